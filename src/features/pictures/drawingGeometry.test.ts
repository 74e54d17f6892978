/*
 * Pins the drawing arithmetic with worked numbers, calling pure functions with no editor or
 * document. Sides are whole EMU, crops are thousandths of a percent, and page and bitmap points
 * are pixels. One crop case takes its target ratio from the shared preset table, so a change to
 * that preset shows up here too.
 */
import { describe, expect, it } from "vitest";
import { aspectRatioCrop, bitmapPointAt, fillCrop, fitCrop, placementCorner, resizedSides } from "./drawingGeometry.ts";
import { CROP_ASPECT_RATIOS } from "./stylePresets.ts";

const INCH = 914_400;

describe("resizedSides", () => {
  // Each row types 3 inches into the width of a 2 × 1 inch drawing: kept proportions give 1 × 3 /
  // 2 = 1.5 inches of height, otherwise the height stays 1 inch.
  it.each([
    ["a picture keeps its proportions", { width: 2 * INCH, height: INCH }, true, undefined, { width: 3 * INCH, height: 1.5 * INCH }],
    ["a shape without a lock does not", { width: 2 * INCH, height: INCH }, false, undefined, { width: 3 * INCH, height: INCH }],
    ["a shape that locks its aspect keeps it", { width: 2 * INCH, height: INCH, aspectLocked: true }, false, undefined, { width: 3 * INCH, height: 1.5 * INCH }],
    ["a picture that unlocks it does not", { width: 2 * INCH, height: INCH, aspectLocked: false }, true, undefined, { width: 3 * INCH, height: INCH }],
    ["keepAspect overrides the record", { width: 2 * INCH, height: INCH }, false, true, { width: 3 * INCH, height: 1.5 * INCH }],
  ])("%s", (_name, drawing, isPicture, keepAspect, expected) => {
    expect(resizedSides(drawing, isPicture, "width", 3, keepAspect)).toEqual(expected);
  });

  // The typed 22 inches passes by itself, since the limit is inclusive; the height that follows,
  // 44 inches, is what throws.
  it("refuses a width that would make a tall picture taller than 22 inches", () => {
    expect(() => resizedSides({ width: INCH, height: 2 * INCH }, true, "width", 22)).toThrow("Sizes must be at most 22 inches.");
  });

  it("keeps a zero side from dividing and never writes less than 1 EMU", () => {
    expect(resizedSides({ width: 0, height: INCH }, true, "width", 0)).toEqual({ width: 1, height: INCH });
  });
});

describe("crops", () => {
  it("crops a 4:3 picture to Landscape 16:9 by 12,500 at the top and bottom", () => {
    const wide = CROP_ASPECT_RATIOS.find((entry) => entry.label === "Landscape 16:9")!;
    expect(aspectRatioCrop(4 / 3, wide.ratio)).toEqual({ top: 12_500, bottom: 12_500, left: 0, right: 0 });
  });

  // Half the width is surplus, (1 − 1/2) / 2 = 25% for each side.
  it("crops the sides of a wide picture for a square", () => {
    expect(aspectRatioCrop(2, 1)).toEqual({ left: 25_000, right: 25_000, top: 0, bottom: 0 });
  });

  it("fits a 2:1 bitmap in a square frame with -50,000 at the top and bottom, and fills it by cutting the sides", () => {
    expect(fitCrop(2, 1)).toEqual({ top: -50_000, bottom: -50_000, left: 0, right: 0 });
    expect(fitCrop(0.5, 1)).toEqual({ left: -50_000, right: -50_000, top: 0, bottom: 0 });
    expect(fillCrop(2, 1)).toEqual({ left: 25_000, right: 25_000, top: 0, bottom: 0 });
  });
});

describe("placementCorner", () => {
  // The margin box is 624 × 864, leaving 524 × 764 free around a 100 px square, so the centre is
  // 96 + 262 = 358 and 96 + 382 = 478.
  const page = { width: 816, height: 1056, margins: { top: 96, right: 96, bottom: 96, left: 96 } };
  it.each([[0, 0, 96, 96], [0.5, 0.5, 358, 478], [1, 1, 620, 860]])("places at fractions %d, %d", (fx, fy, x, y) => {
    expect(placementCorner(page, { width: 100, height: 100 }, fx, fy)).toEqual({ x, y });
  });
});

describe("bitmapPointAt", () => {
  it("samples a picture cropped 10% at the left, clicked at its left edge, at 10% of the bitmap's width", () => {
    expect(bitmapPointAt(0, 0.5, { width: 200, height: 100 }, { left: 10_000 })).toEqual({ x: 20, y: 50 });
  });

  // The flip turns fraction 0 into 1, which would be pixel 200; the clamp holds it at 199.
  it("mirrors a flipped picture and stays inside the bitmap at the far edge", () => {
    expect(bitmapPointAt(0, 1, { width: 200, height: 100 }, {}, { flipH: true })).toEqual({ x: 199, y: 99 });
  });
});
