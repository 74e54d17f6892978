// A package whose lists use number formats the model does not know opens editable, counting their labels in decimal.
import { readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { listLabels } from "../../model/lists/listLabels.ts";
import { NUMBERING_REL_TYPE } from "../../package/packageVocabulary.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import { addRelationship, DOCUMENT_RELS, numberedIds } from "../../package/relationships.ts";
import { addOverride } from "../../package/contentTypes.ts";

/**
 * The fragments below build their XML as text, so each root declares this namespace under the
 * prefix w itself.
 */
const W = NS.w;
/**
 * One abstract definition with a single level, and num 1 pointing at it. The level starts at 1 and
 * its text is "%1.", so two items should read "1." and "2." once the format is counted in decimal.
 */
const NUMBERING = `<w:numbering xmlns:w="${W}"><w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0"><w:start w:val="1"/>` +
  `<w:numFmt w:val="ganada"/><w:lvlText w:val="%1."/><w:lvlJc w:val="left"/></w:lvl></w:abstractNum><w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num></w:numbering>`;
const item = (text: string) => `<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr><w:r><w:t>${text}</w:t></w:r></w:p>`;

/**
 * Takes the parts of a blank package, puts the list and its two paragraphs into them, and zips the
 * result, so the test opens real file bytes and not a prepared record.
 */
function listPackage(): Uint8Array {
  const parts = blankPackageParts(normalizePageSettings());
  parts.set("word/numbering.xml", NUMBERING);
  // The numbering reader finds its part through this relationship. Without it the read gives an
  // empty record, and the format would never be met.
  addRelationship(parts, DOCUMENT_RELS, NUMBERING_REL_TYPE, "numbering.xml", numberedIds);
  addOverride(parts, "/word/numbering.xml", "application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml");
  parts.set("word/document.xml", `<w:document xmlns:w="${W}"><w:body>${item("One")}${item("Two")}</w:body></w:document>`);
  const files: Record<string, Uint8Array> = {};
  // Parts are held as text or as bytes, while the zip takes bytes, so text is encoded first.
  for (const [name, content] of parts) files[name] = typeof content === "string" ? new TextEncoder().encode(content) : content;
  return zipSync(files);
}

describe("lists in a number format the model does not know", () => {
  it("open editable, labelled 1. and 2., the format listed as shown approximately and kept on save", async () => {
    const opened = await DocxPackage.open(listPackage());
    expect(opened.readOnly).toBe(false);
    // The message comes from reading the level, not from labelling a paragraph, so two items on
    // one level give it once.
    expect(opened.approximations).toEqual(["numbering format ganada; list labels displayed as decimal"]);
    const document = opened.document();
    expect(listLabels(document.paragraphs, document.numbering).map((label) => label?.text)).toEqual(["1.", "2."]);
    document.select(0);
    // An edit before the export makes the save start from a changed document.
    document.replace("First ");
    const bytes = new Uint8Array(await opened.export({ paragraphs: document.paragraphs, numbering: document.numbering }).arrayBuffer());
    // The saved part must still name the format it was read with, not the decimal used for
    // display.
    expect(new TextDecoder().decode(readArchive(bytes).get("word/numbering.xml"))).toContain(`<w:numFmt w:val="ganada"/>`);
    expect((await DocxPackage.open(bytes)).readOnly).toBe(false);
  });
});

describe.skipIf(!CORPUS_FOUND)("number formats in the corpus", () => {
  it.each([
    ["docx-rs/toc1.docx", ["decimalFullWidth"]],
    ["powertools/LIR010-zh-CN-ideographTraditional.docx", ["ideographTraditional", "chineseCountingThousand"]],
  ])("%s opens editable, listing its formats as shown approximately", async (file, formats) => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`));
    expect(opened.readOnly).toBe(false);
    // The comparison covers order too: the formats are expected in the order listed in the table
    // above.
    expect(opened.approximations).toEqual(formats.map((format) => `numbering format ${format}; list labels displayed as decimal`));
  });
});
