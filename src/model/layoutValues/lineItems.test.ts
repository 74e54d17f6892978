/*
 * Checks how a run's stored text becomes the text shown, and how single characters are classed for
 * line breaking. The tables pair inputs with expected results, covering fallbacks as well as
 * ordinary cases. Blank, space and white space are three separate notions here, so one character
 * can fall differently under each.
 */
import { describe, expect, it } from "vitest";
import type { PlacedImage } from "../pictures/imagePlacement.ts";
import {
  displayText, hasVisibleText, isBreakOpportunity, isSpaceCharacter, isWhiteSpace,
} from "./lineItems.ts";

describe("displayText", () => {
  it.each([
    [{ field: { cachedText: "12" } }, "\uFFFC", "12"],
    [{ noteMark: { display: "*" } }, "\uFFFC", "*"],
    [{ noteMark: { display: "" } }, "\uFFFC", "\u2002"],
    [{ noteMark: { display: "", custom: true } }, "\uFFFC", "\u200B"],
    [{ math: { text: "x²" } }, "\uFFFC", "x²"],
    [{ noBreakHyphen: true }, "\u2011", "-"],
    [{ bodySymbol: { font: "Wingdings", code: "F0E0" } }, "\uFFFC", "\uF0E0"],
    [{ bodySymbol: { font: "Symbol", code: "F0E0" } }, "\uFFFC", "\u25CA"],
    [{ bodySymbol: { font: "symbol", code: "0062" } }, "\uFFFC", "\u03B2"],
    [{ bodySymbol: { font: "Symbol", code: "F0F0" } }, "\uFFFC", "\uF0F0"],
    [{ bodySymbol: { font: "Symbol", code: "zz" } }, "\uFFFC", "\uFFFC"],
    [{}, "plain", "plain"],
  ])("%j shows %j as %j", (run, text, shown) => {
    expect(displayText(run, text)).toBe(shown);
  });
});

describe("characters", () => {
  it("tells visible text, spaces and white space apart", () => {
    expect(hasVisibleText(" \t\u2002\u2003\u2005\u200B\u3000\uFEFF")).toBe(false);
    // A no-break space counts as visible, unlike the blanks above.
    expect(hasVisibleText("\u00A0")).toBe(true);
    expect([" ", "\u00A0", "\t"].map(isSpaceCharacter)).toEqual([true, true, false]);
    // U+FEFF lacks the Unicode White_Space property, yet `hasVisibleText` treats it as blank.
    expect(["\u2003", "\t", "\uFEFF", "a"].map(isWhiteSpace)).toEqual([true, true, false, false]);
  });

  // An object character allows a break only with an inline picture: the anchored picture and the
  // missing one both give false. The second "-" row turns hyphen breaks off.
  it.each([
    [" ", null, false, true],
    ["\u00A0", null, false, false],
    ["\u202F", null, false, false],
    ["\u2003", null, false, true],
    ["\u00AD", null, false, true],
    ["-", null, false, true],
    ["-", null, true, false],
    ["\uFFFC", { width: 1 }, false, true],
    ["\uFFFC", { width: 1, anchor: { wrap: "none" } }, false, false],
    ["\uFFFC", null, false, false],
    ["a", null, false, false],
  ])("%j (picture %j, no hyphen breaks %s) is a break opportunity: %s", (character, image, noHyphenBreak, expected) => {
    expect(isBreakOpportunity(character, image as PlacedImage | null, noHyphenBreak)).toBe(expected);
  });
});
