// Preset rows written as their published definitions: guide formulas
// evaluated in order by the guide evaluator, one path of commands over the
// guide names, and the text rectangle's guides.
import type { PathCommand } from "../geometry/outlineFlattening.ts";
import { evaluateGuide, type GuideResolver } from "./guideFormulas.ts";
import { FILL_ONLY, STROKE_ONLY, createPathRecorder, type PresetPath, type PresetPathOptions } from "./pathRecorder.ts";
import type { PresetDefinition } from "./presetConstructions.ts";

// "name = op args" into a guide definition.
function guide(text: string): { name: string; formula: string } {
  // The text must hold exactly one "=", because just the first two pieces are kept. "y3 = +- ch
  // ch2 0" gives the name "y3" and the formula "+- ch ch2 0", with the spaces inside the formula
  // left as they are.
  const [name, formula] = text.split("=").map((part) => part.trim());
  return { name, formula };
}

// One command "M x y", "L x y", "C x1 y1 x2 y2 x y", "Q x1 y1 x y", "A wR hR stAng swAng" (60,000ths) or "Z" drawn over the guides.
function draw(commands: readonly string[], resolve: GuideResolver): PathCommand[] {
  // A fresh recorder per call keeps the points of one path out of the next. An arc command names
  // no start point: it runs on from where the command before it ended, so the order of commands
  // matters.
  const path = createPathRecorder();
  for (const command of commands) {
    // The split is on single spaces, so "Z" gives no names and "A ch2 ch2 0 cd4" gives four. A
    // doubled space would add an empty name and shift the later values by one place.
    const [letter, ...names] = command.split(" ");
    // Literals go through the resolver as well, such as "0" and "-5400000" in the scroll's arcs,
    // so a command may mix them with guide names.
    const values = names.map((name) => resolve(name));
    // Values are picked by position, so a command has to carry exactly what its letter needs. For
    // "A ch2 ch2 cd2 -10800000" both radii are ch2, the start is 10800000 / 60000 = 180 degrees
    // and the sweep is -180, a half turn anticlockwise on the page. A letter not tested for here
    // closes the path.
    if (letter === "M") path.M(values[0], values[1]);
    else if (letter === "L") path.L(values[0], values[1]);
    else if (letter === "C") path.C(values[0], values[1], values[2], values[3], values[4], values[5]);
    else if (letter === "Q") path.Q(values[0], values[1], values[2], values[3]);
    else if (letter === "A") path.A(values[0], values[1], values[2] / 60_000, values[3] / 60_000);
    else path.Z();
  }
  return path.points;
}

/** One published path: its commands and its fill settings. */
export interface PublishedPath {
  /**
   * One list may hold several outlines: a further "M" begins the next, after a "Z" or, in stroked
   * line work, without one. The scroll's body and its curl share a list this way.
   */
  commands: readonly string[];
  /**
   * An empty object means filled and stroked, since the build puts true for a missing `fill` or
   * `stroke`.
   */
  options: PresetPathOptions;
}

/**
 * A preset row from its published guides, its path commands (one filled
 * and stroked path, or several with their settings) and the guides of its
 * text rectangle [l, t, r, b].
 */
export function publishedPreset(
  defaults: Readonly<Record<string, number>>,
  guides: readonly string[],
  paths: readonly string[] | readonly PublishedPath[],
  text: readonly [string, string, string, string],
): PresetDefinition {
  // Parsed once, when the row is created, and reused by builds at other sizes. The list order must
  // be kept, because a guide reads names defined before it: in the scroll "ch2" needs "ch", and
  // "ch" needs "a".
  const definitions = guides.map(guide);
  // The first entry decides for the whole list, so command strings and path objects must not be
  // mixed. An empty list counts as several and builds a shape with no paths.
  const several = typeof paths[0] !== "string";
  return {
    defaults,
    // The size and adjustments go into a new resolver, which then serves both the text rectangle
    // and the path points, so the two agree. A plain command list comes back as `points` and a
    // list of path objects as `paths`, so callers have to handle both forms. The text rectangle is
    // in the units of w and h, not in fractions of the box.
    build(w, h, adjust) {
      // Just the names in `defaults` are read here, not its numbers, so `adjust` itself must fall
      // back to the default when a drawing sets none. Ranges are not applied here either: the
      // row's "pin" guides do that, as in "a = pin 0 adj 25000", where an adj of 40000 becomes
      // 25000.
      const values = Object.fromEntries(Object.keys(defaults).map((name) => [name, adjust(name)]));
      const resolve = evaluateGuide(w, h, [], definitions, values);
      // Naming the four results turns the plain number array that `map` returns back into the
      // four-element rectangle the results below need.
      const [l, t, r, b] = text.map((name) => resolve(name));
      if (!several) return { points: draw(paths as readonly string[], resolve), text: [l, t, r, b] };
      return {
        paths: (paths as readonly PublishedPath[]).map(({ commands, options }) => {
          // `??` rather than `||`, because a false in the options must survive: with `||` a
          // stroke-only path would be filled as well.
          const path: PresetPath = { points: draw(commands, resolve), fill: options.fill ?? true, stroke: options.stroke ?? true };
          if (options.mode) path.fillMode = options.mode;
          // A path may have a coordinate space of its own in place of the box's units. `w`
          // switches it on and a missing `h` takes the same value, so `w: 2` alone gives a 2 by 2
          // space; `h` without `w` has no effect.
          if (options.w !== undefined) {
            path.width = options.w;
            path.height = options.h ?? options.w;
          }
          return path;
        }),
        text: [l, t, r, b],
      };
    },
  };
}

/** The published horizontal scroll: the body with its rolled ends, the darker curl undersides, and the outline with the curl lines. */
export const horizontalScroll = publishedPreset({ adj: 12_500 }, [
  "a = pin 0 adj 25000", "ch = */ ss a 100000", "ch2 = */ ch 1 2", "ch4 = */ ch 1 4", "y3 = +- ch ch2 0", "y4 = +- ch ch 0",
  "y6 = +- b 0 ch", "y7 = +- b 0 ch2", "y5 = +- y6 0 ch2", "x3 = +- r 0 ch", "x4 = +- r 0 ch2",
], [
  {
    commands: [
      "M r ch2", "A ch2 ch2 0 cd4", "L x4 ch2", "A ch4 ch4 0 cd2", "L x3 ch", "L ch2 ch", "A ch2 ch2 3cd4 -5400000", "L l y7",
      "A ch2 ch2 cd2 -10800000", "L ch y6", "L x4 y6", "A ch2 ch2 cd4 -5400000", "Z",
      "M ch2 y4", "A ch2 ch2 cd4 -5400000", "A ch4 ch4 0 -10800000", "Z",
    ],
    options: FILL_ONLY,
  },
  {
    commands: [
      "M ch2 y4", "A ch2 ch2 cd4 -5400000", "A ch4 ch4 0 -10800000", "Z",
      "M x4 ch", "A ch2 ch2 cd4 -16200000", "A ch4 ch4 cd2 -10800000", "Z",
    ],
    options: { ...FILL_ONLY, mode: "darkenLess" },
  },
  {
    commands: [
      "M l y3", "A ch2 ch2 cd2 cd4", "L x3 ch", "L x3 ch2", "A ch2 ch2 cd2 cd2", "L r y5", "A ch2 ch2 0 cd4", "L ch y6", "L ch y7",
      "A ch2 ch2 0 cd2", "Z", "M x3 ch", "L x4 ch", "A ch2 ch2 cd4 -5400000", "M x4 ch", "L x4 ch2", "A ch4 ch4 0 cd2",
      "M ch2 y4", "L ch2 y3", "A ch4 ch4 cd2 cd2", "A ch2 ch2 0 cd2", "M ch y3", "L ch y6",
    ],
    options: STROKE_ONLY,
  },
], ["ch", "ch", "x4", "y6"]);

// The side inset dx3·x1/dx2 of the four- and three-way arrows, 0 rather than a division by a zero dx2.
const ARROW_INSET = ["dx2s = ?: dx2 dx2 1", "ilq = */ dx3 x1 dx2s", "il = ?: dx2 ilq 0", "ir = +- r 0 il"];
/**
 * The limits form a chain in which adj2 sets the range of adj1 and adj3. With a1 at most 2·a2, the
 * half shaft dx3 stays within the half head dx2; with a3 at most (100000 - 2·a2) / 2, x1 + dx2
 * stays within half the short side, so neighbouring heads do not overlap. For w = h = 1000 and
 * adjustments of 22500, x1 and dx2 are 225, dx3 is 112.5 and x6 is 775. Spread this list first:
 * the rows' y guides and ARROW_INSET read its results.
 */
const ARROW_HEADS = [
  "a2 = pin 0 adj2 50000", "maxAdj1 = */ a2 2 1", "a1 = pin 0 adj1 maxAdj1", "q1 = +- 100000 0 maxAdj1", "maxAdj3 = */ q1 1 2",
  "a3 = pin 0 adj3 maxAdj3", "x1 = */ ss a3 100000", "dx2 = */ ss a2 100000", "x2 = +- hc 0 dx2", "x5 = +- hc dx2 0",
  "dx3 = */ ss a1 200000", "x3 = +- hc 0 dx3", "x4 = +- hc dx3 0", "x6 = +- r 0 x1",
];
/**
 * Must follow a1 and a2, which each wave row pins to its own range. "?:" takes its second operand
 * when the first is above 0, so a negative shift moves the start of the top edge: with w = 1000
 * and a2 = -10000, of2 is -200 and x2 is 200, while a2 = 10000 leaves x2 at 0. Control heights may
 * leave the box although the curve does not: for h = 1000 and a1 = 12500, y1 is 125 and y2 about
 * -292, yet the cubic swings about 120 either side of y1.
 */
const WAVE_EDGES = [
  "y1 = */ h a1 100000", "dy2 = */ y1 10 3", "y2 = +- y1 0 dy2", "y3 = +- y1 dy2 0", "y4 = +- b 0 y1", "y5 = +- y4 0 dy2", "y6 = +- y4 dy2 0",
  "dx1 = */ w a2 100000", "of2 = */ w a2 50000", "x1 = abs dx1", "dx2 = ?: of2 0 of2", "x2 = +- l 0 dx2",
];

/** The published rows of the arrows, callouts, equation shapes and waves. */
export const PUBLISHED_PRESETS: Readonly<Record<string, PresetDefinition>> = Object.freeze({
  quadArrow: publishedPreset({ adj1: 22_500, adj2: 22_500, adj3: 22_500 }, [
    ...ARROW_HEADS, "y2 = +- vc 0 dx2", "y5 = +- vc dx2 0", "y3 = +- vc 0 dx3", "y4 = +- vc dx3 0", "y6 = +- b 0 x1", ...ARROW_INSET,
  ], [
    "M l vc", "L x1 y2", "L x1 y3", "L x3 y3", "L x3 x1", "L x2 x1", "L hc t", "L x5 x1", "L x4 x1", "L x4 y3", "L x6 y3", "L x6 y2",
    "L r vc", "L x6 y5", "L x6 y4", "L x4 y4", "L x4 y6", "L x5 y6", "L hc b", "L x2 y6", "L x3 y6", "L x3 y4", "L x1 y4", "L x1 y5", "Z",
  ], ["il", "y3", "ir", "y4"]),
  leftRightUpArrow: publishedPreset({ adj1: 25_000, adj2: 25_000, adj3: 25_000 }, [
    ...ARROW_HEADS, "dy2 = */ ss a2 50000", "y2 = +- b 0 dy2", "y4 = +- b 0 dx2", "y3 = +- y4 0 dx3", "y5 = +- y4 dx3 0", ...ARROW_INSET,
  ], [
    "M l y4", "L x1 y2", "L x1 y3", "L x3 y3", "L x3 x1", "L x2 x1", "L hc t", "L x5 x1", "L x4 x1", "L x4 y3", "L x6 y3", "L x6 y2",
    "L r y4", "L x6 b", "L x6 y5", "L x1 y5", "L x1 b", "Z",
  ], ["il", "y3", "ir", "y5"]),
  leftRightArrowCallout: publishedPreset({ adj1: 25_000, adj2: 25_000, adj3: 25_000, adj4: 48_123 }, [
    "maxAdj2 = */ 50000 h ss", "a2 = pin 0 adj2 maxAdj2", "maxAdj1 = */ a2 2 1", "a1 = pin 0 adj1 maxAdj1", "maxAdj3 = */ 50000 w ss",
    "a3 = pin 0 adj3 maxAdj3", "q2 = */ a3 ss wd2", "maxAdj4 = +- 100000 0 q2", "a4 = pin 0 adj4 maxAdj4", "dy1 = */ ss a2 100000",
    "dy2 = */ ss a1 200000", "y1 = +- vc 0 dy1", "y2 = +- vc 0 dy2", "y3 = +- vc dy2 0", "y4 = +- vc dy1 0", "x1 = */ ss a3 100000",
    "x4 = +- r 0 x1", "dx2 = */ w a4 200000", "x2 = +- hc 0 dx2", "x3 = +- hc dx2 0",
  ], [
    "M l vc", "L x1 y1", "L x1 y2", "L x2 y2", "L x2 t", "L x3 t", "L x3 y2", "L x4 y2", "L x4 y1", "L r vc", "L x4 y4", "L x4 y3",
    "L x3 y3", "L x3 b", "L x2 b", "L x2 y3", "L x1 y3", "L x1 y4", "Z",
  ], ["x2", "t", "x3", "b"]),
  quadArrowCallout: publishedPreset({ adj1: 18_515, adj2: 18_515, adj3: 18_515, adj4: 48_123 }, [
    "a2 = pin 0 adj2 50000", "maxAdj1 = */ a2 2 1", "a1 = pin 0 adj1 maxAdj1", "maxAdj3 = +- 50000 0 a2", "a3 = pin 0 adj3 maxAdj3",
    "q2 = */ a3 2 1", "maxAdj4 = +- 100000 0 q2", "a4 = pin a1 adj4 maxAdj4", "dx2 = */ ss a2 100000", "dx3 = */ ss a1 200000",
    "ah = */ ss a3 100000", "dx1 = */ w a4 200000", "dy1 = */ h a4 200000", "x8 = +- r 0 ah", "x2 = +- hc 0 dx1", "x7 = +- hc dx1 0",
    "x3 = +- hc 0 dx2", "x6 = +- hc dx2 0", "x4 = +- hc 0 dx3", "x5 = +- hc dx3 0", "y8 = +- b 0 ah", "y2 = +- vc 0 dy1",
    "y7 = +- vc dy1 0", "y3 = +- vc 0 dx2", "y6 = +- vc dx2 0", "y4 = +- vc 0 dx3", "y5 = +- vc dx3 0",
  ], [
    "M l vc", "L ah y3", "L ah y4", "L x2 y4", "L x2 y2", "L x4 y2", "L x4 ah", "L x3 ah", "L hc t", "L x6 ah", "L x5 ah", "L x5 y2",
    "L x7 y2", "L x7 y4", "L x8 y4", "L x8 y3", "L r vc", "L x8 y6", "L x8 y5", "L x7 y5", "L x7 y7", "L x5 y7", "L x5 y8", "L x6 y8",
    "L hc b", "L x3 y8", "L x4 y8", "L x4 y7", "L x2 y7", "L x2 y5", "L ah y5", "L ah y6", "Z",
  ], ["x2", "y2", "x7", "y7"]),
  bentArrow: publishedPreset({ adj1: 25_000, adj2: 25_000, adj3: 25_000, adj4: 43_750 }, [
    "a2 = pin 0 adj2 50000", "maxAdj1 = */ a2 2 1", "a1 = pin 0 adj1 maxAdj1", "a3 = pin 0 adj3 50000", "th = */ ss a1 100000",
    "aw2 = */ ss a2 100000", "th2 = */ th 1 2", "dh2 = +- aw2 0 th2", "ah = */ ss a3 100000", "bw = +- r 0 ah", "bh = +- b 0 dh2",
    "bs = min bw bh", "maxAdj4 = */ 100000 bs ss", "a4 = pin 0 adj4 maxAdj4", "bd = */ ss a4 100000", "bd3 = +- bd 0 th",
    "bd2 = max bd3 0", "x3 = +- th bd2 0", "x4 = +- r 0 ah", "y3 = +- dh2 th 0", "y4 = +- y3 dh2 0", "y5 = +- dh2 bd 0", "y6 = +- y3 bd2 0",
  ], [
    "M l b", "L l y5", "A bd bd cd2 cd4", "L x4 dh2", "L x4 t", "L r aw2", "L x4 y4", "L x4 y3", "L x3 y3", "A bd2 bd2 3cd4 -5400000",
    "L th b", "Z",
  ], ["l", "t", "r", "b"]),
  uturnArrow: publishedPreset({ adj1: 25_000, adj2: 25_000, adj3: 25_000, adj4: 43_750, adj5: 75_000 }, [
    "a2 = pin 0 adj2 25000", "maxAdj1 = */ a2 2 1", "a1 = pin 0 adj1 maxAdj1", "q2 = */ a1 ss h", "q3 = +- 100000 0 q2",
    "maxAdj3 = */ q3 h ss", "a3 = pin 0 adj3 maxAdj3", "q1 = +- a3 a1 0", "minAdj5 = */ q1 ss h", "a5 = pin minAdj5 adj5 100000",
    "th = */ ss a1 100000", "aw2 = */ ss a2 100000", "th2 = */ th 1 2", "dh2 = +- aw2 0 th2", "y5 = */ h a5 100000",
    "ah = */ ss a3 100000", "y4 = +- y5 0 ah", "x9 = +- r 0 dh2", "bw = */ x9 1 2", "bs = min bw y4", "maxAdj4 = */ 100000 bs ss",
    "a4 = pin 0 adj4 maxAdj4", "bd = */ ss a4 100000", "bd3 = +- bd 0 th", "bd2 = max bd3 0", "x3 = +- th bd2 0", "x8 = +- r 0 aw2",
    "x6 = +- x8 0 aw2", "x7 = +- x6 dh2 0", "x4 = +- x9 0 bd", "x5 = +- x7 0 bd2",
  ], [
    "M l b", "L l bd", "A bd bd cd2 cd4", "L x4 t", "A bd bd 3cd4 cd4", "L x9 y4", "L r y4", "L x8 y5", "L x6 y4", "L x7 y4", "L x7 x3",
    "A bd2 bd2 0 -5400000", "L x3 th", "A bd2 bd2 3cd4 -5400000", "L th b", "Z",
  ], ["l", "t", "r", "b"]),
  mathMultiply: publishedPreset({ adj1: 23_520 }, [
    "a1 = pin 0 adj1 51965", "th = */ ss a1 100000", "a = at2 w h", "sa = sin 1 a", "ca = cos 1 a", "ta = tan 1 a", "dl = mod w h 0",
    "rw = */ dl 51965 100000", "lM = +- dl 0 rw", "xM = */ ca lM 2", "yM = */ sa lM 2", "dxAM = */ sa th 2", "dyAM = */ ca th 2",
    "xA = +- xM 0 dxAM", "yA = +- yM dyAM 0", "xB = +- xM dxAM 0", "yB = +- yM 0 dyAM", "xBC = +- hc 0 xB", "yBC = */ xBC ta 1",
    "yC = +- yBC yB 0", "xD = +- r 0 xB", "xE = +- r 0 xA", "yFE = +- vc 0 yA", "xFE = */ yFE 1 ta", "xF = +- xE 0 xFE",
    "xL = +- xA xFE 0", "yG = +- b 0 yA", "yH = +- b 0 yB", "yI = +- b 0 yC",
  ], [
    "M xA yA", "L xB yB", "L hc yC", "L xD yB", "L xE yA", "L xF vc", "L xE yG", "L xD yH", "L hc yI", "L xB yH", "L xA yG", "L xL vc", "Z",
  ], ["xA", "yB", "xE", "yH"]),
  mathDivide: publishedPreset({ adj1: 23_520, adj2: 5_880, adj3: 11_760 }, [
    "a1 = pin 1000 adj1 36745", "ma1 = +- 0 0 a1", "ma3h = +/ 73490 ma1 4", "ma3w = */ 36745 w h", "maxAdj3 = min ma3h ma3w",
    "a3 = pin 1000 adj3 maxAdj3", "m4a3 = */ -4 a3 1", "maxAdj2 = +- 73490 m4a3 a1", "a2 = pin 0 adj2 maxAdj2", "dy1 = */ h a1 200000",
    "yg = */ h a2 100000", "rad = */ h a3 100000", "dx1 = */ w 73490 200000", "y3 = +- vc 0 dy1", "y4 = +- vc dy1 0", "a = +- yg rad 0",
    "y2 = +- y3 0 a", "y1 = +- y2 0 rad", "y5 = +- b 0 y1", "x1 = +- hc 0 dx1", "x3 = +- hc dx1 0",
  ], [
    "M hc y1", "A rad rad 3cd4 21600000", "Z", "M hc y5", "A rad rad cd4 21600000", "Z", "M x1 y3", "L x3 y3", "L x3 y4", "L x1 y4", "Z",
  ], ["x1", "y3", "x3", "y4"]),
  sun: publishedPreset({ adj: 25_000 }, [
    "a = pin 12500 adj 46875", "g0 = +- 50000 0 a", "g1 = */ g0 30274 32768", "g2 = */ g0 12540 32768", "g5 = +- 50000 0 g1",
    "g6 = +- 50000 0 g2", "g7 = */ g0 23170 32768", "g8 = +- 50000 g7 0", "g9 = +- 50000 0 g7", "g10 = */ g5 3 4", "g11 = */ g6 3 4",
    "g12 = +- g10 3662 0", "g13 = +- g11 3662 0", "g14 = +- g11 12500 0", "g15 = +- 100000 0 g10", "g16 = +- 100000 0 g12",
    "g17 = +- 100000 0 g13", "g18 = +- 100000 0 g14", "ox1 = */ w 18436 21600", "oy1 = */ h 3163 21600", "ox2 = */ w 3163 21600",
    "oy2 = */ h 18436 21600", "x8 = */ w g8 100000", "x9 = */ w g9 100000", "x10 = */ w g10 100000", "x12 = */ w g12 100000",
    "x13 = */ w g13 100000", "x14 = */ w g14 100000", "x15 = */ w g15 100000", "x16 = */ w g16 100000", "x17 = */ w g17 100000",
    "x18 = */ w g18 100000", "x19 = */ w a 100000", "wR = */ w g0 100000", "hR = */ h g0 100000", "y8 = */ h g8 100000",
    "y9 = */ h g9 100000", "y10 = */ h g10 100000", "y12 = */ h g12 100000", "y13 = */ h g13 100000", "y14 = */ h g14 100000",
    "y15 = */ h g15 100000", "y16 = */ h g16 100000", "y17 = */ h g17 100000", "y18 = */ h g18 100000",
  ], [
    // The eight rays, each a triangle from its tip, mirror images of one another across the box's axes and diagonals.
    "M r vc", "L x15 y18", "L x15 y14", "Z", "M ox1 oy1", "L x16 y13", "L x17 y12", "Z", "M hc t", "L x18 y10", "L x14 y10", "Z",
    "M ox2 oy1", "L x13 y12", "L x12 y13", "Z", "M l vc", "L x10 y14", "L x10 y18", "Z", "M ox2 oy2", "L x12 y17", "L x13 y16", "Z",
    "M hc b", "L x14 y15", "L x18 y15", "Z", "M ox1 oy2", "L x17 y16", "L x16 y17", "Z", "M x19 vc", "A wR hR cd2 21600000", "Z",
  ], ["x9", "y9", "x8", "y8"]),
  wave: publishedPreset({ adj1: 12_500, adj2: 0 }, [
    "a1 = pin 0 adj1 20000", "a2 = pin -10000 adj2 10000", ...WAVE_EDGES, "dx5 = ?: of2 of2 0", "x5 = +- r 0 dx5", "dx3 = +/ dx2 x5 3",
    "x3 = +- x2 dx3 0", "x4 = +/ x3 x5 2", "x6 = +- l dx5 0", "x10 = +- r dx2 0", "x7 = +- x6 dx3 0", "x8 = +/ x7 x10 2",
    "il = max x2 x6", "ir = min x5 x10", "it = */ h a1 50000", "ib = +- b 0 it",
  ], ["M x2 y1", "C x3 y2 x4 y3 x5 y1", "L x10 y4", "C x8 y6 x7 y5 x6 y4", "Z"], ["il", "it", "ir", "ib"]),
  doubleWave: publishedPreset({ adj1: 6_250, adj2: 0 }, [
    "a1 = pin 0 adj1 12500", "a2 = pin -10000 adj2 10000", ...WAVE_EDGES, "dx8 = ?: of2 of2 0", "x8 = +- r 0 dx8", "dx3 = +/ dx2 x8 6",
    "x3 = +- x2 dx3 0", "dx4 = +/ dx2 x8 3", "x4 = +- x2 dx4 0", "x5 = +/ x2 x8 2", "x6 = +- x5 dx3 0", "x7 = +/ x6 x8 2",
    "x9 = +- l dx8 0", "x15 = +- r dx2 0", "x10 = +- x9 dx3 0", "x11 = +- x9 dx4 0", "x12 = +/ x9 x15 2", "x13 = +- x12 dx3 0",
    "x14 = +/ x13 x15 2", "il = max x2 x9", "ir = min x8 x15", "it = */ h a1 50000", "ib = +- b 0 it",
  ], [
    "M x2 y1", "C x3 y2 x4 y3 x5 y1", "C x6 y2 x7 y3 x8 y1", "L x15 y4", "C x14 y6 x13 y5 x12 y4", "C x11 y6 x10 y5 x9 y4", "Z",
  ], ["il", "it", "ir", "ib"]),
});
