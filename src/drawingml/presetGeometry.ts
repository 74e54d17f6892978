// The preset table: for each preset shape built from its published
// definition, its default adjustments and its builder. The geometry reader
// builds the few presets it owns itself and hands every other name here.
import type { PathCommand } from "../geometry/outlineFlattening.ts";
import { angleAdjustDegrees, clamp, ellipsePointAt, ellipseTextRect, polygonCommands, sweepDegrees } from "../geometry/presetMath.ts";
import { FILL_ONLY, STROKE_ONLY, createPathRecorder, makePresetPath, type PathRecorder } from "./pathRecorder.ts";
import { BASIC_PRESETS } from "./basicPresets.ts";
import { CALLOUT_PRESETS } from "./calloutPresets.ts";
import { FLOWCHART_PRESETS } from "./flowchartPresets.ts";
import { SYMBOL_PRESETS } from "./symbolPresets.ts";
import { PUBLISHED_PRESETS, horizontalScroll } from "./publishedPresets.ts";
import { ribbonGeometry, starPreset, wedgeCalloutTip, type AdjustmentValue, type PresetBuild, type PresetDefinition } from "./presetConstructions.ts";

// A whole ellipse of radii rx, ry whose leftmost point is (x, y).
function ellipseFrom(path: PathRecorder, x: number, y: number, rx: number, ry: number): PathRecorder {
  // Starting at 180 degrees makes (x, y) the leftmost point and puts the centre at (x + rx, y).
  // The move opens a new subpath, so an ellipse can follow others in the same path.
  return path.M(x, y).A(rx, ry, 180, 360).Z();
}

/**
 * The three faces are filled without outlines and one last path strokes the edges, so the edges
 * lie on top of the fills and a shared edge is stroked once.
 */
const cube: PresetDefinition = {
  defaults: { adj: 25_000 },
  build(w, h, adjust) {
    // The depth is measured on the shorter side: a 200 by 100 box with adj 25,000 gives d = 25, a
    // front face from (0, 25) to (175, 100) and the same text rectangle.
    const d = (Math.min(w, h) * clamp(adjust("adj"), 0, 100_000)) / 100_000;
    const x4 = w - d;
    const y4 = h - d;
    return {
      paths: [
        makePresetPath((p) => p.M(0, d).L(x4, d).L(x4, h).L(0, h).Z(), FILL_ONLY),
        makePresetPath((p) => p.M(x4, d).L(w, 0).L(w, y4).L(x4, h).Z(), { ...FILL_ONLY, mode: "darkenLess" }),
        makePresetPath((p) => p.M(0, d).L(d, 0).L(w, 0).L(x4, d).Z(), { ...FILL_ONLY, mode: "lightenLess" }),
        makePresetPath((p) => p.M(0, d).L(d, 0).L(w, 0).L(w, y4).L(x4, h).L(0, h).Z().M(0, d).L(x4, d).L(w, 0).M(x4, d).L(x4, h), STROKE_ONLY),
      ],
      text: [0, d, x4, h],
    };
  },
};

const bevel: PresetDefinition = {
  defaults: { adj: 12_500 },
  build(w, h, adjust) {
    // The inset is taken from both sides, hence the limit of 50,000. At that limit a 200 by 100
    // box has x1 = 50 and its inner rectangle shrinks to a line, but never turns inside out.
    const x1 = (Math.min(w, h) * clamp(adjust("adj"), 0, 50_000)) / 100_000;
    const x2 = w - x1;
    const y2 = h - x1;
    return {
      paths: [
        makePresetPath((p) => p.M(x1, x1).L(x2, x1).L(x2, y2).L(x1, y2).Z(), FILL_ONLY),
        makePresetPath((p) => p.M(0, 0).L(w, 0).L(x2, x1).L(x1, x1).Z(), { ...FILL_ONLY, mode: "lightenLess" }),
        makePresetPath((p) => p.M(0, h).L(x1, y2).L(x2, y2).L(w, h).Z(), { ...FILL_ONLY, mode: "darkenLess" }),
        makePresetPath((p) => p.M(0, 0).L(x1, x1).L(x1, y2).L(0, h).Z(), { ...FILL_ONLY, mode: "lighten" }),
        makePresetPath((p) => p.M(w, 0).L(w, h).L(x2, y2).L(x2, x1).Z(), { ...FILL_ONLY, mode: "darken" }),
        makePresetPath((p) => p.M(0, 0).L(w, 0).L(w, h).L(0, h).Z().M(x1, x1).L(x2, x1).L(x2, y2).L(x1, y2).Z()
          .M(0, 0).L(x1, x1).M(0, h).L(x1, y2).M(w, 0).L(x2, x1).M(w, h).L(x2, y2), STROKE_ONLY),
      ],
      text: [x1, x1, x2, y2],
    };
  },
};

const smileyFace: PresetDefinition = {
  defaults: { adj: 4_653 },
  build(w, h, adjust) {
    const a = clamp(adjust("adj"), -4_653, 4_653);
    const hc = w / 2;
    const vc = h / 2;
    // Eye positions below are leftmost points, so the left eye's centre is at 6,215 + 1,125 =
    // 7,340 of 21,600 and the right one's at 14,260, equally far from the two sides.
    const eyeX = (w * 1_125) / 21_600;
    const eyeY = (h * 1_125) / 21_600;
    const eyeTop = (h * 7_570) / 21_600;
    const y3 = (h * 16_515) / 21_600;
    const dy = (h * a) / 100_000;
    const y2 = y3 - dy;
    // The control point lies 3 * dy below y3 and the mouth's corners dy above it, so the middle of
    // the quadratic curve lands at (y2 + y5) / 2 = y3 + dy. A positive adj smiles, 0 gives a
    // straight line and a negative one frowns.
    const y5 = y3 + dy + (h * a) / 50_000;
    const face = (p: PathRecorder) => ellipseFrom(p, 0, vc, hc, vc);
    return {
      paths: [
        makePresetPath(face, FILL_ONLY),
        makePresetPath((p) => {
          ellipseFrom(p, (w * 6_215) / 21_600, eyeTop, eyeX, eyeY);
          ellipseFrom(p, (w * 13_135) / 21_600, eyeTop, eyeX, eyeY);
        }, { mode: "darkenLess" }),
        makePresetPath((p) => p.M((w * 4_969) / 21_600, y2).Q(hc, y5, (w * 16_640) / 21_600, y2), STROKE_ONLY),
        makePresetPath(face, STROKE_ONLY),
      ],
      text: ellipseTextRect(w, h),
    };
  },
};

const blockArc: PresetDefinition = {
  defaults: { adj1: 10_800_000, adj2: 0, adj3: 25_000 },
  build(w, h, adjust) {
    const start = angleAdjustDegrees(adjust("adj1"));
    const end = angleAdjustDegrees(adjust("adj2"));
    // Angles grow clockwise on screen because y points down. The defaults run from 180 by 180
    // degrees, over the top, and equal angles give a whole ring.
    const sweep = sweepDegrees(start, end);
    const dr = (Math.min(w, h) * clamp(adjust("adj3"), 0, 50_000)) / 100_000;
    // dr is at most half the shorter side, so the inner radii can reach 0 but never go negative,
    // which the recorder would refuse.
    const [ow, oh, iw, ih] = [w / 2, h / 2, w / 2 - dr, h / 2 - dr];
    // The outer arc runs forwards, a line crosses to the inner ellipse at the end angle, and the
    // inner arc runs back by the negated sweep. Z closes the other end, so the band is one
    // outline.
    const points = createPathRecorder()
      .M(...ellipsePointAt(w / 2, h / 2, ow, oh, start)).A(ow, oh, start, sweep)
      .L(...ellipsePointAt(w / 2, h / 2, iw, ih, start + sweep)).A(iw, ih, start + sweep, -sweep).Z().points;
    const angles = [start, start + sweep];
    // The text rectangle bounds the band, whose extremes lie at its ends or at a quarter angle
    // strictly inside the sweep. Going beyond 360 matters for a sweep such as 300 to 480 degrees,
    // which passes the bottom at 450. With the defaults in a 100 by 100 box, 180, 270 and 360 give
    // [0, 0, 100, 50].
    for (let quarter = 0; quarter <= 630; quarter += 90) if (quarter > start && quarter < start + sweep) angles.push(quarter);
    const xs: number[] = [];
    const ys: number[] = [];
    for (const angle of angles) {
      for (const [rx, ry] of [[ow, oh], [iw, ih]]) {
        const [x, y] = ellipsePointAt(w / 2, h / 2, rx, ry, angle);
        xs.push(x);
        ys.push(y);
      }
    }
    return { points, text: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] };
  },
};

const noSmoking: PresetDefinition = {
  defaults: { adj: 18_750 },
  build(w, h, adjust) {
    const dr = (Math.min(w, h) * clamp(adjust("adj"), 0, 50_000)) / 100_000;
    const [hc, vc] = [w / 2, h / 2];
    const [iw, ih] = [hc - dr, vc - dr];
    const path = ellipseFrom(createPathRecorder(), 0, vc, hc, vc);
    // At the thickest ring an inner radius is 0 and the division by m below would fail, so only
    // the full disc remains.
    if (iw > 0 && ih > 0) {
      // The bar follows the box's diagonal from top left to bottom right.
      const angle = Math.atan2(h, w);
      const m = Math.hypot(ih * Math.cos(angle), iw * Math.sin(angle));
      // This is the inner ellipse's radius in the bar's direction; in a square box it is simply
      // iw.
      const n = (iw * ih) / m;
      // Half the bar's thickness seen from the centre, as an angle. For a 1,000 square and adj
      // 18,750, dr is 187.5 and n is 312.5, so halfGap is about 16.7 degrees, the first angle 28.3
      // and the sweep -146.6.
      const halfGap = Math.atan2(dr / 2, n);
      // The negative sweep runs against the outer circle, so the openings stay holes under the
      // non-zero winding rule as well as under even-odd.
      const sweep = ((-Math.PI + 2 * halfGap) * 180) / Math.PI;
      const first = ((angle - halfGap) * 180) / Math.PI;
      const [x1, y1] = ellipsePointAt(hc, vc, iw, ih, first);
      path.M(x1, y1).A(iw, ih, first, sweep).Z();
      // The second opening is the first one turned half a circle about the centre. In both, Z
      // draws the straight edge along the bar.
      path.M(2 * hc - x1, 2 * vc - y1).A(iw, ih, first - 180, sweep).Z();
    }
    return { points: path.points, text: ellipseTextRect(w, h) };
  },
};

const bracePair: PresetDefinition = {
  defaults: { adj: 8_333 },
  build(w, h, adjust) {
    // Four radii are stacked along each brace's height, two at the ends and two at the point, so
    // 25,000 is the most that fits when the height is the shorter side.
    const x1 = (Math.min(w, h) * clamp(adjust("adj"), 0, 25_000)) / 100_000;
    const [x2, x3, x4] = [2 * x1, w - 2 * x1, w - x1];
    const [y2, y3, y4] = [h / 2 - x1, h / 2 + x1, h - x1];
    // Drawn from the bottom end upwards: a corner, the straight part, two arcs that meet at the
    // point (0, h / 2), then the mirrored upper half ending at (x2, 0).
    const left = (p: PathRecorder) => p.M(x2, h).A(x1, x1, 90, 90).L(x1, y3).A(x1, x1, 0, -90).A(x1, x1, 90, -90).L(x1, x1).A(x1, x1, 180, 90);
    // The opening line joins the two braces along the top when filling. For the stroke a move to
    // (x3, 0) comes first, so this line has no length and the gap between the braces stays
    // undrawn.
    const right = (p: PathRecorder) => p.L(x3, 0).A(x1, x1, 270, 90).L(x4, y2).A(x1, x1, 180, -90).A(x1, x1, 270, -90).L(x4, y4).A(x1, x1, 0, 90);
    const inset = (x1 * 29_289) / 100_000;
    return {
      paths: [
        makePresetPath((p) => right(left(p)).Z(), FILL_ONLY),
        makePresetPath((p) => { left(p); right(p.M(x3, 0)); }, STROKE_ONLY),
      ],
      text: [x1 + inset, inset, w - x1 - inset, h - inset],
    };
  },
};

const wedgeRectCallout: PresetDefinition = {
  defaults: { adj1: -20_833, adj2: 62_500 },
  build(w, h, adjust) {
    const { x1, x2, y1, y2, top, right, bottom, left } = wedgeCalloutTip(w, h, adjust);
    // The outline goes clockwise with three points per side, two base points and a middle one.
    // Only the side that faces the tip has its middle point away from the edge, so the number and
    // order of points never change.
    return {
      points: polygonCommands([[0, 0], [x1, 0], top, [x2, 0], [w, 0], [w, y1], right, [w, y2], [w, h], [x2, h], bottom, [x1, h], [0, h], [0, y2], left, [0, y1]]),
      text: [0, 0, w, h],
    };
  },
};

const wedgeRoundRectCallout: PresetDefinition = {
  defaults: { adj1: -20_833, adj2: 62_500, adj3: 16_667 },
  build(w, h, adjust) {
    const { x1, x2, y1, y2, top, right, bottom, left } = wedgeCalloutTip(w, h, adjust);
    const u = (Math.min(w, h) * adjust("adj3")) / 100_000;
    // Each arc starts at the current point, so the line before it must end exactly one radius from
    // the corner. Reordering the segments would shift every later arc.
    const points = createPathRecorder()
      .M(0, u).A(u, u, 180, 90).L(x1, 0).L(...top).L(x2, 0).L(w - u, 0)
      .A(u, u, 270, 90).L(w, y1).L(...right).L(w, y2).L(w, h - u)
      .A(u, u, 0, 90).L(x2, h).L(...bottom).L(x1, h).L(u, h)
      .A(u, u, 90, 90).L(0, y2).L(...left).L(0, y1).Z().points;
    // A point 0.29289 radii in from both sides of a corner lies on its quarter circle, so the text
    // rectangle's corners just touch the rounding.
    const inset = (u * 29_289) / 100_000;
    return { points, text: [inset, inset, w - inset, h - inset] };
  },
};

// The published downward ribbon: the upward one mirrored top to bottom.
const ribbon: PresetDefinition = {
  defaults: { adj1: 16_667, adj2: 50_000 },
  build(w, h, adjust) {
    const up = ribbonGeometry(w, h, adjust("adj1"), adjust("adj2"));
    const mirror = (command: readonly [string, ...number[]]): PathCommand => {
      const [letter, ...values] = command;
      // The numbers after the letter alternate x and y, so odd indexes are the y values in moves,
      // lines and curves alike; a Z has none and passes through.
      return [letter, ...values.map((value, index) => (index % 2 === 1 ? h - value : value))];
    };
    // The text rectangle comes as fractions of the box. Mirroring exchanges its edges: a top of
    // 0.1 and a bottom of 0.8 become 0.2 * h and 0.9 * h.
    const text = up.textRect!;
    return {
      paths: up.paths.map((path) => ({
        points: path.points.map(mirror), fill: path.fill, stroke: path.stroke, ...(path.fillMode ? { fillMode: path.fillMode } : {}),
      })),
      text: [text.left * w, (1 - text.bottom) * h, text.right * w, (1 - text.top) * h],
    };
  },
};

// The published stack of documents in its 21,600 box: the three sheets filled, then the front sheet and the edges behind it stroked.
const flowChartMultidocument: PresetDefinition = {
  defaults: {},
  build(w, h) {
    const box = { w: 21_600, h: 21_600 };
    const front = (p: PathRecorder) => p.M(0, 20_782).C(9_298, 23_542, 9_298, 18_022, 18_595, 18_022).L(18_595, 3_675).L(0, 3_675).Z();
    // This sheet and the one behind it end open, leaving out the part hidden by the sheet in
    // front. The fill adds the inner corner and closes them, while the stroke uses them as they
    // are.
    const middle = (p: PathRecorder) => p.M(1_532, 3_675).L(1_532, 1_815).L(20_000, 1_815).L(20_000, 16_252).C(19_298, 16_252, 18_595, 16_352, 18_595, 16_352);
    const back = (p: PathRecorder) => p.M(2_972, 1_815).L(2_972, 0).L(21_600, 0).L(21_600, 14_392).C(20_800, 14_392, 20_000, 14_467, 20_000, 14_467);
    return {
      paths: [
        makePresetPath((p) => {
          front(p);
          middle(p).L(18_595, 3_675).Z();
          back(p).L(20_000, 1_815).Z();
        }, { ...FILL_ONLY, ...box }),
        makePresetPath((p) => {
          // The same front sheet started from its top left corner, so the wavy bottom edge is
          // drawn right to left with its control points reversed.
          p.M(0, 3_675).L(18_595, 3_675).L(18_595, 18_022).C(9_298, 18_022, 9_298, 23_542, 0, 20_782).Z();
          middle(p);
          back(p);
        }, { ...STROKE_ONLY, ...box }),
      ],
      text: [0, (h * 3_675) / 21_600, (w * 18_595) / 21_600, (h * 17_322) / 21_600],
    };
  },
};

/** The published horizontal scroll's build. */
export function scrollGeometry(w: number, h: number, adjust: AdjustmentValue): PresetBuild {
  return horizontalScroll.build(w, h, adjust);
}

// The published vertical scroll: the horizontal one built on the exchanged box, with x and y exchanged back.
const verticalScroll: PresetDefinition = {
  defaults: { adj: 12_500 },
  build(w, h, adjust) {
    // The sides are passed in exchanged order, so the horizontal builder's width is this shape's
    // height.
    const across = scrollGeometry(h, w, adjust);
    // Neighbouring numbers trade places in pairs: 10, 20, 30, 40 becomes 20, 10, 40, 30. This
    // relies on every command holding whole x, y pairs.
    const swap = ([letter, ...values]: readonly [string, ...number[]]): PathCommand =>
      [letter, ...values.map((_, index) => values[index % 2 === 0 ? index + 1 : index - 1])];
    const [left, top, right, bottom] = across.text;
    return { paths: across.paths!.map((path) => ({ ...path, points: path.points.map(swap) })), text: [top, left, bottom, right] };
  },
};

// A shape without area has no outline to draw (its guides would divide by the
// zero side) and the whole box as text rectangle.
function withoutAreaEmpty(rows: Readonly<Record<string, PresetDefinition>>): Readonly<Record<string, PresetDefinition>> {
  // Each row is rebuilt with just its defaults and a guarded build, so any further field added to
  // a row must be copied here too. The freeze covers the table, not the objects in it.
  return Object.freeze(Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, {
    defaults: row.defaults,
    // The test is written as w > 0 so that a side that is not a number fails it too, just as 0 or
    // a negative one does; row builders can therefore divide by either side.
    build: (w: number, h: number, adjust: AdjustmentValue): PresetBuild => (w > 0 && h > 0 ? row.build(w, h, adjust) : { points: [], text: [0, 0, w, h] }),
  }])));
}

/** The preset rows built from their published definitions, by preset name. */
export const SHAPE_PRESETS: Readonly<Record<string, PresetDefinition>> = withoutAreaEmpty({
  cube,
  bevel,
  smileyFace,
  blockArc,
  noSmoking,
  bracePair,
  wedgeRectCallout,
  wedgeRoundRectCallout,
  ribbon,
  ...PUBLISHED_PRESETS,
  ...FLOWCHART_PRESETS,
  ...BASIC_PRESETS,
  ...CALLOUT_PRESETS,
  ...SYMBOL_PRESETS,
  horizontalScroll: { defaults: horizontalScroll.defaults, build: scrollGeometry },
  verticalScroll,
  flowChartMultidocument,
  star6: starPreset(6, { adj: 28_868, hf: 115_470 }, true),
  star7: starPreset(7, { adj: 34_601, hf: 102_572, vf: 105_210 }),
  star8: starPreset(8, { adj: 38_250 }),
  star10: starPreset(10, { adj: 42_533, hf: 105_146 }),
  star12: starPreset(12, { adj: 37_500 }),
  star16: starPreset(16, { adj: 37_500 }),
  star24: starPreset(24, { adj: 37_500 }),
  star32: starPreset(32, { adj: 37_500 }),
});
