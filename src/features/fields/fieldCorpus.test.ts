// Real documents: Update Field and the page-reference refresh run over every
// editable corpus document, never fail past their issue texts, and every
// paragraph whose fields they leave alone is written back as it was read.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../docx/corpusParts.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, firstChild, parsePartXml, serializeXml, type PartContent } from "../../model/xml/partXml.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import { pageStoriesOf } from "../../layout/stories/pageStories.ts";
import { refreshPageReferences } from "../../canvas/loading/pageReferenceRefresh.ts";
import { updateSequenceFields } from "./fieldUpdatePlan.ts";

/**
 * The extension test ignores case, so a name ending in .DOCX or .dotm passes while index entries
 * of other kinds drop out.
 */
const ENTRIES = corpusIndex().filter(({ file }) => /\.(docx|dotx|docm|dotm)$/i.test(file));
/**
 * The paragraph count comes from the "paras≈" note in the index. An entry without the note counts
 * as 0 and stays in, and exactly 10,000 also stays because the comparison is strict.
 */
const LONG = (features: string) => Number(/paras≈(\d+)/.exec(features)?.[1] ?? 0) > 10_000;
const FILES = ENTRIES.filter(({ features }) => !LONG(features)).map(({ file }) => file);
// What may stop a whole refresh: a number past its format's limits, a layout refused, results that never settle.
const ALLOWED = [/exceeds the preview limit\.$/, /not (supported|available) yet\.$/, /did not converge/, /pages\. Reduce the document length/];

/**
 * Serialises only the paragraphs standing directly in the body, so those nested in tables are not
 * compared. Cached page-break marks are dropped first, so a difference in them alone never counts
 * as a change. The live element list is copied to an array because removing nodes while walking it
 * would skip some.
 */
function bodyParagraphs(content: PartContent): string[] {
  const doc = parsePartXml(content);
  for (const el of Array.from(doc.getElementsByTagNameNS(NS.w, "lastRenderedPageBreak"))) el.parentNode!.removeChild(el);
  return childElements(firstChild(doc.documentElement!, NS.w, "body")!, NS.w, "p").map(serializeXml);
}

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

describe.skipIf(!CORPUS_FOUND)("fields of the shared corpus", () => {
  it("updates fields and page references, keeping every paragraph whose fields stay as they were", async () => {
    const counts: Record<string, number> = {};
    const count = (key: string, by = 1) => (counts[key] = (counts[key] ?? 0) + by);
    const failures: string[] = [];
    for (const file of FILES) {
      let opened: DocxPackage;
      try {
        opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`));
      } catch {
        // A package that cannot be opened is passed over, not counted as a failure.
        continue;
      }
      const document = opened.document();
      if (!document.hasBodyFields) continue;
      count("documents with body fields");
      // A shallow copy keeps the paragraph objects themselves, so the identity check further down
      // can tell which entries the two steps replaced.
      const before = document.paragraphs.slice();
      // Runs one step without letting its error end the loop. Every stop is counted under its
      // message, but only a message matching no ALLOWED pattern becomes a failure, and the next
      // step still runs.
      const run = (name: string, step: () => void) => {
        try {
          step();
        } catch (error) {
          const message = (error as Error).message;
          if (!ALLOWED.some((pattern) => pattern.test(message))) failures.push(`${file}: ${name}: ${message}`);
          count(`${name} stopped: ${message}`);
        }
      };
      run("Update Field", () => count("fields changed by Update Field", updateSequenceFields(document, { onIssue: () => count("Update Field issues") })));
      // Lays out whichever model it is handed, so the refresh can call it again after results
      // change.
      const layoutOf = (model: TextDocument) =>
        layoutDocument({ paragraphs: model.paragraphs, tables: model.tables, pageSettings: model.pageSettings, numbering: model.numbering, measure });
      run("page references", () => {
        const result = refreshPageReferences(document, layoutOf, pageStoriesOf(opened));
        count("page references changed", result.changed);
        count("page-reference issues", result.issues.length);
      });
      // Exporting and reopening sends the comparison through the whole save path, not just the
      // model in memory.
      const exported = await DocxPackage.open(new Uint8Array(await opened.export({
        paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
        styles: document.styles, tables: document.tables,
      }).arrayBuffer()));
      const read = bodyParagraphs(opened.parts.get("word/document.xml")!);
      const written = bodyParagraphs(exported.parts.get("word/document.xml")!);
      // Paragraphs are paired by index, so with unequal counts every later pair would be
      // misaligned; the file is reported once and left.
      if (read.length !== written.length) {
        failures.push(`${file}: ${read.length} paragraphs became ${written.length}`);
        continue;
      }
      // Paragraphs whose stored original carries block markers are exempt from the text
      // comparison.
      const rebuilt = new Set([...opened.originals].filter(([, kept]) => kept.blockMarkers).map(([id]) => id));
      document.paragraphs.forEach((entry, index) => {
        // Compared are only paragraphs that have field markers, are still the same object as
        // before the steps, and are not exempt.
        if (!entry.fieldMarkers?.length || entry !== before[index] || rebuilt.has(entry.id)) return;
        count("paragraphs with fields left alone");
        if (read[index] !== written[index]) failures.push(`${file}: paragraph ${index}, whose fields were left alone, changed`);
      });
      count("body fields", bodyFieldRanges(document.paragraphs).length);
    }
    console.log("[scrivel] corpus fields:", counts);
    // Failures are gathered over the whole corpus, so one run names every bad file. The check
    // after it keeps the test from passing when no document had body fields.
    expect(failures).toEqual([]);
    expect(counts["documents with body fields"]).toBeGreaterThan(0);
  }, 600_000);
});
