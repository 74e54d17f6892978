// Kept table blocks moved to new document offsets: text typed or a
// paragraph added before a table moves the offsets of its cell paragraphs
// and nothing else, so the blocks measured before serve again with every
// offset they carry moved.
import type { ParagraphLayout } from "../../text/paragraphs/paragraphLayout.ts";
import type { FlowBlock, FlowLine } from "../flow/flowItems.ts";
import { moveParagraphLayout } from "../flow/paragraphLineCache.ts";
import type { TableHeaderRecord, TableItem, TableRowRecord } from "./tableRowRecords.ts";

const movedLines = <L extends FlowLine>(lines: readonly L[], delta: number): L[] =>
  moveParagraphLayout({ lines } as unknown as ParagraphLayout, delta).lines as unknown as L[];

function movedRows(rows: readonly TableRowRecord[], delta: number): TableRowRecord[] | null {
  const moved: TableRowRecord[] = [];
  for (const row of rows) {
    const cells = [];
    for (const cell of row.cells) {
      // A rotated cell lays its text out later from the offsets it was measured at.
      if (cell.layoutRotated) return null;
      const blocks = movedTableBlocks(cell.blocks, delta);
      if (!blocks) return null;
      cells.push({ ...cell, blocks });
    }
    moved.push({ ...row, cells });
  }
  return moved;
}

function movedHeader(record: TableHeaderRecord, delta: number): TableHeaderRecord | null {
  const headerRows = movedRows(record.headerRows, delta);
  const rows = movedRows(record.rows, delta);
  const { header } = record;
  if (!headerRows || !rows || header.cells.some((cell) => cell.layoutRotated)) return null;
  return { ...record, headerRows, rows, header: { ...header, lines: movedLines(header.lines, delta), repeatedLines: movedLines(header.repeatedLines, delta) } };
}

function movedItem(item: TableItem, delta: number): TableItem | null {
  if (item.kind === "tableHeader") {
    const header = movedHeader(item.header, delta);
    return header && { ...item, header };
  }
  const rows = movedRows(item.rows, delta);
  return rows && { ...item, rows };
}

/**
 * `blocks` (a table's, or a cell's) moved by `delta` document offsets:
 * every line of their paragraphs, cells, nested tables and repeated
 * headers; null when they hold what cannot be moved (a floating table, a
 * cell of vertical text).
 */
export function movedTableBlocks(blocks: readonly FlowBlock[], delta: number): FlowBlock[] | null {
  if (delta === 0) return [...blocks];
  const moved: FlowBlock[] = [];
  for (const block of blocks) {
    if (block.kind === "floating") return null;
    if (block.kind === "paragraph") {
      moved.push(moveParagraphLayout(block as unknown as ParagraphLayout, delta) as unknown as FlowBlock);
      continue;
    }
    const item = movedItem(block.table as TableItem, delta);
    if (!item) return null;
    moved.push({ ...block, table: item });
  }
  return moved;
}
