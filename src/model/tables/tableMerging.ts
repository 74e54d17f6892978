// Merging table cells across a row and down a column, and splitting a
// merged cell back into one cell per grid column and row it covered.
import { resolveVerticalMerges, rowAlignment, type MergeGroup } from "./tableStructure.ts";
import { atomicEdit } from "../atomicEdit.ts";
import { mergeCellControls, rescopeBlockControls } from "../controls/blockControls.ts";
import { locate } from "../flatOffsets.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import { copyData } from "../snapshots.ts";
import { ownTable } from "./tableCopies.ts";
import { outerCellMap, restoreTableBookmarks, tableBookmarkSnapshot, tableModelInternals } from "./tableModel.ts";
import { newTableId, type TableCell, type TableRecord, type TableRow } from "./tableRecords.ts";
import { editedCellWidth, resolvedColumnWidths } from "./tableGridWidths.ts";
import { cellLocation, tableContextAt, tableOfCell } from "./tableSelection.ts";
import type { TextDocument } from "../textDocument.ts";
import { checkDocumentLength } from "../editing/textNormalization.ts";

const { tableContent, applyTableContent, blankCellParagraph, clearMerge, refreshTableStyles, reparentCellContent } =
  tableModelInternals;

/** The cells a merge across would join: a table, the row, its first cell and all the cells in order. */
export interface MergeAcross {
  table: TableRecord;
  row: TableRow;
  cell: TableCell;
  cells: TableCell[];
}

/** The merge down `mergeCellBelow` would make: the caret cell's merge group and the content cell right below it. */
export interface MergeDown {
  table: TableRecord;
  group: MergeGroup;
  row: TableRow;
  cell: TableCell;
}

const MERGE_ACROSS_REFUSAL = "Select text in two or more adjacent cells within one row.";
const MERGE_DOWN_REFUSAL =
  "The cell below must cover the same grid columns and row alignment. Align the table or split other merged cells first.";

function selectedRangeParagraphs(document: TextDocument): Paragraph[] {
  const [start, end] = document.range;
  const first = locate(document.paragraphs, start).index;
  const last = locate(document.paragraphs, end).index;
  return document.paragraphs.slice(first, last + 1);
}

/**
 * The cells a merge across would join: at the innermost table level where
 * the selected paragraphs lie in two or more cells of one row, those cells
 * when they are unmerged vertically and form the run of cells that starts
 * at the first paragraph's cell; else null.
 */
export function mergeCellsContext(document: TextDocument): MergeAcross | null {
  const paragraphs = selectedRangeParagraphs(document);
  if (paragraphs.some((paragraph) => paragraph.cellId == null)) return null;
  for (let level = tableOfCell(document.tables, paragraphs[0].cellId!); level; ) {
    const outer = outerCellMap(document.tables, level);
    const mapped = paragraphs.map((paragraph) => outer.get(paragraph.cellId!));
    const first = mapped[0] === undefined ? null : cellLocation([level], mapped[0]);
    const distinct = [...new Set(mapped)];
    if (first && distinct.length >= 2 && mapped.every((id) => id !== undefined && first.row.cells.some((cell) => cell.id === id))) {
      const merges = resolveVerticalMerges(level);
      const run = first.row.cells.slice(first.cellIndex, first.cellIndex + distinct.length);
      const cells = run.filter((cell) => distinct.includes(cell.id));
      if (cells.length !== distinct.length || cells.some((cell) => merges.get(cell.id)!.cells.length > 1)) return null;
      return { table: level, row: first.row, cell: first.cell, cells };
    }
    level = level.parentCellId == null ? undefined : tableOfCell(document.tables, level.parentCellId);
  }
  return null;
}

/**
 * Merges the selected cells of one row into the first: its span grows over
 * theirs and it takes their paragraphs and nested tables in order. Throws
 * when the selection gives no such cells.
 */
export function mergeCells(document: TextDocument): true {
  const context = mergeCellsContext(document);
  if (!context) throw new Error(MERGE_ACROSS_REFUSAL);
  const { table, row, cell, cells } = context;
  const location = cellLocation([table], cell.id)!;
  const span = cells.reduce((total, entry) => total + (entry.span ?? 1), 0);
  const resolved = table.layout === "fixed" ? resolvedColumnWidths(document, table) : null;
  const width = editedCellWidth(table, resolved, location.column, location.column + span);
  const bookmarks = document.hasColumnBookmarks ? tableBookmarkSnapshot(document) : null;
  const others = cells.slice(1);
  return atomicEdit(document, () => {
    const owned = ownTable(document, table);
    const kept = owned.copyOf(cell);
    clearMerge(kept);
    Object.assign(kept, { span, spanChanged: true, width, widthChanged: true });
    const ownRow = owned.copyOf(row);
    ownRow.cells = row.cells.filter((entry) => !others.includes(entry)).map(owned.copyOf);
    for (const other of others) reparentCellContent(document, document.paragraphs, other.id, cell.id);
    mergeCellControls(document.paragraphs, cells.map((entry) => entry.id), cell.id);
    if (document.hasBlockControls) rescopeBlockControls(document.paragraphs);
    restoreTableBookmarks(document, bookmarks, table.id);
    refreshTableStyles(document, owned.table);
    return true as const;
  });
}

/**
 * The merge down from the caret: the caret cell's merge group and the
 * content cell of the next row with the same columns and row alignment;
 * null when there is none.
 */
export function mergeBelowContext(document: TextDocument): MergeDown | null {
  const context = tableContextAt(document);
  if (!context) return null;
  const { table } = context;
  const merges = resolveVerticalMerges(table);
  const group = merges.get(context.cell.id)!;
  const below = table.rows[group.endRow + 1];
  if (!below || rowAlignment(table, below) !== rowAlignment(table, table.rows[group.rowIndex])) return null;
  let column = below.gridBefore ?? 0;
  for (const cell of below.cells) {
    const span = cell.span ?? 1;
    if (column === group.column && span === group.span && merges.get(cell.id)!.cell === cell) {
      return { table, group, row: below, cell };
    }
    column += span;
  }
  return null;
}

/**
 * Merges the caret cell's merge group with the cell below it, whose
 * paragraphs and nested tables follow the group's own. Throws when the
 * cell below does not line up.
 */
export function mergeCellBelow(document: TextDocument): true {
  const context = mergeBelowContext(document);
  if (!context) throw new Error(MERGE_DOWN_REFUSAL);
  const { table, group, cell: lower } = context;
  const upper = group.cell;
  const content = tableContent(document, table);
  return atomicEdit(document, () => {
    const owned = ownTable(document, table);
    Object.assign(owned.copyOf(upper), { vMerge: "restart", mergeChanged: true });
    const ownLower = owned.copyOf(lower);
    Object.assign(ownLower, { vMerge: "continue", mergeChanged: true, continuationStyleId: document.styles.defaultParagraph });
    delete ownLower.continuation;
    const moved = content.byCell.get(lower.id) ?? [];
    reparentCellContent(document, moved, lower.id, upper.id);
    content.byCell.set(upper.id, [...(content.byCell.get(upper.id) ?? []), ...moved]);
    content.byCell.delete(lower.id);
    mergeCellControls(document.paragraphs, [upper.id, lower.id], upper.id);
    applyTableContent(document, owned.table, content);
    return true as const;
  });
}

function cellCopy(cell: TableCell): TableCell {
  return { ...copyData(cell), id: newTableId("cell"), generated: true };
}

// Gives a split cell one grid column: span 1 and the width of its column.
function singleColumn(cell: TableCell, table: TableRecord, resolved: readonly number[] | null, column: number): void {
  clearMerge(cell);
  Object.assign(cell, { span: 1, spanChanged: true, width: editedCellWidth(table, resolved, column, column + 1), widthChanged: true });
}

/**
 * Splits the merged cell at the caret into single cells, one per grid
 * column and row it covered; the first keeps the content and each new cell
 * gets one blank paragraph. False when the cell is not merged.
 */
export function splitCell(document: TextDocument): boolean {
  const context = tableContextAt(document);
  if (!context) return false;
  const { table } = context;
  const group = resolveVerticalMerges(table).get(context.cell.id)!;
  const { span, column } = group;
  if (span <= 1 && group.cells.length <= 1) return false;
  const resolved = table.layout === "fixed" ? resolvedColumnWidths(document, table) : null;
  const head = group.cell;
  if (group.cells.length > 1) {
    checkDocumentLength(document.length + group.cells.length * span - 1);
    const content = tableContent(document, table);
    const own = content.byCell.get(head.id) ?? [];
    const format = own.filter((paragraph) => paragraph.cellId === head.id).at(-1) ?? own.at(-1)!;
    return atomicEdit(document, () => {
      const owned = ownTable(document, table);
      const ownHead = owned.copyOf(head);
      group.cells.map(owned.copyOf).forEach((cell, offset) => {
        const row = owned.table.rows[group.rowIndex + offset];
        const pieces = [cell, ...Array.from({ length: span - 1 }, () => cellCopy(cell))];
        pieces.forEach((piece, index) => {
          singleColumn(piece, owned.table, resolved, column + index);
          if (piece !== ownHead) content.byCell.set(piece.id, [blankCellParagraph(format, piece)]);
        });
        row.cells.splice(row.cells.indexOf(cell), 1, ...pieces);
      });
      applyTableContent(document, owned.table, content);
      return true;
    });
  }
  checkDocumentLength(document.length + span - 1);
  const bookmarks = document.hasColumnBookmarks ? tableBookmarkSnapshot(document) : null;
  const format = document.paragraphs.filter((paragraph) => paragraph.cellId === head.id).at(-1)!;
  const lastIndex = lastContentIndex(document, table, head);
  return atomicEdit(document, () => {
    const owned = ownTable(document, table);
    const ownHead = owned.copyOf(head);
    const copies = Array.from({ length: span - 1 }, () => cellCopy(ownHead));
    [ownHead, ...copies].forEach((piece, index) => singleColumn(piece, owned.table, resolved, column + index));
    const row = owned.table.rows[group.rowIndex];
    row.cells.splice(row.cells.indexOf(ownHead) + 1, 0, ...copies);
    document.paragraphs.splice(lastIndex + 1, 0, ...copies.map((copy) => blankCellParagraph(format, copy)));
    restoreTableBookmarks(document, bookmarks, table.id);
    refreshTableStyles(document, owned.table);
    return true;
  });
}

// The index of the last paragraph a cell holds, through its nested tables.
function lastContentIndex(document: TextDocument, table: TableRecord, cell: TableCell): number {
  const outer = outerCellMap(document.tables, table);
  return document.paragraphs.findLastIndex((paragraph) => paragraph.cellId != null && outer.get(paragraph.cellId) === cell.id);
}
