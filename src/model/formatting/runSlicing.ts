// Cutting a paragraph's runs between two offsets and merging runs again
// after an edit: the two steps every text edit performs on run lists.
import { recordsEqual } from "../recordEquality.ts";

/** What slicing and merging read of a run; every other field is carried along. */
interface SliceableRun {
  text: string;
  contentControl?: unknown;
}

/** Run fields that make a run one object that never joins its neighbours. */
export const OBJECT_RUN_FIELDS = Object.freeze([
  "image",
  "math",
  "field",
  "noteMark",
  "bodySymbol",
  "noBreakHyphen",
  "breakClear",
] as const);

/**
 * Copies of the runs between paragraph offsets `start` and `end`, each cut
 * to the part inside; runs left empty are dropped. An empty run carrying a
 * content control stays when it lies at start ≤ p < end, or at `end` when
 * `keepControlsAtEnd` is set, so an empty control keeps its place.
 */
export function sliceRuns<R extends SliceableRun>(
  runs: readonly R[],
  start: number,
  end: number,
  keepControlsAtEnd = false,
): R[] {
  const result: R[] = [];
  let position = 0;
  for (const run of runs) {
    const length = run.text.length;
    if (length === 0) {
      if (run.contentControl && ((start <= position && position < end) || (keepControlsAtEnd && position === end))) {
        result.push({ ...run });
      }
      continue;
    }
    const from = Math.max(start, position);
    const to = Math.min(end, position + length);
    if (from < to) result.push({ ...run, text: run.text.slice(from - position, to - position) });
    position += length;
  }
  return result;
}

function isObjectRun(run: SliceableRun): boolean {
  // The object fields are looked up by name from `OBJECT_FIELDS`; the run type has no index signature.
  const fields = run as unknown as Record<string, unknown>;
  for (const field of OBJECT_RUN_FIELDS) if (fields[field] != null && fields[field] !== false) return true;
  return false;
}

// Field by field as `recordsEqual` compares records, the text aside; merging asks this for every pair of
// neighbours on every edit, so it reads the runs in place instead of copying both.
function sameBesidesText(a: SliceableRun, b: SliceableRun): boolean {
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  for (const key in left) if (key !== "text" && Object.hasOwn(left, key) && !recordsEqual(left[key], right[key])) return false;
  for (const key in right) if (key !== "text" && Object.hasOwn(right, key) && !Object.hasOwn(left, key) && !recordsEqual(undefined, right[key])) return false;
  return true;
}

/**
 * The runs with empty ones dropped (unless they carry a content control)
 * and each run joined to the one before it when neither is an object and
 * all their other fields are equal. The input runs are not changed.
 */
export function mergeRuns<R extends SliceableRun>(runs: readonly R[]): R[] {
  const result: R[] = [];
  for (const run of runs) {
    if (run.text.length === 0 && !run.contentControl) continue;
    const previous = result[result.length - 1];
    if (
      previous &&
      !isObjectRun(previous) &&
      !isObjectRun(run) &&
      sameBesidesText(previous, run)
    ) {
      result[result.length - 1] = { ...previous, text: previous.text + run.text };
    } else {
      result.push({ ...run });
    }
  }
  return result;
}
