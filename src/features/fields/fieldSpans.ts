// Body fields located as spans with their paragraphs, and the paragraph
// arithmetic of flat offsets the field writers share.

import { bodyFieldRanges, type FieldSpan } from "../../model/fields/bodyFields.ts";
import { paragraphLength, paragraphStart } from "../../model/flatOffsets.ts";
import type { StoryParagraph } from "../../model/storyRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";

export { paragraphLength, paragraphText } from "../../model/flatOffsets.ts";
export { ENTRY_FIELDS } from "../../model/fields/bodyFields.ts";

/** A body field span with its paragraph indices, the flat offsets of their edges and whether it covers whole paragraphs. */
export interface LocatedFieldSpan extends FieldSpan {
  first: number;
  last: number;
  paragraphStart: number;
  paragraphEnd: number;
  whole: boolean;
}

/** The flat offset where paragraph `index` begins. */
export function paragraphOffset(document: TextDocument, index: number): number {
  return paragraphStart(document.paragraphs, index);
}

/** The index of the paragraph holding a flat offset; an offset at a paragraph's end belongs to it, one past the text to the last. */
export function paragraphIndexAt(document: TextDocument, offset: number): number {
  let base = 0;
  const { paragraphs } = document;
  for (let index = 0; index < paragraphs.length; index++) {
    const end = base + paragraphLength(paragraphs[index]!);
    if (offset <= end) return index;
    base = end + 1;
  }
  return paragraphs.length - 1;
}

/** The id of the first paragraph style named `name`, ignoring case; null for an empty name or none. */
export function paragraphStyleNamed(document: TextDocument, name: string): string | null {
  if (!name) return null;
  const wanted = name.toLowerCase();
  const found = Object.entries(document.styles.definitions).find(
    ([, style]) => style.type === "paragraph" && style.name?.toLowerCase() === wanted,
  );
  return found?.[0] ?? null;
}

/** A model span extended with its paragraph indices and edges. */
export function fieldSpan(paragraphs: readonly StoryParagraph[], range: FieldSpan): LocatedFieldSpan {
  const first = paragraphs.findIndex((paragraph) => paragraph.id === range.startParagraph);
  const last = paragraphs.findIndex((paragraph) => paragraph.id === range.endParagraph);
  if (first < 0 || last < 0) throw new Error("The field's paragraphs are not in the document.");
  const start = paragraphStart(paragraphs, first);
  const end = paragraphStart(paragraphs, last) + paragraphLength(paragraphs[last]!);
  return { ...range, first, last, paragraphStart: start, paragraphEnd: end, whole: range.start === start && range.end === end };
}

/** Every body field of `type` as a located span, in document order. */
export function fieldsOfType(paragraphs: readonly StoryParagraph[], type: string): LocatedFieldSpan[] {
  return bodyFieldRanges(paragraphs).filter((range) => range.field.type === type).map((range) => fieldSpan(paragraphs, range));
}

/** The ids of the body fields lying wholly inside start..end. */
export function fieldsWithin(document: TextDocument, start: number, end: number): Set<string> {
  const ids = new Set<string>();
  for (const span of bodyFieldRanges(document.paragraphs)) {
    if (span.field.id !== undefined && start <= span.start && span.end <= end) ids.add(span.field.id);
  }
  return ids;
}
