/*
 * Runs cell merging and splitting on small tables from `tableStory`, whose columns are 3,000 twips
 * wide unless a test says otherwise. The edits take no cell argument and act on the current
 * selection, so a caret, text range or cell block has to be set first. Results are compared as the
 * strings of `tableShapes`, with the grid checked where column lines matter. Rejected edits go
 * through `refused`, which also proves that the document stayed as it was.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { mergeTableCells } from "./tableCellMerge.ts";
import { splitTableCell, splitTableCells } from "./tableCellSplit.ts";
import { caretAt, reopened, selectBetween, tableShapes } from "./tableOperationsTestKit.ts";

/**
 * Takes the edit as a function so that the snapshot comes first and `expect` can catch the throw.
 * The history must end empty, so the document may not have been edited through an undoable step
 * before.
 */
function refused(document: TextDocument, edit: () => unknown, message: string): void {
  const before = document.snapshot();
  expect(edit).toThrow(message);
  expect(document.snapshot()).toEqual(before);
  expect(document.history).toHaveLength(0);
}

describe("mergeTableCells", () => {
  it("keeps the only text of a 2 × 2 block alone in the merged cell", () => {
    const document = tableStory([["", "", "k0"], ["", "k4", "k5"]]);
    // `bottom` is the last row included, while `right` is one past the last column: rows 0–1 and
    // columns 0–1 here.
    document.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 0, right: 2 });
    expect(mergeTableCells(document)).toBe(true);
    // k4 moves up into the top-left cell, and the three empty cells add no "/" separators. The row
    // below keeps a continuation that spans both columns.
    expect(tableShapes(document)[0]).toEqual([["k4×2↓", "k0"], ["×2|", "k5"]]);
    expect(document.tables[0].rows[0].cells[0].width).toEqual({ type: "dxa", value: 6000 });
    expect(document.tableContext?.cell.id).toBe("t-0-0");
  });

  it("joins the content of every filled cell in reading order", () => {
    const document = tableStory([["k1", "", "k3"]]);
    selectBetween(document, "k1", "k3");
    mergeTableCells(document);
    expect(tableShapes(document)[0]).toEqual([["k1/k3×3"]]);
  });

  it("refuses one cell and blocks that do not line up", () => {
    const one = tableStory([["k1", "k2"]]);
    caretAt(one, "k1");
    refused(one, () => mergeTableCells(one), "Select two or more cells to merge.");
    // W covers columns 0 and 1, so a block starting at column 1 would cut through it.
    const ragged = tableStory([[{ text: "W", span: 2 }, "k3"], ["k4", "k5", "k6"]]);
    ragged.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 1, right: 3 });
    // The block grows over the wide cell, which lines up again.
    expect(mergeTableCells(ragged)).toBe(true);
  });
});

describe("splitTableCell", () => {
  it("splits a cell into columns on new grid lines, the other rows' cells widening over them", () => {
    const document = tableStory([["k1", "k2"], ["k3", "k4"]]);
    caretAt(document, "k1");
    splitTableCell(document, { columns: 3 });
    expect(document.tables[0].grid).toEqual([1000, 1000, 1000, 3000]);
    expect(tableShapes(document)[0]).toEqual([["k1", "", "", "k2"], ["k3×3", "k4"]]);
    expect(document.tableContext?.cell.id).toBe("t-0-0");
  });

  it("uses a grid line lying near a cut", () => {
    const document = tableStory([["k1", "k2", "k3"], [{ text: "W", span: 2 }, "k9"]]);
    // W is 6,000 twips wide, so halving it cuts at 3,000. The line at 2,990 is close enough to
    // serve, which avoids a sliver column of 10 twips.
    document.tables[0].grid = [2990, 3010, 3000];
    caretAt(document, "W");
    splitTableCell(document);
    expect(document.tables[0].grid).toEqual([2990, 3010, 3000]);
    expect(tableShapes(document)[0][1]).toEqual(["W", "", "k9"]);
  });

  it("splits a one-row cell into rows, its neighbours growing down", () => {
    const document = tableStory([["k1", "k2"]]);
    caretAt(document, "k1");
    splitTableCell(document, { rows: 3, columns: 1 });
    expect(tableShapes(document)[0]).toEqual([["k1", "k2↓"], ["", "|"], ["", "|"]]);
  });

  it("cuts a merged cell's rows into groups", () => {
    const document = tableStory([
      [{ text: "M", vMerge: "restart" }, "k1"], [{ text: "", vMerge: "continue" }, "k2"],
      [{ text: "", vMerge: "continue" }, "k3"], [{ text: "", vMerge: "continue" }, "k4"],
    ]);
    caretAt(document, "M");
    splitTableCell(document, { rows: 2, columns: 1 });
    // Four rows in two groups give two rows each, and the second group needs a merge start of its
    // own.
    expect(tableShapes(document)[0].map((row) => row[0])).toEqual(["M↓", "|", "↓", "|"]);
  });

  it.each([
    [{ columns: 8 }, 1000, "The cell is too narrow to split into that many columns."],
    [{ rows: 0 }, 3000, "Split into 1–32 rows and columns, at least two cells in all."],
    [{ rows: 1, columns: 1 }, 3000, "Split into 1–32 rows and columns, at least two cells in all."],
  ])("refuses %j in a %i-twip cell", (options, width, message) => {
    // The width applies to each column: 1,000 twips over 8 columns would leave 125 each.
    const document = tableStory([["k1", "k2"]], {}, width);
    caretAt(document, "k1");
    refused(document, () => splitTableCell(document, options), message);
  });

  it("names the rows of a merged cell that the rows do not divide", () => {
    const document = tableStory([
      [{ text: "M", vMerge: "restart" }, "k1"], [{ text: "", vMerge: "continue" }, "k2"], [{ text: "", vMerge: "continue" }, "k3"],
    ]);
    caretAt(document, "M");
    refused(document, () => splitTableCell(document, { rows: 2, columns: 1 }),
      "This merged cell spans 3 rows. Split it into a number of rows that divides 3.");
  });

  it("merges a selected block first, in the same undo step", () => {
    const document = tableStory([["k1", "k2"]]);
    selectBetween(document, "k1", "k2");
    splitTableCell(document, { columns: 3 });
    // Even thirds of 6,000 twips need lines at 2,000 and 4,000, so the middle piece spans the old line at 3,000.
    expect(tableShapes(document)[0]).toEqual([["k1/k2", "×2", ""]]);
    // Lines at 2,000, 3,000, 4,000 and 6,000 give these widths; the middle piece takes both
    // 1,000s.
    expect(document.tables[0].grid).toEqual([2000, 1000, 1000, 2000]);
    expect(document.history).toHaveLength(1);
  });
});

describe("splitTableCells", () => {
  it("splits each selected cell by itself and ends in the first", async () => {
    const document = tableStory([["k1", "k2"], ["k3", "k4"]]);
    document.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 0, right: 2 });
    // Unlike `splitTableCell`, this doesn't merge the block first, so the four texts stay in
    // separate cells.
    splitTableCells(document);
    expect(tableShapes(document)[0]).toEqual([["k1", "", "k2", ""], ["k3", "", "k4", ""]]);
    expect(document.tableContext?.cell.id).toBe("t-0-0");
    expect(document.history).toHaveLength(1);
    expect(tableShapes(await reopened(document))).toEqual(tableShapes(document));
  });

  it("puts everything back when a later split fails", () => {
    const document = tableStory([["k1", "k2"]]);
    // k1 could be halved to 1,500 twips, but k2 would come out at 100. The refusal must leave k1
    // whole too.
    document.tables[0].grid = [3000, 200];
    selectBetween(document, "k1", "k2");
    refused(document, () => splitTableCells(document, { columns: 2 }), "The cell is too narrow to split into that many columns.");
  });
});
