/*
 * Exercises the formatting commands through TextDocument's own methods, over a range and at a
 * caret. Over a range the toggles and the character style change the runs; at a caret inside text
 * they change only what the next typed text takes, and return false. The last test covers the
 * default tab stop, a page setting that is changed together with the paragraph format.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "../editing/editingTestKit.ts";
import { paragraph } from "../paragraphRecords.ts";
import { emptyStyleSheet } from "../styles/styleSheet.ts";
import { TextDocument } from "../textDocument.ts";

describe("toggles and font size", () => {
  it("toggles bold for plain and complex-script text from the range start", () => {
    const document = new TextDocument([withRuns(run("ab", { bold: true }), run("cd"))]);
    document.select(0, 4);
    expect(document.bold).toBe(false);
    // The first selected character decides: "ab" is bold, so the mixed range is switched off as a
    // whole, and the next toggle switches it on.
    expect(document.toggleBold()).toBe(true);
    expect(document.paragraphs[0].runs.every((item) => item.bold === false && item.boldCs === false)).toBe(true);
    expect(document.toggleBold()).toBe(true);
    expect(document.bold).toBe(true);
  });

  it("at a caret toggles only the typing format, and typed text takes it", () => {
    const document = new TextDocument([paragraph("ab")]);
    document.select(1);
    expect(document.toggleItalic()).toBe(false);
    expect(document.italic).toBe(true);
    document.replace("x");
    expect(document.paragraphs[0].runs.find((item) => item.text === "x")).toMatchObject({ italic: true, italicCs: true });
  });

  it("underlines unless all of the selection is underlined", () => {
    const document = new TextDocument([withRuns(run("ab", { underline: true }), run("cd"))]);
    document.select(0, 4);
    // Unlike bold, this asks whether every selected run is underlined; "cd" is not, so the mixed
    // range gains the underline instead of losing it.
    document.toggleUnderline();
    expect(document.underline).toBe(true);
    document.toggleUnderline();
    expect(document.underline).toBe(false);
  });

  it("sets both font sizes", () => {
    const document = new TextDocument([paragraph("ab")]);
    document.select(0, 2);
    expect(document.setFontSize(15)).toBe(true);
    expect(document.paragraphs[0].runs[0]).toMatchObject({ fontSize: 15, fontSizeCs: 15 });
    expect(document.runFormatting.fontSize).toBe(15);
  });
});

describe("character style and geometry", () => {
  const styled = () => {
    const styles = emptyStyleSheet();
    styles.definitions = { Strong: { id: "Strong", name: "Strong", type: "character", run: { bold: true } } };
    return new TextDocument([paragraph("abc")], {}, undefined, styles);
  };

  it("sets only the typing style at a caret, and the runs over a range", () => {
    const document = styled();
    document.select(1);
    // At a caret the style state hands back the same paragraphs array, and that identity makes the
    // command skip the edit and its undo step.
    expect(document.setCharacterStyle("Strong")).toBe(false);
    expect(document.typingStyle).toEqual({ id: "Strong" });
    expect(document.history).toHaveLength(0);
    document.select(0, 2);
    expect(document.setCharacterStyle("Strong")).toBe(true);
    expect(document.paragraphs[0].runs[0]).toMatchObject({ text: "ab", styleId: "Strong", bold: true });
    expect(document.history).toHaveLength(1);
  });

  it("changes the default tab stop with the paragraph format in one step", () => {
    const document = new TextDocument([paragraph("a")]);
    // The empty change alters no paragraph, so the tab stop edit makes its own checkpoint; had the
    // format changed, it would join that step.
    expect(document.setParagraphGeometry({}, 360)).toBe(true);
    expect(document.pageSettings.defaultTabStop).toBe(360);
    expect(document.history).toHaveLength(1);
    expect(document.setParagraphGeometry({}, 360)).toBe(false);
  });
});
