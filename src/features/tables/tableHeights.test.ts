/*
 * Checks row height edits on small in-memory tables, where the caret or selection made first
 * decides which rows a call reaches. Setting and distributing share one setter, so both report
 * false when no row would change.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import { distributeTableRows, setSelectedRowsHeight, setTableRowsHeight } from "./tableHeights.ts";
import { caretAt, selectBetween } from "./tableOperationsTestKit.ts";

describe("row heights", () => {
  it("sets the selected rows' height, rounded, at least by default, and 0 when automatic", () => {
    const document = tableStory([["k1"], ["k2"]]);
    caretAt(document, "k2");
    expect(setSelectedRowsHeight(document, 720.4)).toBe(true);
    expect(document.tables[0].rows[1]).toMatchObject({ heightRule: "atLeast", minHeight: 720, heightExplicit: true, heightChanged: true });
    // The first call stored 720.4 as 720, so this equal height under the same rule changes
    // nothing.
    expect(setSelectedRowsHeight(document, 720)).toBe(false);
    expect(setSelectedRowsHeight(document, 500, "auto")).toBe(true);
    expect(document.tables[0].rows[1]).toMatchObject({ heightRule: "auto", minHeight: 0 });
    expect(document.tables[0].rows[0].heightExplicit).toBeUndefined();
  });

  it.each([
    [-1, "atLeast", "Enter a row height up to 22 inches."],
    [31681, "exact", "Enter a row height up to 22 inches."],
    [100, "tall", "Choose at least, exactly or automatic."],
  ])("refuses %d twips %s", (height, rule, message) => {
    const document = tableStory([["k1"]]);
    // The cast lets the invalid rule "tall" past the compiler to reach the runtime check.
    expect(() => setTableRowsHeight(document, document.tables[0], [0], height, rule as "exact")).toThrow(message);
    // Validation throws before the table is replaced, so a refused height leaves no undo step.
    expect(document.history).toHaveLength(0);
  });

  it("distributes the selected rows, or all, to their mean height", () => {
    const document = tableStory([["k1"], ["k2"], ["k3"]]);
    document.tables[0].rows[2].minHeight = 900;
    caretAt(document, "k1");
    // One selected row means all rows; row 2 has no measured height and falls back to its 900,
    // giving (300 + 600 + 900) / 3 = 600.
    expect(distributeTableRows(document, { heights: [300, 600] })).toBe(true);
    expect(document.tables[0].rows.map((row) => row.minHeight)).toEqual([600, 600, 600]);
    selectBetween(document, "k1", "k2");
    expect(distributeTableRows(document)).toBe(false);
    const single = tableStory([["k1"]]);
    caretAt(single, "k1");
    expect(() => distributeTableRows(single)).toThrow("Select two or more rows to distribute.");
  });
});
