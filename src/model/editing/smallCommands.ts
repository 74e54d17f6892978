// Commands that are one step each: breaks, indent steps, bookmarks, link
// removal and comment edits. Every command validates first, returns false
// when nothing would change, else records one undo entry, changes the
// records and calls `didChange`.
import { atomicEdit } from "../atomicEdit.ts";
import { insertSectionBreakAt } from "../sections/breakInsertion.ts";
import type { SectionType } from "../sections/pageSettings.ts";
import { newBookmarkMarkers, type BookmarkMarker } from "../markers/bookmarks.ts";
import { commentText, type CommentMarker, type CommentRecord } from "../markers/comments.ts";
import { locate } from "../flatOffsets.ts";
import { validateIndent } from "../properties/formatRecords.ts";
import { linkAt, linkSegments } from "../fields/hyperlinks.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import type { TextDocument } from "../textDocument.ts";

const NO_COMMENT = "That comment no longer exists.";

/**
 * Replaces the selection by a page break that ends its paragraph, so the
 * text after it starts a paragraph of its own on the next page: a style
 * given to that text then leaves the page before alone.
 */
export function insertPageBreak(document: TextDocument): boolean {
  return document.replace("\u000C\n");
}

/**
 * Deletes the selection, then breaks the section at the caret with a
 * section break of `type`; one undo entry.
 */
export function insertSectionBreak(document: TextDocument, type: SectionType): boolean {
  return atomicEdit(document, () => {
    if (document.range[0] < document.range[1]) document.replace("", { checkpoint: false });
    insertSectionBreakAt(document, document.range[0], type, false);
    return true;
  });
}

/** Replaces the selection by a column break. */
export function insertColumnBreak(document: TextDocument): boolean {
  return document.replace("\u000E");
}

// The indexes of the selected paragraphs.
function selectedIndexes(document: TextDocument): number[] {
  const first = locate(document.paragraphs, document.range[0]).index;
  return document.selectedParagraphs.map((_entry, k) => first + k);
}

/**
 * Adds `delta` twips to the left indent of every selected paragraph, as a
 * direct value; each result must be a valid indent. 0 does nothing.
 */
export function adjustIndent(document: TextDocument, delta: number): boolean {
  if (!Number.isFinite(delta)) throw new Error("Indents must be valid measurements between −22 and 22 inches.");
  if (delta === 0) return false;
  const indexes = selectedIndexes(document);
  const indents = indexes.map((index) => validateIndent((document.paragraphs[index].format?.indentLeft ?? 0) + delta));
  return atomicEdit(document, () => {
    const changed = indexes.map((index, k) => {
      const entry = document.paragraphs[index];
      const next: Paragraph = {
        ...entry,
        format: { ...entry.format, indentLeft: indents[k] },
        formatOverrides: { ...entry.formatOverrides, indentLeft: indents[k] },
      };
      document.paragraphs[index] = next;
      return next;
    });
    if (document.stylesEnabled) document.resolveParagraphs(changed);
    return true;
  });
}

// Puts marker copies into the paragraphs holding flat offsets, as new records.
function placeMarker(document: TextDocument, marker: BookmarkMarker, offset: number): void {
  const { index, offset: inside } = locate(document.paragraphs, offset);
  const entry = document.paragraphs[index];
  document.paragraphs[index] = { ...entry, bookmarks: [...(entry.bookmarks ?? []), { ...marker, offset: inside }] };
}

/**
 * Adds bookmark `name` over the selection and returns its id. The name is
 * checked and must be unused ("A bookmark with that name already exists.").
 */
export function addBookmark(document: TextDocument, name: string): string {
  const [start, end] = document.range;
  const { start: opening, end: closing } = newBookmarkMarkers(document.paragraphs, name);
  atomicEdit(document, () => {
    placeMarker(document, opening, start);
    placeMarker(document, closing, end);
  });
  return opening.id;
}

// Drops markers that `gone` picks from every paragraph holding one, as new records.
function dropMarkers(document: TextDocument, gone: (marker: CommentMarker) => boolean): void {
  document.paragraphs.forEach((entry, index) => {
    if (!entry.bookmarks?.some(gone)) return;
    const left = entry.bookmarks.filter((marker) => !gone(marker));
    const next: Paragraph = { ...entry, bookmarks: left };
    if (left.length === 0) delete next.bookmarks;
    document.paragraphs[index] = next;
  });
}

const isBookmark = (marker: BookmarkMarker): boolean => marker.comment === undefined && marker.perm === undefined;

/** Removes both edges of bookmark `id`; false when there is no such bookmark. */
export function removeBookmark(document: TextDocument, id: string): boolean {
  const named = (marker: BookmarkMarker): boolean => isBookmark(marker) && marker.id === id;
  if (!document.paragraphs.some((entry) => entry.bookmarks?.some(named))) return false;
  return atomicEdit(document, () => {
    dropMarkers(document, named);
    return true;
  });
}

/**
 * Removes the hyperlink of the selection, or at a caret of the link around
 * it; the text stays. False when there is no link there.
 */
export function removeHyperlink(document: TextDocument): boolean {
  const [start, end] = document.range;
  let from = start;
  let to = end;
  if (start === end) {
    const around = linkAt(document.paragraphs, start, "forward") ?? linkAt(document.paragraphs, start, "backward");
    if (!around || around.drawing) return false;
    [from, to] = [around.start, around.end];
  } else if (!linkSegments(document.paragraphs).some((segment) => !segment.drawing && segment.start < end && segment.end > start)) {
    return false;
  }
  return atomicEdit(document, () => {
    document.changeHyperlink(from, to, null);
    return true;
  });
}

function commentRecords(document: TextDocument): CommentRecord[] {
  return (document.comments ?? []) as CommentRecord[];
}

/** Sets the text of comment `id`, checked by the comment text rule; false when it is unchanged. */
export function editComment(document: TextDocument, id: string, text: unknown): boolean {
  const comments = commentRecords(document);
  const comment = comments.find((entry) => entry.id === id);
  if (!comment) throw new Error(NO_COMMENT);
  const cleaned = commentText(text);
  if (cleaned === comment.text) return false;
  return atomicEdit(document, () => {
    document.comments = comments.map((entry) => (entry.id === id ? { ...entry, text: cleaned } : entry));
    return true;
  });
}

// Takes the comments in `ids` and their anchors out of the story.
function removeComments(document: TextDocument, ids: ReadonlySet<string>): true {
  return atomicEdit(document, () => {
    document.comments = commentRecords(document).filter((entry) => !ids.has(entry.id));
    dropMarkers(document, (marker) => Boolean(marker.comment) && marker.commentId !== undefined && ids.has(String(marker.commentId)));
    return true;
  });
}

// The comments in `roots` with all their replies, replies of replies included.
function withReplies(comments: readonly CommentRecord[], roots: Iterable<string>): Set<string> {
  const ids = new Set(roots);
  for (const id of ids) for (const reply of comments) if (reply.parentId === id) ids.add(reply.id);
  return ids;
}

/** Deletes comment `id` with every reply under it, and their anchors. */
export function deleteComment(document: TextDocument, id: string): boolean {
  const comments = commentRecords(document);
  if (!comments.some((entry) => entry.id === id)) throw new Error(NO_COMMENT);
  return removeComments(document, withReplies(comments, [id]));
}

/**
 * Deletes every comment (with `resolvedOnly`, every resolved thread) with
 * its replies and anchors; false, recording nothing, when none matches.
 */
export function deleteAllComments(document: TextDocument, resolvedOnly = false): boolean {
  const comments = commentRecords(document);
  const chosen = comments.filter((entry) => !resolvedOnly || entry.done).map((entry) => entry.id);
  if (chosen.length === 0) return false;
  return removeComments(document, withReplies(comments, chosen));
}
