// Crisp display of simple drawings: which drawings may snap to device
// pixels, how a frame lies on the device grid, the snapped raster box and
// geometry, and the direct painter of solid-rectangle drawings.
import type { DeviceMatrix, ShapePath } from "../geometry/outlineFlattening.ts";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";
import type { DrawingTarget } from "./decodedImagePainting.ts";
import { appendPath } from "./pathBuilders.ts";

/** How a frame lies on the device pixel grid: device pixels per pixel and the frame origin's fractional offset. */
export interface SnapRecord {
  scale: number;
  x: number;
  y: number;
  solidRectangles?: true;
}

/** A shape's placement in the frame: pixels per EMU and offset in pixels. */
export interface ShapeMatrix {
  a: number;
  d: number;
  e: number;
  f: number;
  grouped: boolean;
}

/** A filled rectangle of a solid-rectangle drawing, frame pixels. */
export interface SolidRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  grouped: boolean;
}

/** A raster box whose edges fall on device pixels. */
export interface SnappedRasterBox {
  left: number;
  top: number;
  width: number;
  height: number;
  resolution: number;
  pixelsWide: number;
  pixelsHigh: number;
}

/** The asset fields these tests read. */
interface SnapAsset {
  readonly scene?: unknown;
  readonly shadow?: unknown;
  readonly effects?: unknown;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const HEX_COLOR = /^#[0-9a-f]{6}$/i;
const TWIPS_PER_PX = 15;
const EPSILON = 2 ** -52;

function nodes(node: SceneNode): SceneNode[] {
  return [node, ...(node.children ?? []).flatMap(nodes)];
}

const fillable = (node: SceneNode): ShapePath[] => (node.paths ?? []).filter((path) => path.fill !== false);
const turned = (node: SceneNode): boolean => Boolean(node.shapeRotation || node.pictureRotation || node.groupRotation || node.lineRotation);
const plainGroup = (node: SceneNode): boolean => node.type !== "group" || (node.width !== 0 && node.height !== 0);

function commonChecks(asset: SnapAsset): SceneNode | null {
  const root = asset.scene as SceneNode | null | undefined;
  if (!root || asset.shadow || asset.effects || root.effects || root.type === ("picture3d" as string)) return null;
  const all = nodes(root);
  const simple = all.every((node) => (node.type === "shape" || node.type === "group") && !node.text && !node.shadow && !node.flipH && !node.flipV && !turned(node) && !node.pictureOutline);
  return simple ? root : null;
}

/** Whether the drawing is only axis-aligned rectangles filled with plain colours, without outline, text or effects. */
export function isSolidRectangleDrawing(asset: SnapAsset): boolean {
  const root = commonChecks(asset);
  if (!root) return false;
  const all = nodes(root);
  if (all.some((node) => node.outline)) return false;
  const groupsFull = all.every((node) => node.type !== "group" || (node.width && node.height && node.childWidth && node.childHeight));
  const shapesSolid = all.every((node) => node.type !== "shape" || (typeof node.fill === "string" && HEX_COLOR.test(node.fill)
    && fillable(node).every((path) => (!path.fillMode || path.fillMode === "norm") && axisAlignedRectangle(path, node.width, node.height))));
  return Boolean(groupsFull && shapesSolid && all.some((node) => node.type === "shape" && fillable(node).length > 0));
}

/** Whether the drawing's geometry may be snapped to device pixels on the screen. */
export function canSnapDrawing(asset: SnapAsset): boolean {
  if (isSolidRectangleDrawing(asset)) return true;
  const root = commonChecks(asset);
  if (!root) return false;
  const all = nodes(root);
  const plain = all.every((node) => plainGroup(node) && (node.fill == null || typeof node.fill === "string")
    && (!node.outline || (!(node.outline.compound && node.outline.compound !== "sng") && !node.outline.headEnd && !node.outline.tailEnd))
    && (node.paths ?? []).every((path) => !path.fillMode || path.fillMode === "norm"));
  return plain && all.some((node) => node.outline);
}

/** The rectangle (EMU of the shape box) a path draws when it is an axis-aligned rectangle, else null. */
export function axisAlignedRectangle(path: ShapePath, width: number, height: number): Rect | null {
  let commands = [...path.points];
  const closeAt = commands.findIndex(([command]) => command === "Z");
  if (closeAt >= 0 && closeAt !== commands.length - 1) return null;
  if (closeAt >= 0) commands = commands.slice(0, -1);
  const first = commands[0];
  const fifth = commands[4];
  if (commands.length === 5 && fifth[0] === "L" && fifth[1] === first?.[1] && fifth[2] === first?.[2]) commands = commands.slice(0, 4);
  if (commands.length !== 4 || commands[0][0] !== "M" || commands.slice(1).some(([command]) => command !== "L")) return null;
  const corners = commands.map(([, x, y]) => [x, y] as const);
  if (!corners.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y))) return null;
  const xs = new Set(corners.map(([x]) => x));
  const ys = new Set(corners.map(([, y]) => y));
  if (xs.size !== 2 || ys.size !== 2 || new Set(corners.map(([x, y]) => `${x},${y}`)).size !== 4) return null;
  for (let index = 0; index < 4; index++) {
    const [x, y] = corners[index];
    const [nx, ny] = corners[(index + 1) % 4];
    if (x !== nx && y !== ny) return null;
  }
  const sx = path.width === 0 ? 1 : width / path.width;
  const sy = path.height === 0 ? 1 : height / path.height;
  const [left, right] = [...xs].sort((p, q) => p - q);
  const [top, bottom] = [...ys].sort((p, q) => p - q);
  const rect = { x: left * sx, y: top * sy, width: (right - left) * sx, height: (bottom - top) * sy };
  return rect.width > 0 && rect.height > 0 ? rect : null;
}

const fraction = (value: number): number => ((value % 1) + 1) % 1;

/** How the target lies on the device grid when it is axis-aligned and drawn at the frame's size, else null. */
export function displaySnap(target: DrawingTarget | null | undefined, frame: { width: number; height: number }): SnapRecord | null {
  if (!target || !target.axisAligned || target.width !== frame.width || target.height !== frame.height) return null;
  const p = target.pixelRatio;
  const ox = target.originX ?? target.x;
  const oy = target.originY ?? target.y;
  if (!(Number.isFinite(p) && p > 0 && Number.isFinite(ox) && Number.isFinite(oy))) return null;
  return { scale: p, x: fraction(ox * p) / p, y: fraction(oy * p) / p };
}

/** The raster box around the bounds whose edges are whole device pixels, at a whole multiple of the scale of at least 2. */
export function snappedRasterBox(bounds: { left: number; top: number; right: number; bottom: number }, snap: SnapRecord): SnappedRasterBox | null {
  const s = snap.scale;
  const margin = 2 / s;
  const left = Math.floor((bounds.left - margin + snap.x) * s) / s - snap.x;
  const top = Math.floor((bounds.top - margin + snap.y) * s) / s - snap.y;
  const right = Math.ceil((bounds.right + margin + snap.x) * s) / s - snap.x;
  const bottom = Math.ceil((bounds.bottom + margin + snap.y) * s) / s - snap.y;
  const resolution = s * Math.max(1, Math.ceil(2 / s));
  const width = right - left;
  const height = bottom - top;
  const pixelsWide = Math.max(1, Math.round(width * resolution));
  const pixelsHigh = Math.max(1, Math.round(height * resolution));
  if (width > 4096 || height > 4096 || width * height > 4_000_000) return null;
  if (pixelsWide > 8192 || pixelsHigh > 8192 || pixelsWide * pixelsHigh > 16_000_000) return null;
  return { left, top, width, height, resolution, pixelsWide, pixelsHigh };
}

// A length taken to whole twips at the scale, as a device length.
function wholeTwips(value: number, scale: number): number {
  const twips = (value / scale) * TWIPS_PER_PX;
  return (Math.trunc(twips + 8 * EPSILON * Math.max(1, Math.abs(twips))) / TWIPS_PER_PX) * scale;
}

/**
 * The device rectangle of `rect` under the matrix: edges rounded to whole
 * device pixels, a grouped rectangle's far edges too (so touching rectangles
 * stay touching), an ungrouped one's size in whole twips; null when the
 * values do not make a positive, finite rectangle.
 */
export function snappedDeviceRectangle(matrix: Pick<ShapeMatrix, "a" | "d" | "e" | "f">, scale: number, rect: Rect, grouped: boolean): Rect | null {
  const { a, d, e, f } = matrix;
  const values = [a, d, e, f, scale, rect.x, rect.y, rect.width, rect.height];
  if (!values.every(Number.isFinite) || !(scale > 0 && a > 0 && d > 0 && rect.width > 0 && rect.height > 0)) return null;
  const x = Math.round(e + a * rect.x);
  const y = Math.round(f + d * rect.y);
  const width = grouped ? Math.max(1, Math.round(e + a * (rect.x + rect.width)) - x) : Math.max(1, Math.round(wholeTwips(a * rect.width, scale)));
  const height = grouped ? Math.max(1, Math.round(f + d * (rect.y + rect.height)) - y) : Math.max(1, Math.round(wholeTwips(d * rect.height, scale)));
  return { x, y, width, height };
}

/** The solid rectangles of the shapes placed by their matrices, frame pixels. */
export function collectSolidRectangles(shapes: readonly { node: SceneNode; matrix: ShapeMatrix }[]): SolidRectangle[] {
  const rectangles: SolidRectangle[] = [];
  for (const { node, matrix } of shapes) {
    for (const path of fillable(node)) {
      const rect = axisAlignedRectangle(path, node.width, node.height);
      if (!rect) continue;
      const { a, d, e, f, grouped } = matrix;
      rectangles.push({ x: e + a * rect.x, y: f + d * rect.y, width: a * rect.width, height: d * rect.height, color: String(node.fill), grouped });
    }
  }
  return rectangles;
}

// Whether the context draws at exactly the display scale (or its single-precision rounding), with nothing else.
function drawsAtScale(context: CanvasRenderingContext2D, scale: number): boolean {
  const { a, b, c, d, e, f } = context.getTransform();
  const single = Math.fround(scale);
  return b === 0 && c === 0 && e === 0 && f === 0 && a === d && (a === scale || a === single);
}

/**
 * Fills the rectangles straight onto the context on whole device pixels
 * and answers yes; answers no and paints nothing unless the context draws
 * opaque, normally composited, at exactly the display scale.
 */
export function paintSolidRectangles(
  context: CanvasRenderingContext2D,
  rectangles: readonly SolidRectangle[],
  x: number,
  y: number,
  width: number,
  height: number,
  drawingWidth: number,
  drawingHeight: number,
  scale: number | undefined,
): boolean {
  if (!scale || !(scale > 0) || !(width > 0 && height > 0 && drawingWidth > 0 && drawingHeight > 0)) return false;
  if (context.globalAlpha !== 1 || context.globalCompositeOperation !== "source-over" || !drawsAtScale(context, scale)) return false;
  const a = (scale * width) / drawingWidth;
  const d = (scale * height) / drawingHeight;
  context.save();
  try {
    context.setTransform(1, 0, 0, 1, 0, 0);
    for (const rectangle of rectangles) {
      const e = rectangle.grouped ? Math.round(scale * x) : scale * x;
      const f = rectangle.grouped ? Math.round(scale * y) : scale * y;
      const device = snappedDeviceRectangle({ a, d, e, f }, scale, rectangle, rectangle.grouped);
      if (!device) continue;
      context.fillStyle = rectangle.color;
      context.fillRect(device.x, device.y, device.width, device.height);
    }
  } finally {
    context.restore();
  }
  return true;
}

/** The device width of a snapped stroke: at least one whole device pixel; 0 for a fill without outline. */
export function deviceStrokeWidth(outlineWidth: number | undefined, scale: number): number {
  return outlineWidth === undefined ? 0 : Math.max(1, Math.round((outlineWidth / EMU_PER_PX) * scale));
}

/**
 * Begins the context's path as the path under `transform` (raster pixels)
 * with the node's box edges moved onto whole device pixels, half a pixel
 * in for an odd stroke width so one-pixel lines fall on pixel centres. The
 * context's transform is left as it was; the path keeps its raster geometry.
 */
export function snappedPath(context: CanvasRenderingContext2D, path: ShapePath, width: number, height: number, transform: DeviceMatrix, strokeWidth: number, snap: SnapRecord, resolution: number): void {
  const s = snap.scale;
  const c = resolution / s;
  const device = { a: transform.a / c, b: transform.b / c, c: transform.c / c, d: transform.d / c, e: transform.e / c, f: transform.f / c };
  const u = Math.round(device.e);
  const v = Math.round(device.f);
  let [a, b, cc, d] = [device.a, device.b, device.c, device.d];
  if (width !== 0) {
    a = (Math.round(device.e + device.a * width) - u) / width;
    b = (Math.round(device.f + device.b * width) - v) / width;
  }
  if (height !== 0) {
    cc = (Math.round(device.e + device.c * height) - u) / height;
    d = (Math.round(device.f + device.d * height) - v) / height;
  }
  let [w, h] = [width, height];
  const ellipse = path.points.length === 2 && path.points[0][0] === "E" && path.points[1][0] === "Z";
  if (ellipse && device.a > 0 && device.d > 0 && device.b === 0 && device.c === 0) {
    // An ellipse keeps its size in whole twips rather than stretching to the grid.
    [a, b, cc, d] = [1, 0, 0, 1];
    w = Math.round(wholeTwips(width * device.a, s));
    h = Math.round(wholeTwips(height * device.d, s));
  }
  const half = strokeWidth % 2 === 1 ? 0.5 : 0;
  const before = context.getTransform();
  context.setTransform(a * c, b * c, cc * c, d * c, (u + half) * c, (v + half) * c);
  context.beginPath();
  appendPath(context, path, w, h);
  context.setTransform(before);
}

/** Begins the context's path as the snapped device rectangle of a solid rectangle's path relative to the raster box, in raster pixels of an untransformed context. */
export function snappedRectanglePath(context: CanvasRenderingContext2D, path: ShapePath, width: number, height: number, matrix: ShapeMatrix, snap: SnapRecord, resolution: number, left: number, top: number): void {
  const s = snap.scale;
  let e = (matrix.e - left) * s;
  let f = (matrix.f - top) * s;
  if (matrix.grouped) {
    e += Math.round(snap.x * s) - snap.x * s;
    f += Math.round(snap.y * s) - snap.y * s;
  }
  const rect = axisAlignedRectangle(path, width, height);
  const device = rect ? snappedDeviceRectangle({ a: matrix.a * s, d: matrix.d * s, e, f }, s, rect, matrix.grouped) : null;
  context.beginPath();
  if (device) {
    const c = resolution / s;
    context.rect(device.x * c, device.y * c, device.width * c, device.height * c);
  }
}
