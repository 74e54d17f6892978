// A directly inserted field with a known result at the selection: the
// Field, Date and Time and Document Property commands.

import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { addFieldMarkers } from "../../model/fields/fieldMarkerEdits.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { assertFieldPlace } from "./fieldEditing.ts";
import { paragraphIndexAt, paragraphOffset } from "./fieldSpans.ts";
import { largestMarkerOrder, newBodyField } from "./newBodyField.ts";

const OWN_COMMAND_FIELDS = new Set(["HYPERLINK", "TOC"]);

/**
 * Replaces the selection by the result text (line breaks made spaces) and
 * makes it the result of a new field of `instruction`, its markers ordered
 * after every field marker in the document. Fails with the reader's and
 * the model's messages, leaving the restoring to the caller's action.
 * A `simple` field is written back as one simple field element.
 */
export function insertBodyField(
  document: TextDocument, instruction: string, resultText?: string | null, { simple = false }: { simple?: boolean } = {},
): FieldRecord {
  const text = (resultText ?? "").replace(/[\n\f\v]/g, " ");
  const field = newBodyField(instruction, { simple });
  if (OWN_COMMAND_FIELDS.has(field.type)) throw new Error("Insert that field from its own command.");
  assertFieldPlace(document, document.range);
  const start = document.range[0];
  document.replace(text);
  const index = paragraphIndexAt(document, start);
  const base = paragraphOffset(document, index);
  const order = largestMarkerOrder(document.paragraphs) + 1;
  addFieldMarkers(document.paragraphs, index, [
    { type: "start", field, offset: start - base, order },
    { type: "end", field, offset: start - base + text.length, order: order + 1 },
  ]);
  document.hasBodyFields = true;
  bodyFieldRanges(document.paragraphs);
  document.select(start + text.length);
  document.didChange();
  return field;
}
