/*
 * Pins the shared text rules on small inputs: level ranges, quoting, cleaning, collation and the
 * drawing of bookmark names.
 */
import { describe, expect, it } from "vitest";
import { cleanEntryText, entryCollator, levelRange, newHiddenBookmarkName, quoted } from "./referenceText.ts";

describe("reference text rules", () => {
  it.each([
    ["1-3", [1, 3]], [" 2 - 5 ", [2, 5]], ["4", [4, 4]], ["1-10", null], ["a-b", null], ["", null],
  ])("reads the level range %j", (text, range) => {
    expect(levelRange(text)).toEqual(range);
  });

  it("quotes, cleans and collates entry texts", () => {
    expect(quoted('say "hi" \\ bye')).toBe('"say \\"hi\\" \\\\ bye"');
    expect(cleanEntryText(" Two\tparts\u000E and\uFFFC  more\v ")).toBe("Two parts and more");
    // Accents and case compare as equal, so Éclair stays ahead of eclair only because the sort is
    // stable and keeps their input order.
    expect(["Item 10", "item 2", "Éclair", "eclair"].sort(entryCollator.compare)).toEqual(["Éclair", "eclair", "item 2", "Item 10"]);
    expect(entryCollator.compare("Éclair", "eclair")).toBe(0);
  });

  it("draws nine digits again while the name is taken", () => {
    const drawn: string[] = [];
    const name = newHiddenBookmarkName("_Ref", (candidate) => {
      drawn.push(candidate);
      // The first two candidates are reported as taken and the third as free, so the loop must
      // stop at exactly three.
      return drawn.length < 3;
    });
    expect(drawn).toHaveLength(3);
    expect(name).toBe(drawn[2]);
    expect(drawn.every((candidate) => /^_Ref[1-9]\d{8}$/.test(candidate))).toBe(true);
  });
});
