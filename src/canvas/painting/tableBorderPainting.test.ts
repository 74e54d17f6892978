/*
 * Checks how table border strokes are fitted to a device pixel grid and how cell fills then meet
 * the fitted strokes. The canvas contexts only supply a transform and a width; nothing is painted.
 * Border cases vary one default stroke, pass the strokes through fitTableBorders and compare the
 * result with the laid-out input. The on-screen fill case hands both arrays to cellFillRects,
 * which pairs them by index, so the fitted array must keep the order of the strokes it was made
 * from.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { cellFillRects, fitTableBorders, type CellBox, type TableBorderStroke } from "./tableBorderPainting.ts";

/**
 * The vertical scale comes second and defaults to the horizontal one, so context(2) is a uniform
 * scale, while context(1, 1, 0.2, 0) puts 0.2 in the transform's b term.
 */
function context(a = 1, d = a, b = 0, c = 0): CanvasRenderingContext2D {
  const canvas = createCanvas(800, 600).getContext("2d");
  canvas.setTransform(a, b, c, d, 0, 0);
  return canvas as unknown as CanvasRenderingContext2D;
}

function stroke(extra: Partial<TableBorderStroke>): TableBorderStroke {
  return {
    tableId: "t", page: 0, horizontal: true, side: "top", exposedBottom: false, guide: false, cellIds: [], junctions: [], background: "#FFFFFF",
    border: { style: "single", size: 4, color: "000000", space: 0, frame: false, shadow: false }, x: 10, y: 20, width: 100, height: 0.5, ...extra,
  };
}

describe("fitTableBorders", () => {
  // 10 twips hold four whole steps of 2.4 twips, and 4 × 0.16 gives 0.64 px. The original 10 / 15
  // px survives as logicalThickness.
  it("in print makes a single border laid out 10 twips thick 4 units of 0.16 px", () => {
    const [horizontal, vertical] = fitTableBorders(context(2), [
      stroke({ height: 10 / 15 }),
      stroke({ horizontal: false, x: 50, y: 20, width: 10 / 15, height: 40 }),
    ], true, { width: 816 });
    expect(horizontal.height).toBeCloseTo(0.64, 10);
    expect(horizontal.y).toBe(20);
    expect(horizontal.logicalThickness).toBeCloseTo(10 / 15, 10);
    expect(vertical.width).toBeCloseTo(0.64, 10);
    // The centre stays on the 0.16 grid near where it was laid out.
    expect(Math.abs(vertical.x + vertical.width / 2 - (50 + 1 / 3))).toBeLessThan(0.2);
  });

  it("on screen keeps a border thinner than a device pixel one device pixel thick", () => {
    const [horizontal] = fitTableBorders(context(1), [stroke({ height: 0.4 })], false, {});
    expect(horizontal.height).toBe(1);
    expect(Number.isInteger(horizontal.y)).toBe(true);
    const [vertical] = fitTableBorders(context(2), [stroke({ horizontal: false, x: 50, width: 0.2, height: 30 })], false, {});
    expect(vertical.width).toBe(0.5);
    // The twip below 50 snaps back to 50, then the 0-pixel line moves one device pixel left.
    expect(vertical.x).toBe(49.5);
  });

  // At scale 1.5 the rows lie 21.27 × 1.5 = 31.905 device pixels apart, which rounds to 32. Both
  // strokes share a table, so the upper one is the origin for both.
  it("keeps rows at whole device-pixel distances from the table top", () => {
    const fitted = fitTableBorders(context(1.5), [stroke({ y: 20.1, height: 1 }), stroke({ y: 41.37, height: 1 })], false, {});
    const distances = fitted.map((s) => (s.y - fitted[0].y) * 1.5);
    expect(distances.every((value) => Math.abs(value - Math.round(value)) < 1e-9)).toBe(true);
  });

  it.each([
    ["skewed", context(1, 1, 0.2, 0)],
    ["mirrored", context(-1, 1)],
  ])("a %s transform leaves the strokes exactly as laid out", (_name, skewed) => {
    // At 0.4 px this stroke would be widened if it were fitted, so getting the same object back
    // proves that fitting was skipped.
    const strokes = [stroke({ height: 0.4 })];
    const fitted = fitTableBorders(skewed, strokes, false, {});
    expect(fitted[0]).toBe(strokes[0]);
  });

  // All four junctions resolve to the page point (60, 20.5), for example 10 + 50 and 20 + 0.5 for
  // the first, so the strokes are joined as one meeting. The originals must stay without cuts or a
  // logical thickness.
  it("passes gridlines unchanged and joins crossing lines again on the fitted copies", () => {
    const guide = stroke({ guide: true });
    // Four equal single lines crossing at (60, 20): the vertical ones are cut where the horizontal ones lie.
    const strokes = [
      guide,
      stroke({ x: 10, width: 50, height: 1, junctions: [{ first: false, x: 50, y: 0.5 }] }),
      stroke({ x: 60, width: 50, height: 1, junctions: [{ first: true, x: 0, y: 0.5 }] }),
      stroke({ horizontal: false, side: "left", x: 59.5, y: 0, width: 1, height: 21, junctions: [{ first: false, x: 0.5, y: 20.5 }] }),
      stroke({ horizontal: false, side: "left", x: 59.5, y: 20, width: 1, height: 30, junctions: [{ first: true, x: 0.5, y: 0.5 }] }),
    ];
    const fitted = fitTableBorders(context(1), strokes, false, {});
    expect(fitted[0]).toBe(guide);
    expect(fitted.slice(1).every((copy, index) => copy !== strokes[index + 1])).toBe(true);
    expect(fitted[3].crossingCuts?.length).toBeGreaterThan(0);
    expect(strokes[3].crossingCuts).toBeUndefined();
    expect(strokes[3].logicalThickness).toBeUndefined();
  });
});

describe("cellFillRects", () => {
  const cell: CellBox = { id: "c", tableId: "t", page: 0, x: 10.3, y: 20.2, width: 50, height: 20, fill: "FF0000", cellClip: { top: 0, bottom: 30 } };

  // The box would end at 40.2, but the clip stops it at 30, leaving 30 − 20.2 = 9.8 px.
  it("in print fills the cell box inside its clip", () => {
    expect(cellFillRects(context(2), [cell], [], [], true).get("c")).toEqual({ x: 10.3, y: 20.2, width: 50, height: 9.8 });
  });

  it("on screen ends the fill on whole device pixels and under a fitted top border", () => {
    // The stroke's centre, 19.95 + 0.25, equals the cell's top of 20.2, and that match is what
    // ties the border to the cell.
    const strokes = [stroke({ x: 10.3, y: 19.95, width: 50, height: 0.5, cellIds: ["c"] })];
    const fitted = fitTableBorders(context(1), strokes, false, {});
    const rect = cellFillRects(context(1), [{ ...cell, cellClip: undefined }], strokes, fitted, false).get("c")!;
    expect(rect.y).toBe(fitted[0].y);
    expect(Number.isInteger(rect.x) && Number.isInteger(rect.x + rect.width)).toBe(true);
  });

  it("gives no rectangle to cells without a fill", () => {
    expect(cellFillRects(context(1), [{ ...cell, fill: null }], [], [], false).size).toBe(0);
  });
});
