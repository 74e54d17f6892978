/*
 * Checks the grid arithmetic on one small fixed table: spans, leading header rows, column
 * positions and range sums.
 */
import { describe, expect, it } from "vitest";
import type { TableCell, TableRecord, TableRow } from "./tableRecords.ts";
import { cellSpan, headerRowCount, rowGridCells, sumRange } from "./tableGridGeometry.ts";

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
  it("gives cells their spans and counts header rows", () => {
    expect(cellSpan(table.rows[0].cells[0])).toBe(2);
    expect(cellSpan(table.rows[1].cells[0])).toBe(1);
    // The third row is a header too, but counting stops at the first row without the mark, so the
    // result is 1.
    expect(headerRowCount(table)).toBe(1);
    expect(headerRowCount({ ...table, rows: [table.rows[0]] })).toBe(1);
  });

  it("places cells on the grid after the row's left-out columns", () => {
    // With `gridBefore` 1, the span-2 cell covers columns 1 to 3 exclusive, and the next starts at
    // 3.
    expect(rowGridCells(table.rows[0]).map(({ index, column, span, end }) => [index, column, span, end])).toEqual([
      [0, 1, 2, 3],
      [1, 3, 1, 4],
    ]);
  });

  it("sums a slice", () => {
    expect(sumRange([1, 2, 3, 4], 1, 2)).toBe(5);
    // Indexes past the end add 0, so only the 2 counts.
    expect(sumRange([1, 2], 1, 5)).toBe(2);
  });
});
