/*
 * Drives the retry loop of `layoutWithRotatedCells` with small layout callbacks, so no real
 * pagination runs. One builder makes the tables, and a refusing callback throws for as long as the
 * cell it reads is vertical. The cases cover a refusal recovered on the second attempt, failures
 * that must come through, and a result handed back untouched.
 */
import { describe, expect, it } from "vitest";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { RotatedCellError, ROTATED_PAGE_CROSSING_MESSAGE } from "./rotatedCells.ts";
import { layoutWithRotatedCells } from "./rotatedCellsRecovery.ts";

const tables = (direction: string | undefined): TableRecord[] => [
  { id: "t0", grid: [1000], rows: [{ id: "r0", cells: [{ id: "a" }] }] },
  { id: "t1", grid: [1000, 1000], rows: [
    { id: "r0", cells: [{ id: "b" }] },
    { id: "r1", cells: [{ id: "c" }, { id: "v", ...(direction ? { textDirection: direction } : {}) }] },
  ] },
];

// A layout that refuses cell `v` while it is vertical, as a page-crossing rotated cell is refused.
const refusing = (error: Error) => (current: readonly TableRecord[]) => {
  // Must match where `tables` puts `v`. It is read from the tables of the current attempt, so the
  // refusal stops once a retry passes `lrTb`.
  const cell = current[1].rows[1].cells[1];
  if (cell.textDirection && cell.textDirection !== "lrTb") throw error;
  return { cells: [], direction: cell.textDirection };
};

describe("layoutWithRotatedCells", () => {
  it("shows a refused rotated cell horizontally in best effort, naming its table, row and cell", () => {
    const source = tables("tbRl");
    const result = layoutWithRotatedCells(source, true, refusing(new RotatedCellError(ROTATED_PAGE_CROSSING_MESSAGE, "v")));
    expect(result.direction).toBe("lrTb");
    expect(result.rotatedCellApproximations).toEqual([{
      cellId: "v", reason: ROTATED_PAGE_CROSSING_MESSAGE,
      message: `Table 2, row 2, cell 2: ${ROTATED_PAGE_CROSSING_MESSAGE} This cell is shown horizontally in the read-only preview.`,
    }]);
    // The cell is turned in copied records, so the caller's tables keep their direction.
    expect(source[1].rows[1].cells[1].textDirection).toBe("tbRl");
  });

  it.each([
    ["outside best effort", false, "btLr", new RotatedCellError(ROTATED_PAGE_CROSSING_MESSAGE, "v")],
    ["naming a cell that is not vertical", true, "lrTb", new RotatedCellError(ROTATED_PAGE_CROSSING_MESSAGE, "v")],
    ["naming no known cell", true, "btLr", new RotatedCellError(ROTATED_PAGE_CROSSING_MESSAGE, "gone")],
    ["of another kind", true, "btLr", new Error("Table pagination is not available yet.")],
  ])("raises a failure %s", (_case, bestEffort, direction, error) => {
    const layout = (current: readonly TableRecord[]) => {
      // Fails the first attempt whatever the direction; `refusing` alone would let the `lrTb` row
      // succeed. A wrongly made retry gets copied tables, so for `v` turned from `btLr` it would
      // succeed and fail the test.
      if (current === source) throw error;
      return refusing(error)(current);
    };
    const source = tables(direction);
    expect(() => layoutWithRotatedCells(source, bestEffort, layout)).toThrow(error.message);
  });

  it("returns a layout without rotated cells as it is", () => {
    const laid = { cells: [{ id: "a" }] };
    expect(layoutWithRotatedCells(tables(undefined), false, () => laid)).toBe(laid);
  });
});
