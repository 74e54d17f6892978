// Drawing paths turned into canvas paths, and how far a shape paints: its
// path points, curve extrema and ellipses under a device matrix, grown by
// what its outline reaches beyond them.
import { safeRatio } from "../geometry/affineMatrix.ts";
import type { DeviceMatrix, ShapePath } from "../geometry/outlineFlattening.ts";
import { outlineExtent, type DrawingOutline } from "../geometry/outlineStyles.ts";
import { offsetOutline } from "../model/pictures/drawingGeometry.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";

/** What a canvas path and a 2D context share for building paths. */
type PathSink = Pick<CanvasPath, "moveTo" | "lineTo" | "bezierCurveTo" | "quadraticCurveTo" | "closePath" | "ellipse">;

/** A box in device units. */
export interface PaintedBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the bounds of a shape read: its size (EMU), flips, paths and outline. */
export interface BoundedShape {
  readonly width: number;
  readonly height: number;
  readonly flipH?: boolean;
  readonly flipV?: boolean;
  readonly paths?: readonly ShapePath[];
  readonly outline?: DrawingOutline | null;
  readonly pictureOutline?: boolean;
}

/** Appends the path, scaled from its own box to `width` × `height`, to a canvas path or context. */
export function appendPath(sink: PathSink, path: ShapePath, width: number, height: number): void {
  const sx = safeRatio(width, path.width);
  const sy = safeRatio(height, path.height);
  for (const [command, ...v] of path.points) {
    switch (command) {
      case "M":
        sink.moveTo(v[0] * sx, v[1] * sy);
        break;
      case "L":
        sink.lineTo(v[0] * sx, v[1] * sy);
        break;
      case "C":
        sink.bezierCurveTo(v[0] * sx, v[1] * sy, v[2] * sx, v[3] * sy, v[4] * sx, v[5] * sy);
        break;
      case "Q":
        sink.quadraticCurveTo(v[0] * sx, v[1] * sy, v[2] * sx, v[3] * sy);
        break;
      case "Z":
        sink.closePath();
        break;
      case "E":
        sink.moveTo(0, height / 2);
        sink.ellipse(width / 2, height / 2, Math.abs(width / 2), Math.abs(height / 2), 0, Math.PI, 3 * Math.PI);
        break;
    }
  }
}

const KAPPA = (4 * (Math.SQRT2 - 1)) / 3;

/**
 * Appends the path scaled to the box and mapped by the matrix, so a path
 * is built in device units whatever the matrix (a singular one collapses
 * it onto a line); E becomes four Bezier quarters of the mapped ellipse.
 */
export function appendPathUnder(sink: PathSink, path: ShapePath, width: number, height: number, matrix: DeviceMatrix): void {
  const { a, b, c, d, e, f } = matrix;
  const at = (x: number, y: number): [number, number] => [a * x + c * y + e, b * x + d * y + f];
  const mapped: PathSink = {
    moveTo: (x, y) => sink.moveTo(...at(x, y)),
    lineTo: (x, y) => sink.lineTo(...at(x, y)),
    bezierCurveTo: (x1, y1, x2, y2, x, y) => sink.bezierCurveTo(...at(x1, y1), ...at(x2, y2), ...at(x, y)),
    quadraticCurveTo: (x1, y1, x, y) => sink.quadraticCurveTo(...at(x1, y1), ...at(x, y)),
    closePath: () => sink.closePath(),
    ellipse: () => {
      const [w, h] = [width, height];
      const [kx, ky] = [(KAPPA * w) / 2, (KAPPA * h) / 2];
      mapped.bezierCurveTo(0, h / 2 - ky, w / 2 - kx, 0, w / 2, 0);
      mapped.bezierCurveTo(w / 2 + kx, 0, w, h / 2 - ky, w, h / 2);
      mapped.bezierCurveTo(w, h / 2 + ky, w / 2 + kx, h, w / 2, h);
      mapped.bezierCurveTo(w / 2 - kx, h, 0, h / 2 + ky, 0, h / 2);
      sink.closePath();
    },
  };
  appendPath(mapped, path, width, height);
}

/** The box point of a path that is a single dot (every coordinate the first M's), else null. */
export function dotPoint(path: ShapePath, width: number, height: number): { x: number; y: number } | null {
  const [first, ...rest] = path.points;
  if (!first || first[0] !== "M" || rest.length === 0) return null;
  if (path.points.some(([command]) => command === "Z" || command === "E")) return null;
  if (!rest.some(([command]) => command !== "M")) return null;
  const [x, y] = [first[1], first[2]];
  for (const [, ...values] of path.points) {
    for (let index = 0; index < values.length; index += 2) if (values[index] !== x || values[index + 1] !== y) return null;
  }
  return { x: x * safeRatio(width, path.width), y: y * safeRatio(height, path.height) };
}

/** The values of one coordinate of a quadratic (3 values) or cubic (4) Bezier at its interior extrema. */
export function bezierExtrema(values: readonly number[]): number[] {
  const roots: number[] = [];
  if (values.length === 3) {
    const [p0, p1, p2] = values;
    const denominator = p0 - 2 * p1 + p2;
    if (denominator !== 0) roots.push((p0 - p1) / denominator);
    return roots.filter((t) => t > 0 && t < 1).map((t) => (1 - t) * (1 - t) * p0 + 2 * (1 - t) * t * p1 + t * t * p2);
  }
  const [p0, p1, p2, p3] = values;
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  if (a === 0) {
    if (b !== 0) roots.push(-c / b);
  } else {
    const discriminant = b * b - 4 * a * c;
    if (discriminant >= 0) {
      const q = -(b + (b < 0 ? -1 : 1) * Math.sqrt(discriminant)) / 2;
      roots.push(q / a);
      if (q !== 0) roots.push(c / q);
    }
  }
  return roots
    .filter((t) => t > 0 && t < 1)
    .map((t) => (1 - t) ** 3 * p0 + 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3 * p3);
}

/** The matrix with the shape's flips applied within its box first. */
export function flippedMatrix(shape: Pick<BoundedShape, "width" | "height" | "flipH" | "flipV">, matrix: DeviceMatrix): DeviceMatrix {
  let { a, b, c, d, e, f } = matrix;
  if (shape.flipH) {
    e += a * shape.width;
    f += b * shape.width;
    a = -a;
    b = -b;
  }
  if (shape.flipV) {
    e += c * shape.height;
    f += d * shape.height;
    c = -c;
    d = -d;
  }
  return { a, b, c, d, e, f };
}

/**
 * The device box the shape paints under the matrix (EMU to device units):
 * every path point and the interior extrema of its curves, ellipses by
 * their half-axes, each grown by the outline's reach when the path is
 * stroked. `lineScale` is device units per EMU of line width (outlines keep
 * their width whatever the shape is scaled by), a layout pixel per 9,525 EMU
 * unless given.
 */
export function paintedBounds(shape: BoundedShape, matrix: DeviceMatrix, lineScale = 1 / EMU_PER_PX): PaintedBox {
  const box: PaintedBox = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  const grow = (x: number, y: number, rx: number, ry: number): void => {
    box.left = Math.min(box.left, x - rx);
    box.right = Math.max(box.right, x + rx);
    box.top = Math.min(box.top, y - ry);
    box.bottom = Math.max(box.bottom, y + ry);
  };
  const m = flippedMatrix(shape, matrix);
  const outline = shape.outline ?? null;
  for (const path of shape.paths ?? []) {
    const stroked = Boolean(outline) && path.stroke !== false;
    if (stroked && shape.pictureOutline) {
      const width = (outline!.declaredWidth ?? outline!.width) * lineScale;
      const painted = outline!.width * lineScale;
      const reach = (painted / 2) * Math.max(outline!.cap === "sq" ? Math.SQRT2 : 1, outline!.join === "miter" ? (outline!.miterLimit ?? 10) : 1);
      for (const polygon of offsetOutline(path, shape.width, shape.height, m, 4 / 3, width)) {
        for (const [x, y] of polygon) grow(x, y, reach, reach);
      }
      continue;
    }
    const reach = stroked ? outlineExtent(outline, true, path) * lineScale : 0;
    const sx = safeRatio(shape.width, path.width);
    const sy = safeRatio(shape.height, path.height);
    const device = (x: number, y: number): [number, number] => [m.a * x * sx + m.c * y * sy + m.e, m.b * x * sx + m.d * y * sy + m.f];
    let current: [number, number] = device(0, 0);
    for (const [command, ...v] of path.points) {
      if (command === "E") {
        const [cx, cy] = [m.a * shape.width / 2 + m.c * shape.height / 2 + m.e, m.b * shape.width / 2 + m.d * shape.height / 2 + m.f];
        grow(cx, cy, Math.hypot(m.a * shape.width / 2, m.c * shape.height / 2) + reach, Math.hypot(m.b * shape.width / 2, m.d * shape.height / 2) + reach);
        continue;
      }
      if (command === "Z") continue;
      const points: [number, number][] = [];
      for (let index = 0; index + 1 < v.length; index += 2) points.push(device(v[index], v[index + 1]));
      if (command === "C" || command === "Q") {
        const curve = [current, ...points];
        for (const x of bezierExtrema(curve.map((point) => point[0]))) grow(x, curve[0][1], reach, 0);
        for (const y of bezierExtrema(curve.map((point) => point[1]))) grow(curve[0][0], y, 0, reach);
      }
      // A curve's control points lie off it; its end point and extrema bound it.
      const end = points[points.length - 1];
      if (end) grow(end[0], end[1], reach, reach);
      if (end) current = end;
    }
  }
  return box;
}
