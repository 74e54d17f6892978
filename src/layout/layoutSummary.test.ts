/*
 * Checks the text that `lineText` and `layoutSummary` read off hand-built lines cast to
 * `PlacedLine`, so neither a line measure nor the composer is needed.
 */
import { describe, expect, it } from "vitest";
import { layoutSummary, lineText } from "./layoutSummary.ts";
import type { PlacedLine } from "./pageComposer.ts";

const fragment = (text: string, leader?: string) => ({ text, x: 0, start: 0, end: text.length, width: 0, ascent: 0, descent: 0, ...(leader ? { leader } : {}) });
const line = (page: number, texts: string[], fields: Partial<PlacedLine> = {}) =>
  ({ page, region: 0, start: 0, end: 1, height: 10, fragments: texts.map((text) => fragment(text)), ...fields }) as unknown as PlacedLine;

describe("layout summary", () => {
  it("gives each page its first and last body line, empty for a page without lines, and every body line in order", () => {
    // The virtual line is the last on page 0 and must not count, or that page's last text would be
    // empty. Page 1 has no lines but still gets its entry.
    const lines = [line(0, ["Title"]), line(0, ["Second ", "line"]), line(0, [""], { virtual: true }), line(2, ["Last page"])];
    expect(layoutSummary({ pageCount: 3, lines })).toEqual({
      pages: 3,
      pageLines: [{ first: "Title", last: "Second line" }, { first: "", last: "" }, { first: "Last page", last: "Last page" }],
      lines: ["Title", "Second line", "Last page"],
    });
  });

  it("leaves tab leaders out of a line's text and shows a tab where one parts two fragments", () => {
    const at = (text: string, start: number, x: number, width: number, leader?: string) => ({ ...fragment(text, leader), start, end: start + text.length, x, width });
    const tabbed = line(0, []);
    // `Chapter` starts at offset 3, past the end of `1.` at 2, and at x 40, past its right edge at
    // 10, so a tab parts them. The skipped leader does not become the fragment to compare with, so
    // `7` is held against `Chapter`: offset 11 against 10, x 150 against 90.
    tabbed.fragments.push(at("1.", 0, 0, 10) as never, at("Chapter", 3, 40, 50) as never, at("....", 10, 90, 60, ".") as never, at("7", 11, 150, 6) as never);
    expect(lineText(tabbed)).toBe("1.\tChapter\t7");
    // Hidden text between two fragments skips offsets but takes no room; adjoining runs share both.
    const hidden = line(0, []);
    hidden.fragments.push(at("seen", 0, 0, 20) as never, at(" also", 9, 20, 25) as never, at(" next", 14, 45, 25) as never);
    expect(lineText(hidden)).toBe("seen also next");
  });

  it("gives the capitals a run of capitals or small capitals shows, leaving other runs as written", () => {
    const shown = line(0, []);
    shown.fragments.push({ ...fragment("Part "), capitalization: "caps" } as never, { ...fragment("one, "), capitalization: "smallCaps" } as never,
      { ...fragment("straße "), capitalization: "caps" } as never, fragment("as written") as never);
    // Capitals can lengthen the text, as ß becomes SS, so the result cannot be indexed by document
    // offsets.
    expect(lineText(shown)).toBe("PART ONE, STRASSE as written");
  });
});
