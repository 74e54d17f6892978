/*
 * Pins the arithmetic that turns border records into pixel widths, painted stripes and ranking
 * keys. Paragraph borders are measured by line width and cell borders mostly in whole twips, so
 * the same record can give two different numbers. The expected values are worked out by hand or
 * rebuilt from borderLineWidth, and close comparison absorbs floating-point error in the sums.
 */
import { describe, expect, it } from "vitest";
import {
  borderBrightnessKey,
  borderConflictWeight,
  borderExtent,
  borderLineWidth,
  borderStripes,
  cellBorderLineWidth,
  cellBorderSpace,
  cellBorderWidth,
  compoundBorderBands,
  hasParagraphBorder,
  paragraphBorderHeight,
  sameParagraphBorders,
} from "./borderGeometry.ts";
import { normalizeBorder } from "../properties/borderValidators.ts";

const border = (style: string, size = 12, extra: Record<string, unknown> = {}) => ({ style, size, space: 0, color: "auto", frame: false, shadow: false, ...extra });

describe("paragraph border widths", () => {
  it.each([
    ["single of size 12", border("single", 12), 2],
    ["thinThickLargeGap of size 8", border("thinThickLargeGap", 8), 2.88 + 8 * 0.16],
    // t = floor(12 × 25 / 24) = 12 units; two 0.96 bands
    ["thinThickSmallGap of size 12", border("thinThickSmallGap", 12), 12 * 0.16 + 1.92],
    // t = 12 units, m = floor(12 × 25 / 48) = 6 units, each band once and m twice
    ["thickThinMediumGap of size 12", border("thickThinMediumGap", 12), 12 * 0.16 + 2 * 6 * 0.16],
    ["none", border("none"), 0],
    ["nil", border("nil"), 0],
    ["a missing border", null, 0],
  ])("%s", (_name, value, width) => {
    expect(borderLineWidth(value)).toBeCloseTo(width, 10);
  });

  it("gives compound bands at least one device unit", () => {
    // Size 0 would floor to zero units, so the minimum of one unit (0.16 pixels) applies to both
    // lines and to the gap.
    expect(compoundBorderBands(border("thinThickMediumGap", 0))).toEqual([0.16, 0.16, 0.16]);
    expect(compoundBorderBands(border("double", 12))).toEqual([]);
  });

  it("adds the spacing in pixels to a drawn border only", () => {
    // Spacing is in points: 2 pixels of line plus 3 × 4 / 3 = 4 pixels of space.
    expect(borderExtent(border("single", 12, { space: 3 }))).toBeCloseTo(6);
    expect(borderExtent(border("none", 0, { space: 3 }))).toBe(0);
  });

  it("sums the top and bottom extents of a paragraph", () => {
    const paragraph = { format: { paragraphBorders: { top: border("single", 6), bottom: border("single", 12, { space: 1 }), left: border("single", 24) } } };
    // Top gives 6 / 6 = 1 and bottom 12 / 6 = 2 plus 4 / 3 of spacing; the left border adds no
    // height.
    expect(paragraphBorderHeight(paragraph)).toBeCloseTo(1 + 2 + 4 / 3);
    expect(paragraphBorderHeight({ format: {} })).toBe(0);
  });

  it("does not count a bar as a paragraph border", () => {
    expect(hasParagraphBorder({ bar: border("single") })).toBe(false);
    expect(hasParagraphBorder({ between: border("single") })).toBe(true);
    expect(hasParagraphBorder({ top: border("none") })).toBe(false);
  });

  // The two records are built separately and hold a nested theme, so comparing references would
  // call them different.
  it("compares border sets by value, a missing side equal to null", () => {
    const a = { top: normalizeBorder({ style: "single", size: 4, theme: { color: "accent1" } }) };
    const b = { top: normalizeBorder({ style: "single", size: 4, theme: { color: "accent1" } }), left: null };
    expect(sameParagraphBorders(a, b)).toBe(true);
    expect(sameParagraphBorders(a, { top: normalizeBorder({ style: "single", size: 6 }) })).toBe(false);
    expect(sameParagraphBorders({}, null)).toBe(true);
  });
});

describe("borderStripes", () => {
  it("splits double and triple borders into equal stripes at every second slot", () => {
    // Gaps are as wide as stripes, so n stripes divide the width by 2n - 1: 3 / 3 for double, 5 /
    // 5 for triple.
    expect(borderStripes(border("double"), 3, "top")).toEqual([{ offset: 0, width: 1 }, { offset: 2, width: 1 }]);
    expect(borderStripes(border("triple"), 5, "top")).toEqual([
      { offset: 0, width: 1 }, { offset: 2, width: 1 }, { offset: 4, width: 1 },
    ]);
  });

  it("puts the thin and thick bands at the outer and inner edge, mirrored for framed bottom and right sides", () => {
    // Size 12 gives bands of 1.92, 0.96 and 0.96, so w is 3.84. The middle band is the unpainted
    // gap, and the last stripe is placed back from the far edge at 2.88.
    const b = border("thinThickSmallGap", 12);
    const w = borderLineWidth(b);
    expect(borderStripes(b, w, "top")).toEqual([{ offset: 0, width: 1.92 }, { offset: w - 0.96, width: 0.96 }]);
    expect(borderStripes(b, w, "bottom")).toEqual(borderStripes(b, w, "top"));
    const framed = border("thinThickSmallGap", 12, { frame: true });
    // Mirroring needs both the frame flag and a bottom or right side; it swaps the widths, so the
    // wide stripe now ends at w.
    expect(borderStripes(framed, w, "bottom")).toEqual([{ offset: 0, width: 0.96 }, { offset: w - 1.92, width: 1.92 }]);
    expect(borderStripes(framed, w, "left")).toEqual(borderStripes(b, w, "top"));
  });

  it("gives the large-gap style fixed bands", () => {
    // The stripe widths ignore the border size; only the second offset follows the width passed
    // in: 4 - 0.96 = 3.04, or 4 - 1.92 = 2.08 when mirrored.
    expect(borderStripes(border("thinThickLargeGap", 8), 4, "right")).toEqual([{ offset: 0, width: 1.92 }, { offset: 3.04, width: 0.96 }]);
    expect(borderStripes(border("thinThickLargeGap", 8, { frame: true }), 4, "right")).toEqual([{ offset: 0, width: 0.96 }, { offset: 2.08, width: 1.92 }]);
  });

  it("paints single and thick as one stripe and dashed styles as none", () => {
    expect(borderStripes(border("thick"), 2, "top")).toEqual([{ offset: 0, width: 2 }]);
    expect(borderStripes(border("dotted"), 2, "top")).toEqual([]);
    expect(borderStripes(null, 2, "top")).toEqual([]);
  });
});

describe("cell border widths", () => {
  // The first number is the room in the cell layout, the second the line width. They part where
  // twips and device units round differently: the medium gap at size 8 takes 2 × 20 / 15 ≈ 2.67
  // pixels of room but draws 2.56.
  it.each([
    ["single", border("single", 12), 30 / 15, 2],
    ["double", border("double", 12), 6, 6],
    ["triple", border("triple", 6), 5, 5],
    ["thinThickLargeGap", border("thinThickLargeGap", 8), (45 + 20) / 15, 2.88 + 8 * 0.16],
    ["small gap", border("thickThinSmallGap", 8), (30 + 20) / 15, borderLineWidth(border("thickThinSmallGap", 8))],
    ["medium gap", border("thinThickMediumGap", 8), 40 / 15, borderLineWidth(border("thinThickMediumGap", 8))],
    ["nil", border("nil", 8), 0, 0],
  ])("%s", (_name, value, width, lineWidth) => {
    expect(cellBorderWidth(value)).toBeCloseTo(width, 10);
    expect(cellBorderLineWidth(value)).toBeCloseTo(lineWidth, 10);
  });

  it("rounds single cell borders down to whole twips", () => {
    // 5 × 2.5 = 12.5 twips, counted as 12
    expect(cellBorderWidth(border("single", 5))).toBeCloseTo(12 / 15);
  });

  it("takes the given border, else the resolved one, else the direct one", () => {
    const cell = { borders: { top: border("single", 12) }, directBorders: { top: border("single", 24), left: border("single", 24) } };
    // The resolved top border hides the direct one of size 24: floor(12 × 2.5) / 15 = 2.
    expect(cellBorderSpace(cell, "top")).toBeCloseTo(2);
    // the cell's own single side border counts in whole twips: floor(24 × 2.5) / 15
    expect(cellBorderSpace(cell, "left")).toBeCloseTo(4);
    expect(cellBorderSpace({ borders: { left: border("single", 5) } }, "left")).toBeCloseTo(12 / 15);
    // A border passed in beats both of the cell's own: 6 / 6 = 1, tripled for double.
    expect(cellBorderSpace(cell, "top", border("double", 6))).toBeCloseTo(3);
    expect(cellBorderSpace({}, "bottom")).toBe(0);
  });

  it("counts the line width of a given single side border and the spacing of none borders", () => {
    // Only a single border passed in for a left or right side skips the twip rounding: 5 / 6 here
    // against 12 / 15 for the same border on top.
    expect(cellBorderSpace({}, "left", border("single", 5))).toBeCloseTo(5 / 6);
    expect(cellBorderSpace({}, "top", border("single", 5))).toBeCloseTo(12 / 15);
    // Unlike borderExtent, which drops the spacing of a border that draws nothing, this keeps it:
    // 3 × 4 / 3 = 4.
    expect(cellBorderSpace({}, "top", border("none", 0, { space: 3 }))).toBeCloseTo(4);
  });
});

describe("border ranking", () => {
  it("weighs borders by size and style, dotted and dashed always lightest", () => {
    // Size times style weight: 4 × 3 here, 2 × 22 on the next line.
    expect(borderConflictWeight(border("double", 4))).toBe(12);
    expect(borderConflictWeight(border("dashSmallGap", 2))).toBe(44);
    // The fixed weight of 1 bypasses the style table, which would give 96 × 4 and let a wide
    // dotted border beat solid ones.
    expect(borderConflictWeight(border("dotted", 96))).toBe(1);
    expect(borderConflictWeight(border("dashed", 96))).toBe(1);
    expect(borderConflictWeight(null)).toBe(0);
  });

  it("keys brightness as R + B + 2G, B + 2G, G with automatic as black", () => {
    // FF8040 splits into R 255, G 128 and B 64, so the key is 575, 320, 128.
    expect(borderBrightnessKey(border("single", 4, { color: "FF8040" }))).toEqual([255 + 64 + 256, 64 + 256, 128]);
    // "auto" is not six hex digits, so it falls back to 000000.
    expect(borderBrightnessKey(border("single", 4))).toEqual([0, 0, 0]);
  });
});
