/*
 * Fits items into lines with `fitLine` and checks where each line ends, what text it shows and
 * where its caret stops stand. The `lines` helper feeds each line's `next` back as the following
 * start and carries the count of hyphenated lines in a row, so whole paragraphs can be compared as
 * lists of strings. The break tables use a fixed measure of 10 px a character, which lets edges be
 * counted in characters; kerning and justified widths use the real face, loaded into `real` before
 * the tests run. The last group logs the texts measured, to hold fitting to few measurements.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { fitLine, hyphenLimitReached, type FitOptions } from "./lineBreaking.ts";
import { LineBuilder } from "./lineBuilder.ts";
import type { LayoutLine, LineItem, LineMeasure, LineStyle } from "./lineFragments.ts";
import { fixedMeasure, realLineMeasure, TEST_FAMILY, textItems } from "./lineTestKit.ts";
import { caretStopList } from "./caretStops.ts";

/**
 * Filled by `beforeAll`, so it may be read only inside test callbacks: the `it.each` tables are
 * built while tests are collected, when it is still undefined.
 */
let real: LineMeasure;
beforeAll(async () => {
  real = await realLineMeasure();
});

const face: LineStyle = { fontFamily: TEST_FAMILY, fontSize: 12 };

/**
 * `extra` is spread last and replaces `context` whole, so a case that changes any part of the
 * context must give its `left` and `width` again.
 */
function options(measure: LineMeasure, extra: Partial<FitOptions> = {}): FitOptions {
  return { left: 0, right: 200, format: {}, context: { left: 0, width: 200 }, measure, ...extra };
}

function lines(items: readonly LineItem[], o: FitOptions, limit = 0): { line: LayoutLine; text: string }[] {
  const out: { line: LayoutLine; text: string }[] = [];
  let hyphenated = 0;
  // The cap of 500 lines ends the loop even if `next` stops moving forward, so such a failure
  // shows as a wrong result instead of a hang.
  for (let start = 0; start < items.length && out.length < 500; ) {
    // `limitReached` is worked out anew for each line from the run of hyphenated lines just before
    // it; a line without a hyphen sets that run back to 0.
    const hyphenation = o.hyphenation ? { ...o.hyphenation, limitReached: hyphenLimitReached(limit, hyphenated) } : null;
    const { line, next, hyphenated: h } = fitLine(items, start, { ...o, hyphenation });
    hyphenated = h ? hyphenated + 1 : 0;
    out.push({ line, text: line.fragments.map((f) => f.text).join("") });
    start = next;
  }
  return out;
}

// The texts of the lines of ten characters of 10 px each, in a paragraph of the given format.
const tenColumnLines = (text: string, format: FitOptions["format"] = {}) =>
  lines(textItems(text), options(fixedMeasure(), { right: 100, format, context: { left: 0, width: 100 } })).map((r) => r.text);

describe("fitLine's lines built once", () => {
  const underlined: LineStyle = { ...face, kerning: 1, underline: true, highlight: "yellow" };
  // A line that ends at its last break is the fitting scan's builder returned there; it must be the line built afresh.
  it.each([
    ["plain text", textItems("The quick brown fox jumps over the lazy dog and keeps on running past the river bank.", face)],
    ["kerned, underlined text changing colour and style inside words", [
      ...textItems("AVAV Wavy To fjords ", underlined),
      ...textItems("Av", { ...underlined, color: "FF0000" }, 20),
      ...textItems("ery long words   To Wa", { ...underlined, bold: true }, 22),
      ...textItems(" kept going on and on.", underlined, 43),
    ]],
    ["runs of spaces at the right edge", textItems("Some words       and      gaps     that      cross the edge     here.", face)],
  ])("gives every line of %s as built from its items alone (real face)", (_, items) => {
    const o = options(real, { right: 120, context: { left: 0, width: 120 } });
    let count = 0;
    for (let start = 0; start < items.length; count += 1) {
      const { line, next } = fitLine(items, start, o);
      // A separate builder gets the same items with the same edges, start offset and measure, so
      // any trace left by items that were tried and given up would show as a difference.
      const fresh = new LineBuilder(0, 120, {}, o.context, real, items[start].start);
      for (const item of items.slice(start, next)) fresh.add(item);
      // `start`, `end` and `hardBreak` are taken off because the builder's own result lacks them,
      // and `toStrictEqual` counts even an extra key holding undefined as a difference.
      const { start: _start, end: _end, hardBreak: _hardBreak, ...built } = line;
      expect(built).toStrictEqual(fresh.finish());
      start = next;
    }
    expect(count).toBeGreaterThan(3);
  });
});

describe("fitLine", () => {
  it.each([
    // Ten characters of 10 px fit; the indent stays with the text it indents.
    ["ideographic", "\u3000\u3000哈巴谷爱神但却很少有人像他这样", ["\u3000\u3000哈巴谷爱神但却很", "少有人像他这样"]],
    ["plain", "  abcdefghijklmnop", ["  abcdefgh", "ijklmnop"]],
  ])("never ends a line after only its leading %s spaces", (_, text, expected) => {
    // In the plain row the only break between words is the one after the two leading spaces. It is
    // refused, so the word is cut at the edge instead: two spaces and eight letters fill the ten
    // columns.
    expect(tenColumnLines(text)).toEqual(expected);
  });

  it.each([
    // Without punctuation overflow, as with closing punctuation that never hangs.
    ["an ideographic comma", "哈巴谷爱神但却很少有，人像他这样", ["哈巴谷爱神但却很少", "有，人像他这样"]],
    ["an ideographic full stop", "哈巴谷爱神但却很少有。人", ["哈巴谷爱神但却很少", "有。人"]],
    ["a fullwidth closing parenthesis", "哈巴谷爱神但却很少有）人", ["哈巴谷爱神但却很少", "有）人"]],
    ["an exclamation mark after a space", "abc defgh !", ["abc ", "defgh !"]],
    ["a colon after a space", "abc defgh :", ["abc ", "defgh :"]],
    ["a parenthesis inside a word", "abcdefghij)k", ["abcdefghi", "j)k"]],
  ])("never starts a line with %s", (_, text, expected) => {
    // In each row the mark is the eleventh character, just past the edge, so the line must give up
    // more than the mark. In "abc defgh !" the break after the second space is barred too, and the
    // line falls back to the one after "abc ". `overflowPunct` is off because the ideographic
    // comma and full stop would otherwise hang.
    expect(tenColumnLines(text, { overflowPunct: false })).toEqual(expected);
  });

  it.each([
    ["an ideographic comma", "哈巴谷爱神但却很少有，人像他这样", ["哈巴谷爱神但却很少有，", "人像他这样"]],
    ["a fullwidth full stop, its trailing space kept", "哈巴谷爱神但却很少有． 人", ["哈巴谷爱神但却很少有． ", "人"]],
    ["the paragraph's last full stop", "哈巴谷爱神但却很少有。", ["哈巴谷爱神但却很少有。"]],
    // Only one character hangs, and not one that closing punctuation must follow.
    ["no second comma", "哈巴谷爱神但却很少有，，人", ["哈巴谷爱神但却很少", "有，，人"]],
    ["no comma before a closing quote", "哈巴谷爱神但却很少有。」人", ["哈巴谷爱神但却很少", "有。」人"]],
    ["no fullwidth closing parenthesis", "哈巴谷爱神但却很少有）人", ["哈巴谷爱神但却很少", "有）人"]],
  ])("hangs past the right edge %s", (_, text, expected) => {
    // Ten ideographs fill the line and the mark hangs as an eleventh character. With two commas,
    // hanging the first would put the second at a line start, so nothing hangs and the tenth
    // ideograph moves down with both.
    expect(tenColumnLines(text)).toEqual(expected);
  });

  it.each([
    // East Asian rules break beside every wide character; opening and closing punctuation keep their sides.
    ["between wide closing and opening brackets", "哈巴谷爱神但却很少》（Daniel", ["哈巴谷爱神但却很少》", "（Daniel"]],
    ["after a wide closing bracket before Latin text", "哈巴谷爱神但却很少）Daniel", ["哈巴谷爱神但却很少）", "Daniel"]],
    ["before a wide opening bracket after Latin text", "abcdefghi（哈巴谷）", ["abcdefghi", "（哈巴谷）"]],
    ["not after an ASCII closing parenthesis", "abcdefg)Daniel", ["abcdefg)Da", "niel"]],
  ])("breaks %s", (_, text, expected) => {
    // In the last row "abcdefg)" is eight characters with no break after the parenthesis, so the
    // whole run counts as one word and is cut at ten columns, after "Da".
    expect(tenColumnLines(text)).toEqual(expected);
  });

  it.each([
    // At 12 pt an em is 16 px, so each gap is 4 px: ten characters of 10 px no longer fit.
    ["ideographs and a digit", "哈巴谷爱神但却很少1", "哈1哈", { autoSpaceDN: false }],
    ["a Latin letter and ideographs", "a哈巴谷爱神但却很少", "哈a哈", { autoSpaceDE: false }],
  ])("leaves a quarter-em gap between %s unless the paragraph turns it off", (_, text, sample, off) => {
    // The font size must be given because the gap is a share of the em. Ten characters take 100 px
    // and just fit; one 4 px gap makes 104 px, enough to force a second line.
    const twelvePoint = (format: FitOptions["format"]) =>
      lines(textItems(text, { fontSize: 12 }), options(fixedMeasure(), { right: 100, format, context: { left: 0, width: 100 } })).map((r) => r.text);
    expect(twelvePoint({})).toHaveLength(2);
    expect(twelvePoint(off)).toEqual([text]);
    const line = (sample: string) => fitLine(textItems(sample, { fontSize: 12 }), 0, options(fixedMeasure())).line;
    // The first ideograph ends at 10 and the gap puts the middle character at 14; that one ends at
    // 24, and a second gap starts the last ideograph at 28, so the line ends at 38.
    expect(line(sample).fragments.map((f) => [f.text, f.x])).toEqual([["哈", 0], [sample[1], 14], ["哈", 28]]);
    expect(line(sample).width).toBe(38);
    // Not beside punctuation, spaces, fullwidth letters or other Latin text.
    for (const plain of ["哈，1", "哈 a", "哈Ａ1", "1a哈"]) expect(line(plain).width).toBe(plain === "1a哈" ? 34 : 30);
  });

  it.each([
    // Ten characters of 10 px fit; the word that overflows is cut at the edge, closing punctuation kept off the line start.
    ["a Latin word", "abc defghijkl mn", ["abc defghi", "jkl mn"]],
    ["a word before closing punctuation", "abc defghi)jk", ["abc defgh", "i)jk"]],
    ["a line of one long word", "abcdefghijklmno", ["abcdefghij", "klmno"]],
    ["a line that overflows at a space", "abc defghi kl", ["abc defghi ", "kl"]],
  ])("breaks %s at the character that overflows when word wrap is off", (_, text, expected) => {
    // "abc defghi" fills ten columns, so the first row is cut inside its word. In the second the
    // parenthesis would start the next line, so the cut moves back before the i. In the last the
    // eleventh character is a space, which hangs instead of wrapping.
    expect(tenColumnLines(text, { wordWrap: false })).toEqual(expected);
    // Joining the lines must give the input back, so no cut may drop or double a character.
    expect(tenColumnLines(text, { wordWrap: false }).join("")).toBe(text);
  });

  it("moves an overflowing word whole when word wrap is on", () => {
    // "defghijkl" has nine letters and fits a line of its own, so the break after "abc " is taken
    // rather than a cut at the tenth column.
    expect(tenColumnLines("abc defghijkl mn", {})).toEqual(["abc ", "defghijkl ", "mn"]);
  });

  it("lets wide punctuation start and end lines when East Asian rules are off, not ASCII punctuation", () => {
    const off = { kinsoku: false, overflowPunct: false };
    // With the rules off, the comma may come first on the second line and the wide bracket may be
    // the tenth and last character of the first. The ASCII parenthesis still pulls the j down with
    // it.
    expect(tenColumnLines("哈巴谷爱神但却很少有，人", off)).toEqual(["哈巴谷爱神但却很少有", "，人"]);
    expect(tenColumnLines("哈巴谷爱神但却很少（有人", off)).toEqual(["哈巴谷爱神但却很少（", "有人"]);
    expect(tenColumnLines("abcdefghij)k", off)).toEqual(["abcdefghi", "j)k"]);
  });

  it.each([
    // Ideographs break before and after them, opening punctuation stays with what it opens.
    ["between ideographs after a space", "ab 哈巴谷爱神但却很少有人", ["ab 哈巴谷爱神但却", "很少有人"]],
    ["before an opening bracket, not after it", "哈巴谷爱神但却很少（有人", ["哈巴谷爱神但却很少", "（有人"]],
    ["between kana", "ひらがなカタカナひらがなカタカナ", ["ひらがなカタカナひら", "がなカタカナ"]],
  ])("breaks %s", (_, text, expected) => {
    // "ab " and seven ideographs make ten columns. In the bracket row the bracket is the tenth
    // character and would fit, but the break after it is barred, so the line ends at nine.
    expect(tenColumnLines(text)).toEqual(expected);
  });

  it("gives an empty paragraph one line without fragments and the mark's extents (real face)", () => {
    const mark = { fontFamily: TEST_FAMILY, fontSize: 20 };
    const { line, next } = fitLine([], 0, options(real, { markStyle: mark, offset: 7 }));
    const extents = real("", mark);
    // With no items `next` stays 0 and the only stop stands at the given offset. The line's height
    // can come only from the mark's style, measured with an empty text.
    expect(next).toBe(0);
    expect(line.fragments).toEqual([]);
    expect(line.stops).toEqual([{ offset: 7, x: 0 }]);
    expect([line.ascent, line.descent]).toEqual([extents.ascent, extents.descent]);
  });

  it("breaks at spaces by measured widths and hangs the spaces (real face)", () => {
    const items = textItems("alpha beta gamma delta epsilon zeta", face);
    const width = real("alpha beta", face).width;
    const result = lines(items, options(real, { right: width + 2, context: { left: 0, width: width + 2 } }));
    expect(result.map((r) => r.text)).toEqual(["alpha beta ", "gamma ", "delta ", "epsilon ", "zeta"]);
    // The space after "beta" is counted in `width` and in `ignoredTrailingWidth` alike, so only
    // the difference of the two has to stay within the right edge.
    expect(result[0].line.ignoredTrailingWidth).toBeCloseTo(real(" ", face).width, 6);
    expect(result[0].line.width - result[0].line.ignoredTrailingWidth).toBeLessThanOrEqual(width + 2);
  });

  it("breaks a word longer than the line inside it, at least one cluster a line (real face)", () => {
    const items = textItems("Pneumonoultramicroscopic", face);
    const result = lines(items, options(real, { right: 30, context: { left: 0, width: 30 } }));
    expect(result.map((r) => r.text).join("")).toBe("Pneumonoultramicroscopic");
    for (const r of result) {
      expect(r.text.length).toBeGreaterThanOrEqual(1);
      // A single character may be wider than the line and is still placed, so only longer pieces
      // are held to the 30 px.
      if (r.text.length > 1) expect(r.line.width).toBeLessThanOrEqual(30 + 1e-6);
    }
    // At 1 px no letter fits, yet each line still takes one. Without that, `next` would not move
    // forward and the paragraph could not be finished.
    const narrow = lines(items.slice(0, 3), options(real, { right: 1, context: { left: 0, width: 1 } }));
    expect(narrow.map((r) => r.text)).toEqual(["P", "n", "e"]);
  });

  it("keeps many trailing spaces on the line, or wraps them with wrapTrailSpaces", () => {
    const items = textItems("word" + " ".repeat(40) + "next", face);
    const hung = fitLine(items, 0, options(real, { right: 60, context: { left: 0, width: 60 } }));
    // 44 is the four letters and all 40 spaces: trailing spaces do not count against the edge, so
    // the line reaches to just before "next".
    expect(hung.next).toBe(44);
    expect(hung.line.ignoredTrailingWidth).toBeCloseTo(real(" ".repeat(40), face).width, 3);
    const wrapped = fitLine(items, 0, options(real, { right: 60, context: { left: 0, width: 60, wrapTrailSpaces: true } }));
    // Here the spaces count as content, so the line breaks among them before item 44 and none of
    // their width is ignored.
    expect(wrapped.next).toBeLessThan(44);
    expect(wrapped.line.ignoredTrailingWidth).toBe(0);
  });

  it("takes a soft hyphen that fits with its hyphen and shows it", () => {
    const measure = fixedMeasure(10);
    const items = textItems("aaa bbb\u00ADccc", {});
    const taken = fitLine(items, 0, options(measure, { right: 85 }));
    // "aaa bbb-" is 80 px and fits within 85, so the line ends after the soft hyphen at index 7
    // and `next` is 8. At 75 the seven characters before it would fit with 70 px, but not with the
    // hyphen shown, so the line goes back to the break after the space, at 4.
    expect(taken.next).toBe(8);
    expect(taken.hyphenated).toBe(true);
    expect(taken.line.fragments.map((f) => f.text).join("")).toBe("aaa bbb-");
    const refused = fitLine(items, 0, options(measure, { right: 75 }));
    expect(refused.next).toBe(4);
    expect(refused.hyphenated).toBe(false);
  });

  it("refuses justified Arabic", () => {
    const items = textItems("مرحبا بالعالم", { ...face, rtl: true });
    const fit = () => fitLine(items, 0, options(real, { format: { alignment: "both" } }));
    expect(fit).toThrow(UnsupportedDocumentError);
    // The feature name is matched as well as the class, so a refusal for some other unsupported
    // feature cannot pass for this one.
    expect(fit).toThrow(expect.objectContaining({ feature: "Arabic kashida justification" }));
  });

  it("justifies a full line to the right edge but not the last one (real face)", () => {
    const items = textItems("one two three four five six seven eight nine", face);
    const o = options(real, { right: 120, context: { left: 0, width: 120 }, format: { alignment: "both" } });
    const result = lines(items, o);
    const first = result[0].line;
    expect(first.justificationSpacing).toBeGreaterThan(0);
    // The last stop also counts the hanging spaces; with their width taken off it must land on the
    // right edge at 120. The paragraph's last line carries no spacing value at all, not a zero.
    expect(caretStopList(first.stops).at(-1)!.x - first.ignoredTrailingWidth).toBeCloseTo(120, 3);
    expect(result.at(-1)!.line.justificationSpacing).toBeUndefined();
  });

  it("refuses justification after a center tab", () => {
    const items = textItems("a\tcentred words here and more text to wrap", {});
    // The text is far longer than 300 px at 10 px a character, so the first line is not the
    // paragraph's last and would be justified. A text that fits one line would not reach the
    // refusal.
    const o = options(fixedMeasure(10), { right: 300, context: { left: 0, width: 300 }, format: { alignment: "both", tabs: [{ position: 1500, alignment: "center" }] } });
    expect(() => fitLine(items, 0, o)).toThrow(expect.objectContaining({ feature: "justification after center, right or decimal tabs" }));
  });

  it("refuses spacing that makes text advance backwards", () => {
    const items = textItems("abc", { characterSpacing: -9 });
    const message = "This character spacing makes text advance backwards. Use less condensed spacing or a larger font.";
    // In both cases the negative spacing outweighs the characters' own advances, once with the
    // fixed measure and once with the real face, and the message must be the same.
    expect(() => fitLine(items, 0, options(fixedMeasure(10)))).toThrow(message);
    expect(() => fitLine(textItems("iii", { ...face, characterSpacing: -30 }), 0, options(real))).toThrow(message);
  });

  it("ends a line at a tab that starts beyond the right edge", () => {
    const items = textItems("abcdefghij\tk", {});
    const { next } = fitLine(items, 0, options(fixedMeasure(10), { right: 100, context: { left: 0, width: 100 } }));
    // Ten letters fill the 100 px exactly, so the tab would begin at the edge. It is left for the
    // next line, which starts at item 10.
    expect(next).toBe(10);
  });
});

describe("automatic hyphenation in lines", () => {
  // "government" is in the exception list as "gov-ern-ment", so its breaks are known to lie after
  // 3 and 6 letters whatever the syllable rules give.
  const words = "government ".repeat(12).trim();

  function hyphenatedLines(style: LineStyle, limit: number): boolean[] {
    const items = textItems(words, style);
    // The line holds "government gov-" with 1 px to spare, so the second word can break after
    // "gov" but not after "govern". A zone of 0 keeps the room left before that word from moving
    // it whole.
    const width = real("government gov-", face).width + 1;
    const o = options(real, { right: width, context: { left: 0, width }, hyphenation: { zone: 0 } });
    return lines(items, o, limit).map((r) => Boolean(r.line.autoHyphen));
  }

  it("hyphenates English runs and runs without language, not German ones (real face)", () => {
    expect(hyphenatedLines({ ...face, fontLanguage: "en-GB" }, 0)[0]).toBe(true);
    expect(hyphenatedLines(face, 0)[0]).toBe(true);
    // Only English or unset languages may break, so the German text is checked over all its lines,
    // not just the first.
    expect(hyphenatedLines({ ...face, fontLanguage: "de-DE" }, 0)).not.toContain(true);
  });

  it("adds a hyphen item at the break and leaves the third line whole with a limit of 2", () => {
    const unlimited = hyphenatedLines(face, 0);
    expect(unlimited.slice(0, 3)).toEqual([true, true, true]);
    const limited = hyphenatedLines(face, 2);
    // Two hyphenated lines in a row reach the limit, so the third gets no hyphen. With 0 the third
    // is hyphenated as well: 0 stands for no limit, not for no hyphens.
    expect(limited.slice(0, 3)).toEqual([true, true, false]);
    const items = textItems(words, face);
    const width = real("government gov-", face).width + 1;
    const { line } = fitLine(items, 0, options(real, { right: width, context: { left: 0, width }, hyphenation: { zone: 0 } }));
    expect(line.fragments.at(-1)!.text.endsWith("gov-")).toBe(true);
    // Offsets count the paragraph's own text: ten letters, a space and "gov" make 14, and the
    // hyphen shown at the break adds nothing.
    expect(line.end).toBe(14);
  });
});

describe("space compression and the hyphenation zone", () => {
  it("keeps a word that overflows by less than a quarter of the spaces on the line, compressed (real face)", () => {
    const items = textItems("aaa bbb ccc ddd", face);
    const full = real("aaa bbb ccc", face).width;
    const space = real(" ", face).width;
    // "ccc" overflows by a quarter of one space. The two spaces between the three words share
    // that, so each gives up an eighth of its width.
    const right = full - space / 4;
    const o = options(real, { right, context: { left: 0, width: right }, format: { alignment: "both" } });
    const { line, next } = fitLine(items, 0, o);
    expect(next).toBe(12);
    expect(line.width - line.ignoredTrailingWidth).toBeLessThanOrEqual(right + 1e-6);
    expect(line.fragments[0].justificationSpacing).toBeLessThan(0);
    // Without justification, and also in compatibility mode 14, no space is compressed, so the
    // line ends after "aaa bbb " with 8 items instead of 12.
    const loose = fitLine(items, 0, { ...o, format: { alignment: "left" } });
    expect(loose.next).toBe(8);
    const old = fitLine(items, 0, { ...o, context: { ...o.context, compatibilityMode: 14 } });
    expect(old.next).toBe(8);
  });

  it("does not compress a fixed-pitch face", () => {
    const items = textItems("aaa bbb ccc ddd", {});
    // "aaa bbb ccc" is 110 px and overflows 108 by 2, less than a quarter of one 10 px space. The
    // overflow alone would allow compression, so the fixed pitch is what rules it out.
    const o = options(fixedMeasure(10), { right: 108, context: { left: 0, width: 108 }, format: { alignment: "both" } });
    expect(fitLine(items, 0, o).next).toBe(8);
  });

  it("moves a word whole when the text before it ends within the zone", () => {
    const items = textItems("aaaa government", {});
    const o = options(fixedMeasure(10), { right: 90, context: { left: 0, width: 90 } });
    // "aaaa gov-" is exactly 90 px and fits, and the room left after "aaaa" (50 px, or 40 after
    // its space) exceeds a zone of 24, so the word breaks and the next line starts at 8. A zone of
    // 50 covers that room, so the word moves whole from item 5.
    expect(fitLine(items, 0, { ...o, hyphenation: { zone: 24 } }).next).toBe(8);
    expect(fitLine(items, 0, { ...o, hyphenation: { zone: 50 } }).next).toBe(5);
  });

  it("breaks kerned text ending in spaces by the kerned width of the word (real face)", () => {
    const style = { ...face, fontSize: 48, kerning: 1 };
    const items = textItems("AV AV", style);
    // Taking the space off the width of "AV " leaves the word as kerned, and the line is only 0.01
    // px wider. Summing the letters without the kerning between them would make the word seem too
    // wide and end the line before item 3.
    const kerned = real("AV ", style).width - real(" ", style).width;
    const o = options(real, { right: kerned + 0.01, context: { left: 0, width: kerned + 0.01 } });
    const { next, line } = fitLine(items, 0, o);
    expect(next).toBe(3);
    expect(line.width - line.ignoredTrailingWidth).toBeCloseTo(kerned, 6);
  });
});

describe("hard breaks", () => {
  it.each([["\v", "line"], ["\f", "page"], ["\u000E", "column"]])("ends the line at %j as a %s break covering it", (mark, kind) => {
    const items = textItems(`ab${mark}cd`, {});
    const { line, next } = fitLine(items, 0, options(fixedMeasure(10)));
    // The mark belongs to the line it ends, so `next` and `end` are both 3, one past it, though no
    // fragment shows it. The line fitted from there holds no mark and reports null.
    expect([next, line.hardBreak, line.start, line.end]).toEqual([3, kind, 0, 3]);
    expect(line.fragments.map((f) => f.text)).toEqual(["ab"]);
    expect(fitLine(items, 3, options(fixedMeasure(10))).line.hardBreak).toBeNull();
  });
});

describe("pictures and tab widths", () => {
  const picture = (start: number): LineItem => ({ text: "\uFFFC", start, end: start + 1, style: {}, image: { width: 9525 * 300, height: 9525 * 20 } });

  it("ends the line after a picture wider than the line before mode 15, else breaks at any space", () => {
    const items = [picture(0), ...textItems("ab cd", {}, 1)];
    const o = options(fixedMeasure(10), { right: 200, context: { left: 0, width: 200, compatibilityMode: 14 } });
    // The picture is wider than the 200 px line but is placed all the same, since a line takes at
    // least one item. In both modes the text after it starts the next line, at item 1.
    expect(fitLine(items, 0, o).next).toBe(1);
    const wide = fitLine(items, 0, { ...o, context: { ...o.context, compatibilityMode: 15 } });
    expect(wide.next).toBe(1);
    expect(wide.line.imageOnly).toBe(true);
  });

  it("ignores the last tab's gap with forgetLastTabAlignment unless the tab is left-aligned", () => {
    const items = textItems("ab\tcd", {});
    const format = { tabs: [{ position: 3000, alignment: "right" as const }] };
    const o = options(fixedMeasure(10), { right: 400, context: { left: 0, width: 400, forgetLastTabAlignment: true }, format });
    // Position 3000 lies 200 px in. A right tab gives up the room of the text after it, so beside
    // "ab" and "cd", 20 px each, the gap is 160 px.
    expect(fitLine(items, 0, o).line.ignoredTabWidth).toBe(200 - 20 - 20);
    expect(fitLine(items, 0, { ...o, format: { tabs: [{ position: 3000, alignment: "left" }] } }).line.ignoredTabWidth).toBe(0);
  });
});

describe("measurement calls while fitting", () => {
  // Every call reaches the wrapped function: a fresh function starts without cached results.
  function counting(measure: LineMeasure) {
    const texts: string[] = [];
    const counted: LineMeasure = (text, style) => {
      // The null character keeps style and text apart, so later tests can split the text off
      // again. The same text in another family, size or weight counts as a separate entry, not as
      // a repeat.
      texts.push(`${JSON.stringify([style.fontFamily, style.fontSize, style.bold])}\u0000${text}`);
      return measure(text, style);
    };
    return { counted, texts };
  }

  it("measures each text of a long paragraph once, though its lines start with texts measured before", () => {
    const items = textItems("The quick brown fox jumps over the lazy dog, twice or thrice, and then rests a while. ".repeat(40), { fontSize: 12 });
    const { counted, texts } = counting(fixedMeasure(10));
    const fitted = lines(items, options(counted));
    expect(fitted.length).toBeGreaterThan(100);
    // A set as large as the log means that no pair of style and text was measured twice, although
    // the sentence repeats and its words fall at different places in the lines.
    expect(texts.length).toBe(new Set(texts).size);
  });

  // 10 px a character: a stop stands 10 px per character after the line's start, and after a tab 40 px on.
  it.each([
    ["words that fit one line", "alpha beta gamma", 200, ["alpha beta gamma"]],
    ["a line that ends after a word's space", "alpha beta gamma delta", 170, ["alpha beta gamma ", "delta"]],
    ["a word cut where it overflows a line of its own", "alphabetagammadelta", 100, ["alphabetag", "ammadelta"]],
    ["words after a tab", "a\tbeta gamma", 200, ["abeta gamma"]],
  ])("measures no word's prefixes for %s until a stop is read, then stands each where its prefix ends", (_, text, right, expected) => {
    const items = textItems(text, { fontSize: 12 });
    const { counted, texts } = counting(fixedMeasure(10));
    // A default tab stop of 600 lies 40 px in, past the 10 px of "a", so the text after the tab
    // starts at 40.
    const fitted = lines(items, options(counted, { right, context: { left: 0, width: right, defaultTabStop: 600 } }));
    expect(fitted.map((f) => f.text)).toEqual(expected);
    // The log must be read here, before the stops: `caretStopList` below makes the lines work out
    // their x values, which may measure the very prefixes this check wants absent.
    const measured = new Set(texts.map((entry) => entry.split("\u0000")[1]));
    expect(["al", "alp", "alph", "be", "bet", "gam", "gamm", "delt"].filter((prefix) => measured.has(prefix))).toEqual([]);
    const tab = text.indexOf("\t");
    for (const { line } of fitted) {
      const xs = caretStopList(line.stops).map((stop) => stop.x);
      // With the tab at offset 1, offset 3 stands at 40 + 10 × (3 − 1 − 1) = 50, the end of "b".
      // Up to the tab, and in lines without one, it is 10 px a character counted from the line's
      // own start.
      const known = caretStopList(line.stops).map(({ offset }) => (tab >= 0 && offset > tab ? 40 + 10 * (offset - tab - 1) : 10 * (offset - line.start)));
      expect(xs).toEqual(known);
    }
    // A line that ends after a space ends its content before it.
    const spaced = fitted.find(({ text: shown }) => shown.endsWith(" "));
    // "alpha beta gamma " has 17 characters, so its width is 170, of which the last 10 are
    // ignored. Rows whose lines do not end in a space skip this check.
    if (spaced) expect([spaced.line.width, spaced.line.ignoredTrailingWidth]).toEqual([10 * spaced.text.length, 10]);
  });

  it.each([
    ["left aligned", {}],
    ["justified", { alignment: "both" }],
  ])("stands every stop of %s lines where measuring the line's text up to it ends (real face)", (_, format) => {
    // Words met often are measured letter by letter, the others whole with their stops worked out when read.
    const text = `Governance of the Internet, its critical resources and infrastructure, was discussed at length. ${"The record of the year. ".repeat(12)}`;
    const items = textItems(text, face);
    const fitted = lines(items, options(real, { right: 150, format, context: { left: 0, width: 150 } }));
    expect(fitted.length).toBeGreaterThan(4);
    for (const { line } of fitted) {
      // A line that is not justified, such as the paragraph's last, has no spacing value and is
      // compared in the plain face.
      const style = line.justificationSpacing === undefined ? face : { ...face, justificationSpacing: line.justificationSpacing };
      // Stops after `trailingStart` stand among the spaces that end the line and are left out;
      // null means the line has no such spaces, so its stops are all compared.
      const content = caretStopList(line.stops).filter(({ offset }) => line.trailingStart === null || offset <= line.trailingStart);
      const known = content.map(({ offset }) => real(text.slice(line.start, offset), style).width);
      // `toEqual` allows no tolerance here, so the x values worked out later must add their widths
      // in the same order as a direct measurement does; another order could differ in the last
      // bits.
      expect(content.map((stop) => stop.x)).toEqual(known);
    }
  });

  it("cuts a word longer than its line after the longest prefix that measures within the line (real face)", () => {
    const word = "Telecommunicationsinfrastructureassessments";
    const fitted = lines(textItems(word, face), options(real, { right: 100, context: { left: 0, width: 100 } }));
    let fitting = 1;
    // The expected cut is found the slow way, one more letter at a time. The count starts at 1
    // because a line takes at least one cluster, and 1e-6 absorbs rounding at the edge.
    while (real(word.slice(0, fitting + 1), face).width <= 100 + 1e-6) fitting += 1;
    expect(fitted[0].text).toBe(word.slice(0, fitting));
  });

  it.each([
    ["moving it to the next line", "Some words before a telecommunications assessment", 150, "Some words before a "],
    ["cutting it after the longest prefix within a line of its own", "Telecommunicationsinfrastructureassessments", 100, "Telecommunic"],
  ])("finds where a word overflows %s measuring no more than two of its prefixes (real face)", (_, text, right, first) => {
    // The only word longer than 12 letters in either text is the one that overflows.
    const word = text.split(" ").find((candidate) => candidate.length > 12)!;
    const { counted, texts } = counting(real);
    const { line } = fitLine(textItems(text, face), 0, options(counted, { right, context: { left: 0, width: right } }));
    expect(line.fragments.map((fragment) => fragment.text).join("")).toBe(first);
    // Of two letters or more (the first letter begins a fragment): where letters added one by one overflow, the
    // prefix that still fits and the one after it.
    const prefixes = new Set(texts.map((entry) => entry.split("\u0000")[1])
      .filter((measured) => measured.length > 1 && measured.length < word.length && word.startsWith(measured)));
    // Walking the word letter by letter would log a prefix for each letter tried, so a bound of
    // two fails as soon as the search for the cut falls back to that.
    expect(prefixes.size).toBeLessThanOrEqual(2);
  });

  it.each([
    // The bold word ends its run, and is measured without the space the next run holds.
    ["in one style", [textItems("Internet governance includes the development of shared principles and norms.", face)], 0],
    ["whose run after a bold word begins with the space", [textItems("Internet", { ...face, bold: true }), textItems(" governance includes the development of shared principles.", face, 8)], 1],
  ])("measures a justified line's words %s with their spaces alone, as its fitting did (real face)", (_, runs, first) => {
    const { counted, texts } = counting(real);
    const { line } = fitLine(runs.flat(), 0, options(counted, { right: 250, format: { alignment: "both" }, context: { left: 0, width: 250 } }));
    expect(line.justificationSpacing).toBeGreaterThan(0);
    const words = line.fragments.map((fragment) => fragment.text).join("").trim().split(" ");
    // The check below skips the words before `first` and the line's last word, so with too few
    // words it would compare an empty list and prove nothing.
    expect(words.length).toBeGreaterThan(first + 2);
    // A word may be measured together with the space before it, so leading spaces are cut. A
    // trailing space stays, which tells "the " apart from a bare "the".
    const measured = new Set(texts.map((entry) => entry.split("\u0000")[1].trimStart()));
    // Neither a word without its space nor the prefixes of one of two letters or more.
    const bare = words.slice(first, -1).flatMap((word) => Array.from({ length: word.length - 1 }, (_, end) => word.slice(0, end + 2)));
    // For "the" the list holds "th" and "the", and neither may appear in the log: justifying must
    // ask for the same texts that fitting already measured, or each word would cost a second
    // measurement.
    expect(bare.filter((text) => measured.has(text))).toEqual([]);
  });

  it("measures a paragraph of distinct words about once per character: the final build reuses the fitting's results", () => {
    // The index in base 36 makes the words differ, as "w1q63z" for 1, so results kept for a
    // repeated word cannot hide extra measuring.
    const words = Array.from({ length: 600 }, (_, i) => `w${i.toString(36)}q${(i * 7919).toString(36)}`);
    const items = textItems(words.join(" "), { fontSize: 12 });
    const { counted, texts } = counting(fixedMeasure(10));
    const fitted = lines(items, options(counted));
    expect(fitted.length).toBeGreaterThan(100);
    // The bound allows a quarter more measurements than there are characters. Were the final build
    // to measure its texts anew, the count would go well past it.
    expect(texts.length).toBeLessThan(items.length * 1.25);
  });
});
