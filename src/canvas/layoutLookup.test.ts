/*
 * Checks which page is found for a flat offset, above all at a line break, where the offset
 * belongs to two lines and affinity or a requested page decides.
 */
import { describe, expect, it } from "vitest";
import { linePageOf } from "./layoutLookup.ts";

// Two paragraphs: "abcdef" broken over pages 0 and 1 at offset 3, then "gh" (offsets 7 to 9) on page 1.
const layout = { lines: [{ page: 0, start: 0, end: 3 }, { page: 1, start: 3, end: 6 }, { page: 1, start: 7, end: 9 }] };

describe("linePageOf", () => {
  it.each([
    ["inside a line", 1, "forward", null, 0],
    ["a line break with forward affinity", 3, "forward", null, 1],
    ["a line break with backward affinity", 3, "backward", null, 0],
    ["a paragraph end", 6, "forward", null, 1],
    ["an offset past the text", 40, "forward", null, 1],
    ["a break on the page asked for", 3, "forward", 0, 0],
  ] as const)("finds the page of %s", (_name, offset, affinity, page, expected) => {
    // In the last case no page 0 line holds offset 3 going forward, so the line ending there is
    // taken by touch.
    expect(linePageOf(layout, offset, affinity, page)).toBe(expected);
  });

  it("knows no page without lines", () => {
    expect(linePageOf({ lines: [] }, 0)).toBeNull();
    expect(linePageOf(null, 0)).toBeNull();
  });
});
