/*
 * Exercises the two approximations that take text wrapping off pictures, on small paragraphs built
 * from text and picture runs. The negative-offset cases check which picture is picked, how it is
 * numbered and that the input records survive. The line-break cases vary only the text and the
 * cell id, and read just the records that come back.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import { approximateManualBreakWrap, approximateNegativeWrap } from "./wrapApproximations.ts";

const picture = (anchor: Record<string, unknown>): TextRun => ({ ...textRun("\uFFFC"), image: { width: 9525, height: 9525, anchor } }) as TextRun;
const para = (runs: TextRun[], fields: Partial<Paragraph> = {}) => paragraph("", { runs, ...fields });

describe("approximateNegativeWrap", () => {
  it("unwraps a top-and-bottom picture above its paragraph, numbering it among the paragraph's pictures", () => {
    // The last picture is run 2 counting from zero with the text run included, and drawing 2
    // counting only pictures from one.
    const paragraphs = [para([textRun("First")]), para([picture({ wrap: "square", vertical: "paragraph" }), textRun(" and "), picture({ wrap: "topAndBottom", vertical: "paragraph", y: -635 })])];
    const { paragraphs: result, approximations } = approximateNegativeWrap(paragraphs);
    expect(approximations).toEqual([{
      paragraphId: paragraphs[1].id, run: 2, reason: "Top-and-bottom drawings with negative paragraph offsets are not supported yet.",
      message: "Paragraph 2, drawing 2: top-and-bottom wrapping with a negative paragraph offset is unsupported. The picture keeps its position without text wrapping in this read-only preview; text may overlap it.",
    }]);
    expect((result[1].runs[2].image as { anchor: { wrap: string } }).anchor.wrap).toBe("none");
    expect((result[1].runs[0].image as { anchor: { wrap: string } }).anchor.wrap).toBe("square");
    // A paragraph with no anchored picture comes back as the same object, while the changed one is
    // a copy, so the input still says "topAndBottom".
    expect(result[0]).toBe(paragraphs[0]);
    expect((paragraphs[1].runs[2].image as { anchor: { wrap: string } }).anchor.wrap).toBe("topAndBottom");
  });

  it("returns the list itself when nothing is approximated", () => {
    // Zero is the boundary: an offset must be below 0 to be picked.
    const paragraphs = [para([picture({ wrap: "topAndBottom", vertical: "paragraph", y: 0 })])];
    expect(approximateNegativeWrap(paragraphs).paragraphs).toBe(paragraphs);
  });
});

describe("approximateManualBreakWrap", () => {
  it.each([
    ["a cell paragraph with a line break", "A\u000B", "c1", 1],
    ["a cell paragraph that also holds a page break", "A\u000B\f", "c1", 0],
    ["a body paragraph", "A\u000B", undefined, 0],
    ["a cell paragraph without a line break", "A", "c1", 0],
  ])("unwraps pictures in %s only when it is a cell paragraph with only a line break", (_, text, cellId, count) => {
    // The second picture already wraps "none" and is never picked, so a row gives one record at
    // most.
    const paragraphs = [para([textRun(text), picture({ wrap: "square" }), picture({ wrap: "none" })], cellId ? { cellId } : {})];
    const { approximations } = approximateManualBreakWrap(paragraphs);
    expect(approximations).toHaveLength(count);
    if (count) expect(approximations[0].message).toBe("Paragraph 1, drawing 1: picture text wrapping inside a table cell is unsupported. The picture keeps its position without text wrapping in this read-only preview; text may overlap it.");
  });
});
