// New field records and the marker orders of generated fields.

import { bodyFieldInstruction } from "../../docx/fields/fieldInstruction.ts";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { envelopeParagraph, pageFieldSegments } from "../../model/fields/fieldSegments.ts";
import type { StoryParagraph } from "../../model/storyRecords.ts";

const FIRST_GENERATED_ORDER = 5_000_000;
let fieldCount = 0;
let orderCounter = FIRST_GENERATED_ORDER;

/** The largest order among the field markers of the paragraphs, 0 when there is none. */
export function largestMarkerOrder(paragraphs: readonly StoryParagraph[]): number {
  let largest = 0;
  for (const paragraph of paragraphs) for (const marker of paragraph.fieldMarkers ?? []) largest = Math.max(largest, marker.order ?? 0);
  return largest;
}

/**
 * The next order of a generated marker: a page-wide counter from 5,000,000.
 * Given the paragraphs it continues above their largest order, so a
 * generated field never shares an order with a directly inserted one.
 */
export function nextMarkerOrder(paragraphs: readonly StoryParagraph[] = []): number {
  orderCounter = Math.max(orderCounter, largestMarkerOrder(paragraphs) + 1);
  return orderCounter++;
}

/**
 * A new field record parsed from an instruction as a simple field would
 * read: its instruction members, unlocked, not dirty, with id newField<n>.
 * An instruction the reader refuses fails with the reader's message.
 */
export function newBodyField(instruction: string, { simple = false }: { simple?: boolean } = {}): FieldRecord {
  const escaped = instruction.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const segment = pageFieldSegments(envelopeParagraph(`<w:fldSimple w:instr="${escaped}"/>`), bodyFieldInstruction)[0];
  if (!segment || !("field" in segment)) throw new Error("Invalid field instruction.");
  fieldCount += 1;
  const field: FieldRecord = { ...segment.field, locked: false, dirty: false, id: `newField${fieldCount}` };
  if (simple) field.simple = true;
  return field;
}
