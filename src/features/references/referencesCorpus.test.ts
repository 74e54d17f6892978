// Real documents: every TOC, INDEX and TOA instruction of the shared corpus
// is read and written again, and every table of contents is rebuilt in
// place, keeping its title, its page references refreshed from a layout.
import { beforeAll, describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusDocuments, corpusIndex, corpusPart, openedCorpusFiles } from "../../docx/corpusParts.ts";
import { fieldCharType } from "../../model/fields/fieldSegments.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr } from "../../model/xml/partXml.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import { pageStoriesOf } from "../../layout/stories/pageStories.ts";
import { refreshPageReferences } from "../../canvas/loading/pageReferenceRefresh.ts";
import { parseTableInstruction, tableInstruction } from "./authorities.ts";
import { indexInstruction, parseIndexInstruction } from "./indexInstruction.ts";
import { insertTableOfContents, tocFields } from "./tableOfContents.ts";
import { parseTocInstruction, tocInstruction } from "./tocInstruction.ts";

/**
 * Keeps Word documents and templates of at most 10,000 paragraphs by the index's own estimate; a
 * file without an estimate counts as 0 and stays in. Only the rebuild case uses this list, while
 * the instruction case walks `corpusDocuments()`.
 */
const FILES = corpusIndex()
  .filter(({ file, features }) => /\.(docx|dotx|docm|dotm)$/i.test(file) && Number(/paras≈(\d+)/.exec(features)?.[1] ?? 0) <= 10_000)
  .map(({ file }) => file);

/**
 * Keyed by the upper-case field type; a type without a writer here is skipped by the instruction
 * case.
 */
const WRITERS: Record<string, (instruction: string) => string> = {
  TOC: (instruction) => tocInstruction(parseTocInstruction(instruction)),
  INDEX: (instruction) => indexInstruction(parseIndexInstruction(instruction)),
  TOA: (instruction) => tableInstruction(parseTableInstruction(instruction)),
};

/** An instruction as it would be written: single spaces between tokens and one around the whole. */
const spaced = (instruction: string) => ` ${instruction.trim().replace(/\s+(?=(?:[^"]*"[^"]*")*[^"]*$)/g, " ")} `;

/** The instructions of the main part's fields, simple and complex, in document order. */
function storedInstructions(file: string): string[] {
  let part;
  try {
    part = corpusPart(file, "word/document.xml");
  } catch {
    // A file whose main part cannot be read contributes no instructions instead of failing the
    // run.
    return [];
  }
  const found: string[] = [];
  // A stack of the complex fields still open, since fields nest. Text goes to the innermost one,
  // and a field is recorded at its end mark, so an inner field is recorded before the one that
  // holds it.
  const open: { text: string; separated: boolean }[] = [];
  for (const element of Array.from(part.getElementsByTagNameNS(NS.w, "*"))) {
    const kind = fieldCharType(element);
    // A simple field carries its whole instruction in an attribute and never touches the stack.
    if (element.localName === "fldSimple") found.push(attr(element, NS.w, "instr") ?? "");
    else if (kind === "begin") open.push({ text: "", separated: false });
    else if (kind === "separate" && open.length > 0) open.at(-1)!.separated = true;
    else if (kind === "end" && open.length > 0) found.push(open.pop()!.text);
    else if (element.localName === "instrText" && open.length > 0 && !open.at(-1)!.separated) open.at(-1)!.text += element.textContent ?? "";
  }
  return found;
}

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * Both bounds are included, so passing the same index twice gives the text of one paragraph.
 */
const paragraphTexts = (document: TextDocument, from: number, to: number) =>
  document.paragraphs.slice(from, to + 1).map((entry) => entry.runs.map((run) => run.text).join(""));

describe.skipIf(!CORPUS_FOUND)("references of the shared corpus", () => {
  it("reads every stored TOC, INDEX and TOA instruction and writes it back", () => {
    const counts: Record<string, number> = {};
    const count = (key: string) => (counts[key] = (counts[key] ?? 0) + 1);
    const unstable: string[] = [];
    const normalised: string[] = [];
    for (const file of corpusDocuments()) {
      for (const instruction of storedInstructions(file)) {
        // Takes the leading letters in upper case, so ` toc \o "1-3" ` is handled as TOC.
        const type = /^\s*([A-Za-z]+)/.exec(instruction)?.[1]?.toUpperCase() ?? "";
        const write = WRITERS[type];
        if (!write) continue;
        const written = write(instruction);
        count(`${type} instructions`);
        // Writing must settle after one pass: reading the written form and writing it again has to
        // give the same string. A difference between the stored and the written form is allowed
        // and only logged.
        if (write(written) !== written) unstable.push(`${file}: ${instruction} is written unstably as ${written}`);
        // Compared after evening out white space outside quotes, so extra spaces between switches
        // do not count as a change, while spaces inside a quoted argument do.
        if (written === spaced(instruction)) count(`${type} written back identically`);
        else normalised.push(`${file}: ${JSON.stringify(instruction)} → ${JSON.stringify(written)}`);
      }
    }
    console.log("[scrivel] corpus table instructions:", counts);
    if (normalised.length > 0) console.log("[scrivel] instructions written in their normal form:\n" + normalised.join("\n"));
    expect(unstable).toEqual([]);
    // Keeps the case from passing when no TOC instruction was read at all.
    expect(counts["TOC instructions"]).toBeGreaterThan(0);
  }, 120_000);

  it("rebuilds every table of contents of an editable document in place, keeping its title and field", async () => {
    const counts: Record<string, number> = {};
    const count = (key: string, by = 1) => (counts[key] = (counts[key] ?? 0) + by);
    const failures: string[] = [];
    for await (const { file, opened } of openedCorpusFiles(FILES)) {
      const document = opened.document();
      if (!document.hasBodyFields) continue;
      const layoutOf = (model: TextDocument) =>
        layoutDocument({ paragraphs: model.paragraphs, tables: model.tables, pageSettings: model.pageSettings, numbering: model.numbering, measure });
      for (const table of tocFields(document.paragraphs)) {
        // Each rebuild can change the number of paragraphs, so the spans listed at the start of
        // the loop may no longer fit; the table is found again by its field id.
        const current = tocFields(document.paragraphs).find((span) => span.field.id === table.field.id);
        if (!current) continue;
        count("tables of contents");
        // A table that shares a paragraph with other content is counted but not rebuilt.
        if (!current.whole) {
          count("tables sharing their paragraphs (page numbers only)");
          continue;
        }
        // The title is taken to be the paragraph just before the table; a table that opens the
        // document has none to compare.
        const title = current.first > 0 ? paragraphTexts(document, current.first - 1, current.first - 1)[0] : null;
        try {
          const { entries, range } = insertTableOfContents(document, { existing: current });
          count("entries written", entries);
          // Compared by identity, so an equal copy of the record would count as replaced.
          if (range.field !== current.field) failures.push(`${file}: the rebuild replaced the field record`);
          if (title !== null && paragraphTexts(document, range.first - 1, range.first - 1)[0] !== title) failures.push(`${file}: the title changed`);
          // Laying out the rebuilt document is part of the check: an error thrown here lands in
          // `failures`, and the table is not counted as laid out.
          const refreshed = refreshPageReferences(document, layoutOf, pageStoriesOf(opened));
          count("page references refreshed", refreshed.changed);
          count("rebuilt tables laid out");
        } catch (error) {
          // Collected with the file name so that one failing document does not hide the results of
          // the rest.
          failures.push(`${file}: ${(error as Error).message}`);
        }
      }
    }
    console.log("[scrivel] corpus tables of contents:", counts);
    expect(failures).toEqual([]);
    // An empty failure list proves little if nothing was rebuilt, so at least one table must have
    // come through the layout.
    expect(counts["rebuilt tables laid out"]).toBeGreaterThan(0);
  }, 600_000);
});
