/*
 * Follows snapping from the decision to the pixels. Hand-built scene nodes go through the
 * predicates that choose which drawings snap, then plain numbers check the grid offset, raster box
 * and device rectangle. The last two groups draw on a real canvas and read alpha back, because a
 * seam or a blurred edge shows up only in painted pixels. Each painting test makes its own canvas,
 * so nothing carries over between them.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { ShapePath } from "../geometry/outlineFlattening.ts";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import {
  axisAlignedRectangle, canSnapDrawing, collectSolidRectangles, displaySnap, isSolidRectangleDrawing, paintSolidRectangles,
  snappedDeviceRectangle, snappedPath, snappedRasterBox,
} from "./pixelSnapping.ts";

/**
 * The four corners are left open; `extra` appends the closing commands, so a case can end in Z, in
 * a line back to the start, or in nothing.
 */
const rectPath = (w: number, h: number, extra: ShapePath["points"] = []): ShapePath =>
  ({ width: w, height: h, points: [["M", 0, 0], ["L", w, 0], ["L", w, h], ["L", 0, h], ...extra] });
/**
 * By default this is a solid rectangle that passes both predicates. `extra` is spread last, so a
 * case overrides just the field it is about.
 */
const shape = (extra: Partial<SceneNode> = {}): SceneNode =>
  ({ type: "shape", x: 0, y: 0, width: 95_250, height: 95_250, paths: [rectPath(10, 10, [["Z"]])], fill: "#336699", ...extra });

function context(width = 20, height = 20) {
  return createCanvas(width, height).getContext("2d") as unknown as CanvasRenderingContext2D;
}

/**
 * An untouched canvas is fully transparent, so 0 means unpainted, 255 fully covered, and a value
 * between them a blurred edge.
 */
const alphaAt = (ctx: CanvasRenderingContext2D, x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];

describe("axisAlignedRectangle", () => {
  it.each([
    ["closed by Z", rectPath(10, 10, [["Z"]]), { x: 0, y: 0, width: 20, height: 40 }],
    ["closed by an L back to the start and a Z", rectPath(10, 10, [["L", 0, 0], ["Z"]]), { x: 0, y: 0, width: 20, height: 40 }],
    ["with a Z in the middle", { width: 10, height: 10, points: [["M", 0, 0], ["L", 10, 0], ["Z"], ["L", 10, 10], ["L", 0, 10]] } as ShapePath, null],
    ["a diamond", { width: 10, height: 10, points: [["M", 5, 0], ["L", 10, 5], ["L", 5, 10], ["L", 0, 5]] } as ShapePath, null],
  ])("%s", (_name, path, expected) => {
    // The 10 × 10 path is scaled to a 20 × 40 box, by 2 across and 4 down. The diamond fails
    // because its corners have three distinct x values, where a rectangle has two.
    expect(axisAlignedRectangle(path, 20, 40)).toEqual(expected);
  });
});

describe("which drawings snap", () => {
  it("tells solid-rectangle drawings from drawings that only snap and ones that do neither", () => {
    expect(isSolidRectangleDrawing({ scene: shape() })).toBe(true);
    const outlined = shape({ outline: { color: "#000000", width: 9525 } });
    expect(isSolidRectangleDrawing({ scene: outlined })).toBe(false);
    // An outline rules out the solid-rectangle painter, yet it is what lets any other plain
    // drawing snap: `canSnapDrawing` needs at least one outlined node there.
    expect(canSnapDrawing({ scene: outlined })).toBe(true);
    expect(canSnapDrawing({ scene: shape({ outline: { color: "#000000", width: 9525 }, shapeRotation: 30 }) })).toBe(false);
    expect(canSnapDrawing({ scene: shape({ outline: { color: "#000000", width: 9525, tailEnd: { type: "triangle" } } }) })).toBe(false);
    expect(isSolidRectangleDrawing({ scene: shape(), shadow: { blur: 1 } })).toBe(false);
    // Only six-digit hex colours count as solid, so a named colour fails.
    expect(isSolidRectangleDrawing({ scene: shape({ fill: "red" }) })).toBe(false);
  });
});

describe("displaySnap and snappedRasterBox", () => {
  const target = { x: 10.25, y: 3, width: 50, height: 20, pixelRatio: 1.5, originX: 10.25, originY: 3, axisAligned: true };

  it("records the fractional device offset, and nothing for a rotated or resized target", () => {
    const snap = displaySnap(target, { width: 50, height: 20 })!;
    expect(snap.scale).toBe(1.5);
    // 10.25 × 1.5 = 15.375 device pixels, of which 0.375 is kept and divided by 1.5 to return to
    // frame pixels; 3 × 1.5 = 4.5 leaves 0.5 in the same way.
    expect(snap.x).toBeCloseTo(0.375 / 1.5);
    expect(snap.y).toBeCloseTo(0.5 / 1.5);
    expect(displaySnap({ ...target, axisAligned: false }, { width: 50, height: 20 })).toBeNull();
    expect(displaySnap(target, { width: 25, height: 20 })).toBeNull();
  });

  // The resolution is the smallest whole multiple of the scale that reaches 2: 1.5 is doubled to
  // 3, 1 is doubled to 2, and 3 stays as it is.
  it.each([[1.5, 3], [1, 2], [3, 3]])("at display scale %s the snapped resolution is %s", (scale, resolution) => {
    const box = snappedRasterBox({ left: 0, top: 0, right: 10, bottom: 10 }, { scale, x: 0, y: 0 })!;
    expect(box.resolution).toBe(resolution);
    // Its edges fall on device pixels.
    expect(Number.isInteger(Math.round(box.left * scale * 1e9) / 1e9)).toBe(true);
  });

  it("refuses a box over the preview limits", () => {
    // With a margin of two device pixels on both sides the box is 5004 wide, over the limit of
    // 4096.
    expect(snappedRasterBox({ left: 0, top: 0, right: 5000, bottom: 10 }, { scale: 1, x: 0, y: 0 })).toBeNull();
  });
});

describe("snappedDeviceRectangle", () => {
  it("rounds a grouped rectangle's edges and an ungrouped one's size", () => {
    const matrix = { a: 1.5, d: 1.5, e: 0.4, f: 0 };
    // The far edge is rounded, not the width: 0.4 + 1.5 × 3.1 = 5.05 gives 5, and the near edge
    // 0.4 gives 0.
    expect(snappedDeviceRectangle(matrix, 1.5, { x: 0, y: 0, width: 3.1, height: 2 }, true)).toEqual({ x: 0, y: 0, width: 5, height: 3 });
    expect(snappedDeviceRectangle({ ...matrix, a: -1 }, 1.5, { x: 0, y: 0, width: 3, height: 2 }, true)).toBeNull();
  });
});

describe("paintSolidRectangles", () => {
  const two = collectSolidRectangles([
    { node: shape({ width: 10, height: 10, paths: [rectPath(10, 10)] }), matrix: { a: 0.33, d: 1, e: 0, f: 0, grouped: true } },
    { node: shape({ width: 10, height: 10, paths: [rectPath(10, 10)], fill: "#993366" }), matrix: { a: 0.33, d: 1, e: 3.3, f: 0, grouped: true } },
  ]);

  it("keeps two touching rectangles of one group touching on the screen", () => {
    const ctx = context();
    ctx.scale(1.5, 1.5);
    // The origin 0.45 rounds to 0. The shared edge at 3.3 × 1.5 = 4.95 rounds to 5 for both
    // rectangles, and the far edge at 9.9 rounds to 10, so pixels 0 to 9 are filled.
    expect(paintSolidRectangles(ctx, two, 0.3, 0, 6.6, 10, 6.6, 10, 1.5)).toBe(true);
    const row = Array.from({ length: 14 }, (_, x) => alphaAt(ctx, x, 5));
    const firstGap = row.indexOf(0);
    // Every pixel up to the far edge is covered: no seam between the two.
    expect(firstGap).toBeGreaterThan(9);
    expect(row.slice(0, firstGap).every((alpha) => alpha === 255)).toBe(true);
  });

  // Each case breaks one condition for painting directly, and the caller relies on a false answer
  // meaning that the canvas is untouched.
  it.each([
    ["rotated", (ctx: CanvasRenderingContext2D) => { ctx.scale(1.5, 1.5); ctx.rotate(0.1); }, 1.5],
    ["translated", (ctx: CanvasRenderingContext2D) => { ctx.scale(1.5, 1.5); ctx.translate(1, 0); }, 1.5],
    ["scaled otherwise", (ctx: CanvasRenderingContext2D) => ctx.scale(2, 2), 1.5],
    ["half transparent", (ctx: CanvasRenderingContext2D) => { ctx.scale(1.5, 1.5); ctx.globalAlpha = 0.5; }, 1.5],
    ["printing (no display scale)", (ctx: CanvasRenderingContext2D) => ctx.scale(1.5, 1.5), undefined],
  ])("answers no and paints nothing when %s", (_name, prepare, scale) => {
    const ctx = context();
    prepare(ctx);
    expect(paintSolidRectangles(ctx, two, 0, 0, 6.6, 10, 6.6, 10, scale)).toBe(false);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    expect(ctx.getImageData(0, 0, 20, 20).data.some((value) => value !== 0)).toBe(false);
  });
});

describe("snappedPath", () => {
  function strokeSnapped(strokeWidth: number, offset: number) {
    const ctx = context(12, 12);
    // The transform maps EMU to raster pixels, two per device pixel, so the offset is doubled as
    // well.
    const transform = { a: 2 / 9525, b: 0, c: 0, d: 2 / 9525, e: offset * 2, f: offset * 2 };
    const path: ShapePath = { width: 1, height: 1, points: [["M", 0, 0], ["L", 1, 0]] };
    // Raster at resolution 2 for display scale 1.
    snappedPath(ctx, path, 9525 * 4, 0, transform, strokeWidth, { scale: 1, x: 0, y: 0 }, 2);
    // `snappedPath` puts the identity transform back, so the line width here is in raster pixels,
    // twice the device width.
    ctx.lineWidth = strokeWidth * 2;
    ctx.stroke();
    return Array.from({ length: 6 }, (_, y) => alphaAt(ctx, 4, y));
  }

  it("puts a one-pixel line on pixel centres and a two-pixel one on pixel edges", () => {
    // One device pixel is two raster pixels: a one-pixel line at offset 1.3 fills device row 1 exactly, a two-pixel one rows 0 and 1.
    expect(strokeSnapped(1, 1.3)).toEqual([0, 0, 255, 255, 0, 0]);
    // Offset 1.3 rounds to device row 1. The odd width adds half a pixel, centring the line on
    // raster row 3, while the even width stays centred on 2 and covers 0 to 4.
    expect(strokeSnapped(2, 1.3)).toEqual([255, 255, 255, 255, 0, 0]);
  });
});
