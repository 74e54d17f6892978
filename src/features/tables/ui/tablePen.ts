// The pen the Borders commands, the Border Painter and the drawing tool
// share, with the fixed choices of the Table Design tab's pen menus.

/** A border pen: line style, size in eighths of a point and colour (six hex digits or "auto"). */
export interface TablePen {
  readonly style: string;
  readonly size: number;
  readonly color: string;
}

/** The pen a controller starts with: a single half-point black line. */
export const DEFAULT_PEN: TablePen = Object.freeze({ style: "single", size: 4, color: "000000" });

const preset = (name: string, style: string, size: number, color: string) => Object.freeze({ name, pen: Object.freeze({ style, size, color }) });

/** The Border Styles presets; choosing one sets the whole pen. */
export const BORDER_STYLE_PRESETS = Object.freeze([
  preset("Fine black", "single", 4, "000000"),
  preset("Black, 1 pt", "single", 8, "000000"),
  preset("Heavy black", "single", 18, "000000"),
  preset("Double black", "double", 6, "000000"),
  preset("Fine gray", "single", 4, "808080"),
  preset("Dotted gray", "dotted", 6, "808080"),
  preset("Dashed gray", "dashed", 6, "808080"),
  preset("Fine blue", "single", 4, "2E5E8C"),
  preset("Blue, 1½ pt", "single", 12, "2E5E8C"),
  preset("Double blue", "double", 6, "2E5E8C"),
  preset("Fine green", "single", 4, "4A7A35"),
  preset("Orange, 1½ pt", "single", 12, "B85C1E"),
]);

/** Line Style choices: style value and label. */
export const LINE_STYLES: readonly (readonly [string, string])[] = Object.freeze([
  ["single", "Single"], ["double", "Double"], ["dotted", "Dotted"], ["dashed", "Dashed"], ["dashSmallGap", "Short dashes"],
  ["dotDash", "Dot dash"], ["triple", "Triple"], ["thinThickSmallGap", "Thin-thick"], ["thickThinSmallGap", "Thick-thin"],
]);

/** Line Weight choices: size in eighths of a point and label. */
export const LINE_WEIGHTS: readonly (readonly [number, string])[] = Object.freeze([
  [2, "¼ pt"], [4, "½ pt"], [6, "¾ pt"], [8, "1 pt"], [12, "1½ pt"], [18, "2¼ pt"], [24, "3 pt"], [36, "4½ pt"], [48, "6 pt"],
]);

/** Whether two pens draw the same line. */
export const samePen = (a: TablePen, b: TablePen) => a.style === b.style && a.size === b.size && a.color === b.color;

const DASHES: Readonly<Record<string, string>> = Object.freeze({ dotted: "1 2", dashed: "5 3", dashSmallGap: "5 3", dotDash: "6 2 1 2" });

const SVG = "http://www.w3.org/2000/svg";

/**
 * A pen's sample line, 60 × 10 units; automatic colour follows the text
 * colour. Double and triple lines add a thin second line.
 */
export function penSample(pen: TablePen, document: Document = globalThis.document): SVGSVGElement {
  const stroke = pen.color === "auto" ? "currentColor" : `#${pen.color}`;
  const svg = document.createElementNS(SVG, "svg");
  for (const [name, value] of [["viewBox", "0 0 60 10"], ["width", "60"], ["height", "10"], ["aria-hidden", "true"]]) svg.setAttribute(name, value);
  const line = (y: number, width: number, dash?: string) => {
    const element = document.createElementNS(SVG, "line");
    for (const [name, value] of [["x1", "2"], ["x2", "58"], ["y1", String(y)], ["y2", String(y)], ["stroke", stroke], ["stroke-width", String(width)]]) {
      element.setAttribute(name, value);
    }
    if (dash) element.setAttribute("stroke-dasharray", dash);
    svg.append(element);
  };
  line(5, Math.max(0.75, pen.size / 6), DASHES[pen.style]);
  if (pen.style === "double" || pen.style === "triple") line(8.5, 1);
  return svg;
}
