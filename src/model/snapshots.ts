// Undo snapshots of a story and the bounded stacks of undo and redo entries.
// A snapshot shares the document's records instead of copying them, so edits
// replace a record they change rather than changing it in place; tests freeze
// every shared record to hold every edit to that.
import type { ControlCaret, ControlSelection } from "./controls/controlCaret.ts";
import type { MutableRunFormat, Paragraph } from "./paragraphRecords.ts";
import type { PageSettings } from "./sections/pageSettings.ts";
import type { NumberingRecord } from "./lists/numbering.ts";
import type { TableRecord } from "./tables/tableRecords.ts";

/**
 * The selection: flat `anchor` and `focus` (where the caret is), and which
 * side of an inline control boundary the caret stands on, or the control a
 * selection started in.
 */
export interface Selection {
  anchor: number;
  focus: number;
  controlCaret?: ControlCaret;
  controlSelection?: ControlSelection;
}

/** The character style chosen for the next typed text. */
export interface TypingStyle {
  id: string | null;
}

/** The recorded state of a story; restoring it yields that state again. */
export interface DocumentSnapshot<S = unknown> {
  comments?: unknown[] | null;
  tables?: TableRecord[];
  styles?: S;
  stylesEnabled?: boolean;
  numbering?: NumberingRecord;
  pageSettings?: Partial<PageSettings>;
  paragraphs: Paragraph[];
  selection: Selection;
  typingFormat?: Partial<MutableRunFormat>;
  typingStyle?: TypingStyle | null;
  typingDirectCleared?: boolean;
}

/**
 * The most entries an undo stack keeps; the oldest goes first.
 * Exported for snapshots.test.ts, textDocument.test.ts.
 */
export const HISTORY_LIMIT = 100;

/**
 * A deep copy of plain document data. A record reached twice in one call
 * (a content control shared by its runs, a field shared by its markers) is
 * copied once, so the copies share it too. Values that are not plain
 * records or arrays are cloned by the platform.
 */
export function copyData<T>(value: T): T {
  return copyValue(value, { copies: new Map(), left: Number.POSITIVE_INFINITY, deferred: [] }) as T;
}

// The records and arrays a step of `copyDataInSteps` copies.
const COPIED_PER_STEP = 5_000;

/**
 * `copyData` over steps of so many records and arrays each: a large record
 * set (a long document's tables and styles) is copied over several tasks.
 * The copy is the same, sharing the same records; until the last step it
 * still holds some of the originals, so it is used only once done.
 */
export function* copyDataInSteps<T>(value: T, perStep = COPIED_PER_STEP): Generator<void, T> {
  const run: CopyRun = { copies: new Map(), left: perStep, deferred: [] };
  const copy = copyValue(value, run) as T;
  while (run.deferred.length > 0) {
    yield;
    for (run.left = perStep; run.left > 0 && run.deferred.length > 0;) {
      const [container, key, original] = run.deferred.pop()!;
      container[key] = copyValue(original, run);
    }
  }
  return copy;
}

// One copy under way: the copies made so far by original, how many more records the step may copy, and the places
// that still hold an original, left for a later step.
interface CopyRun {
  readonly copies: Map<object, unknown>;
  left: number;
  readonly deferred: [Record<string | number, unknown>, string | number, object][];
}

// Spreading first lets the engine copy the flat fields in one step; only
// nested objects are then visited.
function copyValue(value: unknown, run: CopyRun): unknown {
  if (typeof value !== "object" || value === null) return value;
  const known = run.copies.get(value);
  if (known !== undefined) return known;
  run.left--;
  if (Array.isArray(value)) {
    const copy = value.slice();
    run.copies.set(value, copy);
    for (let index = 0; index < copy.length; index++) {
      const item = copy[index];
      if (typeof item === "object" && item !== null) copy[index] = copyItem(item, copy as unknown as Record<number, unknown>, index, run);
    }
    return copy;
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    const clone = structuredClone(value);
    run.copies.set(value, clone);
    return clone;
  }
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  run.copies.set(value, copy);
  for (const key in copy) {
    const item = copy[key];
    if (typeof item === "object" && item !== null) copy[key] = copyItem(item, copy, key, run);
  }
  return copy;
}

// The copy of `item`, held at `key` of `container`; once the step has copied its share, the original, left for later.
function copyItem(item: object, container: Record<string | number, unknown>, key: string | number, run: CopyRun): unknown {
  if (run.left > 0) return copyValue(item, run);
  run.deferred.push([container, key, item]);
  return item;
}

declare global {
  /** When true (the unit tests set it), `shareRecords` freezes what it shares. */
  var __SCRIVEL_FREEZE_SNAPSHOTS__: boolean | undefined;
}

const frozen = new WeakSet<object>();

/**
 * Marks `value` as shared by a snapshot: returns it unchanged, after freezing
 * it and every plain record and array it reaches when
 * `__SCRIVEL_FREEZE_SNAPSHOTS__` is set, so an in-place change of a shared
 * record throws instead of rewriting undo history.
 */
export function shareRecords<T>(value: T): T {
  if (globalThis.__SCRIVEL_FREEZE_SNAPSHOTS__ === true) freezeDeep(value);
  return value;
}

/**
 * Marks the records `paragraphs` and their runs hold as shared, as
 * `shareRecords` does, leaving the paragraphs, their run lists and runs
 * themselves unfrozen: a story built over them copies just those.
 */
export function shareHeldRecords(paragraphs: readonly Paragraph[]): void {
  if (globalThis.__SCRIVEL_FREEZE_SNAPSHOTS__ !== true) return;
  for (const entry of paragraphs) {
    for (const [field, value] of Object.entries(entry)) if (field !== "runs") freezeDeep(value);
    for (const run of entry.runs) for (const value of Object.values(run)) freezeDeep(value);
  }
}

// Platform objects (typed arrays, maps) are left alone: they cannot all be
// frozen, and records hold them only as opaque payloads.
function freezeDeep(value: unknown): void {
  if (typeof value !== "object" || value === null || frozen.has(value)) return;
  const prototype = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && prototype !== Object.prototype && prototype !== null) return;
  frozen.add(value);
  for (const key of Object.keys(value)) freezeDeep((value as Record<string, unknown>)[key]);
  Object.freeze(value);
}

/**
 * Puts a shallow copy of `list[index]` in its place and returns it, so an
 * edit changes the copy's fields while snapshots keep the old record.
 */
export function ownRecord<T extends object>(list: T[], index: number): T {
  const copy = { ...list[index] };
  list[index] = copy;
  return copy;
}

/**
 * A copy of `paragraph` with copies of its runs: resolving styles again
 * writes into both, so a paragraph snapshots share is copied this far first.
 */
export function paragraphCopy<P extends { runs: readonly object[] }>(paragraph: P): P {
  return { ...paragraph, runs: paragraph.runs.map((run) => ({ ...run })) };
}

/** Pushes `entry` onto `stack`, dropping the oldest entries beyond `HISTORY_LIMIT`. */
export function pushBounded<T>(stack: T[], entry: T): void {
  stack.push(entry);
  if (stack.length > HISTORY_LIMIT) stack.splice(0, stack.length - HISTORY_LIMIT);
}
