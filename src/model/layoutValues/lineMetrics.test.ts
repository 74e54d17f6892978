/*
 * Checks line height arithmetic in pixels, frame borders and frame identity, and the refusal of
 * justified Arabic. Formats give sizes and spacing in points while metrics are already pixels, so
 * expected values include the 4/3 conversion.
 */
import { describe, expect, it } from "vitest";
import { checkJustification, frameBorderSpace, lineAdvance, padMetrics, sameFrame } from "./lineMetrics.ts";
import { refusedFeature } from "../refusalTestKit.ts";

describe("line metrics", () => {
  it("pads ascent, descent and line variants by 1/64 of the pixel size", () => {
    // 12 points are 16 pixels, and 16 / 64 adds 0.25. The empty format below gets the same pad
    // because the size defaults to 12.
    expect(padMetrics({ ascent: 10, descent: 4 }, { fontSize: 12 })).toEqual({ ascent: 10.25, descent: 4.25 });
    expect(padMetrics({ ascent: 10, descent: 4, lineAscent: 12, lineDescent: 5 }, {})).toEqual({
      ascent: 10.25, descent: 4.25, lineAscent: 12.25, lineDescent: 5.25,
    });
  });

  // The font height is 15 + 5 plus 16 / 32, or 20.5. Only `auto` multiplies it; the 3 points of
  // space after then add 4. An `exact` spacing of 0 falls back to the font height, and `atLeast` 3
  // is just 4 pixels, so 20.5 wins, whereas 30 gives 40.
  it.each([
    [{ lineRule: "auto", lineSpacing: 2, spaceAfter: 3 }, 2 * 20.5 + 4],
    [{ lineRule: "exact", lineSpacing: 12 }, 16],
    [{ lineRule: "exact", lineSpacing: 0 }, 20.5],
    [{ lineRule: "atLeast", lineSpacing: 3 }, 20.5],
    [{ lineRule: "atLeast", lineSpacing: 30 }, 40],
  ] as const)("advances %j by %d pixels", (format, advance) => {
    expect(lineAdvance(format, { fontSize: 12 }, { ascent: 15, descent: 5 })).toBeCloseTo(advance, 9);
  });

  it("prefers the line ascent and descent when the metrics have them", () => {
    // 20 + 10 + 0.5 at the default rule and size; the plain extents would give 20.5.
    expect(lineAdvance({}, {}, { ascent: 15, descent: 5, lineAscent: 20, lineDescent: 10 })).toBeCloseTo(30.5, 9);
  });
});

describe("frames", () => {
  it("gives a visible frame border its space in pixels", () => {
    expect(frameBorderSpace({ style: "single", space: 3 })).toBe(4);
    expect(frameBorderSpace({ style: "none", space: 3 })).toBe(0);
    expect(frameBorderSpace(null)).toBe(0);
  });

  it("tells items of one frame by cell, frame id, column and borders", () => {
    const border = { top: { style: "single", size: 4 } };
    const a = { frameId: "p1", column: 0, paragraphFrame: { borders: border } };
    // The borders are a separate but equal object, so this holds only while borders are compared
    // by value, not by identity.
    expect(sameFrame(a, { ...a, paragraphFrame: { borders: { top: { style: "single", size: 4 } } } })).toBe(true);
    expect(sameFrame(a, { ...a, column: 1 })).toBe(false);
    expect(sameFrame(a, { ...a, cellId: "c1" })).toBe(false);
    expect(sameFrame(a, { ...a, paragraphFrame: { borders: {} } })).toBe(false);
  });
});

describe("checkJustification", () => {
  it("refuses justified Arabic text only", () => {
    // Both conditions are needed for a refusal: the same Arabic text passes when right-aligned,
    // and Latin text passes when justified.
    expect(refusedFeature(() => checkJustification("\u0645\u0631\u062D\u0628\u0627", "both"))).toBe("Arabic kashida justification");
    expect(() => checkJustification("\u0645\u0631\u062D\u0628\u0627", "right")).not.toThrow();
    expect(() => checkJustification("justified", "both")).not.toThrow();
  });
});
