// Ink read back from a drawing's retained XML: a group whose every shape
// carries the ink extension, unrotated and unflipped, so that the strokes
// can be mapped into the drawing's own pixels and edited again. Anything
// else is not ink and is left to the ordinary drawing code.

import { EXTENSION_URIS } from "../../../drawingml/drawingVocabulary.ts";
import { readInkCanvas } from "../../../drawingml/nonVisualProperties.ts";
import { childElements, descendantElements, firstChild, parsePartXml, type XmlElement } from "../../../model/xml/partXml.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { EMU_PER_PX } from "../../../geometry/emuUnits.ts";
import type { InkStroke } from "./inkGeometry.ts";

/** The ink of one drawing: its size in pixels and strokes in its own coordinates. */
export interface ParsedInk {
  canvas: boolean;
  width: number;
  height: number;
  strokes: InkStroke[];
}

const CACHE_LIMIT = 400;
const cache = new Map<string, ParsedInk | null>();
const UNSET = new Set(["0", "false"]);

function number(element: XmlElement | null, name: string, fallback: number): number {
  const text = element?.getAttribute(name);
  if (text === null || text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error("bad number");
  return value;
}

function inkExtensionOf(shape: XmlElement): XmlElement | null {
  const properties = firstChild(shape, NS.wps, "cNvPr");
  const list = properties ? firstChild(properties, NS.a, "extLst") : null;
  if (!list) return null;
  return childElements(list, NS.a, "ext").find((ext) => (ext.getAttribute("uri") ?? "").toUpperCase() === EXTENSION_URIS.ink) ?? null;
}

function readGroup(xml: string): ParsedInk | null {
  if (!xml.toUpperCase().includes(EXTENSION_URIS.ink)) return null;
  const groups = descendantElements(parsePartXml(xml), NS.wpg, ["wgp"]);
  if (groups.length !== 1) return null;
  const group = groups[0];
  const groupProperties = firstChild(group, NS.wpg, "grpSpPr");
  const transform = groupProperties ? firstChild(groupProperties, NS.a, "xfrm") : null;
  if (!transform) return null;
  for (const name of ["rot", "flipH", "flipV"]) {
    const value = transform.getAttribute(name);
    if (value !== null && value !== "" && !UNSET.has(value)) return null;
  }
  const ext = firstChild(transform, NS.a, "ext"), chOff = firstChild(transform, NS.a, "chOff"), chExt = firstChild(transform, NS.a, "chExt");
  const cx = number(ext, "cx", 0), cy = number(ext, "cy", 0);
  if (cx === 0 || cy === 0) return null;
  const childCx = number(chExt, "cx", cx), childCy = number(chExt, "cy", cy);
  if (childCx === 0 || childCy === 0) return null;
  const offX = number(chOff, "x", 0), offY = number(chOff, "y", 0);
  const sx = cx / childCx, sy = cy / childCy;
  const strokes: InkStroke[] = [];
  let canvas = false;
  for (const child of childElements(group)) {
    if (child.localName === "cNvGrpSpPr" || child.localName === "grpSpPr" || child.localName === "cNvPr") continue;
    if (child.namespaceURI !== NS.wps || child.localName !== "wsp") return null;
    const extension = inkExtensionOf(child);
    if (!extension) return null;
    const read = readInkCanvas(extension);
    if ("canvas" in read) {
      canvas = true;
      continue;
    }
    const { tool, color, width, points } = read.stroke;
    strokes.push({
      tool: tool as InkStroke["tool"], color, width,
      points: points.map((point) => ({
        x: ((point.x * EMU_PER_PX - offX) * sx) / EMU_PER_PX,
        y: ((point.y * EMU_PER_PX - offY) * sy) / EMU_PER_PX,
        p: point.p,
      })),
    });
  }
  return { canvas, width: cx / EMU_PER_PX, height: cy / EMU_PER_PX, strokes };
}

/** The ink of a drawing's XML; null when it is not ink or any part of it is refused. */
export function parseInkDrawing(xml: string): ParsedInk | null {
  try {
    return readGroup(xml);
  } catch {
    return null;
  }
}

/** The ink of a drawing record that keeps its XML as read; null for any other record. Cached by the XML text. */
export function inkOf(drawing: { retainedDrawing?: unknown; shell?: unknown } | null | undefined): ParsedInk | null {
  if (!drawing || drawing.retainedDrawing !== true || typeof drawing.shell !== "string") return null;
  const xml = drawing.shell;
  if (cache.has(xml)) return cache.get(xml)!;
  const ink = parseInkDrawing(xml);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(xml, ink);
  return ink;
}
