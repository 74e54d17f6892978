/*
 * Pins the exact markup that character, paragraph and list marker properties turn into, plus list
 * number texts and XML escaping. Table rows give a small property object with the pieces its
 * output must contain and, for runs, pieces that must be absent, so the rest of the output may
 * change freely. The numbers also fix the unit conversions: 50 source units make one half-point of
 * text size, and 5 make one twentieth of a point of paragraph distance. Lost marker effects are
 * observed through a callback, not through the returned text.
 */
import { describe, expect, it, vi } from "vitest";
import type { CharProps, ParaProps } from "./hanwordDocument.ts";
import { xmlEscape } from "./hanwordXml.ts";
import { formatListNumber } from "./listNumberFormats.ts";
import { paragraphProperties, TabsWriter } from "./paragraphProperties.ts";
import { markerProperties, runProperties } from "./runProperties.ts";

describe("run properties", () => {
  // Sizes are scaled before conversion: 1000 at 90 percent is 900, and 900 / 50 gives 18
  // half-points. The offset changes sign on the way, so 200 becomes -4, because a positive value
  // of w:position raises text.
  it.each<[string, CharProps, string[], string[]]>([
    ["a relative size scales the size", { size: 1000, relativeSize: 90 }, [`<w:sz w:val="18"/>`, `<w:szCs w:val="18"/>`], []],
    ["a positive offset lowers the text", { position: 200 }, [`<w:position w:val="-4"/>`], []],
    ["a standard colour is a highlight", { highlight: "00ff00" }, [`<w:highlight w:val="green"/>`, `<w:shd w:val="clear" w:fill="auto"/>`], []],
    ["any other highlight is shading", { highlight: "123456" }, [`<w:shd w:val="clear" w:fill="123456"/>`], ["w:highlight"]],
    ["a double strike wins over a strike", { strike: true, doubleStrike: true }, [`<w:dstrike w:val="1"/>`], ["<w:strike"]],
    ["fonts stand in for each other", { eastAsia: "Batang" }, [`<w:rFonts w:ascii="Batang" w:hAnsi="Batang" w:eastAsia="Batang"/>`], []],
    ["a character border takes the first visible side", { border: { left: { style: "nil" }, top: { style: "dotted", size: 200, color: "FF0000" } } },
      [`<w:bdr w:val="dotted" w:sz="96" w:space="0" w:color="FF0000"/>`], []],
    ["no size leaves the size unset", { bold: true }, [`<w:b w:val="1"/>`], ["w:sz"]],
  ])("%s", (_name, char, present, absent) => {
    const xml = runProperties(char);
    for (const piece of present) expect(xml).toContain(piece);
    for (const piece of absent) expect(xml).not.toContain(piece);
  });

  it("adds the languages only when asked", () => {
    expect(runProperties({}, true)).toContain(`<w:lang w:val="en-US" w:eastAsia="ko-KR"/>`);
    // The second argument is off by default; stylesXml passes true for the document defaults and
    // for styles with a character record.
    expect(runProperties({})).not.toContain("w:lang");
  });
});

describe("list marker properties", () => {
  it("leaves out what a numbering level cannot hold, says so when an effect was on, and keeps the rest", () => {
    const lost = vi.fn();
    const xml = markerProperties({
      bold: true, color: "112233", size: 1200, highlight: "FFFF00", outline: true, shadow: true, emboss: true, imprint: true, emphasis: "dot",
      border: { top: { style: "single", size: 100, color: "000000" } },
    }, lost);
    // The blank in "w:em " matters: without it the name would also match the start of w:emboss.
    for (const name of ["w:outline", "w:shadow", "w:emboss", "w:imprint", "w:bdr", "w:em ", "w:highlight", "w:szCs"]) expect(xml).not.toContain(`<${name}`);
    // The highlight survives as shading even though FFFF00 has a highlight name of its own, unlike
    // the standard colour in the run table above.
    for (const piece of [`<w:b w:val="1"/>`, `<w:color w:val="112233"/>`, `<w:sz w:val="24"/>`, `<w:shd w:val="clear" w:fill="FFFF00"/>`]) expect(xml).toContain(piece);
    expect(lost).toHaveBeenCalled();
    const plain = vi.fn();
    markerProperties({ italic: true, size: 1000 }, plain);
    // Bold, size and colour alone lose nothing, so a plain marker must not trigger the callback.
    expect(plain).not.toHaveBeenCalled();
  });
});

describe("paragraph properties", () => {
  // For the hanging row, left 2000 is 400 and the indent 200; w:left is their sum, 600, since Word
  // measures it to the hanging lines. Percent spacing counts in 240ths of a line: 160 percent is
  // 384. Level 12 is held at 8, the last of nine levels, and outline level 9 means body text.
  it.each<[string, ParaProps, string[]]>([
    ["a negative indent hangs", { indent: -1000, left: 2000 }, [`<w:ind w:left="600" w:right="0" w:hanging="200"/>`]],
    ["a positive indent is a first line", { indent: 1000 }, [`<w:ind w:left="0" w:right="0" w:firstLine="200"/>`]],
    ["percent spacing is automatic", { line: 160, lineType: 0 }, [`w:line="384" w:lineRule="auto"`]],
    ["a fixed height is exact", { line: 2000, lineType: 1 }, [`w:line="400" w:lineRule="exact"`]],
    ["a minimum height is at least", { line: 2000, lineType: 3 }, [`w:line="400" w:lineRule="atLeast"`]],
    ["outside lists the number is 0", {}, [`<w:numPr><w:numId w:val="0"/></w:numPr>`, `<w:outlineLvl w:val="9"/>`]],
    ["an outline heading has its level", { heading: 1, level: 12, numId: 2 }, [`<w:numPr><w:ilvl w:val="8"/><w:numId w:val="2"/></w:numPr>`, `<w:outlineLvl w:val="8"/>`]],
    ["spacing is clamped", { before: -500, after: 500000 }, [`<w:spacing w:before="0" w:after="31680"/>`]],
  ])("%s", (_name, props, present) => {
    const xml = paragraphProperties(props, new TabsWriter());
    for (const piece of present) expect(xml).toContain(piece);
  });

  it("drops tab stops beyond 22 inches and writes nil border sides only against a styled border", () => {
    // The second stop lies at 200000 / 5 = 40000 twips, past the 31680 that make 22 inches; the
    // first becomes 800.
    const props: ParaProps = { tabs: [{ pos: 4000, align: "right", leader: "dot" }, { pos: 200000 }], border: { top: { style: "nil" }, bottom: { style: "single" } } };
    const plain = paragraphProperties(props, new TabsWriter());
    expect(plain).toContain(`<w:tabs><w:tab w:val="right" w:pos="800" w:leader="dot"/></w:tabs>`);
    expect(plain).toContain(`<w:pBdr><w:bottom w:val="single" w:sz="4" w:color="auto"/></w:pBdr>`);
    const styled = paragraphProperties(props, new TabsWriter(), { border: { left: { style: "single" } } });
    // Against a style that has a border, the nil top must be written to switch the inherited side
    // off. The bottom follows it directly, so the style's left side is not copied into the
    // paragraph.
    expect(styled).toContain(`<w:pBdr><w:top w:val="nil" w:sz="4" w:color="auto"/><w:bottom`);
  });
});

describe("list number texts", () => {
  // Values past a format's range fall back to digits, as 4000 does in Roman numerals and 100 in
  // Korean counting, while 51 gets parentheses instead of a circle. Letters repeat after a full
  // round: 27 is AA. Zero is shown as 1.
  it.each<[string, number, string]>([
    ["upperLetter", 27, "AA"], ["ganada", 85, "가가"], ["koreanCounting", 10, "십"], ["koreanCounting", 21, "이십일"], ["koreanCounting", 100, "100"],
    ["decimalEnclosedCircle", 20, "⑳"], ["decimalEnclosedCircle", 51, "(51)"], ["upperRoman", 3999, "MMMCMXCIX"], ["upperRoman", 4000, "4000"],
    ["circledGanada", 1, "㉮"], ["circledChosung", 2, "㉡"], ["heavenlyStems", 11, "갑갑"], ["decimal", 0, "1"],
  ])("%s %i is %s", (format, value, text) => {
    expect(formatListNumber(format, value)).toBe(text);
  });
});

describe("xmlEscape", () => {
  it("replaces characters XML cannot hold and escapes markup", () => {
    // The lone surrogate is replaced while the emoji, a proper surrogate pair, passes through
    // unchanged.
    expect(xmlEscape(`a\u0001b\uD800<&>"'\u{1F600}`)).toBe("a\uFFFDb\uFFFD&lt;&amp;&gt;&quot;&apos;\u{1F600}");
  });
});
