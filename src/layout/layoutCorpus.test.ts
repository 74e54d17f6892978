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
import { isLayoutRefusal } from "./layoutRefusals.ts";

const ENTRIES = corpusIndex().filter(({ file }) => /\.(docx|dotx|docm|dotm)$/i.test(file));
// The two documents of over 10,000 paragraphs are left to the benchmark, as in the package corpus test.
const LONG = (features: string) => Number(/paras≈(\d+)/.exec(features)?.[1] ?? 0) > 10_000;
const FILES = ENTRIES.filter(({ features }) => !LONG(features)).map(({ file }) => file);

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
        if (mode === "editable" && !isLayoutRefusal(message)) failures.push(`${file}: ${message}`);
        count(`${mode}: ${message}`);
      }
    }
    console.log("[scrivel] corpus layout:", counts);
    expect(failures).toEqual([]);
    expect(counts["editable: laid out"]).toBeGreaterThan(0);
  }, 1_200_000);
});
