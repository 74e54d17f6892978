/*
 * Checks the path helpers against results worked out by hand. Canvas calls are captured by a
 * recording sink instead of being drawn, so scaling shows up as plain numbers. The extrema tests
 * cover the solver that the bounds tests then rely on for curves, and the bounds tests add
 * outlines, flips and rotation.
 */
import { describe, expect, it } from "vitest";
import type { ShapePath } from "../geometry/outlineFlattening.ts";
import { appendPath, bezierExtrema, dotPoint, paintedBounds } from "./pathBuilders.ts";

/**
 * Device units equal box units under this matrix, so expected bounds can be read straight off the
 * path.
 */
const IDENTITY = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

function recordingSink() {
  const calls: (string | number)[][] = [];
  // Values are rounded to three decimals so that scaled fractions and multiples of π can be
  // compared with toEqual.
  const record = (name: string) => (...values: unknown[]) => void calls.push([name, ...(values as number[]).map((v) => Math.round(v * 1000) / 1000)]);
  return {
    calls,
    sink: {
      moveTo: record("M"), lineTo: record("L"), bezierCurveTo: record("C"), quadraticCurveTo: record("Q"),
      closePath: record("Z"), ellipse: record("E"),
    },
  };
}

describe("appendPath", () => {
  it("scales every command from the path box to the shape box", () => {
    const { calls, sink } = recordingSink();
    // The scales are 100 / 10 = 10 across and 40 / 20 = 2 down, so the control point 10, 5 becomes
    // 100, 10. Unequal scales expose swapped axes.
    const path: ShapePath = { width: 10, height: 20, points: [["M", 0, 0], ["L", 10, 0], ["C", 10, 5, 5, 10, 0, 20], ["Q", 5, 5, 0, 0], ["Z"]] };
    appendPath(sink, path, 100, 40);
    expect(calls).toEqual([["M", 0, 0], ["L", 100, 0], ["C", 100, 10, 50, 20, 0, 40], ["Q", 50, 10, 0, 0], ["Z"]]);
  });

  it("uses an x scale of 1 when the path box is 0 wide, and draws E as the box's ellipse from its left middle", () => {
    const { calls, sink } = recordingSink();
    // Only x falls back to 1, so 3 stays 3, while y still scales by 20 / 10 = 2.
    appendPath(sink, { width: 0, height: 10, points: [["M", 3, 0], ["L", 3, 10]] }, 50, 20);
    expect(calls).toEqual([["M", 3, 0], ["L", 3, 20]]);
    const ellipse = recordingSink();
    appendPath(ellipse.sink, { width: 1, height: 1, points: [["E"]] }, 40, 20);
    // The angles run from π to 3π, one full turn that starts and ends at the left middle, where
    // the preceding move put the pen.
    expect(ellipse.calls).toEqual([["M", 0, 10], ["E", 20, 10, 20, 10, 0, 3.142, 9.425]]);
  });
});

describe("dotPoint", () => {
  // A dot needs a drawing command after its M, no Z or E, and every coordinate equal to the first.
  // The accepted one is scaled by 20 / 10, so 2, 3 becomes 4, 6.
  it.each([
    ["an M and an L on one point", [["M", 2, 3], ["L", 2, 3]], { x: 4, y: 6 }],
    ["a closed path", [["M", 2, 3], ["L", 2, 3], ["Z"]], null],
    ["a lone M", [["M", 2, 3]], null],
    ["a line that moves", [["M", 2, 3], ["L", 4, 3]], null],
  ] as const)("%s", (_name, points, expected) => {
    expect(dotPoint({ width: 10, height: 10, points: points as unknown as ShapePath["points"] }, 20, 20)).toEqual(expected);
  });
});

describe("bezierExtrema", () => {
  it("finds the interior extremum of a cubic from 0 through 10, 10 to 0 at 7.5", () => {
    // The derivative's square term vanishes here (30 − 30 = 0), so this takes the linear branch: t
    // = 10 / 20 = 0.5, where the value is 7.5.
    expect(bezierExtrema([0, 10, 10, 0])).toEqual([7.5]);
  });

  it("finds a quadratic's extremum and none for monotone curves", () => {
    expect(bezierExtrema([0, 10, 0])).toEqual([5]);
    // Both remaining cases have evenly spaced values, which make the divisors zero; they must give
    // no root rather than Infinity or NaN.
    expect(bezierExtrema([0, 1, 2, 3])).toEqual([]);
    expect(bezierExtrema([0, 5, 10])).toEqual([]);
  });

  it("takes both extrema of an S curve", () => {
    const curve = [0, 60, -50, 10];
    const at = (t: number) => (1 - t) ** 3 * curve[0] + 3 * (1 - t) ** 2 * t * curve[1] + 3 * (1 - t) * t * t * curve[2] + t ** 3 * curve[3];
    // Dense sampling gives the expected values without using the solver. The curve swings beyond
    // its end values 0 and 10, so the sampled minimum and maximum are its two interior extrema.
    const samples = Array.from({ length: 10_001 }, (_, index) => at(index / 10_000));
    // The solver returns values in root order, not by size; here the minimum comes first only
    // after sorting is guaranteed.
    const values = bezierExtrema(curve).sort((p, q) => p - q);
    expect(values).toHaveLength(2);
    expect(values[0]).toBeCloseTo(Math.min(...samples), 3);
    expect(values[1]).toBeCloseTo(Math.max(...samples), 3);
  });
});

describe("paintedBounds", () => {
  const rectangle: ShapePath = { width: 100, height: 50, points: [["M", 0, 0], ["L", 100, 0], ["L", 100, 50], ["L", 0, 50], ["Z"]] };
  const shape = { width: 100, height: 50, paths: [rectangle] };

  it("is the box of the path points without outline", () => {
    expect(paintedBounds(shape, { ...IDENTITY, e: 5, f: 7 })).toEqual({ left: 5, top: 7, right: 105, bottom: 57 });
  });

  it("grows a stroked rectangle by its outline extent on every side", () => {
    const outline = { color: "#000", width: 4, join: "miter", miterLimit: 2 };
    // Extent: half the width times the miter limit, in units of the line scale.
    const bounds = paintedBounds({ ...shape, outline }, IDENTITY, 1);
    expect(bounds).toEqual({ left: -4, top: -4, right: 104, bottom: 54 });
    // A path's own `stroke: false` overrides the shape's outline, so its reach is 0.
    expect(paintedBounds({ ...shape, outline, paths: [{ ...rectangle, stroke: false }] }, IDENTITY, 1)).toEqual({ left: 0, top: 0, right: 100, bottom: 50 });
  });

  it("reaches a curve's bulge and an ellipse's half-axes under a rotation", () => {
    const curve: ShapePath = { width: 10, height: 10, points: [["M", 0, 0], ["C", 0, 10, 10, 10, 10, 0]] };
    // The control points reach y = 10 but the curve only 0.75 × 10 = 7.5; bounding by control
    // points would fail here.
    expect(paintedBounds({ width: 10, height: 10, paths: [curve] }, IDENTITY).bottom).toBeCloseTo(7.5);
    // A quarter turn sends x, y to −y, x, so the 40 × 20 ellipse gets centre −10, 20 and half-axes
    // 10 and 20.
    const quarter = { a: 0, b: 1, c: -1, d: 0, e: 0, f: 0 };
    const ellipse = paintedBounds({ width: 40, height: 20, paths: [{ width: 40, height: 20, points: [["E"]] }] }, quarter);
    expect(ellipse).toEqual({ left: -20, top: 0, right: 0, bottom: 40 });
  });

  it("mirrors the points within the box for flips", () => {
    const triangle: ShapePath = { width: 10, height: 10, points: [["M", 0, 0], ["L", 2, 0], ["L", 0, 2], ["Z"]] };
    // The flip maps x to 10 − x, so 0 to 2 becomes 8 to 10 and y is untouched.
    expect(paintedBounds({ width: 10, height: 10, flipH: true, paths: [triangle] }, IDENTITY)).toEqual({ left: 8, top: 0, right: 10, bottom: 2 });
  });

  it("takes a picture outline outside the picture's edge", () => {
    // With no cap or join given, the reach is just half the painted width, 1.
    const outline = { color: "#000", width: 2, declaredWidth: 2 };
    const bounds = paintedBounds({ ...shape, outline, pictureOutline: true }, IDENTITY, 1);
    // Offset by half the width outward, then half the painted width more.
    expect(bounds.left).toBeCloseTo(-2);
    expect(bounds.right).toBeCloseTo(102);
  });
});
