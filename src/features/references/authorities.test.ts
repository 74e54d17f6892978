/*
 * Checks the path from citation marks in the text to a finished table of authorities. Instructions
 * are parsed and written back, marks are grouped into authorities and turned into rows with page
 * numbers, and the table is written as a field and rebuilt. The page tests take a document and a
 * page lookup from documentOnPages, so no real layout is needed. The last group goes the other way
 * and creates marks from occurrences in plain text.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { documentOnPages } from "./referenceTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { insertEntryField } from "../fields/fieldEditing.ts";
import {
  authorities, authorityInstruction, markAllAuthorities, markAuthority, parseAuthority, parseTableInstruction, tableInstruction, tableRows,
  writeTableOfAuthorities,
} from "./authorities.ts";


/**
 * Defines the authority; SHORT joins it only because both carry the same short text and this mark
 * comes first.
 */
const LONG = ' TA \\l "Smith v. Jones, 1 U.S. 1 (1990)" \\s "Smith" \\c 1 ';
const SHORT = ' TA \\s "Smith" ';
const rowTexts = (rows: ReturnType<typeof tableRows>) => rows.map((row) => row.runs.map((run) => run.text).join(""));

describe("TA and TOA instructions", () => {
  it("reads and writes marks", () => {
    expect(parseAuthority(LONG)).toMatchObject({ long: "Smith v. Jones, 1 U.S. 1 (1990)", short: "Smith", category: 1 });
    // Categories are held between 1 and 16, so 40 becomes 16.
    expect(parseAuthority(' TA \\s "X" \\c 40 \\b ')).toMatchObject({ short: "X", category: 16, bold: true });
    // A category alone cites nothing, so there is no mark.
    expect(parseAuthority(" TA \\c 2 ")).toBeNull();
    expect(authorityInstruction({ long: "A v. B", short: "A", category: 2, italic: true })).toBe(' TA \\l "A v. B" \\s "A" \\c 2 \\i ');
    // The category belongs to the definition and is left out of a mark without a long citation.
    expect(authorityInstruction({ short: "A" })).toBe(' TA \\s "A" ');
  });

  it("keeps \\g and unknown switches through a rebuild of the instruction", () => {
    const options = parseTableInstruction(' TOA \\h \\c "2" \\p \\g " to " \\w ');
    expect(options).toMatchObject({ category: 2, passim: true, headings: true, rangeSeparator: " to " });
    // The writer has a fixed order, with kept switches last. The range separator is written back
    // through those kept switches, not from its own option.
    expect(tableInstruction(options)).toBe(' TOA \\h \\c "2" \\p \\g " to " \\w ');
    expect(tableInstruction({})).toBe(' TOA \\h \\c "1" ');
    // An unclosed quote cannot be split, so the parser's defaults apply. Headings are off there,
    // while writing from empty options turns them on.
    expect(parseTableInstruction(' TOA "broken ')).toMatchObject({ category: 1, headings: false, entrySeparator: "\t" });
  });
});

describe("table of authorities rows", () => {
  it("lists each page once in order after a tab, and passim from five pages", () => {
    // The first list gives the page of each paragraph, the second the marks by paragraph index.
    // Paragraphs 0 and 1 both lie on page 3, so four marks yield 3, 7, 12.
    const { document, pageOf } = documentOnPages([3, 3, 7, 12, 14, 20], [[0, LONG], [1, SHORT], [2, SHORT], [3, SHORT]]);
    expect(rowTexts(tableRows(document, { headings: false }, pageOf))).toEqual(["Smith v. Jones, 1 U.S. 1 (1990)\t3, 7, 12"]);
    expect(rowTexts(tableRows(document, { passim: true }, pageOf))).toEqual(["Cases", "Smith v. Jones, 1 U.S. 1 (1990)\t3, 7, 12"]);
    // This makes five marks but only four different pages, which shows that passim counts pages,
    // not marks.
    insertEntryField(document, SHORT, document.paragraphOffset(4) + 1);
    expect(rowTexts(tableRows(document, { passim: true, headings: false }, pageOf))).toEqual(["Smith v. Jones, 1 U.S. 1 (1990)\t3, 7, 12, 14"]);
    // Page 20 is the fifth different page and reaches the threshold, so the whole page list gives
    // way to one italic word.
    insertEntryField(document, SHORT, document.paragraphOffset(5) + 1);
    const rows = tableRows(document, { passim: true, headings: false }, pageOf);
    expect(rows[0]!.runs.at(-1)).toEqual({ text: "passim", italic: true });
  });

  it("groups exactly, sorts blind to case, and leaves out short marks before their definition", () => {
    // The short mark on page 1 finds no authority defined before it and is dropped. The two long
    // citations differ only in case and remain separate authorities.
    const { document, pageOf } = documentOnPages([1, 2, 3], [[0, SHORT], [1, ' TA \\l "beta v. C" \\c 1 '], [2, ' TA \\l "Beta v. C" \\c 1 ']]);
    expect(authorities(document.paragraphs).map((authority) => authority.long)).toEqual(["beta v. C", "Beta v. C"]);
    expect(rowTexts(tableRows(document, { headings: false }, pageOf))).toEqual(["beta v. C\t2", "Beta v. C\t3"]);
    expect(tableRows(document, { category: 2 }, pageOf)).toEqual([]);
  });

  it("writes the empty message for a category without authorities, the heading notwithstanding", () => {
    const { document, pageOf } = documentOnPages([1], [[0, LONG]]);
    document.select(document.text.length);
    // Category 9 has no marks, and the rows come back empty before any heading is added, so only
    // the message is written.
    const span = writeTableOfAuthorities(document, { options: { category: 9, headings: true }, pageOf });
    expect(document.paragraphs[span.first]!.runs.map((run) => run.text).join("")).toBe("No table of authorities entries found.");
    expect(span.field.instruction).toBe(' TOA \\h \\c "9" ');
  });

  it("keeps \\g of a stored table through a rebuild", () => {
    const { document, pageOf } = documentOnPages([1], [[0, LONG]]);
    document.select(document.text.length);
    const first = writeTableOfAuthorities(document, { options: parseTableInstruction(' TOA \\h \\c "1" \\g "-" '), pageOf });
    // Without options the rebuild reads them from the existing field. The same id shows that the
    // instruction came out identical, as a lost switch would have produced a new field record.
    const rebuilt = writeTableOfAuthorities(document, { existing: first, pageOf });
    expect(rebuilt.field.id).toBe(first.field.id);
    expect(rebuilt.field.instruction).toBe(' TOA \\h \\c "1" \\g "-" ');
    // The heading "Cases" takes the first paragraph, so the citation row with its tab is the one
    // after it.
    expect(document.paragraphs[rebuilt.first + 1]!.format?.tabs).toEqual([{ position: 9360, alignment: "right", leader: "dot" }]);
  });
});

describe("marking citations", () => {
  it("marks a known long citation short, and Mark All defines a new authority at its first occurrence", () => {
    const document = new TextDocument([paragraph("Roe held. Roe again, Roe.")]);
    // "Roe" ends at 3, 13 and 24, and a mark goes at each end. The long citation does not occur in
    // the text and adds no place of its own.
    expect(markAllAuthorities(document, { long: "Roe v. Wade", short: "Roe", category: 1 })).toBe(3);
    const instructions = bodyFieldRanges(document.paragraphs).map((span) => [span.start, span.field.instruction]);
    expect(instructions).toEqual([[3, ' TA \\l "Roe v. Wade" \\s "Roe" \\c 1 '], [13, ' TA \\s "Roe" '], [24, ' TA \\s "Roe" ']]);
    // All three ends already hold a mark and are skipped, so running it again adds nothing.
    expect(markAllAuthorities(document, { long: "Roe v. Wade", short: "Roe" })).toBe(0);
    document.select(0);
    // The long citation is already known, so the mark uses the short text it was defined with and
    // ignores "Other", which would match no authority.
    expect(markAuthority(document, { long: "Roe v. Wade", short: "Other" }).instruction).toBe(' TA \\s "Roe" ');
  });
});
