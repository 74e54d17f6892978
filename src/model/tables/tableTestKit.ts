// Test support: stories holding grid tables built from cell texts.
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import type { TableCell, TableRecord, TableRow } from "./tableRecords.ts";
import { TextDocument } from "../textDocument.ts";

/** A cell of a test table: its text (one paragraph per line) and any cell fields. */
export type CellFixture = string | ({ text: string } & Partial<TableCell>);

/**
 * A table `id` of cells named `<id>-<row>-<index>` with `text` as their
 * paragraphs, and those paragraphs in table order. Continuation cells
 * (`vMerge` `continue`) hold no paragraph. Grid columns are `width` wide.
 */
export function gridTable(
  id: string,
  rows: CellFixture[][],
  fields: Partial<TableRecord> = {},
  width = 3000,
): { table: TableRecord; paragraphs: Paragraph[] } {
  const paragraphs: Paragraph[] = [];
  const tableRows: TableRow[] = rows.map((cells, rowIndex) => ({
    id: `${id}-r${rowIndex}`,
    cells: cells.map((fixture, index) => {
      const { text, ...cellFields } = typeof fixture === "string" ? { text: fixture } : fixture;
      const cell: TableCell = { id: `${id}-${rowIndex}-${index}`, ...cellFields };
      if (cell.vMerge !== "continue") {
        for (const line of text.split("\n")) paragraphs.push(paragraph(line, { cellId: cell.id }));
      }
      return cell;
    }),
  }));
  const columns = Math.max(...rows.map((cells) => cells.reduce((n, fixture) => n + ((typeof fixture === "string" ? 1 : fixture.span) ?? 1), 0)));
  return {
    table: { id, grid: new Array(columns).fill(width), rows: tableRows, layout: "fixed", ...fields },
    paragraphs,
  };
}

/** A story of a paragraph "before", the table, and a paragraph "after". */
export function tableStory(rows: CellFixture[][], fields: Partial<TableRecord> = {}, width = 3000): TextDocument {
  const { table, paragraphs } = gridTable("t", rows, fields, width);
  return new TextDocument([paragraph("before"), ...paragraphs, paragraph("after")], {}, undefined, undefined, [table]);
}

/** The texts of each cell's paragraphs, row by row (continuations as null). */
export function cellTexts(document: TextDocument, tableId = "t"): Array<Array<string | null>> {
  const table = document.tables.find((entry) => entry.id === tableId)!;
  return table.rows.map((row) => row.cells.map((cell) => {
    const held = document.paragraphs.filter((entry) => entry.cellId === cell.id);
    return held.length === 0 ? null : held.map((entry) => entry.runs.map((run) => run.text).join("")).join("\n");
  }));
}
