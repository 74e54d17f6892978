/*
 * Checks drawing and erasing table lines on a small table of two 3000-twip columns. Drawing covers
 * both outcomes of a vertical line, a snap to an existing grid line or a new one, and both of a
 * horizontal line, a new row or a merged cell split into its rows. Erasing is checked as the merge
 * of two neighbouring cells.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import { drawTableLine, eraseTableLine } from "./tableDrawnLines.ts";
import { reopened, tableShapes } from "./tableOperationsTestKit.ts";

// Row 1 holds a cell spanning both columns.
const story = () => tableStory([["k1", "k2"], [{ text: "W", span: 2 }]]);

describe("drawTableLine", () => {
  it("uses a grid line lying 20 twips beside a vertical line", async () => {
    const document = story();
    // Grid lines lie at 0, 3000 and 6000. Offset 3020 is within the 30-twip snap distance of 3000,
    // so W is split there and the grid stays as it was.
    expect(drawTableLine(document, { tableId: "t", orientation: "vertical", cellIds: ["t-1-0"], offset: 3020 })).toBe(true);
    expect(document.tables[0].grid).toEqual([3000, 3000]);
    expect(tableShapes(document)[0]).toEqual([["k1", "k2"], ["W", ""]]);
    expect(tableShapes(await reopened(document))).toEqual(tableShapes(document));
  });

  it("makes a new grid line away from the others, widening the cells it crosses", () => {
    const document = story();
    // 1500 is far from both 0 and 3000, so the first column is cut in two. W is split at the new
    // line, while k1, which was not drawn through, now spans both halves.
    drawTableLine(document, { tableId: "t", orientation: "vertical", cellIds: ["t-1-0"], offset: 1500 });
    expect(document.tables[0].grid).toEqual([1500, 1500, 3000]);
    expect(tableShapes(document)[0]).toEqual([["k1×2", "k2"], ["W", "×2"]]);
    // 3100 is 100 twips past the line at 3000: too far to snap, but less than the 144 a new column
    // needs.
    expect(() => drawTableLine(document, { tableId: "t", orientation: "vertical", cellIds: ["t-0-1"], offset: 3100 }))
      .toThrow("Draw the line farther from the cell edge.");
  });

  it("splits cells off into a new row below, the others growing down", () => {
    const document = story();
    // Only k1 is split. Its neighbour k2 starts a vertical merge that continues into the added
    // row, which keeps it looking like one cell.
    drawTableLine(document, { tableId: "t", orientation: "horizontal", cellIds: ["t-0-0"] });
    expect(tableShapes(document)[0]).toEqual([["k1", "k2↓"], ["", "|"], ["W×2"]]);
  });

  it("splits a cell over several rows into its rows", () => {
    const document = tableStory([[{ text: "M", vMerge: "restart" }, "k1"], [{ text: "", vMerge: "continue" }, "k2"]]);
    // The cell already covers two rows, so it is split along them and no row is added.
    drawTableLine(document, { tableId: "t", orientation: "horizontal", cellIds: ["t-0-0"] });
    expect(tableShapes(document)[0]).toEqual([["M", "k1"], ["", "k2"]]);
  });

  it.each([
    [{ tableId: "x", orientation: "vertical", cellIds: ["t-0-0"], offset: 10 }, "Draw the line across a table cell."],
    [{ tableId: "t", orientation: "vertical", cellIds: [], offset: 10 }, "Draw the line across a table cell."],
    [{ tableId: "t", orientation: "slanted", cellIds: ["t-0-0"], offset: 10 }, "Draw a horizontal or vertical line."],
    [{ tableId: "t", orientation: "horizontal", cellIds: ["t-0-0", "t-1-0"] }, "Draw across cells in one row."],
  ])("refuses %j", (line, message) => {
    const document = story();
    expect(() => drawTableLine(document, line)).toThrow(message);
    expect(document.history).toHaveLength(0);
  });
});

describe("eraseTableLine", () => {
  it("merges two cells that line up and refuses others", () => {
    const document = story();
    // W is two columns wide under the one-column k1, so no block holds just these two cells.
    expect(() => eraseTableLine(document, { tableId: "t", cellIds: ["t-0-0", "t-1-0"] }))
      .toThrow("Only a line between two cells that line up can be erased.");
    expect(() => eraseTableLine(document, { tableId: "t", cellIds: ["t-0-0"] })).toThrow("Erase a line between two cells.");
    // The same document is used after two refusals, so they must have left it unchanged.
    expect(eraseTableLine(document, { tableId: "t", cellIds: ["t-0-0", "t-0-1"] })).toBe(true);
    expect(tableShapes(document)[0]).toEqual([["k1/k2×2"], ["W×2"]]);
  });
});
