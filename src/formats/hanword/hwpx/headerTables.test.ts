/*
 * Feeds small hand-written XML heads through the real parser and the header reader, then compares
 * the resulting tables with expected values. The `header` helper wraps each fragment in a root
 * element, so a case spells out just the elements it needs. The expected numbers pin unit
 * conversion, fallbacks for absent or odd values, and how one table refers to another. A last
 * group of inputs must make the whole read throw instead of giving partial tables.
 */
import { describe, expect, it } from "vitest";
import { HWP_DAMAGED_MESSAGE } from "../../../model/hwpErrors.ts";
import { parsePartXml } from "../../../model/xml/partXml.ts";
import { readHeaderTables } from "./headerTables.ts";

const HH = "http://www.hancom.co.kr/hwpml/2011/head";
const HC = "http://www.hancom.co.kr/hwpml/2011/core";
/**
 * The root declares both prefixes, because the fragments use `hh:` and `hc:` names without
 * declaring them.
 */
const header = (body: string) => readHeaderTables(parsePartXml(`<hh:head xmlns:hh="${HH}" xmlns:hc="${HC}">${body}</hh:head>`).documentElement!);

/**
 * Batang is listed twice on purpose, to show that repeated substitutes collapse to one.
 */
const FONTS = `<hh:fontfaces>
  <hh:fontface lang="HANGUL"><hh:font id="0" face="함초롬바탕"><hh:substFont face="Batang"/><hh:substFont face="Batang"/><hh:substFont face="Gulim"/></hh:font><hh:font id="1" face="돋움"/></hh:fontface>
  <hh:fontface lang="LATIN"><hh:font id="0" face="Times"/><hh:font id="1" face="Arial"/></hh:fontface>
</hh:fontfaces>`;

describe("readHeaderTables", () => {
  it("reads character properties: faces by language, marks, underline, sizes as HWPUNIT", () => {
    const tables = header(`${FONTS}<hh:borderFills><hh:borderFill id="1"><hh:leftBorder type="DASH" width="0.4 mm" color="#FF0000"/></hh:borderFill></hh:borderFills>
      <hh:charProperties>
        <hh:charPr id="0" height="1000" textColor="#000000"/>
        <hh:charPr id="1" height="2000" textColor="#112233" shadeColor="none" symMark="DOT_BELOW" useKerning="1" borderFillIDRef="1">
          <hh:fontRef hangul="1" latin="1"/><hh:ratio hangul="90"/><hh:spacing hangul="-10"/><hh:offset hangul="5"/><hh:relSz hangul="80"/>
          <hh:bold/><hh:underline type="BOTTOM" shape="DOUBLE_WAVE" color="#00FF00"/><hh:strikeout shape="DOUBLE_SLIM"/><hh:supscript/><hh:outline type="SOLID"/><hh:shadow type="NONE"/>
        </hh:charPr>
      </hh:charProperties>`);
    // With no `fontRef`, the font references read as 0, so font 0 of each language is used: Times
    // and 함초롬바탕.
    expect(tables.chars[0]).toMatchObject({ size: 1000, font: "Times", eastAsia: "함초롬바탕", bold: false, underline: false, strike: false, vert: null, emphasis: null });
    // Spacing and offset are percentages of the height: -10% of 2000 gives -200 and 5% gives 100.
    // The border width of 0.4 mm is about 9.07 eighths of a point, rounded to 9.
    expect(tables.chars[1]).toMatchObject({
      size: 2000, font: "Arial", eastAsia: "돋움", color: "112233", scale: 90, spacing: -200, position: 100, relativeSize: 80, kerning: true,
      bold: true, italic: false, underline: "wavyDouble", underlineColor: "00FF00", strike: true, doubleStrike: true, vert: "superscript",
      outline: true, shadow: false, emphasis: "underDot", border: { left: { style: "dashed", size: 9, color: "FF0000" } },
    });
    // A `shadeColor` of `none` leaves the key out altogether.
    expect(tables.chars[1]).not.toHaveProperty("shade");
    // 돋움 names no substitutes, so it gets no entry, not even an empty one.
    expect(tables.fontFallbacks).toEqual({ 함초롬바탕: ["Batang", "Gulim"] });
  });

  it("reads tab stops in half units unless HWPUNIT, and paragraph properties sharing them", () => {
    const tables = header(`<hh:tabProperties><hh:tabPr id="0"><hh:tabItem pos="1000" type="RIGHT" leader="DASH"/><hh:tabItem pos="1000" unit="HWPUNIT"/></hh:tabPr></hh:tabProperties>
      <hh:paraProperties>
        <hh:paraPr id="0" tabPrIDRef="0" snapToGrid="0"><hh:align horizontal="DISTRIBUTE_SPACE"/><hh:heading type="NUMBER" idRef="2" level="-1"/>
          <hh:breakSetting keepWithNext="1" widowOrphan="true" pageBreakBefore="0"/>
          <hh:margin><hc:intent value="-500"/><hc:left value="1000"/><hc:prev value="200"/></hh:margin><hh:lineSpacing type="AT_LEAST" value="1200"/>
        </hh:paraPr>
        <hh:paraPr id="2" tabPrIDRef="0"/>
      </hh:paraProperties>`);
    // The first stop has no unit, so 1000 is halved to 500; the second is marked HWPUNIT and stays
    // 1000. Its missing leader reads as `none`.
    expect(tables.tabs[0]).toEqual([{ pos: 500, align: "right", leader: "hyphen" }, { pos: 1000, align: "left", leader: "none" }]);
    // The heading level of -1 is raised to 0, and the margins that are absent, `right` and
    // `after`, read as 0.
    expect(tables.paras[0]).toMatchObject({
      align: "distribute", left: 1000, right: 0, indent: -500, before: 200, after: 0, line: 1200, lineType: 3,
      keepNext: true, widow: true, pageBreak: false, snapToGrid: false, heading: 2, numbering: 2, level: 0,
    });
    // Ids 0 and 2 are given, so the gap at 1 is filled with null and the index still equals the
    // id.
    expect(tables.paras[1]).toBeNull();
    // `toBe` checks identity: both paragraphs hold the very same tab array, not equal copies.
    expect(tables.paras[2]!.tabs).toBe(tables.paras[0]!.tabs);
    expect(tables.paras[2]).not.toHaveProperty("snapToGrid");
  });

  it("reads border fills with diagonals, gradients and picture fills", () => {
    const tables = header(`<hh:borderFills><hh:borderFill id="0">
      <hh:topBorder type="DOUBLE_SLIM" width="20 mm"/><hh:slash type="CENTER"/><hh:backSlash type="NONE"/><hh:diagonal type="SOLID" width="abc"/>
      <hc:fillBrush><hc:gradation type="RADIAL" angle="90"><hc:color value="#0000FF"/><hc:color value="none"/></hc:gradation><hc:imgBrush><hc:img binaryItemIDRef=""/></hc:imgBrush></hc:fillBrush>
    </hh:borderFill></hh:borderFills>`);
    // The 20 mm line is capped at 12 points, which is 96 eighths. The unreadable width `abc` falls
    // back to 0.1 mm, giving 2. The solid fill comes from the first gradient colour, and the empty
    // image reference still records a picture.
    expect(tables.borderFills[0]).toEqual({
      top: { style: "double", size: 96 }, tr2bl: { style: "single", size: 2 }, fill: "0000FF", pictureFill: true,
      gradient: { type: "RADIAL", angle: 90, centerX: 50, centerY: 50, blur: 100, center: 50, colors: ["0000FF", "000000"], positions: [] },
    });
  });

  it("reads styles, numbering and bullets, and the authors of tracked changes", () => {
    const tables = header(`<hh:styles><hh:style id="0" type="PARA" name="Normal" paraPrIDRef="3" charPrIDRef="4"/><hh:style id="1" type="CHAR" name="Strong"/></hh:styles>
      <hh:numberings><hh:numbering id="1" start="3"><hh:paraHead level="1" numFormat="ROMAN_SMALL" align="RIGHT" charPrIDRef="7">^1.</hh:paraHead><hh:paraHead start="0" numFormat="ODD">^2)</hh:paraHead></hh:numbering></hh:numberings>
      <hh:bullets><hh:bullet id="2" char="&#xF06C;"/></hh:bullets>
      <hh:trackChangeAuthors><hh:trackChangeAuthor id="5" name="Lee"/></hh:trackChangeAuthors><hh:trackChanges><hh:trackChange id="9" authorID="5" date="2024-01-02T03:04:05Z"/></hh:trackChanges>`);
    expect(tables.styles).toEqual([{ name: "Normal", type: "paragraph", para: 3, char: 4 }, { name: "Strong", type: "character", para: 0, char: 0 }]);
    // The first level has no start of its own and takes 3 from the numbering; the second gives 0,
    // which is raised to 1. The unlisted format `ODD` becomes `decimal`.
    expect(tables.listDefinitions.n1).toEqual([
      { level: 0, start: 3, format: "lowerRoman", text: "^1.", align: "right", char: 7 },
      { level: 1, start: 1, format: "decimal", text: "^2)", align: "left", char: 0 },
    ]);
    expect(tables.listDefinitions.b2).toHaveLength(7);
    expect(tables.listDefinitions.b2[6]).toEqual({ level: 6, start: 1, format: "bullet", text: "●" });
    expect(tables.trackChanges.get("9")).toEqual({ author: "Lee", date: "2024-01-02T03:04:05Z" });
  });

  // The first three cases fail the id check. In the last the id is valid, so it is reading the
  // height that must throw.
  it.each([
    ["an id given twice", `<hh:charPr id="1"/><hh:charPr id="1"/>`],
    ["an id beyond 65,535", `<hh:charPr id="65536"/>`],
    ["a fractional id", `<hh:charPr id="1.5"/>`],
    ["a number that is not one", `<hh:charPr id="0" height="12pt"/>`],
  ])("refuses %s as damaged", (_case, body) => {
    expect(() => header(body)).toThrow(HWP_DAMAGED_MESSAGE);
  });
});
