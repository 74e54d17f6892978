// The New and Modify Table Style dialog: a name, the formatting of the whole
// table or one region (fill, text colour, bold, italic, border presets) and
// a live sample. It works on a copy and hands the edited record to OK.
import { el } from "../../../shell/ui/el.ts";
import { formatCheck, formatField, formatSelect, type FormatDialogHandle } from "../../formatting/formatDialog.ts";
import type { TableLook } from "../../../model/tables/tableStyleLook.ts";
import type { TableRegion } from "../tableConstants.ts";
import { STYLE_BORDER_SIDES, type RegionFormat, type StyleBorder, type TableStyleRecord } from "../tableStyleCatalogue.ts";
import { paintTableStyleSample } from "../tableStyleSamples.ts";
import { tableDialog } from "./tableDialogs.ts";

/**
 * Derived from the list of sides, so the type follows that list.
 */
type Side = (typeof STYLE_BORDER_SIDES)[number];
/**
 * Lifts readonly from the top level only; nested parts need their own writable types, as in
 * EditedFormat.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
/**
 * Adds a writable borders record to the region format, since the border presets set its sides one
 * at a time.
 */
type EditedFormat = Mutable<RegionFormat> & { borders?: Partial<Record<Side, StyleBorder>> };

/** The border presets: value, text and the sides each sets. */
const STYLE_BORDER_PRESETS: readonly (readonly [string, string, readonly Side[]])[] = Object.freeze([
  ["keep", "Keep borders", []], ["none", "No borders", STYLE_BORDER_SIDES], ["all", "All borders", STYLE_BORDER_SIDES],
  ["outside", "Outside borders", ["top", "left", "bottom", "right"]], ["inside", "Inside borders", ["insideH", "insideV"]],
  ["top", "Top border", ["top"]], ["bottom", "Bottom border", ["bottom"]], ["topBottom", "Top and bottom borders", ["top", "bottom"]],
]);

/**
 * The values are eighths of a point: "4" is 4/8, so ½ pt, and "12" is 1½ pt.
 */
const WEIGHTS: readonly (readonly [string, string])[] = [
  ["2", "¼ pt"], ["4", "½ pt"], ["6", "¾ pt"], ["8", "1 pt"], ["12", "1½ pt"], ["18", "2¼ pt"], ["24", "3 pt"],
];

/**
 * The order of the choices in the region list; "whole" comes first and is the one chosen at
 * opening.
 */
const REGION_ORDER: readonly TableRegion[] = ["whole", "firstRow", "lastRow", "firstCol", "lastCol", "band1Horz", "band1Vert"];
/**
 * Typed by TableRegion, so a region added to that type without a label here fails to compile.
 */
const REGION_CHOICES: Readonly<Record<TableRegion, string>> = Object.freeze({
  whole: "Whole table", firstRow: "Header row", lastRow: "Total row", firstCol: "First column", lastCol: "Last column",
  band1Horz: "Banded rows", band1Vert: "Banded columns",
});

/**
 * Turns a colour input's "#1f4e79" into the record's "1F4E79"; load puts the # back.
 */
const hex = (value: string) => value.replace(/^#/, "").toUpperCase();

/** What the dialog is opened with. */
interface TableStyleDialogContext {
  title: string;
  recipe: TableStyleRecord;
  /**
   * Passed to the sample's painter with the record; the dialog itself never changes it.
   */
  look: TableLook;
  /**
   * Called on submit with the trimmed name, after the empty name has been refused.
   */
  nameTaken(name: string): boolean;
}

/** Opens the dialog; OK checks the name and hands over the edited record with empty parts dropped. */
export function openTableStyleDialog(
  context: TableStyleDialogContext, ok: (recipe: TableStyleRecord) => unknown, onClose?: () => void,
): FormatDialogHandle {
  // A deep copy, so edits never reach the caller's record and closing without OK leaves it as it
  // was. The cast makes the copy's parts writable.
  const recipe = structuredClone(context.recipe) as Mutable<TableStyleRecord> & {
    regions: Partial<Record<Exclude<TableRegion, "whole">, EditedFormat>>; borders: Partial<Record<Side, StyleBorder>>; whole?: EditedFormat;
  };
  // Gives the writers below an object to index into; regions still empty at OK are dropped.
  recipe.regions ??= {};
  recipe.borders ??= {};
  // The limit of 100 characters is the length at which proposedStyleName cuts its proposals.
  const name = el("input", { type: "text", "aria-label": "Name", required: true, maxLength: 100, value: recipe.name });
  const region = formatSelect("Apply formatting to", REGION_ORDER.map((key) => [key, REGION_CHOICES[key]] as const), "whole");
  const fill = el("input", { type: "color", "aria-label": "Fill color" });
  const noFill = formatCheck("No fill", true);
  const color = el("input", { type: "color", "aria-label": "Text color" });
  const automatic = formatCheck("Automatic", true);
  const bold = formatCheck("Bold", false);
  const italic = formatCheck("Italic", false);
  const preset = formatSelect("Borders", STYLE_BORDER_PRESETS.map(([value, text]) => [value, text] as const), "keep");
  const borderColor = el("input", { type: "color", "aria-label": "Border color", value: "#000000" });
  const weight = formatSelect("Border weight", WEIGHTS, "4");
  const sample = el("canvas.table-style-dialog-sample", { width: 220, height: 132, "aria-hidden": "true" });
  // Takes in the name as typed, spaces included; only submit trims it.
  const redraw = () => {
    recipe.name = name.value;
    paintTableStyleSample(sample, recipe, context.look, { width: 220, height: 132 });
  };

  const chosen = () => region.value as TableRegion;
  // Reading passes false, so merely choosing a region adds nothing to the record; writing passes
  // true and creates the missing part. The whole table has its own field, while the other regions
  // share one record.
  const format = (create: boolean): EditedFormat | undefined => {
    const key = chosen();
    if (key === "whole") return create ? (recipe.whole ??= {}) : recipe.whole;
    return create ? (recipe.regions[key] ??= {}) : recipe.regions[key];
  };
  // Fills the controls from the chosen region. Values set from script fire no events, so nothing
  // is written back while loading.
  const load = () => {
    const current = format(false) ?? {};
    noFill.box.checked = !current.fill;
    // A colour input cannot be empty, so white stands in when there is no fill, and the ticked box
    // says that it doesn't count.
    fill.value = `#${current.fill ?? "FFFFFF"}`;
    automatic.box.checked = !current.color;
    color.value = `#${current.color ?? "000000"}`;
    bold.box.checked = current.bold === true;
    italic.box.checked = current.italic === true;
    // Going back to "keep" stops a later change of weight or border colour from writing the
    // previous region's preset to this one.
    preset.value = "keep";
    fill.disabled = noFill.box.checked;
    color.disabled = automatic.box.checked;
  };
  // Writes all the format controls at once. What is off is deleted rather than stored as false, so
  // a region with nothing set ends up without keys and can be dropped at OK.
  const writeFormat = () => {
    const target = format(true)!;
    fill.disabled = noFill.box.checked;
    color.disabled = automatic.box.checked;
    if (noFill.box.checked) delete target.fill;
    else target.fill = hex(fill.value);
    if (automatic.box.checked) delete target.color;
    else target.color = hex(color.value);
    if (bold.box.checked) target.bold = true;
    else delete target.bold;
    if (italic.box.checked) target.italic = true;
    else delete target.italic;
    redraw();
  };
  // Runs with fresh true when a preset is picked, and false when only colour or weight changes,
  // which restyles the sides of the preset still showing.
  const writeBorders = (fresh: boolean) => {
    const entry = STYLE_BORDER_PRESETS.find(([value]) => value === preset.value);
    // With "keep" showing, changing the weight or colour affects only later presets.
    if (!entry || entry[0] === "keep") return;
    const border: StyleBorder = entry[0] === "none" ? "nil" : { style: "single", size: Number(weight.value), color: hex(borderColor.value) };
    let target: Partial<Record<Side, StyleBorder>>;
    // Whole-table borders belong to the record itself, not to its whole-table format.
    if (chosen() === "whole") {
      target = recipe.borders;
    } else {
      const regionFormat = format(true)!;
      // Picking "all" or "none" starts the region's borders afresh; the other presets add to those
      // already there.
      if (fresh && (entry[0] === "all" || entry[0] === "none")) regionFormat.borders = {};
      target = (regionFormat.borders ??= {});
    }
    // Sides outside the preset stay as they are, so "outside" followed by "inside" sets the outer
    // and then the inner borders.
    for (const side of entry[2]) target[side] = border;
    redraw();
  };

  region.addEventListener("change", load);
  // The input event lets the sample follow a colour while it is still being picked.
  for (const control of [fill, color]) control.addEventListener("input", writeFormat);
  for (const box of [noFill, automatic, bold, italic]) box.box.addEventListener("change", writeFormat);
  preset.addEventListener("change", () => writeBorders(true));
  borderColor.addEventListener("input", () => writeBorders(false));
  weight.addEventListener("change", () => writeBorders(false));
  name.addEventListener("input", redraw);
  // The initial region fires no change event, so the controls are filled by hand before the first
  // drawing.
  load();
  redraw();

  return tableDialog({
    title: context.title, wide: true, onClose, className: "table-style-dialog",
    body: [
      formatField("Name", name), formatField("Apply formatting to", region),
      el("div.table-style-dialog-row", null, formatField("Fill", fill), noFill),
      el("div.table-style-dialog-row", null, formatField("Text", color), automatic, bold, italic),
      el("div.table-style-dialog-row", null, formatField("Borders", preset), borderColor, formatField("Border weight", weight)),
      sample, el("p.fmt-hint", null, "The sample shows the regions the selected table’s style options turn on."),
    ],
    // A thrown message appears in the dialog's error line, and the record is not handed over.
    submit: () => {
      const trimmed = name.value.trim();
      if (trimmed === "") throw new Error("Name the table style.");
      if (context.nameTaken(trimmed)) throw new Error("Another table style already has that name.");
      // Keeps only regions with at least one key. Ticking Bold for the header row and clearing it
      // again leaves an empty object, which is dropped here.
      const regions = Object.fromEntries(Object.entries(recipe.regions).filter(([, value]) => value && Object.keys(value).length > 0));
      // The trimmed name comes after the spread, so it replaces the untrimmed one that redraw
      // stored.
      const result: Mutable<TableStyleRecord> = { ...recipe, name: trimmed, regions };
      // The spread has copied an empty whole-table format too, so it must be removed from the
      // result.
      if (!recipe.whole || Object.keys(recipe.whole).length === 0) delete result.whole;
      return ok(result);
    },
  });
}
