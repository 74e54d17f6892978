/*
 * Pins the scores of single entries first, then the order, duplicate removal and limit that
 * ranking builds on them. Expected scores are written as sums, word points minus penalties, so a
 * changed weight shows which rule moved.
 */
import { describe, expect, it } from "vitest";
import type { CommandEntry } from "../commands/commandEntries.ts";
import { rankCommands, scoreCommand } from "./commandSearch.ts";

const entry = (label: string, path: string[] = [], disabled = false, id = label): CommandEntry =>
  ({ id, label, path, shortcut: null, disabled, run: () => !disabled });

describe("scoreCommand", () => {
  // A label costs a hundredth of a point per character, so "Bold" loses 0.04. "ol" scores 0
  // because matches inside a word need at least three letters, and one unmatched word such as
  // "zebra" voids the whole score.
  it.each([
    ["bold", entry("Bold"), 12 - 0.04],
    ["bo", entry("Bold"), 8 - 0.04],
    ["BOLD", entry("Bold", [], true), 12 - 2 - 0.04],
    ["font size", entry("Increase Font Size", ["Home", "Font"]), 6 + 6 - 0.18],
    ["old", entry("Bold"), 3 - 0.04],
    ["ol", entry("Bold"), 0],
    ["home bold", entry("Bold", ["Home", "Font"]), 1 + 12 - 0.04],
    ["sub", entry("Mail-Merge (subset)"), 6 - 0.19],
    ["bold zebra", entry("Bold", ["Home"]), 0],
    ["   ", entry("Bold"), 0],
  ])("%j against %j scores %d", (text, target, expected) => {
    expect(scoreCommand(target, text)).toBeCloseTo(expected, 10);
  });
});

describe("rankCommands", () => {
  it("orders by score, keeps the given order for equal scores and drops a copy with the same label and state", () => {
    const entries = [
      entry("Increase Font Size", ["Home", "Font"], false, "ribbon:grow"),
      entry("Font", ["Home"], false, "ribbon:font"),
      entry("Font Settings", ["Home", "Font"], false, "ribbon:settings"),
      entry("Font", ["Format"], false, "menu:format/Font"),
      entry("Font", ["Format"], true, "menu:other/Font"),
    ];
    // The scores are 11.96, 9.96, 7.87 and 5.82. The enabled "Font" from the menu also has 11.96
    // but repeats the first label and state; the disabled one differs in state and stays.
    expect(rankCommands(entries, "font").map((e) => e.id)).toEqual(["ribbon:font", "menu:other/Font", "ribbon:settings", "ribbon:grow"]);
  });

  it("returns nothing when one word is found nowhere, and at most the limit", () => {
    const entries = Array.from({ length: 12 }, (_, index) => entry(`Style ${index}`));
    expect(rankCommands(entries, "style nowhere")).toEqual([]);
    expect(rankCommands(entries, "style")).toHaveLength(8);
    expect(rankCommands(entries, "style", 3).map((e) => e.label)).toEqual(["Style 0", "Style 1", "Style 2"]);
  });
});
