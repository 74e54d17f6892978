// A Hanword table whose grid has more columns than a .docx table is read
// with, cut into bands of whole rows stacked one under the other: each band
// has only the column edges its own cells use, so a form drawn on a fine
// grid becomes a few tables of its real cells. A band never cuts a cell
// that spans rows.

import type { TableBlock, TableCell } from "./hanwordDocument.ts";

/** The most grid columns the editor reads in one table. */
export const MAX_GRID_COLUMNS = 32;
export const BANDED_TABLE_WARNING = "Tables with more than 32 columns are written as bands of rows, each a table of its own columns.";

/** The rows `first`..`last` of `table` as a table of the column edges their cells use. */
function band(table: TableBlock, first: number, last: number, edges: number[]): TableBlock {
  const index = new Map(edges.map((edge, at) => [edge, at]));
  const cells: TableCell[] = table.cells.filter((cell) => cell.row >= first && cell.row <= last).map((cell) => {
    const col = index.get(cell.col)!;
    return { ...cell, row: cell.row - first, col, colSpan: index.get(cell.col + cell.colSpan)! - col };
  });
  const { caption: _caption, captionSide: _side, ...rest } = table;
  return { ...rest, rows: last - first + 1, cols: edges.length - 1, cells, repeatHeader: first === 0 && table.repeatHeader };
}

/** The column edges the cells of rows `first`..`last` use, the table's two sides included, in order. */
function edgesOf(table: TableBlock, first: number, last: number): number[] {
  const edges = new Set([0, table.cols]);
  for (const cell of table.cells) {
    if (cell.row < first || cell.row > last) continue;
    edges.add(cell.col);
    edges.add(cell.col + cell.colSpan);
  }
  return [...edges].sort((a, b) => a - b);
}

/**
 * `table` itself when its grid fits, else its bands (a valid grid assumed):
 * rows joined by cells spanning them stay together, and neighbouring groups
 * share a band while their edges fit. The caption goes with the first band
 * or the last, as it stood before or after the table.
 */
export function tableBands(table: TableBlock, warnings: Set<string>): TableBlock[] {
  if (table.cols <= MAX_GRID_COLUMNS) return [table];
  // The last row of the group each row starts: where a cut below it leaves no spanning cell cut.
  const reach = Array.from({ length: table.rows }, (_, row) => row);
  for (const cell of table.cells) reach[cell.row] = Math.max(reach[cell.row]!, cell.row + cell.rowSpan - 1);
  const groups: [number, number][] = [];
  for (let first = 0; first < table.rows;) {
    let last = first;
    for (let row = first; row <= last; row++) last = Math.max(last, reach[row]!);
    groups.push([first, last]);
    first = last + 1;
  }
  const ranges: [number, number][] = [];
  for (const [first, last] of groups) {
    const open = ranges[ranges.length - 1];
    if (open && edgesOf(table, open[0], last).length - 1 <= MAX_GRID_COLUMNS) open[1] = last;
    else ranges.push([first, last]);
  }
  warnings.add(BANDED_TABLE_WARNING);
  const bands = ranges.map(([first, last]) => band(table, first, last, edgesOf(table, first, last)));
  const captionFirst = table.captionSide === "TOP" || table.captionSide === "LEFT";
  if (table.caption) Object.assign(captionFirst ? bands[0]! : bands[bands.length - 1]!, { caption: table.caption, captionSide: table.captionSide });
  return bands;
}
