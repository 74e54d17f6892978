import { describe, expect, it } from "vitest";
import { layoutSummary, lineText } from "./layoutSummary.ts";
import type { PlacedLine } from "./pageComposer.ts";

const fragment = (text: string, leader?: string) => ({ text, x: 0, start: 0, end: text.length, width: 0, ascent: 0, descent: 0, ...(leader ? { leader } : {}) });
const line = (page: number, texts: string[], fields: Partial<PlacedLine> = {}) =>
  ({ page, region: 0, start: 0, end: 1, height: 10, fragments: texts.map((text) => fragment(text)), ...fields }) as unknown as PlacedLine;

describe("layout summary", () => {
  it("gives each page its first and last body line, empty for a page without lines, and every body line in order", () => {
    const lines = [line(0, ["Title"]), line(0, ["Second ", "line"]), line(0, [""], { virtual: true }), line(2, ["Last page"])];
    expect(layoutSummary({ pageCount: 3, lines })).toEqual({
      pages: 3,
      pageLines: [{ first: "Title", last: "Second line" }, { first: "", last: "" }, { first: "Last page", last: "Last page" }],
      lines: ["Title", "Second line", "Last page"],
    });
  });

  it("leaves tab leaders out of a line's text", () => {
    const withLeader = line(0, []);
    withLeader.fragments.push(fragment("Chapter") as never, fragment("....", ".") as never, fragment("7") as never);
    expect(lineText(withLeader)).toBe("Chapter7");
  });
});
