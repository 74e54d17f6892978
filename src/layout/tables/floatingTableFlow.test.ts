/*
 * Checks how a floating table is moved to its position when it fits one page, and how it is split
 * into page pieces when it does not. A helper lays a generated table out as ordinary blocks and
 * wraps them in a floating flow, which the tests hand to the placement functions directly or, at
 * the end, to the block flow. The line measure is shared and loaded before the tests run, so flows
 * have to be built inside test bodies.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import type { FlowBlock } from "../flow/flowItems.ts";
import {
  MULTI_PAGE_MESSAGE, placeSinglePageFloatingTable, splitFloatingTable, type FloatingFlow,
} from "./floatingTableFlow.ts";
import { floatingTableLayouter } from "./floatingTableLayout.ts";
import { FloatingTableError } from "./floatingTablePlacement.ts";
import type { FloatingTablePosition } from "../../docx/tables/floatingTablePosition.ts";
import { storyBlocks, testParagraph, testTable, TEST_PAGE } from "./tableLayoutTestKit.ts";
import type { CellFragment } from "./tableRowRecords.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const PAGE = { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 };
const GEOMETRY = { top: TEST_PAGE.top, bottom: TEST_PAGE.bottom };
const BOTTOM: BorderRecord = { style: "single", size: 8, space: 0, color: "auto", frame: false, shadow: false };
/**
 * Offsets are in twips, 15 to a pixel, so the default puts the table at the top left corner of the
 * margins.
 */
const position = (fields: Partial<FloatingTablePosition> = {}): FloatingTablePosition => ({
  horzAnchor: "margin", vertAnchor: "margin", tblpX: 0, tblpY: 0, leftFromText: 0, rightFromText: 0, topFromText: 0, bottomFromText: 0, ...fields,
});

/**
 * Counts up so that two tables in one test get different table and cell ids.
 */
let tables = 0;
// A two-column floating table of `rows` rows, its blocks laid out in flow, and the floating flow over them.
function floatingFlow(rows: number, fields: Partial<FloatingTablePosition> = {}, overlap = "never", page = {}): FloatingFlow {
  const id = `ft${tables++}`;
  const cells = Array.from({ length: rows }, (_, row) => ({ cells: [{ id: `${id}a${row}` }, { id: `${id}b${row}` }] }));
  const table: TableRecord = testTable(id, [1500, 1500], cells);
  // Each paragraph carries its cell's id, which ties the text to the cell.
  const paragraphs = cells.flatMap((row, index) => row.cells.map((cell) => testParagraph(`Row ${index}`, cell.id)));
  // The story ends with a body paragraph, which the filter drops so that the flow holds table
  // blocks alone.
  const blocks = storyBlocks([...paragraphs, testParagraph("After")], [table], measure).filter((block) => block.kind === "table");
  return {
    table: { id, floating: position(fields), overlap, borders: { bottom: BOTTOM } }, blocks, page: { ...PAGE, ...page },
    anchorId: null, alignmentWidth: 200, measuredPageIndex: 0, start: 0, flowCount: 1, flowCollisionRestricted: false,
  };
}

const cellsOf = (result: { cells: readonly unknown[] }) => result.cells as CellFragment[];
const leftOf = (cells: readonly CellFragment[]) => Math.min(...cells.map((cell) => cell.x));
const topOf = (cells: readonly CellFragment[]) => Math.min(...cells.map((cell) => cell.y));

describe("single-page floating tables", () => {
  it("moves the table's natural layout to its position, the first cell's margin left of it", () => {
    const flow = floatingFlow(2, { tblpX: 1500, tblpY: 600 });
    const placed = placeSinglePageFloatingTable(flow, null, 2, [], floatingTableLayouter());
    const cells = placed.cells;
    // 1500 twips are 100 px and the cell margin of 108 twips is 7.2 px, so the cells start at 96 +
    // 100 - 7.2 = 188.8.
    expect(leftOf(cells)).toBeCloseTo(96 + 100 - 108 / 15);
    expect(topOf(cells)).toBeCloseTo(96 + 40);
    // The natural layout starts on page 0; placing adds the page index to its cells and lines.
    expect(cells.every((cell) => cell.page === 2)).toBe(true);
    expect(placed.lines.every((line) => line.page === 2 && line.y! >= 136)).toBe(true);
    expect(placed.record).toMatchObject({ tableId: flow.table.id, page: 2, left: leftOf(cells), top: 136 });
    expect(placed.record.wrapBounds.bottom).toBeGreaterThan(placed.record.bottom);
  });

  it("puts a second table that may not overlap beside the first", () => {
    const layout = floatingTableLayouter();
    const first = placeSinglePageFloatingTable(floatingFlow(1), null, 0, [], layout);
    const second = placeSinglePageFloatingTable(floatingFlow(1), null, 0, [first.record], layout);
    // Both tables ask for the same spot, so the second moves right, leaving 36 twips (2.4 px)
    // between them.
    expect(second.record.left).toBeCloseTo(first.record.right + 36 / 15);
    // The cells must follow the record's shift, not stay at the position first asked for.
    expect(leftOf(second.cells)).toBeCloseTo(second.record.left);
    expect(second.record.top).toBe(first.record.top);
  });

  it("refuses a text-anchored table without its anchor, naming the table", () => {
    const flow = floatingFlow(1, { vertAnchor: "text" });
    const attempt = () => placeSinglePageFloatingTable(flow, null, 0, [], floatingTableLayouter());
    expect(attempt).toThrow(FloatingTableError);
    expect(attempt).toThrow(expect.objectContaining({ tableId: flow.table.id, message: "Missing floating-table anchor." }));
  });
});

describe("splitFloatingTable", () => {
  it("leaves a table that fits one page to the composer", () => {
    // The arguments after the geometry are the page limit, the starting page and the y the flow
    // has reached.
    expect(splitFloatingTable(floatingFlow(2), GEOMETRY, 10, 0, 96, floatingTableLayouter())).toBeNull();
  });

  it("flows a long table down the pages with a placed record and the table's bottom border on each page", () => {
    // Overlap is "never" here too, but that refuses a split only when several flows share the
    // anchor, and this flow counts one.
    const flow = floatingFlow(60, { tblpY: 300 });
    const split = splitFloatingTable(flow, GEOMETRY, 10, 0, 96, floatingTableLayouter())!;
    expect(split.pageCount).toBeGreaterThan(1);
    expect(split.floatingTables.map((record) => record.page)).toEqual(Array.from({ length: split.pageCount }, (_, page) => page));
    const firstPage = cellsOf(split).filter((cell) => cell.page === 0);
    const lowest = Math.max(...firstPage.map((cell) => cell.y + cell.height));
    // Compares by identity: the lowest cells without a bottom border of their own receive the
    // table's border record itself.
    expect(firstPage.filter((cell) => cell.y + cell.height === lowest).every((cell) => (cell as { pageBottomBorder?: unknown }).pageBottomBorder === BOTTOM)).toBe(true);
    // The 20 px offset would push the first page's piece down, so the table is lifted as far as
    // needed to end within the page.
    expect(lowest).toBeLessThanOrEqual(TEST_PAGE.bottom + 1e-6);
    expect(split.page).toBe(split.pageCount - 1);
  });

  it.each([
    ["a vertical alignment", { tblpYSpec: "top" }, {}],
    ["mirrored pages", {}, { mirror: true }],
  ] as const)("refuses a multi-page table with %s, naming the table", (_name, fields, page) => {
    // Sixty rows matter: the refusal comes after the probe finds more than one page, and a short
    // table would return null instead.
    const flow = floatingFlow(60, fields, "never", page);
    const attempt = () => splitFloatingTable(flow, GEOMETRY, 10, 0, 96, floatingTableLayouter());
    expect(attempt).toThrow(MULTI_PAGE_MESSAGE);
    expect(attempt).toThrow(expect.objectContaining({ tableId: flow.table.id }));
  });

  it("is reached by the block flow, which carries on at the top of the table's last page", () => {
    const flow = floatingFlow(60);
    const after = storyBlocks([testParagraph("After the table")], [], measure);
    const blocks: FlowBlock[] = [{ kind: "floating", floatingFlow: flow }, ...after];
    const result = floatingTableLayouter()(blocks, GEOMETRY, 10);
    // Lines inside the table carry a cell id, so the first one without it belongs to the paragraph
    // after the table.
    const text = result.lines.find((line) => !(line as { cellId?: string }).cellId)!;
    expect(result.floatingTables.length).toBeGreaterThan(1);
    // The table starts on page 0 with one record per page, so its last page is the record count
    // less one.
    expect(text.page).toBe(result.floatingTables.length - 1);
    expect(text.y).toBe(TEST_PAGE.top);
  });
});
