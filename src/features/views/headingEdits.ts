// The navigation pane's heading edits over outline blocks: promoting or
// demoting a heading with its subtree, deleting it with its subtree, and
// putting a new empty heading before, after or under it. The caller runs
// each as one undoable editor step.
import type { TextDocument } from "../../model/textDocument.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { BODY_LEVEL, outlineBlocks, subtreeEnd, unmovable } from "./outlineBlocks.ts";
import { demotedLevel, promotedLevel, setBlockLevel } from "./outlineLevels.ts";

/** Where `insert` puts the new heading. */
export type HeadingPlace = "before" | "after" | "sub";

/** One level up or down for the heading and its subtree. */
export function shiftHeading(model: TextDocument, id: string, step: -1 | 1): boolean {
  const level = step < 0 ? (index: number) => promotedLevel(model, index) : (index: number) => demotedLevel(model, index);
  return setBlockLevel(model, id, level, true);
}

// The block of `id` and the paragraph range of its subtree (end exclusive).
function subtreeOf(model: TextDocument, id: string) {
  const blocks = outlineBlocks(model);
  const index = blocks.findIndex((block) => block.id === id);
  if (index < 0) return null;
  const end = subtreeEnd(blocks, index);
  return { block: blocks[index], from: blocks[index].from, to: blocks[end - 1].to };
}

const paragraphEnd = (model: TextDocument, index: number) => model.paragraphOffset(index) + paragraphLength(model.paragraphs[index]);

/**
 * Deletes the heading with its subtree. Plain paragraphs and tables are
 * taken out whole, so the paragraphs around keep their own formatting;
 * a subtree holding a section end, frame or block control is deleted as
 * a selection, by the model's own rules for those.
 */
export function removeHeading(model: TextDocument, id: string): boolean {
  const found = subtreeOf(model, id);
  if (!found) return false;
  const { paragraphs } = model;
  if (paragraphs.slice(found.from, found.to).some(unmovable)) {
    const end = found.to < paragraphs.length ? model.paragraphOffset(found.to) : paragraphEnd(model, paragraphs.length - 1);
    model.select(Math.max(0, model.paragraphOffset(found.from) - (found.to < paragraphs.length ? 0 : 1)), end);
    return model.delete();
  }
  model.checkpoint();
  const rest = [...paragraphs.slice(0, found.from), ...paragraphs.slice(found.to)];
  model.paragraphs = rest.length > 0 ? rest : [paragraph("")];
  model.didChange();
  const caret = Math.min(found.from, model.paragraphs.length - 1);
  model.select(found.from < model.paragraphs.length ? model.paragraphOffset(caret) : paragraphEnd(model, caret));
  return true;
}

/** A new empty heading before the block, after its subtree at its level, or after its subtree one level deeper (`sub`). */
export function insertHeading(model: TextDocument, id: string, where: HeadingPlace): boolean {
  const found = subtreeOf(model, id);
  if (!found || found.block.table) return false;
  const level = found.block.level >= BODY_LEVEL ? 1 : found.block.level;
  const wanted = where === "sub" ? Math.min(9, level + 1) : level;
  const anchor = where === "before" ? found.from : found.to - 1;
  if (model.paragraphs[anchor]?.cellId) return false;
  model.select(where === "before" ? model.paragraphOffset(anchor) : paragraphEnd(model, anchor));
  if (!model.insertParagraph()) return false;
  const created = where === "before" ? anchor : anchor + 1;
  const newId = model.paragraphs[created].id;
  setBlockLevel(model, newId, () => wanted, false);
  model.select(model.paragraphOffset(created));
  return true;
}
