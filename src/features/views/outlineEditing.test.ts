/*
 * Checks that row edits reach the model as small replacements, and that rows with other content
 * are refused. Rewriting, splitting and joining find the paragraph by id, set the selection and
 * then run a model edit, so the tests read the texts back from the model. The last test covers
 * which blocks are shown.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { changedMiddle, editableInRow, joinParagraph, pastedRowText, rewriteParagraph, splitParagraph } from "./outlineEditing.ts";
import { outlineBlocks } from "./outlineBlocks.ts";
import { shownBlocks } from "./outlineView.ts";

const texts = (model: TextDocument) => model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));

describe("editing outline rows", () => {
  // The prefix is matched first, and the suffix may only use what is left of the shorter text. For
  // "aaa" to "aaaa" the prefix takes all 3, so the insertion lands at 3 and no letter counts
  // twice.
  it.each([
    ["abcdef", "abXYef", { at: 2, removed: 2, text: "XY" }],
    ["aaa", "aaaa", { at: 3, removed: 0, text: "a" }],
    ["hello", "help", { at: 3, removed: 2, text: "p" }],
  ])("replaces only the changed middle of %j for %j", (before, after, expected) => {
    expect(changedMiddle(before, after)).toEqual(expected);
  });

  it("rewrites a paragraph as one undo step, keeping the rest", () => {
    const model = new TextDocument([paragraph("Alpha"), paragraph("Beta")]);
    // "Bet" is shared, so only the "a" is selected and replaced with "ter".
    expect(rewriteParagraph(model, model.paragraphs[1].id, "Better")).toBe(true);
    expect(texts(model)).toEqual(["Alpha", "Better"]);
    model.undo();
    expect(texts(model)).toEqual(["Alpha", "Beta"]);
  });

  it("splits at the caret and joins plain rows back", () => {
    const model = new TextDocument([paragraph("HeadBody"), paragraph("Next")]);
    const created = splitParagraph(model, model.paragraphs[0].id, 4);
    expect([texts(model), created]).toEqual([["Head", "Body", "Next"], model.paragraphs[1].id]);
    // The join deletes the one separator between the two paragraphs. The first one's id survives,
    // and offset 4 is the length of "Head", where the texts meet.
    expect(joinParagraph(model, model.paragraphs[1].id, -1)).toEqual({ id: model.paragraphs[0].id, offset: 4 });
    expect(texts(model)).toEqual(["HeadBody", "Next"]);
  });

  it("refuses rows that are not plain text", () => {
    const plain = paragraph("Text");
    expect(editableInRow(plain)).toBe(true);
    expect(editableInRow(paragraph("Cell", { cellId: "c1" }))).toBe(false);
    // An empty object is enough for the image, as only its presence is tested.
    expect(editableInRow({ ...plain, runs: [{ ...plain.runs[0], image: {} as never }] })).toBe(false);
    expect(editableInRow(paragraph("page\fbreak"))).toBe(false);
    // The spaces on both sides of a break go with it, so no double spaces remain.
    expect(pastedRowText("one  \n  two\r\nthree")).toBe("one two three");
  });

  it("hides rows deeper than the shown level and under a collapsed heading", () => {
    const heading = (text: string, level: number) => paragraph(text, { format: { outlineLevel: level - 1 } });
    const model = new TextDocument([heading("A", 1), heading("A1", 2), paragraph("body"), heading("B", 1), paragraph("b")]);
    const blocks = outlineBlocks(model);
    const names = (shown: typeof blocks) => shown.map((block) => texts(model)[block.from]);
    expect(names(shownBlocks(blocks, new Set(), 1))).toEqual(["A", "B"]);
    // Ids in the set are collapsed blocks. Collapsing A also hides the deeper heading A1 and its
    // body, up to B.
    expect(names(shownBlocks(blocks, new Set([blocks[0].id]), 10))).toEqual(["A", "B", "b"]);
    // A body block has nothing under it, so its id in the set hides nothing.
    expect(names(shownBlocks(blocks, new Set([blocks[2].id]), 10))).toEqual(["A", "A1", "body", "B", "b"]);
  });
});
