// Floating drawings and tables placed the way a .docx anchor or table
// position holds them and the editor lays them out. Hanword
// places a wrapped drawing against the paper or the body area and keeps it
// clear of other drawings; a wrapped .docx anchor is placed from its column
// and paragraph by offsets, and only an unwrapped one may sit on the page,
// be aligned to its paragraph, or keep out of other drawings and its cell.
// Each layout is rewritten into that form from the section's page and
// columns and the line position the Hanword file recorded for the anchor
// paragraph; where that position is unknown, the drawing keeps its place on
// the page without wrapping.

import { HWP_DAMAGED_MESSAGE, HWP_LIMITS, hwpAssert } from "../../model/hwpErrors.ts";
import type { Block, DrawingFields, HanwordSection, PageSize, Sides, TableBlock } from "./hanwordDocument.ts";
import { writtenColumns } from "./sectionXml.ts";
import { columnWidths, writtenTableWidth } from "./tableXml.ts";

export const UNWRAPPED_DRAWING_WARNING = "Text no longer wraps around some drawings placed on the page, so that they keep their place.";
export const OVERLAP_KEPT_WARNING = "Wrapped drawings are not kept clear of other drawings and of their table cell as in Hanword.";
export const COLUMN_WRAP_WARNING = "In sections of several columns, text flows above and below drawings instead of beside them.";
export const CELL_WRAP_WARNING = "Text in table cells does not wrap around the cells' drawings.";
export const WRAP_GAP_WARNING = "The text distance above and below drawings with text above and below them is not kept.";

type Layout = Record<string, unknown>;

interface Span {
  start: number;
  length: number;
}

/** Where the section's page, body area and columns stand across and down the paper, in HWPUNIT. */
interface SectionFrame {
  page: Span;
  margin: Span;
  columns: Span[];
  pageDown: Span;
  marginDown: Span;
}

const numberOr = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

function sectionFrame(section: HanwordSection): SectionFrame {
  const page: PageSize = section.page ?? {};
  const width = numberOr(page.width, 59_528);
  const height = numberOr(page.height, 84_189);
  const left = numberOr(page.left, 0) + numberOr(page.gutter, 0);
  const body = Math.max(1, width - left - numberOr(page.right, 0));
  const top = numberOr(page.top, 0);
  const { count, gap, sizes } = writtenColumns(section);
  const columns: Span[] = [];
  let at = left;
  for (let index = 0; index < count; index++) {
    const length = sizes ? sizes[index]!.width : Math.max(1, (body - Math.max(0, gap) * (count - 1)) / count);
    columns.push({ start: at, length });
    at += length + Math.max(0, sizes ? sizes[index]!.gap : gap);
  }
  return {
    page: { start: 0, length: width }, margin: { start: left, length: body }, columns,
    pageDown: { start: 0, length: height }, marginDown: { start: top, length: Math.max(1, height - top - numberOr(page.bottom, 0)) },
  };
}

/** The start of a drawing of `size` aligned in `span`: Hanword measures a right or bottom offset from the far edge. */
function alignedStart(span: Span, align: unknown, offset: number, size: number): number {
  if (align === "center") return span.start + (span.length - size) / 2 + offset;
  if (align === "right" || align === "bottom" || align === "outside") return span.start + span.length - size - offset;
  return span.start + offset;
}

/** The span a base of the given axis stands for; a column is measured from its own start, a paragraph has none. */
function baseSpan(frame: SectionFrame, base: unknown, across: boolean): Span | undefined {
  if (across) return base === "page" ? frame.page : base === "margin" ? frame.margin : { start: 0, length: frame.columns[0]!.length };
  return base === "page" ? frame.pageDown : base === "margin" ? frame.marginDown : undefined;
}

/** An aligned place with an offset as a plain offset from the same base: .docx aligns without offsets. */
function plainOffsets(layout: Layout, frame: SectionFrame, width: number, height: number): void {
  if (layout.hAlign === "inside") layout.hAlign = "left";
  if (layout.hAlign !== "left" && numberOr(layout.x, 0) !== 0) {
    const span = baseSpan(frame, layout.h, true)!;
    layout.x = alignedStart(span, layout.hAlign, numberOr(layout.x, 0), width) - span.start;
    layout.hAlign = "left";
  }
  if (layout.hAlign === "outside") layout.hAlign = "right";
  const span = baseSpan(frame, layout.v, false);
  if (layout.vAlign === "inside" || !span) layout.vAlign = "top";
  if (span && layout.vAlign !== "top" && numberOr(layout.y, 0) !== 0) {
    layout.y = alignedStart(span, layout.vAlign, numberOr(layout.y, 0), height) - span.start;
    layout.vAlign = "top";
  }
  if (layout.vAlign === "outside") layout.vAlign = "bottom";
}

/** The layout's horizontal place as an offset from the section's one column. */
function horizontalFromColumn(layout: Layout, frame: SectionFrame, width: number): void {
  const span = baseSpan(frame, layout.h, true)!;
  const x = alignedStart(span, layout.hAlign, numberOr(layout.x, 0), width);
  layout.x = layout.h === "column" ? x : x - frame.columns[0]!.start;
  layout.h = "column";
  layout.hAlign = "left";
}

/** The layout's vertical place as an offset from its paragraph's top, which the Hanword file recorded `paragraphTop` below the body's top. */
function verticalFromParagraph(layout: Layout, frame: SectionFrame, paragraphTop: number | undefined, height: number): boolean {
  const span = baseSpan(frame, layout.v, false);
  if (span) {
    if (paragraphTop === undefined) return false;
    layout.y = alignedStart(span, layout.vAlign, numberOr(layout.y, 0), height) - frame.marginDown.start - paragraphTop;
  }
  layout.v = "paragraph";
  layout.vAlign = "top";
  return true;
}

/** Kept inside its cell, an unwrapped drawing may mix the column with the page or body only by offsets; otherwise it is placed freely. */
function keepInCellWherePossible(layout: Layout): void {
  const aligned = layout.hAlign !== "left" || layout.vAlign !== "top";
  const paperBased = (base: unknown) => base === "page" || base === "margin";
  const kept = (paperBased(layout.h) && paperBased(layout.v)) || (layout.h === "column" && layout.v === "paragraph") ||
    (!aligned && ((layout.h === "column" && layout.v === "page") || (paperBased(layout.h) && layout.v === "paragraph")));
  if (!kept) layout.inCell = true;
}

/** A drawing in a table cell, unwrapped and placed by offsets alone: from the cell and paragraph, or from the page. */
function placeInCell(layout: Layout, frame: SectionFrame, cellWidth: number, width: number, height: number, warnings: Set<string>): void {
  if (layout.wrap !== "none") warnings.add(CELL_WRAP_WARNING);
  layout.wrap = "none";
  const across = layout.h === "column" ? { start: 0, length: cellWidth } : baseSpan(frame, layout.h, true)!;
  layout.x = alignedStart(across, layout.hAlign, numberOr(layout.x, 0), width) - across.start;
  const down = baseSpan(frame, layout.v, false);
  layout.y = down ? alignedStart(down, layout.vAlign, numberOr(layout.y, 0), height) - down.start : numberOr(layout.y, 0);
  if (layout.h === "column" && layout.v === "margin") {
    layout.v = "page";
    layout.y = numberOr(layout.y, 0) + frame.marginDown.start;
  }
  layout.hAlign = "left";
  layout.vAlign = "top";
  keepInCellWherePossible(layout);
}

function placeDrawing(item: DrawingFields, frame: SectionFrame, paragraphTop: number | undefined, cellWidth: number | undefined, warnings: Set<string>): void {
  const layout = item.layout;
  if (!layout) return;
  const width = numberOr(item.width, 0);
  const height = numberOr(item.height, 0);
  if (cellWidth !== undefined) {
    placeInCell(layout, frame, cellWidth, width, height, warnings);
    return;
  }
  if (layout.wrap === "square" && frame.columns.length > 1) {
    warnings.add(COLUMN_WRAP_WARNING);
    layout.wrap = "topAndBottom";
  }
  if (layout.wrap === "square" || layout.wrap === "topAndBottom") {
    const before = { ...layout };
    if (layout.wrap === "square") horizontalFromColumn(layout, frame, width);
    else plainOffsets(layout, frame, width, height);
    if (verticalFromParagraph(layout, frame, paragraphTop, height) && (layout.wrap === "square" || height <= frame.marginDown.length)) {
      // Text kept above and below stands at the drawing's paragraph: Hanword moved that paragraph's lines below the drawing.
      if (layout.wrap === "topAndBottom") layout.y = Math.max(0, Math.min(numberOr(layout.y, 0), frame.marginDown.length - height));
      if (layout.overlap === false || layout.inCell === false) warnings.add(OVERLAP_KEPT_WARNING);
      layout.overlap = true;
      layout.inCell = true;
      const margins = layout.margins as Sides | undefined;
      if (layout.wrap === "topAndBottom" && margins && (numberOr(margins.top, 0) > 0 || numberOr(margins.bottom, 0) > 0)) {
        warnings.add(WRAP_GAP_WARNING);
        layout.margins = { ...margins, top: 0, bottom: 0 };
      }
      return;
    }
    Object.assign(layout, before, { wrap: "none" });
    warnings.add(UNWRAPPED_DRAWING_WARNING);
  }
  plainOffsets(layout, frame, width, height);
  keepInCellWherePossible(layout);
}

const TABLE_WRAPS = new Set(["square", "topAndBottom"]);

/**
 * A table wrapped against the paper, its body area or its column floats
 * there, its place fixed without the text's flow; the room kept beside a
 * top-and-bottom table reaches the paper's edges, so no text stands beside
 * it. Any other table, one with a caption (which would stay behind in the
 * text) and one in a cell, a caption or a text box stays in the text where
 * its paragraph holds it.
 */
function placeTable(table: TableBlock, frame: SectionFrame, inStory: boolean): void {
  const layout = table.layout;
  if (!layout) return;
  delete table.layout;
  const bodyBased = (base: unknown): base is "page" | "margin" => base === "page" || base === "margin";
  if (!inStory || table.caption || !TABLE_WRAPS.has(layout.wrap as string) || !bodyBased(layout.v)) return;
  // The one column of a section is its body area; of several, the one the table's paragraph stands in.
  const horizontal = layout.h !== "column" ? layout.h : frame.columns.length > 1 ? "text" : "margin";
  if (!bodyBased(horizontal) && horizontal !== "text") return;
  const width = writtenTableWidth(columnWidths(table));
  const across = baseSpan(frame, horizontal === "text" ? "column" : horizontal, true)!;
  const left = alignedStart(across, layout.hAlign === "inside" ? "left" : layout.hAlign, numberOr(layout.x, 0), width);
  const down = baseSpan(frame, layout.v, false)!;
  const vAlign = layout.vAlign === "inside" ? "top" : layout.vAlign === "outside" ? "bottom" : layout.vAlign;
  const y = numberOr(layout.y, 0);
  // Aligned without an offset, the table's own laid-out height places it; with one, the height the file recorded.
  const aligned = y === 0 && (vAlign === "center" || vAlign === "bottom") ? vAlign : undefined;
  const margins = (layout.margins ?? {}) as Sides;
  const fromText = { left: numberOr(margins.left, 0), right: numberOr(margins.right, 0), top: numberOr(margins.top, 0), bottom: numberOr(margins.bottom, 0) };
  if (layout.wrap === "topAndBottom") {
    fromText.left = Math.max(fromText.left, left);
    fromText.right = Math.max(fromText.right, frame.page.length - left - width);
  }
  table.floating = {
    horizontal, vertical: layout.v, x: left - across.start,
    y: aligned ? 0 : alignedStart(down, vAlign, y, numberOr(table.height, 0)) - down.start,
    ...(aligned ? { vAlign: aligned } : {}), fromText, overlap: layout.overlap !== false,
  };
}

const DRAWING_KINDS = new Set(["image", "shape", "group"]);

/** Places the drawings of `blocks`, which stand in a table cell `cellWidth` wide when it is given. */
function placeInBlocks(blocks: readonly Block[], frame: SectionFrame, warnings: Set<string>, depth: number, cellWidth?: number): void {
  hwpAssert(depth <= HWP_LIMITS.depth, HWP_DAMAGED_MESSAGE);
  for (const block of blocks) {
    if (block.kind === "table") {
      placeTable(block, frame, depth === 0 && cellWidth === undefined);
      for (const cell of block.cells) placeInBlocks(cell.blocks, frame, warnings, depth + 1, numberOr(cell.width, 0));
      if (block.caption) placeInBlocks(block.caption, frame, warnings, depth + 1, cellWidth);
      continue;
    }
    for (const item of block.runs as unknown as Record<string, unknown>[]) {
      if (DRAWING_KINDS.has(item.kind as string)) placeDrawing(item as DrawingFields, frame, block.recordedTop, cellWidth, warnings);
      if (item.kind === "table") {
        placeTable(item as unknown as TableBlock, frame, depth === 0 && cellWidth === undefined);
        placeInBlocks([item as unknown as Block], frame, warnings, depth + 1, cellWidth);
      }
      else for (const key of ["blocks", "caption"]) if (Array.isArray(item[key])) placeInBlocks(item[key] as Block[], frame, warnings, depth + 1, cellWidth);
    }
  }
}

/** Rewrites the layout of every floating drawing and table of `section` into a placement a .docx anchor or table position keeps. */
export function placeFloatingDrawings(section: HanwordSection, warnings: Set<string>): void {
  const frame = sectionFrame(section);
  for (const story of [section, ...(section.headers ?? []), ...(section.footers ?? [])]) placeInBlocks(story.blocks, frame, warnings, 0);
}
