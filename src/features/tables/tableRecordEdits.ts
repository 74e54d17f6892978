// Edits of the table records: an edited copy put in place of a record as
// one undoable step (undo snapshots share the records), and the records
// kept in document order.

import { atomicEdit } from "../../model/atomicEdit.ts";
import { outerCellMap } from "../../model/tables/tableModel.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** Puts `next`, an edited copy of `table`, in its place as one undoable edit. */
export function replaceTableRecord(document: TextDocument, table: TableRecord, next: TableRecord): true {
  return atomicEdit(document, () => {
    document.tables = document.tables.map((entry) => (entry === table ? next : entry));
    return true as const;
  });
}

/** The tables ordered by where their paragraphs begin, a table before those nested in it. */
export function inDocumentOrder(document: TextDocument): TableRecord[] {
  const starts = new Map(document.tables.map((table) => {
    const cells = outerCellMap(document.tables, table);
    return [table, document.paragraphs.findIndex((entry) => entry.cellId != null && cells.has(entry.cellId))] as const;
  }));
  return [...document.tables].sort((a, b) => starts.get(a)! - starts.get(b)!);
}
