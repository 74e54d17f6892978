// Constructions several preset shapes share: the cloud and its callout
// bubbles, the upward ribbon, the wedge callout tip and the star family.
import type { PathCommand, ShapePath } from "../geometry/outlineFlattening.ts";
import { clamp } from "../geometry/presetMath.ts";
import { appendEllipseArc, type PresetPath } from "./pathRecorder.ts";

/** Fractions of a shape's box. */
export interface GeometryTextRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Paths with their own boxes and the text rectangle as fractions of the shape's box. */
export interface ShapeGeometry {
  paths: ShapePath[];
  textRect?: GeometryTextRect;
}

/** The value of an adjustment by name, as the geometry reader evaluated it for one shape. */
export type AdjustmentValue = (name: string) => number;

/** What a preset builder returns: one filled and stroked command list or several paths, and the text box in EMU. */
export interface PresetBuild {
  points?: PathCommand[];
  paths?: PresetPath[];
  text: [number, number, number, number];
}

/** One row of the preset table: default adjustments (the only names a shape may store) and the builder. */
export interface PresetDefinition {
  defaults: Readonly<Record<string, number>>;
  build(w: number, h: number, adjust: AdjustmentValue): PresetBuild;
}

/**
 * The arcs of the published cloud in its 43,200 box: the outline's eleven
 * arcs [wR, hR, stAng, swAng] chained from its start point, and the eleven
 * inner arcs [x, y, wR, hR, stAng, swAng] each begun at its own point.
 */
export const CLOUD_ARCS = Object.freeze({
  box: 43_200,
  start: [3_900, 14_370] as const,
  /** Radians per 60,000th of a degree. */
  angleUnit: Math.PI / 10_800_000,
  outline: [
    [6_753, 9_190, -11_429_249, 7_426_832],
    [5_333, 7_267, -8_646_143, 5_396_714],
    [4_365, 5_945, -8_748_475, 5_983_381],
    [4_857, 6_595, -7_859_164, 7_034_504],
    [5_333, 7_273, -4_722_533, 6_541_615],
    [6_775, 9_220, -2_776_035, 7_816_140],
    [5_785, 7_867, 37_501, 6_842_000],
    [6_752, 9_215, 1_347_096, 6_910_353],
    [7_720, 10_543, 3_974_558, 4_542_661],
    [4_360, 5_918, -16_496_525, 8_804_134],
    [4_345, 5_945, -14_809_710, 9_151_131],
  ] as readonly (readonly [number, number, number, number])[],
  inner: [
    [4_693, 26_177, 4_345, 5_945, 5_204_520, 1_585_770],
    [6_928, 34_899, 4_360, 5_918, 4_416_628, 686_848],
    [16_478, 39_090, 6_752, 9_215, 8_257_449, 844_866],
    [28_827, 34_751, 6_752, 9_215, 387_196, 959_901],
    [34_129, 22_954, 5_785, 7_867, -4_217_541, 4_255_042],
    [41_798, 15_354, 5_333, 7_273, 1_819_082, 1_665_090],
    [38_324, 5_426, 4_857, 6_595, -824_660, 891_062],
    [29_078, 3_952, 4_857, 6_595, -8_950_887, 1_091_854],
    [22_141, 4_720, 4_365, 5_945, -9_809_656, 1_061_181],
    [14_000, 5_192, 6_753, 9_190, -4_002_417, 739_161],
    [4_127, 15_789, 6_753, 9_190, 9_459_261, 711_490],
  ] as readonly (readonly [number, number, number, number, number, number])[],
});

const FULL_TURN = 21_600_000;

function withFlags(path: ShapePath, fill: boolean, stroke: boolean): ShapePath {
  return { ...path, fill, stroke };
}

/**
 * The published cloud, and with `callout` its three bubbles towards the
 * tip (adj1, adj2 in 100,000ths of w and h from the centre, unclamped).
 * Every fill comes before every outline, so no bubble covers the outline.
 */
export function cloudGeometry(w: number, h: number, callout: boolean, adj1 = -20_833, adj2 = 62_500): ShapeGeometry {
  if (![w, h, adj1, adj2].every(Number.isFinite) || w <= 0 || h <= 0) throw new Error("Invalid cloud geometry.");
  const box = CLOUD_ARCS.box;
  const body: PathCommand[] = [["M", ...CLOUD_ARCS.start]];
  let point: [number, number] = [...CLOUD_ARCS.start];
  for (const [wR, hR, stAng, swAng] of CLOUD_ARCS.outline) point = appendEllipseArc(body, point[0], point[1], wR, hR, stAng, swAng);
  body.push(["Z"]);
  const bodyPath: ShapePath = { width: box, height: box, points: body };

  const bubbles: ShapePath[] = [];
  if (callout) {
    const ss = Math.min(w, h);
    const dxPos = (w * adj1) / 100_000;
    const dyPos = (h * adj2) / 100_000;
    const tipX = w / 2 + dxPos;
    const tipY = h / 2 + dyPos;
    const phi = Math.atan2(w * dyPos, h * dxPos);
    const gx = (w / 2) * Math.cos(phi) - dxPos;
    const gy = (h / 2) * Math.sin(phi) - dyPos;
    const g = Math.hypot(gx, gy);
    if (g === 0) throw new Error("Degenerate cloud callout position.");
    const step = (g - (ss * 6_600) / 21_600) / 3;
    const circles = [[(ss * 600) / 21_600, 0], [(ss * 1_200) / 21_600, step + (ss * 1_800) / 21_600], [(ss * 1_800) / 21_600, 2 * step + (ss * 4_800) / 21_600]];
    for (const [radius, distance] of circles) {
      const cx = tipX + (gx / g) * distance;
      const cy = tipY + (gy / g) * distance;
      const points: PathCommand[] = [["M", cx + radius, cy]];
      appendEllipseArc(points, cx + radius, cy, radius, radius, 0, FULL_TURN);
      points.push(["Z"]);
      bubbles.push({ width: w, height: h, points });
    }
  }

  const inner: PathCommand[] = [];
  for (const [x, y, wR, hR, stAng, swAng] of CLOUD_ARCS.inner) {
    inner.push(["M", x, y]);
    appendEllipseArc(inner, x, y, wR, hR, stAng, swAng);
  }
  return {
    paths: [
      withFlags(bodyPath, true, false),
      ...bubbles.map((bubble) => withFlags(bubble, true, false)),
      withFlags(bodyPath, false, true),
      ...bubbles.map((bubble) => withFlags(bubble, false, true)),
      { width: box, height: box, points: inner, fill: false, stroke: true },
    ],
    textRect: { left: 2_977 / 21_600, top: 3_262 / 21_600, right: 17_087 / 21_600, bottom: 17_337 / 21_600 },
  };
}

/** The published upward ribbon ("ribbon2"): the body, the darker folds and the outline with its fold lines. */
export function ribbonGeometry(w: number, h: number, adj1 = 16_667, adj2 = 50_000): ShapeGeometry {
  if (![w, h, adj1, adj2].every(Number.isFinite) || w <= 0 || h <= 0) throw new Error("Invalid ribbon geometry.");
  const a1 = clamp(adj1, 0, 33_333);
  const a2 = clamp(adj2, 25_000, 75_000);
  const cw = w / 32;
  const hR = (h * a1) / 400_000;
  const x2 = w / 2 - (w * a2) / 200_000;
  const x9 = w - x2;
  const x3 = x2 + cw;
  const x8 = x9 - cw;
  const x5 = x2 + w / 8;
  const x6 = x9 - w / 8;
  const x4 = x5 - cw;
  const x7 = x6 + cw;
  const x10 = (7 * w) / 8;
  const y1 = h - 2 * hR;
  const y2 = h - 4 * hR;
  const y4 = 4 * hR;
  const y3 = (y4 + h) / 2;
  const y6 = h - hR;
  const y7 = y1 - hR;

  // arc(s, d): radii cw and hR from the angle s over d, degrees; flat curls (hR 0) become straight steps.
  const build = (draw: (move: (x: number, y: number) => void, line: (x: number, y: number) => void, arc: (s: number, d: number) => void, close: () => void) => void): PathCommand[] => {
    const points: PathCommand[] = [];
    let current: [number, number] = [0, 0];
    const to = (letter: string, x: number, y: number) => { points.push([letter, x, y]); current = [x, y]; };
    const cosine = (degrees: number) => Math.round(Math.cos((degrees * Math.PI) / 180));
    draw(
      (x, y) => to("M", x, y),
      (x, y) => to("L", x, y),
      (s, d) => {
        if (hR === 0) to("L", current[0] + cw * (cosine(s + d) - cosine(s)), current[1]);
        else current = appendEllipseArc(points, current[0], current[1], cw, hR, s * 60_000, d * 60_000);
      },
      () => points.push(["Z"]),
    );
    return points;
  };

  const body = build((M, L, arc, Z) => {
    M(0, h); L(x4, h); arc(90, -180); L(x3, y1); arc(90, 180); L(x8, y2); arc(270, 180); L(x7, y1); arc(270, -180); L(w, h);
    L(x10, y3); L(w, y4); L(x9, y4); L(x9, hR); arc(0, -90); L(x3, 0); arc(270, -90); L(x2, y4); L(0, y4); L(w / 8, y3); Z();
  });
  const folds = build((M, L, arc, Z) => {
    M(x5, y6); arc(0, -90); L(x3, y1); arc(90, 180); L(x5, y2); Z();
    M(x6, y6); arc(180, 90); L(x8, y1); arc(90, -180); L(x6, y2); Z();
  });
  const outline = build((M, L, arc, Z) => {
    M(0, h); L(w / 8, y3); L(0, y4); L(x2, y4); L(x2, hR); arc(180, 90); L(x8, 0); arc(270, 90); L(x9, y4); L(w, y4); L(x10, y3); L(w, h);
    L(x7, h); arc(90, 180); L(x8, y1); arc(90, -180); L(x3, y2); arc(270, -180); L(x4, y1); arc(270, 180); Z();
    M(x5, y2); L(x5, y6); M(x6, y6); L(x6, y2); M(x2, y7); L(x2, y4); M(x9, y4); L(x9, y7);
  });
  return {
    paths: [
      { width: w, height: h, points: body, fill: true, stroke: false },
      { width: w, height: h, points: folds, fill: true, stroke: false, fillMode: "darkenLess" },
      { width: w, height: h, points: outline, fill: false, stroke: true },
    ],
    textRect: { left: x2 / w, top: 0, right: x9 / w, bottom: y2 / h },
  };
}

/** The break positions on the sides of a wedge callout and the point each side passes through. */
interface WedgeCalloutTip {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
  left: [number, number];
  top: [number, number];
  right: [number, number];
  bottom: [number, number];
}

/** The published wedge callout guides: only the side facing the tip bends out to it. */
export function wedgeCalloutTip(w: number, h: number, adjust: AdjustmentValue): WedgeCalloutTip {
  const dxPos = (w * adjust("adj1")) / 100_000;
  const dyPos = (h * adjust("adj2")) / 100_000;
  const tip: [number, number] = [w / 2 + dxPos, h / 2 + dyPos];
  const dz = Math.abs(dyPos) - Math.abs(w === 0 ? 0 : (dxPos * h) / w);
  const x1 = dxPos > 0 ? (w * 7) / 12 : (w * 2) / 12;
  const x2 = dxPos > 0 ? (w * 10) / 12 : (w * 5) / 12;
  const y1 = dyPos > 0 ? (h * 7) / 12 : (h * 2) / 12;
  const y2 = dyPos > 0 ? (h * 10) / 12 : (h * 5) / 12;
  return {
    x1, x2, y1, y2,
    top: dz > 0 && dyPos <= 0 ? tip : [x1, 0],
    bottom: dz > 0 && dyPos > 0 ? tip : [x1, h],
    left: dz > 0 || dxPos > 0 ? [0, y1] : tip,
    right: dz <= 0 && dxPos > 0 ? tip : [w, y1],
  };
}

/**
 * The row of an n-pointed star: outer vertices at 270° + 360°·k/n about
 * (w/2, h/2·vf), inner ones half a step further; `sixPointText` takes the
 * six-pointed star's text half-height iry·sin 60° and half-width irx.
 */
export function starPreset(n: number, defaults: Readonly<Record<string, number>>, sixPointText = false): PresetDefinition {
  return {
    defaults,
    build(w, h, adjust) {
      const a = clamp(adjust("adj"), 0, 50_000);
      const hf = "hf" in defaults ? adjust("hf") : 100_000;
      const vf = "vf" in defaults ? adjust("vf") : 100_000;
      const rx = ((w / 2) * hf) / 100_000;
      const ry = ((h / 2) * vf) / 100_000;
      const hc = w / 2;
      const cy = ((h / 2) * vf) / 100_000;
      const irx = (rx * a) / 50_000;
      const iry = (ry * a) / 50_000;
      const points: PathCommand[] = [];
      for (let k = 0; k < n; k += 1) {
        const outer = ((270 + (360 * k) / n) * Math.PI) / 180;
        const inner = outer + Math.PI / n;
        points.push([k === 0 ? "M" : "L", hc + rx * Math.cos(outer), cy + ry * Math.sin(outer)]);
        points.push(["L", hc + irx * Math.cos(inner), cy + iry * Math.sin(inner)]);
      }
      points.push(["Z"]);
      const hx = sixPointText ? irx : irx * Math.SQRT1_2;
      const hy = sixPointText ? iry * Math.sin(Math.PI / 3) : iry * Math.SQRT1_2;
      return { points, text: [hc - hx, cy - hy, hc + hx, cy + hy] };
    },
  };
}
