/*
 * Exercises the two break insertions of a TextDocument on small in-memory documents. Each test
 * places a caret, selection or flat offset, inserts, then reads back the runs or the section
 * fields of the paragraphs. The refusal tests also check that the revision is still 0, so a
 * rejected call must throw before it edits.
 */
import { describe, expect, it } from "vitest";
import type { ContentControl } from "../controls/inlineControls.ts";
import { normalizePageSettings } from "./pageSettings.ts";
import { paragraph, textRun, type TextRun } from "../paragraphRecords.ts";
import { tableStory } from "../tables/tableTestKit.ts";
import { TextDocument } from "../textDocument.ts";

const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...fields });

describe("insertTextWrappingBreak", () => {
  it.each(["all", "left", "none"] as const)("makes a break run of its own that clears %s", (clear) => {
    const document = new TextDocument([paragraph("abcd")]);
    document.select(2);
    expect(document.insertTextWrappingBreak(clear)).toBe(true);
    const runs = document.paragraphs[0].runs;
    // With the caret at 2, "abcd" becomes "ab", the break and "cd"; only the middle run carries
    // the clear value, since the pieces around it are copies of the original run.
    expect(runs.map((r) => [r.text, r.breakClear])).toEqual([["ab", undefined], ["\u000B", clear], ["cd", undefined]]);
  });

  it("replaces a selection and leaves a plain line break inside an inline control", () => {
    const control: ContentControl = { id: "c1", kind: "inline", persistent: true };
    const document = new TextDocument([paragraph("", { runs: [run("ab", { contentControl: control })] })]);
    document.select(0, 1);
    expect(document.insertTextWrappingBreak()).toBe(true);
    // The break shares a run with "b" because a run inside a content control is not split, so the
    // default "all" is not recorded.
    expect(document.paragraphs[0].runs.map((r) => [r.text, r.breakClear])).toEqual([["\u000Bb", undefined]]);
  });

  it("refuses an unknown clear value", () => {
    const document = new TextDocument([paragraph("ab")]);
    expect(() => document.insertTextWrappingBreak("both" as "all")).toThrow("Invalid text-wrapping break.");
    expect(document.revision).toBe(0);
  });
});

describe("insertSectionBreakAt", () => {
  it("ends a section with its settings and starts the next as the break type says", () => {
    const document = new TextDocument([paragraph("abcd")], { left: 2000 });
    document.insertSectionBreakAt(2, "continuous");
    // The insertion leaves this call to its caller.
    document.didChange();
    const [before, after] = document.paragraphs;
    expect(before.sectionEnd).toMatchObject({ left: 2000, sectionType: "nextPage" });
    // No paragraph ended a section beforehand, so the index comes from the document's source
    // section count less one.
    expect(before.sectionSourceIndex).toBe(0);
    expect(before.sectionProperties).toBeNull();
    expect(after.sectionEnd).toBeUndefined();
    // No later paragraph ends a section either, so the new type lands on the document's own page
    // settings.
    expect(document.pageSettings).toMatchObject({ left: 2000, sectionType: "continuous" });
    expect(document.history).toHaveLength(1);
  });

  it("in an earlier section copies its end's properties and retypes that end", () => {
    const first = { ...normalizePageSettings({ left: 1800 }) } as unknown as Record<string, unknown>;
    const document = new TextDocument([
      paragraph("abcd", { sectionEnd: first, sectionProperties: "<w:sectPr/>", sectionSourceIndex: 0 }),
      paragraph("ef"),
    ]);
    document.insertSectionBreakAt(1, "oddPage");
    // "bcd" inherits the old section end and is retyped, while "a" gets a copy of the settings
    // from before that; "ef" lies in the last section and stays untouched.
    expect(document.paragraphs.map((p) => [p.runs.map((r) => r.text).join(""), p.sectionEnd?.sectionType ?? null])).toEqual([
      ["a", "nextPage"], ["bcd", "oddPage"], ["ef", null],
    ]);
    expect(document.paragraphs[0]).toMatchObject({ sectionProperties: "<w:sectPr/>", sectionSourceIndex: 0 });
    expect(document.paragraphs[0].sectionEnd?.left).toBe(1800);
  });

  it("refuses an unknown type and a paragraph in a table", () => {
    const document = tableStory([["a", "b"]]);
    // The type is checked before the offset is looked up, so this message wins even in a table.
    expect(() => document.insertSectionBreakAt(0, "column" as "nextPage"))
      .toThrow("Choose a next page, continuous, even page or odd page section break.");
    expect(() => document.insertSectionBreakAt(7, "nextPage")).toThrow("Section breaks cannot be inserted in a table.");
    expect(document.revision).toBe(0);
  });
});
