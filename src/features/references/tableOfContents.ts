// Tables of contents and figures in the body: listing them, reading the
// look of an existing one, inserting or rebuilding one through the block
// field writer, and removing one with its title.

import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import type { ParagraphFormat } from "../../model/properties/formatRecords.ts";
import type { StoryParagraph } from "../../model/storyRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { outline, sectionWritingWidth, type OutlineEntry } from "../../model/documentQueries.ts";
import { writeBlockFieldSteps, type GeneratedRow } from "../fields/blockField.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import type { GeneratedRun } from "../fields/fieldEditing.ts";
import { fieldsOfType, fieldsWithin, paragraphOffset, paragraphStyleNamed, type LocatedFieldSpan } from "../fields/fieldSpans.ts";
import { newBodyField } from "../fields/newBodyField.ts";
import { tocBookmarks, tocEntries, type TocEntry } from "./tocEntries.ts";
import {
  isTableOfFigures, parseTocInstruction, TOC_DESIGNS, TOC_INSTRUCTION, TOC_TITLES, tocInstruction, type TocLeader, type TocOptions,
} from "./tocInstruction.ts";

/** A TOC field with its parsed options and whether it lists figures. */
interface TocSpan extends LocatedFieldSpan {
  options: TocOptions;
  figures: boolean;
}

/** How an existing table looks: the leader of its page-number tab, whether numbers are right-aligned, whether level 1 is bold. */
interface TocAppearance {
  leader: TocLeader;
  rightAlign: boolean;
  boldTop: boolean;
}

/** What to insert or rebuild; nulls take the existing table's look. */
interface TocRequest {
  title?: string;
  levels?: number;
  existing?: LocatedFieldSpan | null;
  options?: TocOptions | null;
  leader?: TocLeader | null;
  rightAlign?: boolean | null;
  boldTop?: boolean | null;
}

const SHARED_PARAGRAPHS = "This table of contents shares its paragraphs with other text, so it cannot be rebuilt. Its page numbers can still be updated.";
const NO_CONTENTS = "No table of contents entries found.";
const NO_FIGURES = "No table of figures entries found.";
const MIN_TAB = 1440;
const LEVEL_INDENT = 220;

/** Every TOC field with its options, in document order. */
export function tocFields(paragraphs: readonly StoryParagraph[]): TocSpan[] {
  return fieldsOfType(paragraphs, "TOC").map((span) => {
    const options = parseTocInstruction(span.field.instruction);
    return { ...span, options, figures: isTableOfFigures(options) };
  });
}

/** The first table of contents (or of figures); asked for contents and finding none, the first TOC field of any kind. */
export function tableOfContents(paragraphs: readonly StoryParagraph[], { figures = false } = {}): TocSpan | null {
  const all = tocFields(paragraphs);
  return all.find((span) => span.figures === figures) ?? (figures ? null : all[0] ?? null);
}

/** The table of contents (or with `figures` of figures) holding the selection's start, else the first of that kind, else none. */
export function tableAtSelection(document: TextDocument, figures = false): TocSpan | null {
  return tableAtCaret(document, figures) ?? tocFields(document.paragraphs).find((span) => span.figures === figures) ?? null;
}

/** The table of contents (or of figures) holding the selection's start, or null: a document may hold several tables of figures. */
export function tableAtCaret(document: TextDocument, figures = false): TocSpan | null {
  const [start] = document.range;
  return tocFields(document.paragraphs).find((span) => span.figures === figures && span.start <= start && start <= span.end) ?? null;
}

/** The outline headings up to `maxLevel`, leaving out empty ones and those starting inside `exclude`. */
export function tocHeadings(document: TextDocument, maxLevel = 3, exclude: { start: number; end: number } | null = null): OutlineEntry[] {
  return outline(document).filter((heading) =>
    heading.level <= maxLevel && heading.text !== "(Empty heading)" &&
    !(exclude && exclude.start <= heading.start && heading.start <= exclude.end));
}

const resolvedFormat = (document: TextDocument, index: number): ParagraphFormat =>
  paragraphFormat(document.paragraphs[index]!, document.numbering, document.pageSettings);

/** The look of an existing table, read from its first paragraphs. */
export function tocAppearance(document: TextDocument, span: LocatedFieldSpan, options = parseTocInstruction(span.field.instruction)): TocAppearance {
  const stop = resolvedFormat(document, span.first).tabs.find((tab) => tab.alignment === "right");
  const leader = stop ? ((stop.leader ?? "none") as TocLeader) : "dot";
  let boldTop = false;
  for (let index = span.first; index <= span.last; index++) {
    if (resolvedFormat(document, index).indentLeft > 0) continue;
    boldTop = document.paragraphs[index]!.runs.some((run) => run.text.trim() !== "" && run.bold === true && !run.styleId);
    break;
  }
  return { leader, rightAlign: stop !== undefined || options.separator === null, boldTop };
}

/** The ids of the PAGEREF fields lying wholly inside the span. */
export function tocPageReferences(document: TextDocument, span: LocatedFieldSpan): Set<string> {
  const inside = fieldsWithin(document, span.start, span.end);
  return new Set(fieldsOfType(document.paragraphs, "PAGEREF").filter((ref) => inside.has(ref.field.id ?? "")).map((ref) => ref.field.id!));
}

function optionsFor(levels: number, existing: LocatedFieldSpan | null, given: TocOptions | null): TocOptions {
  if (given) return given;
  if (existing) return parseTocInstruction(existing.field.instruction);
  return parseTocInstruction(TOC_INSTRUCTION.replace('"1-3"', `"1-${levels}"`));
}

interface RowLook {
  figures: boolean;
  options: TocOptions;
  leader: TocLeader;
  rightAlign: boolean;
  boldTop: boolean;
  tab: number;
}

function rowFormat(level: number, look: RowLook): Partial<ParagraphFormat> {
  return {
    indentLeft: look.figures ? 0 : (level - 1) * LEVEL_INDENT,
    firstLine: 0,
    spaceBefore: look.boldTop && level === 1 ? 6 : 0,
    spaceAfter: 5,
  };
}

function entryRow(entry: TocEntry, look: RowLook): GeneratedRow {
  const { options } = look;
  const omitted = options.omitPageNumbers;
  const showsPage = !(omitted && entry.level >= omitted[0] && entry.level <= omitted[1]) && !(entry.point && entry.noPage);
  const separator = options.separator ?? "\t";
  const runs: GeneratedRun[] = [{ text: entry.text, ...(look.boldTop && entry.level === 1 ? { bold: true } : {}) }];
  if (showsPage) runs.push({ text: separator }, { text: "1", pageRef: entry.name! });
  const tabbed = showsPage && separator === "\t" && look.rightAlign;
  return {
    style: look.figures ? "Table of Figures" : `TOC ${entry.level}`,
    runs,
    link: options.hyperlinks ? entry.name! : null,
    format: rowFormat(entry.level, look),
    always: { tabs: tabbed ? [{ position: look.tab, alignment: "right", ...(look.leader === "none" ? {} : { leader: look.leader }) }] : [] },
  };
}

const titleRow = (title: string): GeneratedRow => ({
  style: "TOC Heading",
  runs: [{ text: title }],
  format: { spaceBefore: 12, spaceAfter: 6, keepNext: true },
  run: { fontSize: 16, color: "2F5496" },
});

function fieldRecordFor(existing: LocatedFieldSpan | null, given: TocOptions | null, options: TocOptions): FieldRecord {
  if (existing) {
    const stored = parseTocInstruction(existing.field.instruction);
    if (!given || stored.unparsed || tocInstruction(stored) === tocInstruction(options)) return existing.field;
  }
  return newBodyField(tocInstruction(options));
}

/**
 * Inserts a table of contents or figures at the selection, or rebuilds
 * `existing` in place keeping its title, field record (unless new options
 * change its instruction) and _Toc bookmarks. Page numbers are written as
 * "1" for the caller's page-reference refresh. Returns the number of
 * entries and the field's span.
 */
export function insertTableOfContents(document: TextDocument, request: TocRequest = {}): { entries: number; range: LocatedFieldSpan } {
  return finishSteps(insertTableOfContentsSteps(document, request));
}

/** `insertTableOfContents` as stepped work: a step once its entries are found and marked, then those of writing the rows. */
export function* insertTableOfContentsSteps(document: TextDocument, request: TocRequest = {}): Generator<void, { entries: number; range: LocatedFieldSpan }> {
  const { title = TOC_TITLES.contents, levels = 3, existing = null, options: given = null } = request;
  if (existing && !existing.whole) throw new Error(SHARED_PARAGRAPHS);
  const options = optionsFor(levels, existing, given);
  const figures = isTableOfFigures(options);
  const seen = existing ? tocAppearance(document, existing, options) : { leader: "dot" as const, rightAlign: options.separator === null, boldTop: false };
  const look: RowLook = {
    figures,
    options,
    leader: request.leader ?? seen.leader,
    rightAlign: request.rightAlign ?? seen.rightAlign,
    boldTop: request.boldTop ?? seen.boldTop,
    tab: Math.round(Math.max(MIN_TAB, sectionWritingWidth(document))),
  };
  const entries = tocEntries(document, options);
  tocBookmarks(document, entries);
  const rows = entries.length > 0
    ? entries.map((entry) => entryRow(entry, look))
    : [{ style: figures ? "Table of Figures" : "TOC 1", runs: [{ text: figures ? NO_FIGURES : NO_CONTENTS }], format: rowFormat(1, { ...look, boldTop: false }) }];
  const before = title && !existing ? [titleRow(title)] : [];
  const field = fieldRecordFor(existing, given, options);
  yield;
  const range = yield* writeBlockFieldSteps(document, { field, existing, rows, before });
  document.hasTocFields = true;
  return { entries: entries.length, range };
}

const TITLES = new Set<string>([...Object.values(TOC_TITLES), ...TOC_DESIGNS.map((design) => design.title)]);

function isTitle(document: TextDocument, index: number): boolean {
  const entry = document.paragraphs[index];
  if (!entry) return false;
  const heading = paragraphStyleNamed(document, "TOC Heading");
  return TITLES.has(entry.runs.map((run) => run.text).join("")) || (heading !== null && entry.styleId === heading);
}

/**
 * Removes a table that covers whole paragraphs, with the title paragraph
 * just before it; false, changing nothing, for none or one sharing its
 * paragraphs. A table starting the document hands its place to the
 * paragraph that followed it, that paragraph's style and format kept.
 */
export function removeTableOfContents(document: TextDocument, span: LocatedFieldSpan | null = tableOfContents(document.paragraphs)): boolean {
  if (!span || !span.whole) return false;
  const first = isTitle(document, span.first - 1) ? span.first - 1 : span.first;
  const removed = fieldsWithin(document, span.start, span.end);
  removed.add(span.field.id ?? "");
  const options = { checkpoint: false, removedBodyFields: removed };
  const tracking = document.trackChanges;
  document.trackChanges = false;
  try {
    if (first > 0) {
      const from = paragraphOffset(document, first) - 1;
      document.select(from, span.paragraphEnd);
      document.replaceUntracked("", options);
      document.select(from);
    } else if (span.last + 1 < document.paragraphs.length) {
      const follower = document.paragraphs[span.last + 1]!;
      document.select(0, span.paragraphEnd + 1);
      document.replaceUntracked("", options);
      const merged = document.paragraphs[0]!;
      const kept = { ...follower, runs: merged.runs };
      delete kept.bookmarks;
      delete kept.fieldMarkers;
      document.paragraphs[0] = {
        ...kept, ...(merged.bookmarks ? { bookmarks: merged.bookmarks } : {}), ...(merged.fieldMarkers ? { fieldMarkers: merged.fieldMarkers } : {}),
      };
      document.select(0);
    } else {
      document.select(0, span.paragraphEnd);
      document.replaceUntracked("", options);
      document.select(0);
    }
  } finally {
    document.trackChanges = tracking;
  }
  document.didChange();
  return true;
}
