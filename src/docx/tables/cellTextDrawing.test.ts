/*
 * Checks that drawing a rotated cell's line clips, transforms and swaps in the upright line, and
 * that the matrix inverse undoes the transform. A fake context logs its calls as text, so both the
 * values and their order can be compared.
 */
import { describe, expect, it } from "vitest";
import { applyMatrix, type Matrix } from "../../geometry/affineMatrix.ts";
import { applyInverseTransform, cellTextDrawingContext, invertMatrix, type TransformingContext } from "./cellTextDrawing.ts";

/**
 * Transform values are rounded to three decimals, which keeps floating-point noise out of the
 * compared strings.
 */
function recorder(): TransformingContext & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    beginPath: () => calls.push("beginPath"),
    rect: (...args) => calls.push(`rect ${args.join(",")}`),
    clip: () => calls.push("clip"),
    transform: (...args) => calls.push(`transform ${args.map((n) => Math.round(n * 1000) / 1000).join(",")}`),
  };
}

describe("cell text drawing", () => {
  it("clips to the cell, applies its matrix and hands back the upright line", () => {
    const upright = { id: "upright" };
    // The clip is given by edges but `rect` takes a size: 50 - 10 = 40 and 80 - 20 = 60. The clip
    // must come before the transform, since its edges are page coordinates.
    const line = { id: "page", cellClip: { left: 10, top: 20, right: 50, bottom: 80 }, cellText: { line: upright, matrix: [0, -1, 1, 0, 10, 80] as Matrix, geometry: "cell" } };
    const context = recorder();
    const result = cellTextDrawingContext(context, line, "page");
    expect(result).toEqual({ line: upright, geometry: "cell" });
    expect(context.calls).toEqual(["beginPath", "rect 10,20,40,60", "clip", "transform 0,-1,1,0,10,80"]);
  });

  it("hands any other line back untouched", () => {
    const context = recorder();
    const line = { id: "plain" };
    expect(cellTextDrawingContext(context, line, "g")).toEqual({ line, geometry: "g" });
    expect(context.calls).toEqual([]);
  });

  it("inverts a matrix so that points come back", () => {
    // The determinant is 2·3 - 1·(-1) = 7, and the point (4, -2) goes to (15, 5) and back.
    const matrix: Matrix = [2, 1, -1, 3, 5, 7];
    const inverse = invertMatrix(matrix)!;
    const there = applyMatrix(matrix, 4, -2);
    const back = applyMatrix(inverse, there.x, there.y);
    expect(back.x).toBeCloseTo(4);
    expect(back.y).toBeCloseTo(-2);
    const context = recorder();
    applyInverseTransform(context, [0, -1, 1, 0, 10, 80]);
    expect(context.calls).toEqual(["transform 0,1,-1,0,80,-10"]);
  });

  it("refuses a singular matrix", () => {
    // 1·4 - 2·2 = 0, so no inverse exists.
    expect(invertMatrix([1, 2, 2, 4, 0, 0])).toBeNull();
    expect(() => applyInverseTransform(recorder(), [0, 0, 0, 0, 1, 1])).toThrow("The cell text transform cannot be inverted.");
  });
});
