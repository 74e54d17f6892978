// What kind of picture a byte array holds and how large it is, read from
// headers alone, and the extension and MIME type it is written with. Used
// for pictures carried over from foreign documents; pixels are never decoded.

/** Picture extensions and the MIME types they are written with, in this order. */
export const PICTURE_TYPES = Object.freeze({
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  bmp: "image/bmp",
  webp: "image/webp",
  tif: "image/tiff",
  emf: "image/emf",
  wmf: "image/wmf",
} as const);

/** Older spellings of picture MIME types, accepted on input as the type they name. */
export const PICTURE_TYPE_ALIASES: Readonly<Record<string, string>> = Object.freeze({ "image/x-emf": "image/emf", "image/x-wmf": "image/wmf" });

/** An extension of `PICTURE_TYPES`. */
type PictureExtension = keyof typeof PICTURE_TYPES;

/** What sniffing can tell: a known extension, or `dib` for a bitmap without its file header. */
type SniffedPictureType = PictureExtension | "dib";

/** A picture's size: pixels, except EMF (its bounds in device units) and placeable WMF (96 per inch). */
export interface PictureSize {
  width: number;
  height: number;
}

/** A picture carried over from another format: its bytes, extension and size when known. */
interface ImportedPicture {
  bytes: Uint8Array;
  ext: string;
  dimensions: PictureSize | undefined;
}

/** A crop as the visible rectangle in the units of the picture's size. */
interface PictureCrop {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** A DrawingML source rectangle: the part cut away per side, in 1/100,000 of the side. */
interface SourceRect {
  l: number;
  t: number;
  r: number;
  b: number;
}

/** Issue text when a crop cannot be turned into a source rectangle. Exported for pictureTypes.test.ts. */
export const UNRESOLVED_CROP_ISSUE = "A picture crop could not be resolved; the complete image is retained.";

const EXTENSION_ALIASES: Readonly<Record<string, string>> = { jpeg: "jpg", jpe: "jpg", tiff: "tif", dib: "bmp" };
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BITMAP_HEADER_SIZES = new Set([12, 40, 52, 56, 108, 124]);
const BITMAP_BIT_COUNTS = new Set([1, 4, 8, 16, 24, 32]);
const JPEG_FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const MAX_SIDE = 1_000_000;
const FILE_HEADER_LENGTH = 14;
// Hanword frame units are 1/7,200 inch, 75 to a pixel; 14,400 of them are two inches.
const UNITS_PER_PIXEL = 75;
const DEFAULT_FRAME_SIDE = 14_400;
// Source rectangles are signed 32-bit values of 1/100,000; fractions beyond this would overflow.
const CROP_FRACTION_LIMIT = 21_474;
const SOURCE_RECT_WHOLE = 100_000;

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((value, index) => bytes[at + index] === value);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The header size of a bitmap without its file header, or undefined when the bytes are not one. */
function bareBitmapHeaderSize(bytes: Uint8Array): number | undefined {
  if (bytes.length < 12) return undefined;
  const data = view(bytes);
  const size = data.getUint32(0, true);
  if (!BITMAP_HEADER_SIZES.has(size) || size > bytes.length) return undefined;
  const core = size === 12;
  if (data.getUint16(core ? 8 : 12, true) !== 1) return undefined;
  return BITMAP_BIT_COUNTS.has(data.getUint16(core ? 10 : 14, true)) ? size : undefined;
}

/** True for at least 44 bytes that begin with an EMF header record and its " EMF" signature. */
export function isEmf(bytes: Uint8Array): boolean {
  return bytes.length >= 44 && view(bytes).getUint32(0, true) === 1 && startsWith(bytes, [0x20, 0x45, 0x4d, 0x46], 40);
}

/** True for a placeable WMF key, or at least 18 bytes that begin with a WMF header of type 1 or 2. */
export function isWmf(bytes: Uint8Array): boolean {
  if (startsWith(bytes, [0xd7, 0xcd, 0xc6, 0x9a])) return true;
  if (bytes.length < 18) return false;
  const data = view(bytes);
  const type = data.getUint16(0, true);
  const version = data.getUint16(4, true);
  return (type === 1 || type === 2) && data.getUint16(2, true) === 9 && (version === 0x0100 || version === 0x0300);
}

/** The kind of picture the bytes hold by their leading bytes, first matching rule winning; undefined when unknown. */
export function sniffPictureType(bytes: Uint8Array): SniffedPictureType | undefined {
  if (bytes.length >= 8 && startsWith(bytes, PNG_SIGNATURE)) return "png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpg";
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a")) return "gif";
  if (bytes.length >= 26 && ascii(bytes, 0, 2) === "BM") return "bmp";
  if (bareBitmapHeaderSize(bytes) !== undefined) return "dib";
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") return "webp";
  if (bytes.length >= 8 && (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]))) return "tif";
  if (isEmf(bytes)) return "emf";
  if (isWmf(bytes)) return "wmf";
  return undefined;
}

function limitedSize(width: number, height: number): PictureSize | undefined {
  return width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE ? { width, height } : undefined;
}

function bmpSize(bytes: Uint8Array): [number, number] {
  const data = view(bytes);
  if (data.getUint32(14, true) === 12) return [data.getUint16(18, true), data.getUint16(20, true)];
  return [data.getInt32(18, true), Math.abs(data.getInt32(22, true))];
}

function webpSize(bytes: Uint8Array): [number, number] | undefined {
  const data = view(bytes);
  const end = Math.min(bytes.length, data.getUint32(4, true) + 8);
  for (let at = 12; at + 8 <= end; ) {
    const type = ascii(bytes, at, 4);
    const size = data.getUint32(at + 4, true);
    const start = at + 8;
    if (start + size > end) return undefined;
    if (type === "VP8X" && size >= 10) {
      const word24 = (offset: number) => bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16);
      return [1 + word24(start + 4), 1 + word24(start + 7)];
    }
    if (type === "VP8L" && size >= 5 && bytes[start] === 0x2f) {
      const word = data.getUint32(start + 1, true);
      return [1 + (word & 0x3fff), 1 + ((word >>> 14) & 0x3fff)];
    }
    if (type === "VP8 " && size >= 10 && startsWith(bytes, [0x9d, 0x01, 0x2a], start + 3)) {
      return [data.getUint16(start + 6, true) & 0x3fff, data.getUint16(start + 8, true) & 0x3fff];
    }
    at = start + size + (size & 1);
  }
  return undefined;
}

// Width and height (tags 256 and 257) of the first directory, single SHORT or LONG values only.
function tiffSize(bytes: Uint8Array): [number, number] | undefined {
  if (bytes.length < 8) return undefined;
  const data = view(bytes);
  const little = bytes[0] === 0x49;
  const directory = data.getUint32(4, little);
  if (directory < 8 || directory + 2 > bytes.length) return undefined;
  const count = data.getUint16(directory, little);
  if (directory + 2 + count * 12 + 4 > bytes.length) return undefined;
  let width: number | undefined;
  let height: number | undefined;
  for (let entry = directory + 2; entry < directory + 2 + count * 12; entry += 12) {
    const tag = data.getUint16(entry, little);
    if ((tag !== 256 && tag !== 257) || data.getUint32(entry + 4, little) !== 1) continue;
    const type = data.getUint16(entry + 2, little);
    const value = type === 3 ? data.getUint16(entry + 8, little) : type === 4 ? data.getUint32(entry + 8, little) : undefined;
    if (tag === 256) width = value;
    else height = value;
  }
  return width !== undefined && height !== undefined ? [width, height] : undefined;
}

function placeableWmfSize(bytes: Uint8Array): [number, number] | undefined {
  if (bytes.length < 16 || !startsWith(bytes, [0xd7, 0xcd, 0xc6, 0x9a])) return undefined;
  const data = view(bytes);
  const units = data.getUint16(14, true);
  if (units === 0) return undefined;
  const width = data.getInt16(10, true) - data.getInt16(6, true);
  const height = data.getInt16(12, true) - data.getInt16(8, true);
  return [(width * 96) / units, (height * 96) / units];
}

function jpegSize(bytes: Uint8Array): [number, number] | undefined {
  let at = 2;
  while (bytes.length - at >= 4) {
    if (bytes[at] !== 0xff) return undefined;
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    const marker = bytes[at++];
    if (marker === 0xd9 || marker === 0xda) return undefined;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (at + 2 > bytes.length) return undefined;
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length < 2 || at + length > bytes.length) return undefined;
    if (JPEG_FRAME_MARKERS.has(marker) && length >= 7) {
      return [(bytes[at + 5] << 8) | bytes[at + 6], (bytes[at + 3] << 8) | bytes[at + 4]];
    }
    at += length;
  }
  return undefined;
}

function rawDimensions(bytes: Uint8Array): [number, number] | undefined {
  if (bytes.length >= 24 && startsWith(bytes, PNG_SIGNATURE) && ascii(bytes, 12, 4) === "IHDR") {
    return [view(bytes).getUint32(16), view(bytes).getUint32(20)];
  }
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === "GIF") return [view(bytes).getUint16(6, true), view(bytes).getUint16(8, true)];
  if (bytes.length >= 26 && ascii(bytes, 0, 2) === "BM") return bmpSize(bytes);
  const type = sniffPictureType(bytes);
  if (type === "webp") return webpSize(bytes);
  if (type === "tif") return tiffSize(bytes);
  if (type === "emf") {
    const data = view(bytes);
    return [data.getInt32(16, true) - data.getInt32(8, true), data.getInt32(20, true) - data.getInt32(12, true)];
  }
  if (type === "wmf") return placeableWmfSize(bytes);
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return undefined;
}

/**
 * The size the picture's header gives, from the first format that applies;
 * undefined when none does or a side is not within 1 … 1,000,000.
 */
export function pictureDimensions(bytes: Uint8Array): PictureSize | undefined {
  const size = rawDimensions(bytes);
  return size ? limitedSize(size[0], size[1]) : undefined;
}

/** A bare bitmap with the file header put in front of it, so that it is a complete BMP file. */
function withBitmapFileHeader(bytes: Uint8Array, headerSize: number): Uint8Array {
  const data = view(bytes);
  const core = headerSize === 12;
  const bitCount = data.getUint16(core ? 10 : 14, true);
  let paletteBytes = 0;
  if (bitCount <= 8) {
    const used = core ? 0 : data.getUint32(32, true);
    paletteBytes = (used || 2 ** bitCount) * (core ? 3 : 4);
  }
  let maskBytes = 0;
  if (headerSize === 40) {
    const compression = data.getUint32(16, true);
    maskBytes = compression === 3 ? 12 : compression === 6 ? 16 : 0;
  }
  const file = new Uint8Array(FILE_HEADER_LENGTH + bytes.length);
  const header = view(file);
  file[0] = 0x42;
  file[1] = 0x4d;
  header.setUint32(2, file.length, true);
  header.setUint32(10, FILE_HEADER_LENGTH + headerSize + paletteBytes + maskBytes, true);
  file.set(bytes, FILE_HEADER_LENGTH);
  return file;
}

function aliased(extension: string): string {
  return EXTENSION_ALIASES[extension] ?? extension;
}

/**
 * A picture ready to be written into a package: a bare bitmap gets its file
 * header; the extension is the sniffed type, else the one of the MIME type,
 * else the given extension (aliases applied); the size is read from the header.
 */
export function importPicture(bytes: Uint8Array, extension = "", mimeType = ""): ImportedPicture {
  const picture = sniffPictureType(bytes) === "dib" ? withBitmapFileHeader(bytes, bareBitmapHeaderSize(bytes)!) : bytes;
  const type = sniffPictureType(picture);
  const mime = PICTURE_TYPE_ALIASES[mimeType.toLowerCase()] ?? mimeType.toLowerCase();
  const byMime = Object.entries(PICTURE_TYPES).find(([, value]) => value === mime)?.[0];
  const ext = type ?? aliased(byMime ?? extension.toLowerCase());
  return { bytes: picture, ext, dimensions: pictureDimensions(picture) };
}

function sourceSide(fraction: number): number {
  const limited = Math.min(CROP_FRACTION_LIMIT, Math.max(-CROP_FRACTION_LIMIT, fraction));
  return Math.round(limited * SOURCE_RECT_WHOLE) || 0;
}

/**
 * The DrawingML source rectangle of a crop given as the visible rectangle in
 * the units of `size`. Undefined for no crop (absent, all −1 or all 0); a crop
 * that cannot be resolved adds its issue to `issues` and is dropped as well.
 */
export function pictureCropToSourceRect(
  crop: PictureCrop | null | undefined,
  size: PictureSize | null | undefined,
  issues: Set<string>,
): SourceRect | undefined {
  if (!crop) return undefined;
  const given = [crop.left, crop.top, crop.right, crop.bottom].filter((value) => value !== undefined);
  if (given.every((value) => value === -1) || given.every((value) => value === 0)) return undefined;
  const left = crop.left ?? 0;
  const top = crop.top ?? 0;
  const right = crop.right ?? size?.width;
  const bottom = crop.bottom ?? size?.height;
  const values = [left, top, right, bottom];
  if (!size || !values.every((value) => Number.isFinite(value)) || right! <= left || bottom! <= top) {
    issues.add(UNRESOLVED_CROP_ISSUE);
    return undefined;
  }
  if (!(size.width > 0) || !(size.height > 0)) return undefined;
  return {
    l: sourceSide(left / size.width),
    t: sourceSide(top / size.height),
    r: sourceSide(1 - right! / size.width),
    b: sourceSide(1 - bottom! / size.height),
  };
}

/**
 * The frame size of an imported picture in 1/7,200 inch: a missing width
 * follows the height and the picture's proportions (else its pixel width,
 * else two inches), then a missing height follows the width.
 */
export function defaultPictureFrameSize(picture: { image: ImportedPicture; width: number; height: number }): PictureSize {
  const size = picture.image.dimensions;
  let { width, height } = picture;
  if (!(width > 0)) {
    width = height > 0 && size ? (height * size.width) / size.height : size ? size.width * UNITS_PER_PIXEL : DEFAULT_FRAME_SIDE;
  }
  if (!(height > 0)) height = size ? (width * size.height) / size.width : DEFAULT_FRAME_SIDE;
  return { width, height };
}
