// Resizing a picture held as a retained drawing scene: its kept XML is
// parsed afresh, the frame and inner extents and the extra extents are
// rewritten, and a new record carries the new XML. The given record is
// never changed.

import { imageExtents, rotationOutsets, type FrameRecord } from "../model/pictures/pictureFrameGeometry.ts";
import { validateImage, type CheckedFrame } from "../model/pictures/imageValidation.ts";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, firstChild, parsePartXml, type XmlElement } from "../model/xml/partXml.ts";
import { serializeStandalone } from "../model/xml/standaloneXml.ts";

/** The record fields the resize reads. */
export interface RetainedPictureRecord extends FrameRecord {
  retainedDrawing?: boolean;
  shell?: string;
  aspectLocked?: boolean;
  [field: string]: unknown;
}

/** A retained picture's parsed drawing, its frame and its `pic:pic`. */
export interface RetainedPicture {
  drawing: XmlElement;
  frame: XmlElement;
  picture: XmlElement;
}

const SIDE_NAMES = { left: "l", top: "t", right: "r", bottom: "b" } as const;

/** The parsed kept drawing of a fixed-size standalone picture held as a scene, or null. */
export function findRetainedPicture(image: RetainedPictureRecord): RetainedPicture | null {
  if (!image.retainedDrawing || typeof image.shell !== "string" || image.shell === "" || image.anchor?.relativeSize) return null;
  const drawing = parsePartXml(image.shell).documentElement!;
  const frame = childElements(drawing, NS.wp).find((el) => el.localName === "anchor" || el.localName === "inline");
  const graphic = frame && firstChild(frame, NS.a, "graphic");
  const data = graphic && firstChild(graphic, NS.a, "graphicData");
  const picture = data && data.getAttribute("uri") === NS.pic ? firstChild(data, NS.pic, "pic") : null;
  return frame && picture ? { drawing, frame, picture } : null;
}

/** Whether `resizeRetainedPicture` can resize the record. */
export function canResizeRetainedPicture(image: RetainedPictureRecord): boolean {
  return findRetainedPicture(image) !== null;
}

/** A new record of the retained picture at `width` × `height` EMU, its kept XML resized to match. */
export function resizeRetainedPicture<R extends RetainedPictureRecord>(image: R, width: number, height: number): R {
  const found = findRetainedPicture(image);
  if (!found) throw new Error("Select a fixed-size standalone picture to resize.");
  const resized = { ...image, width, height };
  // Outsets a rotation needs follow the size; what the old extents gave beyond them stays.
  const oldExtents = imageExtents(image);
  const oldOutsets = rotationOutsets(image);
  const newOutsets = rotationOutsets(resized);
  const effectExtent = Object.fromEntries((["left", "top", "right", "bottom"] as const)
    .map((side) => [side, newOutsets[side] + Math.max(0, oldExtents[side] - oldOutsets[side])])) as Record<keyof typeof SIDE_NAMES, number>;
  const record = validateImage({ ...resized, effectExtent } as R & CheckedFrame);
  if (image.aspectLocked && Math.abs((width * image.height) / image.width - height) > 1) throw new Error("This picture locks its aspect ratio.");
  const { drawing, frame, picture } = found;
  const extent = firstChild(frame, NS.wp, "extent");
  if (extent) {
    extent.setAttribute("cx", String(width));
    extent.setAttribute("cy", String(height));
  }
  const inner = firstChild(firstChild(firstChild(picture, NS.pic, "spPr") ?? picture, NS.a, "xfrm") ?? picture, NS.a, "ext");
  if (inner) {
    const scaled = (name: string, ratio: number) => String(Math.max(1, Math.round(Number(inner.getAttribute(name)) * ratio)));
    inner.setAttribute("cx", scaled("cx", width / image.width));
    inner.setAttribute("cy", scaled("cy", height / image.height));
  }
  let extents = firstChild(frame, NS.wp, "effectExtent");
  if (!extents) {
    extents = frame.ownerDocument!.createElementNS(NS.wp, frame.prefix ? `${frame.prefix}:effectExtent` : "effectExtent");
    frame.insertBefore(extents, extent ? extent.nextSibling : frame.firstChild);
  }
  for (const side of ["left", "top", "right", "bottom"] as const) extents.setAttribute(SIDE_NAMES[side], String(effectExtent[side]));
  return { ...record, shell: serializeStandalone(drawing) };
}
