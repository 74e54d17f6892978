// Relationship parts: where a part's relationships live, the relationship
// types this program writes, and adding relationships under the
// identifier rules of each kind, so an identifier never repeats.

import { NS, OFFICE_DOCUMENT_REL_BASE } from "../model/xml/namespaces.ts";
import { attr, childElements, newXmlDocument, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";
import { addOverride } from "./contentTypes.ts";
import { relativePartTarget } from "./partPaths.ts";
import { readPartXml, xmlPartBytes, type WritableParts } from "./partWriting.ts";

export { relationshipsPartPath } from "./partPaths.ts";

/** The package relationships part. */
export const PACKAGE_RELS = "_rels/.rels";

/** The main document's relationships part. */
export const DOCUMENT_RELS = "word/_rels/document.xml.rels";

/** Relationship types this program writes or follows. */
export const REL_TYPES = Object.freeze({
  officeDocument: `${OFFICE_DOCUMENT_REL_BASE}officeDocument`,
  styles: `${OFFICE_DOCUMENT_REL_BASE}styles`,
  settings: `${OFFICE_DOCUMENT_REL_BASE}settings`,
  theme: `${OFFICE_DOCUMENT_REL_BASE}theme`,
  fontTable: `${OFFICE_DOCUMENT_REL_BASE}fontTable`,
  coreProperties: "http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties",
  customXml: `${OFFICE_DOCUMENT_REL_BASE}customXml`,
  customXmlProps: `${OFFICE_DOCUMENT_REL_BASE}customXmlProps`,
});

/** The `Relationship` elements of a relationships tree. */
export function relationshipElements(doc: XmlDocument): XmlElement[] {
  return childElements(doc.documentElement!, NS.pkgRel, "Relationship");
}

/** The parsed relationships part, or a new empty `Relationships` root when the package lacks it. */
export function relationshipsDocument(parts: WritableParts, relsPath: string): XmlDocument {
  return readPartXml(parts, relsPath) ?? newXmlDocument(NS.pkgRel, "Relationships");
}

/** A relationship identifier rule: the candidate for each attempt 0, 1, 2, … */
export type IdRule = (attempt: number) => string;

/** "rId1", "rId2", …: the smallest whole number from 1 not yet used. */
export const numberedIds: IdRule = (attempt) => `rId${attempt + 1}`;

/** `base`, then `base` + "2", "3", … */
export const countedIds = (base: string): IdRule => (attempt) => attempt === 0 ? base : `${base}${attempt + 1}`;

/** `base`, then `base` + "1", "2", … */
export const indexedIds = (base: string): IdRule => (attempt) => attempt === 0 ? base : `${base}${attempt}`;

/** `base`, then `base` with one more underscore each time. */
export const underscoredIds = (base: string): IdRule => (attempt) => base + "_".repeat(attempt);

/** The first identifier of `rule` that no relationship of `doc` uses. */
export function freeRelationshipId(doc: XmlDocument, rule: IdRule): string {
  const taken = new Set(relationshipElements(doc).map((rel) => attr(rel, null, "Id")));
  for (let attempt = 0; ; attempt++) {
    const id = rule(attempt);
    if (!taken.has(id)) return id;
  }
}

/**
 * Appends a relationship of `type` to `target` to the relationships part
 * `relsPath` (created when missing), with the first free identifier of
 * `rule`, and writes the part back. Returns the identifier.
 */
export function addRelationship(parts: WritableParts, relsPath: string, type: string, target: string, rule: IdRule): string {
  const doc = relationshipsDocument(parts, relsPath);
  const root = doc.documentElement!;
  const id = freeRelationshipId(doc, rule);
  const rel = doc.createElementNS(NS.pkgRel, root.prefix ? `${root.prefix}:Relationship` : "Relationship");
  rel.setAttribute("Id", id);
  rel.setAttribute("Type", type);
  rel.setAttribute("Target", target);
  root.appendChild(rel);
  parts.set(relsPath, xmlPartBytes(doc));
  return id;
}

/** Removes relationship `id` from the relationships part `relsPath`, which is written back when it held it. */
export function removeRelationship(parts: WritableParts, relsPath: string, id: string): void {
  const doc = readPartXml(parts, relsPath);
  const rel = doc && relationshipElements(doc).find((el) => attr(el, null, "Id") === id);
  if (!rel) return;
  rel.parentNode!.removeChild(rel);
  parts.set(relsPath, xmlPartBytes(doc));
}

/** A part name as a target of the main document's relationships: relative to `word/`. */
export function documentTarget(partName: string): string {
  return relativePartTarget("word/document.xml", partName);
}

/**
 * Makes sure the document relationships hold one relationship of `type`
 * (adding "rIdN" to `partName` when none exists; an existing one stays, even
 * when it points elsewhere) and the content types an override for the part.
 */
export function ensureDocumentRelationship(parts: WritableParts, partName: string, type: string, contentType: string): void {
  const doc = relationshipsDocument(parts, DOCUMENT_RELS);
  if (!relationshipElements(doc).some((rel) => attr(rel, null, "Type") === type)) {
    addRelationship(parts, DOCUMENT_RELS, type, documentTarget(partName), numberedIds);
  }
  addOverride(parts, partName, contentType);
}
