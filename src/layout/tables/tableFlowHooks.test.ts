/*
 * Checks that a table flowed again takes up its kept placement only when that gives what a fresh
 * flow gives. Each reuse case flows one story twice through the same hooks, on unchanged or
 * altered pages, and compares the count of cell flows before and after. The result is then held
 * against hooks that have kept nothing. A last case interrupts a long table and checks that the
 * resumed tries add up to one uninterrupted flow.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { blockFlowLayouter, type BlockLayout, type FlowGeometry, type PageBounds } from "../flow/blockFlow.ts";
import { tableFlowHooks } from "./tableFlowHooks.ts";
import { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { runPastStops, storyBlocks, testParagraph as para, testTable, TEST_PAGE } from "./tableLayoutTestKit.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

// A page and a half of body text, then a table of 30 one-line rows that runs onto the third page, then a closing paragraph.
function blocks() {
  const rows = Array.from({ length: 30 }, (_, k) => ({ cells: [{ id: `c${k}` }] }));
  const paragraphs = [
    ...Array.from({ length: 60 }, (_, k) => para(`Body line ${k}`)),
    ...rows.map((_, k) => para(`Row ${k}`, `c${k}`)),
    para("After"),
  ];
  return storyBlocks(paragraphs, [testTable("t", [4000], rows)], measure);
}

// A block flow whose cell flows are counted: each table placed afresh lays its cells out.
function countingFlow(): { flow: BlockLayout; cellFlows: () => number } {
  // The hooks wrap their cell layouter once and call it for every cell flow, while a kept
  // placement returns without reaching it, so an unchanged count means the table was reused.
  let count = 0;
  const counting = (layout: BlockLayout): BlockLayout => (...args) => {
    count += 1;
    return layout(...args);
  };
  return { flow: blockFlowLayouter(tableFlowHooks(counting)), cellFlows: () => count };
}

/**
 * Every call builds new bounds objects, so a kept placement can match only by the content of the
 * bounds, not by identity. Page numbers count from 0: `{ 2: 700 }` shortens the third page, where
 * the table ends.
 */
const pages = (bottoms: Record<number, number> = {}): FlowGeometry => ({
  top: TEST_PAGE.top, bottom: TEST_PAGE.bottom,
  pageBounds: (page: number): PageBounds => ({ top: TEST_PAGE.top, bottom: bottoms[page] ?? TEST_PAGE.bottom }),
});

describe("kept table placements", () => {
  it.each<[string, FlowGeometry, boolean]>([
    ["the same pages", pages(), true],
    ["a page after the table shortened", pages({ 4: 500 }), true],
    ["a page the table stands on shortened", pages({ 2: 700 }), false],
    ["a page before the table shortened, moving its start", pages({ 0: 900 }), false],
  ])("places a table flowed again on %s as a fresh flow does, laying its cells out again only when it must", (_, geometry, kept) => {
    // Placements are kept under the table item object, so both flows must be given this same
    // story.
    const story = blocks();
    const { flow, cellFlows } = countingFlow();
    flow(story, pages(), 20);
    const before = cellFlows();
    const again = flow(story, geometry, 20);
    expect(cellFlows() === before).toBe(kept);
    // New hooks start with nothing kept, which makes this the reference even where the second flow
    // reused its placement.
    const fresh = countingFlow().flow(story, geometry, 20);
    expect(JSON.stringify(again)).toBe(JSON.stringify(fresh));
  });

  it("past a deadline, stops after a row once a try placed enough cells afresh, and the tries place the table as one flow does", () => {
    // A table of 1,100 two-cell rows: 2,200 cells.
    const rows = Array.from({ length: 1100 }, (_, k) => ({ cells: [{ id: `l${k}` }, { id: `r${k}` }] }));
    const paragraphs = rows.flatMap((_, k) => [para(`Left ${k}`, `l${k}`), para(`Right ${k}`, `r${k}`)]);
    const table = storyBlocks(paragraphs, [testTable("long", [3000, 3000], rows)], measure);
    const geometry = pages();
    // One flow serves every try, since the rows already placed are kept with its hooks.
    const flow = blockFlowLayouter(tableFlowHooks());
    const owner = new ParagraphLineCache();
    const { result, stops } = runPastStops(owner, () => true, () => flow(table, geometry, 200));
    // The first try stops after the row that brings it to 2,000 cells; the second places the last 200.
    expect(stops).toBe(1);
    const once = blockFlowLayouter(tableFlowHooks())(table, geometry, 200);
    expect(JSON.stringify([result.lines, result.cells, result.pageCount])).toBe(JSON.stringify([once.lines, once.cells, once.pageCount]));
  });
});

