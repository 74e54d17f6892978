// Flows measured blocks down a run of pages (or columns flowed as pages):
// spacing and borders between paragraphs, keep-with-next chains,
// keep-lines-together, widow and orphan control, and hard page and column
// breaks. Tables and multi-page floating tables are handed to the hooks
// that paginate them.
import {
  alikeTail, behindAt, convergedLines, countReusedLines, flowKey, recallFlow, recallFlowBefore, rememberFlow, replacesRecord, resumePoint, type Band,
  type FlowRecord, type FlowState,
} from "./blockFlowMemory.ts";
import { movedLinesSource, pendingMove, pendingSourceStart } from "./incrementalShift.ts";
import { movedParagraphLine, movesParagraphLines, shiftLine } from "./paragraphLineCache.ts";
import {
  flowHeight, flowItemsOf, isBreakOnly, paragraphGap, paragraphItemsOf, type FlowBlock, type FlowFormat, type FlowItem, type FlowLine, type ItemGeometry,
  type ParagraphBlock, type ParagraphItems,
} from "./flowItems.ts";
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

/** A list of paragraph blocks kept from an earlier pass as they were, their lines behind their text. */
export interface BlocksBehind {
  /** By how many offsets each block's lines stand behind its text. */
  readonly deltas: readonly number[];
  /** The list of the pass before, whose first `head` and last `tail` blocks this one holds; null for none. */
  readonly previous: readonly FlowBlock[] | null;
  readonly head: number;
  readonly tail: number;
}

const blocksBehind = new WeakMap<readonly FlowBlock[], BlocksBehind>();

/** Notes how far the lines of each of `blocks` stand behind their text: the flow moves the lines it places by as much. */
export function markBlocksBehind(blocks: readonly ParagraphBlock[], behind: BlocksBehind): void {
  blocksBehind.set(blocks, behind);
}

/** The items of a block list, with how far each item's lines stand behind their text (null: none does). */
interface CutBlocks {
  readonly items: FlowItem[];
  readonly deltas: readonly number[] | null;
  /** Where each block's items start, for a list of paragraph blocks kept from pass to pass. */
  readonly paragraphs: ParagraphItems | null;
}

/**
 * A block layout function that caches the flow items of each block list for
 * the geometry variants that change them, so that a later pass re-cuts
 * only lists that changed.
 */
export function blockFlowLayouter(hooks: FlowHooks = {}): BlockLayout {
  const cache = new WeakMap<readonly FlowBlock[], Map<number, CutBlocks>>();
  const layout: BlockLayout = (blocks, geometry, pageLimit, startY = geometry.top, carried = 0) => {
    const variant = (geometry.suppressSpBfAfterPgBrk ? 1 : 0) + 2 * (geometry.balanceBoundaryBottom != null ? 1 : 0);
    let variants = cache.get(blocks);
    if (!variants) cache.set(blocks, (variants = new Map()));
    let cut = variants.get(variant);
    if (!cut) variants.set(variant, (cut = cutBlocks(blocks, geometry, variant)));
    return flowBlocks(cut.items, geometry, pageLimit, startY, hooks, carried, cut.deltas);
  };
  // A kept list takes the items of the blocks it shares with the list before it from that list's cut.
  const cutBlocks = (blocks: readonly FlowBlock[], geometry: FlowGeometry, variant: number): CutBlocks => {
    const behind = blocksBehind.get(blocks);
    if (!behind) return { items: flowItemsOf(blocks, geometry), deltas: null, paragraphs: null };
    const earlier = behind.previous ? cache.get(behind.previous)?.get(variant)?.paragraphs : null;
    const paragraphs = paragraphItemsOf(blocks as readonly ParagraphBlock[], geometry,
      earlier ? { cut: earlier, count: behind.previous!.length, head: behind.head, tail: behind.tail } : null);
    // The list before is not held on: each list would hold every one before it.
    blocksBehind.set(blocks, { ...behind, previous: null, head: 0, tail: 0 });
    const { items, starts } = paragraphs;
    const deltas: number[] = new Array(items.length);
    for (let block = 0; block < blocks.length; block++) deltas.fill(behind.deltas[block], starts[block], starts[block + 1]);
    return { items, deltas, paragraphs };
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

/** A flow under way: what it places, where it stands, and what it has placed so far. */
interface FlowRun {
  readonly items: readonly FlowItem[];
  readonly geometry: FlowGeometry;
  readonly pageLimit: number;
  readonly hooks: FlowHooks;
  readonly carried: number;
  /** How many offsets each item's lines stand behind their text; null when none does. */
  readonly deltas: readonly number[] | null;
  readonly columns: number;
  readonly result: { -readonly [K in keyof FlowResult]: FlowResult[K] };
  /** The state before each item, which a later flow of the same blocks resumes from. */
  readonly states: (FlowState | undefined)[];
  page: number;
  y: number;
  pendingAfter: number;
  previous: FlowItem | null;
  // The page of the last line placed, which decides whether the next paragraph joins its border box.
  previousLinePage: number | null;
  hasContent: boolean;
  broke: boolean;
  // Stretches of the current page that top-and-bottom pictures keep text out of.
  bands: Band[];
  // The bounds of every page read so far, by page, and the last such page.
  readonly boundsRead: PageBounds[];
  lastBoundsRead: number;
  // The lines taken from the record resumed from, and how many of the first lines another kept record may hold.
  borrowed: number;
  sharedBefore: number;
  // Whether the lines placed so far are known to stand in offset order, and the largest start among them.
  ordered: boolean;
  lastStart: number;
}

// The geometry with every page's bounds read, by the flow or its hooks, written into `run`.
function readingBounds(geometry: FlowGeometry, run: () => FlowRun): FlowGeometry {
  const pageBounds = geometry.pageBounds;
  if (!pageBounds || geometry.cellFragments) return geometry;
  return {
    ...geometry,
    pageBounds: (page) => {
      const bounds = pageBounds(page);
      const reading = run();
      reading.boundsRead[page] = bounds;
      if (page > reading.lastBoundsRead) reading.lastBoundsRead = page;
      return bounds;
    },
  };
}

/**
 * Places `items` page after page from `startY` and returns the placed
 * lines (copies carrying page, y and absolute baseline). Fails with the
 * page-limit message when the flow needs page `pageLimit`. A flow of the
 * same blocks after an edit places again only from the last keep chain
 * before the first changed item until its pages line up with the
 * previous flow's again (see blockFlowMemory.ts), with the same result.
 * `deltas` gives how many offsets each item's lines stand behind their
 * text: the lines placed are moved by as much.
 */
export function flowBlocks(
  items: readonly FlowItem[],
  geometry: FlowGeometry,
  pageLimit: number,
  startY: number,
  hooks: FlowHooks = {},
  carried = 0,
  deltas: readonly number[] | null = null,
): FlowResult {
  const run = startRun(items, geometry, pageLimit, startY, hooks, carried, deltas);
  const key = flowKey(geometry, pageLimit, startY, carried);
  // Looking for a record reads bounds this flow may never reach: they are not counted as read.
  const recalled = key === null ? null : recallFlow(items, key, (at) => boundsOf(geometry, at));
  // Without a flow over the same bounds, one whose bounds change only from some page on serves the pages before it.
  const earlier = recalled || key === null ? null : recallFlowBefore(items, key, (at) => boundsOf(geometry, at));
  const resume = recalled ? resumePoint(recalled, items, deltas) : earlier && resumePoint(earlier.record, items, deltas, earlier.pages);
  const source = recalled ?? earlier?.record ?? null;
  const begin = source && resume ? resumeFrom(run, source, resume) : 0;
  // Lines taken from a record this flow replaces are shared as they were there; from one kept beside it, by both.
  if (source && source === recalled) run.sharedBefore = Math.min(run.borrowed, source.sharedBefore);
  else if (source) shareLines(source, run);
  const tail = recalled ? alikeTail(recalled, items) : items.length;
  let ended: FlowRecord | null = null;

  for (let index = begin; index < items.length; index++) {
    const state = stateNow(run);
    run.states[index] = state;
    const converged = recalled && index >= tail ? convergedLines(recalled, items, index, state) : null;
    if (converged && placeAsRecorded(run, index, converged, recalled!)) {
      ended = recalled;
      break;
    }
    index = flowChain(run, index);
  }
  return finishFlow(run, ended, key, recalled);
}

function startRun(
  items: readonly FlowItem[], geometry: FlowGeometry, pageLimit: number, startY: number, hooks: FlowHooks, carried: number, deltas: readonly number[] | null,
): FlowRun {
  const run: FlowRun = {
    items, geometry: readingBounds(geometry, () => run), pageLimit, hooks, carried, deltas,
    columns: geometry.flowColumns && geometry.flowColumns > 1 ? geometry.flowColumns : 1,
    result: { lines: [], repeatedLines: [], cells: [], floatingTables: [], pageCount: 1, endY: startY },
    states: [], page: 0, y: startY, pendingAfter: 0, previous: null, previousLinePage: null,
    hasContent: false, broke: false, bands: [], boundsRead: [], lastBoundsRead: -1, borrowed: 0, sharedBefore: 0,
    ordered: true, lastStart: -Infinity,
  };
  run.hasContent = startY > boundsOf(run.geometry, 0).top + 1e-6;
  return run;
}

/** A flow handed its items a run at a time. */
export interface SteppedFlow {
  /** Places the next run of items; throws what the flow throws. */
  readonly take: (items: readonly FlowItem[]) => void;
  /** Remembers the flow of the items taken, as `flowBlocks` would have, for the flow of the whole list to take up. */
  readonly finish: () => void;
}

/**
 * A flow handed its items a run at a time, each run ending where no keep
 * chain reads past it: it places every run as `flowBlocks` places the
 * same items in the whole list, and fails as it does, with the page-limit
 * message once the items handed so far need page `pageLimit`.
 */
export function steppedFlow(geometry: FlowGeometry, pageLimit: number, startY: number, hooks: FlowHooks, carried: number): SteppedFlow {
  const items: FlowItem[] = [];
  const run = startRun(items, geometry, pageLimit, startY, hooks, carried, null);
  let next = 0;
  return {
    take: (more) => {
      for (const item of more) items.push(item);
      for (; next < items.length; next++) {
        run.states[next] = stateNow(run);
        next = flowChain(run, next);
      }
    },
    finish: () => void finishFlow(run, null, flowKey(geometry, pageLimit, startY, carried), null),
  };
}

function advance(run: FlowRun, pageBreak: boolean): void {
  const { columns, pageLimit, geometry } = run;
  const next = pageBreak && columns > 1 ? (Math.floor(run.page / columns) + 1) * columns : run.page + 1;
  if (next >= pageLimit) throw new Error(pageLimitMessage(Math.floor(pageLimit / columns) + (geometry.pagesBefore ?? 0)));
  run.page = next;
  run.y = boundsOf(geometry, next).top;
  run.pendingAfter = 0;
  run.hasContent = false;
  run.broke = true;
  run.bands = [];
  run.result.pageCount = Math.max(run.result.pageCount, next + 1);
}

// `fresh` lines are copies no one else holds, placed as they are instead of copied again.
function place(run: FlowRun, line: FlowLine, fresh: boolean): void {
  const { geometry, page, bands } = run;
  const bottom = boundsOf(geometry, page).bottom;
  let top = belowBands(bands, line, run.y);
  const push = top - run.y;
  addOwnBands(bands, line, run.y);
  if (isBreakOnly(line) && top + line.height > bottom) top = Math.max(boundsOf(geometry, page).top, bottom - line.height);
  const placed: FlowLine = fresh ? line : { ...line };
  placed.page = page;
  placed.y = top;
  placed.baseline = top + line.baseline;
  // Pictures anchored to the paragraph stay at its top when its text is pushed below them.
  if (push > 0) placed.anchorBefore = (line.anchorBefore ?? 0) + push;
  takeLine(run, placed);
  run.y = top + flowHeight(line);
  run.previousLinePage = page;
  if (!line.virtual) run.hasContent = true;
}

// Adds a placed line, noting whether the lines still stand in offset order: checked as they come, while each is at hand.
function takeLine(run: FlowRun, line: FlowLine): void {
  if (line.start < run.lastStart) run.ordered = false;
  else run.lastStart = line.start;
  run.result.lines.push(line);
}

function stateNow(run: FlowRun): FlowState {
  const { result } = run;
  return {
    page: run.page, y: run.y, pendingAfter: run.pendingAfter, previousLinePage: run.previousLinePage,
    hasContent: run.hasContent, broke: run.broke, bands: [...run.bands],
    pageCount: result.pageCount, lineCount: result.lines.length, cellCount: result.cells.length,
    repeatedCount: result.repeatedLines.length, floatingCount: result.floatingTables.length, boundsRead: run.lastBoundsRead,
  };
}

// Takes up the previous flow's state before the item it resumes at; gives that item's index.
function resumeFrom(run: FlowRun, recalled: FlowRecord, resume: NonNullable<ReturnType<typeof resumePoint>>): number {
  const { state, index: begin } = resume;
  const { result } = run;
  run.page = state.page;
  run.y = state.y;
  run.pendingAfter = state.pendingAfter;
  run.hasContent = state.hasContent;
  run.broke = state.broke;
  run.previousLinePage = state.previousLinePage;
  run.bands = [...state.bands];
  result.pageCount = state.pageCount;
  // Taken as arrays, not pushed: a long document's lines are more than a call may pass.
  result.lines = recalled.placed.slice(0, state.lineCount);
  run.borrowed = state.lineCount;
  // Lines placed in offset order stay so: the record's before the resume point were not moved since.
  run.ordered = recalled.inOrder;
  if (state.lineCount > 0) run.lastStart = result.lines[state.lineCount - 1].start;
  countReusedLines(state.lineCount);
  result.cells = recalled.cells.slice(0, state.cellCount);
  result.repeatedLines = recalled.repeatedLines.slice(0, state.repeatedCount);
  result.floatingTables = recalled.floatingTables.slice(0, state.floatingCount);
  run.previous = run.items[begin - 1];
  for (let at = 0; at < begin; at++) run.states[at] = recalled.states[at];
  for (let page = 0; page <= state.boundsRead; page++) run.boundsRead[page] = recalled.boundsRead[page];
  run.lastBoundsRead = Math.max(run.lastBoundsRead, state.boundsRead);
  return begin;
}

// Places the keep chain that starts at `index`, with the floating tables split before it; gives the chain's last item.
function flowChain(run: FlowRun, index: number): number {
  const { items, geometry, hooks, result } = run;
  const item = items[index];
  for (const flow of item.beforeFloating) {
    const split = hooks.splitFloatingTable?.(flow, run.page, run.y + run.pendingAfter, geometry) ?? null;
    if (!split || split.pageCount <= 1) continue;
    for (const line of split.lines) takeLine(run, line);
    result.cells.push(...split.cells);
    result.repeatedLines.push(...split.repeatedLines);
    result.floatingTables.push(...split.floatingTables);
    for (let step = 1; step < split.pageCount; step++) advance(run, false);
    run.previous = null;
  }
  const chain = keepChain(items, index);
  if (item.breakBefore && run.hasContent) advance(run, true);
  const joinBorder = run.previousLinePage === run.page;
  let gap = paragraphGap(run.previous, item, run.pendingAfter, joinBorder);
  if (run.broke && (geometry.compatibilityMode ?? 0) >= 15) gap = item.topBorder;
  else if (run.broke || run.previous === null) gap = Math.max(item.topBorder, gap - (run.broke ? 0 : run.carried));
  const keepLines = !item.table && (item.format as FlowFormat).keepLines;
  if ((chain.length > 1 || keepLines) && run.hasContent && !isBreakOnly(measuredLines(item)[0])) {
    if (run.y + gap + chainHeight(items, chain) > boundsOf(geometry, run.page).bottom + 1e-6) {
      advance(run, false);
      gap = item.topBorder;
    }
  }
  run.broke = false;
  for (const member of chain) {
    const current = items[member];
    if (member !== index) gap = paragraphGap(run.previous, current, run.pendingAfter, run.previousLinePage === run.page);
    run.y += gap;
    if (current.table) {
      if (!hooks.layoutTable) throw new Error("Table pagination is not available yet.");
      const placed = hooks.layoutTable(current, run.page, run.y, geometry, run.pageLimit);
      for (const line of placed.lines) takeLine(run, line);
      result.cells.push(...placed.cells);
      result.repeatedLines.push(...placed.repeatedLines);
      while (run.page < placed.page) advance(run, false);
      run.y = placed.endY;
      run.hasContent = true;
      run.pendingAfter = 0;
    } else {
      flowParagraph(run, member);
      run.pendingAfter = current.after;
    }
    run.previous = current;
    if (current.breakAfter) advance(run, current.breakAfter === "page");
  }
  return chain[chain.length - 1];
}

// Places the paragraph item at `index` line by line, with widow and orphan control and the bands pictures keep free.
function flowParagraph(run: FlowRun, index: number): void {
  const { geometry, pageLimit } = run;
  const item = run.items[index];
  // Lines moved but not yet read are measured unmoved and moved one by one as they are placed, with lines kept behind their text.
  const pending = pendingMove(item.lines);
  const delta = (pending?.delta ?? 0) + behindAt(run.deltas, index);
  const lines = measuredLines(item);
  const widow = (item.format as FlowFormat).widowControl;
  const tables = new Map<number, BreakTable>();
  const available = (bounds: PageBounds) => bounds.bottom - bounds.top - item.topBorder - item.bottomBorder;
  // The tables by page are built from the paragraph's first page, the first time a page break inside it is weighed:
  // most paragraphs end on the page they start on and never need one.
  const firstPage = run.page;
  let byPage: Map<number, BreakTable> | null | undefined;
  const tableFor = (height: number): BreakTable => {
    if (byPage === undefined) {
      byPage = geometry.pageBounds && !geometry.cellFragments
        ? widowBreaksByPage(lines, firstPage, pageLimit, (p) => available(boundsOf(geometry, p)))
        : null;
    }
    if (byPage?.has(run.page)) return byPage.get(run.page)!;
    let table = tables.get(height);
    if (!table) tables.set(height, (table = widowBreaks(lines, height)));
    return table;
  };
  const nextPage = () => {
    advance(run, false);
    run.y += item.bordersVisible ? item.topBorder : 0;
  };
  let current = 0;
  while (current < lines.length) {
    const bounds = boundsOf(geometry, run.page);
    let end = fittingEnd(run, item, lines, current, bounds);
    if (end === current) {
      const line = lines[current];
      if (!run.hasContent) {
        if (run.y > bounds.top + item.topBorder + 1e-6) {
          run.y = bounds.top + item.topBorder;
          continue;
        }
        if (line.topBottomBands && line.topBottomBands.length > 0 && !geometry.allowOversizedLines) {
          throw new Error("This positioned drawing paragraph is taller than the page writing area.");
        }
        end = current + 1;
      } else {
        nextPage();
        continue;
      }
    } else if (widow && end < lines.length) {
      const table = tableFor(available(bounds));
      let cut = -1;
      for (let start = end; start >= current + 2; start--) {
        if (table[start]) { cut = start; break; }
      }
      if (cut > 0) end = cut;
      else if (run.hasContent) {
        nextPage();
        continue;
      }
    }
    for (let at = current; at < end; at++) {
      const measured = lines[at];
      const line = delta === 0 ? measured : pending ? pending.move(measured, delta) : movedParagraphLine(measured, delta);
      const cleared = clearedOnPage(line, (geometry.pagesBefore ?? 0) + run.page);
      place(run, cleared, line !== measured || cleared !== line);
    }
    current = end;
    if (current < lines.length) nextPage();
  }
}

// How far from `current` the paragraph's lines fit on the current page.
function fittingEnd(run: FlowRun, item: FlowItem, lines: readonly FlowLine[], current: number, bounds: PageBounds): number {
  const pageNumber = (run.geometry.pagesBefore ?? 0) + run.page;
  let end = current;
  let bottomY = run.y;
  const fitting = [...run.bands];
  while (end < lines.length) {
    const line = clearedOnPage(lines[end], pageNumber);
    const top = belowBands(fitting, line, bottomY);
    const fits = line.virtual || isBreakOnly(line) || top + fitHeightOf(line) + item.bottomBorder <= bounds.bottom + 1e-6;
    if (!fits) break;
    addOwnBands(fitting, line, bottomY);
    bottomY = top + flowHeight(line);
    end++;
  }
  return end;
}

// The lines the previous flow placed from the item matching `index` on, placed again from this flow's items.
function placeAsRecorded(run: FlowRun, index: number, recordedLines: readonly FlowLine[], record: FlowRecord): boolean {
  const { items } = run;
  let count = 0;
  for (let at = index; at < items.length; at++) count += items[at].lines.length;
  if (count !== recordedLines.length) return false;
  const pagesBefore = run.geometry.pagesBefore ?? 0;
  // Where the recorded lines placed again stand among the record's lines.
  const firstRecorded = record.placed.length - recordedLines.length;
  let at = 0;
  const placeLike = (line: FlowLine, fresh: boolean) => {
    const recorded = recordedLines[at++];
    const cleared = clearedOnPage(line, pagesBefore + recorded.page!);
    const placed: FlowLine = fresh || cleared !== line ? cleared : { ...cleared };
    placed.page = recorded.page;
    placed.y = recorded.y;
    placed.baseline = recorded.baseline;
    if (recorded.anchorBefore !== placed.anchorBefore) placed.anchorBefore = recorded.anchorBefore;
    takeLine(run, placed);
  };
  const placeMoved = (line: FlowLine, delta: number, move: (line: FlowLine, delta: number) => FlowLine) =>
    delta === 0 ? placeLike(line, false) : placeLike(move(line, delta), true);
  const shift = record.items.length - items.length;
  for (let item = index; item < items.length; item++) {
    const lines = items[item].lines;
    const behind = behindAt(run.deltas, item);
    if (items[item] === record.items[item + shift]) {
      // The very item the record placed: its recorded lines stand where its lines stand, but for what each was behind.
      const move = behind - behindAt(record.deltas, item + shift);
      for (const end = at + lines.length; at < end;) {
        const own = firstRecorded + at >= record.sharedBefore;
        const recorded = recordedLines[at++];
        if (own && move !== 0) shiftLine(recorded, move);
        takeLine(run, own ? recorded : move !== 0 ? movedParagraphLine(recorded, move) : { ...recorded });
      }
      continue;
    }
    // Lines moved but not yet read are moved here, straight into the placed copies: from the recorded
    // copies when those hold the same laid-out lines (they already stand where these go), else from the source.
    // A recorded paragraph line that no other kept record holds is placed again itself, its offsets moved in
    // place to where its text stands now (this flow replaces its record): a copy of every line after an edit
    // is most of an edit's layout.
    const pending = pendingMove(lines);
    if (pending && movedLinesSource(pending.source) === movedLinesSource(record.items[item + shift].lines)) {
      const paragraphLines = movesParagraphLines(pending.move);
      // Both lists move one laid-out list, each by one delta: every line moves by the first line's distance,
      // so the source lines, which nothing else reads after an edit, are not read line by line.
      const count = pending.source.length;
      const delta = count > 0 ? pendingSourceStart(pending) + pending.delta + behind - recordedLines[at].start : 0;
      for (const end = at + count; at < end;) {
        const own = paragraphLines && firstRecorded + at >= record.sharedBefore;
        const recorded = recordedLines[at++];
        if (own && delta !== 0) shiftLine(recorded, delta);
        takeLine(run, own ? recorded : pending.move(recorded, delta));
      }
    } else if (pending) for (const line of pending.source) placeMoved(line, pending.delta + behind, pending.move);
    else for (const line of lines) placeMoved(line, behind, movedParagraphLine);
  }
  countReusedLines(count);
  takeRecordedStates(run, index, record, shift);
  return true;
}

// The later chain starts as recorded, counting what this flow placed before them (the tail adds no cells or tables).
function takeRecordedStates(run: FlowRun, index: number, record: FlowRecord, shift: number): void {
  const { result, states } = run;
  const lineShift = result.lines.length - record.placed.length;
  const cellShift = result.cells.length - record.cells.length;
  const repeatedShift = result.repeatedLines.length - record.repeatedLines.length;
  const floatingShift = result.floatingTables.length - record.floatingTables.length;
  for (let at = index; at < run.items.length; at++) {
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
}

// The flow's end, remembered for the next flow of the same blocks, with its lines in offset order.
function finishFlow(run: FlowRun, ended: FlowRecord | null, key: ReturnType<typeof flowKey>, recalled: FlowRecord | null): FlowResult {
  const { result, geometry } = run;
  const inOrder = run.ordered || inOffsetOrder(result.lines);
  if (ended) {
    result.pageCount = ended.pageCount;
    result.endY = ended.endY;
  } else {
    const last = run.previous;
    const bottom = geometry.balanceBoundaryBottom ?? boundsOf(geometry, run.page).bottom;
    result.endY = Math.min(bottom, Math.max(run.y + run.pendingAfter + (last?.bottomBorder ?? 0), ...run.bands.map((band) => band.bottom)));
  }
  if (key !== null) {
    // A tail placed as recorded read what the recorded flow read, over the same bounds.
    if (ended) ended.boundsRead.forEach((bounds, page) => { run.boundsRead[page] ??= bounds; });
    const record: FlowRecord = {
      key, items: run.items, deltas: run.deltas, states: run.states, placed: [...result.lines], cells: [...result.cells], repeatedLines: [...result.repeatedLines],
      floatingTables: [...result.floatingTables], pageCount: result.pageCount, endY: result.endY,
      bounds: Array.from({ length: result.pageCount }, (_, at) => boundsOf(geometry, at)), boundsRead: run.boundsRead,
      sharedBefore: run.sharedBefore, inOrder,
    };
    // A flow that resumed from the record of its bounds yet came out over other pages keeps that record beside its own,
    // unless it went on from where that record ended.
    if (recalled && run.borrowed > 0 && !replacesRecord(record, recalled)) {
      shareLines(recalled, run);
      record.sharedBefore = run.sharedBefore;
    }
    rememberFlow(record);
  }
  if (!inOrder) result.lines.sort((a, b) => a.start - b.start);
  return result;
}

// The lines a flow took from a record that stays kept beside its own are held by both records.
function shareLines(source: FlowRecord, run: FlowRun): void {
  source.sharedBefore = Math.max(source.sharedBefore, run.borrowed);
  run.sharedBefore = Math.max(run.sharedBefore, run.borrowed);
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

/** Adds the bands of `line` at `y` to `bands`; most lines have none. */
function addOwnBands(bands: Band[], line: FlowLine, y: number): void {
  if (line.topBottomBands?.length) bands.push(...ownBands(line, y));
}

/** The top a line takes at `y`: below every band, its own included, that its fit height would enter. */
function belowBands(bands: readonly Band[], line: FlowLine, y: number): number {
  // Most lines meet no band at all: they are placed without making the list.
  if (bands.length === 0 && !line.topBottomBands?.length) return y;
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
