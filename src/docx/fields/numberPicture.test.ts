/*
 * Checks formatNumberPicture on sections, grouping and quoted text; "#.##" gives ".5" because no 0
 * placeholder demands an integer digit, while "00" pads 7 to "07".
 */
import { describe, expect, it } from "vitest";
import { formatNumberPicture } from "./numberPicture.ts";

describe("number pictures", () => {
  it.each([
    [1234.5, "#,##0.00", "1,234.50"],
    [-3, "0;(0)", "(3)"],
    [-3, "0", "-3"],
    [0, "0;-0;'zero'", "zero"],
    ["abc", "0", "abc"],
    ["$1,234", "#,##0", "1,234"],
    [0.5, "#.##", ".5"],
    [7, "00", "07"],
    [2.345, "0.0#", "2.35"],
    [3, "'Total: '0' items'", "Total: 3 items"],
  ])("%s with %s gives %s", (value, picture, expected) => {
    expect(formatNumberPicture(value, picture)).toBe(expected);
  });
});
