// A section's paragraph blocks as a layout owner's last pass built them.
// The next pass, after an edit, builds blocks only for the paragraphs the
// edit replaced and hands the flow the blocks of the others as they were,
// noting how far each one's lines now stand behind its text: no paragraph
// before or after the edit is looked up in the paragraph cache, moved or
// cut into flow items again.
import type { ListLabel } from "../../model/lists/listLabels.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { BlocksBehind } from "./blockFlow.ts";
import type { ParagraphBlock } from "./flowItems.ts";
import type { ParagraphLineCache } from "./paragraphLineCache.ts";
import { sameJsonText } from "../../model/recordEquality.ts";

/** Everything besides a paragraph and its list label that its block was built from, alike for a whole section. */
export interface BlockListKey {
  readonly place: string;
  readonly measure: unknown;
  readonly numbering: unknown;
  readonly generation: number;
  /** How many times the owner's paragraph cache had been cleared. */
  readonly clears: number;
}

interface KeptBlockList {
  readonly key: BlockListKey;
  readonly paragraphs: readonly Paragraph[];
  readonly labels: readonly (ListLabel | null)[];
  readonly blocks: readonly ParagraphBlock[];
  /** The offset each block's lines were laid out at. */
  readonly builtAt: readonly number[];
  /** The places, in order, of the blocks the caller flagged. */
  readonly flagged: readonly number[];
}

/** A section's blocks, how they stand behind their text and came from the list before, and the places of those flagged. */
export interface SectionParagraphBlocks extends BlocksBehind {
  readonly blocks: ParagraphBlock[];
  readonly flagged: readonly number[];
}

// By layout owner, then by section index.
const keptLists = new WeakMap<ParagraphLineCache, Map<number, KeptBlockList>>();

const sameKey = (a: BlockListKey, b: BlockListKey) =>
  a.place === b.place && a.measure === b.measure && a.numbering === b.numbering && a.generation === b.generation && a.clears === b.clears;

// List labels are made afresh for each paragraph list; most paragraphs have none.
const sameLabel = (a: ListLabel | null, b: ListLabel | null) => sameJsonText(a, b);

/**
 * The blocks of paragraphs `first` to `end` of a section, at `offsets`:
 * each paragraph that stands in the owner's last list for the section as
 * the same record with the same label, before or after the ones that
 * changed, keeps its block; `build` makes the others. Which blocks
 * `flag` holds for is asked of the blocks made only. `visit` sees each
 * block, in order, as soon as the list holds it.
 */
export function keptSectionBlocks(
  owner: ParagraphLineCache,
  section: number,
  key: BlockListKey,
  range: { readonly paragraphs: readonly Paragraph[]; readonly first: number; readonly end: number },
  offsets: readonly number[],
  labels: readonly (ListLabel | null)[],
  build: (index: number) => ParagraphBlock,
  flag: (block: ParagraphBlock) => boolean,
  visit?: (block: ParagraphBlock) => void,
): SectionParagraphBlocks {
  const { paragraphs, first, end } = range;
  let lists = keptLists.get(owner);
  if (!lists) keptLists.set(owner, (lists = new Map()));
  const last = lists.get(section);
  const before = last && sameKey(last.key, key) ? last : null;
  const count = end - first;
  const known = before?.paragraphs.length ?? 0;
  const keptAt = (at: number, old: number) =>
    before !== null && paragraphs[first + at] === before.paragraphs[old] && sameLabel(labels[first + at], before.labels[old]);
  let head = 0;
  while (head < count && head < known && keptAt(head, head)) head++;
  let tail = 0;
  while (tail < count - head && tail < known - head && keptAt(count - 1 - tail, known - 1 - tail)) tail++;
  const blocks: ParagraphBlock[] = new Array(count);
  const builtAt: number[] = new Array(count);
  const deltas: number[] = new Array(count);
  for (let at = 0; at < count; at++) {
    const old = at < head ? at : at >= count - tail ? at - count + known : -1;
    if (old >= 0) {
      blocks[at] = before!.blocks[old];
      builtAt[at] = before!.builtAt[old];
    } else {
      blocks[at] = build(first + at);
      builtAt[at] = offsets[first + at];
    }
    deltas[at] = offsets[first + at] - builtAt[at];
    visit?.(blocks[at]);
  }
  const flagged: number[] = [];
  for (const at of before?.flagged ?? []) if (at < head) flagged.push(at);
  for (let at = head; at < count - tail; at++) if (flag(blocks[at])) flagged.push(at);
  for (const at of before?.flagged ?? []) if (at >= known - tail) flagged.push(at - known + count);
  lists.set(section, { key, paragraphs: paragraphs.slice(first, end), labels: labels.slice(first, end), blocks, builtAt, flagged });
  return { blocks, deltas, previous: before?.blocks ?? null, head, tail, flagged };
}
