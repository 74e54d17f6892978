import { describe, expect, it } from "vitest";
import type { GeometryLine } from "./caretGeometryLines.ts";
import { firstLineHolding } from "./lineOffsetSearch.ts";

const line = (start: number, end: number, page = 0): GeometryLine => ({ start, end, page, height: 10, baseline: 8, fragments: [] }) as unknown as GeometryLine;
const within = (offset: number) => (candidate: GeometryLine) => candidate.start <= offset && offset <= candidate.end;

describe("firstLineHolding", () => {
  // Each list is searched at every offset around it and must give what trying every line in order gives.
  it.each([
    ["lines in order, each paragraph end shared with the next start", [line(0, 5), line(5, 9), line(10, 14), line(15, 15), line(16, 30)]],
    // A row split over two pages: each cell's first part on page 0, their second parts on page 1.
    ["the cells of a split row taking turns", [line(0, 4), line(10, 14), line(4, 8, 1), line(14, 18, 1), line(19, 25, 1)]],
    ["a line far out of order", [line(40, 50), line(0, 3), line(3, 9), line(9, 40)]],
    ["gaps no line holds", [line(2, 4), line(8, 9), line(20, 22)]],
    ["no lines", []],
  ])("finds the first holding line: %s", (_name, lines) => {
    for (let offset = -1; offset <= 52; offset++) {
      expect(firstLineHolding(lines, offset, within(offset)), `offset ${offset}`).toBe(lines.find(within(offset)) ?? null);
    }
  });

  it("keeps to a narrower test and sees lines added to a list after it was searched", () => {
    const lines = [line(0, 5), line(5, 10, 1), line(10, 15, 1)];
    const onPage = (offset: number, page: number) => (candidate: GeometryLine) => candidate.page === page && within(offset)(candidate);
    expect(firstLineHolding(lines, 5, onPage(5, 1))).toBe(lines[1]);
    expect(firstLineHolding(lines, 20, within(20))).toBeNull();
    lines.push(line(15, 25, 2));
    expect(firstLineHolding(lines, 20, within(20))).toBe(lines[3]);
  });
});
