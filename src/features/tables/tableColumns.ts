// Inserting grid columns left or right of the selected cells and deleting
// the selected columns; a fixed table keeps its width when columns come in
// and narrows by the removed ones when they go.

import { deleteTable, hasOmissions, MAX_TABLE_COLUMNS, MIN_NEW_COLUMN } from "../../model/tables/tableRowsAndColumns.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import { rowGridCells } from "../../model/tables/tableGridGeometry.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock, selectCellAt } from "./selectedTable.ts";
import { newCellFrom } from "./tableCellEdits.ts";
import { checkDocumentLength } from "./tableChecks.ts";
import { beginTableEdit, commitTableEdit, giveBlankParagraph } from "./tableEditing.ts";
import { roundWidthsToTotal } from "./tableHelpers.ts";
import { effectiveColumnWidths, setTableGrid } from "./tableWidths.ts";

/** Where new columns go, how many (as many as the selection has columns when null), and the measured widths. */
interface ColumnInsertion {
  left?: boolean;
  count?: number | null;
  widths?: readonly number[] | null;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

// The grid with `count` columns at `position`: zero-wide under AutoFit; else
// copies of the neighbouring column, all scaled back to the table's total.
function widenedGrid(document: TextDocument, table: TableRecord, position: number, beside: number, count: number, widths?: readonly number[] | null): number[] {
  if (table.layout === "autofit") {
    const grid = [...table.grid];
    grid.splice(position, 0, ...new Array<number>(count).fill(0));
    return grid;
  }
  const effective = effectiveColumnWidths(document, table, widths);
  const grown = [...effective];
  grown.splice(position, 0, ...new Array<number>(count).fill(effective[beside]));
  const grid = roundWidthsToTotal(grown, sum(effective));
  if (grid.some((width) => width < MIN_NEW_COLUMN)) {
    throw new Error("The new columns would leave too little writing space. Widen the table or insert fewer columns.");
  }
  return grid;
}

/**
 * Inserts grid columns left or right of the selected cells. A cell that
 * spans across the insertion line grows over the new columns; elsewhere
 * each row gets new cells copied from the cell beside the line, each with a
 * blank paragraph.
 */
export function insertTableColumns(document: TextDocument, options: ColumnInsertion = {}): true {
  const { left = false, widths } = options;
  const block = requireCellBlock(document);
  const original = block.table;
  if (hasOmissions(original)) throw new Error("Columns cannot be inserted in a table whose rows end unevenly yet.");
  const count = options.count ?? block.right - block.left;
  if (!Number.isInteger(count) || count < 1) throw new Error("Choose how many columns to insert.");
  if (original.grid.length + count > MAX_TABLE_COLUMNS) throw new Error("A table can have up to 32 columns.");
  checkDocumentLength(document, original.rows.length * count);
  const position = left ? block.left : block.right;
  const grid = widenedGrid(document, original, position, left ? block.left : block.right - 1, count, widths);
  const merges = resolveVerticalMerges(original);
  const work = beginTableEdit(document, original);
  let firstInTopRow: string | undefined;
  work.table.rows.forEach((row, rowIndex) => {
    const slots = rowGridCells(row);
    const crossing = slots.find((slot) => slot.column < position && position < slot.end);
    if (crossing) {
      Object.assign(crossing.cell, { span: crossing.span + count, spanChanged: true });
      return;
    }
    const starting = slots.find((slot) => slot.column === position);
    const ending = slots.find((slot) => slot.end === position);
    const reference = (left ? starting ?? ending : ending ?? starting)!;
    const origin = merges.get(reference.cell.id)!.cell;
    const added: TableCell[] = Array.from({ length: count }, () => {
      const cell = newCellFrom(reference.cell, { span: 1, spanChanged: true, width: { type: "auto", value: 0 }, widthChanged: true });
      giveBlankParagraph(work, origin, cell);
      return cell;
    });
    row.cells.splice(reference.column === position ? reference.index : reference.index + 1, 0, ...added);
    if (rowIndex === block.top) firstInTopRow = added[0].id;
  });
  if (work.content.bookmarks) work.content.bookmarks.gridEdit = { tableId: original.id, position, removed: 0, inserted: count };
  setTableGrid(work.table, grid, original.layout !== "autofit");
  return commitTableEdit(document, work, () => {
    if (firstInTopRow) document.selectCell(firstInTopRow);
  });
}

/**
 * Deletes the selected grid columns (the table when they are all of them).
 * Cells lying wholly inside go with their content; cells reaching into them
 * lose those columns from their span.
 */
export function deleteTableColumns(document: TextDocument, options: { widths?: readonly number[] | null } = {}): true {
  const block = requireCellBlock(document);
  const original = block.table;
  if (block.left === 0 && block.right === original.grid.length) return deleteTable(document, original);
  if (hasOmissions(original)) throw new Error("Columns cannot be deleted from a table whose rows end unevenly yet.");
  const autofit = original.layout === "autofit";
  const widths = autofit ? original.grid : effectiveColumnWidths(document, original, options.widths);
  const kept = widths.filter((_, column) => column < block.left || column >= block.right);
  const work = beginTableEdit(document, original);
  for (const row of work.table.rows) {
    row.cells = rowGridCells(row).flatMap(({ cell, column, span, end }) => {
      if (column >= block.left && end <= block.right) return [];
      const overlap = Math.max(0, Math.min(end, block.right) - Math.max(column, block.left));
      return overlap > 0 ? [Object.assign(cell, { span: span - overlap, spanChanged: true })] : [cell];
    });
  }
  if (work.content.bookmarks) {
    work.content.bookmarks.gridEdit = { tableId: original.id, position: block.left, removed: block.right - block.left, inserted: 0 };
  }
  setTableGrid(work.table, autofit ? kept : roundWidthsToTotal(kept), !autofit);
  return commitTableEdit(document, work, (edited) => {
    selectCellAt(document, edited, block.top, Math.min(block.left, edited.grid.length - 1));
  });
}
