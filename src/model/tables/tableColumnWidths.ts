// Grid column widths of a table: the widths a fixed-layout table lays out
// at for an available width, from its grid, preferred table width and cell
// widths, and the fitting, proportional placement and rounding steps that
// autofit widths share. All widths are twips, fractions allowed until
// `roundColumnWidths`.
import type { TableCell, TableRecord, TableRow, WidthRecord } from "./tableRecords.ts";

const EPSILON = 1e-6;

/** The stretch of grid columns a cell or an omission of a row claims, with its preferred width. */
export interface WidthSlot {
  column: number;
  span: number;
  end: number;
  width?: WidthRecord;
  /** An omitted stretch (`gridBefore` or `gridAfter`) rather than a cell. */
  gap: boolean;
  noWrap?: boolean;
}

/** A lower bound that a run of grid columns must reach together, under named keys (`min`, `floor`, …). */
export interface SpanBound {
  column: number;
  span: number;
  [key: string]: number;
}

/** Rounding options: the columns that may give up twips first when the rounded sum is too large. */
export interface RoundingOptions {
  flexible?: boolean[];
}

/**
 * The width slots of a row: the `gridBefore` omission, one slot per cell,
 * then the `gridAfter` omission; omissions only when not 0.
 */
export function rowWidthSlots(row: TableRow, gridLength: number): WidthSlot[] {
  const slots: WidthSlot[] = [];
  const before = row.gridBefore ?? 0;
  const after = row.gridAfter ?? 0;
  if (before !== 0) slots.push({ column: 0, span: before, end: before, width: row.widthBefore, gap: true });
  let column = before;
  for (const cell of row.cells) {
    const span = cell.span ?? 1;
    slots.push({ column, span, end: column + span, width: cell.width, gap: false, noWrap: cell.noWrap });
    column += span;
  }
  if (after !== 0) {
    slots.push({ column: gridLength - after, span: after, end: gridLength, width: row.widthAfter, gap: true });
  }
  return slots;
}

/** The preferred table width in twips for an available width: `pct` of it, `dxa` as is, else null. */
export function preferredTableWidth(table: TableRecord, availableWidth: number): number | null {
  const width = table.width;
  if (width?.type === "pct") return (availableWidth * width.value) / 5000;
  if (width?.type === "dxa") return width.value;
  return null;
}

/**
 * `table` with every row whose cells all carry positive `pct` widths (and
 * which omits no grid columns) rewritten to `dxa` widths that share the
 * preferred table width in proportion. Returns `table` itself when no row
 * changes; the argument is never changed.
 */
export function applyPreferredTableWidth(table: TableRecord, availableWidth: number): TableRecord {
  const total = preferredTableWidth(table, availableWidth);
  if (total === null || !(total > 0)) return table;
  let changed = false;
  const rows = table.rows.map((row) => {
    const percentages = row.cells.map((cell) => (cell.width?.type === "pct" ? cell.width.value : 0));
    if ((row.gridBefore ?? 0) !== 0 || (row.gridAfter ?? 0) !== 0 || row.cells.length === 0 ||
      percentages.some((value) => !(value > 0))) {
      return row;
    }
    const sum = percentages.reduce((a, b) => a + b, 0);
    const shares = percentages.map((value) => (Math.round((value * 5000) / sum) * total) / 5000);
    const widths = roundColumnWidths(shares, Math.round(total));
    changed = true;
    return {
      ...row,
      cells: row.cells.map((cell, index): TableCell => ({ ...cell, width: { type: "dxa", value: widths[index] } })),
    };
  });
  return changed ? { ...table, rows } : table;
}

/**
 * The least boundary positions of columns with `widths` under the span
 * bounds' `key` values: position 0 is 0 and the last is the smallest total
 * that meets every column and every span. With any span bound each column
 * counts at least 1.
 */
export function minimumPositions(widths: readonly number[], spans: readonly SpanBound[], key: string): number[] {
  const positions = [0];
  for (let k = 1; k <= widths.length; k++) {
    const width = widths[k - 1];
    let position = positions[k - 1] + (spans.length > 0 ? Math.max(width, 1) : width);
    for (const span of spans) {
      if (span.column + span.span === k) position = Math.max(position, positions[span.column] + (span[key] ?? 0));
    }
    positions.push(position);
  }
  return positions;
}

/**
 * `widths` fitted to `target` over per-column `floors`: each column is
 * raised to its floor, then the space above the floors is shared by the
 * columns' excesses, or the raised widths grow in proportion. Throws when
 * the floors alone exceed the target.
 */
export function fitColumnWidths(widths: readonly number[], target: number, floors: readonly number[]): number[] {
  const floorSum = sum(floors);
  if (floorSum > target + EPSILON) throw new Error("The table cannot fit its cell margins and characters within the page.");
  const raised = widths.map((width, index) => Math.max(width, floors[index] ?? 0));
  const space = Math.max(0, target - floorSum);
  const excesses = raised.map((width, index) => width - (floors[index] ?? 0));
  const totalExcess = sum(excesses);
  if (space <= totalExcess && totalExcess > 0) {
    return raised.map((_, index) => (floors[index] ?? 0) + (space * excesses[index]) / totalExcess);
  }
  const raisedSum = sum(raised);
  const growth = space - totalExcess;
  return raised.map((width) => width + (raisedSum > 0 ? (growth * width) / raisedSum : growth / raised.length));
}

/**
 * `widths` placed over `target` in proportion while every span bound's
 * `key` value and every column's lower bound hold: the boundaries are fixed
 * from the left, each clamped between what the columns on either side need.
 * Without span bounds the widths are returned unchanged.
 */
export function scaleColumnWidths(
  lowerBounds: readonly number[],
  spans: readonly SpanBound[],
  key: string,
  widths: readonly number[],
  target: number,
  integral = false,
): number[] {
  if (spans.length === 0) return [...widths];
  const count = widths.length;
  const total = sum(widths);
  const constraints: SpanBound[] = spans.map((span) => ({ ...span }));
  const reversedBounds = [...lowerBounds].reverse();
  let prefix = 0;
  for (let k = 1; k < count; k++) {
    prefix += widths[k - 1];
    let ideal = total > 0 ? (target * prefix) / total : (target * k) / count;
    if (integral) ideal = Math.round(ideal);
    const lowest = minimumPositions(lowerBounds, constraints, key)[k];
    const mirrored = constraints.map((span) => ({ ...span, column: count - span.column - span.span }));
    const highest = target - minimumPositions(reversedBounds, mirrored, key)[count - k];
    const position = Math.max(lowest, Math.min(ideal, highest));
    constraints.push({ column: 0, span: k, [key]: position }, { column: k, span: count - k, [key]: target - position });
  }
  const positions = minimumPositions(lowerBounds, constraints, key);
  return widths.map((_, index) => positions[index + 1] - positions[index]);
}

/**
 * The laid-out width of every grid column of a fixed-layout table (and the
 * preferred starting widths of an autofit one) for `availableWidth` twips:
 * the grid, widened or set by the rows' preferred cell and omission widths,
 * then brought to the preferred table width. Changes nothing. Throws when a
 * column ends at 0 or less, or the cell margins cannot fit.
 */
export function computeTableColumnWidths(table: TableRecord, availableWidth: number): number[] {
  const source = applyPreferredTableWidth(table, availableWidth);
  const fixed = source.layout === "fixed";
  const widths = [...source.grid];
  const count = widths.length;
  const tableWidth = preferredTableWidth(source, availableWidth);
  let rangeStart = 0;
  let rangeEnd = count;
  if (fixed && source.rows.length > 0) {
    rangeStart = Math.min(...source.rows.map((row) => row.gridBefore ?? 0));
    rangeEnd = count - Math.min(...source.rows.map((row) => row.gridAfter ?? 0));
  }

  const set = new Array<boolean>(count).fill(false);
  const remembered: Array<{ slot: WidthSlot; request: number }> = [];
  source.rows.forEach((row, rowIndex) => {
    const reference = tableWidth ?? sum(widths);
    for (const slot of rowWidthSlots(row, count)) {
      const request = slotRequest(slot, fixed, slot.gap ? availableWidth : reference, widths);
      if (request === null || !(request > 0)) continue;
      const current = columnSum(widths, slot.column, slot.end);
      if (slot.span === 1 && !set[slot.column]) {
        widths[slot.column] = request;
        set[slot.column] = true;
      } else if (rowIndex > 0) {
        if (request > current + EPSILON && (slot.span === 1 || !fixed)) widths[slot.end - 1] += request - current;
      } else {
        rescale(widths, slot.column, slot.end, request);
      }
      if (slot.span > 1) remembered.push({ slot, request });
    }
  });

  const again = fixed ? [...remembered].sort((a, b) => a.slot.span - b.slot.span) : remembered;
  for (const { slot, request } of again) {
    const current = columnSum(widths, slot.column, slot.end);
    if (request > current + EPSILON) widths[slot.end - 1] += request - current;
  }

  const rangeSum = columnSum(widths, rangeStart, rangeEnd);
  if (tableWidth !== null && tableWidth > 0 && rangeSum > tableWidth + EPSILON) {
    if (!fixed) {
      rescale(widths, rangeStart, rangeEnd, tableWidth);
    } else {
      const { floors, spans } = marginFloors(source, rangeStart, rangeEnd);
      const least = minimumPositions(floors, spans, "floor").at(-1)!;
      const target = Math.max(tableWidth, least);
      // Span floors are shared out over their columns so the floors sum to the least total.
      const lower = spans.length > 0 ? scaleColumnWidths(floors, spans, "floor", floors, least) : floors;
      const fitted = fitColumnWidths(widths.slice(rangeStart, rangeEnd), target, lower);
      widths.splice(rangeStart, fitted.length, ...fitted);
    }
  } else if (fixed && tableWidth !== null && tableWidth > rangeSum + EPSILON && rangeSum > 0) {
    rescale(widths, rangeStart, rangeEnd, tableWidth);
  }

  if (widths.some((width) => !Number.isFinite(width) || !(width > 0))) {
    throw new Error("Table columns must have positive widths.");
  }
  return widths;
}

function slotRequest(slot: WidthSlot, fixed: boolean, reference: number, widths: readonly number[]): number | null {
  const width = slot.width;
  if (width?.type === "pct") return (reference * width.value) / 5000;
  if (width?.type === "dxa") return width.value;
  if (fixed && slot.span > 1 && (!width || width.type === "auto")) return columnSum(widths, slot.column, slot.end);
  return null;
}

// Scales columns start..end to `target` in proportion, evenly when they sum to 0.
function rescale(widths: number[], start: number, end: number, target: number): void {
  const current = columnSum(widths, start, end);
  for (let column = start; column < end; column++) {
    widths[column] = current > 0 ? (widths[column] * target) / current : target / (end - start);
  }
}

// Per column of the range the widest cell margins plus 20 twips among its
// single-column cells; a wider cell becomes a span floor where it needs
// more than the single floors it covers.
function marginFloors(table: TableRecord, start: number, end: number): { floors: number[]; spans: SpanBound[] } {
  const floors = new Array<number>(end - start).fill(0);
  const wide: SpanBound[] = [];
  for (const row of table.rows) {
    for (const slot of cellSlots(row)) {
      const floor = cellMargin(table, slot.cell, "left") + cellMargin(table, slot.cell, "right") + 20;
      if (slot.column < start || slot.end > end) continue;
      if (slot.span === 1) floors[slot.column - start] = Math.max(floors[slot.column - start], floor);
      else wide.push({ column: slot.column - start, span: slot.span, floor });
    }
  }
  const spans = wide.filter((span) => span.floor > columnSum(floors, span.column, span.column + span.span) + EPSILON);
  return { floors, spans };
}

function cellSlots(row: TableRow): Array<{ cell: TableCell; column: number; span: number; end: number }> {
  let column = row.gridBefore ?? 0;
  return row.cells.map((cell) => {
    const span = cell.span ?? 1;
    const slot = { cell, column, span, end: column + span };
    column += span;
    return slot;
  });
}

/** A cell's margin on `side` in twips: its own, else its table's default, else 0. */
export function cellMargin(table: TableRecord, cell: TableCell, side: "top" | "left" | "bottom" | "right"): number {
  return cell.margins?.[side] ?? table.margins?.[side] ?? 0;
}

/**
 * Whole-twip widths summing to round(`total`): each width rounded and the
 * remainder spread from the first column (flexible columns give up twips
 * first), then every column lifted to its whole minimum and every span
 * bound the unrounded widths met kept met. Falls back to the unrounded
 * widths when rounding would leave a column at 0 or less.
 */
export function roundColumnWidths(
  widths: readonly number[],
  total: number = sum(widths),
  minimums?: readonly number[],
  spans: readonly SpanBound[] = [],
  options: RoundingOptions = {},
): number[] {
  const count = widths.length;
  if (count === 0) return [];
  const whole = Math.round(total);
  const wholeMinimums = widths.map((_, index) => Math.max(1, Math.ceil((minimums?.[index] ?? 0) - EPSILON)));
  const metSpans = spans.filter((span) => columnSum(widths, span.column, span.column + span.span) >= (span.min ?? 0) - EPSILON);
  const meetsBounds = (candidate: readonly number[]) =>
    candidate.every((width, index) => width >= wholeMinimums[index]) &&
    metSpans.every((span) => columnSum(candidate, span.column, span.column + span.span) >= Math.ceil((span.min ?? 0) - EPSILON));

  let rounded = widths.map((width) => Math.round(width));
  const remainder = whole - sum(rounded);
  const flexible = (options.flexible ?? []).flatMap((on, index) => (on && index < count ? [index] : []));
  if (remainder < 0 && flexible.length > 0) {
    const share = Math.ceil(-remainder / flexible.length);
    const given = rounded.map((width, index) => (flexible.includes(index) ? width - share : width));
    if (meetsBounds(given)) return given;
    if (meetsBounds(rounded)) return rounded;
  }
  const step = Math.trunc(remainder / count);
  const extra = Math.abs(remainder % count);
  const sign = Math.sign(remainder);
  rounded = rounded.map((width, index) => width + step + (index < extra ? sign : 0));
  if (minimums) {
    if (sum(wholeMinimums) > whole) return rounded.some((width) => width <= 0) ? [...widths] : rounded;
    for (let index = 0; index < count; index++) {
      let missing = wholeMinimums[index] - rounded[index];
      for (let donor = 0; donor < count && missing > 0; donor++) {
        const spare = rounded[donor] - wholeMinimums[donor];
        if (donor === index || spare <= 0) continue;
        const taken = Math.min(spare, missing);
        rounded[donor] -= taken;
        rounded[index] += taken;
        missing -= taken;
      }
    }
  }
  const broken = metSpans.some((span) =>
    columnSum(rounded, span.column, span.column + span.span) < Math.ceil((span.min ?? 0) - EPSILON));
  if (broken) {
    const wholeSpans = spans.map((span) => ({ ...span, min: Math.ceil((span.min ?? 0) - EPSILON) }));
    if (minimumPositions(wholeMinimums, wholeSpans, "min").at(-1)! <= whole) {
      rounded = scaleColumnWidths(wholeMinimums, wholeSpans, "min", widths.map(Math.round), whole, true);
    }
  }
  return rounded.every((width) => width > 0) ? rounded : [...widths];
}

/** The sum of `widths` over columns `start`..`end` (exclusive); missing columns count 0. */
export function columnSum(widths: readonly number[], start: number, end: number): number {
  let total = 0;
  for (let column = start; column < end; column++) total += widths[column] ?? 0;
  return total;
}

/** The sum of `values`. */
export function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
