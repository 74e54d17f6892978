/*
 * Runs the table edits of `TextDocument` on small stories built in memory and checks what each
 * leaves behind. A test builds its story, puts the caret in a cell by searching for that cell's
 * text, calls the edit, then compares cell texts, grid, widths or caret offset. Most successful
 * edits end with `valid`, which rechecks paragraphs and tables against each other, since an edit
 * has to keep the two lists in step. Refused edits go through `expectRefusedEdit` with the exact
 * message, so rewording an error breaks tests here.
 */
import { describe, expect, it } from "vitest";
import { validateTables } from "./tableStructure.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import { cellTexts, gridTable, tableStory, type CellFixture } from "./tableTestKit.ts";
import { TextDocument } from "../textDocument.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";

const dxa = (value: number) => ({ type: "dxa" as const, value });
/**
 * Finds the first occurrence in the whole story text, so a fixture's cell text must not occur
 * earlier, for example inside the leading "before" paragraph.
 */
const at = (document: TextDocument, text: string) => document.select(document.text.indexOf(text));
const valid = (document: TextDocument) => expect(() => validateTables(document.paragraphs, document.tables)).not.toThrow();
// A story whose second row leaves out the last grid column.
const withOmission = (rows: CellFixture[][]) => {
  // The second row passed in must hold one cell fewer than the first, so that its cells plus
  // `gridAfter` still cover the grid.
  const { table, paragraphs } = gridTable("t", rows);
  table.rows[1].gridAfter = 1;
  return new TextDocument(paragraphs, {}, undefined, undefined, [table]);
};

describe("insertTableRow", () => {
  it("copies the caret row below it with one blank paragraph per cell and the caret in its first cell", () => {
    const document = tableStory([["A1", "B1"], ["A2", "B2"]]);
    at(document, "B1");
    expect(document.insertTableRow()).toBe(true);
    expect(cellTexts(document)).toEqual([["A1", "B1"], ["", ""], ["A2", "B2"]]);
    const row = document.tables[0].rows[1];
    expect(row.generated).toBe(true);
    expect(row.cells.every((cell) => cell.generated)).toBe(true);
    // "B1" is two characters and the paragraph break one more, so +3 is the start of the new row's
    // first blank paragraph.
    expect(document.selection.focus).toBe(document.text.indexOf("B1") + 3);
    valid(document);
  });

  it("goes below a vertical merge and joins merges that run on past the source row", () => {
    const document = tableStory([
      [{ text: "M", vMerge: "restart" }, { text: "X", vMerge: "restart" }],
      [{ text: "", vMerge: "continue" }, { text: "", vMerge: "continue" }],
      [{ text: "", vMerge: "continue" }, "Y"],
    ]);
    const table = document.tables[0];
    table.rows[1].cells[1].vMerge = "continue";
    // X's merge ends at row index 1, so that row is the source and the new row lands at index 2.
    // M's merge runs on to the last row, so its new cell becomes a continuation, shown as null,
    // while the cell under X gets a blank paragraph.
    at(document, "X");
    document.insertTableRow();
    expect(cellTexts(document)).toEqual([["M", "X"], [null, null], [null, ""], [null, "Y"]]);
    expect(document.tables[0].rows[2].cells[0].vMerge).toBe("continue");
    valid(document);
  });

  it("refuses a 1,000-row table's next row", () => {
    // The limit refuses at 1,000 existing rows, not above it. The document length check runs
    // earlier, so the cell texts stay short enough for the row message to be the one raised.
    const document = tableStory(Array.from({ length: 1000 }, (_, r) => [`r${r}`]));
    at(document, "r5");
    expectRefusedEdit(document, () => document.insertTableRow(), "This table already has 1,000 rows.");
  });

  it("keeps a row inserted among the header rows a header row", () => {
    const document = tableStory([["H1"], ["H2"], ["B"]]);
    document.tables[0].rows[0].header = true;
    document.tables[0].rows[1].header = true;
    at(document, "H1");
    document.insertTableRow();
    // H2 is now the last of three header rows. The row below it falls outside the header run, so
    // the header flag copied from H2 must be turned off.
    at(document, "H2");
    document.insertTableRow();
    expect(document.tables[0].rows.map((row) => row.header === true)).toEqual([true, true, true, false, false]);
  });

  it("returns false outside tables", () => {
    const document = tableStory([["A"]]);
    document.select(0);
    expect(document.insertTableRow()).toBe(false);
    expect(document.history).toHaveLength(0);
  });
});

describe("insertTableColumn", () => {
  // Each old column shrinks to 3000 × 3 / 4 = 2250 and the new one gets 9000 / 4 = 2250, so the
  // total stays 9000.
  it("shares a fixed 3 × 3,000 table among four columns of 2,250", () => {
    const document = tableStory([["A", "B", "C"], ["D", "E", "F"]], { width: dxa(9000) });
    // Start from explicit widths, so the later check proves the existing cells were rewritten
    // along with the grid.
    for (const row of document.tables[0].rows) for (const cell of row.cells) cell.width = dxa(3000);
    at(document, "B");
    expect(document.insertTableColumn()).toBe(true);
    const [table] = document.tables;
    expect(table.grid).toEqual([2250, 2250, 2250, 2250]);
    expect(table.width).toEqual(dxa(9000));
    expect(cellTexts(document)).toEqual([["A", "B", "", "C"], ["D", "E", "", "F"]]);
    expect(table.rows[0].cells.map((cell) => cell.width)).toEqual([dxa(2250), dxa(2250), dxa(2250), dxa(2250)]);
    expect(document.selection.focus).toBe(document.text.indexOf("B") + 2);
    valid(document);
  });

  it("grows a cell that spans across the new column's line", () => {
    const document = tableStory([["A", "B"], [{ text: "W", span: 2 }]], { layout: "autofit" });
    // The new column's line is at grid position 1. W covers columns 0 to 2 and so crosses it,
    // growing to span 3 instead of gaining a neighbour. An autofit grid takes the new column at
    // width 0.
    at(document, "A");
    document.insertTableColumn();
    const [table] = document.tables;
    expect(table.grid).toEqual([3000, 0, 3000]);
    expect(table.rows[1].cells[0].span).toBe(3);
    expect(cellTexts(document)).toEqual([["A", "", "B"], ["W"]]);
  });

  // The column count is checked before widths are shared out, so the 32-column table reports its
  // count although 9000 / 33 is also below the 360 minimum. In the narrow case 1000 / 3 gives
  // about 333 twips.
  it.each([
    ["a table of 32 columns", () => tableStory([Array.from({ length: 32 }, (_, i) => `c${i}`)], { width: dxa(9000) }, 280), "This table already has 32 columns."],
    ["omitted grid cells", () => withOmission([["c0", "B"], ["C"]]), "Column insertion in tables with omitted grid cells is not supported yet."],
    ["too narrow a result", () => tableStory([["c0", "B"]], { width: dxa(1000) }, 500), "The new column would leave too little writing space."],
  ])("refuses %s", (_name, build, message) => {
    const document = build();
    at(document, "c0");
    expectRefusedEdit(document, () => document.insertTableColumn(), message);
  });

  it("gives the new cell the format of its neighbour's own last paragraph, not of a table nested in the neighbour", () => {
    const outer = gridTable("t", [["A"]]);
    const inner = gridTable("n", [["X"]], { parentCellId: "t-0-0" });
    // As the reader gives them: each cell paragraph names its table's style.
    const styled = (paragraphs: Paragraph[], tableStyleId: string) => paragraphs.map((entry) => ({ ...entry, tableStyleId }));
    // This paragraph belongs to the outer cell but follows the nested table, so the last paragraph
    // by cell id differs from both the cell's first paragraph and the nested table's text.
    const own = paragraph("B", { cellId: "t-0-0", tableStyleId: "Grid", alignment: "center" });
    const document = new TextDocument([paragraph("x"), ...styled(outer.paragraphs, "Grid"), ...styled(inner.paragraphs, "Inner"), own], {}, undefined, undefined, [outer.table, inner.table]);
    at(document, "A");
    expect(document.insertTableColumn()).toBe(true);
    // Looked up again by id because the edit installs a changed copy; `outer.table` is no longer
    // the document's record.
    const added = document.tables.find((table) => table.id === "t")!.rows[0]!.cells[1]!;
    expect(document.paragraphs.find((entry) => entry.cellId === added.id)).toMatchObject({ tableStyleId: "Grid", alignment: "center" });
    valid(document);
  });
});

describe("deleteTablePart", () => {
  it("moves a deleted row's merged text to the cell below, which starts the merge", () => {
    const document = tableStory([
      [{ text: "M", vMerge: "restart" }, "B1"],
      [{ text: "", vMerge: "continue" }, "B2"],
      [{ text: "", vMerge: "continue" }, "B3"],
    ]);
    // The cell below keeps its own id while taking over the deleted cell's properties and
    // paragraphs.
    const heirId = document.tables[0].rows[1].cells[0].id;
    at(document, "B1");
    expect(document.deleteTablePart("row")).toBe(true);
    const [table] = document.tables;
    expect(cellTexts(document)).toEqual([["M", "B2"], [null, "B3"]]);
    expect(table.rows[0].cells[0]).toMatchObject({ id: heirId, vMerge: "restart", generated: true });
    // B1 was the first paragraph to disappear, at index 2. M survives in its new cell, so index 2
    // now holds B2.
    expect(document.selection.focus).toBe(document.text.indexOf("B2"));
    valid(document);
  });

  it("removes a column, narrowing cells that span it, and rewrites a fixed table's widths", () => {
    const document = tableStory([["A", "B", "C"], [{ text: "W", span: 2 }, "Z"]], { width: dxa(9000) });
    at(document, "B");
    document.deleteTablePart("column");
    const [table] = document.tables;
    expect(cellTexts(document)).toEqual([["A", "C"], ["W", "Z"]]);
    expect(table.grid).toEqual([3000, 3000]);
    expect(table.width).toEqual(dxa(6000));
    // W covered columns 0 to 2 and loses the one column it shares with the deleted range, leaving
    // span 1 and a width of one 3000 column.
    expect(table.rows[1].cells[0]).toMatchObject({ span: 1, width: dxa(3000) });
    valid(document);
  });

  it.each([
    ["table", [["A", "B"], ["C", "D"]]],
    ["row", [["A", "B"]]],
    ["column", [["A", "B"], [{ text: "W", span: 2 }]]],
  ] as Array<[string, CellFixture[][]]>)("deletes the whole table for %s when nothing would be left", (kind, rows) => {
    const document = tableStory(rows);
    // W spans both grid columns, so deleting its column range would leave no grid; a caret in A
    // would remove just one column.
    at(document, kind === "column" ? "W" : "A");
    document.deleteTablePart(kind as "table");
    expect([document.text, document.tables]).toEqual(["before\nafter", []]);
    expect(document.selection.focus).toBe("before\n".length);
  });

  it("leaves one empty paragraph when the table was the whole story, and drops nested tables", () => {
    const outer = gridTable("t", [["A"]]);
    const inner = gridTable("n", [["X"]], { parentCellId: "t-0-0" });
    const document = new TextDocument([...outer.paragraphs, ...inner.paragraphs], {}, undefined, undefined, [outer.table, inner.table]);
    at(document, "X");
    // The innermost table at the caret goes first. The caret then falls back to the last remaining
    // paragraph, "A", so the second call reaches the outer table without a new selection.
    document.deleteTablePart("table");
    expect(document.text).toBe("A");
    document.deleteTablePart("table");
    expect([document.paragraphs.length, document.text, document.tables]).toEqual([1, "", []]);
  });

  it("refuses an unknown part and column deletion around omitted cells", () => {
    const document = withOmission([["A", "B"], ["C"]]);
    at(document, "A");
    // The cast gets an invalid kind past the type checker to reach the runtime check, which comes
    // before the caret is looked at.
    expectRefusedEdit(document, () => document.deleteTablePart("cell" as "row"), "Choose a table, row or column.");
    expectRefusedEdit(document, () => document.deleteTablePart("column"), "Column deletion in tables with omitted grid cells is not supported yet.");
  });
});

describe("insertTableParagraph", () => {
  it("puts an empty body paragraph after or before the table", () => {
    const document = tableStory([["A"], ["B"]]);
    at(document, "A");
    document.insertTableParagraph();
    expect(document.text).toBe("before\nA\nB\n\nafter");
    expect(document.paragraphs[3].cellId).toBeUndefined();
    // The first insertion moved the caret into the new body paragraph, outside the table, where a
    // second call would just return false.
    at(document, "B");
    document.insertTableParagraph(false);
    expect(document.text).toBe("before\n\nA\nB\n\nafter");
    expect(document.selection.focus).toBe("before\n".length);
    valid(document);
  });

  it("keeps a paragraph beside a nested table in the enclosing cell", () => {
    const outer = gridTable("t", [["A"]]);
    const inner = gridTable("n", [["X"]], { parentCellId: "t-0-0" });
    outer.table.styleId = "Grid";
    const document = new TextDocument([paragraph("x"), ...outer.paragraphs, ...inner.paragraphs], {}, undefined, undefined, [outer.table, inner.table]);
    at(document, "X");
    document.insertTableParagraph();
    // Index 3 follows "x", "A" and "X". The style comes from the outer table's record, not from
    // the nested table the caret was in.
    expect(document.paragraphs[3]).toMatchObject({ cellId: "t-0-0", tableStyleId: "Grid" });
    valid(document);
  });
});

describe("bookmarks through row edits", () => {
  it("keeps the surviving part of a bookmark whose first row is deleted", () => {
    const document = tableStory([["A1", "B1"], ["A2", "B2"]]);
    const cellParagraph = (text: string) => document.paragraphs.find((entry) => entry.runs[0]?.text === text)!;
    // The two markers share an id and form one bookmark running from inside B1 to inside A2.
    cellParagraph("B1").bookmarks = [{ id: "0", name: "Mark", edge: "start", offset: 1, order: 1 }];
    cellParagraph("A2").bookmarks = [{ id: "0", name: "Mark", edge: "end", offset: 1, order: 2 }];
    at(document, "A1");
    document.deleteTablePart("row");
    // The start marker's paragraph was deleted, so the start moves to offset 0 of A2, the first
    // text left in the range, while the end stays at 1.
    expect(cellParagraph("A2").bookmarks?.map((marker) => [marker.edge, marker.offset])).toEqual([["start", 0], ["end", 1]]);
  });
});
