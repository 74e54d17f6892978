// Numbered captions: the labels to offer, and a caption paragraph with its
// label, SEQ number and text placed beside the selected object.

import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { placeFieldMarkers } from "../fields/fieldEditing.ts";
import { paragraphIndexAt, paragraphOffset, paragraphStyleNamed } from "../fields/fieldSpans.ts";
import { sequenceInstruction, updateSequenceFields } from "../fields/fieldUpdatePlan.ts";
import { newBodyField } from "../fields/newBodyField.ts";
import { withoutUndoSteps } from "../fields/undoSteps.ts";

export const CAPTION_LABELS: readonly string[] = ["Figure", "Table", "Equation"];

export const CAPTION_FORMATS: Readonly<Record<string, string>> = {
  ARABIC: "1, 2, 3, …", alphabetic: "a, b, c, …", ALPHABETIC: "A, B, C, …", roman: "i, ii, iii, …", ROMAN: "I, II, III, …",
};

const LABEL_RULE = "Use a label of letters and numbers, such as Figure or Table.";
const SEQUENCE_ID = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
/** Caption text that brings its own separator after the number. */
const OWN_SEPARATOR = /^[\s:.\-\u2013\u2014]/;

/** The SEQ identifier of a label: trimmed, white space runs as one underscore. */
export function sequenceId(label: string): string {
  return label.trim().replace(/\s+/g, "_");
}

/** The labels to offer: the built-in ones, the user's and those the document's SEQ fields use, each once. */
export function captionLabels(document: TextDocument, custom: readonly string[] = []): string[] {
  const labels = new Map<string, string>();
  for (const label of [...CAPTION_LABELS, ...custom]) labels.set(sequenceId(label).toLowerCase(), label);
  for (const span of bodyFieldRanges(document.paragraphs)) {
    const id = span.field.type === "SEQ" ? sequenceInstruction(span.field.instruction)?.id : undefined;
    if (id && !labels.has(id.toLowerCase())) labels.set(id.toLowerCase(), id.replace(/_/g, " "));
  }
  return [...labels.values()];
}

/** What a caption is made of. */
interface CaptionRequest {
  label?: string;
  text?: string;
  above?: boolean;
  format?: string;
  excludeLabel?: boolean;
}

function pictureSelected(document: TextDocument): boolean {
  const [start, end] = document.range;
  if (end - start !== 1) return false;
  const index = paragraphIndexAt(document, start);
  let offset = paragraphOffset(document, index);
  for (const run of document.paragraphs[index]!.runs) {
    if (offset === start && run.text.length === 1) return Boolean(run.image);
    offset += run.text.length;
  }
  return false;
}

// An empty paragraph beside the table at the selection, or before or after the selection's paragraph.
function captionParagraph(document: TextDocument, above: boolean): number {
  if (document.tableContext && !pictureSelected(document)) {
    document.insertTableParagraph(!above);
    return paragraphIndexAt(document, document.range[0]);
  }
  const index = paragraphIndexAt(document, document.range[0]);
  const start = paragraphOffset(document, index);
  document.select(above ? start : start + paragraphLength(document.paragraphs[index]!));
  document.replace("\n", { checkpoint: false });
  return above ? index : index + 1;
}

/**
 * Inserts a caption paragraph (label, number, text) beside the selection
 * and renumbers every sequence; returns the caption's paragraph index. The
 * caller's editor action holds the undo step.
 */
export function insertCaption(document: TextDocument, { label = "Figure", text = "", above = false, format = "ARABIC", excludeLabel = false }: CaptionRequest = {}): number {
  const id = sequenceId(label);
  if (!SEQUENCE_ID.test(id)) throw new Error(LABEL_RULE);
  if (!Object.hasOwn(CAPTION_FORMATS, format)) throw new Error("Choose a caption number format.");
  const index = withoutUndoSteps(document, () => {
    const at = captionParagraph(document, above);
    const start = paragraphOffset(document, at);
    document.select(start);
    const captionStyle = paragraphStyleNamed(document, "caption");
    if (document.stylesEnabled) document.setParagraphStyle(captionStyle ?? document.styles.defaultParagraph ?? null);
    const lead = excludeLabel ? "" : `${label} `;
    const caption = `${lead}1${text ? (OWN_SEPARATOR.test(text) ? text : `: ${text}`) : ""}`;
    document.replace(caption, { checkpoint: false });
    if (captionStyle === null) {
      document.select(start, start + caption.length);
      document.setRunFormat({ italic: true, fontSize: 9, color: "44546A" });
      document.setParagraphFormat({ spaceBefore: 0, spaceAfter: 10, keepNext: above });
    }
    const field = newBodyField(` SEQ ${id} \\* ${format} `, { simple: true });
    placeFieldMarkers(document, field, start + lead.length, start + lead.length + 1);
    bodyFieldRanges(document.paragraphs);
    updateSequenceFields(document);
    return at;
  });
  document.select(paragraphOffset(document, index) + paragraphLength(document.paragraphs[index]!));
  document.didChange();
  return index;
}
