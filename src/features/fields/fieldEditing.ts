// Inline generated results, entry fields without a result, removing a
// field and changing its instruction. Each runs inside the caller's one
// undoable editor action, which restores the document when it throws.

import { assertNoPlainTextControl, keptPlainTextControlsTouching } from "../../model/controls/plainTextControls.ts";
import { bodyFieldRanges, type FieldSpan } from "../../model/fields/bodyFields.ts";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { addFieldMarkers, withFieldRecord } from "../../model/fields/fieldMarkerEdits.ts";
import type { MutableRunFormat } from "../../model/paragraphRecords.ts";
import type { RunFormat } from "../../model/properties/formatRecords.ts";
import { clearTypingState } from "../../model/styles/paragraphStyles.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { ENTRY_FIELDS, paragraphIndexAt, paragraphOffset } from "./fieldSpans.ts";
import { newBodyField, nextMarkerOrder } from "./newBodyField.ts";
import { withoutUndoSteps } from "./undoSteps.ts";

/** One run of a generated result with the formatting it asks for. */
export interface GeneratedRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  verticalAlign?: RunFormat["verticalAlign"];
  pageRef?: string;
  instruction?: string;
}

/** Applies each run's bold, italic and vertical alignment to its stretch of text starting at `start`. */
export function formatGeneratedRuns(document: TextDocument, start: number, runs: readonly GeneratedRun[]): void {
  let offset = start;
  withoutUndoSteps(document, () => {
    for (const run of runs) {
      const change: Partial<MutableRunFormat> = {};
      if (run.bold !== undefined) change.bold = run.bold;
      if (run.italic !== undefined) change.italic = run.italic;
      if (run.verticalAlign !== undefined) change.verticalAlign = run.verticalAlign;
      if (run.text && Object.keys(change).length > 0) {
        document.select(offset, offset + run.text.length);
        document.setRunFormat(change);
      }
      offset += run.text.length;
    }
  });
}

/** Refuses a new field over `range` when a kept plain-text control there would hold it: such a control holds text only. */
export function assertFieldPlace(document: TextDocument, range: readonly [number, number]): void {
  if (document.hasPlainTextControls) assertNoPlainTextControl(document.paragraphs, range, "A plain-text content control cannot contain fields.");
}

/** The offsets where a new field without a result may stand: outside kept plain-text controls. */
export function fieldPlaces(document: TextDocument, offsets: readonly number[]): number[] {
  if (!document.hasPlainTextControls) return [...offsets];
  const inside = keptPlainTextControlsTouching(document.paragraphs, offsets.map((offset) => [offset, offset] as const));
  return offsets.filter((_, index) => !inside[index]);
}

/** Puts a start and an end marker of `field` at flat offsets in the paragraph holding `start`. */
export function placeFieldMarkers(document: TextDocument, field: FieldRecord, start: number, end: number): void {
  const index = paragraphIndexAt(document, start);
  const base = paragraphOffset(document, index);
  const startOrder = nextMarkerOrder(document.paragraphs);
  addFieldMarkers(document.paragraphs, index, [
    { type: "start", field, offset: start - base, order: startOrder },
    { type: "end", field, offset: end - base, order: nextMarkerOrder(document.paragraphs) },
  ]);
  document.hasBodyFields = true;
}

function spanOf(document: TextDocument, id: string | undefined): FieldSpan {
  const span = bodyFieldRanges(document.paragraphs).find((range) => range.field.id === id);
  if (!span) throw new Error("The written field is not in the document.");
  return span;
}

/**
 * Writes a field's result as inline text: a rebuild replaces the existing
 * result, an insert puts the text at the selection with markers around it.
 */
export function writeInlineField(
  document: TextDocument,
  { field, existing = null, runs }: { field: FieldRecord; existing?: FieldSpan | null; runs: readonly GeneratedRun[] },
): FieldSpan {
  const text = runs.map((run) => run.text).join("");
  if (text.includes("\n")) throw new Error("An inline field result cannot contain a paragraph break.");
  let record = field;
  let start: number;
  if (existing) {
    record = existing.field;
    document.select(existing.start, existing.end);
    clearTypingState(document);
    document.typingDirectCleared = true;
    start = existing.start;
    if (existing.end > existing.start && !text) throw new Error("A generated inline result cannot be empty.");
    if (text || existing.end > existing.start) document.replaceUntracked(text, { checkpoint: false });
  } else {
    if (!text) throw new Error("A generated inline result cannot be empty.");
    assertFieldPlace(document, document.range);
    start = document.range[0];
    if (document.range[1] > start) document.replaceUntracked("", { checkpoint: false });
    document.select(start);
    clearTypingState(document);
    document.replaceUntracked(text, { checkpoint: false });
    placeFieldMarkers(document, record, start, start + text.length);
  }
  formatGeneratedRuns(document, start, runs);
  const span = spanOf(document, record.id);
  document.select(span.end);
  document.didChange();
  return span;
}

/** Inserts an index, authority or contents entry field, without a visible result, at `offset` (default: the selection's end). */
export function insertEntryField(document: TextDocument, instruction: string, offset = document.range[1]): FieldRecord {
  const field = newBodyField(instruction);
  if (!ENTRY_FIELDS.has(field.type)) throw new Error("Only index, authority and contents entries have no visible result.");
  assertFieldPlace(document, [offset, offset]);
  document.checkpoint();
  placeFieldMarkers(document, field, offset, offset);
  bodyFieldRanges(document.paragraphs);
  document.select(offset);
  document.didChange();
  return field;
}

const EMPTY_SIMPLE_FIELD = /^<w:fldSimple\b[^>]*\/>$/;

/**
 * Changes a field's instruction, keeping its type; false when it already
 * has that text. A field read from a file keeps its first instruction as
 * `originalInstruction`, so its stored envelope can be rewritten in place.
 */
export function setFieldInstruction(document: TextDocument, span: FieldSpan, instruction: string): boolean {
  const parsed = newBodyField(instruction);
  const current = span.field;
  if (parsed.type !== current.type) throw new Error("A field keeps its type when its instruction changes.");
  if (current.instruction === instruction) return false;
  document.checkpoint();
  const next: FieldRecord = { ...current, instruction };
  if (current.source !== undefined && !EMPTY_SIMPLE_FIELD.test(current.source)) next.originalInstruction ??= current.instruction;
  else next.source = parsed.source;
  delete next.bookmark;
  delete next.bookmarkCodeRange;
  if (parsed.bookmark !== undefined) next.bookmark = parsed.bookmark;
  if (parsed.bookmarkCodeRange !== undefined) next.bookmarkCodeRange = parsed.bookmarkCodeRange;
  if (current.id === undefined) throw new Error("Only a field with an id can change its instruction.");
  document.paragraphs = withFieldRecord(document.paragraphs, current.id, next);
  document.didChange();
  return true;
}
