// On/off elements whose refusal is for the set value: an off value is read as off and kept as read.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readArchive } from "../../package/packageArchive.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";
import { DocxPackage } from "../docxPackage.ts";
import { packageWithHeader } from "../stories/pageStoryTestKit.ts";

const paragraph = (properties: string, text = "Text") => `<w:p><w:pPr>${properties}</w:pPr><w:r><w:t>${text}</w:t></w:r></w:p>`;
/**
 * The cell holds an empty paragraph because a table cell must contain one, and another paragraph
 * follows the table.
 */
const table = (properties: string) =>
  `<w:tbl><w:tblPr>${properties}</w:tblPr><w:tblGrid><w:gridCol w:w="2000"/></w:tblGrid><w:tr><w:tc><w:p/></w:tc></w:tr></w:tbl><w:p/>`;

describe("off values of refused on/off elements", () => {
  // Each row gives the off body and header, then the on body and header, then the refusal expected
  // for the on pair. An undefined header means the case lies in the body alone.
  it.each([
    ["a body paragraph's bidi", paragraph(`<w:bidi w:val="0"/>`), undefined, paragraph(`<w:bidi/>`), undefined, "bidi"],
    ["a header paragraph's bidi", paragraph(""), paragraph(`<w:bidi w:val="false"/>`), paragraph(""), paragraph(`<w:bidi w:val="1"/>`), "unsupported header/footer formatting"],
    ["a table's bidiVisual", table(`<w:bidiVisual w:val="off"/>`), undefined, table(`<w:bidiVisual/>`), undefined, "tables with bidiVisual"],
  ])("open editable for %s, and the set value stays refused", async (_name, offBody, offHeader, onBody, onHeader, refusal) => {
    // This is a strict open without `bestEffort`, so a refusal would reject here and not yield a
    // read-only document.
    expect((await DocxPackage.open(packageWithHeader(offBody, offHeader))).readOnly).toBe(false);
    await expect(DocxPackage.open(packageWithHeader(onBody, onHeader))).rejects.toThrow(refusal);
  });

  it("read strike and dstrike both off as no strikethrough, and still refuse them when either is on", async () => {
    const run = (properties: string) => `<w:p><w:r><w:rPr>${properties}</w:rPr><w:t>Text</w:t></w:r></w:p>`;
    // Having both elements present is not the conflict; the refusal below needs at least one of
    // them to be on.
    const opened = await DocxPackage.open(packageWithHeader(run(`<w:strike w:val="0"/><w:dstrike w:val="false"/>`)));
    expect(opened.paragraphs[0].runs[0].strikethrough).toBe("none");
    // A bare `w:dstrike` counts as on, so this pair is refused although `w:strike` is off.
    await expect(DocxPackage.open(packageWithHeader(run(`<w:strike w:val="0"/><w:dstrike/>`)))).rejects.toThrow("strike and dstrike on the same property set");
  });

  it("keeps an off bidi in the paragraph's properties when the paragraph is rebuilt", async () => {
    const opened = await DocxPackage.open(packageWithHeader(paragraph(`<w:bidi w:val="0"/><w:jc w:val="center"/>`)));
    const document = opened.document();
    document.select(0);
    // Typing at the start changes the paragraph, so the export has to rebuild it and cannot pass
    // the original XML through.
    document.replace("New ");
    const bytes = new Uint8Array(await opened.export({ paragraphs: document.paragraphs }).arrayBuffer());
    // Matching the whole `w:pPr` checks that the off element keeps its raw `0` and its place
    // before the alignment.
    expect(new TextDecoder().decode(readArchive(bytes).get("word/document.xml"))).toContain(`<w:pPr><w:bidi w:val="0"/><w:jc w:val="center"/></w:pPr>`);
    // Reopening the export shows that the kept element still reads as an explicit false and not as
    // an absent property.
    expect((await DocxPackage.open(bytes)).paragraphs[0].styleContext?.properties).toMatchObject({ bidi: false });
  });
});

describe.skipIf(!CORPUS_FOUND)("off values in the corpus", () => {
  // These files open without `bestEffort`, so an off value mistaken for a set one would reject the
  // open.
  it.each(["docx2python/example_numbering.docx", "pandoc/lists_restarting.docx"])("let %s, whose bidi or strikes are all off, open editable", async (file) => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`));
    expect(opened.readOnly).toBe(false);
  });
});
