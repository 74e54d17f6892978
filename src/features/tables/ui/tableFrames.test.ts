/*
 * Checks the frame geometry and the hover hits against a small table whose cell boxes are computed
 * by hand, so each expected pixel can be worked out on paper. A shared helper builds the table
 * anew for every call, turns its boxes into frames and hands both back, and the tests probe those
 * frames at chosen points. Width changes from a border drag need no table and are checked on plain
 * arrays of twips.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { cellEdgeAt, cellsOnHorizontal, cellsOnVertical, draggedWidths, tableFrames } from "./tableFrames.ts";
import { hitCursor, tableHitAt } from "./tableHits.ts";

// A 2 × 2 table of 100 × 20 px cells from (50, 100).
function framed() {
  const document = tableStory([["a", "b"], ["c", "d"]]);
  const table = document.tables[0];
  // The boxes must carry the ids of the document's own cells and table, because tableFrames drops
  // a box it cannot match. Cell d, at r = 1 and c = 1, lands at x 150, y 120.
  const boxes = table.rows.flatMap((row, r) => row.cells.map((cell, c) =>
    ({ id: cell.id, tableId: table.id, page: 0, x: 50 + c * 100, y: 100 + r * 20, width: 100, height: 20 })));
  return { table, frames: tableFrames(document.tables, boxes, 0) };
}

describe("table frames", () => {
  it("collect the grid boundaries, bounds and cells of the page's tables", () => {
    const { frames } = framed();
    expect(frames).toHaveLength(1);
    // Boundary 1 is the right edge of cell a, 50 + 100 = 150; boundary 2 is the right edge of b.
    expect([...frames[0].boundaries]).toEqual([[0, 50], [1, 150], [2, 250]]);
    expect([frames[0].left, frames[0].right, frames[0].top, frames[0].bottom]).toEqual([50, 250, 100, 140]);
  });

  it("find the edge within 6 px and none elsewhere", () => {
    const { frames, table } = framed();
    // The point is 2 px from the left edge and 10 px from the top and bottom, so left is nearest
    // and within 6.
    expect(cellEdgeAt(frames, 52, 110)).toMatchObject({ cell: { id: table.rows[0].cells[0].id }, side: "left" });
    // The cell is still found here, but its nearest edge is 10 px away, so just the side is null.
    expect(cellEdgeAt(frames, 100, 110)?.side).toBeNull();
    expect(cellEdgeAt(frames, 10, 10)).toBeNull();
  });

  it("list the cells a stroke crosses", () => {
    const { frames, table } = framed();
    const [[a, b], [c]] = table.rows.map((row) => row.cells.map((cell) => cell.id));
    // y 110 lies strictly between 100 and 120, and the stretch from 60 to 240 overlaps both
    // columns of that row.
    expect(cellsOnHorizontal(frames[0], 110, 60, 240)).toEqual([a, b]);
    expect(cellsOnVertical(frames[0], 90, 95, 145)).toEqual([a, c]);
  });
});

describe("the hover hit", () => {
  const hit = (x: number, y: number, options: { drawing?: boolean; object?: boolean } = {}) => {
    const { frames } = framed();
    return tableHitAt(frames, x, y, options.drawing ?? false, () => options.object ?? false);
  };

  it.each([
    ["the move handle above the top left corner", 40, 90, { kind: "move" }, "move"],
    ["the resize handle below the bottom right corner", 255, 145, { kind: "resize" }, "nwse-resize"],
    ["an insert handle left of a row top inserts above it", 40, 102, { kind: "insertRow", row: 0, above: true }, "pointer"],
    ["an insert handle left of the last bottom inserts below", 35, 139, { kind: "insertRow", row: 1, above: false }, "pointer"],
    ["an insert handle above a column boundary", 148, 90, { kind: "insertColumn", boundary: 1, x: 150 }, "pointer"],
    ["an inner column border within 4 px", 153, 110, { kind: "column", boundary: 1 }, "col-resize"],
    ["the last column border", 249, 110, { kind: "column", boundary: 2 }, "col-resize"],
    ["a row border within 4 px", 100, 118, { kind: "row", row: 0 }, "row-resize"],
    ["the table's inside", 100, 110, { kind: "inside" }, ""],
  ])("finds %s", (_case, x, y, expected, cursor) => {
    const found = hit(x, y);
    expect(found).toMatchObject(expected);
    expect(hitCursor(found)).toBe(cursor);
  });

  it("finds nothing far off, no border under a floating object, and edges only while drawing", () => {
    expect(hit(10, 10)).toBeNull();
    expect(hit(60, 110)).toMatchObject({ kind: "inside" });
    // The point is 3 px from boundary 1 and would be a column hit; with an object under it the
    // search falls through to the inside.
    expect(hit(153, 110, { object: true })).toMatchObject({ kind: "inside" });
    expect(hit(100, 118, { object: true })).toMatchObject({ kind: "inside" });
    expect(hit(52, 110, { drawing: true })).toMatchObject({ kind: "edge", side: "left" });
    // Without a mode this point is the move handle.
    expect(hit(40, 90, { drawing: true })).toBeNull();
  });

  it("gives each row its top and bottom and marks the table's first and last page", () => {
    const { frames } = framed();
    expect([...frames[0].rows]).toEqual([[0, { top: 100, bottom: 120 }], [1, { top: 120, bottom: 140 }]]);
    expect([frames[0].firstPage, frames[0].lastPage]).toEqual([true, true]);
  });
});

// In the first case the right column can give up 720 - 144 = 576 twips, so the drag of 1500 is cut
// to 576 and leaves 1440 + 576 = 2016 and 144.
describe("draggedWidths", () => {
  it.each([
    ["an inner border 100 px right stops with the right column at 144", [1440, 720], 1, 1500, [2016, 144]],
    ["an inner border left stops at the left column's 144", [300, 1000], 1, -600, [144, 1156]],
    ["the last border widens the last column", [1000, 1000], 2, 500, [1000, 1500]],
    ["the last border never narrows it below 144", [1000, 200], 2, -500, [1000, 144]],
  ])("%s", (_case, widths, index, offset, expected) => expect(draggedWidths(widths, index, offset)).toEqual(expected));
});
