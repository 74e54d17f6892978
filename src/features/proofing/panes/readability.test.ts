/*
 * Pins the English estimates behind the readability scores, from syllables in a word through
 * passive sentences and sentence splitting to the statistics of a whole text. The cases pass
 * literal strings and share no fixtures, so they can run in any order. Expected figures are exact,
 * so a changed rule or rounding shows up here.
 */
import { describe, expect, it } from "vitest";
import { countSyllables, isPassiveSentence, readabilityStats, readingEaseLabel, textSentences } from "./readability.ts";

describe("readability", () => {
  // "makes" loses "kes" and keeps one vowel group; "boxes" loses "xes" but gains one back for that
  // ending.
  it.each([["the", 1], ["created", 2], ["piano", 3], ["makes", 1], ["", 0], ["42", 0], ["boxes", 2], ["young", 1]])(
    "counts %s as %i syllables", (word, count) => {
      expect(countSyllables(word)).toBe(count);
    });

  // An "-ly" word may stand before the participle, but "and" ends the search, and "indeed" is
  // excluded despite its ending.
  it.each([
    ["The report was quickly written.", true],
    ["She was quickly and happily running.", false],
    ["The cake was baked.", true],
    ["He is indeed here.", false],
    ["They got paid.", true],
  ])("reads %j as passive: %s", (sentence, passive) => {
    expect(isPassiveSentence(sentence)).toBe(passive);
  });

  it("gives zeros for an empty text and one sentence for one word", () => {
    const empty = readabilityStats("");
    expect([empty.words, empty.sentences, empty.readability]).toEqual([0, 0, { fleschReadingEase: 0, fleschKincaidGrade: 0, passivePercent: 0 }]);
    expect(readabilityStats("Hello").sentences).toBe(1);
  });

  it("measures a short text", () => {
    const stats = readabilityStats("The cat sat. The report was written.\n\nIt rained \uFFFCtoday!");
    expect(stats).toMatchObject({ words: 10, paragraphs: 2, sentences: 3, syllables: 13, characters: 52, charactersNoSpaces: 44 });
    expect(stats.averages).toEqual({ sentencesPerParagraph: 1.5, wordsPerSentence: 3.3, charactersPerWord: 4.1 });
    expect(stats.readability.passivePercent).toBe(33);
    // 10 words in 3 sentences with 13 syllables: 206.835 - 1.015 × 3.33 - 84.6 × 1.3 is about
    // 93.47.
    expect(stats.readability.fleschReadingEase).toBe(93.5);
    expect(readingEaseLabel(stats.readability.fleschReadingEase)).toBe("Very easy");
    expect([readingEaseLabel(60), readingEaseLabel(29.9)]).toEqual(["Plain English", "Very difficult"]);
  });

  it("splits a long paragraph into the same sentences as a short one", () => {
    const sentence = "Mr Smith went to town. Was it far? It was! ";
    const long = sentence.repeat(10_000);
    const sentences = textSentences(long);
    expect(sentences).toHaveLength(30_000);
    expect(sentences.slice(0, 3)).toEqual(["Mr Smith went to town.", "Was it far?", "It was!"]);
    expect(textSentences("one\n\ntwo\vthree")).toEqual(["one", "two three"]);
  });
});
