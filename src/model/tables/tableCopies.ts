// Copies of the tables an edit changes in place: snapshots share table
// records with the document, so a table is copied before its rows or cells
// change.
import { copyData } from "../snapshots.ts";
import type { TableCell, TableRecord, TableRow } from "./tableRecords.ts";
import type { TextDocument } from "../textDocument.ts";

/**
 * Replaces every table of `document` that holds one of `parts` (rows or
 * cells) by a deep copy and returns the copies of `parts` in their order;
 * a part of no table comes back as it is.
 */
export function ownTableParts<T extends TableRow | TableCell>(document: Pick<TextDocument, "tables">, parts: readonly T[]): T[] {
  const wanted = new Set<object>(parts);
  const owned = document.tables
    .filter((table) => table.rows.some((row) => wanted.has(row) || row.cells.some((cell) => wanted.has(cell))))
    .map((table) => ownTable(document, table).copyOf);
  return parts.map((part) => owned.map((copyOf) => copyOf(part)).find((copy) => copy !== part) ?? part);
}

/**
 * Replaces `table` in `document` by a deep copy and returns it with
 * `copyOf`, which maps each of its rows and cells to the copy's.
 */
export function ownTable(document: Pick<TextDocument, "tables">, table: TableRecord): {
  table: TableRecord;
  copyOf: <T extends TableRow | TableCell>(part: T) => T;
} {
  const copy = copyData(table);
  const copies = new Map<object, object>();
  table.rows.forEach((row, rowIndex) => {
    copies.set(row, copy.rows[rowIndex]);
    row.cells.forEach((cell, cellIndex) => copies.set(cell, copy.rows[rowIndex].cells[cellIndex]));
  });
  document.tables[document.tables.indexOf(table)] = copy;
  return { table: copy, copyOf: (part) => (copies.get(part) as typeof part | undefined) ?? part };
}
