// The Layout dialog: size, rotation, position and text wrapping of the one
// selected drawing in three tabs, written by OK into the drawing's frame,
// extent, transform and aspect locks as one "Layout" step.
import { EMU_PER_INCH, EMU_PER_PX } from "../../../geometry/emuUnits.ts";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { ObjectFrame } from "../../../canvas/objects/floatingObjectCapabilities.ts";
import { drawingImages } from "../../../docx/drawings/drawingBridge.ts";
import type { DrawingFrame } from "../../../drawingml/elements/drawingFrames.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import type { XmlElement } from "../../../model/xml/partXml.ts";
import { commandIcon } from "../../../shell/icons/commandIcons.ts";
import { el, ignoredKeyEvent } from "../../../shell/ui/el.ts";
import { actionButton } from "../../../shell/ui/formControls.ts";
import { openModal, type ModalHandle } from "../../../shell/ui/modal.ts";
import type { DrawingDescription, DrawingKind } from "../drawingFormatContext.ts";
import {
  LAYOUT_STYLES, layoutFrameOf, layoutStyleOf, sizeStep, TEXT_WRAPPED, TOP_BOTTOM_GAPS, writeLayout, type AxisChoice, type LayoutStyle, type SizeValues,
} from "./layoutFrame.ts";
import "./pictureDialogs.css";

/** What the controller gives the dialog. */
export interface LayoutDialogOptions {
  engine: CanvasEditor;
  /**
   * The record as it stood when the dialog opened. Its size, rotation, anchor and aspect lock fill
   * the fields; edits stay in the fields until OK hands them to `apply`.
   */
  image: PictureRecord;
  /**
   * May give null; the record then stands in for the frame and the rotation.
   */
  describe(image: PictureRecord): DrawingDescription | null;
  tab?: string;
  kind: DrawingKind;
  /**
   * A rejected promise keeps the dialog open and shows its message through `layoutFailure`.
   */
  apply(edit: (drawing: XmlElement) => unknown, label: string): Promise<boolean>;
  /**
   * Asked when the drawing is anchored. The result is kept for the life of the dialog, so later
   * origin changes measure from the box as it was laid out at opening.
   */
  frameOf(): ObjectFrame | null;
  /**
   * May throw for an origin it cannot resolve; `laidOffsets` turns that into null.
   */
  offsetsFor(frame: ObjectFrame, x: number, y: number): { x: number; y: number };
  /**
   * The starting offsets for a drawing that is in line, which has no anchor to read them from.
   * Null counts as 0, 0.
   */
  place(): { x: number; y: number } | null;
  onClose?(): void;
}

/**
 * In EMU, one eighth of an inch. Used for left and right when the frame stores no distance of its
 * own.
 */
const DEFAULT_SIDE_GAP = 114_300;
/**
 * For kinds outside this set OK is disabled and the submit handler returns early, so the dialog
 * can be read but writes nothing.
 */
const EDITABLE: ReadonlySet<DrawingKind> = new Set(["picture", "shape", "textBox", "group"]);
const TABS = [["position", "Position"], ["wrapping", "Text Wrapping"], ["size", "Size"]] as const;
const SIDES = [["bothSides", "Both sides"], ["left", "Left only"], ["right", "Right only"], ["largest", "Largest only"]] as const;
const H_ALIGN = [["left", "Left"], ["center", "Centered"], ["right", "Right"]] as const;
const H_ALIGN_FROM = [["margin", "Margin"], ["page", "Page"], ["column", "Column"]] as const;
/**
 * Order matters in these lists: `select` falls back to the first entry when the drawing's value is
 * not among them.
 */
const H_OFFSET_FROM = [["column", "Column"], ["margin", "Margin"], ["page", "Page"]] as const;
const V_ALIGN = [["top", "Top"], ["center", "Centered"], ["bottom", "Bottom"]] as const;
const V_ALIGN_FROM = [["margin", "Margin"], ["page", "Page"], ["topMargin", "Top margin"], ["bottomMargin", "Bottom margin"]] as const;
const V_OFFSET_FROM = [["paragraph", "Paragraph"], ["line", "Line"], ["margin", "Margin"], ["page", "Page"]] as const;
const WRAPPED_NOTE = "Text-wrapped objects are positioned from the column and paragraph they belong to.";
const INLINE_NOTE = "An object in line with the text moves with it. Choose another wrapping style to position it.";
const FIXED_HINT = "This object keeps its own layout settings; only its wrapping can change from the Wrap Text menu.";
const MAPPED_FAILURE = "This combination of position and wrapping is not available for this object. Try another wrapping style or position.";
/**
 * Vertical origins that travel with the text. They tie the "Move object with text" box to the
 * vertical origin in both directions.
 */
const MOVES_WITH_TEXT = new Set(["paragraph", "line"]);

/**
 * Rounds to hundredths, the step of the length fields, so the way back through `emuOf` is not
 * exact.
 */
const inches = (emu: number) => Math.round((emu / EMU_PER_INCH) * 100) / 100;
const emuOf = (value: number) => Math.round(value * EMU_PER_INCH);

// The exact EMU_PER_INCH a length field opened from: while it still shows that
// length, OK writes it as it was rather than its rounding to hundredths.
const openedEmu = new WeakMap<HTMLInputElement, number>();

/**
 * Use this rather than `numberField` for a length that must survive an untouched field unchanged,
 * since it also records the exact EMU that `emuIn` reads back.
 */
function lengthField(label: string, emu: number, min = 0): HTMLInputElement {
  const field = numberField(label, inches(emu), { min, max: 22 });
  openedEmu.set(field, emu);
  return field;
}

/**
 * Compares what is shown, not whether the user typed. A gap of 114300 EMU is 0.125 in and shows as
 * 0.13; while it reads 0.13 the result is 114300, whereas converting 0.13 would give 118872.
 * Typing 0.13 again also gives 114300.
 */
function emuIn(field: HTMLInputElement): number {
  const opened = openedEmu.get(field);
  return opened !== undefined && field.valueAsNumber === inches(opened) ? opened : emuOf(field.valueAsNumber);
}

/**
 * Shared by all dialogs of the module, so that radio group names differ between openings and one
 * dialog's radios cannot uncheck another's.
 */
let dialogCount = 0;

/**
 * The limits and step are stored as attributes because `validNumber` reads them back from the
 * field. `step` must not be 0, as it is divided by there.
 */
function numberField(label: string, value: number, range: { min: number; max: number; step?: number }): HTMLInputElement {
  return el("input.layout-number", {
    type: "number", "aria-label": label, min: String(range.min), max: String(range.max), step: String(range.step ?? 0.01), value: String(value), required: true,
  }) as HTMLInputElement;
}

function select(label: string, options: readonly (readonly [string, string])[], value: string): HTMLSelectElement {
  const field = el("select", { "aria-label": label }, options.map(([key, text]) => el("option", { value: key }, text))) as HTMLSelectElement;
  // A value missing from the list shows the first option, so `options` must not be empty. The
  // `untouched` snapshot is taken from the fields afterwards, so this substitution alone does not
  // count as a change.
  field.value = options.some(([key]) => key === value) ? value : options[0][0];
  return field;
}

function radio(name: string, label: string, checked: boolean, value = label): { label: HTMLElement; input: HTMLInputElement } {
  const input = el("input", { type: "radio", name, value }) as HTMLInputElement;
  input.checked = checked;
  return { input, label: el("label.check", null, input, el("span", null, label)) };
}

function check(label: string, checked: boolean): { label: HTMLElement; input: HTMLInputElement } {
  const input = el("input", { type: "checkbox" }) as HTMLInputElement;
  input.checked = checked;
  return { input, label: el("label.check", null, input, el("span", null, label)) };
}

// A number field's value fits its range and step; the same rule the field's own validity report follows.
function validNumber(field: HTMLInputElement): boolean {
  const value = Number(field.value);
  // `Number("")` is 0, which would pass in a field whose range includes 0, so an empty field is
  // refused first.
  if (field.value.trim() === "" || !Number.isFinite(value) || value < Number(field.min) || value > Number(field.max)) return false;
  // Steps are counted from `min`, not from 0. With min 0 and step 0.01, 1.25 is 125 steps and
  // passes, while 1.255 is 125.5 steps and fails.
  const steps = (value - Number(field.min)) / Number(field.step);
  // The tolerance absorbs binary rounding: a division by 0.01 seldom gives an exact whole number.
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}

/** The error text the dialog shows for a failed write. */
export function layoutFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // Technical messages are swapped for one the user can act on. Those containing "Select" or
  // "changed", matched with their case, are shown as they are even if they also mention a drawing.
  return /pictures with|drawing|floating|unsupported|could not be created/i.test(message) && !message.includes("Select") && !message.includes("changed")
    ? MAPPED_FAILURE : message;
}

/** Opens the Layout dialog for the selected drawing. */
export function openLayoutDialog(options: LayoutDialogOptions): ModalHandle {
  // Builds the three panels from the drawing's present state, then wires them up. The last
  // statements depend on order: `enable` settles the fields, the `untouched` snapshot is taken,
  // and then the modal opens.
  const { image, kind, engine } = options;
  const id = ++dialogCount;
  const editable = EDITABLE.has(kind);
  const described = options.describe(image);
  // Without a description, a record with no anchor counts as in line. An anchored one leaves the
  // frame null, which `layoutStyleOf` shows as in front of text.
  const frame = (described?.frame ?? (image.anchor ? null : { inline: true })) as Partial<DrawingFrame> | null;
  const openingStyle = layoutStyleOf(frame, Boolean(image.anchor));
  const wasInline = openingStyle === "inline";
  const laidOut = wasInline ? null : options.frameOf();
  // Whole EMU, with 0 for a missing or unreadable size. OK passes this same object on when neither
  // side was changed.
  const opening = { cx: Math.round(Number(image.width) || 0), cy: Math.round(Number(image.height) || 0) };
  // In the hundredths the fields show, so that `layoutChange` can compare them directly. The 0.01
  // floor keeps `sizeStep` from dividing by zero when a side rounds to 0.
  const openingSize = { width: inches(opening.cx) || 0.01, height: inches(opening.cy) || 0.01 };
  // The record holds 60,000ths of a degree, so 2,700,000 reads as 45. The tenth-rounded value is
  // both shown and compared against, so an unchanged field leaves the stored angle alone.
  const openingRotation = Math.round((described?.transform?.rotation ?? (Number(image.rotation) || 0) / 60_000) * 10) / 10;

  // ---- Position ----
  const place = wasInline ? options.place() ?? { x: 0, y: 0 } : null;
  // Tells which offsets would keep the laid-out box where it is if measured from other origins.
  // The anchor is copied, so the record stays unchanged, and an origin left out keeps the anchor's
  // own. Null means there is no answer, and callers must cope with that.
  const laidOffsets = (horizontalFrom?: string, verticalFrom?: string) => {
    if (!laidOut || !image.anchor) return null;
    const anchor = { ...image.anchor, ...(horizontalFrom ? { horizontal: horizontalFrom } : {}), ...(verticalFrom ? { vertical: verticalFrom } : {}) };
    try {
      return options.offsetsFor({ ...laidOut, image: { ...laidOut.image, anchor } }, laidOut.box.x, laidOut.box.y);
    } catch {
      return null;
    }
  };
  // Fills both rows of an axis, though the drawing uses one. A drawing centred on the page opens
  // with Alignment chosen and "page" as its origin, while the absolute row holds its present
  // distance from the column, ready if the user switches over.
  const axisStart = (position: DrawingFrame["horizontal"], horizontal: boolean): AxisChoice => {
    const origin = horizontal ? "column" : "paragraph";
    const from = position?.relativeFrom ?? origin;
    const aligned = position?.align !== undefined;
    // The first source that exists wins: the place of an in-line drawing, the stored offset, the
    // offset computed from the layout, and finally 0.
    let offset = place ? (horizontal ? place.x : place.y) : position?.offset;
    if (offset === undefined) {
      const computed = laidOffsets(horizontal ? (aligned ? "column" : from) : undefined, horizontal ? undefined : (aligned ? "paragraph" : from));
      offset = computed ? (horizontal ? computed.x : computed.y) : 0;
    }
    return {
      aligned, align: position?.align ?? (horizontal ? "left" : "top"), alignFrom: aligned ? from : horizontal ? "column" : "margin",
      offset, offsetFrom: aligned ? origin : from,
    };
  };
  const hStart = axisStart(frame?.horizontal, true);
  const vStart = axisStart(frame?.vertical, false);
  const axisRows = (name: string, start: AxisChoice, aligns: readonly (readonly [string, string])[], alignFroms: readonly (readonly [string, string])[],
    offsetFroms: readonly (readonly [string, string])[], words: string) => {
    // Both radios of an axis share this name, so checking one by script also unchecks the other;
    // `enable` relies on that.
    const group = `layout-${id}-${name}`;
    const alignRadio = radio(group, "Alignment", start.aligned);
    const absoluteRadio = radio(group, "Absolute position", !start.aligned);
    const align = select(`${name} alignment`, aligns, start.align);
    const alignFrom = select(`${name} alignment relative to`, alignFroms, start.alignFrom);
    // Negative values are allowed because an object may lie left of or above its origin.
    const offset = numberField(`${name} absolute position (in)`, inches(start.offset), { min: -22, max: 22 });
    const offsetFrom = select(`${name} position ${words}`, offsetFroms, start.offsetFrom);
    const node = el("fieldset.layout-group", null, el("legend", null, name),
      el("div.layout-row", null, alignRadio.label, align, el("span", null, "relative to"), alignFrom),
      el("div.layout-row", null, absoluteRadio.label, offset, el("span", null, "in"), el("span", null, words), offsetFrom));
    return { node, alignRadio: alignRadio.input, absoluteRadio: absoluteRadio.input, align, alignFrom, offset, offsetFrom, lastFrom: start.offsetFrom };
  };
  const horizontal = axisRows("Horizontal", hStart, H_ALIGN, H_ALIGN_FROM, H_OFFSET_FROM, "to the right of");
  const vertical = axisRows("Vertical", vStart, V_ALIGN, V_ALIGN_FROM, V_OFFSET_FROM, "below");
  // With no stored vertical origin, "paragraph" is assumed, so the box starts checked.
  const moveWithText = check("Move object with text", wasInline || MOVES_WITH_TEXT.has(frame?.vertical?.relativeFrom ?? "paragraph"));
  // A missing flag counts as allowed here and for the table cell, but as off for the anchor lock.
  const allowOverlap = check("Allow overlap", frame?.allowOverlap !== false);
  const lockAnchor = check("Lock anchor", frame?.locked === true);
  const layoutInCell = check("Layout in table cell", frame?.layoutInCell !== false);
  const note = el("p.field-hint.layout-note");
  const positionPanel = el("div.layout-panel", null, horizontal.node, vertical.node,
    el("fieldset.layout-group", null, el("legend", null, "Options"), moveWithText.label, allowOverlap.label, lockAnchor.label, layoutInCell.label), note);

  // A new origin recomputes the number so that the object keeps its place on the page.
  const originChanged = (rows: typeof horizontal, isHorizontal: boolean) => {
    const from = rows.offsetFrom.value;
    // Leaves a typed offset alone when the origin is the same as before, for instance when the box
    // is checked while the origin is already "line".
    if (from === rows.lastFrom) return;
    rows.lastFrom = from;
    const computed = laidOffsets(isHorizontal ? from : undefined, isHorizontal ? undefined : from);
    // The number follows the box as laid out at opening, so it replaces an offset typed before.
    // With no computed offsets, as for an object that was in line, the number stays as it is.
    if (computed) rows.offset.value = String(inches(isHorizontal ? computed.x : computed.y));
  };
  horizontal.offsetFrom.addEventListener("change", () => originChanged(horizontal, true));
  vertical.offsetFrom.addEventListener("change", () => {
    moveWithText.input.checked = MOVES_WITH_TEXT.has(vertical.offsetFrom.value);
    originChanged(vertical, false);
  });
  moveWithText.input.addEventListener("change", () => {
    const from = vertical.offsetFrom.value;
    if (!moveWithText.input.checked && MOVES_WITH_TEXT.has(from)) vertical.offsetFrom.value = "page";
    else if (moveWithText.input.checked && !MOVES_WITH_TEXT.has(from)) vertical.offsetFrom.value = "paragraph";
    // Setting a select's value by script fires no change event, so the recomputation has to be
    // called here. For the same reason the two handlers do not trigger each other.
    originChanged(vertical, false);
  });

  // ---- Text Wrapping ----
  const styleGroup = `layout-${id}-style`;
  const styles = LAYOUT_STYLES.map(([value, label, icon]) => {
    const input = el("input", { type: "radio", name: styleGroup, value }) as HTMLInputElement;
    input.checked = value === openingStyle;
    if (!editable && (value === "tight" || value === "through")) input.disabled = true;
    return { value, input, label: el("label.layout-style", null, input, el("span.layout-style-icon", { html: commandIcon(icon, 32) }), el("span", null, label)) };
  });
  const sides = SIDES.map(([value, label]) => ({ value, ...radio(`layout-${id}-side`, label, value === (frame?.wrap?.side ?? "bothSides"), value) }));
  const gaps = frame?.wrap?.distances ?? {};
  // A stored distance of 0 is kept; the fallback applies to a missing one.
  const distance = (label: string, value: number | undefined, fallback: number) => lengthField(`Distance from text ${label} (in)`, value ?? fallback);
  const top = distance("Top", gaps.T, 0);
  const left = distance("Left", gaps.L, DEFAULT_SIDE_GAP);
  const bottom = distance("Bottom", gaps.B, 0);
  const right = distance("Right", gaps.R, DEFAULT_SIDE_GAP);
  const wrappingPanel = el("div.layout-panel", null,
    el("fieldset.layout-group", { role: "radiogroup" }, el("legend", null, "Wrapping style"), el("div.layout-styles", null, styles.map((style) => style.label))),
    el("fieldset.layout-group", { role: "radiogroup" }, el("legend", null, "Wrap text"), sides.map((side) => side.label)),
    el("fieldset.layout-group", null, el("legend", null, "Distance from text (in)"),
      el("div.layout-grid", null, el("label", null, "Top", top), el("label", null, "Left", left), el("label", null, "Bottom", bottom), el("label", null, "Right", right))));

  // ---- Size ----
  const height = lengthField("Height (in)", opening.cy, 0.01);
  const width = lengthField("Width (in)", opening.cx, 0.01);
  const rotation = numberField("Rotation (°)", openingRotation, { min: -3600, max: 3600, step: 1 });
  // 100 % means the size at opening, not the bitmap's size.
  const scaleHeight = numberField("Height (%)", 100, { min: 1, max: 1000, step: 1 });
  const scaleWidth = numberField("Width (%)", 100, { min: 1, max: 1000, step: 1 });
  // A picture is locked unless its record says false, any other kind only if its record says true.
  const lock = check("Lock aspect ratio", image.aspectLocked !== false && (kind === "picture" || image.aspectLocked === true));
  const bitmap = engine.images?.get(image.assetId) as { width?: number; height?: number } | undefined;
  // Null without a known bitmap width, and for kinds other than pictures; the "Original size"
  // group is then left out.
  const original = kind === "picture" && bitmap?.width ? { cx: bitmap.width * EMU_PER_PX, cy: (bitmap.height ?? 0) * EMU_PER_PX } : null;
  const sizeFields: Record<keyof SizeValues, HTMLInputElement> = { width, height, scaleWidth, scaleHeight };
  const sizeValues = (): SizeValues => ({ width: width.valueAsNumber, height: height.valueAsNumber, scaleWidth: scaleWidth.valueAsNumber, scaleHeight: scaleHeight.valueAsNumber });
  for (const key of Object.keys(sizeFields) as (keyof SizeValues)[]) {
    sizeFields[key].addEventListener("input", () => {
      // From an opening size of 4 by 3 in with the lock on, typing width 2 gives height 1.5 and
      // both scales 50. With the lock off, only the width scale follows.
      const next = sizeStep(sizeValues(), key, sizeFields[key].valueAsNumber, openingSize, lock.input.checked);
      // The field being typed in is skipped, so a half-entered number is not rewritten under the
      // user. Script changes fire no input event, so the updates do not cascade.
      for (const other of Object.keys(sizeFields) as (keyof SizeValues)[]) if (other !== key) sizeFields[other].value = String(next[other]);
    });
  }
  // Changes the fields only; the drawing keeps its size and rotation until OK.
  const reset = actionButton("Reset", () => {
    if (!original) return;
    height.value = String(inches(original.cy));
    width.value = String(inches(original.cx));
    scaleHeight.value = scaleWidth.value = "100";
    rotation.value = "0";
  }, "btn-outline", { disabled: !original });
  const sizePanel = el("div.layout-panel", null,
    el("fieldset.layout-group", null, el("legend", null, "Size"), el("label", null, "Height (in)", height), el("label", null, "Width (in)", width)),
    el("fieldset.layout-group", null, el("legend", null, "Rotate"), el("label", null, "Rotation (°)", rotation)),
    el("fieldset.layout-group", null, el("legend", null, "Scale"), el("label", null, "Height (%)", scaleHeight), el("label", null, "Width (%)", scaleWidth), lock.label),
    kind === "picture" && original ? el("fieldset.layout-group", null, el("legend", null, "Original size"),
      el("p.layout-original", null, `Height: ${inches(original.cy).toFixed(2)}″   Width: ${inches(original.cx).toFixed(2)}″`), reset) : null);

  // ---- Tabs ----
  const panels = { position: positionPanel, wrapping: wrappingPanel, size: sizePanel };
  // The keys here must match those in `TABS`, because `selectTab` finds a panel by its tab's key.
  // The submit handler uses them the other way, from panel to tab.
  for (const [key, panel] of Object.entries(panels)) panel.dataset.panel = key;
  const tabs = TABS.map(([key, label]) => el("button.layout-tab", { type: "button", role: "tab", "data-tab": key }, label) as HTMLButtonElement);
  const selectTab = (key: string) => {
    for (const tab of tabs) {
      const on = tab.dataset.tab === key;
      tab.setAttribute("aria-selected", String(on));
      // Just the selected tab is in the Tab order; the arrow keys reach the others.
      tab.tabIndex = on ? 0 : -1;
      panels[tab.dataset.tab as keyof typeof panels].hidden = !on;
    }
  };
  for (const [index, tab] of tabs.entries()) {
    tab.addEventListener("click", () => selectTab(tab.dataset.tab!));
    tab.addEventListener("keydown", (event) => {
      if (ignoredKeyEvent(event) || (event.key !== "ArrowRight" && event.key !== "ArrowLeft")) return;
      event.preventDefault();
      // Wraps at both ends. With three tabs, Left from index 0 gives (0 + 2) % 3 = 2, and Right
      // from index 2 gives 3 % 3 = 0.
      const next = tabs[(index + (event.key === "ArrowRight" ? 1 : tabs.length - 1)) % tabs.length];
      next.focus();
      selectTab(next.dataset.tab!);
    });
  }
  const first = options.tab === "wrapping" || options.tab === "size" ? options.tab : "position";

  // ---- Enabling ----
  const style = (): LayoutStyle => (styles.find((entry) => entry.input.checked)?.value ?? openingStyle);
  const positionControls = [horizontal, vertical].flatMap((rows) => [rows.alignRadio, rows.absoluteRadio, rows.align, rows.alignFrom, rows.offset, rows.offsetFrom]);
  // Derives the state of the position, side and distance controls afresh from the chosen style, so
  // going from Square back to In front of text opens again what Square had closed. It must run
  // after each change of style or of position radio.
  const enable = () => {
    const current = style();
    const open = current !== "inline" && editable;
    // Sets the general state first; the block for text-wrapped styles then narrows it, so the
    // order matters.
    for (const control of [...positionControls, moveWithText.input, allowOverlap.input, lockAnchor.input, layoutInCell.input]) control.disabled = !open;
    if (open && TEXT_WRAPPED.has(current)) {
      for (const rows of [horizontal, vertical]) {
        rows.absoluteRadio.checked = true;
        rows.alignRadio.disabled = rows.align.disabled = rows.alignFrom.disabled = rows.offsetFrom.disabled = true;
      }
      horizontal.offsetFrom.value = horizontal.lastFrom = "column";
      vertical.offsetFrom.value = vertical.lastFrom = "paragraph";
      moveWithText.input.checked = true;
      // `layoutFrameOf` writes overlap and table cell layout as true for these styles whatever the
      // boxes show, so they are closed. The anchor lock is still taken from its box and stays
      // open.
      moveWithText.input.disabled = allowOverlap.input.disabled = layoutInCell.input.disabled = true;
    }
    note.textContent = TEXT_WRAPPED.has(current) ? WRAPPED_NOTE : current === "inline" ? INLINE_NOTE : "";
    // Top and bottom wrapping leaves no text beside the object, so it has no side to choose.
    const sided = current === "square" || current === "tight" || current === "through";
    for (const side of sides) side.input.disabled = !sided;
    top.disabled = bottom.disabled = !TOP_BOTTOM_GAPS.has(current);
    left.disabled = right.disabled = current === "inline";
  };
  for (const entry of styles) entry.input.addEventListener("change", enable);
  for (const rows of [horizontal, vertical]) for (const input of [rows.alignRadio, rows.absoluteRadio]) input.addEventListener("change", enable);

  // ---- OK ----
  const error = el("p.dialog-error", { role: "alert", hidden: true });
  // Disabling the button does not stop `requestSubmit`, which the Enter handler calls, so the
  // submit handler checks `editable` as well.
  const ok = el("button.btn.btn-primary", { type: "submit", disabled: !editable }, "OK") as HTMLButtonElement;
  const form = el("form.layout-dialog", { novalidate: true },
    el("div.layout-tabs", { role: "tablist", "aria-label": "Layout" }, tabs), positionPanel, wrappingPanel, sizePanel,
    editable ? null : el("p.field-hint", null, FIXED_HINT), error,
    el("div.modal-actions", null, actionButton("Cancel", () => modal.close()), ok));
  // A radio that is checked but disabled does not count as aligned, so a closed alignment row
  // cannot reach the frame.
  const axisOf = (rows: typeof horizontal): AxisChoice => ({
    aligned: rows.alignRadio.checked && !rows.alignRadio.disabled, align: rows.align.value, alignFrom: rows.alignFrom.value,
    offset: emuOf(rows.offset.valueAsNumber), offsetFrom: rows.offsetFrom.value,
  });
  const layoutChange = () => {
    // The leading 0 covers a document without drawings, where `Math.max` would give -Infinity.
    // With orders 3 and 7, an object that was in line gets 8.
    const highest = Math.max(0, ...(drawingImages(engine.model) as PictureRecord[]).map((drawing) => Number(drawing.anchor?.order) || 0));
    const frameRecord = layoutFrameOf({
      style: style(), side: sides.find((side) => side.input.checked)?.value ?? "bothSides",
      distances: { T: emuIn(top), B: emuIn(bottom), L: emuIn(left), R: emuIn(right) },
      horizontal: axisOf(horizontal), vertical: axisOf(vertical),
      locked: lockAnchor.input.checked, allowOverlap: allowOverlap.input.checked, layoutInCell: layoutInCell.input.checked,
    }, wasInline, highest);
    // If one side changed, both are read, and `emuIn` keeps the other exact: a width of 1,000,000
    // EMU shows as 1.09 and is still written as 1,000,000. If neither changed, the opening size is
    // passed and `writeLayout` leaves the extents alone.
    const sized = width.valueAsNumber !== openingSize.width || height.valueAsNumber !== openingSize.height;
    return {
      frame: frameRecord,
      size: sized ? { cx: emuIn(width), cy: emuIn(height) } : opening, openingSize: opening,
      rotation: rotation.valueAsNumber, openingRotation, lockAspect: lock.input.checked,
    };
  };
  const numbers = [horizontal.offset, vertical.offset, top, left, bottom, right, height, width, rotation, scaleHeight, scaleWidth];
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    if (!editable) return;
    error.hidden = true;
    // Disabled fields are skipped, since the user could not correct them.
    const invalid = numbers.find((field) => !field.disabled && !validNumber(field));
    if (invalid) {
      const panel = Object.entries(panels).find(([, node]) => node.contains(invalid));
      // The tab must be shown before the report, because the browser cannot focus a field in a
      // hidden panel or point at it.
      if (panel) selectTab(panel[0]);
      invalid.reportValidity();
      return;
    }
    // Read once before the write starts, so the edit does not depend on the fields while `apply`
    // is running.
    const change = layoutChange();
    // Fields as they opened write nothing: rebuilding the frame alone would add parts the file did not have.
    if (JSON.stringify(change) === untouched) {
      modal.close();
      return;
    }
    ok.disabled = true;
    try {
      await options.apply((drawing) => writeLayout(drawing, change), "Layout");
      modal.close();
    } catch (failure) {
      // The dialog stays open with its entries, so the user can try another combination.
      error.textContent = layoutFailure(failure);
      error.hidden = false;
    } finally {
      ok.disabled = false;
    }
  });
  form.addEventListener("keydown", (event) => {
    // Limited to inputs, so Enter keeps its usual effect on the tabs, the buttons and the selects.
    if (ignoredKeyEvent(event) || event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
    // Without this the browser's own submission on Enter could follow, and the form would be
    // submitted twice.
    event.preventDefault();
    form.requestSubmit();
  });

  selectTab(first);
  enable();
  // Must come after `enable`, which moves text-wrapped objects to the column and paragraph
  // origins. A square-wrapped drawing placed from the page would otherwise count as changed
  // although the user touched nothing.
  const untouched = JSON.stringify(layoutChange());
  // Cancel and the submit handler refer to `modal` and `untouched` before these lines, which works
  // because they run on user action, after both have been set.
  const modal = openModal({ title: "Layout", content: form, wide: true, onClose: options.onClose });
  // Waits until the current call has finished, so that a focus set while the modal opens does not
  // override the one on the starting tab.
  queueMicrotask(() => tabs.find((tab) => tab.dataset.tab === first)?.focus());
  return modal;
}
