/*
 * Builds small pictures in memory, decodes them and paints them onto a Node canvas, then reads
 * single pixels back to check size, orientation and placement. The decoding calls take no
 * environment argument, so the hooks install the Node environment before each test and clear it
 * afterwards. A last test damages a PNG to check that a decoder failure surfaces as a rejected
 * promise.
 */
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { paintDecodedImage } from "./decodedImagePainting.ts";
import { decodeImage, decodeImages } from "./imageDecoding.ts";
import { nodePictureEnvironment } from "./nodePictureEnvironment.ts";
import { setPictureEnvironment } from "./pictureEnvironment.ts";

// A 4 × 4 red PNG whose top-left quarter is blue.
function quarteredPng(): Uint8Array {
  const canvas = createCanvas(4, 4);
  const context = canvas.getContext("2d");
  context.fillStyle = "#ff0000";
  context.fillRect(0, 0, 4, 4);
  context.fillStyle = "#0000ff";
  // Painted after the red so that it overwrites one corner; a flipped or turned picture would then
  // show blue in the wrong quarter.
  context.fillRect(0, 0, 2, 2);
  return new Uint8Array(canvas.toBuffer("image/png"));
}

function greenJpeg(): Uint8Array {
  const canvas = createCanvas(8, 6);
  const context = canvas.getContext("2d");
  context.fillStyle = "#00c000";
  context.fillRect(0, 0, 8, 6);
  return new Uint8Array(canvas.toBuffer("image/jpeg"));
}

function pixel(context: SKRSContext2D, x: number, y: number): number[] {
  return [...context.getImageData(x, y, 1, 1).data];
}

// JPEG is lossy: colours are compared within a small tolerance.
function expectColour(actual: number[], expected: number[]): void {
  // A channel missing from `actual` gives NaN, which fails the comparison too. An expected 192
  // accepts 184 to 200.
  expected.forEach((value, channel) => expect(Math.abs(actual[channel] - value)).toBeLessThanOrEqual(8));
}

beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
afterEach(() => setPictureEnvironment(null));

describe("decoding and painting pictures in Node", () => {
  it("decodes a document's PNG and JPEG and paints each into its frame", async () => {
    const assets = {
      "word/media/image1.png": { bytes: quarteredPng(), mime: "image/png" },
      "word/media/image2.jpeg": { bytes: greenJpeg(), mime: "image/jpeg" },
    };
    const decoded = await decodeImages(assets);
    const png = decoded.get("word/media/image1.png")!;
    const jpeg = decoded.get("word/media/image2.jpeg")!;
    expect([png.width, png.height, jpeg.width, jpeg.height]).toEqual([4, 4, 8, 6]);

    const page = createCanvas(60, 30);
    const context = page.getContext("2d");
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, 60, 30);
    // Without smoothing each source pixel becomes a flat 5 × 5 block, so the PNG's colours can be
    // compared exactly.
    context.imageSmoothingEnabled = false;
    const target = context as unknown as CanvasRenderingContext2D;
    paintDecodedImage(target, png, 0, 0, 20, 20);
    paintDecodedImage(target, jpeg, 30, 5, 24, 18);

    expect(pixel(context, 5, 5)).toEqual([0, 0, 255, 255]);
    expect(pixel(context, 15, 5)).toEqual([255, 0, 0, 255]);
    expect(pixel(context, 15, 15)).toEqual([255, 0, 0, 255]);
    expect(pixel(context, 25, 10)).toEqual([255, 255, 255, 255]);
    // The JPEG's frame spans x 30 to 54 and y 5 to 23: these two points lie just inside opposite
    // corners, and the last two just above and below it.
    expectColour(pixel(context, 31, 6), [0, 192, 0, 255]);
    expectColour(pixel(context, 53, 22), [0, 192, 0, 255]);
    expect(pixel(context, 42, 2)).toEqual([255, 255, 255, 255]);
    expect(pixel(context, 42, 24)).toEqual([255, 255, 255, 255]);
    for (const picture of decoded.values()) picture.close();
  });

  it("refuses a PNG whose header is sound but whose pixels the decoder rejects", async () => {
    const bytes = quarteredPng();
    // The width and height fields come before this byte, so the size still reads as 4 × 4.
    bytes[24] = 3; // a bit depth PNG does not have
    await expect(decodeImage({ bytes, mime: "image/png" })).rejects.toThrow("The image could not be decoded.");
  });
});
