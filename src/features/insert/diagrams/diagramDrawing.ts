// Writes a diagram as one group drawing of text-box shapes, its text sized
// to fit each shape, with the description that lets it be edited again.

import { EMU_PER_INCH } from "../../../geometry/emuUnits.ts";
import { buildDrawingXml, type DrawingXmlAnchor } from "../../../drawingml/elements/drawingXml.ts";
import { diagramDescription, type DiagramItem } from "./diagramOutline.ts";
import { layoutDiagram, type DiagramShape } from "./diagramLayout.ts";
import { DIAGRAM_COLOR_SCHEMES, type DiagramColorScheme } from "./diagramTables.ts";

const GROUP_URI = "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup";
const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "\"": "&quot;" };
/**
 * One pass over the text, so the ampersand of a replacement is not escaped a second time.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]);

/** The largest size in points, from `max` down to `min`, at which the text's words and lines fit the box. */
export function fitDiagramFontSize(text: string, widthEmu: number, heightEmu: number, max = 18, min = 8): number {
  // Both box sides become points, 72 to the inch, because font sizes are in points.
  const bw = (widthEmu / EMU_PER_INCH) * 72;
  const bh = (heightEmu / EMU_PER_INCH) * 72;
  // Text is measured as at least four characters, so empty or very short labels still give a
  // usable estimate.
  const longest = Math.max(4, ...text.split(/\s+/).map((word) => word.length));
  const total = Math.max(4, text.length);
  let size = max;
  // Steps down a point at a time, taking a character as 0.55 of the size wide and a line as 1.25
  // of it high. "Requirements" in a box one inch square has 62 points of width after the
  // allowance: 12 characters need 66 at size 10 but 59.4 at size 9, so 9 is chosen.
  for (; size > min; size -= 1) {
    const perLine = Math.max(1, Math.floor((bw - 10) / (size * 0.55)));
    if (longest * size * 0.55 <= bw - 10 && Math.ceil(total / perLine) * size * 1.25 <= bh - 6) break;
  }
  // When nothing fits, the loop ends at the minimum and the text may overflow; the clamp also
  // covers a `max` below `min`.
  return Math.max(min, size);
}

/** One `w:p` per line; bullet lines left-aligned. */
export function diagramTextParagraphs(text: string, colorHex: string, sizePt: number, alignment = "center"): string {
  return text.split("\n").map((line) => {
    const properties = `<w:pPr><w:spacing w:before="0" w:after="0" w:line="240" w:lineRule="auto"/><w:jc w:val="${line.startsWith("\u2022") ? "left" : alignment}"/></w:pPr>`;
    // `w:sz` counts half-points, hence the doubling. An empty line gets no run, but its paragraph
    // remains and keeps the blank line.
    const run = line ? `<w:r><w:rPr><w:color w:val="${colorHex}"/><w:sz w:val="${sizePt * 2}"/><w:szCs w:val="${sizePt * 2}"/></w:rPr><w:t xml:space="preserve">${escape(line)}</w:t></w:r>` : "";
    return `<w:p>${properties}${run}</w:p>`;
  }).join("");
}

/**
 * An unknown id takes the first scheme, the same fallback diagramDescription uses, so the drawn
 * colours and the named scheme agree.
 */
const schemeOf = (id: string): DiagramColorScheme => DIAGRAM_COLOR_SCHEMES.find((row) => row.id === id) ?? DIAGRAM_COLOR_SCHEMES[0];

function fillOf(shape: DiagramShape, scheme: DiagramColorScheme): string {
  if (shape.role === "connector") return "7F7F7F";
  if (shape.role === "detail") return scheme.light;
  if (shape.role === "accent") return scheme.fills.length > 1 ? "A6A6A6" : scheme.light;
  // Nodes cycle through the fills: with three fills, index 4 takes the second.
  return scheme.fills[shape.index % scheme.fills.length];
}

function textXml(shape: DiagramShape, scheme: DiagramColorScheme): string {
  if (!shape.text.trim()) return "<wps:bodyPr/>";
  const triangle = shape.preset === "triangle";
  // Text is fitted to the part of the shape that can hold it. Half way down, a triangle is half as
  // wide as its base, so its text gets half the width and the lower half of the height, and is
  // anchored at the bottom.
  const width = shape.preset === "ellipse" ? shape.w * 0.72 : triangle ? shape.w / 2 : shape.w;
  const height = triangle ? shape.h / 2 : shape.h;
  const detail = shape.role === "detail";
  const size = fitDiagramFontSize(shape.text, width, height, detail ? 12 : 18);
  // The triangle's anchor wins over `align`; without either, bulleted details start at the top and
  // other text is centred.
  const anchor = triangle ? "b" : shape.align ?? (detail && shape.text.includes("\u2022") ? "t" : "ctr");
  return `<wps:txbx><w:txbxContent>${diagramTextParagraphs(shape.text, detail ? scheme.lightText : scheme.text, size)}</w:txbxContent></wps:txbx>` +
    `<wps:bodyPr rot="0" vert="horz" wrap="square" lIns="45720" tIns="45720" rIns="45720" bIns="45720" anchor="${anchor}" anchorCtr="0"><a:noAutofit/></wps:bodyPr>`;
}

function shapeXml(shape: DiagramShape, n: number, scheme: DiagramColorScheme): string {
  const rotation = shape.rotation ? ` rot="${shape.rotation}"` : "";
  // Tested against undefined because 0 is a valid adjustment.
  const guide = shape.adj !== undefined ? `<a:gd name="adj" fmla="val ${shape.adj}"/>` : "";
  const alpha = shape.alpha !== undefined ? `<a:alpha val="${Math.round(shape.alpha * 100000)}"/>` : "";
  // Ellipses go without an outline unless they are translucent, so the overlapping circles of the
  // venn layout keep visible edges.
  const outlined = (shape.role === "node" && shape.preset !== "ellipse") || shape.alpha !== undefined;
  const line = outlined ? `<a:ln w="12700"><a:solidFill><a:srgbClr val="${scheme.line}"/></a:solidFill></a:ln>` : "<a:ln><a:noFill/></a:ln>";
  return `<wps:wsp><wps:cNvPr id="${n}" name="${shape.role} ${n}"/><wps:cNvSpPr/>` +
    `<wps:spPr><a:xfrm${rotation}><a:off x="${shape.x}" y="${shape.y}"/><a:ext cx="${shape.w}" cy="${shape.h}"/></a:xfrm>` +
    `<a:prstGeom prst="${shape.preset}"><a:avLst>${guide}</a:avLst></a:prstGeom>` +
    `<a:solidFill><a:srgbClr val="${fillOf(shape, scheme)}">${alpha}</a:srgbClr></a:solidFill>${line}</wps:spPr>` +
    `${textXml(shape, scheme)}</wps:wsp>`;
}

/** The `a:graphic` of a diagram's group; child coordinates equal EMU. */
export function diagramGroupGraphic(layoutId: string, items: readonly DiagramItem[], options: { width: number; height: number; colors?: string }): string {
  const { width, height } = options;
  const scheme = schemeOf(options.colors ?? "blue");
  // Shapes are written in layout order, and later ones are painted over earlier ones. The size is
  // passed on explicitly because the child space declared below must match the one the layout
  // filled.
  const shapes = layoutDiagram(layoutId, items, { width, height }).map((shape, i) => shapeXml(shape, i + 1, scheme)).join("");
  return `<a:graphic><a:graphicData uri="${GROUP_URI}"><wpg:wgp><wpg:cNvGrpSpPr/>` +
    `<wpg:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${width}" cy="${height}"/><a:chOff x="0" y="0"/><a:chExt cx="${width}" cy="${height}"/></a:xfrm></wpg:grpSpPr>` +
    `${shapes}</wpg:wgp></a:graphicData></a:graphic>`;
}

/** The `w:drawing` of a diagram, named "Diagram <id>" and described by its layout, scheme and outline. */
export function buildDiagramDrawing(options: {
  layout: string; items: readonly DiagramItem[]; colors?: string; id: number; width?: number; height?: number; anchor?: DrawingXmlAnchor | null;
}): string {
  // Layout, items and colours go to both the description and the graphic, so
  // parseDiagramDescription reads back what was drawn.
  const { layout, items, colors = "blue", id, width = 6 * EMU_PER_INCH, height = 3.25 * EMU_PER_INCH, anchor = null } = options;
  return buildDrawingXml({
    id, name: `Diagram ${id}`, descr: diagramDescription(layout, items, colors), width, height, anchor,
    graphic: diagramGroupGraphic(layout, items, { width, height, colors }),
  });
}
