/*
 * Checks converting selected paragraphs to a table on small in-memory documents, where each case
 * selects text by flat offsets and converts it. Results are compared as grids of cell texts, and
 * the comma case also goes through a saved and reopened copy. The refusal cases follow the order
 * of the converter's own checks, from an empty selection to a cell's missing width.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { convertSelectionToTable, textToTableShape } from "./tableConversion.ts";
import { caretAt, reopened, tableShapes } from "./tableOperationsTestKit.ts";

const story = (...texts: string[]) => new TextDocument([...texts.map((text) => paragraph(text)), paragraph("end")]);
/**
 * Each paragraph counts its text plus one for its break, and the sum starts at -1 so the selection
 * stops before the last break. For "a,b", "c" and "d,e,f" that is 4 + 2 + 6 - 1 = 11.
 */
const selectAll = (document: TextDocument, count: number) =>
  document.select(0, document.paragraphs.slice(0, count).reduce((sum, entry) => sum + entry.runs.reduce((n, run) => n + run.text.length, 0) + 1, -1));

describe("convertSelectionToTable", () => {
  it("makes 3 × 3 of paragraphs with two, one and three comma items", async () => {
    const document = story("a,b", "c", "d,e,f");
    selectAll(document, 3);
    expect(textToTableShape(document, { separator: "comma" })).toEqual({ rows: 3, columns: 3 });
    expect(convertSelectionToTable(document, { separator: "comma" })).toBe(true);
    expect(tableShapes(document)[0]).toEqual([["a", "b", ""], ["c", "", ""], ["d", "e", "f"]]);
    const [table] = document.tables;
    expect(table.grid.reduce((a, b) => a + b, 0)).toBe(9360);
    expect(document.styles.definitions[table.styleId!]).toMatchObject({ type: "table", name: "Canvas table", generated: true });
    // Every cell holds one paragraph, blank cells too, so nine cells and "end" give ten lines. No
    // closing paragraph is added, because "end" already follows outside the table.
    expect(document.text).toBe("a\nb\n\nc\n\n\nd\ne\nf\nend");
    expect(document.tableContext?.cell.id).toBe(table.rows[0].cells[0].id);
    expect(tableShapes(await reopened(document))).toEqual(tableShapes(document));
  });

  it("puts seven paragraphs into three columns of three rows, and fits to the window", () => {
    const document = story("1", "2", "3", "4", "5", "6", "7");
    selectAll(document, 7);
    // Seven paragraphs over three columns need ceil(7 / 3) = 3 rows, and the two cells left over
    // are blank.
    convertSelectionToTable(document, { separator: "paragraph", columns: 3, autofit: "window" });
    expect(tableShapes(document)[0]).toEqual([["1", "2", "3"], ["4", "5", "6"], ["7", "", ""]]);
    expect(document.tables[0]).toMatchObject({ layout: "autofit", width: { type: "pct", value: 5000 } });
  });

  it.each([
    ["a section break", { sectionEnd: { sectionType: "nextPage" } }, "Section breaks cannot become table cells."],
    ["a bookmark", { bookmarks: [{ id: "1", name: "b", kind: "start", offset: 0 }] }, "Text with fields, bookmarks or comments cannot be converted yet."],
  ])("refuses a paragraph holding %s", (_, fields, message) => {
    const document = new TextDocument([paragraph("a,b", fields as never), paragraph("end")]);
    document.select(0, 3);
    expect(() => convertSelectionToTable(document, { separator: "comma" })).toThrow(message);
    // The blocker is thrown before the atomic edit begins, so a refusal leaves nothing to undo.
    expect(document.history).toHaveLength(0);
  });

  it("refuses empty selections, bad separators and text across a table's edge", () => {
    const empty = new TextDocument([paragraph("")]);
    expect(() => convertSelectionToTable(empty)).toThrow("Select the text to convert.");
    const document = story("a");
    document.select(0, 1);
    expect(() => convertSelectionToTable(document, { separator: "other", other: "ab" })).toThrow("Type one separator character.");
    expect(() => convertSelectionToTable(document, { separator: "semicolon" })).toThrow("Choose how the text is separated.");
    const table = tableStory([["k1"]]);
    // The selection runs from offset 0 into the cell, so its paragraphs do not share one cell id.
    table.select(0, table.text.indexOf("k1") + 1);
    expect(() => convertSelectionToTable(table)).toThrow("Select text within one cell, or outside tables, to convert it.");
    caretAt(table, "k1");
    // Within one cell the caller must pass the writing width, and none is given here.
    table.select(table.text.indexOf("k1"), table.text.indexOf("k1") + 2);
    expect(() => convertSelectionToTable(table)).toThrow("The cell’s writing width is not known yet.");
  });
});
