/*
 * Checks how text lines give way to floating areas, from plain interval arithmetic up to whole
 * paragraphs laid out with a real line measure. The first three suites hand made-up previous
 * passes to the wrap functions, so the expected pixels follow from the constants alone. The last
 * suite lays a paragraph out twice: the lines of the unwrapped layout become the previous pass,
 * which supplies positions for the second. Both routes look lines up by the paragraph id `p`, so
 * the helpers and the calls must agree on it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { WrappedLine } from "../../text/paragraphs/drawingExclusions.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { layoutParagraph, type ParagraphLayoutContext } from "../../text/paragraphs/paragraphLayout.ts";
import {
  freeLineIntervals, lineBreakClearance, NO_INTERVAL_MESSAGE, paragraphWrapContext, wrapIntervalsForLine,
  type ExclusionArea, type PassLine, type PreviousPass,
} from "./textWrap.ts";

/**
 * Filled in asynchronously before the tests run, so only test bodies may reach it; `it.each`
 * tables are built earlier, while it is still undefined.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * `top` and `bottom` are margins, not positions: text ends at 1056 - 96 = 960.
 */
const PAGE = { height: 1056, top: 96, bottom: 96 };
const BOUNDS = { left: 96, right: 720, start: 0 };
/**
 * Within bounds of 96 to 720 the default area leaves 304 pixels on its left and 120 on its right,
 * so the left side is the larger one.
 */
const area = (fields: Partial<ExclusionArea>): ExclusionArea => ({ page: 0, left: 400, right: 600, top: 100, bottom: 300, side: "bothSides", ...fields });
const pass = (lines: PassLine[], exclusions: ExclusionArea[]): PreviousPass => ({ paragraphs: new Map([["p", lines]]), exclusions });
const passLine = (fields: Partial<PassLine> = {}): PassLine => ({ page: 0, y: 96, height: 20, start: 0, end: 10, ...fields });

describe("freeLineIntervals", () => {
  // Each area is tried against a band from y 100 to 130 on page 0. For `largest`, an area from 500
  // to 700 leaves 404 pixels against 20, so only the left stretch stays. The area with top 130
  // starts exactly where the band ends and does not count as overlapping.
  it.each([
    ["bothSides", area({}), [[96, 400], [600, 720]]],
    ["left only", area({ side: "left" }), [[96, 400]]],
    ["right only", area({ side: "right" }), [[600, 720]]],
    ["largest nearer the right margin keeps the left", area({ side: "largest", left: 500, right: 700 }), [[96, 500]]],
    ["largest nearer the left margin keeps the right", area({ side: "largest", left: 120, right: 300 }), [[300, 720]]],
    ["an area on another page", area({ page: 1 }), [[96, 720]]],
    ["an area below the band", area({ top: 130 }), [[96, 720]]],
    ["a sliver under one pixel is dropped", area({ left: 96.5, right: 600 }), [[600, 720]]],
  ])("%s", (_, given, expected) => {
    const { intervals } = freeLineIntervals(96, 720, 100, 30, 0, [given]);
    expect(intervals.map((entry) => [entry.left, entry.right])).toEqual(expected);
  });

  it("lets a body floating table bar a band that only touches its top, unlike a picture", () => {
    const touching = { top: 130, bottom: 200 };
    // Two intervals mean the band was split by the table; the single one below is the whole width
    // left untouched.
    expect(freeLineIntervals(96, 720, 100, 30, 0, [area({ ...touching, table: true })]).intervals).toHaveLength(2);
    expect(freeLineIntervals(96, 720, 100, 30, 0, [area(touching)]).intervals).toHaveLength(1);
  });

  it("gives the smallest bottom of the areas over the band as the next try, or y without any", () => {
    expect(freeLineIntervals(96, 720, 100, 30, 0, [area({ bottom: 300 }), area({ left: 120, right: 200, bottom: 250 })]).nextY).toBe(250);
    expect(freeLineIntervals(96, 720, 100, 30, 0, []).nextY).toBe(100);
  });
});

describe("wrapIntervalsForLine", () => {
  it("keeps the whole bounds for a paragraph the previous pass did not lay out", () => {
    expect(wrapIntervalsForLine(pass([], [area({})]), "p", 0, BOUNDS, PAGE)).toEqual({ intervals: [{ left: 96, right: 720 }], before: 0 });
  });

  it("ignores an area anchored at a later offset for lines before it", () => {
    // The area counts once the line's start offset reaches 50; the line's position is the same in
    // both calls, so only the offset decides.
    const previous = pass([passLine({ y: 120 })], [area({ start: 50 })]);
    expect(wrapIntervalsForLine(previous, "p", 0, BOUNDS, PAGE).intervals).toEqual([{ left: 96, right: 720 }]);
    expect(wrapIntervalsForLine(previous, "p", 0, { ...BOUNDS, start: 50 }, PAGE).intervals).toHaveLength(2);
  });

  it("pushes a line below an area when no interval is wide enough for its next word", () => {
    // The gaps beside the area are 200 - 96 = 104 and 720 - 650 = 70, both under 150. The line
    // moves from y 120 to the area's bottom at 300, hence 180.
    const previous = pass([passLine({ y: 120 })], [area({ left: 200, right: 650 })]);
    const result = wrapIntervalsForLine(previous, "p", 0, BOUNDS, PAGE, { minimumWidth: 150 });
    expect(result.before).toBe(180);
    expect(result.intervals).toEqual([{ left: 96, right: 720 }]);
  });

  it("adds the space before to a first line pushed below a floating table", () => {
    const previous = pass([passLine({ y: 120 })], [area({ left: 90, right: 730, table: true })]);
    // From 120 down to 300 is 180, plus the gap of 16.
    expect(wrapIntervalsForLine(previous, "p", 0, BOUNDS, PAGE, { firstLineGap: 16 }).before).toBe(196);
    expect(wrapIntervalsForLine(previous, "p", 1, BOUNDS, PAGE, { firstLineGap: 16 }).before).toBe(160);
  });

  it("estimates a line that would pass the page bottom at the next page's top", () => {
    // A line of height 20 at 950 would end at 970, past 960. It is tried at 96 on page 1, where
    // the area covers everything left of 400.
    const previous = pass([passLine({ y: 950 })], [area({ page: 1, left: 90, right: 400, top: 90, bottom: 200 })]);
    expect(wrapIntervalsForLine(previous, "p", 0, BOUNDS, PAGE).intervals).toEqual([{ left: 400, right: 720 }]);
  });

  it("breaks a word wider than the whole line instead of pushing it off every stretch", () => {
    // No stretch can hold 2000 pixels, so the search has to settle for the full 624 below the
    // area, or it would never end.
    const previous = pass([passLine({ y: 120 })], [area({})]);
    expect(wrapIntervalsForLine(previous, "p", 0, BOUNDS, PAGE, { minimumWidth: 2000 })).toEqual({ intervals: [{ left: 96, right: 720 }], before: 180 });
  });

  it("fails when the line leaves no interval of a pixel on any stretch", () => {
    // The bounds are half a pixel wide, so moving down cannot help even where no area is in the
    // way.
    const previous = pass([passLine({ y: 120 })], [area({})]);
    expect(() => wrapIntervalsForLine(previous, "p", 0, { left: 300, right: 300.5, start: 0 }, PAGE)).toThrow(NO_INTERVAL_MESSAGE);
  });
});

describe("lineBreakClearance", () => {
  const previous = pass([passLine({ y: 120, height: 20, start: 0, end: 10 })], [area({ left: 500, right: 700, top: 100, bottom: 300 })]);
  const beside = { left: 96, right: 500 };

  it.each([
    ["none", beside, true, false],
    ["all", beside, true, true],
    ["left past the line's first interval", beside, false, false],
    ["all with an interval spanning the bounds", { left: 96, right: 720 }, true, false],
    ["right with the picture on the right", beside, true, true],
    ["left with the picture on the right", beside, true, false],
  ])("clear %s", (name, interval, first, expected) => {
    // The clear mode is the first word of the row's name, so renaming a row can change what it
    // tests.
    const clear = name.split(" ")[0];
    const result = lineBreakClearance(previous, "p", { offset: 5, clear, interval, first, bounds: BOUNDS });
    expect(result !== null).toBe(expected);
  });

  it("resumes the line after a clear-all break below the picture on the same page", () => {
    const clearance = lineBreakClearance(previous, "p", { offset: 5, clear: "all", interval: beside, first: true, bounds: BOUNDS })!;
    // The break at offset 5 ends the line: text resumes at offset 6, and the line's bottom is 120
    // + 20 = 140.
    expect(clearance).toEqual({ page: 0, startY: 140, nextStart: 6, bottom: 300, clear: "all" });
    // The clearance goes to the line after the break, which needs 300 - 140 = 160 pixels to get
    // below the picture.
    const next = wrapIntervalsForLine(previous, "p", 1, { ...BOUNDS, start: 6 }, PAGE, { clearance });
    expect(next).toMatchObject({ intervals: [{ left: 96, right: 720 }], before: 160, clearancePage: 0, clearanceBefore: 160 });
  });
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * The column runs from 96 to 96 + 624 = 720, the same as `BOUNDS`, so a line with `right` at 720
 * has the full width.
 */
const CONTEXT: ParagraphLayoutContext = { left: 96, width: 624, defaultTabStop: 720, height: 1056, top: 96, bottom: 96 };
const PROSE = "Text flows beside the picture until it reaches the picture's bottom, then takes the whole column again. ".repeat(8).trim();

function para(runs: Partial<TextRun>[], format: Partial<ParagraphFormat> = {}): Paragraph {
  // `run` is spread last so that a test can override the text or font of a run. The paragraph mark
  // gets the test font too.
  return paragraph("", { id: "p", runs: runs.map((run) => ({ ...textRun(run.text ?? ""), ...FACE, ...run })), format, markFormat: { ...RUN_FORMAT, ...FACE } });
}

/** Lays the paragraph out twice: unwrapped, then against `areas` with the first pass's lines. */
function wrappedLayout(entry: Paragraph, areas: ExclusionArea[]) {
  const first = layoutParagraph(entry, 0, measure, CONTEXT, null, emptyNumbering());
  let y = 96;
  // Stacks the lines from the top margin without page breaks, so the text must stay short enough
  // for one page.
  const lines = first.lines.map((line) => {
    const placed = { ...line, page: 0, y };
    y += line.height;
    return placed;
  });
  const wrap = paragraphWrapContext({ paragraphs: new Map([["p", lines]]), exclusions: areas }, "p", PAGE);
  return layoutParagraph(entry, 0, measure, CONTEXT, null, emptyNumbering(), null, wrap).lines as WrappedLine[];
}

describe("paragraph layout beside exclusion areas", () => {
  it("keeps lines left of a largest-side picture near the right margin, then fills the column below it", () => {
    const lines = wrappedLayout(para([{ text: PROSE }]), [area({ left: 450, right: 720, top: 96, bottom: 200, side: "largest" })]);
    let y = 96;
    for (const line of lines) {
      const right = Math.max(...line.fragments.map((fragment) => fragment.x + fragment.width));
      // Only lines starting above the picture's bottom are held to its left edge; the tolerance
      // absorbs rounding in summed widths.
      if (y < 200) expect(right).toBeLessThanOrEqual(450 + 1e-6);
      y += line.height;
    }
    expect(lines.at(-1)!.right).toBe(720);
    // Reaching the end of the text shows that narrowing the lines dropped nothing.
    expect(lines.map((line) => line.end).at(-1)).toBe(PROSE.length);
  });

  it("joins the two segments of a line beside a picture in the middle into one line", () => {
    const lines = wrappedLayout(para([{ text: PROSE }]), [area({ left: 350, right: 450, top: 96, bottom: 140 })]);
    const first = lines[0];
    expect(first.wrapSegments).toHaveLength(2);
    expect(first.wrapSegments[1].start).toBe(first.wrapSegments[0].end);
    expect(first.end).toBe(first.wrapSegments[1].end);
    // Every fragment must lie wholly on one side of the picture, never across it.
    expect(first.fragments.every((fragment) => fragment.x + fragment.width <= 350 + 1e-6 || fragment.x >= 450 - 1e-6)).toBe(true);
    // Each line starts at the offset where the one before ended, so no text is lost or repeated
    // between lines.
    expect(lines.slice(1).every((line) => line.start === lines[lines.indexOf(line) - 1].end)).toBe(true);
  });

  it("resumes text after a clear-all line break below the picture's bottom", () => {
    const entry = para([{ text: "Beside the picture." }, { text: "\v", breakClear: "all" }, { text: "Below the picture." }]);
    const lines = wrappedLayout(entry, [area({ left: 450, right: 720, top: 96, bottom: 300 })]);
    expect(lines).toHaveLength(2);
    expect(lines[0].right).toBeLessThanOrEqual(450);
    const resumed = lines[1];
    expect(resumed.clearancePage).toBe(0);
    // The top margin, the first line and the added space must together land on the picture's
    // bottom at 300.
    expect(96 + lines[0].height + resumed.wrapBefore).toBeCloseTo(300, 6);
    expect(resumed.right).toBe(720);
  });
});
