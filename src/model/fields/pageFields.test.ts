/*
 * Follows a page field from instruction text to printed result: splitting into arguments, parsing
 * into a record, parsing and writing numeric pictures, then computing the text for a page. The
 * last group feeds parsed records straight into the value function, so it depends on the parser as
 * well. Refusals are compared by their feature text, plain errors by their message.
 */
import { describe, expect, it } from "vitest";
import { fieldInstructionTokens, pageFieldInstruction, pageFieldValue, type PageFieldContext } from "./pageFields.ts";
import { formatNumericPicture, localeSeparators, parseNumericPicture } from "./numericPicture.ts";
import { refusedFeature } from "../refusalTestKit.ts";

/**
 * The two counts differ, so a result taken from the wrong one fails. `extra` is spread last and
 * overrides any default.
 */
const page = (pageNumber: number, extra: Partial<PageFieldContext> = {}): PageFieldContext => ({
  pageNumber,
  pageCount: 12,
  sectionPageCount: 4,
  ...extra,
});

describe("fieldInstructionTokens", () => {
  it("reads bare and quoted arguments with escapes and positions", () => {
    // Inside the quotes the parser sees `\"` and `\\` and drops one backslash from each, while
    // `\d` keeps its own.
    expect(fieldInstructionTokens(' PAGE \\# "a\\"b\\\\c\\d"  ')).toEqual(["PAGE", "\\#", 'a"b\\c\\d']);
    // Positions include the quotes: the second argument spans 4 to 9, five characters for a
    // three-character value.
    expect(fieldInstructionTokens('REF "x y" z', true)).toEqual([
      { value: "REF", start: 0, end: 3 },
      { value: "x y", start: 4, end: 9 },
      { value: "z", start: 10, end: 11 },
    ]);
  });

  // Each text trips a different check: no closing quote, a quote inside a bare argument, a
  // character right after a closing quote.
  it.each(['PAGE "open', 'PAGE ab"c', 'PAGE "a"b'])("refuses the malformed argument in %s", (text) => {
    expect(refusedFeature(() => fieldInstructionTokens(text))).toBe("an invalid page field instruction argument");
  });
});

describe("pageFieldInstruction", () => {
  it("reads the page-number format switch with case", () => {
    expect(pageFieldInstruction("PAGE \\* roman")).toMatchObject({ type: "PAGE", generalFormat: "lowerRoman", mergeFormat: false });
    expect(refusedFeature(() => pageFieldInstruction("PAGE \\* Roman"))).toBe("an unsupported page field switch");
  });

  it("accepts MERGEFORMAT once in any case", () => {
    expect(pageFieldInstruction("page \\* mergeformat")).toMatchObject({ type: "PAGE", mergeFormat: true });
    // The repeat fails the `!record.mergeFormat` condition and is no format name either, so it
    // falls through to the refusal.
    expect(refusedFeature(() => pageFieldInstruction("PAGE \\* MERGEFORMAT \\* MERGEFORMAT"))).toBe("an unsupported page field switch");
  });

  it("keeps formulas and retained kinds without looking at their switches", () => {
    // The flag comes from a pattern search over the raw text, because a formula returns before it
    // is split into arguments.
    expect(pageFieldInstruction(" = 2 * 3 \\* MERGEFORMAT")).toEqual({
      type: "=", instruction: " = 2 * 3 \\* MERGEFORMAT", retained: true, mergeFormat: true,
    });
    expect(pageFieldInstruction('DATE \\@ "d MMMM"')).toMatchObject({ type: "DATE", retained: true, mergeFormat: false });
    // `ARABIC` is not a key of the format table and would be refused on PAGE; a retained kind
    // returns before its switches are read.
    expect(pageFieldInstruction("seq Figure \\* ARABIC")).toMatchObject({ type: "SEQ", retained: true });
  });

  it.each([
    ["TOC \\o", "an unsupported page field instruction"],
    ["PAGE \\# 0 \\# 00", "an unsupported page field switch"],
    ["NUMPAGES \\h", "an unsupported page field switch"],
    ["PAGE \\#", "an unsupported page field switch"],
  ])("refuses %s", (instruction, feature) => {
    expect(refusedFeature(() => pageFieldInstruction(instruction))).toBe(feature);
  });
});

describe("numeric pictures", () => {
  // Read from the running locale, as the formatter does, so the expected texts hold wherever the
  // tests run.
  const { group } = localeSeparators();

  // Digits fill placeholders from the right and leftovers go before the first one: "0" with 1234
  // places 4, then prefixes 123. A leading x cuts the digits first, so "x#" turns 123 into 23.
  it.each([
    ["00", 7, "07"],
    ["#,##0", 1234, `1${group}234`],
    ["#,##0", 1234567, `1${group}234${group}567`],
    ["x#", 123, "23"],
    ["0;0;'none'", 0, "none"],
    ["0;0;'none'", 5, "5"],
    ["##", 5, " 5"],
    ["0", 1234, "1234"],
    ["+0", 3, "+3"],
    ["'Page '0", 9, "Page 9"],
  ])("%s writes %i as %j", (picture, value, expected) => {
    expect(formatNumericPicture(value, parseNumericPicture(picture))).toBe(expected);
  });

  it("parses quoted literals and tokens into one section", () => {
    // Quoting keeps `-` from becoming a sign token, which prints as a space, and `;` from opening
    // a new section.
    expect(parseNumericPicture("'-'0';'")).toEqual([[{ literal: "-" }, { token: "0" }, { literal: ";" }]]);
  });

  it.each([
    ["'abc", "an unterminated numeric field literal"],
    ["0`SEQ`", "a numeric field SEQ reference"],
    ["0;0;0;0", "too many numeric field format sections"],
    ["0.0.0", "an unsupported numeric field radix/grouping pattern"],
    ["0.0,0", "an unsupported numeric field radix/grouping pattern"],
  ])("refuses %s", (picture, feature) => {
    expect(refusedFeature(() => parseNumericPicture(picture))).toBe(feature);
  });
});

describe("pageFieldValue", () => {
  it("formats PAGE by its switch, its picture or the section format", () => {
    expect(pageFieldValue(pageFieldInstruction("PAGE \\* ArabicDash"), page(3))).toBe("- 3 -");
    expect(pageFieldValue(pageFieldInstruction("PAGE \\* ROMAN"), page(14))).toBe("XIV");
    expect(pageFieldValue(pageFieldInstruction("PAGE \\# 000"), page(7))).toBe("007");
    expect(pageFieldValue(pageFieldInstruction("PAGE"), page(2, { pageNumbering: { format: "lowerLetter" } }))).toBe("b");
    // Only PAGE falls back to the section's format, so the same numbering that gives "b" above
    // leaves 12 in digits.
    expect(pageFieldValue(pageFieldInstruction("NUMPAGES"), page(2, { pageNumbering: { format: "lowerLetter" } }))).toBe("12");
    expect(pageFieldValue(pageFieldInstruction("SECTIONPAGES"), page(2))).toBe("4");
  });

  it("leaves retained fields and locked fields outside page stories to their cached text", () => {
    expect(pageFieldValue(pageFieldInstruction("DATE"), page(1))).toBeUndefined();
    const locked = { ...pageFieldInstruction("PAGE"), locked: true };
    expect(pageFieldValue(locked, page(5))).toBeUndefined();
    expect(pageFieldValue(locked, page(5, { pageStory: true }))).toBe("5");
    // The exception for locked fields in page stories covers PAGE and NUMPAGES only.
    expect(pageFieldValue({ ...pageFieldInstruction("SECTIONPAGES"), locked: true }, page(5, { pageStory: true }))).toBeUndefined();
  });

  it("fails on bad values and chapter-prefixed numbering", () => {
    expect(() => pageFieldValue(pageFieldInstruction("PAGE"), page(-1))).toThrow("Invalid page field value.");
    // Built by hand because the parser refuses TOC; an unknown type gives NaN, which fails the
    // integer check.
    expect(() => pageFieldValue({ type: "TOC", instruction: "TOC" }, page(1))).toThrow("Invalid page field value.");
    expect(() => pageFieldValue(pageFieldInstruction("PAGE"), page(1, { pageNumbering: { format: "decimal", chapterStyle: "1" } })))
      .toThrow("Chapter-prefixed page numbers are not supported yet.");
  });
});
