/*
 * Drives clearing through a whole document: each case builds paragraphs, selects, clears, then
 * reads back runs, marks, typing state or undo history. The selection has to be set first, since
 * it decides whether the clear rewrites paragraphs or only the typing state. The returned boolean
 * is true just when paragraphs were changed.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun, type Paragraph, type TextRun } from "../paragraphRecords.ts";
import { emptyStyleSheet, type StyleSheet } from "../styles/styleSheet.ts";
import { TextDocument } from "../textDocument.ts";

const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...fields });
const withRuns = (...runs: TextRun[]): Paragraph => paragraph("", { runs });
const link = { id: "l1", target: "https://example.test/" };

function sheet(): StyleSheet {
  const styles = emptyStyleSheet();
  // Strong sets bold alone, so italic or a size on a run using it is direct formatting.
  styles.definitions.Strong = { id: "Strong", name: "Strong", type: "character", run: { bold: true } };
  return styles;
}

describe("clearDirectTextFormatting", () => {
  it("puts runs back at their style, keeping the character style and the link", () => {
    const document = new TextDocument([
      withRuns(run("ab", { styleId: "Strong", italic: true, fontSize: 20, link }), run("cd", { italic: true })),
    ], {}, undefined, sheet());
    expect(document.paragraphs[0].runs[0]).toMatchObject({ bold: true, italic: true, fontSize: 20 });
    // Offset 3 falls inside "cd", so that run is split: "c" is cleared and "d" stays italic.
    document.select(0, 3);
    expect(document.clearDirectTextFormatting()).toBe(true);
    const runs = document.paragraphs[0].runs;
    expect(runs.map((r) => [r.text, r.styleId ?? null, r.bold, r.italic, r.fontSize])).toEqual([
      ["ab", "Strong", true, false, 12], ["c", null, false, false, 12], ["d", null, false, true, 12],
    ]);
    expect(runs[0].link).toEqual(link);
    expect(document.history).toHaveLength(1);
  });

  it("clears the direct format of a mark in the range", () => {
    const document = new TextDocument([
      paragraph("ab", { markFormat: { ...textRun(""), bold: true }, markOverrides: { bold: true } }),
      paragraph("c"),
    ]);
    // The mark of "ab" sits at offset 2, so a range ending at 3 takes it in.
    document.select(0, 3);
    expect(document.clearDirectTextFormatting()).toBe(true);
    expect(document.paragraphs[0].markFormat?.bold).toBe(false);
    expect(document.paragraphs[0].markOverrides).toEqual({});
    expect(document.paragraphs[0].markPropertiesChanged).toBe(true);
  });

  // "Second line" has 11 characters. Selecting 0 to 11 clears the mark too, although the mark lies
  // outside the range; 0 to 6 leaves "line" and the mark bold.
  it.each([
    ["all of the text, without the mark", 0, 11, false],
    ["part of the text", 0, 6, true],
  ])("after a clear over %s of a paragraph, a new paragraph after it types with the mark's format", (_, from, to, markKept) => {
    const bold = { ...textRun(""), bold: true, color: "FF0000" };
    const document = new TextDocument([
      paragraph("", { runs: [run("Second line", { bold: true, color: "FF0000" })], markFormat: bold, markOverrides: { bold: true, color: "FF0000" } }),
    ]);
    document.select(from, to);
    expect(document.clearDirectTextFormatting()).toBe(true);
    expect(document.paragraphs[0].markFormat?.bold).toBe(markKept);
    // Splitting at the end gives a paragraph without text, so "Third" takes its format from the
    // mark rather than from a run.
    document.select(11);
    document.replace("\n");
    document.replace("Third");
    expect(document.paragraphs[1].runs.map((r) => [r.text, r.bold])).toEqual([["Third", markKept]]);
  });

  it("returns false without an undo entry when nothing in the range has direct formatting", () => {
    // Bold comes from the style here, so no paragraph is gathered for change and the clear returns
    // before its checkpoint.
    const document = new TextDocument([withRuns(run("ab", { styleId: "Strong" }))], {}, undefined, sheet());
    document.select(0, 2);
    expect(document.clearDirectTextFormatting()).toBe(false);
    expect(document.history).toHaveLength(0);
    expect(document.revision).toBe(0);
  });

  it("at a caret only makes the next typed text start without direct formatting", () => {
    const document = new TextDocument([withRuns(run("ab", { bold: true }))]);
    document.select(2);
    document.setRunFormat({ italic: true });
    expect(document.clearDirectTextFormatting()).toBe(false);
    // An empty typing format alone would not say that the bold before the caret is to be ignored;
    // the flag does.
    expect(document.typingDirectCleared).toBe(true);
    expect(document.typingFormat).toEqual({});
    expect(document.history).toHaveLength(0);
    document.replace("X");
    expect(document.paragraphs[0].runs.map((r) => [r.text, r.bold, r.italic])).toEqual([["ab", true, false], ["X", false, false]]);
  });
});
