// A read-only preview lists the reasons that made the document read-only, each once, and none the strict read accepts.
import { readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { paragraph, textRun } from "../model/paragraphRecords.ts";
import { readArchive } from "../package/packageArchive.ts";
import { CORPUS, CORPUS_FOUND } from "./corpusParts.ts";
import { createDocx } from "./createDocx.ts";
import { DocxPackage } from "./docxPackage.ts";

// Two body-level sections: the strict read's one refusal, "multiple sections".
const REFUSED = `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr>`;
/**
 * Builds a complex field as five sibling runs: begin, instruction, separate, cached result, end.
 * Both arguments go into the XML unescaped, so they must already be valid element text.
 */
const field = (instruction: string, result: string) =>
  `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve">${instruction}</w:instrText></w:r>` +
  `<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>${result}</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>`;
/**
 * The drawing declares the wp, a and wps prefixes itself but takes w from the document it is
 * spliced into. Its text box holds a plain run followed by a field, so the field sits in a nested
 * story and not in the body paragraph.
 */
const TEXT_BOX = `<w:r><w:drawing><wp:inline xmlns:wp="${NS.wp}"><wp:extent cx="914400" cy="457200"/><wp:docPr id="1" name="Box"/>` +
  `<a:graphic xmlns:a="${NS.a}"><a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape">` +
  `<wps:wsp xmlns:wps="${NS.wps}"><wps:cNvSpPr txBox="1"/><wps:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="914400" cy="457200"/></a:xfrm>` +
  `<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></wps:spPr><wps:txbx><w:txbxContent><w:p><w:r><w:t xml:space="preserve">Saved </w:t></w:r>` +
  `${field(" SAVEDATE ", "May 1")}</w:p></w:txbxContent></wps:txbx><wps:bodyPr/></wps:wsp></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>`;

// A saved new document whose body is `body` and whose first footnote holds `note` (inner XML of `w:footnote`).
async function packageOf(body: string, note?: string): Promise<Uint8Array> {
  const pkg = DocxPackage.fromNew(createDocx([paragraph("Body")]));
  // The footnote has to be added before the export, because its id goes into the body reference
  // and its path keys the story edits.
  const added = note === undefined ? null : pkg.addFootnote();
  const referencing = added ? [paragraph("", { runs: [{ ...textRun("\ufffc"), noteMark: { kind: "footnoteReference", id: added.id } }] })] : [];
  // The placeholder paragraph only gives the export a footnote to write; its XML is replaced
  // further down.
  const edits = added ? { [added.path]: { paragraphs: [paragraph("placeholder")], tables: [] } } : undefined;
  const parts = readArchive(new Uint8Array(await pkg.export({ paragraphs: [paragraph("Body"), ...referencing] }, edits).arrayBuffer()));
  // Splicing right after the opening tag puts the section properties in `body` ahead of the "Body"
  // paragraph. A `$` in `body` would be taken as a replacement pattern, so test XML must not
  // contain one.
  const main = new TextDecoder().decode(parts.get("word/document.xml")).replace("<w:body>", `<w:body>${body}`);
  parts.set("word/document.xml", new TextEncoder().encode(main));
  if (added) {
    // The pattern expects the added note to be written with id 1. `.` does not cross line breaks,
    // so the note must stand on one line, and the lazy match stops at the first closing tag.
    const notes = new TextDecoder().decode(parts.get(added.part)).replace(/(<w:footnote w:id="1">).*?(<\/w:footnote>)/, `$1${note}$2`);
    parts.set(added.part, new TextEncoder().encode(notes));
  }
  return zipSync(Object.fromEntries(parts));
}

describe("the reasons a read-only preview lists", () => {
  // Each row sets one construct beside the refused section, so a reason raised by the construct
  // itself would appear as a second entry.
  it.each([
    ["a field in a text box", `<w:p>${TEXT_BOX}</w:p>${REFUSED}`, undefined],
    ["a bookmark whose start stands in a form field's instruction",
      `<w:p><w:r><w:fldChar w:fldCharType="begin"/></w:r><w:bookmarkStart w:id="0" w:name="Text1"/>` +
      `<w:r><w:instrText> FORMTEXT </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>typed</w:t></w:r>` +
      `<w:r><w:fldChar w:fldCharType="end"/></w:r><w:bookmarkEnd w:id="0"/></w:p>${REFUSED}`, undefined],
    ["a content control in a footnote", REFUSED,
      `<w:sdt><w:sdtPr><w:id w:val="5"/></w:sdtPr><w:sdtContent><w:p><w:r><w:footnoteRef/></w:r><w:r><w:t>In a control</w:t></w:r></w:p></w:sdtContent></w:sdt>`],
  ])("are only the strict read's refusals beside %s", async (_name, body, note) => {
    const bytes = await packageOf(body, note);
    // The strict open of the same bytes shows which refusal stops it; the preview may then list
    // nothing else.
    await expect(DocxPackage.open(bytes)).rejects.toThrow("multiple sections");
    const opened = await DocxPackage.open(bytes, { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    // Exact array equality fails on an extra reason and on the same reason listed twice.
    expect(opened.previewIssues).toEqual(["multiple sections"]);
  });

  it("and the preview still shows a bookmark from a form field's instruction and a footnote's control content", async () => {
    const opened = await DocxPackage.open(await packageOf(
      `<w:p><w:r><w:fldChar w:fldCharType="begin"/></w:r><w:bookmarkStart w:id="0" w:name="Text1"/><w:r><w:instrText> FORMTEXT </w:instrText></w:r>` +
      `<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>typed</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r><w:bookmarkEnd w:id="0"/></w:p>${REFUSED}`,
      `<w:sdt><w:sdtContent><w:p><w:r><w:t>In a control</w:t></w:r></w:p></w:sdtContent></w:sdt>`), { bestEffort: true });
    // An end marker carries no name, so it is mapped to null to make the pair comparable.
    expect(opened.paragraphs[0].bookmarks?.map((marker) => [marker.name ?? null, marker.edge])).toEqual([["Text1", "start"], [null, "end"]]);
    // If no footnote story is found, `note` is undefined and the next expectation fails instead of
    // passing on nothing.
    const note = Object.entries(opened.pageStories?.stories ?? {}).find(([path]) => path.includes("footnotes"))?.[1];
    expect(note?.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""))).toEqual(["In a control"]);
  });
});

describe.skipIf(!CORPUS_FOUND)("preview reasons in the corpus", () => {
  it.each([
    ["pandoc/text_in_shape_format.docx", ["grouped drawings with complex text box contents"]],
    ["docx4j/LegacyForms.docx", ["bookmarks inside a body field instruction", "embedded objects"]],
    ["poi/Bug54849.docx", ["persistent controls around tables"]],
  ])("%s lists %j", async (file, reasons) => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
    // The order counts too: the legacy forms file must list the bookmark reason before the
    // embedded objects.
    expect(opened.previewIssues).toEqual(reasons);
  });
});
