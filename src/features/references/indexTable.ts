// The index: XE entries gathered into a sorted tree of main entries,
// subentries and third-level entries with their pages and
// cross-references, written as the rows of an INDEX field; and marking
// entries in the text.

import { bodyFieldRanges, type FieldSpan } from "../../model/fields/bodyFields.ts";
import { bookmarkRanges, type Bookmark } from "../../model/markers/bookmarks.ts";
import { sectionWritingWidth } from "../../model/documentQueries.ts";
import type { StoryParagraph } from "../../model/storyRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { PageLookup } from "../../layout/pages/pageLookup.ts";
import { writeBlockField, type GeneratedRow } from "../fields/blockField.ts";
import { fieldPlaces, insertEntryField, placeFieldMarkers, type GeneratedRun } from "../fields/fieldEditing.ts";
import { fieldsOfType, type LocatedFieldSpan } from "../fields/fieldSpans.ts";
import { newBodyField } from "../fields/newBodyField.ts";
import { withoutUndoSteps } from "../fields/undoSteps.ts";
import { entryInstruction, INDEX_DEFAULTS, indexInstruction, parseEntry, parseIndexInstruction, type EntryChoices, type IndexEntry, type IndexOptions } from "./indexInstruction.ts";
import { entryCollator } from "./referenceText.ts";

/** An XE field with its parsed entry. */
interface MarkedEntry {
  span: FieldSpan;
  entry: IndexEntry;
}

/** One row of an index: level 1 to 3, or 0 for a letter heading. */
interface IndexRow {
  level: number;
  heading: boolean;
  runs: GeneratedRun[];
}

/** A page an entry lists: its text, its number for ordering, and how it is emphasised. */
export interface ListedPage {
  text: string;
  number: number;
  bold: boolean;
  italic: boolean;
}

interface IndexNode {
  text: string;
  yomi: string | null;
  children: Map<string, IndexNode>;
  pages: ListedPage[];
  cross: string[];
}

const node = (text: string, yomi: string | null = null): IndexNode => ({ text, yomi, children: new Map(), pages: [], cross: [] });

/** The XE fields whose entry reads, in document order. */
export function indexEntries(paragraphs: readonly StoryParagraph[]): MarkedEntry[] {
  return bodyFieldRanges(paragraphs).flatMap((span) => {
    const entry = span.field.type === "XE" ? parseEntry(span.field.instruction) : null;
    return entry ? [{ span, entry }] : [];
  });
}

/** The INDEX fields of the body. */
export function indexFields(paragraphs: readonly StoryParagraph[]): LocatedFieldSpan[] {
  return fieldsOfType(paragraphs, "INDEX");
}

/** The bookmark of a name, or undefined; an unreadable name restricts nothing. */
function namedBookmark(document: TextDocument, name: string | null): Bookmark | undefined {
  return name === null ? undefined : bookmarkRanges(document.paragraphs).find((bookmark) => bookmark.name === name);
}

/** The page a bookmark covers: one page, or a range from its start to its last character; null when not laid out. */
function bookmarkPage(bookmark: Bookmark, pageOf: PageLookup, rangeSeparator: string): { text: string; number: number } | null {
  const first = pageOf(bookmark.start, bookmark.startParagraph);
  const last = pageOf(Math.max(bookmark.start, bookmark.end - 1), bookmark.endParagraph ?? bookmark.startParagraph);
  if (!first || !last) return null;
  return first.number === last.number ? first : { text: `${first.text}${rangeSeparator}${last.text}`, number: first.number };
}

/** Adds a page to a list once; a page listed again becomes bold or italic when either listing is. */
export function listPage(pages: ListedPage[], page: { text: string; number: number }, bold: boolean, italic: boolean, merge = true): void {
  const listed = pages.find((entry) => entry.text === page.text);
  if (!listed) pages.push({ text: page.text, number: page.number, bold, italic });
  else if (merge) {
    listed.bold ||= bold;
    listed.italic ||= italic;
  }
}

/** A list's pages in page order, each its own run, between the separator. */
export function pageRuns(pages: readonly ListedPage[], separator: string): GeneratedRun[] {
  return [...pages].sort((a, b) => a.number - b.number).flatMap((page, index) => [
    ...(index > 0 ? [{ text: separator }] : []),
    { text: page.text, ...(page.bold ? { bold: true } : {}), ...(page.italic ? { italic: true } : {}) },
  ]);
}

function collectTree(document: TextDocument, options: IndexOptions, pageOf: PageLookup): IndexNode {
  const root = node("");
  const limit = namedBookmark(document, options.bookmark);
  const bookmarks = new Map(bookmarkRanges(document.paragraphs).map((bookmark) => [bookmark.name, bookmark]));
  for (const { span, entry } of indexEntries(document.paragraphs)) {
    if (options.type !== null && (entry.type ?? "I") !== options.type) continue;
    if (limit && (span.start < limit.start || span.start > limit.end)) continue;
    let current = root;
    entry.levels.slice(0, 3).forEach((text, depth) => {
      const key = text.toLowerCase();
      let child = current.children.get(key);
      if (!child) current.children.set(key, (child = node(text, depth === 0 ? entry.yomi : null)));
      current = child;
    });
    if (entry.crossReference !== null) {
      if (!current.cross.includes(entry.crossReference)) current.cross.push(entry.crossReference);
      continue;
    }
    const range = entry.bookmark === null ? undefined : bookmarks.get(entry.bookmark);
    const page = range ? bookmarkPage(range, pageOf, options.rangeSeparator) : pageOf(span.start, span.startParagraph);
    if (page) listPage(current.pages, page, entry.bold, entry.italic);
  }
  return root;
}

const sortText = (entry: IndexNode) => (entry.yomi ?? entry.text).replace(/^[^\p{L}\p{N}]+/u, "");

function sortedChildren(parent: IndexNode): IndexNode[] {
  return [...parent.children.values()].sort((a, b) => entryCollator.compare(sortText(a), sortText(b)));
}

function crossRuns(entry: IndexNode, separator: string): GeneratedRun[] {
  return entry.cross.flatMap((cross, index) => {
    const [word = "", ...rest] = cross.split(" ");
    const lead = index > 0 || entry.pages.length > 0 ? [{ text: separator }] : [];
    return [...lead, { text: word, italic: true }, ...(rest.length > 0 ? [{ text: ` ${rest.join(" ")}` }] : [])];
  });
}

function entryRuns(entry: IndexNode, options: IndexOptions): GeneratedRun[] {
  let lead = "";
  if (entry.pages.length > 0) lead = options.rightAlign ? "\t" : options.entrySeparator;
  else if (entry.cross.length > 0) lead = options.crossSeparator;
  return [{ text: lead }, ...pageRuns(entry.pages, options.pageSeparator), ...crossRuns(entry, options.crossSeparator)];
}

const withoutEmpty = (runs: GeneratedRun[]) => runs.filter((run) => run.text !== "");

function inLetters(letters: string | null): (entry: IndexNode) => boolean {
  const match = letters === null ? null : /^\s*(\S)\s*-\s*(\S)\s*$/u.exec(letters);
  if (!match) return () => true;
  const [from, to] = [match[1]!.toUpperCase(), match[2]!.toUpperCase()];
  return (entry) => {
    const first = (sortText(entry)[0] ?? "").toUpperCase();
    return first >= from && first <= to;
  };
}

/** The rows of an index over the document's entries, with pages from the lookup. */
export function indexRows(document: TextDocument, given: Partial<IndexOptions>, pageOf: PageLookup): IndexRow[] {
  const options = { ...INDEX_DEFAULTS, ...given };
  const rows: IndexRow[] = [];
  const row = (level: number, runs: GeneratedRun[]) => rows.push({ level, heading: false, runs: withoutEmpty(runs) });
  let group: string | null = null;
  for (const main of sortedChildren(collectTree(document, options, pageOf)).filter(inLetters(options.letters))) {
    if (options.headings !== null) {
      const first = sortText(main)[0]?.toUpperCase() ?? "";
      const letter = /^\p{L}$/u.test(first) ? first : "#";
      if (letter !== group) {
        group = letter;
        const text = options.headings.replace("A", letter);
        if (text.trim() !== "") rows.push({ level: 0, heading: true, runs: [{ text }] });
      }
    }
    const subs = sortedChildren(main);
    if (options.runIn) {
      const bare = main.pages.length === 0 && main.cross.length === 0;
      row(1, [{ text: main.text }, ...entryRuns(main, options), ...subs.flatMap((sub, index) =>
        [{ text: index === 0 && bare ? ": " : "; " }, { text: sub.text }, ...entryRuns(sub, options)])]);
      continue;
    }
    row(1, [{ text: main.text }, ...entryRuns(main, options)]);
    for (const sub of subs) {
      row(2, [{ text: sub.text }, ...entryRuns(sub, options)]);
      for (const third of sortedChildren(sub)) row(3, [{ text: third.text }, ...entryRuns(third, options)]);
    }
  }
  return rows;
}

/** The writing width of the section at the selection, narrowed by columns, at least an inch. */
export function rightTabPosition(document: TextDocument, columns = 1): number {
  return Math.max(1440, Math.round(sectionWritingWidth(document) / columns));
}

/** The tab stops of a row: one right-aligned stop with the leader, or none. */
export function rightTab(position: number, leader: string, on = true): GeneratedRow["always"] {
  return { tabs: on ? [{ position, alignment: "right", ...(leader === "none" ? {} : { leader }) }] : [] };
}

/** The result paragraphs of index rows. */
export function indexParagraphs(
  document: TextDocument, rows: readonly IndexRow[], { rightAlign = false, leader = "dot", columns = 1 }: { rightAlign?: boolean; leader?: string; columns?: number } = {},
): GeneratedRow[] {
  if (rows.length === 0) {
    return [{ style: "Index 1", runs: [{ text: "No index entries found." }], format: { indentLeft: 0, firstLine: 0, spaceBefore: 0, spaceAfter: 0 } }];
  }
  const tabs = rightTab(rightTabPosition(document, columns), leader, rightAlign);
  return rows.map((row) => row.heading
    ? {
      style: "Index Heading", runs: row.runs, format: { indentLeft: 0, firstLine: 0, spaceBefore: 12, spaceAfter: 3, keepNext: true },
      run: { bold: true, fontSize: 13 },
    }
    : { style: `Index ${row.level}`, runs: row.runs, format: { indentLeft: 200 * row.level, firstLine: -200, spaceBefore: 0, spaceAfter: 0 }, always: tabs });
}

/** What writing an index or a table of authorities is given. */
export interface GeneratedTableRequest<O> {
  existing?: LocatedFieldSpan | null;
  options?: O | null;
  pageOf: PageLookup;
  leader?: string;
}

/** Writes the index anew at the selection or over `existing`, keeping its field record while its instruction stays. */
export function writeIndex(document: TextDocument, { existing = null, options = null, pageOf, leader = "dot" }: GeneratedTableRequest<Partial<IndexOptions>>): LocatedFieldSpan {
  const chosen = { ...INDEX_DEFAULTS, ...(options ?? (existing ? parseIndexInstruction(existing.field.instruction) : {})) };
  const rows = indexParagraphs(document, indexRows(document, chosen, pageOf), { rightAlign: chosen.rightAlign, leader, columns: chosen.columns });
  const instruction = indexInstruction(chosen);
  const field = existing && existing.field.instruction === instruction ? existing.field : newBodyField(instruction);
  return writeBlockField(document, { field, existing, rows });
}

/** Marks one entry at the end of the selection. */
export function markEntry(document: TextDocument, choices: EntryChoices) {
  return insertEntryField(document, entryInstruction(choices));
}

/** The flat offsets where a field of exactly this instruction starts. */
function entryStarts(paragraphs: readonly StoryParagraph[], instruction: string): Set<number> {
  return new Set(bodyFieldRanges(paragraphs).filter((span) => span.field.instruction === instruction).map((span) => span.start));
}

/**
 * Puts entry fields at flat offsets as one change: entries have no visible
 * text, so no offset moves, and one checkpoint and one change stand for
 * them all (marking field by field made a long Mark All quadratic).
 */
export function insertEntryFields(document: TextDocument, entries: readonly (readonly [instruction: string, offset: number])[]): void {
  if (entries.length === 0) return;
  document.checkpoint();
  for (const [instruction, offset] of [...entries].sort((a, b) => b[1] - a[1])) placeFieldMarkers(document, newBodyField(instruction), offset, offset);
  bodyFieldRanges(document.paragraphs);
  document.didChange();
}

/** Marks every whole-word, case-matching occurrence of `text` not yet marked with this entry; the number marked. */
export function markAllEntries(document: TextDocument, text: string, choices: EntryChoices): number {
  if (!text.trim()) throw new Error("Select the text to mark first.");
  const instruction = entryInstruction(choices);
  const marked = entryStarts(document.paragraphs, instruction);
  const ends = fieldPlaces(document, document.findMatches(text, { matchCase: true, wholeWord: true }).map((match) => match.end).filter((end) => !marked.has(end)));
  withoutUndoSteps(document, () => insertEntryFields(document, ends.map((end) => [instruction, end] as const)));
  return ends.length;
}
