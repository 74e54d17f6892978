// Comments of a story: the comment records, their anchor edges among the
// paragraphs' markers, the rules for new ids, initials and comment text, the
// thread list the review feature shows, and adding, replying to and
// resolving comments.
import type { BookmarkMarker } from "./bookmarks.ts";
import { locate, paragraphLength, paragraphStart, paragraphText } from "../flatOffsets.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import { coreTimestamp } from "../timestamps.ts";
import type { TextDocument } from "../textDocument.ts";

/**
 * A comment. `id` is a whole number as text; `parentId` names the comment
 * a reply answers (null for a thread's first comment); `paraId` links it to
 * its extended entry in the package (null until the writer numbers it).
 */
export interface CommentRecord {
  id: string;
  author: string;
  initials: string;
  date: string;
  text: string;
  done: boolean;
  parentId: string | null;
  paraId: string | null;
  [field: string]: unknown;
}

/** A comment's place in the text, in flat offsets. */
interface CommentAnchorRange {
  id: string;
  start: number;
  end: number;
}

/** A comment as the thread list shows it: its anchor range (or its root's) and the id of its thread's root. */
export type CommentThreadEntry = CommentRecord & {
  start: number | null;
  end: number | null;
  rootId: string;
};

/** What a new comment or reply is given; absent fields take their defaults. */
export interface NewComment {
  author?: string;
  initials?: string;
  text?: unknown;
  date?: string;
  range?: readonly [number, number];
}

/** A comment anchor edge: a marker with `comment` set and the comment's id. */
export type CommentMarker = BookmarkMarker & { commentId?: string };

/** The most characters one comment holds. */
const COMMENT_TEXT_LIMIT = 32_000;

const MISSING = "That comment no longer exists.";
// Control characters other than tab and line feed, and the two non-characters.
const REMOVED_CHARACTERS = /[\u0000-\u0008\u000B-\u001F\u007F\uFFFE\uFFFF]/g;

/**
 * Checks and cleans a comment text: it must be a string; CR LF and CR
 * become LF; control characters other than tab and line feed, U+FFFE and
 * U+FFFF are removed; more than 32,000 characters are refused.
 */
export function commentText(text: unknown): string {
  if (typeof text !== "string") throw new Error("Comment text must be text.");
  const cleaned = text.replace(/\r\n?/g, "\n").replace(REMOVED_CHARACTERS, "");
  if (cleaned.length > COMMENT_TEXT_LIMIT) throw new Error("Comments can hold up to 32,000 characters.");
  return cleaned;
}

/** The smallest whole number, as text, that no comment uses as its id. Exported for comments.test.ts. */
export function newCommentId(comments: readonly { id: string }[] | null): string {
  const taken = new Set((comments ?? []).map((comment) => comment.id));
  let id = 0;
  while (taken.has(String(id))) id += 1;
  return String(id);
}

/**
 * Initials of an author name, upper-cased: the first two characters of a
 * single word, or the first character of each of the first three words.
 * Exported for comments.test.ts.
 */
export function commentInitials(author: string): string {
  const words = author.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "";
  const initials = words.length === 1 ? Array.from(words[0]).slice(0, 2) : words.slice(0, 3).map((word) => Array.from(word)[0]);
  return initials.join("").toUpperCase();
}

/**
 * The anchor range of every comment with at least one edge: edges clamped
 * to their paragraph, a missing edge at the other's place, reversed edges
 * swapped. Sorted by start, then end.
 */
export function commentAnchorRanges(paragraphs: readonly Paragraph[]): CommentAnchorRange[] {
  const edges = new Map<string, { start?: number; end?: number }>();
  let base = 0;
  for (const entry of paragraphs) {
    const length = paragraphLength(entry);
    for (const marker of (entry.bookmarks ?? []) as CommentMarker[]) {
      if (!marker.comment || marker.commentId === undefined) continue;
      const id = String(marker.commentId);
      const found = edges.get(id) ?? {};
      found[marker.edge] = base + Math.min(Math.max(marker.offset, 0), length);
      edges.set(id, found);
    }
    base += length + 1;
  }
  const ranges = [...edges].map(([id, { start, end }]) => {
    const from = start ?? end!;
    const to = end ?? start!;
    return { id, start: Math.min(from, to), end: Math.max(from, to) };
  });
  return ranges.sort((a, b) => a.start - b.start || a.end - b.end);
}

/**
 * The comments as threads in text order: roots (comments without a parent,
 * or whose parent is gone) by anchor start, then numeric id, unanchored
 * roots last; each thread root first, then its replies breadth first.
 */
export function commentList(comments: readonly CommentRecord[] | null, paragraphs: readonly Paragraph[]): CommentThreadEntry[] {
  if (!comments || comments.length === 0) return [];
  const ids = new Set(comments.map((comment) => comment.id));
  const ranges = new Map(commentAnchorRanges(paragraphs).map((range) => [range.id, range]));
  const isRoot = (comment: CommentRecord): boolean => comment.parentId == null || !ids.has(comment.parentId);
  const roots = comments.filter(isRoot).sort((a, b) => {
    const left = ranges.get(a.id)?.start ?? Infinity;
    const right = ranges.get(b.id)?.start ?? Infinity;
    return left === right ? Number(a.id) - Number(b.id) : left - right;
  });
  const listed = new Set<CommentRecord>();
  const result: CommentThreadEntry[] = [];
  for (const root of roots) {
    const queue = [root];
    while (queue.length > 0) {
      const comment = queue.shift()!;
      if (listed.has(comment)) continue;
      listed.add(comment);
      const range = ranges.get(comment.id) ?? ranges.get(root.id);
      result.push({ ...comment, start: range?.start ?? null, end: range?.end ?? null, rootId: root.id });
      queue.push(...comments.filter((reply) => reply.parentId === comment.id && !isRoot(reply)));
    }
  }
  return result;
}

/**
 * Adds a comment over `range` (default: the selection, or the word around
 * the caret) and returns its id. The text is checked first; the story's
 * comment list is created when it has none.
 */
export function addComment(document: TextDocument, options: NewComment = {}): string {
  const text = commentText(options.text ?? "");
  const id = newCommentId(commentsOf(document));
  const [start, end] = options.range ? clampedRange(document, options.range) : commentRange(document);
  document.checkpoint();
  document.comments ??= [];
  placeEdges(document.paragraphs, id, start, end);
  document.comments.push(newRecord(id, text, options, null));
  document.didChange();
  return id;
}

/**
 * Adds a reply to comment `id` and returns the reply's id. Replies stay one
 * level deep: a reply to a reply answers the same parent, and anchors over
 * the parent's range when it has one.
 */
export function replyToComment(document: TextDocument, id: string, options: Omit<NewComment, "range"> = {}): string {
  const comments = commentsOf(document) ?? [];
  const comment = comments.find((entry) => entry.id === id);
  if (!comment) throw new Error(MISSING);
  const parent = (comment.parentId != null && comments.find((entry) => entry.id === comment.parentId)) || comment;
  const text = commentText(options.text ?? "");
  const replyId = newCommentId(comments);
  const range = commentAnchorRanges(document.paragraphs).find((entry) => entry.id === parent.id);
  document.checkpoint();
  if (range) placeEdges(document.paragraphs, replyId, range.start, range.end);
  document.comments!.push(newRecord(replyId, text, options, parent.id));
  document.didChange();
  return replyId;
}

/**
 * Resolves (or reopens) the whole thread of comment `id`: its parent when
 * that exists, else the comment itself, with every reply under it. False
 * when all of them already have that state.
 */
export function setCommentDone(document: TextDocument, id: string, done = true): boolean {
  const comments = commentsOf(document) ?? [];
  const comment = comments.find((entry) => entry.id === id);
  if (!comment) throw new Error(MISSING);
  const top = (comment.parentId != null && comments.find((entry) => entry.id === comment.parentId)) || comment;
  const thread = new Set<CommentRecord>([top]);
  for (const member of thread) {
    for (const reply of comments) if (reply.parentId === member.id) thread.add(reply);
  }
  if ([...thread].every((member) => member.done === done)) return false;
  document.checkpoint();
  const ids = new Set([...thread].map((member) => member.id));
  document.comments = comments.map((entry) => (ids.has(entry.id) ? { ...entry, done } : entry));
  document.didChange();
  return true;
}

/**
 * The range a new comment covers: the selection, or at a caret the word
 * around it (letters, digits, underscores, apostrophes and hyphens); a
 * caret outside any word gives the collapsed caret.
 */
export function commentRange(document: TextDocument): [number, number] {
  const [start, end] = document.range;
  if (start !== end) return [start, end];
  const { index, offset } = locate(document.paragraphs, start);
  const text = paragraphText(document.paragraphs[index]);
  let from = offset;
  while (from > 0 && WORD.test(codePointBefore(text, from))) from -= codePointBefore(text, from).length;
  let to = offset;
  while (to < text.length && WORD.test(String.fromCodePoint(text.codePointAt(to)!))) {
    to += String.fromCodePoint(text.codePointAt(to)!).length;
  }
  const base = paragraphStart(document.paragraphs, index);
  return [base + from, base + to];
}

const WORD = /^[\p{L}\p{M}\p{N}_'\u2019-]$/u;

function codePointBefore(text: string, offset: number): string {
  const low = text.charCodeAt(offset - 1);
  if (offset >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(offset - 2);
    if (high >= 0xd800 && high <= 0xdbff) return text.slice(offset - 2, offset);
  }
  return text.slice(offset - 1, offset);
}

function commentsOf(document: TextDocument): CommentRecord[] | null {
  return document.comments as CommentRecord[] | null;
}

function newRecord(id: string, text: string, options: NewComment, parentId: string | null): CommentRecord {
  const author = options.author ?? "";
  return {
    id,
    author,
    initials: options.initials ?? commentInitials(author),
    date: options.date ?? coreTimestamp(),
    text,
    done: false,
    parentId,
    paraId: null,
  };
}

function clampedRange(document: TextDocument, [from, to]: readonly [number, number]): [number, number] {
  const clamp = (value: number): number => (Number.isFinite(value) ? Math.min(Math.max(Math.trunc(value), 0), document.length) : 0);
  const [start, end] = [clamp(from), clamp(to)];
  return start <= end ? [start, end] : [end, start];
}

// Start and end edges of comment `id`, ordered after every marker already placed.
function placeEdges(paragraphs: Paragraph[], id: string, start: number, end: number): void {
  const order = highestMarkerOrder(paragraphs) + 1;
  const edge = (side: "start" | "end", offset: number, rank: number): void => {
    const { index, offset: inside } = locate(paragraphs, offset);
    const marker: CommentMarker = {
      id: `comment:${id}`,
      edge: side,
      offset: inside,
      order: rank,
      bodyOrder: rank,
      comment: true,
      commentId: id,
    };
    paragraphs[index] = { ...paragraphs[index], bookmarks: [...(paragraphs[index].bookmarks ?? []), marker] };
  };
  edge("start", start, order);
  edge("end", end, order + 1);
}

// Bookmarks, comments, editable ranges and body fields share one order counter.
function highestMarkerOrder(paragraphs: readonly Paragraph[]): number {
  let highest = -1;
  for (const entry of paragraphs) {
    for (const marker of [...(entry.bookmarks ?? []), ...(entry.fieldMarkers ?? [])]) highest = Math.max(highest, marker.order ?? 0);
  }
  return highest;
}
