/*
 * Checks where word steps land on short strings whose offsets can be counted by hand. The start
 * steps run from a table of independent cases, while the edge steps are mostly chained, with one
 * call's result used as the next call's offset. Both also pin the ends of the text, where a step
 * stays within 0 and the text's length.
 */
import { describe, expect, it } from "vitest";
import { wordEdgeStep, wordStartStep } from "./caretWordSteps.ts";

describe("wordStartStep", () => {
  it.each([
    ["forward from inside a word with an inner apostrophe", "don't stop", 2, 1, false, 6],
    ["backward from the end of a letter, comma, space, letter", "a, b", 4, -1, false, 3],
    ["backward from just after the comma", "a, b", 2, -1, false, 1],
    ["forward over a space run standing alone", "  ab", 0, 1, false, 2],
    ["forward at the last unit", "ab", 0, 1, false, 2],
    ["backward at the start", "ab", 0, -1, false, 0],
    ["a tab is a unit of its own", "a\tb", 0, 1, false, 1],
    ["inclusive keeps a start at the offset", "ab cd", 3, -1, true, 3],
    ["inclusive forward takes a start at the offset", "ab cd", 3, 1, true, 3],
  ] as const)("%s", (_name, text, offset, direction, inclusive, expected) => {
    // In "a, b" the units start at 0, 1 and 3, so going back from 4 gives 3 and from 2 gives 1.
    expect(wordStartStep(text, offset, direction, inclusive)).toBe(expected);
  });
});

describe("wordEdgeStep", () => {
  it("stops after a word, after three full stops taken as one unit, then after the last word", () => {
    const text = "word... next";
    expect(wordEdgeStep(text, 0, 1)).toBe(4);
    expect(wordEdgeStep(text, 4, 1)).toBe(7);
    // The space at 7 is no unit, so the step runs on to the end of "next" at 12.
    expect(wordEdgeStep(text, 7, 1)).toBe(12);
    expect(wordEdgeStep(text, 12, 1)).toBe(12);
  });

  it("goes back to the start of the unit before the offset, skipping spaces", () => {
    expect(wordEdgeStep("one two", 7, -1)).toBe(4);
    expect(wordEdgeStep("one two", 4, -1)).toBe(0);
    expect(wordEdgeStep("one two", 0, -1)).toBe(0);
  });
});
