/*
 * Checks the three functions that change or guard a page-story definition outside the text model.
 * Definitions start from `emptyDefinition`, which counts the section ends of a small body, and go
 * through `attachStory` or `applyStoryOptions`. Both return a new definition, so some assertions
 * look back at the base to show it was not touched. `checkStoryParagraphs` returns nothing, so its
 * cases are told apart by whether and with which message it throws.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "../../model/editing/editingTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { applyStoryOptions, attachStory, checkStoryParagraphs, emptyDefinition } from "./pageStoryEdits.ts";

/**
 * The text is the object replacement character, which is what `changedPageField` takes as an
 * unedited field. `fields` is spread last so that a case can add one change, such as a `text` of
 * "3", and be refused for that alone.
 */
const pageField = (fields = {}) => run("\uFFFC", { field: { type: "PAGE", instruction: "PAGE" }, ...fields });

describe("attachStory", () => {
  it("makes one section per body section and gives the header to sections from the one asked for that have none", () => {
    // Two section ends make three sections, because the last section of a body has no end
    // paragraph of its own.
    const base = emptyDefinition([paragraph("a", { sectionEnd: {} }), paragraph("b", { sectionEnd: {} }), paragraph("c")]);
    expect(base.sections).toHaveLength(3);
    // Index 0 lies before the section asked for and stays without a header; 1 and 2 have no
    // default header yet, so both take `h1`.
    const first = attachStory(base, "h1", "header", [paragraph("H1")], { section: 1 });
    expect(first.sections.map((section) => section.header.default)).toEqual([undefined, "h1", "h1"]);
    // Starting from section 0, only that section is still free, so the `h1` entries survive.
    // `story` members are merged into the story record, while `evenAndOdd` is left over from the
    // named options and lands on the definition.
    const second = attachStory(first, "h2", "header", [paragraph("H2")], { variant: "default", section: 0, story: { custom: 1 }, evenAndOdd: true });
    expect(second.sections.map((section) => section.header.default)).toEqual(["h2", "h1", "h1"]);
    expect(second.stories.h2).toMatchObject({ kind: "header", tables: [], editable: true, custom: 1 });
    expect(second.evenAndOdd).toBe(true);
    expect(base.sections[1].header).toEqual({});
  });

  it("leaves the sections alone for notes", () => {
    const base = emptyDefinition([paragraph("a")]);
    const next = attachStory(base, "footnotes#1", "footnote", [paragraph("Note")]);
    // Identity, not equality: for a note the sections array is passed through uncopied.
    expect(next.sections).toBe(base.sections);
    expect(Object.keys(next.stories)).toEqual(["footnotes#1"]);
  });
});

describe("applyStoryOptions", () => {
  it("sets flags as booleans, removes page numbering for a falsy value and leaves it when absent", () => {
    const base = { ...emptyDefinition([paragraph("a", { sectionEnd: {} }), paragraph("b")]) };
    const numbered = applyStoryOptions(base, { section: 1, firstPageDifferent: true, pageNumbering: { start: 3 }, evenAndOdd: true });
    expect(numbered.sections[1]).toMatchObject({ firstPageDifferent: true, pageNumbering: { start: 3 } });
    expect(numbered.evenAndOdd).toBe(true);
    expect(applyStoryOptions(numbered, { section: 1 }).sections[1].pageNumbering).toEqual({ start: 3 });
    // The key is present here with a falsy value, which deletes the member; the call before had no
    // such key and kept the numbering.
    expect("pageNumbering" in applyStoryOptions(numbered, { section: 1, pageNumbering: null }).sections[1]).toBe(false);
    expect(base.sections[1].firstPageDifferent).toBe(false);
  });
});

describe("checkStoryParagraphs", () => {
  it.each([
    ["a section end in a page story", [paragraph("x", { sectionEnd: {} })], true, "Sections and bookmarks cannot be added to headers or footers yet."],
    ["a bookmark in a page story", [paragraph("x", { bookmarks: [{ id: "b", name: "B", offset: 0, edge: "start" } as never] })], true,
      "Sections and bookmarks cannot be added to headers or footers yet."],
    ["a page field with typed text", [withRuns(pageField({ text: "3" }))], false,
      "Page-field formatting cannot be changed yet. Select the surrounding text instead."],
    ["a page field with direct formatting", [withRuns(pageField({ overrides: { bold: true } }))], true,
      "Page-field formatting cannot be changed yet. Select the surrounding text instead."],
    ["a page field with a changed style", [withRuns(pageField({ styleChanged: true }))], true,
      "Page-field formatting cannot be changed yet. Select the surrounding text instead."],
  ])("refuses %s", (_name, paragraphs, inPageStory, message) => {
    expect(() => checkStoryParagraphs(paragraphs, inPageStory)).toThrow(message);
  });

  it("accepts plain page fields, comment ranges in headers, and section ends in the body", () => {
    expect(() => checkStoryParagraphs([withRuns(run("Page "), pageField())], true)).not.toThrow();
    // Comment ranges sit in the same `bookmarks` list, so the check has to look at the marker and
    // not just at whether the list has entries.
    expect(() => checkStoryParagraphs([paragraph("x", { bookmarks: [{ id: "c", comment: true } as never] })], true)).not.toThrow();
    expect(() => checkStoryParagraphs([paragraph("x", { sectionEnd: {} })], false)).not.toThrow();
  });
});
