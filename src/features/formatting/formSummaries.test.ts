/*
 * Checks the labels the summary functions return for a selection, and the bounds of `clamp`. The
 * functions keep no state, so the cases share only the constant `line` border and can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { bordersSummary, cellBordersSummary, cellMarginsSummary, clamp, lineSpacingSummary } from "./formSummaries.ts";

describe("form summaries", () => {
  const line = { style: "single", size: 4, color: "auto" };

  it("summarises paragraph borders", () => {
    // A missing colour compares as "auto", so these two tops are equal.
    expect(bordersSummary([{ top: line }, { top: { style: "single", size: 4 } }])).toBe("Custom");
    expect(bordersSummary([{ top: line }, { top: { ...line, size: 8 } }])).toBe("Mixed");
    // "nil" and an absent side both count as not visible, so the sets agree and nothing shows.
    expect(bordersSummary([{ top: { style: "nil" } }, {}])).toBe("None");
  });

  it("summarises cell borders side by side", () => {
    expect(cellBordersSummary([{ left: line, right: null }, { left: line }])).toBe("Custom");
    expect(cellBordersSummary([{ left: line }, { left: { ...line, color: "FF0000" } }])).toBe("Mixed");
  });

  it("summarises cell margins and line spacing", () => {
    expect(cellMarginsSummary([{ top: 0, left: 108, bottom: 0, right: 108 }, { top: 0, left: 108, bottom: 0, right: 108 }])).toBe("Custom");
    expect(cellMarginsSummary([{ left: 108 }, { left: 0 }])).toBe("Mixed");
    expect(lineSpacingSummary(null)).toBe("Mixed");
    expect(lineSpacingSummary({ rule: "auto", value: 240 })).toBe("Automatic");
    // Twentieths of a point: 270 / 20 = 13.5.
    expect(lineSpacingSummary({ rule: "exact", value: 270 })).toBe("Exactly 13.5 pt");
    expect(lineSpacingSummary({ rule: "atLeast", value: 240 })).toBe("At least 12 pt");
  });

  it("clamps", () => {
    expect([clamp(5, 0, 3), clamp(-1, 0, 3), clamp(2, 0, 3)]).toEqual([3, 0, 2]);
  });
});
