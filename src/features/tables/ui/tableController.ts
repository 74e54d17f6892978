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
import { openTableStyleDialog } from "./tableStyleDialog.ts";
import { baseTableStyle, proposedStyleName, STYLE_CAME_WITH_DOCUMENT, tableStyleNameTaken } from "./tableStyleCommands.ts";
import { openInsertDeleteCellsDialog, openInsertTableDialog, openSplitCellsDialog, type InsertTableChoice } from "./tableDialogs.ts";
import { createTableSizePicker } from "./tableSizePicker.ts";
import { DEFAULT_PEN, type TablePen } from "./tablePen.ts";
import { openTablePropertiesDialog } from "./tablePropertiesDialog.ts";
import { applyTableProperties, tablePropertiesSeed } from "./tablePropertiesSeed.ts";
import { openConvertTableToTextDialog, openConvertTextToTableDialog, openSortTableDialog, openTableFormulaDialog } from "./tableDataDialogs.ts";
import { convertSelectionToTable, textToTableShape } from "../tableConversion.ts";
import { convertTableToText } from "../tableToText.ts";
import { sortTable } from "../tableSort.ts";
import { calculateFormula, FORMULA_FUNCTIONS, FORMULA_NUMBER_FORMATS, formulaInstruction, insertFormulaField, suggestedFormula } from "../tableFormulas.ts";
import { locate, paragraphText } from "../../../model/flatOffsets.ts";

/** The editor members the controller uses. */
export interface TableEditor {
  readonly model: TextDocument;
  readonly readOnly: boolean;
  showTableGridlines: boolean;
  readonly selectionLayout: { readonly tableWidths?: ReadonlyMap<string, number[]> } | null;
  execute(change: (model: TextDocument) => unknown, failure?: (error: Error) => void, runOptions?: unknown, quiet?: boolean): boolean | undefined;
  finishComposition(): void;
  focus(): void;
  syncInput(): void;
  paint(): void;
}

/** What the controller is created with. */
interface TableControllerArgs {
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
  editable(): TableEditor | null;
  block(): SelectedTableBlock | null;
  /** Runs a table operation on the active block as one step; false when it did not run. */
  runTable(change: (model: TextDocument, block: SelectedTableBlock, editor: TableEditor) => unknown): boolean;
  /** Runs a change that needs no table as one step. */
  run(change: (model: TextDocument, editor: TableEditor) => unknown): boolean;
  /** Column widths (twips) as laid out, or null before layout. */
  widths(block: SelectedTableBlock, editor: TableEditor): number[] | null;
  pen: TablePen;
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
  if (result === false) throw new Error(NOT_APPLIED);
};

/** Builds the controller's core over the view's editor and package getters. */
export function createTableCore(args: TableControllerArgs): TableControllerCore {
  const report = (error: unknown) => args.error?.(error);
  const changed = () => args.onChange?.();
  const editable = () => {
    const editor = args.editor();
    return editor && !editor.readOnly && args.pkg()?.readOnly !== true ? editor : null;
  };
  const blockOf = (model: TextDocument) => {
    try {
      return selectionCellBlock(model);
    } catch {
      return null;
    }
  };
  const finish = (editor: TableEditor, ran: boolean | undefined) => {
    editor.focus();
    changed();
    return ran === true;
  };
  const run = (change: (model: TextDocument, editor: TableEditor) => unknown) => {
    const editor = editable();
    if (!editor) return false;
    editor.finishComposition();
    return finish(editor, editor.execute((model) => refusedAsError(change(model, editor))));
  };
  const runTable = (change: (model: TextDocument, block: SelectedTableBlock, editor: TableEditor) => unknown) => {
    const editor = editable();
    if (!editor) return false;
    editor.finishComposition();
    const block = blockOf(editor.model);
    if (!block) {
      report(new Error(NOT_IN_TABLE));
      return false;
    }
    return finish(editor, editor.execute((model) => refusedAsError(change(model, blockOf(model) ?? block, editor))));
  };
  const widths = (block: SelectedTableBlock, editor: TableEditor) => {
    const laidOut = editor.selectionLayout?.tableWidths?.get(block.table.id);
    return laidOut ? laidOut.map((width) => Math.round(width * 15)) : null;
  };
  // Dialog OK handlers run silently and rethrow, so the dialog shows the message and stays open.
  const dialogStep = (change: (model: TextDocument, block: SelectedTableBlock, editor: TableEditor) => unknown) => {
    const editor = editable();
    if (!editor) return false;
    const block = blockOf(editor.model);
    if (!block) throw new Error(NOT_IN_TABLE);
    let failure: Error | null = null;
    const ran = editor.execute((model) => refusedAsError(change(model, blockOf(model) ?? block, editor)), (error) => {
      failure = error;
    }, undefined, true);
    if (failure) throw failure;
    changed();
    return ran === true;
  };
  const focusBack = () => args.editor()?.focus();

  const core: TableControllerCore = {
    editable, block: () => {
      const editor = editable();
      return editor ? blockOf(editor.model) : null;
    },
    run, runTable, widths, pen: DEFAULT_PEN, lastBorderKind: "all", mode: null,
    setMode(mode) {
      core.mode = mode;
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
    modeEnded() {
      core.mode = null;
      changed();
    },
    gridlines: () => showGridlines,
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
      openInsertTableDialog((choice) => insertChosenTable(choice), focusBack);
    },
    openSizePicker(request = {}) {
      if (!editable()) return;
      createTableSizePicker((rows, columns) => insertSizedTable(rows, columns), request.anchor ?? null, request.focusFirst ?? true,
        (request.items as never[] | undefined) ?? []);
    },
    openTableProperties(onBorders) {
      const editor = editable();
      const block = core.block();
      if (!editor || !block) return reportOutside();
      editor.finishComposition();
      const measured = widths(block, editor);
      const columns = measured && measured.length === block.table.grid.length ? measured : block.table.grid;
      openTablePropertiesDialog(block.table, columns, block.left, (change) => dialogStep((model) => applyTableProperties(model, change)),
        { ...tablePropertiesSeed(editor.model, block), onBorders }, focusBack);
      return true;
    },
    convertTextToTable() {
      const editor = editable();
      if (!editor) return false;
      editor.finishComposition();
      const [start, end] = editor.model.range;
      const text = editor.model.text.slice(start, end);
      const separator = text.includes("\t") ? "tab" : text.includes(",") ? "comma" : "paragraph";
      openConvertTextToTableDialog({
        separator, preview: (kind, other) => textToTableShape(editor.model, { separator: kind, other }),
      }, (choice) => anywhereStep((model) => convertSelectionToTable(model, choice)), focusBack);
      return true;
    },
    error: report, changed,
  };

  // A dialog step that needs no table: run silently, rethrow for the dialog.
  function anywhereStep(change: (model: TextDocument) => unknown): boolean {
    const editor = editable();
    if (!editor) return false;
    let failure: Error | null = null;
    const ran = editor.execute((model) => refusedAsError(change(model)), (error) => {
      failure = error;
    }, undefined, true);
    if (failure) throw failure;
    changed();
    return ran === true;
  }

  // Inserts at the end of a range selection; the canvas editor gives a nested table its cell's width.
  const insertTableStep = (rows: number, columns: number, after?: (model: TextDocument) => unknown) => {
    const editor = editable();
    if (!editor) return false;
    editor.finishComposition();
    const { anchor, focus } = editor.model.selection;
    const end = Math.max(anchor, focus);
    let failure: Error | null = null;
    const ran = editor.execute((model) => {
      model.select(end);
      model.insertTable(rows, columns);
      after?.(model);
    }, (error) => {
      failure = error;
    }, undefined, true);
    if (failure) {
      editor.model.select(anchor, focus);
      throw failure;
    }
    editor.focus();
    changed();
    return ran === true;
  };
  const insertSizedTable = (rows: number, columns: number) => insertTableStep(rows, columns);
  const insertChosenTable = (choice: InsertTableChoice) => insertTableStep(choice.rows, choice.columns, (model) => {
    const block = selectionCellBlock(model);
    if (!block) return;
    if (choice.width !== undefined) {
      setTableColumnWidths(model, block.table, block.table.grid.map(() => Math.round(choice.width! * 1440)), "fixed");
    }
    if (choice.autofit !== "fixed") autoFitTable(model, choice.autofit);
  });

  const withWidths = <R>(operation: (model: TextDocument, widths: number[] | null) => R) =>
    () => runTable((model, block, editor) => operation(model, widths(block, editor)));
  const dialogWidths = (block: SelectedTableBlock) => {
    const editor = editable();
    return editor ? widths(block, editor) : null;
  };

  core.commands = {
    insertAbove: () => runTable((model) => insertTableRows(model, { above: true })),
    insertBelow: () => runTable((model) => insertTableRows(model, { above: false })),
    insertLeft: withWidths((model, widths) => insertTableColumns(model, { left: true, widths })),
    insertRight: withWidths((model, widths) => insertTableColumns(model, { left: false, widths })),
    deleteRows: () => runTable((model) => deleteTableRows(model)),
    deleteColumns: withWidths((model, widths) => deleteTableColumns(model, { widths })),
    deleteTable: () => runTable((model) => deleteCurrentTable(model)),
    deleteCells: () => openCellsDialog("delete"),
    insertCells: () => openCellsDialog("insert"),
    mergeCells: () => runTable((model) => mergeTableCells(model)),
    splitCells: () => {
      const block = core.block();
      if (!block) return reportOutside();
      const several = block.bottom > block.top || block.right - block.left > 1;
      openSplitCellsDialog({ several }, ({ rows, columns, merge }) => dialogStep((model, current) => {
        const options = { rows, columns, widths: dialogWidths(current) };
        if (merge && several) {
          mergeTableCells(model);
          return splitTableCell(model, options);
        }
        return splitTableCells(model, options);
      }), focusBack);
      return true;
    },
    splitTable: () => runTable((model) => splitTable(model)),
    autofit: (kind: "contents" | "window" | "fixed") => kind === "fixed"
      ? withWidths((model, widths) => fixTableColumnWidths(model, { widths }))()
      : runTable((model) => autoFitTable(model, kind)),
    distributeRows: () => runTable((model) => distributeTableRows(model, { heights: null })),
    distributeColumns: withWidths((model, widths) => distributeTableColumns(model, { widths })),
    align: (vertical: string, horizontal: string) => runTable((model) => alignTableCells(model, horizontal, vertical)),
    textDirection: (direction?: string) => runTable((model) => setCellTextDirection(model, direction ?? nextTextDirection(model))),
    repeatHeader: () => runTable((model, block) => {
      const rows = block.table.rows;
      const headerRows = rows.findIndex((row) => row.header !== true);
      const reach = headerRows < 0 ? rows.length : headerRows;
      return model.setTableHeaderRows(rows[0]?.header === true && reach > block.bottom ? 0 : block.bottom + 1);
    }),
    select: (kind: "cell" | "row" | "column" | "table") => selectBlock(kind),
    insertTableDialog: () => core.insertTableDialog(),
    properties: () => core.openTableProperties(),
    convertToText: () => {
      if (!core.block()) return reportOutside();
      openConvertTableToTextDialog((choice) => dialogStep((model) => convertTableToText(model, choice)), focusBack);
      return true;
    },
    convertTextToTable: () => core.convertTextToTable(),
    tableStyle: (kind: "new" | "modify") => {
      const editor = editable();
      const block = core.block();
      if (!editor || !block) return reportOutside();
      const styles = editor.model.styles;
      const base = baseTableStyle(styles, block.table);
      if (kind === "modify" && !base.editable) {
        report(new Error(STYLE_CAME_WITH_DOCUMENT));
        return false;
      }
      const spec = kind === "new"
        ? { ...structuredClone(base.spec), id: "", family: "custom" as const, name: proposedStyleName(styles, base.named ? base.spec.name : null) }
        : structuredClone(base.spec);
      openTableStyleDialog({
        title: kind === "new" ? "New Table Style" : "Modify Table Style", spec, look: tableLook(block.table),
        nameTaken: (name) => tableStyleNameTaken(editor.model.styles, name, kind === "modify" ? base.spec.id : null),
      }, (edited) => dialogStep((model) => saveTableStyle(model, kind === "new"
        ? { ...edited, id: newTableStyleId(edited.name, model.styles), family: "custom" } : edited)), focusBack);
      return true;
    },
    sort: () => {
      const editor = editable();
      const block = core.block();
      if (!editor || !block) return reportOutside();
      const { table } = block;
      const first = table.rows[0];
      let column = first?.gridBefore ?? 0;
      const columns = (first?.cells ?? []).map((cell, index) => {
        const text = editor.model.paragraphs.filter((paragraph) => paragraph.cellId === cell.id).map(paragraphText).join(" ").trim();
        const entry = { column, label: `Column ${index + 1}`, header: text || `Column ${index + 1}` };
        column += cell.span ?? 1;
        return entry;
      });
      const header = table.rows.some((row) => row.header === true) || (table.styleId != null && tableLookHasFirstRow(table));
      openSortTableDialog({ columns, header }, (choice) => dialogStep((model) => sortTable(model, choice)), focusBack);
      return true;
    },
    formula: () => {
      const editor = editable();
      if (!editor) return false;
      editor.finishComposition();
      const model = editor.model;
      const start = Math.min(model.selection.anchor, model.selection.focus);
      const cellId = model.paragraphs[locate(model.paragraphs, start).index]?.cellId ?? null;
      openTableFormulaDialog({
        suggested: suggestedFormula(model), formats: FORMULA_NUMBER_FORMATS, functions: FORMULA_FUNCTIONS,
        preview: (formula, picture) => calculateFormula(model, formulaInstruction(formula, picture), cellId),
      }, (formula, picture) => anywhereStep((document) => insertFormulaField(document, formula, picture)), focusBack);
      return true;
    },
    rowHeight: (twips: number) => runTable((model) => setSelectedRowsHeight(model, twips, "atLeast")),
    columnWidth: (twips: number) => runTable((model, block, editor) => setTableColumnWidth(model, twips, { widths: widths(block, editor) })),
    borders: (kind: string) => {
      core.lastBorderKind = kind;
      return runTable((model) => applyCellBorders(model, kind, kind === "none" ? null : core.pen));
    },
    shading: (color: string) => runTable((model) => model.setCellShading(color)),
  };

  function reportOutside(): false {
    if (editable()) report(new Error(NOT_IN_TABLE));
    return false;
  }

  function openCellsDialog(kind: "insert" | "delete"): boolean {
    if (!core.block()) return reportOutside();
    openInsertDeleteCellsDialog(kind, (shift) => dialogStep((model, block) => kind === "delete"
      ? deleteTableCells(model, { shift: shift as never })
      : insertTableCells(model, { shift: shift as never, widths: dialogWidths(block) })), focusBack);
    return true;
  }

  function selectBlock(kind: "cell" | "row" | "column" | "table"): boolean {
    const editor = editable();
    const block = core.block();
    if (!editor || !block) return reportOutside();
    const columns = block.table.grid.length;
    const lastRow = block.table.rows.length - 1;
    const wider = {
      cell: { top: block.top, bottom: block.bottom, left: block.left, right: block.right },
      row: { top: block.top, bottom: block.bottom, left: 0, right: columns },
      column: { top: 0, bottom: lastRow, left: block.left, right: block.right },
      table: { top: 0, bottom: lastRow, left: 0, right: columns },
    }[kind];
    editor.model.setCellBlock({ tableId: block.table.id, ...wider });
    editor.syncInput();
    editor.paint();
    changed();
    editor.focus();
    return true;
  }

  return core;
}

// Whether a styled table's look turns the header row on.
function tableLookHasFirstRow(table: SelectedTableBlock["table"]): boolean {
  return tableLook(table).firstRow === true;
}

/** Sets an editor's gridlines from the program-wide flag. */
export const applyGridlines = (editor: TableEditor) => {
  editor.showTableGridlines = showGridlines;
};
