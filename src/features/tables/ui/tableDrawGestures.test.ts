/*
 * Checks the twip arithmetic behind row and resize drags with hand-made gestures, so no editor or
 * pointer events are needed. A real frame built from cell boxes goes in with a pointer track, and
 * the resulting sizes and moved flag are compared.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { tableFrames } from "./tableFrames.ts";
import { resizeDrag, rowDrag } from "./tableDrawGestures.ts";

// A 2 × 2 table of 100 × 20 px cells from (50, 100).
function frame() {
  const document = tableStory([["a", "b"], ["c", "d"]]);
  const table = document.tables[0];
  const boxes = table.rows.flatMap((row, r) => row.cells.map((cell, c) =>
    ({ id: cell.id, tableId: table.id, page: 0, x: 50 + c * 100, y: 100 + r * 20, width: 100, height: 20 })));
  return tableFrames(document.tables, boxes, 0)[0];
}

/**
 * The track starts at (250, 140), the table's bottom right corner, and ends dx and dy away.
 */
const track = (dx: number, dy: number) => ({ page: 0, x0: 250, y0: 140, x: 250 + dx, y: 140 + dy });

describe("the row drag", () => {
  it.each([
    ["30 px down adds 450 twips", 30, { height: 750, moved: true }],
    ["up past the top stops at 0", -40, { height: 0, moved: true }],
    ["1 px or less does not count", 1, { height: 315, moved: false }],
  ])("%s", (_case, dy, expected) => {
    // At 15 twips a pixel, 300 + 30 × 15 gives 750, while 300 - 40 × 15 is negative and clamps to
    // 0.
    expect(rowDrag({ kind: "row", ...track(0, dy), frame: frame(), row: 0, base: 300 })).toEqual(expected);
  });
});

describe("the resize", () => {
  it("scales every width and height by the pointer's share of the table, keeping columns at 144 twips at least", () => {
    // The table is 200 × 40 px, so the factors are 0.5 and 1.5; 200 twips would become 100 and is
    // raised to 144.
    const drag = resizeDrag({ kind: "resize", ...track(-100, 20), frame: frame(), widths: [1500, 200], heights: [300, 300] });
    expect(drag).toEqual({ widths: [750, 144], heights: [450, 450], moved: true });
  });

  it("never shrinks below a fifth, and a 2 px wiggle does not count", () => {
    expect(resizeDrag({ kind: "resize", ...track(-400, -400), frame: frame(), widths: [1500, 1500], heights: [300, 300] }))
      .toEqual({ widths: [300, 300], heights: [60, 60], moved: true });
    // The distance is about 1.41 px, under the 2 px threshold.
    expect(resizeDrag({ kind: "resize", ...track(1, 1), frame: frame(), widths: [1500, 1500], heights: [300, 300] }).moved).toBe(false);
  });
});
