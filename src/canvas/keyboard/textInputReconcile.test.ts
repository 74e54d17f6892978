/*
 * Checks how a text field's content is reconciled with the story's flat text, using plain strings
 * and no editor. The cases follow one path: breaks become line feeds, a changed text is reduced to
 * one replacement, and stricter functions accept a change at a known caret or range and give null
 * for other changes. Offsets are UTF-16 code units, so lengths must agree and a replacement must
 * not split a cluster.
 */
import { describe, expect, it } from "vitest";
import { inputTextOf, insertionAt, replacementAt, textChange } from "./textInputReconcile.ts";

describe("inputTextOf", () => {
  it("turns line, page and column breaks into line feeds and keeps the length", () => {
    const text = "a\vb\fc\u000Ed\ne";
    expect(inputTextOf(text)).toBe("a\nb\nc\nd\ne");
    expect(inputTextOf(text)).toHaveLength(text.length);
  });
});

describe("textChange", () => {
  // The prefix is matched first and the suffix may not overlap it. For "one two three" the prefix
  // is "one t" (5) and the suffix is held to 9 − 5 = 4 units, "hree", so the end is 13 − 4 = 9.
  it.each([
    ["a spelling replacement keeps prefix and suffix", "the teh cat", "the the cat", { start: 5, end: 7, text: "he" }],
    ["a word deleted", "one two three", "one three", { start: 5, end: 9, text: "" }],
    ["text typed at the end", "abc", "abcd", { start: 3, end: 3, text: "d" }],
    ["a repeated letter doubled", "aaa", "aaaa", { start: 3, end: 3, text: "a" }],
    ["a paragraph split by the field", "ab", "a\nb", { start: 1, end: 1, text: "\n" }],
  ])("%s", (_, before, after, change) => {
    expect(textChange(before, after)).toEqual(change);
  });

  it("is null for equal texts", () => {
    expect(textChange("same", "same")).toBeNull();
  });

  it("never splits an emoji made of several code points", () => {
    const family = "👨‍👩‍👧";
    const couple = "👨‍👩";
    // The field dropped the last person: the old cluster is replaced whole.
    const change = textChange(`x${family}y`, `x${couple}y`)!;
    // The family is 8 units and shares its first 5 with the couple, so the raw prefix of 6 lies
    // inside the cluster and is cut back to 1.
    expect(change).toEqual({ start: 1, end: 1 + family.length, text: couple });
    // A change ending inside a flag pair takes the whole flag.
    expect(textChange("a🇫🇷b", "a🇫b")).toEqual({ start: 1, end: 5, text: "🇫" });
  });

  it.each([0, 1, 2047, 2048, 2049, 6143, 9999, 10000])("finds a change at offset %i of a long story exactly", (at) => {
    // Neighbouring characters differ and none is a Z, so each edit has one possible position.
    const story = Array.from({ length: 10_000 }, (_, index) => "abcdefghij\n"[index % 11]).join("");
    expect(textChange(story, `${story.slice(0, at)}Z${story.slice(at)}`)).toEqual({ start: at, end: at, text: "Z" });
    if (at < story.length) expect(textChange(story, story.slice(0, at) + story.slice(at + 1))).toEqual({ start: at, end: at + 1, text: "" });
  });

  it("applied to the old text always gives the new one", () => {
    const cases: [string, string][] = [["é́a", "éa"], ["🇫🇷🇩🇪", "🇫🇷"], ["ab\ncd", "ab\nXcd"], ["", "x"], ["xyz", ""]];
    // The clusters may widen the range, so the result is checked by applying it.
    for (const [before, after] of cases) {
      const { start, end, text } = textChange(before, after)!;
      expect(before.slice(0, start) + text + before.slice(end)).toBe(after);
    }
  });
});

describe("insertionAt", () => {
  it.each([
    ["inserted at the caret", "ab", "aXYb", 1, "XY"],
    ["grown elsewhere", "ab", "abX", 1, null],
    ["shrunk", "abc", "ab", 1, null],
    ["changed before the caret", "ab", "Xb", 1, null],
  ])("%s", (_, before, after, caret, inserted) => {
    expect(insertionAt(before, after, caret)).toBe(inserted);
  });
});

// An empty string means the range was deleted, null that the change does not fit the range.
describe("replacementAt", () => {
  it.each([
    ["the range replaced", "abcdef", "aXf", 1, 5, "X"],
    ["the range deleted", "abcdef", "af", 1, 5, ""],
    ["the whole text replaced", "abc", "XY", 0, 3, "XY"],
    ["a change outside the range", "abcdef", "abcdeX", 1, 3, null],
    ["the text before the range changed", "abcdef", "Xbf", 1, 5, null],
    ["a range past the text", "abc", "abc", 2, 4, null],
  ])("%s", (_, before, after, start, end, replaced) => {
    expect(replacementAt(before, after, start, end)).toBe(replaced);
  });
});
