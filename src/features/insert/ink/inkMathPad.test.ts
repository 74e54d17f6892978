/*
 * Checks how strokes are fitted to the pad by measuring the results with the same bounds functions
 * the ink geometry provides: centring, margins, the enlargement limit and the minimum width.
 */
import { describe, expect, it } from "vitest";
import { strokeBounds, unionBounds, type InkStroke } from "./inkGeometry.ts";
import { fitStrokesToPad, PAD_HEIGHT, PAD_WIDTH } from "./inkMathPad.ts";

/**
 * A highlighter's width ignores pressure, so by default the box reaches exactly half the width
 * beyond the points.
 */
const stroke = (points: [number, number][], width = 2, tool: InkStroke["tool"] = "highlighter"): InkStroke =>
  ({ tool, color: "FF0000", width, points: points.map(([x, y]) => ({ x, y, p: 0.7 })) });

describe("fitStrokesToPad", () => {
  it("fits a wide drawing within 16 px margins, centred, as black pen strokes", () => {
    // With width 20 the box runs from 990 to 3010, which is the 2020 used below.
    const fitted = fitStrokesToPad([stroke([[1000, 500], [3000, 600]], 20)]);
    const box = unionBounds(fitted.map(strokeBounds))!;
    expect(fitted[0]).toMatchObject({ tool: "pen", color: "000000" });
    expect(fitted[0].points[0].p).toBe(0.7);
    expect((box.left + box.right) / 2).toBeCloseTo(PAD_WIDTH / 2, 6);
    expect((box.top + box.bottom) / 2).toBeCloseTo(PAD_HEIGHT / 2, 6);
    // The box of the strokes as handed in (half a 20 px width beyond the points) spans the pad between the margins.
    const scale = (PAD_WIDTH - 32) / 2020;
    expect(fitted[0].points[0].x).toBeCloseTo(16 + 10 * scale, 6);
    expect(fitted[0].points[1].x).toBeCloseTo(PAD_WIDTH - 16 - 10 * scale, 6);
    expect(fitted[0].width).toBeCloseTo(20 * scale, 6);
  });

  it("enlarges a small drawing at most three times and keeps strokes at least 1.5 px wide", () => {
    // At three times, 10 px become 30, while the width 0.2 would reach only 0.6 and is raised to
    // 1.5.
    const fitted = fitStrokesToPad([stroke([[0, 0], [10, 5]], 0.2, "pen"), stroke([[5, 10], [5, 10]], 0.2, "pen")]);
    expect(fitted[0].points[1].x - fitted[0].points[0].x).toBeCloseTo(30, 6);
    expect(fitted.every((s) => s.width === 1.5)).toBe(true);
    expect(fitStrokesToPad([])).toEqual([]);
  });
});
