// Selecting a rectangle of table cells as cells, and running a format edit
// once per cell of a partial-width block so nothing between them changes.
import { paragraphLength, paragraphStart } from "../flatOffsets.ts";
import { outerCellMap } from "./tableModel.ts";
import type { TableCell, TableRecord } from "./tableRecords.ts";
import { activeCellBlock, cellsOfBlock, normalizeCellBlock } from "./tableSelection.ts";
import type { CellBlock, TextDocument } from "../textDocument.ts";

const passing = new WeakSet<TextDocument>();

// The flat start of a cell's first paragraph and the text end of its last, nested tables included.
function cellExtent(document: TextDocument, table: TableRecord, cell: TableCell): [number, number] {
  const outer = outerCellMap(document.tables, table);
  const holds = (index: number) => {
    const id = document.paragraphs[index].cellId;
    return id != null && outer.get(id) === cell.id;
  };
  const indices = document.paragraphs.flatMap((_, index) => (holds(index) ? [index] : []));
  const first = indices[0];
  const last = indices.at(-1)!;
  return [paragraphStart(document.paragraphs, first), paragraphStart(document.paragraphs, last) + paragraphLength(document.paragraphs[last])];
}

function spansEveryColumn(table: TableRecord, block: CellBlock): boolean {
  return block.left === 0 && block.right === table.grid.length;
}

/**
 * Selects a block of cells: the text from its first cell to its last when
 * it spans every grid column, else its first cell's text, and stores the
 * normalised block. False, clearing the block, when it names no cell.
 */
export function setCellBlock(document: TextDocument, block: CellBlock | null): boolean {
  const normal = normalizeCellBlock(document.tables, block);
  const table = normal && document.tables.find((entry) => entry.id === normal.tableId);
  const cells = table && normal ? cellsOfBlock(table, normal) : [];
  if (!table || !normal || cells.length === 0) {
    document.cellBlock = null;
    return false;
  }
  const [start] = cellExtent(document, table, cells[0]);
  const [, end] = cellExtent(document, table, spansEveryColumn(table, normal) ? cells.at(-1)! : cells[0]);
  document.select(start, end);
  document.cellBlock = normal;
  return true;
}

/**
 * The text range of each content cell of the active cell block, in the
 * block's order: what the block selects, cell by cell. Empty without a block.
 */
export function cellBlockRanges(document: TextDocument): [number, number][] {
  const block = activeCellBlock(document);
  const table = block && document.tables.find((entry) => entry.id === block.tableId);
  if (!block || !table) return [];
  return cellsOfBlock(table, block).map((cell) => cellExtent(document, table, cell));
}

/**
 * Runs `edit` once per content cell of the active partial-width block, with
 * that cell's text selected, and then puts the selection and block back
 * (also when `edit` throws). Undefined when no such block applies, so the
 * caller edits the selection as usual; else whether any call changed something.
 */
export function blockCellPass(document: TextDocument, edit: () => boolean): boolean | undefined {
  const block = activeCellBlock(document);
  const table = block && document.tables.find((entry) => entry.id === block.tableId);
  if (!block || !table || passing.has(document) || spansEveryColumn(table, block)) return undefined;
  const selection = { ...document.selection };
  passing.add(document);
  let changed = false;
  try {
    for (const cell of cellsOfBlock(table, block)) {
      const [start, end] = cellExtent(document, table, cell);
      document.select(start, end);
      changed = edit() || changed;
    }
  } finally {
    passing.delete(document);
    document.selection = selection;
    document.cellBlock = block;
  }
  return changed;
}
