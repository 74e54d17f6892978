/*
 * Tests how picture files are recognised and measured, and how their bytes and pixels add up
 * against the budget of a session. Small canvas images stand for real files, while hand-built
 * heads claim large sizes without holding any pixel data. The budget cases first fill a limit
 * exactly or nearly, then add one small asset to cross it. Vector pictures go through their own
 * sanitiser or converter, whose errors must reach the caller unchanged.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { emfFile, emfRecord, wmfFile, wmfRecord } from "../metafiles/metafileTestKit.ts";
import { imageInfo, validateImageAssets } from "./imageAssets.ts";

function png(width: number, height: number): Uint8Array {
  return new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
}

function jpeg(width: number, height: number): Uint8Array {
  return new Uint8Array(createCanvas(width, height).toBuffer("image/jpeg"));
}

// A PNG head claiming the given size, followed by one chunk of `type`.
function pngHead(width: number, height: number, type = "IEND", length = 0): Uint8Array {
  // The 33 bytes are the 8-byte signature and the 25-byte IHDR chunk; the 12 are the length, type
  // and checksum of the second chunk. Checksums and the IHDR fields after the size stay zero, so
  // these heads suit measuring but not decoding.
  const bytes = new Uint8Array(33 + 12 + length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  const view = new DataView(bytes.buffer);
  // `setUint32` writes big-endian by default, which is the byte order PNG uses; 13 is the length
  // of the IHDR data.
  view.setUint32(8, 13);
  bytes.set([73, 72, 68, 82], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  view.setUint32(33, length);
  bytes.set([...type].map((character) => character.charCodeAt(0)), 37);
  return bytes;
}

// A JPEG whose only frame segment, of 30 × 20 pixels, has the given marker.
const jpegFrame = (marker: number) => new Uint8Array([0xff, 0xd8, 0xff, marker, 0, 11, 8, 0, 20, 0, 30, 3, 1, 0x22, 0, 0xff, 0xd9]);
const bmp = () => new Uint8Array([66, 77, ...new Array(24).fill(1)]);
/**
 * The size field after `RIFF` is little-endian and counts just the four bytes of `WEBP`.
 */
const webp = () => new Uint8Array([..."RIFF"].map((c) => c.charCodeAt(0)).concat([4, 0, 0, 0], [..."WEBP"].map((c) => c.charCodeAt(0))));

describe("imageInfo", () => {
  it("reads the type and size of real PNG and JPEG files", () => {
    // Width and height differ in both files, so a reader that swapped them would fail.
    expect(imageInfo(png(30, 20))).toEqual({ mime: "image/png", width: 30, height: 20 });
    expect(imageInfo(jpeg(17, 9))).toEqual({ mime: "image/jpeg", width: 17, height: 9 });
  });

  it.each([
    ["an animated PNG", pngHead(10, 10, "acTL", 8), "Animated PNG images are not supported yet."],
    ["a cut PNG chunk", pngHead(10, 10, "IDAT", 8).subarray(0, 50), "The PNG image is incomplete."],
    ["a GIF", new Uint8Array([71, 73, 70, 56, 57, 97, 1, 0, 1, 0]), "This image is not a supported PNG, JPEG or TIFF."],
    ["a wide PNG", pngHead(8193, 1), "Images must be at most 8,192 pixels per side and 16 megapixels."],
    ["a large PNG", pngHead(5000, 5000), "Images must be at most 8,192 pixels per side and 16 megapixels."],
    ["a PNG just above 16 megapixels", pngHead(8192, 1954), "Images must be at most 8,192 pixels per side and 16 megapixels."],
    ["a JPEG whose only frame is lossless", jpegFrame(0xc3), "This image is not a supported PNG, JPEG or TIFF."],
    ["a BMP", bmp(), "This image is not a supported PNG, JPEG or TIFF."],
    ["a WebP", webp(), "This image is not a supported PNG, JPEG or TIFF."],
    ["a TIFF without a directory", new Uint8Array([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0]), "The TIFF picture has an invalid image directory."],
    ["a file above 50 MB", new Uint8Array(52_428_801), "Image assets must fit within the 50 MB editing-session budget."],
  ])("refuses %s", (_, bytes, message) => {
    // A string given to `toThrow` need only occur within the message. The cut PNG keeps 50 of its
    // 53 bytes: the chunk's 8 data bytes are all there, but three of its four checksum bytes are
    // gone.
    expect(() => imageInfo(bytes)).toThrow(message);
  });

  it("measures PNGs up to 8,192 pixels a side and 16 megapixels, and progressive JPEGs", () => {
    // 8,192 × 1,953 is 15,998,976 pixels, the tallest image of this width under 16,000,000; one
    // more row makes 16,007,168, which the table above refuses.
    expect(imageInfo(pngHead(8192, 1953))).toEqual({ mime: "image/png", width: 8192, height: 1953 });
    expect(imageInfo(pngHead(1, 8192))).toEqual({ mime: "image/png", width: 1, height: 8192 });
    // A frame segment stores the height before the width, so the bytes 20 and 30 read as 30 wide
    // and 20 high.
    expect(imageInfo(jpegFrame(0xc2))).toEqual({ mime: "image/jpeg", width: 30, height: 20 });
  });
});

describe("validateImageAssets", () => {
  it("counts charts and scenes four times their area and stand-ins not at all", () => {
    const picture = { bytes: png(10, 10), mime: "image/png" };
    const assets = { a: picture, b: { previewPlaceholder: true }, c: { chart: {}, width: 4000, height: 3999 } };
    expect(() => validateImageAssets(assets)).not.toThrow();
    // The scene adds 2,000 × 2 × 4 = 16,000 pixels for a total of 64,000,100, so it is the
    // picture's 100 pixels that carry the sum past the limit.
    expect(() => validateImageAssets(assets, { scene: {}, width: 2000, height: 2 })).toThrow(
      "This editing session supports up to 50 MB and 64 megapixels of image assets.",
    );
  });

  it("counts the pixels of every picture file together", () => {
    const large = { bytes: pngHead(4000, 4000), mime: "image/png" };
    // Four times 16,000,000 is exactly the pixel budget, which still passes because only a larger
    // total is refused; the single extra pixel below then fails.
    expect(() => validateImageAssets({ a: large, b: large, c: large, d: large })).not.toThrow();
    expect(() => validateImageAssets({ a: large, b: large, c: large, d: large }, { bytes: pngHead(1, 1), mime: "image/png" })).toThrow(
      "This editing session supports up to 50 MB and 64 megapixels of image assets.",
    );
  });

  it("counts the bytes of every picture file together", () => {
    // Subtracting the 45 bytes of fixed structure makes each file 26,214,400 bytes, so two of them
    // fill the 52,428,800-byte budget exactly. Their 100 pixels each keep the pixel limit out of
    // play.
    const half = { bytes: pngHead(10, 10, "IDAT", 26_214_400 - 45), mime: "image/png" };
    expect(() => validateImageAssets({ a: half, b: half })).not.toThrow();
    expect(() => validateImageAssets({ a: half, b: half }, { bytes: pngHead(1, 1), mime: "image/png" })).toThrow(
      "This editing session supports up to 50 MB and 64 megapixels of image assets.",
    );
  });

  it("measures SVG pictures at the size their validation gives them, its refusals passing on", () => {
    const large = { bytes: pngHead(4000, 4000), mime: "image/png" };
    const svg = (root: string) => ({ bytes: new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" ${root}/>`), mime: "image/svg+xml" });
    // Three large pictures leave 16,000,000 pixels for 4,000 × 4,000 of SVG; after four, half a pixel counts a whole one.
    expect(() => validateImageAssets({ a: large, b: large, c: large, d: svg('width="4000" height="4000"') })).not.toThrow();
    // Each side is rounded up before multiplying, so 0.5 × 0.5 counts as 1 × 1 and not as 0.25.
    expect(() => validateImageAssets({ a: large, b: large, c: large, d: large, e: svg('width="0.5" height="0.5"') })).toThrow(
      "This editing session supports up to 50 MB and 64 megapixels of image assets.",
    );
    // This asset is far below both limits, so the error can come only from the sanitiser that
    // measures it.
    expect(() => validateImageAssets({ d: svg('width="1" height="1" onload="x()"') })).toThrow("Unsupported SVG: attribute onload.");
  });

  it("measures metafiles at the size the strict converter gives them, its refusals passing on", () => {
    const large = { bytes: pngHead(4000, 4000), mime: "image/png" };
    // Three large pictures and 8,000 × 2,000 pixels of WMF fill the budget; the EMF's 100 × 50 pixels pass it.
    const emf = { bytes: emfFile([emfRecord(4, 0, 0, 0, 0, 2, 0, 0, 5, 5)]), mime: "image/x-emf" };
    const wmf = {
      bytes: wmfFile([wmfRecord(0x020c, 10, 10), wmfRecord(0x02fa, 5, 0, 0, 0, 0), wmfRecord(0x012d, 0), wmfRecord(0x0324, 2, 0, 0, 5, 5)]),
      mime: "image/wmf",
      wmfViewport: { width: 8000, height: 2000 },
    };
    expect(() => validateImageAssets({ a: large, b: large, c: large, wmf })).not.toThrow();
    // The EMF carries the alias type `image/x-emf`, which has to be resolved before a converter is
    // chosen; otherwise its bytes would be read as an ordinary image and fail with another
    // message.
    expect(() => validateImageAssets({ a: large, b: large, c: large, wmf, emf })).toThrow("This editing session supports up to 50 MB and 64 megapixels of image assets.");
    // Eight bytes are too few for an EMF header, so the converter refuses before there is a size
    // to count.
    expect(() => validateImageAssets({ emf: { bytes: new Uint8Array(8), mime: "image/emf" } })).toThrow("Unsupported EMF: invalid header.");
  });
});
