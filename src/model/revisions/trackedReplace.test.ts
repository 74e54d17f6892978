/*
 * Runs tracked edits through a real `TextDocument` and checks what they leave behind: run and mark
 * revisions, caret, undo entries and the revision list. The helpers build a tracking document,
 * select and replace in it, and flatten its runs for comparison. The clock is frozen because
 * revision dates decide whether typing joins and whether neighbouring runs merge. Later groups
 * settle revisions by accepting or rejecting them, so they first make edits or build records that
 * already carry revisions. Offsets are flat: a paragraph's end takes one position, and text marked
 * deleted still counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import type { TableRecord } from "../tables/tableRecords.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * A whole second, so expected dates can be written without a fraction and later times read as
 * plain offsets from it.
 */
const T0 = Date.parse("2024-03-01T12:00:00Z");

/**
 * The author is set after construction, and a test may assign `revisionAuthor` again midway to let
 * a second person edit the first one's changes.
 */
const tracked = (paragraphs: Paragraph[], author = "Ann", tables: TableRecord[] = []) => {
  const document = new TextDocument(paragraphs, {}, undefined, undefined, tables, {}, { trackChanges: true });
  document.revisionAuthor = author;
  return document;
};

const typeAt = (document: TextDocument, offset: number, text: string) => {
  document.select(offset);
  return document.replace(text);
};

/**
 * The anchor is the lower offset, so this is a forward deletion: the caret lands at the range's
 * end, less what was really removed. Backward deletions need `select` with the higher offset
 * first.
 */
const removeRange = (document: TextDocument, start: number, end: number) => {
  document.select(start, end);
  return document.replace("");
};

/**
 * One list per paragraph of [text, revision type, author], null where a run has no revision. Runs
 * are merged after each walk, so the expected lists also pin where run borders fall.
 */
const runs = (document: TextDocument) =>
  document.paragraphs.map((entry) => entry.runs.map((run) => [run.text, run.revision?.type ?? null, run.revision?.author ?? null]));

// Without a fixed clock, two edits in one test could get different dates and their runs would no
// longer merge.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe("tracked typing and deleting", () => {
  it("marks typed text as the author's insertion dated now in whole seconds", () => {
    const document = tracked([paragraph("ab")]);
    // The 456 ms must vanish from the recorded date, which stays at 12:00:00.
    vi.setSystemTime(T0 + 456);
    expect(typeAt(document, 1, "X")).toBe(true);
    expect(document.text).toBe("aXb");
    expect(document.paragraphs[0].runs[1].revision).toEqual({ type: "ins", author: "Ann", date: "2024-03-01T12:00:00Z" });
    expect(document.selection).toEqual({ anchor: 2, focus: 2 });
    expect(document.history).toHaveLength(1);
  });

  it("removes one's own insertion outright when deleting it", () => {
    const document = tracked([paragraph("ab")]);
    typeAt(document, 1, "XYZ");
    // In "aXYZb" the range 0 to 5 marks "a" and "b" deleted, then takes out the own insertion at 1
    // to 4. Three characters go, so the caret is 5 - 3 = 2, and the two deleted pieces merge into
    // one run.
    expect(removeRange(document, 0, 5)).toBe(true);
    expect(document.text).toBe("ab");
    expect(runs(document)).toEqual([[["ab", "del", "Ann"]]]);
    expect(document.selection.focus).toBe(2);
  });

  it("marks another author's insertion deleted and remembers who inserted it", () => {
    const document = tracked([paragraph("ab")], "Bob");
    typeAt(document, 1, "XY");
    // With Ann as author, Bob's insertion is no longer one's own, so it stays in the text as a
    // deletion whose `inserted` field keeps his name and date.
    document.revisionAuthor = "Ann";
    removeRange(document, 1, 3);
    expect(document.text).toBe("aXYb");
    expect(document.paragraphs[0].runs[1].revision).toEqual({
      type: "del",
      author: "Ann",
      date: "2024-03-01T12:00:00Z",
      inserted: { author: "Bob", date: "2024-03-01T12:00:00Z" },
    });
  });

  it("puts the caret at the start of a backward deletion and at the shifted end of a forward one", () => {
    const document = tracked([paragraph("abcdef")]);
    // Anchor 4 above focus 2 makes the deletion backward, so the caret goes to the start, 2.
    // Nothing is removed from the text, which is why "e" is still at 4 to 5 in the next step.
    document.select(4, 2);
    document.replace("");
    expect(document.selection).toEqual({ anchor: 2, focus: 2 });
    removeRange(document, 4, 5);
    expect(document.selection).toEqual({ anchor: 5, focus: 5 });
  });

  it("deleting backward character by character walks the caret past the deleted text", () => {
    const document = tracked([paragraph("abc")]);
    document.select(3);
    // Selects from the caret to one character before it. As the deleted character stays in the
    // text, the caret must move to its start, or the next call would select the same character
    // again.
    const backspace = () => {
      const caret = document.selection.focus;
      document.select(caret, caret - 1);
      return document.replace("");
    };
    expect(backspace()).toBe(true);
    backspace();
    expect(document.text).toBe("abc");
    // Both deletions carry the same frozen date and author, so "b" and "c" merge into one run.
    expect(runs(document)).toEqual([[["a", null, null], ["bc", "del", "Ann"]]]);
    expect(document.selection).toEqual({ anchor: 1, focus: 1 });
    // Each deletion overwrites the remembered one, so only the latest character is left to match a
    // move against.
    expect(document.lastTrackedDeletion).toMatchObject({ text: "b", author: "Ann" });
  });

  it("records no undo entry when the edit changes nothing", () => {
    const document = tracked([paragraph("abc")]);
    removeRange(document, 0, 3);
    const entries = document.history.length;
    // The characters are already marked deleted and keep their revision. Cutting and merging gives
    // equal records, so the call returns false and the history is cut back to its earlier length.
    expect(removeRange(document, 1, 2)).toBe(false);
    expect(document.history).toHaveLength(entries);
  });

  it("marks paragraph marks inside the range deleted but never the last mark of a table cell", () => {
    const table = {
      id: "t1",
      grid: [2000],
      rows: [{ id: "r1", cells: [{ id: "c1", gridSpan: 1 }] }, { id: "r2", cells: [{ id: "c2", gridSpan: 1 }] }],
    } as unknown as TableRecord;
    const document = tracked([
      paragraph("one", { cellId: "c1" }),
      paragraph("two", { cellId: "c1" }),
      paragraph("three", { cellId: "c2" }),
      paragraph("after"),
    ], "Ann", [table]);
    // "one" ends at 3, inside the range, so its mark is deleted. "two" covers 4 to 7 and ends on
    // the range's end; a mark counts as inside only when its offset is below that end.
    removeRange(document, 0, 7);
    expect(document.paragraphs.map((entry) => entry.markRevision?.type ?? null)).toEqual(["del", null, null, null]);
    expect(runs(document)[1]).toEqual([["two", "del", "Ann"]]);
  });
});

describe("tracked replacement of a selection", () => {
  it("keeps the replaced text as a deletion before the inserted text", () => {
    const document = tracked([paragraph("one two")], "Bob");
    document.select(4, 7);
    // "two" stays at 4 to 7 as a deletion, so "six" goes in at 7 and the caret follows it at 10.
    document.replace("six");
    expect(runs(document)).toEqual([[["one ", null, null], ["two", "del", "Bob"], ["six", "ins", "Bob"]]]);
    expect(document.selection).toEqual({ anchor: 10, focus: 10 });
  });

  it("marks an inserted paragraph break on the new paragraph mark", () => {
    const document = tracked([paragraph("ab")]);
    typeAt(document, 1, "\n");
    // The break splits "ab" at 1 and the inserted stretch is 1 to 2. The first paragraph now ends
    // at 1, within that stretch, so its mark is the inserted one; the second paragraph's mark is
    // the old one.
    expect(document.paragraphs.map((entry) => entry.markRevision?.type ?? null)).toEqual(["ins", null]);
    expect(document.revisions).toMatchObject([{ type: "ins", start: 1, end: 2, marks: 1 }]);
  });

  it("reads the story's text only after a deletion, so Replace All of many matches does not read it once a match", () => {
    const document = tracked(Array.from({ length: 40 }, (_, index) => paragraph(`Line ${index} of the body`)), "Bob");
    // Watches the getter, since reading the whole text once per match would make the cost grow
    // with matches times document length.
    const read = vi.spyOn(document, "text", "get");
    expect(document.replaceMatches("body", "text", {}, true)).toBe(40);
    // No replacement follows a deletion of its own: none reads it.
    expect(read).not.toHaveBeenCalled();
    expect(runs(document)[39]).toEqual([["Line 39 of the ", null, null], ["body", "del", "Bob"], ["text", "ins", "Bob"]]);
  });

  it("puts everything back when the insertion is refused after the deletion was marked", () => {
    // 5,000 paragraphs of 999 characters and their ends: one character below the limit.
    const document = tracked(Array.from({ length: 5_000 }, () => paragraph("x".repeat(999))));
    // The document holds 5,000 × 1,000 - 1 = 4,999,999 characters. Marking "x" deleted frees no
    // room, so adding three goes over the limit after the deletion has already been written.
    document.select(0, 1);
    expect(() => document.replace("abc")).toThrow("A document can hold up to 5,000,000 characters.");
    // A single unmarked run shows that the cut made at offset 1 was undone too, not just the mark.
    expect(runs(document)[0].map(([, type]) => type)).toEqual([null]);
    expect(document.selection).toEqual({ anchor: 0, focus: 1 });
    expect(document.history).toHaveLength(0);
    expect(document.trackingInternal).toBe(false);
  });
});

describe("continued typing", () => {
  it("keeps one date for typing again within 60,000 ms at the end of one's insertion", () => {
    const document = tracked([paragraph("ab")]);
    typeAt(document, 1, "X");
    // 59,000 ms is below the 60,000 ms limit and "X" ends at 2, where "Y" goes in. "Y" takes the
    // date of "X", which lets both merge into one run.
    vi.setSystemTime(T0 + 59_000);
    typeAt(document, 2, "Y");
    expect(runs(document)).toEqual([[["a", null, null], ["XY", "ins", "Ann"], ["b", null, null]]]);
    expect(document.revisions).toHaveLength(1);
  });

  it("starts a new date after a minute", () => {
    const document = tracked([paragraph("ab")]);
    typeAt(document, 1, "X");
    vi.setSystemTime(T0 + 61_000);
    typeAt(document, 2, "Y");
    expect(document.revisions.map((span) => span.date)).toEqual(["2024-03-01T12:00:00Z", "2024-03-01T12:01:01Z"]);
  });
});

describe("moves", () => {
  it("pairs a deleted word retyped elsewhere as a move sharing one name", () => {
    const document = tracked([paragraph("alpha beta gamma")]);
    removeRange(document, 6, 10);
    // The deleted "beta" still takes up 6 to 10, so the end of the text is still 16.
    typeAt(document, 16, "beta");
    const [from, to] = document.revisions;
    expect(from).toMatchObject({ type: "del", start: 6, end: 10, move: true });
    expect(to).toMatchObject({ type: "ins", start: 16, end: 20, move: true });
    expect(from.moveName).toMatch(/^move[0-9a-z]+$/);
    expect(to.moveName).toBe(from.moveName);
    // An insertion uses up the remembered deletion, so typing the word a second time cannot pair
    // with it again.
    expect(document.lastTrackedDeletion).toBeUndefined();
  });

  // A move needs at least three characters after trimming and at least one letter: "an" fails on
  // length, "1234" on having no letter.
  it.each([
    ["a two-letter word", "an apple", 0, 2, "an"],
    ["text without a letter", "x 1234 y", 2, 6, "1234"],
  ])("never makes a move of %s", (_name, text, start, end, word) => {
    const document = tracked([paragraph(text)]);
    removeRange(document, start, end);
    typeAt(document, text.length, word);
    expect(document.revisions.some((span) => span.move)).toBe(false);
  });

  it("makes no move when moves are not tracked", () => {
    const document = tracked([paragraph("alpha beta gamma")]);
    // The steps match the pairing test above, so this flag alone accounts for the missing move.
    document.trackMoves = false;
    removeRange(document, 6, 10);
    typeAt(document, 16, "beta");
    expect(document.revisions.some((span) => span.move)).toBe(false);
  });
});

describe("resolveRevisions", () => {
  // Gives "new keep gone" with an insertion at 0 to 4 and a deletion at 9 to 13. The deletion
  // comes first, so that its offsets 5 to 9 fit the original text.
  const withEdits = () => {
    const document = tracked([paragraph("keep gone")]);
    removeRange(document, 5, 9);
    typeAt(document, 0, "new ");
    return document;
  };

  it.each([
    [true, "new keep ", [["new keep ", null]]],
    [false, "keep gone", [["keep gone", null]]],
  ])("with accept %s settles every revision of the selection", (accept, text, expected) => {
    const document = withEdits();
    document.select(0, document.length);
    expect(document.resolveRevisions(accept)).toBe(true);
    expect(document.text).toBe(text);
    expect(document.paragraphs[0].runs.map((run) => [run.text, run.revision ?? null])).toEqual(expected);
    expect(document.revisions).toEqual([]);
  });

  it("rejecting an insertion at a caret removes its whole text", () => {
    const document = withEdits();
    // The caret lies inside the insertion at 0 to 4, so the whole span is settled, while the
    // deletion at 9 to 13 is not touched.
    document.select(2);
    expect(document.resolveRevisions(false)).toBe(true);
    expect(document.text).toBe("keep gone");
    expect(document.revisions.map((span) => span.type)).toEqual(["del"]);
    expect(document.selection.focus).toBe(0);
  });

  it("clips the spans to a range", () => {
    const document = withEdits();
    // Only "ew" of "new " is accepted and loses its mark. The characters on either side remain
    // Ann's insertion, now as two pieces.
    document.select(1, 3);
    document.resolveRevisions(true);
    expect(runs(document)[0].map(([text, type]) => [text, type])).toEqual([["n", "ins"], ["ew", null], [" ", "ins"], ["keep ", null], ["gone", "del"]]);
  });

  it("turns a rejected deletion of another author's insertion back into that insertion", () => {
    const document = tracked([paragraph("ab")], "Bob");
    typeAt(document, 1, "XY");
    document.revisionAuthor = "Ann";
    removeRange(document, 1, 3);
    document.select(1, 3);
    // Rejecting takes back Ann's deletion only. Bob's insertion is still undecided, so it returns
    // under his name from the deletion's `inserted` field.
    document.resolveRevisions(false);
    expect(document.paragraphs[0].runs[1]).toMatchObject({ text: "XY", revision: { type: "ins", author: "Bob" } });
  });

  it("accepts a deleted paragraph mark by joining the paragraphs", () => {
    const document = tracked([paragraph("ab"), paragraph("cd")]);
    // The range 2 to 3 holds no text, only the mark ending "ab".
    removeRange(document, 2, 3);
    expect(document.paragraphs[0].markRevision?.type).toBe("del");
    document.select(2, 3);
    document.resolveRevisions(true);
    expect(document.text).toBe("abcd");
  });

  it("returns false without an undo entry where there is no revision", () => {
    const document = tracked([paragraph("ab")]);
    document.select(1);
    expect(document.resolveRevisions(true)).toBe(false);
    expect(document.history).toHaveLength(0);
  });
});

describe("format revisions under review", () => {
  const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
  // Builds "a " followed by "bold", so caret 3 falls inside the changed run. The change is
  // recorded twice, as `formatRevision` and as an element in the run's raw properties; `previous`
  // is optional because a change may come without its old format.
  const formatted = (previous?: Record<string, unknown>) => {
    const properties = `<w:rPr ${W}><w:b/><w:rPrChange w:id="1" w:author="Kim"><w:rPr/></w:rPrChange></w:rPr>`;
    const run = { ...textRun("bold"), bold: true, properties, formatRevision: { type: "format", author: "Kim", date: "", ...(previous ? { previous } : {}) } };
    return tracked([paragraph("", { runs: [textRun("a "), run] })]);
  };

  it("accepting forgets the old format and strips the kept change element", () => {
    const document = formatted({ ...textRun(""), bold: false });
    document.select(3);
    document.resolveRevisions(true);
    const run = document.paragraphs[0].runs[1];
    expect(run.bold).toBe(true);
    expect(run.formatRevision).toBeUndefined();
    expect(run.properties).not.toContain("rPrChange");
    expect(run.properties).toContain("<w:b/>");
  });

  it("rejecting puts the recorded format back", () => {
    const document = formatted({ ...textRun(""), bold: false, properties: "" });
    document.select(3);
    document.resolveRevisions(false);
    // Only the format goes back; the run keeps its own text.
    expect(document.paragraphs[0].runs[1]).toMatchObject({ text: "bold", bold: false, properties: "", formatRejected: true });
    expect(document.revisions).toEqual([]);
  });

  it("accepts a change kept only in a paragraph shell by stripping it", () => {
    const shell = `<w:p ${W}><w:pPr><w:jc w:val="center"/><w:pPrChange w:id="2" w:author="Lee"><w:pPr/></w:pPrChange></w:pPr></w:p>`;
    const document = tracked([paragraph("centred", { shell }), paragraph("next")]);
    document.select(2);
    // The change exists only in the shell's XML, yet it is listed as a revision. Its span is the
    // seven characters of "centred" plus the paragraph mark, hence 0 to 8.
    expect(document.revisions).toMatchObject([{ type: "format", author: "Lee", start: 0, end: 8 }]);
    document.resolveRevisions(true);
    expect(document.paragraphs[0].shell).not.toContain("pPrChange");
    expect(document.paragraphs[0].shell).toContain('<w:jc w:val="center"/>');
    expect(document.revisions).toEqual([]);
  });

  it("accepting a range settles the format change an insertion in it hid, and keeps a caret's to what it touches", () => {
    // Puts an insertion on the run that already has a format change. The list then shows only the
    // insertion, which hides the other.
    const inserted = (document: ReturnType<typeof formatted>) => {
      document.paragraphs = [{ ...document.paragraphs[0], runs: [document.paragraphs[0].runs[0], { ...document.paragraphs[0].runs[1], revision: { type: "ins", author: "Kim", date: "" } }] }];
      return document;
    };
    const ranged = inserted(formatted({ ...textRun(""), bold: false }));
    expect(ranged.revisions.map((span) => span.type)).toEqual(["ins"]);
    ranged.select(0, ranged.length);
    ranged.resolveRevisions(true);
    expect(ranged.revisions).toEqual([]);
    expect(ranged.paragraphs[0].runs.at(-1)).toMatchObject({ text: "bold", bold: true });
    const atCaret = inserted(formatted({ ...textRun(""), bold: false }));
    atCaret.select(3);
    atCaret.resolveRevisions(true);
    // At a caret only the listed insertion is settled, and the format change it was hiding now
    // appears.
    expect(atCaret.revisions.map((span) => span.type)).toEqual(["format"]);
  });

  it("keeps a format change without a recorded format on rejection and says so", () => {
    const document = formatted();
    document.select(3);
    document.resolveRevisions(false);
    // There is no old format to restore, so the change stays recorded, and flags on the document
    // report the skipped rejection.
    expect(document.paragraphs[0].runs[1].formatRevision).toBeDefined();
    expect(document.formatRejectSkipped).toBe(true);
    expect(document.formatTrackingSuppressed).toBe(true);
  });
});

describe("the story's revision list across edits", () => {
  it("follows every edit, undo, redo and a replaced paragraph list, asked many times in between", () => {
    const document = tracked([paragraph("ab")]);
    // Asks three ways at once, so that they must agree with each other after each step as well as
    // with the paragraphs.
    const listed = () => [document.hasRevisions, document.revisions.map(({ type, start, end }) => [type, start, end]), document.revisionsAt(1, 1).length];
    expect(listed()).toEqual([false, [], 0]);
    typeAt(document, 1, "XY");
    expect(listed()).toEqual([true, [["ins", 1, 3]], 1]);
    // Shortening the returned array must not change what the document reports next.
    document.revisions.pop();
    expect(listed()).toEqual([true, [["ins", 1, 3]], 1]);
    document.undo();
    expect(listed()).toEqual([false, [], 0]);
    document.redo();
    expect(listed()).toEqual([true, [["ins", 1, 3]], 1]);
    document.resolveRevisions(true);
    expect(listed()).toEqual([false, [], 0]);
    // Assigning the list directly passes through no edit method, yet the answers must follow it.
    document.paragraphs = [{ ...paragraph("cd"), runs: [{ ...textRun("cd"), revision: { type: "del", author: "Bo", date: "" } }] }];
    expect(listed()).toEqual([true, [["del", 0, 2]], 1]);
  });
});
