/*
 * Checks the zero-padding of `twoDigits`, the suffixes of `ordinalText` and the words of
 * `cardinalText` against literal inputs and results.
 */
import { describe, expect, it } from "vitest";
import { twoDigits } from "./dateNames.ts";
import { cardinalText, ordinalText } from "./numberWords.ts";

describe("names and number words", () => {
  it("pads to two digits", () => {
    expect([twoDigits(7), twoDigits(12)]).toEqual(["07", "12"]);
  });

  // 11, 12, 13 and 111 take "th" because the last two digits decide before the last one; 21 to 23
  // show that the exception ends at 13.
  it.each([[1, "1st"], [2, "2nd"], [3, "3rd"], [4, "4th"], [11, "11th"], [12, "12th"], [13, "13th"], [111, "111th"], [21, "21st"], [22, "22nd"], [23, "23rd"], [0, "0th"]])(
    "ordinal of %i is %s",
    (n, text) => {
      expect(ordinalText(n)).toBe(text);
    },
  );

  // 999999 is the largest number put into words; 1000000, 2.5 and -3 come back as digits.
  it.each([
    [0, "zero"],
    [19, "nineteen"],
    [40, "forty"],
    [42, "forty-two"],
    [100, "one hundred"],
    [305, "three hundred five"],
    [1001, "one thousand one"],
    [12345, "twelve thousand three hundred forty-five"],
    [999999, "nine hundred ninety-nine thousand nine hundred ninety-nine"],
    [1000000, "1000000"],
    [2.5, "2.5"],
    [-3, "-3"],
  ])("cardinal of %d is %s", (n, text) => {
    expect(cardinalText(n)).toBe(text);
  });
});
