// Section columns: a section's blocks flowed as one long column whose flow
// pages are then dealt out to the page columns, paragraphs measured again
// for the column they land in when columns differ in width, and the
// balancing of the last page before a continuous section break, which
// searches the smallest column height that keeps the section on that page.
import { columnFlowContext, type PageContext } from "../../model/sections/layoutPage.ts";
import { sectionColumnBoxes, type ColumnBox } from "../../model/sections/sectionColumns.ts";
import type { BlockLayout, FlowGeometry, FlowResult, PageBounds } from "../flow/blockFlow.ts";
import type { FlowBlock, FlowLine } from "../flow/flowItems.ts";
import { shiftPlacedBlock } from "../flow/placedBlockShift.ts";
import { shiftedCaretStops } from "../../text/lines/caretStops.ts";
import { stopAfterKeptStepIfDue } from "../flow/measureDeadline.ts";
import { balancingSearch } from "./balancingSearch.ts";

/** A section's geometry: the page flow geometry plus page width, margins and column settings (px). */
export type SectionGeometry = FlowGeometry & Omit<PageContext, "pageBounds" | "flowColumns">;

/**
 * Lays a section's paragraph blocks out again with the column width (px)
 * each document offset is to be measured at; other blocks come back as they are.
 */
export type ColumnRemeasure = (widthAt: (offset: number) => number) => readonly FlowBlock[];

/** A line placed in a section column: its physical page, column and the horizontal shift it received. */
export type ColumnLine = FlowLine & {
  column?: number;
  columnOffset?: number;
  columnLeft?: number;
  columnRight?: number;
  /** The box of the table cell the line stands in, which clips it. */
  cellClip?: { top: number; bottom: number; left: number; right: number };
};

function shifted<T extends { x: number }>(list: readonly T[], dx: number): T[];
function shifted<T extends { x: number }>(list: readonly T[] | undefined, dx: number): T[] | undefined;
function shifted<T extends { x: number }>(list: readonly T[] | undefined, dx: number): T[] | undefined {
  return list?.map((entry) => ({ ...entry, x: entry.x + dx }));
}

/** The column boxes of a geometry with columns (twips), or null for stories, tables and single-column text. */
export function columnBoxes(geometry: SectionGeometry): ColumnBox[] | null {
  if (!geometry.columns || geometry.storyKind || geometry.tableDepth) return null;
  return sectionColumnBoxes(geometry.columns, geometry.left * 15, (geometry.width - geometry.left - geometry.right) * 15);
}

/** A copy of `line` on `page` in `column`, every horizontal position moved by `dx` pixels. */
function placeLineInColumn(line: ColumnLine, page: number, dx: number, column: number): ColumnLine {
  const placed: ColumnLine = {
    ...line,
    page,
    column,
    columnOffset: dx,
    fragments: shifted(line.fragments, dx) ?? [],
    stops: shiftedCaretStops(line.stops, dx),
    underlines: shifted(line.underlines, dx),
    strikes: shifted(line.strikes, dx),
    backgrounds: shifted(line.backgrounds, dx) ?? [],
    leaders: shifted(line.leaders, dx) ?? [],
  };
  if (line.label) placed.label = { ...line.label, x: line.label.x + dx };
  if (line.paragraphBackground) placed.paragraphBackground = { ...line.paragraphBackground, x: line.paragraphBackground.x + dx };
  if (line.paragraphFrame) placed.paragraphFrame = { ...line.paragraphFrame, x: line.paragraphFrame.x + dx, right: line.paragraphFrame.right + dx };
  if (line.textClip) placed.textClip = { left: line.textClip.left + dx, right: line.textClip.right + dx };
  if (line.cellClip) placed.cellClip = { ...line.cellClip, left: line.cellClip.left + dx, right: line.cellClip.right + dx };
  if (line.columnLeft !== undefined) placed.columnLeft = line.columnLeft + dx;
  if (line.hangingRight !== undefined) placed.hangingRight = line.hangingRight + dx;
  return placed;
}

/** How far right of the first column, where a column flow lays its blocks out, each column stands (px); null without columns. */
export function columnOffsets(geometry: SectionGeometry): number[] | null {
  return columnBoxes(geometry)?.map((box) => box.left / 15 - geometry.left) ?? null;
}

/**
 * Deals the flow pages of a column flow out to page columns: flow page p
 * becomes physical page ⌊p / count⌋, column p mod count; table cells move
 * with the lines. Flows without columns come back unchanged.
 */
export function mapPagesToColumns(flow: FlowResult, geometry: SectionGeometry): FlowResult {
  const boxes = columnBoxes(geometry);
  const offsets = columnOffsets(geometry);
  if (!boxes || !offsets) return flow;
  const count = boxes.length;
  const shiftOf = (page: number) => offsets[page % count];
  const place = (line: ColumnLine) => {
    const page = line.page ?? 0;
    const column = page % count;
    const placed = placeLineInColumn(line, Math.floor(page / count), shiftOf(page), column);
    placed.columnLeft = line.columnLeft ?? boxes[column].left / 15;
    placed.columnRight = boxes[column].right / 15;
    return placed;
  };
  const placeCell = (cell: { page?: number }) => {
    const page = cell.page ?? 0;
    return { ...shiftPlacedBlock(cell, shiftOf(page), 0), page: Math.floor(page / count), column: page % count };
  };
  return {
    ...flow,
    lines: flow.lines.map(place),
    repeatedLines: flow.repeatedLines.map(place),
    cells: (flow.cells as { page?: number }[]).map(placeCell),
    pageCount: Math.ceil(flow.pageCount / count),
  };
}

/** A box on a page (px) that a rule between columns does not cross. */
export interface RuleCover {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The stretches of a rule between columns at `x` from `top` to `bottom` (px) that none of the boxes placed across it covers. */
export function separatorStretches(x: number, top: number, bottom: number, covers: readonly RuleCover[]): { top: number; bottom: number }[] {
  let stretches = [{ top, bottom }];
  for (const cover of covers) {
    if (cover.left >= x || cover.right <= x) continue;
    stretches = stretches.flatMap((stretch) => [
      { top: stretch.top, bottom: Math.min(stretch.bottom, cover.top) },
      { top: Math.max(stretch.top, cover.bottom), bottom: stretch.bottom },
    ].filter((part) => part.bottom > part.top));
  }
  return stretches;
}

const columnWidths = (geometry: SectionGeometry) => columnBoxes(geometry)?.map((box) => (box.right - box.left) / 15) ?? [];
const sameWidths = (widths: readonly number[]) => widths.every((width) => Math.abs(width - widths[0]) <= 1e-6);

/** Whether a section's columns differ in width, so that its paragraphs are measured again for the column they land in. */
export function hasUnequalColumns(geometry: SectionGeometry): boolean {
  return !sameWidths(columnWidths(geometry));
}

/** The flow geometry of a section with columns: one column wide, flow page i bounded like physical page ⌊i / count⌋. */
export function columnFlowGeometry(geometry: SectionGeometry): SectionGeometry {
  if (!columnBoxes(geometry)) return geometry;
  return columnFlowContext(geometry as SectionGeometry & PageContext) as SectionGeometry;
}

const UNEQUAL_NOT_CONVERGED = "Unequal column wrapping did not converge.";

/** The width (px) of the column a line start was last placed in: the last entry at or before the offset, else the first. */
function widthAtOffset(placed: readonly (readonly [number, number])[], fallback: number): (offset: number) => number {
  return (offset) => {
    if (placed.length === 0) return fallback;
    let low = 0;
    let high = placed.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (placed[middle][0] <= offset) low = middle;
      else high = middle - 1;
    }
    return placed[low][1];
  };
}

/**
 * Flows a section's blocks in the column flow geometry (`flowPages` flow
 * pages). Lines are measured at the first column's width; when columns
 * differ in width, each pass measures every paragraph line again at the
 * width of the column its start landed in, until every line outside table
 * cells was measured for its own column (a paragraph held at the
 * narrower width may stand short in the wider one). A pass that brings
 * back an earlier set of placements, or running out of passes, fails.
 */
export function wrapUnequalColumns(
  blocks: readonly FlowBlock[],
  geometry: SectionGeometry,
  layout: BlockLayout,
  flowPages: number,
  startY: number,
  spaceBefore: number,
  remeasure?: ColumnRemeasure | null,
): FlowResult {
  const widths = columnWidths(geometry);
  return flowMeasuredColumns(blocks, columnFlowGeometry(geometry), widths, { layout, flowPages, startY, spaceBefore, remeasure }).flow;
}

interface ColumnFlowRun {
  readonly layout: BlockLayout;
  readonly flowPages: number;
  readonly startY: number;
  readonly spaceBefore: number;
  readonly remeasure?: ColumnRemeasure | null;
}

// The wrapping passes over a flow geometry made already, with the column widths (px) flow pages cycle through.
// Widow and orphan control can make passes alternate at a column's end: a paragraph measured narrow moves
// whole into the wide column, measured wide it fits back in the narrow one. A paragraph that is the first
// mismatch once narrower and once wider than its column is held at the narrower width, where it fits
// whichever column takes it.
function flowMeasuredColumns(
  blocks: readonly FlowBlock[], flowGeometry: SectionGeometry, widths: readonly number[], run: ColumnFlowRun,
): { flow: FlowResult; blocks: readonly FlowBlock[] } {
  const { layout, flowPages, startY, spaceBefore, remeasure } = run;
  if (!remeasure || sameWidths(widths)) {
    return { flow: layout(blocks, flowGeometry, flowPages, startY, spaceBefore), blocks };
  }
  const columnWidth = (line: ColumnLine) => widths[(line.page ?? 0) % widths.length];
  const measuredWidth = (line: ColumnLine) => line.columnMeasureWidth ?? widths[0];
  const held = new Map<string, { start: number; end: number; width: number }>();
  const narrowerSeen = new Map<string, boolean>();
  const seen = new Set<string>();
  let current = blocks;
  for (let pass = 0; pass < 2 * flowPages + 8; pass++) {
    const flow = layout(current, flowGeometry, flowPages, startY, spaceBefore);
    const lines = (flow.lines as (ColumnLine & { cellId?: string | null })[]).filter((line) => !line.cellId && !line.cellClip);
    const first = lines.find((line) => Math.abs(measuredWidth(line) - columnWidth(line)) > 1e-6 &&
      !(line.paragraphId !== undefined && held.has(line.paragraphId) && measuredWidth(line) < columnWidth(line)));
    if (!first) return { flow, blocks: current };
    const placed = lines.map((line) => [line.start, columnWidth(line)] as const);
    const paragraph = first.paragraphId;
    const narrower = measuredWidth(first) < columnWidth(first);
    if (paragraph !== undefined && narrowerSeen.has(paragraph) && narrowerSeen.get(paragraph) !== narrower) {
      const own = lines.filter((line) => line.paragraphId === paragraph);
      held.set(paragraph, {
        start: Math.min(...own.map((line) => line.start)), end: Math.max(...own.map((line) => line.end)),
        width: Math.min(measuredWidth(first), columnWidth(first)),
      });
    }
    if (paragraph !== undefined) narrowerSeen.set(paragraph, narrower);
    const key = JSON.stringify([placed, [...held.keys()]]);
    if (seen.has(key)) throw new Error(UNEQUAL_NOT_CONVERGED);
    seen.add(key);
    const byPlacement = widthAtOffset(placed, widths[0]);
    const holds = [...held.values()];
    current = remeasure((offset) => holds.find((hold) => offset >= hold.start && offset < hold.end)?.width ?? byPlacement(offset));
  }
  throw new Error(UNEQUAL_NOT_CONVERGED);
}

function contentBounds(geometry: SectionGeometry, page: number): PageBounds {
  return geometry.pageBounds ? geometry.pageBounds(page) : geometry;
}

/** Line starts that must stay on one flow page: keep-lines paragraphs and keep-with-next runs. */
function keptGroups(blocks: readonly FlowBlock[]): number[][] {
  const groups: number[][] = [];
  let chain: number[] = [];
  for (const block of blocks) {
    if (block.kind !== "paragraph") {
      if (chain.length > 1) groups.push(chain);
      chain = [];
      continue;
    }
    const starts = block.lines.filter((line) => !line.virtual).map((line) => line.start);
    if (block.format.keepLines && starts.length > 1) groups.push(starts);
    const hardBreak = block.lines.some((line) => line.hardBreak === "page" || line.hardBreak === "column");
    chain.push(...starts);
    if (!block.format.keepNext || hardBreak) {
      if (chain.length > starts.length && chain.length > 1) groups.push(chain);
      chain = [];
    }
  }
  if (chain.length > 1 && blocks.length > 0) groups.push(chain);
  return groups;
}

function groupPages(flow: FlowResult): Map<number, number> {
  return new Map(flow.lines.map((line) => [line.start, line.page ?? 0]));
}

/** A section flowed column by column, with the column height its balanced last page took (px). */
export type SectionColumnFlow = FlowResult & { readonly balancedHeight?: number };

/**
 * Flows a section column by column from `startY` and, with `balance`,
 * evens its last page: the smallest column height (whole twips) from
 * `leastHeight` (px) up that keeps the section's pages, its kept groups
 * and its last-page lines within that height wins. Page-limit failures of
 * trials count as misses. The search is kept for the same blocks and
 * geometry: under a deadline it stops after any trial, and the layout run
 * again goes on from there.
 */
export function flowSectionColumns(
  blocks: readonly FlowBlock[],
  geometry: SectionGeometry,
  layout: BlockLayout,
  maxPages: number,
  startY: number,
  spaceBefore: number,
  balance: boolean,
  remeasure?: ColumnRemeasure | null,
  leastHeight = 0,
): SectionColumnFlow {
  const boxes = columnBoxes(geometry);
  const count = boxes?.length ?? 1;
  const widths = columnWidths(geometry);
  const run = { layout, flowPages: maxPages * count, startY, spaceBefore, remeasure };
  const base = columnFlowGeometry(geometry);
  const flowGeometry = (bound: { page: number; height: number } | null): SectionGeometry => ({
    ...base,
    balanceBoundaryBottom: bound ? contentBounds(geometry, bound.page).bottom : base.balanceBoundaryBottom,
    pageBounds: (flowPage: number) => {
      const physical = Math.floor(flowPage / count);
      const bounds = contentBounds(geometry, physical);
      const top = physical === 0 ? Math.max(bounds.top, startY) : bounds.top;
      const bottom = bound && physical === bound.page ? Math.min(bounds.bottom, top + bound.height) : bounds.bottom;
      return { top, bottom };
    },
  });
  // Trials start from the blocks as measured for the unbounded flow: most lines keep their columns.
  const { flow: unbounded, blocks: measured } = flowMeasuredColumns(blocks, flowGeometry(null), widths, run);
  if (!balance || count === 1) return mapPagesToColumns(unbounded, geometry);

  const last = Math.ceil(unbounded.pageCount / count) - 1;
  const lastBounds = contentBounds(geometry, last);
  const top = last === 0 ? Math.max(lastBounds.top, startY) : lastBounds.top;
  const unboundedPages = groupPages(unbounded);
  const groups = keptGroups(blocks).filter((group) => new Set(group.map((start) => unboundedPages.get(start))).size === 1);
  const acceptable = (flow: FlowResult, height: number) => {
    if (Math.ceil(flow.pageCount / count) > last + 1) return false;
    const pages = groupPages(flow);
    if (groups.some((group) => new Set(group.map((start) => pages.get(start))).size > 1)) return false;
    const onLast = (page: number | undefined) => Math.floor((page ?? 0) / count) === last;
    const lines = flow.lines.every((line) => {
      if (!onLast(line.page) || line.virtual || line.continuousBoundaryLine) return true;
      return Math.min((line.y ?? 0) + line.height, (line as ColumnLine).cellClip?.bottom ?? Infinity) <= top + height + 1e-6;
    });
    return lines && (flow.cells as { page?: number; y: number; height: number }[])
      .every((cell) => !onLast(cell.page) || cell.y + cell.height <= top + height + 1e-6);
  };
  const trial = (height: number): FlowResult | null => {
    try {
      return flowMeasuredColumns(measured, flowGeometry({ page: last, height }), widths, run).flow;
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith("This preview supports up to ")) throw error;
      return null;
    }
  };
  // Everything the trials read besides the blocks and the layout; functions drop out of the geometry, their bounds are written out.
  const bounds = Array.from({ length: last + 2 }, (_, page) => contentBounds(geometry, page));
  const key = JSON.stringify([geometry, bounds, count, maxPages, startY, spaceBefore, Boolean(remeasure), last, leastHeight]);
  const highest = Math.ceil((lastBounds.bottom - top) * 15);
  const search = balancingSearch(blocks, layout, key, Math.min(highest, Math.max(1, Math.ceil(leastHeight * 15 - 1e-6))), highest);
  let best: { flow: FlowResult; height: number } | null = null;
  while (search.low <= search.high) {
    const middle = Math.floor((search.low + search.high) / 2);
    const flow = trial(middle / 15);
    if (flow && acceptable(flow, middle / 15)) {
      best = { flow, height: middle / 15 };
      search.best = middle;
      search.high = middle - 1;
    } else {
      search.low = middle + 1;
    }
    // The search keeps the trial's outcome: a layout run again after this stop goes on from the next one.
    stopAfterKeptStepIfDue();
  }
  // A height found by an earlier composition of the same search is flowed once more for its lines.
  if (!best && search.best !== null) best = { flow: trial(search.best / 15)!, height: search.best / 15 };
  const chosen = best ?? { flow: unbounded, height: lastBounds.bottom - top };
  const mapped = mapPagesToColumns(chosen.flow, geometry);
  return { ...mapped, endY: Math.max(top + chosen.height, chosen.flow.endY), balancedHeight: chosen.height };
}
