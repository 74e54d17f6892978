/*
 * Checks how offsets shown on a page are turned back into offsets of the stored story. One set of
 * field positions feeds both halves: the first asks `fieldRangeIndex` directly about single
 * offsets, the second sends the same positions through `pageStoryAt` and looks at the resulting
 * lines, stops and fragments. A field can show more characters than it stores, so offsets behind
 * it move by the difference.
 */
import { describe, expect, it } from "vitest";
import { emptyDisplayList, type DisplayLine, type PageDisplayList } from "./displayList.ts";
import type { DocumentLayout, PlacedLine } from "../pageComposer.ts";
import { fieldRangeIndex, pageStoryAt, STORY_NOT_ON_PAGE_MESSAGE } from "./pageStoryView.ts";
import { caretStopList, packedCaretStops } from "../../text/lines/caretStops.ts";

// "Page 12 of 3": PAGE shows two characters for its one stored character; an empty field stands at 10.
const positions = [
  { sourceStart: 5, sourceEnd: 6, start: 5, end: 7 },
  { sourceStart: 9, sourceEnd: 9, start: 10, end: 10 },
  { sourceStart: 10, sourceEnd: 11, start: 11, end: 12 },
];

describe("field range index", () => {
  const index = fieldRangeIndex(positions);

  it("finds the field strictly around an offset", () => {
    expect(index.inside(6)).toBe(positions[0]);
    // Both ends are exclusive, so 5 and 7 lie outside the field shown from 5 to 7, and the empty
    // field at 10 can hold no offset.
    expect([index.inside(5), index.inside(7), index.inside(10)]).toEqual([undefined, undefined, undefined]);
  });

  // Behind the first field the shift is its stored end less its shown end, 6 - 7 = -1, which gives
  // 7 for 8 and 13 for 14. On the boundary of a non-empty field the edge is ignored: 7 with
  // "start" still gives the stored end 6.
  it.each([
    ["before every field", 3, "nearest", 3],
    ["at a field's shown start", 5, "end", 5],
    ["at a field's shown end", 7, "start", 6],
    ["inside a field, towards its start", 6, "start", 5],
    ["inside a field, towards its end", 6, "end", 6],
    ["after a field that shows more than it stores", 8, "nearest", 7],
    ["on an empty field, start side", 10, "start", 9],
    ["on an empty field, end side", 10, "end", 9],
    ["past every field", 14, "nearest", 13],
  ] as const)("maps an offset %s", (_, offset, edge, expected) => {
    expect(index.toSource(offset, edge)).toBe(expected);
  });

  it("maps the middle of a field by its nearer half", () => {
    const wide = fieldRangeIndex([{ sourceStart: 0, sourceEnd: 1, start: 0, end: 4 }]);
    expect([wide.toSource(1), wide.toSource(3)]).toEqual([0, 1]);
  });
});

const line = (fields: Partial<PlacedLine> & { start: number; end: number }): PlacedLine =>
  ({ fragments: [], stops: [], leaders: [], underlines: [], strikes: [], backgrounds: [], ascent: 10, descent: 4, imageOnly: false, width: 0,
    ignoredTabWidth: 0, ignoredTrailingWidth: 0, trailingStart: null, hardBreak: null, height: 20, fitHeight: 20, baseline: 15, left: 0, right: 0,
    region: 0, ...fields }) as PlacedLine;

describe("a page story for editing", () => {
  const base = { lines: [line({ start: 0, end: 3 })], cells: [], repeatedLines: [line({ start: 0, end: 1 })] } as unknown as DocumentLayout;
  const storyLine = (page: number, pageStory: string): DisplayLine => ({
    ...line({ start: 0, end: 12, page }), page, pageStory, y: 40, storyGeometry: {} as DisplayLine["storyGeometry"],
    stops: packedCaretStops([0, 5, 6, 7, 12].map((offset) => ({ offset, x: offset * 10 }))),
    fragments: [{ text: "Page 12", start: 0, end: 7, x: 0, width: 70, ascent: 10, descent: 4 } as DisplayLine["fragments"][number]],
  });
  // Two footer lines on different pages and a header line on page 1 make both the path and the
  // page matter in the selection.
  const composed: PageDisplayList = {
    ...emptyDisplayList(),
    lines: [storyLine(0, "word/footer1.xml"), storyLine(1, "word/footer1.xml"), storyLine(1, "word/header1.xml")],
    positions: [{ path: "word/footer1.xml", page: 1, positions }],
  };

  it("takes that story's lines on that page with stored offsets, dropping stops inside fields", () => {
    const layout = pageStoryAt(base, composed, "word/footer1.xml", 1);
    expect(layout.lines).toHaveLength(1);
    expect(layout.lines[0]).toMatchObject({ start: 0, end: 11, page: 1 });
    // Stop 6 is inside the field and neither first nor last, so it goes; 7 becomes 6, and 12, the
    // end of the last field, becomes 11.
    expect(caretStopList(layout.lines[0].stops).map((stop) => stop.offset)).toEqual([0, 5, 6, 11]);
    expect(layout.lines[0].fragments[0]).toMatchObject({ start: 0, end: 6 });
    expect(layout.repeatedLines).toEqual([]);
    expect(layout.hasRotatedCells).toBe(false);
  });

  it("refuses a story not laid out on the page", () => {
    // Both pairs have a line in `composed` but no entry in `positions`, and the missing entry is
    // what makes the call throw.
    expect(() => pageStoryAt(base, composed, "word/header1.xml", 1)).toThrow(STORY_NOT_ON_PAGE_MESSAGE);
    expect(() => pageStoryAt(base, composed, "word/footer1.xml", 0)).toThrow(STORY_NOT_ON_PAGE_MESSAGE);
  });
});
