/*
 * Exercises run measurement and canvas text setup on contexts from the Node font environment. The
 * environment and its fonts are prepared once before the tests, and most tests then measure on one
 * shared context. Expected widths come from a bare canvas or from a second measurement of an
 * equivalent style, so few font-dependent numbers are written down. Later suites wrap a context in
 * a proxy to count metric reads or to imitate whole-pixel advances. Upscale decisions outlive a
 * single test and are kept per CSS font, so the sizes chosen and the canvas that measures first
 * both matter.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasFonts } from "../documentFonts.ts";
import { setFontEnvironment, type MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import {
  applyCanvasTextStyle, BOLD_STRIKE_OFFSET_EM, canvasFontShorthand, fontMetrics, measureRunText, REGULAR_STRIKE_OFFSET_EM,
  roundFontPixelSize, upscaleSmallText, type RunStyle,
} from "./textMeasurement.ts";
import { withWordSpacing } from "./spacedStyles.ts";

const environment = nodeFontEnvironment();
/**
 * Assigned in `beforeAll`, so it is still undefined while `describe` bodies and `it.each` tables
 * are being evaluated; use it only inside test callbacks.
 */
let context: MeasuringContext;

beforeAll(async () => {
  setFontEnvironment(environment);
  await loadCanvasFonts();
  // Stops the suite here when the built-in family did not load, since the widths below would
  // otherwise come from another face.
  expect(environment.hasLoadedFamily("Canvas Noto Sans")).toBe(true);
  context = environment.createContext(10, 10)!;
});

/**
 * Measures on a fresh context that gets only a font and no kerning, so size rounding, scaling back
 * and spacing play no part in the result.
 */
function rawWidth(font: string, text: string): number {
  const raw = environment.createContext(10, 10)!;
  raw.font = font;
  raw.fontKerning = "none";
  return raw.measureText(text).width;
}

describe("canvasFontShorthand", () => {
  // Points become pixels by 4/3: 12 pt gives 16 px, and 11 pt stays at the unrounded 14.666… px. A
  // missing size counts as 12 pt, quotes in a family name are escaped, and the built-in family is
  // listed once rather than repeated as its own fallback.
  it.each([
    [{ fontFamily: "Arial", bold: true, italic: true, fontSize: 12 }, 'italic 700 16px "Arial", "Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"'],
    [{ fontFamily: "Noto Sans" }, 'normal 400 16px "Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"'],
    [{ fontAscii: "Say \"Hi\"", fontSize: 11 }, `normal 400 ${(11 * 4) / 3}px "Say \\"Hi\\"", "Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"`],
    [{}, 'normal 400 16px "Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"'],
  ])("%j gives %s", (style, font) => {
    expect(canvasFontShorthand(style)).toBe(font);
  });
});

describe("measureRunText", () => {
  it("measures an 11 pt run at 14.67 px and scales the width back by 14.6667/14.67", () => {
    const text = "The quick brown fox jumps over the lazy dog";
    const result = measureRunText(context, text, { fontFamily: "Noto Sans", fontSize: 11 });
    // The font can be read back because measuring saves and restores the context only for upscaled
    // styles, and the built-in family is never upscaled.
    const size = Number(/ ([\d.]+)px /.exec(context.font)![1]);
    // Compared loosely because the rounded size is nudged up by about 1.5e-6 px before it becomes
    // a font string.
    expect(size).toBeCloseTo(14.67, 5);
    const atRounded = rawWidth(`normal 400 ${size}px "Canvas Noto Sans"`, text);
    expect(result.width).toBeCloseTo(atRounded * ((11 * 4) / 3) / 14.67, 4);
    // Shows that the scaling back really happens: the factor is about 1.00023, which moves a 300
    // px width by roughly 0.07 px, far more than the tolerance here.
    expect(result.width).not.toBeCloseTo(atRounded, 4);
  });

  it("gives width 0 and the font's extents for empty text", () => {
    const result = measureRunText(context, "", { fontFamily: "Noto Sans", fontSize: 12 });
    expect(result.width).toBe(0);
    expect(result.ascent).toBeCloseTo(1.069 * 16);
    expect(result.descent).toBeCloseTo(0.293 * 16);
  });

  // Character spacing is in points and also follows the last character: 5 characters × 4/3 px ≈
  // 6.67 px. Justification is already in px and counts spaces only: 2 × 3 = 6 px.
  it("adds character spacing after every character and justification to every space", () => {
    const plain = measureRunText(context, "a b c", { fontSize: 12 }).width;
    const spaced = measureRunText(context, "a b c", { fontSize: 12, characterSpacing: 1 }).width;
    const justified = measureRunText(context, "a b c", { fontSize: 12, justificationSpacing: 3 }).width;
    expect(spaced - plain).toBeCloseTo((5 * 4) / 3, 3);
    expect(justified - plain).toBeCloseTo(6, 3);
  });

  it("measures non-breaking spaces as spaces", () => {
    expect(measureRunText(context, "a\u00a0b", {}).width).toBeCloseTo(measureRunText(context, "a b", {}).width, 6);
  });

  // On the canvas path, offset 0 and offsets at or past the end are answered as 0 and the total
  // without measuring; offset 1 is the width of the leading slice "a".
  it("gives caret advances at requested offsets, 0 and the whole width at the ends", () => {
    const result = measureRunText(context, "abc", { fontSize: 12, caretOffsets: [0, 1, 3] });
    const a = measureRunText(context, "a", { fontSize: 12 }).width;
    expect(result.caretAdvances).toHaveLength(3);
    expect(result.caretAdvances![0]).toBe(0);
    expect(result.caretAdvances![1]).toBeCloseTo(a, 3);
    expect(result.caretAdvances![2]).toBeCloseTo(result.width, 6);
  });

  // The symbol's character replaces the text only if the text equals the fallback, the symbol's
  // font resolves to the run's family, and that font resolves to its own face. With the font
  // "Other" the hyphen itself is measured.
  it("measures a symbol run's own character when its text is the fallback and the family is the symbol's font", () => {
    const symbol = { font: "Noto Sans", text: "\u2014", fallback: "-" };
    const dash = measureRunText(context, "\u2014", { fontFamily: "Noto Sans" }).width;
    expect(measureRunText(context, "-", { fontFamily: "Noto Sans", symbol }).width).toBeCloseTo(dash, 6);
    expect(measureRunText(context, "-", { fontFamily: "Noto Sans", symbol: { ...symbol, font: "Other" } }).width).not.toBeCloseTo(dash, 3);
  });

  it("measures the shown character of a symbol whose font is missing, not its private-use code", () => {
    const symbol = { font: "Symbol", text: "\uF0A8", fallback: "\u2666" };
    const style = { fontFamily: "Symbol", fontSize: 12 };
    const diamond = measureRunText(context, "\u2666", style).width;
    // Makes sure the two characters differ in width; if they did not, the equality that follows
    // would prove nothing.
    expect(diamond).not.toBeCloseTo(measureRunText(context, "\uF0A8", style).width, 3);
    expect(measureRunText(context, "\u2666", { ...style, symbol }).width).toBeCloseTo(diamond, 6);
  });

  it("takes extents from the canvas for a family other than the built-in one", () => {
    const result = measureRunText(context, "Mg", { fontFamily: "Some Absent Family", fontSize: 12 });
    expect(result.ascent).not.toBeCloseTo(1.069 * 16, 3);
    // The strike offset keeps its default from the pixel size, -0.322 × 16 ≈ -5.15 px, even where
    // ascent and descent come from elsewhere.
    expect(result.strikeOffset).toBeCloseTo(-0.322 * 16);
  });

  it.each([
    // Carlito's OS/2 offsets at 11 pt place a 7 pt script 4 pt up or 1 pt down.
    ["superscript", -4],
    ["subscript", 1],
  ])("moves a %s by its face's own offset, %d pt down", async (verticalAlign, points) => {
    const style = { fontFamily: "Calibri", fontSize: 11, verticalAlign };
    // The script metrics must be loaded beforehand: measuring is synchronous, and without an
    // `onFontsChanged` callback it starts no font loading itself.
    await loadCanvasFonts({ paragraphs: [{ runs: [{ fontAscii: "Calibri", verticalAlign }] }] });
    const { scriptTransform } = measureRunText(context, "1", style);
    expect(scriptTransform?.scaleY).toBeCloseTo(7 / 11);
    // Positive `dy` runs downward, so -4 pt becomes about -5.33 px (up) and 1 pt about 1.33 px
    // (down).
    expect(scriptTransform?.dy).toBeCloseTo((points * 4) / 3);
  });
});

describe("applyCanvasTextStyle", () => {
  // The kerning value acts as a smallest size in points: 14 leaves a 12 pt run unkerned and turns
  // kerning on at 14 pt.
  it.each([
    [12, "none"],
    [14, "normal"],
  ])("kerning 14 on a %d pt run sets fontKerning %s", (fontSize, kerning) => {
    applyCanvasTextStyle(context, { fontSize, kerning: 14 });
    expect(context.fontKerning).toBe(kerning);
  });

  // Both spacings end at 2px by different routes: 1.5 pt × 4/3 for the characters, while
  // justification is already in px and passes unchanged.
  it("sets spacing, rendering and direction", () => {
    applyCanvasTextStyle(context, { characterSpacing: 1.5, justificationSpacing: 2, ligatures: "none", bidiDirection: "rtl" });
    expect(context.letterSpacing).toBe("2px");
    expect(context.wordSpacing).toBe("2px");
    expect(context.textRendering).toBe("optimizeSpeed");
    expect(context.direction).toBe("rtl");
  });

  // Deletes the property instead of setting it to undefined, because the facility checks use `in`,
  // which still finds a key holding undefined.
  const bare = (without: string): MeasuringContext => {
    const fake: Record<string, unknown> = { font: "", direction: "ltr", fontKerning: "auto", letterSpacing: "0px", wordSpacing: "0px" };
    delete fake[without];
    return fake as unknown as MeasuringContext;
  };

  // Kerning control is required even for an empty style, whereas letter or word spacing is
  // demanded only when its amount is not zero.
  it.each([
    [null, {}, "Canvas 2D is unavailable in this browser."],
    [bare("fontKerning"), {}, "This browser cannot control font kerning. Open the document in a browser with Canvas font-kerning support."],
    [bare("letterSpacing"), { characterSpacing: 1 }, "This browser cannot display character spacing. Open the document in a browser with Canvas letter-spacing support."],
    [bare("wordSpacing"), { justificationSpacing: 1 }, "This browser cannot display justified text. Open the document in a browser with Canvas word-spacing support."],
  ])("refuses a context that lacks a needed facility (%#)", (target, style, message) => {
    expect(() => applyCanvasTextStyle(target, style)).toThrow(message);
  });

  it("lets a context without letter or word spacing measure unspaced text", () => {
    expect(() => applyCanvasTextStyle(bare("letterSpacing"), {})).not.toThrow();
    expect(() => applyCanvasTextStyle(bare("wordSpacing"), {})).not.toThrow();
  });
});

describe("sizing rules", () => {
  // 1536 / 12 gives the factor 128, which also multiplies the character spacing. Kerning stops
  // being a size and becomes an on/off 1, and the script reference size stays at the original 12.
  it("upscales small text of other families to 1536 pt, never the built-in family", () => {
    const { factor, style } = upscaleSmallText({ fontFamily: "Arial", fontSize: 12, characterSpacing: 1, kerning: 10, verticalAlign: "superscript" });
    expect(factor).toBe(128);
    expect(style).toMatchObject({ fontSize: 1536, characterSpacing: 128, kerning: 1, scriptReferenceSize: 12 });
    expect(upscaleSmallText({ fontFamily: "Noto Sans", fontSize: 12 }).factor).toBe(1);
  });

  // 11 pt is 14.6667 px and rounds up to 14.67; 12 pt is exactly 16 px, so its factor is 1.
  it("rounds painting sizes up to 1/100 px with kerning on or off", () => {
    const { factor, style } = roundFontPixelSize({ fontSize: 11, kerning: 8 });
    expect(factor).toBeCloseTo(14.67 / ((11 * 4) / 3), 10);
    expect(style.kerning).toBe(1);
    expect(roundFontPixelSize({ fontSize: 12 }).factor).toBe(1);
  });

  it("gives default metrics from the pixel size", () => {
    expect(fontMetrics({ fontSize: 12 })).toMatchObject({
      ascent: 1.069 * 16, descent: 0.293 * 16, underlineOffset: 1.6, underlineThickness: 0.8, strikeThickness: 0.8,
    });
  });

  it.each([[6, false], [12, false], [12, true], [72, true]])("strikes %s pt text (bold %s) at its weight's offset in ems of the pixel size", (fontSize, bold) => {
    const pixels = (fontSize * 4) / 3;
    const expected = bold ? BOLD_STRIKE_OFFSET_EM : REGULAR_STRIKE_OFFSET_EM;
    expect(fontMetrics({ fontSize, bold }).strikeOffset).toBeCloseTo(-expected * pixels, 12);
  });

  it("strikes bold text a little higher than regular text, near the bold face's own 328 units per 1000", () => {
    const regular = fontMetrics({ fontSize: 12 }).strikeOffset;
    const bold = fontMetrics({ fontSize: 12, bold: true }).strikeOffset;
    // Offsets run downward from the baseline, so the smaller, more negative value is the higher
    // line.
    expect(bold).toBeLessThan(regular);
    expect(Math.abs(bold / 16 + 0.328)).toBeLessThan(1 / 5000);
  });
});

// A canvas of the environment whose `measureText` answers as `measure` makes of its own measurement.
function measuringAs(measure: (target: MeasuringContext, text: string) => TextMetrics): MeasuringContext {
  return new Proxy(environment.createContext(10, 10)!, {
    // Reads go to the real context with that context as the getter's receiver, so a native getter
    // does not run against the proxy.
    get: (target, property) => (property === "measureText" ? (text: string) => measure(target, text) : Reflect.get(target, property)),
    // Writes must reach the real context as well, because `measure` measures with the font and
    // spacing set there.
    set: (target, property, value) => Reflect.set(target, property, value),
  });
}

describe("reading a canvas measurement", () => {
  // A canvas whose measurements count the reads of each metric, as a native library's getters each cost a call.
  const counting = (reads: Map<string, number>) => measuringAs((target, text) => new Proxy(target.measureText(text), {
    get(measured, name) {
      // Keying by text and metric name keeps reads for "Abc" apart from those for the caret slices
      // "A" and "Ab".
      const key = `${text} ${String(name)}`;
      reads.set(key, (reads.get(key) ?? 0) + 1);
      return Reflect.get(measured, name, measured);
    },
  }));

  // Sizes no other test measures Arial at: upscale decisions are kept per CSS font.
  it.each<[string, RunStyle]>([
    ["a loaded family with face metrics", { fontFamily: "Arial", fontSize: 13 }],
    ["the built-in family", { fontFamily: "Noto Sans", fontSize: 11 }],
    ["caret advances", { fontFamily: "Arial", fontSize: 13, caretOffsets: [1, 2] }],
  ])("reads each metric of the measurement of %s once", async (_, style) => {
    const { loadFontFaces } = await import("../fontSources/familyResolution.ts");
    await loadFontFaces("Arial");
    const reads = new Map<string, number>();
    const canvas = counting(reads);
    // The first measurement of a font decides its upscaling with measurements of its own.
    measureRunText(canvas, "x", style);
    // Drops the reads made by the warm-up measurement and the upscale decision, leaving only those
    // of the call under test.
    reads.clear();
    measureRunText(canvas, "Abc", style);
    const text = [...reads].filter(([key]) => key.startsWith("Abc "));
    expect(Object.fromEntries(text)).toEqual({ "Abc width": 1, "Abc fontBoundingBoxAscent": 1, "Abc fontBoundingBoxDescent": 1 });
  });
});

describe("upscaled measuring of hinted faces", () => {
  // A canvas whose small sizes snap each advance to whole pixels, as hinted text rendering does.
  const hinted = () => measuringAs((target, text) => {
    const metrics = target.measureText(text);
    const size = Number(/ ([\d.]+)px /.exec(target.font)?.[1] ?? 0);
    // Upscaled text is set at 2048 px (1536 pt) and passes through unsnapped; 12 pt text is set at
    // 16 px and gets whole-pixel advances.
    if (size >= 1000) return metrics;
    const width = [...text].reduce((sum, c) => sum + Math.round(target.measureText(c).width), 0);
    // The box metrics are named explicitly because a spread copies only an object's own enumerable
    // properties and would miss getters on a prototype.
    return { ...metrics, width, fontBoundingBoxAscent: metrics.fontBoundingBoxAscent, fontBoundingBoxDescent: metrics.fontBoundingBoxDescent };
  });

  it("measures a family with whole-pixel advances at 1536 pt and scales back; never the built-in family", async () => {
    const { loadFontFaces } = await import("../fontSources/familyResolution.ts");
    await loadFontFaces("Arial");
    const snapping = hinted();
    const text = "Illuminating";
    // Upscale decisions are kept per CSS font, so the snapping canvas decides first.
    const measured = measureRunText(snapping, text, { fontFamily: "Arial", fontSize: 12 }).width;
    // The plain context reuses the decision stored by the snapping canvas, so both widths are
    // measured at 1536 pt and divided by 128.
    const exact = measureRunText(context, text, { fontFamily: "Arial", fontSize: 12 }).width;
    expect(Number.isInteger(measured)).toBe(false);
    expect(measured).toBeCloseTo(exact, 2);
    const builtIn = measureRunText(snapping, text, { fontFamily: "Noto Sans", fontSize: 12 }).width;
    // A whole number proves that the built-in family was measured at its own 16 px: snapped
    // advances add up to an integer, and the factor is 1.
    expect(Number.isInteger(builtIn)).toBe(true);
  });

  // A copy made with another word spacing is measured from its source's fonts and sizes: it must measure as the
  // same style written out, where its spacing grows with an upscaled or rounded size and for scripts.
  it.each<[string, RunStyle]>([
    ["an upscaled family", { fontFamily: "Arial", fontSize: 10 }],
    ["a size rounded to 1/100 px", { fontFamily: "Noto Sans", fontSize: 11 }],
    ["a superscript", { fontFamily: "Noto Sans", fontSize: 11, verticalAlign: "superscript" }],
    ["kerned bold text", { fontFamily: "Noto Sans", fontSize: 11, bold: true, kerning: 8 }],
  ])("measures %s copied with another word spacing as that style written out", async (_, style) => {
    const { loadFontFaces } = await import("../fontSources/familyResolution.ts");
    await loadFontFaces("Arial");
    // Upscale decisions are kept per CSS font: the snapping canvas makes Arial's; the others measure on the plain one.
    measureRunText(hinted(), "x", style);
    const text = "a b  c";
    const plain = measureRunText(context, text, style);
    // One widening and one narrowing value; over the three spaces of unscripted text they change
    // the width by 7.5 px and -2.25 px.
    for (const spacing of [2.5, -0.75]) {
      const copied = measureRunText(context, text, withWordSpacing(style, spacing));
      expect(copied.width).not.toBeCloseTo(plain.width, 3);
      // The spread builds a new record carrying the spacing itself, and `toEqual` compares the
      // whole measurement, so extents, line offsets and any script transform must agree along with
      // the width.
      expect(copied).toEqual(measureRunText(context, text, { ...style, justificationSpacing: spacing }));
    }
  });
});
