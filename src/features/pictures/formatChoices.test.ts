/*
 * Checks the patches and checkmarks of the format menus as plain functions, with no editor or
 * document behind them. The patch tests feed a described outline and compare the whole object
 * returned, so a stray extra field fails as surely as a missing one. The check tests probe both
 * sides of each tolerance, using the preset tables the menus are built from.
 */
import { describe, expect, it } from "vitest";
import { SHADOW_PRESETS, SOFT_EDGE_PRESETS } from "../../shell/themes/drawingPresets.ts";
import { outlineColorPatch, outlineLinePatch, outlineWeightPatch, shadowChecked, softEdgeChecked, softEdgePatch, weightChecked } from "./formatChoices.ts";

describe("outline patches", () => {
  // The three rows are the ways an outline counts as colourless: no description, a width alone,
  // and the colour "none" despite its width.
  it.each([
    ["no outline", undefined],
    ["an outline without colour", { width: 9_525 }],
    ["a removed outline", { color: "none" as const, width: 9_525 }],
  ])("a weight on %s writes a black outline of that width", (_name, outline) => {
    expect(outlineWeightPatch(outline, 38_100)).toEqual({ width: 38_100, color: "000000" });
  });

  it("a weight on a coloured outline changes only the width, and is checked there", () => {
    const outline = { color: { scheme: "accent1" }, width: 38_100 };
    expect(outlineWeightPatch(outline, 12_700)).toEqual({ width: 12_700 });
    expect(weightChecked(outline, 38_100)).toBe(true);
    expect(weightChecked({ color: "none", width: 38_100 }, 38_100)).toBe(false);
  });

  it("a colour gives a widthless outline 1 pt, and a dash on a colourless one a black 1 pt line", () => {
    expect(outlineColorPatch(undefined, "FF0000")).toEqual({ color: "FF0000", width: 12_700 });
    expect(outlineColorPatch({ width: 6_350, color: "000000" }, "FF0000")).toEqual({ color: "FF0000" });
    expect(outlineColorPatch({ width: 6_350 }, "none")).toEqual({ color: "none" });
    expect(outlineLinePatch(undefined, { dash: "dash" })).toEqual({ dash: "dash", color: "000000", width: 12_700 });
  });
});

describe("effect checks", () => {
  const size = (label: string) => SOFT_EDGE_PRESETS.find((preset) => preset.label === label)!.value;

  // 2.5 pt × 12,700 is 31,750 EMU. The comparison is strict, so 999 away still matches and 1,001
  // does not.
  it("checks Soft Edges 2.5 pt within 999 EMU of 31,750 and not at 1,001", () => {
    expect(softEdgeChecked({ softEdge: { radius: 31_750 + 999 } }, size("2.5 pt"))).toBe(true);
    expect(softEdgeChecked({ softEdge: { radius: 31_750 - 999 } }, size("2.5 pt"))).toBe(true);
    expect(softEdgeChecked({ softEdge: { radius: 31_750 + 1_001 } }, size("2.5 pt"))).toBe(false);
    expect(softEdgeChecked({ softEdge: null }, size("No Soft Edges"))).toBe(true);
    expect(softEdgePatch(2.5)).toEqual({ softEdge: { radius: 31_750 } });
    expect(softEdgePatch(0)).toEqual({ softEdge: null });
  });

  it("matches a shadow by direction, distance and blur, across the full turn", () => {
    const bottomRight = SHADOW_PRESETS[1].value!;
    expect(shadowChecked({ shadow: { ...bottomRight, direction: 45.5, blur: bottomRight.blur + 1_999 } }, bottomRight)).toBe(true);
    expect(shadowChecked({ shadow: { ...bottomRight, distance: bottomRight.distance + 2_000 } }, bottomRight)).toBe(false);
    // 359.5 against 0 must count as half a degree: 359.5 + 540 is 899.5, which leaves 179.5 after
    // taking out full turns, and minus 180 gives -0.5.
    expect(shadowChecked({ shadow: { blur: 50_800, distance: 38_100, direction: 359.5 } }, { blur: 50_800, distance: 38_100, direction: 0 })).toBe(true);
    expect(shadowChecked({ shadow: null }, null)).toBe(true);
    expect(shadowChecked({ shadow: bottomRight }, null)).toBe(false);
  });
});
