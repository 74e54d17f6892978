/*
 * Tests how column widths are read, written, evened out, fixed and fitted, and how much width a
 * table may take. The cases build a small table story, place the caret or a cell block where the
 * operation needs a selection, and then inspect the table's grid, width, layout and cell widths.
 * Widths given by the caller stand for those measured on screen and take precedence over the
 * stored grid when they are usable. Expected numbers are in twips, 1440 to the inch.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { autoFitTable, availableTableWidth, distributeTableColumns, fixTableColumnWidths, effectiveColumnWidths, setTableGrid } from "./tableWidths.ts";

const dxa = (value: number) => ({ type: "dxa" as const, value });
/**
 * The search is case-sensitive, so the capital cell texts do not match inside the surrounding
 * "before" and "after". A cell text in lower case could put the caret outside the table.
 */
const at = (document: TextDocument, text: string) => document.select(document.text.indexOf(text));
const cellWidths = (table: TableRecord) => table.rows.map((row) => row.cells.map((cell) => cell.width));

describe("effectiveColumnWidths", () => {
  it("takes measured widths only when there is one positive width per column", () => {
    const document = tableStory([["A", "B"]], {}, 2000);
    const table = document.tables[0];
    expect(effectiveColumnWidths(document, table, [1500, 2500])).toEqual([1500, 2500]);
    expect(effectiveColumnWidths(document, table, [1500])).toEqual([2000, 2000]);
    // One zero discards the whole list, not just that column's entry.
    expect(effectiveColumnWidths(document, table, [1500, 0])).toEqual([2000, 2000]);
  });

  it("shares the writing width among the unset columns of an autofit table", () => {
    const document = tableStory([["A", "B", "C"]], { layout: "autofit", grid: [1000, 0, 0] });
    // The share divides by all three columns, and the 1000 already set is not subtracted first.
    const share = document.sectionWritingWidth / 3;
    expect(effectiveColumnWidths(document, document.tables[0])).toEqual([1000, share, share]);
  });
});

describe("setTableGrid", () => {
  it("gives a fixed table's cells and width the grid's widths, capped at 22 inches", () => {
    const { tables: [table] } = tableStory([["A", "B"], [{ text: "W", span: 2 }]]);
    setTableGrid(table, [1000, 2000]);
    expect(table).toMatchObject({ grid: [1000, 2000], gridChanged: true, width: dxa(3000), widthChanged: true });
    // The spanning cell gets the sum of its columns, 1000 + 2000.
    expect(cellWidths(table)).toEqual([[dxa(1000), dxa(2000)], [dxa(3000)]]);
    const { tables: [wide] } = tableStory([["A", "B", "C"]]);
    // The columns add up to 32000, over the cap of 22 × 1440 = 31680. Only the table's width is
    // capped; no single cell is too wide here.
    setTableGrid(wide, [10000, 10000, 12000]);
    expect(wide.width).toEqual(dxa(31680));
  });

  it("keeps a percentage width and leaves an autofit table's cells alone", () => {
    // Percentages are stored in fiftieths of a percent, so 5000 is 100%.
    const { tables: [percent] } = tableStory([["A", "B"]], { width: { type: "pct", value: 5000 } });
    setTableGrid(percent, [1000, 2000]);
    expect(percent.width).toEqual({ type: "pct", value: 5000 });
    expect(cellWidths(percent)).toEqual([[dxa(1000), dxa(2000)]]);
    const { tables: [autofit] } = tableStory([["A", "B"]], { layout: "autofit" });
    // Zero marks an unset column, which an autofit grid may hold.
    setTableGrid(autofit, [0, 0]);
    expect(autofit).toMatchObject({ grid: [0, 0], gridChanged: true });
    expect(autofit.width).toBeUndefined();
    expect(cellWidths(autofit)).toEqual([[undefined, undefined]]);
  });

  it("refuses a cell wider than 22 inches, changing nothing", () => {
    const { tables: [table] } = tableStory([[{ text: "W", span: 2 }]]);
    // Each column alone is under 31680, but the spanning cell would be 40000 wide.
    expect(() => setTableGrid(table, [20000, 20000])).toThrow("22 inches");
    // The old grid of 3000 per column survives, so the check has to come before the first write.
    expect(table.grid).toEqual([3000, 3000]);
    expect(table.gridChanged).toBeUndefined();
  });
});

describe("distributeTableColumns", () => {
  it("distributes every column when the caret is in one cell, keeping the total", () => {
    const document = tableStory([["A", "B", "C"]], { layout: "autofit", grid: [1000, 2000, 3001] });
    at(document, "B");
    expect(distributeTableColumns(document)).toBe(true);
    const table = document.tables[0];
    // A third of 6001 is 2000.33, so the column edges fall at 2000.33, 4000.67 and 6001. Rounding
    // the edges to 2000, 4001 and 6001 gives these widths and keeps the total.
    expect(table.grid).toEqual([2000, 2001, 2000]);
    expect(table).toMatchObject({ layout: "fixed", layoutChanged: true, width: dxa(6001) });
    // A single undo brings back the uneven grid.
    expect(document.undo()).toBe(true);
    expect(document.tables[0].grid).toEqual([1000, 2000, 3001]);
  });

  it("distributes only the selected columns of a block", () => {
    const document = tableStory([["A", "B", "C"], ["D", "E", "F"]]);
    // The right edge is exclusive: 1 to 3 selects columns 1 and 2.
    document.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 1, right: 3 });
    distributeTableColumns(document, { widths: [1000, 2000, 4000] });
    // The selected columns share (2000 + 4000) / 2 = 3000 each, and the unselected first column
    // takes its measured 1000.
    expect(document.tables[0].grid).toEqual([1000, 3000, 3000]);
  });

  it("refuses a table of one column", () => {
    // A caret in one cell stands for all columns, and here that is still only one.
    const document = tableStory([["A"], ["B"]]);
    at(document, "A");
    expect(() => distributeTableColumns(document)).toThrow("Select two or more columns to distribute.");
  });
});

describe("fixTableColumnWidths", () => {
  it("fixes the widths the table shows, rounded to their total", () => {
    const document = tableStory([["A", "B", "C"]], { layout: "autofit" });
    at(document, "A");
    expect(fixTableColumnWidths(document, { widths: [1000.4, 1000.4, 1000.4] })).toBe(true);
    // Edges at 1000.4, 2000.8 and 3001.2 round to 1000, 2001 and 3001. Rounding each width by
    // itself would lose a twip and total 3000.
    expect(document.tables[0]).toMatchObject({ layout: "fixed", grid: [1000, 1001, 1000], width: dxa(3001) });
  });

  it("refuses outside tables", () => {
    const document = tableStory([["A"]]);
    // No caret is placed, so the selection is still outside the table.
    expect(() => fixTableColumnWidths(document)).toThrow("Put the cursor in a table first.");
  });
});

describe("autoFitTable", () => {
  it.each([
    ["window", { type: "pct", value: 5000 }],
    ["contents", { type: "auto", value: 0 }],
  ] as const)("fits to the %s with automatic cell widths", (mode, width) => {
    // The second cell starts with a fixed width so that its reset to automatic can be seen.
    const document = tableStory([["A", { text: "B", width: dxa(3000) }]]);
    at(document, "A");
    expect(autoFitTable(document, mode)).toBe(true);
    const table = document.tables[0];
    expect(table).toMatchObject({ layout: "autofit", width });
    expect(table.rows[0].cells[1].width).toEqual({ type: "auto", value: 0 });
    // Fitting to contents clears the grid to unset columns; fitting to the window keeps it.
    expect(table.grid).toEqual(mode === "contents" ? [0, 0] : [3000, 3000]);
    // Layout, table width and cell widths change together as one undo step.
    expect(document.history).toHaveLength(1);
  });

  it("changes nothing for fixed widths or no choice, and refuses an unknown one", () => {
    const document = tableStory([["A"]]);
    at(document, "A");
    expect(autoFitTable(document, "fixed")).toBe(false);
    expect(autoFitTable(document)).toBe(false);
    expect(document.tables[0].layout).toBe("fixed");
    // The cast lets a mode outside the type reach the run-time check.
    expect(() => autoFitTable(document, "page" as never)).toThrow("Choose AutoFit to contents or window.");
  });
});

describe("availableTableWidth", () => {
  // The page is 12240 wide with margins of 1440 on each side, leaving 9360. A side gutter of 360
  // reduces that to 9000, and compatibility mode 15 gives 9350.
  it.each([
    ["writing width less the gutter", { gutter: 360 }, 12240 - 2880 - 360],
    ["the gutter at the top takes nothing from the width", { gutter: 360, gutterAtTop: true }, 12240 - 2880],
    ["compatibility mode 15 takes 10 twips more", { compatibilityMode: 15 }, 12240 - 2880 - 10],
  ])("%s", (_name, settings, width) => {
    const document = new TextDocument([paragraph("")], { width: 12240, left: 1440, right: 1440, ...settings } as Partial<PageSettings>);
    expect(availableTableWidth(document)).toBe(width);
  });
});
