/*
 * Checks how a styles part is read into a style sheet, repaired for a preview and written back,
 * using small in-memory packages built from string helpers. The reading cases assert on the sheet
 * or on the refusal it raises. The writing cases read a sheet from the same parts, record edits on
 * it, call writeStyles and mostly compare the serialized part exactly, so child order and
 * untouched content are under test as well. The repair cases pass parsed documents through the
 * preview functions and check their reports. The last group shares one parsed document, which its
 * second case rewrites in place.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { DOCUMENT_RELS, REL_TYPES } from "../../package/relationships.ts";
import { breakStyleCycles, omitDuplicateStyles } from "./stylePreviewRepair.ts";
import { readStyles } from "./stylesRead.ts";
import { writeStyles } from "./stylesWrite.ts";
import { writeBorderSet, writeTableStyleFormatting } from "../tables/tableStyleXml.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";

const W = NS.w;
const stylesXml = (inner: string) => `<w:styles xmlns:w="${W}">${inner}</w:styles>`;
/**
 * The relationship is what lets readStyles find the part: it looks the path up by type, and the
 * target "styles.xml" is relative to the word folder. Without that entry the part would be present
 * but not read.
 */
const withStyles = (inner: string) => partsOf({
  [DOCUMENT_RELS]: relsXml([["rId1", REL_TYPES.styles, "styles.xml"]]),
  "word/styles.xml": stylesXml(inner),
});
/**
 * An empty body gives a self-closed element, because the serializer writes childless elements that
 * way and the expected strings are compared literally. So style("A") yields a w:style with w:type
 * "paragraph", then w:styleId "A", and no closing tag.
 */
const style = (id: string, inner = "", type = "paragraph") =>
  `<w:style w:type="${type}" w:styleId="${id}"${inner ? `>${inner}</w:style>` : "/>"}`;

describe("reading styles", () => {
  it("gives the fallback defaults without a styles part", () => {
    const sheet = readStyles(partsOf({}));
    // With no styles relationship the reader returns before it looks at docDefaults, so the
    // fallback layer comes through whole.
    expect(sheet.defaults.properties).toEqual({ spacing: { after: "160", line: "278", lineRule: "auto" } });
    expect(sheet.defaults.run).toMatchObject({ fontSize: 10, kerning: 1, ligatures: "standardContextual" });
    expect(sheet.definitions).toEqual({});
  });

  it("reads document defaults: an empty run default switches kerning and ligatures off", () => {
    // The rPrDefault holds no rPr at all; its presence alone changes the base from kerning 1 and
    // contextual ligatures to 0 and "none". The pPrDefault likewise replaces the fallback layer
    // instead of merging with it, so only after "200" remains and the fallback line "278" is gone.
    const sheet = readStyles(withStyles(`<w:docDefaults><w:rPrDefault/><w:pPrDefault><w:pPr><w:spacing w:after="200"/></w:pPr></w:pPrDefault></w:docDefaults>`));
    expect(sheet.defaults.run).toMatchObject({ kerning: 0, ligatures: "none", capitalization: "normal", strikethrough: "none" });
    expect(sheet.defaults.properties).toEqual({ spacing: { after: "200" } });
  });

  it("reads definitions, their links, defaults and table regions", () => {
    // The replace call touches just the first w:style tag of its string, which marks Normal as the
    // default paragraph style. Strong is based on an id that no style declares, to show that links
    // are stored without being resolved.
    const sheet = readStyles(withStyles(
      style("Normal", `<w:name w:val="Normal"/><w:pPr><w:jc w:val="center"/></w:pPr>`).replace("<w:style", `<w:style w:default="1"`) +
      style("Strong", `<w:basedOn w:val="X"/><w:pPr><w:jc w:val="center"/></w:pPr><w:rPr><w:b/></w:rPr>`, "character") +
      style("Grid", `<w:pPr><w:numPr><w:ilvl w:val="3"/><w:numId w:val="2"/></w:numPr></w:pPr><w:tblStylePr w:type="wholeTable"/>` +
        `<w:tblStylePr w:type="firstRow"><w:rPr><w:i/></w:rPr></w:tblStylePr>`, "table") +
      style("__proto__", `<w:next w:val="Normal"/>`)));
    expect(sheet.defaultParagraph).toBe("Normal");
    expect(sheet.definitions.Normal).toMatchObject({ name: "Normal", type: "paragraph", properties: { alignment: "center" } });
    // Strong has no w:name, so its id serves as the name. Its centred pPr is ignored because a
    // character style carries no paragraph formatting.
    expect(sheet.definitions.Strong).toMatchObject({ name: "Strong", basedOn: "X", properties: {}, reference: {}, run: { bold: true } });
    // A table style drops the numbering level: ilvl 3 with numId 2 leaves only the numId.
    expect(sheet.definitions.Grid.reference).toEqual({ numId: "2" });
    // The wholeTable region is skipped, since it stands for the style itself.
    expect(Object.keys(sheet.definitions.Grid.conditionals!)).toEqual(["firstRow"]);
    expect(sheet.definitions.Grid.conditionals!.firstRow.run).toMatchObject({ italic: true });
    // Plain assignment to this key would set the object's prototype and create no own entry, so
    // the check asks for an own property.
    expect(Object.hasOwn(sheet.definitions, "__proto__")).toBe(true);
    expect(sheet.definitions["__proto__"].next).toBe("Normal");
  });

  it("keeps a style with highlighting readable as an error of its own", () => {
    // No issue callback is passed, so the refusal is caught while A is read and stored on A alone;
    // B after it is read as usual.
    const sheet = readStyles(withStyles(style("A", `<w:rPr><w:highlight w:val="yellow"/></w:rPr>`) + style("B", `<w:rPr><w:i/></w:rPr>`)));
    expect(sheet.definitions.A.error).toContain("highlighting in document defaults, named styles or numbering definitions");
    expect(sheet.definitions.B.run).toMatchObject({ italic: true });
  });

  it("drops the highlighting and reports it in the preview", () => {
    const issues: string[] = [];
    const parts = withStyles(style("A", `<w:rPr><w:highlight w:val="yellow"/><w:b/></w:rPr>`));
    // The undefined arguments select the package's own styles part, colours and fonts. Passing the
    // fifth one switches to tolerant reading, where only the highlight child is dropped and its
    // sibling w:b survives.
    const sheet = readStyles(parts, undefined, undefined, undefined, (error) => issues.push(error.feature));
    expect(sheet.definitions.A.error).toBeUndefined();
    expect(sheet.definitions.A.run).toMatchObject({ bold: true });
    expect(issues).toEqual(["highlighting in document defaults, named styles or numbering definitions"]);
  });

  // These refusals concern the part as a whole, so they leave readStyles as exceptions and are not
  // stored on a style. The document is handed over directly, which is why the package can be
  // empty.
  it.each([
    [stylesXml(style("A") + style("A")), "missing or duplicate style IDs"],
    [stylesXml(`<w:style w:type="paragraph"/>`), "missing or duplicate style IDs"],
    [`<w:document xmlns:w="${W}"/>`, "invalid styles part"],
  ])("refuses %s", (xml, feature) => {
    expect(refusedFeature(() => readStyles(partsOf({}), parsePartXml(xml)))).toBe(feature);
  });

  it("stores an unknown table region as the style's error", () => {
    // The region check throws inside the reading of one style, so the message ends up on T and the
    // sheet is still returned.
    const sheet = readStyles(withStyles(style("T", `<w:tblStylePr w:type="middle"/>`, "table")));
    expect(sheet.definitions.T.error).toBe(new UnsupportedDocumentError("unknown or duplicate conditional table regions").message);
  });
});

describe("preview repairs", () => {
  it("omits styles without an id or sharing one", () => {
    // A is declared twice and both declarations go, since neither can be preferred. The style
    // without an id stands last in the part but is reported first.
    const doc = parsePartXml(stylesXml(style("A") + style("B") + style("A") + `<w:style w:type="paragraph"/>`));
    const reports: string[] = [];
    const omitted = new Set<string>();
    const repaired = omitDuplicateStyles(doc, "word/styles.xml", (message) => reports.push(message), omitted);
    expect(serializeXml(repaired)).toBe(stylesXml(style("B")));
    expect(reports).toEqual([
      "word/styles.xml: style without an ID is omitted from the read-only preview; unrelated styles and document defaults are retained.",
      "word/styles.xml: duplicate style ID A; all declarations of this identity are omitted from the read-only preview.",
    ]);
    expect([...omitted]).toEqual(["A"]);
    const clean = parsePartXml(stylesXml(style("B")));
    // With nothing to omit, the very same document object comes back, not an equal copy.
    expect(omitDuplicateStyles(clean, "word/styles.xml", () => {}, new Set())).toBe(clean);
    // A occurs once here and would pass on its own. It is dropped because the set filled by the
    // first call still names it, which keeps the two parts consistent.
    const withEffects = parsePartXml(stylesXml(style("A") + style("B")));
    expect(serializeXml(omitDuplicateStyles(withEffects, "word/stylesWithEffects.xml", () => {}, omitted))).toBe(stylesXml(style("B")));
  });

  it("cuts a cycle of basedOn links and reports it once from the first style met", () => {
    // The links run C to A, A to B and B back to A. C only leads into the loop and D only hangs on
    // C, so both keep their basedOn, while A and B lose theirs.
    const doc = parsePartXml(stylesXml(style("C", `<w:basedOn w:val="A"/>`) + style("A", `<w:basedOn w:val="B"/>`) +
      style("B", `<w:basedOn w:val="A"/>`) + style("D", `<w:basedOn w:val="C"/>`, "character")));
    const reports: string[] = [];
    const repaired = breakStyleCycles(doc, "word/styles.xml", (message) => reports.push(message));
    expect(reports).toEqual(["word/styles.xml: cyclic style inheritance (A, B); cyclic basedOn links are ignored in the read-only preview; own formatting and unrelated styles are retained."]);
    expect(serializeXml(repaired)).toBe(stylesXml(style("C", `<w:basedOn w:val="A"/>`) + style("A") + style("B") +
      style("D", `<w:basedOn w:val="C"/>`, "character")));
    // The document passed in still has its links, so the repair must work on a copy.
    expect(serializeXml(doc)).toContain(`<w:basedOn w:val="B"/>`);
  });
});

describe("writing styles", () => {
  const sheetOf = (parts: ReturnType<typeof partsOf>): StyleSheet => readStyles(parts);

  it("writes nothing without changes", () => {
    const parts = withStyles(style("A"));
    const before = parts.get("word/styles.xml");
    writeStyles(parts, sheetOf(parts));
    // Comparing by identity shows that the part was not even serialized again.
    expect(parts.get("word/styles.xml")).toBe(before);
  });

  it("deletes a style and keeps the rest as it was", () => {
    // The unknown w:foo child and the latentStyles element check that content the reader does not
    // model survives a write.
    const parts = withStyles(`<w:latentStyles w:count="1"/>` + style("A") + style("B", `<w:foo/>`));
    const sheet = sheetOf(parts);
    // Both steps are needed: writeStyles ignores a deleted id that the definitions still contain.
    delete sheet.definitions.A;
    sheet.deleted = ["A"];
    writeStyles(parts, sheet);
    expect(partText(parts, "word/styles.xml")).toBe(stylesXml(`<w:latentStyles w:count="1"/>` + style("B", `<w:foo/>`)));
  });

  it("gives a document without a styles part a new one with its relationship and content type", () => {
    // An unrelated relationship already uses the id "rStyles", so the new one has to become
    // "rStyles_".
    const parts = partsOf({ [DOCUMENT_RELS]: relsXml([["rStyles", "urn:other", "x.xml"]]) });
    const sheet = sheetOf(parts);
    // The generated flag makes the style eligible for writing without any recorded changes, and
    // the null basedOn produces no element.
    sheet.definitions.New = { id: "New", type: "paragraph", name: "New style", basedOn: null, generated: true };
    writeStyles(parts, sheet);
    expect(partText(parts, "word/styles.xml")).toBe(stylesXml(
      `<w:style w:type="paragraph" w:styleId="New" w:customStyle="1"><w:name w:val="New style"/></w:style>`));
    expect(partText(parts, DOCUMENT_RELS)).toContain(`<Relationship Id="rStyles_" Type="${REL_TYPES.styles}" Target="styles.xml"/>`);
    expect(partText(parts, CONTENT_TYPES_PART)).toContain(`<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>`);
  });

  it("removes and writes paragraph keys in the style's kept pPr", () => {
    const parts = withStyles(style("A", `<w:name w:val="A"/><w:pPr><w:keepNext/><w:spacing w:before="100" w:beforeLines="1" w:line="360" w:lineRule="exact"/>` +
      `<w:ind w:left="100" w:hanging="50"/><w:jc w:val="center"/></w:pPr><w:rPr><w:b/></w:rPr>`));
    const sheet = sheetOf(parts);
    // A null removes a key together with its companion attributes: spaceBefore takes before and
    // beforeLines, and firstLine takes hanging. The spacing and ind elements stay because line,
    // lineRule and left remain on them, while alignment removes the whole jc.
    sheet.definitions.A.changes = { paragraph: { spaceBefore: null, firstLine: null, alignment: null, keepLines: true, lineRule: "exact" } };
    writeStyles(parts, sheet);
    expect(partText(parts, "word/styles.xml")).toBe(stylesXml(style("A", `<w:name w:val="A"/><w:pPr><w:keepNext/><w:keepLines w:val="1"/>` +
      `<w:spacing w:line="360" w:lineRule="exact"/><w:ind w:left="100"/></w:pPr><w:rPr><w:b/></w:rPr>`)));
  });

  it("removes and writes run keys, and renames and re-bases the style", () => {
    const parts = withStyles(style("A", `<w:name w:val="A"/><w:basedOn w:val="B"/><w:rPr><w:rFonts w:ascii="X" w:asciiTheme="minorHAnsi"/>` +
      `<w:b/><w:caps/><w:u w:val="single" w:color="FF0000"/></w:rPr>`) + style("B"));
    const sheet = sheetOf(parts);
    // In changes, name and basedOn are only flags; the values come from the definition itself,
    // where the null basedOn deletes the element. Removing fontAscii strips both attributes of
    // rFonts and so the element too, whereas w:u keeps its val after losing its colour.
    Object.assign(sheet.definitions.A, { name: "Renamed", basedOn: null, changes: {
      name: true, basedOn: true, run: { fontAscii: null, bold: null, capitalization: null, underlineColor: null, italic: true },
    } });
    writeStyles(parts, sheet);
    expect(partText(parts, "word/styles.xml")).toBe(stylesXml(style("A", `<w:name w:val="Renamed"/><w:rPr><w:i w:val="1"/><w:u w:val="single"/></w:rPr>`) + style("B")));
  });

  it("writes toggle declarations and refuses an invalid capitalization before writing", () => {
    const parts = withStyles(style("A"));
    const sheet = sheetOf(parts);
    // "capsOff" is a declaration that switches capitals off, written as w:caps with val 0, while
    // "double" is an ordinary value written as w:dstrike with val 1.
    sheet.definitions.A.changes = { run: { capitalization: "capsOff", strikethrough: "double" } };
    writeStyles(parts, sheet);
    expect(partText(parts, "word/styles.xml")).toBe(stylesXml(style("A", `<w:rPr><w:caps w:val="0"/><w:dstrike w:val="1"/></w:rPr>`)));
    sheet.definitions.A.changes = { run: { capitalization: "loud" } };
    expect(refusedFeature(() => writeStyles(parts, sheet))).toBe("invalid capitalization value");
  });
});

describe("generated table styles", () => {
  // Both cases use this document, the first only as a factory for elements. The empty pPr and
  // tblPr are there to be replaced by the design.
  const doc = parsePartXml(stylesXml(style("T", `<w:name w:val="T"/><w:pPr/><w:tblPr/>`, "table")));
  const make = (name: string) => doc.createElementNS(W, `w:${name}`);

  it("writes border sets and nothing for an empty one", () => {
    // A border given as a word writes just that val. One given as an object with only a colour is
    // filled up with single, size 4 and space 0.
    expect(serializeXml(writeBorderSet(make, "tblBorders", { top: "nil", insideH: { color: "00FF00" } })!)).toBe(
      `<w:tblBorders xmlns:w="${W}"><w:top w:val="nil"/><w:insideH w:val="single" w:sz="4" w:space="0" w:color="00FF00"/></w:tblBorders>`);
    expect(writeBorderSet(make, "tblBorders", {})).toBeNull();
  });

  it("replaces the style body from the design", () => {
    // No column band size is given, so 1 is written beside the row band size 2. Bold is written as
    // both w:b and w:bCs, and the empty lastRow design still yields an empty region element.
    writeTableStyleFormatting(doc.documentElement!.firstChild as XmlElement, {
      whole: { bold: true, fill: "EEEEEE" }, rowBands: 2,
      regions: { firstRow: { color: "FFFFFF", fill: "000000" }, lastRow: {} },
    }, make);
    expect(serializeXml(doc)).toBe(`<w:styles xmlns:w="${W}"><w:style w:type="table" w:styleId="T"><w:name w:val="T"/>` +
      `<w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr><w:rPr><w:b/><w:bCs/></w:rPr>` +
      `<w:tblPr><w:tblStyleRowBandSize w:val="2"/><w:tblStyleColBandSize w:val="1"/><w:tblCellMar>` +
      `<w:top w:w="0" w:type="dxa"/><w:left w:w="108" w:type="dxa"/><w:bottom w:w="0" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr>` +
      `<w:tcPr><w:shd w:val="clear" w:color="auto" w:fill="EEEEEE"/></w:tcPr>` +
      `<w:tblStylePr w:type="firstRow"><w:rPr><w:color w:val="FFFFFF"/></w:rPr><w:tcPr><w:shd w:val="clear" w:color="auto" w:fill="000000"/></w:tcPr></w:tblStylePr>` +
      `<w:tblStylePr w:type="lastRow"/></w:style></w:styles>`);
  });
});
