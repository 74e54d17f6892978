import { describe, expect, it } from "vitest";
import { matchesOnPages } from "./visibleHighlights.ts";

describe("highlights on the pages in view", () => {
  // Pages 0–3, two lines each, ten characters a line; a virtual line on page 1 is not a body line.
  const lines = [0, 1, 2, 3].flatMap((page) => [{ page, start: page * 20 }, { page, start: page * 20 + 10 }]);
  lines.splice(2, 0, { page: 1, start: 0, virtual: true } as never);
  const matches = [{ start: 2, end: 4 }, { start: 18, end: 22 }, { start: 25, end: 27 }, { start: 45, end: 47 }, { start: 70, end: 72 }];

  it.each([
    [1, 1, [{ start: 18, end: 22 }, { start: 25, end: 27 }]],
    [0, 0, [{ start: 2, end: 4 }, { start: 18, end: 22 }]],
    [3, 5, [{ start: 70, end: 72 }]],
    [-1, 9, matches],
  ])("pages %i to %i keep the matches that reach into them", (first, last, expected) => {
    expect(matchesOnPages(matches, lines, first, last)).toEqual(expected);
  });
});
