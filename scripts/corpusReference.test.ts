/*
 * Checks how compareWithReference matches a line of ours holding a tab with a reference line where
 * the tab shows as a run of dots or underscores. Each row becomes a one-page, one-line layout and
 * reference, so the line count and the first-page verdict must agree.
 */
import { describe, expect, it } from "vitest";
import { compareWithReference } from "../bench/corpusReference.ts";
import type { DocumentLayoutLine } from "../bench/doc.ts";

// One page of ours holding one line, laid out as `doc layout` reports it.
function laidOut(line: string): DocumentLayoutLine {
  // The cast lets the object carry just these fields, so one the comparison newly needs would be
  // undefined here, not a type error.
  return { pages: 1, lines: [line], linePages: [0], lineLabels: [""], cellRows: [] } as unknown as DocumentLayoutLine;
}

describe("compareWithReference: tab leaders", () => {
  // Columns are the case name, the reference line, our line and whether they match.
  it.each([
    ["a full stop before leader dots", "Beautiful is better than ugly.....................1", "Beautiful is better than ugly.\t1", true],
    ["leader dots straight after a word", "Introduction....................1", "Introduction\t1", true],
    ["leader dots after a spaced word", "Introduction ....................1", "Introduction\t1", true],
    ["an underscore leader", "Signature____________", "Signature\t", true],
    ["another page number", "Beautiful is better than ugly.....................1", "Beautiful is better than ugly.\t2", false],
    ["a stop the reference lacks", "Introduction 1", "Introduction.\t1", false],
  ])("%s", (_, theirs, ours, found) => {
    const comparison = compareWithReference(laidOut(ours), { pages: 1, pageLines: [[theirs]] });
    expect(comparison.linesFound).toBe(found ? 1 : 0);
    expect(comparison.firstPageEqual).toBe(found);
  });
});
