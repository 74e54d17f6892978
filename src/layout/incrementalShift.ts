// Offsets moved on demand. An edit moves the lines of every later paragraph
// by the length it changed, but most of those lines are never read again
// before the next edit: only the pages painted and the lines near the caret
// are. So a moved line shifts its scalar offsets at once and its arrays of
// offset-bearing records (caret stops, fragments, spans) the first time
// anything reads them, keeping a move proportional to the number of lines
// rather than to their characters.
import type { BuiltLine, LineFragment } from "../text/lineFragments.ts";

/** How one record of an array moves by `delta` offsets (a copy; the input is kept). */
export type EntryMove<T> = (entry: T, delta: number) => T;

// The key a view answers its pending shift under, without moving anything
// (a weak table of views costs more than the views themselves).
const SHIFT = Symbol("shift");

// A pending move and the proxy handler of its view in one record, so that making a view allocates no more than it.
class Shift<T> implements ProxyHandler<T[]> {
  real: T[] | null = null;

  constructor(readonly source: readonly T[], readonly delta: number, readonly move: EntryMove<T>) {}

  private materialised(): T[] {
    return (this.real ??= this.source.map((entry) => this.move(entry, this.delta)));
  }

  get(_target: T[], key: string | symbol): unknown {
    if (key === SHIFT) return this;
    const real = this.materialised();
    const value = Reflect.get(real, key);
    // Array methods run on the real array, so that loops over a read array cost what they cost on any array.
    return typeof value === "function" && key !== "constructor" ? value.bind(real) : value;
  }

  set(_target: T[], key: string | symbol, value: unknown): boolean {
    return Reflect.set(this.materialised(), key, value);
  }

  has(_target: T[], key: string | symbol): boolean {
    return Reflect.has(this.materialised(), key);
  }

  ownKeys(): (string | symbol)[] {
    return Reflect.ownKeys(this.materialised());
  }

  getOwnPropertyDescriptor(_target: T[], key: string | symbol): PropertyDescriptor | undefined {
    return Reflect.getOwnPropertyDescriptor(this.materialised(), key);
  }

  defineProperty(_target: T[], key: string | symbol, descriptor: PropertyDescriptor): boolean {
    return Reflect.defineProperty(this.materialised(), key, descriptor);
  }

  deleteProperty(_target: T[], key: string | symbol): boolean {
    return Reflect.deleteProperty(this.materialised(), key);
  }
}

/**
 * `entries` with every record moved by `delta` through `move`, as an array
 * that does the moving the first time it is read. Moving a not yet read
 * moved array again adds the deltas, so repeated edits never chain moves.
 * An empty array or a zero delta gives `entries` itself.
 */
export function shiftedEntries<T>(entries: readonly T[], delta: number, move: EntryMove<T>): T[] {
  if (delta === 0) return entries as T[];
  // Reading a view's length would move it: a pending view answers from its source.
  const known = shiftOf(entries);
  const pending = known !== undefined && known.real === null && known.move === move;
  const source = pending ? known.source : known?.real ?? entries;
  if (source.length === 0) return entries as T[];
  const total = pending ? known.delta + delta : delta;
  if (total === 0) return source as T[];
  // The source is the proxy's target: it has the same length and kind, which is what the proxy must show before it is read.
  return new Proxy(source as T[], new Shift(source, total, move));
}

const shiftOf = <T>(entries: readonly T[]): Shift<T> | undefined => (entries as { [SHIFT]?: Shift<T> })[SHIFT];

/**
 * The array whose records `entries` are, before a move not yet read: what
 * depends on the records but not on their offsets can be kept for it.
 */
export function unmovedSource<T>(entries: readonly T[]): readonly T[] {
  return shiftOf(entries)?.source ?? entries;
}

/**
 * Whether one array is the other moved (or both the same array moved), so
 * that the two differ at most in the offsets their records carry.
 */
export function movedCopies(a: readonly unknown[], b: readonly unknown[]): boolean {
  const left = shiftOf(a);
  const right = shiftOf(b);
  const leftSource = left?.source ?? a;
  const rightSource = right?.source ?? b;
  return leftSource === rightSource || leftSource === (right?.real ?? b) || rightSource === (left?.real ?? a);
}

type Spanned = { readonly start?: number; readonly end?: number };

const movedStop = <T extends { readonly offset: number }>(stop: T, delta: number): T => ({ ...stop, offset: stop.offset + delta });

function movedSpan<T extends Spanned>(span: T, delta: number): T {
  if (span.start === undefined && span.end === undefined) return span;
  const copy = { ...span } as { -readonly [K in keyof T]: T[K] };
  if (span.start !== undefined) copy.start = (span.start + delta) as T["start"];
  if (span.end !== undefined) copy.end = (span.end + delta) as T["end"];
  return copy;
}

function movedFragment(fragment: LineFragment, delta: number): LineFragment {
  const copy = { ...fragment, start: fragment.start + delta, end: fragment.end + delta };
  if (fragment.textOffsets) copy.textOffsets = fragment.textOffsets.map((entry) => movedStop(entry, delta));
  if (fragment.caretStops) copy.caretStops = fragment.caretStops.map((stop) => movedStop(stop, delta));
  return copy;
}

/**
 * A built line moved by `delta` offsets: its trailing start at once, its
 * caret stops, fragments, leaders and spans when first read. The result
 * shares no offset-bearing record with the input.
 */
export function movedBuiltLine<T extends BuiltLine>(line: T, delta: number): T {
  if (delta === 0) return line;
  return {
    ...line,
    trailingStart: line.trailingStart === null ? null : line.trailingStart + delta,
    stops: shiftedEntries(line.stops, delta, movedStop),
    fragments: shiftedEntries(line.fragments, delta, movedFragment),
    leaders: shiftedEntries(line.leaders, delta, movedFragment),
    underlines: shiftedEntries(line.underlines, delta, movedSpan),
    strikes: shiftedEntries(line.strikes, delta, movedSpan),
    backgrounds: shiftedEntries(line.backgrounds, delta, movedSpan),
  };
}
