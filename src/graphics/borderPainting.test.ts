/*
 * Checks border painting by the drawing calls it makes rather than by pixels. A real canvas
 * context has some of its methods wrapped, so that a call is noted with the colour or line
 * settings in force and then still carried out. Tests build a segment from shared defaults, paint
 * it and compare the recorded geometry. The polygon helpers are called directly, without a
 * context.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { circleInPolygon, clipPolygonToRect, paintBorder, paintDiagonalBorders, paintTableBorder, type BorderSegment } from "./borderPainting.ts";

/** A context that records filled rectangles, arc centres, strokes and the fill colour at each. */
function recorder() {
  const context = createCanvas(200, 200).getContext("2d") as unknown as CanvasRenderingContext2D;
  const rects: number[][] = [];
  const arcs: number[][] = [];
  const fills: string[] = [];
  const strokes: { color: string; width: number; dash: number[] }[] = [];
  // The originals are bound before the methods are replaced; a wrapper that called
  // context.fillRect itself would recurse without end.
  const fillRect = context.fillRect.bind(context);
  const arc = context.arc.bind(context);
  const stroke = context.stroke.bind(context);
  context.fillRect = (x, y, w, h) => { rects.push([x, y, w, h].map((v) => Math.round(v * 1000) / 1000)); fills.push(String(context.fillStyle)); fillRect(x, y, w, h); };
  context.arc = (x, y, r, a, b) => { arcs.push([x, y]); arc(x, y, r, a, b); };
  // Colour, width and dash are read at the moment of the stroke, because the painters restore the
  // context before they return.
  context.stroke = () => { strokes.push({ color: String(context.strokeStyle), width: context.lineWidth, dash: context.getLineDash() }); stroke(); };
  return { context, rects, arcs, fills, strokes };
}

const single = { style: "single", size: 8, color: "auto" };

function segment(extra: Partial<BorderSegment>): BorderSegment {
  return { x: 0, y: 10, width: 100, height: 1, horizontal: true, border: single, side: "top", background: "#FFFFFF", ...extra };
}

describe("paintBorder", () => {
  it("places dots of a dotted border in a phase fixed to the page", () => {
    const { context, arcs } = recorder();
    paintBorder(context, segment({ x: 13, width: 12, height: 2, border: { style: "dotted", size: 12 } }));
    // Thickness 2 gives period 4 and radius 1, so the first centre is floor(13 / 4) * 4 + 1 = 13.
    // The one at 25 sits on the segment's end and is still drawn, clipped to its left half.
    expect(arcs.map(([x]) => x)).toEqual([13, 17, 21, 25]);
  });

  it("lines dashes up with the page: thickness 1 from 5 to 20 gives 5–8, 10–13 and 15–18", () => {
    const { context, rects } = recorder();
    paintBorder(context, segment({ x: 5, width: 15, border: { style: "dashed", size: 6 } }));
    expect(rects.map(([x, , w]) => [x, x + w])).toEqual([[5, 8], [10, 13], [15, 18]]);
  });

  it("paints a double border 3 px thick as two 1 px bands at 0 and 2", () => {
    const { context, rects } = recorder();
    paintBorder(context, segment({ height: 3, border: { style: "double", size: 6 } }));
    expect(rects).toEqual([[0, 10, 100, 1], [0, 12, 100, 1]]);
  });

  it("leaves a cut out of a band, keeping the parts left and right of it", () => {
    const { context, rects } = recorder();
    paintBorder(context, segment({}), [{ x: 40, y: 0, width: 20, height: 50 }]);
    // The cut spans the band's full height, so no parts above or below it remain.
    expect(rects).toEqual([[0, 10, 40, 1], [60, 10, 40, 1]]);
  });

  it("paints nothing when the cell clip leaves no vertical room", () => {
    const { context, rects } = recorder();
    paintBorder(context, segment({ horizontal: false, x: 10, y: 0, width: 1, height: 50, cellClip: { top: 60, bottom: 80 } }));
    // The clip starts at 60 but the segment ends at 50, so painting stops before any band is laid
    // out.
    expect(rects).toEqual([]);
  });

  it("resolves an automatic colour against the background for paragraph borders, black for table borders", () => {
    const paragraph = recorder();
    paintBorder(paragraph.context, segment({ background: "#000000" }));
    expect(paragraph.fills).toEqual(["#ffffff"]);
    const table = recorder();
    paintTableBorder(table.context, segment({ background: "#000000" }));
    expect(table.fills).toEqual(["#000000"]);
  });

  it("draws a table gridline guide as a dashed half-pixel line in grey", () => {
    const { context, strokes } = recorder();
    paintTableBorder(context, segment({ guide: true, border: null }));
    expect(strokes).toEqual([{ color: "#d5d8dc", width: 0.5, dash: [2, 3] }]);
  });
});

describe("paintDiagonalBorders", () => {
  // Width is size / 6: 4 gives 2/3, while 2 would give 1/3 and is raised to the minimum of 0.5.
  it.each([[4, 2 / 3], [2, 0.5]])("a diagonal of size %s is %s px wide", (size, width) => {
    const { context, strokes } = recorder();
    paintDiagonalBorders(context, [{ x: 0, y: 0, width: 50, height: 50, borders: { tl2br: { style: "single", size, color: "FF0000" } } }]);
    expect(strokes).toHaveLength(1);
    expect(strokes[0].width).toBeCloseTo(width, 6);
  });
});

describe("clipPolygonToRect and circleInPolygon", () => {
  it("clips to the rectangle and the band, and gives nothing for an empty range", () => {
    const banded = clipPolygonToRect(null, { x: 0, y: 0, width: 10, height: 10 }, { top: 2, bottom: 5 });
    expect(banded).toHaveLength(4);
    // Clipping may start the result at a different corner, so the points are compared without
    // regard to order.
    expect(banded).toEqual(expect.arrayContaining([[0, 2], [10, 2], [10, 5], [0, 5]]));
    // The slanted edge passes exactly through (10, 10). That point is kept as lying on the
    // boundary and added again as a crossing, hence five points rather than four.
    expect(clipPolygonToRect([[0, 0], [20, 0], [0, 20]], { x: 0, y: 0, width: 10, height: 10 })).toHaveLength(5);
    expect(clipPolygonToRect(null, { x: 0, y: 0, width: 0, height: 10 })).toEqual([]);
    expect(clipPolygonToRect(null, { x: 0, y: 0, width: 10, height: 10 }, { top: 8, bottom: 3 })).toEqual([]);
  });

  it("tells a circle inside a convex polygon from one crossing its edge", () => {
    const square: [number, number][] = [[0, 0], [10, 0], [10, 10], [0, 10]];
    // At radius 5 the circle touches all four edges, which still counts as inside.
    expect(circleInPolygon(square, 5, 5, 5)).toBe(true);
    expect(circleInPolygon(square, 5, 5, 5.01)).toBe(false);
    expect(circleInPolygon([[0, 0], [1, 1]], 0, 0, 0)).toBe(false);
  });
});
