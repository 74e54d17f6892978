// A drawing's click hyperlink (`a:hlinkClick` in `wp:docPr`): reading it
// through the story's relationships, and writing changed links back as
// external relationships and `a:hlinkClick` elements.

import { newLinkId, validateLinkAddress, type LinkRecord } from "../model/fields/hyperlinks.ts";
import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, newXmlDocument, parsePartXml, type PartContent, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";
import { relationshipsPartPath } from "../package/partPaths.ts";
import { xmlPartBytes } from "../package/partWriting.ts";
import { freeRelationshipId, indexedIds } from "../package/relationships.ts";
import { hasText, plainAttributes, plainAttr, refuseDrawing, trimXml } from "./drawingVocabulary.ts";

/** A drawing's hyperlink: a fresh link id, the relationship it was read from, its address, tooltip and history flag. */
export interface DrawingHyperlink extends LinkRecord {
  sourceId: string;
  target: string;
  tooltip: string;
  history: boolean;
}

/** The relationship type of external hyperlinks. */
const HYPERLINK_TYPE = `${NS.r}/hyperlink`;

const LINK_ATTRIBUTES = ["tooltip", "tgtFrame", "history", "highlightClick", "endSnd", "action", "invalidUrl"];
const FLAG_WORDS = ["true", "false", "1", "0"];

/**
 * Reads an `a:hlinkClick` against the story's parsed relationships (null
 * when the story has none). A lenient read (a picture's own `pic:cNvPr`)
 * lets any target frame pass; refusals are "drawing hyperlink with ..." texts.
 */
export function readDrawingHyperlink(element: XmlElement, relationships: XmlDocument | null, lenient = false): DrawingHyperlink {
  for (const item of plainAttributes(element)) {
    const allowed = item.namespaceURI === NS.r ? item.localName === "id" : !item.namespaceURI && LINK_ATTRIBUTES.includes(item.localName!);
    if (!allowed) refuseDrawing("hyperlink", "unsupported attributes");
  }
  if (childElements(element).length > 0 || hasText(element)) refuseDrawing("hyperlink", "unsupported child content");
  for (const name of ["history", "highlightClick", "endSnd"]) {
    const value = plainAttr(element, name);
    if (value !== null && !FLAG_WORDS.includes(trimXml(value))) refuseDrawing("hyperlink", "invalid boolean attributes");
  }
  const endSound = trimXml(plainAttr(element, "endSnd") ?? "");
  if ((plainAttr(element, "action") ?? "") !== "" || (plainAttr(element, "invalidUrl") ?? "") !== "" || endSound === "true" || endSound === "1") {
    refuseDrawing("hyperlink", "unsupported actions");
  }
  const frame = plainAttr(element, "tgtFrame") ?? "";
  if (!lenient && frame !== "" && frame !== "_blank") refuseDrawing("hyperlink", "unsupported target frames");
  const id = attr(element, NS.r, "id");
  const matches = id === null || !relationships ? [] : childElements(relationships.documentElement!).filter((rel) => attr(rel, null, "Id") === id);
  const rel = matches[0];
  if (matches.length !== 1 || rel.namespaceURI !== NS.pkgRel || rel.localName !== "Relationship" ||
    attr(rel, null, "Type") !== HYPERLINK_TYPE || attr(rel, null, "TargetMode") !== "External") {
    refuseDrawing("hyperlink", "missing, duplicate or unsupported relationships");
  }
  const target = attr(rel, null, "Target") ?? "";
  try {
    validateLinkAddress(target);
  } catch (error) {
    refuseDrawing("hyperlink", (error as Error).message);
  }
  const history = trimXml(plainAttr(element, "history") ?? "");
  return { id: newLinkId(), sourceId: id!, target, tooltip: plainAttr(element, "tooltip") ?? "", history: history !== "false" && history !== "0" };
}

/** The image record fields the hyperlink writer reads. */
export interface LinkedImage {
  hyperlink?: { target?: string } | null;
  hyperlinkChanged?: boolean;
}

/** Puts a drawing element's hyperlink as its record says; returns the element. */
type DrawingLinkStep = (drawing: XmlElement, image: LinkedImage) => XmlElement;

/**
 * The text of a drawing whose hyperlink changed but which has no `wp:docPr`.
 * Exported for drawingHyperlinks.test.ts.
 */
export const NO_LINK_PROPERTIES = "The drawing hyperlink has no properties.";

/**
 * Gives each changed hyperlink of `images` a relationship in the story's
 * relationships part (reusing an external one with the same target, else
 * appending "rDrawingLink<n>") and stores the part when it changed.
 * Returns the step that writes a drawing element's `a:hlinkClick`.
 */
export function writeDrawingHyperlinks(
  parts: Map<string, PartContent>,
  images: readonly LinkedImage[],
  partPath = "word/document.xml",
): DrawingLinkStep {
  const relsPath = relationshipsPartPath(partPath);
  let doc: XmlDocument | null = null;
  let touched = false;
  const ids = new Map<LinkedImage, string>();
  for (const image of images) {
    if (!image.hyperlinkChanged || !image.hyperlink) continue;
    const target = validateLinkAddress(image.hyperlink.target ?? "");
    if (!doc) {
      const content = parts.get(relsPath);
      doc = content === undefined ? newXmlDocument(NS.pkgRel, "Relationships") : parsePartXml(content);
      touched ||= content === undefined;
    }
    const root = doc.documentElement!;
    const found = childElements(root, NS.pkgRel, "Relationship").find((rel) =>
      attr(rel, null, "Type") === HYPERLINK_TYPE && attr(rel, null, "TargetMode") === "External" && attr(rel, null, "Target") === target);
    let id = found ? attr(found, null, "Id")! : null;
    if (!id) {
      id = freeRelationshipId(doc, (attempt) => indexedIds("rDrawingLink")(attempt + 1));
      const rel = doc.createElementNS(NS.pkgRel, root.prefix ? `${root.prefix}:Relationship` : "Relationship");
      rel.setAttribute("Id", id);
      rel.setAttribute("Type", HYPERLINK_TYPE);
      rel.setAttribute("TargetMode", "External");
      rel.setAttribute("Target", target);
      root.appendChild(rel);
      touched = true;
    }
    ids.set(image, id);
  }
  if (doc && touched) parts.set(relsPath, xmlPartBytes(doc));
  return (drawing, image) => {
    if (!image.hyperlinkChanged) return drawing;
    const docPr = drawing.getElementsByTagNameNS(NS.wp, "docPr")[0];
    if (!docPr) throw new Error(NO_LINK_PROPERTIES);
    const existing = childElements(docPr, NS.a, "hlinkClick")[0];
    if (!image.hyperlink) {
      if (existing) docPr.removeChild(existing);
      return drawing;
    }
    let link = existing;
    if (!link) {
      link = drawing.ownerDocument!.createElementNS(NS.a, "a:hlinkClick");
      docPr.insertBefore(link, docPr.firstChild);
    }
    link.setAttributeNS(NS.xmlns, "xmlns:r", NS.r);
    link.setAttributeNS(NS.r, "r:id", ids.get(image)!);
    return drawing;
  };
}
