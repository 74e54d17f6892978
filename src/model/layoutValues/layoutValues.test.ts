/*
 * Pins three helpers that turn run formats and font data into layout numbers. Script transforms
 * are checked as scale factors and a pixel offset, where negative `dy` moves text up. The space
 * cache is driven by a fake measure function that counts its calls, and the face metrics are
 * compared as fractions of a 2048-unit em.
 */
import { describe, expect, it } from "vitest";
import { fixedFaceMetrics, scriptTransform, SpaceWidthCache } from "./textLayoutValues.ts";

describe("script transform", () => {
  // At 12 points the font is 16 pixels, so a baseline shift of 3 points gives -4. A `scriptSize`
  // of 6 replaces both scale factors with 6 / 12 = 0.5 but keeps the superscript offset. In the
  // last row `position` -3 gives 4 by itself; the subscript's own 1.2 is not added.
  it.each([
    ["superscript", { verticalAlign: "superscript", fontSize: 12 }, { scaleX: 0.65, scaleY: 0.6, dy: -5.6 }],
    ["subscript", { verticalAlign: "subscript", fontSize: 12 }, { scaleX: 0.65, scaleY: 0.6, dy: 1.2 }],
    ["a script face", { verticalAlign: "superscript", fontSize: 12, scriptSize: 6 }, { scaleX: 0.5, scaleY: 0.5, dy: -5.6 }],
    ["text width and a shift", { fontSize: 12, textScale: 200, baselineShift: 3 }, { scaleX: 2, scaleY: 1, dy: -4 }],
    ["a run position", { verticalAlign: "subscript", fontSize: 12, position: -3 }, { scaleX: 0.65, scaleY: 0.6, dy: 4 }],
  ])("scales and moves %s", (_name, input, expected) => {
    const result = scriptTransform(input);
    expect(result.scaleX).toBeCloseTo(expected.scaleX);
    expect(result.scaleY).toBeCloseTo(expected.scaleY);
    expect(result.dy).toBeCloseTo(expected.dy);
  });
});

describe("text layout values", () => {
  it("measures a space once per format and gives fixed-pitch fonts none", () => {
    let calls = 0;
    const cache = new SpaceWidthCache((text, format) => {
      calls += 1;
      if (format.fontFamily === "Mono") return 7;
      return text === "W" ? 11 : text === "i" ? 3 : 4;
    });
    expect(cache.width({ fontFamily: "Sans", fontSize: 12 })).toBe(4);
    expect(cache.width({ fontFamily: "Sans", fontSize: 12 })).toBe(4);
    // Three calls cover both lookups: the first measures three texts, the second none.
    expect(calls).toBe(3);
    // The fake gives every Mono text 7, so equal widths mark the font as fixed-pitch and the
    // result is 0, not 7.
    expect(cache.width({ fontFamily: "Mono", fontSize: 12 })).toBe(0);
  });


  it("fixes the metrics of YaHei and Calibri's underline", () => {
    // Both extents grow by 405 units (2167 to 2572, 536 to 941), but only when the input matches
    // the known extents; the next check passes others through unchanged.
    expect(fixedFaceMetrics("Microsoft YaHei", { ascent: 2167 / 2048, descent: 536 / 2048 })).toEqual({
      ascent: 2572 / 2048,
      descent: 941 / 2048,
    });
    expect(fixedFaceMetrics("Microsoft YaHei", { ascent: 1, descent: 0.2 })).toEqual({ ascent: 1, descent: 0.2 });
    expect(fixedFaceMetrics("Cambria", { ascent: 1946 / 2048, descent: 455 / 2048 }, true)).toMatchObject({
      underlinePosition: 105 / 2048,
      underlineThickness: 156 / 2048,
    });
    // Another version of the face, with other extents, keeps its own underline.
    expect(fixedFaceMetrics("Cambria", { ascent: 0.9, descent: 0.2 }, true)).toEqual({ ascent: 0.9, descent: 0.2 });
  });
});
