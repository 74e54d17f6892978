// TIFF pictures checked from their first image directory before any pixel
// is decoded: the decoding limit, the recognised tags with their bounded
// values, strips or tiles, and the limits of a document's TIFF picture.
import { HWP_LIMITS, hwpAssert } from "../hwpErrors.ts";
import { pictureDimensions, sniffPictureType } from "./pictureTypes.ts";

/** The recognised tags of the first directory, keyed "t" + tag number, each a list of numbers. */
export type TiffDirectory = Record<string, number[]>;

/** What the directory check gives: the recognised tags and whether another image follows. */
interface TiffCheck {
  ifd: TiffDirectory;
  multiplePages: boolean;
}

/** What the document route reads of a TIFF picture. */
interface TiffInfo {
  mime: "image/tiff";
  width: number;
  height: number;
}

/** The bounds of TIFF decoding. */
const TIFF_LIMITS = Object.freeze({
  side: 32_768,
  pixels: 16_777_216,
  tagValues: 262_144,
  strips: 65_536,
  compressedBytes: HWP_LIMITS.expanded,
  documentFileBytes: 10_485_760,
  documentSide: 8192,
  documentPixels: 16_000_000,
});

const RECOGNISED_TAGS = new Set([
  256, 257, 258, 259, 262, 266, 273, 274, 277, 278, 279, 284, 292, 293, 317, 320, 322, 323, 324, 325, 338, 339, 347, 513, 514, 529, 530,
  531, 532,
]);
// Bytes per value of the admitted field types: BYTE, SHORT, LONG, RATIONAL and opaque bytes.
const TYPE_SIZES: Readonly<Record<number, number>> = { 1: 1, 3: 2, 4: 4, 5: 8, 7: 1 };
const COMPRESSIONS = new Set([1, 3, 4, 5, 6, 7, 8, 32773]);
const PHOTOMETRICS = new Set([0, 1, 2, 3, 5, 6]);
const SAMPLE_BITS = new Set([1, 2, 4, 8, 16]);

const INVALID_DIRECTORY = "The TIFF picture has an invalid image directory.";
const INVALID_TAGS = "The TIFF picture has excessive or invalid image tags.";
const INVALID_DATA = "The TIFF picture has invalid strip or tile data.";
const UNSUPPORTED_LAYOUT = "This TIFF color layout is not supported.";

/** Refuses a picture size that is not whole, 1 … 32,768 a side and at most 16,777,216 pixels. */
export function checkDecodingLimit(width: number, height: number): void {
  const side = (value: number) => Number.isInteger(value) && value > 0 && value <= TIFF_LIMITS.side;
  hwpAssert(side(width) && side(height) && width * height <= TIFF_LIMITS.pixels, "A picture exceeds the 16 megapixel decoding limit.");
}

/** True for at least 8 bytes that begin like a little- or big-endian TIFF file. */
export function isTiff(bytes: Uint8Array): boolean {
  return bytes instanceof Uint8Array && sniffPictureType(bytes) === "tif";
}

function readValues(data: DataView, type: number, count: number, at: number, little: boolean): number[] {
  const values: number[] = [];
  for (let index = 0; index < count; index += 1) {
    if (type === 3) values.push(data.getUint16(at + index * 2, little));
    else if (type === 4) values.push(data.getUint32(at + index * 4, little));
    else if (type === 5) {
      const denominator = data.getUint32(at + index * 8 + 4, little);
      values.push(data.getUint32(at + index * 8, little) / (denominator || 1));
    } else values.push(data.getUint8(at + index));
  }
  return values;
}

function readDirectory(bytes: Uint8Array): TiffCheck {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const little = bytes[0] === 0x49;
  const start = data.getUint32(4, little);
  hwpAssert(start + 2 <= bytes.length, INVALID_DIRECTORY);
  const count = data.getUint16(start, little);
  const end = start + 2 + count * 12;
  hwpAssert(end + 4 <= bytes.length, INVALID_DIRECTORY);
  const ifd: TiffDirectory = {};
  let total = 0;
  for (let entry = start + 2; entry < end; entry += 12) {
    const tag = data.getUint16(entry, little);
    if (!RECOGNISED_TAGS.has(tag)) continue;
    hwpAssert(!(`t${tag}` in ifd), "The TIFF picture contains duplicate image tags.");
    const type = data.getUint16(entry + 2, little);
    const valueCount = data.getUint32(entry + 4, little);
    total += valueCount;
    const size = TYPE_SIZES[type];
    hwpAssert(size !== undefined && total <= TIFF_LIMITS.tagValues, INVALID_TAGS);
    const length = valueCount * size;
    const at = length <= 4 ? entry + 8 : data.getUint32(entry + 8, little);
    hwpAssert(at + length <= bytes.length, "The TIFF picture contains a truncated image tag.");
    ifd[`t${tag}`] = readValues(data, type, valueCount, at, little);
  }
  return { ifd, multiplePages: data.getUint32(end, little) !== 0 };
}

const first = (ifd: TiffDirectory, tag: number, fallback: number) => ifd[`t${tag}`]?.[0] ?? fallback;

function checkLayout(ifd: TiffDirectory): void {
  hwpAssert(COMPRESSIONS.has(first(ifd, 259, 1)), "This TIFF compression is not supported.");
  const bits = ifd.t258 ?? [1];
  const samples = first(ifd, 277, 1);
  hwpAssert(
    PHOTOMETRICS.has(first(ifd, 262, 1)) && samples >= 1 && samples <= 4 && bits.length <= 4 && bits.every((value) => SAMPLE_BITS.has(value))
      && first(ifd, 284, 1) === 1 && first(ifd, 339, 1) === 1,
    UNSUPPORTED_LAYOUT,
  );
}

function checkStrips(ifd: TiffDirectory, width: number, height: number, fileLength: number): void {
  const offsets = ifd.t273 ?? ifd.t324;
  const counts = ifd.t273 ? ifd.t279 : ifd.t325;
  hwpAssert(offsets && counts && offsets.length >= 1 && counts.length === offsets.length && offsets.length <= TIFF_LIMITS.strips, INVALID_DATA);
  let sum = 0;
  offsets.forEach((offset, index) => {
    const count = counts[index];
    hwpAssert(count > 0 && offset + count <= fileLength, INVALID_DATA);
    sum += count;
  });
  hwpAssert(sum <= TIFF_LIMITS.compressedBytes, "The TIFF picture reuses too much compressed data.");
  if (ifd.t322 || ifd.t323) {
    const tileWidth = first(ifd, 322, 0);
    const tileLength = first(ifd, 323, 0);
    checkDecodingLimit(tileWidth, tileLength);
    hwpAssert(Math.ceil(width / tileWidth) * Math.ceil(height / tileLength) === offsets.length, "The TIFF picture has an invalid tile grid.");
  } else {
    const rows = first(ifd, 278, height);
    hwpAssert(rows > 0 && Math.ceil(height / rows) === offsets.length, "The TIFF picture has an invalid strip count.");
  }
}

/**
 * Checks the first image directory of a TIFF file, each step refusing at
 * its first fault with its own message (an `HwpError`): size and decoding
 * limit, recognised tags and their values, colour layout, strips or tiles.
 */
export function validateTiffHeader(bytes: Uint8Array): TiffCheck {
  const size = isTiff(bytes) ? pictureDimensions(bytes) : undefined;
  hwpAssert(size, INVALID_DIRECTORY);
  checkDecodingLimit(size.width, size.height);
  const check = readDirectory(bytes);
  checkLayout(check.ifd);
  checkStrips(check.ifd, size.width, size.height, bytes.length);
  return check;
}

/**
 * The type and size of a TIFF picture of a document: at most 10 MB, a sound
 * directory, an orientation of 1 to 8, and at most 8,192 pixels a side and
 * 16,000,000 in all.
 */
export function tiffInfo(bytes: Uint8Array): TiffInfo {
  if (!isTiff(bytes) || bytes.length > TIFF_LIMITS.documentFileBytes) throw new Error("Invalid TIFF image or image larger than 10 MB.");
  const { ifd } = validateTiffHeader(bytes);
  const width = first(ifd, 256, 0);
  const height = first(ifd, 257, 0);
  const orientation = first(ifd, 274, 1);
  if (!(Number.isInteger(orientation) && orientation >= 1 && orientation <= 8)) throw new Error("Invalid TIFF orientation.");
  if (width > TIFF_LIMITS.documentSide || height > TIFF_LIMITS.documentSide || width * height > TIFF_LIMITS.documentPixels) {
    throw new Error("Images must be at most 8,192 pixels per side and 16 megapixels.");
  }
  return { mime: "image/tiff", width, height };
}
