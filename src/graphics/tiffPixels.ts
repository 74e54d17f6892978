// The worker's side of TIFF decoding: the directory checked again, the
// first image decoded from the recognised tags alone, deflate strips
// inflated by a streaming inflater that cannot grow past the image, the
// layouts the decoder mistakes converted beside it.
import { Unzlib } from "fflate";
import { validateTiffHeader, type TiffDirectory } from "../model/pictures/tiffDirectory.ts";
import { cmykPixels, UNSUPPORTED_LAYOUT, ycbcrPixels } from "./tiffColors.ts";

/** A decoded TIFF: 8-bit RGBA pixels of the first image, its orientation and whether more images follow. */
export interface TiffPixels {
  pixels: Uint8Array;
  width: number;
  height: number;
  orientation: number;
  multiplePages: boolean;
}

type Decompress = (img: TiffDirectory, ifds: TiffDirectory[], data: Uint8Array, offset: number, length: number, compression: number,
  target: Uint8Array, targetOffset: number, ...rest: unknown[]) => void;

interface TiffDecoder {
  decodeImage(buffer: ArrayBufferLike, img: TiffDirectory, ifds: TiffDirectory[]): void;
  toRGBA8(img: TiffDirectory): Uint8Array;
  decode: { _decompress: Decompress };
}

const DEFLATE = 8;
const INFLATE_PIECE = 1024;
const OVERFLOW = "The TIFF strip expands beyond its image dimensions.";
const UNDECODABLE = "The TIFF picture could not be decoded.";
const CMYK = 5;
const YCBCR = 6;

let decoder: Promise<TiffDecoder> | null = null;

function loadDecoder(): Promise<TiffDecoder> {
  decoder ??= import("utif2").then((module) => ((module as { default?: unknown }).default ?? module) as unknown as TiffDecoder);
  return decoder;
}

/**
 * Inflates the zlib stream `source` into `target` from `offset`, fed in
 * pieces of 1,024 bytes; output that would pass the end of `target` fails
 * at once, so a strip can never take more memory than its image area.
 * Exported for tiffDecoding.test.ts.
 */
export function inflateBounded(source: Uint8Array, target: Uint8Array, offset: number): number {
  let at = offset;
  const stream = new Unzlib((chunk) => {
    if (at + chunk.length > target.length) throw new Error(OVERFLOW);
    target.set(chunk, at);
    at += chunk.length;
  });
  for (let start = 0; start < source.length; start += INFLATE_PIECE) {
    const end = Math.min(source.length, start + INFLATE_PIECE);
    stream.push(source.subarray(start, end), end === source.length);
  }
  return at - offset;
}

async function decodeFirstImage(bytes: Uint8Array, ifd: TiffDirectory): Promise<void> {
  const tiff = await loadDecoder();
  const own = tiff.decode._decompress;
  // The decoder's own deflate step inflates a whole strip at once; ours is bounded by the target. Its
  // predictor and byte-order steps still run, told of an empty uncompressed strip.
  tiff.decode._decompress = (img, ifds, data, offset, length, compression, target, targetOffset, ...rest) => {
    if (compression !== DEFLATE) return own(img, ifds, data, offset, length, compression, target, targetOffset, ...rest);
    inflateBounded(data.subarray(offset, offset + length), target, targetOffset);
    return own(img, ifds, data, offset, 0, 1, target, targetOffset, ...rest);
  };
  try {
    const buffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer;
    tiff.decodeImage(buffer, ifd, [ifd]);
  } catch (error) {
    // The decoder may throw bare values; a failure always reaches the page as one message.
    throw error instanceof Error && error.message ? error : new Error(UNDECODABLE);
  } finally {
    tiff.decode._decompress = own;
  }
}

/** Decodes the first image of a TIFF file into RGBA, after checking its directory; fails with one message. */
export async function decodeTiffPixels(bytes: Uint8Array): Promise<TiffPixels> {
  const { ifd, multiplePages } = validateTiffHeader(bytes);
  const image: TiffDirectory & { data?: Uint8Array; width?: number; height?: number } = { ...ifd };
  await decodeFirstImage(bytes, image);
  if (!image.data || image.data.length === 0) throw new Error(UNDECODABLE);
  const tiff = await loadDecoder();
  const width = ifd.t256[0];
  const height = ifd.t257[0];
  let pixels: Uint8Array;
  try {
    // The decoder turns JPEG-compressed YCbCr into RGB as it decodes and marks the image so.
    const layout = image.t262?.[0];
    pixels = layout === CMYK ? cmykPixels(image.data, ifd, width * height)
      : layout === YCBCR ? ycbcrPixels(image.data, ifd, width, height) : tiff.toRGBA8(image);
  } catch (error) {
    throw new Error(error instanceof Error && error.message === UNSUPPORTED_LAYOUT ? UNSUPPORTED_LAYOUT : UNDECODABLE);
  }
  if (pixels.length !== width * height * 4) throw new Error("The TIFF picture decoded to the wrong number of pixels.");
  return { pixels, width, height, orientation: ifd.t274?.[0] || 1, multiplePages };
}
