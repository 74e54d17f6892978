/*
 * Covers the readers and writers of table, row and cell properties, from single measurements up to
 * whole containers. Each case parses a small `w:` element, passes it to one function and checks
 * either the plain value or the feature named in the refusal. The first groups exercise the value
 * readers on their own; the last one runs the container readers that combine them with a base
 * record. Expected refusals are compared as full text, so rewording a message breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, serializeXml, type XmlDocument } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { parseFloatingTablePosition } from "./floatingTablePosition.ts";
import { readCellProperties, readRowProperties, readTableProperties } from "./tablePropertiesContainers.ts";
import {
  checkCellSpacing, readCellMargins, readRowHeight, readTableBorders, readTableShading, readTableWidth,
} from "./tablePropertiesRead.ts";
import { writeCellBorders, writeCellMargins } from "./tablePropertiesWrite.ts";
import { plainColors, wElement } from "./tableTestKit.ts";

/**
 * The writers receive this factory to create missing elements, bound to the document that owns the
 * container.
 */
const make = (doc: XmlDocument) => (name: string) => doc.createElementNS(NS.w, `w:${name}`);

describe("table widths and measurements", () => {
  // A unit in the value outranks `w:type`: 50% becomes 50 × 50 = 2500 fiftieths of a percent
  // despite `dxa`, and 2.5in becomes 2.5 × 1440 = 3600 twips despite `pct`. A bare number without
  // a type counts as twips.
  it.each([
    [`w:w="50%" w:type="dxa"`, { type: "pct", value: 2500 }],
    [`w:w="2.5in" w:type="pct"`, { type: "dxa", value: 3600 }],
    [`w:w="5000" w:type="pct"`, { type: "pct", value: 5000 }],
    [`w:w="720"`, { type: "dxa", value: 720 }],
    [`w:type="auto"`, { type: "auto", value: 0 }],
  ])("reads a width %s", (attributes, width) => {
    expect(readTableWidth(wElement(`<w:tcW ${attributes}/>`))).toEqual(width);
  });

  it("allows a negative indent but no negative cell width", () => {
    // The second argument permits negative values; the table reader passes it for `w:tblInd` but
    // not for `w:tblW`.
    expect(readTableWidth(wElement(`<w:tblInd w:w="-108" w:type="dxa"/>`), true)).toEqual({ type: "dxa", value: -108 });
    expect(refusedFeature(() => readTableWidth(wElement(`<w:tcW w:w="-1" w:type="dxa"/>`)))).toBe("tables with invalid measurements");
    expect(refusedFeature(() => readTableWidth(wElement(`<w:tcW w:w="40000"/>`)))).toBe("tables with invalid measurements");
    expect(refusedFeature(() => readTableWidth(wElement(`<w:tcW w:w="1" w:type="em"/>`)))).toBe("tables with unsupported width units");
  });

  // The second case shows that a height is still validated under the `auto` rule, although its
  // value is then ignored.
  it.each([
    [`w:val="0" w:hRule="exact"`, "table row heights with zero exact heights, which DOCX consumers do not support"],
    [`w:val="tall" w:hRule="auto"`, "table row heights with invalid measurements"],
    [`w:val="31681"`, "table row heights with heights beyond 22 inches"],
    [`w:val="10" w:hRule="most"`, "table row heights with an unknown height rule"],
  ])("refuses a row height %s", (attributes, feature) => {
    expect(refusedFeature(() => readRowHeight(wElement(`<w:trHeight ${attributes}/>`)))).toBe(feature);
  });

  it("reads row heights by rule, ignoring an automatic height's value", () => {
    // One centimetre is 1440 / 2.54 ≈ 566.9 twips, rounded to 567, and a missing rule means
    // "atLeast".
    expect(readRowHeight(wElement(`<w:trHeight w:val="1cm"/>`))).toEqual({ heightRule: "atLeast", minHeight: 567 });
    expect(readRowHeight(wElement(`<w:trHeight w:val="400" w:hRule="auto"/>`))).toEqual({ heightRule: "auto", minHeight: 0 });
    // Null tells `readRowProperties` to leave the height of its base record alone.
    expect(readRowHeight(null)).toBeNull();
  });

  // The unit decides for percentages: 10 as `pct` passes although it is not zero, while 10 twips
  // or a length of 1pt is refused.
  it("accepts zero and percent cell spacing and refuses real spacing", () => {
    expect(() => checkCellSpacing(wElement(`<w:tblCellSpacing w:w="0" w:type="dxa"/>`))).not.toThrow();
    expect(() => checkCellSpacing(wElement(`<w:tblCellSpacing w:w="10" w:type="pct"/>`))).not.toThrow();
    expect(refusedFeature(() => checkCellSpacing(wElement(`<w:tblCellSpacing w:w="10" w:type="dxa"/>`)))).toBe("tables with cell spacing");
    expect(refusedFeature(() => checkCellSpacing(wElement(`<w:tblCellSpacing w:w="1pt"/>`)))).toBe("tables with cell spacing");
  });
});

describe("table borders, margins and shading", () => {
  it("clamps border sizes and takes start for left", () => {
    const borders = readTableBorders(wElement(
      `<w:tcBorders><w:top w:val="single" w:sz="200"/><w:bottom w:val="single" w:sz="1"/><w:insideH w:val="nil" w:sz="8"/>` +
      `<w:left w:val="single" w:sz="4"/><w:start w:val="double" w:sz="8" w:color="FF0000"/></w:tcBorders>`), plainColors, true);
    // Sizes are eighths of a point held between 2 and 96, so 200 comes down to 96 and 1 goes up to
    // 2. A `nil` border has size 0 whatever its `w:sz` says.
    expect(borders.top?.size).toBe(96);
    expect(borders.bottom?.size).toBe(2);
    expect(borders.insideH?.size).toBe(0);
    expect(borders.left).toMatchObject({ style: "double", size: 8, color: "FF0000" });
    // The keys follow a fixed side order and not the document's, where `left` and `start` come
    // last.
    expect(Object.keys(borders)).toEqual(["top", "left", "bottom", "insideH"]);
  });

  // The diagonal `tl2br` is refused here with the last argument `false`, the value the table
  // reader passes for `w:tblBorders`; the cell reader passes `true`.
  it.each([
    [`<w:tblBorders w:x="1"/>`, "table borders with malformed containers"],
    [`<w:tblBorders><w:top w:val="nil"/><w:top w:val="nil"/></w:tblBorders>`, "table borders with unknown or duplicate sides"],
    [`<w:tblBorders><w:tl2br w:val="single"/></w:tblBorders>`, "table borders with unknown or duplicate sides"],
    [`<w:tblBorders><w:top w:val="single" w:sz="x"/></w:tblBorders>`, "table borders with invalid sz"],
    [`<w:tblBorders><w:top w:val="single" w:space="4"/></w:tblBorders>`, "table borders with Cell border spacing offsets are not supported yet."],
  ])("refuses %s", (xml, feature) => {
    expect(refusedFeature(() => readTableBorders(wElement(xml), plainColors, false))).toBe(feature);
  });

  it("writes a left border change over both left and start", () => {
    // Both spellings of the left side are present, so leaving either one behind would give the
    // side two competing borders. The new element must also land between `top` and `right`.
    const container = wElement(`<w:tcBorders><w:top w:val="single"/><w:start w:val="single"/><w:left w:val="single"/><w:right w:val="dotted"/></w:tcBorders>`);
    writeCellBorders(container, { left: { style: "double", size: 8, color: "00FF00" } }, make(container.ownerDocument!));
    expect(childElements(container).map((el) => el.localName)).toEqual(["top", "left", "right"]);
    expect(serializeXml(childElements(container)[1])).toMatch(/ w:val="double" w:sz="8" w:color="00FF00"\/>$/);
    // Null removes the side, whereas a side absent from the change is left as it was.
    writeCellBorders(container, { right: null }, make(container.ownerDocument!));
    expect(childElements(container).map((el) => el.localName)).toEqual(["top", "left"]);
  });

  it("reads margins by level and writes them in side order", () => {
    const xml = `<w:tblCellMar><w:top w:w="0" w:type="auto"/><w:start w:w="10%"/><w:end w:w="0.1in"/></w:tblCellMar>`;
    // The flag marks the table level, where a percentage margin reads as 0; in a cell it reads as
    // null. The difference matters on merging, since `overlaySides` skips null but lets 0 replace
    // the base value. An `auto` top is null at both levels, and 0.1in is 144 twips.
    expect(readCellMargins(wElement(xml), true)).toEqual({ top: null, left: 0, right: 144 });
    expect(readCellMargins(wElement(xml), false)).toEqual({ top: null, left: null, right: 144 });
    expect(refusedFeature(() => readCellMargins(wElement(`<w:tcMar><w:left w:w="31681"/></w:tcMar>`), false)))
      .toBe("cell margins with measurements beyond 22 inches");
    const container = wElement(`<w:tcMar><w:bottom w:w="5" w:type="dxa"/><w:start w:w="9" w:type="dxa"/></w:tcMar>`);
    // The old `start` gives way to a `left`, the null bottom is removed, and the new top goes in
    // front.
    writeCellMargins(container, { left: 100, top: 20, bottom: null }, make(container.ownerDocument!));
    expect(childElements(container).map((el) => `${el.localName}=${el.getAttributeNS(NS.w, "w")}`)).toEqual(["top=20", "left=100"]);
    expect(() => writeCellMargins(container, { left: -1 }, make(container.ownerDocument!))).toThrow("Cell margins must be");
  });

  it.each([
    [`<w:shd w:val="horzStripe" w:fill="FF0000"/>`, "tables with unsupported pattern or missing shading"],
    [`<w:shd w:fill="FF0000"/>`, "tables with unsupported pattern or missing shading"],
    [`<w:shd w:val="clear"/><w:shd w:val="clear"/>`, "tables with duplicate shading"],
  ])("refuses shading %s", (xml, feature) => {
    expect(refusedFeature(() => readTableShading(wElement(`<w:tcPr>${xml}</w:tcPr>`), plainColors))).toBe(feature);
  });

  it("reads clear, solid and nil shading", () => {
    // The reader takes the container instead of the `w:shd`, which is how it can notice a
    // duplicate.
    const shading = (xml: string) => readTableShading(wElement(`<w:tcPr>${xml}</w:tcPr>`), plainColors);
    expect(shading(`<w:shd w:val="clear" w:fill="ABCDEF"/>`)).toBe("ABCDEF");
    // Solid shading takes its colour from `w:color` and not from `w:fill`; `auto` there becomes
    // the word "foreground".
    expect(shading(`<w:shd w:val="solid" w:color="auto"/>`)).toBe("foreground");
    // Undefined makes the cell reader fall back to inherited shading, so `nil` has to be told
    // apart through `shadingNil`.
    expect(shading(`<w:shd w:val="nil"/>`)).toBeUndefined();
  });
});

describe("property containers", () => {
  it("names refused table and row children", () => {
    // `w:bidiVisual` without a value counts as on; one switched off is accepted.
    expect(refusedFeature(() => readTableProperties(wElement(`<w:tblPr><w:bidiVisual/></w:tblPr>`), {}, plainColors))).toBe("tables with bidiVisual");
    expect(refusedFeature(() => readRowProperties(wElement(`<w:trPr><w:ins w:id="1"/></w:trPr>`), {}))).toBe("tables with ins");
    // At most 31 omitted columns are accepted, so 32 is the first count refused.
    expect(refusedFeature(() => readRowProperties(wElement(`<w:trPr><w:gridBefore w:val="32"/></w:trPr>`), {})))
      .toBe("tables with excessive omitted grid columns");
  });

  // A missing value is read as "0" and fails the lower bound of 1, while 33 is just past the upper
  // bound of 32.
  it.each([[`<w:gridSpan/>`], [`<w:gridSpan w:val="33"/>`]])("refuses the grid span %s", (xml) => {
    expect(refusedFeature(() => readCellProperties(wElement(`<w:tcPr>${xml}</w:tcPr>`), {}, plainColors, false)))
      .toBe("tables with invalid grid spans");
  });

  it("keeps what a cell inherits apart from what it declares", () => {
    // `margins` and `marginDefaults` differ on the left, 108 against 50, so that the result shows
    // which of the two was used.
    const base = { margins: { left: 108, right: 108 }, marginDefaults: { left: 50, right: 108 }, shading: "auto", vertical: "center" };
    const cell = readCellProperties(wElement(
      `<w:tcPr><w:tcMar><w:left w:w="0" w:type="nil"/><w:right w:w="20"/></w:tcMar><w:vMerge/><w:shd w:val="nil"/>` +
      `<w:tcBorders><w:top w:val="none"/></w:tcBorders></w:tcPr>`), base, plainColors, false);
    // The `nil` left margin is declared but has no value, so it resolves to the default 50 and not
    // to the inherited 108; the right one takes its own 20. The `nil` shading keeps the inherited
    // "auto" while both flags record the declaration. With no `w:vAlign`, "center" comes from the
    // base and is not explicit, and a `w:vMerge` without a value continues the merge.
    expect(cell).toMatchObject({
      span: 1, vMerge: "continue", margins: { left: 50, right: 20 }, directMargins: { left: null, right: 20 },
      shading: "auto", shadingExplicit: true, shadingNil: true, vertical: "center", verticalExplicit: false, noWrap: false,
    });
    // A `none` border is dropped by the merge, so no `top` key remains.
    expect(cell.borders).toEqual({});
  });

  it("reads a floating table position and refuses bad attributes", () => {
    expect(readTableProperties(wElement(`<w:tblPr><w:tblpPr w:tblpX="-100" w:tblpYSpec="top" w:leftFromText="180"/></w:tblPr>`), {}, plainColors).floating)
      .toEqual({
        horzAnchor: "margin", vertAnchor: "margin", tblpX: -100, tblpY: 0, leftFromText: 180, rightFromText: 0,
        topFromText: 0, bottomFromText: 0, tblpYSpec: "top",
      });
    // Through the table reader the parser's message gains the prefix "tables with" and becomes a
    // refusal; called directly, as below, the parser throws the bare message.
    expect(refusedFeature(() => readTableProperties(wElement(`<w:tblPr><w:tblpPr w:leftFromText="-1"/></w:tblPr>`), {}, plainColors)))
      .toBe("tables with Invalid floating-table distance.");
    expect(() => parseFloatingTablePosition(wElement(`<w:tblpPr w:x="1"/>`))).toThrow("Unsupported floating-table positioning attribute.");
    expect(() => parseFloatingTablePosition(wElement(`<w:tblpPr w:horzAnchor="side"/>`))).toThrow("Invalid floating-table anchor or alignment.");
  });
});
