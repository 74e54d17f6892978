/*
 * Pins down how a text selection or a stored cell block becomes a rectangle of table cells, and
 * which cell selectCellAt picks for a grid position. Small tables are built in memory, a selection
 * is placed by searching the document's text, and the resulting block is compared as four numbers.
 * Rows run from top to bottom inclusive, while the right column is exclusive, so a single cell at
 * row 1, column 1 reads [1, 1, 1, 2].
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { gridTable, tableStory } from "../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { selectCellAt, requireCellBlock, selectionCellBlock } from "./selectedTable.ts";

/**
 * Finds the first match in the whole text, so each label searched for must not occur earlier in
 * the story.
 */
const at = (document: TextDocument, text: string) => document.select(document.text.indexOf(text));
const between = (document: TextDocument, from: string, to: string) =>
  document.select(document.text.indexOf(from), document.text.indexOf(to) + to.length);
const edges = (block: { top: number; bottom: number; left: number; right: number } | null) =>
  block && [block.top, block.bottom, block.left, block.right];

// An outer 2 × 2 table whose first cell holds a nested 1 × 2 table.
function nestedStory(): TextDocument {
  const outer = gridTable("t", [["A", "B"], ["C", "D"]]);
  const inner = gridTable("n", [["x", "y"]], { parentCellId: "t-0-0" });
  const [a, ...rest] = outer.paragraphs;
  // The nested paragraphs come straight after A, inside the flat range of cell t-0-0 and before B.
  return new TextDocument([paragraph("before"), a, ...inner.paragraphs, ...rest, paragraph("after")], {}, undefined, undefined, [outer.table, inner.table]);
}

describe("selectionCellBlock", () => {
  it("gives the caret's cell with its table", () => {
    const document = tableStory([["A", "B"], ["C", "D"]]);
    at(document, "D");
    const block = requireCellBlock(document);
    expect(block.table).toBe(document.tables[0]);
    expect(edges(block)).toEqual([1, 1, 1, 2]);
  });

  it("spans the cells at both ends of the range, grown over merged cells", () => {
    const document = tableStory([["A", { text: "B", span: 2 }], ["C", "D", "E"]]);
    between(document, "A", "D");
    // A to D alone would span columns 0 to 2, which cuts through B (columns 1 to 3), so the right
    // edge grows to 3.
    expect(edges(selectionCellBlock(document))).toEqual([0, 1, 0, 3]);
  });

  it("does not reach into a paragraph the range ends at the start of", () => {
    const document = tableStory([["A", "B"], ["C", "D"]]);
    document.select(document.text.indexOf("A"), document.text.indexOf("C"));
    // The range stops just before C, so row 1 stays out of the block.
    expect(edges(selectionCellBlock(document))).toEqual([0, 0, 0, 2]);
  });

  it("uses the one end inside a table when the other lies outside", () => {
    const document = tableStory([["A", "B"], ["C", "D"]]);
    document.select(0, document.text.indexOf("B") + 1);
    expect(edges(selectionCellBlock(document))).toEqual([0, 0, 1, 2]);
  });

  it("resolves a range from a nested cell to an outer cell in the outer table", () => {
    const document = nestedStory();
    between(document, "y", "D");
    const block = selectionCellBlock(document)!;
    expect(block.table.id).toBe("t");
    // The nested y counts as its parent cell at row 0, column 0, and D closes the rectangle at row
    // 1, column 1.
    expect(edges(block)).toEqual([0, 1, 0, 2]);
    between(document, "x", "y");
    expect(selectionCellBlock(document)!.table.id).toBe("n");
  });

  it("keeps a valid stored cell block", () => {
    const document = tableStory([["A", "B", "C"], ["D", "E", "F"]]);
    document.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 1, right: 3 });
    expect(edges(selectionCellBlock(document))).toEqual([0, 1, 1, 3]);
  });

  it("refuses outside tables", () => {
    const document = tableStory([["A"]]);
    document.select(document.text.indexOf("after"));
    expect(selectionCellBlock(document)).toBeNull();
    expect(() => requireCellBlock(document)).toThrow("Put the cursor in a table first.");
  });
});

describe("selectCellAt", () => {
  // Shared by the cases below, which is fine because each one sets the caret anew. A covers rows 0
  // and 1 of column 0, and W spans both columns of row 2.
  const document = tableStory([[{ text: "A", vMerge: "restart" }, "B"], [{ text: "", vMerge: "continue" }, "C"], [{ text: "W", span: 2 }]]);
  const table = () => document.tables[0];
  const caretCell = () => document.tableContext?.cell.id;

  it.each([
    ["the cell covering the position", 0, 1, "t-0-1"],
    ["a merged cell from a row it continues into", 1, 0, "t-0-0"],
    ["the first cell of the row when no cell covers the column", 2, 5, "t-2-0"],
    ["the last cell when the row is past the table", 9, 0, "t-2-0"],
  ])("selects %s", (_name, row, column, id) => {
    // The returned cell and the caret's cell are checked separately, as the call must both report
    // the cell and move the selection there.
    expect(selectCellAt(document, table(), row, column).id).toBe(id);
    expect(caretCell()).toBe(id);
  });
});
