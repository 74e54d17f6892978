// Flows measured blocks down a run of pages (or columns flowed as pages):
// spacing and borders between paragraphs, keep-with-next chains,
// keep-lines-together, widow and orphan control, and hard page and column
// breaks. Tables and multi-page floating tables are handed to the hooks
// that paginate them.
import {
  alikeTail, convergedLines, countReusedLines, flowKey, recallFlow, rememberFlow, resumePoint, type Band, type FlowRecord, type FlowState,
} from "./blockFlowMemory.ts";
import { movedLinesSource, pendingMove } from "./incrementalShift.ts";
import { flowHeight, flowItemsOf, isBreakOnly, paragraphGap, type FlowBlock, type FlowFormat, type FlowItem, type FlowLine, type ItemGeometry } from "./flowItems.ts";
import { widowBreaks, widowBreaksByPage, type BreakTable } from "./widowControl.ts";

/** Content top and bottom of one page (px). */
export interface PageBounds {
  readonly top: number;
  readonly bottom: number;
}

/** Where a flow runs: the content bounds of its pages and the settings that change how it fills them. */
export interface FlowGeometry extends ItemGeometry, PageBounds {
  /** Bounds per page index when pages differ (headers, footers, note areas). */
  readonly pageBounds?: (page: number) => PageBounds;
  /** Bounds per page index inside a split table cell. */
  readonly cellFragments?: readonly PageBounds[];
  readonly clipOverflow?: boolean;
  /** Column count when columns are flowed as pages. */
  readonly flowColumns?: number;
  readonly compatibilityMode?: number;
  readonly allowOversizedLines?: boolean;
  /** Pages laid out before this flow, counted in the page-limit message. */
  readonly pagesBefore?: number;
}

/** A table item's placement as the table paginator returns it. */
interface TablePlacement {
  readonly lines: readonly FlowLine[];
  readonly cells: readonly unknown[];
  readonly repeatedLines: readonly FlowLine[];
  /** Page index the table ends on. */
  readonly page: number;
  readonly endY: number;
}

/** The services a flow borrows from table and floating-table layout. */
export interface FlowHooks {
  readonly layoutTable?: (item: FlowItem, page: number, y: number, geometry: FlowGeometry, pageLimit: number) => TablePlacement;
  readonly splitFloatingTable?: (flow: unknown, page: number, y: number, geometry: FlowGeometry) => (TablePlacement & { pageCount: number; floatingTables: readonly unknown[] }) | null;
}

/** A finished flow; page indexes count from the flow's first page. */
export interface FlowResult {
  readonly lines: FlowLine[];
  readonly repeatedLines: FlowLine[];
  readonly cells: unknown[];
  readonly floatingTables: unknown[];
  readonly pageCount: number;
  readonly endY: number;
}

/** Lays out blocks from `startY` with `carried` space already given above. */
export type BlockLayout = (blocks: readonly FlowBlock[], geometry: FlowGeometry, pageLimit: number, startY?: number, carried?: number) => FlowResult;

/** The message of a flow that runs past its last page. */
export function pageLimitMessage(pages: number): string {
  return `This preview supports up to ${pages} pages. Reduce the document length or adjust its formatting.`;
}

/**
 * A block layout function that caches the flow items of each block list for
 * the geometry variants that change them, so that a later pass re-cuts
 * only lists that changed.
 */
export function blockFlowLayouter(hooks: FlowHooks = {}): BlockLayout {
  const cache = new WeakMap<readonly FlowBlock[], Map<number, FlowItem[]>>();
  const layout: BlockLayout = (blocks, geometry, pageLimit, startY = geometry.top, carried = 0) => {
    const variant = (geometry.suppressSpBfAfterPgBrk ? 1 : 0) + 2 * (geometry.balanceBoundaryBottom != null ? 1 : 0);
    let variants = cache.get(blocks);
    if (!variants) cache.set(blocks, (variants = new Map()));
    let items = variants.get(variant);
    if (!items) variants.set(variant, (items = flowItemsOf(blocks, geometry)));
    return flowBlocks(items, geometry, pageLimit, startY, hooks, carried);
  };
  return layout;
}

function boundsOf(geometry: FlowGeometry, page: number): PageBounds {
  const fragments = geometry.cellFragments;
  if (fragments && fragments.length > 0) {
    const index = Math.min(page, fragments.length - 1);
    const fragment = fragments[index];
    const last = index === fragments.length - 1;
    return { top: fragment.top, bottom: last && geometry.clipOverflow ? Infinity : fragment.bottom };
  }
  return geometry.pageBounds ? geometry.pageBounds(page) : geometry;
}

const fitHeightOf = (line: FlowLine) => (line.virtual ? 0 : Math.max(line.fitHeight ?? line.height, line.floatingFitHeight ?? 0));

/**
 * Places `items` page after page from `startY` and returns the placed
 * lines (copies carrying page, y and absolute baseline). Fails with the
 * page-limit message when the flow needs page `pageLimit`. A flow of the
 * same blocks after an edit places again only from the last keep chain
 * before the first changed item until its pages line up with the
 * previous flow's again (see blockFlowMemory.ts), with the same result.
 */
export function flowBlocks(
  items: readonly FlowItem[],
  geometry: FlowGeometry,
  pageLimit: number,
  startY: number,
  hooks: FlowHooks = {},
  carried = 0,
): FlowResult {
  const columns = geometry.flowColumns && geometry.flowColumns > 1 ? geometry.flowColumns : 1;
  const result: { -readonly [K in keyof FlowResult]: FlowResult[K] } = {
    lines: [], repeatedLines: [], cells: [], floatingTables: [], pageCount: 1, endY: startY,
  };
  let page = 0;
  let y = startY;
  let pendingAfter = 0;
  let previous: FlowItem | null = null;
  // The page of the last line placed, which decides whether the next paragraph joins its border box.
  let previousLinePage: number | null = null;
  let hasContent = startY > boundsOf(geometry, 0).top + 1e-6;
  let broke = false;
  // Stretches of the current page that top-and-bottom pictures keep text out of.
  let bands: Band[] = [];

  const advance = (pageBreak: boolean) => {
    const next = pageBreak && columns > 1 ? (Math.floor(page / columns) + 1) * columns : page + 1;
    if (next >= pageLimit) throw new Error(pageLimitMessage(Math.floor(pageLimit / columns) + (geometry.pagesBefore ?? 0)));
    page = next;
    y = boundsOf(geometry, page).top;
    pendingAfter = 0;
    hasContent = false;
    broke = true;
    bands = [];
    result.pageCount = Math.max(result.pageCount, page + 1);
  };
  // `fresh` lines are copies no one else holds, placed as they are instead of copied again.
  const place = (line: FlowLine, fresh: boolean) => {
    const bottom = boundsOf(geometry, page).bottom;
    let top = belowBands(bands, line, y);
    const push = top - y;
    bands.push(...ownBands(line, y));
    if (isBreakOnly(line) && top + line.height > bottom) top = Math.max(boundsOf(geometry, page).top, bottom - line.height);
    const placed: FlowLine = fresh ? line : { ...line };
    placed.page = page;
    placed.y = top;
    placed.baseline = top + line.baseline;
    // Pictures anchored to the paragraph stay at its top when its text is pushed below them.
    if (push > 0) placed.anchorBefore = (line.anchorBefore ?? 0) + push;
    result.lines.push(placed);
    y = top + flowHeight(line);
    previousLinePage = page;
    if (!line.virtual) hasContent = true;
  };

  const key = flowKey(geometry, pageLimit, startY, carried);
  const recalled = key === null ? null : recallFlow(items, key, (at) => boundsOf(geometry, at));
  const states: (FlowState | undefined)[] = [];
  const stateNow = (): FlowState => ({
    page, y, pendingAfter, previousLinePage, hasContent, broke, bands: [...bands],
    pageCount: result.pageCount, lineCount: result.lines.length, cellCount: result.cells.length,
    repeatedCount: result.repeatedLines.length, floatingCount: result.floatingTables.length,
  });
  const resume = recalled && resumePoint(recalled, items);
  let begin = 0;
  if (recalled && resume) {
    const state = resume.state;
    begin = resume.index;
    ({ page, y, pendingAfter, hasContent, broke, previousLinePage } = state);
    bands = [...state.bands];
    result.pageCount = state.pageCount;
    // Taken as arrays, not pushed: a long document's lines are more than a call may pass.
    result.lines = recalled.placed.slice(0, state.lineCount);
    countReusedLines(state.lineCount);
    result.cells = recalled.cells.slice(0, state.cellCount);
    result.repeatedLines = recalled.repeatedLines.slice(0, state.repeatedCount);
    result.floatingTables = recalled.floatingTables.slice(0, state.floatingCount);
    previous = items[begin - 1];
    for (let at = 0; at < begin; at++) states[at] = recalled.states[at];
  }
  const tail = recalled ? alikeTail(recalled, items) : items.length;
  let ended: FlowRecord | null = null;

  for (let index = begin; index < items.length; index++) {
    const item = items[index];
    const state = stateNow();
    states[index] = state;
    const converged = recalled && index >= tail ? convergedLines(recalled, items, index, state) : null;
    if (converged && placeAsRecorded(index, converged, recalled!)) {
      ended = recalled;
      break;
    }
    for (const flow of item.beforeFloating) {
      const split = hooks.splitFloatingTable?.(flow, page, y + pendingAfter, geometry) ?? null;
      if (!split || split.pageCount <= 1) continue;
      result.lines.push(...split.lines);
      result.cells.push(...split.cells);
      result.repeatedLines.push(...split.repeatedLines);
      result.floatingTables.push(...split.floatingTables);
      for (let step = 1; step < split.pageCount; step++) advance(false);
      previous = null;
    }
    const chain = keepChain(items, index);
    if (item.breakBefore && hasContent) advance(true);
    const joinBorder = previousLinePage === page;
    let gap = paragraphGap(previous, item, pendingAfter, joinBorder);
    if (broke && (geometry.compatibilityMode ?? 0) >= 15) gap = item.topBorder;
    else if (broke || previous === null) gap = Math.max(item.topBorder, gap - (broke ? 0 : carried));
    const keepLines = !item.table && (item.format as FlowFormat).keepLines;
    if ((chain.length > 1 || keepLines) && hasContent && !isBreakOnly(measuredLines(item)[0])) {
      if (y + gap + chainHeight(items, chain) > boundsOf(geometry, page).bottom + 1e-6) {
        advance(false);
        gap = item.topBorder;
      }
    }
    broke = false;
    for (const member of chain) {
      const current = items[member];
      if (member !== index) {
        gap = paragraphGap(previous, current, pendingAfter, previousLinePage === page);
      }
      y += gap;
      if (current.table) {
        if (!hooks.layoutTable) throw new Error("Table pagination is not available yet.");
        const placed = hooks.layoutTable(current, page, y, geometry, pageLimit);
        result.lines.push(...placed.lines);
        result.cells.push(...placed.cells);
        result.repeatedLines.push(...placed.repeatedLines);
        while (page < placed.page) advance(false);
        y = placed.endY;
        hasContent = true;
        pendingAfter = 0;
      } else {
        flowParagraph(current);
        pendingAfter = current.after;
      }
      previous = current;
      if (current.breakAfter) advance(current.breakAfter === "page");
    }
    index = chain[chain.length - 1];
  }

  function flowParagraph(item: FlowItem) {
    // Lines moved but not yet read are measured unmoved and moved one by one as they are placed.
    const pending = pendingMove(item.lines);
    const lines = measuredLines(item);
    const widow = (item.format as FlowFormat).widowControl;
    const tables = new Map<number, BreakTable>();
    const available = (bounds: PageBounds) => bounds.bottom - bounds.top - item.topBorder - item.bottomBorder;
    const byPage = geometry.pageBounds && !geometry.cellFragments
      ? widowBreaksByPage(lines, page, pageLimit, (p) => available(boundsOf(geometry, p)))
      : null;
    const tableFor = (height: number): BreakTable => {
      if (byPage?.has(page)) return byPage.get(page)!;
      let table = tables.get(height);
      if (!table) tables.set(height, (table = widowBreaks(lines, height)));
      return table;
    };
    let current = 0;
    while (current < lines.length) {
      const bounds = boundsOf(geometry, page);
      let end = current;
      let bottomY = y;
      const fitting = [...bands];
      while (end < lines.length) {
        const line = clearedOnPage(lines[end], (geometry.pagesBefore ?? 0) + page);
        const top = belowBands(fitting, line, bottomY);
        const fits = line.virtual || isBreakOnly(line) || top + fitHeightOf(line) + item.bottomBorder <= bounds.bottom + 1e-6;
        if (!fits) break;
        fitting.push(...ownBands(line, bottomY));
        bottomY = top + flowHeight(line);
        end++;
      }
      if (end === current) {
        const line = lines[current];
        if (!hasContent) {
          if (y > bounds.top + item.topBorder + 1e-6) {
            y = bounds.top + item.topBorder;
            continue;
          }
          if (line.topBottomBands && line.topBottomBands.length > 0 && !geometry.allowOversizedLines) {
            throw new Error("This positioned drawing paragraph is taller than the page writing area.");
          }
          end = current + 1;
        } else {
          advance(false);
          y += item.bordersVisible ? item.topBorder : 0;
          continue;
        }
      } else if (widow && end < lines.length) {
        const table = tableFor(available(bounds));
        let cut = -1;
        for (let start = end; start >= current + 2; start--) {
          if (table[start]) { cut = start; break; }
        }
        if (cut > 0) end = cut;
        else if (hasContent) {
          advance(false);
          y += item.bordersVisible ? item.topBorder : 0;
          continue;
        }
      }
      for (let at = current; at < end; at++) {
        const line = pending ? pending.move(lines[at], pending.delta) : lines[at];
        const cleared = clearedOnPage(line, (geometry.pagesBefore ?? 0) + page);
        place(cleared, pending !== null || cleared !== line);
      }
      current = end;
      if (current < lines.length) {
        advance(false);
        y += item.bordersVisible ? item.topBorder : 0;
      }
    }
  }

  // The lines the previous flow placed from the item matching `index` on, placed again from this flow's items.
  function placeAsRecorded(index: number, recordedLines: readonly FlowLine[], record: FlowRecord): boolean {
    let count = 0;
    for (let at = index; at < items.length; at++) count += items[at].lines.length;
    if (count !== recordedLines.length) return false;
    const pagesBefore = geometry.pagesBefore ?? 0;
    let at = 0;
    const placeLike = (line: FlowLine, fresh: boolean) => {
      const recorded = recordedLines[at++];
      const cleared = clearedOnPage(line, pagesBefore + recorded.page!);
      const placed: FlowLine = fresh || cleared !== line ? cleared : { ...cleared };
      placed.page = recorded.page;
      placed.y = recorded.y;
      placed.baseline = recorded.baseline;
      if (recorded.anchorBefore !== placed.anchorBefore) placed.anchorBefore = recorded.anchorBefore;
      result.lines.push(placed);
    };
    const shift = record.items.length - items.length;
    for (let item = index; item < items.length; item++) {
      const lines = items[item].lines;
      // Lines moved but not yet read are moved here, straight into the placed copies: from the recorded
      // copies when those hold the same laid-out lines (they already stand where these go), else from the source.
      const pending = pendingMove(lines);
      if (pending && movedLinesSource(lines) === movedLinesSource(record.items[item + shift].lines)) {
        for (const line of pending.source) {
          const recorded = recordedLines[at++];
          result.lines.push(pending.move(recorded, line.start + pending.delta - recorded.start));
        }
      } else if (pending) for (const line of pending.source) placeLike(pending.move(line, pending.delta), true);
      else for (const line of lines) placeLike(line, false);
    }
    countReusedLines(count);
    // The later chain starts as recorded, counting what this flow placed before them (the tail adds no cells or tables).
    const lineShift = result.lines.length - record.placed.length;
    const cellShift = result.cells.length - record.cells.length;
    const repeatedShift = result.repeatedLines.length - record.repeatedLines.length;
    const floatingShift = result.floatingTables.length - record.floatingTables.length;
    for (let at = index; at < items.length; at++) {
      const state = record.states[at + shift];
      if (!state) continue;
      if (lineShift === 0 && cellShift === 0 && repeatedShift === 0 && floatingShift === 0) {
        states[at] = state;
        continue;
      }
      const shifted: { -readonly [K in keyof FlowState]: FlowState[K] } = { ...state };
      shifted.lineCount += lineShift;
      shifted.cellCount += cellShift;
      shifted.repeatedCount += repeatedShift;
      shifted.floatingCount += floatingShift;
      states[at] = shifted;
    }
    return true;
  }

  if (ended) {
    result.pageCount = ended.pageCount;
    result.endY = ended.endY;
  } else {
    const last = previous as FlowItem | null;
    const bottom = geometry.balanceBoundaryBottom ?? boundsOf(geometry, page).bottom;
    result.endY = Math.min(bottom, Math.max(y + pendingAfter + (last?.bottomBorder ?? 0), ...bands.map((band) => band.bottom)));
  }
  if (key !== null) {
    rememberFlow({
      key, items, states, placed: [...result.lines], cells: [...result.cells], repeatedLines: [...result.repeatedLines],
      floatingTables: [...result.floatingTables], pageCount: result.pageCount, endY: result.endY,
      bounds: Array.from({ length: result.pageCount }, (_, at) => boundsOf(geometry, at)),
    });
  }
  if (!inOffsetOrder(result.lines)) result.lines.sort((a, b) => a.start - b.start);
  return result;
}

// Lines usually come placed in offset order already; checking is cheaper than sorting them again.
function inOffsetOrder(lines: readonly FlowLine[]): boolean {
  for (let at = 1; at < lines.length; at++) if (lines[at].start < lines[at - 1].start) return false;
  return true;
}

/**
 * An item's lines as the flow measures them: a moved list not yet read as
 * the lines it moves, which differ from it in offsets alone, so measuring
 * does not move every line of every later paragraph.
 */
function measuredLines(item: FlowItem): readonly FlowLine[] {
  return pendingMove(item.lines)?.source ?? item.lines;
}

/**
 * The line as it stands on global page `page`: a line pushed below a
 * clearing break's obstacles on another page loses that push here.
 */
function clearedOnPage(line: FlowLine, page: number): FlowLine {
  const cleared = line as FlowLine & { clearancePage?: number; clearanceBefore?: number; wrapBefore?: number };
  const push = cleared.clearanceBefore ?? 0;
  if (cleared.clearancePage === undefined || cleared.clearancePage === page || push === 0) return line;
  const { clearancePage: _page, clearanceBefore: _before, ...rest } = cleared;
  return {
    ...rest, height: line.height - push, baseline: line.baseline - push, fitHeight: (line.fitHeight ?? line.height) - push,
    ...(cleared.wrapBefore !== undefined ? { wrapBefore: Math.max(0, cleared.wrapBefore - push) } : {}),
  } as FlowLine;
}

/** The bands a line's top-and-bottom pictures keep clear, measured from its paragraph top `y`. */
const ownBands = (line: FlowLine, y: number): Band[] => (line.topBottomBands ?? []).map((band) => ({ top: y + band.start, bottom: y + band.end }));

/** The top a line takes at `y`: below every band, its own included, that its fit height would enter. */
function belowBands(bands: readonly Band[], line: FlowLine, y: number): number {
  const all = [...bands, ...ownBands(line, y)];
  if (all.length === 0 || line.virtual) return y;
  const height = fitHeightOf(line);
  let top = y;
  for (let moved = true, round = 0; moved && round <= all.length; round++) {
    moved = false;
    for (const band of all) {
      if (band.top < top + height && band.bottom > top) {
        top = band.bottom;
        moved = true;
      }
    }
  }
  return top;
}

/** The item indexes kept together from `start`: each with keep-with-next joins the next unless a break stands between. */
function keepChain(items: readonly FlowItem[], start: number): number[] {
  const chain = [start];
  let at = start;
  while (at + 1 < items.length) {
    const item = items[at];
    const next = items[at + 1];
    const first = measuredLines(next)[0];
    if (!item.keepNext || item.breakAfter || next.breakBefore || isBreakOnly(first) || (first?.virtual && first.emptySectionBoundary)) break;
    chain.push(++at);
  }
  return chain;
}

function chainHeight(items: readonly FlowItem[], chain: readonly number[]): number {
  let height = items[chain[0]].height;
  for (let k = 1; k < chain.length; k++) {
    const item = items[chain[k]];
    const previous = items[chain[k - 1]];
    const sameTableRow = item.table && previous.table && !item.keepNext && item.table.tableId !== undefined && item.table.tableId === previous.table.tableId;
    height += paragraphGap(previous, item) + (sameTableRow ? item.table!.minimumHeight ?? item.height : item.height);
  }
  const last = items[chain[chain.length - 1]];
  const lines = measuredLines(last);
  const lastLine = lines[lines.length - 1];
  const slack = lastLine && !lastLine.virtual ? lastLine.height - (lastLine.fitHeight ?? lastLine.height) : 0;
  return height + last.bottomBorder - slack;
}
