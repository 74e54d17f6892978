/*
 * Pins how text splits into grapheme clusters, with each object character kept on its own.
 */
import { describe, expect, it } from "vitest";
import { inlineSegments, OBJECT } from "./inlineSegments.ts";

describe("inlineSegments", () => {
  // Indices count UTF-16 code units, not clusters: the accented "e" takes two, so "x" starts at 2,
  // just as "a" does after the surrogate pair.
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
