// The frame of a structural table operation: a working copy of the table
// with its content lifted out by cell, blank paragraphs and moved content
// for the copy's cells, and putting it all back as one undoable edit that
// fails whole when the result would not hold together.

import { atomicEdit } from "../../model/atomicEdit.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { copyData } from "../../model/snapshots.ts";
import { tableModelInternals, type TableContent } from "../../model/tables/tableModel.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { checkMergesLineUp, MERGES_OUT_OF_LINE, validateTableChange } from "./tableChecks.ts";
import { sourceParagraph } from "./tableCellEdits.ts";

/** A table being changed: the record in the document, its working copy and the content snapshot. */
export interface TableWork {
  original: TableRecord;
  table: TableRecord;
  content: TableContent;
  /** Cell content moves to make in the document when the edit is applied, in order. */
  moves: Array<{ from: string; to: string }>;
  /** Cells whose former content is dropped while the cell stays. */
  emptied: Set<string>;
}

/** How the merged cells are checked after the edit: the orphan continuations there were before, and the refusal. */
interface MergeCheck {
  tolerated: ReadonlySet<string>;
  message?: string;
}

/** Starts a change of `table`: a deep working copy and the content snapshot taken now. */
export function beginTableEdit(document: TextDocument, table: TableRecord): TableWork {
  return { original: table, table: copyData(table), content: tableModelInternals.tableContent(document, table), moves: [], emptied: new Set() };
}

/** Gives `target` one blank paragraph in the format of `source`'s first paragraph in the snapshot. */
export function giveBlankParagraph(work: TableWork, source: TableCell, target: TableCell): void {
  work.content.byCell.set(target.id, [tableModelInternals.blankCellParagraph(sourceParagraph(work.content, source), target)]);
}

/** The paragraphs `cellId` holds in the snapshot (nested tables' included). */
export function heldParagraphs(work: TableWork, cellId: string): Paragraph[] {
  return work.content.byCell.get(cellId) ?? [];
}

/**
 * Files `paragraphs` (held by `from` in the snapshot) under `to`: they and
 * the tables nested in `from` move there when the edit is applied. A list
 * filed under `to` later must still hold these same paragraph entries.
 */
export function moveContent(work: TableWork, paragraphs: Paragraph[], from: string, to: string): void {
  if (from === to) return;
  work.content.byCell.set(to, paragraphs);
  work.moves.push({ from, to });
}

/** Whether a cell's content counts as empty: one paragraph with no text and no bookmarks. */
export function isEmptyContent(paragraphs: readonly Paragraph[]): boolean {
  return paragraphs.length === 1 && paragraphText(paragraphs[0]) === "" && (paragraphs[0].bookmarks?.length ?? 0) === 0;
}

// Drops the tables nested in cells whose content is given up (their own nested tables follow).
function dropNestedTables(document: TextDocument, cellIds: ReadonlySet<string>): void {
  if (cellIds.size === 0) return;
  document.tables = document.tables.filter((table) => table.parentCellId == null || !cellIds.has(table.parentCellId));
  tableModelInternals.removeOrphanedTables(document);
}

/**
 * Puts the working copy in place of the table and writes its content back,
 * then checks the story: with `merges`, that merged cells still line up
 * (its message, or the default one); else that the tables hold together
 * ("The table cannot be changed that way: " and the model's reason).
 * Runs inside an edit that rolls back on a throw.
 */
function installTable(document: TextDocument, work: TableWork, merges?: MergeCheck): void {
  dropNestedTables(document, work.emptied);
  // Each move re-points the moved paragraphs (in the snapshot's lists) and the tables nested in the cell.
  for (const { from, to } of work.moves) {
    tableModelInternals.reparentCellContent(document, work.content.byCell.get(to) ?? [], from, to);
  }
  const index = document.tables.findIndex((table) => table.id === work.original.id);
  document.tables[index] = work.table;
  try {
    tableModelInternals.applyTableContent(document, work.table, work.content);
  } catch (error) {
    if (merges) throw new Error(merges.message ?? MERGES_OUT_OF_LINE, { cause: error });
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The table cannot be changed that way: ${reason}`, { cause: error });
  }
  if (merges) checkMergesLineUp(document, work.table, merges.tolerated, merges.message);
  else validateTableChange(document);
}

/** Applies the work as one undoable edit, then forgets the stored cell block and runs `finish` (usually a selection). */
export function commitTableEdit(document: TextDocument, work: TableWork, finish: (table: TableRecord) => void, merges?: MergeCheck): true {
  return atomicEdit(document, () => {
    installTable(document, work, merges);
    document.cellBlock = null;
    finish(work.table);
    return true as const;
  });
}
