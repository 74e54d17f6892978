/*
 * Paints decoded pictures onto real canvases and reads single pixels back to pin where the picture
 * lands and where the surroundings stay untouched. The first group works in pixel units on a white
 * page; the second works in EMU and leaves the canvas transparent, so there an alpha of 0 means
 * unpainted. Fake drawings record the target they are handed, which lets the geometry derived from
 * the context's transform be checked apart from the painting. Expected positions follow from the
 * frame and the rendered box, sampled just inside and just outside an edge where that matters.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { paintDecodedImage, paintDecodedImageEmu, previewPlaceholderImage, type DecodedPicture, type DrawingTarget, type RenderedDrawing } from "./decodedImagePainting.ts";

/**
 * Returns one context under two types: `context` for reading pixels back and `target` for the
 * painter, so whatever is painted through one is visible through the other.
 */
function page(width: number, height: number): { context: SKRSContext2D; target: CanvasRenderingContext2D } {
  const context = createCanvas(width, height).getContext("2d");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  // Without smoothing an enlarged bitmap keeps hard edges, so neighbouring pixels on either side
  // of a frame edge can be compared for exact colours.
  context.imageSmoothingEnabled = false;
  return { context, target: context as unknown as CanvasRenderingContext2D };
}

/**
 * Drops the alpha channel, which is enough on the opaque white page. The padding keeps a channel
 * of 0 as two digits, so pure blue reads #0000FF.
 */
function hex(context: SKRSContext2D, x: number, y: number): string {
  const [r, g, b] = context.getImageData(x, y, 1, 1).data;
  return `#${[r, g, b].map((value) => value.toString(16).padStart(2, "0")).join("").toUpperCase()}`;
}

function colours(context: SKRSContext2D, ...points: [number, number][]): string[] {
  return points.map(([x, y]) => hex(context, x, y));
}

function solid(colour: string, width: number, height: number): CanvasImageSource {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return canvas as unknown as CanvasImageSource;
}

// A decoded drawing that renders `rendered` and remembers the targets it was asked for.
function drawing(rendered: RenderedDrawing, paintsItself = false): DecodedPicture & { targets: DrawingTarget[] } {
  // The same array is returned and pushed to, so a test can read the targets after painting.
  const targets: DrawingTarget[] = [];
  return {
    width: 1,
    height: 1,
    close() {},
    targets,
    // Returning false sends `paintDecodedImage` on to `forPage`; returning true ends the painting
    // there.
    paintDisplay: () => paintsItself,
    forPage: (_page, target) => {
      targets.push(target);
      return rendered;
    },
  };
}

describe("paintDecodedImage", () => {
  // The one-pixel border is stroked half a pixel inside the frame, so it fills columns 10 to 29
  // and rows 10 to 19 exactly. Pixels (9, 9) and (30, 20) are the diagonal neighbours just
  // outside, and (12, 14) lies between border and icon, where only the fill shows.
  it("paints a stand-in as a grey box clipped to its frame with a centred icon", () => {
    const { context, target } = page(40, 30);
    paintDecodedImage(target, previewPlaceholderImage, 10, 10, 20, 10);
    expect(hex(context, 9, 9)).toBe("#FFFFFF");
    expect(hex(context, 10, 10)).toBe("#9CA3AF");
    expect(hex(context, 29, 19)).toBe("#9CA3AF");
    expect(hex(context, 30, 20)).toBe("#FFFFFF");
    expect(hex(context, 12, 14)).toBe("#F3F4F6");
    // The icon's side is 5 (half the height): its square runs from 17.5 to 22.5 across and 12.5 to 17.5 down.
    expect(hex(context, 17, 14)).toBe("#9CA3AF");
    expect(hex(context, 22, 14)).toBe("#9CA3AF");
    // The icon's outline is one pixel wide around 17.5 and 22.5, so it covers columns 17 and 22
    // whole and leaves 16 and 23 with the fill colour.
    expect(hex(context, 16, 14)).toBe("#F3F4F6");
    expect(hex(context, 23, 14)).toBe("#F3F4F6");
  });

  it("paints a bitmap scaled into its frame", () => {
    const { context, target } = page(30, 20);
    const bitmap = Object.assign(solid("#0000FF", 2, 2), { close() {} }) as unknown as DecodedPicture;
    paintDecodedImage(target, bitmap, 10, 5, 10, 10);
    expect(colours(context, [10, 5], [19, 14])).toEqual(["#0000FF", "#0000FF"]);
    expect(colours(context, [9, 5], [20, 14], [10, 15])).toEqual(["#FFFFFF", "#FFFFFF", "#FFFFFF"]);
  });

  it("draws a decoded drawing's rendering at its painted box, scaled from the rendered frame", () => {
    const { context, target } = page(50, 30);
    const picture = drawing({ bitmap: solid("#00FF00", 4, 4), left: 5, top: 2, width: 10, height: 5, frameWidth: 20, frameHeight: 10 });
    paintDecodedImage(target, picture, 0, 0, 40, 20);
    // Scale 2: the box lands at (10, 4) with size 20 × 10.
    expect(colours(context, [10, 4], [29, 13])).toEqual(["#00FF00", "#00FF00"]);
    // The box spans columns 10 to 29 and rows 4 to 13, so these points are the first ones past its
    // left, right and bottom edges.
    expect(colours(context, [9, 8], [30, 13], [10, 14])).toEqual(["#FFFFFF", "#FFFFFF", "#FFFFFF"]);
  });

  // Dividing by a frame width of 0 would give an infinite scale, so the height's 20 / 10 = 2
  // serves both directions. The 5 × 5 box becomes 10 × 10, with (9, 9) its last pixel and (10, 10)
  // the first outside.
  it("takes both scales from the height when the rendered frame has no width", () => {
    const { context, target } = page(50, 30);
    paintDecodedImage(target, drawing({ bitmap: solid("#00FF00", 4, 4), left: 0, top: 0, width: 5, height: 5, frameWidth: 0, frameHeight: 10 }), 0, 0, 40, 20);
    expect(colours(context, [9, 9], [10, 10])).toEqual(["#00FF00", "#FFFFFF"]);
  });

  it("asks a drawing to render for the device pixels of the current transform", () => {
    const { target } = page(10, 10);
    // There is no bitmap, so nothing is drawn and only the recorded targets matter.
    const picture = drawing({ left: 0, top: 0, width: 1, height: 1, frameWidth: 1, frameHeight: 1 });
    // The origin is the frame's corner in device pixels divided by the ratio: (2 × 5 + 3) / 2 =
    // 6.5 across and (2 × 6 + 4) / 2 = 8 down.
    target.setTransform(2, 0, 0, 2, 3, 4);
    paintDecodedImage(target, picture, 5, 6, 7, 8);
    // A quarter turn at scale 3, replacing the earlier transform. The ratio comes from the length
    // of the axis vectors, so it is 3 although a and d are 0; the corner (1, 1) maps to (-3, 3),
    // giving the origin (-1, 1).
    target.setTransform(0, 3, -3, 0, 0, 0);
    paintDecodedImage(target, picture, 1, 1, 2, 2);
    expect(picture.targets).toEqual([
      { x: 5, y: 6, width: 7, height: 8, pixelRatio: 2, originX: 6.5, originY: 8, axisAligned: true },
      { x: 1, y: 1, width: 2, height: 2, pixelRatio: 3, originX: -1, originY: 1, axisAligned: false },
    ]);
  });

  it("leaves the painting to a drawing that paints itself", () => {
    const { target } = page(10, 10);
    const picture = drawing({ left: 0, top: 0, width: 1, height: 1, frameWidth: 1, frameHeight: 1 }, true);
    paintDecodedImage(target, picture, 0, 0, 5, 5);
    // `forPage` records each target it is given, so an empty list shows that it was not called
    // after `paintDisplay` returned true.
    expect(picture.targets).toEqual([]);
  });
});

/**
 * Unlike `hex`, this keeps the alpha channel, which the tests below need to tell unpainted pixels
 * from painted ones.
 */
function pixel(context: { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } }, x: number, y: number) {
  return Array.from(context.getImageData(x, y, 1, 1).data);
}

// A context whose units are EMU, as drawings are rendered.
function emuContext(canvas: Canvas): CanvasRenderingContext2D {
  const context = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  context.scale(1 / 9525, 1 / 9525);
  return context;
}

describe("painting decoded pictures", () => {
  // The frame covers pixels 10 to 50. The icon's side is capped at 16 and starts at 22, so (12,
  // 12) shows plain fill, while (10, 30) lies on the left border.
  it("paints the stand-in in pixel units at a rectangle given in EMU and leaves the transform as it was", () => {
    const canvas = createCanvas(60, 60);
    const context = emuContext(canvas);
    const px = 9525;
    paintDecodedImageEmu(context, previewPlaceholderImage, 10 * px, 10 * px, 40 * px, 40 * px);
    expect(pixel(context as never, 12, 12)).toEqual([0xf3, 0xf4, 0xf6, 255]);
    expect(pixel(context as never, 10, 30)).toEqual([0x9c, 0xa3, 0xaf, 255]);
    expect(pixel(context as never, 5, 5)[3]).toBe(0);
    // The painter scales the context up to pixel units for the call; if that were not undone, this
    // would be about 1.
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
    // Smoothing is left on here, so both samples keep clear of the frame's edge at 10, where
    // colours could blend.
    expect(pixel(context as never, 8, 8)).toEqual([255, 0, 0, 255]);
    expect(pixel(context as never, 12, 12)[3]).toBe(0);
  });

  it("lets a decoded drawing render itself for the frame and scale", () => {
    const canvas = createCanvas(40, 40);
    const context = emuContext(canvas);
    // Doubles the scale on top of the EMU units, so the frame of 10 pixels covers 20 device pixels
    // and the drawing should be asked for a ratio of 2.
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
        // The box is the right half of a 10 × 10 frame. On the canvas it runs from 10 to 20
        // across, so (15, 5) is blue and (5, 5) stays empty.
        return { bitmap: bitmap as never, left: 5, top: 0, width: 5, height: 10, frameWidth: 10, frameHeight: 10 };
      },
    };
    paintDecodedImageEmu(context, drawing, 0, 0, 10 * 9525, 10 * 9525);
    const target = targets[0] as { width: number; pixelRatio: number; axisAligned: boolean };
    expect(target).toMatchObject({ x: 0, width: 10, axisAligned: true });
    // The ratio is a product of 1 / 9525, 2 and the scale back to pixels, so it is compared with a
    // tolerance. `axisAligned` can still be true, because both axes go through the same factors.
    expect(target.pixelRatio).toBeCloseTo(2);
    expect(pixel(context as never, 15, 5)).toEqual([0, 0, 255, 255]);
    expect(pixel(context as never, 5, 5)[3]).toBe(0);
  });
});
