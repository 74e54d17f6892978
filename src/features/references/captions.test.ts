/*
 * Checks caption insertion and cross-references against small documents built in memory. The
 * caption tests compare the whole text of the paragraphs with what is expected, and look into the
 * SEQ fields that carry the numbers. The cross-reference tests first insert a caption, list the
 * possible targets, and pass one of them to the insertion. Because an insertion moves the text
 * after it, they list the targets again before using one whose place has changed.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { bookmarkRanges } from "../../model/markers/bookmarks.ts";
import { paragraph, textRun } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { writeInlineField } from "../fields/fieldEditing.ts";
import { newBodyField } from "../fields/newBodyField.ts";
import { captionLabels, insertCaption } from "./captions.ts";
import { insertCrossReference, referenceChoices, referenceTargets } from "./crossReferences.ts";

/**
 * One string per paragraph, with its runs joined, so a test does not depend on how the text is
 * split into runs.
 */
const texts = (document: TextDocument) => document.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));
const sequences = (document: TextDocument) => bodyFieldRanges(document.paragraphs).filter((span) => span.field.type === "SEQ");

describe("captions", () => {
  // Text that starts with a period follows the number directly, while other text is set off by ":
  // ". The last row shows that a caption without text ends at its number.
  it.each([
    [{ text: "Results" }, "Figure 1: Results"],
    [{ text: ". More" }, "Figure 1. More"],
    [{ text: "Results", excludeLabel: true }, "1: Results"],
    [{ label: "My Label" }, "My Label 1"],
  ] as [{ label?: string; text?: string; excludeLabel?: boolean }, string][])("writes %o as %s", (request, caption) => {
    const document = new TextDocument([paragraph("[picture]")]);
    // The result is the index of the caption's paragraph, here 1 because it lands below the
    // picture.
    expect(insertCaption(document, request)).toBe(1);
    expect(texts(document)).toEqual(["[picture]", caption]);
    const [sequence] = sequences(document);
    // The space in "My Label" becomes an underscore in the field instruction, while the visible
    // caption keeps the space.
    expect(sequence!.field.instruction).toBe(` SEQ ${request.label === "My Label" ? "My_Label" : "Figure"} \\* ARABIC `);
    expect(sequence!.field.simple).toBe(true);
    // The selection ends collapsed at the end of the caption, and the insertion leaves no entry in
    // the document's history.
    expect(document.range).toEqual([document.text.length, document.text.length]);
    expect(document.history).toHaveLength(0);
  });

  it("refuses a label that is not an identifier and an unknown format", () => {
    const document = new TextDocument([paragraph("x")]);
    expect(() => insertCaption(document, { label: "2nd" })).toThrow("Use a label of letters and numbers, such as Figure or Table.");
    expect(() => insertCaption(document, { format: "Roman" })).toThrow("Choose a caption number format.");
    // Both refusals must come before any change to the text.
    expect(texts(document)).toEqual(["x"]);
  });

  it("renumbers later captions when one is inserted above the first, and falls back to its own look without a caption style", () => {
    const document = new TextDocument([paragraph("A"), paragraph("B")]);
    document.select(0);
    insertCaption(document, { text: "First" });
    // Paragraph 2 is "B" by now, as the first caption has taken index 1.
    document.select(document.paragraphOffset(2));
    insertCaption(document, { text: "Second" });
    document.select(0);
    insertCaption(document, { text: "New", above: true });
    // The new caption takes number 1, and the two older ones move from 1 and 2 to 2 and 3.
    expect(texts(document)).toEqual(["Figure 1: New", "A", "Figure 2: First", "B", "Figure 3: Second"]);
    // A caption above its object is kept with the next paragraph, so the two stay on one page.
    expect(document.paragraphs[0]!.format).toMatchObject({ keepNext: true, spaceAfter: 10 });
    expect(document.paragraphs[0]!.runs[0]).toMatchObject({ italic: true, fontSize: 9, color: "44546A" });
  });

  it("takes the document's caption style and places a table's caption after the table", () => {
    const styles = emptyStyleSheet();
    // The id differs from the name on purpose: the style has to be found by its name "Caption" and
    // applied by its id "Cap".
    styles.definitions.Cap = { id: "Cap", name: "Caption", type: "paragraph" };
    const document = new TextDocument([paragraph("Before")], {}, undefined, styles);
    document.select(6);
    document.insertTable(2, 2);
    const cell = document.paragraphs.findIndex((entry) => entry.cellId);
    document.select(document.paragraphOffset(cell));
    const index = insertCaption(document, { label: "Table", text: "Sizes" });
    // The paragraph before the caption still belongs to a cell and the caption does not, which
    // places it directly after the table although the selection was inside.
    expect(document.paragraphs[index - 1]!.cellId).toBeTruthy();
    expect(document.paragraphs[index]).toMatchObject({ styleId: "Cap" });
    expect(document.paragraphs[index]!.cellId).toBeFalsy();
    expect(texts(document)[index]).toBe("Table 1: Sizes");
    // With a caption style present, the italic of the fallback look must not be applied.
    expect(document.paragraphs[index]!.runs[0]!.italic).toBeFalsy();
  });

  it("offers built-in, custom and document labels once each", () => {
    const document = new TextDocument([paragraph("Chart 1")]);
    // Selects the "1" of "Chart 1", which the field then takes over.
    document.select(6, 7);
    writeInlineField(document, { field: newBodyField(" SEQ Data_Chart "), runs: [{ text: "1" }] });
    // The given "figure" replaces the built-in "Figure", so labels are compared without regard to
    // case and the caller's spelling wins. "Data_Chart" comes from the field in the document and
    // is shown with a space.
    expect(captionLabels(document, ["figure", "Photo"])).toEqual(["figure", "Table", "Equation", "Photo", "Data Chart"]);
  });
});

describe("cross-references", () => {
  // Leaves four paragraphs: "See ", "[chart]", "Figure 1: Results" and "Body".
  function captioned() {
    const document = new TextDocument([paragraph("See "), paragraph("[chart]"), paragraph("Body")]);
    document.select(document.paragraphOffset(1));
    insertCaption(document, { text: "Results" });
    return document;
  }

  it("lists captions, headings, visible bookmarks and notes", () => {
    const document = captioned();
    document.paragraphs.push(paragraph("Heading", { format: { outlineLevel: 0 } }), { ...paragraph(""), runs: [{ ...textRun("\uFFFC"), noteMark: { kind: "footnoteReference", id: "3" } }] });
    document.select(0, 3);
    document.addBookmark("Intro");
    document.select(0, 1);
    // A bookmark whose name starts with an underscore counts as hidden and must be missing from
    // the list below.
    document.addBookmark("_Hidden");
    const targets = referenceTargets(document);
    expect(targets.captions).toMatchObject([{ kind: "Figure", label: "Figure 1: Results", numberLabel: "Figure 1", captionText: "Results" }]);
    expect(targets.headings.map((target) => target.label)).toEqual(["Heading"]);
    expect(targets.bookmarks.map((target) => target.name)).toEqual(["Intro"]);
    expect(targets.footnotes).toMatchObject([{ label: "Footnote 3", id: "3" }]);
    // Given the notes, the label uses the displayed number and the note's text; without them it
    // falls back to the id, as in "Footnote 3".
    expect(referenceTargets(document, [{ kind: "footnote", id: "3", display: "1", text: "A note" }]).footnotes[0]!.label).toBe("1 A note");
    expect(referenceChoices("Figure").map(([key]) => key)).toEqual(["entire", "label", "caption", "page", "position"]);
    expect(referenceChoices("footnote")[1]).toEqual(["formatted", "Footnote number (formatted)"]);
  });

  it("reuses one _Ref bookmark for two references to a caption's text, shows below before it and above after it", () => {
    const document = captioned();
    const [caption] = referenceTargets(document).captions;
    // Offset 4 is the end of "See ", ahead of the caption, hence "below" in the text.
    document.select(4);
    const first = insertCrossReference(document, caption!, { show: "caption", aboveBelow: true });
    expect(texts(document)[0]).toBe("See Results below");
    // The inserted reference has pushed the caption further on, so its target is read afresh.
    const moved = referenceTargets(document).captions[0]!;
    document.select(document.text.length);
    const second = insertCrossReference(document, moved, { show: "caption" });
    expect(second).toBe(first);
    expect(first).toMatch(/^_Ref\d{9}$/);
    expect(bookmarkRanges(document.paragraphs).filter((bookmark) => bookmark.name.startsWith("_Ref"))).toHaveLength(1);
    document.select(document.text.length);
    // Now the reference stands after the caption and reads "above"; without a hyperlink its
    // instruction has no \h.
    insertCrossReference(document, moved, { show: "position", hyperlink: false });
    expect(texts(document).at(-1)).toBe("BodyResultsabove");
    const refs = bodyFieldRanges(document.paragraphs).filter((span) => span.field.type === "REF");
    // The first insertion accounts for two fields, the caption text and the \p field for "below",
    // so three insertions give four. The last is matched by pattern, leaving its bookmark name
    // open.
    expect(refs.map((span) => span.field.instruction)).toEqual([
      ` REF ${first} \\h `, ` REF ${first} \\p \\h `, ` REF ${first} \\h `, expect.stringMatching(/^ REF _Ref\d{9} \\p $/),
    ]);
    expect(refs[0]!.startLink?.anchor).toBe(first);
  });

  it("shows the label and number or a page placeholder, and refuses a caption without text", () => {
    const document = new TextDocument([paragraph("x "), paragraph("pic")]);
    document.select(document.paragraphOffset(1));
    insertCaption(document);
    const [caption] = referenceTargets(document).captions;
    document.select(2);
    insertCrossReference(document, caption!, { show: "label" });
    // Typing between the two references shifts the caption again, so the old target must be
    // refused and a fresh one accepted.
    document.replace(" p. ", { checkpoint: false });
    expect(() => insertCrossReference(document, caption!, { show: "page" })).toThrow("The target is no longer where it was; list the targets again.");
    insertCrossReference(document, referenceTargets(document).captions[0]!, { show: "page" });
    // The final "1" is the placeholder for the page number.
    expect(texts(document)[0]).toBe("x Figure 1 p. 1");
    expect(() => insertCrossReference(document, referenceTargets(document).captions[0]!, { show: "caption" })).toThrow(
      "This caption has no text after its number.",
    );
  });
});
