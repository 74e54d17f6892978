/**
 * Find and replace on a story near the 5,000,000-character limit: a plain
 * search, an advanced wildcard search, a pathological wildcard pattern
 * (which must return or refuse within a bounded time) and replacing every
 * match of a word, as one undo step, in a 2,000-paragraph story and in the
 * large one.
 */
import { performance } from "node:perf_hooks";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { BenchRow } from "./run.ts";

const LINE = "The quick brown fox jumps over the lazy dog, twice or thrice. ";

function story(count: number): TextDocument {
  return new TextDocument(Array.from({ length: count }, (_, index) => paragraph(`${index}: ${LINE}${LINE}`)));
}

// Milliseconds of one call; a refusal counts as finished.
function timed(step: () => unknown): { ms: number; outcome: string } {
  const start = performance.now();
  let outcome: string;
  try {
    const result = step();
    outcome = Array.isArray(result) ? `${result.length} matches` : String(result);
  } catch (error) {
    outcome = (error as Error).message;
  }
  return { ms: performance.now() - start, outcome };
}

/** The benchmark rows. */
export async function run(): Promise<BenchRow[]> {
  const large = story(37_900);
  const characters = large.length.toLocaleString("en");
  const plain = timed(() => large.findMatches("lazy"));
  const wildcard = timed(() => large.findMatches("<3[0-9]@: T?e", { advanced: true, wildcards: true }));
  const pathological = timed(() => large.findMatches("(?)*\\1*\\1*\\1*#", { advanced: true, wildcards: true }));
  const memoised = timed(() => large.findMatches("(?@)@(?@)@#", { advanced: true, wildcards: true }));
  const small = story(2_000);
  const replaced = timed(() => small.replaceMatches("lazy", "sleepy", {}, true));
  const replacedLarge = timed(() => large.replaceMatches("thrice", "three", {}, true));
  for (const [name, entry] of Object.entries({ plain, wildcard, pathological, memoised, replaced, replacedLarge })) {
    console.log(`[scrivel] find/replace ${name}: ${entry.outcome}`);
  }
  return [
    { name: `plain find over ${characters} characters`, value: plain.ms, unit: "ms", target: "< 1000" },
    { name: `wildcard find over ${characters} characters`, value: wildcard.ms, unit: "ms", target: "< 3000" },
    { name: "pathological back-reference pattern (refused)", value: pathological.ms, unit: "ms", target: "< 5000" },
    { name: "pathological nested repeats", value: memoised.ms, unit: "ms", target: "< 5000" },
    { name: "replace all 4,000 matches in 2,000 paragraphs", value: replaced.ms, unit: "ms", target: "< 1000" },
    { name: `replace all 75,800 matches in ${characters} characters`, value: replacedLarge.ms, unit: "ms", target: "< 5000" },
  ];
}
