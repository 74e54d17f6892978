/*
 * Pins the exact digits that stored colours and integer tint and shade arithmetic must give, the
 * black or white choice for automatic text, and the results of lightness changes. The helpers are
 * pure, so the cases share no state and need no order.
 */
import { describe, expect, it } from "vitest";
import { adjustLightness, applyTintShade, autoTextColor, cssColor, normalizeColorValue } from "./colorValues.ts";

describe("normalizeColorValue", () => {
  it.each([
    ["auto", "auto"],
    ["4472c4", "4472C4"],
    ["ABCDEF", "ABCDEF"],
  ])("normalises %s to %s", (input, output) => {
    expect(normalizeColorValue(input)).toBe(output);
  });

  // "AUTO" fails because the match is case-sensitive, and 0x4472c4 because a number is not a
  // string.
  it.each(["AUTO", "#4472C4", "4472C", "4472C4F", "GGGGGG", "", null, 0x4472c4])("refuses %s", (input) => {
    expect(() => normalizeColorValue(input)).toThrow("Choose Automatic or a six-digit RGB color.");
  });
});

describe("applyTintShade", () => {
  // For 808080 at shade 0.5 the fraction becomes 128, and floor(128 * 128 / 255) is 64, hex 40.
  it.each([
    ["4472C4", undefined, 0.75, "2F5496"],
    ["4472C4", 0.4, undefined, "B4C6E7"],
    ["808080", undefined, 0.5, "404040"],
    ["808080", 0.5, undefined, "BFBFBF"],
    ["4472c4", 1, undefined, "4472C4"],
    ["4472C4", undefined, 0, "000000"],
    ["ffffff", undefined, 0, "000000"],
    ["000000", 0, undefined, "FFFFFF"],
  ])("%s with tint %s and shade %s gives %s", (hex, tint, shade, result) => {
    expect(applyTintShade(hex, tint, shade)).toBe(result);
  });

  it("uses the tint when both are given and returns the colour unchanged when neither is", () => {
    expect(applyTintShade("4472C4", 0.4, 0.75)).toBe("B4C6E7");
    // With no fraction the input returns before any upper-casing, so lower case survives.
    expect(applyTintShade("4472c4")).toBe("4472c4");
  });

  it("keeps every channel within 0..255 over the whole range", () => {
    for (const hex of ["FF0000", "00FF80", "123456", "FEFEFD", "010203"]) {
      for (let step = 0; step <= 255; step += 5) {
        for (const result of [applyTintShade(hex, step / 255), applyTintShade(hex, undefined, step / 255)]) {
          // A channel above 255 would add a third digit and a negative one a minus sign, so the
          // pattern catches both.
          expect(result).toMatch(/^[0-9A-F]{6}$/);
        }
      }
    }
  });
});

describe("autoTextColor and cssColor", () => {
  // 595959 and 767676 have luminances of about 0.100 and 0.181, either side of the 0.179 limit.
  it.each([
    ["auto", "#000000", "#FFFFFF"],
    ["auto", "#FFFFFF", "#000000"],
    [null, undefined, "#000000"],
    ["auto", "#1F3864", "#FFFFFF"],
    ["auto", "#FFFF00", "#000000"],
    ["auto", "595959", "#FFFFFF"],
    ["auto", "767676", "#000000"],
    ["C00000", "#000000", "#C00000"],
  ])("text %s on %s is %s", (color, background, result) => {
    expect(autoTextColor(color, background)).toBe(result);
  });

  it("draws automatic colours black", () => {
    expect(cssColor("auto")).toBe("#000000");
    expect(cssColor(undefined)).toBe("#000000");
    expect(cssColor("4472C4")).toBe("#4472C4");
  });
});

describe("adjustLightness", () => {
  const close = (actual: readonly number[], expected: readonly number[]) =>
    actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));

  it("scales or offsets lightness and keeps hue and saturation", () => {
    close(adjustLightness([1, 0, 0], 0.5), [0.5, 0, 0]);
    close(adjustLightness([1, 0, 0], 0.25, true), [1, 0.5, 0.5]);
    close(adjustLightness([0.5, 0.25, 0], 1), [0.5, 0.25, 0]);
  });

  // At lightness 0 or 1 the channel spread becomes zero; a grey returns early, before a division
  // by its zero range.
  it("clamps lightness and treats greys as greys", () => {
    close(adjustLightness([0.2, 0.4, 0.6], 5), [1, 1, 1]);
    close(adjustLightness([0.2, 0.4, 0.6], -2, true), [0, 0, 0]);
    close(adjustLightness([0.5, 0.5, 0.5], 0.1, true), [0.6, 0.6, 0.6]);
  });
});
