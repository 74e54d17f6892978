// Geometry of drawings shared by the painter, the drawing readers and page
// composition: scaling drawing trees, line end points, rotation about a
// shape's centre, picture hit tests, and the offset outlines that the
// graphics painter computes.
import { flattenOutline, type DeviceMatrix, type ShapePath } from "../../geometry/outlineFlattening.ts";
import { offsetPolygons } from "../../geometry/polygonOffset.ts";
import { orthonormalAxes, type Box, type Matrix, type Point } from "../../geometry/affineMatrix.ts";
import { FULL_TURN } from "../unicode/inlineSegments.ts";
import type { PolygonPoint } from "../../geometry/polygonGeometry.ts";

const ANGLE_UNITS_PER_DEGREE = 60_000;
const NEGLIGIBLE = 1e-12;
const HIT_SLACK = 1e-7;

/** A node of a drawing tree as scaling sees it; groups carry their child coordinate space and children. */
interface ScalableNode {
  readonly x?: number;
  readonly y?: number;
  readonly width?: number;
  readonly height?: number;
  readonly childX?: number;
  readonly childY?: number;
  readonly childWidth?: number;
  readonly childHeight?: number;
  readonly children?: readonly ScalableNode[];
}

/**
 * A copy of the drawing with `x` and `width` times sx and `y` and `height`
 * times sy; a group also scales its child coordinate space and, the same
 * way, every child. Other fields are kept.
 */
export function scaleDrawing<N extends ScalableNode>(drawing: N, sx: number, sy: number): N {
  const result: Record<string, unknown> = { ...(drawing as object) };
  const scale = (key: keyof ScalableNode, factor: number): void => {
    const value = drawing[key];
    if (typeof value === "number") result[key] = value * factor;
  };
  scale("x", sx);
  scale("width", sx);
  scale("y", sy);
  scale("height", sy);
  if (Array.isArray(drawing.children)) {
    scale("childX", sx);
    scale("childWidth", sx);
    scale("childY", sy);
    scale("childHeight", sy);
    result.children = drawing.children.map((child) => scaleDrawing(child, sx, sy));
  }
  return result as N;
}

function degrees(rotation: number): number {
  return rotation / ANGLE_UNITS_PER_DEGREE;
}

// Between 45 and 135 degrees (and 225 to 315) a turned box shows its height
// along x, so the two scale factors trade places.
function exchangesAxes(angle: number): boolean {
  const turned = ((angle % 360) + 360) % 360;
  return (turned >= 45 && turned < 135) || (turned >= 225 && turned < 315);
}

function cosineSine(angle: number): [number, number] {
  const radians = (angle * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return [Math.abs(cos) < NEGLIGIBLE ? 0 : cos, Math.abs(sin) < NEGLIGIBLE ? 0 : sin];
}

/** A line shape: its box, rotation in 1/60,000 degree and flips. */
interface LineShape {
  readonly width: number;
  readonly height: number;
  readonly lineRotation?: number;
  readonly flipH?: boolean;
  readonly flipV?: boolean;
}

/**
 * The two end points of a line drawn corner to corner across its box,
 * scaled by sx and sy and turned by `lineRotation` about the box centre,
 * relative to the box origin; flips reverse the line's direction.
 */
export function lineEndpoints(shape: LineShape, sx: number, sy: number): [Point, Point] {
  const angle = degrees(shape.lineRotation ?? 0);
  const [cos, sin] = cosineSine(angle);
  const [kx, ky] = exchangesAxes(angle) ? [sy, sx] : [sx, sy];
  const along = shape.width * kx * (shape.flipH ? -1 : 1);
  const across = shape.height * ky * (shape.flipV ? -1 : 1);
  const dx = along * cos - across * sin;
  const dy = along * sin + across * cos;
  const cx = (shape.width * sx) / 2;
  const cy = (shape.height * sy) / 2;
  return [
    { x: cx - dx / 2, y: cy - dy / 2 },
    { x: cx + dx / 2, y: cy + dy / 2 },
  ];
}

/** The rotation, flips and box of a flattened line or group. */
export interface FlatLineShape {
  readonly rotation?: number;
  readonly flipH?: boolean;
  readonly flipV?: boolean;
}

/** The end points of a flattened line or group in a frame of `width` by `height`, at scale 1. */
export function flatLineEndpoints(shape: FlatLineShape, width: number, height: number): [Point, Point] {
  return lineEndpoints({ width, height, lineRotation: shape.rotation, flipH: shape.flipH, flipV: shape.flipV }, 1, 1);
}

/** A shape's box, as rotation reads it. */
interface RotatableShape {
  readonly width: number;
  readonly height: number;
}

/**
 * The matrix that scales the shape's box by sx and sy (traded between 45 and
 * 135 and between 225 and 315 degrees) and turns it by `rotation` (1/60,000
 * degree) so that its centre lands on the centre of the scaled box.
 */
export function rotationMatrix(shape: RotatableShape, sx: number, sy: number, rotation: number): Matrix {
  const angle = degrees(rotation);
  const [c, s] = cosineSine(angle);
  const [kx, ky] = exchangesAxes(angle) ? [sy, sx] : [sx, sy];
  const { width: w, height: h } = shape;
  return [c * kx, s * kx, -s * ky, c * ky, (w * sx - c * kx * w + s * ky * h) / 2, (h * sy - s * kx * w - c * ky * h) / 2];
}

/**
 * The shape turned about its centre inside `matrix`: its `rotationMatrix` at
 * the lengths of the matrix's axes, carried by the matrix's unit axes (the
 * handedness `sign` picks for a degenerate one) and translation.
 */
export function composeRotation(shape: RotatableShape, matrix: Matrix, rotation: number, sign = 1): Matrix {
  const [a, b, c, d, e, f] = matrix;
  const [p, q, r, s] = orthonormalAxes(matrix, sign);
  const [g, h, i, j, k, l] = rotationMatrix(shape, Math.hypot(a, b), Math.hypot(c, d), rotation);
  return [p * g + r * h, q * g + s * h, p * i + r * j, q * i + s * j, e + p * k + r * l, f + q * k + s * l];
}

/**
 * The closed subpaths of a picture outline, flattened in device space and
 * offset outward by half the line `width` (device pixels), so the line is
 * drawn outside the picture's edge.
 */
export function offsetOutline(
  path: ShapePath,
  boxWidth: number,
  boxHeight: number,
  matrix: DeviceMatrix,
  toleranceScale: number,
  width: number,
): PolygonPoint[][] {
  const closed = flattenOutline(path, boxWidth, boxHeight, matrix, toleranceScale).filter((subpath) => subpath.closed);
  return offsetPolygons(closed.map((subpath) => subpath.points), width / 2);
}

/** A laid-out picture: its box and rotation in 1/60,000 degree. */
interface PictureItem extends Box {
  readonly rotation?: number;
}

function turn(item: PictureItem): number {
  return (((item.rotation ?? 0) % FULL_TURN) + FULL_TURN) % FULL_TURN;
}

/**
 * Whether the point hits the picture: inside its box, edges included, or
 * for a rotated picture inside the box turned about its centre (with 1e-7
 * of slack for rounding at the edges).
 */
export function imageHit(item: PictureItem, x: number, y: number): boolean {
  const rotation = turn(item);
  if (rotation === 0) return x >= item.x && x <= item.x + item.width && y >= item.y && y <= item.y + item.height;
  const [cos, sin] = cosineSine(degrees(rotation));
  const dx = x - (item.x + item.width / 2);
  const dy = y - (item.y + item.height / 2);
  const localX = dx * cos + dy * sin;
  const localY = -dx * sin + dy * cos;
  return Math.abs(localX) <= item.width / 2 + HIT_SLACK && Math.abs(localY) <= item.height / 2 + HIT_SLACK;
}

/** The axis-aligned box of the picture as its rotation shows it, centred on the item. */
export function rotatedImageBox(item: PictureItem): Box {
  const [cos, sin] = cosineSine(degrees(turn(item)));
  const width = item.width * Math.abs(cos) + item.height * Math.abs(sin);
  const height = item.width * Math.abs(sin) + item.height * Math.abs(cos);
  return {
    x: item.x + item.width / 2 - width / 2,
    y: item.y + item.height / 2 - height / 2,
    width,
    height,
  };
}
