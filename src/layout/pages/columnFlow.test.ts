/*
 * Checks how a section's lines are spread over its columns: dealing flow pages out to columns,
 * balancing before a continuous break, wrapping into unequal columns, and keeping a balancing
 * search between runs. Hand-made paragraphs of 20-pixel lines go through the real block layouter,
 * so the expected columns follow from simple division. Positions are in pixels while column widths
 * and gaps are in twips, 15 to the pixel. The search tests count layouter calls as well as
 * comparing placements, because a resumed or reused search differs from a fresh one only in the
 * work it does.
 */
import { describe, expect, it } from "vitest";
import { PARAGRAPH_FORMAT } from "../../model/properties/formatRecords.ts";
import { blockFlowLayouter, type BlockLayout, type FlowResult } from "../flow/blockFlow.ts";
import { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { runPastStops } from "../tables/tableLayoutTestKit.ts";
import { flowSectionColumns, mapPagesToColumns, wrapUnequalColumns, type ColumnLine, type SectionGeometry } from "./columnFlow.ts";
import type { FlowLine, ParagraphBlock } from "../flow/flowItems.ts";
import { NO_CARET_STOPS } from "../../text/lines/caretStops.ts";

/**
 * Spacing is zero and widow control off, so a section's height is just its line count times 20.
 * `format` is spread last and overrides these defaults. Every call builds new `lines` arrays,
 * which matters to the balancing tests: a kept search is found by the identity of those objects,
 * not by their contents.
 */
function paragraphs(count: number, lineCount = 1, format = {}): ParagraphBlock[] {
  let offset = 0;
  return Array.from({ length: count }, (_, k) => ({
    kind: "paragraph",
    paragraphId: `p${k}`,
    lines: Array.from({ length: lineCount }, () => {
      // The offset runs on across all paragraphs of one call, giving each line its own range of 4,
      // but starts again at 0 in the next call.
      const start = offset;
      offset += 4;
      return { start, end: offset, hardBreak: null, height: 20, fitHeight: 20, baseline: 16, fragments: [], stops: NO_CARET_STOPS, underlines: [], strikes: [], backgrounds: [], leaders: [] } as unknown as FlowLine;
    }),
    format: { ...PARAGRAPH_FORMAT, spaceBefore: 0, spaceAfter: 0, widowControl: false, ...format },
    styleId: "Normal",
    leadingFlowBreaks: 0,
  }));
}

// Letter page, one-inch margins: a 9,360-twip text width.
const twoColumns: SectionGeometry = {
  width: 816, left: 96, right: 96, top: 96, bottom: 960,
  columns: { equalWidth: true, count: 2, space: 720, separator: false, entries: [] },
};

describe("section columns", () => {
  it("deals flow pages out to columns of 4,320 twips, the second at left + 5,040", () => {
    const layout = blockFlowLayouter();
    // The body is 960 - 96 = 864 pixels high and holds 43 lines, so 100 lines fill flow pages of
    // 43, 43 and 14. Two columns to a page put the third flow page on page 1, hence a page count
    // of 2.
    const flow = flowSectionColumns(paragraphs(100), twoColumns, layout, 200, twoColumns.top, 0, false);
    const lines = flow.lines as ColumnLine[];
    expect(flow.pageCount).toBe(2);
    expect(lines[0]).toMatchObject({ page: 0, column: 0, columnLeft: 96, columnRight: 96 + 288 });
    const second = lines.find((line) => line.column === 1)!;
    expect(second).toMatchObject({ page: 0, columnLeft: 96 + 336, columnOffset: 336 });
    expect(lines.at(-1)).toMatchObject({ page: 1 });
  });

  it("balances ten equal lines before a continuous break as five and five", () => {
    // Ten lines are 200 pixels, so two columns need at least 100 each. Without balancing, all ten
    // would fit in the first column.
    const flow = flowSectionColumns(paragraphs(10), twoColumns, blockFlowLayouter(), 200, twoColumns.top, 0, true);
    const columns = (flow.lines as ColumnLine[]).map((line) => line.column);
    expect(columns).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1]);
    expect(flow.endY).toBeCloseTo(96 + 100);
  });

  it("keeps a keep-lines paragraph in one column while balancing", () => {
    const blocks = [...paragraphs(1, 3, { keepLines: true }), ...paragraphs(1, 2)];
    // Both calls above number from 0, so the second paragraph is shifted by 100 to keep its ranges
    // (100 to 108) clear of the first one's (0 to 12).
    blocks[1] = { ...blocks[1], lines: blocks[1].lines.map((line) => ({ ...line, start: line.start + 100, end: line.end + 100 })) };
    const flow = flowSectionColumns(blocks, twoColumns, blockFlowLayouter(), 200, twoColumns.top, 0, true);
    const columns = (flow.lines as ColumnLine[]).map((line) => line.column);
    expect(columns).toEqual([0, 0, 0, 1, 1]);
  });

  it("maps seven flow pages of three columns onto three pages, the last using its first column", () => {
    const three: SectionGeometry = { ...twoColumns, columns: { ...twoColumns.columns!, count: 3 } };
    const lines = Array.from({ length: 7 }, (_, page) => ({ start: page, end: page + 1, page, fragments: [], stops: NO_CARET_STOPS, underlines: [], strikes: [], backgrounds: [], leaders: [] }) as unknown as FlowLine);
    // With three columns, flow page p lands on page floor(p / 3), column p % 3: flow page 6
    // becomes page 2, column 0.
    const mapped = mapPagesToColumns({ lines, repeatedLines: [], cells: [], floatingTables: [], pageCount: 7, endY: 0 }, three);
    expect(mapped.pageCount).toBe(3);
    expect((mapped.lines as ColumnLine[]).map((line) => [line.page, line.column])).toEqual([[0, 0], [0, 1], [0, 2], [1, 0], [1, 1], [1, 2], [2, 0]]);
  });

  it("moves table cells and the cell clips of their lines into the columns of their flow pages", () => {
    const clip = { top: 100, bottom: 140, left: 96, right: 296 };
    const lines = [0, 1, 2].map((page) => ({ start: page, end: page + 1, page, cellClip: clip, fragments: [{ x: 103 }], stops: NO_CARET_STOPS, underlines: [], strikes: [], backgrounds: [], leaders: [] }) as unknown as FlowLine);
    const cells = [0, 1, 2].map((page) => ({ id: `c${page}`, page, x: 96, y: 100, width: 200, height: 40 }));
    const mapped = mapPagesToColumns({ lines, repeatedLines: [], cells, floatingTables: [], pageCount: 3, endY: 0 }, twoColumns);
    // Only x moves, by the 336-pixel column step. Flow page 2 starts a new page, so its cell is
    // back at x 96.
    expect(mapped.cells).toEqual([
      { id: "c0", page: 0, column: 0, x: 96, y: 100, width: 200, height: 40 },
      { id: "c1", page: 0, column: 1, x: 96 + 336, y: 100, width: 200, height: 40 },
      { id: "c2", page: 1, column: 0, x: 96, y: 100, width: 200, height: 40 },
    ]);
    // The clip and the fragments have to shift by the same 336 as the cell, or the text would be
    // cut off by a clip left in the first column.
    const second = mapped.lines[1] as ColumnLine & { cellClip: typeof clip };
    expect(second.cellClip).toEqual({ top: 100, bottom: 140, left: 96 + 336, right: 296 + 336 });
    expect(second.fragments[0].x).toBe(103 + 336);
  });
});

describe("unequal section columns", () => {
  // 2,000 and 6,000 twips with 720 between: 133.3 px and 400 px.
  const unequal: SectionGeometry = {
    ...twoColumns,
    columns: { equalWidth: false, count: 2, space: 720, separator: false, entries: [{ width: 2000, space: 720 }, { width: 6000, space: 0 }] },
  };
  // Blocks whose lines record the width they were measured at, as paragraph layout does.
  const measuredAt = (widthAt: (offset: number) => number) => paragraphs(60).map((block) => ({
    ...block, lines: block.lines.map((line) => ({ ...line, columnMeasureWidth: widthAt(line.start) })),
  }));

  it("measures lines again until each was measured for the column it landed in", () => {
    const calls: number[] = [];
    const remeasure = (widthAt: (offset: number) => number) => {
      calls.push(1);
      return measuredAt(widthAt);
    };
    // All lines start out measured for the narrow column. Of the 60, 43 fit there and 17 land in
    // the wide one with the wrong width. One remeasure corrects them, and since heights stay the
    // same the placements hold and the loop ends.
    const flow = wrapUnequalColumns(measuredAt(() => 2000 / 15), unequal, blockFlowLayouter(), 400, unequal.top, 0, remeasure);
    const lines = flow.lines as ColumnLine[];
    expect(calls).toHaveLength(1);
    expect(lines.some((line) => (line.page ?? 0) % 2 === 1)).toBe(true);
    // Lines still carry flow pages here, so an even page means the first column and an odd one the
    // second.
    for (const line of lines) expect(line.columnMeasureWidth).toBeCloseTo((line.page ?? 0) % 2 === 0 ? 2000 / 15 : 400);
  });

  it("fails when measuring again brings back placements seen before", () => {
    // Ignores the width asked for, so lines in the wide column never match it and each round
    // yields the same placements. The repeat must end in an error rather than an endless loop.
    const stuck = () => measuredAt(() => 2000 / 15);
    expect(() => wrapUnequalColumns(stuck(), unequal, blockFlowLayouter(), 400, unequal.top, 0, stuck))
      .toThrow("Unequal column wrapping did not converge.");
  });

  it("flows once when the columns are equal or nothing can be measured again", () => {
    // Throws if called, so the equal-column case passes only when no line is measured again.
    const remeasure = () => { throw new Error("not expected"); };
    expect(wrapUnequalColumns(paragraphs(60), twoColumns, blockFlowLayouter(), 400, twoColumns.top, 0, remeasure).lines).toHaveLength(60);
    expect(wrapUnequalColumns(paragraphs(60), unequal, blockFlowLayouter(), 400, unequal.top, 0, null).lines).toHaveLength(60);
  });
});

describe("the balancing search", () => {
  // The body's block layout, counting the flows it runs.
  function countedLayout(): { layout: BlockLayout; flows: () => number } {
    const layout = blockFlowLayouter();
    let flows = 0;
    // The kept search compares the layouter by identity, so runs meant to share a search must pass
    // this same wrapper. `flows` is a function because a plain number would be frozen at 0.
    return { layout: (...args) => (flows++, layout(...args)), flows: () => flows };
  }
  // Reduces a flow to its end and each line's position, so results from separate block objects can
  // be compared.
  const placing = (flow: FlowResult) => [flow.endY, ...(flow.lines as ColumnLine[]).map((line) => [line.start, line.page, line.column, line.y])];
  // Ninety lines: two pages of two columns, the last page's four lines balanced two and two after about fourteen trials.
  const balanced = (blocks: ParagraphBlock[], layout: BlockLayout, startY = twoColumns.top) =>
    flowSectionColumns(blocks, twoColumns, layout, 200, startY, 0, true);

  it("stopped at the deadline after each trial, goes on from the next trial when run again, to the height a search in one go finds", () => {
    const whole = countedLayout();
    const once = balanced(paragraphs(45, 2), whole.layout);
    // Leaves out the first, unbounded flow.
    const trials = whole.flows() - 1;
    expect(trials).toBeGreaterThan(10);

    // New blocks, so the search finished above is not found for them. They are created outside the
    // callback because every rerun must see the same `lines` objects to resume.
    const blocks = paragraphs(45, 2);
    const sliced = countedLayout();
    const { result, stops } = runPastStops(new ParagraphLineCache(), () => true, () => balanced(blocks, sliced.layout));
    // With 14 trials there are 14 stops and 15 runs: 15 unbounded flows, 14 trials and one last
    // flow make 30, or 2 * 14 + 2.
    expect(stops).toBe(trials);
    // Each run flows the section unbounded and tries one height; the last flows the height found once more.
    expect(sliced.flows()).toBe(2 * trials + 2);
    expect(placing(result)).toEqual(placing(once));
  });

  it("gives a composition of the same blocks the height found before, and searches afresh for other blocks or another start", () => {
    const blocks = paragraphs(45, 2);
    const counted = countedLayout();
    const first = balanced(blocks, counted.layout);
    const searched = counted.flows();
    // The copied array still holds the same blocks, and only their parts are compared, so the
    // search is reused.
    expect(placing(balanced([...blocks], counted.layout))).toEqual(placing(first));
    // One unbounded flow and one at the height already found.
    expect(counted.flows() - searched).toBe(2);

    const last = blocks[blocks.length - 1];
    // The first block is unchanged, so the kept search is looked up but rejected, as the last
    // block's `lines` is a new array.
    const taller = [...blocks.slice(0, -1), { ...last, lines: last.lines.map((line) => ({ ...line, height: 30, fitHeight: 30 })) }];
    const before = counted.flows();
    // The expected placement comes from new blocks and a new layouter, which no kept search can
    // match.
    expect(placing(balanced(taller, counted.layout))).toEqual(placing(balanced(paragraphs(45, 2).map((block, at) => (at === 44 ? taller[44] : block)), blockFlowLayouter())));
    expect(counted.flows() - before).toBeGreaterThan(10);

    const lower = counted.flows();
    // Moving the start down 40 pixels changes the room on the first page, so the earlier height
    // cannot be assumed to hold.
    expect(placing(balanced(blocks, counted.layout, twoColumns.top + 40))).toEqual(placing(balanced(paragraphs(45, 2), blockFlowLayouter(), twoColumns.top + 40)));
    expect(counted.flows() - lower).toBeGreaterThan(10);
  });
});
