// Generated results written as whole paragraphs (tables of contents,
// indexes, authorities, bibliographies): the rows with their styles,
// fallback formatting, links and page references, inside the field's
// start and end markers.

import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { addFieldMarkers, withoutFieldMarkers } from "../../model/fields/fieldMarkerEdits.ts";
import { newLinkId } from "../../model/fields/hyperlinks.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";
import type { ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { clearTypingState } from "../../model/styles/paragraphStyles.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { formatGeneratedRuns, type GeneratedRun } from "./fieldEditing.ts";
import { fieldSpan, fieldsWithin, paragraphIndexAt, paragraphOffset, paragraphStyleNamed, type LocatedFieldSpan } from "./fieldSpans.ts";
import { newBodyField, nextMarkerOrder } from "./newBodyField.ts";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { withoutUndoStepsIn } from "./undoSteps.ts";
import { finishSteps } from "../../model/steppedWork.ts";

/** One result paragraph of a generated field. */
export interface GeneratedRow {
  /**
   * Looked up by name in the document; when it is not found, the row takes the default paragraph
   * style and the fallback formatting below.
   */
  style: string;
  runs: readonly GeneratedRun[];
  /**
   * The anchor the whole row links to; null, an empty value or a row without text gives no link.
   */
  link?: string | null;
  /**
   * Applied only when the named style is missing or `forceFormat` is set, so that a document's own
   * style otherwise decides the look.
   */
  format?: Partial<ParagraphFormat>;
  run?: Parameters<TextDocument["setRunFormat"]>[0];
  forceFormat?: boolean;
  /**
   * Applied whether or not the style exists, and after `format`, so it wins where both set the
   * same property.
   */
  always?: Partial<ParagraphFormat>;
}

/** What `writeBlockField` writes: the field, the span it rebuilds (none: insert at the selection) and the rows. */
interface BlockFieldOptions {
  field: FieldRecord;
  /**
   * Must cover whole paragraphs, or the rebuild throws before it changes any text.
   */
  existing?: LocatedFieldSpan | null;
  rows: readonly GeneratedRow[];
  /**
   * Rows placed ahead of the field and outside its markers, such as a heading; a rebuild ignores
   * them.
   */
  before?: readonly GeneratedRow[];
}

/**
 * A row must stay one paragraph: a line break inside a run would shift the paragraph indexes that
 * the styling counts on.
 */
const rowText = (row: GeneratedRow) => row.runs.map((run) => run.text).join("");

/**
 * Formats one row whose text is already in the document. The order matters: the style comes first,
 * then fallback and fixed formatting, then the formatting of single runs, so the more specific
 * settings are laid over the general ones.
 */
function styleRow(document: TextDocument, index: number, row: GeneratedRow): void {
  const start = paragraphOffset(document, index);
  const end = start + paragraphLength(document.paragraphs[index]!);
  // The style and format setters below act on the selection, so it has to cover this row first.
  document.select(start, end);
  const named = paragraphStyleNamed(document, row.style);
  const styleId = named ?? document.styles.defaultParagraph;
  if ((document.paragraphs[index]!.styleId ?? null) !== (styleId ?? null) && document.stylesEnabled) document.setParagraphStyle(styleId);
  if (named === null || row.forceFormat) {
    if (row.format) document.setParagraphFormat(row.format);
    if (row.run && end > start) document.setRunFormat(row.run);
  }
  if (row.always) document.setParagraphFormat(row.always);
  formatGeneratedRuns(document, start, row.runs);
  const link = row.link && end > start ? { id: newLinkId(), anchor: row.link } : null;
  if (link) document.changeHyperlink(start, end, link);
  // Counts from the start of the paragraph, as markers do. With runs "Intro", a tab and "12", a
  // page reference on the last run gets markers at 6 and 8.
  let offset = 0;
  for (const run of row.runs) {
    if (run.pageRef) {
      const reference = newBodyField(run.instruction ?? ` PAGEREF ${run.pageRef} \\h `);
      const startOrder = nextMarkerOrder(document.paragraphs);
      const markers = [
        { type: "start" as const, field: reference, offset, order: startOrder },
        { type: "end" as const, field: reference, offset: offset + run.text.length, order: nextMarkerOrder(document.paragraphs) },
      ];
      // In a linked row the markers carry the link too, each with its own copy, so changing one
      // does not alter the others.
      addFieldMarkers(document.paragraphs, index, link ? markers.map((marker) => ({ ...marker, link: { ...link } })) : markers);
    }
    offset += run.text.length;
  }
}

function rebuildPlace(document: TextDocument, existing: LocatedFieldSpan, field: FieldRecord): number {
  if (!existing.whole) {
    throw new Error("This field shares its paragraphs with other text, so it cannot be rebuilt. Its page numbers can still be updated.");
  }
  document.select(existing.paragraphStart, existing.paragraphEnd);
  // Empties the paragraphs without an undo checkpoint and names the fields that go with the text,
  // both the nested ones and the rebuilt field itself.
  document.replaceUntracked("", {
    checkpoint: false,
    removedBodyFields: new Set([...fieldsWithin(document, existing.paragraphStart, existing.paragraphEnd), existing.field.id ?? ""]),
  });
  // Clears leftover markers under the old and the new id; otherwise the rebuilt field could end up
  // with two pairs under one id.
  document.paragraphs = withoutFieldMarkers(document.paragraphs, (marker) => marker.id === existing.field.id || marker.id === field.id);
  return existing.paragraphStart;
}

/**
 * Finds where an insert begins, always at a paragraph start. With the caret at 5 in a paragraph
 * that starts at 0, a break is inserted and 6 is returned; at 0 nothing is split. Selected text is
 * kept, because the selection is collapsed to its start.
 */
function insertPlace(document: TextDocument): number {
  const start = document.range[0];
  const index = paragraphIndexAt(document, start);
  if (document.paragraphs[index]!.cellId) throw new Error("Insert this outside a table.");
  document.select(start);
  if (start === paragraphOffset(document, index)) return start;
  document.replaceUntracked("\n", { checkpoint: false });
  return start + 1;
}

/**
 * Writes a field's result as whole paragraphs: a rebuild replaces the
 * paragraphs of `existing`, an insert puts the rows (after any `before`
 * rows) at the selection, splitting its paragraph. Returns the field's span.
 */
export function writeBlockField(document: TextDocument, options: BlockFieldOptions): LocatedFieldSpan {
  return finishSteps(writeBlockFieldSteps(document, options));
}

/** `writeBlockField` as stepped work: a step after the rows' text is written and after each row is styled. */
export function* writeBlockFieldSteps(document: TextDocument, { field, existing = null, rows, before = [] }: BlockFieldOptions): Generator<void, LocatedFieldSpan> {
  // Checked before the first edit, so a refused call leaves the document as it was; `before` rows
  // alone are not enough.
  if (rows.length === 0) throw new Error("A generated field needs at least one result paragraph.");
  clearTypingState(document);
  document.typingDirectCleared = true;
  const record = existing ? field ?? existing.field : field;
  const titles = existing ? [] : before;
  let start = existing ? rebuildPlace(document, existing, record) : insertPlace(document);
  const all = [...titles, ...rows];
  document.select(start);
  document.typingDirectCleared = true;
  // An insert ends with an extra break so that the text after the caret keeps its own paragraph; a
  // rebuild reuses the paragraph it emptied and needs none. One title and rows a and b insert as
  // title, a, b, each followed by a break.
  document.replaceUntracked(all.map(rowText).join("\n") + (existing ? "" : "\n"), { checkpoint: false });
  // Taken before the rows are styled, because styling adds page reference markers that must rank
  // inside this field; the end marker's order is taken afterwards.
  const startOrder = nextMarkerOrder(document.paragraphs);
  const firstIndex = paragraphIndexAt(document, start);
  yield;
  // Yields after each row so that long results can be written in slices. The field's own markers
  // are added only once all rows are done, so the caller must run the steps to the end.
  function* styledRows(): Generator<void, void> {
    for (const [position, row] of all.entries()) {
      styleRow(document, firstIndex + position, row);
      yield;
    }
  }
  yield* withoutUndoStepsIn(document, document.fieldLinksHeldSteps(styledRows()));
  // Skips the titles: with `firstIndex` 4, one title and three rows, the field runs from paragraph
  // 5 to 7.
  const resultIndex = firstIndex + titles.length;
  const lastIndex = firstIndex + all.length - 1;
  // Measured again, since the field starts after any titles and not where the text was inserted.
  start = paragraphOffset(document, resultIndex);
  addFieldMarkers(document.paragraphs, resultIndex, [{ type: "start", field: record, offset: 0, order: startOrder }], true);
  const endOffset = paragraphLength(document.paragraphs[lastIndex]!);
  addFieldMarkers(document.paragraphs, lastIndex, [{ type: "end", field: record, offset: endOffset, order: nextMarkerOrder(document.paragraphs) }]);
  document.hasBodyFields = true;
  // The span is read back from the markers just added, which also proves that both ends were
  // stored.
  const range = bodyFieldRanges(document.paragraphs).find((span) => span.field.id === record.id);
  if (!range) throw new Error("The written field is not in the document.");
  document.select(start);
  document.didChange();
  return fieldSpan(document.paragraphs, range);
}
