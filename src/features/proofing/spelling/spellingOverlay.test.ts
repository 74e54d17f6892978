import { beforeAll, describe, expect, it } from "vitest";
import { selectionRects } from "../../../layout/caret/caretGeometrySelection.ts";
import { geometryBody, geometryParagraph } from "../../../layout/caret/caretGeometryTestKit.ts";
import type { LineMeasure } from "../../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../../text/lines/lineTestKit.ts";
import { spellingOverlay } from "./spellingOverlay.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

// A context that keeps where each zigzag starts.
function recordingContext() {
  const starts: [number, number][] = [];
  const context = {
    strokeStyle: "", lineWidth: 0, save() {}, restore() {}, beginPath() {}, lineTo() {}, stroke() {},
    // A zigzag calls moveTo once and lineTo for the rest, so each entry stands for one painted
    // rectangle.
    moveTo(x: number, y: number) {
      starts.push([x, y]);
    },
  };
  return { context: context as unknown as CanvasRenderingContext2D, starts };
}

describe("the spelling overlay", () => {
  it("underlines on each page exactly the parts of the ranges laid out there, a range across a page break on both", () => {
    const texts = Array.from({ length: 90 }, (_, index) => `Paragraph ${index} holds a wrongg word and more text.`);
    const layout = geometryBody(texts.map((text) => geometryParagraph(text)), measure);
    const lastOnFirst = layout.lines.filter((line) => (line.page ?? 0) === 0).at(-1)!;
    const firstOnSecond = layout.lines.find((line) => line.page === 1)!;
    let offset = 0;
    const words = texts.map((text) => {
      const start = offset + text.indexOf("wrongg");
      // The extra 1 steps over the break between paragraphs, which takes one offset in the flat
      // text.
      offset += text.length + 1;
      return { start, end: start + 6 };
    });
    // The added range runs from the start of page 0's last line to the end of page 1's first line,
    // so both pages must underline a part of it.
    const ranges = [...words, { start: lastOnFirst.start, end: firstOnSecond.end }].sort((a, b) => a.start - b.start);
    const overlay = spellingOverlay({ layout: () => layout, ranges: () => ranges, shown: () => true });
    const pages = Math.max(...layout.lines.map((line) => line.page ?? 0)) + 1;
    expect(pages).toBeGreaterThan(1);
    for (let page = 0; page < pages; page++) {
      const { context, starts } = recordingContext();
      overlay(context, page, undefined);
      // Every range is tried on every page here, without the overlay's shortcut by page span, so a
      // range it wrongly skipped would be missing from the starts.
      const expected = ranges.flatMap((range) => selectionRects(layout, range.start, range.end))
        .filter((rect) => rect.page === page && rect.width >= 2)
        .map((rect) => [rect.x, rect.y + rect.height - 2.5]);
      expect(starts).toEqual(expected);
      // Without this, a page where both lists are empty would pass unnoticed.
      expect(starts.length).toBeGreaterThan(0);
    }
  });
});
