// Measured blocks cut into flow items: a paragraph piece between hard page
// or column breaks, or one table row, header or row group. Each item knows
// its spacing, borders and keeps; `paragraphGap` settles the space between
// two neighbours.
import type { ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { borderExtent, borderLineWidth, hasParagraphBorder, sameParagraphBorders } from "../../model/layoutValues/borderGeometry.ts";
import type { ParagraphLine } from "../../text/paragraphs/paragraphLayout.ts";
import { movedLinesSource, pendingMove, recordMovedLines } from "./incrementalShift.ts";

/** A paragraph format as the flow reads it: the resolved format plus the automatic-spacing keys a document may set. */
export type FlowFormat = ParagraphFormat & {
  readonly autoSpacingListId?: string | null;
  readonly addParagraphSpacing?: boolean;
};

/** A line being flowed: the paragraph line plus the page, top and absolute baseline the flow writes. */
export type FlowLine = ParagraphLine & {
  page?: number;
  y?: number;
  continuousBoundaryLine?: boolean;
  emptySectionBoundary?: boolean;
  oversizedInlineHeight?: number;
  /** Space above the line that its paragraph's anchored pictures still measure from (px). */
  anchorBefore?: number;
};

/** A laid-out paragraph handed to the flow. */
export interface ParagraphBlock {
  readonly kind: "paragraph";
  readonly paragraphId: string;
  readonly lines: readonly FlowLine[];
  readonly format: FlowFormat;
  readonly styleId: string | null;
  readonly leadingFlowBreaks: number;
  readonly borderGroupStart?: boolean;
}

/** A measured table row, row group or repeated header: its height and the keeps of its first paragraph. */
export interface TableBlock {
  readonly kind: "table";
  readonly table: unknown;
  readonly height: number;
  readonly minimumHeight?: number;
  readonly tableId?: string;
  readonly format: { readonly keepLines: boolean; readonly keepNext: boolean };
}

/** A floating table standing before the next block; the flow attaches it to that block. */
export interface FloatingBlock {
  readonly kind: "floating";
  readonly floatingFlow: unknown;
}

/** One measured block of a flow segment. */
export type FlowBlock = ParagraphBlock | TableBlock | FloatingBlock;

/** One unit the flow places: a paragraph piece or a table block, with its spacing in pixels. */
export interface FlowItem {
  readonly lines: readonly FlowLine[];
  readonly format: FlowFormat | TableBlock["format"];
  readonly styleId: string | null;
  readonly paragraphId: string | null;
  readonly borderGroupStart: boolean;
  readonly before: number;
  readonly after: number;
  readonly leadingBreakStart: boolean;
  readonly breakBefore: boolean;
  readonly breakAfter: "page" | "column" | null;
  readonly keepNext: boolean;
  readonly height: number;
  readonly topBorder: number;
  readonly bottomBorder: number;
  readonly bordersVisible: boolean;
  readonly beforeFloating: readonly unknown[];
  readonly table: TableBlock | null;
}

/** The geometry switches that change how blocks become items. */
export interface ItemGeometry {
  readonly suppressSpBfAfterPgBrk?: boolean;
  readonly balanceBoundaryBottom?: number | null;
}

const PX_PER_POINT = 4 / 3;

/** Whether a line holds only a page or column break. */
export function isBreakOnly(line: FlowLine | undefined): boolean {
  return Boolean(line && line.start + 1 >= line.end && (line.hardBreak === "page" || line.hardBreak === "column"));
}

/** The height a line takes in the flow: a virtual line takes none. */
export function flowHeight(line: FlowLine): number {
  return line.virtual ? 0 : line.height;
}

/**
 * Cuts `blocks` into flow items: paragraphs after every hard page or
 * column break, tables one item per block, floating tables attached to
 * the item after them. Fails when floating tables end the list.
 */
export function flowItemsOf(blocks: readonly FlowBlock[], geometry: ItemGeometry): FlowItem[] {
  const items: FlowItem[] = [];
  let floating: unknown[] = [];
  const attach = (item: FlowItem) => {
    if (floating.length === 0) {
      items.push(item);
      return;
    }
    items.push({ ...item, beforeFloating: floating });
    floating = [];
  };
  blocks.forEach((block, index) => {
    if (block.kind === "floating") {
      floating.push(block.floatingFlow);
    } else if (block.kind === "table") {
      const next = blocks[index + 1];
      const nextBoundary = next?.kind === "paragraph" && Boolean(next.lines[0]?.continuousBoundaryLine);
      attach({
        lines: [], format: block.format, styleId: null, paragraphId: null, borderGroupStart: false,
        before: 0, after: 0, leadingBreakStart: false, breakBefore: false, breakAfter: null,
        keepNext: (geometry.balanceBoundaryBottom == null && nextBoundary) || block.format.keepNext,
        height: block.height, topBorder: 0, bottomBorder: 0, bordersVisible: false, beforeFloating: NO_FLOATING, table: block,
      });
    } else {
      for (const item of keptParagraphItems(block, geometry)) attach(item);
    }
  });
  if (floating.length > 0) throw new Error("Floating tables require following body content.");
  return items;
}

/** The items of a list of paragraph blocks, and where each block's items start (with the item count last). */
export interface ParagraphItems {
  readonly items: FlowItem[];
  readonly starts: readonly number[];
}

/**
 * The items of paragraph blocks, as `flowItemsOf` cuts them. When the
 * first `head` and the last `tail` blocks are those of the list of `count`
 * blocks that `earlier.cut` was cut from, at the same places from its start
 * and end, their items are taken from that cut as a run, not block by block.
 */
export function paragraphItemsOf(
  blocks: readonly ParagraphBlock[], geometry: ItemGeometry,
  earlier: { readonly cut: ParagraphItems; readonly count: number; readonly head: number; readonly tail: number } | null,
): ParagraphItems {
  const items: FlowItem[] = [];
  const starts: number[] = [];
  const head = earlier?.head ?? 0;
  const tail = earlier?.tail ?? 0;
  const taken = (from: number, to: number, shift: number) => {
    const cut = earlier!.cut;
    for (let at = from; at < to; at++) starts.push(cut.starts[at + shift] - cut.starts[from + shift] + items.length);
    for (let item = cut.starts[from + shift]; item < cut.starts[to + shift]; item++) items.push(cut.items[item]);
  };
  if (head > 0) taken(0, head, 0);
  for (let at = head; at < blocks.length - tail; at++) {
    starts.push(items.length);
    for (const item of keptParagraphItems(blocks[at], geometry)) items.push(item);
  }
  if (tail > 0) taken(blocks.length - tail, blocks.length, earlier!.count - blocks.length);
  starts.push(items.length);
  return { items, starts };
}

const NO_FLOATING: readonly unknown[] = Object.freeze([]);

/** The items of one paragraph block, kept by its list of lines with everything else they were cut from. */
interface KeptItems {
  readonly format: FlowFormat;
  readonly styleId: string | null;
  readonly paragraphId: string;
  readonly leadingFlowBreaks: number;
  readonly borderGroupStart: boolean;
  readonly suppress: boolean;
  readonly items: readonly FlowItem[];
}

// A pass after an edit hands the flow the same line lists for unchanged
// paragraphs and moved copies for those after the edit: both are cut as
// before, the moved ones by putting their lines into the kept items.
const keptItems = new WeakMap<readonly FlowLine[], KeptItems>();

const cutAlike = (kept: KeptItems, block: ParagraphBlock, suppress: boolean) =>
  kept.format === block.format && kept.styleId === block.styleId && kept.paragraphId === block.paragraphId &&
  kept.leadingFlowBreaks === block.leadingFlowBreaks && kept.borderGroupStart === Boolean(block.borderGroupStart) && kept.suppress === suppress;

function keptParagraphItems(block: ParagraphBlock, geometry: ItemGeometry): readonly FlowItem[] {
  const suppress = Boolean(geometry.suppressSpBfAfterPgBrk);
  // A moved list not yet read is never kept itself: it is cut from its source's items.
  const own = pendingMove(block.lines) ? undefined : keptItems.get(block.lines);
  if (own && cutAlike(own, block, suppress)) return own.items;
  const source = movedLinesSource(block.lines);
  const moved = source !== block.lines ? keptItems.get(source) : undefined;
  const items = moved && cutAlike(moved, block, suppress) ? withMovedLines(moved.items, block.lines) : paragraphItems(block, geometry);
  // Moved lists are not kept: the next edit moves them again, and re-cutting one from its source is as cheap as finding it.
  if (!moved) {
    keptItems.set(block.lines, {
      format: block.format, styleId: block.styleId, paragraphId: block.paragraphId, leadingFlowBreaks: block.leadingFlowBreaks,
      borderGroupStart: Boolean(block.borderGroupStart), suppress, items,
    });
  }
  return items;
}

// The items of a moved copy of the lines `items` were cut from: the same pieces of the moved lines.
function withMovedLines(items: readonly FlowItem[], lines: readonly FlowLine[]): FlowItem[] {
  if (items.length === 1) {
    const item: { -readonly [K in keyof FlowItem]: FlowItem[K] } = { ...items[0] };
    item.lines = lines;
    return [item];
  }
  let at = 0;
  return items.map((item) => {
    const piece = lines.slice(at, at + item.lines.length);
    at += item.lines.length;
    recordMovedLines(piece, item.lines);
    return { ...item, lines: piece };
  });
}

function paragraphItems(block: ParagraphBlock, geometry: ItemGeometry): FlowItem[] {
  const { format, lines } = block;
  const cut = (line: FlowLine) => line.hardBreak === "page" || line.hardBreak === "column";
  const pieces: (readonly FlowLine[])[] = [];
  const firstCut = lines.findIndex(cut);
  if (lines.length > 0 && (firstCut === -1 || firstCut === lines.length - 1)) {
    pieces.push(lines);
  } else {
    let piece: FlowLine[] = [];
    lines.forEach((line, index) => {
      piece.push(line);
      if (cut(line) || index === lines.length - 1) {
        pieces.push(piece);
        piece = [];
      }
    });
  }
  const borders = format.paragraphBorders;
  const visible = hasParagraphBorder(borders);
  return pieces.map((pieceLines, index) => {
    const last = index === pieces.length - 1;
    const lastLine = pieceLines[pieceLines.length - 1];
    const firstLine = pieceLines[0];
    let before = 0;
    if (index === 0) before = block.leadingFlowBreaks > 0 ? 0 : format.spaceBefore * PX_PER_POINT;
    else if (index === block.leadingFlowBreaks && (firstLine.start !== firstLine.end || firstLine.hardBreak) && !geometry.suppressSpBfAfterPgBrk) {
      before = format.spaceBefore * PX_PER_POINT;
    }
    const hardBreak = lastLine.hardBreak;
    const solid = pieceLines.some((line) => !line.virtual);
    return {
      lines: pieceLines,
      format,
      styleId: block.styleId,
      paragraphId: block.paragraphId,
      borderGroupStart: Boolean(block.borderGroupStart) && index === 0,
      before,
      after: last && !lastLine.virtual ? format.spaceAfter * PX_PER_POINT : 0,
      leadingBreakStart: index === 0 && block.leadingFlowBreaks > 0,
      breakBefore: index === 0 && format.pageBreakBefore,
      breakAfter: hardBreak === "page" || hardBreak === "column" ? hardBreak : null,
      keepNext: last && format.keepNext,
      height: pieceLines.reduce((sum, line) => sum + flowHeight(line), 0),
      topBorder: solid ? borderExtent(borders.top) : 0,
      bottomBorder: solid ? borderExtent(borders.bottom) : 0,
      bordersVisible: visible,
      beforeFloating: NO_FLOATING,
      table: null,
    };
  });
}

function paragraphFormatOf(item: FlowItem | null | undefined): FlowFormat | null {
  return item && !item.table ? (item.format as FlowFormat) : null;
}

/**
 * The pixels between `previous` (none at the flow's start) and `item`:
 * the larger spacing (or both with additive spacing), contextual and
 * automatic spacing removed, plus the borders between them, shared when
 * the two paragraphs join one border box.
 */
export function paragraphGap(
  previous: FlowItem | null,
  item: FlowItem,
  previousAfter = previous?.after ?? 0,
  joinPreviousBorder = true,
): number {
  const format = paragraphFormatOf(item);
  const previousFormat = paragraphFormatOf(previous);
  let before = item.before;
  let after = previousAfter;
  if (!previous && format?.autoSpaceBefore) before = 0;
  if (format && previousFormat && format.autoSpacingListId != null && format.autoSpacingListId === previousFormat.autoSpacingListId) {
    if (previousFormat.autoSpaceAfter) after = 0;
    if (format.autoSpaceBefore) before = 0;
  }
  let gap = format?.addParagraphSpacing ? after + before : Math.max(after, before);
  if (format && previousFormat && previous && previous.paragraphId !== item.paragraphId && previous.styleId === item.styleId) {
    if (previousFormat.contextualSpacing) gap -= after;
    if (format.contextualSpacing) gap -= before;
  }
  let border: number;
  const joined = joinPreviousBorder && format && previousFormat && previous!.bordersVisible
    && (!item.borderGroupStart || previous!.paragraphId === item.paragraphId)
    && sameParagraphBorders(previousFormat.paragraphBorders, format.paragraphBorders);
  if (joined) {
    const between = format.paragraphBorders.between;
    border = 2 * borderExtent(between) - borderLineWidth(between);
  } else {
    border = (joinPreviousBorder ? previous?.bottomBorder ?? 0 : 0) + item.topBorder;
  }
  return Math.max(0, gap) + border;
}
