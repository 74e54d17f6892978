// The values a formula reads from a table: a cell at a grid position, its
// text and the number it starts with, the numbers of a rectangle of cells
// and the run of numbers next to the formula's own cell.

import { paragraphText } from "../../model/flatOffsets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { rowGridCells } from "../../model/tables/tableGridGeometry.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import { resolveVerticalMerges, type MergeGroup } from "../../model/tables/tableStructure.ts";
import type { CellAddress, FormulaDirection } from "./tableFormulaSyntax.ts";

/** A table as formulas read it: its cells' merges and texts, worked out once. */
export interface FormulaTable {
  table: TableRecord;
  merges: Map<string, MergeGroup>;
  texts: Map<string, string>;
}

/** The formula's own cell: its merge rows, first grid column and the column after its span. */
export interface FormulaCell {
  cell: TableCell;
  firstRow: number;
  lastRow: number;
  column: number;
  end: number;
}

/** The formula view of `table`, with the texts of its cells from `paragraphs`. */
export function formulaTable(table: TableRecord, paragraphs: readonly Paragraph[]): FormulaTable {
  const merges = resolveVerticalMerges(table);
  const parts = new Map<string, string[]>();
  for (const paragraph of paragraphs) {
    if (paragraph.cellId == null || !merges.has(paragraph.cellId)) continue;
    const list = parts.get(paragraph.cellId);
    const text = paragraphText(paragraph);
    if (list) list.push(text);
    else parts.set(paragraph.cellId, [text]);
  }
  const texts = new Map([...parts].map(([id, list]) => [id, list.join(" ").replace(/\uFFFC/g, "")]));
  return { table, merges, texts };
}

/** The cell of `cellId` as a formula cell of `view`, or null when the table lacks it. */
export function formulaCellOf(view: FormulaTable, cellId: string): FormulaCell | null {
  const group = view.merges.get(cellId);
  if (!group) return null;
  const cell = group.cell;
  return { cell, firstRow: group.rowIndex, lastRow: group.endRow, column: group.column, end: group.column + group.span };
}

/** The content cell covering a grid position, or null outside the rows, in a gap or beyond the row's cells. */
export function gridCellAt(view: FormulaTable, row: number, column: number): TableCell | null {
  const entry = view.table.rows[row] && rowGridCells(view.table.rows[row]).find((cell) => cell.column <= column && column < cell.end);
  return entry ? view.merges.get(entry.cell.id)?.cell ?? entry.cell : null;
}

const LEADING_NUMBER = /^\s*([+\-\u2212]?)\s*\(?\s*[$€£¥]?\s*(\d[\d,]*(?:\.\d+)?|\.\d+)/;
const PARENTHESISED = /\(\s*[$€£¥]?\s*[\d.,]+\s*\)/;

/** The number a cell text starts with ("(1,250.00)" negative, "5 packs" 5), or null. */
export function parseCellNumber(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return null;
  const value = Number(match[2].replace(/,/g, ""));
  return match[1] === "-" || match[1] === "\u2212" || PARENTHESISED.test(text) ? -value : value;
}

/** The number of a cell, or null. */
export function cellNumber(view: FormulaTable, cell: TableCell): number | null {
  return parseCellNumber(view.texts.get(cell.id) ?? "");
}

/** The numbers of the distinct cells in the rectangle between two addresses, row by row. */
export function rangeValues(view: FormulaTable, from: CellAddress, to: CellAddress): number[] {
  const seen = new Set<string>();
  const values: number[] = [];
  for (let row = Math.min(from.row, to.row); row <= Math.max(from.row, to.row); row++) {
    for (let column = Math.min(from.column, to.column); column <= Math.max(from.column, to.column); column++) {
      const cell = gridCellAt(view, row, column);
      if (!cell || seen.has(cell.id)) continue;
      seen.add(cell.id);
      const value = cellNumber(view, cell);
      if (value !== null) values.push(value);
    }
  }
  return values;
}

/**
 * The numbers next to the formula cell in a direction: blank cells before
 * the first number are skipped, numbers are collected, and the first cell
 * without a number after them (or any text cell) ends the run.
 */
export function directionValues(view: FormulaTable, own: FormulaCell, direction: FormulaDirection): number[] {
  const vertical = direction === "ABOVE" || direction === "BELOW";
  const step = direction === "ABOVE" || direction === "LEFT" ? -1 : 1;
  let row = direction === "ABOVE" ? own.firstRow - 1 : direction === "BELOW" ? own.lastRow + 1 : own.firstRow;
  let column = direction === "LEFT" ? own.column - 1 : direction === "RIGHT" ? own.end : own.column;
  const rows = view.table.rows.length;
  const columns = view.table.grid.length;
  const seen = new Set<string>([own.cell.id]);
  const values: number[] = [];
  const advance = () => (vertical ? (row += step) : (column += step));
  while (row >= 0 && row < rows && column >= 0 && column < columns) {
    const cell = gridCellAt(view, row, column);
    if (!cell || seen.has(cell.id)) {
      advance();
      continue;
    }
    seen.add(cell.id);
    const value = cellNumber(view, cell);
    if (value === null) {
      if (values.length > 0 || (view.texts.get(cell.id) ?? "").trim() !== "") break;
      advance();
      continue;
    }
    values.push(value);
    const group = view.merges.get(cell.id)!;
    if (vertical) row = step < 0 ? group.rowIndex - 1 : group.endRow + 1;
    else column = step < 0 ? group.column - 1 : group.column + group.span;
  }
  return values;
}
