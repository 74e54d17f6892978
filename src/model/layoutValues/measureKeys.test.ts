/*
 * Checks which style fields tell measurements apart, and that the cache built on those keys avoids
 * repeated measuring. Key tests compare exact strings or equality, while the cache test counts
 * calls to the measure function.
 */
import { describe, expect, it } from "vitest";
import { cachedMeasure, measureKey, type MeasuredStyle } from "./measureKeys.ts";

/**
 * Kerning from 8 points is active at size 11. Fields left out, such as `syntheticItalic` and
 * `bidiLevel`, become empty key parts, hence the doubled slashes below.
 */
const style: MeasuredStyle = {
  fontFamily: "Carlito",
  capitalization: "normal",
  bold: true,
  italic: false,
  fontSize: 11,
  verticalAlign: "baseline",
  baselineShift: 0,
  characterSpacing: 0.5,
  textScale: 100,
  kerning: 8,
};

describe("measurement keys", () => {
  it("joins the fields that change advances in a fixed order", () => {
    expect(measureKey(style)).toBe("carlito/normal/true/false//11/baseline/0/0.5/100/true/auto/0//false/");
    expect(measureKey({ ...style, syntheticItalic: true, ligatures: "none", justificationSpacing: 2, bidiLevel: 1, noteMark: { kind: "footnote" }, legacyKerning: true }))
      .toBe("carlito/normal/true/false/true/11/baseline/0/0.5/100/true/none/2/1/true/true");
  });

  it("counts kerning only when the size reaches the threshold", () => {
    expect(measureKey({ ...style, kerning: 12 })).not.toBe(measureKey(style));
    // A threshold of 12 is above size 11, so kerning is off and the key equals that of kerning 0.
    expect(measureKey({ ...style, kerning: 12 })).toBe(measureKey({ ...style, kerning: 0 }));
  });
});

describe("cachedMeasure", () => {
  it("measures each text and format once per measure function", () => {
    let calls = 0;
    const measure = (text: string) => {
      calls += 1;
      return text.length;
    };
    expect(cachedMeasure(measure, "abc", style)).toBe(3);
    // The copy is a new object, so its key is composed again; the hit comes from equal keys, not
    // from the same record.
    expect(cachedMeasure(measure, "abc", { ...style })).toBe(3);
    expect(calls).toBe(1);
    // Each of these four calls misses, taking the count from 1 to 5: another complex-script font,
    // a symbol's text, caret offsets, then another text.
    cachedMeasure(measure, "abc", { ...style, fontCs: "Arial" });
    cachedMeasure(measure, "abc", { ...style, symbol: { text: "\uF0B7" } });
    cachedMeasure(measure, "abc", { ...style, caretOffsets: [1, 2] });
    cachedMeasure(measure, "abd", style);
    expect(calls).toBe(5);
    // A different function has its own cache and does not touch the counter, so the count stays 5.
    cachedMeasure((text: string) => text.length * 2, "abc", style);
    expect(calls).toBe(5);
  });
});
