// Row heights: a height and rule for given rows or the selected ones, and
// the selected rows (or all) given the mean of their heights.

import { copyData } from "../../model/snapshots.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { MAX_TABLE_WIDTH } from "./tableConstants.ts";
import { replaceTableRecord } from "./tableRecordEdits.ts";

/** How a row's height is kept: at least, exactly, or as its content needs. */
type RowHeightRule = "atLeast" | "exact" | "auto";

const RULES: readonly string[] = ["atLeast", "exact", "auto"];

/**
 * Gives the rows at `rows` (indices into `table`) `height` twips (rounded;
 * 0 for "auto") under `rule`. Only rows whose explicit rule or height
 * differ change; false when none does.
 */
export function setTableRowsHeight(
  document: TextDocument, table: TableRecord, rows: readonly number[], height: number, rule: RowHeightRule = "atLeast",
): boolean {
  if (typeof height !== "number" || !(height >= 0 && height <= MAX_TABLE_WIDTH)) throw new Error("Enter a row height up to 22 inches.");
  if (!RULES.includes(rule)) throw new Error("Choose at least, exactly or automatic.");
  const value = rule === "auto" ? 0 : Math.round(height);
  const changing = rows.filter((index) => {
    const row = table.rows[index];
    return row.heightExplicit !== true || (row.heightRule ?? "auto") !== rule || (row.minHeight ?? 0) !== value;
  });
  if (changing.length === 0) return false;
  const next = copyData(table);
  for (const index of changing) Object.assign(next.rows[index], { heightRule: rule, minHeight: value, heightExplicit: true, heightChanged: true });
  return replaceTableRecord(document, table, next);
}

/** Gives the selected rows `height` under `rule` (default "atLeast"). */
export function setSelectedRowsHeight(document: TextDocument, height: number, rule: RowHeightRule = "atLeast"): boolean {
  const { table, top, bottom } = requireCellBlock(document);
  return setTableRowsHeight(document, table, Array.from({ length: bottom - top + 1 }, (_, i) => top + i), height, rule);
}

/**
 * Gives the selected rows (all rows when one is selected) the mean of
 * their heights at least: each the measured height given for its index,
 * else its minimum height, else 0.
 */
export function distributeTableRows(document: TextDocument, options: { heights?: readonly number[] | null } = {}): boolean {
  const { table, top, bottom } = requireCellBlock(document);
  const [from, to] = bottom > top ? [top, bottom] : [0, table.rows.length - 1];
  if (to - from < 1) throw new Error("Select two or more rows to distribute.");
  const rows = Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const measured = (index: number) => {
    const given = options.heights?.[index];
    return typeof given === "number" && Number.isFinite(given) ? given : table.rows[index].minHeight ?? 0;
  };
  const mean = rows.reduce((total, index) => total + measured(index), 0) / rows.length;
  return setTableRowsHeight(document, table, rows, Math.round(mean), "atLeast");
}
