/*
 * Checks compound line building at two levels. The offset tests pass offsetPolyline a recording
 * path and compare the exact operations for each kind of bend. The band tests fill the result of
 * compoundOutlinePath on a real canvas and read back one pixel column, so they cover bands, caps
 * and mirroring by what is painted, not by how the path is built.
 */
import { createCanvas, Path2D as NodePath2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { PolygonPoint } from "../geometry/polygonGeometry.ts";
import { compoundOutlinePath, offsetPolyline, type BandOutline, type OpenPolyline } from "./compoundOutlines.ts";

// Records the path operations a side is built of.
function recordingPath() {
  const calls: (string | number | boolean)[][] = [];
  // Numbers are rounded to three decimals so that angles can be written as literals, -π/2 as
  // -1.571.
  const record = (name: string) => (...args: (number | boolean | undefined)[]) => calls.push([name, ...args.filter((arg) => arg !== undefined).map((arg) => (typeof arg === "number" ? Math.round(arg * 1000) / 1000 : arg))]);
  return { path: { moveTo: record("moveTo"), lineTo: record("lineTo"), arc: record("arc"), closePath: record("closePath") }, calls };
}

/**
 * Goes right and then down, as y grows downwards. A positive offset is therefore inside the bend
 * and a negative one outside.
 */
const rightAngle: PolygonPoint[] = [[0, 0], [10, 0], [10, 10]];

describe("offset sides", () => {
  // The mitred corner (12, -2) is about 2.83 from the vertex (10, 0). The default limit allows 10
  // × 2 = 20, but a limit of 1 allows just 2, which forces the bevel.
  it.each<[string, number, BandOutline, boolean, (string | number | boolean)[][]]>([
    ["the inner side of a bend meets at the crossing", 2, {}, false, [["moveTo", 0, 2], ["lineTo", 8, 2], ["lineTo", 8, 10]]],
    ["a round outer bend arcs about the vertex", -2, {}, false, [["moveTo", 0, -2], ["lineTo", 10, -2], ["arc", 10, 0, 2, -1.571, 0, false], ["lineTo", 12, 10]]],
    ["a mitred outer bend within the limit meets at the crossing", -2, { join: "miter" }, false, [["moveTo", 0, -2], ["lineTo", 12, -2], ["lineTo", 12, 10]]],
    ["a miter over its limit is bevelled", -2, { join: "miter", miterLimit: 1 }, false, [["moveTo", 0, -2], ["lineTo", 10, -2], ["lineTo", 12, 0], ["lineTo", 12, 10]]],
    ["a reversed side walks the same side backwards", -2, { join: "bevel" }, true, [["lineTo", 12, 10], ["lineTo", 12, 0], ["lineTo", 10, -2], ["lineTo", 0, -2]]],
  ])("%s", (_, offset, outline, reverse, expected) => {
    const { path, calls } = recordingPath();
    offsetPolyline(path, rightAngle, offset, outline, reverse);
    expect(calls).toEqual(expected);
  });

  it("goes round the far side of a full reversal", () => {
    const { path, calls } = recordingPath();
    // Opposite directions have no crossing point, so the round join must turn half a circle.
    // Running anticlockwise from 1.571 to -1.571 takes it through x = 12, beyond the tip.
    offsetPolyline(path, [[0, 0], [10, 0], [0, 0]], 2, {}, false);
    expect(calls[1]).toEqual(["lineTo", 10, 2]);
    expect(calls[2]).toEqual(["arc", 10, 0, 2, 1.571, -1.571, true]);
  });
});

// Fills the bands of one horizontal polyline and reports which rows of column x are painted.
function paintedRows(polyline: OpenPolyline, outline: BandOutline, width: number, x: number): number[] {
  const context = createCanvas(120, 100).getContext("2d");
  context.fill(compoundOutlinePath([polyline], outline, width, new NodePath2D()));
  const column = context.getImageData(x, 0, 1, 100).data;
  // Every fourth byte is alpha; a row counts as painted when it is at least about half covered.
  return Array.from({ length: 100 }, (_, y) => y).filter((y) => column[y * 4 + 3]! > 127);
}

/**
 * The end is exclusive, like the lower edge of a band: range(35, 45) is rows 35 to 44.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/**
 * At width 30 the line covers rows 35 to 64, and right of travel is downwards.
 */
const across: OpenPolyline = { points: [[10, 50], [90, 50]], direction: 1 };

describe("compound bands of open lines", () => {
  it.each<[string, BandOutline, number, number[]]>([
    ["dbl gives two thirds-wide lines with a gap", { compound: "dbl" }, 1, [...range(35, 45), ...range(55, 65)]],
    ["tri gives sixth-wide outer lines and a third-wide middle", { compound: "tri" }, 1, [...range(35, 40), ...range(45, 55), ...range(60, 65)]],
    ["thinThick keeps its thick band right of travel", { compound: "thinThick" }, 1, [...range(35, 41), ...range(47, 65)]],
    ["thinThick under a mirroring matrix swaps sides", { compound: "thinThick" }, -1, [...range(35, 53), ...range(59, 65)]],
    ["thickThin keeps its thick band left of travel", { compound: "thickThin" }, 1, [...range(35, 53), ...range(59, 65)]],
  ])("%s", (_, outline, direction, rows) => {
    expect(paintedRows({ ...across, direction }, outline, 30, 50)).toEqual(rows);
  });

  it("ends a round-capped line in a solid half disc and extends a square cap by half the width", () => {
    // Column 95 is about 5.5 past the end at x = 90, where a disc of radius 15 reaches about 13.96
    // either side of y = 50. Column 89 is still on the line, so the gap must stay open there.
    expect(paintedRows(across, { compound: "dbl", cap: "rnd" }, 30, 95)).toEqual(range(36, 64));
    expect(paintedRows(across, { compound: "dbl", cap: "rnd" }, 30, 89)).toEqual([...range(35, 45), ...range(55, 65)]);
    expect(paintedRows(across, { compound: "dbl", cap: "sq" }, 30, 104)).toEqual([...range(35, 45), ...range(55, 65)]);
    expect(paintedRows(across, { compound: "dbl" }, 30, 91)).toEqual([]);
  });

  it("draws nothing for a polyline of fewer than two distinct points", () => {
    // The points are closer than the minimum distance and merge into one, which leaves no
    // direction for a cap.
    expect(paintedRows({ points: [[10, 50], [10, 50 + 1e-9]], direction: 1 }, { compound: "dbl", cap: "rnd" }, 30, 10)).toEqual([]);
  });
});
