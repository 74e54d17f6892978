/**
 * The page-reference refresh that runs after every References command: a
 * 200-page document holding 100 PAGEREF fields to bookmarks spread through
 * it, refreshed from stale results with real fonts and the editor's line
 * cache; it prints the layout passes the refresh needed and its time, then
 * the time of a second refresh that finds nothing to change.
 */
import { performance } from "node:perf_hooks";
import type { FieldRecord } from "../src/model/fields/fieldRecord.ts";
import { textRun } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import { MeasureCache } from "../src/canvas/loading/measureCache.ts";
import { refreshPageReferences } from "../src/canvas/loading/pageReferenceRefresh.ts";
import { layoutDocument } from "../src/layout/layoutEntry.ts";
import { ParagraphLineCache } from "../src/layout/flow/paragraphLineCache.ts";
import type { LineMeasure } from "../src/text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../src/text/lines/lineTestKit.ts";
import { prose } from "./layoutSpeed.ts";
import type { BenchRow } from "./run.ts";

const PARAGRAPHS = Number(process.env.BENCH_PARAGRAPHS ?? 2_630);
const REFERENCES = 100;
const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };

// Every referring paragraph ends with " (page 0)", the 0 being a PAGEREF to a bookmark further on.
function referringDocument(): TextDocument {
  const paragraphs = prose(PARAGRAPHS);
  const step = Math.floor(PARAGRAPHS / (REFERENCES + 1));
  for (let k = 0; k < REFERENCES; k++) {
    const index = k * step + 1;
    const entry = paragraphs[index]!;
    const length = entry.runs.reduce((sum, run) => sum + run.text.length, 0);
    const field: FieldRecord = { id: `ref${k}`, type: "PAGEREF", instruction: ` PAGEREF target${k} \\h `, bookmark: `target${k}` };
    paragraphs[index] = {
      ...entry,
      runs: [...entry.runs, { ...textRun(" (page 0)"), ...FACE, fontSize: 11 }],
      fieldMarkers: [{ type: "start", field, offset: length + 7, order: 1 }, { type: "end", field, offset: length + 8, order: 2 }],
    };
  }
  const document = new TextDocument(paragraphs);
  for (let k = 0; k < REFERENCES; k++) {
    const start = document.paragraphOffset(k * step + step / 2 + 1);
    document.select(start, start + 3);
    document.addBookmark(`target${k}`);
  }
  document.history = [];
  return document;
}

/** The editor's way of laying a document out: real fonts, measurements cached, paragraph lines kept between passes. */
export async function editorLayout(): Promise<(document: TextDocument) => ReturnType<typeof layoutDocument>> {
  const base = await realLineMeasure();
  const measurements = new MeasureCache<ReturnType<LineMeasure>>();
  const measure: LineMeasure = (text, style) => measurements.get(text, style, () => base(text, style));
  const lines = new ParagraphLineCache();
  return (current) =>
    layoutDocument({ paragraphs: current.paragraphs, pageSettings: current.pageSettings, numbering: current.numbering, measure, paragraphLines: lines });
}

/** Runs the page-reference benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  const layout = await editorLayout();
  const document = referringDocument();
  let passes = 0;
  const layoutOf = (current: TextDocument) => {
    passes += 1;
    return layout(current);
  };
  const pages = layoutOf(document).pageCount;
  passes = 0;

  let start = performance.now();
  const result = refreshPageReferences(document, layoutOf, null);
  const refreshMs = performance.now() - start;
  const refreshPasses = passes;
  if (result.changed !== REFERENCES || result.issues.length > 0) throw new Error(`The refresh changed ${result.changed} references with ${result.issues.length} issues.`);

  passes = 0;
  start = performance.now();
  refreshPageReferences(document, layoutOf, null);
  const settledMs = performance.now() - start;

  return [
    { name: `layout passes of a refresh of ${REFERENCES} stale PAGEREF fields, ${pages} pages`, value: refreshPasses, unit: "passes" },
    { name: "refresh of the stale PAGEREF fields", value: refreshMs, unit: "ms" },
    { name: `refresh that finds every result right (${passes} pass)`, value: settledMs, unit: "ms" },
  ];
}
