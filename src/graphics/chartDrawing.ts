// Small drawing helpers of chart painting: the text style of chart labels,
// text drawn at one large font size and scaled, the plot box, polylines,
// markers and value-axis labels and ticks. They draw on any 2D context.
import { CHART_FONT_SIZE, setChartFont, type ChartFontStyle } from "./chartTextFont.ts";

/** A chart text style: font, size in points, weight, slant, colour as six hex digits, kerning threshold in points. */
export interface ChartTextStyle extends ChartFontStyle {
  bold: boolean;
  italic: boolean;
  color: string;
  kerning: number;
}

/** The label style of a chart before its own `text` record and the caller's overrides. */
const CHART_TEXT_STYLE: Readonly<ChartTextStyle> = Object.freeze({
  fontAscii: "Arial",
  fontSize: 9,
  bold: false,
  italic: false,
  color: "595959",
  kerning: 0,
});

/** What these helpers read of a chart: its text record and manual plot layout. */
interface ChartLayoutSource {
  text?: Partial<ChartTextStyle> | null;
  layout?: { x: number; y: number; w: number; h: number } | null;
}

/** A plot box in pixels, with its centre and the radius of the largest circle it holds. */
export interface PlotBox {
  x: number;
  y: number;
  w: number;
  h: number;
  cx: number;
  cy: number;
  radius: number;
}

/** A circle marker: its size, fill colour, outline colour and outline width. */
interface ChartMarker {
  size: number;
  fill?: string | null;
  line?: string | null;
  lineWidth?: number | null;
}

/** A value scale: least and greatest value and the step between ticks. */
export interface ChartScale {
  min: number;
  max: number;
  step: number;
}

// The inset of a plot without manual layout: 11 points.
const PLOT_INSET = 44 / 3;
const LABEL_DIGITS = 8;

/** The chart's label style: the defaults, then the chart's `text` record, then `overrides`. */
export function chartTextStyle(chart: ChartLayoutSource | null | undefined, overrides: Partial<ChartTextStyle> = {}): ChartTextStyle {
  return { ...CHART_TEXT_STYLE, ...chart?.text, ...overrides };
}

// Kerning applies from its threshold up; a style without a size counts as 12 pt.
function kerningApplies(style: Partial<ChartTextStyle>): boolean {
  const kerning = style.kerning ?? 0;
  return kerning > 0 && (style.fontSize ?? 12) >= kerning;
}

/**
 * Fills `text` at (x, y) within `maxWidth`. Without a style, in the
 * context's own font. With one, set at 1,536 points on a context scaled by
 * size / 1,536, so small text keeps exact glyph shapes; the caller sets
 * colour, alignment and baseline, and the context is left as it was.
 */
export function chartText(
  context: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  style?: ChartTextStyle | null,
): void {
  if (!style) {
    context.fillText(text, x, y, maxWidth);
    return;
  }
  const scale = style.fontSize / CHART_FONT_SIZE;
  context.save();
  setChartFont(context, style, CHART_FONT_SIZE, kerningApplies(style));
  context.scale(scale, scale);
  context.fillText(text, x / scale, y / scale, maxWidth / scale);
  context.restore();
}

/** Draws chart text aligned as given on the alphabetic baseline, in the style's colour, at least 1 pixel wide. */
export function drawChartText(
  context: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  style: ChartTextStyle,
  align: CanvasTextAlign,
): void {
  context.save();
  context.textAlign = align;
  context.textBaseline = "alphabetic";
  context.fillStyle = `#${style.color}`;
  chartText(context, text, x, y, Math.max(1, maxWidth), style);
  context.restore();
}

/** The plot box: the chart's manual layout as fractions of its size, else an inset of 11 points (never negative). */
export function plotArea(chart: ChartLayoutSource | null | undefined, width: number, height: number): PlotBox {
  const layout = chart?.layout;
  const x = layout ? layout.x * width : PLOT_INSET;
  const y = layout ? layout.y * height : PLOT_INSET;
  const w = layout ? layout.w * width : Math.max(0, width - 2 * PLOT_INSET);
  const h = layout ? layout.h * height : Math.max(0, height - 2 * PLOT_INSET);
  return { x, y, w, h, cx: x + w / 2, cy: y + h / 2, radius: Math.min(w, h) / 2 };
}

/** Strokes a round-joined polyline; nothing without a colour, a width or at least two points. */
export function strokePolyline(
  context: CanvasRenderingContext2D,
  color: string | null | undefined,
  width: number | null | undefined,
  points: readonly (readonly [number, number])[],
): void {
  if (!color || !width || points.length < 2) return;
  context.save();
  context.strokeStyle = color;
  context.lineWidth = width;
  context.lineJoin = "round";
  context.beginPath();
  context.moveTo(points[0][0], points[0][1]);
  for (const [x, y] of points.slice(1)) context.lineTo(x, y);
  context.stroke();
  context.restore();
}

/** Draws a circle marker of radius two thirds of its size: filled when it has a fill, outlined when it has a line width. */
export function drawMarker(context: CanvasRenderingContext2D, marker: ChartMarker, x: number, y: number): void {
  context.save();
  context.beginPath();
  context.arc(x, y, (marker.size * 2) / 3, 0, Math.PI * 2);
  if (marker.fill) {
    context.fillStyle = marker.fill;
    context.fill();
  }
  if (marker.line && marker.lineWidth) {
    context.strokeStyle = marker.line;
    context.lineWidth = marker.lineWidth;
    context.stroke();
  }
  context.restore();
}

/** Whether a value axis shows percentages: its number format is "0%", or it has none and the grouping is percent-stacked. */
export function isPercentAxis(axis: { numberFormat?: string | null } | null | undefined, grouping: string | null | undefined): boolean {
  const format = axis?.numberFormat;
  return format === "0%" || (!format && grouping === "percentStacked");
}

/** The label text of axis values: rounded percentages with "%", else 8 significant digits without trailing zeros. */
export function axisLabelFormatter(percent: boolean): (value: number) => string {
  if (percent) return (value) => `${Math.round(value * 100) + 0}%`;
  return (value) => String(Number(value.toPrecision(LABEL_DIGITS)) + 0);
}

/** The tick values of a scale: from `min` by `step`, round((max − min) / step) + 1 of them; none for a zero or broken step. */
export function axisTicks(scale: ChartScale): number[] {
  const count = Math.round((scale.max - scale.min) / scale.step) + 1;
  if (!Number.isFinite(count)) return [];
  return Array.from({ length: Math.max(0, count) }, (_, index) => scale.min + index * scale.step);
}
