// Chart painting: a chart record painted by the painter of its type,
// decoded into a bitmap that remembers its chart, and repainted as vectors
// wherever the context paints plainly enough for that to match the bitmap.
import type { ChartModel } from "../drawingml/parts/chartParts.ts";
import { paintColumnChart } from "./charts/columnChartPainter.ts";
import { paintDoughnutChart, paintPieChart } from "./charts/pieChartPainter.ts";
import { paintPlotChart } from "./charts/plotChartPainter.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import { rasterPicture, scratchRaster } from "./scratchRasters.ts";

export { axisMetrics, chartScale, chartSegments } from "./charts/chartScales.ts";

/** A chart asset: its record and its frame size in pixels. */
export interface ChartAsset {
  chart: ChartModel;
  width: number;
  height: number;
}

// Decoded bitmaps with the chart they were painted from; an entry goes with its bitmap.
const decodedCharts = new WeakMap<object, ChartModel>();

/** Paints `chart` into (0, 0, width, height) with the painter of its type. */
export function paintChart(context: CanvasRenderingContext2D, chart: ChartModel, width: number, height: number): void {
  const paragraphTitle = chart.title?.paragraphs !== undefined;
  if (chart.type === "pie" || (chart.type === "doughnut" && (chart.legend || paragraphTitle))) paintPieChart(context, chart, width, height);
  else if (chart.type === "doughnut") paintDoughnutChart(context, chart, width, height);
  else if (chart.type && chart.type !== "column") paintPlotChart(context, chart, width, height);
  else paintColumnChart(context, chart, width, height);
}

/**
 * Decodes a chart asset into a bitmap of twice its size, registered with
 * its chart. Chart text names its fonts itself, so no alternatives apply.
 */
export async function decodeChart(asset: ChartAsset): Promise<DecodedPicture> {
  const width = Math.max(1, Math.ceil(asset.width));
  const height = Math.max(1, Math.ceil(asset.height));
  const { raster, context } = scratchRaster(width * 2, height * 2);
  context.scale(2, 2);
  paintChart(context, asset.chart, width, height);
  const picture = rasterPicture(raster);
  decodedCharts.set(picture, asset.chart);
  return picture as unknown as DecodedPicture;
}

// A shadow paints nothing when its colour is fully transparent.
function transparentShadow(color: string): boolean {
  return color === "transparent" || /^rgba\(.*,\s*0(?:\.0+)?\)$/.test(color.replace(/\s+/g, " ")) || /^#[0-9a-f]{6}00$/i.test(color);
}

/**
 * Repaints a decoded chart as vectors at (x, y, width, height) when the
 * context is plain (alpha 1, normal compositing, no filter, no shadow,
 * smoothing on); answers no otherwise, and the caller draws the bitmap.
 */
export function paintDecodedChart(context: CanvasRenderingContext2D, bitmap: object, x: number, y: number, width: number, height: number): boolean {
  const chart = decodedCharts.get(bitmap);
  const filter = (context as { filter?: string }).filter;
  if (!chart || context.globalAlpha !== 1 || context.globalCompositeOperation !== "source-over" || (filter !== undefined && filter !== "none") ||
    !transparentShadow(context.shadowColor) || !context.imageSmoothingEnabled) {
    return false;
  }
  context.save();
  context.translate(x, y);
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
  paintChart(context, chart, width, height);
  context.restore();
  return true;
}
