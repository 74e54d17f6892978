// What a flow remembers for the next flow of the same blocks, so that a
// pass after an edit places only what the edit changed. A flow records its
// state at the start of every keep chain. The next flow over the same
// first line, geometry and page bounds resumes from the last recorded
// state before the first item that differs, and once its state at a chain
// start matches the recorded state at the same item counted from the end,
// with every later item flowing as its recorded counterpart does, it
// places the remaining lines where the previous flow placed theirs. A flow
// whose page bounds differ from every record's from some page on (a
// settling pass that reserves other room for notes) resumes from the last
// state before that page that read no bounds past it.
import type { FlowGeometry, PageBounds } from "./blockFlow.ts";
import type { FlowItem, FlowLine } from "./flowItems.ts";
import { movedLinesSource } from "./incrementalShift.ts";
import { sameJsonText } from "../../model/recordEquality.ts";

/** A stretch of a page, top to bottom (px), that text may not enter. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** The flow's state at the start of a keep chain, with how much of the result was filled. */
export interface FlowState {
  readonly page: number;
  readonly y: number;
  readonly pendingAfter: number;
  readonly previousLinePage: number | null;
  readonly hasContent: boolean;
  readonly broke: boolean;
  readonly bands: readonly Band[];
  readonly pageCount: number;
  readonly lineCount: number;
  readonly cellCount: number;
  readonly repeatedCount: number;
  readonly floatingCount: number;
  /** The last page whose bounds the flow had read, lookahead included. */
  readonly boundsRead: number;
}

/** A finished flow as the next one reads it: its items, states by item index, lines in placing order and its result. */
export interface FlowRecord {
  readonly key: string;
  readonly bounds: readonly PageBounds[];
  /** The bounds of every page the flow read, by page. */
  readonly boundsRead: readonly PageBounds[];
  readonly items: readonly FlowItem[];
  /** How many offsets each item's lines stood behind their text; null when none did. */
  readonly deltas: readonly number[] | null;
  readonly states: readonly (FlowState | undefined)[];
  readonly placed: readonly FlowLine[];
  readonly cells: readonly unknown[];
  readonly repeatedLines: readonly FlowLine[];
  readonly floatingTables: readonly unknown[];
  readonly pageCount: number;
  readonly endY: number;
  /**
   * How many of the first placed lines another kept record may hold too
   * (a flow that resumed from one record and kept it holds its lines
   * before the resume point): a later line is this record's alone, so a
   * flow that replaces the record may move its offsets in place.
   */
  sharedBefore: number;
  /** Whether the placed lines, in placing order, stand in offset order. */
  readonly inOrder: boolean;
}

// Kept per first line (weakly, so records go with the layouts they read),
// a few per line for the geometries one body is flowed in (note reserves,
// column balancing).
const RECORDS_PER_LINE = 10;
const records = new WeakMap<FlowLine, FlowRecord[]>();

/** The key of everything besides items and page bounds that decides a flow; null for flows that are not remembered. */
export function flowKey(geometry: FlowGeometry, pageLimit: number, startY: number, carried: number): string | null {
  if (geometry.cellFragments) return null;
  return JSON.stringify([
    geometry.top, geometry.bottom, geometry.clipOverflow, geometry.flowColumns, geometry.compatibilityMode, geometry.allowOversizedLines,
    geometry.pagesBefore, geometry.suppressSpBfAfterPgBrk, geometry.balanceBoundaryBottom, pageLimit, startY, carried,
  ]);
}

let reused = 0;

/**
 * Lines placed from a recorded flow (before the resume point and after the flows lined up) since the last call.
 * Exported for blockFlow.test.ts, incrementalLayout.test.ts, layoutSpeed.ts and 1 more.
 */
export function takeReusedLineCount(): number {
  const count = reused;
  reused = 0;
  return count;
}

/** Counts `count` lines taken from a recorded flow. */
export function countReusedLines(count: number): void {
  reused += count;
}

/** How many offsets the lines of the item at `index` stand behind their text, by a flow's `deltas`. */
export const behindAt = (deltas: readonly number[] | null, index: number): number => (deltas === null ? 0 : deltas[index]);

const firstLineOf = (items: readonly FlowItem[]): FlowLine | undefined => items[0]?.lines[0];

const sameBounds = (a: PageBounds, b: PageBounds) => a.top === b.top && a.bottom === b.bottom;

/**
 * Whether remembering `record` drops `earlier`: the same key over the same
 * page bounds, or a flow that went on past where `earlier` ended (its first
 * items those of `earlier`, as far behind their text, over the same bounds
 * on `earlier`'s pages), as the flow of a whole body goes on from flows of
 * its leading parts: it serves every flow that `earlier` serves, and takes
 * over its lines rather than sharing them (after the opening's layout in
 * parts, the first edit would otherwise copy every line after it).
 */
export function replacesRecord(record: FlowRecord, earlier: FlowRecord): boolean {
  if (record.key !== earlier.key || record.bounds.length < earlier.bounds.length) return false;
  if (!earlier.bounds.every((bounds, page) => sameBounds(bounds, record.bounds[page]))) return false;
  return record.bounds.length === earlier.bounds.length || leadsInto(earlier, record);
}

function leadsInto(earlier: FlowRecord, record: FlowRecord): boolean {
  const count = earlier.items.length;
  if (count >= record.items.length) return false;
  for (let at = 0; at < count; at++) {
    if (earlier.items[at] !== record.items[at] || behindAt(earlier.deltas, at) !== behindAt(record.deltas, at)) return false;
  }
  return true;
}

/** Keeps `record` for the next flow of the same first line. */
export function rememberFlow(record: FlowRecord): void {
  const first = firstLineOf(record.items);
  if (!first) return;
  const kept = (records.get(first) ?? []).filter((entry) => !replacesRecord(record, entry));
  records.set(first, [record, ...kept].slice(0, RECORDS_PER_LINE));
}

/** The record of an earlier flow of the same first line, key and page bounds, or null. */
export function recallFlow(items: readonly FlowItem[], key: string, boundsOf: (page: number) => PageBounds): FlowRecord | null {
  const first = firstLineOf(items);
  if (!first) return null;
  return records.get(first)?.find((record) => record.key === key && record.bounds.every((bounds, page) => sameBounds(bounds, boundsOf(page)))) ?? null;
}

/**
 * The record of an earlier flow of the same first line and key whose page
 * bounds agree with `boundsOf` on the most leading pages, with that count;
 * null when none agrees on its first page.
 */
export function recallFlowBefore(
  items: readonly FlowItem[], key: string, boundsOf: (page: number) => PageBounds,
): { record: FlowRecord; pages: number } | null {
  const first = firstLineOf(items);
  let best: { record: FlowRecord; pages: number } | null = null;
  for (const record of (first && records.get(first)) || []) {
    if (record.key !== key) continue;
    let pages = 0;
    // A page the earlier flow never read agrees with any.
    const agrees = (page: number) => record.boundsRead[page] === undefined || sameBounds(record.boundsRead[page], boundsOf(page));
    while (pages < record.boundsRead.length && agrees(pages)) pages++;
    if (pages > 0 && (!best || pages > best.pages)) best = { record, pages };
  }
  return best;
}

// A table item is placed from the rows it carries alone, and kept rows are handed out as the same record.
const sameTable = (a: FlowItem, b: FlowItem) => a.table === b.table || (a.table !== null && b.table !== null && a.table.table === b.table.table &&
  a.table.height === b.table.height && a.table.minimumHeight === b.table.minimumHeight && a.table.tableId === b.table.tableId);

// Every field an item carries besides its lines, written out: a loop over field names reads each through a generic
// lookup, and every item after an edit is compared.
function sameItemFields(a: FlowItem, b: FlowItem): boolean {
  if (!sameTable(a, b) || a.beforeFloating.length > 0 || b.beforeFloating.length > 0) return false;
  return a.before === b.before && a.after === b.after && a.breakBefore === b.breakBefore && a.breakAfter === b.breakAfter &&
    a.keepNext === b.keepNext && a.height === b.height && a.topBorder === b.topBorder && a.bottomBorder === b.bottomBorder &&
    a.bordersVisible === b.bordersVisible && a.borderGroupStart === b.borderGroupStart && a.leadingBreakStart === b.leadingBreakStart &&
    a.format === b.format && a.styleId === b.styleId && a.paragraphId === b.paragraphId;
}

/** Whether two items are the same: equal fields and the very same lines, or the very same table rows. */
function sameItem(a: FlowItem, b: FlowItem): boolean {
  if (a === b) return a.beforeFloating.length === 0;
  return sameItemFields(a, b) && (a.lines === b.lines || (a.lines.length === b.lines.length && a.lines.every((line, index) => line === b.lines[index])));
}

// Every field of a line that the flow reads (flowBlocks, keep chains and
// widow control), its offsets only as the distance from start to end: two
// lines equal in these are placed alike.
const FLOW_LINE_FIELDS = [
  "height", "fitHeight", "floatingFitHeight", "baseline", "virtual", "hardBreak", "clearancePage", "clearanceBefore", "wrapBefore",
  "emptySectionBoundary", "continuousBoundaryLine", "anchorBefore",
] as const;

function flowsAlike(a: FlowLine, b: FlowLine): boolean {
  const fields = a as FlowLine & Record<(typeof FLOW_LINE_FIELDS)[number], unknown>;
  const other = b as typeof fields;
  if (a.end - a.start !== b.end - b.start) return false;
  for (const field of FLOW_LINE_FIELDS) if (fields[field] !== other[field]) return false;
  return sameJsonText(a.topBottomBands, b.topBottomBands);
}

/** Whether two paragraph items flow alike: equal fields and lines that differ at most in offsets and in what the flow never reads. */
function flowAlike(a: FlowItem, b: FlowItem): boolean {
  // A tail placed as recorded takes lines alone: a table's placement is more than its item's lines.
  if (a === b) return !a.table && a.beforeFloating.length === 0;
  if (a.table || b.table || !sameItemFields(a, b)) return false;
  // Moves of one laid-out list differ only in offsets (and so have the same length).
  return movedLinesSource(a.lines) === movedLinesSource(b.lines) ||
    (a.lines.length === b.lines.length && a.lines.every((line, index) => flowsAlike(line, b.lines[index])));
}

function sameState(a: FlowState, b: FlowState): boolean {
  return a.page === b.page && a.y === b.y && a.pendingAfter === b.pendingAfter && a.previousLinePage === b.previousLinePage &&
    a.hasContent === b.hasContent && a.broke === b.broke && a.pageCount === b.pageCount &&
    a.bands.length === b.bands.length && a.bands.every((band, index) => sameBounds(band, b.bands[index]));
}

/**
 * Where a flow that recalled `record` starts again: the last recorded chain
 * start before the first item that changed (or whose lines stand behind
 * their text by another distance, `deltas` now), and that had read no
 * page's bounds from `pages` on.
 */
export function resumePoint(
  record: FlowRecord, items: readonly FlowItem[], deltas: readonly number[] | null, pages = Infinity,
): { index: number; state: FlowState } | null {
  const common = Math.min(items.length, record.items.length);
  let changed = 0;
  while (changed < common && sameItem(items[changed], record.items[changed]) && behindAt(deltas, changed) === behindAt(record.deltas, changed)) changed++;
  for (let index = changed - 1; index > 0; index--) {
    const state = record.states[index];
    if (state && state.boundsRead < pages) return { index, state };
  }
  return null;
}

/**
 * The first item from which every later item flows as its counterpart in
 * `record`, counted from the end, does: a flow whose state at a chain
 * start there matches the recorded one ends as the recorded flow ended.
 */
export function alikeTail(record: FlowRecord, items: readonly FlowItem[]): number {
  const shift = record.items.length - items.length;
  let tail = items.length;
  while (tail > 0 && tail + shift > 0 && flowAlike(items[tail - 1], record.items[tail - 1 + shift])) tail--;
  return tail;
}

/**
 * The recorded lines placed from the recorded item matching `index` on,
 * in placing order, when `state` there is the recorded state; else null.
 */
export function convergedLines(record: FlowRecord, items: readonly FlowItem[], index: number, state: FlowState): readonly FlowLine[] | null {
  const recorded = record.states[index + record.items.length - items.length];
  if (!recorded || !sameState(recorded, state)) return null;
  return record.placed.slice(recorded.lineCount);
}
