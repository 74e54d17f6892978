// Floating tables nested in a table cell: each laid out at its top in the
// cell, placed inside the cell clear of the nested tables before it, and
// its lines and cells added to the cell's content, which grows to hold it.
import type { BlockLayout, FlowResult } from "../flow/blockFlow.ts";
import type { FlowBlock, FlowLine } from "../flow/flowItems.ts";
import { naturalLayout, tableCellBox, type FloatingFlow } from "./floatingTableFlow.ts";
import {
  FloatingTableError, floatingTableBounds, nestedFloatingTableX, placeNestedFloatingTable,
  type FloatingTableGeometry, type PlacedFloatingTable,
} from "./floatingTablePlacement.ts";
import { shiftPlacedBlock, type ShiftCache } from "../flow/placedBlockShift.ts";
import { borderLogicalWidth } from "../borders/tableBorders.ts";
import type { CellFragment } from "./tableRowRecords.ts";

/**
 * The cell nested floating tables stand in: the page geometry, the cell's text bounds, its page index and page bottom (px).
 * Exported for floatingTableCells.test.ts.
 */
export type NestedCellGeometry = FloatingTableGeometry & {
  readonly cellLeft: number;
  readonly cellRight: number;
  readonly pageIndex: number;
  readonly pageBottom: number;
  readonly clipOverflow?: boolean;
};

const EPSILON = 1e-6;

function fail(message: string, tableId: string): never {
  throw new FloatingTableError(message, tableId);
}

// Half the widest outer border of the leftmost and of the rightmost cells: how far the table's ink reaches past its cells.
function inks(cells: readonly CellFragment[]): { left: number; right: number } {
  const left = Math.min(...cells.map((cell) => cell.x));
  const right = Math.max(...cells.map((cell) => cell.x + cell.width));
  const half = (side: "left" | "right", edge: number, at: (cell: CellFragment) => number) => Math.max(0, ...cells
    .filter((cell) => Math.abs(at(cell) - edge) <= EPSILON)
    .map((cell) => borderLogicalWidth(cell.borders?.[side]) / 2));
  return { left: half("left", left, (cell) => cell.x), right: half("right", right, (cell) => cell.x + cell.width) };
}

/**
 * The cell content `content` with its nested floating tables added: each
 * at the cell's top (or below its anchor line when anchored to text), kept
 * inside the cell and clear of those placed before, lines sorted by
 * offset and the content's end grown to the lowest table. Fails, naming
 * the table, when the cell splits over pages, an anchor is missing, or a
 * table would run over pages or past the page bottom.
 */
export function floatingTablesInCells(
  flows: readonly FloatingFlow[], content: FlowResult, geometry: NestedCellGeometry, startY: number, layout: BlockLayout,
): FlowResult {
  if (flows.length === 0) return content;
  if (content.pageCount > 1) fail("Floating tables in split parent cells are not supported yet.", flows[0].table.id);
  const lines: FlowLine[] = [...content.lines];
  const cells: unknown[] = [...content.cells];
  const repeatedLines: FlowLine[] = [...content.repeatedLines];
  const placed: PlacedFloatingTable[] = [];
  let endY = content.endY;
  for (const flow of flows) {
    const position = flow.table.floating;
    const anchor = content.lines.find((line) => line.paragraphId === flow.anchorId);
    if (!anchor) fail("Missing nested floating-table anchor.", flow.table.id);
    const textTop = (anchor.y ?? startY) - ((anchor as { anchorBefore?: number }).anchorBefore ?? 0) + position.tblpY / 15;
    const top = position.vertAnchor === "text" && !position.tblpYSpec ? Math.max(startY, textTop) : startY;
    const laid = layout(flow.blocks, { top, bottom: Infinity, compatibilityMode: geometry.compatibilityMode }, 2, top);
    if (laid.pageCount > 1) fail("Multi-page nested floating tables are not supported yet.", flow.table.id);
    const own = laid.cells as CellFragment[];
    const box = tableCellBox(own);
    const ink = inks(own);
    const left = nestedFloatingTableX(position, geometry, naturalWidth(flow, layout), { left: geometry.cellLeft, right: geometry.cellRight },
      geometry.pageIndex, ink);
    const dx = left - box.left;
    const bounds = floatingTableBounds(own, (geometry.compatibilityMode ?? 12) >= 15, flow.table);
    const candidate: PlacedFloatingTable = {
      tableId: flow.table.id, page: geometry.pageIndex, start: flow.start,
      left, right: box.right + dx, top: box.top, bottom: box.bottom,
      wrapBounds: { ...bounds, left: bounds.left + dx, right: bounds.right + dx },
      position, overlap: flow.table.overlap ?? null, leftInk: ink.left, rightInk: ink.right,
      ...(flow.cell ? { cellId: flow.cell.id } : {}),
    };
    const record = placeNestedFloatingTable(candidate, placed, geometry.cellRight);
    if (record.bottom > geometry.pageBottom + EPSILON && !geometry.clipOverflow) {
      fail("Nested floating tables crossing a page boundary are not supported yet.", flow.table.id);
    }
    placed.push(record);
    const cache: ShiftCache = new Map();
    const move = <T extends object>(item: T): T => shiftPlacedBlock(item, record.left - box.left, record.top - box.top, cache);
    lines.push(...(laid.lines as FlowLine[]).map(move));
    cells.push(...own.map(move));
    repeatedLines.push(...(laid.repeatedLines as FlowLine[]).map(move));
    endY = Math.max(endY, record.bottom + position.bottomFromText / 15);
  }
  lines.sort((a, b) => a.start - b.start);
  return { ...content, lines, cells, repeatedLines, endY, floatingTables: [...content.floatingTables, ...placed] };
}

function naturalWidth(flow: FloatingFlow, layout: BlockLayout): number {
  if (flow.alignmentWidth > 0) return flow.alignmentWidth;
  const box = tableCellBox(naturalLayout(flow, layout).cells as CellFragment[]);
  return box.right - box.left;
}

// Asked of every body flow: a loop, with no list made per block.
function nestedFlows(blocks: readonly FlowBlock[]): FloatingFlow[] {
  const flows: FloatingFlow[] = [];
  for (const block of blocks) if (block.kind === "floating" && (block.floatingFlow as FloatingFlow).cell) flows.push(block.floatingFlow as FloatingFlow);
  return flows;
}

/**
 * `layout` with the floating tables nested in a cell put in place: once a
 * cell's blocks have flowed, `floatingTablesInCells` adds the tables of
 * its floating blocks, laid out by this same layout, in the cell that the
 * blocks' own records name, on the flow's page.
 */
export function withNestedFloatingTables(layout: BlockLayout): BlockLayout {
  const wrapped: BlockLayout = (blocks, geometry, pageLimit, startY = geometry.top, carried = 0) => {
    const content = layout(blocks, geometry, pageLimit, startY, carried);
    const flows = nestedFlows(blocks);
    if (flows.length === 0) return content;
    const { cell, page } = flows[0];
    const bounds = geometry.pageBounds ? geometry.pageBounds(0) : geometry;
    const cellGeometry: NestedCellGeometry = {
      ...page, compatibilityMode: geometry.compatibilityMode ?? page.compatibilityMode,
      cellLeft: cell!.left, cellRight: cell!.right, pageIndex: geometry.pagesBefore ?? 0, pageBottom: bounds.bottom,
      ...(geometry.clipOverflow ? { clipOverflow: true } : {}),
    };
    return floatingTablesInCells(flows, content, cellGeometry, startY, wrapped);
  };
  return wrapped;
}
