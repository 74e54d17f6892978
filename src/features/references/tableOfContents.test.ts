/*
 * Exercises tables of contents and figures from instruction text through to document paragraphs.
 * Instructions are parsed into options, the options pick entries out of the paragraphs, and
 * insertion marks each entry with a bookmark before writing the rows. Most cases build a small
 * in-memory document, place the caret, insert a table there and then read back paragraphs, field
 * spans and bookmarks. The caret has to be set before insertion, because the table goes in at the
 * selection. Later cases feed an inserted table back in to rebuild it, or remove it.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { refreshTocHyperlinks } from "../../model/fields/fieldLinks.ts";
import { bookmarkRanges } from "../../model/markers/bookmarks.ts";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { writeBlockField } from "../fields/blockField.ts";
import { writeInlineField } from "../fields/fieldEditing.ts";
import { newBodyField } from "../fields/newBodyField.ts";
import { insertTableOfContents, removeTableOfContents, tableOfContents, tocAppearance, tocPageReferences } from "./tableOfContents.ts";
import { tocEntries } from "./tocEntries.ts";
import { contentsOptions, figuresOptions, parseTcInstruction, parseTocInstruction, TOC_INSTRUCTION, tocInstruction } from "./tocInstruction.ts";

/**
 * Outline levels are stored from zero, so heading level 1 is stored as 0; `tocEntries` adds the
 * one back when it compares against the heading range.
 */
const heading = (text: string, level: number): Paragraph => paragraph(text, { format: { outlineLevel: level - 1 } });
/**
 * Field results are ordinary runs, so a row's separator and page number show up in the joined
 * text, as in "One\t1".
 */
const texts = (document: TextDocument) => document.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));

describe("TOC instructions", () => {
  it("reads the default instruction and writes it back unchanged", () => {
    const options = parseTocInstruction(TOC_INSTRUCTION);
    expect(options).toMatchObject({ headingRange: [1, 3], hyperlinks: true, hideInWeb: true, outline: true, extra: [] });
    // An exact round trip matters because a rebuild compares written instructions to decide
    // whether the existing field record can stay.
    expect(tocInstruction(options)).toBe(TOC_INSTRUCTION);
  });

  it.each([
    [' TOC \\o \\h ', { headingRange: [1, 9], hyperlinks: true }],
    [' TOC \\t "Quote,2;Note,x" ', { styles: [{ name: "Quote", level: 2 }] }],
    [' TOC \\o "1-2" \\w ', { extra: ["\\w"] }],
    [' TOC \\c \\h ', { caption: "Figure" }],
    [' TOC \\a "Table" \\p "" ', { captionNoLabel: "Table", separator: "" }],
    [' TOC \\f \\l "2" \\n "2-3" ', { tcIdentifier: "C", tcLevels: [2, 2], omitPageNumbers: [2, 3] }],
    [' TOC \\o "1-3 ', { unparsed: true, headingRange: null }],
  ])("reads %s", (instruction, expected) => {
    // Only the listed keys are compared. A bare \o widens the range to 1-9, while the unclosed
    // quote in the last case sets `unparsed` and leaves no heading range.
    expect(parseTocInstruction(instruction)).toMatchObject(expected);
  });

  it("writes an unknown switch back with its argument quoted, and dialog choices as switches", () => {
    // Known switches come out in a fixed order with unknown ones after them, so \w moves behind \h
    // and its bare argument gains quotes.
    expect(tocInstruction(parseTocInstruction(' TOC \\o "1-2" \\w wide \\h '))).toBe(' TOC \\o "1-2" \\h \\w "wide" ');
    // Turning off right alignment is stored as a one-space separator; a non-null separator is also
    // what later makes a new table's rows drop their tab stop.
    expect(tocInstruction(contentsOptions({ rightAlign: false }))).toBe(' TOC \\o "1-3" \\h \\z \\p " " \\u ');
    expect(tocInstruction(contentsOptions({ pageNumbers: false }))).toBe(' TOC \\o "1-3" \\h \\z \\n \\u ');
    expect(tocInstruction(figuresOptions({ includeLabel: false, label: "Table" }))).toBe(' TOC \\a "Table" \\h \\z ');
  });

  it("reads TC entries", () => {
    expect(parseTcInstruction(' TC "Intro" \\f D \\l 2 \\n ')).toEqual({ text: "Intro", identifier: "D", level: 2, noPage: true });
    // A TC field without text yields null, which `tocEntries` skips rather than listing a blank
    // row.
    expect(parseTcInstruction(" TC \\l 2 ")).toBeNull();
  });
});

function documentOf(...paragraphs: Paragraph[]): TextDocument {
  const document = new TextDocument(paragraphs);
  // With the caret at 0 the table lands ahead of the given paragraphs, so row indexes start from
  // the top of the document.
  document.select(0);
  return document;
}

describe("table of contents entries and rows", () => {
  it("writes the empty messages for documents without headings or captions", () => {
    const plain = documentOf(paragraph("Body"));
    // The count covers entries found, so it stays 0 even though one message row is written.
    expect(insertTableOfContents(plain).entries).toBe(0);
    expect(texts(plain)).toEqual(["Contents", "No table of contents entries found.", "Body"]);
    const figures = documentOf(paragraph("Body"));
    // An empty title suppresses the title row; leaving `title` out would give the default
    // "Contents".
    insertTableOfContents(figures, { title: "", options: figuresOptions() });
    expect(texts(figures)).toEqual(["No table of figures entries found.", "Body"]);
  });

  it("lists headings with a bookmark, a page reference and a right tab, leaving out empty headings", () => {
    const document = documentOf(paragraph("Intro text"), heading("One", 1), heading("  ", 1), heading("Two\tparts", 2), heading("Deep", 4));
    const { entries, range } = insertTableOfContents(document);
    // Of four headings two remain: the blank one cleans to empty text, and level 4 lies outside
    // the default range 1-3. The tab in "Two\tparts" becomes a space, so the row's one tab is its
    // separator.
    expect(entries).toBe(2);
    expect(texts(document).slice(0, 3)).toEqual(["Contents", "One\t1", "Two parts\t1"]);
    // The title is paragraph 0 and stays outside the field, so the span covers paragraphs 1 and 2.
    expect(range).toMatchObject({ first: 1, last: 2, whole: true });
    const refs = bodyFieldRanges(document.paragraphs).filter((span) => span.field.type === "PAGEREF");
    const names = bookmarkRanges(document.paragraphs).map((bookmark) => bookmark.name);
    expect(names.every((name) => /^_Toc\d{9}$/.test(name))).toBe(true);
    expect(refs.map((ref) => ref.field.instruction)).toEqual(names.map((name) => ` PAGEREF ${name} \\h `));
    expect(refs[0]!.startLink?.anchor).toBe(names[0]);
    // The stop sits at the section's writing width, here 9360, which is above the 1440 minimum.
    expect(document.paragraphs[2]!.format?.tabs).toEqual([{ position: 12240 - 2880, alignment: "right", leader: "dot" }]);
    // Indent grows by 220 per level below the first: (2 - 1) * 220.
    expect(document.paragraphs[2]!.format?.indentLeft).toBe(220);
    expect(document.hasTocFields).toBe(true);
    expect(tocPageReferences(document, range)).toEqual(new Set(refs.map((ref) => ref.field.id)));
  });

  it("leaves out headings inside an existing table and keeps TC entries in document order", () => {
    const field = newBodyField(' TC "Marked" \\l 2 ');
    // Both markers share offset 2, so the field has no result text and its entry is a point with
    // equal start and end. `order` keeps the start marker ahead of the end marker.
    const tc = paragraph("Point", { fieldMarkers: [{ type: "start", field, offset: 2, order: 1 }, { type: "end", field, offset: 2, order: 2 }] });
    const document = documentOf(heading("Alpha", 1), tc);
    document.select(document.text.length);
    insertTableOfContents(document, { title: "" });
    // The default instruction has no \f, so TC fields are ignored until an identifier is supplied;
    // a TC field without its own identifier counts as "C". TC entries are gathered after the
    // headings and then sorted by source start.
    const entries = tocEntries(document, { ...parseTocInstruction(TOC_INSTRUCTION), tcIdentifier: "C" });
    expect(entries.map((entry) => [entry.text, entry.level])).toEqual([["Alpha", 1], ["Marked", 2]]);
  });

  it("leaves out headings that stand inside another table of contents", () => {
    const document = documentOf(heading("Real", 1));
    // The row carries outline level 0 and would pass as a level 1 heading; its position inside a
    // TOC field is what keeps it out.
    writeBlockField(document, {
      field: newBodyField(" TOC "),
      rows: [{ style: "TOC 1", runs: [{ text: "Inner" }], format: { outlineLevel: 0 }, forceFormat: true }],
    });
    expect(texts(document)).toEqual(["Inner", "Real"]);
    expect(tocEntries(document, parseTocInstruction(TOC_INSTRUCTION)).map((entry) => entry.text)).toEqual(["Real"]);
  });

  it("takes the caption text after the number under \\a and the whole caption under \\c", () => {
    const document = documentOf(paragraph("Figure : Results"));
    // Offset 7 falls between "Figure " and the colon, so the number's field ends at 8. Under \a
    // the remaining ": Results" loses its separator and becomes "Results".
    document.select(7);
    writeInlineField(document, { field: newBodyField(" SEQ Figure \\* ARABIC "), runs: [{ text: "2" }] });
    expect(texts(document)).toEqual(["Figure 2: Results"]);
    const text = (options: ReturnType<typeof figuresOptions>) => tocEntries(document, options).map((entry) => entry.text);
    expect(text(figuresOptions({ includeLabel: false }))).toEqual(["Results"]);
    expect(text(figuresOptions())).toEqual(["Figure 2: Results"]);
    expect(text(figuresOptions({ label: "Table" }))).toEqual([]);
  });

  it("writes a compact design with a space and no tab stop, and the web design without page numbers", () => {
    const compact = documentOf(heading("One", 1));
    insertTableOfContents(compact, { title: "", options: contentsOptions({ rightAlign: false }) });
    expect(texts(compact)[0]).toBe("One 1");
    expect(compact.paragraphs[0]!.format?.tabs ?? []).toEqual([]);
    const web = documentOf(heading("One", 1));
    const { range } = insertTableOfContents(web, { title: "", options: contentsOptions({ pageNumbers: false }) });
    // Omitting the page number drops the separator with it, so no trailing tab or space is left.
    expect(texts(web)[0]).toBe("One");
    expect(range.field.instruction).toContain("\\n");
  });
});

describe("rebuilding and removing", () => {
  it("keeps the title, the field record and the bookmarks; new options make a new record", () => {
    const document = documentOf(paragraph(""), heading("One", 1), heading("Two", 1));
    const first = insertTableOfContents(document, { boldTop: true, leader: "hyphen" });
    const bookmarks = bookmarkRanges(document.paragraphs).map((bookmark) => bookmark.name);
    // Index 5 is the heading "Two", after the title, two rows, the empty paragraph and "One". Only
    // its runs change, so its bookmark still spans three characters while the paragraph now has
    // five. Reuse needs an exact match of extent, hence a new bookmark for this entry and the old
    // one for "One".
    document.paragraphs[5] = { ...document.paragraphs[5]!, runs: [{ ...document.paragraphs[5]!.runs[0]!, text: "Three" }] };
    // No options are passed, so they are parsed from the existing field and its record is kept.
    // The title is not written again when `existing` is set.
    const again = insertTableOfContents(document, { existing: tableOfContents(document.paragraphs) });
    expect(texts(document)).toEqual(["Contents", "One\t1", "Three\t1", "", "One", "Three"]);
    expect(again.range.field.id).toBe(first.range.field.id);
    const targets = bodyFieldRanges(document.paragraphs).filter((span) => span.field.type === "PAGEREF").map((span) => span.field.bookmark);
    expect(targets[0]).toBe(bookmarks[0]);
    expect(bookmarks).not.toContain(targets[1]);
    // Leader and boldness are not in the instruction; the rebuild read them from the old rows' tab
    // stop and runs.
    expect(tocAppearance(document, again.range)).toEqual({ leader: "hyphen", rightAlign: true, boldTop: true });
    const changed = insertTableOfContents(document, { existing: again.range, options: contentsOptions({ levels: 2 }) });
    expect(changed.range.field.id).not.toBe(first.range.field.id);
    expect(changed.range.field.instruction).toBe(' TOC \\o "1-2" \\h \\z \\u ');
  });

  it("refuses a table sharing its paragraphs, in rebuild and removal", () => {
    const document = documentOf(heading("One", 1));
    const { range } = insertTableOfContents(document, { title: "" });
    // Overriding `whole` on a copy is enough, since both operations check that flag before
    // touching the document.
    const shared = { ...range, whole: false };
    expect(() => insertTableOfContents(document, { existing: shared })).toThrow(
      "This table of contents shares its paragraphs with other text, so it cannot be rebuilt. Its page numbers can still be updated.",
    );
    expect(removeTableOfContents(document, shared)).toBe(false);
  });

  it("removes a table with its title, and one starting the document keeps the next paragraph's style", () => {
    const styles = emptyStyleSheet();
    styles.definitions.Body = { id: "Body", name: "Body Text", type: "paragraph" };
    const inner = new TextDocument([paragraph("Lead"), heading("One", 1)], {}, undefined, styles);
    // Offset 5 is the start of "One", so a paragraph precedes the table. Removal then takes the
    // title too, along with the paragraph break before it.
    inner.select(5);
    insertTableOfContents(inner);
    expect(removeTableOfContents(inner)).toBe(true);
    expect(texts(inner)).toEqual(["Lead", "One"]);
    const leading = new TextDocument([paragraph("Rest", { styleId: "Body" })], {}, undefined, styles);
    leading.select(0);
    insertTableOfContents(leading, { title: "" });
    // Taken after insertion, when "Rest" is paragraph 1. Deleting from offset 0 merges it into the
    // table's first paragraph, so removal has to restore its id, style and format.
    const followerId = leading.paragraphs[1]!.id;
    expect(removeTableOfContents(leading)).toBe(true);
    expect(texts(leading)).toEqual(["Rest"]);
    expect(leading.paragraphs[0]).toMatchObject({ id: followerId, styleId: "Body" });
    expect(bodyFieldRanges(leading.paragraphs)).toEqual([]);
    const alone = documentOf(heading("One", 1));
    insertTableOfContents(alone, { title: "" });
    // Cutting the heading leaves the table as the whole document, where removal must still leave
    // one empty paragraph.
    alone.paragraphs.splice(1);
    expect(removeTableOfContents(alone)).toBe(true);
    expect(texts(alone)).toEqual([""]);
  });

  it("flags entry runs styled Hyperlink once the links are refreshed", () => {
    const styles = emptyStyleSheet();
    styles.definitions.Link = { id: "Link", name: "Hyperlink", type: "character" };
    const document = new TextDocument([heading("One", 1)], {}, undefined, styles);
    document.select(0);
    insertTableOfContents(document, { title: "" });
    // The style's id differs from its name, so the flag cannot depend on an id of "Hyperlink".
    document.paragraphs[0] = { ...document.paragraphs[0]!, runs: document.paragraphs[0]!.runs.map((run) => ({ ...run, styleId: "Link" })) };
    refreshTocHyperlinks(document.paragraphs, bodyFieldRanges(document.paragraphs), document.styles, (run) => run);
    expect(document.paragraphs[0]!.runs.every((run) => run.tocHyperlink)).toBe(true);
  });
});
