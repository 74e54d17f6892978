// Text to table: the selected paragraphs split into cells at a separator
// (or one paragraph a cell) and replaced by a new table in the new-table
// look, and the table shape such a conversion would give.

import { atomicEdit } from "../../model/atomicEdit.ts";
import { paragraphStart, paragraphText } from "../../model/flatOffsets.ts";
import { newParagraphId, type Paragraph } from "../../model/paragraphRecords.ts";
import { copyData } from "../../model/snapshots.ts";
import { resolveParagraphFormat } from "../../model/styles/styleCascade.ts";
import { newFixedTable, newTableRow } from "../../model/tables/tableInsertion.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { MAX_TABLE_COLUMNS, MAX_TABLE_ROWS, MIN_NEW_COLUMN } from "../../model/tables/tableRowsAndColumns.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { checkDocumentLength } from "./tableChecks.ts";
import { convertedTableSize, splitRunsAtSeparator, resolveSeparator, roundWidthsToTotal } from "./tableHelpers.ts";
import { inDocumentOrder } from "./tableRecordEdits.ts";
import { availableTableWidth } from "./tableWidths.ts";

/** How the text splits into cells: at tabs, commas, another character (`other`), or one paragraph a cell. */
export interface TextSeparation {
  separator?: string;
  other?: string;
}

/** A conversion of text to a table: the separation, at least `columns` columns, its AutoFit and the cell's writing width. */
interface TextToTable extends TextSeparation {
  columns?: number | null;
  autofit?: string;
  availableWidth?: number;
}

/** Why a paragraph cannot become table cells, or null when it can. */
export function conversionBlocker(paragraph: Paragraph): string | null {
  if (paragraph.sectionEnd) return "Section breaks cannot become table cells.";
  if ((paragraph.fieldMarkers?.length ?? 0) > 0 || (paragraph.bookmarks?.length ?? 0) > 0) {
    return "Text with fields, bookmarks or comments cannot be converted yet.";
  }
  if ((paragraph.blockControls?.length ?? 0) > 0 || paragraph.markRevision ||
    paragraph.runs.some((run) => run.contentControl != null || run.revision != null)) {
    return "Text in content controls or tracked changes cannot be converted yet.";
  }
  return null;
}

/** The shape converting the selected paragraphs would give: one row a paragraph, as many columns as the most cells. */
export function textToTableShape(document: TextDocument, options: TextSeparation = {}): { rows: number; columns: number } {
  return convertedTableSize(document.selectedParagraphs, resolveSeparator(options.separator ?? "tab", options.other));
}

// Each row's cells as the paragraph each copies and the runs it holds.
function cellSources(paragraphs: readonly Paragraph[], separator: string | null, columns: number | null): Array<Array<{ source: Paragraph; runs: Paragraph["runs"] }>> {
  if (separator !== null) {
    const pieces = paragraphs.map((entry) => splitRunsAtSeparator(entry.runs, separator));
    const width = Math.max(columns ?? 0, ...pieces.map((cells) => cells.length));
    return pieces.map((cells, index) => Array.from({ length: width }, (_, column) => ({ source: paragraphs[index], runs: cells[column] ?? [] })));
  }
  const width = Math.max(1, columns ?? 1);
  return Array.from({ length: Math.ceil(paragraphs.length / width) }, (_, row) => Array.from({ length: width }, (_, column) => {
    const source = paragraphs[row * width + column];
    return source ? { source, runs: source.runs } : { source: paragraphs.at(-1)!, runs: [] };
  }));
}

/**
 * Converts the selected paragraphs (outside tables, or within one cell)
 * into a new table: rows and columns from the separation, even column
 * widths over the writing width, and a table style of its own. The caret
 * goes into the first cell.
 */
export function convertSelectionToTable(document: TextDocument, options: TextToTable = {}): true {
  const { separator: kind = "tab", other, columns = null, autofit = "fixed", availableWidth } = options;
  const selected = document.selectedParagraphs;
  if (selected.length === 0 || (selected.length === 1 && paragraphText(selected[0]) === "")) throw new Error("Select the text to convert.");
  const cellIds = new Set(selected.map((entry) => entry.cellId ?? null));
  if (cellIds.size > 1) throw new Error("Select text within one cell, or outside tables, to convert it.");
  const parentCellId = selected[0].cellId ?? undefined;
  if (parentCellId !== undefined && (typeof availableWidth !== "number" || !Number.isFinite(availableWidth))) {
    throw new Error("The cell’s writing width is not known yet.");
  }
  for (const entry of selected) {
    const blocker = conversionBlocker(entry);
    if (blocker) throw new Error(blocker);
  }
  const separator = resolveSeparator(kind, other);
  const sources = cellSources(selected, separator, columns);
  const width = sources[0].length;
  if (width > MAX_TABLE_COLUMNS) throw new Error("A table can have up to 32 columns.");
  if (sources.length > MAX_TABLE_ROWS) throw new Error("A table can have up to 1,000 rows.");
  checkDocumentLength(document, sources.length * width);
  const total = parentCellId !== undefined ? Math.floor(availableWidth!) - 10 : availableTableWidth(document);
  const grid = roundWidthsToTotal(new Array<number>(width).fill(total / width));
  if (grid.some((column) => column < MIN_NEW_COLUMN)) throw new Error("These columns are too narrow for the available space. Use fewer columns.");
  const { table, styles } = newFixedTable(document, grid, Math.round(total), parentCellId);
  applyConversionAutofit(table, autofit);
  const cellParagraphs: Paragraph[] = [];
  for (const cells of sources) {
    const row = newTableRow(grid);
    row.cells.forEach((cell, column) => {
      cell.generated = true;
      if (table.layout === "autofit") cell.width = { type: "auto", value: 0 };
      const { source, runs } = cells[column];
      const { bookmarks: _b, fieldMarkers: _f, markStyleChanged: _s, markRevision: _m, ...kept } = copyData(source);
      const entry: Paragraph = { ...kept, id: newParagraphId(), cellId: cell.id, tableStyleId: table.styleId, runs: copyData(runs) };
      resolveParagraphFormat(entry, styles, document.numbering, { displayOnly: document.displayOnly });
      cellParagraphs.push(entry);
    });
    table.rows.push(row);
  }
  const first = document.paragraphs.indexOf(selected[0]);
  const last = document.paragraphs.indexOf(selected.at(-1)!);
  const next = document.paragraphs[last + 1];
  const closing = next && (next.cellId ?? null) === (selected[0].cellId ?? null) ? [] : [emptyCopy(selected.at(-1)!)];
  return atomicEdit(document, () => {
    document.styles = styles;
    document.stylesEnabled = true;
    document.paragraphs.splice(first, last - first + 1, ...cellParagraphs, ...closing);
    document.tables.push(table);
    document.tables = inDocumentOrder(document);
    document.cellBlock = null;
    document.select(paragraphStart(document.paragraphs, first));
    return true as const;
  });
}

// An empty paragraph in the format of `paragraph`, outside any list, to follow the new table.
function emptyCopy(paragraph: Paragraph): Paragraph {
  const { bookmarks: _b, fieldMarkers: _f, ...kept } = copyData(paragraph);
  return { ...kept, id: newParagraphId(), runs: [], list: null };
}

/** Fits a converted table: "fixed" (or none) keeps it; "window" to the window's width; anything else to its contents. */
export function applyConversionAutofit(table: TableRecord, autofit: string | null | undefined): void {
  if (autofit == null || autofit === "fixed") return;
  table.layout = "autofit";
  table.width = autofit === "window" ? { type: "pct", value: 5000 } : { type: "auto", value: 0 };
}
