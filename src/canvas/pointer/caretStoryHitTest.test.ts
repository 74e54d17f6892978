/*
 * Checks which line or page story a point on a page hits. One plain line, overridden where needed,
 * serves the upright cases, and a line produced by the rotated cell layout checks the box rule
 * with real geometry. The page story cases pass the body and the stories as separate layouts, with
 * a stub in place of the floating object lookup except where the default lookup is being tried.
 */
import { describe, expect, it } from "vitest";
import { layoutRotatedCells, rotatedCellMetrics, type RotatableLine } from "../../layout/tables/rotatedCells.ts";
import { pageStoryHitTest, storyLineHit, type HitLine } from "./caretStoryHitTest.ts";
import { packedCaretStops } from "../../text/lines/caretStops.ts";

/**
 * Covers y 40 to 60 on page 0, with caret stops at x 100 and 200.
 */
const line = (extra: Partial<HitLine>): HitLine => ({ page: 0, y: 40, height: 20, stops: packedCaretStops([{ offset: 0, x: 100 }, { offset: 1, x: 200 }]), ...extra });
const noObjects = () => null;

describe("storyLineHit", () => {
  // The hit area runs 7 px past the last stop, so 207 still counts and 208 does not. The bottom
  // edge at 60 is included.
  it.each([
    [150, 50, true],
    [207, 60, true],
    [208, 50, false],
    [99, 50, false],
    [150, 61, false],
  ])("at (%s, %s) hits the line: %s", (x, y, hit) => {
    expect(storyLineHit(line({}), 0, x, y)).toBe(hit);
  });

  it("leaves out points outside the cell clip, the right and bottom edges exclusive", () => {
    const clipped = line({ cellClip: { left: 100, right: 150, top: 40, bottom: 55 } });
    expect(storyLineHit(clipped, 0, 149, 50)).toBe(true);
    expect(storyLineHit(clipped, 0, 150, 50)).toBe(false);
    expect(storyLineHit(clipped, 0, 120, 55)).toBe(false);
    // The point lies inside the clip, so only the different page rules it out.
    expect(storyLineHit(clipped, 1, 120, 50)).toBe(false);
  });
});

describe("storyLineHit on text turned up a table cell", () => {
  // 30 px of text turned up a cell at (200, 300), 60 × 100 px, whose margins are 5 px top and bottom and 10 px at the sides.
  const cell = { id: "c1", page: 0, x: 200, y: 300, width: 60, height: 100, margins: { top: 75, bottom: 75, left: 150, right: 150 } };
  // Laid out as if level, 30 px long and 20 px high; turning it swaps these, so the page box is 20
  // px wide and 30 px high.
  const upright: RotatableLine = {
    start: 0, y: 0, height: 20, baseline: 15, width: 30, fragments: [], stops: packedCaretStops([{ offset: 0, x: 0 }, { offset: 2, x: 30 }]),
  };
  const [turned] = layoutRotatedCells({
    lines: [] as RotatableLine[], hasRotatedCells: true,
    cells: [{ ...cell, layoutRotated: (own) => ({ local: { lines: [upright] }, geometry: {}, matrix: rotatedCellMetrics(own, "btLr").matrix }) }],
  }).lines as unknown as HitLine[];

  // On the page the line spans x 210 to 230 and y 365 to 395.
  it.each([
    [220, 380, true],
    [210, 365, true],
    [230, 395, true],
    [205, 380, false],
    [231, 380, false],
    [220, 364, false],
  ])("at (%s, %s) hits the turned line by its page box: %s", (x, y, hit) => {
    // A turned line includes all four box edges and has no 7 px allowance: x 230 hits and 231
    // misses.
    expect(storyLineHit(turned, 0, x, y)).toBe(hit);
  });
});

describe("pageStoryHitTest", () => {
  const header = line({ pageStory: "word/header1.xml" });

  it("gives no page story when a body line lies under the point too", () => {
    // Both lines cover the same point, so only the bodyFirst argument decides between null and the
    // header.
    expect(pageStoryHitTest({ lines: [line({})] }, { lines: [header] }, 0, 150, 50, true, noObjects)).toBeNull();
    expect(pageStoryHitTest({ lines: [line({})] }, { lines: [header] }, 0, 150, 50, false, noObjects)).toBe(header);
  });

  it("asks page composition for floating objects by default", () => {
    const page = { width: 816, height: 1056, top: 96, bottom: 96, left: 96, right: 96 };
    const layout = { lines: [], pages: [page], page, pageCount: 1 } as never;
    const story = { ...header, fragments: [] };
    expect(pageStoryHitTest(layout, { lines: [story] }, 0, 150, 50)).toBe(story);
  });

  it("gives the story of a floating picture of a page story under the point", () => {
    const image = {};
    const anchored = line({ pageStory: "word/footer1.xml", fragments: [{ image }] });
    // The object found names no story, so its owner has to come from the line whose fragment holds
    // the same image object. The body layout has no floating objects, so it does not claim the
    // point.
    const at = (layout: { floatingObjects?: readonly unknown[] }) => (layout.floatingObjects?.length ? { image } : null);
    // The point (10, 10) is off the line itself, so the answer can only come from the picture.
    expect(pageStoryHitTest({ lines: [] }, { lines: [anchored], floatingObjects: [{ image }] }, 0, 10, 10, true, at))
      .toEqual({ page: 0, pageStory: "word/footer1.xml" });
  });
});
