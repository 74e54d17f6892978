/*
 * Checks how recorded line positions turn into page starts, and how page hiding then splits
 * sections or marks the first one. Each case builds a one-section document, normalises it in place
 * and inspects the resulting sections and warnings.
 */
import { describe, expect, it } from "vitest";
import type { HanwordDocument, ParagraphBlock } from "./hanwordDocument.ts";
import { EARLY_PAGE_END_WARNING, normaliseHanwordSections, SPANNING_HIDING_WARNING } from "./pageSections.ts";

const hiding = { kind: "pageHiding", hideFirstHeader: true, hideFirstFooter: false, hideFirstPageNum: true } as const;
const p = (positions: number[], ...runs: ParagraphBlock["runs"]): ParagraphBlock => ({ kind: "p", runs, sourceLinePositions: positions });
/**
 * The body is 10000 high, so a page whose last line starts above 8000 counts as ended early.
 */
const document = (blocks: ParagraphBlock[]): HanwordDocument => ({
  sections: [{ blocks, headers: [{ blocks: [] }], page: { height: 10000, top: 0, bottom: 0 } }], paras: [], chars: [{}], styles: [], warnings: new Set(),
});

describe("normaliseHanwordSections", () => {
  it("splits a section before the paragraph that began the page holding a page-hiding item", () => {
    // The fall from 9000 to 0 begins a page at the second block, and the third stays on it. The
    // hiding found there therefore cuts before the second block; 9000 is past 8000, so no
    // early-end warning appears.
    const record = document([p([0, 9000]), p([0, 500]), p([1000], { kind: "text", text: "hide" }, hiding)]);
    normaliseHanwordSections(record);
    expect(record.sections.map((section) => section.blocks.length)).toEqual([1, 2]);
    const [, second] = record.sections;
    expect(second).toMatchObject({ breakType: "nextPage", pageStart: 0, hideFirstHeader: true, hideFirstFooter: false, hideFirstPageNum: true, headers: [] });
    expect((second!.blocks[1] as ParagraphBlock).runs).toEqual([{ kind: "text", text: "hide" }]);
    expect(record.sections.flatMap((section) => section.blocks).every((block) => !("sourceLinePositions" in block))).toBe(true);
    expect([...record.warnings]).toEqual([]);
  });

  it("makes a page that ended early an explicit break, and keeps hiding on the starting page of a spanning paragraph", () => {
    const record = document([p([0, 1000]), p([0], hiding, { kind: "text", text: "x" }), p([2000, 100])]);
    normaliseHanwordSections(record);
    expect([...record.warnings]).toEqual([EARLY_PAGE_END_WARNING]);
    // The break added at the second block is removed again, because the new section already starts
    // on a new page.
    expect(record.sections.length).toBe(2);
    expect((record.sections[1]!.blocks[0] as ParagraphBlock).pageBreak).toBeUndefined();

    const spanning = document([p([0], hiding), p([100, 9000, 0])]);
    spanning.sections[0]!.blocks[1] = p([100, 9000, 0], hiding);
    normaliseHanwordSections(spanning);
    // The fall from 9000 to 0 lies inside the paragraph, so its page start remains block 0 and the
    // flags go on the existing section.
    expect(spanning.sections.length).toBe(1);
    expect(spanning.sections[0]!.hideFirstHeader).toBe(true);
    expect([...spanning.warnings]).toEqual([SPANNING_HIDING_WARNING]);
  });
});
