/*
 * Checks merge field edits on small documents built in memory. Most cases select a position,
 * insert a field, then compare the text and the offsets that `mergeFieldRanges` lists. Those
 * ranges also feed `placeholderResults` and `applyMergeResults`, and they must be listed again
 * after a write because the offsets move. Offsets run through the whole text, with a paragraph
 * break counting as one character.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { applyMergeResults, hasMergeFields, insertMergeField, mergeFieldRanges, newMergeField, placeholderResults } from "./mergeFieldEdits.ts";

const documentWith = (...texts: string[]) => new TextDocument(texts.map((text) => paragraph(text)));

describe("merge field records", () => {
  // The id is matched by pattern because its counter belongs to the module and keeps rising from
  // test to test. The source holds «City» because a nested field is written out with its display
  // text as its result.
  it("reads an instruction as the package reader would, nested fields included", () => {
    const field = newMergeField(` IF {MERGEFIELD City} = "Oslo" "here" "away" `);
    expect(field).toMatchObject({ type: "IF", instruction: ` IF {MERGEFIELD City} = "Oslo" "here" "away" ` });
    expect(field.id).toMatch(/^mergeField\d+$/);
    expect(field.source).toContain("«City»");
  });
});

describe("inserting merge fields", () => {
  // Offset 5 lies just before the comma. «Name» has 6 characters, so the field spans 5 to 11 and
  // the caret lands behind it.
  it("puts the field's display text at the caret and lists it with its kind", () => {
    const document = documentWith("Dear ,");
    document.select(5);
    insertMergeField(document, "MERGEFIELD Name");
    expect(document.text).toBe("Dear «Name»,");
    expect(document.range).toEqual([11, 11]);
    expect(mergeFieldRanges(document).map(({ code, type, range }) => [code, type, range.start, range.end])).toEqual([["MERGEFIELD Name", "MERGEFIELD", 5, 11]]);
    expect(hasMergeFields(document)).toBe(true);
  });

  // The first rule's true branch is empty, which would leave nothing visible, so «If…» stands in;
  // the second shows its true branch.
  it.each([
    [`IF {MERGEFIELD City} = "Oslo" "" "Away"`, "Dear «If…»,"],
    [`IF {MERGEFIELD City} = "Oslo" "Hei" "Hello"`, "Dear Hei,"],
  ])("shows a new %s rule as placeholders show it, not as nothing", (instruction, text) => {
    const document = documentWith("Dear ,");
    document.select(5);
    insertMergeField(document, instruction);
    expect(document.text).toBe(text);
  });

  // Offset 6 falls inside «First», which spans 3 to 10, so the new field starts at 10 and its 6
  // characters end at 16.
  it("moves an insertion inside a merge field's text to after the field", () => {
    const document = documentWith("Hi ");
    document.select(3);
    insertMergeField(document, "MERGEFIELD First");
    document.select(6);
    insertMergeField(document, "MERGEFIELD Last");
    expect(document.text).toBe("Hi «First»«Last»");
    expect(mergeFieldRanges(document).map(({ range }) => [range.start, range.end])).toEqual([[3, 10], [10, 16]]);
  });

  // An empty string counts as a given result, unlike null, so the first field spans 1 to 1. Its
  // end marker must stay at 1, or the field would stretch over «Name».
  it("leaves an empty field at the insertion point empty and before the new field", () => {
    const document = documentWith("ab");
    document.select(1);
    insertMergeField(document, "MERGEFIELD Gone", "");
    insertMergeField(document, "MERGEFIELD Name");
    expect(document.text).toBe("a«Name»b");
    expect(mergeFieldRanges(document).map(({ code, range }) => [code, range.start, range.end])).toEqual([["MERGEFIELD Gone", 1, 1], ["MERGEFIELD Name", 1, 7]]);
  });

  it("replaces a selection and keeps a result's line breaks inside the paragraph", () => {
    const document = documentWith("one two");
    document.select(4, 7);
    insertMergeField(document, "ADDRESSBLOCK", "Ann Lee\n1 Road\r\nOslo");
    expect(document.paragraphs).toHaveLength(1);
    expect(document.text).toBe("one Ann Lee\u000B1 Road\u000BOslo");
  });
});

describe("writing merge results", () => {
  // Mixes a merge field with a PAGE field, which is listed too but gets null as its placeholder
  // and so is never written.
  function letter() {
    const document = documentWith("To ", "Total: ");
    document.select(3);
    insertMergeField(document, "MERGEFIELD Name");
    document.select(document.length);
    insertMergeField(document, "PAGE", "1");
    return document;
  }

  it("gives 0 and touches nothing when the results equal the texts", () => {
    const document = letter();
    document.select(1);
    const ranges = mergeFieldRanges(document);
    const revision = document.revision;
    expect(applyMergeResults(document, ranges, placeholderResults(ranges))).toBe(0);
    expect([document.revision, document.range]).toEqual([revision, [1, 1]]);
  });

  // "Ann", the vertical tab and "Lee" make 7 characters, so the name field now spans 3 to 10 and
  // the page number moves to 18.
  it("writes results into merge fields only, keeping the fields, the selection and the tracking state", () => {
    const document = letter();
    document.trackChanges = true;
    document.select(1);
    const ranges = mergeFieldRanges(document);
    expect(placeholderResults(ranges)).toEqual(["«Name»", null]);
    expect(applyMergeResults(document, ranges, ["Ann\nLee", null])).toBe(1);
    expect(document.text).toBe("To Ann\u000BLee\nTotal: 1");
    expect(document.revisions).toEqual([]);
    expect(document.trackChanges).toBe(true);
    expect(document.range).toEqual([1, 1]);
    const again = mergeFieldRanges(document);
    expect(again.map(({ range }) => [range.start, range.end])).toEqual([[3, 10], [18, 19]]);
    expect(applyMergeResults(document, again, placeholderResults(again))).toBe(1);
    expect(document.text).toBe("To «Name»\nTotal: 1");
  });
});
