// Hyperlinks in story XML: `w:hyperlink` read into the link record runs
// carry, and links written back as `w:hyperlink` wrappers with the story
// part's external-target relationships, reusing every one that still fits.

import { isAnchorLink, newLinkId, validateLinkTarget, type LinkRecord } from "../../model/fields/hyperlinks.ts";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import { declareRelationshipPrefix } from "../../model/xml/relationshipPrefix.ts";
import {
  attr, serializeXml, type PartsMap, type XmlDocument, type XmlElement,
} from "../../model/xml/partXml.ts";
import type { StoryParagraph } from "../../model/storyRecords.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { relationshipsPartPath } from "../../package/partPaths.ts";
import { readPartXml, xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { freeRelationshipId, relationshipElements, relationshipsDocument } from "../../package/relationships.ts";

/** Relationship type of an external hyperlink target. Exported for hyperlinksXml.test.ts. */
export const HYPERLINK_REL_TYPE = `${OFFICE_DOCUMENT_REL_BASE}hyperlink`;

/** A link as the package reads it: the model's record with the kept element and source relationship. */
export interface HyperlinkRecord extends LinkRecord {
  shell?: string;
  history?: boolean;
  sourceId?: string;
}

const ALLOWED = ["anchor", "docLocation", "history", "tgtFrame", "tooltip"];
const BOOLEAN_WORDS = ["true", "false", "1", "0", "on", "off"];
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

function checkAttributes(element: XmlElement): void {
  for (let i = 0; i < element.attributes.length; i++) {
    const item = element.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns) continue;
    if (item.namespaceURI === NS.r && item.localName === "id") continue;
    if (item.namespaceURI === NS.w && ALLOWED.includes(item.localName!)) continue;
    throw new UnsupportedDocumentError(`hyperlink attribute ${item.name}`);
  }
}

function hasLooseText(element: XmlElement): boolean {
  for (let node = element.firstChild; node; node = node.nextSibling) {
    if ((node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) && /\S/.test(node.nodeValue ?? "")) return true;
  }
  return false;
}

/** Reads one `w:hyperlink` element of a story into a new link record. */
export type HyperlinkReader = (element: XmlElement) => HyperlinkRecord;

/**
 * A reader of the `w:hyperlink` elements of the story part `storyPart`. Its
 * relationships part is parsed at most once (empty when missing). Refuses
 * loose text, unknown attributes, an empty relationship id, document
 * locations, a bad history flag and a relationship that is not exactly one
 * external hyperlink to a target the model accepts.
 */
export function createHyperlinkReader(parts: PartsMap, storyPart = "word/document.xml"): HyperlinkReader {
  let relationships: XmlElement[] | null = null;
  const relationshipsOf = (): XmlElement[] => {
    if (relationships) return relationships;
    const doc = readPartXml(parts, relationshipsPartPath(storyPart));
    if (doc && !(doc.documentElement!.namespaceURI === NS.pkgRel && doc.documentElement!.localName === "Relationships")) {
      throw new UnsupportedDocumentError("invalid hyperlink relationships part");
    }
    relationships = doc ? relationshipElements(doc) : [];
    return relationships;
  };
  return (element) => {
    if (hasLooseText(element)) throw new UnsupportedDocumentError("text outside hyperlink runs");
    checkAttributes(element);
    const relId = attr(element, NS.r, "id");
    if (relId === "") throw new UnsupportedDocumentError("empty hyperlink relationship identifier");
    if (attr(element, NS.w, "docLocation")) throw new UnsupportedDocumentError("hyperlink document locations");
    const history = attr(element, NS.w, "history");
    if (history !== null && !BOOLEAN_WORDS.includes(history)) throw new UnsupportedDocumentError("invalid hyperlink history");
    const record: HyperlinkRecord = {
      id: newLinkId(),
      shell: serializeXml(element.cloneNode(false)),
      tooltip: attr(element, NS.w, "tooltip") ?? "",
      history: history === "true" || history === "1" || history === "on",
    };
    if (relId === null) {
      record.anchor = attr(element, NS.w, "anchor");
      return record;
    }
    const matches = relationshipsOf().filter((rel) => attr(rel, null, "Id") === relId);
    const rel = matches[0];
    if (matches.length !== 1 || attr(rel, null, "Type") !== HYPERLINK_REL_TYPE || attr(rel, null, "TargetMode") !== "External") {
      throw new UnsupportedDocumentError("missing, duplicate or unsupported hyperlink relationship");
    }
    const target = attr(rel, null, "Target") ?? "";
    try {
      validateLinkTarget(target);
    } catch (error) {
      throw new UnsupportedDocumentError(`hyperlink target: ${(error as Error).message}`);
    }
    record.target = target;
    record.sourceId = relId;
    return record;
  };
}

/** Writes the `w:hyperlink` wrapper (without children) of one link; see `createHyperlinkWriter`. */
export type HyperlinkWriter = (link: HyperlinkRecord) => XmlElement;

function storyLinks(paragraphs: readonly StoryParagraph[]): HyperlinkRecord[] {
  const links: HyperlinkRecord[] = [];
  for (const paragraph of paragraphs) {
    for (const run of paragraph.runs) if (run.link && !run.link.fieldId) links.push(run.link);
    for (const marker of paragraph.fieldMarkers ?? []) if (marker.link && !marker.link.fieldId) links.push(marker.link);
  }
  return links;
}

const linkIds = (attempt: number): string => `rLink${attempt + 1}`;

/**
 * Prepares the relationships of the links of `paragraphs` in the story part
 * `storyPart` and returns the writer of their wrappers in `doc`. Each
 * external link keeps its source relationship while that still points at
 * its target, else shares one of the same target, else gets a new "rLinkN";
 * the relationships part is rewritten only when one was added.
 */
export function createHyperlinkWriter(
  parts: WritableParts,
  paragraphs: readonly StoryParagraph[],
  doc: XmlDocument,
  storyPart = "word/document.xml",
): HyperlinkWriter {
  const links = storyLinks(paragraphs);
  const relIds = new Map<string, string>();
  if (links.some((link) => !isAnchorLink(link))) {
    const relsPath = relationshipsPartPath(storyPart);
    const rels = relationshipsDocument(parts, relsPath);
    const root = rels.documentElement!;
    const byId = new Map<string, XmlElement>();
    const byTarget = new Map<string, string>();
    for (const rel of relationshipElements(rels)) {
      const id = attr(rel, null, "Id") ?? "";
      byId.set(id, rel);
      if (attr(rel, null, "Type") === HYPERLINK_REL_TYPE && attr(rel, null, "TargetMode") === "External") {
        const target = attr(rel, null, "Target") ?? "";
        if (!byTarget.has(target)) byTarget.set(target, id);
      }
    }
    let added = false;
    for (const link of links) {
      if (isAnchorLink(link) || relIds.has(link.id)) continue;
      const target = link.target ?? "";
      validateLinkTarget(target);
      const source = link.sourceId ? byId.get(link.sourceId) : undefined;
      const sourceFits = source && attr(source, null, "Type") === HYPERLINK_REL_TYPE &&
        attr(source, null, "TargetMode") === "External" && attr(source, null, "Target") === target;
      let id = sourceFits ? link.sourceId! : byTarget.get(target);
      if (id === undefined) {
        id = freeRelationshipId(rels, linkIds);
        const rel = rels.createElementNS(NS.pkgRel, root.prefix ? `${root.prefix}:Relationship` : "Relationship");
        rel.setAttribute("Id", id);
        rel.setAttribute("Type", HYPERLINK_REL_TYPE);
        rel.setAttribute("Target", target);
        rel.setAttribute("TargetMode", "External");
        root.appendChild(rel);
        byId.set(id, rel);
        byTarget.set(target, id);
        added = true;
      }
      relIds.set(link.id, id);
    }
    if (added) parts.set(relsPath, xmlPartBytes(rels));
  }
  if (links.length === 0) return () => { throw new Error("Missing hyperlink."); };
  return (link) => {
    let element: XmlElement;
    if (link.shell) {
      element = importKeptElement(doc, link.shell);
    } else {
      element = doc.createElementNS(NS.w, "w:hyperlink");
      if (link.tooltip) element.setAttributeNS(NS.w, "w:tooltip", link.tooltip);
      if (link.frame) element.setAttributeNS(NS.w, "w:tgtFrame", link.frame);
    }
    if (isAnchorLink(link)) {
      element.removeAttributeNS(NS.r, "id");
      if (link.anchor == null) element.removeAttributeNS(NS.w, "anchor");
      else element.setAttributeNS(NS.w, "w:anchor", link.anchor);
      return element;
    }
    const id = relIds.get(link.id);
    if (id === undefined) throw new Error("Missing hyperlink.");
    element.setAttributeNS(NS.r, "r:id", id);
    return element;
  };
}

/**
 * Declares, on the root of a written story holding hyperlinks, the prefix of
 * their relationship ids: "r", extended by "Link" while the root binds it to
 * another namespace, and rewrites every hyperlink's `r:id` under it.
 */
export function fixHyperlinkRelationshipPrefix(doc: XmlDocument): void {
  const hyperlinks = Array.from(doc.getElementsByTagNameNS(NS.w, "hyperlink"));
  declareRelationshipPrefix(doc, hyperlinks.map((link): [XmlElement, string] => [link, "id"]), "Link");
}

