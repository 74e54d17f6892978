/*
 * Checks how texts are read as dates and how table rows are ordered by text, number or date keys.
 * Most sorting tests put the caret in one cell, which makes the whole table the range, and compare
 * the first column afterwards. The rest cover sorts that change nothing and options or tables that
 * are refused.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import { parseSortDate } from "./tableHelpers.ts";
import { caretAt, reopened, tableShapes } from "./tableOperationsTestKit.ts";
import { sortTable } from "./tableSort.ts";

const firstColumn = (rows: string[][]) => rows.map((row) => row[0]);

describe("parseSortDate", () => {
  // `Date.UTC` counts months from 0, so 2 is March. Numeric dates with slashes or dots read month
  // first, a year of 21 means 2021, and 30 February gives null instead of rolling over into March.
  it.each([
    ["2021-03-04", Date.UTC(2021, 2, 4)],
    ["03/04/21", Date.UTC(2021, 2, 4)],
    ["12.31.1999", Date.UTC(1999, 11, 31)],
    ["4 March 2021", Date.UTC(2021, 2, 4)],
    ["mar 4, 2021", Date.UTC(2021, 2, 4)],
    ["1 Dec 2020", Date.UTC(2020, 11, 1)],
    ["Sept 9, 2020", Date.UTC(2020, 8, 9)],
    ["02/30/2021", null],
    ["soon", null],
  ])("reads %s", (text, day) => {
    expect(parseSortDate(text)).toBe(day);
  });
});

describe("sortTable", () => {
  // As numbers, the amounts read -1200, 5, none and 30; the brackets make the first one negative.
  const story = () => tableStory([["Name", "Amount"], ["pear", "(1,200)"], ["Apple", "$5"], ["fig", "n/a"], ["apple", "30"]]);

  // A row without a value is placed before the direction is applied, so fig stays last both ways
  // instead of coming first when descending.
  it("sorts numbers with texts without digits last in both directions", () => {
    for (const descending of [false, true]) {
      const document = story();
      caretAt(document, "pear");
      expect(sortTable(document, { keys: [{ column: 1, type: "number", descending }], header: true })).toBe(true);
      expect(firstColumn(tableShapes(document)[0])).toEqual(descending
        ? ["Name", "apple", "Apple", "pear", "fig"]
        : ["Name", "pear", "Apple", "apple", "fig"]);
    }
  });

  // Apple and apple compare as equal, so they stay in the order they had. The second sort finds
  // the rows already in order and returns before committing, which leaves one undo step.
  it("sorts texts without case, equal rows keeping their order, and false when nothing moves", async () => {
    const document = story();
    caretAt(document, "pear");
    expect(sortTable(document, { keys: [{ column: 0, type: "text" }], header: true })).toBe(true);
    expect(firstColumn(tableShapes(document)[0])).toEqual(["Name", "Apple", "apple", "fig", "pear"]);
    expect(sortTable(document, { keys: [{ column: 0, type: "text" }], header: true })).toBe(false);
    expect(document.history).toHaveLength(1);
    expect(tableShapes(await reopened(document))).toEqual(tableShapes(document));
  });

  it("sorts dates", () => {
    const document = tableStory([["03/04/21"], ["2020-12-01"], ["1 Jan 2021"]]);
    caretAt(document, "2020");
    sortTable(document, { keys: [{ column: 0, type: "date", descending: true }] });
    expect(firstColumn(tableShapes(document)[0])).toEqual(["03/04/21", "1 Jan 2021", "2020-12-01"]);
  });

  it.each([
    [{ keys: [] }, "Choose one to three sort keys."],
    [{ keys: [{ column: 5, type: "text" }] }, "Choose a column and type for each sort key."],
    [{ keys: [{ column: 0, type: "colour" }] }, "Choose a column and type for each sort key."],
  ])("refuses %j", (options, message) => {
    const document = story();
    caretAt(document, "pear");
    // The cast lets through options that the types would reject, such as an unknown sort type.
    expect(() => sortTable(document, options as never)).toThrow(message);
  });

  // The header leaves a single row, from 1 to 1, and one row cannot be sorted. In the second table
  // the caret is in an unmerged row, but one selected row means all rows are sorted, so the merge
  // above it counts.
  it("refuses too few rows and rows in a vertical merge", () => {
    const single = tableStory([["Name"], ["k1"]]);
    caretAt(single, "k1");
    expect(() => sortTable(single, { keys: [{ column: 0, type: "text" }], header: true })).toThrow("There are not enough rows to sort.");
    const merged = tableStory([[{ text: "M", vMerge: "restart" }], [{ text: "", vMerge: "continue" }], ["k3"]]);
    caretAt(merged, "k3");
    expect(() => sortTable(merged, { keys: [{ column: 0, type: "text" }] }))
      .toThrow("Rows with cells merged across rows cannot be sorted. Split those cells first.");
  });
});
