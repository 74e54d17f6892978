// Line heights and the checks around them: padded font metrics, the advance
// from one line to the next under the paragraph's line rule, the room a
// frame border takes, and justification this editor cannot lay out.
import { visibleBorder, type BorderShape } from "./borderGeometry.ts";
import { recordsEqual } from "../recordEquality.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

const PX_PER_POINT = 4 / 3;
const DEFAULT_FONT_SIZE = 12;

/** Font metrics of a line or run in pixels; the line variants include shadows or script shifts. */
interface LineFontMetrics {
  readonly ascent: number;
  readonly descent: number;
  readonly lineAscent?: number;
  readonly lineDescent?: number;
}

/** The font size (points) that metrics scale with. */
interface SizedFormat {
  readonly fontSize?: number;
}

function pixelSize(format: SizedFormat): number {
  return (format.fontSize ?? DEFAULT_FONT_SIZE) * PX_PER_POINT;
}

/** The metrics with ascent, descent and their line variants each raised by 1/64 of the font's pixel size. */
export function padMetrics<M extends LineFontMetrics>(metrics: M, format: SizedFormat): M {
  const pad = pixelSize(format) / 64;
  const result: { -readonly [K in keyof LineFontMetrics]: LineFontMetrics[K] } = {
    ...metrics,
    ascent: metrics.ascent + pad,
    descent: metrics.descent + pad,
  };
  if (metrics.lineAscent !== undefined) result.lineAscent = metrics.lineAscent + pad;
  if (metrics.lineDescent !== undefined) result.lineDescent = metrics.lineDescent + pad;
  return result as M;
}

/** The paragraph format fields the line advance reads; spacing in points, `lineSpacing` in lines for `auto`. */
interface LineSpacingFormat {
  readonly lineRule?: "auto" | "exact" | "atLeast";
  readonly lineSpacing?: number;
  readonly spaceAfter?: number;
}

/**
 * How far (pixels) the next line starts below this one: the font height
 * plus 1/32 of its pixel size, times the spacing for `auto`, the given
 * height for `exact` (when not 0), at least the given height otherwise,
 * and the space after.
 */
export function lineAdvance(format: LineSpacingFormat, run: SizedFormat, metrics: LineFontMetrics): number {
  const fontHeight = metrics.lineAscent !== undefined && metrics.lineDescent !== undefined
    ? metrics.lineAscent + metrics.lineDescent
    : metrics.ascent + metrics.descent;
  const height = fontHeight + pixelSize(run) / 32;
  const value = format.lineSpacing ?? 1;
  const rule = format.lineRule ?? "auto";
  const line = rule === "auto"
    ? height * value
    : rule === "exact" && value !== 0
      ? value * PX_PER_POINT
      : Math.max(height, value * PX_PER_POINT);
  return line + (format.spaceAfter ?? 0) * PX_PER_POINT;
}

/** The room (pixels) between a frame's text and its border: the border's space for a visible border, else 0. */
export function frameBorderSpace(border: BorderShape | null | undefined): number {
  const shown = visibleBorder(border);
  return shown ? (shown.space ?? 0) * PX_PER_POINT : 0;
}

/** What a laid-out item tells of the frame it belongs to. */
interface FramedItem {
  readonly cellId?: string | null;
  readonly frameId?: string | null;
  readonly column?: number;
  readonly paragraphFrame?: { readonly borders?: unknown } | null;
}

/** Whether two items lie in one frame: same cell, frame id and column, and equal frame borders. */
export function sameFrame(a: FramedItem, b: FramedItem): boolean {
  return (a.cellId ?? null) === (b.cellId ?? null) &&
    (a.frameId ?? null) === (b.frameId ?? null) &&
    a.column === b.column &&
    recordsEqual(a.paragraphFrame?.borders ?? null, b.paragraphFrame?.borders ?? null);
}

const ARABIC = /\p{Script=Arabic}/u;

/** Refuses justified Arabic text, which needs kashida elongation this editor does not lay out. */
export function checkJustification(text: string, alignment: string): void {
  if (alignment === "both" && ARABIC.test(text)) throw new UnsupportedDocumentError("Arabic kashida justification");
}
