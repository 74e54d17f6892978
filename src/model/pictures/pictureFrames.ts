// The model's picture module: DrawingML units, the frame and extents of a
// picture as laid out, where it is painted within its frame, crop
// rectangles and the wrapping classes, with the checking, crop
// normalisation and rotation outsets of its neighbours offered here too.
import { EMU_PER_PX, EMU_PER_TWIP } from "../../geometry/emuUnits.ts";
import { normalizeCrop } from "./cropNormalization.ts";
import { imageExtents, inlineImageFrameSize, type FrameExtents, type FrameRecord } from "./pictureFrameGeometry.ts";

export { FULL_TURN, OBJECT, inlineSegments } from "../unicode/inlineSegments.ts";
export { isPositionedImage, isSideWrappedImage } from "./imagePlacement.ts";
export { normalizeCrop } from "./cropNormalization.ts";
export { imageInfo, validateImageAssets } from "./imageAssets.ts";
export { validateImage } from "./imageValidation.ts";
export {
  CROP_SIDES,
  imageExtents,
  inlineImageFrameSize,
  normalizedRotation,
  rotationOutsets,
} from "./pictureFrameGeometry.ts";

// A twip is 635 EMU; a layout pixel 15 twips.
const TWIPS_PER_PX = 15;
const WHOLE_CROP = 100_000;

/** Where a picture is painted for its frame: the rectangle in layout pixels and the record. */
interface PaintFrame<I extends FrameRecord = FrameRecord> {
  image: I;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture whose frame is placed at pixel (x, y) is painted: moved
 * in by its left and top extents and centred in its frame box (a turned
 * inline picture's box is the exchanged one); its own size in pixels.
 */
export function inlineImagePaintFrame<I extends FrameRecord>(image: I, x: number, y: number): PaintFrame<I> {
  const extents = imageExtents(image);
  const box = inlineImageFrameSize(image);
  return {
    image,
    x: x + (extents.left + (box.width - image.width) / 2) / EMU_PER_PX,
    y: y + (extents.top + (box.height - image.height) / 2) / EMU_PER_PX,
    width: image.width / EMU_PER_PX,
    height: image.height / EMU_PER_PX,
  };
}

/** `imageExtents`, with width and height exchanged in text turned within a table cell. */
export function inlineImageExtents(image: FrameRecord, context?: { rotatedCellText?: unknown } | null): FrameExtents {
  const extents = imageExtents(image);
  return context?.rotatedCellText ? { ...extents, width: extents.height, height: extents.width } : extents;
}

/** A crop as drawing rectangles: the visible source in picture pixels and the destination as fractions of the frame. */
interface CropRect {
  source: [number, number, number, number];
  destination: [number, number, number, number];
}

/**
 * The visible part of a `width` × `height` picture under `crop` (sides
 * clamped to the picture, so padding crops draw the whole source smaller),
 * and where it lands within the frame; null when nothing is visible.
 */
export function imageCropRect(crop: unknown, width: number, height: number): CropRect | null {
  const sides = normalizeCrop(crop);
  const l = sides.left / WHOLE_CROP;
  const t = sides.top / WHOLE_CROP;
  const r = sides.right / WHOLE_CROP;
  const b = sides.bottom / WHOLE_CROP;
  const visibleWidth = 1 - l - r;
  const visibleHeight = 1 - t - b;
  const x = Math.max(0, l);
  const y = Math.max(0, t);
  const sourceWidth = Math.min(1, 1 - r) - x;
  const sourceHeight = Math.min(1, 1 - b) - y;
  if (!(sourceWidth > 0) || !(sourceHeight > 0)) return null;
  return {
    source: [x * width, y * height, sourceWidth * width, sourceHeight * height],
    destination: [(x - l) / visibleWidth, (y - t) / visibleHeight, sourceWidth / visibleWidth, sourceHeight / visibleHeight],
  };
}

/** An anchor offset in layout pixels: cut to whole twips towards zero, then divided by 15. */
export function drawingOffsetPixels(emu: number): number {
  return Math.trunc(emu / EMU_PER_TWIP) / TWIPS_PER_PX;
}
