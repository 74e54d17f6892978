// Floating tables as page composition meets them: the anchor paragraph of
// each floating table of the story, and, once a segment has flowed, the
// tables that fit one page put in place beside their anchors in document
// order.
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { BlockLayout, FlowResult } from "../flow/blockFlow.ts";
import type { FloatingBlock, FlowBlock, FlowLine } from "../flow/flowItems.ts";
import { placeSinglePageFloatingTable, type FloatingFlow } from "./floatingTableFlow.ts";
import type { PlacedFloatingTable } from "./floatingTablePlacement.ts";
import type { TableSpan } from "./sectionTables.ts";
import type { FloatingTableSetting } from "./tableFlowBlocks.ts";
import type { CellFragment } from "./tableRowRecords.ts";

/** The single-page floating tables of a segment in place: their records, lines, cells and repeated lines. */
interface PlacedFloatingTables {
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
 * over pages are already placed and skipped; `pagesBefore` pages precede
 * the segment, deciding which side of the spread each page falls on.
 * Exported for floatingTableComposition.test.ts.
 */
export function placeFloatingFlows(flows: readonly FloatingFlow[], lines: readonly FlowLine[], layout: BlockLayout, pagesBefore = 0): PlacedFloatingTables {
  const result: PlacedFloatingTables = { floatingTables: [], lines: [], cells: [], repeatedLines: [] };
  for (const flow of flows) {
    if ((flow.probe?.layout.pageCount ?? 1) > 1) continue;
    const anchor = flow.anchorId === null ? undefined : lines.find((line) => line.paragraphId === flow.anchorId && !line.virtual)
      ?? lines.find((line) => line.paragraphId === flow.anchorId);
    const placed = placeSinglePageFloatingTable(flow, anchor ?? null, anchor?.page ?? 0, result.floatingTables, layout, pagesBefore);
    result.floatingTables.push(placed.record);
    result.lines.push(...placed.lines);
    result.cells.push(...placed.cells);
    result.repeatedLines.push(...placed.repeatedLines);
  }
  return result;
}

/** Where a floating table anchors before its section page is known: its anchor paragraph, offset and group. */
export type FloatingTableAnchor = Omit<FloatingTableSetting, "page" | "measuredPageIndex">;

/**
 * The anchor of every floating table of a story, by table id: the first
 * paragraph after it that no floating table holds (so floating tables
 * standing together share it), that paragraph's offset, how many floating
 * tables share the anchor and whether one of them forbids overlap. Tables
 * in `inFlow` are left to ordinary flow and anchor nothing.
 */
export function floatingTableAnchors(
  spans: ReadonlyMap<number, TableSpan>, paragraphs: readonly Paragraph[], offsets: readonly number[], inFlow: ReadonlySet<string>,
): Map<string, FloatingTableAnchor> {
  const floats = (span: TableSpan | undefined): span is TableSpan => Boolean(span?.block.table.floating) && !inFlow.has(span!.block.table.id);
  const groups = new Map<number, TableSpan[]>();
  for (const [, span] of [...spans].sort(([a], [b]) => a - b)) {
    if (!floats(span)) continue;
    let anchor = span.end;
    for (let next = spans.get(anchor); floats(next); next = spans.get(anchor)) anchor = next.end;
    groups.set(anchor, [...(groups.get(anchor) ?? []), span]);
  }
  const anchors = new Map<string, FloatingTableAnchor>();
  const last = paragraphs.length - 1;
  const storyEnd = last < 0 ? 0 : offsets[last] + paragraphs[last].runs.reduce((sum, run) => sum + run.text.length, 0);
  for (const [index, group] of groups) {
    const restricted = group.some((span) => span.block.table.overlap === "never");
    for (const span of group) {
      anchors.set(span.block.table.id, {
        anchorId: paragraphs[index]?.id ?? null, start: offsets[index] ?? storyEnd,
        flowCount: group.length, flowCollisionRestricted: restricted,
      });
    }
  }
  return anchors;
}

/**
 * The flow of a segment with its single-page floating tables put in place
 * (`placeFloatingFlows` over the segment's floating blocks): their records
 * added to the split ones, their lines merged by offset into the segment's.
 */
export function withPlacedFloatingTables(flow: FlowResult, blocks: readonly FlowBlock[], layout: BlockLayout, pagesBefore = 0): FlowResult {
  const flows = blocks.filter((block): block is FloatingBlock => block.kind === "floating").map((block) => block.floatingFlow as FloatingFlow);
  if (flows.length === 0) return flow;
  const placed = placeFloatingFlows(flows, flow.lines, layout, pagesBefore);
  return {
    ...flow,
    lines: [...flow.lines, ...placed.lines].sort((a, b) => a.start - b.start),
    cells: [...flow.cells, ...placed.cells],
    repeatedLines: [...flow.repeatedLines, ...placed.repeatedLines],
    floatingTables: [...flow.floatingTables, ...placed.floatingTables],
  };
}
