/*
 * Checks how endnotes stack below a body and spill onto added pages. Each case builds a body whose
 * last line ends at a chosen height, passes in notes of fixed heights and compares the resulting
 * areas, pages or error.
 */
import { describe, expect, it } from "vitest";
import { toLayoutPage } from "../../model/sections/layoutPage.ts";
import { pageLimitMessage } from "../flow/blockFlow.ts";
import { layoutEndnotes } from "./endnoteLayout.ts";
import type { DocumentLayout, PlacedLine } from "../pageComposer.ts";

const page = toLayoutPage();

function bodyOf(pageCount: number, lastLineBottom: number): DocumentLayout {
  // The line's bottom and endY both equal lastLineBottom, so either one gives the same starting
  // height.
  const line = { page: pageCount - 1, start: 0, end: 4, y: lastLineBottom - 20, height: 20, region: 0 } as PlacedLine;
  return {
    lines: [line], cells: [], repeatedLines: [], floatingTables: [], columnSeparators: [],
    pageCount, pages: Array(pageCount).fill(page), pageSections: Array(pageCount).fill(0),
    pageRegions: Array.from({ length: pageCount }, () => [{ section: 0, top: 96, bottom: 960, geometry: page }]),
    page, pageOffsets: Array.from({ length: pageCount }, (_, k) => k * 1056), endY: lastLineBottom,
  };
}

const note = (id: string, height: number) => ({ id, path: `endnotes#${id}`, display: "i", height });

describe("endnote layout", () => {
  it("places notes 12 px below the last line after the separator zone", () => {
    const layout = layoutEndnotes(bodyOf(1, 200), [note("1", 30), note("2", 30)]);
    // 200 + 12 gives the top, 212; the 16 px zone puts the first note at 228, and its height of 30
    // puts the second at 258.
    expect(layout.endnoteAreas).toEqual([{ page: 0, top: 212, separator: true, notes: [
      { id: "1", path: "endnotes#1", display: "i", y: 228 }, { id: "2", path: "endnotes#2", display: "i", y: 258 },
    ] }]);
    expect(layout.columnSeparators).toEqual([{ page: 0, x: 96, y: 220, width: 192, height: 0.75, footnote: true }]);
  });

  it("starts on a new page when even the first note does not fit below the last line", () => {
    // The note would end at 912 + 16 + 100 = 1028, past the bottom margin, so the whole area
    // moves.
    const layout = layoutEndnotes(bodyOf(1, 900), [note("1", 100)]);
    expect(layout.pageCount).toBe(2);
    expect(layout.endnoteAreas![0]).toMatchObject({ page: 1, top: 96, separator: true });
    expect(layout.pageSections).toEqual([0, 0]);
  });

  it("continues on a new page without a separator when a later note does not fit", () => {
    // The first note ends at 228 + 600 = 828, which leaves too little room for 300 more.
    const layout = layoutEndnotes(bodyOf(1, 200), [note("1", 600), note("2", 300)]);
    expect(layout.endnoteAreas!.map((area) => [area.page, area.separator, area.notes.length])).toEqual([[0, true, 1], [1, false, 1]]);
  });

  it("counts endnote pages against the page limit", () => {
    // The limit is checked before a page is added: 200 pages refuse another, while 199 may still
    // grow to 200.
    expect(() => layoutEndnotes(bodyOf(200, 900), [note("1", 100)])).toThrow(pageLimitMessage(200));
    expect(layoutEndnotes(bodyOf(199, 900), [note("1", 100)]).pageCount).toBe(200);
  });
});
