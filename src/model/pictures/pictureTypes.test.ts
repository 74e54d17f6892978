/*
 * Checks picture type sniffing, header size reading, import, crop conversion and default frame
 * sizes. PNG and JPEG samples come from a real canvas encoder, while the other formats are built
 * by hand as the shortest headers the readers need, with pixel data left out or zero. Small
 * builders write numeric fields at fixed offsets and then lay signatures over them, and the tables
 * further down share these samples. The crop cases pass in a set that collects issues, so they can
 * tell a crop that is silently ignored from one that is reported.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  defaultPictureFrameSize,
  importPicture,
  pictureCropToSourceRect,
  pictureDimensions,
  sniffPictureType,
  UNRESOLVED_CROP_ISSUE,
} from "./pictureTypes.ts";

// Bytes of `length` with little- or big-endian fields written at their offsets.
function bytesWith(length: number, fields: [at: number, value: number, size: 1 | 2 | 4, signed?: boolean][], little = true): Uint8Array {
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  // Fields are written in the order given, so a later one overwrites an earlier one at the same
  // offset. `signed` matters for negative values such as a top-down bitmap height.
  for (const [at, value, size, signed] of fields) {
    if (size === 1) view.setUint8(at, value);
    else if (size === 2) (signed ? view.setInt16(at, value, little) : view.setUint16(at, value, little));
    else signed ? view.setInt32(at, value, little) : view.setUint32(at, value, little);
  }
  return bytes;
}

function text(bytes: Uint8Array, at: number, value: string): Uint8Array {
  // Writes into the given array and returns that same array, so calls can wrap a builder or stand
  // alone as statements.
  bytes.set([...value].map((character) => character.charCodeAt(0)), at);
  return bytes;
}

/**
 * Copying the encoder's Buffer gives an array that starts at offset 0 of its own memory. The size
 * limit test relies on this when it patches the width through `wide.buffer`.
 */
const png = (width: number, height: number) => new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
const jpeg = (width: number, height: number) => new Uint8Array(createCanvas(width, height).toBuffer("image/jpeg"));

// A bitmap without file header: 40-byte header, 8 bits, colours used 0.
const bareBitmap = () => bytesWith(40 + 1024 + 4, [[0, 40, 4], [4, 3, 4, true], [8, 2, 4, true], [12, 1, 2], [14, 8, 2]]);

const gif = (version: string) => text(bytesWith(10, [[6, 33, 2], [8, 44, 2]]), 0, version);
const bmp = (height: number) => text(bytesWith(26, [[14, 40, 4], [18, 7, 4, true], [22, height, 4, true]]), 0, "BM");
const webp = (chunk: string, data: number[]) => {
  // The RIFF size leaves out the first 8 bytes: a file of 20 + n bytes states 12 + n. The reader
  // adds the 8 back to find where the chunks end.
  const bytes = text(bytesWith(20 + data.length, [[4, 12 + data.length, 4], [16, data.length, 4]]), 0, "RIFF");
  text(bytes, 8, "WEBP");
  text(bytes, 12, chunk);
  bytes.set(data, 20);
  return bytes;
};
// A TIFF whose first directory holds width and height entries of the given type and count.
const tiff = (little: boolean, type = 3, count = 1) => {
  // A SHORT fills the first two bytes of the four-byte value field. Written as a big-endian 32-bit
  // number it must be shifted up 16 bits, or the reader would find 0 instead of 640.
  const entry = (at: number, tag: number, value: number): [number, number, 1 | 2 | 4][] => [
    [at, tag, 2], [at + 2, type, 2], [at + 4, count, 4], [at + 8, type === 3 ? value << (little ? 0 : 16) : value, 4],
  ];
  // Eight header bytes, a two-byte entry count, two entries of 12 bytes and a four-byte link to
  // the next directory. The reader gives no size when the room for that link is absent.
  const bytes = bytesWith(8 + 2 + 24 + 4, [[4, 8, 4], [8, 2, 2], ...entry(10, 256, 640), ...entry(22, 257, 480)], little);
  bytes.set(little ? [0x49, 0x49, 0x2a, 0] : [0x4d, 0x4d, 0, 0x2a], 0);
  return bytes;
};
const emf = () => {
  // The bounds run from -10 to 90 and from 5 to 65, which gives 100 × 60 and shows that the origin
  // is subtracted.
  const bytes = bytesWith(88, [[0, 1, 4], [8, -10, 4, true], [12, 5, 4, true], [16, 90, 4, true], [20, 65, 4, true]]);
  return text(bytes, 40, " EMF");
};
/**
 * The bounds are 1440 × 720 units, so at 1440 units per inch the size is 1440 × 96 / 1440 = 96 by
 * 48.
 */
const placeableWmf = (units: number) =>
  bytesWith(40, [[0, 0x9ac6cdd7, 4], [6, 0, 2, true], [8, 0, 2, true], [10, 1440, 2, true], [12, 720, 2, true], [14, units, 2]]);
const plainWmf = () => bytesWith(18, [[0, 1, 2], [2, 9, 2], [4, 0x0300, 2]]);
// A JPEG whose only frame segment has the given marker.
const jpegFrame = (marker: number) => new Uint8Array([0xff, 0xd8, 0xff, marker, 0, 11, 8, 0, 20, 0, 30, 3, 1, 0x22, 0, 0xff, 0xd9]);

describe("sniffPictureType", () => {
  // The EMF signature occupies bytes 40 to 43, so 44 bytes are the least that can match. "GIF87b"
  // fails because all six characters are compared.
  it.each([
    ["png", png(2, 2), "png"],
    ["jpg", jpeg(2, 2), "jpg"],
    ["gif", gif("GIF89a"), "gif"],
    ["a GIF87 look-alike", gif("GIF87b"), undefined],
    ["bmp", bmp(5), "bmp"],
    ["bare bitmap", bareBitmap(), "dib"],
    ["webp", webp("VP8X", new Array(10).fill(0)), "webp"],
    ["tif (little-endian)", tiff(true), "tif"],
    ["tif (big-endian)", tiff(false), "tif"],
    ["emf", emf(), "emf"],
    ["placeable wmf", placeableWmf(1440), "wmf"],
    ["wmf without placeable header", plainWmf(), "wmf"],
    ["a PNG signature cut short", png(2, 2).subarray(0, 7), undefined],
    ["an EMF header of 44 bytes", emf().subarray(0, 44), "emf"],
    ["an EMF signature in too few bytes", emf().subarray(0, 43), undefined],
    ["empty bytes", new Uint8Array(), undefined],
  ])("%s", (_, bytes, expected) => {
    expect(sniffPictureType(bytes)).toBe(expected);
  });
});

describe("pictureDimensions", () => {
  // The JPEG frame stores height before width. VP8X and VP8L store each side less one: 99 means
  // 100, and the VP8L word 0x24009 holds 9 in both 14-bit fields, giving 10 × 10. In lossy WebP
  // the top two bits are not part of the width, so 0xc040 reads as 64. The GIF look-alike still
  // has a size because this path compares just the first three letters.
  it.each([
    ["a PNG", png(31, 17), { width: 31, height: 17 }],
    ["a JPEG", jpeg(9, 13), { width: 9, height: 13 }],
    ["a progressive or lossless JPEG frame", jpegFrame(0xc3), { width: 30, height: 20 }],
    ["a GIF87 look-alike", gif("GIF87b"), { width: 33, height: 44 }],
    ["a bottom-up BMP", bmp(5), { width: 7, height: 5 }],
    ["a top-down BMP", bmp(-5), { width: 7, height: 5 }],
    ["a VP8X WebP", webp("VP8X", [0, 0, 0, 0, 99, 0, 0, 49, 0, 0]), { width: 100, height: 50 }],
    ["a lossless WebP", webp("VP8L", [0x2f, 9, 0x40, 2, 0]), { width: 10, height: 10 }],
    ["a lossy WebP", webp("VP8 ", [0, 0, 0, 0x9d, 1, 0x2a, 64, 0xc0, 32, 0]), { width: 64, height: 32 }],
    ["a WebP chunk that runs past the end", webp("VP8X", new Array(10).fill(0)).subarray(0, 25), undefined],
    ["a little-endian TIFF", tiff(true), { width: 640, height: 480 }],
    ["a big-endian TIFF", tiff(false), { width: 640, height: 480 }],
    ["a big-endian TIFF of LONG values", tiff(false, 4), { width: 640, height: 480 }],
    ["a TIFF whose size tags hold two values", tiff(true, 3, 2), undefined],
    ["a TIFF whose size tags are BYTEs", tiff(true, 1), undefined],
    ["an EMF by its bounds", emf(), { width: 100, height: 60 }],
    ["a placeable WMF at 1,440 units per inch", placeableWmf(1440), { width: 96, height: 48 }],
    ["a placeable WMF without units", placeableWmf(0), undefined],
    ["a WMF without placeable header", plainWmf(), undefined],
    ["unknown bytes", new Uint8Array(40), undefined],
  ])("%s", (_, bytes, expected) => {
    expect(pictureDimensions(bytes)).toEqual(expected);
  });

  it("has no size for a side above 1,000,000 pixels", () => {
    const wide = png(2, 2);
    // Offset 16 is the big-endian width in the IHDR chunk. The chunk's checksum no longer matches,
    // but the size reader does not look at it. The limit itself is still accepted.
    new DataView(wide.buffer).setUint32(16, 1_000_001);
    expect(pictureDimensions(wide)).toBeUndefined();
    new DataView(wide.buffer).setUint32(16, 1_000_000);
    expect(pictureDimensions(wide)).toEqual({ width: 1_000_000, height: 2 });
  });
});

describe("importPicture", () => {
  it("puts a file header in front of a bare bitmap", () => {
    const bare = bareBitmap();
    const picture = importPicture(bare, "dib");
    const header = new DataView(picture.bytes.buffer);
    expect(picture.ext).toBe("bmp");
    expect(String.fromCharCode(picture.bytes[0], picture.bytes[1])).toBe("BM");
    expect(header.getUint32(2, true)).toBe(bare.length + 14);
    // Zero colours used at 8 bits means a full palette of 256 four-byte entries, so the pixels
    // start at 14 + 40 + 1024 = 1078.
    expect(header.getUint32(10, true)).toBe(14 + 40 + 256 * 4);
    expect(picture.bytes.subarray(14)).toEqual(bare);
    expect(picture.dimensions).toEqual({ width: 3, height: 2 });
  });

  // Four zero bytes match no signature, so these rows fall through to the MIME type and then to
  // the extension.
  it.each([
    ["the sniffed type over the extension", png(2, 2), "gif", "", "png"],
    ["the MIME type in capitals", new Uint8Array(4), "", "IMAGE/PNG", "png"],
    ["the MIME type over the extension", new Uint8Array(4), "gif", "image/emf", "emf"],
    ["an older MIME spelling", new Uint8Array(4), "gif", "image/x-wmf", "wmf"],
    ["an aliased extension", new Uint8Array(4), "JPEG", "", "jpg"],
    ["tiff as tif", new Uint8Array(4), "tiff", "", "tif"],
    ["another extension as it is", new Uint8Array(4), "Heic", "", "heic"],
  ])("takes %s", (_, bytes, extension, mime, expected) => {
    expect(importPicture(bytes, extension, mime).ext).toBe(expected);
  });
});

describe("pictureCropToSourceRect", () => {
  const size = { width: 200, height: 100 };

  it.each([
    ["no crop", undefined],
    ["all −1", { left: -1, top: -1, right: -1, bottom: -1 }],
    ["all 0", { left: 0, top: 0, right: 0, bottom: 0 }],
  ])("means no crop for %s, with no issue", (_, crop) => {
    const issues = new Set<string>();
    expect(pictureCropToSourceRect(crop, size, issues)).toBeUndefined();
    expect(issues.size).toBe(0);
  });

  it("gives the part cut away per side in 1/100,000, missing sides reaching the picture's edges", () => {
    const issues = new Set<string>();
    // 50 / 200 and 1 - 150 / 200 both give 25,000; 10 / 100 gives 10,000. Sides beyond the picture
    // come out negative, as 1 - 201 / 200 = -0.005 does below.
    expect(pictureCropToSourceRect({ left: 50, top: 10, right: 150 }, size, issues)).toEqual({ l: 25_000, t: 10_000, r: 25_000, b: 0 });
    expect(pictureCropToSourceRect({ left: -20, right: 201 }, size, issues)).toEqual({ l: -10_000, t: 0, r: -500, b: 0 });
    // 1/3 of the width rounds to 33,333 and 2/3 kept leaves 33,333 on the right.
    expect(pictureCropToSourceRect({ left: 1, right: 2 }, { width: 3, height: 1 }, issues)).toEqual({ l: 33_333, t: 0, r: 33_333, b: 0 });
    expect(issues.size).toBe(0);
  });

  it("limits each side to the range a signed 32-bit source rectangle holds", () => {
    // The fraction is held at -21,474 before scaling, which gives -2,147,400,000, just inside the
    // signed 32-bit minimum of -2,147,483,648.
    expect(pictureCropToSourceRect({ left: -1e9, right: 1 }, { width: 1, height: 1 }, new Set())).toEqual({
      l: -2_147_400_000,
      t: 0,
      r: 0,
      b: 0,
    });
  });

  it.each([
    ["right equal to left", { left: 40, right: 40 }, size],
    ["bottom above top", { top: 60, bottom: 50 }, size],
    ["a value that is not finite", { left: Number.NaN, right: 100 }, size],
    ["no picture size", { left: 10 }, undefined],
  ])("keeps the whole picture and adds the issue for %s", (_, crop, pictureSize) => {
    const issues = new Set<string>();
    expect(pictureCropToSourceRect(crop, pictureSize, issues)).toBeUndefined();
    expect([...issues]).toEqual([UNRESOLVED_CROP_ISSUE]);
  });

  it("gives no rectangle for a size without area", () => {
    const issues = new Set<string>();
    // The crop itself is valid, so it passes the check that reports issues; the zero width is
    // caught afterwards, before it would be used as a divisor.
    expect(pictureCropToSourceRect({ left: 1, right: 5, top: 1, bottom: 5 }, { width: 0, height: 10 }, issues)).toBeUndefined();
    expect(issues.size).toBe(0);
  });
});

describe("defaultPictureFrameSize", () => {
  const sized = importPicture(png(40, 20));
  const unsized = importPicture(new Uint8Array(4), "png");

  // Zero and negative sides count as missing. With a height of 750 the width is 750 × 40 / 20 =
  // 1500; with neither side it is 40 pixels × 75 units = 3000, and the height follows as 3000 × 20
  // / 40 = 1500. Without a picture size, a given side is kept and the missing one becomes 14,400.
  it.each([
    ["both given", sized, 500, 700, { width: 500, height: 700 }],
    ["the width from the height and proportions", sized, 0, 750, { width: 1500, height: 750 }],
    ["the width from the pixel size, then the height", sized, -1, 0, { width: 3000, height: 1500 }],
    ["two inches without a size", unsized, 0, 0, { width: 14_400, height: 14_400 }],
    ["two inches high without a size", unsized, 300, 0, { width: 300, height: 14_400 }],
  ])("%s", (_, image, width, height, expected) => {
    expect(defaultPictureFrameSize({ image, width, height })).toEqual(expected);
  });
});
