// Deleting and inserting the selected cells with the cells beside or below
// them moving in or out: left and right by ending rows early or late, up
// and down by moving content through columns that are not merged.

import { copyData } from "../../model/snapshots.ts";
import { newTableId, ownRowHeader, type TableCell, type TableRecord, type TableRow } from "../../model/tables/tableRecords.ts";
import { MAX_TABLE_COLUMNS, MAX_TABLE_ROWS } from "../../model/tables/tableRowsAndColumns.ts";
import { blockCellEntries } from "../../model/tables/tableSelection.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock, selectCellAt, type SelectedTableBlock } from "./selectedTable.ts";
import { newCellFrom } from "./tableCellEdits.ts";
import { checkDocumentLength, orphanContinuations } from "./tableChecks.ts";
import { deleteTableColumns, insertTableColumns } from "./tableColumns.ts";
import { beginTableEdit, commitTableEdit, giveBlankParagraph, heldParagraphs, moveContent, type TableWork } from "./tableEditing.ts";
import { requireAlignedBlock, requireUniformColumns, roundWidthsToTotal, slotsWithin } from "./tableHelpers.ts";
import { deleteTableRows, insertTableRows } from "./tableRows.ts";
import { MAX_TABLE_WIDTH } from "./tableConstants.ts";
import { effectiveColumnWidths } from "./tableWidths.ts";

/** Where the remaining cells go when cells are deleted. */
type DeleteShift = "left" | "up" | "row" | "column";
/** Where the selected cells go when cells are inserted. */
type InsertShift = "down" | "right" | "row" | "column";

const AUTO_WIDTH = { type: "auto", value: 0 } as const;

// The ids of the row's cells lying wholly inside the block's columns, in order.
function idsWithin(row: TableRow, block: SelectedTableBlock): string[] {
  return slotsWithin(row, block).map((slot) => slot.cell.id);
}

const cellById = (table: TableRecord, id: string): TableCell =>
  table.rows.flatMap((row) => row.cells).find((cell) => cell.id === id)!;

function widenAfter(row: TableRow, columns: number): void {
  Object.assign(row, { gridAfter: (row.gridAfter ?? 0) + columns, widthAfter: { ...AUTO_WIDTH }, gridAfterChanged: true, widthAfterChanged: true });
}

/**
 * Moves content through the block's columns: each target cell takes the
 * content of its source (by position in the column) or, without one, a
 * blank paragraph of its own. `order` lists [target row, source row or null].
 */
function shiftContent(work: TableWork, block: SelectedTableBlock, order: ReadonlyArray<[number, number | null]>, dropped: readonly string[]): void {
  const within = work.table.rows.map((row) => idsWithin(row, block));
  for (const id of dropped) work.emptied.add(id);
  for (const [target, source] of order) {
    within[target].forEach((id, index) => {
      if (source === null) {
        giveBlankParagraph(work, cellById(work.table, id), cellById(work.table, id));
        return;
      }
      const from = within[source][index];
      moveContent(work, heldParagraphs(work, from), from, id);
    });
  }
}

function deleteShiftingLeft(document: TextDocument, block: SelectedTableBlock): true {
  const original = block.table;
  if (block.left === 0 && block.right === original.grid.length) return deleteTableRows(document);
  const removed = new Set(blockCellEntries(original, block).flatMap((entry) => entry.cells.map((cell) => cell.id)));
  const tolerated = orphanContinuations(original);
  const work = beginTableEdit(document, original);
  for (let rowIndex = block.top; rowIndex <= block.bottom; rowIndex++) {
    const row = work.table.rows[rowIndex];
    const gone = row.cells.filter((cell) => removed.has(cell.id));
    row.cells = row.cells.filter((cell) => !removed.has(cell.id));
    if (row.cells.length === 0) throw new Error("Each row must keep at least one cell. Delete the row instead.");
    widenAfter(row, gone.reduce((total, cell) => total + (cell.span ?? 1), 0));
  }
  return commitTableEdit(document, work, (table) => {
    selectCellAt(document, table, block.top, block.left);
  }, { tolerated });
}

function deleteShiftingUp(document: TextDocument, block: SelectedTableBlock): true {
  const original = block.table;
  const last = original.rows.length - 1;
  const rows = Array.from({ length: last - block.top + 1 }, (_, i) => block.top + i);
  requireUniformColumns(original, rows, block, "Cells can shift up only through columns without merged cells.");
  const height = block.bottom - block.top + 1;
  const work = beginTableEdit(document, original);
  const dropped = rows.filter((row) => row <= block.bottom).flatMap((row) => idsWithin(original.rows[row], block));
  shiftContent(work, block, rows.map((row) => [row, row + height <= last ? row + height : null]), dropped);
  return commitTableEdit(document, work, (table) => {
    selectCellAt(document, table, block.top, block.left);
  });
}

/**
 * Deletes the selected cells: "left" (default) ends their rows early so
 * the cells to the right move in, "up" moves the content below up through
 * the columns, "row" and "column" delete whole rows or columns.
 */
export function deleteTableCells(document: TextDocument, options: { shift?: DeleteShift } = {}): true {
  const { shift = "left" } = options;
  if (shift === "row") return deleteTableRows(document);
  if (shift === "column") return deleteTableColumns(document);
  if (shift !== "left" && shift !== "up") throw new Error("Choose how the remaining cells move.");
  const block = requireCellBlock(document);
  requireAlignedBlock(block.table, block);
  return shift === "left" ? deleteShiftingLeft(document, block) : deleteShiftingUp(document, block);
}

// The copy of a block cell inserted before the block: a continuation stays one, the others get a paragraph.
function insertedCopy(work: TableWork, merges: ReturnType<typeof resolveVerticalMerges>, cell: TableCell): TableCell {
  const copy = newCellFrom(cell, { width: { ...AUTO_WIDTH }, widthChanged: true });
  if (cell.vMerge === "continue") {
    copy.vMerge = "continue";
    return copy;
  }
  if (cell.vMerge === "restart") copy.vMerge = "restart";
  giveBlankParagraph(work, merges.get(cell.id)!.cell, copy);
  return copy;
}

function insertShiftingRight(document: TextDocument, block: SelectedTableBlock, widths?: readonly number[] | null): true {
  const original = block.table;
  const width = block.right - block.left;
  const height = block.bottom - block.top + 1;
  const blockRows = original.rows.slice(block.top, block.bottom + 1);
  const added = Math.max(0, ...blockRows.map((row) => width - (row.gridAfter ?? 0)));
  if (original.grid.length + added > MAX_TABLE_COLUMNS) throw new Error("A table can have up to 32 columns.");
  checkDocumentLength(document, height * width);
  const tolerated = orphanContinuations(original);
  const merges = resolveVerticalMerges(original);
  const work = beginTableEdit(document, original);
  const { table } = work;
  if (added > 0) {
    const effective = effectiveColumnWidths(document, original, widths);
    const average = Math.round(effective.slice(block.left, block.right).reduce((a, b) => a + b, 0) / width);
    table.grid = [...roundWidthsToTotal(effective), ...new Array<number>(added).fill(average)];
    table.gridChanged = true;
    table.rows.forEach((row, rowIndex) => {
      if (rowIndex < block.top || rowIndex > block.bottom) widenAfter(row, added);
    });
    if (table.width?.type === "dxa") {
      table.width = { type: "dxa", value: Math.min(MAX_TABLE_WIDTH, table.grid.reduce((a, b) => a + b, 0)) };
      table.widthChanged = true;
    }
  }
  for (let rowIndex = block.top; rowIndex <= block.bottom; rowIndex++) {
    const row = table.rows[rowIndex];
    const inside = slotsWithin(row, block);
    row.cells.splice(inside[0].index, 0, ...inside.map((slot) => insertedCopy(work, merges, slot.cell)));
    const after = row.gridAfter ?? 0;
    const shrink = Math.min(after, width);
    const next = after - shrink + Math.max(0, added - (width - shrink));
    if (next !== after) Object.assign(row, { gridAfter: next, widthAfter: { ...AUTO_WIDTH }, gridAfterChanged: true, widthAfterChanged: true });
  }
  return commitTableEdit(document, work, (edited) => {
    selectCellAt(document, edited, block.top, block.left);
  }, { tolerated });
}

function insertShiftingDown(document: TextDocument, block: SelectedTableBlock): true {
  const original = block.table;
  const height = block.bottom - block.top + 1;
  if (original.rows.length + height > MAX_TABLE_ROWS) throw new Error("A table can have up to 1,000 rows.");
  const last = original.rows.length - 1;
  const rows = Array.from({ length: last - block.top + 1 }, (_, i) => block.top + i);
  requireUniformColumns(original, rows, block, "Cells can shift down only through columns without merged cells.");
  const merges = resolveVerticalMerges(original);
  const lastRow = original.rows[last];
  if (lastRow.cells.some((cell) => merges.get(cell.id)!.cells.length > 1)) {
    throw new Error("Split the merged cells in the last row before shifting cells down.");
  }
  checkDocumentLength(document, height * lastRow.cells.length);
  const work = beginTableEdit(document, original);
  const appended: TableRow[] = Array.from({ length: height }, () => ({
    ...copyData(lastRow),
    id: newTableId("row"),
    generated: true,
    ...ownRowHeader(false),
    cells: lastRow.cells.map((cell) => {
      const copy = newCellFrom(cell);
      giveBlankParagraph(work, cell, copy);
      return copy;
    }),
  }));
  work.table.rows.push(...appended);
  const newLast = last + height;
  const order: Array<[number, number | null]> = [];
  for (let row = newLast; row >= block.top; row--) order.push([row, row - height >= block.top ? row - height : null]);
  shiftContent(work, block, order, []);
  return commitTableEdit(document, work, (table) => {
    selectCellAt(document, table, block.top, block.left);
  });
}

/**
 * Inserts cells in place of the selected ones: "down" (default) moves the
 * selected cells' content and everything below it down through the
 * columns, "right" moves them right, "row" and "column" insert whole rows
 * above or columns left.
 */
export function insertTableCells(document: TextDocument, options: { shift?: InsertShift; widths?: readonly number[] | null } = {}): true {
  const { shift = "down", widths } = options;
  if (shift === "row") return insertTableRows(document, { above: true });
  if (shift === "column") return insertTableColumns(document, { left: true, widths });
  if (shift !== "right" && shift !== "down") throw new Error("Choose how the selected cells move.");
  const block = requireCellBlock(document);
  requireAlignedBlock(block.table, block);
  return shift === "right" ? insertShiftingRight(document, block, widths) : insertShiftingDown(document, block);
}
