// The table feature controller: it binds every table operation to the open
// editor, each as one undoable step, and owns the pen, the last border kind,
// the drawing modes and the program-wide View Gridlines flag. The ribbon
// groups and menus built from it live beside it.
import type { TextDocument } from "../../../model/textDocument.ts";
import { selectionCellBlock, type SelectedTableBlock } from "../selectedTable.ts";
import { insertTableRows, deleteTableRows } from "../tableRows.ts";
import { insertTableColumns, deleteTableColumns } from "../tableColumns.ts";
import { deleteCurrentTable, splitTable } from "../tableWhole.ts";
import { deleteTableCells, insertTableCells } from "../tableCellShifts.ts";
import { mergeTableCells } from "../tableCellMerge.ts";
import { splitTableCell, splitTableCells } from "../tableCellSplit.ts";
import { autoFitTable, distributeTableColumns, fixTableColumnWidths, setTableColumnWidth, setTableColumnWidths } from "../tableWidths.ts";
import { distributeTableRows, setSelectedRowsHeight } from "../tableHeights.ts";
import { alignTableCells, nextTextDirection, setCellTextDirection } from "../tableCellEdits.ts";
import { applyCellBorders } from "../tableBorders.ts";
import { newTableStyleId, tableLook } from "../tableStyleCatalogue.ts";
import { saveTableStyle } from "../customTableStyles.ts";
import { baseTableStyle, proposedStyleName, STYLE_CAME_WITH_DOCUMENT, tableStyleNameTaken } from "./tableStyleCommands.ts";
import { openInsertDeleteCellsDialog, openInsertTableDialog, openSplitCellsDialog, type InsertTableChoice } from "./tableDialogs.ts";
import { createTableSizePicker } from "./tableSizePicker.ts";
import { DEFAULT_PEN, type TablePen } from "./tablePen.ts";
import { applyTableProperties, tablePropertiesSeed } from "./tablePropertiesSeed.ts";
import { convertSelectionToTable, textToTableShape } from "../tableConversion.ts";
import { convertTableToText } from "../tableToText.ts";
import { sortTable } from "../tableSort.ts";
import { calculateFormula, FORMULA_FUNCTIONS, FORMULA_NUMBER_FORMATS, formulaInstruction, insertFormulaField, suggestedFormula } from "../tableFormulas.ts";
import { locate, paragraphText } from "../../../model/flatOffsets.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * The dialog modules load through a dynamic import, so the commands using them return true without
 * waiting for the dialog to appear.
 */
const tableDataDialogs = firstUse("The table dialogs", () => import("./tableDataDialogs.ts"));
const tablePropertiesDialog = firstUse("The Table Properties dialog", () => import("./tablePropertiesDialog.ts"));
const tableStyleDialog = firstUse("The table style dialog", () => import("./tableStyleDialog.ts"));

/** The editor members the controller uses. Exported for tableUiTestKit.ts. */
export interface TableEditor {
  readonly model: TextDocument;
  readonly readOnly: boolean;
  showTableGridlines: boolean;
  /**
   * Keyed by table id, in layout units; laidOutWidths turns them into twips.
   */
  readonly selectionLayout: { readonly tableWidths?: ReadonlyMap<string, number[]> } | null;
  /**
   * A refusal is an error thrown inside `change`. Dialog steps pass `failure` to catch it and set
   * `quiet`; ribbon steps pass neither and leave the reporting to the editor. Callers count only a
   * result of exactly true as success.
   */
  execute(change: (model: TextDocument) => unknown, failure?: (error: Error) => void, runOptions?: unknown, quiet?: boolean): boolean | undefined;
  finishComposition(): void;
  focus(): void;
  syncInput(): void;
  paint(): void;
}

/** What the controller is created with. */
interface TableControllerArgs {
  /**
   * A getter, asked again for each action, so the core follows whichever editor is open and copes
   * with none.
   */
  editor(): TableEditor | null;
  pkg(): { readonly readOnly?: boolean } | null;
  error?(error: unknown): void;
  onChange?: () => void;
}

/** A drawing mode of the table tools. */
export type TableMode = "draw" | "erase" | "paint";

/** The message of a table command outside a table. Exported for tableController.test.ts. */
export const NOT_IN_TABLE = "Put the cursor in a table first.";
/** The message of an operation that refused without a message of its own. */
const NOT_APPLIED = "This change could not be applied.";

/** One flag for the whole program: gridlines shown in every editor. */
let showGridlines = true;

/** The controller's state and its command runners, shared with the ribbon groups and menus. */
export interface TableControllerCore {
  /**
   * Null when no editor is open or when the editor or the package is read only. Commands check
   * this before they act.
   */
  editable(): TableEditor | null;
  /**
   * Also null when nothing is editable, so null alone does not mean that the caret is outside a
   * table.
   */
  block(): SelectedTableBlock | null;
  /** Runs a table operation on the active block as one step; false when it did not run. */
  runTable(change: (model: TextDocument, block: SelectedTableBlock, editor: TableEditor) => unknown): boolean;
  /** Runs a change that needs no table as one step. */
  run(change: (model: TextDocument, editor: TableEditor) => unknown): boolean;
  /** Column widths (twips) as laid out, or null before layout. */
  widths(block: SelectedTableBlock, editor: TableEditor): number[] | null;
  pen: TablePen;
  /**
   * Set by the borders command before its step runs, so it keeps the chosen kind even if the step
   * is refused.
   */
  lastBorderKind: string;
  mode: TableMode | null;
  setMode(mode: TableMode | null): void;
  /** Changes the pen, keeping the mode. */
  setPen(pen: TablePen): void;
  /** Told after every change of the mode or the pen (the drawing tool follows them). */
  onTools: (() => void) | null;
  /** The drawing tool ended its mode by itself. */
  modeEnded(): void;
  gridlines(): boolean;
  toggleGridlines(): void;
  commands: TableCommands;
  insertTableDialog(): void;
  openSizePicker(request?: { anchor?: Element | null; focusFirst?: boolean; items?: unknown[] }): void;
  /** Opens Convert Text to Table for the selected text. */
  convertTextToTable(): boolean;
  /** Opens Table properties for the block; `onBorders` opens the cells' Borders and Shading. */
  openTableProperties(onBorders?: () => void): boolean;
  error(error: unknown): void;
  changed(): void;
}

/** The command record the keymap and other callers use. */
type TableCommands = Record<string, (...args: never[]) => unknown>;

// A failed operation without its own message still says so.
const refusedAsError = (result: unknown) => {
  // Only an exact false is a refusal; undefined and other results pass. Throwing is what makes the
  // editor treat the step as failed.
  if (result === false) throw new Error(NOT_APPLIED);
};

/** What the controller's steps share: the view's getters and the reporters built over them. */
interface CoreSteps {
  report(error: unknown): void;
  changed(): void;
  editable(): TableEditor | null;
  focusBack(): void;
}

/**
 * A selection for which selectionCellBlock throws is treated like one outside any table, so
 * callers need only a null check.
 */
const blockOf = (model: TextDocument) => {
  try {
    return selectionCellBlock(model);
  } catch {
    return null;
  }
};

const selectedBlock = (s: CoreSteps) => {
  const editor = s.editable();
  return editor ? blockOf(editor.model) : null;
};

/**
 * Multiplies laid-out widths by 15 and rounds to whole twips: 100 becomes 1500, 33.35 becomes 500.
 * Null when there is no layout yet or the layout has no entry for this table, and callers must
 * accept that.
 */
const laidOutWidths = (block: SelectedTableBlock, editor: TableEditor) => {
  const laidOut = editor.selectionLayout?.tableWidths?.get(block.table.id);
  return laidOut ? laidOut.map((width) => Math.round(width * 15)) : null;
};

/**
 * Runs after refused steps too, so the focus returns to the text and listeners refresh either way.
 * An undefined result from the editor becomes false.
 */
function finish(s: CoreSteps, editor: TableEditor, ran: boolean | undefined): boolean {
  editor.focus();
  s.changed();
  return ran === true;
}

function runStep(s: CoreSteps, change: (model: TextDocument, editor: TableEditor) => unknown): boolean {
  const editor = s.editable();
  if (!editor) return false;
  // Ends a running input composition first, so the change does not start in the middle of one.
  editor.finishComposition();
  return finish(s, editor, editor.execute((model) => refusedAsError(change(model, editor))));
}

function runTableStep(s: CoreSteps, change: (model: TextDocument, block: SelectedTableBlock, editor: TableEditor) => unknown): boolean {
  const editor = s.editable();
  if (!editor) return false;
  editor.finishComposition();
  // Read after the composition has ended, since ending it may alter the text and the selection.
  const block = blockOf(editor.model);
  if (!block) {
    s.report(new Error(NOT_IN_TABLE));
    return false;
  }
  // The block is read again inside the step so the operation gets the one matching the model it
  // changes; the earlier reading serves only if none is found there.
  return finish(s, editor, editor.execute((model) => refusedAsError(change(model, blockOf(model) ?? block, editor))));
}

// Dialog OK handlers run silently and rethrow, so the dialog shows the message and stays open.
function dialogStep(s: CoreSteps, change: (model: TextDocument, block: SelectedTableBlock, editor: TableEditor) => unknown): boolean {
  const editor = s.editable();
  if (!editor) return false;
  const block = blockOf(editor.model);
  // Thrown and not reported: the caller is a dialog's OK handler, which shows the message itself.
  if (!block) throw new Error(NOT_IN_TABLE);
  let failure: Error | null = null;
  // The callback only stores the error. It is thrown once execute has returned, so the editor can
  // finish its own handling first.
  const ran = editor.execute((model) => refusedAsError(change(model, blockOf(model) ?? block, editor)), (error) => {
    failure = error;
  }, undefined, true);
  if (failure) throw failure;
  // Reached only when nothing failed. Focus is not set here because the dialogs are given
  // focusBack for that.
  s.changed();
  return ran === true;
}

// A dialog step that needs no table: run silently, rethrow for the dialog.
function anywhereStep(s: CoreSteps, change: (model: TextDocument) => unknown): boolean {
  const editor = s.editable();
  if (!editor) return false;
  let failure: Error | null = null;
  const ran = editor.execute((model) => refusedAsError(change(model)), (error) => {
    failure = error;
  }, undefined, true);
  // As in dialogStep, the stored error leaves only after execute is done, and listeners are not
  // told of a change.
  if (failure) throw failure;
  s.changed();
  return ran === true;
}

// Inserts at the end of a range selection; the canvas editor gives a nested table its cell's width.
function insertTableStep(s: CoreSteps, rows: number, columns: number, after?: (model: TextDocument) => unknown): boolean {
  const editor = s.editable();
  if (!editor) return false;
  editor.finishComposition();
  // Both ends are kept, not just the range, so a failed insert can restore a backward selection
  // with its direction.
  const { anchor, focus } = editor.model.selection;
  const end = Math.max(anchor, focus);
  let failure: Error | null = null;
  const ran = editor.execute((model) => {
    // Collapses the selection to its later end, so the selected text is left in place: with anchor
    // 12 and focus 5 the table goes in at 12.
    model.select(end);
    model.insertTable(rows, columns);
    // The follow-up runs within the same execute call, so inserting and sizing the table are
    // undone together.
    after?.(model);
  }, (error) => {
    failure = error;
  }, undefined, true);
  if (failure) {
    // The step moved the selection before it failed, so the user's own selection is put back
    // before the error goes on.
    editor.model.select(anchor, focus);
    throw failure;
  }
  editor.focus();
  s.changed();
  return ran === true;
}

/**
 * Sizes the new table inside the inserting step, found through the selection that insertTable
 * leaves. If that selection gives no block, the table stays as inserted.
 */
const insertChosenTable = (s: CoreSteps, choice: InsertTableChoice) => insertTableStep(s, choice.rows, choice.columns, (model) => {
  const block = selectionCellBlock(model);
  if (!block) return;
  // The choice is one width in inches applied to all columns, at 1440 twips an inch: 1.5 becomes
  // 2160 for each grid column. Autofit comes afterwards because it works on the table as sized
  // here.
  if (choice.width !== undefined) {
    setTableColumnWidths(model, block.table, block.table.grid.map(() => Math.round(choice.width! * 1440)), "fixed");
  }
  if (choice.autofit !== "fixed") autoFitTable(model, choice.autofit);
});

/** Builds the controller's core over the view's editor and package getters. */
export function createTableCore(args: TableControllerArgs): TableControllerCore {
  const changed = () => args.onChange?.();
  const s: CoreSteps = {
    changed,
    report: (error) => args.error?.(error),
    editable: () => {
      const editor = args.editor();
      // Only an explicit true on the package blocks editing; a missing package or an absent flag
      // does not.
      return editor && !editor.readOnly && args.pkg()?.readOnly !== true ? editor : null;
    },
    // Asks for the open editor directly, not through editable(), so closing a dialog returns the
    // focus even if editing has been turned off meanwhile.
    focusBack: () => args.editor()?.focus(),
  };
  const { editable, focusBack } = s;

  // The methods refer to `core` and not to `this`, so they also work when passed on as plain
  // functions.
  const core: TableControllerCore = {
    editable, block: () => selectedBlock(s),
    run: (change) => runStep(s, change), runTable: (change) => runTableStep(s, change), widths: laidOutWidths,
    pen: DEFAULT_PEN, lastBorderKind: "all", mode: null,
    setMode(mode) {
      core.mode = mode;
      // The drawing tool hears of the new mode before the general listeners, so it has already
      // followed when they redraw.
      core.onTools?.();
      changed();
      args.editor()?.focus();
    },
    setPen(pen) {
      core.pen = pen;
      core.onTools?.();
      changed();
    },
    onTools: null,
    // Leaves out onTools, since the drawing tool is the one calling and has already ended the mode
    // on its side. Callers other than the tool should use setMode(null).
    modeEnded() {
      core.mode = null;
      changed();
    },
    gridlines: () => showGridlines,
    // Repaints only this core's editor. Others keep their own property until applyGridlines or
    // their own toggle sets it, although gridlines() gives the new value everywhere at once.
    toggleGridlines() {
      showGridlines = !showGridlines;
      const editor = args.editor();
      if (editor) {
        editor.showTableGridlines = showGridlines;
        editor.paint();
      }
      changed();
    },
    commands: {},
    insertTableDialog() {
      if (!editable()) return;
      openInsertTableDialog((choice) => insertChosenTable(s, choice), focusBack);
    },
    // The picker opens without a table check, since a table may go in anywhere; only an uneditable
    // document stops it.
    openSizePicker(request = {}) {
      if (!editable()) return;
      createTableSizePicker((rows, columns) => insertTableStep(s, rows, columns), request.anchor ?? null, request.focusFirst ?? true,
        (request.items as never[] | undefined) ?? []);
    },
    openTableProperties(onBorders) {
      const editor = editable();
      const block = core.block();
      if (!editor || !block) return reportOutside(s);
      editor.finishComposition();
      const measured = laidOutWidths(block, editor);
      // Laid-out widths are used only if there is one for each grid column. With three grid
      // columns and two measured widths, the stored grid is taken instead, so the dialog's columns
      // match the table.
      const columns = measured && measured.length === block.table.grid.length ? measured : block.table.grid;
      void tablePropertiesDialog(({ openTablePropertiesDialog }) => openTablePropertiesDialog(block.table, columns, block.left, (change) => dialogStep(s, (model) => applyTableProperties(model, change)),
        { ...tablePropertiesSeed(editor.model, block), onBorders }, focusBack));
      return true;
    },
    convertTextToTable() {
      const editor = editable();
      if (!editor) return false;
      editor.finishComposition();
      const [start, end] = editor.model.range;
      const text = editor.model.text.slice(start, end);
      // A first proposal for the dialog: one tab anywhere outweighs any number of commas, so "a,b"
      // followed by a tab and "c" proposes tab. Text with neither is split by paragraph.
      const separator = text.includes("\t") ? "tab" : text.includes(",") ? "comma" : "paragraph";
      void tableDataDialogs(({ openConvertTextToTableDialog }) => openConvertTextToTableDialog({
        separator, preview: (kind, other) => textToTableShape(editor.model, { separator: kind, other }),
      }, (choice) => anywhereStep(s, (model) => convertSelectionToTable(model, choice)), focusBack));
      return true;
    },
    error: s.report, changed,
  };

  // Filled in last because the command builders close over the finished `core`; until this line
  // the record is empty.
  core.commands = { ...editingCommands(s, core), ...dialogCommands(s, core) };
  return core;
}

// A command over the active block that passes the laid-out column widths.
const withWidths = <R>(s: CoreSteps, operation: (model: TextDocument, widths: number[] | null) => R) =>
  () => runTableStep(s, (model, block, editor) => operation(model, laidOutWidths(block, editor)));

/**
 * Called when OK is pressed, inside the step, so the widths are those laid out at that time and
 * not at the dialog's opening.
 */
const dialogWidths = (s: CoreSteps, block: SelectedTableBlock) => {
  const editor = s.editable();
  return editor ? laidOutWidths(block, editor) : null;
};

// The commands that change the table at once.
function editingCommands(s: CoreSteps, core: TableControllerCore): TableCommands {
  return {
    // These commands act on the selection, so no row number is passed; runTableStep has already
    // made sure there is a table.
    insertAbove: () => runTableStep(s, (model) => insertTableRows(model, { above: true })),
    insertBelow: () => runTableStep(s, (model) => insertTableRows(model, { above: false })),
    insertLeft: withWidths(s, (model, widths) => insertTableColumns(model, { left: true, widths })),
    insertRight: withWidths(s, (model, widths) => insertTableColumns(model, { left: false, widths })),
    deleteRows: () => runTableStep(s, (model) => deleteTableRows(model)),
    deleteColumns: withWidths(s, (model, widths) => deleteTableColumns(model, { widths })),
    deleteTable: () => runTableStep(s, (model) => deleteCurrentTable(model)),
    mergeCells: () => runTableStep(s, (model) => mergeTableCells(model)),
    splitTable: () => runTableStep(s, (model) => splitTable(model)),
    // "fixed" needs the laid-out widths, to hold the columns at what is on screen; the other kinds
    // work without them.
    autofit: (kind: "contents" | "window" | "fixed") => kind === "fixed"
      ? withWidths(s, (model, widths) => fixTableColumnWidths(model, { widths }))()
      : runTableStep(s, (model) => autoFitTable(model, kind)),
    distributeRows: () => runTableStep(s, (model) => distributeTableRows(model, { heights: null })),
    distributeColumns: withWidths(s, (model, widths) => distributeTableColumns(model, { widths })),
    align: (vertical: string, horizontal: string) => runTableStep(s, (model) => alignTableCells(model, horizontal, vertical)),
    // Without a direction, nextTextDirection chooses one from the model inside the step, so
    // repeated presses can move on from the last result.
    textDirection: (direction?: string) => runTableStep(s, (model) => setCellTextDirection(model, direction ?? nextTextDirection(model))),
    repeatHeader: () => runTableStep(s, (model, block) => {
      const rows = block.table.rows;
      // Counts the unbroken run of header rows at the top. findIndex gives -1 when every row is a
      // header, and the next line turns that into the row count.
      const headerRows = rows.findIndex((row) => row.header !== true);
      const reach = headerRows < 0 ? rows.length : headerRows;
      // Clears the headers only if the run already covers the block, else extends it to the
      // block's last row. With bottom 2 and no headers it sets 3; pressed again, 3 > 2 gives 0.
      // From bottom 3 with three headers, 3 > 3 is false, so it sets 4.
      return model.setTableHeaderRows(rows[0]?.header === true && reach > block.bottom ? 0 : block.bottom + 1);
    }),
    select: (kind: "cell" | "row" | "column" | "table") => selectBlock(s, kind),
    rowHeight: (twips: number) => runTableStep(s, (model) => setSelectedRowsHeight(model, twips, "atLeast")),
    columnWidth: (twips: number) => runTableStep(s, (model, block, editor) => setTableColumnWidth(model, twips, { widths: laidOutWidths(block, editor) })),
    borders: (kind: string) => {
      core.lastBorderKind = kind;
      // "none" passes null in place of the pen; all other kinds draw with the pen as it is when
      // the command runs.
      return runTableStep(s, (model) => applyCellBorders(model, kind, kind === "none" ? null : core.pen));
    },
    shading: (color: string) => runTableStep(s, (model) => model.setCellShading(color)),

  };
}

// The commands that open a dialog first.
function dialogCommands(s: CoreSteps, core: TableControllerCore): TableCommands {
  return {
    deleteCells: () => openCellsDialog(s, "delete"),
    insertCells: () => openCellsDialog(s, "insert"),
    splitCells: () => {
      const block = core.block();
      if (!block) return reportOutside(s);
      // `bottom` is inclusive and `right` exclusive, hence the different tests: top 1, bottom 1,
      // left 0, right 1 is false, while right 2 makes it true.
      const several = block.bottom > block.top || block.right - block.left > 1;
      openSplitCellsDialog({ several }, ({ rows, columns, merge }) => dialogStep(s, (model, current) => {
        const options = { rows, columns, widths: dialogWidths(s, current) };
        // Merging and splitting again share one step, so a single undo brings back the original
        // cells.
        if (merge && several) {
          mergeTableCells(model);
          return splitTableCell(model, options);
        }
        return splitTableCells(model, options);
      }), s.focusBack);
      return true;
    },
    insertTableDialog: () => core.insertTableDialog(),
    properties: () => core.openTableProperties(),
    convertToText: () => {
      if (!core.block()) return reportOutside(s);
      void tableDataDialogs(({ openConvertTableToTextDialog }) => openConvertTableToTextDialog((choice) => dialogStep(s, (model) => convertTableToText(model, choice)), s.focusBack));
      return true;
    },
    convertTextToTable: () => core.convertTextToTable(),
    tableStyle: (kind: "new" | "modify") => {
      const editor = s.editable();
      const block = core.block();
      if (!editor || !block) return reportOutside(s);
      const styles = editor.model.styles;
      const base = baseTableStyle(styles, block.table);
      // Checked before the dialog opens, so the user does not edit a style that could not be
      // saved.
      if (kind === "modify" && !base.editable) {
        s.report(new Error(STYLE_CAME_WITH_DOCUMENT));
        return false;
      }
      // The recipe is cloned, so edits in the dialog cannot reach the stored style before OK, nor
      // remain after a cancel.
      const recipe = kind === "new"
        ? { ...structuredClone(base.recipe), id: "", family: "custom" as const, name: proposedStyleName(styles, base.named ? base.recipe.name : null) }
        : structuredClone(base.recipe);
      // A new style gets its id only on saving, from the name finally typed and the styles present
      // in that step.
      void tableStyleDialog(({ openTableStyleDialog }) => openTableStyleDialog({
        title: kind === "new" ? "New Table Style" : "Modify Table Style", recipe, look: tableLook(block.table),
        // When modifying, the style's own id is left out of the comparison, so keeping its name is
        // no clash. The styles are read at each check.
        nameTaken: (name) => tableStyleNameTaken(editor.model.styles, name, kind === "modify" ? base.recipe.id : null),
      }, (edited) => dialogStep(s, (model) => saveTableStyle(model, kind === "new"
        ? { ...edited, id: newTableStyleId(edited.name, model.styles), family: "custom" } : edited)), s.focusBack));
      return true;
    },
    sort: () => {
      const editor = s.editable();
      const block = core.block();
      if (!editor || !block) return reportOutside(s);
      const { table } = block;
      const first = table.rows[0];
      // Counts grid columns, not cells: with gridBefore 1 and spans of 2 and 1, the two cells
      // start at columns 1 and 3.
      let column = first?.gridBefore ?? 0;
      const columns = (first?.cells ?? []).map((cell, index) => {
        const text = editor.model.paragraphs.filter((paragraph) => paragraph.cellId === cell.id).map(paragraphText).join(" ").trim();
        // The label numbers the cells from 1, independent of the grid column; a cell without text
        // uses the label as its header too.
        const entry = { column, label: `Column ${index + 1}`, header: text || `Column ${index + 1}` };
        column += cell.span ?? 1;
        return entry;
      });
      // Proposes a header row if a row is marked as one or if the table has a style whose look
      // turns the first row on.
      const header = table.rows.some((row) => row.header === true) || (table.styleId != null && tableLookHasFirstRow(table));
      void tableDataDialogs(({ openSortTableDialog }) => openSortTableDialog({ columns, header }, (choice) => dialogStep(s, (model) => sortTable(model, choice)), s.focusBack));
      return true;
    },
    formula: () => {
      const editor = s.editable();
      if (!editor) return false;
      editor.finishComposition();
      const model = editor.model;
      const start = Math.min(model.selection.anchor, model.selection.focus);
      // The cell at the start of the selection, or null outside a table. The preview calculates
      // relative to it.
      const cellId = model.paragraphs[locate(model.paragraphs, start).index]?.cellId ?? null;
      void tableDataDialogs(({ openTableFormulaDialog }) => openTableFormulaDialog({
        suggested: suggestedFormula(model), formats: FORMULA_NUMBER_FORMATS, functions: FORMULA_FUNCTIONS,
        // Only calculates; the field enters the document when OK runs the step below.
        preview: (formula, picture) => calculateFormula(model, formulaInstruction(formula, picture), cellId),
      }, (formula, picture) => anywhereStep(s, (document) => insertFormulaField(document, formula, picture)), s.focusBack));
      return true;
    },
  };
}

/**
 * Stays silent when nothing is editable, so read-only documents give no misleading advice about
 * the cursor. The false lets callers return it as their own result.
 */
function reportOutside(s: CoreSteps): false {
  if (s.editable()) s.report(new Error(NOT_IN_TABLE));
  return false;
}

function openCellsDialog(s: CoreSteps, kind: "insert" | "delete"): boolean {
  if (!selectedBlock(s)) return reportOutside(s);
  // The callback's `block` is the one found when OK is pressed, which is why the widths are looked
  // up there and not before the dialog opens.
  openInsertDeleteCellsDialog(kind, (shift) => dialogStep(s, (model, block) => kind === "delete"
    ? deleteTableCells(model, { shift: shift as never })
    : insertTableCells(model, { shift: shift as never, widths: dialogWidths(s, block) })), s.focusBack);
  return true;
}

function selectBlock(s: CoreSteps, kind: "cell" | "row" | "column" | "table"): boolean {
  const editor = s.editable();
  const block = selectedBlock(s);
  if (!editor || !block) return reportOutside(s);
  const columns = block.table.grid.length;
  const lastRow = block.table.rows.length - 1;
  // For a table of four rows and two columns with the caret in row 1, column 1: "cell" gives rows
  // 1 to 1 and columns 1 to 2, "row" widens the columns to 0 to 2, "column" widens the rows to 0
  // to 3.
  const wider = {
    cell: { top: block.top, bottom: block.bottom, left: block.left, right: block.right },
    row: { top: block.top, bottom: block.bottom, left: 0, right: columns },
    column: { top: 0, bottom: lastRow, left: block.left, right: block.right },
    table: { top: 0, bottom: lastRow, left: 0, right: columns },
  }[kind];
  // Set directly and not through execute, because selecting is no change to undo. The input and
  // the painting must therefore be brought up to date here.
  editor.model.setCellBlock({ tableId: block.table.id, ...wider });
  editor.syncInput();
  editor.paint();
  s.changed();
  editor.focus();
  return true;
}

// Whether a styled table's look turns the header row on.
function tableLookHasFirstRow(table: SelectedTableBlock["table"]): boolean {
  // A look without the flag counts as having no header row.
  return tableLook(table).firstRow === true;
}

/** Sets an editor's gridlines from the program-wide flag. */
export const applyGridlines = (editor: TableEditor) => {
  // Sets the property without painting, so an editor already on screen needs a paint afterwards.
  editor.showTableGridlines = showGridlines;
};
