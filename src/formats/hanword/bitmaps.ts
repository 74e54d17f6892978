// The two pixel codecs of the Hanword import: Windows bitmaps (BMP, the
// form Hanword files often store pictures in) decoded into RGBA pixels,
// and RGBA pixels encoded as a PNG file. Both allocate their output once
// and touch each pixel once; the size check bounds their memory.

import { zlibSync } from "fflate";
import { checkPictureSize, hwpAssert } from "../../model/hwpErrors.ts";
import { concatBytes } from "./hwp5/byteReader.ts";
import { crc32 } from "../../package/zipDirectory.ts";

export const BMP_HEADER_DAMAGED = "The BMP header is damaged.";
export const BMP_HEADER_UNSUPPORTED = "The BMP header is not supported.";
export const BMP_LAYOUT_UNSUPPORTED = "The BMP pixel layout is not supported.";
export const BMP_PIXELS_DAMAGED = "The BMP pixel data is damaged.";
export const RLE_TRUNCATED = "The RLE bitmap is truncated.";
export const BMP_PIXELS_TRUNCATED = "The BMP pixel data is truncated.";

/** RGBA pixels, rows from the top, not premultiplied. */
export interface PixelImage {
  pixels: Uint8Array;
  width: number;
  height: number;
}

/**
 * 12 is the short header with 16-bit dimensions and no compression field; the others share the
 * field positions of the 40-byte one.
 */
const HEADER_SIZES = new Set([12, 40, 52, 56, 108, 124]);
const DEPTHS = new Set([1, 4, 8, 16, 24, 32]);
/**
 * 0 is uncompressed, 1 is RLE with 8-bit indices, 2 is RLE with 4-bit indices, and 3 and 6 bring
 * their own channel masks.
 */
const COMPRESSIONS = new Set([0, 1, 2, 3, 6]);
const FILE_HEADER = 14;

/** A channel's value under `mask`, scaled to 0..255; a zero mask is opaque full. */
function channel(value: number, mask: number): number {
  if (mask === 0) return 255;
  // `mask & -mask` keeps the lowest set bit, whose position is the shift. For 0x03e0 that bit is
  // 0x20, so shift is 5 and top is 31; a stored 16 becomes round(16 * 255 / 31) = 132.
  const shift = 31 - Math.clz32(mask & -mask);
  const top = mask >>> shift;
  return Math.round((((value & mask) >>> shift) * 255) / top);
}

/**
 * Entries are stored blue, green, red, with a fourth byte that is ignored when `entry` is 4. They
 * are turned into RGBA with full alpha. The palette has to end before the pixel data starts.
 */
function readPalette(view: DataView, at: number, count: number, entry: number, dataOffset: number): number[][] {
  hwpAssert(count <= 256 && at + count * entry <= dataOffset);
  return Array.from({ length: count }, (_, i) => [view.getUint8(at + i * entry + 2), view.getUint8(at + i * entry + 1), view.getUint8(at + i * entry), 255]);
}

/**
 * Writes into the pixels of `image` in place. The one successful way out is the end-of-bitmap pair
 * 0, 1; running out of bytes first throws.
 */
function decodeRle(bytes: Uint8Array, offset: number, image: PixelImage, palette: number[][], four: boolean): void {
  const { width, height, pixels } = image;
  hwpAssert(palette.length > 0, BMP_PIXELS_DAMAGED);
  // Pixels that the stream skips, by a short row or a position jump, keep palette entry 0, so the
  // image is filled with it beforehand.
  for (let i = 0; i < width * height; i++) pixels.set(palette[0]!, i * 4);
  let x = 0;
  let y = 0;
  const put = (index: number): void => {
    // x does not wrap at the row's end: a run that goes past the width is refused, not continued
    // on the next row.
    hwpAssert(x < width && y < height && index < palette.length, BMP_PIXELS_DAMAGED);
    // The stream counts rows from the bottom, so y = 0 lands in the last row of the output.
    pixels.set(palette[index]!, ((height - 1 - y) * width + x) * 4);
    x++;
  };
  let at = offset;
  while (at + 2 <= bytes.length) {
    const count = bytes[at]!;
    const value = bytes[at + 1]!;
    at += 2;
    if (count > 0) {
      // A 4-bit run alternates between the two halves of its byte: count 3 with value 0x12 writes
      // 1, 2, 1.
      for (let i = 0; i < count; i++) put(four ? (i % 2 === 0 ? value >> 4 : value & 15) : value);
    } else if (value === 0) {
      x = 0;
      y++;
      // y may equal the height here, since an end-of-line can follow the last row before the
      // end-of-bitmap pair.
      hwpAssert(y <= height);
    } else if (value === 1) {
      return;
    } else if (value === 2) {
      hwpAssert(at + 2 <= bytes.length);
      // A jump moves right and up by the next two bytes without writing pixels.
      x += bytes[at]!;
      y += bytes[at + 1]!;
      at += 2;
      hwpAssert(x <= width && y < height);
    } else {
      // A literal run of `value` indices, padded to an even number of bytes: five 4-bit indices
      // fill 3 bytes and occupy 4.
      const length = four ? Math.ceil(value / 2) : value;
      const padded = length + (length % 2);
      hwpAssert(at + padded <= bytes.length);
      for (let i = 0; i < value; i++) put(four ? (i % 2 === 0 ? bytes[at + (i >> 1)]! >> 4 : bytes[at + (i >> 1)]! & 15) : bytes[at + i]!);
      at += padded;
    }
  }
  hwpAssert(false, RLE_TRUNCATED);
}

/** The RGBA pixels of a BMP file. */
export function decodeBmp(bytes: Uint8Array): PixelImage {
  // 26 bytes are the file header plus the shortest info header, enough for the reads made before
  // the full header length is checked.
  hwpAssert(bytes.length >= 26 && bytes[0] === 0x42 && bytes[1] === 0x4d, BMP_HEADER_DAMAGED);
  // The view takes over the array's own offset, because `bytes` may be a part of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dataOffset = view.getUint32(10, true);
  const headerSize = view.getUint32(14, true);
  const headerEnd = FILE_HEADER + headerSize;
  hwpAssert(HEADER_SIZES.has(headerSize) && headerEnd <= bytes.length && dataOffset >= headerEnd && dataOffset <= bytes.length, BMP_HEADER_UNSUPPORTED);
  const core = headerSize === 12;
  const width = core ? view.getUint16(18, true) : view.getInt32(18, true);
  const storedHeight = core ? view.getUint16(20, true) : view.getInt32(22, true);
  const height = Math.abs(storedHeight);
  checkPictureSize(width, height);
  const planes = view.getUint16(core ? 22 : 26, true);
  const bits = view.getUint16(core ? 24 : 28, true);
  const compression = core ? 0 : view.getUint32(30, true);
  hwpAssert(planes === 1 && DEPTHS.has(bits) && COMPRESSIONS.has(compression), BMP_LAYOUT_UNSUPPORTED);
  // The RLE forms are tied to their index size, and masks make sense just for 16 and 32 bits.
  hwpAssert((compression !== 1 || bits === 8) && (compression !== 2 || bits === 4) && (compression < 3 || bits === 16 || bits === 32));

  let paletteAt = headerEnd;
  // Without masks in the file, 16-bit pixels are 5-5-5 and 32-bit ones 8-8-8. The zero alpha mask
  // makes `channel` return 255.
  let masks = bits === 16 ? [0x7c00, 0x03e0, 0x001f, 0] : [0xff0000, 0xff00, 0xff, 0];
  if (compression === 3 || compression === 6) {
    // The masks start at byte 54 in either case: right after a 40-byte header, or inside a longer
    // one. A missing fourth mask becomes 0, thus opaque.
    const count = compression === 6 || headerSize >= 56 ? 4 : 3;
    hwpAssert(54 + count * 4 <= dataOffset);
    masks = Array.from({ length: 4 }, (_, i) => (i < count ? view.getUint32(54 + i * 4, true) : 0));
    const [red, green, blue] = masks as [number, number, number];
    // The colour masks must be non-zero and share no bits; alpha is not tested against them.
    hwpAssert(red && green && blue && !(red & green) && !(red & blue) && !(green & blue));
    if (headerSize === 40) paletteAt = 54 + count * 4;
  }
  const used = core ? 0 : view.getUint32(46, true);
  // A colour count of 0 means the full palette for the depth, such as 16 entries at 4 bits.
  const palette = bits <= 8 ? readPalette(view, paletteAt, used || 2 ** bits, core ? 3 : 4, dataOffset) : [];
  const image: PixelImage = { pixels: new Uint8Array(width * height * 4), width, height };
  if (compression === 1 || compression === 2) {
    hwpAssert(storedHeight > 0);
    decodeRle(bytes, dataOffset, image, palette, compression === 2);
    return image;
  }
  // Stored rows are padded to four bytes: two 24-bit pixels are 48 bits, which rounds up to 8
  // bytes.
  const rowSize = Math.ceil((width * bits) / 32) * 4;
  hwpAssert(dataOffset + rowSize * height <= bytes.length, BMP_PIXELS_TRUNCATED);
  const { pixels } = image;
  for (let row = 0; row < height; row++) {
    const stored = dataOffset + (storedHeight < 0 ? row : height - 1 - row) * rowSize;
    for (let x = 0; x < width; x++) {
      const out = (row * width + x) * 4;
      if (bits <= 8) {
        const byte = bytes[stored + Math.floor((x * bits) / 8)]!;
        // The leftmost pixel sits in the highest bits. At 1 bit, x = 10 reads byte 1 shifted right
        // by 5.
        const index = bits === 8 ? byte : bits === 4 ? (x % 2 === 0 ? byte >> 4 : byte & 15) : (byte >> (7 - (x % 8))) & 1;
        // The palette can be shorter than the depth allows, so an index may point past it.
        hwpAssert(index < palette.length);
        pixels.set(palette[index]!, out);
      } else if (bits === 24) {
        pixels[out] = bytes[stored + x * 3 + 2]!;
        pixels[out + 1] = bytes[stored + x * 3 + 1]!;
        pixels[out + 2] = bytes[stored + x * 3]!;
        pixels[out + 3] = 255;
      } else {
        const value = bits === 16 ? view.getUint16(stored + x * 2, true) : view.getUint32(stored + x * 4, true);
        for (let c = 0; c < 4; c++) pixels[out + c] = channel(value, masks[c]!);
      }
    }
  }
  return image;
}

/**
 * Length, type, data and CRC, with big-endian numbers. The CRC covers type and data but not the
 * length.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = concatBytes([new TextEncoder().encode(type), data]);
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(body, 4);
  view.setUint32(body.length + 4, crc32(body));
  return out;
}

/** A PNG file of RGBA pixels: unfiltered rows in one zlib stream. */
export function encodePng(image: PixelImage): Uint8Array {
  const { width, height, pixels } = image;
  checkPictureSize(width, height);
  hwpAssert(pixels.length === width * height * 4);
  // Each row gets one extra leading byte for its filter type; it stays 0, which means unfiltered.
  // A row one pixel wide takes 5 bytes.
  const rows = new Uint8Array(height * (width * 4 + 1));
  for (let row = 0; row < height; row++) rows.set(pixels.subarray(row * width * 4, (row + 1) * width * 4), row * (width * 4 + 1) + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits per channel and colour type 6 (RGBA), then the default compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return concatBytes([Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10), chunk("IHDR", header), chunk("IDAT", zlibSync(rows)), chunk("IEND", new Uint8Array(0))]);
}
