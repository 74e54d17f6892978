// Inserting rows above or below the selected cells and deleting the
// selected rows, with vertical merges carried across the change.

import { copyData } from "../../model/snapshots.ts";
import { headerRowCount } from "../../model/tables/tableGridGeometry.ts";
import { newTableId, ownRowHeader, type TableCell, type TableRow } from "../../model/tables/tableRecords.ts";
import { deleteTable, MAX_TABLE_ROWS } from "../../model/tables/tableRowsAndColumns.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock, selectCellAt } from "./selectedTable.ts";
import { newCellFrom } from "./tableCellEdits.ts";
import { checkDocumentLength } from "./tableChecks.ts";
import { beginTableEdit, commitTableEdit, giveBlankParagraph, heldParagraphs, moveContent } from "./tableEditing.ts";

/** Where new rows go and how many: as many as the selection has rows when `count` is null. */
interface RowInsertion {
  above?: boolean;
  count?: number | null;
}

/**
 * Inserts rows above the selected cells' top row or below their bottom
 * row, copied from it. A new row is a header row only inside the leading
 * header rows; a new cell continues a vertical merge that runs across the
 * insertion point and otherwise gets a blank paragraph.
 */
export function insertTableRows(document: TextDocument, options: RowInsertion = {}): true {
  const { above = false } = options;
  const block = requireCellBlock(document);
  const original = block.table;
  const count = options.count ?? block.bottom - block.top + 1;
  if (!Number.isInteger(count) || count < 1) throw new Error("Choose how many rows to insert.");
  if (original.rows.length + count > MAX_TABLE_ROWS) throw new Error("A table can have up to 1,000 rows.");
  const referenceIndex = above ? block.top : block.bottom;
  const reference = original.rows[referenceIndex];
  checkDocumentLength(document, reference.cells.length * count);
  const headers = headerRowCount(original);
  const header = above ? reference.header === true && referenceIndex < headers : referenceIndex + 1 < headers;
  const merges = resolveVerticalMerges(original);
  const work = beginTableEdit(document, original);
  let firstWithParagraph: string | undefined;
  const rows: TableRow[] = Array.from({ length: count }, () => ({
    ...copyData(reference),
    id: newTableId("row"),
    generated: true,
    ...ownRowHeader(header),
    cells: reference.cells.map((source) => {
      const region = merges.get(source.id)!;
      const cell: TableCell = newCellFrom(source);
      const continues = above ? region.rowIndex < referenceIndex : region.endRow > referenceIndex;
      if (continues) {
        cell.vMerge = "continue";
      } else {
        giveBlankParagraph(work, region.cell, cell);
        firstWithParagraph ??= cell.id;
      }
      return cell;
    }),
  }));
  work.table.rows.splice(above ? referenceIndex : referenceIndex + 1, 0, ...rows);
  if (!above && work.content.bookmarks) work.content.bookmarks.insertedRow = { tableId: original.id, after: reference.id, id: rows[0].id };
  return commitTableEdit(document, work, () => {
    if (firstWithParagraph) document.selectCell(firstWithParagraph);
  });
}

/**
 * Deletes the selected rows (the table when they are all its rows). Where
 * a deleted row holds the top of a merge reaching below it, the merge's
 * next cell takes its place and its content.
 */
export function deleteTableRows(document: TextDocument): true {
  const block = requireCellBlock(document);
  const original = block.table;
  if (block.top === 0 && block.bottom === original.rows.length - 1) return deleteTable(document, original);
  const work = beginTableEdit(document, original);
  const { table } = work;
  for (let rowIndex = block.bottom; rowIndex >= block.top; rowIndex--) {
    const merges = resolveVerticalMerges(table);
    for (const cell of table.rows[rowIndex].cells) {
      const region = merges.get(cell.id)!;
      if (region.cell !== cell || region.cells.length < 2) continue;
      const heir = region.cells[1];
      const takeover: TableCell = {
        ...copyData(cell), id: heir.id, generated: true, vMerge: region.cells.length > 2 ? "restart" : null, mergeChanged: true,
      };
      delete takeover.continuation;
      delete takeover.continuationStyleId;
      const below = table.rows[rowIndex + 1];
      below.cells[below.cells.indexOf(heir)] = takeover;
      moveContent(work, heldParagraphs(work, cell.id), cell.id, heir.id);
    }
    table.rows.splice(rowIndex, 1);
  }
  return commitTableEdit(document, work, (edited) => {
    selectCellAt(document, edited, Math.min(block.top, edited.rows.length - 1), block.left);
  });
}
