// The editor's measurement cache: one shelf per style from text to its
// measurement, shared by styles that differ only in what layout adds to a
// positioned fragment, bounded so long sessions keep memory flat. A shelf
// measures every text in the first record of its style, and a record spaced
// for one line in a copy of that first record: a document makes a record per
// run, and the layers below keep their per-record work (the family a run's
// text takes, the font and settings a canvas gets) by record.
import { fontGeneration } from "../../text/fontSources/fontRegistry.ts";
import { spacedLike, unspacedStyle } from "../../text/measurement/spacedStyles.ts";
import { measurementShelf, shelve, shelvedCopy, type MeasurementShelf } from "../../text/measurement/widthOnlyMeasurements.ts";

// Members layout writes onto style records that never change a measurement.
const LAYOUT_ONLY_MEMBERS = new Set([
  "text", "x", "start", "end", "width", "contentWidth", "origin", "ascent", "descent", "lineAscent", "lineDescent",
  "textParts", "textOffsetX", "textTransform", "underline", "strike", "background", "group", "followingSpace",
  "fastSpaces", "lastSpace", "spaceMetrics", "trailingStart", "numberEnd", "numberDone", "decimal", "hasTextShadow",
  "discretionaryOnly", "colors",
]);

/** The cache is emptied whole once it holds more entries than this. Exported for measureCache.test.ts. */
export const MEASURE_CACHE_LIMIT = 200_000;

const keyReplacer = (name: string, value: unknown) => (LAYOUT_ONLY_MEMBERS.has(name) ? undefined : value);

// The measurements of one style, and the record of it that measures them.
interface StyleShelf<M extends { width: number }> {
  readonly measurements: MeasurementShelf<M>;
  readonly record: object;
}

/**
 * A cache of measurements by style and text. A style record is keyed
 * once by its serialised form without layout-only members; the cache is
 * emptied when it passes `MEASURE_CACHE_LIMIT` entries, when the font
 * generation moves, and by `clear`. `get` hands out shallow copies.
 */
export class MeasureCache<M extends { width: number }> {
  private byRecord = new WeakMap<object, StyleShelf<M>>();
  private byKey = new Map<string, StyleShelf<M>>();
  private spacedRecords = new WeakMap<object, object>();
  private count = 0;
  private generation = fontGeneration();

  /** The number of cached measurements. */
  get size(): number {
    return this.count;
  }

  /**
   * A copy of the cached measurement of `text` in `style`, measuring with `measure` on a miss, given the first
   * record of the style's fields the cache holds (`style` itself when it holds none). Texts in a style record line
   * fitting spaced for one line are measured and not kept, the record serving that line alone: they are measured in
   * the same spacing of the first record of the fields of the record it was copied from.
   */
  get<S extends object>(text: string, style: S, measure: (record: S) => M): M {
    const generation = fontGeneration();
    if (generation !== this.generation) {
      this.clear();
      this.generation = generation;
    }
    const source = unspacedStyle(style);
    if (source) return measure(this.spacedRecord(style, source));
    const shelf = this.shelfOf(style);
    const found = shelvedCopy(shelf.measurements, text);
    if (found) return found;
    // Records keyed alike hold the same measured fields, so the first measures for all of them.
    const measured = measure(shelf.record as S);
    if (this.count >= MEASURE_CACHE_LIMIT) this.clear();
    // The shelf may have been dropped by the clear just above.
    shelve(this.shelfOf(style).measurements, text, measured);
    this.count += 1;
    return { ...measured };
  }

  /** Forgets every measurement. */
  clear(): void {
    this.byRecord = new WeakMap();
    this.byKey = new Map();
    this.spacedRecords = new WeakMap();
    this.count = 0;
  }

  // One copy for each spaced record, so that the line's texts share the copy's per-record work.
  private spacedRecord<S extends object>(style: S, source: S): S {
    let record = this.spacedRecords.get(style) as S | undefined;
    if (!record) {
      const first = this.shelfOf(source).record as S;
      record = first === source ? style : spacedLike(style, first);
      this.spacedRecords.set(style, record);
    }
    return record;
  }

  private shelfOf(style: object): StyleShelf<M> {
    let shelf = this.byRecord.get(style);
    if (shelf) return shelf;
    const key = JSON.stringify(style, keyReplacer);
    shelf = this.byKey.get(key);
    if (!shelf) {
      shelf = { measurements: measurementShelf(), record: style };
      this.byKey.set(key, shelf);
    }
    this.byRecord.set(style, shelf);
    return shelf;
  }
}
