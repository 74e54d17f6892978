// The frame of a written picture as DrawingML: size, effect extents, crop,
// flips, rotation, alternative text, and a floating picture's position,
// layer, stacking and wrapping. Kept drawings are edited where their
// record says a field changed; new pictures get the same elements fresh.

import { NS } from "../model/xml/namespaces.ts";
import { childElements, firstChild, type XmlElement } from "../model/xml/partXml.ts";
import { CROP_SIDES } from "../model/pictures/pictureFrameGeometry.ts";
import type { DrawingAnchor } from "./anchorReader.ts";
import { writeDrawingTransform, writePictureCrop } from "./elements/drawingElements.ts";
import { drawingWrapElement, writeDrawingAltText } from "./elements/drawingFrames.ts";

/** The picture record fields the frame writer reads (EMU, 1/60,000 degree, crops in 1/100,000). */
export interface FramedPicture {
  width: number;
  height: number;
  effectExtent?: { left: number; top: number; right: number; bottom: number };
  crop?: Partial<Record<(typeof CROP_SIDES)[number], number>>;
  rotation?: number;
  flipH?: boolean;
  flipV?: boolean;
  alt?: string;
  anchor?: DrawingAnchor | null;
  [field: string]: unknown;
}

/** The failure for a frame edit the writer cannot express in the kept drawing. */
const UNWRITABLE_FRAME = "This picture's new position or wrapping cannot be saved in its drawing.";

const ANGLE_UNITS_PER_DEGREE = 60_000;
const EXTENT_NAMES = { left: "l", top: "t", right: "r", bottom: "b" } as const;
// Children of a floating frame in their schema order; a new child goes before the first later one present.
const ANCHOR_ORDER = [
  "simplePos", "positionH", "positionV", "extent", "effectExtent", "wrapNone", "wrapSquare", "wrapTight", "wrapThrough", "wrapTopAndBottom",
  "docPr", "cNvGraphicFramePr", "graphic",
];
const WRAPS = ["wrapNone", "wrapSquare", "wrapTight", "wrapThrough", "wrapTopAndBottom"];

/** A new element in `ns` for `parent`, with the prefix the parent's scope binds to it (else `fallback`). */
export function childLike(parent: XmlElement, ns: string, localName: string, fallback: string): XmlElement {
  const prefix = parent.lookupPrefix(ns) ?? fallback;
  return parent.ownerDocument!.createElementNS(ns, `${prefix}:${localName}`);
}

// Puts `child` into the frame at its schema place.
function placeInFrame(frame: XmlElement, child: XmlElement): void {
  const rank = ANCHOR_ORDER.indexOf(child.localName!);
  const later = childElements(frame).find((el) => rankOf(el) > rank);
  frame.insertBefore(child, later ?? null);
}

// A frame child's place in the schema order; a choice block stands where the position it holds does.
function rankOf(el: XmlElement): number {
  if (el.namespaceURI === NS.wp) return ANCHOR_ORDER.indexOf(el.localName!);
  if (el.namespaceURI === NS.a && el.localName === "graphic") return ANCHOR_ORDER.indexOf("graphic");
  if (el.namespaceURI === NS.mc && el.localName === "AlternateContent") {
    return el.getElementsByTagNameNS(NS.wp, "positionH").length > 0 ? ANCHOR_ORDER.indexOf("positionH") : ANCHOR_ORDER.indexOf("positionV");
  }
  return -1;
}

function frameChild(frame: XmlElement, localName: string): XmlElement {
  const found = firstChild(frame, NS.wp, localName);
  if (found) return found;
  const made = childLike(frame, NS.wp, localName, "wp");
  placeInFrame(frame, made);
  return made;
}

/** Writes the frame size (`wp:extent`) and, when given, the effect extents (`wp:effectExtent`). */
export function writeFrameExtents(frame: XmlElement, image: FramedPicture, extents: boolean): void {
  const extent = frameChild(frame, "extent");
  extent.setAttribute("cx", String(image.width));
  extent.setAttribute("cy", String(image.height));
  if (!extents) return;
  const sides = image.effectExtent ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const element = frameChild(frame, "effectExtent");
  for (const side of CROP_SIDES) element.setAttribute(EXTENT_NAMES[side], String(Math.max(0, Math.round(sides[side] ?? 0))));
}

/** Writes the shape transform of `pic:spPr`: rotation, flips and the size, creating `a:xfrm` when absent. */
export function writeShapeTransform(shapeProperties: XmlElement, image: FramedPicture): void {
  writeDrawingTransform(shapeProperties, { rotation: (image.rotation ?? 0) / ANGLE_UNITS_PER_DEGREE, flipH: image.flipH === true, flipV: image.flipV === true });
  const xfrm = firstChild(shapeProperties, NS.a, "xfrm")!;
  let off = firstChild(xfrm, NS.a, "off");
  if (!off) {
    off = childLike(xfrm, NS.a, "off", "a");
    off.setAttribute("x", "0");
    off.setAttribute("y", "0");
    xfrm.insertBefore(off, xfrm.firstChild);
  }
  let ext = firstChild(xfrm, NS.a, "ext");
  if (!ext) {
    ext = childLike(xfrm, NS.a, "ext", "a");
    xfrm.insertBefore(ext, off.nextSibling);
  }
  ext.setAttribute("cx", String(image.width));
  ext.setAttribute("cy", String(image.height));
}

/** Writes the crop (`a:srcRect` after the blip); an uncropped picture has none. */
export function writeCrop(blipFill: XmlElement, image: FramedPicture): void {
  writePictureCrop(blipFill, image.crop ?? {});
}

// The top-level children that carry `localName` positions: the element itself or a choice block holding it.
function positionHolders(frame: XmlElement, localName: string): XmlElement[] {
  return childElements(frame).filter((child) =>
    (child.namespaceURI === NS.wp && child.localName === localName) ||
    (child.namespaceURI === NS.mc && child.localName === "AlternateContent" && child.getElementsByTagNameNS(NS.wp, localName).length > 0));
}

function positionElement(frame: XmlElement, localName: string, base: string, align: string | undefined, offset: number): XmlElement {
  const position = childLike(frame, NS.wp, localName, "wp");
  position.setAttribute("relativeFrom", base);
  const value = childLike(frame, NS.wp, align === undefined ? "posOffset" : "align", "wp");
  value.textContent = align ?? String(offset);
  position.appendChild(value);
  return position;
}

// The same axis as read: base, alignment, percentage and offset all equal.
function sameAxis(a: DrawingAnchor, b: DrawingAnchor, axis: "x" | "y"): boolean {
  const base = axis === "x" ? "horizontal" : "vertical";
  const align = axis === "x" ? "xAlign" : "yAlign";
  const percentage = axis === "x" ? "xPercentage" : "yPercentage";
  return a[base] === b[base] && a[align] === b[align] && a[percentage] === b[percentage] && (a[axis] ?? 0) === (b[axis] ?? 0);
}

function writeAxis(frame: XmlElement, anchor: DrawingAnchor, axis: "x" | "y"): void {
  const localName = axis === "x" ? "positionH" : "positionV";
  if ((axis === "x" ? anchor.xPercentage : anchor.yPercentage) !== undefined) throw new Error(UNWRITABLE_FRAME);
  const holders = positionHolders(frame, localName);
  const base = axis === "x" ? anchor.horizontal : anchor.vertical;
  const made = positionElement(frame, localName, base, axis === "x" ? anchor.xAlign : anchor.yAlign, Math.round(anchor[axis] ?? 0));
  // A choice block holding both axes gives way whole; the other axis is written beside it.
  for (const holder of holders) frame.removeChild(holder);
  placeInFrame(frame, made);
}

function writeWrap(frame: XmlElement, anchor: DrawingAnchor): void {
  const present = childElements(frame, NS.wp).filter((el) => WRAPS.includes(el.localName!));
  const type = anchor.wrap === "none" ? "none" : anchor.wrap === "topAndBottom" ? "topAndBottom" : anchor.contour ?? "square";
  const name = `wrap${type[0].toUpperCase()}${type.slice(1)}`;
  // A wrap kept as it was keeps its element (and polygon); only the gaps are written.
  if (!(present.length === 1 && present[0].localName === name && name !== "wrapSquare")) {
    const wrap = drawingWrapElement(frame.ownerDocument!, { type, side: anchor.wrapText }, present[0]);
    for (const el of present) frame.removeChild(el);
    placeInFrame(frame, wrap);
  }
  // A record that gives no distances takes none above and below a top-and-bottom wrap; one that gives them keeps them.
  const distances = anchor.distances;
  for (const side of ["T", "B", "L", "R"] as const) {
    const value = name === "wrapNone" || (!distances && name === "wrapTopAndBottom" && (side === "T" || side === "B")) ? 0 : distances?.[side] ?? 0;
    frame.setAttribute(`dist${side}`, String(value));
  }
}

/**
 * Writes a floating frame's anchor: layer and stacking always, each
 * position axis that differs from `read` (the anchor the kept XML gives,
 * null for a new frame) as an offset or alignment, and the wrapping when
 * asked. Percentage positions are kept only while unchanged.
 */
export function writeAnchor(frame: XmlElement, anchor: DrawingAnchor, read: DrawingAnchor | null, wrapping: boolean): void {
  frame.setAttribute("behindDoc", anchor.behind ? "1" : "0");
  if (anchor.order !== undefined) frame.setAttribute("relativeHeight", String(anchor.order));
  for (const axis of ["x", "y"] as const) {
    if (!read || !sameAxis(anchor, read, axis)) writeAxis(frame, anchor, axis);
  }
  if (wrapping) writeWrap(frame, anchor);
}

/** Writes the alternative text (`descr` of `wp:docPr`); empty text removes it. */
export function writeAltText(docPr: XmlElement, alt: string | undefined): void {
  writeDrawingAltText(docPr, { description: alt ?? "" });
}
