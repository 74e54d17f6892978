// Published rows of the equation signs, the lightning bolt, the bursts and
// the moon. The bolt and the bursts are fixed outlines in the 21,600 square.
import type { PresetDefinition } from "./presetConstructions.ts";
import { publishedPreset } from "./publishedPresets.ts";

// The bars of the plus, minus and equals signs span w × 0.7349.
const BAR_SPAN = ["dx1 = */ w 73490 200000", "x1 = +- hc 0 dx1", "x2 = +- hc dx1 0"];

// A closed polygon through fixed points of the 21,600 square, and its guides.
function fixedOutline(vertices: readonly (readonly [number, number])[]): string[] {
  // The first vertex becomes the "M" that opens the path, each later one an "L", and the final "Z"
  // draws the edge back to the start, so a list doesn't repeat its first point at the end. The
  // bolt's [8_472, 0], [12_860, 6_080] gives "M 8472 0", "L 12860 6080". Vertices are joined in
  // the order listed, so moving an entry changes the shape. The numbers go in as they stand,
  // unlike the guide names in the math paths, so a row using this also passes SQUARE to tell what
  // size they are measured against.
  return [...vertices.map(([x, y], index) => `${index === 0 ? "M" : "L"} ${x} ${y}`), "Z"];
}
const scaled = (names: Readonly<Record<string, [axis: "w" | "h", value: number]>>) =>
  Object.entries(names).map(([name, [axis, value]]) => `${name} = */ ${axis} ${value} 21600`);
/**
 * The coordinate space of the fixed outlines, shared by the bolt and both bursts. It must agree
 * with the 21600 that scaled divides by: the outline is measured against this size and the
 * rectangle against that divisor, so changing one alone would pull them apart. Each of the three
 * outlines touches 0 and 21,600 on both axes and so fills the shape's box. In the bursts the
 * rectangle reuses outline coordinates, such as 4,627 and 6,320 in irregularSeal1, so a moved
 * vertex may need its guide moved too.
 */
const SQUARE = { w: 21_600, h: 21_600 };

/** The published equation, bolt, burst and moon rows, by preset name. */
export const SYMBOL_PRESETS: Readonly<Record<string, PresetDefinition>> = Object.freeze({
  mathPlus: publishedPreset({ adj1: 23_520 }, [
    "a1 = pin 0 adj1 73490", "dx1 = */ w 73490 200000", "dy1 = */ h 73490 200000", "dx2 = */ ss a1 200000", "x1 = +- hc 0 dx1",
    "x2 = +- hc 0 dx2", "x3 = +- hc dx2 0", "x4 = +- hc dx1 0", "y1 = +- vc 0 dy1", "y2 = +- vc 0 dx2", "y3 = +- vc dx2 0", "y4 = +- vc dy1 0",
  ], [
    "M x1 y2", "L x2 y2", "L x2 y1", "L x3 y1", "L x3 y2", "L x4 y2", "L x4 y3", "L x3 y3", "L x3 y4", "L x2 y4", "L x2 y3", "L x1 y3", "Z",
  ], ["x1", "y2", "x4", "y3"]),
  mathMinus: publishedPreset({ adj1: 23_520 }, [
    "a1 = pin 0 adj1 100000", "dy1 = */ h a1 200000", "y1 = +- vc 0 dy1", "y2 = +- vc dy1 0", ...BAR_SPAN,
  ], ["M x1 y1", "L x2 y1", "L x2 y2", "L x1 y2", "Z"], ["x1", "y1", "x2", "y2"]),
  mathEqual: publishedPreset({ adj1: 23_520, adj2: 11_760 }, [
    "a1 = pin 0 adj1 36745", "2a1 = */ a1 2 1", "mAdj2 = +- 100000 0 2a1", "a2 = pin 0 adj2 mAdj2", "dy1 = */ h a1 100000",
    "dy2 = */ h a2 200000", "y2 = +- vc 0 dy2", "y3 = +- vc dy2 0", "y1 = +- y2 0 dy1", "y4 = +- y3 dy1 0", ...BAR_SPAN,
  ], ["M x1 y1", "L x2 y1", "L x2 y2", "L x1 y2", "Z", "M x1 y3", "L x2 y3", "L x2 y4", "L x1 y4", "Z"], ["x1", "y1", "x2", "y4"]),
  mathNotEqual: publishedPreset({ adj1: 23_520, adj2: 6_600_000, adj3: 11_760 }, [
    "a1 = pin 0 adj1 50000", "crAng = pin 4200000 adj2 6600000", "2a1 = */ a1 2 1", "maxAdj3 = +- 100000 0 2a1", "a3 = pin 0 adj3 maxAdj3",
    "dy1 = */ h a1 100000", "dy2 = */ h a3 200000", "dx1 = */ w 73490 200000", "x1 = +- hc 0 dx1", "x8 = +- hc dx1 0",
    "y2 = +- vc 0 dy2", "y3 = +- vc dy2 0", "y1 = +- y2 0 dy1", "y4 = +- y3 dy1 0", "cadj2 = +- crAng 0 cd4", "xadj2 = tan hd2 cadj2",
    "len = mod xadj2 hd2 0", "bhw = */ len dy1 hd2", "bhw2 = */ bhw 1 2", "x7 = +- hc xadj2 bhw2", "dx67 = */ xadj2 y1 hd2",
    "x6 = +- x7 0 dx67", "dx57 = */ xadj2 y2 hd2", "x5 = +- x7 0 dx57", "dx47 = */ xadj2 y3 hd2", "x4 = +- x7 0 dx47",
    "dx37 = */ xadj2 y4 hd2", "x3 = +- x7 0 dx37", "rx6 = +- x6 bhw 0", "rx5 = +- x5 bhw 0", "rx4 = +- x4 bhw 0", "rx3 = +- x3 bhw 0",
    "rx7 = +- x7 bhw 0", "dx7 = */ dy1 hd2 len", "rxt = +- x7 dx7 0", "lxt = +- rx7 0 dx7", "rx = ?: cadj2 rxt rx7", "lx = ?: cadj2 x7 lxt",
    "dy3 = */ dy1 xadj2 len", "dy4 = +- 0 0 dy3", "ry = ?: cadj2 dy3 t", "ly = ?: cadj2 t dy4", "dlx = +- w 0 rx", "drx = +- w 0 lx",
    "dly = +- h ry 0", "dry = +- h 0 ly",
  ], [
    "M x1 y1", "L x6 y1", "L lx ly", "L rx ry", "L rx6 y1", "L x8 y1", "L x8 y2", "L rx5 y2", "L rx4 y3", "L x8 y3", "L x8 y4", "L rx3 y4",
    "L drx dry", "L dlx dly", "L x3 y4", "L x1 y4", "L x1 y3", "L x4 y3", "L x5 y2", "L x1 y2", "Z",
  ], ["x1", "y1", "x8", "y4"]),
  lightningBolt: publishedPreset({}, scaled({ x4: ["w", 8_757], y4: ["h", 7_437], x9: ["w", 13_917], y10: ["h", 14_277] }), [{
    commands: fixedOutline([
      [8_472, 0], [12_860, 6_080], [11_050, 6_797], [16_577, 12_007], [14_767, 12_877], [21_600, 21_600], [10_012, 14_915],
      [12_222, 13_987], [5_022, 9_705], [7_602, 8_382], [0, 3_890],
    ]),
    options: SQUARE,
  }], ["x4", "y4", "x9", "y10"]),
  irregularSeal1: publishedPreset({}, scaled({ x5: ["w", 4_627], y2: ["h", 6_320], x2: ["w", 16_702], y9: ["h", 13_937] }), [{
    commands: fixedOutline([
      [10_800, 5_800], [14_522, 0], [14_155, 5_325], [18_380, 4_457], [16_702, 7_315], [21_097, 8_137], [17_607, 10_475], [21_600, 13_290],
      [16_837, 12_942], [18_145, 18_095], [14_020, 14_457], [13_247, 19_737], [10_532, 14_935], [8_485, 21_600], [7_715, 15_627],
      [4_762, 17_617], [5_667, 13_937], [135, 14_587], [3_722, 11_775], [0, 8_615], [4_627, 7_617], [370, 2_295], [7_312, 6_320], [8_352, 2_295],
    ]),
    options: SQUARE,
  }], ["x5", "y2", "x2", "y9"]),
  irregularSeal2: publishedPreset({}, scaled({ x2: ["w", 5_372], y3: ["h", 6_382], x5: ["w", 16_380], y14: ["h", 15_370] }), [{
    commands: fixedOutline([
      [11_462, 4_342], [14_790, 0], [14_525, 5_777], [18_007, 3_172], [16_380, 6_532], [21_600, 6_645], [16_985, 9_402], [18_270, 11_290],
      [16_380, 12_310], [18_877, 15_632], [14_640, 14_350], [14_942, 17_370], [12_180, 15_935], [11_612, 18_842], [9_872, 17_370],
      [8_700, 19_712], [7_527, 18_125], [4_917, 21_600], [4_805, 18_240], [1_285, 17_825], [3_330, 15_370], [0, 12_877], [3_935, 11_592],
      [1_172, 8_270], [5_372, 7_817], [4_502, 3_625], [8_550, 6_382], [9_722, 1_887],
    ]),
    options: SQUARE,
  }], ["x2", "y3", "x5", "y14"]),
  moon: publishedPreset({ adj: 50_000 }, [
    "a = pin 0 adj 87500", "g0 = */ ss a 100000", "g0w = */ g0 w ss", "g1 = +- ss 0 g0", "g2 = */ g0 g0 g1", "g3 = */ ss ss g1",
    "g4 = */ g3 2 1", "g5 = +- g4 0 g2", "g6 = +- g5 0 g0", "g6w = */ g6 w ss", "g7 = */ g5 1 2", "g8 = +- g7 0 g0", "dy1 = */ g8 hd2 ss",
    "g12 = */ g0 9598 32768", "g12w = */ g12 w ss", "g13 = +- ss 0 g12", "q1 = */ ss ss 1", "q2 = */ g13 g13 1", "q3 = +- q1 0 q2",
    "q4 = sqrt q3", "dy4 = */ q4 hd2 ss", "g15h = +- vc 0 dy4", "g16h = +- vc dy4 0", "g17w = +- g6w 0 g0w", "g18w = */ g17w 1 2",
    "dx2p = +- g0w g18w w", "dx2 = */ dx2p -1 1", "dy2 = */ hd2 -1 1", "stAng1 = at2 dx2 dy2", "enAngp1 = at2 dx2 hd2",
    "enAng1 = +- enAngp1 0 21600000", "swAng1 = +- enAng1 0 stAng1",
  ], ["M r b", "A w hd2 cd4 cd2", "A g18w dy1 stAng1 swAng1", "Z"], ["g12w", "g15h", "g0w", "g16h"]),
});
