// Text beside floating obstacles: the free intervals a line keeps between
// exclusion areas, the estimate of where a line lands from the previous
// pass, pushes below areas that leave no room, and the clearance a
// clearing line break asks for. Layout runs in passes because an
// obstacle's place depends on where its anchor paragraph lands.
import type { LineClearance, LineIntervals, WrapBreakRequest, WrapContext, WrapInterval } from "../../text/paragraphs/drawingExclusions.ts";

/** Where text may stand beside an area: both sides, one side, or the larger side ("largest"). */
export type ExclusionSide = "bothSides" | "left" | "right" | "largest" | "both";

/**
 * A stretch of a page that text keeps out of (px, page-relative). `start`
 * is the document offset from which the area applies (absent: everywhere);
 * `table` marks a floating table, `cellId` one nested in a cell.
 */
export interface ExclusionArea {
  readonly page: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly side: ExclusionSide;
  readonly table?: true;
  readonly cellId?: string;
  readonly frameId?: string;
  readonly start?: number;
}

/**
 * A line of the previous pass as wrapping reads it: where it landed and its
 * extent; in section columns, the column and how far right of the first
 * column, where its paragraph was laid out, it was moved (px).
 */
export interface PassLine {
  readonly page?: number;
  readonly column?: number;
  readonly columnOffset?: number;
  readonly y?: number;
  readonly height: number;
  readonly fitHeight?: number;
  readonly start: number;
  readonly end: number;
  readonly wrapBefore?: number;
  readonly oversizedInlineHeight?: number;
}

/**
 * What one pass leaves the next: each paragraph's lines in order, the
 * exclusion areas, and the column height (px) each balanced section's last
 * page took, by section index, which the next pass balances no lower: text
 * moved around an obstacle near a column's top would otherwise swing the
 * columns' split back and forth from pass to pass.
 */
export interface PreviousPass {
  readonly paragraphs: ReadonlyMap<string, readonly PassLine[]>;
  readonly exclusions: readonly ExclusionArea[];
  readonly balancedHeights?: ReadonlyMap<number, number>;
  /** The pass before, whose placings lines keep clear of too once passes swing between two placings. */
  readonly earlier?: PreviousPass;
}

/**
 * The page a line's landing is estimated on: its height, top margin and
 * bottom margin (px), and in section columns how far right of the first
 * column each column stands (px).
 */
export interface WrapPage {
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
  readonly columnOffsets?: readonly number[];
}

/** The bounds a line is fitted in: its text bounds (px) and its first document offset. */
interface WrapLineBounds extends WrapInterval {
  readonly start: number;
}

/**
 * The message of a line that finds no room beside the areas over any stretch of its page.
 * Exported for textWrap.test.ts.
 */
export const NO_INTERVAL_MESSAGE = "Square wrapping leaves no text interval.";

const MIN_INTERVAL = 1;
const EPSILON = 1e-6;

function relevant(area: ExclusionArea, page: number, y: number, height: number, left: number, right: number): boolean {
  if (area.page !== page || area.bottom <= y) return false;
  // A floating table of the body already bars a line that only touches its top.
  const reachesBand = area.table && area.cellId === undefined ? area.top <= y + height : area.top < y + height;
  return reachesBand && area.left < right && area.right > left;
}

/**
 * The intervals between `left` and `right` that the areas of `page`
 * overlapping the band `y`..`y + height` leave free, narrower than one
 * pixel dropped, and `nextY`, the smallest bottom of those areas (`y`
 * when none overlap), where the band may try again.
 */
export function freeLineIntervals(
  left: number,
  right: number,
  y: number,
  height: number,
  page: number,
  exclusions: readonly ExclusionArea[],
): { intervals: WrapInterval[]; nextY: number } {
  let intervals: WrapInterval[] = [{ left, right }];
  let nextY = Infinity;
  for (const area of exclusions) {
    if (!relevant(area, page, y, height, left, right)) continue;
    nextY = Math.min(nextY, area.bottom);
    let side = area.side;
    if (side === "largest") side = area.left - left > right - area.right ? "left" : "right";
    const split: WrapInterval[] = [];
    for (const interval of intervals) {
      if (area.left >= interval.right || area.right <= interval.left) {
        split.push(interval);
        continue;
      }
      if (side !== "right") split.push({ left: interval.left, right: Math.min(interval.right, area.left) });
      if (side !== "left") split.push({ left: Math.max(interval.left, area.right), right: interval.right });
    }
    intervals = split;
  }
  intervals = intervals.filter((interval) => interval.right - interval.left >= MIN_INTERVAL);
  return { intervals, nextY: nextY === Infinity ? y : nextY };
}

const applies = (area: ExclusionArea, offset: number) => (area.start ?? 0) <= offset;

/**
 * The areas as a line moved `offset` px right after layout meets them:
 * lines of section columns are laid out in the first column, so an area
 * counts where it stands against the line's own column.
 */
function seenFromColumn(areas: readonly ExclusionArea[], offset: number): readonly ExclusionArea[] {
  if (offset === 0) return areas;
  return areas.map((area) => ({ ...area, left: area.left - offset, right: area.right - offset }));
}

function reachesCleared(interval: WrapInterval | undefined, bounds: WrapInterval, clear: string): boolean {
  if (!interval) return false;
  const leftReached = interval.left <= bounds.left + EPSILON;
  const rightReached = interval.right >= bounds.right - EPSILON;
  if (clear === "left") return leftReached;
  if (clear === "right") return rightReached;
  return leftReached && rightReached;
}

/** The options of one line's interval query beyond its paragraph and bounds. */
interface LineWrapOptions {
  /** The width of the next unbreakable word: narrower intervals are skipped. */
  readonly minimumWidth?: number;
  /** The paragraph's space before, given again when its first line is pushed below a floating table. */
  readonly firstLineGap?: number;
  readonly clearance?: LineClearance | null;
}

/**
 * The intervals line `lineIndex` of paragraph `paragraphId` may fill:
 * its landing estimated from the previous pass (the next page's top when
 * it would pass the page bottom), pushed down below areas until an
 * interval at least `minimumWidth` wide remains (with clearance, until the
 * cleared side is free). `before` is the push; with an earlier pass kept,
 * the larger push of the two passes' landings wins. Fails with
 * "Square wrapping leaves no text interval." when no stretch leaves room.
 */
export function wrapIntervalsForLine(
  previous: PreviousPass,
  paragraphId: string,
  lineIndex: number,
  bounds: WrapLineBounds,
  page: WrapPage,
  options: LineWrapOptions = {},
): LineIntervals {
  const here = passIntervals(previous, paragraphId, lineIndex, bounds, page, options);
  if (!previous.earlier) return here;
  const there = passIntervals(previous.earlier, paragraphId, lineIndex, bounds, page, options);
  return there.before > here.before ? there : here;
}

function passIntervals(
  previous: PreviousPass,
  paragraphId: string,
  lineIndex: number,
  bounds: WrapLineBounds,
  page: WrapPage,
  options: LineWrapOptions,
): LineIntervals {
  const lines = previous.paragraphs.get(paragraphId);
  if (!lines || lines.length === 0) return { intervals: [{ left: bounds.left, right: bounds.right }], before: 0 };
  const line = lines[Math.min(lineIndex, lines.length - 1)];
  const height = line.height - (line.wrapBefore ?? 0);
  const clearance = options.clearance ?? null;
  let landing: number;
  let onPage: number;
  let columnOffset = line.columnOffset ?? 0;
  if (clearance) {
    landing = clearance.startY;
    onPage = clearance.page;
  } else {
    landing = (line.y ?? page.top) + Math.max(0, lineIndex - (lines.length - 1)) * line.height;
    onPage = line.page ?? 0;
    const fit = line.fitHeight ?? line.height;
    const pageBottom = page.height - page.bottom;
    // Moving an estimate already at the top would only repeat itself.
    if (landing + fit > pageBottom + EPSILON && landing > page.top + EPSILON) {
      landing = page.top;
      // Past a column's bottom the line goes on in the next column, past the last one on the next page.
      const next = (line.column ?? 0) + 1;
      const offsets = page.columnOffsets ?? [];
      if (next < offsets.length) columnOffset = offsets[next];
      else {
        onPage += 1;
        columnOffset = offsets[0] ?? 0;
      }
    }
  }
  let y = clearance ? Math.max(landing, clearance.bottom) : landing;
  const offset = clearance ? clearance.nextStart : bounds.start;
  const areas = seenFromColumn(previous.exclusions.filter((area) => applies(area, offset)), columnOffset);
  // A word wider than the whole line is broken by the line builder anyway;
  // asking more room than the bounds have would leave no interval anywhere.
  const minimum = Math.min(options.minimumWidth ?? 0, bounds.right - bounds.left);
  for (let attempt = 0; attempt <= areas.length; attempt++) {
    const free = freeLineIntervals(bounds.left, bounds.right, y, height, onPage, areas);
    const intervals = free.intervals.filter((interval) => interval.right - interval.left >= minimum - EPSILON);
    if (intervals.length > 0 && (!clearance || reachesCleared(intervals[0], bounds, clearance.clear))) {
      const before = y - landing;
      return clearance ? { intervals, before, clearancePage: onPage, clearanceBefore: before } : { intervals, before };
    }
    const endsAtNext = areas.some((area) => area.table && area.page === onPage && Math.abs(area.bottom - free.nextY) < EPSILON &&
      area.left < bounds.right && area.right > bounds.left);
    y = free.nextY + (lineIndex === 0 && endsAtNext ? options.firstLineGap ?? 0 : 0);
  }
  throw new Error(NO_INTERVAL_MESSAGE);
}

/**
 * The clearance a clearing line break asks for: below the lowest area of
 * the cleared side that stands beside the break's line in the previous
 * pass. None for "none", for "left" past the line's first interval, when
 * the interval already spans the bounds or no such area stands there.
 */
export function lineBreakClearance(previous: PreviousPass, paragraphId: string, request: WrapBreakRequest): LineClearance | null {
  const { offset, clear, interval, bounds } = request;
  if (clear === "none" || (clear === "left" && !request.first)) return null;
  if (interval.left <= bounds.left + EPSILON && interval.right >= bounds.right - EPSILON) return null;
  const lines = previous.paragraphs.get(paragraphId) ?? [];
  const line = lines.find((entry) => entry.start <= offset && offset < entry.end) ?? lines.find((entry) => entry.start <= offset && offset <= entry.end);
  if (!line) return null;
  const page = line.page ?? 0;
  const top = (line.y ?? 0) + (line.wrapBefore ?? 0);
  const bottom = (line.y ?? 0) + line.height;
  let lowest = -Infinity;
  for (const area of seenFromColumn(previous.exclusions, line.columnOffset ?? 0)) {
    if (area.page !== page || !applies(area, offset) || area.top >= bottom || area.bottom <= top) continue;
    if (area.left >= bounds.right || area.right <= bounds.left) continue;
    const cleared = clear === "all" || (clear === "left" ? area.right <= interval.left + EPSILON : area.left >= interval.right - EPSILON);
    if (cleared) lowest = Math.max(lowest, area.bottom);
  }
  if (lowest === -Infinity) return null;
  return { page, startY: bottom, nextStart: offset + 1, bottom: lowest, clear };
}

// The pass, and the one before it when kept, with only the areas of cell `cellId` (outside any cell when null).
function passInCell(previous: PreviousPass, cellId: string | null): PreviousPass {
  const exclusions = previous.exclusions.filter((area) => (area.cellId ?? null) === cellId);
  const earlier = previous.earlier && passInCell(previous.earlier, cellId);
  if (exclusions.length === previous.exclusions.length && earlier === previous.earlier) return previous;
  return { ...previous, exclusions, ...(earlier ? { earlier } : {}) };
}

/**
 * The wrap context paragraph layout uses for paragraph `paragraphId`: its
 * lines take the intervals the previous pass's areas leave them on `page`,
 * and its clearing line breaks ask for clearance against the same areas.
 * Only the areas of `cellId` count inside a cell, only those outside any
 * cell elsewhere.
 * Exported for textWrap.test.ts.
 */
export function paragraphWrapContext(previous: PreviousPass, paragraphId: string, page: WrapPage, cellId: string | null = null): WrapContext {
  const own = passInCell(previous, cellId);
  return {
    lineIntervals: (request) => wrapIntervalsForLine(own, paragraphId, request.lineIndex, { ...request.bounds, start: request.start }, page, {
      minimumWidth: request.minimumWidth, firstLineGap: request.spaceBefore, clearance: request.clearance,
    }),
    breakClearance: (request) => lineBreakClearance(own, paragraphId, request),
  };
}

/**
 * The wrap context of a body paragraph in this pass, or null when no area
 * of the previous pass stands on a page its lines reached (or the page
 * after, where they may move): such a paragraph keeps its whole width.
 */
export function wrapContextFor(previous: PreviousPass, paragraphId: string, page: WrapPage): WrapContext | null {
  const lines = previous.paragraphs.get(paragraphId);
  if (!lines || lines.length === 0) return null;
  const pages = new Set(previous.exclusions.filter((area) => area.cellId === undefined).map((area) => area.page));
  const meets = (own: readonly PassLine[]) => own.some((line) => pages.has(line.page ?? 0) || pages.has((line.page ?? 0) + 1));
  return meets(lines) || meets(previous.earlier?.paragraphs.get(paragraphId) ?? []) ? paragraphWrapContext(previous, paragraphId, page) : null;
}
