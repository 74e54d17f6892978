/*
 * Exercises the caching wrapper by counting how often the measure beneath it is reached. Each test
 * wraps a counting measure, repeats some calls and compares the recorded texts: a text missing
 * from the record was answered from the cache. The font environment is set once before the tests,
 * and the last of them imports a real font.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setFontEnvironment } from "./fontFaceLoading.ts";
import { realFont } from "./fontTestKit.ts";
import { importUserFont } from "./importedFonts.ts";
import { cachedLayoutMeasure } from "./layoutMeasureCache.ts";
import type { LineMeasure } from "./lineFragments.ts";
import { fixedMeasure } from "./lineTestKit.ts";
import { nodeFontEnvironment } from "./nodeFontEnvironment.ts";

beforeAll(() => setFontEnvironment(nodeFontEnvironment()));

// The fixed-pitch measure, counting the texts it is asked for.
function counting(): { measure: LineMeasure; asked: string[] } {
  const asked: string[] = [];
  const base = fixedMeasure();
  // The comma expression records the text first and then returns the real measurement, so the
  // cache gets usable results.
  return { asked, measure: (text, style) => (asked.push(text), base(text, style)) };
}

describe("cachedLayoutMeasure", () => {
  it("measures a text in a style once and hands out copies", () => {
    const { measure, asked } = counting();
    const cached = cachedLayoutMeasure(measure);
    const first = cached("Word", { fontSize: 12, caretOffsets: [1, 2] });
    // The first result is damaged on purpose: had the cache handed out its own object or array,
    // the second call would show -1.
    first.width = -1;
    first.caretAdvances![0] = -1;
    const again = cached("Word", { fontSize: 12, caretOffsets: [1, 2] });
    expect(again).toEqual(fixedMeasure()("Word", { fontSize: 12, caretOffsets: [1, 2] }));
    cached("Word", { fontSize: 14 });
    cached("Word", { fontSize: 12, caretOffsets: [1] });
    // Three askings for four calls: the repeat is remembered, while another font size and other
    // caret offsets each count as a new key.
    expect(asked).toEqual(["Word", "Word", "Word"]);
  });

  it("starts afresh after its entry limit", () => {
    const { measure, asked } = counting();
    const cached = cachedLayoutMeasure(measure, 2);
    for (const text of ["a", "a", "b", "a", "a"]) cached(text, {});
    // With a limit of 2, "a" and "b" fill the table, so the third "a" empties it and is measured
    // again; the last "a" is then remembered.
    expect(asked).toEqual(["a", "b", "a"]);
  });

  it("starts afresh when the font generation rises", async () => {
    const { measure, asked } = counting();
    const cached = cachedLayoutMeasure(measure);
    cached("Text", {});
    const bytes = realFont("liberationSans");
    // Importing a font raises the generation, so the next call measures "Text" anew although its
    // key is unchanged.
    await importUserFont({ size: bytes.length, arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer });
    cached("Text", {});
    cached("Text", {});
    expect(asked).toEqual(["Text", "Text"]);
  });
});
