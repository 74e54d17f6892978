// The room table borders take before rows and columns are sized: the border
// width reserved at each row boundary and the offsets of the table's outer
// edges from its cells' margins.
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import { cellBorderSpace, cellBorderWidth } from "../../model/layoutValues/borderGeometry.ts";
import { cellBorders } from "../../model/properties/borderValidators.ts";
import type { CellSide } from "../../model/properties/propertyVocabularies.ts";
import type { TableCell, TableRecord, TableRow } from "../../model/tables/tableRecords.ts";
import { rowGridCells, sumRange } from "../../model/tables/tableGridGeometry.ts";
import { collectTableBorders, type BorderCellFragment } from "./tableBorders.ts";
import type { BlockRow } from "../../model/tables/tableStructure.ts";

/** A cell's four borders as its position in the table resolves them. */
export type ResolvedCellBorders = Record<CellSide, BorderRecord | null>;

/** What border measurement reads of a table block: the table record and its rows with each head cell's row span. */
export interface BorderedTableBlock {
  readonly table: TableRecord;
  readonly rows: readonly BlockRow[];
}

/** Where the rows stand across, in pixels: each row's left edge and the grid column widths. */
interface RowPlacement {
  readonly lefts: readonly number[];
  readonly widths: readonly number[];
}

/** How far the table's outer edges reach past its cells, in pixels, and the width corrections of older documents. */
interface TableEdgeOffsets {
  left: number;
  right: number;
  widthAdjustment: number;
  alignmentLeft?: number;
  alignmentRight?: number;
  alignmentCenter?: number;
  overflowWidthAdjustment?: number;
}

/** What edge offsets read of the page geometry. */
interface EdgeGeometry {
  readonly compatibilityMode?: number;
}

// The spacing an own `none` border keeps; the only room a side takes without a drawn border.
function ownSpacing(cell: TableCell, side: CellSide): number {
  const own = cell.borders?.[side] ?? cell.directBorders?.[side];
  return own?.style === "none" ? (own.space ?? 0) * 4 / 3 : 0;
}

function headCells(block: BorderedTableBlock) {
  return block.rows.flatMap((row, rowIndex) =>
    rowGridCells(row as TableRow)
      .map((entry) => ({ ...entry, rowIndex, rowSpan: Math.max(1, (entry.cell as { rowSpan?: number }).rowSpan ?? 1) }))
      .filter((entry) => (entry.cell as { rowSpan?: number }).rowSpan !== 0));
}

/**
 * The border width reserved at each row boundary of a table (rows + 1
 * entries, pixels): the winning border of every stretch of the boundary,
 * at its boundary width, and the spacing of cells' own `none` borders.
 * Each head cell's resolved borders go into `resolved`; `perCell`, when
 * given, gets the width at each cell's own bottom boundary.
 */
export function rowBoundaryBorderWidths(
  block: BorderedTableBlock,
  resolved: Map<string, ResolvedCellBorders>,
  placement?: RowPlacement,
  perCell?: Map<string, number>,
): number[] {
  const { table } = block;
  const cells = headCells(block);
  const fragments: BorderCellFragment[] = cells.map(({ cell, rowIndex, column, span, rowSpan }) => {
    const borders = cellBorders(table, cell, rowIndex, column, span, rowSpan);
    resolved.set(cell.id, borders);
    const x = placement ? (placement.lefts[rowIndex] ?? 0) + sumRange(placement.widths, 0, column) : column;
    const width = placement ? sumRange(placement.widths, column, span) : span;
    // Each cell stands as a unit fragment down to its own last row.
    return { id: cell.id, tableId: table.id, page: 0, x, y: rowIndex, width, height: rowSpan, borders };
  });
  const widths = new Array<number>(block.rows.length + 1).fill(0);
  const bottoms = new Map(cells.map((entry) => [entry.cell.id, entry.rowIndex + entry.rowSpan]));
  for (const stroke of collectTableBorders(fragments, true)) {
    if (stroke.guide) continue;
    const boundary = Math.round(stroke.y + stroke.height / 2);
    if (boundary < 0 || boundary >= widths.length) continue;
    const width = cellBorderWidth(stroke.border);
    widths[boundary] = Math.max(widths[boundary], width);
    if (!perCell) continue;
    for (const id of stroke.cellIds) {
      if (bottoms.get(id) === boundary) perCell.set(id, Math.max(perCell.get(id) ?? 0, width));
    }
  }
  for (const { cell, rowIndex, rowSpan } of cells) {
    widths[rowIndex] = Math.max(widths[rowIndex], ownSpacing(cell, "top"));
    widths[rowIndex + rowSpan] = Math.max(widths[rowIndex + rowSpan], ownSpacing(cell, "bottom"));
  }
  return widths;
}

const marginPx = (cell: TableCell, side: CellSide) => (cell.margins?.[side] ?? 0) / 15;

/**
 * How far the table's outer edges lie from its cells: from compatibility
 * mode 15 on (and for nested tables) half the widest outer side border of
 * the first row; older top-level tables measure cell insets from margins
 * and borders, which shift alignment and widen `pct` or autofit tables.
 */
export function tableEdgeOffsets(
  block: BorderedTableBlock,
  resolved: ReadonlyMap<string, ResolvedCellBorders>,
  geometry: EdgeGeometry,
): TableEdgeOffsets {
  const { table } = block;
  const gridEnd = table.grid.length;
  const cells = headCells(block);
  const bordersOf = (entry: (typeof cells)[number]) =>
    resolved.get(entry.cell.id) ?? cellBorders(table, entry.cell, entry.rowIndex, entry.column, entry.span, entry.rowSpan);
  const halfSide = (entry: (typeof cells)[number], side: CellSide) => cellBorderSpace(entry.cell, side, bordersOf(entry)[side]) / 2;
  if ((geometry.compatibilityMode ?? 12) >= 15 || table.parentCellId) {
    const firstRow = cells.filter((entry) => entry.rowIndex === 0);
    const left = Math.max(0, ...firstRow.filter((entry) => entry.column === 0).map((entry) => halfSide(entry, "left")));
    const right = Math.max(0, ...firstRow.filter((entry) => entry.end === gridEnd).map((entry) => halfSide(entry, "right")));
    return { left, right, widthAdjustment: 0 };
  }
  const first = cells.find((entry) => entry.rowIndex === 0);
  let n = 0;
  let d = 0;
  if (first) {
    const margin = marginPx(first.cell, "left");
    n = Math.max(margin, halfSide(first, "left"));
    const declared = first.cell.directBorders?.left ?? table.rows[0]?.borderExceptions?.left ?? table.borders?.left ?? null;
    d = Math.max(margin, cellBorderSpace(first.cell, "left", declared) / 2);
  }
  const alignmentLeft = table.indentDeclared || table.indentChanged ? -n : d - n;
  const alignment = { alignmentLeft, alignmentRight: -n, alignmentCenter: 0 };
  const pct = table.width?.type === "pct";
  if (!pct && table.layout === "fixed") return { left: 0, right: 0, widthAdjustment: 0, ...alignment };
  const s = Math.max(0, ...cells.filter((entry) => entry.column === 0)
    .map((entry) => Math.max(marginPx(entry.cell, "left"), halfSide(entry, "left"))));
  const c = Math.max(0, ...cells.filter((entry) => entry.end === gridEnd)
    .map((entry) => Math.max(marginPx(entry.cell, "right"), halfSide(entry, "right"))));
  if (pct) return { left: 0, right: 0, widthAdjustment: s + c, ...alignment };
  const unaligned = table.rows.some((row) => (row.alignment ?? table.alignment ?? "left") !== "left");
  return { left: 0, right: 0, widthAdjustment: 0, ...alignment, overflowWidthAdjustment: unaligned ? c + s : c - alignmentLeft };
}
