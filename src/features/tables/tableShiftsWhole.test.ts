/*
 * Checks the edits that move cells within a table, split a table in two, empty cells or remove the
 * table. Each test places the caret or a block by cell text, runs one edit and compares the table
 * shapes, and in places the flat text, the grid or the reopened document. Refused edits must leave
 * the snapshot as it was and add no undo step.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { gridTable, tableStory } from "../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { deleteTableCells, insertTableCells } from "./tableCellShifts.ts";
import { caretAt, reopened, selectBetween, tableShapes } from "./tableOperationsTestKit.ts";
import { clearTableCellContents, deleteCurrentTable, splitTable } from "./tableWhole.ts";

/**
 * The history must be empty afterwards, not merely unchanged, so this only suits a document that
 * has had no undoable edit yet.
 */
function refused(document: TextDocument, edit: () => unknown, message: string): void {
  const before = document.snapshot();
  expect(edit).toThrow(message);
  expect(document.snapshot()).toEqual(before);
  expect(document.history).toHaveLength(0);
}

/**
 * Most tests start from k5, the centre cell, which has neighbours on each side that can move or
 * must stay put.
 */
const square = () => tableStory([["k1", "k2", "k3"], ["k4", "k5", "k6"], ["k7", "k8", "k9"]]);

describe("deleteTableCells", () => {
  // Only k6 moves, into column 1. The grid keeps its three columns, so the row records the one it
  // no longer fills as `gridAfter`.
  it("shifts the cells to the right in, the row ending early", () => {
    const document = square();
    caretAt(document, "k5");
    deleteTableCells(document);
    expect(tableShapes(document)[0]).toEqual([["k1", "k2", "k3"], ["k4", "k6"], ["k7", "k8", "k9"]]);
    expect(document.tables[0].rows[1]).toMatchObject({ gridAfter: 1, widthAfter: { type: "auto", value: 0 }, gridAfterChanged: true });
  });

  it("refuses to leave a row without cells", () => {
    const document = tableStory([["k1", "k2"], [{ text: "k3", span: 2 }]]);
    // Makes k3 one column wide with an empty grid column behind it, so it is the row's only cell
    // and deleting it would leave none.
    Object.assign(document.tables[0].rows[1], { cells: [{ ...document.tables[0].rows[1].cells[0], span: 1 }], gridAfter: 1 });
    caretAt(document, "k3");
    refused(document, () => deleteTableCells(document), "Each row must keep at least one cell. Delete the row instead.");
  });

  // Column 1 alone moves: k8 goes up into the place of k5 and the bottom cell is left blank. The
  // cast to "up" gets an unknown direction past the type check, so that the check at run time is
  // reached.
  it("shifts the content below up through unmerged columns", () => {
    const document = square();
    caretAt(document, "k5");
    deleteTableCells(document, { shift: "up" });
    expect(tableShapes(document)[0]).toEqual([["k1", "k2", "k3"], ["k4", "k8", "k6"], ["k7", "", "k9"]]);
    const merged = tableStory([["k1", { text: "M", vMerge: "restart" }], ["k3", { text: "", vMerge: "continue" }]]);
    caretAt(merged, "k1");
    refused(merged, () => deleteTableCells(merged, { shift: "diagonal" as "up" }), "Choose how the remaining cells move.");
    selectBetween(merged, "k1", "M");
    refused(merged, () => deleteTableCells(merged, { shift: "up" }), "Cells can shift up only through columns without merged cells.");
  });
});

describe("insertTableCells", () => {
  it("shifts the selected cells right, the grid gaining a column", () => {
    const document = square();
    caretAt(document, "k5");
    insertTableCells(document, { shift: "right" });
    expect(tableShapes(document)[0]).toEqual([["k1", "k2", "k3"], ["k4", "", "k5", "k6"], ["k7", "k8", "k9"]]);
    expect(document.tables[0].grid).toEqual([3000, 3000, 3000, 3000]);
    // The middle row now fills all four grid columns, while the other two keep three cells and
    // leave one column empty at their end.
    expect(document.tables[0].rows.map((row) => row.gridAfter ?? 0)).toEqual([1, 0, 1]);
  });

  // Column 1 moves down by one, k5 to row 2 and k8 to row 3. The added row has blank cells in the
  // columns that did not move.
  it("shifts the selected cells and those below down, the table gaining a row", async () => {
    const document = square();
    caretAt(document, "k5");
    insertTableCells(document);
    expect(tableShapes(document)[0]).toEqual([["k1", "k2", "k3"], ["k4", "", "k6"], ["k7", "k5", "k9"], ["", "k8", ""]]);
    // The caret ends in the cell at row 1, column 1, which is now blank; it does not follow k5
    // down.
    expect(document.tableContext?.cell.id).toBe("t-1-1");
    expect(tableShapes(await reopened(document))).toEqual(tableShapes(document));
  });

  // The caret is in column 0, which has no merge, but a merged cell in another column of the last
  // row is enough to refuse.
  it("refuses a last row with merged cells", () => {
    const document = tableStory([["k1", { text: "M", vMerge: "restart" }], ["k3", { text: "", vMerge: "continue" }]]);
    caretAt(document, "k1");
    refused(document, () => insertTableCells(document), "Split the merged cells in the last row before shifting cells down.");
  });
});

describe("splitTable", () => {
  // The line falls between the two cells of the merge, so each half becomes an ordinary cell: M
  // stays above and the lower one is blank.
  it("splits above the selected row, cutting merges across the line", async () => {
    const document = tableStory([[{ text: "M", vMerge: "restart" }, "k1"], [{ text: "", vMerge: "continue" }, "k2"], ["k7", "k8"]]);
    document.tables[0].rows[0].header = true;
    caretAt(document, "k2");
    expect(splitTable(document)).toBe(true);
    expect(tableShapes(document)).toEqual([[["M", "k1"]], [["", "k2"], ["k7", "k8"]]]);
    // After k1 come two empty paragraphs: the first, at index 3, separates the tables and belongs
    // to no cell, and the second is the content of the blank cell before k2.
    expect(document.text).toBe("before\nM\nk1\n\n\nk2\nk7\nk8\nafter");
    expect(document.paragraphs[3].cellId).toBeUndefined();
    // The row now at the top of the second table must say false outright; an unset value would
    // fail here.
    expect(document.tables[1].rows[0].header).toBe(false);
    expect(tableShapes(await reopened(document))).toEqual(tableShapes(document));
  });

  // No rows lie above the line, so there is nothing to make a second table from.
  it("at the first row puts a paragraph before the table", () => {
    const document = square();
    caretAt(document, "k2");
    splitTable(document);
    expect(document.tables).toHaveLength(1);
    expect(document.text.startsWith("before\n\nk1")).toBe(true);
  });
});

describe("deleteCurrentTable and clearTableCellContents", () => {
  it("clears the selected cells and keeps them selected; false when already empty", () => {
    const document = square();
    selectBetween(document, "k1", "k5");
    expect(clearTableCellContents(document)).toBe(true);
    expect(tableShapes(document)[0]).toEqual([["", "", "k3"], ["", "", "k6"], ["k7", "k8", "k9"]]);
    // In a cell block `bottom` is the last row included, but `right` is one past the last column:
    // rows 0 to 1 and columns 0 to 1 here.
    expect(document.cellBlock).toMatchObject({ top: 0, bottom: 1, left: 0, right: 2 });
    const revision = document.revision;
    expect(clearTableCellContents(document)).toBe(false);
    expect(document.revision).toBe(revision);
  });

  it("clears a nested table with its cell", () => {
    const outer = gridTable("o", [["k1", "k2"]]);
    const inner = gridTable("n", [["deep"]], { parentCellId: "o-0-0" });
    // The paragraph of the nested table follows that of k1, since its table sits in cell o-0-0,
    // and comes before that of k2.
    const paragraphs = [paragraph("before"), outer.paragraphs[0], ...inner.paragraphs, outer.paragraphs[1], paragraph("after")];
    const document = new TextDocument(paragraphs, {}, undefined, undefined, [outer.table, inner.table]);
    caretAt(document, "k1");
    clearTableCellContents(document);
    expect(document.tables.map((table) => table.id)).toEqual(["o"]);
    // The caret is still in the outer table after the clearing, so this removes the outer table
    // and leaves the paragraphs around it.
    deleteCurrentTable(document);
    expect(document.text).toBe("before\nafter");
  });
});
