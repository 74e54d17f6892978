/*
 * Checks how a cell id, a text selection or a rectangular block becomes cells, rows and borders of
 * a table. Each test builds a small story from rows of cell texts, usually places the selection by
 * searching the flat text, and reads the result through the document or the lookup functions. Cell
 * ids carry the row and the cell's index in it, which need not be its grid column. Block rows are
 * inclusive at both ends, while `right` is exclusive. The last tests run edits cell by cell and
 * check that block and selection survive them.
 */
import { describe, expect, it } from "vitest";
import {
  blockCellEntries, cellBlockBetween, cellLocation, normalizeCellBlock, selectedCellBorders, tableCellEntries,
} from "./tableSelection.ts";
import { tableStory } from "./tableTestKit.ts";

// Rows 0–1 of column 0 merged, row 1 columns 1–2 merged.
const merged = () => tableStory([
  [{ text: "M", vMerge: "restart" }, "B", "C"],
  [{ text: "", vMerge: "continue" }, { text: "W", span: 2 }],
  ["x", "y", "z"],
]);

describe("table lookups", () => {
  it("locates a cell with its grid columns and finds the context at the focus", () => {
    const document = merged();
    // The column is the sum of the spans before the cell: `t-1-0` fills column 0, so W starts at 1
    // and its span of 2 ends it at 3.
    expect(cellLocation(document.tables, "t-1-1")).toMatchObject({ rowIndex: 1, cellIndex: 1, column: 1, span: 2, end: 3 });
    document.select(document.text.indexOf("W"));
    expect(document.tableContext?.cell.id).toBe("t-1-1");
    document.select(0);
    expect(document.tableContext).toBeNull();
  });

  it("grows a block over the merged cells it touches", () => {
    const { tables } = merged();
    expect(normalizeCellBlock(tables, { tableId: "t", top: 1, bottom: 1, left: 1, right: 2 }))
      .toEqual({ tableId: "t", top: 1, bottom: 1, left: 1, right: 3 });
    // Growth cascades: M pulls the bottom down to row 1, where the block now meets W, and W pushes
    // `right` from 2 to 3. A check against the starting rectangle alone would miss W.
    expect(normalizeCellBlock(tables, { tableId: "t", top: 0, bottom: 0, left: 0, right: 2 }))
      .toEqual({ tableId: "t", top: 0, bottom: 1, left: 0, right: 3 });
    expect(normalizeCellBlock(tables, { tableId: "none", top: 0, bottom: 0, left: 0, right: 1 })).toBeNull();
    expect(cellBlockBetween(tables, "t-0-1", "t-2-1")).toEqual({ tableId: "t", top: 0, bottom: 2, left: 1, right: 3 });
  });

  it("lists the content cells with their regions, and those a block overlaps", () => {
    const [table] = merged().tables;
    const shape = (entries: ReturnType<typeof tableCellEntries>) =>
      entries.map(({ cell, rowIndex, endRow, column, end }) => [cell.id, rowIndex, endRow, column, end]);
    expect(shape(tableCellEntries(table))).toEqual([
      ["t-0-0", 0, 1, 0, 1], ["t-0-1", 0, 0, 1, 2], ["t-0-2", 0, 0, 2, 3], ["t-1-1", 1, 1, 1, 3],
      ["t-2-0", 2, 2, 0, 1], ["t-2-1", 2, 2, 1, 2], ["t-2-2", 2, 2, 2, 3],
    ]);
    // The block is used as given, without growing. M counts because it reaches down to row 1, B
    // ends in row 0, and z starts at column 2, which the exclusive `right` leaves out.
    expect(shape(blockCellEntries(table, { tableId: "t", top: 1, bottom: 2, left: 0, right: 2 })).map(([id]) => id))
      .toEqual(["t-0-0", "t-1-1", "t-2-0", "t-2-1"]);
  });

  it("gives the selected cells and the rows they cover", () => {
    const document = merged();
    // No text of row 1 is selected, yet `t-r1` is listed because M's merge region covers it.
    document.select(document.text.indexOf("M"), document.text.indexOf("B") + 1);
    expect(document.selectedTableCells.map((cell) => cell.id)).toEqual(["t-0-0", "t-0-1"]);
    expect(document.selectedTableRows.map((row) => row.id)).toEqual(["t-r0", "t-r1"]);
  });
});

describe("the borders of the selected cells", () => {
  // The lines differ only in colour, so a colour in the result tells which table border was
  // picked.
  const line = (color: string) => ({ style: "single", size: 4, space: 0, color, frame: false, shadow: false });
  const borders = { top: line("000001"), bottom: line("000002"), left: line("000003"), right: line("000004"), insideH: line("000005"), insideV: line("000006") };
  const nil = { style: "nil", size: 0, space: 0, color: "auto", frame: false, shadow: false };

  it.each([
    ["a corner cell the table's outer borders", "corner", { top: "000001", left: "000003", bottom: "000005", right: "000006" }],
    ["the middle cell the table's inside lines, or its own side", "middle", { top: "000005", left: "000006", bottom: "000005", right: "nil" }],
  ])("shows for %s", (_, text, expected) => {
    const document = tableStory([["corner", "x", "x"], ["x", { text: "middle", borders: { right: nil } }, "x"], ["x", "x", "x"]], { borders });
    document.select(document.text.indexOf(text));
    const [shown] = selectedCellBorders(document);
    // The nil border has the colour `auto`, so it is reported by its style instead.
    expect(Object.fromEntries(Object.entries(shown).map(([side, border]) => [side, border?.style === "nil" ? "nil" : border?.color])))
      .toEqual(expected);
  });
});

describe("cell blocks", () => {
  it("selects a partial-width block's first cell and runs an edit once per cell", () => {
    const document = tableStory([["A", "B", "C"], ["D", "E", "F"]]);
    expect(document.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 1, right: 3 })).toBe(true);
    const start = document.text.indexOf("B");
    expect(document.selection).toEqual({ anchor: start, focus: start + 1 });
    expect(document.selectedTableCells.map((cell) => cell.id)).toEqual(["t-0-1", "t-0-2", "t-1-1", "t-1-2"]);
    const seen: string[] = [];
    // The callback returns true for the second cell only. The pass still visits all four cells and
    // reports true, so a later false does not cancel an earlier change.
    const result = document.blockCellPass(() => {
      seen.push(document.text.slice(...document.range));
      expect(document.blockCellPass(() => true)).toBeUndefined();
      return seen.length === 2;
    });
    expect([result, seen]).toEqual([true, ["B", "C", "E", "F"]]);
    expect(document.cellBlock).toEqual({ tableId: "t", top: 0, bottom: 1, left: 1, right: 3 });
    expect(document.selection).toEqual({ anchor: start, focus: start + 1 });
  });

  it("selects whole rows as text and leaves them to the caller", () => {
    const document = tableStory([["a", "b"], ["c", "d"]]);
    document.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 0, right: 2 });
    expect(document.text.slice(...document.range)).toBe("a\nb\nc\nd");
    // Undefined means no pass ran, as opposed to false for a pass that changed nothing.
    expect(document.blockCellPass(() => true)).toBeUndefined();
  });

  it("clears the block when it names no cell, and a later selection ends it", () => {
    const document = tableStory([["a"]]);
    expect(document.setCellBlock({ tableId: "x", top: 0, bottom: 0, left: 0, right: 1 })).toBe(false);
    expect(document.cellBlock).toBeNull();
    document.setCellBlock({ tableId: "t", top: 0, bottom: 0, left: 0, right: 1 });
    document.select(0);
    expect(document.activeCellBlock).toBeNull();
  });

  it("puts the selection back when the edit throws", () => {
    const document = tableStory([["A", "B", "C"]]);
    // The block must leave out column 0: for whole rows the callback would not run and nothing
    // would throw.
    document.setCellBlock({ tableId: "t", top: 0, bottom: 0, left: 1, right: 3 });
    const selection = { ...document.selection };
    expect(() => document.blockCellPass(() => { throw new Error("refused"); })).toThrow("refused");
    expect(document.selection).toEqual(selection);
    expect(document.cellBlock).not.toBeNull();
  });
});
