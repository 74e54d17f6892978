// The widths table edits work from: the laid-out grid of a table for the
// writing width of the section at the selection, from which edited
// fixed-layout tables take their cells' new preferred widths.
import { computeTableColumnWidths } from "./tableColumnWidths.ts";
import type { TableRecord, WidthRecord } from "./tableRecords.ts";
import type { TextDocument } from "../textDocument.ts";

/** The laid-out widths of `table`'s grid columns for the section writing width at the selection. */
export function resolvedColumnWidths(document: TextDocument, table: TableRecord): number[] {
  return computeTableColumnWidths(table, document.sectionWritingWidth);
}

/**
 * The preferred width an edited cell over columns `column`..`end` takes:
 * in a fixed-layout table the rounded sum of the resolved widths, else
 * automatic.
 */
export function editedCellWidth(table: TableRecord, resolved: readonly number[] | null, column: number, end: number): WidthRecord {
  if (table.layout !== "fixed" || !resolved) return { type: "auto", value: 0 };
  return { type: "dxa", value: Math.round(resolved.slice(column, end).reduce((a, b) => a + b, 0)) };
}
