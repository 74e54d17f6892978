/*
 * Drives applyDropCap on small documents and checks the paragraphs, frame properties, caret and
 * undo history it leaves, along with the size arithmetic behind it. A drop cap is expected as two
 * paragraphs, the enlarged letter in a frame and then its text, and removal must join them again.
 * The refusal cases check that a rejected request throws its message with text and history
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "../editing/editingTestKit.ts";
import { paragraphText } from "../flatOffsets.ts";
import { paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";
import { applyDropCap, dropCapMetrics, dropCapParagraphs, dropCapState } from "./dropCaps.ts";

/**
 * The caret goes to offset 2, which in "Once upon a time" is past the first letter, so splitting
 * after the O has to move it on by one.
 */
const story = (...paragraphs: ReturnType<typeof paragraph>[]) => {
  const model = new TextDocument(paragraphs);
  model.select(2);
  return model;
};
const once = () => story(withRuns(run("Once upon a time", { fontSize: 12 })));

describe("dropping a capital", () => {
  // A line is 1.2 × 12 = 14.4 pt high. The size is (2 × 14.4 + 0.7 × 12) / 0.7 ≈ 53.14, rounded to
  // the nearest half as 53; the spacing is 3 × 14.4 = 43.2; the shift is 0.2 × 2 × 14.4 = 5.76,
  // rounded to 6 and negated.
  it("sets the O of Once at 53 pt over three single-spaced 12 pt lines, as one undo step", () => {
    const model = once();
    expect(applyDropCap(model, { mode: "drop" })).toBe(true);
    const [letter, text] = model.paragraphs;
    expect(paragraphText(letter)).toBe("O");
    expect(paragraphText(text)).toBe("nce upon a time");
    expect(letter.frameProperties).toEqual({ dropCap: "drop", lines: "3", wrap: "around", vAnchor: "text", hAnchor: "text" });
    expect(letter.framePropertiesChanged).toBe(true);
    expect(letter.format).toMatchObject({ lineRule: "exact", lineSpacing: 43.2, spaceAfter: 0, keepNext: true });
    expect(letter.runs[0]).toMatchObject({ fontSize: 53, baselineShift: -6 });
    expect(text.runs[0].fontSize).toBe(12);
    // The caret stays before the same character of the text.
    expect(model.selection.focus).toBe(3);
    expect(model.history).toHaveLength(1);
    // The font read back is the letter's high-ANSI font, here the default.
    expect(dropCapState(model)).toEqual({ mode: "drop", lines: 3, distance: 0, fontFamily: letter.runs[0].fontHAnsi });
    model.undo();
    expect(model.paragraphs.map(paragraphText)).toEqual(["Once upon a time"]);
  });

  it("writes margin, distance and font, and re-formats an existing drop cap without splitting again", () => {
    const model = once();
    // hSpace is in twentieths of a point, so 4.5 becomes "90" and dropCapState divides it back.
    applyDropCap(model, { mode: "margin", lines: 2, distance: 4.5, fontFamily: "Georgia" });
    expect(model.paragraphs[0].frameProperties).toMatchObject({ dropCap: "margin", lines: "2", hAnchor: "page", hSpace: "90" });
    expect(model.paragraphs[0].runs[0]).toMatchObject({ fontAscii: "Georgia", fontHAnsi: "Georgia", fontEastAsia: "Georgia", fontCs: "Georgia" });
    expect(dropCapState(model)).toEqual({ mode: "margin", lines: 2, distance: 4.5, fontFamily: "Georgia" });
    // The caret is now in the text paragraph, and the frame just before it is found from there, so
    // this call formats that frame and skips the split.
    expect(applyDropCap(model, { mode: "drop", lines: 3 })).toBe(true);
    expect(model.paragraphs.map(paragraphText)).toEqual(["O", "nce upon a time"]);
    expect(model.paragraphs[0].frameProperties?.dropCap).toBe("drop");
    expect(model.history).toHaveLength(2);
  });

  it("drops a whole emoji of several code points", () => {
    // Three emoji and two joiners make 8 UTF-16 units but one grapheme, so the split has to fall
    // at offset 8, not after the first code point.
    const model = story(withRuns(run("👩‍👩‍👧 family")));
    applyDropCap(model, { mode: "drop" });
    expect(paragraphText(model.paragraphs[0])).toBe("👩‍👩‍👧");
  });

  it("computes the sizes from the line rule of the text", () => {
    expect(dropCapMetrics(3, 14.4, 12)).toEqual({ size: 53, lineSpacing: 43.2, shift: -6 });
    // One line gives a shift of −0, which toBe(0) would reject because it compares with Object.is.
    expect(dropCapMetrics(1, 14.4, 12).shift === 0).toBe(true);
    // The formula gives about 7786 here, so the upper limit of 1638 decides.
    expect(dropCapMetrics(10, 600, 72).size).toBe(1638);
  });
});

describe("removing a drop cap", () => {
  it("joins the letter back with the text's formatting; one undo brings the drop cap back", () => {
    const model = once();
    applyDropCap(model, { mode: "drop" });
    expect(applyDropCap(model, { mode: "none" })).toBe(true);
    expect(model.paragraphs).toHaveLength(1);
    expect(paragraphText(model.paragraphs[0])).toBe("Once upon a time");
    expect(model.paragraphs[0].frameProperties).toBeUndefined();
    // The letter is rebuilt from the text's first plain run, so nothing of its 53 pt size or its
    // shift remains to set it apart from the text.
    expect(model.paragraphs[0].runs).toHaveLength(1);
    expect(model.paragraphs[0].runs[0]).toMatchObject({ fontSize: 12, baselineShift: 0 });
    // The caret was at 3, after the removed paragraph break, and moves back by one.
    expect(model.selection.focus).toBe(2);
    model.undo();
    expect(model.paragraphs.map(paragraphText)).toEqual(["O", "nce upon a time"]);
  });

  it("does nothing for None without a drop cap", () => {
    const model = once();
    expect(dropCapState(model)).toEqual({ mode: "none", lines: 3, distance: 0, fontFamily: null });
    expect(applyDropCap(model, { mode: "none" })).toBe(false);
    expect(model.history).toHaveLength(0);
  });
});

describe("drop cap refusals", () => {
  const picture = withRuns(run("\ufffc", { image: { assetId: "a" } }), run("text"));
  const equation = withRuns(run("\ufffc", { math: { xml: "<m:oMath/>", text: "x" } }), run("text"));
  // Bad options are rejected before the selection is looked up, while the paragraph cases fail
  // inside the edit, where paragraph and letter are checked before the split is made.
  it.each([
    ["a leading space", story(paragraph(" Once")), { mode: "drop" }, "A drop cap must start with a letter or other visible character."],
    ["a leading tab", story(paragraph("\tOnce")), { mode: "drop" }, "A drop cap must start with a letter or other visible character."],
    ["a picture", story(picture), { mode: "drop" }, "A drop cap must start with a letter or other visible character."],
    ["an equation", story(equation), { mode: "drop" }, "A drop cap must start with a letter or other visible character."],
    ["an empty paragraph", story(paragraph("")), { mode: "drop" }, "Type some text before adding a drop cap."],
    ["a list item", story(paragraph("Item", { list: { numId: "1", level: 0 } })), { mode: "drop" }, "Drop caps are not available for list items."],
    ["a framed paragraph", story(paragraph("Box", { frameProperties: { w: "2000" } })), { mode: "drop" }, "This paragraph is already in a frame."],
    ["11 lines", once(), { mode: "drop", lines: 11 }, "A drop cap spans 1–10 lines."],
    ["a distance past 1584 pt", once(), { mode: "drop", distance: 1600 }, "The distance from text must be 0–1584 pt."],
    ["a blank font", once(), { mode: "drop", fontFamily: " " }, "Choose a font for the drop cap."],
    ["an unknown mode", once(), { mode: "raised" }, "Choose None, Dropped or In margin for the drop cap."],
  ] as const)("refuses %s and changes nothing", (_name, model, options, message) => {
    const before = model.paragraphs.map(paragraphText);
    expect(() => applyDropCap(model, options as never)).toThrow(message);
    expect(model.paragraphs.map(paragraphText)).toEqual(before);
    expect(model.history).toHaveLength(0);
  });

  it("refuses every mode, None too, while Track Changes is on", () => {
    const model = once();
    applyDropCap(model, { mode: "drop" });
    model.trackChanges = true;
    for (const mode of ["none", "drop", "margin"] as const) {
      // The tracking check comes before the lookup of an existing drop cap and before the None
      // shortcut, so removal is refused as well.
      expect(() => applyDropCap(model, { mode })).toThrow("Turn off Track Changes to add, change or remove a drop cap.");
    }
    expect(model.history).toHaveLength(1);
  });

  it("accepts a distance of 100 pt", () => {
    const model = once();
    expect(applyDropCap(model, { mode: "drop", distance: 100 })).toBe(true);
    expect(dropCapParagraphs(model)).toEqual({ frame: 0, text: 1 });
  });
});
