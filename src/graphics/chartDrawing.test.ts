/*
 * Checks the chart drawing helpers, mostly by painting on small canvases and reading the pixels
 * back. A new canvas is fully transparent, so any alpha above zero shows that something was drawn.
 * Open Sans is registered before the tests run, which keeps text results independent of the fonts
 * installed on the machine. Plot boxes, number labels and ticks are plain calculations and are
 * compared as values.
 */
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import {
  axisLabelFormatter,
  axisTicks,
  chartText,
  chartTextStyle,
  drawChartText,
  drawMarker,
  isPercentAxis,
  plotArea,
  strokePolyline,
} from "./chartDrawing.ts";
import { measureChartText } from "./chartTextFont.ts";

const FONT = fileURLToPath(new URL("../../node_modules/open-sans-fontface/fonts/Regular/OpenSans-Regular.ttf", import.meta.url));

function context2d(width: number, height: number) {
  return createCanvas(width, height).getContext("2d") as unknown as CanvasRenderingContext2D;
}

/**
 * Reads the fourth byte of the pixel: 0 where nothing was painted, 255 where it is fully covered.
 */
function alpha(context: CanvasRenderingContext2D, x: number, y: number): number {
  return context.getImageData(x, y, 1, 1).data[3];
}

function inked(context: CanvasRenderingContext2D): number {
  const { data } = context.getImageData(0, 0, context.canvas.width, context.canvas.height);
  let count = 0;
  // Starts at 3 and steps by 4 to visit the alpha bytes alone.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
  return count;
}

beforeAll(() => {
  GlobalFonts.registerFromPath(FONT, "Open Sans");
});

describe("chart text", () => {
  // Built while the tests are being collected, before the font is registered; that works because
  // the style holds only the font's name.
  const style = chartTextStyle({ text: { fontAscii: "Open Sans", color: "ff0000" } }, { fontSize: 12 });

  it("lays the chart's text record and the overrides over the label defaults", () => {
    expect(style).toEqual({ fontAscii: "Open Sans", fontSize: 12, bold: false, italic: false, color: "ff0000", kerning: 0 });
    expect(chartTextStyle(null).fontAscii).toBe("Arial");
  });

  it("measures like a font of the style's own size", () => {
    const context = context2d(10, 10);
    // 16 pixels are the style's 12 points at 96 pixels to the inch.
    context.font = '16px "Open Sans"';
    const direct = context.measureText("Quarterly revenue").width;
    // Zero decimals allow a difference of less than half a pixel between scaled and direct
    // measurement.
    expect(measureChartText(context, "Quarterly revenue", style)).toBeCloseTo(direct, 0);
  });

  it("draws scaled text in the style's colour and leaves the context as it was", () => {
    const context = context2d(200, 40);
    context.font = "10px sans-serif";
    drawChartText(context, "Sales", 10, 30, 180, style, "left");
    const { data } = context.getImageData(0, 0, 200, 40);
    let red = 0;
    // Counts nearly solid red pixels and passes over the faint ones at the glyph edges.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i] > 200 && data[i + 1] < 50) red++;
    expect(red).toBeGreaterThan(20);
    // A horizontal scale of 1 shows that the shrinking used for the text was undone.
    expect(context.getTransform().a).toBe(1);
    expect(context.font).toBe("10px sans-serif");
  });

  it("squeezes text into its maximum width", () => {
    const wide = context2d(400, 40);
    const narrow = context2d(400, 40);
    chartText(wide, "MMMMMMMM", 0, 30, 400, style);
    chartText(narrow, "MMMMMMMM", 0, 30, 20, style);
    expect(alpha(wide, 60, 25)).toBeGreaterThan(0);
    // Column 60 lies beyond the maximum width of 20, so the squeezed text cannot reach it.
    expect(alpha(narrow, 60, 25)).toBe(0);
    expect(inked(narrow)).toBeGreaterThan(0);
  });
});

describe("plot box", () => {
  it("uses the manual layout as fractions of the chart", () => {
    // For example x = 0.1 * 200 = 20 and w = 0.5 * 200 = 100, so cx = 70; the radius is half the
    // smaller side, 40 / 2.
    expect(plotArea({ layout: { x: 0.1, y: 0.2, w: 0.5, h: 0.4 } }, 200, 100)).toEqual({ x: 20, y: 20, w: 100, h: 40, cx: 70, cy: 40, radius: 20 });
  });

  it("insets 11 points without one, never below zero", () => {
    // Two insets of 44/3 pixels exceed the height of 20, so the height is held at 0.
    expect(plotArea(null, 100, 20)).toMatchObject({ x: 44 / 3, w: 100 - 88 / 3, h: 0, radius: 0 });
  });
});

describe("lines and markers", () => {
  it("strokes a polyline only with colour, width and two points", () => {
    const drawn = context2d(20, 20);
    strokePolyline(drawn, "#000", 2, [[0, 10], [20, 10]]);
    expect(alpha(drawn, 10, 10)).toBe(255);
    const skipped = context2d(20, 20);
    strokePolyline(skipped, "#000", 0, [[0, 10], [20, 10]]);
    strokePolyline(skipped, null, 2, [[0, 10], [20, 10]]);
    strokePolyline(skipped, "#000", 2, [[0, 10]]);
    expect(inked(skipped)).toBe(0);
  });

  it("draws a marker of radius two thirds of its size", () => {
    const context = context2d(40, 40);
    // Size 15 gives radius 10, so the circle ends at x = 30, between the two columns tested.
    drawMarker(context, { size: 15, fill: "#00f" }, 20, 20);
    expect(alpha(context, 28, 20)).toBe(255);
    expect(alpha(context, 31, 20)).toBe(0);
  });
});

describe("value axis labels", () => {
  it.each([
    [{ numberFormat: "0%" }, "clustered", true],
    [{}, "percentStacked", true],
    [{ numberFormat: "General" }, "percentStacked", false],
    [null, "stacked", false],
  ])("axis %j with %s grouping shows percent: %s", (axis, grouping, percent) => {
    // An explicit "General" format wins over percent stacking; the grouping decides only when no
    // format is given.
    expect(isPercentAxis(axis, grouping)).toBe(percent);
  });

  it.each([
    [false, 0.1 + 0.2, "0.3"],
    [false, 1234567.891, "1234567.9"],
    [false, -0.0000001, "-1e-7"],
    [true, 0.25, "25%"],
    [true, -0.001, "0%"],
  ])("percent %s labels %s as %s", (percent, value, label) => {
    // Eight significant digits hide the rounding error of 0.1 + 0.2; -0.001 rounds to zero percent
    // and shows no minus sign.
    expect(axisLabelFormatter(percent)(value)).toBe(label);
  });

  it("lists the ticks of a scale, and none for a broken step", () => {
    expect(axisTicks({ min: 0, max: 1, step: 0.25 })).toEqual([0, 0.25, 0.5, 0.75, 1]);
    // Dividing by a zero step gives an infinite count, which yields an empty list.
    expect(axisTicks({ min: 0, max: 1, step: 0 })).toEqual([]);
  });
});
