/*
 * Runs a table of value, format list and expected text through applyGeneralFormats, covering the
 * 11th exception among ordinal suffixes, letter case taken from the format name, and values such
 * as "abc" that pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import { applyGeneralFormats } from "./generalFormats.ts";

describe("general formats", () => {
  it.each([
    ["112", ["ordinal"], "112th"],
    ["22", ["ordinal"], "22nd"],
    ["11", ["Ordinal"], "11th"],
    ["14", ["ROMAN"], "XIV"],
    ["14", ["roman"], "xiv"],
    ["28", ["ALPHABETIC"], "BB"],
    ["0", ["arabic"], "0"],
    ["abc", ["roman"], "abc"],
    ["mIXed woRDS o'neil", ["caps"], "Mixed Words O'neil"],
    ["élan", ["firstcap"], "Élan"],
    ["Text", ["upper", "MERGEFORMAT"], "TEXT"],
  ])("%s with %j gives %s", (value, formats, expected) => {
    expect(applyGeneralFormats(value, formats)).toBe(expected);
  });
});
