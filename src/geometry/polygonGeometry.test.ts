/*
 * Pins the area's sign and the even-odd inside test, including points exactly on an edge, using a
 * 10 by 10 square.
 */
import { describe, expect, it } from "vitest";
import { doubledSignedArea, pointInPolygon } from "./polygonGeometry.ts";

const square: [number, number][] = [[0, 0], [10, 0], [10, 10], [0, 10]];

describe("polygon tests", () => {
  it("signs the area by orientation, closing edge included", () => {
    expect(doubledSignedArea(square)).toBe(200);
    expect(doubledSignedArea([...square].reverse())).toBe(-200);
  });

  // Crossings count only strictly right of the point, so the left edge is inside and the right
  // edge outside.
  it.each([
    [[5, 5], true],
    [[15, 5], false],
    [[0, 5], true],
    [[10, 5], false],
  ] as const)("point %j inside is %s", (point, inside) => {
    expect(pointInPolygon(square, point)).toBe(inside);
  });

  it("uses the even-odd rule and finds nothing inside fewer than three points", () => {
    // Tracing the square twice gives two crossings at x = 10, an even count.
    const twice: [number, number][] = [[0, 0], [10, 0], [10, 10], [0, 10], [0, 0], [10, 0], [10, 10], [0, 10]];
    expect(pointInPolygon(twice, [5, 5])).toBe(false);
    expect(pointInPolygon([[0, 0], [10, 10]], [5, 5])).toBe(false);
  });
});
