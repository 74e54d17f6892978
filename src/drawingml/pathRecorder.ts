// The path recorder of the preset builders: a command list with a current
// point, elliptical arcs appended as cubic segments, and the wrapper that
// turns one recorded step into a preset path with its fill settings.
import type { PathCommand } from "../geometry/outlineFlattening.ts";

/** A command list with its current point; every operation returns the recorder. */
export interface PathRecorder {
  readonly points: PathCommand[];
  M(x: number, y: number): PathRecorder;
  L(x: number, y: number): PathRecorder;
  C(x1: number, y1: number, x2: number, y2: number, x: number, y: number): PathRecorder;
  Q(x1: number, y1: number, x: number, y: number): PathRecorder;
  /** The elliptical arc from the current point at the start angle over the sweep, both in degrees. */
  A(wR: number, hR: number, stAng: number, swAng: number): PathRecorder;
  Z(): PathRecorder;
}

/** One path of a preset build; absent flags mean filled and stroked in the shape's box. */
export interface PresetPath {
  points: PathCommand[];
  fill?: boolean;
  stroke?: boolean;
  fillMode?: string;
  width?: number;
  height?: number;
}

const ARC_MESSAGE = "Invalid ellipse arc.";
const FULL_TURN = 21_600_000;
const UNIT = Math.PI / 10_800_000;
const EIGHTH = Math.PI / 4;

/**
 * Appends the elliptical arc of radii wR, hR that starts at (x, y) at the
 * visual angle stAng and covers swAng (60,000ths of a degree) as cubic
 * segments of at most 45°, and returns its end point.
 */
export function appendEllipseArc(
  points: PathCommand[], x: number, y: number, wR: number, hR: number, stAng: number, swAng: number,
): [number, number] {
  if (![x, y, wR, hR, stAng, swAng].every(Number.isFinite) || wR <= 0 || hR <= 0 || Math.abs(swAng) > FULL_TURN) {
    throw new Error(ARC_MESSAGE);
  }
  if (swAng === 0) return [x, y];
  const start = stAng * UNIT;
  const end = start + swAng * UNIT;
  const c = Math.atan2(wR * Math.sin(start), hR * Math.cos(start));
  let d = Math.atan2(wR * Math.sin(end), hR * Math.cos(end)) - c;
  if (swAng > 0 && d <= 0) d += 2 * Math.PI;
  if (swAng < 0 && d >= 0) d -= 2 * Math.PI;
  if (Math.abs(swAng) === FULL_TURN) d = Math.sign(swAng) * 2 * Math.PI;
  const cx = x - wR * Math.cos(c);
  const cy = y - hR * Math.sin(c);
  const n = Math.ceil(Math.abs(d) / EIGHTH);
  let last: [number, number] = [x, y];
  for (let i = 0; i < n; i += 1) {
    const alpha = c + (d * i) / n;
    const beta = c + (d * (i + 1)) / n;
    const k = (4 / 3) * Math.tan((beta - alpha) / 4);
    const ex = cx + wR * Math.cos(beta);
    const ey = cy + hR * Math.sin(beta);
    points.push([
      "C",
      cx + wR * (Math.cos(alpha) - k * Math.sin(alpha)), cy + hR * (Math.sin(alpha) + k * Math.cos(alpha)),
      ex + wR * k * Math.sin(beta), ey - hR * k * Math.cos(beta),
      ex, ey,
    ]);
    last = [ex, ey];
  }
  return last;
}

// Where an arc with a zero radius ends: its parametric end on the flat ellipse.
function flatArcEnd(x: number, y: number, wR: number, hR: number, stAng: number, swAng: number): [number, number] {
  const start = stAng * UNIT;
  const end = start + swAng * UNIT;
  const c = Math.atan2(wR * Math.sin(start), hR * Math.cos(start));
  const e = Math.atan2(wR * Math.sin(end), hR * Math.cos(end));
  return [x - wR * Math.cos(c) + wR * Math.cos(e), y - hR * Math.sin(c) + hR * Math.sin(e)];
}

/**
 * A new recorder. Its arc takes degrees; a radius of exactly 0, which
 * builders reach at extreme adjustments, draws a straight line to the
 * arc's end instead of failing, while other invalid arcs still throw.
 */
export function createPathRecorder(): PathRecorder {
  const points: PathCommand[] = [];
  let current: [number, number] = [0, 0];
  const recorder: PathRecorder = {
    points,
    M(x, y) { points.push(["M", x, y]); current = [x, y]; return recorder; },
    L(x, y) { points.push(["L", x, y]); current = [x, y]; return recorder; },
    C(x1, y1, x2, y2, x, y) { points.push(["C", x1, y1, x2, y2, x, y]); current = [x, y]; return recorder; },
    Q(x1, y1, x, y) { points.push(["Q", x1, y1, x, y]); current = [x, y]; return recorder; },
    A(wR, hR, stAng, swAng) {
      const [x, y] = current;
      const units = [stAng * 60_000, swAng * 60_000] as const;
      if ((wR === 0 || hR === 0) && [wR, hR, stAng, swAng].every(Number.isFinite) && wR >= 0 && hR >= 0 && Math.abs(units[1]) <= FULL_TURN) {
        current = flatArcEnd(x, y, wR, hR, units[0], units[1]);
        if (units[1] !== 0) points.push(["L", ...current]);
        return recorder;
      }
      current = appendEllipseArc(points, x, y, wR, hR, units[0], units[1]);
      return recorder;
    },
    Z() { points.push(["Z"]); return recorder; },
  };
  return recorder;
}

/** Options of `makePresetPath`: fill and stroke (both true by default), fill mode and own box. */
export interface PresetPathOptions {
  fill?: boolean;
  stroke?: boolean;
  mode?: string;
  w?: number;
  h?: number;
}

/** A fill-only path. */
export const FILL_ONLY: PresetPathOptions = Object.freeze({ stroke: false });
/** A stroke-only path. */
export const STROKE_ONLY: PresetPathOptions = Object.freeze({ fill: false });

/** Runs `step` on a new recorder and returns its commands as a preset path with the given settings. */
export function makePresetPath(step: (path: PathRecorder) => unknown, options: PresetPathOptions = {}): PresetPath {
  const recorder = createPathRecorder();
  step(recorder);
  const path: PresetPath = { points: recorder.points, fill: options.fill ?? true, stroke: options.stroke ?? true };
  if (options.mode !== undefined) path.fillMode = options.mode;
  if (options.w !== undefined) {
    path.width = options.w;
    path.height = options.h ?? options.w;
  }
  return path;
}
