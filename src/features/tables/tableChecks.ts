// Checks a table command runs around its change: room for the text it
// adds, a story whose tables still hold together, and vertical merges
// that still line up.

import { resolveVerticalMerges, validateTables } from "../../model/tables/tableStructure.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { checkDocumentLength as checkTextLength } from "../../model/editing/textNormalization.ts";

/** The refusal when a change would leave merged cells out of line. */
export const MERGES_OUT_OF_LINE = "Cells merged across rows would no longer line up. Split them first.";

/** Checks that adding `added` characters keeps the document within its length limit (the model's error otherwise). */
export function checkDocumentLength(document: TextDocument, added: number): void {
  checkTextLength(document.length + added);
}

/** The ids of the table's continuation cells that have no merge above them to continue. */
export function orphanContinuations(table: TableRecord): Set<string> {
  const merges = resolveVerticalMerges(table);
  const orphans = new Set<string>();
  for (const row of table.rows) {
    for (const cell of row.cells) if (cell.vMerge === "continue" && merges.get(cell.id)!.cell === cell) orphans.add(cell.id);
  }
  return orphans;
}

/**
 * Checks after a change that the story's tables are valid and that every
 * continuation cell of `table` left without a merge above was one already
 * (`tolerated`, taken before the change); throws `message` otherwise.
 */
export function checkMergesLineUp(
  document: TextDocument,
  table: TableRecord,
  tolerated: ReadonlySet<string>,
  message = MERGES_OUT_OF_LINE,
): void {
  try {
    validateTables(document.paragraphs, document.tables);
    for (const id of orphanContinuations(table)) if (!tolerated.has(id)) throw new Error(message);
  } catch (error) {
    throw new Error(message, { cause: error });
  }
}

/** Checks that the story's tables are valid; the model's reason follows "The table cannot be changed that way: ". */
export function validateTableChange(document: TextDocument): void {
  try {
    validateTables(document.paragraphs, document.tables);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The table cannot be changed that way: ${reason}`, { cause: error });
  }
}
