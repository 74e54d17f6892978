/*
 * Checks visual reordering of mixed-direction lines, first on plain items with levels and then on
 * whole line fields. The fields are built by hand with characters 10 wide, matching the fixed
 * measure, so that expected positions can be worked out by counting characters. Since the
 * reordering changes the field it is given, the tests call it and then read fragments, stops and
 * decorations from the same object.
 */
import { describe, expect, it } from "vitest";
import { reorderBidiLine, reorderByLevel } from "./bidiLineOrder.ts";
import type { LineField, LineFragment } from "./lineFragments.ts";
import { fixedMeasure } from "./lineTestKit.ts";

const measure = fixedMeasure(10);

/**
 * One caret offset per character border, so a text of three characters has four entries, the last
 * at its end.
 */
function fragment(text: string, start: number, x: number, extra: Partial<LineFragment> = {}): LineFragment {
  return {
    text, start, end: start + text.length, x, width: text.length * 10, ascent: 10, descent: 4,
    textOffsets: Array.from({ length: text.length + 1 }, (_, i) => ({ offset: start + i, index: i })),
    colors: [], ...extra,
  };
}

/**
 * Stops are laid out as for left-to-right text: one at the first fragment's start, then one after
 * each character. Where two fragments meet there is a single stop, which the reordering has to
 * give to both.
 */
function field(fragments: LineFragment[], extra: Partial<LineField> = {}): LineField {
  const stops = [{ offset: fragments[0].start, x: 0 }];
  for (const f of fragments) for (let i = 1; i <= f.text.length; i += 1) stops.push({ offset: f.start + i, x: f.x + i * 10 });
  return {
    before: 0, tab: null, origin: 0, width: 0, contentWidth: 0, trailingStart: null, lastSpace: false,
    fragments, stops, underlines: [], strikes: [], backgrounds: [], ascent: 10, descent: 4,
    decimal: null, numberEnd: null, numberDone: false, ...extra,
  };
}

describe("reorderByLevel", () => {
  // In the third row level 2 first turns "cd" into "dc", then level 1 reverses the whole "abdce"
  // into "ecdba". The last row has no odd level and so stays as it was.
  it.each([
    [[0, 0, 0], "abc"],
    [[0, 1, 1, 0], "acbd"],
    [[1, 1, 2, 2, 1], "ecdba"],
    [[2, 2, 2], "abc"],
  ])("levels %j give %s", (levels, order) => {
    const items = "abcde".slice(0, levels.length).split("");
    expect(reorderByLevel(items, (c) => levels[items.indexOf(c)]).join("")).toBe(order);
  });
});

describe("reorderBidiLine", () => {
  it("leaves a field without bidi levels untouched", () => {
    const f = field([fragment("abc", 0, 0)]);
    // A deep copy is needed, as a second reference to the field would change along with it and the
    // comparison would prove nothing.
    const before = structuredClone(f);
    expect(reorderBidiLine(f, measure)).toBe(false);
    expect(f).toEqual(before);
  });

  it("puts the start of one rtl fragment of three characters at its right edge", () => {
    const f = field([fragment("אבג", 0, 0, { bidiLevel: 1, bidiDirection: "rtl" })]);
    expect(reorderBidiLine(f, measure)).toBe(true);
    // The fragment is 30 wide and each stop stands at 30 less its advance: 30 - 0, 30 - 10 and 30
    // - 30.
    expect(f.stops[0]).toMatchObject({ offset: 0, x: 30, bidiSide: "right", affinity: "forward" });
    expect(f.stops[1]).toMatchObject({ offset: 1, x: 20, bidiSide: "both" });
    expect(f.stops[3]).toMatchObject({ offset: 3, x: 0, bidiSide: "left", affinity: "backward" });
  });

  it("swaps an rtl pair after ltr text and cuts an underline at the fragment border", () => {
    const ltr = fragment("ab", 0, 0, { bidiLevel: 0 });
    const rtl1 = fragment("אב", 2, 20, { bidiLevel: 1, bidiDirection: "rtl" });
    const rtl2 = fragment("12", 4, 40, { bidiLevel: 2 });
    // Without `start` and `end`, this underline is cut by its x range, 10 to 40.
    const underline = { pattern: "single", phase: 0, x: 10, width: 30, offset: 2, thickness: 1, fontSize: 12, verticalAlign: "baseline", baselineShift: 0, color: "auto", highlight: "none", shading: "auto" };
    const f = field([ltr, rtl1, rtl2], { underlines: [underline] });
    reorderBidiLine(f, measure);
    expect(f.fragments.map((x) => [x.text, x.x])).toEqual([["ab", 0], ["12", 20], ["אב", 40]]);
    // The underline covers the second half of "ab" and all of the rtl pair, which moves from x 20
    // to x 40. The second piece starts 10 into the old underline, hence its phase of 10; "12"
    // began at x 40, where the underline ended, and gets none.
    expect(f.underlines.map((u) => [u.x, u.width, u.phase])).toEqual([[10, 10, 0], [40, 20, 10]]);
    // Stops go by document offset even though the fragments no longer do; the offsets where
    // fragments meet occur twice.
    expect(f.stops.map((s) => s.offset)).toEqual([...f.stops.map((s) => s.offset)].sort((a, b) => a - b));
  });

  it("gives a field that begins at a tab a backward stop at x 0 in front", () => {
    const tab = { alignment: "left" as const, leader: "none", target: 100, style: {} };
    const f = field([fragment("אב", 0, 0, { bidiLevel: 1, bidiDirection: "rtl" })], { tab });
    reorderBidiLine(f, measure);
    // Offset 0 now has two places: behind the tab's start at x 0, and at the right edge of the rtl
    // text at x 20.
    expect(f.stops[0]).toEqual({ offset: 0, x: 0, affinity: "backward" });
    expect(f.stops[1]).toMatchObject({ offset: 0, x: 20, bidiSide: "right" });
  });

  it("mirrors the colour spans of an rtl fragment", () => {
    const colors = [
      { value: "FF0000", textFill: null, textOutline: null, textShadow: null, text3d: null, textScene: null, highlight: "none", shading: "auto", x: 0, width: 10 },
      { value: "0000FF", textFill: null, textOutline: null, textShadow: null, text3d: null, textScene: null, highlight: "none", shading: "auto", x: 10, width: 20 },
    ];
    const f = field([fragment("אבג", 0, 0, { bidiLevel: 1, bidiDirection: "rtl", colors })]);
    reorderBidiLine(f, measure);
    // The first span, 0 to 10, lands at 30 - 0 - 10 = 20 and the second at 30 - 10 - 20 = 0, and
    // the list is then sorted by x.
    expect(f.fragments[0].colors!.map((c) => [c.value, c.x])).toEqual([["0000FF", 0], ["FF0000", 20]]);
  });
});
