/*
 * Inserts cover pages into a two-paragraph document, then finds, replaces and removes them. A
 * bookmark marks the cover, so counting bookmarks of that name shows whether a second insert
 * replaced the first and whether removal took the mark away. Paragraph texts show that the body
 * stays as it was, and the history shows that an insert is one step and a refusal none.
 */
import { describe, expect, it } from "vitest";
import { paragraphText } from "../../model/flatOffsets.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { COVER_PAGE_BOOKMARK, createCoverPage, findCoverPage, removeCoverPage } from "./coverPages.ts";

const VALUES = { title: "Annual Report", subtitle: "Document subtitle", author: "Ann", date: "January 1, 2027" };
const body = () => new TextDocument([paragraph("First paragraph."), paragraph("Second.")]);
const texts = (model: TextDocument) => model.paragraphs.map(paragraphText);
const coverBookmarks = (model: TextDocument) => model.bookmarks.filter((entry) => entry.name === COVER_PAGE_BOOKMARK);

describe("cover pages", () => {
  it("inserts the lines, a page break and the marker before the text, as one undo step, selecting the title", () => {
    const model = body();
    expect(createCoverPage(model, "simple", VALUES)).toBe(true);
    // The page break is a paragraph of its own at index 4, so the body starts at index 5, the
    // offset where the cover is expected to end.
    expect(texts(model)).toEqual(["Annual Report", "Document subtitle", "Ann", "January 1, 2027", "\f", "First paragraph.", "Second."]);
    expect(model.paragraphs[0].format).toMatchObject({ alignment: "center", spaceBefore: 216, spaceAfter: 12, pageBreakBefore: false });
    expect(model.paragraphs[0].runs[0]).toMatchObject({ fontSize: 36, bold: true, color: "1F3864" });
    expect(model.range).toEqual([0, "Annual Report".length]);
    // The cover runs through its page break.
    expect(findCoverPage(model)).toMatchObject({ start: 0, end: model.paragraphOffset(5) });
    // A single entry means one undo takes away the lines, the break and the marker together.
    expect(model.history).toHaveLength(1);
    model.undo();
    expect(texts(model)).toEqual(["First paragraph.", "Second."]);
  });

  it("replaces the cover when the sidebar design goes in twice: five lines, date first, one page break", () => {
    const model = body();
    createCoverPage(model, "sidebar", VALUES);
    // A sidebar cover is five lines and a break. Had the second call added another, there would be
    // 6 + 6 + 2 = 14 paragraphs instead of 8, and two markers.
    createCoverPage(model, "sidebar", VALUES);
    expect(texts(model)).toEqual([
      "January 1, 2027", "Annual Report", "Document subtitle", "Add a short summary of the document here.", "Ann", "\f", "First paragraph.", "Second.",
    ]);
    expect(coverBookmarks(model)).toHaveLength(1);
    expect(model.paragraphs[0].format?.paragraphBorders?.left).toMatchObject({ style: "single", size: 48, color: "1E6E6A", space: 12 });
  });

  it("writes a title with line breaks on one line and an empty subtitle as one space", () => {
    const model = body();
    // A form feed is also how a page break reads in the text, so one left in the title would look
    // like a second break. The line feed and the form feed each become a space.
    createCoverPage(model, "simple", { ...VALUES, title: "Two\nlines\fhere", subtitle: "" });
    expect(texts(model).slice(0, 2)).toEqual(["Two lines here", " "]);
  });

  it("refuses a document that starts with a table and an unknown design, changing nothing", () => {
    // The table is inserted into a document with one paragraph, which is then cut off so that the
    // table comes first.
    const seed = new TextDocument([paragraph("")]);
    seed.insertTable(2, 2);
    // The same table without the paragraph before it.
    const table = new TextDocument(seed.paragraphs.slice(1), undefined, undefined, null, seed.tables);
    const before = texts(table);
    expect(() => createCoverPage(table, "simple", VALUES)).toThrow("The document starts with a table. Add a paragraph before it, then insert the cover page.");
    expect(texts(table)).toEqual(before);
    // An empty history shows that the refusal came without recording a step, so there is nothing
    // for the user to undo.
    expect(table.history).toHaveLength(0);
    expect(() => createCoverPage(body(), "poster", VALUES)).toThrow("Choose a cover page.");
  });

  it("removes the cover's paragraphs whole, and only its text and marker when it holds another bookmark", () => {
    const model = body();
    createCoverPage(model, "lined", VALUES);
    expect(removeCoverPage(model)).toBe(true);
    expect(texts(model)).toEqual(["First paragraph.", "Second."]);
    // The result tells whether there was a cover to remove; the first call took it, so the second
    // finds none.
    expect(removeCoverPage(model)).toBe(false);

    const marked = body();
    createCoverPage(marked, "lined", VALUES);
    // Puts a second bookmark on the first six characters, inside the cover's own range, so that
    // removal meets a mark that is not its own.
    marked.select(0, 6);
    marked.addBookmark("Kept");
    // Counted while the cover is still in: its five paragraphs and the two of the body make 7.
    const count = marked.paragraphs.length;
    removeCoverPage(marked);
    expect(coverBookmarks(marked)).toHaveLength(0);
    // Only the text and marks go: the bookmarks of the paragraphs left stay.
    expect(marked.paragraphs.length).toBe(count - 5);
    expect(texts(marked)).toEqual(["First paragraph.", "Second."]);
    // The user's bookmark outlives the text it was set on; only the cover's marker is dropped.
    expect(marked.bookmarks.map((entry) => entry.name)).toContain("Kept");
  });
});
