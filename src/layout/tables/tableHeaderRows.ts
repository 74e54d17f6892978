// Repeated header rows: measured once, checked to fit a page with room for
// the body, then copied to the top of every page the table body reaches.
// The first copy is part of the table; later copies are repeated lines.
import type { FlowBlock } from "../flow/flowItems.ts";
import { nextTablePage, paginateTableRows } from "./tablePagination.ts";
import {
  pageBoundsOf, type CellFragment, type CellLayout, type TableGeometry, type TableHeaderRecord, type TableItem,
  type TableLine, type TablePagination, type TablePosition, type TableRowRecord,
} from "./tableRowRecords.ts";

const EPSILON = 1e-6;

/** The refusal of a header row whose vertical merge reaches a body row. Exported for tablePagination.test.ts. */
export const HEADER_MERGE_MESSAGE =
  "A vertical merge cannot cross the repeated-header boundary. Include all of its rows in the header or split the merged cell.";
/** The refusal of a header that leaves no room for the body. Exported for tablePagination.test.ts. */
export const HEADER_FIT_MESSAGE =
  "Repeated header rows must fit on one page and leave room for the table body. Shorten the header or repeat fewer rows.";
/** The refusal of a body line that cannot fit below the header. Exported for the Hanword corpus test. */
export const BODY_LINE_MESSAGE =
  "The table page leaves too little space for a body text line. Reduce the header height or the body font size.";

/**
 * Splits `rows` into `headerCount` header rows and the body, measures the
 * header on an unbounded page and checks that it and every body line fit
 * the page of `geometry`. `minimum` is what the first body row needs below
 * the header before the table may start on a page.
 */
export function repeatedHeaderRows(
  rows: readonly TableRowRecord[],
  headerCount: number,
  geometry: TableGeometry,
  layout: CellLayout,
): TableHeaderRecord {
  const headerRows = rows.slice(0, headerCount);
  const body = rows.slice(headerCount);
  headerRows.forEach((row, index) => {
    if (row.cells.some((cell) => index + cell.rowSpan > headerCount)) throw new Error(HEADER_MERGE_MESSAGE);
  });
  const header = paginateTableRows(headerRows, { top: 0, bottom: Infinity, compatibilityMode: geometry.compatibilityMode }, 1, { page: 0, y: 0 }, layout);
  const height = header.endY;
  const area = pageBoundsOf(geometry, 0);
  const textHeight = area.bottom - area.top;
  if (height > textHeight + EPSILON || (body.length > 0 && height >= textHeight - EPSILON)) throw new Error(HEADER_FIT_MESSAGE);
  const room = textHeight - height;
  for (const row of body) {
    if (row.fixedHeight !== null) continue;
    for (const cell of row.cells) {
      for (const line of blockLines(cell.blocks)) {
        if (line + cell.margins.top + cell.margins.bottom > room + EPSILON) throw new Error(BODY_LINE_MESSAGE);
      }
    }
  }
  const first = body[0];
  const firstNeed = first ? Math.max(0, ...first.cells.map((cell) => cell.firstLineHeight + cell.margins.top + cell.margins.bottom)) : 0;
  const minimum = first ? Math.min(firstNeed, first.fixedHeight ?? Infinity, room) : 0;
  return { header, headerRows, rows: body, height, minimum };
}

// The heights of every non-virtual line of a cell's blocks, nested tables included.
function blockLines(blocks: readonly FlowBlock[]): number[] {
  const heights: number[] = [];
  for (const block of blocks) {
    if (block.kind === "paragraph") {
      for (const line of block.lines) if (!line.virtual) heights.push(line.height);
    } else if (block.kind === "table") {
      const item = block.table as TableItem;
      const rows = item.kind === "tableHeader" ? [...item.header.headerRows, ...item.header.rows] : item.rows;
      for (const row of rows) for (const cell of row.cells) heights.push(...blockLines(cell.blocks));
    }
  }
  return heights;
}

/**
 * Places a table with a repeated header from `start`: the header and the
 * first body row's minimum must fit below the start or the table starts on
 * the next page; the body is placed below the header, and the header is
 * copied to the top of every later page the body occupies (those copies
 * are `repeatedHeader` and go to `repeatedLines`).
 */
export function paginateWithRepeatedHeader(
  record: TableHeaderRecord,
  geometry: TableGeometry,
  pageLimit: number,
  start: TablePosition,
  layout: CellLayout,
): TablePagination {
  const bounds = (page: number) => pageBoundsOf(geometry, page);
  const next = nextTablePage(geometry, pageLimit);
  const height = record.height;
  let page = start.page;
  let y = start.y;
  if (y > bounds(page).top + EPSILON && y + height + record.minimum > bounds(page).bottom + EPSILON) {
    page = next(page);
    y = bounds(page).top;
  }
  const bodyGeometry: TableGeometry = {
    ...geometry,
    pageBounds: (at) => {
      const area = bounds(at);
      return { top: area.top + height, bottom: area.bottom };
    },
    tableBodyBelowHeader: true,
  };
  // Before compatibility mode 15 a body row taller than the room below the header keeps its height there, its cells clipped.
  const room = bounds(page).bottom - bounds(page).top - height;
  const rows = (geometry.compatibilityMode ?? 12) >= 15 ? record.rows : record.rows.map((row) => {
    const tall = row.fixedHeight === null && Math.max(row.minimumHeight, row.height) > room + EPSILON;
    return tall ? { ...row, fixedHeight: Math.max(row.minimumHeight, row.height) } : row;
  });
  const paginateBody = () => (rows.length > 0 ? paginateTableRows(rows, bodyGeometry, pageLimit, { page, y: y + height }, layout) : null);
  let body = paginateBody();
  if (body && y > bounds(page).top + EPSILON && body.rowBounds.every((row) => row.start.page > page)) {
    page = next(page);
    y = bounds(page).top;
    body = paginateBody();
  }
  const lastPage = body?.page ?? page;
  const lines: TableLine[] = [];
  const repeatedLines: TableLine[] = [];
  const cells: CellFragment[] = [];
  for (let at = page; at <= lastPage; at++) {
    const offset = at === page ? y : bounds(at).top;
    const repeated = at !== page;
    const mark = repeated ? { header: true as const, repeatedHeader: true as const } : { header: true as const };
    for (const line of record.header.lines) {
      const copy: TableLine = { ...line, ...mark, page: at, y: (line.y ?? 0) + offset, baseline: line.baseline + offset };
      (repeated ? repeatedLines : lines).push(copy);
    }
    for (const line of record.header.repeatedLines) repeatedLines.push({ ...line, page: at, y: (line.y ?? 0) + offset, baseline: line.baseline + offset });
    for (const cell of record.header.cells) cells.push({ ...cell, ...mark, page: at, y: cell.y + offset });
  }
  if (body) {
    lines.push(...body.lines);
    repeatedLines.push(...body.repeatedLines);
    cells.push(...body.cells);
  }
  return {
    lines, repeatedLines, cells,
    rowBounds: body?.rowBounds ?? [],
    page: lastPage,
    endY: body?.endY ?? y + height,
  };
}
