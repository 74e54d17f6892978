/*
 * Covers two kinds of restricted control: plain-text ones, which widen formatting ranges and
 * refuse pictures and links, and picture ones, which refuse edits that do not remove them whole.
 * The expectations turn on edge offsets, because a caret touches a plain-text control at its start
 * but a picture control only strictly inside. Restyling is checked for copying as well, since runs
 * and paragraphs share control records.
 */
import { describe, expect, it } from "vitest";
import type { ContentControl } from "./inlineControls.ts";
import { paragraph, textRun, type TextRun } from "../paragraphRecords.ts";
import { assertPictureControlEdit, pictureControlAt } from "./pictureControls.ts";
import {
  assertNoPlainTextControl,
  plainTextControlExtents,
  restyleControlInput,
  widenToPlainTextControls,
} from "./plainTextControls.ts";

function control(id: string, fields: Partial<ContentControl> = {}): ContentControl {
  return { id, kind: "inline", persistent: true, ...fields };
}

function wrapped(text: string, owner: ContentControl): TextRun {
  return { ...textRun(text), contentControl: owner };
}

describe("plain-text controls", () => {
  const plain = control("p", { plainText: true, inputRun: { bold: false } });
  const block = control("b", { kind: "block", plainText: true, scope: null, inputRun: {} });
  // "ab" [p: "cd"] "e", then a block plain-text paragraph "fg": flat 0..5, 6..8.
  const story = () => [
    paragraph("", { runs: [textRun("ab"), wrapped("cd", plain), textRun("e")] }),
    paragraph("fg", { blockControls: [block] }),
  ];

  // The order matters beyond listing: widening walks these extents in turn and tests each against
  // the range as grown so far.
  it("lists inline extents before block ones", () => {
    expect(plainTextControlExtents(story()).map((extent) => [extent.control.id, extent.start, extent.end])).toEqual([
      ["p", 2, 4],
      ["b", 6, 8],
    ]);
  });

  // A caret at 4 is at the exclusive end of 2..4 and stays put. The range 1..3 keeps its own start
  // and grows only to 4, while 3..7 overlaps both controls and becomes 2..8.
  it.each([
    [[3, 3], [2, 4]],
    [[4, 4], [4, 4]],
    [[1, 3], [1, 4]],
    [[3, 7], [2, 8]],
    [[0, 1], [0, 1]],
  ] as const)("widens %j to %j", (range, widened) => {
    expect(widenToPlainTextControls(story(), range)).toEqual(widened);
  });

  it("refuses pictures and links where a persistent plain-text control is touched", () => {
    const message = "A plain-text content control cannot contain pictures or hyperlinks.";
    expect(() => assertNoPlainTextControl(story(), [2, 2])).toThrow(message);
    expect(() => assertNoPlainTextControl(story(), [7, 9])).toThrow(message);
    expect(() => assertNoPlainTextControl(story(), [4, 4])).not.toThrow();
  });

  it("restyles the input run of touched controls on every run and paragraph", () => {
    const paragraphs = story();
    // The range 2..7 overlaps 2..4 and 6..8, so both controls change although the second is only
    // partly covered.
    restyleControlInput(paragraphs, [2, 7], (input) => {
      input.bold = true;
    });
    // The records are fetched again from the array, as restyling replaces the paragraphs and
    // controls it changes.
    const inline = paragraphs[0]!.runs[1]!.contentControl!;
    const blockRecord = paragraphs[1]!.blockControls![0]!;
    expect([inline.inputRun, inline.inputChanged, blockRecord.inputRun, blockRecord.inputChanged]).toEqual([
      { bold: true },
      true,
      { bold: true },
      true,
    ]);
    // The callback edits a copy of the input run, so the original record keeps its old value.
    expect(plain.inputRun).toEqual({ bold: false });
  });

  it("leaves a control showing its placeholder alone", () => {
    const prompt = control("q", { plainText: true, placeholder: true, inputRun: {} });
    const paragraphs = [paragraph("", { runs: [wrapped("Type", prompt)] })];
    restyleControlInput(paragraphs, [0, 4], (input) => {
      input.bold = true;
    });
    // The range covers the whole prompt, so the placeholder flag alone spares it, and the very
    // same record must remain on the run.
    expect(paragraphs[0]!.runs[0]!.contentControl).toBe(prompt);
  });
});

describe("picture controls", () => {
  const picture = control("pic", { picture: true });
  // "a" [pic: U+FFFC] "b": the control is 1..2.
  const story = [paragraph("", { runs: [textRun("a"), wrapped("\uFFFC", picture), textRun("b")] })];
  const message = "A picture content control only accepts pictures. Select outside the control to remove its wrapper.";

  it("finds the control around a range and not around a caret at its edge", () => {
    expect(pictureControlAt(story, [1, 2])?.control.id).toBe("pic");
    expect(pictureControlAt(story, [1, 1])).toBeUndefined();
    expect(pictureControlAt(story, [1, 2], new Set(["pic"]))).toBeUndefined();
  });

  it("refuses edits inside it and accepts removing it with a character outside", () => {
    expect(() => assertPictureControlEdit(story, [1, 2])).toThrow(message);
    // Starting at 0 reaches past the control's start at 1, which makes this a whole removal. The
    // exact range 1..2 reaches past neither end and counts as replacing the content inside.
    expect(() => assertPictureControlEdit(story, [0, 2])).not.toThrow();
    expect(() => assertPictureControlEdit(story, [0, 2], true)).toThrow(message);
    expect(() => assertPictureControlEdit(story, [1, 1])).not.toThrow();
    expect(() => assertPictureControlEdit(story, [1, 2], false, new Set(["pic"]))).not.toThrow();
  });
});
