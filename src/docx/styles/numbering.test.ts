/*
 * Builds small packages in memory from XML fragments, reads their numbering into a record, and
 * checks the record, the errors and what is written back. The helpers nest: levels go into
 * abstract definitions, these and the nums into a package, and the package into a read. A read
 * without a listener is strict, and one with a listener is the preview, which reports certain
 * faults and goes on. The writing tests read a record, change it through the list model and write
 * it into the same parts, which several of them then read again.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { addGeneratedList, numberingLevel, restartListAt, type LevelDefinition } from "../../model/lists/numbering.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { NUMBERING_REL_TYPE } from "../../package/packageVocabulary.ts";
import { readLegacyNumbering, readNumbering } from "./numberingRead.ts";
import { writeNumbering } from "./numberingWrite.ts";
import { DOCUMENT_RELS, REL_TYPES } from "../../package/relationships.ts";
import { themeColorReader } from "./themeColors.ts";
import { themeFontReader } from "./themeFonts.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { recordsEqual } from "../../model/recordEquality.ts";

const W = NS.w;
const numberingXml = (inner: string) => `<w:numbering xmlns:w="${W}">${inner}</w:numbering>`;
/**
 * Numbering is linked from the document by relationship in each package made here. The styles part
 * and its relationship are added together and only when styles are given, since the reader needs
 * both to follow a numbering style link.
 */
const packageWith = (inner: string, styles?: string) => partsOf({
  [DOCUMENT_RELS]: relsXml([["rId1", NUMBERING_REL_TYPE, "numbering.xml"], ...(styles ? [["rId2", REL_TYPES.styles, "styles.xml"] as const] : [])]),
  "word/numbering.xml": numberingXml(inner),
  ...(styles ? { "word/styles.xml": `<w:styles xmlns:w="${W}">${styles}</w:styles>` } : {}),
});
const empty = partsOf({});
/**
 * Colours and fonts are read against a package without a theme, so the marker styles below come
 * from the level's own XML alone.
 */
const colorOf = themeColorReader(empty, null);
const fontsOf = themeFontReader(empty, null);
/**
 * Passing `report` is what turns the read into a preview. The null leaves the geometry reader to
 * the one readNumbering builds itself.
 */
const read = (parts: ReturnType<typeof partsOf>, report?: (message: string) => void) => readNumbering(parts, null, colorOf, fontsOf, report);
/**
 * `extra` stands before the levels and carries the style links of a definition.
 */
const abstract = (id: string, levels: string, extra = "") => `<w:abstractNum w:abstractNumId="${id}">${extra}${levels}</w:abstractNum>`;
/**
 * Without inner XML the level is an empty element, which reads as a level of defaults.
 */
const lvl = (index: number, inner = "") => `<w:lvl w:ilvl="${index}"${inner ? `>${inner}</w:lvl>` : "/>"}`;
const num = (id: string, abstractId: string, inner = "") => `<w:num w:numId="${id}"><w:abstractNumId w:val="${abstractId}"/>${inner}</w:num>`;
/**
 * This is a cast and checks nothing: on an error entry the level's fields would simply be
 * undefined.
 */
const levelOf = (entry: unknown) => entry as LevelDefinition;

describe("reading numbering", () => {
  it("is empty without a numbering part and refuses a foreign root", () => {
    // A package without the relationship is not an error. It gives a record to which lists can
    // still be added.
    expect(read(empty)).toEqual({ abstracts: {}, instances: {} });
    const parts = packageWith("");
    // The part stays linked and well formed, so the refusal comes from the root's namespace and
    // not from a missing part.
    parts.set("word/numbering.xml", new TextEncoder().encode(`<numbering xmlns="urn:other"/>`));
    expect(() => read(parts)).toThrow("Unsupported numbering namespace.");
  });

  it("reads levels with their defaults, geometry, marker style and the Symbol bullet", () => {
    const record = read(packageWith(abstract("1",
      lvl(0) +
      lvl(1, `<w:start w:val="3"/><w:numFmt w:val="lowerRoman"/><w:lvlRestart w:val="1"/><w:isLgl/><w:suff w:val="space"/>` +
        `<w:lvlText w:val="%1.%2)"/><w:lvlJc w:val="end"/><w:pPr><w:ind w:left="1440" w:hanging="360"/></w:pPr>` +
        `<w:rPr><w:b/><w:sz w:val="20"/><w:color w:val="FF0000"/></w:rPr>`) +
      lvl(2, `<w:numFmt w:val="bullet"/><w:lvlText w:val="\uF0B7"/><w:rPr><w:rFonts w:ascii="Symbol" w:hAnsi="Symbol"/></w:rPr>`)) +
      num("1", "1")));
    const [first, second, third] = record.abstracts["1"].levels.map(levelOf);
    // An absent start reads as 0, not 1. The comparison is exact, so it also shows that restart,
    // legal, legacy and symbol get no value when the level does not give them.
    expect(first).toEqual({ start: 0, format: "decimal", text: "", alignment: "left", suffix: "tab", geometry: {}, markerStyle: {}, index: 0 });
    // Three values change form on the way in: the alignment "end" becomes "right", a hanging
    // indent of 360 becomes a first line of -360, and a size of 20 half-points becomes 10 points.
    expect(second).toMatchObject({ start: 3, format: "lowerRoman", restart: 1, legal: true, suffix: "space", text: "%1.%2)",
      alignment: "right", geometry: { indentLeft: 1440, firstLine: -360 }, markerStyle: { bold: true, fontSize: 10, color: "FF0000" } });
    // The label shows the Unicode bullet, while `symbol` keeps the written private-use character
    // with its font.
    expect(third).toMatchObject({ text: "\u2022", symbol: { font: "Symbol", text: "\uF0B7", fallback: "\u2022" } });
    expect(record.instances["1"]).toMatchObject({ abstractId: "1", overrides: {} });
    expect(record.instances["1"].sourceXml).toContain(`w:numId="1"`);
  });

  // The last column tells whether a character is mapped. The Symbol rows are, by private-use code
  // or by plain code as with U+00B7. The Wingdings character and the "o" in Courier New come
  // through as written.
  it.each([
    ["\uF0A8", "Symbol", "\u2666", true],
    ["\uF02D", "Symbol", "\u2212", true],
    ["\u00B7", "Symbol", "\u2022", true],
    ["\uF06C", "Symbol", "\u03BB", true],
    ["\uF0A7", "Wingdings", "\uF0A7", false],
    ["o", "Courier New", "o", false],
  ])("shows the bullet %j in %s as %j, keeping the written character", (written, font, shown, mapped) => {
    const record = read(packageWith(abstract("1",
      lvl(0, `<w:numFmt w:val="bullet"/><w:lvlText w:val="${written}"/><w:rPr><w:rFonts w:ascii="${font}" w:hAnsi="${font}"/></w:rPr>`)) +
      num("1", "1")));
    const level = levelOf(record.abstracts["1"].levels[0]);
    expect(level.text).toBe(shown);
    // Without a mapping there must be no symbol record at all, since text and written character
    // are then the same.
    expect(level.symbol).toEqual(mapped ? { font, text: written, fallback: shown } : undefined);
  });

  // Each row puts one fault into level 0. The rows cover the checks on the format, the children,
  // the label text, the alignment, the paragraph and run properties, the sizes and the indents.
  it.each([
    [`<w:numFmt w:val="chicagoStyle"/>`, "Unsupported numbering format: chicagoStyle."],
    [`<w:numFmt w:val="custom" w:format="001, 002, 003, ..."/>`, "Unsupported numbering format: custom."],
    [`<w:foo/>`, "Unsupported numbering property: foo."],
    [`<w:lvlText w:val="" w:null="1"/>`, "Null numbering symbols are not supported."],
    [`<w:lvlJc w:val="both"/>`, "Unsupported numbering alignment or suffix."],
    [`<w:pPr><w:jc w:val="left"/></w:pPr>`, "Unsupported numbering paragraph property: jc."],
    [`<w:rPr><w:highlight w:val="yellow"/></w:rPr>`, "Unsupported numbering symbol formatting: highlight."],
    [`<w:lvlText w:val="\u05D0"/><w:rPr><w:bCs/></w:rPr>`, "Complex-script numbering symbols are not supported."],
    [`<w:rPr><w:sz w:val="1"/></w:rPr>`, "Unsupported numbering symbol size."],
    [`<w:start w:val="1000001"/>`, "Invalid numbering integer."],
    [`<w:pPr><w:ind w:leftChars="100"/></w:pPr>`, "character-unit numbering indents"],
  ])("keeps the level %s as an error entry", (inner, message) => {
    // A second, plain level stands beside the broken one to show how far the damage reaches: the
    // error stays in its own entry and level 1 still reads as decimal.
    const record = read(packageWith(abstract("1", lvl(0, inner) + lvl(1)) + num("1", "1")));
    const [broken, fine] = record.abstracts["1"].levels;
    expect((broken as { error: string }).error).toContain(message);
    expect(levelOf(fine).format).toBe("decimal");
    // Reading does not throw. The refusal comes when a list asks for the broken level.
    expect(() => numberingLevel(record, { numId: "1", level: 0 })).toThrow();
  });

  // Identity faults differ from faults inside a level: in a strict read they throw out of the
  // whole read. A numId of 0 is refused, while an abstractNumId of 0 would pass.
  it.each([
    [abstract("1", lvl(0)) + num("0", "1"), "Invalid numId."],
    [abstract("x", lvl(0)), "Invalid abstractNumId."],
    [abstract("1", lvl(0)) + abstract("1", lvl(0)), "word/numbering.xml: duplicate abstractNumId 1; this ambiguous numbering identity is unavailable in the preview."],
  ])("refuses identities outside the preview: %s", (xml, message) => {
    expect(() => read(packageWith(xml))).toThrow(message);
  });

  it("reports identity faults in the preview and keeps the rest", () => {
    const issues: string[] = [];
    // This holds four faults at once: a repeated level index, a level without an index, a num with
    // id 0 and a repeated num.
    const record = read(packageWith(abstract("1", lvl(0) + lvl(0) + `<w:lvl/>`) + num("0", "1") + num("2", "1") + num("2", "1")),
      (message) => issues.push(message));
    // Issues arrive in reading order, with the abstract definitions and their levels before the
    // nums.
    expect(issues).toEqual([
      "word/numbering.xml: abstractNum 1 lvl index 0: Duplicate lvl index 0. Only this level is unavailable in the preview.",
      "word/numbering.xml: abstractNum 1 lvl has a missing or invalid ilvl; only this unidentifiable record is omitted from the preview.",
      "word/numbering.xml: numId is missing or invalid; this numbering record is omitted from the preview.",
      "word/numbering.xml: duplicate numId 2; this ambiguous numbering identity is unavailable in the preview.",
    ]);
    // The duplicate replaces the first level 0 as well, because neither of the two can be
    // preferred.
    expect(record.abstracts["1"].levels[0]).toEqual({ error: "Duplicate lvl index 0." });
    // The num with id 0 leaves no entry, but the duplicated num 2 keeps one that carries the
    // error, so a list using it can be told why it is unavailable.
    expect(Object.keys(record.instances)).toEqual(["2"]);
    expect(record.instances["2"].error).toContain("duplicate numId 2");
  });

  // The opening keeps a strict record for the preview that follows when the strict read was not told: it must then equal the preview's.
  it.each([
    ["plain definitions", abstract("1", lvl(0) + lvl(1, `<w:numFmt w:val="lowerRoman"/>`)) + num("1", "1"), false],
    ["a fault both reads make an error entry of", abstract("1", lvl(0, `<w:rPr><w:noProof/></w:rPr>`)) + num("1", "1"), false],
    ["a picture bullet", abstract("1", lvl(0, `<w:lvlPicBulletId w:val="0"/>`)) + num("1", "1"), true],
    ["a level without its index", abstract("1", `<w:lvl/>`) + num("1", "1"), true],
    ["a duplicate override", abstract("1", lvl(0)) + num("1", "1", `<w:lvlOverride w:ilvl="0"/><w:lvlOverride w:ilvl="0"/>`), true],
  ])("tells a strict read of %s whether the preview reads it otherwise", (_case, xml, differs) => {
    const parts = packageWith(xml);
    let told = false;
    // The undefined in the place of the issue listener keeps this read strict. The last argument
    // only notes that a fault was refused which the preview would have read past.
    const strict = readNumbering(parts, null, colorOf, fontsOf, undefined, undefined, () => (told = true));
    expect(told).toBe(differs);
    // The note and the records must agree: not told means equal records, told means different
    // ones. In these rows the strict faults end in error entries, so there is a record to compare
    // in each case.
    expect(recordsEqual(strict, read(parts, () => undefined))).toBe(!differs);
  });

  it("reads overrides: starts, own levels, default levels for another index and ignored deeper labels", () => {
    // Level 0 has a bare start override. The override of level 1 holds a level whose own index is
    // 3, and the override of level 2 has a label that refers to the fourth level.
    const record = read(packageWith(abstract("1", lvl(0, `<w:start w:val="1"/>`) + lvl(1, `<w:start w:val="4"/>`) + lvl(2)) + num("5", "1",
      `<w:lvlOverride w:ilvl="0"><w:startOverride w:val="7"/></w:lvlOverride>` +
      `<w:lvlOverride w:ilvl="1">${lvl(3, `<w:numFmt w:val="upperLetter"/>`)}</w:lvlOverride>` +
      `<w:lvlOverride w:ilvl="2">${lvl(2, `<w:lvlText w:val="%4"/>`)}</w:lvlOverride>`)));
    const overrides = record.instances["5"].overrides;
    expect(overrides["0"]).toEqual({ start: 7 });
    // A level with another index is not used: its upperLetter is dropped for a default level. That
    // level's start of 0 moves to restartStart, and start takes the 4 of the abstract definition.
    expect(levelOf(overrides["1"].level)).toMatchObject({ format: "decimal", start: 4, restartStart: 0 });
    // "%4" on the third level names a deeper level than its own, so the override is marked as
    // ignored and its level is dropped.
    expect(overrides["2"]).toEqual({ ignored: true });
    // The start of the override wins over the 1 of the abstract definition when the level is
    // looked up.
    expect(numberingLevel(record, { numId: "5", level: 0 }).start).toBe(7);
  });

  it("follows a numbering style link to the definition that names the style", () => {
    const styles = `<w:style w:type="numbering" w:styleId="Outline"><w:name w:val="Outline"/></w:style>`;
    // Definition 1 declares the style, definition 2 borrows its levels through that style, and
    // definition 3 names a style the styles part does not have.
    const record = read(packageWith(
      abstract("1", lvl(0, `<w:numFmt w:val="upperRoman"/>`), `<w:styleLink w:val="Outline"/>`) +
      abstract("2", "", `<w:numStyleLink w:val="Outline"/>`) +
      abstract("3", "", `<w:numStyleLink w:val="Missing"/>`), styles));
    expect(levelOf(record.abstracts["2"].levels[0]).format).toBe("upperRoman");
    // The broken link marks definition 3 alone, and the read still returns.
    expect(record.abstracts["3"].error).toBe("Missing or ambiguous linked numbering style.");
  });

  // Minus half an inch is -720 twips, at 1440 to the inch. A flag of 0 gives no legacy spacing
  // even with a space present, and an absent space counts as 0.
  it.each([
    [`<w:legacy w:legacy="1" w:legacyIndent="-0.5in" w:legacySpace="120"/>`, { indent: -720, space: 120 }],
    [`<w:legacy w:legacy="0" w:legacySpace="120"/>`, undefined],
    [`<w:legacy w:legacy="on"/>`, { space: 0 }],
  ])("reads legacy numbering %s", (xml, expected) => {
    expect(readLegacyNumbering(parsePartXml(`<w:lvl xmlns:w="${W}">${xml}</w:lvl>`).documentElement!)).toEqual(expected);
  });

  // The second row has no flag, so it would give no legacy spacing, yet its negative space is
  // refused: distances are checked before the flag is weighed.
  it.each([
    [`<w:legacy w:legacy="yes"/>`, "Invalid legacy numbering flag."],
    [`<w:legacy w:legacySpace="-1"/>`, "Invalid legacy numbering distance."],
    [`<w:legacy/><w:legacy/>`, "Invalid legacy numbering properties."],
  ])("refuses legacy numbering %s", (xml, message) => {
    expect(() => readLegacyNumbering(parsePartXml(`<w:lvl xmlns:w="${W}">${xml}</w:lvl>`).documentElement!)).toThrow(message);
  });
});

describe("writing numbering", () => {
  it("writes nothing without generated entries", () => {
    const parts = packageWith(abstract("1", lvl(0)) + num("1", "1"));
    const before = parts.get("word/numbering.xml");
    writeNumbering(parts, read(parts));
    // This compares identity, not content: the part must be left alone, not rewritten to equal
    // text.
    expect(parts.get("word/numbering.xml")).toBe(before);
  });

  it("writes a restarted list as a copy of its num with only the new start overrides", () => {
    const source = num("1", "1", `<w:lvlOverride w:ilvl="1"><w:startOverride w:val="2"/></w:lvlOverride><x:ext xmlns:x="urn:x"/>`);
    const parts = packageWith(abstract("1", lvl(0) + lvl(1)) + source + `<w:numIdMacAtCleanup w:val="1"/>`);
    const record = read(parts);
    // The restart makes a new num in the record under an id of its own. The source num keeps its
    // id and its numbering.
    const numId = restartListAt(record, { numId: "1", level: 0 }, 5);
    writeNumbering(parts, record);
    // The new num follows the existing one and comes before the trailing element. It repeats the
    // source's children, the foreign extension included, and adds one override that starts level 0
    // at 5.
    expect(partText(parts, "word/numbering.xml")).toBe(numberingXml(abstract("1", lvl(0) + lvl(1)) + source +
      `<w:num w:numId="${numId}"><w:abstractNumId w:val="1"/><w:lvlOverride w:ilvl="1"><w:startOverride w:val="2"/></w:lvlOverride>` +
      `<x:ext xmlns:x="urn:x"/><w:lvlOverride w:ilvl="0"><w:startOverride w:val="5"/></w:lvlOverride></w:num><w:numIdMacAtCleanup w:val="1"/>`));
  });

  it("gives a document without numbering a part with the generated list, its relationship and content type", () => {
    // There is no relationships part and no content types part here either, so the writer has to
    // supply both entries along with the numbering.
    const parts = partsOf({});
    const record = read(parts);
    const numId = addGeneratedList(record, "bullet");
    writeNumbering(parts, record);
    const written = partText(parts, "word/numbering.xml");
    // The pattern is anchored at the start and covers the root, the definition and its first
    // level, including the order of the level's children. The remaining levels are left to the
    // second read below.
    expect(written).toMatch(new RegExp(`^<w:numbering xmlns:w="${W}"><w:abstractNum w:abstractNumId="1"><w:multiLevelType w:val="multilevel"/>` +
      `<w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:suff w:val="tab"/><w:lvlText w:val="\u2022"/><w:lvlJc w:val="left"/>` +
      `<w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr></w:lvl>`));
    expect(written).toContain(`<w:num w:numId="${numId}"><w:abstractNumId w:val="1"/></w:num></w:numbering>`);
    expect(partText(parts, DOCUMENT_RELS)).toContain(`Id="rNumbering" Type="${NUMBERING_REL_TYPE}" Target="numbering.xml"`);
    expect(partText(parts, CONTENT_TYPES_PART))
      .toContain(`PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"`);
    const reread = read(parts);
    // Level 8 is the ninth. With 720 twips a level its left indent is 9 times 720, which is 6480,
    // and the hanging indent stays 360.
    expect(levelOf(reread.abstracts["1"].levels[8])).toMatchObject({ format: "bullet", geometry: { indentLeft: 6480, firstLine: -360 } });
  });
});

describe("a generated list read again", () => {
  it.each(["bullet", "number"])("gives every field of the %s list's levels that the list held before it was written", (kind) => {
    const parts = partsOf({});
    const record = read(parts);
    const numId = addGeneratedList(record, kind);
    const abstractId = record.instances[numId].abstractId;
    writeNumbering(parts, record);
    const reread = read(parts);
    // The direction matters: each field found on reading must already be in the list as first
    // built, while that list may hold further fields. So a document behaves the same before and
    // after it is saved and opened again.
    expect(record.abstracts[abstractId].levels).toMatchObject(reread.abstracts[abstractId].levels);
  });
});

describe("number formats the model does not know", () => {
  it.each(["decimalFullWidth", "ideographTraditional", "chineseCountingThousand", "decimalEnclosedCircle", "ganada", "chosung", "koreanCounting"])(
    "keeps %s as read, with decimal labels and an issue text saying so", (format) => {
      const heard: string[] = [];
      // The listener for approximations is the last argument. The issue listener stays undefined,
      // which shows that a strict read accepts these formats and still tells of them.
      const record = readNumbering(packageWith(abstract("1", lvl(0, `<w:start w:val="3"/><w:numFmt w:val="${format}"/><w:lvlText w:val="%1."/>`)) + num("1", "1")),
        null, colorOf, fontsOf, undefined, undefined, undefined, (message) => heard.push(message));
      // The record keeps the format's own name, so a later write can give it back. Decimal is a
      // matter of display.
      expect(levelOf(record.abstracts["1"].levels[0]).format).toBe(format);
      expect(heard).toEqual([`numbering format ${format}; list labels displayed as decimal`]);
    });
});
