/*
 * Checks how image files are recognised and measured from their bytes, and how a set of assets is
 * held to a shared pixel budget. Accepted files come from a real encoder, while most refused ones
 * are bare PNG heads written by hand, which can claim a huge size without holding any pixels.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { imageInfo, validateImageAssets } from "./imageAssets.ts";

function png(width: number, height: number): Uint8Array {
  return new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
}

function jpeg(width: number, height: number): Uint8Array {
  return new Uint8Array(createCanvas(width, height).toBuffer("image/jpeg"));
}

// A PNG head claiming the given size, followed by one chunk of `type`.
function pngHead(width: number, height: number, type = "IEND", length = 0): Uint8Array {
  // 33 bytes hold the 8-byte signature and the whole IHDR chunk (4 length, 4 type, 13 data, 4
  // checksum). The 12 after them are the length, type and checksum of the second chunk. Checksums
  // stay zero.
  const bytes = new Uint8Array(33 + 12 + length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([73, 72, 68, 82], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  view.setUint32(33, length);
  bytes.set([...type].map((character) => character.charCodeAt(0)), 37);
  return bytes;
}

describe("imageInfo", () => {
  it("reads the type and size of real PNG and JPEG files", () => {
    expect(imageInfo(png(30, 20))).toEqual({ mime: "image/png", width: 30, height: 20 });
    expect(imageInfo(jpeg(17, 9))).toEqual({ mime: "image/jpeg", width: 17, height: 9 });
  });

  // The cut chunk is 33 + 12 + 8 = 53 bytes shortened to 50, so its stated length runs past the
  // end. 8,193 is one over the side limit; 5,000 × 5,000 keeps within it but makes 25 megapixels.
  it.each([
    ["an animated PNG", pngHead(10, 10, "acTL", 8), "Animated PNG images are not supported yet."],
    ["a cut PNG chunk", pngHead(10, 10, "IDAT", 8).subarray(0, 50), "The PNG image is incomplete."],
    ["a GIF", new Uint8Array([71, 73, 70, 56, 57, 97, 1, 0, 1, 0]), "This image is not a supported PNG, JPEG or TIFF."],
    ["a wide PNG", pngHead(8193, 1), "Images must be at most 8,192 pixels per side and 16 megapixels."],
    ["a large PNG", pngHead(5000, 5000), "Images must be at most 8,192 pixels per side and 16 megapixels."],
  ])("refuses %s", (_, bytes, message) => {
    expect(() => imageInfo(bytes)).toThrow(message);
  });
});

describe("validateImageAssets", () => {
  it("counts charts and scenes four times their area and stand-ins not at all", () => {
    const picture = { bytes: png(10, 10), mime: "image/png" };
    const assets = { a: picture, b: { previewPlaceholder: true }, c: { chart: {}, width: 4000, height: 3999 } };
    expect(() => validateImageAssets(assets)).not.toThrow();
    // The first set counts 100 + 4 * 4,000 * 3,999 = 63,984,100 pixels. The extra scene adds 4 *
    // 2,000 * 2 = 16,000 and makes 64,000,100, over the limit by just the small picture's 100, so
    // that picture has to be counted too.
    expect(() => validateImageAssets(assets, { scene: {}, width: 2000, height: 2 })).toThrow(
      "This editing session supports up to 50 MB and 64 megapixels of image assets.",
    );
  });
});
