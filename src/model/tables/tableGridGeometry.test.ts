import { describe, expect, it } from "vitest";
import type { TableCell, TableRecord, TableRow } from "./tableRecords.ts";
import {
  cellSpan,
  gridLinePositions,
  gridWidth,
  headerRowCount,
  locateCell,
  MISSING_CELL_MESSAGE,
  rowGridCells,
  rowSegments,
  sumRange,
  tableCells,
  uniqueCells,
} from "./tableGridGeometry.ts";

const cell = (id: string, fields: Partial<TableCell> = {}): TableCell => ({ id, ...fields });
const row = (id: string, cells: TableCell[], fields: Partial<TableRow> = {}): TableRow => ({ id, cells, ...fields });

const table: TableRecord = {
  id: "t1",
  grid: [100, 100, 100, 100],
  rows: [
    row("r1", [cell("a", { span: 2 }), cell("b", { vMerge: "restart" })], { header: true, gridBefore: 1 }),
    row("r2", [cell("c"), cell("d"), cell("e"), cell("f")]),
    row("r3", [cell("g", { span: 3 }), cell("h")], { header: true }),
  ],
};

describe("table cells and rows", () => {
  it("lists cells row by row with their spans and header rows", () => {
    expect(tableCells(table).map((entry) => entry.id)).toEqual(["a", "b", "c", "d", "e", "f", "g", "h"]);
    expect(cellSpan(table.rows[0].cells[0])).toBe(2);
    expect(cellSpan(table.rows[1].cells[0])).toBe(1);
    expect(headerRowCount(table)).toBe(1);
    expect(headerRowCount({ ...table, rows: [table.rows[0]] })).toBe(1);
  });

  it("places cells on the grid after the row's left-out columns", () => {
    expect(rowGridCells(table.rows[0]).map(({ index, column, span, end }) => [index, column, span, end])).toEqual([
      [0, 1, 2, 3],
      [1, 3, 1, 4],
    ]);
  });

  it("gives left-out stretches before and after the cells as gaps", () => {
    const widthBefore = { type: "dxa" as const, value: 720 };
    const segments = rowSegments(row("r", [cell("x", { noWrap: true })], { gridBefore: 1, widthBefore }), 4);
    expect(segments).toEqual([
      { column: 0, span: 1, end: 1, width: widthBefore, gap: true },
      { column: 1, span: 1, end: 2, width: undefined, noWrap: true },
      { column: 2, span: 2, end: 4, width: undefined, gap: true },
    ]);
    expect(rowSegments(table.rows[1], 4)).toHaveLength(4);
  });

  it("sums a slice", () => {
    expect(sumRange([1, 2, 3, 4], 1, 2)).toBe(5);
    expect(sumRange([1, 2], 1, 5)).toBe(2);
  });
});

describe("uniqueCells and locateCell", () => {
  it("leaves out cells that continue a vertical merge", () => {
    const merged: TableRecord = {
      id: "t2",
      grid: [100, 100],
      rows: [
        row("r1", [cell("a"), cell("b", { vMerge: "restart" })]),
        row("r2", [cell("c"), cell("d", { vMerge: "continue" })]),
      ],
    };
    expect(uniqueCells(merged).map((entry) => entry.id)).toEqual(["a", "b", "c"]);
  });

  it("finds a cell's position, gives null without an id and refuses a missing cell", () => {
    const position = locateCell([table], "h")!;
    expect([position.table.id, position.rowIndex, position.index, position.column, position.span, position.end]).toEqual(["t1", 2, 1, 3, 1, 4]);
    expect(locateCell([table], null)).toBeNull();
    expect(() => locateCell([table], "zz")).toThrow(MISSING_CELL_MESSAGE);
  });
});

describe("gridLinePositions", () => {
  it("keeps a zero-width column at zero without cells", () => {
    expect(gridLinePositions([10, 0, 5], [], "width")).toEqual([0, 10, 10, 15]);
  });

  it("makes every column at least one pixel wide when there are cells", () => {
    expect(gridLinePositions([10, 0, 5], [{ column: 0, end: 1, width: 4 }], "width")).toEqual([0, 10, 11, 16]);
  });

  it("pushes a line to fit the cells that end at it", () => {
    const cells = [
      { column: 0, end: 2, minimum: 30 },
      { column: 1, end: 3, minimum: 25 },
    ];
    expect(gridLinePositions([10, 10, 10], cells, "minimum")).toEqual([0, 10, 30, 40]);
    expect(gridWidth([10, 10, 10], cells, "minimum")).toBe(40);
  });
});
