/*
 * Checks reading page counts from a layout and composing again until they settle, with stub
 * layouts whose page count each test's callback picks.
 */
import { describe, expect, it } from "vitest";
import { layoutUntilPageCountsSettle, pageCountsOf, PAGE_COUNT_PASSES, type PageCounts } from "./pageCountPasses.ts";

/**
 * Sections 0 and 1 share the first page and later pages hold section 1 alone.
 */
const layoutOf = (pageCount: number) => ({
  pageCount,
  pageRegions: Array.from({ length: pageCount }, (_, page) => (page === 0 ? [{ section: 0 }, { section: 1 }] : [{ section: 1 }])),
});

describe("page-count passes", () => {
  it("counts pages per section, a shared page for each of its sections", () => {
    expect(pageCountsOf(layoutOf(3))).toEqual({ pageCount: 3, sectionCounts: [1, 3] });
  });

  it("composes once without page-count fields", () => {
    let passes = 0;
    // Two pages differ from the starting count of 1, so only the false flag ends this after one
    // pass.
    layoutUntilPageCountsSettle(() => layoutOf(++passes + 1), false);
    expect(passes).toBe(1);
  });

  it("composes again until the counts repeat", () => {
    const seen: PageCounts[] = [];
    const layout = layoutUntilPageCountsSettle((counts) => {
      seen.push(counts);
      // Counts 1, 2, 3 give 2, 3, 3 pages; the third pass repeats its input and settles.
      return layoutOf(counts.pageCount >= 3 ? 3 : counts.pageCount + 1);
    }, true);
    expect(layout.pageCount).toBe(3);
    expect(seen.map((counts) => counts.pageCount)).toEqual([1, 2, 3]);
  });

  it("fails when a page-count field never settles", () => {
    let passes = 0;
    // 1 gives 2 and 2 gives 1, so no pass returns the counts it received.
    expect(() => layoutUntilPageCountsSettle((counts) => { passes++; return layoutOf(counts.pageCount === 1 ? 2 : 1); }, true))
      .toThrow("Header/footer page-count fields did not converge during pagination.");
    expect(passes).toBe(PAGE_COUNT_PASSES);
  });
});
