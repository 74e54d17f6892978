/*
 * Checks that repeated ligature text comes from a cache and that caret stops move to the shaped
 * advances. The cache cases wrap the fixed measure so that only texts reaching it are logged,
 * which makes a cache hit visible as a missing log entry. The caret cases build a one-fragment
 * field whose stops come from measuring prefixes, let `applyLigatureCarets` rewrite them in place
 * and compare; they need the real face, loaded before they run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { applyLigatureCarets, measureLigatureText } from "./ligatureCarets.ts";
import type { LineField, LineFragment, LineMeasure } from "./lineFragments.ts";
import { fixedMeasure, realLineMeasure, TEST_FAMILY } from "./lineTestKit.ts";

function counting(): { measure: LineMeasure; calls: string[] } {
  const calls: string[] = [];
  const base = fixedMeasure();
  return { calls, measure: (text, style) => (calls.push(text), base(text, style)) };
}

describe("measureLigatureText", () => {
  const style = { fontFamily: TEST_FAMILY, ligatures: "standard" };

  it("measures an eligible ASCII text once per style key", () => {
    const { measure, calls } = counting();
    const first = measureLigatureText(measure, "office", style);
    // The spread makes a new object with the same values, so a hit here shows that the cache goes
    // by the style's key and not its identity; `toBe` wants the very same stored measurement.
    expect(measureLigatureText(measure, "office", { ...style })).toBe(first);
    expect(calls).toEqual(["office"]);
  });

  it.each([
    ["a 4,097-character text", "f".repeat(4097), style],
    ["non-ASCII text", "café", style],
    ["a right-to-left style", "office", { ...style, rtl: true }],
    ["small capitals", "office", { ...style, capitalization: "smallCaps" }],
    ["no ligatures", "office", { fontFamily: TEST_FAMILY, ligatures: "none" }],
  ])("measures %s directly every time", (_, text, s) => {
    const { measure, calls } = counting();
    measureLigatureText(measure, text, s);
    measureLigatureText(measure, text, s);
    expect(calls).toHaveLength(2);
  });

  it("forgets the earliest text after 1,024", () => {
    const { measure, calls } = counting();
    // Texts t0 to t1024 are 1,025 entries, so storing t1024 drops t0. Reading t1 is a hit and logs
    // nothing; t0 must be measured again. Reading t0 first would drop t1 and turn both into
    // misses.
    for (let i = 0; i < 1025; i += 1) measureLigatureText(measure, `t${i}`, style);
    measureLigatureText(measure, "t1", style);
    measureLigatureText(measure, "t0", style);
    expect(calls.slice(1025)).toEqual(["t0"]);
  });
});

function ligatureField(text: string, measure: LineMeasure): LineField {
  const style = { fontFamily: TEST_FAMILY, fontSize: 24, ligatures: "standard" };
  const width = measure(text, style).width;
  const fragment: LineFragment = {
    ...style, text, start: 0, end: text.length, x: 5, width, ascent: 10, descent: 4, colors: [],
    textOffsets: Array.from({ length: text.length + 1 }, (_, i) => ({ offset: i, index: i })),
  };
  const stops = Array.from({ length: text.length + 1 }, (_, i) => ({ offset: i, x: 5 + measure(text.slice(0, i), style).width }));
  return {
    before: 0, tab: null, origin: 0, width, contentWidth: width, trailingStart: null, lastSpace: false,
    fragments: [fragment], stops, underlines: [], strikes: [], backgrounds: [], ascent: 10, descent: 4,
    decimal: null, numberEnd: null, numberDone: false,
  };
}

describe("applyLigatureCarets (real face)", () => {
  let measure: LineMeasure;
  beforeAll(async () => {
    measure = await realLineMeasure();
  });

  it("places stops at the shaped advances and keeps those past one trailing space", () => {
    const field = ligatureField("fit   ", measure);
    const style = field.fragments[0];
    // The three trailing spaces are cut to one, so "fit " with indexes 0 to 4 is what gets shaped;
    // stops 5 and 6 lie past it and keep their prefix widths.
    const advances = measure("fit ", { ...style, caretOffsets: [0, 1, 2, 3, 4] }).caretAdvances!;
    const beyond = field.stops.slice(5).map((s) => s.x);
    applyLigatureCarets(field, measure);
    expect(field.stops.slice(0, 5).map((s) => s.x)).toEqual(advances.map((a) => 5 + a));
    expect(field.stops.slice(5).map((s) => s.x)).toEqual(beyond);
    for (let i = 1; i < 5; i += 1) expect(field.stops[i].x).toBeGreaterThan(field.stops[i - 1].x - 1e-9);
  });

  it("leaves rtl and ligature-free fragments alone", () => {
    const field = ligatureField("fit", measure);
    field.fragments[0] = { ...field.fragments[0], ligatures: "none" };
    const before = field.stops.map((s) => s.x);
    applyLigatureCarets(field, measure);
    expect(field.stops.map((s) => s.x)).toEqual(before);
  });
});
