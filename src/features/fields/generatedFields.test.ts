/*
 * These tests follow generated fields from record to document: a field record is made from an
 * instruction, written as whole paragraphs, as inline text or as an invisible entry, and found
 * again by its span. The writers return that span, and passing it back as "existing" rebuilds the
 * same field in place. Field ids and marker orders come from counters that live as long as the
 * module, so the test of the first marker order must run before anything here writes a field.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { writeBlockField } from "./blockField.ts";
import { insertEntryField, setFieldInstruction, writeInlineField } from "./fieldEditing.ts";
import { fieldsOfType, paragraphIndexAt } from "./fieldSpans.ts";
import { newBodyField, nextMarkerOrder } from "./newBodyField.ts";

describe("newBodyField and nextMarkerOrder", () => {
  it("numbers new fields across the page and keeps quotes and ampersands", () => {
    const first = newBodyField(' SEQ "A & B" ');
    const second = newBodyField(" SEQ Figure ", { simple: true });
    // Ids end in a running number, so two fields made one after the other differ by exactly one.
    expect(Number(second.id!.slice("newField".length))).toBe(Number(first.id!.slice("newField".length)) + 1);
    expect(first).toMatchObject({ type: "SEQ", instruction: ' SEQ "A & B" ', locked: false, dirty: false });
    expect(second.simple).toBe(true);
    // The source is XML, so the ampersand is escaped there while the instruction keeps it as
    // typed.
    expect(first.source).toContain("A &amp; B");
  });

  it("refuses instructions the reader does not take", () => {
    expect(() => newBodyField(" NOSUCH ")).toThrow();
  });

  it("starts generated orders at 5,000,000 and continues above a directly inserted field", () => {
    // Holds only while no order has been taken in this module. Making field records, as the tests
    // above do, uses none up.
    expect(nextMarkerOrder()).toBe(5000000);
    const field: FieldRecord = { id: "d1", type: "SEQ", instruction: " SEQ A " };
    const direct = paragraph("ab", {
      fieldMarkers: [{ type: "start", field, offset: 1, order: 7000000 }, { type: "end", field, offset: 1, order: 7000001 }],
    });
    // The paragraph's highest order is 7000001, so the answer is one above it. The shared counter
    // moves along, which is why the next call gives 7000003 even without paragraphs.
    expect(nextMarkerOrder([direct])).toBe(7000002);
    expect(nextMarkerOrder()).toBe(7000003);
  });
});

function documentOf(...texts: string[]): TextDocument {
  return new TextDocument(texts.map((text) => paragraph(text)));
}

describe("writeBlockField", () => {
  // The first row exercises a tab, a linked row and a page number that refers to a bookmark; the
  // second exercises character formatting.
  const rows = [
    { style: "TOC 1", runs: [{ text: "Intro\t" }, { text: "1", pageRef: "_Toc1" }], link: "_Toc1" },
    { style: "TOC 1", runs: [{ text: "End", bold: true }] },
  ];

  it("splits a paragraph at the caret and covers exactly the result paragraphs", () => {
    const document = documentOf("HeadTail");
    // Offset 4 lies between "Head" and "Tail", so both halves must survive as paragraphs of their
    // own around the two rows.
    document.select(4);
    const span = writeBlockField(document, { field: newBodyField(" TOC \\o \"1-3\" "), rows });
    expect(document.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""))).toEqual(["Head", "Intro\t1", "End", "Tail"]);
    expect(span).toMatchObject({ first: 1, last: 2, whole: true });
    const reference = fieldsOfType(document.paragraphs, "PAGEREF")[0]!;
    // The page number run became a PAGEREF field nested in the contents field, so it can be told
    // from the field around it by its parent id.
    expect(reference.parentId).toBe(span.field.id);
    expect(reference.startLink?.anchor).toBe("_Toc1");
    expect(document.paragraphs[2]!.runs[0]!.bold).toBe(true);
    // Writing the field adds no history entry of its own.
    expect(document.history).toHaveLength(0);
  });

  it("rebuilds in place without the title rows and refuses a field sharing its paragraphs", () => {
    const document = documentOf("A", "B");
    document.select(document.text.length);
    const span = writeBlockField(document, { field: newBodyField(" TOC "), rows, before: [{ style: "TOC Heading", runs: [{ text: "Contents" }] }] });
    // "A", "B" and the title take indexes 0 to 2, so the field starts at 3: rows given as "before"
    // stay outside it.
    expect(span.first).toBe(3);
    // The rows passed as "before" must have no effect on a rebuild. The text below still has its
    // one "Contents" line and nothing from them.
    const rebuilt = writeBlockField(document, { field: span.field, existing: span, rows: [{ style: "TOC 1", runs: [{ text: "Only" }] }], before: rows });
    expect(document.text).toBe("A\nB\nContents\nOnly\n");
    expect(rebuilt).toMatchObject({ first: 3, last: 3, whole: true });
    // A field marked as not whole has other text in its first or last paragraph, and replacing
    // whole paragraphs would take that text with it.
    expect(() => writeBlockField(document, { field: span.field, existing: { ...rebuilt, whole: false }, rows })).toThrow(
      "This field shares its paragraphs with other text, so it cannot be rebuilt. Its page numbers can still be updated.",
    );
    expect(() => writeBlockField(document, { field: span.field, rows: [] })).toThrow("A generated field needs at least one result paragraph.");
  });
});

describe("writeBlockField row formatting", () => {
  it("takes a row's fallback formatting only where its style is missing or forced, and its tab stops always", () => {
    const styles = emptyStyleSheet();
    // Only TOC 1 is defined, so the row asking for TOC 2 is the one with a missing style.
    styles.definitions.TOC1 = { id: "TOC1", name: "TOC 1", type: "paragraph" };
    const document = new TextDocument([paragraph("")], {}, undefined, styles);
    const tabs = [{ position: 9000, alignment: "right" as const, leader: "dot" as const }];
    writeBlockField(document, {
      field: newBodyField(" TOC "),
      rows: [
        { style: "toc 1", runs: [{ text: "Styled" }], format: { indentLeft: 400 }, always: { tabs } },
        { style: "TOC 2", runs: [{ text: "Fallback" }], format: { indentLeft: 400 } },
        { style: "TOC 1", runs: [{ text: "Forced" }], format: { indentLeft: 400 }, forceFormat: true },
      ],
    });
    const [styled, fallback, forced] = document.paragraphs;
    // The row said "toc 1", so style names are matched without regard to case.
    expect(styled!.styleId).toBe("TOC1");
    // The style exists, so the row's indent of 400 is ignored, while the tab stop given under
    // "always" is still applied.
    expect(styled!.format?.indentLeft ?? 0).toBe(0);
    expect(styled!.format?.tabs?.map((tab) => tab.position)).toEqual([9000]);
    expect(fallback!.format?.indentLeft).toBe(400);
    expect(forced!.format?.indentLeft).toBe(400);
  });
});

describe("inline and entry fields", () => {
  it("inserts, rebuilds and refuses empty or multi-paragraph results", () => {
    const document = documentOf("See  here");
    // The caret at 4 stands between the two spaces, so the number ends up with one on either side.
    document.select(4);
    const span = writeInlineField(document, { field: newBodyField(" SEQ Figure "), runs: [{ text: "1", italic: true }] });
    expect(document.text).toBe("See 1 here");
    expect(span).toMatchObject({ start: 4, end: 5 });
    // Passing the earlier span replaces the old result instead of adding a second field, and the
    // end moves from 5 to 6 for the longer text.
    const rebuilt = writeInlineField(document, { field: span.field, existing: span, runs: [{ text: "12" }] });
    expect(rebuilt).toMatchObject({ start: 4, end: 6 });
    // A run without text is as empty as a list without runs; both are refused with the same
    // message.
    expect(() => writeInlineField(document, { field: span.field, existing: rebuilt, runs: [{ text: "" }] })).toThrow("A generated inline result cannot be empty.");
    expect(() => writeInlineField(document, { field: newBodyField(" SEQ A "), runs: [] })).toThrow("A generated inline result cannot be empty.");
    expect(() => writeInlineField(document, { field: newBodyField(" SEQ A "), runs: [{ text: "a\nb" }] })).toThrow("An inline field result cannot contain a paragraph break.");
  });

  it("puts an entry at a point without changing the text", () => {
    const document = documentOf("Word");
    // A SEQ shows a number, so writing it as an entry without a result is refused.
    expect(() => insertEntryField(document, " SEQ A ", 2)).toThrow("Only index, authority and contents entries have no visible result.");
    const entry = insertEntryField(document, ' XE "Word" ', 2);
    expect(document.text).toBe("Word");
    const span = bodyFieldRanges(document.paragraphs).find((range) => range.field.id === entry.id)!;
    // Start and end coincide: the entry is a pair of markers at offset 2 with no text between
    // them.
    expect(span).toMatchObject({ start: 2, end: 2 });
  });

  it("changes an instruction keeping the type and the first instruction read from a file", () => {
    const document = documentOf("x");
    document.select(1);
    const span = writeInlineField(document, { field: newBodyField(" SEQ A "), runs: [{ text: "1" }] });
    expect(() => setFieldInstruction(document, span, " REF b ")).toThrow("A field keeps its type when its instruction changes.");
    // The return value says whether anything changed, so setting the same instruction again gives
    // false.
    expect(setFieldInstruction(document, span, " SEQ A ")).toBe(false);
    expect(setFieldInstruction(document, span, " SEQ B ")).toBe(true);
    const changed = bodyFieldRanges(document.paragraphs)[0]!;
    expect(changed.field.instruction).toBe(" SEQ B ");
    expect(changed.field.source).toContain("SEQ B");
    // Imitates a field read from a file by giving it fldSimple markup as its source, which the
    // changes below must treat differently from a field made here.
    const read = { ...changed, field: { ...changed.field, source: '<w:fldSimple w:instr=" SEQ B "><w:r/></w:fldSimple>' } };
    // Start and end markers both carry the record, so both are given the same new one.
    document.paragraphs = document.paragraphs.map((entry) => ({
      ...entry, fieldMarkers: entry.fieldMarkers?.map((marker) => ({ ...marker, field: read.field })),
    }));
    setFieldInstruction(document, read, " SEQ C ");
    const twice = bodyFieldRanges(document.paragraphs)[0]!;
    setFieldInstruction(document, twice, " SEQ D ");
    // After changing B to C and then C to D, the remembered instruction is still B: the second
    // change must not overwrite it with C.
    expect(bodyFieldRanges(document.paragraphs)[0]!.field.originalInstruction).toBe(" SEQ B ");
  });

  it("finds the paragraph of an offset, an end offset belonging to its paragraph", () => {
    const document = documentOf("ab", "cd");
    // In "ab", break, "cd", offset 2 is the end of the first paragraph and 3 the start of the
    // second. An offset past the end, such as 99, gives the last paragraph.
    expect([0, 2, 3, 5, 99].map((offset) => paragraphIndexAt(document, offset))).toEqual([0, 0, 1, 1, 1]);
  });
});
