/*
 * Composes small documents with `composeLayout` and checks the geometry and the refusals that come
 * back, for sections, columns, tables in the flow and floating, borders, line grids, and hidden or
 * revised text. `para` and `compose` build the input. Expected positions are worked out in pixels
 * at 15 twips each, on a default page of 816 by 1056 px with 96 px margins. Several refusals are
 * paired with a `bestEffort` run that shows what is laid out instead. The display settings are
 * shared state, so the last two groups reset them after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT, type ParagraphFormat } from "../model/properties/formatRecords.ts";
import { emptyNumbering } from "../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph } from "../model/paragraphRecords.ts";
import type { LineMeasure } from "../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../text/lines/lineTestKit.ts";
import { pageLimitMessage } from "./flow/blockFlow.ts";
import { layoutSummary } from "./layoutSummary.ts";
import { ParagraphLineCache } from "./flow/paragraphLineCache.ts";
import { composeLayout } from "./pageComposer.ts";
import { revisionDisplay } from "./revisionDisplay.ts";
import { resetRevisionDisplay } from "./revisionDisplayTestKit.ts";
import { SECTION_PAGE_LIMIT_MESSAGE } from "./pages/sectionStarts.ts";
import { MULTI_PAGE_COLUMN_MESSAGE } from "./tables/floatingTableFlow.ts";
import { testParagraph, testTable } from "./tables/tableLayoutTestKit.ts";
import type { CellFragment } from "./tables/tableRowRecords.ts";

/**
 * Filled before the first case runs, so `compose` works only inside a case. The tables of
 * `it.each` are built earlier, while the cases are collected, and may call `para` but not
 * `compose`.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * Counts through the whole file, so paragraphs made by `para` have different ids unless `fields`
 * sets one.
 */
let ids = 0;

/**
 * `fields` is spread last and can replace anything set before it, the id and runs included. Empty
 * text gives a paragraph without runs, whose mark alone carries the test face.
 */
function para(text: string, format: Partial<ParagraphFormat> = {}, fields: Partial<Paragraph> = {}): Paragraph {
  return paragraph("", { id: `p${ids++}`, runs: text ? [{ ...textRun(text), ...FACE }] : [], format, markFormat: { ...RUN_FORMAT, ...FACE }, ...fields });
}

/**
 * `extra` is spread last, so a `pageSettings` passed in it takes the place of the empty one, and
 * tables, a footnote reserve or best effort can be added.
 */
const compose = (paragraphs: Paragraph[], extra = {}) =>
  composeLayout({ paragraphs, pageSettings: {}, numbering: emptyNumbering(), measure, ...extra });

describe("page composer", () => {
  it.each([
    [15, 1],
    [12, 2],
  ])("keeps a word that overflows a justified line by a pixel on it by compressing spaces only in compatibility mode %i", (mode, lines) => {
    const text = "alpha beta gamma delta epsilon zeta eta theta iota kappa";
    // A first run on a page wide enough for the whole text gives its natural width on one line.
    const wide = compose([para(text)], { pageSettings: { width: 20000, left: 1440, right: 1440 } }).lines[0];
    // One pixel less than the text needs without its trailing space, in whole twips. The page
    // below adds 2,880 twips for the two side margins, so exactly this width is left for the line.
    const width = Math.round((wide.width - wide.ignoredTrailingWidth - 1) * 15);
    const layout = compose([para(text, { alignment: "both" }), para("")], {
      pageSettings: { width: width + 2880, left: 1440, right: 1440, compatibilityMode: mode },
    });
    expect(layout.lines.filter((line) => line.fragments.length > 0)).toHaveLength(lines);
  });

  it.each([
    [false, true],
    [true, false],
  ])("justifies a line ended by a line break unless the document says not to (%s)", (doNotExpandShiftReturn, justified) => {
    // U+000B ends the first line without ending the paragraph, so `alpha beta` is a short line
    // that justification still stretches, unless `doNotExpandShiftReturn` is set.
    const layout = compose([para("alpha beta\u000bgamma", { alignment: "both" })], { pageSettings: { doNotExpandShiftReturn } });
    expect((layout.lines[0].justificationSpacing ?? 0) > 0).toBe(justified);
  });

  it("lays a short document on one page in document order", () => {
    const layout = compose([para("First paragraph."), para("Second paragraph.")]);
    expect(layout.pageCount).toBe(1);
    expect(layout.pageSections).toEqual([0]);
    // The first paragraph has 16 characters and its end counts as one more, so the second starts
    // at offset 17.
    expect(layout.lines.map((line) => [line.page, line.start])).toEqual([[0, 0], [0, 17]]);
    expect(layout.lines[0].y).toBe(96);
    expect(layout.pageOffsets).toEqual([0]);
  });

  it("gives an odd-page section that would start on page 2 a blank page 2 with section null", () => {
    const layout = compose([para("One", {}, { sectionEnd: { sectionType: "nextPage" } }), para("Two")], {
      pageSettings: { sectionType: "oddPage" },
    });
    // `sectionEnd` holds the settings of the section that ends there, `pageSettings` those of the
    // last one. Section 0 takes page 1 and section 1 must open on an odd page, so page 2 belongs
    // to no section and the text goes to page 3, index 2.
    expect(layout.pageSections).toEqual([0, null, 1]);
    expect(layout.lines.map((line) => line.page)).toEqual([0, 2]);
    expect(layout.pageRegions[1]).toEqual([]);
  });

  it("shares the page with a continuous section of the same page size", () => {
    const layout = compose([para("One", {}, { sectionEnd: { sectionType: "nextPage" } }), para("Two")], {
      pageSettings: { sectionType: "continuous" },
    });
    expect(layout.pageCount).toBe(1);
    expect(layout.pageRegions[0].map((region) => region.section)).toEqual([0, 1]);
    expect(layout.lines[1].y).toBeGreaterThan(layout.lines[0].y!);
    // The same text with the last section turned to landscape: sections of different page size
    // cannot share a page, so the continuous one starts a new page after all.
    const turned = compose([para("One", {}, { sectionEnd: { sectionType: "nextPage" } }), para("Two")], {
      pageSettings: { sectionType: "continuous", orientation: "landscape", width: 15840, height: 12240 },
    });
    expect(turned.pageCount).toBe(2);
  });

  it("refuses a section break inside a table cell", () => {
    // No table is passed, so the cell is missing as well. The section refusal has to come before
    // the one for a missing cell.
    expect(() => compose([para("In a cell", {}, { cellId: "c1", sectionEnd: {} }), para("After")]))
      .toThrow("Section breaks inside tables are not supported.");
  });

  it("lays out 200 pages and refuses the 201st", () => {
    // The first paragraph already opens a page and each later one breaks to a new page, so `count`
    // paragraphs give `count` pages.
    const pages = (count: number) => Array.from({ length: count }, (_, k) => para(`Page ${k}`, { pageBreakBefore: k > 0 }));
    expect(compose(pages(200)).pageCount).toBe(200);
    expect(() => compose(pages(201))).toThrow(pageLimitMessage(200));
  });

  it("refuses a section that would start past page 200, and says so with the full page count", () => {
    // The last section has no `sectionEnd`, since the document's own settings describe it. With no
    // section type given, each section starts a page of its own.
    const sections = (count: number) => Array.from({ length: count }, (_, k) => para(`Section ${k}`, {}, k < count - 1 ? { sectionEnd: {} } : {}));
    expect(compose(sections(200)).pageCount).toBe(200);
    expect(() => compose(sections(201))).toThrow(SECTION_PAGE_LIMIT_MESSAGE);
    // Closing the 100th section too puts 100 pages before the last section, whose 101 paragraphs
    // then reach page 201. The limit is met inside a flow that began on page 101, and the message
    // must still name 200 and not the 100 pages that flow had left.
    const late = [...sections(100).map((p, k) => (k === 99 ? { ...p, sectionEnd: {} } : p)), ...Array.from({ length: 101 }, (_, k) => para(`Page ${k}`, { pageBreakBefore: k > 0 }))];
    expect(() => compose(late)).toThrow(pageLimitMessage(200));
  });

  it("draws one separator per used column gap, centred in the gap", () => {
    const columns = { equalWidth: true, count: 3, space: 720, separator: true, entries: [] };
    const text = Array.from({ length: 40 }, (_, k) => para(`Line ${k}`));
    const layout = compose(text, { pageSettings: { columns } });
    // Forty short lines fill the first column and spill into the second only.
    expect(layout.columnSeparators).toHaveLength(1);
    const [separator] = layout.columnSeparators;
    expect(separator).toMatchObject({ page: 0, y: 96, width: 1, height: 960 - 96 });
    // The first gap runs from 1440 + 2640 = 4080 to 4800 twips. Half their sum, divided by 15, is
    // 8880 / 30 = 296 px, and half the 1 px line is taken off to centre it, giving 295.5.
    expect(separator.x).toBeCloseTo((1440 + 2640 + 1440 + 2640 + 720) / 30 - 0.5);
  });

  it("refuses vertical alignment with columns, or shows it at the top in best effort", () => {
    const settings = { verticalAlignment: "center", columns: { equalWidth: true, count: 2, space: 720, separator: false, entries: [] } };
    expect(() => compose([para("x")], { pageSettings: settings }))
      .toThrow("Vertical page alignment with columns or continuous sections is not supported yet.");
    // The settings that threw above now give one list entry, whose text counts sections from 1.
    expect(compose([para("x")], { pageSettings: settings, bestEffort: true }).alignmentApproximations)
      .toEqual(["Section 1: center vertical alignment with columns or continuous sections is shown at the top in this read-only preview."]);
  });

  it("shortens a page's writing area by its footnote reserve", () => {
    const text = Array.from({ length: 30 }, (_, k) => para(`Line ${k}`));
    const free = compose(text);
    expect(free.pageCount).toBe(1);
    // `footnoteReserve` is indexed by page, so only page 0 loses room: its lines must end by 960 -
    // 600 = 360, and the others move to a second page.
    const reserved = compose(text, { footnoteReserve: [600] });
    expect(reserved.pageCount).toBe(2);
    const lowest = Math.max(...reserved.lines.filter((line) => line.page === 0).map((line) => line.y! + line.height));
    expect(lowest).toBeLessThanOrEqual(1056 - 96 - 600);
  });

  it("summarises the text of each page's first and last line", () => {
    const layout = compose([para("Alpha"), para("Beta"), para("Gamma", { pageBreakBefore: true })]);
    expect(layoutSummary(layout)).toEqual({
      pages: 2,
      pageLines: [{ first: "Alpha", last: "Beta" }, { first: "Gamma", last: "Gamma" }],
      lines: ["Alpha", "Beta", "Gamma"],
    });
  });

  it("shifts mirror-indent paragraphs by the indent difference on odd page indexes only", () => {
    const mirrored = { mirrorIndents: true, indentLeft: 1440, indentRight: 0 };
    const layout = compose([para("Front", mirrored), para("Back", { ...mirrored, pageBreakBefore: true }), para("Plain")]);
    // The shift is the right indent less the left, (0 - 1440) / 15 = -96 px, and applies on page
    // index 1. On page 0, and for a paragraph without mirrored indents, the field is undefined and
    // not 0.
    expect(layout.lines.map((line) => [line.page, line.pageMarginShift])).toEqual([[0, undefined], [1, -96], [1, undefined]]);
  });

  it("lays a table out between paragraphs through table layout and records its column widths", () => {
    const table = testTable("t", [3000, 3000], [{ cells: [{ id: "a" }, { id: "b" }] }, { cells: [{ id: "c" }, { id: "d" }] }]);
    const paragraphs = [para("Before the table."), ...["a", "b", "c", "d"].map((id) => testParagraph(`Cell ${id}`, id)), para("After the table.")];
    const layout = compose(paragraphs, { tables: [table] });
    expect(layoutSummary(layout).lines).toEqual(["Before the table.", "Cell a", "Cell b", "Cell c", "Cell d", "After the table."]);
    expect(layout.cells).toHaveLength(4);
    // Each column of 3,000 twips is 200 px wide.
    expect(layout.tableWidths?.get("t")).toEqual([200, 200]);
    // Cell lines come row by row, so index 3 is cell c, the first of the second row.
    const [before, , , cellC, , after] = layout.lines;
    expect(cellC.y!).toBeGreaterThan(before.y!);
    expect(after.y!).toBeGreaterThan(cellC.y!);
    // Without the table the cell ids lead nowhere, and the composer throws instead of setting the
    // cells' text as body paragraphs.
    expect(() => compose(paragraphs)).toThrow("A paragraph refers to a missing table cell.");
  });

  it("collects paragraph border boxes and table borders unless the layout is read for fewer strokes, and puts a later section's cells on their own pages", () => {
    const single = { style: "single", size: 6, space: 0, color: "000000", frame: false, shadow: false };
    const sides = { top: single, left: single, bottom: single, right: single };
    const table = testTable("t", [3000], [{ cells: [{ id: "a" }] }], { borders: sides });
    const paragraphs = [
      para("Boxed", { paragraphBorders: sides } as Partial<ParagraphFormat>, { sectionEnd: {} }),
      testParagraph("Cell a", "a"), para("After"),
    ];
    // The boxed paragraph closes section 0, so the table lies in the section that starts on page
    // index 1. Its cells and strokes must carry page numbers of the whole document, not of their
    // section.
    const layout = compose(paragraphs, { tables: [table] });
    expect(layout.pageCount).toBe(2);
    expect(layout.paragraphBorders?.filter((stroke) => stroke.page === 0).map((stroke) => stroke.side).sort()).toEqual(["bottom", "left", "right", "top"]);
    expect(layout.cells.map((cell) => (cell as { page: number }).page)).toEqual([1]);
    expect(layout.tableBorders?.length).toBeGreaterThan(0);
    expect(layout.tableBorders?.every((stroke) => stroke.page === 1)).toBe(true);

    // Composed for no strokes, or for the tables' only, the same lines and cells without the others.
    const placed = compose(paragraphs, { tables: [table], strokes: "none" });
    expect([placed.paragraphBorders, placed.tableBorders]).toEqual([undefined, undefined]);
    // Leaving strokes out must not move anything, so lines, cells and page count are compared in
    // full. Both runs use the same `paragraphs`, which keeps the ids in the output equal.
    expect(JSON.stringify([placed.lines, placed.cells, placed.pageCount])).toBe(JSON.stringify([layout.lines, layout.cells, layout.pageCount]));
    const tablesOnly = compose(paragraphs, { tables: [table], strokes: "tables" });
    expect([tablesOnly.paragraphBorders, JSON.stringify(tablesOnly.tableBorders)]).toEqual([undefined, JSON.stringify(layout.tableBorders)]);
  });

  it("snaps table cell lines to the section's line grid, and lays a section out without a grid coarser than its writing height", () => {
    const table = testTable("g", [3000], [{ cells: [{ id: "ga" }] }]);
    const paragraphs = [para("Body"), testParagraph("Cell", "ga"), para("After")];
    const natural = compose(paragraphs, { tables: [table] }).lines.map((line) => line.height);
    // 480 twips are 32 px and every natural height is below that, so each line, the cell's
    // included, takes exactly one grid step.
    expect(compose(paragraphs, { tables: [table], pageSettings: { linePitch: 480 } }).lines.map((line) => line.height)).toEqual([32, 32, 32]);
    // 13,000 twips is more than the writing height of 15,840 - 2 * 1,440 = 12,960, so the grid is
    // dropped and the natural heights return.
    expect(compose(paragraphs, { tables: [table], pageSettings: { linePitch: 13000 } }).lines.map((line) => line.height)).toEqual(natural);
    expect(Math.max(...natural)).toBeLessThan(32);
  });
});

describe("unequal section columns", () => {
  // 2,000 twips, 720 between, then 6,000 twips: columns of 133.3 px and 400 px.
  const columns = {
    equalWidth: false, count: 2, space: 720, separator: false, entries: [{ width: 2000, space: 720 }, { width: 6000, space: 0 }],
  };
  const text = "The quick brown fox jumps over the lazy dog and keeps running across the field.";
  // `end` goes on the last paragraph, so a case can close the section there and have another
  // follow it.
  const story = (end: object = {}) => [...Array.from({ length: 30 }, () => para(text)), para("Last", {}, end)];
  const rightEdge = (line: { fragments: readonly { x: number; width: number }[] }) =>
    Math.max(...line.fragments.map((fragment) => fragment.x + fragment.width));

  // In the first case the columns belong to the only section and fill in turn. In the second they
  // belong to a section closed before a continuous one, so its lines are shared out between the
  // columns.
  it.each([
    ["flowed over pages", story(), { columns }],
    ["balanced before a continuous section", [...story({ sectionEnd: { columns } }), para("Next")], { sectionType: "continuous" }],
  ])("measures each line for the width of the column it lands in when %s", (_, paragraphs, pageSettings) => {
    const layout = compose(paragraphs, { pageSettings });
    // Region 0 keeps the `Next` paragraph of the following section out of the checks, as it is not
    // set in these columns.
    const body = layout.lines.filter((line) => line.region === 0 && line.fragments.length > 0 && line.page === 0);
    const wide = body.filter((line) => line.column === 1);
    expect(wide.length).toBeGreaterThan(3);
    // Every line fits its column; the wide column's are measured for it, but for a paragraph that widow
    // control moved whole out of the narrow column, which keeps the narrow width.
    for (const line of body) expect(rightEdge(line)).toBeLessThanOrEqual(line.columnRight! + 0.5);
    expect(body.filter((line) => line.column === 0).every((line) => Math.abs(line.columnMeasureWidth! - 2000 / 15) < 1e-6)).toBe(true);
    const measuredWide = wide.filter((line) => Math.abs(line.columnMeasureWidth! - 400) < 1e-6);
    // Lets at most three lines in the wide column keep the narrow width.
    expect(measuredWide.length).toBeGreaterThan(wide.length - 4);
    // A line broken for 133 px cannot reach past 300, so this shows that the text itself was
    // broken for the wide column and not just labelled with its width.
    expect(Math.max(...measuredWide.map((line) => rightEdge(line) - line.columnLeft!))).toBeGreaterThan(300);
  });

  it("refuses a table in unequal columns, and in best effort lays it out at the first column's width with its issue text", () => {
    const before = testTable("u1", [1500], [{ cells: [{ id: "u1a" }] }]);
    const inColumns = testTable("u2", [1500], [{ cells: [{ id: "u2a" }] }]);
    const paragraphs = [
      testParagraph("First", "u1a"), para("Plain", {}, { sectionEnd: {} }), para("Text"), testParagraph("Second", "u2a"), para("Last"),
    ];
    // These columns belong to the last section only. The first table sits in section 1, which has
    // a single column, and gives no cause for refusal.
    const pageSettings = { columns, sectionType: "continuous" };
    expect(() => compose(paragraphs, { tables: [before, inColumns], pageSettings })).toThrow("Tables in unequal-width section columns are not supported yet.");
    const layout = compose(paragraphs, { tables: [before, inColumns], pageSettings, bestEffort: true });
    // Tables are numbered through the document: `u2` is the only one in section 2 and is still
    // called table 2.
    expect(layout.tableColumnApproximations).toEqual([
      "Section 2, table 2: table layout in unequal-width columns is approximated using the first column's width in this read-only preview.",
    ]);
    expect(layout.cells.map((cell) => (cell as CellFragment).id)).toEqual(["u1a", "u2a"]);
    // With just the first section's table there is nothing to report, and the field is then
    // undefined, not an empty list.
    expect(compose(paragraphs.slice(0, 3), { tables: [before], pageSettings }).tableColumnApproximations).toBeUndefined();
  });
});

describe("tables in section columns", () => {
  // Each column is (9,360 - 720) / 2 = 4,320 twips wide.
  const twoColumns = { columns: { equalWidth: true, count: 2, space: 720, separator: false, entries: [] } };
  // Filler that fills the first column, then a two-row table.
  function columnStory(balanceBefore = false) {
    const table = testTable("ct", [3000], [{ cells: [{ id: "ct0" }] }, { cells: [{ id: "ct1" }] }]);
    const filler = Array.from({ length: 35 }, (_, k) => para(`Filler ${k}`));
    // Puts the two columns on a section that ends with this story, so a continuous section after
    // it makes them balance. Otherwise the caller gives the columns through `pageSettings`.
    const end = balanceBefore ? { sectionEnd: { ...twoColumns } } : {};
    return { table, paragraphs: [...filler, testParagraph("Cell one", "ct0"), testParagraph("Cell two", "ct1"), para("After", {}, end)] };
  }

  it("moves a table's cells into the column its lines flowed into, with its lines and their cell clips", () => {
    const { table, paragraphs } = columnStory();
    const layout = compose(paragraphs, { tables: [table], pageSettings: twoColumns });
    const cells = layout.cells as Array<{ x: number; y: number; page: number; column: number }>;
    const inCells = layout.lines.filter((line) => (line as { cellId?: string }).cellId);
    expect(cells.map((cell) => [cell.page, cell.column])).toEqual([[0, 1], [0, 1]]);
    expect(inCells.map((line) => [line.page, line.column])).toEqual([[0, 1], [0, 1]]);
    // The second column starts 5,040 twips (336 px) right of the first; the cell's left margin is 108 twips.
    const firstColumnTable = compose(paragraphs.slice(35), { tables: [table], pageSettings: twoColumns }).cells[0] as { x: number };
    expect(cells[0].x).toBeCloseTo(firstColumnTable.x + 336);
    // Precision 0 accepts a difference of less than half a pixel from the cell's 7.2 px margin.
    expect(inCells[0].fragments[0].x).toBeCloseTo(cells[0].x + 108 / 15, 0);
  });

  it("balances a table's rows with the lines before a continuous break, keeping its cells within the columns' height", () => {
    const { table, paragraphs } = columnStory(true);
    // `pageSettings` names no columns here, because they belong to the section closed by the last
    // paragraph of the story.
    const layout = compose([...paragraphs, para("Next section")], { tables: [table], pageSettings: { sectionType: "continuous" } });
    const cells = layout.cells as Array<{ y: number; height: number; page: number; column: number }>;
    expect(layout.pageCount).toBe(1);
    expect(cells.map((cell) => [cell.page, cell.column])).toEqual([[0, 1], [0, 1]]);
    // Balanced: the next section starts well above the page bottom, below the table's cells.
    const next = layout.lines.at(-1)!;
    expect(next.y!).toBeLessThan(700);
    // The next section has to start below the lowest cell, or its text would be drawn over the
    // table.
    expect(cells.every((cell) => cell.y + cell.height <= next.y! + 1e-6)).toBe(true);
  });
});

describe("floating tables in the body", () => {
  // The default distances of 3,000 and 1,500 twips put the table 200 px right of and 100 px below
  // the page margins.
  const position = (fields: Record<string, unknown> = {}) => ({
    horzAnchor: "margin", vertAnchor: "margin", tblpX: 3000, tblpY: 1500, leftFromText: 0, rightFromText: 0, topFromText: 0, bottomFromText: 0, ...fields,
  });
  // A floating table of `rows` one-cell rows between two paragraphs, and the same story in two columns.
  function floatingStory(id: string, floating: Record<string, unknown>, rows = 1) {
    const cells = Array.from({ length: rows }, (_, k) => ({ cells: [{ id: `${id}c${k}` }] }));
    const table = testTable(id, [3000], cells, { floating });
    // The table hangs on the first paragraph after its cells, so the anchor has to follow the rows
    // directly.
    const paragraphs = [para("Before the table."), ...cells.map((_, k) => testParagraph(`Row ${k}`, `${id}c${k}`)), para("The anchor paragraph.")];
    return { table, paragraphs };
  }
  const twoColumns = { columns: { equalWidth: true, count: 2, space: 720, separator: false, entries: [] } };

  it("places a margin-anchored table at its distances from the margins, out of the text flow, and records it", () => {
    const { table, paragraphs } = floatingStory("ft1", position());
    const layout = compose(paragraphs, { tables: [table] });
    const [record] = layout.floatingTables as Array<{ tableId: string; page: number; left: number; top: number; wrapBounds: object }>;
    expect(record).toMatchObject({ tableId: "ft1", page: 0, top: 96 + 100 });
    // Before compatibility 15 the table's edge stands out by its first cell's 108-twip left margin.
    expect(record.left).toBeCloseTo(96 + 200 - 108 / 15);
    const cell = layout.cells[0] as { x: number; y: number; page: number };
    expect(cell.page).toBe(0);
    expect(cell.y).toBeCloseTo(196);
    // The anchor stands where it would without the table.
    const [, row, anchor] = layout.lines;
    expect(layoutSummary(layout).lines).toEqual(["Before the table.", "Row 0", "The anchor paragraph."]);
    // The same two paragraphs composed without the table: an equal y shows that the floating table
    // takes no height in the flow.
    const without = compose([paragraphs[0], paragraphs[2]]);
    expect(anchor.y).toBeCloseTo(without.lines[1].y!);
    expect(row.y!).toBeGreaterThanOrEqual(196);
    expect(row.region).toBe(0);
    expect(layout.floatingTableApproximations).toBeUndefined();
  });

  it("places a text-anchored table from its anchor paragraph's top on the anchor's page", () => {
    const { table, paragraphs } = floatingStory("ft2", position({ vertAnchor: "text", tblpY: 150 }));
    // Enough filler to push the anchor off page 0, so a table wrongly left on the first page would
    // be noticed.
    const filler = Array.from({ length: 40 }, (_, k) => para(`Filler ${k}`));
    const layout = compose([...filler, ...paragraphs], { tables: [table] });
    const anchor = layout.lines.find((line) => line.paragraphId === paragraphs[paragraphs.length - 1].id)!;
    const [record] = layout.floatingTables as Array<{ page: number; top: number }>;
    expect(anchor.page).toBeGreaterThan(0);
    expect(record.page).toBe(anchor.page);
    // 150 twips are 10 px, counted from the top of the anchor's first line.
    expect(record.top).toBeCloseTo(anchor.y! + 10);
  });

  it("refuses a multi-page table with a vertical alignment, and in best effort shows it in the text flow with its issue text", () => {
    const { table, paragraphs } = floatingStory("ft3", position({ tblpYSpec: "top" }), 70);
    expect(() => compose(paragraphs, { tables: [table] })).toThrow(/^Multi-page floating tables with aligned positions/);
    const layout = compose(paragraphs, { tables: [table], bestEffort: true });
    // Once shown in the flow the table is no longer recorded as floating. It appears among the
    // approximations instead, and all 70 cells are still laid out.
    expect(layout.floatingTables).toEqual([]);
    expect(layout.pageCount).toBeGreaterThan(1);
    expect(layout.cells).toHaveLength(70);
    expect(layout.floatingTableApproximations).toEqual([expect.stringMatching(/^Floating table ft3: Multi-page floating tables .* It is shown in the text flow in this read-only preview\.$/)]);
    const rows = layout.lines.filter((line) => (line as { cellId?: string }).cellId);
    expect(rows[0].y!).toBeGreaterThan(layout.lines[0].y!);
  });

  it("places a floating table in section columns on the page, and refuses one that would run on into the next column", () => {
    const { table, paragraphs } = floatingStory("ft4", position());
    // The margin anchor refers to the page and not to a column, so the top is the same 196 px as
    // with a single column.
    const [record] = compose(paragraphs, { tables: [table], pageSettings: twoColumns }).floatingTables as Array<{ page: number; top: number }>;
    expect(record).toMatchObject({ page: 0, top: 96 + 100 });
    // This table has no aligned position, so the refusal is a different one: its 70 rows would
    // have to run on past the first column.
    const long = floatingStory("ft5", position(), 70);
    expect(() => compose(long.paragraphs, { tables: [long.table], pageSettings: twoColumns })).toThrow(MULTI_PAGE_COLUMN_MESSAGE);
    const layout = compose(long.paragraphs, { tables: [long.table], pageSettings: twoColumns, bestEffort: true });
    expect(layout.floatingTableApproximations).toEqual([expect.stringMatching(/^Floating table ft5: Multi-page floating tables in section columns /)]);
    expect(layout.cells).toHaveLength(70);
  });

  it("places a table nested in a cell inside the cell, after the cell's text, and grows the cell to hold it", () => {
    const outer = testTable("no", [6000], [{ cells: [{ id: "np" }] }]);
    // `parentCellId` puts the table inside cell `np`. Its own cell's paragraph comes before the
    // text of `np` that it is anchored to, the same order as for a floating table in the body.
    const inner = testTable("ni", [1500], [{ cells: [{ id: "nx" }] }], { parentCellId: "np", floating: position({ horzAnchor: "text", vertAnchor: "text", tblpX: 1500, tblpY: 300 }) });
    const paragraphs = [para("Before"), testParagraph("Nested", "nx"), testParagraph("Cell text", "np"), para("After")];
    const layout = compose(paragraphs, { tables: [outer, inner] });
    const cells = layout.cells as CellFragment[];
    const [parent, nested] = ["np", "nx"].map((id) => cells.find((cell) => cell.id === id)!);
    const text = layout.lines.find((line) => line.paragraphId === paragraphs[2].id)!;
    expect(nested.depth).toBe(1);
    // Anchored to the cell's text: 300 twips (20 px) below its paragraph's top, inside the cell.
    expect(nested.y).toBeCloseTo(text.y! + 20);
    expect(nested.x).toBeGreaterThan(parent.x);
    expect(nested.x + nested.width).toBeLessThanOrEqual(parent.x + parent.width + 1e-6);
    // Although the nested table floats, the cell has to reach down to its bottom, and the
    // paragraph after the outer table must then stand clear of it too.
    expect(parent.y + parent.height).toBeGreaterThanOrEqual(nested.y + nested.height - 1e-6);
    expect(layout.lines.find((line) => line.paragraphId === paragraphs[1].id)!.y).toBeGreaterThanOrEqual(nested.y);
    const after = layout.lines.at(-1)!;
    expect(after.y!).toBeGreaterThanOrEqual(nested.y + nested.height);
  });

  it("aligns an inside table by the page's global index: right on the odd page a later section starts on", () => {
    const { table, paragraphs } = floatingStory("ft6", position({ tblpXSpec: "inside" }));
    const layout = compose([para("First section", {}, { sectionEnd: { sectionType: "nextPage" } }), ...paragraphs], { tables: [table] });
    const [record] = layout.floatingTables as Array<{ page: number; left: number; right: number }>;
    expect(record.page).toBe(1);
    // On page index 1 the inside edge is the right one, so the 200 px table starts near 720 - 200
    // = 520. Counted from the section's own first page the index would be 0 and the table would
    // stand at the left.
    expect(record.left).toBeGreaterThan(400);
    // Without the section before it the same table lands on page index 0 and stands at the left,
    // near the 96 px margin.
    const first = compose(paragraphs, { tables: [table] }).floatingTables[0] as { left: number };
    expect(first.left).toBeLessThan(100);
  });
});

describe("hidden text on the page", () => {
  afterEach(resetRevisionDisplay);

  it("shows hidden text with a dotted underline while the display shows it, laying kept paragraphs out again", () => {
    const plain = para("shown ");
    const paragraphs = [{ ...plain, runs: [...plain.runs, { ...textRun("hidden"), ...FACE, vanish: true }] }];
    // One cache serves all three runs of `text`, so lines kept from a run with the other display
    // setting would show up as the wrong text.
    const paragraphLines = new ParagraphLineCache();
    const text = () => compose(paragraphs, { paragraphLines }).lines[0].fragments.map((fragment) => fragment.text).join("");
    expect(text().trimEnd()).toBe("shown");
    revisionDisplay.showHidden = true;
    expect(text()).toBe("shown hidden");
    expect(compose(paragraphs).lines[0].underlines.map((span) => span.pattern)).toContain("dotted");
    revisionDisplay.showHidden = false;
    expect(text().trimEnd()).toBe("shown");
  });
});

describe("tracked changes on the page", () => {
  afterEach(resetRevisionDisplay);
  // Each call makes a paragraph with a new id, holding a plain run, an insertion and a deletion in
  // that order.
  const revised = () => {
    const kept = para("kept ");
    const change = (text: string, type: "ins" | "del") => ({ ...textRun(text), ...FACE, revision: { type, author: "Ann", date: "" } });
    return [{ ...kept, runs: [...kept.runs, change("added ", "ins"), change("removed", "del")] }];
  };
  const shown = (layout: ReturnType<typeof compose>) => layout.lines.flatMap((line) => line.fragments).map((fragment) => fragment.text).join("");

  it("marks insertions and deletions in full markup, in their author's colour", () => {
    const layout = compose(revised());
    const line = layout.lines[0];
    const colors = line.fragments.flatMap((fragment) => fragment.colors ?? []).map((span) => span.value);
    expect(shown(layout)).toBe("kept added removed");
    // The colour is read from the insertion's underline and not fixed here. It only has to be six
    // hex digits and the same for underline, strike and text.
    const author = line.underlines[0]?.color;
    expect(author).toMatch(/^[0-9A-F]{6}$/);
    // The list has a single entry because only the deletion is struck through.
    expect(line.strikes?.map((strike) => strike.color)).toEqual([author]);
    expect(colors).toContain(author);
  });

  it.each([
    ["none", "kept added "],
    ["original", "kept removed"],
  ] as const)("shows the text of the %s view, and lays out again when the view changes", (mode, text) => {
    // The same paragraph objects are composed before and after the mode changes, so a result kept
    // from the first run must not be shown for the second.
    const paragraphs = revised();
    expect(shown(compose(paragraphs))).toBe("kept added removed");
    // `none` leaves out the deleted run and `original` the inserted one, while full markup above
    // shows both.
    revisionDisplay.mode = mode;
    expect(shown(compose(paragraphs)).trimEnd()).toBe(text.trimEnd());
  });
});
