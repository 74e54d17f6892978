/*
 * Checks the steps that take a floating table from a story to its place on the page: finding its
 * anchor paragraph, turning it into a floating block, and placing that block's flow. Placement
 * comes after the ordinary flow, because a text-anchored table needs the laid-out line of its
 * anchor paragraph. `story` builds the blocks and layouter for the first group of tests, the
 * anchor tests work on spans and offsets alone, and the last group repeats the steps on a document
 * read from the corpus.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { toLayoutPage } from "../../model/sections/layoutPage.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { layoutParagraph } from "../../text/paragraphs/paragraphLayout.ts";
import type { FlowBlock } from "../flow/flowItems.ts";
import { floatingTableAnchors, placeFloatingFlows } from "./floatingTableComposition.ts";
import type { FloatingFlow } from "./floatingTableFlow.ts";
import { floatingTableLayouter } from "./floatingTableLayout.ts";
import { storyTableSpans } from "./sectionTables.ts";
import { floatingTableBlock, isTableBlock, type TableLayoutContext } from "./tableFlowBlocks.ts";
import { testParagraph, testParagraphContext, testTable, TEST_PAGE } from "./tableLayoutTestKit.ts";
import type { CellFragment } from "./tableRowRecords.ts";
import { validateTables, type TableBlock } from "../../model/tables/tableStructure.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * The page that tables are positioned against: text runs from 96 to 720 px across and from 96 to
 * 960 px down.
 */
const PAGE = { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 };
/**
 * Gives each story its own table and cell ids.
 */
let tables = 0;

// A story of a floating table in two 1500-twip columns followed by its anchor paragraph, flowed from the page top.
function story(floating: Record<string, unknown>, overlap = "never", before: Paragraph[] = []) {
  const id = `ct${tables++}`;
  const table = { ...testTable(id, [1500, 1500], [{ cells: [{ id: `${id}a` }, { id: `${id}b` }] }]), floating, overlap };
  const anchor = testParagraph("The anchor paragraph");
  const paragraphs = [...before, testParagraph("Left", `${id}a`), testParagraph("Right", `${id}b`), anchor];
  const layout = floatingTableLayouter();
  const context: TableLayoutContext = {
    measure, numbering: emptyNumbering(), labels: [], paragraphs, paragraph: testParagraphContext(),
    left: TEST_PAGE.left, width: TEST_PAGE.width, page: { top: TEST_PAGE.top, bottom: TEST_PAGE.bottom }, layout,
  };
  // The same structure yields both kinds of block in story order: the table becomes a floating
  // block that names the paragraph after it as its anchor, while that paragraph is laid out here
  // as ordinary text.
  const blocks = validateTables(paragraphs, [table]).map((block): FlowBlock => {
    if (isTableBlock(block)) return floatingTableBlock(block as TableBlock<Paragraph>, context, { page: PAGE, anchorId: anchor.id, start: 12 });
    return { kind: "paragraph", paragraphId: block.paragraph.id, ...layoutParagraph(block.paragraph, block.offset, measure, context.paragraph, null, context.numbering) };
  });
  return { blocks, layout, anchor };
}

/**
 * In pixels, 3000 / 15 = 200 from the left margin and 150 / 15 = 10 below the anchor paragraph's
 * top.
 */
const position = { horzAnchor: "margin", vertAnchor: "text", tblpX: 3000, tblpY: 150, leftFromText: 0, rightFromText: 0, topFromText: 0, bottomFromText: 0 };

describe("floating tables in composition", () => {
  it("makes a floating block whose rows lay out as an ordinary table's and which aligns by the table's width", () => {
    const { blocks } = story(position);
    const floating = blocks.find((block) => block.kind === "floating")!;
    const flow = (floating as { floatingFlow: FloatingFlow }).floatingFlow;
    // Two columns of 1500 twips: 3000 / 15 = 200 px.
    expect(flow.alignmentWidth).toBeCloseTo(200);
    expect(flow.blocks.every((block) => block.kind === "table")).toBe(true);
    expect(flow.table).toMatchObject({ floating: position, overlap: "never" });
  });

  it("places a text-anchored table below its anchor paragraph's top, leaving the paragraph where the flow put it", () => {
    const { blocks, layout, anchor } = story(position);
    const flowed = layout(blocks, { top: TEST_PAGE.top, bottom: TEST_PAGE.bottom }, 10);
    const anchorLine = flowed.lines.find((line) => line.paragraphId === anchor.id)!;
    // The table stands before this paragraph in the story, yet the paragraph still starts at the
    // page top, so the floating block took up no height in the flow.
    expect(anchorLine.y).toBe(TEST_PAGE.top);
    const flows = blocks.filter((block) => block.kind === "floating").map((block) => (block as { floatingFlow: FloatingFlow }).floatingFlow);
    // The second step reads the flowed lines to find the anchor and returns only what belongs to
    // the tables: the two lines checked below are the cells' own, without the anchor's.
    const placed = placeFloatingFlows(flows, flowed.lines, layout);
    const [record] = placed.floatingTables;
    expect(record).toMatchObject({ page: 0, top: TEST_PAGE.top + 10, anchoredToText: true });
    const cells = placed.cells as CellFragment[];
    expect(Math.min(...cells.map((cell) => cell.y))).toBeCloseTo(TEST_PAGE.top + 10);
    expect(placed.lines.map((line) => (line as { cellId?: string }).cellId)).toEqual([expect.stringMatching(/a$/), expect.stringMatching(/b$/)]);
  });

  it("refuses a table anchored to text at the story's end, naming it", () => {
    const { blocks, layout } = story(position);
    const flow = (blocks.find((block) => block.kind === "floating") as { floatingFlow: FloatingFlow }).floatingFlow;
    // A null `anchorId` stands for a story with no paragraph after the table. A text-anchored
    // table then has nothing to measure from, and the error must carry the table's id.
    expect(() => placeFloatingFlows([{ ...flow, anchorId: null }], [], layout)).toThrow(expect.objectContaining({ tableId: flow.table.id }));
  });
});

describe("anchors of floating tables", () => {
  it("gives floating tables standing together the first paragraph after them, and leaves tables shown in flow out", () => {
    const table = (id: string, fields: Record<string, unknown>) => testTable(id, [1500], [{ cells: [{ id: `${id}c` }] }], fields);
    // `fa` and `fb` float and stand next to each other; `fc` has no floating position, so it gets
    // no entry.
    const tables = [table("fa", { floating: position }), table("fb", { floating: position, overlap: "never" }), table("fc", {})];
    const anchor = testParagraph("Anchor");
    const paragraphs = [testParagraph("A", "fac"), testParagraph("B", "fbc"), anchor, testParagraph("C", "fcc"), testParagraph("End")];
    // Each offset is the one before plus the paragraph's length and one for its end: `Anchor`
    // starts at 4 and has six characters, so the next starts at 4 + 6 + 1 = 11.
    const offsets = [0, 2, 4, 11, 13];
    const anchors = floatingTableAnchors(storyTableSpans(paragraphs, tables)!, paragraphs, offsets, new Set());
    // Both tables share the anchor and its offset 4 and count as a group of two. The collision
    // restriction covers `fa` too, although only `fb` says `never`.
    expect(Object.fromEntries(anchors)).toEqual({
      fa: { anchorId: anchor.id, start: 4, flowCount: 2, flowCollisionRestricted: true },
      fb: { anchorId: anchor.id, start: 4, flowCount: 2, flowCollisionRestricted: true },
    });
    // With `fb` shown in flow, the first paragraph after `fa` is the one in `fb`'s cell, at offset
    // 2. `fa` is then alone in its group and loses the restriction that came with `fb`.
    const inFlow = floatingTableAnchors(storyTableSpans(paragraphs, tables)!, paragraphs, offsets, new Set(["fb"]));
    expect(Object.fromEntries(inFlow)).toEqual({ fa: { anchorId: paragraphs[1].id, start: 2, flowCount: 1, flowCollisionRestricted: false } });
  });
});

// Skipped where the corpus is not found, since the test reads a document from it.
describe.skipIf(!CORPUS_FOUND)("a real document's floating table", () => {
  it("places the margin-anchored table of grid_after.docx its tblpY below the top margin, at the left margin", async () => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/docx-rs/grid_after.docx`), { bestEffort: true });
    const page = toLayoutPage(opened.pageSettings);
    const paragraphs = opened.paragraphs;
    const layout = floatingTableLayouter();
    const paragraphContext = { ...testParagraphContext(), left: page.left, width: page.width - page.left - page.right, right: page.right };
    const context: TableLayoutContext = {
      measure, numbering: opened.numbering, labels: [], paragraphs, paragraph: paragraphContext,
      left: page.left, width: page.width - page.left - page.right, page: { top: page.top, bottom: page.height - page.bottom }, layout,
    };
    const structure = validateTables(paragraphs, opened.tables);
    const index = structure.findIndex(isTableBlock);
    const block = structure[index] as TableBlock<Paragraph>;
    // Relies on a paragraph following the first table directly; the cast does not check it.
    const anchor = structure[index + 1] as { paragraph: Paragraph };
    const floating = floatingTableBlock(block, context, { page, anchorId: anchor.paragraph.id, start: 0 });
    const flow = floating.floatingFlow as FloatingFlow;
    // No lines are passed: a table anchored to the margin is placed without looking up its anchor
    // paragraph.
    const placed = placeFloatingFlows([flow], [], layout);
    const [record] = placed.floatingTables;
    expect(record.tableId).toBe(block.table.id);
    // 1118 twips are about 74.5 px below the top margin.
    expect(record.top).toBeCloseTo(page.top + 1118 / 15);
    // Compatibility mode 15: the table's edge stands at the margin, moved only by half its first cell's left border.
    expect(Math.abs(record.left - page.left)).toBeLessThan(1);
    // The area text keeps clear of reaches at least to the table's right edge, give or take
    // rounding.
    expect(record.wrapBounds.right).toBeGreaterThan(record.right - 1e-6);
  });
});
