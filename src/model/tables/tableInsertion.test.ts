/*
 * Runs table insertion against small in-memory documents, checking the grid, style, text and caret
 * that result, and the carets and counts that are refused. Page settings drive the widths, so most
 * expected numbers follow from the writing width of the document built in the test. Successful
 * inserts leave the caret in the new table's first cell, which the nesting test relies on.
 * Refusals come before the edit starts, so the document must stay untouched.
 */
import { describe, expect, it } from "vitest";
import { validateTables } from "./tableStructure.ts";
import type { FieldRecord } from "../fields/fieldRecord.ts";
import { paragraph } from "../paragraphRecords.ts";
import { emptyStyleSheet } from "../styles/styleSheet.ts";
import { evenColumns } from "./tableInsertion.ts";
import { cellTexts } from "./tableTestKit.ts";
import { TextDocument } from "../textDocument.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";

// A section whose writing width is `writing` twips.
const story = (writing: number, settings: Record<string, unknown> = {}, ...texts: string[]) =>
  new TextDocument((texts.length ? texts : ["ab"]).map((text) => paragraph(text)), {
    width: writing + 2880, left: 1440, right: 1440, ...settings,
  });

describe("insertTable", () => {
  it("fills a compatibility-mode-15 section less 10 twips with even columns, margins, borders and a new style", () => {
    const document = story(9360, { compatibilityMode: 15 });
    document.select(1);
    expect(document.insertTable(3, 4)).toBe(true);
    const [table] = document.tables;
    // The available width is 9360 − 10 = 9350, and a quarter is 2337.5. Rounding each running edge
    // down gives 2337, 4675, 7012 and 9350, whose differences alternate yet still sum to 9350.
    expect(table.grid).toEqual([2337, 2338, 2337, 2338]);
    expect(table.width).toEqual({ type: "dxa", value: 9350 });
    expect(table.margins).toEqual({ top: 72, right: 108, bottom: 72, left: 108 });
    expect(Object.values(table.borders!)).toHaveLength(6);
    for (const border of Object.values(table.borders!)) expect(border).toMatchObject({ style: "single", size: 4, color: "000000" });
    expect(table.styleId).toBe("CanvasTable1");
    expect(document.styles.definitions.CanvasTable1).toMatchObject({ type: "table", name: "Canvas table", generated: true });
    // Twelve cell paragraphs sit between the two halves of the split one, making 14 paragraphs and
    // 13 line breaks.
    expect(document.text).toBe("a\n\n\n\n\n\n\n\n\n\n\n\n\nb");
    expect(cellTexts(document, table.id)).toEqual([["", "", "", ""], ["", "", "", ""], ["", "", "", ""]]);
    expect(document.paragraphs[1].cellId).toBe(table.rows[0].cells[0].id);
    // Offset 2 is the first cell's start, after "a" and its break.
    expect(document.selection).toEqual({ anchor: 2, focus: 2 });
    expect(() => validateTables(document.paragraphs, document.tables)).not.toThrow();
    // The split, style sheet, table and caret move share one atomic edit, so a single undo must
    // remove them all.
    expect(document.undo()).toBe(true);
    expect([document.text, document.tables]).toEqual(["ab", []]);
  });

  it("uses the whole writing width before compatibility mode 15 and takes a side gutter off", () => {
    const document = story(9360, { gutter: 360 });
    document.insertTable(1, 2);
    // 9360 − 360 leaves 9000, halved with no 10-twip deduction.
    expect(document.tables[0].grid).toEqual([4500, 4500]);
  });

  // The 1 × 32 case passes the count check and fails later, because 9000 / 32 gives columns of
  // about 281 twips. The other cases stop at the count check.
  it.each([
    [[1, 32], "These columns are too narrow for the available space. Use fewer columns."],
    [[0, 2], "Choose 1–500 rows and 1–32 columns."],
    [[501, 2], "Choose 1–500 rows and 1–32 columns."],
    [[2, 33], "Choose 1–500 rows and 1–32 columns."],
    [[1.5, 2], "Choose 1–500 rows and 1–32 columns."],
  ])("refuses %j in a 9,000-twip section, leaving the document as it was", (counts, message) => {
    const document = story(9000);
    expectRefusedEdit(document, () => document.insertTable(counts[0], counts[1]), message);
  });

  it("refuses a selection", () => {
    const document = story(9000);
    document.select(0, 1);
    expect(() => document.insertTable()).toThrow("Place the caret where you want to insert a table.");
  });

  it("nests a table inside the caret's cell with the given cell width", () => {
    const document = story(9000);
    document.insertTable(1, 1);
    // The caret is already in the outer table's cell, so this insert nests: 2001 − 10 = 1991,
    // split into 995 and 996.
    document.insertTable(1, 2, 2001);
    const [outer, inner] = document.tables;
    expect(inner.parentCellId).toBe(outer.rows[0].cells[0].id);
    expect(inner.grid).toEqual([995, 996]);
    expect(inner.styleId).toBe("CanvasTable2");
    expect(() => validateTables(document.paragraphs, document.tables)).not.toThrow();
    // The caret is now in an inner cell, and without a width argument the available width becomes
    // NaN, which is refused.
    expect(() => document.insertTable(1, 1)).toThrow("The containing cell must have a resolved writing width.");
  });

  it("skips a taken style id and splits columns exactly", () => {
    const styles = emptyStyleSheet();
    styles.definitions.CanvasTable1 = { id: "CanvasTable1", name: "x", type: "table" };
    const document = new TextDocument([paragraph()], { width: 12240, left: 1440, right: 1440 }, undefined, styles);
    document.insertTable(1, 1);
    expect(document.tables[0].styleId).toBe("CanvasTable2");
    // The running edges are 3, 6 and 10, so the last column takes the remainder.
    expect(evenColumns(10, 3)).toEqual([3, 3, 4]);
  });
});

describe("insertTable inside controls", () => {
  it("refuses a caret within a persistent block control, its ends included", () => {
    const control = { id: "b", kind: "block" as const, persistent: true, scope: null };
    const document = new TextDocument([paragraph("ab"), paragraph("cd", { blockControls: [control] })], {
      width: 12240, left: 1440, right: 1440,
    });
    // "ab" covers offsets 0 to 2, so the controlled paragraph runs from 3 to 5 and both ends count
    // as inside.
    for (const offset of [3, 5]) {
      document.select(offset);
      expect(() => document.insertTable()).toThrow("Tables inside persistent content controls are not supported yet.");
    }
    // Offset 1 lies in the first paragraph, so a persistent control elsewhere doesn't block the
    // insert.
    document.select(1);
    expect(document.insertTable()).toBe(true);
  });

  it("refuses a caret within a body field, its ends included", () => {
    const field = { id: "f1", type: "REF", instruction: "REF x" } as FieldRecord;
    const document = new TextDocument([paragraph("abcdef", {
      fieldMarkers: [{ type: "start", field, offset: 2, order: 0 }, { type: "end", field, offset: 4, order: 1 }],
    })], { width: 12240, left: 1440, right: 1440 });
    // The markers sit at offsets 2 and 4, and the range check includes both.
    for (const offset of [2, 3, 4]) {
      document.select(offset);
      expect(() => document.insertTable()).toThrow("Tables inside body fields are not supported yet.");
    }
    expect(document.revision).toBe(0);
  });
});
