/*
 * Checks how top-level tables are found in a story's paragraphs and how those spans are reused
 * between calls. Reuse hangs on the identity of the records, above all the story's first
 * paragraph, so the tests deliberately share or copy records to reach the kept spans or bypass
 * them. Results from reuse are compared with a check from scratch, including the refusals. The
 * order of calls within a test matters, as each successful full or partial check replaces what is
 * kept for that first paragraph.
 */
import { describe, expect, it } from "vitest";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { validateTables } from "../../model/tables/tableStructure.ts";
import { tablesHeldBy } from "../../canvas/loading/slicedLayout.ts";
import { storyTableSpanSteps, storyTableSpans } from "./sectionTables.ts";
import { isTableBlock } from "./tableFlowBlocks.ts";
import { testParagraph, testTable } from "./tableLayoutTestKit.ts";

describe("story table spans", () => {
  it("hands back the spans found before for the same records, and finds them again when the lists change in place", () => {
    const table = testTable("t", [3000], [{ cells: [{ id: "a" }] }, { cells: [{ id: "b" }] }]);
    const paragraphs = [testParagraph("Before"), testParagraph("A", "a"), testParagraph("B", "b"), testParagraph("After")];
    const tables = [table];
    const first = storyTableSpans(paragraphs, tables)!;
    expect([...first.keys()]).toEqual([1]);
    expect(storyTableSpans(paragraphs, tables)).toBe(first);
    // Changes the same array in place. The kept spans hold their own copy of the list, so the
    // change is noticed and the table moves from index 1 to 2, ending at 4.
    paragraphs.splice(0, 1, testParagraph("Before"), testParagraph("Inserted"));
    const moved = storyTableSpans(paragraphs, tables)!;
    expect([...moved.keys()]).toEqual([2]);
    expect(moved.get(2)!.end).toBe(4);
    // The paragraphs still match here, but the kept table record is no longer among those given,
    // so the spans must be found anew.
    tables[0] = { ...table, alignment: "center" };
    expect(storyTableSpans(paragraphs, tables)!.get(2)!.block.table).toBe(tables[0]);
  });
});

describe("story table spans taken up for a story's shared lead", () => {
  const table = (id: string, cells: string[], fields = {}) => testTable(id, [3000], cells.map((cell) => ({ cells: [{ id: cell }] })), fields);
  const outer = table("o", ["o1", "o2"]);
  // Nested in `o2`, so it never gets a span of its own; its paragraph counts towards the span of
  // `outer`.
  const inner = table("i", ["i1"], { parentCellId: "o2" });
  const later = table("l", ["l1"]);
  const story = [
    testParagraph("Title"), testParagraph("O1", "o1"), testParagraph("I1", "i1"), testParagraph("O2", "o2"),
    testParagraph("Between"), testParagraph("L1", "l1"), testParagraph("End"),
  ];
  // What checking the lists alone gives: spans by first index, each with its block and end, or the refusal.
  const checkedAlone = (paragraphs: Paragraph[], tables: TableRecord[]) => {
    try {
      // Copying each paragraph gives the story a new first record, which has no kept spans, so the
      // whole list is checked.
      return [...storyTableSpans(paragraphs.map((paragraph) => ({ ...paragraph })), tables) ?? []].map(([first, span]) => [first, span.end, span.block.table.id]);
    } catch (error) {
      return (error as Error).message;
    }
  };
  const spansOf = (paragraphs: Paragraph[], tables: TableRecord[]) => {
    try {
      const spans = storyTableSpans(paragraphs, tables) ?? new Map();
      // The blocks hold the very records and offsets checking alone gives.
      for (const span of spans.values()) expect(JSON.stringify(span.block)).toBe(JSON.stringify(validateTables(paragraphs, tables).find((block) => block === span.block || (isTableBlock(block) && block.table === span.block.table))));
      return [...spans].map(([first, span]) => [first, span.end, span.block.table.id]);
    } catch (error) {
      return (error as Error).message;
    }
  };

  it.each([
    ["a lead ending after the first table, then the whole story", [4, 7]],
    ["the whole story, then leads of it", [7, 4, 2, 6, 1]],
    ["leads growing by a paragraph", [1, 2, 3, 4, 5, 6, 7]],
  ])("gives what checking alone gives: %s", (_, lengths) => {
    // Shared by the lists of all lengths, so each later list can take up spans kept under this
    // record.
    const first = testParagraph("First");
    for (const length of lengths) {
      const paragraphs = [first, ...story.slice(0, length - 1)];
      const tables = tablesHeldBy([outer, inner, later], paragraphs);
      expect(spansOf(paragraphs, tables)).toEqual(checkedAlone(paragraphs, tables));
    }
  });

  it("checks again what changed after the lead, and refuses a kept table the lists no longer hold or hold twice", () => {
    const paragraphs = [testParagraph("Lead"), ...story];
    const tables = [outer, inner, later];
    expect(spansOf(paragraphs, tables)).toEqual([[2, 5, "o"], [6, 7, "l"]]);
    const longerText = [...paragraphs.slice(0, 5), testParagraph("Between, and more"), ...paragraphs.slice(6)];
    expect(spansOf(longerText, tables)).toEqual(checkedAlone(longerText, tables));
    // The table after the edit is checked from the kept lead's offset: 20 for the five shared
    // paragraphs, plus 17 characters and 1 for the changed one, gives 38.
    expect(storyTableSpans(longerText, tables)!.get(6)!.block.rows[0].cells[0].content[0]).toMatchObject({ offset: 38 });
    for (const changed of [[outer, later], [outer, inner], [outer, inner, later, later]]) expect(spansOf(paragraphs, changed)).toEqual(checkedAlone(paragraphs, changed));
    expect(spansOf(paragraphs, [outer, later])).toBe("A paragraph refers to a missing table cell.");
    // `o1` comes back after its table has ended. The table itself lies in the reused lead, so the
    // check of the rest must still know the lead's tables to refuse this.
    const movedBack = [...paragraphs.slice(0, 6), testParagraph("O1 again", "o1"), ...paragraphs.slice(6)];
    expect(spansOf(movedBack, tables)).toBe("A table must occupy one contiguous document block.");
    // A lead ending with a whole table, which the next list goes on with: a paragraph of its last cell, a table nested in it.
    const whole = [testParagraph("Lead"), ...story.slice(0, 4)];
    expect(spansOf(whole, [outer, inner])).toEqual([[2, 5, "o"]]);
    // The kept span ends at 5, just where the shared paragraphs end, and paragraph 5 is in a cell.
    // The lead therefore falls back to index 2 and the table is checked again, now ending at 6.
    const goesOn = [...whole, testParagraph("O2 more", "o2")];
    expect(spansOf(goesOn, [outer, inner])).toEqual([[2, 6, "o"]]);
    const nestedLater = table("n", ["n1"], { parentCellId: "o2" });
    // The kept story is now `goesOn`, whose span ends at 6, beyond the five shared paragraphs, so
    // the lead is again cut back to index 2.
    const nestedAfter = [...whole, testParagraph("N1", "n1"), testParagraph("After")];
    expect(spansOf(nestedAfter, [outer, inner, nestedLater])).toEqual([[2, 6, "o"]]);
  });
});

describe("story table spans in steps", () => {
  it("checks a long story over steps and keeps its spans for the leads composed after it", () => {
    const rows = Array.from({ length: 600 }, (_, at) => ({ cells: [{ id: `c${at}` }] }));
    const table = testTable("long", [3000], rows);
    const paragraphs = [testParagraph("Before"), ...rows.map((_, at) => testParagraph(`Row ${at}`, `c${at}`)), testParagraph("After"), testParagraph("End")];
    const steps = storyTableSpanSteps(paragraphs, [table]);
    let yielded = 0;
    let step = steps.next();
    // Stepped by hand because the spans are the generator's return value, which a `for...of` loop
    // would discard.
    for (; !step.done; step = steps.next()) yielded++;
    expect(yielded).toBeGreaterThan(1);
    const span = step.value!.get(1)!;
    expect(span.end).toBe(601);
    // Without `End` the list still holds the whole table, at 1 to 601, so the very same span
    // object comes back.
    expect(storyTableSpans(paragraphs.slice(0, 602), [table])!.get(1)).toBe(span);
    expect(storyTableSpans(paragraphs, [table])).toBe(step.value);
  });
});
