// Laid-out paragraphs kept between composition passes by their layout
// owner, so that a pass after an edit lays out again only the paragraphs
// the edit replaced and moves the others' lines to their new offsets.
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { fontGeneration } from "../../text/fontSources/fontRegistry.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import type { PlacedLabelInput } from "../../text/paragraphs/listLabelLayout.ts";
import {
  layoutParagraph, type ParagraphCell, type ParagraphLayout, type ParagraphLayoutContext, type ParagraphLine,
} from "../../text/paragraphs/paragraphLayout.ts";
import { stopBeforeParagraphIfDue, stopTableMeasureIfDue } from "./measureDeadline.ts";
import { movedBuiltLine, shiftBuiltLine, shiftedEntries } from "./incrementalShift.ts";

interface CacheEntry {
  readonly measure: LineMeasure;
  readonly numbering: NumberingRecord;
  readonly generation: number;
  readonly place: string;
  readonly label: string;
  readonly continuousBoundary: boolean;
  readonly cell: string;
  /** Where the kept layout stands now: a move rewrites both. */
  firstOffset: number;
  layout: ParagraphLayout;
}

/**
 * A layout at changing column widths: the widths it was measured at, asked
 * at offsets relative to the paragraph's first, which are all a paragraph's
 * lines depend on, so the same answers at its new place give the same lines.
 */
interface ColumnEntry extends CacheEntry {
  readonly asked: readonly (readonly [number, number])[];
}

// Layouts of a paragraph at different column widths kept at once: balancing
// and the width passes try a paragraph in several columns per composition.
const KEPT_COLUMN_LAYOUTS = 16;

// The place a paragraph is laid out in, as one comparable string, written
// out once per context (composition makes one per section); null when the
// context holds behaviour (revision styles without their key) that no string
// can stand for, so such a paragraph is always laid out. Changing column
// widths are left out of the string: column entries keep the widths asked.
const placeKeys = new WeakMap<ParagraphLayoutContext, string | null>();

// Composition asks for one section's context paragraph after paragraph: the last answer is kept at hand.
let lastContext: ParagraphLayoutContext | null = null;
let lastPlaceKey: string | null = null;

/** The place `context` lays paragraphs out in as one comparable string; null when no string can stand for it. */
export function placeKey(context: ParagraphLayoutContext): string | null {
  if (context === lastContext) return lastPlaceKey;
  let key = placeKeys.get(context);
  if (key === undefined) {
    const behaviour = Object.entries(context).some(([name, value]) => typeof value === "function" &&
      name !== "columnWidthAt" && !(name === "revisionStyle" && context.revisionKey !== undefined));
    key = behaviour ? null : JSON.stringify(context);
    placeKeys.set(context, key);
  }
  lastContext = context;
  lastPlaceKey = key;
  return key;
}

/** A copy of a paragraph line with every offset it carries moved by `delta` (the line itself for 0). Exported for blockFlow.ts. */
export function movedParagraphLine<T extends ParagraphLine>(line: T, delta: number): T {
  if (delta === 0) return line;
  const copy = { ...line };
  shiftLine(copy, delta);
  return copy;
}

/**
 * Moves every offset a paragraph line carries by `delta` in place, as a
 * move of its paragraph's layout moves them into copies; what it holds is
 * replaced, never changed. Exported for blockFlow.ts.
 */
export function shiftLine(line: ParagraphLine, delta: number): void {
  shiftBuiltLine(line, delta);
  line.start += delta;
  line.end += delta;
  if (line.drawingSegmentStart !== undefined) line.drawingSegmentStart += delta;
  if (line.label?.tabSuffix) line.label = { ...line.label, tabSuffix: movedBuiltLine(line.label.tabSuffix, delta) };
}

/** Whether `move` is how a paragraph layout's lines are moved, so that a pending move of a line list can be made in place. */
export const movesParagraphLines = (move: unknown): boolean => move === movedParagraphLine;

/**
 * A paragraph's layout moved by `delta` document offsets: every offset its
 * lines, fragments, caret stops and spans carry, nothing else; its lines
 * move when first read, and the arrays of each line when those are first
 * read. The result shares no offset-bearing record with the input.
 * Exported for tableBlockShift.ts, blockFlow.test.ts, pageChanges.test.ts, paragraphLineCache.test.ts.
 */
export function moveParagraphLayout(layout: ParagraphLayout, delta: number): ParagraphLayout {
  if (delta === 0) return layout;
  return { ...layout, lines: shiftedEntries(layout.lines, delta, movedParagraphLine) };
}

/**
 * The paragraph layouts of one layout owner (an editor's body, a story).
 * A paragraph record is a frozen snapshot that edits replace, so a record
 * laid out again with the same measure function, numbering, font
 * generation, place, list label, section-boundary flag and table cell has
 * the lines it had, at its new first offset. A new measure function (as fonts load)
 * starts afresh, as measurement caches do. Layouts handed out are shared:
 * callers copy lines before changing them, as block flow does.
 */
export class ParagraphLineCache {
  private entries = new WeakMap<Paragraph, CacheEntry>();
  private columnEntries = new WeakMap<Paragraph, ColumnEntry[]>();
  private laidOutTotal = 0;
  // `laidOutTotal` when `takeLaidOutCount` last took it.
  private taken = 0;
  private clears = 0;

  /** How many times the cache was cleared, so layouts kept beside it know to start afresh. */
  get clearCount(): number {
    return this.clears;
  }

  /** Paragraphs laid out afresh (not taken from the cache) since the last `takeLaidOutCount`. */
  takeLaidOutCount(): number {
    const count = this.laidOutTotal - this.taken;
    this.taken = this.laidOutTotal;
    return count;
  }

  /** Paragraphs laid out afresh since the cache was made, whatever `takeLaidOutCount` took. */
  get laidOutCount(): number {
    return this.laidOutTotal;
  }

  /** Forgets every kept layout. */
  clear(): void {
    this.entries = new WeakMap();
    this.columnEntries = new WeakMap();
    this.clears += 1;
  }

  /**
   * Takes over `source`'s layouts of the first record of each pair as
   * layouts of the second, which the caller knows to hold the same content,
   * with `numbering` (of the same content) in place of `sourceNumbering`; a
   * layout kept with other numbering is left behind. The number taken over.
   */
  adopt(
    source: ParagraphLineCache,
    pairs: Iterable<readonly [Paragraph, Paragraph]>,
    sourceNumbering: NumberingRecord,
    numbering: NumberingRecord,
  ): number {
    let adopted = 0;
    for (const [from, to] of pairs) {
      // A paragraph of a section with unequal columns is kept at the widths each column gave it, beside its plain layout.
      const columns = source.columnEntries.get(from)?.filter((kept) => kept.numbering === sourceNumbering);
      if (columns?.length) this.columnEntries.set(to, columns.map((kept) => ({ ...kept, numbering })));
      const entry = source.entries.get(from);
      if (!entry || entry.numbering !== sourceNumbering) continue;
      this.entries.set(to, { ...entry, numbering });
      adopted += 1;
    }
    return adopted;
  }

  /**
   * `layoutParagraph` of a body or table-cell paragraph (no wrap
   * exclusions), from the cache when the paragraph was laid out in this
   * place and cell before.
   */
  layout(
    paragraph: Paragraph,
    firstOffset: number,
    measure: LineMeasure,
    context: ParagraphLayoutContext,
    label: PlacedLabelInput | null,
    numbering: NumberingRecord,
    continuousBoundary: boolean,
    cell: ParagraphCell | null = null,
  ): ParagraphLayout {
    const place = placeKey(context);
    // Most paragraphs have no label: their key needs no stringify call per paragraph and pass.
    const labelKey = label === null ? "null" : JSON.stringify(label);
    const cellKey = cell ? JSON.stringify(cell) : "";
    const generation = fontGeneration();
    if (context.columnWidthAt && !cell && place !== null) {
      const keys = { measure, numbering, generation, place, label: labelKey, continuousBoundary, cell: cellKey };
      return this.columnLayout(paragraph, firstOffset, context, context.columnWidthAt, label, keys);
    }
    const known = this.entries.get(paragraph);
    if (
      place !== null && known && known.measure === measure && known.numbering === numbering && known.generation === generation &&
      known.place === place && known.label === labelKey && known.continuousBoundary === continuousBoundary && known.cell === cellKey
    ) {
      if (known.firstOffset === firstOffset) return known.layout;
      known.layout = moveParagraphLayout(known.layout, firstOffset - known.firstOffset);
      known.firstOffset = firstOffset;
      return known.layout;
    }
    if (place !== null) stopBeforeParagraphIfDue(this, paragraph);
    this.laidOutTotal += 1;
    const layout = layoutParagraph(paragraph, firstOffset, measure, context, label, numbering, cell, null, continuousBoundary);
    if (place !== null) {
      this.entries.set(paragraph, { measure, numbering, generation, place, label: labelKey, continuousBoundary, cell: cellKey, firstOffset, layout });
      stopTableMeasureIfDue(this);
    }
    return layout;
  }

  private columnLayout(
    paragraph: Paragraph,
    firstOffset: number,
    context: ParagraphLayoutContext,
    widthAt: (offset: number) => number,
    label: PlacedLabelInput | null,
    keys: Omit<CacheEntry, "firstOffset" | "layout">,
  ): ParagraphLayout {
    const kept = this.columnEntries.get(paragraph) ?? [];
    const at = kept.findIndex((entry) => entry.measure === keys.measure && entry.numbering === keys.numbering &&
      entry.generation === keys.generation && entry.place === keys.place && entry.label === keys.label &&
      entry.continuousBoundary === keys.continuousBoundary && entry.asked.every(([offset, width]) => widthAt(firstOffset + offset) === width));
    if (at >= 0) {
      const known = kept[at];
      if (known.firstOffset !== firstOffset) {
        known.layout = moveParagraphLayout(known.layout, firstOffset - known.firstOffset);
        known.firstOffset = firstOffset;
      }
      if (at > 0) kept.unshift(...kept.splice(at, 1));
      return known.layout;
    }
    stopBeforeParagraphIfDue(this, paragraph);
    this.laidOutTotal += 1;
    const asked: [number, number][] = [];
    const recording = (offset: number) => {
      const width = widthAt(offset);
      asked.push([offset - firstOffset, width]);
      return width;
    };
    const layout = layoutParagraph(paragraph, firstOffset, keys.measure, { ...context, columnWidthAt: recording }, label, keys.numbering, null, null, keys.continuousBoundary);
    kept.unshift({ ...keys, firstOffset, layout, asked });
    if (kept.length > KEPT_COLUMN_LAYOUTS) kept.pop();
    this.columnEntries.set(paragraph, kept);
    stopTableMeasureIfDue(this);
    return layout;
  }
}

/**
 * Lays out a body paragraph, or a paragraph of the table cell `cell`,
 * through `cache` when there is one, else directly: the one road by which
 * composition lays out a paragraph.
 */
export function layoutBodyParagraph(
  cache: ParagraphLineCache | undefined,
  paragraph: Paragraph,
  firstOffset: number,
  measure: LineMeasure,
  context: ParagraphLayoutContext,
  label: PlacedLabelInput | null,
  numbering: NumberingRecord,
  continuousBoundary: boolean,
  cell: ParagraphCell | null = null,
): ParagraphLayout {
  if (cache) return cache.layout(paragraph, firstOffset, measure, context, label, numbering, continuousBoundary, cell);
  return layoutParagraph(paragraph, firstOffset, measure, context, label, numbering, cell, null, continuousBoundary);
}
