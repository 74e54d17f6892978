// The frame of a `w:drawing` (in line or floating: position, wrapping,
// distances, stacking and anchor flags), a shape's text body properties,
// a drawing's name and alternative text, and the one-record summary of a
// drawing's kept XML. Writers edit in place and are partial like those of
// the shape property elements.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, elementText, parsePartXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { DML, EXTENSION_URIS } from "../drawingVocabulary.ts";
import {
  createDrawingElement, drawingChildren, findDrawingChild, insertInSchemaOrder, readDrawingTransform, readImageEffectsExt, readPictureAdjustments,
  readShape3d, readShapeEffects, readShapeFill, readShapeGeometry, readShapeOutline, removeDrawingChildren,
  type ImageLayer, type PictureAdjustments, type PictureCrop, type ShapeFill, type ShapeGeometryRecord, type ShapeOutline,
  type Shape3d, type DrawingTransform,
} from "./drawingElements.ts";

export interface AnchorPosition {
  /**
   * Written to the attribute as given; a position element without it reads back as an empty
   * string.
   */
  relativeFrom: string;
  /**
   * Wins over `offset` when both are given, because `positionElement` tests it first.
   * `readAnchorPosition` returns one of the two, so a record that was read never holds both.
   */
  align?: string;
  /**
   * Rounded to a whole number on writing, and taken as 0 when neither it nor `align` is given.
   */
  offset?: number;
}

export type WrapType = "none" | "square" | "tight" | "through" | "topAndBottom";

/**
 * Each key is the suffix of an attribute name, so `T` is read from and written to `distT`.
 */
export interface WrapDistances { T: number; B: number; L: number; R: number }

export interface DrawingWrap {
  type: WrapType;
  side?: string;
  /**
   * Sides left out are filled in by `writeDrawingFrame`, and end up as attributes of the anchor
   * rather than of the wrap element.
   */
  distances?: Partial<WrapDistances>;
  /** Points in the 21,600 square, the first the start; written only. */
  polygon?: readonly (readonly [number, number])[];
}

/**
 * With `inline` true the other members are ignored on writing and missing on reading. For a
 * floating frame an absent member keeps what the old anchor had; for the positions and the wrap,
 * null means the same as absent.
 */
export interface DrawingFrame {
  inline: boolean;
  horizontal?: AnchorPosition | null;
  vertical?: AnchorPosition | null;
  wrap?: DrawingWrap | null;
  behind?: boolean;
  order?: number;
  locked?: boolean;
  layoutInCell?: boolean;
  allowOverlap?: boolean;
}

export interface TextBodyProps {
  anchor?: string;
  vert?: string;
  wrap?: boolean;
  autofit?: "shape" | "text" | "none";
  insets?: Partial<{ left: number; top: number; right: number; bottom: number }>;
}

export interface DrawingAltText { name?: string; description?: string; title?: string; decorative?: boolean }

export interface DrawingSummary {
  kind: "picture" | "textBox" | "shape" | "group" | "other";
  name: string;
  description: string;
  title: string;
  decorative: boolean;
  hidden: boolean;
  width: number;
  height: number;
  frame: DrawingFrame;
  /**
   * This and `outline` are missing, not null, when the drawing's content has no shape properties
   * element.
   */
  fill?: ShapeFill;
  outline?: ShapeOutline;
  effects: ReturnType<typeof readShapeEffects> | null;
  threeD: Shape3d | null;
  geometry: ShapeGeometryRecord;
  transform: Required<DrawingTransform> | null;
  blip: (Required<PictureAdjustments> & { layer: ImageLayer | null; relId: string }) | null;
  crop: Required<PictureCrop> | null;
  body: Required<Omit<TextBodyProps, "insets">> & { insets: { left: number; top: number; right: number; bottom: number } } | null;
  styled: boolean;
}

/**
 * An index in this list is the rank `sortInAnchorOrder` sorts by, so moving a name here moves the
 * element in every anchor written.
 */
export const ANCHOR_ORDER = Object.freeze([
  "simplePos", "positionH", "positionV", "extent", "effectExtent", "wrapNone", "wrapSquare", "wrapTight", "wrapThrough", "wrapTopAndBottom",
  "docPr", "cNvGraphicFramePr", "graphic",
]);
export const BODY_PROPERTIES_ORDER = Object.freeze(["prstTxWarp", "noAutofit", "normAutofit", "spAutoFit", "scene3d", "sp3d", "flatTx", "extLst"]);
/**
 * `isDecorativeExt` upper-cases the `uri` it finds before comparing, so letters in this constant
 * have to be upper case for a match.
 */
export const DECORATIVE_EXT_URI = EXTENSION_URIS.decorative;
/**
 * The full rectangle, walked corner by corner and closed by repeating its start.
 * `wrapPolygonElement` turns it into one `start` and four `lineTo` points.
 */
export const DEFAULT_WRAP_POLYGON: readonly (readonly [number, number])[] = Object.freeze([[0, 0], [0, 21600], [21600, 21600], [21600, 0], [0, 0]]);

/**
 * The keys serve twice: they give the type on reading, and `writeDrawingFrame` uses them to leave
 * out the old wrap. A wrap element missing here would be carried over and stand beside the new
 * one. `WRAP_NAMES` has to stay the exact inverse.
 */
const WRAP_ELEMENTS: Readonly<Record<string, WrapType>> = {
  wrapNone: "none", wrapSquare: "square", wrapTight: "tight", wrapThrough: "through", wrapTopAndBottom: "topAndBottom",
};
const WRAP_NAMES: Readonly<Record<WrapType, string>> = {
  none: "wrapNone", square: "wrapSquare", tight: "wrapTight", through: "wrapThrough", topAndBottom: "wrapTopAndBottom",
};
/**
 * In EMU, 914,400 to the inch, so 114300 is an eighth of an inch at the left and right. These
 * apply where neither the new record nor an old wrap gives a distance.
 */
const FLOATING_GAPS: WrapDistances = { T: 0, B: 0, L: 114300, R: 114300 };

/**
 * An absent attribute (null) counts as false, so this suits only flags that are off by default.
 */
const truthy = (value: string | null) => value === "1" || value === "true";
const wp = (parent: XmlElement | null, name: string) => findDrawingChild(parent, NS.wp, name);
/**
 * Null when the drawing has neither element. `readDrawingFrame` then reports an inline drawing,
 * while `writeDrawingFrame` throws.
 */
const frameOf = (drawing: XmlElement) => drawingChildren(drawing, NS.wp, ["inline", "anchor"])[0] ?? null;
const drawingNamespaces = (el: XmlElement) => el.namespaceURI === NS.wp || el.namespaceURI === NS.a;

/**
 * Looks for `align` first and falls back to `posOffset`. Without either, or with an empty
 * `posOffset`, the offset is 0; text that is no number gives NaN.
 */
export function readAnchorPosition(element: XmlElement | null): AnchorPosition | null {
  if (!element) return null;
  const relativeFrom = attr(element, null, "relativeFrom") ?? "";
  const align = wp(element, "align");
  if (align) return { relativeFrom, align: elementText(align).trim() };
  const offset = wp(element, "posOffset");
  const text = offset ? elementText(offset).trim() : "";
  return { relativeFrom, offset: text === "" ? 0 : Number(text) };
}

/**
 * The prefix test sees direct children only, so the `wrapPolygon` nested inside a tight or through
 * wrap is not taken for the wrap itself.
 */
function wrapElementOf(anchor: XmlElement): XmlElement | undefined {
  return drawingChildren(anchor, NS.wp).find((el) => el.localName!.startsWith("wrap"));
}

export function readDrawingWrap(anchor: XmlElement | null): Required<Omit<DrawingWrap, "polygon">> | null {
  const element = anchor ? wrapElementOf(anchor) : undefined;
  if (!anchor || !element) return null;
  // The wrap element's own distance wins over the anchor's, and 0 is the last resort. Only a
  // missing attribute falls through: `distL="0"` on the wrap gives 0 even if the anchor says
  // 114300.
  const distance = (side: string) => Number(attr(element, null, `dist${side}`) ?? attr(anchor, null, `dist${side}`) ?? 0);
  return {
    type: WRAP_ELEMENTS[element.localName!] ?? "none",
    side: attr(element, null, "wrapText") ?? "bothSides",
    distances: { T: distance("T"), B: distance("B"), L: distance("L"), R: distance("R") },
  };
}

export function readDrawingFrame(drawing: XmlElement): DrawingFrame {
  const frame = frameOf(drawing);
  // Nothing but the kind is reported for an inline drawing, so its distances do not show up in the
  // record.
  if (!frame || frame.localName === "inline") return { inline: true };
  const value = (name: string) => attr(frame, null, name);
  // The defaults differ by flag. `behindDoc` and `locked` read as false when absent, whereas
  // `layoutInCell` and `allowOverlap` are true unless the text is "0" or "false".
  // `writeDrawingFrame` falls back to the same values, so an absent flag keeps its meaning when
  // the frame is rewritten.
  return {
    inline: false,
    horizontal: readAnchorPosition(wp(frame, "positionH")),
    vertical: readAnchorPosition(wp(frame, "positionV")),
    wrap: readDrawingWrap(frame),
    behind: truthy(value("behindDoc")),
    locked: truthy(value("locked")),
    order: Number(value("relativeHeight") ?? 0),
    layoutInCell: value("layoutInCell") !== "0" && value("layoutInCell") !== "false",
    allowOverlap: value("allowOverlap") !== "0" && value("allowOverlap") !== "false",
  };
}

/**
 * The first point becomes `start` and the others `lineTo`, with coordinates rounded to whole
 * numbers. An empty list is treated like no list and gives the default rectangle, so `start` is
 * always present.
 */
export function wrapPolygonElement(document: XmlDocument, points?: readonly (readonly [number, number])[]): XmlElement {
  const [start, ...rest] = points && points.length > 0 ? points : DEFAULT_WRAP_POLYGON;
  const point = (name: string, [x, y]: readonly [number, number]) => createDrawingElement(document, NS.wp, name, { x: Math.round(x), y: Math.round(y) });
  return createDrawingElement(document, NS.wp, "wrapPolygon", { edited: "0" }, point("start", start), ...rest.map((p) => point("lineTo", p)));
}

function positionElement(document: XmlDocument, localName: string, position: AnchorPosition): XmlElement {
  // The test is for undefined, so an empty `align` still produces an `align` element and not an
  // offset.
  const value = position.align !== undefined
    ? createDrawingElement(document, NS.wp, "align")
    : createDrawingElement(document, NS.wp, "posOffset");
  value.textContent = position.align !== undefined ? position.align : String(Math.round(position.offset ?? 0));
  return createDrawingElement(document, NS.wp, localName, { relativeFrom: position.relativeFrom }, value);
}

/** The wrap element of `wrap`; a tight or through wrap given no polygon keeps the one `old` (the wrap it replaces) had. */
export function drawingWrapElement(document: XmlDocument, wrap: DrawingWrap, old: XmlElement | undefined): XmlElement {
  // A type outside the table, possible when the record comes from untyped data, is written as no
  // wrapping.
  const name = WRAP_NAMES[wrap.type] ?? "wrapNone";
  const side = wrap.side ?? "bothSides";
  if (name === "wrapSquare") return createDrawingElement(document, NS.wp, name, { wrapText: side });
  if (name !== "wrapTight" && name !== "wrapThrough") return createDrawingElement(document, NS.wp, name);
  // An old polygon is reused even when the type changes between tight and through. An empty
  // `polygon` array counts as given, so it yields the default rectangle and not the old outline.
  const kept = !wrap.polygon && old && (old.localName === "wrapTight" || old.localName === "wrapThrough") ? wp(old, "wrapPolygon") : null;
  return createDrawingElement(document, NS.wp, name, { wrapText: side }, kept ?? wrapPolygonElement(document, wrap.polygon));
}

function sortInAnchorOrder(anchor: XmlElement): void {
  // Elements of other namespaces and unlisted names share the rank 13, the length of the list, and
  // so land after `graphic` (12). For comparison, `extent` ranks 3 and `wrapSquare` 6.
  const rank = (el: XmlElement) => (drawingNamespaces(el) && ANCHOR_ORDER.includes(el.localName!) ? ANCHOR_ORDER.indexOf(el.localName!) : ANCHOR_ORDER.length);
  // The original index breaks ties, so elements of equal rank keep their relative order.
  const sorted = childElements(anchor).map((el, index) => ({ el, index })).sort((x, y) => rank(x.el) - rank(y.el) || x.index - y.index);
  // Appending a node that is already a child moves it to the end, so appending them all in sorted
  // order reorders the anchor in place.
  for (const { el } of sorted) anchor.appendChild(el);
}

/**
 * Adds required children the old frame lacked. It must run after `sortInAnchorOrder`, since it
 * places them relative to siblings that are already in their final order.
 */
function ensureFrameParts(frame: XmlElement): void {
  const doc = frame.ownerDocument!;
  const extent = wp(frame, "extent");
  if (!wp(frame, "effectExtent")) {
    const zeros = createDrawingElement(doc, NS.wp, "effectExtent", { l: "0", t: "0", r: "0", b: "0" });
    // Goes right after `extent`. If `extent` is the last child, its next sibling is null and
    // `insertBefore` appends; with no `extent` at all the element goes first.
    frame.insertBefore(zeros, extent ? extent.nextSibling : frame.firstChild);
  }
  if (frame.localName === "anchor" && !wp(frame, "cNvGraphicFramePr")) {
    // Placed just before `graphic`, or at the end when there is none. Inline frames are not given
    // this element.
    frame.insertBefore(createDrawingElement(doc, NS.wp, "cNvGraphicFramePr"), findDrawingChild(frame, NS.a, "graphic"));
  }
}

/**
 * Rebuilds the drawing's frame from `frame`, in line or floating, and
 * returns the new frame element. Members the record does not give are
 * taken from the old anchor, else from their defaults.
 */
export function writeDrawingFrame(drawing: XmlElement, frame: DrawingFrame): XmlElement {
  const old = frameOf(drawing);
  // Thrown before anything is changed, so the drawing stays as it was.
  if (!old) throw new Error("The drawing has no frame.");
  const doc = drawing.ownerDocument!;
  // These children are built anew for a floating frame and have no place in an inline one, so they
  // are never carried over.
  const dropped = new Set(["simplePos", "positionH", "positionV", ...Object.keys(WRAP_ELEMENTS)]);
  const oldWrap = wrapElementOf(old);
  // `filter` makes a separate array, so moving these children to the new frame below does not
  // disturb the loops over it.
  const kept = childElements(old).filter((el) => !(el.namespaceURI === NS.wp && dropped.has(el.localName!)));
  let made: XmlElement;
  if (frame.inline) {
    made = createDrawingElement(doc, NS.wp, "inline", { distT: "0", distB: "0", distL: "0", distR: "0" });
    // Going inline drops children outside the `wp` and `a` namespaces, which a floating frame
    // would keep. No sort follows, so the rest stay in the order they had.
    for (const child of kept.filter(drawingNamespaces)) made.appendChild(child);
    ensureFrameParts(made);
  } else {
    const anchor = old.localName === "anchor" ? old : null;
    // Null when the old frame is inline; positions, wrap and distances then come from the record
    // or the defaults.
    const before = anchor ? readDrawingFrame(drawing) : null;
    const oldValue = (name: string) => (anchor ? attr(anchor, null, name) : null);
    const wrap: DrawingWrap = frame.wrap ?? before?.wrap ?? { type: "none" };
    // Later spreads win side by side. If the old wrap had L 0 and the new one gives only T 9525,
    // the result has T 9525 and L 0, not the default 114300.
    const distances: WrapDistances = { ...FLOATING_GAPS, ...(before?.wrap?.distances ?? {}), ...(frame.wrap?.distances ?? {}) };
    // A wrap given without distances takes no gaps above and below; a move keeps the gaps it had.
    if (frame.wrap && frame.wrap.type === "topAndBottom" && frame.wrap.distances?.T === undefined) distances.T = 0;
    if (frame.wrap && frame.wrap.type === "topAndBottom" && frame.wrap.distances?.B === undefined) distances.B = 0;
    // Only undefined falls back, so an explicit false is written as "0". A kept flag retains its
    // old text, so "true" stays "true".
    const flagText = (value: boolean | undefined, name: string, fallback: string) => (value === undefined ? oldValue(name) ?? fallback : value ? "1" : "0");
    // An order of 0 is written as 0, because only undefined takes the old `relativeHeight` or,
    // failing that, "1".
    made = createDrawingElement(doc, NS.wp, "anchor", {
      distT: Math.round(distances.T), distB: Math.round(distances.B), distL: Math.round(distances.L), distR: Math.round(distances.R),
      simplePos: "0",
      relativeHeight: frame.order !== undefined ? Math.round(frame.order) : oldValue("relativeHeight") ?? "1",
      behindDoc: flagText(frame.behind, "behindDoc", "0"),
      locked: flagText(frame.locked, "locked", "0"),
      layoutInCell: flagText(frame.layoutInCell, "layoutInCell", "1"),
      allowOverlap: flagText(frame.allowOverlap, "allowOverlap", "1"),
    });
    // The schema wants this child even though the `simplePos="0"` attribute turns it off in favour
    // of `positionH` and `positionV`.
    made.appendChild(createDrawingElement(doc, NS.wp, "simplePos", { x: "0", y: "0" }));
    // A position is replaced whole, never merged: `{ relativeFrom: "page" }` on its own writes
    // offset 0 instead of keeping the old offset.
    const horizontal = frame.horizontal ?? before?.horizontal ?? { relativeFrom: "column", offset: 0 };
    const vertical = frame.vertical ?? before?.vertical ?? { relativeFrom: "paragraph", offset: 0 };
    made.appendChild(positionElement(doc, "positionH", horizontal));
    made.appendChild(positionElement(doc, "positionV", vertical));
    // Appending moves these nodes out of the old frame. The wrap is added behind them, in the
    // wrong place for the schema, and the sort below puts it before `docPr`.
    for (const child of kept) made.appendChild(child);
    made.appendChild(drawingWrapElement(doc, wrap, oldWrap));
    sortInAnchorOrder(made);
    ensureFrameParts(made);
  }
  // The old frame is now detached and has lost the children that were carried over, so callers
  // holding a reference to it must switch to the returned element.
  drawing.replaceChild(made, old);
  return made;
}

// ---- text body ----

const INSET_NAMES = { left: "lIns", top: "tIns", right: "rIns", bottom: "bIns" } as const;
/**
 * In EMU: a tenth of an inch at the sides, a twentieth above and below. Used on reading only; the
 * writer never puts a default inset into the XML.
 */
const DEFAULT_INSETS = { left: 91440, top: 45720, right: 91440, bottom: 45720 };

/**
 * Members left undefined keep their attribute or child untouched, so one setting can be changed
 * without knowing the others.
 */
export function writeTextBodyProps(bodyPr: XmlElement, props: TextBodyProps): void {
  if (props.anchor !== undefined) bodyPr.setAttribute("anchor", props.anchor);
  for (const side of ["left", "top", "right", "bottom"] as const) {
    const inset = props.insets?.[side];
    if (inset !== undefined) bodyPr.setAttribute(INSET_NAMES[side], String(Math.round(inset)));
  }
  if (props.wrap !== undefined) bodyPr.setAttribute("wrap", props.wrap ? "square" : "none");
  if (props.vert !== undefined) {
    // Horizontal is expressed by the absence of the attribute, which `readTextBodyProps` reads
    // back as "horz".
    if (props.vert === "horz") bodyPr.removeAttribute("vert");
    else bodyPr.setAttribute("vert", props.vert);
  }
  if (props.autofit !== undefined) {
    // The three elements are alternatives, so the present one has to go before another is
    // inserted; otherwise the body could hold two.
    removeDrawingChildren(bodyPr, NS.a, ["noAutofit", "normAutofit", "spAutoFit"]);
    const fit = createDrawingElement(bodyPr.ownerDocument!, NS.a, props.autofit === "shape" ? "spAutoFit" : "noAutofit");
    insertInSchemaOrder(bodyPr, fit, BODY_PROPERTIES_ORDER);
  }
}

export function readTextBodyProps(bodyPr: XmlElement | null): DrawingSummary["body"] {
  if (!bodyPr) return null;
  const inset = (side: keyof typeof INSET_NAMES) => {
    const value = attr(bodyPr, null, INSET_NAMES[side]);
    // Only an absent attribute takes the default. A missing `lIns` reads as 91440, while
    // `lIns="0"` stays 0.
    return value === null ? DEFAULT_INSETS[side] : Number(value);
  };
  // `noAutofit` is not looked for, because it and the absence of any fit element both read as
  // "none".
  const fit = drawingChildren(bodyPr, NS.a, ["spAutoFit", "normAutofit"])[0]?.localName;
  return {
    anchor: attr(bodyPr, null, "anchor") ?? "t",
    vert: attr(bodyPr, null, "vert") ?? "horz",
    wrap: attr(bodyPr, null, "wrap") !== "none",
    autofit: fit === "spAutoFit" ? "shape" : fit === "normAutofit" ? "text" : "none",
    insets: { left: inset("left"), top: inset("top"), right: inset("right"), bottom: inset("bottom") },
  };
}

// ---- alt text ----

const isDecorativeExt = (ext: XmlElement) => (attr(ext, null, "uri") ?? "").toUpperCase() === DECORATIVE_EXT_URI;

export function writeDrawingAltText(docPr: XmlElement, text: DrawingAltText): void {
  if (text.name !== undefined) docPr.setAttribute("name", text.name);
  // An empty description or title removes its attribute. An empty name, handled above, is written
  // as an empty attribute.
  for (const [member, name] of [["description", "descr"], ["title", "title"]] as const) {
    const value = text[member];
    if (value === undefined) continue;
    if (value === "") docPr.removeAttribute(name);
    else docPr.setAttribute(name, value);
  }
  // Undefined leaves the extension list alone, whatever it says about being decorative.
  if (text.decorative === undefined) return;
  const doc = docPr.ownerDocument!;
  let list = findDrawingChild(docPr, NS.a, "extLst");
  // Existing flags are removed even when the drawing is to be decorative, so setting it twice
  // still leaves one entry. Other extensions in the list stay.
  for (const ext of drawingChildren(list, NS.a, ["ext"]).filter(isDecorativeExt)) list!.removeChild(ext);
  if (text.decorative) {
    list ??= docPr.appendChild(createDrawingElement(doc, NS.a, "extLst")) as XmlElement;
    const flag = createDrawingElement(doc, DML.adec, "decorative", { val: "1" });
    // Declares the prefix on the element itself, so the flag does not depend on a declaration
    // further up in the part.
    flag.setAttributeNS(NS.xmlns, "xmlns:adec", DML.adec);
    list.appendChild(createDrawingElement(doc, NS.a, "ext", { uri: DECORATIVE_EXT_URI }, flag));
  }
  // Clearing the only extension would leave an empty `extLst`, so the list goes with it.
  if (list && childElements(list).length === 0) docPr.removeChild(list);
}

// ---- summary ----

/** The summary of one drawing's XML text, whose root is its `w:drawing`. */
export function readDrawingSummary(xmlText: string): DrawingSummary {
  const drawing = parsePartXml(xmlText).documentElement!;
  const frame = frameOf(drawing);
  const docPr = wp(frame, "docPr");
  const extent = wp(frame, "extent");
  // The fallback to the drawing itself covers a missing `graphicData`. What it finds is then the
  // frame, whose namespace matches none of the tests below, so the kind is "other".
  const content = childElements(findDrawingChild(findDrawingChild(frame, NS.a, "graphic"), NS.a, "graphicData") ?? drawing)[0] ?? null;
  const inGraphic = content !== null && frame !== null;
  const ns = inGraphic ? content.namespaceURI : null;
  // Each content type keeps its shape properties under its own namespace and name. For other
  // content this is null, and the values derived from it are null or left out.
  const properties = ns === NS.pic ? findDrawingChild(content, NS.pic, "spPr")
    : ns === NS.wps ? findDrawingChild(content, NS.wps, "spPr")
      : ns === NS.wpg ? findDrawingChild(content, NS.wpg, "grpSpPr") : null;
  // A text box and a plain shape share a namespace; the presence of a `txbx` child tells them
  // apart.
  const kind: DrawingSummary["kind"] = ns === NS.pic ? "picture"
    : ns === NS.wps ? (findDrawingChild(content, NS.wps, "txbx") ? "textBox" : "shape")
      : ns === NS.wpg ? "group" : "other";
  const blipFill = ns === NS.pic ? findDrawingChild(content, NS.pic, "blipFill") : null;
  const blip = findDrawingChild(blipFill, NS.a, "blip");
  const rect = findDrawingChild(blipFill, NS.a, "srcRect");
  // A missing `srcRect` or a missing side counts as 0, so an uncropped picture gets a crop of four
  // zeros, while other kinds get null.
  const side = (name: string) => Number((rect && attr(rect, null, name)) ?? 0);
  // The extension alone is not enough: its `decorative` child must also have a true `val`, so
  // `val="0"` reads as not decorative.
  const decorative = drawingChildren(findDrawingChild(docPr, NS.a, "extLst"), NS.a, ["ext"]).filter(isDecorativeExt)
    .some((ext) => { const flag = findDrawingChild(ext, DML.adec, "decorative"); return flag !== null && truthy(attr(flag, null, "val")); });
  const text = (name: string) => (docPr && attr(docPr, null, name)) ?? "";
  return {
    kind,
    name: text("name"),
    description: text("descr"),
    title: text("title"),
    decorative,
    hidden: truthy(docPr && attr(docPr, null, "hidden")),
    width: Number((extent && attr(extent, null, "cx")) ?? 0),
    height: Number((extent && attr(extent, null, "cy")) ?? 0),
    frame: readDrawingFrame(drawing),
    ...(properties ? { fill: readShapeFill(properties), outline: readShapeOutline(properties) } : {}),
    effects: properties && readShapeEffects(properties),
    threeD: properties && readShape3d(properties),
    geometry: properties && readShapeGeometry(properties),
    transform: properties && readDrawingTransform(properties),
    blip: blip && { ...readPictureAdjustments(blip), layer: readImageEffectsExt(blip), relId: blip.getAttributeNS(NS.r, "embed") ?? "" },
    crop: ns === NS.pic ? { left: side("l"), top: side("t"), right: side("r"), bottom: side("b") } : null,
    body: ns === NS.wps ? readTextBodyProps(findDrawingChild(content, NS.wps, "bodyPr")) : null,
    styled: ns === NS.wps && findDrawingChild(content, NS.wps, "style") !== null,
  };
}
