// A field inside a tracked deletion, its instruction written as `w:delInstrText`.
import { readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import { envelopeParagraph, pageFieldSegments } from "../../model/fields/fieldSegments.ts";

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Zips a whole package around `body`. The blank parts go in first and the main part is set after
 * the loop, so the given body wins if the blank set holds a part of that name.
 */
function docx(body: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = encode(`<w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`);
  return zipSync(files);
}

/**
 * One paragraph with kept text followed by a complete field, from begin to end, inside a single
 * `w:del`. Its `w:delText` carries no `xml:space`, which matters to the rebuilt form expected
 * below.
 */
const DELETED_FIELD = `<w:p><w:r><w:t xml:space="preserve">Keep </w:t></w:r><w:del w:id="1" w:author="A">` +
  `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:delInstrText xml:space="preserve"> HYPERLINK "https://example.com/" </w:delInstrText></w:r>` +
  `<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:delText>link</w:delText></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r></w:del></w:p>`;

/**
 * Exports the document's current paragraphs and tables through the package they were opened from,
 * and gives both the bytes, for opening again, and the main part's text, for matching.
 */
async function saved(opened: DocxPackage, document: TextDocument): Promise<{ bytes: Uint8Array; xml: string }> {
  const bytes = new Uint8Array(await opened.export({ paragraphs: document.paragraphs, tables: document.tables }).arrayBuffer());
  return { bytes, xml: new TextDecoder().decode(readArchive(bytes).get("word/document.xml")) };
}

// The body's children between `<w:body>` and the end of the first paragraph, without namespace declarations.
const paragraphXml = (xml: string) => /<w:p>.*?<\/w:p>/.exec(xml.replaceAll(` xmlns:w="${NS.w}"`, ""))![0];

describe("a field inside a deletion, its instruction in w:delInstrText", () => {
  it("opens editable as a deleted hyperlink field", async () => {
    const opened = await DocxPackage.open(docx(DELETED_FIELD));
    expect(opened.readOnly).toBe(false);
    const [start] = opened.paragraphs[0].fieldMarkers!;
    expect(start.field.instruction).toBe(` HYPERLINK "https://example.com/" `);
    expect(start.revision).toMatchObject({ type: "del", author: "A" });
  });

  it("is written back inside its deletion, as it was, when its paragraph is rebuilt", async () => {
    const opened = await DocxPackage.open(docx(DELETED_FIELD));
    const document = opened.document();
    document.select(0);
    // The edit at the very start touches only the kept text, yet it forces the paragraph to be
    // written anew, so the deleted field has to survive the rebuild.
    document.replace("I ");
    const { bytes, xml } = await saved(opened, document);
    // The pattern is anchored at both ends, so nothing may be added around the deletion. The id
    // may be any number, and `w:delText` now has `xml:space="preserve"`, which the source lacked.
    expect(paragraphXml(xml)).toMatch(new RegExp(
      `^<w:p><w:r><w:t xml:space="preserve">I Keep </w:t></w:r><w:del w:id="\\d+" w:author="A"><w:r><w:fldChar w:fldCharType="begin"/></w:r>` +
      `<w:r><w:delInstrText xml:space="preserve"> HYPERLINK "https://example.com/" </w:delInstrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>` +
      `<w:r><w:delText xml:space="preserve">link</w:delText></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r></w:del></w:p>$`));
    expect((await DocxPackage.open(bytes)).readOnly).toBe(false);
  });

  it("comes out of the deletion with w:instrText when the deletion is rejected", async () => {
    const opened = await DocxPackage.open(docx(DELETED_FIELD));
    const document = opened.document();
    // The caret goes one character into the deleted result, which the document's text still
    // contains; that places it inside the revision to resolve.
    document.select(document.text.indexOf("link") + 1);
    expect(document.resolveRevisions(false)).toBe(true);
    const { bytes, xml } = await saved(opened, document);
    // As a substring, "w:del" also covers `w:delText` and `w:delInstrText`, so one check rules out
    // the wrapper and both deleted text forms.
    expect(paragraphXml(xml)).not.toContain("w:del");
    expect(paragraphXml(xml)).toContain(`<w:instrText xml:space="preserve"> HYPERLINK "https://example.com/" </w:instrText>`);
    const reopened = await DocxPackage.open(bytes);
    // Two markers without a revision show that the field itself is still there after reopening; a
    // lost field would give no such pair.
    expect(reopened.paragraphs[0].fieldMarkers?.map((marker) => marker.revision)).toEqual([undefined, undefined]);
  });

  it("goes whole, its code with its result, when the deletion is accepted", async () => {
    const opened = await DocxPackage.open(docx(DELETED_FIELD));
    const document = opened.document();
    document.select(document.text.indexOf("link") + 1);
    expect(document.resolveRevisions(true)).toBe(true);
    // A missing marker list and an empty one both count as no field left.
    expect(document.paragraphs[0].fieldMarkers ?? []).toEqual([]);
    const { xml } = await saved(opened, document);
    expect(paragraphXml(xml)).toBe(`<w:p><w:r><w:t xml:space="preserve">Keep </w:t></w:r></w:p>`);
  });

  it("is an instruction to the page-field segmenter too", () => {
    const segments = pageFieldSegments(envelopeParagraph(
      `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:delInstrText> PAGE </w:delInstrText></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>`));
    // A segment that is not a field maps to false, so the exact list also proves that no text
    // segment stands beside the field. This field has no separator and no result.
    expect(segments.map((segment) => "field" in segment && segment.field.type)).toEqual(["PAGE"]);
  });

  it("is refused as deleted text outside a deletion", async () => {
    // The wrapper goes and `w:delText` becomes `w:t`, which leaves `w:delInstrText` as the one
    // piece of deleted markup. The refusal must therefore come from the instruction.
    const outside = DELETED_FIELD.replace(`<w:del w:id="1" w:author="A">`, "").replace("</w:del>", "").replace("<w:delText>link</w:delText>", "<w:t>link</w:t>");
    await expect(DocxPackage.open(docx(outside))).rejects.toThrow("deleted text outside a deletion");
  });
});

describe.skipIf(!CORPUS_FOUND)("deleted fields in the corpus", () => {
  it.each(["docx-rs/instr_links.docx", "poi/delins.docx"])("%s opens editable and reopens editable after an edit", async (file) => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`));
    expect(opened.readOnly).toBe(false);
    const document = opened.document();
    document.select(0);
    document.replace("Edited. ");
    const { bytes } = await saved(opened, document);
    const reopened = await DocxPackage.open(bytes);
    // The comparison is with the edited text, so both the inserted words and the rest of the
    // document must survive the round trip.
    expect(reopened.document().text).toBe(document.text);
  });
});
