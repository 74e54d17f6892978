// The shared vocabulary of the DrawingML readers: namespaces and extension
// identifiers, the refusal families with their feature-text prefixes, and
// the small strict validators of children, attributes and numbers that
// every reader of pictures, anchors and non-visual properties uses.

import { chooseAlternateContent } from "../model/xml/markupCompatibility.ts";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../model/xml/namespaces.ts";
import { childElements, onlyAttributes, plainAttributes, type XmlAttribute, type XmlElement } from "../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { IMAGE_REL_TYPE } from "../package/drawingSignatures.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";

export { onlyAttributes, plainAttributes, type XmlAttribute };

/** Namespaces of DrawingML and its Office extensions, beyond those of the model. */
export const DML = Object.freeze({
  ...NS,
  /** Creation ids (2014). */
  a16: "http://schemas.microsoft.com/office/drawing/2014/main",
  /** The decorative flag (2017). */
  adec: "http://schemas.microsoft.com/office/drawing/2017/decorative",
  /** SVG pictures beside their raster form (2016). */
  asvg: "http://schemas.microsoft.com/office/drawing/2016/SVG/main",
  /** Saved diagram drawings (2008). */
  dsp: "http://schemas.microsoft.com/office/drawing/2008/diagram",
  /** Mac drawing extensions (2011). */
  mac: "http://schemas.microsoft.com/office/mac/drawingml/2011/main",
});

/** The namespaces of drawing XML by their usual prefix. */
export const DRAWING_NAMESPACES = Object.freeze({
  w: NS.w, r: NS.r, a: NS.a, wp: NS.wp, wps: NS.wps, wpg: NS.wpg, pic: NS.pic, c: NS.c, asvg: DML.asvg, w14: NS.w14,
});

/** The relationship types of the parts a drawing names. */
export const DRAWING_RELATIONSHIP_TYPES = Object.freeze({
  image: IMAGE_REL_TYPE,
  chart: `${OFFICE_DOCUMENT_REL_BASE}chart`,
});

/** The program's own namespace of ink strokes and canvases. */
export const INK_NAMESPACE = "http://schemas.scrivel.app/scrivel/2026/ink";

/** Extension identifiers (`uri` of `a:ext`), upper-cased for comparison. */
export const EXTENSION_URIS = Object.freeze({
  ink: "{3582A2A6-0F3C-4AC8-9E1A-D2DA59872D4E}",
  decorative: "{C183D7F6-B498-43B3-948B-1728B52AA6E4}",
  creationId: "{FF2B5EF4-FFF2-40B4-BE49-F238E27FC236}",
  shadowObscured: "{53640926-AAD7-44D8-BBD7-CCE9431645EC}",
  hiddenLine: "{91240B29-F687-4F45-9708-019B960494DF}",
  hiddenFill: "{909E8E84-426E-40DD-AFC4-6F175D3DCCD1}",
  macTextBoxWrap: "{C572A759-6A51-4108-AA02-DFA0A04FC94B}",
  svgBlip: "{96DAC541-7B7A-43D3-8B79-37D633B846F1}",
  localDpi: "{28A0092B-C50C-407E-A947-70E740481C1C}",
  imageLayer: "{BEBA8EAE-BF5A-486C-A8C5-ECC9F3942E4B}",
});

/** The ink stroke tools. */
export const INK_TOOLS = Object.freeze(["pen", "pencil", "highlighter"] as const);

/** EMU per layout pixel. */
/** 22 inches in EMU: the largest group coordinate and most sizes. */
export const MAX_COORDINATE = 20_116_800;
/** The largest positive DrawingML coordinate, EMU. */
export const MAX_DRAWING_COORDINATE = 27_273_042_316_900;
/** The most negative DrawingML coordinate, EMU. */
export const MIN_DRAWING_COORDINATE = -27_273_042_329_600;
/** The largest drawing id. */
export const MAX_DRAWING_ID = 4_294_967_295;

/** The refusal families: each refuses with its prefix followed by the words of the failed check. */
const DRAWING_FAMILIES = Object.freeze({
  ink: "ink extensions with ",
  metadata: "drawing metadata with ",
  shapeExtensions: "shape extensions with ",
  pictureShadows: "picture shadows with ",
  effects: "drawing effects with ",
  groups: "grouped drawings with ",
  diagrams: "diagram drawings with ",
  hyperlink: "drawing hyperlink with ",
  charts: "charts with ",
  chartText: "chart text with ",
  floating: "floating pictures with ",
  pictures3d: "3D pictures with ",
  pictures: "pictures with ",
  sketches: "sketch outlines with ",
});

/** A refusal family's name. */
export type DrawingFamily = keyof typeof DRAWING_FAMILIES;

/** Throws the `UnsupportedDocumentError` of `family` for the words `detail`. */
export function refuseDrawing(family: DrawingFamily, detail: string): never {
  throw new UnsupportedDocumentError(DRAWING_FAMILIES[family] + detail);
}

const TEXT_NODE = 3;
const CDATA_NODE = 4;
const BLANK = /^[ \t\r\n]*$/;

/** The value with spaces, tabs, carriage returns and line feeds removed at both ends. */
export function trimXml(value: string): string {
  return value.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, "");
}

/** Whether the element holds a text or CDATA child with a character other than space, tab, CR and LF. */
export function hasText(element: XmlElement): boolean {
  for (let node = element.firstChild; node; node = node.nextSibling) {
    if ((node.nodeType === TEXT_NODE || node.nodeType === CDATA_NODE) && !BLANK.test(node.nodeValue ?? "")) return true;
  }
  return false;
}

/** The unqualified attribute's value, or null. */
export function plainAttr(element: XmlElement, name: string): string | null {
  return element.hasAttributeNS(null, name) ? element.getAttributeNS(null, name) : null;
}

/**
 * An EMU-style whole-number attribute (an optional sign and digits, at most
 * 22 inches in magnitude): `fallback` when absent, else "missing <name>";
 * refusals in the grouped drawings family.
 */
export function readEmuAttribute(element: XmlElement, name: string, fallback?: number): number {
  const value = plainAttr(element, name);
  if (value === null) {
    if (fallback === undefined) refuseDrawing("groups", `missing ${name}`);
    return fallback!;
  }
  const number = /^[+-]?[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || Math.abs(number) > MAX_COORDINATE) refuseDrawing("groups", `invalid ${name}`);
  return number;
}

/** The flag values readers accept, and those that set a flag. */
export const FLAG_VALUES: readonly string[] = Object.freeze(["0", "1", "false", "true"]);
/** Flag values that also allow "on" and "off". */
export const ON_OFF_VALUES: readonly string[] = Object.freeze(["0", "1", "false", "true", "on", "off"]);

/** Whether a trimmed flag value sets the flag. */
function isSet(value: string | null): boolean {
  const trimmed = value === null ? "" : trimXml(value);
  return trimmed === "1" || trimmed === "true" || trimmed === "on";
}

/** Reads a `hidden` attribute (trimmed on/off words); refuses other values with the pictures family's `words`. */
export function readHiddenFlag(element: XmlElement, words: string): boolean {
  const value = plainAttr(element, "hidden");
  if (value !== null && !ON_OFF_VALUES.includes(trimXml(value))) refuseDrawing("pictures", words);
  return isSet(value);
}

/**
 * Refuses (pictures family) unless every child is in `namespace` with one
 * of the `allowed` local names, each at most once.
 */
export function checkPictureChildren(element: XmlElement, namespace: string, allowed: readonly string[]): void {
  const seen = new Set<string>();
  for (const child of childElements(element)) {
    const name = child.localName!;
    if (child.namespaceURI !== namespace || !allowed.includes(name) || seen.has(name)) refuseDrawing("pictures", `unsupported or duplicate ${name}`);
    seen.add(name);
  }
}

/**
 * A non-negative whole-number attribute (digits only, a safe integer):
 * 0 when optional and absent, "missing <name>" when required and absent,
 * "invalid <name>" otherwise.
 */
export function readPictureCount(element: XmlElement, name: string, required = false): number {
  const value = plainAttr(element, name);
  if (value === null) {
    if (required) refuseDrawing("pictures", `missing ${name}`);
    return 0;
  }
  const number = /^[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number)) refuseDrawing("pictures", `invalid ${name}`);
  return number;
}

/** A flag attribute, trimmed "0", "1", "false" or "true"; false when absent, else "invalid <name>". */
export function readPictureFlag(element: XmlElement, name: string): boolean {
  const value = plainAttr(element, name);
  if (value === null) return false;
  const trimmed = trimXml(value);
  if (!FLAG_VALUES.includes(trimmed)) refuseDrawing("pictures", `invalid ${name}`);
  return trimmed === "1" || trimmed === "true";
}

/** Refuses an `a:off` that is not an empty element at the origin, with only `x` and `y` written as zeros. */
export function checkZeroOrigin(off: XmlElement): void {
  const child = childElements(off)[0];
  if (child) refuseDrawing("pictures", `unsupported origin ${child.localName}`);
  for (const item of plainAttributes(off)) {
    const name = item.localName ?? item.name;
    if (item.namespaceURI || (name !== "x" && name !== "y")) refuseDrawing("pictures", `unsupported origin ${name}`);
  }
  for (const axis of ["x", "y"]) {
    const value = plainAttr(off, axis);
    if (value === null || !/^[+-]?0+$/.test(value)) refuseDrawing("pictures", `unsupported or invalid origin ${axis}`);
  }
}

/** The children of an element with every `mc:AlternateContent` replaced by its chosen branch's children, recursively. */
export function anchorChildren(element: XmlElement): XmlElement[] {
  const result: XmlElement[] = [];
  for (const child of childElements(element)) {
    if (child.namespaceURI === NS.mc && child.localName === "AlternateContent") result.push(...anchorChildren(chooseAlternateContent(child)));
    else result.push(child);
  }
  return result;
}

/**
 * Refuses (metadata family) non-blank text inside the element and
 * attributes outside `allowed` or in a namespace ("invalid <label> properties").
 */
export function checkMetadataElement(element: XmlElement, allowed: readonly string[], label = "decorative"): void {
  if (hasText(element)) refuseDrawing("metadata", "unexpected metadata text");
  if (!onlyAttributes(element, allowed)) refuseDrawing("metadata", `invalid ${label} properties`);
}

/**
 * The ink points of a stroke: numbers taken three at a time as x, y (EMU,
 * given back as layout pixels) and pressure (percent, given back as a fraction).
 */
export function parseInkPoints(text: string): { x: number; y: number; p: number }[] {
  const values = trimXml(text) === "" ? [] : trimXml(text).split(/[ \t\r\n]+/).map(Number);
  if (values.length === 0 || values.length % 3 !== 0 || values.some((value) => !Number.isFinite(value))) {
    refuseDrawing("ink", "invalid ink points");
  }
  const points: { x: number; y: number; p: number }[] = [];
  for (let index = 0; index < values.length; index += 3) {
    points.push({ x: values[index] / EMU_PER_PX, y: values[index + 1] / EMU_PER_PX, p: values[index + 2] / 100 });
  }
  return points;
}

/** The effects of `a:effectLst` in schema order. */
const EFFECT_ORDER = Object.freeze(["blur", "fillOverlay", "glow", "innerShdw", "outerShdw", "prstShdw", "reflection", "softEdge"]);

/**
 * The children of an effect list (none: an empty list), each a DrawingML
 * effect in strictly rising schema order; refuses (effects family) unknown,
 * repeated and misordered effects.
 */
export function effectListChildren(list: XmlElement | null): XmlElement[] {
  if (!list) return [];
  const children = childElements(list);
  let last = -1;
  for (const child of children) {
    const rank = child.namespaceURI === NS.a ? EFFECT_ORDER.indexOf(child.localName!) : -1;
    if (rank < 0) refuseDrawing("effects", `unknown effect ${child.localName}`);
    if (rank <= last) refuseDrawing("effects", "duplicate or misordered effects");
    last = rank;
  }
  return children;
}
