// A small SVG sketch of a diagram, laid out as the document's drawing is but
// drawn with plain shapes: the preview of the gallery and the dialog.
import { EMU_PER_PX } from "../../../geometry/emuUnits.ts";
import type { DiagramItem } from "./diagramOutline.ts";
import { layoutDiagram, type DiagramShape } from "./diagramLayout.ts";
import { DIAGRAM_COLOR_SCHEMES, type DiagramColorScheme } from "./diagramTables.ts";

// One sketch unit is one layout pixel: 576 units span the 6 in the sketch is laid out at.
const SKETCH_WIDTH = 576;
/**
 * The keys must match the character class in `escape`, or a matched character would be written as
 * "undefined".
 */
const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "\"": "&quot;" };
/**
 * One pass over the text, so the ampersand of a new entity is not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]);
/**
 * Rounds to two decimals and drops trailing zeros: 32.926 gives "32.93", 40 gives "40".
 */
const n = (value: number) => String(Math.round(value * 100) / 100);

const schemeOf = (id: string): DiagramColorScheme => DIAGRAM_COLOR_SCHEMES.find((row) => row.id === id) ?? DIAGRAM_COLOR_SCHEMES[0];

// As the group writer fills shapes, except that arrows and bars are always grey.
function sketchFill(shape: DiagramShape, scheme: DiagramColorScheme): string {
  // Roles are tested before the index, so connectors, details and accents never use up a colour
  // from the fills.
  if (shape.role === "connector") return "7F7F7F";
  if (shape.role === "detail") return scheme.light;
  if (shape.role === "accent") return "A6A6A6";
  // The remainder wraps round: with six fills, index 7 takes fill 1; with one fill the result is
  // always fill 0.
  return scheme.fills[shape.index % scheme.fills.length];
}

const points = (list: readonly (readonly [number, number])[]) => list.map(([x, y]) => `${n(x)},${n(y)}`).join(" ");

/**
 * The box is in sketch units, and `paint` must begin with a space because it is joined straight
 * onto the last attribute.
 */
function geometry(shape: DiagramShape, x: number, y: number, w: number, h: number, paint: string): string {
  switch (shape.preset) {
    case "ellipse":
      return `<ellipse cx="${n(x + w / 2)}" cy="${n(y + h / 2)}" rx="${n(w / 2)}" ry="${n(h / 2)}"${paint}/>`;
    case "triangle":
      return `<polygon points="${points([[x + w / 2, y], [x + w, y + h], [x, y + h]])}"${paint}/>`;
    case "trapezoid": {
      // `adj` is in 100000ths of the shorter side, a quarter by default: a 200 by 80 box gets 80 *
      // 25000 / 100000 = 20 at both ends of its top edge.
      const inset = (Math.min(w, h) * (shape.adj ?? 25000)) / 100000;
      return `<polygon points="${points([[x + inset, y], [x + w - inset, y], [x + w, y + h], [x, y + h]])}"${paint}/>`;
    }
    case "rightArrow": {
      // The head starts 55% across and the shaft fills the middle half of the height: in a 100 by
      // 40 box the shaft runs from 10 to 30 and the head from 55 to 100.
      const head = x + 0.55 * w;
      const arrow = [[x, y + 0.25 * h], [head, y + 0.25 * h], [head, y], [x + w, y + h / 2], [head, y + h], [head, y + 0.75 * h], [x, y + 0.75 * h]] as const;
      // Rotation is in 60000ths of a degree, so 2700000 gives 45. The box centre is passed too,
      // since SVG otherwise turns about the origin.
      const turn = shape.rotation ? ` transform="rotate(${n(shape.rotation / 60000)} ${n(x + w / 2)} ${n(y + h / 2)})"` : "";
      return `<polygon points="${points(arrow)}"${paint}${turn}/>`;
    }
    case "homePlate":
    case "chevron": {
      const depth = Math.min(w, h) / 2;
      // The notch comes last, so the outline closes through it: in a 120 by 60 box it lies at
      // 30,30 and the tip at 120,30.
      const notch = shape.preset === "chevron" ? [[x + depth, y + h / 2]] as const : [];
      return `<polygon points="${points([[x, y], [x + w - depth, y], [x + w, y + h / 2], [x + w - depth, y + h], [x, y + h], ...notch])}"${paint}/>`;
    }
    default: {
      const radius = shape.preset === "roundRect" ? ` rx="${n(Math.min(w, h) / 6)}"` : "";
      return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${radius}${paint}/>`;
    }
  }
}

function label(shape: DiagramShape, x: number, y: number, w: number, h: number, scheme: DiagramColorScheme): string {
  // The cut comes before escaping, so an entity cannot be split.
  const text = shape.text.split("\n")[0].trim().slice(0, 24);
  if (!text || w <= 30) return "";
  // The width per character sets the size, within limits: 10 characters in a 100 by 50 box give
  // 16. The floor is applied last, so a box 20 high still gets 10, not 8.
  const size = Math.max(10, Math.min(22, (w / Math.max(4, text.length)) * 1.6, 0.4 * h));
  // A triangle is wider lower down, so its label sits at three quarters of the height instead of
  // half.
  const cy = y + h / 2 + (shape.preset === "triangle" ? h / 4 : 0);
  const color = shape.role === "detail" ? scheme.lightText : "FFFFFF";
  return `<text x="${n(x + w / 2)}" y="${n(cy)}" font-size="${n(size)}" font-family="system-ui, sans-serif" fill="#${color}" text-anchor="middle" dominant-baseline="central">${escape(text)}</text>`;
}

/** The SVG text of a sketch of the diagram, `width` × `height` pixels; an unknown scheme sketches in blue. */
export function diagramSketchSvg(layoutId: string, items: readonly DiagramItem[], options: { width: number; height: number; colors?: string }): string {
  // Rounded to a whole unit: 120 by 68 pixels gives 326.4, drawn as 326.
  const viewHeight = Math.round((SKETCH_WIDTH * options.height) / options.width);
  const scheme = schemeOf(options.colors ?? "blue");
  // The layout works in EMU, so the box is scaled up here and the shapes are divided back below.
  const shapes = layoutDiagram(layoutId, items, { width: SKETCH_WIDTH * EMU_PER_PX, height: viewHeight * EMU_PER_PX });
  const drawn = shapes.map((shape) => {
    const [x, y, w, h] = [shape.x, shape.y, shape.w, shape.h].map((value) => value / EMU_PER_PX);
    const stroke = shape.role === "node" ? ' stroke="#FFFFFF"' : ' stroke="none"';
    // `??` keeps an alpha of 0; a missing one means opaque.
    const paint = ` fill="#${sketchFill(shape, scheme)}" fill-opacity="${shape.alpha ?? 1}"${stroke}`;
    // SVG paints in document order, so a label must follow its own shape to be seen on it.
    return geometry(shape, x, y, w, h, paint) + label(shape, x, y, w, h, scheme);
  }).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SKETCH_WIDTH} ${viewHeight}" width="${options.width}" height="${options.height}">${drawn}</svg>`;
}

/** The items a layout's sample sketch shows: `texts`, under "Lead" for the organisation chart. */
export function sampleDiagramItems(layout: string, texts: readonly string[]): DiagramItem[] {
  const items = texts.map((text) => ({ text, children: [] }));
  return layout === "orgChart" ? [{ text: "Lead", children: items }] : items;
}
