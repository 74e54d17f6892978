/*
 * Checks inserting and deleting rows and columns on small tables built from cell texts, with the
 * caret or a cell block placed by text before each edit. Results are read back as table shapes,
 * and as grid, width, history or revision where those matter. Refused edits go through one helper
 * that compares the document before and after. The last group also writes the document out and
 * reopens it, so that what an edit leaves in the model is compared with what is read back.
 */
import { describe, expect, it } from "vitest";
import { tableStory, type CellFixture } from "../../model/tables/tableTestKit.ts";
import { validateTables } from "../../model/tables/tableStructure.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { deleteTableColumns, insertTableColumns } from "./tableColumns.ts";
import { caretAt, reopened, selectBetween, tableShapes } from "./tableOperationsTestKit.ts";
import { deleteTableRows, insertTableRows } from "./tableRows.ts";

/**
 * The texts count from c0, so the last cell of `wide(31)` is c30, which is where the caret goes.
 */
const wide = (columns: number) => tableStory([Array.from({ length: columns }, (_, i) => `c${i}`)], {}, 900);
const tall = (rows: number) => tableStory(Array.from({ length: rows }, (_, i) => [`r${i}`]));

// Column 0 merged over rows 0–2.
const merged = () => tableStory([
  [{ text: "M", vMerge: "restart" }, "k1"],
  [{ text: "", vMerge: "continue" }, "k2"],
  [{ text: "", vMerge: "continue" }, "k3"],
  ["x", "y"],
]);

/**
 * The edit comes in as a function so that its error is thrown inside `expect`. Comparing the
 * snapshot alone would let through an edit that changed the document and put it back, so the
 * revision has to stay the same as well.
 */
function unchangedBy(document: TextDocument, edit: () => unknown, message: string): void {
  const before = document.snapshot();
  const revision = document.revision;
  expect(edit).toThrow(message);
  expect(document.snapshot()).toEqual(before);
  expect(document.revision).toBe(revision);
}

describe("insertTableRows", () => {
  // One selected row means one new row: 999 + 1 = 1,000 is still allowed, and the next insertion
  // would make 1,001. A count of 0 is checked before the row limit, so even the full table answers
  // with the message about the count.
  it("stops at 1,000 rows", () => {
    const document = tall(999);
    caretAt(document, "r998");
    expect(insertTableRows(document)).toBe(true);
    expect(document.tables[0].rows).toHaveLength(1000);
    unchangedBy(document, () => insertTableRows(document), "A table can have up to 1,000 rows.");
    unchangedBy(document, () => insertTableRows(document, { count: 0 }), "Choose how many rows to insert.");
  });

  // The block from A to C covers rows 0 and 1, so the count is 1 - 0 + 1 = 2 and the new rows go
  // in at index 2. Only column 0 is selected, yet the new rows have a cell for each column of the
  // copied row. Both rows together make a single undo step.
  it("inserts as many rows as are selected, with blank cells, and puts the caret in the first", () => {
    const document = tableStory([["A", "B"], ["C", "D"]]);
    selectBetween(document, "A", "C");
    insertTableRows(document);
    expect(tableShapes(document)[0]).toEqual([["A", "B"], ["C", "D"], ["", ""], ["", ""]]);
    expect(document.tableContext?.rowIndex).toBe(2);
    expect(document.history).toHaveLength(1);
  });

  it("makes header rows only inside the leading header rows", () => {
    const headed = () => tableStory([[{ text: "H1" }], ["H2"], ["body"]].map((cells) => cells as CellFixture[]));
    // With two leading header rows, a row above H1 copies a header row inside them, and a row
    // below H1 lands at index 1, which is less than 2. A row below H2 would land at index 2, past
    // the headers, so it is a body row although H2 itself is a header.
    const cases: Array<[string, boolean, boolean]> = [["H1", true, true], ["H2", false, false], ["H1", false, true]];
    for (const [text, above, header] of cases) {
      const document = headed();
      document.tables[0].rows[0].header = true;
      document.tables[0].rows[1].header = true;
      caretAt(document, text);
      insertTableRows(document, { above });
      // The insertion leaves the caret in the new row, so the caret's row index finds that row for
      // both directions.
      const row = document.tables[0].rows[document.tableContext!.rowIndex];
      expect([text, above, row.header]).toEqual([text, above, header]);
    }
  });

  // The merge covers rows 0 to 2. Below row 0 its end, 2, is greater than 0, so the new cell
  // continues it; below row 2 the end is not greater than 2, so the new cell is blank. In the
  // shapes, ↓ marks a cell whose merge reaches down and | a cell that continues it.
  it("extends a merge the insertion point lies inside, not one that ends there", () => {
    const document = merged();
    caretAt(document, "k1");
    insertTableRows(document);
    expect(tableShapes(document)[0].map((row) => row[0])).toEqual(["M↓", "|", "|", "|", "x"]);
    const below = merged();
    caretAt(below, "k3");
    insertTableRows(below);
    expect(tableShapes(below)[0].map((row) => row[0])).toEqual(["M↓", "|", "|", "", "x"]);
  });
});

describe("insertTableColumns", () => {
  // The refusal comes first because it needs the table at 31 columns: 31 + 2 is too many, while 31
  // + 1 just fits. The document's own command has a different wording for the same limit.
  it("stops at 32 columns and keeps the model's own command message", () => {
    const document = wide(31);
    caretAt(document, "c30");
    unchangedBy(document, () => insertTableColumns(document, { count: 2 }), "A table can have up to 32 columns.");
    expect(insertTableColumns(document)).toBe(true);
    expect(document.tables[0].grid).toHaveLength(32);
    expect(() => document.insertTableColumn()).toThrow("This table already has 32 columns.");
  });

  it("keeps a fixed table's width, new columns starting as wide as their neighbour", () => {
    const document = tableStory([["A", "B", "C"]], { width: { type: "dxa", value: 9000 } });
    document.tables[0].grid = [2000, 3000, 4000];
    caretAt(document, "C");
    insertTableColumns(document, { count: 2 });
    const [table] = document.tables;
    expect(table.grid.reduce((a, b) => a + b, 0)).toBe(9000);
    // Two more columns of 4000 make 17000, scaled back to 9000. The column edges are what is
    // rounded: they fall at 1059, 2647, 4765, 6882 and 9000, which is why equal columns come out
    // as 2118 and 2117 while the sum stays exact.
    expect(table.grid).toEqual([1059, 1588, 2118, 2117, 2118]);
    expect(table.width).toEqual({ type: "dxa", value: 9000 });
    expect(tableShapes(document)[0]).toEqual([["A", "B", "C", "", ""]]);
  });

  // The new column goes in after column 0, a line that runs through the middle of W, so W grows
  // from two columns to three and only the second row gets a new cell.
  it("grows a cell spanning the insertion line and refuses rows that end unevenly", () => {
    const document = tableStory([[{ text: "W", span: 2 }], ["a", "b"]]);
    caretAt(document, "a");
    insertTableColumns(document);
    expect(tableShapes(document)[0]).toEqual([["W×3"], ["a", "", "b"]]);
    const uneven = tableStory([["a", "b"], [{ text: "c", span: 2 }]]);
    // Cuts the last cell to one column and leaves the other as `gridAfter`, so this row ends a
    // column before the first.
    Object.assign(uneven.tables[0].rows[1], { gridAfter: 1, cells: [{ ...uneven.tables[0].rows[1].cells[0], span: 1 }] });
    caretAt(uneven, "a");
    unchangedBy(uneven, () => insertTableColumns(uneven), "Columns cannot be inserted in a table whose rows end unevenly yet.");
  });

  // Widths of type dxa are in twentieths of a point, which makes a quarter inch 360.
  it("refuses columns narrower than a quarter inch", () => {
    const document = tableStory([["A", "B"]], {}, 400);
    caretAt(document, "A");
    unchangedBy(document, () => insertTableColumns(document, { count: 2 }),
      "The new columns would leave too little writing space. Widen the table or insert fewer columns.");
  });
});

describe("deleteTableRows and deleteTableColumns", () => {
  // With three cells in the merge, two remain after the deletion, so the next cell becomes the new
  // top and takes over M. With two cells only one remains, so it holds M as a plain cell, without
  // the ↓.
  it("hands a merge's content to its next cell when its first row goes", () => {
    const document = merged();
    caretAt(document, "k1");
    deleteTableRows(document);
    expect(tableShapes(document)[0]).toEqual([["M↓", "k2"], ["|", "k3"], ["x", "y"]]);
    const short = tableStory([[{ text: "M", vMerge: "restart" }, "k1"], [{ text: "", vMerge: "continue" }, "k2"]]);
    caretAt(short, "k1");
    deleteTableRows(short);
    expect(tableShapes(short)[0]).toEqual([["M", "k2"]]);
  });

  // A and B are the whole of a table with one row, so the same block covers all rows and all
  // columns. The paragraphs around the table stay.
  it("deletes the table when every row or column goes", () => {
    for (const remove of [deleteTableRows, deleteTableColumns]) {
      const document = tableStory([["A", "B"]]);
      selectBetween(document, "A", "B");
      remove(document);
      expect(document.tables).toHaveLength(0);
      expect(document.text).toBe("before\nafter");
    }
  });

  // Three columns of 3000 lose the middle one, so the width drops from 9000 to 6000 and W, which
  // covered columns 0 and 1, shrinks to one column.
  it("narrows a fixed table by the removed columns and shortens spans into them", () => {
    const document = tableStory([["k1", "k2", "k3"], [{ text: "W", span: 2 }, "z"]]);
    caretAt(document, "k2");
    deleteTableColumns(document);
    expect(tableShapes(document)[0]).toEqual([["k1", "k3"], ["W", "z"]]);
    expect(document.tables[0].grid).toEqual([3000, 3000]);
    expect(document.tables[0].width).toEqual({ type: "dxa", value: 6000 });
  });
});

describe("row and column edits written out", () => {
  // A row an edit gives a header setting states it in the saved row, so it reads back as the row's own.
  it.each<[string, (document: TextDocument) => unknown]>([
    ["rows inserted above", (document) => insertTableRows(document, { above: true })],
    ["rows inserted below", (document) => insertTableRows(document)],
    ["header rows set to repeat", (document) => document.setTableHeaderRows(2)],
  ])("keep each row's header setting as its own for %s", async (_name, edit) => {
    const written = tableStory([["A", "B"], ["C", "D"]]);
    written.tables[0].rows[0].header = true;
    // Reopening before the edit gives it rows that were read from a saved document, not ones set
    // up by hand.
    const document = await reopened(written);
    caretAt(document, "D");
    edit(document);
    // An unset flag and a false one count as the same here. Comparing both flags catches a row
    // that has the right header value but does not hold it as its own.
    const headers = (story: TextDocument) => story.tables[0].rows.map((row) => [row.header === true, row.headerExplicit === true]);
    expect(headers(document)).toEqual(headers(await reopened(document)));
  });

  it("reopen with the tables the model holds", async () => {
    const document = merged();
    caretAt(document, "k2");
    // The row goes in at index 1, inside the merge, so its first cell continues the merge and the
    // caret lands in the blank cell of column 1. The column inserted next therefore goes between
    // the merged column and that one.
    insertTableRows(document, { above: true });
    insertTableColumns(document, { left: true });
    caretAt(document, "y");
    deleteTableColumns(document);
    validateTables(document.paragraphs, document.tables);
    expect(tableShapes(await reopened(document))).toEqual(tableShapes(document));
  });
});
