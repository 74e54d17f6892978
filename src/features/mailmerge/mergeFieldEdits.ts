// Merge fields in the open document: new field records built as the
// package reader would read them, inserting one at the selection, listing
// the body's fields, and writing preview or merged results into their text.

import { bodyFieldInstruction } from "../../docx/fields/fieldInstruction.ts";
import { parseFieldCode } from "../../docx/fields/fieldCodeSyntax.ts";
import { bodyFieldRanges, type FieldSpan } from "../../model/fields/bodyFields.ts";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import type { ParsedFieldCode } from "../../model/fields/fieldCodeTree.ts";
import { addFieldMarkers } from "../../model/fields/fieldMarkerEdits.ts";
import { envelopeParagraph, pageFieldSegments } from "../../model/fields/fieldSegments.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { paragraphIndexAt, paragraphOffset } from "../fields/fieldSpans.ts";
import { evaluateField, fieldKeyword, mergeContext, MERGE_TYPES, placeholderText } from "./mergeFields.ts";

/** A field of the body with its instruction and kind. */
export interface MergeFieldRange {
  range: FieldSpan;
  code: string;
  type: string;
}

let fieldCount = 0;
let orderCount = 3_000_000;

/** The next marker order of fields made here: one page-wide counter. */
export function nextMergeOrder(): number {
  return orderCount++;
}

/** A new "mergeField" id. */
export function nextMergeFieldId(): string {
  fieldCount += 1;
  return `mergeField${fieldCount}`;
}

/** Text as the model holds it: every line break a vertical tab, so a result never splits its paragraph. */
export function toModelText(text: string): string {
  return text.replace(/\r\n|[\r\n]/g, "\u000B");
}

const escapeText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const fieldChar = (type: string) => `<w:r><w:fldChar w:fldCharType="${type}"/></w:r>`;

// The runs of a complex field: nested fields written out with their display texts as results.
function fieldRunMarkup(code: ParsedFieldCode, result: string | null): string {
  const parts = code.parts.map((part) =>
    typeof part === "string"
      ? `<w:r><w:instrText xml:space="preserve">${escapeText(part)}</w:instrText></w:r>`
      : fieldRunMarkup(part, placeholderText(part) ?? ""));
  const resultRun = result ? `<w:r><w:rPr><w:noProof/></w:rPr><w:t xml:space="preserve">${escapeText(result)}</w:t></w:r>` : "";
  return fieldChar("begin") + parts.join("") + fieldChar("separate") + resultRun + fieldChar("end");
}

/** The field record the package reader would build for the instruction, with a new id. */
export function newMergeField(instruction: string): FieldRecord {
  const segments = pageFieldSegments(envelopeParagraph(fieldRunMarkup(parseFieldCode(instruction), null)), bodyFieldInstruction);
  const segment = segments.find((candidate) => "field" in candidate);
  if (!segment || !("field" in segment)) throw new Error("Invalid field instruction.");
  return { ...segment.field, id: nextMergeFieldId() };
}

const isMergeKind = (field: FieldRecord) => MERGE_TYPES.has(fieldKeyword(field.instruction));

/** Every field of the body not nested in a merge field, in document order. */
export function mergeFieldRanges(document: TextDocument): MergeFieldRange[] {
  if (!document.paragraphs.some((paragraph) => paragraph.fieldMarkers?.length)) return [];
  const spans = bodyFieldRanges(document.paragraphs);
  const byId = new Map(spans.flatMap((span) => (span.field.id ? [[span.field.id, span] as const] : [])));
  const insideMergeField = (span: FieldSpan): boolean => {
    for (let parent = span.parentId ? byId.get(span.parentId) : undefined; parent; parent = parent.parentId ? byId.get(parent.parentId) : undefined) {
      if (isMergeKind(parent.field)) return true;
    }
    return false;
  };
  return spans.filter((span) => !insideMergeField(span))
    .map((span) => ({ range: span, code: span.field.instruction, type: fieldKeyword(span.field.instruction) }));
}

/** Whether the body holds a merge field. */
export function hasMergeFields(document: TextDocument): boolean {
  return mergeFieldRanges(document).some((range) => MERGE_TYPES.has(range.type));
}

/** The display text of each merge field, null for other fields, evaluated with one shared context. */
export function placeholderResults(ranges: readonly MergeFieldRange[]): (string | null)[] {
  const context = mergeContext({ placeholders: true });
  return ranges.map((range) => (MERGE_TYPES.has(range.type) ? evaluateField(range.code, context) : null));
}

/**
 * Inserts a field of the instruction at the selection, showing the result
 * (else its display text, an IF rule's as placeholders show it), and gives
 * its record.
 */
export function insertMergeField(document: TextDocument, instruction: string, result: string | null = null): FieldRecord {
  const field = newMergeField(instruction);
  const text = toModelText(result ?? evaluateField(instruction, mergeContext({ placeholders: true })) ?? "");
  if (document.range[0] !== document.range[1]) document.replaceUntracked("", { checkpoint: false });
  let at = document.range[0];
  const spans = document.paragraphs.some((paragraph) => paragraph.fieldMarkers?.length) ? bodyFieldRanges(document.paragraphs) : [];
  const enclosing = spans.find((span) => isMergeKind(span.field) && span.start < at && at < span.end);
  if (enclosing) {
    at = enclosing.end;
    document.select(at);
  }
  const emptyHere = new Set(spans.filter((span) => span.start === at && span.end === at).map((span) => span.field.id ?? span.field));
  document.replaceUntracked(text, { checkpoint: false });
  const index = paragraphIndexAt(document, at);
  const offset = at - paragraphOffset(document, index);
  const paragraph = document.paragraphs[index];
  document.paragraphs[index] = {
    ...paragraph,
    fieldMarkers: (paragraph.fieldMarkers ?? []).map((marker) =>
      marker.type === "end" && emptyHere.has(marker.field.id ?? marker.field) ? { ...marker, offset } : marker),
  };
  addFieldMarkers(document.paragraphs, index, [
    { type: "start", field, offset, order: nextMergeOrder() },
    { type: "end", field, offset: offset + text.length, order: nextMergeOrder() },
  ]);
  document.hasBodyFields = true;
  bodyFieldRanges(document.paragraphs);
  document.select(at + text.length);
  document.didChange();
  return field;
}

/**
 * Writes the non-null results into the fields, last first, untracked and
 * without undo snapshots; gives how many fields' text changed (0: nothing
 * was touched, not even the selection).
 */
export function applyMergeResults(document: TextDocument, ranges: readonly MergeFieldRange[], results: readonly (string | null)[]): number {
  const story = document.text;
  const edits = ranges.flatMap((range, index) => {
    const result = results[index];
    if (result === null || result === undefined) return [];
    const text = toModelText(result);
    return story.slice(range.range.start, range.range.end) === text ? [] : [{ range: range.range, text }];
  });
  if (edits.length === 0) return 0;
  const tracking = document.trackChanges;
  const [anchor, focus] = [document.selection.anchor, document.selection.focus];
  document.trackChanges = false;
  try {
    for (const { range, text } of [...edits].reverse()) {
      if (range.start === range.end && text === "") continue;
      document.select(range.start, range.end);
      document.typingFormat = {};
      document.typingStyle = null;
      document.typingDirectCleared = false;
      document.replaceUntracked(text, { checkpoint: false });
    }
  } finally {
    document.trackChanges = tracking;
  }
  const length = document.length;
  document.select(Math.min(anchor, length), Math.min(focus, length));
  document.didChange();
  return edits.length;
}
