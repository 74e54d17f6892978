// Page-count fields in headers and footers show the number of pages the
// body takes, which the header heights can change: the body is composed
// again with the counts of the last pass until they stay the same.

/** The counts page-count fields show: all pages, and the pages of each section. */
export interface PageCounts {
  readonly pageCount: number;
  readonly sectionCounts: readonly number[];
}

/** The most passes spent settling page-count fields. Exported for pageCountPasses.test.ts. */
export const PAGE_COUNT_PASSES = 200;

/** What the counts are read from: the page count and the sections of each page's regions. */
interface CountedLayout {
  readonly pageCount: number;
  readonly pageRegions: readonly (readonly { readonly section: number }[])[];
}

/**
 * The page count of a layout and, per section, the number of pages whose regions hold it.
 * Exported for pageCountPasses.test.ts.
 */
export function pageCountsOf(layout: CountedLayout): PageCounts {
  const sectionCounts: number[] = [];
  for (const regions of layout.pageRegions) {
    for (const section of new Set(regions.map((region) => region.section))) {
      while (sectionCounts.length <= section) sectionCounts.push(0);
      sectionCounts[section] += 1;
    }
  }
  return { pageCount: layout.pageCount, sectionCounts };
}

/**
 * Composes with the counts of the previous pass until they repeat; without
 * page-count fields one pass is enough. Fails when the counts have not
 * settled after the last pass.
 */
export function layoutUntilPageCountsSettle<L extends CountedLayout>(
  compose: (counts: PageCounts) => L,
  hasCountFields: boolean,
): L {
  let counts: PageCounts = { pageCount: 1, sectionCounts: [] };
  for (let pass = 0; pass < PAGE_COUNT_PASSES; pass++) {
    const layout = compose(counts);
    if (!hasCountFields) return layout;
    const next = pageCountsOf(layout);
    if (JSON.stringify(next) === JSON.stringify(counts)) return layout;
    counts = next;
  }
  throw new Error("Header/footer page-count fields did not converge during pagination.");
}
