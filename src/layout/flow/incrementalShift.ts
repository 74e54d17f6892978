// Offsets moved on demand. An edit moves the lines of every later paragraph
// by the length it changed, but most of those lines are never read again
// before the next edit: only the pages painted and the lines near the caret
// are. So a moved paragraph moves its list of lines, and a moved line its
// arrays of offset-bearing records (fragments, spans) the first time
// anything reads them; a line shifts its scalar offsets and its caret
// stops' delta when it is moved. The flow, which copies every line it
// places anyway, moves a list not yet read straight into its copies.
import type { BuiltLine, LineFragment } from "../../text/lines/lineFragments.ts";
import { movedCaretStops } from "../../text/lines/caretStops.ts";

/** How one record of an array moves by `delta` offsets (a copy; the input is kept). */
type EntryMove<T> = (entry: T, delta: number) => T;

// The key a view answers its pending shift under, without moving anything
// (a weak table of views costs more than the views themselves).
const SHIFT = Symbol("shift");

// A pending move and the proxy handler of its view in one record, so that making a view allocates no more than it.
class Shift<T> implements ProxyHandler<T[]> {
  real: T[] | null = null;

  /**
   * The first source record's start, once asked: a source is never changed, and moves of a view not yet read
   * hand it on, so the flow placing a moved paragraph after each edit reads it from memory it touched anyway.
   */
  constructor(readonly source: readonly T[], readonly delta: number, readonly move: EntryMove<T>, public sourceStart?: number) {}

  private materialised(): T[] {
    return (this.real ??= this.source.map((entry) => this.move(entry, this.delta)));
  }

  get(_target: T[], key: string | symbol): unknown {
    if (key === SHIFT) return this;
    // A move keeps the length: answering it from the source leaves a view unread by checks that only count.
    if (key === "length" && this.real === null) return this.source.length;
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
  const known = shiftOf(entries);
  // A view not yet read is moved again from its source, by both deltas (a view's source is never empty).
  if (known !== undefined && known.real === null && known.move === move) return movedView(known.source, known.delta + delta, move, known.sourceStart);
  const source = known?.real ?? entries;
  if (source.length === 0) return entries as T[];
  // A view that was read moves on from its records, which are its source's moved and nothing else: kept as such, the
  // next move is still known alike to the first (a painted page reads the lines of its paragraphs).
  if (known?.real) recordMovedLines(known.real, known.source);
  return movedView(source, delta, move);
}

// The source is the proxy's target: it has the same length and kind, which is what the proxy must show before it is read.
const movedView = <T>(source: readonly T[], delta: number, move: EntryMove<T>, sourceStart?: number): T[] =>
  delta === 0 ? (source as T[]) : new Proxy(source as T[], new Shift(source, delta, move, sourceStart));

const shiftOf = <T>(entries: readonly T[]): Shift<T> | undefined => (entries as { [SHIFT]?: Shift<T> })[SHIFT];

/** A move not yet made: the records it moves, by how much and how each is moved. */
interface PendingMove<T> {
  readonly source: readonly T[];
  readonly delta: number;
  readonly move: EntryMove<T>;
}

/**
 * The move `entries` still has to make when it is a moved array not yet
 * read, else null: a reader that copies every record anyway can move the
 * source records itself, in one copy instead of two.
 */
export function pendingMove<T>(entries: readonly T[]): PendingMove<T> | null {
  const shift = shiftOf(entries);
  return shift && shift.real === null ? shift : null;
}

/** Where the first record of a pending move's (non-empty) source starts before the move. */
export function pendingSourceStart<T extends { readonly start: number }>(pending: PendingMove<T>): number {
  const shift = pending as Shift<T>;
  return (shift.sourceStart ??= shift.source[0].start);
}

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

// The laid-out list each moved list of lines came from, so that two moves of one list are known alike without reading their lines.
const movedLineLists = new WeakMap<readonly unknown[], readonly unknown[]>();

/** Records that `moved` holds the lines of `source`, in order, moved by some offsets and changed in nothing else. */
export function recordMovedLines(moved: readonly unknown[], source: readonly unknown[]): void {
  const root = movedLinesSource(source);
  if (moved !== root) movedLineLists.set(moved, root);
}

/**
 * The laid-out list of lines that `lines` was moved from (through any
 * number of moves), or `lines` itself: two lists with the same source
 * differ at most in the offsets their lines carry.
 */
export function movedLinesSource<T>(lines: readonly T[]): readonly T[] {
  // A moved list not yet read knows what it moves.
  const shift = shiftOf(lines);
  if (shift) return movedLinesSource(shift.source);
  return (movedLineLists.get(lines) as readonly T[] | undefined) ?? lines;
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
 * A built line moved by `delta` offsets: its trailing start and caret
 * stops at once, its fragments, leaders and spans when first read. The result
 * shares no offset-bearing record with the input.
 */
export function movedBuiltLine<T extends BuiltLine>(line: T, delta: number): T {
  if (delta === 0) return line;
  const copy: { -readonly [K in keyof T]: T[K] } = { ...line };
  shiftBuiltLine(copy, delta);
  return copy;
}

/**
 * Moves the offsets a built line carries by `delta` in place, as
 * `movedBuiltLine` moves them into its copy: its own arrays are replaced
 * by moved views, never changed.
 */
export function shiftBuiltLine<T extends BuiltLine>(line: { -readonly [K in keyof T]: T[K] }, delta: number): void {
  // Only what holds records is written: writing every field back costs more than the copy itself.
  if (line.trailingStart !== null) line.trailingStart += delta;
  // Caret stops share their packed pairs; fragments are most often moved views already, and asking their length
  // first would read them twice.
  line.stops = movedCaretStops(line.stops, delta);
  line.fragments = shiftedEntries(line.fragments, delta, movedFragment);
  if (line.leaders.length > 0) line.leaders = shiftedEntries(line.leaders, delta, movedFragment);
  if (line.underlines.length > 0) line.underlines = shiftedEntries(line.underlines, delta, movedSpan);
  if (line.strikes.length > 0) line.strikes = shiftedEntries(line.strikes, delta, movedSpan);
  if (line.backgrounds.length > 0) line.backgrounds = shiftedEntries(line.backgrounds, delta, movedSpan);
}
