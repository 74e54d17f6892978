// The difference of two versions of one paragraph as the base paragraph
// with revision-marked runs: shared text unmarked, base-only text with the
// base-only mark, the other's text copied in with the other-only mark.
import { mergeRuns } from "../../../model/formatting/runSlicing.ts";
import type { Paragraph, TextRun } from "../../../model/paragraphRecords.ts";
import type { RevisionInfo } from "../../../model/revisions/revisionInfo.ts";
import { copyData } from "../../../model/snapshots.ts";
import { comparableRun, finalText, isCompareObject, isDeletedRun, markRunRevision, type CompareRevision } from "./comparableCopies.ts";
import { tokenizeForCompare, type CompareGranularity, type CompareToken } from "./compareTokens.ts";
import { diffSequences, type DiffSpan } from "./sequenceDiff.ts";

/** Options of `diffParagraph`; `otherIsNew` is set in combine mode, where the other paragraph is the newer. */
export interface ParagraphDiffOptions {
  granularity: CompareGranularity;
  equals: (a: CompareToken, b: CompareToken) => boolean;
  otherIsNew: boolean;
  revision: CompareRevision;
  styleIds: ReadonlySet<string>;
}

// A live run and its range in the final text, or a tracked deletion at its position.
type Placed = { run: TextRun; start: number; end: number; deleted: boolean };

function placeRuns(paragraph: Paragraph): Placed[] {
  const placed: Placed[] = [];
  let position = 0;
  for (const run of paragraph.runs) {
    if (isDeletedRun(run)) {
      placed.push({ run, start: position, end: position, deleted: true });
    } else {
      placed.push({ run, start: position, end: position + run.text.length, deleted: false });
      position += run.text.length;
    }
  }
  return placed;
}

// The live pieces of `placed` inside [from, to), cut to it (objects whole), with the deletions standing in it.
function piecesIn(placed: readonly Placed[], from: number, to: number, withDeletions: boolean): Array<{ run: TextRun; deleted: boolean }> {
  const pieces: Array<{ run: TextRun; deleted: boolean }> = [];
  for (const item of placed) {
    if (item.deleted) {
      if (withDeletions && item.start >= from && item.start < to) pieces.push({ run: copyData(item.run), deleted: true });
      continue;
    }
    const start = Math.max(from, item.start);
    const end = Math.min(to, item.end);
    if (start >= end && !(item.start === item.end && item.start >= from && item.start < to)) continue;
    const run = copyData(item.run);
    if (!isCompareObject(item.run)) run.text = item.run.text.slice(start - item.start, end - item.start);
    pieces.push({ run, deleted: false });
  }
  return pieces;
}

// The character range of tokens [first, last) of a text `length` long.
function charRange(tokens: readonly CompareToken[], first: number, last: number, length: number): [number, number] {
  const start = first < tokens.length ? tokens[first].start : length;
  return [start, last > first ? tokens[last - 1].end : start];
}

// In compare mode a replacement reads deleted-then-inserted: the other's (older) text goes first.
function swapReplacements(spans: DiffSpan[]): DiffSpan[] {
  const result = [...spans];
  for (let at = 0; at + 1 < result.length; at++) {
    if (result[at].type === "delete" && result[at + 1].type === "insert") {
      [result[at], result[at + 1]] = [result[at + 1], result[at]];
      at++;
    }
  }
  return result;
}

/**
 * The base paragraph with the differences from `other` marked, or null
 * when either holds fields or content controls and the texts differ: such
 * a paragraph is never cut inside.
 */
export function diffParagraph(base: Paragraph, other: Paragraph, options: ParagraphDiffOptions): Paragraph | null {
  const baseText = finalText(base);
  const otherText = finalText(other);
  const guarded = (paragraph: Paragraph): boolean =>
    (paragraph.fieldMarkers?.length ?? 0) > 0 || paragraph.runs.some((run) => run.contentControl != null);
  if (baseText !== otherText && (guarded(base) || guarded(other))) return null;
  const baseTokens = tokenizeForCompare(baseText, options.granularity);
  const otherTokens = tokenizeForCompare(otherText, options.granularity);
  let spans = diffSequences(baseTokens, otherTokens, options.equals);
  if (!options.otherIsNew) spans = swapReplacements(spans);
  const baseMark = options.otherIsNew ? "del" : "ins";
  const otherMark = options.otherIsNew ? "ins" : "del";
  const basePlaced = placeRuns(base);
  const otherPlaced = placeRuns(other);
  const runs: TextRun[] = [];
  const insertedAt: Array<{ position: number; length: number }> = [];
  let basePosition = 0;
  for (const span of spans) {
    if (span.type === "insert") {
      const [from, to] = charRange(otherTokens, span.bStart, span.bEnd, otherText.length);
      let length = 0;
      for (const { run: source } of piecesIn(otherPlaced, from, to, false)) {
        const copy = comparableRun(source, options.styleIds);
        if (!copy) continue;
        const own = source.revision as RevisionInfo | undefined;
        if (options.otherIsNew && own?.type === "ins") copy.revision = { author: own.author, date: own.date, type: "ins" };
        else markRunRevision(copy, otherMark, options.revision);
        runs.push(copy);
        length += copy.text.length;
      }
      if (length > 0) insertedAt.push({ position: basePosition, length });
      continue;
    }
    const [from, to] = charRange(baseTokens, span.aStart, span.aEnd, baseText.length);
    for (const { run, deleted } of piecesIn(basePlaced, from, to, true)) {
      runs.push(deleted || span.type === "equal" ? run : markRunRevision(run, baseMark, options.revision));
    }
    basePosition = to;
  }
  for (const item of basePlaced) if (item.deleted && item.start >= baseText.length) runs.push(copyData(item.run));
  const result: Paragraph = { ...copyData(base), runs: mergeRuns(runs) };
  const grown = (offset: number): number =>
    offset + insertedAt.reduce((sum, entry) => sum + (entry.position < offset ? entry.length : 0), 0);
  if (result.bookmarks) result.bookmarks = result.bookmarks.map((mark) => ({ ...mark, offset: grown(mark.offset) }));
  if (result.fieldMarkers) result.fieldMarkers = result.fieldMarkers.map((mark) => ({ ...mark, offset: grown(mark.offset) }));
  return result;
}
