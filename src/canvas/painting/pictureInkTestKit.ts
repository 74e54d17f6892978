// Test helpers for painted pictures: a decoded picture of pure green and
// the bounds of the green ink a context holds, so a test can tell where a
// picture landed whatever its turn.
import { createCanvas } from "@napi-rs/canvas";
import type { DecodedPicture } from "../../graphics/decodedImagePainting.ts";

/** Ink bounds in whole pixels: left and top inclusive, right and bottom exclusive. */
export interface InkBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A decoded picture of `width` × `height` px, all pure green. */
export function greenPicture(width: number, height: number): DecodedPicture {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = "#00FF00";
  context.fillRect(0, 0, width, height);
  return Object.assign(canvas, { close: () => undefined });
}

/** The bounds of the clearly green pixels of a context, or null when there are none. */
export function greenBounds(context: CanvasRenderingContext2D): InkBounds | null {
  const { width, height } = context.canvas;
  const data = context.getImageData(0, 0, width, height).data;
  let bounds: InkBounds | null = null;
  for (let i = 0; i < data.length; i += 4) {
    if (!(data[i + 1] > 200 && data[i] < 60 && data[i + 2] < 60)) continue;
    const x = (i / 4) % width;
    const y = Math.floor(i / 4 / width);
    bounds = bounds
      ? { left: Math.min(bounds.left, x), top: Math.min(bounds.top, y), right: Math.max(bounds.right, x + 1), bottom: Math.max(bounds.bottom, y + 1) }
      : { left: x, top: y, right: x + 1, bottom: y + 1 };
  }
  return bounds;
}

/** The distance between the centres of two boxes on each axis. */
export function centreOffset(a: InkBounds, b: InkBounds): [number, number] {
  return [Math.abs((a.left + a.right - b.left - b.right) / 2), Math.abs((a.top + a.bottom - b.top - b.bottom) / 2)];
}

/** Whether ink lies within a box given in fractional pixels, widened to the whole pixels it touches. */
export function inkWithin(ink: InkBounds, box: InkBounds): boolean {
  return ink.left >= Math.floor(box.left) && ink.top >= Math.floor(box.top) && ink.right <= Math.ceil(box.right) && ink.bottom <= Math.ceil(box.bottom);
}
