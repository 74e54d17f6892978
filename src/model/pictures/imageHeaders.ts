// The type and pixel size a PNG, JPEG or TIFF file declares in its header,
// and the byte budget no single picture may pass.

import { isTiff, tiffInfo } from "./tiffDirectory.ts";

/** What `imageInfo` reads of a picture file. */
export interface ImageInfo {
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

function word32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

function pngSize(bytes: Uint8Array): [number, number] | null {
  if (bytes.length < 33 || PNG_SIGNATURE.some((value, index) => bytes[index] !== value) || chunkType(bytes, 12) !== "IHDR") return null;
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
    while (bytes[at] === 0xff && at < bytes.length) at += 1;
    const marker = bytes[at++];
    if (marker === 0xd9 || marker === 0xda) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (at + 2 > bytes.length) break;
    const length = (bytes[at] << 8) + bytes[at + 1];
    if (length < 2 || at + length > bytes.length) break;
    if ((marker === 0xc0 || marker === 0xc1 || marker === 0xc2) && length >= 8) {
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
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_AREA) {
    throw new Error("Images must be at most 8,192 pixels per side and 16 megapixels.");
  }
  return { mime, width, height };
}
