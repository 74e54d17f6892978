/*
 * Runs single paragraphs through the block flow and checks where lines land when something pushes
 * them down: a clearing break or a top-and-bottom band. Lines are built by hand with fixed
 * metrics, so each expected position is plain arithmetic on 20 px lines. The flow's own bounds
 * start at 0.
 */
import { describe, expect, it } from "vitest";
import { PARAGRAPH_FORMAT } from "../../model/properties/formatRecords.ts";
import { blockFlowLayouter } from "./blockFlow.ts";
import type { FlowLine, ParagraphBlock } from "./flowItems.ts";

const flowLine = (start: number, fields: Partial<FlowLine> & Record<string, unknown> = {}): FlowLine =>
  ({ start, end: start + 5, hardBreak: null, height: 20, fitHeight: 20, baseline: 16, ...fields }) as FlowLine;

/**
 * Spacing and widow control are off so that line heights and pushes alone decide each position.
 */
const block = (lines: FlowLine[]): ParagraphBlock => ({
  kind: "paragraph", paragraphId: "p", lines, styleId: null, leadingFlowBreaks: 0,
  format: { ...PARAGRAPH_FORMAT, spaceBefore: 0, spaceAfter: 0, widowControl: false },
});

const flow = (lines: FlowLine[], bottom = 1000) => blockFlowLayouter()([block(lines)], { top: 0, bottom }, 10).lines;

describe("wrapped lines in block flow", () => {
  it("keeps a clearing break's push on the page it was measured for and drops it on another", () => {
    // The 120 px height and 116 px baseline include the 100 px push; without it they are 20 and
    // 16, which gives the second line baseline 20 + 16 = 36.
    const pushed = { height: 120, fitHeight: 120, baseline: 116, wrapBefore: 100, clearancePage: 0, clearanceBefore: 100 };
    expect(flow([flowLine(0), flowLine(5, pushed)])[1]).toMatchObject({ page: 0, y: 20, height: 120, baseline: 136 });
    const moved = flow([flowLine(0), flowLine(5, { ...pushed, clearancePage: 3 })])[1];
    expect(moved).toMatchObject({ page: 0, y: 20, height: 20, baseline: 36, wrapBefore: 0 });
    expect(moved).not.toHaveProperty("clearancePage");
  });

  it("puts lines that would enter a top-and-bottom band below it and ends the flow below the band", () => {
    // The first line would cover 0 to 20 and enter the band at 10, so it moves to 60 and the rest
    // follow at 20 px steps.
    const result = blockFlowLayouter()([block([flowLine(0, { topBottomBands: [{ start: 10, end: 60 }] }), flowLine(5), flowLine(10)])], { top: 0, bottom: 1000 }, 10);
    expect(result.lines.map((line) => line.y)).toEqual([60, 80, 100]);
    expect(result.lines[0].anchorBefore).toBe(60);
    const short = blockFlowLayouter()([block([flowLine(0, { topBottomBands: [{ start: 30, end: 200 }] })])], { top: 0, bottom: 1000 }, 10);
    expect(short.lines[0].y).toBe(0);
    expect(short.endY).toBe(200);
  });
});
