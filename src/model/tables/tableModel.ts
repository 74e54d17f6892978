// The steps every structural table edit shares: lifting a table's
// paragraphs out by cell and putting them back in the new cell order, new
// paragraphs for new cells, merge and width resets, the table style laid
// onto the cells again, and tables left without a parent cell dropped.
import { rescopeBlockControls } from "../controls/blockControls.ts";
import { bookmarkSnapshot, dropStaleTableBoundaries, restoreBookmarks, type BookmarkSnapshot } from "../markers/bookmarkSnapshots.ts";
import { MAX_MEASURE_TWIPS } from "../properties/propertyVocabularies.ts";
import { locate, paragraphLength, paragraphStart } from "../flatOffsets.ts";
import type { NumberingRecord } from "../lists/numbering.ts";
import { newParagraphId, type Paragraph } from "../paragraphRecords.ts";
import { copyData, paragraphCopy, type Selection } from "../snapshots.ts";
import { resolveParagraphFormat } from "../styles/styleCascade.ts";
import type { StyleSheet } from "../styles/styleSheet.ts";
import { resolveVerticalMerges, validateTables } from "./tableStructure.ts";
import type { TableCell, TableRecord } from "./tableRecords.ts";
import { resolveTableCellStyles } from "./tableStyleResolution.ts";

/** What the table steps read and change of a document. */
interface TableModelDocument {
  paragraphs: Paragraph[];
  tables: TableRecord[];
  styles: StyleSheet;
  stylesEnabled: boolean;
  numbering: NumberingRecord;
  displayOnly: boolean;
  selection: Selection;
  hasBlockControls: boolean;
}

/** A selection end remembered by the paragraph that holds it. */
interface HeldPosition {
  paragraphId: string;
  offset: number;
}

/**
 * A table's paragraphs lifted out of the paragraph list: where they stood
 * (`start`, `count`), each cell's paragraphs (nested tables' with their
 * outer cell), the selection by paragraph, and the bookmarks before the edit.
 */
export interface TableContent {
  start: number;
  count: number;
  byCell: Map<string, Paragraph[]>;
  selection: { anchor: HeldPosition; focus: HeldPosition };
  bookmarks: BookmarkSnapshot | null;
}

/** The fixed-width refusal of a grid change. */
const CELL_WIDTH_LIMIT = "The combined preferred width of a cell or omitted grid span cannot exceed 22 inches.";

/** Each cell of `table` and of the tables nested in it, by id, to the cell of `table` that holds it. */
export function outerCellMap(tables: readonly TableRecord[], table: TableRecord): Map<string, string> {
  const outer = new Map<string, string>();
  const queue: Array<[string, string]> = [];
  for (const row of table.rows) {
    for (const cell of row.cells) {
      outer.set(cell.id, cell.id);
      queue.push([cell.id, cell.id]);
    }
  }
  while (queue.length > 0) {
    const [cellId, owner] = queue.shift()!;
    for (const nested of tables) {
      if (nested.parentCellId !== cellId) continue;
      for (const row of nested.rows) {
        for (const cell of row.cells) {
          if (outer.has(cell.id)) continue;
          outer.set(cell.id, owner);
          queue.push([cell.id, owner]);
        }
      }
    }
  }
  return outer;
}

/** Whether any paragraph carries bookmark or comment markers. */
function hasMarkers(paragraphs: readonly Paragraph[]): boolean {
  return paragraphs.some((paragraph) => (paragraph.bookmarks?.length ?? 0) > 0);
}

/** A bookmark snapshot of the document when it has any markers, else null. */
export function tableBookmarkSnapshot(document: TableModelDocument): BookmarkSnapshot | null {
  return hasMarkers(document.paragraphs) ? bookmarkSnapshot(document.paragraphs, document.tables) : null;
}

/** Puts bookmarks back after an edit of `tableId` (all tables when absent) and drops stale table boundaries. */
export function restoreTableBookmarks(document: TableModelDocument, snapshot: BookmarkSnapshot | null, tableId?: string): void {
  if (!snapshot) return;
  restoreBookmarks(document.paragraphs, snapshot, document.tables, tableId);
  dropStaleTableBoundaries(document.paragraphs, document.tables);
}

function heldPosition(paragraphs: readonly Paragraph[], offset: number): HeldPosition {
  const position = locate(paragraphs, offset);
  return { paragraphId: paragraphs[position.index].id, offset: position.offset };
}

/** The content snapshot of `table`: its paragraphs by outer cell, where they stand, the selection and bookmarks. */
function tableContent(document: TableModelDocument, table: TableRecord): TableContent {
  const outer = outerCellMap(document.tables, table);
  const byCell = new Map<string, Paragraph[]>();
  let start = -1;
  let count = 0;
  document.paragraphs.forEach((paragraph, index) => {
    const owner = paragraph.cellId == null ? undefined : outer.get(paragraph.cellId);
    if (owner === undefined) return;
    if (start < 0) start = index;
    count += 1;
    const list = byCell.get(owner);
    if (list) list.push(paragraph);
    else byCell.set(owner, [paragraph]);
  });
  return {
    start: Math.max(start, 0),
    count,
    byCell,
    selection: {
      anchor: heldPosition(document.paragraphs, document.selection.anchor),
      focus: heldPosition(document.paragraphs, document.selection.focus),
    },
    bookmarks: tableBookmarkSnapshot(document),
  };
}

/**
 * Puts a content snapshot back after the table's rows and cells changed:
 * each content cell's paragraphs in row order where the table stood, then
 * orphaned tables dropped, styles refreshed, block controls rescoped,
 * bookmarks restored, and the selection mapped back by paragraph.
 */
function applyTableContent(document: TableModelDocument, table: TableRecord, content: TableContent): void {
  const merges = resolveVerticalMerges(table);
  const placed: Paragraph[] = [];
  for (const row of table.rows) {
    for (const cell of row.cells) {
      if (merges.get(cell.id)?.cell === cell) placed.push(...(content.byCell.get(cell.id) ?? []));
    }
  }
  document.paragraphs.splice(content.start, content.count, ...placed);
  removeOrphanedTables(document);
  // An edit that broke the structure fails here, inside its own undo step, rather than leave a story no one can open.
  validateTables(document.paragraphs, document.tables);
  refreshTableStyles(document, table);
  if (document.hasBlockControls) rescopeBlockControls(document.paragraphs);
  restoreTableBookmarks(document, content.bookmarks, table.id);
  document.selection = {
    anchor: restoredOffset(document.paragraphs, content.selection.anchor, document.selection.anchor),
    focus: restoredOffset(document.paragraphs, content.selection.focus, document.selection.focus),
  };
}

function restoredOffset(paragraphs: readonly Paragraph[], held: HeldPosition, fallback: number): number {
  const index = paragraphs.findIndex((paragraph) => paragraph.id === held.paragraphId);
  if (index < 0) return fallback;
  return paragraphStart(paragraphs, index) + Math.min(held.offset, paragraphLength(paragraphs[index]));
}

/**
 * A new empty paragraph for `cell` in the format of `paragraph`: fresh id,
 * no runs, bookmarks or field markers, and without the block controls
 * scoped to the paragraph's own cell.
 */
function blankCellParagraph(paragraph: Paragraph, cell: TableCell): Paragraph {
  const { bookmarks: _bookmarks, fieldMarkers: _markers, blockControls, ...format } = copyData(paragraph);
  const blank: Paragraph = { ...format, id: newParagraphId(), cellId: cell.id, runs: [] };
  const kept = blockControls?.filter((control) => control.scope !== paragraph.cellId);
  if (kept?.length) blank.blockControls = kept;
  return blank;
}

/** Ends the vertical merge of a cell (with its mark) and forgets its continuation source. */
function clearMerge(cell: TableCell): void {
  cell.vMerge = null;
  cell.mergeChanged = true;
  delete cell.continuation;
  delete cell.continuationStyleId;
}

/**
 * Rewrites the preferred widths of every cell and omitted stretch of
 * `table` as `dxa` sums of `columns`. Refuses, changing nothing, when any
 * sum exceeds 22 inches.
 */
function setCellWidths(table: TableRecord, columns: readonly number[]): void {
  const total = (from: number, to: number) => columns.slice(from, to).reduce((a, b) => a + b, 0);
  const plan = table.rows.map((row) => {
    let column = row.gridBefore ?? 0;
    const cells = row.cells.map((cell) => {
      const span = cell.span ?? 1;
      const width = total(column, column + span);
      column += span;
      return width;
    });
    const before = row.gridBefore ? total(0, row.gridBefore) : null;
    const after = row.gridAfter ? total(columns.length - row.gridAfter, columns.length) : null;
    return { cells, before, after };
  });
  const sums = plan.flatMap(({ cells, before, after }) => [...cells, before ?? 0, after ?? 0]);
  if (sums.some((width) => width > MAX_MEASURE_TWIPS)) throw new Error(CELL_WIDTH_LIMIT);
  table.rows.forEach((row, rowIndex) => {
    const { cells, before, after } = plan[rowIndex];
    row.cells.forEach((cell, index) => {
      cell.width = { type: "dxa", value: cells[index] };
      cell.widthChanged = true;
    });
    if (before !== null) {
      row.widthBefore = { type: "dxa", value: before };
      row.widthBeforeChanged = true;
    }
    if (after !== null) {
      row.widthAfter = { type: "dxa", value: after };
      row.widthAfterChanged = true;
    }
  });
}

/**
 * Lays the table style onto the table's cells again and resolves every
 * paragraph of those cells with its cell's regions. A table without a
 * conditional style is left as it is.
 */
function refreshTableStyles(document: TableModelDocument, table: TableRecord): void {
  if (!table.conditionalStyle) return;
  resolveTableCellStyles(table);
  const regions = new Map<string, string[]>();
  for (const row of table.rows) for (const cell of row.cells) regions.set(cell.id, cell.styleRegions ?? []);
  document.paragraphs.forEach((paragraph, index) => {
    const own = paragraph.cellId == null ? undefined : regions.get(paragraph.cellId);
    if (!own) return;
    const copy = { ...paragraphCopy(paragraph), tableStyleRegions: [...own] };
    if (document.stylesEnabled) {
      resolveParagraphFormat(copy, document.styles, document.numbering, { displayOnly: document.displayOnly });
    }
    document.paragraphs[index] = copy;
  });
}

/** Moves `paragraphs` of cell `fromCellId`, and every table nested in that cell, to `toCellId`. */
function reparentCellContent(
  document: TableModelDocument,
  paragraphs: Paragraph[],
  fromCellId: string,
  toCellId: string,
): void {
  paragraphs.forEach((paragraph, index) => {
    if (paragraph.cellId === fromCellId) paragraphs[index] = { ...paragraph, cellId: toCellId };
  });
  document.tables.forEach((table, index) => {
    if (table.parentCellId === fromCellId) document.tables[index] = { ...table, parentCellId: toCellId };
  });
}

/** Drops every table whose parent cell no longer exists, repeating until none is dropped. */
function removeOrphanedTables(document: TableModelDocument): void {
  for (;;) {
    const cells = new Set(document.tables.flatMap((table) => table.rows.flatMap((row) => row.cells.map((cell) => cell.id))));
    const kept = document.tables.filter((table) => table.parentCellId == null || cells.has(table.parentCellId));
    if (kept.length === document.tables.length) return;
    document.tables = kept;
  }
}

/** The shared steps of structural table edits, for the table operations and the table editing features. */
export const tableModelInternals = Object.freeze({
  tableContent,
  applyTableContent,
  blankCellParagraph,
  clearMerge,
  setCellWidths,
  refreshTableStyles,
  reparentCellContent,
  removeOrphanedTables,
});
