// A floating table in a section of two columns, read from a built package
// and laid out as the editor lays it out: it stands where its position
// puts it on the page, and the lines of every column it reaches keep clear
// of it.
import { zipSync } from "fflate";
import { beforeAll, describe, expect, it } from "vitest";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { layoutOpenedDocument } from "../documentLayout.ts";
import type { PlacedLine } from "../pageComposer.ts";
import type { CellFragment } from "./tableRowRecords.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
const FILLER = "Column text that runs on over several lines so that both columns fill with words.";

const paragraph = (text: string, extra = "") => `<w:p><w:r>${extra}<w:t>${text}</w:t></w:r></w:p>`;
const cell = (width: number, text: string) =>
  `<w:tc><w:tcPr><w:tcW w:w="${width}" w:type="dxa"/></w:tcPr>${paragraph(text)}</w:tc>`;

/**
 * A Letter page (1,440-twip margins) of two columns 4,320 twips wide, 720 apart, holding a
 * one-row floating table of two cells `cellWidth` wide (108-twip side margins) positioned by `position`; `before`
 * paragraphs precede it, and filler paragraphs follow its anchor paragraph.
 */
function columnDocument(position: string, cellWidth: number, before: string[] = []): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  const table = `<w:tbl><w:tblPr><w:tblpPr ${position}/><w:tblW w:w="${2 * cellWidth}" w:type="dxa"/>` +
    `<w:tblLayout w:type="fixed"/><w:tblCellMar><w:left w:w="108" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr><w:tblGrid><w:gridCol w:w="${cellWidth}"/><w:gridCol w:w="${cellWidth}"/></w:tblGrid>` +
    `<w:tr>${cell(cellWidth, "Left cell")}${cell(cellWidth, "Right cell")}</w:tr></w:tbl>`;
  const body = [...before, table, paragraph("The anchor paragraph."), ...Array.from({ length: 60 }, (_, k) => paragraph(`${k} ${FILLER}`))].join("");
  const section = '<w:sectPr><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>' +
    '<w:cols w:num="2" w:space="720"/></w:sectPr>';
  files["word/document.xml"] = new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${W}><w:body>${body}${section}</w:body></w:document>`);
  return zipSync(files);
}

interface PlacedTable {
  readonly tableId: string;
  readonly page: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

// Column 2 starts 5,040 twips (336 px) right of column 1, at 6,480 twips (432 px); the table's edge stands out by its cells' left margin.
const COLUMN_TWO = 432;
const CELL_MARGIN = 108 / 15;

describe("a floating table in a section of two columns", () => {
  it.each([
    {
      name: "placed on the page across both columns' top", position: 'w:horzAnchor="page" w:vertAnchor="page" w:tblpX="1440" w:tblpY="2160"',
      cellWidth: 4680, before: [], left: 96 - CELL_MARGIN, top: 144, columns: [0, 1],
    },
    {
      name: "placed from the margins across both columns' top", position: 'w:horzAnchor="margin" w:vertAnchor="margin" w:tblpX="0" w:tblpY="720"',
      cellWidth: 4680, before: [], left: 96 - CELL_MARGIN, top: 144, columns: [0, 1],
    },
    {
      name: "placed on the page over column 2 alone", position: 'w:horzAnchor="page" w:vertAnchor="page" w:tblpX="6588" w:tblpY="2160"',
      cellWidth: 2000, before: [], left: 6588 / 15 - CELL_MARGIN, top: 144, columns: [1],
    },
    {
      // A column break sends the anchor paragraph into column 2, which the table is positioned in.
      name: "placed from its column and paragraph", position: 'w:horzAnchor="text" w:vertAnchor="text" w:tblpX="360" w:tblpY="300"',
      cellWidth: 1500, before: [paragraph("Column one.", '<w:br w:type="column"/>')], left: COLUMN_TWO + 24 - CELL_MARGIN, top: null, columns: [1],
    },
  ])("$name: it stands at its place and the lines of the columns it reaches avoid it", async ({ position, cellWidth, before, left, top, columns }) => {
    const opened = await DocxPackage.open(columnDocument(position, cellWidth, before));
    expect(opened.readOnly).toBe(false);
    const { layout } = layoutOpenedDocument(opened, measure);
    const [table] = layout.floatingTables as PlacedTable[];
    expect(table).toMatchObject({ page: 0 });
    expect(table.left).toBeCloseTo(left, 1);
    expect(table.right - table.left).toBeCloseTo((2 * cellWidth) / 15, 1);
    const anchor = layout.lines.find((line) => line.paragraphId === opened.paragraphs[before.length + 2].id)!;
    // Anchored to its paragraph, the table stands 300 twips below the anchor paragraph's top.
    expect(table.top).toBeCloseTo(top ?? anchor.y! + 20, 1);
    const cells = (layout.cells as CellFragment[]).filter((fragment) => fragment.page === 0);
    expect(cells.map((fragment) => Math.round(fragment.y))).toEqual([Math.round(table.top), Math.round(table.top)]);
    // The body lines of the page outside the table's cells: their text (below any push past the table) clears its box.
    const text = (layout.lines as (PlacedLine & { cellId?: string; wrapBefore?: number })[]).filter((line) => line.page === 0 && !line.cellId);
    const covered = text.filter((line) => {
      const top = line.y! + (line.wrapBefore ?? 0);
      return top < table.bottom && line.y! + line.height > table.top &&
        line.fragments.some((fragment) => fragment.x < table.right && fragment.x + fragment.width > table.left);
    });
    expect(covered).toEqual([]);
    // Each column the table reaches goes on below it; the others go on beside it.
    for (const column of [0, 1]) {
      const own = text.filter((line) => (line.column ?? 0) === column);
      const pushed = own.filter((line) => (line.wrapBefore ?? 0) > 0);
      if (columns.includes(column)) expect(own.filter((line) => line.y! + (line.wrapBefore ?? 0) >= table.bottom).length).toBeGreaterThan(5);
      else expect(pushed).toEqual([]);
    }
    expect(text.filter((line) => line.column === 1).every((line) => line.fragments.every((fragment) => fragment.x >= COLUMN_TWO - 1e-6))).toBe(true);
  });
});
