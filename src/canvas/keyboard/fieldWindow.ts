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

/**
 * The window of `paragraphs` for a caret at `focus`: the whole story when
 * `whole` or when it is no longer than `FIELD_WINDOW`; otherwise the
 * stretch from half a step before the step holding the focus to half a
 * step after it, its ends moved outwards onto cluster boundaries. The
 * focus lies at least half a step from either end, except at the story's.
 */
export function fieldWindow(paragraphs: readonly TextHolder[], focus: number, whole: boolean): FieldWindow {
  const length = documentLength(paragraphs);
  if (whole || length <= FIELD_WINDOW) return { start: 0, text: inputTextOf(documentText(paragraphs)) };
  const step = Math.floor(Math.min(Math.max(focus, 0), length) / STEP) * STEP;
  const start = cut(paragraphs, Math.max(0, step - STEP / 2), false);
  const end = cut(paragraphs, Math.min(length, step + STEP + STEP / 2), true);
  return { start, text: inputTextOf(storyText(paragraphs, start, end)) };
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
