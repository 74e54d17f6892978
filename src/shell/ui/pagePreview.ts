// Page sketches for gallery tiles: a page rectangle with coloured bands and
// text bars, drawn as an SVG 85 units wide, the height each gallery needs.
const SVG = "http://www.w3.org/2000/svg";

/** A text bar: its size, and its place by `x` or by alignment (left at 10 when neither). */
export interface PreviewBar {
  y: number;
  w: number;
  h: number;
  x?: number;
  align?: "left" | "center" | "right";
  color: string;
}

/** A band across the page (or part of it): no colour draws no fill. */
export interface PreviewBand {
  y: number;
  h: number;
  x?: number;
  w?: number;
  color?: string;
  stroke?: string;
  strokeWidth?: number;
}

interface PreviewOptions {
  width?: number;
  background?: string;
  bands?: readonly PreviewBand[];
  viewHeight?: number;
}

function shape(name: string, attributes: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  return node;
}

/** A page sketch `width` wide with its bands, then its bars. */
export function pagePreviewSvg(bars: readonly PreviewBar[], options: PreviewOptions = {}): SVGSVGElement {
  const { width = 64, background = "#ffffff", bands = [], viewHeight = 110 } = options;
  const svg = shape("svg", {
    viewBox: `0 0 85 ${viewHeight}`, width, height: Math.round((width * viewHeight) / 85), "aria-hidden": "true",
  }) as SVGSVGElement;
  svg.append(shape("rect", { x: 0.5, y: 0.5, width: 84, height: viewHeight - 1, rx: 2, fill: background, stroke: "#b8b8b8", "stroke-width": 0.5 }));
  for (const band of bands) {
    const attributes: Record<string, string | number> = { x: band.x ?? 0.5, y: band.y, width: band.w ?? 84, height: band.h, fill: band.color ?? "none" };
    if (band.stroke) Object.assign(attributes, { stroke: band.stroke, "stroke-width": band.strokeWidth ?? 1 });
    svg.append(shape("rect", attributes));
  }
  for (const bar of bars) {
    const x = bar.x ?? (bar.align === "center" ? (85 - bar.w) / 2 : bar.align === "right" ? 75 - bar.w : 10);
    svg.append(shape("rect", { x, y: bar.y, width: bar.w, height: bar.h, rx: Math.min(1, bar.h / 2), fill: bar.color }));
  }
  return svg;
}
