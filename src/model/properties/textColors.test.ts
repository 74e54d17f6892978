/*
 * Exercises the colour rules for run text and what is painted behind it, from checking a stored
 * fill to the pixel box of a highlight. The fill checks come first, then the functions that read a
 * format and choose a colour, then the box geometry. Cases call the functions directly with small
 * literal records and share no state.
 */
import { describe, expect, it } from "vitest";
import {
  hasRunBackground,
  highlightBox,
  inheritEmptyTextFill,
  normalizeTextFill,
  runBackground,
  shadingBackground,
  shadingColor,
  textColor,
  underlineVisible,
} from "./textColors.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

describe("normalizeTextFill", () => {
  // Only the eight-digit form carries alpha: a trailing FF means opaque and is cut, so 00FF00FF
  // becomes 00FF00, while 80 is kept. Hex digits come back in upper case on both paths.
  it.each([
    [null, null],
    ["none", "none"],
    ["empty", "empty"],
    ["00FF00FF", "00FF00"],
    ["00ff0080", "00FF0080"],
    ["abcdef", "ABCDEF"],
  ])("keeps %j as %j", (value, expected) => {
    expect(normalizeTextFill(value)).toBe(expected);
  });

  it.each(["auto", "12345", "GG0000", 42, undefined])("refuses %j as an unsupported text fill", (value) => {
    // Stays undefined when nothing is thrown, so the instance check below fails for a value that
    // is wrongly accepted.
    let error: unknown;
    try {
      normalizeTextFill(value);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(UnsupportedDocumentError);
    expect((error as UnsupportedDocumentError).feature).toBe("unsupported text fill properties");
  });
});

describe("text colour", () => {
  it("takes the fill over the run colour, black for an empty fill", () => {
    expect(textColor({ color: "FF0000" })).toBe("FF0000");
    expect(textColor({ color: "FF0000", textFill: "none" })).toBe("FF0000");
    expect(textColor({ color: "FF0000", textFill: "empty" })).toBe("000000");
    expect(textColor({ color: "FF0000", textFill: "00FF0080" })).toBe("00FF0080");
    expect(textColor({})).toBe("auto");
  });

  // A missing fill counts as filled; only the literal `none` hides the underline, and then an
  // `auto` underline colour does not bring it back.
  it("shows an underline on filled text or with its own colour", () => {
    expect(underlineVisible({})).toBe(true);
    expect(underlineVisible({ textFill: "none" })).toBe(false);
    expect(underlineVisible({ textFill: "none", underlineColor: "auto" })).toBe(false);
    expect(underlineVisible({ textFill: "none", underlineColor: "0000FF" })).toBe(true);
  });

  // The last fill carries across paragraphs: the leading `empty` gets black, FF0000 passes over
  // the null run to the third paragraph, and `none` then replaces it as an explicit fill.
  it("gives empty fills the last explicit fill before them, in document order", () => {
    const untouched = { runs: [{ textFill: null }] };
    const paragraphs = [
      { runs: [{ textFill: "empty" }, { textFill: "FF0000" }] },
      untouched,
      { runs: [{ textFill: "empty" }, { textFill: "none" }, { textFill: "empty" }] },
    ];
    const result = inheritEmptyTextFill(paragraphs);
    expect(result.map((p) => p.runs.map((r) => r.textFill))).toEqual([
      ["000000", "FF0000"], [null], ["FF0000", "none", "none"],
    ]);
    // Identity matters here: a paragraph without empty fills is the same object, and the input
    // runs keep their `empty`.
    expect(result[1]).toBe(untouched);
    expect(paragraphs[0].runs[0].textFill).toBe("empty");
  });
});

describe("run backgrounds", () => {
  it("prefers the highlight over the shading", () => {
    expect(runBackground({ highlight: "darkBlue", shading: "FF0000" })).toBe("#00008B");
    expect(runBackground({ highlight: "none", shading: "FF0000" })).toBe("#FF0000");
    expect(runBackground({})).toBe("#FFFFFF");
    expect(runBackground({}, "#123456")).toBe("#123456");
  });

  it("paints foreground shading in the colour that contrasts with the fallback", () => {
    expect(shadingBackground({ shading: "foreground" }, "#FFFFFF")).toBe("#000000");
    expect(shadingBackground({ shading: "foreground" }, "#000000")).toBe("#FFFFFF");
    expect(shadingBackground({ shading: "auto" }, "#ABCDEF")).toBe("#ABCDEF");
  });

  it("reports shading colours and whether a run paints a background", () => {
    expect(shadingColor("auto")).toBeNull();
    expect(shadingColor(undefined)).toBeNull();
    expect(shadingColor("foreground")).toBe("#000000");
    expect(shadingColor("00FF00")).toBe("#00FF00");
    expect(hasRunBackground({ highlight: "yellow" })).toBe(true);
    expect(hasRunBackground({ shading: "00FF00" })).toBe(true);
    expect(hasRunBackground({ highlight: "none", shading: "auto" })).toBe(false);
  });
});

describe("highlightBox", () => {
  const line = { baseline: 20, ascent: 15, descent: 5 };

  it("spans the item's ascent and descent, else the line's, around the baseline", () => {
    // The line's values give y = 20 − 15 = 5 and height 15 + 5 = 20; the item's own give 20 − 8 =
    // 12 and 8 + 2 = 10.
    expect(highlightBox({ x: 3, width: 10 }, line)).toEqual({ x: 3, y: 5, width: 10, height: 20 });
    expect(highlightBox({ x: 3, width: 10, ascent: 8, descent: 2 }, line)).toEqual({ x: 3, y: 12, width: 10, height: 10 });
  });

  it("keeps a clipped item inside its band below the wrap clearance", () => {
    // The clearance moves the top down and shortens the band equally, 30 + 5 = 35 and 25 − 5 = 20,
    // so the bottom stays at 55; the baseline is not used.
    expect(highlightBox({ x: 0, width: 4, y: 30, height: 25, clip: true, wrapBefore: 5 }, line)).toEqual({ x: 0, y: 35, width: 4, height: 20 });
  });
});
