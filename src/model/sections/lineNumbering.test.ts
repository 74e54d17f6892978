/*
 * Checks how line numbering is completed from defaults and refused, first alone and then through
 * the page settings, which put a prefix before the same message.
 */
import { describe, expect, it } from "vitest";
import { normalizeLineNumbers } from "./lineNumbering.ts";
import { normalizePageSettings } from "./pageSettings.ts";

describe("normalizeLineNumbers", () => {
  it("gives null for a missing value and completes a record from the defaults", () => {
    expect(normalizeLineNumbers(null)).toBeNull();
    expect(normalizeLineNumbers(undefined)).toBeNull();
    // An empty record still turns numbering on with the defaults; only null and undefined mean no
    // numbers.
    expect(normalizeLineNumbers({})).toEqual({ countBy: 1, start: 0, distance: null, restart: "newPage" });
    expect(normalizeLineNumbers({ countBy: 5, distance: 360, restart: "continuous" }))
      .toEqual({ countBy: 5, start: 0, distance: 360, restart: "continuous" });
  });

  // `start` is stored one below the first number shown, so 32767 would show 32768 and -1 would
  // show 0, both outside the range in the message. The distance limit is 22 × 1440 = 31680 twips,
  // passed here by one.
  it.each([
    ["a list", [], "Invalid line numbering."],
    ["a number", 3, "Invalid line numbering."],
    ["an unknown key", { every: 2 }, "Unknown line numbering setting."],
    ["countBy 101", { countBy: 101 }, "Count line numbers by a whole number from 1 to 100."],
    ["countBy 1.5", { countBy: 1.5 }, "Count line numbers by a whole number from 1 to 100."],
    ["start 32767", { start: 32767 }, "Start line numbers at a whole number from 1 to 32767."],
    ["start -1", { start: -1 }, "Start line numbers at a whole number from 1 to 32767."],
    ["distance 31681", { distance: 31681 }, "The distance from text must be from 0 to 22 inches."],
    ["restart eachPage", { restart: "eachPage" }, "Unsupported line numbering restart."],
  ])("refuses %s", (_name, value, message) => {
    expect(() => normalizeLineNumbers(value)).toThrow(message);
  });

  it("accepts the last start and prefixes its failures in page settings", () => {
    // 32766 is the largest stored start, giving 32767 as the first number.
    expect(normalizePageSettings({ lineNumbers: { countBy: 1, start: 32766, distance: 0, restart: "newSection" } }).lineNumbers?.start).toBe(32766);
    expect(() => normalizePageSettings({ lineNumbers: { countBy: 1, start: 32767, distance: null, restart: "newPage" } }))
      .toThrow("Invalid line numbering: Start line numbers at a whole number from 1 to 32767.");
  });
});
