/*
 * Checks the placement of anchored drawings by feeding small picture records through the real
 * functions and comparing pixel results worked out by hand. Most cases go through
 * `placeAnchoredDrawing` with the same page and anchor line, so an expected number follows from
 * those constants plus the one anchor setting that varies. The offset rounding and the test for
 * page-anchored drawings are also checked on their own. Nothing is mocked or mutated, so the cases
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { drawingOffsetPixels } from "../../model/pictures/pictureFrames.ts";
import { isPageAnchoredDrawing, placeAnchoredDrawing, type AnchoredImage, type DrawingAnchor } from "./anchoredPositions.ts";

// A Letter page with one-inch margins, in px.
const PAGE = { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 };
/**
 * The paragraph top is 300 - 20 = 280, apart from the line's own 300. The column (120 to 400)
 * differs from the margin box (96 to 720), so measuring from the wrong box changes the result.
 */
const LINE = { page: 2, y: 300, anchorBefore: 20, columnLeft: 120, columnRight: 400 };
const EMU = 9525;

/**
 * `extra` is spread last, so a case can replace the 100 by 50 px default size.
 */
function picture(anchor: DrawingAnchor, extra: Partial<AnchoredImage> = {}) {
  return { image: { anchor, width: 100 * EMU, height: 50 * EMU, ...extra } };
}

describe("drawingOffsetPixels", () => {
  // A twip is 635 EMU, or 1/15 px. Part twips are dropped toward zero: -634 gives 0, where
  // rounding down would give -1/15.
  it.each([[634, 0], [635, 1 / 15], [-634, 0], [-1270, -2 / 15], [9525, 1]])("turns %i EMU into %d px", (emu, px) => {
    expect(drawingOffsetPixels(emu)).toBeCloseTo(px, 12);
  });

  it("cuts a placed offset to whole twips", () => {
    const at = (x: number) => placeAnchoredDrawing(picture({ horizontal: "page", vertical: "page", x, y: 0, wrap: "none" }), LINE, PAGE).x;
    expect(at(634)).toBe(0);
    expect(at(635)).toBeCloseTo(1 / 15, 12);
  });
});

describe("placeAnchoredDrawing", () => {
  it("measures from the page, the margins, the column, the paragraph and the line", () => {
    // The default offsets are 1 px across and 2 px down, so `bottomMargin` gives 1056 - 96 + 2 =
    // 962.
    const place = (anchor: DrawingAnchor) => placeAnchoredDrawing(picture({ x: 15 * 635, y: 30 * 635, ...anchor }), LINE, PAGE);
    expect(place({ horizontal: "page", vertical: "page" })).toMatchObject({ page: 2, x: 1, y: 2, width: 100, height: 50 });
    expect(place({ horizontal: "margin", vertical: "margin" })).toMatchObject({ x: 97, y: 98 });
    expect(place({ horizontal: "column", vertical: "paragraph" })).toMatchObject({ x: 121, y: 282 });
    expect(place({ horizontal: "column", vertical: "line" })).toMatchObject({ y: 302 });
    expect(place({ horizontal: "page", vertical: "bottomMargin" })).toMatchObject({ y: 962 });
  });

  it("aligns within the box with the effect extents counted", () => {
    const effectExtent = { left: 2 * EMU, right: 2 * EMU, top: EMU, bottom: EMU };
    const placed = placeAnchoredDrawing(picture({ horizontal: "margin", vertical: "margin", xAlign: "center", yAlign: "bottom" }, { effectExtent }), LINE, PAGE);
    // Outer width 104 centred in 96..720, then the left extent; outer height 52 against 960, then the top extent.
    expect(placed.x).toBeCloseTo((96 + 720 - 104) / 2 + 2, 9);
    expect(placed.y).toBeCloseTo(960 - 52 + 1, 9);
  });

  it("keeps old right-aligned page drawings inside the right margin", () => {
    const anchor: DrawingAnchor = { horizontal: "page", vertical: "page", xAlign: "right" };
    const narrow = picture(anchor, { width: 50 * EMU });
    // Without a compatibility mode 12 is assumed, and the aligned x of 816 - 50 = 766 is capped at
    // 816 - 96 = 720. Mode 15 skips the cap.
    expect(placeAnchoredDrawing(narrow, LINE, PAGE).x).toBe(720);
    expect(placeAnchoredDrawing(narrow, LINE, { ...PAGE, compatibilityMode: 15 }).x).toBe(766);
  });

  it("places by percentage of the page or the text height", () => {
    const placed = placeAnchoredDrawing(picture({ horizontal: "page", vertical: "paragraph", xPercentage: 50_000, yPercentage: 10_000 }), LINE, PAGE);
    expect(placed.x).toBe(408);
    // A paragraph-anchored percentage is taken of the text height, 1056 - 96 - 96 = 864, and added
    // to the paragraph top.
    expect(placed.y).toBeCloseTo(280 + 86.4, 9);
  });

  it("sizes relative to the page and refuses sizes beyond 22 inches", () => {
    const relative = (percentage: number) =>
      placeAnchoredDrawing(picture({ horizontal: "page", vertical: "page", relativeSize: { width: { percentage, base: "margin" } } }), LINE, PAGE);
    // Half of the margin box: (816 - 96 - 96) / 2 = 312.
    expect(relative(50_000).width).toBe(312);
    expect(() => relative(0)).toThrow("Relative image dimensions must be positive and no larger than 22 inches.");
    const sized = (width: number, extra: Partial<AnchoredImage> = {}) =>
      placeAnchoredDrawing(picture({ horizontal: "page", vertical: "page" }, { width, ...extra }), LINE, PAGE);
    expect(sized(2112 * EMU).width).toBe(2112);
    expect(() => sized(2112 * EMU + 1)).toThrow("no larger than 22 inches");
    // Zero passes only for a flat line or group with a fixed size; a relative size of zero is
    // refused even then.
    expect(sized(0, { flatLine: true }).width).toBe(0);
    expect(() => sized(0)).toThrow("must be positive");
  });

  it("keeps the aspect ratio when fitting a relative size", () => {
    const anchor: DrawingAnchor = { horizontal: "page", vertical: "page", relativeSize: { width: { percentage: 50_000 }, height: { percentage: 50_000 } } };
    // The percentages alone give 408 by 528. The smaller factor, 408 / 100 = 4.08 against 528 / 50
    // = 10.56, scales both sides.
    const placed = placeAnchoredDrawing(picture(anchor, { relativeSizeFit: true }), LINE, PAGE);
    expect(placed.width).toBe(408);
    expect(placed.height).toBe(204);
  });

  it("places page-anchored drawings of a cell inside the cell", () => {
    // Cell margins are in twips, so left 150 is 10 px and top 30 is 2 px.
    const cell = { x: 200, y: 500, width: 300, margins: { top: 30, left: 150, bottom: 0, right: 150 } };
    const anchor: DrawingAnchor = { horizontal: "margin", vertical: "paragraph", x: 15 * 635, y: 15 * 635, wrap: "none", layoutInCell: true };
    const placed = placeAnchoredDrawing(picture(anchor), { ...LINE, cellAlignmentShift: 4 }, PAGE, cell);
    // x is 200 + 10 + 1. y starts from the paragraph top, 280 + 1, so the alignment shift plays no
    // part.
    expect(placed).toMatchObject({ x: 211, y: 281 });
    const byPercent = placeAnchoredDrawing(picture({ ...anchor, xPercentage: 50_000, yPercentage: 0 }), { ...LINE, cellAlignmentShift: 4 }, PAGE, cell);
    // x is 210 plus half of the 280 px between the cell margins. A y percentage of 0 still counts
    // as set, which moves y to the cell: 500 + 2 + 4 + 1.
    expect(byPercent).toMatchObject({ x: 350, y: 507 });
  });
});

describe("isPageAnchoredDrawing", () => {
  // Alignment rules out the column/page and margin/paragraph pairs, which count only when placed
  // by offset; a percentage of 0 is enough by itself once the wrap is `none`.
  it.each([
    [{ wrap: "none", horizontal: "page", vertical: "margin" }, true],
    [{ wrap: "square", horizontal: "page", vertical: "margin" }, false],
    [{ wrap: "none", horizontal: "column", vertical: "paragraph", xPercentage: 0 }, true],
    [{ wrap: "none", horizontal: "column", vertical: "page" }, true],
    [{ wrap: "none", horizontal: "column", vertical: "page", yAlign: "top" }, false],
    [{ wrap: "none", horizontal: "margin", vertical: "paragraph" }, true],
    [{ wrap: "none", horizontal: "margin", vertical: "paragraph", xAlign: "left" }, false],
    [{ wrap: "none", horizontal: "column", vertical: "line" }, false],
  ] as const)("%j → %s", (anchor, expected) => {
    expect(isPageAnchoredDrawing({ anchor })).toBe(expected);
  });
});
