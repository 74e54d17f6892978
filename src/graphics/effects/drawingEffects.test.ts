/*
 * Checks the raster limits, the blurs and the drawing effects (shadow, soft edge, glow, reflection
 * and their composition) by painting small real canvases and reading pixels back. Each effect test
 * builds its input record with `painted`, runs one effect, then compares the resulting frame and
 * samples colours through `pixel` or `at`, which take layout coordinates so that a frame grown to
 * the left or top needs no adjustment. Spies passed as `close` show that an effect releases the
 * record it was given exactly once, even when it throws.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import { blurAlpha, drawBlurred } from "./effectBlurs.ts";
import { applySoftEdge, largeBlurPlan, paintGlow, paintReflection, paintShadow, paintShapeEffects, type PaintedDrawing } from "./drawingEffects.ts";
import { checkPreviewSize, chooseRasterScale } from "./previewLimits.ts";

beforeAll(() => setFontEnvironment(nodeFontEnvironment()));

const black = { rgb: "000000", alpha: 1 };
const blue = { rgb: "0000FF", alpha: 1 };

/** A painted record of a frame filled by `fill`, at raster scale 1. */
function painted(width: number, height: number, fill = "#FF0000", close = vi.fn()): PaintedDrawing {
  // The canvas stops at 400 pixels wide while the record keeps its declared width, so the
  // oversized cases (4096 and 5000) are refused for their stated size without allocating that
  // raster. For those records `rasterScale: 1` no longer matches the bitmap.
  const canvas = createCanvas(Math.max(1, Math.min(width, 400)), Math.max(1, height));
  const context = canvas.getContext("2d");
  context.fillStyle = fill;
  context.fillRect(0, 0, canvas.width, canvas.height);
  return { bitmap: canvas as unknown as CanvasImageSource, left: 0, top: 0, width, height, frameWidth: width, frameHeight: height, rasterScale: 1, close };
}

/** The pixel of a record's or layer's raster at a point in layout pixels from the frame origin. */
function pixel(area: { left: number; top: number; width: number }, source: unknown, x: number, y: number): number[] {
  const canvas = (source as { getContext?: unknown }).getContext ? (source as HTMLCanvasElement) : (source as CanvasRenderingContext2D).canvas;
  // The scale comes from the widths alone and serves both axes. A frame with left -3 and width 114
  // on a 114-column raster maps layout x 50 to column 53.
  const scale = canvas.width / area.width;
  return Array.from(canvas.getContext("2d")!.getImageData(Math.floor((x - area.left) * scale), Math.floor((y - area.top) * scale), 1, 1).data);
}
const at = (record: PaintedDrawing, x: number, y: number) => pixel(record, record.bitmap, x, y);

describe("raster limits", () => {
  // 4096 × 977 is 4,001,792 pixels and 2001 × 2000 is 4,002,000, both just over four million; 5000
  // × 10 is small in area, so its width alone must refuse it. NaN needs its own case because every
  // ordering comparison with it is false.
  it.each([[4096, 977], [5000, 10], [2001, 2000], [Number.NaN, 1]])("refuses a %d × %d preview", (width, height) => {
    expect(() => checkPreviewSize(width, height)).toThrow("This drawing preview exceeds the image resource limit.");
  });

  it("keeps the preferred scale where it fits and lowers it just enough where it does not", () => {
    expect(chooseRasterScale(100, 50, 2)).toBe(2);
    expect(chooseRasterScale(4096, 10, 3)).toBe(2);
    const scale = chooseRasterScale(4000, 4000, 2);
    // The raster side is rounded up to whole pixels before squaring, so the scale cannot exceed 1
    // here: 4000² is exactly 16,000,000. The next line keeps it from dropping further than needed.
    expect(Math.ceil(4000 * scale) ** 2).toBeLessThanOrEqual(16_000_000);
    expect(scale).toBeGreaterThan(0.99);
    expect(() => chooseRasterScale(10, 10, 0)).toThrow("The raster scale must be a positive number.");
  });
});

describe("blurs", () => {
  it.each([3, 6])("blurs alike through the canvas filter and in software at σ %d, within one level per channel", (sigma) => {
    const draw = (software: boolean) => {
      const context = createCanvas(60, 40).getContext("2d") as unknown as CanvasRenderingContext2D;
      drawBlurred(context, sigma, (target) => {
        target.fillStyle = "rgba(40,200,90,0.8)";
        target.fillRect(20, 10, 20, 20);
      }, software);
      return context.getImageData(0, 0, 60, 40).data;
    };
    const filtered = draw(false);
    const software = draw(true);
    // Column 19 lies just left of the rectangle, which starts at 20, so without a blur its alpha
    // would be 0. The two bounds prove that a blur happened before the outputs are compared.
    expect(software[(20 * 60 + 19) * 4 + 3]).toBeGreaterThan(60);
    expect(software[(20 * 60 + 19) * 4 + 3]).toBeLessThan(200);
    // Compared premultiplied, as both store them: colour under little alpha carries few levels.
    const premultiplied = (data: Uint8ClampedArray, i: number) => [0, 1, 2].map((c) => Math.round((data[i + c] * data[i + 3]) / 255)).concat(data[i + 3]);
    let worst = 0;
    for (let i = 0; i < filtered.length; i += 4) {
      const [a, b] = [premultiplied(filtered, i), premultiplied(software, i)];
      worst = Math.max(worst, ...a.map((value, channel) => Math.abs(value - b[channel])));
    }
    // Premultiplying keeps faint pixels from failing the comparison: colours 200 and 100 under
    // alpha 2 become 2 and 1, a difference of one level.
    expect(worst).toBeLessThanOrEqual(1);
  });

  it("blurs alpha by the 25-tap kernel, fading at the edges without renormalising", () => {
    const data = new Uint8ClampedArray(50 * 50 * 4).fill(255);
    blurAlpha(data, 50, 50);
    expect(data[(25 * 50 + 25) * 4 + 3]).toBe(255);
    // Half the kernel and its centre tap reach the edge: 0.55 of the alpha, 0.55² in a corner.
    expect(data[(25 * 50) * 4 + 3]).toBe(140);
    // 0.55² × 255 is about 77, as the corner loses weight on both axes. The colour byte checked
    // next stays 255 because only alpha is blurred.
    expect(data[0 + 3]).toBe(77);
    expect(data[0]).toBe(255);
  });
});

describe("outer shadows", () => {
  it("covers the content and the shadow widened by blur + 1", () => {
    const close = vi.fn();
    const result = paintShadow(painted(100, 50, "#FF0000", close), { blur: 6, x: 4, y: 3, color: black, obscured: false });
    // The shadow moves to 4..104 by 3..53, then widens by 7 to -3..111 by -4..60, which already
    // encloses the content.
    expect([result.left, result.top, result.left + result.width, result.top + result.height]).toEqual([-3, -4, 111, 60]);
    expect(close).toHaveBeenCalledOnce();
    expect(at(result, 50, 25)).toEqual([255, 0, 0, 255]);
    expect(at(result, 102, 48)[3]).toBeGreaterThan(100);
    expect(at(result, 102, 48).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it("takes the reduced path for blur 60 at k = 0.2 with a 13-pixel margin", () => {
    // Each side is the scaled size plus two margins: 100 × 0.2 + 26 = 46 and 50 × 0.2 + 26 = 36.
    expect(largeBlurPlan(20, 100, 50)).toEqual({ k: 0.2, margin: 13, pixelWidth: 46, pixelHeight: 36 });
    const result = paintShadow(painted(100, 50), { blur: 60, x: 0, y: 0, color: black, obscured: false });
    expect([result.left, result.top, result.width, result.height]).toEqual([-61, -61, 222, 172]);
    const falloff = [110, 130, 150].map((x) => at(result, x, 25)[3]);
    expect(falloff[0]).toBeGreaterThan(falloff[1]);
    expect(falloff[1]).toBeGreaterThan(falloff[2]);
    expect(falloff[2]).toBeGreaterThan(0);
  });

  it("shows nothing of an obscured shadow through a translucent shape, and an unobscured one shows through", () => {
    const shadow = { blur: 0, x: 4, y: 3, color: black, obscured: true };
    const obscured = paintShadow(painted(100, 50, "rgba(255,0,0,0.5)"), shadow);
    const plain = paintShadow(painted(100, 50, "rgba(255,0,0,0.5)"), { ...shadow, obscured: false });
    expect(at(obscured, 50, 25)).toEqual([255, 0, 0, 128]);
    // Half-alpha content over its own half-alpha shadow gives 128 + 128 × 127 / 255, about 192.
    // The obscured case stays at 128, yet its shadow outside the shape is fully opaque.
    expect(at(plain, 50, 25)[3]).toBe(192);
    expect(at(obscured, 102, 51)[3]).toBe(255);
  });

  it("draws no shadow at scale 0 and shrinks a scaled shadow towards its alignment corner", () => {
    const none = paintShadow(painted(100, 50), { blur: 2, x: 10, y: 10, color: black, obscured: false, scaleY: 0 });
    expect([none.left, none.top, none.width, none.height]).toEqual([0, 0, 100, 50]);
    const scaled = paintShadow(painted(100, 50), { blur: 0, x: 0, y: 10, color: black, obscured: false, scaleX: 0.5, alignment: "br" });
    // The half-width shadow keeps its right edge, covering 50..100 by 10..60; one pixel of margin
    // extends the frame to 101 by 61. That is why x 75 is black below the content and x 25 is
    // empty.
    expect([scaled.left, scaled.top, scaled.width, scaled.height]).toEqual([0, 0, 101, 61]);
    expect(at(scaled, 75, 55)).toEqual([0, 0, 0, 255]);
    expect(at(scaled, 25, 55)[3]).toBe(0);
  });

  it("closes the record before refusing a shadow beyond the limit", () => {
    const close = vi.fn();
    // The record's width is 4096, but blur 5 adds 6 pixels on each side, making 4108.
    expect(() => paintShadow(painted(4096, 10, "#FF0000", close), { blur: 5, x: 0, y: 0, color: black, obscured: false }))
      .toThrow("This drawing preview exceeds the image resource limit.");
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("soft edges, glows and reflections", () => {
  it("keeps a solid interior, fades the border band and never raises alpha", () => {
    const result = applySoftEdge(painted(60, 60, "rgba(0,0,255,0.8)"), 10);
    expect([result.left, result.top, result.width, result.height]).toEqual([0, 0, 60, 60]);
    expect(at(result, 30, 30)[3]).toBe(204);
    // Samples run inward from the left edge; at x 12, past the radius of 10, the alpha is back to
    // the fill's 204 (0.8 × 255).
    const band = [0, 3, 6, 12].map((x) => at(result, x, 30)[3]);
    expect(band[0]).toBeLessThan(30);
    expect(band[1]).toBeGreaterThan(band[0]);
    expect(band[2]).toBeGreaterThan(band[1]);
    expect(band[3]).toBe(204);
  });

  it("paints the glow at full glow alpha where the blurred alpha reaches half", () => {
    const layer = paintGlow(painted(40, 40, "rgba(255,0,0,0.5)"), { radius: 5, color: { rgb: "00FF00", alpha: 0.6 } }, 1);
    expect([layer.left, layer.top, layer.width, layer.height]).toEqual([-11, -11, 62, 62]);
    // The alpha is the glow's own 0.6 × 255 = 153, not scaled down again by the half-transparent
    // content.
    expect(pixel(layer, layer.canvas, 20, 20)).toEqual([0, 255, 0, 153]);
    expect(pixel(layer, layer.canvas, -10, 20)[3]).toBe(0);
  });

  it("fades a reflection sharply at its end position", () => {
    const layer = paintReflection(painted(40, 40), { blur: 0, distance: 0, startAlpha: 0.5, endAlpha: 0, startPosition: 0, endPosition: 0.5 }, 1);
    expect([layer.left, layer.top, layer.width, layer.height]).toEqual([-1, 39, 42, 42]);
    expect(pixel(layer, layer.canvas, 20, 40)[3]).toBeGreaterThan(120);
    expect(pixel(layer, layer.canvas, 20, 50)[3]).toBeGreaterThan(50);
    // The mirror image starts at y 40 and the end position 0.5 of its 40 pixels falls at y 60, so
    // y 61 is already clear. At y 50, half-way through the fade, about a quarter of the alpha
    // remains.
    expect(pixel(layer, layer.canvas, 20, 61)[3]).toBe(0);
    expect(pixel(layer, layer.canvas, 20, 39.5)[3]).toBe(0);
  });

  it("refuses a glow on a 5,000-pixel-wide drawing and closes it", () => {
    const close = vi.fn();
    expect(() => paintShapeEffects(painted(5000, 20, "#FF0000", close), { glow: { radius: 4, color: blue } }))
      .toThrow("This drawing preview exceeds the image resource limit.");
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("composition", () => {
  it("layers glow, shadow, content and reflection from the bottom", () => {
    const effects = {
      glow: { radius: 6, color: { rgb: "00FF00", alpha: 1 } },
      reflection: { blur: 0, distance: 0, startAlpha: 1, endAlpha: 1, startPosition: 0, endPosition: 1 },
    };
    const shadow = { blur: 0, x: 8, y: 8, color: blue, obscured: false };
    const result = paintShapeEffects(painted(40, 40), effects, (content) => paintShadow(content, shadow));
    expect(at(result, 20, 20)).toEqual([255, 0, 0, 255]);
    // Each sample isolates one overlap: x 44 is outside the content but inside the shadow (8..48),
    // so blue must hide the glow. At (41, 2) the shadow has not begun and green shows; at (20, 44)
    // the red reflection covers the shadow.
    expect(at(result, 44, 20)).toEqual([0, 0, 255, 255]);
    expect(at(result, 41, 2).slice(0, 3)).toEqual([0, 255, 0]);
    expect(at(result, 41, 2)[3]).toBeGreaterThan(40);
    expect(at(result, 20, 44)).toEqual([255, 0, 0, 255]);
  });

  it("shadows the faded outline of soft-edged content and passes drawings without effects to the shadow alone", () => {
    const shadow = { blur: 0, x: 0, y: 0, color: black, obscured: false };
    const soft = paintShapeEffects(painted(60, 60, "rgba(255,0,0,0.5)"), { softEdge: { radius: 10 } }, (content) => paintShadow(content, shadow));
    // A shadow cast from the unfaded outline would leave at least 128 alpha near the edge, and
    // twice that exceeds the centre's roughly 192, so this fails unless the shadow step receives
    // the softened content.
    expect(at(soft, 1, 30)[3] * 2).toBeLessThan(at(soft, 30, 30)[3]);
    const shadowOnly = vi.fn((content: PaintedDrawing) => content);
    const record = painted(10, 10);
    expect(paintShapeEffects(record, null, shadowOnly)).toBe(record);
    expect(shadowOnly).toHaveBeenCalledOnce();
  });
});
