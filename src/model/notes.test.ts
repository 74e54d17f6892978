/*
 * Checks how a note reference enters a document and how mark names map to note kinds. The
 * insertion tests put the caret in a small `TextDocument`, insert one reference and read the
 * resulting runs, markers, caret and undo history; the others call the lookups directly.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "./editingTestKit.ts";
import { isFootnoteReference, isNoteReference, NOTE_KINDS, noteKindOf } from "./notes.ts";
import { paragraph } from "./paragraphRecords.ts";
import { TextDocument } from "./textDocument.ts";

describe("insertFootnoteReference", () => {
  it("keeps a reference inserted at a comment's end edge inside the comment", () => {
    const entry = paragraph("abc", {
      bookmarks: [
        { id: "comment:0", edge: "start", offset: 0, order: 0, comment: true, commentId: "0" } as never,
        { id: "comment:0", edge: "end", offset: 3, order: 1, comment: true, commentId: "0" } as never,
      ],
    });
    const document = new TextDocument([entry]);
    // Offset 3 is both the end of "abc" and the place of the comment's end marker. The inserted
    // character must push that marker to 4, or the reference would fall outside the comment.
    document.select(3);
    expect(document.insertFootnoteReference("7")).toBe(true);
    expect(document.text).toBe("abc\uFFFC");
    expect(document.paragraphs[0].bookmarks?.map((marker) => [marker.edge, marker.offset])).toEqual([
      ["start", 0],
      ["end", 4],
    ]);
    expect(document.selection.focus).toBe(4);
    expect(document.hasNoteMarks).toBe(true);
  });

  it("makes a superscript reference run in the typing format, without link or revision", () => {
    const link = { id: "link1", target: "https://example.com" };
    const document = new TextDocument([withRuns(run("abcd", { bold: true, link, revision: { type: "ins" } }))]);
    document.select(2);
    document.insertFootnoteReference("3", "endnote", { custom: true });
    // The caret at 2 splits "abcd" around the reference, which makes it the second run.
    const reference = document.paragraphs[0].runs[1];
    expect(reference).toMatchObject({
      text: "\uFFFC",
      bold: true,
      verticalAlign: "superscript",
      overrides: { verticalAlign: "superscript" },
      noteMark: { kind: "endnoteReference", id: "3", text: "\uFFFC", display: "", custom: true },
    });
    // `toMatchObject` ignores properties it is not given, so the missing link and revision need
    // checks of their own.
    expect(reference.link).toBeUndefined();
    expect(reference.revision).toBeUndefined();
    expect(isNoteReference(reference)).toBe(true);
    expect(isFootnoteReference(reference)).toBe(false);
    expect(document.history).toHaveLength(1);
  });
});

describe("note kinds", () => {
  // Both the reference and the note's own mark lead to the same kind; an unknown name gives
  // undefined rather than an error.
  it.each([
    ["footnoteReference", "footnote"],
    ["footnoteRef", "footnote"],
    ["endnoteReference", "endnote"],
    ["other", undefined],
  ])("finds the kind of %s", (mark, kind) => {
    expect(noteKindOf(mark)).toBe(kind);
  });

  it("gives each kind its part, label and default number format", () => {
    expect(NOTE_KINDS.footnote).toMatchObject({ part: "footnotes", label: "Footnote", defaultFormat: "decimal" });
    expect(NOTE_KINDS.endnote).toMatchObject({ element: "endnote", own: "endnoteRef", defaultFormat: "lowerRoman" });
  });
});
