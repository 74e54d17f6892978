/*
 * Checks the finished gallery catalogue rather than the helpers that build it. The table-driven
 * cases look presets up through `galleryPreset`, which exercises the label and size rules
 * together, while the other cases read the row list directly for its counts, order and freezing.
 */
import { describe, expect, it } from "vitest";
import { SHAPE_GALLERY_CATEGORIES, SHAPE_GALLERY_PRESETS, galleryPreset } from "./shapeGallery.ts";

describe("shape gallery catalogue", () => {
  it("holds 133 rows in category order with the fixed counts", () => {
    expect(SHAPE_GALLERY_PRESETS).toHaveLength(133);
    const counts = SHAPE_GALLERY_CATEGORIES.map((category) => SHAPE_GALLERY_PRESETS.filter((row) => row.category === category).length);
    // The counts follow the order of `SHAPE_GALLERY_CATEGORIES` and add up to 133, so a new preset
    // changes one count and both totals.
    expect(counts).toEqual([2, 9, 41, 22, 6, 28, 18, 7]);
    const ranks = SHAPE_GALLERY_PRESETS.map((row) => SHAPE_GALLERY_CATEGORIES.indexOf(row.category));
    // The copy matters: `sort` works in place, and sorting `ranks` itself would make the
    // comparison hold for whatever order the rows had.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(new Set(SHAPE_GALLERY_PRESETS.map((row) => row.preset)).size).toBe(133);
    expect(Object.isFrozen(SHAPE_GALLERY_PRESETS) && Object.isFrozen(SHAPE_GALLERY_PRESETS[0])).toBe(true);
  });

  it.each([
    ["upDownArrow", "Up-Down Arrow", 0.9, 1.4],
    ["leftUpArrow", "Left-Up Arrow", 1.6, 1],
    ["flowChartDelay", "Flowchart: Delay", 1.4, 0.9],
    ["flowChartAlternateProcess", "Flowchart: Alternate Process", 1.4, 0.9],
    ["flowChartOffpageConnector", "Flowchart: Off-page Connector", 1.4, 0.9],
    ["mathPlus", "Plus Sign", 1.1, 1.1],
    ["round2SameRect", "Rounded Top Corners", 1.5, 1],
    ["ribbon2", "Ribbon Up", 1.25, 1.25],
    ["star24", "24-Point Star", 1.25, 1.25],
    ["star5", "5-Point Star", 1.25, 1.2],
    ["heptagon", "Heptagon", 1.25, 1.25],
    ["cloudCallout", "Thought Bubble", 1.6, 1],
  ])("gives %s the label %s and %s × %s inches", (preset, label, width, height) => {
    expect(galleryPreset(preset)).toMatchObject({ label, width, height });
  });

  it("keeps the build order within a category", () => {
    // The three sources show here: `star5` and `star4` are base rows, `star6` opens the
    // `starsBanners` list, and `ribbon2` is an added row.
    const stars = SHAPE_GALLERY_PRESETS.filter((row) => row.category === "Stars and Banners").map((row) => row.preset);
    expect(stars.slice(0, 3)).toEqual(["star5", "star4", "star6"]);
    expect(stars.at(-1)).toBe("ribbon2");
    expect(SHAPE_GALLERY_PRESETS.filter((row) => row.preset === "star5")).toHaveLength(1);
  });
});
