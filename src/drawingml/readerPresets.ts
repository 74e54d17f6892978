// The presets the geometry reader builds itself, each with its adjustments,
// the noun its refusals use and its builder: one filled and stroked path in
// the shape's box and the text rectangle as fractions of the box.
import type { PathCommand } from "../geometry/outlineFlattening.ts";
import { clamp } from "../geometry/presetMath.ts";
import { refuseDrawing } from "./drawingVocabulary.ts";
import { cloudGeometry, ribbonGeometry, type AdjustmentValue, type GeometryTextRect, type ShapeGeometry } from "./presetConstructions.ts";

/** A preset of the geometry reader: defaults, refusal noun and builder. */
interface ReaderPreset {
  defaults: Readonly<Record<string, number>>;
  noun: string;
  /**
   * Path points are in the units of w and h but the text rectangle is in fractions, so a builder
   * has to divide its insets by the sides.
   */
  build(w: number, h: number, adjust: AdjustmentValue): ShapeGeometry;
}

const DEGREE = Math.PI / 180;
/**
 * The largest centred rectangle in an ellipse touches it at 45°, which leaves (1 - 0.7071) / 2 =
 * 0.1464 of the box on each side.
 */
const ELLIPSE_INSET = (1 - Math.SQRT1_2) / 2;

/** Appends the arc of the ellipse about (cx, cy) from α to β degrees (clockwise on the page) as cubic segments of 45° at most. */
function cornerArc(points: PathCommand[], cx: number, cy: number, rx: number, ry: number, from: number, to: number): void {
  // The small subtraction keeps rounding noise from adding a segment when the sweep is a multiple
  // of 45°: 90° gives 2. A zero sweep still gives one segment.
  const n = Math.max(1, Math.ceil(Math.abs(to - from) / 45 - 1e-9));
  for (let i = 0; i < n; i += 1) {
    const t0 = (from + ((to - from) * i) / n) * DEGREE;
    const t1 = (from + ((to - from) * (i + 1)) / n) * DEGREE;
    // Handle length for a cubic that follows an arc, about 0.265 of the radius for 45°. It turns
    // negative with a backward sweep, which flips the handles, and is 0 for a zero sweep, so the
    // segment collapses to a point.
    const k = (4 / 3) * Math.tan((t1 - t0) / 4);
    // The arc's start is not written, so callers must already have moved or drawn to it.
    points.push([
      "C",
      cx + rx * (Math.cos(t0) - k * Math.sin(t0)), cy + ry * (Math.sin(t0) + k * Math.cos(t0)),
      cx + rx * (Math.cos(t1) + k * Math.sin(t1)), cy + ry * (Math.sin(t1) - k * Math.cos(t1)),
      cx + rx * Math.cos(t1), cy + ry * Math.sin(t1),
    ]);
  }
}

function polyline(vertices: readonly (readonly [number, number])[]): PathCommand[] {
  return vertices.map(([x, y], index) => [index === 0 ? "M" : "L", x, y]);
}

function single(w: number, h: number, points: PathCommand[], textRect: GeometryTextRect): ShapeGeometry {
  // Closes the last outline here, so builders add a "Z" themselves just between outlines.
  return { paths: [{ width: w, height: h, points: [...points, ["Z"]] }], textRect };
}

function rect(left: number, top: number, right: number, bottom: number): GeometryTextRect {
  return { left, top, right, bottom };
}

// x / side, 0 when the side is 0.
function part(x: number, side: number): number {
  return side === 0 ? 0 : x / side;
}

function cornerPreset(kind: "octagon" | "plaque" | "roundRect", fallback: number): ReaderPreset {
  return {
    defaults: { adj: fallback },
    noun: "corner preset",
    build(w, h, adjust) {
      // At 50,000 the cut is half the shorter side, so two corners can meet but not cross.
      const c = (Math.min(w, h) * clamp(adjust("adj"), 0, 50_000)) / 100_000;
      const points: PathCommand[] = [];
      if (kind === "octagon") {
        points.push(...polyline([[0, c], [c, 0], [w - c, 0], [w, c], [w, h - c], [w - c, h], [c, h], [0, h - c]]));
      } else if (kind === "roundRect") {
        points.push(["M", 0, c]);
        cornerArc(points, c, c, c, c, 180, 270);
        points.push(["L", w - c, 0]);
        cornerArc(points, w - c, c, c, c, 270, 360);
        points.push(["L", w, h - c]);
        cornerArc(points, w - c, h - c, c, c, 0, 90);
        points.push(["L", c, h]);
        cornerArc(points, c, h - c, c, c, 90, 180);
      } else {
        points.push(["M", 0, c]);
        // The plaque's arcs are centred on the box's corners and swept backward, so they bite into
        // the shape. This one runs from (0, c) to (c, 0).
        cornerArc(points, 0, 0, c, c, 90, 0);
        points.push(["L", w - c, 0]);
        cornerArc(points, w, 0, c, c, 180, 90);
        points.push(["L", w, h - c]);
        cornerArc(points, w, h, c, c, 270, 180);
        points.push(["L", c, h]);
        cornerArc(points, 0, h, c, c, 360, 270);
      }
      // Puts the text corner on the corner's outline along its 45° line: half the cut for the
      // octagon, c·cos 45° for the plaque, and c·(1 - cos 45°) for the rounded one. With c = 100
      // these are 50, 70.7 and 29.3.
      const t = c * (kind === "octagon" ? 0.5 : kind === "plaque" ? 0.70711 : 0.29289);
      return single(w, h, points, rect(part(t, w), part(t, h), 1 - part(t, w), 1 - part(t, h)));
    },
  };
}

function arrowPreset(chevron: boolean): ReaderPreset {
  return {
    defaults: { adj: 50_000 },
    noun: "arrow preset",
    build(w, h, adjust) {
      const dx = clamp((Math.min(w, h) * adjust("adj")) / 100_000, 0, w);
      const x1 = w - dx;
      const vertices: [number, number][] = [[0, 0], [x1, 0], [w, h / 2], [x1, h], [0, h]];
      if (chevron) vertices.push([dx, h / 2]);
      // A chevron's text lies between notch and shoulder, or takes the whole box when they meet or
      // cross. For 2,000 by 1,000 at the default, dx is 500 and x1 1,500, giving 0.25 to 0.75; a
      // square gives the whole box. The other arrow's text ends halfway between shoulder and tip,
      // here at 0.875.
      const text = chevron ? (x1 > dx ? rect(part(dx, w), 0, part(x1, w), 1) : rect(0, 0, 1, 1)) : rect(0, 0, part(x1 + w, 2 * w), 1);
      return single(w, h, polyline(vertices), text);
    },
  };
}

/** The presets the geometry reader builds itself, in its order of matching. */
export const READER_PRESETS: Readonly<Record<string, ReaderPreset>> = Object.freeze({
  star5: {
    defaults: { adj: 19_098, hf: 105_146, vf: 110_557 },
    noun: "star",
    build(w, h, adjust) {
      const a = clamp(adjust("adj"), 0, 50_000);
      const hc = w / 2;
      // `hf` and `vf` stretch the star to fill its box: by default swd2 is 0.5257·w, and times cos
      // 18° that is 0.5·w, so the side tips touch the edges. The centre svc then lies at 0.5528·h,
      // below the middle.
      const swd2 = (w * adjust("hf")) / 200_000;
      const shd2 = (h * adjust("vf")) / 200_000;
      const svc = shd2;
      const cos = (d: number) => Math.cos(d * DEGREE);
      const sin = (d: number) => Math.sin(d * DEGREE);
      const dx1 = swd2 * cos(18);
      const dx2 = swd2 * cos(306);
      const y1 = svc - shd2 * sin(18);
      const y2 = svc - shd2 * sin(306);
      // The inner radius as a share of the outer one: 19,098 / 50,000 is about 0.38, and 50,000
      // would make the two equal.
      const iwd2 = (swd2 * a) / 50_000;
      const ihd2 = (shd2 * a) / 50_000;
      const sx1 = hc - iwd2 * cos(342);
      const sx2 = hc - iwd2 * cos(54);
      const sx3 = hc + iwd2 * cos(54);
      const sx4 = hc + iwd2 * cos(342);
      const sy1 = svc - ihd2 * sin(54);
      const sy2 = svc - ihd2 * sin(342);
      const sy3 = svc + ihd2;
      const points = polyline([
        [hc - dx1, y1], [sx2, sy1], [hc, 0], [sx3, sy1], [hc + dx1, y1], [sx4, sy2], [hc + dx2, y2], [hc, sy3], [hc - dx2, y2], [sx1, sy2],
      ]);
      return single(w, h, points, rect(part(sx1, w), part(sy1, h), part(sx4, w), part(sy3, h)));
    },
  },
  round2SameRect: {
    defaults: { adj1: 16_667, adj2: 0 },
    noun: "paired-corner",
    build(w, h, adjust) {
      const ss = Math.min(w, h);
      const tr = (ss * clamp(adjust("adj1"), 0, 50_000)) / 100_000;
      const br = (ss * clamp(adjust("adj2"), 0, 50_000)) / 100_000;
      const points: PathCommand[] = [["M", tr, 0], ["L", w - tr, 0]];
      cornerArc(points, w - tr, tr, tr, tr, -90, 0);
      points.push(["L", w, h - br]);
      cornerArc(points, w - br, h - br, br, br, 0, 90);
      points.push(["L", br, h]);
      cornerArc(points, br, h - br, br, br, 90, 180);
      points.push(["L", 0, tr]);
      cornerArc(points, tr, tr, tr, tr, 180, 270);
      // The side insets follow the larger radius so the text clears both pairs of corners, while
      // top and bottom use their own.
      const il = Math.max(tr, br) * 0.29289;
      return single(w, h, points, rect(part(il, w), part(tr * 0.29289, h), 1 - part(il, w), 1 - part(br * 0.29289, h)));
    },
  },
  donut: {
    defaults: { adj: 25_000 },
    noun: "donut",
    build(w, h, adjust) {
      // Written as a negation so that NaN is refused along with zero and negative sides.
      if (!(w > 0 && h > 0)) refuseDrawing("groups", "invalid donut dimensions");
      const dr = (Math.min(w, h) * clamp(adjust("adj"), 0, 50_000)) / 100_000;
      const points: PathCommand[] = [["M", 0, h / 2]];
      cornerArc(points, w / 2, h / 2, w / 2, h / 2, 180, 540);
      points.push(["Z"], ["M", dr, h / 2]);
      // The hole runs opposite to the outer ring, so it stays open under the nonzero winding rule
      // as well as under even-odd.
      cornerArc(points, w / 2, h / 2, w / 2 - dr, h / 2 - dr, 180, -180);
      return single(w, h, points, rect(ELLIPSE_INSET, ELLIPSE_INSET, 1 - ELLIPSE_INSET, 1 - ELLIPSE_INSET));
    },
  },
  octagon: cornerPreset("octagon", 29_289),
  plaque: cornerPreset("plaque", 16_667),
  roundRect: cornerPreset("roundRect", 16_667),
  hexagon: {
    defaults: { adj: 25_000, vf: 115_470 },
    noun: "hexagon",
    build(w, h, adjust) {
      const ss = Math.min(w, h);
      // Limits x1 to w / 2, where the two upper corners meet. The zero test avoids dividing by an
      // empty side.
      const maxAdj = ss === 0 ? 0 : (50_000 * w) / ss;
      const a = clamp(adjust("adj"), 0, maxAdj);
      const x1 = (ss * a) / 100_000;
      // The default `vf` cancels sin 60°: 1.1547 × 0.8660 = 1, so dy1 is h / 2 and the hexagon
      // fills the height.
      const dy1 = ((h / 2) * adjust("vf")) / 100_000 * Math.sin(60 * DEGREE);
      const vc = h / 2;
      const points = polyline([[0, vc], [x1, vc - dy1], [w - x1, vc - dy1], [w, vc], [w - x1, vc + dy1], [x1, vc + dy1]]);
      const q = maxAdj === 0 ? 0 : a / maxAdj;
      // Both formulas give 4/24 at q = 0.5, so the inset does not jump there. It grows from 1/12
      // at q = 0 to 7/24 at q = 1.
      const f = q > 0.5 ? (1 + 6 * q) / 24 : (2 + 4 * q) / 24;
      return single(w, h, points, rect(f, f, 1 - f, 1 - f));
    },
  },
  downArrow: {
    defaults: { adj1: 50_000, adj2: 50_000 },
    noun: "down-arrow",
    build(w, h, adjust) {
      const a1 = clamp(adjust("adj1"), 0, 100_000) / 100_000;
      const dy = clamp((Math.min(w, h) * adjust("adj2")) / 100_000, 0, h);
      const x1 = (w * (1 - a1)) / 2;
      const x2 = w - x1;
      const y1 = h - dy;
      const points = polyline([[0, y1], [x1, y1], [x1, 0], [x2, 0], [x2, y1], [w, y1], [w / 2, h]]);
      // The text runs into the head down to where the head is as narrow as the shaft, dy·(1 - a1)
      // below its base. In a 1,000 square at the defaults that is 500 + 250, or 0.75.
      return single(w, h, points, rect(part(x1, w), 0, part(x2, w), part(y1 + dy * (1 - a1), h)));
    },
  },
  triangle: {
    defaults: { adj: 50_000 },
    noun: "triangle",
    build(w, h, adjust) {
      const a = clamp(adjust("adj"), 0, 100_000) / 100_000;
      // The text's upper corners are the midpoints of the two slanted sides, so they stay on the
      // outline wherever the tip moves.
      return single(w, h, polyline([[0, h], [a * w, 0], [w, h]]), rect(a / 2, 0.5, a / 2 + 0.5, 1));
    },
  },
  rtTriangle: {
    defaults: {},
    noun: "triangle",
    build: (w, h) => single(w, h, polyline([[0, h], [0, 0], [w, h]]), rect(1 / 12, 7 / 12, 7 / 12, 11 / 12)),
  },
  homePlate: arrowPreset(false),
  chevron: arrowPreset(true),
  frame: {
    defaults: { adj1: 12_500 },
    noun: "frame",
    build(w, h, adjust) {
      const t = (Math.min(w, h) * clamp(adjust("adj1"), 0, 50_000)) / 100_000;
      // The inner rectangle is listed the other way round from the outer one, for the same reason
      // as the donut's hole.
      const points: PathCommand[] = [...polyline([[0, 0], [w, 0], [w, h], [0, h]]), ["Z"], ...polyline([[t, t], [t, h - t], [w - t, h - t], [w - t, t]])];
      return single(w, h, points, rect(part(t, w), part(t, h), part(w - t, w), part(h - t, h)));
    },
  },
  halfFrame: {
    defaults: { adj1: 33_333, adj2: 33_333 },
    noun: "half-frame",
    build(w, h, adjust) {
      if (!(w > 0 && h > 0)) refuseDrawing("groups", "invalid half-frame dimensions");
      const ss = Math.min(w, h);
      const x1 = clamp((ss * adjust("adj2")) / 100_000, 0, w);
      // Depends on x1 being limited first: the inner corner (x1, y1) may not pass the diagonal
      // from top right to bottom left. With x1 = w, y1 has to be 0. Both slanted ends below lie on
      // that diagonal.
      const y1 = clamp((ss * adjust("adj1")) / 100_000, 0, h * (1 - x1 / w));
      const points = polyline([[0, 0], [w, 0], [w - (y1 * w) / h, y1], [x1, y1], [x1, h - (x1 * h) / w], [0, h]]);
      return single(w, h, points, rect(0, 0, 1, 1));
    },
  },
  ribbon2: {
    defaults: { adj1: 16_667, adj2: 50_000 },
    noun: "ribbon",
    build: (w, h, adjust) => ribbonGeometry(w, h, adjust("adj1"), adjust("adj2")),
  },
  cloud: {
    defaults: {},
    noun: "cloud",
    build: (w, h) => cloudGeometry(w, h, false, -20_833, 62_500),
  },
  cloudCallout: {
    defaults: { adj1: -20_833, adj2: 62_500 },
    noun: "cloud",
    build: (w, h, adjust) => cloudGeometry(w, h, true, adjust("adj1"), adjust("adj2")),
  },
});
