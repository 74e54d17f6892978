// New header and footer parts with their relationship and content type, and
// the section-level and document-level XML that ties headers and footers to
// sections: references, title pages, page numbering and even/odd headers.

import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { insertInOrder } from "../../package/childOrder.ts";
import { addOverride, CONTENT_TYPES, removeOverrides } from "../../package/contentTypes.ts";
import { firstFreePartPath } from "../../package/freePartNames.ts";
import { SECTION_PROPERTY_ORDER, SETTINGS_ORDER_EXTENDED } from "../../package/packageVocabulary.ts";
import type { WritableParts } from "../../package/partWriting.ts";
import { setW } from "../properties/propertyElements.ts";
import { addRelationship, DOCUMENT_RELS, documentTarget, removeRelationship } from "../../package/relationships.ts";

const W = NS.w;

/** The kinds of page story a package part can hold. */
type PageStoryKind = "header" | "footer";

/** Which pages of a section a header or footer serves. */
type PageStoryVariant = "default" | "first" | "even";

/** A header or footer created since opening: its part, relationship id, variant and section index. */
export interface CreatedStory {
  readonly kind: PageStoryKind;
  readonly id: string;
  readonly path: string;
  readonly variant: PageStoryVariant;
  readonly section: number;
}

/** A section's page numbering change: its number format and first number, if any. */
export interface PageNumberingChange {
  readonly format?: string;
  readonly start?: number;
}

const DECLARATION = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>`;
const ROOTS: Readonly<Record<PageStoryKind, string>> = { header: "hdr", footer: "ftr" };

/**
 * Creates an empty header or footer part (one empty paragraph) at `at`, or
 * else at the first free "word/<kind>N.xml", with a relationship
 * "rId<kind>N" from the main document and a content-type override.
 * Returns its path and relationship id.
 */
export function createPageStoryPart(parts: WritableParts, kind: string, at?: string): { path: string; id: string } {
  if (kind !== "header" && kind !== "footer") throw new Error("Only headers and footers can be created.");
  if (at !== undefined && parts.has(at)) throw new Error(`The ${kind} cannot be made at ${at}: the document already has that part.`);
  const path = at ?? firstFreePartPath(parts, `word/${kind}`, false);
  const root = ROOTS[kind];
  parts.set(path, new TextEncoder().encode(
    `${DECLARATION}<w:${root} xmlns:w="${W}" xmlns:r="${NS.r}"><w:p/></w:${root}>`));
  const id = addRelationship(parts, DOCUMENT_RELS, `${OFFICE_DOCUMENT_REL_BASE}${kind}`, documentTarget(path),
    (attempt) => `rId${kind}${attempt + 1}`);
  addOverride(parts, path, CONTENT_TYPES[kind]);
  return { path, id };
}

/** Removes a part `createPageStoryPart` made, with its relationship `id` and content-type override. */
export function removePageStoryPart(parts: WritableParts, path: string, id: string): void {
  parts.delete(path);
  removeRelationship(parts, DOCUMENT_RELS, id);
  removeOverrides(parts, path);
}

/**
 * Writes a reference for each created story into the section it belongs to
 * (the last one when its index is beyond the sections), at the head of the
 * section in creation order; a section that already has a reference of that
 * kind and type keeps it. Declares the `r` prefix on the document root when needed.
 */
export function addStoryReferences(sectPrs: readonly XmlElement[], createdStories: readonly CreatedStory[]): void {
  if (sectPrs.length === 0 || createdStories.length === 0) return;
  const root = sectPrs[0].ownerDocument!.documentElement!;
  if (root.lookupNamespaceURI("r") === null) root.setAttributeNS(NS.xmlns, "xmlns:r", NS.r);
  for (const story of [...createdStories].reverse()) {
    const section = sectPrs[Math.min(story.section, sectPrs.length - 1)];
    const name = `${story.kind}Reference`;
    const present = childElements(section, W, name).some((el) => (attr(el, W, "type") ?? "default") === story.variant);
    if (present) continue;
    const reference = section.ownerDocument!.createElementNS(W, `w:${name}`);
    setW(reference, "type", story.variant);
    reference.setAttributeNS(NS.r, "r:id", story.id);
    section.insertBefore(reference, section.firstChild);
  }
}

function sectionChild(section: XmlElement, name: string): XmlElement {
  return childElements(section, W, name)[0] ??
    insertInOrder(section, section.ownerDocument!.createElementNS(W, `w:${name}`), SECTION_PROPERTY_ORDER, W);
}

/** Applies title-page changes by section index: on makes `w:titlePg` read on, off removes it. */
export function writeTitlePages(sectPrs: readonly XmlElement[], titlePages: ReadonlyMap<number, boolean>): void {
  for (const [index, on] of titlePages) {
    const section = sectPrs[index];
    if (!section) continue;
    if (!on) {
      for (const el of childElements(section, W, "titlePg")) section.removeChild(el);
      continue;
    }
    sectionChild(section, "titlePg").removeAttributeNS(W, "val");
  }
}

/**
 * Applies page numbering changes by section index to `w:pgNumType`: a
 * format other than decimal and a whole-number start are set, the rest
 * removed (null removes both); other attributes stay, and an element left
 * without attributes goes.
 */
export function writePageNumberings(sectPrs: readonly XmlElement[], pageNumberings: ReadonlyMap<number, PageNumberingChange | null>): void {
  for (const [index, change] of pageNumberings) {
    const section = sectPrs[index];
    if (!section) continue;
    const existing = childElements(section, W, "pgNumType")[0];
    if (!change && !existing) continue;
    const el = existing ?? sectionChild(section, "pgNumType");
    const format = change?.format ?? "decimal";
    if (change && format !== "decimal") setW(el, "fmt", format);
    else el.removeAttributeNS(W, "fmt");
    if (change && Number.isInteger(change.start)) setW(el, "start", String(change.start));
    else el.removeAttributeNS(W, "start");
    if (el.attributes.length === 0) section.removeChild(el);
  }
}

/**
 * Switches `w:evenAndOddHeaders` in the settings tree on (placed after the
 * settings that precede it) or off. Returns whether the tree changed.
 */
export function writeEvenAndOddHeaders(settingsDoc: XmlDocument, on: boolean): boolean {
  const root = settingsDoc.documentElement!;
  const existing = childElements(root, W, "evenAndOddHeaders");
  if ((existing.length > 0) === on) return false;
  if (!on) {
    for (const el of existing) root.removeChild(el);
    return true;
  }
  const before = childElements(root).find((child) => child.namespaceURI !== W || !SETTINGS_ORDER_EXTENDED.includes(child.localName!));
  root.insertBefore(settingsDoc.createElementNS(W, "w:evenAndOddHeaders"), before ?? null);
  return true;
}
