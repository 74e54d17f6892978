// Measured tables kept between composition passes beside their layout
// owner's paragraph layouts, so that footnote, float and page-count passes,
// and a layout after an edit outside a table, measure no table again: a
// table's flow blocks depend only on the records and places compared here,
// and on its cell paragraphs' offsets only to carry them, so a table
// whose paragraphs all moved alike is given its blocks moved alike. A
// measurement stopped at its deadline keeps the rows it measured, so the
// same layout run again measures only the rows after them; one that ends
// past it stops once the table is kept.
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { StoryBlock, TableBlock } from "../../model/tables/tableStructure.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { fontGeneration } from "../../text/fontSources/fontRegistry.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import type { ParagraphLayoutContext } from "../../text/paragraphs/paragraphLayout.ts";
import type { BlockLayout } from "../flow/blockFlow.ts";
import type { FlowBlock } from "../flow/flowItems.ts";
import { placeKey, type ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { movedTableBlocks } from "./tableBlockShift.ts";
import { stopTableMeasureIfDue, TableMeasurePaused } from "../flow/measureDeadline.ts";
import type { TableEdgeWidths } from "../borders/tableEdgeWidths.ts";
import type { ContentWidths } from "./tableContentWidths.ts";
import type { TableRowsGrid } from "./tableFlowBlocks.ts";
import type { TableRowRecord } from "./tableRowRecords.ts";

/** What a table's measurement reads besides its block; the table context's fields. */
export interface TableMeasureInputs {
  readonly measure: LineMeasure;
  readonly numbering: NumberingRecord;
  readonly labels: readonly unknown[];
  readonly paragraphs: readonly Paragraph[];
  readonly paragraph: ParagraphLayoutContext;
  readonly left: number;
  readonly width: number;
  readonly page: { readonly top: number; readonly bottom: number };
  readonly layout: BlockLayout;
  readonly compatibilityMode?: number;
  readonly bestEffort?: boolean;
  readonly fitToWidth?: boolean;
  readonly depth?: number;
  readonly inFlowTables?: ReadonlySet<string>;
}

/** What a table was measured from, beside its records' offsets. */
interface MeasuredFrom {
  readonly measure: LineMeasure;
  readonly numbering: NumberingRecord;
  readonly layout: BlockLayout;
  readonly generation: number;
  /** Every other input written out as one comparable string. */
  readonly place: string;
  /** The table records and cell paragraph records, each followed by what it is read with. */
  readonly sources: readonly unknown[];
  /** The cell paragraphs' document offsets and story indexes, in the order of `sources`. */
  readonly offsets: readonly number[];
  readonly indexes: readonly number[];
}

/**
 * What a measurement of a table has done so far: its border widths and the content bounds of the head cells its grid
 * is sized from, its grid, its rows measured, and the grid widths it wrote aside meanwhile.
 */
export interface TableMeasureProgress {
  edges?: TableEdgeWidths;
  cellBounds?: ContentWidths[];
  grid?: TableRowsGrid;
  readonly rows: TableRowRecord[];
  readonly widths: Map<string, number[]>;
}

interface TableEntry extends MeasuredFrom {
  readonly blocks: FlowBlock[];
  /** The grid widths measuring wrote aside, the table's and its nested tables', replayed on a hit. */
  readonly widths: readonly (readonly [string, number[]])[];
}

/** What a table's measurement reads of its records, and where its cell paragraphs stand. */
interface TableSources {
  readonly sources: unknown[];
  readonly offsets: number[];
  readonly indexes: number[];
}

// Every table record, nested ones included, and every cell paragraph with its list label and (for a cell's first
// paragraph) the story paragraph before it, whose style spacing reads; each paragraph's offset and index aside.
function tableSources(block: TableBlock<Paragraph>, inputs: TableMeasureInputs, into: TableSources): TableSources {
  into.sources.push(block.table, block.rows.length);
  for (const row of block.rows) {
    into.sources.push(row.cells.length);
    for (const cell of row.cells) {
      into.sources.push(cell.content.length);
      cell.content.forEach((entry: StoryBlock<Paragraph>, position) => {
        if ((entry as TableBlock<Paragraph>).type === "table") {
          tableSources(entry as TableBlock<Paragraph>, inputs, into);
          return;
        }
        const { paragraph, index, offset } = entry as { paragraph: Paragraph; index: number; offset: number };
        into.sources.push(paragraph, JSON.stringify(inputs.labels[index] ?? null), position === 0 ? inputs.paragraphs[index - 1] : null);
        into.offsets.push(offset);
        into.indexes.push(index);
      });
    }
  }
  return into;
}

const sameSources = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((value, at) => value === b[at]);

// Whether `entry` was measured from `now`'s inputs, offsets and indexes aside.
const sameInputs = (entry: MeasuredFrom, now: MeasuredFrom) => entry.measure === now.measure && entry.numbering === now.numbering &&
  entry.layout === now.layout && entry.generation === now.generation && entry.place === now.place && sameSources(entry.sources, now.sources);

/** The one difference between each of `now` and `before`, or null when they differ unequally. */
function uniformShift(before: readonly number[], now: readonly number[]): number | null {
  if (before.length !== now.length) return null;
  const delta = now.length === 0 ? 0 : now[0] - before[0];
  return now.every((value, at) => value - before[at] === delta) ? delta : null;
}

/**
 * The measured tables of one layout owner, by table record. A hit hands
 * back the blocks measured before (shared: the flow copies what it
 * places) and replays the grid widths measuring wrote aside.
 */
export class TableLayoutCache {
  private entries = new WeakMap<TableRecord, TableEntry>();
  private stopped = new WeakMap<TableRecord, MeasuredFrom & { readonly progress: TableMeasureProgress }>();
  private fresh = 0;

  /** `owner` is the paragraph layouts these tables are kept beside, whose deadline a measurement stops at. */
  constructor(private readonly owner: ParagraphLineCache) {}

  /**
   * Takes over `source`'s measured tables of the first record of each of
   * `tables` as measurements of the second, which the caller knows to hold
   * the same content, with `numbering` in place of `sourceNumbering`. Every
   * record a table was measured from must have its copy in `records`
   * (paragraphs, tables and the tables nested in them); a table measured
   * from one that has none, or with other numbering, is left behind. The
   * number taken over.
   */
  adopt(
    source: TableLayoutCache, tables: Iterable<readonly [TableRecord, TableRecord]>, records: ReadonlyMap<unknown, unknown>,
    sourceNumbering: NumberingRecord, numbering: NumberingRecord,
  ): number {
    let adopted = 0;
    for (const [from, to] of tables) {
      const entry = source.entries.get(from);
      if (!entry || entry.numbering !== sourceNumbering) continue;
      let complete = true;
      const sources = entry.sources.map((value) => {
        if (value === null || typeof value !== "object") return value;
        const copy = records.get(value);
        if (copy === undefined) complete = false;
        return copy;
      });
      if (!complete) continue;
      this.entries.set(to, { ...entry, numbering, sources });
      adopted += 1;
    }
    return adopted;
  }

  /** Tables measured afresh (not taken from the cache) since the last call, nested tables included. */
  takeMeasuredCount(): number {
    const count = this.fresh;
    this.fresh = 0;
    return count;
  }

  /**
   * The blocks of `block` in `inputs`, kept or measured by `measureTable`,
   * which goes on from `progress` (what a measurement stopped at its
   * deadline had done), adds each row it measures to it and calls
   * `rowKept` after each.
   */
  blocks(
    block: TableBlock<Paragraph>,
    inputs: TableMeasureInputs,
    tableWidths: Map<string, number[]> | undefined,
    measureTable: (progress: TableMeasureProgress, rowKept: () => void) => FlowBlock[],
  ): FlowBlock[] {
    const place = placeKey(inputs.paragraph);
    if (place === null) {
      this.fresh += 1;
      return measureTable({ rows: [], widths: tableWidths ?? new Map() }, () => undefined);
    }
    const key = JSON.stringify([
      place, inputs.left, inputs.width, inputs.page.top, inputs.page.bottom, inputs.compatibilityMode ?? null,
      Boolean(inputs.bestEffort), Boolean(inputs.fitToWidth), inputs.depth ?? 0, [...(inputs.inFlowTables ?? [])].sort(),
    ]);
    const { sources, offsets, indexes } = tableSources(block, inputs, { sources: [], offsets: [], indexes: [] });
    const now: MeasuredFrom = {
      measure: inputs.measure, numbering: inputs.numbering, layout: inputs.layout, generation: fontGeneration(), place: key, sources, offsets, indexes,
    };
    const known = this.entries.get(block.table);
    if (known && sameInputs(known, now) && uniformShift(known.indexes, indexes) !== null) {
      const delta = uniformShift(known.offsets, offsets);
      const blocks = delta === null ? null : delta === 0 ? known.blocks : movedTableBlocks(known.blocks, delta);
      if (blocks) {
        for (const [id, widths] of known.widths) tableWidths?.set(id, widths);
        if (blocks !== known.blocks) this.entries.set(block.table, { ...known, offsets, indexes, blocks });
        return blocks;
      }
    }
    const stopped = this.stopped.get(block.table);
    const resumes = stopped && sameInputs(stopped, now) && sameSources(stopped.offsets, offsets) && sameSources(stopped.indexes, indexes);
    const progress: TableMeasureProgress = resumes ? stopped.progress : { rows: [], widths: new Map() };
    let blocks: FlowBlock[];
    try {
      blocks = measureTable(progress, () => stopTableMeasureIfDue(this.owner));
    } catch (error) {
      if (error instanceof TableMeasurePaused) this.stopped.set(block.table, { ...now, progress });
      throw error;
    }
    this.stopped.delete(block.table);
    this.fresh += 1;
    for (const [id, widths] of progress.widths) tableWidths?.set(id, widths);
    this.entries.set(block.table, { ...now, blocks, widths: [...progress.widths] });
    // A table kept whole is a stop too, so a try that measured its last rows leaves placing it to the next.
    stopTableMeasureIfDue(this.owner);
    return blocks;
  }
}

// One table cache per paragraph-layout owner: whoever keeps a body's paragraph layouts keeps its tables too.
// A clear of the owner drops its tables with its paragraphs.
const owned = new WeakMap<ParagraphLineCache, { readonly clears: number; readonly cache: TableLayoutCache }>();

/** The table cache kept beside `owner`. */
export function keptTableLayouts(owner: ParagraphLineCache): TableLayoutCache {
  const known = owned.get(owner);
  if (known && known.clears === owner.clearCount) return known.cache;
  const cache = new TableLayoutCache(owner);
  owned.set(owner, { clears: owner.clearCount, cache });
  return cache;
}
