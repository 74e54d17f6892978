// Mutated corpus documents, 300 seeded cases and the cases that found
// faults: each opens, is refused with a message of the package or the page
// limit, and every editable one exports and reopens with all its parts.
// `npm run fuzz` runs many more in parallel.

import { beforeAll, describe, expect, it } from "vitest";
import type { LineMeasure } from "../../src/text/lines/lineFragments.ts";
import { realLineMeasure } from "../../src/text/lines/lineTestKit.ts";
import { runCase } from "./caseOutcome.ts";
import { fuzzCase } from "./fuzzCase.ts";
import { caseSeeds } from "./fuzzRun.ts";
import { fuzzSourcesPresent, readFuzzSources, type FuzzSource } from "./fuzzSources.ts";

const present = fuzzSourcesPresent();
if (!present) console.log("[scrivel] Package fuzz cases skipped: the shared corpus is not on this machine.");

// Cases that each found a fault, fixed where it arose. A seed names its case only with the mutations and
// sources as they stand; whoever changes those finds the cases again (by undoing a fix) and renumbers them.
const FOUND: readonly (readonly [number, string])[] = [
  [1000006, "a part that is not valid UTF-8"],
  [1001575, "malformed page numbering in a read-only preview"],
  [2002434, "a page number start out of range in a read-only preview"],
  [1001280, "a footnotes relationship to a deleted part, at export"],
  [1001501, "an endnotes relationship to a deleted part, at export"],
  [1000938, "two notes relationships, at export"],
  [1002060, "a note number format no number can be written in"],
  [1003589, "a last section without section properties of its own"],
  [1000686, "a font name a run format cannot hold"],
  [1009297, "a word wider than the room its indents leave in a table cell"],
];

let sources: FuzzSource[];
let measure: LineMeasure;
beforeAll(async () => {
  if (!present) return;
  sources = readFuzzSources();
  measure = await realLineMeasure();
});

async function failures(seeds: readonly number[]): Promise<string[]> {
  const failed: string[] = [];
  for (const seed of seeds) {
    const input = fuzzCase(seed, sources);
    const result = await runCase(input.bytes, measure);
    if (result.failure) failed.push(`case ${seed} (${input.source}: ${input.steps.join("; ")}): ${result.failure.split("\n")[0]}`);
  }
  return failed;
}

describe.skipIf(!present)("fuzzing the package reader", () => {
  it("ends each of 300 seeded cases in an outcome the system may give", async () => {
    expect(await failures(caseSeeds(0, 300))).toEqual([]);
  }, 120_000);

  it.each(FOUND)("ends case %i in such an outcome (%s)", async (seed) => {
    expect(await failures([seed])).toEqual([]);
  });
});
