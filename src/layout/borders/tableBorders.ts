// Table border strokes: which border wins each stretch of an edge that
// adjacent cells share, swept along every grid line of a table on each page
// and flow column, with the junctions where strokes meet joined so compound
// lines turn corners and thinner lines stop where thicker ones cross.
import {
  BORDER_WEIGHTS,
  borderBrightnessKey,
  borderConflictWeight,
  borderLineWidth,
  borderStripes,
  cellBorderLineWidth,
  type BorderStripe,
} from "../../model/layoutValues/borderGeometry.ts";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import type { CellSide } from "../../model/properties/propertyVocabularies.ts";
import { recordsEqual } from "../../model/recordEquality.ts";
import { joinBorderCorner, joinSingleLineJunction, type JunctionEnd } from "./tableBorderJunctions.ts";

/** A clip rectangle: `top` and `bottom`, and `left` and `right` when the clip is bounded sideways. */
export interface Clip {
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
}

/** A cell's border by side; absent or null draws nothing. */
export type SideBorders = Readonly<Partial<Record<CellSide, BorderRecord | null>>>;

/** One row's stretch of a merged cell's fragment: `start` and `end` relative to the fragment, that row's borders and insets. */
export interface RowSideBorders {
  readonly start: number;
  readonly end: number;
  readonly borders: SideBorders;
  readonly topInset?: number;
  readonly bottomInset?: number;
}

/** What border collection reads of a placed cell fragment (one cell on one page), in layout pixels. */
export interface BorderCellFragment {
  readonly id: string;
  readonly tableId: string;
  readonly page: number;
  readonly column?: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fill?: string | null;
  readonly borders?: SideBorders | null;
  readonly borderInsets?: { readonly top?: number; readonly bottom?: number } | null;
  readonly pageBottomBorder?: BorderRecord | null;
  readonly sideBorders?: readonly RowSideBorders[] | null;
  readonly cellClip?: Clip | null;
}

/**
 * One side of one cell fragment on a grid line: its stretch, the cell's own extent, its border and rank.
 * Exported for tableBorders.test.ts.
 */
export interface BorderEdge {
  readonly start: number;
  readonly end: number;
  readonly logicalStart: number;
  readonly logicalEnd: number;
  readonly side: CellSide;
  readonly border: BorderRecord | null;
  readonly inset?: number;
  readonly background: string;
  readonly cellId: string;
  readonly cellClip?: Clip | null;
  readonly order: number;
}

/** Where a stroke ends at a junction point: `first` at its left or top end; the point relative to the stroke. */
interface StrokeJunction {
  readonly first: boolean;
  readonly x: number;
  readonly y: number;
}

/** Where one band of a stroke starts and ends, as offsets along the stroke. */
export interface BandEnd {
  start: number;
  end: number;
}

/** The bands of a crossing stroke that a compound vertical stroke meets at one end, and the offset along it where they meet. */
export interface BandCap {
  readonly bands: readonly BorderStripe[];
  readonly offset: number;
}

/** A rectangle relative to a stroke. */
export interface StrokeRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One drawn stretch of table border on a page, with the join records that shape its ends. */
export type TableBorderStroke = {
  tableId: string;
  page: number;
  column?: number;
  horizontal: boolean;
  side: CellSide;
  exposedBottom: boolean;
  border: BorderRecord | null;
  background: string;
  /** No visible border won: a 0.5 px gridline. */
  guide: boolean;
  cellIds: string[];
  cellClip?: Clip | null;
  bodyBands?: BorderStripe[];
  x: number;
  y: number;
  width: number;
  height: number;
  /** The thickness the painter snapped the stroke to, when it did. */
  logicalThickness?: number;
  junctions: StrokeJunction[];
  bandEnds?: BandEnd[];
  bandCaps?: { first?: BandCap; last?: BandCap };
  crossingCuts?: StrokeRect[];
  junctionCap?: { readonly x: number; readonly y: number };
};

const EPSILON = 1e-6;
const GUIDE_WIDTH = 0.5;
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** The logical width of a border: its line width, three times for `double`, five times for `triple`. */
export const borderLogicalWidth = cellBorderLineWidth;

const styleNumber = (border: BorderRecord | null) => BORDER_WEIGHTS[border?.style ?? ""] ?? 0;

function darknessOrder(a: BorderRecord | null, b: BorderRecord | null): number {
  const left = borderBrightnessKey(a);
  const right = borderBrightnessKey(b);
  for (let index = 0; index < left.length; index += 1) {
    if (left[index] !== right[index]) return left[index] - right[index];
  }
  return 0;
}

/**
 * The edge whose border is drawn where two edges meet: a `nil` or invisible
 * border yields to the other, then the heavier border, the lower style
 * number, the darker colour and finally the earlier edge win.
 */
export function resolveBorderConflict(a: BorderEdge | null | undefined, b: BorderEdge): BorderEdge {
  if (!a) return b;
  if (a.border?.style === "nil") return b;
  if (b.border?.style === "nil") return a;
  if (borderLineWidth(a.border) === 0) return b;
  if (borderLineWidth(b.border) === 0) return a;
  const earlier = b.order < a.order ? b : a;
  if (recordsEqual(a.border, b.border)) return earlier;
  const weightA = borderConflictWeight(a.border);
  const weightB = borderConflictWeight(b.border);
  if (weightA !== weightB) return weightA > weightB ? a : b;
  if (a.border?.style !== b.border?.style) return styleNumber(a.border) <= styleNumber(b.border) ? a : b;
  const darkness = darknessOrder(a.border, b.border);
  if (darkness !== 0) return darkness < 0 ? a : b;
  return earlier;
}

/**
 * The intersection of two clips; a missing clip yields the other. Sides
 * left open count as infinite, and an empty intersection collapses to zero
 * size at the first clip's clamped edge instead of inverting.
 */
export function intersectClip(a: Clip | null | undefined, b: Clip | null | undefined): Clip | null {
  if (!a) return b ?? null;
  if (!b) return a;
  const top = Math.min(Math.max(a.top, b.top), b.bottom);
  const bottom = Math.max(top, Math.min(a.bottom, b.bottom));
  if (a.left === undefined && a.right === undefined && b.left === undefined && b.right === undefined) return { top, bottom };
  const left = Math.min(Math.max(a.left ?? -Infinity, b.left ?? -Infinity), b.right ?? Infinity);
  const right = Math.max(left, Math.min(a.right ?? Infinity, b.right ?? Infinity));
  return {
    top, bottom,
    ...(Number.isFinite(left) ? { left } : {}),
    ...(Number.isFinite(right) ? { right } : {}),
  };
}

const THIN_THICK_STYLES = new Set([
  "thinThickSmallGap", "thickThinSmallGap", "thinThickMediumGap", "thickThinMediumGap", "thinThickLargeGap",
]);

// The thin-thick styles lay their bands out across a vertical stroke's width.
function hasThinThickBands(border: BorderRecord | null | undefined): boolean {
  return THIN_THICK_STYLES.has(border?.style ?? "");
}

interface LineEdge extends BorderEdge {
  readonly horizontal: boolean;
  readonly position: number;
  readonly tableId: string;
  readonly page: number;
  readonly column?: number;
}

interface SweptStroke {
  /** The extent the stroke lies in (`extentKey`). */
  readonly extent: string;
  readonly stroke: TableBorderStroke;
  readonly winner: LineEdge;
  readonly position: number;
  readonly start: number;
  readonly end: number;
}

/** The table, page and flow column a fragment lies on, as one key: lines and junctions never reach across two. Exported for keptTableBorders.ts. */
export const extentKey = (fragment: BorderCellFragment) => `${fragment.tableId}|${fragment.page}|${fragment.column ?? 0}`;

/**
 * Lists filed by extent and two numbers (a grid line's orientation and
 * position, or a junction's point), keyed by the numbers themselves rather
 * than by their text, with the lists in the order their keys were first met.
 */
interface PointLists<T> {
  readonly lists: T[][];
  readonly byExtent: Map<string, Map<number, Map<number, T[]>>>;
}

const pointLists = <T>(): PointLists<T> => ({ lists: [], byExtent: new Map() });

function pointList<T>({ byExtent }: PointLists<T>, extent: string, first: number, second: number): T[] | undefined {
  return byExtent.get(extent)?.get(first)?.get(second);
}

// The list at the point, made and filed when it is new.
function filedList<T>(filed: PointLists<T>, extent: string, first: number, second: number): T[] {
  let byFirst = filed.byExtent.get(extent);
  if (!byFirst) filed.byExtent.set(extent, byFirst = new Map());
  let bySecond = byFirst.get(first);
  if (!bySecond) byFirst.set(first, bySecond = new Map());
  let list = bySecond.get(second);
  if (!list) {
    bySecond.set(second, list = []);
    filed.lists.push(list);
  }
  return list;
}

// The top and bottom of each extent, by the extent keys of `fragments` (`keys`, in their order).
function tableExtents(fragments: readonly BorderCellFragment[], keys: readonly string[]): Map<string, { top: number; bottom: number }> {
  const extents = new Map<string, { top: number; bottom: number }>();
  fragments.forEach((fragment, at) => {
    const known = extents.get(keys[at]);
    const bottom = fragment.y + fragment.height;
    if (!known) extents.set(keys[at], { top: fragment.y, bottom });
    else extents.set(keys[at], { top: Math.min(known.top, fragment.y), bottom: Math.max(known.bottom, bottom) });
  });
  return extents;
}

/**
 * Whether strokes move off the line centre onto the rows' border insets,
 * which only matters once pagination has recorded such insets: for all
 * fragments collected together at once.
 */
export function usesInsets(fragments: readonly BorderCellFragment[]): boolean {
  return fragments.some((fragment) => {
    const insets = fragment.borderInsets;
    if (!insets) return false;
    return fragment.pageBottomBorder != null || (insets.top ?? 0) !== 0 ||
      Math.abs(borderLogicalWidth(fragment.borders?.bottom) - (insets.bottom ?? 0)) > EPSILON;
  });
}

// The sides of one fragment as line edges, ranked from `nextOrder` on.
function fragmentEdges(
  fragment: BorderCellFragment,
  extent: { top: number; bottom: number },
  insetMode: boolean,
  measure: boolean,
  nextOrder: () => number,
): LineEdge[] {
  const { x, y, width, height } = fragment;
  const bottomLine = y + height;
  const atTop = Math.abs(y - extent.top) <= EPSILON;
  const atBottom = Math.abs(bottomLine - extent.bottom) <= EPSILON;
  const borders = fragment.borders ?? {};
  const bottomBorder = atBottom && fragment.pageBottomBorder !== undefined ? fragment.pageBottomBorder : borders.bottom ?? null;
  const insets = fragment.borderInsets;
  const topStretch = insetMode && atTop ? insets?.top ?? 0 : 0;
  const bottomStretch = insetMode && atBottom ? borderLogicalWidth(bottomBorder) - (insets?.bottom ?? 0) : 0;
  const background = fragment.fill ?? "#FFFFFF";
  const cellClip = fragment.cellClip ?? null;
  const edges: LineEdge[] = [];
  const add = (side: CellSide, border: BorderRecord | null, position: number, start: number, end: number, logicalStart: number, logicalEnd: number, inset?: number) => {
    const horizontal = side === "top" || side === "bottom";
    const line = round6(position);
    edges.push({
      tableId: fragment.tableId, page: fragment.page, column: fragment.column, background, cellId: fragment.id, cellClip,
      side, border, horizontal, position: line,
      start: round6(start), end: round6(end), logicalStart: round6(logicalStart), logicalEnd: round6(logicalEnd),
      inset, order: nextOrder(),
    });
  };
  add("top", borders.top ?? null, y, x, x + width, x, x + width, insets?.top);
  if (!measure) {
    for (const side of ["left", "right"] as const) {
      const line = side === "left" ? x : x + width;
      const segments = fragment.sideBorders ?? [];
      if (segments.length === 0) {
        add(side, borders[side] ?? null, line, y - topStretch, bottomLine + bottomStretch, y, bottomLine);
        continue;
      }
      segments.forEach((segment, at) => {
        const start = at === 0 ? y - topStretch : y + segment.start;
        const end = at === segments.length - 1 ? bottomLine + bottomStretch : y + segment.end;
        add(side, segment.borders[side] ?? null, line, start, end, y + segment.start, y + segment.end);
      });
    }
  }
  add("bottom", bottomBorder, bottomLine, x, x + width, x, x + width, insets?.bottom);
  return edges;
}

// The distinct ends of `edges`, in ascending order.
function linePoints(edges: readonly LineEdge[]): number[] {
  const ends: number[] = [];
  for (const edge of edges) ends.push(edge.start, edge.end);
  ends.sort((a, b) => a - b);
  const points: number[] = [];
  for (const end of ends) if (points.length === 0 || points[points.length - 1] !== end) points.push(end);
  return points;
}

// Sweeps the edges of one grid line, which it sorts by start.
function sweepLine(extent: string, edges: LineEdge[], measure: boolean): SweptStroke[] {
  const points = linePoints(edges);
  const byStart = edges.sort((a, b) => a.start - b.start);
  const strokes: SweptStroke[] = [];
  const active: LineEdge[] = [];
  let next = 0;
  for (let index = 0; index + 1 < points.length; index += 1) {
    const start = points[index];
    const end = points[index + 1];
    while (next < byStart.length && byStart[next].start <= start + EPSILON) active.push(byStart[next++]);
    let kept = 0;
    for (const edge of active) if (edge.end > start + EPSILON) active[kept++] = edge;
    active.length = kept;
    if (end - start <= EPSILON) continue;
    // Edges compete in rank order, as the conflict rules break ties by it.
    const covering: LineEdge[] = [];
    for (const edge of active) if (edge.end >= end - EPSILON) covering.push(edge);
    if (covering.length === 0) continue;
    if (covering.length > 1) covering.sort((a, b) => a.order - b.order);
    let winner = covering[0];
    for (let at = 1; at < covering.length; at += 1) winner = resolveBorderConflict(winner, covering[at]) as LineEdge;
    const width = borderLogicalWidth(winner.border);
    const guide = width === 0;
    const thickness = guide ? GUIDE_WIDTH : width;
    const { position, horizontal } = winner;
    let exposedBottom = winner.side === "bottom";
    const cellIds: string[] = [];
    for (const edge of covering) {
      if (edge.side === "top") exposedBottom = false;
      if (!cellIds.includes(edge.cellId)) cellIds.push(edge.cellId);
    }
    let box: { x: number; y: number; width: number; height: number };
    if (horizontal) {
      let offset = thickness / 2;
      if (!measure && !guide) {
        offset = -Infinity;
        for (const edge of covering) offset = Math.max(offset, edge.inset ?? width / 2);
        if (exposedBottom) offset = thickness - offset;
      }
      box = { x: start, y: position - offset, width: end - start, height: thickness };
    } else {
      box = { x: position - thickness / 2, y: start, width: thickness, height: end - start };
    }
    const stroke: TableBorderStroke = {
      tableId: winner.tableId, page: winner.page,
      ...(winner.column ? { column: winner.column } : {}),
      horizontal, side: winner.side, exposedBottom, border: winner.border, background: winner.background, guide,
      cellIds,
      cellClip: winner.cellClip ?? null,
      x: round6(box.x), y: round6(box.y), width: round6(box.width), height: round6(box.height),
      junctions: [],
    };
    if (!horizontal && !guide && hasThinThickBands(winner.border)) stroke.bodyBands = borderStripes(winner.border, thickness, "right");
    strokes.push({ extent, stroke, winner, position, start, end });
  }
  return strokes;
}

function junctionEnds(swept: readonly SweptStroke[]): PointLists<JunctionEnd<TableBorderStroke>> {
  const junctions = pointLists<JunctionEnd<TableBorderStroke>>();
  const addEnd = ({ extent, stroke, winner, position }: SweptStroke, first: boolean, at: number) => {
    let along = at;
    if (along === winner.start) along = winner.logicalStart;
    else if (along === winner.end) along = winner.logicalEnd;
    const x = stroke.horizontal ? along : position;
    const y = stroke.horizontal ? position : along;
    stroke.junctions.push({ first, x: round6(x - stroke.x), y: round6(y - stroke.y) });
    filedList(junctions, extent, round6(x), round6(y)).push({ stroke, first, x, y });
  };
  for (const entry of swept) {
    if (entry.stroke.guide) continue;
    addEnd(entry, true, entry.start);
    addEnd(entry, false, entry.end);
  }
  return junctions;
}

const bordersDiffer = (a: BorderRecord | null | undefined, b: BorderRecord | null | undefined) =>
  (["style", "size", "color", "frame", "shadow"] as const).some((field) => (a?.[field] ?? null) !== (b?.[field] ?? null));

// Where a merged cell's side border changes between its rows and no
// horizontal border meets the change, a short cap closes the step.
function sideChangeCaps(
  fragments: readonly BorderCellFragment[],
  junctions: PointLists<JunctionEnd<TableBorderStroke>>,
  swept: readonly SweptStroke[],
): CollectedStrokes["caps"] {
  const caps: { fragment: number; stroke: TableBorderStroke }[] = [];
  // Only a merged cell's side border that changes between its rows makes a cap: most tables have none.
  if (!fragments.some((fragment) => (fragment.sideBorders?.length ?? 0) > 1)) return caps;
  // Vertical strokes by extent and line (the second number unused).
  const verticals = pointLists<TableBorderStroke>();
  for (const { extent, stroke, position } of swept) {
    if (!stroke.horizontal) filedList(verticals, extent, position, 0).push(stroke);
  }
  for (const [at, fragment] of fragments.entries()) {
    const segments = fragment.sideBorders ?? [];
    const extent = extentKey(fragment);
    for (let index = 0; index + 1 < segments.length; index += 1) {
      const upper = segments[index];
      const lower = segments[index + 1];
      for (const side of ["left", "right"] as const) {
        if (!bordersDiffer(upper.borders[side], lower.borders[side])) continue;
        const x = round6(side === "left" ? fragment.x : fragment.x + fragment.width);
        const y = round6(fragment.y + upper.end);
        if ((pointList(junctions, extent, x, y) ?? []).some((end) => end.stroke.horizontal)) continue;
        const background = fragment.fill ?? "#FFFFFF";
        const edge = (border: BorderRecord | null | undefined, edgeSide: CellSide, order: number): BorderEdge => ({
          start: 0, end: 0, logicalStart: 0, logicalEnd: 0, side: edgeSide, border: border ?? null, background, cellId: fragment.id, order,
        });
        const winner = resolveBorderConflict(edge(upper.borders.bottom, "bottom", 0), edge(lower.borders.top, "top", 1));
        const width = Math.max(borderLogicalWidth(upper.borders[side]), borderLogicalWidth(lower.borders[side]));
        const height = borderLogicalWidth(winner.border);
        if (width === 0 || height === 0) continue;
        const raise = Math.max(height / 2, upper.bottomInset ?? 0, lower.topInset ?? 0);
        const cap: TableBorderStroke = {
          tableId: fragment.tableId, page: fragment.page, ...(fragment.column ? { column: fragment.column } : {}),
          horizontal: true, side: winner.side, exposedBottom: false, border: winner.border, background, guide: false,
          cellIds: [fragment.id], cellClip: fragment.cellClip ?? null,
          x: round6(x - width / 2), y: round6(y - raise), width: round6(width), height: round6(height),
          junctions: [], junctionCap: { x, y },
        };
        for (const stroke of pointList(verticals, extent, x, 0) ?? []) {
          if (y < stroke.y - EPSILON || y > stroke.y + stroke.height + EPSILON) continue;
          (stroke.crossingCuts ??= []).push({ x: cap.x - stroke.x, y: cap.y - stroke.y, width: cap.width, height: cap.height });
        }
        caps.push({ fragment: at, stroke: cap });
      }
    }
  }
  return caps;
}

// Fragment indexes in the order collection ranks their fragments: by y, then x, then index.
const byFragmentRank = (fragments: readonly BorderCellFragment[]) => (a: number, b: number): number =>
  fragments[a].y - fragments[b].y || fragments[a].x - fragments[b].x || a - b;

/** A swept grid line's strokes, with the index of the fragment whose edge opened the line. */
interface OpenedLine {
  readonly opener: number;
  readonly strokes: readonly TableBorderStroke[];
}

/**
 * Strokes as collection orders them: each grid line's in the order the lines
 * were opened, then each side-change cap with the index of its fragment.
 * Fragment indexes are into the fragments collected.
 */
export interface CollectedStrokes {
  readonly lines: readonly OpenedLine[];
  readonly caps: readonly { readonly fragment: number; readonly stroke: TableBorderStroke }[];
}

/**
 * The border strokes of placed cell fragments: every grid line of every
 * table, page and flow column swept into stretches, each drawn with the
 * border that wins there (a 0.5 px guide when none is visible), with the
 * corner and crossing joins filled in. Measure mode collects only top and
 * bottom sides, centred on their lines, without junctions.
 */
export function collectTableBorders(fragments: readonly BorderCellFragment[], measure = false): TableBorderStroke[] {
  return orderedStrokes(fragments, [{ indexes: null, collected: collectStrokes(fragments, !measure && usesInsets(fragments), measure) }]);
}

/**
 * What `collectTableBorders` collects, before its order is made flat. Every
 * line and junction belongs to one table, so the fragments of each table
 * collected apart, with the inset mode of all of them, give the strokes
 * `orderedStrokes` puts in the order collecting them together gives.
 */
export function collectStrokes(fragments: readonly BorderCellFragment[], insetMode: boolean, measure = false): CollectedStrokes {
  const keys = fragments.map(extentKey);
  const extents = tableExtents(fragments, keys);
  // Edges rank by their fragment's rank.
  const ranked = fragments.map((_, index) => index).sort(byFragmentRank(fragments));
  let order = 0;
  const nextOrder = () => order++;
  // Each grid line's edges, filed by extent, orientation (1 horizontal) and position; its opener beside them.
  const lines = pointLists<LineEdge>();
  const openers: number[] = [];
  const extentKeys: string[] = [];
  for (const index of ranked) {
    const fragment = fragments[index];
    const extent = keys[index];
    for (const edge of fragmentEdges(fragment, extents.get(extent)!, insetMode, measure, nextOrder)) {
      const known = lines.lists.length;
      const group = filedList(lines, extent, edge.horizontal ? 1 : 0, edge.position);
      if (lines.lists.length > known) {
        openers.push(index);
        extentKeys.push(extent);
      }
      group.push(edge);
    }
  }
  const sweeps = lines.lists.map((edges, at) => ({ opener: openers[at], swept: sweepLine(extentKeys[at], edges, measure) }));
  const opened = sweeps.map(({ opener, swept }) => ({ opener, strokes: swept.map((entry) => entry.stroke) }));
  if (measure) return { lines: opened, caps: [] };
  const swept = sweeps.flatMap((sweep) => sweep.swept);
  const junctions = junctionEnds(swept);
  for (const ends of junctions.lists) {
    const [only] = ends;
    if (ends.length === 1 && only.first && only.stroke.horizontal && only.stroke.side === "bottom" && only.stroke.border?.style === "single") {
      const extent = extents.get(`${only.stroke.tableId}|${only.stroke.page}|${only.stroke.column ?? 0}`);
      // The table's last bottom line starts one pixel early so it closes the left corner.
      if (extent && Math.abs(only.y - round6(extent.bottom)) <= EPSILON) only.stroke.bandEnds = [{ start: -1, end: only.stroke.width }];
    }
    joinBorderCorner(ends);
    joinSingleLineJunction(ends);
  }
  return { lines: opened, caps: sideChangeCaps(fragments, junctions, swept) };
}

/**
 * The strokes of `fragments` from strokes collected over parts of them
 * (each part's fragment indexes into `fragments` by its own, null for
 * `fragments` themselves), in the order collecting them together gives:
 * lines by the rank of the fragment that opened them (y, then x, then
 * index), then caps by fragment.
 */
export function orderedStrokes(
  fragments: readonly BorderCellFragment[],
  parts: readonly { readonly indexes: readonly number[] | null; readonly collected: CollectedStrokes }[],
): TableBorderStroke[] {
  const at = (indexes: readonly number[] | null, index: number) => (indexes ? indexes[index] : index);
  const lines = parts.flatMap(({ indexes, collected }) => collected.lines.map((line) => ({ opener: at(indexes, line.opener), strokes: line.strokes })));
  const caps = parts.flatMap(({ indexes, collected }) => collected.caps.map((cap) => ({ fragment: at(indexes, cap.fragment), stroke: cap.stroke })));
  // A stable sort: the lines one fragment opened keep the order of its edges.
  if (parts.length > 1) {
    const rank = byFragmentRank(fragments);
    lines.sort((a, b) => rank(a.opener, b.opener));
    caps.sort((a, b) => a.fragment - b.fragment);
  }
  const strokes: TableBorderStroke[] = [];
  for (const line of lines) for (const stroke of line.strokes) strokes.push(stroke);
  for (const cap of caps) strokes.push(cap.stroke);
  return strokes;
}
