/*
 * Fixes the accepted ranges, step sizes and refusal messages for line spacing, row height and tab
 * stops, and how a spacing change is laid over existing spacing. Units differ between the groups:
 * line spacing is in lines or points depending on its rule, while row heights and tab positions
 * are whole twips.
 */
import { describe, expect, it } from "vitest";
import {
  mergeSpacing,
  normalizeLineSpacing,
  normalizeRowHeight,
  normalizeTabStops,
} from "./spacingValidators.ts";

describe("normalizeLineSpacing", () => {
  // Under `auto` the value is a number of lines snapped to 240ths: 1.0021 × 240 is 240.504, which
  // becomes 241. Point values keep their twentieth-point step, and a stray 0.0000005 is rounded
  // away rather than refused.
  it.each([
    ["exact", 12.05, 12.05],
    ["atLeast", 0, 0],
    ["exact", 600, 600],
    ["auto", 1.15, 276 / 240],
    ["auto", 1.0021, 241 / 240],
    ["auto", 5, 5],
    ["exact", 12.0000005, 12],
  ])("%s %s becomes %s", (lineRule, lineSpacing, expected) => {
    expect(normalizeLineSpacing({ lineRule, lineSpacing })).toEqual({ lineRule, lineSpacing: expected });
  });

  // 600.05 is a valid twentieth-point step, so range alone refuses it; 12.01 and 12.025 are in
  // range but fall between steps.
  it.each([
    ["multiple", 1, "Choose multiple, exact or minimum line spacing."],
    [undefined, 1, "Choose multiple, exact or minimum line spacing."],
    ["auto", 5.01, "Use 0–5 lines or 0–600 points."],
    ["exact", 600.05, "Use 0–5 lines or 0–600 points."],
    ["atLeast", -0.05, "Use 0–5 lines or 0–600 points."],
    ["exact", Number.NaN, "Use 0–5 lines or 0–600 points."],
    ["exact", "12", "Use 0–5 lines or 0–600 points."],
    ["exact", 12.01, "Use twentieth-point steps for line spacing."],
    ["atLeast", 12.025, "Use twentieth-point steps for line spacing."],
  ])("refuses %s %s", (lineRule, lineSpacing, message) => {
    expect(() => normalizeLineSpacing({ lineRule, lineSpacing })).toThrow(message);
  });
});

describe("normalizeRowHeight", () => {
  // Heights are in twips, so the largest, 31680, is the 1584 points named in the refusal message.
  // Null passes through as null.
  it.each([
    [null, null],
    [{ rule: "auto", value: 0 }, { rule: "auto", value: 0 }],
    [{ rule: "exact", value: 31680 }, { rule: "exact", value: 31680 }],
    [{ rule: "atLeast", value: 0 }, { rule: "atLeast", value: 0 }],
  ])("accepts %j", (input, expected) => {
    expect(normalizeRowHeight(input)).toEqual(expected);
  });

  // Zero is refused for `exact` though `atLeast` accepts it, and `auto` may carry no value other
  // than zero.
  it.each([
    [{ rule: "minimum", value: 10 }, "Choose automatic, minimum, or exact row height."],
    [{ rule: "exact", value: 31681 }, "Row height must be between 0 and 1584 points in twentieth-point steps."],
    [{ rule: "exact", value: 10.5 }, "Row height must be between 0 and 1584 points in twentieth-point steps."],
    [{ rule: "auto", value: 20 }, "Automatic row height has no minimum."],
    [{ rule: "exact", value: 0 }, "Exact row height must be greater than zero."],
  ])("refuses %j", (input, message) => {
    expect(() => normalizeRowHeight(input)).toThrow(message);
  });
});

describe("normalizeTabStops", () => {
  // Positions are 100 twips apart, and even the 65th, at 6400, is well within range, so the count
  // is the only thing that can be refused.
  const stops = (count: number) => Array.from({ length: count }, (_, i) => ({ position: i * 100, alignment: "left" }));

  it("allows 64 stops and refuses 65 or a value that is not a list", () => {
    expect(normalizeTabStops(stops(64))).toHaveLength(64);
    expect(() => normalizeTabStops(stops(65))).toThrow("Use up to 64 custom tab stops per paragraph.");
    // An object with index keys is not accepted in place of an array.
    expect(() => normalizeTabStops({ 0: stops(1)[0] })).toThrow("Use up to 64 custom tab stops per paragraph.");
  });

  it("sorts new stops and drops a none leader and a false numbering flag", () => {
    const input = [
      { position: 1440, alignment: "right", leader: "dot" },
      { position: -720, alignment: "left", leader: "none", numberingOnly: false },
      { position: 720, alignment: "decimal", numberingOnly: true },
    ];
    const result = normalizeTabStops(input);
    expect(result).toEqual([
      { position: -720, alignment: "left" },
      { position: 720, alignment: "decimal", numberingOnly: true },
      { position: 1440, alignment: "right", leader: "dot" },
    ]);
    // Sorting moves the first input stop to the end; the result must hold a new object there, not
    // the caller's own.
    expect(result[2]).not.toBe(input[0]);
  });

  it.each([
    [{ position: 31681, alignment: "left" }, "Tab positions must be valid measurements between −22 and 22 inches."],
    [{ position: 10.5, alignment: "left" }, "Tab positions must be valid measurements between −22 and 22 inches."],
    [null, "Tab positions must be valid measurements between −22 and 22 inches."],
    [{ position: 0, alignment: "clear" }, "Choose a left, center, right, decimal or bar tab stop."],
    [{ position: 0, alignment: "left", leader: "wave" }, "Choose a supported tab leader."],
  ])("refuses stop %j", (stop, message) => {
    expect(() => normalizeTabStops([stop])).toThrow(message);
  });

  // Position alone decides a clash; different alignments do not make the two stops distinct.
  it("refuses two stops at one position", () => {
    expect(() => normalizeTabStops([{ position: 720, alignment: "left" }, { position: 720, alignment: "right" }]))
      .toThrow("Each tab stop needs a different position.");
  });
});

describe("overlays", () => {
  it("treats a line change without a rule as lines", () => {
    // The base is exact, so a bare `line: 1.5` would mean 1.5 points if the old rule were kept.
    // The rule therefore turns to `auto`, whereas a change that leaves `line` out keeps both the
    // old value and its rule.
    const base = { before: 6, line: 24, lineRule: "exact" };
    expect(mergeSpacing(base, { line: 1.5 })).toEqual({ before: 6, line: 1.5, lineRule: "auto" });
    expect(mergeSpacing(base, { line: 12, lineRule: "atLeast" })).toEqual({ before: 6, line: 12, lineRule: "atLeast" });
    expect(mergeSpacing(base, { before: 0 })).toEqual({ before: 0, line: 24, lineRule: "exact" });
  });
});
