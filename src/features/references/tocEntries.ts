// The entries of a table of contents or figures: headings, styled
// paragraphs, captions and TC fields, each with its source range and the
// _Toc bookmark its page number and link point at.

import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import { bookmarkRanges } from "../../model/markers/bookmarks.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { sequenceInstruction } from "../fields/fieldUpdatePlan.ts";
import { fieldsOfType, paragraphIndexAt } from "../fields/fieldSpans.ts";
import { cleanEntryText, newHiddenBookmarkName, placeBookmark } from "./referenceText.ts";
import { parseTcInstruction, type TocOptions } from "./tocInstruction.ts";

/** One entry: its level, text and source (`start` = `end` for a TC field), and its bookmark once made. */
export interface TocEntry {
  level: number;
  text: string;
  start: number;
  end: number;
  paragraphId: string;
  point?: true;
  noPage?: boolean;
  name?: string;
}

interface Extent {
  start: number;
  end: number;
}

const inside = (ranges: readonly Extent[], position: number) => ranges.some((range) => range.start <= position && position <= range.end);

// What a caption paragraph gives under \a: the text after its number and separator.
const AFTER_NUMBER = /^\s*[:.\-\u2013\u2014]?\s*/;

function shownText(runs: readonly { text: string; image?: unknown }[]): string {
  return runs.filter((run) => !run.image).map((run) => run.text).join("");
}

/** The paragraphs with a SEQ field of `label` (ignoring case): the end of the last such field in each. */
function sequenceEnds(document: TextDocument, label: string): Map<string, number> {
  const wanted = label.toLowerCase();
  const ends = new Map<string, number>();
  for (const span of bodyFieldRanges(document.paragraphs)) {
    if (span.field.type !== "SEQ") continue;
    if (sequenceInstruction(span.field.instruction)?.id.toLowerCase() === wanted) ends.set(span.startParagraph, span.end);
  }
  return ends;
}

/** The entries the options ask for, in document order. */
export function tocEntries(document: TextDocument, options: TocOptions): TocEntry[] {
  const tables = fieldsOfType(document.paragraphs, "TOC");
  const limit = options.bookmark === null ? undefined : bookmarkRanges(document.paragraphs).find((bookmark) => bookmark.name === options.bookmark);
  const allowed = (position: number) => !inside(tables, position) && (!limit || (limit.start <= position && position <= limit.end));
  const label = options.caption ?? options.captionNoLabel;
  const captions = label === null ? null : sequenceEnds(document, label);
  const styleLevels = new Map(options.styles.map(({ name, level }) => [name.toLowerCase(), level]));
  const [from, to] = options.headingRange ?? [1, 9];
  const byOutline = options.outline || options.headingRange !== null;
  const entries: TocEntry[] = [];
  let start = 0;
  for (const entry of document.paragraphs) {
    const length = paragraphLength(entry);
    const paragraphStart = start;
    start += length + 1;
    const text = cleanEntryText(shownText(entry.runs));
    if (!text || !allowed(paragraphStart)) continue;
    const source = { start: paragraphStart, end: paragraphStart + length, paragraphId: entry.id };
    if (captions) {
      const sequenceEnd = captions.get(entry.id);
      if (sequenceEnd === undefined) continue;
      const after = cleanEntryText(shownText(entry.runs).slice(sequenceEnd - paragraphStart).replace(AFTER_NUMBER, ""));
      entries.push({ level: 1, text: options.captionNoLabel !== null && after ? after : text, ...source });
      continue;
    }
    const styleName = entry.styleId ? document.styles.definitions[entry.styleId]?.name?.toLowerCase() : undefined;
    let level = styleName === undefined ? undefined : styleLevels.get(styleName);
    if (level === undefined && byOutline) {
      const outlineLevel = paragraphFormat(entry, document.numbering, document.pageSettings).outlineLevel;
      if (outlineLevel < 9 && outlineLevel + 1 >= from && outlineLevel + 1 <= to) level = outlineLevel + 1;
    }
    if (level !== undefined) entries.push({ level, text, ...source });
  }
  if (options.tcIdentifier !== null) entries.push(...contentsEntries(document, options, allowed));
  return entries.map((entry, order) => ({ entry, order })).sort((a, b) => a.entry.start - b.entry.start || a.order - b.order).map(({ entry }) => entry);
}

function contentsEntries(document: TextDocument, options: TocOptions, allowed: (position: number) => boolean): TocEntry[] {
  const [from, to] = options.tcLevels ?? [1, 9];
  const identifier = options.tcIdentifier!.toLowerCase();
  const entries: TocEntry[] = [];
  for (const span of bodyFieldRanges(document.paragraphs)) {
    if (span.field.type !== "TC" || !allowed(span.start)) continue;
    const entry = parseTcInstruction(span.field.instruction);
    if (!entry || (entry.identifier ?? "C").toLowerCase() !== identifier || entry.level < from || entry.level > to) continue;
    const text = cleanEntryText(entry.text);
    if (!text) continue;
    entries.push({ level: entry.level, text, start: span.start, end: span.start, paragraphId: span.startParagraph, point: true, noPage: entry.noPage });
  }
  return entries;
}

const sourceKey = (paragraphId: string, start: number, end: number) => `${paragraphId}:${start}:${end}`;

/**
 * Gives each entry its _Toc bookmark: one covering exactly its source in
 * its paragraph is reused, else a new one is placed there.
 */
export function tocBookmarks(document: TextDocument, entries: readonly TocEntry[]): void {
  const existing = bookmarkRanges(document.paragraphs);
  const reusable = new Map(existing
    .filter((bookmark) => bookmark.name.startsWith("_Toc") && bookmark.startParagraph === bookmark.endParagraph)
    .map((bookmark) => [sourceKey(bookmark.startParagraph, bookmark.start, bookmark.end), bookmark.name]));
  const taken = new Set(existing.map((bookmark) => bookmark.name));
  const indices = new Map(document.paragraphs.map((paragraph, index) => [paragraph.id, index]));
  for (const entry of entries) {
    const key = sourceKey(entry.paragraphId, entry.start, entry.end);
    let name = reusable.get(key);
    if (name === undefined) {
      name = newHiddenBookmarkName("_Toc", (candidate) => taken.has(candidate));
      taken.add(name);
      reusable.set(key, name);
      placeBookmark(document, name, indices.get(entry.paragraphId) ?? paragraphIndexAt(document, entry.start), entry.start, entry.end);
    }
    entry.name = name;
  }
}

/** The _Toc bookmark of one entry, reused or placed. */
export function tocBookmark(document: TextDocument, entry: TocEntry): string {
  tocBookmarks(document, [entry]);
  return entry.name!;
}
