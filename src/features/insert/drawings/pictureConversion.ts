// Pictures the document cannot hold as they are (SVG texts, GIF, WebP and
// BMP files) turned into PNG files, shrunk to a longest side and never
// enlarged, through the one picture environment the page and Node share.

import { pictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { rasterSource, scratchRaster } from "../../../graphics/scratchRasters.ts";
import { sanitizeSvg } from "../../../model/pictures/svgSanitising.ts";

/** A converted picture: PNG bytes and their pixel size. */
export interface ConvertedPicture { png: Uint8Array; width: number; height: number }

const NOT_CONVERTED = "The picture could not be converted.";
// What a picture without a natural size (an SVG without width and height) is drawn at.
const FALLBACK_SIZE = { width: 300, height: 150 };

/** The drawn size of a picture of natural size `width` × `height`: scaled down to `longest`, whole pixels, at least 1. */
export function convertedSize(width: number, height: number, longest: number): { width: number; height: number } {
  const natural = width > 0 && height > 0 ? { width, height } : FALLBACK_SIZE;
  const scale = Math.min(1, longest / Math.max(natural.width, natural.height));
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) };
}

const isSvg = (picture: Blob) => picture.type === "image/svg+xml";

/**
 * Refuses an SVG text the document could not keep, before the browser draws
 * it: a script or foreign content would taint or run, and the sanitiser's own
 * sentence is that of a document being opened, so the insert says it in its words.
 */
function checkSvgForInsert(svg: string): void {
  try {
    sanitizeSvg(new TextEncoder().encode(svg));
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).replace(/^Unsupported SVG: /, "").replace(/\.$/, "");
    throw new Error(`This SVG picture cannot be inserted (${reason}).`);
  }
}

/**
 * `picture` (an SVG text, or a picture file) as a PNG of at most
 * `longestSide` pixels on its longer side; decoding failures pass unchanged.
 */
export async function convertPictureForInsert(picture: string | Blob, longestSide = 1600): Promise<ConvertedPicture> {
  const environment = pictureEnvironment();
  const svg = typeof picture === "string" ? picture : isSvg(picture) ? await picture.text() : null;
  let source: CanvasImageSource;
  let natural: { width: number; height: number };
  let release = () => {};
  if (svg !== null) {
    checkSvgForInsert(svg);
    const image = await environment.decodeSvg(svg);
    source = image as CanvasImageSource;
    natural = { width: image.width, height: image.height };
    release = () => image.close?.();
  } else {
    const file = picture as Blob;
    const pixels = await environment.decodePixels(new Uint8Array(await file.arrayBuffer()), file.type);
    const { raster, context } = scratchRaster(Math.max(1, pixels.width), Math.max(1, pixels.height));
    const data = context.createImageData(pixels.width, pixels.height);
    data.data.set(pixels.data);
    context.putImageData(data, 0, 0);
    source = rasterSource(raster);
    natural = { width: pixels.width, height: pixels.height };
  }
  try {
    const size = convertedSize(natural.width, natural.height, longestSide);
    const { context } = scratchRaster(size.width, size.height);
    context.drawImage(source, 0, 0, size.width, size.height);
    const { data } = context.getImageData(0, 0, size.width, size.height);
    const png = await environment.encodePixels({ width: size.width, height: size.height, data }, "image/png", 1);
    if (!png || png.length === 0) throw new Error(NOT_CONVERTED);
    return { png, ...size };
  } finally {
    release();
  }
}
