// Offsetting closed polygons by a distance, outward for positive distances,
// with holes (polygons inside an odd number of larger ones) offset the
// other way. Joins are mitred without a limit.
import { doubledSignedArea, pointInPolygon, type PolygonPoint } from "./polygonGeometry.ts";

const MIN_POINT_DISTANCE = 1e-8;
const PARALLEL = 1e-10;

function withoutNearDuplicates(polygon: readonly PolygonPoint[]): PolygonPoint[] {
  const kept: PolygonPoint[] = [];
  for (const point of polygon) {
    const previous = kept.at(-1);
    if (!previous || Math.hypot(point[0] - previous[0], point[1] - previous[1]) >= MIN_POINT_DISTANCE) kept.push(point);
  }
  while (kept.length > 1) {
    const [first, last] = [kept[0], kept[kept.length - 1]];
    if (Math.hypot(first[0] - last[0], first[1] - last[1]) >= MIN_POINT_DISTANCE) break;
    kept.pop();
  }
  return kept;
}

function offsetPolygon(points: readonly PolygonPoint[], distance: number): PolygonPoint[] {
  const count = points.length;
  const edges = points.map((point, index) => {
    const next = points[(index + 1) % count];
    const length = Math.hypot(next[0] - point[0], next[1] - point[1]);
    const dx = (next[0] - point[0]) / length;
    const dy = (next[1] - point[1]) / length;
    return { dx, dy, ox: distance * dy, oy: -distance * dx };
  });
  return points.map((point, index) => {
    const incoming = edges[(index - 1 + count) % count];
    const outgoing = edges[index];
    const cross = incoming.dx * outgoing.dy - incoming.dy * outgoing.dx;
    if (Math.abs(cross) < PARALLEL) return [point[0] + outgoing.ox, point[1] + outgoing.oy];
    const gapX = outgoing.ox - incoming.ox;
    const gapY = outgoing.oy - incoming.oy;
    const along = (gapX * outgoing.dy - gapY * outgoing.dx) / cross;
    return [point[0] + incoming.ox + along * incoming.dx, point[1] + incoming.oy + along * incoming.dy];
  });
}

/**
 * Each closed polygon offset by `distance`: outward when positive for an
 * outer boundary, inward for a hole. Polygons of fewer than three distinct
 * points, and every polygon at distance 0, come back unchanged.
 */
export function offsetPolygons(polygons: readonly (readonly PolygonPoint[])[], distance: number): PolygonPoint[][] {
  const cleaned = polygons.map(withoutNearDuplicates);
  const areas = cleaned.map((points) => Math.abs(doubledSignedArea(points)));
  return polygons.map((original, index) => {
    const points = cleaned[index];
    if (points.length < 3 || distance === 0) return original.slice();
    let sign = doubledSignedArea(points) < 0 ? -1 : 1;
    const enclosing = cleaned.filter(
      (other, otherIndex) => otherIndex !== index && areas[otherIndex] > areas[index] && pointInPolygon(other, points[0]),
    ).length;
    if (enclosing % 2 === 1) sign = -sign;
    return offsetPolygon(points, distance * sign);
  });
}
