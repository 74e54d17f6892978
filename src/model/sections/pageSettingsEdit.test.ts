/*
 * Drives `setPageSettings` on small in-memory documents and checks which sections take the change,
 * where section breaks go in, and what ends up selected or in the undo history. Most cases start
 * from a two-section document, place the selection, make the edit, then read paragraph texts and
 * per-section margins back. Offsets count one position for each paragraph end, so in "ab", "cd",
 * "ef" the second section starts at 3 and the document ends at 8.
 */
import { describe, expect, it } from "vitest";
import { normalizePageSettings, type PageSettings } from "./pageSettings.ts";
import { paragraph } from "../paragraphRecords.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";
import { TextDocument } from "../textDocument.ts";

const settings = (changes: Partial<PageSettings> = {}) =>
  normalizePageSettings(changes) as unknown as Record<string, unknown>;
const picture = { assetId: "bg", width: 100, height: 100 };

// "ab" ends the first section; "cd" and "ef" are the second.
function twoSections(changes: Partial<PageSettings> = {}): TextDocument {
  // The first section keeps its settings on its last paragraph, while the last section takes the
  // document's own settings, so `changes` is passed twice to start both sections alike.
  return new TextDocument([paragraph("ab", { sectionEnd: settings(changes) }), paragraph("cd"), paragraph("ef")], changes);
}

const texts = (document: TextDocument) => document.paragraphs.map((entry) => entry.runs.map((r) => r.text).join(""));
const lefts = (document: TextDocument) => document.sectionSettings.map((entry) => entry.left);


describe("setPageSettings for the document or a section", () => {
  it("changes the section at the selection by default when there are several", () => {
    const document = twoSections();
    document.select(4);
    // Offset 4 lies inside "cd", so with no scope given the edit lands on the second section.
    expect(document.setPageSettings({ left: 2000 })).toBe(true);
    expect(lefts(document)).toEqual([1440, 2000]);
    // Repeating the same value returns false before a checkpoint is taken, which is why the
    // history below holds three entries for four calls.
    expect(document.setPageSettings({ left: 2000 })).toBe(false);
    expect(document.setPageSettings({ left: 1000 }, { scope: "section", section: 0 })).toBe(true);
    expect(document.setPageSettings({ right: 1000 }, { scope: "document" })).toBe(true);
    expect(document.sectionSettings.map((entry) => [entry.left, entry.right])).toEqual([[1000, 1000], [2000, 1000]]);
    expect(document.history).toHaveLength(3);
  });

  // No scope is passed, so an ordinary key would reach one section here; `background` is written
  // to both, and the picture is cleared along with it.
  it("gives document keys to every section, a new page colour clearing the page picture", () => {
    const document = twoSections({ backgroundPicture: picture });
    expect(document.setPageSettings({ background: "FF0000" })).toBe(true);
    expect(document.sectionSettings.map((entry) => [entry.background, entry.backgroundPicture])).toEqual([
      ["FF0000", null], ["FF0000", null],
    ]);
  });

  it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
    [{ left: 2000 }, { scope: "section", section: 5 }, "There is no such section."],
    [{ left: 2000 }, { scope: "section", section: 0.5 }, "There is no such section."],
    [{ left: 2000 }, { scope: "pages" }, "Unknown page settings scope."],
    [{ compatibilityMode: 15 }, {}, "Page compatibility settings are retained from the document."],
    [{ noTabHangInd: true }, {}, "Page compatibility settings are retained from the document."],
    [{ backgroundPicture: picture }, {}, "Creating a picture page background is not supported."],
    [{ left: -5 }, { scope: "document" }, "Page settings must use valid measurements up to 22 inches."],
    [{ left: 2000 }, { scope: "selection" }, "Select the text to give its own settings."],
    [{ left: 12000 }, { scope: "forward" }, "Margins must leave at least a quarter inch of writing space."],
  ])("refuses %j with options %j", (changes, options, message) => {
    const document = twoSections();
    // The collapsed selection matters to the "selection" row, which is refused because start
    // equals end. The "forward" row fails in the trial run of the new settings, before any break
    // is inserted.
    document.select(4);
    expectRefusedEdit(document, () => document.setPageSettings(changes, options), message);
  });

  it("accepts a compatibility setting that keeps its current value", () => {
    const document = twoSections();
    expect(document.setPageSettings({ compatibilityMode: 12 })).toBe(false);
  });
});

describe("setPageSettings forward and for a selection", () => {
  it("makes the selection sections of its own with one undo entry", () => {
    const document = new TextDocument([paragraph("abcdef")]);
    // The break at 4 goes in before the one at 2, so the start offset is still valid for the
    // second insertion. The first break moves nothing before it; the second shifts the selected
    // text by one, giving the range 3 to 5.
    document.select(2, 4);
    expect(document.setPageSettings({ left: 2000 }, { scope: "selection", breakType: "continuous" })).toBe(true);
    expect(texts(document)).toEqual(["ab", "cd", "ef"]);
    expect(lefts(document)).toEqual([1440, 2000, 1440]);
    // The break type belongs to the section after a break, so "ab" keeps "nextPage" while "cd" and
    // "ef" become continuous.
    expect(document.sectionSettings.map((entry) => entry.sectionType)).toEqual(["nextPage", "continuous", "continuous"]);
    expect(document.range).toEqual([3, 5]);
    expect(document.history).toHaveLength(1);
    document.undo();
    expect(texts(document)).toEqual(["abcdef"]);
  });

  it("gives the settings to every section from the selection start on", () => {
    const document = twoSections();
    // Offset 1 is inside "ab", so a break splits off "a", which keeps 1440. Sections from "b" to
    // the end take 2000.
    document.select(1);
    expect(document.setPageSettings({ left: 2000 }, { scope: "forward" })).toBe(true);
    expect(texts(document)).toEqual(["a", "b", "cd", "ef"]);
    expect(lefts(document)).toEqual([1440, 2000, 2000]);
  });

  it("inserts no break where the selection already starts and ends sections", () => {
    const document = twoSections();
    // Offset 2 is just before the paragraph end that closes the first section, so it counts as
    // that section's end and no break is needed.
    document.select(0, 2);
    expect(document.setPageSettings({ top: 2000 }, { scope: "selection" })).toBe(true);
    expect(texts(document)).toEqual(["ab", "cd", "ef"]);
    expect(document.sectionSettings.map((entry) => entry.top)).toEqual([2000, 1440]);
    document.select(3, 8);
    expect(document.setPageSettings({ left: 2000 }, { scope: "selection" })).toBe(true);
    expect(texts(document)).toEqual(["ab", "cd", "ef"]);
    expect(lefts(document)).toEqual([1440, 2000]);
    // The last section has no closing break to leave out, so its selection runs to the document
    // end at 8 instead of stopping one short.
    expect(document.range).toEqual([3, 8]);
  });
});
