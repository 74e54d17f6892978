// The table a table command works on: the cell block the selection makes
// (at the innermost table both ends share), and putting the caret into the
// cell that covers a given row and column.

import { locate } from "../../model/flatOffsets.ts";
import { MISSING_CELL_MESSAGE } from "../../model/tables/tableGridGeometry.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import { activeCellBlock, cellBlockBetween, cellLocation, tableCellEntries, type CellEntry } from "../../model/tables/tableSelection.ts";
import type { CellBlock, TextDocument } from "../../model/textDocument.ts";

/** A block of cells with the table it lies in. */
export type SelectedTableBlock = CellBlock & { table: TableRecord };

// The cell ids from `cellId` outward through the tables that hold it, each with its table.
function cellChain(tables: readonly TableRecord[], cellId: string): Array<{ table: TableRecord; cellId: string }> {
  const chain: Array<{ table: TableRecord; cellId: string }> = [];
  for (let id: string | undefined = cellId; id != null; ) {
    const location = cellLocation(tables, id);
    if (!location) throw new Error(MISSING_CELL_MESSAGE);
    chain.push({ table: location.table, cellId: id });
    id = location.table.parentCellId;
  }
  return chain;
}

function withTable(document: TextDocument, block: CellBlock | null): SelectedTableBlock | null {
  const table = block && document.tables.find((entry) => entry.id === block.tableId);
  return block && table ? { ...block, table } : null;
}

/**
 * The cell block of the selection: the stored block while it is valid,
 * else the block spanning the cells at both ends of the range in the
 * innermost table they share. A range ending at the very start of a
 * paragraph does not reach into it. Null outside tables.
 */
export function selectionCellBlock(document: TextDocument): SelectedTableBlock | null {
  const stored = withTable(document, activeCellBlock(document));
  if (stored) return stored;
  const [start, rawEnd] = document.range;
  const end = rawEnd > start && locate(document.paragraphs, rawEnd).offset === 0 ? rawEnd - 1 : rawEnd;
  const cellAt = (offset: number) => document.paragraphs[locate(document.paragraphs, offset).index]?.cellId ?? null;
  const startCell = cellAt(start) ?? cellAt(end);
  const endCell = cellAt(end) ?? startCell;
  if (startCell == null || endCell == null) return null;
  const startChain = cellChain(document.tables, startCell);
  for (const link of cellChain(document.tables, endCell)) {
    const shared = startChain.find((entry) => entry.table === link.table);
    if (shared) return withTable(document, cellBlockBetween(document.tables, shared.cellId, link.cellId));
  }
  return null;
}

/** The selection's cell block with its table; throws "Put the cursor in a table first." outside tables. */
export function requireCellBlock(document: TextDocument): SelectedTableBlock {
  const block = selectionCellBlock(document);
  if (!block) throw new Error("Put the cursor in a table first.");
  return block;
}

/**
 * Puts the caret into the cell of `table` whose merge covers `row` and
 * grid `column`; failing that, the first cell covering the row; failing
 * that, the table's last cell. Returns the cell selected.
 */
export function selectCellAt(document: TextDocument, table: TableRecord, row: number, column: number): TableCell {
  const entries = tableCellEntries(table);
  const inRow = (entry: CellEntry) => entry.rowIndex <= row && row <= entry.endRow;
  const entry = entries.find((candidate) => inRow(candidate) && candidate.column <= column && column < candidate.end) ??
    entries.find(inRow) ?? entries.at(-1);
  if (!entry) throw new Error("Put the cursor in a table first.");
  document.selectCell(entry.cell.id);
  return entry.cell;
}
