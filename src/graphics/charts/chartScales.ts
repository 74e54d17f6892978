// The numbers of chart painting: stacked segments, value scales with
// round steps, and the metrics of axis labels in a text style.
import type { ChartSeries } from "../../drawingml/parts/chartParts.ts";
import type { ChartTextFields } from "../../drawingml/parts/chartTextBodies.ts";
import type { ChartScale } from "../chartDrawing.ts";
import { CHART_FONT_SIZE, setChartFont } from "../chartTextFont.ts";

/** Where a point's bar or area begins and ends on the value axis. */
export interface ChartSegment {
  start: number;
  end: number;
}

/** The metrics of axis labels, pixels. */
export interface AxisMetrics {
  labelBand: number;
  centerBaseline: number;
  boxHeight: number;
  ascent: number;
  descent: number;
  width: number;
}

type Grouping = string | undefined;

/** Per series, per point: clustered points run from 0 to their value; stacked ones from the running sum before to after. */
export function chartSegments(series: readonly Pick<ChartSeries, "values">[], grouping: Grouping = "clustered"): ChartSegment[][] {
  if (grouping === "clustered" || grouping === undefined) return series.map((item) => item.values.map((value) => ({ start: 0, end: value })));
  const count = Math.max(0, ...series.map((item) => item.values.length));
  const positive = new Array<number>(count).fill(0);
  const negative = new Array<number>(count).fill(0);
  const totals = Array.from({ length: count }, (_, i) => series.reduce((sum, item) => sum + Math.abs(item.values[i] ?? 0), 0));
  return series.map((item) => item.values.map((raw, i) => {
    const value = grouping === "percentStacked" ? (totals[i] === 0 ? 0 : raw / totals[i]) : raw;
    const sums = value < 0 ? negative : positive;
    const start = sums[i];
    sums[i] = start + value;
    return { start, end: sums[i] };
  }));
}

/** The value scale of the series: round steps, enlarged 5 % for clustered positive data, with room for stacks. */
export function chartScale(series: readonly Pick<ChartSeries, "values">[], grouping: Grouping = "clustered", steps?: number): ChartScale {
  const clustered = grouping === "clustered" || grouping === undefined;
  const values = clustered ? series.flatMap((item) => item.values) : chartSegments(series, grouping).flat().map((segment) => segment.end);
  let min = Math.min(0, ...values);
  let max = Math.max(0, ...values);
  if (grouping === "percentStacked" && min === max) max = 1;
  const enlarged = clustered && min === 0 && max > 0;
  if (enlarged) max *= 1.05;
  const rough = (max - min || 1) / (steps ?? (grouping === "percentStacked" || enlarged ? 10 : 5));
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((factor) => factor * power).find((candidate) => candidate >= rough) ?? 10 * power;
  if (grouping === "stacked") {
    const extra = (max - min) * 0.05;
    if (min < 0) min -= extra;
    if (max > 0) max += extra;
  }
  const nudge = clustered ? 0 : 1e-10;
  const low = Math.floor(min / step + nudge) * step;
  const high = min === max ? step : Math.ceil(max / step - nudge) * step;
  return { min: Number.isNaN(low) ? 0 : low, max: Number.isNaN(high) ? 0 : high, step };
}

/** The label metrics of a text style at `pixelSize`, with the widest of `labels`; leaves the context's font set to the style. */
export function axisMetrics(context: CanvasRenderingContext2D, style: ChartTextFields | undefined, labels: readonly string[], pixelSize: number): AxisMetrics {
  const fields = { fontAscii: "Arial", fontSize: pixelSize * 0.75, ...style };
  setChartFont(context, fields, fields.fontSize);
  const sample = context.measureText("Mg");
  const fallbackAscent = sample.actualBoundingBoxAscent;
  const fallbackDescent = sample.actualBoundingBoxDescent;
  const baseline = context.textBaseline;
  context.textBaseline = "alphabetic";
  setChartFont(context, fields, CHART_FONT_SIZE);
  const large = context.measureText("Mg");
  const scale = (fields.fontSize * 4) / 3 / 2048;
  const hasBox = Number.isFinite(large.fontBoundingBoxAscent) && Number.isFinite(large.fontBoundingBoxDescent);
  const ascent = hasBox ? large.fontBoundingBoxAscent * scale : fallbackAscent;
  const descent = hasBox ? large.fontBoundingBoxDescent * scale : fallbackDescent;
  const widest = Math.max(0, ...labels.map((label) => context.measureText(label).width));
  context.textBaseline = baseline;
  setChartFont(context, fields, fields.fontSize);
  const boxHeight = ascent + descent;
  return {
    labelBand: boxHeight + (ascent * 2) / 3,
    centerBaseline: (ascent - descent) / 2 - (boxHeight - (fields.fontSize * 4) / 3) / 4,
    boxHeight, ascent, descent,
    width: labels.length > 0 ? (widest * fields.fontSize) / CHART_FONT_SIZE : 0,
  };
}
