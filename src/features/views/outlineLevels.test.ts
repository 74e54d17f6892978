/*
 * Checks level changes by reading each paragraph's resolved level back from the model. The new
 * level comes from a callback that gets a paragraph index, and the last argument says whether
 * deeper headings change too.
 */
import { describe, expect, it } from "vitest";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { paragraphLevel } from "./outlineBlocks.ts";
import { demotedLevel, promotedLevel, setBlockLevel } from "./outlineLevels.ts";

/**
 * Levels here count from 1, while the stored `outlineLevel` counts from 0, so level 9 is stored as
 * 8.
 */
const heading = (text: string, level: number, fields: Partial<Paragraph> = {}) =>
  paragraph(text, { format: { outlineLevel: level - 1 }, ...fields });
const levels = (model: TextDocument) => model.paragraphs.map((entry) => paragraphLevel(entry, model));

describe("outline levels", () => {
  it("promotes body text to the level of the heading above it, in one undo step", () => {
    const model = new TextDocument([heading("A", 1), heading("B", 2), paragraph("body"), paragraph("")]);
    const id = model.paragraphs[2].id;
    expect(setBlockLevel(model, id, (index) => promotedLevel(model, index), false)).toBe(true);
    // The body text takes level 2 from B, the nearest heading above, not 1 from A. Body text reads
    // as 10.
    expect(levels(model)).toEqual([1, 2, 2, 10]);
    model.undo();
    expect(levels(model)).toEqual([1, 2, 10, 10]);
  });

  it("leaves a level-9 heading at 9 and body text as body text on demote", () => {
    const model = new TextDocument([heading("deep", 9), paragraph("body")]);
    expect(setBlockLevel(model, model.paragraphs[0].id, (index) => demotedLevel(model, index), false)).toBe(false);
    expect(setBlockLevel(model, model.paragraphs[1].id, (index) => demotedLevel(model, index), false)).toBe(false);
    // A change that leaves the level as it was must not add an undo step.
    expect(model.history).toHaveLength(0);
  });

  it("demotes a heading with its deeper headings, keeping body text and the selection", () => {
    const model = new TextDocument([heading("A", 1), paragraph("a1"), heading("B", 2), heading("C", 1)]);
    // Offset 5 is the start of B, after "A", "a1" and their separators, so the caret sits inside
    // the changed subtree.
    model.select(5);
    expect(setBlockLevel(model, model.paragraphs[0].id, (index) => demotedLevel(model, index), true)).toBe(true);
    // A and B each go one deeper, a1 stays body text, and C lies outside A's subtree.
    expect(levels(model)).toEqual([2, 10, 3, 1]);
    expect(model.selection).toEqual({ anchor: 5, focus: 5 });
  });
});
