// @vitest-environment happy-dom
// Real Markdown and HTML texts of the corpus: each is decoded, prepared,
// converted and read into a document that lays out, and the document's
// headings are the source's headings in their order.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import { pasteFragment } from "../../model/editing/fragmentPaste.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { markdownHtml } from "../markdown/markdownHtml.ts";
import { decodeImportedText, importKindFor, prepareImportText } from "./importText.ts";

// Each file with the fewest headings its source holds outside tables and lists.
const FILES: Array<[string, number]> = [
  ["MANUAL.md", 100], ["testsuite.md", 10], ["tables.markdown", 0], ["html-reader.html", 20], ["tables-html5.html", 0], ["writer-html5.html", 20],
];
const squeeze = (text: string) => text.replace(/\s+/g, " ").trim();

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

describe.skipIf(!CORPUS_FOUND)("importing the corpus's Markdown and HTML texts", () => {
  it.each(FILES)("%s lays out with its headings in source order", (name, fewest) => {
    const kind = importKindFor(name, "")!;
    const pending = prepareImportText(decodeImportedText(new Uint8Array(readFileSync(`${CORPUS}/pandoc/${name}`)), kind), kind);
    const html = kind === "markdown" ? markdownHtml(pending.value) : pending.value;
    const fragment = htmlFragment(html)!;
    const headings = fragment.paragraphs.filter((entry) => /^Heading [1-6]$/.test(entry.styleName ?? "")).map((entry) => squeeze(entry.text));
    const source = Array.from(new DOMParser().parseFromString(html, "text/html").body.querySelectorAll("h1, h2, h3, h4, h5, h6"))
      .filter((element) => !element.closest("table, li"))
      .map((element) => squeeze(element.textContent ?? ""));
    expect(headings).toEqual(source);
    expect(headings.length).toBeGreaterThanOrEqual(fewest);

    const document = new TextDocument([paragraph()]);
    for (const entry of fragment.paragraphs) entry.mark = true;
    expect(pasteFragment(document, fragment, { checkpoint: false })).toBe(true);
    const laid = layoutDocument({ paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering, measure, bestEffort: true });
    expect(laid.pageCount).toBeGreaterThan(0);
    expect(laid.lines.length).toBeGreaterThan(document.paragraphs.length / 2);
  }, 120_000);
});
