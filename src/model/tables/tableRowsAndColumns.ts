// Growing and shrinking tables: a row below the caret's cell, a grid column
// to its right, deleting the table, row or column at the caret, and an
// empty paragraph right before or after the table. Structural changes are
// made on a copy of the table, so every refusal comes before any change.
import { resolveVerticalMerges } from "./tableStructure.ts";
import { atomicEdit } from "../atomicEdit.ts";
import { paragraphStart } from "../flatOffsets.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import { copyData } from "../snapshots.ts";
import { resolveParagraphFormat } from "../styles/styleCascade.ts";
import {
  outerCellMap, restoreTableBookmarks, tableBookmarkSnapshot, tableModelInternals, type TableContent,
} from "./tableModel.ts";
import { newTableId, ownRowHeader, type TableCell, type TableRecord } from "./tableRecords.ts";
import { resolvedColumnWidths } from "./tableGridWidths.ts";
import { cellLocation, tableContextAt, tableOfCell, type CellLocation } from "./tableSelection.ts";
import type { TextDocument } from "../textDocument.ts";
import { checkDocumentLength } from "../editing/textNormalization.ts";

const { tableContent, applyTableContent, blankCellParagraph, clearMerge, setCellWidths, removeOrphanedTables } =
  tableModelInternals;

/** The most rows a table can grow to. */
export const MAX_TABLE_ROWS = 1000;
/** The most grid columns a table can grow to. */
export const MAX_TABLE_COLUMNS = 32;
/** The narrowest grid column an edit may leave, in twips (a quarter inch). */
export const MIN_NEW_COLUMN = 360;

/** What `deleteTablePart` removes. */
export type TablePart = "table" | "row" | "column";

// A cell's own paragraphs first (nested tables' after), to copy a format from.
function ownParagraphs(content: TableContent, cell: TableCell): Paragraph[] {
  const held = content.byCell.get(cell.id) ?? [];
  return [...held.filter((entry) => entry.cellId === cell.id), ...held.filter((entry) => entry.cellId !== cell.id)];
}

// Puts the edited copy of a table in place of the original and reassembles its paragraphs.
function install(document: TextDocument, original: TableRecord, table: TableRecord, content: TableContent): void {
  document.tables[document.tables.indexOf(original)] = table;
  applyTableContent(document, table, content);
}

function caretToCell(document: TextDocument, cellId: string): void {
  const index = document.paragraphs.findIndex((entry) => entry.cellId === cellId);
  if (index >= 0) document.select(paragraphStart(document.paragraphs, index));
}

/**
 * Inserts a row below the caret cell's merge group, copied from the
 * group's last row; cells whose merge runs on below it join the merge,
 * the others get one blank paragraph. False outside tables.
 */
export function insertTableRow(document: TextDocument): boolean {
  const context = tableContextAt(document);
  if (!context) return false;
  const original = context.table;
  const merges = resolveVerticalMerges(original);
  const sourceIndex = merges.get(context.cell.id)!.endRow;
  const source = original.rows[sourceIndex];
  checkDocumentLength(document.length + source.cells.length);
  if (original.rows.length >= MAX_TABLE_ROWS) throw new Error("This table already has 1,000 rows.");
  const table = copyData(original);
  const content = tableContent(document, original);
  const row = { ...copyData(source), id: newTableId("row"), generated: true };
  let headers = 0;
  while (headers < table.rows.length && table.rows[headers].header) headers++;
  const header = sourceIndex + 1 < headers;
  if ((row.header === true) !== header) Object.assign(row, ownRowHeader(header));
  let firstWithContent: string | undefined;
  row.cells = source.cells.map((above) => {
    const group = merges.get(above.id)!;
    const cell: TableCell = { ...copyData(above), id: newTableId("cell"), generated: true };
    clearMerge(cell);
    if (group.endRow > sourceIndex) {
      cell.vMerge = "continue";
    } else {
      content.byCell.set(cell.id, [blankCellParagraph(ownParagraphs(content, group.cell)[0], cell)]);
      firstWithContent ??= cell.id;
    }
    return cell;
  });
  table.rows.splice(sourceIndex + 1, 0, row);
  if (content.bookmarks) content.bookmarks.insertedRow = { tableId: table.id, after: source.id, id: row.id };
  return atomicEdit(document, () => {
    install(document, original, table, content);
    if (firstWithContent) caretToCell(document, firstWithContent);
    return true;
  });
}

// The grid after inserting a column at `position`: a fixed table shares its
// resolved total among one more column, an autofit one gains a 0-wide column.
function gridWithColumn(document: TextDocument, table: TableRecord, position: number): { grid: number[]; total: number } {
  if (table.layout !== "fixed") {
    const grid = [...table.grid];
    grid.splice(position, 0, 0);
    return { grid, total: grid.reduce((a, b) => a + b, 0) };
  }
  const resolved = resolvedColumnWidths(document, table);
  const total = Math.round(resolved.reduce((a, b) => a + b, 0));
  const count = resolved.length;
  const shares = resolved.map((width) => (width * count) / (count + 1));
  shares.splice(position, 0, total / (count + 1));
  const grid: number[] = [];
  let running = 0;
  let previous = 0;
  for (const share of shares) {
    running += share;
    const boundary = Math.round(running);
    grid.push(boundary - previous);
    previous = boundary;
  }
  if (grid.some((width) => width < MIN_NEW_COLUMN)) throw new Error("The new column would leave too little writing space.");
  return { grid, total };
}

/** Whether any row leaves grid columns out before or after its cells. */
export function hasOmissions(table: TableRecord): boolean {
  return table.rows.some((row) => (row.gridBefore ?? 0) > 0 || (row.gridAfter ?? 0) > 0);
}

/**
 * Inserts a grid column to the right of the caret cell: cells spanning
 * across that line grow by one column, the others get a new cell with one
 * blank paragraph. A fixed table keeps its total width. False outside tables.
 */
export function insertTableColumn(document: TextDocument): boolean {
  const context = tableContextAt(document);
  if (!context) return false;
  const original = context.table;
  if (hasOmissions(original)) throw new Error("Column insertion in tables with omitted grid cells is not supported yet.");
  checkDocumentLength(document.length + original.rows.length);
  if (original.grid.length >= MAX_TABLE_COLUMNS) throw new Error("This table already has 32 columns.");
  const position = context.end;
  const { grid, total } = gridWithColumn(document, original, position);
  const merges = resolveVerticalMerges(original);
  const table = copyData(original);
  const content = tableContent(document, original);
  let caretCell: string | undefined;
  table.rows.forEach((row, rowIndex) => {
    let column = row.gridBefore ?? 0;
    for (let index = 0; index < row.cells.length; index++) {
      const cell = row.cells[index];
      const end = column + (cell.span ?? 1);
      if (column < position && position < end) {
        Object.assign(cell, { span: (cell.span ?? 1) + 1, spanChanged: true });
        break;
      }
      if (end === position) {
        const added: TableCell = {
          ...copyData(cell), id: newTableId("cell"), span: 1, spanChanged: true, width: { type: "auto", value: 0 }, widthChanged: true,
          generated: true,
        };
        clearMerge(added);
        const owner = merges.get(original.rows[rowIndex].cells[index].id)!.cell;
        // The format of the cell's last own paragraph: a nested table's paragraphs hold its table's style.
        const owned = ownParagraphs(content, owner);
        content.byCell.set(added.id, [blankCellParagraph(owned.findLast((entry) => entry.cellId === owner.id) ?? owned[0]!, added)]);
        row.cells.splice(index + 1, 0, added);
        if (rowIndex === context.rowIndex) caretCell = added.id;
        break;
      }
      column = end;
    }
  });
  table.grid = grid;
  table.gridChanged = true;
  if (table.layout === "fixed") {
    setCellWidths(table, grid);
    Object.assign(table, { width: { type: "dxa", value: total }, widthChanged: true });
  }
  if (content.bookmarks) content.bookmarks.gridEdit = { tableId: table.id, position, removed: 0, inserted: 1 };
  return atomicEdit(document, () => {
    install(document, original, table, content);
    if (caretCell) caretToCell(document, caretCell);
    return true;
  });
}

/**
 * Deletes the table, the row or the grid column at the caret. Deleting the
 * only row, or a column whose cell spans the whole grid, deletes the
 * table. False outside tables.
 */
export function deleteTablePart(document: TextDocument, kind: TablePart = "table"): boolean {
  if (kind !== "table" && kind !== "row" && kind !== "column") throw new Error("Choose a table, row or column.");
  const context = tableContextAt(document);
  if (!context) return false;
  const { table } = context;
  if (kind === "column" && hasOmissions(table)) {
    throw new Error("Column deletion in tables with omitted grid cells is not supported yet.");
  }
  const whole = kind === "table" || (kind === "row" && table.rows.length === 1) ||
    (kind === "column" && context.span === table.grid.length);
  const remove = whole ? tableRemoval(document, table) : kind === "row" ? deleteRow(document, context) : deleteColumn(document, context);
  return removeAndSelect(document, remove);
}

/**
 * Deletes `table` with its nested tables; the caret goes to the paragraph
 * that now stands where the table began, and a story left empty gets one
 * empty paragraph.
 */
export function deleteTable(document: TextDocument, table: TableRecord): true {
  return removeAndSelect(document, tableRemoval(document, table));
}

function removeAndSelect(document: TextDocument, remove: () => void): true {
  const before = document.paragraphs.slice();
  return atomicEdit(document, () => {
    remove();
    if (document.paragraphs.length === 0) document.paragraphs.push(paragraph());
    const kept = new Set(document.paragraphs.map((entry) => entry.id));
    const firstRemoved = before.findIndex((entry) => !kept.has(entry.id));
    const index = Math.min(Math.max(firstRemoved, 0), document.paragraphs.length - 1);
    document.select(paragraphStart(document.paragraphs, index));
    return true as const;
  });
}

// Each deletion prepares and checks what it removes, and returns the change itself.
function tableRemoval(document: TextDocument, table: TableRecord): () => void {
  const bookmarks = tableBookmarkSnapshot(document);
  const cells = outerCellMap(document.tables, table);
  return () => {
    document.paragraphs = document.paragraphs.filter((entry) => entry.cellId == null || !cells.has(entry.cellId));
    document.tables = document.tables.filter((entry) => entry !== table);
    removeOrphanedTables(document);
    restoreTableBookmarks(document, bookmarks, table.id);
  };
}

function deleteRow(document: TextDocument, context: CellLocation): () => void {
  const original = context.table;
  const merges = resolveVerticalMerges(original);
  const table = copyData(original);
  const content = tableContent(document, original);
  const row = table.rows[context.rowIndex];
  const moves: Array<() => void> = [];
  for (const [index, cell] of original.rows[context.rowIndex].cells.entries()) {
    const group = merges.get(cell.id)!;
    if (group.cell !== cell || group.cells.length < 2) continue;
    const heir = cellLocation([table], group.cells[1].id)!;
    const takeover: TableCell = { ...copyData(row.cells[index]), id: heir.cell.id, vMerge: "restart", mergeChanged: true, generated: true };
    delete takeover.continuation;
    delete takeover.continuationStyleId;
    heir.row.cells[heir.cellIndex] = takeover;
    const moved = content.byCell.get(cell.id) ?? [];
    moves.push(() => tableModelInternals.reparentCellContent(document, moved, cell.id, takeover.id));
    content.byCell.set(takeover.id, moved);
  }
  table.rows.splice(context.rowIndex, 1);
  return () => {
    for (const move of moves) move();
    install(document, original, table, content);
  };
}

function deleteColumn(document: TextDocument, context: CellLocation): () => void {
  const original = context.table;
  const { column: first, end } = context;
  const widths = original.layout === "fixed" ? resolvedColumnWidths(document, original) : original.grid;
  const grid = widths.filter((_, index) => index < first || index >= end).map(Math.round);
  const table = copyData(original);
  const content = tableContent(document, original);
  for (const row of table.rows) {
    let column = row.gridBefore ?? 0;
    row.cells = row.cells.flatMap((cell) => {
      const span = cell.span ?? 1;
      const start = column;
      column += span;
      if (start >= first && start + span <= end) return [];
      const overlap = Math.max(0, Math.min(end, start + span) - Math.max(first, start));
      return overlap > 0 ? [{ ...cell, span: span - overlap, spanChanged: true }] : [cell];
    });
  }
  table.grid = grid;
  table.gridChanged = true;
  if (table.layout === "fixed") {
    setCellWidths(table, grid);
    Object.assign(table, { width: { type: "dxa", value: grid.reduce((a, b) => a + b, 0) }, widthChanged: true });
  }
  if (content.bookmarks) content.bookmarks.gridEdit = { tableId: table.id, position: first, removed: end - first, inserted: 0 };
  return () => install(document, original, table, content);
}

/**
 * Inserts an empty paragraph right after the table at the caret (or right
 * before it); beside a nested table it belongs to the enclosing cell.
 * False outside tables.
 */
export function insertTableParagraph(document: TextDocument, after = true): boolean {
  const context = tableContextAt(document);
  if (!context) return false;
  const { table } = context;
  checkDocumentLength(document.length + 1);
  const cells = outerCellMap(document.tables, table);
  const inside = (entry: Paragraph) => entry.cellId != null && cells.has(entry.cellId);
  const index = after ? document.paragraphs.findLastIndex(inside) + 1 : document.paragraphs.findIndex(inside);
  const fresh = paragraphBesideTable(document, table);
  return atomicEdit(document, () => {
    document.paragraphs.splice(index, 0, fresh);
    document.select(paragraphStart(document.paragraphs, index));
    return true;
  });
}

/**
 * An empty paragraph to stand beside `table`, its format resolved: beside
 * a nested table it belongs to the enclosing cell, with that table's style
 * and the cell's style regions.
 */
export function paragraphBesideTable(document: TextDocument, table: TableRecord): Paragraph {
  const fresh = paragraph();
  if (table.parentCellId != null) {
    const parent = cellLocation(document.tables, table.parentCellId)!;
    fresh.cellId = parent.cell.id;
    fresh.tableStyleId = tableOfCell(document.tables, parent.cell.id)!.styleId ?? null;
    fresh.tableStyleRegions = [...(parent.cell.styleRegions ?? [])];
  }
  if (document.stylesEnabled) {
    resolveParagraphFormat(fresh, document.styles, document.numbering, { displayOnly: document.displayOnly });
  }
  return fresh;
}
