// Arithmetic on a table's grid that table layout and the painter share:
// cells with their grid columns, the stretches a row leaves out, header
// rows, finding a cell by id, and the positions of grid lines.
import { tableCellGrid } from "../formatting/directFormatting.ts";
import type { TableCell, TableRecord, TableRow, WidthRecord } from "./tableRecords.ts";

/** Every cell of the table, row by row. */
export function tableCells(table: TableRecord): TableCell[] {
  return table.rows.flatMap((row) => row.cells);
}

/** The grid columns a cell covers (1 when not set). */
export function cellSpan(cell: TableCell): number {
  return cell.span ?? 1;
}

/** The number of leading rows marked as header rows. */
export function headerRowCount(table: TableRecord): number {
  const index = table.rows.findIndex((row) => !row.header);
  return index < 0 ? table.rows.length : index;
}

/** A cell of a row with its index in the row and the grid columns `column`..`end` (exclusive) it covers. */
export interface RowGridCell {
  cell: TableCell;
  index: number;
  column: number;
  span: number;
  end: number;
}

/** Each cell of the row with its grid columns, counted from the row's `gridBefore`. */
export function rowGridCells(row: TableRow): RowGridCell[] {
  let column = row.gridBefore ?? 0;
  return row.cells.map((cell, index) => {
    const span = cellSpan(cell);
    const entry = { cell, index, column, span, end: column + span };
    column += span;
    return entry;
  });
}

/** A stretch of a row on the grid: a cell with its width and no-wrap flag, or a left-out stretch (`gap`). */
interface RowSegment {
  column: number;
  span: number;
  end: number;
  width?: WidthRecord;
  gap?: true;
  noWrap?: boolean;
}

/**
 * The row's stretches across the grid up to `gridEnd`: the columns left out
 * before the first cell, each cell, and the columns left out after the last
 * one; empty stretches are left out.
 */
export function rowSegments(row: TableRow, gridEnd: number): RowSegment[] {
  const cells = rowGridCells(row);
  const before = row.gridBefore ?? 0;
  const segments: RowSegment[] = [];
  if (before > 0) segments.push({ column: 0, span: before, end: before, width: row.widthBefore, gap: true });
  for (const { cell, column, span, end } of cells) {
    segments.push({ column, span, end, width: cell.width, noWrap: cell.noWrap });
  }
  const last = cells.at(-1)?.end ?? before;
  if (gridEnd > last) segments.push({ column: last, span: gridEnd - last, end: gridEnd, width: row.widthAfter, gap: true });
  return segments;
}

/** The sum of `count` values from `start`. */
export function sumRange(values: readonly number[], start: number, count: number): number {
  let sum = 0;
  for (let index = start; index < start + count; index += 1) sum += values[index] ?? 0;
  return sum;
}

/** The cells that own their content: every cell that does not continue a vertical merge from above. */
export function uniqueCells(table: TableRecord): TableCell[] {
  return tableCellGrid(table).map((entry) => entry.cell);
}

/** Where a cell lies: its table, row and grid columns. */
interface CellPosition {
  table: TableRecord;
  row: TableRow;
  rowIndex: number;
  cell: TableCell;
  index: number;
  column: number;
  span: number;
  end: number;
}

/** The message when a paragraph's cell id names no cell. */
export const MISSING_CELL_MESSAGE = "A paragraph refers to a missing table cell.";

/** The position of the cell with `cellId` among the tables; null without an id. Throws when no table has it. */
export function locateCell(tables: readonly TableRecord[], cellId: string | null | undefined): CellPosition | null {
  if (!cellId) return null;
  for (const table of tables) {
    for (const [rowIndex, row] of table.rows.entries()) {
      const entry = rowGridCells(row).find((candidate) => candidate.cell.id === cellId);
      if (entry) return { table, row, rowIndex, ...entry };
    }
  }
  throw new Error(MISSING_CELL_MESSAGE);
}

/** A cell's grid columns and the extent it needs, under any key. */
type GridSpanValue<K extends string> = { readonly column: number; readonly end: number } & { readonly [key in K]: number };

/**
 * Positions of the grid lines (one more than the widths): each column is at
 * least its width and, when there are cells, one pixel wide, and every cell
 * ending at a line pushes it to the cell's first line plus its `key` value.
 */
export function gridLinePositions<K extends string>(
  widths: readonly number[],
  cells: readonly GridSpanValue<K>[],
  key: K,
): number[] {
  const minimum = cells.length > 0 ? 1 : 0;
  const positions = [0];
  for (let line = 1; line <= widths.length; line += 1) {
    let position = positions[line - 1] + Math.max(minimum, widths[line - 1]);
    for (const cell of cells) {
      if (cell.end === line) position = Math.max(position, positions[cell.column] + cell[key]);
    }
    positions.push(position);
  }
  return positions;
}

/** The width of the whole grid: the last of its `gridLinePositions`. */
export function gridWidth<K extends string>(widths: readonly number[], cells: readonly GridSpanValue<K>[], key: K): number {
  return gridLinePositions(widths, cells, key).at(-1)!;
}
