// The `w:drawing` XML of a newly authored preset shape, line, arrow or text
// box, and the recognition of a kept drawing that could have been written
// so, so that the shape commands can regenerate it.
import type { LineEnd } from "../geometry/lineEndMarkers.ts";
import { validateImage } from "../model/pictures/imageValidation.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../model/xml/partXml.ts";
import { readDrawingAnchor } from "./anchorReader.ts";
import { buildDrawingXml, type DrawingXmlAnchor } from "./elements/drawingXml.ts";
import type { DrawingRecord } from "./drawingRecord.ts";
import type { SceneNode } from "./sceneNodes.ts";
import { readDrawingScene, type SceneReaders } from "./sceneReader.ts";
import { DEFAULT_SHAPE_COLORS, LINE_PRESETS, galleryPreset } from "./shapeGallery.ts";

/** Where a floating shape sits and how text wraps around it; lengths EMU. */
export type ShapeAnchor = DrawingXmlAnchor;

/** What a new shape is made of; lengths EMU, colours six hexadecimal digits. */
export interface ShapeParams {
  id: number;
  name: string;
  /** The alternative text, written on the frame when not empty. */
  descr?: string;
  preset: string;
  width: number;
  height: number;
  fill: string | null;
  line: string | null;
  lineWidth: number;
  anchor?: ShapeAnchor;
  /** Paragraph XML (`w:p` elements) of a text box. */
  text?: string;
  /** The `wps:bodyPr` XML to use with the text. */
  bodyXml?: string;
  assetId: string;
}

/** The fields of a recognised shape that its commands may change. */
type RecognisedShape = Pick<ShapeParams, "preset" | "fill" | "line" | "lineWidth" | "text" | "bodyXml">;

const SHAPE_CREATION_MESSAGE = "The shape could not be created.";

/** The body properties of a new text box. */
export const DEFAULT_TEXT_BODY_XML =
  '<wps:bodyPr rot="0" vert="horz" wrap="square" lIns="91440" tIns="45720" rIns="91440" bIns="45720" anchor="t" anchorCtr="0"><a:noAutofit/></wps:bodyPr>';

const PREFIXES = ["w", "r", "a", "wp", "wps"] as const;
const DECLARATIONS = PREFIXES.map((prefix) => `xmlns:${prefix}="${NS[prefix]}"`).join(" ");
const COLOR = /^[0-9A-Fa-f]{6}$/;
// Text may use the 2010 text effects; a caller that writes them declares the prefix on the drawing.
const TEXT_EFFECTS_DECLARATION = `xmlns:w14="${NS.w14}"`;

function refuse(): never {
  throw new Error(SHAPE_CREATION_MESSAGE);
}

function whole(value: number | undefined): void {
  if (value !== undefined && !Number.isSafeInteger(value)) refuse();
}

// The element children of a fragment parsed under the drawing's prefixes; nothing but blanks between them.
function fragmentElements(xml: string): XmlElement[] {
  let root: XmlElement;
  try {
    root = parsePartXml(`<fragment ${DECLARATIONS} ${TEXT_EFFECTS_DECLARATION}>${xml}</fragment>`).documentElement!;
  } catch {
    return refuse();
  }
  for (const node of Array.from(root.childNodes)) {
    if (node.nodeType !== node.ELEMENT_NODE && !(node.nodeType === node.TEXT_NODE && !/\S/.test(node.textContent ?? ""))) refuse();
  }
  return childElements(root);
}

// Everything spliced into the XML is checked here: the text is built without an XML library.
function checkParams(params: ShapeParams): void {
  if (!galleryPreset(params.preset)) refuse();
  for (const colour of [params.fill, params.line]) if (colour !== null && !(typeof colour === "string" && COLOR.test(colour))) refuse();
  for (const value of [params.id, params.width, params.height, params.lineWidth]) {
    if (typeof value !== "number") refuse();
    whole(value);
  }
  const anchor = params.anchor;
  if (anchor) {
    for (const value of [anchor.x, anchor.y]) if (value !== undefined && !Number.isFinite(value)) refuse();
    for (const value of [anchor.order, anchor.distances?.T, anchor.distances?.B, anchor.distances?.L, anchor.distances?.R]) whole(value);
  }
  if (params.text !== undefined) {
    if (fragmentElements(params.text).some((element) => element.namespaceURI !== NS.w || element.localName !== "p")) refuse();
  }
  if (params.bodyXml !== undefined) {
    const body = fragmentElements(params.bodyXml);
    if (body.length !== 1 || body[0].namespaceURI !== NS.wps || body[0].localName !== "bodyPr") refuse();
  }
}

const solidFill = (colour: string) => `<a:solidFill><a:srgbClr val="${colour}"/></a:solidFill>`;

function outlineXml(params: ShapeParams): string {
  if (params.line === null) return "<a:ln><a:noFill/></a:ln>";
  const tail = params.preset === "straightArrow" ? '<a:tailEnd type="triangle"/>' : "";
  return `<a:ln w="${params.lineWidth}">${solidFill(params.line)}${tail}</a:ln>`;
}

function graphicXml(params: ShapeParams): string {
  const isLine = LINE_PRESETS.includes(params.preset);
  const geometry = params.preset === "straightArrow" ? "line" : params.preset;
  const fill = isLine ? "" : params.fill === null ? "<a:noFill/>" : solidFill(params.fill);
  const text = params.text === undefined
    ? "<wps:bodyPr/>"
    : `<wps:txbx><w:txbxContent>${params.text}</w:txbxContent></wps:txbx>${params.bodyXml ?? DEFAULT_TEXT_BODY_XML}`;
  return `<a:graphic><a:graphicData uri="${NS.wps}"><wps:wsp>` +
    `<wps:cNvSpPr${params.text === undefined ? "" : ' txBox="1"'}/>` +
    `<wps:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${params.width}" cy="${params.height}"/></a:xfrm>` +
    `<a:prstGeom prst="${geometry}"><a:avLst/></a:prstGeom>${fill}${outlineXml(params)}</wps:spPr>` +
    `${text}</wps:wsp></a:graphicData></a:graphic>`;
}

/** The XML text of one `w:drawing` holding the shape; refuses with "The shape could not be created." what it cannot write safely. */
export function createShapeXml(params: ShapeParams): string {
  checkParams(params);
  const drawing = buildDrawingXml({
    id: params.id, name: params.name, descr: params.descr, width: params.width, height: params.height,
    anchor: params.anchor ?? null, graphic: graphicXml(params),
  });
  return `<w:drawing ${DECLARATIONS}>${drawing.slice("<w:drawing>".length)}`;
}

/** A new shape's painted scene and its size in layout pixels. */
export interface DrawingScene {
  scene: SceneNode;
  width: number;
  height: number;
}

/** The record of a new shape; a line carries the flat line it is drawn as. */
interface AuthoredDrawing extends DrawingRecord {
  flatLine?: { rotation: number; flipH: boolean; flipV: boolean; strokeWidth: number; markerPen?: number; tailEnd?: LineEnd };
}

// A reader of an outside resource, which a new shape never needs.
function refusing(feature: string): () => never {
  return () => {
    throw new Error(`An authored shape cannot use ${feature}.`);
  };
}

/**
 * The flat line a shape of no height or no width is drawn and hit as: its
 * stroke and tail end; null when the shape is turned or flipped, whose line
 * this does not describe.
 */
export function flatLineOf(scene: SceneNode): NonNullable<AuthoredDrawing["flatLine"]> | null {
  if (scene.shapeRotation || scene.flipH || scene.flipV) return null;
  const outline = scene.outline;
  const line: NonNullable<AuthoredDrawing["flatLine"]> = { rotation: 0, flipH: false, flipV: false, strokeWidth: outline?.width ?? 0 };
  if (outline?.tailEnd) {
    line.markerPen = outline.declaredWidth ?? outline.width;
    line.tailEnd = outline.tailEnd;
  }
  return line;
}

/** The drawing record and painted scene of a new shape without text; throws what it cannot read. */
export function parseShapeXml(params: ShapeParams): { image: AuthoredDrawing; asset: DrawingScene } {
  const xml = createShapeXml(params);
  const doc = (() => {
    try {
      return parsePartXml(xml);
    } catch {
      return refuse();
    }
  })();
  const shape = doc.getElementsByTagNameNS(NS.wps, "wsp")[0] ?? refuse();
  const readers: SceneReaders = {
    readParagraph: refusing("text"), readBlocks: refusing("text"), scheme: refusing("theme colors"), resolveFont: refusing("theme fonts"),
    themeStyles: refusing("theme styles"), frame: { width: params.width, height: params.height },
  };
  const scene = readDrawingScene(shape, readers);
  const frame = doc.getElementsByTagNameNS(NS.wp, "anchor")[0];
  const image: AuthoredDrawing = {
    kind: "drawing", retainedDrawing: true, assetId: params.assetId, width: params.width, height: params.height,
    effectExtent: { left: 0, top: 0, right: 0, bottom: 0 }, id: params.id, name: params.name, alt: "", shell: xml,
  };
  if (frame) image.anchor = readDrawingAnchor(frame);
  if (LINE_PRESETS.includes(params.preset)) image.flatLine = flatLineOf(scene) ?? undefined;
  return {
    image: validateImage(image),
    asset: { scene, width: params.width / EMU_PER_PX, height: params.height / EMU_PER_PX },
  };
}

const SHAPE_CHILDREN = ["cNvPr", "cNvSpPr", "spPr", "bodyPr", "txbx"];
const PROPERTY_CHILDREN = ["xfrm", "prstGeom", "solidFill", "noFill", "ln"];
const LINE_CHILDREN = ["solidFill", "noFill", "tailEnd"];
// `undefined` for a colour form an authored shape does not write.
type ReadColour = string | null | undefined;

const localNames = (element: XmlElement) => childElements(element).map((child) => child.localName!);
const childNamed = (element: XmlElement, name: string) => childElements(element).find((child) => child.localName === name);

// The colour of the solidFill / noFill among `element`'s children.
function colourIn(element: XmlElement): ReadColour {
  if (childNamed(element, "noFill")) return childNamed(element, "solidFill") ? undefined : null;
  const solid = childNamed(element, "solidFill");
  if (!solid) return null;
  const colours = childElements(solid);
  if (colours.length !== 1 || colours[0].localName !== "srgbClr" || colours[0].namespaceURI !== NS.a || childElements(colours[0]).length > 0) return undefined;
  const value = colours[0].getAttribute("val") ?? "";
  // A document's own value is handed back to the writer: only six hex digits pass.
  return COLOR.test(value) ? value : null;
}

function shapeElement(xml: string): XmlElement | null {
  try {
    const doc = parsePartXml(xml);
    const shapes = doc.getElementsByTagNameNS(NS.wps, "wsp");
    return shapes.length === 1 && doc.getElementsByTagNameNS(NS.a, "graphicData").length === 1 ? shapes[0] : null;
  } catch {
    return null;
  }
}

/** The changeable fields of a kept drawing this module could have written, else null. */
export function readShapeFromXml(image: { retainedDrawing?: boolean; shell?: string }): RecognisedShape | null {
  if (!image.retainedDrawing || !image.shell) return null;
  const shape = shapeElement(image.shell);
  if (!shape || localNames(shape).some((name) => !SHAPE_CHILDREN.includes(name))) return null;
  const spPr = childNamed(shape, "spPr");
  if (!spPr || localNames(spPr).some((name) => !PROPERTY_CHILDREN.includes(name))) return null;
  const geometry = childNamed(spPr, "prstGeom");
  const adjustments = geometry && childNamed(geometry, "avLst");
  if (!geometry || (adjustments && childElements(adjustments).length > 0)) return null;
  const transform = childNamed(spPr, "xfrm");
  if (transform && (transform.hasAttribute("rot") || transform.getAttribute("flipH") === "1" || transform.getAttribute("flipV") === "1")) return null;
  const fill = colourIn(spPr);
  const ln = childNamed(spPr, "ln");
  if (fill === undefined || (ln && localNames(ln).some((name) => !LINE_CHILDREN.includes(name)))) return null;
  const line = ln ? colourIn(ln) : null;
  if (line === undefined) return null;
  const tail = ln && childNamed(ln, "tailEnd");
  let preset = geometry.getAttribute("prst") ?? "";
  if (tail) {
    if (preset !== "line" || tail.getAttribute("type") !== "triangle") return null;
    preset = "straightArrow";
  }
  if (!galleryPreset(preset)) return null;
  const widthText = ln?.getAttribute("w");
  const lineWidth = widthText ? Number(widthText) : DEFAULT_SHAPE_COLORS.lineWidth;
  if (!Number.isSafeInteger(lineWidth)) return null;
  const result: RecognisedShape = { preset, fill, line, lineWidth };
  const textBox = childNamed(shape, "txbx");
  if (textBox) {
    const content = childElements(textBox);
    if (content.length !== 1 || content[0].localName !== "txbxContent") return null;
    result.text = Array.from(content[0].childNodes).map(serializeXml).join("");
    const body = childNamed(shape, "bodyPr");
    if (body) result.bodyXml = serializeXml(body);
  }
  return result;
}
