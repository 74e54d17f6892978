// Floating tables laid out and put in place: a single-page table moved from
// its natural layout onto its position beside the text, and a table that
// spans pages flowed from its top down the pages with a placed record per
// page.
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import type { BlockLayout, FlowGeometry, FlowResult, PageBounds } from "../flow/blockFlow.ts";
import type { FlowBlock, FlowLine } from "../flow/flowItems.ts";
import {
  FloatingTableError, floatingTableBounds, floatingTableTop, floatingTableX, placeFloatingTable, tableEdgeCorrection,
  type FloatingAnchorLine, type FloatingTableGeometry, type PlacedFloatingTable,
} from "./floatingTablePlacement.ts";
import type { FloatingTablePosition } from "../../docx/tables/floatingTablePosition.ts";
import { shiftPlacedBlock, type ShiftCache } from "../flow/placedBlockShift.ts";
import type { SideBorders } from "../borders/tableBorders.ts";
import type { CellFragment } from "./tableRowRecords.ts";
import { TableMeasurePaused } from "../flow/measureDeadline.ts";

/**
 * The refusal of a multi-page floating table whose placement depends on what this layout cannot settle.
 * Exported for floatingTableFlow.test.ts.
 */
export const MULTI_PAGE_MESSAGE =
  "Multi-page floating tables with aligned positions, prohibited table overlap, booklet pages or header/footer anchors are not supported yet.";
/** The refusal of a floating table that would run on from one section column into the next. */
export const MULTI_PAGE_COLUMN_MESSAGE = "Multi-page floating tables in section columns are not supported yet.";
/** The refusal of a floating table pushed past the last page. */
const FLOATING_PAGE_LIMIT_MESSAGE = "Floating table exceeds the page limit.";

/** The page a floating flow is positioned against: its geometry and the settings that restrict multi-page tables. */
export type FloatingFlowPage = FloatingTableGeometry & {
  readonly mirror?: boolean;
  readonly bookFold?: string;
  readonly storyKind?: string | null;
};

/** The table a floating flow places: its id, position, overlap and outer borders. */
interface FloatingFlowTable {
  readonly id: string;
  readonly floating: FloatingTablePosition;
  readonly overlap?: string | null;
  readonly borders?: { readonly bottom?: BorderRecord | null } | null;
}

/**
 * A floating table as the composer hands it on: its row blocks (laid out
 * at the table's left for page `measuredPageIndex`), the section page, its
 * anchor paragraph, the width it aligns by, the anchor's offset and how
 * many floating flows its group holds. `natural` and `probe` are kept here.
 */
export interface FloatingFlow {
  readonly table: FloatingFlowTable;
  readonly blocks: readonly FlowBlock[];
  readonly page: FloatingFlowPage;
  readonly anchorId: string | null;
  readonly alignmentWidth: number;
  readonly measuredPageIndex: number;
  readonly start: number;
  readonly flowCount: number;
  readonly flowCollisionRestricted: boolean;
  /** For a table nested in a cell: the cell's id and its left and right edges (px). */
  readonly cell?: { readonly id: string; readonly left: number; readonly right: number };
  natural?: FlowResult;
  probe?: { readonly y: number; readonly layout: FlowResult };
}

/** A floating table moved into place: its record and its lines, cells and repeated lines on the page. */
interface PlacedFloatingFlow {
  readonly record: PlacedFloatingTable;
  readonly lines: FlowLine[];
  readonly cells: CellFragment[];
  readonly repeatedLines: FlowLine[];
}

/** A multi-page floating table's layout: placed from the flow's page, with a record per page it reaches. */
type SplitFloatingTable = Omit<FlowResult, "floatingTables"> & {
  readonly page: number;
  readonly floatingTables: PlacedFloatingTable[];
};

const UNBOUNDED: FlowGeometry = { top: 0, bottom: Infinity };

/** The flow's layout on an unbounded page from y 0, laid out once. */
export function naturalLayout(flow: FloatingFlow, layout: BlockLayout): FlowResult {
  flow.natural ??= layout(flow.blocks, { ...UNBOUNDED, compatibilityMode: flow.page.compatibilityMode }, 1, 0);
  return flow.natural;
}

// Refusals of a floating table carry its id, so a best-effort preview can show it in flow.
function naming<T>(tableId: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof FloatingTableError || error instanceof TableMeasurePaused || !(error instanceof Error)) throw error;
    throw new FloatingTableError(error.message, tableId);
  }
}

/** The box around a table's cell fragments (px); all zero without cells. */
export function tableCellBox(cells: readonly CellFragment[]): { left: number; right: number; top: number; bottom: number } {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (const cell of cells) {
    left = Math.min(left, cell.x);
    right = Math.max(right, cell.x + cell.width);
    top = Math.min(top, cell.y);
    bottom = Math.max(bottom, cell.y + cell.height);
  }
  return cells.length > 0 ? { left, right, top, bottom } : { left: 0, right: 0, top: 0, bottom: 0 };
}

function firstCellOf(cells: readonly CellFragment[]): { borders: SideBorders | null; marginLeft: number } | null {
  const first = cells.find((cell) => cell.page === (cells[0]?.page ?? 0) && cell.gridColumn === 0) ?? cells[0];
  return first ? { borders: first.borders, marginLeft: first.margins.left } : null;
}

/** The column an anchor line stands in (px), which a table anchored to the text is positioned in. */
interface AnchorColumn {
  readonly columnLeft?: number;
  readonly columnRight?: number;
}

// The page as a table anchored to the text measures it: in section columns, its margins are the anchor's column's edges.
function positioningPage(flow: FloatingFlow, anchor: AnchorColumn | null): FloatingTableGeometry {
  const page = flow.page;
  if (flow.table.floating.horzAnchor !== "text" || anchor?.columnLeft === undefined || anchor.columnRight === undefined) return page;
  return { ...page, left: anchor.columnLeft, right: page.width - anchor.columnRight };
}

// Where the table's cells start horizontally on page `pageIndex`, its edge correction included.
function tableLeft(flow: FloatingFlow, cells: readonly CellFragment[], pageIndex: number, anchor: AnchorColumn | null = null): number {
  const x = floatingTableX(flow.table.floating, positioningPage(flow, anchor), flow.alignmentWidth, pageIndex);
  return x + tableEdgeCorrection(flow.page.compatibilityMode ?? 12, firstCellOf(cells));
}

function moveAll(result: Pick<FlowResult, "lines" | "cells" | "repeatedLines">, dx: number, dy: (page: number) => number, pageShift: number) {
  const cache: ShiftCache = new Map();
  const place = <T extends { page?: number }>(item: T): T => {
    const local = item.page ?? 0;
    return { ...shiftPlacedBlock(item, dx, dy(local), cache), page: local + pageShift };
  };
  return {
    lines: (result.lines as FlowLine[]).map(place),
    cells: (result.cells as CellFragment[]).map(place),
    repeatedLines: (result.repeatedLines as FlowLine[]).map(place),
  };
}

/**
 * Puts a single-page floating table in place on page `pageIndex`: its
 * natural layout moved to its position from the anchor line (missing for
 * tables not anchored to text; in section columns, a table placed across
 * from the text stands in the anchor line's column), kept clear of the
 * `placed` tables it may not overlap; `pagesBefore` pages precede the
 * flow, deciding the side of the spread. Refusals carry the table's id.
 */
export function placeSinglePageFloatingTable(
  flow: FloatingFlow, anchorLine: (FloatingAnchorLine & AnchorColumn) | null, pageIndex: number, placed: readonly PlacedFloatingTable[], layout: BlockLayout,
  pagesBefore = 0,
): PlacedFloatingFlow {
  return naming(flow.table.id, () => {
    const natural = naturalLayout(flow, layout);
    const cells = natural.cells as CellFragment[];
    const box = tableCellBox(cells);
    const height = box.bottom - box.top;
    const top = floatingTableTop(flow.table.floating, flow.page, height, anchorLine);
    const left = tableLeft(flow, cells, pagesBefore + pageIndex, anchorLine);
    const bounds = floatingTableBounds(cells, (flow.page.compatibilityMode ?? 12) >= 15, flow.table);
    const dx = left - box.left;
    const dy = top - box.top;
    const candidate: PlacedFloatingTable = {
      tableId: flow.table.id, page: pageIndex, start: flow.start, left, right: box.right + dx, top, bottom: box.bottom + dy,
      wrapBounds: { left: bounds.left + dx, right: bounds.right + dx, top: bounds.top + dy, bottom: bounds.bottom + dy },
      position: flow.table.floating, overlap: flow.table.overlap ?? null,
      ...(flow.table.floating.vertAnchor === "text" ? { anchoredToText: true } : {}),
    };
    const record = placeFloatingTable(candidate, placed, flow.page);
    const moved = moveAll(natural, dx + record.left - candidate.left, () => dy + record.top - candidate.top, pageIndex);
    return { record, ...moved };
  });
}

const boundsOf = (geometry: FlowGeometry, page: number): PageBounds => (geometry.pageBounds ? geometry.pageBounds(page) : geometry);

// The flow geometry seen from flow page `from`: its pages renumbered from 0.
function fromPage(geometry: FlowGeometry, from: number): FlowGeometry {
  if (from === 0) return geometry;
  const pageBounds = (page: number) => boundsOf(geometry, from + page);
  return { ...geometry, ...pageBounds(0), pageBounds, pagesBefore: (geometry.pagesBefore ?? 0) + from };
}

/**
 * Lays out a floating table that may span pages from flow page `page`,
 * where the flow stands at `y`: null when it fits one page (the composer
 * places it after the segment), else its pieces on each page with a placed
 * record per page. Refuses what it cannot place with `FloatingTableError`.
 */
export function splitFloatingTable(
  flow: FloatingFlow, geometry: FlowGeometry, pageLimit: number, page: number, y: number, layout: BlockLayout, pageSideBase = 0,
): SplitFloatingTable | null {
  return naming(flow.table.id, () => {
    const position = flow.table.floating;
    const textAnchored = position.vertAnchor === "text";
    const natural = naturalLayout(flow, layout);
    const naturalBox = tableCellBox(natural.cells as CellFragment[]);
    const height = naturalBox.bottom - naturalBox.top;
    const top = floatingTableTop(position, flow.page, height, { y });
    if ((geometry.flowColumns ?? 1) > 1) {
      // A column flow's pages are columns (cut short while balancing), which a table placed on the page does not run
      // through: it fits when it ends within the page's writing area.
      const bottom = geometry.balanceBoundaryBottom ?? boundsOf(geometry, page).bottom;
      if (top + height > bottom + 1e-6) throw new FloatingTableError(MULTI_PAGE_COLUMN_MESSAGE, flow.table.id);
      flow.probe = { y: top, layout: natural };
      return null;
    }
    const probe = layout(flow.blocks, fromPage(geometry, page), pageLimit - page, top);
    flow.probe = { y: top, layout: probe };
    if (probe.pageCount <= 1) return null;

    const pageSetup = flow.page;
    if ((flow.flowCount > 1 && flow.flowCollisionRestricted) || pageSetup.mirror || pageSetup.bookFold || pageSetup.storyKind || position.tblpYSpec) {
      throw new FloatingTableError(MULTI_PAGE_MESSAGE, flow.table.id);
    }
    const compatibility = pageSetup.compatibilityMode ?? 12;
    let startPage = page;
    let tableTop = top;
    const pageTop = boundsOf(geometry, page).top;
    // Under compatibility 15 a table positioned above where the flow has got to starts on the next page.
    if (compatibility >= 15 && !textAnchored && top < y && y > pageTop + 1e-6) {
      startPage = page + 1;
      if (startPage >= pageLimit) throw new FloatingTableError(FLOATING_PAGE_LIMIT_MESSAGE, flow.table.id);
    }
    const startGeometry = fromPage(geometry, startPage);
    const firstTop = boundsOf(startGeometry, 0).top;
    if (!textAnchored) {
      // Lift the table so that its first page's piece ends within the page.
      const fromTop = layout(flow.blocks, startGeometry, pageLimit - startPage, firstTop);
      const firstPiece = tableCellBox((fromTop.cells as CellFragment[]).filter((cell) => cell.page === 0));
      const room = boundsOf(startGeometry, 0).bottom - (firstPiece.bottom - firstTop);
      tableTop = Math.min(tableTop, room);
    }
    const start = !textAnchored && compatibility < 15 ? firstTop : Math.max(firstTop, tableTop);
    const laid = layout(flow.blocks, startGeometry, pageLimit - startPage, start);
    const cells = laid.cells as CellFragment[];
    const dx = tableLeft(flow, cells, pageSideBase + startPage) - tableCellBox(cells).left;
    const lift = tableTop - start;
    const moved = moveAll(laid, dx, (local) => (local === 0 ? lift : 0), startPage);
    const records = pageRecords(flow, withPageBottomBorders(moved.cells, flow.table));
    return {
      lines: moved.lines, cells: records.cells, repeatedLines: moved.repeatedLines, floatingTables: records.records,
      page: startPage + laid.pageCount - 1, pageCount: startPage - page + laid.pageCount, endY: laid.endY,
    };
  });
}

// On each page, the lowest cells without a bottom border show the table's bottom border there.
function withPageBottomBorders(cells: readonly CellFragment[], table: FloatingFlowTable): CellFragment[] {
  const border = table.borders?.bottom ?? null;
  const lowest = new Map<number, number>();
  for (const cell of cells) lowest.set(cell.page, Math.max(lowest.get(cell.page) ?? -Infinity, cell.y + cell.height));
  return cells.map((cell) => {
    const atBottom = Math.abs(cell.y + cell.height - lowest.get(cell.page)!) <= 1e-6;
    return atBottom && border && !cell.borders?.bottom ? { ...cell, pageBottomBorder: border } as CellFragment : cell;
  });
}

function pageRecords(flow: FloatingFlow, cells: CellFragment[]): { cells: CellFragment[]; records: PlacedFloatingTable[] } {
  const pages = [...new Set(cells.map((cell) => cell.page))].sort((a, b) => a - b);
  const compatibility15 = (flow.page.compatibilityMode ?? 12) >= 15;
  const records = pages.map((page): PlacedFloatingTable => {
    const onPage = cells.filter((cell) => cell.page === page);
    const box = tableCellBox(onPage);
    return {
      tableId: flow.table.id, page, start: flow.start, ...box,
      wrapBounds: floatingTableBounds(onPage, compatibility15, flow.table),
      position: flow.table.floating, overlap: flow.table.overlap ?? null,
      ...(flow.table.floating.vertAnchor === "text" ? { anchoredToText: true } : {}),
    };
  });
  return { cells, records };
}
