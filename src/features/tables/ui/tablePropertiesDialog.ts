// The Table properties dialog: table, row, column, cell and alt text
// settings of the selected table. It sends only what the user changed; the
// caller applies that record in one editing step.
import { el } from "../../../shell/ui/el.ts";
import { formatCheck, formatDialog, formatField, formatGroup, formatSelect, type FormatDialogHandle } from "../../formatting/formatDialog.ts";
import type { TableRecord, WidthRecord } from "../../../model/tables/tableRecords.ts";
import type { TableProperties } from "../../../model/tables/tableFormatting.ts";
import { numberField } from "./dialogNumberField.ts";
import { tablePositionFields, type TablePositioning } from "./tablePositionFields.ts";

/** A row height as the dialog reads and sends it: rule and twips. */
export interface RowHeightSetting {
  rule: "auto" | "atLeast" | "exact";
  /**
   * Twips, shown in points as value / 20; the dialog sends 0 with the auto rule.
   */
  value: number;
}

/** What the dialog starts from besides the table; values of the rows and cells are null when they differ. */
export interface TablePropertiesOptions {
  /** Absent for a nested table, which cannot float. */
  wrap?: "none" | "around";
  /**
   * Twips, all four required, since the fields start from them and a change to one side sends the
   * four together.
   */
  margins: { top: number; bottom: number; left: number; right: number };
  altText?: { title: string; description: string };
  /**
   * Without it the Row group is empty and sends nothing. A false headerAvailable disables the
   * header box but still shows its state.
   */
  rows?: { height: RowHeightSetting | null; allowBreak: boolean | null; header: boolean | null; headerAvailable: boolean };
  /**
   * Without it the Cell group is empty and sends nothing.
   */
  cells?: { width: WidthRecord | null; vertical: "top" | "center" | "bottom" | null; wrap: boolean | null };
  /**
   * The Borders and Shading button appears only when this is given.
   */
  onBorders?: () => void;
}

/** What the dialog sends: only the settings that changed. */
export interface TablePropertiesChange {
  /**
   * Present only when it holds at least one setting, so an untouched dialog sends an empty change.
   */
  table?: TableProperties;
  wrap?: "none" | "around";
  /**
   * Can come without wrap, when a table that already floats is only moved.
   */
  positioning?: TablePositioning;
  margins?: { top: number; bottom: number; left: number; right: number };
  altText?: { title: string; description: string };
  rowHeight?: RowHeightSetting;
  allowBreak?: boolean;
  header?: boolean;
  cellWidth?: WidthRecord;
  vertical?: "top" | "center" | "bottom";
  cellWrap?: boolean;
}

/** The message of a callback that answered false. Exported for tablePropertiesDialog.test.ts. */
export const TABLE_SETTINGS_DO_NOT_FIT = "These settings cannot fit the table. Adjust its width, columns or indentation.";

const TWIPS_PER_INCH = 1440;
/**
 * Select value shown when the selected rows or cells differ. The collectors treat it as "leave as
 * is" and never send it.
 */
const MIXED = "mixed";
/**
 * Five decimals are enough to get the same twips back: 3000 shows as 2.08333, and 2.08333 × 1440
 * rounds to 3000 again.
 */
const inches = (twips: number) => String(Math.round((twips / TWIPS_PER_INCH) * 100000) / 100000);
/**
 * Percent widths are stored in fiftieths of a per cent, so 2500 shows as 50.
 */
const percent = (fiftieths: number) => String(Math.round((fiftieths / 50) * 100000) / 100000);

/** A select remembering its first value. */
function selectField(label: string, choices: readonly (readonly [string, string])[], value: string, disabledValues: readonly string[] = []) {
  const select = formatSelect(label, choices, value);
  // A disabled option can still be the starting value, so Mixed can show at first but cannot be
  // picked again once left.
  for (const option of select.options) option.disabled = disabledValues.includes(option.value);
  // Compares with the first value, so choosing something else and then going back counts as no
  // change.
  return { select, changed: () => select.value !== value };
}

/** What every section builds from: the table, its column widths (twips), the selected column and the options. */
interface DialogInput {
  table: TableRecord;
  /**
   * Stand in for grid columns whose stored width is 0, and their sum is the table width shown when
   * no width in inches is stored.
   */
  widths: readonly number[];
  column: number;
  options: TablePropertiesOptions;
  nested: boolean;
}

/** A built section: its labelled group and what it adds to the change it sends. */
interface DialogSection {
  label: string;
  element: HTMLElement;
  /**
   * Adds its settings to the shared record and leaves out unchanged ones. It may throw on a bad
   * entry, which stops the submit before the caller is asked.
   */
  collect(change: TablePropertiesChange): void;
}

/** The column stepper; `apply` writes the edited column widths into the table change. */
interface ColumnSection {
  element: HTMLElement;
  /**
   * Must run after the layout and table width have been put into the record, because it reads the
   * one and fills in the other only if absent.
   */
  apply(tableChange: TableProperties): void;
}

function tableSection(input: DialogInput, columns: ColumnSection): DialogSection {
  const { table, widths, options, nested } = input;
  const columnSum = widths.reduce((sum, width) => sum + width, 0);
  // A missing width, or any type other than inches or percent, is shown as Automatic.
  const widthType = table.width?.type === "dxa" || table.width?.type === "pct" ? table.width.type : "auto";
  // Shows the stored width only when it is in the unit asked for. Otherwise Percent starts at 100
  // and the other units show the sum of the columns: two columns of 3000 give 4.16667 inches.
  const shownWidth = (type: string) => (type === "pct" ? (widthType === "pct" ? percent(table.width!.value) : "100")
    : type === "dxa" && widthType === "dxa" ? inches(table.width!.value) : inches(columnSum));
  const unit = selectField("Width unit", [["auto", "Automatic"], ["dxa", "Inches"], ["pct", "Percent"]], widthType);
  const preferred = numberField("Preferred width", shownWidth(widthType), 0.01, 31680);
  // A row without its own alignment takes the table's, and left if that is absent too. More than
  // one result makes the select start at Mixed; a table with no rows gives left.
  const rowAlignments = new Set(table.rows.map((row) => row.alignment ?? table.alignment ?? "left"));
  const alignmentValue = rowAlignments.size > 1 ? MIXED : [...rowAlignments][0] ?? "left";
  const alignment = selectField("Alignment", [...(alignmentValue === MIXED ? [[MIXED, "Mixed"] as const] : []),
    ["left", "Left"], ["center", "Center"], ["right", "Right"]], alignmentValue, [MIXED]);
  const indent = numberField("Indent (in)", inches(table.indent ?? 0), -22, 22);
  const layout = selectField("Layout", [["autofit", "Automatically resize to fit contents"], ["fixed", "Fixed widths"]],
    table.layout === "autofit" ? "autofit" : "fixed");
  const wrapping = selectField("Text wrapping", [["none", "None"], ["around", "Around"]], options.wrap ?? "none");
  wrapping.select.disabled = nested;
  // Built for a nested table as well, but then its element is not shown and its position is not
  // collected.
  const position = tablePositionFields(table, wrapping.select, options.wrap ?? "none");
  const margins = (["top", "bottom", "left", "right"] as const).map((side) =>
    [side, numberField(`${side[0].toUpperCase()}${side.slice(1)}`, inches(options.margins[side]), 0, 22)] as const);
  // The indent can be edited only under left alignment, so Mixed disables it as well.
  const sync = () => {
    preferred.input.disabled = unit.select.value === "auto";
    indent.input.disabled = alignment.select.value !== "left";
  };
  // A number from the old unit would mean something else in the new one, so it is replaced. Going
  // from a stored 50 per cent to Inches and back therefore shows 100, not 50, and counts as
  // changed.
  unit.select.addEventListener("change", () => {
    preferred.input.value = unit.select.value === "pct" ? "100" : inches(columnSum);
    sync();
  });
  alignment.select.addEventListener("change", sync);
  sync();
  const element = formatGroup("Table", [
    formatField("Width unit", unit.select), formatField("Preferred width", preferred.input),
    formatField("Alignment", alignment.select), formatField("Indent (in)", indent.input), formatField("Layout", layout.select),
    formatField("Text wrapping", wrapping.select), nested ? null : position.element,
    formatGroup("Default cell margins (in)", margins.map(([, field]) => formatField(field.input.getAttribute("aria-label")!, field.input))),
    options.onBorders ? el("button.btn", { type: "button", onclick: () => options.onBorders?.() }, "Borders and Shading…") : null]);
  const collect = (change: TablePropertiesChange) => {
    const tableChange: TableProperties = {};
    if (layout.changed()) tableChange.layout = layout.select.value as "fixed" | "autofit";
    if (alignment.changed()) tableChange.alignment = alignment.select.value as "left" | "center" | "right";
    if (indent.changed()) tableChange.indent = Math.round(indent.read() * TWIPS_PER_INCH);
    // Unit and value form one record, so a change to either sends both. Percent is multiplied by
    // 50 and inches by 1440: 50 per cent gives 2500, 2 inches give 2880, and Automatic has 0.
    if (unit.changed() || preferred.changed()) {
      const type = unit.select.value as WidthRecord["type"];
      tableChange.width = { type, value: type === "auto" ? 0 : type === "pct" ? Math.round(preferred.read() * 50)
        : Math.round(preferred.read() * TWIPS_PER_INCH) };
    }
    // The column widths belong to the table change, so they are written here rather than by a
    // section of their own, and before the check for an empty record.
    columns.apply(tableChange);
    if (Object.keys(tableChange).length > 0) change.table = tableChange;
    if (!nested && wrapping.changed()) change.wrap = wrapping.select.value as "none" | "around";
    const positioning = nested ? undefined : position.collect();
    if (positioning) change.positioning = positioning;
    if (margins.some(([, field]) => field.changed())) {
      // One edited side sends all four, the others read back from their fields unchanged.
      change.margins = Object.fromEntries(margins.map(([side, field]) => [side, Math.round(field.read() * TWIPS_PER_INCH)])) as never;
    }
  };
  return { label: "Table", element, collect };
}

function rowSection({ options }: DialogInput): DialogSection {
  const rows = options.rows;
  const heightRule = rows ? selectField("Height", [...(rows.height === null ? [[MIXED, "Mixed — keep"] as const] : []),
    ["auto", "Automatic"], ["atLeast", "At least"], ["exact", "Exactly"]], rows.height?.rule ?? MIXED) : null;
  // The limit of 1584 points equals 22 inches, the bound of the other length fields.
  const heightPoints = numberField("Height (pt)", rows?.height ? String(rows.height.value / 20) : "0", 0, 1584, 0.5);
  const syncHeight = () => {
    heightPoints.input.disabled = !heightRule || !["atLeast", "exact"].includes(heightRule.select.value);
  };
  heightRule?.select.addEventListener("change", syncHeight);
  syncHeight();
  const allowBreak = rows ? formatCheck("Allow row to break across pages", rows.allowBreak) : null;
  const header = rows ? formatCheck("Repeat as header row at the top of each page", rows.header) : null;
  if (header && !rows!.headerAvailable) header.box.disabled = true;
  const element = formatGroup("Row", rows ? [formatField("Height", heightRule!.select), formatField("Height (pt)", heightPoints.input), allowBreak, header] : []);
  const collect = (change: TablePropertiesChange) => {
    // While Mixed is chosen, the differing heights stay as they are. Otherwise a new rule or a new
    // number sends both, with points turned into twips: 30 becomes 600.
    if (heightRule && heightRule.select.value !== MIXED && (heightRule.changed() || heightPoints.changed())) {
      const rule = heightRule.select.value as RowHeightSetting["rule"];
      change.rowHeight = { rule, value: rule === "auto" ? 0 : Math.round(heightPoints.read() * 20) };
    }
    // An indeterminate box means the rows still differ and is left alone. Once the user has
    // settled it, its state differs from the null it started with, so it is sent whether ticked or
    // not.
    if (allowBreak && !allowBreak.box.indeterminate && allowBreak.box.checked !== rows!.allowBreak) change.allowBreak = allowBreak.box.checked;
    if (header && !header.box.indeterminate && header.box.checked !== rows!.header) change.header = header.box.checked;
  };
  return { label: "Row", element, collect };
}

// Each column's width in inches, edited one at a time.
function columnSection({ table, widths, column }: DialogInput): ColumnSection {
  // Keeps the text of every column's field, so one input can serve them all. A grid width of 0 is
  // replaced by the column's width from the caller.
  const columnInches = table.grid.map((width, index) => inches(width > 0 ? width : widths[index] ?? 0));
  const edited = new Set<number>();
  // Clamped to the grid, with 0 for a table without columns, so the stepper starts at a valid
  // index.
  let current = Math.min(Math.max(column, 0), Math.max(table.grid.length - 1, 0));
  const columnLabel = el("span.table-properties-column");
  const columnWidth = numberField("Column width (in)", columnInches[current] ?? "0", 0, 22);
  const showColumn = () => {
    columnLabel.textContent = `Column ${current + 1} of ${table.grid.length}`;
    columnWidth.input.value = columnInches[current] ?? "0";
  };
  // Stores the text as typed, even if it is not a number yet, so it survives stepping to another
  // column; checking waits until the dialog is submitted.
  columnWidth.input.addEventListener("input", () => {
    columnInches[current] = columnWidth.input.value;
    edited.add(current);
  });
  // Returns a click handler that stops at the first and last column instead of wrapping round.
  const step = (by: number) => () => {
    current = Math.min(table.grid.length - 1, Math.max(0, current + by));
    showColumn();
  };
  showColumn();
  const element = formatGroup("Column", [el("div.table-properties-stepper", null,
    el("button.btn", { type: "button", onclick: step(-1) }, "‹ Previous"), columnLabel,
    el("button.btn", { type: "button", onclick: step(1) }, "Next ›")), formatField("Column width (in)", columnWidth.input)]);
  const apply = (tableChange: TableProperties) => {
    // Switching to fixed widths sends the columns even if none was edited when some have no stored
    // width, so that those get a definite number.
    const becomesFixed = tableChange.layout === "fixed" && table.grid.some((width) => width === 0);
    if (edited.size === 0 && !becomesFixed) return;
    tableChange.columns = table.grid.map((width, index) => {
      // An unedited column keeps its exact grid width and does not pass through the rounded inches
      // text. One stored as 0 takes the caller's width rounded up to whole twips, so 2160.4
      // becomes 2161.
      if (!edited.has(index)) return width > 0 ? width : Math.ceil(widths[index] ?? 0);
      const value = Number(columnInches[index]);
      // The blank check is needed because Number turns an empty text into 0, which would pass as a
      // width. The message names the column, as the bad one need not be the one on show.
      if (columnInches[index].trim() === "" || !Number.isFinite(value) || value < 0 || value > 22) {
        throw new Error(`Column ${index + 1} width: enter a number from 0 to 22.`);
      }
      return Math.round(value * TWIPS_PER_INCH);
    });
    // Keeps a width the user has just set; otherwise sends a copy of the table's own or an
    // automatic one, so columns never go out without a table width.
    tableChange.width ??= table.width ? { ...table.width } : { type: "auto", value: 0 };
  };
  return { element, apply };
}

function cellSection({ options }: DialogInput): DialogSection {
  const cells = options.cells;
  // The type "nil" has no choice of its own and is shown as Automatic; it stays unsent unless the
  // unit is changed.
  const cellUnit = cells ? selectField("Width unit", [...(cells.width === null ? [[MIXED, "Mixed — keep"] as const] : []),
    ["auto", "Automatic"], ["dxa", "Inches"], ["pct", "Percent"]], cells.width === null ? MIXED : cells.width.type === "nil" ? "auto" : cells.width.type) : null;
  // Empty for automatic and mixed widths, which have no single number to show.
  const cellPreferred = numberField("Preferred width", cells?.width && cells.width.type === "pct" ? percent(cells.width.value)
    : cells?.width && cells.width.type === "dxa" ? inches(cells.width.value) : "", 0.01, 31680);
  const syncCell = () => {
    cellPreferred.input.disabled = !cellUnit || !["dxa", "pct"].includes(cellUnit.select.value);
  };
  cellUnit?.select.addEventListener("change", syncCell);
  syncCell();
  const vertical = cells ? selectField("Vertical alignment", [...(cells.vertical === null ? [[MIXED, "Mixed — keep"] as const] : []),
    ["top", "Top"], ["center", "Center"], ["bottom", "Bottom"]], cells.vertical ?? MIXED) : null;
  const cellWrap = cells ? formatCheck("Wrap text", cells.wrap) : null;
  const element = formatGroup("Cell", cells ? [formatField("Width unit", cellUnit!.select), formatField("Preferred width", cellPreferred.input),
    formatField("Vertical alignment", vertical!.select), cellWrap] : []);
  const collect = (change: TablePropertiesChange) => {
    // Mixed leaves each cell's width alone. Any other choice is sent if the unit or number
    // changed, scaled like the table width: fiftieths for Percent, twips for Inches, 0 for
    // Automatic.
    if (cellUnit && cellUnit.select.value !== MIXED && (cellUnit.changed() || cellPreferred.changed())) {
      const type = cellUnit.select.value as WidthRecord["type"];
      change.cellWidth = { type, value: type === "auto" ? 0 : type === "pct" ? Math.round(cellPreferred.read() * 50)
        : Math.round(cellPreferred.read() * TWIPS_PER_INCH) };
    }
    if (vertical && vertical.changed() && vertical.select.value !== MIXED) change.vertical = vertical.select.value as never;
    if (cellWrap && !cellWrap.box.indeterminate && cellWrap.box.checked !== cells!.wrap) change.cellWrap = cellWrap.box.checked;
  };
  return { label: "Cell", element, collect };
}

function altTextSection({ options }: DialogInput): DialogSection {
  const title = el("input", { type: "text", "aria-label": "Title", maxLength: 255, value: options.altText?.title ?? "" });
  const description = el("textarea", { "aria-label": "Description", maxLength: 4000, rows: 3 });
  // A textarea has no value attribute, so its text is set through the property.
  description.value = options.altText?.description ?? "";
  const element = formatGroup("Alt Text", [formatField("Title", title), formatField("Description", description,
    "Screen readers announce the title and description. Describe what the table shows.")]);
  const collect = (change: TablePropertiesChange) => {
    const altTitle = title.value.trim();
    const altDescription = description.value.trim();
    // A change to either text sends both, and a cleared one goes out as an empty string.
    if (options.altText && (altTitle !== options.altText.title || altDescription !== options.altText.description)) {
      change.altText = { title: altTitle, description: altDescription };
    }
  };
  return { label: "Alt Text", element, collect };
}

/**
 * Opens the dialog for `table` with its column widths (twips) and the
 * selected column. The callback's throw shows its message and false the
 * fit message; both keep the dialog open.
 */
export function openTablePropertiesDialog(
  table: TableRecord, widths: readonly number[], column: number,
  submit: (change: TablePropertiesChange) => unknown, options: TablePropertiesOptions, onClose?: () => void,
): FormatDialogHandle {
  const input: DialogInput = { table, widths, column, options, nested: options.wrap === undefined };
  // Built before the table section, which calls its apply while collecting.
  const columns = columnSection(input);
  const [tablePart, row, cell, altText] = [tableSection(input, columns), rowSection(input), cellSection(input), altTextSection(input)];
  // Column is listed for display and navigation only; it has no collect, since its widths travel
  // inside the table change.
  const sections: [string, HTMLElement][] = [[tablePart.label, tablePart.element], [row.label, row.element],
    ["Column", columns.element], [cell.label, cell.element], [altText.label, altText.element]];
  // Each button scrolls to its group and moves the focus to the first control there, so keyboard
  // users can carry on from that place.
  const navigation = el("nav.table-properties-nav", { "aria-label": "Sections" }, sections.map(([label, section]) =>
    el("button.btn", { type: "button", onclick: () => {
      section.scrollIntoView?.({ block: "start" });
      section.querySelector<HTMLElement>("input, select, textarea, button")?.focus();
    } }, label)));
  const foot = "Widths are preferences. AutoFit can adjust them to fit the cell text." + (input.nested
    ? " Percent widths use the containing cell’s writing width. Nested tables do not repeat their own header rows; imported header flags are preserved until removed."
    : "");
  // Sections are read in the order they show, so the first bad field is the one named.
  const build = (): TablePropertiesChange => {
    // Starts afresh on every submit, so nothing from a refused attempt is carried into the next.
    const change: TablePropertiesChange = {};
    for (const section of [tablePart, row, cell, altText]) section.collect(change);
    return change;
  };

  return formatDialog({
    title: "Table properties", wide: true, okLabel: "Apply", className: "table-properties", onClose, constraints: false,
    body: [navigation, sections.map(([, section]) => section), el("p.fmt-hint", null, foot)],
    submit: ({ fail }) => {
      // The record is built completely before the callback runs, so a bad field throws without the
      // caller seeing a partial change.
      const result = submit(build());
      if (result === false) fail(TABLE_SETTINGS_DO_NOT_FIT);
      // Only an explicit false refuses; a callback that returns nothing counts as success.
      return result !== false;
    },
  });
}
