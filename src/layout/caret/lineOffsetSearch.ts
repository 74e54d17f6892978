// The first laid-out line that holds an offset, found without trying every
// line of a long document. A line list is in offset order nearly always,
// but not quite (the cells of a row split over pages take turns), so the
// search keeps, per list, the largest end up to each line and the smallest
// start from each line on: lines before the first end reaching the offset
// cannot hold it, nor can any line from where every later start is past it.
// Laid-out lines do not change, so a list's bounds are found once.
import type { GeometryLine } from "./caretGeometryLines.ts";

interface LineBounds {
  readonly count: number;
  readonly largestEndTo: Float64Array;
  readonly smallestStartFrom: Float64Array;
}

const kept = new WeakMap<readonly GeometryLine[], LineBounds>();

function lineBounds(lines: readonly GeometryLine[]): LineBounds {
  const known = kept.get(lines);
  if (known && known.count === lines.length) return known;
  const count = lines.length;
  const largestEndTo = new Float64Array(count);
  const smallestStartFrom = new Float64Array(count);
  let largest = -Infinity;
  for (let index = 0; index < count; index++) largestEndTo[index] = largest = Math.max(largest, lines[index].end);
  let smallest = Infinity;
  for (let index = count - 1; index >= 0; index--) smallestStartFrom[index] = smallest = Math.min(smallest, lines[index].start);
  const bounds = { count, largestEndTo, smallestStartFrom };
  kept.set(lines, bounds);
  return bounds;
}

/**
 * The first line of `lines` that `holds` accepts, null when none does;
 * `holds` must accept only lines that start at or before `offset` and end
 * at or after it.
 */
export function firstLineHolding(
  lines: readonly GeometryLine[], offset: number, holds: (line: GeometryLine) => boolean,
): GeometryLine | null {
  const { count, largestEndTo, smallestStartFrom } = lineBounds(lines);
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (largestEndTo[middle] < offset) low = middle + 1;
    else high = middle;
  }
  for (let index = low; index < count && smallestStartFrom[index] <= offset; index++) if (holds(lines[index])) return lines[index];
  return null;
}
