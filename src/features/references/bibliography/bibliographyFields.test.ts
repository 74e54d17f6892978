/*
 * Checks citations and bibliographies on in-memory documents, without any DOCX package. Each test
 * builds paragraphs from plain strings, places the caret with select(), inserts a field and then
 * reads the visible text back through the field's span. The update functions are judged by both
 * their returned count and the resulting text, since they must leave matching or locked results
 * alone. The caret has to be set before every insertion, because the insert functions work at the
 * current selection.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { withFieldRecord } from "../../../model/fields/fieldMarkerEdits.ts";
import { fieldsOfType } from "../../fields/fieldSpans.ts";
import type { BibliographySource, NameEntry } from "./bibliographySchema.ts";
import {
  bibliographyRows, citationFields, citedTags, convertToText, insertBibliography, insertCitation, NO_SOURCES_TEXT, updateBibliographies,
  updateCitations,
} from "./bibliographyFields.ts";

const person = (first: string, last: string): NameEntry => ({ first, last, middle: "" });
const source = (tag: string, last: string, year: string, title = `${last} work`): BibliographySource => ({
  tag, type: "Book", names: { Author: [person("A", last)] }, fields: { Title: title, Year: year }, guid: "", lcid: "", refOrder: "", retained: [],
});
/**
 * Deliberately useful order: neither alphabetical nor by year, so sorted output (Jones, Lee,
 * Smith) differs from the array order.
 */
const SOURCES = [source("Smi20", "Smith", "2020"), source("Jon19", "Jones", "2019"), source("Lee18", "Lee", "2018")];

function documentOf(...texts: string[]) {
  return new TextDocument(texts.map((text) => paragraph(text)));
}

const citationTexts = (document: TextDocument) => citationFields(document.paragraphs).map((entry) => document.text.slice(entry.start, entry.end));

describe("citations", () => {
  // The space depends on the character before the caret. After the d of "Word" one is added; after
  // a space, after an opening parenthesis or at the start of the text none is.
  it.each([
    ["Word", 4, "Word (Smith, 2020)"],
    ["Word ", 5, "Word (Smith, 2020)"],
    ["(", 1, "((Smith, 2020)"],
    ["", 0, "(Smith, 2020)"],
  ] as const)("inserted after %j read %j", (text, at, expected) => {
    const document = documentOf(text);
    document.select(at);
    const span = insertCitation(document, { tags: ["Smi20"] }, SOURCES, "apa");
    expect(document.text).toBe(expected);
    expect(document.text.slice(span.start, span.end)).toBe("(Smith, 2020)");
    // The options gave no language, so the instruction carries the default 1033.
    expect(span.field.instruction).toBe(" CITATION Smi20 \\l 1033 ");
  });

  // IEEE numbers follow the order of first citation. Jones is 1 while cited alone, and its second
  // citation reuses that number with a page. Citing Lee at offset 0 makes the order Lee, Jones, so
  // both Jones citations change from 1 to 2 although only Lee was inserted.
  it("renumbers every later IEEE citation when a new source is cited before them", () => {
    const document = documentOf("First. Second.");
    document.select(6);
    insertCitation(document, { tags: ["Jon19"] }, SOURCES, "ieee");
    document.select(document.text.length);
    insertCitation(document, { tags: ["Jon19"], pages: "3" }, SOURCES, "ieee");
    expect(citationTexts(document)).toEqual(["[1]", "[1, p. 3]"]);
    document.select(0);
    insertCitation(document, { tags: ["Lee18"] }, SOURCES, "ieee");
    expect(citationTexts(document)).toEqual(["[1]", "[2]", "[2, p. 3]"]);
    expect(citedTags(document.paragraphs)).toEqual(["Lee18", "Jon19"]);
  });

  it("rewrites only citations whose text differs and keeps locked ones", () => {
    const document = documentOf("A B");
    document.select(1);
    insertCitation(document, { tags: ["Smi20"] }, SOURCES, "apa");
    document.select(document.text.length);
    insertCitation(document, { tags: ["Jon19"] }, SOURCES, "apa");
    // Both results already match their APA text, so nothing is written and the count is 0.
    expect(updateCitations(document, SOURCES, "apa")).toBe(0);
    const [first] = citationFields(document.paragraphs);
    // Locking replaces the field's record in the paragraphs. The switch to MLA then skips Smith
    // and rewrites only Jones, which gives the count of 1.
    document.paragraphs = withFieldRecord(document.paragraphs, first!.field.id!, { ...first!.field, locked: true });
    expect(updateCitations(document, SOURCES, "mla")).toBe(1);
    expect(citationTexts(document)).toEqual(["(Smith, 2020)", "(Jones)"]);
  });

  it("converted to text keep their visible text and leave later updates", () => {
    const document = documentOf("See");
    document.select(3);
    const span = insertCitation(document, { tags: ["Smi20"] }, SOURCES, "apa");
    expect(convertToText(document, span)).toBe(true);
    expect(document.text).toBe("See (Smith, 2020)");
    expect(citationFields(document.paragraphs)).toEqual([]);
    // The emptied marker list is removed from the paragraph altogether; an empty array would fail
    // here.
    expect(document.paragraphs[0]!.fieldMarkers).toBeUndefined();
    expect(updateCitations(document, SOURCES, "ieee")).toBe(0);
    expect(document.text).toBe("See (Smith, 2020)");
    // The update before this wrote nothing, so a single undo reverts the conversion itself and
    // brings the field back.
    document.undo();
    expect(citationFields(document.paragraphs)).toHaveLength(1);
  });
});

describe("bibliographies", () => {
  it("list every source that is not a placeholder under a heading, with italic titles", () => {
    const document = documentOf("Body", "");
    // The caret goes into the empty second paragraph. That paragraph's text remains after the
    // inserted rows, which explains the final line break in the expected text.
    document.select(document.paragraphOffset(1));
    const span = insertBibliography(document, SOURCES, "apa", "References");
    // No source is cited in this document, yet all three are listed, sorted by author.
    expect(document.text).toBe("Body\nReferences\nJones, A. (2019). Jones work.\nLee, A. (2018). Lee work.\nSmith, A. (2020). Smith work.\n");
    // updateBibliographies skips spans that do not cover whole paragraphs, so a fresh bibliography
    // must report true to be updatable later.
    expect(span.whole).toBe(true);
    expect(document.paragraphs[2]!.runs.some((run) => run.text === "Jones work" && run.italic)).toBe(true);
    expect(fieldsOfType(document.paragraphs, "BIBLIOGRAPHY")).toHaveLength(1);
  });

  it("show the no-sources text when only placeholders remain, and are rewritten when the text changes", () => {
    // A source with a tag but neither names nor fields counts as a placeholder and gets no entry.
    const placeholder: BibliographySource = { ...SOURCES[0]!, names: {}, fields: {} };
    const document = documentOf("");
    insertBibliography(document, [placeholder], "apa");
    expect(document.text).toBe(`${NO_SOURCES_TEXT}\n`);
    // The first update finds the no-sources text unchanged and returns 0. The second has one real
    // source, so the field is rewritten and grows a numbered row.
    expect(updateBibliographies(document, [placeholder], "apa")).toBe(0);
    expect(updateBibliographies(document, SOURCES.slice(0, 1), "ieee")).toBe(1);
    expect(document.text).toBe("[1]\tA. Smith, Smith work. 2020.\n");
  });

  it("give numbered rows their hanging indent and tab stop", () => {
    const [row] = bibliographyRows(documentOf(""), SOURCES.slice(0, 1), "ieee");
    // The negative first line cancels the indent: 640 - 640 puts "[1]" at 0, and the tab stop at
    // 640 lines up the text after the tab with the wrapped lines. Unnumbered styles use 720 and
    // need no tab stop.
    expect(row).toMatchObject({ style: "Bibliography", format: { indentLeft: 640, firstLine: -640, spaceAfter: 6 }, always: { tabs: [{ position: 640 }] } });
    expect(bibliographyRows(documentOf(""), SOURCES.slice(0, 1), "mla")[0]).toMatchObject({ format: { indentLeft: 720, firstLine: -720 } });
  });
});
