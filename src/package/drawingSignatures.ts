// Canonical signatures of drawing text XML, so that the two representations
// of one text frame (a modern choice and an older fallback) can be matched
// although they differ in save ids, relationship ids and placeholders.

import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, type PartsMap, type XmlElement } from "../model/xml/partXml.ts";
import { CONTENT_TYPES_PART } from "./contentTypes.ts";
import { relationshipsPartPath } from "./partPaths.ts";
import { readPartXmlOrNull } from "./partWriting.ts";
import { relationshipSourceFolder, resolveRelationshipTarget } from "./relationshipTargets.ts";

/** The Office 2016 SVG picture namespace (`asvg`). */
export const ASVG = "http://schemas.microsoft.com/office/drawing/2016/SVG/main";

/** Relationship type of a picture part. */
export const IMAGE_REL_TYPE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";

/** Gives the resource key of the picture a relationship id names, or nothing. */
export type ImageKeyOf = (relationshipId: string) => string | undefined;

/**
 * Written in lower case because contentTypeOf lower-cases what it returns before the lookup.
 */
const PICTURE_TYPES = ["image/png", "image/jpeg", "image/gif", "image/bmp", "image/tiff", "image/svg+xml",
  "image/emf", "image/wmf", "image/x-emf", "image/x-wmf"];
const PARAGRAPH_SAVE_IDS = ["rsidR", "rsidRPr", "rsidDel", "rsidP", "rsidRDefault"];
const RUN_SAVE_IDS = ["rsidR", "rsidRPr", "rsidDel"];
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const ELEMENT_NODE = 1;

/**
 * True for a w:sdtEndPr directly in a w:sdt that has no child nodes and no attributes besides
 * namespace declarations. canonical leaves such an element out, so a control with an empty one and
 * a control with none get the same signature.
 */
function isEmptyEndProperties(el: XmlElement): boolean {
  if (!(el.namespaceURI === NS.w && el.localName === "sdtEndPr")) return false;
  const parent = el.parentNode as XmlElement | null;
  if (!parent || parent.namespaceURI !== NS.w || parent.localName !== "sdt" || el.firstChild) return false;
  for (let i = 0; i < el.attributes.length; i++) if (el.attributes.item(i)!.namespaceURI !== NS.xmlns) return false;
  return true;
}

/**
 * A missing w:val counts as on, so a bare w:temporary element switches the setting on. The
 * comparison is case-sensitive.
 */
function isOn(el: XmlElement): boolean {
  const value = attr(el, NS.w, "val");
  return value === null || value === "true" || value === "1" || value === "on";
}

/**
 * Climbs from w:docPart through placeholder to sdtPr, then needs exactly one w:temporary there
 * that is on; with two of them the name still counts in the signature.
 */
function isTemporaryPlaceholderName(el: XmlElement): boolean {
  if (!(el.namespaceURI === NS.w && el.localName === "docPart")) return false;
  const placeholder = el.parentNode as XmlElement | null;
  const sdtPr = placeholder?.parentNode as XmlElement | null;
  if (!placeholder || placeholder.localName !== "placeholder" || !sdtPr || sdtPr.localName !== "sdtPr") return false;
  const temporary = childElements(sdtPr, NS.w, "temporary");
  return temporary.length === 1 && isOn(temporary[0]);
}

/**
 * Both the name and the value must fit: w:rsidR="00A1B2C3" on a w:p is skipped, while "A1B2" stays
 * because it lacks eight hex digits. rsidP is skipped on a paragraph but kept on a run.
 */
function skippedAttribute(el: XmlElement, namespace: string | null, localName: string, value: string): boolean {
  if (namespace !== NS.w || !/^[0-9A-Fa-f]{8}$/.test(value)) return false;
  if (el.namespaceURI === NS.w && el.localName === "p") return PARAGRAPH_SAVE_IDS.includes(localName);
  if (el.namespaceURI === NS.w && el.localName === "r") return RUN_SAVE_IDS.includes(localName);
  return false;
}

/**
 * Turns an element into nested arrays of namespace, local name, attributes and children, calling
 * itself for child elements. Prefixes never enter the result, so two trees that bind different
 * prefixes to the same namespaces compare equal.
 */
function canonical(el: XmlElement, imageKey: ImageKeyOf | undefined, ignorePlaceholders: boolean): unknown[] {
  const attributes: [string, string, string][] = [];
  const isBlip = (el.namespaceURI === NS.a && el.localName === "blip") || (el.namespaceURI === ASVG && el.localName === "svgBlip");
  for (let i = 0; i < el.attributes.length; i++) {
    const item = el.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns) continue;
    const namespace = item.namespaceURI ?? "";
    const localName = item.localName!;
    let value = item.value;
    if (skippedAttribute(el, item.namespaceURI, localName, value)) continue;
    if (ignorePlaceholders && namespace === NS.w && localName === "val" && isTemporaryPlaceholderName(el)) continue;
    // An id without a key keeps its own text, so rId5 becomes "unresolved:rId5" and matches only
    // another unresolved rId5, never a picture that was found.
    if (imageKey && isBlip && namespace === NS.r && localName === "embed") value = imageKey(value) ?? `unresolved:${value}`;
    attributes.push([namespace, localName, value]);
  }
  // Attribute order carries no meaning in XML, so sorting keeps it from making two equal elements
  // differ.
  attributes.sort((a, b) => a[0].localeCompare(b[0]) || a[1].localeCompare(b[1]) || a[2].localeCompare(b[2]));
  const children: unknown[] = [];
  const inText = el.namespaceURI === NS.w && el.localName === "t";
  for (let node = el.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === ELEMENT_NODE) {
      const child = node as XmlElement;
      if (!isEmptyEndProperties(child)) children.push(canonical(child, imageKey, ignorePlaceholders));
    } else if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) {
      const text = node.nodeValue ?? "";
      // Inside w:t even a single space is content and is kept; elsewhere text made only of white
      // space, such as indentation, is dropped.
      if (inText || /\S/.test(text)) children.push(text);
    }
  }
  return [el.namespaceURI ?? "", el.localName, attributes, children];
}

/**
 * The canonical signature of an element: names, sorted attributes without
 * declarations and save ids, children and meaningful text. With `imageKey`
 * picture references become resource keys; optionally the placeholder name
 * of temporary controls is ignored.
 */
export function xmlSignature(element: XmlElement, imageKey?: ImageKeyOf, ignoreTemporaryPlaceholders = false): string {
  return JSON.stringify(canonical(element, imageKey, ignoreTemporaryPlaceholders));
}

/**
 * An Override for the part name wins over a Default for its extension, and both are matched
 * without regard to case. Two entries that match at the same level give undefined rather than a
 * guess. For word/media/image1.PNG without an override, the Default for "png" decides.
 */
function contentTypeOf(parts: PartsMap, partName: string): string | undefined {
  const types = readPartXmlOrNull(parts, CONTENT_TYPES_PART);
  if (!types) return undefined;
  const entries = childElements(types.documentElement!, NS.contentTypes);
  const overrides = entries.filter((el) => el.localName === "Override" && attr(el, null, "PartName")?.toLowerCase() === `/${partName}`.toLowerCase());
  if (overrides.length > 1) return undefined;
  if (overrides.length === 1) return attr(overrides[0], null, "ContentType")?.toLowerCase();
  const extension = /\.([^./]+)$/.exec(partName)?.[1]?.toLowerCase();
  const defaults = entries.filter((el) => el.localName === "Default" && attr(el, null, "Extension")?.toLowerCase() === extension);
  return defaults.length === 1 ? attr(defaults[0], null, "ContentType")?.toLowerCase() : undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The picture resource keys of the relationships of `sourcePart`:
 * "image-resource:N", one per distinct picture, shared by relationships
 * whose pictures have the same content type and bytes. A relationship that
 * is not exactly one internal picture of a known type with bytes gives none.
 */
export function imageResourceKeys(parts: PartsMap, sourcePart: string): ImageKeyOf {
  // Holds failed lookups too, as undefined, which is why the lookup below asks has and not just
  // get.
  const cache = new Map<string, string | undefined>();
  // Distinct pictures in the order they were first asked for, which sets their numbers. Keys
  // therefore compare only between signatures made with the same returned function.
  const seen: { type: string; bytes: Uint8Array; key: string }[] = [];
  const relsPath = relationshipsPartPath(sourcePart);
  const rels = readPartXmlOrNull(parts, relsPath);
  const folder = relationshipSourceFolder(relsPath) ?? [];
  const resolve = (id: string): string | undefined => {
    const matching = rels ? childElements(rels.documentElement!, NS.pkgRel, "Relationship").filter((rel) => attr(rel, null, "Id") === id) : [];
    // An id that is missing or used twice names no single picture.
    if (matching.length !== 1) return undefined;
    const rel = matching[0];
    const mode = attr(rel, null, "TargetMode");
    if (attr(rel, null, "Type") !== IMAGE_REL_TYPE || (mode !== null && mode !== "Internal")) return undefined;
    const resolved = resolveRelationshipTarget(folder, attr(rel, null, "Target") ?? "");
    if ("error" in resolved) return undefined;
    const type = contentTypeOf(parts, resolved.path);
    const content = parts.get(resolved.path);
    if (!type || !PICTURE_TYPES.includes(type) || content === undefined) return undefined;
    // Text parts, such as an SVG held as a string, are encoded so that they compare byte for byte
    // with binary ones.
    const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
    if (bytes.length === 0) return undefined;
    // If rId4 and rId7 lead to two files with equal type and bytes, the first gets
    // "image-resource:1" and the second reuses it; the next different picture becomes
    // "image-resource:2".
    const earlier = seen.find((entry) => entry.type === type && sameBytes(entry.bytes, bytes));
    if (earlier) return earlier.key;
    const key = `image-resource:${seen.length + 1}`;
    seen.push({ type, bytes, key });
    return key;
  };
  return (id) => {
    if (!cache.has(id)) cache.set(id, resolve(id));
    return cache.get(id);
  };
}

