/*
 * Checks where the caret lands for a text offset and which caret stop a point picks, on two kinds
 * of input. The first tests compose real paragraphs with a line measure loaded once before any
 * test runs, so their expected values are read from the composed lines, not written out. The clip,
 * rotation and nearest-stop tests build lines by hand with round numbers, so their expected values
 * can be worked out on paper.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { caretRect, lineAtOffset, nearestCaretStop } from "./caretGeometry.ts";
import type { GeometryLayout, GeometryLine } from "./caretGeometryLines.ts";
import { geometryBody, geometryParagraph } from "./caretGeometryTestKit.ts";
import { caretStopList, packedCaretStops } from "../../text/lines/caretStops.ts";

/**
 * Filled in by `beforeAll`, so `compose` may only be called inside a test; while the describe
 * blocks are being set up it is still undefined.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const compose = (paragraphs: Paragraph[]) => geometryBody(paragraphs, measure);
const para = (text: string) => geometryParagraph(text);

// One paragraph wrapped over two lines, then a short one.
function wrapped(): { layout: GeometryLayout; first: GeometryLine; second: GeometryLine; last: GeometryLine } {
  // The repeated text must fill exactly two lines: the destructuring below takes lines by index,
  // so another wrap would hand the tests the wrong `second` and `last`.
  const layout = compose([para("Hello world ".repeat(12).trim()), para("Short")]) as unknown as GeometryLayout;
  const [first, second, last] = layout.lines;
  return { layout, first, second, last };
}

describe("lineAtOffset and caretRect", () => {
  it("puts the caret at a soft line end on the next line going forward and on the previous line going backward", () => {
    const { layout, first, second } = wrapped();
    const end = first.end;
    // One offset is both the end of the first line and the start of the second, so only the
    // direction can tell the two caret places apart.
    expect(second.start).toBe(end);
    expect(lineAtOffset(layout, end, "forward")).toBe(second);
    expect(lineAtOffset(layout, end, "backward")).toBe(first);
    const forward = caretRect(layout, end, "forward")!;
    const backward = caretRect(layout, end, "backward")!;
    expect(forward.x).toBeCloseTo(caretStopList(second.stops)[0].x);
    expect(forward.y).toBeGreaterThanOrEqual(second.y!);
    expect(backward.x).toBeCloseTo(caretStopList(first.stops)[caretStopList(first.stops).length - 1].x);
    expect(backward.y).toBeLessThan(second.y!);
  });

  it("keeps the caret at a paragraph end on its own line and puts an offset past the text on the last line", () => {
    const { layout, second, last } = wrapped();
    // Unlike a soft wrap, the next paragraph starts one offset later, so even going forward the
    // end of this line belongs to it alone.
    expect(lineAtOffset(layout, second.end, "forward")).toBe(second);
    expect(lineAtOffset(layout, second.end + 1, "forward")).toBe(last);
    expect(lineAtOffset(layout, 10_000)).toBe(last);
    expect(caretRect({ lines: [] }, 0)).toBeNull();
  });

  it("spans the caret from the baseline less the ascent to the baseline plus the descent", () => {
    const { layout, first } = wrapped();
    const rect = caretRect(layout, 3)!;
    const fragment = first.fragments[0];
    expect(rect).toMatchObject({ page: 0, x: caretStopList(first.stops)[3].x });
    expect(rect.y).toBeCloseTo(first.baseline - fragment.ascent);
    expect(rect.height).toBeCloseTo(fragment.ascent + fragment.descent);
  });

  it("moves the caret by a mirrored margin shift and keeps it on the page", () => {
    const { layout, first } = wrapped();
    const shifted = { ...layout, lines: [{ ...first, pageMarginShift: 24 }] };
    expect(caretRect(shifted, 3)!.x).toBeCloseTo(caretStopList(first.stops)[3].x + 24);
    // The shift would carry the caret far beyond the page, so its x is held at 815 instead of
    // following the margin.
    const far = { ...layout, lines: [{ ...first, pageMarginShift: 10_000 }] };
    expect(caretRect(far, 3)!.x).toBe(815);
  });

  it.each([
    ["a cell clip below the caret top", { top: 100, bottom: 103 }, 100, 3],
    ["a clip of half a pixel", { top: 100, bottom: 100.5 }, 100, 0.5],
    ["an empty horizontal clip", { top: 0, bottom: 2000, left: 50, right: 50 }, null, 0],
  ])("clamps the caret into %s", (_name, cellClip, top, height) => {
    // Unclipped, the caret at offset 1 runs from 105 - 12 = 93 to 105 + 4 = 109. A clip of 100 to
    // 103 leaves 3 px from 100, and one of 100 to 100.5 leaves 0.5 px, with no minimum height
    // imposed. The clip without width still yields a rectangle, of zero height, whose y is not
    // checked.
    const line: GeometryLine = {
      start: 0, end: 2, y: 90, height: 20, baseline: 105, cellClip,
      stops: packedCaretStops([{ offset: 0, x: 100 }, { offset: 1, x: 110 }]), fragments: [{ x: 100, width: 10, start: 0, end: 1, ascent: 12, descent: 4 }],
    };
    const rect = caretRect({ lines: [line] }, 1)!;
    if (top !== null) expect(rect.y).toBeCloseTo(top);
    expect(rect.height).toBeCloseTo(height);
  });

  it("turns the caret of rotated cell text through the cell matrix, with its width across the line", () => {
    const upright: GeometryLine = {
      start: 0, end: 3, y: 0, height: 16, baseline: 12,
      stops: packedCaretStops([0, 10, 20, 30].map((x, offset) => ({ offset, x }))), fragments: [{ x: 0, width: 30, start: 0, end: 3, ascent: 12, descent: 4 }],
    };
    // Bottom-to-top text: the line's x runs up the page from y 400, its top faces left at x 200.
    const matrix = [0, -1, 1, 0, 200, 400] as const;
    // The matrix takes a line point (x, y) to page (200 + y, 400 - x). The upright caret at x 10,
    // from y 0 to 16, therefore covers page x 200 to 216 and reaches 1.5 px up from y 390, giving
    // a top of 388.5. The cell clip is wide enough not to cut it.
    const line: GeometryLine = { ...upright, page: 0, y: 370, height: 30, left: 200, right: 216, cellText: { line: upright, matrix }, cellClip: { top: 300, bottom: 420, left: 190, right: 260 } };
    const rect = caretRect({ lines: [line] }, 1)!;
    expect(rect.width).toBeCloseTo(16);
    expect(rect.height).toBeCloseTo(1.5);
    expect(rect.x).toBeCloseTo(200);
    expect(rect.y).toBeCloseTo(400 - 10 - 1.5);
  });
});

describe("nearestCaretStop", () => {
  const line: GeometryLine = {
    start: 0, end: 3, height: 16, baseline: 12, fragments: [],
    stops: packedCaretStops([{ offset: 0, x: 0 }, { offset: 1, x: 10 }, { offset: 2, x: 20 }, { offset: 3, x: 20, hanging: true }]),
  };

  // Stops 2 and 3 share x 20, so 21 is equally far from both and the hanging one wins, whereas 5,
  // midway between 0 and 10, goes to the earlier stop.
  it.each([
    ["the nearest stop", 8, 1],
    ["the earlier stop halfway between two", 5, 0],
    ["a hanging stop at the same x as an earlier one", 21, 3],
  ])("finds %s", (_name, x, offset) => {
    expect(nearestCaretStop(line, x)!.offset).toBe(offset);
  });

  it("finds rotated cell text's stop on its upright line from a page point", () => {
    const upright: GeometryLine = { ...line, y: 0 };
    const matrix = [0, -1, 1, 0, 200, 400] as const;
    // The page stops all sit at x 212, the baseline 12 past 200, and differ only in y, so the
    // search has to run along the upright line.
    const placed: GeometryLine = {
      ...line, cellText: { line: upright, matrix },
      stops: packedCaretStops(caretStopList(line.stops).map((stop) => ({ ...stop, x: 212, y: 400 - stop.x }))),
    };
    // Page y 391 lies 9 px up the line: nearest its stop at 10.
    const stop = nearestCaretStop(placed, 205, 391)!;
    // The offset is found on the upright line, but the stop handed back carries page coordinates:
    // 400 - 10 = 390.
    expect(stop.offset).toBe(1);
    expect(stop.y).toBe(390);
  });
});
