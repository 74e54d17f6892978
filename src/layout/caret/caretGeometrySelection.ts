// The rectangles that show a selected range: each line's stretch between
// the caret stops the range covers, the paragraph mark's width where the
// range runs through it, one stretch per fragment of reordered text,
// turned pictures and rotated cell text, and floating objects in range;
// every rectangle kept inside its cell and its page.
import { transformBox } from "../../geometry/affineMatrix.ts";
import { rotatedImageBox } from "../../model/pictures/drawingGeometry.ts";
import { caretStopAt, caretStopList, firstCaretStopFrom, lastCaretStopUpTo } from "../../text/lines/caretStops.ts";
import {
  closesLine, inlinePictureFrame, lineShift, pageGeometry, type GeometryClip, type GeometryFragment, type GeometryLayout, type GeometryLine,
} from "./caretGeometryLines.ts";

/** A rectangle on a page, in layout pixels. */
interface PageRect {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The width a selected paragraph mark or hard break adds after the text.
 * Exported for caretGeometrySelection.test.ts.
 */
export const MARK_SELECTION_WIDTH = 7;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The range's stretch of one line or wrap segment, in the line's own coordinates.
function stretch(
  part: GeometryLine, line: GeometryLine, start: number, end: number, marked: boolean, top: number, height: number,
): Box[] {
  const from = caretStopAt(part.stops, firstCaretStopFrom(part.stops, Math.max(start, part.start)));
  const to = caretStopAt(part.stops, lastCaretStopUpTo(part.stops, Math.min(end, part.end)));
  if (!from || !to) return [];
  let left = from.x;
  let right = Math.max(from.x, to.x) + (marked ? MARK_SELECTION_WIDTH : 0);
  right = Math.min(right, line.hangingRight ?? Infinity, line.textClip?.right ?? Infinity);
  if (right - left <= 0 && end > start && from.hanging) {
    left = from.x - 1;
    right = from.x;
  }
  return [{ x: left, y: top, width: right - left, height }];
}

// Reordered text: one stretch per fragment between its covered caret stops, then the mark.
function bidiStretches(line: GeometryLine, start: number, end: number, marked: boolean, top: number, height: number): Box[] {
  const boxes: Box[] = [];
  const clipRight = line.textClip?.right ?? Infinity;
  const clipLeft = line.textClip?.left ?? -Infinity;
  for (const fragment of line.fragments) {
    if (fragment.end <= start || fragment.start >= end) continue;
    const stops = (fragment.caretStops ?? []).filter((stop) => stop.offset >= Math.max(start, fragment.start) && stop.offset <= Math.min(end, fragment.end));
    if (stops.length === 0) continue;
    const left = Math.max(clipLeft, Math.min(...stops.map((stop) => stop.x)));
    const right = Math.min(clipRight, Math.max(...stops.map((stop) => stop.x)));
    boxes.push({ x: left, y: top, width: right - left, height });
  }
  if (marked) {
    const stops = caretStopList(line.stops);
    const mark = stops.find((stop) => stop.offset === line.end) ?? stops[stops.length - 1];
    if (mark) boxes.push({ x: mark.x, y: top, width: Math.min(MARK_SELECTION_WIDTH, clipRight - mark.x), height });
  }
  return boxes;
}

const inRange = (fragment: GeometryFragment, start: number, end: number) => fragment.start < end && fragment.end > start;

// Turned inline pictures show their turned box, no taller than the line.
function pictureBoxes(line: GeometryLine, start: number, end: number): Box[] {
  const top = line.y ?? 0;
  const boxes: Box[] = [];
  for (const fragment of line.fragments) {
    const image = fragment.image;
    if (!image || !image.rotation || !inRange(fragment, start, end)) continue;
    const box = rotatedImageBox({ ...inlinePictureFrame(line, fragment), rotation: image.rotation });
    const from = Math.max(box.y, top);
    const to = Math.min(box.y + box.height, top + line.height);
    boxes.push({ x: box.x, y: from, width: box.width, height: to - from });
  }
  return boxes;
}

function lineBoxes(line: GeometryLine, lines: readonly GeometryLine[], start: number, end: number): Box[] {
  const closes = closesLine(line, lines);
  if (end <= line.start || start > line.end || (start === line.end && !closes)) return [];
  const marked = closes && end > line.end;
  const top = line.y ?? 0;
  if (line.bidi) return [...bidiStretches(line, start, end, marked, top, line.height), ...pictureBoxes(line, start, end)];
  const segments = line.wrapSegments?.length ? line.wrapSegments : null;
  const before = line.wrapBefore ?? 0;
  const text = segments
    ? segments.flatMap((segment, index) =>
      stretch(segment, line, start, end, marked && index === segments.length - 1, top + before, line.height - before))
    : stretch(line, line, start, end, marked, top, line.height);
  return [...text, ...pictureBoxes(line, start, end)];
}

function clipped(box: Box, clip: GeometryClip | null | undefined, page: { width: number; height: number }, oversized: boolean): Box | null {
  let left = box.x;
  let right = box.x + box.width;
  let top = box.y;
  let bottom = box.y + box.height;
  if (clip) {
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
    if (clip.left !== undefined) left = Math.max(left, clip.left);
    if (clip.right !== undefined) right = Math.min(right, clip.right);
  }
  left = Math.max(left, 0);
  right = Math.min(right, page.width);
  if (oversized) {
    top = Math.max(top, 0);
    bottom = Math.min(bottom, page.height);
  }
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

/**
 * The rectangles that show the range from `start` to `end`: per line the
 * stretch between the first covered caret stop and the last, 7 px wider
 * where the range runs past a paragraph mark or hard break; reordered
 * text per fragment; turned pictures, rotated cell text and floating
 * objects in range by their boxes. Each is clipped to its cell and page.
 * With `pages`, only the rectangles on those pages.
 */
export function selectionRects(layout: GeometryLayout, start: number, end: number, pages?: ReadonlySet<number>): PageRect[] {
  const rects: PageRect[] = [];
  const lines = layout.lines;
  for (const line of lines) {
    if (line.end < start || line.start > end) continue;
    const page = line.page ?? 0;
    if (pages && !pages.has(page)) continue;
    const geometry = pageGeometry(layout, page);
    let boxes: Box[];
    let clip = line.cellClip;
    let shift = lineShift(line);
    if (line.cellText) {
      const { line: upright, matrix } = line.cellText;
      boxes = lineBoxes(upright, [upright], start, end).map((box) => transformBox(matrix, box));
      shift = 0;
    } else {
      boxes = lineBoxes(line, lines, start, end);
    }
    if (clip && shift !== 0) clip = { ...clip, ...(clip.left !== undefined ? { left: clip.left + shift } : {}), ...(clip.right !== undefined ? { right: clip.right + shift } : {}) };
    for (const box of boxes) {
      const kept = clipped({ ...box, x: box.x + shift }, clip, geometry, line.oversizedInlineHeight !== undefined);
      if (kept) rects.push({ page, ...kept });
    }
  }
  for (const object of layout.floatingObjects ?? []) {
    if (object.start === undefined || object.image.hidden) continue;
    const objectEnd = object.end ?? object.start + 1;
    if (object.start >= end || objectEnd <= start) continue;
    const page = object.page ?? 0;
    if (pages && !pages.has(page)) continue;
    const kept = clipped(object, object.cellClip, pageGeometry(layout, page), false);
    if (kept) rects.push({ page, ...kept });
  }
  return rects;
}
