/*
 * Checks the calendar week layout and the inserted quick tables, from palette order to finished
 * cells. The insertion tests start from a document with one empty paragraph, pass insertQuickTable
 * a callback that creates the empty table, and then read the result back from the document. That
 * callback must leave the selection inside the new table, because filling, styling, merging and
 * sizing find the table through the selection. Fixed dates keep the calendar expectations
 * independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { insertTable } from "../../model/tables/tableInsertion.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { calendarWeeks, insertQuickTable, QUICK_TABLES } from "./quickTables.ts";
import { reopened, tableShapes } from "./tableOperationsTestKit.ts";
import { tableLook } from "./tableStyleCatalogue.ts";

function blank(): TextDocument {
  const document = new TextDocument([paragraph("")], {});
  document.stylesEnabled = true;
  return document;
}
const inserter = (document: TextDocument) => (rows: number, columns: number) => insertTable(document, rows, columns);
const cellParagraphs = (document: TextDocument, cellId: string) => document.paragraphs.filter((entry) => entry.cellId === cellId);

describe("calendar weeks", () => {
  // The count is the blanks before day 1 plus the days, divided by 7 and rounded up: (6 + 31) / 7
  // gives 6, (0 + 28) / 7 gives 4 and (4 + 29) / 7 gives 5.
  it.each([
    ["a 31-day month starting on a Saturday", new Date(2022, 0, 15), 6],
    ["February of a common year starting on a Sunday", new Date(2015, 1, 3), 4],
    ["February of a leap year starting on a Thursday", new Date(2024, 1, 29), 5],
  ])("gives %s its week rows", (_case, date, weeks) => {
    expect(calendarWeeks(date)).toHaveLength(weeks);
  });

  it("puts each day under its weekday, blank outside the month", () => {
    const weeks = calendarWeeks(new Date(2022, 0, 1));
    expect(weeks[0]).toEqual(["", "", "", "", "", "", "1"]);
    // Week 5 starts at 5 * 7 + 0 - 6 + 1 = 30; from Tuesday on the day number passes 31 and turns
    // blank.
    expect(weeks[5]).toEqual(["30", "31", "", "", "", "", ""]);
  });
});

describe("insertQuickTable", () => {
  it("lists the quick tables in palette order", () => {
    expect(QUICK_TABLES.map((entry) => entry.name)).toEqual(["Calendar", "Tabular List", "Double Table", "Matrix", "With Subheads"]);
  });

  it("builds a calendar with a merged, centred title row and tall week rows", () => {
    const document = blank();
    expect(insertQuickTable(document, "calendar", inserter(document), { date: new Date(2022, 0, 9) })).toBe(true);
    // Read after the insertion, since style edits put a copy of the table record in the document
    // and an earlier reference would be stale.
    const table = document.tables[0];
    const shape = tableShapes(document)[0];
    // One title row, one weekday row and six week rows.
    expect(shape).toHaveLength(8);
    expect(shape[0]).toEqual(["January 2022×7"]);
    expect(shape[1]).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    expect(shape[2].at(-1)).toBe("1");
    expect(table.styleId).toBe("ScrivelTableGridLightBlue");
    expect(tableLook(table)).toMatchObject({ firstColumn: false, firstRow: true });
    const alignments = table.rows.flatMap((row) => row.cells.flatMap((cell) => cellParagraphs(document, cell.id).map((entry) => entry.format?.alignment)));
    expect(new Set(alignments)).toEqual(new Set(["center"]));
    // Body height starts at row index 2, so the title and weekday rows keep no explicit height.
    expect(table.rows.map((row) => (row.heightExplicit ? `${row.heightRule} ${row.minHeight}` : "-"))).toEqual([
      "-", "-", ...new Array(6).fill("atLeast 600"),
    ]);
    expect(document.selection.focus).toBe(document.text.indexOf("January"));
  });

  it("merges each subhead row into one bold italic cell", async () => {
    const document = blank();
    insertQuickTable(document, "withSubheads", inserter(document));
    const table = document.tables[0];
    expect(table.rows).toHaveLength(7);
    // Rows 1 and 4 are the subheads, merged across both columns.
    expect(table.rows.map((row) => row.cells.length)).toEqual([2, 1, 2, 2, 1, 2, 2]);
    for (const index of [1, 4]) {
      const runs = cellParagraphs(document, table.rows[index].cells[0].id).flatMap((entry) => entry.runs);
      expect(runs.every((run) => run.bold && run.italic)).toBe(true);
    }
    expect(tableLook(table)).toMatchObject({ firstColumn: false, noHBand: true });
    const again = await reopened(document);
    expect(tableShapes(again)).toEqual(tableShapes(document));
    expect(again.tables[0].styleId).toBe("ScrivelTableListHeaderGreen");
  });

  it("fills every quick table's cells from its content", () => {
    for (const quick of QUICK_TABLES.filter((entry) => entry.id !== "calendar")) {
      const document = blank();
      insertQuickTable(document, quick.id, inserter(document));
      const rows = quick.build(new Date()).rows;
      const shown = tableShapes(document)[0].map((row) => row.map((text) => text.replace(/×\d+$/, "")));
      // A merged subhead shows one cell, so ["Morning", ""] is expected as ["Morning"]. The
      // indexOf lookup works by array identity, so it must search the same rows array that is
      // being mapped.
      const expected = rows.map((row) => (quick.build(new Date()).subheads?.includes(rows.indexOf(row)) ? [row[0]] : row));
      expect(shown, quick.id).toEqual(expected);
    }
  });

  it("refuses an unknown quick table and stops when the insertion is refused", () => {
    const document = blank();
    expect(() => insertQuickTable(document, "gantt", inserter(document))).toThrow("Choose a quick table.");
    // A refused insertion returns before any cell is filled or styled.
    expect(insertQuickTable(document, "matrix", () => false)).toBe(false);
    expect(document.tables).toEqual([]);
  });
});
