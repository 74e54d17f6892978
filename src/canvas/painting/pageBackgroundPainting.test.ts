/*
 * Paints a tiny two-colour picture as a page background and reads single pixels to see whether it
 * was scaled and repeated. The other cases cover the ways out before any pattern is made: an
 * unusable picture, which throws or is skipped in best effort, and a page with no picture.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { previewPlaceholderImage, type DecodedPicture } from "../../graphics/decodedImagePainting.ts";
import { paintPageBackgroundPicture } from "./pageBackgroundPainting.ts";

// A 2 × 1 picture: red on the left, blue on the right.
function picture(): DecodedPicture {
  const canvas = createCanvas(2, 1);
  const context = canvas.getContext("2d");
  context.fillStyle = "#FF0000";
  context.fillRect(0, 0, 1, 1);
  context.fillStyle = "#0000FF";
  context.fillRect(1, 0, 1, 1);
  // The canvas stands in for a decoded picture; close does nothing, and previewPlaceholder stays
  // unset so the painter accepts it.
  return Object.assign(canvas, { close: () => undefined }) as unknown as DecodedPicture;
}

/**
 * Scaling 2 × 1 to a 20 × 20 tile stretches it 10 times across and 20 times down: red covers x 0
 * to 10, blue 10 to 20, then it repeats.
 */
const page = { width: 100, height: 40, backgroundPicture: { assetId: "bg", width: 20, height: 20 } };
const pixel = (context: CanvasRenderingContext2D, x: number, y: number) => [...context.getImageData(x, y, 1, 1).data].slice(0, 3);

describe("paintPageBackgroundPicture", () => {
  it("tiles the page with the picture scaled to the tile size", () => {
    const context = createCanvas(100, 40).getContext("2d") as unknown as CanvasRenderingContext2D;
    paintPageBackgroundPicture(context, page, new Map([["bg", picture()]]));
    // Smoothing blends the seams; the middle of each half keeps its colour.
    const reddish = ([r, , b]: number[]) => r > 200 && b < 60;
    const bluish = ([r, , b]: number[]) => b > 200 && r < 60;
    expect(reddish(pixel(context, 5, 5))).toBe(true);
    expect(bluish(pixel(context, 15, 5))).toBe(true);
    // This point is in the second tile both across and down: 25 - 20 = 5, in the red half.
    expect(reddish(pixel(context, 25, 35))).toBe(true);
  });

  it.each([
    ["missing", new Map<string, DecodedPicture>()],
    ["a placeholder", new Map([["bg", previewPlaceholderImage]])],
  ])("with the picture %s fails unless in best effort", (_name, images) => {
    const context = createCanvas(100, 40).getContext("2d") as unknown as CanvasRenderingContext2D;
    expect(() => paintPageBackgroundPicture(context, page, images)).toThrow("The page background image could not be decoded.");
    expect(() => paintPageBackgroundPicture(context, page, images, { bestEffort: true })).not.toThrow();
  });

  it("does nothing for a page without a background picture", () => {
    const context = createCanvas(10, 10).getContext("2d") as unknown as CanvasRenderingContext2D;
    // The empty map shows the order of the checks: the page is tested for a tile before the
    // lookup, which would otherwise throw. Alpha 0 means nothing was filled.
    paintPageBackgroundPicture(context, { width: 10, height: 10 }, new Map());
    expect(context.getImageData(5, 5, 1, 1).data[3]).toBe(0);
  });
});
