// The stretch of a story the hidden text field holds. Setting a text
// field's value makes the browser lay out, select in and describe to
// assistive tools all of it, so a long story is not given whole: the
// field takes a window around the caret, wide enough for what input
// methods, dictation, autocorrect and screen readers read around it, and
// placed in steps so that typing and moving within a step keep it.
import { documentLength, documentText, locate, paragraphText, type TextHolder } from "../../model/flatOffsets.ts";
import { inlineSegments } from "../../model/unicode/inlineSegments.ts";
import { inputTextOf } from "./textInputReconcile.ts";

/** A stretch of a story as the field holds it: the flat offset it starts at and its text, every break a line feed. */
export interface FieldWindow {
  start: number;
  text: string;
}

/** The most characters the field holds of a story (a few more where its ends fall inside a cluster). */
export const FIELD_WINDOW = 4_096;

// Windows start every STEP characters, reaching half a step before it and a step and a half after.
const STEP = FIELD_WINDOW / 2;

// Characters read on each side of a cut to find a cluster boundary: clusters are far shorter.
const CUT_CONTEXT = 32;

/** The window the field was last given: where it began and ended, and how long the story was then. */
export interface HeldWindow {
  readonly start: number;
  readonly end: number;
  readonly storyLength: number;
}

/**
 * The window of `paragraphs` for a caret at `focus`: the whole story when
 * `whole` or when it is no longer than `FIELD_WINDOW`; otherwise the
 * stretch from half a step before the step holding the focus to half a
 * step after it, its ends moved outwards onto cluster boundaries. The
 * focus lies at least half a step from either end, except at the story's.
 * While the focus stays in the step of the window `held`, that window's
 * end moves by what the story grew or shrank since, so that an edit within
 * it changes the field's text there alone: kept where it was, the end
 * would take in or drop a character for each one typed, and the field
 * would be written again from the caret to its end at every key.
 */
export function fieldWindow(paragraphs: readonly TextHolder[], focus: number, whole: boolean, held: HeldWindow | null = null): FieldWindow {
  const length = documentLength(paragraphs);
  if (whole || length <= FIELD_WINDOW) return { start: 0, text: inputTextOf(documentText(paragraphs)) };
  const at = Math.min(Math.max(focus, 0), length);
  const step = Math.floor(at / STEP) * STEP;
  const start = cut(paragraphs, Math.max(0, step - STEP / 2), false);
  const end = (held && held.start === start && keptEnd(paragraphs, held, length, at)) || cut(paragraphs, Math.min(length, step + STEP + STEP / 2), true);
  return { start, text: inputTextOf(storyText(paragraphs, start, end)) };
}

// The end of the `held` window moved by the story's change of length, when it still lies half a step past the focus
// (or at the story's end) and leaves the window no more than a step longer than a fresh one; 0 otherwise.
function keptEnd(paragraphs: readonly TextHolder[], held: HeldWindow, length: number, focus: number): number {
  const moved = Math.min(length, held.end + length - held.storyLength);
  if (moved < Math.min(length, focus + STEP / 2) || moved - held.start > FIELD_WINDOW + STEP) return 0;
  return cut(paragraphs, moved, true);
}

/** The story's flat text from `start` to `end`, paragraphs joined by line feeds. */
export function storyText(paragraphs: readonly TextHolder[], start: number, end: number): string {
  if (paragraphs.length === 0 || end <= start) return "";
  const first = locate(paragraphs, start);
  const last = locate(paragraphs, end);
  const parts: string[] = [];
  for (let index = first.index; index <= last.index; index++) {
    const text = paragraphText(paragraphs[index]);
    parts.push(text.slice(index === first.index ? first.offset : 0, index === last.index ? last.offset : text.length));
  }
  return parts.join("\n");
}

// Flat `offset` moved back (or, `forward`, on) to a cluster boundary of its paragraph; a paragraph's ends are boundaries.
function cut(paragraphs: readonly TextHolder[], offset: number, forward: boolean): number {
  const { index, offset: inside } = locate(paragraphs, offset);
  const text = paragraphText(paragraphs[index]);
  if (inside === 0 || inside >= text.length) return offset;
  const from = Math.max(0, inside - CUT_CONTEXT);
  const near = text.slice(from, inside + CUT_CONTEXT);
  const edges = inlineSegments(near).map((segment) => from + segment.index);
  edges.push(from + near.length);
  const edge = forward ? edges.find((entry) => entry >= inside) : edges.findLast((entry) => entry <= inside);
  return offset + ((edge ?? inside) - inside);
}
