// Cell borders of the selected block by menu choice, and one drawn edge of
// a cell. Both cells of an edge are changed alike, so the neighbours
// outside the block agree with it.

import { validateCellBorder, type BorderRecord } from "../../model/properties/borderValidators.ts";
import { copyData } from "../../model/snapshots.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import { blockCellEntries, tableCellEntries, type CellEntry } from "../../model/tables/tableSelection.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { bordersEqual, setCellBorderSide, type CellBorderSide } from "./tableCellEdits.ts";
import { CELL_BORDER_KINDS } from "./tableConstants.ts";
import { replaceTableRecord } from "./tableRecordEdits.ts";

/** The pen of no border. */
const NIL_PEN: BorderRecord = { style: "nil", size: 0, space: 0, color: "auto", frame: false, shadow: false };

type EdgeSide = "top" | "bottom" | "left" | "right";
const EDGE_SIDES: readonly EdgeSide[] = ["top", "bottom", "left", "right"];
const FACING: Record<EdgeSide, EdgeSide> = { top: "bottom", bottom: "top", left: "right", right: "left" };

/** A side of a cell that an edit sets. */
interface SideTarget {
  cells: TableCell[];
  side: CellBorderSide;
}

// The cells of a merge that carry a side: its first for the top, its last for the bottom, all for left and right.
function sideCells(entry: CellEntry, side: CellBorderSide): TableCell[] {
  if (side === "top") return [entry.cells[0]];
  if (side === "bottom") return [entry.cells.at(-1)!];
  return entry.cells;
}

/** The facing sides of the cells just beyond `side` of `entry` that overlap it. */
function adjoiningCellSides(entries: readonly CellEntry[], entry: CellEntry, side: EdgeSide): SideTarget[] {
  const columnsMeet = (other: CellEntry) => other.column < entry.end && entry.column < other.end;
  const rowsMeet = (other: CellEntry) => other.rowIndex <= entry.endRow && entry.rowIndex <= other.endRow;
  const beyond = entries.filter((other) => {
    if (side === "top") return other.endRow === entry.rowIndex - 1 && columnsMeet(other);
    if (side === "bottom") return other.rowIndex === entry.endRow + 1 && columnsMeet(other);
    if (side === "left") return other.end === entry.column && rowsMeet(other);
    return other.column === entry.end && rowsMeet(other);
  });
  return beyond.map((other) => ({ cells: sideCells(other, FACING[side]), side: FACING[side] }));
}

function chooses(kind: string, side: EdgeSide, outside: boolean): boolean {
  if (kind === "all" || kind === "none") return true;
  if (kind === "outside") return outside;
  if (kind === "inside") return !outside;
  if (kind === "insideH") return !outside && (side === "top" || side === "bottom");
  if (kind === "insideV") return !outside && (side === "left" || side === "right");
  return outside && kind === side;
}

const currentPen = (target: SideTarget) => target.cells[0].borders?.[target.side];

function applyPen(document: TextDocument, table: TableRecord, next: TableRecord, targets: readonly SideTarget[], pen: BorderRecord): true {
  for (const { cells, side } of targets) for (const cell of cells) setCellBorderSide(cell, side, pen);
  return replaceTableRecord(document, table, next);
}

/**
 * Sets the borders that `kind` (one of the border menu's choices) names on
 * the selected cells to `pen`, and the facing sides of the cells beside
 * them. With `toggle` (the default), sides that all have the pen already
 * lose their border instead; "none" always removes. False when the choice
 * names no side of the block.
 */
export function applyCellBorders(document: TextDocument, kind: string, pen: unknown, options: { toggle?: boolean } = {}): boolean {
  const { toggle = true } = options;
  if (!(CELL_BORDER_KINDS as readonly string[]).includes(kind)) throw new Error("Choose which borders to change.");
  const checked = kind === "none" && pen == null ? NIL_PEN : validateCellBorder(pen);
  const block = requireCellBlock(document);
  const next = copyData(block.table);
  const entries = blockCellEntries(next, block);
  if (kind === "diagonalDown" || kind === "diagonalUp") {
    const side: CellBorderSide = kind === "diagonalDown" ? "tl2br" : "tr2bl";
    const targets: SideTarget[] = entries.map((entry) => ({ cells: entry.cells, side }));
    const already = targets.every((target) => bordersEqual(currentPen(target), checked));
    return applyPen(document, block.table, next, targets, toggle && already ? NIL_PEN : checked);
  }
  const all = tableCellEntries(next);
  const chosen: SideTarget[] = [];
  const facing: SideTarget[] = [];
  for (const entry of entries) {
    const outside: Record<EdgeSide, boolean> = {
      top: entry.rowIndex === block.top, bottom: entry.endRow === block.bottom, left: entry.column === block.left, right: entry.end === block.right,
    };
    for (const side of EDGE_SIDES) {
      if (!chooses(kind, side, outside[side])) continue;
      chosen.push({ cells: sideCells(entry, side), side });
      facing.push(...adjoiningCellSides(all, entry, side));
    }
  }
  if (chosen.length === 0) return false;
  const already = chosen.every((target) => bordersEqual(currentPen(target), checked));
  return applyPen(document, block.table, next, [...chosen, ...facing], kind === "none" || (toggle && already) ? NIL_PEN : checked);
}

/** One edge to draw: a side (or diagonal) of a cell of a table, with its pen (none: no border). */
interface CellEdge {
  tableId: string;
  cellId: string;
  side: string;
  pen?: unknown;
}

/**
 * Draws one side of a cell with the pen (no border when none is given),
 * and the facing sides of its neighbours; false when all of them already
 * have it as a direct border.
 */
export function setCellEdge(document: TextDocument, edge: CellEdge): boolean {
  const table = document.tables.find((entry) => entry.id === edge?.tableId);
  const sides: readonly string[] = [...EDGE_SIDES, "tl2br", "tr2bl"];
  const entry = table && tableCellEntries(table).find((candidate) => candidate.cells.some((cell) => cell.id === edge.cellId));
  if (!table || !entry || !sides.includes(edge.side)) throw new Error("Choose a cell edge.");
  const pen = edge.pen == null ? NIL_PEN : validateCellBorder(edge.pen);
  const next = copyData(table);
  const all = tableCellEntries(next);
  const own = all.find((candidate) => candidate.cell.id === entry.cell.id)!;
  const side = edge.side as CellBorderSide;
  const targets: SideTarget[] = [{ cells: sideCells(own, side), side }];
  if ((EDGE_SIDES as readonly string[]).includes(side)) targets.push(...adjoiningCellSides(all, own, side as EdgeSide));
  if (targets.every(({ cells, side: at }) => cells.every((cell) => bordersEqual(cell.directBorders?.[at], pen)))) return false;
  return applyPen(document, table, next, targets, pen);
}
