/*
 * Checks polygon offsetting on axis-aligned squares, whose mitred corners land on whole numbers,
 * so the expected results can be written as squares again.
 */
import { describe, expect, it } from "vitest";
import { offsetPolygons } from "./polygonOffset.ts";

const square = (low: number, high: number): [number, number][] => [[low, low], [high, low], [high, high], [low, high]];
/**
 * Rounds to nine decimals; adding 0 turns -0 into 0, which toEqual would treat as different.
 */
const rounded = (polygon: readonly (readonly number[])[]) => polygon.map((point) => point.map((value) => Math.round(value * 1e9) / 1e9 + 0));

describe("offsetPolygons", () => {
  it("moves an outer boundary outward whatever its orientation", () => {
    expect(rounded(offsetPolygons([square(0, 10)], 1)[0])).toEqual(square(-1, 11));
    const reversed = square(0, 10).reverse();
    expect(rounded(offsetPolygons([reversed], 1)[0])).toEqual(square(-1, 11).reverse());
  });

  it("moves a hole the other way, into the hole", () => {
    const [, hole] = offsetPolygons([square(0, 10), square(3, 7)], 1);
    expect(rounded(hole)).toEqual(square(4, 6));
  });

  it("keeps degenerate polygons and zero distances as they are, dropping repeated points first", () => {
    expect(offsetPolygons([[[0, 0], [1, 1]]], 2)).toEqual([[[0, 0], [1, 1]]]);
    expect(offsetPolygons([square(0, 10)], 0)).toEqual([square(0, 10)]);
    // The second point repeats the first, and the last lies 1e-9 from it, below the 1e-8 limit, so
    // four corners remain.
    const repeated: [number, number][] = [[0, 0], [0, 0], [10, 0], [10, 10], [0, 10], [0, 1e-9]];
    expect(rounded(offsetPolygons([repeated], 1)[0])).toEqual(square(-1, 11));
  });
});
