// Keeps bookmarks through an edit of a table's structure: a snapshot taken
// before the edit records which paragraphs each bookmark covered, and the
// restore puts every marker back where its stretch survived.

import { bookmarkRanges, type Bookmark, type BookmarkMarker } from "./bookmarks.ts";
import { paragraphLength } from "../flatOffsets.ts";
import { ownRecord } from "../snapshots.ts";
import type { StoryParagraph } from "../storyRecords.ts";
import {
  cellParagraphSpans,
  sameTableBoundary,
  tableBoundaryRemapper,
  tableBoundaryResolver,
  type BoundaryPosition,
  type SnapshotTableRows,
} from "./tableBookmarks.ts";
import type { TableRecord } from "../tables/tableRecords.ts";

/** A bookmark as a snapshot keeps it, with the stretch it covered in each paragraph. */
interface BookmarkSnapshotEntry extends Bookmark {
  /**
   * Offsets count within the paragraph they belong to. The first stretch starts at the start
   * marker, the last ends at the end marker, and those between span their whole paragraph.
   */
  segments: { id: string; start: number; end: number }[];
}

/**
 * The bookmarks and table shape before a table edit. The edit may add the
 * row it inserted and the grid columns it removed and inserted.
 */
export interface BookmarkSnapshot {
  /**
   * Paragraph order before the edit; a paragraph's index here is what `keepsOrder` compares.
   */
  paragraphIds: string[];
  tableRows: SnapshotTableRows[];
  entries: BookmarkSnapshotEntry[];
  /**
   * `after` is the id of the row the new one follows. A column bookmark covering that row takes in
   * the new row too.
   */
  insertedRow?: { tableId: string; id: string; after: string };
  /**
   * Counted in grid columns, not cells: at `position`, `removed` columns went and `inserted` came.
   */
  gridEdit?: { tableId: string; position: number; removed: number; inserted: number };
}

/** Records the bookmarks of the paragraphs and the rows and cells of every table. */
export function bookmarkSnapshot(paragraphs: readonly StoryParagraph[], tables: readonly TableRecord[]): BookmarkSnapshot {
  const index = new Map(paragraphs.map((paragraph, i) => [paragraph.id, i]));
  // No report callback is passed, so a defective bookmark throws here, while the table is still
  // unedited.
  const entries = bookmarkRanges(paragraphs, tables).map((bookmark): BookmarkSnapshotEntry => {
    const from = index.get(bookmark.startParagraph)!;
    const to = index.get(bookmark.endParagraph)!;
    // A bookmark from offset 2 of a 5-character paragraph to offset 3 of the next gives the
    // stretches 2–5 and 0–3. Within a single paragraph, k is 0 and also the last index, so both
    // offsets come from the markers.
    const segments = paragraphs.slice(from, to + 1).map((paragraph, k) => ({
      id: paragraph.id,
      start: k === 0 ? bookmark.startMarker.offset : 0,
      end: from + k === to ? bookmark.endMarker.offset : paragraphLength(paragraph),
    }));
    // The deep copy cuts the entry loose from the live markers, so changing those during the edit
    // can't alter what is restored.
    return structuredClone({ ...bookmark, segments });
  });
  return {
    paragraphIds: paragraphs.map((paragraph) => paragraph.id),
    tableRows: tables.map((table) => ({
      id: table.id,
      rows: table.rows.map((row) => ({ id: row.id, cells: row.cells.map((cell) => cell.id) })),
    })),
    entries,
  };
}

/**
 * `paragraph` is an index into the paragraphs after the edit, not an id.
 */
interface Placement {
  paragraph: number;
  marker: BookmarkMarker;
}

/**
 * Puts the snapshot's bookmarks back into the paragraphs after a table edit,
 * in place. Column bookmarks are rebuilt over the cells that remain of their
 * columns; others keep the surviving part of their stretch, and markers
 * that stood between rows or cells follow those rows and cells.
 */
export function restoreBookmarks(
  paragraphs: StoryParagraph[],
  snapshot: BookmarkSnapshot,
  tables: readonly TableRecord[],
  tableId?: string,
): void {
  // Boundaries, cell spans and paragraph indexes are worked out once for the whole loop. That
  // holds because the loop changes markers only and adds, removes or reorders no paragraphs.
  const remap = tableBoundaryRemapper(tables, snapshot.tableRows);
  const resolve = tableBoundaryResolver(paragraphs, tables);
  const spans = cellParagraphSpans(paragraphs, tables);
  const oldOrder = new Map(snapshot.paragraphIds.map((id, i) => [id, i]));
  for (const entry of snapshot.entries) {
    // Comment and editable-range markers may carry the same id, so they don't count as the
    // bookmark's own edge.
    const present = (marker: BookmarkMarker) =>
      paragraphs.some((paragraph) => paragraph.bookmarks?.some((m) => m.id === marker.id && m.edge === marker.edge && m.comment === undefined && m.perm === undefined));
    const column = entry.columnRange;
    // A column bookmark is rebuilt when no table is named, when its table is the named one, or
    // when the edit lost either of its markers. Otherwise it takes the general path below.
    if (column && (tableId === undefined || column.tableId === tableId || !present(entry.startMarker) || !present(entry.endMarker))) {
      const placements = restoreColumnBookmark(paragraphs, entry, snapshot, tables, spans, resolve);
      // No placements means the table, its covered rows or its columns are gone, and the bookmark
      // is then removed altogether.
      replaceMarkers(paragraphs, entry.id, placements ?? []);
      continue;
    }
    // Stretches keep their old order but get their paragraphs' present indexes; those of deleted
    // paragraphs drop out.
    const surviving = entry.segments
      .map((segment) => ({ segment, index: paragraphs.findIndex((paragraph) => paragraph.id === segment.id) }))
      .filter(({ index }) => index >= 0);
    if (surviving.length === 0) {
      replaceMarkers(paragraphs, entry.id, []);
      continue;
    }
    // With stretches A 2–5, B 0–4 and C 0–3, deleting A puts the start at B 0 and leaves the end
    // at C 3; deleting C instead ends the bookmark at B 4.
    const first = surviving[0]!;
    const last = surviving.at(-1)!;
    // Works out one edge's new place. `index` and `offset` are the fallback from the surviving
    // text; a table boundary, or else a tie to a whole table, overrides them when it still
    // resolves.
    const place = (marker: BookmarkMarker, index: number, offset: number, oldParagraph: string): Placement => {
      let placed: BookmarkMarker = { ...marker, offset };
      let target = index;
      if (marker.tableBoundary) {
        const boundary = remap(marker.tableBoundary);
        const position = resolve(boundary);
        if (position && keepsOrder(paragraphs, oldOrder, oldParagraph, position)) {
          placed = { ...placed, tableBoundary: boundary, offset: position.offset, blockBoundary: position.blockBoundary, blockScope: position.blockScope };
          target = position.paragraph;
        } else {
          // Only the table boundary is forgotten. The marker keeps its other fields and the place
          // taken from the surviving stretch.
          const { tableBoundary: _dropped, ...rest } = placed;
          placed = rest;
        }
      } else if (marker.blockTableId !== undefined) {
        // A marker tied to a whole table goes to the table's outer edge, found from the lowest and
        // highest paragraph index of its cells. If the table is gone, the fallback place stands.
        const table = tables.find((candidate) => candidate.id === marker.blockTableId);
        const cells = table?.rows.flatMap((row) => row.cells.map((cell) => spans.get(cell.id))).filter((span) => span !== undefined) ?? [];
        if (cells.length > 0) {
          target = marker.blockBoundary === "before" ? Math.min(...cells.map((span) => span.first)) : Math.max(...cells.map((span) => span.last));
          // One past the text is the offset of a block marker standing after its paragraph: 5 for
          // a paragraph of length 4.
          placed.offset = marker.blockBoundary === "before" ? 0 : paragraphLength(paragraphs[target]!) + 1;
        }
      }
      return { paragraph: target, marker: placed };
    };
    const placements = [
      place(entry.startMarker, first.index, first.segment.start, entry.startParagraph),
      place(entry.endMarker, last.index, last.segment.end, entry.endParagraph),
    ];
    // When both edges already stand where they should, the paragraphs are left alone and no record
    // is rewritten.
    const unchanged = placements.every(({ paragraph, marker }) =>
      paragraphs[paragraph]!.bookmarks?.some(
        (m) =>
          m.id === marker.id &&
          m.edge === marker.edge &&
          m.offset === marker.offset &&
          m.blockBoundary === marker.blockBoundary &&
          sameTableBoundary(m.tableBoundary, marker.tableBoundary),
      ),
    );
    if (!unchanged) replaceMarkers(paragraphs, entry.id, placements);
  }
}

// Whether a marker placed at `position` keeps the old order of paragraphs
// around its old paragraph: none placed before it came after, none after it before.
function keepsOrder(
  paragraphs: readonly StoryParagraph[],
  oldOrder: ReadonlyMap<string, number>,
  oldParagraph: string,
  position: BoundaryPosition,
): boolean {
  // With old order A, B, C and a marker from B, a place before C passes, since A lies ahead of it
  // and C behind. A place before A fails, because A would then come after the marker.
  const pivot = oldOrder.get(oldParagraph);
  if (pivot === undefined) return true;
  // The number of paragraphs lying ahead of the marker; one standing after paragraph 3 has
  // paragraphs 0 to 3 ahead.
  const split = position.blockBoundary === "after" ? position.paragraph + 1 : position.paragraph;
  return paragraphs.every((paragraph, index) => {
    const old = oldOrder.get(paragraph.id);
    // Paragraphs the edit added have no old order to break, and the marker's own old paragraph may
    // end up on either side.
    if (old === undefined || paragraph.id === oldParagraph) return true;
    return index < split ? old < pivot : old > pivot;
  });
}

/**
 * Takes out both edges of the bookmark wherever they are, then appends the new ones. Removal must
 * come first, or the new markers would go with the old. Comment and editable-range markers of the
 * same id stay.
 */
function replaceMarkers(paragraphs: StoryParagraph[], id: string, placements: readonly Placement[]): void {
  paragraphs.forEach((paragraph, index) => {
    if (!paragraph.bookmarks?.some((marker) => marker.id === id && marker.comment === undefined && marker.perm === undefined)) return;
    const left = paragraph.bookmarks.filter((marker) => !(marker.id === id && marker.comment === undefined && marker.perm === undefined));
    const copy = ownRecord(paragraphs, index);
    // A paragraph left without markers loses the property instead of keeping an empty list.
    if (left.length > 0) copy.bookmarks = left;
    else delete copy.bookmarks;
  });
  // Both edges may land in one paragraph; the list is read again for each, so the second is added
  // after the first.
  for (const { paragraph, marker } of placements) {
    const holder = ownRecord(paragraphs, paragraph);
    holder.bookmarks = [...(holder.bookmarks ?? []), marker];
  }
}

/**
 * Finds the rows and grid columns that remain, then anchors the start at the first row's first
 * overlapping cell and the end at the last row's last one. Returns undefined when nothing is left
 * to cover.
 */
function restoreColumnBookmark(
  paragraphs: readonly StoryParagraph[],
  entry: BookmarkSnapshotEntry,
  snapshot: BookmarkSnapshot,
  tables: readonly TableRecord[],
  spans: ReturnType<typeof cellParagraphSpans>,
  resolve: ReturnType<typeof tableBoundaryResolver>,
): Placement[] | undefined {
  const range = entry.columnRange!;
  const table = tables.find((candidate) => candidate.id === range.tableId);
  if (!table) return undefined;
  const covered = new Set(range.rowIds);
  const inserted = snapshot.insertedRow;
  if (inserted?.tableId === table.id && covered.has(inserted.after)) covered.add(inserted.id);
  const rows = table.rows.filter((row) => covered.has(row.id));
  if (rows.length === 0) return undefined;
  // `first` is included and `end` is not, both in grid columns.
  let { first, end } = range;
  const grid = snapshot.gridEdit;
  if (grid?.tableId === table.id) {
    // Removing one column at position 2 turns column 3 into 2 and leaves 1 and 2 alone, so a
    // bookmark over 2–3 becomes 2–2 and is dropped below. Inserting one at 2 widens 1–3 to 1–4.
    const move = (column: number) =>
      column >= grid.position + grid.removed ? column + grid.inserted - grid.removed : Math.min(column, grid.position);
    first = move(first);
    end = move(end);
  }
  // Walks the row in grid columns, since spans and a leading gap shift cells. With a gap of 1 and
  // spans 2 and 1, the cells cover 1–3 and 3–4, so the range 2–3 takes only cell number 0.
  const overlapping = (row: (typeof rows)[number]) => {
    let column = row.gridBefore ?? 0;
    const cells: { cell: (typeof row.cells)[number]; number: number }[] = [];
    row.cells.forEach((cell, number) => {
      const start = column;
      column += cell.span ?? 1;
      if (start < end && column > first) cells.push({ cell, number });
    });
    return cells;
  };
  const firstCells = overlapping(rows[0]!);
  // A range that was empty from the start may have no cells; it is then anchored to the row edges.
  if (!range.empty && (first >= end || firstCells.length === 0)) return undefined;
  const lastCells = overlapping(rows.at(-1)!);
  // Clears the ties to the marker's former place, so that `endpoint` sets only those that fit the
  // new one.
  const strip = (marker: BookmarkMarker): BookmarkMarker => {
    const { linkId: _l, blockTableId: _t, tableBoundary: _b, contentControlId: _c, blockControls: _k, ...rest } = marker;
    return rest;
  };
  const endpoint = (marker: BookmarkMarker, cellId: string | undefined, edge: "before" | "after", rowId: string): Placement => {
    const span = cellId === undefined ? undefined : spans.get(cellId);
    if (span && cellId !== undefined) {
      const index = edge === "before" ? span.first : span.last;
      const offset = edge === "before" ? 0 : paragraphLength(paragraphs[index]!) + 1;
      return { paragraph: index, marker: { ...strip(marker), offset, blockBoundary: edge, blockScope: cellId } };
    }
    // Without a cell that holds paragraphs, the edge of the row itself serves as the anchor.
    const boundary = { tableId: table.id, rowId, side: edge };
    const position = resolve(boundary);
    if (!position) throw new Error("A column bookmark endpoint has no table boundary.");
    return {
      paragraph: position.paragraph,
      marker: { ...strip(marker), offset: position.offset, blockBoundary: position.blockBoundary, blockScope: position.blockScope, tableBoundary: boundary },
    };
  };
  const start = endpoint(entry.startMarker, firstCells[0]?.cell.id, "before", rows[0]!.id);
  const finish = endpoint(entry.endMarker, lastCells.at(-1)?.cell.id, "after", rows.at(-1)!.id);
  // These are cell numbers within the first covered row, not grid columns, so they are taken
  // afresh after cells have shifted.
  if (!range.empty && firstCells.length > 0) {
    start.marker.tableColumns = { first: String(firstCells[0]!.number), last: String(firstCells.at(-1)!.number) };
  }
  return [start, finish];
}

/**
 * Forgets table boundaries that no longer hold, in place: a block marker not
 * tied to a surviving table whose boundary no longer resolves to its own
 * place takes its paragraph's cell as scope instead.
 */
export function dropStaleTableBoundaries(paragraphs: StoryParagraph[], tables: readonly TableRecord[]): void {
  const resolve = tableBoundaryResolver(paragraphs, tables);
  const tableIds = new Set(tables.map((table) => table.id));
  paragraphs.forEach((paragraph, index) => {
    if (!paragraph.bookmarks?.some((marker) => marker.tableBoundary)) return;
    paragraphs[index] = { ...paragraph, bookmarks: paragraph.bookmarks.map((marker) => {
      if (!marker.blockBoundary || !marker.tableBoundary) return marker;
      // A marker tied to a table that still exists keeps its boundary without being resolved.
      if (marker.blockTableId !== undefined && tableIds.has(marker.blockTableId)) return marker;
      const position = resolve(marker.tableBoundary);
      // The boundary holds only if it resolves to this very paragraph and offset; resolving
      // somewhere else counts as stale.
      if (position && position.paragraph === index && position.offset === marker.offset) return marker;
      const { tableBoundary: _b, blockTableId: _t, ...rest } = marker;
      // Outside a table the paragraph has no cell, and the scope becomes null.
      return { ...rest, blockScope: paragraph.cellId ?? null };
    }) };
  });
}
