// Small rules that the table commands share: width scaling, grid column
// splitting, the cell text direction cycle, text-to-table separators and
// the numbers that table sorting reads.

import { MONTH_ABBREVIATIONS } from "../fields/dateNames.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import { rowGridCells, type RowGridCell } from "../../model/tables/tableGridGeometry.ts";
import type { TableRecord, TableRow } from "../../model/tables/tableRecords.ts";
import { TEXT_DIRECTIONS } from "./tableConstants.ts";

/**
 * Widths scaled to a total (default their own sum; a zero sum keeps them)
 * in whole twips that add up exactly: each is the step between the rounded
 * running sums before and after it.
 */
export function roundWidthsToTotal(widths: readonly number[], total?: number): number[] {
  const sum = widths.reduce((a, b) => a + b, 0);
  const factor = sum === 0 ? 1 : (total ?? sum) / sum;
  let running = 0;
  return widths.map((width) => {
    const before = Math.round(running * factor);
    running += width;
    return Math.round(running * factor) - before;
  });
}

/** The cell text direction after `current` (default "lrTb"), cycling. */
export function textDirectionAfter(current?: string | null): (typeof TEXT_DIRECTIONS)[number] {
  const index = TEXT_DIRECTIONS.indexOf((current ?? "lrTb") as (typeof TEXT_DIRECTIONS)[number]);
  return TEXT_DIRECTIONS[(index + 1) % TEXT_DIRECTIONS.length];
}

/** Checks a horizontal cell alignment: "left", "center", "right" or "both". */
export function checkHorizontalAlignment(value: unknown): "left" | "center" | "right" | "both" {
  if (value === "left" || value === "center" || value === "right" || value === "both") return value;
  throw new Error("Choose left, center or right alignment.");
}

/**
 * The separator that splits text into cells: a tab, a comma, null for one
 * paragraph per row, or the one character given for "other" (not a line
 * feed, vertical tab or form feed).
 */
export function resolveSeparator(kind: string, other = ""): string | null {
  if (kind === "tab") return "\t";
  if (kind === "comma") return ",";
  if (kind === "paragraph") return null;
  if (kind === "other") {
    if ([...other].length !== 1 || /[\n\v\f]/.test(other)) throw new Error("Type one separator character.");
    return other;
  }
  throw new Error("Choose how the text is separated.");
}

/** A run as text-to-table conversion reads it. */
interface SplittableRun {
  text: string;
  image?: unknown;
  field?: unknown;
  math?: unknown;
  noteMark?: unknown;
}

const isWholeObject = (run: SplittableRun) => run.image != null || run.field != null || run.math != null || run.noteMark != null;

/**
 * A paragraph's runs split into cells at each separator. Pictures, fields,
 * equations and note marks, and runs without the separator, stay whole in
 * the current cell; pieces left empty are dropped.
 */
export function splitRunsAtSeparator<R extends SplittableRun>(runs: readonly R[], separator: string): R[][] {
  const cells: R[][] = [[]];
  for (const run of runs) {
    if (isWholeObject(run) || !run.text.includes(separator)) {
      cells[cells.length - 1].push(run);
      continue;
    }
    run.text.split(separator).forEach((piece, i) => {
      if (i > 0) cells.push([]);
      if (piece) cells[cells.length - 1].push({ ...run, text: piece });
    });
  }
  return cells;
}

/**
 * The table that converting the paragraphs would make: one row per
 * paragraph, and one column with the paragraph separator (null), else as
 * many as the most cells any paragraph splits into (at least 1).
 */
export function convertedTableSize(paragraphs: ReadonlyArray<{ runs: readonly SplittableRun[] }>, separator: string | null): { rows: number; columns: number } {
  const columns = separator === null ? 1 : Math.max(1, ...paragraphs.map((paragraph) => splitRunsAtSeparator(paragraph.runs, separator).length));
  return { rows: paragraphs.length, columns };
}

const SORT_NUMBER = /^([+\-\u2212])?(\()?[$\u20ac\u00a3\u00a5]?(\d[\d,]*(?:\.\d*)?|\.\d+)/;

/**
 * The number at the start of a cell text as table sorting reads it: sign,
 * opening parenthesis and currency sign optional, thousands commas allowed;
 * negative for a minus or for a parenthesised amount. Null when the text
 * does not start with one.
 */
export function parseSortNumber(text: string): number | null {
  const trimmed = text.trim();
  const match = SORT_NUMBER.exec(trimmed);
  if (!match) return null;
  const value = Number.parseFloat(match[3].replaceAll(",", ""));
  const negative = match[1] === "-" || match[1] === "\u2212" || (match[2] === "(" && trimmed.includes(")"));
  return negative ? -value : value;
}

// The UTC day of a year, month (1-12) and day when they make a real date, else null.
function utcDay(year: number, month: number, day: number): number | null {
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? time : null;
}

const monthNamed = (name: string) => MONTH_ABBREVIATIONS.indexOf(name.slice(0, 3).toLowerCase()) + 1;

/**
 * The date at the start of a cell text as table sorting reads it, as the
 * time of its UTC day: year-month-day; month/day/year or month.day.year
 * (a two-digit year in this century); day, month name, year; or month
 * name, day, year. Month names count by their first three letters. Null
 * when the text does not start with one.
 */
export function parseSortDate(text: string): number | null {
  const trimmed = text.trim();
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})\b/.exec(trimmed);
  if (match) return utcDay(Number(match[1]), Number(match[2]), Number(match[3]));
  match = /^(\d{1,2})([/.])(\d{1,2})\2(\d{2,4})\b/.exec(trimmed);
  if (match) {
    const year = Number(match[4]);
    return utcDay(match[4].length === 2 ? 2000 + year : year, Number(match[1]), Number(match[3]));
  }
  match = /^(\d{1,2})\.?\s+([a-z]{3,})\.?,?\s+(\d{4})\b/i.exec(trimmed);
  if (match && monthNamed(match[2]) > 0) return utcDay(Number(match[3]), monthNamed(match[2]), Number(match[1]));
  match = /^([a-z]{3,})\.?\s+(\d{1,2}),?\s+(\d{4})\b/i.exec(trimmed);
  if (match && monthNamed(match[1]) > 0) return utcDay(Number(match[3]), monthNamed(match[1]), Number(match[2]));
  return null;
}

/**
 * A copy of the table with grid column `index` split in two: the given
 * width (rounded) and the rest. Each row keeps its shape: a row whose
 * leading gap passes the column widens that gap, else the cell over the
 * column spans one more, else a trailing gap widens.
 */
export function splitGridColumn(table: TableRecord, index: number, width: number): TableRecord {
  const first = Math.round(width);
  const grid = [...table.grid.slice(0, index), first, table.grid[index] - first, ...table.grid.slice(index + 1)];
  const rows = table.rows.map((row) => {
    const before = row.gridBefore ?? 0;
    if (before > index) return { ...row, gridBefore: before + 1, gridBeforeChanged: true };
    let column = before;
    const covering = row.cells.findIndex((cell) => {
      const span = cell.span ?? 1;
      const hit = column <= index && index < column + span;
      column += span;
      return hit;
    });
    if (covering >= 0) {
      return { ...row, cells: row.cells.map((cell, i) => (i === covering ? { ...cell, span: (cell.span ?? 1) + 1, spanChanged: true } : cell)) };
    }
    return (row.gridAfter ?? 0) > 0 ? { ...row, gridAfter: (row.gridAfter ?? 0) + 1, gridAfterChanged: true } : row;
  });
  return { ...table, grid, rows };
}

/** A block of grid columns, `left` inclusive to `right` exclusive. */
export interface ColumnRange {
  left: number;
  right: number;
}

/** The row's cell slots whose grid columns lie wholly inside the range. */
export function slotsWithin(row: TableRow, range: ColumnRange): RowGridCell[] {
  return rowGridCells(row).filter((slot) => slot.column >= range.left && slot.end <= range.right);
}

function spansExactly(row: TableRow, range: ColumnRange): boolean {
  return slotsWithin(row, range).reduce((total, slot) => total + slot.span, 0) === range.right - range.left;
}

/** Rows `top` to `bottom` (both included) and grid columns `left` to `right` (excluded). */
interface RowColumnBlock extends ColumnRange {
  top: number;
  bottom: number;
}

/** Checks that in each row of the block the cells within its columns span exactly its width. */
export function requireAlignedBlock(table: TableRecord, block: RowColumnBlock): void {
  for (let index = block.top; index <= block.bottom; index++) {
    if (!spansExactly(table.rows[index], block)) throw new Error("Select cells that line up across the selected rows.");
  }
}

/**
 * Checks that the given rows line up over the columns: the cells within
 * them span exactly their width, none is part of a vertical merge, and every
 * row splits the columns alike. Throws the caller's message otherwise.
 */
export function requireUniformColumns(table: TableRecord, rows: readonly number[], range: ColumnRange, message: string): void {
  const groups = resolveVerticalMerges(table);
  const patterns = rows.map((index) => {
    const row = table.rows[index];
    if (!spansExactly(row, range)) throw new Error(message);
    const slots = slotsWithin(row, range);
    if (slots.some((slot) => (groups.get(slot.cell.id)?.cells.length ?? 1) > 1)) throw new Error(message);
    return slots.map((slot) => slot.span).join(",");
  });
  if (patterns.some((pattern) => pattern !== patterns[0])) throw new Error(message);
}
