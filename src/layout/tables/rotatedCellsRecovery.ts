// Rotated cell text put in place once the pages are composed, and the
// read-only preview of a rotated cell that cannot be laid out sideways: the
// cell turns horizontal, with a note of what was approximated, and the
// layout is tried again.
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { layoutRotatedCells, RotatedCellError, type RotatableLayout } from "./rotatedCells.ts";

/** A rotated cell shown horizontally: its id, the failure and the sentence shown to the user. */
export interface RotatedCellApproximation {
  readonly cellId: string;
  readonly reason: string;
  readonly message: string;
}

// The composer hands over placed cells that still carry their sideways layout; the flag says so.
function withRotatedText<L extends { readonly cells: readonly unknown[] }>(layout: L): L {
  // Layout records are typed loosely up to here; the cells are the paginator's, which carry `layoutRotated`.
  const rotatable = layout as unknown as RotatableLayout;
  if (!rotatable.cells.some((cell) => cell.layoutRotated)) return layout;
  // The same layout with the rotated lines put in; every other field stays as `layout` had it.
  return layoutRotatedCells({ ...rotatable, hasRotatedCells: true }) as unknown as L;
}

// The tables with the vertical cell `cellId` turned horizontal and the cell's 1-based place, or null without one.
function horizontalCell(tables: readonly TableRecord[], cellId: string): { tables: TableRecord[]; place: string } | null {
  for (const [t, table] of tables.entries()) {
    for (const [r, row] of table.rows.entries()) {
      const c = row.cells.findIndex((cell) => cell.id === cellId && cell.textDirection != null && cell.textDirection !== "lrTb");
      if (c < 0) continue;
      const cells = row.cells.map((cell, index) => (index === c ? { ...cell, textDirection: "lrTb" } : cell));
      const rows = table.rows.map((other, index) => (index === r ? { ...row, cells } : other));
      return {
        tables: tables.map((other, index) => (index === t ? { ...table, rows } : other)),
        place: `Table ${t + 1}, row ${r + 1}, cell ${c + 1}`,
      };
    }
  }
  return null;
}

/**
 * Runs `layout` over `tables` and lays the text of its rotated cells out
 * sideways. In best effort, each rotated cell that cannot be (its error
 * names it) is made horizontal and the layout runs again, the result
 * listing `rotatedCellApproximations`. Other failures, failures outside
 * best effort and failures naming no vertical cell are raised.
 */
export function layoutWithRotatedCells<L extends { readonly cells: readonly unknown[] }>(
  tables: readonly TableRecord[],
  bestEffort: boolean,
  layout: (tables: readonly TableRecord[]) => L,
): L & { rotatedCellApproximations?: RotatedCellApproximation[] } {
  const approximations: RotatedCellApproximation[] = [];
  let current = tables;
  for (;;) {
    try {
      const result = withRotatedText(layout(current));
      return approximations.length > 0 ? { ...result, rotatedCellApproximations: approximations } : result;
    } catch (error) {
      if (!bestEffort || !(error instanceof RotatedCellError)) throw error;
      const turned = horizontalCell(current, error.cellId);
      if (!turned) throw error;
      current = turned.tables;
      approximations.push({
        cellId: error.cellId,
        reason: error.message,
        message: `${turned.place}: ${error.message} This cell is shown horizontally in the read-only preview.`,
      });
    }
  }
}
