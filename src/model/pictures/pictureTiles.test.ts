/*
 * Checks where a picture fill is drawn, as a stretched rectangle or as the first tile of a grid,
 * using literal numbers in place of image data. Crops, insets and tile scales are in 1/100,000,
 * while boxes, tile sizes and offsets share one plain unit. Each case compares the returned
 * geometry, or null when nothing can be painted.
 */
import { describe, expect, it } from "vitest";
import { pictureFillRect, pictureTilePlacement, type PictureTile } from "./pictureTiles.ts";

const tile = (fields: Partial<PictureTile>): PictureTile => ({ tx: 0, ty: 0, sx: 100_000, sy: 100_000, algn: "tl", flip: "none", width: 40, height: 20, ...fields });

describe("pictureFillRect", () => {
  it("places a stretched picture within the fill rectangle's insets", () => {
    const fill = { image: {}, destination: { left: 10_000, top: 0, right: 10_000, bottom: 0 } };
    expect(pictureFillRect(fill, 200, 100, 50, 25)).toEqual({ source: [0, 0, 50, 25], destination: [20, 0, 160, 100] });
  });

  it("draws a cropped picture's visible part over the fill area, padding crops smaller", () => {
    const cropped = pictureFillRect({ image: { crop: { left: 50_000 } }, destination: { left: 0, top: 25_000, right: 0, bottom: 25_000 } }, 100, 100, 80, 40);
    expect(cropped).toEqual({ source: [40, 0, 40, 40], destination: [0, 25, 100, 50] });
    // A negative crop widens the window to two picture widths, the left one empty, so the picture
    // lands in the right half of the 100-wide box.
    const padded = pictureFillRect({ image: { crop: { left: -100_000 } } }, 100, 100, 80, 40);
    expect(padded?.destination).toEqual([50, 0, 50, 100]);
  });

  it("places nothing when the crop leaves nothing visible", () => {
    // The window runs from -2 to -0.5 picture widths and ends before the picture begins at 0.
    expect(pictureFillRect({ image: { crop: { left: -200_000, right: 150_000 } } }, 100, 100, 10, 10)).toBeNull();
  });
});

describe("pictureTilePlacement", () => {
  it.each([
    ["tl", 0, 0],
    ["br", 100 - 40, 50 - 20],
    ["ctr", 30, 15],
    ["t", 30, 0],
    ["r", 60, 15],
  ] as const)("anchors the first tile at %s", (algn, x, y) => {
    expect(pictureTilePlacement({ image: {}, tile: tile({ algn }) }, 100, 50, 8, 4)).toEqual({ source: [0, 0, 8, 4], x, y, width: 40, height: 20 });
  });

  it("scales and offsets the tile and shows only the crop's source", () => {
    // Width is 40 × 0.5 = 20 and height 20 × 2 = 40; the offsets are added unscaled.
    const placed = pictureTilePlacement({ image: { crop: { right: 50_000 } }, tile: tile({ sx: 50_000, sy: 200_000, tx: 5, ty: -3 }) }, 100, 50, 8, 4);
    expect(placed).toEqual({ source: [0, 0, 4, 4], x: 5, y: -3, width: 20, height: 40 });
  });

  it.each([0, -50_000])("paints nothing at a scale of %d", (sx) => {
    expect(pictureTilePlacement({ image: {}, tile: tile({ sx }) }, 100, 50, 8, 4)).toBeNull();
  });
});
