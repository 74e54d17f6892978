// Arithmetic on a table's grid that table layout and the painter share:
// cells with their grid columns and header rows.
import type { TableCell, TableRecord, TableRow } from "./tableRecords.ts";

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

/** The sum of `count` values from `start`. */
export function sumRange(values: readonly number[], start: number, count: number): number {
  let sum = 0;
  for (let index = start; index < start + count; index += 1) sum += values[index] ?? 0;
  return sum;
}

/** The message when a paragraph's cell id names no cell. */
export const MISSING_CELL_MESSAGE = "A paragraph refers to a missing table cell.";
