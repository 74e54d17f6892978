// The tables of a story as page composition meets them: each top-level
// table found by the index of its first paragraph, with the index past its
// last, so a section's walk over paragraphs hands the whole table to table
// layout at once.
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { isTableBlock } from "./tableFlowBlocks.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { validateTableSteps, type StoryBlock, type TableBlock } from "../../model/tables/tableStructure.ts";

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

/**
 * A story's spans with the paragraphs they were found in, which the story's list may since have been changed from, the
 * text offset of each of those paragraphs and of the end, and the tables each span's block holds, nested ones too.
 */
interface KeptSpans {
  readonly paragraphs: readonly Paragraph[];
  readonly starts: readonly number[];
  readonly spans: ReadonlyMap<number, TableSpan>;
  readonly spanTables: ReadonlyMap<number, readonly TableRecord[]>;
}

// Settling passes compose the same story again and again, and the final layout's leading parts longer and longer
// leads of it, each a list of its own: the spans are kept by the story's first record and taken up for the leading
// paragraphs a story shares with the one they were found in.
const keptSpans = new WeakMap<Paragraph, KeptSpans>();

/** Whether two lists hold the very same records, in order. Exported for pageComposer.ts. */
export const sameRecords = <T>(kept: readonly T[], now: readonly T[]) => kept.length === now.length && kept.every((record, at) => record === now[at]);

/** The table of a block and the tables nested in it. */
function blockTables(block: TableBlock<Paragraph>, into: TableRecord[]): TableRecord[] {
  into.push(block.table);
  for (const row of block.rows) for (const cell of row.cells) for (const inner of cell.content) if (isTableBlock(inner)) blockTables(inner, into);
  return into;
}

/**
 * The leading paragraphs of `paragraphs` checked with the kept spans: those the kept story shares record for record,
 * up to the last after which the check is outside every table in both, and the kept spans among them; null when a table of theirs is not
 * among `tables`, as then the lead alone does not say what checking it with them gives.
 */
function keptLead(kept: KeptSpans, paragraphs: readonly Paragraph[], tables: readonly TableRecord[]) {
  const shorter = Math.min(kept.paragraphs.length, paragraphs.length);
  let end = 0;
  while (end < shorter && kept.paragraphs[end] === paragraphs[end]) end++;
  const spans: [number, TableSpan][] = [];
  const leadTables = new Set<TableRecord>();
  // The spans are kept in story order.
  for (const [first, span] of kept.spans) {
    if (first >= end) break;
    if (span.end > end) {
      end = first;
      break;
    }
    spans.push([first, span]);
  }
  // A table the lead ends with may go on in the paragraphs after it, a nested one of its own too.
  while (spans.length > 0 && spans[spans.length - 1][1].end === end && paragraphs[end]?.cellId) end = spans.pop()![0];
  for (const [first] of spans) for (const table of kept.spanTables.get(first)!) leadTables.add(table);
  const given = new Set(tables);
  for (const table of leadTables) if (!given.has(table)) return null;
  return { spans, end, tables: leadTables };
}

/**
 * The top-level tables of a story by the index of their first paragraph,
 * after checking that tables and paragraphs form one structure (which
 * throws the sentence of the first rule broken); null without tables.
 */
export function storyTableSpans(paragraphs: readonly Paragraph[], tables: readonly TableRecord[]): ReadonlyMap<number, TableSpan> | null {
  return finishSteps(storyTableSpanSteps(paragraphs, tables));
}

/**
 * `storyTableSpans` in steps of a few hundred paragraphs checked, keeping what it finds for the compositions that
 * follow. Exported for finalLayoutSlices.ts, which checks a long body's tables ahead of composing it.
 */
export function* storyTableSpanSteps(paragraphs: readonly Paragraph[], tables: readonly TableRecord[]): Generator<void, ReadonlyMap<number, TableSpan> | null> {
  if (!paragraphs.some((paragraph) => paragraph.cellId)) return null;
  const kept = keptSpans.get(paragraphs[0]);
  const lead = kept ? keptLead(kept, paragraphs, tables) : null;
  // The whole story is the lead, holding every table given: checking it again finds those spans.
  if (kept && lead && lead.end === paragraphs.length && lead.tables.size === tables.length) {
    return lead.spans.length === kept.spans.size ? kept.spans : new Map(lead.spans);
  }
  const spans = new Map<number, TableSpan>(lead?.spans);
  const spanTables = new Map<number, readonly TableRecord[]>(lead?.spans.map(([first]) => [first, kept!.spanTables.get(first)!]));
  const starts = kept && lead ? kept.starts.slice(0, lead.end + 1) : [0];
  for (let at = starts.length - 1; at < paragraphs.length; at++) starts.push(starts[at] + paragraphLength(paragraphs[at]) + 1);
  const checked = lead ? { end: lead.end, offset: starts[lead.end], tables: lead.tables } : undefined;
  for (const block of yield* validateTableSteps(paragraphs, tables, checked)) {
    if (!isTableBlock(block)) continue;
    const indexes = paragraphIndexes([block], []);
    const first = Math.min(...indexes);
    spans.set(first, { block, end: Math.max(...indexes) + 1 });
    spanTables.set(first, blockTables(block, []));
  }
  keptSpans.set(paragraphs[0], { paragraphs: [...paragraphs], starts, spans, spanTables });
  return spans;
}
