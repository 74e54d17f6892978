// Bookmarks: start and end markers kept in the paragraphs, paired into named
// ranges and checked; new markers; how markers move through a text edit; and
// the order of markers among runs when a paragraph is written out. Comment
// and editable-range markers share the positioning rules.

import type { FieldMarker } from "../fields/fieldRecord.ts";
import { paragraphLength, paragraphText } from "../flatOffsets.ts";
import { finishSteps } from "../steppedWork.ts";
import type { ContentControl } from "../controls/inlineControls.ts";
import { ownRecord } from "../snapshots.ts";
import type { StoryParagraph, StoryRun } from "../storyRecords.ts";
import { ROW_RANGE, columnRangeResolver, type ColumnRange } from "./tableBookmarks.ts";
import type { TableRecord } from "../tables/tableRecords.ts";

/** Where a marker stood inside a table element: between rows or cells, or before the table properties. */
export interface TableBoundary {
  tableId: string;
  rowId?: string;
  cellId?: string;
  side: "before" | "after";
  beforeProperties?: boolean;
}

/**
 * A bookmark edge anchored in a paragraph (or a comment or editable-range
 * edge, with `comment` or `perm` set). `offset` runs from 0 to the paragraph
 * length, and to length + 1 for a block marker standing after the paragraph.
 */
export interface BookmarkMarker {
  id: string;
  edge: "start" | "end";
  name?: string;
  offset: number;
  order?: number;
  bodyOrder?: number;
  comment?: unknown;
  perm?: unknown;
  blockBoundary?: "before" | "after";
  blockScope?: string | null;
  blockTableId?: string;
  tableBoundary?: TableBoundary;
  tableColumns?: { first: string; last: string };
  blockControls?: ContentControl[];
  contentControlId?: string;
  linkId?: string;
  shell?: string;
}

/** A paired bookmark in flat offsets, with the paragraphs and markers of its edges. */
export interface Bookmark {
  id: string;
  name: string;
  start: number;
  end: number;
  startParagraph: string;
  endParagraph: string;
  startMarker: BookmarkMarker;
  endMarker: BookmarkMarker;
  columnRange?: ColumnRange;
}

/** Receives each bad bookmark once, with the error that rejects it. */
type BookmarkReport = (id: string, error: Error) => void;

const NAME_RULE = "Use 1–40 letters, numbers or underscores, starting with a letter or underscore.";
const BOOKMARK_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,39}$/;

function isBookmarkMarker(marker: BookmarkMarker): boolean {
  return marker.comment === undefined && marker.perm === undefined;
}

/** A paragraph's markers sorted by offset, then order. */
function sortedBookmarkMarkers(paragraph: StoryParagraph): BookmarkMarker[] {
  return [...(paragraph.bookmarks ?? [])].sort((a, b) => a.offset - b.offset || (a.order ?? 0) - (b.order ?? 0));
}

/**
 * The bookmarks of the paragraphs in start order; with `tables`, column
 * bookmarks get the cells they cover. Without `report` the first defect
 * throws; with it each bad bookmark is reported once and left out. Comment
 * and editable-range markers are not bookmarks and are skipped.
 */
export function bookmarkRanges(
  paragraphs: readonly StoryParagraph[],
  tables?: readonly TableRecord[],
  report?: BookmarkReport,
): Bookmark[] {
  return finishSteps(bookmarkRangeSteps(paragraphs, tables, report));
}

/**
 * The paragraphs without the markers of the bookmarks `bookmarkRanges`
 * rejects, each paragraph left as it is when it holds none: for content
 * merged from several editors, where one can delete the text holding a
 * bookmark's end while another moves its start.
 */
export function withoutBrokenBookmarks<P extends StoryParagraph>(paragraphs: P[]): P[] {
  const broken = new Set<string>();
  bookmarkRanges(paragraphs, undefined, (id) => broken.add(id));
  if (broken.size === 0) return paragraphs;
  // Only a bookmark's edges go: a marker without one is not the kind that pairs.
  const isBroken = (marker: BookmarkMarker) => isBookmarkMarker(marker) && (marker.edge === "start" || marker.edge === "end") && broken.has(marker.id);
  return paragraphs.map((paragraph) => {
    if (!paragraph.bookmarks?.some(isBroken)) return paragraph;
    const kept = paragraph.bookmarks.filter((marker) => !isBroken(marker));
    const { bookmarks: _dropped, ...rest } = paragraph;
    return (kept.length > 0 ? { ...rest, bookmarks: kept } : rest) as P;
  });
}

// Paragraphs paired between steps: a long story takes a long task to pair at once.
const PARAGRAPHS_PER_STEP = 512;

/** The bookmarks `bookmarkRanges` gives, or its refusal, in steps of a few hundred paragraphs. */
export function* bookmarkRangeSteps(
  paragraphs: readonly StoryParagraph[],
  tables?: readonly TableRecord[],
  report?: BookmarkReport,
): Generator<void, Bookmark[]> {
  const rejected = new Set<string>();
  const open = new Map<string, { marker: BookmarkMarker; start: number; paragraph: string }>();
  const closed = new Map<string, Bookmark>();
  const order: string[] = [];
  const fail = (id: string, message: string): void => {
    const error = new Error(message);
    if (!report) throw error;
    rejected.add(id);
    open.delete(id);
    closed.delete(id);
    report(id, error);
  };
  let base = 0;
  for (const [index, paragraph] of paragraphs.entries()) {
    if (index > 0 && index % PARAGRAPHS_PER_STEP === 0) yield;
    const length = paragraphLength(paragraph);
    for (const marker of sortedBookmarkMarkers(paragraph)) {
      if (!isBookmarkMarker(marker) || rejected.has(marker.id)) continue;
      const limit = markerOffsetLimit(marker, length);
      if (!Number.isInteger(marker.offset) || marker.offset < 0 || marker.offset > limit) {
        fail(marker.id, "Invalid bookmark position.");
        continue;
      }
      if (marker.edge === "start") {
        if (open.has(marker.id) || closed.has(marker.id)) {
          fail(marker.id, "Duplicate bookmark identifier.");
          continue;
        }
        open.set(marker.id, { marker, start: base + marker.offset, paragraph: paragraph.id });
        order.push(marker.id);
        continue;
      }
      const started = open.get(marker.id);
      if (!started) {
        fail(marker.id, "A bookmark end must follow one matching start.");
        continue;
      }
      open.delete(marker.id);
      closed.set(marker.id, {
        id: marker.id,
        name: started.marker.name ?? "",
        start: started.start,
        end: base + marker.offset,
        startParagraph: started.paragraph,
        endParagraph: paragraph.id,
        startMarker: started.marker,
        endMarker: marker,
      });
    }
    base += length + 1;
  }
  for (const id of [...open.keys()]) fail(id, "A bookmark start is missing its end.");
  yield;
  if (tables) {
    const resolve = columnRangeResolver(paragraphs, tables);
    for (const bookmark of closed.values()) {
      const emptyInOne = bookmark.start === bookmark.end && bookmark.startParagraph === bookmark.endParagraph;
      if (!bookmark.startMarker.tableColumns || emptyInOne) continue;
      try {
        const range = resolve(bookmark);
        if (range) bookmark.columnRange = range;
      } catch (error) {
        if (!(error instanceof Error) || error.message !== ROW_RANGE) throw error;
        fail(bookmark.id, ROW_RANGE);
      }
    }
  }
  return order.filter((id) => closed.has(id) && !rejected.has(id)).map((id) => closed.get(id)!).sort((a, b) => a.start - b.start);
}

/**
 * Checks a bookmark name: 1 to 40 ASCII letters, digits or underscores,
 * starting with a letter or underscore. Returns the name.
 */
export function validateBookmarkName(name: string): string {
  if (!BOOKMARK_NAME.test(name)) throw new Error(NAME_RULE);
  return name;
}

/**
 * The start and end markers of a new bookmark: the name checked and unused,
 * the smallest id no bookmark has, and orders after every marker already in
 * the paragraphs. The caller places them at the selection's edges.
 */
export function newBookmarkMarkers(
  paragraphs: readonly StoryParagraph[],
  name: string,
): { start: BookmarkMarker; end: BookmarkMarker } {
  validateBookmarkName(name);
  const markers = paragraphs.flatMap((paragraph) => paragraph.bookmarks ?? []);
  const bookmarks = markers.filter(isBookmarkMarker);
  if (bookmarks.some((marker) => marker.edge === "start" && marker.name === name)) {
    throw new Error("A bookmark with that name already exists.");
  }
  const id = freeBookmarkId(bookmarks.map((marker) => marker.id));
  const order = highestOrder(paragraphs) + 1;
  return {
    start: { id, edge: "start", name, offset: 0, order },
    end: { id, edge: "end", offset: 0, order: order + 1 },
  };
}

function freeBookmarkId(used: Iterable<string>): string {
  const taken = new Set(used);
  let id = 0;
  while (taken.has(String(id))) id += 1;
  return String(id);
}

// Bookmarks, comments, editable ranges and body fields share one order counter.
function highestOrder(paragraphs: readonly StoryParagraph[]): number {
  let highest = -1;
  for (const paragraph of paragraphs) {
    for (const marker of [...(paragraph.bookmarks ?? []), ...(paragraph.fieldMarkers ?? [])]) {
      highest = Math.max(highest, marker.order ?? 0);
    }
  }
  return highest;
}

/**
 * Moves the markers of replaced paragraphs into their replacements, in place
 * on `newParagraphs`, which it returns. `start`, `end` (the replaced range)
 * and the markers' positions count from the start of the first old
 * paragraph. Typing at a bookmark's start puts the text before it, at its end
 * after it; text typed at an empty bookmark goes before it.
 */
export function moveBookmarkMarkers<P extends StoryParagraph>(
  oldParagraphs: readonly StoryParagraph[],
  newParagraphs: P[],
  start: number,
  end: number,
  insertedLength: number,
  controlId?: string,
  allOfControl = false,
): P[] {
  const moving: { marker: BookmarkMarker; position: number }[] = [];
  let base = 0;
  for (const paragraph of oldParagraphs) {
    for (const marker of paragraph.bookmarks ?? []) moving.push({ marker, position: base + marker.offset });
    base += paragraphText(paragraph).length + 1;
  }
  for (const paragraph of newParagraphs) delete paragraph.bookmarks;
  if (moving.length === 0) return newParagraphs;

  const key = (marker: BookmarkMarker): string =>
    `${marker.comment !== undefined ? "comment" : marker.perm !== undefined ? "perm" : "bookmark"}:${marker.id}`;
  const edges = new Map<string, { start?: number; end?: number }>();
  for (const { marker, position } of moving) {
    const entry = edges.get(key(marker)) ?? {};
    entry[marker.edge] = position;
    edges.set(key(marker), entry);
  }
  const collapsed = (marker: BookmarkMarker): boolean => {
    const entry = edges.get(key(marker))!;
    return entry.start !== undefined && entry.start === entry.end;
  };
  const within = (position: number | undefined): boolean => position !== undefined && position >= start && position <= end;
  const ofControl = (marker: BookmarkMarker): boolean => controlId !== undefined && marker.contentControlId === controlId;
  const dropped = (marker: BookmarkMarker): boolean => {
    if (!ofControl(marker) || !isBookmarkMarker(marker)) return false;
    const entry = edges.get(key(marker))!;
    return allOfControl || (within(entry.start) && within(entry.end));
  };
  const delta = insertedLength - (end - start);
  const moved = (marker: BookmarkMarker, position: number): number => {
    if (ofControl(marker) && position > start && position < end) {
      // A prompt being replaced: markers inside it leave the new text out.
      return marker.edge === "start" ? start + insertedLength : start;
    }
    if (start === end) {
      if (position > start) return position + insertedLength;
      if (position < start) return position;
      const isPerm = marker.perm !== undefined;
      const moves = collapsed(marker) || (marker.edge === "start" ? !isPerm : isPerm);
      return moves ? position + insertedLength : position;
    }
    if (position >= end) return position + delta;
    if (position > start) return marker.edge === "end" || collapsed(marker) ? start + insertedLength : start;
    return position;
  };

  const lengths = newParagraphs.map((paragraph) => paragraphText(paragraph).length);
  for (const { marker, position } of moving) {
    if (dropped(marker)) continue;
    let offset = moved(marker, position);
    let index = 0;
    while (index < newParagraphs.length - 1 && offset > lengths[index]! && !isAfterBoundary(marker, offset, lengths[index]!)) {
      offset -= lengths[index]! + 1;
      index += 1;
    }
    const length = lengths[index]!;
    const exactAfter = isAfterBoundary(marker, offset, length);
    offset = exactAfter ? offset : Math.min(Math.max(offset, 0), length);
    let placed: BookmarkMarker = { ...marker, offset };
    const atBoundary =
      (marker.blockBoundary === "before" && offset === 0) || (marker.blockBoundary === "after" && exactAfter);
    if (marker.blockBoundary && !atBoundary) {
      const { blockBoundary: _b, blockTableId: _t, tableBoundary: _tb, ...rest } = placed;
      placed = rest;
    }
    const paragraph = newParagraphs[index]!;
    paragraph.bookmarks = [...(paragraph.bookmarks ?? []), placed];
  }
  return newParagraphs;
}

/** The highest offset a marker may have in a paragraph of `length`: one past the text for a block marker standing after it. */
export function markerOffsetLimit(marker: Pick<BookmarkMarker, "blockBoundary">, length: number): number {
  return marker.blockBoundary === "after" ? length + 1 : length;
}

function isAfterBoundary(marker: BookmarkMarker, offset: number, length: number): boolean {
  return marker.blockBoundary === "after" && offset === length + 1;
}

/** One item of a paragraph as written: a piece of a run, or a marker of one of three kinds. */
type ParagraphContentItem<R extends StoryRun = StoryRun, M = unknown> =
  | { kind: "run"; run: R }
  | { kind: "marker"; marker: BookmarkMarker }
  | { kind: "fieldMarker"; marker: FieldMarker }
  | { kind: "proofMarker"; marker: M };

/** A proofing anchor (a spelling or grammar mark) placed among the runs. */
interface ProofMarker {
  offset: number;
  order?: number;
}

/**
 * The paragraph as the ordered list of items the writer emits: runs cut at
 * marker positions, with markers at a run's end after its text, markers at
 * an empty control run before that run, and markers past the text last.
 * Block markers standing at their block boundary are left out.
 */
export function paragraphContentItems<R extends StoryRun, M extends ProofMarker>(
  paragraph: StoryParagraph<R>,
  fieldMarkers: readonly FieldMarker[] = [],
  proofMarkers: readonly M[] = [],
): ParagraphContentItem<R, M>[] {
  const length = paragraphText(paragraph).length;
  const atBoundary = (marker: BookmarkMarker): boolean =>
    (marker.blockBoundary === "before" && marker.offset === 0) ||
    (marker.blockBoundary === "after" && marker.offset === length + 1);
  const pending: { offset: number; order: number; item: ParagraphContentItem<R, M> }[] = [
    ...(paragraph.bookmarks ?? [])
      .filter((marker) => !atBoundary(marker))
      .map((marker) => ({ offset: marker.offset, order: marker.bodyOrder ?? marker.order ?? 0, item: { kind: "marker" as const, marker } })),
    ...fieldMarkers.map((marker) => ({ offset: marker.offset, order: marker.order ?? 0, item: { kind: "fieldMarker" as const, marker } })),
    ...proofMarkers.map((marker) => ({ offset: marker.offset, order: marker.order ?? 0, item: { kind: "proofMarker" as const, marker } })),
  ];
  pending.sort((a, b) => a.offset - b.offset || a.order - b.order);
  const items: ParagraphContentItem<R, M>[] = [];
  let next = 0;
  const emitUpTo = (limit: number, inclusive: boolean): void => {
    while (next < pending.length && (inclusive ? pending[next]!.offset <= limit : pending[next]!.offset < limit)) {
      items.push(pending[next]!.item);
      next += 1;
    }
  };
  let position = 0;
  for (const run of paragraph.runs) {
    emitUpTo(position, true);
    let cut = position;
    const end = position + run.text.length;
    while (next < pending.length && pending[next]!.offset < end) {
      const offset = pending[next]!.offset;
      if (offset > cut) items.push({ kind: "run", run: { ...run, text: run.text.slice(cut - position, offset - position) } });
      cut = offset;
      emitUpTo(offset, true);
    }
    if (end > cut || run.text.length === 0) {
      items.push({ kind: "run", run: cut === position ? run : { ...run, text: run.text.slice(cut - position) } });
    }
    position = end;
  }
  emitUpTo(Infinity, true);
  return items;
}

/**
 * Puts back the prompt bookmarks of controls that show their placeholder
 * again, replacing the paragraphs it changes: bookmarks of the same names are replaced, each with a
 * fresh id and fresh orders. The result is checked with `bookmarkRanges`.
 */
export function restorePlaceholderBookmarks(
  paragraphs: StoryParagraph[],
  controls: readonly { control: ContentControl; paragraph?: StoryParagraph; paragraphs?: StoryParagraph[]; localStart?: number }[],
): void {
  for (const extent of controls) {
    const { control } = extent;
    if (!control.placeholder || !control.placeholderBookmarks?.some((list) => list.length > 0)) continue;
    const prompt = control.placeholderBookmarks;
    const names = new Set(prompt.flat().filter((marker) => marker.edge === "start" && marker.name).map((marker) => marker.name));
    const clashing = new Set(
      paragraphs
        .flatMap((paragraph) => paragraph.bookmarks ?? [])
        .filter((marker) => isBookmarkMarker(marker) && marker.edge === "start" && names.has(marker.name))
        .map((marker) => marker.id),
    );
    paragraphs.forEach((paragraph, index) => {
      if (!paragraph.bookmarks?.some((marker) => isBookmarkMarker(marker) && clashing.has(marker.id))) return;
      const bookmarks = paragraph.bookmarks.filter((marker) => !(isBookmarkMarker(marker) && clashing.has(marker.id)));
      paragraphs[index] = { ...paragraph, bookmarks };
    });
    const used = paragraphs.flatMap((paragraph) => paragraph.bookmarks ?? []).filter(isBookmarkMarker).map((marker) => marker.id);
    const fresh = new Map<string, string>();
    for (const marker of prompt.flat()) {
      if (fresh.has(marker.id)) continue;
      const id = freeBookmarkId([...used, ...fresh.values()]);
      fresh.set(marker.id, id);
    }
    let order = highestOrder(paragraphs);
    prompt.forEach((list, k) => {
      const held = control.kind === "inline" ? extent.paragraph : extent.paragraphs?.[k];
      const at = held ? paragraphs.findIndex((paragraph) => paragraph.id === held.id) : -1;
      if (at < 0) return;
      const target = ownRecord(paragraphs, at);
      const shift = control.kind === "inline" ? extent.localStart ?? 0 : 0;
      const placed = list.map((marker) => {
        order += 1;
        const copy: BookmarkMarker = { ...marker, id: fresh.get(marker.id)!, offset: marker.offset + shift, order };
        if (control.kind === "inline") copy.contentControlId = control.id;
        return copy;
      });
      target.bookmarks = [...(target.bookmarks ?? []), ...placed];
    });
    if (control.kind === "inline") control.hasBookmarks = true;
  }
  bookmarkRanges(paragraphs);
}
