/*
 * Exercises the document's formatting edits for cells, whole tables and rows. A test builds a
 * small table, selects by its text, calls a setter and reads the records back from the document.
 * In the cases here a setter returns true when something changed and false when the request
 * already holds, and invalid input is refused with a set message.
 */
import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../properties/borderValidators.ts";
import { cellTexts, tableStory } from "./tableTestKit.ts";
import type { TextDocument } from "../textDocument.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";

const dxa = (value: number) => ({ type: "dxa" as const, value });
const border = (size: number): BorderRecord => ({ style: "single", size, space: 0, color: "FF0000", frame: false, shadow: false });
/**
 * Selects from the start of `text` to the end of `to`, or passes no end when `to` is left out.
 * Both are found by first occurrence, so the cell texts in a test need to be distinct.
 */
const at = (document: TextDocument, text: string, to?: string) =>
  document.select(document.text.indexOf(text), to === undefined ? undefined : document.text.indexOf(to) + to.length);
/**
 * Lists the cells row by row, looking them up through the document on each call so that the result
 * reflects the records after an edit.
 */
const cells = (document: TextDocument) => document.tables[0].rows.flatMap((row) => row.cells);

describe("cell formatting", () => {
  it("sets margins on every cell of a selected merge and clears them back to the inherited ones", () => {
    // In row order the cells are A, B, the continuation below A, and D. Selecting A must therefore
    // also reach the third cell, which carries the same merge.
    const document = tableStory([[{ text: "A", vMerge: "restart" }, "B"], [{ text: "", vMerge: "continue" }, "D"]]);
    for (const cell of cells(document)) Object.assign(cell, { inheritedMargins: { left: 108, right: 108 }, marginDefaults: { left: 108, right: 108 } });
    at(document, "A");
    expect(document.setCellMargins({ left: 200 })).toBe(true);
    const [a, b, c] = cells(document);
    // The right margin, which the call didn't mention, is filled in with the inherited 108, while
    // marginChanges flags just the left side.
    expect([a.margins, c.margins, b.margins]).toEqual([{ left: 200, right: 108 }, { left: 200, right: 108 }, undefined]);
    expect(a.marginChanges).toEqual({ left: true });
    expect(document.setCellMargins({ left: 200 })).toBe(false);
    expect(document.setCellMargins(null)).toBe(true);
    expect(cells(document)[0].margins).toEqual({ left: 108, right: 108 });
    // Four calls were made up to here or fewer took effect: the repeated one returned false and
    // left no history entry, so two remain.
    expect(document.history).toHaveLength(2);
  });

  it("sets borders, where a blank direct border removes the inherited side", () => {
    const document = tableStory([["A", "B"]]);
    const [a] = cells(document);
    // The inherited top border must survive in the result without being flagged. The bottom one
    // disappears from `borders` yet is flagged as changed, since the blank border is a direct
    // choice.
    a.inheritedBorders = { top: border(4), bottom: border(4) };
    at(document, "A");
    const blank = { style: "none", size: 0, space: 0, color: "auto", frame: false, shadow: false };
    expect(document.setCellBorders({ left: border(8), bottom: blank })).toBe(true);
    const [changed] = cells(document);
    expect(changed.borders).toEqual({ top: border(4), left: border(8) });
    expect(changed.borderChanges).toEqual({ left: true, bottom: true });
    expect(document.setCellBorders({ left: border(8) })).toBe(false);
  });

  it("shades the selected cells and gives them back the inherited shading", () => {
    const document = tableStory([["A", "B"], ["C", "D"]]);
    at(document, "A", "B");
    // Nothing is shaded yet, so clearing counts as no change.
    expect(document.setCellShading(null)).toBe(false);
    expect(document.setCellShading("foreground")).toBe(true);
    expect(cells(document).map((cell) => cell.fill ?? null)).toEqual(["#000000", "#000000", null, null]);
    // Seeded after the first shading so that clearing meets both cases: this cell falls back to
    // CCCCCC, while its neighbour, with nothing inherited, ends at "auto".
    cells(document)[0].inheritedShading = "CCCCCC";
    expect(document.setCellShading(null)).toBe(true);
    expect(cells(document).slice(0, 2).map((cell) => [cell.shading, cell.shadingExplicit])).toEqual([["CCCCCC", false], ["auto", false]]);
  });

  it("sets vertical alignment on the selected cells only", () => {
    const document = tableStory([["A", "B"]]);
    at(document, "B");
    expect(document.setCellVerticalAlignment("center")).toBe(true);
    expect(cells(document).map((cell) => cell.vertical)).toEqual([undefined, "center"]);
    expect(document.setCellVerticalAlignment("center")).toBe(false);
  });

  // The margin limit of 1584 points is 31680 in twentieths of a point, so 40000 is out of range.
  // The casts let invalid values past the type checker to reach the runtime checks.
  it.each([
    ["margins", (d: TextDocument) => d.setCellMargins({ left: 40000 }), "Cell margins must be 0–1584 points in twentieth-point steps."],
    ["alignment", (d: TextDocument) => d.setCellVerticalAlignment("middle" as "top"), "Choose Top, Center or Bottom for cell alignment."],
    ["borders", (d: TextDocument) => d.setCellBorders({ inside: border(4) } as never), "Choose top, left, bottom, right or diagonal cell borders."],
  ])("refuses invalid %s, changing nothing", (_name, action, message) => {
    const document = tableStory([["A"]]);
    at(document, "A");
    expectRefusedEdit(document, () => action(document), message);
  });
});

describe("setTableProperties", () => {
  it("sets alignment on the table and on rows that carry their own", () => {
    const document = tableStory([["A"], ["B"]], { alignment: "left" });
    // Just the second row has an alignment of its own. It has to follow the table to "center",
    // while the first row stays without one.
    document.tables[0].rows[1].alignment = "left";
    at(document, "A");
    expect(document.setTableProperties({ alignment: "center", indent: 0 })).toBe(true);
    const [table] = document.tables;
    expect([table.alignment, table.alignmentChanged, table.indentChanged]).toEqual(["center", true, true]);
    expect(table.rows.map((row) => row.alignment)).toEqual([undefined, "center"]);
    expect(document.setTableProperties({ alignment: "center" })).toBe(false);
  });

  it("installs column widths, rewriting cell widths and the table width", () => {
    // The second row is one cell over both columns, so its width must become the sum 1000 + 2000 =
    // 3000, the same as the table width.
    const document = tableStory([["A", "B"], [{ text: "W", span: 2 }]]);
    at(document, "A");
    expect(document.setTableProperties({ columns: [1000, 2000] })).toBe(true);
    const [table] = document.tables;
    expect([table.grid, table.width]).toEqual([[1000, 2000], dxa(3000)]);
    expect(table.rows[1].cells[0].width).toEqual(dxa(3000));
    expect(document.setTableProperties({ columns: [1000, 2000] })).toBe(false);
    // Clearing turns the widths of all three cells to "auto", including the spanning one.
    expect(document.setTableProperties({ clearCellWidths: true })).toBe(true);
    expect(document.tables[0].rows.flatMap((row) => row.cells.map((cell) => cell.width?.type))).toEqual(["auto", "auto", "auto"]);
  });

  it("moves a floating table with its alignment and indent", () => {
    // Alignment and indent displace each other on a floating table. Aligning right sets tblpXSpec
    // and resets the indent to 0; indenting by 720 then moves tblpX, drops tblpXSpec and returns
    // the alignment to "left".
    const document = tableStory([["A"]], { floating: { tblpX: 100 }, indent: 100, alignment: "left" });
    at(document, "A");
    document.setTableProperties({ alignment: "right" });
    expect([document.tables[0].floating, document.tables[0].indent]).toEqual([{ tblpX: 100, tblpXSpec: "right" }, 0]);
    document.setTableProperties({ indent: 720 });
    expect([document.tables[0].floating, document.tables[0].alignment]).toEqual([{ tblpX: 720 }, "left"]);
  });

  // The limit of 22 inches is 31680 twips. Two columns of 30000 each pass it alone but fail as a
  // sum of 60000. A `width` key that is present but undefined is refused too, and one column width
  // is too few for the two-column table.
  it.each([
    [{ colour: "red" }, "Unknown table property."],
    [{ layout: "auto" }, "Choose fixed widths or AutoFit."],
    [{ alignment: "justify" }, "Choose left, center or right table alignment."],
    [{ indent: 40000 }, "Table indentation must be between −22 and 22 inches."],
    [{ width: { type: "dxa", value: 0 } }, "Enter a valid table width."],
    [{ width: { type: "pct", value: -1 } }, "Enter a valid table width."],
    [{ width: undefined }, "Enter a valid table width."],
    [{ columns: [1000] }, "Enter a positive width for each column, up to 22 inches."],
    [{ columns: [30000, 30000] }, "The preferred table width cannot exceed 22 inches."],
  ])("refuses %j", (properties, message) => {
    const document = tableStory([["A", "B"]]);
    at(document, "A");
    expectRefusedEdit(document, () => document.setTableProperties(properties as never), message);
  });

  it("refuses fixed layout over a column without width", () => {
    // The second column has width 0, which the autofit table may hold but which blocks the switch
    // to fixed layout.
    const document = tableStory([["A", "B"]], { layout: "autofit", grid: [1000, 0] });
    at(document, "A");
    expectRefusedEdit(document, () => document.setTableProperties({ layout: "fixed" }), "Set positive column widths before choosing fixed layout.");
  });
});

describe("rows", () => {
  it("sets and clears row heights of the selected rows", () => {
    const document = tableStory([["A"], ["B"], ["C"]]);
    // Gives the second row something to fall back to: clearing the heights returns it to "atLeast"
    // 300, while the first row goes to "auto" with 0.
    document.tables[0].rows[1].inheritedRowHeight = { rule: "atLeast", value: 300 };
    at(document, "A", "B");
    expect(document.setTableRowHeight({ rule: "exact", value: 400 })).toBe(true);
    const rows = document.tables[0].rows;
    expect(rows.map((row) => [row.heightRule, row.minHeight])).toEqual([["exact", 400], ["exact", 400], [undefined, undefined]]);
    expect(document.setTableRowHeight({ rule: "exact", value: 400 })).toBe(false);
    expect(document.setTableRowHeight(null)).toBe(true);
    // Reads the rows from the document again instead of reusing `rows`, which was taken before the
    // heights were cleared.
    expect(document.tables[0].rows.slice(0, 2).map((row) => [row.heightRule, row.minHeight, row.heightExplicit])).toEqual([
      ["auto", 0, false], ["atLeast", 300, false],
    ]);
    expectRefusedEdit(document, () => document.setTableRowHeight({ rule: "exact", value: 0 }), "Exact row height must be greater than zero.");
  });

  it("widens header rows over a merge that starts among them", () => {
    // The merge M covers the first three rows, so a header of one row has to grow to three to
    // avoid cutting through it.
    const document = tableStory([
      [{ text: "M", vMerge: "restart" }, "a"],
      [{ text: "", vMerge: "continue" }, "b"],
      [{ text: "", vMerge: "continue" }, "c"],
      ["x", "y"],
    ]);
    at(document, "a");
    expect(document.setTableHeaderRows(1)).toBe(true);
    expect(document.tables[0].rows.map((row) => row.header === true)).toEqual([true, true, true, false]);
    // Two rows would also cut the merge and widen to the same three, so nothing changes. Five is
    // refused because the table has four rows.
    expect(document.setTableHeaderRows(2)).toBe(false);
    expectRefusedEdit(document, () => document.setTableHeaderRows(5), "Choose how many leading rows to repeat.");
    expect(cellTexts(document)[0]).toEqual(["M", "a"]);
  });
});
