// Published rows of the arrow callouts, the line callouts and the oval
// speech bubble.
import { FILL_ONLY, STROKE_ONLY } from "./pathRecorder.ts";
import type { PresetDefinition } from "./presetConstructions.ts";
import { publishedPreset } from "./publishedPresets.ts";

/**
 * At 200 by 100 these give a shaft 25 thick, a head 50 across and 25 long, and a box 129.95 long.
 * adj1 is the full shaft thickness, but adj2 is half the head's span.
 */
const ARROW_CALLOUT_DEFAULTS = { adj1: 25_000, adj2: 25_000, adj3: 25_000, adj4: 64_977 };

// Pins of an arrow callout whose arrow runs along `long` (w or h) and whose head spans `cross`.
function arrowCalloutPins(long: "w" | "h", cross: "w" | "h"): string[] {
  // The order matters: a2 bounds a1 and a3 bounds a4. Capping a1 at twice a2 keeps the shaft no
  // thicker than the head, and q2 restates the head length as a share of the long side so that box
  // and head cannot overlap. At 200 by 100 with adj3 25000, q2 is 12500, so a4 stops at 87500 and
  // the box ends at 175, exactly where the head begins.
  return [
    `maxAdj2 = */ 50000 ${cross} ss`, "a2 = pin 0 adj2 maxAdj2", "maxAdj1 = */ a2 2 1", "a1 = pin 0 adj1 maxAdj1", `maxAdj3 = */ 100000 ${long} ss`,
    "a3 = pin 0 adj3 maxAdj3", `q2 = */ a3 ss ${long}`, "maxAdj4 = +- 100000 0 q2", "a4 = pin 0 adj4 maxAdj4",
  ];
}
/**
 * For the left and right callouts. The pins guarantee y1 ≤ y2 ≤ y3 ≤ y4, head edges outside and
 * shaft edges inside; the rows add the x guides.
 */
const ACROSS = ["dy1 = */ ss a2 100000", "dy2 = */ ss a1 200000", "y1 = +- vc 0 dy1", "y2 = +- vc 0 dy2", "y3 = +- vc dy2 0", "y4 = +- vc dy1 0"];
/**
 * The same offsets turned around hc for the up and down callouts, which add their own y guides.
 */
const ALONG = ["dx1 = */ ss a2 100000", "dx2 = */ ss a1 200000", "x1 = +- hc 0 dx1", "x2 = +- hc 0 dx2", "x3 = +- hc dx2 0", "x4 = +- hc dx1 0"];

/**
 * Pairs run y before x: adj1 and adj2 start the line, adj3 and adj4 end it.
 */
const LINE_CALLOUT_DEFAULTS = { adj1: 18_750, adj2: -8_333, adj3: 112_500, adj4: -38_333 };
/**
 * Nothing is pinned, so the points may leave the box. At 200 by 100 the defaults run from (-16.67,
 * 18.75) to (-76.67, 112.5).
 */
const LINE_CALLOUT_GUIDES = ["y1 = */ h adj1 100000", "x1 = */ w adj2 100000", "y2 = */ h adj3 100000", "x2 = */ w adj4 100000"];
/**
 * callout1 and accentCallout1 fill this box without stroking its edge.
 */
const BOX = ["M l t", "L r t", "L r b", "L l b", "Z"];
/**
 * Kept apart from the box so that the line is stroked even where the box is not.
 */
const CALLOUT_LINE = { commands: ["M x1 y1", "L x2 y2"], options: STROKE_ONLY };

/** The published callout rows, by preset name. */
export const CALLOUT_PRESETS: Readonly<Record<string, PresetDefinition>> = Object.freeze({
  rightArrowCallout: publishedPreset(ARROW_CALLOUT_DEFAULTS, [
    ...arrowCalloutPins("w", "h"), ...ACROSS, "dx3 = */ ss a3 100000", "x3 = +- r 0 dx3", "x2 = */ w a4 100000",
  ], ["M l t", "L x2 t", "L x2 y2", "L x3 y2", "L x3 y1", "L r vc", "L x3 y4", "L x3 y3", "L x2 y3", "L x2 b", "L l b", "Z"], ["l", "t", "x2", "b"]),
  leftArrowCallout: publishedPreset(ARROW_CALLOUT_DEFAULTS, [
    ...arrowCalloutPins("w", "h"), ...ACROSS, "x1 = */ ss a3 100000", "dx2 = */ w a4 100000", "x2 = +- r 0 dx2",
  ], ["M l vc", "L x1 y1", "L x1 y2", "L x2 y2", "L x2 t", "L r t", "L r b", "L x2 b", "L x2 y3", "L x1 y3", "L x1 y4", "Z"], ["x2", "t", "r", "b"]),
  upArrowCallout: publishedPreset(ARROW_CALLOUT_DEFAULTS, [
    ...arrowCalloutPins("h", "w"), ...ALONG, "y1 = */ ss a3 100000", "dy2 = */ h a4 100000", "y2 = +- b 0 dy2",
  ], ["M l y2", "L x2 y2", "L x2 y1", "L x1 y1", "L hc t", "L x4 y1", "L x3 y1", "L x3 y2", "L r y2", "L r b", "L l b", "Z"], ["l", "y2", "r", "b"]),
  downArrowCallout: publishedPreset(ARROW_CALLOUT_DEFAULTS, [
    ...arrowCalloutPins("h", "w"), ...ALONG, "y1 = */ h a4 100000", "dy3 = */ ss a3 100000", "y3 = +- b 0 dy3",
  ], ["M l t", "L r t", "L r y1", "L x3 y1", "L x3 y3", "L x4 y3", "L hc b", "L x1 y3", "L x2 y3", "L x2 y1", "L l y1", "Z"], ["l", "t", "r", "y1"]),
  wedgeEllipseCallout: publishedPreset({ adj1: -20_833, adj2: 62_500 }, [
    "dxPos = */ w adj1 100000", "dyPos = */ h adj2 100000", "xPos = +- hc dxPos 0", "yPos = +- vc dyPos 0", "sdx = */ dxPos h 1",
    "sdy = */ dyPos w 1", "pang = at2 sdx sdy", "stAng = +- pang 660000 0", "enAng = +- pang 0 660000", "dx1 = cos wd2 stAng",
    "dy1 = sin hd2 stAng", "x1 = +- hc dx1 0", "y1 = +- vc dy1 0", "dx2 = cos wd2 enAng", "dy2 = sin hd2 enAng", "stAng1 = at2 dx1 dy1",
    "enAng1 = at2 dx2 dy2", "swAng1 = +- enAng1 0 stAng1", "swAng2 = +- swAng1 21600000 0", "swAng = ?: swAng1 swAng1 swAng2",
    "idx = cos wd2 2700000", "idy = sin hd2 2700000", "il = +- hc 0 idx", "ir = +- hc idx 0", "it = +- vc 0 idy", "ib = +- vc idy 0",
  ], ["M xPos yPos", "L x1 y1", "A wd2 hd2 stAng1 swAng", "Z"], ["il", "it", "ir", "ib"]),
  borderCallout1: publishedPreset(LINE_CALLOUT_DEFAULTS, LINE_CALLOUT_GUIDES, [{ commands: BOX, options: {} }, CALLOUT_LINE], ["l", "t", "r", "b"]),
  callout1: publishedPreset(LINE_CALLOUT_DEFAULTS, LINE_CALLOUT_GUIDES, [{ commands: BOX, options: FILL_ONLY }, CALLOUT_LINE], ["l", "t", "r", "b"]),
  accentCallout1: publishedPreset(LINE_CALLOUT_DEFAULTS, LINE_CALLOUT_GUIDES, [
    { commands: BOX, options: FILL_ONLY }, { commands: ["M x1 t", "L x1 b"], options: STROKE_ONLY }, CALLOUT_LINE,
  ], ["l", "t", "r", "b"]),
});
