/*
 * Runs the table writer on small hand-built grids and matches the markup it returns as a string.
 * The helpers build blocks, cells with spans of 1 and tables, and a fixed block writer puts the
 * same short paragraph for every block, so table markup can be compared without real content.
 * Cases that depend on what surrounds a table send a whole document through `writeHanwordDocx` and
 * read the body part back or open the package with `DocxPackage`.
 */
import { describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { HWP_DAMAGED_MESSAGE } from "../../model/hwpErrors.ts";
import { readArchive } from "../../package/packageArchive.ts";
import type { Block, TableBlock, TableCell } from "./hanwordDocument.ts";
import { columnWidths, INVALID_CELL_MESSAGE, OVERLAPPING_CELLS_MESSAGE, tableXml } from "./tableXml.ts";
import { BANDED_TABLE_WARNING } from "./tableBands.ts";
import { hanwordPartsSteps, writeHanwordDocx } from "./writeHanwordDocx.ts";

const said = (text: string): Block => ({ kind: "p", runs: [{ kind: "text", text }] });
/**
 * The text is the address, so row 0, column 1 says "01"; `extra` is spread last and can replace
 * the spans, the blocks or anything else set here.
 */
const cell = (row: number, col: number, extra: Partial<TableCell> = {}): TableCell => ({ row, col, rowSpan: 1, colSpan: 1, blocks: [said(`${row}${col}`)], ...extra });
const table = (rows: number, cols: number, cells: TableCell[], extra: Partial<TableBlock> = {}): TableBlock => ({ kind: "table", rows, cols, cells, ...extra });
/**
 * A caption and a cell's content come out alike as `<w:p>x</w:p>`, so the tests tell them apart by
 * where they stand.
 */
const plain = (blocks: Block[]): string => blocks.map(() => "<w:p>x</w:p>").join("");
/**
 * The warning set is made anew on each call and dropped; a test that checks warnings has to call
 * `tableXml` itself.
 */
const xml = (value: TableBlock): string => tableXml(value, 0, plain, new Set());

describe("tableXml", () => {
  it("shares a spanning cell's width among columns no single cell sizes", () => {
    // The cells of row 1 span one column but carry no width, so they leave both columns at 0 and
    // the spanning cell divides its 14400 into 7200 each, written as 1440 twips.
    const spanned = table(2, 2, [cell(0, 0, { colSpan: 2, width: 14400 }), cell(1, 0), cell(1, 1)]);
    expect(columnWidths(spanned)).toEqual([7200, 7200]);
    expect([...xml(spanned).matchAll(/<w:gridCol w:w="(\d+)"/g)].map((m) => m[1])).toEqual(["1440", "1440"]);
    // Column 0 is fixed at 1000 by its own cell. The second cell covers columns 1 and 2 alone, so
    // its 5000 is halved without taking anything off for column 0.
    expect(columnWidths(table(1, 3, [cell(0, 0, { width: 1000 }), cell(0, 1, { colSpan: 2, width: 5000 })]))).toEqual([1000, 2500, 2500]);
  });

  it("writes a vertical merge as restart then continue with an empty paragraph, and an empty slot as a bare cell", () => {
    // Slot (1,0) is covered by the cell from row 0 and becomes the continuation; no cell covers
    // slot (1,1), which gives the bare cell.
    const written = xml(table(2, 2, [cell(0, 0, { rowSpan: 2 }), cell(0, 1)]));
    const rows = written.split("<w:tr>").slice(1);
    expect(rows[0]).toContain(`<w:vMerge w:val="restart"/>`);
    expect(rows[1]).toMatch(/<w:vMerge w:val="continue"\/>.*<\/w:tcPr><w:p\/><\/w:tc>/);
    expect(rows[1]).toContain("<w:tc><w:p/></w:tc>");
  });

  it("writes a form on a grid of more than 32 columns as bands of rows, each of its own columns, that reopen editable", async () => {
    // Rows 0, 2 and 3 are cut at even edges, row 1 at odd ones: two neighbours use 41 edges together. Rows 2 and 3 share a cell spanning both.
    const even = Array.from({ length: 20 }, (_, index) => cell(0, index * 2, { colSpan: 2, width: 1000 }));
    // The odd edges are 0, 1, 3 and so on to 39, then 40: 22 edges, hence 21 columns, against 20
    // columns for the even rows.
    const odd = [cell(1, 0, { width: 500 }), ...Array.from({ length: 19 }, (_, index) => cell(1, 1 + index * 2, { colSpan: 2, width: 1000 })), cell(1, 39, { width: 500 })];
    const joined = [cell(2, 0, { rowSpan: 2, colSpan: 2, width: 1000 }), ...[2, 3].flatMap((row) => Array.from({ length: 19 }, (_, index) => cell(row, 2 + index * 2, { colSpan: 2, width: 1000 })))];
    const form = table(4, 40, [...even, ...odd, ...joined], { caption: [said("Form 1")], captionSide: "BOTTOM" });
    const warnings = new Set<string>();
    const written = tableXml(form, 0, plain, warnings);
    const grids = [...written.matchAll(/<w:tblGrid>(.*?)<\/w:tblGrid>/g)].map((match) => match[1]!.match(/<w:gridCol /g)!.length);
    // Rows 0 and 1 together would need 40 columns, as would rows 1 and 2, so nothing can be
    // merged: row 0 is one band, row 1 the next, and rows 2 and 3 the last.
    expect(grids).toEqual([20, 21, 20]);
    // Index 0 of the split is the text before the first table, so index 3 is the third band, the
    // one with the cell spanning two rows.
    expect(written.split("<w:tbl>")[3]!.match(/<w:vMerge w:val="(\w+)"\/>/g)).toEqual([`<w:vMerge w:val="restart"/>`, `<w:vMerge w:val="continue"/>`]);
    expect(written.match(/<w:tr>/g)).toHaveLength(4);
    expect(written).toMatch(/<\/w:tbl><w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="1" w:lineRule="exact"\/>/);
    // The caption follows the last band.
    expect(written.endsWith("</w:tbl><w:p>x</w:p>")).toBe(true);
    expect([...warnings]).toEqual([BANDED_TABLE_WARNING]);
    const opened = await DocxPackage.open(writeHanwordDocx({ sections: [{ blocks: [form] }], paras: [], chars: [{}], styles: [], warnings: new Set() }), { bestEffort: true });
    expect(opened.previewIssues).toEqual([]);
  });

  // The overlap and address failures come from the loop over cells, while a grid of no columns
  // fails before any cell is looked at. Column 0.5 plus a span of 1 ends at 1.5, inside two
  // columns, so the whole-number check alone catches it.
  it.each([
    ["two cells on one slot", table(1, 2, [cell(0, 0, { colSpan: 2 }), cell(0, 1)]), OVERLAPPING_CELLS_MESSAGE],
    ["a span past the grid", table(1, 1, [cell(0, 0, { colSpan: 2 })]), INVALID_CELL_MESSAGE],
    ["a negative row", table(1, 1, [cell(-1, 0)]), INVALID_CELL_MESSAGE],
    ["a fractional column", table(1, 2, [cell(0, 0.5)]), INVALID_CELL_MESSAGE],
    ["no columns", table(1, 0, []), HWP_DAMAGED_MESSAGE],
  ])("refuses %s", (_name, value, message) => {
    expect(() => xml(value)).toThrow(message);
  });

  it("marks header rows only while no cell reaches below them", () => {
    const headers = (cells: TableCell[]) => (xml(table(3, 1, cells, { repeatHeader: true })).match(/<w:tblHeader\/>/g) ?? []).length;
    // Row 0 counts without a header mark because the table repeats its header; row 1 is added by
    // its mark. Row 2 is marked too but is the last row, which the count never reaches.
    expect(headers([cell(0, 0), cell(1, 0, { header: true }), cell(2, 0, { header: true })])).toBe(2);
    // Here the header would end after row 0, but its cell reaches into row 1, so no row is marked
    // at all.
    expect(headers([cell(0, 0, { rowSpan: 2 }), cell(2, 0)])).toBe(0);
  });

  it("writes a long table a row a step, as a block and inside a paragraph, to the body written at once", () => {
    const rows = 30;
    // The index is split into row and column: 5 gives row 2, column 1.
    const long = () => table(rows, 2, Array.from({ length: rows * 2 }, (_, index) => cell(index >> 1, index & 1)));
    const document = () => ({
      sections: [{ blocks: [long(), { kind: "p" as const, runs: [{ kind: "text" as const, text: "before" }, long()] }] }],
      paras: [], chars: [{}], styles: [], warnings: new Set<string>(),
    });
    const steps = hanwordPartsSteps(document());
    let count = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) count++;
    // Both tables have 30 rows and each row is a step, so the one inside the paragraph must be
    // stepped through as well for the count to pass 60.
    expect(count).toBeGreaterThan(2 * rows);
    const body = (docx: Uint8Array) => new TextDecoder().decode(readArchive(docx).get("word/document.xml"));
    expect(body(step.value.finish())).toBe(body(writeHanwordDocx(document())));
  });

  it("places the caption by its side and keeps adjacent tables apart, as blocks and inside a paragraph", async () => {
    const captioned = (side: TableBlock["captionSide"]) => xml(table(1, 1, [cell(0, 0)], { caption: [said("c")], captionSide: side }));
    expect(captioned("TOP").startsWith("<w:p>x</w:p><w:tbl>")).toBe(true);
    expect(captioned("BOTTOM").endsWith("</w:tbl><w:p>x</w:p>")).toBe(true);
    const inline = { kind: "p" as const, runs: [table(1, 1, [cell(0, 0)]), table(1, 1, [cell(0, 0)])] };
    const docx = writeHanwordDocx({
      sections: [{ blocks: [table(1, 2, [cell(0, 0), cell(0, 1)]), table(1, 1, [cell(0, 0, { blocks: [said("second")] })]), inline, said("after")] }],
      paras: [], chars: [{}], styles: [], warnings: new Set(),
    });
    const document = new TextDecoder().decode(readArchive(docx).get("word/document.xml"));
    expect(document).not.toMatch(/<\/w:tbl><w:tbl>/);
    // Four tables follow each other here, two as blocks and two as runs of one paragraph, which
    // makes three joints and so three spacers.
    expect(document.match(/<\/w:tbl><w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="1" w:lineRule="exact"\/>/g)).toHaveLength(3);
    const opened = await DocxPackage.open(new Blob([docx as Uint8Array<ArrayBuffer>]));
    expect(opened.paragraphs.length).toBeGreaterThan(0);
  });
});
