/*
 * Tests hits on flat lines and groups, and their selection bounds, in layout pixels. Most cases
 * share one horizontal `frame`, so y offsets measure distance across the line.
 */
import { describe, expect, it } from "vitest";
import { cornerRadii } from "./drawingGeometry.ts";
import { flatLineBounds, hitTestFlatLine } from "./flatLines.ts";

const frame = { x: 10, y: 20, width: 100, height: 0 };

describe("flat lines", () => {
  it("hits a hairline within 3 pixels and not beyond", () => {
    const hairline = { flatLine: { strokeWidth: 0 } };
    expect(hitTestFlatLine(hairline, frame, 60, 23)).toBe(true);
    expect(hitTestFlatLine(hairline, frame, 60, 23.5)).toBe(false);
    // The line ends at x = 110, so the slack of 3 also reaches past its end.
    expect(hitTestFlatLine(hairline, frame, 113, 20)).toBe(true);
  });

  it("hits inside a marker's ellipse plus one pixel", () => {
    const tailEnd = { type: "oval", width: "lg", length: "lg" };
    const line = { flatLine: { strokeWidth: 12_700, tailEnd } };
    // Stroke and radii are in EMU; dividing by 9,525 gives the pixels that hits and bounds use.
    const [, across] = cornerRadii(tailEnd, 12_700).map((r) => r / 9_525);
    expect(hitTestFlatLine(line, frame, 110, 20 + across + 0.9)).toBe(true);
    expect(hitTestFlatLine(line, frame, 110, 20 + across + 1.1)).toBe(false);
    const bounds = flatLineBounds(line, frame);
    expect(bounds.y).toBeCloseTo(20 - across, 9);
    expect(bounds.height).toBeCloseTo(2 * across, 9);
  });

  it("bounds a line by its ends widened by half its stroke, and a flat group by its frame", () => {
    // A zero stroke still pads each side by 1.
    expect(flatLineBounds({ flatLine: { strokeWidth: 0 } }, frame)).toEqual({ x: 9, y: 19, width: 102, height: 2 });
    const group = { flatGroup: { strokeWidth: 0 } };
    const box = { x: 0, y: 0, width: 50, height: 40 };
    expect(flatLineBounds(group, box)).toEqual(box);
    // A group with both sides nonzero is tested as a plain rectangle, edges included but without
    // slack.
    expect(hitTestFlatLine(group, box, 25, 40)).toBe(true);
    expect(hitTestFlatLine(group, box, 25, 41)).toBe(false);
  });
});
