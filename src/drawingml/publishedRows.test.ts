/*
 * Checks preset rows by two routes. Most tests call a row's `build` directly with a size and a
 * lookup made by `defaultsOf`, then compare paths, flags and text rectangle. The others wrap
 * adjustments in drawing XML and pass it to `readGeometry`, which also covers how a file's values
 * are limited or refused. Expected coordinates are for round box sizes, so they can be worked out
 * by hand.
 */
import { describe, expect, it } from "vitest";
import { drawingElement } from "./drawingTestKit.ts";
import { readGeometry } from "./geometryReader.ts";
import { SHAPE_PRESETS } from "./presetGeometry.ts";
import { SHAPE_CATEGORIES } from "./shapeGallery.ts";

const preset = (name: string, adjustments = "") =>
  drawingElement(`<wps:spPr><a:prstGeom prst="${name}"><a:avLst>${adjustments}</a:avLst></a:prstGeom></wps:spPr>`);
/**
 * Stands in for the adjustments of a drawing: an override wins, even one of 0, and otherwise the
 * row's own default is used.
 */
const defaultsOf = (name: string, overrides: Record<string, number> = {}) => (key: string) => overrides[key] ?? SHAPE_PRESETS[name].defaults[key];
const TABLE_ROWS = [
  ...Object.values(SHAPE_CATEGORIES).flat(),
  "diamond", "parallelogram", "trapezoid", "pentagon", "plus", "rightArrow", "leftArrow", "upArrow", "leftRightArrow", "star4",
];

describe("the preset table's published rows", () => {
  it("builds every row at three sizes, one with a zero side, with finite coordinates", () => {
    const missing = TABLE_ROWS.filter((name) => !Object.hasOwn(SHAPE_PRESETS, name));
    expect(missing).toEqual([]);
    for (const name of Object.keys(SHAPE_PRESETS)) {
      // The zero height exposes formulas that divide by a side or by a guide derived from it,
      // since these would give NaN or Infinity.
      for (const [w, h] of [[914_400, 914_400], [1_828_800, 457_200], [914_400, 0]]) {
        const build = SHAPE_PRESETS[name].build(w, h, defaultsOf(name));
        // A row returns either `paths` or `points`, so a lone point list is wrapped to look like
        // one path. `slice(1)` drops the command letter, and "Z" then adds nothing.
        const numbers = [...build.text, ...(build.paths ?? [{ points: build.points! }]).flatMap((path) => path.points.flatMap((c) => c.slice(1) as number[]))];
        expect(numbers.every(Number.isFinite), `${name} at ${w} × ${h}`).toBe(true);
      }
    }
  });

  it("pins a file's snip1Rect adj of 80,000 to the standard's 50,000", () => {
    const geometry = readGeometry(preset("snip1Rect", '<a:gd name="adj" fmla="val 80000"/>'), { width: 2_000, height: 1_000 });
    // The snip is measured on the shorter side: 1,000 × 50,000 / 100,000 = 500, so the cut runs
    // from x = 1,500 to y = 500. Without the limit it would be 800.
    expect(geometry.paths[0].points.slice(0, 3)).toEqual([["M", 0, 0], ["L", 1_500, 0], ["L", 2_000, 500]]);
  });

  it("keeps the flowchart path spaces: the decision diamond in 2 by 2 fills any size", () => {
    const build = SHAPE_PRESETS.flowChartDecision.build(3_000, 1_000, defaultsOf("flowChartDecision"));
    expect(build.paths).toEqual([{ points: [["M", 0, 1], ["L", 1, 0], ["L", 2, 1], ["L", 1, 2], ["Z"]], fill: true, stroke: true, width: 2, height: 2 }]);
    expect(build.text).toEqual([750, 250, 2_250, 750]);
  });

  it("draws the inner-line flowcharts as filled outline, stroked lines and stroked outline", () => {
    for (const name of ["flowChartPredefinedProcess", "flowChartInternalStorage", "flowChartSort", "flowChartOr", "flowChartSummingJunction",
      "flowChartMagneticDisk", "flowChartMagneticDrum"]) {
      const paths = SHAPE_PRESETS[name].build(1_000, 1_000, defaultsOf(name)).paths!;
      expect(paths.map((path) => [path.fill, path.stroke]), name).toEqual([[true, false], [false, true], [false, true]]);
    }
  });

  it("sweeps a whole turn for a pie whose two angles are equal", () => {
    const points = SHAPE_PRESETS.pie.build(1_000, 1_000, defaultsOf("pie", { adj1: 5_400_000, adj2: 5_400_000 })).points!;
    // A turn of 360° in cubic segments of 45° makes 8. The start angle 5,400,000 is 90°, which is
    // the bottom of the circle, (500, 1,000).
    expect(points.filter(([letter]) => letter === "C")).toHaveLength(8);
    expect(points[0][1]).toBeCloseTo(500);
    expect(points[0][2]).toBeCloseTo(1_000);
  });

  it.each([
    ["can", [["fill", undefined], ["fill", "lighten"], ["stroke", undefined]], [0, 250, 1_000, 875]],
    ["foldedCorner", [["fill", undefined], ["fill", "darkenLess"], ["stroke", undefined]], [0, 0, 1_000, 833.33]],
    ["leftBracket", [["fill", undefined], ["stroke", undefined]], [292.89, 24.4, 1_000, 975.6]],
    ["arc", [["fill", undefined], ["stroke", undefined]], [146.45, 146.45, 853.55, 853.55]],
  ])("gives %s its paths and text rectangle", (name, kinds, text) => {
    const build = SHAPE_PRESETS[name as string].build(1_000, 1_000, defaultsOf(name as string));
    expect(build.paths!.map((path) => [path.stroke ? "stroke" : "fill", path.fillMode])).toEqual(kinds);
    // One decimal means within 0.05, which the expected values, rounded to two decimals, need.
    build.text.forEach((value, index) => expect(value).toBeCloseTo((text as number[])[index], 1));
  });

  it("gives a zero-height ribbon an empty outline and the whole box as text", () => {
    expect(SHAPE_PRESETS.ribbon.build(1_000, 0, defaultsOf("ribbon"))).toEqual({ points: [], text: [0, 0, 1_000, 0] });
  });

  it("refuses a file's star8 with an hf guide, which only some stars take", () => {
    expect(() => readGeometry(preset("star8", '<a:gd name="hf" fmla="val 100000"/>'), { width: 1_000, height: 1_000 }))
      .toThrow("grouped drawings with unsupported star8 adjustment");
  });
});
