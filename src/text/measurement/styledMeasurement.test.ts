/*
 * Checks how styled measurement builds on measureRunText: text without a family is cut where its
 * font slots change family, small capitals are measured in pieces, and leading justification and
 * the superscript transform adjust the result. Expected widths come from the same base measure,
 * bound once to a single context, so the tests compare how widths are combined and fix no
 * font-dependent numbers. The last table covers the shortcut that names one family for a whole
 * text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasFonts } from "../documentFonts.ts";
import { setFontEnvironment, type MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import { measureStyledText, wholeTextFamily, type BaseMeasure } from "./styledMeasurement.ts";
import { measureRunText } from "./textMeasurement.ts";

const environment = nodeFontEnvironment({ installed: ["Liberation Serif", "DejaVu Sans"] });
let measure: BaseMeasure;

beforeAll(async () => {
  setFontEnvironment(environment);
  await loadCanvasFonts();
  const context: MeasuringContext = environment.createContext(10, 10)!;
  measure = (text, style) => measureRunText(context, text, style);
});

describe("measureStyledText", () => {
  it("splits a run without a family by the slot each character takes", () => {
    const style = { fontAscii: "Liberation Serif", fontHAnsi: "Liberation Serif", fontEastAsia: "DejaVu Sans", fontSize: 12 };
    const result = measureStyledText("ab漢字c", style, measure);
    expect(result.textParts!.map((p) => [p.text, p.fontFamily])).toEqual([
      ["ab", "Liberation Serif"], ["漢字", "DejaVu Sans"], ["c", "Liberation Serif"],
    ]);
    const ab = measure("ab", { fontFamily: "Liberation Serif", fontSize: 12 }).width;
    // A part starts at the summed widths of those before it, so the second one's x is the width of
    // "ab" alone.
    expect(result.textParts![1].x).toBeCloseTo(ab, 6);
    // The result carries a family only when the style named one; here the parts carry theirs.
    expect(result.fontFamily).toBeUndefined();
  });

  it("measures one-family text without parts in the slot's family", () => {
    // The other slots fall back to the built-in family, but ASCII text takes the ASCII slot alone,
    // so nothing is cut.
    const result = measureStyledText("abc", { fontAscii: "Liberation Serif", fontSize: 12 }, measure);
    expect(result.textParts).toBeUndefined();
    expect(result.width).toBeCloseTo(measure("abc", { fontFamily: "Liberation Serif", fontSize: 12 }).width, 6);
  });

  it("measures accented text whose characters all take one slot family without parts, as that family measures it", () => {
    const style = { fontAscii: "Liberation Serif", fontHAnsi: "Liberation Serif", fontEastAsia: "DejaVu Sans", fontSize: 12 };
    // The slots name two families and the text is not ASCII, so its code points are looked up one
    // by one; all give Liberation Serif, and a single whole measurement allows the exact
    // comparison below.
    const text = "Néanmoins, l’enceinte du stade — à côté";
    const result = measureStyledText(text, style, measure);
    expect(result.textParts).toBeUndefined();
    expect(result.width).toBe(measure(text, { ...style, fontFamily: "Liberation Serif" }).width);
  });

  it("measures small capitals piece by piece at the small size", () => {
    const style = { fontFamily: "Liberation Serif", fontSize: 11, capitalization: "smallCaps" };
    const result = measureStyledText("Ba", style, measure);
    expect(result.textParts!.map((p) => [p.text, p.fontSize])).toEqual([["B", 11], ["A", 9]]);
    const b = measure("B", { fontFamily: "Liberation Serif", fontSize: 11 }).width;
    const a = measure("A", { fontFamily: "Liberation Serif", fontSize: 9 }).width;
    expect(result.width).toBeCloseTo(b + a, 6);
  });

  it("shifts leading justified spaces by what the canvas did not add", () => {
    const style = { fontSize: 12, justificationSpacing: 4 };
    const result = measureStyledText("  ab", style, measure);
    const added = measure("  ", style).width - measure("  ", { fontSize: 12 }).width;
    // Two spaces at 4 want 8 in all: a canvas that adds nothing leaves an offset of 8, one that
    // adds 8 leaves none, and the field is then absent.
    expect(result.textOffsetX ?? 0).toBeCloseTo(Math.max(0, 2 * 4 - added), 6);
    expect(result.width).toBeCloseTo(measure("  ab", style).width + (result.textOffsetX ?? 0), 6);
    const negative = measureStyledText("  ab", { fontSize: 12, justificationSpacing: -1 }, measure);
    expect(negative.textOffsetX ?? 0).toBeLessThanOrEqual(0);
  });

  it("scales and moves a superscript and reserves its line extents", () => {
    const plain = measureStyledText("x", { fontSize: 12 }, measure);
    const raised = measureStyledText("x", { fontSize: 12, verticalAlign: "superscript", baselineShift: 1 }, measure);
    const t = raised.textTransform!;
    expect(t.scaleX).toBeLessThan(1);
    expect(t.offsetY).toBeLessThan(0);
    expect(raised.width).toBeCloseTo(plain.width * t.scaleX, 6);
    expect(raised.ascent).toBeCloseTo(plain.ascent * t.scaleY - t.offsetY, 6);
    // The line keeps room for the unscaled ascent plus the shift, 1 pt being 4/3 px, whereas the
    // ascent checked above is scaled and raised.
    expect(raised.lineAscent).toBeCloseTo(plain.ascent + 4 / 3, 6);
  });

  it("refuses character spacing that makes text advance backwards", () => {
    // The advance is checked on the untransformed width; two letters at 2 pt are far narrower than
    // what a spacing of -30 takes away.
    expect(() => measureStyledText("ab", { fontSize: 2, characterSpacing: -30 }, measure))
      .toThrow("This character spacing makes text advance backwards. Use less condensed spacing or a larger font.");
  });
});

describe("wholeTextFamily", () => {
  const latinSlots = { fontAscii: "Liberation Serif", fontHAnsi: "Liberation Serif", fontEastAsia: "DejaVu Sans" };
  const splitSlots = { fontAscii: "Liberation Serif", fontHAnsi: "DejaVu Sans" };
  // A named family wins before any slot is read. "éè" takes DejaVu Sans throughout, "aé" needs
  // both families, and a complex-script run gives null even for ASCII, because its size may be
  // replaced too.
  it.each([
    ["a named family", "naïve 漢", { fontFamily: "Carlito", ...splitSlots }, "Carlito"],
    ["ASCII text", "abc", splitSlots, "Liberation Serif"],
    ["accented text whose slots name one Latin family", "café à l’étude", latinSlots, "Liberation Serif"],
    ["accented text beside an East Asian character", "café 漢", latinSlots, null],
    ["accented letters alone in their own slot", "éè", splitSlots, "DejaVu Sans"],
    ["ASCII and accented letters in two slots", "aé", splitSlots, null],
    ["a complex-script run", "abc", { ...splitSlots, cs: true }, null],
  ])("gives %s its family, or null where fallback may split it", (_, text, style, family) => {
    expect(wholeTextFamily(text, style)).toBe(family);
  });
});
