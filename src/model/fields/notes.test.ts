/*
 * Follows note marks from insertion to display: placing a reference in a document, telling the two
 * kinds apart, collecting references with offsets and sections, numbering them and writing the
 * numbers into the marks. Insertion is tested through `TextDocument`, because it also moves
 * markers, the caret and the history; the other cases use plain paragraph records. A mark takes
 * one U+FFFC character, so it shifts later offsets just as a typed character does.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "../editing/editingTestKit.ts";
import {
  allNoteReferences, convertedNoteParagraphs, footnoteOpeningRuns, footnoteStoryId, footnoteStoryPath, isNoteReference, NOTE_KINDS, noteKindOf, noteNumbers, noteReferences, numberedParagraphs,
} from "./notes.ts";
import type { TextRun } from "../paragraphRecords.ts";
import { paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

describe("insertFootnoteReference", () => {
  it("keeps a reference inserted at a comment's end edge inside the comment", () => {
    const entry = paragraph("abc", {
      bookmarks: [
        { id: "comment:0", edge: "start", offset: 0, order: 0, comment: true, commentId: "0" } as never,
        { id: "comment:0", edge: "end", offset: 3, order: 1, comment: true, commentId: "0" } as never,
      ],
    });
    const document = new TextDocument([entry]);
    // The caret sits exactly on the comment's end marker. That marker has to move on to 4 with the
    // insertion, or the new reference would fall outside the comment.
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
    // The base run carries bold, a link and a revision at once, to show that the reference
    // inherits the formatting but drops the other two. Inserting at 2 splits "abcd", which makes
    // the reference run 1.
    const document = new TextDocument([withRuns(run("abcd", { bold: true, link, revision: { type: "ins" } }))]);
    document.select(2);
    document.insertFootnoteReference("3", "endnote", { custom: true });
    const reference = document.paragraphs[0].runs[1];
    expect(reference).toMatchObject({
      text: "\uFFFC",
      bold: true,
      verticalAlign: "superscript",
      overrides: { verticalAlign: "superscript" },
      noteMark: { kind: "endnoteReference", id: "3", text: "\uFFFC", display: "", custom: true },
    });
    expect(reference.link).toBeUndefined();
    expect(reference.revision).toBeUndefined();
    expect(isNoteReference(reference)).toBe(true);
    expect(noteKindOf(reference.noteMark?.kind)).toBe("endnote");
    expect(document.history).toHaveLength(1);
  });
});

describe("note kinds", () => {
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

describe("references and numbers", () => {
  const reference = (id: string, custom = false): TextRun =>
    run("\uFFFC", { noteMark: { kind: "footnoteReference", id, text: "\uFFFC", display: "", ...(custom ? { custom: true } : {}) } });
  // Flat offsets: note 5 at 1, 6 at 3, 7 at 4, 5 again at 6, 8 at 7 and the endnote at 8, with
  // paragraph ends at 2 and 5. The second paragraph closes section 0, so the third lies in section
  // 1. Each call builds new records.
  const body = () => [
    withRuns(run("a"), reference("5")),
    { ...withRuns(reference("6", true), reference("7")), sectionEnd: {} },
    withRuns(reference("5"), reference("8"), run("\uFFFC", { noteMark: { kind: "endnoteReference", id: "1", text: "\uFFFC" } })),
  ];

  it("lists the references of a kind with offsets and sections", () => {
    // The repeated reference to note 5 is listed twice; dropping repeats is left to the numbering.
    expect(noteReferences(body()).map(({ id, position, section, custom }) => [id, position, section, custom])).toEqual([
      ["5", 1, 0, false],
      ["6", 3, 0, true],
      ["7", 4, 0, false],
      ["5", 6, 1, false],
      ["8", 7, 1, false],
    ]);
    expect(noteReferences(body(), "endnote").map((entry) => entry.id)).toEqual(["1"]);
  });

  it("finds both kinds in one walk, leaving out a note's own mark", () => {
    // An own mark stands inside the note itself, so it must not count as a reference, even though
    // `noteKindOf` gives it the same kind.
    const own = run("\uFFFC", { noteMark: { kind: NOTE_KINDS.endnote.own, id: "2", text: "\uFFFC" } });
    const paragraphs = body();
    const found = allNoteReferences([...paragraphs, withRuns(own)]);
    expect(found.footnote).toEqual(noteReferences(paragraphs));
    expect(found.endnote.map(({ id, position, section }) => [id, position, section])).toEqual([["1", 8, 1]]);
  });

  // Custom note 6 shows nothing and uses up no number, so 7 follows 5 directly. In the second row
  // the count restarts at 2 in section 1; the repeated 5 is skipped there and keeps "ii", and 8
  // becomes "ii" as well.
  it.each([
    [{}, [["5", "1"], ["6", ""], ["7", "2"], ["8", "3"]]],
    [{ restart: "eachSect" as const, format: "lowerRoman", start: 2 }, [["5", "ii"], ["6", ""], ["7", "iii"], ["8", "ii"]]],
  ])("numbers notes in order of first reference with %j", (settings, expected) => {
    expect([...noteNumbers(body(), settings)]).toEqual(expected);
  });

  it("shows the numbers in displayed marks, and a question mark for unknown notes", () => {
    // A bare map holds footnote numbers. Note 8 has no entry in it, hence the question mark below.
    const numbered = numberedParagraphs(body(), new Map([["5", "1"], ["7", "2"]]));
    expect(numbered[0].runs[1].noteMark?.display).toBe("1");
    expect(numbered[2].runs[1].noteMark?.display).toBe("?");
    const plain = withRuns(run("x"));
    // Identity matters here: a paragraph without displayed marks comes back as the same object,
    // not as an equal copy.
    expect(numberedParagraphs([plain], new Map())[0]).toBe(plain);
  });

  it("reads story paths back to their note ids", () => {
    expect(footnoteStoryPath("word/footnotes.xml", 3)).toBe("word/footnotes.xml#3");
    // Note ids can be negative, so the minus sign belongs to the id that is read back.
    expect(footnoteStoryId("word/footnotes.xml#-1")).toBe("-1");
    expect(footnoteStoryId("word/footnotes.xml")).toBeUndefined();
  });

  it("opens a note with its own superscript mark and a space, and converts marks to another kind", () => {
    // The given run carries a revision, which the opening runs must not inherit; the style id goes
    // to the mark alone.
    const [mark, space] = footnoteOpeningRuns(run("", { revision: { type: "ins" } }), "FootnoteReference", "endnote");
    expect(mark).toMatchObject({ text: "\uFFFC", verticalAlign: "superscript", styleId: "FootnoteReference", noteMark: { kind: "endnoteRef" } });
    expect(space.text).toBe(" ");
    expect(mark.revision).toBeUndefined();
    const note = [withRuns(mark, space)];
    const converted = convertedNoteParagraphs(note, "footnote");
    expect(converted[0].runs[0].noteMark?.kind).toBe("footnoteRef");
    // Conversion works on deep copies, so the source note keeps its endnote mark.
    expect(note[0].runs[0].noteMark?.kind).toBe("endnoteRef");
  });
});
