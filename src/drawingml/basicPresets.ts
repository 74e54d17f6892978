// Published rows of the basic shapes, snipped and rounded rectangles and
// block arrows, written as their published guides and paths.
import { FILL_ONLY, STROKE_ONLY } from "./pathRecorder.ts";
import type { PresetDefinition } from "./presetConstructions.ts";
import { publishedPreset } from "./publishedPresets.ts";

// A start angle and its sweep from two angle adjustments (a zero sweep is a whole turn).
const ANGLES = [
  "stAng = pin 0 adj1 21599999", "enAng = pin 0 adj2 21599999", "sw1 = +- enAng 0 stAng", "sw2 = +- sw1 21600000 0", "swAng = ?: sw1 sw1 sw2",
  "wt1 = sin wd2 stAng", "ht1 = cos hd2 stAng", "dx1 = cat2 wd2 ht1 wt1", "dy1 = sat2 hd2 ht1 wt1", "x1 = +- hc dx1 0", "y1 = +- vc dy1 0",
];
// The rectangle inscribed in the shape's ellipse.
const INSCRIBED = ["idx = cos wd2 2700000", "idy = sin hd2 2700000", "il = +- hc 0 idx", "ir = +- hc idx 0", "it = +- vc 0 idy", "ib = +- vc idy 0"];
/**
 * Left, top, right and bottom of the text box, an order that differs from INSCRIBED, which defines
 * both horizontal guides before the vertical ones. A row that uses this tuple must also spread
 * INSCRIBED into its guides, as teardrop, pie, chord and arc do, or the four names have no value.
 * The 2700000 in those guides is 45 degrees in 60,000ths, so each corner sits on the ellipse at a
 * diagonal. For a 200 by 100 shape idx is 100·0.7071 = 70.7 and idy is 35.4, which puts the text
 * box at 29.3, 14.6, 170.7, 85.4.
 */
const INSCRIBED_TEXT = ["il", "it", "ir", "ib"] as const;

/**
 * Two separate open strokes, the left bracket drawn upward and the right one downward. The second
 * M lifts the pen between (x1, t) and (x2, t), which keeps the top and bottom edges unstroked. The
 * fill cannot come from openOutline, since one trailing Z would close the right half alone, so the
 * row spells out a joined loop. x1 serves as a radius, an x and a y, because l and t are 0. At 200
 * by 100 with adj 16667, x1 is 16.7, x2 183.3 and y2 83.3, so the first arc goes from (16.7, 100)
 * to (0, 83.3).
 */
const BRACKET_PAIR = ["M x1 b", "A x1 x1 cd4 cd4", "L l x1", "A x1 x1 cd2 cd4", "M x2 t", "A x1 x1 3cd4 cd4", "L r y2", "A x1 x1 0 cd4"];
/**
 * Runs from the bottom right corner up to the top right one. An arc has no centre of its own: it
 * follows from the current point, the radii and the start angle, so each command depends on where
 * the previous one ended. The first arc starts at cd4, the lowest point of its ellipse, and a
 * quarter turn takes it to the left edge at b - y1. At 20 by 100 with adj 8333, y1 is 1.67 and the
 * points are (20, 100), (0, 98.33), (0, 1.67), (20, 0). The Z from openOutline closes the fill
 * along the right edge, which stays unstroked.
 */
const LEFT_BRACKET = ["M r b", "A w y1 cd4 cd4", "L l y1", "A w y1 cd2 cd4"];
/**
 * Mirror of the left bracket, but drawn from the top down so that both quarter turns keep a
 * positive, clockwise sweep. It needs y2 as the end of the straight part, whereas the left bracket
 * reaches that height through its first arc. The radius w spans the full width, so the arcs touch
 * both side edges. The text box meets the same curve: ir is l + w·cos 45° and it is y1 - y1·sin
 * 45°, a point on the first arc. At 20 by 100 with y1 = 1.67 that is (14.14, 0.49).
 */
const RIGHT_BRACKET = ["M l t", "A w y1 3cd4 cd4", "L r y2", "A w y1 0 cd4"];
/**
 * Climbs from the bottom right corner to the top right one, with the tip on the left edge at y3.
 * The two middle arcs sweep by -5400000, a counterclockwise quarter turn, which bends the line
 * outward to the tip and back. y4 has to be y3 + y1, the lower start of the tip, as the leftBrace
 * row defines it; the rightBrace row gives the same name another meaning, so the guides of the two
 * rows cannot be exchanged. At 20 by 100 with adj1 8333 and adj2 50000 the points are (20, 100),
 * (10, 98.33), (10, 51.67), (0, 50), (10, 48.33), (10, 1.67), (20, 0).
 */
const LEFT_BRACE = ["M r b", "A wd2 y1 cd4 cd4", "L hc y4", "A wd2 y1 0 -5400000", "A wd2 y1 cd4 -5400000", "L hc y1", "A wd2 y1 cd2 cd4"];
/**
 * Descends from the top left corner to the bottom left one, with the tip on the right edge at y3.
 * Here y2 = y3 - y1 is where the upper straight part stops and y4 = b - y1 is where the lower one
 * stops; both come from the rightBrace row, not from BRACE_GUIDES. At 20 by 100 with adj1 8333 and
 * adj2 25000, y1 is 1.67, y3 25, y2 23.33 and y4 98.33. The tip arcs then go (10, 23.33), (20,
 * 25), (10, 26.67), and the last arc ends at (0, 100).
 */
const RIGHT_BRACE = ["M l t", "A wd2 y1 3cd4 cd4", "L hc y2", "A wd2 y1 cd2 -5400000", "A wd2 y1 3cd4 -5400000", "L hc y4", "A wd2 y1 0 cd4"];
/**
 * Shared by both braces; adj2 places the tip along the height and adj1 sets the height y1 of each
 * arc. a2 must be pinned first, because the limit for adj1 is half the distance from the tip to
 * the nearer end: an end arc and a tip arc have to fit there one above the other. At 40 by 100
 * with adj2 25000, q2 is 25000, q3 12500 and maxAdj1 12500·100/40 = 31250, so y1 reaches at most
 * 12.5 and two arcs fill the 25 above the tip. With the tip at either end the limit is 0 and the
 * arcs go flat.
 */
const BRACE_GUIDES = [
  "a2 = pin 0 adj2 100000", "q1 = +- 100000 0 a2", "q2 = min q1 a2", "q3 = */ q2 1 2", "maxAdj1 = */ q3 h ss", "a1 = pin 0 adj1 maxAdj1",
  "y1 = */ ss a1 100000", "y3 = */ h a2 100000", "dx1 = cos w 2700000", "dy1 = sin y1 2700000", "it = +- y1 0 dy1", "ib = +- b dy1 y1",
];
/**
 * Shared by both brackets, each of which adds the one horizontal text guide on its curved side.
 * The adjustment counts in 100,000ths of the shorter side ss, yet the arcs take up height, so the
 * limit is rescaled by h/ss. At 40 by 100 maxAdj is 50000·100/40 = 125000, which gives y1 =
 * 40·125000/100000 = 50: the two arcs meet in the middle and the straight part has no length.
 * Larger values stop there and negative ones become 0, which makes a square corner. it and ib move
 * the text in by y1 - y1·sin 45°, about 0.29 of y1.
 */
const BRACKET_GUIDES = [
  "maxAdj = */ 50000 h ss", "a = pin 0 adj maxAdj", "y1 = */ ss a 100000", "y2 = +- b 0 y1", "dx1 = cos w 2700000", "dy1 = sin y1 2700000",
  "it = +- y1 0 dy1", "ib = +- b dy1 y1",
];

// A closed copy filled without stroke and the open outline stroked without fill.
const openOutline = (commands: readonly string[]) => [
  { commands: [...commands, "Z"], options: FILL_ONLY },
  { commands, options: STROKE_ONLY },
];

/** The published basic, rectangle and block arrow rows, by preset name. */
export const BASIC_PRESETS: Readonly<Record<string, PresetDefinition>> = Object.freeze({
  diamond: publishedPreset({}, ["ir = */ w 3 4", "ib = */ h 3 4"], ["M l vc", "L hc t", "L r vc", "L hc b", "Z"], ["wd4", "hd4", "ir", "ib"]),
  parallelogram: publishedPreset({ adj: 25_000 }, [
    "maxAdj = */ 100000 w ss", "a = pin 0 adj maxAdj", "x2 = */ ss a 100000", "x6 = +- r 0 x2", "q1 = */ 5 a maxAdj", "q2 = +/ 1 q1 12",
    "il = */ q2 w 1", "it = */ q2 h 1", "ir = +- r 0 il", "ib = +- b 0 it",
  ], ["M l b", "L x2 t", "L r t", "L x6 b", "Z"], ["il", "it", "ir", "ib"]),
  trapezoid: publishedPreset({ adj: 25_000 }, [
    "maxAdj = */ 50000 w ss", "a = pin 0 adj maxAdj", "x2 = */ ss a 100000", "x3 = +- r 0 x2", "il = */ wd3 a maxAdj", "it = */ hd3 a maxAdj",
    "ir = +- r 0 il",
  ], ["M l b", "L x2 t", "L x3 t", "L r b", "Z"], ["il", "it", "ir", "b"]),
  pentagon: publishedPreset({ hf: 105_146, vf: 110_557 }, [
    "swd2 = */ wd2 hf 100000", "shd2 = */ hd2 vf 100000", "svc = */ vc vf 100000", "dx1 = cos swd2 1080000", "dx2 = cos swd2 18360000",
    "dy1 = sin shd2 1080000", "dy2 = sin shd2 18360000", "x1 = +- hc 0 dx1", "x2 = +- hc 0 dx2", "x3 = +- hc dx2 0", "x4 = +- hc dx1 0",
    "y1 = +- svc 0 dy1", "y2 = +- svc 0 dy2", "it = */ y1 dx2 dx1",
  ], ["M x1 y1", "L hc t", "L x4 y1", "L x3 y2", "L x2 y2", "Z"], ["x2", "it", "x3", "y2"]),
  plus: publishedPreset({ adj: 25_000 }, [
    "a = pin 0 adj 50000", "x1 = */ ss a 100000", "x2 = +- r 0 x1", "y2 = +- b 0 x1", "d = +- w 0 h", "il = ?: d l x1", "ir = ?: d r x2",
    "it = ?: d x1 t", "ib = ?: d y2 b",
  ], [
    "M l x1", "L x1 x1", "L x1 t", "L x2 t", "L x2 x1", "L r x1", "L r y2", "L x2 y2", "L x2 b", "L x1 b", "L x1 y2", "L l y2", "Z",
  ], ["il", "it", "ir", "ib"]),
  heptagon: publishedPreset({ hf: 102_572, vf: 105_210 }, [
    "swd2 = */ wd2 hf 100000", "shd2 = */ hd2 vf 100000", "svc = */ vc vf 100000", "dx1 = */ swd2 97493 100000", "dx2 = */ swd2 78183 100000",
    "dx3 = */ swd2 43388 100000", "dy1 = */ shd2 62349 100000", "dy2 = */ shd2 22252 100000", "dy3 = */ shd2 90097 100000",
    "x1 = +- hc 0 dx1", "x2 = +- hc 0 dx2", "x3 = +- hc 0 dx3", "x4 = +- hc dx3 0", "x5 = +- hc dx2 0", "x6 = +- hc dx1 0",
    "y1 = +- svc 0 dy1", "y2 = +- svc dy2 0", "y3 = +- svc dy3 0", "ib = +- b 0 y1",
  ], ["M x1 y2", "L x2 y1", "L hc t", "L x5 y1", "L x6 y2", "L x4 y3", "L x3 y3", "Z"], ["x2", "y1", "x5", "ib"]),
  decagon: publishedPreset({ vf: 105_146 }, [
    "shd2 = */ hd2 vf 100000", "dx1 = cos wd2 2160000", "dx2 = cos wd2 4320000", "x1 = +- hc 0 dx1", "x2 = +- hc 0 dx2", "x3 = +- hc dx2 0",
    "x4 = +- hc dx1 0", "dy1 = sin shd2 4320000", "dy2 = sin shd2 2160000", "y1 = +- vc 0 dy1", "y2 = +- vc 0 dy2", "y3 = +- vc dy2 0",
    "y4 = +- vc dy1 0",
  ], ["M l vc", "L x1 y2", "L x2 y1", "L x3 y1", "L x4 y2", "L r vc", "L x4 y3", "L x3 y4", "L x2 y4", "L x1 y3", "Z"], ["x1", "y2", "x4", "y3"]),
  dodecagon: publishedPreset({}, [
    "x1 = */ w 2894 21600", "x2 = */ w 7906 21600", "x3 = */ w 13694 21600", "x4 = */ w 18706 21600",
    "y1 = */ h 2894 21600", "y2 = */ h 7906 21600", "y3 = */ h 13694 21600", "y4 = */ h 18706 21600",
  ], [
    "M l y2", "L x1 y1", "L x2 t", "L x3 t", "L x4 y1", "L r y2", "L r y3", "L x4 y4", "L x3 b", "L x2 b", "L x1 y4", "L l y3", "Z",
  ], ["x1", "y1", "x4", "y4"]),
  can: publishedPreset({ adj: 25_000 }, [
    "maxAdj = */ 50000 h ss", "a = pin 0 adj maxAdj", "y1 = */ ss a 200000", "y2 = +- y1 y1 0", "y3 = +- b 0 y1",
  ], [
    { commands: ["M l y1", "A wd2 y1 cd2 -10800000", "L r y3", "A wd2 y1 0 cd2", "Z"], options: FILL_ONLY },
    { commands: ["M l y1", "A wd2 y1 cd2 cd2", "A wd2 y1 0 cd2", "Z"], options: { ...FILL_ONLY, mode: "lighten" } },
    { commands: ["M r y1", "A wd2 y1 0 cd2", "A wd2 y1 cd2 cd2", "L r y3", "A wd2 y1 0 cd2", "L l y1"], options: STROKE_ONLY },
  ], ["l", "y2", "r", "y3"]),
  foldedCorner: publishedPreset({ adj: 16_667 }, [
    "a = pin 0 adj 50000", "dy2 = */ ss a 100000", "dy1 = */ dy2 1 5", "x1 = +- r 0 dy2", "x2 = +- x1 dy1 0", "y2 = +- b 0 dy2", "y1 = +- y2 dy1 0",
  ], [
    { commands: ["M l t", "L r t", "L r y2", "L x1 b", "L l b", "Z"], options: FILL_ONLY },
    { commands: ["M x1 b", "L x2 y1", "L r y2", "Z"], options: { ...FILL_ONLY, mode: "darkenLess" } },
    { commands: ["M x1 b", "L x2 y1", "L r y2", "L x1 b", "L l b", "L l t", "L r t", "L r y2"], options: STROKE_ONLY },
  ], ["l", "t", "r", "y2"]),
  heart: publishedPreset({}, [
    "dx1 = */ w 49 48", "dx2 = */ w 10 48", "x1 = +- hc 0 dx1", "x2 = +- hc 0 dx2", "x3 = +- hc dx2 0", "x4 = +- hc dx1 0", "y1 = +- t 0 hd3",
    "il = */ w 1 6", "ir = */ w 5 6", "ib = */ h 2 3",
  ], ["M hc hd4", "C x3 y1 x4 hd4 hc b", "C x1 hd4 x2 y1 hc hd4", "Z"], ["il", "hd4", "ir", "ib"]),
  teardrop: publishedPreset({ adj: 100_000 }, [
    "a = pin 0 adj 200000", "r2 = sqrt 2", "tw = */ r2 wd2 1", "th = */ r2 hd2 1", "sw = */ tw a 100000", "sh = */ th a 100000",
    "dx1 = cos sw 2700000", "dy1 = sin sh 2700000", "x1 = +- hc dx1 0", "y1 = +- vc 0 dy1", "x2 = +/ hc x1 2", "y2 = +/ vc y1 2", ...INSCRIBED,
  ], ["M l vc", "A wd2 hd2 cd2 cd4", "Q x2 t x1 y1", "Q r y2 r vc", "A wd2 hd2 0 cd4", "A wd2 hd2 cd4 cd4", "Z"], INSCRIBED_TEXT),
  pie: publishedPreset({ adj1: 0, adj2: 16_200_000 }, [...ANGLES, ...INSCRIBED],
    ["M x1 y1", "A wd2 hd2 stAng swAng", "L hc vc", "Z"], INSCRIBED_TEXT),
  chord: publishedPreset({ adj1: 2_700_000, adj2: 16_200_000 }, [...ANGLES, ...INSCRIBED], ["M x1 y1", "A wd2 hd2 stAng swAng", "Z"], INSCRIBED_TEXT),
  arc: publishedPreset({ adj1: 16_200_000, adj2: 0 }, [...ANGLES, ...INSCRIBED], [
    { commands: ["M x1 y1", "A wd2 hd2 stAng swAng", "L hc vc", "Z"], options: FILL_ONLY },
    { commands: ["M x1 y1", "A wd2 hd2 stAng swAng"], options: STROKE_ONLY },
  ], INSCRIBED_TEXT),
  bracketPair: publishedPreset({ adj: 16_667 }, [
    "a = pin 0 adj 50000", "x1 = */ ss a 100000", "x2 = +- r 0 x1", "y2 = +- b 0 x1", "il = */ x1 29289 100000", "ir = +- r 0 il", "ib = +- b 0 il",
  ], [
    { commands: ["M l x1", "A x1 x1 cd2 cd4", "L x2 t", "A x1 x1 3cd4 cd4", "L r y2", "A x1 x1 0 cd4", "L x1 b", "A x1 x1 cd4 cd4", "Z"], options: FILL_ONLY },
    { commands: BRACKET_PAIR, options: STROKE_ONLY },
  ], ["il", "il", "ir", "ib"]),
  leftBracket: publishedPreset({ adj: 8_333 }, [...BRACKET_GUIDES, "il = +- r 0 dx1"], openOutline(LEFT_BRACKET), ["il", "it", "r", "ib"]),
  rightBracket: publishedPreset({ adj: 8_333 }, [...BRACKET_GUIDES, "ir = +- l dx1 0"], openOutline(RIGHT_BRACKET), ["l", "it", "ir", "ib"]),
  leftBrace: publishedPreset({ adj1: 8_333, adj2: 50_000 }, [...BRACE_GUIDES, "y4 = +- y3 y1 0", "il = +- r 0 dx1"],
    openOutline(LEFT_BRACE), ["il", "it", "r", "ib"]),
  rightBrace: publishedPreset({ adj1: 8_333, adj2: 50_000 }, [...BRACE_GUIDES, "y2 = +- y3 0 y1", "y4 = +- b 0 y1", "ir = +- l dx1 0"],
    openOutline(RIGHT_BRACE), ["l", "it", "ir", "ib"]),
  corner: publishedPreset({ adj1: 50_000, adj2: 50_000 }, [
    "maxAdj1 = */ 100000 h ss", "maxAdj2 = */ 100000 w ss", "a1 = pin 0 adj1 maxAdj1", "a2 = pin 0 adj2 maxAdj2", "x1 = */ ss a2 100000",
    "dy1 = */ ss a1 100000", "y1 = +- b 0 dy1", "d = +- w 0 h", "it = ?: d y1 t", "ir = ?: d r x1",
  ], ["M l t", "L x1 t", "L x1 y1", "L r y1", "L r b", "L l b", "Z"], ["l", "it", "ir", "b"]),
  diagStripe: publishedPreset({ adj: 50_000 }, [
    "a = pin 0 adj 100000", "x2 = */ w a 100000", "x3 = +/ x2 r 2", "y2 = */ h a 100000", "y3 = +/ y2 b 2",
  ], ["M l y2", "L x2 t", "L r t", "L l b", "Z"], ["l", "t", "x3", "y3"]),
  snip1Rect: publishedPreset({ adj: 16_667 }, [
    "a = pin 0 adj 50000", "dx1 = */ ss a 100000", "x1 = +- r 0 dx1", "it = */ dx1 1 2", "ir = +/ x1 r 2",
  ], ["M l t", "L x1 t", "L r dx1", "L r b", "L l b", "Z"], ["l", "it", "ir", "b"]),
  snip2SameRect: publishedPreset({ adj1: 16_667, adj2: 0 }, [
    "a1 = pin 0 adj1 50000", "a2 = pin 0 adj2 50000", "tx1 = */ ss a1 100000", "tx2 = +- r 0 tx1", "bx1 = */ ss a2 100000", "bx2 = +- r 0 bx1",
    "by1 = +- b 0 bx1", "d = +- tx1 0 bx1", "dx = ?: d tx1 bx1", "il = */ dx 1 2", "ir = +- r 0 il", "it = */ tx1 1 2", "ib = +/ by1 b 2",
  ], ["M tx1 t", "L tx2 t", "L r tx1", "L r by1", "L bx2 b", "L bx1 b", "L l by1", "L l tx1", "Z"], ["il", "it", "ir", "ib"]),
  snip2DiagRect: publishedPreset({ adj1: 0, adj2: 16_667 }, [
    "a1 = pin 0 adj1 50000", "a2 = pin 0 adj2 50000", "lx1 = */ ss a1 100000", "lx2 = +- r 0 lx1", "ly1 = +- b 0 lx1", "rx1 = */ ss a2 100000",
    "rx2 = +- r 0 rx1", "ry1 = +- b 0 rx1", "d = +- lx1 0 rx1", "dx = ?: d lx1 rx1", "il = */ dx 1 2", "ir = +- r 0 il", "ib = +- b 0 il",
  ], ["M lx1 t", "L rx2 t", "L r rx1", "L r ly1", "L lx2 b", "L rx1 b", "L l ry1", "L l lx1", "Z"], ["il", "il", "ir", "ib"]),
  snipRoundRect: publishedPreset({ adj1: 16_667, adj2: 16_667 }, [
    "a1 = pin 0 adj1 50000", "a2 = pin 0 adj2 50000", "x1 = */ ss a1 100000", "dx2 = */ ss a2 100000", "x2 = +- r 0 dx2",
    "il = */ x1 29289 100000", "ir = +/ x2 r 2",
  ], ["M x1 t", "L x2 t", "L r dx2", "L r b", "L l b", "L l x1", "A x1 x1 cd2 cd4", "Z"], ["il", "il", "ir", "b"]),
  round1Rect: publishedPreset({ adj: 16_667 }, [
    "a = pin 0 adj 50000", "dx1 = */ ss a 100000", "x1 = +- r 0 dx1", "idx = */ dx1 29289 100000", "ir = +- r 0 idx",
  ], ["M l t", "L x1 t", "A dx1 dx1 3cd4 cd4", "L r b", "L l b", "Z"], ["l", "t", "ir", "b"]),
  round2DiagRect: publishedPreset({ adj1: 16_667, adj2: 0 }, [
    "a1 = pin 0 adj1 50000", "a2 = pin 0 adj2 50000", "x1 = */ ss a1 100000", "y1 = +- b 0 x1", "a = */ ss a2 100000", "x2 = +- r 0 a",
    "y2 = +- b 0 a", "dx1 = */ x1 29289 100000", "dx2 = */ a 29289 100000", "d = +- dx1 0 dx2", "dx = ?: d dx1 dx2", "ir = +- r 0 dx",
    "ib = +- b 0 dx",
  ], [
    "M x1 t", "L x2 t", "A a a 3cd4 cd4", "L r y1", "A x1 x1 0 cd4", "L a b", "A a a cd4 cd4", "L l x1", "A x1 x1 cd2 cd4", "Z",
  ], ["dx", "dx", "ir", "ib"]),
  rightArrow: publishedPreset({ adj1: 50_000, adj2: 50_000 }, [
    "maxAdj2 = */ 100000 w ss", "a1 = pin 0 adj1 100000", "a2 = pin 0 adj2 maxAdj2", "dx1 = */ ss a2 100000", "x1 = +- r 0 dx1",
    "dy1 = */ h a1 200000", "y1 = +- vc 0 dy1", "y2 = +- vc dy1 0", "dx2 = */ y1 dx1 hd2", "x2 = +- x1 dx2 0",
  ], ["M l y1", "L x1 y1", "L x1 t", "L r vc", "L x1 b", "L x1 y2", "L l y2", "Z"], ["l", "y1", "x2", "y2"]),
  leftArrow: publishedPreset({ adj1: 50_000, adj2: 50_000 }, [
    "maxAdj2 = */ 100000 w ss", "a1 = pin 0 adj1 100000", "a2 = pin 0 adj2 maxAdj2", "dx2 = */ ss a2 100000", "x2 = +- l dx2 0",
    "dy1 = */ h a1 200000", "y1 = +- vc 0 dy1", "y2 = +- vc dy1 0", "dx1 = */ y1 dx2 hd2", "x1 = +- x2 0 dx1",
  ], ["M l vc", "L x2 t", "L x2 y1", "L r y1", "L r y2", "L x2 y2", "L x2 b", "Z"], ["x1", "y1", "r", "y2"]),
  upArrow: publishedPreset({ adj1: 50_000, adj2: 50_000 }, [
    "maxAdj2 = */ 100000 h ss", "a1 = pin 0 adj1 100000", "a2 = pin 0 adj2 maxAdj2", "dy2 = */ ss a2 100000", "y2 = +- t dy2 0",
    "dx1 = */ w a1 200000", "x1 = +- hc 0 dx1", "x2 = +- hc dx1 0", "dy1 = */ x1 dy2 wd2", "y1 = +- y2 0 dy1",
  ], ["M l y2", "L hc t", "L r y2", "L x2 y2", "L x2 b", "L x1 b", "L x1 y2", "Z"], ["x1", "y1", "x2", "b"]),
  leftRightArrow: publishedPreset({ adj1: 50_000, adj2: 50_000 }, [
    "maxAdj2 = */ 50000 w ss", "a1 = pin 0 adj1 100000", "a2 = pin 0 adj2 maxAdj2", "x2 = */ ss a2 100000", "x3 = +- r 0 x2",
    "dy = */ h a1 200000", "y1 = +- vc 0 dy", "y2 = +- vc dy 0", "dx1 = */ y1 x2 hd2", "x1 = +- x2 0 dx1", "x4 = +- x3 dx1 0",
  ], ["M l vc", "L x2 t", "L x2 y1", "L x3 y1", "L x3 t", "L r vc", "L x3 b", "L x3 y2", "L x2 y2", "L x2 b", "Z"], ["x1", "y1", "x4", "y2"]),
  upDownArrow: publishedPreset({ adj1: 50_000, adj2: 50_000 }, [
    "maxAdj2 = */ 50000 h ss", "a1 = pin 0 adj1 100000", "a2 = pin 0 adj2 maxAdj2", "y2 = */ ss a2 100000", "y3 = +- b 0 y2",
    "dx1 = */ w a1 200000", "x1 = +- hc 0 dx1", "x2 = +- hc dx1 0", "dy1 = */ x1 y2 wd2", "y1 = +- y2 0 dy1", "y4 = +- y3 dy1 0",
  ], ["M l y2", "L hc t", "L r y2", "L x2 y2", "L x2 y3", "L r y3", "L hc b", "L l y3", "L x1 y3", "L x1 y2", "Z"], ["x1", "y1", "x2", "y4"]),
  notchedRightArrow: publishedPreset({ adj1: 50_000, adj2: 50_000 }, [
    "maxAdj2 = */ 100000 w ss", "a1 = pin 0 adj1 100000", "a2 = pin 0 adj2 maxAdj2", "dx2 = */ ss a2 100000", "x2 = +- r 0 dx2",
    "dy1 = */ h a1 200000", "y1 = +- vc 0 dy1", "y2 = +- vc dy1 0", "x1 = */ dy1 dx2 hd2", "x3 = +- r 0 x1",
  ], ["M l y1", "L x2 y1", "L x2 t", "L r vc", "L x2 b", "L x2 y2", "L l y2", "L x1 vc", "Z"], ["x1", "y1", "x3", "y2"]),
  stripedRightArrow: publishedPreset({ adj1: 50_000, adj2: 50_000 }, [
    "maxAdj2 = */ 84375 w ss", "a1 = pin 0 adj1 100000", "a2 = pin 0 adj2 maxAdj2", "x4 = */ ss 5 32", "dx5 = */ ss a2 100000",
    "x5 = +- r 0 dx5", "dy1 = */ h a1 200000", "y1 = +- vc 0 dy1", "y2 = +- vc dy1 0", "dx6 = */ dy1 dx5 hd2", "x6 = +- r 0 dx6",
  ], [
    "M l y1", "L ssd32 y1", "L ssd32 y2", "L l y2", "Z", "M ssd16 y1", "L ssd8 y1", "L ssd8 y2", "L ssd16 y2", "Z",
    "M x4 y1", "L x5 y1", "L x5 t", "L r vc", "L x5 b", "L x5 y2", "L x4 y2", "Z",
  ], ["x4", "y1", "x6", "y2"]),
  leftUpArrow: publishedPreset({ adj1: 25_000, adj2: 25_000, adj3: 25_000 }, [
    "a2 = pin 0 adj2 50000", "maxAdj1 = */ a2 2 1", "a1 = pin 0 adj1 maxAdj1", "maxAdj3 = +- 100000 0 maxAdj1", "a3 = pin 0 adj3 maxAdj3",
    "x1 = */ ss a3 100000", "dx2 = */ ss a2 50000", "x2 = +- r 0 dx2", "y2 = +- b 0 dx2", "dx4 = */ ss a2 100000", "x4 = +- r 0 dx4",
    "y4 = +- b 0 dx4", "dx3 = */ ss a1 200000", "x3 = +- x4 0 dx3", "x5 = +- x4 dx3 0", "y3 = +- y4 0 dx3", "y5 = +- y4 dx3 0",
    // The text inset dx3·x1/dx4, 0 rather than a division by a zero dx4.
    "dx4s = ?: dx4 dx4 1", "ilq = */ dx3 x1 dx4s", "il = ?: dx4 ilq 0",
  ], [
    "M l y4", "L x1 y2", "L x1 y3", "L x3 y3", "L x3 x1", "L x2 x1", "L x4 t", "L r x1", "L x5 x1", "L x5 y5", "L x1 y5", "L x1 b", "Z",
  ], ["il", "y3", "x4", "y5"]),
  bentUpArrow: publishedPreset({ adj1: 25_000, adj2: 25_000, adj3: 25_000 }, [
    "a1 = pin 0 adj1 50000", "a2 = pin 0 adj2 50000", "a3 = pin 0 adj3 50000", "y1 = */ ss a3 100000", "dx1 = */ ss a2 50000",
    "x1 = +- r 0 dx1", "dx3 = */ ss a2 100000", "x3 = +- r 0 dx3", "dx2 = */ ss a1 200000", "x2 = +- x3 0 dx2", "x4 = +- x3 dx2 0",
    "dy2 = */ ss a1 100000", "y2 = +- b 0 dy2",
  ], ["M l y2", "L x2 y2", "L x2 y1", "L x1 y1", "L x3 t", "L r y1", "L x4 y1", "L x4 b", "L l b", "Z"], ["l", "y2", "x4", "b"]),
  star4: publishedPreset({ adj: 12_500 }, [
    "a = pin 0 adj 50000", "iwd2 = */ wd2 a 50000", "ihd2 = */ hd2 a 50000", "sdx = cos iwd2 2700000", "sdy = sin ihd2 2700000",
    "sx1 = +- hc 0 sdx", "sx2 = +- hc sdx 0", "sy1 = +- vc 0 sdy", "sy2 = +- vc sdy 0",
  ], ["M l vc", "L sx1 sy1", "L hc t", "L sx2 sy1", "L r vc", "L sx2 sy2", "L hc b", "L sx1 sy2", "Z"], ["sx1", "sy1", "sx2", "sy2"]),
});
