// Grid widths of autofit tables, sized from what their cells hold: content
// bounds gathered per column and per spanning cell, preferred widths and
// explicit cell widths as the starting point, then fitted to the target
// width over the tightest lower bounds that still fit. The entry
// `columnWidthsFor` gives any table's whole-twip widths.
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord, WidthRecord } from "../../model/tables/tableRecords.ts";
import {
  applyPreferredTableWidth, cellMargin, columnSum, computeTableColumnWidths, fitColumnWidths, minimumPositions, preferredTableWidth,
  roundColumnWidths, rowWidthSlots, scaleColumnWidths, sum, type RoundingOptions, type SpanBound, type WidthSlot,
} from "../../model/tables/tableColumnWidths.ts";
import { cellContentWidths, type ContentWidthContext, type ContentWidths } from "./tableContentWidths.ts";
import { tableEdgeWidths, type TableEdgeWidths } from "../borders/tableEdgeWidths.ts";
import type { TableBlock } from "../../model/tables/tableStructure.ts";

const EPSILON = 1e-6;

/** Content bounds of one grid column in twips. */
type ColumnBound = ContentWidths;

type BoundKey = "min" | "floor" | "paddingFloor";

/**
 * Grid widths in twips of an autofit table for `available` twips, from the
 * content bounds of its columns and spanning cells: preferred and explicit
 * widths give the start, which is fitted to the target width (the table
 * width, else the preferred or content total, never under the minimums,
 * never over `maximum`) over the tightest bounds that fit. Sets the
 * options' `flexible` flags for rounding.
 */
export function computeGridColumns(
  table: TableRecord,
  available: number,
  bounds: readonly ColumnBound[],
  maximum = available,
  spans: readonly SpanBound[] = [],
  options: RoundingOptions = {},
): number[] {
  options.flexible = [];
  const source = applyPreferredTableWidth(table, available);
  const count = source.grid.length;
  const column = (k: number) => bounds[k] ?? { min: 0, max: 0, floor: 0, paddingFloor: 0, contentMin: 0 };
  const content = spreadSpanDeficits(Array.from({ length: count }, (_, k) => Math.max(1, column(k).max)), spans);
  const preferred = computeTableColumnWidths({ ...source, grid: source.grid.map((width, k) => (width > 0 ? width : content[k])) }, available);
  const tableWidth = positive(preferredTableWidth(source, available));
  const reference = tableWidth ?? sum(preferred);
  const minimums = Array.from({ length: count }, (_, k) => column(k).min);
  const least = (key: BoundKey, values: readonly number[]) => minimumPositions(values, spans, key).at(-1)!;
  const fewest = least("min", minimums);
  const floorTotal = least("floor", Array.from({ length: count }, (_, k) => column(k).floor));

  const slots = source.rows.map((row) => rowWidthSlots(row, count));
  const exact = slots.some((row) => row.some((slot) => slot.span > 1))
    ? fixedColumnsFromCellWidths(slots, count, available, reference)
    : null;
  const mixed = exact ? null : mixedColumns(slots, count, available, reference, bounds, spans);
  const start = exact
    ? exact.map((width, k) => Math.max(width, minimums[k]))
    : mixed
      ? mixed.explicit.map((width, k) => Math.max(minimums[k], width ?? Math.min(preferred[k], mixed.content[k])))
      : Array.from({ length: count }, (_, k) => Math.max(minimums[k], startingWidth(slots, k, preferred, content, available, reference)));

  const startTotal = minimumPositions(start, spans.map((span) => ({ ...span, min: span.min ?? 0 })), "min").at(-1)!;
  const target = Math.min(maximum, Math.max(tableWidth ?? Math.max(Math.min(sum(preferred), sum(start)), startTotal), fewest));
  const key: BoundKey = fewest <= target ? "min" : floorTotal <= target + EPSILON ? "floor" : "paddingFloor";
  const lower = Array.from({ length: count }, (_, k) => column(k)[key]);
  const keyed = spans.map((span) => ({ ...span, [key]: span[key] ?? span.floor ?? 0 }));
  const begin = key === "min" ? start : scaled(start, target);
  let fitted = fitColumnWidths(begin, target, lower);
  if (key === "min" && mixed && mixed.growable.length > 0 && Math.abs(startTotal - sum(start)) <= EPSILON && target > startTotal + EPSILON) {
    // The room beyond the explicit widths goes to the columns that may grow.
    const growing = sum(mixed.growable.map((k) => start[k]));
    const grown = start.map((width, k) => (mixed.growable.includes(k)
      ? width + ((target - startTotal) * (growing > 0 ? width / growing : 1 / mixed.growable.length)) : width));
    if (grown.every((width, k) => width >= lower[k] - EPSILON)) fitted = grown;
  }
  if (key === "min" && mixed && mixed.flexible.length > 0 && target > sum(start) + EPSILON) {
    options.flexible = Array.from({ length: count }, (_, k) => mixed.flexible.includes(k));
  }
  let placed = scaleColumnWidths(lower, keyed, key, fitted, target);
  for (const span of keyed) {
    const end = span.column + span.span;
    const need = span[key] ?? 0;
    if (columnSum(placed, span.column, end) >= need - EPSILON) continue;
    const outside = placed.map((_, k) => k).filter((k) => k < span.column || k >= end);
    if (outside.length === 0) continue;
    const refitted = fitColumnWidths(outside.map((k) => begin[k]), Math.max(0, target - need), outside.map((k) => lower[k]));
    outside.forEach((k, index) => { placed[k] = refitted[index]; });
    const inside = placed.slice(span.column, end);
    scaled(inside, need).forEach((width, index) => { placed[span.column + index] = width; });
    placed = scaleColumnWidths(lower, keyed, key, placed, target);
  }
  return placed;
}

interface MixedColumns {
  /** Per column the explicit width it takes, or null for an automatic column. */
  readonly explicit: Array<number | null>;
  /** Content widths with explicit columns at their widths. */
  readonly content: number[];
  readonly growable: number[];
  readonly flexible: number[];
}

// When explicit and automatic single-column cells meet, columns take the
// first explicit single-column width over them; spanning explicit widths
// then set the one open column under them, widen the last, or mark their
// columns as growable.
function mixedColumns(
  slots: readonly WidthSlot[][],
  count: number,
  available: number,
  reference: number,
  bounds: readonly ColumnBound[],
  spans: readonly SpanBound[],
): MixedColumns | null {
  const flat = slots.flat();
  const single = flat.filter((slot) => slot.span === 1);
  const automaticCell = (slot: WidthSlot) => !slot.gap && requestOf(slot, available, reference) === null;
  if (!single.some((slot) => requestOf(slot, available, reference) !== null) || !single.some(automaticCell)) return null;
  const explicit = Array.from({ length: count }, (_, k): number | null => {
    const slot = single.find((candidate) => candidate.column === k && requestOf(candidate, available, reference) !== null);
    return slot ? requestOf(slot, available, reference) : null;
  });
  const declared = explicit.map((width) => width !== null);
  const marked = new Set<number>();
  const wide = flat.filter((slot) => slot.span > 1 && requestOf(slot, available, reference) !== null).sort((a, b) => a.span - b.span);
  for (const slot of wide) {
    const request = requestOf(slot, available, reference)!;
    const open: number[] = [];
    let known = 0;
    for (let k = slot.column; k < slot.end; k++) {
      if (explicit[k] === null) open.push(k);
      else known += explicit[k]!;
    }
    if (open.length === 1) explicit[open[0]] = Math.max(0, request - known);
    else if (open.length === 0 && request > known + EPSILON) explicit[slot.end - 1]! += request - known;
    else if (open.length > 1) for (let k = slot.column; k < slot.end; k++) marked.add(k);
  }
  const automatic = explicit.flatMap((width, k) => (width === null ? [k] : []));
  const growable = [...new Set([...automatic, ...marked])].sort((a, b) => a - b);
  const hasAutomaticCell = (k: number) => single.some((slot) => slot.column === k && automaticCell(slot));
  const flexible = marked.size > 0 && [...marked].every((k) => declared[k] || hasAutomaticCell(k))
    ? [...marked].filter((k) => !declared[k]).sort((a, b) => a - b)
    : [];
  const content = spreadSpanDeficits(explicit.map((width, k) => width ?? Math.max(1, bounds[k]?.max ?? 0)), spans);
  return { explicit, content, growable, flexible };
}

// The width a column starts from: its share of the first explicit slot over
// it, else the smaller of its preferred and content widths.
function startingWidth(
  slots: readonly WidthSlot[][],
  k: number,
  preferred: readonly number[],
  content: readonly number[],
  available: number,
  reference: number,
): number {
  const covering = slots.flat().filter((slot) => slot.column <= k && k < slot.end);
  const explicit = (slot: WidthSlot) => requestOf(slot, available, reference) !== null;
  const decider = covering.find((slot) => slot.span === 1 && explicit(slot)) ?? covering.find((slot) => slot.span > 1 && explicit(slot));
  if (decider) {
    const within = columnSum(preferred, decider.column, decider.end);
    const request = requestOf(decider, available, reference)!;
    return within > 0 ? (request * preferred[k]) / within : request / decider.span;
  }
  if (covering.length > 0 && covering.every((slot) => slot.gap)) return preferred[k];
  return Math.min(preferred[k], content[k]);
}

// A slot's positive explicit width in twips: `pct` of the available width for an omission, of the table width for a cell.
function requestOf(slot: WidthSlot, available: number, reference: number): number | null {
  const width: WidthRecord | undefined = slot.width;
  let value: number | null = null;
  if (width?.type === "dxa") value = width.value;
  else if (width?.type === "pct") value = ((slot.gap ? available : reference) * width.value) / 5000;
  return value !== null && value > 0 ? value : null;
}

/**
 * The grid widths that every slot's explicit width states exactly, when
 * every slot of every row has one and some slot spans several columns;
 * null when the widths disagree or leave a column unset.
 */
export function fixedColumnsFromCellWidths(
  rows: readonly (readonly WidthSlot[])[],
  count: number,
  available: number,
  tableWidth: number,
): number[] | null {
  const requests: Array<{ column: number; end: number; width: number }> = [];
  for (const row of rows) {
    for (const slot of row) {
      const width = requestOf(slot, available, tableWidth);
      if (width === null) return null;
      requests.push({ column: slot.column, end: slot.end, width });
    }
  }
  if (!requests.some((request) => request.end - request.column > 1)) return null;
  for (const a of requests) {
    for (const b of requests) {
      if (a.column === b.column && a.end === b.end && Math.abs(a.width - b.width) > EPSILON) return null;
    }
  }
  const widths = new Array<number | null>(count).fill(null);
  for (const request of requests) if (request.end - request.column === 1) widths[request.column] = request.width;
  for (let changed = true; changed; ) {
    changed = false;
    for (const request of requests) {
      const open: number[] = [];
      let known = 0;
      for (let k = request.column; k < request.end; k++) {
        if (widths[k] === null) open.push(k);
        else known += widths[k]!;
      }
      if (open.length === 1 && request.width > known + EPSILON) {
        widths[open[0]] = request.width - known;
        changed = true;
      }
    }
  }
  if (widths.some((width) => width === null || !(width > 0))) return null;
  const solved = widths as number[];
  const consistent = requests.every((request) => Math.abs(columnSum(solved, request.column, request.end) - request.width) <= EPSILON);
  return consistent ? solved : null;
}

/**
 * What measuring an autofit table's cells reads, as `cellContentWidths` does.
 * Exported for tableGridColumns.test.ts.
 */
export type GridContext = Omit<ContentWidthContext, "nestedBounds">;

/**
 * How the content bounds of each head cell of a table are had, given their
 * measure, cell after cell in row order: a measurement spread over several
 * tasks keeps those measured before and stops between cells.
 */
export type CellBounds = (measure: () => ContentWidths) => ContentWidths;

// Each cell's bounds measured as they are asked for, none kept.
const measuredNow: CellBounds = (measure) => measure();

/**
 * The whole-twip grid widths of the table of `block` for `available`
 * twips: a fixed table from its grid and preferred widths, an autofit one
 * from its cells' measured content.
 */
export function columnWidthsFor(
  block: TableBlock<Paragraph>,
  available: number,
  context: GridContext,
  edges: TableEdgeWidths = tableEdgeWidths(block),
  cellBounds: CellBounds = measuredNow,
): number[] {
  const table = block.table;
  if (table.layout === "fixed") {
    const widths = computeTableColumnWidths(table, available);
    return roundColumnWidths(widths, sum(widths));
  }
  const { columns, spans } = gatherBounds(block, context, edges, true, cellBounds);
  const options: RoundingOptions = {};
  const widths = computeGridColumns(table, available, columns, available, spans, options);
  const minimums = columns.map((bound) => bound.min);
  const reached = widths.every((width, k) => width >= minimums[k] - EPSILON);
  return roundColumnWidths(widths, sum(widths), reached ? minimums : undefined, spans, options);
}

// Content bounds (twips) of every head cell: per column the largest of single-column cells, spanning cells as span bounds.
function gatherBounds(
  block: TableBlock<Paragraph>,
  context: GridContext,
  edges: TableEdgeWidths,
  autofit: boolean,
  cellBounds: CellBounds = measuredNow,
): { columns: ColumnBound[]; spans: SpanBound[] } {
  const table = block.table;
  const columns: ColumnBound[] = table.grid.map(() => ({ min: 0, max: 0, floor: 0, paddingFloor: 0, contentMin: 0 }));
  const spans: SpanBound[] = [];
  const full: ContentWidthContext = { ...context, nestedBounds: (nested) => nestedTableWidthBounds(nested, context) };
  for (const row of block.rows) {
    let column = row.gridBefore ?? 0;
    for (const cell of row.cells) {
      const span = cell.span ?? 1;
      const start = column;
      column += span;
      if (cell.rowSpan === 0) continue;
      const sides = edges.cells.get(cell.id) ?? { top: 0, left: 0, bottom: 0, right: 0 };
      const margins = { left: cellMargin(table, cell, "left"), right: cellMargin(table, cell, "right") };
      const measured = cellBounds(() => cellContentWidths(cell, sides, full, margins, autofit));
      const twips = {
        min: measured.min * 15, max: measured.max * 15, floor: measured.floor * 15,
        paddingFloor: measured.paddingFloor * 15, contentMin: measured.contentMin * 15,
      };
      if (span === 1) {
        const bound = columns[start];
        for (const key of ["min", "max", "floor", "paddingFloor", "contentMin"] as const) bound[key] = Math.max(bound[key], twips[key]);
      } else {
        spans.push({ column: start, span, ...twips });
      }
    }
  }
  return { columns, spans };
}

/**
 * The width bounds (px) of a nested table as one piece of its cell's
 * content: the least totals of its columns' bounds with its spanning
 * cells, plus its indent; a fixed table never under its laid-out grid.
 */
function nestedTableWidthBounds(block: TableBlock<Paragraph>, context: GridContext): ContentWidths {
  const table = block.table;
  const { columns, spans } = gatherBounds(block, context, tableEdgeWidths(block), table.layout !== "fixed");
  const total = (key: "min" | "max" | "floor" | "paddingFloor") =>
    minimumPositions(columns.map((bound) => bound[key]), spans, key).at(-1)! / 15;
  let min = total("min");
  let max = total("max");
  let floor = total("floor");
  const paddingFloor = total("paddingFloor");
  if (table.layout === "fixed" && table.width?.type !== "pct") {
    const grid = sum(computeTableColumnWidths(table, context.paragraph.width * 15)) / 15;
    min = Math.max(min, grid);
    max = Math.max(max, grid);
    floor = Math.max(floor, grid);
  }
  if (table.width?.type === "dxa") max = Math.max(max, table.width.value / 15);
  const alignment = table.alignment ?? "left";
  const allowance = alignment === "left" || alignment === "start" ? Math.max(0, (table.indent ?? 0) / 15) : 0;
  return { min: min + allowance, max: Math.max(max, min, floor) + allowance, floor: floor + allowance, paddingFloor: paddingFloor + allowance, contentMin: min + allowance };
}

// Content widths with every spanning cell's `max` beyond its columns spread evenly over them.
function spreadSpanDeficits(content: number[], spans: readonly SpanBound[]): number[] {
  for (const span of spans) {
    const deficit = (span.max ?? 0) - columnSum(content, span.column, span.column + span.span);
    if (deficit > EPSILON) for (let k = span.column; k < span.column + span.span; k++) content[k] += deficit / span.span;
  }
  return content;
}

function scaled(values: readonly number[], target: number): number[] {
  const total = sum(values);
  return values.map((value) => (total > 0 ? (value * target) / total : target / values.length));
}

function positive(value: number | null): number | null {
  return value !== null && value > 0 ? value : null;
}
