// How a change the text field made on its own is found: the field holds
// story text with every break as a line feed, and a changed field text is
// compared with the model's to give one replacement, whose ends never
// split a grapheme cluster.
import { boundaries } from "../../model/flatOffsets.ts";

/** One replacement of the old text: [`start`, `end`) becomes `text`. */
interface TextChange {
  start: number;
  end: number;
  text: string;
}

/**
 * The field's text for a story's flat text: line breaks (vertical tab),
 * page breaks (form feed) and column breaks (U+000E) become line feeds.
 * Lengths agree, so offsets in the field and in the model are the same.
 */
export function inputTextOf(text: string): string {
  // The field is compared with the story at every key, selection and input event: the last text's field text is
  // kept, so an unchanged short story is compared, not rewritten (a string comparison runs natively).
  if (text !== lastStory) {
    lastStory = text;
    lastField = text.replace(/[\v\f\u000E]/g, "\n");
  }
  return lastField;
}

let lastStory = "";
let lastField = "";

// A line feed is a cluster of its own, so only the line holding the offset is segmented.
function lineAround(text: string, offset: number): { start: number; line: string } {
  const start = text.lastIndexOf("\n", offset - 1) + 1;
  const stop = text.indexOf("\n", offset);
  return { start, line: text.slice(start, stop < 0 ? text.length : stop) };
}

/** The last caret boundary of `text` at or before `offset`. */
function boundaryAtOrBefore(text: string, offset: number): number {
  const { start, line } = lineAround(text, offset);
  const inside = offset - start;
  return start + (boundaries(line).findLast((entry) => entry <= inside) ?? 0);
}

/** The first caret boundary of `text` at or after `offset`. */
function boundaryAtOrAfter(text: string, offset: number): number {
  const { start, line } = lineAround(text, offset);
  const inside = offset - start;
  return start + (boundaries(line).find((entry) => entry >= inside) ?? line.length);
}

/**
 * The characters `after` has inserted exactly at `caret` of `before`, or
 * null when `after` is not `before` grown there alone.
 */
export function insertionAt(before: string, after: string, caret: number): string | null {
  return after.length > before.length ? replacementAt(before, after, caret, caret) : null;
}

/**
 * The text that took the place of [`start`, `end`) of `before` in `after`,
 * or null when `after` is not `before` changed there alone.
 */
export function replacementAt(before: string, after: string, start: number, end: number): string | null {
  if (start < 0 || end < start || end > before.length || after.length < before.length - (end - start)) return null;
  if (!after.startsWith(before.slice(0, start)) || !after.endsWith(before.slice(end))) return null;
  return after.slice(start, after.length - (before.length - end));
}

// Characters compared at once while looking for where two texts part.
const STRETCH = 2048;

/**
 * The one replacement that turns `before` into `after`, null when they are
 * equal. The common prefix is cut back to a caret boundary of `before` and
 * the change's end moved forward to one, so a cluster such as an emoji of
 * several code points is replaced whole or not at all.
 */
export function textChange(before: string, after: string): TextChange | null {
  if (before === after) return null;
  const shorter = Math.min(before.length, after.length);
  // Whole stretches are compared first: the texts are a story's, and string comparison runs natively.
  let prefix = 0;
  while (prefix + STRETCH <= shorter && before.slice(prefix, prefix + STRETCH) === after.slice(prefix, prefix + STRETCH)) prefix += STRETCH;
  while (prefix < shorter && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix += 1;
  prefix = boundaryAtOrBefore(before, prefix);
  let suffix = 0;
  while (suffix + STRETCH <= shorter - prefix &&
    before.slice(before.length - suffix - STRETCH, before.length - suffix) === after.slice(after.length - suffix - STRETCH, after.length - suffix)) {
    suffix += STRETCH;
  }
  while (suffix < shorter - prefix &&
    before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)) suffix += 1;
  const end = boundaryAtOrAfter(before, before.length - suffix);
  const newEnd = after.length - suffix + (end - (before.length - suffix));
  return { start: prefix, end, text: after.slice(prefix, newEnd) };
}
