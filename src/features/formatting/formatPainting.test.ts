/*
 * Checks the format painter by capturing formatting from one selection and laying it on another in
 * a small in-memory document. The capture cases fix when a selection yields paragraph formatting
 * as well as run formatting. The painting cases then select a target, apply the captured record
 * and read the result back from the same document. Both steps act on the document's current
 * selection, so each case must select before it captures and again before it applies.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { applyCapturedFormat, captureFormat } from "./formatPainting.ts";

// "source" is bold and centred by hand; "plain words here" is unformatted.
function story(withStyles = false): TextDocument {
  const styles = emptyStyleSheet();
  styles.definitions = {
    Normal: { id: "Normal", name: "Normal", type: "paragraph" },
    Strong: { id: "Strong", name: "Strong", type: "character", run: { bold: true } },
  };
  styles.defaultParagraph = "Normal";
  // With null in place of a style sheet the captured style ids are null; with one, "" stands for
  // no character style.
  const document = new TextDocument([paragraph("source"), paragraph("plain words here")], {}, undefined, withStyles ? styles : null);
  document.select(0, 6);
  document.setRunFormat({ bold: true });
  document.setParagraphFormat({ alignment: "center" });
  return document;
}

describe("captureFormat", () => {
  it("takes the paragraph formatting from a caret, only the run formatting from a part of a paragraph", () => {
    const document = story();
    document.select(3);
    expect(captureFormat(document)).toEqual({ characterStyle: null, run: { bold: true }, paragraph: { styleId: null, format: { alignment: "center" } } });
    // Offsets 1 to 4 neither start the paragraph nor pass its end at 6, so no paragraph part is
    // taken; 0 to 6 covers all six characters and takes it even without the mark.
    document.select(1, 4);
    expect(captureFormat(document).paragraph).toBeNull();
    document.select(0, 6);
    expect(captureFormat(document).paragraph).not.toBeNull();
  });

  it("does not count what a character style gives as direct formatting", () => {
    const document = new TextDocument([paragraph("", { runs: [{ ...textRun("ab"), styleId: "Strong" }] })], {}, undefined, (() => {
      const styles = emptyStyleSheet();
      styles.definitions.Strong = { id: "Strong", name: "Strong", type: "character", run: { bold: true } };
      return styles;
    })());
    document.select(0, 2);
    // The bold comes from the style, so a probe run with the same style is bold too and the
    // comparison leaves bold out.
    expect(document.runFormatting.bold).toBe(true);
    expect(captureFormat(document)).toMatchObject({ characterStyle: "Strong", run: {} });
  });
});

describe("applyCapturedFormat", () => {
  it.each([false, true])("paints a caret's run and paragraph formatting onto the whole word at a caret (styles %s)", (withStyles) => {
    const document = story(withStyles);
    document.select(3);
    const captured = captureFormat(document);
    document.select(document.text.indexOf("words") + 2);
    expect(applyCapturedFormat(document, captured)).toBe(true);
    const words = document.text.indexOf("words");
    expect(document.range).toEqual([words, words + 5]);
    expect(document.runFormatting.bold).toBe(true);
    expect(document.paragraphs[1].format?.alignment).toBe("center");
    // The space just before the word must stay unpainted.
    document.select(words - 1, words);
    expect(document.runFormatting.bold).toBe(false);
  });

  it("paints only run formatting captured inside a paragraph, and nothing onto a caret between spaces", () => {
    const document = story();
    document.select(1, 4);
    const captured = captureFormat(document);
    document.select(7, 12);
    expect(applyCapturedFormat(document, captured)).toBe(true);
    expect(document.paragraphs[1].format?.alignment ?? "left").toBe("left");
    document.replace("a  b");
    // The second paragraph starts at 7, so 9 lies between the two spaces. With no word to widen to
    // and no paragraph formatting captured, applying returns early.
    document.select(9);
    expect(applyCapturedFormat(document, captured)).toBe(false);
  });

  // The list label is drawn in its paragraph mark's format.
  it.each([
    ["part of a paragraph's text", 7, 12, false],
    ["all of a paragraph's text, short of its mark", 7, 23, false],
    ["a whole paragraph with its mark", 7, 24, true],
  ])("paints the mark of a paragraph only when painting over it: %s", (_, from, to, markPainted) => {
    const document = story();
    // The added paragraph puts a mark at 23 that a selection can run past: 7 to 23 stops before
    // it, 7 to 24 includes it.
    document.select(document.length);
    document.replace("\nlast");
    document.select(1, 4);
    const captured = captureFormat(document);
    document.select(from, to);
    expect(applyCapturedFormat(document, captured)).toBe(true);
    expect(document.paragraphs[1].runs[0].bold).toBe(true);
    expect(document.paragraphs[1].markFormat?.bold ?? false).toBe(markPainted);
  });
});
