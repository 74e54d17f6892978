// Sorting a table's rows by one to three keys: the text, number or date in
// a grid column, each ascending or descending, rows without a value last.

import { paragraphText } from "../../model/flatOffsets.ts";
import { headerRowCount, rowGridCells } from "../../model/tables/tableGridGeometry.ts";
import type { TableRow } from "../../model/tables/tableRecords.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { beginTableEdit, commitTableEdit, heldParagraphs, type TableWork } from "./tableEditing.ts";
import { parseSortDate, parseSortNumber } from "./tableHelpers.ts";

/** One sort key: a grid column, how its text reads, and the direction. */
export interface SortKey {
  column: number;
  type: "text" | "number" | "date";
  descending?: boolean;
}

/** What to sort by, whether the first rows are a header that stays, and whether case counts. */
interface SortOptions {
  keys: readonly SortKey[];
  header?: boolean;
  caseSensitive?: boolean;
}

const SORT_TYPES: readonly string[] = ["text", "number", "date"];

// The text of the cell covering `column`: its own paragraphs joined by spaces, objects left out.
function cellText(work: TableWork, row: TableRow, column: number): string {
  const slot = rowGridCells(row).find((entry) => entry.column <= column && column < entry.end);
  if (!slot) return "";
  const own = heldParagraphs(work, slot.cell.id).filter((entry) => entry.cellId === slot.cell.id);
  return own.map(paragraphText).join(" ").replaceAll("\uFFFC", "").trim();
}

/**
 * Sorts the selected rows (all rows when one is selected; with `header`,
 * leaving the leading header rows in place). Equal rows keep their order.
 * False when the order does not change.
 */
export function sortTable(document: TextDocument, options: SortOptions): boolean {
  const { keys, header = false, caseSensitive = false } = options ?? ({} as SortOptions);
  if (!Array.isArray(keys) || keys.length < 1 || keys.length > 3) throw new Error("Choose one to three sort keys.");
  const block = requireCellBlock(document);
  const { table } = block;
  let [from, to] = block.bottom > block.top ? [block.top, block.bottom] : [0, table.rows.length - 1];
  if (header && from === 0) from = Math.max(1, headerRowCount(table));
  if (to - from < 1) throw new Error("There are not enough rows to sort.");
  const merges = resolveVerticalMerges(table);
  for (let index = from; index <= to; index++) {
    if (table.rows[index].cells.some((cell) => merges.get(cell.id)!.cells.length > 1)) {
      throw new Error("Rows with cells merged across rows cannot be sorted. Split those cells first.");
    }
  }
  if (keys.some((key) => !Number.isInteger(key?.column) || key.column < 0 || key.column >= table.grid.length || !SORT_TYPES.includes(key.type))) {
    throw new Error("Choose a column and type for each sort key.");
  }
  const work = beginTableEdit(document, table);
  const collator = new Intl.Collator(undefined, { sensitivity: caseSensitive ? "case" : "base", numeric: false });
  const rows = work.table.rows.slice(from, to + 1);
  const values = new Map(rows.map((row) => [row, keys.map((key) => {
    const text = cellText(work, row, key.column);
    if (key.type === "number") return parseSortNumber(text);
    if (key.type === "date") return parseSortDate(text);
    return text === "" ? null : text;
  })]));
  const sorted = [...rows].sort((a, b) => {
    for (const [index, key] of keys.entries()) {
      const x = values.get(a)![index];
      const y = values.get(b)![index];
      if (x === null || y === null) {
        if (x !== y) return x === null ? 1 : -1;
        continue;
      }
      const order = typeof x === "string" ? collator.compare(x, y as string) : (x as number) - (y as number);
      if (order !== 0) return key.descending ? -order : order;
    }
    return 0;
  });
  if (sorted.every((row, index) => row === rows[index])) return false;
  work.table.rows.splice(from, sorted.length, ...sorted);
  // The selection stays with the paragraphs it was in.
  return commitTableEdit(document, work, () => {});
}
