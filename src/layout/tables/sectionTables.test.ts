import { describe, expect, it } from "vitest";
import { storyTableSpans } from "./sectionTables.ts";
import { testParagraph, testTable } from "./tableLayoutTestKit.ts";

describe("story table spans", () => {
  it("hands back the spans found before for the same records, and finds them again when the lists change in place", () => {
    const table = testTable("t", [3000], [{ cells: [{ id: "a" }] }, { cells: [{ id: "b" }] }]);
    const paragraphs = [testParagraph("Before"), testParagraph("A", "a"), testParagraph("B", "b"), testParagraph("After")];
    const tables = [table];
    const first = storyTableSpans(paragraphs, tables)!;
    expect([...first.keys()]).toEqual([1]);
    expect(storyTableSpans(paragraphs, tables)).toBe(first);
    paragraphs.splice(0, 1, testParagraph("Before"), testParagraph("Inserted"));
    const moved = storyTableSpans(paragraphs, tables)!;
    expect([...moved.keys()]).toEqual([2]);
    expect(moved.get(2)!.end).toBe(4);
    tables[0] = { ...table, alignment: "center" };
    expect(storyTableSpans(paragraphs, tables)!.get(2)!.block.table).toBe(tables[0]);
  });
});
