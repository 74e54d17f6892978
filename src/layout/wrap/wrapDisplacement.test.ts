/*
 * Checks how drawings that forbid overlap are pushed apart, with boxes 100 px high on one 816 px
 * page so that each expected position can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { separateOverlappingDrawings, type DisplacedDrawing } from "./wrapDisplacement.ts";

const PAGES = [{ width: 816 }];
const drawing = (x: number, y: number, anchor: Record<string, unknown> = { allowOverlap: false, wrap: "none" }, width = 200): DisplacedDrawing =>
  ({ page: 0, x, y, width, height: 100, image: { anchor } });

describe("separateOverlappingDrawings", () => {
  it("returns the list itself when every drawing allows overlap", () => {
    // Leaving `allowOverlap` out counts as allowing it; only an explicit false forbids.
    const list = [drawing(0, 0, { wrap: "none" }), drawing(0, 0, { wrap: "none" })];
    expect(separateOverlappingDrawings(list, PAGES)).toBe(list);
  });

  it("moves a drawing that forbids overlap beside the other, one twip over", () => {
    const [first, second] = separateOverlappingDrawings([drawing(100, 100), drawing(150, 120)], PAGES);
    expect(first.x).toBe(100);
    expect(second.x).toBeCloseTo(300 - 1 / 15, 9);
    expect(second.y).toBe(120);
  });

  it("stacks it below the other when the page is too narrow beside it", () => {
    // Beside the first, the second would end near 1100, past 816, so x stays and y becomes 100 +
    // 100 - 1/15.
    const [, second] = separateOverlappingDrawings([drawing(100, 100, undefined, 500), drawing(150, 120, undefined, 500)], PAGES);
    expect(second).toMatchObject({ x: 150 });
    expect(second.y).toBeCloseTo(200 - 1 / 15, 9);
  });

  it("leaves boxes that touch by no more than a twip where they are", () => {
    // The shared strip is 1/15 px, just under the 0.0666667 threshold, so neither moves.
    const list = [drawing(100, 100), drawing(300 - 1 / 15, 100)];
    expect(separateOverlappingDrawings(list, PAGES).map((entry) => entry.x)).toEqual([100, 300 - 1 / 15]);
  });

  // Six full-width boxes can only stack downwards, each stepping past every box kept before it: 1
  // + 2 + 3 + 4 moves up to the fifth, then the sixth hits the limit of 2 × 6 + 1 = 13 on its
  // third.
  it.each([
    ["a text-wrapped drawing", [drawing(100, 100), drawing(150, 120, { allowOverlap: false, wrap: "square" })], "Collision displacement involving text-wrapped drawings is not supported yet."],
    ["collisions that never end", Array.from({ length: 6 }, () => drawing(0, 0, undefined, 816)), "Drawing collisions could not be resolved."],
  ])("fails for %s", (_, list, message) => {
    expect(() => separateOverlappingDrawings(list, PAGES)).toThrow(message);
  });
});
