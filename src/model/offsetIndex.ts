// Start offsets of a long story's paragraphs kept between lookups, so that
// finding the paragraph at an offset or where a paragraph starts is a binary
// search rather than a walk summing every paragraph before it.
//
// The index trusts nothing it saw before without checking: every lookup
// compares the story's records with the ones it measured, one identity test
// per paragraph, and measures again what was inserted or replaced. A record
// can still change in place while the edit that made it runs, so its length
// is taken as final only once the record has been shared with an undo
// snapshot: shared records are never changed in place (the unit tests freeze
// them to hold every edit to that). Until then it is measured at each lookup.

/** Measures one record: its text length in UTF-16 code units. */
type LengthOf<T> = (record: T) => number;

/**
 * The synced offsets of one story: `starts[i]` is where paragraph `i`
 * starts, `starts[count]` the story length plus one, `lengths[i]` its text
 * length. Valid only until the story changes; ask the index again then.
 */
interface OffsetTable {
  readonly count: number;
  readonly starts: ArrayLike<number>;
  readonly lengths: ArrayLike<number>;
}

/**
 * Stories shorter than this are walked: building and checking a table costs more than the walk.
 * Exported for offsetIndex.test.ts.
 */
export const INDEXED_LENGTH = 64;

// Edits often put a new array in the story's place (the old records around
// the changed ones, in order), so a new array takes over a recent table it
// shares at least half its records with. Sharing is safe: every lookup checks
// the table against the array asking; an old array asking again only costs a
// resync. The recent tables are held weakly: a table whose arrays are all gone
// would otherwise keep a closed document's paragraphs, and everything kept
// for them, alive.
const RECENT_TABLES = 4;

// One story's table, synced to the array that asked last. Its typed arrays
// have room to grow, so that inserting paragraphs shifts them in place.
class StoryTable<T> implements OffsetTable {
  count = 0;
  records: T[] = [];
  starts = new Float64Array(1);
  lengths = new Float64Array(0);
  settled = new Uint8Array(0);
  // Every unsettled record lies in low..high (high exclusive).
  low = 0;
  high = 0;

  // Room for `count` records, keeping the first `keep` slots.
  reserve(count: number, keep: number): void {
    if (this.lengths.length >= count) return;
    const room = count + (count >> 2) + 16;
    const lengths = new Float64Array(room);
    const settled = new Uint8Array(room);
    const starts = new Float64Array(room + 1);
    lengths.set(this.lengths.subarray(0, keep));
    settled.set(this.settled.subarray(0, keep));
    starts.set(this.starts.subarray(0, keep + 1));
    Object.assign(this, { lengths, settled, starts });
  }
}

/**
 * The offset tables of stories, one per paragraph array, measured by
 * `lengthOf`. An array no longer referenced elsewhere drops its table.
 */
export class OffsetIndex<T extends object> {
  private readonly tables = new WeakMap<readonly T[], StoryTable<T>>();
  private recent: WeakRef<StoryTable<T>>[] = [];

  constructor(private readonly lengthOf: LengthOf<T>) {}

  /**
   * The table of `records` as they are now, built or brought up to date, at
   * least for the starts and lengths of the first `through` paragraphs
   * (all of them when omitted); null for a story shorter than
   * `INDEXED_LENGTH`, which callers walk.
   */
  table(records: readonly T[], through = records.length): OffsetTable | null {
    if (records.length < INDEXED_LENGTH) return null;
    let table = this.tables.get(records);
    if (table !== undefined && through < records.length && this.holds(table, records, through)) return table;
    if (table === undefined) {
      table = this.derived(records) ?? new StoryTable<T>();
      this.tables.set(records, table);
    }
    this.sync(table, records);
    if (this.recent[0]?.deref() !== table) {
      const others = this.recent.filter((held) => {
        const known = held.deref();
        return known !== undefined && known !== table;
      });
      this.recent = [new WeakRef(table), ...others.slice(0, RECENT_TABLES - 1)];
    }
    return table;
  }

  /**
   * The paragraph of `records` holding flat `offset` (an integer, at least
   * 0) with a table whose starts and lengths hold up to it; null for a short
   * story. Only the records up to the answer are checked when the known
   * table still holds for them.
   */
  find(records: readonly T[], offset: number): [OffsetTable, number] | null {
    if (records.length < INDEXED_LENGTH) return null;
    const known = this.tables.get(records);
    if (known !== undefined) {
      const index = paragraphAt(known, offset);
      // Past the known last paragraph the answer stands only if it ends after the offset or is the last one still.
      const ends = known.starts[index + 1] > offset || index === records.length - 1;
      if (ends && this.holds(known, records, index + 1)) return [known, index];
    }
    const table = this.table(records)!;
    return [table, paragraphAt(table, offset)];
  }

  /**
   * Records that every paragraph now in `records` is shared with an undo
   * snapshot, so its measured length is final. Call it only at the moment
   * the records are shared.
   */
  settle(records: readonly T[]): void {
    const table = this.table(records) as StoryTable<T> | null;
    if (table === null || table.low >= table.high) return;
    table.settled.fill(1, table.low, table.high);
    table.low = table.high = 0;
  }

  // Whether the table's starts and lengths hold for the first `through`
  // records: the same settled records as measured, and where records may
  // still change, ones of the lengths measured (which is all starts need).
  private holds(table: StoryTable<T>, records: readonly T[], through: number): boolean {
    if (through > records.length || through > table.count) return false;
    const { records: known, lengths, settled } = table;
    const low = Math.min(table.low, through);
    const high = Math.max(low, Math.min(table.high, through));
    for (let index = 0; index < low; index++) if (records[index] !== known[index]) return false;
    for (let index = low; index < high; index++) {
      if (settled[index] === 0 ? this.lengthOf(records[index]) !== lengths[index] : records[index] !== known[index]) return false;
    }
    for (let index = high; index < through; index++) if (records[index] !== known[index]) return false;
    return true;
  }

  // A recent table sharing enough records with `records`, or null.
  private derived(records: readonly T[]): StoryTable<T> | null {
    for (const held of this.recent) {
      const known = held.deref();
      if (known === undefined) continue;
      const [head, tail] = sharedEnds(known.records, known.count, records);
      if (2 * (head + tail) >= records.length) return known;
    }
    return null;
  }

  // Finds the stretch of records that differ from the ones measured (the
  // longest equal head and tail around it are kept), measures that stretch
  // and every unsettled record again, then recomputes starts from the first
  // length that changed.
  private sync(table: StoryTable<T>, records: readonly T[]): void {
    const count = records.length;
    const [head, tail] = sharedEnds(table.records, table.count, records);
    let dirty = Number.POSITIVE_INFINITY;
    // The records spliced in are measured already.
    let [skip, resume] = [0, 0];
    if (head < count || count !== table.count) {
      this.splice(table, records, head, tail);
      [dirty, skip, resume] = [head, head, count - tail];
    }
    const { lengths, settled, high } = table;
    for (let index = table.low; index < high; index++) {
      if (index === skip) index = resume;
      if (index >= high) break;
      if (settled[index] === 1) continue;
      const length = this.lengthOf(records[index]);
      if (length !== lengths[index]) {
        lengths[index] = length;
        if (index < dirty) dirty = index;
      }
    }
    if (dirty < Number.POSITIVE_INFINITY) {
      const starts = table.starts;
      for (let index = dirty; index < count; index++) starts[index + 1] = starts[index] + lengths[index] + 1;
    }
  }

  // Puts `records` in the table: the equal head and tail keep their slots
  // (the tail shifted), the records between are measured and unsettled.
  private splice(table: StoryTable<T>, records: readonly T[], head: number, tail: number): void {
    const count = records.length;
    const before = table.count;
    const delta = count - before;
    const end = count - tail;
    if (delta !== 0) {
      table.reserve(count, before);
      table.lengths.copyWithin(end, before - tail, before);
      table.settled.copyWithin(end, before - tail, before);
      table.records = records.slice();
    }
    const { records: known, lengths, settled } = table;
    for (let index = head; index < end; index++) {
      const record = records[index];
      if (delta === 0) {
        // Records replaced apart leave the ones between them in their slots; settled ones stay so.
        if (known[index] === record && settled[index] === 1) continue;
        known[index] = record;
      }
      lengths[index] = this.lengthOf(record);
      settled[index] = 0;
    }
    const { low, high } = table;
    if (low >= high) {
      table.low = head;
      table.high = end;
    } else {
      // The old bounds moved with the slots they stood at; a bound inside the replaced stretch moves to its edge.
      const movedLow = low < head ? low : low >= before - tail ? low + delta : head;
      const movedHigh = high <= head ? high : high > before - tail ? high + delta : end;
      table.low = Math.min(movedLow, head);
      table.high = Math.max(movedHigh, end);
    }
    table.count = count;
  }
}

// How many records from the start, and then from the end without
// overlapping those, `records` has in common with the first `count` known ones.
function sharedEnds<T>(known: readonly T[], count: number, records: readonly T[]): [number, number] {
  const length = records.length;
  const shorter = Math.min(length, count);
  let head = 0;
  while (head < shorter && records[head] === known[head]) head++;
  let tail = 0;
  if (head < shorter || length !== count) {
    while (tail < shorter - head && records[length - 1 - tail] === known[count - 1 - tail]) tail++;
  }
  return [head, tail];
}

/**
 * The paragraph holding flat `offset` (already clamped at 0) in `table`: the
 * first whose end is at or after it, else the last one.
 */
function paragraphAt(table: OffsetTable, offset: number): number {
  const { starts, count } = table;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (starts[middle + 1] > offset) high = middle;
    else low = middle + 1;
  }
  return low;
}
