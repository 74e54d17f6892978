// Which document offset lies under a point of a page: the frame or the
// deepest table cell under the point narrows the lines to look at, else the
// nearest region and the column under the point; then the nearest line
// gives its nearest caret stop.
import { nearestCaretStop } from "./caretGeometry.ts";
import {
  allLines, isVisibleLine, layoutCells, lineShift, pageGeometry, pageTop, stopRange,
  type GeometryCell, type GeometryLayout, type GeometryLine, type GeometryStop,
} from "./caretGeometryLines.ts";

/** What a hit test finds: the chosen stop's offset, with its x and affinity when a line was hit. */
interface HitPosition {
  readonly offset: number;
  readonly x?: number;
  readonly affinity?: "forward" | "backward";
}

const inside = (value: number, low: number | undefined, high: number | undefined) =>
  value >= (low ?? -Infinity) && value < (high ?? Infinity);

function cellAt(layout: GeometryLayout, page: number, x: number, y: number): GeometryCell | null {
  let found: GeometryCell | null = null;
  for (const cell of layoutCells(layout)) {
    if (cell.page !== page || x < cell.x || x > cell.x + cell.width || y < cell.y || y > cell.y + cell.height) continue;
    const clip = cell.cellClip;
    if (clip && !(inside(x, clip.left, clip.right) && inside(y, clip.top, clip.bottom))) continue;
    if (!found || (cell.depth ?? 0) >= (found.depth ?? 0)) found = cell;
  }
  return found;
}

// The region nearest the point vertically, the later one on a tie once the point is at or below its top.
function regionAt(layout: GeometryLayout, page: number, y: number): number | null {
  const regions = layout.pageRegions?.[page] ?? [];
  let best: number | null = null;
  let distance = Infinity;
  regions.forEach((region, index) => {
    const d = y < region.top ? region.top - y : y > region.bottom ? y - region.bottom : 0;
    if (d < distance || (d === distance && y >= region.top)) {
      best = index;
      distance = d;
    }
  });
  return best;
}

// Outside cells and frames: the lines of the nearest region, and of the column under x when it has lines.
function regionLines(layout: GeometryLayout, lines: readonly GeometryLine[], page: number, x: number, y: number): readonly GeometryLine[] {
  const region = regionAt(layout, page, y);
  if (region === null) return lines;
  const inRegion = lines.filter((line) => (line.page ?? 0) === page && (line.region ?? 0) === region);
  if (inRegion.length === 0) return lines;
  const column = inRegion.find((line) => {
    const bounds = line as GeometryLine & { columnLeft?: number; columnRight?: number };
    return bounds.columnLeft !== undefined && bounds.columnRight !== undefined &&
      x - lineShift(line) >= bounds.columnLeft && x - lineShift(line) <= bounds.columnRight;
  })?.column;
  if (column === undefined) return inRegion;
  const inColumn = inRegion.filter((line) => (line.column ?? 0) === column);
  return inColumn.length > 0 ? inColumn : inRegion;
}

const gap = (value: number, low: number, high: number) => (value < low ? low - value : value > high ? value - high : 0);

/**
 * The caret stop under a point of `page`: in the topmost frame there, the
 * frame's lines; in the deepest cell, its lines of the point's column;
 * elsewhere the lines of the nearest region and column. The line nearest
 * the point vertically (across pages by their offsets) gives its nearest
 * stop; without any line the offset is 0.
 */
export function hitTest(layout: GeometryLayout, page: number, x: number, y: number): HitPosition {
  const lines = allLines(layout);
  const visible = (line: GeometryLine) => isVisibleLine(line, pageGeometry(layout, line.page ?? 0));
  const frames = (layout.paragraphFrames ?? []).filter((frame) =>
    frame.page === page && frame.left <= x && x <= frame.right && frame.top <= y && y < frame.bottom);
  const frame = frames[frames.length - 1];
  const cell = frame ? null : cellAt(layout, page, x, y);
  let candidates: readonly GeometryLine[];
  if (frame) {
    candidates = lines.filter((line) => line.frameId === frame.frameId && visible(line));
  } else if (cell) {
    const own = lines.filter((line) => !line.frameId && line.cellId === cell.id && visible(line));
    const sameColumn = own.filter((line) => (line.page ?? 0) === page && (line.column ?? 0) === (cell.column ?? 0));
    candidates = sameColumn.length > 0 ? sameColumn : own;
    if (candidates.length === 0) {
      const first = lines.find((line) => line.cellId === cell.id);
      return { offset: first?.start ?? 0 };
    }
  } else {
    // Narrowed to the region first, so that only the lines near the point are checked for visibility.
    const free = lines.filter((line) => !line.frameId);
    candidates = regionLines(layout, free, page, x, y).filter(visible);
    if (candidates.length === 0) candidates = free.filter(visible);
  }
  const real = candidates.filter((line) => !line.virtual);
  if (real.length > 0) candidates = real;

  const pointY = pageTop(layout, page) + y;
  let best: GeometryLine | null = null;
  let bestScore = Infinity;
  let bestCentre = Infinity;
  for (const line of candidates) {
    const top = pageTop(layout, line.page ?? 0) + (line.y ?? 0);
    let score = gap(pointY, top, top + line.height);
    const shift = lineShift(line);
    if (line.cellText) score += gap(x, (line.left ?? 0) + shift, (line.right ?? 0) + shift);
    else if (line.cellId && !cell) {
      const range = stopRange(line);
      if (range) score += gap(x, range.left + shift, range.right + shift);
    }
    const centre = Math.abs(pointY - (top + line.height / 2));
    if (score < bestScore || (score === bestScore && centre < bestCentre)) {
      best = line;
      bestScore = score;
      bestCentre = centre;
    }
  }
  if (!best) return { offset: 0 };
  const stop: GeometryStop | null = nearestCaretStop(best, x, y);
  if (!stop) return { offset: best.start };
  return { offset: stop.offset, x: stop.x, ...(stop.affinity ? { affinity: stop.affinity } : {}) };
}
