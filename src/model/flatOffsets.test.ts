/*
 * Checks that a place in a text moves forward to the nearest caret position, never back, with
 * offsets counted in UTF-16 code units.
 */
import { describe, expect, it } from "vitest";
import { snapToBoundary } from "./flatOffsets.ts";

describe("snapToBoundary", () => {
  // Known cluster boundaries of the Unicode grapheme rules.
  it.each([
    ["plain letters", "ab", 1, 1],
    ["the text's start", "e\u0301", 0, 0],
    ["the text's end", "e\u0301", 2, 2],
    ["a combining mark after a letter", "e\u0301x", 1, 2],
    ["a combining mark after a plain letter", "ae\u0301", 2, 3],
    ["carriage return and line feed", "a\r\nb", 2, 3],
    ["a tab before a combining mark", "a\t\u0301", 2, 2],
    ["a combining mark after a letter, before a tab", "e\u0301\t", 1, 2],
    ["a tab after a combining mark", "e\u0301\tx", 2, 2],
    ["an emoji with its skin tone", "\u{1F44D}\u{1F3FD}x", 2, 4],
    ["a joiner after a letter", "a\u200db", 1, 2],
    ["an object before a combining mark", "\uFFFC\u0301", 1, 1],
    ["two Hangul syllables", "\uAC00\uB098", 1, 1],
    ["a leading and a vowel jamo", "\u1100\u1161", 1, 2],
    ["a place past the end", "ab", 5, 2],
    ["a place between code units, before a plain letter", "abc", 1.5, 2],
  ])("gives the boundary at or after the place: %s", (_, text, offset, boundary) => {
    // The emoji and its skin tone take two code units each, so place 2 falls inside the cluster
    // and moves to 4. Place 5 in "ab" is clamped to 2, and 1.5 skips the whole-number shortcut and
    // is found by binary search.
    expect(snapToBoundary(text, offset)).toBe(boundary);
  });
});
