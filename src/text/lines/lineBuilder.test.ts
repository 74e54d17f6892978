/*
 * Feeds styled text items through a LineBuilder and checks the finished line: fragment positions
 * and widths, caret stops, decorations, tab leaders and vertical extents. Cases that need round
 * numbers measure with a fixed advance per character, while cases about exact glyph widths,
 * kerning and mixed direction use a real face loaded once before the tests. Items go in by text
 * order and finish then yields the line, which the assertions read. The later groups drive a
 * builder directly to mark, rewind or add letters in bulk, and take the line built item by item as
 * the reference their result must equal.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { TEXT_SHADOW_DEFAULTS } from "../../model/properties/textEffects.ts";
import { LineBuilder, type LineContext } from "./lineBuilder.ts";
import type { LineItem, LineMeasure, LineStyle } from "./lineFragments.ts";
import { fixedMeasure, realLineMeasure, TEST_FAMILY, textItems } from "./lineTestKit.ts";
import type { TabFormat, TabStop } from "./tabStops.ts";
import { caretStopList } from "./caretStops.ts";
import { spacedCopy } from "../measurement/spacedStyles.ts";

/**
 * Assigned in beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. The tables may therefore hold items and styles but nothing measured with this
 * function; reading it there would give undefined.
 */
let real: LineMeasure;
beforeAll(async () => {
  real = await realLineMeasure();
});

const face: LineStyle = { fontFamily: TEST_FAMILY, fontSize: 12 };
const context: LineContext = { left: 0, width: 600 };

/**
 * The builder starts at the first item's offset, or at 0 for an empty list, so caret stops carry
 * the same offsets as the items. The default right edge of 600 matches the width of the default
 * context; a test that passes another context or edge has to keep the two in step itself where
 * that matters.
 */
function built(items: readonly LineItem[], measure: LineMeasure, format: TabFormat = {}, ctx: LineContext = context, right = 600) {
  const b = new LineBuilder(ctx.left, right, format, ctx, measure, items[0]?.start ?? 0);
  for (const item of items) b.add(item);
  return { b, line: b.finish() };
}

describe("LineBuilder runs in their own fonts", () => {
  it("keeps a run in another slot font a fragment of its own, measured in that font, whatever the fonts around it", () => {
    // A monospaced code run between body text, as imported inline code is: each font its own advance.
    const advances: Record<string, number> = { "Noto Sans": 5, "Courier New": 8 };
    // The advance is looked up afresh for the style of each call, so a run measured with a
    // neighbour's font shows up in its width. A font missing from the table gets 1, which no
    // expected width here allows for: the five characters of body text give 25 and the four of
    // code give 32.
    const measure: LineMeasure = (text, style) => ({ ...fixedMeasure(advances[style.fontAscii ?? ""] ?? 1)(text, style) });
    const body: LineStyle = { fontAscii: "Noto Sans", fontHAnsi: "Noto Sans", fontSize: 12 };
    const code: LineStyle = { ...body, fontAscii: "Courier New", fontHAnsi: "Courier New" };
    // The last argument is the offset of the run's first character, so each run has to begin where
    // the one before ended: 5 after "Some ", then 9 after "code".
    const items = [...textItems("Some ", body), ...textItems("code", code, 5), ...textItems(" here", body, 9)];
    const { line } = built(items, measure);
    expect(line.fragments.map((fragment) => [fragment.text, fragment.fontAscii, fragment.width])).toEqual([
      ["Some ", "Noto Sans", 25], ["code", "Courier New", 32], [" here", "Noto Sans", 25],
    ]);
  });
});

describe("LineBuilder text", () => {
  // Growing fragments are measured piece by piece where the measure adds pieces; every width and caret stop must
  // still be exactly what measuring the whole text up to it gives.
  it.each([
    ["a named family", face],
    ["slot families", { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontSize: 11 }],
    ["slot families and non-ASCII text", { fontAscii: TEST_FAMILY, fontHAnsi: "Liberation Sans", fontSize: 11 }],
    ["one Latin slot family beside an East Asian one, and non-ASCII text", { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: "DejaVu Sans", fontSize: 11 }],
    ["kerning", { ...face, kerning: 1 }],
  ])("gives every fragment width and caret stop the whole text's measurement with %s (real face)", (_, style) => {
    // Double spaces, accented letters, an ellipsis-free dash and plain words sit in one string so
    // that piecewise measuring crosses word, space and non-ASCII borders within a single fragment.
    const text = "Wavy  fjords, naïve café owners and a few more words  to go — étude.";
    const { line } = built(textItems(text, style as LineStyle), real);
    expect(line.fragments).toHaveLength(1);
    // Compared with toBe rather than toBeCloseTo: a width summed from pieces has to equal the
    // whole text's width to the last bit, since a tolerance would hide rounding that builds up
    // along the line.
    expect(line.fragments[0].width).toBe(real(text, line.fragments[0]).width);
    const kerned = Boolean((style as LineStyle).kerning);
    caretStopList(line.stops).forEach((stop, index) => {
      // Kerned text is left out because a caret stop there includes the adjustment with the
      // character that follows, which the measured prefix does not contain. The test of the kerned
      // last character below checks that position instead.
      if (index === 0 || kerned) return;
      expect(stop.x).toBe(real(text.slice(0, index), line.fragments[0]).width);
    });
  });

  it("joins items of one style key into one fragment measured as a whole (real face)", () => {
    const { line } = built(textItems("AVAV", { ...face, kerning: 1 }), real);
    expect(line.fragments).toHaveLength(1);
    expect(line.fragments[0].width).toBeCloseTo(real("AVAV", { ...face, kerning: 1 }).width, 6);
    expect(caretStopList(line.stops).map((s) => s.offset)).toEqual([0, 1, 2, 3, 4]);
  });

  it("puts the caret before a kerned last character where the pair puts it (real face)", () => {
    const style = { ...face, fontSize: 48, kerning: 1 };
    const { line } = built(textItems("AV", style), real);
    // The caret between the letters belongs where the V begins, which is the width of the pair
    // less the V's own width. The pair's kerning thus falls on the A, and its plain advance would
    // put the caret too far right.
    const expected = real("AV", style).width - real("V", style).width;
    expect(caretStopList(line.stops)[1].x).toBeCloseTo(expected, 6);
    // Guards the test itself: if the face did not tighten this pair, both ways of placing the
    // caret would agree and the assertion above would prove nothing.
    expect(expected).toBeLessThan(real("A", style).width);
  });

  it("opens a new fragment when the style changes and colours a span per colour", () => {
    // Colour is not part of what separates fragments, but bold is. At 10 per character "ab" and
    // "cd" share the fragment from 0 to 40 and become two colour spans of 20, while the bold "e"
    // opens a second fragment at 40.
    const items = [...textItems("ab", { color: "FF0000" }), ...textItems("cd", { color: "0000FF" }, 2), ...textItems("e", { bold: true }, 4)];
    const { line } = built(items, fixedMeasure(10));
    expect(line.fragments.map((f) => [f.text, f.x])).toEqual([["abcd", 0], ["e", 40]]);
    expect(line.fragments[0].colors!.map((c) => [c.value, c.x, c.width])).toEqual([["FF0000", 0, 20], ["0000FF", 20, 20]]);
  });

  it("continues the dash phase across underline spans of one pattern", () => {
    const items = [...textItems("ab", { underlineStyle: "dash", underline: true }), ...textItems("cd", { underlineStyle: "dash", underline: true, color: "FF0000" }, 2)];
    const { line } = built(items, fixedMeasure(10));
    // The colour change splits the underline in two, and the second span's phase is the 20 already
    // drawn by the first. With a phase of 0 the dash pattern would start over at the border and
    // show a seam.
    expect(line.underlines.map((u) => [u.x, u.width, u.phase])).toEqual([[0, 20, 0], [20, 20, 20]]);
  });

  it("cuts the underline at the end of the content and lets trailing spaces hang", () => {
    const items = textItems("ab   ", { underline: true, underlineStyle: "single" });
    const { line } = built(items, fixedMeasure(10));
    // Two letters and three spaces at 10 each: the spaces make up the 30 that hang, the underline
    // ends after 20, and the trailing part starts at offset 2. With ulTrailSpace the same items
    // keep an underline of the full 50.
    expect(line.ignoredTrailingWidth).toBe(30);
    expect(line.underlines.map((u) => u.width)).toEqual([20]);
    expect(line.trailingStart).toBe(2);
    const kept = built(items, fixedMeasure(10), {}, { ...context, ulTrailSpace: true }).line;
    expect(kept.underlines.map((u) => u.width)).toEqual([50]);
  });

  it("measures inline pictures by their extents and positioned ones as nothing", () => {
    // Picture extents are in EMUs, 9525 to a pixel, so this one comes out 40 wide with an ascent
    // of 30. The second picture has the same size but carries an anchor, and so adds neither width
    // nor height to the line.
    const picture: LineItem = { text: "\uFFFC", start: 0, end: 1, style: {}, image: { width: 9525 * 40, height: 9525 * 30 } };
    const floating: LineItem = { text: "\uFFFC", start: 1, end: 2, style: {}, image: { width: 9525 * 40, height: 9525 * 30, anchor: { wrap: "none" } } };
    const { line } = built([picture, floating], fixedMeasure(10));
    expect(line.fragments.map((f) => [f.width, f.ascent])).toEqual([[40, 30], [0, 0]]);
    expect(line.imageOnly).toBe(true);
  });
});

describe("LineBuilder tabs", () => {
  const measure = fixedMeasure(12);

  it("sends a tab exactly at a stop to the next stop", () => {
    // Tab positions are in twips, 15 to a pixel, so the stops lie at 96 and 144. Eight characters
    // of 12 end exactly at 96, and a tab has to move forward, so the first stop no longer counts
    // and "x" lands at 144.
    const format: TabFormat = { tabs: [{ position: 1440, alignment: "left" }, { position: 2160, alignment: "left" }] };
    const { line } = built(textItems("abcdefgh\tx", {}), measure, format);
    expect(line.fragments.map((f) => [f.text, f.x])).toEqual([["abcdefgh", 0], ["x", 144]]);
  });

  it("tabs to multiples of 720 twips without stops, or of the section's default stop", () => {
    // 720 twips are 48 pixels. "ab" ends at 24 and tabs to 48; "abcd" ends exactly on 48 and goes
    // on to 96. A default stop of 1440 twips makes 96 the first one for "ab" too.
    expect(built(textItems("ab\tc", {}), measure).line.fragments[1].x).toBe(48);
    expect(built(textItems("abcd\tc", {}), measure).line.fragments[1].x).toBe(96);
    expect(built(textItems("ab\tc", {}), measure, {}, { ...context, defaultTabStop: 1440 }).line.fragments[1].x).toBe(96);
  });

  it("adds a stop at the left indent for a hanging indent unless noTabHangInd", () => {
    // The indent of 1800 twips is 120 pixels, and the first line is pulled back to 0 by the same
    // amount. The implied stop at 120 wins over the default one at 48; with noTabHangInd that stop
    // is gone and the tab ends at 48 again.
    const format: TabFormat = { indentLeft: 1800, firstLine: -1800 };
    expect(built(textItems("a\tb", {}), measure, format).line.fragments[1].x).toBe(120);
    expect(built(textItems("a\tb", {}), measure, format, { ...context, noTabHangInd: true }).line.fragments[1].x).toBe(48);
  });

  it.each([
    ["right", "abc", 300 - 36],
    ["center", "abc", 300 - 18],
    ["decimal", "12.50", 300 - 24],
    ["decimal", "1,250", 300 - 60],
  ] as const)("aligns a %s tab's content %s at the stop", (alignment, text, x) => {
    // The stop lies at 300. A right tab ends the 36 of "abc" there and a centred one puts half of
    // it, 18, before it. A decimal tab puts what precedes the point before the stop: 24 for
    // "12.50", but all 60 for "1,250", because a comma is not taken as the decimal point.
    const format: TabFormat = { tabs: [{ position: 4500, alignment }] };
    const { line } = built(textItems(`\t${text}`, {}), measure, format);
    expect(line.fragments[0].x).toBe(x);
  });

  it("draws leaders of two lines on one grid and none without a leader", () => {
    const format: TabFormat = { tabs: [{ position: 4500, alignment: "left", leader: "dot" }] };
    const a = built(textItems("ab\tc", face), real, format).line.leaders[0];
    const b = built(textItems("abcd\tc", face), real, format).line.leaders[0];
    expect(a.text).toMatch(/^\.+$/);
    const firstA = a.x + a.textOffsetX!;
    const firstB = b.x + b.textOffsetX!;
    // The distance from one dot to the next: the spacing, in points and so divided by 0.75 to give
    // pixels, plus a dot's advance. The advance is taken as the difference between two dots and
    // one, both measured without spacing.
    const pitch = a.characterSpacing! / 0.75 + (real("..", { ...face, characterSpacing: 0 }).width - real(".", { ...face, characterSpacing: 0 }).width);
    // The leaders begin at different places, after "ab" and after "abcd", so their first dots may
    // differ, but by a whole number of pitches. That makes the dots of lines below one another
    // stand in columns.
    expect(Math.abs(((firstB - firstA) / pitch) - Math.round((firstB - firstA) / pitch))).toBeLessThan(1e-6);
    expect(built(textItems("ab\tc", face), real, { tabs: [{ position: 4500, alignment: "left" }] }).line.leaders).toEqual([]);
  });

  it("decorates the tab gap with the tab's underline", () => {
    const { line } = built(textItems("a\tb", { underline: true, underlineStyle: "single" }), measure);
    // The tab yields no text fragment, yet its underline must fill the gap: from 12, where "a"
    // ends, to the stop at 48, which is 36. Without that span the line under the text would be
    // broken.
    expect(line.underlines.map((u) => [u.x, u.width])).toEqual([[0, 12], [12, 36], [48, 12]]);
  });

  it("gives the empty field after a tab its extents on the first stop", () => {
    const { line } = built(textItems("a\t", {}), measure);
    // No text follows the tab, so there is no fragment to take heights from. The stop at 48 has to
    // bring its own ascent and descent, or a caret placed after the tab would have no height.
    expect(caretStopList(line.stops).at(-1)).toMatchObject({ offset: 2, x: 48, ascent: 10, descent: 4 });
  });
});

describe("LineBuilder mixed direction (real face)", () => {
  const hebrew: LineStyle = { ...face, fontFamily: "DejaVu Sans", rtl: true, bidiLevel: 1, bidiDirection: "rtl" };

  it("puts the start stop of one rtl fragment of three characters at its right edge", () => {
    const { line } = built(textItems("אבג", hebrew), real);
    const [fragment] = line.fragments;
    expect(line.bidi).toBe(true);
    // Offset 0 is the first character in reading order, and right-to-left text begins at the
    // right. Offsets therefore rise while x falls, and the last stop, 3, sits at the fragment's
    // left edge. Code that takes the first stop as the leftmost breaks here.
    expect(caretStopList(line.stops)[0]).toMatchObject({ offset: 0, bidiSide: "right", affinity: "forward" });
    expect(caretStopList(line.stops)[0].x).toBeCloseTo(fragment.x + fragment.width, 6);
    expect(caretStopList(line.stops).at(-1)).toMatchObject({ offset: 3, x: fragment.x, bidiSide: "left", affinity: "backward" });
  });

  it("cuts an underline over an ltr and an rtl fragment at their border", () => {
    const underline = { underline: true, underlineStyle: "single" };
    const items = [...textItems("ab", { ...face, ...underline, bidiLevel: 0 }), ...textItems("אב", { ...hebrew, ...underline }, 2)];
    const { line } = built(items, real);
    const [ltr, rtl] = line.fragments;
    // Both fragments carry the same underline, but each must get a span covering just its own
    // extent, since x does not follow text order across the border.
    expect(line.underlines).toHaveLength(2);
    expect(line.underlines[0].x).toBeCloseTo(ltr.x, 6);
    expect(line.underlines[0].width).toBeCloseTo(ltr.width, 6);
    expect(line.underlines[1].x).toBeCloseTo(rtl.x, 6);
    expect(line.underlines[1].x + line.underlines[1].width).toBeCloseTo(rtl.x + rtl.width, 6);
  });
});

describe("positional tabs", () => {
  const measure = fixedMeasure(12);
  // The item covers offsets 1 to 2, so it fits only between a character at 0 and one at 2, as the
  // test below adds them.
  const ptab = (alignment: "left" | "center" | "right", relativeTo: "margin" | "indent"): LineItem =>
    ({ text: "\t", start: 1, end: 2, style: {}, positionalTab: { alignment, relativeTo, leader: "none" } });

  it.each([
    ["center", "margin", 96 + 240 - 6],
    ["center", "indent", 144 + 216 - 6],
    ["right", "margin", 576 - 12],
    ["left", "indent", 144],
  ] as const)("puts a %s tab relative to the %s where the column's own coordinates say", (alignment, relativeTo, x) => {
    // The column runs from 96 to 576, and the indent of 720 twips adds 48, giving 144. Centred on
    // the margins, "b" is at 96 + 240 less half its width, 330; centred from the indent the
    // remaining 432 halves to 216, giving 354. Leaving out the column's own left edge would shift
    // every result by 96.
    const ctx: LineContext = { left: 96, width: 480 };
    const b = new LineBuilder(96, 576, { indentLeft: 720 }, ctx, measure, 0);
    b.add({ text: "a", start: 0, end: 1, style: {} });
    b.add(ptab(alignment, relativeTo));
    b.add({ text: "b", start: 2, end: 3, style: {} });
    expect(b.finish().fragments[1].x).toBe(x);
  });
});

describe("LineBuilder extents", () => {
  it("makes room for a text shadow below the glyphs (real face)", () => {
    // The direction is in 60000ths of a degree, so this shadow falls at 90 degrees, straight down.
    // That is why the descent must grow while the ascent stays as it is without a shadow.
    const shadow = { ...TEXT_SHADOW_DEFAULTS, scaleX: 1, scaleY: 1, distance: 9525 * 400, direction: 5_400_000 };
    const plain = built(textItems("Ab", face), real).line;
    const shadowed = built(textItems("Ab", { ...face, textShadow: shadow }), real).line;
    expect(shadowed.fragments[0].hasTextShadow).toBe(true);
    expect(shadowed.descent).toBeGreaterThan(plain.descent + 1);
    expect(shadowed.ascent).toBeCloseTo(plain.ascent, 6);
  });

  it("takes only visible text and pictures for a line's extents, and the mark's", () => {
    const items = [...textItems("a", { fontSize: 12 }), ...textItems("   ", { fontSize: 48 }, 1)];
    const b = new LineBuilder(0, 600, {}, context, fixedMeasure(10), 0);
    for (const item of items) b.add(item);
    const line = b.finish({ fontSize: 24 });
    // The mark of size 24 sets the extents to 20 and 8. The spaces of size 48 would have made the
    // line taller still had they counted, but blank text does not.
    expect([line.ascent, line.descent]).toEqual([20, 8]);
    const suppressed = new LineBuilder(0, 600, {}, context, fixedMeasure(10), 0);
    for (const item of items) suppressed.add(item);
    // With the second argument true the mark's style is left out, so the letter of size 12 alone
    // decides and the ascent falls to 10.
    expect(suppressed.finish({ fontSize: 24 }, true).ascent).toBe(10);
  });
});

describe("LineBuilder marks", () => {
  const underlined: LineStyle = { ...face, underline: true, highlight: "yellow" };
  // A line fitted to its last break is the scan's builder returned there: it must be the very line built afresh.
  it.each([
    ["a word of the same style", textItems("Wavy fjords ", face), (at: number) => textItems("naïve", face, at), 600],
    ["kerned, underlined text, a new colour and a new style", textItems("To AVAV", { ...underlined, kerning: 1 }),
      (at: number) => [...textItems("A", { ...underlined, kerning: 1, color: "FF0000" }, at), ...textItems("  x", { ...underlined, bold: true }, at + 1)], 600],
    ["spaces past the right edge", textItems("word     ", face), (at: number) => textItems("next", face, at), 30],
  ])("returns to the line as it stood after %s (real face)", (_, head, tail, right) => {
    const b = new LineBuilder(0, right, {}, context, real, 0);
    for (const item of head) b.add(item);
    const mark = b.mark()!;
    // Items hold one character each, so the head's length is also the offset at which the tail
    // must continue.
    for (const item of tail(head.length)) b.add(item);
    expect(b.rewind(mark)).toBe(true);
    // Strict comparison with a line built from the head alone catches whatever the tail left
    // behind: widths, colour spans, underlines or trailing spaces.
    expect(b.finish()).toStrictEqual(built(head, real, {}, context, right).line);
  });

  it("returns to the last of two marks, though the first kept decorations the second has not (real face)", () => {
    const first = textItems("To ", underlined);
    const second = [...textItems("AV ", underlined, first.length), ...textItems("plain ", face, first.length + 3)];
    const b = new LineBuilder(0, 600, {}, context, real, 0);
    for (const item of first) b.add(item);
    // This mark's value is dropped on purpose. It is taken while an underline and highlight are
    // still running, and the plain text added later ends them, so the second mark has to restore
    // its own state and not what was kept for the first.
    b.mark();
    for (const item of second) b.add(item);
    const mark = b.mark()!;
    for (const item of textItems("more", underlined, first.length + second.length)) b.add(item);
    expect(b.rewind(mark)).toBe(true);
    expect(b.finish()).toStrictEqual(built([...first, ...second], real).line);
  });

  it("leaves the line as it is when a tab opened a field after the mark", () => {
    const head = textItems("one ", face);
    const b = new LineBuilder(0, 600, {}, context, fixedMeasure(10), 0);
    for (const item of head) b.add(item);
    const mark = b.mark()!;
    const tail = textItems("\ttwo", face, head.length);
    for (const item of tail) b.add(item);
    // A refused rewind must change nothing: the builder still holds head and tail and finishes as
    // their line. A caller has to look at the result before treating the line as cut back to the
    // mark.
    expect(b.rewind(mark)).toBe(false);
    expect(b.finish()).toStrictEqual(built([...head, ...tail], fixedMeasure(10)).line);
  });
});

describe("LineBuilder letters added together", () => {
  // Adds letters together wherever the builder takes them, as line fitting's scan does, and the rest one by one.
  function builtTogether(items: readonly LineItem[], limit = Number.POSITIVE_INFINITY, format: TabFormat = {}) {
    const b = new LineBuilder(0, 600, format, context, real, items[0]?.start ?? 0);
    let together = 0;
    for (let i = 0; i < items.length; i += 1) {
      // Returns the index after the last item taken, or the index passed in when it took none. The
      // loop then sets its counter to the last item taken, because its own step moves on by one;
      // an item that was refused goes through add.
      const end = b.addLetters(items, i, limit);
      if (end > i) {
        together += end - i;
        i = end - 1;
      } else b.add(items[i]);
    }
    return { together, line: b.finish() };
  }

  const text = "Wavy  fjords, naïve café owners -- and 42 more words  to go.";
  it.each([
    ["a named family", textItems(text, face), true],
    ["slot families and non-ASCII text", textItems(text, { fontAscii: TEST_FAMILY, fontHAnsi: "Liberation Sans", fontSize: 11 }), true],
    ["one Latin slot family and non-ASCII text", textItems(text, { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: "DejaVu Sans", fontSize: 11 }), true],
    ["a line that ends in a word's space", textItems("Wavy fjords ", face), true],
    ["words after two spaces", textItems("Blagh  blagh blagh  blagh blagh blagh blagh  blagh blagh blagh ", { fontFamily: TEST_FAMILY, fontSize: 14 }), true],
    ["two records of one style", [...textItems("Wavy fj", face), ...textItems("ords and more", { ...face }, 7)], true],
    ["records of one key in two colours", [...textItems("Wavy fj", face), ...textItems("ords and more", { ...face, color: "C00000" }, 7)], true],
    ["an underlined record of the fragment's key", [...textItems("Wavy fj", face), ...textItems("ords and more", { ...face, underline: true }, 7)], true],
    [
      "justified records of one key in two colours",
      [...textItems("Wavy fj", spacedCopy(face, 1.5)), ...textItems("ords and more words", spacedCopy({ ...face, color: "C00000" }, 1.5), 7)],
      true,
    ],
    ["underlined text", textItems(text, { ...face, underline: true }), false],
    ["kerned text", textItems(text, { ...face, kerning: 1 }), false],
    // Justified and compressed lines: each run's record spaced for the line alone.
    ["justified text", textItems(text, spacedCopy(face, 1.75)), true],
    ["compressed text", textItems(text, spacedCopy(face, -0.6)), true],
    [
      "justified text with no-break spaces, slot families and non-ASCII text",
      textItems("Wavy\u00a0fjords, naïve  café owners -- and 42\u00a0more", spacedCopy({ fontAscii: TEST_FAMILY, fontHAnsi: "Liberation Sans", fontSize: 11 }, 2.5)),
      true,
    ],
    ["justified text that begins with a space", textItems(" Wavy fjords and more", spacedCopy(face, 1.25)), true],
  ])("gives the very line adding %s one by one gives (real face)", (_, items, joins) => {
    const { together, line } = builtTogether(items);
    // Equal lines alone would also result if no letters were ever taken together. The count shows
    // which path ran: above 0 where joining is expected, and 0 for underlined and kerned text.
    expect(together > 0).toBe(joins);
    expect(line).toStrictEqual(built(items, real).line);
  });

  it.each<[string, boolean]>([["left", true], ["right", false], ["decimal", false], ["center", false]])(
    "gives after a %s tab the very line adding one by one gives, numbers and decimal point included (real face)",
    (alignment, joins) => {
      const format: TabFormat = { tabs: [{ position: 1440, alignment: alignment as TabStop["alignment"] }] };
      const items = textItems("\t12,345.5 wavy fjords, 42 more", face);
      const { together, line } = builtTogether(items, Number.POSITIVE_INFINITY, format);
      // After a right, decimal or centre tab the text's position depends on content still to come,
      // and none of it is taken together. After a left tab the start is settled, so joining is
      // possible.
      expect(together > 0).toBe(joins);
      expect(line).toStrictEqual(built(items, real, format).line);
    },
  );

  it("stops before the first letter that would end past the limit (real face)", () => {
    const items = textItems("Wavy fjords and", face);
    // Stop 9 is the right edge of the "r" in "fjords", at index 8. A limit a hair below it lets
    // the "o" at index 7 fit and keeps the "r" out.
    const limit = caretStopList(built(items, real).line.stops)[9].x - 1e-9;
    const b = new LineBuilder(0, 600, {}, context, real, 0);
    // On an empty builder nothing is taken and the index comes back unchanged, so the line has to
    // be started with add. After "Wavy " the call takes "fjo" and returns 8, and a repeat from 8
    // takes nothing and leaves the line as it is.
    expect(b.addLetters(items, 0, limit)).toBe(0);
    for (const item of items.slice(0, 5)) b.add(item);
    expect(b.addLetters(items, 5, limit)).toBe(8);
    expect(b.addLetters(items, 8, limit)).toBe(8);
    expect(b.finish()).toStrictEqual(built(items.slice(0, 8), real).line);
  });
});
