// The units a paragraph comparison works in: words, white space and single
// signs, or grapheme clusters; and the bigram likeness that pairs changed
// paragraphs.
import { inlineSegments } from "../../../model/unicode/inlineSegments.ts";

/** One token of a paragraph's final text, with its UTF-16 offsets. */
export interface CompareToken {
  text: string;
  start: number;
  end: number;
}

/** How finely paragraphs are compared. */
export type CompareGranularity = "word" | "character";

const WORD_TOKEN = /[\p{L}\p{M}\p{N}_'\u2019-]+|\s+|[\s\S]/gu;

/** Tokens covering `text` without gaps: words, white-space runs and other single characters, or graphemes. */
export function tokenizeForCompare(text: string, granularity: CompareGranularity = "word"): CompareToken[] {
  if (granularity === "character") {
    return inlineSegments(text).map(({ segment, index }) => ({ text: segment, start: index, end: index + segment.length }));
  }
  return Array.from(text.matchAll(WORD_TOKEN), (match) => ({
    text: match[0],
    start: match.index,
    end: match.index + match[0].length,
  }));
}

function bigrams(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (let at = 0; at + 1 < text.length; at++) {
    const pair = text.slice(at, at + 2);
    counts.set(pair, (counts.get(pair) ?? 0) + 1);
  }
  return counts;
}

/** The Dice coefficient of the two texts' character pairs, ignoring case and spacing: 1 for identical texts. */
export function bigramSimilarity(first: string, second: string): number {
  if (first === second) return 1;
  const normal = (text: string): string => text.toLowerCase().replace(/\s+/g, " ").trim();
  const a = bigrams(normal(first));
  const b = bigrams(normal(second));
  let total = 0;
  for (const count of a.values()) total += count;
  for (const count of b.values()) total += count;
  if (total === 0) return 0;
  let shared = 0;
  for (const [pair, count] of b) shared += Math.min(count, a.get(pair) ?? 0);
  return (2 * shared) / total;
}
