// Pairing the paragraphs and tables of two containers: equal blocks one to
// one, changed regions by type and likeness, unpaired blocks alone with the
// deleted ones before the inserted ones.
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import type { StoryBlock, TableBlock } from "../../../model/tables/tableStructure.ts";
import { finalText } from "./comparableCopies.ts";
import { bigramSimilarity } from "./compareTokens.ts";
import { diffSequences, type DiffSpan } from "./sequenceDiff.ts";

/** A block of a body or cell. */
export type CompareBlock = StoryBlock<Paragraph>;

/** A base block and its partner; either side missing for a block found in one document only. */
export interface AlignmentItem {
  base?: CompareBlock;
  other?: CompareBlock;
  same?: boolean;
}

/** Whether the block is a table (cell entries carry no type of their own). */
export function isTableBlock(block: CompareBlock): block is TableBlock<Paragraph> {
  return block.type === "table";
}

/** A row's key: each cell's block texts joined by newlines, cells by tabs. */
export function rowText(row: TableBlock<Paragraph>["rows"][number]): string {
  return row.cells.map((cell) => cell.content.map(blockText).join("\n")).join("\t");
}

/** A paragraph's final text; a table's rows by newlines. */
export function blockText(block: CompareBlock): string {
  return isTableBlock(block) ? block.rows.map(rowText).join("\n") : finalText(block.paragraph);
}

function blockKey(block: CompareBlock): string {
  return `${isTableBlock(block) ? "table" : "paragraph"}:${blockText(block).trim().replace(/\s+/g, " ")}`;
}

// Changed regions: a delete with the insert right after it (or the reverse), else a lone span.
function changedRegions(spans: readonly DiffSpan[]): Array<{ region: DiffSpan[] } | { equal: DiffSpan }> {
  const result: Array<{ region: DiffSpan[] } | { equal: DiffSpan }> = [];
  for (let at = 0; at < spans.length; at++) {
    const span = spans[at];
    if (span.type === "equal") {
      result.push({ equal: span });
      continue;
    }
    const next = spans[at + 1];
    if (next && next.type !== "equal" && next.type !== span.type) {
      result.push({ region: [span, next] });
      at++;
    } else {
      result.push({ region: [span] });
    }
  }
  return result;
}

/** The alignment of the two block lists; unpaired other blocks go first when `otherFirst` is set. */
export function alignBlocks(base: readonly CompareBlock[], other: readonly CompareBlock[], otherFirst: boolean): AlignmentItem[] {
  const spans = diffSequences(base.map(blockKey), other.map(blockKey));
  const items: AlignmentItem[] = [];
  const alone = (bases: readonly CompareBlock[], others: readonly CompareBlock[]): void => {
    const baseItems = bases.map((block) => ({ base: block }));
    const otherItems = others.map((block) => ({ other: block }));
    items.push(...(otherFirst ? [...otherItems, ...baseItems] : [...baseItems, ...otherItems]));
  };
  for (const entry of changedRegions(spans)) {
    if ("equal" in entry) {
      for (let at = 0; at < entry.equal.aEnd - entry.equal.aStart; at++) {
        items.push({ base: base[entry.equal.aStart + at], other: other[entry.equal.bStart + at], same: true });
      }
      continue;
    }
    const bases = entry.region.flatMap((span) => base.slice(span.aStart, span.aEnd));
    const others = entry.region.flatMap((span) => other.slice(span.bStart, span.bEnd));
    if (bases.length === 1 && others.length === 1 && isTableBlock(bases[0]) === isTableBlock(others[0])) {
      items.push({ base: bases[0], other: others[0] });
      continue;
    }
    let position = 0;
    let waiting: CompareBlock[] = [];
    for (const block of bases) {
      const text = isTableBlock(block) ? "" : blockText(block);
      let partner = -1;
      for (let at = position; at < others.length && partner < 0; at++) {
        const candidate = others[at];
        if (isTableBlock(candidate) !== isTableBlock(block)) continue;
        if (isTableBlock(block) || bigramSimilarity(text, blockText(candidate)) >= 0.5) partner = at;
      }
      if (partner < 0) {
        waiting.push(block);
        continue;
      }
      alone(waiting, others.slice(position, partner));
      waiting = [];
      items.push({ base: block, other: others[partner] });
      position = partner + 1;
    }
    alone(waiting, others.slice(position));
  }
  return items;
}
