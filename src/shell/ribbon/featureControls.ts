// The formatting controls that open a dialog or popover of a feature, the
// paragraph pagination toggles, the outline level and the table controls.
// A dialog control calls its feature's command through the command record;
// until a controller brings that command, the control is disabled and the
// call answers "<Feature> is not available yet.".
import { el } from "../ui/el.ts";
import { setDisabled } from "../ui/controlState.ts";
import { uiIcon } from "../ui/uiIcons.ts";
import { selectionInLink, toolButton, type FormattingEditor } from "./formattingControls.ts";
import { commandIconEl } from "./ribbonParts.ts";
import { HIGHLIGHT_COLORS } from "../../model/properties/propertyVocabularies.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { ParagraphFormat } from "../../model/properties/formatRecords.ts";

/** The editor members these controls use besides the formatting ones. Exported for featureControls.test.ts. */
export interface FeatureControlsEditor extends FormattingEditor {
  readonly session: FormattingEditor["session"] & { readonly path: string | null };
  execute(change: (model: TextDocument) => unknown, failure?: (error: Error) => void): boolean | undefined;
  finishComposition(): void;
}

/** What the controls read of the view. */
interface FeatureControlsContext {
  editor(): FeatureControlsEditor | null;
  editable(): boolean;
  commands: Record<string, unknown>;
  reportError(error: unknown): void;
}

/** When a dialog control may be used, given the editor's model and session. */
type Enabled = (model: TextDocument, editor: FeatureControlsEditor) => boolean;
/** The title a control shows for the current selection, or none to keep its label. */
type Title = (model: TextDocument) => string | null;

/** One dialog control: the key the ribbon reads, its label, icon and shortcut, the commands it tries in order. */
interface DialogControlRow {
  key: string;
  label: string;
  icon: string;
  commands: readonly string[];
  shortcut?: string;
  enabled?: Enabled;
  title?: Title;
  pressed?: (model: TextDocument) => string;
  /** Arguments beyond the anchor the command is given. */
  args?: (model: TextDocument) => Record<string, unknown>;
}

const mixedOr = (value: unknown, shown: (value: never) => string) => (value === null || value === undefined ? "Mixed" : shown(value as never));
const points = (twentieths: number) => `${Math.round(twentieths / 2) / 10} pt`;
const inTable: Enabled = (model) => model.tableContext !== null;
const inBody: Enabled = (_model, editor) => editor.session.path === null;
const bordersText = (borders: unknown) => mixedOr(borders, (value: Record<string, unknown>) =>
  Object.values(value ?? {}).some((side) => side !== null && side !== undefined) ? "Custom" : "None");
const shadingText = (fill: unknown) => mixedOr(fill, (value: string) =>
  value === "" || value === "none" || value === "auto" ? "No fill" : `#${value.replace(/^#/, "").toUpperCase()}`);

/**
 * The dialog controls of the formatting tables, in the order the controls record lists them.
 * Exported for featureControls.test.ts.
 */
export const DIALOG_CONTROLS: readonly DialogControlRow[] = Object.freeze([
  { key: "underlineOptions", label: "Underline options", icon: "chevD", commands: ["underlineField"],
    title: (m) => `Underline: ${mixedOr(m.runFormatting.underlineStyle, (v: string) => v)}` },
  { key: "kerning", label: "Kerning", icon: "fitWidth", commands: ["kerningField"],
    title: (m) => `Kerning: ${mixedOr(m.runFormatting.kerning, (v: number) => (v === 0 ? "Off" : `from ${v / 2} pt`))}` },
  { key: "textWidth", label: "Text width", icon: "expand", commands: ["textWidthField"],
    title: (m) => `Text width: ${mixedOr(m.runFormatting.textScale, (v: number) => `${v}%`)}` },
  { key: "characterSpacing", label: "Character spacing", icon: "fitWidth", commands: ["characterSpacingField"],
    title: (m) => `Character spacing: ${mixedOr(m.runFormatting.characterSpacing, (v: number) => `${v / 20} pt`)}` },
  { key: "baselineShift", label: "Baseline shift", icon: "sort", commands: ["baselineShiftField"],
    title: (m) => `Baseline shift: ${mixedOr(m.runFormatting.baselineShift, (v: number) => points(v))}` },
  { key: "textColor", label: "Text color", icon: "textColor", commands: ["openTextColor"],
    title: (m) => `Text color: ${mixedOr(m.runFormatting.color, (v: string) => (v === "auto" || v === "" ? "Automatic" : `#${v.toUpperCase()}`))}` },
  { key: "highlight", label: "Text highlight", icon: "highlight", commands: ["highlightPalette"],
    title: (m) => `Text highlight: ${mixedOr(m.runFormatting.highlight, (v: string) => (v === "none" || v === "" ? "No highlight" : v))}` },
  { key: "paragraphBorders", label: "Paragraph borders", icon: "table", commands: ["paragraphBordersForm"],
    title: (m) => `Paragraph borders: ${bordersText(m.paragraphFormatting.paragraphBorders)}` },
  { key: "paragraphShading", label: "Paragraph shading", icon: "paint", commands: ["shadingPalette"],
    title: (m) => `Paragraph shading: ${shadingText(m.paragraphFormatting.paragraphShading)}` },
  { key: "hyperlink", label: "Insert or edit link", icon: "link", shortcut: "Mod+K", commands: ["hyperlinkDialog"],
    pressed: (m) => String(selectionInLink(m)) },
  { key: "bookmarks", label: "Bookmarks", icon: "bookmark", commands: ["bookmarksDialog"], enabled: inBody },
  { key: "editStyle", label: "Edit paragraph style", icon: "pencil", commands: ["styleDialog"],
    enabled: (m) => currentStyle(m.paragraphStyles, m.paragraphStyle) !== null,
    args: (m) => ({ type: "paragraph", style: m.paragraphStyle, create: false }) },
  { key: "newStyle", label: "New paragraph style", icon: "plus", commands: ["styleDialog"],
    args: (m) => ({ type: "paragraph", basedOn: m.paragraphStyle, create: true }) },
  { key: "editCharacterStyle", label: "Edit character style", icon: "pencil", commands: ["styleDialog"],
    enabled: (m) => currentStyle(m.characterStyles, m.characterStyle) !== null,
    args: (m) => ({ type: "character", style: m.characterStyle, create: false }) },
  { key: "newCharacterStyle", label: "New character style", icon: "plus", commands: ["styleDialog"],
    args: (m) => ({ type: "character", basedOn: m.characterStyle, create: true }) },
  { key: "lineSpacingOptions", label: "Line spacing options", icon: "sort", commands: ["lineSpacingField"] },
  { key: "pageSetup", label: "Page setup", icon: "pageSettings", commands: ["openPageSetup", "pageSetupDialog"] },
  { key: "paragraphGeometry", label: "Indents and tabs", icon: "ruler", commands: ["paragraphDialog"] },
  { key: "imageProperties", label: "Image properties", icon: "settings", commands: ["openDrawingPropertiesDialog"],
    enabled: (m) => m.selectedImage !== undefined },
  { key: "insertTable", label: "Insert table", icon: "table", commands: ["createTableSizePicker"],
    enabled: (m) => m.selectedImage === undefined },
  { key: "tableProperties", label: "Table properties", icon: "ruler", commands: ["openTableProperties", "tablePropertiesDialog"],
    enabled: inTable },
  { key: "rowHeight", label: "Row height", icon: "rows", commands: ["rowHeightField"], enabled: inTable },
  { key: "cellAlignment", label: "Cell alignment", icon: "sort", commands: ["cellVerticalAlignField"], enabled: inTable,
    title: (m) => `Cell alignment: ${mixedOr(m.cellVerticalAlignment, (v: string) => v.charAt(0).toUpperCase() + v.slice(1))}` },
  { key: "cellShading", label: "Cell shading", icon: "paint", commands: ["cellFillField"], enabled: inTable,
    title: (m) => `Cell shading: ${shadingText(m.cellShading)}` },
  { key: "cellBorders", label: "Cell borders", icon: "table", commands: ["cellBordersField"], enabled: inTable },
  { key: "cellMargins", label: "Cell margins", icon: "ruler", commands: ["cellMarginsField"], enabled: inTable },
]);

// A style entry that exists and has no error, else null.
function currentStyle(entries: readonly { id: string; error: string | null }[], id: string | null) {
  const entry = id === null ? undefined : entries.find((candidate) => candidate.id === id);
  return entry && entry.error === null ? entry : null;
}

/** The pagination toggles: label, icon and the paragraph property each sets. */
const PAGINATION_TOGGLES = Object.freeze([
  ["Contextual paragraph spacing", "listView", "contextualSpacing"],
  ["Keep with next paragraph", "merge", "keepNext"],
  ["Keep lines together", "rows", "keepLines"],
  ["Widow and orphan control", "rowsSplit", "widowControl"],
] as const);

/**
 * The colour tools: the indicator's colour for the selection, "" for none
 * (no highlight), `currentColor` for automatic text, null when mixed.
 */
const COLOR_TOOLS: Readonly<Record<string, (model: TextDocument) => string | null>> = Object.freeze({
  textColor: (model) => {
    const color = model.runFormatting.color as string | null;
    return color === null ? null : color === "auto" || color === "" ? "currentColor" : `#${color}`;
  },
  highlight: (model) => {
    const value = model.runFormatting.highlight as string | null;
    if (value === null) return null;
    const color = HIGHLIGHT_COLORS.find((entry) => entry.value === value)?.color;
    return color ? `#${color}` : "";
  },
});

/** The controls that open a palette or popover; clicking them keeps the caret only while the document has focus. */
const POPOVERS = new Set(["textColor", "highlight", "paragraphShading", "insertTable", "hyperlink"]);

/** The table actions list: value, text and the model operation (none for the first). */
const TABLE_ACTIONS: readonly (readonly [string, string, ((model: TextDocument) => unknown) | null])[] = [
  ["", "Table actions", null],
  ["repeatHeader", "Repeat rows through selection", (m) => m.setTableHeaderRows(lastSelectedRow(m) + 1)],
  ["clearHeader", "Remove repeated headers", (m) => m.setTableHeaderRows(0)],
  ["mergeCells", "Merge cells in row", (m) => m.mergeCells()],
  ["mergeBelow", "Merge with cell below", (m) => m.mergeCellBelow()],
  ["splitCell", "Split into grid cells", (m) => m.splitCell()],
  ["fitContents", "Fit to contents", (m) => m.fitTable("contents")],
  ["fitPage", "Fit to page", (m) => m.fitTable("page")],
  ["addRow", "Insert row below", (m) => m.insertTableRow()],
  ["addColumn", "Insert column right", (m) => m.insertTableColumn()],
  ["row", "Delete row", (m) => m.deleteTablePart("row")],
  ["column", "Delete column", (m) => m.deleteTablePart("column")],
  ["table", "Delete table", (m) => m.deleteTablePart("table")],
  ["before", "Insert paragraph before table", (m) => m.insertTableParagraph(false)],
  ["after", "Insert paragraph after table", (m) => m.insertTableParagraph(true)],
];

function lastSelectedRow(model: TextDocument): number {
  const context = model.tableContext;
  if (!context) return -1;
  const rows = model.selectedTableRows.map((row) => context.table.rows.indexOf(row));
  return Math.max(context.rowIndex, ...rows);
}

type Call = (...args: unknown[]) => unknown;

/** The controls by the keys the ribbon and menus read, and their refresh. */
interface FeatureControls {
  readonly controls: Record<string, HTMLElement | readonly HTMLElement[]>;
  refresh(): void;
}

/** The message of a feature whose command no controller has brought yet. */
const notAvailable = (feature: string) => new Error(`${feature} is not available yet.`);

/** Builds every dialog, pagination, outline and table control; `refresh` sets their state. */
export function createFeatureControls(context: FeatureControlsContext): FeatureControls {
  // The record is read at each use: the view fills it after the controls exist.
  const commandOf = (row: DialogControlRow) => row.commands.find((name) => typeof context.commands[name] === "function");
  const run = (change: (model: TextDocument) => unknown) => {
    const editor = context.editor();
    if (!editor || !context.editable()) return;
    editor.execute((model) => change(model), (error) => context.reportError(error));
  };

  const openAt = (row: DialogControlRow, anchor: Element) => {
    const name = commandOf(row);
    const editor = context.editor();
    if (!name) {
      context.reportError(notAvailable(row.label));
      return;
    }
    if (!editor || !context.editable()) return;
    editor.finishComposition();
    try {
      (context.commands[name] as Call)({ anchor, ...(row.args?.(editor.model) ?? {}) });
    } catch (error) {
      context.reportError(error);
    }
  };

  const dialogButtons = new Map<DialogControlRow, HTMLButtonElement>();
  for (const row of DIALOG_CONTROLS) {
    const button: HTMLButtonElement = toolButton(row.label, row.icon, () => openAt(row, button), row.shortcut);
    button.dataset.command = row.commands[0];
    if (POPOVERS.has(row.key)) {
      // A menu opens the palette or popover at its own item rather than at the button.
      Object.assign(button, { openPalette: (anchor: Element | null) => openAt(row, anchor ?? button) });
      button.addEventListener("mousedown", (event) => {
        if ((button.ownerDocument.activeElement as HTMLElement | null)?.classList.contains("canvas-input")) event.preventDefault();
      });
    }
    dialogButtons.set(row, button);
  }
  const indicators = new Map<HTMLButtonElement, { indicator: HTMLElement; color: (model: TextDocument) => string | null }>();
  for (const [row, button] of dialogButtons) {
    if (Object.hasOwn(COLOR_TOOLS, row.key)) indicators.set(button, { indicator: colorTool(button, row.icon), color: COLOR_TOOLS[row.key] });
  }

  const pagination = PAGINATION_TOGGLES.map(([label, icon, key]) => toolButton(label, icon, () => run((model) =>
    model.setParagraphFormat({ [key]: model.paragraphFormatting[key] !== true } as Partial<ParagraphFormat>))));
  const keepRowTogether = toolButton("Keep table row together", "rows", () => run((model) => model.setTableRowKeep(model.tableRowKeep !== true)));
  // Plain tool buttons keep the caret in the document when pressed.
  for (const button of [...pagination, keepRowTogether]) button.addEventListener("mousedown", (event) => event.preventDefault());

  const outlineLevel = el("select", { "aria-label": "Outline level", disabled: true },
    el("option", { value: "mixed", disabled: true }, "Mixed levels"), el("option", { value: "inherit" }, "Use style level"),
    Array.from({ length: 9 }, (_, level) => el("option", { value: String(level) }, `Level ${level + 1}`)),
    el("option", { value: "9" }, "Body text"));
  outlineLevel.addEventListener("change", () => {
    const value = outlineLevel.value;
    if (value !== "mixed") run((model) => model.setOutlineLevel(value === "inherit" ? null : Number(value)));
  });

  const tableActions = el("select", { "aria-label": "Table actions", disabled: true },
    TABLE_ACTIONS.map(([value, text]) => el("option", { value }, text)));
  tableActions.addEventListener("change", () => {
    const action = TABLE_ACTIONS.find(([value]) => value === tableActions.value)?.[2];
    tableActions.value = "";
    if (action) run(action);
  });

  const controls: Record<string, HTMLElement | readonly HTMLElement[]> = {
    ...Object.fromEntries([...dialogButtons].map(([row, button]) => [row.key, button])),
    paginationTools: pagination, keepRowTogether, outlineLevel, tableActions,
  };

  const setPressed = (button: HTMLElement, pressed: string) => {
    if (button.getAttribute("aria-pressed") !== pressed) button.setAttribute("aria-pressed", pressed);
  };
  const tristate = (value: unknown) => (value === null || value === undefined ? "mixed" : String(value === true));

  function refresh(): void {
    const editor = context.editor();
    const editable = editor !== null && context.editable();
    const model = editor?.model;
    for (const [row, button] of dialogButtons) {
      const available = commandOf(row) !== undefined;
      setDisabled(button, !editable || !available || (row.enabled !== undefined && !row.enabled(model!, editor!)));
      // A control whose feature is missing says so where the user looks for it.
      const title = model && row.title ? row.title(model) : null;
      button.title = available ? title ?? button.getAttribute("aria-label")! : notAvailable(row.label).message;
      if (model && row.pressed) setPressed(button, row.pressed(model));
      const tool = indicators.get(button);
      if (model && tool) showIndicator(tool.indicator, tool.color(model));
    }
    for (const [index, button] of pagination.entries()) {
      setDisabled(button, !editable);
      if (model) setPressed(button, tristate(model.paragraphFormatting[PAGINATION_TOGGLES[index][2]]));
    }
    setDisabled(keepRowTogether, !editable || model?.tableContext === null);
    if (model) setPressed(keepRowTogether, tristate(model.tableRowKeep));
    setDisabled(outlineLevel, !editable || model?.canSetOutlineLevel !== true);
    outlineLevel.title = outlineLevel.disabled && editable
      ? "Built-in heading styles have a fixed level. Choose another paragraph style to change it."
      : "Outline level does not change text formatting";
    const level = model?.paragraphFormatting.outlineLevel;
    outlineLevel.value = level === null ? "mixed" : level === undefined ? "inherit" : String(level);
    refreshTableActions(editable ? model ?? null : null);
  }

  function refreshTableActions(model: TextDocument | null): void {
    const context = model?.tableContext ?? null;
    setDisabled(tableActions, context === null);
    const option = (value: string) => [...tableActions.options].find((candidate) => candidate.value === value)!;
    if (!model || !context) return;
    const headerRows = context.table.rows.some((row) => row.header === true);
    // A nested table keeps header flags but never repeats them, and fits the cell that holds it.
    const nested = context.table.parentCellId !== undefined;
    option("repeatHeader").textContent = nested ? "Nested tables do not repeat their own header rows" : "Repeat rows through selection";
    option("clearHeader").textContent = nested ? "Remove header flags" : "Remove repeated headers";
    option("fitPage").textContent = nested ? "Fit to cell" : "Fit to page";
    setDisabled(option("clearHeader"), !headerRows);
    setDisabled(option("repeatHeader"), nested || model.headerRowsThroughSelection);
    setDisabled(option("mergeCells"), model.mergeCellsContext === null);
    setDisabled(option("mergeBelow"), model.mergeBelowContext === null);
    setDisabled(option("splitCell"), (context.cell as { gridSpan?: number }).gridSpan === undefined && context.span <= 1);
    option("column").textContent = context.span > 1 ? `Delete ${context.span} spanned columns` : "Delete column";
  }

  return { controls, refresh };
}

/**
 * Makes a dialog button a colour tool: its icon over a colour indicator and
 * a chevron; ArrowDown opens it as a click does, and menus may open it at
 * their own anchor. Returns the indicator.
 */
function colorTool(button: HTMLButtonElement, icon: string): HTMLElement {
  const indicator = el("span.canvas-color-indicator");
  button.classList.add("canvas-color-tool");
  button.replaceChildren(el("span.canvas-color-icon", null, uiIcon(icon, 19) ?? commandIconEl(icon, 19), indicator),
    uiIcon("chevD", 12) ?? commandIconEl("chevD", 12));
  button.addEventListener("keydown", (event) => {
    if (event.key !== "ArrowDown" || button.disabled) return;
    event.preventDefault();
    button.click();
  });
  return indicator;
}

// The indicator's look: the colour, none (transparent, `is-none`) or mixed (no colour, `is-mixed`).
function showIndicator(indicator: HTMLElement, color: string | null): void {
  indicator.classList.toggle("is-mixed", color === null);
  indicator.classList.toggle("is-none", color === "");
  indicator.style.background = color === null ? "" : color === "" ? "transparent" : color;
}
