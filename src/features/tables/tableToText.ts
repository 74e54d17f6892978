// Table to text: a table's rows become paragraphs with a separator between
// the cells (or each cell's paragraphs stand on their own), and the table
// is removed.

import { atomicEdit } from "../../model/atomicEdit.ts";
import { paragraphStart, paragraphText } from "../../model/flatOffsets.ts";
import { newParagraphId, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import { copyData } from "../../model/snapshots.ts";
import { resolveParagraphFormat } from "../../model/styles/styleCascade.ts";
import { cellLocation, contentCells, tableOfCell } from "../../model/tables/tableSelection.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import type { TextSeparation } from "./tableConversion.ts";
import { resolveSeparator } from "./tableHelpers.ts";

/** A line break inside a paragraph, between the paragraphs of one cell. */
const LINE_BREAK = "\v";

/**
 * Runs before the edit starts, so a refusal leaves the document as it was.
 */
function checkConvertible(document: TextDocument, table: TableRecord, paragraphs: readonly Paragraph[]): void {
  const cells = new Set(table.rows.flatMap((row) => row.cells.map((cell) => cell.id)));
  // A nested table's paragraphs would lie inside the replaced range but belong to none of this
  // table's own cells, so the conversion would drop them.
  if (document.tables.some((entry) => entry.parentCellId != null && cells.has(entry.parentCellId))) {
    throw new Error("Convert the tables inside this table first.");
  }
  if (paragraphs.some((entry) => (entry.blockControls?.length ?? 0) > 0)) {
    throw new Error("Tables with content controls around cells cannot be converted yet.");
  }
  const aroundCells = paragraphs.some((entry) => (entry.bookmarks ?? []).some((marker) =>
    marker.tableBoundary != null || marker.tableColumns != null || marker.blockScope != null || marker.blockBoundary != null));
  if (aroundCells) throw new Error("Tables with bookmarks around rows or columns cannot be converted yet.");
}

// A run holding `text` in the format of `before`, without what made it an object or a field.
function separatorRun(before: TextRun | undefined, text: string): TextRun {
  // No run comes before the separator when the cells so far were empty; it then gets a plain run.
  if (!before) return textRun(text);
  const { image: _i, field: _f, math: _m, noteMark: _n, bodySymbol: _s, ...format } = copyData(before) as TextRun & Record<string, unknown>;
  return { ...format, text } as TextRun;
}

/**
 * A run with an image counts as content even when its text is empty.
 */
const isEmptyRun = (run: TextRun) => run.text === "" && run.image == null;

/**
 * Turns the selected table into text: each row one paragraph of its cells'
 * text with the separator between cells and a line break between a cell's
 * paragraphs, or with "paragraph" each cell's paragraphs in order. The new
 * paragraphs are selected.
 */
export function convertTableToText(document: TextDocument, options: TextSeparation = {}): true {
  const separator = resolveSeparator(options.separator ?? "tab", options.other);
  const { table } = requireCellBlock(document);
  const own = new Set(table.rows.flatMap((row) => row.cells.map((cell) => cell.id)));
  // The range runs from the first to the last paragraph in the table's own cells; the final splice
  // replaces it whole.
  const first = document.paragraphs.findIndex((entry) => entry.cellId != null && own.has(entry.cellId));
  const last = document.paragraphs.findLastIndex((entry) => entry.cellId != null && own.has(entry.cellId));
  const held = document.paragraphs.slice(first, last + 1);
  checkConvertible(document, table, held);
  // For a table nested in another table's cell, the new paragraphs must join that cell; otherwise
  // they belong to no cell.
  const parent = table.parentCellId != null ? cellLocation(document.tables, table.parentCellId) : null;
  const outside = (paragraph: Paragraph): Paragraph => {
    // Drops the ties to the removed table, which would leave paragraphs pointing at cells that no
    // longer exist.
    const { cellId: _c, tableStyleId: _t, tableStyleRegions: _r, ...rest } = copyData(paragraph);
    const copy: Paragraph = { ...rest };
    if (parent) {
      Object.assign(copy, {
        cellId: parent.cell.id,
        tableStyleId: tableOfCell(document.tables, parent.cell.id)!.styleId ?? null,
        tableStyleRegions: [...(parent.cell.styleRegions ?? [])],
      });
    }
    // Must follow the change of cell and table style above, so that the format is resolved for the
    // paragraph's new place.
    if (document.stylesEnabled) resolveParagraphFormat(copy, document.styles, document.numbering, { displayOnly: document.displayOnly });
    return copy;
  };
  const ofCell = (cellId: string) => held.filter((entry) => entry.cellId === cellId);
  let converted: Paragraph[];
  // A null separator is the "paragraph" choice: paragraphs are kept one for one, with their own
  // ids.
  if (separator === null) {
    converted = contentCells(table).flatMap((cell) => ofCell(cell.id)).map(outside);
  } else {
    converted = table.rows.map((row) => {
      // The row's first cell with a paragraph lends its paragraph format to the whole line; a row
      // without any borrows from the table's first paragraph.
      const pattern = row.cells.map((cell) => ofCell(cell.id)[0]).find(Boolean) ?? held[0];
      const runs: TextRun[] = [];
      const bookmarks: NonNullable<Paragraph["bookmarks"]> = [];
      const fieldMarkers: NonNullable<Paragraph["fieldMarkers"]> = [];
      // Characters already placed on this line, used to shift markers. With cells "k1" and "k2",
      // "k3" and a comma, "k3" starts at 2 + 1 + 2 + 1 = 6, so a marker at 1 in it moves to 7.
      let length = 0;
      row.cells.forEach((cell, index) => {
        if (index > 0) {
          // Takes the format of the run just before it, so the separator matches the text it
          // follows.
          runs.push(separatorRun(runs.at(-1), separator));
          length += separator.length;
        }
        ofCell(cell.id).forEach((paragraph, order) => {
          if (order > 0) {
            runs.push(separatorRun(runs.at(-1), LINE_BREAK));
            length += 1;
          }
          runs.push(...copyData(paragraph.runs).filter((run) => !isEmptyRun(run)));
          // Copies the marker with a new offset, leaving the document's own marker unchanged until
          // the edit.
          for (const marker of paragraph.bookmarks ?? []) bookmarks.push({ ...marker, offset: marker.offset + length });
          for (const marker of paragraph.fieldMarkers ?? []) fieldMarkers.push({ ...marker, offset: marker.offset + length });
          // Added only after the markers are shifted, since their offsets count from this
          // paragraph's start.
          length += paragraphText(paragraph).length;
        });
      });
      // Several paragraphs merge into one, so the line needs a fresh id, and the gathered lists
      // must override those spread from the pattern.
      const line = outside({ ...pattern, id: newParagraphId(), runs, bookmarks, fieldMarkers });
      // Leaves the key out instead of storing an empty list.
      if (bookmarks.length === 0) delete line.bookmarks;
      if (fieldMarkers.length === 0) delete line.fieldMarkers;
      return line;
    });
  }
  // The new paragraphs are complete by now; the document itself changes only inside this edit.
  return atomicEdit(document, () => {
    document.paragraphs.splice(first, last - first + 1, ...converted);
    document.tables = document.tables.filter((entry) => entry !== table);
    // The cell block refers to the table just removed.
    document.cellBlock = null;
    const end = first + converted.length - 1;
    // Offsets are computed after the splice because they depend on the new paragraphs. The
    // selection ends after the last one's text.
    document.select(paragraphStart(document.paragraphs, first), paragraphStart(document.paragraphs, end) + paragraphText(document.paragraphs[end]).length);
    return true as const;
  });
}
