/*
 * Exercises character formatting on TextDocument: applying a change at a caret, over a range or
 * over a cell block, refusing bad values, and reading back the common format of a selection. The
 * tests select by flat offsets, in which a paragraph mark takes one place, and then look at how
 * runs were cut and merged and whether marks followed. At a caret inside plain text a change goes
 * to the typing format and the document stays as it was, so those tests watch `history` and
 * `revision` too. The reading tests compare the stored values with those shown to commands, and
 * check how long a result is reused.
 */
import { describe, expect, it } from "vitest";
import type { ContentControl } from "../controls/inlineControls.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../paragraphRecords.ts";
import { refusedFeature } from "../refusalTestKit.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";
import { tableStory } from "../tables/tableTestKit.ts";
import { TextDocument } from "../textDocument.ts";
import { readingSelection } from "./selectionReads.ts";

/**
 * Starts from the defaults of `textRun`, so a test names just the fields it is about.
 */
const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...fields });
const withRuns = (...runs: TextRun[]): Paragraph => paragraph("", { runs });
/**
 * A picture is a run holding the single object replacement character, so it takes one offset like
 * a letter.
 */
const picture = () => run("\uFFFC", { image: { id: "1", assetId: "a1" } });

/**
 * Without a focus the selection collapses to a caret at `anchor`.
 */
function selected(texts: string[], anchor: number, focus = anchor): TextDocument {
  const document = new TextDocument(texts.map((text) => paragraph(text)));
  document.select(anchor, focus);
  return document;
}


describe("setRunFormat at a caret", () => {
  it("inside text changes only the typing format and records no undo entry", () => {
    const document = selected(["abc"], 1);
    // False means that the document did not change, although the typing format did.
    expect(document.setRunFormat({ bold: true })).toBe(false);
    expect(document.typingFormat).toEqual({ bold: true });
    expect(document.history).toHaveLength(0);
    expect(document.revision).toBe(0);
    expect(document.paragraphs[0].runs.map((r) => r.bold)).toEqual([false]);
    // The waiting typing format reaches the text once something is typed: X becomes a bold run of
    // its own between two plain ones.
    document.replace("X");
    expect(document.paragraphs[0].runs.map((r) => [r.text, r.bold])).toEqual([["a", false], ["X", true], ["bc", false]]);
  });

  it("in an empty paragraph formats that paragraph's mark", () => {
    // "abc" takes 0 to 2 and its mark 3, so 4 is the empty second paragraph. With no text to
    // format there, the change goes to the mark, which makes it a real edit with an undo entry.
    const document = selected(["abc", ""], 4);
    expect(document.setRunFormat({ bold: true })).toBe(true);
    expect(document.paragraphs[1].markFormat?.bold).toBe(true);
    expect(document.paragraphs[1].markOverrides).toEqual({ bold: true });
    expect(document.paragraphs[0].markFormat).toBeUndefined();
    expect(document.history).toHaveLength(1);
  });

  it("with textScale at a caret beside a picture only sets the typing format", () => {
    const document = new TextDocument([withRuns(run("a"), picture())]);
    // The caret stands between the letter and the picture. No picture is inside the selection, so
    // the refusal tested further down for ranges must not apply.
    document.select(1);
    expect(document.setRunFormat({ textScale: 50 })).toBe(false);
    expect(document.typingFormat).toEqual({ textScale: 50 });
  });
});

describe("setRunFormat over a range", () => {
  it("cuts runs at the range ends and records the keys as overrides", () => {
    const document = selected(["abcdef"], 2, 4);
    expect(document.setRunFormat({ bold: true })).toBe(true);
    const runs = document.paragraphs[0].runs;
    // The range 2 to 4 falls inside one run, which is cut into three. The text is not covered
    // whole, so the mark stays without a format.
    expect(runs.map((r) => [r.text, r.bold])).toEqual([["ab", false], ["cd", true], ["ef", false]]);
    expect(runs[1].overrides).toEqual({ bold: true });
    expect(document.paragraphs[0].markFormat).toBeUndefined();
    expect(document.undo()).toBe(true);
    expect(document.paragraphs[0].runs.map((r) => r.text)).toEqual(["abcdef"]);
  });

  it("makes the mark of a wholly selected paragraph follow, even without its end", () => {
    // The mark of "abc" is at 3, just outside a range that ends at 3. It follows all the same,
    // because the whole text of its paragraph is covered.
    const document = selected(["abc", "def"], 0, 3);
    document.setRunFormat({ italic: true });
    expect(document.paragraphs[0].runs[0].italic).toBe(true);
    expect(document.paragraphs[0].markFormat?.italic).toBe(true);
    expect(document.paragraphs[1].runs[0].italic).toBe(false);
    expect(document.paragraphs[1].markFormat).toBeUndefined();
  });

  it("formats the marks inside the range and merges runs that become equal", () => {
    // The bold run already lists bold among its overrides. Once "ab" gets the same value and
    // override, nothing distinguishes the two runs and they merge.
    const document = new TextDocument([withRuns(run("ab"), run("cd", { bold: true, overrides: { bold: true } })), paragraph("ef")]);
    // "abcd" has its mark at 4 and "ef" starts at 5, so the range takes in the first mark and ends
    // after the "e". The second mark, at 7, is left out.
    document.select(0, 6);
    expect(document.setRunFormat({ bold: true })).toBe(true);
    expect(document.paragraphs[0].runs.map((r) => r.text)).toEqual(["abcd"]);
    expect(document.paragraphs[0].markFormat?.bold).toBe(true);
    expect(document.paragraphs[1].runs.map((r) => [r.text, r.bold])).toEqual([["e", true], ["f", false]]);
    expect(document.paragraphs[1].markFormat).toBeUndefined();
  });

  it("returns false without an undo entry when the selection already has the values", () => {
    const document = new TextDocument([withRuns(run("ab", { bold: true }))]);
    document.select(0, 2);
    // The paragraph has no mark format, and its mark lies beyond the range; that alone must not
    // turn the call into a change.
    expect(document.setRunFormat({ bold: true })).toBe(false);
    expect(document.setRunFormat({})).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  it("completes an underline flag with the single pattern and the automatic colour", () => {
    const document = selected(["abc"], 0, 3);
    document.setRunFormat({ underline: true });
    // The flag, the pattern and the colour have to agree in the stored run, so a bare flag is
    // filled out with the other two.
    expect(document.paragraphs[0].runs[0]).toMatchObject({ underline: true, underlineStyle: "single", underlineColor: "auto" });
    document.setRunFormat({ underlineStyle: "double" });
    expect(document.paragraphs[0].runs[0]).toMatchObject({ underline: true, underlineStyle: "double" });
  });

  it("keeps character spacing in 0.05 pt steps and passes a complex-script flag that is off", () => {
    const document = selected(["abc"], 0, 3);
    // 0.05 is the smallest step and must be stored without rounding noise. `cs: false` is accepted
    // because it turns nothing on, while `cs: true` is refused in the table below.
    expect(document.setRunFormat({ characterSpacing: 0.05, cs: false })).toBe(true);
    expect(document.paragraphs[0].runs[0].characterSpacing).toBe(0.05);
    expect(document.setRunFormat({ color: "ff0000" })).toBe(true);
    // Colours are stored in upper case, so the same colour typed in either case compares equal.
    expect(document.paragraphs[0].runs[0].color).toBe("FF0000");
  });

  it("refuses text width scaling over a picture", () => {
    const document = new TextDocument([withRuns(run("a"), picture())]);
    // The range 0 to 2 includes the picture at offset 1, unlike the caret test above.
    document.select(0, 2);
    expectRefusedEdit(document, () => document.setRunFormat({ textScale: 50 }), "Text width scaling on inline pictures is not supported.");
  });

  it("refuses spacing on caps whose upper case is longer than the text", () => {
    // In upper case "ß" becomes "SS", so these six letters turn into seven. The spacing was in the
    // run beforehand and the change names just the capitals, so the refusal depends on the two
    // combined.
    const document = new TextDocument([withRuns(run("stra\u00DFe", { characterSpacing: 1 }))]);
    document.select(0, 6);
    expect(refusedFeature(() => document.setRunFormat({ capitalization: "caps" })))
      .toBe("character spacing with expanding uppercase mappings");
    expect(document.history).toHaveLength(0);
  });

  it("restyles the input run of a plain-text control in the range", () => {
    const control: ContentControl = { id: "c1", kind: "inline", persistent: true, plainText: true, inputRun: { bold: false } };
    const document = new TextDocument([withRuns(run("a"), run("bc", { contentControl: control }), run("d"))]);
    // A caret at 2 stands inside the control, which holds "bc" from 1 to 3. The formatting range
    // widens to that content, so the change edits text and does not wait as a typing format.
    document.select(2);
    expect(document.textFormattingRange).toEqual([1, 3]);
    expect(document.setRunFormat({ bold: true })).toBe(true);
    const runs = document.paragraphs[0].runs;
    expect(runs.map((r) => [r.text, r.bold])).toEqual([["a", false], ["bc", true], ["d", false]]);
    // The control keeps a model run for its input. It must take the new format as well, or it
    // would disagree with the text now in the control.
    expect(runs[1].contentControl?.inputRun).toMatchObject({ bold: true, overrides: { bold: true } });
    expect(runs[1].contentControl?.inputChanged).toBe(true);
  });
});

describe("setRunFormat refusals", () => {
  // These changes are refused with a message for the user. Several sit just past a limit or
  // between steps: 1584.05 is one step too far, 0.07 is no multiple of 0.05, and 12.25 is no
  // multiple of a half. Others are well-formed but not allowed, such as turning on `rtl`.
  it.each<[Record<string, unknown>, string]>([
    [{ textFill: null }, "Use Clear Formatting to remove a text fill declaration."],
    [{ characterSpacing: 0.07 }, "Character spacing must be −1584 to 1584 pt in 0.05 pt steps."],
    [{ characterSpacing: 1584.05 }, "Character spacing must be −1584 to 1584 pt in 0.05 pt steps."],
    [{ rtl: true }, "Active complex-script and RTL editing is not supported yet."],
    [{ cs: true }, "Active complex-script and RTL editing is not supported yet."],
    [{ underline: true, underlineStyle: "none" }, "Underline flag and pattern disagree."],
    [{ sparkle: true }, "Unknown text property."],
    [{ fontSize: 0.5 }, "Font size must be 1–1638 pt in half-point steps."],
    [{ fontSizeCs: 12.25 }, "Font size must be 1–1638 pt in half-point steps."],
    [{ bold: "yes" }, "Text formatting must be on or off."],
    [{ underline: 1 }, "Text formatting must be on or off."],
    [{ color: "red" }, "Choose Automatic or a six-digit RGB color."],
    [{ shading: "12345" }, "Choose Automatic or a six-digit RGB color."],
    [{ highlight: "pink" }, "Choose a supported highlight color or No highlight."],
    [{ verticalAlign: "up" }, "Choose baseline, subscript or superscript text."],
    [{ textScale: 0 }, "Text width must be a whole percentage from 1 to 600."],
    [{ baselineShift: 1.25 }, "Baseline shift must be −200 to 200 pt in half-point steps."],
    [{ fontEastAsiaCharset: "80" }, "Font character sets come from the document font table."],
    [{ fontLanguage: "" }, "Choose a language or remove the style declaration to inherit it."],
    [{ fontAscii: "" }, "A font name must contain 1–253 printable characters."],
  ])("refuses %j with its message and leaves the document as it was", (change, message) => {
    const document = selected(["abc"], 0, 3);
    expectRefusedEdit(document, () => document.setRunFormat(change), message);
  });

  // These values are refused as unsupported features, a different kind of refusal from the
  // messages above, so the test reads the feature name. A kerning of 0.3 fails for lying between
  // half-point steps.
  it.each<[Record<string, unknown>, string]>([
    [{ textFill: "red" }, "unsupported text fill properties"],
    [{ underlineStyle: "zigzag" }, "invalid underline pattern"],
    [{ capitalization: "upper" }, "invalid capitalization value"],
    [{ strikethrough: "triple" }, "invalid strikethrough value"],
    [{ ligatures: "most" }, "invalid ligature mode"],
    [{ kerning: 0.3 }, "kerning thresholds outside 0–1638.5 pt in half-point steps"],
  ])("refuses %j as the unsupported feature %j", (change, feature) => {
    const document = selected(["abc"], 0, 3);
    expect(refusedFeature(() => document.setRunFormat(change))).toBe(feature);
    expect(document.revision).toBe(0);
  });
});

describe("selectedRunFormatting", () => {
  it("gives the common value of every key over runs and marks, null where they differ", () => {
    const document = new TextDocument([withRuns(run("ab", { bold: true, italic: true }), run("cd", { italic: true }))]);
    // The range covers both runs. They share italic and the default size of 12 but differ in bold,
    // so bold alone reads as null here.
    document.select(0, 4);
    const format = document.selectedRunFormatting();
    expect(format.bold).toBeNull();
    expect(format.italic).toBe(true);
    expect(format.fontSize).toBe(12);
    // Narrowed to the first run, the selection has a single bold value again.
    document.select(0, 2);
    expect(document.selectedRunFormatting().bold).toBe(true);
  });

  it("compares record values by their fields and counts the marks in the range", () => {
    // Each run and mark gets its own copy of the shadow, so a comparison by identity would wrongly
    // report a difference.
    const shadow = { blurRadius: 1, distance: 2 };
    const mark = () => ({ ...textRun(""), textShadow: { ...shadow } });
    const document = new TextDocument([
      paragraph("", { runs: [run("ab", { textShadow: { ...shadow } })], markFormat: mark() }),
      paragraph("", { markFormat: mark() }),
      withRuns(run("c", { textShadow: { ...shadow } })),
    ]);
    // "ab" ends at 2 with its mark there, the empty paragraph has its mark at 3, and "c" spans 4
    // to 5. The range thus counts two marks, but not the last one, which has no shadow.
    document.select(0, 5);
    expect(document.selectedRunFormatting().textShadow).toEqual(shadow);
    // The empty paragraph contributes nothing but its mark, so a differing mark is enough to make
    // the value mixed.
    document.paragraphs[1].markFormat = textRun("");
    expect(document.selectedRunFormatting().textShadow).toBeNull();
    document.select(0, 2);
    expect(document.selectedRunFormatting().textShadow).toEqual(shadow);
    document.select(0, 5);
    document.paragraphs[1].markFormat = mark();
    // One differing field inside the record makes the whole value mixed, even though the blur
    // radius still agrees.
    document.paragraphs[2].runs[0].textShadow = { ...shadow, distance: 3 };
    expect(document.selectedRunFormatting().textShadow).toBeNull();
  });

  it("at a caret shows the typing run, with the typing format over it", () => {
    const document = selected(["abc"], 1);
    // Nothing is stored in the text; the italic read back comes from the typing format laid over
    // the run at the caret.
    document.setRunFormat({ italic: true });
    expect(document.selectedRunFormatting()).toMatchObject({ italic: true, bold: false });
  });

  // For a run marked `rtl` or `cs` the shown size is `fontSizeCs`. In the first row both stored
  // sizes are 11, but the shown ones are 11 and 14, so the shown value is null. In the second row
  // 14 and 11 are stored while both show as 14.
  it.each([
    ["sizes agree, shown sizes differ", [{ fontSize: 11 }, { fontSize: 11, fontSizeCs: 14, rtl: true }], 11, null],
    ["sizes differ, shown sizes agree", [{ fontSize: 14 }, { fontSize: 11, fontSizeCs: 14, cs: true }], null, 14],
    ["right-to-left alone", [{ fontSize: 11, fontSizeCs: 14, rtl: true }], 11, 14],
  ])("shows complex-script sizes for the commands where %s", (_name, fields, stored, shown) => {
    const document = new TextDocument([withRuns(...fields.map((field, index) => run(`r${index}`, field)))]);
    // The names "r0", "r1" are two letters long, so twice the number of runs covers them all.
    document.select(0, fields.length * 2);
    expect([document.runFormatting.fontSize, document.runCommandFormatting.fontSize]).toEqual([stored, shown]);
    // Size is the one key in which the two readings may differ; with it set aside they must match.
    expect({ ...document.runCommandFormatting, fontSize: null }).toEqual({ ...document.runFormatting, fontSize: null });
  });

  it("is found once while a reader reads it, and again after an edit, a reselection or a new typing format meanwhile", () => {
    const document = new TextDocument([withRuns(run("ab", { bold: true }), run("cd"))]);
    document.select(0, 2);
    const seen: Array<boolean | null> = [];
    readingSelection(document, () => {
      const first = document.runFormatting;
      // Within the reader a repeated read must give the very same object, not merely an equal one.
      expect(document.runFormatting).toBe(first);
      expect(document.runCommandFormatting).toBe(document.runCommandFormatting);
      expect(document.paragraphFormatting).toBe(document.paragraphFormatting);
      seen.push(first.bold);
      // The wider range mixes bold "ab" with plain "cd", so a result kept from before would
      // wrongly stay true.
      document.select(0, 4);
      seen.push(document.runFormatting.bold);
      // The typed X takes the bold of the replaced text's start, so the value goes from null back
      // to true.
      document.replace("X");
      seen.push(document.runFormatting.bold);
      // At the caret this changes the typing format alone, and that must also discard the kept
      // result.
      document.setRunFormat({ bold: false });
      seen.push(document.runFormatting.bold);
    });
    expect(seen).toEqual([true, null, true, false]);
    // Outside the reader nothing is kept, so two reads give two objects.
    expect(document.runFormatting).not.toBe(document.runFormatting);
    expect(document.paragraphFormatting).not.toBe(document.paragraphFormatting);
  });
});

describe("setRunFormat over a cell block", () => {
  it("formats each cell of a partial-width block and nothing between them", () => {
    const document = tableStory([["a1", "b1", "c1"], ["a2", "b2", "c2"]]);
    // The right bound is exclusive, so columns 1 and 2 of both rows are covered.
    expect(document.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 1, right: 3 })).toBe(true);
    expect(document.setRunFormat({ bold: true })).toBe(true);
    const bold = document.paragraphs.filter((entry) => entry.runs[0]?.bold).map((entry) => entry.runs[0].text);
    // In document order a2 lies between c1 and b2, so its absence shows that cells were formatted
    // one at a time and not as a single range.
    expect(bold).toEqual(["b1", "c1", "b2", "c2"]);
    // The block must survive the pass through its cells, so that a following command still applies
    // to it.
    expect(document.activeCellBlock).toMatchObject({ left: 1, right: 3 });
  });
});
