// One paragraph laid out into lines for a column or cell: its format
// settled for the place it stands (text-spacing setting, cell spacing,
// section-end marks), its runs cut into styled items, and line after line
// fitted into the writing width, sized by the line-spacing rule, given its
// baseline and aligned.
import { checkWritingSpace, PARAGRAPH_FORMAT, RUN_FORMAT, runFormat, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { assignBidiLevels } from "../../model/unicode/bidiLineLevels.ts";
import { paragraphBorderHeight } from "../../model/layoutValues/borderGeometry.ts";
import { OBJECT, visitInlineSegments } from "../../model/unicode/inlineSegments.ts";
import { displayText, hasVisibleText } from "../../model/layoutValues/lineItems.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { isPageAnchoredDrawing, type AnchoredImage } from "./anchoredPositions.ts";
import { isInlineLikeAnchor } from "../../model/pictures/drawingChecks.ts";
import { joinWrapSegments, lineWrapIntervals, squareWrapPlacement, type LineClearance, type WrapContext } from "./drawingExclusions.ts";
import { lineItem, type LayoutLine, type LineImage, type LineItem, type LineMeasure, type LineStyle } from "../lines/lineFragments.ts";
import {
  addCaretStopExtras, caretStopAt, caretStopCount, caretStopOffset, caretStopX, firstCaretStopFrom, lastCaretStopX, moveCaretStopXs, setCaretStopX,
} from "../lines/caretStops.ts";
import { fitLine, hyphenLimitReached, type FitContext, type FitOptions } from "../lines/lineBreaking.ts";
import { decorateLines, markDrawingBands, type ParagraphFrame } from "./paragraphDecorations.ts";
import { placeListLabel, type LabelContext, type LabelMarker, type PlacedLabelInput } from "./listLabelLayout.ts";
import { symbolRunStyle, type SlotStyle } from "../runFontSlots.ts";

/** The document's text-spacing setting: a line factor, extra space after (points) and extra character spacing (points). */
export interface TextSpacing {
  readonly lineFactor?: number;
  readonly spaceAfter?: number;
  readonly characterSpacing?: number;
}

/**
 * The column or cell a paragraph is laid out in (px) and the document
 * settings paragraph layout reads. `revisionStyle` gives the display
 * format a run takes from its tracked change (page composition passes the
 * revision display's); `showHidden` shows hidden text.
 */
export interface ParagraphLayoutContext extends FitContext, LabelContext {
  readonly left: number;
  readonly width: number;
  /** Room right of the column up to the page edge. */
  readonly right?: number;
  readonly height?: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly autoHyphenation?: boolean;
  /** The pitch of the section's line grid (px), which the lines of body text snap to. */
  readonly linePitch?: number;
  readonly hyphenationZone?: number;
  readonly doNotHyphenateCaps?: boolean;
  readonly consecutiveHyphenLimit?: number;
  readonly splitPgBreakAndParaMark?: boolean;
  readonly doNotUseHTMLParagraphAutoSpacing?: boolean;
  readonly allowSpaceOfSameStyleInTable?: boolean;
  readonly textSpacing?: TextSpacing | null;
  readonly clipOverflow?: boolean;
  readonly allowOversizedLines?: boolean;
  readonly tableDepth?: number;
  readonly shapeText?: boolean;
  readonly flowColumns?: boolean;
  readonly showHidden?: boolean;
  readonly columnWidthAt?: (offset: number) => number;
  readonly revisionStyle?: (run: TextRun) => Partial<LineStyle> | null;
  /** Stands for `revisionStyle` in cache keys: contexts with one key style every run alike. */
  readonly revisionKey?: string;
}

/** The table cell a paragraph stands in: its text bounds (px) and where the paragraph stands among the cell's. */
export interface ParagraphCell {
  readonly first: boolean;
  readonly last: boolean;
  readonly left: number;
  readonly right: number;
  readonly hideMark?: boolean;
  readonly afterTable?: boolean;
  readonly previousStyleId?: string | null;
  readonly nextStyleId?: string | null;
}

/** A laid-out line of a paragraph: the fitted line with its height, baseline and the flags page composition reads. */
export type ParagraphLine = LayoutLine & {
  /** The paragraph the line belongs to, so later passes can group a paragraph's lines on each page. */
  paragraphId?: string;
  height: number;
  fitHeight: number;
  baseline: number;
  left: number;
  right: number;
  label?: LabelMarker;
  clip?: true;
  clipText?: true;
  virtual?: true;
  pageBreakWithMark?: true;
  columnMeasureWidth?: number;
  drawingSegmentStart?: number;
  textClip?: { left: number; right: number };
  bars?: number[];
  hangingRight?: number;
  paragraphBackground?: { value: string; x: number; width: number; before: number; after: number };
  paragraphFrame?: ParagraphFrame;
  floatingFitHeight?: number;
  topBottomBands?: { start: number; end: number }[];
};


/** A laid-out paragraph: its lines, settled format, style id and the number of page and column breaks it starts with. */
export interface ParagraphLayout {
  lines: ParagraphLine[];
  format: ParagraphFormat;
  styleId: string | null;
  leadingFlowBreaks: number;
}

const PAGE_BREAK = "\f";
const COLUMN_BREAK = "\u000E";
const isFlowBreak = (text: string) => text === PAGE_BREAK || text === COLUMN_BREAK;
const EPSILON = 1e-6;

/**
 * Lays out `paragraph` from document offset `firstOffset`: settles its
 * format, builds its items and fits its lines between the column's (or
 * cell's) bounds less the indents, placing `label` on the first line.
 * Refusals are thrown with their user-facing messages.
 */
export function layoutParagraph(
  paragraph: Paragraph,
  firstOffset: number,
  measure: LineMeasure,
  context: ParagraphLayoutContext,
  label: PlacedLabelInput | null,
  numbering: NumberingRecord,
  cell: ParagraphCell | null = null,
  wrap: WrapContext | null = null,
  continuousBoundary = false,
): ParagraphLayout {
  const text = paragraph.runs.map((run) => run.text).join("");
  const boundary = isEmptySectionBoundary(paragraph, text, label);
  const format = settleFormat(paragraph, text, label, numbering, context, cell, boundary, continuousBoundary);
  const styleId = (paragraph.resolvedStyleId ?? paragraph.styleId ?? null) as string | null;
  const placed = squareWrapPlacement(paragraph, firstOffset, format, context, cell !== null);
  if (placed) return placed;
  checkDrawings(paragraph, text, cell);
  const items = paragraphItems(paragraph, firstOffset, context, cell);
  const markStyle = markLineStyle(paragraph, context);
  let leadingFlowBreaks = 0;
  while (leadingFlowBreaks < items.length && isFlowBreak(items[leadingFlowBreaks].text)) leadingFlowBreaks++;

  const lines: ParagraphLine[] = [];
  let index = 0;
  let hyphenatedRun = 0;
  // The hard break that ended the last line when it also ended the paragraph's items.
  let closingBreak: LayoutLine["hardBreak"] = null;
  let clearance: LineClearance | null = null;
  do {
    const offset = items[index]?.start ?? firstOffset + text.length;
    const first = lines.length === 0;
    const firstLineApplies = label ? first : index <= leadingFlowBreaks && closingBreak === null;
    const column = lineColumn(context, cell, offset);
    const bounds = textBounds(format, column, cell !== null, firstLineApplies);
    const wrapped = lineWrapIntervals(wrap, {
      lineIndex: lines.length, start: offset, bounds, spaceBefore: (format.spaceBefore * 4) / 3,
      minimumWidth: wrap ? nextWordWidth(items, index, measure) : 0, clearance,
    });
    clearance = null;
    const intervals = wrapped.intervals.length > 0 ? wrapped.intervals : [bounds];
    const lineStart = index;
    const segments: ParagraphLine[] = [];
    let endsItems = false;
    let hardBreak: LayoutLine["hardBreak"] = null;
    for (let k = 0; k < intervals.length; k++) {
      const interval = intervals[k];
      let left = interval.left;
      const right = interval.right;
      let marker: LabelMarker | null = null;
      if (first && k === 0 && label) {
        const placed = placeListLabel(label, markStyle, left, right, format, column, measure, offset);
        left = placed.left;
        marker = placed.marker;
      }
      // Made whole, the mark included: a literal that spreads a record and adds to it costs ten times as much.
      const fitOptions: { -readonly [K in keyof FitOptions]: FitOptions[K] } = {
        left, right, format, context: column, measure, markStyle: null, hasLabel: Boolean(marker), offset: items[index]?.start ?? offset,
        hyphenation: context.autoHyphenation && !format.suppressAutoHyphens
          ? {
              zone: (context.hyphenationZone ?? 360) / 15,
              caps: !context.doNotHyphenateCaps,
              limitReached: hyphenLimitReached(context.consecutiveHyphenLimit ?? 0, hyphenatedRun),
            }
          : null,
      };
      let fitted = fitLine(items, index, fitOptions);
      endsItems = fitted.next >= items.length;
      const lineMark = lineMarkStyle(fitted.line, items, fitted.next, endsItems, markStyle, cell, context);
      if (lineMark) {
        fitOptions.markStyle = lineMark;
        fitted = fitLine(items, index, fitOptions);
      }
      hyphenatedRun = fitted.hyphenated ? hyphenatedRun + 1 : 0;
      segments.push(finishParagraphLine(fitted.line, format, context, cell, { left, right, marker, boundary, continuousBoundary }, wrap ? undefined : paragraph.id));
      hardBreak = fitted.line.hardBreak;
      index = fitted.next;
      const breakItem = items[index - 1];
      if (wrap && hardBreak === "line" && breakItem?.breakClear) {
        clearance = wrap.breakClearance({ offset: breakItem.start, clear: breakItem.breakClear, interval, first: k === 0, bounds });
      }
      if (endsItems || hardBreak === "page" || hardBreak === "column" || clearance) break;
    }
    // Wrapped lines take their paragraph once joined; their segments, kept in them, go without.
    const line: ParagraphLine = wrap ? joinWrapSegments(segments, wrapped.before, format) : segments[0];
    if (wrap) line.paragraphId = paragraph.id;
    if (wrapped.clearancePage !== undefined) Object.assign(line, { clearancePage: wrapped.clearancePage, clearanceBefore: wrapped.clearanceBefore });
    if (closingBreak === "page" && !context.splitPgBreakAndParaMark) line.virtual = true;
    if (hardBreak === "page" && endsItems) line.pageBreakWithMark = true;
    const previous = items[lineStart - 1]?.text;
    if (previous !== undefined && isFlowBreak(previous)) line.drawingSegmentStart = offset;
    if (context.flowColumns) line.columnMeasureWidth = column.width;
    lines.push(line);
    // A hard break that ends the paragraph still leaves the mark a line of its own.
    closingBreak = endsItems && closingBreak === null ? hardBreak : null;
  } while (index < items.length || closingBreak !== null);
  decorateLines(lines, format, context, cell, styleId, paragraph.frameProperties !== undefined);
  markDrawingBands(lines[0], paragraph, context);
  return { lines, format, styleId, leadingFlowBreaks };
}

// The width of the unbreakable run of items from `index` (up to a space or
// break), so that wrapping skips intervals too narrow for it.
function nextWordWidth(items: readonly LineItem[], index: number, measure: LineMeasure): number {
  let width = 0;
  for (let at = index; at < items.length; at++) {
    const item = items[at];
    if (item.text === "" || /^[\s\u000B\f\u000E]$/.test(item.text)) break;
    width += measure(item.text, item.style).width;
  }
  return width;
}

function isEmptySectionBoundary(paragraph: Paragraph, text: string, label: PlacedLabelInput | null): boolean {
  return Boolean(paragraph.sectionEnd) && text.length === 0 && !label && (paragraph.fieldMarkers?.length ?? 0) === 0;
}

/**
 * The paragraph's format for this place: the effective format with the
 * text-spacing setting applied, automatic spacing of the first and last
 * paragraph of a cell, collapsed empty cell paragraphs, section-end marks
 * and contextual spacing inside a cell.
 */
function settleFormat(
  paragraph: Paragraph,
  text: string,
  label: PlacedLabelInput | null,
  numbering: NumberingRecord,
  context: ParagraphLayoutContext,
  cell: ParagraphCell | null,
  boundary: boolean,
  continuousBoundary: boolean,
): ParagraphFormat {
  const base = paragraphFormat(paragraph, numbering, context);
  const spacing = context.textSpacing;
  const factor = spacing?.lineFactor ?? 1;
  const format: { -readonly [K in keyof ParagraphFormat]: ParagraphFormat[K] } = {
    ...base,
    lineSpacing: base.lineRule === "auto"
      ? Math.min(5, (base.lineSpacing ?? 1) * factor)
      : Math.min(600, (base.lineSpacing ?? 12) * factor),
    spaceAfter: Math.min(600, base.spaceAfter + (spacing?.spaceAfter ?? 0)),
  };
  if (cell && !context.doNotUseHTMLParagraphAutoSpacing) {
    if (cell.first && format.autoSpaceBefore) format.spaceBefore = 0;
    if (cell.last && format.autoSpaceAfter) format.spaceAfter = 0;
  }
  const markHidden = Boolean(paragraph.markFormat?.vanish) || Boolean(cell?.hideMark);
  if (cell && text.length === 0 && !label && (markHidden || (cell.last && cell.afterTable))) {
    Object.assign(format, { spaceBefore: 0, spaceAfter: 0, lineRule: "auto", lineSpacing: 1 });
  }
  if (boundary) {
    format.paragraphBorders = PARAGRAPH_FORMAT.paragraphBorders;
    if (!continuousBoundary) {
      Object.assign(format, {
        spaceBefore: 0, spaceAfter: 0, pageBreakBefore: false, keepNext: false, keepLines: false,
        paragraphShading: PARAGRAPH_FORMAT.paragraphShading,
      });
    }
  }
  if (cell) {
    const styleId = paragraph.resolvedStyleId ?? paragraph.styleId ?? null;
    const contextual = format.contextualSpacing && !context.allowSpaceOfSameStyleInTable;
    if (contextual && cell.last) {
      const sameNext = cell.nextStyleId !== undefined
        ? cell.nextStyleId === styleId
        : (paragraph.resolvedStyleName ?? "").toLowerCase() === "normal";
      if (sameNext) format.spaceAfter = 0;
    }
    if (contextual && cell.first && cell.previousStyleId !== undefined && cell.previousStyleId === styleId) format.spaceBefore = 0;
  }
  return format;
}

// Wrapped pictures cannot yet share a paragraph with flow breaks or stand in cells; cells take only pictures they can place.
function checkDrawings(paragraph: Paragraph, text: string, cell: ParagraphCell | null): void {
  const hasBreaks = text.includes(PAGE_BREAK) || text.includes(COLUMN_BREAK);
  for (const run of paragraph.runs) {
    const image = run.image as (AnchoredImage & LineImage) | undefined;
    const anchor = image?.anchor;
    if (!anchor) continue;
    if (anchor.wrap && anchor.wrap !== "none" && (hasBreaks || cell)) {
      throw new Error("Wrapped positioned drawings with page/column breaks are not supported yet; table drawings require no wrapping.");
    }
    if (!cell) continue;
    if (!isPageAnchoredDrawing(image) && !isInlineLikeAnchor(image)) {
      throw new Error("This drawing coordinate combination inside a table cell is not supported yet.");
    }
  }
}

/** The style a run's items take (its format, symbol font, text-spacing extra, tracked-change display and hidden-text marking) and whether they are hidden. */
function runLineStyle(run: TextRun, context: ParagraphLayoutContext): { style: LineStyle; hidden: boolean } {
  let style = runFormat(run) as LineStyle;
  if (run.bodySymbol) {
    const { font, code } = run.bodySymbol;
    const symbol = { font, text: String.fromCodePoint(Number.parseInt(code, 16)), fallback: displayText(run, "") };
    style = symbolRunStyle(style as SlotStyle, symbol) as typeof style;
  }
  const extra = context.textSpacing?.characterSpacing ?? 0;
  if (extra) style = restyled(style, { characterSpacing: (style.characterSpacing ?? 0) + extra });
  if (run.noteMark) style = restyled(style, { noteMark: true });
  const revision = context.revisionStyle?.(run);
  if (revision) style = restyled(style, revision);
  let hidden = Boolean(style.vanish);
  if (hidden && context.showHidden) {
    hidden = false;
    if (!style.underline) style = restyled(style, { underline: true, underlineStyle: "dotted", underlineColor: "auto" });
  }
  return { style, hidden };
}

// A run's style record with fields changed or added: the record copied alone, then given them. Copies of records of
// one shape given the same fields then share one shape, where a spread with fields after it makes a shape for nearly
// every copy, and line building reads the records of every run.
function restyled(style: LineStyle, changes: Partial<LineStyle>): LineStyle {
  return Object.assign(Object.assign({}, style), changes);
}

/**
 * The line items of a paragraph: grapheme clusters (objects alone) in their run styles, hidden ones kept as empty
 * items. The items of a run share its one style record; plain text makes each item in one literal, with no record
 * of its clusters between. Exported for paragraphLayout.test.ts.
 */
export function paragraphItems(paragraph: Paragraph, firstOffset: number, context: ParagraphLayoutContext, cell: ParagraphCell | null): LineItem[] {
  const items: LineItem[] = [];
  let position = firstOffset;
  for (const run of paragraph.runs) {
    const { style, hidden } = runLineStyle(run, context);
    const runStart = position;
    // Only these runs make items with more than their text, offsets and style.
    const special = hidden || cell !== null || Boolean(run.image || run.noBreakHyphen || run.breakClear || run.field || run.noteMark || run.math || run.bodySymbol);
    visitInlineSegments(run.text, (segment, index) => {
      const start = runStart + index;
      const end = start + segment.length;
      items.push(special ? specialItem(run, segment, start, end, style, hidden, cell) : lineItem(segment, start, end, style));
    });
    position += run.text.length;
  }
  return items.some((item) => item.style.rtl) ? assignBidiLevels(items) : items;
}

// An item of a hidden run, of a cell, or of a run whose text shows otherwise or carries a picture, a no-break hyphen
// or a line break's clearing.
function specialItem(run: TextRun, segment: string, start: number, end: number, style: LineStyle, hidden: boolean, cell: ParagraphCell | null): LineItem {
  if (hidden || (cell && isFlowBreak(segment))) return lineItem("", start, end, style, { ignoredCellBreak: true });
  return lineItem(displayText(run, segment), start, end, style, {
    image: segment === OBJECT && run.image ? (run.image as LineImage) : undefined,
    noBreakHyphen: run.noBreakHyphen ? true : undefined,
    breakClear: segment === "\v" && run.breakClear && run.breakClear !== "none" ? run.breakClear : undefined,
  });
}

function markLineStyle(paragraph: Paragraph, context: ParagraphLayoutContext): LineStyle {
  const mark = (paragraph.markFormat ?? RUN_FORMAT) as LineStyle;
  const extra = context.textSpacing?.characterSpacing ?? 0;
  return extra ? { ...mark, characterSpacing: (mark.characterSpacing ?? 0) + extra } : mark;
}

/**
 * The mark style a line is built with: the paragraph mark's at the end of
 * the paragraph and on a page break just before the mark (unless the two
 * are split), a hard break's own elsewhere; none when the mark's height is
 * left out (a hidden mark in a cell, or visible text ending the paragraph
 * or a line break) or the line ends softly.
 */
function lineMarkStyle(
  line: LayoutLine,
  items: readonly LineItem[],
  next: number,
  endsItems: boolean,
  markStyle: LineStyle,
  cell: ParagraphCell | null,
  context: ParagraphLayoutContext,
): LineStyle | null {
  const visible = line.fragments.some((f) => f.image || hasVisibleText(f.text));
  if (endsItems && line.hardBreak === null) return (cell && (cell.hideMark || markStyle.vanish)) || visible ? null : markStyle;
  if (endsItems && line.hardBreak === "page" && !context.splitPgBreakAndParaMark) return markStyle;
  if (line.hardBreak === null) return null;
  if (line.hardBreak === "line" && visible) return null;
  return items[next - 1]?.style ?? markStyle;
}

/**
 * The column a line's tabs and label measure from: the cell's text box in
 * a cell, else the column, whose width may change along the text.
 */
function lineColumn(context: ParagraphLayoutContext, cell: ParagraphCell | null, offset: number): ParagraphLayoutContext {
  if (cell) return { ...context, left: cell.left, width: cell.right - cell.left };
  return context.columnWidthAt ? { ...context, width: context.columnWidthAt(offset) } : context;
}

/** The writing bounds of a line (px): its column less the indents; refused when under one pixel outside cells. */
function textBounds(
  format: ParagraphFormat,
  column: ParagraphLayoutContext,
  inCell: boolean,
  firstLineApplies: boolean,
): { left: number; right: number } {
  const left = column.left + (format.indentLeft + (firstLineApplies ? format.firstLine : 0)) / 15;
  let right = column.left + column.width - format.indentRight / 15;
  if (inCell) right = Math.max(right, left);
  else checkWritingSpace({ textWidth: (right - left) * 15, indentLeft: 0, indentRight: 0 });
  return { left, right };
}

interface LinePlace {
  readonly left: number;
  readonly right: number;
  readonly marker: LabelMarker | null;
  readonly boundary: boolean;
  readonly continuousBoundary: boolean;
}

// The fields a fitted line may have or lack, each copied to its paragraph line when it has it.
const FITTED_EXTRAS: Record<OptionalKey<LayoutLine>, true> = {
  bidi: true, spacingHeight: true, spacingAscent: true, autoHyphen: true, discretionaryHyphen: true, justificationSpacing: true, hangingWidth: true,
};
const FITTED_EXTRA_NAMES = Object.keys(FITTED_EXTRAS) as OptionalKey<LayoutLine>[];

type OptionalKey<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/**
 * Sizes, baselines, clips and aligns one fitted line. The paragraph line is made in one literal here, with its
 * size and place, rather than by giving the fitted line field after field, which costs a new property store each
 * time it outgrows the last.
 */
function finishParagraphLine(
  fitted: LayoutLine,
  format: ParagraphFormat,
  context: ParagraphLayoutContext,
  cell: ParagraphCell | null,
  place: LinePlace,
  paragraphId: string | undefined,
): ParagraphLine {
  const { marker } = place;
  if (marker) {
    fitted.spacingAscent ??= fitted.ascent;
    fitted.spacingHeight ??= fitted.ascent + fitted.descent;
    fitted.ascent = Math.max(fitted.ascent, marker.ascent);
    if (marker.tabSuffix) {
      fitted.leaders.push(...marker.tabSuffix.leaders);
      fitted.underlines.push(...marker.tabSuffix.underlines);
      fitted.strikes.push(...marker.tabSuffix.strikes);
      fitted.backgrounds.push(...marker.tabSuffix.backgrounds);
    }
  }
  const textClip = clipToCell(fitted, cell, place);
  const h = fitted.ascent + fitted.descent;
  const rule = format.lineRule;
  const spacing = format.lineSpacing;
  const grid = rule === "auto" && context.linePitch && format.snapToGrid !== false ? gridLineHeight(h, context.linePitch) : null;
  let height: number;
  if (grid !== null) height = grid * spacing;
  else if (rule === "auto") height = h + (fitted.spacingHeight ?? h) * (spacing - 1);
  else if (rule === "exact" && spacing !== 0) height = (spacing * 4) / 3;
  else height = Math.max(h, (spacing * 4) / 3);
  const fitHeight = rule === "auto" ? Math.min(height, grid ?? h) : height;
  checkLineHeight(fitted, fitHeight, height, h, format, context, cell);
  // On a grid the text stands in the middle of its grid lines.
  const baseline = baselineOf(fitted, rule, spacing, height, h) + (grid !== null && h > 0 ? (grid - h) / 2 : 0);
  const whole: ParagraphLine = {
    fragments: fitted.fragments, stops: fitted.stops, leaders: fitted.leaders, ascent: fitted.ascent, descent: fitted.descent,
    imageOnly: fitted.imageOnly, underlines: fitted.underlines, strikes: fitted.strikes, backgrounds: fitted.backgrounds,
    width: fitted.width, ignoredTabWidth: fitted.ignoredTabWidth, ignoredTrailingWidth: fitted.ignoredTrailingWidth,
    trailingStart: fitted.trailingStart, start: fitted.start, end: fitted.end, hardBreak: fitted.hardBreak,
    height, fitHeight, baseline, left: place.left, right: place.right, paragraphId,
    clipText: place.boundary || rule !== "exact" ? true : undefined,
  };
  // Kept as a copy: page flow copies each line and gives the copy its place, which for a copy of this literal is ten
  // times as quick as for a copy of the literal itself.
  const line = { ...whole };
  for (const name of FITTED_EXTRA_NAMES) if (fitted[name] !== undefined) Object.assign(line, { [name]: fitted[name] });
  if (marker) line.label = marker;
  if (textClip) line.textClip = textClip;
  alignLine(line, format.alignment, place.right - place.left);
  hangTrailingSpaces(line, place.right);
  if (place.boundary) {
    line.clip = true;
    if (!place.continuousBoundary) line.virtual = true;
  } else if (rule === "exact" && !context.shapeText) line.clip = true;
  const bars = format.tabs.filter((tab) => tab.alignment === "bar");
  if (bars.length > 0) line.bars = bars.map((tab) => (cell ? cell.left : context.left) + tab.position / 15);
  return line;
}

// A line wider than its place in a cell is clipped to the cell when one
// text item alone is too wide for the cell or for the place its indents
// leave (a long word, which no break can narrow); otherwise the columns
// are too narrow.
function clipToCell(line: LayoutLine, cell: ParagraphCell | null, place: LinePlace): ParagraphLine["textClip"] {
  if (!cell) return undefined;
  const cellWidth = cell.right - cell.left;
  const room = Math.min(cellWidth, place.right - place.left);
  if (line.width - line.ignoredTrailingWidth - (line.hangingWidth ?? 0) <= place.right - place.left + EPSILON) return undefined;
  if (line.fragments.some((f) => f.image && f.width > cellWidth)) return undefined;
  if (line.fragments.some((f) => !f.image && f.width > room)) {
    for (let at = 0; at < caretStopCount(line.stops); at++) setCaretStopX(line.stops, at, Math.min(Math.max(caretStopX(line.stops, at), cell.left), cell.right));
    return { left: cell.left, right: cell.right };
  }
  throw new Error("This text is too wide for the table cell. Use a smaller font or wider columns.");
}

function checkLineHeight(
  line: LayoutLine,
  fitHeight: number,
  height: number,
  h: number,
  format: ParagraphFormat,
  context: ParagraphLayoutContext,
  cell: ParagraphCell | null,
): void {
  if (context.height === undefined || context.clipOverflow || context.allowOversizedLines) return;
  const writing = context.height - (context.top ?? 0) - (context.bottom ?? 0);
  if (!cell && !context.shapeText && (fitHeight > writing || height > writing)) {
    const autoOnly = format.lineRule === "auto" && height > writing && fitHeight <= writing;
    const tallFragment = line.fragments.some((f) => f.ascent + f.descent > writing && !f.baselineShift);
    if (autoOnly || tallFragment) return;
  }
  if (fitHeight + paragraphBorderHeight({ format }) > writing + EPSILON && h > 0) {
    throw new Error("This font size and line spacing exceed the page height. Reduce one of them.");
  }
}

// A line on a line grid takes whole grid pitches: one, or as many as its text needs; its spacing then multiplies
// those pitches, not the text's own height.
function gridLineHeight(h: number, pitch: number): number {
  return pitch * Math.max(1, Math.ceil(h / pitch - EPSILON));
}

function baselineOf(line: LayoutLine, rule: string, spacing: number, height: number, h: number): number {
  if (h === 0) return caretStopAt(line.stops, 0)?.ascent ?? 0;
  if (rule === "exact" && spacing === 0) return line.ascent + (height >= h ? (height - h) / 2 : height - h);
  if (rule === "exact") return 0.8 * height;
  if (rule === "atLeast") return height - line.descent;
  return line.ascent + (line.spacingAscent ?? line.ascent) * (Math.min(1, spacing) - 1);
}

/** Moves every x of a centred or right-aligned line by its share of the free width. */
function alignLine(line: ParagraphLine, alignment: string, available: number): void {
  const share = alignment === "center" ? 0.5 : alignment === "right" ? 1 : 0;
  if (share === 0) return;
  const free = Math.max(0, available - line.width + line.ignoredTabWidth + line.ignoredTrailingWidth);
  const dx = free * share;
  if (dx === 0) return;
  for (const item of [...line.fragments, ...line.leaders, ...line.backgrounds, ...line.underlines, ...line.strikes]) item.x += dx;
  moveCaretStopXs(line.stops, dx);
  if (line.label) line.label = { ...line.label, x: line.label.x + dx };
}

// Trailing spaces that are not counted hang past the right edge: their
// caret stops sit at the edge and nothing is painted beyond it.
function hangTrailingSpaces(line: ParagraphLine, edge: number): void {
  const stops = line.stops;
  if (line.ignoredTrailingWidth <= 0 || lastCaretStopX(stops, -Infinity) <= edge + EPSILON) return;
  line.hangingRight = edge;
  const trailingStart = line.trailingStart;
  // From the trailing spaces on: the x of the stops before them is not read, which would work out those left for later.
  const from = trailingStart === null ? 0 : firstCaretStopFrom(stops, trailingStart);
  for (let at = from < 0 ? caretStopCount(stops) : from; at < caretStopCount(stops); at++) {
    if (caretStopX(stops, at) > edge && (trailingStart === null || caretStopOffset(stops, at) >= trailingStart)) {
      setCaretStopX(stops, at, edge);
      addCaretStopExtras(stops, at, { hanging: true });
    }
  }
  for (const fragment of line.fragments) {
    if (trailingStart !== null && fragment.end > trailingStart && fragment.x + fragment.width > edge) {
      fragment.width = Math.max(0, edge - fragment.x);
    }
  }
  for (const list of [line.backgrounds, line.underlines, line.strikes]) {
    for (const span of list) if (span.x + span.width > edge) span.width = Math.max(0, edge - span.x);
  }
}
