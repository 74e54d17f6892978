/*
 * Checks how pictures are recoloured, closed and drawn from cached rasters, using real canvases in
 * place of browser ones. Source pictures carry a mock `close`, which shows who releases them and
 * when, and a recording context notes each draw before passing it on. The caches under test live
 * as long as the module, but they are keyed by picture object, so a new picture in each test keeps
 * the tests apart.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { drawPictureScaled, drawPictureSnapped, rasterVariant, recolorPicture, registerVectorPicture, type DrawablePicture } from "./rasterVariants.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";

// Recolouring and reducing both draw into scratch rasters, so the maker must be set before the
// first test.
beforeAll(() => setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster));
afterAll(() => setScratchRasterMaker(null));

function picture(width: number, height: number, color = "#ff0000") {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return Object.assign(canvas, { close: vi.fn() }) as unknown as DrawablePicture & { close: ReturnType<typeof vi.fn> };
}

function recordingContext(scale = 1) {
  const canvas = createCanvas(50, 50);
  const context = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  context.setTransform(scale, 0, 0, scale, 0, 0);
  const draws: { image: unknown; args: number[]; transform: number[]; quality: string }[] = [];
  // The original method is bound before it is replaced, so that recorded draws still reach the
  // canvas.
  const own = context.drawImage.bind(context) as (...args: unknown[]) => void;
  context.drawImage = ((image: unknown, ...args: number[]) => {
    // The state is read at the moment of drawing, because the drawing code puts the transform and
    // smoothing quality back afterwards.
    const t = context.getTransform();
    draws.push({ image, args, transform: [t.a, t.b, t.c, t.d, t.e, t.f], quality: context.imageSmoothingQuality });
    own(image, ...args);
  }) as CanvasRenderingContext2D["drawImage"];
  return { context, draws };
}

describe("recolouring pictures", () => {
  it("closes a raster source at once and gives a recoloured bitmap of its size", () => {
    const source = picture(4, 2);
    const recoloured = recolorPicture(source, [["000000", "FFFFFF"]]);
    expect(source.close).toHaveBeenCalled();
    expect([recoloured.width, recoloured.height]).toEqual([4, 2]);
    const pixels = (recoloured as unknown as ReturnType<typeof createCanvas>).getContext("2d").getImageData(0, 0, 1, 1).data;
    // Pure red has a luma of 0.2126 × 255 = 54.2, which the black-to-white pair turns into grey
    // 54.
    expect(Array.from(pixels)).toEqual([54, 54, 54, 255]);
  });

  it("closes the source when an effect is refused", () => {
    const source = picture(2, 2);
    expect(() => recolorPicture(source, [{ type: "biLevel", threshold: 1.5 }])).toThrow("Invalid black and white threshold.");
    expect(source.close).toHaveBeenCalled();
  });

  it("keeps a vector source for variants and releases both at the first close", () => {
    const vector = registerVectorPicture(picture(100, 50, "#00ff00"));
    const recoloured = recolorPicture(vector, [["000000", "FFFFFF"]]) as unknown as DrawablePicture;
    expect(vector.close).not.toHaveBeenCalled();
    // 80 × 40 fits within the bitmap's own 100 × 50, so no variant is made.
    expect(rasterVariant(recoloured, 80, 40)).toBe(recoloured);
    expect(rasterVariant(recoloured, Number.NaN, 40)).toBe(recoloured);
    const variant = rasterVariant(recoloured, 10_000, 5_000);
    // The pixel budget decides here, not the side limit: √(4,194,304 / 50,000,000) is 0.2896,
    // below 8,192 / 10,000, and both sides are rounded down.
    expect([variant.width, variant.height]).toEqual([2896, 1448]);
    expect(rasterVariant(recoloured, 10_000, 5_000)).toBe(variant);
    recoloured.close!();
    expect(vector.close).toHaveBeenCalledTimes(1);
    // A second close must not release the source again.
    recoloured.close!();
    expect(vector.close).toHaveBeenCalledTimes(1);
  });

  it("gives a plain bitmap no variants", () => {
    const bitmap = picture(10, 10);
    expect(rasterVariant(bitmap, 1000, 1000)).toBe(bitmap);
  });
});

describe("drawing pictures scaled", () => {
  it("draws a 4,000 × 3,000 bitmap into 100 × 75 device pixels from one cached reduced bitmap", () => {
    const bitmap = picture(4000, 3000);
    const { context, draws } = recordingContext(2);
    // The left edge falls on device pixel 0.5 and the right on 100.5, so the reduced bitmap needs
    // 101 columns. It already holds the scaling and the half-pixel shift, and is therefore drawn
    // at whole pixels with the identity transform.
    drawPictureScaled(context, bitmap, 0.25, 0, 50, 37.5);
    drawPictureScaled(context, bitmap, 0.25, 0, 50, 37.5);
    expect(draws).toHaveLength(2);
    expect(draws[0].image).not.toBe(bitmap);
    expect(draws[1].image).toBe(draws[0].image);
    expect(draws[0].transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(draws[0].args).toEqual([0, 0]);
    expect((draws[0].image as DrawablePicture).width).toBe(101);
  });

  it("draws directly with high quality at 2,500 × 1,900 and when rotated", () => {
    const bitmap = picture(4000, 3000);
    const { context, draws } = recordingContext();
    // 2,500 is more than half of 4,000, so no reduced copy is made. The second draw is small
    // enough for one, but its rotation rules it out.
    drawPictureScaled(context, bitmap, 0, 0, 2500, 1900);
    context.setTransform(0, 1, -1, 0, 0, 0);
    drawPictureScaled(context, bitmap, 0, 0, 100, 75);
    expect(draws.map((draw) => [draw.image === bitmap, draw.quality])).toEqual([[true, "high"], [true, "high"]]);
  });

  it("snaps a picture 10.26 layout pixels wide at display scale 2 to 20 device pixels", () => {
    const bitmap = picture(40, 40);
    const { context, draws } = recordingContext(2);
    // The width is 20.52 device pixels, or 153.9 twips at scale 2. Cut to 153 twips it becomes
    // 20.4 and rounds to 20, where rounding 20.52 directly would give 21. The corner moves from
    // (2.6, 4.4) to (3, 4).
    drawPictureSnapped(context, bitmap, 1.3, 2.2, 10.26, 10.26, 2);
    const [x, y, width] = draws[0].args;
    // The picture is shown at exactly half its size, not less, so it is drawn directly and its
    // arguments are in layout units, hence the doubling.
    expect(width * 2).toBe(20);
    expect([x * 2, y * 2]).toEqual([3, 4]);
  });
});
