// Accepting and rejecting tracked changes in a range: insertions and
// deletions either lose their mark or take their text out; format changes
// either forget the old format or put it back.
import { paragraphFormatChange, runFormatChange, type RevisionSpan } from "./revisionMarks.ts";
import { NS } from "../xml/namespaces.ts";
import { parsePartXml, serializeXml } from "../xml/partXml.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { withFormerFormat, type RevisionInfo } from "./revisionInfo.ts";
import { revisionsAt, walkRange } from "./revisionRanges.ts";
import { mergeRuns } from "../formatting/runSlicing.ts";
import type { TextDocument } from "../textDocument.ts";
import { replaceUntracked } from "../editing/textReplacement.ts";
import { bodyFieldRanges } from "../fields/bodyFields.ts";

// Settling a change can show one it hid (a run's format change under an insertion, under a paragraph's format change).
const HIDDEN_CHANGE_DEPTH = 3;

/**
 * Accepts (`accept` true) or rejects the revisions of the selection: at a
 * caret the whole spans touching it, else the spans overlapping the range,
 * clipped to it. False when there is none. A format change without a
 * recorded earlier format is kept on rejection and `formatRejectSkipped` set.
 */
export function resolveRevisions(document: TextDocument, accept: boolean): boolean {
  document.formatRejectSkipped = false;
  document.formatTrackingSuppressed = true;
  const [start, end] = document.range;
  const spansIn = (to: number) => revisionsAt(document.paragraphs, start, to).map((span) =>
    start === end ? span : { ...span, start: Math.max(span.start, start), end: Math.min(span.end, to) },
  );
  let spans = spansIn(end);
  if (spans.length === 0) return false;
  const saved = { paragraphs: document.paragraphs.slice(), selection: document.selection, history: document.history.length };
  document.checkpoint();
  document.trackingInternal = true;
  const caret = spans[0].start;
  try {
    // A format change of inserted or deleted text, or of runs in a paragraph whose own format changed, is listed
    // once the change over it is settled: a range is gone through again for them, as often as they can nest.
    for (let round = 0; round < HIDDEN_CHANGE_DEPTH && spans.length > 0; round++) {
      const before = document.length;
      for (const span of [...spans].reverse()) {
        if (span.type === "format") resolveFormat(document, span, accept);
        else if ((span.type === "ins") === accept) keepText(document, span);
        else removeText(document, span);
      }
      if (start === end) break;
      // Only the format changes shown now: an insertion a rejected deletion gave back is the one it was.
      spans = spansIn(Math.min(document.length, end - (before - document.length))).filter((span) => span.type === "format");
    }
  } catch (error) {
    document.paragraphs = saved.paragraphs;
    document.selection = saved.selection;
    document.history.length = saved.history;
    throw error;
  } finally {
    document.trackingInternal = false;
  }
  // A paragraph whose runs merge no further keeps its record: a new one would be laid out again though nothing changed.
  document.paragraphs = document.paragraphs.map((entry) => {
    if (entry.runs.length < 2) return entry;
    const runs = mergeRuns(entry.runs);
    return runs.length === entry.runs.length ? entry : { ...entry, runs };
  });
  const offset = Math.min(caret, document.length);
  document.selection = { anchor: offset, focus: offset };
  document.didChange();
  return true;
}

// An accepted insertion or a rejected deletion: the text stays and loses
// the mark; a rejected deletion of someone's insertion is that insertion again.
function keepText(document: TextDocument, span: RevisionSpan): void {
  const settled = (revision: unknown): RevisionInfo | undefined => {
    const info = revision as RevisionInfo | undefined;
    if (!info || info.type !== span.type) return info;
    if (info.type === "del" && info.inserted) return { type: "ins", author: info.inserted.author, date: info.inserted.date };
    return undefined;
  };
  document.paragraphs = walkRange(document.paragraphs, span.start, span.end, {
    run: (run) => withField(run, "revision", settled(run.revision)),
    mark: (entry) => withField(entry, "markRevision", settled(entry.markRevision)),
  });
  // The delimiters of a field inside the span keep or lose the mark with its text.
  document.paragraphs = document.paragraphs.map((entry, index) => {
    if (!entry.fieldMarkers?.some((marker) => marker.revision)) return entry;
    const base = document.paragraphOffset(index);
    const inside = (offset: number) => base + offset >= span.start && base + offset <= span.end;
    const fieldMarkers = entry.fieldMarkers.map((marker) =>
      marker.revision && inside(marker.offset) ? withField(marker, "revision", settled(marker.revision)) : marker);
    return { ...entry, fieldMarkers };
  });
}

// A rejected insertion or an accepted deletion: the text goes.
function removeText(document: TextDocument, span: RevisionSpan): void {
  const length = document.length;
  if (span.end > length) {
    const last = document.paragraphs.length - 1;
    document.paragraphs = document.paragraphs.map((entry, index) => (index === last ? withField(entry, "markRevision", undefined) : entry));
  }
  const to = Math.min(span.end, length);
  if (span.start >= to) return;
  document.selection = { anchor: span.start, focus: to };
  replaceUntracked(document, "", { checkpoint: false, removedBodyFields: fieldsGoingWith(document, span.start, to, span.type) });
}

// The fields inside [start, end] whose delimiters carry a change of `type`: their text goes, and they go with it.
function fieldsGoingWith(document: TextDocument, start: number, end: number, type: string): Set<string> | undefined {
  if (!document.hasBodyFields) return undefined;
  const going = bodyFieldRanges(document.paragraphs).filter((field) =>
    field.field.id !== undefined && field.start >= start && field.end <= end && (field.startRevision as RevisionInfo | undefined)?.type === type);
  return going.length > 0 ? new Set(going.map((field) => field.field.id!)) : undefined;
}

function resolveFormat(document: TextDocument, span: RevisionSpan, accept: boolean): void {
  const restyled = new Set<string>();
  const settle = <T extends TextRun | Paragraph>(record: T, changed: boolean, changeElements: readonly XmlField[]): T => {
    const revision = record.formatRevision as RevisionInfo | undefined;
    if (!changed) return record;
    if (accept) {
      const next = { ...record };
      delete next.formatRevision;
      for (const field of changeElements) stripChange(next, field);
      return next;
    }
    if (!revision?.previous) {
      document.formatRejectSkipped = true;
      return record;
    }
    const next = restored(record, revision.previous);
    stripChange(next, changeElements[0]);
    return next;
  };
  document.paragraphs = walkRange(document.paragraphs, span.start, span.end, {
    run: (run, paragraph) => {
      const next = settle(run, runFormatChange(run) !== undefined, [RUN_CHANGE]);
      if (next !== run && !accept) restyled.add(paragraph.id);
      return next;
    },
    mark: (entry, index) => {
      // A paragraph's own format change is settled only when the span holds all of it.
      if (document.paragraphOffset(index) < span.start) return entry;
      const next = settle(entry, paragraphFormatChange(entry) !== undefined, [PARAGRAPH_CHANGE, MARK_CHANGE]);
      if (next !== entry && !accept) restyled.add(next.id);
      return next;
    },
  });
  if (document.stylesEnabled && restyled.size > 0) {
    document.resolveParagraphs(document.paragraphs.filter((entry) => restyled.has(entry.id)));
  }
}

// The record with its format put back as `previous` recorded it: format
// fields absent from it are removed, the revision goes; content and
// identity are never taken from it.
function restored<T extends TextRun | Paragraph>(record: T, previous: Readonly<Record<string, unknown>>): T {
  const next = withFormerFormat(record, previous) as Record<string, unknown>;
  delete next.formatRevision;
  next.formatRejected = true;
  return next as T;
}

interface XmlField {
  field: "properties" | "shell" | "markProperties";
  element: "rPrChange" | "pPrChange";
  changed?: "markPropertiesChanged";
}

const RUN_CHANGE: XmlField = { field: "properties", element: "rPrChange" };
const PARAGRAPH_CHANGE: XmlField = { field: "shell", element: "pPrChange" };
const MARK_CHANGE: XmlField = { field: "markProperties", element: "rPrChange", changed: "markPropertiesChanged" };

// Removes the kept change elements from one XML field of a record, in place.
function stripChange(record: Record<string, unknown>, { field, element, changed }: XmlField): void {
  const xml = record[field];
  if (typeof xml !== "string" || !xml.includes(element)) return;
  const doc = parsePartXml(xml);
  const found = [...Array.from(doc.getElementsByTagNameNS(NS.w, element))];
  if (found.length === 0) return;
  for (const node of found) node.parentNode?.removeChild(node);
  record[field] = serializeXml(doc);
  if (changed) record[changed] = true;
}

function withField<T extends object>(record: T, field: string, value: unknown): T {
  const next = { ...record } as Record<string, unknown>;
  if (value === undefined) delete next[field];
  else next[field] = value;
  return next as T;
}
