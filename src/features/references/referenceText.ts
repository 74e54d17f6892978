// What the reference builders share: quoting and joining instruction
// arguments, level ranges, the collation of entries, entry text cleaning
// and the hidden bookmarks (_Toc, _Ref) placed around entry sources.

import { bookmarkRanges, newBookmarkMarkers } from "../../model/markers/bookmarks.ts";
import { paragraphLength, paragraphStart } from "../../model/flatOffsets.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** An argument in double quotes, its backslashes and quotes escaped. */
export function quoted(value: string): string {
  return `"${value.replace(/[\\"]/g, "\\$&")}"`;
}

/** Instruction tokens joined by single spaces, with one space before and after. */
export function joinInstruction(tokens: readonly string[]): string {
  return ` ${tokens.join(" ")} `;
}

/** A level range "a-b" or "a" of single digits, spaces allowed around them; null when it is not one. */
export function levelRange(text: string | undefined): [number, number] | null {
  const match = /^\s*([0-9])\s*(?:-\s*([0-9])\s*)?$/.exec(text ?? "");
  if (!match) return null;
  return [Number(match[1]), Number(match[2] ?? match[1])];
}

/** The value after a switch: the next token when there is one that does not begin with a backslash. */
export function switchValue(tokens: readonly string[], index: number): string | undefined {
  const next = tokens[index + 1];
  return next !== undefined && !next.startsWith("\\") ? next : undefined;
}

/** Entry order: case- and accent-blind, numbers by value. */
export const entryCollator = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

/** Entry text with tabs, breaks and object characters as spaces, white space collapsed and trimmed. */
export function cleanEntryText(text: string): string {
  return text.replace(/[\t\v\f\u000E\uFFFC]/g, " ").replace(/\s+/g, " ").trim();
}

const FIRST_NAME_NUMBER = 100_000_000;
const NAME_NUMBERS = 899_999_999;

/** A new hidden bookmark name: the prefix and nine random digits, drawn again while `taken` has it. */
export function newHiddenBookmarkName(prefix: "_Toc" | "_Ref", taken: (name: string) => boolean): string {
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    const name = `${prefix}${FIRST_NAME_NUMBER + (draw[0]! % NAME_NUMBERS)}`;
    if (!taken(name)) return name;
  }
}

/** The names of the document's bookmarks. */
export function bookmarkNames(document: TextDocument): Set<string> {
  return new Set(bookmarkRanges(document.paragraphs).map((bookmark) => bookmark.name));
}

/**
 * Adds bookmark `name` over flat start..end, both in paragraph `index`,
 * with the model's new-bookmark markers. No undo step of its own: the
 * caller's editor action holds it.
 */
export function placeBookmark(document: TextDocument, name: string, index: number, start: number, end: number): void {
  const base = paragraphStart(document.paragraphs, index);
  const entry = document.paragraphs[index]!;
  if (start < base || end < start || end > base + paragraphLength(entry)) throw new Error("The target is no longer where it was; list the targets again.");
  const markers = newBookmarkMarkers(document.paragraphs, name);
  document.paragraphs[index] = {
    ...entry,
    bookmarks: [...(entry.bookmarks ?? []), { ...markers.start, offset: start - base }, { ...markers.end, offset: end - base }],
  };
}
