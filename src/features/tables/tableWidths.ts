// Column widths the table commands work from and store: the widths a table
// shows, a new grid with the cell and table widths that follow it, evenly
// distributed and fixed columns, and fitting a table to its contents or
// the window.

import { atomicEdit, withoutCheckpoints } from "../../model/atomicEdit.ts";
import { copyData } from "../../model/snapshots.ts";
import { resolvedColumnWidths } from "../../model/tables/tableGridWidths.ts";
import { availableWidth } from "../../model/tables/tableInsertion.ts";
import { tableModelInternals } from "../../model/tables/tableModel.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { MAX_TABLE_WIDTH } from "./tableConstants.ts";
import { roundWidthsToTotal } from "./tableHelpers.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { replaceTableRecord } from "./tableRecordEdits.ts";
import { rowGridCells } from "../../model/tables/tableGridGeometry.ts";

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** The column widths layout measured for the table, in twips, when the caller has them. */
interface MeasuredWidths {
  widths?: readonly number[] | null;
}

/**
 * The column widths of `table` in twips: `widths` when there is one
 * positive width per grid column (as layout measured them); else, for a
 * fixed table or one whose grid is all set, the widths it lays out at for
 * the section's writing width; else the grid with each unset column given
 * the writing width divided by the column count.
 */
export function effectiveColumnWidths(document: TextDocument, table: TableRecord, widths?: readonly number[] | null): number[] {
  if (widths && widths.length === table.grid.length && widths.every((width) => Number.isFinite(width) && width > 0)) {
    return [...widths];
  }
  if (table.layout !== "autofit" || table.grid.every((width) => width > 0)) return resolvedColumnWidths(document, table);
  const share = document.sectionWritingWidth / table.grid.length;
  return table.grid.map((width) => (width > 0 ? width : share));
}

/**
 * Stores `grid` on the table (marked changed). A fixed grid (the default
 * unless the table is autofit) also gives every cell and omitted stretch
 * the width of its columns and, unless the table width is a percentage,
 * makes the table as wide as the grid, at most 22 inches. Throws the
 * model's refusal, changing nothing, when a cell would pass 22 inches.
 * Changes the table in place, so it is for a working copy.
 */
export function setTableGrid(table: TableRecord, grid: readonly number[], fixed = table.layout !== "autofit"): void {
  if (fixed) tableModelInternals.setCellWidths(table, grid);
  table.grid = [...grid];
  table.gridChanged = true;
  if (fixed && table.width?.type !== "pct") {
    table.width = { type: "dxa", value: Math.min(MAX_TABLE_WIDTH, sum(grid)) };
    table.widthChanged = true;
  }
}

/**
 * Stores `widths` (whole twips, one per grid column) as the table's grid
 * with the cell widths that follow it, and its layout when given, as one
 * edit on a copy so a refusal changes nothing.
 */
export function setTableColumnWidths(document: TextDocument, table: TableRecord, widths: readonly number[], layout?: "fixed" | "autofit"): true {
  if (widths.length !== table.grid.length || widths.some((width) => !Number.isInteger(width) || width < 1 || width > MAX_TABLE_WIDTH)) {
    throw new Error("Enter a positive width for each column, up to 22 inches.");
  }
  if (sum(widths) > MAX_TABLE_WIDTH) throw new Error("The table would be wider than 22 inches.");
  const next = copyData(table);
  if (layout && next.layout !== layout) Object.assign(next, { layout, layoutChanged: true });
  setTableGrid(next, widths, true);
  return replaceTableRecord(document, table, next);
}

const applyFixedWidths = (document: TextDocument, table: TableRecord, grid: readonly number[]) =>
  setTableColumnWidths(document, table, grid, "fixed");

/**
 * Gives the selected columns `width` twips (0.1 to 22 inches) together:
 * each cell of the block's top row within them is scaled to it, its
 * columns keeping their proportions; the table takes fixed widths.
 */
export function setTableColumnWidth(document: TextDocument, width: number, { widths }: MeasuredWidths = {}): true {
  if (typeof width !== "number" || !(width >= 144 && width <= MAX_TABLE_WIDTH)) throw new Error("Enter a column width from 0.1 to 22 inches.");
  const block = requireCellBlock(document);
  const { table } = block;
  const scaled = effectiveColumnWidths(document, table, widths);
  for (const slot of rowGridCells(table.rows[block.top])) {
    if (slot.column < block.left || slot.end > block.right) continue;
    const present = sum(scaled.slice(slot.column, slot.end));
    for (let column = slot.column; column < slot.end; column++) {
      scaled[column] = present > 0 ? (scaled[column] * width) / present : width / slot.span;
    }
  }
  return applyFixedWidths(document, table, roundWidthsToTotal(scaled, Math.round(sum(scaled))));
}

/**
 * Gives the selected columns (all of them when the selection covers one
 * column) the average of their widths, keeps the table's rounded total and
 * fixes the layout. `widths` are the measured widths, as for `effectiveColumnWidths`.
 */
export function distributeTableColumns(document: TextDocument, { widths }: MeasuredWidths = {}): true {
  const { table, left, right } = requireCellBlock(document);
  const [from, to] = right - left > 1 ? [left, right] : [0, table.grid.length];
  if (to - from < 2) throw new Error("Select two or more columns to distribute.");
  const resolved = effectiveColumnWidths(document, table, widths);
  const average = sum(resolved.slice(from, to)) / (to - from);
  const even = resolved.map((width, index) => (index >= from && index < to ? average : width));
  return applyFixedWidths(document, table, roundWidthsToTotal(even, Math.round(sum(resolved))));
}

/** Fixes the selected table's columns at the widths it shows, rounded to their rounded total. */
export function fixTableColumnWidths(document: TextDocument, { widths }: MeasuredWidths = {}): true {
  const { table } = requireCellBlock(document);
  const resolved = effectiveColumnWidths(document, table, widths);
  return applyFixedWidths(document, table, roundWidthsToTotal(resolved, Math.round(sum(resolved))));
}

/** How a table fits: to the window, to its contents, or at fixed widths. */
type AutofitMode = "window" | "contents" | "fixed";

/**
 * Fits the table at the caret: "window" autofits it at 100 % of the
 * window, "contents" autofits it at automatic width with its grid columns
 * left to be measured again, both making every cell width automatic;
 * "fixed" or none changes nothing (false).
 */
export function autoFitTable(document: TextDocument, mode?: AutofitMode | null): boolean {
  if (mode == null || mode === "fixed") return false;
  if (mode !== "window" && mode !== "contents") throw new Error("Choose AutoFit to contents or window.");
  const { table } = requireCellBlock(document);
  const fit = () => document.fitTable(mode === "window" ? "page" : "contents");
  if (mode === "window" || table.grid.every((width) => width === 0)) return fit();
  return atomicEdit(document, () => {
    withoutCheckpoints(document, () => void fit());
    document.tables = document.tables.map((entry) => (entry.id === table.id ? { ...entry, grid: entry.grid.map(() => 0), gridChanged: true } : entry));
    return true;
  });
}

/** The width a new table at body level fills: the section writing width, by the insertion rule. */
export function availableTableWidth(document: TextDocument): number {
  return availableWidth(document, false, undefined);
}
