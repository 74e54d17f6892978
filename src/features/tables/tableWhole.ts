// Operations on the selected table as a whole: deleting it, splitting it
// in two above the selected row, and clearing the selected cells' content.

import { rescopeBlockControls } from "../../model/controls/blockControls.ts";
import { paragraphStart, paragraphText } from "../../model/flatOffsets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { atomicEdit } from "../../model/atomicEdit.ts";
import { copyData } from "../../model/snapshots.ts";
import { restoreTableBookmarks, tableModelInternals } from "../../model/tables/tableModel.ts";
import { newTableId, ownRowHeader, type TableRecord } from "../../model/tables/tableRecords.ts";
import { deleteTable, insertTableParagraph, paragraphBesideTable } from "../../model/tables/tableRowsAndColumns.ts";
import { blockCellEntries, contentCells } from "../../model/tables/tableSelection.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { checkDocumentLength, validateTableChange } from "./tableChecks.ts";
import { beginTableEdit, commitTableEdit, giveBlankParagraph, heldParagraphs, type TableWork } from "./tableEditing.ts";

/** Deletes the table holding the selected cells. */
export function deleteCurrentTable(document: TextDocument): true {
  return deleteTable(document, requireCellBlock(document).table);
}

// The paragraphs of a table's content cells in row order, from the snapshot.
function paragraphsInOrder(work: TableWork, table: TableRecord): Paragraph[] {
  return contentCells(table).flatMap((cell) => heldParagraphs(work, cell.id));
}

/**
 * Splits the table above the selected cells' top row, with an empty
 * paragraph between the two tables; at the first row an empty paragraph
 * goes before the table instead. Merges across the split line are cut.
 */
export function splitTable(document: TextDocument): boolean {
  const block = requireCellBlock(document);
  const original = block.table;
  if (block.top === 0) return insertTableParagraph(document, false);
  checkDocumentLength(document, 1);
  const split = block.top;
  const merges = resolveVerticalMerges(original);
  const work = beginTableEdit(document, original);
  const byId = new Map(work.table.rows.flatMap((row) => row.cells.map((cell) => [cell.id, cell] as const)));
  for (const region of new Set(merges.values())) {
    if (!(region.rowIndex < split && split <= region.endRow)) continue;
    const lower = byId.get(region.cells[split - region.rowIndex].id)!;
    Object.assign(lower, { vMerge: region.endRow > split ? "restart" : null, mergeChanged: true });
    delete lower.continuation;
    delete lower.continuationStyleId;
    giveBlankParagraph(work, region.cell, lower);
    if (region.rowIndex === split - 1) Object.assign(byId.get(region.cell.id)!, { vMerge: null, mergeChanged: true });
  }
  const { rows: _rows, design: _design, ...shape } = copyData(original);
  const lowerTable: TableRecord = {
    ...shape,
    id: newTableId("t"),
    rows: work.table.rows.splice(split).map((row) => ({ ...row, ...ownRowHeader(false) })),
  };
  const gap = paragraphBesideTable(document, original);
  return atomicEdit(document, () => {
    const placed = [...paragraphsInOrder(work, work.table), gap, ...paragraphsInOrder(work, lowerTable)];
    document.paragraphs.splice(work.content.start, work.content.count, ...placed);
    const index = document.tables.indexOf(original);
    document.tables.splice(index, 1, work.table, lowerTable);
    tableModelInternals.refreshTableStyles(document, work.table);
    tableModelInternals.refreshTableStyles(document, lowerTable);
    if (document.hasBlockControls) rescopeBlockControls(document.paragraphs);
    restoreTableBookmarks(document, work.content.bookmarks);
    validateTableChange(document);
    document.cellBlock = null;
    document.select(paragraphStart(document.paragraphs, document.paragraphs.indexOf(gap)));
    return true;
  });
}

/**
 * Empties the selected cells, leaving each one blank paragraph in the
 * format of its first; false when they all hold one empty paragraph.
 */
export function clearTableCellContents(document: TextDocument): boolean {
  const block = requireCellBlock(document);
  const original = block.table;
  const work = beginTableEdit(document, original);
  const cells = blockCellEntries(original, block).map((entry) => entry.cell);
  const blank = (paragraphs: readonly Paragraph[]) => paragraphs.length === 1 && paragraphText(paragraphs[0]) === "";
  if (cells.every((cell) => blank(heldParagraphs(work, cell.id)))) return false;
  for (const cell of cells) {
    giveBlankParagraph(work, cell, cell);
    work.emptied.add(cell.id);
  }
  const { table: _table, ...stored } = block;
  return commitTableEdit(document, work, () => {
    document.setCellBlock(stored);
  });
}
