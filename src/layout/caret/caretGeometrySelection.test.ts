/*
 * Checks the rectangles selectionRects returns for an offset range, from plain text lines to cell
 * clips, hanging stops, turned pictures, floating objects and page filters. Tests of text flow
 * compose real paragraphs through the shared line measure, which has to be loaded before a body is
 * built. Tests of exact geometry write a line literal instead, so that the expected pixels follow
 * from its numbers. Expected widths come from the x distance between a line's caret stops.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import type { GeometryLine } from "./caretGeometryLines.ts";
import { MARK_SELECTION_WIDTH, selectionRects } from "./caretGeometrySelection.ts";
import { geometryBody, geometryParagraph } from "./caretGeometryTestKit.ts";
import { caretStopList, packedCaretStops } from "../../text/lines/caretStops.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * Reads `measure` at call time, so it may only be called inside a test: while describe collects
 * the tests, beforeAll has not yet assigned it.
 */
const body = (paragraphs: Paragraph[]) => geometryBody(paragraphs, measure);
const para = (text: string) => geometryParagraph(text);

describe("selectionRects", () => {
  it("is 7 px wider than its text where the range runs through a paragraph mark", () => {
    const layout = body([para("First"), para("Second")]);
    const [first] = layout.lines;
    const text = caretStopList(first.stops)[caretStopList(first.stops).length - 1].x - caretStopList(first.stops)[0].x;
    // "First" covers offsets 0 to 5 and "Second" starts at 6, so a range ending at 5 stops before
    // the mark, while one ending at 7 runs through it and takes in one letter of the next line.
    const inside = selectionRects(layout, 0, 5);
    const through = selectionRects(layout, 0, 7);
    expect(inside).toHaveLength(1);
    expect(inside[0].width).toBeCloseTo(text);
    expect(through[0].width).toBeCloseTo(text + MARK_SELECTION_WIDTH);
    expect(through[1]).toMatchObject({ page: 0, y: layout.lines[1].y });
  });

  it("covers each line of a wrapped paragraph once, without the mark at a soft line end", () => {
    const layout = body([para("Hello world ".repeat(12).trim())]);
    const [first, second] = layout.lines;
    // A wrapped line starts at the offset where the previous one ends, so this range takes the
    // whole first line and three characters of the second.
    const rects = selectionRects(layout, 0, second.start + 3);
    expect(rects.map((rect) => rect.y)).toEqual([first.y, second.y]);
    expect(rects[0].width).toBeCloseTo(caretStopList(first.stops)[caretStopList(first.stops).length - 1].x - caretStopList(first.stops)[0].x);
    // A collapsed point at the soft end shows nothing on the first line.
    expect(selectionRects(layout, first.end, first.end + 1).map((rect) => rect.y)).toEqual([second.y]);
  });

  it("keeps rectangles inside their cell clip and drops those the clip empties", () => {
    const line: GeometryLine = {
      start: 0, end: 3, y: 100, height: 20, baseline: 115, paragraphEnd: true, cellClip: { top: 105, bottom: 140, left: 0, right: 115 },
      stops: packedCaretStops([0, 10, 20, 30].map((x, offset) => ({ offset, x: 100 + x }))), fragments: [],
    };
    // Offsets 0 to 2 span x 100 to 120, cut at 115 to a width of 15; the line's 100 to 120
    // vertically starts at the clip's 105, leaving a height of 15. The second clip begins at 130,
    // below the line's bottom, so nothing remains.
    expect(selectionRects({ lines: [line] }, 0, 2)).toEqual([{ page: 0, x: 100, y: 105, width: 15, height: 15 }]);
    expect(selectionRects({ lines: [{ ...line, cellClip: { top: 130, bottom: 140 } }] }, 0, 2)).toEqual([]);
  });

  it("gives a 1 px rectangle left of a hanging stop over a non-empty range", () => {
    const line: GeometryLine = {
      start: 0, end: 1, y: 0, height: 16, baseline: 12, hangingRight: 200,
      stops: packedCaretStops([{ offset: 0, x: 200, hanging: true }, { offset: 1, x: 200, hanging: true }]), fragments: [],
    };
    // Both stops stand at x 200, so the range has no width of its own and the pixel runs from 199
    // to 200. The second line starts at offset 1, which makes the first line's end a soft one for
    // endsParagraph.
    expect(selectionRects({ lines: [line, { ...line, start: 1, end: 4, stops: packedCaretStops([{ offset: 1, x: 96 }, { offset: 4, x: 120 }]) }] }, 0, 1))
      .toEqual([{ page: 0, x: 199, y: 0, width: 1, height: 16 }]);
  });

  it.each([
    [90, { x: 100, y: 100, width: 50, height: 100 }],
    [180, { x: 100, y: 100, width: 100, height: 50 }],
  ])("covers an inline 100 × 50 picture turned by %i degrees by the box it is painted in", (degrees, painted) => {
    // Frame sizes are in EMU, 9525 to a pixel, and rotation in 60,000ths of a degree.
    const image = { width: 100 * 9525, height: 50 * 9525, rotation: degrees * 60_000 };
    // With the ascent equal to the painted height, the fragment's top is the baseline less that
    // height, 100 for both angles.
    const line: GeometryLine = {
      page: 0, start: 0, end: 1, y: 100, height: painted.height, baseline: 100 + painted.height,
      stops: packedCaretStops([{ offset: 0, x: 100 }, { offset: 1, x: 100 + painted.width }]),
      fragments: [{ x: 100, width: painted.width, start: 0, end: 1, ascent: painted.height, descent: 0, image }],
    };
    const rects = selectionRects({ lines: [line] }, 0, 1);
    expect(rects).toHaveLength(2);
    const [x, y, width, height] = [rects[1].x, rects[1].y, rects[1].width, rects[1].height];
    // Rounding to thousandths absorbs the floating-point error of the turn.
    expect([x, y, width, height].map((value) => Math.round(value * 1000) / 1000)).toEqual([painted.x, painted.y, painted.width, painted.height]);
  });

  it("adds the boxes of floating objects anchored in the range", () => {
    const layout = body([para("Text")]);
    const object = { page: 0, x: 300, y: 200, width: 50, height: 40, start: 2, end: 3, image: {} };
    const rects = selectionRects({ ...layout, floatingObjects: [object] }, 0, 4);
    expect(rects).toContainEqual({ page: 0, x: 300, y: 200, width: 50, height: 40 });
    // The object covers offsets 2 to 3, so a range starting at its end leaves it out.
    expect(selectionRects({ ...layout, floatingObjects: [object] }, 3, 4)).not.toContainEqual(expect.objectContaining({ x: 300 }));
  });

  it("gives only the rectangles on the pages asked for, lines and floating objects alike", () => {
    const layout = body([para("One"), para("Two"), para("Three")]);
    // Each paragraph fits one line, so the three lines land on pages 0, 1 and 2; the object's
    // offset 9 lies in "Three", which starts at 8.
    const lines = layout.lines.map((line, index) => ({ ...line, page: index }));
    const object = { page: 2, x: 300, y: 200, width: 50, height: 40, start: 9, end: 10, image: {} };
    const paged = { ...layout, lines, floatingObjects: [object], pages: lines.map(() => layout.page!) };
    const all = selectionRects(paged, 0, 14);
    expect(new Set(all.map((rect) => rect.page))).toEqual(new Set([0, 1, 2]));
    // The empty set must give no rectangles at all, unlike leaving the argument out, which gives
    // every page.
    for (const pages of [new Set([1]), new Set([0, 2]), new Set<number>()]) {
      expect(selectionRects(paged, 0, 14, pages)).toEqual(all.filter((rect) => pages.has(rect.page)));
    }
  });
});
