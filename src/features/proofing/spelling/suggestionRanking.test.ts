import { describe, expect, it } from "vitest";
import { editDistance, rankSuggestions, suggestionScore } from "./suggestionRanking.ts";

describe("editDistance", () => {
  it.each([
    ["", "abc", 3], ["teh", "the", 1], ["ca", "abc", 3], ["kitten", "sitting", 3], ["same", "same", 0],
  ])("%s → %s is %i", (a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
  });
});

describe("rankSuggestions", () => {
  it("favours swaps and added vowels and keeps the checker's order on ties", () => {
    expect(suggestionScore("teh", true, "the")).toBe(4);
    expect(suggestionScore("hous", true, "house")).toBe(9);
    expect(rankSuggestions("teh", ["ten", "Te", "the", "tea", "ten"])).toEqual(["the", "ten", "tea", "Te"]);
  });

  it("shows candidates in the typed casing", () => {
    expect(rankSuggestions("Teh", ["the", "Tet"])).toEqual(["The", "Tet"]);
    expect(rankSuggestions("TEH", ["the", "The"])).toEqual(["THE"]);
    expect(rankSuggestions("teh", ["a", "b", "c", "d", "e", "f", "g"], 3)).toHaveLength(3);
  });
});
