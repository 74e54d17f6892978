/*
 * Checks how autofit tables get their grid widths, both through the whole path and in its inner
 * steps. The first cases build a table with one paragraph per cell, measure the text with a real
 * line measure and look at the whole-twip widths that come out. The last ones skip measuring and
 * hand over width slots or made-up content bounds, to pin down when explicit cell widths alone
 * settle the grid. All widths are in twips, while the line measure gives pixels.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { rowWidthSlots } from "../../model/tables/tableColumnWidths.ts";
import { columnWidthsFor, computeGridColumns, fixedColumnsFromCellWidths, type GridContext } from "./tableGridColumns.ts";
import { testParagraph as para, testParagraphContext, testTable } from "./tableLayoutTestKit.ts";
import { validateTables, type TableBlock } from "../../model/tables/tableStructure.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const context = (): GridContext => ({ measure, numbering: emptyNumbering(), labels: [], paragraph: testParagraphContext() });
/**
 * A grid width of 0 leaves the column open, so its content width stands in for it. `fields` is
 * spread last and can override the layout.
 */
const autofit = (grid: number[], rows: TableCell[][], fields: Partial<TableRecord> = {}) =>
  testTable("t", grid, rows.map((cells) => ({ cells })), { layout: "autofit", ...fields });
const blockOf = (table: TableRecord, paragraphs: Paragraph[]) => validateTables(paragraphs, [table])[0] as TableBlock<Paragraph>;
/**
 * Pixels times 15 are twips, the same factor the content bounds are converted with.
 */
const wordWidth = (text: string) => measure(text, { ...RUN_FORMAT, fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY } as never).width * 15;

describe("autofit grid widths", () => {
  it("gives every column at least its longest word plus the cell margins", () => {
    const words = ["Incomprehensibilities", "Counterrevolutionaries", "x"];
    const table = autofit([0, 0, 0], [[{ id: "a" }, { id: "b" }, { id: "c" }]]);
    const widths = columnWidthsFor(blockOf(table, [para(words[0], "a"), para(words[1], "b"), para(words[2], "c")]), 9360, context());
    // The 216 twips are the cell's side margins. Rounding down leaves room for the widths having
    // been rounded to whole twips.
    widths.forEach((width, k) => expect(width).toBeGreaterThanOrEqual(Math.floor(wordWidth(words[k]) + 216)));
    expect(widths.every(Number.isInteger)).toBe(true);
    // Short content takes only what it needs: the table does not stretch to the page.
    expect(widths.reduce((a, b) => a + b, 0)).toBeLessThan(9360);
  });

  it("shares a table width among autofit columns", () => {
    // The table width becomes the target because it lies between the columns' minimum total and
    // the 9360 available.
    const table = autofit([0, 0], [[{ id: "a" }, { id: "b" }]], { width: { type: "dxa", value: 6000 } });
    const widths = columnWidthsFor(blockOf(table, [para("Short", "a"), para("Also short", "b")]), 9360, context());
    expect(widths.reduce((a, b) => a + b, 0)).toBe(6000);
  });

  it("keeps explicit columns at their width and gives the rest of the table width to automatic ones", () => {
    // One explicit and one automatic single-column cell make the columns mixed: the first starts
    // at 1000, only the second may grow, and it takes all the room left, 6000 - 1000 = 5000.
    const table = autofit([0, 0], [[{ id: "a", width: { type: "dxa", value: 1000 } }, { id: "b" }]], { width: { type: "dxa", value: 6000 } });
    const widths = columnWidthsFor(blockOf(table, [para("Fixed", "a"), para("Grows", "b")]), 9360, context());
    expect(widths).toEqual([1000, 5000]);
  });

  it("refuses a table whose cell margins alone exceed the page", () => {
    // Ten columns with 216 twips of margins need at least 2160, so even the loosest lower bounds
    // do not fit into 1000.
    const cells = Array.from({ length: 10 }, (_, k) => ({ id: `c${k}` }));
    const table = autofit(cells.map(() => 0), [cells]);
    const paragraphs = cells.map((cell) => para("Word", cell.id));
    expect(() => columnWidthsFor(blockOf(table, paragraphs), 1000, context()))
      .toThrow("The table cannot fit its cell margins and characters within the page.");
  });

  it("starts from cell widths that state the grid exactly", () => {
    const table = autofit([0, 0], [
      [{ id: "w", span: 2, width: { type: "dxa", value: 3000 } }],
      [{ id: "a", width: { type: "dxa", value: 1000 } }, { id: "b", width: { type: "dxa", value: 2000 } }],
    ]);
    const slots = table.rows.map((row) => rowWidthSlots(row, 2));
    // The single-column cells set 1000 and 2000, and the spanning cell confirms them with its
    // 3000. The available and table widths passed here would matter only to percentage widths.
    expect(fixedColumnsFromCellWidths(slots, 2, 9360, 3000)).toEqual([1000, 2000]);
    // Content asks for at most 500 a column, so 1000 and 2000 can come only from the cell widths;
    // the minimums of 300 lie below both and do not widen them.
    const bounds = [0, 1].map(() => ({ min: 300, max: 500, floor: 100, paddingFloor: 222, contentMin: 216 }));
    expect(computeGridColumns(table, 9360, bounds)).toEqual([1000, 2000]);
  });

  it("finds no exact solution when two cells over the same columns disagree", () => {
    const table = autofit([0, 0], [
      [{ id: "w", span: 2, width: { type: "dxa", value: 3000 } }],
      [{ id: "v", span: 2, width: { type: "dxa", value: 3200 } }],
    ]);
    // Both cells cover columns 0 to 1 but ask for 3000 and 3200, so the pairwise comparison gives
    // up before any column is solved.
    expect(fixedColumnsFromCellWidths(table.rows.map((row) => rowWidthSlots(row, 2)), 2, 9360, 3000)).toBeNull();
  });
});
