// The Layout dialog's records: the wrapping style a drawing has, the frame
// record its fields give, the size interplay of the Size tab, and the edit
// that writes frame, extent, rotation and aspect locks in one rewrite.
import { drawingParts, NS, xml } from "../../../docx/drawings/drawingBridge.ts";
import { writeDrawingTransform } from "../../../drawingml/elements/drawingElements.ts";
import { writeDrawingFrame, type AnchorPosition, type DrawingFrame, type WrapDistances } from "../../../drawingml/elements/drawingFrames.ts";
import type { XmlElement } from "../../../model/xml/partXml.ts";

/** The wrapping styles of the dialog, in its order. */
export const LAYOUT_STYLES = Object.freeze([
  ["inline", "In line with text", "wrapInline"], ["square", "Square", "wrapSquare"], ["tight", "Tight", "wrapTight"],
  ["through", "Through", "wrapThrough"], ["topAndBottom", "Top and bottom", "wrapTopBottom"], ["behind", "Behind text", "behindText"],
  ["front", "In front of text", "inFront"],
] as const);

export type LayoutStyle = (typeof LAYOUT_STYLES)[number][0];

/** The styles whose text wraps around the object: positioned from column and paragraph only. */
export const TEXT_WRAPPED: ReadonlySet<LayoutStyle> = new Set(["square", "tight", "through", "topAndBottom"]);
/** The styles that take the top and bottom distances. */
export const TOP_BOTTOM_GAPS: ReadonlySet<LayoutStyle> = new Set(["square", "tight", "through", "topAndBottom", "behind", "front"]);

/** The style a frame shows; without a frame, in line exactly when the record has no anchor. */
export function layoutStyleOf(frame: Partial<DrawingFrame> | null | undefined, anchored: boolean): LayoutStyle {
  if (!frame) return anchored ? "front" : "inline";
  if (frame.inline) return "inline";
  const type = frame.wrap?.type;
  if (!type || type === "none") return frame.behind ? "behind" : "front";
  return type;
}

/** One axis of the Position tab: the alignment row or the absolute row, whichever is used. */
export interface AxisChoice {
  aligned: boolean;
  align: string;
  alignFrom: string;
  /** EMU. */
  offset: number;
  offsetFrom: string;
}

/** What the dialog's fields hold, lengths in EMU. */
export interface LayoutFields {
  style: LayoutStyle;
  side: string;
  distances: WrapDistances;
  horizontal: AxisChoice;
  vertical: AxisChoice;
  locked: boolean;
  allowOverlap: boolean;
  layoutInCell: boolean;
}

const axis = (choice: AxisChoice): AnchorPosition =>
  (choice.aligned ? { relativeFrom: choice.alignFrom, align: choice.align } : { relativeFrom: choice.offsetFrom, offset: choice.offset });

/**
 * The frame record of the fields. An object that was in line comes to the
 * top: one above the highest order of the body's drawings. Top-and-bottom
 * wrapping writes the distances given, as every other wrap does.
 */
export function layoutFrameOf(fields: LayoutFields, wasInline: boolean, highestOrder: number): DrawingFrame {
  const { style } = fields;
  if (style === "inline") return { inline: true };
  const free = style === "behind" || style === "front";
  const frame: DrawingFrame = {
    inline: false,
    horizontal: axis(fields.horizontal),
    vertical: axis(fields.vertical),
    wrap: { type: free ? "none" : style, side: fields.side || "bothSides", distances: { ...fields.distances } },
    behind: style === "behind",
    locked: fields.locked,
    allowOverlap: free ? fields.allowOverlap : true,
    layoutInCell: free ? fields.layoutInCell : true,
  };
  if (wasInline) frame.order = highestOrder + 1;
  return frame;
}

/** The Size tab's values: inches for the sides, percent for the scales. */
export interface SizeValues {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
}

const hundredths = (value: number) => Math.round(value * 100) / 100;

/**
 * The size values after one field changed to `value`, given the opening size
 * in inches and the aspect lock; scales are relative to the opening size.
 */
export function sizeStep(
  values: SizeValues, changed: keyof SizeValues, value: number, opening: { width: number; height: number }, locked: boolean,
): SizeValues {
  const ratio = opening.width / opening.height;
  const next = { ...values, [changed]: value };
  if (!(value > 0)) return next;
  if (changed === "width") {
    if (locked) next.height = hundredths(value / ratio);
    next.scaleWidth = Math.round((value / opening.width) * 100);
    if (locked) next.scaleHeight = next.scaleWidth;
  } else if (changed === "height") {
    if (locked) next.width = hundredths(value * ratio);
    next.scaleHeight = Math.round((value / opening.height) * 100);
    if (locked) next.scaleWidth = next.scaleHeight;
  } else if (changed === "scaleWidth") {
    next.width = hundredths((opening.width * value) / 100);
    if (locked) {
      next.scaleHeight = value;
      next.height = hundredths((opening.height * value) / 100);
    }
  } else {
    next.height = hundredths((opening.height * value) / 100);
    if (locked) {
      next.scaleWidth = value;
      next.width = hundredths((opening.width * value) / 100);
    }
  }
  return next;
}

/** What the OK button writes besides the frame. */
export interface LayoutWrite {
  frame: DrawingFrame;
  /** EMU; written only when it differs from `openingSize`. */
  size: { cx: number; cy: number };
  openingSize: { cx: number; cy: number };
  /** Degrees; written only when it differs from `openingRotation`. */
  rotation: number;
  openingRotation: number;
  lockAspect: boolean;
}

// Sets or clears noChangeAspect; an element left with no attribute but namespace declarations is removed when `removeEmpty`.
function setAspectLock(element: XmlElement, locked: boolean, removeEmpty: boolean): void {
  if (locked) {
    element.setAttribute("noChangeAspect", "1");
    return;
  }
  element.removeAttribute("noChangeAspect");
  const left = [...element.attributes].filter((attribute) => attribute.name !== "xmlns" && !attribute.name.startsWith("xmlns:"));
  if (removeEmpty && left.length === 0 && element.childNodes.length === 0) element.parentNode?.removeChild(element);
}

/** The dialog's edit of the drawing element: frame, extent, rotation and aspect locks. */
export function writeLayout(drawing: XmlElement, change: LayoutWrite): void {
  writeDrawingFrame(drawing, change.frame);
  const parts = drawingParts(drawing);
  const { size, openingSize } = change;
  if (size.cx !== openingSize.cx || size.cy !== openingSize.cy) {
    const extent = xml.child(parts.frame, NS.wp, "extent");
    extent?.setAttribute("cx", String(size.cx));
    extent?.setAttribute("cy", String(size.cy));
    const ext = xml.child(xml.child(parts.properties, NS.a, "xfrm"), NS.a, "ext");
    ext?.setAttribute("cx", String(size.cx));
    ext?.setAttribute("cy", String(size.cy));
  }
  if (parts.properties && Math.abs(change.rotation - change.openingRotation) > 0.001) {
    writeDrawingTransform(parts.properties, { rotation: change.rotation });
  }
  const frame = parts.frame!;
  let framePr = xml.child(frame, NS.wp, "cNvGraphicFramePr");
  if (!framePr) {
    framePr = xml.make(frame.ownerDocument!, NS.wp, "cNvGraphicFramePr");
    frame.insertBefore(framePr, xml.child(frame, NS.a, "graphic"));
  }
  let locks = xml.child(framePr, NS.a, "graphicFrameLocks");
  if (!locks && change.lockAspect) {
    locks = xml.make(frame.ownerDocument!, NS.a, "graphicFrameLocks");
    locks.setAttributeNS("http://www.w3.org/2000/xmlns/", "xmlns:a", NS.a);
    framePr.appendChild(locks);
  }
  if (locks) setAspectLock(locks, change.lockAspect, true);
  const picLocks = parts.picture?.getElementsByTagNameNS(NS.a, "picLocks")[0];
  if (picLocks) setAspectLock(picLocks, change.lockAspect, false);
}
