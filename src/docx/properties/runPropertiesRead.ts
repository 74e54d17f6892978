// Reading run properties (`w:rPr`) into the sparse run format record that
// holds only the keys the element declares; runs, paragraph marks, styles,
// document defaults and numbering levels share these readers. Elements the
// record has no key for are neither read nor refused: they stay in the XML.

import { checkVerticalAlign } from "../../model/properties/formatRecords.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { checkHighlight, checkUnderlinePattern } from "../../model/properties/runPropertyValidators.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { readLigatures, readText3d, readTextFill, readTextOutline, readTextShadow, type TextEffectContext } from "./textEffectsXml.ts";
import { shownShading } from "./paragraphShading.ts";

/** The theme colour resolver: the colour of a container's `w:<childName>` child (undefined when absent). */
export type ColorOf = ((container: XmlElement, childName?: string, kind?: string) => string | undefined) & {
  readonly drawingScheme?: (name: string) => string;
};

/** The font resolver: the font keys of a property container. */
export type FontsOf = (container: XmlElement | null | undefined) => object;

/** A sparse run format: only the keys a property element declares. */
export type RunProperties = Record<string, unknown>;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const ON_OFF = ["0", "1", "false", "true", "off", "on"];
const MEASURE = /^(\d+(?:\.\d+)?)(mm|cm|in|pt|pc|pi)$/;
const POINTS_PER_UNIT: Readonly<Record<string, number>> = Object.freeze({
  mm: 72 / 25.4, cm: 72 / 2.54, in: 72, pt: 1, pc: 12, pi: 12,
});

function refuse(feature: string): never {
  throw new UnsupportedDocumentError(feature);
}

function hasContent(el: XmlElement): boolean {
  for (let node = el.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === ELEMENT_NODE) return true;
    if ((node.nodeType === TEXT_NODE || node.nodeType === 4) && /[^ \t\r\n]/.test(node.nodeValue ?? "")) return true;
  }
  return false;
}

function hasOtherAttribute(el: XmlElement, allowed: readonly string[]): boolean {
  for (let i = 0; i < el.attributes.length; i++) {
    const item = el.attributes.item(i)!;
    if (item.namespaceURI === NS.w && !allowed.includes(item.localName!)) return true;
  }
  return false;
}

// The one element of `name`, or null; a second or unexpected content is refused.
function single(container: XmlElement, name: string, duplicate: string, content: string, allowed = ["val"]): XmlElement | null {
  const found = childElements(container, NS.w, name);
  if (found.length > 1) refuse(duplicate);
  const [el] = found;
  if (el && (hasContent(el) || hasOtherAttribute(el, allowed))) refuse(content);
  return el ?? null;
}

// Snaps to the grid of `perPoint` steps per point when within `tolerance`.
function snap(points: number, perPoint: number, tolerance: number): number {
  const snapped = Math.round(points * perPoint) / perPoint;
  const value = Math.abs(points - snapped) <= tolerance ? snapped : points;
  return value + 0;
}

// A signed whole number of `perPoint` units, or a measure with a unit (a
// leading minus only when `signedMeasure`), in points; null when malformed.
function measurePoints(raw: string | null, perPoint: number, signedMeasure: boolean): number | null {
  const text = raw ?? "";
  if (/^[+-]?\d+$/.test(text)) return Number(text) / perPoint;
  const negative = signedMeasure && text.startsWith("-");
  const match = MEASURE.exec(negative ? text.slice(1) : text);
  if (!match) return null;
  const points = Number(match[1]) * POINTS_PER_UNIT[match[2]];
  return negative ? -points : points;
}

function lenient(container: XmlElement, name: string): boolean | undefined {
  const el = childElements(container, NS.w, name)[0];
  if (!el) return undefined;
  const value = attr(el, NS.w, "val");
  return !(value === "0" || value === "false" || value === "off");
}

/**
 * Reads a strict on/off element `name` ("contextualSpacing" by default):
 * undefined when absent, true when its value is absent or on. A second
 * element, content, other attributes or a value off the vocabulary are refused.
 */
export function readOnOff(container: XmlElement, name = "contextualSpacing"): boolean | undefined {
  const el = single(container, name, `duplicate ${name}`, `unsupported ${name} content`);
  if (!el) return undefined;
  const raw = attr(el, NS.w, "val");
  if (raw === null) return true;
  const value = raw.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, "");
  if (!ON_OFF.includes(value)) refuse(`invalid ${name} value`);
  return value === "1" || value === "true" || value === "on";
}

/** Reads `w:kern` as `kerning` in points. */
export function readKerning(container: XmlElement): RunProperties {
  const el = single(container, "kern", "duplicate kerning threshold", "unsupported kerning content");
  if (!el) return {};
  const points = measurePoints(attr(el, NS.w, "val"), 2, false);
  if (points === null) refuse("invalid kerning threshold");
  return { kerning: snap(points, 2, 1e-8) };
}

/** Reads `w:w` as `textScale`, a percentage (100 without a value). */
export function readTextWidth(container: XmlElement): RunProperties {
  const el = single(container, "w", "duplicate text width", "unsupported text width content");
  if (!el) return {};
  const raw = attr(el, NS.w, "val");
  if (raw === null) return { textScale: 100 };
  if (!/^[+-]?\d+$/.test(raw) && !/^\d+%$/.test(raw)) refuse("invalid text width");
  return { textScale: Number(raw.replace("%", "")) };
}

/** Reads `w:fitText` (present: true) and `w:spacing` as `characterSpacing` in points. */
export function readCharacterSpacing(container: XmlElement): RunProperties {
  const result: RunProperties = {};
  if (childElements(container, NS.w, "fitText").length > 0) result.fitText = true;
  const el = single(container, "spacing", "duplicate character spacing", "unsupported character spacing content");
  if (!el) return result;
  const points = measurePoints(attr(el, NS.w, "val"), 20, true);
  if (points === null) refuse("invalid character spacing");
  result.characterSpacing = snap(points, 20, 1e-8);
  return result;
}

function modelCheck<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) throw error;
    return refuse((error as Error).message);
  }
}

/** Reads `w:vertAlign` as `verticalAlign` and `w:position` as `baselineShift` in points. */
export function readVerticalPosition(container: XmlElement): RunProperties {
  const result: RunProperties = {};
  const align = single(container, "vertAlign", "duplicate run vertAlign", "unsupported run vertAlign content");
  if (align) result.verticalAlign = modelCheck(() => checkVerticalAlign(attr(align, NS.w, "val")));
  const position = single(container, "position", "duplicate run position", "unsupported run position content");
  if (position) {
    const points = measurePoints(attr(position, NS.w, "val"), 2, true);
    if (points === null) refuse("invalid manual text position");
    result.baselineShift = snap(points, 2, 1e-9);
  }
  return result;
}

/** Reads `w:highlight` as `highlight` and a clear, solid, percentage or nil `w:shd` as the `shading` it shows. */
export function readHighlightAndShading(container: XmlElement, colorOf: ColorOf): RunProperties {
  const result: RunProperties = {};
  const highlights = childElements(container, NS.w, "highlight");
  if (highlights.length > 1) refuse("duplicate run highlight");
  if (highlights[0]) {
    if (childElements(highlights[0]).length > 0) refuse("nested run highlight");
    if (hasOtherAttribute(highlights[0], ["val"])) refuse("unsupported highlight attributes");
    result.highlight = modelCheck(() => checkHighlight(attr(highlights[0], NS.w, "val")));
  }
  const shadings = childElements(container, NS.w, "shd");
  if (shadings.length > 1) refuse("duplicate run shd");
  if (shadings[0]) {
    if (childElements(shadings[0]).length > 0) refuse("nested run shd");
    const shown = shownShading(container, colorOf);
    if (shown === null) refuse("run shading other than clear or solid");
    // "nil" takes away a style's shading, as a clear automatic fill does.
    result.shading = shown === "none" ? "auto" : shown;
  }
  return result;
}

/** Reads `w:caps` and `w:smallCaps` into one `capitalization` declaration. */
export function readCapitalization(container: XmlElement): RunProperties {
  const caps = readOnOff(container, "caps");
  const small = readOnOff(container, "smallCaps");
  if (caps !== undefined && small !== undefined) {
    const value = caps && small ? "bothCapsOn" : caps ? "capsSmallCapsOff" : small ? "smallCapsCapsOff" : "bothCapsOff";
    return { capitalization: value };
  }
  if (caps !== undefined) return { capitalization: caps ? "caps" : "capsOff" };
  if (small !== undefined) return { capitalization: small ? "smallCaps" : "smallCapsOff" };
  return {};
}

/**
 * Reads `w:strike` or `w:dstrike` as a `strikethrough` declaration; both in
 * one element are refused unless both are off, which declares no strikethrough.
 */
export function readStrikethrough(container: XmlElement): RunProperties {
  const single = readOnOff(container, "strike");
  const double = readOnOff(container, "dstrike");
  if (single === false && double === false) return { strikethrough: "none" };
  if (single !== undefined && double !== undefined) refuse("strike and dstrike on the same property set");
  if (single !== undefined) return { strikethrough: single ? "single" : "singleOff" };
  if (double !== undefined) return { strikethrough: double ? "double" : "doubleOff" };
  return {};
}

const UNDERLINE_COLOR_ATTRIBUTES = ["color", "themeColor", "themeTint", "themeShade"];

/** Reads `w:u` as `underline`, `underlineStyle` and `underlineColor`, each only when declared. */
export function readUnderline(container: XmlElement, colorOf: ColorOf): RunProperties {
  const el = single(container, "u", "duplicate underline", "unsupported underline content", ["val", ...UNDERLINE_COLOR_ATTRIBUTES]);
  if (!el) return {};
  const result: RunProperties = {};
  const pattern = attr(el, NS.w, "val");
  if (pattern !== null) {
    result.underlineStyle = checkUnderlinePattern(pattern);
    result.underline = pattern !== "none";
  }
  if (UNDERLINE_COLOR_ATTRIBUTES.some((name) => el.hasAttributeNS(NS.w, name))) {
    result.underlineColor = colorOf(container, "u") ?? "auto";
  }
  return result;
}

function setDefined(target: RunProperties, key: string, value: unknown): void {
  if (value !== undefined) target[key] = value;
}

/**
 * The run format `rPr` declares, laid over a copy of `base`: fonts through
 * `fontsOf`, colours through `colorOf`, text effects, toggles and measures.
 * Malformed declarations are refused as unsupported features; an absent
 * `rPr` gives `base` and what the font resolver gives for nothing.
 */
export function readRunProperties(
  rPr: XmlElement | null | undefined,
  base: RunProperties,
  colorOf: ColorOf,
  fontsOf: FontsOf,
): RunProperties {
  const result: RunProperties = { ...base, ...fontsOf(rPr ?? null) };
  if (!rPr) return result;
  const context: TextEffectContext = { drawingScheme: colorOf.drawingScheme };
  Object.assign(result, readTextFill(rPr, context));
  for (const [key, name] of [["bold", "b"], ["italic", "i"], ["boldCs", "bCs"], ["italicCs", "iCs"]]) {
    setDefined(result, key, lenient(rPr, name));
  }
  Object.assign(result, readTextOutline(rPr, context), readTextShadow(rPr, context), readText3d(rPr));
  Object.assign(result, readHighlightAndShading(rPr, colorOf), readVerticalPosition(rPr), readCharacterSpacing(rPr));
  Object.assign(result, readTextWidth(rPr), readKerning(rPr));
  Object.assign(result, readLigatures(rPr), readStrikethrough(rPr), readCapitalization(rPr));
  if (childElements(rPr, NS.w, "color").length > 0) setDefined(result, "color", colorOf(rPr, "color"));
  for (const [key, name] of [["fontSize", "sz"], ["fontSizeCs", "szCs"]]) {
    const el = childElements(rPr, NS.w, name)[0];
    const value = el ? attr(el, NS.w, "val") : null;
    if (value !== null) result[key] = Number(value) / 2;
  }
  Object.assign(result, readUnderline(rPr, colorOf));
  for (const name of ["cs", "rtl", "vanish"]) setDefined(result, name, lenient(rPr, name));
  for (const name of ["webHidden", "noProof"]) setDefined(result, name, readOnOff(rPr, name));
  return result;
}

