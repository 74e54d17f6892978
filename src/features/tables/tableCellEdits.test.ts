/*
 * Exercises the cell and row edits on small documents that hold one table each or, for the simpler
 * helpers, on bare records. A case builds its table from rows of cell texts, places the caret or a
 * range by searching the document text, runs an edit, then reads the table and paragraph records
 * back. Cells are addressed by ids such as "t-0-1", row then column, counted from zero. Many cases
 * repeat an edit at once: the second call has to return false, because the boolean reports a real
 * change and not merely a valid request.
 */
import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import { tableModelInternals } from "../../model/tables/tableModel.ts";
import type { TableCell } from "../../model/tables/tableRecords.ts";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import {
  alignTableCells, sourceParagraph, bordersEqual, newCellFrom, nextTextDirection, setCellBorderSide, setCellTextWrap, setTableRowOptions,
} from "./tableCellEdits.ts";

/**
 * Finds the first occurrence in the whole document, so the cell texts of a case must be distinct.
 */
const at = (document: TextDocument, text: string) => document.select(document.text.indexOf(text));
/**
 * The range ends after the last letter of `to`, inside its cell. An end at the very start of a
 * paragraph would be pulled back by one and could leave that cell out of the block.
 */
const between = (document: TextDocument, from: string, to: string) =>
  document.select(document.text.indexOf(from), document.text.indexOf(to) + to.length);
const line = (color: string, size = 4): BorderRecord => ({ style: "single", size, space: 0, color, frame: false, shadow: false });

describe("new cells", () => {
  // The source is checked too: its margins must be a different object and its merge must survive,
  // since clearing works on the deep copy.
  it("copies a cell with a new id, generated, without its merge or continuation", () => {
    const cell = { id: "c", vMerge: "continue" as const, continuation: {}, continuationStyleId: "Normal", continuationControl: {}, margins: { top: 10 } };
    const copy = newCellFrom(cell);
    expect(copy.id).not.toBe("c");
    expect(copy).toMatchObject({ generated: true, vMerge: null, mergeChanged: true, margins: { top: 10 } });
    expect(copy).not.toHaveProperty("continuation");
    expect(copy).not.toHaveProperty("continuationStyleId");
    expect(copy).not.toHaveProperty("continuationControl");
    expect(copy.margins).not.toBe(cell.margins);
    expect(cell.vMerge).toBe("continue");
  });

  // Only A's paragraph is styled, so "Quote" on the blank shows that the first of the cell's two
  // paragraphs was the pattern. With an empty map there is no paragraph to fall back on, hence the
  // throw.
  it("patterns a blank paragraph on the source cell's first paragraph", () => {
    const document = tableStory([["A\nB", "C"]]);
    document.paragraphs.find((entry) => entry.runs[0]?.text === "A")!.styleId = "Quote";
    const table = document.tables[0];
    const content = tableModelInternals.tableContent(document, table);
    const target = newCellFrom(table.rows[0].cells[0]);
    const blank = tableModelInternals.blankCellParagraph(sourceParagraph(content, table.rows[0].cells[0]), target);
    expect(blank).toMatchObject({ cellId: target.id, runs: [], styleId: "Quote" });
    expect(() => sourceParagraph({ byCell: new Map() }, target)).toThrow("A table cell has no paragraph to copy its format from.");
  });
});

describe("alignTableCells", () => {
  const alignments = (document: TextDocument, cellId: string) =>
    document.paragraphs.filter((entry) => entry.cellId === cellId).map((entry) => entry.format?.alignment ?? "left");

  // Each cell is fully selected while its paragraphs are aligned, so the focus check proves that
  // the caret was put back afterwards.
  it("aligns every paragraph of the caret's cell and its vertical alignment", () => {
    const document = tableStory([["A\nB", "C"]]);
    at(document, "A");
    expect(alignTableCells(document, "center", "bottom")).toBe(true);
    expect(alignments(document, "t-0-0")).toEqual(["center", "center"]);
    expect(alignments(document, "t-0-1")).toEqual(["left"]);
    expect(document.tables[0].rows[0].cells[0]).toMatchObject({ vertical: "bottom", verticalExplicit: true });
    expect(document.selection.focus).toBe(document.text.indexOf("A"));
    expect(alignTableCells(document, "center", "bottom")).toBe(false);
  });

  // `bottom` is inclusive but `right` is exclusive: rows 0 to 1 and columns 1 to 2 take in B, C, E
  // and F, leaving A and D alone.
  it("aligns each cell of a partial block and keeps the block", () => {
    const document = tableStory([["A", "B", "C"], ["D", "E", "F"]]);
    const block = { tableId: "t", top: 0, bottom: 1, left: 1, right: 3 };
    document.setCellBlock(block);
    alignTableCells(document, "right", "top");
    expect(["t-0-0", "t-0-1", "t-1-2"].map((id) => alignments(document, id)[0])).toEqual(["left", "right", "right"]);
    expect(document.cellBlock).toEqual(block);
  });

  // Both arguments are checked before the edit opens, so a bad vertical value cannot leave the
  // horizontal one applied.
  it.each([
    ["justify", "top", "Choose left, center or right alignment."],
    ["left", "middle", "Choose Top, Center or Bottom for cell alignment."],
  ])("refuses %s / %s before changing anything", (horizontal, vertical, message) => {
    const document = tableStory([["A"]]);
    at(document, "A");
    expect(() => alignTableCells(document, horizontal, vertical)).toThrow(message);
    expect(document.history).toHaveLength(0);
  });
});

describe("cell text", () => {
  // B states no direction and counts as "lrTb", so the next one is "tbRl".
  it("gives the direction after the first selected cell's", () => {
    const document = tableStory([[{ text: "A", textDirection: "tbRl" }, "B"]]);
    at(document, "A");
    expect(nextTextDirection(document)).toBe("btLr");
    at(document, "B");
    expect(nextTextDirection(document)).toBe("tbRl");
  });

  // Turning wrapping on skips B, which already states it; A states nothing and C states the
  // opposite. The repeated call finds no cell and adds no undo step, so two undos cover the two
  // real changes and bring back A's undefined value.
  it("states wrapping on the cells that need it, as one undo step", () => {
    const document = tableStory([["A", { text: "B", noWrap: false, noWrapExplicit: true }, { text: "C", noWrap: true, noWrapExplicit: true }]]);
    between(document, "A", "C");
    expect(setCellTextWrap(document, true)).toBe(true);
    expect(document.history).toHaveLength(1);
    // Read afresh on each call, because the edit and undo replace the table, row and cell records;
    // an array kept from before would show old values.
    const cells = () => document.tables[0].rows[0].cells;
    expect(cells().map((cell) => [cell.noWrap, cell.noWrapChanged ?? false])).toEqual([[false, true], [false, false], [false, true]]);
    expect(setCellTextWrap(document, true)).toBe(false);
    expect(setCellTextWrap(document, false)).toBe(true);
    expect(cells().every((cell) => cell.noWrap === true && cell.noWrapExplicit === true)).toBe(true);
    document.undo();
    document.undo();
    expect(cells().map((cell) => cell.noWrap)).toEqual([undefined, false, true]);
  });
});

describe("cell borders", () => {
  // A null direct side lets the inherited one show through again, so top returns to "000000" while
  // the direct left stays.
  it("lays a direct side over the inherited borders and records the change", () => {
    const cell: TableCell = { id: "c", inheritedBorders: { top: line("000000"), left: line("000000") }, directBorders: { left: line("FF0000") }, borderChanges: { left: true } };
    setCellBorderSide(cell, "top", line("00FF00", 8));
    expect(cell.borders).toEqual({ top: line("00FF00", 8), left: line("FF0000") });
    expect(cell.borderChanges).toEqual({ left: true, top: true });
    setCellBorderSide(cell, "top", null);
    expect(cell.borders).toEqual({ top: line("000000"), left: line("FF0000") });
  });

  // A missing size counts as 0 and a missing color as "auto". Two absent borders are not equal, so
  // a side without a border never passes as already having the pen.
  it.each([
    [{ style: "single", size: 4, color: "auto" }, { style: "single", size: 4 }, true],
    [{ style: "single" }, { style: "single", size: 0 }, true],
    [{ style: "single", size: 4 }, { style: "double", size: 4 }, false],
    [{ style: "single", color: "FF0000" }, { style: "single" }, false],
    [null, null, false],
  ])("compares %j and %j as %s", (a, b, equal) => {
    expect(bordersEqual(a, b)).toBe(equal);
  });
});

describe("rows", () => {
  const headers = (document: TextDocument) => document.tables[0].rows.map((row) => row.header === true);

  // With B to C selected, on gives rows 0 to 2. Off at B keeps min(1, 3) = 1 header row. Off at D
  // gives min(3, 1) = 1, the current count, so nothing changes; without that minimum, switching
  // off would add header rows.
  it("switches header rows on through the last selected row and off before the first", () => {
    const document = tableStory([["A"], ["B"], ["C"], ["D"]]);
    between(document, "B", "C");
    expect(setTableRowOptions(document, { header: true })).toBe(true);
    expect(headers(document)).toEqual([true, true, true, false]);
    expect(setTableRowOptions(document, { header: true })).toBe(false);
    at(document, "B");
    expect(setTableRowOptions(document, { header: false })).toBe(true);
    expect(headers(document)).toEqual([true, false, false, false]);
    at(document, "D");
    expect(setTableRowOptions(document, { header: false })).toBe(false);
    expect(headers(document)).toEqual([true, false, false, false]);
  });

  // Row A is already kept together, but B differs, so the setting is applied to the whole
  // selection. The cast lets a string past the type checker to reach the runtime check.
  it("lets the selected rows break across pages only when one differs", () => {
    const document = tableStory([[{ text: "A" }], ["B"]]);
    document.tables[0].rows[0].cantSplit = true;
    between(document, "A", "B");
    expect(setTableRowOptions(document, { allowBreak: false })).toBe(true);
    expect(document.tables[0].rows.map((row) => row.cantSplit)).toEqual([true, true]);
    expect(setTableRowOptions(document, { allowBreak: false })).toBe(false);
    expect(setTableRowOptions(document, { allowBreak: true })).toBe(true);
    expect(document.tables[0].rows.map((row) => row.cantSplit)).toEqual([false, false]);
    expect(() => setTableRowOptions(document, { header: "yes" as never })).toThrow("Row options must be on or off.");
  });
});
