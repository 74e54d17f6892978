/*
 * Checks the pixel gap between neighbouring paragraphs by cutting minimal blocks into flow items
 * and passing the pair to `paragraphGap`.
 */
import { describe, expect, it } from "vitest";
import { PARAGRAPH_FORMAT } from "../../model/properties/formatRecords.ts";
import { flowItemsOf, paragraphGap, type FlowFormat, type FlowLine, type ParagraphBlock } from "./flowItems.ts";

const single = { style: "single", size: 12, space: 3, color: "auto", frame: false, shadow: false };
const boxed = { top: single, bottom: single, left: single, right: single, between: single };

/**
 * Spacing is in points and gaps in pixels, so the defaults of 6 before and 12 after become 8 and
 * 16.
 */
function block(id: string, format: Partial<FlowFormat> = {}, styleId = "Normal"): ParagraphBlock {
  // With no hard break the block yields exactly one item, which `gapOf` relies on when it takes
  // the first two.
  const line = { start: 0, end: 4, hardBreak: null, height: 20, fitHeight: 20, baseline: 16 } as FlowLine;
  return {
    kind: "paragraph", paragraphId: id, lines: [line], styleId, leadingFlowBreaks: 0,
    format: { ...PARAGRAPH_FORMAT, spaceBefore: 6, spaceAfter: 12, ...format },
  };
}

const gapOf = (a: ParagraphBlock, b: ParagraphBlock) => {
  const [first, second] = flowItemsOf([a, b], {});
  return paragraphGap(first, second);
};

describe("paragraph gaps", () => {
  // Contextual spacing subtracts both sides from the larger one, 16 - 16 - 8 = -8, which is
  // clamped to 0.
  it.each([
    ["the larger of after and before", {}, {}, "Normal", 16],
    ["both with additive spacing", {}, { addParagraphSpacing: true }, "Normal", 24],
    ["none between contextual paragraphs of one style", { contextualSpacing: true }, { contextualSpacing: true }, "Normal", 0],
    ["full spacing for contextual paragraphs of different styles", { contextualSpacing: true }, { contextualSpacing: true }, "Heading1", 16],
  ])("gives %s", (_, first, second, style, gap) => {
    expect(gapOf(block("a", first), block("b", second, style))).toBeCloseTo(gap);
  });

  it("shares one between-border when two paragraphs have equal borders, else adds both borders", () => {
    const width = 12 / 6;
    const extent = width + 3 * 4 / 3;
    // Joined boxes count the between border's width once: 16 + 2 * 6 - 2 = 26.
    expect(gapOf(block("a", { paragraphBorders: boxed }), block("b", { paragraphBorders: boxed }))).toBeCloseTo(16 + 2 * extent - width);
    const other = { ...boxed, top: { ...single, size: 24 } };
    // A differing top border prevents joining, so the first's bottom extent, 6, and the second's
    // top, 8, give 30.
    expect(gapOf(block("a", { paragraphBorders: boxed }), block("b", { paragraphBorders: other }))).toBeCloseTo(16 + extent + (4 + 4));
  });

  it("drops space before at the start of a flow with automatic spacing", () => {
    const [item] = flowItemsOf([block("a", { autoSpaceBefore: true })], {});
    expect(paragraphGap(null, item)).toBe(0);
  });
});
