// The frame of a picture, chart or drawing as page composition sees it: its
// rotation brought into one turn, the box an inline picture occupies, and
// the extra room around it that rotation and effects take.
import { FULL_TURN } from "../unicode/inlineSegments.ts";

/** The four sides of an extent or crop, in this order. */
export const CROP_SIDES = Object.freeze(["left", "top", "right", "bottom"] as const);

/** One side of a crop or extent record. */
type CropSide = (typeof CROP_SIDES)[number];

/** A value per side; the record a crop or an extra extent is. */
export type SideValues = Record<CropSide, number>;

/** The fields of a picture frame that its geometry reads (EMU, 1/60,000 degree). */
export interface FrameRecord {
  width: number;
  height: number;
  rotation?: number;
  frameRotation?: number;
  effectExtent?: Partial<SideValues> | null;
  anchor?: { wrap?: string; horizontal?: string; [field: string]: unknown } | null;
}

/** The extra extent on each side and the total size it gives, EMU. */
export interface FrameExtents extends SideValues {
  width: number;
  height: number;
}

const QUARTER_TURN = FULL_TURN / 4;
const ANGLE_UNITS_PER_DEGREE = 60_000;
// Outsets are rounded up; the tolerance keeps exact quotients from growing by one.
const CEILING_TOLERANCE = 1e-7;

/** An angle (absent as 0) brought into 0 up to, but excluding, a full turn; negative angles included. */
export function normalizedRotation(angle: number | null | undefined): number {
  return (((angle ?? 0) % FULL_TURN) + FULL_TURN) % FULL_TURN;
}

/**
 * The box a frame takes in its line: width and height exchanged for an
 * inline frame turned by 45 up to 135 or 225 up to 315 degrees (by
 * `frameRotation`, else `rotation`); anchored frames are never exchanged.
 */
export function inlineImageFrameSize(image: FrameRecord): { width: number; height: number } {
  const angle = normalizedRotation(image.frameRotation ?? image.rotation) / ANGLE_UNITS_PER_DEGREE;
  const turned = (angle >= 45 && angle < 135) || (angle >= 225 && angle < 315);
  return !image.anchor && turned ? { width: image.height, height: image.width } : { width: image.width, height: image.height };
}

/**
 * The room a rotated picture needs beyond its frame box, per side, in whole
 * EMU: half the growth of the rotated bounding box each way, never negative.
 * Quarter turns use exact cosines so that they need no room at all.
 */
export function rotationOutsets(image: FrameRecord): SideValues {
  const turn = normalizedRotation(image.rotation);
  let cos: number;
  let sin: number;
  if (turn % QUARTER_TURN === 0) {
    const quarter = turn / QUARTER_TURN;
    cos = [1, 0, 1, 0][quarter];
    sin = [0, 1, 0, 1][quarter];
  } else {
    const radians = ((turn / ANGLE_UNITS_PER_DEGREE) * Math.PI) / 180;
    cos = Math.abs(Math.cos(radians));
    sin = Math.abs(Math.sin(radians));
  }
  const box = inlineImageFrameSize(image);
  const horizontal = Math.max(0, Math.ceil((image.width * cos + image.height * sin - box.width) / 2 - CEILING_TOLERANCE));
  const vertical = Math.max(0, Math.ceil((image.width * sin + image.height * cos - box.height) / 2 - CEILING_TOLERANCE));
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/**
 * The extra extents of a frame (its `effectExtent`, else the rotation
 * outsets of an anchored frame, else none; missing sides 0) and the total
 * size: the frame box plus the extents.
 */
export function imageExtents(image: FrameRecord): FrameExtents {
  let sides: SideValues;
  if (image.effectExtent) {
    const extent = image.effectExtent;
    sides = { left: extent.left ?? 0, top: extent.top ?? 0, right: extent.right ?? 0, bottom: extent.bottom ?? 0 };
  } else if (image.anchor) {
    sides = rotationOutsets(image);
  } else {
    sides = { left: 0, top: 0, right: 0, bottom: 0 };
  }
  const box = inlineImageFrameSize(image);
  return { ...sides, width: box.width + sides.left + sides.right, height: box.height + sides.top + sides.bottom };
}
