// The frame every Hanword drawing is written in: the run holding an inline
// or anchored `w:drawing`, its position, wrap and size, and the unit
// conversions of drawing values into DrawingML's clamped integers.

import type { DrawingFields, Sides } from "../hanwordDocument.ts";
import { clamp } from "../hwpUnits.ts";
import { xmlElement } from "../hanwordXml.ts";
import type { WriterContext } from "../writerContext.ts";

export const POSITION_LIMIT_WARNING = "A drawing position exceeds the supported DOCX range and was limited.";

const EMU_PER_HWPUNIT = 127;
const INT32 = 2_147_483_647;
const UINT32 = 4_294_967_295;
const DEFAULT_SIDE = 14_400;
// The largest position offset and text distance an anchor is read with: 22 inches.
const ANCHOR_LIMIT = 20_116_800;
const ALIGNED = new Set(["center", "right", "bottom", "inside", "outside"]);

export const GRAPHIC_URIS = Object.freeze({
  picture: "http://schemas.openxmlformats.org/drawingml/2006/picture",
  shape: "http://schemas.microsoft.com/office/word/2010/wordprocessingShape",
  group: "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup",
});

// Hanword text is often condensed through its style; a drawing keeps its own width.
const UNSCALED = `<w:rPr><w:w w:val="100"/></w:rPr>`;

const rounded = (value: unknown): number => Math.round(Number(value) * EMU_PER_HWPUNIT);

/** A size in EMU: a missing or non-numeric one is two inches; at least 127. */
export function sizeEmu(value: unknown): number {
  const emu = typeof value === "number" && Number.isFinite(value) ? rounded(value) : DEFAULT_SIDE * EMU_PER_HWPUNIT;
  return clamp(emu, EMU_PER_HWPUNIT, INT32);
}

/** A position inside a group in EMU; missing is 0. */
export function offsetEmu(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? clamp(rounded(value), -INT32, INT32) : 0;
}

/** A distance in EMU (blur, padding, shadow distance), never negative. */
export function distanceEmu(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? clamp(rounded(value), 0, INT32) : 0;
}

/** A line width in EMU, at most 1,584 points. */
export function lineWidthEmu(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? clamp(rounded(value), 0, 20_116_800) : 0;
}

/** Degrees as a DrawingML angle: reduced to 0..360, in 1/60,000 degree. */
export function angleValue(degrees: unknown): number {
  const value = Number(degrees) || 0;
  return Math.round((((value % 360) + 360) % 360) * 60_000);
}

/** A fraction 0..1 in 1/100,000. */
export function fractionValue(value: unknown): number {
  return Math.round(clamp(Number(value) || 0, 0, 1) * 100_000);
}

function position(context: WriterContext, name: "wp:positionH" | "wp:positionV", relativeFrom: unknown, align: unknown, offset: unknown): string {
  const given = typeof offset === "number" && Number.isFinite(offset) ? offset : 0;
  if (given === 0 && typeof align === "string" && ALIGNED.has(align)) {
    return xmlElement(name, { relativeFrom: String(relativeFrom ?? "page") }, `<wp:align>${align}</wp:align>`);
  }
  const emu = Math.round(given * EMU_PER_HWPUNIT);
  const limited = clamp(emu, -ANCHOR_LIMIT, ANCHOR_LIMIT);
  if (limited !== emu) context.warnings.add(POSITION_LIMIT_WARNING);
  return xmlElement(name, { relativeFrom: String(relativeFrom ?? "page") }, `<wp:posOffset>${limited}</wp:posOffset>`);
}

function wrapXml(layout: Record<string, unknown>): string {
  if (layout.wrap === "square") return xmlElement("wp:wrapSquare", { wrapText: String(layout.wrapText ?? "bothSides") });
  if (layout.wrap === "topAndBottom") return "<wp:wrapTopAndBottom/>";
  return "<wp:wrapNone/>";
}

/** The `w:r` holding `w:drawing` around `graphicData` (of the graphic kind `uri`), inline without a layout, else anchored. */
export function drawingRun(context: WriterContext, item: DrawingFields, id: number, uri: string, graphicData: string, size: { cx: number; cy: number }): string {
  const layout = item.layout;
  const margins = (layout?.margins ?? {}) as Sides;
  const distance = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? clamp(rounded(value), 0, ANCHOR_LIMIT) : 0);
  const distances = { distT: distance(margins.top), distB: distance(margins.bottom), distL: distance(margins.left), distR: distance(margins.right) };
  const extent = xmlElement("wp:extent", size);
  const tail = xmlElement("wp:docPr", { id, name: `Object ${id}`, descr: item.alt ?? "" }) +
    `<wp:cNvGraphicFramePr><a:graphicFrameLocks noChangeAspect="1"/></wp:cNvGraphicFramePr>` +
    `<a:graphic>${xmlElement("a:graphicData", { uri }, graphicData)}</a:graphic>`;
  if (!layout) return `<w:r>${UNSCALED}<w:drawing>${xmlElement("wp:inline", distances, extent + tail)}</w:drawing></w:r>`;
  const z = typeof layout.zOrder === "number" && Number.isFinite(layout.zOrder) ? layout.zOrder : id;
  const attributes = {
    ...distances, simplePos: 0, relativeHeight: clamp(Math.round(z), 0, UINT32), behindDoc: layout.behind ? 1 : 0, locked: 0,
    layoutInCell: layout.inCell === false ? 0 : 1, allowOverlap: layout.overlap === false ? 0 : 1,
  };
  const content = `<wp:simplePos x="0" y="0"/>` + position(context, "wp:positionH", layout.h, layout.hAlign, layout.x) +
    position(context, "wp:positionV", layout.v, layout.vAlign, layout.y) + extent + wrapXml(layout) + tail;
  return `<w:r>${UNSCALED}<w:drawing>${xmlElement("wp:anchor", attributes, content)}</w:drawing></w:r>`;
}
