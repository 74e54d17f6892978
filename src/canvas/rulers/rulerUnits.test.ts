/*
 * Exercises twips formatting, snapping and the stored measurement unit. The store reads
 * `localStorage` and `navigator` from the global scope at call time, so tests replace those
 * globals and `afterEach` puts them back. Listeners sit in one module-level array that unstubbing
 * does not clear, so a test that adds some has to remove them itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  defaultUnit, formatRulerValue, getUnit, onUnitChange, rulerStep, setUnit, snapRulerValue, unitLabel,
} from "./rulerUnits.ts";

/**
 * `setItem` writes into the same object that is returned, so a test can read back what was stored.
 * An absent key gives null, as real storage does.
 */
function stubStorage(values: Record<string, string> = {}) {
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => values[key] ?? null,
    setItem: (key: string, value: string) => {
      values[key] = value;
    },
  });
  return values;
}

afterEach(() => vi.unstubAllGlobals());

describe("ruler values", () => {
  // 567 twips is 1.0001 cm and rounds to 1. -1 twip rounds to negative zero, which must read
  // without a sign.
  it.each([
    [720, "in", "0.5 in"], [0, "in", "0 in"], [1440, "in", "1 in"], [567, "cm", "1 cm"], [100, "in", "0.07 in"],
    [-720, "in", "-0.5 in"], [-1, "in", "0 in"],
  ] as const)("%i twips in %s read %s", (twips, unit, text) => {
    expect(formatRulerValue(twips, unit)).toBe(text);
  });

  it("formats in the stored unit when none is given", () => {
    stubStorage({ "scrivel:unit": "in" });
    expect(formatRulerValue(720)).toBe("0.5 in");
    expect(formatRulerValue(0)).toBe("0 in");
  });

  // At 90 twips a step, 140 is 1.56 steps, so it rounds to 2 and gives 180. In centimetres 100 is
  // 1.76 steps of 56.69, giving 113. Alt skips the step and only rounds to whole twips.
  it.each([
    [100, "in", false, 90], [140, "in", false, 180], [100, "cm", false, 113], [100.4, "in", true, 100], [30, "cm", false, 57],
  ] as const)("%s snaps in %s (alt %s) to %i", (value, unit, alt, snapped) => {
    expect(snapRulerValue(value, unit, alt)).toBe(snapped);
  });

  it("steps a sixteenth of an inch or a millimetre", () => {
    expect(rulerStep("in")).toBe(90);
    expect(rulerStep("cm")).toBeCloseTo(56.69, 2);
  });
});

describe("the unit store", () => {
  // The region decides, not the language: `es-US` gets inches while `en-GB` does not. Only the
  // bare `en` counts without a region.
  it.each([
    ["en-GB", "cm"], ["en", "in"], ["en-US", "in"], ["es-US", "in"], ["EN-us", "in"], ["my-MM", "in"], ["fr-FR", "cm"], ["en-AU", "cm"],
  ])("%s with nothing stored measures in %s", (language, unit) => {
    expect(defaultUnit(language)).toBe(unit);
  });

  it("takes the browser language when nothing usable is stored", () => {
    // `mm` is not a known id, so the stored value is ignored and the locale decides.
    stubStorage({ "scrivel:unit": "mm" });
    vi.stubGlobal("navigator", { language: "en-GB" });
    expect(getUnit()).toBe("cm");
    vi.stubGlobal("navigator", { language: "es-US" });
    expect(getUnit()).toBe("in");
  });

  it("counts a storage that throws as nothing stored", () => {
    vi.stubGlobal("localStorage", { getItem: () => { throw new Error("denied"); }, setItem: () => { throw new Error("denied"); } });
    vi.stubGlobal("navigator", { language: "de-DE" });
    expect(getUnit()).toBe("cm");
    // True means the id was known, not that it was saved.
    expect(setUnit("in")).toBe(true);
  });

  it("stores a known unit and tells every listener in order, even past one that throws", () => {
    const values = stubStorage();
    const heard: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const stops = [
      onUnitChange((unit) => heard.push(`a:${unit}`)),
      onUnitChange(() => {
        throw new Error("broken");
      }),
      onUnitChange((unit) => heard.push(`c:${unit}`)),
    ];
    expect(setUnit("cm")).toBe(true);
    expect(setUnit("pt")).toBe(false);
    // Only the first listener goes, so the second accepted change is heard by `c` alone.
    stops[0]();
    setUnit("in");
    // Calling the first stop again is harmless, because a listener no longer in the list is not
    // found.
    for (const stop of stops) stop();
    expect(heard).toEqual(["a:cm", "c:cm", "c:in"]);
    expect(values["scrivel:unit"]).toBe("in");
    // One logged failure for each accepted unit; `pt` is rejected before any listener runs.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("labels units, an unknown one as inches", () => {
    expect(unitLabel("cm")).toBe("Centimeters");
    expect(unitLabel("pt")).toBe("Inches");
  });
});
