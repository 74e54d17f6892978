// Revision ranges of a story: the tracked insertions, deletions, moves and
// format changes as flat offset ranges, in the form the review marks are
// painted and listed from. A pure walk over the paragraphs; the model lists
// its revisions through it too.
import { NS } from "../xml/namespaces.ts";
import { parsePartXml } from "../xml/partXml.ts";
import type { RevisionInfo } from "./revisionInfo.ts";
import { locate, paragraphStart } from "../flatOffsets.ts";

/**
 * One revision range: `start`..`end` in flat offsets where every paragraph
 * mark counts one character (the last paragraph's too); `marks` counts the
 * paragraph marks it covers when there are any; moves carry `move` and
 * their `moveName` ("" when the revision has none).
 */
export interface RevisionSpan {
  type: RevisionInfo["type"];
  author: string;
  date: string;
  start: number;
  end: number;
  move?: true;
  moveName?: string;
  marks?: number;
}

/** What the walk reads of a run. */
interface RevisionRun {
  text: string;
  revision?: Partial<RevisionInfo> | Record<string, unknown>;
  formatRevision?: Partial<RevisionInfo> | Record<string, unknown>;
  properties?: string;
}

/** What the walk reads of a paragraph. */
export interface RevisionParagraph {
  runs: readonly RevisionRun[];
  markRevision?: Partial<RevisionInfo> | Record<string, unknown>;
  formatRevision?: Partial<RevisionInfo> | Record<string, unknown>;
  shell?: unknown;
  markProperties?: string;
}

type Revision = Partial<RevisionInfo> | Record<string, unknown>;

/**
 * The revision ranges of `paragraphs`, ordered by start (equal starts in
 * document order): runs with a revision and text; the format change of a
 * run with text, unless its paragraph has a format change of its own, which
 * then covers the whole paragraph and its mark; and a marked paragraph mark
 * as one character. A range starting where the previous one ends, with the
 * same type, author, date and move, extends it.
 */
export function collectRevisionMarks(paragraphs: readonly RevisionParagraph[]): RevisionSpan[] {
  return revisionMarksFrom(paragraphs, 0);
}

/**
 * The ranges of `collectRevisionMarks` that reach into `start`..`end`, cut
 * at the ends of the paragraphs holding those offsets: only those
 * paragraphs are walked, so an edit of a long story with many revisions
 * reads the few it touches.
 */
export function revisionMarksBetween(paragraphs: readonly RevisionParagraph[], start: number, end: number): RevisionSpan[] {
  const first = locate(paragraphs, start).index;
  const last = locate(paragraphs, end).index;
  return revisionMarksFrom(paragraphs.slice(first, last + 1), paragraphStart(paragraphs, first));
}

// The revision ranges of `paragraphs`, the first of them starting at flat offset `base`.
function revisionMarksFrom(paragraphs: readonly RevisionParagraph[], base: number): RevisionSpan[] {
  const spans: RevisionSpan[] = [];
  const add = (revision: Revision, start: number, end: number, marks: number): void => {
    const span = spanOf(revision, start, end, marks);
    const last = spans[spans.length - 1];
    if (last && last.end === start && sameRevision(last, span)) {
      last.end = end;
      const total = (last.marks ?? 0) + marks;
      if (total > 0) last.marks = total;
      return;
    }
    spans.push(span);
  };
  for (const paragraph of paragraphs) {
    const { length, ranges } = paragraphRevisions(paragraph);
    for (const range of ranges) add(range.revision, base + range.start, base + range.end, range.marks);
    base += length;
  }
  // Array sort is stable, so equal starts keep document order.
  return spans.sort((a, b) => a.start - b.start);
}

/** A paragraph's revision ranges from its own start, in the order the walk adds them. */
interface ParagraphRevisions {
  readonly length: number;
  readonly ranges: readonly { readonly revision: Revision; readonly start: number; readonly end: number; readonly marks: number }[];
}

// Paragraph records are snapshots that edits replace, so an edit lists again only the paragraphs it made;
// a long story's walk would otherwise search every run's kept properties after every keystroke.
const paragraphRanges = new WeakMap<RevisionParagraph, ParagraphRevisions>();

function paragraphRevisions(paragraph: RevisionParagraph): ParagraphRevisions {
  const known = paragraphRanges.get(paragraph);
  if (known) return known;
  const ranges: { revision: Revision; start: number; end: number; marks: number }[] = [];
  const paragraphFormat = paragraphFormatChange(paragraph);
  let position = 0;
  for (const run of paragraph.runs) {
    const start = position;
    position += run.text.length;
    if (run.text.length === 0) continue;
    const revision = run.revision ?? (paragraphFormat ? undefined : runFormatChange(run));
    if (revision) ranges.push({ revision, start, end: position, marks: 0 });
  }
  if (paragraph.markRevision) ranges.push({ revision: paragraph.markRevision, start: position, end: position + 1, marks: 1 });
  if (paragraphFormat) ranges.push({ revision: paragraphFormat, start: 0, end: position + 1, marks: 1 });
  const listed = { length: position + 1, ranges };
  paragraphRanges.set(paragraph, listed);
  return listed;
}

function spanOf(revision: Revision, start: number, end: number, marks: number): RevisionSpan {
  const span: RevisionSpan = {
    type: (revision.type as RevisionSpan["type"]) ?? "format",
    author: typeof revision.author === "string" ? revision.author : "",
    date: typeof revision.date === "string" ? revision.date : "",
    start,
    end,
  };
  if (revision.move) {
    span.move = true;
    span.moveName = typeof revision.moveName === "string" ? revision.moveName : "";
  }
  if (marks > 0) span.marks = marks;
  return span;
}

function sameRevision(a: RevisionSpan, b: RevisionSpan): boolean {
  return (
    a.type === b.type &&
    a.author === b.author &&
    a.date === b.date &&
    Boolean(a.move) === Boolean(b.move) &&
    (a.moveName ?? "") === (b.moveName ?? "")
  );
}

/** A run's format change: its `formatRevision`, else one kept in its properties XML. */
export function runFormatChange(run: RevisionRun): Revision | undefined {
  return run.formatRevision ?? retainedChange(run.properties, "rPrChange");
}

/**
 * A paragraph's own format change: its `formatRevision`, else one kept in
 * its shell's paragraph properties, else one in its mark's properties.
 */
export function paragraphFormatChange(paragraph: RevisionParagraph): Revision | undefined {
  if (paragraph.formatRevision) return paragraph.formatRevision;
  const shell = typeof paragraph.shell === "string" ? paragraph.shell : undefined;
  return retainedChange(shell, "pPrChange") ?? retainedChange(paragraph.markProperties, "rPrChange");
}

/**
 * The format change recorded in kept XML: the first `rPrChange` or
 * `pPrChange` element of `xml` as a format revision with its `author` and
 * `date` (empty when absent), or undefined when there is none. The record
 * is frozen and shared between calls with the same XML.
 * Exported for revisionMarks.test.ts.
 */
export function retainedChange(xml: string | undefined, localName: "rPrChange" | "pPrChange"): RevisionInfo | undefined {
  // Most kept properties hold no change; skip parsing them.
  if (!xml || !xml.includes(localName)) return undefined;
  const key = `${localName}\u0000${xml}`;
  if (changeCache.has(key)) return changeCache.get(key);
  const element = parsePartXml(xml).getElementsByTagNameNS(NS.w, localName).item(0);
  const change: RevisionInfo | undefined = element
    ? Object.freeze({ type: "format" as const, author: element.getAttributeNS(NS.w, "author") ?? "", date: element.getAttributeNS(NS.w, "date") ?? "" })
    : undefined;
  // Every composition lists the revisions again; a bounded cache keeps that from reparsing the same XML.
  if (changeCache.size >= CHANGE_CACHE_LIMIT) changeCache.clear();
  changeCache.set(key, change);
  return change;
}

const CHANGE_CACHE_LIMIT = 512;
const changeCache = new Map<string, RevisionInfo | undefined>();
