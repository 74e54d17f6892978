// Master pages of both Hanword readers, placed in the page header of the
// section that names them: the master page's anchored pictures and shapes
// as they are, and its text in a box behind the text of the body area, so
// that every page shows it as Hanword does. Objects a master page holds
// inline are not kept.

import type { Block, HanwordSection, HeaderFooter, InlineItem, ParagraphBlock, ShapeItem } from "./hanwordDocument.ts";

export const MASTER_PAGE_CONTENT_WARNING = "Master-page tables and inline objects are not preserved; its text, anchored pictures and shapes are.";
export const MASTER_PAGE_HEADER_WARNING = "Master-page backgrounds are placed in the page header as anchored drawings.";

const DRAWING_KINDS = new Set(["image", "shape", "group"]);

/** What a master page shows on every page: its anchored drawings, with the box of its text last when it has text. */
export function masterPageDrawings(section: HanwordSection, blocks: readonly Block[], warnings: Set<string>): InlineItem[] {
  const drawings: InlineItem[] = [];
  const text: ParagraphBlock[] = [];
  for (const block of blocks) {
    if (block.kind !== "p") {
      warnings.add(MASTER_PAGE_CONTENT_WARNING);
      continue;
    }
    const runs: InlineItem[] = [];
    for (const item of block.runs) {
      const layout = (item as { layout?: Record<string, unknown> }).layout;
      // A vertical place against the paragraph becomes one against the margin: the master page's paragraphs start there.
      if (DRAWING_KINDS.has(item.kind) && layout) drawings.push({ ...item, layout: { ...layout, v: layout.v === "paragraph" ? "margin" : layout.v } } as InlineItem);
      else if (item.kind === "text") runs.push(item);
      else if (DRAWING_KINDS.has(item.kind) || item.kind === "table") warnings.add(MASTER_PAGE_CONTENT_WARNING);
    }
    text.push({ ...block, runs });
  }
  if (text.some((block) => block.runs.some((item) => item.kind === "text" && item.text.trim() !== ""))) drawings.push(textBox(section, text));
  return drawings;
}

/** The master page's text in a borderless box behind the body's text, over the body area. */
function textBox(section: HanwordSection, blocks: Block[]): ShapeItem {
  const page = section.page ?? {};
  const width = Math.max(1, (page.width ?? 59_528) - (page.left ?? 0) - (page.right ?? 0) - (page.gutter ?? 0));
  const height = Math.max(1, (page.height ?? 84_189) - (page.top ?? 0) - (page.bottom ?? 0));
  return {
    kind: "shape", shape: "rect", width, height, fill: null, line: { style: "NONE", width: 0 }, padding: { left: 0, right: 0, top: 0, bottom: 0 }, blocks,
    layout: { h: "margin", v: "margin", x: 0, y: 0, hAlign: "left", vAlign: "top", wrap: "none", behind: true, overlap: true, inCell: true, zOrder: 0 },
  };
}

/** Puts a master page's drawings first in the section's header of `type`, a default one also in the even header. */
export function placeMasterPage(section: HanwordSection, type: HeaderFooter["type"], drawings: readonly InlineItem[], warnings: Set<string>): void {
  if (drawings.length === 0) return;
  const paragraph = (): ParagraphBlock => ({ kind: "p", props: { line: 1, lineType: 1 }, runs: drawings.map((item) => ({ ...item })) });
  const headers = (section.headers ??= []);
  let header = headers.find((candidate) => (candidate.type ?? "default") === type);
  if (!header) {
    header = { type, blocks: [] };
    headers.push(header);
  }
  header.blocks.unshift(paragraph());
  if (type === "default") {
    const even = headers.find((candidate) => candidate.type === "even");
    if (even) even.blocks.unshift(paragraph());
  }
  warnings.add(MASTER_PAGE_HEADER_WARNING);
}
