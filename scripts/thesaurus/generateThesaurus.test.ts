/*
 * Builds the thesaurus data from the installed WordNet files and checks its limits, then queries
 * it through the lookup code in src, so generator and lookup are tested together. The data is
 * generated once before the tests, which only read it. The gloss cases at the end call
 * `shortGloss` directly and need no data.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ThesaurusData } from "../../src/features/proofing/thesaurus/thesaurusData.ts";
import { matchCase, thesaurusLookup } from "../../src/features/proofing/thesaurus/thesaurusLookup.ts";
import { generateThesaurus, shortGloss, thesaurusEntryCount } from "./generateThesaurus.ts";

let data: ThesaurusData;
beforeAll(() => {
  data = generateThesaurus();
  console.log(`[scrivel] thesaurus: ${thesaurusEntryCount(data)} entries`);
});

describe("generated thesaurus data", () => {
  it("is version 1 from WordNet 3.1, with entry words only of letters and hyphens", () => {
    expect(data.v).toBe(1);
    expect(data.source).toBe("WordNet 3.1");
    expect(thesaurusEntryCount(data)).toBeGreaterThan(25000);
    // `x` runs parallel to `w` but stops after the entry words. Later words serve only as synonyms
    // or antonyms and may contain spaces, so they are left out here.
    const entries = data.w.filter((_, number) => data.x[number]?.length);
    expect(entries.every((word) => /^[a-z]+(-[a-z]+)*$/.test(word))).toBe(true);
    expect(data.x.every((senses) => !senses || senses.length <= 6)).toBe(true);
    expect(data.s.every(([, , synonyms]) => synonyms.length <= 10)).toBe(true);
    // The limit is 64 characters of text plus the ellipsis.
    expect(data.g.every((gloss) => gloss.length <= 65)).toBe(true);
  });

  it("gives a word its senses with synonyms and antonyms", () => {
    const quick = thesaurusLookup(data, "quick")!;
    expect(quick.lemma).toBe("quick");
    const adjective = quick.senses.find((sense) => sense.synonyms.includes("fast"))!;
    // Parts of speech are indexes into `WORDNET_POS`, so 2 is the adjective and 1 below is the
    // verb.
    expect(adjective.pos).toBe(2);
    expect(adjective.antonyms).toContain("slow");
    expect(matchCase("Quick", "fast")).toBe("Fast");
    expect(matchCase("QUICK", "fast")).toBe("FAST");
  });

  it("finds the dictionary forms of inflected words", () => {
    const running = thesaurusLookup(data, "running")!;
    expect(running.lemma).toBe("running");
    expect(running.senses.some((sense) => sense.lemma === "run" && sense.pos === 1)).toBe(true);
    expect(running.senses.length).toBeLessThanOrEqual(8);
    expect(thesaurusLookup(data, "studies")!.lemma).toBe("study");
    expect(thesaurusLookup(data, "  Happier ")!.lemma).toBe("happy");
  });
});

describe("shortGloss", () => {
  // In the second case the only space, at index 10, is not past half of 64, so the long word
  // itself is split: 10 + 1 + 53 = 64 characters, then the ellipsis.
  it.each([
    ['move fast by using one\'s feet; "Don\'t run--you\'ll be out of breath"', "move fast by using one's feet"],
    ["a".repeat(10) + " " + "b".repeat(70), "a".repeat(10) + " " + "b".repeat(53) + "…"],
    ["the act of testing something", "the act of testing something"],
  ])("%s", (gloss, short) => expect(shortGloss(gloss)).toBe(short));
});
