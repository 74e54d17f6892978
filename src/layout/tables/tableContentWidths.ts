// The width bounds of a cell's content that autofit tables size their
// columns from: the narrowest width that splits no word, the width at
// which no line wraps, the widest single character, and the insets alone.
// Pixels throughout.
import { runFormat } from "../../model/properties/formatRecords.ts";
import { inlineSegments, OBJECT } from "../../model/unicode/inlineSegments.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import type { LineImage, LineMeasure, LineStyle } from "../../text/lines/lineFragments.ts";
import { pictureExtents } from "../../text/lines/lineBuilder.ts";
import { placeListLabel, type PlacedLabelInput } from "../../text/paragraphs/listLabelLayout.ts";
import { isPageAnchoredDrawing, type AnchoredImage } from "../../text/paragraphs/anchoredPositions.ts";
import type { ParagraphLayoutContext } from "../../text/paragraphs/paragraphLayout.ts";
import { lineTabStops, nextTabStop, type TabContext, type TabStop } from "../../text/lines/tabStops.ts";
import type { CellEdgeWidths } from "../borders/tableEdgeWidths.ts";
import type { BlockCell, TableBlock } from "../../model/tables/tableStructure.ts";

/** A cell's content bounds (px): see `cellContentWidths`. */
export interface ContentWidths {
  min: number;
  max: number;
  floor: number;
  paddingFloor: number;
  contentMin: number;
}

/** What measuring cell content reads: the measure, numbering, list labels by paragraph index and the section's context. */
export interface ContentWidthContext {
  readonly measure: LineMeasure;
  readonly numbering: NumberingRecord;
  readonly labels: readonly (PlacedLabelInput | null)[];
  readonly paragraph: ParagraphLayoutContext;
  /** Width bounds of a nested table, given by the table layout that owns the recursion. */
  readonly nestedBounds: (table: TableBlock<Paragraph>) => ContentWidths;
  readonly wrapTrailSpaces?: boolean;
}

const NO_BREAK_SPACES = new Set(["\u00A0", "\u202F", "\u2007"]);
const SOFT_HYPHEN = "\u00AD";
const LINE_BREAKS = new Set(["\v", "\f", "\u000E"]);
const isBreakingSpace = (text: string) => /^\s$/u.test(text) && !NO_BREAK_SPACES.has(text) && !LINE_BREAKS.has(text) && text !== "\t";

/**
 * The content bounds of `cell` (px): `min` the narrowest width that splits
 * no word, `max` the width at which no line wraps, `floor` the widest
 * single character or drawing, `paddingFloor` the insets and indents
 * without text, `contentMin` the widest word without the six-twip
 * allowance; all with the cell's insets from its `margins` (twips) and
 * border `edges`.
 */
export function cellContentWidths(
  cell: BlockCell<Paragraph>,
  edges: CellEdgeWidths,
  context: ContentWidthContext,
  margins: { left: number; right: number },
  autofit = true,
): ContentWidths {
  const marginLeft = margins.left / 15;
  const marginRight = margins.right / 15;
  const halfLeft = edges.left / 2;
  const halfRight = edges.right / 2;
  const leftInset = Math.max(marginLeft, halfLeft);
  const rightInset = Math.max(marginLeft + marginRight, halfLeft + halfRight) - leftInset;
  const insets = leftInset + rightInset;
  const allowance = 6 / 15;
  const bounds: ContentWidths = { min: insets + allowance, max: insets + allowance, floor: insets + allowance, paddingFloor: insets + allowance, contentMin: insets };
  const raise = (key: keyof ContentWidths, value: number) => { bounds[key] = Math.max(bounds[key], value); };

  for (const entry of cell.content) {
    if ((entry as TableBlock<Paragraph>).type === "table") {
      const nested = context.nestedBounds(entry as TableBlock<Paragraph>);
      raise("min", nested.min + insets);
      raise("contentMin", nested.min + insets);
      raise("max", nested.max + insets);
      raise("floor", nested.floor + insets);
      raise("paddingFloor", nested.paddingFloor + insets);
      continue;
    }
    const { paragraph, index, offset } = entry as { paragraph: Paragraph; index: number; offset: number };
    const text = paragraph.runs.map((run) => run.text).join("");
    if (text.length === 0) continue;
    const format = paragraphFormat(paragraph, context.numbering, context.paragraph);
    const laterStart = leftInset + format.indentLeft / 15;
    const label = context.labels[index] ?? null;
    const lineStart = leftInset + (format.indentLeft + format.firstLine) / 15;
    const placed = placeListLabel(label, (paragraph.markFormat ?? {}) as LineStyle, lineStart, lineStart + 1e6, format, context.paragraph, context.measure, offset);
    const firstStart = placed.left;
    const end = rightInset + format.indentRight / 15;
    for (const key of ["min", "floor", "paddingFloor"] as const) raise(key, Math.max(firstStart, laterStart) + end);
    const tabs = { stops: lineTabStops(format, tabContext(context, leftInset)), context: tabContext(context, leftInset) };
    measureParagraphWords(paragraph.runs, context, { firstStart, laterStart, end, insets }, tabs, raise);
  }
  if (autofit && cell.noWrap) {
    const width = cell.width?.type === "dxa" ? cell.width.value : null;
    if (width === null) raise("min", bounds.max);
    else raise("min", (width + (marginLeft === 0 ? 8 : 0) + (marginRight === 0 ? 8 : 0)) / 15);
  }
  bounds.min = Math.ceil(Math.max(bounds.min, bounds.floor) * 15 - 1e-6) / 15;
  bounds.max = Math.max(bounds.max, bounds.floor, bounds.min);
  bounds.contentMin = Math.max(0, Math.ceil(bounds.contentMin * 15 - 1e-6) / 15);
  return bounds;
}

// Tab stops count from the cell's text edge, which lies `leftInset` inside the cell.
function tabContext(context: ContentWidthContext, leftInset: number): TabContext {
  return { left: leftInset, width: Infinity, defaultTabStop: context.paragraph.defaultTabStop, noTabHangInd: context.paragraph.noTabHangInd };
}

interface LineStarts {
  readonly firstStart: number;
  readonly laterStart: number;
  readonly end: number;
  /** Both cell insets together. */
  readonly insets: number;
}

// Walks the paragraph's graphemes into words and lines, raising the bounds as each closes.
function measureParagraphWords(
  runs: readonly TextRun[],
  context: ContentWidthContext,
  starts: LineStarts,
  tabs: { readonly stops: readonly TabStop[]; readonly context: TabContext },
  raise: (key: keyof ContentWidths, value: number) => void,
): void {
  let firstWord = true;
  let firstLine = true;
  let word = "";
  let wordStyle: LineStyle | null = null;
  let wordWidth = 0;
  let lineWidth = 0;
  let lineHasTab = false;
  const start = () => (firstLine ? starts.firstStart : starts.laterStart);
  const closeRun = () => {
    if (word && wordStyle) wordWidth += context.measure(word, wordStyle).width;
    word = "";
  };
  const closeWord = () => {
    closeRun();
    if (wordWidth > 0) {
      const at = firstWord ? starts.firstStart : starts.laterStart;
      raise("min", at + wordWidth + starts.end);
      raise("contentMin", at + wordWidth + starts.end);
      firstWord = false;
    }
    wordWidth = 0;
  };
  const closeLine = () => {
    closeWord();
    raise("max", start() + lineWidth + starts.end);
    firstLine = false;
    lineWidth = 0;
    lineHasTab = false;
  };
  for (const run of runs) {
    const style = runFormat(run) as LineStyle;
    if (style.vanish) continue;
    if (wordStyle !== style) closeRun();
    wordStyle = style;
    for (const { segment } of inlineSegments(run.text)) {
      if (LINE_BREAKS.has(segment)) {
        closeLine();
        continue;
      }
      if (segment === "\t") {
        closeWord();
        const position = start() + lineWidth;
        const next = Math.max(position, nextTabStop(tabs.stops, position, tabs.context, Infinity).target);
        lineWidth += next - position;
        if (!lineHasTab) raise("min", next + starts.end);
        lineHasTab = true;
        continue;
      }
      if (segment === OBJECT) {
        closeWord();
        const image = run.image as (LineImage & AnchoredImage) | undefined;
        const anchor = image?.anchor;
        if (image && anchor) {
          // A floating drawing that wraps text needs its offset and width beside the text; others take no room.
          if (isPageAnchoredDrawing(image) || !anchor.wrap || anchor.wrap === "none") continue;
          const extent = starts.insets + Math.max(0, anchor.x ?? 0) + pictureExtents(image).width;
          for (const key of ["min", "max", "floor", "contentMin"] as const) raise(key, extent);
          continue;
        }
        const width = image ? pictureExtents(image).width : 0;
        wordWidth = width;
        closeWord();
        lineWidth += width;
        raise("floor", start() + width + starts.end);
        continue;
      }
      if (segment === SOFT_HYPHEN) {
        // A line may break here, and then shows a hyphen after the word.
        closeRun();
        if (wordWidth > 0) wordWidth += context.measure("-", style).width;
        closeWord();
        continue;
      }
      const width = context.measure(segment, style).width;
      lineWidth += width;
      if (isBreakingSpace(segment)) {
        if (context.wrapTrailSpaces) raise("floor", start() + width + starts.end);
        closeWord();
        continue;
      }
      raise("floor", start() + width + starts.end);
      word += segment;
      if (segment === "-" && !run.noBreakHyphen) closeWord();
    }
  }
  closeLine();
}
