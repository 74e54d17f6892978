/*
 * Pins down which control's prompt an offset falls on, at the edges of an extent as well as inside
 * it. Offsets are flat: they run on through the paragraphs, with one position for each paragraph
 * end. The block case also checks that a hit in a later paragraph still reports the control's
 * first paragraph and its whole extent.
 */
import { describe, expect, it } from "vitest";
import type { ContentControl } from "./inlineControls.ts";
import { paragraph, textRun, type TextRun } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...fields });
const control = (id: string, kind: ContentControl["kind"], fields: Partial<ContentControl> = {}): ContentControl => ({
  id, kind, persistent: true, placeholder: true, ...fields,
});

describe("placeholderAt", () => {
  it("finds the inline control showing its placeholder, but not a picture control", () => {
    const prompt = control("c1", "inline");
    const picture = control("c2", "inline", { picture: true });
    const document = new TextDocument([paragraph("", {
      runs: [run("a"), run("Click", { contentControl: prompt }), run("\uFFFC", { contentControl: picture })],
    })]);
    const found = document.placeholderAt(1);
    expect(found).toMatchObject({ control: { id: "c1" }, start: 1, end: 6, localStart: 1 });
    expect(document.placeholderAt(5)?.control.id).toBe("c1");
    // Offset 6 is the exclusive end of "Click" (1..6) and the start of the picture control, whose
    // placeholder flag is set too, so only its picture flag rules it out.
    expect(document.placeholderAt(6)).toBeNull();
    expect(document.placeholderAt(0)).toBeNull();
  });

  it("finds the innermost block control, an empty one at its start, shaped like an inline result", () => {
    const outer = control("b1", "block", { placeholder: false });
    const inner = control("b2", "block");
    const empty = control("b3", "block");
    const document = new TextDocument([
      paragraph("Type", { blockControls: [outer, inner] }),
      paragraph("here", { blockControls: [outer, inner] }),
      paragraph("", { blockControls: [empty] }),
    ]);
    // "Type" is 0..4 and "here" 5..9, so offset 6 lies in the second paragraph. The outer control
    // covers the same 0..9 but shows no placeholder.
    const found = document.placeholderAt(6);
    expect(found?.control.id).toBe("b2");
    expect(found).toMatchObject({ start: 0, end: 9, localStart: 0 });
    expect(found?.paragraph).toBe(document.paragraphs[0]);
    expect(found?.runs.map((r) => r.text)).toEqual(["Type", "here"]);
    // The empty paragraph spans 10..10, where no offset can be below the end, so it is matched by
    // its start alone.
    expect(document.placeholderAt(10)?.control.id).toBe("b3");
  });
});
