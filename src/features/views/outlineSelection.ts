// Which outline rows a command acts on: the rows selected through their
// symbols, else the current row; and the rows a symbol selects.
import { BODY_LEVEL, subtreeEnd, type OutlineBlock } from "./outlineBlocks.ts";

/** The ids of block `id` and the blocks under it; none when it is gone. */
export function subtreeIds(blocks: readonly OutlineBlock[], id: string): string[] {
  const at = blocks.findIndex((block) => block.id === id);
  return at < 0 ? [] : blocks.slice(at, subtreeEnd(blocks, at)).map((block) => block.id);
}

/**
 * The selected rows still present, in document order, else the current
 * row; of several rows with a heading among them only the headings, since
 * a level change or move of body text between headings means nothing.
 */
export function commandRows(blocks: readonly OutlineBlock[], selected: ReadonlySet<string>, currentId: string | null): OutlineBlock[] {
  const chosen = blocks.filter((block) => selected.has(block.id));
  const rows = chosen.length > 0 ? chosen : blocks.filter((block) => block.id === currentId);
  const headings = rows.filter((block) => block.level < BODY_LEVEL);
  return rows.length > 1 && headings.length > 0 ? headings : rows;
}
