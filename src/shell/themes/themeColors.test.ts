/*
 * Checks theme colour resolution, the stored form of a reference, the picker grid and the standard
 * colour list against exact hex values. Colours that went through lightness maths are turned back
 * into HSL by a local helper, so lightness, hue and saturation can be compared separately. The
 * grid is built once and shared, which works because the tests only read it.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_THEME_COLORS, STANDARD_COLORS, THEME_COLOR_STEPS, resolveSchemeColor, schemeColor, themeColorGrid,
} from "./themeColors.ts";

/**
 * Returns hue in degrees and saturation and lightness from 0 to 1. A grey has no channel spread,
 * so hue and saturation become 0 instead of dividing by zero.
 */
function hsl(hex: string): [number, number, number] {
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  const h = d === 0 ? 0 : max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

describe("resolveSchemeColor", () => {
  it("keeps hue and saturation when darkening accent 1 by 25 %", () => {
    const darker = resolveSchemeColor({ scheme: "accent1", lumMod: 75000 })!;
    const [h0, s0, l0] = hsl(DEFAULT_THEME_COLORS.accent1);
    const [h1, s1, l1] = hsl(darker);
    // The tolerances leave room for rounding each channel to a whole byte: within 0.5 degrees
    // here, then 0.05 for saturation and 0.005 for lightness.
    expect(h1).toBeCloseTo(h0, 0);
    expect(s1).toBeCloseTo(s0, 1);
    expect(l1).toBeCloseTo(l0 * 0.75, 2);
  });

  // White at half lightness gives 127.5 per channel, which rounds to 128, hex 80. Black gives 0 *
  // 0.2 + 0.8, so 204, hex CC.
  it.each([
    [{ scheme: "tx1" }, "000000"],
    [{ scheme: "bg2" }, "E9EDF2"],
    [{ scheme: "accent9" }, "000000"],
    [{ scheme: "lt1", lumMod: 50000 }, "808080"],
    [{ scheme: "dk1", lumMod: 20000, lumOff: 80000 }, "CCCCCC"],
    [{ rgb: "ff0000", lumMod: 50000 }, "800000"],
    ["#3f6fb5", "3F6FB5"],
  ] as const)("resolves %j to %s", (reference, hex) => {
    expect(resolveSchemeColor(reference)).toBe(hex);
  });

  it("prefers the given palette and falls back to the defaults", () => {
    expect(resolveSchemeColor({ scheme: "accent1" }, { accent1: "112233" })).toBe("112233");
    expect(resolveSchemeColor({ scheme: "accent2" }, { accent1: "112233" })).toBe("D9822B");
    // Every plain object inherits this name, but only own properties count as slots, so it ends as
    // black.
    expect(resolveSchemeColor({ scheme: "toString" }, {})).toBe("000000");
  });

  it("gives null for no colour", () => {
    expect(resolveSchemeColor(null)).toBeNull();
  });
});

describe("schemeColor", () => {
  it("keeps a reference with only the modifiers that matter", () => {
    expect(schemeColor("accent2", true)).toEqual({ scheme: "accent2" });
    // An offset of 0 changes nothing and is left out of the reference.
    expect(schemeColor("accent2", true, 75000, 0)).toEqual({ scheme: "accent2", lumMod: 75000 });
    expect(schemeColor("accent2", true, 20000, 80000)).toEqual({ scheme: "accent2", lumMod: 20000, lumOff: 80000 });
  });

  it("resolves against the default colours without keeping the reference", () => {
    expect(schemeColor("accent4", false)).toBe("E3B341");
  });
});

describe("themeColorGrid", () => {
  const grid = themeColorGrid();

  it("has a row of plain slots and one row per step", () => {
    expect(grid).toHaveLength(1 + THEME_COLOR_STEPS.length);
    expect(grid[0].map((cell) => cell.slot)).toEqual(["lt1", "dk1", "lt2", "dk2", "accent1", "accent2", "accent3", "accent4", "accent5", "accent6"]);
    expect(grid[0][4].color).toBe("3F6FB5");
  });

  it("darkens white in the step rows instead of lightening it", () => {
    const white = grid[1][0];
    // The first step has lumMod 20000, so white gets 100000 - 26666.67 - 5000, rounded to 68333.
    expect(white.lumMod).toBe(Math.round(100000 - 80000 / 3 - 5000));
    expect(white.lumOff).toBe(0);
    expect(hsl(white.color)[2]).toBeCloseTo(0.68333, 2);
    expect(grid[1][4]).toMatchObject({ slot: "accent1", lumMod: 20000, lumOff: 80000, label: "Accent 1, Lighter 80%" });
  });
});

describe("standard colours", () => {
  it("lists ten named colours", () => {
    expect(STANDARD_COLORS).toHaveLength(10);
    expect(STANDARD_COLORS[0]).toEqual({ label: "Dark Red", value: "A61B1B" });
    expect(STANDARD_COLORS[9]).toEqual({ label: "Purple", value: "7B3FA0" });
  });
});
