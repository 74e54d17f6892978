/*
 * Checks what `replace` does to a story: the text and runs it leaves, where the caret lands, and
 * how paragraph marks, links, bookmarks, fields and content controls come through. It also checks
 * the clean-up of incoming text. Cases build a real document, select a flat range and replace it,
 * mostly through one helper that does both. Refused edits are held to a stricter rule: besides the
 * message, the document must be as it was before the call.
 */
import { describe, expect, it } from "vitest";
import type { FieldRecord } from "../fields/fieldRecord.ts";
import { control, run, withRuns } from "./editingTestKit.ts";
import { paragraph, textRun } from "../paragraphRecords.ts";
import { DOCUMENT_TOO_LONG, normalizeInsertedText } from "./textNormalization.ts";
import { TextDocument } from "../textDocument.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";

const story = (...texts: string[]) => new TextDocument(texts.map((text) => paragraph(text)));

/**
 * Selecting anew on each call means that no control side from an earlier caret is passed on. Cases
 * that depend on a side call `select` themselves.
 */
function typeAt(document: TextDocument, anchor: number, focus: number, text: string): boolean {
  document.select(anchor, focus);
  return document.replace(text);
}

describe("text normalisation", () => {
  // Breaks are made uniform before unfit characters are replaced. In the fourth row the carriage
  // return is already a line feed by then; otherwise it would become U+FFFD, as the bell does. A
  // surrogate pair stays whole, while half of one is replaced, and the soft hyphen is ordinary
  // text.
  it.each([
    ["x\r\ny", "x\ny"],
    ["x\ry", "x\ny"],
    ["a\u0000b", "a\uFFFDb"],
    ["\u0007\u000D\u000E\t", "\uFFFD\n\u000E\t"],
    ["\uD83D\uDE00", "\uD83D\uDE00"],
    ["a\uD83Db", "a\uFFFDb"],
    ["\uDE00x", "\uFFFDx"],
    ["\uFFFE\uFFFF\u00AD", "\uFFFD\uFFFD\u00AD"],
  ])("takes %j as %j", (input, expected) => {
    expect(normalizeInsertedText(input)).toBe(expected);
  });
});

describe("replace", () => {
  it("replacing a letter inside one bold run keeps one bold run", () => {
    const document = new TextDocument([withRuns(run("abc", { bold: true }))]);
    expect(typeAt(document, 1, 2, "X")).toBe(true);
    // The letter splits the run into "a", "X" and "c". Equal formats must be joined again, or
    // every edit would leave more runs behind.
    expect(document.paragraphs[0].runs).toHaveLength(1);
    expect(document.paragraphs[0].runs[0]).toMatchObject({ text: "aXc", bold: true });
    expect(document.selection).toEqual({ anchor: 2, focus: 2 });
    expect(document.revision).toBe(1);
    expect(document.history).toHaveLength(1);
  });

  it("pasting text with CR LF makes two paragraphs and a NUL becomes U+FFFD", () => {
    const document = story("ab");
    // Five characters go in but four arrive, since CR LF counts as one line feed. The caret is
    // therefore at 1 + 4 = 5.
    typeAt(document, 1, 1, "x\r\ny\u0000");
    expect(document.text).toBe("ax\ny\uFFFDb");
    expect(document.paragraphs).toHaveLength(2);
    expect(document.paragraphs[0].id).not.toBe(document.paragraphs[1].id);
    expect(document.selection.focus).toBe(5);
  });

  it("typing into an empty document takes the paragraph mark's format", () => {
    // The paragraph has no text to copy a format from. Italic is set on the mark alone, so finding
    // it on "hi" shows where the format came from.
    const document = new TextDocument([paragraph("", { markFormat: { ...textRun("").valueOf(), italic: true } as never })]);
    typeAt(document, 0, 0, "hi");
    expect(document.paragraphs[0].runs[0]).toMatchObject({ text: "hi", italic: true });
  });

  it("joins two paragraphs when their break is deleted, the last taking the end paragraph's mark and section", () => {
    const first = paragraph("ab", { markProperties: "<first/>" });
    const second = paragraph("cd", { markProperties: "<second/>", sectionEnd: { width: 1 } });
    const document = new TextDocument([first, second, paragraph("e")]);
    // The range 1 to 4 holds "b\nc". The joined paragraph keeps the first one's id, but the
    // paragraph end that survives is the second's, and the mark and the section end belong to
    // that.
    typeAt(document, 1, 4, "");
    expect(document.text).toBe("ad\ne");
    expect(document.paragraphs[0]).toMatchObject({ id: first.id, markProperties: "<second/>", markPropertiesChanged: true });
    expect(document.paragraphs[0].sectionEnd).toEqual({ width: 1 });
  });

  it("gives every paragraph before the last a fresh mark like the new text", () => {
    const document = new TextDocument([withRuns(run("ab", { bold: true }))]);
    // The revision belongs to the existing paragraph mark. After the split that mark closes "b",
    // so the new mark closing "a" copies the bold format but must not claim to be a tracked
    // insertion.
    document.paragraphs[0].markRevision = { type: "ins" };
    typeAt(document, 1, 1, "\n");
    expect(document.paragraphs.map((entry) => entry.runs.map((item) => item.text))).toEqual([["a"], ["b"]]);
    expect(document.paragraphs[0].markFormat?.bold).toBe(true);
    expect(document.paragraphs[0].markRevision).toBeUndefined();
    expect(document.paragraphs[1].markRevision).toEqual({ type: "ins" });
  });

  it("refuses an edit past 5,000,000 characters and changes nothing", () => {
    // 1,000 paragraphs of 4,999 characters and their 999 ends: 4,999,999 characters.
    const document = story(...Array.from({ length: 1000 }, () => "x".repeat(4_999)));
    document.select(0);
    // Two more characters would make 5,000,001. The limit itself is allowed, which the last line
    // shows by adding a single character to reach exactly 5,000,000.
    expect(() => document.replace("ab")).toThrow(DOCUMENT_TOO_LONG);
    expect(document.length).toBe(4_999_999);
    expect(document.revision).toBe(0);
    expect(document.history).toHaveLength(0);
    expect(document.replace("a")).toBe(true);
  });

  it("returns false for empty text at a caret, recording nothing", () => {
    const document = story("ab");
    expect(typeAt(document, 1, 1, "")).toBe(false);
    expect(document.revision).toBe(0);
    expect(document.history).toHaveLength(0);
  });

  it("records no undo entry with checkpoint false, and undo brings the old text back", () => {
    const document = story("ab");
    document.select(2);
    // Without a checkpoint "c" joins the present state silently. The entry recorded for "d" then
    // holds "abc", so undo goes back there and not to "ab".
    document.replaceUntracked("c", { checkpoint: false });
    expect(document.history).toHaveLength(0);
    document.replace("d");
    expect(document.undo()).toBe(true);
    expect(document.text).toBe("abc");
  });

  it("keeps the old paragraph records unchanged, so a snapshot holding them stays true", () => {
    const document = story("ab", "cd");
    // Undo snapshots may share these records. The identity check catches a replaced run list, and
    // the text checks catch a run that was written to in place.
    const before = document.paragraphs;
    const runs = before[0].runs;
    typeAt(document, 1, 4, "X\nY");
    expect(before[0].runs).toBe(runs);
    expect(runs[0].text).toBe("ab");
    expect(before[1].runs[0].text).toBe("cd");
  });

  it("takes untracked text out of a neighbour's tracked insertion", () => {
    const revision = { type: "ins", author: "Ann", date: "2026-01-01T00:00:00Z" };
    // Tracking is off, so "x" is plain text even though it lands in the middle of Ann's insertion.
    // The tracked run has to split around it, with both halves keeping their revision.
    const document = new TextDocument([withRuns(run("ab", { revision }), run("c"))]);
    typeAt(document, 1, 1, "x");
    expect(document.paragraphs[0].runs.map((item) => [item.text, item.revision])).toEqual([
      ["a", revision],
      ["x", undefined],
      ["b", revision],
      ["c", undefined],
    ]);
  });
});

describe("hyperlinks through typing", () => {
  const link = { id: "link1", target: "https://example.com" };
  const linked = () => new TextDocument([withRuns(run("a"), run("bcd", { link }), run("e"))]);

  it("types linked text strictly inside a hyperlink and unlinked text at its end", () => {
    // The link covers 1 to 4, and 2 is strictly inside it. With "x" added the link reaches 5, so
    // the second typing, at 5, is at its end and stays outside.
    const document = linked();
    typeAt(document, 2, 2, "x");
    expect(document.paragraphs[0].runs.find((item) => item.text.includes("x"))?.link).toEqual(link);
    typeAt(document, 5, 5, "y");
    expect(document.paragraphs[0].runs.find((item) => item.text.includes("y"))?.link).toBeUndefined();
  });

  it("keeps the link of a range inside the hyperlink, and a link never carries a line feed", () => {
    const document = linked();
    // The range is exactly the linked text. Both of its ends count as inside the link, so the
    // replacement keeps it.
    typeAt(document, 1, 4, "Z");
    expect(document.paragraphs[0].runs.map((item) => [item.text, item.link?.id])).toEqual([
      ["a", undefined],
      ["Z", "link1"],
      ["e", undefined],
    ]);
    // Once the pasted text has a line feed, none of it is linked, neither "x" nor "y". The link's
    // remaining parts, "b" and "cd", keep the same id across two paragraphs.
    const pasted = linked();
    typeAt(pasted, 2, 2, "x\ny");
    expect(pasted.paragraphs.map((entry) => entry.runs.map((item) => [item.text, item.link?.id]))).toEqual([
      [["a", undefined], ["b", "link1"], ["x", undefined]],
      [["y", undefined], ["cd", "link1"], ["e", undefined]],
    ]);
  });
});

describe("bookmarks, fields and controls through an edit", () => {
  it("typing at a bookmark's start puts the text before it; at its end, before the end", () => {
    const entry = paragraph("abcd", {
      bookmarks: [
        { id: "0", edge: "start", name: "mark", offset: 1, order: 0 },
        { id: "0", edge: "end", offset: 3, order: 1 },
      ],
    });
    const document = new TextDocument([entry]);
    // Two characters typed at the start marker push it from 1 to 3, and the end from 3 to 5, so
    // the bookmark still covers "bc". Typing at 5 afterwards leaves the end marker at 5.
    typeAt(document, 1, 1, "XY");
    expect(document.paragraphs[0].bookmarks?.map((marker) => [marker.edge, marker.offset])).toEqual([
      ["start", 3],
      ["end", 5],
    ]);
    typeAt(document, 5, 5, "Z");
    expect(document.paragraphs[0].bookmarks?.find((marker) => marker.edge === "end")?.offset).toBe(5);
  });

  it("keeps the records of paragraphs an edit leaves alone in a document with body fields", () => {
    const field: FieldRecord = { id: "f1", type: "REF", instruction: "REF x" } as FieldRecord;
    const marked = paragraph("abc", { fieldMarkers: [{ type: "start", field, offset: 1, order: 0 }, { type: "end", field, offset: 2, order: 1 }] });
    const document = new TextDocument([paragraph("first"), marked, paragraph("last")]);
    // The first and last records are kept for identity checks: an untouched paragraph must remain
    // the same object, and an edited one must be a new object.
    const [first, , last] = document.paragraphs;
    typeAt(document, document.paragraphOffset(2), document.paragraphOffset(2), "x");
    expect(document.paragraphs[0]).toBe(first);
    expect(document.paragraphs[1]!.fieldMarkers).toEqual(marked.fieldMarkers);
    expect(document.paragraphs[2]).not.toBe(last);
    // This moves the field's flat position by one, yet its markers stay at 1 and 2, because marker
    // offsets count from the start of their own paragraph.
    typeAt(document, 0, 0, "y");
    expect(document.paragraphs[1]!.fieldMarkers?.map((marker) => marker.offset)).toEqual([1, 2]);
  });

  it("refuses an edit across a body field edge, leaving the document as it was", () => {
    const field: FieldRecord = { id: "f1", type: "REF", instruction: "REF x" } as FieldRecord;
    const entry = paragraph("abcdef", {
      fieldMarkers: [
        { type: "start", field, offset: 2, order: 0 },
        { type: "end", field, offset: 4, order: 1 },
      ],
    });
    const document = new TextDocument([entry]);
    // The range crosses the field's start at 2 and would remove one side of it only. Typing at 3,
    // between the edges, is accepted later and moves just the end, from 4 to 6.
    document.select(1, 3);
    expect(() => document.replace("")).toThrow("Editing across part of a body field boundary is not supported yet.");
    expect(document.text).toBe("abcdef");
    expect(document.revision).toBe(0);
    typeAt(document, 3, 3, "XY");
    expect(document.paragraphs[0].fieldMarkers?.map((marker) => marker.offset)).toEqual([2, 6]);
  });

  it("refuses dividing a persistent inline control and leaves document and revision as they were", () => {
    const wrapper = control("c1");
    const document = new TextDocument([withRuns(run("a"), run("b", { contentControl: wrapper }), run("c"))]);
    document.select(2);
    // A combining mark after the control would put its end inside a grapheme cluster.
    expectRefusedEdit(document, () => document.replace("\u0301"), "This edit would divide a persistent content control.");
    // Ordinary text at the control's end goes outside it, so a paragraph break is fine there. The
    // control still covers 1 to 2 afterwards, which lets the next lines put the caret inside it
    // and try a line feed.
    expect(() => typeAt(document, 2, 2, "x\ny")).not.toThrow();
    document.select(1, 1, { id: "c1", side: "inside" });
    expect(() => document.replace("\n")).toThrow("An inline content control cannot contain a paragraph break.");
  });

  it("types inside a persistent control into the control", () => {
    const wrapper = control("c1");
    const document = new TextDocument([withRuns(run("a"), run("bc", { contentControl: wrapper }), run("d"))]);
    // Offset 2 lies between "b" and "c", so no side has to be given: the text can only belong to
    // the control, and the caret is reported as inside.
    typeAt(document, 2, 2, "X");
    expect(document.paragraphs[0].runs.map((item) => [item.text, item.contentControl?.id])).toEqual([
      ["a", undefined],
      ["bXc", "c1"],
      ["d", undefined],
    ]);
    expect(document.selection.controlCaret).toEqual({ id: "c1", side: "inside" });
  });

  it("fills a picture control's placeholder with an inserted picture and refuses typing into it", () => {
    const picture = control("p1", { picture: true, placeholder: true });
    const document = new TextDocument([withRuns(run("a"), run("\uFFFC", { contentControl: picture, image: { id: "0" } }), run("b"))]);
    document.select(1, 2);
    expect(() => document.replace("x")).toThrow("A picture content control only accepts pictures.");
    // The refusal above leaves the selection alone, so this call replaces the same range, 1 to 2.
    // Object character and picture record go in together, and the control stops being a
    // placeholder.
    expect(document.replace("\uFFFC", { insertedImage: { id: "9" } })).toBe(true);
    const filled = document.paragraphs[0].runs[1];
    expect(filled.image).toEqual({ id: "9" });
    expect(filled.contentControl).toMatchObject({ id: "p1", placeholder: false });
    expect(document.text).toBe("a\uFFFCb");
  });

  // Each row gives side, offset, expected runs and expected caret. Typed before the control, "x"
  // pushes it to 2, and the caret at 2 still touches it. Typed after it, the caret moves to 4
  // while the control ends at 3, so no control side remains.
  it.each([
    ["before", 1, [["ax", undefined], ["bc", "c1"], ["d", undefined]], { id: "c1", side: "before" }],
    ["after", 3, [["a", undefined], ["bc", "c1"], ["xd", undefined]], undefined],
  ] as const)("types beside a control with the caret %s it, outside the control", (side, at, runs, caret) => {
    const document = new TextDocument([withRuns(run("a"), run("bc", { contentControl: control("c1") }), run("d"))]);
    document.select(at, at, { id: "c1", side });
    document.replace("x");
    expect(document.paragraphs[0].runs.map((item) => [item.text, item.contentControl?.id])).toEqual(runs);
    expect(document.selection.controlCaret).toEqual(caret);
  });

  it("fills a placeholder whole with typed text", () => {
    const wrapper = control("c1", { placeholder: true });
    const document = new TextDocument([withRuns(run("a"), run("Click here", { contentControl: wrapper }), run("b"))]);
    // The caret is in the middle of the prompt, which runs from 1 to 11. A prompt is not real
    // content, so typing replaces all of it instead of splitting it.
    typeAt(document, 3, 3, "Q");
    expect(document.text).toBe("aQb");
    const filled = document.paragraphs[0].runs[1];
    expect(filled).toMatchObject({ text: "Q" });
    expect(filled.contentControl).toMatchObject({ id: "c1", placeholder: false });
  });
});

describe("persistent block controls through an edit", () => {
  // A block control exists as the paragraphs that name it in `blockControls`, so each inner
  // paragraph lists the same wrapper. With two of them the story is "ab\ncd\nef\ngh", and the
  // control's content runs from 3 to 8.
  const block = (paragraphs: number) => {
    const wrapper = control("b1", { kind: "block", placeholderParagraphs: [[textRun("Prompt")]] });
    const inside = Array.from({ length: paragraphs }, (_, k) => paragraph(k === 0 ? "cd" : "ef", { blockControls: [wrapper] }));
    return new TextDocument([paragraph("ab"), ...inside, paragraph("gh")]);
  };

  it("keeps a two-paragraph control a block when its first paragraph is joined from before", () => {
    const document = block(2);
    // The range holds the paragraph end at 2 and the "c". Joining would put "ab" and "d" in one
    // paragraph with only part of it in the control, so the paragraph end stays and only "c" goes.
    typeAt(document, 2, 4, "");
    expect(document.text).toBe("ab\nd\nef\ngh");
    expect(document.paragraphs.map((entry) => entry.blockControls?.map((item) => item.id) ?? [])).toEqual([[], ["b1"], ["b1"], []]);
    expect(document.selection.focus).toBe(2);
  });

  it("does nothing for the paragraph end just before a control that must keep its block", () => {
    const document = block(2);
    // Here the range is nothing but that protected paragraph end, so no change is left to make or
    // record.
    expect(typeAt(document, 2, 3, "")).toBe(false);
    expect(document.revision).toBe(0);
  });

  it("turns a one-paragraph control joined from before into an inline control around its text", () => {
    const document = block(1);
    // With a single paragraph the control can survive the join in another form: it shrinks to an
    // inline control on "d", and "ab" stays outside it.
    typeAt(document, 2, 4, "");
    expect(document.text).toBe("abd\ngh");
    expect(document.paragraphs[0].blockControls).toBeUndefined();
    const runs = document.paragraphs[0].runs.map((item) => [item.text, item.contentControl?.kind]);
    expect(runs).toEqual([
      ["ab", undefined],
      ["d", "inline"],
    ]);
    expect(document.paragraphs[0].runs[1].contentControl).toMatchObject({ id: "b1", placeholder: false, persistent: true });
    // The document's control flags must still hold after the change of kind, since deletion reads
    // `hasContentControls` before it looks for controls.
    expect(document.hasContentControls && document.hasPersistentControls).toBe(true);
  });

  it("refuses a range reaching into a control's second paragraph from before it", () => {
    const document = block(2);
    // The range starts at "b", outside the control, and ends after "e" in its second paragraph.
    document.select(1, 7);
    expect(() => document.replace("")).toThrow("Editing across this persistent block control boundary is not supported yet.");
    expect(document.text).toBe("ab\ncd\nef\ngh");
  });

  it("puts a block control's prompt paragraphs back when its whole content is deleted", () => {
    const document = block(2);
    typeAt(document, 3, 8, "");
    expect(document.text).toBe("ab\nPrompt\ngh");
    expect(document.paragraphs[1].blockControls).toMatchObject([{ id: "b1", placeholder: true }]);
    // A second pass over the changed document must not mistake the restored prompt for typed
    // content and clear its placeholder flag.
    document.didChange();
    expect(document.paragraphs[1].blockControls?.[0].placeholder).toBe(true);
  });

  it("puts everything back when a repair after the edit refuses", () => {
    const wrapper = control("b1", { kind: "block" });
    // The control is named by the first and third paragraphs but not by the one between them.
    // Building such a document is accepted; typing "x" at the end of "b" is what brings the
    // refusal, and by then the text has been edited and must be put back.
    const document = new TextDocument([
      paragraph("a", { blockControls: [wrapper] }),
      paragraph("b"),
      paragraph("c", { blockControls: [wrapper] }),
    ]);
    document.select(3);
    expectRefusedEdit(document, () => document.replace("x"), "This edit would divide a persistent block content control.");
  });
});
