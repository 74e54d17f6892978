// Tracked editing: a replacement recorded instead of applied. Removed text
// stays, marked deleted (one's own insertions excepted, which simply go),
// new text is marked inserted, and a deleted word typed again elsewhere
// becomes the two halves of a move.
import { collectRevisionMarks, revisionMarksBetween, type RevisionSpan } from "./revisionMarks.ts";
import { documentText, snapOffset } from "../flatOffsets.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { recordsEqual } from "../recordEquality.ts";
import { DEFAULT_AUTHOR, newRevision, type RevisionInfo } from "./revisionInfo.ts";
import { walkRange } from "./revisionRanges.ts";
import type { TextDocument } from "../textDocument.ts";
import { replaceSelection, replaceUntracked, type ReplaceOptions } from "../editing/textReplacement.ts";

/** The last tracked deletion, kept until the next tracked insertion: what a move is matched against. */
interface TrackedDeletion {
  text: string;
  author: string;
  date: string;
}

/** How long continued typing joins one's recent insertion, taking its date. */
const TYPING_JOIN_MS = 60_000;

// A retyped deletion counts as a move from this many characters on, trimmed.
const MOVE_MIN_LENGTH = 3;

/**
 * Replaces the selection by `text` as tracked changes and returns whether
 * the document changed. A change that leaves the paragraphs as they were
 * records no undo entry. A refusal puts the story back as it was.
 */
export function trackedReplace(document: TextDocument, text: string, options: ReplaceOptions = {}): boolean {
  const [start, end] = document.range;
  const backward = document.selection.anchor > document.selection.focus;
  const saved = {
    paragraphs: document.paragraphs.slice(),
    tables: document.tables.slice(),
    selection: document.selection,
    history: document.history.length,
    future: document.future,
    lastTrackedDeletion: document.lastTrackedDeletion,
  };
  if (options.checkpoint !== false) document.checkpoint();
  const author = document.revisionAuthor || DEFAULT_AUTHOR;
  document.trackingInternal = true;
  try {
    const deleted = start < end ? markDeleted(document, author, start, end) : undefined;
    const shiftedEnd = end - (deleted?.removed ?? 0);
    if (text !== "") {
      insertTracked(document, author, text, shiftedEnd, options);
    } else {
      const offset = snapOffset(document.paragraphs, backward ? start : shiftedEnd);
      document.selection = { anchor: offset, focus: offset };
      if (deleted) {
        const { author: by, date } = deleted.revision;
        document.lastTrackedDeletion = { text: document.text.slice(start, shiftedEnd), author: by, date } satisfies TrackedDeletion;
      }
    }
  } catch (error) {
    document.paragraphs = saved.paragraphs;
    document.tables = saved.tables;
    document.selection = saved.selection;
    document.history.length = saved.history;
    document.future = saved.future;
    document.lastTrackedDeletion = saved.lastTrackedDeletion;
    throw error;
  } finally {
    document.trackingInternal = false;
  }
  if (sameParagraphs(saved.paragraphs, document.paragraphs)) {
    if (options.checkpoint !== false) {
      document.history.length = saved.history;
      document.future = saved.future;
    }
    return false;
  }
  document.didChange();
  return true;
}

// Edits replace the paragraph records they change, so only records that
// are not the very same need comparing field by field.
function sameParagraphs(before: readonly Paragraph[], after: readonly Paragraph[]): boolean {
  return before.length === after.length && before.every((entry, index) => entry === after[index] || recordsEqual(entry, after[index]));
}

// Marks [start, end] deleted and removes one's own insertions inside it
// outright; returns the deletion and how many characters went.
function markDeleted(
  document: TextDocument,
  author: string,
  start: number,
  end: number,
): { revision: RevisionInfo; removed: number } {
  const own = revisionMarksBetween(document.paragraphs, start, end)
    .filter((span) => span.type === "ins" && span.author === author && span.start < end && span.end > start)
    .map((span) => [Math.max(span.start, start), Math.min(span.end, end)] as const);
  const deletion = newRevision("del", author);
  const deleted = (revision: RevisionInfo | undefined): RevisionInfo | undefined => {
    if (revision?.type === "del" || (revision?.type === "ins" && revision.author === author)) return revision;
    if (revision?.type === "ins") return { ...deletion, inserted: { author: revision.author, date: revision.date } };
    return { ...deletion };
  };
  const lastInCell = lastCellParagraphs(document.paragraphs);
  document.paragraphs = walkRange(document.paragraphs, start, end, {
    run: (run) => ({ ...run, revision: deleted(run.revision as RevisionInfo | undefined) }),
    mark: (entry) =>
      lastInCell.has(entry) ? entry : { ...entry, markRevision: deleted(entry.markRevision as RevisionInfo | undefined) },
  });
  let removed = 0;
  for (const [from, to] of own.reverse()) {
    document.selection = { anchor: from, focus: to };
    const before = document.length;
    replaceUntracked(document, "", { checkpoint: false });
    removed += before - document.length;
  }
  return { revision: deletion, removed };
}

// The paragraphs whose marks end a table cell: no later paragraph lies in the same cell.
function lastCellParagraphs(paragraphs: readonly Paragraph[]): Set<Paragraph> {
  const last = new Map<string, Paragraph>();
  for (const entry of paragraphs) if (entry.cellId) last.set(entry.cellId, entry);
  return new Set(last.values());
}

// Inserts `text` at `at` untracked and marks it inserted, as a move or
// joined to one's own recent insertion. The caret stays where the
// untracked insertion put it, after the new text.
function insertTracked(document: TextDocument, author: string, text: string, at: number, options: ReplaceOptions): void {
  document.selection = { anchor: at, focus: at };
  // One's recent insertion ends at `at`: at a paragraph's start, on the mark before it.
  const spans = revisionMarksBetween(document.paragraphs, Math.max(0, at - 1), at);
  const now = Date.now();
  const recent = spans.find(
    (span) => span.type === "ins" && !span.move && span.author === author && span.end === at && now - Date.parse(span.date) < TYPING_JOIN_MS,
  );
  const done = replaceSelection(document, text, { ...options, checkpoint: false });
  if (!done) return;
  const insertion = newRevision("ins", author, now);
  const stretchEnd = done.start + done.insertedLength;
  const deletion = document.lastTrackedDeletion as TrackedDeletion | undefined;
  // The story's text is read only after a deletion: a series of replacements (Replace All) would read it once each.
  const inserted = deletion && document.text.slice(done.start, stretchEnd);
  const pair = document.trackMoves !== false && deletion && inserted !== undefined && isMoveText(deletion, inserted)
    ? moveSource(document, deletion, inserted)
    : undefined;
  if (pair) {
    const moveName = newMoveName(now);
    insertion.move = true;
    insertion.moveName = moveName;
    const moved = (revision: RevisionInfo): RevisionInfo => ({ ...revision, move: true, moveName });
    document.paragraphs = walkRange(document.paragraphs, pair.start, pair.end, {
      run: (run) => (isDeletionOf(run.revision, deletion!) ? { ...run, revision: moved(run.revision as RevisionInfo) } : run),
      mark: (entry) =>
        isDeletionOf(entry.markRevision, deletion!) ? { ...entry, markRevision: moved(entry.markRevision as RevisionInfo) } : entry,
    });
  } else if (recent) {
    insertion.date = recent.date;
  }
  document.paragraphs = walkRange(document.paragraphs, done.start, stretchEnd, {
    run: (run) => {
      const marked: TextRun = { ...run, revision: { ...insertion } };
      delete marked.formatRevision;
      return marked;
    },
    mark: (entry) => ({ ...entry, markRevision: { ...insertion } }),
  });
  document.lastTrackedDeletion = undefined;
}

function isMoveText(deletion: TrackedDeletion, inserted: string): boolean {
  return deletion.text === inserted && /\p{L}/u.test(inserted) && inserted.trim().length >= MOVE_MIN_LENGTH;
}

function isDeletionOf(revision: unknown, deletion: TrackedDeletion): boolean {
  const info = revision as RevisionInfo | undefined;
  return info?.type === "del" && !info.move && info.author === deletion.author && info.date === deletion.date;
}

// The deletion span, not yet a move, of the last tracked deletion whose text is `inserted`.
function moveSource(document: TextDocument, deletion: TrackedDeletion, inserted: string): RevisionSpan | undefined {
  const text = documentText(document.paragraphs);
  return collectRevisionMarks(document.paragraphs).find(
    (span) =>
      span.type === "del" &&
      !span.move &&
      span.author === deletion.author &&
      span.date === deletion.date &&
      (text + "\n").slice(span.start, span.end) === inserted,
  );
}

/** A fresh move name: "move", the time in base 36 and four random base-36 characters. */
function newMoveName(time: number = Date.now()): string {
  let suffix = "";
  for (let k = 0; k < 4; k++) suffix += Math.floor(Math.random() * 36).toString(36);
  return `move${time.toString(36)}${suffix}`;
}
