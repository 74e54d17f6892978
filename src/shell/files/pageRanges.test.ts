/*
 * Pins how typed print ranges become page numbers: accepted texts give a sorted list without
 * repeats, and one bad piece turns the whole text into null.
 */
import { describe, expect, it } from "vitest";
import { parsePageRange } from "./pageRanges.ts";

describe("parsePageRange", () => {
  it("joins pages and ranges into one ascending list without repeats", () => {
    expect(parsePageRange("3, 1-2; 2", 5)).toEqual([1, 2, 3]);
  });

  it.each([
    ["2 \u2013 4", [2, 3, 4]],
    ["2 - 4", [2, 3, 4]],
    ["03", [3]],
    [" 5 ", [5]],
    ["1-1", [1]],
  ])("accepts %j", (text, pages) => {
    expect(parsePageRange(text, 5)).toEqual(pages);
  });

  // "1 2" fails because blanks inside a piece are allowed only around a dash; ",;, " fails because
  // no piece is left after trimming.
  it.each([["0"], ["4-2"], ["6"], ["2-6"], ["3-"], ["-3"], ["a"], ["1 2"], [",;, "], [""], ["1, 2, x"], ["1.5"]])(
    "rejects %j with five pages",
    (text) => {
      expect(parsePageRange(text, 5)).toBeNull();
    },
  );

  it("treats a missing text as empty", () => {
    expect(parsePageRange(undefined, 5)).toBeNull();
    expect(parsePageRange(null, 5)).toBeNull();
  });
});
