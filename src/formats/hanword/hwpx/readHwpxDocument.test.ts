/*
 * Builds small HWPX packages in memory from XML strings, reads them, and compares the resulting
 * document model with literal expectations. Fixtures go from a run's content to a paragraph, to a
 * one-section package, to a zip, and the tests then pick items out of the first section's blocks.
 * Where the section XML is not enough, a test swaps in its own header or manifest, adds archive
 * entries, or changes bytes of the finished zip. The tests share constant strings and one small
 * picture but no mutable state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { HwpError } from "../../../model/hwpErrors.ts";
import { encodePng } from "../bitmaps.ts";
import type { Block, GroupItem, HanwordDocument, ImageItem, InlineItem, ParagraphBlock, ShapeItem, TableBlock } from "../hanwordDocument.ts";
import { EXTERNAL_PICTURE_WARNING, PICTURE_UNREADABLE_WARNING } from "../hwp5/drawings.ts";
import { HIDDEN_COMMENT_WARNING } from "../hwp5/controls.ts";
import { TOO_MANY_CELLS_MESSAGE } from "../hwp5/tableControl.ts";
import { GROUP_FLOW_WARNING } from "./drawings.ts";
import { contentHpf, hwpxEntries, readHwpxAtOnce, zipLayout, zipOf } from "./hwpxTestKit.ts";
import { MASTER_PAGE_HEADER_WARNING } from "../masterPages.ts";
import { MASTER_PAGE_ONE_PAGE_WARNING } from "./masterPages.ts";

/**
 * Each part of a package is an XML document of its own, so these prefixes are declared on every
 * root that uses them: the section here and the master pages further down.
 */
const NS = `xmlns:hs="http://www.hancom.co.kr/hwpml/2011/section" xmlns:hp="http://www.hancom.co.kr/hwpml/2011/paragraph" xmlns:hc="http://www.hancom.co.kr/hwpml/2011/core"`;
/**
 * Character property 0 and paragraph property 0 are what the paragraph helper refers to; paragraph
 * property 1 differs by its fixed line spacing. Several tests extend this string with `replace` on
 * `</hh:refList>`, `<hh:charProperties>` or `<hh:paraPr id="1">`. Keep those substrings intact:
 * `replace` returns the text unchanged when nothing matches, so the additions would silently go
 * missing.
 */
const HEADER = `<hh:head xmlns:hh="http://www.hancom.co.kr/hwpml/2011/head" xmlns:hc="http://www.hancom.co.kr/hwpml/2011/core" secCnt="1"><hh:refList>
  <hh:charProperties><hh:charPr id="0" height="1000"/></hh:charProperties>
  <hh:paraProperties><hh:paraPr id="0"><hh:lineSpacing type="PERCENT" value="160"/></hh:paraPr><hh:paraPr id="1"><hh:lineSpacing type="FIXED" value="1000"/></hh:paraPr></hh:paraProperties>
</hh:refList></hh:head>`;
/**
 * Two pixels by one at four bytes each make the 8 bytes. The size differs from the 1000 × 500 of
 * the drawings, so a test can tell the picture's own dimensions from its placed size.
 */
const PNG = encodePng({ width: 2, height: 1, pixels: new Uint8Array(8).fill(255) });

/** A paragraph of the given run content (raw XML inside one run). */
const p = (content: string, attributes = ""): string => `<hp:p paraPrIDRef="0" ${attributes}><hp:run charPrIDRef="0">${content}</hp:run></hp:p>`;

/** The document of a package of one section of `paragraphs`, with extra manifest items and entries. */
function read(paragraphs: string, items: [string, string, string?][] = [], entries: Record<string, string | Uint8Array> = {}): HanwordDocument {
  // `entries` is spread last, so a caller's key replaces the default part of the same path. That
  // is how tests supply another header or a manifest with more items.
  return readHwpxAtOnce(zipOf(hwpxEntries({
    "Contents/content.hpf": contentHpf([["header", "Contents/header.xml"], ["section0", "Contents/section0.xml"], ...items], ["header", "section0"]),
    "Contents/header.xml": HEADER,
    "Contents/section0.xml": `<hs:sec ${NS}>${paragraphs}</hs:sec>`,
    ...entries,
  })));
}

/**
 * Looks at the first section only. The cast is unchecked: if the block at `index` is not a
 * paragraph, the failure shows up in the comparison and not here.
 */
const runsOf = (document: HanwordDocument, index = 0): InlineItem[] => (document.sections[0]!.blocks[index] as ParagraphBlock).runs;

describe("reading HWPX sections", () => {
  it("reads text, its special characters and private-use symbols into text items of the run's property", () => {
    // The template literal puts a real carriage return and line feed into the XML; they must come
    // out as a single line feed. The line break element gives a line feed too, and the private-use
    // character U+F06C becomes a black circle.
    const document = read(p(`<hp:t>a\r\nb<hp:tab/>c<hp:lineBreak/>\uf06c</hp:t>`));
    // Joining the texts keeps the test independent of how many items the reader splits them into.
    // An item of another kind would add the word "false" to the string and fail the comparison.
    expect(runsOf(document).map((item) => item.kind === "text" && item.text).join("")).toBe("a\nb\tc\n●");
    expect(runsOf(document).every((item) => item.kind === "text" && item.char === 0)).toBe(true);
  });

  // The number format shapes the shown text, not the instruction: 4 in roman capitals with the
  // suffix gives "IV)", while the instruction still says ARABIC. The page counter has no format
  // element and shows its number as it stands.
  it.each([
    ["a table counter", `<hp:autoNum num="3" numType="TABLE"><hp:autoNumFormat type="DIGIT"/></hp:autoNum>`, { kind: "field", instruction: "SEQ Table \\* ARABIC", text: "3" }],
    ["a figure counter in roman capitals", `<hp:autoNum num="4" numType="PICTURE"><hp:autoNumFormat type="ROMAN_CAPITAL" suffixChar=")"/></hp:autoNum>`, { kind: "field", instruction: "SEQ Figure \\* ARABIC", text: "IV)" }],
    ["a page counter", `<hp:autoNum num="7" numType="PAGE"/>`, { kind: "field", instruction: "PAGE", text: "7" }],
  ])("turns %s into a field showing its number", (_name, xml, expected) => {
    expect(runsOf(read(p(`<hp:ctrl>${xml}</hp:ctrl>`)))).toEqual([{ ...expected, char: 0 }]);
  });

  // Every row is wrapped in a control element inside one run, so `char: 0` comes from that run.
  // The end note's paragraph names no paragraph property and is expected to fall back to 0. The
  // last row requires that an unknown element without content gives no item and no error.
  it.each([
    ["a form check box", `<hp:checkBtn value="CHECKED" caption="Agree"/>`, [{ kind: "text", text: "☑ Agree", char: 0 }]],
    ["a radio button", `<hp:radioBtn caption="No"/>`, [{ kind: "text", text: "○ No", char: 0 }]],
    ["ruby below its text", `<hp:dutmal posType="BOTTOM"><hp:mainText>漢</hp:mainText><hp:subText>한</hp:subText></hp:dutmal>`, [{ kind: "ruby", text: "漢", ruby: "한", below: true, char: 0 }]],
    ["an equation", `<hp:equation baseUnit="1200" textColor="#FF0000"><hp:script>a over b</hp:script></hp:equation>`, [{ kind: "equation", text: "a over b", size: 1200, color: "FF0000", char: 0 }]],
    ["an end note", `<hp:endNote><hp:subList>${"<hp:p><hp:run charPrIDRef=\"0\"><hp:t>n</hp:t></hp:run></hp:p>"}</hp:subList></hp:endNote>`, [{ kind: "note", end: true, blocks: [{ kind: "p", para: 0, style: 0, pageBreak: false, columnBreak: false, char: 0, runs: [{ kind: "text", text: "n", char: 0 }] }] }]],
    ["a bookmark", `<hp:bookmark name="here"/>`, [{ kind: "bookmark", name: "here" }]],
    ["an element of no known kind", `<hp:unknownThing/>`, []],
  ])("reads %s", (_name, xml, expected) => {
    // `toEqual` ignores properties that are undefined, but an extra item or an extra defined
    // property fails the row.
    expect(runsOf(read(p(`<hp:ctrl>${xml}</hp:ctrl>`)))).toEqual(expected);
  });

  it("reads tracked changes with the author and date of their track change", () => {
    // The author is found over two links: `TcId` 7 leads to the track change with id 7, whose
    // `authorID` 1 leads to the author entry. `Id` 3 is a separate number that pairs the begin
    // mark with its end mark, and it is the one kept in the items.
    const header = HEADER.replace("</hh:refList>", `</hh:refList><hh:trackChanges><hh:trackChange id="7" authorID="1" date="2024-05-01T10:00:00Z"/></hh:trackChanges><hh:trackChangeAuthors><hh:trackChangeAuthor id="1" name="Kim"/></hh:trackChangeAuthors>`);
    const runs = runsOf(read(p(`<hp:insertBegin Id="3" TcId="7"/><hp:t>new</hp:t><hp:insertEnd Id="3"/>`), [], { "Contents/header.xml": header }));
    expect(runs).toEqual([
      { kind: "revisionStart", id: "3", revision: { type: "ins", author: "Kim", date: "2024-05-01T10:00:00Z" } },
      { kind: "text", text: "new", char: 0 },
      { kind: "revisionEnd", id: "3" },
    ]);
  });

  it("highlights the text between a colourless pen start and its end yellow, and nothing after", () => {
    // A pen start without a colour falls back to FFFF00. The end mark must clear the highlight,
    // which is why the second item has no such property at all.
    const runs = runsOf(read(p(`<hp:t><hp:markpenBegin/>marked<hp:markpenEnd/>plain</hp:t>`)));
    expect(runs).toEqual([{ kind: "text", text: "marked", char: 0, highlight: "FFFF00" }, { kind: "text", text: "plain", char: 0 }]);
    // This pen is never closed, and the text after it is still highlighted, with the colour it
    // names.
    const coloured = runsOf(read(p(`<hp:t><hp:markpenBegin color="#00FF00"/>x</hp:t>`)));
    expect(coloured).toEqual([{ kind: "text", text: "x", char: 0, highlight: "00FF00" }]);
  });

  it("refuses a table of 200 × 101 cells, and lets the tables of a document reach 500,000 cells in all", () => {
    // The table declares its size but holds no rows or cells, so the check has to work from the
    // declared counts. That lets a limit be tested without building thousands of cells.
    const table = (rows: number, cols: number) => p(`<hp:tbl rowCnt="${rows}" colCnt="${cols}"/>`);
    // The error is caught by hand so that both its class and its message can be checked. If
    // nothing is thrown, `refusal` stays undefined and the class check fails.
    const refusal = (() => {
      try {
        read(table(200, 101));
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(HwpError);
    expect((refusal as Error).message).toBe(TOO_MANY_CELLS_MESSAGE);
    // 100 × 200 is 20,000 cells, which one table may have, while the 200 × 101 above is 20,200 and
    // is refused. Twenty-five such tables come to exactly 500,000, the largest total that passes.
    expect(() => read(table(100, 200).repeat(25))).not.toThrow();
    // One more cell makes 500,001. The added table is tiny, so the refusal can only come from a
    // count carried across the tables of the document.
    expect(() => read(table(100, 200).repeat(25) + table(1, 1))).toThrow(TOO_MANY_CELLS_MESSAGE);
    // A table with zero rows is refused as damaged, with a different message from that of the size
    // limit.
    expect(() => read(table(0, 3))).toThrow("This Hanword file is damaged or incomplete.");
  });

  it("reads a table's cells with their place, span, alignment and sub-list, and its caption", () => {
    // The cell's sub-list comes before its address, span and size, so the reader cannot count on
    // having the place when it meets the content. The span names no row count, and the caption
    // follows the rows.
    const runs = runsOf(read(p(`<hp:tbl rowCnt="1" colCnt="2" pageBreak="NONE"><hp:pos horzAlign="CENTER"/>
      <hp:tr><hp:tc><hp:subList vertAlign="CENTER">${p("<hp:t>A</hp:t>")}</hp:subList><hp:cellAddr colAddr="0" rowAddr="0"/><hp:cellSpan colSpan="2"/><hp:cellSz width="100" height="50"/></hp:tc></hp:tr>
      <hp:caption side="LEFT"><hp:subList>${p("<hp:t>Cap</hp:t>")}</hp:subList></hp:caption></hp:tbl>`)));
    const table = runs[0] as TableBlock;
    expect(table).toMatchObject({ kind: "table", rows: 1, cols: 2, align: "center", cantSplit: true, captionSide: "LEFT" });
    // `align` of a cell comes from the sub-list's `vertAlign`, whereas `align` of the table comes
    // from the `horzAlign` of its position. The missing row span is read as 1.
    expect(table.cells[0]).toMatchObject({ col: 0, row: 0, colSpan: 2, rowSpan: 1, width: 100, height: 50, align: "center" });
    expect((table.cells[0]!.blocks[0] as ParagraphBlock).runs).toEqual([{ kind: "text", text: "A", char: 0 }]);
    expect((table.caption![0] as ParagraphBlock).runs).toEqual([{ kind: "text", text: "Cap", char: 0 }]);
  });

  it("takes a header and a footer defined in a table cell as the section's own", () => {
    const header = `<hp:ctrl><hp:header id="1" applyPageType="BOTH"><hp:subList>${p("<hp:t>Exam title</hp:t>")}</hp:subList></hp:header></hp:ctrl>`;
    const footer = `<hp:ctrl><hp:footer id="2" applyPageType="EVEN"><hp:subList>${p("<hp:t>School</hp:t>")}</hp:subList></hp:footer></hp:ctrl>`;
    // Both controls sit in a paragraph inside the cell, so they have to be carried up to the
    // section from a nested sub-list. `BOTH` turns into the type "default" and `EVEN` into "even".
    const section = read(p(`<hp:tbl rowCnt="1" colCnt="1"><hp:tr><hp:tc><hp:subList>${p(header + footer + "<hp:t>Cell</hp:t>")}</hp:subList><hp:cellAddr colAddr="0" rowAddr="0"/></hp:tc></hp:tr></hp:tbl>`)).sections[0]!;
    expect(section.headers!.map((entry) => [entry.type, (entry.blocks[0] as ParagraphBlock).runs])).toEqual([["default", [{ kind: "text", text: "Exam title", char: 0 }]]]);
    expect(section.footers!.map((entry) => [entry.type, (entry.blocks[0] as ParagraphBlock).runs])).toEqual([["even", [{ kind: "text", text: "School", char: 0 }]]]);
  });

  it("fills a click-here field with its grey placeholder, and keeps hyperlinks and memos", () => {
    // The first field has nothing between its begin and end, so the text item expected below is
    // made from the `Direction` parameter, with its outer spaces trimmed. In the link's command
    // the doubled backslash of the literal is a single one in the XML; the reader drops it, along
    // with the semicolon and what follows.
    const runs = runsOf(read(p(`<hp:ctrl><hp:fieldBegin id="5" type="CLICK_HERE"><hp:parameters><hp:stringParam name="Direction"> Type here </hp:stringParam></hp:parameters></hp:fieldBegin></hp:ctrl><hp:ctrl><hp:fieldEnd beginIDRef="5"/></hp:ctrl>
      <hp:ctrl><hp:fieldBegin id="6" type="HYPERLINK"><hp:parameters><hp:stringParam name="Command">https\\://example.com;1</hp:stringParam></hp:parameters></hp:fieldBegin></hp:ctrl>`)));
    expect(runs.slice(0, 3)).toEqual([
      { kind: "fieldStart", id: "5", char: 0, placeholder: "Type here" },
      { kind: "text", text: "Type here", char: 0, props: { color: "808080" } },
      { kind: "fieldEnd", id: "5" },
    ]);
    // Index 3 follows directly on the end of the first field: the line break and indentation
    // between the two controls must not become a text item.
    expect(runs[3]).toEqual({ kind: "fieldStart", id: "6", href: "https://example.com" });
  });

  // Both spellings must give the same anchor: the leading # and the part from the semicolon on are
  // removed where present.
  it.each([
    ["#Chapter2;1", { anchor: "Chapter2" }],
    ["Chapter2", { anchor: "Chapter2" }],
  ])("links a hyperlink whose command %j carries only an internal anchor", (command, link) => {
    const document = read(p(`<hp:ctrl><hp:fieldBegin id="7" type="HYPERLINK"><hp:parameters><hp:stringParam name="Command">${command}</hp:stringParam></hp:parameters></hp:fieldBegin></hp:ctrl>`));
    expect(runsOf(document)[0]).toEqual({ kind: "fieldStart", id: "7", ...link });
    // An internal anchor is a complete link, so reading it must not leave a warning behind.
    expect(document.warnings.size).toBe(0);
  });

  it("drops a hidden comment of blank paragraphs without a warning, and makes a comment of one with text", () => {
    // A text of two spaces counts as blank, so the test is on the content and not on whether a
    // text element exists.
    const blank = read(p(`<hp:ctrl><hp:hiddenComment><hp:subList>${p("<hp:t>  </hp:t>")}</hp:subList></hp:hiddenComment></hp:ctrl>`));
    expect(runsOf(blank)).toEqual([]);
    expect(blank.warnings.has(HIDDEN_COMMENT_WARNING)).toBe(false);
    const kept = read(p(`<hp:ctrl><hp:hiddenComment><hp:subList>${p("<hp:t>note</hp:t>")}</hp:subList></hp:hiddenComment></hp:ctrl>`));
    // The element carries no id, so the reader makes up "hidden1" and uses it for both marks. The
    // end follows the start at once, so the comment spans no text of the paragraph.
    expect(runsOf(kept).map((item) => [item.kind, (item as { id?: string }).id])).toEqual([["fieldStart", "hidden1"], ["fieldEnd", "hidden1"]]);
    expect(kept.warnings.has(HIDDEN_COMMENT_WARNING)).toBe(true);
  });

  it("reads an unknown element's outermost sub-list as one block item; a table's cells inside give no more", () => {
    // The cell has a sub-list of its own inside the frame's. It belongs to the table; if the
    // search for sub-lists went on below the outermost one, the cell's text would appear a second
    // time as another block item.
    const cell = `<hp:tr><hp:tc><hp:subList>${p("<hp:t>cell</hp:t>")}</hp:subList><hp:cellAddr colAddr="0" rowAddr="0"/></hp:tc></hp:tr>`;
    const runs = runsOf(read(p(`<hp:frame><hp:subList>${p(`<hp:tbl rowCnt="1" colCnt="1">${cell}</hp:tbl>`)}</hp:subList></hp:frame>`)));
    expect(runs).toHaveLength(1);
    const blocks = (runs[0] as { kind: string; blocks: Block[] }).blocks;
    expect(runs[0]!.kind).toBe("blocks");
    expect(blocks).toHaveLength(1);
    expect((blocks[0] as ParagraphBlock).runs[0]!.kind).toBe("table");
  });

  it("takes the exact line height of a percent-spaced paragraph of text from its line segments", () => {
    // The two segments differ on purpose: size plus spacing is 1000 + 600 = 1600 for the first and
    // 1200 + 600 = 1800 for the second. The expected height of 1800 therefore shows that the first
    // segment alone does not decide.
    const segments = `<hp:linesegarray><hp:lineseg vertpos="0" vertsize="1000" spacing="600"/><hp:lineseg vertpos="1600" vertsize="1200" spacing="600"/></hp:linesegarray>`;
    const percent = read(`<hp:p paraPrIDRef="0"><hp:run charPrIDRef="0"><hp:t>x</hp:t></hp:run>${segments}</hp:p>`);
    expect((percent.sections[0]!.blocks[0] as ParagraphBlock).lineHeight).toBe(1800);
    // The same segments under fixed line spacing give no height, because the paragraph property
    // already states one.
    const fixed = read(`<hp:p paraPrIDRef="1"><hp:run charPrIDRef="0"><hp:t>x</hp:t></hp:run>${segments}</hp:p>`);
    expect((fixed.sections[0]!.blocks[0] as ParagraphBlock).lineHeight).toBeUndefined();
  });
});

describe("reading HWPX section settings", () => {
  // `inner` is placed after the page settings and `attributes` on the element itself. The margins
  // are chosen so that the sums and swaps the reader makes can be seen in the results.
  const secPr = (inner = "", attributes = "") =>
    `<hp:secPr tabStop="8000" ${attributes}><hp:startNum pageStartsOn="ODD" page="3"/><hp:visibility hideFirstHeader="1"/><hp:pagePr landscape="NARROWLY" width="59528" height="84188"><hp:margin header="4252" footer="4252" gutter="0" left="8504" right="8504" top="5668" bottom="4252"/></hp:pagePr>${inner}</hp:secPr>`;

  it("reads the page, start number, hiding, default tab and note numbering", () => {
    const section = read(p(secPr(`<hp:footNotePr><hp:autoNumFormat type="ROMAN_SMALL"/><hp:numbering type="ON_PAGE" newNum="2"/></hp:footNotePr>`) + "<hp:t>x</hp:t>")).sections[0]!;
    // `NARROWLY` swaps the stored sides, so the width becomes 84188. The body starts below the
    // header area: top is 5668 + 4252 = 9920 and bottom is 4252 + 4252 = 8504. The stored top and
    // bottom margins become the header and footer distances.
    expect(section.page).toEqual({ width: 84188, height: 59528, left: 8504, right: 8504, top: 9920, bottom: 8504, header: 5668, footer: 4252, gutter: 0 });
    // The tab stop of 8000 comes out halved, as 4000. Start number 3 and the odd-page break both
    // come from the one `startNum` element.
    expect(section).toMatchObject({ pageStart: 3, breakType: "oddPage", hideFirstHeader: true, defaultTab: 4000, footNote: { format: "lowerRoman", start: 2, restart: "eachPage" } });
  });

  it("reads line numbers and the page border of both sides", () => {
    const header = HEADER.replace("<hh:charProperties>", `<hh:borderFills><hh:borderFill id="1"><hh:leftBorder type="DASH" width="0.4 mm" color="#FF0000"/></hh:borderFill></hh:borderFills><hh:charProperties>`);
    // A `countBy` of 0 is raised to 1. Two page borders are given, and the one for even pages
    // comes first and names border 0, which the header does not define; the result must come from
    // the `BOTH` entry.
    const settings = `<hp:lineNumberShape restartType="2" countBy="0" distance="850" startNumber="3"/><hp:pageBorderFill type="EVEN" borderFillIDRef="0"/><hp:pageBorderFill type="BOTH" borderFillIDRef="1" textBorder="CONTENT"><hp:offset left="10" right="20" top="30" bottom="40"/></hp:pageBorderFill>`;
    const section = read(p(secPr(settings) + "<hp:t>x</hp:t>"), [], { "Contents/header.xml": header }).sections[0]!;
    expect(section.lineNumbers).toEqual({ restart: "newPage", countBy: 1, distance: 850, start: 3 });
    // A width of 0.4 mm is about 1.13 points, or 9 when counted in eighths of a point. The border
    // fill defines just its left side, so no other side may appear.
    expect(section.pageBorder).toEqual({ border: { left: { style: "dashed", size: 9, color: "FF0000" } }, offset: { left: 10, right: 20, top: 30, bottom: 40 }, fromText: true });
  });

  it("leaves no break type after a page control starting on both sides", () => {
    // The section settings ask for an odd-page start, and the page control after them says `BOTH`.
    // The later control wins and clears the break type instead of setting another.
    const section = read(p(secPr() + `<hp:ctrl><hp:pageNumCtrl pageStartsOn="BOTH"/></hp:ctrl><hp:t>x</hp:t>`)).sections[0]!;
    expect(section.breakType).toBeUndefined();
  });

  it("changes the columns of a section in its first paragraph, and starts a continuous section in a later one", () => {
    const columns = (count: number) => `<hp:ctrl><hp:colPr type="NEWSPAPER" colCount="${count}" sameGap="1000"/></hp:ctrl>`;
    // The first paragraph sets two columns and then three: the last value counts and no section is
    // started. The second paragraph stays in that section, giving it two blocks, and the column
    // change in the third paragraph opens the next one.
    const document = read(p(secPr() + columns(2) + columns(3) + "<hp:t>a</hp:t>") + p("<hp:t>b</hp:t>") + p(columns(1) + "<hp:t>c</hp:t>"));
    expect(document.sections.map((section) => [section.columns, section.blocks.length, section.breakType])).toEqual([[3, 2, "oddPage"], [1, 1, "continuous"]]);
    // The new section has no settings of its own and takes over the page of the one before, with
    // its sides already swapped.
    expect(document.sections[1]!.page?.width).toBe(84188);
  });
});

describe("numbering outline headings", () => {
  it("numbers outline headings by the outline numbering the first section names", () => {
    // Property 2 is inserted ahead of property 1, so its position differs from its id. Reading
    // `paras[2]` below relies on the list being indexed by id.
    const header = HEADER.replace('<hh:paraPr id="1">', '<hh:paraPr id="2"><hh:heading type="OUTLINE" idRef="0" level="1"/></hh:paraPr><hh:paraPr id="1">')
      .replace("</hh:refList>", '<hh:numberings><hh:numbering id="4" start="1"><hh:paraHead level="1" numFormat="HANGUL_SYLLABLE">^1.</hh:paraHead></hh:numbering></hh:numberings></hh:refList>');
    const section = (outline: string) => read(p(`<hp:secPr outlineShapeIDRef="${outline}"/><hp:t>x</hp:t>`), [], { "Contents/header.xml": header });
    // The heading's own reference of 0 matches no list definition, so `numberOutlines` replaces it
    // with the section's numbering 4.
    expect(section("4").paras[2]).toMatchObject({ heading: 1, numbering: 4 });
    // No numbering 9 is defined, so `numberOutlines` returns early and the reference stays 0
    // rather than pointing at a missing list.
    expect(section("9").paras[2]).toMatchObject({ heading: 1, numbering: 0 });
  });
});

describe("reading HWPX drawings", () => {
  // The current and original sizes are equal, so no scaling enters the results. The two offsets
  // differ, and so do the two reference frames, so a mix-up of horizontal and vertical would show.
  const placement = `<hp:sz width="1000" height="500" widthRelTo="ABSOLUTE" heightRelTo="ABSOLUTE"/><hp:pos treatAsChar="0" vertRelTo="PARA" horzRelTo="PAPER" vertOffset="10" horzOffset="20"/><hp:orgSz width="1000" height="500"/>`;
  const picture = (id: string, extra = "") => `<hp:pic id="1" textWrap="TOP_AND_BOTTOM">${placement}<hc:img binaryItemIDRef="${id}"/>${extra}</hp:pic>`;
  // Entries given by the caller come after the picture and can replace it or the manifest. A
  // replaced manifest has to list `image1` again, or the picture is no longer found.
  const withPicture = (paragraphs: string, entries: Record<string, string | Uint8Array> = {}) =>
    read(paragraphs, [["image1", "BinData/image1.png", "image/png"]], { "BinData/image1.png": PNG, ...entries });

  it.each([["0", "rect", undefined], ["20", "roundRect", 20]])("reads a rect of ratio %s as a %s", (ratio, shape, roundness) => {
    const item = runsOf(read(p(`<hp:rect ratio="${ratio}">${placement}</hp:rect>`)))[0] as ShapeItem;
    // `PAPER` is read as "page" and `PARA` as "paragraph"; the horizontal offset 20 becomes `x`
    // and the vertical 10 becomes `y`. No text wrap is named here, which gives "none".
    expect(item).toMatchObject({ kind: "shape", shape, width: 1000, height: 500, layout: { h: "page", v: "paragraph", x: 20, y: 10, wrap: "none" } });
    expect(item.roundness).toBe(roundness);
  });

  it.each([
    ["NORMAL", null], ["PIE", "00FF00"],
  ])("keeps the fill of an arc of type %s only when it is a pie or chord", (type, fill) => {
    // Both rows carry the same fill brush, so the arc type alone decides. An unfilled shape is
    // marked by null, not by a missing property.
    const arc = `<hp:arc type="${type}">${placement}<hp:fillBrush><hc:winBrush faceColor="#00FF00"/></hp:fillBrush><hc:center x="0" y="0"/><hc:ax1 x="100" y="0"/><hc:ax2 x="0" y="100"/></hp:arc>`;
    const item = runsOf(read(p(arc)))[0] as ShapeItem;
    expect(item.shape).toBe("custom");
    expect(item.fill).toBe(fill);
  });

  it("keeps the fill of a closed curve and drops that of an open one", () => {
    // The argument closes the `x2` attribute and supplies `y2` as well, so `0" y2="0` stands for
    // the point (0, 0). The path starts at (0, 0), so ending there closes it, while ending at (50,
    // 50) leaves it open.
    const curve = (end: string) => `<hp:curve>${placement}<hp:fillBrush><hc:winBrush faceColor="#0000FF"/></hp:fillBrush><hp:seg type="LINE" x1="0" y1="0" x2="100" y2="0"/><hp:seg type="CURVE" x1="100" y1="0" x2="100" y2="100"/><hp:seg type="LINE" x1="100" y1="100" x2="${end}"/></hp:curve>`;
    expect((runsOf(read(p(curve('0" y2="0'))))[0] as ShapeItem).fill).toBe("0000FF");
    expect((runsOf(read(p(curve('50" y2="50'))))[0] as ShapeItem).fill).toBeNull();
    // Without segments there is no path to draw: the curve is dropped with a warning and the rest
    // of the document is still read.
    const empty = read(p(`<hp:curve>${placement}</hp:curve>`));
    expect(runsOf(empty)).toEqual([]);
    expect(empty.warnings.has("A drawing with an invalid geometry was left out.")).toBe(true);
  });

  it("places a drawing treated as a character inline, without a layout", () => {
    const item = runsOf(read(p(`<hp:ellipse><hp:sz width="10" height="20"/><hp:pos treatAsChar="1"/></hp:ellipse>`)))[0] as ShapeItem;
    expect(item).toMatchObject({ kind: "shape", shape: "ellipse", width: 10, height: 20 });
    expect(item.layout).toBeUndefined();
  });

  // The label takes just the first line of the comment, so "Sales" stays and "by year" goes. With
  // no comment the bare kind is shown. The ids "none" and "gone" match no manifest item, which is
  // what makes these objects unreadable.
  it.each([
    ["a chart", `<hp:chart>${placement}<hp:shapeComment>Sales\nby year</hp:shapeComment></hp:chart>`, "[Chart: Sales]"],
    ["an object without a picture", `<hp:ole binaryItemIDRef="none">${placement}</hp:ole>`, "[Embedded object]"],
    ["a video without a poster", `<hp:video>${placement}<hp:shapeComment>Intro</hp:shapeComment></hp:video>`, "[Video: Intro]"],
    ["a picture named by its comment", `<hp:pic>${placement}<hp:shapeComment>Logo</hp:shapeComment><hc:img binaryItemIDRef="gone"/></hp:pic>`, "[Missing picture: Logo]"],
  ])("stands %s by a placeholder naming it", (_name, xml, text) => {
    expect(runsOf(read(p(xml.replace("\\n", "\n"))))).toEqual([{ kind: "text", text, char: 0 }]);
  });

  it("reads text art as an unfilled box of one centred paragraph per line", () => {
    // The line break is written as a character reference because an XML parser turns a literal one
    // in an attribute value into a space. The result must be two paragraphs, each with the
    // alignment and font style of the text art.
    const item = runsOf(read(p(`<hp:textart text="One&#10;Two">${placement}<hp:textartPr fontName="Noto Sans" fontStyle="Bold" align="LEFT"/></hp:textart>`)))[0] as ShapeItem;
    expect(item).toMatchObject({ kind: "shape", shape: "rect", fill: null, textAlign: "center" });
    const lines = item.blocks as ParagraphBlock[];
    expect(lines.map((line) => [line.props?.align, (line.runs[0] as { text: string }).text, (line.runs[0] as { props: { font: string; bold: boolean } }).props.bold])).toEqual([["left", "One", true], ["left", "Two", true]]);
  });

  it("inverts both flips of a line whose end lies left of and above its start", () => {
    // The line runs from (100, 100) to (0, 0), backwards on both axes. A shape's box has no
    // direction, so the two flips have to carry it.
    const item = runsOf(read(p(`<hp:line>${placement}<hc:startPt x="100" y="100"/><hc:endPt x="0" y="0"/></hp:line>`)))[0] as ShapeItem;
    expect([item.flipH, item.flipV]).toEqual([true, true]);
  });

  it("reads a picture of the package with its placement, and one the manifest lacks as a placeholder with one warning", () => {
    const found = withPicture(p(picture("image1")));
    // Width and height come from the placement, and `dimensions` from the PNG data itself.
    expect(runsOf(found)[0]).toMatchObject({ kind: "image", width: 1000, height: 500, layout: { wrap: "topAndBottom" }, image: { ext: "png", dimensions: { width: 2, height: 1 } } });
    expect(found.images?.has("BinData/image1.png")).toBe(true);
    // This package has no `image1` item and no picture entry, so the lookup by id fails before
    // anything is read. The warnings are a set, so two missing pictures leave a single warning.
    const missing = read(p(picture("gone") + picture("gone")));
    expect(runsOf(missing)).toEqual([{ kind: "text", text: "[Missing picture]", char: 0 }, { kind: "text", text: "[Missing picture]", char: 0 }]);
    expect([...missing.warnings].filter((warning) => warning === EXTERNAL_PICTURE_WARNING)).toHaveLength(1);
  });

  it("reads a picture once for all that name it, and one whose entry is damaged as a placeholder with its own warning", () => {
    const shared = runsOf(withPicture(p(picture("image1") + picture("image1")))) as ImageItem[];
    // `toBe` compares identity: `image` in `hwpxPictures` must return the object it stored under
    // the path on the first call, not a second decoded copy.
    expect(shared[0]!.image).toBe(shared[1]!.image);
    // Object keys keep their insertion order, so the picture has to be listed before the spread
    // parts. Moving it would make the byte change below damage another entry.
    const zip = zipOf({
      "BinData/image1.png": PNG,
      ...hwpxEntries({
        "Contents/content.hpf": contentHpf([["header", "Contents/header.xml"], ["section0", "Contents/section0.xml"], ["image1", "BinData/image1.png", "image/png"]], ["header", "section0"]),
        "Contents/header.xml": HEADER, "Contents/section0.xml": `<hs:sec ${NS}>${p(picture("image1") + picture("image1"))}</hs:sec>`,
      }),
    });
    // The picture is the archive's first entry: its CRC-32 in the central directory no longer matches.
    const { directory, view } = zipLayout(zip);
    // The CRC-32 lies 16 bytes into a central directory record and is stored little-endian, hence
    // the `true`. Flipping a single bit is enough for a mismatch.
    view.setUint32(directory + 16, view.getUint32(directory + 16, true) ^ 1, true);
    const damaged = readHwpxAtOnce(zip);
    expect(runsOf(damaged)).toEqual([{ kind: "text", text: "[Missing picture]", char: 0 }, { kind: "text", text: "[Missing picture]", char: 0 }]);
    // The whole list is compared, so the picture must not also be reported as external. The first
    // failure puts the path in `failed`, and the second use returns without reading again.
    expect([...damaged.warnings]).toEqual([PICTURE_UNREADABLE_WARNING]);
  });

  it("makes a group of a container's picture, with the table after it in the flow", () => {
    const member = `<hp:pic id="2">${placement}<hp:offset x="5" y="6"/><hc:img binaryItemIDRef="image1"/></hp:pic>`;
    // The table comes before the picture in the container, yet it is expected after the group,
    // because a group holds drawings and not tables. The inner container adds no level: its
    // picture is a direct child, placed by its own offset of 5 and 6.
    const document = withPicture(p(`<hp:container>${placement}<hp:tbl rowCnt="1" colCnt="1"/><hp:container>${member}</hp:container></hp:container>`));
    const [group, table] = runsOf(document) as [GroupItem, TableBlock];
    expect(group.kind).toBe("group");
    expect(group.children).toHaveLength(1);
    expect(group.children[0]).toMatchObject({ kind: "image", x: 5, y: 6 });
    // A group member is placed by `x` and `y` within the group, so its own anchoring to page and
    // paragraph must be gone.
    expect((group.children[0] as ShapeItem).layout).toBeUndefined();
    expect(table.kind).toBe("table");
    expect(document.warnings.has(GROUP_FLOW_WARNING)).toBe(true);
  });

  it("puts a both-sides master page's anchored picture first in the default header; a last-page one is left out", () => {
    // The master page needs both a manifest item, which `idRef` names, and an archive entry. The
    // default manifest has no such item, so it is replaced as a whole, with `image1` repeated.
    const section = (type: string) => withPicture(p(`<hp:secPr><hp:masterPage idRef="master0"/></hp:secPr><hp:ctrl><hp:header applyPageType="BOTH"><hp:subList>${p("<hp:t>head</hp:t>")}</hp:subList></hp:header></hp:ctrl><hp:t>x</hp:t>`), {
      "Contents/content.hpf": contentHpf([["header", "Contents/header.xml"], ["section0", "Contents/section0.xml"], ["image1", "BinData/image1.png", "image/png"], ["master0", "Contents/masterpage0.xml"]], ["header", "section0"]),
      "Contents/masterpage0.xml": `<masterPage ${NS} type="${type}"><hp:subList>${p(picture("image1"))}</hp:subList></masterPage>`,
    });
    const both = section("BOTH");
    const header = both.sections[0]!.headers!.find((entry) => entry.type === "default")!;
    expect(header.blocks).toHaveLength(2);
    // The picture was anchored to its paragraph; once it is moved into the header, its vertical
    // reference has to be the margin.
    expect((header.blocks[0] as ParagraphBlock).runs[0]).toMatchObject({ kind: "image", layout: { v: "margin" } });
    expect(both.warnings.has(MASTER_PAGE_HEADER_WARNING)).toBe(true);
    const even = withPicture(p(`<hp:secPr><hp:masterPage idRef="master0"/></hp:secPr><hp:ctrl><hp:header applyPageType="EVEN"><hp:subList>${p("<hp:t>even</hp:t>")}</hp:subList></hp:header></hp:ctrl><hp:t>x</hp:t>`), {
      "Contents/content.hpf": contentHpf([["header", "Contents/header.xml"], ["section0", "Contents/section0.xml"], ["image1", "BinData/image1.png", "image/png"], ["master0", "Contents/masterpage0.xml"]], ["header", "section0"]),
      "Contents/masterpage0.xml": `<masterPage ${NS} type="BOTH"><hp:subList>${p(picture("image1"))}</hp:subList></masterPage>`,
    });
    const headers = even.sections[0]!.headers!;
    // The section defines an even header only. The master page applies to both sides, so its
    // picture goes in front of the even header's own text, and a default header is created to hold
    // the picture alone.
    expect(headers.map((entry) => [entry.type, entry.blocks.length, (entry.blocks[0] as ParagraphBlock).runs[0]!.kind])).toEqual([["even", 2, "image"], ["default", 1, "image"]]);
    const last = section("LAST_PAGE");
    // One block is the header's own paragraph: nothing of the last-page master was merged, and the
    // warning tells the user so.
    expect(last.sections[0]!.headers!.find((entry) => entry.type === "default")!.blocks).toHaveLength(1);
    expect(last.warnings.has(MASTER_PAGE_ONE_PAGE_WARNING)).toBe(true);
  });
});
