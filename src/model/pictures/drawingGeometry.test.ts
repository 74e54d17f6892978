/*
 * Pins the numbers that the drawing geometry yields: scaled trees, line end points, rotation
 * matrices, picture hits and offset outlines. Angles are in 1/60,000 degree, so 5,400,000 is a
 * quarter turn. Computed coordinates mostly pass through `round` or `roundPoint` before an exact
 * comparison, which hides floating-point noise from the sines and cosines.
 */
import { describe, expect, it } from "vitest";
import { applyMatrix } from "../../geometry/affineMatrix.ts";
import {
  composeRotation, flatLineEndpoints, imageHit, lineEndpoints, offsetOutline, rotatedImageBox, rotationMatrix, scaleDrawing,
} from "./drawingGeometry.ts";

/**
 * Adding 0 turns a negative zero into a plain 0; `toEqual` tells the two apart, and rounding a
 * tiny negative value gives -0.
 */
const round = (value: number) => Math.round(value * 1e9) / 1e9 + 0;
const roundPoint = (point: { x: number; y: number }) => ({ x: round(point.x), y: round(point.y) });

describe("scaleDrawing", () => {
  it("scales a group's frame, child space and children, keeping other fields", () => {
    const group = {
      type: "group", x: 1, y: 2, width: 10, height: 20, childX: 0, childY: 5, childWidth: 10, childHeight: 20,
      children: [{ type: "shape", x: 2, y: 4, width: 3, height: 6, name: "box" }],
    };
    // The child takes the group's factors too, so its y of 4 becomes 2, while `type` and `name`
    // pass through unscaled.
    expect(scaleDrawing(group, 2, 0.5)).toEqual({
      type: "group", x: 2, y: 1, width: 20, height: 10, childX: 0, childY: 2.5, childWidth: 20, childHeight: 10,
      children: [{ type: "shape", x: 4, y: 2, width: 6, height: 3, name: "box" }],
    });
  });
});

describe("lineEndpoints", () => {
  it("runs corner to corner, reversed by flips", () => {
    expect(lineEndpoints({ width: 10, height: 4 }, 1, 1).map(roundPoint)).toEqual([{ x: 0, y: 0 }, { x: 10, y: 4 }]);
    expect(lineEndpoints({ width: 10, height: 4, flipH: true }, 1, 1).map(roundPoint)).toEqual([{ x: 10, y: 0 }, { x: 0, y: 4 }]);
  });

  it("exchanges the scale factors from exactly 45 degrees on", () => {
    // At 45 degrees the width takes sy, giving a length of 10 × 1; at 44.99 degrees it still takes
    // sx, giving 10 × 2.
    const at45 = lineEndpoints({ width: 10, height: 0, lineRotation: 2_700_000 }, 2, 1);
    const before = lineEndpoints({ width: 10, height: 0, lineRotation: 2_699_400 }, 2, 1);
    expect(round(Math.hypot(at45[1].x - at45[0].x, at45[1].y - at45[0].y))).toBe(10);
    expect(round(Math.hypot(before[1].x - before[0].x, before[1].y - before[0].y))).toBe(20);
  });

  it("turns a flattened line about its frame's centre", () => {
    // The frame's centre is (5, 0), so the quarter turn leaves x at 5 and spreads the length of 10
    // from y = -5 to 5.
    expect(flatLineEndpoints({ rotation: 5_400_000 }, 10, 0).map(roundPoint)).toEqual([{ x: 5, y: -5 }, { x: 5, y: 5 }]);
  });
});

describe("rotation matrices", () => {
  const shape = { width: 20, height: 10, pictureRotation: 5_400_000 };

  it("keeps the centre of the scaled box in place", () => {
    for (const rotation of [0, 1_234_567, 5_400_000, 10_800_000]) {
      const matrix = rotationMatrix(shape, 2, 3, rotation);
      // The box centre (10, 5) scaled by 2 and 3 is (20, 15), whichever way the factors are
      // assigned to the axes.
      expect(roundPoint(applyMatrix(matrix, 10, 5))).toEqual({ x: 20, y: 15 });
    }
  });

  it("turns a quarter with the scale factors traded", () => {
    const matrix = rotationMatrix(shape, 2, 3, shape.pictureRotation);
    // With cos 0, sin 1 and the factors traded to 3 and 2, the translation is (40 + 20) / 2 = 30
    // and (30 - 60) / 2 = -15.
    expect(matrix.map(round)).toEqual([0, 3, -2, 0, 30, -15]);
  });

  it("composes a rotation inside a translated, scaled matrix", () => {
    const plain = rotationMatrix(shape, 2, 2, 1_800_000);
    const composed = composeRotation(shape, [2, 0, 0, 2, 100, 50], 1_800_000);
    // The outer matrix has axes of length 2 along x and y, so the composition differs from the
    // plain rotation by the translation (100, 50) alone.
    expect(composed.map(round)).toEqual([plain[0], plain[1], plain[2], plain[3], plain[4] + 100, plain[5] + 50].map(round));
  });
});

describe("picture hit tests", () => {
  const item = { x: 0, y: 0, width: 40, height: 10 };

  it("hits an unrotated picture inside its box, edges included", () => {
    expect(imageHit(item, 40, 10)).toBe(true);
    expect(imageHit(item, 40.01, 5)).toBe(false);
  });

  it("hits a quarter-turned picture in its turned box", () => {
    const turned = { ...item, rotation: 5_400_000 };
    // The centre is (20, 5), so the turned box spans x 15 to 25 and y -15 to 25. This point lies
    // outside the unturned box, and the next one lies inside it but misses.
    expect(imageHit(turned, 20, -14)).toBe(true);
    expect(imageHit(turned, 2, 5)).toBe(false);
    expect(imageHit({ ...item, rotation: 21_600_000 }, 2, 5)).toBe(true);
    expect(rotatedImageBox(turned)).toEqual({ x: 15, y: -15, width: 10, height: 40 });
  });
});

describe("marker radii and offset outlines", () => {
  it("offsets the closed subpaths of an outline by half the line width", () => {
    const path = { width: 1, height: 1, points: [["M", 0, 0], ["L", 1, 0], ["L", 1, 1], ["L", 0, 1], ["Z"], ["M", 0, 0], ["L", 1, 1]] as const };
    // The second subpath has no `Z`, so it is dropped and one polygon remains. A line width of 4
    // moves the edges of the 10 × 10 square out by 2, to -2 and 12.
    const polygons = offsetOutline(path as never, 10, 10, { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, 1, 4);
    expect(polygons).toHaveLength(1);
    expect(polygons[0].map(([x, y]) => [round(x), round(y)])).toEqual([[-2, 12], [-2, -2], [12, -2], [12, 12]]);
  });
});
