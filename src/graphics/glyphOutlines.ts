// Glyph outline operations for painted 3D text: contours grown for
// synthetic bold, quadratic contours flattened to polygons, and the bevel
// normals along a polygon's edges.

/** A contour point in font units; off-curve points are quadratic control points. */
export interface ContourPoint {
  x: number;
  y: number;
  onCurve: boolean;
}

/** A polygon point. */
export type OutlinePoint = readonly [number, number];

function checkContours(contours: readonly (readonly ContourPoint[])[]): void {
  const valid = Array.isArray(contours) && contours.every((contour) => Array.isArray(contour) && contour.length >= 2 &&
    contour.every((point) => Number.isFinite(point?.x) && Number.isFinite(point?.y) && typeof point.onCurve === "boolean"));
  if (!valid) throw new Error("Invalid glyph contours.");
}

const clamp = (value: number) => Math.min(1, Math.max(-1, value));

/**
 * Where a closed polygon's edges cross the height `y`, ascending: one x
 * for every edge with exactly one end below it (y greater), so pairs of
 * crossings bound the spans inside.
 */
export function scanlineCrossings(polygon: readonly OutlinePoint[], y: number): number[] {
  const crossings: number[] = [];
  polygon.forEach(([x0, y0], index) => {
    const [x1, y1] = polygon[(index + 1) % polygon.length];
    if (y0 > y !== y1 > y) crossings.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0));
  });
  return crossings.sort((a, b) => a - b);
}

/**
 * Contours grown outward for synthetic bold: each point moves by the
 * mitred mean of its edges' unit normals, scaled to `strengthX` across and
 * `strengthY` up, after scaling by `scale`.
 */
export function emboldenContours(
  contours: readonly (readonly ContourPoint[])[],
  scale = 1,
  strengthX = 0,
  strengthY = 0,
  interiorLeft = true,
): ContourPoint[][] {
  checkContours(contours);
  if (!(Number.isFinite(scale) && scale > 0) || !(Number.isFinite(strengthX) && strengthX >= 0) ||
    !(Number.isFinite(strengthY) && strengthY >= 0) || typeof interiorLeft !== "boolean") {
    throw new Error("Invalid glyph expansion.");
  }
  const sign = interiorLeft ? 1 : -1;
  return contours.map((contour) => contour.map((point, index) => {
    const distinct = (step: number) => {
      for (let k = 1; k < contour.length; k++) {
        const other = contour[(index + step * k + contour.length * k) % contour.length];
        if (other.x !== point.x || other.y !== point.y) return other;
      }
      return null;
    };
    const normal = (from: ContourPoint | null, to: ContourPoint | null): [number, number] => {
      if (!from || !to) return [0, 0];
      const dx = to.x - from.x;
      const dy = to.y - from.y;
      const length = Math.hypot(dx, dy);
      return length === 0 ? [0, 0] : [(sign * dy) / length, (sign * -dx) / length];
    };
    const before = distinct(-1);
    const after = distinct(1);
    const incoming = normal(before, before ? point : null);
    const outgoing = normal(after ? point : null, after);
    const d = Math.max(1 + incoming[0] * outgoing[0] + incoming[1] * outgoing[1], 1e-12);
    const fx = clamp((incoming[0] + outgoing[0]) / d);
    const fy = clamp((incoming[1] + outgoing[1]) / d);
    return { ...point, x: point.x * scale + ((fx + 1) * strengthX) / 2, y: point.y * scale + ((fy - 1) * strengthY) / 2 };
  }));
}

/**
 * Each quadratic contour as a polygon: curves split in halves until they
 * lie within `tolerance` of their chord (at most 20 levels), with the
 * on-curve points implied between consecutive control points.
 */
export function flattenContours(contours: readonly (readonly ContourPoint[])[], tolerance: number): OutlinePoint[][] {
  checkContours(contours);
  if (!(Number.isFinite(tolerance) && tolerance > 0)) throw new Error("Invalid curve tolerance.");
  return contours.map((contour) => {
    const count = contour.length;
    const first = contour[0];
    const last = contour[count - 1];
    // The walk starts on the curve: the first point, else the last, else between them.
    let start: OutlinePoint;
    let sequence: readonly ContourPoint[];
    if (first.onCurve) { start = [first.x, first.y]; sequence = contour.slice(1); }
    else if (last.onCurve) { start = [last.x, last.y]; sequence = contour.slice(0, -1); }
    else { start = [(last.x + first.x) / 2, (last.y + first.y) / 2]; sequence = contour; }
    const out: OutlinePoint[] = [start];
    const push = (point: OutlinePoint) => {
      const previous = out[out.length - 1];
      if (previous[0] !== point[0] || previous[1] !== point[1]) out.push(point);
    };
    const curve = (p0: OutlinePoint, c: OutlinePoint, p1: OutlinePoint, depth: number) => {
      const flat = Math.hypot(p0[0] - 2 * c[0] + p1[0], p0[1] - 2 * c[1] + p1[1]) / 4 <= tolerance;
      if (flat || depth >= 20) {
        push(p1);
        return;
      }
      const left: OutlinePoint = [(p0[0] + c[0]) / 2, (p0[1] + c[1]) / 2];
      const right: OutlinePoint = [(c[0] + p1[0]) / 2, (c[1] + p1[1]) / 2];
      const middle: OutlinePoint = [(left[0] + right[0]) / 2, (left[1] + right[1]) / 2];
      curve(p0, left, middle, depth + 1);
      curve(middle, right, p1, depth + 1);
    };
    let current = start;
    let control: OutlinePoint | null = null;
    const onCurve = (target: OutlinePoint) => {
      if (control) curve(current, control, target, 0);
      else push(target);
      current = target;
      control = null;
    };
    for (const point of sequence) {
      const target: OutlinePoint = [point.x, point.y];
      if (point.onCurve) {
        onCurve(target);
        continue;
      }
      if (control) {
        const implied: OutlinePoint = [(control[0] + target[0]) / 2, (control[1] + target[1]) / 2];
        curve(current, control, implied, 0);
        current = implied;
      }
      control = target;
    }
    onCurve(start);
    const end = out[out.length - 1];
    if (out.length > 1 && end[0] === start[0] && end[1] === start[1]) out.pop();
    return out;
  });
}

/**
 * The bevel normals at both ends of each edge of a polygon, as (x, y, 1):
 * the edge normal times `ratio`, averaged by length with the neighbouring
 * edge's where the outline turns by less than 30°.
 */
export function bevelEdgeNormals(polygon: readonly OutlinePoint[], ratio: number): [[number, number, number], [number, number, number]][] {
  const n = polygon.length;
  const edges = polygon.map((point, index) => {
    const next = polygon[(index + 1) % n];
    const dx = next[0] - point[0];
    const dy = next[1] - point[1];
    const length = Math.hypot(dx, dy);
    return length === 0
      ? { length, tangent: [0, 0], normal: [0, 0] }
      : { length, tangent: [dx / length, dy / length], normal: [(dy / length) * ratio, (-dx / length) * ratio] };
  });
  const cos30 = Math.cos(Math.PI / 6);
  const joined = (edge: (typeof edges)[number], other: (typeof edges)[number]): [number, number, number] => {
    const smooth = edge.tangent[0] * other.tangent[0] + edge.tangent[1] * other.tangent[1] > cos30;
    if (!smooth) return [edge.normal[0], edge.normal[1], 1];
    const total = edge.length + other.length;
    return [(edge.normal[0] * edge.length + other.normal[0] * other.length) / total, (edge.normal[1] * edge.length + other.normal[1] * other.length) / total, 1];
  };
  return edges.map((edge, index) => [joined(edge, edges[(index + n - 1) % n]), joined(edge, edges[(index + 1) % n])]);
}
