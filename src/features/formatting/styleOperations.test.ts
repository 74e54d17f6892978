/*
 * Exercises the style operations against real TextDocument instances, with expectations in flat
 * offsets, style ids and whole fragments. Documents for the usage, deletion and creation cases
 * carry a fresh copy of one small style sheet, so a deletion in one case cannot reach the next.
 * The refusal cases compare the style sheet as JSON before and after the call, since a thrown
 * error alone would not show that nothing was written. The deletion case also undoes its work,
 * because styles and paragraphs have to come back together.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet, type StyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { ClipboardFragment } from "../../model/editing/fragmentPasteRecord.ts";
import { canDeleteStyle, deleteStyle, mergeFormattingFragment, newStyleFromSelection, styleDisplayName, styleUsage } from "./styleOperations.ts";

function sheet(): StyleSheet {
  const styles = emptyStyleSheet();
  // Each entry sets up one branch. Note is both based on Body and followed by it, so deleting Body
  // must repair two links at once. Heading2 is refused through its id, while Cover has an ordinary
  // id and is refused through its name "title".
  styles.definitions = {
    Normal: { id: "Normal", name: "Normal", type: "paragraph" },
    Body: { id: "Body", name: "Body", type: "paragraph", basedOn: "Normal", properties: { alignment: "right" } },
    Note: { id: "Note", name: "Note", type: "paragraph", basedOn: "Body", next: "Body" },
    Heading2: { id: "Heading2", name: "heading 2", type: "paragraph", basedOn: "Normal" },
    Cover: { id: "Cover", name: "title", type: "paragraph" },
    Strong: { id: "Strong", name: "Strong", type: "character", run: { bold: true } },
    Grid: { id: "Grid", name: "Grid", type: "table" },
  };
  // Paragraphs without a style id resolve to this style, and paragraphs of a deleted style fall
  // back to it.
  styles.defaultParagraph = "Normal";
  return styles;
}

const styled = (paragraphs: Paragraph[]) => new TextDocument(paragraphs, {}, undefined, sheet());
const strong = (text: string) => ({ ...textRun(text), styleId: "Strong" });

describe("styleDisplayName", () => {
  it.each([
    ["heading 1", "Heading 1"], ["toc 3", "TOC 3"], ["normal (web)", "Normal (Web)"], ["footnote text", "Footnote Text"],
    ["annotation text", "Comment Text"], ["Body Text", "Body Text"], ["", ""],
  ])("shows %j as %j", (name, shown) => expect(styleDisplayName(name)).toBe(shown));
});

describe("styleUsage", () => {
  it("joins adjacent runs of a character style and keeps paragraphs apart", () => {
    // The first paragraph fills offsets 0 to 5 and its break takes one more, so the second starts
    // at 6.
    const document = styled([
      paragraph("", { runs: [strong("ab"), strong("cd"), textRun("e")] }),
      paragraph("", { runs: [textRun("f"), strong("g")] }),
    ]);
    // "ab" and "cd" touch at 2 and merge into 0 to 4. In the second paragraph "f" takes 6 to 7,
    // which leaves 7 to 8 for "g".
    expect(styleUsage(document, "Strong")).toEqual([{ start: 0, end: 4 }, { start: 7, end: 8 }]);
  });

  it("gives each paragraph of a paragraph style, empty ones and default ones included", () => {
    const document = styled([paragraph("ab"), paragraph("", { styleId: "Body" }), paragraph("cd", { styleId: "Body" })]);
    // "ab" ends at 2 and its break moves the empty paragraph to 3, which still counts as a use
    // with equal start and end. The next paragraph starts at 4 and stays a range of its own.
    expect(styleUsage(document, "Body")).toEqual([{ start: 3, end: 3 }, { start: 4, end: 6 }]);
    expect(styleUsage(document, "Normal")).toEqual([{ start: 0, end: 2 }]);
    // An id without a definition has no type, so the search ends before it looks at the
    // paragraphs.
    expect(styleUsage(document, "Missing")).toEqual([]);
  });
});

describe("deleteStyle", () => {
  it.each([
    ["Heading2", "Built-in styles cannot be deleted."],
    ["Cover", "Built-in styles cannot be deleted."],
    ["Normal", "The default style cannot be deleted."],
    ["Grid", "Only paragraph and character styles can be deleted here."],
    ["Gone", "This style no longer exists."],
  ])("refuses %s with %j and changes nothing", (id, message) => {
    const document = styled([paragraph("a")]);
    const before = JSON.stringify(document.styles);
    // The same text is expected from the check and from the thrown error, because deleteStyle
    // throws what canDeleteStyle returns. Normal also has a built-in name, so its message depends
    // on the default check coming first.
    expect(canDeleteStyle(document, id)).toBe(message);
    expect(() => deleteStyle(document, id)).toThrow(message);
    expect(JSON.stringify(document.styles)).toBe(before);
    // A refusal must not leave an undo step behind either.
    expect(document.history).toHaveLength(0);
  });

  it("moves three paragraphs to the default style and undoes in one step", () => {
    const document = styled(["a", "b", "c"].map((text) => paragraph(text, { styleId: "Body" })));
    // The paragraph sets no alignment itself, so "right" can only come from Body. That makes it a
    // probe for whether formats are worked out again after the deletion and after the undo.
    expect(document.paragraphs[0].format?.alignment).toBe("right");
    deleteStyle(document, "Body");
    expect(document.paragraphs.map((entry) => entry.styleId)).toEqual(["Normal", "Normal", "Normal"]);
    expect(document.paragraphs[0].format?.alignment).not.toBe("right");
    expect(document.styles.definitions.Body).toBeUndefined();
    expect(document.styles.deleted).toEqual(["Body"]);
    // Note moves up to Body's own base, and its next style is emptied rather than redirected.
    expect(document.styles.definitions.Note).toMatchObject({ basedOn: "Normal", next: null });
    // One undo has to restore the definition, the three style ids and the inherited alignment.
    expect(document.undo()).toBe(true);
    expect(document.styles.definitions.Body).toBeDefined();
    expect(document.paragraphs.map((entry) => entry.styleId)).toEqual(["Body", "Body", "Body"]);
    expect(document.paragraphs[0].format?.alignment).toBe("right");
  });

  it("takes a character style off runs and paragraph marks", () => {
    // The paragraph mark holds its own character style apart from the runs, so both places need
    // clearing.
    const document = styled([paragraph("", { runs: [strong("ab"), textRun("c")], markStyleId: "Strong" })]);
    deleteStyle(document, "Strong");
    const [entry] = document.paragraphs;
    expect(entry.runs[0]).toMatchObject({ styleId: null, styleChanged: true });
    expect(entry).toMatchObject({ markStyleId: null, markStyleChanged: true });
  });
});

describe("mergeFormattingFragment", () => {
  it("keeps only bold, italic and underline of the pasted text", () => {
    const fragment: ClipboardFragment = {
      paragraphs: [{
        text: "Red", mark: true, styleId: "Heading1", styleName: "heading 1", alignment: "center", list: { kind: "bullet", level: 0 },
        runs: [{ text: "Red", format: { color: "FF0000", fontSize: 14, bold: true, italic: false, underlineStyle: "none" }, link: "https://example.com" }],
      }],
    };
    // Italic false and underline "none" are left out rather than copied as values. The link
    // survives because the run is copied whole and only its format is replaced.
    expect(mergeFormattingFragment(fragment)).toEqual({
      foreign: true,
      paragraphs: [{
        text: "Red", mark: false, styleId: null, styleName: null, alignment: null, list: null,
        runs: [{ text: "Red", format: { bold: true }, link: "https://example.com" }],
      }],
    });
    // The reduction builds new objects, so the caller's fragment must keep its colour.
    expect(fragment.paragraphs[0].runs[0].format.color).toBe("FF0000");
    expect(mergeFormattingFragment(null)).toBeNull();
  });
});

describe("newStyleFromSelection", () => {
  // Mixes formatting a style should take with a highlight, tabs and borders that it should drop.
  const formatted = () => {
    const document = styled([paragraph("some text")]);
    // The selection is not empty, so the run formatting is read forward from offset 0 and not from
    // the typing format.
    document.select(0, 4);
    document.setRunFormat({ bold: true, highlight: "yellow" });
    document.setParagraphFormat({
      alignment: "center", tabs: [{ position: 1440, alignment: "left" }],
      paragraphBorders: { top: { style: "single", size: 8, space: 1, color: "auto" } },
    } as never);
    return document;
  };

  it("makes a paragraph style of the direct formatting without tabs, borders or highlight", () => {
    const document = formatted();
    // No base is given, so the style applied to the paragraph, here the default Normal, becomes
    // the base.
    const id = newStyleFromSelection(document, "Callout", { next: "Normal" });
    const style = document.styles.definitions[id];
    expect(style).toMatchObject({ name: "Callout", type: "paragraph", basedOn: "Normal", next: "Normal", run: { bold: true } });
    expect(style.properties).toMatchObject({ alignment: "center" });
    expect(style.properties).not.toHaveProperty("tabs");
    expect(style.properties).not.toHaveProperty("paragraphBorders");
    expect(style.run).not.toHaveProperty("highlight");
    expect(document.paragraphs[0].styleId).toBe(id);
  });

  it("makes a character style and applies it to the selection", () => {
    const document = formatted();
    const id = newStyleFromSelection(document, "Marked", { type: "character" });
    expect(document.styles.definitions[id]).toMatchObject({ type: "character", run: { bold: true } });
    // The selection covers "some", which is the first run once its formatting splits it from the
    // rest.
    expect(document.paragraphs[0].runs[0].styleId).toBe(id);
  });

  it("passes the model's refusal of a name on and changes nothing", () => {
    const document = formatted();
    const before = JSON.stringify(document.styles);
    // The blank name is refused at the create call, which comes before any edit of the new style.
    expect(() => newStyleFromSelection(document, "  ")).toThrow();
    expect(JSON.stringify(document.styles)).toBe(before);
  });
});
