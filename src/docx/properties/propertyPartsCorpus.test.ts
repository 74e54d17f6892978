// Real documents: paragraph and section properties, styles and numbering
// read without refusal, and what no edit touched is written back as it was.
import { beforeAll, describe, expect, it } from "vitest";
import { restartListAt } from "../../model/lists/numbering.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { childElements, parsePartXml, relatedPartPath, serializeXml, type PartContent, type XmlElement } from "../../model/xml/partXml.ts";
import { CORPUS_FOUND, corpusParts } from "../corpusParts.ts";
import { readNumbering } from "../styles/numberingRead.ts";
import { writeNumbering } from "../styles/numberingWrite.ts";
import { NUMBERING_REL_TYPE } from "../../package/packageVocabulary.ts";
import { xmlPartBytes } from "../../package/partWriting.ts";
import { readNumberingReference, readParagraphProperties } from "./paragraphPropertiesRead.ts";
import { writeParagraphProperties } from "./paragraphPropertiesWrite.ts";
import { readSectionProperties } from "./sectionPropertiesRead.ts";
import { writeSectionProperties } from "./sectionPropertiesWrite.ts";
import { readSettingsRoot } from "../settings/settingsPart.ts";
import { readStyles } from "../styles/stylesRead.ts";
import { writeStyles } from "../styles/stylesWrite.ts";
import { themeColorReader } from "../styles/themeColors.ts";
import { themeFontReader } from "../styles/themeFonts.ts";

/**
 * The WordprocessingML namespace, used for element lookups and for the elements the tests create.
 */
const W = NS.w;
/**
 * Part content is either a string or bytes; bytes are decoded as UTF-8, the default of
 * TextDecoder.
 */
const text = (content: PartContent | undefined) => typeof content === "string" ? content : new TextDecoder().decode(content);
// The package writes every rewritten part in UTF-8 through one serialiser.
const asSerialised = (content: PartContent | undefined) => text(xmlPartBytes(parsePartXml(content!)));
/**
 * Serialises each `w:style` under the root in document order, so two versions of the part can be
 * compared index by index.
 */
const styleTexts = (xml: string) => childElements(parsePartXml(xml).documentElement!, W, "style").map((el) => serializeXml(el));

/**
 * Parses the main document once per file and returns that tree with the theme readers. `make`
 * creates elements in the same tree, so a writer can insert them without importing.
 */
function openedParts(file: string) {
  const parts = corpusParts(file);
  const settings = readSettingsRoot(parts);
  const doc = parsePartXml(parts.get("word/document.xml")!);
  const make = (name: string) => doc.createElementNS(W, `w:${name}`);
  return { parts, settings, colors: themeColorReader(parts, settings), fonts: themeFontReader(parts, settings), doc, make };
}
type Opened = ReturnType<typeof openedParts>;

describe.skipIf(!CORPUS_FOUND).each([
  "docx4j/Docx4j_GettingStarted.docx",
  "docx2python/invalid_tag_name.docx",
  "docx2python/example_numbering.docx",
  "docx4j/article-section-isLgl.docx",
])("%s", (file) => {
  // Assigned in beforeAll because a describe body runs while tests are being collected; the files
  // are opened only when the tests run.
  let parts: Opened["parts"], settings: Opened["settings"], colors: Opened["colors"], fonts: Opened["fonts"], doc: Opened["doc"], make: Opened["make"];
  beforeAll(() => {
    ({ parts, settings, colors, fonts, doc, make } = openedParts(file));
  });

  it("reads every paragraph's properties and leaves each unedited one as it was", () => {
    const paragraphs = Array.from(doc.getElementsByTagNameNS(W, "p"));
    const withProperties = paragraphs.filter((p) => childElements(p, W, "pPr").length > 0);
    // Without a match the loop below would check nothing and still pass.
    expect(withProperties.length).toBeGreaterThan(0);
    for (const p of withProperties) {
      const pPr = childElements(p, W, "pPr")[0];
      const before = serializeXml(p);
      // The results are dropped: the two reads pass by not throwing.
      readParagraphProperties(pPr, {}, colors);
      readNumberingReference(pPr);
      // A record with empty format and overrides stands for a paragraph without edits. The writer
      // must answer null and leave the XML as it was.
      const kept = { id: "p", runs: [], shell: true, format: {}, formatOverrides: {} } as unknown as Paragraph;
      expect(writeParagraphProperties(p, kept, make)).toBeNull();
      expect(serializeXml(p)).toBe(before);
    }
  });

  it("reads every section and rewrites only the margin an edit changed", () => {
    const sections = Array.from(doc.getElementsByTagNameNS(W, "sectPr")) as XmlElement[];
    expect(sections.length).toBeGreaterThan(0);
    for (const sectPr of sections) {
      const before = serializeXml(sectPr);
      const page = readSectionProperties(sectPr, settings?.documentElement ?? null, colors);
      // The same object serves as the new and the previous page, so there is no difference to
      // write.
      writeSectionProperties(sectPr, page, page, make);
      expect(serializeXml(sectPr)).toBe(before);
      // Without a `w:left` on the margins, the text replacement below would find nothing to
      // change.
      if (!/<w:pgMar [^>]*w:left="/.test(before)) continue;
      writeSectionProperties(sectPr, { ...page, left: page.left + 10 }, page, make);
      // The expected text is the old text with one number replaced: a left margin of 1440 becomes
      // 1450. The replacement then reads `$11450`; as the pattern has a single group, this means
      // group 1 followed by 1450.
      expect(serializeXml(sectPr)).toBe(before.replace(/(<w:pgMar [^>]*w:left=")[^"]*"/, `$1${page.left + 10}"`));
    }
  });

  it("reads the styles and keeps every style an edit did not touch byte for byte", () => {
    const sheet = readStyles(parts, undefined, colors, fonts);
    const path = relatedPartPath(parts, "styles")!;
    const original = text(parts.get(path));
    expect(original.length).toBeGreaterThan(0);
    const edited = Object.values(sheet.definitions).find((def) => def.type === "paragraph" && !def.error)!;
    edited.changes = { paragraph: { keepNext: true } };
    // Writing into a copy of the map keeps the original entry in `parts` for the comparisons here
    // and in the next test.
    const written = new Map(parts);
    writeStyles(written, sheet);
    const before = styleTexts(original);
    const after = styleTexts(text(written.get(path)));
    const index = before.findIndex((xml) => xml.includes(`w:styleId="${edited.id}"`));
    expect(after[index]).toContain(`<w:keepNext w:val="1"/>`);
    // Comparing the filtered lists also catches a style that was added, lost or moved.
    expect(after.filter((_, i) => i !== index)).toEqual(before.filter((_, i) => i !== index));
    const result = parsePartXml(written.get(path)!);
    const originalStyle = childElements(parsePartXml(original).documentElement!, W, "style")[index];
    // Puts the original style back in the edited one's place, so the whole part can be compared,
    // including what lies outside the styles. The node comes from another document and has to be
    // imported first.
    result.documentElement!.replaceChild(result.importNode(originalStyle, true), childElements(result.documentElement!, W, "style")[index]);
    expect(text(xmlPartBytes(result))).toBe(asSerialised(parts.get(path)));
  });

  it("reads the numbering and adds a restarted list without touching the rest", () => {
    const numbering = readNumbering(parts, null, colors, fonts);
    const numId = Object.keys(numbering.instances).find((id) => !numbering.instances[id].error)!;
    const restarted = restartListAt(numbering, { numId, level: 0 }, 3);
    const path = relatedPartPath(parts, "numbering", NUMBERING_REL_TYPE)!;
    const written = new Map(parts);
    writeNumbering(written, numbering);
    const result = parsePartXml(written.get(path)!);
    const added = childElements(result.documentElement!, W, "num").find((el) => el.getAttributeNS(W, "numId") === restarted)!;
    expect(serializeXml(added)).toContain(`<w:startOverride w:val="3"/>`);
    // With the new `w:num` taken out, the part must equal the original after serialisation, so any
    // other addition or change fails the test.
    added.parentNode!.removeChild(added);
    expect(text(xmlPartBytes(result))).toBe(asSerialised(parts.get(path)));
  });
});
