// Real documents: a built-in style applied to every table of every editable
// corpus document reopens with the same cells (fills, borders, text
// weight), and clearing it afterwards reopens with the style gone.
// A table without a style reads in the document's default table style, so
// where that style has conditional regions a cleared table reopens showing
// them; those documents are left out of the cleared comparison.
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusDocuments, openedCorpusFiles } from "../../docx/corpusParts.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import type { ExportInput } from "../../docx/packageExport.ts";
import { contentCells } from "../../model/tables/tableSelection.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { applyTableStyle, clearTableStyle } from "./customTableStyles.ts";

const pen = (border: { style: string; size: number; color: string } | null | undefined) => (border ? `${border.style}/${border.size}/${border.color}` : "-");

// Each table's style id (a table without one reads as in the default table style) and, per cell, its fill, four sides and whether its first run is bold.
function cellsShown(document: TextDocument): string {
  return JSON.stringify(document.tables.map((table) => [table.styleId ?? document.styles.defaultTable ?? null, table.rows.map((row) => row.cells.map((cell) => {
    const first = document.paragraphs.find((entry) => entry.cellId === cell.id)?.runs[0];
    const sides = (["top", "left", "bottom", "right"] as const).map((side) => pen(cell.borders?.[side]));
    return [cell.fill ?? null, ...sides, Boolean(first?.bold)].join(" ");
  }))]));
}

// Runs `edit` with the caret in each table's first cell; the number of tables edited.
function everyTable(document: TextDocument, edit: (document: TextDocument) => unknown): number {
  let edited = 0;
  for (const { id } of [...document.tables]) {
    const table = document.tables.find((entry) => entry.id === id);
    const first = table && contentCells(table)[0];
    if (!first || !document.selectCell(first.id)) continue;
    edit(document);
    edited += 1;
  }
  return edited;
}

async function reopen(opened: DocxPackage, document: TextDocument): Promise<TextDocument> {
  const input: Partial<ExportInput> = {
    paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering, styles: document.styles, tables: document.tables,
  };
  return (await DocxPackage.open(new Uint8Array(await opened.export(input).arrayBuffer()))).document();
}

describe.skipIf(!CORPUS_FOUND)("the shared corpus, its tables styled", () => {
  it("reopens every styled table as it was styled, and every cleared one without its style", async () => {
    const failures: string[] = [];
    let tables = 0;
    for await (const { file, opened } of openedCorpusFiles(corpusDocuments())) {
      if (opened.readOnly || opened.tables.length === 0) continue;
      const document = opened.document();
      const text = document.text;
      try {
        tables += everyTable(document, (story) => applyTableStyle(story, "ScrivelTableGridBandedTeal"));
        if (cellsShown(await reopen(opened, document)) !== cellsShown(document)) failures.push(`${file}: styled tables reopened otherwise`);
        everyTable(document, clearTableStyle);
        const cleared = await reopen(opened, document);
        const defaultRegions = Object.keys(document.styles.definitions[document.styles.defaultTable ?? ""]?.conditionals ?? {});
        if (defaultRegions.length === 0 && cellsShown(cleared) !== cellsShown(document)) failures.push(`${file}: cleared tables reopened otherwise`);
        if (cleared.text !== text) failures.push(`${file}: the text changed`);
      } catch (error) {
        failures.push(`${file}: ${(error as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
    expect(tables).toBeGreaterThan(0);
  }, 600_000);
});
