// Format changes recorded as revisions: after a command runs with tracking
// on, each paragraph and run whose format it changed is marked with a format
// revision that remembers the format before, and a change back to that
// remembered format removes the mark again.
import { paragraphText } from "../flatOffsets.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { recordsEqual } from "../recordEquality.ts";
import { formatSnapshot, RUN_BOOKKEEPING_FIELDS, STRUCTURAL_FIELDS, type RevisionInfo } from "./revisionInfo.ts";
import { mergeRuns } from "../formatting/runSlicing.ts";
import { copyData } from "../snapshots.ts";

/** Options of `applyRevisionDisplay`: a command that changed styles or tables is not recorded. */
interface RevisionDisplayOptions {
  stylesChanged?: boolean;
  tablesChanged?: boolean;
}

/**
 * Marks, in place, the paragraphs of `after` whose format differs from
 * their one counterpart of the same id in `before` with a `format`
 * revision keeping the old format as `previous`, and likewise each run
 * whose format changed (inserted text excepted). A format changed back to
 * its recorded `previous` loses the revision. `makeRevision` is asked at
 * most once. True when any paragraph changed.
 */
export function applyRevisionDisplay(
  before: readonly Paragraph[],
  after: Paragraph[],
  makeRevision: () => RevisionInfo,
  options: RevisionDisplayOptions = {},
): boolean {
  if (options.stylesChanged || options.tablesChanged) return false;
  const counts = new Map<string, number>();
  for (const entry of before) counts.set(entry.id, (counts.get(entry.id) ?? 0) + 1);
  const old = new Map(before.filter((entry) => counts.get(entry.id) === 1).map((entry) => [entry.id, entry]));
  let made: RevisionInfo | undefined;
  const revision = (): RevisionInfo => (made ??= makeRevision());
  let changed = false;
  after.forEach((entry, index) => {
    const previous = old.get(entry.id);
    if (!previous || previous === entry) return;
    const next = markedParagraph(previous, entry, revision);
    if (next === entry) return;
    after[index] = next;
    changed = true;
  });
  return changed;
}

function markedParagraph(previous: Paragraph, current: Paragraph, revision: () => RevisionInfo): Paragraph {
  let result = current;
  const signature = paragraphSignature(current);
  if (!recordsEqual(paragraphSignature(previous), signature)) {
    const recorded = current.formatRevision as RevisionInfo | undefined;
    if (recorded?.previous && "format" in recorded.previous) {
      const restored = paragraphSignature({ ...current, ...recorded.previous } as Paragraph);
      if (recordsEqual(restored, signature)) {
        result = { ...current };
        delete result.formatRevision;
      }
    } else if (!recorded) {
      result = { ...current, formatRevision: formatRevision(revision, previous) };
    }
  }
  const runs = markedRuns(previous, current, revision);
  return runs ? { ...result, runs } : result;
}

// The paragraph's format as compared: style, format fields and list.
function paragraphSignature(entry: Paragraph): Record<string, unknown> {
  return {
    styleId: entry.styleId ?? null,
    format: entry.format ?? {},
    list: entry.list ? { numId: entry.list.numId, level: entry.list.level } : null,
  };
}

// A run's format as compared: every field but content, revisions and how the format is kept.
function runSignature(run: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const signature: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(run)) {
    if (!STRUCTURAL_FIELDS.has(key) && !RUN_BOOKKEEPING_FIELDS.has(key)) signature[key] = value;
  }
  return signature;
}

function formatRevision(revision: () => RevisionInfo, previous: Readonly<Record<string, unknown>>): RevisionInfo {
  return { ...revision(), type: "format", previous: formatSnapshot(previous) };
}

// The runs with their format revisions brought up to date, or undefined
// when they stay as they are: text edits and unchanged runs are left alone.
function markedRuns(previous: Paragraph, current: Paragraph, revision: () => RevisionInfo): TextRun[] | undefined {
  if (paragraphText(previous) !== paragraphText(current) || recordsEqual(previous.runs, current.runs)) return undefined;
  const oldRuns = runExtents(previous.runs);
  const cuts = new Set(oldRuns.map((item) => item.start));
  const pieces: TextRun[] = [];
  let touched = false;
  let position = 0;
  for (const run of current.runs) {
    const end = position + run.text.length;
    let from = position;
    for (let at = position + 1; at < end; at++) {
      if (!cuts.has(at)) continue;
      pieces.push({ ...run, text: run.text.slice(from - position, at - position) });
      from = at;
    }
    pieces.push(from === position ? { ...run } : { ...run, text: run.text.slice(from - position) });
    position = end;
  }
  position = 0;
  for (const piece of pieces) {
    const start = position;
    position += piece.text.length;
    if ((piece.revision as RevisionInfo | undefined)?.type === "ins") continue;
    const match =
      oldRuns.find((item) => item.start <= start && start < item.end) ??
      oldRuns.find((item) => item.start === start && item.end === start);
    if (!match) continue;
    const signature = runSignature(piece);
    if (!piece.formatRevision && !recordsEqual(runSignature(match.run), signature)) {
      piece.formatRevision = match.run.formatRevision
        ? copyData(match.run.formatRevision)
        : formatRevision(revision, match.run);
      touched = true;
    }
    const recorded = piece.formatRevision as RevisionInfo | undefined;
    if (recorded?.previous && "fontSize" in recorded.previous) {
      if (recordsEqual(runSignature({ ...piece, ...recorded.previous }), signature)) {
        delete piece.formatRevision;
        touched = true;
      }
    }
  }
  if (!touched && pieces.length === current.runs.length) return undefined;
  return mergeRuns(pieces);
}

function runExtents(runs: readonly TextRun[]): { run: TextRun; start: number; end: number }[] {
  let position = 0;
  return runs.map((run) => {
    const start = position;
    position += run.text.length;
    return { run, start, end: position };
  });
}
