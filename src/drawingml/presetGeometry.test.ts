/*
 * Builds shapes at round box sizes and compares their commands, curve counts and text rectangles
 * with numbers derived from the box and the adjustments. Tests of table rows go through
 * SHAPE_PRESETS, often by way of a helper that turns either form of build result into a list of
 * paths, with adjustments taken from the row's defaults unless a test overrides them. Other tests
 * call the arc, recorder, callout, ribbon and cloud functions directly, which reaches errors that
 * the table answers with an empty shape instead. Each test builds its own geometry, so no order
 * between them matters.
 */
import { describe, expect, it } from "vitest";
import type { PathCommand } from "../geometry/outlineFlattening.ts";
import { appendEllipseArc, createPathRecorder } from "./pathRecorder.ts";
import { cloudGeometry, ribbonGeometry, wedgeCalloutTip } from "./presetConstructions.ts";
import { SHAPE_PRESETS } from "./presetGeometry.ts";

/**
 * The ?? lets an override of 0 count as a value; with || the tests for adj 0 would silently run on
 * the default.
 */
const defaultsOf = (name: string, overrides: Record<string, number> = {}) => (key: string) => overrides[key] ?? SHAPE_PRESETS[name].defaults[key];
const buildPaths = (name: string, w: number, h: number, overrides: Record<string, number> = {}) => {
  const build = SHAPE_PRESETS[name].build(w, h, defaultsOf(name, overrides));
  // A row that returns a bare point list becomes one path without fill or stroke flags, so callers
  // can always index paths.
  return build.paths ?? [{ points: build.points! }];
};
/**
 * The last command must carry coordinates: for a closing Z, slice(-2) would return the letter
 * itself. Callers therefore drop the Z first.
 */
const end = (commands: readonly PathCommand[]) => commands[commands.length - 1].slice(-2) as number[];

describe("appendEllipseArc", () => {
  it("appends eight segments for a full turn and ends at its start; a sweep of 0 appends nothing", () => {
    const points: PathCommand[] = [];
    // Angles here are in 60,000ths of a degree, so this starts at 180 degrees and turns by 360.
    // With radii 100 and 50 the start (100, 50) puts the centre at (200, 50).
    const last = appendEllipseArc(points, 100, 50, 100, 50, 10_800_000, 21_600_000);
    expect(points).toHaveLength(8);
    expect(last[0]).toBeCloseTo(100);
    expect(last[1]).toBeCloseTo(50);
    expect(appendEllipseArc(points, 3, 4, 1, 1, 0, 0)).toEqual([3, 4]);
    expect(points).toHaveLength(8);
  });

  it("draws a quarter of a circle as two segments ending on the circle", () => {
    const points: PathCommand[] = [];
    // Starting at (10, 0) at angle 0 with radius 10 puts the centre on the origin. A quarter turn
    // with y growing downwards then ends at (0, 10).
    const [x, y] = appendEllipseArc(points, 10, 0, 10, 10, 0, 5_400_000);
    expect(points).toHaveLength(2);
    expect(x).toBeCloseTo(0);
    expect(y).toBeCloseTo(10);
  });

  // The rows cover a sweep one unit past a full turn, a zero radius, a radius that is not a number
  // and a negative radius.
  it.each([[1, 1, 21_600_001], [0, 1, 100], [1, Number.NaN, 100], [-1, 1, 100]])("fails for radii %d, %d and sweep %d", (wR, hR, sweep) => {
    expect(() => appendEllipseArc([], 0, 0, wR, hR, 0, sweep)).toThrow("Invalid ellipse arc.");
  });

  it("lets the recorder draw a zero-radius arc as a straight line and still refuses negative radii", () => {
    // appendEllipseArc rejects zero radii, so the recorder has to handle them before calling it.
    // The line has no length here, and a sweep of 0 adds not even that.
    expect(createPathRecorder().M(5, 5).A(0, 0, 180, 90).points).toEqual([["M", 5, 5], ["L", 5, 5]]);
    expect(createPathRecorder().M(5, 5).A(0, 0, 180, 0).points).toEqual([["M", 5, 5]]);
    expect(() => createPathRecorder().M(0, 0).A(-1, 1, 0, 90)).toThrow("Invalid ellipse arc.");
    // With adj 0 every corner radius of the braces is 0, so a single curve in the result would
    // mean a zero-radius arc got past the recorder's special case.
    const braces = buildPaths("bracePair", 1_000, 1_000, { adj: 0 });
    expect(braces.flatMap((path) => path.points).some(([letter]) => letter === "C")).toBe(false);
  });
});

describe("preset builders", () => {
  it("makes a whole ring of a blockArc whose angles are equal", () => {
    // Equal angles must count as a sweep of 360 degrees, not 0. Each full turn takes eight curves,
    // so the outer and inner rims give 16, and 90 degrees is the bottom point (500, 1,000).
    const [ring] = buildPaths("blockArc", 1_000, 1_000, { adj1: 5_400_000, adj2: 5_400_000 });
    const curves = ring.points.filter(([letter]) => letter === "C");
    expect(curves).toHaveLength(16);
    expect(ring.points[0].slice(1)).toEqual([expect.closeTo(500), expect.closeTo(1_000)]);
  });

  it("puts every star's first vertex on top and its inner vertices at the centre for adj 0", () => {
    for (const name of ["star6", "star7", "star8", "star10", "star12", "star16", "star24", "star32"]) {
      const [star] = buildPaths(name, 1_000, 1_000, { adj: 0 });
      expect(star.points[0][1]).toBeCloseTo(500);
      // Rows with a vf factor have a shifted vertical centre: star7 with 105,210 gives 526.05,
      // while rows without one stay at 500.
      const vc = (500 * (SHAPE_PRESETS[name].defaults.vf ?? 100_000)) / 100_000;
      expect(star.points[1].slice(1)).toEqual([expect.closeTo(500), expect.closeTo(vc)]);
    }
  });

  it("bends only the side facing a wedge callout's tip, through the centre for offsets 0", () => {
    // Offsets are measured from the box's centre, so two zeros put the tip at (600, 300). The left
    // side takes it, and the top side's middle point stays on its own edge at y 0.
    const tip = wedgeCalloutTip(1_200, 600, (name) => ({ adj1: 0, adj2: 0 })[name]!);
    expect(tip.left).toEqual([600, 300]);
    expect(tip.top).toEqual([200, 0]);
    const [callout] = buildPaths("wedgeRectCallout", 1_200, 600);
    // Index 10 is the bottom side's middle point in the callout's 16-point outline. The default
    // offsets move it to about (350, 675), below the 600 high box.
    expect(callout.points[10].slice(1)).toEqual([expect.closeTo(600 - (1_200 * 20_833) / 100_000), expect.closeTo(300 + 375)]);
  });

  it("mirrors the upward ribbon into the ribbon and flattens curls of adj1 0", () => {
    const up = ribbonGeometry(3_200, 1_000);
    const down = SHAPE_PRESETS.ribbon.build(3_200, 1_000, defaultsOf("ribbon"));
    expect(down.paths![0].points[0]).toEqual(["M", 0, 0]);
    expect(up.paths[0].points[0]).toEqual(["M", 0, 1_000]);
    const flat = ribbonGeometry(3_200, 1_000, 0);
    expect(flat.paths.every((path) => path.points.every(([letter]) => letter !== "C"))).toBe(true);
    // An adj2 of 90,000 must be limited to 75,000, so both calls build the same ribbon.
    expect(ribbonGeometry(3_200, 1_000, 16_667, 90_000)).toEqual(ribbonGeometry(3_200, 1_000, 16_667, 75_000));
    expect(() => ribbonGeometry(0, 1_000)).toThrow("Invalid ribbon geometry.");
  });

  it("paints every fill of a cloud callout before any outline, its smallest bubble on the tip", () => {
    const cloud = cloudGeometry(2_000, 1_000, true);
    const flags = cloud.paths.map((path) => (path.fill ? "fill" : "stroke"));
    expect(flags).toEqual(["fill", "fill", "fill", "fill", "stroke", "stroke", "stroke", "stroke", "stroke"]);
    const smallest = cloud.paths[1];
    const radius = (1_000 * 600) / 21_600;
    // The tip is the centre plus the two default offsets: about (583.3, 1,125). The bubble's path
    // starts at its rightmost point, one radius of about 27.8 further right.
    const tip = [1_000 - (2_000 * 20_833) / 100_000, 500 + (1_000 * 62_500) / 100_000];
    expect(smallest.points[0].slice(1)).toEqual([expect.closeTo(tip[0] + radius), expect.closeTo(tip[1])]);
    // The published arcs close the outline only to within a few hundred units of its 43,200 box.
    const [x, y] = end(cloud.paths[0].points.slice(0, -1));
    expect(Math.hypot(x - 3_900, y - 14_370)).toBeLessThan(200);
    expect(() => cloudGeometry(0, 1_000, false)).toThrow("Invalid cloud geometry.");
    // Offsets of 0 put the tip on the cloud's centre, where the line from centre to tip has no
    // length to divide by.
    expect(() => cloudGeometry(2_000, 1_000, true, 0, 0)).not.toThrow();
  });

  it("keeps every table row's commands finite at its defaults", () => {
    // Reading the names from the table itself means a newly added row is covered without touching
    // this test.
    for (const name of Object.keys(SHAPE_PRESETS)) {
      for (const path of buildPaths(name, 1_500, 900)) {
        expect(path.points.flatMap((command) => command.slice(1) as number[]).every(Number.isFinite), name).toBe(true);
      }
    }
  });
});

describe("published preset rows", () => {
  // Z is not counted, so a closed polygon yields its number of corners. Only the first path is
  // looked at.
  const vertices = (name: string, w = 1_000, h = 1_000, overrides: Record<string, number> = {}) =>
    buildPaths(name, w, h, overrides)[0].points.filter(([letter]) => letter === "M" || letter === "L").length;

  it("draws the published polygons with their vertex counts", () => {
    expect([vertices("quadArrow"), vertices("leftRightUpArrow"), vertices("leftRightArrowCallout"), vertices("quadArrowCallout"), vertices("mathMultiply")])
      .toEqual([24, 17, 18, 32, 12]);
  });

  it("gives a four-way arrow with adj2 0 a text inset of 0 instead of a division by zero", () => {
    const build = SHAPE_PRESETS.quadArrow.build(1_000, 1_000, defaultsOf("quadArrow", { adj2: 0 }));
    expect(build.text[0]).toBe(0);
    expect(build.text[2]).toBe(1_000);
  });

  it("takes fractional adjustment values and keeps the waves' edges on the box", () => {
    // The wave's depth is 1,000 * 12,500.5 / 100,000 = 125.005, which shows that the adjustment is
    // not rounded to an integer.
    const wave = SHAPE_PRESETS.wave.build(2_000, 1_000, defaultsOf("wave", { adj1: 12_500.5 }));
    expect(wave.points![0]).toEqual(["M", 0, expect.closeTo(125.005)]);
    expect(SHAPE_PRESETS.doubleWave.build(2_000, 1_000, defaultsOf("doubleWave")).points!.filter(([l]) => l === "C")).toHaveLength(4);
  });

  it("draws the division sign's dots as whole circles above and below the bar", () => {
    const [path] = buildPaths("mathDivide", 1_000, 1_000);
    // Two dots of eight curves each make 16, and the bar adds the third closed subpath but no
    // curve.
    expect(path.points.filter(([letter]) => letter === "C")).toHaveLength(16);
    expect(path.points.filter(([letter]) => letter === "Z")).toHaveLength(3);
  });
});

describe("scrolls", () => {
  it("builds the horizontal scroll's three paths and its text box, and the vertical one by exchanging the axes", () => {
    const across = SHAPE_PRESETS.horizontalScroll.build(2_000, 1_000, defaultsOf("horizontalScroll"));
    expect(across.paths!.map((path) => [path.fill, path.stroke, path.fillMode])).toEqual([[true, false, undefined], [true, false, "darkenLess"], [false, true, undefined]]);
    expect(across.text).toEqual([125, 125, 2_000 - 62.5, 1_000 - 125]);
    const down = SHAPE_PRESETS.verticalScroll.build(1_000, 2_000, defaultsOf("verticalScroll"));
    // The vertical scroll's 1,000 by 2,000 box is the horizontal one's box turned round, so its
    // text rectangle holds the same four numbers with x and y exchanged.
    expect(down.text).toEqual([125, 125, 1_000 - 125, 2_000 - 62.5]);
    expect(down.paths![0].points[0]).toEqual(["M", across.paths![0].points[0][2], across.paths![0].points[0][1]]);
  });
});

describe("flowChartMultidocument", () => {
  it("fills three sheets and strokes the front sheet and the edges behind it in its own 21,600 box", () => {
    const build = SHAPE_PRESETS.flowChartMultidocument.build(2_160, 1_080, () => 0);
    // The points stay in 21,600 units and the path's own width and height carry the scale, while
    // the text rectangle is already in the shape's units: 1,080 * 3,675 / 21,600 = 183.75.
    expect(build.paths!.map((path) => [path.fill, path.stroke, path.width, path.height])).toEqual([[true, false, 21_600, 21_600], [false, true, 21_600, 21_600]]);
    expect(build.paths![0].points.filter(([letter]) => letter === "Z")).toHaveLength(3);
    expect(build.paths![1].points.filter(([letter]) => letter === "Z")).toHaveLength(1);
    expect(build.text).toEqual([0, 183.75, 1_859.5, 866.1]);
  });
});

describe("sun", () => {
  it("draws eight rays mirrored across the box's axes around a centre circle holding the text", () => {
    const build = SHAPE_PRESETS.sun.build(1_000, 1_000, defaultsOf("sun"));
    const points = build.points!;
    expect(points.filter(([letter]) => letter === "Z")).toHaveLength(9);
    // Each ray takes four commands, a move, two lines and a close, so the first 32 are the eight
    // rays and the circle follows.
    const rays = points.slice(0, 32).filter(([letter]) => letter !== "Z").map((command) => command.slice(1) as number[]);
    for (const [x, y] of rays) {
      expect(rays.some(([u, v]) => Math.abs(u - (1_000 - x)) < 0.1 && Math.abs(v - y) < 0.1)).toBe(true);
      // Exchanging x and y is a symmetry only because the box is square. Together with the
      // left-right mirror above it implies the top-bottom one.
      expect(rays.some(([u, v]) => Math.abs(u - y) < 0.1 && Math.abs(v - x) < 0.1)).toBe(true);
    }
    // The text fills the square inscribed in a circle of radius 250, from about 323.2 to 676.8;
    // precision 0 allows a difference below 0.5.
    const radius = 250 * Math.SQRT1_2;
    build.text.forEach((value, index) => expect(value).toBeCloseTo(index < 2 ? 500 - radius : 500 + radius, 0));
  });
});

describe("bent and U-turn arrows", () => {
  it("chain their arcs into the next straight edge", () => {
    for (const name of ["bentArrow", "uturnArrow"]) {
      const points = buildPaths(name, 2_000, 1_500)[0].points;
      points.forEach((command, index) => {
        if (command[0] !== "C" || points[index + 1]?.[0] !== "L") return;
        const [x, y] = command.slice(-2) as number[];
        const [nx, ny] = points[index + 1].slice(1) as number[];
        // An arc with a wrong start angle or radius ends off the next edge's line and makes that
        // edge slanted, so sharing x or y with the next point proves the join.
        expect(Math.abs(x - nx) < 1e-6 || Math.abs(y - ny) < 1e-6, `${name} ${index}`).toBe(true);
      });
    }
  });
});
