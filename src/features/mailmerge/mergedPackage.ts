// The merged package that merging to a new document saves: the main
// document's body repeated once per planned copy with the merge results
// written in, copies joined by section or page breaks, drawing ids made
// unique again and the merge settings removed.

import { NS } from "../../model/xml/namespaces.ts";
import { childElements, deepCopy, firstChild, isElement, parsePartXml, partTextUtf8, plainAttributes, type PartContent, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import { xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { writeMailMerge, type DocumentType } from "../../docx/settings/mailMergeSettings.ts";
import { planMerge, type MergeCopyResult, type MergeOptions } from "./mergePlanning.ts";
import { replaceFieldResult, walkElements, xmlMergeFields } from "./xmlMergeFields.ts";

const W = NS.w;
const MAIN = "word/document.xml";

/** The sentence of a merge whose every copy was skipped. Exported for mergedPackage.test.ts. */
export const NOTHING_TO_MERGE = "No recipients are left to merge. Check the recipient list and any Skip Record If rules.";

/** What a merge takes beside the parts: `limit`, the most copies planned. */
type MergedPackageOptions = Omit<MergeOptions, "placeholders"> & { type?: DocumentType; limit?: number };

/** The merged parts and the copies planned. */
interface MergedPackage {
  parts: WritableParts;
  copies: MergeCopyResult[];
}

const ANCHORS_OF_FIRST_COPY = new Set(["bookmarkStart", "bookmarkEnd", "commentRangeStart", "commentRangeEnd"]);

// Bookmark names and comments stay with the first copy only; anchors
// standing between blocks go with the blocks they are.
function withoutAnchors(blocks: readonly XmlElement[]): XmlElement[] {
  const removed = new Set<XmlElement>();
  for (const block of blocks) {
    walkElements(block, (el) => {
      if (el.namespaceURI !== W) return;
      if (ANCHORS_OF_FIRST_COPY.has(el.localName!)) removed.add(el);
      else if (el.localName === "r" && firstChild(el, W, "commentReference")) removed.add(el);
    });
  }
  for (const el of removed) el.parentNode?.removeChild(el);
  return blocks.filter((block) => !removed.has(block));
}

// Content control identifiers must stay unique in the package, or the merged
// document could not be opened for editing: later copies take unused ones.
function renumberControls(blocks: readonly XmlElement[], used: Set<number>): void {
  let next = 1;
  for (const block of blocks) {
    walkElements(block, (el) => {
      if (el.namespaceURI !== W || el.localName !== "id" || !isElement(el.parentNode, W, "sdtPr")) return;
      while (used.has(next)) next++;
      used.add(next);
      el.setAttributeNS(W, "w:val", String(next));
    });
  }
}

const CONTROL_ID = /<w:id\s+w:val="([+-]?\d+)"/g;

function controlIdsOf(parts: PartsMap): Set<number> {
  const ids = new Set<number>();
  for (const [name, content] of parts) {
    if (!name.startsWith("word/") || !name.endsWith(".xml")) continue;
    for (const match of partTextUtf8(content).matchAll(CONTROL_ID)) ids.add(Number(match[1]));
  }
  return ids;
}

function newElement(like: XmlElement, name: string): XmlElement {
  return like.ownerDocument!.createElementNS(W, `w:${name}`);
}

// Ends a copy with the body's last section properties (starting a new page), or a page break without them.
function endCopy(blocks: XmlElement[], sectPr: XmlElement | null, body: XmlElement): void {
  if (!sectPr) {
    const paragraph = newElement(body, "p");
    const run = paragraph.appendChild(newElement(body, "r"));
    const pageBreak = run.appendChild(newElement(body, "br")) as XmlElement;
    pageBreak.setAttributeNS(W, "w:type", "page");
    blocks.push(paragraph);
    return;
  }
  const section = sectPr.cloneNode(true) as XmlElement;
  const type = firstChild(section, W, "type");
  if (type) type.setAttributeNS(W, "w:val", "nextPage");
  const last = blocks.at(-1);
  const lastProperties = last && last.namespaceURI === W && last.localName === "p" ? firstChild(last, W, "pPr") : null;
  if (last && last.namespaceURI === W && last.localName === "p" && !(lastProperties && firstChild(lastProperties, W, "sectPr"))) {
    const pPr = lastProperties ?? (last.insertBefore(newElement(body, "pPr"), last.firstChild) as XmlElement);
    pPr.insertBefore(section, firstChild(pPr, W, "pPrChange"));
    return;
  }
  const paragraph = newElement(body, "p");
  paragraph.appendChild(newElement(body, "pPr")).appendChild(section);
  blocks.push(paragraph);
}

// Drawing ids count up again over the whole document, and the paragraph ids of the copies go.
function renumberIdentifiers(root: XmlElement): void {
  let next = 1;
  walkElements(root, (el) => {
    if (el.localName === "docPr" && el.hasAttribute("id")) el.setAttribute("id", String(next++));
    const paragraphIds = plainAttributes(el)
      .filter((attribute) => (attribute.localName === "paraId" || attribute.localName === "textId") && (attribute.namespaceURI ?? "").includes("wordml"));
    for (const attribute of paragraphIds) el.removeAttributeNode(attribute);
  });
}

/**
 * The merged package for the records, as steps, one a copy, so that the
 * page can be given back between them: a new parts map (the given one is
 * not changed) and the plan. Throws the merge limit's sentence, or
 * `NOTHING_TO_MERGE` when every copy is skipped.
 */
export function* mergeDocumentPartsSteps(parts: PartsMap, options: MergedPackageOptions = {}): Generator<void, MergedPackage> {
  const merged: WritableParts = new Map<string, PartContent>(parts);
  const doc = parsePartXml(merged.get(MAIN) ?? "");
  const body = firstChild(doc.documentElement!, W, "body");
  if (!body) throw new Error("The document has no body to merge.");
  const sectPr = childElements(body, W, "sectPr").at(-1) ?? null;
  const blocks = childElements(body).filter((el) => el !== sectPr);
  const copies = planMerge(xmlMergeFields(blocks).map((field) => field.code), options);
  if (copies.length === 0) throw new Error(NOTHING_TO_MERGE);
  const controlIds = controlIdsOf(parts);
  // Appending is cheap where inserting re-indexes the body's children each time, so the section properties go last after the copies.
  for (const block of blocks) body.removeChild(block);
  if (sectPr) body.removeChild(sectPr);
  for (const [index, copy] of copies.entries()) {
    yield;
    let clone = blocks.map(deepCopy);
    xmlMergeFields(clone).forEach((field, fieldIndex) => {
      const result = copy.results[fieldIndex];
      if (result !== null && result !== undefined) replaceFieldResult(field, result);
    });
    if (index > 0) {
      clone = withoutAnchors(clone);
      renumberControls(clone, controlIds);
    }
    if (index < copies.length - 1 && options.type !== "catalog") endCopy(clone, sectPr, body);
    for (const block of clone) body.appendChild(block);
  }
  if (sectPr) body.appendChild(sectPr);
  yield;
  renumberIdentifiers(doc.documentElement!);
  yield;
  merged.set(MAIN, xmlPartBytes(doc));
  writeMailMerge(merged, null);
  return { parts: merged, copies };
}
