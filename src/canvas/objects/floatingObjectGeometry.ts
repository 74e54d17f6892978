// The arithmetic of object gestures: pointer angles and rotation units,
// resizing by a corner or edge handle in the frame's own axes, snapping a
// moved box to page and object edges, and crop windows over the whole
// picture. Layout pixels throughout; sizes in EMU where the model keeps them.
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";

/** Layout pixels as whole EMU, halves rounded away from zero so a step left is as long as one right. */
export function pxToEmu(px: number): number {
  return Math.sign(px) * Math.round(Math.abs(px) * EMU_PER_PX) + 0;
}

/** A box in layout pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The angle of `point` seen from `centre`, in degrees clockwise from straight up. */
export function pointerAngle(centre: { x: number; y: number }, point: { x: number; y: number }): number {
  return (Math.atan2(point.x - centre.x, -(point.y - centre.y)) * 180) / Math.PI;
}

/** Degrees as rotation units in 0..21,599,999, first rounded to `step` degrees when one is given. */
export function rotationUnits(degrees: number, step?: number): number {
  const rounded = step ? Math.round(degrees / step) * step : degrees;
  return normalizedRotation(Math.round(rounded * 60_000));
}

/** The picture fields a resize reads: size in EMU, rotation units and the aspect lock. */
interface ResizedPicture {
  width: number;
  height: number;
  rotation?: number;
  aspectLocked?: boolean;
}

/** A resize result: the new size in EMU and the new frame in layout pixels. */
export interface ResizeResult {
  width: number;
  height: number;
  frame: Box;
}

/** Options of a handle resize: keeping the proportions, and growing about the centre. */
interface ResizeOptions {
  preserveAspect?: boolean;
  fromCenter?: boolean;
}

function resize(picture: ResizedPicture, frame: Box, handle: string, dx: number, dy: number, corner: boolean, options: ResizeOptions): ResizeResult {
  const theta = (normalizedRotation(picture.rotation) / 60_000) * (Math.PI / 180);
  const sx = handle.includes("w") ? -1 : handle.includes("e") ? 1 : 0;
  const sy = handle.includes("n") ? -1 : handle.includes("s") ? 1 : 0;
  const k = options.fromCenter ? 2 : 1;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  const p = (dx * cos + dy * sin) * k;
  const q = (-dx * sin + dy * cos) * k;
  const preserve = options.preserveAspect ?? (corner ? picture.aspectLocked !== false : false);
  let fx: number;
  let fy: number;
  if (preserve) {
    let factor: number;
    if (sx !== 0 && sy !== 0) factor = 1 + (p * sx * frame.width + q * sy * frame.height) / (frame.width ** 2 + frame.height ** 2);
    else if (sx !== 0) factor = 1 + (p * sx) / frame.width;
    else factor = 1 + (q * sy) / frame.height;
    fx = fy = Math.max(0.01, factor);
  } else {
    fx = sx === 0 ? 1 : Math.max(0.01, 1 + (p * sx) / frame.width);
    fy = sy === 0 ? 1 : Math.max(0.01, 1 + (q * sy) / frame.height);
  }
  const width = Math.max(1, Math.round(picture.width * fx));
  const height = preserve
    ? Math.max(1, Math.round((width * picture.height) / picture.width))
    : Math.max(1, Math.round(picture.height * fy));
  const W = width / EMU_PER_PX;
  const H = height / EMU_PER_PX;
  // The centre moves along the frame's axes so the opposite side or corner stays put.
  const cx = options.fromCenter ? 0 : (sx * (W - frame.width)) / 2;
  const cy = options.fromCenter ? 0 : (sy * (H - frame.height)) / 2;
  return {
    width, height,
    frame: {
      x: frame.x + (frame.width - W) / 2 + cx * cos - cy * sin,
      y: frame.y + (frame.height - H) / 2 + cx * sin + cy * cos,
      width: W, height: H,
    },
  };
}

/** Resizes by any handle; an edge handle changes one side only unless proportions are asked for. */
export function resizeFromHandle(picture: ResizedPicture, frame: Box, handle: string, dx: number, dy: number, options: ResizeOptions = {}): ResizeResult {
  return resize(picture, frame, handle, dx, dy, handle.length === 2, options);
}

/** A snap target on one axis: its value, its kind, and for object edges the span of the other axis. */
export interface SnapTarget {
  value: number;
  kind: "page" | "center" | "margin" | "object";
  from?: number;
  to?: number;
}

/** The page a move snaps within: its size and margins. */
interface SnapPage {
  width: number;
  height: number;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** Snap targets on x and y: the page edges, centre and margins, then each other object's edges and centre. */
export function snapTargets(page: SnapPage, others: readonly Box[] = []): { x: SnapTarget[]; y: SnapTarget[] } {
  const x: SnapTarget[] = [
    { value: 0, kind: "page" }, { value: page.width, kind: "page" }, { value: page.width / 2, kind: "center" },
    { value: page.left ?? 0, kind: "margin" }, { value: page.width - (page.right ?? 0), kind: "margin" },
  ];
  const y: SnapTarget[] = [
    { value: 0, kind: "page" }, { value: page.height, kind: "page" }, { value: page.height / 2, kind: "center" },
    { value: page.top ?? 0, kind: "margin" }, { value: page.height - (page.bottom ?? 0), kind: "margin" },
  ];
  for (const box of others) {
    for (const value of [box.x, box.x + box.width / 2, box.x + box.width]) x.push({ value, kind: "object", from: box.y, to: box.y + box.height });
    for (const value of [box.y, box.y + box.height / 2, box.y + box.height]) y.push({ value, kind: "object", from: box.x, to: box.x + box.width });
  }
  return { x, y };
}

function snapAxis(start: number, size: number, targets: readonly SnapTarget[], distance: number): { shift: number; guides: SnapTarget[] } {
  let best: number | null = null;
  for (const target of targets) {
    for (const edge of [start, start + size / 2, start + size]) {
      const d = target.value - edge;
      if (Math.abs(d) <= distance && (best === null || Math.abs(d) < Math.abs(best) - 1e-9)) best = d;
    }
  }
  if (best === null) return { shift: 0, guides: [] };
  const shifted = [start + best, start + best + size / 2, start + best + size];
  const guides: SnapTarget[] = [];
  for (const target of targets) {
    if (shifted.some((edge) => Math.abs(edge - target.value) <= 1e-6) && !guides.some((guide) => Math.abs(guide.value - target.value) <= 1e-6)) {
      guides.push(target);
    }
  }
  return { shift: best, guides };
}

/**
 * Snaps a moved box: on each axis the start, centre or end closest to a
 * target within `distance` moves onto it (ties keep the first target);
 * the shift and the guides (targets met after the shift) of each axis.
 */
export function snapBox(box: Box, targets: { x: readonly SnapTarget[]; y: readonly SnapTarget[] }, distance: number) {
  const x = snapAxis(box.x, box.width, targets.x, distance);
  const y = snapAxis(box.y, box.height, targets.y, distance);
  return { dx: x.shift, dy: y.shift, guides: { x: x.guides, y: y.guides } };
}

/** Crop values per side in 1/100,000 of the picture (negative extends beyond it). */
export interface CropValues {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The flips a crop is read through: a flipped picture's crop sides swap. */
export interface Flips {
  flipH?: boolean;
  flipV?: boolean;
}

const CROP_WHOLE = 100_000;

/** The whole uncropped picture around the crop window `window`. */
export function uncroppedRect(window: Box, crop: CropValues, flips: Flips = {}): Box {
  let { left = 0, top = 0, right = 0, bottom = 0 } = crop;
  if (flips.flipH) [left, right] = [right, left];
  if (flips.flipV) [top, bottom] = [bottom, top];
  const width = window.width / (1 - (left + right) / CROP_WHOLE);
  const height = window.height / (1 - (top + bottom) / CROP_WHOLE);
  return { x: window.x - (width * left) / CROP_WHOLE, y: window.y - (height * top) / CROP_WHOLE, width, height };
}

/** The crop values of `window` over `whole`, read back through the flips; no negative zeros. */
export function cropFromRects(whole: Box, window: Box, flips: Flips = {}): Required<CropValues> {
  const share = (part: number, of: number) => Math.round((part / of) * CROP_WHOLE) + 0;
  let left = share(window.x - whole.x, whole.width);
  let top = share(window.y - whole.y, whole.height);
  let right = share(whole.x + whole.width - (window.x + window.width), whole.width);
  let bottom = share(whole.y + whole.height - (window.y + window.height), whole.height);
  if (flips.flipH) [left, right] = [right, left];
  if (flips.flipV) [top, bottom] = [bottom, top];
  return { left: left || 0, top: top || 0, right: right || 0, bottom: bottom || 0 };
}

/** No crop handle makes the window narrower or lower than this. */
const MIN_CROP_SIZE = 4;

/** The crop window after dragging `handle` by dx, dy; with `keepAspect` a corner keeps the window's starting proportions. */
export function resizeCropWindow(window: Box, handle: string, dx: number, dy: number, keepAspect = false): Box {
  const right = window.x + window.width;
  const bottom = window.y + window.height;
  let { x, y, width, height } = window;
  if (handle.includes("w")) {
    x = Math.min(right - MIN_CROP_SIZE, x + dx);
    width = right - x;
  } else if (handle.includes("e")) {
    width = Math.max(MIN_CROP_SIZE, width + dx);
  }
  if (handle.includes("n")) {
    y = Math.min(bottom - MIN_CROP_SIZE, y + dy);
    height = bottom - y;
  } else if (handle.includes("s")) {
    height = Math.max(MIN_CROP_SIZE, height + dy);
  }
  if (keepAspect && handle.length === 2 && window.height > 0) {
    const aspect = window.width / window.height;
    if (width / height > aspect) width = height * aspect;
    else height = width / aspect;
    if (handle.includes("w")) x = right - width;
    if (handle.includes("n")) y = bottom - height;
  }
  return { x, y, width, height };
}

/** The upright bounds of `box` turned by `degrees` about its centre. */
export function rotatedBounds(box: Box, degrees: number): Box {
  const theta = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(theta));
  const sin = Math.abs(Math.sin(theta));
  const width = box.width * cos + box.height * sin;
  const height = box.width * sin + box.height * cos;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}
