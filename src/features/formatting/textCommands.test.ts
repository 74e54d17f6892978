/*
 * Checks the case, sort and move commands against real `TextDocument` instances, so selection,
 * text and undo history are tested together. Most cases build a document from plain strings,
 * select by flat offset, run one command and read the document back. Offsets run through the whole
 * story, with one position for the break between two paragraphs. Refusals matter as much as edits:
 * a command that changes nothing must leave the history empty.
 */
import { describe, expect, it } from "vitest";
import { TextDocument } from "../../model/textDocument.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { applyChangeCase, changeCase, moveParagraphs, sortParagraphs, type CaseMode, type SortOptions } from "./textCommands.ts";

const story = (...texts: string[]) => new TextDocument(texts.map((text) => paragraph(text)));

describe("changeCase", () => {
  // The title rows rest on what counts as part of a word: the digit in "2nd" and the apostrophe in
  // "o'neil" do, so the next letter stays lower, while the hyphen does not, so "Hand" gets its
  // capital. "ß" survives upper case because its capital form "SS" is two characters long, and
  // changing the length would shift every later offset.
  it.each<[string, CaseMode, string]>([
    ["the cat's 2nd-hand hat", "title", "The Cat's 2nd-Hand Hat"],
    ["o'neil", "title", "O'neil"],
    ["hello. WORLD! how ARE you?", "sentence", "Hello. World! How are you?"],
    ["Hello", "toggle", "hELLO"],
    ["straße", "upper", "STRAßE"],
    ["ÉCOLE", "lower", "école"],
  ])("%s in %s case gives %s", (text, mode, expected) => {
    expect(changeCase(text, mode)).toBe(expected);
  });

  it("lowers the first letter in sentence case when the range starts mid-sentence", () => {
    expect(changeCase("World", "sentence", false)).toBe("world");
  });
});

describe("applyChangeCase", () => {
  it("changes the word at a caret and leaves the caret in place", () => {
    const document = story("one two three");
    // Offset 5 lies inside "two", which spans 4 to 7, so the caret is widened to that word for the
    // change only.
    document.select(5);
    expect(applyChangeCase(document, "upper")).toBe(true);
    expect(document.text).toBe("one TWO three");
    expect(document.selection).toEqual({ anchor: 5, focus: 5 });
    expect(document.undo()).toBe(true);
    expect(document.text).toBe("one two three");
  });

  it("changes nothing for a caret between two spaces", () => {
    const document = story("a  b");
    // Neither word touches offset 2: "a" ends at 1 and "b" starts at 3. The command returns before
    // it opens an edit, hence no history entry.
    document.select(2);
    expect(applyChangeCase(document, "upper")).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  it("capitalises a range after a paragraph that ends without punctuation", () => {
    const document = story("Heading", "some TEXT");
    // "Heading" takes 0 to 7 and its break one more, so 8 is the start of the second paragraph.
    // The break itself counts as a sentence end, which gives "Some" its capital.
    document.select(8, 17);
    expect(applyChangeCase(document, "sentence")).toBe(true);
    expect(document.text).toBe("Heading\nSome text");
  });

  it("cycles lower, title, upper and lower again", () => {
    const document = story("hello");
    document.select(0, 5);
    const seen = [];
    // No new selection is needed between rounds, because the command restores the selection and
    // the text keeps its length.
    for (let k = 0; k < 3; k++) {
      applyChangeCase(document, "cycle");
      seen.push(document.text);
    }
    expect(seen).toEqual(["Hello", "HELLO", "hello"]);
  });

  it("leaves object runs as they are and changes the runs around them", () => {
    const document = new TextDocument([paragraph("", {
      runs: [paragraph("ab").runs[0], { ...paragraph("\uFFFC").runs[0], field: { type: "PAGE", instruction: "PAGE" } }, paragraph("cd").runs[0]],
    })]);
    // The object character takes offset 2, so "cd" must be filled from positions 3 to 5 of the
    // converted text even though the run between is skipped.
    document.select(0, 5);
    expect(applyChangeCase(document, "upper")).toBe(true);
    expect(document.paragraphs[0].runs.map((run) => run.text)).toEqual(["AB", "\uFFFC", "CD"]);
    expect(document.paragraphs[0].runs[1].field).toEqual({ type: "PAGE", instruction: "PAGE" });
  });
});

describe("sortParagraphs", () => {
  const sorted = (texts: string[], options: SortOptions) => {
    const document = story(...texts);
    document.select(0, document.length);
    sortParagraphs(document, options);
    return document.text.split("\n");
  };

  // Paragraphs without a key, such as "" or "soon" read as a date, lead in both directions because
  // `descending` applies only between two keys. Without `caseSensitive`, "b" and "B" are equal and
  // keep their order.
  it.each<[string[], SortOptions, string[]]>([
    [["10", "", "9"], { type: "number" }, ["", "9", "10"]],
    [["10", "", "9"], { type: "number", descending: true }, ["", "10", "9"]],
    [["b", "B", "a"], {}, ["a", "b", "B"]],
    [["item 10", "item 9", "item 1,000"], { type: "number" }, ["item 9", "item 10", "item 1,000"]],
    [["x 10", "x 9"], {}, ["x 9", "x 10"]],
    [["b", "B", "a"], { caseSensitive: true }, ["a", "b", "B"]],
    [["2024-03-01", "2023-01-05", "soon"], { type: "date" }, ["soon", "2023-01-05", "2024-03-01"]],
  ])("%j by %j gives %j", (texts, options, expected) => {
    expect(sorted(texts, options)).toEqual(expected);
  });

  it("selects the sorted paragraphs and undoes in one step", () => {
    const document = story("b", "a", "c");
    document.select(0, 3);
    expect(sortParagraphs(document)).toBe(true);
    expect(document.text).toBe("a\nb\nc");
    expect(document.range).toEqual([0, 3]);
    document.undo();
    expect(document.text).toBe("b\na\nc");
  });

  it("leaves no undo step when the paragraphs are in order", () => {
    const document = story("a", "b");
    document.select(0, 3);
    expect(sortParagraphs(document)).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  it.each<[string, (document: TextDocument) => void, SortOptions]>([
    ["Choose Text, Number or Date.", () => {}, { type: "colour" as "text" }],
    ["Select two or more paragraphs to sort.", (document) => document.select(0, 1), {}],
    ["These paragraphs contain a section break, content control, frame or field and cannot be reordered.",
      (document) => (document.paragraphs[0] = { ...document.paragraphs[0], sectionEnd: {} }), {}],
  ])("refuses with %s", (message, prepare, options) => {
    const document = story("b", "a");
    document.select(0, 3);
    // Runs after the selection is made, so a row can narrow it or put a section break straight
    // into the array without adding to the history.
    prepare(document);
    expect(() => sortParagraphs(document, options)).toThrow(message);
    expect(document.history).toHaveLength(0);
  });

  it("refuses table paragraphs", () => {
    const document = story("a", "b");
    document.select(0);
    document.insertTable(2, 1);
    document.select(0, document.length);
    // The check for cells comes before the general one, which would also refuse these paragraphs
    // but with another message.
    expect(() => sortParagraphs(document)).toThrow("Sorting table rows is not supported yet. Select paragraphs outside a table.");
  });
});

describe("moveParagraphs", () => {
  it("moves a paragraph down and keeps its text selected", () => {
    const document = story("one", "two", "three");
    document.select(1, 3);
    expect(moveParagraphs(document, 1)).toBe(true);
    expect(document.text).toBe("two\none\nthree");
    // The neighbour "two" and its break are 4 positions long, so the selection moves from 1–3 to
    // 5–7 and still covers "ne".
    expect(document.text.slice(...document.range)).toBe("ne");
    expect(moveParagraphs(document, -1)).toBe(true);
    expect(document.text).toBe("one\ntwo\nthree");
    expect(document.text.slice(...document.range)).toBe("ne");
  });

  it("refuses past the first paragraph, into a table and past the final empty paragraph", () => {
    const document = story("one", "two", "");
    document.select(0);
    expect(moveParagraphs(document, -1)).toBe(false);
    document.select(5);
    expect(moveParagraphs(document, 1)).toBe(false);
    const tabled = story("above", "below");
    tabled.select(5);
    tabled.insertTable(1, 1);
    tabled.select(0);
    // Makes sure the neighbour really is a cell paragraph, so that the refusal below has the
    // intended cause.
    expect(tabled.paragraphs[1].cellId).toBeTruthy();
    expect(moveParagraphs(tabled, 1)).toBe(false);
  });
});
