/*
 * Checks header and footer inheritance at two levels. The first group calls
 * carryHeaderFooterReferences on bare section elements, where the index mapping and the returned
 * counts can be seen directly. The second builds a zipped package in memory, opens it, edits its
 * text through TextDocument, exports it and inspects the XML written. Both rest on the same rule:
 * a section without its own reference shows the one of the section before it, so removing that
 * earlier section must not lose it.
 */
import { unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml } from "../../model/xml/partXml.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { wordprocessingContentType } from "../../package/packageVocabulary.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import { carryHeaderFooterReferences } from "./sectionReferences.ts";

/**
 * The wrapper binds both prefixes, so `r:id` resolves to NS.r. The children come back in order,
 * which makes an array position the section index used in the mappings.
 */
const sections = (xml: string) => childElements(parsePartXml(`<w:body xmlns:w="${NS.w}" xmlns:r="${NS.r}">${xml}</w:body>`).documentElement!);

describe("carryHeaderFooterReferences", () => {
  it("writes the header the second section inherited from a deleted first one", () => {
    const original = sections(`<w:sectPr><w:headerReference w:type="default" r:id="rH"/><w:pgSz/></w:sectPr><w:sectPr><w:footerReference w:type="default" r:id="rF"/><w:pgSz/></w:sectPr>`);
    const [survivor] = sections(`<w:sectPr><w:footerReference w:type="default" r:id="rF"/><w:pgSz/></w:sectPr>`);
    // The mapping [1] says the sole survivor was original section 1. That section showed rH,
    // inherited from section 0, and its own rF; the footer is already present, so one reference is
    // added.
    expect(carryHeaderFooterReferences(original, [survivor], [1])).toEqual([1]);
    // Order matters too: the copied header goes ahead of the footer reference, and both stay ahead
    // of the page size.
    expect(childElements(survivor).map((el) => `${el.localName}:${el.getAttributeNS(NS.r, "id") ?? ""}`))
      .toEqual(["headerReference:rH", "footerReference:rF", "pgSz:"]);
  });

  it("adds nothing a preceding new section already gives with the same relationship", () => {
    const original = sections(`<w:sectPr><w:headerReference w:type="default" r:id="rH"/></w:sectPr><w:sectPr/>`);
    const fresh = sections(`<w:sectPr><w:headerReference w:type="default" r:id="rH"/></w:sectPr><w:sectPr/>`);
    // New section 1 also inherited rH, but new section 0 already has it in force under the same
    // relationship id, so a copy would be redundant.
    expect(carryHeaderFooterReferences(original, fresh, [0, 1])).toEqual([0, 0]);
  });

  // Each row is wrapped once more because it.each spreads a row into arguments. The rows cover a
  // mapping longer than the single new section, an index equal to the original count of 2, a
  // negative index and a fraction.
  it.each([[[0, 0, 0]], [[2]], [[-1]], [[0.5]]])("refuses the mapping %j", (mapping) => {
    expect(() => carryHeaderFooterReferences(sections(`<w:sectPr/><w:sectPr/>`), sections(`<w:sectPr/>`), mapping))
      .toThrow("Invalid surviving section identity.");
  });
});

describe("deleting a section break on export", () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  // Shared by the fixture and the expected output, so the exported section properties have to
  // match character for character.
  const margins = '<w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>';

  // "One" ends a section with the header "Top"; "Two" ends the last section, which shows "Top" by inheriting it.
  async function twoSections(): Promise<DocxPackage> {
    const files: Record<string, Uint8Array> = {};
    for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
    const text = (name: string) => new TextDecoder().decode(files[name]);
    // The header needs three entries that agree: this relationship, the content type override and
    // the part itself. The reader skips a reference whose id has no target among the parts.
    files["word/_rels/document.xml.rels"] = encode(text("word/_rels/document.xml.rels").replace("</Relationships>",
      `<Relationship Id="rH1" Type="${OFFICE_DOCUMENT_REL_BASE}header" Target="header1.xml"/></Relationships>`));
    files[CONTENT_TYPES_PART] = encode(text(CONTENT_TYPES_PART).replace("</Types>",
      `<Override PartName="/word/header1.xml" ContentType="${wordprocessingContentType("header")}"/></Types>`));
    files["word/header1.xml"] = encode(`<w:hdr xmlns:w="${NS.w}"><w:p><w:r><w:t>Top</w:t></w:r></w:p></w:hdr>`);
    files["word/document.xml"] = encode(`<w:document xmlns:w="${NS.w}" xmlns:r="${NS.r}"><w:body>` +
      `<w:p><w:pPr><w:sectPr><w:headerReference w:type="default" r:id="rH1"/>${margins}</w:sectPr></w:pPr><w:r><w:t>One</w:t></w:r></w:p>` +
      `<w:p><w:r><w:t>Two</w:t></w:r></w:p><w:sectPr>${margins}</w:sectPr></w:body></w:document>`);
    return DocxPackage.open(zipSync(files));
  }

  it("keeps the header the deleted section passed on to the one after it", async () => {
    const opened = await twoSections();
    const model = new TextDocument(opened.paragraphs, opened.pageSettings);
    // "One" fills offsets 0 to 3, so this range covers just the break that carries the first
    // section's properties.
    model.select(3, 4);
    expect(model.delete()).toBe(true);
    const written = unzipSync(new Uint8Array(await opened.export({ paragraphs: model.paragraphs }).arrayBuffer()));
    const document = new TextDecoder().decode(written["word/document.xml"]);
    // The array has a single entry, so the first section is gone, and the last one, written
    // without any reference, now names rH1 itself.
    expect(document.match(/<w:sectPr>.*?<\/w:sectPr>/g)).toEqual([`<w:sectPr><w:headerReference w:type="default" r:id="rH1"/>${margins}</w:sectPr>`]);
    const reopened = await DocxPackage.open(zipSync(written));
    expect(reopened.readOnly).toBe(false);
  });

  it("adds nothing while the break stands", async () => {
    const opened = await twoSections();
    const model = new TextDocument(opened.paragraphs, opened.pageSettings);
    // Offset 5 lies inside "Two", which starts at 4, so the break at 3 is untouched and the first
    // section still supplies the header.
    model.select(5);
    model.replace("x");
    const written = unzipSync(new Uint8Array(await opened.export({ paragraphs: model.paragraphs }).arrayBuffer()));
    expect(new TextDecoder().decode(written["word/document.xml"]).match(/<w:headerReference /g)).toHaveLength(1);
  });
});
