/*
 * Pins down how border, margin and alignment settings are checked, completed and combined for
 * paragraphs and table cells. Single borders come first, then sets of sides, then the merging of
 * two sets, and last the choice of the border a cell shows on each side. Refusals are compared by
 * message, which also tells which check came first. The later groups build their borders with
 * `normalizeBorder`, so they rely on the behaviour the first group establishes. Across the groups
 * null stands for a side with nothing set, which differs from a border whose style is none.
 */
import { describe, expect, it } from "vitest";
import {
  cellBorders,
  checkCellAlignment,
  isBlankBorder,
  mergeBorders,
  normalizeBorder,
  validateCellBorder,
  normalizeCellBorders,
  normalizeCellMargins,
  normalizeParagraphBorders,
  type BorderRecord,
} from "./borderValidators.ts";

const WIDTH = "Border width must be zero or 0.25–12 points in eighth-point steps.";
/**
 * Size 4 is half a point. The non-zero size matters for merging, where a none border without any
 * width counts as blank and removes a side.
 */
const border = (style: string, extra: Partial<BorderRecord> = {}): BorderRecord => normalizeBorder({ style, size: 4, ...extra });

describe("normalizeBorder", () => {
  it("completes a border with its defaults and upper-cases the colour", () => {
    expect(normalizeBorder({ style: "single" })).toEqual({
      style: "single", size: 0, space: 0, color: "auto", frame: false, shadow: false,
    });
    expect(normalizeBorder({ style: "dotted", size: 8, space: 4, color: "4472c4", frame: true }).color).toBe("4472C4");
  });

  // The nested `tint` is compared by identity as well, because a shallow copy would pass the check
  // on `theme` itself and still share the inner record with the caller.
  it("copies a theme colour record deeply", () => {
    const theme = { name: "accent1", tint: { value: 0.5 } };
    const result = normalizeBorder({ style: "single", theme });
    expect(result.theme).toEqual(theme);
    expect(result.theme).not.toBe(theme);
    expect((result.theme as typeof theme).tint).not.toBe(theme.tint);
  });

  // Sizes count eighths of a point: 2 is 0.25 points and 96 is 12 points, so 1 and 97 lie just
  // outside. Zero is allowed apart from that range, and text is refused rather than converted.
  it.each([
    [0, true], [1, false], [2, true], [96, true], [97, false], [-1, false], [2.5, false], ["4", false],
  ])("size %s passes: %s", (size, passes) => {
    const run = () => normalizeBorder({ style: "single", size });
    if (passes) expect(run().size).toBe(size);
    else expect(run).toThrow(WIDTH);
  });

  // Each input has one fault. A list or a `Date` has no keys of its own to object to, so the first
  // message shows that the kind of object is checked before keys and style.
  it.each([
    ["a list", [], "Choose a paragraph border."],
    ["null", null, "Choose a paragraph border."],
    ["a class instance", new Date(), "Choose a paragraph border."],
    ["an unknown key", { style: "single", width: 4 }, "Unknown paragraph border property."],
    ["an unknown style", { style: "wave" }, "This paragraph border style is not supported yet."],
    ["thick as a paragraph style", { style: "thick" }, "This paragraph border style is not supported yet."],
    ["no style", {}, "This paragraph border style is not supported yet."],
    ["space 32", { style: "single", space: 32 }, "Border spacing must be a whole number from 0–31 points."],
    ["fractional space", { style: "single", space: 1.5 }, "Border spacing must be a whole number from 0–31 points."],
    ["a frame flag as text", { style: "single", frame: "true" }, "Border frame and shadow settings must be on or off."],
    ["a visible shadow", { style: "single", shadow: true }, "Paragraph border shadows are not supported yet."],
    ["a bad colour", { style: "single", color: "red" }, "Choose Automatic or a six-digit RGB color."],
  ])("refuses %s", (_name, input, message) => {
    expect(() => normalizeBorder(input)).toThrow(message);
  });

  // Size 1 and space 99 are both invalid, so the width message proves the order. A shadow is
  // refused only where a border would be drawn; with `nil` the flag is kept.
  it("checks the size before the space and allows a shadow on no border", () => {
    expect(() => normalizeBorder({ style: "single", size: 1, space: 99 })).toThrow(WIDTH);
    expect(normalizeBorder({ style: "nil", shadow: true }).shadow).toBe(true);
  });
});

describe("normalizeParagraphBorders", () => {
  it("keeps the sides given, in side order", () => {
    const result = normalizeParagraphBorders({ bar: { style: "single" }, between: { style: "single" }, top: { style: "double" } });
    // Key order is compared through `Object.keys` because `toEqual` ignores it. Sides that were
    // not given must not appear as keys at all.
    expect(Object.keys(result)).toEqual(["top", "between", "bar"]);
    expect(Object.keys(normalizeParagraphBorders({ bar: { style: "single" } }))).toEqual(["bar"]);
  });

  // Without the second argument a null side is treated as a faulty border and gets the message for
  // a single border.
  it("keeps null sides only when inheritance is allowed", () => {
    expect(normalizeParagraphBorders({ left: null }, true)).toEqual({ left: null });
    expect(() => normalizeParagraphBorders({ left: null })).toThrow("Choose a paragraph border.");
  });

  it("refuses what is not a border set", () => {
    expect(() => normalizeParagraphBorders([])).toThrow("Choose paragraph borders.");
    expect(() => normalizeParagraphBorders({ insideH: { style: "single" } })).toThrow("Unknown paragraph border side.");
  });
});

describe("cell borders and margins", () => {
  // `thick` is valid for cells although `normalizeBorder` refuses it for paragraphs. Spacing is
  // refused on a visible cell border, while `nil` keeps its 4.
  it("accepts thick with no space and keeps its style", () => {
    expect(validateCellBorder({ style: "thick", size: 12 }).style).toBe("thick");
    expect(() => validateCellBorder({ style: "thick", space: 1 })).toThrow("Cell border spacing offsets are not supported yet.");
    expect(validateCellBorder({ style: "nil", space: 4 }).space).toBe(4);
    expect(() => validateCellBorder("single")).toThrow("Choose a cell border.");
  });

  // A null set becomes four null sides, without diagonals. A given set keeps just the sides it
  // names: `left` and `bottom` are not filled in with null in the second case.
  it("normalises border sets and margins, null meaning none set", () => {
    expect(normalizeCellBorders(null)).toEqual({ top: null, left: null, bottom: null, right: null });
    expect(normalizeCellBorders({ tl2br: { style: "single", size: 4 }, top: null })).toEqual({
      top: null, tl2br: border("single"),
    });
    expect(normalizeCellMargins(null)).toEqual({ top: null, left: null, bottom: null, right: null });
    expect(normalizeCellMargins({ left: 108, right: null })).toEqual({ left: 108, right: null });
  });

  // `insideH` is refused by its name even though its value is null, so a null does not excuse an
  // unknown side.
  it.each([
    [{ insideH: null }, "Choose top, left, bottom, right or diagonal cell borders."],
    [[], "Choose top, left, bottom, right or diagonal cell borders."],
  ])("refuses cell border set %j", (input, message) => {
    expect(() => normalizeCellBorders(input)).toThrow(message);
  });

  // Margins count twentieths of a point: 1584 × 20 = 31,680 is the highest value, and 31,681 the
  // first one above it.
  it.each([
    [{ start: 10 }, "Choose top, left, bottom or right cell margins."],
    [{ top: -1 }, "Cell margins must be 0–1584 points in twentieth-point steps."],
    [{ top: 31681 }, "Cell margins must be 0–1584 points in twentieth-point steps."],
    [{ top: 1.5 }, "Cell margins must be 0–1584 points in twentieth-point steps."],
  ])("refuses margins %j", (input, message) => {
    expect(() => normalizeCellMargins(input)).toThrow(message);
  });

  it("checks cell alignment", () => {
    expect(checkCellAlignment("center")).toBe("center");
    expect(() => checkCellAlignment("middle")).toThrow("Choose Top, Center or Bottom for cell alignment.");
  });
});

describe("mergeBorders", () => {
  const top = border("single");
  const left = border("double");

  // In the second argument a blank border and null mean different things: blank deletes the side
  // from the result, null leaves the base side as it was.
  it("lays sides over the base and removes sides with a blank border", () => {
    const blank = { style: "none", size: 0, space: 0, color: "auto", frame: false, shadow: false };
    expect(mergeBorders({ top, left }, { left: blank, bottom: top })).toEqual({ top, bottom: top });
    expect(mergeBorders({ top }, { top: null })).toEqual({ top });
  });

  // A none border with a width or an explicit colour is not blank, so it replaces the base side
  // instead of removing it. Fields left out count as blank.
  it("sets a none border that is not blank", () => {
    const drawnNone = normalizeBorder({ style: "none", size: 4 });
    expect(mergeBorders({ top }, { top: drawnNone })).toEqual({ top: drawnNone });
    expect(isBlankBorder({ style: "none", color: "000000" })).toBe(false);
    expect(isBlankBorder({ style: "none" })).toBe(true);
  });
});

describe("cellBorders", () => {
  // Five different styles, so that a border taken from the wrong source shows up in the
  // comparison.
  const [outer, inH, inV, own, exception] = ["single", "double", "dotted", "triple", "dashed"].map((s) => border(s));
  // Only the middle row has an exception, and only for `insideV`; its other sides must still come
  // from the table.
  const table = {
    grid: [1000, 1000, 1000],
    borders: { top: outer, left: outer, bottom: outer, right: outer, insideH: inH, insideV: inV },
    rows: [{}, { borderExceptions: { insideV: exception } }, {}],
  };

  // The numbers are row, column, column span and row span. From row 1, column 1, a span of 2 each
  // way reaches 1 + 2 = 3, the grid's width and the number of rows, so right and bottom take the
  // outer border while top and left stay inside ones.
  it.each([
    ["the top-left cell", 0, 0, 1, 1, { top: outer, left: outer, bottom: inH, right: inV }],
    ["a middle cell with a row exception", 1, 1, 1, 1, { top: inH, left: exception, bottom: inH, right: exception }],
    ["a cell spanning to the last column and row", 1, 1, 2, 2, { top: inH, left: exception, bottom: outer, right: outer }],
    ["the bottom-right cell", 2, 2, 1, 1, { top: inH, left: inV, bottom: outer, right: outer }],
  ])("resolves %s", (_name, row, column, span, rowSpan, expected) => {
    expect(cellBorders(table, {}, row, column, span, rowSpan)).toEqual(expected);
  });

  it("prefers the cell's own borders and defaults to its span", () => {
    expect(cellBorders(table, { borders: { right: own }, span: 3 }, 0, 0)).toEqual({
      top: outer, left: outer, bottom: inH, right: own,
    });
    // With no borders on cell, row or table, the four sides are still present, as null.
    expect(cellBorders({ grid: [1], rows: [{}] }, {}, 0, 0)).toEqual({ top: null, left: null, bottom: null, right: null });
  });
});
