/**
 * Table operations on a large table: inserting a row, inserting a column
 * and sorting all rows of a 999-row, 31-column table, each on a fresh
 * story, timed once after one warm-up of the same edit.
 */
import { gridTable } from "../src/model/tables/tableTestKit.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import { insertTableColumns } from "../src/features/tables/tableColumns.ts";
import { insertTableRows } from "../src/features/tables/tableRows.ts";
import { sortTable } from "../src/features/tables/tableSort.ts";
import type { BenchRow } from "./run.ts";
import { timedAfterWarmUp } from "./timing.ts";

const ROWS = 999;
const COLUMNS = 31;

// A story holding the table, the caret in its last row's first cell; cell texts count down so sorting reverses them.
function story(): TextDocument {
  const rows = Array.from({ length: ROWS }, (_, row) => Array.from({ length: COLUMNS }, (_, column) => `${ROWS - row}.${column}`));
  const { table, paragraphs } = gridTable("t", rows, {}, 1000);
  const document = new TextDocument([paragraph("before"), ...paragraphs, paragraph("after")], {}, undefined, undefined, [table]);
  document.selectCell(table.rows[ROWS - 1].cells[0].id);
  return document;
}

const timed = (edit: (document: TextDocument) => unknown) => timedAfterWarmUp(story, edit);

export async function run(): Promise<BenchRow[]> {
  return [
    { name: "insert a row (999 × 31)", value: timed((document) => insertTableRows(document)), unit: "ms" },
    { name: "insert a column (999 × 31)", value: timed((document) => insertTableColumns(document)), unit: "ms" },
    {
      name: "sort all rows by number (999 × 31)",
      value: timed((document) => sortTable(document, { keys: [{ column: 0, type: "number" }] })),
      unit: "ms",
    },
  ];
}
