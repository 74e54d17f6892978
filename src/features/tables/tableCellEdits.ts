// Cell and row edits the table commands share: copies of cells and blank
// paragraphs for new cells, alignment, text
// direction and wrapping of the selected cells, a cell's direct borders,
// and the row options of the selected rows.

import { atomicEdit } from "../../model/atomicEdit.ts";
import { checkCellAlignment, mergeBorders, type BorderRecord, type CellBorders } from "../../model/properties/borderValidators.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { copyData } from "../../model/snapshots.ts";
import { headerRowCount } from "../../model/tables/tableGridGeometry.ts";
import { tableModelInternals, type TableContent } from "../../model/tables/tableModel.ts";
import { newTableId, type TableCell, type TableRow } from "../../model/tables/tableRecords.ts";
import { blockCellEntries, cellBlockBetween } from "../../model/tables/tableSelection.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { MAX_TABLE_WIDTH, TEXT_DIRECTIONS } from "./tableConstants.ts";
import { checkHorizontalAlignment, textDirectionAfter } from "./tableHelpers.ts";

// Several model edits as one: a throw in a later one puts the document back as it was before the first.
const allOrNothing = <T>(document: TextDocument, change: () => T): T =>
  atomicEdit(document, change, { checkpoint: false, didChange: false });

/**
 * A deep copy of `cell` with a new id, marked generated, the overrides laid
 * on, its vertical merge cleared and its continuation control removed.
 */
export function newCellFrom(cell: TableCell, overrides: Partial<TableCell> = {}): TableCell {
  const copy: TableCell = { ...copyData(cell), id: newTableId("cell"), generated: true, ...overrides };
  tableModelInternals.clearMerge(copy);
  delete copy.continuationControl;
  return copy;
}

/**
 * The paragraph whose format new paragraphs made from `source` take: its
 * first own paragraph in the content snapshot (the first one filed under it
 * when none carries its id).
 */
export function sourceParagraph(content: Pick<TableContent, "byCell">, source: TableCell): Paragraph {
  const held = content.byCell.get(source.id) ?? [];
  const pattern = held.find((paragraph) => paragraph.cellId === source.id) ?? held[0];
  if (!pattern) throw new Error("A table cell has no paragraph to copy its format from.");
  return pattern;
}

// Runs `edit` with each selected cell's whole text selected, then puts the selection and cell block back.
function forEachSelectedCell(document: TextDocument, edit: () => boolean): boolean {
  const cells = document.selectedTableCells;
  const selection = { ...document.selection };
  const block = document.cellBlock;
  let changed = false;
  try {
    for (const cell of cells) {
      document.setCellBlock(cellBlockBetween(document.tables, cell.id, cell.id));
      changed = edit() || changed;
    }
  } finally {
    document.selection = selection;
    document.cellBlock = block;
  }
  return changed;
}

/**
 * Aligns the selected cells: their vertical alignment (checked by the
 * model's cell alignment rule) and the alignment of all their paragraphs
 * ("left", "center", "right" or "both"). True when anything changed.
 */
export function alignTableCells(document: TextDocument, horizontal: unknown, vertical: unknown): boolean {
  const alignment = checkHorizontalAlignment(horizontal);
  const checked = checkCellAlignment(vertical);
  requireCellBlock(document);
  return allOrNothing(document, () => {
    const verticalChanged = document.setCellVerticalAlignment(checked);
    const horizontalChanged = forEachSelectedCell(document, () => document.setParagraphFormat({ alignment }));
    return verticalChanged || horizontalChanged;
  });
}

/** The text direction after the first selected cell's (default "lrTb"), cycling. */
export function nextTextDirection(document: TextDocument): ReturnType<typeof textDirectionAfter> {
  const direction = document.selectedTableCells[0]?.textDirection;
  return textDirectionAfter(typeof direction === "string" ? direction : null);
}

// Gives the cells with `ids` the changes, on new cell, row and table records (undo entries share the old ones), as one edit.
function editCells(document: TextDocument, ids: ReadonlySet<string>, changes: (cell: TableCell) => Partial<TableCell>): boolean {
  if (ids.size === 0) return false;
  const touches = (row: TableRow) => row.cells.some((cell) => ids.has(cell.id));
  const edited = (cell: TableCell): TableCell => (ids.has(cell.id) ? { ...cell, ...changes(cell) } : cell);
  return atomicEdit(document, () => {
    document.tables = document.tables.map((table) => (table.rows.some(touches)
      ? { ...table, rows: table.rows.map((row) => (touches(row) ? { ...row, cells: row.cells.map(edited) } : row)) }
      : table));
    return true;
  });
}

const idsOf = (cells: readonly TableCell[]) => new Set(cells.map((cell) => cell.id));

/**
 * Makes the selected cells wrap their text (`wrap` true) or not: each cell
 * whose wrapping differs, or is not stated, gets an explicit no-wrap
 * value, as one undoable change. False when no cell needed it.
 */
export function setCellTextWrap(document: TextDocument, wrap: boolean): boolean {
  if (typeof wrap !== "boolean") throw new Error("Text wrapping must be on or off.");
  const cells = document.selectedTableCells.filter((cell) => cell.noWrapExplicit !== true || (cell.noWrap === true) === wrap);
  return editCells(document, idsOf(cells), () => ({ noWrap: !wrap, noWrapExplicit: true, noWrapChanged: true }));
}

/** Gives the selected cells the text direction "lrTb", "tbRl" or "btLr"; false when each already states it. */
export function setCellTextDirection(document: TextDocument, direction: string): boolean {
  if (!(TEXT_DIRECTIONS as readonly string[]).includes(direction)) throw new Error("Choose a text direction.");
  requireCellBlock(document);
  const cells = document.selectedTableCells.filter((cell) => cell.textDirectionExplicit !== true || cell.textDirection !== direction);
  return editCells(document, idsOf(cells), () => ({ textDirection: direction, textDirectionExplicit: true, textDirectionChanged: true }));
}

/**
 * Gives every cell of every merge in the selected block the preferred
 * width {type "auto", "dxa" or "pct", value 0 to 22 inches}; 0 for "auto",
 * else rounded. False when they all have it.
 */
export function setCellWidth(document: TextDocument, width: { type: string; value: number }): boolean {
  const { type, value } = width ?? {};
  if (!["auto", "dxa", "pct"].includes(type) || typeof value !== "number" || !(value >= 0 && value <= MAX_TABLE_WIDTH)) {
    throw new Error("Enter a valid cell width.");
  }
  const block = requireCellBlock(document);
  const wanted = { type, value: type === "auto" ? 0 : Math.round(value) } as TableCell["width"];
  const cells = blockCellEntries(block.table, block).flatMap((entry) => entry.cells)
    .filter((cell) => cell.width?.type !== wanted!.type || cell.width?.value !== wanted!.value);
  return editCells(document, idsOf(cells), () => ({ width: { ...wanted! }, widthChanged: true }));
}

/** A side or diagonal of a cell's borders. */
export type CellBorderSide = keyof CellBorders;

/**
 * Sets one side of a cell's direct borders (null: none set there), marks
 * the side changed, and recomputes the cell's borders as its inherited
 * borders with the direct ones laid over them. Changes the cell in place,
 * so it is for a working copy of a table, never a record undo shares.
 */
export function setCellBorderSide(cell: TableCell, side: CellBorderSide, border: BorderRecord | null): void {
  cell.directBorders = { ...cell.directBorders, [side]: border };
  cell.borderChanges = { ...cell.borderChanges, [side]: true };
  cell.borders = mergeBorders(cell.inheritedBorders ?? {}, cell.directBorders);
}

/** A border as compared: its style, size and colour. */
type ComparedBorder = Partial<Pick<BorderRecord, "style" | "size" | "color">>;

/** Whether both borders are present and agree in style, size (0 when missing) and colour ("auto" when missing). */
export function bordersEqual(a: ComparedBorder | null | undefined, b: ComparedBorder | null | undefined): boolean {
  return !!a && !!b && a.style === b.style && (a.size ?? 0) === (b.size ?? 0) && (a.color ?? "auto") === (b.color ?? "auto");
}

/** Row options of the selected rows: whether they may break across pages, and whether they repeat as header rows. */
interface RowOptions {
  allowBreak?: boolean;
  header?: boolean;
}

/**
 * Sets the row options of the selected rows. `allowBreak` changes their
 * keep-together setting when any of them differs; `header` makes the rows
 * through the last selected one the header rows (on) or ends them before
 * the first selected one (off; rows below the header rows add none), when
 * that changes anything. True when anything changed.
 */
export function setTableRowOptions(document: TextDocument, options: RowOptions): boolean {
  const { allowBreak, header } = options;
  if ((allowBreak !== undefined && typeof allowBreak !== "boolean") || (header !== undefined && typeof header !== "boolean")) {
    throw new Error("Row options must be on or off.");
  }
  const { table, top, bottom } = requireCellBlock(document);
  const rows = table.rows.slice(top, bottom + 1);
  return allOrNothing(document, () => {
    let changed = false;
    if (allowBreak !== undefined && rows.some((row) => (row.cantSplit === true) === allowBreak)) {
      changed = document.setTableRowKeep(!allowBreak) || changed;
    }
    if (header !== undefined) {
      // Switching off never makes more rows header rows than there are.
      const current = headerRowCount(table);
      const count = header ? bottom + 1 : Math.min(top, current);
      if (count !== current || (!header && rows.some((row) => row.header === true))) {
        changed = document.setTableHeaderRows(count) || changed;
      }
    }
    return changed;
  });
}
