/*
 * Exercises the shared steps of structural table edits directly on small tables, and table styles
 * through a real row deletion. The content tests follow one order: snapshot the table's paragraphs
 * by cell, change its rows in place, then apply the snapshot, which rebuilds the paragraph list
 * and remaps the selection. The snapshot has to come first, because it finds owners through the
 * cells the table still has. The helper tests call one step at a time on hand-made cells,
 * paragraphs or tables.
 */
import { describe, expect, it } from "vitest";
import { validateTables } from "./tableStructure.ts";
import { paragraph } from "../paragraphRecords.ts";
import { emptyStyleSheet } from "../styles/styleSheet.ts";
import { tableStyleLook } from "./tableStyleLook.ts";
import { tableModelInternals } from "./tableModel.ts";
import { cellTexts, gridTable, tableStory } from "./tableTestKit.ts";
import { TextDocument } from "../textDocument.ts";

const { tableContent, applyTableContent, blankCellParagraph, clearMerge, setCellWidths, reparentCellContent, removeOrphanedTables } =
  tableModelInternals;

describe("table content snapshot and reassembly", () => {
  it("puts each cell's paragraphs back in the new cell order, nested tables with their outer cell", () => {
    const outer = gridTable("t", [["A", "B"], ["C", "D"]]);
    const inner = gridTable("n", [["X"]], { parentCellId: "t-0-0" });
    // The nested table's paragraph stands right after A, inside the outer table's stretch, so the
    // story reads before, A, X, B, C, D.
    const paragraphs = [paragraph("before"), outer.paragraphs[0], ...inner.paragraphs, ...outer.paragraphs.slice(1)];
    const document = new TextDocument(paragraphs, {}, undefined, undefined, [outer.table, inner.table]);
    const table = document.tables[0];
    const content = tableContent(document, table);
    // The stretch starts after "before" and counts X along with the four outer cells.
    expect([content.start, content.count]).toEqual([1, 5]);
    // X sits in a cell of the nested table but is filed under the outer cell that holds that
    // table, so the two move together.
    expect(content.byCell.get("t-0-0")!.map((entry) => entry.runs[0].text)).toEqual(["A", "X"]);

    table.rows.reverse();
    applyTableContent(document, table, content);
    expect(document.text).toBe("before\nC\nD\nA\nX\nB");
    expect(() => validateTables(document.paragraphs, document.tables)).not.toThrow();
  });

  it("maps the selection back by paragraph, and keeps offsets whose paragraph is gone", () => {
    const document = tableStory([["A1", "B1"], ["A2", "B2"]]);
    // The anchor is offset 11, inside B1 in the row about to go; the focus is offset 14, inside A2
    // in the row that stays.
    document.select(document.text.indexOf("B1") + 1, document.text.indexOf("A2") + 1);
    const table = document.tables[0];
    const content = tableContent(document, table);
    table.rows.splice(0, 1);
    applyTableContent(document, table, content);
    expect(document.text).toBe("before\nA2\nB2\nafter");
    expect(cellTexts(document)).toEqual([["A2", "B2"]]);
    // A2 now starts at 7, so the focus moves from 14 to 8, still one character into its paragraph.
    // B1 is gone, so the anchor keeps the plain number 11, which now falls inside B2.
    expect(document.selection).toEqual({ anchor: "before\nA1\nB".length, focus: "before\nA".length });
  });

  it("drops tables nested in removed cells, through every level", () => {
    const outer = gridTable("t", [["A"], ["B"]]);
    const middle = gridTable("m", [["M"]], { parentCellId: "t-1-0" });
    const inner = gridTable("i", [["I"]], { parentCellId: "m-0-0" });
    const document = new TextDocument(
      [...outer.paragraphs, ...middle.paragraphs, ...inner.paragraphs],
      {}, undefined, undefined, [outer.table, middle.table, inner.table],
    );
    const table = document.tables[0];
    const content = tableContent(document, table);
    table.rows.pop();
    applyTableContent(document, table, content);
    // Removing the second row orphans the middle table. The inner one still has its parent cell
    // during that pass and goes in the next, once the middle table's cells are no longer counted.
    expect(document.tables.map((entry) => entry.id)).toEqual(["t"]);
    expect(document.text).toBe("A");
  });
});

describe("cell helpers", () => {
  it("makes a blank paragraph in the old paragraph's format for a new cell", () => {
    const source = paragraph("text", {
      cellId: "old",
      styleId: "Quote",
      bookmarks: [{ id: "b", edge: "start", offset: 0 } as never],
      blockControls: [
        { id: "cellControl", kind: "cell", persistent: true, scope: "old" },
        { id: "outerControl", kind: "block", persistent: true, scope: null },
      ],
    });
    const blank = blankCellParagraph(source, { id: "new" });
    expect(blank).toMatchObject({ cellId: "new", styleId: "Quote", runs: [] });
    expect(blank.id).not.toBe(source.id);
    expect(blank.bookmarks).toBeUndefined();
    expect(blank.blockControls!.map((control) => control.id)).toEqual(["outerControl"]);
  });

  it("clears a merge with its mark and its continuation source", () => {
    const cell = { id: "c", vMerge: "continue" as const, continuation: "<w:p/>", continuationStyleId: "Normal" };
    clearMerge(cell);
    // The mark becomes null instead of being removed, and the change is flagged, while both
    // continuation fields are deleted.
    expect(cell).toEqual({ id: "c", vMerge: null, mergeChanged: true });
  });

  it("rewrites cell and omitted-stretch widths from the grid", () => {
    const { table } = gridTable("t", [[{ text: "a", span: 2 }], ["b", "c"]]);
    table.rows[0].gridAfter = 1;
    table.grid = [1000, 2000, 3000];
    table.rows[1].gridBefore = 1;
    setCellWidths(table, [1000, 2000, 3000]);
    // This 3000 is columns one and two, 1000 + 2000; the 3000 of the omitted stretch after it is
    // the third column alone.
    expect(table.rows[0].cells[0].width).toEqual({ type: "dxa", value: 3000 });
    expect(table.rows[0].widthAfter).toEqual({ type: "dxa", value: 3000 });
    expect(table.rows[1].widthBefore).toEqual({ type: "dxa", value: 1000 });
    // The omitted first column shifts the row, so its cells take the second and third widths.
    expect(table.rows[1].cells.map((cell) => cell.width?.value)).toEqual([2000, 3000]);
  });

  it("refuses a cell wider than 22 inches and changes no width", () => {
    const { table } = gridTable("t", [["a", "b"], [{ text: "c", span: 2 }]]);
    const before = structuredClone(table);
    // Either column fits alone, but the spanning cell in the second row needs 35000 twips, and 22
    // inches is 31680. All sums are worked out before any width is written, so the first row,
    // which would fit, stays unchanged too.
    expect(() => setCellWidths(table, [20000, 15000]))
      .toThrow("The combined preferred width of a cell or omitted grid span cannot exceed 22 inches.");
    expect(table).toEqual(before);
  });

  it("moves a cell's paragraphs and nested tables to another cell", () => {
    const document = tableStory([["A", "B"]]);
    document.tables.push({ id: "n", grid: [100], rows: [], parentCellId: "t-0-1" });
    reparentCellContent(document, document.paragraphs, "t-0-1", "t-0-0");
    expect(document.paragraphs.filter((entry) => entry.cellId === "t-0-0")).toHaveLength(2);
    // Moved tables and paragraphs are replaced by changed copies in their lists, so the table is
    // read from the document again here.
    expect(document.tables[1].parentCellId).toBe("t-0-0");
    removeOrphanedTables(document);
    expect(document.tables).toHaveLength(2);
  });
});

describe("table styles through an edit", () => {
  it("gives the new first row the first-row region and resolves its paragraphs with it", () => {
    const styles = emptyStyleSheet();
    styles.definitions.Grid = { id: "Grid", name: "Grid", type: "table", conditionals: { firstRow: { run: { bold: true } } } };
    const { table, paragraphs } = gridTable("t", [["H"], ["B"]], { styleId: "Grid" });
    // Without a conditional style on the table, the refresh step returns at once and the cells
    // would keep their old regions.
    table.conditionalStyle = {
      chain: [{ conditionals: { firstRow: {} } }],
      settings: { look: { ...tableStyleLook(), firstColumn: false }, definedRegions: ["firstRow"] },
    };
    for (const entry of paragraphs) entry.tableStyleId = "Grid";
    // Only H starts with the first-row region, which is why it alone is bold before the edit.
    paragraphs[0].tableStyleRegions = ["firstRow"];
    const document = new TextDocument(paragraphs, {}, undefined, styles, [table]);
    expect(document.paragraphs.map((entry) => entry.runs[0].bold)).toEqual([true, false]);
    document.select(0);
    document.deleteTablePart("row");
    // B has moved up into the first row, so its cell must gain the region, its paragraph must
    // carry the same region, and the run must turn bold from it.
    expect(document.tables[0].rows[0].cells[0].styleRegions).toEqual(["firstRow"]);
    expect(document.paragraphs[0]).toMatchObject({ tableStyleRegions: ["firstRow"] });
    expect(document.paragraphs[0].runs[0].bold).toBe(true);
  });
});
