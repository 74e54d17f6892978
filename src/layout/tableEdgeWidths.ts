// How much room table borders take where cells meet: each cell side's
// border resolved by its place in the table (the cell's own, else the
// row's exception, else the table's outer or inside border), and the width
// every row boundary reserves. Pixels throughout.
import { cellBorderSpace } from "../model/borderGeometry.ts";
import type { BorderRecord } from "../model/borderValidators.ts";
import type { TableCell, TableRecord, TableRow } from "../model/tableRecords.ts";
import { rowCellColumns } from "../model/tableGridGeometry.ts";
import { resolveVerticalMerges } from "./tableStructure.ts";

type Side = "top" | "left" | "bottom" | "right";

/** A cell's border widths by side, in pixels. */
export interface CellEdgeWidths {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

/** The border widths of a table: per cell id its sides, per row boundary (rows + 1 entries) the widest border there. */
export interface TableEdgeWidths {
  readonly cells: ReadonlyMap<string, CellEdgeWidths>;
  readonly boundaries: readonly number[];
  /** Per row, the widest own top border of its cells: what a row starting a page draws. */
  readonly pageTops: readonly number[];
}

/** The border on `side` of a cell at its place: its own, else the row's exception, else the table's. */
export function positionedCellBorder(
  table: TableRecord,
  row: TableRow,
  cell: TableCell,
  side: Side,
  place: { firstRow: boolean; lastRow: boolean; firstColumn: boolean; lastColumn: boolean },
): BorderRecord | null {
  const own = (cell.borders as Record<string, BorderRecord | null | undefined> | undefined)?.[side];
  if (own) return own;
  const key = side === "top" ? (place.firstRow ? "top" : "insideH")
    : side === "bottom" ? (place.lastRow ? "bottom" : "insideH")
      : side === "left" ? (place.firstColumn ? "left" : "insideV")
        : place.lastColumn ? "right" : "insideV";
  return row.borderExceptions?.[key] ?? table.borders?.[key] ?? null;
}

/** The border widths of every cell of `table` and the room each row boundary reserves. */
export function tableEdgeWidths(table: TableRecord): TableEdgeWidths {
  const merges = resolveVerticalMerges(table);
  const cells = new Map<string, CellEdgeWidths>();
  const boundaries = new Array<number>(table.rows.length + 1).fill(0);
  const pageTops = new Array<number>(table.rows.length).fill(0);
  const gridEnd = table.grid.length;
  table.rows.forEach((row, rowIndex) => {
    for (const { cell, column, end } of rowCellColumns(row)) {
      const group = merges.get(cell.id);
      if (group && group.cell !== cell) continue;
      const lastRow = group ? group.endRow : rowIndex;
      const place = { firstRow: rowIndex === 0, lastRow: lastRow === table.rows.length - 1, firstColumn: column === 0, lastColumn: end === gridEnd };
      const width = (side: Side) => cellBorderSpace(cell, side, positionedCellBorder(table, row, cell, side, place) ?? undefined);
      const edges = { top: width("top"), left: width("left"), bottom: width("bottom"), right: width("right") };
      cells.set(cell.id, edges);
      boundaries[rowIndex] = Math.max(boundaries[rowIndex], edges.top);
      boundaries[lastRow + 1] = Math.max(boundaries[lastRow + 1], edges.bottom);
      const ownTop = (cell.borders as Record<string, BorderRecord | null | undefined> | undefined)?.top;
      pageTops[rowIndex] = Math.max(pageTops[rowIndex], ownTop ? cellBorderSpace(cell, "top", ownTop) : edges.top);
    }
  });
  return { cells, boundaries, pageTops };
}
