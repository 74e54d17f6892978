/*
 * Checks which blocks a symbol selects and which a command acts on, against one small model that
 * the cases share. The expectations are written as paragraph texts: id turns a text into the id
 * passed to the functions, and texts turns the returned rows back. No case changes the model, so
 * the blocks read once hold for them all.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { outlineBlocks } from "./outlineBlocks.ts";
import { commandRows, subtreeIds } from "./outlineSelection.ts";

/**
 * The stored outline level counts from 0, so level 1 is stored as 0.
 */
const heading = (text: string, level: number) => paragraph(text, { format: { outlineLevel: level - 1 } });
// A (1) › a1, B (2) › b1; C (1) › c1; the empty final paragraph.
const model = new TextDocument([
  heading("A", 1), paragraph("a1"), heading("B", 2), paragraph("b1"), heading("C", 1), paragraph("c1"), paragraph(""),
]);
const blocks = outlineBlocks(model);
/**
 * Takes the first match, so the model's texts must stay distinct.
 */
const id = (text: string) => model.paragraphs.find((entry) => entry.runs.map((run) => run.text).join("") === text)!.id;
const texts = (rows: readonly { id: string }[]) =>
  rows.map((row) => model.paragraphs.find((entry) => entry.id === row.id)!.runs.map((run) => run.text).join(""));

describe("outline selection", () => {
  it("selects a heading with everything under it, but never the final paragraph", () => {
    expect(texts(subtreeIds(blocks, id("A")).map((entry) => ({ id: entry })))).toEqual(["A", "a1", "B", "b1"]);
    expect(texts(subtreeIds(blocks, id("C")).map((entry) => ({ id: entry })))).toEqual(["C", "c1"]);
    expect(subtreeIds(blocks, "gone")).toEqual([]);
  });

  it.each([
    ["the current row without a selection", [], "a1", ["a1"]],
    ["only the headings of a mixed selection", ["A", "a1", "B", "b1"], "a1", ["A", "B"]],
    ["body rows when no heading is selected", ["a1", "c1"], "A", ["a1", "c1"]],
    ["the current row when the selection is gone", ["gone"], "C", ["C"]],
  ])("acts on %s", (_, selected, current, expected) => {
    // "gone" goes in unchanged, as an id that no block has.
    const ids = new Set(selected.map((text) => (text === "gone" ? "gone" : id(text))));
    expect(texts(commandRows(blocks, ids, id(current)))).toEqual(expected);
  });
});
