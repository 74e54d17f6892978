/*
 * Runs the list commands through a TextDocument and checks the labels, list references and undo
 * history they leave behind. Labels are recomputed with listLabels from the document's current
 * paragraphs and numbering, so a test sees the combined effect of both. The commands act on the
 * current selection, which is why most steps select first. Offsets are flat: a paragraph break
 * takes one position, so in "a", "b", "c" the second paragraph starts at 2.
 */
import { describe, expect, it } from "vitest";
import { listLabels } from "./listLabels.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import { emptyStyleSheet } from "../styles/styleSheet.ts";
import { TextDocument } from "../textDocument.ts";

const story = (...texts: string[]) => new TextDocument(texts.map((text) => paragraph(text)));
const labels = (document: TextDocument) => listLabels(document.paragraphs, document.numbering).map((label) => label?.text ?? null);

/**
 * Numbers all paragraphs as one list through the real command, then writes the levels straight
 * into the paragraphs. Null takes a paragraph off the list. The whole text stays selected
 * afterwards, so a test that needs a caret must select again.
 */
function listed(levels: Array<number | null>): TextDocument {
  const document = story(...levels.map((_, index) => `item ${index}`));
  document.select(0, document.length);
  document.toggleList("number");
  levels.forEach((level, index) => {
    const entry = document.paragraphs[index];
    entry.list = level === null ? null : { ...entry.list!, level };
  });
  return document;
}

describe("toggleList", () => {
  it("numbers the selected paragraphs with a new list and removes it when toggled again", () => {
    const document = story("a", "b", "c");
    // Offset 3 is the end of "b", so "c" stays outside the selection and keeps a null label.
    document.select(0, 3);
    expect(document.toggleList("number")).toBe(true);
    expect(labels(document)).toEqual(["1.", "2.", null]);
    expect(document.paragraphs[0].list).toMatchObject({ level: 0, direct: true });
    expect(document.paragraphs[0].listChanged).toBe(true);
    expect(document.toggleList("number")).toBe(true);
    expect(labels(document)).toEqual([null, null, null]);
    // Each toggle records one undo entry, switching off included.
    expect(document.history).toHaveLength(2);
  });

  it("continues the list of the numbered paragraph just before the selection", () => {
    const document = story("a", "b");
    document.toggleList("number");
    const numId = document.paragraphs[0].list!.numId;
    document.select(2);
    document.toggleList("number");
    expect(document.paragraphs[1].list?.numId).toBe(numId);
    expect(labels(document)).toEqual(["1.", "2."]);
    // The item is numbered and so is the one before it, so there is no bullet list to continue. A
    // new list is made and the item changes kind instead of losing its list.
    document.toggleList("bullet");
    expect(document.paragraphs[1].list?.numId).not.toBe(numId);
    expect(labels(document)).toEqual(["1.", "\u2022"]);
  });

  it("refuses a kind other than bullets or numbering", () => {
    const document = story("a");
    expect(() => document.toggleList("roman" as "bullet")).toThrow("Choose bullets or numbering.");
    // The kind is checked before the checkpoint, so a refused call leaves no undo entry.
    expect(document.history).toHaveLength(0);
  });
});

describe("changeListLevel", () => {
  it("moves list items a level and refuses to go past level 9", () => {
    const document = listed([0, 8]);
    document.select(0);
    expect(document.changeListLevel(1)).toBe(true);
    expect(document.paragraphs[0].list?.level).toBe(1);
    expect(document.changeListLevel(-2)).toBe(false);
    document.select(0, document.length);
    // The move is all or nothing: the second item would go from 8 to 9, so the first one also
    // stays at 1 although 2 would be allowed.
    expect(document.changeListLevel(1)).toBe(false);
    expect(document.paragraphs.map((entry) => entry.list?.level)).toEqual([1, 8]);
  });

  it("indents paragraphs without a list by 720 twips", () => {
    const document = story("a");
    expect(document.changeListLevel(1)).toBe(true);
    expect(document.paragraphs[0].format?.indentLeft).toBe(720);
  });
});

describe("restartNumbering", () => {
  it("moves the items from the selection up to a shallower level onto a restarted list", () => {
    const document = listed([0, 1, 1, 0, 1]);
    expect(labels(document)).toEqual(["1.", "1.1.", "1.2.", "2.", "2.1."]);
    // The caret is in the item labelled "1.2.", at level index 1. The restart takes that item and
    // stops at the next one, whose level 0 is shallower, so the last two paragraphs keep the old
    // list.
    document.select(document.paragraphOffset(2));
    expect(document.restartNumbering(5)).toBe(true);
    // Old and new instance share one abstract definition, so "1.5." still reads the 1 of the level
    // above, and the following top-level item continues to 2 and resets the deeper level to 1.
    expect(labels(document)).toEqual(["1.", "1.1.", "1.5.", "2.", "2.1."]);
    const ids = document.paragraphs.map((entry) => entry.list?.numId);
    expect(ids[2]).not.toBe(ids[1]);
    expect(ids[3]).toBe(ids[1]);
  });

  it("returns false without a numbered list and refuses a start out of range", () => {
    const document = story("a", "b");
    expect(document.restartNumbering()).toBe(false);
    document.toggleList("bullet");
    expect(document.restartNumbering()).toBe(false);
    const numbered = listed([0]);
    // The start is validated on a copy of the numbering, before the document is touched.
    expect(() => numbered.restartNumbering(-1)).toThrow("List starts must be integers from 0 to 1000000.");
  });
});

describe("insertParagraph", () => {
  it("in an empty numbered item removes the number and adds no paragraph", () => {
    const document = listed([0, 0]);
    document.select(document.length);
    // Splitting at the end of the last item makes an empty third paragraph that inherits the list,
    // the state in which Enter ends the list.
    document.replace("\n");
    expect(document.paragraphs).toHaveLength(3);
    expect(document.paragraphs[2].list).not.toBeNull();
    expect(document.insertParagraph()).toBe(true);
    expect(document.paragraphs).toHaveLength(3);
    expect(document.paragraphs[2].list).toBeNull();
    expect(document.paragraphs[2].listChanged).toBe(true);
  });

  it("gives the new paragraph the next style at a paragraph end, and keeps the style in the middle", () => {
    const styles = emptyStyleSheet();
    styles.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph" };
    styles.definitions.Title = { id: "Title", name: "Title", type: "paragraph", next: "Normal", run: { bold: true } };
    const document = new TextDocument([paragraph("Heading", { styleId: "Title" })], {}, undefined, styles);
    // "Heading" has 7 characters, so the caret is at the paragraph end, where the style's `next`
    // applies.
    document.select(7);
    expect(document.insertParagraph()).toBe(true);
    const [first, second]: Paragraph[] = document.paragraphs;
    expect([first.styleId, second.styleId]).toEqual(["Title", "Normal"]);
    // The new paragraph's format is resolved again under Normal, so the bold of Title must not
    // remain on its paragraph mark.
    expect(second.markFormat?.bold).toBe(false);
    // Offset 3 is inside the word, so both halves keep Title; the empty Normal paragraph from the
    // first Enter moves to third place.
    document.select(3);
    document.insertParagraph();
    expect(document.paragraphs.map((entry) => [entry.runs.map((r) => r.text).join(""), entry.styleId])).toEqual([
      ["Hea", "Title"], ["ding", "Title"], ["", "Normal"],
    ]);
  });
});
