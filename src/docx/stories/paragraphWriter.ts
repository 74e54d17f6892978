// The paragraph writer of one story part: an unchanged paragraph comes back
// from its kept XML; a changed one is rebuilt on its kept shell from its
// properties, mark, runs, fields, controls, links, markers and revisions.

import { paragraphContentItems, type BookmarkMarker } from "../../model/markers/bookmarks.ts";
import type { FieldMarker, FieldRecord } from "../../model/fields/fieldRecord.ts";
import { envelopeParagraph, pageFieldSegments } from "../../model/fields/fieldSegments.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import type { LinkRecord } from "../../model/fields/hyperlinks.ts";
import { runContentSignature, type ContentControl } from "../../model/controls/inlineControls.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import { PAGE_SETTINGS, type PageSettings } from "../../model/sections/pageSettings.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { childElements, type PartsMap, type XmlDocument, type XmlElement, type XmlNode } from "../../model/xml/partXml.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import { openKeptControl, writePlaceholderFlag } from "../controls/blockControlsXml.ts";
import { bodyFieldEnvelope, bodyFieldMarkerRuns } from "../fields/fieldXml.ts";
import type { HyperlinkRecord, HyperlinkWriter } from "../annotations/hyperlinksXml.ts";
import { raiseRevisionCounter } from "../annotations/identifiers.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { writeMacroButtonLabel } from "../fields/macroButtons.ts";
import { markerXml } from "../annotations/markerXml.ts";
import { writeParagraphProperties } from "../properties/paragraphPropertiesWrite.ts";
import {
  appendRevisedRun, largestRevisionId, reserveRevisionIds, writeMoveRanges, writeParagraphFormatRevision,
  writeParagraphMarkRevision, type MoveNames, type RangeNameCounts, type RevisionRecord,
} from "../annotations/revisionMarksXml.ts";
import { writeRunProperties, writeRunStyleReference, type MakeElement } from "../properties/runPropertiesWrite.ts";
import { characterStyleEffects, writeRun, type PictureWriter, type RunWriting } from "./runWriter.ts";
import { writeSectionProperties } from "../properties/sectionPropertiesWrite.ts";

/** A kept spelling or grammar mark: its place in the paragraph and its element as read (or its `w:proofErr` type). */
export interface ProofAnchor {
  offset: number;
  order?: number;
  xml?: string;
  type?: string;
  linkId?: string;
}

/** What the reader kept of a body paragraph: its record as JSON, its `w:p`, and its proofing marks with their text. */
export interface KeptParagraph {
  readonly signature: string;
  readonly xml: string;
  readonly proofAnchors?: readonly ProofAnchor[];
  readonly proofText?: string;
}

/** The section a paragraph ends: its kept `w:sectPr`, its settings and the settings as opened. */
export interface SectionSourceEntry {
  readonly xml?: string | null;
  readonly settings?: PageSettings | null;
  readonly initial?: PageSettings | null;
}

/** What one paragraph writer needs; see `createParagraphWriter`. */
export interface ParagraphWriterOptions {
  readonly doc: XmlDocument;
  readonly styles?: StyleSheet;
  readonly numbering?: NumberingRecord;
  readonly kept?: ReadonlyMap<string, KeptParagraph>;
  readonly pictureWriter?: PictureWriter;
  readonly hyperlinkWriter?: HyperlinkWriter;
  readonly sectionSource?: (paragraph: Paragraph) => SectionSourceEntry;
  /** The package being written: revision ids it already uses are never handed out again. */
  readonly parts?: PartsMap;
}

/** Writes one paragraph as a `w:p` of the output document. */
export type ParagraphWriter = (paragraph: Paragraph) => XmlElement;

const OBJECT = "\uFFFC";

type Frame =
  | { kind: "simple"; field: FieldRecord; element: XmlElement }
  | { kind: "macro"; field: FieldRecord; startOffset: number; runs: XmlElement[]; before: XmlNode[]; after: XmlNode[]; outer: XmlElement };

const sameField = (a: FieldRecord, b: FieldRecord): boolean => a === b || (a.id !== undefined && a.id === b.id);

function pPrOf(p: XmlElement, makeElement: MakeElement, create: true): XmlElement;
function pPrOf(p: XmlElement, makeElement: MakeElement, create?: false): XmlElement | undefined;
function pPrOf(p: XmlElement, makeElement: MakeElement, create = false): XmlElement | undefined {
  const found = childElements(p, NS.w, "pPr")[0];
  if (found || !create) return found;
  return p.insertBefore(makeElement("pPr"), p.firstChild) as XmlElement;
}

function pageStoryFieldNodes(run: TextRun, doc: XmlDocument): XmlElement[] {
  const field = run.field as FieldRecord;
  if (run.text !== OBJECT || Object.keys(run.overrides ?? {}).length > 0 || run.styleChanged) {
    throw new Error("Editing page-field results or their formatting is not supported in page stories yet.");
  }
  let wrapper: XmlElement;
  try {
    wrapper = envelopeParagraph(field.source ?? "");
    const segments = pageFieldSegments(wrapper);
    const only = segments[0];
    if (segments.length !== 1 || !("field" in only) || only.field.instruction !== field.instruction) throw new Error();
  } catch {
    throw new Error("Invalid retained page-story field.");
  }
  return childElements(wrapper).map((child) => doc.importNode(child, true) as XmlElement);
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
  const writing: RunWriting = { doc, makeElement, styles: options.styles, pictureWriter: options.pictureWriter };
  const counts: RangeNameCounts = new Map();
  if (options.parts) reserveRevisionIds(options.parts);
  raiseRevisionCounter(largestRevisionId(doc));

  const proofNode = (anchor: ProofAnchor): XmlElement => {
    if (anchor.xml) return importKeptElement(doc, anchor.xml);
    const mark = makeElement("proofErr");
    mark.setAttributeNS(NS.w, "w:type", anchor.type ?? "");
    return mark;
  };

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
    } else if (!rPr && !paragraph.markPropertiesChanged && paragraph.markProperties) {
      rPr = importKeptElement(doc, paragraph.markProperties);
    }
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
    const scratch = typeof paragraph.shell === "string" ? importKeptElement(doc, paragraph.shell) : makeElement("p");
    for (const child of childElements(scratch)) if (!(child.namespaceURI === NS.w && child.localName === "pPr")) scratch.removeChild(child);
    writeParagraphProperties(scratch, { ...paragraph, ...revision.previous } as Paragraph, makeElement, options.numbering);
    const former = pPrOf(scratch, makeElement) ?? makeElement("pPr");
    writeParagraphFormatRevision(pPrOf(p, makeElement, true), former, revision, makeElement);
  };

  const writeContent = (p: XmlElement, paragraph: Paragraph, entry: KeptParagraph | undefined): void => {
    const names: MoveNames = new WeakMap();
    const proofs = entry?.proofAnchors && entry.proofText === paragraphText(paragraph) ? entry.proofAnchors : [];
    const items = paragraphContentItems(paragraph, paragraph.fieldMarkers ?? [], proofs);
    const frames: Frame[] = [];
    const controls = new Map<string, { content: XmlElement; unchanged: boolean }>();
    const extents = new Map<string, { control: ContentControl; start: number; end: number; runs: TextRun[] }>();
    let position = 0;
    for (const run of paragraph.runs) {
      const control = run.contentControl;
      if (control) {
        const extent = extents.get(control.id) ?? { control, start: position, end: position, runs: [] };
        extent.end = position + run.text.length;
        extent.runs.push(run);
        extents.set(control.id, extent);
      }
      position += run.text.length;
    }
    let open: { container: XmlElement; linkId: string; element: XmlElement } | null = null;

    const outer = (): XmlElement => {
      const top = frames.at(-1);
      return top?.kind === "simple" ? top.element : p;
    };
    const controlState = (id: string) => {
      const known = controls.get(id);
      if (known) return known;
      const extent = extents.get(id);
      if (!extent) return null;
      const { control } = extent;
      const unchanged = control.contentSignature !== undefined && !control.hasBookmarks && !control.hasFields &&
        control.contentSignature === runContentSignature(extent.runs, control);
      let state: { content: XmlElement; unchanged: boolean };
      if (unchanged) {
        const sdt = importKeptElement(doc, control.shell ?? "");
        writePlaceholderFlag(sdt, control, doc);
        const content = childElements(sdt, NS.w, "sdtContent")[0] ?? sdt;
        state = { content, unchanged };
        place(outer(), sdt);
      } else {
        const opened = openKeptControl(control, doc);
        state = { content: opened.content, unchanged };
        place(outer(), opened.sdt);
      }
      controls.set(id, state);
      return state;
    };
    // The hyperlink of `link` continuing in `container`, opened when needed; the container itself without a link.
    const holderFor = (container: XmlElement, link?: LinkRecord | null): XmlElement => {
      if (!link || link.fieldId) {
        open = null;
        return container;
      }
      if (!open || open.container !== container || open.linkId !== link.id) {
        if (!options.hyperlinkWriter) throw new Error("Missing hyperlink.");
        const element = container.appendChild(options.hyperlinkWriter(link as HyperlinkRecord)) as XmlElement;
        open = { container, linkId: link.id, element };
      }
      return open.element;
    };
    const place = (container: XmlElement, node: XmlNode, link?: LinkRecord | null): void => {
      holderFor(container, link).appendChild(node);
    };
    const nextRunLink = (index: number): LinkRecord | undefined => {
      for (let i = index + 1; i < items.length; i++) {
        const item = items[i];
        if (item.kind === "run") return item.run.link;
      }
      return undefined;
    };
    const markerContainer = (offset: number, controlId: string | undefined): XmlElement | null => {
      const top = frames.at(-1);
      if (top?.kind === "simple") return top.element;
      if (controlId && extents.has(controlId)) {
        const state = controlState(controlId)!;
        return state.unchanged ? null : state.content;
      }
      for (const extent of extents.values()) {
        if (extent.control.persistent && extent.start < offset && offset < extent.end) {
          const state = controlState(extent.control.id)!;
          return state.unchanged ? null : state.content;
        }
      }
      return p;
    };

    items.forEach((item, index) => {
      const macro = frames.at(-1)?.kind === "macro" ? frames.at(-1) as Extract<Frame, { kind: "macro" }> : null;
      if (item.kind === "run") {
        const run = item.run as TextRun;
        if (macro) {
          macro.runs.push(writeRun(run, writing));
          return;
        }
        let container = outer();
        if (frames.length === 0 && run.contentControl && extents.has(run.contentControl.id)) {
          const state = controlState(run.contentControl.id)!;
          if (state.unchanged) return;
          container = state.content;
        }
        if (run.field && !run.math) {
          for (const node of pageStoryFieldNodes(run, doc)) place(container, node, run.link);
          return;
        }
        const element = writeRun(run, writing);
        if (run.math) {
          place(container, element, run.link);
          return;
        }
        appendRevisedRun(holderFor(container, run.link), element, run.revision as RevisionRecord | undefined, names);
        return;
      }
      if (item.kind === "fieldMarker") {
        const marker = item.marker as FieldMarker;
        const { field } = marker;
        if (field.type === "MACROBUTTON") {
          if (marker.type === "start") {
            frames.push({ kind: "macro", field, startOffset: marker.offset, runs: [], before: [], after: [], outer: outer() });
            return;
          }
          const top = frames.pop();
          if (!top || top.kind !== "macro" || !sameField(top.field, field)) throw new Error("Invalid MACROBUTTON boundaries.");
          const target = top.outer;
          for (const node of [...top.before, ...writeMacroButtonLabel(field, top.runs, doc), ...top.after]) place(target, node);
          return;
        }
        if (macro) throw new Error("Invalid MACROBUTTON boundaries.");
        const container = marker.contentControlId ? markerContainer(marker.offset, marker.contentControlId) : outer();
        if (!container) return;
        const top = frames.at(-1);
        if (marker.type === "end" && top?.kind === "simple" && sameField(top.field, field)) {
          frames.pop();
          return;
        }
        const hasEnd = (paragraph.fieldMarkers ?? []).some((other) => other.type === "end" && sameField(other.field, field));
        if (marker.type === "start" && field.simple && hasEnd) {
          const [simple] = bodyFieldEnvelope(field, doc);
          place(container, simple, marker.link);
          frames.push({ kind: "simple", field, element: simple });
          return;
        }
        for (const node of bodyFieldMarkerRuns(marker, doc)) place(container, node, marker.link);
        return;
      }
      const marker = item.marker as BookmarkMarker | ProofAnchor;
      const node = item.kind === "marker" ? markerXml(marker as BookmarkMarker, doc) : proofNode(marker as ProofAnchor);
      if (macro) {
        (marker.offset === macro.startOffset ? macro.before : macro.after).push(node);
        return;
      }
      const container = markerContainer(marker.offset, item.kind === "marker" ? (marker as BookmarkMarker).contentControlId : undefined);
      if (!container) return;
      const linkId = marker.linkId;
      const next = linkId ? nextRunLink(index) : undefined;
      place(container, node, next && next.id === linkId ? next : null);
    });
    if (frames.some((frame) => frame.kind === "macro")) throw new Error("Invalid MACROBUTTON boundaries.");
    writeMoveRanges(p, names, counts, makeElement);
    for (const link of childElements(p, NS.w, "hyperlink")) writeMoveRanges(link, names, counts, makeElement);
  };

  return (paragraph) => {
    const entry = options.kept?.get(paragraph.id);
    if (entry && entry.signature === JSON.stringify(paragraph)) return importKeptElement(doc, entry.xml);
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
    writeContent(p, paragraph, entry);
    return p;
  };
}
