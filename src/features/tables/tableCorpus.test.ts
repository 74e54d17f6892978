// Real documents: on every table of every editable corpus document, rows
// above and below, a column, a merge and a split each keep the story valid,
// the edited package reopens with the same tables, and undo takes each back.
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusDocuments, openedCorpusFiles } from "../../docx/corpusParts.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { cellBlockBetween, contentCells } from "../../model/tables/tableSelection.ts";
import { validateTables } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { insertTableColumns } from "./tableColumns.ts";
import { mergeTableCells } from "./tableCellMerge.ts";
import { splitTableCell } from "./tableCellSplit.ts";
import { tableShapes } from "./tableOperationsTestKit.ts";
import { insertTableRows } from "./tableRows.ts";

// Puts the caret in the table's first cell; with `pair`, selects it and the next cell of its row.
function selectFirst(document: TextDocument, tableId: string, pair = false): boolean {
  // The table is looked up by id for every step, because an earlier step may have put a new record
  // in its place.
  const table = document.tables.find((entry) => entry.id === tableId);
  const [first, second] = table ? contentCells(table) : [];
  if (!first) return false;
  // A block left by the previous step is cleared first, so the step acts on the caret's cell
  // alone.
  document.cellBlock = null;
  if (!document.selectCell(first.id)) return false;
  if (!pair) return true;
  // The second content cell can lie in a later row when the first row has just one, and then there
  // is no pair to merge.
  if (!second || !table!.rows[0].cells.includes(second)) return false;
  return document.setCellBlock(cellBlockBetween(document.tables, first.id, second.id)) !== false;
}

/**
 * The steps run in this order on one document, so each starts from what the earlier ones left:
 * after "row above", the first cell is one of the new row. A step returning false had nothing to
 * act on and counts as skipped.
 */
const STEPS: Array<[string, (document: TextDocument, tableId: string) => boolean]> = [
  ["row above", (document, id) => selectFirst(document, id) && insertTableRows(document, { above: true })],
  ["row below", (document, id) => selectFirst(document, id) && insertTableRows(document)],
  ["column", (document, id) => selectFirst(document, id) && insertTableColumns(document)],
  ["merge", (document, id) => selectFirst(document, id, true) && mergeTableCells(document)],
  ["split", (document, id) => selectFirst(document, id) && splitTableCell(document)],
];

describe.skipIf(!CORPUS_FOUND)("the shared corpus, its tables edited", () => {
  it("keeps every table valid through each operation, on reopening and after undo", async () => {
    const failures: string[] = [];
    const counts = { documents: 0, tables: 0, edits: 0, refusals: 0, skipped: 0 };
    const refusals = new Map<string, number>();
    for await (const { file, opened } of openedCorpusFiles(corpusDocuments())) {
      if (opened.readOnly || opened.tables.length === 0) continue;
      counts.documents += 1;
      for (const { id } of opened.tables) {
        // Each table gets a document of its own, so edits to one table cannot affect the checks of
        // the next.
        const document = opened.document();
        const text = document.text;
        const shapes = tableShapes(document);
        counts.tables += 1;
        let done = 0;
        for (const [name, step] of STEPS) {
          try {
            if (!step(document, id)) {
              counts.skipped += 1;
              continue;
            }
          } catch (error) {
            // A plain Error is how the commands refuse an edit, so it is only counted. A subclass
            // such as TypeError means the code broke, and is a failure as well.
            if (!(error instanceof Error) || error.constructor !== Error) failures.push(`${file} ${id} ${name}: ${String(error)}`);
            counts.refusals += 1;
            const message = error instanceof Error ? error.message : String(error);
            refusals.set(message, (refusals.get(message) ?? 0) + 1);
            continue;
          }
          // Counted before validation, since even an edit that leaves the table invalid must be
          // undone below.
          done += 1;
          counts.edits += 1;
          try {
            validateTables(document.paragraphs, document.tables);
          } catch (error) {
            failures.push(`${file} ${id} ${name}: ${(error as Error).message}`);
          }
        }
        if (done === 0) continue;
        // The export carries the result of all the steps together, so the package is written and
        // reopened once for each table.
        const blob = opened.export({
          paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
          styles: document.styles, tables: document.tables,
        });
        try {
          const reopened = (await DocxPackage.open(new Uint8Array(await blob.arrayBuffer()))).document();
          // Shapes are compared as JSON text, which covers the order and content of rows and cells
          // in one test.
          if (JSON.stringify(tableShapes(reopened)) !== JSON.stringify(tableShapes(document))) failures.push(`${file} ${id}: reopened with other tables`);
        } catch (error) {
          failures.push(`${file} ${id}: did not reopen: ${(error as Error).message}`);
        }
        // One undo for each successful step: this relies on a step making exactly one history
        // entry, and on refused or skipped steps making none. With four edits and one refusal,
        // four undos must bring back the first state.
        for (let undo = 0; undo < done; undo++) {
          document.undo();
          validateTables(document.paragraphs, document.tables);
        }
        if (document.text !== text || JSON.stringify(tableShapes(document)) !== JSON.stringify(shapes)) failures.push(`${file} ${id}: undo did not take the edits back`);
      }
    }
    console.log("[scrivel] corpus table edits:", counts, Object.fromEntries(refusals));
    // Failures are gathered over the whole corpus and checked once, so one run lists the problems
    // of many documents.
    expect(failures).toEqual([]);
    // Without this, a corpus in which every step was refused or skipped would pass.
    expect(counts.edits).toBeGreaterThan(0);
  }, 600_000);
});
