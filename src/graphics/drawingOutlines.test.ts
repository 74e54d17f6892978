/*
 * Checks the outline painters by drawing onto Node canvases and reading alpha values back at
 * chosen pixels. It goes from the numbers handed to a canvas stroke, through the bands and dashes
 * of compound outlines, to the cutting and painting of line ends. Painters take their masks from
 * the scratch raster maker, so that maker has to be installed before a painter is built. Expected
 * pixels follow from the line width and from strokes being centred on their path.
 */
import { createCanvas, Path2D as NodePath2D } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lineEndVectors } from "../geometry/lineEndAnchors.ts";
import type { DrawingOutline } from "../geometry/outlineStyles.ts";
import {
  compoundStrokePainter,
  cutLineEnds,
  outlineLineWidth,
  paintLineEnds,
  strokeSettings,
  tintedMaskPainter,
  applyStrokeSettings,
} from "./drawingOutlines.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";

beforeAll(() => setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster));
afterAll(() => setScratchRasterMaker(null));

const target = (width = 200, height = 200) => createCanvas(width, height).getContext("2d") as unknown as CanvasRenderingContext2D;
const rectangle = (left: number, top: number, right: number, bottom: number, clockwise = true) => {
  const path = new NodePath2D();
  const corners = clockwise ? [[left, top], [right, top], [right, bottom], [left, bottom]] : [[left, top], [left, bottom], [right, bottom], [right, top]];
  corners.forEach(([x, y], index) => (index === 0 ? path.moveTo(x!, y!) : path.lineTo(x!, y!)));
  path.closePath();
  return path as unknown as Path2D;
};
const alphaAt = (context: CanvasRenderingContext2D, x: number, y: number) => context.getImageData(x, y, 1, 1).data[3]!;
/**
 * Index 0 of the result is column `from`, and `to` is exclusive. A pixel counts as painted above
 * half alpha, so faint antialiased edges do not.
 */
const row = (context: CanvasRenderingContext2D, y: number, from: number, to: number) => {
  const data = context.getImageData(from, y, to - from, 1).data;
  return Array.from({ length: to - from }, (_, i) => data[i * 4 + 3]! > 127);
};

describe("stroke settings", () => {
  it.each<[Partial<DrawingOutline>, number, object]>([
    [{}, 2, { lineWidth: 4, lineCap: "butt", lineJoin: "round", miterLimit: 10, lineDash: [] }],
    [{ cap: "rnd", dash: "dot" }, 2, { lineCap: "round", lineDash: [0, 16] }],
    [{ cap: "sq", join: "miter", miterLimit: 4, dash: "dash" }, 1, { lineCap: "square", lineJoin: "miter", miterLimit: 4, lineDash: [6, 8] }],
    [{ join: "bevel", dash: "lgDashDotDot" }, 1, { lineJoin: "bevel", lineDash: [16, 6, 2, 6, 2, 6] }],
  ])("of %j at raster scale %d", (fields, scale, expected) => {
    // 19,050 EMU is 2 px, so the line is 4 wide at scale 2 and 2 wide at scale 1. Dash lengths are
    // multiples of that width: the round dot's [0, 16] is 0 and 4 widths, where the caps alone
    // draw the dot, and the square dash's [6, 8] is 3 and 4 widths.
    const outline = { color: "#000000", width: 19_050, ...fields };
    expect(strokeSettings(outline, outlineLineWidth(outline, scale))).toMatchObject(expected);
  });

  it("are set on a context", () => {
    const context = target();
    applyStrokeSettings(context, strokeSettings({ cap: "rnd", dash: "sysDash" }, 3));
    expect([context.lineWidth, context.lineCap, context.lineJoin, context.getLineDash()]).toEqual([3, "round", "round", [6, 6]]);
  });
});

describe("compound outlines", () => {
  // One painter for every case, as the renderer reuses one per raster.
  let painter: ReturnType<typeof compoundStrokePainter>;
  // Built in a hook and not in the describe body, which runs while tests are collected, before the
  // raster maker is installed.
  beforeAll(() => {
    painter = compoundStrokePainter(200, 200);
  });
  const paint = (outline: Partial<DrawingOutline>, path = rectangle(40, 40, 160, 160), lineWidth = 12) => {
    const context = target();
    painter(context, path, { color: "#0000FF", width: 0, ...outline }, lineWidth);
    return context;
  };

  it("cuts both lines of a dashed dbl outline at the same places", () => {
    const dashed = paint({ compound: "dbl", dash: "sysDash" });
    // The top edge at y 40: outer line at 34–38, inner line at 42–46, gap at 38–42.
    const outer = row(dashed, 36, 50, 150);
    const inner = row(dashed, 44, 50, 150);
    expect(inner).toEqual(outer);
    expect(outer).toContain(true);
    expect(outer).toContain(false);
    // The dash mask is stroked at the full width and so covers the gap too, but compositing with
    // destination-in can only keep what the bands already had.
    expect(row(dashed, 40, 50, 150)).not.toContain(true);
    // Dashes are 36 px with 12 px gaps, running from the path's start at the top-left corner.
    expect(outer.slice(0, 46)).toEqual(Array.from({ length: 46 }, (_, i) => 50 + i < 76 || 50 + i >= 88));
    expect(row(paint({ compound: "dbl" }), 36, 50, 150)).not.toContain(false);
  });

  it.each<[string, boolean]>([["clockwise", true], ["anticlockwise", false]])(
    "puts thickThin's thick line outside and thinThick's inside on a %s rectangle",
    (_, clockwise) => {
      // The full stroke covers y 30–50. The second raster keeps rings at 34–38 and 42–46; the
      // path's fill selects the inner one for thickThin, leaving lines at 30–42 and 46–50, and the
      // outer one for thinThick, leaving 30–34 and 38–50. A fill covers the same area in either
      // winding, so direction must not matter.
      const path = rectangle(40, 40, 160, 160, clockwise);
      // Line width 20 on the top edge: outside is above y 40.
      const thickThin = paint({ compound: "thickThin" }, path, 20);
      expect([31, 36, 41, 44, 48].map((y) => alphaAt(thickThin, 100, y) > 127)).toEqual([true, true, true, false, true]);
      const thinThick = paint({ compound: "thinThick" }, path, 20);
      expect([32, 36, 39, 44, 48].map((y) => alphaAt(thinThick, 100, y) > 127)).toEqual([true, false, true, true, true]);
    },
  );

  it("leaves a tri outline three lines and colours a translucent outline once", () => {
    // Width 24 covers y 28–52; erasing 16 clears 32–48 and restroking 8 fills 36–44, which leaves
    // lines at 28–32, 36–44 and 48–52.
    const tri = paint({ compound: "tri", color: "rgba(255,0,0,0.5)" }, rectangle(40, 40, 160, 160), 24);
    expect([29, 33, 37, 40, 43, 46, 50].map((y) => alphaAt(tri, 100, y) > 0)).toEqual([true, false, true, true, true, false, true]);
    // Half of 255 rounds to 128. A second coat of the same colour would show as roughly 192.
    const alphas = new Set([29, 37, 40, 43, 50].map((y) => alphaAt(tri, 100, y)));
    expect([...alphas]).toEqual([128]);
    expect(Array.from(tri.getImageData(100, 40, 1, 1).data.slice(0, 3))).toEqual([255, 0, 0]);
  });

  it("bands open polylines and dashes them through the dash path", () => {
    const context = target();
    const line = new NodePath2D();
    line.moveTo(20, 100);
    line.lineTo(180, 100);
    const polylines = [{ points: [[20, 100], [180, 100]] as [number, number][], direction: 1 }];
    // The empty closed path strokes nothing, so the bands come from the polylines alone. The line
    // has to be passed as the dash path as well: by default the dashes would follow the empty
    // path, and the dash mask would erase everything.
    painter(context, new NodePath2D() as unknown as Path2D, { color: "#000000", width: 0, compound: "dbl", dash: "sysDash" }, 12, line as unknown as Path2D, polylines);
    const upper = row(context, 96, 20, 180);
    expect(row(context, 104, 20, 180)).toEqual(upper);
    expect(upper.slice(0, 48)).toEqual(Array.from({ length: 48 }, (_, i) => i < 36));
    expect(row(context, 100, 20, 180)).not.toContain(true);
  });

  it("starts each use from clear rasters", () => {
    paint({ compound: "dbl" });
    // Each paint has its own target, so a mark at (100, 36), in the outer band of the first
    // rectangle, could only come from leftovers in the shared rasters.
    const after = paint({ compound: "dbl" }, rectangle(60, 60, 80, 80), 4);
    expect(alphaAt(after, 100, 36)).toBe(0);
  });
});

describe("lines with ends", () => {
  const EMU_PER_PIXEL = 9_525;
  const pixelsPerEmu = 1 / EMU_PER_PIXEL;
  // A 10 px line from (20, 50) to (170, 50) with a square cap; a medium triangle at its tail is 30 px long and 30 px wide.
  const outline: DrawingOutline = { color: "rgba(0,128,0,0.5)", width: 10 * EMU_PER_PIXEL, cap: "sq", tailEnd: { type: "triangle" } };
  const shapePath = { width: 200, height: 100, points: [["M", 20, 50], ["L", 170, 50]] as const };
  const paintLine = (lineOutline: DrawingOutline, cut = true) => {
    const context = target(200, 100);
    const anchors = lineEndVectors(shapePath as never, 200, 100, { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, lineOutline, pixelsPerEmu);
    tintedMaskPainter(200, 100)(context, lineOutline.color, (mask) => {
      const line = new NodePath2D();
      line.moveTo(20, 50);
      line.lineTo(170, 50);
      applyStrokeSettings(mask, strokeSettings(lineOutline, 10));
      mask.stroke(line as unknown as Path2D);
      // The cut must come between the stroke and the markers, as it would otherwise erase the
      // middle of the marker too.
      if (cut) cutLineEnds(mask, lineOutline, anchors, pixelsPerEmu);
      paintLineEnds(mask, lineOutline, anchors, pixelsPerEmu);
    });
    return context;
  };

  it("stops the line under a triangle so no cap shows past its tip, in one translucent colour", () => {
    const cut = paintLine(outline);
    const uncut = paintLine(outline, false);
    expect(alphaAt(uncut, 173, 50)).toBeGreaterThan(0);
    expect(alphaAt(cut, 173, 50)).toBe(0);
    expect(alphaAt(cut, 167, 50)).toBe(128);
    // Across the triangle's base and the line behind it the colour is applied once.
    expect(new Set([[145, 50], [145, 60], [100, 50], [160, 50]].map(([x, y]) => alphaAt(cut, x!, y!)))).toEqual(new Set([128]));
    expect(alphaAt(cut, 145, 68)).toBe(0);
    expect(Array.from(cut.getImageData(150, 50, 1, 1).data.slice(0, 3))).toEqual([0, 128, 0]);
  });

  it("draws a head oval centred on the end point, long along the line", () => {
    const oval: DrawingOutline = { color: "#000000", width: 10 * EMU_PER_PIXEL, headEnd: { type: "oval", length: "lg", width: "sm" } };
    // Radii 25 px along the line, 10 px across.
    const context = paintLine(oval);
    // The oval spans x -5 to 45 and y 40 to 60. Swapped radii would miss (1, 50), left of the
    // line's start, and would paint (20, 38).
    expect([[1, 50], [30, 42], [20, 41], [20, 59]].map(([x, y]) => alphaAt(context, x!, y!) > 127)).toEqual([true, true, true, true]);
    expect([[20, 38], [20, 62], [40, 42]].map(([x, y]) => alphaAt(context, x!, y!))).toEqual([0, 0, 0]);
  });

  it("strokes an open arrow whose outer corner lands on the end point", () => {
    // An arm leaves the line at atan(5/8), about 32°, so half the 4 px stroke divided by sin 32°
    // puts the mitre 3.77 px beyond the corner.
    const arrow: DrawingOutline = { color: "#000000", width: 4 * EMU_PER_PIXEL, tailEnd: { type: "arrow", length: "sm", width: "sm" } };
    const context = paintLine(arrow);
    // Base 2 px: arms 8 px long spreading 5 px, set back 3.77 px so the mitred tip is at x 170.
    expect(alphaAt(context, 167, 50)).toBeGreaterThan(127);
    expect(alphaAt(context, 171, 50)).toBe(0);
    expect(alphaAt(context, 162, 53)).toBeGreaterThan(127);
    expect(alphaAt(context, 150, 56)).toBe(0);
  });
});
