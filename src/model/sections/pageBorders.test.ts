/*
 * Follows page borders from an unchecked record through the width of a side to the boxes painted
 * around a page. The helpers build their input with the normalisers, so the geometry tests run on
 * records the checks accept. Sizes are eighths of a point, spaces are points and boxes are pixels.
 * Boxes come in the order top, left, bottom, right, which the tests rely on when they destructure
 * the result.
 */
import { describe, expect, it } from "vitest";
import { normalizePageBorder, normalizePageBorders, pageBorderBoxes, pageBorderWidth, type PageBorders } from "./pageBorders.ts";

const side = (style: string, size = 8, extra: Record<string, unknown> = {}) => normalizePageBorder({ style, size, ...extra });

// A Letter page in pixels with one-inch margins.
const page = (pageBorders: PageBorders | null, background = "#FFFFFF") =>
  ({ width: 816, height: 1056, top: 96, right: 96, bottom: 96, left: 96, background, pageBorders });

/**
 * `make` receives the side's name so that a test can vary a single side. The `!` holds because the
 * normaliser gives null only for null.
 */
const all = (make: (name: string) => ReturnType<typeof side>, extra: Partial<PageBorders> = {}): PageBorders =>
  normalizePageBorders({ borders: { top: make("top"), left: make("left"), bottom: make("bottom"), right: make("right") }, ...extra })!;

describe("normalizePageBorders", () => {
  it("keeps null and completes a record from the defaults", () => {
    expect(normalizePageBorders(null)).toBeNull();
    expect(normalizePageBorders({})).toEqual({ offsetFrom: "text", display: "allPages", zOrder: "front", borders: {} });
  });

  it("lets a side be as wide as 65535 eighths of a point", () => {
    // Paragraph borders stop at 12 points, so the size is checked separately and put back after
    // the shared check; this would fail if the real size went through it.
    expect(side("single", 65535).size).toBe(65535);
    expect(side("single", 0).size).toBe(0);
    expect(normalizePageBorder({ style: "dotted" })).toMatchObject({ style: "dotted", size: 0, color: "auto" });
    expect(() => side("single", 65536)).toThrow("Invalid page border width.");
    expect(() => side("single", 2.5)).toThrow("Invalid page border width.");
  });

  it("checks the rest of a side as a paragraph border", () => {
    // These messages speak of paragraph borders because style, spacing and non-record values are
    // left to the shared paragraph check.
    expect(() => normalizePageBorder({ style: "wave", size: 8 })).toThrow("This paragraph border style is not supported yet.");
    expect(() => normalizePageBorder({ style: "single", space: 32 })).toThrow("Border spacing must be a whole number from 0–31 points.");
    expect(() => normalizePageBorder("single")).toThrow("Choose a paragraph border.");
  });

  it.each([
    [[], "Invalid page borders."],
    [{ sides: {} }, "Invalid page borders."],
    [{ offsetFrom: "margin" }, "Invalid page border positioning."],
    [{ display: "oddPages" }, "Invalid page border positioning."],
    [{ borders: [] }, "Invalid page border sides."],
    [{ borders: { between: { style: "single" } } }, "Invalid page border sides."],
  ])("refuses %j", (value, message) => {
    expect(() => normalizePageBorders(value)).toThrow(message);
  });
});

describe("pageBorderWidth", () => {
  // Line styles come out in whole units of 0.16 px: size 24 is 3 points or 4 px, exactly 25 units,
  // while size 8 is 1.33 px and gives 8. Compound styles such as `thinThickSmallGap` take the
  // paragraph border width instead.
  it.each([
    ["single 8", side("single", 8), 8 * 0.16],
    ["dotted 4", side("dotted", 4), 4 * 0.16],
    ["single 24", side("single", 24), 25 * 0.16],
    ["single 1 (one device unit)", side("single", 1), 0.16],
    ["thinThickSmallGap 8", side("thinThickSmallGap", 8), 8 * 0.16 + 1.92],
    ["size 0", side("single", 0), 0],
    ["none", side("none", 8), 0],
    ["missing", undefined, 0],
  ])("%s", (_name, border, width) => {
    expect(pageBorderWidth(border)).toBeCloseTo(width, 10);
  });
});

describe("pageBorderBoxes", () => {
  it("gives four unclipped single borders whose sides run between the top and bottom bars", () => {
    // A space of 24 points is 24 × 4 / 3 = 32 px, which puts the inner edge at 96 - 32 = 64 and
    // the outer one at 60.
    const boxes = pageBorderBoxes(page(all(() => side("single", 24, { space: 24 }))));
    const w = 4; // 25 device units
    // from the text: inner edge 32 px outside the margin, outer edge w further out
    expect(boxes.map((b) => b.side)).toEqual(["top", "left", "bottom", "right"]);
    expect(boxes.every((b) => b.clip === undefined)).toBe(true);
    const [top, left, bottom, right] = boxes;
    expect(top).toMatchObject({ x: 64 - w, y: 64 - w, height: w, horizontal: true, background: "#FFFFFF" });
    expect(top.width).toBeCloseTo(816 - 2 * (64 - w));
    expect(bottom).toMatchObject({ y: 1056 - 64, height: w });
    // The side bars start at the inner edge of the top bar; beginning at 60 they would overlap the
    // corners it already covers.
    expect(left).toMatchObject({ x: 64 - w, y: 64, width: w, height: 1056 - 128, horizontal: false });
    expect(right).toMatchObject({ x: 816 - 64, y: 64, height: 1056 - 128 });
  });

  it("keeps mitred clips when one side differs in style", () => {
    // Dotted and single are equally wide at size 24, so only the style difference keeps the clips.
    const borders = all((name) => side(name === "left" ? "dotted" : "single", 24));
    const boxes = pageBorderBoxes(page(borders));
    expect(boxes.every((b) => b.clip?.length === 4)).toBe(true);
    const left = boxes.find((b) => b.side === "left")!;
    // With mitred corners the side keeps its full height from the outer edge, and the clip does
    // the cutting.
    expect(left.y).toBe(96 - 4);
    // The points run outer top, inner top, inner bottom, outer bottom. The bottom edges are 1056 -
    // 96 = 960 inside and 964 outside.
    expect(left.clip).toEqual([{ x: 92, y: 92 }, { x: 96, y: 96 }, { x: 96, y: 960 }, { x: 92, y: 964 }]);
  });

  it("keeps clips when the colours differ", () => {
    const borders = all((name) => side("single", 24, { color: name === "right" ? "FF0000" : "000000" }));
    expect(pageBorderBoxes(page(borders)).every((b) => b.clip)).toBe(true);
  });

  it("measures from the page edge when asked", () => {
    // From the page edge the space, 12 points or 16 px, reaches the outer edge and the line grows
    // inwards; from the text it grows outwards.
    const borders = all(() => side("double", 6, { space: 12 }), { offsetFrom: "page" });
    const [top, left, bottom, right] = pageBorderBoxes(page(borders, "#112233"));
    const w = 6 * 0.16;
    expect(top.y).toBe(16);
    expect(top.height).toBeCloseTo(w);
    expect(left.x).toBe(16);
    expect(bottom.y + bottom.height).toBeCloseTo(1056 - 16);
    expect(right.x + right.width).toBeCloseTo(816 - 16);
    expect(top.background).toBe("#112233");
  });

  it("draws only the sides that have a width", () => {
    // Left and right are missing but still get zero-width edges at their margins, so the top bar
    // has ends to run between, 96 to 720. The bottom is dropped for its size of 0.
    const borders = normalizePageBorders({ borders: { top: { style: "single", size: 8 }, bottom: { style: "single", size: 0 } } });
    expect(pageBorderBoxes(page(borders)).map((b) => b.side)).toEqual(["top"]);
    expect(pageBorderBoxes(page(null))).toEqual([]);
  });

  it.each([
    ["firstPage", 0, 4],
    ["firstPage", 1, 0],
    ["notFirstPage", 0, 0],
    ["notFirstPage", 3, 4],
    ["allPages", 5, 4],
  ] as const)("with display %s, page %d gets %d boxes", (display, index, count) => {
    // The index is 0-based, so `firstPage` and `notFirstPage` split at 0 and any later index
    // behaves alike.
    expect(pageBorderBoxes(page(all(() => side("single", 8), { display })), index)).toHaveLength(count);
  });
});
