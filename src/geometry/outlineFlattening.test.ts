/*
 * Runs small paths through the flattener and compares the device points, closed flags and
 * directions it returns. Curves are held against their exact equations instead of stored point
 * lists, so a change in subdivision depth passes as long as the points stay on the curve.
 */
import { describe, expect, it } from "vitest";
import { flattenOutline, SUBDIVISION_LIMIT_MESSAGE, type PathCommand } from "./outlineFlattening.ts";

const IDENTITY = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

describe("flattenOutline", () => {
  it("scales to the box, maps by the matrix and puts a closed subpath's last point first", () => {
    const path = { width: 1, height: 1, points: [["M", 0, 0], ["L", 1, 0], ["L", 1, 1], ["Z"]] as PathCommand[] };
    const [subpath] = flattenOutline(path, 10, 20, { a: 2, b: 0, c: 0, d: 1, e: 5, f: 0 }, 1);
    // With scales 10 and 20, x maps to 2 × 10x + 5, so the corners become (5, 0), (25, 0) and (25,
    // 20); the last then moves to the front.
    expect(subpath).toEqual({ points: [[25, 20], [5, 0], [25, 0]], closed: true, direction: 1 });
  });

  it("marks mirroring matrices and starts a new subpath after a close", () => {
    const path = { width: 10, height: 10, points: [["M", 0, 0], ["L", 10, 0], ["Z"], ["L", 0, 10]] as PathCommand[] };
    const subpaths = flattenOutline(path, 10, 10, { a: -1, b: 0, c: 0, d: 1, e: 0, f: 0 }, 1);
    expect(subpaths.map((subpath) => [subpath.closed, subpath.direction])).toEqual([[true, -1], [false, -1]]);
    // Z returns the current point to the subpath's start, so the following L opens a subpath
    // beginning at (0, 0).
    expect(subpaths[1].points.map(([x, y]) => [x + 0, y])).toEqual([[0, 0], [0, 10]]);
  });

  it("subdivides curves until they lie within the tolerance of their chords", () => {
    const path = { width: 100, height: 100, points: [["M", 0, 0], ["Q", 50, 100, 100, 0]] as PathCommand[] };
    const [subpath] = flattenOutline(path, 100, 100, IDENTITY, 1);
    expect(subpath.points.length).toBeGreaterThan(10);
    for (const [x, y] of subpath.points) expect(y).toBeCloseTo((x * (100 - x)) / 50, 1);
    // Scale 100 raises the tolerance from 0.03 to 3 device units, so halving ends sooner.
    const coarse = flattenOutline(path, 100, 100, IDENTITY, 100)[0];
    expect(coarse.points.length).toBeLessThan(subpath.points.length);
  });

  it("draws E as the ellipse inscribed in the box", () => {
    const [subpath] = flattenOutline({ width: 1, height: 1, points: [["E"], ["Z"]] }, 40, 20, IDENTITY, 1);
    expect(subpath.closed).toBe(true);
    // The ellipse starts at its left middle, (0, 10). Its repeated end point is dropped and the
    // last remaining point rotated to the front, which leaves the start at index 1.
    expect(subpath.points[1]).toEqual([0, 10]);
    for (const [x, y] of subpath.points) expect(((x - 20) / 20) ** 2 + ((y - 10) / 10) ** 2).toBeCloseTo(1, 2);
  });

  it("refuses a subpath beyond 200,000 points", () => {
    const points: PathCommand[] = [["M", 0, 0]];
    // M supplies the first point, so the 200,000th L is the one that would exceed the limit.
    for (let index = 1; index <= 200_000; index += 1) points.push(["L", index, 0]);
    expect(() => flattenOutline({ width: 1, height: 1, points }, 1, 1, IDENTITY, 1)).toThrow(SUBDIVISION_LIMIT_MESSAGE);
  });
});
