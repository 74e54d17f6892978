/*
 * Checks the footnote steps in the order a layout needs them: filing notes under pages, turning
 * their heights into reserves, settling those reserves against composition, and placing the areas.
 * Composition is replaced by small callbacks, so the passes can be followed by hand.
 */
import { describe, expect, it } from "vitest";
import type { NoteReference } from "../../model/fields/notes.ts";
import { footnoteAreas, footnoteReserves, pageNoteReferences, settleFootnotes, type NoteLine } from "./footnoteLayout.ts";

const ref = (id: string, position: number): NoteReference => ({ id, position, paragraphId: "p", section: 0, custom: false });
const lines: NoteLine[] = [
  { page: 0, start: 0, end: 10, height: 20, y: 96 },
  { page: 0, start: 10, end: 20, height: 20, y: 116 },
  { page: 1, start: 21, end: 30, height: 20, y: 96 },
];

describe("footnote layout", () => {
  it("files each note once, under the page of the line holding its first reference", () => {
    // The second reference to note 1 is skipped as already seen. Offset 20 lies inside no line, so
    // note 3 goes to the line ending there, on page 0.
    const pages = pageNoteReferences(lines, [ref("1", 3), ref("2", 25), ref("1", 26), ref("3", 20)]);
    expect([...pages]).toEqual([[0, ["1", "3"]], [1, ["2"]]]);
  });

  // Each row gives the lines, the mark's offset and the expected page, undefined when the note is
  // filed nowhere. The last two rows are out of order or overlap, so they need the plain scan:
  // halving the overlapping lines for offset 9 would land on page 2 instead of 0.
  it.each<[string, NoteLine[], number, number | undefined]>([
    ["a mark inside a line before one ending at it", [{ page: 0, start: 0, end: 5, height: 20 }, { page: 1, start: 5, end: 9, height: 20 }], 5, 1],
    ["an empty line ending at the mark before the line holding it", [{ page: 0, start: 5, end: 5, height: 20 }, { page: 1, start: 5, end: 9, height: 20 }], 5, 1],
    ["a mark at the end of the last line", [{ page: 0, start: 0, end: 5, height: 20 }, { page: 1, start: 6, end: 9, height: 20 }], 9, 1],
    ["a mark past every line", [{ page: 0, start: 0, end: 5, height: 20 }], 7, undefined],
    ["a mark between lines", [{ page: 0, start: 0, end: 5, height: 20 }, { page: 1, start: 7, end: 9, height: 20 }], 6, undefined],
    ["a virtual line holding the mark", [{ page: 0, start: 0, end: 5, height: 20, virtual: true }, { page: 1, start: 0, end: 5, height: 20 }], 2, 1],
    ["a frame line listed before the body line holding the same mark", [
      { page: 2, start: 20, end: 30, height: 20 }, { page: 0, start: 0, end: 10, height: 20 }, { page: 1, start: 10, end: 25, height: 20 },
    ], 22, 2],
    ["overlapping lines, the first listed holding the mark", [
      { page: 0, start: 0, end: 10, height: 20 }, { page: 1, start: 2, end: 4, height: 20 }, { page: 2, start: 4, end: 12, height: 20 },
    ], 9, 0],
  ])("files a note on the page of the first listed line holding its mark: %s", (_case, body, position, page) => {
    const pages = pageNoteReferences(body, [ref("1", position)]);
    expect([...pages]).toEqual(page === undefined ? [] : [[page, ["1"]]]);
  });

  it("reserves the separator zone plus the notes' heights, rounded up, and nothing for pages without notes or stories", () => {
    const pages = new Map([[0, ["1", "2"]], [2, ["missing"]]]);
    const heights: Record<string, number> = { 1: 20.2, 2: 10 };
    // 16 + 20.2 + 10 = 46.2 rounds up to 47; the null height of the missing note is dropped, which
    // leaves page 2 at 0.
    expect(footnoteReserves(pages, 3, (id) => heights[id] ?? null)).toEqual([47, 0, 0]);
  });

  it("stops when the reserve asked for is the one composed with", () => {
    const composed: number[][] = [];
    const settled = settleFootnotes((reserve) => { composed.push([...reserve]); return reserve; }, () => [40, 0]);
    // The first pass always composes with an empty reserve; the second gets back the reserve it
    // used and ends the loop.
    expect(composed).toEqual([[], [40, 0]]);
    expect(settled.used).toEqual([40, 0]);
  });

  it("settles an oscillating reserve on the larger value per page once the cycle is seen", () => {
    // The third pass, composed with [0, 30], asks for [40, 0] again. That reserve was already
    // tried, so the larger value per page is taken and composed once more.
    const answers = [[40, 0], [0, 30], [40, 0]];
    let call = 0;
    const settled = settleFootnotes((reserve) => reserve, () => answers[Math.min(call++, 2)] ?? [40, 0]);
    expect(settled.used).toEqual([40, 30]);
  });

  it("places an area above the bottom margin by its reserve with a separator 8 px below its top", () => {
    const page = { width: 816, height: 1056, left: 96, right: 96, bottom: 96 };
    const notes = new Map([[0, ["1"]]]);
    const names = { path: (id: string) => `footnotes#${id}`, display: () => "1" };
    // The larger of used and reserve counts, 40 rather than 36, so the top is 920.
    const { areas, separators } = footnoteAreas({ layout: null, used: [40], reserve: [36] }, [page], notes, names, lines);
    expect(areas).toEqual([{ page: 0, top: 1056 - 96 - 40, notes: [{ id: "1", path: "footnotes#1", display: "1" }] }]);
    expect(separators[0]).toMatchObject({ page: 0, x: 96, y: 920 + 8, width: 192, height: 0.75, footnote: true });
    const beneath = footnoteAreas({ layout: null, used: [40], reserve: [40] }, [page], notes, names, lines, "beneathText");
    // The lowest line on page 0 ends at 116 + 20 = 136, above 920, so the area moves up to it.
    expect(beneath.areas[0].top).toBe(136);
  });
});
