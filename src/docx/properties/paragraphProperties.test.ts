/*
 * Exercises the paragraph property readers and writers on small XML fragments, without building a
 * package. Reading tests parse a `w:pPr`, merge it over a base record, and check either the
 * resulting record or the exact refusal text. Shading and border tests cover colour mixing, size
 * clamping and the guard that lets a preview drop one page border side. Writing tests change a
 * parsed paragraph in place and compare its serialized content, so element order, attribute order
 * and untouched markup all count.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { readPageBorders, readParagraphBorders, writePageBorders } from "./borderXml.ts";
import { mixShadingPattern } from "./paragraphShading.ts";
import { readNumberingReference, readParagraphProperties } from "./paragraphPropertiesRead.ts";
import { writeParagraphProperties } from "./paragraphPropertiesWrite.ts";
import { collectingGuard } from "./guardTestKit.ts";
import { themeColorReader } from "../styles/themeColors.ts";
import { partsOf } from "../../package/testParts.ts";

const W = NS.w;
/**
 * Built from no parts and no settings, so colours in these tests resolve without a document theme.
 */
const colorOf = themeColorReader(partsOf({}), null);
const paragraphOf = (pPr: string) => parsePartXml(`<w:p xmlns:w="${W}">${pPr}</w:p>`).documentElement!;
const pPrOf = (inner: string) => childElements(paragraphOf(`<w:pPr>${inner}</w:pPr>`), W, "pPr")[0];
const read = (inner: string, base = {}) => readParagraphProperties(pPrOf(inner), base, colorOf);
/**
 * New elements must come from the document that owns the edited one, so the maker is bound to a
 * given element.
 */
const maker = (el: XmlElement) => (name: string) => el.ownerDocument!.createElementNS(W, `w:${name}`);

describe("reading paragraph properties", () => {
  // `start` wins over `left` when both are given. With units, 1cm is 1440 / 2.54 = 566.9, rounded
  // to 567 twips, and 15pt is 15 × 20 = 300.
  it.each([
    [`<w:ind w:start="720" w:left="360"/>`, { left: 720 }],
    [`<w:ind w:left="-0.5in"/>`, { left: -720 }],
    [`<w:ind w:firstLine="-100"/>`, { firstLine: -100 }],
    [`<w:ind w:end="1cm" w:hanging="15pt"/>`, { right: 567, hanging: 300 }],
  ])("reads indents of %s", (xml, ind) => {
    expect(read(xml).ind).toEqual(ind);
  });

  // First line and hanging exclude each other, so the new hanging value displaces the inherited
  // first line while the inherited left indent stays.
  it("drops an inherited first line when the element gives a hanging indent", () => {
    expect(read(`<w:ind w:hanging="200"/>`, { ind: { left: 10, firstLine: 360 } }).ind).toEqual({ left: 10, hanging: 200 });
  });

  // Base records can be shared between paragraphs, so a read must return new objects and not edit
  // the nested indent or tab arrays.
  it("leaves the base record untouched", () => {
    const base = { ind: { firstLine: 360 }, tabs: [], tabChanges: [] };
    read(`<w:ind w:hanging="200"/><w:tabs><w:tab w:val="left" w:pos="100"/></w:tabs>`, base);
    expect(base).toEqual({ ind: { firstLine: 360 }, tabs: [], tabChanges: [] });
  });

  // `tabs` holds the stops in effect, so the cleared 720 is gone. `tabChanges` holds what the
  // element declared, so the clear entry remains. A `num` tab reads as a left stop marked
  // `numberingOnly`, and `end` reads as right.
  it("clears an inherited tab stop and keeps the clear entry among the changes", () => {
    const base = { tabs: [{ position: 720, alignment: "left" as const }], tabChanges: [{ position: 720, alignment: "left" as const }] };
    const result = read(`<w:tabs><w:tab w:val="clear" w:pos="720"/><w:tab w:val="num" w:pos="1440"/><w:tab w:val="end" w:pos="2880" w:leader="dot"/></w:tabs>`, base);
    expect(result.tabs).toEqual([
      { position: 1440, alignment: "left", leader: "none", numberingOnly: true },
      { position: 2880, alignment: "right", leader: "dot" },
    ]);
    expect(result.tabChanges?.map((tab) => [tab.position, tab.alignment])).toEqual([[720, "clear"], [1440, "left"], [2880, "right"]]);
  });

  // The `line` without a rule resets the inherited "exact" to "auto", while the inherited `before`
  // survives. Values stay text as written, including the plus sign.
  it("reads spacing as written, a line without a rule counting in lines", () => {
    expect(read(`<w:spacing w:line="360" w:after="+120"/>`, { spacing: { lineRule: "exact", before: "20" } }).spacing)
      .toEqual({ before: "20", after: "+120", line: "360", lineRule: "auto" });
  });

  // Flags differ in strictness: an unknown word on `w:bidi` reads as on, whereas the refusal table
  // below has `w:keepLines` rejecting "maybe".
  it("reads flags, alignment, outline level and frame properties", () => {
    expect(read(`<w:keepNext/><w:widowControl w:val="0"/><w:framePr w:w="200" w:dropCap="drop"/>` +
      `<w:bidi w:val="nonsense"/><w:snapToGrid w:val="0"/><w:jc w:val="both"/><w:outlineLvl w:val="9"/><w:contextualSpacing w:val="on"/>`)).toEqual({
      keepNext: true, widowControl: false, frameProperties: { w: "200", dropCap: "drop" }, bidi: true, snapToGrid: false,
      alignment: "both", outlineLevel: 9, contextualSpacing: true,
    });
  });

  // A first line may be a negative whole number but not a negative number with a unit, so -5pt is
  // refused although -100 reads. 1.5 fails because a decimal needs a unit.
  it.each([
    [`<w:ind w:firstLine="-5pt"/>`, "invalid document measurements"],
    [`<w:ind w:left="1.5"/>`, "invalid document measurements"],
    [`<w:tabs><w:tab w:val="left" w:pos="31681"/></w:tabs>`, "invalid custom tab stops"],
    [`<w:tabs><w:tab w:pos="100"/></w:tabs>`, "invalid custom tab stops"],
    [`<w:tabs><w:tab w:val="left" w:pos="100" w:leader="stars"/></w:tabs>`, "invalid custom tab leader or content"],
    [`<w:tabs><w:foo/></w:tabs>`, "unknown tab stop properties"],
    [`<w:tabs/><w:tabs/>`, "malformed custom tab stops"],
    [`<w:spacing w:line="-240"/>`, "malformed or unsupported paragraph spacing declarations"],
    [`<w:spacing w:lineRule="lines"/>`, "malformed or unsupported paragraph spacing declarations"],
    [`<w:spacing w:after="1" w:foo="1"/>`, "malformed or unsupported paragraph spacing declarations"],
    [`<w:outlineLvl w:val="10"/>`, "invalid outline level"],
    [`<w:outlineLvl w:val="1"/><w:outlineLvl w:val="2"/>`, "duplicate outline levels"],
    [`<w:keepLines w:val="maybe"/>`, "invalid keepLines value"],
    [`<w:jc/>`, "malformed paragraph alignment"],
    [`<w:jc w:val="left"/><w:jc w:val="left"/>`, "duplicate paragraph alignment"],
    [`<w:suppressLineNumbers w:val="maybe"/>`, "invalid suppressLineNumbers value"],
    [`<w:shd w:val="horzStripe"/>`, "unsupported paragraph shading pattern"],
    [`<w:shd w:val="clear"/><w:shd w:val="clear"/>`, "duplicate paragraph shading"],
  ])("refuses %s", (xml, feature) => {
    // `toBe` needs the complete refusal text, so changing a phrase in a reader breaks its row
    // here.
    expect(refusedFeature(() => read(xml))).toBe(feature);
  });

  // Leading zeros are dropped, so "007" becomes "7". With `ignoreLevel` set, the out-of-range
  // level 12 is left out of the result instead of being refused.
  it.each([
    [`<w:numPr><w:ilvl w:val="2"/><w:numId w:val="007"/></w:numPr>`, false, { numId: "7", level: 2 }],
    [`<w:numPr><w:ilvl w:val="12"/><w:numId w:val="1"/></w:numPr>`, true, { numId: "1" }],
  ])("reads the numbering reference of %s", (xml, ignoreLevel, reference) => {
    expect(readNumberingReference(pPrOf(xml), {}, ignoreLevel)).toEqual(reference);
  });

  // Levels count from 0 to 8, which makes 9 the first one refused.
  it.each([
    [`<w:numPr><w:ilvl w:val="9"/></w:numPr>`, "numbering levels beyond nine"],
    [`<w:numPr><w:numId w:val="-1"/></w:numPr>`, "invalid numbering reference"],
    [`<w:numPr><w:ins w:id="1"/></w:numPr>`, "tracked or unsupported numbering reference"],
  ])("refuses the numbering reference %s", (xml, feature) => {
    expect(refusedFeature(() => readNumberingReference(pPrOf(xml)))).toBe(feature);
  });
});

describe("shading", () => {
  // Auto over auto mixes black into white, so pct50 gives 127 (7F) per channel. The names shorten
  // eighths: pct12 counts as 12.5%, and 255 × 0.875 = 223.1 gives DF, where a plain 12% would give
  // E0. Likewise pct87 leaves 255 × 0.125 = 31.9, which is 32 or 20 in hex.
  it.each([
    ["pct50", "auto", "auto", "7F7F7F"],
    ["pct12", "auto", "auto", "DFDFDF"],
    ["pct25", "FF0000", "auto", "FFBFBF"],
    ["pct87", "000000", "FFFFFF", "202020"],
  ])("mixes %s of %s over %s", (pattern, color, fill, expected) => {
    expect(mixShadingPattern(pattern, color, fill)).toBe(expected);
  });

  // `nil` yields no shading even with a fill present. A solid pattern in the automatic colour
  // reads as the word "foreground", not as a hex value, and the writer turns that word back into
  // the same pattern.
  it.each([
    [`<w:shd w:val="nil" w:fill="FF0000"/>`, undefined],
    [`<w:shd w:val="clear" w:fill="00ff00"/>`, "00FF00"],
    [`<w:shd w:val="solid" w:color="auto"/>`, "foreground"],
    [`<w:shd w:val="pct50"/>`, "7F7F7F"],
  ])("reads %s", (xml, shading) => {
    expect(read(xml).paragraphShading).toBe(shading);
  });
});

describe("borders", () => {
  // Size 1 is raised to 2 and size 200 is cut to 96. The shade is stored under `theme` as read,
  // and the colour stays FF0000.
  it("clamps paragraph border sizes and keeps theme attributes raw", () => {
    const borders = readParagraphBorders(pPrOf(`<w:pBdr><w:top w:val="single" w:sz="1"/><w:bottom w:val="single" w:sz="200" w:space="4" w:color="FF0000" w:themeShade="BF"/></w:pBdr>`), colorOf)!;
    expect(borders.top?.size).toBe(2);
    expect(borders.bottom).toMatchObject({ size: 96, space: 4, theme: { themeShade: "BF" }, color: "FF0000" });
  });

  // The last row shows the validator's own sentence passed on behind the "paragraph borders with"
  // prefix.
  it.each([
    [`<w:pBdr><w:top w:val="single" w:sz="x"/></w:pBdr>`, "paragraph borders with invalid sz"],
    [`<w:pBdr><w:top w:val="single" w:space="40"/></w:pBdr>`, "paragraph borders with unsupported space"],
    [`<w:pBdr><w:top w:val="single"/><w:top w:val="single"/></w:pBdr>`, "paragraph borders with unknown or duplicate sides"],
    [`<w:pBdr w:foo="1"/>`, "paragraph borders with unknown container attributes"],
    [`<w:pBdr><w:top w:val="wiggly"/></w:pBdr>`, "paragraph borders with This paragraph border style is not supported yet."],
  ])("refuses %s", (xml, feature) => {
    expect(refusedFeature(() => readParagraphBorders(pPrOf(xml), colorOf))).toBe(feature);
  });

  const sectPr = (inner: string) => parsePartXml(`<w:sectPr xmlns:w="${W}">${inner}</w:sectPr>`).documentElement!;

  it("reads page border sizes unclamped and lets a preview guard drop a broken side", () => {
    const el = sectPr(`<w:pgBorders w:offsetFrom="page"><w:top w:val="single" w:sz="200"/><w:left w:val="single" w:sz="x"/></w:pgBorders>`);
    // With the default guard the first unreadable side refuses the whole reading, using the
    // message a preview would otherwise report.
    expect(refusedFeature(() => readPageBorders(el, colorOf))).toBe("page border left omitted from preview (paragraph borders with invalid sz)");
    const reported: string[] = [];
    const guard = collectingGuard(reported);
    // The guard returns null for the broken left side, so that side is left out and the top one is
    // still read.
    const borders = readPageBorders(el, colorOf, guard)!;
    expect(borders.offsetFrom).toBe("page");
    expect(Object.keys(borders.borders)).toEqual(["top"]);
    // Page borders keep their raw size; the clamped copy serves only to pass the paragraph border
    // check, so 200 is not cut to 96.
    expect(borders.borders.top?.size).toBe(200);
    expect(reported).toHaveLength(1);
  });

  it("refuses a malformed page border container and writes one back in side order", () => {
    expect(refusedFeature(() => readPageBorders(sectPr(`<w:pgBorders w:foo="1"/>`), colorOf))).toBe("unsupported page borders");
    const el = sectPr(`<w:pgBorders w:display="firstPage"><w:bottom w:val="single"/></w:pgBorders>`);
    const pgBorders = childElements(el)[0];
    const border = { style: "double", size: 4, space: 24, color: "auto", frame: false, shadow: false };
    // The record gives right before top, but sides are written in the fixed side order. The old
    // bottom side and `firstPage` vanish because the element is emptied first, and the missing
    // positioning fields come out as their defaults.
    writePageBorders(pgBorders, { borders: { right: border, top: border } }, maker(el));
    expect(serializeXml(el)).toBe(`<w:sectPr xmlns:w="${W}"><w:pgBorders w:offsetFrom="text" w:display="allPages" w:zOrder="front">` +
      `<w:top w:val="double" w:sz="4" w:space="24" w:color="auto" w:frame="0" w:shadow="0"/>` +
      `<w:right w:val="double" w:sz="4" w:space="24" w:color="auto" w:frame="0" w:shadow="0"/></w:pgBorders></w:sectPr>`);
  });
});

describe("writing paragraph properties", () => {
  // `shell: true` stands for a paragraph that already has XML; with it the writer applies only
  // marked changes, while the new paragraph in the last test lacks it and gets its whole format
  // written.
  const kept = (fields: Partial<Paragraph>): Paragraph => ({ id: "p1", runs: [], shell: true, ...fields } as Paragraph);
  // The writer edits the parsed paragraph in place, and the outer `w:p` tags are then stripped so
  // that expectations show only its content.
  const write = (pPr: string, paragraph: Paragraph) => {
    const p = paragraphOf(pPr);
    writeParagraphProperties(p, paragraph, maker(p));
    return serializeXml(p).replace(/^<w:p[^>]*>|<\/w:p>$/g, "");
  };

  // -360 becomes `w:hanging` 360, and the old `w:firstLine` must go because the two exclude each
  // other. The left indent is not among the overrides, so it stays.
  it("writes a negative first line as a hanging indent", () => {
    expect(write(`<w:pPr><w:ind w:left="720" w:firstLine="200"/></w:pPr>`,
      kept({ format: { firstLine: -360 }, formatOverrides: { firstLine: -360 } })))
      .toBe(`<w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr>`);
  });

  // 1.15 × 240 = 276, and 6 points × 20 = 120 twips. The line-based and automatic companions are
  // zeroed because either would take precedence over `w:before`. The foreign element keeps its
  // place after the style.
  it("writes multiple line spacing in 240ths and space before with its companions, in schema order", () => {
    expect(write(`<w:pPr><w:pStyle w:val="A"/><x:foo xmlns:x="urn:x"/><w:jc w:val="left"/></w:pPr>`,
      kept({ format: { lineSpacing: 1.15, lineRule: "auto", spaceBefore: 6 }, formatOverrides: { lineSpacing: 1.15, spaceBefore: 6 } })))
      .toBe(`<w:pPr><w:pStyle w:val="A"/><x:foo xmlns:x="urn:x"/><w:spacing w:line="276" w:lineRule="auto" w:before="120" w:beforeLines="0" w:beforeAutospacing="0"/><w:jc w:val="left"/></w:pPr>`);
  });

  // Numbering id 0 means no numbering. Merely deleting `w:numPr` would let a list from the
  // paragraph's style show through again.
  it("switches numbering off for a paragraph taken out of its list", () => {
    expect(write(`<w:pPr><w:numPr><w:ilvl w:val="1"/><w:numId w:val="3"/></w:numPr></w:pPr>`, kept({ list: null, listChanged: true })))
      .toBe(`<w:pPr><w:numPr><w:numId w:val="0"/></w:numPr></w:pPr>`);
  });

  // Position 1000 is inherited but no longer wanted, so it needs a clear entry; 2000 is redefined,
  // so it does not. The empty `tabs` override only marks the property as changed, and the stops
  // come from `format`.
  it("writes tab stops with clear entries for inherited positions, sorted", () => {
    expect(write(``, kept({
      format: { tabs: [{ position: 2000, alignment: "right", leader: "dot" }, { position: 500, alignment: "left", numberingOnly: true }] },
      formatOverrides: { tabs: [] }, inheritedTabPositions: [1000, 2000],
    }))).toBe(`<w:pPr><w:tabs><w:tab w:val="num" w:pos="500"/><w:tab w:val="clear" w:pos="1000"/>` +
      `<w:tab w:val="right" w:pos="2000" w:leader="dot"/></w:tabs></w:pPr>`);
  });

  it("clears direct properties but keeps the style, mark and section", () => {
    expect(write(`<w:pPr><w:pStyle w:val="A"/><w:keepNext/><w:rPr><w:b/></w:rPr><w:sectPr/></w:pPr>`,
      kept({ paragraphPropertiesCleared: true })))
      .toBe(`<w:pPr><w:pStyle w:val="A"/><w:rPr><w:b/></w:rPr><w:sectPr/></w:pPr>`);
  });

  // The frame is rewritten from its record, so the old width goes, and clearing the outline level
  // removes its element. The new pieces land before the existing `w:rPr`.
  it("writes the style, frame, borders, shading and outline level in schema order", () => {
    const border = { style: "single", size: 4, space: 1, color: "auto", frame: false, shadow: false };
    expect(write(`<w:pPr><w:framePr w:w="1"/><w:outlineLvl w:val="2"/><w:rPr/></w:pPr>`, kept({
      styleId: "Quote", styleChanged: true, framePropertiesChanged: true, frameProperties: { dropCap: "drop", lines: "3" },
      outlineLevelCleared: true, formatOverrides: { paragraphBorders: { top: border }, paragraphShading: "foreground" },
    }))).toBe(`<w:pPr><w:pStyle w:val="Quote"/><w:framePr w:dropCap="drop" w:lines="3"/>` +
      `<w:pBdr><w:top w:val="single" w:sz="4" w:space="1" w:color="auto" w:frame="0" w:shadow="0"/></w:pBdr>` +
      `<w:shd w:val="solid" w:color="auto" w:fill="auto"/><w:rPr/></w:pPr>`);
    // A null style removes `w:pStyle`, and a null side removes just that side, leaving the other
    // border's XML as it was.
    expect(write(`<w:pPr><w:pStyle w:val="Quote"/><w:pBdr><w:top w:val="single"/><w:left w:val="single"/></w:pBdr></w:pPr>`,
      kept({ styleId: null, styleChanged: true, formatOverrides: { paragraphBorders: { top: null } } })))
      .toBe(`<w:pPr><w:pBdr><w:left w:val="single"/></w:pBdr></w:pPr>`);
    // Once its last side is removed the empty `w:pBdr` goes too; the next case shows that an empty
    // override adds none.
    expect(write(`<w:pPr><w:pBdr><w:top w:val="single"/></w:pBdr><w:jc w:val="left"/></w:pPr>`,
      kept({ formatOverrides: { paragraphBorders: { top: null } } }))).toBe(`<w:pPr><w:jc w:val="left"/></w:pPr>`);
    expect(write(``, kept({ formatOverrides: { paragraphBorders: {} } }))).toBe(`<w:pPr/>`);
  });

  // The format repeats what the XML already says and nothing is marked as changed, so even the
  // unknown attribute survives.
  it("leaves a kept paragraph without changes alone", () => {
    const xml = `<w:pPr><w:jc w:val="center" w:foo="1"/></w:pPr>`;
    expect(write(xml, kept({ format: { alignment: "center" } }))).toBe(xml);
  });

  // `indentLeft` is missing from the output because a list paragraph takes its indents from the
  // numbering level; a direct indent would override that level.
  it("writes a new paragraph's whole format except a list's geometry", () => {
    const out = write(``, { id: "p2", runs: [], format: { keepNext: true, indentLeft: 720, alignment: "center" },
      list: { numId: "4", level: 0 } } as Paragraph);
    expect(out).toBe(`<w:pPr><w:keepNext w:val="1"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="4"/></w:numPr><w:jc w:val="center"/></w:pPr>`);
  });
});
