/*
 * Checks the core of TextDocument: what construction copies, defaults and refuses, how a selection
 * is settled, what a change repairs, and how undo and restore treat shared records. Small stories
 * are built directly from paragraph records, driven through public methods or, where a test needs
 * a particular state, by writing their fields, and then read back. Expected positions are flat
 * offsets, so the line feed between two paragraphs counts as one. The undo tests depend on an
 * order: a checkpoint comes before the edit, and didChange comes after it.
 */
import { describe, expect, it } from "vitest";
import type { FieldRecord } from "./fields/fieldRecord.ts";
import { locate } from "./flatOffsets.ts";
import { runContentSignature, type ContentControl } from "./controls/inlineControls.ts";
import { paragraph, textRun, type Paragraph } from "./paragraphRecords.ts";
import { HISTORY_LIMIT } from "./snapshots.ts";
import { emptyStyleSheet } from "./styles/styleSheet.ts";
import type { TableRecord } from "./tables/tableRecords.ts";
import { TextDocument } from "./textDocument.ts";

/**
 * Passes no style sheet, so these stories keep stylesEnabled false and their paragraphs are never
 * resolved through the cascade.
 */
const story = (...texts: string[]) => new TextDocument(texts.map((text) => paragraph(text)));

/**
 * The overrides are spread last, so a test can replace any default, persistent and kind included.
 */
const control = (id: string, fields: Partial<ContentControl> = {}): ContentControl => ({
  id,
  kind: "inline",
  persistent: true,
  ...fields,
});

// "a[bc]d" with the bracketed text inside one inline control.
const controlled = (fields: Partial<ContentControl> = {}) => {
  // The flat offsets that the control tests rely on: "a" is 0 to 1, the control's "bc" is 1 to 3
  // and "d" is 3 to 4. Offsets 1 and 3 are therefore the control's edges, and 2 is the only caret
  // strictly inside it.
  const wrapper = control("sdt1", fields);
  const paragraphs: Paragraph[] = [
    paragraph("", { runs: [textRun("a"), { ...textRun("bc"), contentControl: wrapper }, textRun("d")] }),
  ];
  return new TextDocument(paragraphs);
};

describe("construction", () => {
  it.each([
    ["no paragraphs at all", undefined],
    ["an empty paragraph list", []],
  ])("holds one empty paragraph when built from %s", (_name, paragraphs) => {
    // Both an undefined and an empty list reach the constructor's length check as an empty source,
    // which it replaces with one blank paragraph so that offset 0 always has a paragraph to belong
    // to.
    const document = new TextDocument(paragraphs);
    expect(document.paragraphs).toHaveLength(1);
    expect(document.text).toBe("");
    expect(document.length).toBe(0);
    expect(document.revision).toBe(0);
    expect(document.selection).toEqual({ anchor: 0, focus: 0 });
    expect(document.stylesEnabled).toBe(false);
    expect(document.comments).toBeNull();
  });

  it("joins paragraphs with one line feed each and locates offsets in them", () => {
    const document = story("ab", "c");
    expect(document.text).toBe("ab\nc");
    // "ab" takes two units and its line feed one, so the second paragraph starts at 3. Offset 2
    // still belongs to the first paragraph, as its end, and 99 is clamped to the end of the last
    // one.
    expect(document.paragraphOffset(1)).toBe(3);
    expect(locate(document.paragraphs, 2)).toEqual({ index: 0, offset: 2 });
    expect(locate(document.paragraphs, 3)).toEqual({ index: 1, offset: 0 });
    expect(locate(document.paragraphs, 99)).toEqual({ index: 1, offset: 1 });
  });

  it("copies what it is given, so later changes to the inputs do not reach it", () => {
    const paragraphs = [paragraph("ab")];
    const comments = [{ id: "0", text: "note" }];
    const document = new TextDocument(paragraphs, {}, undefined, undefined, [], {}, { comments });
    // Writes into the caller's own run and comment after construction; the story is unaffected
    // because it copied both while being built.
    paragraphs[0].runs[0].text = "changed";
    comments[0].text = "changed";
    expect(document.text).toBe("ab");
    expect(document.comments).toEqual([{ id: "0", text: "note" }]);
  });

  it("counts source sections and normalises page settings", () => {
    const paragraphs = [paragraph("one", { sectionEnd: {} }), paragraph("two")];
    const document = new TextDocument(paragraphs, { width: 11906 });
    // The count is the number of paragraphs carrying sectionEnd plus one for the final section,
    // here 1 + 1. An empty sectionEnd object is enough, since only its presence is tested.
    expect(document.sourceSectionCount).toBe(2);
    expect(document.pageSettings.width).toBe(11906);
    expect(document.pageSettings.height).toBe(15840);
  });

  it("throws the table structure messages unchanged", () => {
    const table: TableRecord = { id: "t1", grid: [1000], rows: [{ id: "r1", cells: [{ id: "c1" }] }] };
    // Cell c1 exists in the grid but no paragraph names it. Without inSteps the constructor runs
    // finishInSteps to its end, so the structure error comes straight out of `new`.
    expect(() => new TextDocument([paragraph("body")], {}, undefined, undefined, [table])).toThrow(
      "A table has no document content.",
    );
    // The same table is accepted once a paragraph points at c1 through cellId, which is the only
    // link between a cell and its content.
    expect(new TextDocument([paragraph("x", { cellId: "c1" })], {}, undefined, undefined, [table]).tables).toHaveLength(1);
  });

  it("resolves paragraphs through the style sheet when one is given", () => {
    const document = new TextDocument([paragraph("x")], {}, undefined, emptyStyleSheet());
    expect(document.stylesEnabled).toBe(true);
    expect(document.paragraphs[0].format?.spaceAfter).toBe(9);
  });

  it("sets the feature flags from what the paragraphs use", () => {
    const temporary = control("sdt2", { persistent: false, plainText: true });
    const block = control("sdt3", { kind: "block", persistent: true, signature: "" });
    const document = new TextDocument([
      paragraph("", { runs: [{ ...textRun("x"), contentControl: temporary }, { ...textRun("\uFFFC"), noteMark: { kind: "footnoteReference", id: "1" } }] }),
      paragraph("y", { blockControls: [block] }),
    ]);
    // The only inline control is temporary, so hasPersistentControls stays false although the
    // block control is persistent: block controls are counted by flags of their own.
    expect(document).toMatchObject({
      hasContentControls: true,
      hasPersistentControls: false,
      hasPlainTextControls: true,
      hasPictureControls: false,
      hasBlockControls: true,
      hasPersistentBlockControls: true,
      hasNoteMarks: true,
      hasBodyFields: false,
      hasColumnBookmarks: false,
    });
  });
});

describe("select", () => {
  // Snapping moves forward, never back: "e" plus its combining accent is two units but one
  // cluster, so offset 1 becomes 2. "ab" and "c" with their line feed have length 4, which is
  // where 99 ends up.
  it.each([
    ["inside a grapheme cluster", ["e\u0301"], 1, 2],
    ["past the end", ["ab", "c"], 99, 4],
    ["at a negative offset", ["ab"], -3, 0],
    ["at a non-number", ["ab"], Number.NaN, 0],
  ])("puts a caret %s on a caret position", (_name, texts, offset, expected) => {
    const document = story(...texts);
    document.select(offset);
    expect(document.selection).toEqual({ anchor: expected, focus: expected });
  });

  it("keeps a backward selection backward and reports its range in order", () => {
    const document = story("abc");
    document.select(3, 1);
    expect(document.selection).toEqual({ anchor: 3, focus: 1 });
    expect(document.range).toEqual([1, 3]);
  });

  it("clears the typing state and the cell block", () => {
    const document = story("abc");
    document.typingFormat = { bold: true };
    document.typingStyle = { id: "Strong" };
    document.typingDirectCleared = true;
    // The block is assigned directly and names a table the story lacks; select drops it without
    // looking the table up.
    document.cellBlock = { tableId: "t1", top: 0, bottom: 0, left: 0, right: 1 };
    document.select(1);
    expect([document.typingFormat, document.typingStyle, document.typingDirectCleared, document.cellBlock]).toEqual([{}, null, false, null]);
  });

  it("widens a caret inside a MACROBUTTON prompt over the whole prompt, keeping the direction", () => {
    // labelStart is 16 because "MACROBUTTON Foo " is 16 characters long, and the prompt text
    // follows it.
    const field: FieldRecord = { id: "f1", type: "MACROBUTTON", instruction: "MACROBUTTON Foo Click here", labelStart: 16 };
    const document = new TextDocument([
      paragraph("Click here!", {
        fieldMarkers: [
          { type: "start", field, offset: 0, order: 0 },
          { type: "end", field, offset: 10, order: 1 },
        ],
      }),
    ]);
    expect(document.hasMacroButtons).toBe(true);
    // The prompt covers 0 to 10, so a caret at 3 grows to the whole of it. In the next call only
    // the end at 5 lies inside; it moves to 0 and stays the focus, because the selection runs
    // backward. A caret at 10 is on the edge, not inside, and is left alone.
    document.select(3);
    expect(document.selection).toEqual({ anchor: 0, focus: 10 });
    document.select(11, 5);
    expect(document.selection).toEqual({ anchor: 11, focus: 0 });
    document.select(10);
    expect(document.selection).toEqual({ anchor: 10, focus: 10 });
  });

  it("keeps a valid control caret and refuses one that is not valid at the caret", () => {
    const document = controlled();
    document.select(1, 1, { id: "sdt1", side: "before" });
    expect(document.selection.controlCaret).toEqual({ id: "sdt1", side: "before" });
    // Offset 2 lies between "b" and "c", so it cannot be the position before the control. The call
    // after it fails for another reason: a control caret needs a collapsed selection, and 1 to 2
    // is a range.
    expect(() => document.select(2, 2, { id: "sdt1", side: "before" })).toThrow("Invalid inline content-control caret.");
    expect(() => document.select(1, 2, { id: "sdt1", side: "inside" })).toThrow("Invalid inline content-control caret.");
    // The controls are checked before select assigns anything, so a refused call leaves the
    // earlier selection in place.
    expect(document.selection.anchor).toBe(1);
  });

  // In the last three rows the anchor at 2 is inside the control, so the fault lies in the
  // selection record itself. In the last row the focus is 4, past the control's end, where
  // "before" cannot hold.
  it.each([
    ["an anchor outside the control", 0, 3, { id: "sdt1", direction: 1 }, "Invalid inline content-control selection."],
    ["a direction other than 1 or -1", 2, 4, { id: "sdt1", direction: 2 }, "Invalid inline content-control selection."],
    ["an adjacent control that does not exist", 2, 4, { id: "sdt1", direction: 1, adjacent: "nope" }, "Invalid adjacent content-control selection."],
    [
      "a focus caret that is not valid at the focus",
      2,
      4,
      { id: "sdt1", direction: 1, focusCaret: { id: "sdt1", side: "before" } },
      "Invalid inline content-control selection focus.",
    ],
  ])("refuses a control selection with %s", (_name, anchor, focus, selection, message) => {
    const document = controlled();
    // The cast lets records through that the type would reject, such as a direction of 2.
    expect(() => document.select(anchor, focus, undefined, selection as never)).toThrow(message);
  });

  it("keeps a valid control selection", () => {
    const document = controlled();
    // Focus 3 is the control's end edge, so the side "after" is valid there. The record is kept
    // only because widening moved neither end; otherwise select would leave it out.
    document.select(2, 3, undefined, { id: "sdt1", direction: 1, focusCaret: { id: "sdt1", side: "after" } });
    expect(document.selection.controlSelection).toEqual({ id: "sdt1", direction: 1, focusCaret: { id: "sdt1", side: "after" } });
  });
});

describe("selectedParagraphs and formatting range", () => {
  it("leaves out the paragraph where a range ends at its start", () => {
    const document = story("ab", "cd", "ef");
    // The paragraphs start at 0, 3 and 6. A range to 3 only touches the start of "cd" and leaves
    // it out, while a range to 7 reaches one character into "ef" and takes in all three.
    document.select(0, 3);
    expect(document.selectedParagraphs.map((entry) => entry.runs[0].text)).toEqual(["ab"]);
    document.select(4, 4);
    expect(document.selectedParagraphs.map((entry) => entry.runs[0].text)).toEqual(["cd"]);
    document.select(1, 7);
    expect(document.selectedParagraphs).toHaveLength(3);
  });

  it("widens the formatting range over a plain-text control the caret is in", () => {
    const document = controlled({ plainText: true });
    document.select(2);
    expect(document.textFormattingRange).toEqual([1, 3]);
  });

  it("widens a range over a control showing its placeholder that it overlaps", () => {
    const document = controlled({ placeholder: true });
    document.select(0, 2);
    expect(document.textFormattingRange).toEqual([0, 3]);
    // A caret at the control's edge overlaps nothing, so the range stays collapsed.
    document.select(1);
    expect(document.textFormattingRange).toEqual([1, 1]);
  });
});

describe("didChange", () => {
  it("raises the revision by one", () => {
    const document = story("ab");
    document.didChange();
    document.didChange();
    expect(document.revision).toBe(2);
  });

  it("refuses an edit that divides a persistent control and leaves the revision as it was", () => {
    const document = controlled();
    const runs = document.paragraphs[0].runs;
    // Puts a plain "x" between two runs of the same control, giving a, [b], x, [c], d, so the
    // control would no longer be one unbroken stretch.
    document.paragraphs[0].runs = [runs[0], { ...runs[1], text: "b" }, textRun("x"), { ...runs[1], text: "c" }, runs[2]];
    expect(() => document.didChange()).toThrow("This edit would divide a persistent content control.");
    // didChange raises the revision only after the repairs, so a repair that throws leaves the
    // count alone.
    expect(document.revision).toBe(0);
  });

  it.each([
    ["unwraps a temporary control", false, false],
    ["keeps a persistent control", true, true],
  ])("%s whose text was edited, keeping the text", (_name, persistent, wrapped) => {
    const document = controlled({ persistent });
    const runs = document.paragraphs[0].runs;
    // The story shares the control record it was built over, so the signature goes on a control of its own.
    const run = { ...runs[1], contentControl: { ...runs[1].contentControl!, contentSignature: runContentSignature([runs[1]]) } };
    runs[1] = run;
    // The first call finds text that still matches the signature and keeps the control in both
    // cases. Only the change to "bX" makes the two differ, and then persistence decides whether
    // the wrapper stays.
    document.didChange();
    expect(run.contentControl).toBeDefined();
    run.text = "bX";
    document.didChange();
    expect(document.text).toBe("abXd");
    expect(document.paragraphs[0].runs.some((entry) => entry.contentControl)).toBe(wrapped);
  });
});

describe("undo stack", () => {
  const edit = (document: TextDocument, text: string) => {
    document.checkpoint();
    // Replaces the paragraph record instead of writing into it, because the checkpoint just taken
    // shares the old record.
    document.paragraphs[0] = { ...document.paragraphs[0], runs: [textRun(text)] };
    document.didChange();
  };

  it("undoes and redoes an edit, restoring text and selection", () => {
    const document = story("one");
    document.select(2);
    edit(document, "two");
    // This caret is recorded by undo itself, which snapshots the present state for redo. That is
    // why redo returns to 1, while undo returns to the 2 held by the checkpoint.
    document.select(1);
    expect(document.undo()).toBe(true);
    expect([document.text, document.selection.anchor]).toEqual(["one", 2]);
    expect(document.redo()).toBe(true);
    expect([document.text, document.selection.anchor]).toEqual(["two", 1]);
    expect(document.redo()).toBe(false);
  });

  it("returns false from an undo with an empty history and changes nothing", () => {
    const document = story("one");
    const before = document.snapshot();
    expect(document.undo()).toBe(false);
    expect(document.revision).toBe(0);
    expect(document.snapshot()).toEqual(before);
    expect(document.future).toHaveLength(0);
  });

  it("drops the oldest entry at the 101st checkpoint", () => {
    const document = story("0");
    // Each checkpoint records the text before its edit, so step n stores n - 1. The extra step
    // pushes out the entry holding "0", leaving "1" as the furthest state that undo can reach.
    for (let step = 1; step <= HISTORY_LIMIT + 1; step++) edit(document, String(step));
    expect(document.history).toHaveLength(HISTORY_LIMIT);
    expect(document.history[0].paragraphs[0].runs[0].text).toBe("1");
    while (document.undo());
    expect(document.text).toBe("1");
  });

  it("empties the redo stack at any checkpoint", () => {
    const document = story("one");
    edit(document, "two");
    document.undo();
    expect(document.future).toHaveLength(1);
    // No edit follows: taking the checkpoint is enough to discard what could be redone.
    document.checkpoint();
    expect(document.future).toHaveLength(0);
  });

  it("keeps snapshots apart from later edits and restores one snapshot twice", () => {
    const document = story("one");
    const saved = document.snapshot();
    document.paragraphs[0] = paragraph("changed");
    document.paragraphs.push(paragraph("more"));
    expect(saved.paragraphs.map((entry) => entry.runs[0].text)).toEqual(["one"]);
    document.restore(saved);
    // Restoring gave the story a new array, so this assignment does not reach the snapshot, and
    // the second restore still finds "one".
    document.paragraphs[0] = paragraph("again");
    document.restore(saved);
    expect(document.text).toBe("one");
  });

  it("shares records with its snapshots and, under the test guard, refuses to change them in place", () => {
    const document = story("one");
    const saved = document.snapshot();
    // The records are the same objects while the arrays differ, so a snapshot costs no deep copy
    // of the paragraphs. This holds only as long as edits replace records.
    expect(saved.paragraphs[0]).toBe(document.paragraphs[0]);
    expect(saved.paragraphs).not.toBe(document.paragraphs);
    expect(() => { document.paragraphs[0].runs[0].text = "changed"; }).toThrow(TypeError);
    expect(() => { saved.paragraphs.push(paragraph("more")); }).toThrow(TypeError);
    document.restore(saved);
    // Succeeds because restore slices the snapshot's array; holding that array itself would make
    // this push throw like the one above.
    document.paragraphs.push(paragraph("more"));
    expect(saved.paragraphs).toHaveLength(1);
  });

  it("keeps the comments when a snapshot does not carry them, and the flags as they are", () => {
    const document = new TextDocument([paragraph("x")], {}, undefined, undefined, [], {}, { comments: [{ id: "0" }] });
    document.hasNoteMarks = true;
    document.cellBlock = { tableId: "t1", top: 0, bottom: 0, left: 0, right: 1 };
    // The snapshot has no comments key, and restore tests for the key itself, so the present
    // comments stay; an explicit null would clear them. The missing stylesEnabled does count, as
    // false.
    document.restore({ paragraphs: [paragraph("y")], selection: { anchor: 1, focus: 1 } });
    expect(document.comments).toEqual([{ id: "0" }]);
    expect([document.text, document.stylesEnabled, document.hasNoteMarks, document.cellBlock]).toEqual(["y", false, true, null]);
    expect(document.revision).toBe(1);
  });

  it("shares a content control between its runs in a restored copy, as in the original", () => {
    const document = controlled();
    // Gives "d" the very control object of "bc", so two neighbouring runs form one control. The
    // check after restoring is on identity, since equal but separate records would not show that
    // sharing survived.
    document.paragraphs[0].runs[2].contentControl = document.paragraphs[0].runs[1].contentControl;
    document.restore(document.snapshot());
    const [, first, second] = document.paragraphs[0].runs;
    expect(first.contentControl).toBe(second.contentControl);
  });
});
