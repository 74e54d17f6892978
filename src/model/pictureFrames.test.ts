/*
 * Checks how a picture is cropped, placed and painted, from plain numbers to actual pixels. The
 * crop and placement cases compare returned rectangles, with sizes given in EMU and results in
 * pixels, 9525 EMU to the pixel. The painting cases draw on a real canvas through a context scaled
 * to EMU, then read single pixels back to see where the picture landed and where the canvas stayed
 * empty.
 */
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  drawingOffsetPixels,
  imageCropRect,
  inlineImageExtents,
  inlineImagePaintFrame,
  paintDecodedImageEmu,
  previewPlaceholderImage,
} from "./pictureFrames.ts";

/**
 * Reads one pixel as red, green, blue and alpha bytes. getImageData ignores the context's
 * transform, so x and y are canvas pixels even when the context is scaled to EMU.
 */
function pixel(context: { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } }, x: number, y: number) {
  return Array.from(context.getImageData(x, y, 1, 1).data);
}

describe("imageCropRect", () => {
  it("shows the whole source of a left padding crop, moved right within the frame", () => {
    const rect = imageCropRect({ left: -10_000 }, 200, 100)!;
    expect(rect.source).toEqual([0, 0, 200, 100]);
    // A crop of -10% makes the frame span 110% of the source width, so the picture starts 0.1/1.1
    // of the way across and fills 1/1.1 of it.
    expect(rect.destination[0]).toBeCloseTo(0.1 / 1.1);
    expect(rect.destination[2]).toBeCloseTo(1 / 1.1);
    // Drops the width checked above, leaving the top and height: the crop is horizontal only.
    expect(rect.destination.slice(1).filter((_, i) => i !== 1)).toEqual([0, 1]);
  });

  it("cuts the source of an ordinary crop and fills the frame", () => {
    // 25% of 200 is 50 cut from the left, and 50% of 100 leaves a height of 50.
    expect(imageCropRect({ left: 25_000, bottom: 50_000 }, 200, 100)).toEqual({ source: [50, 0, 150, 50], destination: [0, 0, 1, 1] });
  });

  it("passes crop refusals on", () => {
    // The two sides add up to exactly 100,000, the smallest sum refused.
    expect(() => imageCropRect({ left: 60_000, right: 40_000 }, 10, 10)).toThrow("Crop offsets must leave a positive source width and height.");
  });
});

describe("frame placement", () => {
  it("centres a turned inline picture in its exchanged box", () => {
    const image = { width: 95_250, height: 47_625, rotation: -5_400_000 };
    // The 10 by 5 picture takes a 5 by 10 box at (10, 20), centred on (12.5, 25). The frame keeps
    // its unturned size around that centre, so it starts at (7.5, 22.5).
    expect(inlineImagePaintFrame(image, 10, 20)).toEqual({ image, x: 10 - 2.5, y: 20 + 2.5, width: 10, height: 5 });
  });

  it("moves the painted picture in by its extents", () => {
    const image = { width: 9525, height: 9525, effectExtent: { left: 9525, top: 19_050, right: 0, bottom: 0 } };
    expect(inlineImagePaintFrame(image, 0, 0)).toMatchObject({ x: 1, y: 2, width: 1, height: 1 });
  });

  it("exchanges the extents in text turned within a cell", () => {
    const image = { width: 100, height: 50 };
    expect(inlineImageExtents(image, { rotatedCellText: true })).toMatchObject({ width: 50, height: 100 });
    expect(inlineImageExtents(image, {})).toMatchObject({ width: 100, height: 50 });
  });

  // Offsets count in whole steps of 635 EMU, a fifteenth of a pixel. 1269 is just short of two
  // steps and gives one, so rounding to the nearest step would fail here.
  it.each([
    [9525, 1],
    [634, 0],
    [-1270, -2 / 15],
    [1269, 1 / 15],
  ])("offset %s EMU is %s pixels", (emu, pixels) => {
    expect(drawingOffsetPixels(emu)).toBeCloseTo(pixels);
  });
});

// A context whose units are EMU, as drawings are rendered.
function emuContext(canvas: Canvas): CanvasRenderingContext2D {
  const context = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  context.scale(1 / 9525, 1 / 9525);
  return context;
}

describe("painting decoded pictures", () => {
  it("paints the stand-in in pixel units at a rectangle given in EMU and leaves the transform as it was", () => {
    const canvas = createCanvas(60, 60);
    const context = emuContext(canvas);
    const px = 9525;
    paintDecodedImageEmu(context, previewPlaceholderImage, 10 * px, 10 * px, 40 * px, 40 * px);
    expect(pixel(context as never, 12, 12)).toEqual([0xf3, 0xf4, 0xf6, 255]);
    // x = 10 is the frame's left edge, where the outline colour shows instead of the fill.
    expect(pixel(context as never, 10, 30)).toEqual([0x9c, 0xa3, 0xaf, 255]);
    expect(pixel(context as never, 5, 5)[3]).toBe(0);
    expect(context.getTransform().a).toBeCloseTo(1 / 9525);
  });

  it("draws a bitmap stretched into its frame", () => {
    const source = createCanvas(2, 2);
    const sourceContext = source.getContext("2d");
    sourceContext.fillStyle = "#ff0000";
    sourceContext.fillRect(0, 0, 2, 2);
    const canvas = createCanvas(20, 20);
    const context = emuContext(canvas);
    const picture = Object.assign(source, { close() {} });
    paintDecodedImageEmu(context, picture as never, 0, 0, 10 * 9525, 10 * 9525);
    expect(pixel(context as never, 8, 8)).toEqual([255, 0, 0, 255]);
    expect(pixel(context as never, 12, 12)[3]).toBe(0);
  });

  it("lets a decoded drawing render itself for the frame and scale", () => {
    const canvas = createCanvas(40, 40);
    const context = emuContext(canvas);
    // Doubles the EMU scale, so the 10 pixel frame covers 20 canvas pixels and the drawing should
    // be asked for a pixel ratio of 2.
    context.scale(2, 2);
    const bitmap = createCanvas(4, 4);
    const bitmapContext = bitmap.getContext("2d");
    bitmapContext.fillStyle = "#0000ff";
    bitmapContext.fillRect(0, 0, 4, 4);
    const targets: unknown[] = [];
    const drawing = {
      width: 4,
      height: 4,
      close() {},
      forPage(_page: unknown, target: unknown) {
        targets.push(target);
        // The bitmap covers only the right half of the 10 by 10 frame, which is canvas x 10 to 20:
        // blue at 15, nothing at 5.
        return { bitmap: bitmap as never, left: 5, top: 0, width: 5, height: 10, frameWidth: 10, frameHeight: 10 };
      },
    };
    paintDecodedImageEmu(context, drawing, 0, 0, 10 * 9525, 10 * 9525);
    const target = targets[0] as { width: number; pixelRatio: number; axisAligned: boolean };
    expect(target).toMatchObject({ x: 0, width: 10, axisAligned: true });
    expect(target.pixelRatio).toBeCloseTo(2);
    expect(pixel(context as never, 15, 5)).toEqual([0, 0, 255, 255]);
    expect(pixel(context as never, 5, 5)[3]).toBe(0);
  });
});
