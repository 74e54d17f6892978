/*
 * Checks the lookup of a list level, the rule that hides a label, and the making of new lists. The
 * lookup cases share one hand-built record, which works because a lookup copies a level before
 * giving it another start. The generation cases each begin with a fresh empty record, since adding
 * a list writes into the record it receives.
 */
import { describe, expect, it } from "vitest";
import {
  addGeneratedList, emptyNumbering, isSuppressedLabel, listKind, nextNumberingId, numberingLevel,
  NumberingError, type LevelDefinition, type NumberingRecord,
} from "./numbering.ts";

/**
 * Several slots of the record below hold this same object, so a lookup that wrote into it would
 * change the other lists too.
 */
const decimal: LevelDefinition = {
  start: 1, format: "decimal", text: "%1.", alignment: "left", suffix: "tab", geometry: {}, markerStyle: {},
};

describe("numberingLevel", () => {
  // Instances 1 and 2 resolve at level 0; 3, 4 and 6 each stop at a different check. Instance 4
  // points at an abstract definition whose level is usable, so its failure can come from nothing
  // but the abstract's own error.
  const numbering: NumberingRecord = {
    abstracts: {
      "0": { levels: [decimal, { error: "Unsupported numbering format: ordinal." }] },
      "5": { levels: [decimal], error: "Broken abstract." },
    },
    instances: {
      "1": { abstractId: "0", overrides: { 0: { start: 7 } } },
      "2": { abstractId: "0", overrides: { 0: { level: { ...decimal, format: "bullet", text: "\u2022" } } } },
      "3": { abstractId: "0", overrides: {}, error: "Broken instance." },
      "4": { abstractId: "5", overrides: {} },
      "6": { abstractId: "missing", overrides: {} },
    },
  };

  it("applies the instance's start override and replacement level", () => {
    expect(numberingLevel(numbering, { numId: "1", level: 0 })).toEqual({ ...decimal, start: 7 });
    expect(numberingLevel(numbering, { numId: "2", level: 0 }).format).toBe("bullet");
    // The start of 7 must land in a copy; the shared level keeps its 1.
    expect(decimal.start).toBe(1);
  });

  // "constructor" exists on every plain object by inheritance, so it must count as missing. The
  // last row asks for index 4 of a two-slot array, and the message counts levels from one, hence
  // 5.
  it.each([
    ["9", 0, "The list references a missing numbering definition."],
    ["constructor", 0, "The list references a missing numbering definition."],
    ["6", 0, "The list references a missing numbering definition."],
    ["3", 0, "Broken instance."],
    ["4", 0, "Broken abstract."],
    ["1", 1, "Unsupported numbering format: ordinal."],
    ["1", 4, "Numbering level 5 is missing."],
  ])("list %s level %i fails with %j", (numId, level, message) => {
    const lookup = () => numberingLevel(numbering, { numId, level });
    expect(lookup).toThrow(NumberingError);
    expect(lookup).toThrow(message);
  });

  it("gives the kind of a list", () => {
    expect(listKind(numbering, { numId: "2", level: 0 })).toBe("bullet");
    expect(listKind(numbering, { numId: "1", level: 0 })).toBe("number");
    // A null list returns before the lookup, so it gives null where an unknown id would throw.
    expect(listKind(numbering, null)).toBeNull();
  });
});

describe("isSuppressedLabel", () => {
  // Placeholders count from 1 and levels from 0: %2 means index 1, which is deeper than level 0
  // but not deeper than level 1.
  it.each([
    ["%1.%2", 0, true],
    ["%1.%2", 1, false],
    ["%3", 1, true],
    ["no placeholder", 0, false],
  ])("%j on level %i: %s", (text, index, suppressed) => {
    expect(isSuppressedLabel({ text }, index)).toBe(suppressed);
  });
});

describe("generated lists", () => {
  it("takes the next numeric ids", () => {
    expect(nextNumberingId({})).toBe("1");
    // Keys compare as numbers, so 12 beats 3 although "3" sorts last as text, and the key x is
    // skipped.
    expect(nextNumberingId({ "3": 1, "12": 1, x: 1 })).toBe("13");
  });

  it("builds nine bullet levels with cycling symbols and stepped indents", () => {
    const numbering = emptyNumbering();
    // Occupying abstract id 4 while no instance exists shows that the two ids are counted
    // separately: 5 and 1.
    numbering.abstracts["4"] = { levels: [] };
    const numId = addGeneratedList(numbering, "bullet");
    expect(numId).toBe("1");
    expect(numbering.instances[numId]).toEqual({ abstractId: "5", overrides: {}, generated: true });
    const levels = numbering.abstracts["5"].levels as LevelDefinition[];
    expect(numbering.abstracts["5"].generated).toBe(true);
    expect(levels).toHaveLength(9);
    expect(levels.map((level) => level.text).join("")).toBe("\u2022\u25e6\u25aa".repeat(3));
    // Index 2 takes the third symbol and an indent of (2 + 1) × 720 = 2160.
    expect(levels[2]).toEqual({
      start: 1, format: "bullet", text: "\u25aa", alignment: "left", suffix: "tab",
      geometry: { indentLeft: 2160, firstLine: -360, tabs: [] }, markerStyle: {}, index: 2,
    });
  });

  it("builds number templates that name every level down to their own", () => {
    const numbering = emptyNumbering();
    const numId = addGeneratedList(numbering, "number");
    // The cast is needed because a level slot may also hold an error entry or nothing.
    const levels = numbering.abstracts[numbering.instances[numId].abstractId].levels as LevelDefinition[];
    expect(levels[0].text).toBe("%1.");
    expect(levels[2].text).toBe("%1.%2.%3.");
    expect(levels[8].geometry.indentLeft).toBe(6480);
    expect(levels.every((level) => level.format === "decimal")).toBe(true);
  });
});
