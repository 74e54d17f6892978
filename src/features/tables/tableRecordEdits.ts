// Property edits of a table record: the edited copy put in place of the
// record as one undoable step, since undo snapshots share the records.

import { atomicEdit } from "../../model/atomicEdit.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** Puts `next`, an edited copy of `table`, in its place as one undoable edit. */
export function replaceTableRecord(document: TextDocument, table: TableRecord, next: TableRecord): true {
  return atomicEdit(document, () => {
    document.tables = document.tables.map((entry) => (entry === table ? next : entry));
    return true as const;
  });
}
