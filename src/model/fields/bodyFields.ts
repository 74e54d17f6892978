// Body fields: fields whose start and end markers sit in the paragraphs, so
// that their result is editable text. Locating them, shifting them through an
// edit, writing their markers back, following renamed bookmarks and widening
// selections over MACROBUTTON prompts.

import type { FieldMarker, FieldRecord } from "./fieldRecord.ts";
import { paragraphLength, paragraphStart, paragraphText, snapToBoundary } from "../flatOffsets.ts";
import type { LinkRecord } from "./hyperlinks.ts";
import type { StoryParagraph } from "../storyRecords.ts";

/** The refusal of a body field that starts or ends inside an inline content control but not both. */
export const FIELDS_CROSSING_CONTROLS = "Body fields crossing inline content controls are not supported.";

/**
 * One located body field: flat `start` and `end` of its markers, the cell
 * and inline control it lies in, the paragraphs and orders of its markers,
 * their links and the field that encloses it.
 */
export interface FieldSpan {
  field: FieldRecord;
  start: number;
  end: number;
  cellId: string | null;
  startParagraph: string;
  endParagraph: string;
  startOrder: number;
  endOrder: number;
  contentControlId?: string;
  startLink?: LinkRecord;
  endLink?: LinkRecord;
  startRevision?: Record<string, unknown>;
  endRevision?: Record<string, unknown>;
  parentId?: string;
}

/** The entry fields (index, authorities, contents); one with no result is an empty entry. */
export const ENTRY_FIELDS: ReadonlySet<string> = new Set(["XE", "TA", "TC"]);

const ACROSS_BOUNDARY = "Editing across part of a body field boundary is not supported yet.";
const ACROSS_CELLS = "Body fields crossing table cells are not supported.";

function isEmptyEntry(span: FieldSpan): boolean {
  return ENTRY_FIELDS.has(span.field.type) && span.start === span.end;
}

/**
 * What identifies a field across copies of its markers: its `id`, or the
 * record itself for a field that has none.
 */
export function fieldKey(field: FieldRecord): FieldRecord | string {
  return field.id ?? field;
}

/**
 * The body fields of the paragraphs in start order. Any defect throws:
 * markers off the text or inside a grapheme cluster, duplicated or unmatched
 * markers, fields crossing cells or inline controls, an XE with visible
 * result, a damaged MACROBUTTON label or a field left open.
 */
export function bodyFieldRanges(paragraphs: readonly StoryParagraph[]): FieldSpan[] {
  const scan: FieldScan = { stack: [], seen: new Set(), spans: [] };
  scanFieldMarkers(paragraphs, 0, scan);
  if (scan.stack.length > 0) throw new Error("An unterminated body field cannot be edited.");
  return scan.spans;
}

/**
 * A scan of body field markers under way: the fields open where it stands
 * (innermost last), the fields met and the spans found, in start order.
 */
export interface FieldScan {
  stack: FieldSpan[];
  seen: Set<FieldRecord | string>;
  spans: FieldSpan[];
}

/**
 * Scans the paragraphs, the first at flat offset `start`, into `scan`,
 * throwing at the first defect as `bodyFieldRanges` does. Only paragraphs
 * holding markers are read through; of the others only the cell counts.
 */
export function scanFieldMarkers(paragraphs: readonly StoryParagraph[], start: number, scan: FieldScan): void {
  const { stack, seen, spans } = scan;
  for (let index = 0; index < paragraphs.length; index++) {
    const paragraph = paragraphs[index]!;
    const cellId = paragraph.cellId ?? null;
    if (!paragraph.fieldMarkers?.length) {
      if (stack.length > 0 && stack.some((span) => span.cellId !== cellId)) throw new Error(ACROSS_CELLS);
      continue;
    }
    const base = start + paragraphStart(paragraphs, index);
    const text = paragraphText(paragraph);
    for (const marker of sortedFieldMarkers(paragraph)) {
      const { offset, field } = marker;
      if (!Number.isInteger(offset) || offset < 0 || offset > text.length) throw new Error("Invalid body field position.");
      if (snapToBoundary(text, offset) !== offset) {
        throw new Error("Body field boundaries inside grapheme clusters are not supported.");
      }
      if (marker.type === "start") {
        if (seen.has(fieldKey(field))) throw new Error("Duplicated body fields are not supported.");
        seen.add(fieldKey(field));
        const span: FieldSpan = {
          field,
          start: base + offset,
          end: base + offset,
          cellId,
          startParagraph: paragraph.id,
          endParagraph: paragraph.id,
          startOrder: marker.order ?? 0,
          endOrder: marker.order ?? 0,
        };
        if (marker.contentControlId !== undefined) span.contentControlId = marker.contentControlId;
        if (marker.link) span.startLink = marker.link;
        if (marker.revision) span.startRevision = marker.revision;
        const parent = stack.at(-1);
        if (parent?.field.id !== undefined) span.parentId = parent.field.id;
        stack.push(span);
        spans.push(span);
        continue;
      }
      const span = stack.at(-1);
      if (marker.type !== "end" || !span || fieldKey(span.field) !== fieldKey(field)) {
        throw new Error("Unmatched body field boundary.");
      }
      if (span.cellId !== cellId) throw new Error(ACROSS_CELLS);
      if (span.contentControlId !== marker.contentControlId) {
        throw new Error(FIELDS_CROSSING_CONTROLS);
      }
      span.end = base + offset;
      span.endParagraph = paragraph.id;
      span.endOrder = marker.order ?? 0;
      if (marker.link) span.endLink = marker.link;
      if (marker.revision) span.endRevision = marker.revision;
      if (field.type === "XE" && span.end !== span.start) throw new Error("An index entry cannot contain visible result text.");
      if (field.type === "MACROBUTTON") {
        const label = field.instruction.slice(field.labelStart ?? 0);
        const inOne = span.startParagraph === paragraph.id;
        if (!inOne || text.slice(span.start - base, offset) !== label) {
          throw new Error("A MACROBUTTON must retain its complete instruction label in one paragraph.");
        }
      }
      stack.pop();
    }
    if (stack.some((span) => span.cellId !== cellId)) throw new Error(ACROSS_CELLS);
  }
}

function sortedFieldMarkers(paragraph: StoryParagraph): FieldMarker[] {
  return [...(paragraph.fieldMarkers ?? [])].sort((a, b) => a.offset - b.offset || (a.order ?? 0) - (b.order ?? 0));
}

/**
 * The spans after [start, end) is replaced by `insertedLength` characters,
 * the first `joinedLength` of them before any paragraph break (all of them
 * when left out). Text typed at a point joins every field empty there
 * (except empty entries, which it follows) up to its first paragraph break,
 * so that Enter after an empty field leaves the field in its paragraph; a
 * range may lie inside a field or cover fields whole, and any other overlap
 * with a field edge is refused.
 */
export function replacedBodyFields(
  spans: readonly FieldSpan[],
  start: number,
  end: number,
  insertedLength: number,
  removeCovered = false,
  joinedLength = insertedLength,
): FieldSpan[] {
  if (start === end) return insertedAt(spans, start, insertedLength, joinedLength);
  const delta = insertedLength - (end - start);
  const result: FieldSpan[] = [];
  for (const span of spans) {
    if (span.start >= end) {
      result.push({ ...span, start: span.start + delta, end: span.end + delta });
    } else if (span.end <= start) {
      result.push({ ...span });
    } else if (start <= span.start && span.end <= end) {
      const reachesPast = start < span.start || end > span.end;
      if (span.field.type === "MACROBUTTON" || removeCovered || reachesPast) continue;
      result.push({ ...span, end: span.end + delta });
    } else if (span.start <= start && end <= span.end) {
      result.push({ ...span, end: span.end + delta });
    } else {
      throw new Error(ACROSS_BOUNDARY);
    }
  }
  return result;
}

function insertedAt(spans: readonly FieldSpan[], point: number, length: number, joined: number): FieldSpan[] {
  const marked = new Set<string | FieldRecord>();
  const byId = new Map<string, FieldSpan>();
  for (const span of spans) if (span.field.id !== undefined) byId.set(span.field.id, span);
  for (let index = spans.length - 1; index >= 0; index -= 1) {
    const span = spans[index]!;
    const emptyHere = !isEmptyEntry(span) && span.start === point && span.end === point;
    if (!emptyHere && !marked.has(fieldKey(span.field))) continue;
    marked.add(fieldKey(span.field));
    const parent = span.parentId === undefined ? undefined : byId.get(span.parentId);
    if (parent) marked.add(fieldKey(parent.field));
  }
  return spans.map((span) => {
    if (isEmptyEntry(span) && span.start === point) return { ...span };
    if (marked.has(fieldKey(span.field))) return { ...span, end: span.end + (span.end === point ? joined : length) };
    if (span.start >= point) return { ...span, start: span.start + length, end: span.end + length };
    if (span.start < point && point < span.end) return { ...span, end: span.end + length };
    return { ...span };
  });
}

/**
 * The paragraphs with their field markers rebuilt from the spans: copies
 * of those that held or receive markers, the others as they are. A
 * position at a paragraph end stays in that paragraph. The result is
 * checked with `bodyFieldRanges` before it is returned.
 */
export function placeBodyFields<P extends StoryParagraph>(paragraphs: readonly P[], spans: readonly FieldSpan[]): P[] {
  const copies = placeSpanMarkers(paragraphs, spanMarkers(spans, () => true), 0);
  bodyFieldRanges(copies);
  return copies;
}

/** One field marker to write: its flat position, its order among markers there, and the field it bounds. */
export interface SpanMarker {
  position: number;
  order: number;
  type: "start" | "end";
  link?: LinkRecord;
  revision?: Record<string, unknown>;
  span: FieldSpan;
}

/** The markers of the spans at the positions `placed` accepts, in the order they stand in the text. */
export function spanMarkers(spans: readonly FieldSpan[], placed: (position: number) => boolean): SpanMarker[] {
  const markers: SpanMarker[] = [];
  for (const span of spans) {
    if (placed(span.start)) markers.push({ position: span.start, order: span.startOrder, type: "start", link: span.startLink, revision: span.startRevision, span });
    if (placed(span.end)) markers.push({ position: span.end, order: span.endOrder, type: "end", link: span.endLink, revision: span.endRevision, span });
  }
  return markers.sort((a, b) => a.position - b.position || a.order - b.order);
}

/**
 * Copies of the paragraphs, the first at flat offset `base`, that held or
 * receive markers, holding only `markers` (sorted as `spanMarkers` gives
 * them); the others as they are. A position at a paragraph end stays in
 * that paragraph.
 */
export function placeSpanMarkers<P extends StoryParagraph>(paragraphs: readonly P[], markers: readonly SpanMarker[], base: number): P[] {
  const copies = paragraphs.map((paragraph) => {
    if (paragraph.fieldMarkers === undefined) return paragraph;
    const { fieldMarkers: _old, ...rest } = paragraph;
    return rest as P;
  });
  let index = 0;
  for (const item of markers) {
    while (index < copies.length - 1 && item.position > base + paragraphLength(copies[index]!)) {
      base += paragraphLength(copies[index]!) + 1;
      index += 1;
    }
    if (paragraphs[index] && copies[index] === paragraphs[index]) copies[index] = { ...paragraphs[index] };
    const paragraph = copies[index];
    if (!paragraph || item.position > base + paragraphLength(paragraph)) {
      throw new Error("Body field position exceeds document contents.");
    }
    const marker: FieldMarker = { type: item.type, field: item.span.field, offset: item.position - base, order: item.order };
    if (item.link) marker.link = item.link;
    if (item.revision) marker.revision = item.revision;
    if (item.span.contentControlId !== undefined) marker.contentControlId = item.span.contentControlId;
    paragraph.fieldMarkers = [...(paragraph.fieldMarkers ?? []), marker];
  }
  return copies;
}

/**
 * The placed paragraphs with each one whose markers came out as they were
 * given back as its record before placing, so that what is keyed by a
 * paragraph record (laid-out lines) still holds for it.
 */
export function unmovedParagraphs<P extends StoryParagraph>(before: readonly P[], placed: readonly P[]): P[] {
  return placed.map((copy, at) => (sameMarkers(before[at]!.fieldMarkers, copy.fieldMarkers) ? before[at]! : copy));
}

function sameMarkers(before: readonly FieldMarker[] | undefined, after: readonly FieldMarker[] | undefined): boolean {
  const old = before ?? [];
  const next = after ?? [];
  return old.length === next.length && old.every((marker, at) => {
    const other = next[at]!;
    return marker.type === other.type && marker.field === other.field && marker.offset === other.offset &&
      (marker.order ?? 0) === (other.order ?? 0) && marker.link === other.link && marker.contentControlId === other.contentControlId &&
      marker.revision === other.revision;
  });
}

/**
 * Follows a bookmark rename: marker links anchored to the old name and
 * fields naming it in their instruction take the new name, keeping the
 * quotes the instruction had and the first instruction as
 * `originalInstruction`. Changed paragraphs, markers and fields are
 * replaced by copies; the markers of one field share its new record.
 */
export function renameBodyFieldBookmarks(paragraphs: StoryParagraph[], oldName: string, newName: string): void {
  const renamed = new Map<FieldRecord, FieldRecord>();
  const follow = (field: FieldRecord): FieldRecord => {
    const known = renamed.get(field);
    if (known) return known;
    let next = field;
    if (field.bookmark === oldName && field.bookmarkCodeRange) {
      const [a, b] = field.bookmarkCodeRange;
      const quoted = field.instruction.charAt(a) === '"';
      const replacement = quoted ? `"${newName}"` : newName;
      next = {
        ...field,
        originalInstruction: field.originalInstruction ?? field.instruction,
        instruction: field.instruction.slice(0, a) + replacement + field.instruction.slice(b),
        bookmarkCodeRange: [a, a + replacement.length],
        bookmark: newName,
      };
      if (field.hyperlink?.anchor === oldName) next.hyperlink = { ...field.hyperlink, anchor: newName };
      if (field.resultLink?.anchor === oldName) next.resultLink = { ...field.resultLink, anchor: newName };
    }
    renamed.set(field, next);
    return next;
  };
  paragraphs.forEach((paragraph, index) => {
    if (!paragraph.fieldMarkers) return;
    let changed = false;
    const markers = paragraph.fieldMarkers.map((marker) => {
      const field = follow(marker.field);
      const relinked = marker.link?.anchor === oldName;
      if (field === marker.field && !relinked) return marker;
      changed = true;
      const next = { ...marker, field };
      if (relinked) next.link = { ...marker.link!, anchor: newName };
      return next;
    });
    if (changed) paragraphs[index] = { ...paragraph, fieldMarkers: markers };
  });
}

/**
 * The range grown over every MACROBUTTON field that a caret lies strictly
 * inside or a range overlaps, so that a prompt is selected whole.
 */
export function macroButtonSelection(spans: readonly FieldSpan[], start: number, end: number): [number, number] {
  for (const span of spans) {
    if (span.field.type !== "MACROBUTTON") continue;
    const hit = start === end ? span.start < start && start < span.end : start < span.end && end > span.start;
    if (!hit) continue;
    start = Math.min(start, span.start);
    end = Math.max(end, span.end);
  }
  return [start, end];
}
