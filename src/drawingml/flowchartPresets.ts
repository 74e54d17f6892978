// The published flowchart rows. Most are drawn in the fixed path spaces the
// published definitions give them (2 by 2, 5 by 5, 21,600 square and so on),
// which the painter scales to the shape; those with inner lines are the
// filled outline, the stroked lines and the stroked outline.
import { FILL_ONLY, STROKE_ONLY } from "./pathRecorder.ts";
import type { PresetDefinition } from "./presetConstructions.ts";
import { publishedPreset, type PublishedPath } from "./publishedPresets.ts";

// One filled and stroked path in its own w by h space.
const inBox = (w: number, h: number, commands: readonly string[]): PublishedPath[] => [{ commands, options: { w, h } }];

// Filled outline, stroked inner lines, stroked outline: each in its own space.
function withInnerLines(outline: readonly string[], outlineBox: [number, number], lines: readonly string[], linesBox: [number, number]): PublishedPath[] {
  // The outline comes twice, so the inner lines sit between its fill and its stroke, and the lines
  // stay out of the fill because the open arc of the disk would otherwise bound an area of its
  // own. Each path carries its own space: in flowChartPredefinedProcess the square is 1 by 1 while
  // the line at x = 1 is in 8 by 8, so on a shape 1,600 wide it lands at 200, the same place as
  // the text edge wd8.
  return [
    { commands: outline, options: { ...FILL_ONLY, w: outlineBox[0], h: outlineBox[1] } },
    { commands: lines, options: { ...STROKE_ONLY, w: linesBox[0], h: linesBox[1] } },
    { commands: outline, options: { ...STROKE_ONLY, w: outlineBox[0], h: outlineBox[1] } },
  ];
}

/**
 * Corners run clockwise from the top left in a 1 by 1 space, so the square covers whatever box it
 * is scaled to. It must be paired with the box 1, 1: in the 8 by 8 space of the inner lines it
 * would shrink to one eighth of the shape.
 */
const UNIT_SQUARE = ["M 0 0", "L 1 0", "L 1 1", "L 0 1", "Z"];
/**
 * The 2 by 2 space puts the middle of each side on a whole number. On a shape of 2,000 by 1,000
 * the corners become (0, 500), (1,000, 0), (2,000, 500) and (1,000, 1,000). The dividing line of
 * flowChartSort relies on the same space, running from 0 1 to 2 1.
 */
const DIAMOND_2 = ["M 0 1", "L 1 0", "L 2 1", "L 1 2", "Z"];
/**
 * Written with guide names instead of fixed numbers, so it is used without a box of its own. Each
 * arc gives radii, start angle and sweep, and begins at the current point, so the start angle has
 * to match where the previous arc ended: left at cd2, top at 3cd4, right at 0, bottom at cd4.
 * Reordering the quarters would shift the centre of each arc.
 */
const ELLIPSE = ["M l vc", "A wd2 hd2 cd2 cd4", "A wd2 hd2 3cd4 cd4", "A wd2 hd2 0 cd4", "A wd2 hd2 cd4 cd4", "Z"];
// The rectangle inscribed in the shape's ellipse.
const INSCRIBED = ["idx = cos wd2 2700000", "idy = sin hd2 2700000", "il = +- hc 0 idx", "ir = +- hc idx 0", "it = +- vc 0 idy", "ib = +- vc idy 0"];
/**
 * Right and bottom text edges, which the rows combine with wd4 and hd4 to get the middle half of
 * the shape. For 2,000 by 1,000 the rectangle runs from (500, 250) to (1,500, 750), and its
 * corners just touch the sides of the diamond.
 */
const QUARTERS = ["ir = */ w 3 4", "ib = */ h 3 4"];
/**
 * In a 6 by 6 space the first arc goes from (5, 0) out through (6, 3) to (5, 6), the second from
 * (1, 6) out through (0, 3) back to (1, 0). The inner line of flowChartMagneticDrum starts at (5,
 * 6) and passes (4, 3), completing the ellipse of the right end.
 */
const THIN_DRUM = ["M 1 0", "L 5 0", "A 1 3 3cd4 cd2", "L 1 6", "A 1 3 cd4 cd2", "Z"];
/**
 * Also 6 by 6: the top arc rises from (0, 1) through (3, 0) to (6, 1), the bottom one hangs from
 * (6, 5) through (3, 6) to (0, 5). The inner arc of flowChartMagneticDisk returns from (6, 1)
 * through (3, 2), so the arc ends here and there must stay equal.
 */
const DISK = ["M 0 1", "A 3 1 cd2 cd2", "L 6 5", "A 3 1 0 cd2", "Z"];

/** The published flowchart rows but the multidocument, by preset name. */
export const FLOWCHART_PRESETS: Readonly<Record<string, PresetDefinition>> = Object.freeze({
  flowChartProcess: publishedPreset({}, [], inBox(1, 1, UNIT_SQUARE), ["l", "t", "r", "b"]),
  flowChartAlternateProcess: publishedPreset({}, [
    "x2 = +- r 0 ssd6", "y2 = +- b 0 ssd6", "il = */ ssd6 29289 100000", "ir = +- r 0 il", "ib = +- b 0 il",
  ], [
    "M l ssd6", "A ssd6 ssd6 cd2 cd4", "L x2 t", "A ssd6 ssd6 3cd4 cd4", "L r y2", "A ssd6 ssd6 0 cd4", "L ssd6 b", "A ssd6 ssd6 cd4 cd4", "Z",
  ], ["il", "il", "ir", "ib"]),
  flowChartDecision: publishedPreset({}, QUARTERS, inBox(2, 2, DIAMOND_2), ["wd4", "hd4", "ir", "ib"]),
  flowChartInputOutput: publishedPreset({}, ["x5 = */ w 4 5"], inBox(5, 5, ["M 0 5", "L 1 0", "L 5 0", "L 4 5", "Z"]), ["wd5", "t", "x5", "b"]),
  flowChartPredefinedProcess: publishedPreset({}, ["x2 = */ w 7 8"],
    withInnerLines(UNIT_SQUARE, [1, 1], ["M 1 0", "L 1 8", "M 7 0", "L 7 8"], [8, 8]), ["wd8", "t", "x2", "b"]),
  flowChartInternalStorage: publishedPreset({}, [],
    withInnerLines(UNIT_SQUARE, [1, 1], ["M 1 0", "L 1 8", "M 0 1", "L 8 1"], [8, 8]), ["wd8", "hd8", "r", "b"]),
  flowChartDocument: publishedPreset({}, ["y1 = */ h 17322 21600"],
    inBox(21_600, 21_600, ["M 0 0", "L 21600 0", "L 21600 17322", "C 10800 17322 10800 23922 0 20172", "Z"]), ["l", "t", "r", "y1"]),
  flowChartTerminator: publishedPreset({}, [
    "il = */ w 1018 21600", "ir = */ w 20582 21600", "it = */ h 3163 21600", "ib = */ h 18437 21600",
  ], inBox(21_600, 21_600, ["M 3475 0", "L 18125 0", "A 3475 10800 3cd4 cd2", "L 3475 21600", "A 3475 10800 cd4 cd2", "Z"]),
  ["il", "it", "ir", "ib"]),
  flowChartPreparation: publishedPreset({}, ["x2 = */ w 4 5"],
    inBox(10, 10, ["M 0 5", "L 2 0", "L 8 0", "L 10 5", "L 8 10", "L 2 10", "Z"]), ["wd5", "t", "x2", "b"]),
  flowChartManualInput: publishedPreset({}, ["y1 = */ h 1 5"], inBox(5, 5, ["M 0 1", "L 5 0", "L 5 5", "L 0 5", "Z"]), ["l", "y1", "r", "b"]),
  flowChartManualOperation: publishedPreset({}, ["x3 = */ w 4 5"],
    inBox(5, 5, ["M 0 0", "L 5 0", "L 4 5", "L 1 5", "Z"]), ["wd5", "t", "x3", "b"]),
  flowChartConnector: publishedPreset({}, INSCRIBED, ELLIPSE, ["il", "it", "ir", "ib"]),
  flowChartPunchedCard: publishedPreset({}, [], inBox(5, 5, ["M 0 1", "L 1 0", "L 5 0", "L 5 5", "L 0 5", "Z"]), ["l", "hd5", "r", "b"]),
  flowChartPunchedTape: publishedPreset({}, ["ib = */ h 4 5"], inBox(20, 20, [
    "M 0 2", "A 5 2 cd2 -10800000", "A 5 2 cd2 cd2", "L 20 18", "A 5 2 0 -10800000", "A 5 2 0 cd2", "Z",
  ]), ["l", "hd5", "r", "ib"]),
  flowChartSummingJunction: publishedPreset({}, INSCRIBED, [
    { commands: ELLIPSE, options: FILL_ONLY },
    { commands: ["M il it", "L ir ib", "M ir it", "L il ib"], options: STROKE_ONLY },
    { commands: ELLIPSE, options: STROKE_ONLY },
  ], ["il", "it", "ir", "ib"]),
  flowChartOr: publishedPreset({}, INSCRIBED, [
    { commands: ELLIPSE, options: FILL_ONLY },
    { commands: ["M hc t", "L hc b", "M l vc", "L r vc"], options: STROKE_ONLY },
    { commands: ELLIPSE, options: STROKE_ONLY },
  ], ["il", "it", "ir", "ib"]),
  flowChartCollate: publishedPreset({}, QUARTERS,
    inBox(2, 2, ["M 0 0", "L 2 0", "L 1 1", "L 2 2", "L 0 2", "L 1 1", "Z"]), ["wd4", "hd4", "ir", "ib"]),
  flowChartSort: publishedPreset({}, QUARTERS, withInnerLines(DIAMOND_2, [2, 2], ["M 0 1", "L 2 1"], [2, 2]), ["wd4", "hd4", "ir", "ib"]),
  flowChartExtract: publishedPreset({}, ["x2 = */ w 3 4"], inBox(2, 2, ["M 0 2", "L 1 0", "L 2 2", "Z"]), ["wd4", "vc", "x2", "b"]),
  flowChartMerge: publishedPreset({}, ["x2 = */ w 3 4"], inBox(2, 2, ["M 0 0", "L 2 0", "L 1 2", "Z"]), ["wd4", "t", "x2", "vc"]),
  flowChartOnlineStorage: publishedPreset({}, ["x2 = */ w 5 6"],
    inBox(6, 6, ["M 1 0", "L 6 0", "A 1 3 3cd4 -10800000", "L 1 6", "A 1 3 cd4 cd2", "Z"]), ["wd6", "t", "x2", "b"]),
  flowChartDelay: publishedPreset({}, INSCRIBED, ["M l t", "L hc t", "A wd2 hd2 3cd4 cd2", "L l b", "Z"], ["l", "it", "ir", "ib"]),
  flowChartMagneticTape: publishedPreset({}, [...INSCRIBED, "ang1 = at2 w h"], [
    "M hc b", "A wd2 hd2 cd4 cd4", "A wd2 hd2 cd2 cd4", "A wd2 hd2 3cd4 cd4", "A wd2 hd2 0 ang1", "L r ib", "L r b", "Z",
  ], ["il", "it", "ir", "ib"]),
  flowChartMagneticDisk: publishedPreset({}, ["y3 = */ h 1 3", "y2 = */ h 5 6"],
    withInnerLines(DISK, [6, 6], ["M 6 1", "A 3 1 0 cd2"], [6, 6]), ["l", "y3", "r", "y2"]),
  flowChartMagneticDrum: publishedPreset({}, ["x2 = */ w 2 3"],
    withInnerLines(THIN_DRUM, [6, 6], ["M 5 6", "A 1 3 cd4 cd2"], [6, 6]), ["wd6", "t", "x2", "b"]),
  flowChartDisplay: publishedPreset({}, ["x2 = */ w 5 6"],
    inBox(6, 6, ["M 0 3", "L 1 0", "L 5 0", "A 1 3 3cd4 cd2", "L 1 6", "Z"]), ["wd6", "t", "x2", "b"]),
});
