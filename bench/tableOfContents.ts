/**
 * Inserting a table of contents: a document of 500 headings over three
 * levels, about 190 pages once the table stands (the preview's limit is
 * 200), gets a new table at its start, each entry bookmarked and linked,
 * then the page-reference refresh that turns every placeholder "1" into
 * the heading's page, with real fonts and the editor's line cache.
 */
import { performance } from "node:perf_hooks";
import { TextDocument } from "../src/model/textDocument.ts";
import { refreshPageReferences } from "../src/canvas/loading/pageReferenceRefresh.ts";
import { insertTableOfContents } from "../src/features/references/tableOfContents.ts";
import { prose } from "./layoutSpeed.ts";
import { editorLayout } from "./pageReferences.ts";
import type { BenchRow } from "./run.ts";

const PARAGRAPHS = Number(process.env.BENCH_PARAGRAPHS ?? 2_600);
const HEADINGS = 500;

// Every fifth-or-so paragraph becomes a short heading of level 1 to 3, in turn.
function headedDocument(): TextDocument {
  const paragraphs = prose(PARAGRAPHS);
  const step = PARAGRAPHS / HEADINGS;
  for (let k = 0; k < HEADINGS; k++) {
    const index = Math.floor(k * step) + 1;
    const entry = paragraphs[index]!;
    const title = entry.runs[0]!.text.split(" ").slice(0, 5).join(" ");
    paragraphs[index] = { ...entry, runs: [{ ...entry.runs[0]!, text: title }], format: { ...entry.format, outlineLevel: k % 3 } };
  }
  const document = new TextDocument(paragraphs);
  document.select(0);
  return document;
}

/** Runs the table-of-contents benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  const layoutOf = await editorLayout();
  const document = headedDocument();
  const pages = layoutOf(document).pageCount;

  const start = performance.now();
  const { entries } = insertTableOfContents(document);
  const insertMs = performance.now() - start;
  const result = refreshPageReferences(document, layoutOf, null, { checkpoint: false });
  const totalMs = performance.now() - start;
  if (entries !== HEADINGS || result.changed === 0 || result.issues.length > 0) {
    throw new Error(`The table listed ${entries} entries and the refresh changed ${result.changed} with ${result.issues.length} issues.`);
  }
  const after = layoutOf(document).pageCount;
  return [
    { name: `insert a table of contents of ${HEADINGS} headings into ${pages} pages (${after} with it), page numbers as placeholders`, value: insertMs, unit: "ms" },
    { name: `the same with the page-reference refresh (${result.changed} numbers changed)`, value: totalMs, unit: "ms" },
  ];
}
