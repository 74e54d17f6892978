// Ink read as shapes: one stroke as a line, arrow, rectangle, ellipse or
// triangle, two strokes as an arrow drawn shaft and head apart, and the
// preset a recognised triangle is written as.

import { distance, lineDistance, pathLength, resamplePath, simplifyInkPoints, type InkBounds, type InkStroke, type InkXY } from "./inkGeometry.ts";

/** A shape recognised from ink; angles in radians, rect and ellipse sizes unrotated. */
export type RecognizedShape =
  | { kind: "line" | "arrow"; from: InkXY; to: InkXY }
  | { kind: "rect" | "ellipse"; cx: number; cy: number; width: number; height: number; angle: number }
  | { kind: "triangle"; vertices: [InkXY, InkXY, InkXY] };

/** A triangle as a preset with its flips, or a custom polygon relative to the vertices' box. */
export type TriangleForm =
  | { preset: "triangle" | "rtTriangle"; flipH: boolean; flipV: boolean }
  | { preset: "custom"; points: InkXY[] };

const MIN_PATH = 12;
const SHAPE_SAMPLES = 72;
const HEAD_SAMPLES = 32;
const DEGREE = Math.PI / 180;

function boxOf(points: readonly InkXY[]): InkBounds {
  const xs = points.map((p) => p.x), ys = points.map((p) => p.y);
  const left = Math.min(...xs), top = Math.min(...ys), right = Math.max(...xs), bottom = Math.max(...ys);
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

// Chord, the largest distance from the chord's line, and path length over chord (infinite for a zero chord).
function lineStatistics(points: readonly InkXY[]): { chord: number; deviation: number; ratio: number } {
  const first = points[0], last = points[points.length - 1];
  const chord = distance(first, last);
  if (chord === 0) return { chord, deviation: Infinity, ratio: Infinity };
  const deviation = Math.max(...points.map((point) => lineDistance(point, first, last)));
  return { chord, deviation, ratio: pathLength(points) / chord };
}

// The angle at `vertex` between the ways to a and to b.
function angleAt(vertex: InkXY, a: InkXY, b: InkXY): number {
  const ua = Math.atan2(a.y - vertex.y, a.x - vertex.x), ub = Math.atan2(b.y - vertex.y, b.x - vertex.x);
  const turn = Math.abs(ua - ub) % (2 * Math.PI);
  return turn > Math.PI ? 2 * Math.PI - turn : turn;
}

function openShape(points: readonly InkXY[]): RecognizedShape | null {
  const first = points[0], last = points[points.length - 1];
  const line = lineStatistics(points);
  if (line.deviation <= Math.max(0.065 * line.chord, 3) && line.ratio < 1.12) return { kind: "line", from: { ...first }, to: { ...last } };
  let tip = 0;
  points.forEach((point, i) => {
    if (distance(first, point) > distance(first, points[tip])) tip = i;
  });
  const shaft = points.slice(0, tip + 1), head = points.slice(tip);
  if (shaft.length <= 4 || head.length <= 2) return null;
  const tipPoint = points[tip];
  const length = distance(first, tipPoint);
  let far = head[0];
  for (const point of head) if (distance(point, tipPoint) > distance(far, tipPoint)) far = point;
  const reach = distance(far, tipPoint);
  const angle = angleAt(tipPoint, first, far);
  const straight = lineStatistics(shaft).deviation <= Math.max(0.07 * length, 3);
  if (straight && reach > 0.06 * length && reach < 0.5 * length && angle > 8 * DEGREE && angle < 80 * DEGREE) {
    return { kind: "arrow", from: { ...first }, to: { ...tipPoint } };
  }
  return null;
}

const cross = (o: InkXY, a: InkXY, b: InkXY) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

// Monotone chain, collinear points dropped.
function convexHull(points: readonly InkXY[]): InkXY[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  const half = (list: InkXY[]) => {
    const out: InkXY[] = [];
    for (const point of list) {
      while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], point) <= 0) out.pop();
      out.push(point);
    }
    out.pop();
    return out;
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

function polygonArea(points: readonly InkXY[]): number {
  let twice = 0;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) twice += points[j].x * points[i].y - points[i].x * points[j].y;
  return Math.abs(twice) / 2;
}

// The smallest rectangle around the hull, searched over the directions of its edges.
function minimumRectangle(hull: readonly InkXY[]): { cx: number; cy: number; width: number; height: number; angle: number } {
  let best = { area: Infinity, cx: 0, cy: 0, width: 0, height: 0, angle: 0 };
  for (let i = 0; i < hull.length; i++) {
    const a = hull[i], b = hull[(i + 1) % hull.length];
    const angle = Math.atan2(b.y - a.y, b.x - a.x);
    const cos = Math.cos(angle), sin = Math.sin(angle);
    let minU = Infinity, maxU = -Infinity, minV = Infinity, maxV = -Infinity;
    for (const point of hull) {
      const u = point.x * cos + point.y * sin, v = -point.x * sin + point.y * cos;
      minU = Math.min(minU, u); maxU = Math.max(maxU, u); minV = Math.min(minV, v); maxV = Math.max(maxV, v);
    }
    const area = (maxU - minU) * (maxV - minV);
    if (area < best.area) {
      const mu = (minU + maxU) / 2, mv = (minV + maxV) / 2;
      best = { area, cx: mu * cos - mv * sin, cy: mu * sin + mv * cos, width: maxU - minU, height: maxV - minV, angle };
    }
  }
  const { area: _area, ...rectangle } = best;
  return rectangle;
}

// Corners of a closed path: the path simplified from its point farthest from the start and back, then
// every point that lies on the line of its neighbours (the start among them) or beside its neighbour dropped.
function closedCorners(points: readonly InkXY[], tolerance: number): InkXY[] {
  let far = 0;
  points.forEach((point, i) => {
    if (distance(points[0], point) > distance(points[0], points[far])) far = i;
  });
  const corners = [...simplifyInkPoints(points.slice(0, far + 1), tolerance), ...simplifyInkPoints(points.slice(far), tolerance).slice(1)];
  for (let changed = true; changed && corners.length > 3;) {
    changed = false;
    for (let i = 0; i < corners.length && corners.length > 3; i++) {
      const prev = corners[(i - 1 + corners.length) % corners.length], next = corners[(i + 1) % corners.length];
      if (distance(corners[i], next) < tolerance || lineDistance(corners[i], prev, next) < tolerance) {
        corners.splice(i, 1);
        changed = true;
      }
    }
  }
  return corners;
}

// An ellipse fitted along the principal axes of the points, with its mean error in half-extent units.
function fitEllipse(points: readonly InkXY[]): { cx: number; cy: number; width: number; height: number; angle: number; error: number } {
  const mx = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const my = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  let sxx = 0, syy = 0, sxy = 0;
  for (const p of points) {
    sxx += (p.x - mx) ** 2; syy += (p.y - my) ** 2; sxy += (p.x - mx) * (p.y - my);
  }
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  const cos = Math.cos(angle), sin = Math.sin(angle);
  const us = points.map((p) => (p.x - mx) * cos + (p.y - my) * sin);
  const vs = points.map((p) => -(p.x - mx) * sin + (p.y - my) * cos);
  const minU = Math.min(...us), maxU = Math.max(...us), minV = Math.min(...vs), maxV = Math.max(...vs);
  const a = (maxU - minU) / 2 || 1, b = (maxV - minV) / 2 || 1;
  const mu = (minU + maxU) / 2, mv = (minV + maxV) / 2;
  const error = us.reduce((sum, u, i) => sum + Math.abs(Math.hypot((u - mu) / a, (vs[i] - mv) / b) - 1), 0) / points.length;
  return { cx: mx + mu * cos - mv * sin, cy: my + mu * sin + mv * cos, width: 2 * a, height: 2 * b, angle, error };
}

// The angle brought into (−45°, 45°] by quarter turns, width and height swapped at each; below 10° it is 0.
function normalised<T extends { width: number; height: number; angle: number }>(shape: T): T {
  let { width, height, angle } = shape;
  while (angle > Math.PI / 4) { angle -= Math.PI / 2; [width, height] = [height, width]; }
  while (angle <= -Math.PI / 4) { angle += Math.PI / 2; [width, height] = [height, width]; }
  return { ...shape, width, height, angle: Math.abs(angle) < 10 * DEGREE ? 0 : angle };
}

function closedShape(points: readonly InkXY[], diagonal: number): RecognizedShape | null {
  const hull = convexHull(points);
  const hullArea = polygonArea(hull);
  if (hull.length < 3 || hullArea < 30) return null;
  const rectangle = minimumRectangle(hull);
  const fill = hullArea / (rectangle.width * rectangle.height);
  const corners = closedCorners(points, Math.max(3, 0.075 * diagonal));
  const ellipse = fitEllipse(points);
  const triangle = (): RecognizedShape => ({ kind: "triangle", vertices: corners.map((c) => ({ ...c })) as [InkXY, InkXY, InkXY] });
  const rect = (): RecognizedShape => ({ kind: "rect", ...normalised(rectangle) });
  if (corners.length === 3 && fill > 0.35 && fill < 0.75) return triangle();
  if (corners.length === 4 && fill > 0.8) return rect();
  if (ellipse.error < 0.14 && fill > 0.68 && fill < 0.9 && corners.length !== 4) {
    const { error: _error, ...fitted } = ellipse;
    if (Math.abs(fitted.width - fitted.height) / Math.max(fitted.width, fitted.height) < 0.12) {
      const size = (fitted.width + fitted.height) / 2;
      return { kind: "ellipse", cx: fitted.cx, cy: fitted.cy, width: size, height: size, angle: 0 };
    }
    return { kind: "ellipse", ...normalised(fitted) };
  }
  if (fill > 0.88) return rect();
  if (corners.length === 3) return triangle();
  return null;
}

/** The shape one stroke's points draw, or null; strokes under 12 px of path are never recognised. */
export function recognizeShape(points: readonly InkXY[]): RecognizedShape | null {
  if (points.length < 2) return null;
  const length = pathLength(points);
  if (length < MIN_PATH) return null;
  const samples = resamplePath(points, SHAPE_SAMPLES);
  const box = boxOf(samples);
  const diagonal = Math.hypot(box.width, box.height);
  const closed = distance(samples[0], samples[samples.length - 1]) < Math.max(0.22 * diagonal, 10) && length > 1.7 * diagonal;
  return closed ? closedShape(samples, diagonal) : openShape(samples);
}

// A head stroke as a chevron: its vertex and the longer arm, or null.
function chevron(points: readonly InkXY[]): { vertex: InkXY; size: number } | null {
  const samples = resamplePath(points, HEAD_SAMPLES);
  const extent = Math.max(...samples.map((point) => distance(samples[0], point)));
  const simplified = simplifyInkPoints(samples, Math.max(2, 0.18 * extent));
  if (simplified.length !== 3) return null;
  const [a, vertex, b] = simplified;
  const angle = angleAt(vertex, a, b);
  if (angle < 20 * DEGREE || angle > 130 * DEGREE) return null;
  return { vertex, size: Math.max(distance(vertex, a), distance(vertex, b)) };
}

/** One shape from one stroke, or an arrow from a shaft and a head drawn in either order. */
export function recognizeStrokes(strokes: readonly InkStroke[]): RecognizedShape | null {
  if (strokes.length === 1) return recognizeShape(strokes[0].points);
  if (strokes.length !== 2) return null;
  for (const [shaft, head] of [[strokes[0], strokes[1]], [strokes[1], strokes[0]]]) {
    const line = recognizeShape(shaft.points);
    if (line?.kind !== "line" || head.points.length < 2) continue;
    const found = chevron(head.points);
    const length = distance(line.from, line.to);
    if (!found || found.size > 0.6 * length) continue;
    const reach = Math.max(14, 0.15 * length);
    if (distance(found.vertex, line.to) <= reach) return { kind: "arrow", from: line.from, to: line.to };
    if (distance(found.vertex, line.from) <= reach) return { kind: "arrow", from: line.to, to: line.from };
  }
  return null;
}

/** The box of a recognised shape; rect and ellipse by their unrotated size. */
export function shapeBounds(shape: RecognizedShape): InkBounds {
  if ("from" in shape) return boxOf([shape.from, shape.to]);
  if ("vertices" in shape) return boxOf(shape.vertices);
  return boxOf([
    { x: shape.cx - shape.width / 2, y: shape.cy - shape.height / 2 },
    { x: shape.cx + shape.width / 2, y: shape.cy + shape.height / 2 },
  ]);
}

/** The preset a triangle is written as: isosceles or right-angled with flips, else a custom polygon. */
export function classifyTriangle(vertices: readonly [InkXY, InkXY, InkXY]): TriangleForm {
  const box = boxOf(vertices);
  const tx = Math.max(3, 0.14 * box.width), ty = Math.max(3, 0.14 * box.height);
  const partners = (i: number) => vertices.filter((_, j) => j !== i);
  for (let i = 0; i < 3; i++) {
    const v = vertices[i], [a, b] = partners(i);
    if (Math.abs(a.y - b.y) <= ty && Math.abs(v.x - (a.x + b.x) / 2) <= tx) return { preset: "triangle", flipH: false, flipV: v.y > a.y };
  }
  for (let i = 0; i < 3; i++) {
    const v = vertices[i];
    for (const vertical of partners(i)) {
      const horizontal = partners(i).find((other) => other !== vertical)!;
      if (Math.abs(vertical.x - v.x) <= tx && Math.abs(horizontal.y - v.y) <= ty) {
        return { preset: "rtTriangle", flipH: horizontal.x < v.x, flipV: vertical.y > v.y };
      }
    }
  }
  return { preset: "custom", points: vertices.map((v) => ({ x: v.x - box.left, y: v.y - box.top })) };
}
