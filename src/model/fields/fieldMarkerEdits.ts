// Edits of the field markers in paragraphs. Paragraph and field records are
// shared with undo snapshots, so each edit replaces the records it changes.

import type { FieldMarker, FieldRecord } from "./fieldRecord.ts";
import type { StoryParagraph } from "../storyRecords.ts";

/** Adds markers to paragraph `index`; `ahead` puts them before the markers already there. */
export function addFieldMarkers<P extends StoryParagraph>(paragraphs: P[], index: number, markers: readonly FieldMarker[], ahead = false): void {
  const paragraph = paragraphs[index]!;
  const present = paragraph.fieldMarkers ?? [];
  paragraphs[index] = { ...paragraph, fieldMarkers: ahead ? [...markers, ...present] : [...present, ...markers] };
}

/** Copies of the paragraphs without the markers of the fields `matches` accepts. */
export function withoutFieldMarkers<P extends StoryParagraph>(paragraphs: readonly P[], matches: (field: FieldRecord) => boolean): P[] {
  return paragraphs.map((paragraph) => {
    const markers = paragraph.fieldMarkers;
    if (!markers?.some((marker) => matches(marker.field))) return paragraph;
    return { ...paragraph, fieldMarkers: markers.filter((marker) => !matches(marker.field)) };
  });
}

/** Copies of the paragraphs whose markers of field `id` carry `next` in place of their record. */
export function withFieldRecord<P extends StoryParagraph>(paragraphs: readonly P[], id: string, next: FieldRecord): P[] {
  return paragraphs.map((paragraph) => {
    const markers = paragraph.fieldMarkers;
    if (!markers?.some((marker) => marker.field.id === id)) return paragraph;
    return { ...paragraph, fieldMarkers: markers.map((marker) => (marker.field.id === id ? { ...marker, field: next } : marker)) };
  });
}
