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
    const tall = [{ height: 10 }, { height: 14, fitHeight: 10 }];
    expect(widowBreaks(tall, 20)[0]).toBe(true);
  });

  it("builds tables per page against the page after", () => {
    const tables = widowBreaksByPage(lines(6), 0, 200, (page) => (page === 0 ? 20 : 40));
    expect(tables.get(0)).toEqual([true, true, true, false, true, false, true]);
    expect([...tables.keys()].sort()).toEqual([0, 1, 2]);
  });
});
