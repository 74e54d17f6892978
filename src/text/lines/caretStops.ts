// A finished line's caret stops, stored packed: a number array of their x
// values, their offsets (in the usual case of one stop per offset from the
// line's first, only that first), the rare extras of a few stops (empty
// lines, hanging spaces, reordered text) by index beside them, and an offset
// delta. A line has a stop per character, and as objects they were the
// largest part of a laid-out document; packed, most stops take 8 bytes, and
// moving a line's offsets after an edit shares its arrays instead of copying
// them. The x values of a word's letters but its last may be left to be
// worked out when one of them is first read: a layout that is only
// paginated or printed never reads them, and each is a measurement of the
// word's text up to that letter. Every reader goes through this module.
import type { CaretStop } from "./lineFragments.ts";

/** The x values of stops left to be worked out: `xs()` gives them in order, each less `origin`. */
export interface LaterCaretXs {
  xs(): number[];
}

/** Stops from index `at` on whose x values `letters` works out, each at its value plus `origin`. Until then their x is NaN. */
export interface LaterCaretStops {
  readonly at: number;
  readonly origin: number;
  readonly letters: LaterCaretXs;
}

// By the packed x array, which the copies of a line moved by an edit share: settling it settles all of them.
const laterXs = new WeakMap<number[], readonly LaterCaretStops[]>();

/** Leaves the x values of `later` to be worked out when a stop's x is first read. */
export function deferCaretStopXs(stops: CaretStops, later: readonly LaterCaretStops[]): void {
  if (later.length > 0) laterXs.set(stops.xs, later);
}

// The x array with every x left for later worked out.
function settled(xs: number[]): number[] {
  const later = laterXs.get(xs);
  if (!later) return xs;
  laterXs.delete(xs);
  for (const { at, origin, letters } of later) {
    const values = letters.xs();
    for (let index = 0; index < values.length; index++) xs[at + index] = values[index] + origin;
  }
  return xs;
}

/** What a stop may carry besides its offset and x. */
export type CaretStopExtras = Omit<CaretStop, "offset" | "x">;

/**
 * A line's caret stops in order: stop `at` stands at x `xs[at]` and offset
 * `delta` plus `offsets[at]`, or plus `at` itself when `offsets` is null.
 */
export interface CaretStops {
  readonly xs: number[];
  readonly offsets: readonly number[] | null;
  readonly delta: number;
  extras: Map<number, CaretStopExtras> | null;
}

const hasExtras = (stop: CaretStop) =>
  stop.y !== undefined || stop.ascent !== undefined || stop.descent !== undefined || stop.hanging !== undefined || stop.bidiSide !== undefined || stop.affinity !== undefined;

function extrasOf(stop: CaretStop): CaretStopExtras {
  const { offset: _offset, x: _x, ...extras } = stop;
  return extras;
}

/** A line without stops. */
export const NO_CARET_STOPS: CaretStops = Object.freeze({ xs: [], offsets: null, delta: 0, extras: null });

const consecutive = (list: readonly CaretStop[]) => list.every((stop, at) => stop.offset === list[0].offset + at);

/** The packed form of `list`, which is left as it was. */
export function packedCaretStops(list: readonly CaretStop[]): CaretStops {
  // Sized once: an array grown by pushing keeps up to half its length again as spare room, for the line's life.
  const xs = new Array<number>(list.length);
  let extras: Map<number, CaretStopExtras> | null = null;
  for (let at = 0; at < list.length; at++) {
    const stop = list[at];
    xs[at] = stop.x;
    if (hasExtras(stop)) (extras ??= new Map()).set(at, extrasOf(stop));
  }
  if (consecutive(list)) return { xs, offsets: null, delta: list[0]?.offset ?? 0, extras };
  return { xs, offsets: list.map((stop) => stop.offset), delta: 0, extras };
}

/** How many stops there are. */
export const caretStopCount = (stops: CaretStops): number => stops.xs.length;

/** The document offset of stop `at`. */
export const caretStopOffset = (stops: CaretStops, at: number): number => (stops.offsets ? stops.offsets[at] : at) + stops.delta;

/** The x of stop `at`. */
export function caretStopX(stops: CaretStops, at: number): number {
  const x = stops.xs[at];
  return Number.isNaN(x) ? settled(stops.xs)[at] : x;
}

/** The x of the last stop, or `empty` when there is none. */
export function lastCaretStopX(stops: CaretStops, empty: number): number {
  const count = caretStopCount(stops);
  return count === 0 ? empty : caretStopX(stops, count - 1);
}

/** The index of the first stop at or after `offset`, or -1 when every stop stands before it. */
export function firstCaretStopFrom(stops: CaretStops, offset: number): number {
  const count = caretStopCount(stops);
  for (let at = 0; at < count; at++) if (caretStopOffset(stops, at) >= offset) return at;
  return -1;
}

/** The index of the last stop at or before `offset`, or -1 when every stop stands after it. */
export function lastCaretStopUpTo(stops: CaretStops, offset: number): number {
  for (let at = caretStopCount(stops) - 1; at >= 0; at--) if (caretStopOffset(stops, at) <= offset) return at;
  return -1;
}

/** Stop `at` as a record of its own (a new one on every call), or undefined past the end. */
export function caretStopAt(stops: CaretStops, at: number): CaretStop | undefined {
  if (at < 0 || at >= caretStopCount(stops)) return undefined;
  const stop: CaretStop = { offset: caretStopOffset(stops, at), x: caretStopX(stops, at) };
  const extras = stops.extras?.get(at);
  return extras ? { ...stop, ...extras } : stop;
}

/** The last stop as a record of its own, or undefined without stops. */
export const lastCaretStop = (stops: CaretStops): CaretStop | undefined => caretStopAt(stops, caretStopCount(stops) - 1);

/** Every stop as a record of its own, in order: for readers that search and compare whole stops. */
export function caretStopList(stops: CaretStops): CaretStop[] {
  const list: CaretStop[] = [];
  for (let at = 0; at < caretStopCount(stops); at++) list.push(caretStopAt(stops, at)!);
  return list;
}

/** The same stops with every offset moved by `delta`: the arrays are shared, not copied. */
export function movedCaretStops(stops: CaretStops, delta: number): CaretStops {
  return delta === 0 ? stops : { xs: stops.xs, offsets: stops.offsets, delta: stops.delta + delta, extras: stops.extras };
}

/** The stops of several lines one after the other, as one list. */
export function joinedCaretStops(lists: readonly CaretStops[]): CaretStops {
  return packedCaretStops(lists.flatMap(caretStopList));
}

/** Sets the x of stop `at`, in place. */
export function setCaretStopX(stops: CaretStops, at: number, x: number): void {
  // A stop whose x is known is set alone: those left for later stay so.
  (Number.isNaN(stops.xs[at]) ? settled(stops.xs) : stops.xs)[at] = x;
}

/** Adds `extras` to those stop `at` carries, in place. */
export function addCaretStopExtras(stops: CaretStops, at: number, extras: CaretStopExtras): void {
  stops.extras ??= new Map();
  stops.extras.set(at, { ...stops.extras.get(at), ...extras });
}

/** Moves every x by `dx`, in place. */
export function moveCaretStopXs(stops: CaretStops, dx: number): void {
  const xs = settled(stops.xs);
  for (let at = 0; at < xs.length; at++) xs[at] += dx;
}

/** A copy with every x moved by `dx`: offsets and extras as they were (the offsets, never changed, are shared). */
export function shiftedCaretStops(stops: CaretStops, dx: number): CaretStops {
  const xs = settled(stops.xs).map((x) => x + dx);
  return { xs, offsets: stops.offsets, delta: stops.delta, extras: stops.extras && new Map(stops.extras) };
}
