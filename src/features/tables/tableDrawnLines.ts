// The table drawing tool's two edits: a line drawn through cells, which
// splits them, and the line between two cells erased, which merges them.

import { copyData } from "../../model/snapshots.ts";
import { rowGridCells } from "../../model/tables/tableGridGeometry.ts";
import { newTableId, ownRowHeader, type TableCell, type TableRow } from "../../model/tables/tableRecords.ts";
import { MAX_TABLE_COLUMNS } from "../../model/tables/tableRowsAndColumns.ts";
import { blockCellEntries, cellBlockBetween, tableCellEntries } from "../../model/tables/tableSelection.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { newCellFrom } from "./tableCellEdits.ts";
import { mergeTableCells } from "./tableCellMerge.ts";
import { splitTableCell } from "./tableCellSplit.ts";
import { orphanContinuations } from "./tableChecks.ts";
import { beginTableEdit, commitTableEdit, giveBlankParagraph } from "./tableEditing.ts";
import { roundWidthsToTotal, splitGridColumn } from "./tableHelpers.ts";
import { effectiveColumnWidths } from "./tableWidths.ts";

/** A line drawn with the table drawing tool through the cells it crossed. */
interface DrawnLine {
  tableId: string;
  orientation: string;
  cellIds: readonly string[];
  /** Twips from the table's left edge, for a vertical line. */
  offset?: number;
  widths?: readonly number[] | null;
}

const OUT_OF_LINE = "The new line would not line up with the merged cells around them.";
/** How near a grid line a drawn line snaps to it, in twips. */
const SNAP_DISTANCE = 30;
/** The narrowest column a drawn line may cut off, in twips. */
const MIN_DRAWN_COLUMN = 144;

// A horizontal line through cells of one row: a new row below, the drawn cells split off, the others growing down.
function drawAcrossRow(document: TextDocument, line: DrawnLine): true {
  const table = document.tables.find((entry) => entry.id === line.tableId)!;
  const entries = tableCellEntries(table).filter((entry) => line.cellIds.includes(entry.cell.id));
  const rowIndex = entries[0].rowIndex;
  if (entries.length !== line.cellIds.length || entries.some((entry) => entry.rowIndex !== rowIndex || entry.endRow !== rowIndex)) {
    throw new Error("Draw across cells in one row.");
  }
  const tolerated = orphanContinuations(table);
  const merges = resolveVerticalMerges(table);
  const work = beginTableEdit(document, table);
  const row = work.table.rows[rowIndex];
  const drawn = new Set(line.cellIds);
  let firstNew: string | undefined;
  const added: TableRow = {
    ...copyData(row), id: newTableId("row"), generated: true, ...ownRowHeader(row.header === true),
    cells: row.cells.map((cell) => {
      const copy = newCellFrom(cell);
      if (drawn.has(cell.id)) {
        giveBlankParagraph(work, cell, copy);
        firstNew ??= copy.id;
      } else {
        copy.vMerge = "continue";
      }
      return copy;
    }),
  };
  for (const cell of row.cells) {
    if (drawn.has(cell.id) || cell.vMerge === "continue" || merges.get(cell.id)!.cells.length > 1) continue;
    Object.assign(cell, { vMerge: "restart", mergeChanged: true });
  }
  work.table.rows.splice(rowIndex + 1, 0, added);
  return commitTableEdit(document, work, () => {
    if (firstNew) document.selectCell(firstNew);
  }, { tolerated, message: OUT_OF_LINE });
}

// A vertical line: the grid line at or near the offset (a new one when none is near), each drawn cell split on it.
function drawDown(document: TextDocument, line: DrawnLine, offset: number): boolean {
  const table = document.tables.find((entry) => entry.id === line.tableId)!;
  const widths = effectiveColumnWidths(document, table, line.widths).map((width) => Math.max(1, width));
  const lines = widths.reduce<number[]>((found, width) => [...found, found.at(-1)! + width], [0]);
  const before = Math.max(0, lines.findLastIndex((position) => position <= offset));
  const tolerated = orphanContinuations(table);
  const work = beginTableEdit(document, table);
  let boundary: number;
  if (Math.abs(offset - lines[before]) <= SNAP_DISTANCE) boundary = before;
  else if (before + 1 < lines.length && Math.abs(lines[before + 1] - offset) <= SNAP_DISTANCE) boundary = before + 1;
  else {
    if (before + 1 >= lines.length || offset - lines[before] < MIN_DRAWN_COLUMN || lines[before + 1] - offset < MIN_DRAWN_COLUMN) {
      throw new Error("Draw the line farther from the cell edge.");
    }
    if (widths.length >= MAX_TABLE_COLUMNS) throw new Error("A table can have up to 32 columns.");
    work.table = splitGridColumn({ ...work.table, grid: widths }, before, offset - lines[before]);
    work.table.grid = roundWidthsToTotal(work.table.grid);
    work.table.gridChanged = true;
    boundary = before + 1;
  }
  const fixed = work.table.layout !== "autofit";
  const widthOf = (from: number, to: number) => (fixed
    ? { type: "dxa" as const, value: work.table.grid.slice(from, to).reduce((a, b) => a + b, 0) }
    : { type: "auto" as const, value: 0 });
  const origins = resolveVerticalMerges(work.table);
  let split = false;
  for (const row of work.table.rows) {
    const slot = rowGridCells(row).find((candidate) => candidate.column < boundary && boundary < candidate.end);
    if (!slot || !line.cellIds.includes(origins.get(slot.cell.id)!.cell.id)) continue;
    const right: TableCell = { ...newCellFrom(slot.cell), vMerge: slot.cell.vMerge, span: slot.end - boundary, spanChanged: true, width: widthOf(boundary, slot.end), widthChanged: true };
    Object.assign(slot.cell, { span: boundary - slot.column, spanChanged: true, width: widthOf(slot.column, boundary), widthChanged: true });
    if (slot.cell.vMerge !== "continue") giveBlankParagraph(work, origins.get(slot.cell.id)!.cell, right);
    row.cells.splice(slot.index + 1, 0, right);
    split = true;
  }
  if (!split) return false;
  return commitTableEdit(document, work, () => {}, { tolerated, message: OUT_OF_LINE });
}

/**
 * Draws a line through cells of a table: a horizontal line splits the
 * cells off into a new row below (a cell over several rows into its rows);
 * a vertical line splits each drawn cell at the grid line at the offset.
 */
export function drawTableLine(document: TextDocument, line: DrawnLine): boolean {
  const table = document.tables.find((entry) => entry.id === line?.tableId);
  if (!table || !Array.isArray(line.cellIds) || line.cellIds.length === 0) throw new Error("Draw the line across a table cell.");
  if (line.orientation === "horizontal") {
    const entries = tableCellEntries(table).filter((entry) => line.cellIds.includes(entry.cell.id));
    if (entries.length === 1 && entries[0].endRow > entries[0].rowIndex) {
      document.cellBlock = null;
      document.selectCell(entries[0].cell.id);
      return splitTableCell(document, { rows: entries[0].endRow - entries[0].rowIndex + 1, columns: 1 });
    }
    if (entries.length === 0) throw new Error("Draw the line across a table cell.");
    return drawAcrossRow(document, line);
  }
  if (line.orientation !== "vertical" || typeof line.offset !== "number" || !Number.isFinite(line.offset)) {
    throw new Error("Draw a horizontal or vertical line.");
  }
  return drawDown(document, line, line.offset);
}

/** Erases the line between two cells that line up, merging them. */
export function eraseTableLine(document: TextDocument, line: { tableId: string; cellIds: readonly string[] }): true {
  const table = document.tables.find((entry) => entry.id === line?.tableId);
  if (!table || !Array.isArray(line.cellIds) || line.cellIds.length !== 2) throw new Error("Erase a line between two cells.");
  const [first, second] = line.cellIds;
  const block = cellBlockBetween(document.tables, first, second);
  const cells = block ? blockCellEntries(table, block).map((entry) => entry.cell.id) : [];
  if (!block || cells.length !== 2 || !cells.includes(first) || !cells.includes(second)) {
    throw new Error("Only a line between two cells that line up can be erased.");
  }
  document.setCellBlock(block);
  return mergeTableCells(document);
}
