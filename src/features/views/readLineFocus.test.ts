/*
 * Checks the line focus band as plain numbers, then the rectangles painted around it. The first
 * test filters the sample lines to body text and asks for bands near page edges; the second passes
 * a fixed band to the overlay and records each fillRect call.
 */
import { describe, expect, it } from "vitest";
import { bodyLines, focusBand, lineFocusOverlay } from "./readLineFocus.ts";

// Two pages of four 20 px lines each, with a header line that is not body text.
const lines = [0, 1].flatMap((page) => [0, 1, 2, 3].map((row) => ({ page, y: 100 + row * 20, height: 20 })));
// Being first, this line would shift every index below by one if bodyLines let it through.
lines.splice(0, 0, { page: 0, y: 10, height: 20, pageStory: "word/header1.xml" } as never);

describe("line focus", () => {
  it.each([
    [1, 1, { page: 0, top: 120, bottom: 140 }],
    [2, 3, { page: 0, top: 120, bottom: 180 }],
    [0, 3, { page: 0, top: 100, bottom: 160 }],
    [4, 5, { page: 1, top: 100, bottom: 180 }],
  ])("a band around line %i of %i lines stays on its page", (focused, count, band) => {
    expect(focusBand(bodyLines(lines), focused, count)).toEqual(band);
  });

  it("covers other pages whole and the focused page around the band", () => {
    const rects: number[][] = [];
    const context = { save() {}, restore() {}, fillStyle: "", fillRect: (...box: number[]) => void rects.push(box) } as unknown as CanvasRenderingContext2D;
    const overlay = lineFocusOverlay(() => ({ page: 0, top: 120, bottom: 140 }), () => false);
    overlay(context, 1, { width: 800, height: 1000 });
    overlay(context, 0, { width: 800, height: 1000 });
    // The band keeps 2 px clear on both sides: 120 - 2 = 118 above, and 1000 - 140 - 2 = 858 left
    // below 142.
    expect(rects).toEqual([[0, 0, 800, 1000], [0, 0, 800, 118], [0, 142, 800, 858]]);
    expect(focusBand(bodyLines(lines), 0, 0)).toBeNull();
  });
});
