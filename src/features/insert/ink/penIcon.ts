// The pen gallery's pictures: the tool drawn in the pen's colour over a
// bar as thick as the pen draws, light colours outlined so they show on
// the ribbon's pale background.

import type { DrawPen } from "./drawPens.ts";

const SVG = "http://www.w3.org/2000/svg";
const LIGHT_COLORS = new Set(["FFFFFF", "FFFF00", "00FFFF", "00FF00", "92D050", "FFC000"]);
const OUTLINE = "#7F7F7F";

/** One path of a tool's shape; a `line` is drawn white over the filled body. */
interface ShapePath { d: string; line?: boolean }

// Each tool's shape in a 24-unit box, tip at the lower left, above the bar.
const TOOL_SHAPES: Record<DrawPen["tool"], readonly ShapePath[]> = {
  pen: [{ d: "M16.5 2.5 20 6 9.5 16.5 5 17.5 6 13Z" }, { d: "M6 13 9.5 16.5", line: true }],
  pencil: [{ d: "M15.5 2.5 19.5 6.5 9 17 5 18 6 14Z" }, { d: "M6 14 9 17", line: true }, { d: "M13.5 4.5 17.5 8.5", line: true }],
  highlighter: [{ d: "M14 2 21 9 14 16 11 16 8 13 8 10Z" }, { d: "M8 13 11 16 7.5 18 6 16.5Z" }],
};

/** The bar's thickness: fixed for the highlighter, else the pen's width (mm) × 1.2 between 1.2 and 3. */
export function penBarThickness(pen: Pick<DrawPen, "tool" | "width">): number {
  return pen.tool === "highlighter" ? 3.5 : Math.min(3, Math.max(1.2, pen.width * 1.2));
}

function svgElement<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** The pen's picture, `size` pixels square. */
export function penIcon(pen: Pick<DrawPen, "tool" | "color" | "width">, size = 24): SVGSVGElement {
  const color = `#${/^[0-9A-F]{6}$/i.test(pen.color) ? pen.color.toUpperCase() : "000000"}`;
  const outline: Record<string, string | number> = LIGHT_COLORS.has(color.slice(1)) ? { stroke: OUTLINE, "stroke-width": 0.6 } : {};
  const svg = svgElement("svg", { class: "draw-pen-icon", width: size, height: size, viewBox: "0 0 24 24", "aria-hidden": "true" });
  const body = svgElement("g", { fill: color, ...(pen.tool === "highlighter" ? { "fill-opacity": 0.85 } : {}), ...outline });
  for (const path of TOOL_SHAPES[pen.tool]) {
    body.append(svgElement("path", path.line ? { d: path.d, fill: "none", stroke: "#FFFFFF", "stroke-width": 0.8 } : { d: path.d }));
  }
  const bar = penBarThickness(pen);
  svg.append(body, svgElement("rect", { x: 3, y: 22 - bar, width: 18, height: bar, rx: Math.min(bar / 2, 1), fill: color, ...outline }));
  return svg;
}
