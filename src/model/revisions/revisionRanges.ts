// The range walk that tracked editing and revision review share: runs cut
// at the ends of a flat range, each piece inside and each paragraph mark
// inside handed to a visitor; and the revision spans that touch a range.
import { collectRevisionMarks, type RevisionSpan } from "./revisionMarks.ts";
import { locate, paragraphLength, paragraphStart } from "../flatOffsets.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { mergeRuns } from "../formatting/runSlicing.ts";

/** What the walk asks of each run piece and paragraph mark inside the range; each returns the record to keep. */
interface RangeVisitor {
  run?(run: TextRun, paragraph: Paragraph): TextRun;
  mark?(paragraph: Paragraph, index: number): Paragraph;
}

/**
 * The paragraphs with the runs of each one overlapping [start, end] cut at
 * the range's ends, every non-empty piece inside passed to `visitor.run`
 * and every paragraph whose end offset is at least `start` and below `end`
 * passed to `visitor.mark`. Touched paragraphs are new records with their
 * runs merged again; the others and the input list stay as they were.
 */
export function walkRange(paragraphs: readonly Paragraph[], start: number, end: number, visitor: RangeVisitor): Paragraph[] {
  const result = [...paragraphs];
  // Paragraphs before the one holding `start` end before it: the walk begins there.
  const first = result.length > 0 ? locate(result, start).index : 0;
  let base = paragraphStart(result, first);
  for (let index = first; index < result.length; index++) {
    const entry = result[index];
    const length = paragraphLength(entry);
    const paragraphEnd = base + length;
    if (base > end) break;
    if (paragraphEnd >= start) {
      const from = start - base;
      const to = end - base;
      const runs: TextRun[] = [];
      let position = 0;
      for (const run of entry.runs) {
        const runStart = position;
        position += run.text.length;
        if (run.text.length === 0 || position <= from || runStart >= to) {
          runs.push(run);
          continue;
        }
        const cutStart = Math.max(from, runStart) - runStart;
        const cutEnd = Math.min(to, position) - runStart;
        if (cutStart > 0) runs.push({ ...run, text: run.text.slice(0, cutStart) });
        const inside = { ...run, text: run.text.slice(cutStart, cutEnd) };
        runs.push(visitor.run ? visitor.run(inside, entry) : inside);
        if (cutEnd < run.text.length) runs.push({ ...run, text: run.text.slice(cutEnd) });
      }
      let next: Paragraph = { ...entry, runs: mergeRuns(runs) };
      if (visitor.mark && paragraphEnd >= start && paragraphEnd < end) next = visitor.mark(next, index);
      result[index] = next;
    }
    base = paragraphEnd + 1;
  }
  return result;
}

/**
 * The revision spans touching a collapsed position (starting at or before
 * it and ending at or after it) or overlapping a range.
 */
export function revisionsAt(paragraphs: readonly Paragraph[], start: number, end: number): RevisionSpan[] {
  return spansAt(collectRevisionMarks(paragraphs), start, end);
}

/** Of `spans`, those touching or overlapping `start`..`end`, as `revisionsAt` picks them. */
export function spansAt(spans: readonly RevisionSpan[], start: number, end: number): RevisionSpan[] {
  return spans.filter((span) =>
    start === end ? span.start <= start && span.end >= start : span.start < end && span.end > start,
  );
}
