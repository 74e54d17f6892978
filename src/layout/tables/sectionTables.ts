// The tables of a story as page composition meets them: each top-level
// table found by the index of its first paragraph, with the index past its
// last, so a section's walk over paragraphs hands the whole table to table
// layout at once.
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { isTableBlock } from "./tableFlowBlocks.ts";
import { validateTables, type StoryBlock, type TableBlock } from "../../model/tables/tableStructure.ts";

/** A top-level table of a story and the paragraph index just past it. */
export interface TableSpan {
  readonly block: TableBlock<Paragraph>;
  readonly end: number;
}

function paragraphIndexes(blocks: readonly StoryBlock<Paragraph>[], into: number[]): number[] {
  for (const block of blocks) {
    if (isTableBlock(block)) {
      for (const row of block.rows) for (const cell of row.cells) paragraphIndexes(cell.content, into);
    } else {
      into.push(block.index);
    }
  }
  return into;
}

/** A story's spans with the records they were found in, which the story's lists may since have been changed from. */
interface KeptSpans {
  readonly paragraphs: readonly Paragraph[];
  readonly tables: readonly TableRecord[];
  readonly spans: ReadonlyMap<number, TableSpan>;
}

// Settling passes compose the same story lists again and again.
const keptSpans = new WeakMap<readonly Paragraph[], KeptSpans>();

/** Whether two lists hold the very same records, in order. Exported for pageComposer.ts. */
export const sameRecords = <T>(kept: readonly T[], now: readonly T[]) => kept.length === now.length && kept.every((record, at) => record === now[at]);

/**
 * The top-level tables of a story by the index of their first paragraph,
 * after checking that tables and paragraphs form one structure (which
 * throws the sentence of the first rule broken); null without tables.
 */
export function storyTableSpans(paragraphs: readonly Paragraph[], tables: readonly TableRecord[]): ReadonlyMap<number, TableSpan> | null {
  if (!paragraphs.some((paragraph) => paragraph.cellId)) return null;
  const kept = keptSpans.get(paragraphs);
  if (kept && sameRecords(kept.paragraphs, paragraphs) && sameRecords(kept.tables, tables)) return kept.spans;
  const spans = new Map<number, TableSpan>();
  for (const block of validateTables(paragraphs, tables)) {
    if (!isTableBlock(block)) continue;
    const indexes = paragraphIndexes([block], []);
    spans.set(Math.min(...indexes), { block, end: Math.max(...indexes) + 1 });
  }
  keptSpans.set(paragraphs, { paragraphs: [...paragraphs], tables: [...tables], spans });
  return spans;
}
