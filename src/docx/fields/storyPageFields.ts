// Page-number fields of header and footer stories: PAGE, NUMPAGES and
// SECTIONPAGES are kept as field runs, so that each page shows its own
// number; every other field is reduced to its cached result, as before.

import type { CharacterStyleSheet } from "../../model/fields/fieldLinks.ts";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { pageFieldSegments } from "../../model/fields/fieldSegments.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, createElementNS, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { stripFieldCodes } from "./fieldCodeStripping.ts";

const W = NS.w;
const PAGE_FIELD = /^\s*(PAGE|NUMPAGES|SECTIONPAGES)(?:\s|\\|$)/i;
const STORY_CONTAINERS = new Set(["hdr", "ftr", "tbl", "tr", "tc"]);
const OBJECT = "\ufffc";

/** The stand-in run of each kept page field, with its record (cached text included). */
type StoryPageFields = Map<XmlElement, FieldRecord>;

// Paragraphs of the story itself and its tables; drawing text keeps the old reduction.
function storyParagraph(p: XmlElement, root: XmlElement): boolean {
  for (let node = p.parentNode as XmlElement | null; node && node !== root; node = node.parentNode as XmlElement | null) {
    if (node.namespaceURI !== W || !STORY_CONTAINERS.has(node.localName ?? "")) return false;
  }
  return true;
}

/** How many fields, simple or complex, an element holds. */
export function countFields(element: XmlElement): number {
  const begins = Array.from(element.getElementsByTagNameNS(W, "fldChar")).filter((mark) => mark.getAttributeNS(W, "fldCharType") === "begin");
  return begins.length + element.getElementsByTagNameNS(W, "fldSimple").length;
}

/** Whether an element holds any field, simple or complex. */
export const holdsFields = (element: XmlElement): boolean =>
  element.getElementsByTagNameNS(W, "fldChar").length + element.getElementsByTagNameNS(W, "fldSimple").length > 0;

function resultText(nodes: readonly XmlElement[]): string {
  return nodes.map((node) => Array.from(node.getElementsByTagNameNS(W, "t")).map((t) => t.textContent ?? "").join("")).join("");
}

// One run standing for a whole field: the look of its first result run, else of its instruction.
function standInRun(p: XmlElement, resultNodes: readonly XmlElement[], instructionProperties: XmlElement | undefined): XmlElement {
  const doc = p.ownerDocument!;
  const run = createElementNS(doc, W, "w:r");
  const firstResult = resultNodes.find((node) => node.namespaceURI === W && node.localName === "r");
  const properties = (firstResult && childElements(firstResult, W, "rPr")[0]) ?? instructionProperties;
  if (properties) run.appendChild(properties.cloneNode(true));
  const text = createElementNS(doc, W, "w:t");
  text.appendChild(doc.createTextNode(OBJECT));
  run.appendChild(text);
  return run;
}

/**
 * Reduces every field of a header or footer root to its result except the
 * page-number fields of its own paragraphs, each of which becomes one
 * stand-in run whose record the story reader gives the run. A paragraph
 * whose fields cannot be split cleanly falls back to results only.
 */
export function keepStoryPageFields(root: XmlElement, styles: CharacterStyleSheet): StoryPageFields {
  stripFieldCodes(root, styles, (field) => !PAGE_FIELD.test(field.instruction));
  const kept: StoryPageFields = new Map();
  for (const p of Array.from(root.getElementsByTagNameNS(W, "p"))) {
    if (!holdsFields(p)) continue;
    if (!storyParagraph(p, root)) {
      stripFieldCodes(p, styles);
      continue;
    }
    let segments;
    try {
      segments = pageFieldSegments(p);
    } catch (error) {
      if (!(error instanceof UnsupportedDocumentError)) throw error;
      stripFieldCodes(p, styles);
      continue;
    }
    const children = segments.map((segment) => {
      if ("node" in segment) return segment.node;
      const run = standInRun(p, segment.resultNodes, segment.instructionProperties);
      kept.set(run, { ...segment.field, cachedText: resultText(segment.resultNodes) });
      return run;
    });
    for (const child of childElements(p)) if (!(child.namespaceURI === W && child.localName === "pPr")) p.removeChild(child);
    for (const child of children) p.appendChild(child);
  }
  return kept;
}
