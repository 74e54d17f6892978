// Real documents laid out: every editable document of the shared corpus
// lays out with real fonts or is refused with one of page composition's own
// sentences; read-only previews are laid out in best effort and counted.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../docx/corpusParts.ts";
import { DocxPackage } from "../docx/docxPackage.ts";
import type { LineMeasure } from "../text/lines/lineFragments.ts";
import { realLineMeasure } from "../text/lines/lineTestKit.ts";
import { layoutOpenedDocument } from "./documentLayout.ts";
import { layoutSummary } from "./layoutSummary.ts";
import { NO_WRITING_SPACE_MESSAGE, STORY_TOO_TALL_MESSAGE } from "./stories/pageStoryLayout.ts";
import { SECTION_PAGE_LIMIT_MESSAGE } from "./pages/sectionStarts.ts";

const ENTRIES = corpusIndex().filter(({ file }) => /\.(docx|dotx|docm|dotm)$/i.test(file));
// The two documents of over 10,000 paragraphs are left to the benchmark, as in the package corpus test.
const LONG = (features: string) => Number(/paras≈(\d+)/.exec(features)?.[1] ?? 0) > 10_000;
const FILES = ENTRIES.filter(({ features }) => !LONG(features)).map(({ file }) => file);

// Refusals page composition words itself, for what it cannot lay out yet or at all.
const MESSAGES = new Set([
  "Table pagination is not available yet.", STORY_TOO_TALL_MESSAGE, NO_WRITING_SPACE_MESSAGE,
  SECTION_PAGE_LIMIT_MESSAGE, "This preview supports up to 200 pages. Reduce the document length or adjust its formatting.",
  "Section breaks inside tables are not supported.", "Header/footer page-count fields did not converge during pagination.",
  "Page-number restarts in continuous sections are not supported yet.", "Vertical page alignment with columns or continuous sections is not supported yet.",
  "Tables in unequal-width section columns are not supported yet.", "Square-wrapped drawings and floating tables in section columns are not supported yet.",
  "Floating tables in section columns are not supported yet.", "Floating table placement is not available yet.",
  "Page breaks inside table cells are not supported yet.", "Unequal column wrapping did not converge.",
  "Continuous-section first-page stories did not converge.", "Square-wrapped drawing placement did not converge.",
  "This positioned drawing paragraph is taller than the page writing area.",
]);

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

describe.skipIf(!CORPUS_FOUND)("laying out the shared corpus", () => {
  it("lays out every editable document or refuses it with a sentence of page composition", async () => {
    const counts: Record<string, number> = {};
    const failures: string[] = [];
    const count = (key: string) => (counts[key] = (counts[key] ?? 0) + 1);
    for (const file of FILES) {
      let opened: DocxPackage;
      try {
        opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
      } catch {
        continue;
      }
      const mode = opened.readOnly ? "read-only" : "editable";
      try {
        const summary = layoutSummary(layoutOpenedDocument(opened, measure).layout);
        if (summary.pages < 1 || summary.pageLines.length !== summary.pages) failures.push(`${file}: ${summary.pages} pages summarised wrongly`);
        count(`${mode}: laid out`);
      } catch (error) {
        const message = (error as Error).message;
        if (mode === "editable" && !MESSAGES.has(message)) failures.push(`${file}: ${message}`);
        count(`${mode}: ${message}`);
      }
    }
    console.log("[scrivel] corpus layout:", counts);
    expect(failures).toEqual([]);
    expect(counts["editable: laid out"]).toBeGreaterThan(0);
  }, 1_200_000);
});
