/*
 * Pins down how grid column widths are worked out, with numbers small enough to follow by hand.
 * The builders below make plain table records, which go through the whole computation first; after
 * that the fitting, placing and rounding steps are called directly. Exact results use toEqual,
 * while results of fractional division are compared with a tolerance.
 */
import { describe, expect, it } from "vitest";
import type { TableCell, TableRecord, WidthRecord } from "./tableRecords.ts";
import {
  applyPreferredTableWidth,
  computeTableColumnWidths,
  fitColumnWidths,
  minimumPositions,
  roundColumnWidths,
  scaleColumnWidths,
} from "./tableColumnWidths.ts";

const dxa = (value: number): WidthRecord => ({ type: "dxa", value });
/**
 * The value is a share out of 5000, so pct(2500) asks for half of the reference width.
 */
const pct = (value: number): WidthRecord => ({ type: "pct", value });
/**
 * Left and right margins of 115 plus the fixed 20 give a single-column cell a floor of 250, the
 * number behind the narrow-table expectations below.
 */
const margins = { top: 0, left: 115, bottom: 0, right: 115 };
const cells = (...widths: Array<WidthRecord | undefined>): TableCell[] =>
  widths.map((width, index) => ({ id: `c${index}`, width, margins }));
/**
 * The row index is appended to cell ids so that rows built by the same helper don't repeat them.
 * `fields` is spread last and so overrides the grid and layout defaults.
 */
const table = (fields: Partial<TableRecord>, rows: TableCell[][]): TableRecord => ({
  id: "t",
  grid: [2000, 2000, 2000],
  layout: "fixed",
  rows: rows.map((row, index) => ({ id: `r${index}`, cells: row.map((cell) => ({ ...cell, id: `${cell.id}-${index}` })) })),
  ...fields,
});

describe("computeTableColumnWidths", () => {
  it.each([
    [9000, [3000, 3000, 3000]],
    [3000, [1000, 1000, 1000]],
  ])("brings a fixed 3 × 2000 table to a dxa table width of %i", (width, expected) => {
    // The cells first set the columns to 2000, 6000 in all. Growing to 9000 scales them by 1.5.
    // Shrinking to 3000 shares the 2250 above the three 250 floors equally, which gives 250 + 750
    // = 1000.
    const fixed = table({ width: dxa(width) }, [cells(dxa(2000), dxa(2000), dxa(2000))]);
    const widths = computeTableColumnWidths(fixed, 9360);
    widths.forEach((value, index) => expect(value).toBeCloseTo(expected[index], 6));
  });

  it("shares a percentage table width among percentage cells", () => {
    // Half of 9000 is 4500, shared 1:1:3. The zero grid does no harm, because the first
    // single-column request replaces a column's width outright.
    const shared = table({ width: pct(2500), grid: [0, 0, 0] }, [cells(pct(1000), pct(1000), pct(3000))]);
    expect(computeTableColumnWidths(shared, 9000)).toEqual([900, 900, 2700]);
  });

  it("leaves the table it reads unchanged", () => {
    // These percentages add up to 10000, so the row is rewritten to dxa widths of 2000, 2000 and
    // 4000. That rewrite has to happen on copied rows and cells.
    const shared = table({ width: pct(5000) }, [cells(pct(2500), pct(2500), pct(5000))]);
    const before = structuredClone(shared);
    computeTableColumnWidths(shared, 8000);
    expect(shared).toEqual(before);
  });

  it("lets later single cells set and widen columns, then widens a spanning request's last column", () => {
    // The first row scales columns 0 and 1 to 1500 each and sets column 2 to 2000. The second row
    // then sets the first two to 1000, their first single-cell request, and widens the third to
    // 2500. The remembered span still wants 3000 but has 2000, so its last column gains 1000.
    const grown = table({ layout: "autofit" }, [
      [{ id: "a", width: dxa(3000), span: 2 }, { id: "b", width: dxa(2000) }],
      cells(dxa(1000), dxa(1000), dxa(2500)),
    ]);
    expect(computeTableColumnWidths(grown, 9000)).toEqual([1000, 2000, 2500]);
  });

  it("refuses columns that end at zero", () => {
    // A single cell without a width makes no request, so the middle column keeps its grid value of
    // 0, and no table width is given that could rescale it.
    expect(() => computeTableColumnWidths(table({ grid: [2000, 0, 2000] }, [cells(dxa(2000), undefined, dxa(2000))]), 9000))
      .toThrow("Table columns must have positive widths.");
  });

  it("stops a fixed table at its cell margin floors when the table width is narrower", () => {
    // Three floors of 250 need 750, more than the 600 asked for, so the target is raised to 750
    // and no space is left above the floors.
    const narrow = table({ width: dxa(600) }, [cells(dxa(2000), dxa(2000), dxa(2000))]);
    computeTableColumnWidths(narrow, 9000).forEach((width) => expect(width).toBeCloseTo(250, 6));
  });
});

describe("width helpers", () => {
  it("rounds with the remainder going to the first columns", () => {
    // Rounding gives 300, one short of 301, so the first column gains one. In the next case it
    // gives 303, two over, so the first two columns lose one each.
    expect(roundColumnWidths([100.4, 100.4, 100.2], 301)).toEqual([101, 100, 100]);
    expect(roundColumnWidths([100.6, 100.6, 100.6], 301)).toEqual([100, 100, 101]);
  });

  it("lifts rounded columns to their minimums from the columns with room", () => {
    // Rounding gives 0, 150 and 150 against a total of 301; the one twip left over goes to the
    // first column and brings it to its minimum of 1.
    expect(roundColumnWidths([0.4, 150.3, 150.3], 301, [1, 0, 0])).toEqual([1, 150, 150]);
  });

  it("finds the least positions that meet a span bound", () => {
    // Boundary 2 would sit at 200, but the span pushes it to 500, and the last column adds its 100
    // after that.
    expect(minimumPositions([100, 100, 100], [{ column: 0, span: 2, min: 500 }], "min")).toEqual([0, 100, 500, 600]);
  });

  it("fits widths over floors by their excess, or grows them in proportion", () => {
    // The floors take 200 of the 300, and the remaining 100 goes to the first column, the one with
    // any excess.
    expect(fitColumnWidths([300, 100], 300, [100, 100])).toEqual([200, 100]);
    expect(fitColumnWidths([100, 300], 800, [0, 0])).toEqual([200, 600]);
    expect(() => fitColumnWidths([100, 100], 150, [100, 100]))
      .toThrow("The table cannot fit its cell margins and characters within the page.");
  });

  it("keeps span bounds while placing widths in proportion", () => {
    // The first boundary would ideally fall at 400, but the span needs 900 of the 1200 to its
    // right, so it is held at 300. The second stays at its ideal 800, giving 300, 500 and 400.
    const placed = scaleColumnWidths([0, 0, 0], [{ column: 1, span: 2, min: 900 }], "min", [100, 100, 100], 1200);
    expect(placed.reduce((a, b) => a + b, 0)).toBeCloseTo(1200, 6);
    expect(placed[1] + placed[2]).toBeGreaterThanOrEqual(900 - 1e-6);
  });

  it("returns the same table when no row uses percentages", () => {
    const plain = table({ width: dxa(6000) }, [cells(dxa(2000), dxa(2000), dxa(2000))]);
    expect(applyPreferredTableWidth(plain, 9000)).toBe(plain);
  });
});

describe("fixed tables with spanning cells over margin floors", () => {
  it("keeps a wide merged cell's margins within the columns it spans", () => {
    const wide = { top: 0, left: 1000, bottom: 0, right: 1000 };
    // The merged cell needs 1000 + 1000 + 20 = 2020 across two columns. Single-column floors alone
    // would shrink the columns to 1000 each, 2000 for the pair, so this width fails unless the
    // span floor is honoured.
    const merged = table({ width: dxa(3000) }, [
      [{ id: "w", span: 2, margins: wide }, { id: "c", margins }],
      cells(dxa(2000), dxa(2000), dxa(2000)),
    ]);
    const widths = computeTableColumnWidths(merged, 9000);
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(3000, 6);
    expect(widths[0] + widths[1]).toBeGreaterThanOrEqual(2020 - 1e-6);
    expect(widths[2]).toBeGreaterThanOrEqual(250 - 1e-6);
  });
});
