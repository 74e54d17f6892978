import { describe, expect, it } from "vitest";
import type { PlacedImage } from "../pictures/imagePlacement.ts";
import {
  displayText, hasVisibleText, isBreakOpportunity, isSpaceCharacter, isWhiteSpace, itemsWidth, trimTrailingSpaces, type LineItem, type WidthMeasure,
} from "./lineItems.ts";
import type { MeasuredStyle } from "./measureKeys.ts";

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
    expect(hasVisibleText("\u00A0")).toBe(true);
    expect([" ", "\u00A0", "\t"].map(isSpaceCharacter)).toEqual([true, true, false]);
    expect(["\u2003", "\t", "\uFEFF", "a"].map(isWhiteSpace)).toEqual([true, true, false, false]);
  });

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

const plain: MeasuredStyle = { fontFamily: "Carlito", fontSize: 12 };
const item = (text: string, style = plain): LineItem => ({ text, style });
const items = (text: string, style = plain) => Array.from(text, (character) => item(character, style));

// Ten pixels a character; a kerned "a" followed by a space is pulled one pixel closer.
const measure: WidthMeasure = (text, style) =>
  text.replace(/\u00AD/g, "").length * 10 - (style.kerning ? (text.match(/a /g) ?? []).length : 0);

describe("line widths", () => {
  it("drops trailing spaces and soft hyphens unless trailing spaces wrap", () => {
    const line = [...items("ab  "), item("\u00AD")];
    expect(trimTrailingSpaces(line, {}).map((entry) => entry.text).join("")).toBe("ab");
    expect(trimTrailingSpaces(line, { wrapTrailSpaces: true })).toHaveLength(5);
  });

  it("measures stretches of one key together, skipping soft hyphens, and adds inline pictures", () => {
    const calls: string[] = [];
    const recording: WidthMeasure = (text, style) => {
      calls.push(text);
      return measure(text, style);
    };
    const line = [...items("ab"), item("\u00AD"), ...items("c", { ...plain, bold: true }), { text: "\uFFFC", style: plain, image: { width: 95_250, height: 95_250 } },
      { text: "\uFFFC", style: plain, image: { width: 95_250, height: 95_250, anchor: { wrap: "none" } } }];
    expect(itemsWidth(line, recording)).toBe(40);
    expect(calls).toEqual(["ab", "c"]);
  });

  // A picture 2 px wide and 5 px high, set after the text "ab" (20 px).
  const picture = { width: 19_050, height: 47_625 };
  it.each([
    ["upright", {}, 22],
    ["turned a quarter", { rotation: 5_400_000 }, 25],
    ["turned three quarters", { rotation: 16_200_000 }, 25],
    ["turned back a quarter", { rotation: -5_400_000 }, 25],
    ["turned half way", { rotation: 10_800_000 }, 22],
    ["turned just under 45 degrees", { rotation: 2_699_999 }, 22],
    ["turned at 45 degrees", { rotation: 2_700_000 }, 25],
    ["with its frame turned a quarter over an upright picture", { rotation: 0, frameRotation: 5_400_000 }, 25],
    ["anchored in the line and turned a quarter", { rotation: 5_400_000, anchor: { wrap: "square", horizontal: "page" } }, 22],
    ["with effect extents at its sides", { effectExtent: { left: 9_525, right: 19_050, top: 95_250 } }, 25],
    ["turned a quarter with effect extents", { rotation: 5_400_000, effectExtent: { left: 9_525 } }, 26],
  ])("counts a picture %s at the width the line gives it", (_name, fields, expected) => {
    const line = [...items("ab"), { text: "\uFFFC", style: plain, image: { ...picture, ...fields } }];
    expect(itemsWidth(line, measure)).toBeCloseTo(expected, 9);
  });
});
