// The line above or below a line, for the caret's up and down moves: all
// lines are laid in one vertical space (pages one under the other, columns
// and regions of a page stacked), and the nearest line in the direction
// wins, a table moving row by row and, within a row, by the preferred x.
import {
  allLines, isVisibleLine, layoutCells, pageGeometry, pageTop, stopRange,
  type GeometryCell, type GeometryLayout, type GeometryLine,
} from "./caretGeometryLines.ts";

const EPSILON = 1e-6;

// Stacking: each page takes its regions one under the other, each region as many times its height as it has columns.
function verticalSpace(layout: GeometryLayout, lines: readonly GeometryLine[]): (page: number, region: number, column: number, y: number) => number {
  const columns = new Map<string, number>();
  for (const line of lines) {
    const key = `${line.page ?? 0}:${line.region ?? 0}`;
    columns.set(key, Math.max(columns.get(key) ?? 1, (line.column ?? 0) + 1));
  }
  const stacked = [...columns.values()].some((count) => count > 1) || (layout.pageRegions ?? []).some((regions) => regions.length > 1);
  if (!stacked) return (page, _region, _column, y) => pageTop(layout, page) + y;
  const pageCount = Math.max(layout.pageCount ?? 0, layout.pageRegions?.length ?? 0, ...lines.map((line) => (line.page ?? 0) + 1));
  const pageStarts: number[] = [];
  const regionStarts: number[][] = [];
  let at = 0;
  for (let page = 0; page < pageCount; page++) {
    pageStarts.push(at);
    const regions = layout.pageRegions?.[page] ?? [];
    const starts: number[] = [];
    let within = 0;
    if (regions.length === 0) within = pageGeometry(layout, page).height;
    regions.forEach((region, index) => {
      starts.push(within);
      within += (region.bottom - region.top) * (columns.get(`${page}:${index}`) ?? 1);
    });
    regionStarts.push(starts);
    at += Math.max(within, pageGeometry(layout, page).height);
  }
  return (page, region, column, y) => {
    const regions = layout.pageRegions?.[page] ?? [];
    const box = regions[region];
    if (!box) return (pageStarts[page] ?? pageTop(layout, page)) + y;
    return pageStarts[page] + regionStarts[page][region] + column * (box.bottom - box.top) + (y - box.top);
  };
}

/**
 * The visible line nearest `line` in `direction` (−1 up, +1 down), or
 * null: within a cell its own lines first; else lines ordered by the
 * distance to their cell's near edge (their centre outside cells), then by
 * the horizontal distance from `preferredX`, then by the centre distance.
 */
export function verticalNeighbourLine(layout: GeometryLayout, line: GeometryLine, direction: -1 | 1, preferredX: number): GeometryLine | null {
  const lines = allLines(layout);
  const visible = (candidate: GeometryLine) => candidate !== line && isVisibleLine(candidate, pageGeometry(layout, candidate.page ?? 0));
  if (line.cellText) return rotatedNeighbour(line, lines.filter(visible), direction);
  const space = verticalSpace(layout, lines);
  const cells = layoutCells(layout);
  const byPage = new Map<string, GeometryCell>();
  for (const cell of cells) if (!byPage.has(`${cell.id}@${cell.page}`)) byPage.set(`${cell.id}@${cell.page}`, cell);
  const cellOf = (candidate: GeometryLine): GeometryCell | undefined =>
    candidate.cellId ? byPage.get(`${candidate.cellId}@${candidate.page ?? 0}`) : undefined;
  const coordinate = (candidate: GeometryLine, y: number) =>
    space(candidate.page ?? 0, candidate.region ?? 0, candidate.column ?? 0, y);
  const centreOf = (candidate: GeometryLine) => {
    let y = (candidate.y ?? 0) + candidate.height / 2;
    const clip = candidate.cellClip;
    if (clip) y = Math.min(Math.max(y, clip.top), clip.bottom);
    return coordinate(candidate, y);
  };
  const centre = centreOf(line);
  const ownCell = cellOf(line);
  const ownFragments = ownCell ? cells.filter((cell) => cell.id === ownCell.id) : [];
  const header = ownFragments.some((cell) => cell.header);
  const overlapsOwn = (cell: GeometryCell) => ownFragments.some((own) =>
    own.page === cell.page && (own.column ?? 0) === (cell.column ?? 0) &&
    own.x < cell.x + cell.width && cell.x < own.x + own.width && own.y < cell.y + cell.height && cell.y < own.y + own.height);

  const candidates = lines.filter((candidate) => {
    if ((centreOf(candidate) - centre) * direction <= EPSILON || !visible(candidate)) return false;
    if (!candidate.cellId) return true;
    if (line.cellId && candidate.cellId === line.cellId) return !header || (candidate.page ?? 0) === (line.page ?? 0);
    const cell = cellOf(candidate);
    if (!cell || !ownCell) return true;
    const sameRow = cell.rowId !== undefined && cell.rowId === ownCell.rowId && cell.tableId === ownCell.tableId;
    return !sameRow && !overlapsOwn(cell);
  });
  if (candidates.length === 0) return null;
  if (line.cellId) {
    const inCell = candidates.filter((candidate) => candidate.cellId === line.cellId);
    if (inCell.length > 0) return nearestBy(inCell, (candidate) => [Math.abs(centreOf(candidate) - centre)]);
  }
  return nearestBy(candidates, (candidate) => {
    const cell = cellOf(candidate);
    let edge: number;
    if (cell) {
      const top = coordinate(candidate, cell.y);
      const bottom = coordinate(candidate, cell.y + cell.height);
      edge = centre >= top && centre <= bottom ? 0 : Math.abs((direction > 0 ? top : bottom) - centre);
    } else {
      edge = Math.abs(centreOf(candidate) - centre);
    }
    const x = preferredX + (candidate.columnOffset ?? 0) - (line.columnOffset ?? 0);
    const range = cell ? { left: cell.x, right: cell.x + cell.width } : stopRange(candidate) ?? { left: x, right: x };
    const across = x < range.left ? range.left - x : x > range.right ? x - range.right : 0;
    return [edge, across, Math.abs(centreOf(candidate) - centre)];
  });
}

// The least by the keys in order; ties keep the earlier line.
function nearestBy(lines: readonly GeometryLine[], keys: (line: GeometryLine) => number[]): GeometryLine {
  let best = lines[0];
  let bestKeys = keys(best);
  for (const line of lines.slice(1)) {
    const current = keys(line);
    for (let k = 0; k < current.length; k++) {
      if (Math.abs(current[k] - bestKeys[k]) <= EPSILON) continue;
      if (current[k] < bestKeys[k]) {
        best = line;
        bestKeys = current;
      }
      break;
    }
  }
  return best;
}

// Rotated cell text moves between the cell's upright lines on the same page and column; they share one matrix.
function rotatedNeighbour(line: GeometryLine, visible: readonly GeometryLine[], direction: -1 | 1): GeometryLine | null {
  const own = line.cellText!.line.y ?? 0;
  let best: GeometryLine | null = null;
  let distance = Infinity;
  for (const candidate of visible) {
    if (!candidate.cellText || candidate.cellId !== line.cellId || (candidate.page ?? 0) !== (line.page ?? 0) || (candidate.column ?? 0) !== (line.column ?? 0)) continue;
    const d = ((candidate.cellText.line.y ?? 0) - own) * direction;
    if (d > EPSILON && d < distance) {
      best = candidate;
      distance = d;
    }
  }
  return best;
}
