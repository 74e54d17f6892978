// Splitting the selected cell into rows and columns, and each cell of a
// selected block by itself. Column cuts fall on grid lines, adding grid
// columns where none lies near; row splits grow the neighbouring cells
// down over new rows, or cut a merged cell's rows into groups.

import { atomicEdit, withoutCheckpoints } from "../../model/atomicEdit.ts";
import { copyData } from "../../model/snapshots.ts";
import type { TableCell, TableRecord, TableRow } from "../../model/tables/tableRecords.ts";
import { newTableId, ownRowHeader } from "../../model/tables/tableRecords.ts";
import { MAX_TABLE_COLUMNS, MAX_TABLE_ROWS } from "../../model/tables/tableRowsAndColumns.ts";
import { blockCellEntries } from "../../model/tables/tableSelection.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { newCellFrom } from "./tableCellEdits.ts";
import { checkDocumentLength, orphanContinuations } from "./tableChecks.ts";
import { mergeTableCells } from "./tableCellMerge.ts";
import { beginTableEdit, commitTableEdit, giveBlankParagraph, type TableWork } from "./tableEditing.ts";
import { roundWidthsToTotal, splitGridColumn } from "./tableHelpers.ts";
import { effectiveColumnWidths } from "./tableWidths.ts";

/** How a cell splits: into `rows` × `columns` cells; `widths` are the measured column widths. */
interface CellSplit {
  rows?: number;
  columns?: number;
  widths?: readonly number[] | null;
}

/** The narrowest column a split may make, in twips (a tenth of an inch). */
const MIN_SPLIT_COLUMN = 144;
/** How near a grid line a cut may fall to use it, in twips. */
const SNAP_DISTANCE = 20;
const TOO_NARROW = "The cell is too narrow to split into that many columns.";

const boundaries = (grid: readonly number[]) => grid.reduce<number[]>((found, width) => [...found, found.at(-1)! + width], [0]);

function checkedSplit(rows: unknown, columns: unknown): void {
  const count = (value: unknown) => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_TABLE_COLUMNS;
  if (!count(rows) || !count(columns) || (rows as number) * (columns as number) < 2) {
    throw new Error("Split into 1–32 rows and columns, at least two cells in all.");
  }
}

// The grid columns at which the cell's pieces begin and end: cuts at even
// shares of its width, each on the nearest grid line inside the cell, with
// new grid lines where none lies near a cut. Widens the work's grid.
function columnCuts(work: TableWork, grid: number[], cell: { column: number; end: number }, columns: number): { cuts: number[]; grid: number[]; added: boolean } {
  let end = cell.end;
  let added = false;
  const start = boundaries(grid)[cell.column];
  const width = boundaries(grid)[end] - start;
  if (width / columns < MIN_SPLIT_COLUMN) throw new Error(TOO_NARROW);
  const wanted = Array.from({ length: columns - 1 }, (_, k) => start + (width * (k + 1)) / columns);
  for (const cut of wanted) {
    const lines = boundaries(grid);
    const line = lines.findLastIndex((position) => position <= cut);
    const near = Math.abs(cut - lines[line]) <= SNAP_DISTANCE || (line + 1 < lines.length && lines[line + 1] - cut <= SNAP_DISTANCE);
    if (near || cut <= lines[cell.column] || cut >= lines[end]) continue;
    if (grid.length >= MAX_TABLE_COLUMNS) throw new Error("A table can have up to 32 columns.");
    work.table = splitGridColumn({ ...work.table, grid }, line, cut - lines[line]);
    grid = work.table.grid;
    end += 1;
    added = true;
  }
  const lines = boundaries(grid);
  const inner = Array.from({ length: end - cell.column - 1 }, (_, i) => cell.column + 1 + i);
  const snapped = wanted.map((cut) => inner.reduce<number | null>((best, index) =>
    best === null || Math.abs(lines[index] - cut) < Math.abs(lines[best] - cut) ? index : best, null));
  if (snapped.some((index) => index === null) || new Set(snapped).size !== snapped.length) throw new Error(TOO_NARROW);
  return { cuts: [cell.column, ...(snapped as number[]), end], grid, added };
}

// Replaces each cell of the split cell's merge by one piece per column range; the first piece keeps the cell.
function cutIntoPieces(work: TableWork, cellIds: readonly string[], cuts: readonly number[], grid: readonly number[], origin: TableCell): TableCell[][] {
  const fixed = work.table.layout !== "autofit";
  const widthOf = (from: number, to: number) => (fixed
    ? { type: "dxa" as const, value: Math.round(grid.slice(from, to).reduce((a, b) => a + b, 0)) }
    : { type: "auto" as const, value: 0 });
  return cellIds.map((id, regionIndex) => {
    const row = work.table.rows.find((candidate) => candidate.cells.some((cell) => cell.id === id))!;
    const index = row.cells.findIndex((cell) => cell.id === id);
    const cell = row.cells[index];
    const pieces = cuts.slice(1).map((to, p) => {
      const from = cuts[p];
      const piece = p === 0 ? cell : { ...newCellFrom(cell), vMerge: cell.vMerge };
      Object.assign(piece, { span: to - from, spanChanged: true, width: widthOf(from, to), widthChanged: true });
      if (p > 0 && regionIndex === 0) giveBlankParagraph(work, origin, piece);
      return piece;
    });
    row.cells.splice(index, 1, ...pieces);
    return pieces;
  });
}

// A one-row cell split into rows: the other cells of its row grow down over the new rows.
function addRowsBelow(work: TableWork, rowIndex: number, pieces: readonly TableCell[], rows: number, origin: TableCell): void {
  const row = work.table.rows[rowIndex];
  const merges = resolveVerticalMerges(work.table);
  const own = new Set(pieces.map((piece) => piece.id));
  for (const cell of row.cells) {
    if (own.has(cell.id) || cell.vMerge === "continue" || merges.get(cell.id)!.cells.length > 1) continue;
    Object.assign(cell, { vMerge: "restart", mergeChanged: true });
  }
  const added: TableRow[] = Array.from({ length: rows - 1 }, () => ({
    ...copyData(row),
    id: newTableId("row"),
    generated: true,
    ...ownRowHeader(row.header === true),
    cells: row.cells.map((cell) => {
      const copy = newCellFrom(cell);
      if (own.has(cell.id)) giveBlankParagraph(work, origin, copy);
      else copy.vMerge = "continue";
      return copy;
    }),
  }));
  work.table.rows.splice(rowIndex + 1, 0, ...added);
}

// A merged cell split into rows: each column of pieces is cut into groups of rows, each group its own merge.
function regroupRows(work: TableWork, piecesByRow: readonly TableCell[][], rows: number, origin: TableCell): void {
  const group = piecesByRow.length / rows;
  piecesByRow.forEach((pieces, offset) => {
    for (const piece of pieces) {
      piece.mergeChanged = true;
      if (offset % group !== 0) {
        piece.vMerge = "continue";
        continue;
      }
      piece.vMerge = group > 1 ? "restart" : null;
      if (offset > 0) {
        delete piece.continuation;
        delete piece.continuationStyleId;
        giveBlankParagraph(work, origin, piece);
      }
    }
  });
}

function splitOneCell(document: TextDocument, rows: number, columns: number, widths?: readonly number[] | null): true {
  const block = requireCellBlock(document);
  const original: TableRecord = block.table;
  const entry = blockCellEntries(original, block)[0];
  if (!entry) throw new Error("Put the cursor in the cell to split.");
  const spanned = entry.endRow - entry.rowIndex + 1;
  if (rows > 1 && spanned > 1 && (rows > spanned || spanned % rows !== 0)) {
    throw new Error(`This merged cell spans ${spanned} rows. Split it into a number of rows that divides ${spanned}.`);
  }
  if (rows > 1 && spanned === 1 && original.rows.length + rows - 1 > MAX_TABLE_ROWS) throw new Error("A table can have up to 1,000 rows.");
  const effective = effectiveColumnWidths(document, original, widths).map((width) => Math.max(1, width));
  checkDocumentLength(document, rows * columns * 2);
  const tolerated = orphanContinuations(original);
  const work = beginTableEdit(document, original);
  const split = columns > 1 ? columnCuts(work, effective, entry, columns) : { cuts: [entry.column, entry.end], grid: effective, added: false };
  const piecesByRow = cutIntoPieces(work, entry.cells.map((cell) => cell.id), split.cuts, split.grid, entry.cell);
  if (split.added) Object.assign(work.table, { grid: roundWidthsToTotal(split.grid), gridChanged: true });
  if (rows > 1 && spanned === 1) addRowsBelow(work, entry.rowIndex, piecesByRow[0], rows, entry.cell);
  else if (rows > 1) regroupRows(work, piecesByRow, rows, entry.cell);
  const message = "The split cells would not line up with the merged cells around them.";
  return commitTableEdit(document, work, () => {
    document.selectCell(entry.cell.id);
  }, { tolerated, message });
}

// Runs several operations as one undo step, rolled back whole when one throws.
function asOneStep(document: TextDocument, steps: () => void): true {
  return atomicEdit(document, () => {
    withoutCheckpoints(document, steps);
    return true as const;
  });
}

/**
 * Splits the selected cell into `rows` × `columns` cells (default one row,
 * two columns). A block of several cells is merged first, in the same undo
 * step.
 */
export function splitTableCell(document: TextDocument, options: CellSplit = {}): true {
  const { rows = 1, columns = 2, widths } = options;
  checkedSplit(rows, columns);
  const block = requireCellBlock(document);
  if (blockCellEntries(block.table, block).length < 2) return splitOneCell(document, rows, columns, widths);
  return asOneStep(document, () => {
    mergeTableCells(document);
    splitOneCell(document, rows, columns, widths);
  });
}

/**
 * Splits each selected cell by itself into `rows` × `columns` cells, from
 * the last to the first so earlier cells keep their places, then puts the
 * caret in the first; a single cell is split directly.
 */
export function splitTableCells(document: TextDocument, options: CellSplit = {}): true {
  const { rows = 1, columns = 2 } = options;
  checkedSplit(rows, columns);
  const block = requireCellBlock(document);
  const cells = blockCellEntries(block.table, block).map((entry) => entry.cell);
  if (cells.length < 2) return splitTableCell(document, options);
  return asOneStep(document, () => {
    for (const cell of [...cells].reverse()) {
      document.cellBlock = null;
      document.selectCell(cell.id);
      splitOneCell(document, rows, columns, options.widths);
    }
    document.selectCell(cells[0].id);
  });
}
