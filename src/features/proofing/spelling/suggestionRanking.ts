// Orders the checker's suggestions for a misspelled word: nearest spelling
// first, with swaps and dropped vowels favoured, and shows each in the
// casing of the typed word.

/** Damerau-Levenshtein distance in its optimal-string-alignment form, over UTF-16 units. */
export function editDistance(a: string, b: string): number {
  const width = b.length + 1;
  let before = new Array<number>(width).fill(0);
  let previous = Array.from({ length: width }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = new Array<number>(width);
    current[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) best = Math.min(best, before[j - 2] + 1);
      current[j] = best;
    }
    before = previous;
    previous = current;
  }
  return previous[b.length];
}

const VOWELS = new Set("aeiouy");

const isCapitalised = (word: string) =>
  word.length > 0 && word[0] !== word[0].toLowerCase() && word[0] === word[0].toUpperCase() && word.slice(1) === word.slice(1).toLowerCase();

// Same length, exactly two positions differ and they hold the same letters: two letters swapped.
function swapped(word: string, candidate: string): boolean {
  if (word.length !== candidate.length) return false;
  const differing: number[] = [];
  for (let i = 0; i < word.length; i++) if (word[i] !== candidate[i]) differing.push(i);
  return differing.length === 2 && [...word].sort().join("") === [...candidate].sort().join("");
}

// The candidate is the word with one vowel added.
function vowelAdded(word: string, candidate: string): boolean {
  if (candidate.length !== word.length + 1) return false;
  for (let i = 0; i < candidate.length; i++) {
    if (VOWELS.has(candidate[i]) && candidate.slice(0, i) + candidate.slice(i + 1) === word) return true;
  }
  return false;
}

/** The score of a candidate for a lower-cased word; lower is nearer. Exported for suggestionRanking.test.ts. */
export function suggestionScore(lowerWord: string, typedAllLower: boolean, candidate: string): number {
  const lower = candidate.toLowerCase();
  let score = 10 * editDistance(lowerWord, lower);
  if (swapped(lowerWord, lower)) score -= 6;
  if (vowelAdded(lowerWord, lower)) score -= 3;
  if (lower.length !== lowerWord.length) score += 2;
  if (lower[0] !== lowerWord[0]) score += 3;
  if (typedAllLower && /\p{Lu}/u.test(candidate)) score += 4;
  return score;
}

/** Up to `limit` of the candidates, nearest first, each in the typed word's casing. */
export function rankSuggestions(word: string, candidates: readonly string[], limit = 6): string[] {
  const lowerWord = word.toLowerCase();
  const capitalised = isCapitalised(word);
  const allUpper = word.length >= 2 && word === word.toUpperCase() && word !== lowerWord;
  const typedAllLower = word === lowerWord;
  const scored = [...new Set(candidates)].map((candidate, position) => ({
    candidate, position, score: suggestionScore(lowerWord, typedAllLower, candidate),
  }));
  scored.sort((a, b) => a.score - b.score || a.position - b.position);
  const shown: string[] = [];
  for (const { candidate } of scored) {
    const cased = capitalised && candidate === candidate.toLowerCase()
      ? candidate[0].toUpperCase() + candidate.slice(1)
      : allUpper ? candidate.toUpperCase() : candidate;
    if (!shown.includes(cased)) shown.push(cased);
    if (shown.length === limit) break;
  }
  return shown;
}
