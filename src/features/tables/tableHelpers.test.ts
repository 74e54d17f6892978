/*
 * Pins down the pure helpers behind the table commands with literal inputs and results. The cases
 * centre on edges: rounding drift, unknown values, empty pieces, unclosed parentheses and cells
 * that cross a block's border. The grid tests share constant tables, which works because the
 * helpers return copies or only check.
 */
import { describe, expect, it } from "vitest";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { checkHorizontalAlignment, requireAlignedBlock, requireUniformColumns, convertedTableSize, textDirectionAfter, roundWidthsToTotal, splitRunsAtSeparator, resolveSeparator, parseSortNumber, splitGridColumn } from "./tableHelpers.ts";

describe("roundWidthsToTotal", () => {
  it.each([
    [[1, 1, 1], 100, [33, 34, 33]],
    [[1000, 3000], 2000, [500, 1500]],
    [[0, 0], 500, [0, 0]],
    [[1.4, 1.4, 1.4], undefined, [1, 2, 1]],
  ])("scales %j to %j", (widths, total, result) => {
    // Rounding the running sums spreads the error: 1, 1, 1 to 100 passes 33, 67 and 100, so the
    // steps are 33, 34, 33. A zero sum would divide by zero, so its factor is 1.
    const scaled = roundWidthsToTotal(widths, total);
    expect(scaled).toEqual(result);
  });

  it("always adds up to the rounded total", () => {
    expect(roundWidthsToTotal([123, 456, 789, 1011], 9001).reduce((a, b) => a + b, 0)).toBe(9001);
  });
});

describe("small table rules", () => {
  it("cycles text directions", () => {
    // No argument counts as "lrTb" and moves on to "tbRl"; an unknown value has index -1, so the
    // next index is 0 and the cycle restarts at "lrTb".
    expect([textDirectionAfter(), textDirectionAfter("tbRl"), textDirectionAfter("btLr"), textDirectionAfter("odd")]).toEqual(["tbRl", "btLr", "lrTb", "lrTb"]);
  });

  it("checks horizontal alignment", () => {
    expect(checkHorizontalAlignment("both")).toBe("both");
    expect(() => checkHorizontalAlignment("justify")).toThrow("Choose left, center or right alignment.");
  });

  it.each([
    ["tab", "", "\t"],
    ["comma", "", ","],
    ["paragraph", "", null],
    ["other", ";", ";"],
    ["other", "\u{1F600}", "\u{1F600}"],
  ])("takes separator %s %j", (kind, other, separator) => {
    // The emoji takes two UTF-16 units but is one code point, and the length check counts code
    // points.
    expect(resolveSeparator(kind, other)).toBe(separator);
  });

  it.each([["other", ""], ["other", "ab"], ["other", "\n"], ["other", "\f"]])("refuses separator %s %j", (kind, other) => {
    expect(() => resolveSeparator(kind, other)).toThrow("Type one separator character.");
  });

  it("refuses an unknown separator kind", () => {
    expect(() => resolveSeparator("space")).toThrow("Choose how the text is separated.");
  });

  it("splits runs into cells, keeping objects and separator-free runs whole", () => {
    // The text holds a comma on purpose: a run with an image must not be split there.
    const picture = { text: "\ufffc,", image: { id: "1" } };
    const cells = splitRunsAtSeparator([{ text: "a,b", bold: true }, picture, { text: "c" }, { text: ",,d" }], ",");
    // ",,d" splits into two empty pieces and "d". Each separator still opens a cell, so one cell
    // stays empty while the empty pieces leave no runs.
    expect(cells).toEqual([[{ text: "a", bold: true }], [{ text: "b", bold: true }, picture, { text: "c" }], [], [{ text: "d" }]]);
  });

  it("sizes the table a conversion would make", () => {
    const paragraphs = [{ runs: [{ text: "a,b" }] }, { runs: [{ text: "a,b,c,d,e" }] }, { runs: [] }];
    expect(convertedTableSize(paragraphs, ",")).toEqual({ rows: 3, columns: 5 });
    expect(convertedTableSize(paragraphs, null)).toEqual({ rows: 3, columns: 1 });
    // With no paragraphs the column count still has its floor of 1.
    expect(convertedTableSize([], "\t")).toEqual({ rows: 0, columns: 1 });
  });
});

describe("parseSortNumber", () => {
  it.each([
    ["(1,200.50)", -1200.5],
    ["$3", 3],
    ["-4", -4],
    ["\u22127.5 kg", -7.5],
    ["+12", 12],
    [".5", 0.5],
    ["\u20ac1,000", 1000],
    ["(5", 5],
    [" 42 ", 42],
  ])("reads %j as %d", (text, value) => {
    // Parentheses negate only when closed, so "(5" stays 5; text after the number, such as " kg",
    // is ignored.
    expect(parseSortNumber(text)).toBe(value);
  });

  it.each([["abc 12"], [""], ["$"], ["-"]])("reads no number in %j", (text) => {
    expect(parseSortNumber(text)).toBeNull();
  });
});

describe("splitGridColumn", () => {
  const table: TableRecord = {
    id: "t",
    grid: [1000, 2000, 1000],
    rows: [
      { id: "r0", cells: [{ id: "a" }, { id: "b" }, { id: "c" }] },
      { id: "r1", gridBefore: 2, cells: [{ id: "d" }] },
      { id: "r2", cells: [{ id: "e", span: 1 }], gridAfter: 2 },
    ],
  };

  it("splits the grid and keeps every row's shape", () => {
    // Column 1 becomes 800 and 2000 - 800 = 1200. Each row absorbs the extra column differently:
    // r0 widens the span of "b", r1 its leading gap and r2 its trailing gap.
    const split = splitGridColumn(table, 1, 799.6);
    expect(split.grid).toEqual([1000, 800, 1200, 1000]);
    expect(split.rows[0].cells.map((cell) => cell.span ?? 1)).toEqual([1, 2, 1]);
    expect(split.rows[1].gridBefore).toBe(3);
    expect(split.rows[2].gridAfter).toBe(3);
    // The source table must stay untouched.
    expect(table.grid).toEqual([1000, 2000, 1000]);
    expect(table.rows[0].cells[1].span).toBeUndefined();
  });
});

describe("grid checks", () => {
  const table: TableRecord = {
    id: "t",
    grid: [1000, 1000, 1000],
    rows: [
      { id: "r0", cells: [{ id: "a" }, { id: "b", span: 2 }] },
      { id: "r1", cells: [{ id: "c" }, { id: "d" }, { id: "e" }] },
      { id: "r2", cells: [{ id: "f", vMerge: "restart" }, { id: "g" }, { id: "h" }] },
      { id: "r3", cells: [{ id: "i", vMerge: "continue" }, { id: "j" }, { id: "k" }] },
    ],
  };

  it("accepts rows whose cells fill the columns and refuses a cell that sticks out", () => {
    expect(() => requireAlignedBlock(table, { top: 0, bottom: 1, left: 1, right: 3 })).not.toThrow();
    // Cell "b" covers columns 1 and 2, so it does not fit inside column 1 alone and r0 fills none
    // of the block.
    expect(() => requireAlignedBlock(table, { top: 0, bottom: 1, left: 1, right: 2 })).toThrow("Select cells that line up across the selected rows.");
  });

  it("refuses rows that split the columns differently or hold merged cells", () => {
    const message = "Rows do not line up.";
    // Both rows split into 1,1,1, so the refusal comes from "f", merged with "i" in r3 although r3
    // is not among the checked rows.
    expect(() => requireUniformColumns(table, [1, 2], { left: 0, right: 3 }, message)).toThrow(message);
    expect(() => requireUniformColumns(table, [1, 2], { left: 1, right: 3 }, message)).not.toThrow();
    // Both rows fill the two columns, but r0 does it with one cell of span 2 and r1 with two
    // cells, so the patterns "2" and "1,1" differ.
    expect(() => requireUniformColumns(table, [0, 1], { left: 1, right: 3 }, message)).toThrow(message);
  });
});
