import { describe, expect, it } from "vitest";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { cellEdgeAt, cellsOnHorizontal, cellsOnVertical, columnBorderAt, draggedWidths, tableFrames } from "./tableFrames.ts";

// A 2 × 2 table of 100 × 20 px cells from (50, 100).
function framed() {
  const document = tableStory([["a", "b"], ["c", "d"]]);
  const table = document.tables[0];
  const boxes = table.rows.flatMap((row, r) => row.cells.map((cell, c) =>
    ({ id: cell.id, tableId: table.id, page: 0, x: 50 + c * 100, y: 100 + r * 20, width: 100, height: 20 })));
  return { table, frames: tableFrames(document.tables, boxes, 0) };
}

describe("table frames", () => {
  it("collect the grid boundaries, bounds and cells of the page's tables", () => {
    const { frames } = framed();
    expect(frames).toHaveLength(1);
    expect([...frames[0].boundaries]).toEqual([[0, 50], [1, 150], [2, 250]]);
    expect([frames[0].left, frames[0].right, frames[0].top, frames[0].bottom]).toEqual([50, 250, 100, 140]);
  });

  it("find the edge within 6 px, the column border within 4 px and none elsewhere", () => {
    const { frames, table } = framed();
    expect(cellEdgeAt(frames, 52, 110)).toMatchObject({ cell: { id: table.rows[0].cells[0].id }, side: "left" });
    expect(cellEdgeAt(frames, 100, 110)?.side).toBeNull();
    expect(cellEdgeAt(frames, 10, 10)).toBeNull();
    expect(columnBorderAt(frames, 153, 120)).toMatchObject({ boundary: 1 });
    expect(columnBorderAt(frames, 50, 120)).toBeNull();
    expect(columnBorderAt(frames, 156, 120)).toBeNull();
  });

  it("list the cells a stroke crosses", () => {
    const { frames, table } = framed();
    const [[a, b], [c]] = table.rows.map((row) => row.cells.map((cell) => cell.id));
    expect(cellsOnHorizontal(frames[0], 110, 60, 240)).toEqual([a, b]);
    expect(cellsOnVertical(frames[0], 90, 95, 145)).toEqual([a, c]);
  });
});

describe("draggedWidths", () => {
  it.each([
    ["an inner border 100 px right stops with the right column at 144", [1440, 720], 1, 1500, [2016, 144]],
    ["an inner border left stops at the left column's 144", [300, 1000], 1, -600, [144, 1156]],
    ["the last border widens the last column", [1000, 1000], 2, 500, [1000, 1500]],
    ["the last border never narrows it below 144", [1000, 200], 2, -500, [1000, 144]],
  ])("%s", (_case, widths, index, offset, expected) => expect(draggedWidths(widths, index, offset)).toEqual(expected));
});
