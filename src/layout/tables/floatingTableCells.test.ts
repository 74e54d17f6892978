/*
 * Exercises `floatingTablesInCells` on a hand-made cell: where a nested table lands, how a second
 * one keeps clear of the first, how far the cell's content grows, and which inputs are refused.
 * Tests first flow two paragraphs as the cell's content, then pass that result, flows from
 * `nested` and the same layouter to the function. Blocks are built with the shared `measure`, so
 * it has to be loaded before a flow is made.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { floatingTablesInCells, type NestedCellGeometry } from "./floatingTableCells.ts";
import type { FloatingFlow } from "./floatingTableFlow.ts";
import { floatingTableLayouter } from "./floatingTableLayout.ts";
import type { FloatingTablePosition } from "../../docx/tables/floatingTablePosition.ts";
import { storyBlocks, testParagraph, testTable } from "./tableLayoutTestKit.ts";
import type { CellFragment } from "./tableRowRecords.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * Text bounds 300 to 600 leave 300 px, room for two 100 px tables side by side; the page bottom is
 * 1056 - 96 = 960.
 */
const CELL: NestedCellGeometry = {
  width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96, cellLeft: 300, cellRight: 600, pageIndex: 0, pageBottom: 960,
};
/**
 * Distances are in twips and become pixels at 15 to one. With the default `margin` vertical anchor
 * a nested table starts at the cell's top and `tblpY` is not read.
 */
const position = (fields: Partial<FloatingTablePosition> = {}): FloatingTablePosition => ({
  horzAnchor: "margin", vertAnchor: "margin", tblpX: 0, tblpY: 0, leftFromText: 0, rightFromText: 0, topFromText: 0, bottomFromText: 0, ...fields,
});

/**
 * Keeps table and cell ids distinct when one test builds two flows.
 */
let tables = 0;
// A one-row nested table of two 750-twip columns anchored to the paragraph `anchorId`.
function nested(anchorId: string, fields: Partial<FloatingTablePosition> = {}, rows = 1): FloatingFlow {
  const id = `nt${tables++}`;
  const cells = Array.from({ length: rows }, (_, row) => ({ cells: [{ id: `${id}a${row}` }, { id: `${id}b${row}` }] }));
  const paragraphs = cells.flatMap((row) => row.cells.map((cell) => testParagraph("x", cell.id)));
  // Only the table's own blocks go into the flow; the closing empty paragraph is filtered out. The
  // zero `alignmentWidth` below makes the function measure the table's natural width itself.
  const blocks = storyBlocks([...paragraphs, testParagraph("")], [testTable(id, [750, 750], cells)], measure).filter((block) => block.kind === "table");
  return {
    table: { id, floating: position(fields), overlap: "never" }, blocks, page: CELL, anchorId, alignmentWidth: 0,
    measuredPageIndex: 0, start: 0, flowCount: 1, flowCollisionRestricted: false,
  };
}

// The content of a cell at y 200: two short paragraphs.
function cellContent() {
  const paragraphs = [testParagraph("Anchor"), testParagraph("Second")];
  const layout = floatingTableLayouter();
  return { paragraphs, layout, content: layout(storyBlocks(paragraphs, [], measure), { top: 200, bottom: Infinity }, 1, 200) };
}

describe("floatingTablesInCells", () => {
  it("places a nested table at the cell's top inside the cell and grows the content to hold it", () => {
    const { paragraphs, layout, content } = cellContent();
    // Eight rows make the table outgrow the two text lines, so its bottom sets `endY`; 150 twips
    // below it add 150 / 15 = 10 px.
    const flow = nested(paragraphs[0].id, { bottomFromText: 150 }, 8);
    const result = floatingTablesInCells([flow], content, CELL, 200, layout);
    const cells = result.cells as CellFragment[];
    expect(Math.min(...cells.map((cell) => cell.x))).toBeCloseTo(300);
    expect(Math.min(...cells.map((cell) => cell.y))).toBeCloseTo(200);
    const bottom = Math.max(...cells.map((cell) => cell.y + cell.height));
    expect(result.endY).toBeCloseTo(bottom + 10);
    expect(result.lines.map((line) => line.start)).toEqual([...result.lines.map((line) => line.start)].sort((a, b) => a - b));
    expect(result.floatingTables).toHaveLength(1);
  });

  it("puts a text-anchored table below its anchor line and a second table beside the first", () => {
    const { paragraphs, layout, content } = cellContent();
    const second = content.lines.find((line) => line.paragraphId === paragraphs[1].id)!;
    const first = nested(paragraphs[1].id, { vertAnchor: "text", tblpY: 60 });
    const other = nested(paragraphs[1].id, { vertAnchor: "text", tblpY: 60 });
    const result = floatingTablesInCells([first, other], content, CELL, 200, layout);
    const [a, b] = result.floatingTables as { left: number; right: number; top: number }[];
    // `tblpY` 60 is 60 / 15 = 4 px below the anchor line.
    expect(a.top).toBeCloseTo(second.y! + 4);
    expect(b.top).toBeCloseTo(a.top);
    expect(b.left).toBeGreaterThan(a.right);
  });

  // The cases are functions because the list is built before `beforeAll` has set `measure`, which
  // `nested` needs.
  it.each([
    ["a missing anchor", () => ({ flow: nested("nowhere"), cell: CELL }), "Missing nested floating-table anchor."],
    ["a table past the page bottom", () => ({ flow: nested("", {}, 80), cell: { ...CELL, pageBottom: 400 } }), "Nested floating tables crossing a page boundary are not supported yet."],
  ])("refuses %s, naming the table", (_name, make, message) => {
    const { paragraphs, layout, content } = cellContent();
    const { flow, cell } = make();
    // The page-bottom case cannot know the id of a paragraph made in this test, so its anchor is
    // filled in here; `nowhere` stays and matches no line.
    const anchored = flow.anchorId === "" ? { ...flow, anchorId: paragraphs[0].id } : flow;
    const attempt = () => floatingTablesInCells([anchored], content, cell, 200, layout);
    expect(attempt).toThrow(message);
    // `attempt` runs a second time here, which works because the function copies the content's
    // arrays instead of changing them.
    expect(attempt).toThrow(expect.objectContaining({ tableId: flow.table.id }));
  });
});
