/*
 * Checks the arithmetic that turns presses in canvas pixels into EMU sizes and anchors, and the
 * choice of the line or paragraph an anchor counts from. Rectangles are made by `drawnShape` and
 * passed on to `placedShape` or `drawnTextBox`, so the pixel conversion is tested along with the
 * placement. Layouts are small hand-written line records holding only the fields the functions
 * read, with no editor or DOM. Expected numbers follow from 96 pixels to an inch, which is 9,525
 * EMU per pixel.
 */
import { describe, expect, it } from "vitest";
import { galleryPreset } from "../../drawingml/shapeGallery.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { anchoringPosition, drawnShape, drawnTextBox, paragraphOrigin, placedShape } from "./shapePlacement.ts";

const INCH = 914_400;

describe("shape placement", () => {
  // Label and default size are read from the gallery row, so a change to the preset's size does
  // not break these tests.
  const oval = galleryPreset("ellipse")!;
  it("puts a keyboard-chosen shape at its default size, anchored at the paragraph", () => {
    // The id 3 ends up in the name and the order 2 in the anchor; the two numbers differ so that a
    // swap would show.
    expect(placedShape("ellipse", 3, 2, null)).toMatchObject({
      name: `${oval.label} 3`, width: Math.round(oval.width * INCH), height: Math.round(oval.height * INCH),
      anchor: { horizontal: "column", vertical: "paragraph", x: 0, y: 0, wrap: "none", behind: false, order: 2 },
      fill: "4472C4", line: "2F528F", lineWidth: 12_700,
    });
  });

  it("puts a click of 4 px or less at the default size at the clicked point, and a drag at its size, at least 38,100 EMU", () => {
    // The click limit applies to canvas pixels before the zoom is divided out: 4 and 3 pixels are
    // a click even at 200 %. The offset is divided, so 100 becomes 50 layout pixels, or 476,250
    // EMU.
    const click = drawnShape({ x: 100, y: 50 }, { x: 104, y: 53 }, 2);
    expect(click).toMatchObject({ dragged: false, x: 476_250, y: 238_125 });
    expect(placedShape("ellipse", 1, 1, click)).toMatchObject({
      width: Math.round(oval.width * INCH), anchor: { horizontal: "page", vertical: "page", x: 476_250, y: 238_125 },
    });
    // A drag needs only one side over 4 pixels. Its height of 1 pixel is 9,525 EMU and is raised
    // to 38,100, while the width of 200 pixels stays 1,905,000.
    const thin = drawnShape({ x: 10, y: 10 }, { x: 210, y: 11 }, 1);
    expect(thin.dragged).toBe(true);
    expect(placedShape("rect", 1, 1, thin)).toMatchObject({ width: 1_905_000, height: 38_100 });
  });

  it("keeps lines at height 0 with no fill", () => {
    // The drag is 96 pixels high, which would be 914,400 EMU, yet a line drops its height. With no
    // area to fill, it takes the usual fill colour for its stroke.
    const dragged = drawnShape({ x: 0, y: 0 }, { x: 96, y: 96 }, 1);
    expect(placedShape("line", 1, 1, dragged)).toMatchObject({ width: 914_400, height: 0, fill: null, line: "4472C4" });
    expect(placedShape("line", 1, 1, null).height).toBe(0);
    expect(() => placedShape("cloudy", 1, 1, null)).toThrow("Choose a shape.");
  });
});

describe("drawn text boxes", () => {
  const size = { width: 2_286_000, height: 1_097_280 };
  const origin = { page: 1, left: 96, top: 120 };
  // The first row subtracts the origin: 200 − 96 = 104 pixels is 990,600 EMU, and 300 − 120 = 180
  // is 1,714,500. The second starts left of and above the paragraph, so its offsets are negative:
  // −46 and −60 pixels. The third keeps the page offsets unchanged.
  it.each([
    ["a drag counts from the paragraph's column and top", drawnShape({ x: 200, y: 300 }, { x: 210, y: 303 }, 1), origin,
      { width: 228_600, height: 114_300, anchor: { horizontal: "column", vertical: "paragraph", x: 990_600, y: 1_714_500, wrap: "square" } }],
    ["a click takes the design's size", drawnShape({ x: 50, y: 60 }, { x: 52, y: 61 }, 1), origin,
      { ...size, anchor: { horizontal: "column", vertical: "paragraph", x: -438_150, y: -571_500, wrap: "square" } }],
    ["a paragraph begun on another page leaves it floating over the page", drawnShape({ x: 200, y: 300 }, { x: 400, y: 400 }, 1), { ...origin, page: 0 },
      { width: 1_905_000, height: 952_500, anchor: { horizontal: "page", vertical: "page", x: 1_905_000, y: 2_857_500, wrap: "none" } }],
  ])("%s", (_, drawn, at, expected) => {
    // Every box is drawn on page 1, so the origin's page alone decides between the two kinds of
    // anchor.
    expect(drawnTextBox({ ...drawn, page: 1 }, size, 4, at)).toMatchObject(expected);
  });

  it("finds the origin at the first body line of the paragraph holding the position", () => {
    // The paragraphs start at offsets 0 and 3, as the end of "ab" takes one position. Position 6
    // therefore lies in the second.
    const paragraphs = [paragraph("ab"), paragraph("cdef")];
    const lines = [
      { start: 0, page: 0, y: 96, columnLeft: 96 },
      { start: 3, page: 0, y: 1000, columnLeft: 96, frameId: "f1" },
      { start: 3, page: 1, y: 96, columnLeft: 100, anchorBefore: 8 },
      { start: 5, page: 1, y: 116, columnLeft: 100 },
    ];
    // The line in frame f1 comes first but is skipped. The next one gives its own column edge,
    // 100, in preference to the page's 96, and its top is 96 − 8 = 88.
    expect(paragraphOrigin({ lines, pages: [{ left: 96 }, { left: 96 }] }, paragraphs, 6)).toEqual({ page: 1, left: 100, top: 88 });
    expect(paragraphOrigin({ lines: [], pages: [] }, paragraphs, 1)).toBeNull();
    // After a page break inside the paragraph its lines count from the break.
    const broken = [{ start: 0, page: 0, y: 96 }, { start: 3, page: 1, y: 96, drawingSegmentStart: 3 }];
    expect(paragraphOrigin({ lines: broken, pages: [{ left: 72 }, { left: 72 }] }, [paragraph("ab\fcd")], 4)).toEqual({ page: 1, left: 72, top: 96 });
  });

  it("anchors a drawing pressed on a paragraph's later page at the first paragraph starting on that page", () => {
    // The starts are 0, 9 and 14, so the line at 5 continues the first paragraph on page 1.
    const paragraphs = [paragraph("long one"), paragraph("next"), paragraph("last")];
    const lines = [{ start: 0, page: 0 }, { start: 5, page: 1 }, { start: 9, page: 1 }, { start: 14, page: 1 }];
    const layout = { lines, pages: [{ left: 96 }, { left: 96 }] };
    // Position 6 belongs to a paragraph begun on page 0, so it moves to 9, the first paragraph
    // start on page 1. Positions 2 and 15 already have their paragraph's first line on the page
    // asked for.
    expect([anchoringPosition(layout, paragraphs, 6, 1), anchoringPosition(layout, paragraphs, 2, 0), anchoringPosition(layout, paragraphs, 15, 1)]).toEqual([9, 2, 15]);
    // A page that no paragraph starts on keeps the position pressed.
    expect(anchoringPosition({ lines: [{ start: 0, page: 0 }, { start: 5, page: 1 }], pages: layout.pages }, paragraphs, 6, 1)).toBe(6);
  });
});
