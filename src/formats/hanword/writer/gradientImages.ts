// Gradient fills that DrawingML here cannot draw (radial, conical and
// square ones) rendered as PNG pictures of the filled box, at 192 pixels
// per inch and at most 2,048 pixels on the longer side, each distinct fill
// and size once, all of them held to one pixel budget per document.

import { hwpAssert } from "../../../model/hwpErrors.ts";
import { importPicture } from "../../../model/pictures/pictureTypes.ts";
import { encodePng } from "../bitmaps.ts";
import type { ImageData } from "../hanwordDocument.ts";

export const FILL_IMAGE_LIMIT_MESSAGE = "The Hanword decorative fills exceed the image conversion limit.";

const PIXELS_PER_UNIT = 2 / 75;
const LONGEST_SIDE = 2_048;
const PIXEL_LIMIT = 16_000_000;

/** A stored gradient as the readers give it. */
export interface GradientFill {
  type?: string;
  angle?: number;
  centerX?: number;
  centerY?: number;
  colors?: string[];
}

/** The gradient pictures of one writer call and the pixels they take. */
export interface FillImages {
  readonly cache: Map<string, ImageData>;
  pixels: number;
}

const channels = (hex: string): number[] => [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** Where a pixel stands between the first colour (0) and the last (1). */
function position(gradient: GradientFill, x: number, y: number, width: number, height: number): number {
  const cx = (Math.min(100, Math.max(0, gradient.centerX ?? 50)) / 100) * width;
  const cy = (Math.min(100, Math.max(0, gradient.centerY ?? 50)) / 100) * height;
  const dx = x - cx;
  const dy = y - cy;
  if (gradient.type === "RADIAL") return Math.hypot(dx / Math.max(cx, width - cx, 1), dy / Math.max(cy, height - cy, 1)) / Math.SQRT2;
  if (gradient.type === "SQUARE") return Math.max(Math.abs(dx) / Math.max(cx, width - cx, 1), Math.abs(dy) / Math.max(cy, height - cy, 1));
  if (gradient.type === "CONICAL") return ((Math.atan2(dy, dx) / (2 * Math.PI)) + 1 + ((gradient.angle ?? 0) % 360) / 360) % 1;
  const angle = ((gradient.angle ?? 0) * Math.PI) / 180;
  const reach = Math.abs(Math.cos(angle)) * width + Math.abs(Math.sin(angle)) * height || 1;
  return ((x - width / 2) * Math.cos(angle) + (y - height / 2) * Math.sin(angle)) / reach + 0.5;
}

/** The PNG picture of `gradient` over a box of `width` × `height` HWPUNIT, from the cache or new. */
export function gradientImage(images: FillImages, gradient: GradientFill, width: number, height: number): ImageData {
  const key = JSON.stringify([gradient.type, gradient.angle, gradient.centerX, gradient.centerY, gradient.colors, width, height]);
  const cached = images.cache.get(key);
  if (cached) return cached;
  const scale = Math.min(PIXELS_PER_UNIT, LONGEST_SIDE / Math.max(width, height, 1));
  const columns = Math.max(1, Math.round(width * scale));
  const rows = Math.max(1, Math.round(height * scale));
  images.pixels += columns * rows;
  hwpAssert(images.pixels <= PIXEL_LIMIT, FILL_IMAGE_LIMIT_MESSAGE);
  const colours = (gradient.colors ?? []).filter((colour) => /^[0-9a-fA-F]{6}$/.test(colour)).map(channels);
  const pixels = new Uint8Array(columns * rows * 4);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const t = Math.min(1, Math.max(0, position(gradient, column + 0.5, row + 0.5, columns, rows))) * (colours.length - 1);
      const index = Math.min(colours.length - 2, Math.floor(t));
      const [from, to] = [colours[index]!, colours[index + 1]!];
      const at = (row * columns + column) * 4;
      for (let channel = 0; channel < 3; channel++) pixels[at + channel] = Math.round(from[channel]! + (to[channel]! - from[channel]!) * (t - index));
      pixels[at + 3] = 255;
    }
  }
  const png = importPicture(encodePng({ width: columns, height: rows, pixels }), "png");
  const image: ImageData = { bytes: png.bytes, ext: png.ext, dimensions: png.dimensions ?? null };
  images.cache.set(key, image);
  return image;
}
