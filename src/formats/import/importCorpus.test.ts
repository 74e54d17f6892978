// @vitest-environment happy-dom
// Real Markdown and HTML texts of the corpus: each is decoded, prepared,
// converted and written into a document that lays out, its tables as
// tables, and the document's headings are the source's headings in their
// order.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { markdownHtml } from "../markdown/markdownHtml.ts";
import { htmlDocumentBlocks } from "./importedHtmlWriter.ts";
import { writeDocumentBlocks } from "./importTestKit.ts";
import { decodeImportedText, importKindFor, prepareImportText } from "./importText.ts";

// Each file with the fewest headings its source holds outside tables and lists, and the fewest tables it keeps
// (the Markdown files write their tables in a syntax GitHub-flavoured Markdown reads as text).
const FILES: Array<[string, number, number]> = [
  ["MANUAL.md", 100, 0], ["testsuite.md", 10, 0], ["tables.markdown", 0, 0], ["html-reader.html", 20, 1], ["tables-html5.html", 0, 5], ["writer-html5.html", 20, 1],
];
const squeeze = (text: string) => text.replace(/\s+/g, " ").trim();

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

describe.skipIf(!CORPUS_FOUND)("importing the corpus's Markdown and HTML texts", () => {
  it.each(FILES)("%s lays out with its headings in source order", (name, fewest, fewestTables) => {
    const kind = importKindFor(name, "")!;
    const pending = prepareImportText(decodeImportedText(new Uint8Array(readFileSync(`${CORPUS}/pandoc/${name}`)), kind), kind);
    const html = kind === "markdown" ? markdownHtml(pending.value) : pending.value;
    const blocks = htmlDocumentBlocks(html, (text) => htmlFragment(text));
    const headings = blocks.flatMap((block) => (block.kind === "heading" ? [squeeze(block.heading.inlines.map((inline) => (inline.kind === "run" ? inline.run.text : "")).join(""))] : []));
    const source = Array.from(new DOMParser().parseFromString(html, "text/html").body.querySelectorAll("h1, h2, h3, h4, h5, h6"))
      .filter((element) => !element.closest("table, li"))
      .map((element) => squeeze(element.textContent ?? ""));
    expect(headings).toEqual(source);
    expect(headings.length).toBeGreaterThanOrEqual(fewest);

    const document = new TextDocument([paragraph()]);
    writeDocumentBlocks(document, blocks);
    expect(document.tables.length).toBe(blocks.filter((block) => block.kind === "table").length);
    expect(document.tables.length).toBeGreaterThanOrEqual(fewestTables);
    const laid = layoutDocument({ paragraphs: document.paragraphs, tables: document.tables, pageSettings: document.pageSettings, numbering: document.numbering, measure, bestEffort: true });
    expect(laid.pageCount).toBeGreaterThan(0);
    expect(laid.lines.length).toBeGreaterThan(document.paragraphs.length / 2);
  }, 120_000);
});
