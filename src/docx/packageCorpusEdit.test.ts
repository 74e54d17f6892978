// Real documents: after an edit of its first paragraph, every editable
// corpus document reopens with the same text, and every other paragraph is
// written as it was read.
import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, firstChild, parsePartXml, serializeXml, type PartContent } from "../model/xml/partXml.ts";
import { paragraphText } from "../model/textDocument.ts";
import { CORPUS_FOUND, corpusDocuments, openedCorpusFiles } from "./corpusParts.ts";
import { DocxPackage } from "./docxPackage.ts";

const FILES = corpusDocuments();

// The body's paragraphs as XML, without the rendered page breaks that export always drops.
function bodyParagraphs(content: PartContent): string[] {
  const doc = parsePartXml(content);
  for (const el of Array.from(doc.getElementsByTagNameNS(NS.w, "lastRenderedPageBreak"))) el.parentNode!.removeChild(el);
  return childElements(firstChild(doc.documentElement!, NS.w, "body")!, NS.w, "p").map(serializeXml);
}

describe.skipIf(!CORPUS_FOUND)("the shared corpus, edited", () => {
  it("keeps every paragraph but the edited one and reopens with the same text", async () => {
    const failures: string[] = [];
    let edited = 0;
    for await (const { file, opened } of openedCorpusFiles(FILES)) {
      edited += 1;
      const document = opened.document();
      document.select(paragraphText(document.paragraphs[0]).length);
      document.replace(" Edited.");
      const reopened = await DocxPackage.open(new Uint8Array(await opened.export({
        paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
        styles: document.styles, tables: document.tables,
      }).arrayBuffer()));
      if (reopened.document().text !== document.text) failures.push(`${file}: the edited text did not come back`);
      const before = bodyParagraphs(opened.parts.get("word/document.xml")!);
      const after = bodyParagraphs(reopened.parts.get("word/document.xml")!);
      // Paragraphs that carry block bookmarks are written with them, so they are rebuilt.
      const rebuilt = new Set([...opened.originals].filter(([, kept]) => kept.blockMarkers).map(([id]) => id));
      const differing = before.filter((xml, index) => index > 0 && !rebuilt.has(opened.paragraphs[index].id) && xml !== after[index]);
      if (before.length !== after.length || differing.length > 0) failures.push(`${file}: paragraphs other than the edited one changed`);
    }
    console.log("[scrivel] corpus documents edited:", edited);
    expect(failures).toEqual([]);
    expect(edited).toBeGreaterThan(0);
  }, 240_000);
});
