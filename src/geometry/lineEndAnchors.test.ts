/*
 * Pins where the ends of open subpaths are anchored and which way they point. `lineEndVectors`
 * takes a path from its own box to the drawn size, then through the matrix, and gives each open
 * subpath a head and a tail, both with vectors running from head to tail. `endDirection` makes
 * such a vector a unit one pointing out of the line. A curved end with a marker takes a chord to
 * the marker's circle instead of its tangent.
 */
import { describe, expect, it } from "vitest";
import { curveExitPoint, endDirection, lineEndVectors } from "./lineEndAnchors.ts";
import { ovalMarkerRadii } from "./lineEndMarkers.ts";
import type { PathCommand, ShapePath } from "./outlineFlattening.ts";

const IDENTITY = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
const path = (...points: PathCommand[]): ShapePath => ({ width: 100, height: 100, points });

// A point of the cubic at parameter t.
function cubicAt(p: number[][], t: number): [number, number] {
  // Evaluates the curve by its Bernstein weights, apart from the tested code, so the exit point is
  // checked independently.
  const u = 1 - t;
  const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  return [0, 1].map((axis) => w.reduce((sum, weight, index) => sum + weight * p[index]![axis]!, 0)) as [number, number];
}

describe("curve exits", () => {
  it("finds where a chord leaves the circle, or nothing when it never does", () => {
    expect(curveExitPoint([[0, 0], [10, 0]], [0, 0], 4)).toEqual([4, 0]);
    expect(curveExitPoint([[0, 0], [3, 0]], [0, 0], 4)).toBeNull();
    // The curve stays within the triangle of its control points, none farther than 2 from the
    // centre, so it can't reach 4.
    expect(curveExitPoint([[0, 0], [1, 1], [2, 0]], [0, 0], 4)).toBeNull();
  });

  it("finds the first point of a cubic at the radius, on the curve", () => {
    const control = [[0, 0], [0, 100], [100, 100], [100, 0]];
    const found = curveExitPoint(control as [number, number][], [0, 0], 30)!;
    expect(Math.hypot(found[0], found[1])).toBeCloseTo(30, 6);
    // The cubic crosses the circle once on the way out; the point lies on it.
    const nearest = Math.min(...Array.from({ length: 2001 }, (_, i) => cubicAt(control, i / 2000)).map(([x, y]) => Math.hypot(x - found[0], y - found[1])));
    // The control legs are 100 long, so the 2000 steps are at most 300 / 2000 = 0.15 apart, within
    // the tolerance.
    expect(nearest).toBeLessThan(0.2);
  });
});

describe("end anchors", () => {
  it("anchors a straight open line at its ends along its tangents, through the box scale and matrix", () => {
    const matrix = { a: 2, b: 0, c: 0, d: 2, e: 5, f: 7 };
    const anchors = lineEndVectors(path(["M", 0, 0], ["L", 50, 0], ["L", 50, 25]), 200, 200, matrix, { width: 12_700, tailEnd: { type: "triangle" } });
    // The box doubles lengths (200 / 100) and the matrix doubles them again: the tail (50, 25)
    // lands on (50·4 + 5, 25·4 + 7). Vectors take the factor 4 but not the translation.
    expect(anchors).toEqual([{ head: { point: [5, 7], vector: [200, 0] }, tail: { point: [205, 107], vector: [0, 100] } }]);
    // Negating the head's vector leaves −0 in y, which `toEqual` would not match with 0.
    expect(endDirection(anchors[0]!.head, "head")).toEqual([-1, -0]);
    expect(endDirection(anchors[0]!.tail, "tail")).toEqual([0, 1]);
  });

  it("gives no anchors to closed, ellipse and degenerate subpaths, and one per open subpath", () => {
    const outline = { width: 12_700, headEnd: { type: "oval" } };
    expect(lineEndVectors(path(["M", 0, 0], ["L", 10, 0], ["L", 10, 10], ["Z"]), 100, 100, IDENTITY, outline)).toEqual([]);
    expect(lineEndVectors(path(["E"], ["Z"]), 100, 100, IDENTITY, outline)).toEqual([]);
    expect(lineEndVectors(path(["M", 3, 3], ["L", 3, 3]), 100, 100, IDENTITY, outline)).toEqual([]);
    expect(lineEndVectors(path(["M", 0, 0], ["L", 10, 0], ["M", 0, 20], ["L", 0, 30]), 100, 100, IDENTITY, outline)).toHaveLength(2);
  });

  it("skips zero-length segments when finding tangents", () => {
    const [anchor] = lineEndVectors(path(["M", 0, 0], ["L", 0, 0], ["L", 10, 0], ["L", 10, 0]), 100, 100, IDENTITY, { width: 1 });
    expect(anchor).toEqual({ head: { point: [0, 0], vector: [10, 0] }, tail: { point: [10, 0], vector: [10, 0] } });
  });

  it("aims a curved arrow's markers along the chord to the marker circle, not the end tangent", () => {
    const outline = { width: 12_700, headEnd: { type: "arrow" }, tailEnd: { type: "arrow" } };
    const pixelsPerEmu = 1 / 1_000;
    const curve = path(["M", 0, 0], ["C", 0, 100, 100, 100, 100, 0]);
    const [anchor] = lineEndVectors(curve, 100, 100, IDENTITY, outline, pixelsPerEmu);
    const radius = ovalMarkerRadii(outline.headEnd, 12_700)[0] * pixelsPerEmu;
    expect(Math.hypot(...anchor!.head.vector)).toBeCloseTo(radius, 6);
    // The start tangent is vertical, with x 0, so a clearly positive x shows the chord was taken.
    expect(anchor!.head.vector[0]).toBeGreaterThan(5);
    // Mirror image at the tail, pointing towards it.
    expect(anchor!.tail.vector[0]).toBeCloseTo(anchor!.head.vector[0], 6);
    // The curve is symmetric about x = 50, and the tail's vector runs into its end, so only y
    // changes sign.
    expect(anchor!.tail.vector[1]).toBeCloseTo(-anchor!.head.vector[1], 6);
    // Without markers the tangents stay.
    const [plain] = lineEndVectors(curve, 100, 100, IDENTITY, { width: 12_700 }, pixelsPerEmu);
    expect(plain!.head.vector).toEqual([0, 100]);
    expect(plain!.tail.vector).toEqual([0, -100]);
  });

  it("aims at the far end when the whole curve lies inside the marker circle", () => {
    const [anchor] = lineEndVectors(path(["M", 0, 0], ["Q", 1, 1, 2, 0]), 100, 100, IDENTITY, { width: 12_700, tailEnd: { type: "oval", length: "lg" } });
    // The tail's tangent would be (1, −1); (2, 0) is the chord from the curve's start. The head
    // has no marker and keeps its tangent.
    expect(anchor!.tail.vector).toEqual([2, 0]);
    expect(anchor!.head.vector).toEqual([1, 1]);
  });
});
