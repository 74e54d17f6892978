// Plane polygon tests shared by drawing hit tests, outline offsets and wrap
// contours. A polygon is a list of [x, y] points, closed implicitly.

/** A point as an [x, y] pair. */
export type PolygonPoint = readonly [number, number];

/** Twice the signed area of the polygon: the sum over its edges, closing edge included, of x_i·y_(i+1) − x_(i+1)·y_i. */
export function doubledSignedArea(points: readonly PolygonPoint[]): number {
  let sum = 0;
  points.forEach(([x, y], index) => {
    const [nextX, nextY] = points[(index + 1) % points.length];
    sum += x * nextY - nextX * y;
  });
  return sum;
}

/**
 * Whether the point lies inside the polygon by the even-odd rule: a
 * horizontal ray from it crosses the edges, each taken half-open in y, an
 * odd number of times. Polygons of fewer than three points contain nothing.
 */
export function pointInPolygon(points: readonly PolygonPoint[], point: PolygonPoint): boolean {
  if (points.length < 3) return false;
  const [x, y] = point;
  let inside = false;
  for (let index = 0, previous = points.length - 1; index < points.length; previous = index, index += 1) {
    const [xi, yi] = points[index];
    const [xj, yj] = points[previous];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
