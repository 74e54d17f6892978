// The type and pixel size a PNG, JPEG or TIFF file declares in its header,
// and the byte budget no single picture may pass.

import { isTiff, tiffInfo } from "./tiffDirectory.ts";

/** What `imageInfo` reads of a picture file. */
interface ImageInfo {
  mime: "image/png" | "image/jpeg" | "image/tiff";
  width: number;
  height: number;
}

/** The bytes all assets of a session may take: 50 MB. */
export const ASSET_BYTE_BUDGET = 52_428_800;
const MAX_SIDE = 8192;
const MAX_AREA = 16_000_000;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * Reads a big-endian unsigned number. The top byte needs `>>> 0` because a shift gives a signed
 * result: 0x80 in front would otherwise come out negative. Adding instead of using a bitwise or
 * keeps the sum unsigned.
 */
function word32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

/**
 * Null means the bytes are no PNG, so `imageInfo` goes on to try JPEG; a PNG that is cut short or
 * animated throws instead. The least length of 33 is the signature (8) plus the IHDR chunk (25),
 * which keeps the reads at 16 and 20 in range.
 */
function pngSize(bytes: Uint8Array): [number, number] | null {
  if (bytes.length < 33 || PNG_SIGNATURE.some((value, index) => bytes[index] !== value) || chunkType(bytes, 12) !== "IHDR") return null;
  // The size sits at a fixed place, yet the chunks are walked to their end to find a cut file or
  // an acTL chunk. A step is at least 12 bytes (length, type, CRC), so an empty chunk still moves
  // the walk on.
  for (let at = 8; bytes.length - at >= 12; ) {
    const length = word32(bytes, at);
    if (at + length + 12 > bytes.length) throw new Error("The PNG image is incomplete.");
    if (chunkType(bytes, at + 4) === "acTL") throw new Error("Animated PNG images are not supported yet.");
    at += length + 12;
  }
  return [word32(bytes, 16), word32(bytes, 20)];
}

function jpegSize(bytes: Uint8Array): [number, number] | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (bytes.length - at >= 4 && bytes[at] === 0xff) {
    // A marker may be preceded by any number of 0xff fill bytes; all are skipped, so that the next
    // byte is the marker code.
    while (bytes[at] === 0xff && at < bytes.length) at += 1;
    const marker = bytes[at++];
    if (marker === 0xd9 || marker === 0xda) break;
    // These markers stand alone without a length field. Reading one would take the bytes of the
    // next marker for a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (at + 2 > bytes.length) break;
    const length = (bytes[at] << 8) + bytes[at + 1];
    if (length < 2 || at + length > bytes.length) break;
    if ((marker === 0xc0 || marker === 0xc1 || marker === 0xc2) && length >= 8) {
      // After the two length bytes and one precision byte the frame header gives the height first,
      // then the width, so the pair is returned in exchanged order.
      return [(bytes[at + 5] << 8) + bytes[at + 6], (bytes[at + 3] << 8) + bytes[at + 4]];
    }
    at += length;
  }
  return null;
}

/**
 * The type and pixel size of a PNG, JPEG or TIFF file. Refuses files above
 * the byte budget, incomplete or animated PNGs, unsound TIFF directories,
 * other formats, and pictures above 8,192 pixels a side or 16 megapixels.
 */
export function imageInfo(bytes: Uint8Array): ImageInfo {
  if (!(bytes instanceof Uint8Array) || bytes.length > ASSET_BYTE_BUDGET) {
    throw new Error("Image assets must fit within the 50 MB editing-session budget.");
  }
  if (isTiff(bytes)) return tiffInfo(bytes);
  let mime: ImageInfo["mime"] = "image/png";
  let size = pngSize(bytes);
  if (!size) {
    mime = "image/jpeg";
    size = jpegSize(bytes);
  }
  if (!size || !size[0] || !size[1]) throw new Error("This image is not a supported PNG, JPEG or TIFF.");
  const [width, height] = size;
  // The area limit is needed besides the side limit: 8,192 × 8,192 would be over 67 million
  // pixels. At full width, 1,953 rows pass (15,998,976 pixels) and 1,954 do not (16,007,168).
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_AREA) {
    throw new Error("Images must be at most 8,192 pixels per side and 16 megapixels.");
  }
  return { mime, width, height };
}

/** A picture's resolution in dots per inch. */
interface ImageResolution {
  x: number;
  y: number;
}

/**
 * The fallbacks of `readImageHeader` return this very object, so callers must not write to it.
 */
const DEFAULT_RESOLUTION: ImageResolution = { x: 96, y: 96 };
const INCHES_PER_METRE = 0.0254;
const CENTIMETRES_PER_INCH = 2.54;

/**
 * Both axes must be usable or neither counts: a zero, NaN or infinite value on one side gives
 * null, and the caller falls back for both.
 */
const density = (x: number, y: number): ImageResolution | null =>
  Number.isFinite(x) && Number.isFinite(y) && x > 0 && y > 0 ? { x, y } : null;

/**
 * Unlike `pngSize`, this does not throw on a damaged file: a chunk that runs past the end gives
 * null, and so the default resolution.
 */
function pngResolution(bytes: Uint8Array): ImageResolution | null {
  for (let at = 8; bytes.length - at >= 12; ) {
    const length = word32(bytes, at);
    if (length > bytes.length - at - 12) return null;
    // The nine data bytes are x (4), y (4) and the unit, which therefore lies 16 bytes after the
    // chunk's start. Unit 1 is pixels per metre: 3,780 × 0.0254 gives 96.012 dots per inch. With
    // another unit the walk goes on.
    if (chunkType(bytes, at + 4) === "pHYs" && length === 9 && bytes[at + 16] === 1) {
      return density(word32(bytes, at + 8) * INCHES_PER_METRE, word32(bytes, at + 12) * INCHES_PER_METRE);
    }
    at += length + 12;
  }
  return null;
}

/**
 * Needs no length check: past the end of the array the byte is undefined, which equals no
 * character code.
 */
const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((character, index) => bytes[at + index] === character.charCodeAt(0));

function jfifDensity(bytes: Uint8Array, start: number): ImageResolution | null {
  // `start` is at the "JFIF\0" identifier; its five bytes and two version bytes come before the
  // unit.
  const unit = bytes[start + 7];
  const x = (bytes[start + 8] << 8) + bytes[start + 9];
  const y = (bytes[start + 10] << 8) + bytes[start + 11];
  if (unit === 1) return density(x, y);
  if (unit === 2) return density(x * CENTIMETRES_PER_INCH, y * CENTIMETRES_PER_INCH);
  return null;
}

// The Exif block is a small TIFF file: its first directory's resolution unit and x and y resolutions.
function exifDensity(bytes: Uint8Array, start: number, end: number): ImageResolution | null {
  const tiff = start + 6;
  const little = ascii(bytes, tiff, "II");
  if (!little && !ascii(bytes, tiff, "MM")) return null;
  // TIFF offsets count from the byte-order mark, so the view starts there and ends with the
  // segment. `byteOffset` is added because `bytes` may itself be a window into a larger buffer.
  // The caller's least segment length of 16 leaves at least the 8 header bytes here.
  const view = new DataView(bytes.buffer, bytes.byteOffset + tiff, end - tiff);
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  // A DataView throws when read out of range, so the length is tested before the first read, and
  // again before the directory, its entries and the rationals.
  if (view.byteLength < 8 || u16(2) !== 42) return null;
  const directory = u32(4);
  if (directory + 2 > view.byteLength) return null;
  // Inches apply when the directory has no unit entry.
  let unit = 2;
  const resolution: Record<number, number> = {};
  for (let index = 0, count = u16(directory); index < count; index++) {
    const entry = directory + 2 + index * 12;
    if (entry + 12 > view.byteLength) break;
    const [tag, type, values] = [u16(entry), u16(entry + 2), u32(entry + 4)];
    if (values !== 1) continue;
    if (tag === 296 && type === 3) unit = u16(entry + 8);
    if ((tag === 282 || tag === 283) && type === 5) {
      // A short fits into the entry's 4-byte value field and is read in place; a rational takes 8
      // bytes, so the field holds its offset instead. A zero denominator yields Infinity or NaN,
      // which `density` refuses.
      const offset = u32(entry + 8);
      if (offset + 8 <= view.byteLength) resolution[tag] = u32(offset) / u32(offset + 4);
    }
  }
  // An unknown unit gives NaN, as a missing resolution entry does, so `density` returns null and
  // the JFIF value can stand.
  const scale = unit === 2 ? 1 : unit === 3 ? CENTIMETRES_PER_INCH : NaN;
  return density(resolution[282] * scale, resolution[283] * scale);
}

function jpegResolution(bytes: Uint8Array): ImageResolution | null {
  let jfif: ImageResolution | null = null;
  let exif: ImageResolution | null = null;
  let at = 2;
  while (at < bytes.length && bytes[at] === 0xff) {
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    const marker = bytes[at++];
    if (marker === 0xda || marker === 0xd9) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (at + 2 > bytes.length) break;
    const length = (bytes[at] << 8) + bytes[at + 1];
    if (length < 2 || at + length > bytes.length) break;
    const data = at + 2;
    // An unusable block keeps the value found before it, while a later usable one replaces it.
    // Both kinds are collected up to the scan data, since Exif takes precedence wherever it
    // stands.
    if (marker === 0xe0 && length >= 16 && ascii(bytes, data, "JFIF\0")) jfif = jfifDensity(bytes, data) ?? jfif;
    if (marker === 0xe1 && length >= 16 && ascii(bytes, data, "Exif\0\0")) exif = exifDensity(bytes, data, at + length) ?? exif;
    at += length;
  }
  return exif ?? jfif;
}

/** A PNG's or JPEG's resolution from its header (Exif before JFIF), 96 × 96 when it gives none or for other formats. */
export function readImageHeader(bytes: Uint8Array): ImageResolution {
  if (PNG_SIGNATURE.every((value, index) => bytes[index] === value)) return pngResolution(bytes) ?? DEFAULT_RESOLUTION;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegResolution(bytes) ?? DEFAULT_RESOLUTION;
  return DEFAULT_RESOLUTION;
}
