// The Borders and Shading dialog: paragraph borders with their distances,
// the document's page borders and the paragraph or text shading, on three
// tabs over one side editor. It hands back only what was touched.
import { el } from "../../shell/ui/el.ts";
import { BORDER_STYLES } from "../../model/properties/propertyVocabularies.ts";
import { normalizeBorder, type BorderRecord } from "../../model/properties/borderValidators.ts";
import { PAGE_BORDER_SIDES, type PageBorders } from "../../model/sections/pageBorders.ts";
import { mixShadingPattern, SHADING_PATTERNS } from "../../docx/properties/paragraphShading.ts";
import {
  colorButton, formatCheck, formatDialog, formatField, formatGroup, formatSelect, formatTabs, type FormatDialogHandle,
} from "./formatDialog.ts";
import { BORDER_SIDE_LABELS } from "./borderSideLabels.ts";

/**
 * The four members the editor draws and compares are required here; others, such as frame, shadow
 * and theme, may be carried along.
 */
type Border = Partial<BorderRecord> & { style: string; size: number; space: number; color: string };
/**
 * The borders by side as they are read: a missing, undefined or null side counts as no border, as
 * `isPresent` decides.
 */
type SideRecord = Partial<Record<string, Partial<BorderRecord> | null | undefined>>;

/** The widths offered, in eighths of a point. */
export const BORDER_WIDTHS: readonly (readonly [number, string])[] = Object.freeze([
  [2, "¼ pt"], [4, "½ pt"], [6, "¾ pt"], [8, "1 pt"], [12, "1½ pt"], [18, "2¼ pt"], [24, "3 pt"], [36, "4½ pt"], [48, "6 pt"],
]);

/** The shading patterns offered: clear, solid and the percentages. */
export const SHADING_PATTERN_CHOICES: readonly (readonly [string, string])[] = Object.freeze([
  ["clear", "Clear"], ["solid", "Solid (100%)"],
  ...SHADING_PATTERNS.map((pattern) => [pattern, `${pattern.slice(3)}%`] as const),
]);

/**
 * This order is also the key order of the `paragraphBorders` that OK hands back.
 */
const PARAGRAPH_SIDES = ["top", "bottom", "left", "right", "between"] as const;
/**
 * "none" is left out because a side is cleared by its toggle or a preset, not by the pen; the pen
 * therefore stands for a visible style.
 */
const STYLE_CHOICES = BORDER_STYLES.filter((entry) => entry.value !== "none").map((entry) => [entry.value, entry.label] as const);

/** Whether a side shows a border. */
export const isPresent = (border: Partial<BorderRecord> | null | undefined): border is Border =>
  !!border && border.style !== undefined && border.style !== "none" && border.style !== "nil" && border.size !== 0;

/** The side editor's record. */
interface BordersEditor {
  node: HTMLElement;
  /**
   * The live record, not a copy: the tabs read it on OK, when it holds the latest edits. Null
   * means the side has no border.
   */
  state: Record<string, Border | null>;
  /**
   * A function because the flag changes after the editor is returned; a plain boolean would stay
   * at its first value.
   */
  touched(): boolean;
  current(): Border;
}

/** A side editor: style, width and colour, presets, and a preview whose sides switch borders. */
export function bordersEditor(options: {
  sides: readonly string[];
  initial: SideRecord | null;
  presets: Readonly<Record<string, readonly string[]>>;
  label: string;
  page?: boolean;
}): BordersEditor {
  const { sides, presets, label } = options;
  const defaultSpace = options.page ? 24 : 1;
  const state: Record<string, Border | null> = {};
  // Each border is copied so that edits stay out of the caller's values, and each listed side gets
  // an entry, null when it shows nothing. The later `!== null` tests need that.
  for (const side of sides) {
    const border = options.initial?.[side];
    state[side] = isPresent(border) ? { ...border } as Border : null;
  }
  let touched = false;
  // The first visible border in the order of `sides` sets the pen. With only a bottom border of
  // double, 12 and FF0000, the controls start at those values; with none they start at single, 4
  // and auto.
  const first = sides.map((side) => state[side]).find((border) => border !== null) ?? null;
  const style = formatSelect(`${label} style`, STYLE_CHOICES, first?.style && first.style !== "none" ? first.style : "single");
  // A select reads as "" when its value matches no option, so a style that is not offered shows as
  // single. Only the pen changes: the side keeps its own style in `state` until it is edited.
  if (style.value === "") style.value = "single";
  // A width outside the list also falls back, to ½ pt: a border of size 10 sets the pen to 4 but
  // stays 10 in `state`.
  const width = formatSelect(`${label} width`, BORDER_WIDTHS.map(([size, text]) => [String(size), text]),
    BORDER_WIDTHS.some(([size]) => size === first?.size) ? String(first!.size) : "4");
  const color = colorButton(`${label} color`, first?.color ?? "auto", { onchange: () => restyle() });
  // Reads the controls at the time of the call and returns a new object, so sides filled from it
  // share no record. The space is a default that the tabs replace with their distance inputs on
  // OK.
  const current = (): Border => ({ style: style.value, size: Number(width.value), space: defaultSpace, color: color.value ?? "auto" });

  const toggles = new Map(sides.map((side) => [side, el("button.fmt-side", {
    type: "button", "aria-label": `${label} ${BORDER_SIDE_LABELS[side as keyof typeof BORDER_SIDE_LABELS]}`,
    onclick: () => toggle(side),
  }, BORDER_SIDE_LABELS[side as keyof typeof BORDER_SIDE_LABELS])]));
  const presetButtons = new Map(Object.entries(presets).map(([name, presetSides]) => [name, el("button.fmt-preset", {
    type: "button", "aria-label": `${label} preset ${name}`, onclick: () => preset(presetSides),
  }, name === "none" ? "None" : name === "box" ? "Box" : "All")]));
  const edges = new Map(sides.map((side) => {
    const edge = el(`div.fmt-edge.fmt-edge-${side}`, { dataset: { side } });
    edge.addEventListener("click", () => toggle(side));
    return [side, edge];
  }));
  const sample = options.page
    ? el("div.fmt-page-sample", null, Array.from({ length: 6 }, () => el("div.fmt-page-line")))
    : el("div.fmt-text-sample", null, el("p", null, "Text text text text text text text"), el("p", null, "Text text text text text text text"));
  const preview = el("div.fmt-border-preview", { "aria-hidden": "true" }, sample, [...edges.values()]);

  // Only a border equal to the pen in style, size, colour and space is removed. Any other click
  // gives the side the pen's four values and keeps further members it had, such as a shadow.
  function toggle(side: string): void {
    touched = true;
    const next = current();
    const had = state[side];
    const same = had && had.style === next.style && had.size === next.size && had.color === next.color && had.space === next.space;
    state[side] = same ? null : { ...(had ?? {}), ...next };
    redraw();
  }
  // Sides in the preset get a fresh border from the pen, without members of their old one, and the
  // remaining sides are cleared. The empty "none" preset thus clears them all.
  function preset(presetSides: readonly string[]): void {
    touched = true;
    for (const side of sides) state[side] = presetSides.includes(side) ? current() : null;
    redraw();
  }
  // Carries a change of pen over to the sides that already have a border and adds none. Their
  // space and further members stay, since the pen knows only a default space.
  function restyle(): void {
    touched = true;
    const next = current();
    for (const side of sides) {
      const had = state[side];
      if (had) state[side] = { ...had, style: next.style, size: next.size, color: next.color };
    }
    redraw();
  }
  // Assigning a select's value from script fires no change event, so only the user's choices reach
  // `restyle` here and the fallback to single does not mark the editor as touched.
  style.addEventListener("change", restyle);
  width.addEventListener("change", restyle);

  // Brings edges, toggles and preset buttons in line with `state`. Every path that changes `state`
  // ends here, so the three views cannot disagree.
  function redraw(): void {
    for (const side of sides) {
      const border = state[side];
      const edge = edges.get(side)!;
      const horizontal = side === "top" || side === "bottom" || side === "between";
      // Sizes are eighths of a point and a point is 4/3 pixel, so dividing by 6 gives pixels: 12
      // becomes 2px. Size 2 would round to 0 and is held at 1px so that the line stays visible.
      const line = border ? `${Math.max(1, Math.round(border.size / 6))}px ${lineStyle(border.style)} ${border.color === "auto" ? "#000" : `#${border.color}`}` : "";
      // An edge uses one of the two properties and clears the other; an empty string also takes
      // away the line of a removed border.
      edge.style.borderTop = horizontal ? line : "";
      edge.style.borderLeft = horizontal ? "" : line;
      edge.classList.toggle("is-present", border !== null);
      toggles.get(side)!.setAttribute("aria-pressed", String(border !== null));
    }
    const present = sides.filter((side) => state[side] !== null);
    // Equal length and every member present make the two sets equal, whatever their order. No
    // visible side matches the empty "none" preset; a set such as top and left matches no preset,
    // and no button is pressed.
    const match = Object.entries(presets).find(([, presetSides]) =>
      presetSides.length === present.length && presetSides.every((side) => present.includes(side)))?.[0];
    for (const [name, button] of presetButtons) button.setAttribute("aria-pressed", String(name === match));
  }
  // Paints the starting state without setting `touched`.
  redraw();

  const node = el("div.fmt-borders-editor", null,
    el("div.fmt-setting", null, el("span.fmt-caption", null, "Setting"), [...presetButtons.values()]),
    formatField("Style", style), formatField("Color", color), formatField("Width", width),
    el("div.fmt-preview-block", null, el("span.fmt-caption", null, "Preview — click a side or use the buttons"), preview,
      el("div.fmt-side-toggles", null, [...toggles.values()])));
  return { node, state, touched: () => touched, current };
}

/**
 * Maps a border style to the nearest CSS line for the preview only. Dash is tested before dot, so
 * a name with both draws dashed; names with neither, other than double, draw solid.
 */
function lineStyle(style: string): string {
  if (style === "double") return "double";
  if (style.toLowerCase().includes("dash")) return "dashed";
  if (style.toLowerCase().includes("dot")) return "dotted";
  return "solid";
}

/** A whole-points input from 0 to 31. */
function spaceInput(label: string, value: number): HTMLInputElement & { start: string } {
  const input = el("input", { type: "number", "aria-label": label, min: "0", max: "31", step: "1", value: String(value) });
  // `start` is read back from the input rather than taken from `value`, so it compares as the same
  // kind of text later and an untouched input does not look changed.
  return Object.assign(input, { start: input.value });
}
/**
 * An empty input counts as 0 and fractions are rounded, so 2.6 becomes 3.
 */
const pointsOf = (input: HTMLInputElement) => (input.value.trim() === "" ? 0 : Math.round(Number(input.value)));

/** What the dialog is opened with. */
export interface BordersShadingValues {
  /**
   * Null means the borders differ across the selection, which is not the same as a record without
   * borders.
   */
  paragraphBorders: SideRecord | null;
  /**
   * Null leaves the fill without a value, and no shading is written until a fill is chosen.
   */
  paragraphShading: string | null;
  runShading: string | null;
  pageBorders: PageBorders | null;
  /**
   * When false, the page border tab is disabled and adds nothing to the change.
   */
  singleSection: boolean;
}

/** What OK hands back: only what was touched. */
export interface BordersShadingChange {
  /**
   * When present it has all five sides, with style "none" for those without a border.
   */
  paragraphBorders?: Record<string, BorderRecord>;
  /** With a mixed selection and only distances changed: the new space of each side, for the sides each paragraph has. */
  paragraphBorderSpaces?: Record<string, number>;
  /**
   * Null means that no side has a border any more; the member is left out when the tab was not
   * touched.
   */
  pageBorders?: PageBorders | null;
  paragraphShading?: string;
  runShading?: string;
}

/** One tab of the dialog: its panel, and what it adds to the change on OK. */
interface BordersShadingTab {
  readonly panel: HTMLElement;
  /**
   * Writes into the record shared by the tabs, and adds no key when nothing was touched; an empty
   * record is how the dialog knows there is nothing to apply.
   */
  addChange(result: BordersShadingChange): void;
}

/** Opens Borders and Shading on `initialTab`. */
export function bordersShadingDialog(options: {
  values: BordersShadingValues;
  apply(change: BordersShadingChange): unknown;
  onClose?: () => void;
  initialTab?: "borders" | "page" | "shading";
}): FormatDialogHandle {
  // The tabs are independent and each keeps its own state. The destructuring below relies on this
  // order.
  const parts = [paragraphBordersTab(options.values), pageBorderTab(options.values), shadingTab(options.values)];
  const [bordersPanel, pagePanel, shadingPanel] = parts.map((part) => part.panel);
  const tabs = formatTabs("Borders and Shading", [
    ["borders", "Borders", bordersPanel], ["page", "Page Border", pagePanel], ["shading", "Shading", shadingPanel],
  ]);
  const dialog = formatDialog({
    title: "Borders and Shading", className: "fmt-borders-shading", onClose: options.onClose,
    body: [tabs.node, bordersPanel, pagePanel, shadingPanel],
    // With no key added, `apply` is not called and true is returned, which closes the dialog.
    // Otherwise the result of `apply` is handed on to the form dialog.
    submit: () => {
      const result: BordersShadingChange = {};
      for (const part of parts) part.addChange(result);
      return Object.keys(result).length === 0 ? true : options.apply(result);
    },
  });
  const initial = options.initialTab ?? "borders";
  tabs.show(initial);
  // The list must follow the order in which the tabs were passed above, since the index picks the
  // button to focus.
  tabs.buttons[["borders", "page", "shading"].indexOf(initial)].focus();
  return dialog;
}

/**
 * Joins the side editor to four distance inputs. The editor's own spaces are only provisional; on
 * OK the inputs decide.
 */
function paragraphBordersTab(values: BordersShadingValues): BordersShadingTab {
  const mixed = values.paragraphBorders === null;
  const paragraph = bordersEditor({
    sides: PARAGRAPH_SIDES, initial: values.paragraphBorders, label: "Border",
    presets: { none: [], box: ["top", "bottom", "left", "right"], all: [...PARAGRAPH_SIDES] },
  });
  // Each input starts from the side's own space, else from 4 for left and right and 1 for top and
  // bottom. A mixed selection has no record and starts from these defaults.
  const distances = (["top", "bottom", "left", "right"] as const).map((side) => [side, spaceInput(BORDER_SIDE_LABELS[side],
    values.paragraphBorders?.[side]?.space ?? (side === "left" || side === "right" ? 4 : 1))] as const);
  const panel = el("div.fmt-tab-panel", null, paragraph.node,
    formatGroup("Distance from text (pt)", distances.map(([side, input]) => formatField(BORDER_SIDE_LABELS[side], input))),
    mixed ? el("p.fmt-hint", null, "Borders differ across the selection. Changing them sets every selected paragraph.") : null,
    el("p.fmt-hint", null, "Borders apply to the selected paragraphs. Matching borders join adjacent paragraphs; Between paragraphs draws the divider."));
  return {
    panel,
    addChange(result) {
      const distanceChanged = distances.some(([, input]) => input.value !== input.start);
      // Between has no distance input, so it is answered before the lookup, which would find
      // nothing for it.
      const spaceOf = (side: string) => {
        if (side === "between") return 0;
        return pointsOf(distances.find(([name]) => name === side)![1]);
      };
      // The selected paragraphs have different borders here, so writing sides would make them
      // alike. Changing only Top from 1 to 3 yields { top: 3 } and leaves each paragraph's sides
      // alone.
      if (mixed && !paragraph.touched() && distanceChanged) {
        // Only the distances: each paragraph keeps its own sides.
        result.paragraphBorderSpaces = Object.fromEntries(distances.filter(([, input]) => input.value !== input.start)
          .map(([side]) => [side, spaceOf(side)]));
      } else if (paragraph.touched() || distanceChanged) {
        // A change to one side or distance sends all five sides. With a bottom border and only
        // Left changed, bottom goes out with its style and space of 1, and top goes out as "none".
        result.paragraphBorders = Object.fromEntries(PARAGRAPH_SIDES.map((side) => {
          const border = paragraph.state[side];
          // These members have no control in the dialog and are carried over from the border. Each
          // is added only when defined, so no key with an undefined value is passed on.
          const { frame, shadow, theme } = border ?? {};
          return [side, normalizeBorder(border
            ? { style: border.style, size: border.size, color: border.color, space: spaceOf(side),
              ...(frame !== undefined ? { frame } : {}), ...(shadow !== undefined ? { shadow } : {}), ...(theme !== undefined ? { theme } : {}) }
            : { style: "none" })];
        }));
      }
    },
  };
}

function pageBorderTab(values: BordersShadingValues): BordersShadingTab {
  const pageValues = values.pageBorders;
  const page = bordersEditor({
    sides: PAGE_BORDER_SIDES, initial: pageValues?.borders ?? null, label: "Page border", page: true,
    presets: { none: [], box: [...PAGE_BORDER_SIDES] },
  });
  const display = formatSelect("Apply to", [["allPages", "Whole document"], ["firstPage", "First page only"],
    ["notFirstPage", "All except first page"]], pageValues?.display ?? "allPages");
  const offset = formatSelect("Measure from", [["text", "Text"], ["page", "Edge of page"]], pageValues?.offsetFrom ?? "text");
  // Only a stored "back" clears the box; a document without page borders starts with it checked.
  const front = formatCheck("Always display in front of text", pageValues?.zOrder !== "back");
  const margins = PAGE_BORDER_SIDES.map((side) => [side, spaceInput(`${BORDER_SIDE_LABELS[side]} (pt)`,
    pageValues?.borders?.[side]?.space ?? 24)] as const);
  // A snapshot of the controls, not of the stored values, so defaults filled in for missing
  // options do not count as a change.
  const pageStart = JSON.stringify([display.value, offset.value, front.box.checked]);
  const panel = el("div.fmt-tab-panel", null, page.node,
    formatGroup("Options", [formatField("Apply to", display), formatField("Measure from", offset), front,
      margins.map(([side, input]) => formatField(`${BORDER_SIDE_LABELS[side]} (pt)`, input))]),
    el("p.fmt-hint", null, "Margins are measured from the text or the page edge. Art borders are not available."),
    values.singleSection ? null : el("p.fmt-error", null, "This document has several sections; page borders are kept as they are."));
  // Runs after the panel is built, so the query finds the side editor's buttons as well as the
  // options and margins.
  if (!values.singleSection) {
    for (const control of panel.querySelectorAll<HTMLButtonElement | HTMLInputElement | HTMLSelectElement>("button, input, select")) {
      control.disabled = true;
    }
  }
  return {
    panel,
    addChange(result) {
      const marginsChanged = margins.some(([, input]) => input.value !== input.start);
      const pageOptionsChanged = JSON.stringify([display.value, offset.value, front.box.checked]) !== pageStart;
      // The tab stays silent for several sections, and also when sides, options and margins are
      // all as they were at the start.
      if (!values.singleSection || !(page.touched() || pageOptionsChanged || marginsChanged)) return;
      const present = PAGE_BORDER_SIDES.filter((side) => page.state[side] !== null);
      // Only sides with a border are listed, unlike the paragraph record. When none is left the
      // whole value is null, and the options go with it.
      result.pageBorders = present.length === 0 ? null : {
        offsetFrom: offset.value as PageBorders["offsetFrom"], display: display.value as PageBorders["display"],
        zOrder: front.box.checked ? "front" : "back",
        borders: Object.fromEntries(present.map((side) => [side, normalizeBorder({
          ...page.state[side], space: pointsOf(margins.find(([name]) => name === side)![1]) })])),
      };
    },
  };
}

function shadingTab(values: BordersShadingValues): BordersShadingTab {
  let shadingTouched = false;
  const fill = colorButton("Fill", null, { reset: { value: "auto", label: "No Color" }, onchange: () => shadingChanged() });
  const target = formatSelect("Apply to", [["paragraph", "Paragraph"], ["text", "Text"]], "paragraph");
  const pattern = formatSelect("Style", SHADING_PATTERN_CHOICES, "clear", { onchange: () => shadingChanged() });
  const patternColor = colorButton("Color", "auto", { onchange: () => shadingChanged() });
  const swatch = el("div.fmt-shading-swatch", { "aria-hidden": "true" });
  // "foreground" is shown as a solid pattern over no fill, any other value as a plain fill with
  // the clear pattern. A pattern is stored as its mixed colour, so a saved BFBFBF returns as a
  // fill, not as 25%.
  const load = (value: string | null) => {
    fill.set(value === "foreground" ? "auto" : value);
    pattern.value = value === "foreground" ? "solid" : "clear";
    showShading();
  };
  // Works out the one colour to store. Clear gives the fill; solid ignores it and gives the
  // pattern colour, or "foreground" for auto. A percentage mixes the two, taking a "foreground"
  // fill as black, and has no result when the fill is null.
  function resulting(): string | null {
    const fillValue = fill.value;
    const colorValue = patternColor.value ?? "auto";
    if (pattern.value === "clear") return fillValue;
    if (pattern.value === "solid") return colorValue === "auto" ? "foreground" : colorValue;
    return fillValue === null ? null : mixShadingPattern(pattern.value, colorValue, fillValue === "foreground" ? "000000" : fillValue);
  }
  // The pattern colour has no effect under clear, so its button is disabled there. In the swatch
  // auto shows as white, "foreground" as black and null as no background.
  function showShading(): void {
    patternColor.disabled = pattern.value === "clear";
    const value = resulting();
    swatch.style.background = value === null ? "" : value === "auto" ? "#ffffff" : value === "foreground" ? "#000000" : `#${value}`;
  }
  function shadingChanged(): void {
    shadingTouched = true;
    showShading();
  }
  // Paragraph and text have separate stored shadings. Switching loads the other one and drops
  // unsaved choices, and clearing the flag keeps a mere switch from being written as a change.
  target.addEventListener("change", () => {
    load(target.value === "text" ? values.runShading : values.paragraphShading);
    shadingTouched = false;
  });
  load(values.paragraphShading);
  const panel = el("div.fmt-tab-panel", null,
    formatGroup("Fill", [formatField("Fill", fill), formatField("Apply to", target)]),
    formatGroup("Patterns", [formatField("Style", pattern), formatField("Color", patternColor)]),
    formatField("Preview", swatch), el("p.fmt-hint", null, "Patterns are saved as the solid color they paint."));
  return {
    panel,
    addChange(result) {
      const shading = resulting();
      // A null fill is not written, so shading without a single known value stays as it is until
      // the user picks a fill.
      if (shadingTouched && fill.value !== null && shading !== null) {
        result[target.value === "text" ? "runShading" : "paragraphShading"] = shading;
      }
    },
  };
}
