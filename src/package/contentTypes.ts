// The content-type table `[Content_Types].xml`: the content types this
// program writes and the overrides it adds and removes.

import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, newXmlDocument, type PartsMap } from "../model/xml/partXml.ts";
import { WORDPROCESSING_CONTENT_TYPE_PREFIX as WORDML } from "./packageVocabulary.ts";
import { readPartXml, xmlPartBytes, type WritableParts } from "./partWriting.ts";

/** The part name of the content-type table. */
export const CONTENT_TYPES_PART = "[Content_Types].xml";

/** Content types of the parts this program creates or recognises. */
export const CONTENT_TYPES = Object.freeze({
  relationships: "application/vnd.openxmlformats-package.relationships+xml",
  xml: "application/xml",
  document: `${WORDML}document.main+xml`,
  styles: `${WORDML}styles+xml`,
  settings: `${WORDML}settings+xml`,
  header: `${WORDML}header+xml`,
  footer: `${WORDML}footer+xml`,
  footnotes: `${WORDML}footnotes+xml`,
  endnotes: `${WORDML}endnotes+xml`,
  comments: `${WORDML}comments+xml`,
  coreProperties: "application/vnd.openxmlformats-package.core-properties+xml",
  customXmlProperties: "application/vnd.openxmlformats-officedocument.customXmlProperties+xml",
});

/**
 * Appends an `Override` for `partName` with `contentType` at the end of the
 * `Types` root, in the root's own namespace, unless one for the part is
 * there already. Creates the table when the package has none. True when
 * the override was added.
 */
export function addOverride(parts: WritableParts, partName: string, contentType: string): boolean {
  const doc = readPartXml(parts, CONTENT_TYPES_PART) ?? newXmlDocument(NS.contentTypes, "Types");
  const root = doc.documentElement!;
  const name = `/${partName}`;
  if (childElements(root).some((el) => el.localName === "Override" && attr(el, null, "PartName") === name)) return false;
  const override = doc.createElementNS(root.namespaceURI ?? NS.contentTypes, root.prefix ? `${root.prefix}:Override` : "Override");
  override.setAttribute("PartName", name);
  override.setAttribute("ContentType", contentType);
  root.appendChild(override);
  parts.set(CONTENT_TYPES_PART, xmlPartBytes(doc));
  return true;
}

/**
 * Puts a `Default` for `extension` with `contentType` first in the table
 * unless one for the extension, in any case, is there already.
 */
export function addDefault(parts: WritableParts, extension: string, contentType: string): void {
  const doc = readPartXml(parts, CONTENT_TYPES_PART) ?? newXmlDocument(NS.contentTypes, "Types");
  const root = doc.documentElement!;
  const wanted = extension.toLowerCase();
  if (childElements(root).some((el) => el.localName === "Default" && attr(el, null, "Extension")?.toLowerCase() === wanted)) return;
  const entry = doc.createElementNS(root.namespaceURI ?? NS.contentTypes, root.prefix ? `${root.prefix}:Default` : "Default");
  entry.setAttribute("Extension", extension);
  entry.setAttribute("ContentType", contentType);
  root.insertBefore(entry, root.firstChild);
  parts.set(CONTENT_TYPES_PART, xmlPartBytes(doc));
}

/** Removes every `Override` of `partName`; the table is rewritten only when one was there. */
export function removeOverrides(parts: WritableParts, partName: string): void {
  const doc = readPartXml(parts, CONTENT_TYPES_PART);
  if (!doc) return;
  const root = doc.documentElement!;
  const found = childElements(root).filter((el) => el.localName === "Override" && attr(el, null, "PartName") === `/${partName}`);
  if (found.length === 0) return;
  for (const el of found) root.removeChild(el);
  parts.set(CONTENT_TYPES_PART, xmlPartBytes(doc));
}

/** The part names (no leading slash) of every override whose content type is one of `contentTypes`. */
export function overriddenParts(parts: PartsMap, contentTypes: readonly string[]): string[] {
  const doc = readPartXml(parts, CONTENT_TYPES_PART);
  if (!doc) return [];
  return childElements(doc.documentElement!)
    .filter((el) => el.localName === "Override" && contentTypes.includes(attr(el, null, "ContentType") ?? ""))
    .map((el) => (attr(el, null, "PartName") ?? "").replace(/^\//, ""));
}
