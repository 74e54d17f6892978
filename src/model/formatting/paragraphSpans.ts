// Where a flat range meets each paragraph: the local stretch of its runs
// and whether its mark lies inside. Formatting commands read and rewrite
// runs and marks through these spans.
import { locate, paragraphLength, paragraphStart } from "../flatOffsets.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { mergeRuns, sliceRuns } from "./runSlicing.ts";

/** One paragraph a range meets: its index, the local range `start`..`end` and whether its mark is in the range. */
export interface ParagraphSpan {
  index: number;
  paragraph: Paragraph;
  start: number;
  end: number;
  length: number;
  mark: boolean;
}

/**
 * The paragraphs from the one holding `start` to the one holding `end`,
 * each with the part of the range inside it. A mark lies in the range when
 * its paragraph ends at or after `start` and before `end`, or when the range
 * is collapsed at the start of an empty paragraph.
 */
export function paragraphSpans(paragraphs: readonly Paragraph[], start: number, end: number): ParagraphSpan[] {
  const first = locate(paragraphs, start).index;
  const last = locate(paragraphs, end).index;
  const spans: ParagraphSpan[] = [];
  let base = paragraphStart(paragraphs, first);
  for (let index = first; index <= last; index++) {
    const paragraph = paragraphs[index];
    const length = paragraphLength(paragraph);
    const markAt = base + length;
    spans.push({
      index,
      paragraph,
      start: Math.max(0, start - base),
      end: Math.min(length, end - base),
      length,
      mark: (markAt >= start && markAt < end) || (start === end && length === 0 && base === start),
    });
    base = markAt + 1;
  }
  return spans;
}

/** How far a formatting change over a range reaches the paragraph marks. */
export interface MarkReach {
  /** Whether a mark whose paragraph's whole text is in the range takes the change, as the range stopped short of it. */
  wholeTextTakesMark?: boolean;
}

/**
 * Whether the mark of `span` takes a formatting change: a mark in the range,
 * a caret in an empty paragraph, and (unless `reach` says otherwise) the mark
 * of a paragraph whose whole text the range covers, so that the mark follows
 * a fully selected paragraph.
 */
export function markTakesChange(span: ParagraphSpan, collapsed: boolean, reach: MarkReach = {}): boolean {
  if (span.mark || (collapsed && span.length === 0)) return true;
  return reach.wholeTextTakesMark !== false && span.length > 0 && span.start === 0 && span.end === span.length;
}

/** The runs of a span that hold text inside its range. */
export function overlappingRuns(span: ParagraphSpan): TextRun[] {
  const result: TextRun[] = [];
  let position = 0;
  for (const run of span.paragraph.runs) {
    const runEnd = position + run.text.length;
    if (run.text.length > 0 && position < span.end && runEnd > span.start) result.push(run);
    position = runEnd;
  }
  return result;
}

/** The pieces of a span's runs inside its range, cut at the range ends. */
export function spanPieces(span: ParagraphSpan): TextRun[] {
  return sliceRuns(span.paragraph.runs, span.start, span.end);
}

/**
 * The runs with the pieces between local `start` and `end` replaced by
 * `change` of each, then merged. The runs given are not changed.
 */
export function mapRunsInRange(
  runs: readonly TextRun[],
  start: number,
  end: number,
  change: (piece: TextRun) => TextRun,
): TextRun[] {
  const length = runs.reduce((sum, run) => sum + run.text.length, 0);
  return mergeRuns([
    ...sliceRuns(runs, 0, start),
    ...sliceRuns(runs, start, end).map(change),
    ...sliceRuns(runs, end, length, true),
  ]);
}
