// The label layout picker (built-in sheets or custom measurements, with a
// preview of the sheet) and the Labels dialog (Label Options for a merge),
// which makes a sheet of one repeated label or a single label, or prints it.

import { escapeHtml } from "../../../formats/exportText.ts";
import { el } from "../../../shell/ui/el.ts";
import { actionButton, checkBox, labelledField, selectInput, textArea, textInput } from "../../../shell/ui/formControls.ts";
import { layoutProblems } from "../output/labelSheet.ts";
import { DEFAULT_LABEL_LAYOUT, LABEL_LAYOUTS, SHEETS, sheetOf, UNIT_TWIPS, type LabelLayout, type SheetId } from "../output/outputTables.ts";
import { readMailingsPreference, writeMailingsPreference } from "./mailingsPreferences.ts";
import { mergeDialog, mergeRadioGroup, type MergeDialog } from "./mergeDialogKit.ts";
import { previewDrawing, resetDrawing, svgElement } from "./previewDrawing.ts";
import { printHtml } from "./printHtml.ts";

/** A label's place on the sheet, 1-based. */
export interface LabelSpot {
  /**
   * Not tied to a layout here; collect checks both numbers against the layout's rows and columns.
   */
  row: number;
  column: number;
}

/** The picker's parts and its current layout. */
export interface LabelLayoutPicker {
  /**
   * Holds the sheet choice and the measurements but not the preview, which the caller places
   * separately.
   */
  node: HTMLElement;
  preview: SVGSVGElement;
  /** The current layout, validated; throws its first problem. */
  layout(): LabelLayout;
  /**
   * With a spot, only that label is marked and gets text; with null, every drawn label gets the
   * text.
   */
  highlight(spot: LabelSpot | null): void;
}

/** What "New Document" of the Labels dialog asks for. */
export interface LabelRequest {
  /**
   * collect takes this from the picker's layout(), so it has already passed layoutProblems.
   */
  layout: LabelLayout;
  text: string;
  single: LabelSpot | null;
  fontSize: number;
}

/** Options of the Labels dialog. */
interface LabelOptionsDialogOptions {
  /**
   * Create is the default. In create mode only onNew is called, in merge mode only onSubmit.
   */
  mode?: "create" | "merge";
  address?: string;
  onNew?(request: LabelRequest): unknown;
  onSubmit?(layout: LabelLayout, options: { fontSize: number }): unknown;
}

/**
 * Twips per inch. Layout lengths are kept in twips, while the preview and the print sheet work in
 * inches.
 */
const TWIPS = 1440;
/**
 * Must differ from every built-in layout id, because a choice counts as custom when no entry in
 * LABEL_LAYOUTS has its id.
 */
const CUSTOM = "custom";
const LAYOUT_KEY = "labelLayout";
const FONT_SIZES = ["8", "9", "10", "11", "12", "14"];
/**
 * These caps bound the drawing work on each redraw. The max of a number input doesn't stop larger
 * typed values, so a count of 5000 can reach the loops.
 */
const PREVIEW_ROWS = 40;
const PREVIEW_COLUMNS = 10;

/**
 * Rounds, then drops trailing zeros by going through Number: 2.6250 becomes "2.625" and 1.0000
 * becomes "1".
 */
const fixed = (value: number, digits: number) => String(Number(value.toFixed(digits)));
/**
 * Matches \r\n before the single characters, so a Windows line break counts once. Blank lines are
 * dropped, then at most six lines of 60 characters remain, for the preview only.
 */
const visibleLines = (text: string) => text.split(/\r\n|\r|\n/).filter((line) => line.trim() !== "").slice(0, 6).map((line) => line.slice(0, 60));

/** The label picker: `onChange` hears the layout after every redraw, `labelText` gives the text drawn on the labels. */
export function labelLayoutPicker(onChange: (layout: LabelLayout) => void, labelText: () => string): LabelLayoutPicker {
  const storedId = readMailingsPreference(LAYOUT_KEY);
  // The last built-in layout chosen. It also supplies the unit for custom measurements, which have
  // no unit control of their own.
  let base: LabelLayout = LABEL_LAYOUTS.find((entry) => entry.id === storedId) ?? DEFAULT_LABEL_LAYOUT;
  let spot: LabelSpot | null = null;
  const choice = el("select.input", null,
    ...(Object.keys(SHEETS) as SheetId[]).map((sheet) => el("optgroup", { label: SHEETS[sheet].name },
      ...LABEL_LAYOUTS.filter((entry) => entry.sheet === sheet).map((entry) => el("option", { value: entry.id }, entry.name)))),
    el("option", { value: CUSTOM }, "Custom measurements")) as HTMLSelectElement;
  choice.value = base.id;
  const caption = el("p.field-hint", null);
  const pageSize = selectInput((Object.keys(SHEETS) as SheetId[]).map((sheet) => [sheet, SHEETS[sheet].name] as const), "letter");
  const length = () => textInput("", { type: "number", step: "any", min: "0" });
  const lengths = { width: length(), height: length(), top: length(), left: length(), pitchX: length(), pitchY: length() };
  const across = textInput("", { type: "number", step: "1", min: "1", max: "10" });
  const down = textInput("", { type: "number", step: "1", min: "1", max: "40" });
  const preview = previewDrawing("Label sheet preview");

  // Shows a layout in its own unit: at 1440 twips to the inch, a width of 3780 appears as 2.625.
  // Setting values from script fires no input event, so filling the boxes doesn't switch the
  // choice to custom.
  const fill = (layout: LabelLayout) => {
    const twips = UNIT_TWIPS[layout.unit];
    const digits = layout.unit === "mm" ? 2 : 4;
    for (const key of Object.keys(lengths) as (keyof typeof lengths)[]) lengths[key].value = fixed(layout[key] / twips, digits);
    across.value = String(layout.columns);
    down.value = String(layout.rows);
    pageSize.value = Object.hasOwn(SHEETS, layout.sheet) ? layout.sheet : "letter";
    caption.textContent = layout.unit === "mm" ? "Measurements in millimeters" : "Measurements in inches";
  };
  // A built-in layout is returned as stored, not read back from the boxes, so their rounding can't
  // change it. Only the custom choice reads the inputs, and its result is unchecked until layout()
  // is called.
  const current = (): LabelLayout => {
    const builtIn = LABEL_LAYOUTS.find((entry) => entry.id === choice.value);
    if (builtIn) return builtIn;
    const unit = base.unit;
    const twips = UNIT_TWIPS[unit];
    // Number("") would be 0, so an empty box is turned into NaN to keep a missing measurement
    // apart from a real zero.
    const measure = (key: keyof typeof lengths) => Number(lengths[key].value === "" ? Number.NaN : lengths[key].value) * twips;
    const count = (input: HTMLInputElement) => Math.round(Number(input.value === "" ? Number.NaN : input.value));
    return {
      id: CUSTOM, name: "Custom", sheet: pageSize.value, unit, columns: count(across), rows: count(down),
      width: measure("width"), height: measure("height"), top: measure("top"), left: measure("left"), pitchX: measure("pitchX"), pitchY: measure("pitchY"),
    };
  };
  // Draws whatever is entered, valid or not, so the preview can follow half-typed numbers without
  // throwing.
  const redraw = () => {
    const layout = current();
    const sheet = sheetOf(layout);
    resetDrawing(preview, sheet.width / TWIPS, sheet.height / TWIPS);
    preview.append(svgElement("rect", { x: 0, y: 0, width: sheet.width / TWIPS, height: sheet.height / TWIPS, class: "mm-paper" }));
    const lines = visibleLines(labelText());
    const w = layout.width / TWIPS;
    const h = layout.height / TWIPS;
    // Font size in inches, at most 10 points (10/72, about 0.139). Six lines on a label one inch
    // high give 1 / 6 / 1.3, about 0.128, so the text shrinks. Dividing by 1.3 while lines advance
    // by 1.2 leaves a little room, and the minimum of 1 avoids dividing by zero lines.
    const size = Math.min(10 / 72, h / Math.max(lines.length, 1) / 1.3);
    // NaN fails both comparisons, so an empty width or height leaves just the blank paper.
    if (w > 0 && h > 0) {
      for (let row = 0; row < Math.min(layout.rows, PREVIEW_ROWS); row++) {
        for (let column = 0; column < Math.min(layout.columns, PREVIEW_COLUMNS); column++) {
          const x = (layout.left + column * layout.pitchX) / TWIPS;
          const y = (layout.top + row * layout.pitchY) / TWIPS;
          // The loops count from 0 but a spot counts from 1.
          const on = spot?.row === row + 1 && spot.column === column + 1;
          preview.append(svgElement("rect", { x, y, width: w, height: h, rx: Math.min(0.08, h / 6), class: on ? "mm-label is-on" : "mm-label" }));
          if (spot && !on) continue;
          // Centres the block of lines in the label. SVG text is placed by its baseline, hence the
          // 0.85 of a line added below.
          const blockTop = y + (h - lines.length * size * 1.2) / 2;
          lines.forEach((line, k) => preview.append(svgElement("text", { x: x + 0.06, y: blockTop + (k + 0.85) * size * 1.2, "font-size": size }, line)));
        }
      }
    }
    onChange(layout);
  };

  // Choosing the custom entry leaves the boxes as they are, so custom measurements start from the
  // last layout shown.
  choice.addEventListener("change", () => {
    const builtIn = LABEL_LAYOUTS.find((entry) => entry.id === choice.value);
    if (builtIn) {
      base = builtIn;
      fill(builtIn);
    }
    redraw();
  });
  for (const input of [...Object.values(lengths), across, down, pageSize]) {
    // The choice must turn to custom before the redraw; otherwise current() would return the
    // built-in layout and ignore the edit.
    input.addEventListener(input === pageSize ? "change" : "input", () => {
      choice.value = CUSTOM;
      redraw();
    });
  }
  fill(base);
  const measurements = el("details.mm-group", null, el("summary", null, "Measurements"), caption,
    labelledField("Page size", pageSize),
    el("div.mm-row", null, labelledField("Label width", lengths.width), labelledField("Label height", lengths.height)),
    el("div.mm-row", null, labelledField("Top margin", lengths.top), labelledField("Side margin", lengths.left)),
    el("div.mm-row", null, labelledField("Horizontal pitch", lengths.pitchX), labelledField("Vertical pitch", lengths.pitchY)),
    el("div.mm-row", null, labelledField("Labels across", across), labelledField("Labels down", down)),
    el("p.field-hint", null, "Pitch is the distance from the start of one label to the start of the next."));
  const picker: LabelLayoutPicker = {
    node: el("div.mm-stack", null, labelledField("Label sheet", choice), measurements),
    preview,
    // The one checked way out of the picker. It also remembers a built-in layout's id for the next
    // opening; custom measurements aren't stored, since the id alone couldn't restore them.
    layout: () => {
      const layout = current();
      const [problem] = layoutProblems(layout);
      if (problem) throw new Error(problem);
      if (layout.id !== CUSTOM) writeMailingsPreference(LAYOUT_KEY, layout.id);
      return layout;
    },
    highlight: (next) => {
      spot = next;
      redraw();
    },
  };
  // Calls onChange and labelText before the picker is returned, so neither callback may use the
  // picker or anything declared after the call that creates it.
  redraw();
  return picker;
}

/** The sheet of a label print: a block per label (only the chosen one for a single label). */
function labelsSheet(request: LabelRequest): string {
  const { layout } = request;
  const blocks: string[] = [];
  for (let row = 1; row <= layout.rows; row++) {
    for (let column = 1; column <= layout.columns; column++) {
      // Skipped labels leave their place empty, so a single label still prints at its own position
      // on the sheet.
      if (request.single && (request.single.row !== row || request.single.column !== column)) continue;
      // Insets the text by 0.06 inch, and the width below gives up 0.12 for both sides. With a
      // side margin of 270 twips and a pitch of 3960, column 2 starts at 4230 / 1440 + 0.06 =
      // 2.9975 inches.
      const left = (layout.left + (column - 1) * layout.pitchX) / TWIPS + 0.06;
      const top = (layout.top + (row - 1) * layout.pitchY) / TWIPS;
      blocks.push(`<div class="block" style="left:${left}in;top:${top}in;width:${layout.width / TWIPS - 0.12}in;height:${layout.height / TWIPS}in;` +
        `display:flex;flex-direction:column;justify-content:center;font-size:${request.fontSize}pt"><div>${escapeHtml(request.text)}</div></div>`);
    }
  }
  return `<div class="sheet">${blocks.join("")}</div>`;
}

/** Opens the Labels dialog (Label Options in `merge` mode). */
export function labelOptionsDialog(options: LabelOptionsDialogOptions = {}): MergeDialog {
  const create = (options.mode ?? "create") === "create";
  const address = textArea(options.address ?? "", { rows: 5 });
  const useReturn = checkBox("Use the return address");
  const which = mergeRadioGroup("Print", [["full", "Full page of the same label"], ["single", "A single label"]], "full", () => sync());
  const row = textInput("1", { type: "number", min: "1", max: "40", step: "1" });
  const column = textInput("1", { type: "number", min: "1", max: "10", step: "1" });
  const fontSize = selectInput(FONT_SIZES.map((points) => [points, `${points} pt`] as const), "10");
  const spot = (): LabelSpot | null => (which.value === "single" ? { row: Number(row.value), column: Number(column.value) } : null);
  // row and column are declared above because this callback already runs while the picker is being
  // built. It updates their limits but not their values, so a row can be out of range after a
  // layout change. In merge mode the label text is empty and the preview shows bare outlines.
  const picker = labelLayoutPicker((layout) => {
    row.max = String(layout.rows);
    column.max = String(layout.columns);
  }, () => (create ? address.value : ""));
  // The highlight call redraws the sheet as well, which is how edits to the address text reach the
  // preview.
  const sync = () => {
    row.disabled = column.disabled = which.value !== "single";
    picker.highlight(create ? spot() : null);
  };
  // Ticking the box replaces the typed address, with an empty text if none is stored; clearing it
  // keeps what is there. The assignment fires no input event, so sync is called by hand.
  useReturn.input.addEventListener("change", () => {
    if (!useReturn.input.checked) return;
    address.value = readMailingsPreference("returnAddress") ?? "";
    sync();
  });
  for (const input of [address, row, column]) input.addEventListener("input", sync);
  sync();

  // Gathers the request for both New Document and Print, throwing at the first problem: layout,
  // then text, then position.
  const collect = (): LabelRequest => {
    const layout = picker.layout();
    if (address.value.trim() === "") throw new Error("Type the text for the labels.");
    const single = spot();
    // On a sheet of 10 rows and 3 columns, row 11 fails, as does 1.5. An empty box becomes 0 and
    // fails the lower limit.
    if (single && !(Number.isInteger(single.row) && Number.isInteger(single.column) && single.row >= 1 && single.row <= layout.rows &&
      single.column >= 1 && single.column <= layout.columns)) {
      throw new Error(`Choose a row from 1 to ${layout.rows} and a column from 1 to ${layout.columns}.`);
    }
    return { layout, text: address.value, single, fontSize: Number(fontSize.value) };
  };
  const previewColumn = el("div", null, el("p.field-label", null, "Preview"), picker.preview);
  const dialog = mergeDialog({
    title: create ? "Labels" : "Label Options", size: "xwide", submit: create ? "New Document" : "OK",
    body: el("div.mm-columns", null,
      create
        ? el("div", null, labelledField("Address", address), useReturn, el("p.field-label", null, "Print"), which,
          el("div.mm-row", null, labelledField("Row", row), labelledField("Column", column)), labelledField("Font size", fontSize))
        : el("div", null, picker.node, labelledField("Font size", fontSize)),
      create ? el("div", null, picker.node, previewColumn) : previewColumn),
    actions: create ? [actionButton("Print…", () => {
      // This button works outside onSubmit, so it clears the old message and shows errors from
      // collect itself. dialog is assigned by the time a click can run this.
      dialog.error("");
      try {
        const request = collect();
        const sheet = sheetOf(request.layout);
        printHtml(labelsSheet(request), { title: "Labels", width: sheet.width / TWIPS, height: sheet.height / TWIPS });
      } catch (error) {
        dialog.error(error instanceof Error ? error.message : String(error));
      }
    })] : [],
    // The optional call skips its arguments when the handler is absent, so collect and the layout
    // check run only if there is a handler to receive the result.
    onSubmit: () => (create ? options.onNew?.(collect()) : options.onSubmit?.(picker.layout(), { fontSize: Number(fontSize.value) })),
  });
  return dialog;
}
