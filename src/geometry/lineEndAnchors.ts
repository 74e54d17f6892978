// Where and which way the line-end markers of an outline sit, in device
// space: the end points of each open subpath and the directions markers
// are aimed along. On curves a marker follows the chord to where the curve
// leaves a circle of the marker's length, not the end tangent, so it lines
// up with the visible line under it.
import { safeRatio } from "./affineMatrix.ts";
import { ovalMarkerRadii, type LineEnd } from "./lineEndMarkers.ts";
import type { DeviceMatrix, ShapePath } from "./outlineFlattening.ts";
import type { OutlineReach } from "./outlineStyles.ts";
import type { PolygonPoint } from "./polygonGeometry.ts";

/** One end of an open subpath: its device point and the vector a marker there is aimed along. */
interface EndAnchor {
  readonly point: PolygonPoint;
  readonly vector: PolygonPoint;
}

/** The ends of one open subpath; the head vector points into the line, the tail vector towards the tail. */
export interface LineEndAnchors {
  readonly head: EndAnchor;
  readonly tail: EndAnchor;
}

const CHORD_DEPTH = 24;

function halve(polygon: readonly PolygonPoint[]): [PolygonPoint[], PolygonPoint[]] {
  const first: PolygonPoint[] = [];
  const second: PolygonPoint[] = [];
  let level = polygon.slice();
  while (level.length > 0) {
    first.push(level[0]);
    second.unshift(level[level.length - 1]);
    level = level.slice(1).map((point, index) => [(level[index][0] + point[0]) / 2, (level[index][1] + point[1]) / 2]);
  }
  return [first, second];
}

function chordExit(from: PolygonPoint, to: PolygonPoint, centre: PolygonPoint, radius: number): PolygonPoint | null {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const fx = from[0] - centre[0];
  const fy = from[1] - centre[1];
  const a = dx * dx + dy * dy;
  if (a === 0) return null;
  const b = 2 * (fx * dx + fy * dy);
  const discriminant = b * b - 4 * a * (fx * fx + fy * fy - radius * radius);
  if (discriminant < 0) return null;
  const t = (-b + Math.sqrt(discriminant)) / (2 * a);
  return t >= 0 && t <= 1 ? [from[0] + t * dx, from[1] + t * dy] : null;
}

/**
 * The first point of the Bezier curve of `polygon` (2 to 4 control points)
 * at `radius` from `centre`, or null when the curve never gets that far.
 * Found by halving the curve until its pieces are chords.
 */
export function curveExitPoint(polygon: readonly PolygonPoint[], centre: PolygonPoint, radius: number, depth = 0): PolygonPoint | null {
  if (polygon.every((point) => Math.hypot(point[0] - centre[0], point[1] - centre[1]) <= radius)) return null;
  if (polygon.length === 2 || depth >= CHORD_DEPTH) return chordExit(polygon[0], polygon[polygon.length - 1], centre, radius);
  const [first, second] = halve(polygon);
  return curveExitPoint(first, centre, radius, depth + 1) ?? curveExitPoint(second, centre, radius, depth + 1);
}

/** The unit outward direction of an end: the anchor's vector normalised (a zero vector counts as length 1), turned round at the head. */
export function endDirection(anchor: EndAnchor, end: "head" | "tail"): PolygonPoint {
  const length = Math.hypot(anchor.vector[0], anchor.vector[1]) || 1;
  const sign = end === "head" ? -1 : 1;
  return [(sign * anchor.vector[0]) / length, (sign * anchor.vector[1]) / length];
}

interface Subpath {
  readonly start: PolygonPoint;
  readonly segments: PolygonPoint[][];
  closed: boolean;
  curved: boolean;
}

const differs = (p: PolygonPoint, q: PolygonPoint): boolean => p[0] !== q[0] || p[1] !== q[1];
const minus = (p: PolygonPoint, q: PolygonPoint): PolygonPoint => [p[0] - q[0], p[1] - q[1]];

function subpathsOf(path: ShapePath, boxWidth: number, boxHeight: number, matrix: DeviceMatrix): Subpath[] {
  const sx = safeRatio(boxWidth, path.width);
  const sy = safeRatio(boxHeight, path.height);
  const { a, b, c, d, e, f } = matrix;
  const subpaths: Subpath[] = [];
  let current: Subpath | null = null;
  let point: PolygonPoint | null = null;
  for (const [command, ...values] of path.points) {
    const points: PolygonPoint[] = [];
    for (let index = 0; index + 1 < values.length; index += 2) {
      const x = values[index] * sx;
      const y = values[index + 1] * sy;
      points.push([a * x + c * y + e, b * x + d * y + f]);
    }
    if (command === "M") {
      if (points.length === 0) continue;
      current = { start: points[0], segments: [], closed: false, curved: false };
      subpaths.push(current);
      point = points[0];
    } else if (command === "Z" || command === "E") {
      if (current) current.closed = true;
    } else if (points.length > 0) {
      // A drawing command with no current point starts from its own first point, as on a canvas.
      const from = point ?? points[0];
      if (!current) subpaths.push((current = { start: from, segments: [], closed: false, curved: false }));
      current.segments.push([from, ...points]);
      if (command === "C" || command === "Q") current.curved = true;
      point = points[points.length - 1];
    }
  }
  return subpaths;
}

function headTangent(segments: readonly PolygonPoint[][]): PolygonPoint | null {
  for (const segment of segments) {
    const next = segment.slice(1).find((point) => differs(point, segment[0]));
    if (next) return minus(next, segment[0]);
  }
  return null;
}

function tailTangent(segments: readonly PolygonPoint[][]): PolygonPoint | null {
  for (let index = segments.length - 1; index >= 0; index -= 1) {
    const segment = segments[index];
    const end = segment[segment.length - 1];
    for (let back = segment.length - 2; back >= 0; back -= 1) {
      if (differs(end, segment[back])) return minus(end, segment[back]);
    }
  }
  return null;
}

function exitAlong(segments: readonly (readonly PolygonPoint[])[], centre: PolygonPoint, radius: number): PolygonPoint | null {
  for (const segment of segments) {
    const found = curveExitPoint(segment, centre, radius);
    if (found) return found;
  }
  return null;
}

/**
 * The marker anchors of every open subpath of `path`, scaled to the box and
 * mapped by the matrix (device pixels). Subpaths that are closed or have no
 * usable tangent at either end get none. A marked end of a curved subpath
 * is aimed at where the curve leaves the circle of the marker's length
 * radius (declared-width sizes times `pixelsPerEmu`), else at the far end.
 */
export function lineEndVectors(
  path: ShapePath,
  boxWidth: number,
  boxHeight: number,
  matrix: DeviceMatrix,
  outline: OutlineReach,
  pixelsPerEmu = 1,
): LineEndAnchors[] {
  const declared = outline.declaredWidth ?? outline.width;
  const reach = (end: LineEnd): number => ovalMarkerRadii(end, declared)[0] * pixelsPerEmu;
  const anchors: LineEndAnchors[] = [];
  for (const subpath of subpathsOf(path, boxWidth, boxHeight, matrix)) {
    if (subpath.closed) continue;
    const headTangentVector = headTangent(subpath.segments);
    const tailTangentVector = tailTangent(subpath.segments);
    if (!headTangentVector || !tailTangentVector) continue;
    const head = subpath.start;
    const lastSegment = subpath.segments[subpath.segments.length - 1];
    const tail = lastSegment[lastSegment.length - 1];
    let headVector = headTangentVector;
    let tailVector = tailTangentVector;
    if (subpath.curved && outline.headEnd) {
      const exit = exitAlong(subpath.segments, head, reach(outline.headEnd)) ?? tail;
      const aimed = minus(exit, head);
      if (differs(aimed, [0, 0])) headVector = aimed;
    }
    if (subpath.curved && outline.tailEnd) {
      const reversed = subpath.segments.map((segment) => segment.slice().reverse()).reverse();
      const exit = exitAlong(reversed, tail, reach(outline.tailEnd)) ?? head;
      const aimed = minus(tail, exit);
      if (differs(aimed, [0, 0])) tailVector = aimed;
    }
    anchors.push({ head: { point: head, vector: headVector }, tail: { point: tail, vector: tailVector } });
  }
  return anchors;
}
