// Bookmarks next to and around tables: where a marker that stood between
// rows or cells lies in the paragraph list, which cells a column bookmark
// covers, and how both are kept through an edit of the table's structure.

import type { Bookmark, BookmarkMarker, TableBoundary } from "./bookmarks.ts";
import { paragraphLength } from "../flatOffsets.ts";
import type { StoryParagraph } from "../storyRecords.ts";
import type { TableCell, TableRecord, TableRow } from "../tables/tableRecords.ts";

/**
 * The cells a column bookmark covers: its rows, the grid span [first, end),
 * whether it lies past the row's cells (`empty`), each covered cell once,
 * the flat range of every covered paragraph and where going to it lands.
 */
export interface ColumnRange {
  tableId: string;
  rowIds: string[];
  first: number;
  end: number;
  empty: boolean;
  cellIds: string[];
  ranges: { paragraphId: string; start: number; end: number }[];
  target: number;
}

/** The first and last paragraph index of a cell, nested tables included. */
interface CellParagraphSpan {
  first: number;
  last: number;
}

/** Where a table boundary marker stands in the paragraphs. */
export interface BoundaryPosition {
  paragraph: number;
  offset: number;
  blockBoundary: "before" | "after";
  blockScope: string;
}

/** A table's rows as a bookmark snapshot remembers them: row ids and their cell ids. */
export interface SnapshotTableRows {
  id: string;
  rows: { id: string; cells: string[] }[];
}

/** The refusal of a column bookmark whose rows run backwards or off the table. */
export const ROW_RANGE = "Invalid column bookmark row range.";
const CYCLE = "Cyclic table bookmark ownership.";

/** Which table holds each cell, and the row index of the cell. */
function cellOwners(tables: readonly TableRecord[]): Map<string, { table: TableRecord; row: number }> {
  const owners = new Map<string, { table: TableRecord; row: number }>();
  for (const table of tables) {
    table.rows.forEach((row, index) => {
      for (const cell of row.cells) owners.set(cell.id, { table, row: index });
    });
  }
  return owners;
}

/**
 * The chain of cells from `cellId` outwards through the cells holding its
 * nested tables. Refuses a chain longer than there are tables.
 */
function enclosingCells(cellId: string, owners: ReturnType<typeof cellOwners>, tableCount: number): string[] {
  const chain = [cellId];
  let current = owners.get(cellId)?.table.parentCellId;
  while (current !== undefined) {
    if (chain.length > tableCount) throw new Error(CYCLE);
    chain.push(current);
    current = owners.get(current)?.table.parentCellId;
  }
  return chain;
}

/**
 * For every cell its first and last paragraph, counting the paragraphs of
 * nested tables for each enclosing cell too.
 */
export function cellParagraphSpans(
  paragraphs: readonly StoryParagraph[],
  tables: readonly TableRecord[],
): Map<string, CellParagraphSpan> {
  const owners = cellOwners(tables);
  const spans = new Map<string, CellParagraphSpan>();
  paragraphs.forEach((paragraph, index) => {
    if (paragraph.cellId == null) return;
    for (const cell of enclosingCells(paragraph.cellId, owners, tables.length)) {
      const span = spans.get(cell);
      if (span) span.last = index;
      else spans.set(cell, { first: index, last: index });
    }
  });
  return spans;
}

/** Whether two table boundaries name the same place. */
export function sameTableBoundary(a: TableBoundary | undefined, b: TableBoundary | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.tableId === b.tableId &&
    a.rowId === b.rowId &&
    a.cellId === b.cellId &&
    a.side === b.side &&
    Boolean(a.beforeProperties) === Boolean(b.beforeProperties)
  );
}

/**
 * Answers where a marker between rows or cells stands: after the last
 * paragraph met before the boundary, or before the table's first paragraph
 * when none was met. Unknown boundaries give none.
 */
export function tableBoundaryResolver(
  paragraphs: readonly StoryParagraph[],
  tables: readonly TableRecord[],
): (boundary: TableBoundary) => BoundaryPosition | undefined {
  const spans = cellParagraphSpans(paragraphs, tables);
  return (boundary) => {
    const table = tables.find((candidate) => candidate.id === boundary.tableId);
    if (!table) return undefined;
    const firstOfTable = table.rows.flatMap((row) => row.cells).map((cell) => spans.get(cell.id)?.first).find((i) => i !== undefined);
    let last: number | undefined;
    const at = (scope: string): BoundaryPosition | undefined => {
      if (last !== undefined) {
        return { paragraph: last, offset: paragraphLength(paragraphs[last]!) + 1, blockBoundary: "after", blockScope: scope };
      }
      return firstOfTable === undefined ? undefined : { paragraph: firstOfTable, offset: 0, blockBoundary: "before", blockScope: scope };
    };
    for (const row of table.rows) {
      const rowHit = row.id === boundary.rowId && boundary.cellId === undefined;
      if (rowHit && boundary.side === "before") return at(table.id);
      for (const cell of row.cells) {
        const cellHit = row.id === boundary.rowId && cell.id === boundary.cellId;
        if (cellHit && boundary.side === "before") return at(row.id);
        last = spans.get(cell.id)?.last ?? last;
        if (cellHit) return at(row.id);
      }
      if (rowHit) return at(table.id);
    }
    return undefined;
  };
}

/**
 * Maps a boundary recorded before a table edit onto the table after it: a
 * vanished row or cell gives way to its nearest survivor in the old order,
 * and a boundary after a survivor now followed by new rows or cells moves
 * after the last of them.
 */
export function tableBoundaryRemapper(
  tables: readonly TableRecord[],
  snapshotRows: readonly SnapshotTableRows[],
): (boundary: TableBoundary) => TableBoundary {
  return (boundary) => {
    const table = tables.find((candidate) => candidate.id === boundary.tableId);
    const old = snapshotRows.find((entry) => entry.id === boundary.tableId);
    if (!table || !old || boundary.rowId === undefined) return boundary;
    const rowIds = new Set(table.rows.map((row) => row.id));
    let next: TableBoundary = { ...boundary };
    if (!rowIds.has(boundary.rowId)) {
      const survivor = nearestSurvivor(old.rows.map((row) => row.id), boundary.rowId, rowIds);
      if (!survivor) return boundary;
      const { cellId: _dropped, ...rest } = next;
      next = { ...rest, rowId: survivor.id, side: survivor.side };
    } else if (boundary.cellId !== undefined) {
      const row = table.rows.find((candidate) => candidate.id === boundary.rowId)!;
      const cellIds = new Set(row.cells.map((cell) => cell.id));
      const oldCells = old.rows.find((entry) => entry.id === boundary.rowId)?.cells ?? [];
      if (!cellIds.has(boundary.cellId)) {
        const survivor = nearestSurvivor(oldCells, boundary.cellId, cellIds);
        if (survivor) next = { ...next, cellId: survivor.id, side: survivor.side };
      }
      if (next.side === "after" && next.cellId !== undefined) {
        next = { ...next, cellId: lastOfNewRun(row.cells, next.cellId, new Set(oldCells)) };
      }
      return next;
    }
    if (next.side === "after" && next.cellId === undefined) {
      const known = new Set(old.rows.map((row) => row.id));
      next = { ...next, rowId: lastOfNewRun(table.rows, next.rowId!, known) };
    }
    return next;
  };
}

function nearestSurvivor(
  order: readonly string[],
  id: string,
  alive: ReadonlySet<string>,
): { id: string; side: "before" | "after" } | undefined {
  const index = order.indexOf(id);
  if (index < 0) return undefined;
  for (let k = index - 1; k >= 0; k -= 1) if (alive.has(order[k]!)) return { id: order[k]!, side: "after" };
  for (let k = index + 1; k < order.length; k += 1) if (alive.has(order[k]!)) return { id: order[k]!, side: "before" };
  return undefined;
}

// The last of the new items that directly follow `id`, or `id` itself.
function lastOfNewRun(items: readonly (TableRow | TableCell)[], id: string, known: ReadonlySet<string>): string {
  let index = items.findIndex((item) => item.id === id);
  while (index >= 0 && index + 1 < items.length && !known.has(items[index + 1]!.id)) index += 1;
  return index >= 0 ? items[index]!.id : id;
}

/** Grid columns where each cell of a row starts and ends. */
function cellColumns(row: TableRow): { cell: TableCell; start: number; end: number }[] {
  let column = row.gridBefore ?? 0;
  return row.cells.map((cell) => {
    const start = column;
    column += cell.span ?? 1;
    return { cell, start, end: column };
  });
}

/**
 * Answers, for a bookmark whose start carries `tableColumns`, the cells and
 * paragraphs it covers, or none when its table cannot be found or its
 * columns are negative. Bad row ranges throw "Invalid column bookmark row range.".
 */
export function columnRangeResolver(
  paragraphs: readonly StoryParagraph[],
  tables: readonly TableRecord[],
): (bookmark: Pick<Bookmark, "start" | "startMarker" | "endMarker" | "startParagraph" | "endParagraph">) => ColumnRange | undefined {
  const owners = cellOwners(tables);
  const spans = cellParagraphSpans(paragraphs, tables);
  const index = new Map(paragraphs.map((paragraph, i) => [paragraph.id, i]));
  const starts: number[] = [];
  let base = 0;
  for (const paragraph of paragraphs) {
    starts.push(base);
    base += paragraphLength(paragraph) + 1;
  }
  const tableOfCell = (cellId: string | null | undefined) => (cellId == null ? undefined : owners.get(cellId)?.table);
  const rowIn = (table: TableRecord, cellId: string | null | undefined): number | undefined => {
    if (cellId == null) return undefined;
    for (const cell of enclosingCells(cellId, owners, tables.length)) {
      const owner = owners.get(cell);
      if (owner?.table === table) return owner.row;
    }
    return undefined;
  };
  return (bookmark) => {
    const { startMarker, endMarker } = bookmark;
    const columns = startMarker.tableColumns;
    if (!columns) return undefined;
    const startCell = paragraphs[index.get(bookmark.startParagraph) ?? -1]?.cellId;
    const table =
      tables.find((candidate) => candidate.id === startMarker.tableBoundary?.tableId) ??
      tableOfCell(startMarker.blockScope) ??
      tables.find((candidate) => candidate.id === startMarker.blockTableId) ??
      tableOfCell(startCell);
    if (!table) return undefined;
    const markerRow = (marker: BookmarkMarker, paragraphId: string, isStart: boolean): number | undefined => {
      const boundary = marker.tableBoundary;
      if (boundary?.tableId === table.id && boundary.rowId !== undefined) {
        const row = table.rows.findIndex((candidate) => candidate.id === boundary.rowId);
        if (row >= 0) {
          if (boundary.cellId === undefined && isStart && boundary.side === "after") return row + 1;
          if (boundary.cellId === undefined && !isStart && boundary.side === "before") return row - 1;
          return row;
        }
      }
      const row = rowIn(table, marker.blockScope) ?? rowIn(table, paragraphs[index.get(paragraphId) ?? -1]?.cellId);
      if (row !== undefined) return row;
      if (marker.blockTableId === table.id) return marker.blockBoundary === "before" ? 0 : table.rows.length - 1;
      return undefined;
    };
    const firstRow = markerRow(startMarker, bookmark.startParagraph, true);
    const lastRow = markerRow(endMarker, bookmark.endParagraph, false);
    if (firstRow === undefined || lastRow === undefined) return undefined;
    if (firstRow < 0 || lastRow > table.rows.length - 1 || firstRow > lastRow) throw new Error(ROW_RANGE);
    if (!/^-?\d+$/.test(columns.first) || !/^-?\d+$/.test(columns.last)) return undefined;
    let first = Number(columns.first);
    const last = Number(columns.last);
    if (first < 0 || last < 0) return undefined;
    if (first > last) first = last;
    const cells = cellColumns(table.rows[firstRow]!);
    const empty = first >= cells.length;
    const rowEnd = cells.at(-1)?.end ?? table.rows[firstRow]!.gridBefore ?? 0;
    const spanStart = empty ? rowEnd : cells[first]!.start;
    const spanEnd = empty ? rowEnd : cells[Math.min(last, cells.length - 1)]!.end;
    const rows = table.rows.slice(firstRow, lastRow + 1);
    const covered: string[] = [];
    for (const row of rows) {
      for (const { cell, start, end } of cellColumns(row)) {
        if (cell.vMerge !== "continue" && start < spanEnd && end > spanStart) covered.push(cell.id);
      }
    }
    const ranges = covered.flatMap((cellId) => {
      const span = spans.get(cellId);
      if (!span) return [];
      return paragraphs.slice(span.first, span.last + 1).map((paragraph, k) => ({
        paragraphId: paragraph.id,
        start: starts[span.first + k]!,
        end: starts[span.first + k]! + paragraphLength(paragraph),
      }));
    });
    const lastOfFirstRow = table.rows[firstRow]!.cells
      .map((cell) => spans.get(cell.id)?.last)
      .filter((i) => i !== undefined)
      .at(-1);
    const target =
      ranges[0]?.start ??
      (lastOfFirstRow === undefined ? bookmark.start : starts[lastOfFirstRow]! + paragraphLength(paragraphs[lastOfFirstRow]!));
    return {
      tableId: table.id,
      rowIds: rows.map((row) => row.id),
      first: spanStart,
      end: spanEnd,
      empty,
      cellIds: covered,
      ranges,
      target,
    };
  };
}
