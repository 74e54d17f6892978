// The arithmetic of the drawing geometry commands: sizes kept in proportion,
// crops for an aspect ratio or to fill or fit a frame, the nine page
// placements and the bitmap point under a click. Sizes are EMU; crops are
// 1/1000 % insets of the picture.
import { EMU_PER_INCH } from "../../geometry/emuUnits.ts";
import type { PictureCrop } from "../../drawingml/elements/drawingElements.ts";

const WHOLE = 100_000;
/** The largest size or offset of a drawing: 22 inches. */
export const MAX_DRAWING_EMU = 20_116_800;

/** What sizing reads of a drawing. */
interface SizedDrawing {
  width: number;
  height: number;
  aspectLocked?: boolean;
}

/**
 * The sides after typing `inches` into the width or height. Pictures keep
 * their proportions unless they unlock them, shapes only when they lock
 * them; `keepAspect` decides when given. Refuses sides beyond 22 inches.
 */
export function resizedSides(drawing: SizedDrawing, isPicture: boolean, key: "width" | "height", inches: number, keepAspect?: boolean): { width: number; height: number } {
  const value = Math.max(1, Math.round(inches * EMU_PER_INCH));
  const keep = keepAspect ?? (drawing.aspectLocked !== false && (isPicture || drawing.aspectLocked === true));
  const other = key === "width" ? "height" : "width";
  const current = drawing[key];
  const otherValue = keep && current !== 0 ? Math.max(1, Math.round((value * drawing[other]) / current)) : drawing[other];
  const sides = { [key]: value, [other]: otherValue } as { width: number; height: number };
  if (sides.width > MAX_DRAWING_EMU || sides.height > MAX_DRAWING_EMU) throw new Error("Sizes must be at most 22 inches.");
  return sides;
}

/** A side in inches to two decimals. */
export function sideInches(emu: number): number {
  return Math.round((emu / EMU_PER_INCH) * 100) / 100;
}

/** The crop giving a picture of ratio `image` (width / height) the ratio `target`: the longer sides lose equal parts. */
export function aspectRatioCrop(image: number, target: number): PictureCrop {
  if (image > target) {
    const side = Math.round(((1 - target / image) / 2) * WHOLE);
    return { left: side, right: side, top: 0, bottom: 0 };
  }
  const side = Math.round(((1 - image / target) / 2) * WHOLE);
  return { top: side, bottom: side, left: 0, right: 0 };
}

/** The crop that makes a picture of ratio `image` cover a frame of ratio `frame`. */
export function fillCrop(image: number, frame: number): PictureCrop {
  return aspectRatioCrop(image, frame);
}

/** The negative crop that shows all of a picture of ratio `image` inside a frame of ratio `frame`. */
export function fitCrop(image: number, frame: number): PictureCrop {
  if (image > frame) {
    const side = -Math.round(((image / frame - 1) / 2) * WHOLE);
    return { top: side, bottom: side, left: 0, right: 0 };
  }
  const side = -Math.round(((frame / image - 1) / 2) * WHOLE);
  return { left: side, right: side, top: 0, bottom: 0 };
}

/** A page as placement reads it, in layout pixels. */
export interface PlacementPage {
  width: number;
  height: number;
  margins: { top: number; right: number; bottom: number; left: number };
}

/** The top-left corner, in page pixels, of a drawing of `size` px placed in the margin box at the fractions (0 start, 0.5 centre, 1 end). */
export function placementCorner(page: PlacementPage, size: { width: number; height: number }, xFraction: number, yFraction: number): { x: number; y: number } {
  const box = { width: page.width - page.margins.left - page.margins.right, height: page.height - page.margins.top - page.margins.bottom };
  return { x: page.margins.left + (box.width - size.width) * xFraction, y: page.margins.top + (box.height - size.height) * yFraction };
}

/** The bitmap pixel under a point at fractions of the shown frame, through the crop and flips. */
export function bitmapPointAt(
  fx: number, fy: number, bitmap: { width: number; height: number }, crop: PictureCrop = {}, flips: { flipH?: boolean; flipV?: boolean } = {},
): { x: number; y: number } {
  const { left = 0, top = 0, right = 0, bottom = 0 } = crop;
  let u = (left + fx * (WHOLE - left - right)) / WHOLE;
  let v = (top + fy * (WHOLE - top - bottom)) / WHOLE;
  if (flips.flipH) u = 1 - u;
  if (flips.flipV) v = 1 - v;
  const clamp = (value: number, size: number) => Math.min(size - 1, Math.max(0, Math.floor(value * size)));
  return { x: clamp(u, bitmap.width), y: clamp(v, bitmap.height) };
}
