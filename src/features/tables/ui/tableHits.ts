// What the pointer is over on a page of tables: a cell edge while a drawing
// mode is on, else the move and resize handles, the insert handles beside
// the rows and above the columns, a column or row border, or a table's
// inside. Frames are tried deepest first, so a nested table wins.
import { cellEdgeAt, type CellSide, type FrameCell, type TableFrame } from "./tableFrames.ts";

/** A hover hit: its kind and the frame, with what the kind needs. */
export type TableHit =
  | { kind: "edge"; frame: TableFrame; cell: FrameCell; side: CellSide | null }
  | { kind: "move"; frame: TableFrame }
  | { kind: "resize"; frame: TableFrame }
  | { kind: "insertRow"; frame: TableFrame; y: number; row: number; above: boolean }
  | { kind: "insertColumn"; frame: TableFrame; x: number; boundary: number }
  | { kind: "column"; frame: TableFrame; boundary: number }
  | { kind: "row"; frame: TableFrame; row: number }
  | { kind: "inside"; frame: TableFrame };

/** How near a column or row border the pointer must be, in pixels. */
const BORDER_TOLERANCE = 4;
/** How near a row or column boundary an insert handle finds it. */
const INSERT_TOLERANCE = 6;

const within = (value: number, low: number, high: number) => value >= low && value <= high;

// The nearest of `candidates` to `at` within the tolerance.
function nearest<T>(candidates: readonly (readonly [number, T])[], at: number, tolerance: number): readonly [number, T] | null {
  let best: readonly [number, T] | null = null;
  for (const candidate of candidates) {
    if (Math.abs(candidate[0] - at) <= tolerance && (!best || Math.abs(candidate[0] - at) < Math.abs(best[0] - at))) best = candidate;
  }
  return best;
}

// The hits around and on one frame, in the order they win.
function frameHit(frame: TableFrame, x: number, y: number, objectUnder: () => boolean): TableHit | null {
  const { left, right, top, bottom } = frame;
  if (frame.firstPage && within(x, left - 17, left - 4) && within(y, top - 17, top - 4)) return { kind: "move", frame };
  if (frame.lastPage && within(x, right + 1, right + 11) && within(y, bottom + 1, bottom + 11)) return { kind: "resize", frame };
  if (within(x, left - 20, left - 3) && within(y, top, bottom)) {
    const edges = [...frame.rows].flatMap(([row, box]): (readonly [number, { row: number; above: boolean }])[] =>
      [[box.top, { row, above: true }], [box.bottom, { row, above: false }]]);
    const found = nearest(edges, y, INSERT_TOLERANCE);
    if (found) return { kind: "insertRow", frame, y: found[0], row: found[1].row, above: found[1].above };
  }
  if (frame.firstPage && within(y, top - 20, top - 3) && within(x, left, right)) {
    const found = nearest([...frame.boundaries].map(([boundary, at]) => [at, boundary] as const), x, INSERT_TOLERANCE);
    if (found) return { kind: "insertColumn", frame, x: found[0], boundary: found[1] };
  }
  if (within(y, top, bottom)) {
    for (const [boundary, at] of frame.boundaries) {
      if (boundary > 0 && Math.abs(at - x) <= BORDER_TOLERANCE && !objectUnder()) return { kind: "column", frame, boundary };
    }
  }
  if (within(x, left, right)) {
    for (const [row, box] of frame.rows) {
      if (Math.abs(box.bottom - y) <= BORDER_TOLERANCE && !objectUnder()) return { kind: "row", frame, row };
    }
  }
  return within(x, left, right) && within(y, top, bottom) ? { kind: "inside", frame } : null;
}

/**
 * The hit at a page point: with a drawing mode on, the cell under it and
 * its nearest edge within 6 px; else the first of the frame's handles and
 * borders. `objectUnder` tells whether a floating object lies under the
 * point, which hides the borders beneath it.
 */
export function tableHitAt(frames: readonly TableFrame[], x: number, y: number, drawing: boolean, objectUnder: () => boolean): TableHit | null {
  for (const frame of frames) {
    if (!within(x, frame.left - 24, frame.right + 15) || !within(y, frame.top - 24, frame.bottom + 15)) continue;
    if (drawing) {
      const edge = cellEdgeAt([frame], x, y);
      if (edge) return { kind: "edge", ...edge };
      continue;
    }
    const hit = frameHit(frame, x, y, objectUnder);
    if (hit) return hit;
  }
  return null;
}

/** The pointer's cursor over a hit when no mode is on. */
export function hitCursor(hit: TableHit | null): string {
  switch (hit?.kind) {
    case "column": return "col-resize";
    case "row": return "row-resize";
    case "move": return "move";
    case "resize": return "nwse-resize";
    case "insertRow": case "insertColumn": return "pointer";
    default: return "";
  }
}
