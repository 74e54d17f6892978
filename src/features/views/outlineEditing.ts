// Typing in an Outline view row: the changed middle of the paragraph's text
// is replaced as one editor step, Enter splits the paragraph, and Backspace
// at the start or Delete at the end joins two plain-text rows.
import type { TextDocument } from "../../model/textDocument.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { paragraphText } from "../../model/flatOffsets.ts";

// Characters a row cannot edit as text: object placeholders, page and column breaks, character 14.
const UNEDITABLE_TEXT = /[\uFFFC\f\v\u000e]/;

/** Whether a paragraph is plain text a row may edit: no fields, block controls, pictures, marks, controls, revisions or symbols. */
export function editableInRow(paragraph: Paragraph | undefined): boolean {
  if (!paragraph || paragraph.cellId || paragraph.fieldMarkers?.length || paragraph.blockControls?.length) return false;
  return paragraph.runs.every((run) => !run.image && !run.field && !run.noteMark && !run.contentControl && !run.revision
    && !run.bodySymbol && !run.math && !UNEDITABLE_TEXT.test(run.text));
}

/** The changed middle between two texts: where it starts, how long it was, and what replaces it. */
export function changedMiddle(before: string, after: string): { at: number; removed: number; text: string } | null {
  if (before === after) return null;
  let prefix = 0;
  const shorter = Math.min(before.length, after.length);
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix += 1;
  return { at: prefix, removed: before.length - prefix - suffix, text: after.slice(prefix, after.length - suffix) };
}

/** A row's typed text as paragraph text: line breaks become spaces. */
export const rowInput = (text: string): string => text.replace(/\r\n|[\r\n\u2028\u2029]/g, " ");

/** Pasted text as paragraph text: line breaks with the space around them become one space. */
export const pastedRowText = (text: string): string => text.replace(/\s*(?:\r\n|[\r\n\u2028\u2029])\s*/g, " ");

const indexOf = (model: TextDocument, id: string) => model.paragraphs.findIndex((paragraph) => paragraph.id === id);

/** Makes paragraph `id` read `text`, replacing only the changed middle. False when nothing changed or it cannot be edited. */
export function rewriteParagraph(model: TextDocument, id: string, text: string): boolean {
  const index = indexOf(model, id);
  if (index < 0 || !editableInRow(model.paragraphs[index])) return false;
  const change = changedMiddle(paragraphText(model.paragraphs[index]), text);
  if (!change) return false;
  const start = model.paragraphOffset(index) + change.at;
  model.select(start, start + change.removed);
  return change.text === "" ? model.delete() : model.replace(change.text);
}

/** Splits paragraph `id` at `offset`; the id of the new second paragraph, or null. */
export function splitParagraph(model: TextDocument, id: string, offset: number): string | null {
  const index = indexOf(model, id);
  if (index < 0 || !editableInRow(model.paragraphs[index])) return null;
  model.select(model.paragraphOffset(index) + offset);
  if (!model.insertParagraph()) return null;
  return model.paragraphs[index + 1]?.id ?? null;
}

/** Joins paragraph `id` with the previous (−1) or next (+1) one when both are plain text; the caret's paragraph id and offset. */
export function joinParagraph(model: TextDocument, id: string, direction: -1 | 1): { id: string; offset: number } | null {
  const index = indexOf(model, id);
  const first = direction < 0 ? index - 1 : index;
  if (index < 0 || first < 0 || first + 1 >= model.paragraphs.length) return null;
  if (!editableInRow(model.paragraphs[first]) || !editableInRow(model.paragraphs[first + 1])) return null;
  const firstId = model.paragraphs[first].id;
  const offset = paragraphText(model.paragraphs[first]).length;
  const end = model.paragraphOffset(first) + offset;
  model.select(end, end + 1);
  return model.delete() ? { id: firstId, offset } : null;
}
