/*
 * Covers dash arrays, the closed-path test and the outline's reach. The last two meet in the final
 * case, where a fully closed path makes the extent ignore its line-end markers.
 */
import { describe, expect, it } from "vitest";
import { lineEndMarker } from "./lineEndMarkers.ts";
import { allSubpathsClosed, type ShapePath } from "./outlineFlattening.ts";
import { dashPattern, outlineExtent, PRESET_DASHES } from "./outlineStyles.ts";

const path = (...points: ShapePath["points"]): ShapePath => ({ width: 100, height: 100, points });

describe("dashPattern", () => {
  // Caps other than flat take one width from even entries and add one to odd ones: [3, 1, 1, 1, 1,
  // 1] becomes [2, 2, 0, 2, 0, 2].
  it.each([
    ["dash", "flat", [4, 3]],
    ["dash", "rnd", [3, 4]],
    ["dot", "rnd", [0, 4]],
    ["lgDashDotDot", "flat", [8, 3, 1, 3, 1, 3]],
    ["sysDashDotDot", "flat", [3, 1, 1, 1, 1, 1]],
    ["sysDashDotDot", "rnd", [2, 2, 0, 2, 0, 2]],
    ["sysDashDotDot", "sq", [2, 2, 0, 2, 0, 2]],
    [undefined, undefined, []],
  ])("%s with cap %s gives %j", (dash, cap, expected) => {
    expect(dashPattern(dash, cap)).toEqual(expected);
  });

  it("holds the eleven presets", () => {
    expect(Object.keys(PRESET_DASHES)).toHaveLength(11);
  });
});

describe("allSubpathsClosed", () => {
  // E opens a subpath just as M does and needs its own Z. The last two paths fail because an M
  // arrives while one is still open, and because an L follows Z with none open.
  it.each([
    [path(["M", 0, 0], ["L", 10, 0], ["L", 10, 10], ["Z"]), true],
    [path(["E"], ["Z"], ["M", 0, 0], ["L", 1, 1], ["Z"]), true],
    [path(["M", 0, 0], ["L", 10, 0]), false],
    [path(["M", 0, 0], ["L", 10, 0], ["M", 5, 5], ["L", 6, 6], ["Z"]), false],
    [path(["M", 0, 0], ["Z"], ["L", 5, 5]), false],
  ])("%j is %s", (shape, closed) => {
    expect(allSubpathsClosed(shape)).toBe(closed);
  });
});

describe("outlineExtent", () => {
  it("grows half the width by the miter limit only with the flag", () => {
    const outline = { width: 25_400, join: "miter", miterLimit: 8 };
    // Half the width is 12,700, times the miter limit 8 gives 101,600; without the flag the factor
    // falls back to 1.
    expect(outlineExtent(outline)).toBe(101_600);
    expect(outlineExtent(outline, false)).toBe(12_700);
    expect(outlineExtent({ width: 25_400, cap: "sq" })).toBeCloseTo(12_700 * Math.SQRT2, 6);
    expect(outlineExtent(null)).toBe(0);
  });

  it("reaches a marker's extent on open paths and ignores markers on closed ones", () => {
    const tailEnd = { type: "triangle", width: "lg", length: "lg" };
    const outline = { width: 25_400, join: "miter", miterLimit: 8, tailEnd };
    const marker = lineEndMarker(tailEnd, 25_400).extent;
    // The base is 12,700, so the large triangle reaches hypot(127,000, 63,500), about 141,990, and
    // outdoes the miter.
    expect(outlineExtent(outline)).toBe(Math.max(101_600, marker));
    expect(outlineExtent(outline, false)).toBe(marker);
    const rectangle = path(["M", 0, 0], ["L", 100, 0], ["L", 100, 100], ["L", 0, 100], ["Z"]);
    expect(outlineExtent(outline, false, rectangle)).toBe(12_700);
  });
});
