/*
 * Checks chart scales, stacked segments and painted charts, the latter by rendering on real
 * canvases and counting pixels of known colours. Small builders make chart records with plain
 * defaults, and a paint helper returns probes over the pixels it read back. Assertions mostly
 * compare two renderings or allow a margin, so they hold without fixing exact bar or glyph
 * positions. A canvas-backed raster maker is installed before the tests, because decoding a chart
 * draws into a scratch raster, and it is removed afterwards.
 */
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ChartModel, ChartSeries } from "../drawingml/parts/chartParts.ts";
import { chartScale, chartSegments, decodeChart, paintChart, paintDecodedChart } from "./chartPainting.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";

/**
 * `extra` is spread last, so even an explicit `fill: undefined` replaces the default blue.
 */
const series = (values: number[], extra: Partial<ChartSeries> = {}): ChartSeries =>
  ({ order: 0, name: "S", categories: values.map((_, i) => `C${i}`), values, fill: "#4472c4", line: null, ...extra });

/**
 * Overrides replace whole top-level members: passing `series` also drops the default
 * `invertIfNegative: true`.
 */
function column(values: number[], extra: Partial<ChartModel> = {}): ChartModel {
  return {
    type: "column", grouping: "clustered", gap: 150, overlap: 0, legend: false, series: [series(values, { invertIfNegative: true })],
    background: { fill: "#ffffff", line: null }, plot: { fill: null, line: null },
    categoryAxis: { id: 1, cross: 2, line: "#777777", grid: null, ticks: true },
    valueAxis: { id: 2, cross: 1, line: "#777777", grid: "#d0d0d0", ticks: false }, ...extra,
  };
}

/**
 * The pixels are read once after painting, so the probes share one snapshot. It holds four bytes
 * per pixel, row by row: (100, 60) at width 200 starts at byte (60 × 200 + 100) × 4 = 48400.
 */
function paint(chart: ChartModel, width = 200, height = 120) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  paintChart(context, chart, width, height);
  const data = (canvas.getContext("2d") as SKRSContext2D).getImageData(0, 0, width, height).data;
  const pixel = (x: number, y: number) => Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 3));
  // Keeps only the x of a matching pixel, which is enough both for counting and for a horizontal
  // mean; alpha is not looked at.
  const matching = (test: (r: number, g: number, b: number) => boolean) => {
    const xs: number[] = [];
    for (let i = 0; i < data.length; i += 4) if (test(data[i], data[i + 1], data[i + 2])) xs.push((i / 4) % width);
    return xs;
  };
  const count = (rgb: number[]) => matching((r, g, b) => r === rgb[0] && g === rgb[1] && b === rgb[2]).length;
  // With no matching pixel this is 0 / 0, NaN, which fails the comparisons made on it instead of
  // passing unnoticed.
  const centre = (rgb: number[]) => {
    const xs = matching((r, g, b) => r === rgb[0] && g === rgb[1] && b === rgb[2]);
    return xs.reduce((sum, x) => sum + x, 0) / xs.length;
  };
  // The limit of 60 also takes in slightly blended black edges but leaves out the #777777 axis
  // lines, whose channels are 119.
  const dark = () => matching((r, g, b) => r < 60 && g < 60 && b < 60).length;
  return { pixel, count, centre, dark };
}

beforeAll(() => {
  expect(GlobalFonts.families.length).toBeGreaterThan(0);
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
});
afterAll(() => setScratchRasterMaker(null));

describe("chartScale", () => {
  it("enlarges clustered positive data by 5 % and takes a round step: 3 and 7 give 0 … 8 by 1", () => {
    // 7 × 1.05 = 7.35, and a tenth of that is 0.735; the next round step is 1, so the top rounds
    // up to 8.
    expect(chartScale([series([3, 7])])).toEqual({ min: 0, max: 8, step: 1 });
  });

  it("gives an all-zero percent-stacked chart 0 … 1 in steps of 0.1", () => {
    // Zero totals would leave an empty range, so the maximum becomes 1 and ten steps of 0.1
    // follow.
    expect(chartScale([series([0, 0]), series([0, 0])], "percentStacked")).toEqual({ min: 0, max: 1, step: 0.1 });
  });

  it("gives a stacked scale 5 % more room below a negative minimum and above a positive maximum", () => {
    // The stacks end at -10 and 20. Five percent of that range is 1.5, so -11.5 and 21.5 round
    // outwards by the step of 10 to -20 and 30.
    const scale = chartScale([series([10, -10]), series([10, 0])], "stacked");
    expect(scale.min).toBeLessThan(-10);
    expect(scale.max).toBeGreaterThan(20);
  });
});

describe("chartSegments", () => {
  it("stacks negatives and positives apart, and percent stacks by the category's absolute sum", () => {
    expect(chartSegments([series([2, -1]), series([3, -2])], "stacked")).toEqual([
      [{ start: 0, end: 2 }, { start: 0, end: -1 }],
      [{ start: 2, end: 5 }, { start: -1, end: -3 }],
    ]);
    // The category sums to 4, so the second series runs from 1/4 to 4/4.
    expect(chartSegments([series([1]), series([3])], "percentStacked")[1]).toEqual([{ start: 0.25, end: 1 }]);
  });
});

describe("paintChart", () => {
  it("paints negative column bars with invertIfNegative white with a black outline", () => {
    const inverted = paint(column([5, -5]));
    expect(inverted.count([0x44, 0x72, 0xc4])).toBeGreaterThan(50);
    // Only the invert flag differs between the two charts, so the gain in blue comes from the
    // negative bar.
    const plain = paint(column([5, -5], { series: [series([5, -5], { invertIfNegative: false })] }));
    expect(plain.count([0x44, 0x72, 0xc4])).toBeGreaterThan(inverted.count([0x44, 0x72, 0xc4]) + 50);
    expect(inverted.dark()).toBeGreaterThan(plain.dark() + 20);
  });

  it("paints a doughnut with a legend by the pie painter, without one as rings in the plot", () => {
    // The legend flag alone decides which painter `paintChart` picks for this record.
    const doughnut = (legend: boolean): ChartModel => ({
      type: "doughnut", hole: 50, angle: 0, layout: null, legend, legendPosition: "r",
      legendText: { fontSize: 9, fontAscii: "Arial", bold: false, italic: false, color: "595959", kerning: 0 },
      series: [{ order: 0, name: "S", categories: ["a", "b"], values: [1, 1], points: [{ fill: "#ff0000", line: null }, { fill: "#00ff00", line: null }] }],
      background: { fill: "#ffffff", line: null }, plot: { fill: null, line: null },
    });
    const ringed = paint(doughnut(false));
    const legended = paint(doughnut(true));
    // The hole stays white at the centre; with a legend at the right the rings move left to leave it room.
    expect(ringed.pixel(100, 60)).toEqual([255, 255, 255]);
    // Equal halves lie on either side of the middle, so their mean x values add up to twice the
    // centre, 200. Precision -1 allows a difference below 5.
    expect(ringed.centre([255, 0, 0]) + ringed.centre([0, 255, 0])).toBeCloseTo(200, -1);
    expect(legended.centre([255, 0, 0]) + legended.centre([0, 255, 0])).toBeLessThan(190);
  });

  it("paints line charts with their series line", () => {
    // Red occurs in this record only as the series line, with the fill and marker taken away.
    const chart: ChartModel = {
      ...column([1, 3, 2]), type: "line", grouping: "standard", legend: true, legendPosition: "r",
      series: [series([1, 3, 2], { fill: undefined, line: "#ff0000", lineWidth: 3, marker: null })],
    };
    expect(paint(chart).count([255, 0, 0])).toBeGreaterThan(100);
  });
});

describe("paintDecodedChart", () => {
  it("repaints a decoded chart as vectors only on a plain context", async () => {
    const bitmap = await decodeChart({ chart: column([1, 2]), width: 100, height: 60 });
    // The bitmap has twice the asset's size in both directions.
    expect(bitmap).toMatchObject({ width: 200, height: 120 });
    const context = () => createCanvas(100, 60).getContext("2d") as unknown as CanvasRenderingContext2D;
    expect(paintDecodedChart(context(), bitmap, 0, 0, 100, 60)).toBe(true);
    // An object that `decodeChart` did not register has no chart to repaint.
    expect(paintDecodedChart(context(), {}, 0, 0, 100, 60)).toBe(false);
    // Each change breaks a single condition on a fresh context, so one refusal cannot hide
    // another.
    const changes: ((c: CanvasRenderingContext2D) => void)[] = [
      (c) => { c.globalAlpha = 0.5; },
      (c) => { c.shadowColor = "#000000"; },
      (c) => { c.filter = "blur(2px)"; },
    ];
    for (const change of changes) {
      const target = context();
      change(target);
      expect(paintDecodedChart(target, bitmap, 0, 0, 100, 60)).toBe(false);
    }
  });
});
