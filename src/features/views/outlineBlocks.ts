// The body as outline blocks: one per paragraph, a run of table-cell
// paragraphs as one block, each with its outline level; and moving blocks
// with everything under them as one undoable step of the model.
import type { TextDocument } from "../../model/textDocument.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";

/** The level of body text and tables; 1 to 9 are headings. */
export const BODY_LEVEL = 10;

/** One outline block: paragraphs `from` to `to` (end exclusive). */
export interface OutlineBlock {
  readonly from: number;
  readonly to: number;
  readonly level: number;
  readonly id: string;
  readonly table: boolean;
  /** The empty paragraph that ends the document, which stays last. */
  readonly final: boolean;
}

/** The model parts the level reads. */
type LevelSource = Pick<TextDocument, "numbering" | "pageSettings">;

/** Exported for outlineBlocks.test.ts. */
export const UNMOVABLE = "Content with section breaks, frames or block controls cannot be moved in the outline yet.";

/** A paragraph's outline level: its resolved outline level + 1 when that is 0..8, else body text. */
export function paragraphLevel(paragraph: Paragraph | undefined, source: LevelSource): number {
  if (!paragraph || paragraph.cellId) return BODY_LEVEL;
  const level = paragraphFormat(paragraph, source.numbering, source.pageSettings).outlineLevel;
  return Number.isInteger(level) && level >= 0 && level <= 8 ? level + 1 : BODY_LEVEL;
}

/** The blocks of the body paragraphs, in order. */
export function outlineBlocks(model: Pick<TextDocument, "paragraphs" | "numbering" | "pageSettings">): OutlineBlock[] {
  const { paragraphs } = model;
  const blocks: OutlineBlock[] = [];
  for (let from = 0; from < paragraphs.length;) {
    const table = Boolean(paragraphs[from].cellId);
    let to = from + 1;
    while (table && to < paragraphs.length && paragraphs[to].cellId) to += 1;
    blocks.push({ from, to, level: table ? BODY_LEVEL : paragraphLevel(paragraphs[from], model), id: paragraphs[from].id, table, final: false });
    from = to;
  }
  const last = blocks.at(-1);
  if (last && blocks.length > 1 && !last.table) {
    const paragraph = paragraphs[last.from];
    if (paragraphLength(paragraph) === 0 && !paragraph.sectionEnd) blocks[blocks.length - 1] = { ...last, final: true };
  }
  return blocks;
}

/** The index after block `index`'s subtree: the next block of no deeper level, the final block, or the end. */
export function subtreeEnd(blocks: readonly OutlineBlock[], index: number): number {
  const block = blocks[index];
  if (!block || block.level >= BODY_LEVEL) return index + 1;
  let end = index + 1;
  while (end < blocks.length && blocks[end].level > block.level && !blocks[end].final) end += 1;
  return end;
}

/** Whether a paragraph holds what outline moves cannot carry: a section end, a frame or a block control. */
export const unmovable = (paragraph: Paragraph) =>
  Boolean(paragraph.sectionEnd || paragraph.frameProperties || paragraph.blockControls?.length);

const flatStart = (paragraphs: readonly Paragraph[], index: number) => {
  let offset = 0;
  for (let i = 0; i < index; i += 1) offset += paragraphLength(paragraphs[i]) + 1;
  return offset;
};

/**
 * Moves blocks `first`..`end` − 1 before block `destination` (the block
 * count for the end of the document). False when refused: a destination
 * within the moved range, or an insertion point inside it. Throws
 * `UNMOVABLE` before changing anything when the moved paragraphs hold a
 * section end, a frame or a block control.
 */
export function moveOutlineBlocks(model: TextDocument, blocks: readonly OutlineBlock[], first: number, end: number, destination: number): boolean {
  if (first < 0 || end > blocks.length || first >= end) return false;
  if (destination >= first && destination <= end) return false;
  const paragraphs = model.paragraphs;
  const from = blocks[first].from;
  const to = blocks[end - 1].to;
  const moved = paragraphs.slice(from, to);
  if (moved.some(unmovable)) throw new Error(UNMOVABLE);
  let insertAt = destination < blocks.length ? blocks[destination].from : paragraphs.length;
  if (insertAt === paragraphs.length && to < paragraphs.length) {
    const last = paragraphs[paragraphs.length - 1];
    if (!last.cellId && paragraphLength(last) === 0) insertAt -= 1;
  }
  if (insertAt > from && insertAt < to) return false;
  const movedStart = flatStart(paragraphs, from);
  const movedLength = flatStart(paragraphs, to) - movedStart;
  model.checkpoint();
  const rest = [...paragraphs.slice(0, from), ...paragraphs.slice(to)];
  const at = insertAt >= to ? insertAt - moved.length : insertAt;
  const next = [...rest.slice(0, at), ...moved, ...rest.slice(at)];
  const newStart = flatStart(next, at);
  const { anchor, focus } = model.selection;
  model.paragraphs = next;
  model.didChange();
  const inside = (offset: number) => offset >= movedStart && offset < movedStart + movedLength;
  if (inside(anchor) || inside(focus)) {
    const shift = newStart - movedStart;
    model.select(anchor + shift, focus + shift);
  } else {
    model.select(Math.min(anchor, model.length), Math.min(focus, model.length));
  }
  return true;
}

/**
 * Moves the block whose first paragraph is `id`, with its subtree, before
 * the block `targetId` or after the target's subtree. False when either is
 * missing or the target lies inside the moved subtree.
 */
export function moveHeading(model: TextDocument, id: string, targetId: string, where: "before" | "after"): boolean {
  const blocks = outlineBlocks(model);
  const index = blocks.findIndex((block) => block.id === id);
  const target = blocks.findIndex((block) => block.id === targetId);
  if (index < 0 || target < 0) return false;
  const end = subtreeEnd(blocks, index);
  if (target >= index && target < end) return false;
  const destination = where === "before" ? target : subtreeEnd(blocks, target);
  return moveOutlineBlocks(model, blocks, index, end, destination);
}

/** Moves block `id` one step up (−1) or down (+1), with its subtree when `withSubtree`. */
export function moveBlockStep(model: TextDocument, id: string, step: -1 | 1, withSubtree: boolean): boolean {
  const blocks = outlineBlocks(model);
  const index = blocks.findIndex((block) => block.id === id);
  if (index < 0 || blocks[index].final) return false;
  const block = blocks[index];
  const end = withSubtree ? subtreeEnd(blocks, index) : index + 1;
  if (step < 0) {
    if (index === 0) return false;
    let destination = index - 1;
    if (withSubtree && block.level < BODY_LEVEL) {
      let earlier = index - 1;
      while (earlier >= 0 && blocks[earlier].level > block.level) earlier -= 1;
      if (earlier >= 0 && blocks[earlier].level === block.level) destination = earlier;
    }
    return moveOutlineBlocks(model, blocks, index, end, destination);
  }
  if (end >= blocks.length || blocks[end].final) return false;
  const next = blocks[end];
  const destination = withSubtree && next.level < BODY_LEVEL && next.level <= block.level ? subtreeEnd(blocks, end) : end + 1;
  return moveOutlineBlocks(model, blocks, index, end, destination);
}
