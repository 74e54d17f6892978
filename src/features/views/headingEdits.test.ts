/*
 * Exercises the three heading edits on one small document of two top-level headings, the first
 * with a subheading. Each edit finds its heading by paragraph id and is checked through the
 * resulting levels and texts. The cases build their own model, but inside a case the edits
 * accumulate, so later indexes refer to the already changed document.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { paragraphLevel } from "./outlineBlocks.ts";
import { insertHeading, removeHeading, shiftHeading } from "./headingEdits.ts";

/**
 * Levels read from 1 here, while the stored outlineLevel counts from 0.
 */
const heading = (text: string, level: number) => paragraph(text, { format: { outlineLevel: level - 1 } });
/**
 * Gives "level:text" per paragraph; body text reads as level 10.
 */
const shape = (model: TextDocument) => model.paragraphs.map((entry) => `${paragraphLevel(entry, model)}:${entry.runs.map((run) => run.text).join("")}`);
const sample = () => new TextDocument([heading("A", 1), paragraph("a body"), heading("A1", 2), heading("B", 1), paragraph("b body"), paragraph("")]);

describe("heading edits", () => {
  it("promotes and demotes a heading with its subtree", () => {
    const model = sample();
    expect(shiftHeading(model, model.paragraphs[0].id, 1)).toBe(true);
    expect(shape(model).slice(0, 4)).toEqual(["2:A", "10:a body", "3:A1", "1:B"]);
    expect(shiftHeading(model, model.paragraphs[2].id, -1)).toBe(true);
    expect(shape(model)[2]).toBe("2:A1");
    // B already sits at level 1, so promotion is refused.
    expect(shiftHeading(model, model.paragraphs[3].id, -1)).toBe(false);
  });

  it("deletes a heading with its subtree, and one that runs to the end keeps the final empty paragraph", () => {
    const model = sample();
    expect(removeHeading(model, model.paragraphs[0].id)).toBe(true);
    expect(shape(model)).toEqual(["1:B", "10:b body", "10:"]);
    expect(removeHeading(model, model.paragraphs[0].id)).toBe(true);
    expect(shape(model)).toEqual(["10:"]);
    // One undo brings back only the second deletion.
    model.undo();
    expect(shape(model)).toEqual(["1:B", "10:b body", "10:"]);
  });

  it.each([
    ["before", ["1:", "1:A", "10:a body", "2:A1", "1:B"], 0],
    ["after", ["1:A", "10:a body", "2:A1", "1:", "1:B"], 3],
    ["sub", ["1:A", "10:a body", "2:A1", "2:", "1:B"], 3],
  ] as const)("puts a new empty heading %s the block", (where, expected, caretParagraph) => {
    // A's subtree fills paragraphs 0 to 2, so "after" and "sub" both create paragraph 3.
    const model = sample();
    expect(insertHeading(model, model.paragraphs[0].id, where)).toBe(true);
    expect(shape(model).slice(0, 5)).toEqual(expected);
    expect(model.selection.focus).toBe(model.paragraphOffset(caretParagraph));
  });
});
