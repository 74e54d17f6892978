// Compound (double, triple, thick-thin) lines along open polylines as filled
// band polygons. Closed outlines get their bands by stroking and erasing in
// the compound painter; open ones have no inside to erase against, so their
// bands are built as offset sides of the device-space polyline.
import type { PolygonPoint } from "../geometry/polygonGeometry.ts";

/** The path operations band building needs; a canvas path and a 2D context both have them. */
type BandPath = Pick<CanvasPath, "moveTo" | "lineTo" | "arc" | "closePath">;

/** A device-space polyline; `direction` is −1 when its matrix mirrors, which swaps the sides of the bands. */
export interface OpenPolyline {
  readonly points: readonly PolygonPoint[];
  readonly direction: number;
}

/** The outline fields band building reads. Exported for compoundOutlines.test.ts. */
export interface BandOutline {
  readonly compound?: string;
  readonly cap?: string;
  readonly join?: string;
  readonly miterLimit?: number;
}

/** The bands of each compound kind, as offsets across the line in line widths, positive to the right of travel. */
const COMPOUND_BANDS: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  sng: [[-1 / 2, 1 / 2]],
  dbl: [[-1 / 2, -1 / 6], [1 / 6, 1 / 2]],
  tri: [[-1 / 2, -1 / 3], [-1 / 6, 1 / 6], [1 / 3, 1 / 2]],
  thickThin: [[-1 / 2, 1 / 10], [3 / 10, 1 / 2]],
  thinThick: [[-1 / 2, -3 / 10], [-1 / 10, 1 / 2]],
};

const MIN_POINT_DISTANCE = 1e-8;
const COLLINEAR = 1e-10;
const DEFAULT_MITER_LIMIT = 10;

function unit(from: PolygonPoint, to: PolygonPoint): PolygonPoint {
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  return [(to[0] - from[0]) / length, (to[1] - from[1]) / length];
}

const shifted = (point: PolygonPoint, direction: PolygonPoint, offset: number): PolygonPoint => [
  point[0] - offset * direction[1],
  point[1] + offset * direction[0],
];

/**
 * Appends one side of `polyline` at the signed `offset` (right of travel
 * when positive) to `path`: a move to its start, or with `reverse` a line
 * to it, walking the points backwards at the negated offset. Inner bends
 * meet at the offset lines' crossing; outer bends follow the outline's join
 * (round by default, miter within its limit, else bevel).
 */
export function offsetPolyline(path: BandPath, polyline: readonly PolygonPoint[], offset: number, outline: BandOutline, reverse: boolean): void {
  const points = reverse ? polyline.slice().reverse() : polyline;
  const distance = reverse ? -offset : offset;
  const directions = points.slice(1).map((point, index) => unit(points[index], point));
  const first = shifted(points[0], directions[0], distance);
  if (reverse) path.lineTo(first[0], first[1]);
  else path.moveTo(first[0], first[1]);
  for (let index = 1; index < points.length - 1; index += 1) {
    const vertex = points[index];
    const incoming = directions[index - 1];
    const outgoing = directions[index];
    const cross = incoming[0] * outgoing[1] - incoming[1] * outgoing[0];
    const dot = incoming[0] * outgoing[0] + incoming[1] * outgoing[1];
    const before = shifted(vertex, incoming, distance);
    const after = shifted(vertex, outgoing, distance);
    if (Math.abs(cross) < COLLINEAR && dot > 0) {
      path.lineTo(after[0], after[1]);
      continue;
    }
    let crossing: PolygonPoint | null = null;
    if (Math.abs(cross) >= COLLINEAR) {
      const along = ((after[0] - before[0]) * outgoing[1] - (after[1] - before[1]) * outgoing[0]) / cross;
      crossing = [before[0] + along * incoming[0], before[1] + along * incoming[1]];
    }
    if (crossing && cross * distance >= 0 && dot > -1 + COLLINEAR) {
      path.lineTo(crossing[0], crossing[1]);
    } else if (!outline.join || outline.join === "round") {
      path.lineTo(before[0], before[1]);
      const radius = Math.abs(distance);
      // The outer side turns the way that keeps the arc off the line: against the angle for right-hand sides.
      path.arc(vertex[0], vertex[1], radius, Math.atan2(before[1] - vertex[1], before[0] - vertex[0]), Math.atan2(after[1] - vertex[1], after[0] - vertex[0]), distance > 0);
    } else if (
      outline.join === "miter" &&
      crossing &&
      Math.hypot(crossing[0] - vertex[0], crossing[1] - vertex[1]) <= Math.abs(distance) * (outline.miterLimit ?? DEFAULT_MITER_LIMIT)
    ) {
      path.lineTo(crossing[0], crossing[1]);
    } else {
      path.lineTo(before[0], before[1]);
      path.lineTo(after[0], after[1]);
    }
  }
  const last = shifted(points[points.length - 1], directions[directions.length - 1], distance);
  path.lineTo(last[0], last[1]);
}

function distinctPoints(points: readonly PolygonPoint[]): PolygonPoint[] {
  const kept: PolygonPoint[] = [];
  for (const point of points) {
    const previous = kept.at(-1);
    if (!previous || Math.hypot(point[0] - previous[0], point[1] - previous[1]) >= MIN_POINT_DISTANCE) kept.push(point);
  }
  return kept;
}

function halfDisc(path: BandPath, centre: PolygonPoint, outward: PolygonPoint, radius: number): void {
  const angle = Math.atan2(outward[1], outward[0]);
  path.moveTo(centre[0] + radius * outward[1], centre[1] - radius * outward[0]);
  path.arc(centre[0], centre[1], radius, angle - Math.PI / 2, angle + Math.PI / 2, false);
  path.closePath();
}

/**
 * Appends the band polygons of the outline's compound kind along each open
 * polyline to `path` (a single line is one band), with a square cap's
 * extension and a round cap's half discs, and returns it. Polylines of
 * fewer than two distinct points add nothing.
 */
export function compoundOutlinePath<P extends BandPath>(polylines: readonly OpenPolyline[], outline: BandOutline, width: number, path: P): P {
  const bands = COMPOUND_BANDS[outline.compound ?? "sng"] ?? COMPOUND_BANDS.sng!;
  for (const polyline of polylines) {
    const points = distinctPoints(polyline.points);
    if (points.length < 2) continue;
    const count = points.length;
    const headDirection = unit(points[1], points[0]);
    const tailDirection = unit(points[count - 2], points[count - 1]);
    const banded = points.slice();
    if (outline.cap === "sq") {
      banded[0] = [points[0][0] + (headDirection[0] * width) / 2, points[0][1] + (headDirection[1] * width) / 2];
      banded[count - 1] = [points[count - 1][0] + (tailDirection[0] * width) / 2, points[count - 1][1] + (tailDirection[1] * width) / 2];
    }
    for (const band of bands) {
      const [low, high] = [band[0] * width * polyline.direction, band[1] * width * polyline.direction].sort((p, q) => p - q);
      offsetPolyline(path, banded, low, outline, false);
      offsetPolyline(path, banded, high, outline, true);
      path.closePath();
    }
    if (outline.cap === "rnd") {
      halfDisc(path, points[0], headDirection, width / 2);
      halfDisc(path, points[count - 1], tailDirection, width / 2);
    }
  }
  return path;
}
