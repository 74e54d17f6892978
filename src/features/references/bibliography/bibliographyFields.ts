// CITATION and BIBLIOGRAPHY fields in the body: listing citations,
// writing their results and those of bibliographies through the generated
// field writers, inserting both, and turning a citation into plain text.
// Every edit runs inside the caller's one undoable editor action.

import { bodyFieldRanges, type FieldSpan } from "../../../model/fields/bodyFields.ts";
import { withoutFieldMarkers } from "../../../model/fields/fieldMarkerEdits.ts";
import type { ParagraphFormat } from "../../../model/properties/formatRecords.ts";
import type { StoryParagraph } from "../../../model/storyRecords.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { writeBlockField, type GeneratedRow } from "../../fields/blockField.ts";
import { writeInlineField } from "../../fields/fieldEditing.ts";
import { fieldsOfType, paragraphText, type LocatedFieldSpan } from "../../fields/fieldSpans.ts";
import { newBodyField } from "../../fields/newBodyField.ts";
import type { BibliographySource, CitationOptions } from "./bibliographySchema.ts";
import { bibliographyInstruction, citationInstruction, parseCitation } from "./citationInstruction.ts";
import {
  CITATION_STYLES, citationContext, findSource, formatBibliography, formatCitation, type CitationContext, type CitationItem,
} from "./citationStyles.ts";
import type { ResultRun } from "./citationText.ts";

/** A citation field of the body with its parsed options. */
interface CitationField extends FieldSpan {
  citation: CitationOptions;
}

/** The text of a bibliography without entries. Exported for bibliographyFields.test.ts. */
export const NO_SOURCES_TEXT = "There are no sources in the current document.";

const BIBLIOGRAPHY_STYLE = "Bibliography";

/** The body's citation fields in document order; those whose instruction does not parse are left out. */
export function citationFields(paragraphs: readonly StoryParagraph[]): CitationField[] {
  const found: CitationField[] = [];
  for (const range of bodyFieldRanges(paragraphs)) {
    if (range.field.type !== "CITATION") continue;
    const citation = parseCitation(range.field.instruction);
    if (citation) found.push({ ...range, citation });
  }
  return found;
}

/** Every tag cited in the body, in order of first citation. */
export function citedTags(paragraphs: readonly StoryParagraph[]): string[] {
  return [...new Set(citationFields(paragraphs).flatMap((entry) => entry.citation.tags))];
}

/** The runs of one citation: an item per tag, the first carrying the citation's options. */
export function citationRuns(
  citation: CitationOptions, sources: readonly BibliographySource[], style: string, context?: CitationContext,
): ResultRun[] {
  const { tags, ...options } = citation;
  const items: CitationItem[] = tags.map((tag, index) => ({ tag, source: findSource(sources, tag), ...(index === 0 ? options : {}) }));
  return formatCitation(style, items, context);
}

const textOf = (runs: readonly { text: string }[]) => runs.map((run) => run.text).join("");

/** Rewrites every unlocked citation whose text differs from its formatted result; returns how many. */
export function updateCitations(document: TextDocument, sources: readonly BibliographySource[], style: string): number {
  const context = citationContext(style, sources, citedTags(document.paragraphs));
  let count = 0;
  // Going from the last field back, a rewrite never moves the fields still to come.
  const text = document.text;
  for (let index = citationFields(document.paragraphs).length - 1; index >= 0; index--) {
    const entry = citationFields(document.paragraphs)[index];
    if (!entry || entry.field.locked) continue;
    const runs = citationRuns(entry.citation, sources, style, context);
    if (text.slice(entry.start, entry.end) === textOf(runs)) continue;
    writeInlineField(document, { field: entry.field, existing: entry, runs });
    count++;
  }
  return count;
}

const LETTER_OR_NUMBER = /[\p{L}\p{N}]$/u;

/** Inserts a citation at the selection, a space first when it would touch the word before; returns its span. */
export function insertCitation(
  document: TextDocument, options: Partial<CitationOptions> & { tags: string[] }, sources: readonly BibliographySource[], style: string,
): FieldSpan {
  const instruction = citationInstruction({ ...options, lcid: options.lcid ?? "1033" });
  const citation = parseCitation(instruction);
  if (!citation?.tags[0]) throw new Error("A citation needs a source tag.");
  const field = newBodyField(instruction);
  const [start] = document.range;
  if (LETTER_OR_NUMBER.test(document.text.slice(Math.max(0, start - 2), start))) document.replaceUntracked(" ", { checkpoint: false });
  const context = citationContext(style, sources, [...citedTags(document.paragraphs), ...citation.tags]);
  const span = writeInlineField(document, { field, runs: citationRuns(citation, sources, style, context) });
  if (style === "ieee") updateCitations(document, sources, style);
  return bodyFieldRanges(document.paragraphs).find((range) => range.field.id === field.id) ?? span;
}

const numberedStyle = (style: string) => CITATION_STYLES.find((entry) => entry.key === style)?.numbered === true;

/** The rows of a bibliography: one per listed source, or the no-sources row. */
export function bibliographyRows(document: TextDocument, sources: readonly BibliographySource[], style: string): GeneratedRow[] {
  const entries = formatBibliography(style, sources, citedTags(document.paragraphs));
  if (entries.length === 0) {
    return [{ style: BIBLIOGRAPHY_STYLE, runs: [{ text: NO_SOURCES_TEXT }], format: { indentLeft: 0, firstLine: 0, spaceAfter: 6 } }];
  }
  const numbered = numberedStyle(style);
  const hanging = numbered ? 640 : 720;
  const format: Partial<ParagraphFormat> = { indentLeft: hanging, firstLine: -hanging, spaceBefore: 0, spaceAfter: 6 };
  return entries.map(({ runs }) => ({
    style: BIBLIOGRAPHY_STYLE,
    runs: runs.map((run) => ({ text: run.text, italic: run.italic === true })),
    format,
    ...(numbered ? { always: { tabs: [{ position: 640, alignment: "left" as const }] } } : {}),
  }));
}

/** Rewrites every unlocked bibliography that covers whole paragraphs and whose text differs; returns how many. */
export function updateBibliographies(document: TextDocument, sources: readonly BibliographySource[], style: string): number {
  let count = 0;
  for (let index = fieldsOfType(document.paragraphs, "BIBLIOGRAPHY").length - 1; index >= 0; index--) {
    const span: LocatedFieldSpan | undefined = fieldsOfType(document.paragraphs, "BIBLIOGRAPHY")[index];
    if (!span || span.field.locked || !span.whole) continue;
    const rows = bibliographyRows(document, sources, style);
    const current = document.paragraphs.slice(span.first, span.last + 1).map(paragraphText).join("\n");
    if (current === rows.map((row) => textOf(row.runs)).join("\n")) continue;
    writeBlockField(document, { field: span.field, existing: span, rows });
    count++;
  }
  return count;
}

/** Inserts a bibliography at the selection, after a heading paragraph when one is given; returns its span. */
export function insertBibliography(
  document: TextDocument, sources: readonly BibliographySource[], style: string, heading?: string,
): LocatedFieldSpan {
  const before: GeneratedRow[] = heading
    ? [{ style: "Heading 1", runs: [{ text: heading }], format: { spaceBefore: 12, spaceAfter: 6, keepNext: true }, run: { fontSize: 16, bold: true } }]
    : [];
  return writeBlockField(document, { field: newBodyField(bibliographyInstruction()), rows: bibliographyRows(document, sources, style), before });
}

/** Removes a field's markers and keeps its result as plain text. */
export function convertToText(document: TextDocument, entry: FieldSpan): boolean {
  document.checkpoint();
  const { field } = entry;
  const before = document.paragraphs;
  document.paragraphs = withoutFieldMarkers(before, (marker) => marker === field || (field.id !== undefined && marker.id === field.id))
    .map((paragraph, index) => paragraph !== before[index] && paragraph.fieldMarkers?.length === 0 ? withoutMarkerList(paragraph) : paragraph);
  document.didChange();
  return true;
}

function withoutMarkerList<P extends StoryParagraph>(paragraph: P): P {
  const { fieldMarkers: _dropped, ...rest } = paragraph;
  return rest as P;
}
