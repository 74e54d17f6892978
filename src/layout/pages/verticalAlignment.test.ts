/*
 * Checks how far alignPagesVertically moves each kind of placed content on a single page. The
 * tests share one three-line layout, copied rather than changed, and add a frame, a table cell or
 * space after to it. Expected positions are written as the old place plus the shift.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import { alignPagesVertically, type AlignableLayout, type AlignLine } from "./verticalAlignment.ts";

/**
 * The writing area ends at 1056 - 96 = 960, so content ending at 176 leaves 784 px free.
 */
const PAGE = { height: 1056, top: 96, bottom: 96 };
const para = (id: string, text: string, spaceAfter = 0): Paragraph => paragraph("", { id, runs: [textRun(text)], format: { spaceAfter } });

// Three paragraphs of 4, 5 and 6 characters, one 20 px line each, 10 px apart from the top margin.
const PARAGRAPHS = [para("a", "AAAA"), para("b", "BBBBB"), para("c", "CCCCCC")];
/**
 * Offsets leave one place between paragraphs. The last end, 17, has to match the end of "c", or
 * its space after is not counted.
 */
const LINES: AlignLine[] = [
  { page: 0, y: 96, height: 20, start: 0, end: 4 },
  { page: 0, y: 126, height: 20, start: 5, end: 10 },
  { page: 0, y: 156, height: 20, start: 11, end: 17 },
];

function layoutOf(alignment: string, lines: AlignLine[] = LINES, extra: Partial<AlignableLayout> = {}): AlignableLayout {
  // The same geometry goes into the region, which alignment reads before it falls back to the
  // page.
  const page = { ...PAGE, verticalAlignment: alignment };
  return {
    lines, cells: [], repeatedLines: [], floatingTables: [], pages: [page], pageSections: [0],
    pageRegions: [[{ section: 0, geometry: page }]], pageCount: 1, endY: 176, ...extra,
  };
}

const tops = (layout: AlignableLayout) => layout.lines.map((line) => line.y);

describe("alignPagesVertically", () => {
  it("returns the layout itself when every page is aligned at the top", () => {
    const layout = layoutOf("top");
    expect(alignPagesVertically(layout, PARAGRAPHS)).toBe(layout);
  });

  it.each([
    ["center", [96 + 392, 126 + 392, 156 + 392]],
    ["bottom", [96 + 784, 126 + 784, 156 + 784]],
    // With "both" the first paragraph stays at the top and the last ends at the bottom.
    ["both", [96, 126 + 392, 156 + 784]],
  ])("moves content aligned %s into the free space below it", (alignment, expected) => {
    // With three units, "both" moves unit k by 784 * k / 2: 0, 392 and 784.
    const aligned = alignPagesVertically(layoutOf(alignment), PARAGRAPHS);
    expect(tops(aligned)).toEqual(expected);
  });

  it("moves baselines, clips and the layout's end with the lines", () => {
    const lines = LINES.map((line) => ({ ...line, baseline: (line.y ?? 0) + 16 }));
    const aligned = alignPagesVertically(layoutOf("bottom", lines), PARAGRAPHS);
    expect((aligned.lines[0] as unknown as { baseline: number }).baseline).toBe(96 + 784 + 16);
    // The end moves by the largest shift on the last page.
    expect(aligned.endY).toBe(176 + 784);
  });

  it("keeps the last paragraph's space after inside the page", () => {
    const paragraphs = [PARAGRAPHS[0], PARAGRAPHS[1], para("c", "CCCCCC", 12)];
    // A space after of 12 takes 12 * 4 / 3 = 16 px, so content ends at 192 and moves by 768.
    const aligned = alignPagesVertically(layoutOf("bottom", LINES, { endY: 176 + 16 }), paragraphs);
    expect(aligned.lines[2].y! + 20 + 16).toBe(960);
  });

  it("moves a frame's lines with its anchor paragraph and leaves blank pages alone", () => {
    const frameLine: AlignLine = { page: 0, y: 130, height: 10, start: 5, end: 6, frameId: "fr" };
    const frames = [{ frameId: "fr", anchorId: "b", vAnchor: "text", page: 0, top: 130, bottom: 140 }];
    // The frame lies inside the span of "b" and shares its key, so it adds no fourth unit and the
    // middle shift stays 392.
    const aligned = alignPagesVertically(layoutOf("both", [...LINES, frameLine], { paragraphFrames: frames }), PARAGRAPHS);
    expect(aligned.lines[3].y).toBe(130 + 392);
    expect(aligned.paragraphFrames![0].top).toBe(130 + 392);
    const blank = { ...layoutOf("bottom"), pageSections: [null] };
    expect(alignPagesVertically(blank, PARAGRAPHS)).toBe(blank);
  });

  it("moves a table's cells and cell lines as one unit", () => {
    const cell = { id: "c1", tableId: "t1", page: 0, x: 96, y: 186, width: 100, height: 40 };
    const cellLine: AlignLine = { page: 0, y: 190, height: 20, start: 18, end: 22, cellId: "c1" };
    const paragraphs = [...PARAGRAPHS, para("d", "DDDD")];
    // The cell's bottom at 226 is now the lowest content, which leaves 960 - 226 = 734 px.
    const aligned = alignPagesVertically(layoutOf("bottom", [...LINES, cellLine], { cells: [cell], endY: 226 }), paragraphs);
    expect((aligned.cells[0] as typeof cell).y).toBe(186 + 734);
    expect(aligned.lines[3].y).toBe(190 + 734);
  });
});
