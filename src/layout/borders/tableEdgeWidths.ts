// How much room table borders take where table layout sizes cells: each
// head cell's side widths from its borders as its place resolves them, the
// width every row boundary reserves, and what a row starting a page draws
// above itself. Pixels throughout.
import { cellBorderSpace } from "../../model/layoutValues/borderGeometry.ts";
import type { CellSide } from "../../model/properties/propertyVocabularies.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { rowBoundaryBorderWidths, type BorderedTableBlock, type ResolvedCellBorders } from "./tableBorderWidths.ts";

/** A cell's border widths by side, in pixels. */
export type CellEdgeWidths = Readonly<Record<CellSide, number>>;

/** The border widths of a table: per head cell its sides and resolved borders, per row boundary (rows + 1 entries) the room it reserves. */
export interface TableEdgeWidths {
  readonly cells: ReadonlyMap<string, CellEdgeWidths>;
  readonly resolved: ReadonlyMap<string, ResolvedCellBorders>;
  readonly boundaries: readonly number[];
  /** Per row, the widest own top border of its cells: what a row starting a page draws. */
  readonly pageTops: readonly number[];
}

const SIDES: readonly CellSide[] = ["top", "left", "bottom", "right"];

// A table's border widths read nothing but its record (its block's rows and merges are made from it), which is never
// changed once made: a table measured again, in another layout of the same body or after an edit elsewhere, finds them.
const kept = new WeakMap<TableRecord, TableEdgeWidths>();

/** The border widths of every head cell of `block` and the room each row boundary reserves. */
export function tableEdgeWidths(block: BorderedTableBlock): TableEdgeWidths {
  let widths = kept.get(block.table);
  if (!widths) kept.set(block.table, (widths = measuredEdgeWidths(block)));
  return widths;
}

function measuredEdgeWidths(block: BorderedTableBlock): TableEdgeWidths {
  const resolved = new Map<string, ResolvedCellBorders>();
  const boundaries = rowBoundaryBorderWidths(block, resolved);
  const cells = new Map<string, CellEdgeWidths>();
  const pageTops = new Array<number>(block.rows.length).fill(0);
  block.rows.forEach((row, rowIndex) => {
    for (const cell of row.cells) {
      const borders = resolved.get(cell.id);
      if (!borders) continue;
      const widths = Object.fromEntries(SIDES.map((side) => [side, cellBorderSpace(cell, side, borders[side] ?? undefined)])) as Record<CellSide, number>;
      cells.set(cell.id, widths);
      const own = cell.borders?.top ?? cell.directBorders?.top;
      pageTops[rowIndex] = Math.max(pageTops[rowIndex], own ? cellBorderSpace(cell, "top", own) : widths.top);
    }
  });
  return { cells, resolved, boundaries, pageTops };
}
