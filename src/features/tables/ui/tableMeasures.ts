// Row heights as laid out, and how the Cell Size inputs show a set of
// lengths: one value in inches when they all agree within 8 twips.
import type { TableRecord } from "../../../model/tables/tableRecords.ts";

/** A laid-out cell box as the selection layout gives it (layout pixels). */
interface CellBox {
  readonly id: string;
  readonly tableId: string;
  readonly page: number;
  readonly height: number;
}

/**
 * Each row's laid-out height in twips: the tallest single-row cell per page,
 * the pages added; 0 for a row without such cells.
 */
export function laidOutRowHeights(table: TableRecord, cells: readonly CellBox[]): number[] {
  const rowOf = new Map<string, number>();
  table.rows.forEach((row, index) => {
    for (const cell of row.cells) if (!cell.vMerge) rowOf.set(cell.id, index);
  });
  const tallest = new Map<string, number>();
  for (const box of cells) {
    const row = box.tableId === table.id ? rowOf.get(box.id) : undefined;
    if (row === undefined) continue;
    const key = `${row}:${box.page}`;
    tallest.set(key, Math.max(tallest.get(key) ?? 0, box.height));
  }
  const heights = table.rows.map(() => 0);
  for (const [key, height] of tallest) heights[Number(key.split(":")[0])] += height;
  return heights.map((px) => Math.round(px * 15));
}

/** Lengths that agree with the first within this many twips show as one. */
const AGREEMENT = 8;

/** The inches a size input shows for `twips`: "" when empty or when they disagree, else two decimals without trailing zeros. */
export function sharedInches(twips: readonly number[]): string {
  if (twips.length === 0) return "";
  const [first] = twips;
  if (twips.some((value) => Math.abs(value - first) > AGREEMENT)) return "";
  return String(Math.round((first / 1440) * 100) / 100);
}
