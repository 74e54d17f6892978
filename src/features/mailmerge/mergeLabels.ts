// Label sheets: the table whose first label holds merge fields, its label
// cells (narrow spacer columns passed over), and the first label copied to
// every other one with a NEXT field in front.

import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import type { FieldMarker, FieldRecord } from "../../model/fields/fieldRecord.ts";
import { newParagraphId, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { paragraphOffset } from "../fields/fieldSpans.ts";
import { newMergeField, nextMergeFieldId, nextMergeOrder } from "./mergeFieldEdits.ts";
import { fieldKeyword, MERGE_TYPES } from "./mergeFields.ts";

const NEXT_RECORD = "«Next Record»";
const OBJECT_RUN_KEYS = ["field", "image", "noteMark", "math", "bodySymbol"] as const;
const MARKS_LEFT_OUT = ["link", "revision", "contentControl", "styleChanged"] as const;

const startsMergeField = (paragraph: Paragraph) =>
  (paragraph.fieldMarkers ?? []).some((marker) => marker.type === "start" && MERGE_TYPES.has(fieldKeyword(marker.field.instruction)));

/** The first top-level table whose first cell holds a paragraph where a merge field starts; null when none does. */
export function labelTable(document: TextDocument): TableRecord | null {
  for (const table of document.tables) {
    if (table.parentCellId) continue;
    const first = table.rows[0]?.cells[0];
    if (first && document.paragraphs.some((paragraph) => paragraph.cellId === first.id && startsMergeField(paragraph))) return table;
  }
  return null;
}

/** The label cells of a sheet, row by row: cells at least half as wide as the first grid column, merge continuations left out. */
export function labelCells(table: TableRecord): TableCell[] {
  const threshold = (table.grid[0] ?? 1) / 2;
  const cells: TableCell[] = [];
  for (const row of table.rows) {
    let column = row.gridBefore ?? 0;
    for (const cell of row.cells) {
      const span = cell.span ?? 1;
      const width = table.grid.slice(column, column + span).reduce((sum, value) => sum + value, 0);
      column += span;
      if (width >= threshold && cell.vMerge !== "continue") cells.push(cell);
    }
  }
  return cells;
}

// A copy of a template paragraph for another label: its own id and cell, no bookmarks or section, fields renamed per copy.
function copyParagraph(template: Paragraph, cellId: string, renamed: Map<FieldRecord, FieldRecord>): Paragraph {
  const copy: Paragraph = structuredClone(template);
  delete copy.bookmarks;
  delete copy.sectionEnd;
  delete copy.sectionProperties;
  delete copy.fieldMarkers;
  const markers = [...(template.fieldMarkers ?? [])].sort((a, b) => a.offset - b.offset || (a.order ?? 0) - (b.order ?? 0));
  if (markers.length > 0) {
    copy.fieldMarkers = markers.map((marker): FieldMarker => {
      let field = renamed.get(marker.field);
      if (!field) {
        field = { ...structuredClone(marker.field), id: nextMergeFieldId() };
        renamed.set(marker.field, field);
      }
      return { ...marker, field, order: nextMergeOrder() };
    });
  }
  return { ...copy, id: newParagraphId(), cellId };
}

// The «Next Record» run: the look of the paragraph's first text run, without its link or revision marks.
function nextRecordRun(paragraph: Paragraph): TextRun {
  const model = paragraph.runs.find((run) => !OBJECT_RUN_KEYS.some((key) => run[key]));
  const run: TextRun = model ? { ...structuredClone(model), text: NEXT_RECORD } : textRun(NEXT_RECORD);
  for (const key of MARKS_LEFT_OUT) delete run[key];
  return run;
}

function withNextRecord(paragraph: Paragraph): Paragraph {
  const run = nextRecordRun(paragraph);
  const shift = run.text.length;
  const field = newMergeField(" NEXT ");
  // Orders are handed out in marker order, so the NEXT field ends before a field starting where it ends.
  const markers: FieldMarker[] = [
    { type: "start", field, offset: 0 },
    { type: "end", field, offset: shift },
    ...(paragraph.fieldMarkers ?? []).map((marker) => ({ ...marker, offset: marker.offset + shift })),
  ];
  return { ...paragraph, runs: [run, ...paragraph.runs], fieldMarkers: markers.map((marker) => ({ ...marker, order: nextMergeOrder() })) };
}

/** Copies the first label to every other label with a NEXT field in front; gives the number of labels written. */
export function updateLabels(document: TextDocument): number {
  const table = labelTable(document);
  if (!table) throw new Error("Add merge fields to the first label, then update the other labels from it.");
  const [source, ...targets] = labelCells(table);
  const template = document.paragraphs.filter((paragraph) => paragraph.cellId === source.id);
  let written = 0;
  let paragraphs = document.paragraphs;
  for (const target of targets) {
    const first = paragraphs.findIndex((paragraph) => paragraph.cellId === target.id);
    if (first < 0) continue;
    const count = paragraphs.filter((paragraph) => paragraph.cellId === target.id).length;
    const renamed = new Map<FieldRecord, FieldRecord>();
    const copies = template.map((paragraph) => copyParagraph(paragraph, target.id, renamed));
    copies[0] = withNextRecord(copies[0]);
    paragraphs = [...paragraphs.slice(0, first), ...copies, ...paragraphs.slice(first + count)];
    written += 1;
  }
  document.paragraphs = paragraphs;
  document.hasBodyFields = true;
  bodyFieldRanges(document.paragraphs);
  const firstLabel = document.paragraphs.findIndex((paragraph) => paragraph.cellId === source.id);
  document.select(paragraphOffset(document, Math.max(0, firstLabel)));
  document.didChange();
  return written;
}
