/*
 * Runs cell merging and splitting through the document's own commands, from a caret or selection
 * found by searching the story's text. A test builds a story from rows of cell texts, selects,
 * runs a command, then compares texts, spans, widths or merge marks. Refusals show as a null
 * context, in some tests together with the error message.
 */
import { describe, expect, it } from "vitest";
import { validateTables } from "./tableStructure.ts";
import { cellTexts, tableStory } from "./tableTestKit.ts";
import type { TextDocument } from "../textDocument.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";

const dxa = (value: number) => ({ type: "dxa" as const, value });
/**
 * Both ends come from the first match in the whole story, whose text opens with "before", so a
 * cell text has to be one that word does not contain.
 */
const between = (document: TextDocument, from: string, to: string) =>
  document.select(document.text.indexOf(from), document.text.indexOf(to) + to.length);
const at = (document: TextDocument, text: string) => document.select(document.text.indexOf(text));
const valid = (document: TextDocument) => expect(() => validateTables(document.paragraphs, document.tables)).not.toThrow();

describe("merging across", () => {
  it("joins the selected cells of a row into the first, with their texts in order and the summed width", () => {
    const document = tableStory([["A", "B", "C"], ["D", "E", "F"]], { width: dxa(9000) });
    between(document, "A", "B");
    const context = document.mergeCellsContext!;
    expect(context.cells.map((cell) => cell.id)).toEqual(["t-0-0", "t-0-1"]);
    expect(document.mergeCells()).toBe(true);
    const [table] = document.tables;
    expect(cellTexts(document)).toEqual([["A\nB", "C"], ["D", "E", "F"]]);
    // The width is 9000 over three columns, 3000 each, and the joined cell covers two of them.
    expect(table.rows[0].cells[0]).toMatchObject({ span: 2, width: dxa(6000), spanChanged: true, widthChanged: true });
    valid(document);
    document.undo();
    expect(cellTexts(document)).toEqual([["A", "B", "C"], ["D", "E", "F"]]);
  });

  it.each([
    ["cells of two rows", "A", "D"],
    ["one cell", "A", "A"],
  ])("refuses %s", (_name, from, to) => {
    const document = tableStory([["A", "B"], ["D", "E"]]);
    between(document, from, to);
    // From A to D the selection also takes in B, and D is no cell of A's row; from A to A there is
    // one distinct cell where two are needed.
    expect(document.mergeCellsContext).toBeNull();
    expectRefusedEdit(document, () => document.mergeCells(), "Select text in two or more adjacent cells within one row.");
  });

  it("does not merge a cell that is part of a vertical merge", () => {
    const document = tableStory([[{ text: "A", vMerge: "restart" }, "B"], [{ text: "", vMerge: "continue" }, "E"]]);
    between(document, "A", "B");
    // A and B are adjacent in one row, but A's merge group holds two cells, which is enough to
    // refuse.
    expect(document.mergeCellsContext).toBeNull();
  });
});

describe("merging down", () => {
  it("makes the cell below continue the caret's cell and appends its text", () => {
    const document = tableStory([["A", "B"], ["C", "D"]]);
    at(document, "A");
    expect(document.mergeCellBelow()).toBe(true);
    const [table] = document.tables;
    expect(table.rows.map((row) => row.cells[0].vMerge)).toEqual(["restart", "continue"]);
    // The lower cell stays in its row as a continuation and reads as null, while its paragraph now
    // belongs to the upper cell.
    expect(cellTexts(document)).toEqual([["A\nC", "B"], [null, "D"]]);
    valid(document);
  });

  it("refuses a cell below with other columns", () => {
    const document = tableStory([["A", "B"], [{ text: "W", span: 2 }]]);
    at(document, "A");
    // W starts at column 0 like A but spans 2 columns against A's 1, so no cell below matches.
    expect(document.mergeBelowContext).toBeNull();
    expect(() => document.mergeCellBelow()).toThrow(
      "The cell below must cover the same grid columns and row alignment. Align the table or split other merged cells first.",
    );
  });
});

describe("splitCell", () => {
  it("splits a 3-column by 2-row merge into six cells, the first keeping the text", () => {
    const document = tableStory([
      [{ text: "M", span: 3, vMerge: "restart" }],
      [{ text: "", span: 3, vMerge: "continue" }],
      ["x", "y", "z"],
    ], { width: dxa(9000) });
    at(document, "M");
    expect(document.splitCell()).toBe(true);
    const [table] = document.tables;
    expect(cellTexts(document)).toEqual([["M", "", ""], ["", "", ""], ["x", "y", "z"]]);
    const split = table.rows.slice(0, 2).flatMap((row) => row.cells);
    // Six cells come from 3 columns times 2 rows, at 9000 / 3 = 3000 each. The merge mark is null
    // on the continuation row too.
    expect(split.map((cell) => [cell.span, cell.vMerge, cell.width])).toEqual(Array(6).fill([1, null, dxa(3000)]));
    valid(document);
  });

  it("splits a horizontal span only and returns false for a single cell", () => {
    const document = tableStory([[{ text: "W", span: 2 }], ["a", "b"]], { layout: "autofit" });
    at(document, "a");
    expect(document.splitCell()).toBe(false);
    at(document, "W");
    expect(document.splitCell()).toBe(true);
    expect(cellTexts(document)).toEqual([["W", ""], ["a", "b"]]);
    // Only a fixed layout resolves column widths, so the halves of an autofit table's cell get
    // automatic ones.
    expect(document.tables[0].rows[0].cells.map((cell) => cell.width)).toEqual([{ type: "auto", value: 0 }, { type: "auto", value: 0 }]);
    valid(document);
  });
});
