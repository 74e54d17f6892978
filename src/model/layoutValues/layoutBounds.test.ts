/*
 * Pins the rules for page bounds whose sides may be missing: moving them, testing points, clipping
 * boxes, and finding the bounds of a page from a context. A context can carry a function of the
 * page number, a base whose margins it was made for and an origin added to the page asked for.
 */
import { describe, expect, it } from "vitest";
import {
  clipToBounds,
  inBounds,
  inheritPageBounds,
  pageBoundsAt,
  shiftBounds,
  shiftBoundsOrigin,
  shiftHorizontal,
  type BoundsContext,
} from "./layoutBounds.ts";

describe("bounds", () => {
  it("moves vertically and horizontally on the sides present", () => {
    expect(shiftBounds({ top: 1, bottom: 5, left: 2 }, 10)).toEqual({ top: 11, bottom: 15, left: 2 });
    expect(shiftHorizontal({ top: 0, bottom: 5, left: 2 }, 3)).toEqual({ top: 0, bottom: 5, left: 5 });
  });

  // Top and left edges are inside, bottom and right edges outside, so 19.9 passes and 20 does not.
  it.each([
    [10, 0, true],
    [10, 20, false],
    [0, 5, false],
    [19.9, 19.9, true],
    [20, 5, false],
    [1000, 5, true],
  ])("(%d, %d) in bounds: %s", (x, y, inside) => {
    // An x of 1000 marks the case without left and right sides, where no horizontal limit applies.
    const bounds = x === 1000 ? { top: 0, bottom: 20 } : { top: 0, bottom: 20, left: 5, right: 20 };
    expect(inBounds(bounds, x, y)).toBe(inside);
  });

  it("clips a box to the bounds, or gives null when nothing is left", () => {
    expect(inBounds(null, -5, -5)).toBe(true);
    expect(clipToBounds({ x: 0, y: 0, width: 10, height: 10 }, { top: 5, bottom: 20, left: 2 })).toEqual({ x: 2, y: 5, width: 8, height: 5 });
    // The box ends at 10, just where the bounds begin; touching leaves no height, hence null.
    expect(clipToBounds({ x: 0, y: 0, width: 10, height: 10 }, { top: 10, bottom: 20 })).toBeNull();
  });
});

describe("page bounds of a context", () => {
  const base = { height: 1000, top: 100, bottom: 100 };
  // The top varies with the page, so each result reveals which page was asked for.
  const pageBounds = (page: number) => ({ top: 100 + page, bottom: 900, left: 50 });

  it("uses the bounds function's page moved by the margins' difference from its base", () => {
    const context: BoundsContext = { height: 1000, top: 120, bottom: 150, pageBounds, boundsBase: base, boundsOrigin: 2 };
    // Origin 2 plus page 1 asks for page 3, giving top 103; the margins differ from the base by 20
    // and 50, so top becomes 123 and bottom 850.
    expect(pageBoundsAt(context, 1)).toEqual({ top: 123, bottom: 850, left: 50 });
    expect(pageBoundsAt(shiftBoundsOrigin(context, 4))).toEqual({ top: 126, bottom: 850, left: 50 });
  });

  it("falls back to the context's own margins for another page height or no function", () => {
    expect(pageBoundsAt({ height: 800, top: 50, bottom: 60, pageBounds, boundsBase: base })).toEqual({ top: 50, bottom: 740 });
    expect(pageBoundsAt({ height: 800, top: 50, bottom: 60 })).toEqual({ top: 50, bottom: 740 });
  });

  it("takes the parent's bounds function only at the same page height", () => {
    const parent: BoundsContext = { height: 1000, top: 100, bottom: 100, pageBounds, boundsOrigin: 1 };
    const child = inheritPageBounds({ height: 1000, top: 100, bottom: 100 }, parent, 2);
    // The parent's origin 1 and the added 2 make page 3, hence top 103.
    expect(pageBoundsAt(child)).toEqual({ top: 103, bottom: 900, left: 50 });
    const other = { height: 500, top: 10, bottom: 10 };
    // At another height the very same object comes back, not a copy.
    expect(inheritPageBounds(other, parent, 2)).toBe(other);
  });
});
