/*
 * Pins the arithmetic of the software rasteriser with worked numbers, from geometry through to
 * blended bytes. Path data first becomes contours, which are then counted as 0 to 32 samples a
 * pixel over a pixel box. Coverage is stored row by row, so a pixel is looked up by its offset
 * from the box's corner, margin included.
 */
import { describe, expect, it } from "vitest";
import { compositePixel, contourCoverage, flattenCubic, pathContours, pixelBox, rectangleCoverage } from "./svgCoverage.ts";
import { opacityByte, quantizedOpacity } from "./svgStyleRules.ts";

describe("the coverage model of flattened groups", () => {
  it("gives a box's pixels with one pixel of margin", () => {
    // The left edge is ceil(9.5) − 1 = 9 and the width ceil(14.5) − 10 + 2 = 7; the bottom,
    // ceil(11.75) = 12, gives 12 − 10 + 2 = 4 rows.
    expect(pixelBox({ x: 10, y: 10, width: 5, height: 2.25 })).toEqual({ x: 9, y: 9, width: 7, height: 4 });
  });

  it("flattens a cubic onto the sixteenth grid, ending at its end point", () => {
    const points = flattenCubic([0, 0], [0, 10], [10, 10], [10, 0])!;
    expect(points.length).toBeGreaterThan(2);
    expect(points.at(-1)).toEqual([10, 0]);
    expect(points.every(([x, y]) => Number.isInteger(x * 16) && Number.isInteger(y * 16))).toBe(true);
    expect(Math.max(...points.map(([, y]) => y))).toBeCloseTo(7.5, 0);
    expect(flattenCubic([0, 0], [0, 2e7], [1, 1], [2, 2])).toBeNull();
  });

  // Lower-case letters and A are left over once the known tokens are taken out, and Z ends the
  // contour, so a following L has none to extend.
  it.each([
    ["relative commands", "m0 0 c1 1 2 2 3 3z"],
    ["no curve", "M0 0 L10 0 L10 10 Z"],
    ["an arc", "M0 0 A5 5 0 0 1 10 0 C1 1 2 2 3 3"],
    ["a line after a closed figure without a move", "M0 0 C1 1 2 2 3 3 Z L4 4"],
    ["a missing coordinate", "M0 0 C1 1 2 2 3"],
  ])("turns no contours from path data with %s", (_case, data) => {
    expect(pathContours(data)).toBeNull();
  });

  it("covers a curved contour's inside fully and leaves its outside empty", () => {
    const contours = pathContours("M0 0 L20 0 L20 20 C20 30 0 30 0 20 Z")!;
    expect(contours).toHaveLength(1);
    const box = pixelBox({ x: 0, y: 0, width: 20, height: 27.5 });
    const coverage = contourCoverage(contours, box, false);
    const at = (x: number, y: number) => coverage[(y - box.y) * box.width + (x - box.x)];
    expect([at(5, 5), at(10, 22), at(-1, 5), at(21, 5)]).toEqual([32, 32, 0, 0]);
    expect(at(1, 26)).toBeLessThan(32);
  });

  it("covers a rectangle by its samples, and an even-odd hole not at all", () => {
    const box = { x: -1, y: -1, width: 6, height: 4 };
    const coverage = rectangleCoverage({ x: 0.5, y: 0, width: 2, height: 1.5 }, box);
    // At y = 0 all 4 sample rows are inside: pixel 0 has 4 of its 8 columns covered, 4 × 4 = 16,
    // and pixel 1 all 8, giving 32. At y = 1 just 2 sample rows remain, halving the counts.
    expect(Array.from(coverage.slice(6, 12))).toEqual([0, 16, 32, 16, 0, 0]);
    expect(Array.from(coverage.slice(12, 18))).toEqual([0, 8, 16, 8, 0, 0]);
    // Both squares run the same way round, so the nonzero rule would fill the inner one; the
    // even-odd flag is what empties it.
    const ring = [[[0, 0], [8, 0], [8, 8], [0, 8]], [[2, 2], [6, 2], [6, 6], [2, 6]]] as [number, number][][];
    const holed = contourCoverage(ring, { x: 0, y: 0, width: 8, height: 8 }, true);
    expect([holed[0], holed[4 * 8 + 4]]).toEqual([32, 0]);
  });

  it("composites by the integer rule, half red over half red staying red at three quarters", () => {
    const pixels = new Uint8ClampedArray([255, 0, 0, 128]);
    compositePixel(pixels, 0, [255, 0, 0], 128, false);
    // The alpha is 128 + round(128 × 127 / 255) = 128 + 64 = 192. Red also sums to 192 while
    // premultiplied, and dividing by the alpha brings it back to 255.
    expect(Array.from(pixels)).toEqual([255, 0, 0, 192]);
    compositePixel(pixels, 0, [0, 0, 255], 0, false);
    expect(Array.from(pixels)).toEqual([255, 0, 0, 192]);
  });

  it("quantises opacities to the float not above them", () => {
    // The nearest float to 0.1 lies above it, so the one below is taken.
    expect(quantizedOpacity(0.1)).toBeLessThan(0.1);
    expect(quantizedOpacity(0.1)).toBe(Math.fround(quantizedOpacity(0.1)));
    expect(quantizedOpacity(0.1)).toBeGreaterThan(0.0999999);
    expect([quantizedOpacity(2), quantizedOpacity(-1), opacityByte(0.5)]).toEqual([1, 0, 128]);
  });
});
