/*
 * Checks which derived font families the canvas is given for kerned and synthetic bold runs, and
 * the widths that result. One setup step installs a font environment and loads the fonts of a
 * small document. The tests then mostly look things up, since the alias functions are synchronous
 * and read sets that loading has already filled. They share one measuring context and rely on the
 * font generation staying as loading left it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasFonts } from "../documentFonts.ts";
import { setFontEnvironment, type MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { kerningAlias, ligatureCase, openTypeAlias } from "./kerningFaces.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import { emulatesBold, syntheticAdvanceAlias, widensBoldAdvances } from "./synthesisProbe.ts";
import { applyCanvasTextStyle, measureRunText, syntheticBoldAlias, syntheticBoldEmulated } from "../measurement/textMeasurement.ts";

const environment = nodeFontEnvironment();
let context: MeasuringContext;
const KERNED = "AVAWAY To Ty";

beforeAll(async () => {
  // The environment has to come first: without one, loadKerningFaces returns before storing a set
  // and kerningAlias finds nothing.
  setFontEnvironment(environment);
  await loadCanvasFonts({
    paragraphs: [{ runs: [
      { fontAscii: "Calibri", kerning: 10 },
      { fontAscii: "Bebas Neue" },
      { fontAscii: "Arial" },
    ] }],
  });
  context = environment.createContext(10, 10)!;
});

describe("legacy kerning faces", () => {
  it("measures a kerned run of a document without OpenType features with the rebuilt faces", () => {
    const style = { fontFamily: "Calibri", fontSize: 12, kerning: 10, legacyKerning: true };
    const alias = kerningAlias(style)!;
    // The number comes from a counter that all legacy kerning sets share, so it depends on build
    // order and the pattern leaves it open.
    expect(alias).toMatch(/^Canvas legacy GPOS \d+$/);
    applyCanvasTextStyle(context, style);
    // Size 12 is in points: 12 × 96 / 72 gives the 16px here.
    expect(context.font).toBe(`normal 400 16px "${alias}", "Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"`);
    expect(context.fontKerning).toBe("normal");
    // The rebuilt faces carry no kerning of their own, so a kerned run measures as the producer sets it.
    const kerned = measureRunText(context, KERNED, style).width;
    const plain = measureRunText(context, KERNED, { fontFamily: "Calibri", fontSize: 12 }).width;
    const raw = environment.createContext(10, 10)!;
    raw.font = '16px "Calibri"';
    raw.fontKerning = "normal";
    // The unmodified face must kern this text by more than half a pixel, otherwise the equality
    // below would prove nothing.
    expect(Math.abs(raw.measureText(KERNED).width - plain)).toBeGreaterThan(0.5);
    expect(kerned).toBeCloseTo(plain, 3);
  });

  it("applies to kerned sizes only, and not to ligature-case runs of documents with OpenType features", () => {
    // Size 9 is below the kerning threshold of 10, whereas 12 in the test above reaches it.
    expect(kerningAlias({ fontFamily: "Calibri", fontSize: 9, kerning: 10, legacyKerning: true })).toBeUndefined();
    expect(kerningAlias({ fontFamily: "Calibri", fontSize: 12, kerning: 0, legacyKerning: true })).toBeUndefined();
    const ligatures = { fontFamily: "Calibri", fontSize: 12, kerning: 10, ligatures: "standard" };
    expect(ligatureCase(ligatures)).toBe(true);
    expect(kerningAlias(ligatures)).toBeUndefined();
    // The style is a ligature case, but no usable OpenType set stands for Calibri, so the lookup
    // gives undefined.
    expect(openTypeAlias(ligatures)).toBeUndefined();
  });
});

describe("synthetic bold", () => {
  it("probes a family without a bold face and measures its bold with widened advances", () => {
    expect(widensBoldAdvances("Bebas Neue", false)).toBe(true);
    // The lower-case name must give the same answer as the document's spelling.
    expect(emulatesBold("bebas neue", false)).toBe(true);
    const alias = syntheticAdvanceAlias("Bebas Neue", false)!;
    expect(alias).toMatch(/^Canvas synthetic advance \d+$/);
    const bold = { fontFamily: "Bebas Neue", fontSize: 12, bold: true };
    expect(syntheticBoldAlias(context, bold)).toBe(alias);
    expect(syntheticBoldEmulated(context, bold)).toBe(true);
    expect(syntheticBoldEmulated(context, { ...bold, textOutline: { width: 1 } })).toBe(false);
    const regular = measureRunText(context, "BEBAS", { fontFamily: "Bebas Neue", fontSize: 12 }).width;
    const widened = measureRunText(context, "BEBAS", bold).width;
    // Five advances, each one font unit (1/1000 em at 16 px) wider.
    expect(widened - regular).toBeCloseTo((5 * 16) / 1000, 2);
  });

  it("leaves families with real bold faces alone", () => {
    expect(widensBoldAdvances("Arial", false)).toBe(false);
    expect(syntheticBoldAlias(context, { fontFamily: "Arial", bold: true })).toBeUndefined();
  });
});
