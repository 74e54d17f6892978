/*
 * Exercises Backspace and Delete, leaving an empty control, and inserting field and equation
 * objects, all on real documents with nothing mocked. A case builds paragraphs, sets the caret or
 * range with `select`, calls one method and reads back text, runs, selection and undo history.
 * Positions are flat offsets over the whole story, where a paragraph end counts as one character.
 * A control side given to `select` matters as much as the offset, because it can decide what the
 * key does.
 */
import { describe, expect, it } from "vitest";
import type { FieldRecord } from "../fields/fieldRecord.ts";
import { control, run, withRuns } from "./editingTestKit.ts";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

const story = (...paragraphs: Paragraph[]) => new TextDocument(paragraphs);

describe("delete", () => {
  // In "one\ntwo" the second paragraph starts at 4. The first key meets the list branch, which
  // returns before any range is worked out. The second finds `list` null and removes the paragraph
  // end at 3.
  it("Backspace at offset 0 of a numbered paragraph removes the number and keeps the text", () => {
    const document = story(paragraph("one"), paragraph("two", { list: { numId: "1", level: 0 } }));
    document.select(4);
    expect(document.delete(-1)).toBe(true);
    expect(document.text).toBe("one\ntwo");
    expect(document.paragraphs[1]).toMatchObject({ list: null, listChanged: true });
    expect(document.history).toHaveLength(1);
    expect(document.delete(-1)).toBe(true);
    expect(document.text).toBe("onetwo");
  });

  it.each([
    ["backward inside text", 2, -1, "acd", 1],
    ["forward inside text", 1, 1, "acd", 1],
    ["backward over a whole grapheme cluster", 3, -1, "abd", 2],
  ])("deletes one caret position %s", (_name, at, direction, text, caret) => {
    const document = story(paragraph(_name.includes("cluster") ? "abc\u0301d" : "abcd"));
    if (_name.includes("cluster")) {
      document.select(4);
      expect(document.delete(-1)).toBe(true);
      expect(document.text).toBe("abd");
      expect(document.selection.focus).toBe(2);
      return;
    }
    document.select(at);
    expect(document.delete(direction as -1 | 1)).toBe(true);
    expect(document.text).toBe(text);
    expect(document.selection.focus).toBe(caret);
  });

  it("undo after a deletion brings back the text and the caret where it stood", () => {
    const document = story(paragraph("ab"), paragraph("cd"));
    // Backspace covers the paragraph end from 2 to 3. The undo entry is the snapshot taken before
    // `delete` turns the caret into that range, so undo gives a caret at 3 and not a selection.
    document.select(3);
    expect(document.delete(-1)).toBe(true);
    expect(document.text).toBe("abcd");
    expect(document.undo()).toBe(true);
    expect(document.text).toBe("ab\ncd");
    expect(document.selection).toEqual({ anchor: 3, focus: 3 });
  });

  // The story "ab\ncd" is five characters long. At 0 and at 5 there is no neighbour on the key's
  // side, so the deletion stops before it takes a snapshot.
  it.each([
    ["at the story start", 0, -1],
    ["at the story end", 5, 1],
  ])("returns false %s, recording nothing", (_name, at, direction) => {
    const document = story(paragraph("ab"), paragraph("cd"));
    document.select(at);
    expect(document.delete(direction as -1 | 1)).toBe(false);
    expect(document.history).toHaveLength(0);
    expect(document.revision).toBe(0);
  });

  it("does nothing for the paragraph end between two table cells", () => {
    const table = {
      id: "t1",
      grid: [1000, 1000],
      rows: [{ id: "r1", cells: [{ id: "c1" }, { id: "c2" }] }],
    };
    // A paragraph belongs to a table cell through its `cellId`; the tables themselves are the
    // fifth constructor argument.
    const document = new TextDocument(
      [paragraph("a", { cellId: "c1" }), paragraph("b", { cellId: "c2" }), paragraph("")],
      {},
      undefined,
      undefined,
      [table],
    );
    // Offsets 1 and 2 are the two sides of the same paragraph end. Its neighbours name c1 and c2,
    // and joining them would merge two cells, so both directions must refuse.
    document.select(1);
    expect(document.delete(1)).toBe(false);
    document.select(2);
    expect(document.delete(-1)).toBe(false);
    expect(document.text).toBe("a\nb\n");
    expect(document.history).toHaveLength(0);
  });

  it("Backspace from a table's first cell takes the last character and end of the section before it", () => {
    const table = { id: "t1", grid: [2000], rows: [{ id: "r1", cells: [{ id: "c1" }] }] };
    const document = new TextDocument(
      [paragraph("abc", { sectionEnd: { width: 12240 } }), paragraph("x", { cellId: "c1" }), paragraph("")],
      {},
      undefined,
      undefined,
      [table],
    );
    // The caret is before "x" in "abc\nx\n". The paragraph before is outside the table, ends a
    // section and is not empty, so the range is 2 to 4: the "c" and the paragraph end. The joined
    // paragraph then takes the cell of its last part, which keeps the table alive.
    document.select(4);
    expect(document.delete(-1)).toBe(true);
    expect(document.text).toBe("abx\n");
    expect(document.paragraphs[0].cellId).toBe("c1");
    expect(document.sectionCount).toBe(1);
    expect(document.tables).toHaveLength(1);
    document.undo();
    expect(document.text).toBe("abc\nx\n");
    expect(document.selection.focus).toBe(4);
  });

  it("deletes a selection whole", () => {
    const document = story(paragraph("abc"), paragraph("def"));
    // From 1 to 5 the range holds "bc\nd". With a selection the direction plays no part in what
    // goes.
    document.select(1, 5);
    expect(document.delete(1)).toBe(true);
    expect(document.text).toBe("aef");
  });
});

describe("delete with tracked changes", () => {
  // Tracking is switched on by the seventh constructor argument, so the five before it are filled
  // with empty values.
  const tracked = (text: string) => new TextDocument([paragraph(text)], {}, undefined, undefined, [], {}, { trackChanges: true });
  const deletedText = (document: TextDocument) =>
    document.paragraphs[0].runs.filter((run) => run.revision?.type === "del").map((run) => run.text).join("");

  // Tracked text stays in the story, so the caret itself has to move. The key selects from 4 to 3,
  // and the caret ends on the focus side; if it stayed at 4, the next key would meet "d" again.
  it("walks Backspace backwards, marking one character per key", () => {
    const document = tracked("abcd");
    document.select(4);
    expect(document.delete(-1)).toBe(true);
    expect(document.selection).toMatchObject({ anchor: 3, focus: 3 });
    expect(document.delete(-1)).toBe(true);
    expect(document.selection).toMatchObject({ anchor: 2, focus: 2 });
    expect(document.text).toBe("abcd");
    expect(deletedText(document)).toBe("cd");
  });

  it("steps Backspace and Delete over text already marked deleted", () => {
    const document = tracked("abcd");
    document.select(2, 3);
    expect(document.delete(-1)).toBe(true);
    // "c" is already marked, so this key changes no text and only steps the caret from 3 to 2. The
    // following key then marks "b".
    document.select(3);
    document.delete(-1);
    expect(document.selection).toMatchObject({ anchor: 2, focus: 2 });
    expect(document.delete(-1)).toBe(true);
    expect(deletedText(document)).toBe("bc");
    document.select(1);
    document.delete(1);
    expect(document.selection).toMatchObject({ anchor: 2, focus: 2 });
  });
});

describe("delete at inline controls", () => {
  it("selects a control's content when the key faces it from beside it", () => {
    const document = story(withRuns(run("a"), run("bc", { contentControl: control("c1") }), run("d")));
    // The control's content runs from 1 to 3. The side "after" places the caret outside the
    // control, facing it, so the key selects the content and returns false because no text
    // changed.
    document.select(3, 3, { id: "c1", side: "after" });
    expect(document.delete(-1)).toBe(false);
    expect(document.range).toEqual([1, 3]);
  });

  it("clears a selected rich-text control to an empty control, then removes the empty control", () => {
    const document = story(withRuns(run("a"), run("bc", { contentControl: control("c1") }), run("d")));
    document.select(1, 3);
    // The selection matches the control's extent exactly, so `delete` asks for an empty control
    // instead of its prompt. The caret is then inside it, which is where the second key removes
    // the control itself.
    expect(document.delete(-1)).toBe(true);
    expect(document.text).toBe("ad");
    const empty = document.paragraphs[0].runs.find((item) => item.contentControl);
    expect(empty).toMatchObject({ text: "" });
    expect(document.selection.controlCaret).toEqual({ id: "c1", side: "inside" });
    expect(document.delete(-1)).toBe(true);
    expect(document.paragraphs[0].runs.some((item) => item.contentControl)).toBe(false);
    expect(document.text).toBe("ad");
  });

  it("puts a control's prompt back when its whole content is replaced by nothing", () => {
    const wrapper = control("c1", { placeholderRuns: [textRun("Type here")] });
    const document = story(withRuns(run("a"), run("bc", { contentControl: wrapper }), run("d")));
    document.select(1, 3);
    // Calling `replace` without the empty-control option is the difference from the case above:
    // here the prompt runs fill the gap.
    expect(document.replace("")).toBe(true);
    expect(document.text).toBe("aType hered");
    expect(document.paragraphs[0].runs[1].contentControl).toMatchObject({ id: "c1", placeholder: true });
  });

  it("takes a picture control's picture with a key that meets it", () => {
    const picture = control("p1", { picture: true });
    const document = story(withRuns(run("a"), run("\uFFFC", { contentControl: picture, image: { id: "1" } }), run("b")));
    document.select(2);
    // The key's range, 1 to 2, meets the picture, so `delete` passes p1 on as a control whose
    // picture goes too.
    expect(document.delete(-1)).toBe(true);
    expect(document.text).toBe("ab");
  });

  it("does nothing at the edge of a control's content", () => {
    const document = story(withRuns(run("a"), run("bc", { contentControl: control("c1") }), run("d")));
    // Offset 1 with the side "inside" is the start of the content. Backspace must not reach out
    // and take the "a".
    document.select(1, 1, { id: "c1", side: "inside" });
    expect(document.delete(-1)).toBe(false);
    expect(document.text).toBe("abcd");
  });
});

describe("leaveEmptyControl", () => {
  // The control sits on a run without text, so it starts and ends at offset 1 and the story reads
  // "ad".
  const emptyStory = () =>
    story(withRuns(run("a"), run("", { contentControl: control("c1") }), run("d")));

  it("restores the prompt and puts the caret after it, keeping the control side", () => {
    const document = emptyStory();
    document.select(1, 1, { id: "c1", side: "inside" });
    expect(document.leaveEmptyControl("after")).toBe(true);
    expect(document.text).toBe("a     d");
    // This control has no prompt runs of its own and gets five spaces, so the position after it is
    // 1 + 5 = 6.
    expect(document.selection).toEqual({ anchor: 6, focus: 6, controlCaret: { id: "c1", side: "after" } });
  });

  it("goes to a destination before the control without a control side", () => {
    const document = emptyStory();
    document.select(1, 1, { id: "c1", side: "inside" });
    document.leaveEmptyControl("before", 0);
    expect(document.selection).toEqual({ anchor: 0, focus: 0 });
  });

  // The control is at 1, so 2 is not before it, and 1.5 is no offset at all. The unchanged text
  // shows that the refusal comes before the prompt is put back.
  it.each([
    ["a caret outside any empty control", false, "before", undefined, "The caret is not inside an empty inline control."],
    ["a destination on the wrong side", true, "before", 2, "Invalid empty-control exit destination."],
    ["a fractional destination", true, "after", 1.5, "Invalid empty-control exit destination."],
  ])("refuses %s", (_name, inside, side, destination, message) => {
    const document = emptyStory();
    if (inside) document.select(1, 1, { id: "c1", side: "inside" });
    else document.select(1);
    expect(() => document.leaveEmptyControl(side as "before" | "after", destination)).toThrow(message);
    expect(document.text).toBe("ad");
  });
});

describe("object runs", () => {
  it("inserts a field object in the typing format, moving later markers one on", () => {
    const field = { id: "f1", type: "PAGE", instruction: "PAGE" } as FieldRecord;
    const entry = withRuns(run("abcd", { bold: true }));
    entry.bookmarks = [
      { id: "0", edge: "start", name: "m", offset: 1, order: 0 },
      { id: "0", edge: "end", offset: 3, order: 1 },
    ];
    const document = story(entry);
    // Replacing "b" swaps one character for one object character, so the end marker loses one and
    // gains one and stays at 3.
    document.select(1, 2);
    expect(document.insertFieldRun(field)).toBe(true);
    expect(document.text).toBe("a\uFFFCcd");
    const object = document.paragraphs[0].runs[1];
    expect(object).toMatchObject({ text: "\uFFFC", bold: true, field, overrides: {} });
    // The run holds a record of its own, so a later change to the caller's object does not replace
    // the one in the document.
    expect(object.field).not.toBe(field);
    expect(document.paragraphs[0].bookmarks?.map((marker) => marker.offset)).toEqual([1, 3]);
    expect(document.selection.focus).toBe(2);
    expect(document.history).toHaveLength(1);
  });

  it("inserts an equation without style and refuses one without its XML", () => {
    const document = story(paragraph("ab"));
    document.select(1);
    // The caret set above survives the refusal, and the valid equation goes in at the same place.
    expect(() => document.insertMathRun({ xml: "", text: "x" })).toThrow("An equation needs its Office Math XML.");
    expect(document.insertMathRun({ xml: "<m:oMath/>", text: "x" })).toBe(true);
    expect(document.paragraphs[0].runs[1]).toMatchObject({ math: { xml: "<m:oMath/>", text: "x" }, styleId: null, styleManaged: true });
  });
});
