// Where the caret stands in a composed layout: the line that holds an
// offset for an affinity, the caret rectangle on it (rotated cell text
// through its cell matrix), and the caret stop nearest a point on a line.
import { applyInverse, transformBox } from "../../geometry/affineMatrix.ts";
import { caretStopAt, caretStopList } from "../../text/lines/caretStops.ts";
import {
  closesLine, lineShift, pageGeometry, type GeometryFragment, type GeometryLayout, type GeometryLine, type GeometryStop,
} from "./caretGeometryLines.ts";
import { firstLineHolding } from "./lineOffsetSearch.ts";

/** Which side of a line break the caret belongs to. */
export type CaretAffinity = "forward" | "backward";

/** The caret's rectangle on a page (layout pixels); rotated cell text also has a width. */
export interface CaretRect {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly width?: number;
  readonly cellClip?: GeometryLine["cellClip"];
}

/** The width of the caret in rotated cell text, before the quarter turn makes it the caret's height. */
const ROTATED_CARET_WIDTH = 1.5;

function holds(line: GeometryLine, offset: number, affinity: CaretAffinity, lines: readonly GeometryLine[]): boolean {
  if (line.start > offset) return false;
  if (affinity === "backward") return offset <= line.end;
  return offset < line.end || (offset === line.end && closesLine(line, lines));
}

/**
 * The line holding `offset`: backward, one it ends at or runs through;
 * forward, one it stands inside, or at the end of a line closing a
 * paragraph or a hard break. With `page`, the first body or repeated line
 * there that holds it; else the first body line; else the last line.
 */
export function lineAtOffset(
  layout: GeometryLayout, offset: number, affinity: CaretAffinity = "forward", page: number | null = null,
): GeometryLine | null {
  const lines = layout.lines;
  const test = (line: GeometryLine) => holds(line, offset, affinity, lines);
  if (page !== null) {
    const onPage = (line: GeometryLine) => (line.page ?? 0) === page && test(line);
    const found = firstLineHolding(lines, offset, onPage) ?? layout.repeatedLines?.find(onPage);
    if (found) return found;
  }
  return firstLineHolding(lines, offset, test) ?? lines[lines.length - 1] ?? null;
}

// Going forward through a wrapped line, the later of two stops at a segment join wins.
function candidateStops(line: GeometryLine, affinity: CaretAffinity): readonly GeometryStop[] {
  const stops = caretStopList(line.stops);
  if (affinity !== "forward" || !line.wrapSegments?.length) return stops;
  return stops.filter((stop, index) => stops[index + 1]?.offset !== stop.offset);
}

function caretStop(line: GeometryLine, offset: number, affinity: CaretAffinity): GeometryStop | null {
  const stops = candidateStops(line, affinity);
  if (line.bidi) {
    const exact = stops.filter((stop) => stop.offset === offset);
    const chosen = exact.find((stop) => stop.affinity === affinity) ?? exact.find((stop) => !stop.affinity) ?? exact[0];
    if (chosen) return chosen;
  }
  return stops.find((stop) => stop.offset >= offset) ?? stops[stops.length - 1] ?? null;
}

// The ascent and descent at the caret: the stop's own, else the fragment it stands after in its segment, else the line's.
function caretMetrics(line: GeometryLine, stop: GeometryStop | null, offset: number, affinity: CaretAffinity): { ascent: number; descent: number } {
  if (stop?.ascent !== undefined) return { ascent: stop.ascent, descent: stop.descent ?? 0 };
  const segments = line.wrapSegments?.length ? line.wrapSegments : [line];
  const holding = segments.filter((segment) => segment.start <= offset && offset <= segment.end);
  const segment = (affinity === "backward" ? holding[0] : holding[holding.length - 1]) ?? line;
  const fragment: GeometryFragment | undefined =
    segment.fragments.find((candidate) => candidate.start < offset && offset <= candidate.end) ?? segment.fragments[0];
  if (fragment) return { ascent: fragment.ascent, descent: fragment.descent };
  return { ascent: line.ascent ?? line.baseline - (line.y ?? 0), descent: line.descent ?? 0 };
}

function clampTop(top: number, bottom: number, low: number, high: number, least: number): { top: number; height: number } {
  const from = Math.min(Math.max(top, low), high - least);
  return { top: from, height: Math.max(least, Math.min(bottom, high) - from) };
}

/**
 * The caret rectangle at `offset`: the stop's x on the line that holds it,
 * from the baseline less the ascent to the baseline plus the descent at the
 * caret, kept inside clipped lines, cell clips, the page height for
 * oversized lines and the page width. Null for a layout without lines.
 */
export function caretRect(
  layout: GeometryLayout, offset: number, affinity: CaretAffinity = "forward", page: number | null = null,
): CaretRect | null {
  const line = lineAtOffset(layout, offset, affinity, page);
  if (!line) return null;
  const onPage = line.page ?? 0;
  const geometry = pageGeometry(layout, onPage);
  if (line.cellText) return rotatedCaret(line, offset, affinity, onPage);
  const stop = caretStop(line, offset, affinity);
  const { ascent, descent } = caretMetrics(line, stop, offset, affinity);
  let top = line.baseline - ascent;
  let height = ascent + descent;
  const lineTop = line.y ?? 0;
  if (line.clip) ({ top, height } = clampTop(top, top + height, lineTop, lineTop + line.height, 1));
  const clip = line.cellClip;
  if (clip) {
    const least = Math.max(0, Math.min(1, clip.bottom - clip.top));
    ({ top, height } = clampTop(top, top + height, clip.top, clip.bottom, least));
    if (clip.left !== undefined && clip.right !== undefined && clip.right <= clip.left) height = 0;
  }
  if (line.oversizedInlineHeight !== undefined) ({ top, height } = clampTop(top, top + height, 0, geometry.height, 1));
  let x = stop?.x ?? line.left ?? 0;
  if (clip?.left !== undefined) x = Math.max(x, clip.left);
  if (clip?.right !== undefined) x = Math.min(x, clip.right);
  x = Math.min(Math.max(x + lineShift(line), 0), geometry.width - 1);
  return { page: onPage, x, y: top, height, ...(clip ? { cellClip: clip } : {}) };
}

// The caret of rotated cell text: found on the cell's upright line, turned onto the page and kept in the cell clip.
function rotatedCaret(line: GeometryLine, offset: number, affinity: CaretAffinity, page: number): CaretRect {
  const { line: upright, matrix } = line.cellText!;
  const stop = caretStop(upright, offset, affinity);
  const { ascent, descent } = caretMetrics(upright, stop, offset, affinity);
  const box = transformBox(matrix, { x: stop?.x ?? 0, y: upright.baseline - ascent, width: ROTATED_CARET_WIDTH, height: ascent + descent });
  let { x, y, width, height } = box;
  const clip = line.cellClip;
  if (clip) {
    const clipWidth = clip.left !== undefined && clip.right !== undefined ? clip.right - clip.left : Infinity;
    width = Math.min(width, Math.max(0, clipWidth));
    height = Math.min(height, Math.max(0, clip.bottom - clip.top));
    if (clip.left !== undefined) x = Math.max(x, clip.left);
    if (clip.right !== undefined) x = Math.min(x, clip.right - width);
    y = Math.min(Math.max(y, clip.top), clip.bottom - height);
  }
  return { page, x, y, width, height, ...(clip ? { cellClip: clip } : {}) };
}

function nearestOf(stops: readonly GeometryStop[], x: number): number {
  let best = -1;
  let distance = Infinity;
  stops.forEach((stop, index) => {
    const d = Math.abs(stop.x - x);
    // A hanging stop at the same x as the best so far stands for the caret there.
    if (d < distance || (d === distance && stop.hanging && stops[best]?.x === stop.x)) {
      best = index;
      distance = d;
    }
  });
  return best;
}

/**
 * The caret stop of `line` nearest `x` (the earlier one on a tie, unless a
 * hanging stop stands at the same x), with its x on the page. Rotated cell
 * text with a `y` finds the stop on its upright line. Null without stops.
 */
export function nearestCaretStop(line: GeometryLine, x: number, y: number | null = null): GeometryStop | null {
  const cellText = line.cellText;
  if (cellText && y !== null) {
    const local = applyInverse(cellText.matrix, x, y);
    if (local) {
      const index = nearestOf(caretStopList(cellText.line.stops), local.x);
      // The placed line's stops are the upright line's, each turned onto the page.
      if (index >= 0) return caretStopAt(line.stops, index) ?? caretStopAt(cellText.line.stops, index)!;
    }
  }
  const shift = lineShift(line);
  const index = nearestOf(caretStopList(line.stops), x - shift);
  if (index < 0) return null;
  const stop = caretStopAt(line.stops, index)!;
  return shift === 0 ? stop : { ...stop, x: stop.x + shift };
}
