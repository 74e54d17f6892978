/*
 * Runs the document's smaller editing commands on tiny stories and checks what each leaves behind.
 * The commands share a contract that the tests probe from several sides: true for a change, false
 * when nothing had to change, and an error with a readable message for bad input. Several tests
 * also count history entries, because a command that touches many records must still be one undo
 * step. Expected offsets count one position for the break between paragraphs.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "./editingTestKit.ts";
import { paragraph } from "../paragraphRecords.ts";
import type { TableRecord } from "../tables/tableRecords.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * Comment 0 and its reply 1 both cover "ab", while comment 2, the one marked done, covers "de".
 * Deleting a thread and deleting resolved comments therefore hit different entries.
 */
const commented = () => {
  // An anchor is a pair of markers sharing one id, so removing a comment has to take out both.
  const edges = (id: string, start: number, end: number) => [
    { id: `comment:${id}`, edge: "start" as const, offset: start, comment: true, commentId: id },
    { id: `comment:${id}`, edge: "end" as const, offset: end, comment: true, commentId: id },
  ];
  const comments = [
    { id: "0", author: "A", initials: "A", date: "", text: "root", done: false, parentId: null, paraId: null },
    { id: "1", author: "B", initials: "B", date: "", text: "reply", done: false, parentId: "0", paraId: null },
    { id: "2", author: "C", initials: "C", date: "", text: "other", done: true, parentId: null, paraId: null },
  ];
  return new TextDocument([paragraph("abcdef", { bookmarks: [...edges("0", 0, 2), ...edges("1", 0, 2), ...edges("2", 3, 5)] })], {}, undefined, undefined, [], {}, { comments });
};

describe("comment commands", () => {
  it("edits a comment's text through the comment text rule", () => {
    const document = commented();
    // The stored text has CRLF reduced to a line feed and the control character dropped. That is
    // why the later edit with "new\ntext" counts as no change and gives false.
    expect(document.editComment("0", "new\r\ntext\u0001")).toBe(true);
    expect((document.comments as { text: string }[])[0].text).toBe("new\ntext");
    expect(document.editComment("0", "new\ntext")).toBe(false);
    expect(() => document.editComment("0", "x".repeat(32_001))).toThrow("Comments can hold up to 32,000 characters.");
    expect(() => document.editComment("9", "x")).toThrow("That comment no longer exists.");
  });

  it("deletes a comment with its replies and their anchors", () => {
    const document = commented();
    expect(document.deleteComment("0")).toBe(true);
    expect((document.comments as { id: string }[]).map((entry) => entry.id)).toEqual(["2"]);
    // The two equal ids are the start and end markers of comment 2; the four markers of the thread
    // are gone.
    expect(document.paragraphs[0].bookmarks?.map((marker) => marker.id)).toEqual(["comment:2", "comment:2"]);
    expect(document.history).toHaveLength(1);
  });

  it("deletes only resolved threads when asked, and records nothing when none matches", () => {
    const document = commented();
    expect(document.deleteAllComments(true)).toBe(true);
    expect((document.comments as { id: string }[]).map((entry) => entry.id)).toEqual(["0", "1"]);
    expect(document.deleteAllComments(true)).toBe(false);
    // Still one entry: the second call found no resolved comment and must not leave an empty undo
    // step.
    expect(document.history).toHaveLength(1);
    expect(document.deleteAllComments()).toBe(true);
    expect(document.comments).toEqual([]);
    // Once the last marker goes, the field itself is absent rather than an empty array.
    expect(document.paragraphs[0].bookmarks).toBeUndefined();
  });
});

describe("bookmark and link commands", () => {
  it("adds a bookmark over the selection and removes it again", () => {
    const document = new TextDocument([paragraph("ab"), paragraph("cd")]);
    // The text is "ab", a break, then "cd", so 1 to 4 covers "b", the break and "c": the bookmark
    // starts in one paragraph and ends in the next.
    document.select(1, 4);
    const id = document.addBookmark("Mark_1");
    expect(document.bookmarks).toMatchObject([{ id, name: "Mark_1", start: 1, end: 4 }]);
    expect(() => document.addBookmark("Mark_1")).toThrow("A bookmark with that name already exists.");
    expect(document.removeBookmark(id)).toBe(true);
    expect(document.bookmarks).toEqual([]);
    expect(document.removeBookmark(id)).toBe(false);
  });

  it("removes the hyperlink around a caret, keeping the text", () => {
    const link = { id: "link1", target: "https://example.com" };
    const document = new TextDocument([withRuns(run("a"), run("bcd", { link }), run("e"))]);
    document.select(0);
    expect(document.removeHyperlink()).toBe(false);
    // The link covers offsets 1 to 4, so a caret at 2 stands inside it, while the caret at 0 above
    // stands before "a" and finds no link.
    document.select(2);
    expect(document.removeHyperlink()).toBe(true);
    expect(document.text).toBe("abcde");
    expect(document.paragraphs[0].runs.some((item) => item.link)).toBe(false);
  });
});

describe("breaks and indents", () => {
  it("inserts a page break that ends its paragraph and a column break as a character", () => {
    const document = new TextDocument([paragraph("ab")]);
    document.select(1);
    document.insertPageBreak();
    // The form feed stays as the last character of the first paragraph, and "b" moves to a new
    // one.
    expect(document.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""))).toEqual(["a\u000C", "b"]);
    document.insertColumnBreak();
    // The caret was left before "b", so the column break U+000E lands there without splitting the
    // paragraph.
    expect(document.text).toBe("a\u000C\n\u000Eb");
  });

  it("deletes the selection and breaks the section there in one undo step", () => {
    const document = new TextDocument([paragraph("abcd")]);
    document.select(1, 3);
    expect(document.insertSectionBreak("continuous")).toBe(true);
    // Deleting "bc" leaves "ad", and the section break then splits it between the two letters.
    expect(document.text).toBe("a\nd");
    expect(document.sectionCount).toBe(2);
    expect(document.pageSettings.sectionType).toBe("continuous");
    expect(document.history).toHaveLength(1);
    expect(() => document.insertSectionBreak("sideways" as never)).toThrow(
      "Choose a next page, continuous, even page or odd page section break.",
    );
    // The refused break type must leave the text alone, so that the single undo below brings back
    // "abcd".
    expect(document.text).toBe("a\nd");
    document.undo();
    expect(document.text).toBe("abcd");
  });

  it("adds to the left indent of each selected paragraph, refusing a result past 22 inches", () => {
    const document = new TextDocument([paragraph("a", { format: { indentLeft: 360 } }), paragraph("b")]);
    document.select(0, 3);
    expect(document.adjustIndent(0)).toBe(false);
    expect(document.adjustIndent(720)).toBe(true);
    // A paragraph without an indent counts from zero: 360 + 720 gives 1080 and 0 + 720 gives 720.
    // The value must appear both in the effective format and in the paragraph's own overrides.
    expect(document.paragraphs.map((entry) => [entry.format?.indentLeft, entry.formatOverrides?.indentLeft])).toEqual([
      [1080, 1080],
      [720, 720],
    ]);
    // The limit of 22 inches is 31,680 twips, so the step alone would fit, but 1080 + 31,680 goes
    // past it.
    expect(() => document.adjustIndent(31_680)).toThrow("Indents must be valid measurements between −22 and 22 inches.");
    expect(document.paragraphs[0].format?.indentLeft).toBe(1080);
  });
});

describe("table small commands", () => {
  // The rows and columns differ deliberately: the first column is centred and the second is not,
  // one row is a header and the other may not split. A selection across the table thus has no
  // common value.
  const table = (): TableRecord => ({
    id: "t1",
    grid: [2000, 2000],
    rows: [
      { id: "r1", cells: [{ id: "c1", vertical: "center" }, { id: "c2" }], header: true },
      { id: "r2", cells: [{ id: "c3", vertical: "center" }, { id: "c4", span: 1 }], cantSplit: true },
    ],
  });
  // Each cell holds one paragraph with one letter. "before" fills offsets 0 to 6, so A, B, C and D
  // start at 7, 9, 11 and 13.
  const grid = () =>
    new TextDocument(
      [paragraph("before"), ...["A", "B", "C", "D"].map((text, k) => paragraph(text, { cellId: `c${k + 1}` })), paragraph("after")],
      {},
      undefined,
      undefined,
      [table()],
    );

  it("moves from cell to cell, before the table from the first, and adds a row after the last", () => {
    const document = grid();
    document.select(7);
    expect(document.moveCell(1)).toBe(true);
    expect(document.selection.focus).toBe(9);
    expect(document.moveCell(-1)).toBe(true);
    expect(document.moveCell(-1)).toBe(true);
    // Stepping back from the first cell leaves the table and puts the caret at the end of
    // "before".
    expect(document.selection.focus).toBe(6);
    expect(document.selectCell("c4")).toBe(true);
    expect(document.moveCell(1)).toBe(true);
    expect(document.tables[0].rows).toHaveLength(3);
  });

  it("reports common cell and row values and keeps rows on one page", () => {
    const document = grid();
    document.select(7, 8);
    expect(document.cellVerticalAlignment).toBe("center");
    // Ending at 13 reaches into the last cell, so the selection takes in both rows and all four
    // cells.
    document.select(7, 13);
    expect(document.cellVerticalAlignment).toBeNull();
    // Null stands for a mixed answer, as the second row is kept whole and the first is not.
    expect(document.tableRowKeep).toBeNull();
    expect(document.headerRowsThroughSelection).toBe(false);
    expect(() => document.setTableRowKeep("yes" as never)).toThrow("Row pagination must be on or off.");
    expect(document.setTableRowKeep(true)).toBe(true);
    expect(document.tableRowKeep).toBe(true);
    // Both rows already have the value by now, so setting it again reports no change.
    expect(document.setTableRowKeep(true)).toBe(false);
    document.select(7);
    expect(document.headerRowsThroughSelection).toBe(true);
    expect(document.canSplitCell).toBe(false);
  });

  it("fits a table to its contents or the page", () => {
    const document = grid();
    document.select(7);
    expect(() => document.fitTable("window" as never)).toThrow("Choose contents or page width.");
    expect(document.fitTable("page")).toBe(true);
    // A width of type `pct` is measured in fiftieths of a percent, so 5000 is 100 percent.
    expect(document.tables[0]).toMatchObject({ layout: "autofit", width: { type: "pct", value: 5000 } });
  });
});
