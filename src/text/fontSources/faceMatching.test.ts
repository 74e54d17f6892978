/*
 * Checks how one face is picked from a family's list by width, slant, variability and weight, and
 * how a list is reduced to one face per style. The faces are plain records, so no font file or
 * environment is involved. List order matters, because the first face wins a tie.
 */
import { describe, expect, it } from "vitest";
import { groupFacesByStyle, matchFaceMetadata, matchFontFace, type NamedFace } from "./faceMatching.ts";
import type { FontMetadata } from "../fontFiles/fontMetadata.ts";

/**
 * `options` is spread last and overrides the defaults: width class 5, upright and not variable,
 * which at weight 400 is what counts as regular.
 */
function face(fullName: string, weight: number, options: Partial<FontMetadata> = {}): NamedFace {
  return {
    fullName,
    metadata: { unitsPerEm: 1000, weight, widthClass: 5, bold: weight >= 700, italic: false, variable: false, legacyKerning: false, glyphPositioning: false, ...options },
  };
}

describe("face matching", () => {
  it("matches the regular width class for bold and regular styles", () => {
    const faces = [face("Family Condensed", 400, { widthClass: 3 }), face("Family Condensed Bold", 700, { widthClass: 3 }), face("Family", 400), face("Family Bold", 700)];
    expect(matchFaceMetadata(faces, { bold: true }, "Family")?.fullName).toBe("Family Bold");
    expect(matchFaceMetadata(faces, {}, "Family")?.fullName).toBe("Family");
  });

  it("takes the weight nearest 700 for bold: 600 among 300, 500 and 600", () => {
    const faces = [face("F Light", 300), face("F Medium", 500), face("F Semibold", 600)];
    expect(matchFontFace("F", { bold: true }, faces)?.weight).toBe(600);
    // 300 and 500 both lie 100 from the target 400; only a strictly nearer face replaces the best,
    // so the earlier 300 stays.
    expect(matchFontFace("F", {}, faces)?.weight).toBe(300);
  });

  it("prefers the style's slant, else upright faces", () => {
    const faces = [face("F", 400), face("F Italic", 400, { italic: true })];
    expect(matchFaceMetadata(faces, { italic: true }, "F")?.fullName).toBe("F Italic");
    expect(matchFaceMetadata([faces[0]], { italic: true }, "F")?.fullName).toBe("F");
  });

  it("admits variable faces only for script sizing, when their script sizes do not vary", () => {
    const variable = [face("V", 400, { variable: true, scriptSizeInvariant: true })];
    // Filtering leaves no candidate and so no reference face, which gives null.
    expect(matchFaceMetadata(variable, {}, "V")).toBeNull();
    expect(matchFontFace("V", {}, variable)?.weight).toBe(400);
    expect(matchFontFace("V", {}, [face("V", 400, { variable: true })])).toBeNull();
  });

  it("keeps one face per weight and slant, nearest the family's width", () => {
    const faces = [face("G Wide", 400, { widthClass: 7 }), face("G", 400, { widthClass: 5 }), face("G Narrow", 400, { widthClass: 4 })];
    // Distances from width class 5 are 2, 0 and 1, so the second face replaces the first and the
    // third cannot.
    expect(groupFacesByStyle(faces, "G").map((f) => f.fullName)).toEqual(["G"]);
    expect(groupFacesByStyle(faces, "G Wide").map((f) => f.fullName)).toEqual(["G Wide"]);
  });
});
