// The room a line has beside floating obstacles. Page composition owns the
// obstacles of a page and passes a wrap context whose intervals leave them
// out; without one a line keeps its whole width. Segments a line fills side
// by side in several intervals are joined here into one line.
import { hasParagraphBorder, type MaybeBorder } from "../../model/layoutValues/borderGeometry.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { runFormat, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import type { LineFragment, LineImage, LineStyle } from "../lines/lineFragments.ts";
import { joinedCaretStops, packedCaretStops } from "../lines/caretStops.ts";
import type { ParagraphLayout, ParagraphLine } from "./paragraphLayout.ts";

/** A stretch of a line's width that text may fill, in px. */
export interface WrapInterval {
  readonly left: number;
  readonly right: number;
}

/**
 * Where a clearing line break resumes: on `page` from `startY`, not above
 * `bottom` (the lowest obstacle of the cleared side), counting areas that
 * apply from offset `nextStart`; `clear` is the break's clear type.
 */
export interface LineClearance {
  readonly page: number;
  readonly startY: number;
  readonly nextStart: number;
  readonly bottom: number;
  readonly clear: string;
}

/**
 * The intervals of one line, in order, and the distance (px) it is pushed
 * down to find them; a line after a clearing break also gets the page and
 * push of its clearance.
 */
export interface LineIntervals {
  readonly intervals: readonly WrapInterval[];
  readonly before: number;
  readonly clearancePage?: number;
  readonly clearanceBefore?: number;
}

/** One line's question to the wrap context: which line, where its text starts, its bounds and what it needs. */
interface WrapLineRequest {
  readonly lineIndex: number;
  readonly start: number;
  readonly bounds: WrapInterval;
  /** The paragraph's space before (px). */
  readonly spaceBefore: number;
  /** The width of the next unbreakable word (px). */
  readonly minimumWidth: number;
  readonly clearance: LineClearance | null;
}

/** A clearing line break's question: its offset and clear type, the interval its segment took and whether it was the line's first. */
export interface WrapBreakRequest {
  readonly offset: number;
  readonly clear: string;
  readonly interval: WrapInterval;
  readonly first: boolean;
  readonly bounds: WrapInterval;
}

/** What paragraph layout asks of the obstacles around it, per line and per clearing line break. */
export interface WrapContext {
  readonly lineIntervals: (request: WrapLineRequest) => LineIntervals;
  readonly breakClearance: (request: WrapBreakRequest) => LineClearance | null;
}

/**
 * The intervals a line may fill: those the wrap context leaves beside its
 * obstacles, or the whole bounds, unpushed, when the paragraph has no wrap
 * context.
 */
export function lineWrapIntervals(wrap: WrapContext | null, request: WrapLineRequest): LineIntervals {
  return wrap ? wrap.lineIntervals(request) : { intervals: [request.bounds], before: 0 };
}

/**
 * A line joined from the segments it filled beside obstacles, with the push above it.
 * Exported for textWrap.test.ts.
 */
export type WrappedLine = ParagraphLine & {
  wrapBefore: number;
  wrapSegments: ParagraphLine[];
  paragraphEnd?: boolean;
  oversizedInlineHeight?: number;
  clearancePage?: number;
  clearanceBefore?: number;
};

type WrapFormat = Pick<ParagraphFormat, "lineRule" | "lineSpacing">;

/**
 * Joins the segments of one line into a line: one segment is kept with its
 * top pushed down by `before`; several take the largest extents, a height
 * and baseline by the line-spacing rule, and the concatenated fragments,
 * stops and decorations, also pushed by `before`.
 */
export function joinWrapSegments(segments: readonly ParagraphLine[], before: number, format: WrapFormat): WrappedLine {
  const first = segments[0];
  if (segments.length === 1) {
    return {
      ...first, baseline: first.baseline + before, height: first.height + before, fitHeight: first.fitHeight + before,
      wrapBefore: before, wrapSegments: [first],
    };
  }
  const last = segments[segments.length - 1] as WrappedLine;
  const a = Math.max(...segments.map((segment) => segment.ascent));
  const d = Math.max(...segments.map((segment) => segment.descent));
  const s = a + d;
  const c = Math.max(...segments.map((segment) => segment.spacingAscent ?? segment.ascent));
  const spacingDescent = Math.max(...segments.map((segment) =>
    (segment.spacingHeight ?? segment.ascent + segment.descent) - (segment.spacingAscent ?? segment.ascent)));
  const rule = format.lineRule;
  const spacing = format.lineSpacing;
  let height: number;
  if (rule === "auto") height = s + (c + spacingDescent) * (spacing - 1);
  else if (rule === "exact" && spacing !== 0) height = (spacing * 4) / 3;
  else height = Math.max(s, (spacing * 4) / 3);
  let baseline: number;
  if (rule === "exact") baseline = height * 0.8;
  else if (rule === "atLeast" && segments.every((segment) => segment.imageOnly)) baseline = height - d;
  else if (rule === "auto") baseline = a + c * (Math.min(1, spacing) - 1);
  else baseline = height >= s ? a + (height - s) / 2 : a + height - s;
  const fitHeight = rule === "auto" ? Math.min(height, s) : height;
  const joined: WrappedLine = {
    ...first,
    end: last.end, hardBreak: last.hardBreak,
    ascent: a, descent: d,
    height: height + before, baseline: baseline + before, fitHeight: fitHeight + before,
    wrapBefore: before, wrapSegments: [...segments],
    fragments: segments.flatMap((segment) => segment.fragments),
    stops: joinedCaretStops(segments.map((segment) => segment.stops)),
    leaders: segments.flatMap((segment) => segment.leaders),
    backgrounds: segments.flatMap((segment) => segment.backgrounds),
    underlines: segments.flatMap((segment) => segment.underlines),
    strikes: segments.flatMap((segment) => segment.strikes),
  };
  if (last.paragraphEnd !== undefined) joined.paragraphEnd = last.paragraphEnd;
  if (last.pageBreakWithMark) joined.pageBreakWithMark = true;
  else delete joined.pageBreakWithMark;
  const oversized = segments.find((segment) => (segment as WrappedLine).oversizedInlineHeight !== undefined) as WrappedLine | undefined;
  if (oversized) joined.oversizedInlineHeight = oversized.oversizedInlineHeight;
  return joined;
}

/** The column a full-width floating picture is placed in (px): its left edge, width and the page's height and margins. */
interface SquareWrapColumn {
  readonly left: number;
  readonly width: number;
  readonly height?: number;
  readonly top?: number;
  readonly bottom?: number;
}

type SquareImage = LineImage & { readonly anchor?: { readonly wrap?: string; readonly horizontal?: string } | null };

const isSquareOffColumn = (image: SquareImage | undefined): image is SquareImage =>
  image?.anchor?.wrap === "square" && image.anchor.horizontal !== "column";

/**
 * The layout of a paragraph holding a square-wrapped picture not anchored
 * to its column: the paragraph must be the picture alone, outside tables,
 * unlisted, unbordered and unshaded, and the picture exactly as wide as
 * the column and no taller than the writing area. It becomes one line of
 * the picture's height with the picture centred in the column. Null for
 * paragraphs without such a picture.
 */
export function squareWrapPlacement(
  paragraph: Paragraph,
  start: number,
  format: ParagraphFormat,
  column: SquareWrapColumn,
  inCell: boolean,
): ParagraphLayout | null {
  const pictures = paragraph.runs.filter((run) => isSquareOffColumn(run.image as SquareImage | undefined));
  if (pictures.length === 0) return null;
  const text = paragraph.runs.map((run) => run.text).join("");
  const borders = format.paragraphBorders as Readonly<Record<string, MaybeBorder>> | undefined;
  const shaded = Boolean(format.paragraphShading) && format.paragraphShading !== "auto";
  if (pictures.length !== 1 || text !== OBJECT || inCell || paragraph.list || hasParagraphBorder(borders) || shaded) {
    throw new Error("Floating pictures require a standalone, unshaded body paragraph without a list or borders.");
  }
  const run = pictures[0];
  const image = run.image as SquareImage;
  const width = image.width / EMU_PER_PX;
  const height = image.height / EMU_PER_PX;
  if (Math.abs(width - column.width) > 1 / EMU_PER_PX) {
    throw new Error("This floating picture must span the full text column. Side-wrapped pictures are not supported yet.");
  }
  const writing = (column.height ?? Infinity) - (column.top ?? 0) - (column.bottom ?? 0);
  if (height > writing) throw new Error("This floating picture is taller than the page writing area.");
  const x = column.left + (column.width - width) / 2;
  const fragment: LineFragment = {
    ...(runFormat(run) as LineStyle), text: OBJECT, x, start, end: start + 1, width, ascent: height, descent: 0, image,
  };
  const line: ParagraphLine & { paragraphEnd: true } = {
    fragments: [fragment], stops: packedCaretStops([{ offset: start, x }, { offset: start + 1, x: x + width }]),
    leaders: [], underlines: [], strikes: [], backgrounds: [],
    ascent: height, descent: 0, imageOnly: true, width, ignoredTabWidth: 0, ignoredTrailingWidth: 0, trailingStart: null,
    start, end: start + 1, hardBreak: null,
    height, fitHeight: height, baseline: height, left: column.left, right: column.left + column.width, paragraphEnd: true,
  };
  const styleId = (paragraph.resolvedStyleId ?? paragraph.styleId ?? null) as string | null;
  return { lines: [line], format, styleId, leadingFlowBreaks: 0 };
}
