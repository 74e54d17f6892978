/*
 * Checks story search by building small documents and comparing the flat offsets that come back.
 * Flat offsets run through the whole story and count one position for each paragraph end, so the
 * expected numbers depend on every earlier paragraph. Without `advanced`, find text is matched
 * literally inside single paragraphs; with it, the text is compiled as a pattern, matched over the
 * joined story, then filtered by window, grapheme boundaries and format. Each case builds its own
 * document, so none depends on another's order.
 */
import { describe, expect, it } from "vitest";
import { control, run, withRuns } from "../editing/editingTestKit.ts";
import { describeFormat } from "./findFormats.ts";
import { findText, validateFindText, type FindOptions } from "./findMatches.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

const story = (...paragraphs: Paragraph[]) => new TextDocument(paragraphs);
/**
 * Reduces matches to flat [start, end] pairs, so a case using it says nothing about paragraph
 * index, offset, text or groups.
 */
const spans = (document: TextDocument, find: string, options: FindOptions = {}) =>
  document.findMatches(find, options).map((match) => [match.start, match.end]);
const advanced = (options: FindOptions = {}): FindOptions => ({ advanced: true, ...options });

describe("plain search", () => {
  it("finds two equal letters twice in four, at 0 and 2", () => {
    const matches = story(paragraph("aaaa")).findMatches("aa");
    // After the match at 0 the matcher falls back to one matched letter and completes again at 1,
    // but that start lies before the last kept end, 2, and is dropped. The next completion starts
    // at 2 and is kept.
    expect(matches.map((match) => [match.start, match.paragraph, match.offset, match.text])).toEqual([
      [0, 0, 0, "aa"],
      [2, 0, 2, "aa"],
    ]);
  });

  it("ignores letter case unless asked, by code point", () => {
    const document = story(paragraph("Straße STRASSE straße"));
    // Folding maps one code point to one code point, so ß never equals SS and the middle word, 7
    // to 14, stays out.
    expect(spans(document, "STRAßE")).toEqual([[0, 6], [15, 21]]);
    expect(spans(document, "straße", { matchCase: true })).toEqual([[15, 21]]);
  });

  it("never crosses a paragraph end and reports flat offsets", () => {
    const document = story(paragraph("ab"), paragraph("ab"));
    // The first paragraph fills 0 to 2 and its end takes position 2, so the second starts at 3.
    expect(spans(document, "ab")).toEqual([[0, 2], [3, 5]]);
    expect(spans(document, "ba")).toEqual([]);
  });

  it("matches whole words at word edges only", () => {
    const document = story(paragraph("cat catalog bobcat cat."));
    // The "cat" in "bobcat" ends at a word edge but does not start at one, and "catalog" is the
    // reverse; both ends must be edges.
    expect(spans(document, "cat", { wholeWord: true })).toEqual([[0, 3], [19, 22]]);
  });

  it("keeps match ends on grapheme boundaries and a rejected match does not block the next", () => {
    const document = story(paragraph("e\u0301e e"));
    // The first e carries a combining accent, so a match ending at 1 would split a grapheme. Its
    // rejection leaves the last kept end at 0, and the e at 2 is still found.
    expect(spans(document, "e")).toEqual([[2, 3], [4, 5]]);
    expect(findText(story(paragraph("a\uD83D\uDE00a")).paragraphs, "\uD83D\uDE00")).toHaveLength(1);
  });

  it.each([
    ["a\tb", "Use ordinary text without tabs, breaks or picture placeholders."],
    ["\uFFFC", "Use ordinary text without tabs, breaks or picture placeholders."],
    ["\uD800x", "Use ordinary text without tabs, breaks or picture placeholders."],
    ["x".repeat(5_000_001), "Find and replacement text must fit within 5,000,000 characters."],
  ])("refuses find text %#", (text, message) => {
    expect(() => validateFindText(text)).toThrow(message);
  });

  it("finds nothing for an empty text", () => {
    expect(story(paragraph("abc")).findMatches("")).toEqual([]);
  });
});

describe("advanced search", () => {
  it("matches a paragraph end with ^p, which a wildcard ? does not", () => {
    const document = story(paragraph("ab"), paragraph("cd"));
    // The joined text holds b at 1, the paragraph end at 2 and c at 3, so the match spans both
    // paragraphs.
    expect(spans(document, "b^pc", advanced())).toEqual([[1, 4]]);
    expect(spans(document, "b?c", advanced({ wildcards: true }))).toEqual([]);
    expect(spans(document, "b^pc", advanced({ wildcards: true }))).toEqual([[1, 4]]);
  });

  it("never matches a paragraph mark with a negated set", () => {
    expect(spans(story(paragraph("a"), paragraph("ab")), "[!a]", advanced({ wildcards: true }))).toEqual([[3, 4]]);
  });

  it("ignores punctuation between tokens and refuses punctuation alone", () => {
    const document = story(paragraph("a,b ab"));
    // The skipped comma still lies inside the match, which therefore covers three characters, 0 to
    // 3.
    expect(spans(document, "ab", advanced({ ignorePunctuation: true }))).toEqual([[0, 3], [4, 6]]);
    expect(() => document.findMatches(",", advanced({ ignorePunctuation: true }))).toThrow(
      "Enter text to find. Punctuation and spaces alone are ignored with these options.",
    );
  });

  it("honours prefix, suffix and whole word", () => {
    const document = story(paragraph("preview review viewer"));
    // "view" occurs at 3, 10 and 15; only the last begins a word, while the first two end one.
    expect(spans(document, "view", advanced({ matchPrefix: true }))).toEqual([[15, 19]]);
    expect(spans(document, "view", advanced({ matchSuffix: true }))).toEqual([[3, 7], [10, 14]]);
    expect(spans(document, "review", advanced({ wholeWord: true }))).toEqual([[8, 14]]);
  });

  it("captures groups and matches back references", () => {
    const [match] = story(paragraph("x abba y")).findMatches("(a)(b)\\2\\1", advanced({ wildcards: true }));
    expect(match).toMatchObject({ start: 2, end: 6, groups: ["a", "b"] });
  });

  // These pin how far repeats reach: `*` stops at the first c that completes the match, while
  // `{2,}` and `@` take as many characters as they can. A ] right after the opening [ is an
  // ordinary member of the set.
  it.each([
    ["a*c", "abcbc", [[0, 3]]],
    ["<th?>", "the other then", [[0, 3]]],
    ["o{2,}", "fooo fo", [[1, 4]]],
    ["[a-c]@", "xabcabx", [[1, 6]]],
    ["[]]", "a]b", [[1, 2]]],
    ["^#^#", "a12b3", [[1, 3]]],
    ["\\*", "a*b", [[1, 2]]],
  ])("wildcards %s in %s", (pattern, text, expected) => {
    expect(spans(story(paragraph(text)), pattern, advanced({ wildcards: true }))).toEqual(expected);
  });

  it.each([
    ["x".repeat(256), {}, "Find text must be up to 255 characters."],
    ["a^x", {}, "^x is not a recognized special character."],
    ["a\\", { wildcards: true }, "A backslash must be followed by the character to find."],
    ["@a", { wildcards: true }, "@ must follow a character or group."],
    ["[ab", { wildcards: true }, "A [ must be closed with ]."],
    ["[]", { wildcards: true }, "Put at least one character between [ and ]."],
    ["a{x}", { wildcards: true }, "Use {n}, {n,} or {n,m} after a character or group."],
    ["a{3,1}", { wildcards: true }, "This pattern cannot be searched. Check its brackets and repeat counts."],
    ["(ab", { wildcards: true }, "This pattern cannot be searched. Check its brackets and repeat counts."],
    ["(*)@", { wildcards: true }, "This pattern cannot be searched. Check its brackets and repeat counts."],
  ])("refuses pattern %s", (pattern, options, message) => {
    expect(() => story(paragraph("abc")).findMatches(pattern, advanced(options))).toThrow(message);
  });

  it("refuses more than 10,000 matches", () => {
    const document = story(paragraph("a".repeat(10_001)));
    expect(() => document.findMatches("a", advanced())).toThrow("More than 10,000 matches. Narrow the search.");
    // The window ends at 10,000, so the last letter's match, ending at 10,001, is discarded before
    // the limit is checked, and exactly 10,000 matches are still accepted.
    expect(document.findMatches("a", advanced({ within: [0, 10_000] }))).toHaveLength(10_000);
  });

  it("searches only within the window", () => {
    // The third "ab" starts at 6, the window's end, but a match must also end within the window.
    expect(spans(story(paragraph("ab ab ab")), "ab", advanced({ within: [2, 6] }))).toEqual([[3, 5]]);
  });

  it("keeps matches whose runs and paragraphs pass the format criteria", () => {
    const document = story(
      withRuns(run("cat "), run("cat", { bold: true }), run(""), run(" dog", { bold: true })),
      paragraph("cat", { styleId: "Heading1" }),
    );
    expect(spans(document, "cat", advanced({ format: { bold: true } }))).toEqual([[4, 7]]);
    expect(spans(document, "cat", advanced({ format: { paragraphStyle: "Heading1" } }))).toEqual([[12, 15]]);
    // With no find text, neighbouring passing runs merge into one stretch. The empty run neither
    // passes nor breaks it, so 4 to 7 and 7 to 11 become 4 to 11.
    expect(spans(document, "", advanced({ format: { bold: true } }))).toEqual([[4, 11]]);
    expect(spans(document, "", advanced({ format: { bold: null } }))).toEqual([]);
  });

  it("bounds the work of a pathological pattern", () => {
    const document = story(paragraph("a".repeat(200_000)));
    // Back references turn off the memory of explored choices, because captured text can then
    // decide a match. Only the step budget stops the backtracking: 20,000,000 plus 10 for each of
    // the 200,000 characters, 22,000,000 in all.
    expect(() => document.findMatches("(a)*\\1*\\1*\\1*b", advanced({ wildcards: true }))).toThrow(
      "This pattern needs too much work to search. Simplify it or narrow the search.",
    );
    // Without back references, a choice that failed at a position is not explored again, so these
    // nested repeats finish within the same budget and simply find nothing.
    expect(document.findMatches("(a@)@(a@)@b", advanced({ wildcards: true }))).toEqual([]);
  });

  it("finds inside content controls like other text", () => {
    const document = story(withRuns(run("a"), run("bc", { contentControl: control("c1") }), run("d")));
    expect(spans(document, "bc", advanced())).toEqual([[1, 3]]);
  });
});

describe("describeFormat", () => {
  it("names each criterion and joins them", () => {
    // The undefined `size` adds nothing to the text, whereas an empty paragraph style is a real
    // criterion with its own wording.
    expect(
      describeFormat({ bold: true, italic: false, underline: true, fontSize: 12, color: "auto", highlight: "any", alignment: "both", paragraphStyle: "", size: undefined }),
    ).toBe("Bold, Not italic, Underline, 12 pt, Automatic color, Highlight, Aligned justified, Default paragraph");
    // A criterion without wording of its own, here `keepNext`, appears as its key and value.
    expect(describeFormat({ strikethrough: "double", capitalization: "smallCaps", verticalAlign: "baseline", characterStyle: "Strong", keepNext: true })).toBe(
      "Strikethrough, Small caps, Not raised or lowered, Character style: Strong, keepNext: true",
    );
  });
});
