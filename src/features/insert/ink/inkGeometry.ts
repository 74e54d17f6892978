// The geometry of handwritten ink: the stroke record, smoothing of raw
// pointer samples, the pressure outline that is painted and stored, the
// simplification, the eraser and lasso hit tests. Pure computation in
// layout pixels; every operation is linear or near-linear in the points,
// since smoothing and outlines are redone on every pointer move and paint.

/** One centre-line point: layout pixels and a pen pressure from 0 to 1. */
export interface InkPoint {
  x: number;
  y: number;
  p: number;
}

/** A point that may lack a pressure, as raw samples and edges do. */
export interface InkSample {
  x: number;
  y: number;
  p?: number;
}

/** One stroke of a pen, pencil or highlighter; `color` is six upper-case hex digits. */
export interface InkStroke {
  tool: "pen" | "pencil" | "highlighter";
  color: string;
  width: number;
  points: InkPoint[];
}

/** A box in layout pixels. */
export interface InkBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** A point of a drawn outline. */
export interface InkXY {
  x: number;
  y: number;
}

const OPACITY: Record<InkStroke["tool"], number> = { pen: 1, pencil: 0.85, highlighter: 0.5 };
const CIRCLE_POINTS = 16;
const CAP_POINTS = 7;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/** The distance between two points. */
export const distance = (a: InkXY, b: InkXY): number => Math.hypot(b.x - a.x, b.y - a.y);
const pressureOf = (sample: InkSample) => (Number.isFinite(sample.p) ? clamp(sample.p!, 0, 1) : 0.5);

/** The length of a path along its points. */
export function pathLength(points: readonly InkXY[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += distance(points[i - 1], points[i]);
  return length;
}

/** A stroke's width at pressure p: 0.45 to 1.55 times the width for pen and pencil, the width itself for the highlighter. */
export function pressureWidth(width: number, p: number | undefined, tool: InkStroke["tool"]): number {
  if (tool === "highlighter") return width;
  const pressure = Number.isFinite(p) ? clamp(p!, 0, 1) : 0.5;
  return width * clamp(0.45 + 1.1 * pressure, 0.45, 1.55);
}

/**
 * The smoothed centre line of a stroke's raw samples: each sample pulls the
 * line towards it by a factor that grows with its distance, so slow hands
 * are smoothed hard and fast strokes followed closely.
 */
export function smoothInkPoints(raw: readonly InkSample[], { minGap = 0.6, steady = 0.42 } = {}): InkPoint[] {
  if (!raw.length) return [];
  const out: InkPoint[] = [{ x: raw[0].x, y: raw[0].y, p: pressureOf(raw[0]) }];
  for (let i = 1; i < raw.length; i++) {
    const sample = raw[i];
    const last = out[out.length - 1];
    const d = distance(last, sample);
    const p = pressureOf(sample);
    if (d < minGap * 0.5) {
      last.p = Math.max(last.p, p);
      continue;
    }
    const follow = clamp(steady + d / 24, steady, 0.92);
    const candidate = { x: last.x + (sample.x - last.x) * follow, y: last.y + (sample.y - last.y) * follow, p: (last.p + p) / 2 };
    if (distance(candidate, last) >= minGap) out.push(candidate);
  }
  if (out.length >= 2) {
    const end = raw[raw.length - 1];
    const last = out[out.length - 1];
    if (distance(end, last) >= minGap * 0.5) out.push({ x: end.x, y: end.y, p: last.p });
    else Object.assign(last, { x: end.x, y: end.y });
  }
  return out;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Catmull-Rom points about every `step` pixels along the centre line, pressure interpolated. */
export function resampleSpline(points: readonly InkPoint[], step = 1.5): InkPoint[] {
  if (points.length < 2) return points.map((point) => ({ ...point }));
  if (points.length === 2) {
    const [a, b] = points;
    const count = Math.max(1, Math.ceil(distance(a, b) / step));
    return Array.from({ length: count + 1 }, (_, k) => ({ x: lerp(a.x, b.x, k / count), y: lerp(a.y, b.y, k / count), p: lerp(a.p, b.p, k / count) }));
  }
  const out: InkPoint[] = [{ ...points[0] }];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    const prev = points[i - 1] ?? a;
    const next = points[i + 2] ?? b;
    const t0x = (b.x - prev.x) / 2, t0y = (b.y - prev.y) / 2;
    const t1x = (next.x - a.x) / 2, t1y = (next.y - a.y) / 2;
    const count = Math.max(1, Math.ceil(distance(a, b) / step));
    for (let k = 1; k <= count; k++) {
      const t = k / count, t2 = t * t, t3 = t2 * t;
      const h00 = 2 * t3 - 3 * t2 + 1, h01 = -2 * t3 + 3 * t2, h10 = t3 - 2 * t2 + t, h11 = t3 - t2;
      out.push({
        x: h00 * a.x + h01 * b.x + h10 * t0x + h11 * t1x,
        y: h00 * a.y + h01 * b.y + h10 * t0y + h11 * t1y,
        p: lerp(a.p, b.p, t),
      });
    }
  }
  return out;
}

/** The distance of c from the line through a and b, or from a when they coincide. */
export function lineDistance(c: InkXY, a: InkXY, b: InkXY): number {
  const dx = b.x - a.x, dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return distance(c, a);
  return Math.abs(dy * (c.x - a.x) - dx * (c.y - a.y)) / length;
}

/**
 * Douglas–Peucker simplification in which a pressure change counts as
 * distance too; the ends always survive. An explicit stack, no recursion.
 */
export function simplifyInkPoints<T extends InkSample>(points: readonly T[], tolerance: number): T[] {
  if (points.length < 3) return points.map((point) => ({ ...point }));
  const keep = new Uint8Array(points.length);
  keep[0] = keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length) {
    const [i, j] = stack.pop()!;
    let best = -1;
    let bestScore = tolerance;
    const a = points[i], b = points[j];
    for (let k = i + 1; k < j; k++) {
      const c = points[k];
      let score = lineDistance(c, a, b);
      if (Number.isFinite(c.p) && Number.isFinite(a.p)) {
        const end = Number.isFinite(b.p) ? b.p! : a.p!;
        score += 4 * Math.abs(c.p! - (a.p! + (end - a.p!) * (k - i) / (j - i)));
      }
      if (score > bestScore) {
        bestScore = score;
        best = k;
      }
    }
    if (best < 0) continue;
    keep[best] = 1;
    stack.push([best, j], [i, best]);
  }
  return points.filter((_, index) => keep[index] === 1).map((point) => ({ ...point }));
}

const circle = (centre: InkXY, radius: number): InkXY[] =>
  Array.from({ length: CIRCLE_POINTS }, (_, k) => {
    const angle = (2 * Math.PI * k) / CIRCLE_POINTS;
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  });

// The half turn around a centre, from the edge point `from` on, its two ends left out.
function cap(centre: InkXY, from: InkXY, radius: number): InkXY[] {
  const start = Math.atan2(from.y - centre.y, from.x - centre.x);
  return Array.from({ length: CAP_POINTS }, (_, i) => {
    const angle = start - (Math.PI * (i + 1)) / 8;
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  });
}

/** The closed polygon a stroke fills: both pressure edges with round caps; a dot is a 16-point circle. */
export function inkOutline(stroke: InkStroke, { tolerance = 0.18 } = {}): InkXY[] {
  const points = resampleSpline(stroke.points, 1.25);
  if (!points.length) return [];
  const half = (p: number) => pressureWidth(stroke.width, p, stroke.tool) / 2;
  if (points.length < 2 || pathLength(points) < 0.5) return circle(points[0], Math.max(0.4, half(points[0].p)));
  const left: InkXY[] = [];
  const right: InkXY[] = [];
  for (let i = 0; i < points.length; i++) {
    const prev = points[Math.max(0, i - 1)];
    const next = points[Math.min(points.length - 1, i + 1)];
    const length = Math.hypot(next.x - prev.x, next.y - prev.y) || 1;
    const dx = (next.x - prev.x) / length, dy = (next.y - prev.y) / length;
    const h = half(points[i].p);
    left.push({ x: points[i].x - dy * h, y: points[i].y + dx * h });
    right.push({ x: points[i].x + dy * h, y: points[i].y - dx * h });
  }
  const leftEdge = simplifyInkPoints(left, tolerance);
  const rightEdge = simplifyInkPoints(right, tolerance);
  const first = points[0], last = points[points.length - 1];
  return [
    ...leftEdge,
    ...cap(last, leftEdge[leftEdge.length - 1], half(last.p)),
    ...[...rightEdge].reverse(),
    ...cap(first, rightEdge[0], half(first.p)),
  ];
}

function boxOf(left: number, top: number, right: number, bottom: number): InkBounds {
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

/** The box of a stroke's points grown by half the width at each; null for a stroke without points. */
export function strokeBounds(stroke: InkStroke): InkBounds | null {
  if (!stroke.points.length) return null;
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (const point of stroke.points) {
    const h = pressureWidth(stroke.width, point.p, stroke.tool) / 2;
    left = Math.min(left, point.x - h);
    top = Math.min(top, point.y - h);
    right = Math.max(right, point.x + h);
    bottom = Math.max(bottom, point.y + h);
  }
  return boxOf(left, top, right, bottom);
}

/** The box around all given boxes, or null when there is none. */
export function unionBounds(boxes: readonly (InkBounds | null | undefined)[]): InkBounds | null {
  const present = boxes.filter((box): box is InkBounds => !!box);
  if (!present.length) return null;
  return boxOf(
    Math.min(...present.map((box) => box.left)),
    Math.min(...present.map((box) => box.top)),
    Math.max(...present.map((box) => box.right)),
    Math.max(...present.map((box) => box.bottom)),
  );
}

/** Whether a point lies within `radius` plus half the stroke's width at the nearest place of its centre line. */
export function strokeHit(stroke: InkStroke, point: InkXY, radius: number): boolean {
  const points = stroke.points;
  const half = (p: number) => pressureWidth(stroke.width, p, stroke.tool) / 2;
  if (points.length === 1) return distance(points[0], point) <= radius + half(points[0].p);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1], b = points[i];
    const dx = b.x - a.x, dy = b.y - a.y;
    const squared = dx * dx + dy * dy;
    const t = squared === 0 ? 0 : clamp(((point.x - a.x) * dx + (point.y - a.y) * dy) / squared, 0, 1);
    const nearest = { x: a.x + dx * t, y: a.y + dy * t };
    if (distance(nearest, point) <= radius + half(lerp(a.p, b.p, t))) return true;
  }
  return false;
}

/** The stroke eraser's test along the pointer's path from a to b. */
export function segmentHitsStroke(stroke: InkStroke, a: InkXY, b: InkXY, radius: number): boolean {
  const steps = Math.max(1, Math.ceil(distance(a, b) / Math.max(1, radius / 2)));
  for (let k = 0; k <= steps; k++) {
    if (strokeHit(stroke, { x: lerp(a.x, b.x, k / steps), y: lerp(a.y, b.y, k / steps) }, radius)) return true;
  }
  return false;
}

/** The point eraser: the pieces of the stroke left when the eraser at `point` cuts its centre line. */
export function splitStrokeAt(stroke: InkStroke, point: InkXY, radius: number): InkStroke[] {
  if (!strokeHit(stroke, point, radius)) return [stroke];
  const dense: InkPoint[] = [];
  stroke.points.forEach((current, i) => {
    const previous = stroke.points[i - 1];
    if (previous) {
      const extra = Math.ceil(distance(previous, current) / Math.max(0.75, radius / 3)) - 1;
      for (let k = 1; k <= extra; k++) {
        const t = k / (extra + 1);
        dense.push({ x: lerp(previous.x, current.x, t), y: lerp(previous.y, current.y, t), p: lerp(previous.p, current.p, t) });
      }
    }
    dense.push({ ...current });
  });
  const pieces: InkPoint[][] = [[]];
  for (const candidate of dense) {
    const h = pressureWidth(stroke.width, candidate.p, stroke.tool) / 2;
    if (distance(candidate, point) <= radius + 0.5 * h) pieces.push([]);
    else pieces[pieces.length - 1].push(candidate);
  }
  const minimum = stroke.points.length === 1 ? 1 : 2;
  return pieces.filter((piece) => piece.length >= minimum)
    .map((piece) => ({ tool: stroke.tool, color: stroke.color, width: stroke.width, points: simplifyInkPoints(piece, 0.25) }));
}

function insidePolygon(polygon: readonly InkXY[], point: InkXY): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i], b = polygon[j];
    if ((a.y > point.y) !== (b.y > point.y) && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** The lasso's test: whether at least `share` of the stroke's centre-line points lie inside the loop. */
export function strokeInLoop(polygon: readonly InkXY[], stroke: InkStroke, share = 0.6): boolean {
  if (polygon.length < 3 || !stroke.points.length) return false;
  const inside = stroke.points.filter((point) => insidePolygon(polygon, point)).length;
  return inside >= share * stroke.points.length;
}

/** A copy of the stroke with every point moved by dx, dy. */
export function translateStroke(stroke: InkStroke, dx: number, dy: number): InkStroke {
  return { ...stroke, points: stroke.points.map((point) => ({ ...point, x: point.x + dx, y: point.y + dy })) };
}

/** `count` points equally spaced along the path, padded with its last point. */
export function resamplePath(points: readonly InkXY[], count = 64): InkXY[] {
  if (points.length < 2) return points.map(({ x, y }) => ({ x, y }));
  const length = pathLength(points);
  if (length === 0) return [{ x: points[0].x, y: points[0].y }];
  const spacing = length / (count - 1);
  const out: InkXY[] = [{ x: points[0].x, y: points[0].y }];
  let walked = 0;
  let previous: InkXY = points[0];
  for (let i = 1; i < points.length && out.length < count; i++) {
    const current = points[i];
    let d = distance(previous, current);
    while (d > 0 && walked + d >= spacing && out.length < count) {
      const t = (spacing - walked) / d;
      previous = { x: lerp(previous.x, current.x, t), y: lerp(previous.y, current.y, t) };
      out.push(previous);
      walked = 0;
      d = distance(previous, current);
    }
    walked += d;
    previous = current;
  }
  const last = points[points.length - 1];
  while (out.length < count) out.push({ x: last.x, y: last.y });
  return out;
}

/** Minimal 2D drawing context that painting needs. */
export type InkContext = Pick<CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "moveTo" | "lineTo" | "closePath" | "fill" | "stroke" | "fillStyle" | "strokeStyle" | "lineWidth" | "lineJoin" | "globalAlpha">;

/** Fills a stroke's outline in its colour at its tool's opacity; a glow colour strokes the outline first. */
export function paintInkStroke(context: InkContext, stroke: InkStroke, { alpha = 1, glow }: { alpha?: number; glow?: string } = {}): void {
  const outline = inkOutline(stroke);
  if (outline.length < 3) return;
  context.save();
  context.globalAlpha = alpha * OPACITY[stroke.tool];
  context.beginPath();
  context.moveTo(outline[0].x, outline[0].y);
  for (let i = 1; i < outline.length; i++) context.lineTo(outline[i].x, outline[i].y);
  context.closePath();
  if (glow) {
    context.strokeStyle = glow;
    context.lineWidth = 4;
    context.lineJoin = "round";
    context.stroke();
  }
  context.fillStyle = `#${stroke.color}`;
  context.fill();
  context.restore();
}
