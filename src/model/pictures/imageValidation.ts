// The one check every picture, chart and drawing frame passes before the
// model keeps it: shape of the record, its limits, and the combinations of
// rotation, wrapping, cropping and flat line data that can be drawn and saved.
import { isPlainRecord } from "../properties/plainRecord.ts";
import { normalizeCrop } from "./cropNormalization.ts";
import { CROP_SIDES, imageExtents, normalizedRotation, type FrameRecord, type SideValues } from "./pictureFrameGeometry.ts";

/** A line end of a flat line: marker type with width and length classes. */
interface FlatLineEnd {
  type?: unknown;
  width?: unknown;
  length?: unknown;
}

/** The flat line or flat group data of a kept drawing drawn as one line. */
interface FlatDrawing {
  rotation?: unknown;
  strokeWidth?: unknown;
  flipH?: unknown;
  flipV?: unknown;
  markerPen?: unknown;
  headEnd?: FlatLineEnd | null;
  tailEnd?: FlatLineEnd | null;
  empty?: unknown;
}

/** The frame record `validateImage` reads; readers may add further fields. */
export interface CheckedFrame extends FrameRecord {
  kind?: string;
  retainedDrawing?: boolean;
  alt?: unknown;
  crop?: unknown;
  opacity?: unknown;
  flipH?: unknown;
  flipV?: unknown;
  rotateWithShape?: boolean;
  flatLine?: FlatDrawing | null;
  flatGroup?: FlatDrawing | null;
}

/** 22 inches in EMU: the largest picture side, offset and extent. */
export const MAX_IMAGE_EMU = 20_116_800;
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;
const MAX_ALT_LENGTH = 2000;
const LINE_END_TYPES = new Set(["oval", "triangle", "stealth", "diamond", "arrow"]);
const LINE_END_SIZES = new Set(["sm", "med", "lg"]);

function wholeIn(value: unknown, low: number, high: number): boolean {
  return Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;
}

function isFlag(value: unknown): boolean {
  return typeof value === "boolean";
}

function validLineEnd(end: FlatLineEnd | null | undefined): boolean {
  if (end == null) return true;
  return (
    LINE_END_TYPES.has(end.type as string) &&
    (end.width === undefined || LINE_END_SIZES.has(end.width as string)) &&
    (end.length === undefined || LINE_END_SIZES.has(end.length as string))
  );
}

function checkFlatDrawing(image: CheckedFrame, flat: FlatDrawing, isLine: boolean): void {
  if (flat.markerPen !== undefined && !wholeIn(flat.markerPen, 0, MAX_IMAGE_EMU)) throw new Error("Invalid flat line marker pen.");
  if (!validLineEnd(flat.headEnd) || !validLineEnd(flat.tailEnd)) throw new Error("Invalid flat line marker.");
  const empty = isLine && flat.empty === true;
  const emptyShape = image.width === 0 && image.height === 0 && flat.strokeWidth === 0;
  const invalid =
    (isLine && flat.empty !== undefined && !(empty && emptyShape)) ||
    image.kind !== "drawing" ||
    image.retainedDrawing !== true ||
    !wholeIn(flat.rotation, 0, 21_599_999) ||
    !wholeIn(flat.strokeWidth, 0, MAX_IMAGE_EMU) ||
    (flat.flipH !== undefined && !isFlag(flat.flipH)) ||
    (flat.flipV !== undefined && !isFlag(flat.flipV)) ||
    (!empty && (image.width === 0) === (image.height === 0));
  if (invalid) throw new Error("Invalid flat drawing line.");
}

function nonZeroSide(record: unknown): boolean {
  return isPlainRecord(record) && CROP_SIDES.some((side) => (record[side] ?? 0) !== 0);
}

/** The refusal of a turn (or extra extents) for a picture wrapped in text. */
const WRAPPED_TURN_REFUSAL = "Text-wrapped pictures with rotation or extra extents are not supported.";

/**
 * Why the picture cannot be turned where it stands: an anchored picture
 * that text wraps around stays upright. Null when it can be turned.
 */
export function wrappedTurnRefusal(image: Pick<FrameRecord, "anchor">): string | null {
  return image.anchor && image.anchor.wrap !== "none" ? WRAPPED_TURN_REFUSAL : null;
}

/**
 * Returns the frame record unchanged when it can be kept, else throws the
 * first refusal, in a fixed order: frame rotation, charts, wrapped rotation,
 * flat line data, size, alternative text, crop and opacity, flips, rotation,
 * fill rotation, extra extents and the total extent.
 */
export function validateImage<R extends CheckedFrame>(image: R): R {
  const flat = image.flatLine ?? image.flatGroup ?? null;
  const rotated = normalizedRotation(typeof image.rotation === "number" ? image.rotation : 0) !== 0;
  if (image.frameRotation !== undefined) {
    const allowed = image.kind === "drawing" && image.retainedDrawing === true && !image.anchor && !flat;
    if (!allowed || !wholeIn(image.frameRotation, 0, 21_599_999)) throw new Error("Invalid retained drawing frame rotation.");
  }
  if (image.kind === "chart" && (nonZeroSide(image.crop) || image.flipH === true || image.flipV === true || rotated)) {
    throw new Error("Chart cropping, flipping and rotation are not supported.");
  }
  const wrapped = wrappedTurnRefusal(image);
  if (wrapped && (rotated || nonZeroSide(image.effectExtent))) throw new Error(wrapped);
  if (image.flatLine && image.flatGroup) throw new Error("Conflicting flat drawing metadata.");
  if (flat) checkFlatDrawing(image, flat, Boolean(image.flatLine));
  const least = flat ? 0 : 1;
  if (!wholeIn(image.width, least, MAX_IMAGE_EMU) || !wholeIn(image.height, least, MAX_IMAGE_EMU)) {
    throw new Error("Image dimensions must be positive and no larger than 22 inches.");
  }
  if (image.alt !== undefined && (typeof image.alt !== "string" || image.alt.length > MAX_ALT_LENGTH)) {
    throw new Error("Image alt text must be at most 2,000 characters.");
  }
  normalizeCrop(image.crop);
  if (image.opacity !== undefined && !(typeof image.opacity === "number" && image.opacity >= 0 && image.opacity <= 1)) {
    throw new Error("Picture opacity must be between zero and one.");
  }
  if ((image.flipH !== undefined && !isFlag(image.flipH)) || (image.flipV !== undefined && !isFlag(image.flipV))) {
    throw new Error("Image flips must be true or false.");
  }
  if (image.rotation !== undefined && !wholeIn(image.rotation, INT32_MIN, INT32_MAX)) {
    throw new Error("Image rotation must use a signed 32-bit integer in 1/60,000 degree units.");
  }
  if (rotated && image.rotateWithShape === false) throw new Error("This picture has a fill that does not rotate with its shape.");
  if (image.effectExtent != null) {
    const extent: unknown = image.effectExtent;
    if (!isPlainRecord(extent) || Object.keys(extent).some((key) => !(CROP_SIDES as readonly string[]).includes(key))) {
      throw new Error("Unknown image extent.");
    }
  }
  const extents = imageExtents(image);
  if (CROP_SIDES.some((side) => !wholeIn((extents as SideValues)[side], 0, MAX_IMAGE_EMU))) {
    throw new Error("Image extra extents must be nonnegative and at most 22 inches.");
  }
  if (extents.width > MAX_IMAGE_EMU || extents.height > MAX_IMAGE_EMU) {
    throw new Error("The image including rotation and extra extents must fit within 22 inches.");
  }
  return image;
}
