// The paragraph writer of one story part: an unchanged paragraph comes back
// from its kept XML; a changed one is rebuilt on its kept shell from its
// properties, mark, runs, fields, controls, links, markers and revisions.

import { paragraphText } from "../../model/flatOffsets.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import { PAGE_SETTINGS, type PageSettings } from "../../model/sections/pageSettings.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { withFormerFormat } from "../../model/revisions/revisionInfo.ts";
import { childElements, type XmlDocument, type XmlElement, type XmlNode } from "../../model/xml/partXml.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import type { HyperlinkWriter } from "../annotations/hyperlinksXml.ts";
import { raiseRevisionCounter } from "../annotations/identifiers.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { writeParagraphProperties } from "../properties/paragraphPropertiesWrite.ts";
import {
  largestRevisionId, writeMoveRanges, writeParagraphFormatRevision, type MarkMove,
  writeParagraphMarkRevision, type RangeNameCounts, type RevisionRecord,
} from "../annotations/revisionMarksXml.ts";
import { writeRunProperties, writeRunStyleReference, type MakeElement } from "../properties/runPropertiesWrite.ts";
import { characterStyleEffects, type PictureWriter, type RunFormatReader, type RunWriting } from "./runWriter.ts";
import { writeParagraphContent, type ContentWriting, type ProofAnchor } from "./paragraphContent.ts";
import { writeSectionProperties } from "../properties/sectionPropertiesWrite.ts";

/**
 * What the reader kept of a body paragraph: its record as JSON, its `w:p`, and its proofing marks with their text.
 * Exported for paragraphWriter.test.ts.
 */
export interface KeptParagraph {
  readonly signature: string;
  readonly xml: string;
  /** Move range markers read between blocks just before and after the paragraph. */
  readonly before?: readonly string[];
  readonly after?: readonly string[];
  readonly proofAnchors?: readonly ProofAnchor[];
  readonly proofText?: string;
}

/** The section a paragraph ends: its kept `w:sectPr`, its settings and the settings as opened. */
export interface SectionSourceEntry {
  readonly xml?: string | null;
  readonly settings?: PageSettings | null;
  readonly initial?: PageSettings | null;
}

/** What one paragraph writer needs; see `createParagraphWriter`. Exported for paragraphWriter.test.ts. */
export interface ParagraphWriterOptions {
  readonly doc: XmlDocument;
  readonly styles?: StyleSheet;
  readonly numbering?: NumberingRecord;
  readonly kept?: ReadonlyMap<string, KeptParagraph>;
  readonly pictureWriter?: PictureWriter;
  readonly hyperlinkWriter?: HyperlinkWriter;
  readonly sectionSource?: (paragraph: Paragraph) => SectionSourceEntry;
  readonly readRunFormat?: RunFormatReader;
}

/** Writes one paragraph as a `w:p` of the output document, with the move range markers kept beside it. */
type ParagraphWriter = (paragraph: Paragraph) => XmlNode;

function pPrOf(p: XmlElement, makeElement: MakeElement, create: true): XmlElement;
function pPrOf(p: XmlElement, makeElement: MakeElement, create?: false): XmlElement | undefined;
function pPrOf(p: XmlElement, makeElement: MakeElement, create = false): XmlElement | undefined {
  const found = childElements(p, NS.w, "pPr")[0];
  if (found || !create) return found;
  return p.insertBefore(makeElement("pPr"), p.firstChild) as XmlElement;
}

// A kept paragraph as read, between the move range markers that stood beside it.
function keptParagraph(doc: XmlDocument, entry: KeptParagraph): XmlNode {
  const p = importKeptElement(doc, entry.xml);
  if (!entry.before && !entry.after) return p;
  const fragment = doc.createDocumentFragment();
  for (const xml of entry.before ?? []) fragment.appendChild(importKeptElement(doc, xml));
  fragment.appendChild(p);
  for (const xml of entry.after ?? []) fragment.appendChild(importKeptElement(doc, xml));
  return fragment;
}

// The named move a paragraph's mark is part of, if any.
function markMove(paragraph: Paragraph): MarkMove | null {
  const revision = paragraph.markRevision as RevisionRecord | undefined;
  if (!revision?.move || typeof revision.moveName !== "string" || !revision.moveName) return null;
  return {
    kind: revision.type === "del" ? "moveFrom" : "moveTo", name: revision.moveName, author: revision.author ?? "", date: revision.date ?? null,
  };
}

// The paragraph as it was before a tracked format change, on its former shell: what the change overrides is
// written back with its former values (its own overrides, else its former format), not the new ones.
function formerParagraph(paragraph: Paragraph, previous: Readonly<Record<string, unknown>>): Paragraph {
  const former = withFormerFormat(paragraph, previous);
  const formerFormat = (former.format ?? {}) as unknown as Record<string, unknown>;
  const changedKeys = Object.keys(paragraph.formatOverrides ?? {});
  const reverted = Object.fromEntries(changedKeys.map((key) => [key, formerFormat[key]]));
  return { ...former, formatOverrides: { ...reverted, ...(previous.formatOverrides as object | undefined) } } as Paragraph;
}

/**
 * The paragraph writer of one export of one story part. A paragraph whose
 * kept entry still matches its record is imported unchanged; others are
 * rebuilt on their shell (a paragraph without an entry loses `w14:paraId`
 * and `w14:textId`), with section, paragraph and mark properties, mark and
 * format revisions, content and move ranges. Move range names count per
 * writer; revision ids start above every id the package already uses.
 */
export function createParagraphWriter(options: ParagraphWriterOptions): ParagraphWriter {
  const { doc } = options;
  const makeElement: MakeElement = (localName) => doc.createElementNS(NS.w, `w:${localName}`);
  const writing: RunWriting = {
    doc, makeElement, styles: options.styles, pictureWriter: options.pictureWriter, readRunFormat: options.readRunFormat,
  };
  const content: ContentWriting = { writing, hyperlinkWriter: options.hyperlinkWriter };
  const counts: RangeNameCounts = new Map();
  raiseRevisionCounter(largestRevisionId(doc));

  const writeMark = (p: XmlElement, paragraph: Paragraph, isNew: boolean): void => {
    const changed = !!paragraph.markPropertiesChanged || !!paragraph.markStyleChanged;
    const overrides = paragraph.markOverrides ?? {};
    const whole = isNew && !!paragraph.markFormat && !paragraph.styleContext;
    if (Object.keys(overrides).length === 0 && !changed && !whole) return;
    const pPr = pPrOf(p, makeElement);
    let rPr: XmlElement | null | undefined = pPr ? childElements(pPr, NS.w, "rPr")[0] : undefined;
    if (rPr && paragraph.markPropertiesChanged) {
      pPr!.removeChild(rPr);
      rPr = null;
    }
    // A changed mark's properties are the ones it was given (those of the text it was made from), kept as XML.
    if (!rPr && paragraph.markProperties) rPr = importKeptElement(doc, paragraph.markProperties);
    const effects = characterStyleEffects(options.styles, paragraph.markStyleId);
    const changes: Readonly<Record<string, unknown>> = whole ? { ...paragraph.markFormat } : overrides;
    rPr = writeRunProperties(rPr, changes, makeElement, effects.strikethrough, effects.capitalization);
    rPr = writeRunStyleReference(rPr, paragraph.markStyleId, changed, makeElement);
    if (rPr && !rPr.parentNode) {
      const target = pPrOf(p, makeElement, true);
      target.insertBefore(rPr, childElements(target, NS.w, "sectPr")[0] ?? null);
    }
  };

  const writeSection = (p: XmlElement, paragraph: Paragraph): void => {
    const pPr = pPrOf(p, makeElement);
    if (pPr) for (const old of childElements(pPr, NS.w, "sectPr")) pPr.removeChild(old);
    if (!paragraph.sectionEnd) return;
    const source = options.sectionSource?.(paragraph) ?? {};
    const sectPr = source.xml ? importKeptElement(doc, source.xml) : makeElement("sectPr");
    const settings = source.settings ?? PAGE_SETTINGS;
    writeSectionProperties(sectPr, settings, source.initial ?? settings, makeElement, !source.xml);
    pPrOf(p, makeElement, true).appendChild(sectPr);
  };

  const writeFormatRevision = (p: XmlElement, paragraph: Paragraph): void => {
    const revision = paragraph.formatRevision as RevisionRecord | undefined;
    if (!revision?.previous) return;
    const former = formerParagraph(paragraph, revision.previous);
    const scratch = typeof former.shell === "string" ? importKeptElement(doc, former.shell) : makeElement("p");
    for (const child of childElements(scratch)) if (!(child.namespaceURI === NS.w && child.localName === "pPr")) scratch.removeChild(child);
    writeParagraphProperties(scratch, former, makeElement, options.numbering);
    writeParagraphFormatRevision(pPrOf(p, makeElement, true), pPrOf(scratch, makeElement) ?? makeElement("pPr"), revision, makeElement);
  };

  return (paragraph) => {
    const entry = options.kept?.get(paragraph.id);
    if (entry && entry.signature === JSON.stringify(paragraph)) return keptParagraph(doc, entry);
    const p = typeof paragraph.shell === "string" ? importKeptElement(doc, paragraph.shell) : makeElement("p");
    for (const child of childElements(p)) if (!(child.namespaceURI === NS.w && child.localName === "pPr")) p.removeChild(child);
    if (!entry) {
      p.removeAttributeNS(NS.w14, "paraId");
      p.removeAttributeNS(NS.w14, "textId");
    }
    writeSection(p, paragraph);
    writeParagraphProperties(p, paragraph, makeElement, options.numbering);
    writeMark(p, paragraph, !entry);
    writeParagraphMarkRevision(p, paragraph.markRevision as RevisionRecord | undefined, makeElement);
    writeFormatRevision(p, paragraph);
    const proofs = entry?.proofAnchors && entry.proofText === paragraphText(paragraph) ? entry.proofAnchors : [];
    const names = writeParagraphContent(content, p, paragraph, proofs);
    writeMoveRanges(p, names, counts, makeElement, markMove(paragraph));
    for (const link of childElements(p, NS.w, "hyperlink")) writeMoveRanges(link, names, counts, makeElement);
    return p;
  };
}
