// Real documents: every body paragraph outside tables lays out in its
// section's text column with its list label, and the lines cover its text.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { toLayoutPage } from "../../model/sections/layoutPage.ts";
import { listLabels } from "../../model/lists/listLabels.ts";
import type { LineMeasure } from "../lines/lineFragments.ts";
import { realLineMeasure } from "../lines/lineTestKit.ts";
import { layoutParagraph } from "./paragraphLayout.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

// Skips the whole group when the corpus is absent. The second column says whether the body of that
// file must yield at least one labelled paragraph.
describe.skipIf(!CORPUS_FOUND).each([
  ["docx-rs/override.docx", true],
  ["docx-rs/paragraph_property_change.docx", false],
  // Its lists number in decimalFullWidth, labelled in decimal.
  ["docx-rs/toc1.docx", true],
])("%s", (file, hasLists) => {
  it("lays out every body paragraph with its label, covering its text once", async () => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
    const page = toLayoutPage(opened.pageSettings);
    // Spreading the page first lets width be overwritten: the page's full width becomes the text
    // column's, with both margins taken off.
    const context = {
      ...page, left: page.left, width: page.width - page.left - page.right, right: page.right,
    };
    const labels = listLabels(opened.paragraphs, opened.numbering);
    // Counts characters through the whole document, plus one between paragraphs: five characters
    // at offset 0 put the next paragraph at 6.
    let offset = 0;
    let labelled = 0;
    opened.paragraphs.forEach((entry, index) => {
      const length = entry.runs.reduce((sum, run) => sum + run.text.length, 0);
      // Cell paragraphs are not laid out here, yet they still advance the offset and keep their
      // place in labels, so index stays aligned.
      if (!entry.cellId) {
        const { lines } = layoutParagraph(entry, offset, measure, context, labels[index], opened.numbering);
        expect(lines[0].start).toBe(offset);
        expect(lines.at(-1)!.end).toBe(offset + length);
        if (labels[index]) {
          labelled += 1;
          expect(lines[0].label).toBeDefined();
        }
        for (const line of lines) expect(line.height).toBeGreaterThan(0);
      }
      offset += length + 1;
    });
    // Without this count, a file whose labels all went missing would still pass.
    expect(labelled > 0).toBe(hasLists);
  });
});
