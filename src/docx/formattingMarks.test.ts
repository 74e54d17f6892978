/*
 * Checks what marks a story's paragraphs get from their order alone, and where hidden runs are
 * looked for. Bare literals stand in for paragraphs and runs.
 */
import { describe, expect, it } from "vitest";
import { hiddenTextPresent, storyMarkTable } from "./formattingMarks.ts";

describe("storyMarkTable", () => {
  it("labels each section break with the type of the section that follows", () => {
    // Labels shift back by one break: "d" takes the final oddPage, "c" takes "d"'s continuous, and
    // "a" takes "c"'s evenPage. The nextPage on "a" shows nowhere, as no earlier paragraph ends a
    // section.
    const marks = storyMarkTable([
      { id: "a", sectionEnd: { sectionType: "nextPage" } },
      { id: "b" },
      { id: "c", sectionEnd: { sectionType: "evenPage" } },
      { id: "d", sectionEnd: { sectionType: "continuous" } },
      { id: "e" },
    ], { sectionType: "oddPage" });
    // The table is filled from the last paragraph back and then reversed, so document order is
    // checked too.
    expect([...marks.keys()]).toEqual(["a", "b", "c", "d", "e"]);
    expect([...marks.values()].map((mark) => mark.section)).toEqual([
      "Section Break (Even Page)", null, "Section Break (Continuous)", "Section Break (Odd Page)", null,
    ]);
  });

  it("falls back to next page for a type without a label", () => {
    const marks = storyMarkTable([{ id: "a", sectionEnd: {} }], { sectionType: "bogus" });
    expect(marks.get("a")!.section).toBe("Section Break (Next Page)");
    expect(storyMarkTable([{ id: "a", sectionEnd: {} }], null).get("a")!.section).toBe("Section Break (Next Page)");
  });

  it("marks the last paragraph of each cell, the story's last when it lies in one", () => {
    // "b" ends c1 because "c" has another cell id, "c" ends c2 because "d" has none, and "e" has
    // no next paragraph.
    const marks = storyMarkTable([
      { id: "a", cellId: "c1" }, { id: "b", cellId: "c1" }, { id: "c", cellId: "c2" }, { id: "d" }, { id: "e", cellId: "c3" },
    ], null);
    expect([...marks.values()].map((mark) => mark.cellEnd)).toEqual([false, true, true, false, true]);
  });
});

describe("hidden text and marks", () => {
  const text = (vanish: boolean) => [{ runs: [{}, { vanish }] }];

  it("finds hidden runs in the body or any page story", () => {
    expect(hiddenTextPresent(text(false))).toBe(false);
    expect(hiddenTextPresent(text(true))).toBe(true);
    expect(hiddenTextPresent(text(false), [text(false), text(true)])).toBe(true);
  });
});
