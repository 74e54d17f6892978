// Body field markers put back after an edit, placing only the markers of
// the paragraphs the edit rebuilt, so that a small edit of a body holding
// many fields does not place and check every field of it again.
//
// Invariant: for a body `bodyFieldRanges` accepts, its spans carried through
// the edit by `replacedBodyFields`, and the paragraphs outside the edit's
// window kept as they were (those after it starting as much later as the
// edit lengthened the text, which is how far the spans after it moved),
// every marker outside the window stands in the paragraph and at the offset
// where the whole-body placement (`placeBodyFields`, then
// `unmovedParagraphs`) puts it, and so each such paragraph comes out as
// its own record. Only the window is placed afresh and scanned, starting
// with the fields open across its start, as the whole scan meets it; once
// the fields open across its end are those the rest of the body was
// accepted with, the rest scans as before. Where this cannot be shown (a
// dropped field with a marker outside the window, markers outside it out of
// their placing order, other fields open across its end) the whole body is
// placed. Either way the result, a refusal included, is the whole-body
// placement's.
import {
  fieldKey, placeBodyFields, placeSpanMarkers, scanFieldMarkers, spanMarkers, unmovedParagraphs, type FieldScan, type FieldSpan,
} from "./bodyFields.ts";
import { paragraphLength } from "../flatOffsets.ts";
import type { StoryParagraph } from "../storyRecords.ts";

/**
 * The paragraphs an edit rebuilt: `count` of them from index `first` of the
 * edited body, starting at flat offset `start`, in place of those that ran
 * from `start` to `replacedEnd` (the end of the last one's text).
 */
export interface EditedWindow {
  first: number;
  count: number;
  start: number;
  replacedEnd: number;
}

/**
 * The edited paragraphs with the markers of `spans` (the body's fields
 * carried through the edit, less `dropped`, given at their places before it)
 * put back as `placeBodyFields` followed by `unmovedParagraphs` puts them.
 */
export function placeEditedFields<P extends StoryParagraph>(
  edited: readonly P[], spans: readonly FieldSpan[], window: EditedWindow, dropped: readonly FieldSpan[],
): P[] {
  const whole = () => unmovedParagraphs(edited, placeBodyFields(edited, spans));
  const { first, count, start } = window;
  const stop = first + count;
  if (dropped.some((span) => span.start < start || span.end > window.replacedEnd) || !outsideInOrder(edited, first, stop)) return whole();
  let end = start - 1;
  for (let index = first; index < stop; index++) end += paragraphLength(edited[index]!) + 1;
  const rebuilt = edited.slice(first, stop);
  const placed = placeSpanMarkers(rebuilt, spanMarkers(spans, (position) => start <= position && position <= end), start);
  const scan: FieldScan = { stack: [], seen: new Set(), spans: [] };
  for (const span of spans) {
    if (span.start >= start || span.end < start) continue;
    scan.stack.push({ ...span });
    scan.seen.add(fieldKey(span.field));
  }
  scanFieldMarkers(placed, start, scan);
  if (!sameOpenFields(scan.stack, spans.filter((span) => span.start <= end && span.end > end))) return whole();
  const result = edited.slice();
  unmovedParagraphs(rebuilt, placed).forEach((paragraph, at) => (result[first + at] = paragraph));
  return result;
}

// Whether every paragraph outside [first, stop) holds its markers in the order the placement writes them: by offset,
// then order, no two alike.
function outsideInOrder(paragraphs: readonly StoryParagraph[], first: number, stop: number): boolean {
  for (let index = 0; index < paragraphs.length; index++) {
    if (index === first) index = stop;
    const markers = paragraphs[index]?.fieldMarkers;
    if (!markers) continue;
    for (let at = 1; at < markers.length; at++) {
      const a = markers[at - 1]!;
      const b = markers[at]!;
      if (a.offset > b.offset || (a.offset === b.offset && (a.order ?? 0) >= (b.order ?? 0))) return false;
    }
  }
  return true;
}

// Whether the fields a scan left open are those given, innermost last, with the cell and inline control each lies in.
function sameOpenFields(open: readonly FieldSpan[], given: readonly FieldSpan[]): boolean {
  return open.length === given.length && open.every((span, at) => {
    const other = given[at]!;
    return fieldKey(span.field) === fieldKey(other.field) && span.cellId === other.cellId && span.contentControlId === other.contentControlId;
  });
}
