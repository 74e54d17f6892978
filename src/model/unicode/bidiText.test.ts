/*
 * Fixes how text is split by direction and script, mostly through small tables of input and
 * expected result. The first groups cover the separate questions: which strong character comes
 * first, which brackets enclose nothing strong, and whether the last strong character is complex
 * script. The directionalRuns group then checks the flags each piece of text ends up with, given a
 * run format and sometimes the text before it.
 */
import { describe, expect, it } from "vitest";
import { directionalRuns, firstStrongDirection, isNeutralText, lastStrongIsComplexScript, neutralBracketPairs } from "./bidiText.ts";
import { RUN_FORMAT } from "../properties/formatRecords.ts";
import { STRONG_DIRECTION_RANGES } from "./strongDirectionRanges.ts";
import { bidiClassOf } from "./unicodeBidi.ts";

const HEBREW = "\u05E9\u05DC\u05D5\u05DD";
const ARABIC = "\u0645\u0631\u062D\u0628\u0627";
/**
 * Complex script, yet left-to-right by Unicode class, so it tells the `cs` flag apart from `rtl`.
 */
const DEVANAGARI = "\u0928\u092E\u0938\u094D\u0924\u0947";

/**
 * Gives one flag per code point, so the indexes in the expectations count characters, not UTF-16
 * units.
 */
function pairs(text: string): boolean[] {
  const characters = Array.from(text);
  return neutralBracketPairs(characters, characters.map(bidiClassOf));
}

/**
 * `format` is spread last and can replace the defaults. Only text and flags are returned; a test
 * of the overrides has to call directionalRuns itself.
 */
function runs(text: string, format: object, preceding = "") {
  return directionalRuns(text, { ...RUN_FORMAT, overrides: { bold: true }, ...format }, preceding).map((run) => ({
    text: run.text,
    cs: run.cs,
    rtl: run.rtl,
  }));
}

describe("firstStrongDirection", () => {
  // Digits, punctuation and emoji are passed over until a strong character is met. U+0590 is
  // unassigned but lies in the Hebrew block, where Unicode defaults to right-to-left.
  it.each([
    ["12 \u05D0", "rtl"],
    ["12, 3.4 \u0627", "rtl"],
    ["(1) abc \u05D0", "ltr"],
    ["\u{10900}", "rtl"],
    ["\u{1F600} x", "ltr"],
    ["\u0590", "rtl"],
  ])("%j gives %s", (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });

  it.each(["", "12", "12.5 % (3)!", " \t\n"])("%j has no strong character", (text) => {
    expect(firstStrongDirection(text)).toBeUndefined();
  });
});

describe("STRONG_DIRECTION_RANGES", () => {
  it("is sorted and disjoint with values 0 and 2 only", () => {
    STRONG_DIRECTION_RANGES.forEach(([first, last, value], index) => {
      expect(first).toBeLessThanOrEqual(last);
      expect([0, 2]).toContain(value);
      // Both ends of a range are inclusive, so the next must start strictly later; gaps between
      // ranges are allowed.
      if (index > 0) expect(first).toBeGreaterThan(STRONG_DIRECTION_RANGES[index - 1][1]);
    });
  });

  it("begins, turns right-to-left and ends where the derived classes do", () => {
    // The gaps, 65 to 90 and 97 to 122, are the Latin letters A to Z and a to z.
    expect(STRONG_DIRECTION_RANGES.slice(0, 3)).toEqual([[0, 64, 0], [91, 96, 0], [123, 169, 0]]);
    const rtl = STRONG_DIRECTION_RANGES.filter((range) => range[2] === 2).slice(0, 6);
    expect(rtl.map((range) => range[0])).toEqual([1424, 1470, 1472, 1475, 1478, 1480]);
    expect(rtl[5]).toEqual([1480, 1535, 2]);
    expect(STRONG_DIRECTION_RANGES.at(-1)).toEqual([1114110, 1114111, 0]);
  });
});

describe("neutralBracketPairs", () => {
  it("flags pairs without strong content, brackets included", () => {
    expect(pairs("a(1)b")).toEqual([false, true, true, true, false]);
    // One strong letter inside clears the brackets as well as the content.
    expect(pairs("(a)")).toEqual([false, false, false]);
  });

  it("closes the nearest matching opener and drops the openers above it", () => {
    expect(pairs("[(1]")).toEqual([true, true, true, true]);
    // Closing the square pair discards the round opener inside it, so the final round bracket
    // finds no partner and stays false.
    expect(pairs("[(1])")).toEqual([true, true, true, true, false]);
  });

  it("tracks at most 63 opening brackets", () => {
    // With 62 openers waiting, the square bracket is the 63rd and still fits; with 63 it is not
    // tracked, so its pair is not flagged.
    const tracked = pairs("(".repeat(62) + "[]");
    expect(tracked.slice(62)).toEqual([true, true]);
    const untracked = pairs("(".repeat(63) + "[]");
    expect(untracked.every((flag) => !flag)).toBe(true);
  });
});

describe("lastStrongIsComplexScript", () => {
  // Trailing digits and spaces are skipped. A left-to-right mark after a Latin letter gives true,
  // and a paragraph separator cuts off the text before it.
  it.each([
    [`abc ${DEVANAGARI} 12`, true],
    [`${DEVANAGARI} abc`, false],
    ["x\u200E ", true],
    [`${DEVANAGARI}\u2029 `, false],
    ["12 ", false],
  ])("%j gives %s", (text, expected) => {
    expect(lastStrongIsComplexScript(text)).toBe(expected);
  });
});

describe("directionalRuns", () => {
  it("keeps the format as it is without direction flags and for objects", () => {
    // Hebrew text alone sets no flag: without `rtl` or `cs` in the format the run comes back
    // unsplit.
    expect(directionalRuns(HEBREW, { ...RUN_FORMAT })).toEqual([{ ...RUN_FORMAT, text: HEBREW }]);
    const picture = { ...RUN_FORMAT, rtl: true, image: { id: "1" } };
    expect(directionalRuns("\uFFFC", picture)).toEqual([{ ...picture, text: "\uFFFC" }]);
  });

  it("marks Arabic typed in a right-to-left format and leaves Latin unmarked", () => {
    expect(runs(ARABIC, { rtl: true })).toEqual([{ text: ARABIC, cs: false, rtl: true }]);
    expect(runs("hello", { rtl: true })).toEqual([{ text: "hello", cs: false, rtl: false }]);
  });

  it("splits mixed text and carries the overrides with the run's own flags", () => {
    const result = directionalRuns(`${HEBREW} abc`, { ...RUN_FORMAT, rtl: true, overrides: { bold: true } });
    // The space between the words stays with the Hebrew run before it.
    expect(result.map((run) => [run.text, run.rtl])).toEqual([
      [`${HEBREW} `, true],
      ["abc", false],
    ]);
    // Both flags are written into the overrides even when false, beside the bold already there.
    expect(result[1].overrides).toEqual({ bold: true, cs: false, rtl: false });
  });

  it("gives European digits after Hebrew the right-to-left flag", () => {
    expect(runs(`${HEBREW} 12`, { rtl: true })).toEqual([{ text: `${HEBREW} 12`, cs: false, rtl: true }]);
    expect(runs("ab 12", { cs: true })).toEqual([{ text: "ab 12", cs: false, rtl: false }]);
  });

  it("continues a complex-script word over neutrals and digits, not Arabic-Indic digits", () => {
    expect(runs(DEVANAGARI, { cs: true }, DEVANAGARI)).toEqual([{ text: DEVANAGARI, cs: true, rtl: false }]);
    // Digits and a space have no script of their own, so the preceding text decides; in "12 abc"
    // the Latin letters win and `cs` is dropped for the whole run.
    expect(runs("12 ", { cs: true }, DEVANAGARI)).toEqual([{ text: "12 ", cs: true, rtl: false }]);
    expect(runs("\u0661\u0662", { cs: true }, DEVANAGARI)).toEqual([{ text: "\u0661\u0662", cs: false, rtl: true }]);
    expect(runs("12 abc", { cs: true }, DEVANAGARI)).toEqual([{ text: "12 abc", cs: false, rtl: false }]);
  });

  it("treats Phoenician letters as left-to-right and keeps surrogate pairs whole", () => {
    // firstStrongDirection calls the same U+10900 right-to-left; here the `rtl` flag is cleared.
    expect(runs("\u{10900}\u{10901}", { rtl: true })).toEqual([{ text: "\u{10900}\u{10901}", cs: false, rtl: false }]);
    expect(runs(`${HEBREW}\u{1F600}`, { rtl: true })).toEqual([{ text: `${HEBREW}\u{1F600}`, cs: false, rtl: true }]);
  });

  it("gives a bracket pair without strong content the direction of its level", () => {
    expect(runs(`${HEBREW}(1)`, { rtl: true })).toEqual([{ text: `${HEBREW}(1)`, cs: false, rtl: true }]);
    // The pair holds only a digit, so it goes right-to-left with the format although Latin letters
    // precede it, which splits the text in two.
    expect(runs("ab(1)", { rtl: true })).toEqual([
      { text: "ab", cs: false, rtl: false },
      { text: "(1)", cs: false, rtl: true },
    ]);
  });
});

describe("isNeutralText", () => {
  // Invisible controls and the empty string count as neutral, but a digit does not.
  // resetTrailingWhitespaceLevels relies on this: its walk passes neutral items and stops at the
  // first other one.
  it.each([
    [" \t  \t", true],
    ["\u2029\u00AD\u2066\u202C", true],
    ["", true],
    [" 0 ", false],
    ["a", false],
  ])("%j is neutral: %s", (text, neutral) => {
    expect(isNeutralText(text)).toBe(neutral);
  });
});
