// Random edit steps: the cases that found faults, shrunk to the steps that
// showed each: every case saves, reopens strictly and editable with the
// editor's state, undoes back to the document as opened, and (where the
// office suite is installed) reads there with every body paragraph.
// 300 fixed steps run beside them; `npm run fuzz:edits` runs many more in parallel, on one editor or two peers.
import { beforeAll, describe, expect, it } from "vitest";
import { CASE_STEPS, editCase, keptSteps, runEditCase, type EditSource } from "./editCase.ts";
import { caseSeeds } from "../fuzzRun.ts";
import { editSourcesPresent, readEditSources } from "./editSources.ts";

const present = editSourcesPresent();
if (!present) console.log("[scrivel] Edit fuzz cases skipped: the shared corpus is not on this machine.");

// Cases that each found a fault, fixed where it arose: seed, the steps kept by shrinking, and the fault. A seed
// names its case only with the steps and sources as they stand; whoever changes those finds the cases again (by
// undoing a fix) and renumbers them.
const FOUND: readonly (readonly [number, readonly number[], string])[] = [
  [18, [7, 42, 43], "Enter in a new footnote while tracking changes, saved"],
  [36, [11, 14, 16], "typing in a footer while tracking changes, saved"],
  [7000016, [1], "Enter after text of its own size and spacing, saved"],
  [0, [0], "an alignment change in a document that tracks changes and holds a moved paragraph, saved"],
  [7000036, [0], "a new footnote in its note text style, saved"],
  [7000027, [3, 13], "a table put into a paragraph of a tracked move, saved"],
  [7000042, [0, 2, 12, 14, 15], "rows and columns inserted across a vertical merge, saved"],
  [7000115, [27, 29], "a row inserted across a vertical merge, saved"],
  [7000149, [15, 16, 17, 21], "a row inserted across a vertical merge after a paste, saved"],
  [7000102, [22], "a comment first in a block content control, read by the office suite"],
  [7000137, [27, 29, 38], "a date field's result split over paragraphs, read by the office suite"],
  [1000005, [8, 9, 18], "italic text in a plain-text content control, saved"],
  [7000178, [6, 12], "Clear Formatting of an indented paragraph while tracking changes, saved"],
  [7000137, [6, 7, 9, 10], "a paragraph style change while tracking changes, then Enter, saved"],
  [7000023, [7, 8, 12, 19, 20], "italic, then a paragraph style change, while tracking changes, saved"],
  [7000007, [4, 13, 18, 19, 21], "a paragraph style change while tracking changes, typing undone, saved"],
  [7000020, [4, 5, 24, 31, 37, 48], "Clear Formatting after table edits while tracking changes, saved"],
  [7000156, [3, 18, 24, 42], "a paragraph style change while tracking changes after paragraphs joined, saved"],
  [7000170, [6, 10, 24], "a paragraph style change while tracking changes in coloured text, saved"],
  [7000196, [7, 14, 31, 38, 41], "a second paragraph style change while tracking changes, saved"],
  [13000024, [48], "the first endnote of a document whose settings number endnotes in letters, saved"],
  [13000058, [16, 22, 28, 29], "a column inserted beside a cell holding a nested table, saved"],
  [13000012, [4, 10, 24, 25, 32, 33, 36, 42], "a deletion from inside a kept content control on into the next paragraph, saved"],
  [11000016, [43], "Enter at the start of a block content control that a bookmark stands before, saved"],
  [11000041, [2, 3, 5, 10], "page breaks pasted into a list item, read by the office suite"],
  [11000050, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 22, 23, 24, 25, 28, 29, 34, 44, 47],
    "a tracked format change of text in a paragraph restyled since, rejected, saved"],
  [13000022, [13, 16, 18, 19, 24, 28, 29, 40], "a field inserted over text inside a kept plain-text content control, saved"],
];

let sources: EditSource[];
beforeAll(async () => {
  if (present) sources = await readEditSources();
});

async function failures(cases: readonly ReturnType<typeof editCase>[]): Promise<string[]> {
  const failed: string[] = [];
  for (const input of cases) {
    const result = await runEditCase(input, sources, { office: true });
    if (result.failure) failed.push(`case ${input.seed} (${sources[input.source].name}): ${result.failure.split("\n")[0]}`);
  }
  return failed;
}

// Fixed random steps beside the kept cases: 300 of them, in cases of 50 so that each stays within a test's time.
const FIXED = caseSeeds(1, 300 / CASE_STEPS);

describe.skipIf(!present)("random edit steps", () => {
  it.each(FIXED)("keeps fixed case %i as it should", async (seed) => {
    expect(await failures([editCase(seed, sources.length)])).toEqual([]);
  }, 60_000);


  it.each(FOUND)("keeps case %i, steps %j, as it should (%s)", async (seed, kept) => {
    expect(await failures([keptSteps(editCase(seed, sources.length), kept)])).toEqual([]);
  }, 30_000);
});
