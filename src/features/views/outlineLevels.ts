// Outline levels of paragraphs: setting one through the heading styles (or
// a direct outline level when no style gives it), and promoting or
// demoting a heading with the deeper headings under it.
import type { TextDocument } from "../../model/textDocument.ts";
import { builtInHeadingLevel } from "../../model/styles/styleSheet.ts";
import { BODY_LEVEL, outlineBlocks, paragraphLevel, subtreeEnd } from "./outlineBlocks.ts";

const clampLevel = (level: number, low = 1, high = BODY_LEVEL) => Math.min(high, Math.max(low, level));

// The style that gives level n: the default paragraph style or "Normal" for body text, else HeadingN or "heading n".
function styleForLevel(model: TextDocument, level: number): string | null {
  const definitions = Object.values(model.styles.definitions).filter((style) => style.type === "paragraph");
  if (level >= BODY_LEVEL) {
    return model.styles.defaultParagraph ?? definitions.find((style) => style.id === "Normal" || style.name === "Normal")?.id ?? null;
  }
  return definitions.find((style) => style.id === `Heading${level}` || style.name.toLowerCase() === `heading ${level}`)?.id ?? null;
}

const appliedStyle = (model: TextDocument, index: number) => {
  const paragraph = model.paragraphs[index];
  return paragraph.resolvedStyleId ?? paragraph.styleId ?? null;
};

/** Gives paragraph `index` outline level `level` (10 is body text); the caller checkpoints. True when it changed. */
function setParagraphLevel(model: TextDocument, index: number, level: number): boolean {
  const levelOf = () => paragraphLevel(model.paragraphs[index], model);
  if (levelOf() === level) return false;
  const start = model.paragraphOffset(index);
  model.select(start, start + (model.paragraphs[index].runs.reduce((sum, run) => sum + run.text.length, 0)));
  const style = styleForLevel(model, level);
  if (style !== null && (level < BODY_LEVEL || builtInHeadingLevel(appliedStyle(model, index)) !== null)) {
    model.setParagraphStyle(style);
    if (levelOf() !== level && model.paragraphs[index].format?.outlineLevel !== undefined) model.setOutlineLevel(null);
  }
  if (levelOf() !== level && builtInHeadingLevel(appliedStyle(model, index)) !== null) {
    model.setParagraphStyle(styleForLevel(model, BODY_LEVEL));
  }
  if (levelOf() !== level) model.setOutlineLevel(level >= BODY_LEVEL ? 9 : level - 1);
  return true;
}

/** The level one step up: body text takes the nearest heading's level above it (1 when none). */
export function promotedLevel(model: TextDocument, index: number): number {
  const level = paragraphLevel(model.paragraphs[index], model);
  if (level < BODY_LEVEL) return clampLevel(level - 1);
  for (let earlier = index - 1; earlier >= 0; earlier -= 1) {
    const above = paragraphLevel(model.paragraphs[earlier], model);
    if (above < BODY_LEVEL) return above;
  }
  return 1;
}

/** The level one step down: at most 9; body text stays body text. */
export function demotedLevel(model: TextDocument, index: number): number {
  const level = paragraphLevel(model.paragraphs[index], model);
  return level >= BODY_LEVEL ? BODY_LEVEL : clampLevel(level + 1, 1, 9);
}

/**
 * Sets the level of the block starting at paragraph `id`; with
 * `withSubtree` a heading's deeper headings move by the same difference
 * (kept within 1..9) while body text and tables keep theirs. One undo step;
 * the selection is put back. False when nothing changed.
 */
export function setBlockLevel(model: TextDocument, id: string, level: (index: number) => number, withSubtree: boolean): boolean {
  const blocks = outlineBlocks(model);
  const at = blocks.findIndex((block) => block.id === id);
  if (at < 0 || blocks[at].table) return false;
  const target = clampLevel(level(blocks[at].from));
  const difference = target - blocks[at].level;
  if (difference === 0) return false;
  const { anchor, focus } = model.selection;
  model.checkpoint();
  setParagraphLevel(model, blocks[at].from, target);
  if (withSubtree && blocks[at].level < BODY_LEVEL) {
    for (const block of blocks.slice(at + 1, subtreeEnd(blocks, at))) {
      if (block.table || block.level >= BODY_LEVEL) continue;
      setParagraphLevel(model, block.from, clampLevel(block.level + difference, 1, 9));
    }
  }
  model.select(Math.min(anchor, model.length), Math.min(focus, model.length));
  return true;
}
