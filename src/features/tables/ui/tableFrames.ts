// The geometry the table drawing tool works on: each laid-out table on a
// page as a frame of grid boundaries, rows and cell boxes (layout pixels),
// and the hit tests and width changes its gestures use.
import type { TableRecord } from "../../../model/tables/tableRecords.ts";

/** A laid-out cell box as the selection layout gives it. */
export interface CellBoxInput {
  readonly id: string;
  readonly tableId: string;
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A cell of a frame: its box and its place in the grid, with the rows its vertical merge covers. */
export interface FrameCell extends CellBoxInput {
  readonly column: number;
  readonly span: number;
  readonly row: number;
  readonly rowSpan: number;
}

/** A row's top and bottom on the frame's page. */
interface FrameRow {
  readonly top: number;
  readonly bottom: number;
}

/** One table on one page. */
export interface TableFrame {
  readonly table: TableRecord;
  readonly page: number;
  readonly depth: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** The x of each grid boundary present, by boundary index. */
  readonly boundaries: ReadonlyMap<number, number>;
  /** The rows laid out on this page, by row index. */
  readonly rows: ReadonlyMap<number, FrameRow>;
  readonly cells: readonly FrameCell[];
  /** Whether the table starts or ends on this page. */
  readonly firstPage: boolean;
  readonly lastPage: boolean;
}

/** The narrowest column a drag leaves, in twips. */
export const MIN_COLUMN_TWIPS = 144;
/** How near an edge counts as that edge while drawing, erasing or painting. */
export const EDGE_TOLERANCE = 6;

/** The frames of every non-floating table laid out on `page`, deepest first. */
export function tableFrames(tables: readonly TableRecord[], boxes: readonly CellBoxInput[], page: number): TableFrame[] {
  const byId = new Map(tables.map((table) => [table.id, table]));
  const cellOf = cellPlaces(tables);
  const depthOf = (table: TableRecord): number => {
    let depth = 1;
    for (let parent = table.parentCellId; parent != null; parent = cellOf.get(parent)?.table.parentCellId) depth += 1;
    return depth;
  };
  const grouped = new Map<string, FrameCell[]>();
  const pages = new Map<string, { first: number; last: number }>();
  for (const box of boxes) {
    const place = cellOf.get(box.id);
    if (!place || place.table.id !== box.tableId || place.table.floating) continue;
    const seen = pages.get(box.tableId);
    pages.set(box.tableId, { first: Math.min(seen?.first ?? box.page, box.page), last: Math.max(seen?.last ?? box.page, box.page) });
    if (box.page !== page) continue;
    const list = grouped.get(box.tableId) ?? [];
    list.push({ ...box, row: place.row, column: place.column, span: place.span, rowSpan: place.rowSpan });
    grouped.set(box.tableId, list);
  }
  const frames = [...grouped].map(([id, cells]): TableFrame => {
    const boundaries = new Map<number, number>();
    for (const cell of cells) {
      if (!boundaries.has(cell.column)) boundaries.set(cell.column, cell.x);
      if (!boundaries.has(cell.column + cell.span)) boundaries.set(cell.column + cell.span, cell.x + cell.width);
    }
    return {
      table: byId.get(id)!, page, depth: depthOf(byId.get(id)!), cells, boundaries, rows: frameRows(cells),
      firstPage: pages.get(id)!.first === page, lastPage: pages.get(id)!.last === page,
      left: Math.min(...cells.map((cell) => cell.x)), right: Math.max(...cells.map((cell) => cell.x + cell.width)),
      top: Math.min(...cells.map((cell) => cell.y)), bottom: Math.max(...cells.map((cell) => cell.y + cell.height)),
    };
  });
  return frames.sort((a, b) => b.depth - a.depth);
}

/** Each cell's table, row, grid column and span, and the rows its vertical merge covers. */
function cellPlaces(tables: readonly TableRecord[]) {
  const places = new Map<string, { table: TableRecord; row: number; column: number; span: number; rowSpan: number }>();
  for (const table of tables) {
    const starts = new Map<number, string>();
    table.rows.forEach((row, index) => {
      let column = row.gridBefore ?? 0;
      for (const cell of row.cells) {
        const span = cell.span ?? 1;
        const continues = cell.vMerge === "continue" ? places.get(starts.get(column) ?? "") : undefined;
        if (continues) continues.rowSpan += 1;
        else starts.set(column, cell.id);
        places.set(cell.id, { table, row: index, column, span, rowSpan: 1 });
        column += span;
      }
    });
  }
  return places;
}

// Each row's top, and its bottom from the cells that span it alone (the lowest bottom of its cells when none does).
function frameRows(cells: readonly FrameCell[]): Map<number, FrameRow> {
  const rows = new Map<number, FrameRow>();
  for (const index of new Set(cells.map((cell) => cell.row))) {
    const own = cells.filter((cell) => cell.row === index);
    const single = own.filter((cell) => cell.rowSpan === 1);
    rows.set(index, {
      top: Math.min(...own.map((cell) => cell.y)),
      bottom: Math.max(...(single.length > 0 ? single : own).map((cell) => cell.y + cell.height)),
    });
  }
  return rows;
}

const contains = (cell: CellBoxInput, x: number, y: number) => x >= cell.x && x <= cell.x + cell.width && y >= cell.y && y <= cell.y + cell.height;

/** The side of a cell box nearest the point when within the edge tolerance. */
export type CellSide = "top" | "left" | "bottom" | "right";

/** The frame and cell under a point (deepest table first), with the nearest edge within 6 px. */
export function cellEdgeAt(frames: readonly TableFrame[], x: number, y: number): { frame: TableFrame; cell: FrameCell; side: CellSide | null } | null {
  for (const frame of frames) {
    const cell = frame.cells.find((candidate) => contains(candidate, x, y));
    if (!cell) continue;
    const distances: [CellSide, number][] = [
      ["top", y - cell.y], ["left", x - cell.x], ["bottom", cell.y + cell.height - y], ["right", cell.x + cell.width - x],
    ];
    const [side, distance] = distances.reduce((best, entry) => (entry[1] < best[1] ? entry : best));
    return { frame, cell, side: distance <= EDGE_TOLERANCE ? side : null };
  }
  return null;
}

/** The ids of the frame's cells a horizontal line at `y` from `x1` to `x2` crosses. */
export function cellsOnHorizontal(frame: TableFrame, y: number, x1: number, x2: number): string[] {
  const [from, to] = x1 <= x2 ? [x1, x2] : [x2, x1];
  return [...new Set(frame.cells.filter((cell) => y > cell.y && y < cell.y + cell.height && cell.x < to && cell.x + cell.width > from)
    .map((cell) => cell.id))];
}

/** The ids of the frame's cells a vertical line at `x` from `y1` to `y2` crosses. */
export function cellsOnVertical(frame: TableFrame, x: number, y1: number, y2: number): string[] {
  const [from, to] = y1 <= y2 ? [y1, y2] : [y2, y1];
  return [...new Set(frame.cells.filter((cell) => x > cell.x && x < cell.x + cell.width && cell.y < to && cell.y + cell.height > from)
    .map((cell) => cell.id))];
}

/**
 * The widths after dragging boundary `index` by `offset` twips: an inner
 * boundary moves width between its two columns, neither below 144 twips;
 * the last one widens or narrows the last column, not below 144.
 */
export function draggedWidths(widths: readonly number[], index: number, offset: number): number[] {
  const next = [...widths];
  if (index >= widths.length) {
    next[index - 1] = Math.max(MIN_COLUMN_TWIPS, widths[index - 1] + offset);
    return next;
  }
  const change = Math.max(MIN_COLUMN_TWIPS - widths[index - 1], Math.min(widths[index] - MIN_COLUMN_TWIPS, offset));
  next[index - 1] = widths[index - 1] + change;
  next[index] = widths[index] - change;
  return next;
}
