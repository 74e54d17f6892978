/*
 * Feeds small hand-built byte arrays to the BMP decoder and the PNG encoder. A helper assembles a
 * BMP file from header fields, optional masks or palette bytes and pixel data, and the decoder
 * cases compare the RGBA bytes that come out, or the message of the error thrown. The encoder
 * cases read the PNG at fixed byte positions and inflate its pixel stream again with fflate.
 */
import { unzlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { HWP_DAMAGED_MESSAGE, PICTURE_SIZE_MESSAGE } from "../../model/hwpErrors.ts";
import {
  BMP_HEADER_DAMAGED, BMP_PIXELS_DAMAGED, BMP_PIXELS_TRUNCATED, decodeBmp, encodePng, RLE_TRUNCATED,
} from "./bitmaps.ts";

/** A BMP file with a 40-byte header, the given extra bytes (masks, palette) and pixel data. */
function bmp(width: number, height: number, bits: number, compression: number, extra: number[], data: number[], used = 0): Uint8Array {
  // The 14-byte file header and the 40-byte info header make 54; a palette of two 4-byte entries
  // moves the pixel data to 62.
  const offset = 54 + extra.length;
  const out = new Uint8Array(offset + data.length);
  const view = new DataView(out.buffer);
  out.set([0x42, 0x4d]);
  view.setUint32(2, out.length, true);
  view.setUint32(10, offset, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  // Written signed, so a negative height reaches the decoder as a top-down image.
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, bits, true);
  view.setUint32(30, compression, true);
  view.setUint32(46, used, true);
  out.set(extra, 54);
  out.set(data, offset);
  return out;
}

/**
 * Little-endian bytes. The unsigned shift keeps the top byte of 0xff000000 at 255 instead of -1.
 */
const u32 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24];
const BLUE = [255, 0, 0];
const RED = [0, 0, 255];
const pixelsOf = (image: { pixels: Uint8Array }) => [...image.pixels];

describe("decodeBmp", () => {
  it("turns a bottom-up 24-bit image top row first, and keeps a top-down one as stored", () => {
    // Two 3-byte pixels take 6 bytes, so two zeros pad the row to a multiple of four. The blue row
    // comes first in the file and is therefore the bottom row when the height is positive.
    const rows = [...BLUE, ...BLUE, 0, 0, ...RED, ...RED, 0, 0];
    const red = [255, 0, 0, 255];
    const blue = [0, 0, 255, 255];
    expect(pixelsOf(decodeBmp(bmp(2, 2, 24, 0, [], rows)))).toEqual([...red, ...red, ...blue, ...blue]);
    expect(pixelsOf(decodeBmp(bmp(2, -2, 24, 0, [], rows)))).toEqual([...blue, ...blue, ...red, ...red]);
  });

  it("reads palettes and masks by bit depth", () => {
    const blackWhite = [0, 0, 0, 0, 255, 255, 255, 0];
    // 0x80 sets just the top bit, which is the leftmost pixel: index 1, white.
    expect(pixelsOf(decodeBmp(bmp(1, 1, 1, 0, blackWhite, [0x80, 0, 0, 0], 2)))).toEqual([255, 255, 255, 255]);
    // The bytes form 0x7fff, which fills the three 5-bit channels; 31 scales to 255.
    expect(pixelsOf(decodeBmp(bmp(1, 1, 16, 0, [], [0xff, 0x7f, 0, 0])))).toEqual([255, 255, 255, 255]);
    expect(pixelsOf(decodeBmp(bmp(1, 1, 32, 0, [], [1, 2, 3, 0])))).toEqual([3, 2, 1, 255]);
    const withAlpha = [...u32(0xff0000), ...u32(0xff00), ...u32(0xff), ...u32(0xff000000)];
    expect(pixelsOf(decodeBmp(bmp(1, 1, 32, 6, withAlpha, [1, 2, 3, 0x80])))).toEqual([3, 2, 1, 128]);
    const overlapping = [...u32(0xff00), ...u32(0xff00), ...u32(0xff)];
    expect(() => decodeBmp(bmp(1, 1, 32, 3, overlapping, [1, 2, 3, 4]))).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("runs RLE8 streams to their end-of-bitmap pair and refuses one without it", () => {
    const palette = Array.from({ length: 6 }, (_, i) => [i, i, i, 0]).flat();
    // A run of three pixels of index 5, then the end pair. The fourth pixel is not written by the
    // run and shows palette entry 0.
    const image = decodeBmp(bmp(4, 1, 8, 1, palette, [3, 5, 0, 1], 6));
    expect(pixelsOf(image)).toEqual([5, 5, 5, 255, 5, 5, 5, 255, 5, 5, 5, 255, 0, 0, 0, 255]);
    expect(() => decodeBmp(bmp(4, 1, 8, 1, palette, [3, 5], 6))).toThrow(RLE_TRUNCATED);
    expect(() => decodeBmp(bmp(4, 1, 8, 1, palette, [5, 5, 0, 1], 6))).toThrow(BMP_PIXELS_DAMAGED);
  });

  // The 30 zero bytes are long enough for a header, so the signature is what fails. The 5000 ×
  // 5000 file has no pixel data at all, yet the size message wins because the size is checked
  // before the data length.
  it.each([
    ["a file without BM", new Uint8Array(30), BMP_HEADER_DAMAGED],
    ["rows shorter than the image", bmp(2, 2, 24, 0, [], [0, 0, 0]), BMP_PIXELS_TRUNCATED],
    ["more than 16 megapixels", bmp(5000, 5000, 24, 0, [], []), PICTURE_SIZE_MESSAGE],
  ])("refuses %s", (_name, bytes, message) => {
    expect(() => decodeBmp(bytes)).toThrow(message);
  });
});

describe("encodePng", () => {
  it("writes IHDR, one IDAT of unfiltered rows and IEND, each with its CRC", () => {
    const png = encodePng({ width: 1, height: 1, pixels: Uint8Array.of(10, 20, 30, 40) });
    const view = new DataView(png.buffer);
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(new TextDecoder().decode(png.subarray(12, 16))).toBe("IHDR");
    expect([...png.subarray(16, 29)]).toEqual([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
    // The CRC of the standard's IHDR of a 1 × 1 RGBA image.
    expect(view.getUint32(29).toString(16)).toBe("1f15c489");
    const idatLength = view.getUint32(33);
    // The signature takes 8 bytes and the IHDR chunk 25, so IDAT starts at 33 and its data at 41,
    // after length and type. The leading 0 is the row's filter byte.
    expect([...unzlibSync(png.subarray(41, 41 + idatLength))]).toEqual([0, 10, 20, 30, 40]);
    expect([...png.subarray(png.length - 12)]).toEqual([0, 0, 0, 0, 73, 69, 78, 68, 0xae, 0x42, 0x60, 0x82]);
  });

  it("refuses pixels one byte short of the image", () => {
    expect(() => encodePng({ width: 2, height: 1, pixels: new Uint8Array(7) })).toThrow(HWP_DAMAGED_MESSAGE);
  });
});
