// Where the selection stands in tables: the table context of a cell, the
// rectangular cell blocks selected as cells (normalised so merged cells lie
// wholly inside), and the cells and rows a table command works on.
import { resolveVerticalMerges, type MergeGroup } from "./tableStructure.ts";
import { locate } from "../flatOffsets.ts";
import { cellBorders, type BorderRecord } from "../properties/borderValidators.ts";
import type { CellSide } from "../properties/propertyVocabularies.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import type { TableCell, TableRecord, TableRow } from "./tableRecords.ts";
import type { CellBlock } from "../textDocument.ts";

/**
 * A cell in its table: the table, row and row index, the cell and its index
 * in the row, and the grid columns `column` to `end` (exclusive) it covers.
 */
export interface CellLocation {
  table: TableRecord;
  row: TableRow;
  rowIndex: number;
  cell: TableCell;
  cellIndex: number;
  column: number;
  span: number;
  end: number;
}

/** What the table lookups read of a document. */
interface TableSelectionDocument {
  paragraphs: Paragraph[];
  tables: TableRecord[];
  selection: { anchor: number; focus: number };
  cellBlock: CellBlock | null;
  readonly range: [number, number];
  readonly selectedParagraphs: Paragraph[];
}

/** The location of the cell `cellId` in `tables`, or null when no table has it. */
export function cellLocation(tables: readonly TableRecord[], cellId: string | null | undefined): CellLocation | null {
  if (cellId == null) return null;
  for (const table of tables) {
    for (let rowIndex = 0; rowIndex < table.rows.length; rowIndex++) {
      const row = table.rows[rowIndex];
      let column = row.gridBefore ?? 0;
      for (let cellIndex = 0; cellIndex < row.cells.length; cellIndex++) {
        const cell = row.cells[cellIndex];
        const span = cell.span ?? 1;
        if (cell.id === cellId) return { table, row, rowIndex, cell, cellIndex, column, span, end: column + span };
        column += span;
      }
    }
  }
  return null;
}

/**
 * The table context at flat `offset` (the focus by default): the innermost
 * table whose cell holds the paragraph there, with that cell; null outside
 * tables.
 */
export function tableContextAt(document: TableSelectionDocument, offset = document.selection.focus): CellLocation | null {
  const paragraph = document.paragraphs[locate(document.paragraphs, offset).index];
  const location = cellLocation(document.tables, paragraph?.cellId);
  if (paragraph?.cellId != null && !location) throw new Error("A paragraph refers to a missing table cell.");
  return location;
}

/** The table holding the cell `cellId` directly (not through a nested table), or undefined. */
export function tableOfCell(tables: readonly TableRecord[], cellId: string): TableRecord | undefined {
  return tables.find((table) => table.rows.some((row) => row.cells.some((cell) => cell.id === cellId)));
}

/** The content (owner) cells of a table's merge groups, in row order. */
export function contentCells(table: TableRecord, merges: Map<string, MergeGroup> = resolveVerticalMerges(table)): TableCell[] {
  return table.rows.flatMap((row) => row.cells.filter((cell) => merges.get(cell.id)?.cell === cell));
}

function overlaps(group: MergeGroup, block: CellBlock): boolean {
  return group.rowIndex <= block.bottom && group.endRow >= block.top &&
    group.column < block.right && group.column + group.span > block.left;
}

/**
 * `block` clamped to its table and grown until every merged cell it
 * touches lies wholly inside it; null when no table has its id or it
 * holds no cell.
 */
export function normalizeCellBlock(tables: readonly TableRecord[], block: CellBlock | null): CellBlock | null {
  if (!block) return null;
  const table = tables.find((entry) => entry.id === block.tableId);
  if (!table || table.rows.length === 0) return null;
  const whole = (value: number) => (Number.isFinite(value) ? Math.trunc(value) : NaN);
  let result: CellBlock = {
    tableId: table.id,
    top: Math.max(0, whole(block.top)),
    bottom: Math.min(table.rows.length - 1, whole(block.bottom)),
    left: Math.max(0, whole(block.left)),
    right: Math.min(table.grid.length, whole(block.right)),
  };
  if (!(result.top <= result.bottom && result.left < result.right)) return null;
  const groups = [...new Set(resolveVerticalMerges(table).values())];
  for (let grown = true; grown; ) {
    grown = false;
    for (const group of groups) {
      if (!overlaps(group, result)) continue;
      const next = {
        ...result,
        top: Math.min(result.top, group.rowIndex),
        bottom: Math.max(result.bottom, group.endRow),
        left: Math.min(result.left, group.column),
        right: Math.max(result.right, group.column + group.span),
      };
      if (next.top !== result.top || next.bottom !== result.bottom || next.left !== result.left || next.right !== result.right) {
        result = next;
        grown = true;
      }
    }
  }
  return groups.some((group) => overlaps(group, result)) ? result : null;
}

/** A content cell's merge region with the grid column `end` (exclusive) it reaches to. */
export type CellEntry = MergeGroup & { end: number };

/** The entries of a table's content cells (the origins of their merge regions), in row order. */
export function tableCellEntries(table: TableRecord): CellEntry[] {
  const merges = resolveVerticalMerges(table);
  return contentCells(table, merges).map((cell) => {
    const group = merges.get(cell.id)!;
    return { ...group, end: group.column + group.span };
  });
}

/** The entries of the table that overlap the block, in row order. */
export function blockCellEntries(table: TableRecord, block: CellBlock): CellEntry[] {
  return tableCellEntries(table).filter((entry) => overlaps(entry, block));
}

/** The content cells of a block, in row order: those whose rows and columns overlap it. */
export function cellsOfBlock(table: TableRecord, block: CellBlock): TableCell[] {
  return blockCellEntries(table, block).map((entry) => entry.cell);
}

/** The normalised block spanning two cells of one table, or null when they are not in the same table. */
export function cellBlockBetween(tables: readonly TableRecord[], firstCellId: string, secondCellId: string): CellBlock | null {
  const first = cellLocation(tables, firstCellId);
  const second = cellLocation(tables, secondCellId);
  if (!first || !second || first.table !== second.table) return null;
  const merges = resolveVerticalMerges(first.table);
  const a = merges.get(first.cell.id)!;
  const b = merges.get(second.cell.id)!;
  return normalizeCellBlock(tables, {
    tableId: first.table.id,
    top: Math.min(a.rowIndex, b.rowIndex),
    bottom: Math.max(a.endRow, b.endRow),
    left: Math.min(a.column, b.column),
    right: Math.max(a.column + a.span, b.column + b.span),
  });
}

/** The stored cell block while normalising still returns it unchanged, else null. */
export function activeCellBlock(document: TableSelectionDocument): CellBlock | null {
  const block = document.cellBlock;
  const normal = normalizeCellBlock(document.tables, block);
  if (!block || !normal) return null;
  const same = normal.top === block.top && normal.bottom === block.bottom && normal.left === block.left && normal.right === block.right;
  return same ? block : null;
}

// Every cell id of the story to its table and merge group.
function mergeIndex(tables: readonly TableRecord[]): Map<string, { table: TableRecord; group: MergeGroup }> {
  const index = new Map<string, { table: TableRecord; group: MergeGroup }>();
  for (const table of tables) {
    for (const [id, group] of resolveVerticalMerges(table)) index.set(id, { table, group });
  }
  return index;
}

/**
 * The cells a cell command works on: those of the active cell block, else
 * the content cells holding a selected paragraph (nested paragraphs count
 * for their own cell), each once, in document order.
 */
export function selectedTableCells(document: TableSelectionDocument): TableCell[] {
  const block = activeCellBlock(document);
  if (block) return cellsOfBlock(document.tables.find((table) => table.id === block.tableId)!, block);
  const paragraphs = document.selectedParagraphs.filter((paragraph) => paragraph.cellId != null);
  if (paragraphs.length === 0) return [];
  const index = mergeIndex(document.tables);
  const cells = new Set<TableCell>();
  for (const paragraph of paragraphs) {
    const entry = index.get(paragraph.cellId!);
    if (!entry) throw new Error("A paragraph refers to a missing table cell.");
    cells.add(entry.group.cell);
  }
  return [...cells];
}

/** The borders each selected cell shows on its four sides: its own, else its row's or its table's for that edge. */
export function selectedCellBorders(document: TableSelectionDocument): Record<CellSide, BorderRecord | null>[] {
  const index = mergeIndex(document.tables);
  return selectedTableCells(document).map((cell) => {
    const { table, group } = index.get(cell.id)!;
    return cellBorders(table, cell, group.rowIndex, group.column, group.span, group.endRow - group.rowIndex + 1);
  });
}

/** The rows the selected cells lie in (every row a merged cell covers), each once, in table order. */
export function selectedTableRows(document: TableSelectionDocument): TableRow[] {
  const cells = selectedTableCells(document);
  if (cells.length === 0) return [];
  const index = mergeIndex(document.tables);
  const rows = new Set<TableRow>();
  for (const cell of cells) {
    const { table, group } = index.get(cell.id)!;
    for (let row = group.rowIndex; row <= group.endRow; row++) rows.add(table.rows[row]);
  }
  return [...rows];
}
