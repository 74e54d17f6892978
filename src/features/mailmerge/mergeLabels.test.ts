/*
 * Runs label sheets and envelopes against documents built in memory, checking the model after each
 * edit. A helper makes a one-field sheet, whose label cells are then picked by width and filled
 * from the first label. Envelope cases read the section settings and paragraph texts, and one of
 * them also goes through a saved and reopened package. No state is shared, as each case builds its
 * own document.
 */
import { describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { insertTable } from "../../model/tables/tableInsertion.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { paragraphOffset } from "../fields/fieldSpans.ts";
import { envelopeSection, insertEnvelope } from "./mergeEnvelope.ts";
import { insertMergeField, mergeFieldRanges } from "./mergeFieldEdits.ts";
import { labelCells, labelTable, updateLabels } from "./mergeLabels.ts";

function labelSheet(rows: number, grid: number[]): TextDocument {
  const document = new TextDocument([paragraph("")]);
  insertTable(document, rows, grid.length);
  // Cell widths come from this grid alone, so replacing it is what turns some columns into narrow
  // gaps.
  document.tables[0].grid = grid;
  const firstCell = document.tables[0].rows[0].cells[0].id;
  // The caret must be in the first cell before the field goes in, since a table counts as a label
  // sheet only when a merge field starts in its first cell.
  document.select(paragraphOffset(document, document.paragraphs.findIndex((p) => p.cellId === firstCell)));
  insertMergeField(document, "MERGEFIELD Name");
  return document;
}

const cellText = (document: TextDocument, cellId: string) =>
  document.paragraphs.filter((p) => p.cellId === cellId).map((p) => p.runs.map((run) => run.text).join("")).join("\n");

describe("label sheets", () => {
  it("takes only the wide cells of a sheet whose columns alternate label and narrow gap", () => {
    const document = labelSheet(2, [3000, 200, 3000]);
    const table = labelTable(document)!;
    // Numbers each kept cell as row * 3 + column. Half of the first column is 1500, so the 200
    // wide gaps at 1 and 4 drop out and 0, 2, 3, 5 remain.
    expect(labelCells(table).map((cell) => table.rows.findIndex((row) => row.cells.includes(cell)) * 3 + table.rows.flatMap((row) => row.cells).indexOf(cell) % 3)).toEqual([0, 2, 3, 5]);
    // A cell continuing a vertical merge is no label of its own, so marking one of the four label
    // cells this way leaves three.
    const merged = { ...table, rows: table.rows.map((row, index) => (index === 1 ? { ...row, cells: [{ ...row.cells[0], vMerge: "continue" as const }, ...row.cells.slice(1)] } : row)) };
    expect(labelCells(merged)).toHaveLength(3);
  });

  it("copies the first of 30 labels to the other 29 with a NEXT field in front, the same on a second run", () => {
    const document = labelSheet(10, [3000, 3000, 3000]);
    expect(updateLabels(document)).toBe(29);
    const cells = labelCells(labelTable(document)!);
    expect(cellText(document, cells[0].id)).toBe("«Name»");
    expect(cells.slice(1).every((cell) => cellText(document, cell.id) === "«Next Record»«Name»")).toBe(true);
    const ranges = mergeFieldRanges(document);
    // The first label holds one field, and each of the 29 copies holds a NEXT and a MERGEFIELD, 59
    // in all.
    expect(ranges).toHaveLength(1 + 29 * 2);
    // Copied fields need fresh ids; a copy that kept its template's id would make this set smaller
    // than the list.
    expect(new Set(ranges.map(({ range }) => range.field.id)).size).toBe(ranges.length);
    expect(ranges[1].type).toBe("NEXT");
    expect(document.range).toEqual([paragraphOffset(document, document.paragraphs.findIndex((p) => p.cellId === cells[0].id)), expect.any(Number)]);
    // Target cells have their paragraphs replaced, not extended, so a second run writes 29 labels
    // again and the field count stays at 59.
    expect(updateLabels(document)).toBe(29);
    expect(mergeFieldRanges(document)).toHaveLength(59);
  });

  it("refuses a document without a label table", () => {
    expect(() => updateLabels(new TextDocument([paragraph("x")]))).toThrow("Add merge fields to the first label, then update the other labels from it.");
  });
});

describe("envelopes", () => {
  it("writes an envelope section with its size, orientation and margins", () => {
    const { settings, xml } = envelopeSection(13680, 5940);
    expect(settings).toMatchObject({ width: 13680, height: 5940, orientation: "landscape", top: 576, left: 576, header: 360, gutter: 0 });
    expect(xml).toContain(`<w:pgSz w:w="13680" w:h="5940" w:orient="landscape"/>`);
  });

  it("makes a non-blank document's envelope a first section of its own, kept through save and reopen", async () => {
    const document = new TextDocument([paragraph("Old letter")]);
    insertEnvelope(document, { width: 13680, height: 5940, returnAddress: "Me\nMy street", delivery: { field: "ADDRESSBLOCK" }, fontSize: 12 });
    // Line breaks inside an address become vertical tabs, which keeps each address one paragraph;
    // the section therefore ends on paragraph 1, the delivery address.
    expect(document.text).toBe("Me\u000BMy street\n«AddressBlock»\nOld letter");
    expect(document.paragraphs[1].sectionEnd).toMatchObject({ width: 13680, height: 5940, orientation: "landscape", top: 576 });
    expect(document.paragraphs[1].format?.spaceBefore).toBe(76);
    expect(document.paragraphs[1].format?.indentLeft).toBe(5170);
    const pkg = DocxPackage.fromNew(createDocx(document.paragraphs, document.pageSettings));
    // Reading the exported bytes back proves that the section break is written to the package and
    // not just held in the model.
    const reopened = await DocxPackage.open(new Uint8Array(await pkg.export().arrayBuffer()));
    const sections = reopened.paragraphs.filter((p) => p.sectionEnd);
    expect(sections[0].sectionEnd).toMatchObject({ width: 13680, height: 5940, orientation: "landscape" });
    expect(reopened.document().text).toBe(document.text);
  });

  it("gives a blank document the envelope's page for the whole document", () => {
    const document = new TextDocument([paragraph("")]);
    insertEnvelope(document, { width: 5940, height: 13680, delivery: "Ann Lee\n1 Road", omitReturn: true });
    expect(document.pageSettings).toMatchObject({ width: 5940, height: 13680, orientation: "portrait", top: 576 });
    // With no earlier content to separate, the page settings themselves change and no section
    // break is added.
    expect(document.paragraphs.filter((p) => p.sectionEnd)).toEqual([]);
    // Leaving out the return address still keeps its empty paragraph, hence the leading line
    // break.
    expect(document.text).toBe("\nAnn Lee\u000B1 Road");
  });
});
