/*
 * Checks small pure rules through tables of inputs and expected results: font size steps, feature
 * labels, ruler snapping, gutter sides, form summaries and number words. Each call gets plain
 * values and its answer is compared directly, so the cases share no state and can run in any
 * order. The tables lean towards edges, such as text that is not a number, values at a limit and
 * fields left out.
 */
import { describe, expect, it } from "vitest";
import { stepFontSize } from "./fontSizeSteps.ts";
import { supportLabel } from "./supportLabels.ts";
import { marginGutter, snapToUnit } from "./rulerSteps.ts";
import { bordersSummary, cellBordersSummary, cellMarginsSummary, clamp, lineSpacingSummary } from "../../features/formatting/formSummaries.ts";
import { MONTH_ABBREVIATIONS, twoDigits } from "../../features/fields/dateNames.ts";
import { cardinalText, ordinalText } from "../../features/fields/numberWords.ts";

describe("stepFontSize", () => {
  // Text goes through `parseFloat` first, so "11.005" steps as 11.005 and "big" as NaN, which
  // still has to give a usable size. Growing stops at 400, yet "500" stays 500: a size already
  // above the limit is not pulled down to it.
  it.each([
    [72, 1, 84],
    [8, -1, 7],
    [10.5, 1, 11],
    [11, -1, 10],
    ["11.005", 1, 12],
    [395, 1, 400],
    [400, 1, 400],
    ["500", 1, 500],
    [1.2, -1, 1],
    ["big", 1, 12],
    ["big", -1, 11],
  ])("steps %j in direction %i to %i", (size, direction, result) => {
    expect(stepFontSize(size, direction)).toBe(result);
  });
});

describe("supportLabel", () => {
  it("labels known keys and capitalises unknown ones", () => {
    expect(supportLabel("moveTo")).toBe("Tracked moved text");
    expect(supportLabel("fancy frames")).toBe("Fancy frames");
    // "toString" is inherited by ordinary objects, so a plain lookup would find a function. The
    // own-key check makes it an unknown key, which only gets its capital.
    expect(supportLabel("toString")).toBe("ToString");
  });
});

describe("ruler", () => {
  // In inches 100 / 90 rounds to 1 step, giving 90, and 44 / 90 rounds down to 0. In centimetres
  // the step is about 56.69 twips, so 100 becomes 2 steps, 113.39, and then 113.
  it.each([
    [100, "in", false, 90],
    [100, "cm", false, 113],
    [44, "in", false, 0],
    [100.4, "cm", true, 100],
  ])("snaps %d twips in %s (exact: %s)", (twips, unit, exact, result) => {
    expect(snapToUnit(twips, unit, exact)).toBe(result);
  });

  it("gives each side its margin key and gutter", () => {
    const section = { gutter: 360 };
    expect(marginGutter({}, section, "left")).toEqual({ side: "left", gutter: 360 });
    expect(marginGutter({}, section, "right")).toEqual({ side: "right", gutter: 0 });
    expect(marginGutter({}, { gutter: 360, gutterAtTop: true }, "top")).toEqual({ side: "top", gutter: 360 });
    // Reversed folds turn the right side into the left key before the gutter is matched. The
    // gutter's own side stays left, so the 360 shows up on the ruler's right.
    expect(marginGutter({ bookFoldRevPrinting: true }, section, "right")).toEqual({ side: "left", gutter: 360 });
    expect(marginGutter({ bookFoldPrinting: true }, section, "right")).toEqual({ side: "right", gutter: 360 });
  });
});

describe("form summaries", () => {
  const line = { style: "single", size: 4, color: "auto" };

  it("summarises paragraph borders", () => {
    // A border without a colour counts as equal to one with "auto"; otherwise this pair would be
    // "Mixed".
    expect(bordersSummary([{ top: line }, { top: { style: "single", size: 4 } }])).toBe("Custom");
    expect(bordersSummary([{ top: line }, { top: { ...line, size: 8 } }])).toBe("Mixed");
    // An explicit "nil" border and no border at all both count as none.
    expect(bordersSummary([{ top: { style: "nil" } }, {}])).toBe("None");
  });

  it("summarises cell borders side by side", () => {
    // A null side and a missing side are the same, so these two cells agree.
    expect(cellBordersSummary([{ left: line, right: null }, { left: line }])).toBe("Custom");
    expect(cellBordersSummary([{ left: line }, { left: { ...line, color: "FF0000" } }])).toBe("Mixed");
  });

  it("summarises cell margins and line spacing", () => {
    expect(cellMarginsSummary([{ top: 0, left: 108, bottom: 0, right: 108 }, { top: 0, left: 108, bottom: 0, right: 108 }])).toBe("Custom");
    expect(cellMarginsSummary([{ left: 108 }, { left: 0 }])).toBe("Mixed");
    expect(lineSpacingSummary(null)).toBe("Mixed");
    expect(lineSpacingSummary({ rule: "auto", value: 240 })).toBe("Automatic");
    // Exact and minimum values are in twentieths of a point: 270 / 20 gives 13.5.
    expect(lineSpacingSummary({ rule: "exact", value: 270 })).toBe("Exactly 13.5 pt");
    expect(lineSpacingSummary({ rule: "atLeast", value: 240 })).toBe("At least 12 pt");
  });

  it("clamps", () => {
    expect([clamp(5, 0, 3), clamp(-1, 0, 3), clamp(2, 0, 3)]).toEqual([3, 0, 2]);
  });
});

describe("names and number words", () => {
  it("abbreviates months for sorting and pads to two digits", () => {
    expect(MONTH_ABBREVIATIONS).toEqual(["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"]);
    expect([twoDigits(7), twoDigits(12)]).toEqual(["07", "12"]);
  });

  // 11, 12, 13 and 111 take "th" although their last digits are 1, 2 and 3, while 21, 22 and 23
  // follow the last digit again.
  it.each([[1, "1st"], [2, "2nd"], [3, "3rd"], [4, "4th"], [11, "11th"], [12, "12th"], [13, "13th"], [111, "111th"], [21, "21st"], [22, "22nd"], [23, "23rd"], [0, "0th"]])(
    "ordinal of %i is %s",
    (n, text) => {
      expect(ordinalText(n)).toBe(text);
    },
  );

  // Words are expected for whole numbers up to 999999; a million, a fraction and a negative number
  // come back as digits. Only tens and units are hyphenated, and no "and" follows the hundreds.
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
