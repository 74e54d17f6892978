// Grouping floating drawings into one `wpg:wgp` drawing whose children keep
// their own XML, placed where the drawings stood, and ungrouping a group
// into drawings of its children turned and mirrored as the group showed
// them. Each result is read back through the one-drawing package and
// replaces what it came from in one undoable step, refused when the
// document changed meanwhile.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { applyDrawingFragments, type ReadingShapePackage } from "../../canvas/objects/drawingCommit.ts";
import type { ObjectFrame } from "../../canvas/objects/floatingObjectCapabilities.ts";
import {
  drawingKind, drawingParts, materializeDrawing, NS, readFormattedDrawing, xml, type DrawingPartRecord,
} from "../../docx/drawings/drawingBridge.ts";
import type { PreparedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { nextDrawingId } from "../../drawingml/elements/drawingXml.ts";
import { writeDrawingFrame } from "../../drawingml/elements/drawingFrames.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { validateImage } from "../../model/pictures/imageValidation.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import { childElements, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { anchorOffsetsFor, floatingFrames } from "./floatingArrangement.ts";

/** Child ids of a new group start this far above the document's next drawing id. */
const CHILD_ID_OFFSET = 1_000;

/** The text that says why the drawings cannot be grouped, or null when they can. */
export function groupRefusal(drawings: readonly PictureRecord[]): string | null {
  // The first rule that fails gives the text, and `groupDrawings` throws that same text, so a menu
  // and the command can state one reason.
  if (drawings.length < 2) return "Select two or more objects (Shift+click) to group them.";
  if (drawings.some((drawing) => !isPositionedImage(drawing))) return "Only floating objects can be grouped. Set their text wrapping first.";
  const kinds = drawings.map((drawing) => drawingKind(drawing as never));
  if (kinds.some((kind) => kind === "chart" || kind === "diagram" || kind === "other")) return "Charts and diagrams cannot be grouped.";
  if (drawings.some((drawing) => drawing.hyperlink)) return "Objects with links cannot be grouped.";
  // The group's box is computed from the stored width and height of each record, so a size that
  // follows the page has no fixed value to enter there.
  if (drawings.some((drawing) => (drawing.anchor as { relativeSize?: unknown } | null | undefined)?.relativeSize)) {
    return "Objects sized relative to the page cannot be grouped.";
  }
  return null;
}

/** Each body drawing's flat offset: run texts plus one per paragraph end before its paragraph. */
function imageStartOffsets(model: TextDocument): Map<unknown, number> {
  // Keys are the record objects themselves. A drawing whose record was replaced since it was read
  // is not found, and both callers treat that as a changed document and throw.
  const starts = new Map<unknown, number>();
  let offset = 0;
  model.paragraphs.forEach((paragraph, index) => {
    // A paragraph end counts as one position: with "ab" in the first paragraph, a drawing opening
    // the second is at 2 + 1 = 3.
    if (index > 0) offset += 1;
    for (const run of paragraph.runs) {
      if (run.image && !starts.has(run.image)) starts.set(run.image, offset);
      offset += run.text.length;
    }
  });
  return starts;
}

/** Sets the child transform: `a:xfrm` first in the properties, `a:off` and `a:ext` first in it; rotation and flips stay. */
function setChildTransform(doc: XmlDocument, properties: XmlElement, box: { x: number; y: number; cx: number; cy: number }): void {
  // Only the offset and extent are written. A nested group keeps its child offset and child
  // extent, so a new extent scales its contents along with it.
  let transform = xml.child(properties, NS.a, "xfrm");
  if (!transform) transform = properties.insertBefore(xml.make(doc, NS.a, "xfrm"), properties.firstChild) as XmlElement;
  else if (transform !== childElements(properties)[0]) properties.insertBefore(transform, properties.firstChild);
  let off = xml.child(transform, NS.a, "off");
  if (!off) off = transform.insertBefore(xml.make(doc, NS.a, "off"), transform.firstChild) as XmlElement;
  let ext = xml.child(transform, NS.a, "ext");
  if (!ext) ext = xml.make(doc, NS.a, "ext");
  // Covers both a newly made `a:ext` and one standing elsewhere, since `insertBefore` moves a node
  // that is already in the tree.
  if (off.nextSibling !== ext) transform.insertBefore(ext, off.nextSibling);
  // Boxes worked out from pixels or scales can be fractional, while these attributes hold whole
  // EMU.
  off.setAttribute("x", String(Math.round(box.x)));
  off.setAttribute("y", String(Math.round(box.y)));
  ext.setAttribute("cx", String(Math.round(box.cx)));
  ext.setAttribute("cy", String(Math.round(box.cy)));
}

/** A drawing's graphic as a child of the group, with its identity and its place in the group. */
function groupChildElement(doc: XmlDocument, graphic: XmlElement, docPr: XmlElement | null, id: number, box: { x: number; y: number; cx: number; cy: number }): XmlElement {
  // Each drawing may come from its own XML document, so the graphic is deep-copied into the
  // group's document and the source stays intact.
  const copy = doc.importNode(graphic, true) as XmlElement;
  // An empty name falls back to "Object", while an empty description or title is kept; only a
  // missing one is left undefined.
  const identity = { id, name: docPr?.getAttribute("name") || "Object", descr: docPr?.getAttribute("descr") ?? undefined, title: docPr?.getAttribute("title") ?? undefined };
  let child: XmlElement;
  let properties: XmlElement | null;
  if (copy.namespaceURI === NS.wps && copy.localName === "wsp") {
    child = copy;
    // A shape on its own is named by the drawing's `docPr`, which does not follow it into the
    // group. It gets an identity here unless it already carries one.
    if (!xml.child(child, NS.wps, "cNvPr")) child.insertBefore(xml.make(doc, NS.wps, "cNvPr", identity), child.firstChild);
    properties = xml.child(child, NS.wps, "spPr");
  } else if (copy.namespaceURI === NS.pic && copy.localName === "pic") {
    child = copy;
    const cNvPr = xml.child(xml.child(child, NS.pic, "nvPicPr"), NS.pic, "cNvPr");
    // A picture already has an identity element, so name, description and title are copied onto it
    // and its own id is left as it was.
    if (cNvPr) for (const [name, value] of Object.entries(identity)) if (name !== "id" && value !== undefined) cNvPr.setAttribute(name, String(value));
    properties = xml.child(child, NS.pic, "spPr");
  } else if (copy.namespaceURI === NS.wpg && copy.localName === "wgp") {
    // A group inside a group is called `grpSp` instead of `wgp`. An element cannot be renamed, so
    // a new one is made and the contents are moved over.
    child = xml.make(doc, NS.wpg, "grpSp");
    // Appending a node takes it out of `copy`, so the loop ends once the old element is empty.
    while (copy.firstChild) child.appendChild(copy.firstChild);
    if (!xml.child(child, NS.wpg, "cNvPr")) child.insertBefore(xml.make(doc, NS.wpg, "cNvPr", identity), child.firstChild);
    properties = xml.child(child, NS.wpg, "grpSpPr");
  } else {
    throw new Error("This object cannot be grouped.");
  }
  // Without properties there is nowhere to put the child's place. Throwing here is still before
  // any edit of the document.
  if (!properties) throw new Error("This object cannot be grouped.");
  setChildTransform(doc, properties, box);
  return child;
}

// Parts of all children by relationship id: one id may not stand for two different parts.
function mergeParts(into: Map<string, DrawingPartRecord>, parts: ReadonlyMap<string, DrawingPartRecord>): void {
  // Adds to `into` in place. The group ends up with one set of relationships, so a repeated id is
  // fine for the same part and an error for a different one.
  for (const [relId, part] of parts) {
    const known = into.get(relId);
    if (!known) {
      into.set(relId, part);
      continue;
    }
    // Embedded parts must agree in both path and bytes, external ones in target. One embedded and
    // one external part under the same id always conflict.
    const same = !known.external && !part.external ? known.path === part.path && sameContent(known.bytes, part.bytes) : known.external && part.external && known.target === part.target;
    if (!same) throw new Error("These objects use conflicting pictures and cannot be grouped.");
  }
}

/**
 * The identity test also accepts two absent contents; otherwise both must be byte arrays of equal
 * length and equal bytes.
 */
function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
  return a.every((byte, index) => byte === b[index]);
}

/** Groups the floating drawings into one drawing, placed where they stand; true when grouped. */
export async function groupDrawings(editor: CanvasEditor, drawings: readonly PictureRecord[], pkg: ReadingShapePackage | null): Promise<boolean> {
  const refusal = groupRefusal(drawings);
  if (refusal) throw new Error(refusal);
  if (!pkg) throw new Error("Formatting is not available for this document.");
  if (editor.readOnly) throw new Error("This document is read-only.");
  // Comes before the model and revision are read, so that text still being composed is settled
  // first and does not count as a later change.
  editor.finishComposition();
  const model = editor.model;
  // Noted before the asynchronous read below and handed to the apply step, which refuses the group
  // if the document was edited in between.
  const revision = editor.session.revision;
  // Grouping needs to know where each drawing really stands, so a drawing with no layout frame
  // stops it.
  const frames = floatingFrames(editor, drawings);
  if (frames.some((frame) => frame === null)) throw new Error("Scroll the objects into view and try again.");
  // Text order decides which drawing lends its frame, the order of the children and their ids,
  // whatever order the drawings were picked in.
  const placed = (frames as ObjectFrame[]).slice().sort((a, b) => a.start - b.start);
  if (new Set(placed.map((frame) => frame.page)).size > 1) throw new Error("Objects on different pages cannot be grouped.");
  // The group's corner is in layout pixels, while its width and height are in EMU. A 1.5 inch
  // rectangle at 0 and a 1.25 inch oval at 2 inches give a width of 3.25 inches, 2,971,800 EMU.
  const x0 = Math.min(...placed.map((frame) => frame.box.x));
  const y0 = Math.min(...placed.map((frame) => frame.box.y));
  // Only the distance is converted from pixels; the drawing's size is taken from its record in
  // EMU, so it loses nothing to pixel rounding.
  const width = Math.max(...placed.map((frame) => (frame.box.x - x0) * EMU_PER_PX + frame.image.width));
  const height = Math.max(...placed.map((frame) => (frame.box.y - y0) * EMU_PER_PX + frame.image.height));

  // The first drawing in the text becomes the shell of the group: its frame and anchor are kept,
  // and its graphic is swapped for the group further down.
  const base = materializeDrawing(pkg, model, placed[0].image as unknown as DrawingRecord);
  const doc = base.drawing.ownerDocument!;
  const groupId = nextDrawingId(model);
  const size = { cx: String(Math.round(width)), cy: String(Math.round(height)) };
  const group = xml.make(doc, NS.wpg, "wgp");
  group.appendChild(xml.make(doc, NS.wpg, "cNvGrpSpPr"));
  const groupProperties = group.appendChild(xml.make(doc, NS.wpg, "grpSpPr")) as XmlElement;
  const transform = groupProperties.appendChild(xml.make(doc, NS.a, "xfrm")) as XmlElement;
  transform.appendChild(xml.make(doc, NS.a, "off", { x: "0", y: "0" }));
  transform.appendChild(xml.make(doc, NS.a, "ext", size));
  transform.appendChild(xml.make(doc, NS.a, "chOff", { x: "0", y: "0" }));
  // Child extent equals extent and both offsets are 0, so the group's scale is 1 and children are
  // placed in plain EMU from its corner.
  transform.appendChild(xml.make(doc, NS.a, "chExt", size));
  const parts = new Map<string, DrawingPartRecord>();
  placed.forEach((frame, index) => {
    // The base is reused for the first drawing and must still hold its graphic, so this loop has
    // to finish before the base is emptied.
    const written = index === 0 ? base : materializeDrawing(pkg, model, frame.image as unknown as DrawingRecord);
    mergeParts(parts, written.parts);
    const pieces = drawingParts(written.drawing);
    if (!pieces.root) throw new Error("This object cannot be grouped.");
    const box = { x: (frame.box.x - x0) * EMU_PER_PX, y: (frame.box.y - y0) * EMU_PER_PX, cx: frame.image.width, cy: frame.image.height };
    // With group id 3 the children are offered 1003, 1004 and so on, clear of the ids the next
    // drawings will take.
    group.appendChild(groupChildElement(doc, pieces.root, pieces.docPr, groupId + CHILD_ID_OFFSET + index, box));
  });

  const pieces = drawingParts(base.drawing);
  // The `uri` names the kind of content in the graphic data, so it has to change together with
  // that content.
  pieces.data!.setAttribute("uri", NS.wpg);
  while (pieces.data!.firstChild) pieces.data!.removeChild(pieces.data!.firstChild);
  pieces.data!.appendChild(group);
  const extent = xml.child(pieces.frame, NS.wp, "extent")!;
  extent.setAttribute("cx", size.cx);
  extent.setAttribute("cy", size.cy);
  // These margins made room for the first drawing's own effects and would be wrong around the
  // group.
  for (const effect of xml.children(pieces.frame, NS.wp, "effectExtent")) for (const edge of ["l", "t", "r", "b"]) effect.setAttribute(edge, "0");
  const docPr = pieces.docPr!;
  // The alternative text and the child elements describe the first drawing alone, so they do not
  // pass to the group.
  docPr.removeAttribute("descr");
  docPr.removeAttribute("title");
  while (docPr.firstChild) docPr.removeChild(docPr.firstChild);
  docPr.setAttribute("name", `Group ${groupId}`);
  const framePr = xml.child(pieces.frame, NS.wp, "cNvGraphicFramePr");
  // Drops the first drawing's frame settings, such as locks, so that they do not bind the whole
  // group.
  if (framePr) while (framePr.firstChild) framePr.removeChild(framePr.firstChild);

  const anchor = placed[0].image.anchor!;
  // Expresses the group's corner relative to what the first drawing is anchored to, so the group
  // appears where the drawings stood.
  const offsets = anchorOffsetsFor(editor, placed[0], x0, y0);
  // `columnCenter` and `paragraphTop` are written as plain `column` and `paragraph`, with the
  // computed offset carrying the position. The group takes the highest order among its drawings; a
  // missing order counts as 1.
  writeDrawingFrame(base.drawing, {
    inline: false,
    horizontal: { relativeFrom: anchor.horizontal === "columnCenter" ? "column" : String(anchor.horizontal ?? "column"), offset: offsets.x },
    vertical: { relativeFrom: anchor.vertical === "paragraphTop" ? "paragraph" : String(anchor.vertical ?? "paragraph"), offset: offsets.y },
    order: Math.max(...placed.map((frame) => Number(frame.image.anchor?.order ?? 1))),
  });
  // The only wait before the edit. Until here just the prepared XML has changed, so a failure
  // leaves the document as it was.
  const prepared = await readFormattedDrawing(pkg, model, placed[0].image as unknown as DrawingRecord, base.drawing, parts);
  // The XML still goes back to the first drawing, so the record is given the group's id here.
  prepared.image = validateImage({ ...prepared.image, id: groupId });
  const grouped = placed.map((frame) => frame.image);
  return applyDrawingFragments(editor, [prepared], (story) => {
    // The single checkpoint of the edit. Every later replacement passes `checkpoint: false`, which
    // makes removal and insertion one undo step.
    story.checkpoint();
    const starts = imageStartOffsets(story);
    // All positions are looked up before the first removal, while the offsets still match the
    // text.
    const at = grouped.map((image) => starts.get(image));
    if (at.some((start) => start === undefined)) throw new Error("The objects changed before they could be grouped.");
    // Removing from the end backwards keeps the remaining offsets valid: with drawings at 0 and 1,
    // taking out 0 first would shift the other to 0.
    const sorted = (at as number[]).slice().sort((a, b) => b - a);
    for (const start of sorted) {
      story.select(start, start + 1);
      story.replace("", { checkpoint: false });
    }
    // The lowest offset; nothing before it was removed, so it still marks the place of the first
    // drawing.
    const first = sorted[sorted.length - 1];
    story.select(first);
    story.replace(OBJECT, { checkpoint: false, insertedImage: prepared.image as never });
    story.select(first, first + 1);
    return true;
  }, { revision, pkg });
}

/** A transform as a group reads it: offset and extent, the child frame, rotation in degrees and flips; absent values 0. */
export interface GroupTransform {
  /**
   * The `ch` members are the coordinate space the children are placed in, which the extent
   * stretches or shrinks to the group's own size.
   */
  x: number; y: number; cx: number; cy: number;
  chx: number; chy: number; chcx: number; chcy: number;
  rotation: number; flipH: boolean; flipV: boolean;
}

/** Reads an `a:xfrm`; a child extent of 0 falls back to the extent. */
export function readGroupTransform(transform: XmlElement | null): GroupTransform {
  // A missing element, a missing attribute and text that is no finite number all read as 0.
  const number = (element: XmlElement | null, name: string) => {
    const value = Number(element?.getAttribute(name) ?? 0);
    return Number.isFinite(value) ? value : 0;
  };
  const off = xml.child(transform, NS.a, "off");
  const ext = xml.child(transform, NS.a, "ext");
  const chOff = xml.child(transform, NS.a, "chOff");
  const chExt = xml.child(transform, NS.a, "chExt");
  // XML booleans may be written as "1" or "true"; anything else, or no attribute, means not
  // flipped.
  const flag = (name: string) => ["1", "true"].includes(transform?.getAttribute(name) ?? "");
  const cx = number(ext, "cx");
  const cy = number(ext, "cy");
  // Rotation is stored in 60,000ths of a degree, so 5,400,000 reads as 90. The fallback for the
  // child extent avoids a division by zero and amounts to a scale of 1.
  return {
    x: number(off, "x"), y: number(off, "y"), cx, cy, chx: number(chOff, "x"), chy: number(chOff, "y"),
    chcx: number(chExt, "cx") || cx, chcy: number(chExt, "cy") || cy,
    rotation: number(transform, "rot") / 60_000, flipH: flag("flipH"), flipV: flag("flipV"),
  };
}

// The properties element of a group child, where its transform stands.
function childProperties(child: XmlElement): XmlElement | null {
  // Goes by namespace alone, so it works for a nested group both as `grpSp` and after it has
  // become `wgp`.
  if (child.namespaceURI === NS.wps) return xml.child(child, NS.wps, "spPr");
  if (child.namespaceURI === NS.pic) return xml.child(child, NS.pic, "spPr");
  return xml.child(child, NS.wpg, "grpSpPr");
}

// The identity element of a group child: a picture's sits in its non-visual properties.
function childIdentity(child: XmlElement): XmlElement | null {
  if (child.namespaceURI === NS.pic) return xml.child(xml.child(child, NS.pic, "nvPicPr"), NS.pic, "cNvPr");
  return xml.child(child, child.namespaceURI!, "cNvPr");
}

/** Turns the child's own rotation into the page's: flips of the group mirror it, then the group's turn adds. */
function ungroupedRotation(own: GroupTransform, group: GroupTransform): { degrees: number; flipH: boolean; flipV: boolean } {
  let degrees = own.rotation;
  let { flipH, flipV } = own;
  // Flipping both ways is the same as a half turn, so neither flip of the child changes.
  if (group.flipH && group.flipV) degrees += 180;
  else if (group.flipH || group.flipV) {
    // One mirror reverses the direction of turning. A child at 30° in a group flipped horizontally
    // and turned 90° ends at −30 + 90 = 60°, with its `flipH` toggled.
    degrees = -degrees;
    if (group.flipH) flipH = !flipH;
    else flipV = !flipV;
  }
  // The remainder keeps the sign of a negative number, so 360 is added before the second one: −30
  // becomes 330.
  degrees = (((degrees + group.rotation) % 360) + 360) % 360;
  return { degrees, flipH, flipV };
}

/** Ungroups a floating group into its children, each a drawing of its own where it stood; the new ids, or null when nothing changed. */
export async function ungroupDrawing(editor: CanvasEditor, image: PictureRecord, pkg: ReadingShapePackage | null): Promise<number[] | null> {
  if (drawingKind(image as never) !== "group") throw new Error("Select a group to ungroup it.");
  if (!isPositionedImage(image)) throw new Error("Set the group's text wrapping before ungrouping it.");
  if (!pkg) throw new Error("Formatting is not available for this document.");
  if (editor.readOnly) throw new Error("This document is read-only.");
  editor.finishComposition();
  const model = editor.model;
  const revision = editor.session.revision;
  const { drawing, parts } = materializeDrawing(pkg, model, image as unknown as DrawingRecord);
  const pieces = drawingParts(drawing);
  // This is the group's own transform; its child space, flips and turn apply to each child below.
  const group = readGroupTransform(xml.child(xml.child(pieces.group, NS.wpg, "grpSpPr"), NS.a, "xfrm"));
  const extent = xml.child(pieces.frame, NS.wp, "extent");
  const W = Number(extent?.getAttribute("cx") ?? 0);
  const H = Number(extent?.getAttribute("cy") ?? 0);
  // The size shown comes from the frame's extent, so a group shown at twice its child space gives
  // a scale of 2. Without a child extent the scale is 1.
  const sx = group.chcx ? W / group.chcx : 1;
  const sy = group.chcy ? H / group.chcy : 1;
  const [frame] = floatingFrames(editor, [image]);
  if (!frame) throw new Error("Scroll the group into view and try again.");
  // Keeps the children that can stand as drawings of their own and passes over the group's
  // properties and other elements.
  const children = childElements(pieces.group!).filter((el) =>
    (el.namespaceURI === NS.wps && el.localName === "wsp") || (el.namespaceURI === NS.pic && el.localName === "pic") || (el.namespaceURI === NS.wpg && el.localName === "grpSp"));
  if (children.length === 0) throw new Error("This group has nothing to ungroup.");
  const theta = (group.rotation * Math.PI) / 180;
  const anchor = image.anchor!;
  let id = nextDrawingId(model);
  const prepared: PreparedDrawing[] = [];
  for (const [index, source] of children.entries()) {
    const own = readGroupTransform(xml.child(childProperties(source), NS.a, "xfrm"));
    // The child's size as shown on the page, before any turn.
    const w = own.cx * sx;
    const h = own.cy * sy;
    // Measured from the group's centre, because mirroring and turning happen about it. For a 1.25
    // inch oval at 2 inches in a 3.25 inch group: 2 + 0.625 − 1.625 = 1 inch to the right.
    let dx = (own.x - group.chx) * sx + w / 2 - W / 2;
    let dy = (own.y - group.chy) * sy + h / 2 - H / 2;
    // Mirroring comes before turning, the same order `ungroupedRotation` uses for the child's own
    // angle; swapping them would put children of a flipped and turned group in the wrong place.
    if (group.flipH) dx = -dx;
    if (group.flipV) dy = -dy;
    // With y pointing down, a positive angle turns clockwise. At 90° an offset of 1 inch right
    // becomes 1 inch down, and adding half the group's size returns to coordinates from its
    // corner.
    const centreX = dx * Math.cos(theta) - dy * Math.sin(theta) + W / 2;
    const centreY = dx * Math.sin(theta) + dy * Math.cos(theta) + H / 2;

    // Each child starts from a full copy of the group's drawing, so the frame's settings carry
    // over and the original stays whole for the next child.
    const copy = drawing.cloneNode(true) as XmlElement;
    const doc = copy.ownerDocument!;
    let child = source.cloneNode(true) as XmlElement;
    // The reverse of the step in `groupChildElement`: a nested group standing alone must be a
    // `wgp`.
    if (child.localName === "grpSp") {
      const whole = xml.make(doc, NS.wpg, "wgp");
      while (child.firstChild) whole.appendChild(child.firstChild);
      child = whole;
    }
    const properties = childProperties(child);
    if (!properties) throw new Error("This object cannot be grouped.");
    // The child now fills a drawing of its own, so its offset is 0 and its place moves to the
    // anchor.
    setChildTransform(doc, properties, { x: 0, y: 0, cx: w, cy: h });
    const transform = xml.child(properties, NS.a, "xfrm")!;
    const turned = ungroupedRotation(own, group);
    // The remainder catches an angle that rounds up to a full turn of 21,600,000, which then
    // counts as no rotation.
    const rot = Math.round(turned.degrees * 60_000) % 21_600_000;
    // The child's old rotation and flips survive `setChildTransform`, so each must be overwritten
    // or removed here.
    if (rot) transform.setAttribute("rot", String(rot));
    else transform.removeAttribute("rot");
    for (const [name, on] of [["flipH", turned.flipH], ["flipV", turned.flipV]] as const) {
      if (on) transform.setAttribute(name, "1");
      else transform.removeAttribute(name);
    }
    // Name and description are read before the identity element is taken out below, then written
    // to the new drawing's `docPr`.
    const identity = childIdentity(child);
    const name = identity?.getAttribute("name") || `Object ${id}`;
    const descr = identity?.getAttribute("descr") ?? "";
    // A shape or group standing alone is identified by `docPr`. A picture keeps its element, which
    // its non-visual properties require.
    if (identity && child.namespaceURI !== NS.pic) identity.parentNode!.removeChild(identity);

    const target = drawingParts(copy);
    target.data!.setAttribute("uri", child.namespaceURI === NS.pic ? NS.pic : child.namespaceURI === NS.wps ? NS.wps : NS.wpg);
    while (target.data!.firstChild) target.data!.removeChild(target.data!.firstChild);
    target.data!.appendChild(child);
    const size = xml.child(target.frame, NS.wp, "extent")!;
    size.setAttribute("cx", String(Math.round(w)));
    size.setAttribute("cy", String(Math.round(h)));
    const docPr = target.docPr!;
    // The attribute list is live, so a copy is walked; removing while walking the list itself
    // would skip entries.
    for (const attribute of Array.from(docPr.attributes)) docPr.removeAttribute(attribute.name);
    while (docPr.firstChild) docPr.removeChild(docPr.firstChild);
    docPr.setAttribute("id", String(id));
    docPr.setAttribute("name", name);
    if (descr) docPr.setAttribute("descr", descr);
    // The anchor wants the top-left corner of the unturned box: centre minus half the size,
    // converted from EMU to pixels and added to the group's corner.
    const offsets = anchorOffsetsFor(editor, frame, frame.box.x + (centreX - w / 2) / EMU_PER_PX, frame.box.y + (centreY - h / 2) / EMU_PER_PX);
    // Orders count up from the group's, with a missing or zero order taken as 1, so the children
    // keep their stacking among themselves.
    writeDrawingFrame(copy, {
      inline: false,
      horizontal: { relativeFrom: anchor.horizontal === "columnCenter" ? "column" : String(anchor.horizontal ?? "column"), offset: offsets.x },
      vertical: { relativeFrom: anchor.vertical === "paragraphTop" ? "paragraph" : String(anchor.vertical ?? "paragraph"), offset: offsets.y },
      order: Number(anchor.order || 1) + index,
    });
    // Children are read one after another, each with all the parts of the group. Nothing in the
    // document changes until every child has been read.
    const read = await readFormattedDrawing(pkg, model, image as unknown as DrawingRecord, copy, parts);
    read.image = validateImage({ ...read.image, id });
    prepared.push(read);
    id += 1;
  }
  const done = await applyDrawingFragments(editor, prepared, (story) => {
    story.checkpoint();
    // Looks for the very record that was passed in; if it was replaced, the group is not found and
    // the edit stops.
    const start = imageStartOffsets(story).get(image);
    if (start === undefined) throw new Error("The group changed before it could be ungrouped.");
    story.select(start, start + 1);
    story.replace("", { checkpoint: false });
    for (const [offset, entry] of prepared.entries()) {
      // Each inserted drawing takes one position, so the second goes to start + 1 and the children
      // keep their order in the text.
      story.select(start + offset);
      story.replace(OBJECT, { checkpoint: false, insertedImage: entry.image as never });
    }
    // Leaves the first child selected where the group was.
    story.select(start, start + 1);
    return true;
  }, { revision, pkg });
  return done ? prepared.map((entry) => entry.image.id as number) : null;
}
