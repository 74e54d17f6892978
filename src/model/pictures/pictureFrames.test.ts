/*
 * Checks how a picture's crop, frame and offsets turn into drawing numbers. The expected values
 * are worked out by hand from 9525 EMU to a pixel and 635 EMU to a twip. Crop sides count in
 * 1/100,000 of the picture, so 25,000 is a quarter.
 */
import { describe, expect, it } from "vitest";
import {
  drawingOffsetPixels,
  imageCropRect,
  inlineImageExtents,
  inlineImagePaintFrame,
} from "./pictureFrames.ts";

describe("imageCropRect", () => {
  it("shows the whole source of a left padding crop, moved right within the frame", () => {
    const rect = imageCropRect({ left: -10_000 }, 200, 100)!;
    expect(rect.source).toEqual([0, 0, 200, 100]);
    expect(rect.destination[0]).toBeCloseTo(0.1 / 1.1);
    expect(rect.destination[2]).toBeCloseTo(1 / 1.1);
    // Without the left entry, index 1 is the width, which the close comparison above already
    // covers; top 0 and height 1 remain.
    expect(rect.destination.slice(1).filter((_, i) => i !== 1)).toEqual([0, 1]);
  });

  it("cuts the source of an ordinary crop and fills the frame", () => {
    expect(imageCropRect({ left: 25_000, bottom: 50_000 }, 200, 100)).toEqual({ source: [50, 0, 150, 50], destination: [0, 0, 1, 1] });
  });

  it("passes crop refusals on", () => {
    expect(() => imageCropRect({ left: 60_000, right: 40_000 }, 10, 10)).toThrow("Crop offsets must leave a positive source width and height.");
  });
});

describe("frame placement", () => {
  it("centres a turned inline picture in its exchanged box", () => {
    // The picture is 10 by 5 pixels and its turned box 5 by 10, so centring shifts x by (5 − 10) /
    // 2 and y by (10 − 5) / 2.
    const image = { width: 95_250, height: 47_625, rotation: -5_400_000 };
    expect(inlineImagePaintFrame(image, 10, 20)).toEqual({ image, x: 10 - 2.5, y: 20 + 2.5, width: 10, height: 5 });
  });

  it("moves the painted picture in by its extents", () => {
    const image = { width: 9525, height: 9525, effectExtent: { left: 9525, top: 19_050, right: 0, bottom: 0 } };
    expect(inlineImagePaintFrame(image, 0, 0)).toMatchObject({ x: 1, y: 2, width: 1, height: 1 });
  });

  it("exchanges the extents in text turned within a cell", () => {
    const image = { width: 100, height: 50 };
    expect(inlineImageExtents(image, { rotatedCellText: true })).toMatchObject({ width: 50, height: 100 });
    expect(inlineImageExtents(image, {})).toMatchObject({ width: 100, height: 50 });
  });

  // 634 EMU is short of one twip and gives 0; 1269 is cut to one twip, not rounded to two.
  it.each([
    [9525, 1],
    [634, 0],
    [-1270, -2 / 15],
    [1269, 1 / 15],
  ])("offset %s EMU is %s pixels", (emu, pixels) => {
    expect(drawingOffsetPixels(emu)).toBeCloseTo(pixels);
  });
});
