/*
 * Exercises the table edits that change column widths, cell properties, borders and placement. The
 * setters share a contract: true after a change, false when the table already is as asked, and a
 * throw for a value they don't accept. Most act on the cell or block selected beforehand, while
 * `setTableColumnWidths`, `setCellEdge` and `moveTable` are told their target. Calls within a test
 * build on one another, so an assertion often depends on the state left by the line above it.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import { gridTable, tableStory } from "../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { applyCellBorders, setCellEdge } from "./tableBorders.ts";
import { setCellTextDirection, setCellWidth } from "./tableCellEdits.ts";
import { caretAt, reopened, selectBetween, tableShapes } from "./tableOperationsTestKit.ts";
import { moveTable, setTableAltText, setTableCellMargins, setTablePosition, setTableWrapping } from "./tablePlacement.ts";
import { setTableColumnWidth, setTableColumnWidths } from "./tableWidths.ts";

/**
 * Shared by the border tests, because toggling borders off depends on passing the same pen again.
 */
const pen: BorderRecord = { style: "single", size: 8, space: 0, color: "FF0000", frame: false, shadow: false };
const square = () => tableStory([["k1", "k2", "k3"], ["k4", "k5", "k6"], ["k7", "k8", "k9"]]);
/**
 * Gives undefined for a side with no border stated and "nil" for one stated as none; the toggle
 * test relies on that difference. The cell must exist. Ids read `t-row-column` from zero, so k5 is
 * `t-1-1`.
 */
const sideOf = (document: TextDocument, cellId: string, side: string) =>
  document.tables[0].rows.flatMap((row) => row.cells).find((cell) => cell.id === cellId)!.borders?.[side as "top"]?.style;

describe("column widths", () => {
  it("accepts a column width from 144 twips, the table taking fixed widths", () => {
    const document = tableStory([["k1", "k2"]], { layout: "autofit" });
    caretAt(document, "k1");
    // An inch is 1,440 twips, so 144 is exactly the 0.1 inch minimum and 143 falls just short.
    expect(() => setTableColumnWidth(document, 143)).toThrow("Enter a column width from 0.1 to 22 inches.");
    expect(setTableColumnWidth(document, 144)).toBe(true);
    expect(document.tables[0]).toMatchObject({ grid: [144, 3000], layout: "fixed", layoutChanged: true });
    expect(document.tables[0].rows[0].cells[0].width).toEqual({ type: "dxa", value: 144 });
  });

  it("refuses widths past 22 inches", () => {
    const document = tableStory([["k1", "k2"]]);
    // 22 inches are 31,680 twips. Both columns fit alone, but their sum of 32,000 doesn't.
    expect(() => setTableColumnWidths(document, document.tables[0], [20000, 12000])).toThrow("The table would be wider than 22 inches.");
    expect(() => setTableColumnWidths(document, document.tables[0], [0, 100])).toThrow("Enter a positive width for each column, up to 22 inches.");
  });
});

describe("cell properties", () => {
  it("sets text direction and width on the selected cells, false when they have them", () => {
    const document = tableStory([[{ text: "M", vMerge: "restart" }, "k1"], [{ text: "", vMerge: "continue" }, "k2"]]);
    caretAt(document, "M");
    expect(() => setCellTextDirection(document, "up")).toThrow("Choose a text direction.");
    expect(setCellTextDirection(document, "tbRl")).toBe(true);
    expect(setCellTextDirection(document, "tbRl")).toBe(false);
    expect(setCellWidth(document, { type: "dxa", value: 1440.4 })).toBe(true);
    // The caret stood in the merge start, yet the continuation below gets the width too, and
    // 1440.4 is rounded to whole twips.
    expect(document.tables[0].rows.map((row) => row.cells[0].width)).toEqual([{ type: "dxa", value: 1440 }, { type: "dxa", value: 1440 }]);
    expect(() => setCellWidth(document, { type: "em", value: 3 })).toThrow("Enter a valid cell width.");
  });
});

describe("cell borders", () => {
  it("toggling all twice with one pen removes what the first toggle set, neighbours agreeing", () => {
    const document = square();
    caretAt(document, "k5");
    expect(applyCellBorders(document, "all", pen)).toBe(true);
    expect(["top", "bottom", "left", "right"].map((side) => sideOf(document, "t-1-1", side))).toEqual(["single", "single", "single", "single"]);
    // The edges of k5 are also the bottom of k2 and the right of k4, so those cells must state
    // them as well. k1 touches k5 just at a corner and stays untouched.
    expect([sideOf(document, "t-0-1", "bottom"), sideOf(document, "t-1-0", "right"), sideOf(document, "t-0-0", "bottom")]).toEqual(["single", "single", undefined]);
    expect(applyCellBorders(document, "all", pen)).toBe(true);
    // Removal writes "nil" on both cells of an edge instead of dropping the entry.
    expect([sideOf(document, "t-1-1", "top"), sideOf(document, "t-0-1", "bottom")]).toEqual(["nil", "nil"]);
  });

  it("chooses the outside or inside sides of a block and refuses unknown choices", () => {
    const document = square();
    // Selects the 2 × 2 block k1, k2, k4, k5. Its one inner vertical line lies between columns 0
    // and 1, so the left side of k1 stays unset.
    selectBetween(document, "k1", "k5");
    applyCellBorders(document, "insideV", pen);
    expect([sideOf(document, "t-0-0", "right"), sideOf(document, "t-0-1", "left"), sideOf(document, "t-0-0", "left")]).toEqual(["single", "single", undefined]);
    expect(() => applyCellBorders(document, "middle", pen)).toThrow("Choose which borders to change.");
    caretAt(document, "k9");
    // A single cell has no inner edges, so there is nothing to change.
    expect(applyCellBorders(document, "inside", pen)).toBe(false);
  });

  it("draws one edge on both its cells", () => {
    const document = square();
    expect(setCellEdge(document, { tableId: "t", cellId: "t-0-0", side: "right", pen })).toBe(true);
    expect(sideOf(document, "t-0-1", "left")).toBe("single");
    // Repeating the call is no toggle here: the edge already has this pen, so nothing changes.
    expect(setCellEdge(document, { tableId: "t", cellId: "t-0-0", side: "right", pen })).toBe(false);
    expect(() => setCellEdge(document, { tableId: "t", cellId: "t-0-0", side: "middle", pen })).toThrow("Choose a cell edge.");
  });
});

describe("placement", () => {
  it("wraps text around a centred table at a named place", () => {
    const document = tableStory([["k1"]], { alignment: "center", indent: 300 });
    caretAt(document, "k1");
    expect(setTableWrapping(document, "around")).toBe(true);
    // A centred table gets the named place with offset 0, and its indent of 300 is ignored;
    // without such an alignment the indent would become `tblpX`. The 180 twips are the default
    // distance.
    expect(document.tables[0].floating).toMatchObject({ tblpXSpec: "center", tblpX: 0, leftFromText: 180, rightFromText: 180 });
    expect(setTableWrapping(document, "around")).toBe(false);
    expect(setTablePosition(document, { x: 1440, overlap: false })).toBe(true);
    expect(document.tables[0].floating).toMatchObject({ tblpX: 1440 });
    // A numeric offset and a named place exclude each other, so setting `x` to a number has to
    // delete the name.
    expect(document.tables[0].floating).not.toHaveProperty("tblpXSpec");
    expect(document.tables[0].overlap).toBe("never");
    expect(() => setTablePosition(document, { y: "middle" })).toThrow("Choose a vertical alignment.");
    expect(setTableWrapping(document, "none")).toBe(true);
    expect(document.tables[0]).toMatchObject({ floatingRemoved: true });
    // Turning wrapping off deleted the `floating` record, which leaves no position to edit.
    expect(() => setTablePosition(document, { x: 0 })).toThrow("Set Text wrapping to Around first.");
  });

  it("sets alt text and default cell margins, cells following the old defaults", () => {
    const document = tableStory([["k1"]], { margins: { top: 0, right: 108, bottom: 0, left: 108 } });
    // The right margin equals the table's old default of 108 and so follows it to 200. The left
    // one is 50, not 108, which marks it as coming from elsewhere, so it stays 50.
    document.tables[0].rows[0].cells[0].inheritedMargins = { top: 0, right: 108, bottom: 0, left: 50 };
    caretAt(document, "k1");
    expect(setTableAltText(document, { title: "Prices" })).toBe(true);
    // The omitted description counts as empty text, the same as a table without one, so nothing
    // differs.
    expect(setTableAltText(document, { title: "Prices" })).toBe(false);
    expect(() => setTableAltText(document, { title: "x".repeat(256) })).toThrow("Keep the title under 256 and the description under 4,000 characters.");
    expect(setTableCellMargins(document, { left: 200, right: 200 })).toBe(true);
    expect(document.tables[0].rows[0].cells[0].margins).toMatchObject({ right: 200, left: 50 });
    expect(() => setTableCellMargins(document, { top: -1 })).toThrow("Enter cell margins up to 22 inches.");
  });

  it("moves a table before a paragraph outside tables", async () => {
    const outer = gridTable("t", [["k1"]]);
    const other = gridTable("u", [["k2"]]);
    // `gridTable` returns paragraphs and table record apart; the paragraphs must be placed in the
    // text by hand, and that sets where the table stands.
    const document = new TextDocument(
      [paragraph("first"), ...outer.paragraphs, paragraph("middle"), ...other.paragraphs, paragraph("last")], {}, undefined, undefined, [outer.table, other.table]);
    const id = (text: string) => document.paragraphs.find((entry) => entry.runs[0]?.text === text)!.id;
    // "middle" directly follows the table, so moving before it would leave the order as it is.
    expect(moveTable(document, "t", id("middle"))).toBe(false);
    // k2 lies in the other table, and a table can't be dropped into a cell this way.
    expect(() => moveTable(document, "t", id("k2"))).toThrow("Drop the table between paragraphs outside tables.");
    expect(() => moveTable(document, "x", id("k2"))).toThrow("Choose a table to move.");
    expect(moveTable(document, "t", id("last"))).toBe(true);
    // k1 is taken out first and the position of "last" looked up afterwards, so the shift by one
    // paragraph doesn't misplace it.
    expect(document.text).toBe("first\nmiddle\nk2\nk1\nlast");
    expect(document.tableContext?.cell.id).toBe("t-0-0");
    // The shapes are listed in the order of the table records, so this also checks that their
    // order survives export and reopening after the move.
    expect(tableShapes(await reopened(document))).toEqual(tableShapes(document));
  });
});
