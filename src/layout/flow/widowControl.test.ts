/*
 * Checks which lines of a paragraph may start a page, first on pages of one height and then on
 * pages whose heights differ. The small tables are worked by hand and pin the rule itself. The
 * last cases rebuild each page's table without any reuse, from the last page back, and compare.
 */
import { describe, expect, it } from "vitest";
import { widowBreaks, widowBreaksByPage } from "./widowControl.ts";

const lines = (count: number, height = 10) => Array.from({ length: count }, () => ({ height }));

describe("widow break tables", () => {
  it.each([
    // lines, page height, permitted starts
    [3, 20, [false, true, false, true]],
    [4, 20, [true, false, true, false, true]],
    [5, 30, [true, true, true, true, false, true]],
  ])("gives every page at least two lines (%i lines on %i px)", (count, height, expected) => {
    expect(widowBreaks(lines(count), height)).toEqual(expected);
  });

  it("fits the last line of a page by its fit height", () => {
    // The heights add up to 24 px, but the last line counts 4 px less, so both just fit 20.
    const tall = [{ height: 10 }, { height: 14, fitHeight: 10 }];
    expect(widowBreaks(tall, 20)[0]).toBe(true);
  });

  it("builds tables per page against the page after", () => {
    const tables = widowBreaksByPage(lines(6), 0, 200, (page) => (page === 0 ? 20 : 40));
    expect(tables.get(0)).toEqual([true, true, true, false, true, false, true]);
    expect([...tables.keys()].sort()).toEqual([0, 1, 2]);
  });

  // Pages of one height share that height's own table: the tables must equal those built page by page against the
  // next, including where a height comes back after another.
  it.each([
    [[30, 30, 30, 30, 30, 30, 30, 30]],
    [[20, 20, 40, 40, 40, 40, 40, 40]],
    [[40, 20, 40, 40, 20, 20, 30, 30]],
    [[30, 50, 50, 30, 30, 30, 30, 30]],
  ])("gives each page the table built against the page after it (heights %j)", (heights) => {
    const paragraph: { height: number; fitHeight?: number }[] = [...lines(9), { height: 16, fitHeight: 10 }, ...lines(4, 12)];
    const heightOf = (page: number) => heights[Math.min(page, heights.length - 1)];
    const tables = widowBreaksByPage(paragraph, 0, 200, heightOf);
    const sums = [0];
    for (const line of paragraph) sums.push(sums[sums.length - 1] + line.height);
    // Fourteen lines at two a page reach seven pages, so the seed is the table for page 7's
    // height.
    let next = widowBreaks(paragraph, heightOf(tables.size));
    for (let page = tables.size - 1; page >= 0; page--) {
      const built = paragraph.map((_, start) => {
        let end = start;
        while (end < paragraph.length && sums[end + 1] - sums[start] - (paragraph[end].height - (paragraph[end].fitHeight ?? paragraph[end].height)) <= heightOf(page)) end++;
        // Looks at cuts from `start + 2` to `end`; a page taking a single line yields an empty
        // array and so false.
        return Array.from({ length: end - start - 1 }, (_, step) => next[start + 2 + step]).some(Boolean);
      }).concat(true);
      expect(tables.get(page)).toEqual(built);
      next = built;
    }
  });
});
