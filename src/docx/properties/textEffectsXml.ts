// Word 2010 text effects in run properties: reading `w14:textFill`,
// `w14:textOutline`, `w14:shadow`, `w14:props3d`, `w14:scene3d` and
// `w14:ligatures` into run format values and writing them back, plus the
// document's OpenType compatibility setting. Malformed effects refuse the
// document, since rewriting them would change how it looks.

import { transformColor, type ColorTransform } from "../../model/properties/drawingColors.ts";
import { checkLigatureMode, LIGATURE_MODES, type LigatureMode } from "../../model/properties/formatRecords.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, type PartContent, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import { normalizeTextFill } from "../../model/properties/textColors.ts";
import {
  normalizeTextOutline,
  normalizeTextShadow,
  parseText3dDeclaration,
  type Text3dKind,
  type TextOutline,
  type TextShadow,
} from "../../model/properties/textEffects.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { insertInOrder, removeChildren } from "../../package/childOrder.ts";
import { WORD_COMPAT_URI } from "../settings/settingsPart.ts";

/** What effect readers need from the document: the theme colour of a DrawingML scheme name, six hex digits. */
export interface TextEffectContext {
  readonly drawingScheme?: (name: string) => string;
}

/** Order of the w14 children of a `w:rPr`; writers keep it, and keep unknown ones where they stand. */
const W14_RUN_ORDER = Object.freeze([
  "glow", "shadow", "reflection", "textOutline", "textFill", "scene3d", "props3d", "ligatures",
  "numForm", "numSpacing", "stylisticSets", "cntxtAlts",
]);

const OUTLINE_FAILURE = "unsupported text outline properties";
const FILL_FAILURE = "unsupported text fill properties";
const SHADOW_FAILURE = "unsupported text shadow properties";
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;

function refuser(feature: string): () => never {
  return () => { throw new UnsupportedDocumentError(feature); };
}

function w14Only(rPr: XmlElement, localName: string, fail: () => never): XmlElement | null {
  const found = childElements(rPr, NS.w14, localName);
  if (found.length > 1) fail();
  return found[0] ?? null;
}

// Namespace declarations never count; every other attribute must be a w14
// one of the allowed names, and the element holds no text but white space.
function checkShape(el: XmlElement, allowed: readonly string[], fail: () => never): void {
  for (let i = 0; i < el.attributes.length; i++) {
    const item = el.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns) continue;
    if (item.namespaceURI !== NS.w14 || !allowed.includes(item.localName!)) fail();
  }
  for (let node = el.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === ELEMENT_NODE) continue;
    if (node.nodeType === TEXT_NODE && /^[ \t\r\n]*$/.test(node.nodeValue ?? "")) continue;
    if (node.nodeType === TEXT_NODE || node.nodeType === 4) fail();
  }
}

function w14Children(el: XmlElement, fail: () => never): XmlElement[] {
  const children = childElements(el);
  if (children.some((child) => child.namespaceURI !== NS.w14)) fail();
  return children;
}

function transformAmount(el: XmlElement, fail: () => never): number {
  checkShape(el, ["val"], fail);
  if (childElements(el).length > 0) fail();
  const raw = attr(el, NS.w14, "val");
  if (raw === null || !/^[+-]?\d+$/.test(raw.trim())) fail();
  const value = Number(raw!.trim());
  if (value < INT32_MIN || value > INT32_MAX) fail();
  return value;
}

interface ResolvedColor {
  readonly hex: string;
  /** The `alpha` transform's value in 1/100,000, null without one. */
  readonly alpha: number | null;
}

// One `srgbClr` or `schemeClr` with only `val`, and the transforms a reader
// accepts: lightness changes in document order, worked as DrawingML colours
// are but rounded to plain bytes (after `nudge`), and an opacity where allowed.
function readColorElement(
  color: XmlElement,
  context: TextEffectContext,
  transforms: readonly string[],
  fail: () => never,
  nudge = 0,
): ResolvedColor {
  if (color.namespaceURI !== NS.w14 || (color.localName !== "srgbClr" && color.localName !== "schemeClr")) fail();
  checkShape(color, ["val"], fail);
  const val = attr(color, NS.w14, "val");
  if (val === null) fail();
  let base: string;
  if (color.localName === "schemeClr") {
    if (!context.drawingScheme) fail();
    base = context.drawingScheme!(val!);
  } else {
    base = val!;
  }
  const steps = w14Children(color, fail);
  if (steps.length > 0 && !/^[0-9A-Fa-f]{6}$/.test(base)) fail();
  const lightness: ColorTransform[] = [];
  let alpha: number | null = null;
  for (const step of steps) {
    if (!transforms.includes(step.localName!)) fail();
    const amount = transformAmount(step, fail);
    if (step.localName === "alpha") {
      if (amount < 0 || amount > 100_000) fail();
      alpha = amount;
    } else {
      lightness.push({ name: step.localName!, value: amount / 100_000 });
    }
  }
  return { hex: steps.length > 0 ? transformColor(base, 1, lightness, { quantized: false, nudge }).rgb : base, alpha };
}

/**
 * Reads the run's `w14:textOutline`: an empty record without one, else
 * `textOutline` (null for no fill or a zero-width outline without fill).
 * Anything beyond a solid, single, centred outline with a plain or
 * lightness-adjusted colour is "unsupported text outline properties".
 */
export function readTextOutline(rPr: XmlElement, context: TextEffectContext = {}): { textOutline?: TextOutline | null } {
  const fail = refuser(OUTLINE_FAILURE);
  const outline = w14Only(rPr, "textOutline", fail);
  if (!outline) return {};
  checkShape(outline, ["w", "cap", "cmpd", "algn"], fail);
  if ((attr(outline, NS.w14, "cmpd") ?? "sng") !== "sng" || (attr(outline, NS.w14, "algn") ?? "ctr") !== "ctr") fail();
  let fill: XmlElement | null = null;
  let dash: XmlElement | null = null;
  let join: XmlElement | null = null;
  for (const child of w14Children(outline, fail)) {
    const name = child.localName!;
    if (name === "noFill" || name === "solidFill") {
      if (fill) fail();
      fill = child;
    } else if (name === "prstDash") {
      if (dash) fail();
      dash = child;
    } else if (name === "round" || name === "bevel" || name === "miter") {
      if (join) fail();
      join = child;
    } else {
      fail();
    }
  }
  if (dash) {
    checkShape(dash, ["val"], fail);
    if (attr(dash, NS.w14, "val") !== "solid" || childElements(dash).length > 0) fail();
  }
  if (join) {
    checkShape(join, join.localName === "miter" ? ["lim"] : [], fail);
    if (childElements(join).length > 0) fail();
  }
  const widthText = attr(outline, NS.w14, "w") ?? "0";
  if (!/^\+?\d+$/.test(widthText)) fail();
  const width = Number(widthText);
  const cap = attr(outline, NS.w14, "cap") ?? "flat";
  const joinName = join?.localName ?? "bevel";
  // Width and cap are checked together, before the fill decides anything.
  normalizeTextOutline({ width, cap, join: joinName, color: "000000" });
  if (fill?.localName === "noFill") {
    checkShape(fill, [], fail);
    if (childElements(fill).length > 0) fail();
    return { textOutline: null };
  }
  if (!fill) {
    if (width !== 0) fail();
    return { textOutline: null };
  }
  checkShape(fill, [], fail);
  const colors = w14Children(fill, fail);
  if (colors.length !== 1) fail();
  const color = readColorElement(colors[0], context, ["lumMod", "lumOff"], fail);
  const limText = joinName === "miter" ? (attr(join!, NS.w14, "lim") ?? "0") : "800000";
  if (!/^\d+$/.test(limText)) fail();
  return { textOutline: normalizeTextOutline({ width, cap, join: joinName, color: color.hex, miter: Number(limText) / 100_000 }) };
}

/**
 * Reads the run's `w14:textFill`: an empty record without one, else
 * `textFill` as `empty` (no fill child), `none`, or the colour with its
 * opacity byte appended when not opaque. Others are "unsupported text fill properties".
 */
export function readTextFill(rPr: XmlElement, context: TextEffectContext = {}): { textFill?: string } {
  const fail = refuser(FILL_FAILURE);
  const fill = w14Only(rPr, "textFill", fail);
  if (!fill) return {};
  checkShape(fill, [], fail);
  const children = w14Children(fill, fail);
  if (children.length === 0) return { textFill: "empty" };
  if (children.length !== 1) fail();
  const [only] = children;
  if (only.localName === "noFill") {
    checkShape(only, [], fail);
    if (childElements(only).length > 0) fail();
    return { textFill: "none" };
  }
  if (only.localName !== "solidFill") fail();
  checkShape(only, [], fail);
  const colors = w14Children(only, fail);
  if (colors.length !== 1) fail();
  const color = readColorElement(colors[0], context, ["lumMod", "lumOff", "alpha"], fail, Number.EPSILON);
  if (!/^[0-9A-Fa-f]{6}$/.test(color.hex)) fail();
  // In a text fill, w14:alpha is a transparency: 0 is opaque.
  const opacity = color.alpha === null ? 255 : 255 - Math.round((color.alpha * 255) / 100_000);
  const suffix = opacity === 255 ? "" : opacity.toString(16).padStart(2, "0");
  return { textFill: normalizeTextFill(color.hex.toUpperCase() + suffix.toUpperCase())! };
}

const SHADOW_ATTRIBUTES: Readonly<Record<string, keyof TextShadow>> = Object.freeze({
  blurRad: "blurRadius", dist: "distance", dir: "direction", sx: "scaleX", sy: "scaleY",
  kx: "skewX", ky: "skewY", algn: "alignment",
});

/**
 * Reads the run's `w14:shadow`: an empty record without one, else
 * `textShadow` completed from the defaults. The shadow holds one colour;
 * its opacity (`alpha`) and lightness changes are honoured, anything else
 * is "unsupported text shadow properties".
 */
export function readTextShadow(rPr: XmlElement, context: TextEffectContext = {}): { textShadow?: TextShadow | null } {
  const fail = refuser(SHADOW_FAILURE);
  const shadow = w14Only(rPr, "shadow", fail);
  if (!shadow) return {};
  checkShape(shadow, Object.keys(SHADOW_ATTRIBUTES), fail);
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(SHADOW_ATTRIBUTES)) {
    const raw = attr(shadow, NS.w14, name);
    if (raw === null) continue;
    const text = raw.trim();
    if (name === "algn") record[field] = text;
    else if ((name === "sx" || name === "sy") && /^[+-]?(\d+\.?\d*|\.\d+)%$/.test(text)) record[field] = Number(text.slice(0, -1)) / 100;
    else if (/^[+-]?\d+$/.test(text)) record[field] = (name === "sx" || name === "sy") ? Number(text) / 100_000 : Number(text);
    else fail();
  }
  const colors = w14Children(shadow, fail);
  if (colors.length !== 1) fail();
  const color = readColorElement(colors[0], context, ["alpha", "lumMod", "lumOff"], fail);
  return { textShadow: normalizeTextShadow({ ...record, color: color.hex, alpha: color.alpha === null ? 1 : color.alpha / 100_000 }) };
}

/**
 * Reads the run's 3-D declarations: `text3d` from `w14:props3d` and
 * `textScene` from `w14:scene3d`, each as self-contained XML text; two
 * elements of one kind store null. Kinds the run lacks are left out.
 */
export function readText3d(rPr: XmlElement): { text3d?: string | null; textScene?: string | null } {
  const result: { text3d?: string | null; textScene?: string | null } = {};
  for (const [key, name] of [["text3d", "props3d"], ["textScene", "scene3d"]] as const) {
    const found = childElements(rPr, NS.w14, name);
    if (found.length === 1) result[key] = serializeStandalone(found[0]);
    else if (found.length > 1) result[key] = null;
  }
  return result;
}

/**
 * Reads the run's `w14:ligatures` mode; an empty record without one.
 * Refuses a second declaration, any attribute but `val` or content, and
 * a mode outside the sixteen.
 */
export function readLigatures(rPr: XmlElement): { ligatures?: LigatureMode } {
  const found = childElements(rPr, NS.w14, "ligatures");
  if (found.length === 0) return {};
  if (found.length > 1) throw new UnsupportedDocumentError("duplicate ligature declaration");
  const [element] = found;
  checkShape(element, ["val"], refuser("invalid ligature declaration"));
  if (childElements(element).length > 0) throw new UnsupportedDocumentError("invalid ligature declaration");
  const mode = attr(element, NS.w14, "val");
  if (mode === null || !(LIGATURE_MODES as readonly string[]).includes(mode)) throw new UnsupportedDocumentError("invalid ligature mode");
  return { ligatures: mode as LigatureMode };
}

// The rPr itself declares both prefixes and lists w14 as ignorable, so
// the effect survives being copied into another part on its own.
function declareEffectNamespaces(rPr: XmlElement): void {
  rPr.setAttributeNS(NS.xmlns, "xmlns:w14", NS.w14);
  rPr.setAttributeNS(NS.xmlns, "xmlns:mc", NS.mc);
  const tokens = (attr(rPr, NS.mc, "Ignorable") ?? "").split(/\s+/).filter((token) => token !== "");
  if (!tokens.includes("w14")) tokens.push("w14");
  rPr.setAttributeNS(NS.mc, "mc:Ignorable", tokens.join(" "));
}

function w14Element(doc: XmlDocument, localName: string, attributes: readonly (readonly [string, string])[] = []): XmlElement {
  const el = doc.createElementNS(NS.w14, `w14:${localName}`);
  for (const [name, value] of attributes) el.setAttributeNS(NS.w14, `w14:${name}`, value);
  return el;
}

// Run-property changes stay the last child of a rPr.
function placeEffect(rPr: XmlElement, element: XmlElement): void {
  const change = childElements(rPr, NS.w, "rPrChange")[0] ?? null;
  insertInOrder(rPr, element, W14_RUN_ORDER, NS.w14, change);
}

function srgb(doc: XmlDocument, hex: string, opacity: number): XmlElement {
  const color = w14Element(doc, "srgbClr", [["val", hex]]);
  if (opacity !== 1) color.appendChild(w14Element(doc, "alpha", [["val", String(Math.round(opacity * 100_000))]]));
  return color;
}

/**
 * Replaces the run's `w14:textOutline` by `value` (checked first); null
 * writes an outline without fill, which switches off an inherited one.
 */
export function writeTextOutline(rPr: XmlElement, value: unknown): void {
  const outline = normalizeTextOutline(value);
  const doc = rPr.ownerDocument!;
  declareEffectNamespaces(rPr);
  removeChildren(rPr, NS.w14, "textOutline");
  const element = w14Element(doc, "textOutline", outline
    ? [["w", String(outline.width)], ["cap", outline.cap], ["cmpd", "sng"], ["algn", "ctr"]]
    : []);
  if (!outline) {
    element.appendChild(w14Element(doc, "noFill"));
  } else {
    const fill = element.appendChild(w14Element(doc, "solidFill"));
    fill.appendChild(srgb(doc, outline.color, 1));
    element.appendChild(w14Element(doc, outline.join, outline.join === "miter"
      ? [["lim", String(Math.round(outline.miter * 100_000))]]
      : []));
  }
  placeEffect(rPr, element);
}

/**
 * Replaces the run's `w14:textFill` by `value` (checked first). Null only
 * removes the element and declares nothing; `none`, `empty` and colours
 * (eight digits carry their opacity as a w14 transparency) are written.
 */
export function writeTextFill(rPr: XmlElement, value: unknown): void {
  const fill = normalizeTextFill(value);
  removeChildren(rPr, NS.w14, "textFill");
  if (fill === null) return;
  const doc = rPr.ownerDocument!;
  declareEffectNamespaces(rPr);
  const element = w14Element(doc, "textFill");
  if (fill === "none") {
    element.appendChild(w14Element(doc, "noFill"));
  } else if (fill !== "empty") {
    const solid = element.appendChild(w14Element(doc, "solidFill"));
    const color = solid.appendChild(w14Element(doc, "srgbClr", [["val", fill.slice(0, 6)]]));
    if (fill.length === 8) {
      const transparency = Math.round(((255 - parseInt(fill.slice(6), 16)) * 100_000) / 255);
      color.appendChild(w14Element(doc, "alpha", [["val", String(transparency)]]));
    }
  }
  placeEffect(rPr, element);
}

/**
 * Replaces the run's `w14:shadow` by `value` (checked first). Null writes
 * a fully transparent default shadow, which switches off an inherited one.
 */
export function writeTextShadow(rPr: XmlElement, value: unknown): void {
  const shadow = normalizeTextShadow(value) ?? normalizeTextShadow({ alpha: 0 })!;
  const doc = rPr.ownerDocument!;
  declareEffectNamespaces(rPr);
  removeChildren(rPr, NS.w14, "shadow");
  const scale = (fraction: number) => String(Math.round(fraction * 100_000));
  const element = w14Element(doc, "shadow", [
    ["blurRad", String(shadow.blurRadius)], ["dist", String(shadow.distance)], ["dir", String(shadow.direction)],
    ["sx", scale(shadow.scaleX)], ["sy", scale(shadow.scaleY)], ["kx", String(shadow.skewX)],
    ["ky", String(shadow.skewY)], ["algn", shadow.alignment],
  ]);
  element.appendChild(srgb(doc, shadow.color, shadow.alpha));
  placeEffect(rPr, element);
}

/**
 * Replaces the run's 3-D declaration of `kind` (`text3d`: `w14:props3d`,
 * `textScene`: `w14:scene3d`) by a copy of the parsed `value`; null only
 * removes it. Throws "Invalid text 3D declaration." before changing anything.
 */
export function writeText3dDeclaration(rPr: XmlElement, value: unknown, kind: Text3dKind): void {
  const parsed = parseText3dDeclaration(value, kind);
  removeChildren(rPr, NS.w14, kind === "text3d" ? "props3d" : "scene3d");
  if (!parsed) return;
  placeEffect(rPr, rPr.ownerDocument!.importNode(parsed, true) as XmlElement);
  declareEffectNamespaces(rPr);
}

/** Replaces the run's `w14:ligatures` by `mode` (also written for `none`, to switch off an inherited mode). */
export function writeLigatures(rPr: XmlElement, mode: unknown): void {
  const checked = checkLigatureMode(mode);
  declareEffectNamespaces(rPr);
  removeChildren(rPr, NS.w14, "ligatures");
  placeEffect(rPr, w14Element(rPr.ownerDocument!, "ligatures", [["val", checked]]));
}

/**
 * Whether OpenType features (ligatures and the like) apply: the settings'
 * single `enableOpenTypeFeatures` compatibility setting decides; without
 * one, compatibility mode 15 and later enable them. A second setting or a
 * value off the on/off vocabulary refuses the document.
 */
export function openTypeFeaturesEnabled(settingsXml: PartContent | XmlDocument | null, compatibilityMode = 12): boolean {
  const settings = settingsXml == null ? null : typeof settingsXml === "string" || settingsXml instanceof Uint8Array
    ? parsePartXml(settingsXml)
    : settingsXml;
  const found = settings
    ? Array.from(settings.getElementsByTagNameNS(NS.w, "compatSetting")).filter((el) =>
      attr(el, NS.w, "name") === "enableOpenTypeFeatures" && attr(el, NS.w, "uri") === WORD_COMPAT_URI)
    : [];
  if (found.length > 1) throw new UnsupportedDocumentError("duplicate OpenType compatibility setting");
  if (found.length === 0) return compatibilityMode >= 15;
  const value = attr(found[0], NS.w, "val") ?? "";
  if (!["0", "1", "false", "true", "off", "on"].includes(value)) {
    throw new UnsupportedDocumentError("invalid OpenType compatibility setting");
  }
  return value === "1" || value === "true" || value === "on";
}
