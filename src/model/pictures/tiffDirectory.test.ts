/*
 * Checks which TIFF headers are accepted or refused, and with which message, without decoding any
 * pixel. Nearly every case builds a small file in memory with `tiffFile`, whose defaults give a
 * valid RGB picture, and changes only what the case is about. The validator stops at its first
 * fault, so a case reaches a late check only if size, tags and layout pass before it. The last
 * group goes through the document route, which adds tighter limits on top of the directory check.
 */
import { describe, expect, it } from "vitest";
import { HwpError } from "../hwpErrors.ts";
import { imageInfo } from "./imageAssets.ts";
import { checkDecodingLimit, tiffInfo, validateTiffHeader } from "./tiffDirectory.ts";
import { rgbStrip, tiffFile } from "./tiffTestKit.ts";

/**
 * Three zero bytes a strip are enough: the checks need a count above 0 that stays inside the file,
 * and never compare it with the picture size.
 */
const strips = (count: number) => Array.from({ length: count }, () => new Uint8Array(3));

describe("the decoding limit", () => {
  // 4096 × 4096 is exactly 16,777,216 pixels, the last product to pass; one more column adds
  // 4,096. The 32,768 rows test the side limit alone, since their pixel count is tiny.
  it.each([
    [4096, 4096, true],
    [4097, 4096, false],
    [32_768, 1, true],
    [32_769, 1, false],
    [0, 5, false],
    [1.5, 2, false],
  ])("%d × %d passes: %s", (width, height, passes) => {
    const run = () => checkDecodingLimit(width, height);
    if (passes) expect(run).not.toThrow();
    else expect(run).toThrow(new HwpError("A picture exceeds the 16 megapixel decoding limit."));
  });
});

describe("the TIFF directory check", () => {
  it("reads the recognised tags in either byte order and sees a second directory", () => {
    for (const bigEndian of [false, true]) {
      // Any non-zero link after the last entry counts as a second directory; it is not followed,
      // so 8, the first directory's own offset, will do.
      const check = validateTiffHeader(tiffFile({ width: 2, height: 1, bigEndian, nextDirectory: 8 }));
      expect(check.ifd.t256).toEqual([2]);
      // Three SHORTs take 6 bytes, too many for the 4-byte value field, so this also reads values
      // through an offset.
      expect(check.ifd.t258).toEqual([8, 8, 8]);
      expect(check.multiplePages).toBe(true);
    }
  });

  it("skips unrecognised tags, also of refused types", () => {
    // Type 12 has no admitted size, but an unrecognised tag is skipped before its type is looked
    // up. The same type on tag 317 is refused below.
    const check = validateTiffHeader(tiffFile({ width: 1, height: 1, entries: [{ tag: 1000, type: 12, values: [1] }] }));
    expect(check.ifd.t1000).toBeUndefined();
  });

  // Strip counts follow ceil(100 / 30) = 4; without rows per strip the whole height is one strip.
  // The 16 × 16 tiles would need ceil(1 / 16) × ceil(100 / 16) = 7 offsets, not 1.
  it.each([
    ["a height of 100 in strips of 30 needs 4 strips", { rowsPerStrip: 30, strips: strips(4) }, null],
    ["3 strips for 4", { rowsPerStrip: 30, strips: strips(3) }, "The TIFF picture has an invalid strip count."],
    ["5 strips for 4", { rowsPerStrip: 30, strips: strips(5) }, "The TIFF picture has an invalid strip count."],
    ["one strip without rows per strip", { strips: strips(1) }, null],
    ["two strips without rows per strip", { strips: strips(2) }, "The TIFF picture has an invalid strip count."],
    ["a recognised DOUBLE tag", { strips: strips(1), entries: [{ tag: 317, type: 12, values: [1] }] }, "The TIFF picture has excessive or invalid image tags."],
    ["compression 2", { strips: strips(1), compression: 2 }, "This TIFF compression is not supported."],
    ["photometric 4", { strips: strips(1), photometric: 4 }, "This TIFF color layout is not supported."],
    ["planar configuration 2", { strips: strips(1), entries: [{ tag: 284, type: 3, values: [2] }] }, "This TIFF color layout is not supported."],
    ["12 bits a sample", { strips: strips(1), bitsPerSample: [12, 12, 12] }, "This TIFF color layout is not supported."],
    ["an empty strip", { strips: [new Uint8Array(0)] }, "The TIFF picture has invalid strip or tile data."],
    ["a strip past the end", { strips: strips(1), entries: [{ tag: 273, type: 4, values: [10_000] }, { tag: 279, type: 4, values: [3] }] }, "The TIFF picture has invalid strip or tile data."],
    ["byte counts of another length", { strips: strips(1), entries: [{ tag: 273, type: 4, values: [8] }, { tag: 279, type: 4, values: [3, 3] }] }, "The TIFF picture has invalid strip or tile data."],
    [
      "a tile grid of the wrong count",
      { strips: strips(1), entries: [{ tag: 322, type: 3, values: [16] }, { tag: 323, type: 3, values: [16] }, { tag: 324, type: 4, values: [8] }, { tag: 325, type: 4, values: [1] }] },
      "The TIFF picture has an invalid tile grid.",
    ],
  ])("%s", (_, description, message) => {
    const run = () => validateTiffHeader(tiffFile({ width: 1, height: 100, ...description }));
    if (message) expect(run).toThrow(new HwpError(message));
    else expect(run).not.toThrow();
  });

  it("refuses overlapping strips whose sum passes 96 MB, though the file is small", () => {
    const count = 50;
    // The smallest whole size that works: 50 × 2,013,266 = 100,663,300, four bytes above 96 MB.
    const block = 2_013_266;
    const entries = (offset: number) => [
      { tag: 273, type: 4, values: new Array(count).fill(offset) },
      { tag: 279, type: 4, values: new Array(count).fill(block) },
    ];
    // Built first only for its length. Offsets do not change the directory's size, so the second
    // build can point at `head.length`, and each strip then ends exactly at the end of the file.
    const head = tiffFile({ width: 1, height: count, rowsPerStrip: 1, strips: [], entries: entries(0) });
    // Every strip points at the one block after the directory: 50 × 2,013,266 bytes pass 96 MB.
    const file = new Uint8Array(head.length + block);
    file.set(tiffFile({ width: 1, height: count, rowsPerStrip: 1, strips: [], entries: entries(head.length) }));
    expect(() => validateTiffHeader(file)).toThrow(new HwpError("The TIFF picture reuses too much compressed data."));
  });

  it("refuses a duplicate recognised tag and a value field past the end", () => {
    const duplicate = tiffFile({ width: 1, height: 1, strips: strips(1) });
    const data = new DataView(duplicate.buffer);
    // The fifth entry (262) is renamed 259.
    data.setUint16(10 + 4 * 12, 259, true);
    expect(() => validateTiffHeader(duplicate)).toThrow("The TIFF picture contains duplicate image tags.");
    // Four SHORTs take 8 bytes, which forces the entry to hold an offset that can be moved.
    const truncated = tiffFile({ width: 1, height: 1, strips: strips(1), entries: [{ tag: 320, type: 3, values: [1, 2, 3, 4] }] });
    const view = new DataView(truncated.buffer);
    const colorMapEntry = Array.from({ length: view.getUint16(8, true) }, (_, index) => 10 + index * 12).find((at) => view.getUint16(at, true) === 320)!;
    // Only 2 of the 8 bytes remain from this offset.
    view.setUint32(colorMapEntry + 8, truncated.length - 2, true);
    expect(() => validateTiffHeader(truncated)).toThrow("The TIFF picture contains a truncated image tag.");
  });
});

describe("a document's TIFF picture", () => {
  it("gives its type and size through imageInfo", () => {
    expect(imageInfo(tiffFile({ width: 3, height: 2, strips: [rgbStrip(6, [0, 0, 255])] }))).toEqual({ mime: "image/tiff", width: 3, height: 2 });
  });

  // 4096 × 4096 passes the decoding limit of 16,777,216 pixels but not the document limit of
  // 16,000,000.
  it.each([
    ["4,096 × 4,096 pixels", { width: 4096, height: 4096 }, "Images must be at most 8,192 pixels per side and 16 megapixels."],
    ["an orientation of 0", { width: 1, height: 1, entries: [{ tag: 274, type: 3, values: [0] }] }, "Invalid TIFF orientation."],
    ["an orientation of 9", { width: 1, height: 1, entries: [{ tag: 274, type: 3, values: [9] }] }, "Invalid TIFF orientation."],
  ])("refuses %s", (_, description, message) => {
    expect(() => tiffInfo(tiffFile({ strips: strips(1), ...description }))).toThrow(message);
  });

  it("refuses a file above 10 MB before reading its directory", () => {
    const file = new Uint8Array(10_485_761);
    // The signature is needed: a file that is not a TIFF is refused with the same message, which
    // would hide whether the length, one byte over the limit, was checked.
    file.set([0x49, 0x49, 0x2a, 0]);
    expect(() => tiffInfo(file)).toThrow("Invalid TIFF image or image larger than 10 MB.");
  });
});
