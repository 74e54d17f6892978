/*
 * Builds small documents in memory and checks how paragraphs group into outline blocks and how
 * moves reorder them. Moves change the model in place, so the tests compare the paragraph texts in
 * order, and undo or the history length shows whether a step was recorded.
 */
import { describe, expect, it } from "vitest";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { PAGE_SETTINGS } from "../../model/sections/pageSettings.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { BODY_LEVEL, moveBlockStep, moveHeading, outlineBlocks, subtreeEnd, UNMOVABLE } from "./outlineBlocks.ts";

/**
 * Takes the level from 1 and stores it from 0, as `paragraphLevel` adds the 1 back. A `format` in
 * `fields` would replace the outline level, since it is spread last.
 */
const heading = (text: string, level: number, fields: Partial<Paragraph> = {}) =>
  paragraph(text, { format: { outlineLevel: level - 1 }, ...fields });
const texts = (model: TextDocument) => model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));

// A: body a1; B (level 2) under A; C: body c1; then the empty final paragraph.
const sample = () => new TextDocument([
  heading("A", 1), paragraph("a1"), heading("B", 2), paragraph("b1"), heading("C", 1), paragraph("c1"), paragraph(""),
]);

describe("outline blocks", () => {
  it("gives levels, one block per table and marks the empty last paragraph final", () => {
    // x and y have different cell ids but still form one block, because only the presence of a
    // `cellId` is tested.
    const paragraphs = [heading("A", 1), paragraph("x", { cellId: "c1" }), paragraph("y", { cellId: "c2" }), paragraph("body"), paragraph("")];
    const blocks = outlineBlocks({ paragraphs, numbering: sample().numbering, pageSettings: PAGE_SETTINGS });
    expect(blocks.map((block) => [block.from, block.to, block.level, block.table, block.final])).toEqual([
      [0, 1, 1, false, false], [1, 3, BODY_LEVEL, true, false], [3, 4, BODY_LEVEL, false, false], [4, 5, BODY_LEVEL, false, true],
    ]);
  });

  it("ends a heading's subtree at the next heading of its level or the final block", () => {
    const blocks = outlineBlocks(sample());
    // A's subtree runs past B and b1 and stops at C, index 4. Body text a1 covers only itself, and
    // C stops at 6, before the final block.
    expect([0, 1, 2, 4].map((index) => subtreeEnd(blocks, index))).toEqual([4, 2, 4, 6]);
  });
});

describe("moving headings", () => {
  it("moves a heading with its subtree after another's, and keeps the empty final paragraph last", () => {
    const model = sample();
    // C's subtree ends at block 6, the empty paragraph, so A's four paragraphs go in just before
    // it.
    expect(moveHeading(model, model.paragraphs[0].id, model.paragraphs[4].id, "after")).toBe(true);
    expect(texts(model)).toEqual(["C", "c1", "A", "a1", "B", "b1", ""]);
    model.undo();
    expect(texts(model)).toEqual(["A", "a1", "B", "b1", "C", "c1", ""]);
  });

  it("refuses a target inside the moved subtree", () => {
    const model = sample();
    expect(moveHeading(model, model.paragraphs[0].id, model.paragraphs[2].id, "before")).toBe(false);
    expect(texts(model)).toEqual(["A", "a1", "B", "b1", "C", "c1", ""]);
  });

  it("refuses a subtree holding a section break and changes nothing", () => {
    const model = new TextDocument([heading("A", 1), paragraph("a1", { sectionEnd: PAGE_SETTINGS }), heading("C", 1), paragraph("")]);
    const before = model.paragraphs.slice();
    expect(() => moveBlockStep(model, model.paragraphs[0].id, 1, true)).toThrow(UNMOVABLE);
    // The check for unmovable paragraphs runs before `checkpoint()`, so the throw leaves both the
    // order and the history as they were.
    expect(model.paragraphs).toEqual(before);
    expect(model.history).toHaveLength(0);
  });

  it("moves one step with subtree past the next heading of the same level, and shifts the caret with the text", () => {
    const model = sample();
    model.select(1);
    expect(moveBlockStep(model, model.paragraphs[0].id, 1, true)).toBe(true);
    expect(texts(model)).toEqual(["C", "c1", "A", "a1", "B", "b1", ""]);
    // The caret was 1 into the moved text, which now starts 5 later: "C" and "c1" plus one
    // separator each.
    expect(model.selection.focus).toBe(1 + "C c1 ".length);
    // A is now at index 2 and only the final block follows its subtree, so there is nothing to
    // move past.
    expect(moveBlockStep(model, model.paragraphs[2].id, 1, true)).toBe(false);
    // Going up skips the deeper c1 and lands before C, the nearest earlier heading of the same
    // level.
    expect(moveBlockStep(model, model.paragraphs[2].id, -1, true)).toBe(true);
    expect(texts(model)).toEqual(["A", "a1", "B", "b1", "C", "c1", ""]);
    expect(moveBlockStep(model, model.paragraphs[0].id, -1, true)).toBe(false);
  });
});
