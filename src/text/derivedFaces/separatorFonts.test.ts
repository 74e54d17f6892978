/*
 * Runs separator preparation and text measurement together on a Node canvas, comparing an imported
 * family that draws U+2028 with one that does not. The setup has to finish first, because the
 * tests look up aliases synchronously and rely on the sets that loading the document registered.
 * Those sets and the drawing context are shared by the tests.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { fontSources } from "../fontSources/fontSources.ts";
import { loadCanvasFonts } from "../documentFonts.ts";
import { setFontEnvironment, type MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { importUserFont, userFontFamily } from "../fontSources/importedFonts.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import { prepareSeparatorFont, separatorAlias, substituteSeparators } from "./separatorFonts.ts";
import { applyCanvasTextStyle, measureRunText } from "../measurement/textMeasurement.ts";

const environment = nodeFontEnvironment();
let context: MeasuringContext;

beforeAll(async () => {
  setFontEnvironment(environment);
  const bytes = new Uint8Array(readFileSync(fontSources().get("NotoSans.ttf")!));
  await importUserFont({ size: bytes.length, arrayBuffer: async () => bytes.slice().buffer });
  // Both runs contain U+2028, so each family meets a separator while loading.
  await loadCanvasFonts({ paragraphs: [{ runs: [{ fontAscii: "Noto Sans", text: "a\u2028b" }, { fontAscii: "Arial", text: "c\u2028d" }] }] });
  context = environment.createContext(10, 10)!;
});

describe("line-separator faces", () => {
  it("builds a separator set for a family whose faces draw U+2028 and measures the glyph through U+FFFF", () => {
    const alias = userFontFamily("Noto Sans")!;
    const separator = separatorAlias(alias)!;
    // The number comes from a counter shared by all sets, so only its form is checked.
    expect(separator).toMatch(/^Canvas literal separator \d+$/);
    expect(substituteSeparators("a\u2028b", alias)).toBe("a\uffffb");
    applyCanvasTextStyle(context, { fontFamily: "Noto Sans" });
    // The separator face covers U+FFFF alone, so it can precede the fallbacks without taking other
    // characters.
    expect(context.font).toBe(`normal 400 16px "${alias}", "${separator}", "Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"`);
    const withSeparator = measureRunText(context, "a\u2028b", { fontFamily: "Noto Sans" }).width;
    const raw = environment.createContext(10, 10)!;
    raw.font = `16px "${alias}"`;
    raw.fontKerning = "none";
    // Measures the same letters without a separator; a greater width above means the glyph added
    // its own advance.
    const plain = raw.measureText("ab").width;
    expect(withSeparator).toBeGreaterThan(plain);
  });

  it("gives a family without a U+2028 glyph no separator face and measures its text unchanged", async () => {
    expect(await prepareSeparatorFont({ fontFamily: "Arial" })).toBe(false);
    expect(separatorAlias("Arial")).toBeUndefined();
    expect(substituteSeparators("c\u2028d", "Arial")).toBe("c\u2028d");
  });

  it("prepares spellings that differ in case and spaces once", async () => {
    const alias = userFontFamily("Noto Sans")!;
    const before = separatorAlias(alias);
    const results = await Promise.all([prepareSeparatorFont({ fontFamily: " noto sans " }), prepareSeparatorFont({ fontFamily: "NOTO SANS" })]);
    expect(results[0]).toBe(results[1]);
    // An unchanged alias shows that no second set replaced the first.
    expect(separatorAlias(alias)).toBe(before);
  });
});
