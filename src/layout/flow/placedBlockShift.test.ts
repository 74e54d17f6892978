/*
 * Checks that `shiftPlacedBlock` returns a moved copy of a placed line, leaves its input alone,
 * and moves an element shared by two lists only once.
 */
import { describe, expect, it } from "vitest";
import { shiftPlacedBlock } from "./placedBlockShift.ts";
import { packedCaretStops } from "../../text/lines/caretStops.ts";

describe("shiftPlacedBlock", () => {
  it("moves a line's positions, the present sides of its clips and its wrap segments", () => {
    const fragment = { x: 10, width: 5 };
    const line = {
      y: 100, baseline: 112, left: 0, right: 50, columnLeft: 0, fragments: [fragment], stops: packedCaretStops([{ x: 10, offset: 0 }]), bars: [4],
      cellClip: { top: 90, bottom: 130 }, textClip: { left: 0, right: 50 }, paragraphFrame: { x: -2, right: 52, borders: {} },
      wrapSegments: [{ fragments: [fragment], left: 0 }],
    };
    // Sideways positions gain 20 and vertical ones 30, so `left` goes from 0 to 20 and `baseline`
    // from 112 to 142. `cellClip` has no left or right, so only its top and bottom change.
    const moved = shiftPlacedBlock(line, 20, 30);
    expect(moved).toMatchObject({
      y: 130, baseline: 142, left: 20, right: 70, columnLeft: 20, bars: [24], stops: [{ x: 30, offset: 0 }],
      cellClip: { top: 120, bottom: 160 }, textClip: { left: 20, right: 70 }, paragraphFrame: { x: 18, right: 72 },
    });
    // The fragment shared with the wrap segment is moved once, into the same copy.
    expect(moved.wrapSegments[0].fragments[0]).toBe(moved.fragments[0]);
    expect(moved.fragments[0].x).toBe(30);
    expect(line.fragments[0].x).toBe(10);
  });
});
