/*
 * Checks how text splits into upper-cased pieces with a size each, and how a new capitalization
 * value combines with the current one. Both functions throw `UnsupportedDocumentError` for input
 * they cannot represent, and the pieces are null when the run has no capitals.
 */
import { describe, expect, it } from "vitest";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { resolveCapitalization, smallCapsSegments } from "./capitalization.ts";

describe("smallCapsSegments", () => {
  // The small size is rounded to half points: 11 × 1.6 = 17.6 rounds to 18, giving 9, while 12
  // gives 19.2, 19 and 9.5.
  it.each([
    [11, 9],
    [1, 1],
    [12, 9.5],
  ])("puts %d pt small capitals at %d pt", (fontSize, small) => {
    expect(smallCapsSegments("a", { capitalization: "smallCaps", fontSize })).toEqual([{ text: "A", fontSize: small }]);
  });

  it("keeps capitals at full size and lower case at the small size, merging neighbours", () => {
    expect(smallCapsSegments("Ba", { capitalization: "smallCaps", fontSize: 11 })).toEqual([
      { text: "B", fontSize: 11 }, { text: "A", fontSize: 9 },
    ]);
    // A single space takes the small size too, so it joins "b" and "c" in one piece.
    expect(smallCapsSegments("Ab cD", { capitalization: "smallCaps", fontSize: 11 })).toEqual([
      { text: "A", fontSize: 11 }, { text: "B C", fontSize: 9 }, { text: "D", fontSize: 11 },
    ]);
  });

  it("measures an expanding sharp s as one small piece, and refuses it with character spacing", () => {
    expect(smallCapsSegments("ßa", { capitalization: "smallCaps", fontSize: 11 })).toEqual([{ text: "SSA", fontSize: 9 }]);
    // Upper-casing turns two characters into three here, and spacing is refused whenever the
    // length changes. "ab" keeps its length and passes.
    expect(() => smallCapsSegments("ßa", { capitalization: "smallCaps", fontSize: 11, characterSpacing: 1 }))
      .toThrow(UnsupportedDocumentError);
    expect(() => smallCapsSegments("ab", { capitalization: "caps", characterSpacing: 1 })).not.toThrow();
  });

  it("sizes script small capitals from the script size", () => {
    // 12 pt superscript drawn at 7 pt: round(11.2)/2 = 5.5, over 7/12.
    const [piece] = smallCapsSegments("a", { capitalization: "smallCaps", fontSize: 12, verticalAlign: "superscript" }, 7)!;
    // Dividing by the script scale cancels it: about 9.43 pt drawn at 7/12 is 5.5 pt again.
    expect(piece.fontSize).toBeCloseTo(5.5 / (7 / 12));
  });

  it("gives caps as one piece, nothing for normal, one empty piece for empty text", () => {
    expect(smallCapsSegments("ab", { capitalization: "caps", fontSize: 10 })).toEqual([{ text: "AB", fontSize: 10 }]);
    expect(smallCapsSegments("ab", { capitalization: "normal" })).toBeNull();
    // Empty text has no segments to loop over, so it returns early with one piece at the full
    // size.
    expect(smallCapsSegments("", { capitalization: "smallCaps", fontSize: 10 })).toEqual([{ text: "", fontSize: 10 }]);
  });
});

describe("resolveCapitalization", () => {
  // An "Off" value clears only its own kind, so caps survive "smallCapsOff". Combined values
  // resolve both halves from the same current value, and caps win. With toggle, a value matching
  // the style's own kind leaves the current state as it is, while one the style lacks flips it.
  it.each([
    ["normal", undefined, false, "normal", "normal"],
    ["caps", "normal", false, "normal", "normal"],
    ["normal", "smallCaps", false, "normal", "smallCaps"],
    ["caps", "smallCapsOff", false, "normal", "caps"],
    ["smallCaps", "smallCapsOff", false, "normal", "normal"],
    ["smallCaps", "bothCapsOn", false, "normal", "caps"],
    ["caps", "smallCapsCapsOff", false, "normal", "smallCaps"],
    ["caps", "bothCapsOff", false, "normal", "normal"],
    ["normal", "caps", true, "caps", "normal"],
    ["caps", "caps", true, "caps", "caps"],
    ["normal", "caps", true, "normal", "caps"],
  ] as const)("%s with %s (toggle %s, style %s) gives %s", (current, value, toggle, styleValue, expected) => {
    expect(resolveCapitalization(current, value, toggle, styleValue)).toBe(expected);
  });

  it("refuses an unknown value", () => {
    expect(() => resolveCapitalization("normal", "allCaps")).toThrow(UnsupportedDocumentError);
  });
});
