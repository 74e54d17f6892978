/*
 * Checks that an edit run through `atomicEdit` makes one undo entry and one revision, and that a
 * change which throws leaves no trace, whether or not the call records a checkpoint. Each test
 * builds its own two-paragraph story, because the edits change the document in place.
 */
import { describe, expect, it } from "vitest";
import { atomicEdit } from "./atomicEdit.ts";
import { paragraph } from "./paragraphRecords.ts";
import { TextDocument } from "./textDocument.ts";

const story = () => new TextDocument([paragraph("one"), paragraph("two")]);

describe("atomicEdit", () => {
  it("records one undo entry and raises the revision once", () => {
    const document = story();
    expect(atomicEdit(document, () => document.paragraphs.pop() !== undefined)).toBe(true);
    expect([document.text, document.history.length, document.revision]).toEqual(["one", 1, 1]);
    document.undo();
    expect(document.text).toBe("one\ntwo");
  });

  it.each([true, false])("puts everything back when the change throws (checkpoint %s)", (checkpoint) => {
    const document = story();
    // This puts an entry in the history before the call: the one `atomicEdit` adds with
    // `checkpoint: true` must vanish again, while this one stays.
    document.checkpoint();
    document.select(2, 5);
    const before = document.snapshot();
    const history = document.history.slice();
    expect(() => atomicEdit(document, () => {
      document.paragraphs[0] = paragraph("changed");
      document.tables.push({ id: "t", grid: [], rows: [] });
      document.select(0);
      throw new Error("refused");
    }, { checkpoint })).toThrow("refused");
    expect(document.snapshot()).toEqual(before);
    expect(document.history).toEqual(history);
    expect(document.revision).toBe(0);
  });
});
