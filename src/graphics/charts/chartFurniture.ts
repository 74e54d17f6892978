// What surrounds a chart's plot: the title box with its wrapped runs, the
// legends of general and pie charts, and the frame's fills and outlines.
import type { ChartModel, ChartSeries } from "../../drawingml/parts/chartParts.ts";
import type { ChartShapeStyle } from "../../drawingml/parts/chartValues.ts";
import { chartText, chartTextStyle, drawMarker, type ChartTextStyle } from "../chartDrawing.ts";
import { measureChartText } from "../chartTextFont.ts";
import { axisMetrics } from "./chartScales.ts";

const TITLE_CHARACTERS = 255;

/** Fills and outlines a rectangle with a shape style, one pixel unless the style gives a width. */
export function paintBox(context: CanvasRenderingContext2D, style: Partial<ChartShapeStyle> | undefined, x: number, y: number, w: number, h: number, fallbackWidth = 1): void {
  // Fill comes first so that the outline, centred on the rectangle's edge, stays visible on its
  // inner half. The context keeps the colours and line settings set here.
  if (!style) return;
  if (style.fill) {
    context.fillStyle = style.fill;
    context.fillRect(x, y, w, h);
  }
  if (style.line) {
    context.strokeStyle = style.line;
    context.lineWidth = style.lineWidth ?? fallbackWidth;
    context.lineJoin = style.lineJoin ?? "miter";
    context.strokeRect(x, y, w, h);
  }
}

/** A one-pixel line in `color`; nothing without a colour. */
export function paintRule(context: CanvasRenderingContext2D, color: string | null | undefined, x1: number, y1: number, x2: number, y2: number): void {
  if (!color) return;
  context.strokeStyle = color;
  context.lineWidth = 1;
  context.beginPath();
  context.moveTo(x1, y1);
  context.lineTo(x2, y2);
  context.stroke();
}

/**
 * Sizes are in pixels. `ascent` runs from the line's top to the baseline its runs share, so runs
 * of different sizes stand on one baseline.
 */
interface TitleLine {
  runs: { text: string; style: ChartTextStyle; width: number }[];
  width: number;
  height: number;
  ascent: number;
}

/** A laid-out title: its box, its lines and where the plot may begin. */
export interface TitleLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  lines: TitleLine[];
  plotTop: number;
}

/** Lays out a paragraph title: words wrapped within 80 % of the chart, at most 255 characters. */
export function layoutTitle(context: CanvasRenderingContext2D, chart: ChartModel, width: number): TitleLayout | null {
  const title = chart.title;
  if (!title?.paragraphs) return null;
  // The 8 pixels are the box's side padding, added back below: a chart 100 wide gives lines of up
  // to 72 in a box of up to 80.
  const maxWidth = Math.max(1, width * 0.8 - 8);
  let budget = TITLE_CHARACTERS;
  const lines: TitleLine[] = [];
  for (const paragraph of title.paragraphs) {
    if (budget <= 0) break;
    const paragraphStyle = chartTextStyle(chart, paragraph.style);
    const metrics = axisMetrics(context, paragraphStyle, [], (paragraphStyle.fontSize * 4) / 3);
    // Starting from the paragraph's own metrics gives an empty paragraph a line of normal height;
    // larger runs can only raise it.
    let line: TitleLine = { runs: [], width: 0, height: metrics.boxHeight, ascent: metrics.ascent };
    // Appends without testing the fit, which is left to the loop below.
    const push = (text: string, style: ChartTextStyle): void => {
      const runWidth = measureChartText(context, text, style);
      const runMetrics = axisMetrics(context, style, [], (style.fontSize * 4) / 3);
      line.runs.push({ text, style, width: runWidth });
      line.width += runWidth;
      line.height = Math.max(line.height, runMetrics.boxHeight);
      line.ascent = Math.max(line.ascent, runMetrics.ascent);
    };
    const newLine = (): void => {
      lines.push(line);
      line = { runs: [], width: 0, height: metrics.boxHeight, ascent: metrics.ascent };
    };
    for (const run of paragraph.runs) {
      const style = chartTextStyle(chart, run.style);
      const text = run.text.slice(0, Math.max(0, budget));
      budget -= text.length;
      // The capturing group keeps the spaces as pieces of their own: "a  b" gives "a", "  " and
      // "b". Empty strings at the ends are filtered out.
      for (const piece of text.split(/( +)/).filter(Boolean)) {
        if (piece.startsWith(" ")) {
          // Spaces at the start of a line are dropped. Elsewhere they go in unchecked, even past
          // the limit, and are trimmed if the next word wraps.
          if (line.runs.length > 0) push(piece, style);
          continue;
        }
        let word = piece;
        // Each pass places the word, closes a filled line and retries on an empty one, or cuts off
        // at least one character, so the loop ends.
        while (word) {
          const wordWidth = measureChartText(context, word, style);
          if (line.width + wordWidth <= maxWidth) {
            push(word, style);
            break;
          }
          if (line.runs.length > 0) {
            // Trailing spaces leave together with their widths; otherwise the line would be
            // centred too far to the left.
            while (line.runs.length > 0 && line.runs[line.runs.length - 1].text.trim() === "") line.width -= line.runs.pop()!.width;
            newLine();
            continue;
          }
          // A word wider than a line breaks between characters.
          let cut = 1;
          // `cut` starts at 1, so a character wider than the line is still placed and the loop
          // moves on.
          while (cut < word.length && measureChartText(context, word.slice(0, cut + 1), style) <= maxWidth) cut++;
          push(word.slice(0, cut), style);
          word = word.slice(cut);
          // The last part stays on the open line, so following words can join it.
          if (word) newLine();
        }
      }
    }
    // A paragraph break costs one character too: after a paragraph of 100, the next may use 255 -
    // 100 - 1 = 154.
    budget -= 1;
    newLine();
  }
  const boxWidth = Math.max(0, ...lines.map((line) => line.width)) + 8;
  const textHeight = lines.reduce((sum, line) => sum + line.height, 0);
  // The text has 2 pixels of padding above and below. The box ends at 12 plus the text height, so
  // the plot starts about 14.7 pixels beneath it.
  return { x: (width - boxWidth) / 2, y: 8, width: boxWidth, height: textHeight + 4, lines, plotTop: 80 / 3 + textHeight };
}

/** Paints a laid-out paragraph title or a series-name title. */
export function paintTitle(context: CanvasRenderingContext2D, chart: ChartModel, layout: TitleLayout | null, width: number, height: number): void {
  const title = chart.title;
  if (!title) return;
  if (layout) {
    paintBox(context, title.background, layout.x, layout.y, layout.width, layout.height);
    let y = layout.y + 2;
    for (const line of layout.lines) {
      // Centres each line within the box; the widest one gets 4 pixels on either side.
      let x = layout.x + (layout.width - line.width) / 2;
      for (const run of line.runs) {
        context.save();
        context.textAlign = "left";
        context.textBaseline = "alphabetic";
        context.fillStyle = `#${run.style.color}`;
        chartText(context, run.text, x, y + line.ascent, run.width + 1, run.style);
        context.restore();
        x += run.width;
      }
      y += line.height;
    }
    return;
  }
  // Without a paragraph layout, a title needs both its text and a position, given as fractions of
  // the chart: x 0.4 at width 200 is 80.
  if (title.text === undefined || !title.layout) return;
  const style = chartTextStyle(chart, title.style);
  const metrics = axisMetrics(context, style, [title.text], (style.fontSize * 4) / 3);
  const x = title.layout.x * width;
  const y = title.layout.y * height;
  paintBox(context, title.background, x, y, metrics.width + 8, metrics.boxHeight + 4);
  context.save();
  context.textAlign = "left";
  context.textBaseline = "alphabetic";
  context.fillStyle = `#${style.color}`;
  chartText(context, title.text, x + 4, y + 2 + metrics.ascent, metrics.width + 1, style);
  context.restore();
}

/** One legend entry: a stroke key (line and marker) or a fill key. */
export interface LegendEntry {
  name: string;
  stroke: boolean;
  style: Partial<ChartShapeStyle>;
  marker?: ChartSeries["marker"];
}

/** A laid-out legend of general and pie charts. */
export interface LegendLayout {
  width: number;
  height: number;
  /**
   * Positions are fixed at layout time in chart coordinates, so the target must have the chart's
   * top left corner as its origin.
   */
  paint(context: CanvasRenderingContext2D): void;
}

/** Lays out a legend at the right or bottom of a general or pie chart. */
export function layoutLegend(context: CanvasRenderingContext2D, chart: ChartModel, entries: readonly LegendEntry[], width: number, height: number): LegendLayout | null {
  // Returning early on an empty list also keeps `Math.max` below from yielding -Infinity.
  if (!chart.legend || entries.length === 0) return null;
  const style = chartTextStyle(chart, chart.legendText);
  const metrics = axisMetrics(context, style, [], (style.fontSize * 4) / 3);
  const s = metrics.boxHeight;
  // One stroked entry widens the key column for all entries, which keeps the names aligned: at s =
  // 10 it is 16 instead of 7.
  const key = entries.some((entry) => entry.stroke) ? 1.6 * s : 0.7 * s;
  const gap = 0.4 * s;
  const rowHeight = 1.3 * s;
  const widths = entries.map((entry) => key + gap + (measureChartText(context, entry.name, style)));
  // A missing position means right; a value other than "r" is laid out at the bottom.
  const right = (chart.legendPosition ?? "r") === "r";
  const rows: number[][] = [];
  if (right) entries.forEach((_, i) => rows.push([i]));
  else {
    let row: number[] = [];
    let used = 0;
    widths.forEach((entryWidth, i) => {
      // With width 200, s = 10 and entries of 60, two entries use 140 with their gaps; a third
      // would reach 200, over the limit of 180, and starts a new row. An entry too wide by itself
      // still gets a row, and no empty row is pushed.
      if (row.length > 0 && used + entryWidth > 0.9 * width) {
        rows.push(row);
        row = [];
        used = 0;
      }
      row.push(i);
      used += entryWidth + s;
    });
    rows.push(row);
  }
  // Bottom rows drop the gap after their last entry: two entries of 60 with s = 10 take 130.
  const rowWidth = (row: number[]) => row.reduce((sum, i) => sum + widths[i] + (right ? 0 : s), 0) - (right ? 0 : s);
  // At the right, long names may take up to 35 % of the chart, 70 pixels at width 200.
  const legendWidth = right ? Math.min(width * 0.35, Math.max(...widths)) : Math.max(...rows.map(rowWidth));
  const legendHeight = rows.length * rowHeight;
  const top = right ? (height - legendHeight) / 2 : height - 10 - legendHeight;
  return {
    width: legendWidth,
    height: legendHeight,
    paint(target) {
      rows.forEach((row, r) => {
        let x = right ? width - 10 - legendWidth : (width - rowWidth(row)) / 2;
        // The middle of the row, on which key and name are both centred.
        const y = top + (r + 0.5) * rowHeight;
        for (const i of row) {
          const entry = entries[i];
          if (entry.stroke) {
            if (entry.style.line && entry.style.lineWidth) {
              target.save();
              target.strokeStyle = entry.style.line;
              // Capped so that a thick series line does not fill the row.
              target.lineWidth = Math.min(entry.style.lineWidth, s / 3);
              target.beginPath();
              target.moveTo(x, y);
              target.lineTo(x + key, y);
              target.stroke();
              target.restore();
            }
            // The marker is copied before its size is capped, leaving the series' own marker as it
            // was.
            if (entry.marker) drawMarker(target, { ...entry.marker, size: Math.min(entry.marker.size, 0.6 * s) }, x + key / 2, y);
          } else {
            const side = 0.6 * s;
            // No line width is passed on, so the key's outline is one pixel even where the series
            // uses a thicker one.
            paintBox(target, { fill: entry.style.fill ?? null, line: entry.style.line ?? null }, x + (key - side) / 2, y - side / 2, side, side);
          }
          target.save();
          target.textAlign = "left";
          target.textBaseline = "middle";
          target.fillStyle = `#${style.color}`;
          // At the right the name gets what the capped legend leaves beside the key, at the bottom
          // its measured width, and never less than 1.
          chartText(target, entry.name, x + key + gap, y, Math.max(1, (right ? legendWidth : widths[i]) - key - gap), style);
          target.restore();
          // Matters only at the bottom, since rows at the right hold one entry.
          x += widths[i] + s;
        }
      });
    },
  };
}

