// Myers' O(ND) difference of two sequences, as spans of equal, deleted and
// inserted elements. Only the diagonals a step can reach are saved per step,
// so memory stays about D² entries however long the sequences are.

/** A half-open range of each sequence: `delete` only in the first, `insert` only in the second. */
export interface DiffSpan {
  type: "equal" | "insert" | "delete";
  aStart: number;
  aEnd: number;
  bStart: number;
  bEnd: number;
}

/** Options of `diffSequences`: beyond `maxEdits` the middle degrades to delete-all and insert-all. */
export interface DiffOptions {
  maxEdits?: number;
}

const DEFAULT_MAX_EDITS = 4000;
const UNREACHED = -1;

/**
 * The spans turning `first` into `second`: the common prefix and suffix as
 * `equal` spans, a replaced element as a `delete` before an `insert`.
 */
export function diffSequences<T>(
  first: readonly T[],
  second: readonly T[],
  equals: (a: T, b: T) => boolean = (a, b) => a === b,
  options: DiffOptions = {},
): DiffSpan[] {
  const maxEdits = options.maxEdits ?? DEFAULT_MAX_EDITS;
  let prefix = 0;
  while (prefix < first.length && prefix < second.length && equals(first[prefix], second[prefix])) prefix++;
  let suffix = 0;
  while (
    suffix < first.length - prefix &&
    suffix < second.length - prefix &&
    equals(first[first.length - 1 - suffix], second[second.length - 1 - suffix])
  ) suffix++;
  const spans: DiffSpan[] = [];
  const push = (type: DiffSpan["type"], aStart: number, aEnd: number, bStart: number, bEnd: number): void => {
    if (aStart === aEnd && bStart === bEnd) return;
    const last = spans[spans.length - 1];
    if (last && last.type === type && last.aEnd === aStart && last.bEnd === bStart) {
      last.aEnd = aEnd;
      last.bEnd = bEnd;
    } else {
      spans.push({ type, aStart, aEnd, bStart, bEnd });
    }
  };
  push("equal", 0, prefix, 0, prefix);
  const n = first.length - prefix - suffix;
  const m = second.length - prefix - suffix;
  const path = n > 0 && m > 0 ? middlePath(first, second, prefix, n, m, equals, maxEdits) : null;
  if (path) {
    for (const step of path) push(step.type, prefix + step.aStart, prefix + step.aEnd, prefix + step.bStart, prefix + step.bEnd);
  } else {
    push("delete", prefix, prefix + n, prefix, prefix);
    push("insert", prefix + n, prefix + n, prefix, prefix + m);
  }
  push("equal", first.length - suffix, first.length, second.length - suffix, second.length);
  return spans;
}

// Whether the step onto diagonal k of step d comes from k + 1 (an insertion), given the frontier of step d − 1
// (`previous`, diagonals −(d − 1)…d − 1). A move that would leave the grid is never taken.
function fromAbove(previous: Int32Array, d: number, k: number, n: number, m: number): boolean | null {
  const above = k + 1 <= d - 1 ? previous[k + d] : UNREACHED;
  const left = k - 1 >= 1 - d ? previous[k + d - 2] : UNREACHED;
  const insertOk = above !== UNREACHED && above - (k + 1) < m;
  const deleteOk = left !== UNREACHED && left < n;
  if (insertOk && (!deleteOk || left < above)) return true;
  return deleteOk ? false : null;
}

// The steps of the middle parts (indexes from 0), or null when no path within `maxEdits` edits exists.
function middlePath<T>(
  first: readonly T[],
  second: readonly T[],
  offset: number,
  n: number,
  m: number,
  equals: (a: T, b: T) => boolean,
  maxEdits: number,
): DiffSpan[] | null {
  const frontiers: Int32Array[] = [];
  const limit = Math.min(n + m, maxEdits);
  let reached = -1;
  for (let d = 0; d <= limit && reached < 0; d++) {
    const frontier = new Int32Array(2 * d + 1).fill(UNREACHED);
    const previous = frontiers[d - 1];
    for (let k = -d; k <= d; k += 2) {
      let x: number;
      if (d === 0) {
        x = 0;
      } else {
        const choice = fromAbove(previous, d, k, n, m);
        if (choice === null) continue;
        x = choice ? previous[k + 1 + d - 1] : previous[k - 1 + d - 1] + 1;
      }
      let y = x - k;
      if (y < 0 || y > m) continue;
      while (x < n && y < m && equals(first[offset + x], second[offset + y])) {
        x++;
        y++;
      }
      frontier[k + d] = x;
      if (k === n - m && x === n) reached = d;
    }
    frontiers.push(frontier);
  }
  if (reached < 0) return null;
  const steps: DiffSpan[] = [];
  let x = n;
  let y = m;
  for (let d = reached; d > 0; d--) {
    const k = x - y;
    const insertion = fromAbove(frontiers[d - 1], d, k, n, m)!;
    const previousK = insertion ? k + 1 : k - 1;
    const previousX = frontiers[d - 1][previousK + d - 1];
    const previousY = previousX - previousK;
    const startX = insertion ? previousX : previousX + 1;
    const startY = insertion ? previousY + 1 : previousY;
    steps.push({ type: "equal", aStart: startX, aEnd: x, bStart: startY, bEnd: y });
    steps.push(insertion
      ? { type: "insert", aStart: previousX, aEnd: previousX, bStart: previousY, bEnd: previousY + 1 }
      : { type: "delete", aStart: previousX, aEnd: previousX + 1, bStart: previousY, bEnd: previousY });
    x = previousX;
    y = previousY;
  }
  steps.push({ type: "equal", aStart: 0, aEnd: x, bStart: 0, bEnd: y });
  return steps.reverse();
}
