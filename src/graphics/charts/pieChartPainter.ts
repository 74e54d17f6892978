// Pie and doughnut painters: one ring per series, slices in the share of
// their magnitudes from the first slice angle, with legend and title.
import type { ChartModel } from "../../drawingml/parts/chartParts.ts";
import type { ChartShapeStyle } from "../../drawingml/parts/chartValues.ts";
import { plotArea } from "../chartDrawing.ts";
import { layoutLegend, layoutTitle, paintBox, paintTitle } from "./chartFurniture.ts";

/** A slice of a ring: angles in radians and radii as fractions of the plot radius. */
export interface PieSegment {
  /**
   * Angles follow the canvas: zero points right and they grow clockwise. Slices are built from
   * magnitudes, so end doesn't fall below start.
   */
  start: number;
  end: number;
  inner: number;
  outer: number;
  style: ChartShapeStyle;
}

const MARGIN = 44 / 3;

/** The slices of every ring. */
export function pieSegments(chart: ChartModel): PieSegment[] {
  // The hole is a percentage of the radius, and the rings share the rest equally. A hole of 50
  // with two series gives rings from 0.5 to 0.75 and from 0.75 to 1, the first series innermost.
  const hole = (chart.hole ?? 0) / 100;
  const rings = chart.series.length;
  return chart.series.flatMap((series, n) => {
    // Negative values count by size: -1 and 3 take a quarter and three quarters. A series adding
    // up to zero yields no slices, which avoids a division by zero, but its ring still takes up
    // room.
    const total = series.values.reduce((sum, value) => sum + Math.abs(value), 0);
    if (total === 0) return [];
    // Taking off 90 degrees makes a chart angle of 0 start at the top. The variable then runs on,
    // each slice starting where the one before ended.
    let angle = (((chart.angle ?? 0) - 90) * Math.PI) / 180;
    return series.values.map((value, i) => {
      const start = angle;
      angle += (Math.abs(value) / total) * Math.PI * 2;
      return {
        start, end: angle,
        inner: hole + ((1 - hole) * n) / rings,
        outer: hole + ((1 - hole) * (n + 1)) / rings,
        style: series.points?.[i] ?? { fill: null, line: null },
      };
    });
  });
}

function paintSegments(context: CanvasRenderingContext2D, chart: ChartModel, cx: number, cy: number, radius: number): void {
  for (const segment of pieSegments(chart)) {
    // Zero values keep their slice in the list so that indexes match the points; they are dropped
    // here. The negated test also drops NaN angles.
    if (!(segment.end > segment.start)) continue;
    // Summed shares may miss a full turn by a rounding error, hence the tolerance.
    const full = segment.end - segment.start >= Math.PI * 2 - 1e-9;
    context.beginPath();
    context.arc(cx, cy, segment.outer * radius, segment.start, segment.end);
    if (segment.inner > 0) {
      // Without this move, arc would join the outer and inner circles with a straight line, and a
      // stroke would show it as a seam. Partial slices want that line as their side.
      if (full) context.moveTo(cx + segment.inner * radius * Math.cos(segment.end), cy + segment.inner * radius * Math.sin(segment.end));
      context.arc(cx, cy, segment.inner * radius, segment.end, segment.start, true);
    } else if (!full) context.lineTo(cx, cy);
    context.closePath();
    if (segment.style.fill) {
      context.fillStyle = segment.style.fill;
      // The hole of a full ring lies inside both circles, so the even-odd rule leaves it empty.
      context.fill(full && segment.inner > 0 ? "evenodd" : "nonzero");
    }
    if (segment.style.line && segment.style.lineWidth) {
      context.strokeStyle = segment.style.line;
      context.lineWidth = segment.style.lineWidth;
      context.lineJoin = "round";
      context.stroke();
    }
  }
}

/** The pie painter, also for doughnuts with a legend or a paragraph title. */
export function paintPieChart(context: CanvasRenderingContext2D, chart: ChartModel, width: number, height: number): void {
  // Everything up to the matching restore is clipped to the chart's rectangle.
  context.save();
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
  paintBox(context, chart.background, 0, 0, width, height);
  const first = chart.series[0];
  const entries = (first?.categories ?? []).map((name, i) => ({ name, stroke: false, style: first.points?.[i] ?? { fill: null, line: null } }));
  const legend = layoutLegend(context, chart, entries, width, height);
  const title = layoutTitle(context, chart, width);
  let box;
  // A manual layout decides the plot box alone; otherwise the title and legend are taken off the
  // room first.
  if (chart.layout) box = plotArea(chart, width, height);
  else {
    const right = width - MARGIN - (legend && chart.legendPosition !== "b" ? legend.width + 22 / 3 : 0);
    const top = title ? title.plotTop : MARGIN;
    const bottom = height - MARGIN - (legend && chart.legendPosition === "b" ? legend.height + 22 / 3 : 0);
    // Clamping at zero matters because arc throws on a negative radius.
    box = { x: MARGIN, y: top, w: Math.max(0, right - MARGIN), h: Math.max(0, bottom - top) };
  }
  paintSegments(context, chart, box.x + box.w / 2, box.y + box.h / 2, Math.min(box.w, box.h) / 2);
  legend?.paint(context);
  paintTitle(context, chart, title, width, height);
  context.restore();
}

/** The doughnut painter: rings in the manual plot layout (else inset 11 points), the series-name title. */
export function paintDoughnutChart(context: CanvasRenderingContext2D, chart: ChartModel, width: number, height: number): void {
  const box = plotArea(chart, width, height);
  // A line without a width is removed before it reaches paintBox.
  const outlined = (style: ChartShapeStyle) => ({ ...style, line: style.lineWidth ? style.line : null });
  paintBox(context, outlined(chart.background), 0, 0, width, height);
  paintBox(context, outlined(chart.plot), box.x, box.y, box.w, box.h);
  paintSegments(context, chart, box.cx, box.cy, box.radius);
  paintTitle(context, chart, null, width, height);
}
