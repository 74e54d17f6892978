// Table rows placed down the pages: where each row starts, when a row
// moves whole to the next page and when it splits, exact and minimum
// heights, vertically merged cells cut at page ends, cell vertical
// alignment, and the cell fragments that borders and shading are drawn on.
import { pageLimitMessage, type FlowGeometry, type FlowResult, type PageBounds } from "../flow/blockFlow.ts";
import {
  contentBottoms, pageBoundsOf, type CellFragment, type CellLayout, type TableCellRecord, type TableGeometry, type TableItem,
  type TableLine, type TablePagination, type TablePosition, type TableRowRecord,
} from "./tableRowRecords.ts";

const EPSILON = 1e-6;

// A cell laid out from the row that starts it; `cuts` hold the bottoms of
// pages where a later row moved away and ended its fragment early.
interface PlacedCell {
  readonly cell: TableCellRecord;
  readonly row: number;
  readonly lastRow: number;
  readonly page: number;
  readonly startY: number;
  readonly atTop: boolean;
  readonly constrained: boolean;
  readonly cuts: Map<number, number>;
  result: FlowResult;
}

/** A table being placed: its rows and where to, the cells and row bounds placed so far, and the position reached. */
interface TableRun {
  readonly rows: readonly TableRowRecord[];
  readonly geometry: TableGeometry;
  readonly pageLimit: number;
  readonly layout: CellLayout;
  readonly nextPage: (page: number) => number;
  readonly placed: PlacedCell[];
  readonly rowBounds: Array<{ start: TablePosition; end: TablePosition }>;
  page: number;
  y: number;
}

/**
 * Places `rows` from `start` down the pages of `geometry`, laying out
 * their cells with `layout`. Rows that do not fit move to the next page,
 * `cantSplit` rows (and rows whose first cell keeps with the next) move
 * whole unless they start a page. Fails with the page-limit message on the
 * position that would reach page `pageLimit`.
 */
export function paginateTableRows(
  rows: readonly TableRowRecord[],
  geometry: TableGeometry,
  pageLimit: number,
  start: TablePosition,
  layout: CellLayout,
): TablePagination {
  const run: TableRun = {
    rows, geometry, pageLimit, layout, nextPage: nextTablePage(geometry, pageLimit), placed: [], rowBounds: [], page: start.page,
    y: start.y + (start.y <= pageBoundsOf(geometry, start.page).top + EPSILON ? pageTopEdge(geometry, rows[0]) : rows[0]?.beforeEdge ?? 0),
  };
  rows.forEach((row, index) => placeRow(run, row, index));
  return collectPlacement(run);
}

const pageTopEdge = (geometry: TableGeometry, row: TableRowRecord) => (geometry.tableBodyBelowHeader ? 0 : row.pageTopEdge);
const rowTop = (run: TableRun, row: TableRowRecord, page: number) => pageBoundsOf(run.geometry, page).top + pageTopEdge(run.geometry, row);

// The position `height` below `from`, running on over page ends.
function advanceBy(run: TableRun, from: TablePosition, height: number, row: TableRowRecord): TablePosition {
  const bounds = (at: number) => pageBoundsOf(run.geometry, at);
  let { page, y } = from;
  let left = height;
  while (y + left > bounds(page).bottom + EPSILON) {
    left -= Math.max(0, bounds(page).bottom - y);
    page = run.nextPage(page);
    y = rowTop(run, row, page);
  }
  return { page, y: y + left };
}

function cellGeometry(run: TableRun, placed: Omit<PlacedCell, "result">): FlowGeometry {
  const { geometry } = run;
  const bounds = (page: number) => pageBoundsOf(geometry, page);
  const row = run.rows[placed.row];
  // A cell of exact rows keeps all its content on its one page and is clipped to its fragment there.
  if (placed.constrained) {
    return { top: placed.atTop ? placed.startY : bounds(placed.page).top, bottom: Infinity, compatibilityMode: geometry.compatibilityMode, allowOversizedLines: true };
  }
  const pageBounds = (local: number): PageBounds => {
    const page = placed.page + local;
    const area = bounds(page);
    const top = local === 0 ? (placed.atTop ? placed.startY : area.top) : rowTop(run, row, page) + placed.cell.margins.top;
    const bottom = placed.cuts.get(local) ?? area.bottom - placed.cell.margins.bottom;
    return { top, bottom: Math.max(top, bottom) };
  };
  return {
    ...pageBounds(0), pageBounds, compatibilityMode: geometry.compatibilityMode,
    allowOversizedLines: true, pagesBefore: (geometry.pagesBefore ?? 0) + placed.page,
  };
}

const layOut = (run: TableRun, placed: Omit<PlacedCell, "result">): FlowResult =>
  run.layout(placed.cell.blocks, cellGeometry(run, placed), run.pageLimit - placed.page, placed.startY);

// Places one row, moving it to the next page while it does not fit or must stay whole.
function placeRow(run: TableRun, row: TableRowRecord, index: number): void {
  const { rows, geometry, placed, rowBounds } = run;
  const bounds = (page: number) => pageBoundsOf(geometry, page);
  const last = index === rows.length - 1;
  // Merged cells from earlier rows that reach into this one.
  const continuing = placed.filter((cell) => cell.row < index && cell.lastRow >= index);
  // A row moved to a new page stands at its top, whatever edge it starts below.
  let movedToTop = false;
  const moveToNextPage = () => {
    const previous = rowBounds[index - 1]?.end;
    for (const cell of continuing) {
      if (previous && previous.page === run.page) cell.cuts.set(run.page - cell.page, previous.y - cell.cell.margins.bottom);
    }
    run.page = run.nextPage(run.page);
    run.y = index === 0 ? bounds(run.page).top + row.beforeEdge : rowTop(run, row, run.page);
    movedToTop = true;
    for (const cell of continuing) cell.result = layOut(run, cell);
  };
  for (;;) {
    const { page, y } = run;
    const atTop = movedToTop || y <= rowTop(run, row, page) + EPSILON;
    if (!atTop && y + rowNeed(row, last, bounds(page), rows[0]) > bounds(page).bottom + EPSILON) {
      moveToNextPage();
      continue;
    }
    const laid = row.cells.map((cell): PlacedCell => {
      const lastRow = index + Math.max(1, cell.rowSpan) - 1;
      const base = {
        cell, row: index, lastRow, page, startY: y + cell.margins.top, atTop, cuts: new Map<number, number>(),
        constrained: constrainedMerge(rows.slice(index, lastRow + 1), geometry.compatibilityMode ?? 12, bounds(page)),
      };
      return { ...base, result: layOut(run, base) };
    });
    const end = rowEnd(run, row, index, [...continuing, ...laid]);
    const firstLineLater = laid.some((cell) => !cell.constrained && firstLinePage(cell.result) > 0);
    const keepTogether = row.cantSplit || Boolean(row.cells.find((cell) => cell.column === 0)?.keepNext) || firstLineLater;
    if (row.cells.length > 0 && end.page > page && !atTop && keepTogether) {
      moveToNextPage();
      continue;
    }
    placed.push(...laid);
    rowBounds.push({ start: { page, y }, end });
    run.page = end.page;
    run.y = end.y;
    return;
  }
}

// Where a row placed at the run's position ends: its exact height, or its minimum height and the cells whose
// content it must hold.
function rowEnd(run: TableRun, row: TableRowRecord, index: number, cells: readonly PlacedCell[]): TablePosition {
  const { rows, geometry } = run;
  const bounds = (page: number) => pageBoundsOf(geometry, page);
  if (row.fixedHeight !== null) return { page: run.page, y: run.y + row.fixedHeight };
  let end = advanceBy(run, { page: run.page, y: run.y }, row.minimumHeight, row);
  for (const cell of cells) {
    if (cell.constrained || shortfallRow(rows, cell, bounds) !== index) continue;
    // Exact rows after this one in the merge keep their heights; this row takes the rest.
    const after = rows.slice(index + 1, cell.lastRow + 1).reduce((total, later) => total + (later.fixedHeight ?? 0), 0);
    const cellEnd = { page: cell.page + cell.result.pageCount - 1, y: cell.result.endY + cell.cell.margins.bottom - after };
    if (later(cellEnd, end)) end = cellEnd;
  }
  if (row.minimumHeight > bounds(end.page).bottom - rowTop(run, row, end.page) + EPSILON) {
    end = { page: end.page, y: bounds(end.page).bottom - row.bottomEdge };
  }
  return end;
}

// The stretch of page `at` that row `index` covers, or null when the row is not on it.
function rowSegment(run: TableRun, index: number, at: number): { top: number; bottom: number } | null {
  const { rows, placed } = run;
  const bounds = (page: number) => pageBoundsOf(run.geometry, page);
  const { start: from, end: to } = run.rowBounds[index];
  if (at < from.page || at > to.page) return null;
  const row = rows[index];
  const top = at === from.page ? from.y : rowTop(run, row, at);
  // An exact row taller than its page is cut at the page bottom.
  if (at === to.page) return { top, bottom: row.fixedHeight !== null ? Math.min(to.y, bounds(at).bottom + row.bottomFitInset) : to.y };
  const pageBottom = bounds(at).bottom;
  const covered = row.fixedHeight !== null || placed.some((cell) => cell.row <= index && cell.lastRow >= index && cell.lastRow > cell.row);
  if (covered) return { top, bottom: pageBottom };
  let bottom = at === from.page ? from.y + row.minimumHeight : top;
  for (const cell of placed) {
    if (cell.row !== index) continue;
    const reached = contentBottoms(cell.result).get(at - cell.page);
    if (reached !== undefined) bottom = Math.max(bottom, reached + cell.cell.margins.bottom);
  }
  return { top, bottom: Math.min(pageBottom, bottom) };
}

// The placed cells' fragments, aligned, and their lines moved onto the table's pages.
function collectPlacement(run: TableRun): TablePagination {
  const { rows, rowBounds } = run;
  const lines: TableLine[] = [];
  const cells: CellFragment[] = [];
  const repeatedLines: TableLine[] = [];
  for (const cell of run.placed) {
    const fragments = cellFragments(cell, rows, rowBounds, (index, at) => rowSegment(run, index, at));
    alignVertically(cell, fragments);
    const shift = (line: TableLine): TableLine => ({ ...line, page: (line.page ?? 0) + cell.page });
    const clip = (line: TableLine): TableLine => {
      if (!cell.constrained) return line;
      const fragment = fragments.find((candidate) => candidate.page === line.page) ?? fragments[fragments.length - 1];
      if (!fragment) return line;
      const { x, width } = cell.cell;
      return { ...line, cellClip: { top: fragment.y, bottom: fragment.y + fragment.height, left: x, right: x + width } };
    };
    // Lines of nested tables keep the id of their own cell.
    for (const line of cell.result.lines as TableLine[]) lines.push(clip({ ...shift(line), cellId: line.cellId ?? cell.cell.id }));
    for (const line of cell.result.repeatedLines as TableLine[]) repeatedLines.push(shift(line));
    cells.push(...fragments);
    for (const nested of cell.result.cells as CellFragment[]) cells.push({ ...nested, page: nested.page + cell.page });
  }
  const lastRow = rows[rows.length - 1];
  const end = rowBounds[rowBounds.length - 1]?.end ?? { page: run.page, y: run.y };
  return { lines, cells, repeatedLines, rowBounds, page: end.page, endY: end.y + (lastRow?.afterEdge ?? 0) };
}

/**
 * The step onto the next page of a table flow: fails with the page-limit
 * message (counting pages, not columns) when it would reach `pageLimit`.
 */
export function nextTablePage(geometry: FlowGeometry, pageLimit: number): (page: number) => number {
  const columns = geometry.flowColumns && geometry.flowColumns > 1 ? geometry.flowColumns : 1;
  return (page) => {
    if (page + 1 >= pageLimit) throw new Error(pageLimitMessage(Math.floor(pageLimit / columns) + (geometry.pagesBefore ?? 0)));
    return page + 1;
  };
}

// Whether a cell over `merged` rows is laid out into its fragments and clipped there: all
// its rows are exact, or it reaches a clipping row (from compatibility mode 15 an exact
// last row, before it an exact row taller than the page).
function constrainedMerge(merged: readonly TableRowRecord[], compatibilityMode: number, area: PageBounds): boolean {
  if (merged.every((row) => row.fixedHeight !== null)) return true;
  if (compatibilityMode >= 15) return merged[merged.length - 1].fixedHeight !== null;
  return merged.some((row) => row.fixedHeight !== null && row.fixedHeight > area.bottom - area.top + EPSILON);
}

/** What a row needs on the page it starts on before it may start there. */
function rowNeed(row: TableRowRecord, last: boolean, area: PageBounds, first: TableRowRecord): number {
  const after = last ? row.afterEdge : 0;
  if (row.fixedHeight !== null) return row.fixedHeight + after - row.bottomFitInset;
  const firstLines = Math.max(0, ...row.cells.map((cell) => cell.firstLineHeight + cell.margins.top + cell.margins.bottom));
  const minimum = Math.min(row.minimumHeight + after, area.bottom - area.top - first.beforeEdge);
  return Math.max(firstLines + Math.max(after, row.bottomEdge), minimum);
}

// The row of a merge that grows when the merged cell needs more than its
// rows give: the first whose minimum exceeds its page, else the last that is
// not exact.
function shortfallRow(rows: readonly TableRowRecord[], cell: PlacedCell, bounds: (page: number) => PageBounds): number {
  const area = bounds(cell.page);
  let lastFree = cell.lastRow;
  for (let index = cell.row; index <= cell.lastRow; index++) {
    if (rows[index].minimumHeight > area.bottom - area.top + EPSILON) return index;
  }
  while (lastFree > cell.row && rows[lastFree].fixedHeight !== null) lastFree--;
  return lastFree;
}

function later(a: TablePosition, b: TablePosition): boolean {
  return a.page > b.page || (a.page === b.page && a.y > b.y + EPSILON);
}

function firstLinePage(result: FlowResult): number {
  const line = result.lines.find((candidate) => !candidate.virtual);
  return line?.page ?? 0;
}

// One fragment per page the cell's rows occupy, spanning those rows on that page.
function cellFragments(
  placed: PlacedCell,
  rows: readonly TableRowRecord[],
  rowBounds: ReadonlyArray<{ start: TablePosition; end: TablePosition }>,
  segment: (row: number, page: number) => { top: number; bottom: number } | null,
): CellFragment[] {
  const { cell } = placed;
  const first = rowBounds[placed.row];
  const lastBounds = rowBounds[placed.lastRow] ?? rowBounds[rowBounds.length - 1];
  const fragments: CellFragment[] = [];
  for (let page = first.start.page; page <= lastBounds.end.page; page++) {
    let top = Infinity;
    let bottom = -Infinity;
    const pieces: Array<{ row: number; top: number; bottom: number }> = [];
    for (let row = placed.row; row <= placed.lastRow && row < rowBounds.length; row++) {
      const piece = segment(row, page);
      if (!piece) continue;
      pieces.push({ row, ...piece });
      top = Math.min(top, piece.top);
      bottom = Math.max(bottom, piece.bottom);
    }
    if (!Number.isFinite(top) || (bottom - top <= EPSILON && !placed.constrained)) continue;
    const rowBorders = cell.rowSideBorders;
    const sideBorders = rowBorders
      ? pieces.map((piece) => ({ start: piece.top - top, end: piece.bottom - top, borders: rowBorders[piece.row - placed.row] ?? {} }))
      : undefined;
    const startsPage = page !== first.start.page || placed.atTop;
    fragments.push({
      id: cell.id, tableId: cell.tableId, rowId: cell.rowId, depth: cell.depth, page, x: cell.x, y: top,
      width: cell.width, height: Math.max(0, bottom - top), fill: cell.fill, borders: cell.borders,
      borderInsets: {
        top: startsPage ? rows[placed.row].pageTopEdge : rows[placed.row].topEdge,
        bottom: rows[Math.min(placed.lastRow, rows.length - 1)].bottomEdge,
      },
      margins: cell.margins, gridColumn: cell.column, gridSpan: cell.span,
      ...(placed.constrained ? { clipOverflow: true as const } : {}),
      ...(cell.layoutRotated ? { layoutRotated: cell.layoutRotated } : {}),
      ...(sideBorders ? { sideBorders } : {}),
    });
  }
  return fragments;
}

// Moves a centred or bottom-aligned cell's content down by its free space on each page of its fragments.
function alignVertically(placed: PlacedCell, fragments: readonly CellFragment[]): void {
  const { vertical, margins } = placed.cell;
  if (vertical === "top") return;
  const bottoms = contentBottoms(placed.result, placed.cell.blocks);
  const shifts = new Map<number, number>();
  for (const fragment of fragments) {
    const local = fragment.page - placed.page;
    const bottom = bottoms.get(local);
    if (bottom === undefined) continue;
    const free = Math.max(0, fragment.y + fragment.height - margins.bottom - bottom);
    if (free > EPSILON) shifts.set(local, vertical === "center" ? free / 2 : free);
  }
  if (shifts.size === 0) return;
  const result = placed.result;
  placed.result = {
    ...result,
    lines: result.lines.map((line) => {
      const shift = shifts.get(line.page ?? 0);
      if (!shift) return line;
      return { ...line, y: (line.y ?? 0) + shift, baseline: line.baseline + shift, cellAlignmentShift: shift } as TableLine;
    }),
    cells: (result.cells as CellFragment[]).map((cell) => {
      const shift = shifts.get(cell.page);
      return shift ? { ...cell, y: cell.y + shift } : cell;
    }),
  };
}

/**
 * The flow items of a table's rows: consecutive rows joined while a cell's
 * vertical merge reaches into the next row become one `tableGroup`, every
 * other row stands alone as a `tableRow`.
 */
export function groupTableRows(rows: readonly TableRowRecord[]): TableItem[] {
  const items: TableItem[] = [];
  let start = 0;
  while (start < rows.length) {
    let end = start;
    for (let index = start; index <= end && index < rows.length; index++) {
      for (const cell of rows[index].cells) end = Math.max(end, Math.min(rows.length - 1, index + Math.max(1, cell.rowSpan) - 1));
    }
    const group = rows.slice(start, end + 1);
    items.push({ kind: group.length > 1 ? "tableGroup" : "tableRow", rows: group });
    start = end + 1;
  }
  return items;
}
