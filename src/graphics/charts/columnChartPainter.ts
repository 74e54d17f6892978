// The column chart painter: vertical bars over a value axis with labelled
// ticks, categories below, and a legend at the right or bottom.
import type { ChartModel } from "../../drawingml/parts/chartParts.ts";
import { axisLabelFormatter, axisTicks, chartText, chartTextStyle, isPercentAxis } from "../chartDrawing.ts";
import { measureChartText } from "../chartTextFont.ts";
import { layoutTitle, paintBox, paintRule, paintTitle } from "./chartFurniture.ts";
import { axisMetrics, chartScale, chartSegments } from "./chartScales.ts";

/**
 * Right inset, and the least top inset, when the value axis has text; without that text, base
 * takes its place.
 */
const MARGIN = 44 / 3;

// The bottom legend's entries placed in rows, with its height.
function bottomLegend(context: CanvasRenderingContext2D, chart: ChartModel, width: number, height: number, base: number) {
  const style = chartTextStyle(chart, chart.legendText);
  const names = chart.series.map((series) => series.name);
  const metrics = axisMetrics(context, style, names, base);
  const h = metrics.boxHeight;
  // An entry is its name plus 0.9 box heights, which hold the swatch and the space around it.
  const entries = names.map((name) => measureChartText(context, name, style) + 0.9 * h);
  const available = width * 0.9;
  const total = entries.reduce((sum, entry) => sum + entry, 0);
  const wrap = total > available;
  const widest = Math.max(...entries);
  // Wrapped entries sit in equal columns as wide as the widest one, at least one per row. With 360
  // available, a widest entry of 100 and 7 entries, that gives 3 per row and 3 rows.
  const perRow = wrap ? Math.max(1, Math.floor(available / widest)) : entries.length;
  const rows = Math.ceil(entries.length / perRow);
  const rowHeight = 0.99 * h + 8;
  const legendWidth = wrap ? perRow * widest : Math.min(available, 1.2 * total);
  const legendHeight = rows * rowHeight - (rows > 1 ? 2 : 0);
  const left = (width - legendWidth) / 2;
  const top = height - 8 - legendHeight;
  const order = chart.series.map((_, i) => i);
  if (perRow === 1 && chart.grouping !== "clustered") order.reverse();
  // The spare width of an unwrapped legend is shared between its entries and both ends. Three
  // entries totalling 200 in a legend 240 wide get gaps of 40 / 4 = 10. Wrapped rows place their
  // entries by column and don't use the gap.
  const gap = (legendWidth - total) / (entries.length + 1);
  return {
    height: legendHeight,
    // Drawing is kept apart from measuring because the caller needs the height to place the plot,
    // but paints the legend after it.
    paint() {
      let x = left + gap;
      order.forEach((seriesIndex, k) => {
        const y = top + 4 + Math.floor(k / perRow) * rowHeight;
        const entryX = wrap ? left + (k % perRow) * widest : x;
        const series = chart.series[seriesIndex];
        paintBox(context, { fill: series.fill ?? null, line: series.line ?? null }, entryX + 0.225 * h + 1, y + 0.27 * h, 0.45 * h, 0.45 * h);
        context.save();
        context.textAlign = "left";
        context.textBaseline = "alphabetic";
        context.fillStyle = `#${style.color}`;
        // Widths are looked up by series index, not by position k, since the order may be
        // reversed.
        chartText(context, series.name, entryX + 0.9 * h + 0.5, y + metrics.centerBaseline + h / 2, Math.max(1, entries[seriesIndex]), style);
        context.restore();
        if (!wrap) x = entryX + entries[seriesIndex] + gap;
      });
    },
  };
}

/** Paints a column chart into (0, 0, width, height). */
export function paintColumnChart(context: CanvasRenderingContext2D, chart: ChartModel, width: number, height: number): void {
  const grouping = chart.grouping ?? "clustered";
  let scale = chartScale(chart.series, grouping);
  const segments = chartSegments(chart.series, grouping);
  // The fallback text size and spacing unit follows the chart height between 8 and 13: a height of
  // 180 gives 10, and one of 300 stops at 13.
  const base = Math.max(8, Math.min(13, height / 18));
  const baseStyle = (text: ChartModel["text"] | undefined) => (text ? chartTextStyle(chart, { ...text, fontAscii: text.fontAscii ?? "Arial", fontSize: text.fontSize ?? base * 0.75 }) : null);
  paintBox(context, { fill: chart.background.fill, line: null }, 0, 0, width, height);
  const bottom = chart.legend && chart.legendPosition === "b" ? bottomLegend(context, chart, width, height, base) : null;
  // A legend at any position other than "b" takes a column at the right, capped at 30% of the
  // width so that long names can't crowd out the plot.
  const rightWidth = chart.legend && chart.legendPosition !== "b"
    ? Math.min(width * 0.3, Math.max(0, ...chart.series.map((series) => measureChartText(context, series.name, chartTextStyle(chart, chart.legendText)))) + 28)
    : 0;
  const valueText = chart.valueAxis?.text;
  const categoryText = chart.categoryAxis?.text;
  const categories = chart.series[0]?.categories ?? [];
  const valueMetrics = valueText ? axisMetrics(context, valueText, [], base) : null;
  const categoryMetrics = categoryText ? axisMetrics(context, categoryText, categories, base) : null;
  const title = layoutTitle(context, chart, width);
  // The topmost tick label is centred on the plot's upper edge, so half its box must fit above. A
  // box height of 18 gives 20/3 + 9, about 15.7; smaller boxes fall back to MARGIN.
  const b = valueMetrics ? Math.max(MARGIN, 20 / 3 + valueMetrics.boxHeight / 2) : base;
  const top = Math.max(b, title && !chart.title?.overlay ? title.plotTop + Math.max(0, b - MARGIN) : 0);
  const right = width - rightWidth - (valueMetrics ? MARGIN : base);
  // Category labels hang from the zero line. When the scale goes below zero they fall inside the
  // plot, so just b is kept free under it; otherwise the full label band is reserved. A bottom
  // legend takes its height plus 8 more.
  const bottomEdge = height - (categoryMetrics ? (scale.min < 0 && valueMetrics ? b : 26 / 3 + categoryMetrics.labelBand) : 2.5 * base) - (bottom ? bottom.height + 8 : 0);
  const plotHeight = Math.max(1, bottomEdge - top);
  // The plot height is known by now, so a clustered scale starting at zero is worked out again for
  // the number of labels that fit, held between 2 and 10. A height of 100 with boxes of 18 gives
  // floor(100 / 19.8) = 5. The ticks and yOf below must use this second scale.
  if (valueMetrics && grouping === "clustered" && scale.min === 0 && chart.series.some((series) => series.values.some((value) => value > 0))) {
    scale = chartScale(chart.series, grouping, Math.max(2, Math.min(10, Math.floor(plotHeight / (valueMetrics.boxHeight * 1.1)))));
  }
  const format = axisLabelFormatter(isPercentAxis(chart.valueAxis, grouping));
  const ticks = axisTicks(scale);
  const valueStyle = baseStyle(valueText);
  // Set before the labels are measured: without value axis text, measureText below works with this
  // font.
  context.font = `${base}px Arial, sans-serif`;
  const labelWidth = Math.max(0, ...ticks.map((tick) => (valueStyle ? measureChartText(context, format(tick), valueStyle) : context.measureText(format(tick)).width)));
  // Labels end half a label band left of the plot. With a label width of 30 and a band of 20, the
  // plot starts at about 48.7, and the widest label runs from about 8.7 to 38.7.
  const left = valueMetrics ? 26 / 3 + labelWidth + valueMetrics.labelBand / 2 : 3.5 * base;
  const plotWidth = Math.max(1, right - left);
  // A scale with equal ends would make yOf divide by zero, so its range counts as 1.
  const range = scale.max - scale.min || 1;
  const yOf = (value: number) => bottomEdge - ((value - scale.min) / range) * plotHeight;

  paintBox(context, { fill: chart.plot.fill, line: null }, left, top, plotWidth, plotHeight);
  for (const tick of ticks) {
    const y = yOf(tick);
    paintRule(context, chart.valueAxis?.grid, left, y, right, y);
    if (chart.valueAxis?.ticks) paintRule(context, chart.valueAxis.line, left - 4, y, left, y);
    context.save();
    context.textAlign = "right";
    context.fillStyle = valueStyle ? `#${valueStyle.color}` : "#222222";
    context.textBaseline = valueMetrics ? "alphabetic" : "middle";
    chartText(context, format(tick), valueMetrics ? left - valueMetrics.labelBand / 2 : left - 7, valueMetrics ? y + valueMetrics.centerBaseline : y,
      Math.max(1, valueMetrics ? labelWidth : left - 8), valueStyle);
    context.restore();
  }
  const overlap = chart.overlap ?? 0;
  // k is the step from one bar to the next in bar widths, and units the width of the whole
  // cluster. Three series with overlap 0 and gap 150 in a band of 90 give units 3 and bars of 90 /
  // 4.5 = 20. Overlap 100 makes k 0, so all series share one x, as stacks need.
  const k = 1 - overlap / 100;
  const units = 1 + (chart.series.length - 1) * k;
  // At least one band is assumed, which keeps the division below finite for a chart without data.
  const count = Math.max(1, categories.length || chart.series[0]?.values.length || 1);
  const band = plotWidth / count;
  const barWidth = band / (units + (chart.gap ?? 150) / 100);
  const cluster = barWidth * units;
  for (let i = 0; i < count; i++) paintRule(context, chart.categoryAxis?.grid, left + (i + 0.5) * band, top, left + (i + 0.5) * band, bottomEdge);
  chart.series.forEach((series, n) => {
    series.values.forEach((value, i) => {
      const segment = segments[n][i];
      const y1 = yOf(grouping === "clustered" ? 0 : segment.start);
      const y2 = yOf(grouping === "clustered" ? value : segment.end);
      const barHeight = Math.abs(y2 - y1);
      // A bar without height is skipped whole, its outline included.
      if (barHeight === 0) return;
      const x = left + i * band + (band - cluster) / 2 + n * barWidth * k;
      // Inversion needs a fill to replace: the bar turns white and gets a black outline unless the
      // series has its own line.
      const inverted = value < 0 && series.invertIfNegative && series.fill;
      paintBox(context, {
        fill: inverted ? "#ffffff" : series.fill ?? null,
        line: inverted && !series.line ? "#000000" : series.line ?? null,
        lineJoin: series.lineJoin,
      }, x, Math.min(y1, y2), barWidth, barHeight);
    });
  });
  // Zero is clamped into the scale so the category axis stays on the plot: a scale of 20 to 80
  // puts it at 20, the bottom, and one of -50 to -10 at -10, the top.
  const zero = yOf(Math.min(Math.max(0, scale.min), scale.max));
  paintRule(context, chart.valueAxis?.line, left, top, left, bottomEdge);
  paintRule(context, chart.categoryAxis?.line, left, zero, right, zero);
  const categoryStyle = baseStyle(categoryText);
  categories.forEach((category, i) => {
    const x = left + (i + 0.5) * band;
    if (chart.categoryAxis?.ticks) paintRule(context, chart.categoryAxis.line, x, zero, x, zero + 4);
    context.save();
    context.textAlign = "center";
    context.fillStyle = categoryStyle ? `#${categoryStyle.color}` : "#222222";
    context.textBaseline = categoryMetrics ? "alphabetic" : "middle";
    chartText(context, category, x, categoryMetrics ? zero + categoryMetrics.labelBand - categoryMetrics.descent : Math.min(height - base, zero + 1.3 * base),
      Math.max(1, band - 4), categoryStyle);
    context.restore();
  });
  // The frame comes after the bars and gridlines, apart from the fill painted earlier, so they
  // don't cover it.
  paintBox(context, { fill: null, line: chart.plot.line }, left, top, plotWidth, plotHeight);
  if (bottom) bottom.paint();
  else if (chart.legend) {
    const legendStyle = chartTextStyle(chart, chart.legendText);
    chart.series.forEach((series, a) => {
      // Rows are centred on half the chart height: three series with a base of 10 sit at offsets
      // -17, 0 and 17.
      const y = height / 2 + (a - (chart.series.length - 1) / 2) * 1.7 * base;
      paintBox(context, { fill: series.fill ?? null, line: series.line ?? null }, right + base, y - 4, 9, 9);
      context.save();
      context.textAlign = "left";
      context.textBaseline = "middle";
      context.fillStyle = `#${legendStyle.color}`;
      chartText(context, series.name, right + base + 14, y + 0.5, Math.max(1, rightWidth - 20), chart.legendText ? legendStyle : null);
      context.restore();
    });
  }
  paintTitle(context, chart, title, width, height);
  // The half-pixel inset keeps a one-pixel border inside the canvas and on whole pixels.
  paintBox(context, { fill: null, line: chart.background.line }, 0.5, 0.5, width - 1, height - 1);
}
