/*
 * Checks the shadow transform and its bounds with numbers that can be followed by hand. At 72 pt
 * the font size factor is 1, so 9525 stored units of distance or blur come out as 1 px. Y runs
 * downward from the baseline, which makes the top of the text box minus the ascent.
 */
import { describe, expect, it } from "vitest";
import { TEXT_SHADOW_DEFAULTS } from "../../model/properties/textEffects.ts";
import { textShadowGeometry } from "./textShadowGeometry.ts";

/**
 * Scales of 1 replace the defaults so that a case changes only what it names; `fields` comes last
 * and can still override them.
 */
const shadow = (fields: Partial<typeof TEXT_SHADOW_DEFAULTS>) => ({ ...TEXT_SHADOW_DEFAULTS, scaleX: 1, scaleY: 1, ...fields });

describe("textShadowGeometry", () => {
  it("moves straight down for a direction of 90 degrees, scaled by the font size", () => {
    const g = textShadowGeometry(shadow({ distance: 9525 * 4, direction: 5_400_000 }), 72, 100, 20, 5);
    expect(g.e).toBeCloseTo(0, 9);
    expect(g.f).toBeCloseTo(4, 9);
    expect([g.left, g.right, g.top, g.bottom].map((v) => Number(v.toFixed(9)))).toEqual([0, 100, -16, 9]);
  });

  it("scales about the box centre for alignment none and about a corner for tl", () => {
    const centre = textShadowGeometry(shadow({ scaleX: 0.5, scaleY: 0.5 }), 12, 100, 20, 10);
    // Box centre (50, −5) stays put.
    expect(centre.a * 50 + centre.c * -5 + centre.e).toBeCloseTo(50, 9);
    expect(centre.b * 50 + centre.d * -5 + centre.f).toBeCloseTo(-5, 9);
    // The anchor (50, -5) gives e = 25 and f = -2.5, so the top is 0.5 · -20 - 2.5 = -12.5.
    expect([centre.left, centre.right, centre.top, centre.bottom]).toEqual([25, 75, -12.5, 2.5]);
    const corner = textShadowGeometry(shadow({ scaleX: 0.5, scaleY: 0.5, alignment: "tl" }), 12, 100, 20, 10);
    expect([corner.left, corner.top]).toEqual([0, -20]);
  });

  it("widens the bounds by the blur and skews by the tangent", () => {
    const g = textShadowGeometry(shadow({ blurRadius: 9525, skewX: 2_700_000, alignment: "bl" }), 72, 10, 10, 0);
    expect(g.blur).toBeCloseTo(1, 9);
    expect(g.c).toBeCloseTo(1, 9);
    // About the bottom-left corner the top edge (y = −10) shifts by c·y = −10; the blur adds 1 each side.
    expect(g.left).toBeCloseTo(-11, 9);
    // The bottom edge lies on the anchor's line and does not shift, so the right bound is 10 plus
    // the blur.
    expect(g.right).toBeCloseTo(11, 9);
  });
});
