// The DrawingML written for ink: each stroke a filled outline shape that
// carries the stroke itself in the ink extension (so any word processor shows
// it and this one can edit it again), drawing canvases, the group around them,
// and the plain shapes recognised from ink.

import { buildDrawingXml, type DrawingXmlAnchor } from "../../../drawingml/elements/drawingXml.ts";
import { EXTENSION_URIS, INK_NAMESPACE } from "../../../drawingml/drawingVocabulary.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { EMU_PER_PX } from "../../../geometry/emuUnits.ts";
import { inkOutline, type InkStroke } from "./inkGeometry.ts";
import { classifyTriangle, shapeBounds, type RecognizedShape } from "./inkRecognition.ts";

/** Path units per layout pixel in a stroke's custom geometry. */
const PATH_UNITS = 16;
/** The thinnest line written for a shape, EMU (a quarter point). */
const MIN_LINE_EMU = 3175;
const FULL_TURN = 21_600_000;
const KIND_WORDS: Record<RecognizedShape["kind"], string> = { line: "Line", arrow: "Arrow", rect: "Rectangle", ellipse: "Oval", triangle: "Triangle" };

const emu = (px: number) => Math.round(px * EMU_PER_PX);
const hexColor = (color: string) => (/^[0-9A-Fa-f]{6}$/.test(color) ? color.toUpperCase() : "000000");
const clamp01 = (p: number) => Math.min(1, Math.max(0, p));

function inkExtension(content: string): string {
  return `<a:extLst><a:ext uri="${EXTENSION_URIS.ink}">${content}</a:ext></a:extLst>`;
}

/** The `points` attribute: EMU x, EMU y and whole per cent of pressure for each point. */
export function inkPointsText(stroke: InkStroke): string {
  return stroke.points
    .map((point) => `${emu(point.x)} ${emu(point.y)} ${Math.round(clamp01(Number.isFinite(point.p) ? point.p : 0.5) * 100)}`)
    .join(" ");
}

function strokeElement(stroke: InkStroke): string {
  const width = Math.round(stroke.width * 100) / 100;
  return `<vqk:stroke xmlns:vqk="${INK_NAMESPACE}" tool="${stroke.tool}" color="${hexColor(stroke.color)}" width="${width}" points="${inkPointsText(stroke)}"/>`;
}

/** The fill of a stroke's outline by its tool. */
export function inkFillXml(tool: InkStroke["tool"], color: string): string {
  const hex = hexColor(color);
  if (tool === "highlighter") return `<a:solidFill><a:srgbClr val="${hex}"><a:alpha val="50000"/></a:srgbClr></a:solidFill>`;
  if (tool === "pencil") {
    return `<a:pattFill prst="pct75"><a:fgClr><a:srgbClr val="${hex}"/></a:fgClr><a:bgClr><a:srgbClr val="${hex}"><a:alpha val="35000"/></a:srgbClr></a:bgClr></a:pattFill>`;
  }
  return `<a:solidFill><a:srgbClr val="${hex}"/></a:solidFill>`;
}

/** Stroke number `n` (from 0) as a shape of its outline; empty when the outline has fewer than three points. */
export function inkStrokeXml(stroke: InkStroke, n: number, id: number): string {
  const outline = inkOutline(stroke);
  if (outline.length < 3) return "";
  const minX = Math.min(...outline.map((p) => p.x)), minY = Math.min(...outline.map((p) => p.y));
  const w = Math.max(1 / 16, Math.max(...outline.map((p) => p.x)) - minX);
  const h = Math.max(1 / 16, Math.max(...outline.map((p) => p.y)) - minY);
  const pt = (p: { x: number; y: number }) => `<a:pt x="${Math.round((p.x - minX) * PATH_UNITS)}" y="${Math.round((p.y - minY) * PATH_UNITS)}"/>`;
  const path = `<a:moveTo>${pt(outline[0])}</a:moveTo>` + outline.slice(1).map((p) => `<a:lnTo>${pt(p)}</a:lnTo>`).join("") + "<a:close/>";
  return `<wps:wsp><wps:cNvPr id="${id}" name="Ink stroke ${n + 1}">${inkExtension(strokeElement(stroke))}</wps:cNvPr><wps:cNvSpPr/>` +
    `<wps:spPr><a:xfrm><a:off x="${emu(minX)}" y="${emu(minY)}"/><a:ext cx="${emu(w)}" cy="${emu(h)}"/></a:xfrm>` +
    `<a:custGeom><a:avLst/><a:gdLst/><a:ahLst/><a:cxnLst/><a:rect l="l" t="t" r="r" b="b"/>` +
    `<a:pathLst><a:path w="${Math.max(1, Math.round(w * PATH_UNITS))}" h="${Math.max(1, Math.round(h * PATH_UNITS))}">${path}</a:path></a:pathLst></a:custGeom>` +
    `${inkFillXml(stroke.tool, stroke.color)}<a:ln><a:noFill/></a:ln></wps:spPr><wps:bodyPr/></wps:wsp>`;
}

/** The frame shape that marks a drawing canvas of `width` × `height` px. */
export function canvasFrameXml(width: number, height: number, id: number): string {
  return `<wps:wsp><wps:cNvPr id="${id}" name="Canvas frame">${inkExtension(`<vqk:canvas xmlns:vqk="${INK_NAMESPACE}"/>`)}</wps:cNvPr><wps:cNvSpPr/>` +
    `<wps:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${emu(width)}" cy="${emu(height)}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>` +
    `<a:noFill/><a:ln w="6350"><a:solidFill><a:srgbClr val="BFBFBF"/></a:solidFill></a:ln></wps:spPr><wps:bodyPr/></wps:wsp>`;
}

/** The group of a canvas frame (when `canvas`) and the strokes, child coordinates equal to EMU, shape ids from `firstId`. */
export function inkGroupXml(strokes: readonly InkStroke[], width: number, height: number, firstId: number, canvas: boolean): string {
  const cx = Math.max(1, emu(width)), cy = Math.max(1, emu(height));
  let id = firstId;
  const frame = canvas ? canvasFrameXml(width, height, id++) : "";
  const shapes = strokes.map((stroke, n) => inkStrokeXml(stroke, n, id++)).join("");
  return `<wpg:wgp><wpg:cNvGrpSpPr/><wpg:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/>` +
    `<a:chOff x="0" y="0"/><a:chExt cx="${cx}" cy="${cy}"/></a:xfrm></wpg:grpSpPr>${frame}${shapes}</wpg:wgp>`;
}

/** What an ink drawing is described as. */
export function inkDescription(strokes: readonly InkStroke[], canvas: boolean): string {
  if (canvas) return "Drawing canvas";
  return strokes.some((stroke) => stroke.tool !== "highlighter") ? "Handwritten ink" : "Highlighter ink";
}

/** The fields of one ink drawing; strokes in its own pixels, `anchor` null for in line. */
export interface InkDrawingDescription {
  id: number;
  strokes: readonly InkStroke[];
  width: number;
  height: number;
  anchor: DrawingXmlAnchor | null;
  canvas: boolean;
  name?: string;
}

/** The `w:drawing` of an ink drawing or drawing canvas. */
export function inkDrawingXml(description: InkDrawingDescription): string {
  const group = inkGroupXml(description.strokes, description.width, description.height, 1000 * description.id + 1, description.canvas);
  return buildDrawingXml({
    id: description.id,
    name: description.name ?? `${description.canvas ? "Drawing Canvas" : "Ink"} ${description.id}`,
    descr: inkDescription(description.strokes, description.canvas),
    width: emu(description.width),
    height: emu(description.height),
    anchor: description.anchor,
    graphic: `<a:graphic><a:graphicData uri="${NS.wpg}">${group}</a:graphicData></a:graphic>`,
  });
}

function shapeGeometry(shape: RecognizedShape, cx: number, cy: number): { geometry: string; flipH: boolean; flipV: boolean } {
  const preset = (name: string) => `<a:prstGeom prst="${name}"><a:avLst/></a:prstGeom>`;
  if ("cx" in shape) return { geometry: preset(shape.kind), flipH: false, flipV: false };
  if ("from" in shape) return { geometry: preset("line"), flipH: shape.to.x < shape.from.x, flipV: shape.to.y < shape.from.y };
  const form = classifyTriangle(shape.vertices);
  if (form.preset !== "custom") return { geometry: preset(form.preset), flipH: form.flipH, flipV: form.flipV };
  const pt = (p: { x: number; y: number }) => `<a:pt x="${emu(p.x)}" y="${emu(p.y)}"/>`;
  const [first, ...rest] = form.points;
  const path = `<a:moveTo>${pt(first)}</a:moveTo>${rest.map((p) => `<a:lnTo>${pt(p)}</a:lnTo>`).join("")}<a:close/>`;
  return {
    geometry: `<a:custGeom><a:avLst/><a:gdLst/><a:ahLst/><a:cxnLst/><a:rect l="l" t="t" r="r" b="b"/><a:pathLst><a:path w="${Math.max(1, cx)}" h="${Math.max(1, cy)}">${path}</a:path></a:pathLst></a:custGeom>`,
    flipH: false,
    flipV: false,
  };
}

/** The `w:drawing` of a shape recognised from ink, line colour and width (px) given. */
export function inkShapeXml(shape: RecognizedShape, id: number, anchor: DrawingXmlAnchor | null, color = "000000", width = 2): string {
  const bounds = shapeBounds(shape);
  const cx = emu(bounds.width), cy = emu(bounds.height);
  const { geometry, flipH, flipV } = shapeGeometry(shape, cx, cy);
  const turned = "angle" in shape
    ? ((Math.round((shape.angle * 180 / Math.PI) * 60000) % FULL_TURN) + FULL_TURN) % FULL_TURN
    : 0;
  const transform = `${turned !== 0 ? ` rot="${turned}"` : ""}${flipH ? ' flipH="1"' : ""}${flipV ? ' flipV="1"' : ""}`;
  const linear = shape.kind === "line" || shape.kind === "arrow";
  const line = `<a:ln w="${Math.max(MIN_LINE_EMU, emu(width))}" cap="rnd"><a:solidFill><a:srgbClr val="${hexColor(color)}"/></a:solidFill><a:round/>` +
    `${shape.kind === "arrow" ? '<a:tailEnd type="triangle"/>' : ""}</a:ln>`;
  const shapeXml = `<wps:wsp><wps:cNvSpPr/><wps:spPr><a:xfrm${transform}><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm>` +
    `${geometry}${linear ? "" : "<a:noFill/>"}${line}</wps:spPr><wps:bodyPr/></wps:wsp>`;
  const word = KIND_WORDS[shape.kind];
  return buildDrawingXml({
    id, name: `${word} ${id}`, descr: `${word} drawn from ink`, width: cx, height: cy, anchor,
    graphic: `<a:graphic><a:graphicData uri="${NS.wps}">${shapeXml}</a:graphicData></a:graphic>`,
  });
}
