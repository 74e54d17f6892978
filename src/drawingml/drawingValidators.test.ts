/*
 * Pins the strict number, child and text checks at their limits, pairing values that pass with
 * ones that are refused and matching the words of the refusal.
 */
import { describe, expect, it } from "vitest";
import { drawingElement } from "./drawingTestKit.ts";
import { isLatinText, readChartCount, readChartNumber } from "./drawingValidators.ts";
import { readEmuAttribute } from "./drawingVocabulary.ts";
import { checkGuideValue } from "./guideFormulas.ts";
import { allowedChildren } from "./parts/chartValues.ts";

describe("drawing validators", () => {
  it("bounds group coordinates at 22 inches", () => {
    // 22 inches at 914,400 EMU each make 20,116,800, so `x` sits on the limit and `y` one past it.
    const off = drawingElement('<a:off x="20116800" y="20116801"/>');
    expect(readEmuAttribute(off, "x")).toBe(20_116_800);
    expect(() => readEmuAttribute(off, "y")).toThrow("grouped drawings with invalid y");
    expect(() => readEmuAttribute(off, "z")).toThrow("grouped drawings with missing z");
    expect(readEmuAttribute(off, "z", 0)).toBe(0);
  });

  // "0e5" passes because the test for a non-zero digit looks only before the exponent.
  it.each([["0", 0], ["0e5", 0], ["-1.5E3", -1500], [".25", 0.25]])("reads the chart number %s", (text, value) => {
    expect(readChartNumber(text, "value")).toBe(value);
  });

  // The first is 1e-10, below the 1e-9 floor, and the second exceeds 1e12; the rest fail the
  // pattern, as only null takes the fallback.
  it.each(["0.0000000001", "1e13", "1,5", "NaN", ""])("refuses the chart number %s", (text) => {
    expect(() => readChartNumber(text, "value")).toThrow("charts with invalid or out-of-range value");
  });

  it("takes chart counts as whole numbers up to the maximum", () => {
    expect(readChartCount("12", "gap")).toBe(12);
    expect(() => readChartCount("2.5", "gap")).toThrow("charts with invalid gap");
    expect(() => readChartCount("1001", "gap")).toThrow("charts with invalid gap");
  });

  it("checks guide values, chart children and Latin text", () => {
    expect(() => checkGuideValue(2 ** 53)).toThrow("Invalid drawing geometry: nonfinite or excessive guide value.");
    expect(() => allowedChildren(drawingElement("<c:plotArea><c:layout/><c:layout/></c:plotArea>"), ["layout"])).toThrow(
      "charts with unsupported or duplicate layout",
    );
    // Digits, spaces and the dash are of the Common script, so they pass beside Latin letters.
    expect(isLatinText(["Sales 2024 – Q1", "Café"])).toBe(true);
    expect(isLatinText(["売上"])).toBe(false);
  });
});
