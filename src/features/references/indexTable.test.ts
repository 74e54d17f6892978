/*
 * Checks index building from the instruction strings up to the written field. The instruction
 * cases parse and write plain strings; the row cases build a document with `documentOnPages`,
 * whose page lookup stands in for a layout, and compare what `indexRows` gathers, sorts and
 * separates. The last group changes a document through `writeIndex`, `markAllEntries` and
 * `markAllAuthorities`, then reads back its paragraphs or field offsets. Within those cases order
 * matters, since each later call works on the document the earlier one left.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { paragraph, textRun } from "../../model/paragraphRecords.ts";
import { documentOnPages } from "./referenceTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { insertEntryField } from "../fields/fieldEditing.ts";
import { entryInstruction, indexInstruction, parseEntry, parseIndexInstruction } from "./indexInstruction.ts";
import { markAllAuthorities } from "./authorities.ts";
import { indexRows, markAllEntries, writeIndex } from "./indexTable.ts";


/**
 * Joining the runs shows the text and separators of a row but hides bold and italic, so cases
 * about emphasis look at `runs` directly.
 */
const rowTexts = (rows: ReturnType<typeof indexRows>) => rows.map((row) => row.runs.map((run) => run.text).join(""));

describe("XE and INDEX instructions", () => {
  it("reads levels with escaped colons and the entry switches", () => {
    expect(parseEntry(' XE "Time\\:zones:UTC" \\b \\t "See Clock" \\f "A" \\y "taim" ')).toEqual({
      levels: ["Time:zones", "UTC"], bold: true, italic: false, crossReference: "See Clock", bookmark: null, type: "A", yomi: "taim",
    });
    // A lone colon leaves no level with text, and the next line's quote is never closed; both give
    // null, which `indexEntries` uses to drop a field.
    expect(parseEntry(' XE ":" ')).toBeNull();
    expect(parseEntry(' XE "open ')).toBeNull();
    // The main text is trimmed and its colon escaped, then quoting doubles that backslash, so the
    // instruction holds two backslashes before the colon. The colon before `c` stays bare because
    // it separates the levels. An empty cross-reference still writes its switch, and the bookmark
    // name goes unquoted.
    expect(entryInstruction({ main: " A:B ", sub: "c", bold: true, crossReference: "", bookmark: "range" })).toBe(' XE "A\\\\:B:c" \\t "" \\r range \\b ');
    expect(parseEntry(entryInstruction({ main: "A:B" }))?.levels).toEqual(["A:B"]);
    expect(() => entryInstruction({ main: " " })).toThrow("Type the main entry for the index.");
  });

  it("reads a tab separator as right-aligned and writes the column count and language always", () => {
    const options = parseIndexInstruction(' INDEX \\e "\t" \\h "A" \\c "2" \\w wide ');
    // A switch the parser has no option for is kept in `extra` with its value quoted, so writing
    // the instruction again does not lose it.
    expect(options).toMatchObject({ rightAlign: true, headings: "A", columns: 2, extra: ['\\w "wide"'] });
    expect(indexInstruction(options)).toBe(' INDEX \\h "A" \\e "\t" \\c "2" \\z "1033" \\w "wide" ');
    // Unusable values fall back: `x` is no number, so one column, and `\l` without a value keeps
    // the default page separator.
    expect(parseIndexInstruction(' INDEX \\c "x" \\r \\l ')).toMatchObject({ columns: 1, runIn: true, pageSeparator: ", " });
    expect(parseIndexInstruction(' INDEX "open ').columns).toBe(1);
  });
});

describe("index rows", () => {
  it("folds case into one node shown as first met and sorts numbers by value", () => {
    const { document, pageOf } = documentOnPages([1, 2, 3, 5, 6], [
      [0, ' XE "apple" '], [1, ' XE "Apple" '], [2, ' XE "APPLE" '], [3, ' XE "Item 10" '], [4, ' XE "Item 2" '],
    ]);
    // The three spellings share the lower-cased key `apple`, and the node keeps the text of the
    // first. Item 2 precedes Item 10 although its page, 6, comes after 5: rows follow the entry
    // text, and pages are ordered only within an entry.
    expect(rowTexts(indexRows(document, {}, pageOf))).toEqual(["apple, 1, 2, 3", "Item 2, 6", "Item 10, 5"]);
  });

  it("puts numbers under one # heading before the letters, sorting past leading quotes", () => {
    const { document, pageOf } = documentOnPages([1, 1, 1, 1], [[0, ' XE "2001" '], [1, ' XE "“Zebra”" '], [2, ' XE "1984" '], [3, ' XE "apple" ']]);
    const rows = indexRows(document, { headings: "A" }, pageOf);
    // Both years start with a character that is not a letter, so they fall in the `#` group and
    // the heading is written once, when the group changes. The quotation mark is stripped for
    // sorting and grouping only; the row still shows it.
    expect(rowTexts(rows)).toEqual(["#", "1984, 1", "2001, 1", "A", "apple, 1", "Z", "“Zebra”, 1"]);
    expect(rows[0]).toMatchObject({ level: 0, heading: true });
  });

  it("lists a page once, bold when either mark is, and a bookmark range as first–last", () => {
    const { document, pageOf } = documentOnPages([4, 4, 5, 6], [[0, ' XE "Mars" '], [1, ' XE "Mars" \\b '], [3, ' XE "Venus" \\r span ']]);
    // The bookmark runs from the start of the paragraph on page 5 into the one on page 6. Venus
    // takes its pages from this range, not from the place of its own field, which would give just
    // 6.
    document.select(document.paragraphOffset(2), document.paragraphOffset(3) + 3);
    document.addBookmark("span");
    const rows = indexRows(document, {}, pageOf);
    expect(rowTexts(rows)).toEqual(["Mars, 4", "Venus, 5–6"]);
    // The first Mars mark is plain and the second bold; `listPage` finds page 4 already listed and
    // turns that listing bold instead of adding another.
    expect(rows[0]!.runs.at(-1)).toEqual({ text: "4", bold: true });
  });

  it("writes run-in subentries and cross-references with the first word in italic", () => {
    const { document, pageOf } = documentOnPages([4, 7, 9], [[0, ' XE "Atmosphere:Earth" '], [1, ' XE "Atmosphere:Mars" '], [2, ' XE "Red planet" \\t "See Mars" ']]);
    const rows = indexRows(document, { runIn: true }, pageOf);
    // Atmosphere has neither pages nor cross-references of its own, so a colon leads to its first
    // subentry and semicolons to later ones. Red planet lies on page 9, but an entry with a
    // cross-reference lists no page.
    expect(rowTexts(rows)).toEqual(["Atmosphere: Earth, 4; Mars, 7", "Red planet. See Mars"]);
    // The separator comes once, from the lead of the entry; `crossRuns` adds its own only after
    // pages or an earlier cross-reference.
    expect(rows[1]!.runs).toEqual([{ text: "Red planet" }, { text: ". " }, { text: "See", italic: true }, { text: " Mars" }]);
    expect(rowTexts(indexRows(document, {}, pageOf))).toEqual(["Atmosphere", "Earth, 4", "Mars, 7", "Red planet. See Mars"]);
  });

  it("keeps to the asked type, bookmark and letters and leaves broken entries out", () => {
    const { document, pageOf } = documentOnPages([1, 2, 3], [[0, ' XE "Alpha" \\f "B" '], [1, ' XE "Beta" '], [2, ' XE "Nu" ']]);
    // An entry without `\f` counts as type `I`, so asking for `B` drops Beta and Nu. The next call
    // names no type, and Alpha is listed again.
    expect(rowTexts(indexRows(document, { type: "B" }, pageOf))).toEqual(["Alpha, 1"]);
    expect(rowTexts(indexRows(document, { letters: "A-M" }, pageOf))).toEqual(["Alpha, 1", "Beta, 2"]);
  });
});

describe("writing and marking the index", () => {
  it("writes the empty message, then the rows at a right tab, keeping the field record while its instruction stays", () => {
    const { document, pageOf } = documentOnPages([1], [], ["Body"]);
    document.select(document.text.length);
    const empty = writeIndex(document, { pageOf });
    expect(document.paragraphs.at(-2)!.runs.map((run) => run.text).join("")).toBe("No index entries found.");
    // Offset 2 lies inside "Body", ahead of the index, and an entry field adds no visible text, so
    // the span in `empty` still fits when it is passed on below.
    insertEntryField(document, ' XE "Body" ', 2);
    // With no options given, they are read from the existing field's instruction; writing them
    // gives the same string, which is the condition for reusing the record.
    const rebuilt = writeIndex(document, { existing: empty, pageOf });
    expect(rebuilt.field.id).toBe(empty.field.id);
    // Right alignment changes the separator in the instruction, so the strings differ and a new
    // field record is made.
    const right = writeIndex(document, { existing: rebuilt, options: { rightAlign: true }, pageOf });
    expect(right.field.id).not.toBe(empty.field.id);
    expect(document.paragraphs[right.first]!.runs.map((run) => run.text).join("")).toBe("Body\t1");
    // The stop sits at the section's writing width divided by the column count, and never below
    // 1440.
    expect(document.paragraphs[right.first]!.format?.tabs).toEqual([{ position: 9360, alignment: "right", leader: "dot" }]);
  });

  it("marks every whole-word match once, adding nothing where the entry already stands", () => {
    const document = new TextDocument([paragraph("Mars and Marsh; Mars.")]);
    expect(markAllEntries(document, "Mars", { main: "Mars" })).toBe(2);
    expect(markAllEntries(document, "Mars", { main: "Mars" })).toBe(0);
    // The fields stand at the match ends: the first Mars covers 0 to 4 and the last 16 to 20. The
    // second offset is not shifted by the first field, and the repeat call finds both ends already
    // holding this exact instruction.
    expect(bodyFieldRanges(document.paragraphs).map((span) => span.start)).toEqual([4, 20]);
    expect(() => markAllEntries(document, " ", { main: "Mars" })).toThrow("Select the text to mark first.");
  });

  it.each([
    ["Mark All of index entries", (document: TextDocument) => markAllEntries(document, "Mars", { main: "Mars" })],
    ["Mark All of citations", (document: TextDocument) => markAllAuthorities(document, { long: "Mars", short: "Mars", category: 1 })],
  ])("%s leaves out a match ending inside a kept plain-text control, which holds text only", (_name, markAll) => {
    const control = { id: "sdt1", kind: "inline", persistent: true, plainText: true } as const;
    // The runs span 0 to 5, 5 to 15 and 15 to 20, so Mars ends at 4, 9 and 20. Offset 9 is inside
    // the control and gets no field, which leaves two.
    const document = new TextDocument([paragraph("", { runs: [textRun("Mars "), { ...textRun("Mars rover"), contentControl: control }, textRun(" Mars")] })]);
    expect(markAll(document)).toBe(2);
    expect(bodyFieldRanges(document.paragraphs).map((span) => span.start)).toEqual([4, 20]);
  });
});
