// The general painter of bar, line, area and scatter charts: value and
// category (or x) axes with gridlines and labels, the series, legend and title.
import type { ChartModel } from "../../drawingml/parts/chartParts.ts";
import { axisLabelFormatter, axisTicks, chartTextStyle, drawChartText, drawMarker, isPercentAxis, strokePolyline, type ChartTextStyle } from "../chartDrawing.ts";
import { measureChartText } from "../chartTextFont.ts";
import { layoutLegend, layoutTitle, paintBox, paintRule, paintTitle, type LegendEntry } from "./chartFurniture.ts";
import { axisMetrics, chartScale, chartSegments } from "./chartScales.ts";

const MARGIN = 10;

/** Paints a bar, line, area or scatter chart into (0, 0, width, height). */
export function paintPlotChart(context: CanvasRenderingContext2D, chart: ChartModel, width: number, height: number): void {
  // Bars run sideways, so the value axis lies along the bottom and the categories go up the left.
  // The label, position and gridline helpers below all branch on this.
  const horizontal = chart.type === "bar";
  const scatter = chart.type === "scatter";
  const lined = chart.type === "line" || scatter;
  // Line, scatter and standard area charts are plotted from their raw values, so they count as
  // clustered whatever grouping the chart names.
  const grouping = lined || (chart.type === "area" && chart.grouping === "standard") ? "clustered" : chart.grouping ?? "clustered";
  const otherAxis = scatter ? chart.xAxis : chart.categoryAxis;
  const valueStyle = chartTextStyle(chart, chart.valueAxis?.text);
  const otherStyle = chartTextStyle(chart, otherAxis?.text);
  paintBox(context, { fill: chart.background.fill, line: null }, 0, 0, width, height);
  const title = layoutTitle(context, chart, width);
  const entries: LegendEntry[] = chart.series.map((series) => lined
    ? { name: series.name, stroke: true, style: { line: series.line, lineWidth: series.lineWidth }, marker: series.marker }
    : { name: series.name, stroke: false, style: { fill: series.fill, line: series.line } });
  const legend = layoutLegend(context, chart, entries, width, height);
  const bottomLegend = legend && chart.legendPosition === "b" ? legend.height + 5 : 0;
  const rightLegend = legend && chart.legendPosition !== "b" ? legend.width + 10 : 0;
  const valueMetrics = axisMetrics(context, valueStyle, [], 12);
  const otherMetrics = axisMetrics(context, otherStyle, [], 12);
  // Without a title that takes up room, half a label box is left above the plot for the topmost
  // value label, which is centred on its tick.
  const top = title && !chart.title?.overlay ? title.plotTop : 10 + valueMetrics.boxHeight / 2;
  const bottom = height - MARGIN - bottomLegend - (horizontal ? valueMetrics : otherMetrics).labelBand;
  const categories = scatter ? [] : chart.series[0]?.categories ?? [];
  // With midCat the first and last categories lie on the plot's side edges rather than in the
  // middle of a band.
  const midCat = !scatter && chart.valueAxis?.crossBetween === "midCat";
  let scale = chartScale(chart.series, grouping);
  const xSeries = scatter ? [{ values: chart.series.flatMap((series) => series.xValues ?? []) }] : [];
  let xScale = scatter ? chartScale(xSeries, "clustered") : null;
  const format = axisLabelFormatter(isPercentAxis(chart.valueAxis, grouping));
  const plain = axisLabelFormatter(false);
  const widths = (labels: string[], style: ChartTextStyle) => labels.map((text) => measureChartText(context, text, style));
  const valueLabels = () => axisTicks(scale).map(format);
  // These are the labels that may stick out past the plot's sides. Ordinary category labels stay
  // within their bands and need no room, but midCat ones are centred on the edges, so the first
  // and last count.
  const bottomLabels = () => horizontal ? valueLabels() : scatter ? axisTicks(xScale!).map(plain) : midCat && categories.length > 0 ? [categories[0], categories[categories.length - 1]] : [];
  const leftLabels = () => horizontal ? categories : valueLabels();
  // Reads scale and xScale as they are at the time of the call, so it must run again whenever
  // either changes. The left edge clears both the left labels, capped at 30% of the width, and
  // half of the first bottom label.
  const layout = () => {
    const bottomWidths = widths(bottomLabels(), horizontal ? valueStyle : otherStyle);
    const leftWidth = Math.max(0, ...widths(leftLabels(), horizontal ? otherStyle : valueStyle));
    const left = Math.max(MARGIN + (bottomWidths[0] ?? 0) / 2, MARGIN + Math.min(width * 0.3, leftWidth) + valueMetrics.boxHeight / 2);
    const right = width - MARGIN - rightLegend - (bottomWidths[bottomWidths.length - 1] ?? 0) / 2;
    return { left, right, plotWidth: Math.max(1, right - left), plotHeight: Math.max(1, bottom - top) };
  };
  // Label widths depend on the scale, and the number of ticks that fit depends on the space the
  // labels leave. A first box from the default scales settles the tick counts, and a second box is
  // then laid out for the final labels.
  let box = layout();
  const length = horizontal ? box.plotWidth : box.plotHeight;
  // Sideways labels need their widest text plus two box heights each, upright ones 2.2 box
  // heights. A plot 300 high with boxes of 18 allows floor(300 / 39.6) = 7.
  const spacing = horizontal ? Math.max(0, ...widths(valueLabels(), valueStyle)) + 2 * valueMetrics.boxHeight : 2.2 * valueMetrics.boxHeight;
  scale = chartScale(chart.series, grouping, Math.max(2, Math.min(10, Math.floor(length / spacing))));
  if (xScale) {
    const xSpacing = Math.max(0, ...widths(axisTicks(xScale).map(plain), otherStyle)) + 2 * otherMetrics.boxHeight;
    xScale = chartScale(xSeries, "clustered", Math.max(2, Math.min(10, Math.floor(box.plotWidth / xSpacing))));
  }
  box = layout();
  const { left, right, plotWidth, plotHeight } = box;
  const range = scale.max - scale.min || 1;
  const valuePos = (v: number) => horizontal ? left + ((v - scale.min) / range) * plotWidth : bottom - ((v - scale.min) / range) * plotHeight;
  // Valid for scatter charts alone, as xScale is null for the others.
  const xPos = (x: number) => left + ((x - xScale!.min) / (xScale!.max - xScale!.min || 1)) * plotWidth;
  const count = categories.length;
  // For upright charts midCat spreads the categories over count - 1 steps: four of them on a width
  // of 300 are 100 apart, from edge to edge. Otherwise they get bands of 75, the first centred at
  // 37.5.
  const bandLength = (horizontal ? plotHeight : plotWidth) / (midCat ? Math.max(1, count - 1) : Math.max(1, count));
  // Sideways charts count from the bottom up, so the first category is the lowest. A single midCat
  // category goes in the middle, as there is no step to place it by.
  const centre = (i: number) => horizontal ? bottom - (i + 0.5) * bandLength : midCat ? (count === 1 ? left + plotWidth / 2 : left + i * bandLength) : left + (i + 0.5) * bandLength;
  // Zero is held within the scale so that the axis line and the base of unstacked areas stay on
  // the plot.
  const zero = valuePos(Math.min(Math.max(0, scale.min), scale.max));

  paintBox(context, { fill: chart.plot.fill, line: null }, left, top, plotWidth, plotHeight);
  for (const tick of axisTicks(scale)) {
    const p = valuePos(tick);
    if (horizontal) paintRule(context, chart.valueAxis?.grid, p, top, p, bottom);
    else paintRule(context, chart.valueAxis?.grid, left, p, right, p);
  }
  if (scatter) for (const tick of axisTicks(xScale!)) paintRule(context, otherAxis?.grid, xPos(tick), top, xPos(tick), bottom);
  else for (let i = 0; i < count; i++) {
    if (horizontal) paintRule(context, otherAxis?.grid, left, centre(i), right, centre(i));
    else paintRule(context, otherAxis?.grid, centre(i), top, centre(i), bottom);
  }
  const segments = chartSegments(chart.series, grouping);
  const n = chart.series.length;
  if (chart.type === "bar") {
    const k = 1 - (chart.overlap ?? 0) / 100;
    // Thickness is the band divided by the cluster and gap, both in bar widths. Three series with
    // overlap 0 and gap 150 in a band of 90 give 90 / 4.5 = 20.
    const thickness = bandLength / (1 + (n - 1) * k + (chart.gap ?? 150) / 100);
    const cluster = thickness * (1 + (n - 1) * k);
    chart.series.forEach((series, r) => series.values.forEach((_, s) => {
      const x1 = valuePos(segments[r][s].start);
      const x2 = valuePos(segments[r][s].end);
      // The first series is lowest and later ones step upwards. For a centre of 100, a thickness
      // of 20 and a cluster of 60, three bars start at y 110, 90 and 70.
      const y = centre(s) + cluster / 2 - r * thickness * k - thickness;
      if (x1 !== x2) paintBox(context, { fill: series.fill ?? null, line: series.line ?? null, lineJoin: series.lineJoin }, Math.min(x1, x2), y, Math.abs(x2 - x1), thickness);
    }));
  } else if (chart.type === "area") {
    chart.series.forEach((series, r) => {
      const stacked = grouping !== "clustered";
      const upper = series.values.map((value, i) => [centre(i), valuePos(stacked ? segments[r][i].end : value)] as const);
      // The lower edge is walked backwards so that the outline closes without crossing itself. It
      // is the stack below for stacked areas and the zero line for the others.
      const lower = series.values.map((_, i) => [centre(i), stacked ? valuePos(segments[r][i].start) : zero] as const).reverse();
      context.beginPath();
      [...upper, ...lower].forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
      context.closePath();
      if (series.fill) {
        context.fillStyle = series.fill;
        context.fill();
      }
      if (series.line) {
        context.strokeStyle = series.line;
        context.lineWidth = 1;
        context.lineJoin = series.lineJoin ?? "miter";
        context.stroke();
      }
    });
  } else {
    for (const series of chart.series) {
      const points = series.values.map((value, i) => [scatter ? xPos(series.xValues![i]) : centre(i), valuePos(value)] as const);
      strokePolyline(context, series.line, series.lineWidth, points);
      if (series.marker) for (const [x, y] of points) drawMarker(context, series.marker, x, y);
    }
  }
  if (horizontal) {
    paintRule(context, otherAxis?.line, zero, top, zero, bottom);
    paintRule(context, chart.valueAxis?.line, left, bottom, right, bottom);
  } else {
    paintRule(context, otherAxis?.line, left, zero, right, zero);
    // In a scatter chart the value axis crosses where x is zero, or at the nearer end of the x
    // scale if zero is outside it.
    const x = scatter ? xPos(Math.min(Math.max(0, xScale!.min), xScale!.max)) : left;
    paintRule(context, chart.valueAxis?.line, x, top, x, bottom);
  }
  for (const tick of axisTicks(scale)) {
    if (horizontal) drawChartText(context, format(tick), valuePos(tick), bottom + valueMetrics.labelBand - valueMetrics.descent, plotWidth, valueStyle, "center");
    else drawChartText(context, format(tick), left - valueMetrics.boxHeight / 2, valuePos(tick) + valueMetrics.centerBaseline, left - MARGIN, valueStyle, "right");
  }
  if (scatter) for (const tick of axisTicks(xScale!)) drawChartText(context, plain(tick), xPos(tick), bottom + otherMetrics.labelBand - otherMetrics.descent, plotWidth, otherStyle, "center");
  // Scatter charts have an empty category list and skip this loop. Upright category labels hang
  // from the zero line, so with negative values they lie inside the plot.
  categories.forEach((category, i) => {
    if (horizontal) drawChartText(context, category, left - valueMetrics.boxHeight / 2, centre(i) + otherMetrics.centerBaseline, left - MARGIN, otherStyle, "right");
    else drawChartText(context, category, centre(i), zero + otherMetrics.labelBand - otherMetrics.descent, midCat ? plotWidth / Math.max(1, count) : bandLength - 4, otherStyle, "center");
  });
  paintBox(context, { fill: null, line: chart.plot.line }, left, top, plotWidth, plotHeight);
  legend?.paint(context);
  paintTitle(context, chart, title, width, height);
  // Painted last so that nothing covers the border; the half-pixel inset keeps a one-pixel line on
  // whole pixels.
  paintBox(context, { fill: null, line: chart.background.line }, 0.5, 0.5, width - 1, height - 1);
}
