// Merging the selected block of cells into one: its first cell takes the
// content of the cells that have any, and a block over several rows
// becomes a vertical merge of one cell per row.

import { mergeCellControls, rescopeBlockControls } from "../../model/controls/blockControls.ts";
import { resolvedColumnWidths } from "../../model/tables/tableGridWidths.ts";
import type { TableCell, WidthRecord } from "../../model/tables/tableRecords.ts";
import { blockCellEntries } from "../../model/tables/tableSelection.ts";
import { tableModelInternals } from "../../model/tables/tableModel.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { MAX_TABLE_WIDTH } from "./tableConstants.ts";
import { beginTableEdit, commitTableEdit, heldParagraphs, isEmptyContent, moveContent } from "./tableEditing.ts";
import { requireAlignedBlock, slotsWithin } from "./tableHelpers.ts";

/**
 * Merges the selected cells into the block's first cell. The content of
 * every cell that holds any (or, when none does, of the first) moves into
 * it in reading order; the rest is dropped.
 */
export function mergeTableCells(document: TextDocument): true {
  const block = requireCellBlock(document);
  const original = block.table;
  const entries = blockCellEntries(original, block);
  if (entries.length < 2) throw new Error("Select two or more cells to merge.");
  requireAlignedBlock(original, block);
  const span = block.right - block.left;
  let width: WidthRecord = { type: "auto", value: 0 };
  if (original.layout !== "autofit") {
    const value = Math.round(resolvedColumnWidths(document, original).slice(block.left, block.right).reduce((a, b) => a + b, 0));
    if (value > MAX_TABLE_WIDTH) throw new Error("The merged cell would be wider than 22 inches.");
    width = { type: "dxa", value };
  }
  const work = beginTableEdit(document, original);
  const first = entries[0].cell;
  const filled = entries.filter((entry) => !isEmptyContent(heldParagraphs(work, entry.cell.id)));
  const sources = filled.length > 0 ? filled : [entries[0]];
  const gathered: Paragraph[] = sources.flatMap((entry) => heldParagraphs(work, entry.cell.id));
  for (const entry of sources) moveContent(work, gathered, entry.cell.id, first.id);
  work.content.byCell.set(first.id, gathered);
  const multiRow = block.bottom > block.top;
  for (let rowIndex = block.top; rowIndex <= block.bottom; rowIndex++) {
    const row = work.table.rows[rowIndex];
    const inside = slotsWithin(row, block);
    const kept: TableCell = rowIndex === block.top ? row.cells.find((cell) => cell.id === first.id)! : inside[0].cell;
    tableModelInternals.clearMerge(kept);
    delete kept.continuationControl;
    Object.assign(kept, { span, width: { ...width }, spanChanged: true, widthChanged: true });
    if (multiRow) {
      kept.vMerge = rowIndex === block.top ? "restart" : "continue";
      if (rowIndex > block.top) kept.continuationStyleId = document.styles.defaultParagraph ?? undefined;
    }
    row.cells.splice(inside[0].index, inside.length, kept);
  }
  return commitTableEdit(document, work, () => {
    if (document.hasPersistentBlockControls) {
      mergeCellControls(document.paragraphs, entries.map((entry) => entry.cell.id), first.id);
      rescopeBlockControls(document.paragraphs);
    }
    document.selectCell(first.id);
  });
}
