// The generated document of the canvas benchmarks: paragraphs of sixty
// words each, about seven to a letter page in the default style.
import { paragraph, type Paragraph } from "../../src/model/paragraphRecords.ts";

const WORDS = "the quick brown fox jumps over a lazy dog while seven wizards quietly judge boxing matches".split(" ");

/** Paragraphs enough for about 200 pages. */
export const LONG_DOCUMENT_PARAGRAPHS = 1_400;

/** `count` paragraphs of sixty words, each a little different from the one before. */
export function longDocument(count = LONG_DOCUMENT_PARAGRAPHS): Paragraph[] {
  return Array.from({ length: count }, (_, index) =>
    paragraph(`${Array.from({ length: 60 }, (_, word) => WORDS[(index + word * 7) % WORDS.length]).join(" ")}.`));
}
