// Flattening of a shape path into device-space polylines: curves are
// subdivided until they lie within a fixed fraction of a point of their
// chords, so outlines can be offset and banded as polygons.
import { safeRatio } from "./affineMatrix.ts";
import type { PolygonPoint } from "./polygonGeometry.ts";

/**
 * A path command: a letter followed by its coordinates (M x y, L x y, C x1 y1 x2 y2 x y, Q x1 y1 x y, E, Z).
 * Exported for lineEndAnchors.test.ts, outlineFlattening.test.ts.
 */
export type PathCommand = readonly [string, ...number[]];

/** A shape path in its own coordinate space of `width` by `height`, scaled to the shape box when drawn. */
export interface ShapePath {
  readonly width: number;
  readonly height: number;
  readonly points: readonly PathCommand[];
  readonly stroke?: boolean;
  readonly fill?: boolean;
  /** How this path's fill shades the shape's fill: "darkenLess", "darken", "lightenLess" or "lighten". */
  readonly fillMode?: string;
}

/** A device matrix, as a canvas reports its transform. */
export interface DeviceMatrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** One flattened subpath: device points, whether it was closed, and −1 when the matrix mirrors. */
interface FlatSubpath {
  points: PolygonPoint[];
  closed: boolean;
  direction: 1 | -1;
}

/**
 * The message when a path would flatten into more points than painting allows.
 * Exported for outlineFlattening.test.ts.
 */
export const SUBDIVISION_LIMIT_MESSAGE = "Compound outline subdivision exceeds the drawing limit.";

const TOLERANCE_PER_SCALE = 0.03;
const MAX_DEPTH = 20;
const MAX_POINTS = 200_000;
const CLOSE_ENOUGH = 1e-7;
const KAPPA = (4 * (Math.SQRT2 - 1)) / 3;

/** The distance from `point` to the segment from `start` to `end` (to `start` when the two are one point). */
export function segmentDistance(point: PolygonPoint, start: PolygonPoint, end: PolygonPoint): number {
  const dx = end[0] - start[0];
  const dy = end[1] - start[1];
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((point[0] - start[0]) * dx + (point[1] - start[1]) * dy) / lengthSquared));
  return Math.hypot(point[0] - start[0] - t * dx, point[1] - start[1] - t * dy);
}

function midpoint(p: PolygonPoint, q: PolygonPoint): PolygonPoint {
  return [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
}

/**
 * The subpaths of `path` scaled to the box and mapped by the matrix, with
 * curves subdivided to within 0.03 × `toleranceScale` device units. A closed
 * subpath loses a last point that repeats its first and is rotated so its
 * last point comes first. Throws when a subpath passes 200,000 points.
 */
export function flattenOutline(
  path: ShapePath,
  boxWidth: number,
  boxHeight: number,
  matrix: DeviceMatrix,
  toleranceScale: number,
): FlatSubpath[] {
  const sx = safeRatio(boxWidth, path.width);
  const sy = safeRatio(boxHeight, path.height);
  const { a, b, c, d, e, f } = matrix;
  const direction: 1 | -1 = a * d - b * c < 0 ? -1 : 1;
  const tolerance = TOLERANCE_PER_SCALE * toleranceScale;
  const device = (x: number, y: number): PolygonPoint => [a * x + c * y + e, b * x + d * y + f];
  const subpaths: FlatSubpath[] = [];
  let current: FlatSubpath | null = null;
  let point: PolygonPoint | null = null;

  const add = (next: PolygonPoint): void => {
    if (!current || current.closed) {
      current = { points: point ? [point] : [], closed: false, direction };
      subpaths.push(current);
    }
    if (current.points.length >= MAX_POINTS) throw new Error(SUBDIVISION_LIMIT_MESSAGE);
    current.points.push(next);
    point = next;
  };
  const cubic = (p0: PolygonPoint, c1: PolygonPoint, c2: PolygonPoint, p3: PolygonPoint, depth: number): void => {
    if (depth >= MAX_DEPTH || Math.max(segmentDistance(c1, p0, p3), segmentDistance(c2, p0, p3)) <= tolerance) {
      add(p3);
      return;
    }
    const p01 = midpoint(p0, c1);
    const p12 = midpoint(c1, c2);
    const p23 = midpoint(c2, p3);
    const left = midpoint(p01, p12);
    const right = midpoint(p12, p23);
    const middle = midpoint(left, right);
    cubic(p0, p01, left, middle, depth + 1);
    cubic(middle, right, p23, p3, depth + 1);
  };
  const start = (first: PolygonPoint, closed: boolean): void => {
    current = { points: [first], closed, direction };
    subpaths.push(current);
    point = first;
  };

  for (const [command, ...values] of path.points) {
    const at = (index: number): PolygonPoint => device(values[index] * sx, values[index + 1] * sy);
    switch (command) {
      case "M":
        start(at(0), false);
        break;
      case "L":
        add(at(0));
        break;
      case "C":
        cubic(point ?? at(0), at(0), at(2), at(4), 0);
        break;
      case "Q": {
        const from = point ?? at(0);
        const control = at(0);
        const to = at(2);
        const c1: PolygonPoint = [from[0] + (2 / 3) * (control[0] - from[0]), from[1] + (2 / 3) * (control[1] - from[1])];
        const c2: PolygonPoint = [to[0] + (2 / 3) * (control[0] - to[0]), to[1] + (2 / 3) * (control[1] - to[1])];
        cubic(from, c1, c2, to, 0);
        break;
      }
      case "E": {
        const w = boxWidth;
        const h = boxHeight;
        const kx = (KAPPA * w) / 2;
        const ky = (KAPPA * h) / 2;
        const left = device(0, h / 2);
        const top = device(w / 2, 0);
        const right = device(w, h / 2);
        const bottom = device(w / 2, h);
        start(left, false);
        cubic(left, device(0, h / 2 - ky), device(w / 2 - kx, 0), top, 0);
        cubic(top, device(w / 2 + kx, 0), device(w, h / 2 - ky), right, 0);
        cubic(right, device(w, h / 2 + ky), device(w / 2 + kx, h), bottom, 0);
        cubic(bottom, device(w / 2 - kx, h), device(0, h / 2 + ky), left, 0);
        subpaths[subpaths.length - 1].closed = true;
        point = left;
        break;
      }
      case "Z": {
        // Assigned inside the helpers above, which the compiler cannot follow.
        const open = current as FlatSubpath | null;
        if (open) {
          open.closed = true;
          point = open.points[0];
        }
        break;
      }
    }
  }
  for (const subpath of subpaths) {
    if (!subpath.closed) continue;
    const list = subpath.points;
    const first = list[0];
    const last = list[list.length - 1];
    if (list.length > 1 && Math.hypot(last[0] - first[0], last[1] - first[1]) <= CLOSE_ENOUGH) list.pop();
    if (list.length > 1) list.unshift(list.pop()!);
  }
  return subpaths;
}

/** The point lists of `flattenOutline`, one per subpath. */
export function outlinePoints(
  path: ShapePath,
  boxWidth: number,
  boxHeight: number,
  matrix: DeviceMatrix,
  toleranceScale: number,
): PolygonPoint[][] {
  return flattenOutline(path, boxWidth, boxHeight, matrix, toleranceScale).map((subpath) => subpath.points);
}

/**
 * Whether every subpath (begun by M or E) is closed by Z before the next
 * begins and at the end; a drawing command with no subpath open gives false.
 */
export function allSubpathsClosed(path: ShapePath): boolean {
  let open = false;
  for (const [command] of path.points) {
    if (command === "M" || command === "E") {
      if (open) return false;
      open = true;
    } else if (command === "Z") {
      open = false;
    } else if (!open) {
      return false;
    }
  }
  return !open;
}
