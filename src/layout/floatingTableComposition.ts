// Floating tables as page composition meets them: a floating table of the
// story turned into the floating block the flow carries before its anchor
// paragraph, and, once a segment has flowed, the tables that fit one page
// put in place beside their anchors in document order.
import type { Paragraph } from "../model/paragraphRecords.ts";
import type { BlockLayout } from "./blockFlow.ts";
import type { FloatingBlock, FlowLine } from "./flowItems.ts";
import {
  naturalLayout, placeSinglePageFloatingTable, tableCellBox, type FloatingFlow, type FloatingFlowPage,
} from "./floatingTableFlow.ts";
import type { PlacedFloatingTable } from "./floatingTablePlacement.ts";
import type { FloatingTablePosition } from "./floatingTablePosition.ts";
import { tableFlowBlocks, type TableLayoutContext } from "./tableFlowBlocks.ts";
import type { CellFragment } from "./tableRowRecords.ts";
import type { TableBlock } from "./tableStructure.ts";

/** Where a floating table stands in its story: the section page, its anchor paragraph and offset, and its group. */
export interface FloatingTableSetting {
  readonly page: FloatingFlowPage;
  /** The paragraph after the table, which anchors it; null at the story's end. */
  readonly anchorId: string | null;
  readonly start: number;
  readonly measuredPageIndex?: number;
  /** How many floating tables stand before the same anchor, and whether any of them forbids overlap. */
  readonly flowCount?: number;
  readonly flowCollisionRestricted?: boolean;
}

/**
 * The floating block of a floating table: its rows as in-flow blocks of
 * the table without its position (so table layout lays them out as any
 * table's), with the position, overlap and outer borders kept aside.
 */
export function floatingTableBlock(block: TableBlock<Paragraph>, context: TableLayoutContext, setting: FloatingTableSetting): FloatingBlock {
  const table = block.table;
  const { floating, ...inFlow } = table;
  const blocks = tableFlowBlocks({ ...block, table: inFlow }, context);
  const flow: FloatingFlow = {
    table: {
      id: table.id, floating: floating as unknown as FloatingTablePosition,
      overlap: (table.overlap as string | undefined) ?? null, borders: table.borders ?? null,
    },
    blocks, page: setting.page, anchorId: setting.anchorId, alignmentWidth: 0,
    measuredPageIndex: setting.measuredPageIndex ?? 0, start: setting.start,
    flowCount: setting.flowCount ?? 1, flowCollisionRestricted: setting.flowCollisionRestricted ?? false,
  };
  const box = tableCellBox(naturalLayout(flow, context.layout).cells as CellFragment[]);
  return { kind: "floating", floatingFlow: { ...flow, alignmentWidth: box.right - box.left } };
}

/** The single-page floating tables of a segment in place: their records, lines, cells and repeated lines. */
export interface PlacedFloatingTables {
  readonly floatingTables: PlacedFloatingTable[];
  readonly lines: FlowLine[];
  readonly cells: CellFragment[];
  readonly repeatedLines: FlowLine[];
}

/**
 * Puts the floating tables of a flowed segment that fit one page in place,
 * in document order: each on its anchor paragraph's first line's page,
 * clear of the tables placed before it that it may not overlap (all of
 * them when it forbids overlap, else those that do). Tables the flow split
 * over pages are already placed and skipped.
 */
export function placeFloatingFlows(flows: readonly FloatingFlow[], lines: readonly FlowLine[], layout: BlockLayout): PlacedFloatingTables {
  const result: PlacedFloatingTables = { floatingTables: [], lines: [], cells: [], repeatedLines: [] };
  for (const flow of flows) {
    if ((flow.probe?.layout.pageCount ?? 1) > 1) continue;
    const anchor = flow.anchorId === null ? undefined : lines.find((line) => line.paragraphId === flow.anchorId && !line.virtual)
      ?? lines.find((line) => line.paragraphId === flow.anchorId);
    const placed = placeSinglePageFloatingTable(flow, anchor ?? null, anchor?.page ?? 0, result.floatingTables, layout);
    result.floatingTables.push(placed.record);
    result.lines.push(...placed.lines);
    result.cells.push(...placed.cells);
    result.repeatedLines.push(...placed.repeatedLines);
  }
  return result;
}
