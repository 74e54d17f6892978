/*
 * Checks the geometry of picture frames with small round sizes, so that the results can be worked
 * out by hand. Angles are in 1/60,000 degree, 21,600,000 to a full turn. The tests go from
 * bringing an angle into one turn, through the box an inline frame takes, to the outsets and total
 * size that build on both.
 */
import { describe, expect, it } from "vitest";
import { imageExtents, inlineImageFrameSize, normalizedRotation, rotationOutsets } from "./pictureFrameGeometry.ts";

/**
 * For these functions it matters just that an anchor is present; its wrap is not read.
 */
const anchor = { wrap: "none" };

describe("normalizedRotation", () => {
  it.each([
    [undefined, 0],
    [-5_400_000, 16_200_000],
    [21_600_000, 0],
    [-21_600_001, 21_599_999],
    [43_200_123, 123],
  ])("brings %s into one turn as %s", (angle, expected) => {
    // A remainder keeps the sign of the angle, so a full turn is added and the remainder taken
    // again: −21,600,001 leaves −1, which becomes 21,599,999.
    expect(normalizedRotation(angle)).toBe(expected);
  });
});

describe("inlineImageFrameSize", () => {
  it("exchanges the sides of an inline picture turned by −90 degrees, but not of an anchored one", () => {
    const inline = { width: 100, height: 50, rotation: -5_400_000 };
    expect(inlineImageFrameSize(inline)).toEqual({ width: 50, height: 100 });
    expect(inlineImageFrameSize({ ...inline, anchor })).toEqual({ width: 100, height: 50 });
  });

  // The lower bound of each range belongs to it and the upper one does not: 45 exchanges the
  // sides, 135 no longer does.
  it.each([
    [44.999, false],
    [45, true],
    [134.999, true],
    [135, false],
    [225, true],
    [315, false],
  ])("at %s degrees exchanges: %s", (degrees, exchanged) => {
    const size = inlineImageFrameSize({ width: 100, height: 50, rotation: Math.round(degrees * 60_000) });
    expect(size.width === 50).toBe(exchanged);
  });

  it("prefers the frame rotation of a kept drawing", () => {
    expect(inlineImageFrameSize({ width: 100, height: 50, rotation: 0, frameRotation: 5_400_000 })).toEqual({ width: 50, height: 100 });
  });
});

describe("rotationOutsets and imageExtents", () => {
  it("use exact cosines at quarter turns: an anchored quarter turn grows upright only", () => {
    // The turned box is 500 by 1,000 while the anchored frame stays 1,000 by 500. The height grows
    // by 500, 250 each way, and the narrower width is held at 0 instead of going negative.
    expect(rotationOutsets({ width: 1000, height: 500, rotation: 5_400_000, anchor })).toEqual({ left: 0, top: 250, right: 0, bottom: 250 });
    expect(rotationOutsets({ width: 1000, height: 500, rotation: 10_800_000 })).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it("round up half the growth of the turned box at 45 degrees", () => {
    // The turned box is about 1,060.66 each way, so the outsets are 30.33 rounded up to 31 and
    // 280.33 rounded up to 281.
    const side = Math.SQRT1_2 * 1500;
    expect(rotationOutsets({ width: 1000, height: 500, rotation: 2_700_000, anchor })).toEqual({
      left: Math.ceil((side - 1000) / 2),
      top: Math.ceil((side - 500) / 2),
      right: Math.ceil((side - 1000) / 2),
      bottom: Math.ceil((side - 500) / 2),
    });
  });

  it("take the effect extent when there is one, rotation outsets only for anchored frames", () => {
    const turned = { width: 1000, height: 500, rotation: 1_800_000 };
    expect(imageExtents(turned)).toEqual({ left: 0, top: 0, right: 0, bottom: 0, width: 1000, height: 500 });
    expect(imageExtents({ ...turned, anchor }).width).toBe(1000 + 2 * rotationOutsets({ ...turned, anchor }).left);
    // The effect extent replaces the rotation outsets and is not added to them: the width is 1,000
    // + 7, though the frame is turned by 30 degrees.
    expect(imageExtents({ ...turned, anchor, effectExtent: { left: 7 } })).toEqual({ left: 7, top: 0, right: 0, bottom: 0, width: 1007, height: 500 });
  });
});
