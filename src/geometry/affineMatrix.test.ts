/*
 * Checks the matrix helpers on small whole-number matrices whose results come out exact, so
 * `toEqual` needs no tolerance.
 */
import { describe, expect, it } from "vitest";
import { applyInverse, applyMatrix, orthonormalAxes, safeRatio, transformBox, type Matrix } from "./affineMatrix.ts";

describe("affine matrices", () => {
  const matrix: Matrix = [2, 1, -1, 3, 10, 20];

  it("maps points and maps them back through the inverse", () => {
    expect(applyMatrix(matrix, 1, 2)).toEqual({ x: 10, y: 27 });
    // The determinant is 2·3 − 1·(−1) = 7, so (10, 27) less the translation, (0, 7), divides back
    // to exactly (1, 2).
    expect(applyInverse(matrix, 10, 27)).toEqual({ x: 1, y: 2 });
    expect(applyInverse([1, 2, 2, 4, 0, 0], 1, 1)).toBeNull();
  });

  it("boxes the two corners of a rectangle", () => {
    expect(transformBox([-1, 0, 0, 2, 0, 0], { x: 1, y: 1, width: 3, height: 2 })).toEqual({ x: -4, y: 2, width: 3, height: 4 });
  });

  it("scales axes to unit length and rebuilds a zero axis on the chosen side", () => {
    expect(orthonormalAxes([3, 4, 0, 2, 7, 8])).toEqual([0.6, 0.8, 0, 1, 7, 8]);
    // Adding 0 turns −0 into 0, which `toEqual` tells apart: the rebuilt x axis below starts as
    // (2/2, −0/2).
    const axes = (matrix: Matrix, sign?: number) => orthonormalAxes(matrix, sign).map((value) => value + 0);
    expect(axes([0, 0, 0, 2, 1, 1])).toEqual([1, 0, 0, 1, 1, 1]);
    expect(axes([0, 0, 0, 2, 1, 1], -1)).toEqual([-1, 0, 0, 1, 1, 1]);
    expect(axes([2, 0, 0, 0, 0, 0], -1)).toEqual([1, 0, 0, -1, 0, 0]);
    // With no other axis to stand perpendicular to, the sign has no effect.
    expect(axes([0, 0, 0, 0, 5, 6], -1)).toEqual([1, 0, 0, 1, 5, 6]);
  });

  it("takes a ratio of 1 over an empty size", () => {
    expect(safeRatio(10, 4)).toBe(2.5);
    expect(safeRatio(10, 0)).toBe(1);
  });
});
