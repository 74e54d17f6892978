/*
 * Checks how laid-out pixel heights become row heights in twips and when several lengths show as
 * one value in inches.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { laidOutRowHeights, sharedInches } from "./tableMeasures.ts";

// A difference of 8 twips from the first length still agrees, 9 does not.
describe("sharedInches", () => {
  it.each([
    [[720, 723], "0.5"],
    [[720, 1080], ""],
    [[1440, 1448], "1"],
    [[1440, 1449], ""],
    [[1800], "1.25"],
    [[], ""],
  ])("shows %j as %j", (twips, shown) => expect(sharedInches(twips)).toBe(shown));
});

describe("laidOutRowHeights", () => {
  it("adds a row's pages, skips merged cells and gives 0 to rows without cells", () => {
    const document = tableStory([[{ text: "m", vMerge: "restart" }, "b1"], [{ text: "", vMerge: "continue" }, "b2"], ["a3", "b3"]]);
    const [row1, row2] = document.tables[0].rows;
    const cells = [
      { id: row1.cells[0].id, tableId: "t", page: 0, height: 90 },
      { id: row1.cells[1].id, tableId: "t", page: 0, height: 20 },
      { id: row1.cells[1].id, tableId: "t", page: 1, height: 10 },
      { id: row2.cells[1].id, tableId: "other", page: 0, height: 50 },
    ];
    // Row one counts b1 alone: 20 px and 10 px on two pages, 30 × 15 = 450. The merged cell and
    // the other table's box are skipped.
    expect(laidOutRowHeights(document.tables[0], cells)).toEqual([450, 0, 0]);
  });
});
