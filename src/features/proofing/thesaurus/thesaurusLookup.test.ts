import { describe, expect, it } from "vitest";
import type { ThesaurusData } from "./thesaurusData.ts";
import { thesaurusLoader, THESAURUS_LOAD_FAILED } from "./thesaurusLoader.ts";
import { lemmaCandidates, matchCase, thesaurusLookup, thesaurusSenses, wordAt } from "./thesaurusLookup.ts";

// saw: three noun senses and two verb senses of its own; see: five verb senses; saw is also see's past tense.
const FIXTURE: ThesaurusData = {
  v: 1, source: "WordNet 3.1",
  w: ["saw", "see", "cut", "proverb", "view", "watch", "blind"],
  x: [[0, 1, 2, 3, 4], [5, 6, 7, 8, 9]],
  s: [
    [0, 0, [3], []], [0, 0, [2], []], [0, 0, [3, 0], []], [1, 0, [2], []], [1, 0, [0], []],
    [1, 0, [4], [6]], [1, 0, [5], []], [1, 0, [4, 5], []], [1, 0, [5], []], [1, 0, [4], []],
  ],
  g: ["a gloss"],
  e: [["saw", 1, 1]],
};

describe("thesaurusLookup", () => {
  it("shows an entry's own senses, then those of the word it inflects, marked, 8 at most", () => {
    const result = thesaurusLookup(FIXTURE, "Saw")!;
    expect(result.word).toBe("Saw");
    expect(result.lemma).toBe("saw");
    // saw's fifth sense names only saw itself and is dropped.
    expect(result.senses.map((sense) => sense.lemma ?? "saw")).toEqual(["saw", "saw", "saw", "saw", "see", "see", "see", "see"]);
    expect(result.senses[4]).toMatchObject({ synonyms: ["view"], antonyms: ["blind"] });
  });

  it("prefers the candidate's part of speech and leaves the lemma out of its synonyms", () => {
    expect(thesaurusSenses(FIXTURE, "saw", 1).map((sense) => sense.pos)).toEqual([1, 0, 0, 0]);
    expect(thesaurusSenses(FIXTURE, "saw")[2].synonyms).toEqual(["proverb"]);
  });

  it.each([[null, "saw"], [FIXTURE, 3], [FIXTURE, "  "], [FIXTURE, "unknown"]])("gives nothing for %#", (data, word) => {
    expect(thesaurusLookup(data as ThesaurusData | null, word)).toBeUndefined();
  });
});

describe("lemmaCandidates", () => {
  it.each([
    ["wolves", ["wolf", "wolfe", "wolve"]],
    ["studies", ["study", "studie"]],
    ["running", ["run", "runn", "runne"]],
    ["boxes", ["box", "boxe"]],
    ["tried", ["try", "tri", "trie"]],
    ["bigger", ["big", "bigg", "bigge"]],
    ["glass", []],
  ])("%s", (word, lemmas) => {
    expect(lemmaCandidates(word).map((candidate) => candidate.lemma).slice(0, lemmas.length)).toEqual(lemmas);
  });
});

describe("matchCase and wordAt", () => {
  it.each([["Quick", "fast", "Fast"], ["QUICK", "fast", "FAST"], ["quick", "fast", "fast"], ["I", "me", "Me"], ["'Tis", "it", "It"]])(
    "%s → %s", (original, replacement, expected) => expect(matchCase(original, replacement)).toBe(expected));

  it("finds the word around an offset without outer quotes and hyphens", () => {
    expect(wordAt("say 'state-of-the-art' now", 8)).toEqual({ start: 5, end: 21, word: "state-of-the-art" });
    expect(wordAt("don’t go", 5)).toEqual({ start: 0, end: 5, word: "don’t" });
    expect(wordAt("a -- b", 3)).toBeUndefined();
  });
});

describe("thesaurusLoader", () => {
  it("shares one load, and fetches again after a failure", async () => {
    const asked: string[] = [];
    let fail = true;
    const loader = thesaurusLoader(async (url) => {
      asked.push(url.href);
      if (fail) throw new Error("offline");
      return FIXTURE;
    });
    await expect(loader.load("https://example.test/app/")).rejects.toThrow(THESAURUS_LOAD_FAILED);
    expect(loader.loaded()).toBe(false);
    fail = false;
    const [first, second] = await Promise.all([loader.load("https://example.test/app/"), loader.load("https://example.test/app/")]);
    expect(first).toBe(second);
    expect(asked).toEqual(["https://example.test/app/thesaurus/en.json", "https://example.test/app/thesaurus/en.json"]);
    expect(loader.loaded()).toBe(true);
  });
});
