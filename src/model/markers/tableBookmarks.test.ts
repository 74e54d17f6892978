/*
 * Tests how bookmarks that cover table columns or sit on table boundaries are read, and how they
 * survive changes to the table. The shared fixture is a flat paragraph list beside a separate
 * table record, linked by `cellId`, so removing a row means changing both. Cases that remove rows
 * follow one order: take a snapshot, change the story, restore from the snapshot, then read the
 * markers again.
 */
import { describe, expect, it } from "vitest";
import { bookmarkSnapshot, dropStaleTableBoundaries, restoreBookmarks } from "./bookmarkSnapshots.ts";
import { bookmarkRanges, type BookmarkMarker } from "./bookmarks.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import { cellParagraphSpans, tableBoundaryRemapper, tableBoundaryResolver } from "./tableBookmarks.ts";
import type { TableRecord } from "../tables/tableRecords.ts";

// "before", a 2 × 2 table of "a" "b" / "c" "d", "after": flat a 7, b 9, c 11, d 13.
function story(columnMarkers = true): { paragraphs: Paragraph[]; tables: TableRecord[] } {
  // Columns are zero-based text and `last` is inclusive: "1" to "1" is the second column alone.
  // The rows come from the cells named in `blockScope`, r1 here and r2 at the end marker.
  const start: BookmarkMarker = {
    id: "0",
    edge: "start",
    name: "Column",
    offset: 0,
    order: 1,
    blockBoundary: "before",
    blockScope: "c12",
    tableColumns: { first: "1", last: "1" },
  };
  const end: BookmarkMarker = { id: "0", edge: "end", offset: 2, order: 2, blockBoundary: "after", blockScope: "c22" };
  const paragraphs = [
    paragraph("before"),
    paragraph("a", { cellId: "c11" }),
    paragraph("b", { cellId: "c12", ...(columnMarkers ? { bookmarks: [start] } : {}) }),
    paragraph("c", { cellId: "c21" }),
    paragraph("d", { cellId: "c22", ...(columnMarkers ? { bookmarks: [end] } : {}) }),
    paragraph("after"),
  ];
  const tables: TableRecord[] = [
    {
      id: "t1",
      grid: [1000, 1000],
      rows: [
        { id: "r1", cells: [{ id: "c11" }, { id: "c12" }] },
        { id: "r2", cells: [{ id: "c21" }, { id: "c22" }] },
      ],
    },
  ];
  return { paragraphs, tables };
}

describe("column bookmarks", () => {
  it("cover the cells of their columns in every row", () => {
    const { paragraphs, tables } = story();
    const [bookmark] = bookmarkRanges(paragraphs, tables);
    // `end` is exclusive, so first 1 and end 2 mean one column. The two ranges leave out "c" at
    // 11, which a plain stretch from start to end marker would take in.
    expect(bookmark!.columnRange).toEqual({
      tableId: "t1",
      rowIds: ["r1", "r2"],
      first: 1,
      end: 2,
      empty: false,
      cellIds: ["c12", "c22"],
      ranges: [
        { paragraphId: paragraphs[2]!.id, start: 9, end: 10 },
        { paragraphId: paragraphs[4]!.id, start: 13, end: 14 },
      ],
      target: 9,
    });
  });

  it("report rows that run backwards", () => {
    const { paragraphs, tables } = story();
    // Swap the markers' rows: the start now sits in the second row, the end in the first.
    paragraphs[2]!.bookmarks![0]!.blockScope = "c22";
    paragraphs[4]!.bookmarks![0]!.blockScope = "c12";
    const reports: string[] = [];
    // The markers stay in their paragraphs and only the scopes change, so the rows run from r2
    // back to r1. The bookmark is left out of the result and the error goes to the callback;
    // nothing is thrown.
    expect(bookmarkRanges(paragraphs, tables, (_id, error) => reports.push(error.message))).toEqual([]);
    expect(reports).toEqual(["Invalid column bookmark row range."]);
  });

  it("are removed with the rows they covered and shrink with a row", () => {
    const whole = story();
    const snapshot = bookmarkSnapshot(whole.paragraphs, whole.tables);
    const emptied = [whole.paragraphs[0]!, whole.paragraphs[5]!];
    restoreBookmarks(emptied, snapshot, [], "t1");
    expect(emptied.flatMap((p) => p.bookmarks ?? [])).toEqual([]);

    const shrunk = story();
    const before = bookmarkSnapshot(shrunk.paragraphs, shrunk.tables);
    shrunk.tables[0]!.rows.pop();
    const left = shrunk.paragraphs.filter((p) => p.cellId !== "c21" && p.cellId !== "c22");
    // The end marker went with "d", so it has to come back from the snapshot, onto "b", the last
    // covered cell left. The start marker is still on "b" and must not be doubled.
    restoreBookmarks(left, before, shrunk.tables, "t1");
    const [bookmark] = bookmarkRanges(left, shrunk.tables);
    expect(bookmark!.columnRange?.cellIds).toEqual(["c12"]);
    expect(left[2]!.bookmarks!.map((m) => [m.edge, m.offset, m.blockBoundary])).toEqual([
      ["start", 0, "before"],
      ["end", 2, "after"],
    ]);
  });
});

describe("restoreBookmarks", () => {
  it("keeps the surviving stretch of a bookmark whose end paragraph went", () => {
    const { paragraphs, tables } = story(false);
    paragraphs[0]!.bookmarks = [{ id: "3", edge: "start", name: "Text", offset: 2, order: 1 }];
    paragraphs[4]!.bookmarks = [{ id: "3", edge: "end", offset: 1, order: 2 }];
    const snapshot = bookmarkSnapshot(paragraphs, tables);
    tables[0]!.rows.pop();
    const left = paragraphs.slice(0, 3).concat(paragraphs[5]!);
    // The end lay in "d", which is gone. It moves back to the end of "b", the last paragraph left
    // before it: base 9 plus one character is 10.
    restoreBookmarks(left, snapshot, tables, "t1");
    const [bookmark] = bookmarkRanges(left);
    expect([bookmark!.start, bookmark!.end, bookmark!.endParagraph]).toEqual([2, 10, left[2]!.id]);
  });
});

describe("table boundaries", () => {
  it("place a boundary after the last paragraph met, or before the table's first", () => {
    const { paragraphs, tables } = story(false);
    const resolve = tableBoundaryResolver(paragraphs, tables);
    // The boundary before r2 attaches to "b", the last paragraph of r1. Nothing in the table
    // precedes r1, so its boundary falls back to offset 0 of "a". Row boundaries take the table as
    // scope, the cell boundary its row.
    expect(resolve({ tableId: "t1", rowId: "r2", side: "before" })).toEqual({ paragraph: 2, offset: 2, blockBoundary: "after", blockScope: "t1" });
    expect(resolve({ tableId: "t1", rowId: "r1", side: "before" })).toEqual({ paragraph: 1, offset: 0, blockBoundary: "before", blockScope: "t1" });
    expect(resolve({ tableId: "t1", rowId: "r2", cellId: "c21", side: "after" })).toEqual({ paragraph: 3, offset: 2, blockBoundary: "after", blockScope: "r2" });
    expect(resolve({ tableId: "t9", rowId: "r1", side: "before" })).toBeUndefined();
  });

  it("follow a vanished row to its nearest survivor and move past new rows", () => {
    const tables: TableRecord[] = [{ id: "t1", grid: [1], rows: [{ id: "r1", cells: [] }, { id: "r4", cells: [] }, { id: "r3", cells: [] }] }];
    const old = [{ id: "t1", rows: [{ id: "r1", cells: [] }, { id: "r2", cells: [] }, { id: "r3", cells: [] }] }];
    const remap = tableBoundaryRemapper(tables, old);
    // Before r2 and after r1 name the same gap in the old table, so both give the same answer. r4
    // isn't among the old rows, and the boundary goes behind it.
    expect(remap({ tableId: "t1", rowId: "r2", side: "before" })).toEqual({ tableId: "t1", rowId: "r4", side: "after" });
    expect(remap({ tableId: "t1", rowId: "r1", side: "after" })).toEqual({ tableId: "t1", rowId: "r4", side: "after" });
  });

  it("count nested table paragraphs for the enclosing cell and refuse cyclic nesting", () => {
    const paragraphs = [paragraph("a", { cellId: "c1" }), paragraph("b", { cellId: "n1" }), paragraph("c", { cellId: "c1" })];
    const tables: TableRecord[] = [
      { id: "t1", grid: [1], rows: [{ id: "r1", cells: [{ id: "c1" }] }] },
      { id: "t2", grid: [1], parentCellId: "c1", rows: [{ id: "r2", cells: [{ id: "n1" }] }] },
    ];
    expect(cellParagraphSpans(paragraphs, tables).get("c1")).toEqual({ first: 0, last: 2 });
    // Now t1 lies in n1, a cell of t2, and t2 lies in c1, a cell of t1, so there is no outermost
    // table.
    tables[0]!.parentCellId = "n1";
    expect(() => cellParagraphSpans(paragraphs, tables)).toThrow("Cyclic table bookmark ownership.");
  });

  it("forget a boundary that no longer resolves to its marker's place", () => {
    const { paragraphs, tables } = story(false);
    // The stored boundary resolves to "a", paragraph 1, but the marker sits on "c", paragraph 3.
    // The marker stays, loses `tableBoundary` and gets its own paragraph's cell as scope.
    paragraphs[3]!.bookmarks = [
      { id: "5", edge: "start", name: "x", offset: 0, blockBoundary: "before", blockScope: "t1", tableBoundary: { tableId: "t1", rowId: "r1", side: "before" } },
    ];
    dropStaleTableBoundaries(paragraphs, tables);
    expect(paragraphs[3]!.bookmarks![0]).toMatchObject({ blockScope: "c21" });
    expect(paragraphs[3]!.bookmarks![0]).not.toHaveProperty("tableBoundary");
  });
});
