// One-step table commands (fitting a table, keeping rows on one page,
// moving between cells) and the common values of the selected cells and
// rows that the table tabs show: null wherever the selection is mixed.
import { resolveVerticalMerges } from "./tableStructure.ts";
import { atomicEdit } from "../atomicEdit.ts";
import { paragraphLength } from "../flatOffsets.ts";
import { recordsEqual } from "../recordEquality.ts";
import { ownTableParts } from "./tableCopies.ts";
import type { TableCell, TableRow } from "./tableRecords.ts";
import { contentCells, tableContextAt } from "./tableSelection.ts";
import type { TextDocument } from "../textDocument.ts";

// The one value every item gives, or null when they differ or there are none.
function common<T, V>(items: readonly T[], value: (item: T) => V): V | null {
  if (items.length === 0) return null;
  const first = value(items[0]);
  return items.every((item) => recordsEqual(value(item), first)) ? first : null;
}

/** The vertical alignment of the selected cells (unset counts as `top`), or null when mixed. */
export function cellVerticalAlignment(document: TextDocument): "top" | "center" | "bottom" | null {
  return common(document.selectedTableCells, (cell: TableCell) => cell.vertical ?? "top");
}

/** The shading of the selected cells (unset counts as `auto`), or null when mixed. */
export function cellShading(document: TextDocument): string | null {
  return common(document.selectedTableCells, (cell: TableCell) => (cell.shading as string | undefined) ?? "auto");
}

/** For each border side of the selected cells, the border they share, or null where they differ. */
export function cellBorderValues(document: TextDocument): Record<string, unknown> {
  const cells = document.selectedTableCells;
  const sides = new Set(cells.flatMap((cell) => Object.keys(cell.borders ?? {})));
  const result: Record<string, unknown> = {};
  for (const side of sides) {
    result[side] = common(cells, (cell: TableCell) => (cell.borders as Record<string, unknown> | undefined)?.[side] ?? null);
  }
  return result;
}

/** Whether the cell at the caret is merged, so that splitting it would do something. */
export function canSplitCell(document: TextDocument): boolean {
  const context = tableContextAt(document);
  if (!context) return false;
  const group = resolveVerticalMerges(context.table).get(context.cell.id);
  return group !== undefined && (group.span > 1 || group.cells.length > 1);
}

/** Whether the selected rows are all kept on one page (true), all may split (false), or null when mixed. */
export function tableRowKeep(document: TextDocument): boolean | null {
  return common(document.selectedTableRows, (row: TableRow) => row.cantSplit === true);
}

/** The height rule and minimum (twips) the selected rows share, or null when mixed. */
export function tableRowHeight(document: TextDocument): { rule: string; value: number } | null {
  return common(document.selectedTableRows, (row: TableRow) => ({
    rule: row.heightRule ?? ((row.minHeight ?? 0) !== 0 ? "atLeast" : "auto"),
    value: row.minHeight ?? 0,
  }));
}

/** Whether every row from the table's first through the last selected row repeats as a header row. */
export function headerRowsThroughSelection(document: TextDocument): boolean {
  const rows = document.selectedTableRows;
  const context = tableContextAt(document);
  if (!context || rows.length === 0) return false;
  const last = Math.max(...rows.map((row) => context.table.rows.indexOf(row)));
  return last >= 0 && context.table.rows.slice(0, last + 1).every((row) => row.header === true);
}

/**
 * Fits the table at the caret to its `contents` (automatic width) or the
 * `page` (full width): automatic layout, cell widths cleared.
 */
export function fitTable(document: TextDocument, mode: unknown): boolean {
  if (mode !== "contents" && mode !== "page") throw new Error("Choose contents or page width.");
  if (!tableContextAt(document)) return false;
  return document.setTableProperties({
    layout: "autofit",
    width: mode === "contents" ? { type: "auto", value: 0 } : { type: "pct", value: 5000 },
    clearCellWidths: true,
  });
}

/** Keeps each selected row on one page (true) or lets it split across pages (false). */
export function setTableRowKeep(document: TextDocument, keep: unknown): boolean {
  if (typeof keep !== "boolean") throw new Error("Row pagination must be on or off.");
  const rows = document.selectedTableRows.filter((row) => (row.cantSplit === true) !== keep);
  if (rows.length === 0) return false;
  return atomicEdit(document, () => {
    for (const row of ownTableParts(document, rows)) {
      row.cantSplit = keep;
      row.keepChanged = true;
    }
    return true;
  });
}

// The flat offset where paragraph `index` starts.
function startOf(document: TextDocument, index: number): number {
  return document.paragraphOffset(index);
}

/** Puts the caret at the start of cell `cellId`'s first paragraph; false when no paragraph lies in it. */
export function selectCell(document: TextDocument, cellId: string): boolean {
  const index = document.paragraphs.findIndex((entry) => entry.cellId === cellId);
  if (index < 0) return false;
  document.select(startOf(document, index));
  return true;
}

/**
 * Moves the caret to the next (1) or previous (-1) cell of the table at
 * the caret; past the last cell a new row is added, and back from the first
 * the caret goes before the table.
 */
export function moveCell(document: TextDocument, direction: 1 | -1): boolean {
  const context = tableContextAt(document);
  if (!context) return false;
  const cells = contentCells(context.table);
  const owner = resolveVerticalMerges(context.table).get(context.cell.id)?.cell ?? context.cell;
  const next = cells[cells.indexOf(owner) + direction];
  if (next) return selectCell(document, next.id);
  if (direction > 0) return document.insertTableRow();
  const first = document.paragraphs.findIndex((entry) => entry.cellId === cells[0]?.id);
  if (first <= 0) return false;
  const before = document.paragraphs[first - 1];
  document.select(startOf(document, first - 1) + paragraphLength(before));
  return true;
}
