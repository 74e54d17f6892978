/*
 * Checks the paint styles made from fill records at three levels: the geometry and stops requested
 * of the canvas, the computed stop and tile values, and the pixels that result. Gradient geometry
 * is captured by a recording context, because a real canvas gradient cannot be read back. Patterns
 * and the blended gradient are painted on real canvases. The scratch raster maker is shared module
 * state, installed before the tests and cleared after them, since building a pattern style needs a
 * raster for its tile.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CircularGradientFill, LinearGradientFill, PatternFill } from "../drawingml/fillReader.ts";
import {
  addGradientStops,
  GRADIENT_EASING,
  linearGradientStyle,
  patternFillStyle,
  patternTile,
  radialGradientStyle,
  smoothGradientStops,
} from "./drawingFills.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";

const canvasContext = (width: number, height: number) => createCanvas(width, height).getContext("2d") as unknown as CanvasRenderingContext2D;

// Records the gradient geometry and stops a painter asks for.
function recordingContext() {
  const calls: { kind: string; args: number[]; stops: [number, string][] }[] = [];
  const gradient = (kind: string) => (...args: number[]) => {
    // The call is stored before its stops exist; `addColorStop` later pushes into the same object,
    // so a test sees them once the painter has finished.
    const call = { kind, args, stops: [] as [number, string][] };
    calls.push(call);
    return { addColorStop: (offset: number, color: string) => call.stops.push([offset, color]) };
  };
  const context = { createLinearGradient: gradient("linear"), createRadialGradient: gradient("radial") } as unknown as CanvasRenderingContext2D;
  return { context, calls };
}

const stops = (...list: [number, string][]) => list.map(([position, color]) => ({ position, color }));
/**
 * The default stops are opaque black at 0 and white at 1, exactly the form that gets smoothed into
 * 256 stops.
 */
const linear = (angle: number, scaled = false, list = stops([0, "#000000"], [1, "#FFFFFF"])): LinearGradientFill => ({ type: "linearGradient", angle, scaled, stops: list });

beforeAll(() => setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster));
afterAll(() => setScratchRasterMaker(null));

describe("gradient styles", () => {
  // At 45° unscaled, the line reaches 75 each way from the centre (100, 50), giving (25, -25) to
  // (175, 125). Scaled, the direction is divided by the box's sides and becomes 1 : 2, so it
  // reaches 40 across and 80 down.
  it.each([
    [45, false, [25, -25, 175, 125]],
    [45, true, [60, -30, 140, 130]],
    [90, false, [100, 0, 100, 100]],
    [0, true, [0, 50, 200, 50]],
  ])("runs angle %d (scaled %s) on a 200 × 100 box along %j", (angle, scaled, expected) => {
    const { context, calls } = recordingContext();
    linearGradientStyle(context, linear(angle, scaled), 200, 100);
    // The cosine of 90° is not exactly 0 in floating point, so the coordinates are compared with a
    // tolerance.
    calls[0]!.args.forEach((value, index) => expect(value).toBeCloseTo(expected[index]!, 9));
  });

  it("gives a transparent style to a box without area", () => {
    const { context } = recordingContext();
    expect(linearGradientStyle(context, linear(0), 0, 10)).toBe("rgba(0,0,0,0)");
    expect(radialGradientStyle(context, { type: "circularGradient", stops: linear(0).stops }, 10, -1)).toBe("rgba(0,0,0,0)");
  });

  // A focus counts as a point only if its left and right sum to 1 and its top and bottom do too.
  // All zeros fail that and use the box centre; [1, 1, 0, 0] passes and puts the centre at (200,
  // 100), whose farthest corner is the full diagonal away.
  it("centres circular gradients, or on a point focus reaching the farthest corner", () => {
    const { context, calls } = recordingContext();
    const fill = (focus?: [number, number, number, number]): CircularGradientFill => ({ type: "circularGradient", ...(focus ? { focus } : {}), stops: linear(0).stops });
    radialGradientStyle(context, fill(), 200, 100);
    radialGradientStyle(context, fill([0, 0, 0, 0]), 200, 100);
    radialGradientStyle(context, fill([1, 1, 0, 0]), 200, 100);
    radialGradientStyle(context, fill([0.5, 0.5, 0.5, 0.5]), 200, 100);
    const half = Math.hypot(200, 100) / 2;
    expect(calls.map((call) => call.args)).toEqual([
      [100, 50, 0, 100, 50, half],
      [100, 50, 0, 100, 50, half],
      [200, 100, 0, 200, 100, Math.hypot(200, 100)],
      [100, 50, 0, 100, 50, half],
    ]);
  });

  it("adds the last of stops at 0, the first of equal later ones, and the last colour at 1", () => {
    const { context, calls } = recordingContext();
    // Five stops are not smoothed, so the filtering shows directly. At 0 the later colour wins, at
    // 0.5 the earlier one, and the stop at 0.8 is repeated at 1.
    const fill = linear(0, false, stops([0, "#111111"], [0, "#222222"], [0.5, "#333333"], [0.5, "#444444"], [0.8, "#555555"]));
    addGradientStops(context.createLinearGradient(0, 0, 1, 1), fill);
    expect(calls[0]!.stops).toEqual([[0, "#222222"], [0.5, "#333333"], [0.8, "#555555"], [1, "#555555"]]);
  });

  it("smooths a plain two-stop gradient along the easing curve in gamma light", () => {
    expect(GRADIENT_EASING).toHaveLength(256);
    expect(GRADIENT_EASING[1]).toBeCloseTo(0.000901, 6);
    expect(GRADIENT_EASING[127]).toBeCloseTo(0.496722, 6);
    expect(GRADIENT_EASING[191]).toBeCloseTo(0.85662, 5);
    const fill = linear(0);
    const smooth = smoothGradientStops(fill);
    expect(smooth).toHaveLength(256);
    // Identity, not equality: the stops are cached by fill record, so a second call must return
    // the same array.
    expect(smoothGradientStops(fill)).toBe(smooth);
    const channels = (index: number) => smooth[index]!.color.slice(4, -1).split(",").map(Number);
    // Blending happens in gamma-2.2 light, so a blend factor of about 0.503 between black and
    // white gives 186.6, not the 128 of a direct mix of the channel values.
    channels(128).forEach((value) => expect(value).toBeCloseTo(186.6, 1));
    channels(64).forEach((value) => expect(value).toBeCloseTo(105.5, 1));
    // A colour that is not six hex digits fails the opaque check, so the record's own stops come
    // back unchanged.
    const translucent = linear(0, false, stops([0, "rgba(0,0,0,0.5)"], [1, "#FFFFFF"]));
    expect(smoothGradientStops(translucent)).toBe(translucent.stops);
  });

  it("paints the smoothed blend on a canvas", () => {
    const context = canvasContext(256, 1);
    context.fillStyle = linearGradientStyle(context, linear(0), 256, 1);
    context.fillRect(0, 0, 256, 1);
    const middle = context.getImageData(128, 0, 1, 1).data;
    expect(Math.abs(middle[0]! - 187)).toBeLessThanOrEqual(3);
  });
});

describe("patterns", () => {
  const pattern = (preset: string, foregroundAlpha = 1): PatternFill => ({
    type: "pattern",
    preset,
    foreground: { rgb: "FF0000", alpha: foregroundAlpha },
    background: { rgb: "FFFFFF", alpha: 1 },
  });

  it("mixes the colours of each cell by coverage", () => {
    const tile = patternTile(pattern("dnDiag", 0.5));
    const cell = (index: number) => Array.from(tile.slice(index * 4, index * 4 + 4));
    const full = patternTile(pattern("smCheck", 0.5));
    // Full coverage leaves only the foreground: its alpha of 0.5 gives 127.5, which rounds half to
    // even and becomes 128.
    expect(Array.from(full.slice(0, 4))).toEqual([255, 0, 0, 128]);
    expect(cell(2)).toEqual([255, 255, 255, 255]);
    // Coverage 234 / 255 mixes the opaque background with the half-transparent foreground: 21 +
    // 117 = 138 out of 255.
    const alpha = 1 - 234 / 255 + (0.5 * 234) / 255;
    expect(cell(0)[3]).toBe(Math.round(alpha * 255));
    expect(() => patternTile(pattern("nothing"))).toThrow("Unknown drawing pattern");
  });

  // The second shape starts at column 13, which is 5 cells into a tile, and is drawn at scale 2. A
  // pattern that moved or grew with its shape would differ from the one painted in a single piece.
  it("meets without a seam where two shapes touch", () => {
    const whole = canvasContext(40, 16);
    const split = canvasContext(40, 16);
    const fill = pattern("dnDiag");
    const paint = (context: CanvasRenderingContext2D, x: number, width: number, scale: number) => {
      context.setTransform(scale, 0, 0, scale, x, 0);
      context.imageSmoothingEnabled = false;
      // The style cancels the transform in force when it is made, so it has to be built after
      // `setTransform`. With a resolution of 1 and no offset, one tile cell falls on one device
      // pixel.
      context.fillStyle = patternFillStyle(context, fill, { left: 0, top: 0, resolution: 1 });
      // Dividing by the scale keeps the device size fixed: 27 / 2 = 13.5 units at scale 2 still
      // cover 27 pixels, up to column 40.
      context.fillRect(0, 0, width / scale, 16 / scale);
    };
    paint(whole, 0, 40, 1);
    paint(split, 0, 13, 1);
    paint(split, 13, 27, 2);
    expect(Array.from(split.getImageData(0, 0, 40, 16).data)).toEqual(Array.from(whole.getImageData(0, 0, 40, 16).data));
  });
});
