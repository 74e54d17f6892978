/*
 * Pins down English hyphenation from single words up to laid-out lines. Word tests compare break
 * positions, which count the letters before the break, and the syllable helpers below them are
 * checked on their own. The line tests use items of one character each with a made-up width, so
 * that fitting is plain arithmetic. The last group covers manual hyphenation, which finds a word
 * around a position and proposes a break taken from layout results.
 */
import { describe, expect, it } from "vitest";
import { autoHyphenate, hyphenateWord, hyphenationWordAt, nextHyphenationCandidate, wordAround, type HyphenationItem } from "./hyphenation.ts";
import { consonantSplit, vowelGroups } from "./hyphenationPatterns.ts";

/**
 * Writes the word out with a hyphen at each break. This relies on the breaks coming in rising
 * order, as each slice starts where the last one ended.
 */
function hyphenated(word: string, caps = true): string {
  let out = "";
  let at = 0;
  for (const b of hyphenateWord(word, { caps })) {
    out += `${word.slice(at, b)}-`;
    at = b;
  }
  return out + word.slice(at);
}

describe("hyphenateWord", () => {
  it.each([
    ["present", "pres-ent"],
    ["presents", "pres-ents"],
    ["city", "city"],
    ["solid", "solid"],
    ["table", "ta-ble"],
    ["tickle", "tickle"],
    ["running", "run-ning"],
    ["national", "na-tional"],
    ["understand", "un-der-stand"],
    ["everything", "ev-ery-thing"],
    ["everywhere", "ev-ery-where"],
    ["records", "rec-ords"],
    ["money", "money"],
    ["government", "gov-ern-ment"],
    ["governments", "gov-ern-ments"],
    ["happiness", "hap-pi-ness"],
    ["establishment", "es-ta-blish-ment"],
    ["automatically", "au-to-mat-i-cally"],
    ["Paragraph", "para-graph".replace("p", "P")],
  ])("%s → %s", (word, form) => {
    expect(hyphenated(word)).toBe(form);
  });

  it("breaks present after its fourth letter and never breaks city", () => {
    expect(hyphenateWord("present")).toEqual([4]);
    expect(hyphenateWord("city")).toEqual([]);
  });

  // The samples are a word of four letters, one of 65, and words with a digit, a hyphen or a
  // capital inside.
  it.each(["word", "a".repeat(30) + "b".repeat(35), "comp4ter", "well-known", "iPhone", "McDonald"])("gives no breaks for %s", (word) => {
    expect(hyphenateWord(word)).toEqual([]);
  });

  it("breaks an all-capital word only with caps on", () => {
    expect(hyphenateWord("PRESENT")).toEqual([4]);
    expect(hyphenateWord("PRESENT", { caps: false })).toEqual([]);
  });

  it("lets only apostrophe pieces of five letters or more contribute", () => {
    expect(hyphenateWord("don't")).toEqual([]);
    // "running" breaks at 3, and the single letter after the apostrophe adds nothing.
    expect(hyphenateWord("running's")).toEqual([3]);
    // Breaks count from the start of the whole word: 4 within "present" plus the 2 characters of
    // "o'" gives 6.
    expect(hyphenateWord("o'present")).toEqual([6]);
  });

  // Checks the margins as a rule over several words, whatever their exact breaks are.
  it("keeps two letters before and three after every break", () => {
    for (const word of ["remarkable", "hyphenation", "interesting", "temperature"]) {
      for (const b of hyphenateWord(word)) {
        expect(b).toBeGreaterThanOrEqual(2);
        expect(word.length - b).toBeGreaterThanOrEqual(3);
      }
    }
  });
});

describe("syllable rules", () => {
  it("keeps two vowel groups in table and drops the silent e of named and make", () => {
    // Groups are pairs of start and exclusive end: the "a" at 1 and the "e" at 4.
    expect(vowelGroups("table")).toEqual([[1, 2], [4, 5]]);
    expect(vowelGroups("named")).toEqual([[1, 2]]);
    expect(vowelGroups("make")).toEqual([[1, 2]]);
  });

  // The cluster is given as a half-open range and the result is the index where the next syllable
  // starts: "tax-i", "luck-y", "o-ther", "but-ter", "ab-stract", "emp-ty". It may equal either end
  // of the range.
  it.each([
    ["taxi", 2, 3, 3],
    ["lucky", 2, 4, 4],
    ["other", 1, 3, 1],
    ["butter", 2, 4, 3],
    ["abstract", 1, 5, 2],
    ["empty", 1, 4, 3],
  ])("splits the cluster of %s [%i, %i) at %i", (word, start, end, at) => {
    expect(consonantSplit(word, start, end)).toBe(at);
  });

  it("has no split for an empty cluster", () => {
    expect(consonantSplit("aa", 1, 1)).toBeNull();
  });
});

const style = (fontLanguage = "") => ({ fontLanguage });
/**
 * One item per character, so an index into the text is also an index into the items.
 */
function items(text: string, language = ""): HyphenationItem[] {
  return Array.from(text, (c) => ({ text: c, style: style(language) }));
}

describe("hyphenationWordAt", () => {
  it("bounds a word with its punctuation and its letters", () => {
    const line = items('say "present," now');
    // `from` and `to` take in the quotes and the comma, 4 to 14, while `start` and `end` hold just
    // the letters, 5 to 12; both ends are exclusive.
    expect(hyphenationWordAt(line, 7)).toEqual({ from: 4, to: 14, start: 5, end: 12, text: "present" });
  });

  it("refuses separators, pictures and words with digits", () => {
    expect(hyphenationWordAt(items("a b"), 1)).toBeNull();
    expect(hyphenationWordAt(items("ab3cd"), 1)).toBeNull();
    const line = items("abcde");
    // The picture sits inside the word, so even a position before it yields no word.
    line[2] = { text: "\uFFFC", image: {} };
    expect(hyphenationWordAt(line, 0)).toBeNull();
  });
});

describe("autoHyphenate", () => {
  // Ten pixels an item, a hyphen adds ten more.
  const lineEnd = (index: number, hyphen: boolean) => index * 10 + (hyphen ? 10 : 0);

  it("breaks the overflowing word at the latest point that fits with its hyphen", () => {
    const line = items("a government");
    // The word starts at 2 and can break at 5 and 8. With the hyphen these lines end at 60 and 90,
    // so 95 admits 8, 65 only 5, and 55 neither.
    expect(autoHyphenate(line, 0, 10, 2, { right: 95, lineEnd, zone: 0 })).toBe(8);
    expect(autoHyphenate(line, 0, 10, 2, { right: 65, lineEnd, zone: 0 })).toBe(5);
    expect(autoHyphenate(line, 0, 10, 2, { right: 55, lineEnd, zone: 0 })).toBeNull();
  });

  // The expected results accept "en" in either case, with or without a region, and an empty
  // language; "eng" shows that a mere prefix is not enough.
  it.each([["en-GB", 8], ["EN", 8], ["", 8], ["de-DE", null], ["eng", null]])("with language %j gives %j", (language, expected) => {
    expect(autoHyphenate(items("a government", language), 0, 10, 2, { right: 95, lineEnd, zone: 0 })).toBe(expected);
  });

  it("leaves a word next to a hyphen, a limit reached, or a line ending within the zone", () => {
    // The width would leave room for a break inside "government", so it is the hyphen before it
    // that prevents one.
    expect(autoHyphenate(items("well-government"), 0, 12, null, { right: 125, lineEnd, zone: 0 })).toBeNull();
    expect(autoHyphenate(items("a government"), 0, 10, 2, { right: 95, lineEnd, limitReached: true })).toBeNull();
    // Ending the line at 2 leaves 95 - 20 = 75 free, which a zone of 75 still allows, so the word
    // moves down whole. A zone of 50 does not, and the word is broken at 8.
    expect(autoHyphenate(items("a government"), 0, 10, 2, { right: 95, lineEnd, zone: 75 })).toBeNull();
    expect(autoHyphenate(items("a government"), 0, 10, 2, { right: 95, lineEnd, zone: 50 })).toBe(8);
    // With null in place of the earlier break, the same zone of 75 no longer holds the hyphenation
    // back.
    expect(autoHyphenate(items("a government"), 0, 10, null, { right: 95, lineEnd, zone: 75 })).toBe(8);
  });
});

describe("manual hyphenation", () => {
  it("finds the word around a position without outer apostrophes", () => {
    expect(wordAround("say 'present' now", 8)).toEqual({ start: 5, end: 12, text: "present" });
    // Position 2 lies between the two spaces and touches no letter.
    expect(wordAround("a  b", 2)).toBeNull();
  });

  it("proposes the first word at or after from that layout broke", () => {
    const text = "the government of everything";
    // The line ends are deliberately out of text order, and the last one has no automatic hyphen.
    const source = { text, layoutWithAutoHyphenation: () => [{ end: 21, autoHyphen: true }, { end: 23, autoHyphen: true }, { end: 7, autoHyphen: true }, { end: 3 }] };
    // "government" starts at 4 and a line ends at 7, so the proposed point is 7 - 4 = 3.
    expect(nextHyphenationCandidate(source)).toEqual({ start: 4, end: 14, text: "government", points: [3, 6], proposed: 3 });
    // Position 5 is already inside "government", so the search goes on to "everything" at 18. The
    // line end at 21 falls on 3, which is not among its points; the one at 23 gives 5.
    expect(nextHyphenationCandidate(source, 5)).toEqual({ start: 18, end: 28, text: "everything", points: [2, 5], proposed: 5 });
    // The last word starts at 18, before 19, so nothing is left to propose.
    expect(nextHyphenationCandidate(source, 19)).toBeNull();
  });
});
