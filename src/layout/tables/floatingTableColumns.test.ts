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

const PAGE = '<w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>';

/** What a test document holds around its floating table. */
interface ColumnStory {
  /** The table's position attributes and the width of each of its two cells (twips). */
  readonly position: string;
  readonly cellWidth: number;
  /** Paragraphs before the table; filler paragraphs after its anchor paragraph. */
  readonly before?: readonly string[];
  readonly filler?: number;
  /** Whether a continuous break ends the columns, which then balance, and a paragraph in one column follows. */
  readonly balanced?: boolean;
}

/**
 * A Letter page (1,440-twip margins) of two columns 4,320 twips wide, 720 apart with a rule between, holding a
 * one-row floating table of two cells (108-twip side margins) before its anchor paragraph.
 */
function columnDocument({ position, cellWidth, before = [], filler = 60, balanced = false }: ColumnStory): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  const table = `<w:tbl><w:tblPr><w:tblpPr ${position}/><w:tblW w:w="${2 * cellWidth}" w:type="dxa"/>` +
    `<w:tblLayout w:type="fixed"/><w:tblCellMar><w:left w:w="108" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr><w:tblGrid><w:gridCol w:w="${cellWidth}"/><w:gridCol w:w="${cellWidth}"/></w:tblGrid>` +
    `<w:tr>${cell(cellWidth, "Left cell")}${cell(cellWidth, "Right cell")}</w:tr></w:tbl>`;
  const columns = `<w:sectPr>${balanced ? '<w:type w:val="continuous"/>' : ""}${PAGE}<w:cols w:num="2" w:space="720" w:sep="1"/></w:sectPr>`;
  const body = [...before, table, paragraph("The anchor paragraph."), ...Array.from({ length: filler }, (_, k) => paragraph(`${k} ${FILLER}`))];
  if (balanced) body.push(`<w:p><w:pPr>${columns}</w:pPr></w:p>`, paragraph("After the columns."));
  const last = balanced ? `<w:sectPr><w:type w:val="continuous"/>${PAGE}</w:sectPr>` : columns;
  files["word/document.xml"] = new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${W}><w:body>${body.join("")}${last}</w:body></w:document>`);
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

type BodyLine = PlacedLine & { cellId?: string; wrapBefore?: number };

/** The body lines of page 0 outside table cells. */
const bodyText = (lines: readonly PlacedLine[]) => (lines as BodyLine[]).filter((line) => line.page === 0 && !line.cellId);

/** The lines whose text (below any push past the table) meets the table's box. */
const covering = (lines: readonly BodyLine[], table: PlacedTable) => lines.filter((line) => {
  const top = line.y! + (line.wrapBefore ?? 0);
  return top < table.bottom && line.y! + line.height > table.top &&
    line.fragments.some((fragment) => fragment.x < table.right && fragment.x + fragment.width > table.left);
});

// Column 2 starts 5,040 twips (336 px) right of column 1, at 6,480 twips (432 px); the table's edge stands out by its cells' left margin.
const COLUMN_TWO = 432;
const CELL_MARGIN = 108 / 15;
// The rule between the columns: midway between column 1's right (5,760 twips) and column 2's left, less half its width.
const RULE_X = (5_760 + 6_480) / 30 - 0.5;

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
    const opened = await DocxPackage.open(columnDocument({ position, cellWidth, before }));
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
    const text = bodyText(layout.lines);
    expect(covering(text, table)).toEqual([]);
    // Each column the table reaches goes on below it; the others go on beside it.
    for (const column of [0, 1]) {
      const own = text.filter((line) => (line.column ?? 0) === column);
      const pushed = own.filter((line) => (line.wrapBefore ?? 0) > 0);
      if (columns.includes(column)) expect(own.filter((line) => line.y! + (line.wrapBefore ?? 0) >= table.bottom).length).toBeGreaterThan(5);
      else expect(pushed).toEqual([]);
    }
    expect(text.filter((line) => line.column === 1).every((line) => line.fragments.every((fragment) => fragment.x >= COLUMN_TWO - 1e-6))).toBe(true);
    // The rule between the columns, midway between them, stops short of a table placed across it.
    const rules = layout.columnSeparators.filter((rule) => rule.page === 0);
    expect(rules.every((rule) => rule.x === RULE_X)).toBe(true);
    const across = table.left < RULE_X && table.right > RULE_X;
    expect(rules.filter((rule) => rule.y < table.bottom && rule.y + rule.height > table.top)).toHaveLength(across ? 0 : 1);
    expect(rules.some((rule) => rule.y + rule.height > 900)).toBe(true);
  });

  // Line counts and table places where text pushed below the table at one column's end or top swung the columns'
  // split to and fro from one settling pass to the next.
  it.each([
    { filler: 13, y: 9000 },
    { filler: 9, y: 7000 },
  ])("balanced before a continuous break ($filler paragraphs, the table $y twips down): the columns settle clear of it", async ({ filler, y }) => {
    const position = `w:horzAnchor="page" w:vertAnchor="page" w:tblpX="1440" w:tblpY="${y}"`;
    const opened = await DocxPackage.open(columnDocument({ position, cellWidth: 4680, filler, balanced: true }));
    const { layout } = layoutOpenedDocument(opened, measure);
    expect(layout.pageCount).toBe(1);
    const [table] = layout.floatingTables as PlacedTable[];
    expect(table.top).toBeCloseTo(y / 15, 1);
    const text = bodyText(layout.lines);
    expect(covering(text.filter((line) => !line.virtual), table)).toEqual([]);
    // Both columns hold text, and the paragraph after the break stands below them.
    const [first, second] = [0, 1].map((column) => text.filter((line) => line.column === column && !line.virtual));
    expect(first.length).toBeGreaterThan(5);
    expect(second.length).toBeGreaterThan(5);
    const after = text.find((line) => line.paragraphId === opened.paragraphs.at(-1)!.id)!;
    expect(after.y!).toBeGreaterThanOrEqual(Math.max(...[...first, ...second].map((line) => line.y! + line.height)) - 1e-6);
  });
});
