/*
 * Checks layoutParagraph and paragraphItems on small hand-built paragraphs: line geometry,
 * resolved formats, refusals and the shape of item records. One measure, set in beforeAll, serves
 * most tests; para builds the paragraph and layout sends it through layoutParagraph at offset 0 in
 * a Letter column. Tests that need a table cell or a later argument call layoutParagraph directly,
 * because layout passes neither. Expected positions are in pixels, while indents and tabs go in as
 * twips, 15 to the pixel, and paragraph spacing and exact line heights as points, 4 px to 3 pt.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../lines/lineFragments.ts";
import { TEST_FAMILY, fixedMeasure, realLineMeasure, sameRecordShape } from "../lines/lineTestKit.ts";
import { layoutParagraph, paragraphItems, type ParagraphLayoutContext } from "./paragraphLayout.ts";
import { caretStopList } from "../lines/caretStops.ts";

/**
 * Undefined until beforeAll has awaited it, so layouts must run inside a test body and not while
 * describe collects the tests.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

// A Letter page's text column with one-inch margins.
const CONTEXT: ParagraphLayoutContext = { left: 96, width: 624, defaultTabStop: 720, height: 1056, top: 96, bottom: 96 };
/**
 * Names the test family in all four font slots, so Latin, East Asian and complex-script text in
 * these runs ask for the same font.
 */
const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
const MARK = { ...RUN_FORMAT, ...FACE };
/**
 * Long enough for at least three lines in the 624 px column, which the justification test relies
 * on. Trimming drops the last repeat's space, so the text ends in a full stop.
 */
const PROSE = "The quick brown fox jumps over the lazy dog, and keeps running across the wide green field until evening. ".repeat(3).trim();

/**
 * Empty text gives a paragraph with no runs, not one empty run. Since fields is spread last, a
 * runs entry there replaces the run made from text, which is how tests with several runs or
 * pictures call it with "".
 */
function para(text: string, format: Partial<ParagraphFormat> = {}, fields: Partial<Paragraph> = {}): Paragraph {
  return paragraph("", { runs: text ? [{ ...textRun(text), ...FACE }] : [], format, markFormat: MARK, ...fields });
}

/**
 * Keys in context override the Letter column one by one. The rest parameter borrows the type of
 * layoutParagraph's fifth parameter, the list label, and its first entry is used, or null when
 * none is given.
 */
function layout(entry: Paragraph, context: Partial<ParagraphLayoutContext> = {}, ...rest: Parameters<typeof layoutParagraph>[4][]) {
  return layoutParagraph(entry, 0, measure, { ...CONTEXT, ...context }, rest[0] ?? null, emptyNumbering());
}

describe("layoutParagraph lines", () => {
  // With no runs to measure, the line's ascent and descent can come only from the paragraph mark's
  // format, so MARK has to name a usable font.
  it("gives an empty paragraph one line of the mark's height", () => {
    const { lines } = layout(para(""));
    expect(lines).toHaveLength(1);
    expect(lines[0].ascent).toBeGreaterThan(10);
    expect(lines[0].height).toBeCloseTo(lines[0].ascent + lines[0].descent, 9);
  });

  it("breaks prose into lines that cover the text once and fit the column", () => {
    const { lines } = layout(para(PROSE));
    expect(lines.length).toBeGreaterThan(1);
    expect(lines[0].start).toBe(0);
    expect(lines.at(-1)!.end).toBe(PROSE.length);
    // After slice(1), index i points at the line before the current one, so this proves there is
    // neither a gap nor an overlap between neighbours.
    lines.slice(1).forEach((line, i) => expect(line.start).toBe(lines[i].end));
    // Spaces at a line's end may run past the column, so their width is taken off before comparing
    // with 624 px.
    for (const line of lines) expect(line.width - line.ignoredTrailingWidth).toBeLessThanOrEqual(624 + 1e-6);
  });

  // The break takes offset 0 and the mark gets a line of its own after it, whose drawings start at
  // offset 1. That second line is virtual by default; splitPgBreakAndParaMark turns it into an
  // ordinary line.
  it("follows a page break that ends the paragraph with a virtual mark line", () => {
    const result = layout(para("\f"));
    expect(result.leadingFlowBreaks).toBe(1);
    expect(result.lines).toHaveLength(2);
    expect(result.lines[0]).toMatchObject({ hardBreak: "page", pageBreakWithMark: true });
    expect(result.lines[1].virtual).toBe(true);
    expect(result.lines[1].drawingSegmentStart).toBe(1);
    const split = layout(para("\f"), { splitPgBreakAndParaMark: true });
    expect(split.lines[1].virtual).toBeUndefined();
  });

  it.each(["", " "])("lets an ideographic comma hang past a table cell's edge (followed by %j)", (after) => {
    // Ten characters of 10 px fill the cell; the comma, the eleventh, hangs.
    const runs = [{ ...textRun("哈巴谷爱神"), ...FACE, bold: true }, { ...textRun(`但却很少有，${after}人像他这样`), ...FACE }];
    const cell = { first: true, last: true, left: 0, right: 100 };
    const { lines } = layoutParagraph(paragraph("", { runs, format: {}, markFormat: MARK }), 0, fixedMeasure(), { left: 0, width: 100 }, null, emptyNumbering(), cell);
    // The text is joined across fragments because the bold run splits the line. When a space
    // follows the comma it stays on the first line too, yet the hanging width remains the comma's
    // 10 px.
    expect(lines.map((line) => line.fragments.map((fragment) => fragment.text).join(""))).toEqual([`哈巴谷爱神但却很少有，${after}`, "人像他这样"]);
    expect(lines[0].hangingWidth).toBe(10);
  });

  // Justification stretches lines that wrapped, while the paragraph's last line keeps its natural
  // spacing and so has no justificationSpacing. More than two lines are required so that full
  // lines exist to stretch.
  it("gives each line what fitting found for it and its paragraph's id", () => {
    const justified = para(PROSE, { alignment: "both" });
    const { lines } = layout(justified);
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.every((line) => line.paragraphId === justified.id)).toBe(true);
    expect(lines.some((line) => line.justificationSpacing! > 0)).toBe(true);
    expect(lines.at(-1)!.justificationSpacing).toBeUndefined();
    // Words too long for the narrow column end their lines at a soft hyphen, which shows.
    const hyphenated = layout(para("extra\u00ADordi\u00ADnary ".repeat(8).trim()), { width: 150 });
    const shown = hyphenated.lines.filter((line) => line.discretionaryHyphen);
    expect(shown.length).toBeGreaterThan(0);
    for (const line of shown) expect(line.fragments.at(-1)!.text.endsWith("-")).toBe(true);
  });

  // 4680 twips are 312 px and 4666 are about 311.07, leaving 0.93 px of the 624, which is refused.
  // With 4665 the right indent is 311 px and the single pixel left is accepted.
  it("refuses indents that leave under one pixel", () => {
    expect(() => layout(para("x", { indentLeft: 4680, indentRight: 4666 })))
      .toThrow("These indents leave no writing space. Adjust the indents or margins.");
    expect(layout(para("x", { indentLeft: 4680, indentRight: 4665 })).lines).toHaveLength(1);
  });

  // The first-line indent adds to the left indent: 720 twips give 48 px and 360 give 24 more, so
  // the first caret stands at 96 + 72 and the second line's at 96 + 48.
  it("indents the first line only", () => {
    const { lines } = layout(para(PROSE, { indentLeft: 720, firstLine: 360 }));
    expect(caretStopList(lines[0].stops)[0].x).toBeCloseTo(96 + 72, 9);
    expect(caretStopList(lines[1].stops)[0].x).toBeCloseTo(96 + 48, 9);
  });
});

describe("layoutParagraph spacing and alignment", () => {
  // Exact spacing of 18 pt is 24 px whatever the font, with the baseline at 80 percent, 19.2 px.
  // An at-least value of 1 pt is below the font's own height, so it changes nothing.
  it("sizes exact lines and clips them; at-least lines keep their font height", () => {
    const [exact] = layout(para("Text", { lineRule: "exact", lineSpacing: 18 })).lines;
    expect(exact.height).toBe(24);
    expect(exact.baseline).toBeCloseTo(19.2, 9);
    expect(exact.clip).toBe(true);
    const [least] = layout(para("Text", { lineRule: "atLeast", lineSpacing: 1 })).lines;
    expect(least.height).toBeCloseTo(least.ascent + least.descent, 9);
    expect(least.baseline).toBeCloseTo(least.ascent, 9);
  });

  // A pitch 6 px over the font height leaves 3 px above and below the text. A pitch of h / 2 + 1
  // is too small for one line, so two are used and the height becomes h + 2. Multiplied spacing
  // scales the pitch, but fitHeight stays one pitch; exact spacing ignores the grid.
  it("snaps auto-spaced lines to whole pitches of the section's line grid, centred in them", () => {
    const [single] = layout(para("Text")).lines;
    const h = single.ascent + single.descent;
    const pitch = h + 6;
    const lines = layout(para(PROSE), { linePitch: pitch }).lines;
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect([line.height, line.fitHeight]).toEqual([pitch, pitch]);
    expect(lines[0].baseline).toBeCloseTo(single.ascent + 3, 9);
    const [tall] = layout(para("Text"), { linePitch: h / 2 + 1 }).lines;
    expect(tall.height).toBeCloseTo(h + 2, 9);
    const [spaced] = layout(para("Text", { lineSpacing: 1.5 }), { linePitch: pitch }).lines;
    expect([spaced.height, spaced.fitHeight]).toEqual([1.5 * pitch, pitch]);
    const [exact] = layout(para("Text", { lineRule: "exact", lineSpacing: 18 }), { linePitch: pitch }).lines;
    expect(exact.height).toBe(24);
  });

  // Doubling the spacing doubles height but leaves fitHeight at the single line's h. Below single
  // spacing the baseline shrinks with the factor, here to 0.8 of the ascent.
  it("multiplies auto spacing and lowers the baseline below single spacing", () => {
    const [single] = layout(para("Text")).lines;
    const h = single.ascent + single.descent;
    const [double] = layout(para("Text", { lineSpacing: 2 })).lines;
    expect(double.height).toBeCloseTo(2 * h, 9);
    expect(double.fitHeight).toBeCloseTo(h, 9);
    const [tight] = layout(para("Text", { lineSpacing: 0.8 })).lines;
    expect(tight.baseline).toBeCloseTo(single.ascent * 0.8, 9);
  });

  // The factor multiplies the paragraph's own spacing, 1.5 × 2 = 3. The second layout reaches the
  // caps: 4 × 2 would be 8 but stops at 5, and 590 + 20 would be 610 but stops at 600.
  it("scales spacing by the document's text-spacing setting", () => {
    const [line] = layout(para("Text", { lineSpacing: 1.5 }), { textSpacing: { lineFactor: 2 } }).lines;
    const h = line.ascent + line.descent;
    expect(line.height).toBeCloseTo(h * 3, 9);
    const { format } = layout(para("Text", { lineSpacing: 4, spaceAfter: 590 }), { textSpacing: { lineFactor: 2, spaceAfter: 20 } });
    expect(format.lineSpacing).toBe(5);
    expect(format.spaceAfter).toBe(600);
  });

  it.each([["center", 0.5], ["right", 1]] as const)("moves a %s line by its share of the free width", (alignment, share) => {
    const [plain] = layout(para("Centre me")).lines;
    const [aligned] = layout(para("Centre me", { alignment })).lines;
    // Free width leaves trailing spaces out of the line's width. Fragments and caret stops must
    // both move by the same share of it, or the caret would drift away from the text.
    const free = 624 - plain.width + plain.ignoredTrailingWidth;
    expect(aligned.fragments[0].x - plain.fragments[0].x).toBeCloseTo(free * share, 6);
    expect(caretStopList(aligned.stops).at(-1)!.x - caretStopList(plain.stops).at(-1)!.x).toBeCloseTo(free * share, 6);
  });

  it("refuses a line taller than the writing height", () => {
    const huge = para("", {}, { runs: [{ ...textRun("Big"), ...FACE, fontSize: 1000 }] });
    // A fragment taller than the page is an oversized line, placed as it is.
    expect(layout(huge).lines[0].height).toBeGreaterThan(864);
    // At-least spacing is capped at 600 pt (800 px); a short page's 608 px writing height cannot hold it.
    expect(() => layout(para("Text", { lineRule: "atLeast", lineSpacing: 700 }), { height: 800 }))
      .toThrow("This font size and line spacing exceed the page height. Reduce one of them.");
  });
});

describe("layoutParagraph labels, cells and hidden text", () => {
  const label = { text: "1.", suppressed: false, level: { alignment: "left", suffix: "tab", markerStyle: {} } };

  // The left indent of 48 px less a hanging 24 puts the label at 96 + 24. The tab after it carries
  // the text to the left indent, 96 + 48, where the following lines also begin.
  it("lays a list label on the first line only and starts the text after its tab", () => {
    const { lines } = layout(para(PROSE, { indentLeft: 720, firstLine: -360 }), {}, label);
    expect(lines[0].label).toMatchObject({ text: "1.", x: 96 + 24 });
    expect(lines[0].fragments[0].x).toBeCloseTo(96 + 48, 6);
    expect(lines[1].label).toBeUndefined();
  });

  // The cell is 4 px wide, so neither letter fits and each takes its own line. Caret stops are
  // held at the cell's right edge as well, since a caret beyond 104 would lie outside the visible
  // cell.
  it("clips text wider than its cell to the cell instead of refusing it", () => {
    const cell = { first: true, last: true, left: 100, right: 104 };
    const { lines } = layoutParagraph(para("WM"), 0, measure, CONTEXT, null, emptyNumbering(), cell);
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line.textClip).toEqual({ left: 100, right: 104 });
      for (const stop of caretStopList(line.stops)) expect(stop.x).toBeLessThanOrEqual(104);
    }
  });

  it("clips a word wider than the room its indents leave in a cell, even when the cell could hold it", () => {
    // 60 px of indents leave none of the 60 px cell.
    const cell = { first: true, last: true, left: 100, right: 160 };
    const { lines } = layoutParagraph(para("W", { indentLeft: 450, indentRight: 450 }), 0, measure, CONTEXT, null, emptyNumbering(), cell);
    expect(lines[0].textClip).toEqual({ left: 100, right: 160 });
  });

  // Default stops are 720 twips, 48 px, apart, counted from 200 in the cell and from 96 in the
  // column. Offset 2 is the caret between the tab and "b", so its x is the stop reached.
  it("sets tab stops from the cell's left edge", () => {
    const cell = { first: true, last: true, left: 200, right: 500 };
    const inCell = layoutParagraph(para("a\tb"), 0, measure, CONTEXT, null, emptyNumbering(), cell).lines[0];
    expect(caretStopList(inCell.stops).find((stop) => stop.offset === 2)!.x).toBeCloseTo(248, 6);
    const inColumn = layout(para("a\tb")).lines[0];
    expect(caretStopList(inColumn.stops).find((stop) => stop.offset === 2)!.x).toBeCloseTo(144, 6);
  });

  // Both neighbours share the style "Body", so the space before and after goes to 0. Setting
  // allowSpaceOfSameStyleInTable keeps it, and so does a neighbour of another style or none.
  it("drops the space between two cell paragraphs of one style with contextual spacing", () => {
    const spaced = para("Text", { contextualSpacing: true, spaceBefore: 6, spaceAfter: 6 }, { styleId: "Body" });
    const cell = { first: true, last: true, left: 100, right: 300, previousStyleId: "Body", nextStyleId: "Body" };
    const lay = (extra: Partial<ParagraphLayoutContext> = {}) =>
      layoutParagraph(spaced, 0, measure, { ...CONTEXT, ...extra }, null, emptyNumbering(), cell).format;
    expect(lay()).toMatchObject({ spaceBefore: 0, spaceAfter: 0 });
    expect(lay({ allowSpaceOfSameStyleInTable: true })).toMatchObject({ spaceBefore: 6, spaceAfter: 6 });
    const other = layoutParagraph(spaced, 0, measure, CONTEXT, null, emptyNumbering(), { ...cell, nextStyleId: "Quote", previousStyleId: null });
    expect(other.format).toMatchObject({ spaceBefore: 6, spaceAfter: 6 });
  });

  // An empty paragraph that ends a section loses its spacing and keepNext, so it takes no visible
  // room. Passing true as the last argument keeps its space before and makes its line an ordinary
  // one.
  it("lays an empty section end as a clipped virtual line without spacing", () => {
    const end = para("", { spaceBefore: 12, spaceAfter: 12, keepNext: true }, { sectionEnd: { sectionType: "nextPage" } });
    const result = layout(end);
    expect(result.format).toMatchObject({ spaceBefore: 0, spaceAfter: 0, keepNext: false });
    expect(result.lines[0]).toMatchObject({ clip: true, clipText: true, virtual: true });
    const continuous = layoutParagraph(end, 0, measure, CONTEXT, null, emptyNumbering(), null, null, true);
    expect(continuous.format.spaceBefore).toBe(12);
    expect(continuous.lines[0].virtual).toBeUndefined();
  });

  // Line spacing goes back to single along with the paragraph spacing; otherwise the doubled
  // spacing would still hold the row open.
  it("collapses the spacing of an empty hidden-mark paragraph in a cell", () => {
    const cell = { first: true, last: true, left: 100, right: 300, hideMark: true };
    const { format } = layoutParagraph(para("", { spaceBefore: 6, spaceAfter: 6, lineSpacing: 2 }), 0, measure, CONTEXT, null, emptyNumbering(), cell);
    expect(format).toMatchObject({ spaceBefore: 0, spaceAfter: 0, lineRule: "auto", lineSpacing: 1 });
  });

  it("hides hidden text unless hidden text is shown, then underlines it dotted", () => {
    const hidden = para("", {}, { runs: [{ ...textRun("seen "), ...FACE }, { ...textRun("secret"), ...FACE, vanish: true }] });
    const [shut] = layout(hidden).lines;
    expect(shut.fragments.map((f) => f.text).join("")).toBe("seen ");
    const [open] = layout(hidden, { showHidden: true }).lines;
    expect(open.fragments.map((f) => f.text).join("")).toBe("seen secret");
    expect(open.underlines.length).toBeGreaterThan(0);
  });

  // The style returned by revisionStyle is applied over the run, so vanish: true removes the
  // inserted word just as hidden text is removed.
  it("shows tracked changes in the style the revision display gives", () => {
    const runs = [{ ...textRun("kept "), ...FACE }, { ...textRun("added"), ...FACE, revision: { type: "ins", author: "Ann", date: "" } }];
    const revisionStyle = (run: { revision?: unknown }) => (run.revision ? { vanish: true } : null);
    const [line] = layout(para("", {}, { runs }), { revisionStyle }).lines;
    expect(line.fragments.map((f) => f.text).join("")).toBe("kept ");
  });
});

describe("layoutParagraph decorations and drawings", () => {
  const border = { style: "single", size: 8, space: 4, color: "000000", frame: false, shadow: false };

  // The 300 twip indent is 20 px, so the box starts at 96 + 20 - 2 = 114 and ends at 720 + 2 =
  // 722, a width of 608. It follows the column's right bound and not where the text of a line
  // happens to stop.
  it("shades and frames every line from 2 px outside the text bounds", () => {
    const { lines } = layout(para(PROSE, { paragraphShading: "DDEEFF", paragraphBorders: { top: border, left: border }, indentLeft: 300 }));
    for (const line of lines) {
      expect(line.paragraphBackground).toEqual({ value: "DDEEFF", x: 96 + 20 - 2, width: 624 - 20 + 4, before: 0, after: 0 });
      expect(line.paragraphFrame).toMatchObject({ x: 114, right: 722, contextualSpacing: false });
    }
  });

  // A space of 31 pt is about 41.3 px, more than a left margin of 40 px but well within 96. The
  // right margin is passed because the page width is summed from left, width and right.
  it("refuses borders that reach outside the page", () => {
    const wide = para("Text", { paragraphBorders: { left: { ...border, space: 31 } } });
    expect(() => layout(wide, { left: 40, right: 96 }))
      .toThrow("These paragraph borders extend outside the page. Increase its margins or paragraph indents, or reduce the border width and spacing.");
    expect(layout(wide, { right: 96 }).lines[0].paragraphFrame).toBeDefined();
  });

  // The column ends at 96 + 40 = 136. Spaces beyond it keep their caret stops, but these are
  // pinned at the edge and marked as hanging, and no fragment extends past it.
  it("hangs trailing spaces past the right edge at the edge", () => {
    const [line] = layout(para("ab" + " ".repeat(30)), { width: 40 }).lines;
    expect(line.hangingRight).toBe(136);
    const last = caretStopList(line.stops).at(-1)!;
    expect(last).toMatchObject({ x: 136, hanging: true });
    for (const fragment of line.fragments) expect(fragment.x + fragment.width).toBeLessThanOrEqual(136 + 1e-9);
  });

  it("draws bar tabs at the column left plus their position", () => {
    const tabs = [{ position: 1440, alignment: "bar", leader: "none" }] as unknown as ParagraphFormat["tabs"];
    expect(layout(para("Text", { tabs })).lines[0].bars).toEqual([96 + 96]);
  });

  // Builds a 50 by 40 px picture run on the object replacement character, at 9525 EMU to the
  // pixel. Offsets below are written as twips times 635, so 150 * 635 is 10 px.
  function drawing(anchor: Record<string, unknown>): TextRun {
    return { ...textRun("\uFFFC"), ...FACE, image: { anchor, width: 50 * 9525, height: 40 * 9525 } } as TextRun;
  }

  // A 10 px offset and 40 px height give the band 10 to 50. Gaps of 15 above and 6 below would
  // give -5 to 56, and the start is held at 0. Even one twip above the paragraph is refused.
  it("keeps top-and-bottom bands on the first line and refuses negative offsets", () => {
    const runs = [{ ...textRun("Text "), ...FACE }, drawing({ wrap: "topAndBottom", horizontal: "column", vertical: "paragraph", y: 150 * 635 })];
    expect(layout(para("", {}, { runs })).lines[0].topBottomBands).toEqual([{ start: 10, end: 50 }]);
    // The gaps above and below widen the band, never above the paragraph top.
    const gapped = [drawing({ wrap: "topAndBottom", horizontal: "column", vertical: "paragraph", y: 150 * 635, distances: { T: 15 * 9525, B: 6 * 9525 } })];
    expect(layout(para("", {}, { runs: gapped })).lines[0].topBottomBands).toEqual([{ start: 0, end: 56 }]);
    const above = [drawing({ wrap: "topAndBottom", horizontal: "column", vertical: "paragraph", y: -635 })];
    expect(() => layout(para("", {}, { runs: above }))).toThrow("Top-and-bottom drawings with negative paragraph offsets are not supported yet.");
  });

  // The page break forces the first refusal for a square-wrapped picture. In the cell the picture
  // has no wrapping, yet aligning it to the line vertically is still refused.
  it("refuses wrapped drawings beside page breaks and unplaceable drawings in cells", () => {
    const wrapped = [{ ...textRun("\f"), ...FACE }, drawing({ wrap: "square", horizontal: "column", vertical: "paragraph" })];
    expect(() => layout(para("", {}, { runs: wrapped })))
      .toThrow("Wrapped positioned drawings with page/column breaks are not supported yet; table drawings require no wrapping.");
    const cell = { first: true, last: true, left: 100, right: 300 };
    const aligned = para("", {}, { runs: [drawing({ wrap: "none", horizontal: "column", vertical: "line", yAlign: "top" })] });
    expect(() => layoutParagraph(aligned, 0, measure, CONTEXT, null, emptyNumbering(), cell))
      .toThrow("This drawing coordinate combination inside a table cell is not supported yet.");
  });
});

describe("paragraphItems record shapes", () => {
  const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...FACE, ...fields });
  const noteMark = (id: string) => run("\uFFFC", { noteMark: { kind: "footnote", id } });
  // An offset as a story's offset table gives it: read from its array of doubles.
  const tableOffset = new Float64Array([0, 40])[1];

  // First: one item of a shape that stores its offsets otherwise changes the shape of every item made after it.
  it.each([
    ["offsets read from the story's offset table", [run("offset words")], null],
    ["a no-break hyphen", [run("well-"), run("\u2011known", { noBreakHyphen: true })], null],
    ["hidden text", [run("seen "), run("secret", { vanish: true })], null],
    ["a table cell's text and page break", [run("in a cell\f")], { first: true, last: true, left: 0, right: 200 }],
    ["a line break that clears", [run("before\v", { breakClear: "all" }), run("after")], null],
  ])("makes the items of %s of plain text's one record shape", (_, runs, cell) => {
    // The reference item comes from a plain integer offset of 0, while the compared items start
    // from a number read out of a Float64Array, so the two must agree however the offset was
    // obtained.
    const plain = paragraphItems(para("plain"), 0, CONTEXT, null)[0];
    const items = paragraphItems(para("", {}, { runs }), tableOffset, CONTEXT, cell);
    // Guards the loop below: the run must really split into several items, or the shape check
    // would cover just the first.
    expect(items.length).toBeGreaterThan(1);
    for (const item of items) expect(sameRecordShape(item, plain)).toBe(true);
  });

  // The hexadecimal code is stored in bodySymbol and parsed back into the run's character, so the
  // two agree for the codes f0a0 to f0b3 used below.
  const symbol = (code: string) => run(String.fromCodePoint(Number.parseInt(code, 16)), { bodySymbol: { font: "Symbol", code } });
  it.each([
    ["note marks", Array.from({ length: 20 }, (_, i) => noteMark(String(i + 1))), { noteMark: true }],
    ["symbols", Array.from({ length: 20 }, (_, i) => symbol((0xf0a0 + i).toString(16))), { fontAscii: "Symbol" }],
  ])("gives the %s of one run format one style shape", (_, runs, shown) => {
    const items = paragraphItems(para("", {}, { runs }), 0, CONTEXT, null);
    // Confirms that the note-mark or symbol styling reached the first item, so the loop compares
    // special styles and not twenty plain ones.
    expect(items[0].style).toMatchObject(shown);
    for (const item of items) expect(sameRecordShape(item.style, items[0].style)).toBe(true);
  });
});
