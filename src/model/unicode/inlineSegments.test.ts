/*
 * Checks that clusters and words found by cutting a text into pieces match what Intl.Segmenter
 * gives for the whole string. Literal cases fix small results first; longer and random texts then
 * take their expected starts from wholeStarts, and TRICKY supplies samples for both. The grapheme
 * segmenters use the default locale and the word segmenter English, as the code under test does,
 * so a difference points to the cutting.
 */
import { describe, expect, it } from "vitest";
import { inlineSegments, OBJECT, wordSegments } from "./inlineSegments.ts";

describe("inlineSegments", () => {
  it.each([
    ["a combining accent joins its base", "e\u0301x", [["e\u0301", 0], ["x", 2]]],
    ["an object stands apart from a following accent", `${OBJECT}\u0301`, [[OBJECT, 0], ["\u0301", 1]]],
    ["an object inside a joined sequence splits it", `a${OBJECT}\u0301${OBJECT}b`, [["a", 0], [OBJECT, 1], ["\u0301", 2], [OBJECT, 3], ["b", 4]]],
    ["a surrogate pair is one cluster", "\u{1F600}a", [["\u{1F600}", 0], ["a", 2]]],
    ["a flag of two regional indicators is one cluster", "\u{1F1EC}\u{1F1E7}", [["\u{1F1EC}\u{1F1E7}", 0]]],
    ["empty text has no clusters", "", []],
  ])("%s", (_name, text, expected) => {
    expect(inlineSegments(text).map(({ segment, index }) => [segment, index])).toEqual(expected);
  });
});

// Whole-string segmentation as the reference: cluster starts, with each object and what follows it apart.
function wholeStarts(text: string): number[] {
  const starts = new Set<number>();
  for (const { index } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) starts.add(index);
  // An object with an accent after it is one native cluster at 0; these additions make it starts 0
  // and 1. The length check keeps a final object from adding a start where the text has ended.
  for (let at = text.indexOf(OBJECT); at >= 0; at = text.indexOf(OBJECT, at + 1)) {
    starts.add(at);
    if (at + 1 < text.length) starts.add(at + 1);
  }
  return [...starts].sort((a, b) => a - b);
}

const TRICKY = [
  ["an emoji ZWJ family", "\u{1F469}\u200D\u{1F469}\u200D\u{1F467}"],
  ["flags of regional indicators", "\u{1F1EC}\u{1F1E7}\u{1F1EB}\u{1F1F7}\u{1F1E9}"],
  ["combining marks", "e\u0301\u0323a\u0308"],
  ["Hangul syllables and jamo", "\uD55C\uAD6D\u1100\u1161\u11A8\uAC00\u11A8"],
  ["CR LF", "a\r\nb\r\n\n"],
  ["objects with marks", `${OBJECT}\u0301${OBJECT}${OBJECT}a`],
  ["a skin-tone modifier and a keycap", "\u{1F44D}\u{1F3FD}1\uFE0F\u20E3"],
  ["an Indic conjunct", "\u0915\u094D\u0937\u093F"],
  ["ideographs and a variation selector", "\u6F22\u5B57\u845B\u{E0100}"],
  ["a joiner between letters", "a\u200Db"],
] as const;

describe("segmenting long texts in pieces", () => {
  // Each sample is placed so that it straddles every offset near the 512-unit piece edges.
  it.each(TRICKY)("keeps whole-string clusters for %s at piece edges", (_name, sample) => {
    for (let pad = 496; pad < 516; pad++) {
      // The doubled sample also lets clusters form across its seam: with five regional indicators
      // per copy, the third pair takes one from either side.
      const text = `${"ab".repeat(pad).slice(0, pad)}${sample}${"x y".repeat(200)}${sample}${sample}`.repeat(3);
      expect(inlineSegments(text).map(({ index }) => index)).toEqual(wholeStarts(text));
    }
  });

  it("keeps whole-string clusters where plain stretches meet marks, objects and line feeds anywhere", () => {
    let seed = 7;
    // The fixed seed makes a failing text come back on the next run. The seed stays between 1 and
    // 2147483646, so the quotient is below 1 and indexes into pieces stay in range.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const pieces = [...TRICKY.map(([, sample]) => sample), "a", "Z", " ", "e", "\u0301", "\n", OBJECT, "\u6F22", "\uD55C", "\u00E9", "\u200D"];
    for (let round = 0; round < 300; round++) {
      const text = Array.from({ length: 1 + Math.floor(next() * 12) }, () => pieces[Math.floor(next() * pieces.length)]).join("");
      expect(inlineSegments(text).map(({ index }) => index)).toEqual(wholeStarts(text));
    }
  });

  it("keeps whole-string clusters in text with no plain pairs at all", () => {
    // Nine units a round make 3,600, but no two neighbours are both plain and no line feed occurs,
    // so graphemeCut never holds and one piece grows past 512 to the end.
    const text = "\u0915\u094D\u0937\u{1F1EC}\u{1F1E7}e\u0301".repeat(400);
    expect(inlineSegments(text).map(({ index }) => index)).toEqual(wholeStarts(text));
  });

  it("treats every character it cuts between as a cluster of its own", () => {
    const plain: string[] = [];
    for (let code = 0x20; code < 0x7f; code++) plain.push(String.fromCharCode(code));
    for (let code = 0x4e00; code <= 0x9fff; code += 7) plain.push(String.fromCharCode(code));
    for (let code = 0xac00; code <= 0xd7a3; code += 5) plain.push(String.fromCharCode(code));
    const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    // Six units must give six clusters, which tests the character beside a letter, beside itself
    // and on both sides of a Hangul syllable.
    const joined = plain.map((c) => `${c}a${c}${c}\uD55C${c}`);
    expect(joined.filter((text) => [...segmenter.segment(text)].length !== text.length)).toEqual([]);
  });

  it("keeps whole-string words at piece edges", () => {
    const samples = ["can't", "3.14", "e\u0301t\u00E9", "\u0E20\u0E32\u0E29\u0E32\u0E44\u0E17\u0E22", "\u6F22\u5B57", "a  b", "\u{1F1EC}\u{1F1E7}", "x\u200D\u{1F469}", "U.S.A"];
    const segmenter = new Intl.Segmenter("en", { granularity: "word" });
    for (let pad = 496; pad < 516; pad++) {
      // Pad 500 ends in a space and pad 498 in "wor", so samples are tried both as separate words
      // and glued to letters.
      const text = samples.map((sample) => `${"word ".repeat(pad).slice(0, pad)}${sample} ${sample}`).join(" ");
      const whole = [...segmenter.segment(text)].map(({ segment, index, isWordLike }) => [segment, index, isWordLike]);
      expect([...wordSegments(text)].map(({ segment, index, isWordLike }) => [segment, index, isWordLike])).toEqual(whole);
    }
  });

  it("segments a 300,000-character paragraph", () => {
    const sentence = "Pasted text runs on \u{1F469}\u200D\u{1F469} caf\u00E9 \u{1F1EC}\u{1F1E7} and on.\r\n ";
    const text = sentence.repeat(Math.ceil(300_000 / sentence.length)).slice(0, 300_000);
    const clusters = inlineSegments(text);
    const words = [...wordSegments(text)];
    const perSentence = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(sentence)].length;
    // A sentence is 46 units, so 6,521 whole copies fill 299,966 and the remaining 34 units must
    // push the count above this product.
    expect(clusters.length).toBeGreaterThan(perSentence * Math.floor(300_000 / sentence.length));
    expect(clusters.slice(0, perSentence * 3).map(({ index }) => index)).toEqual(wholeStarts(sentence.repeat(3)));
    expect(words.at(-1)!.index + words.at(-1)!.segment.length).toBe(300_000);
  });
});
