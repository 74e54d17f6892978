/*
 * Checks where a numbering label stands before a list paragraph's first line, where the text
 * starts after it, and which style it takes. Placement runs against a real font measure that is
 * loaded once before the tests, so most expectations are derived from the measured label width
 * instead of fixed widths. Paragraph and legacy indents are in twips and positions in px, at 15
 * twips per px. The style cases need no measure.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import type { LineMeasure, LineStyle } from "../lines/lineFragments.ts";
import { TEST_FAMILY, realLineMeasure } from "../lines/lineTestKit.ts";
import { labelStyle, placeListLabel, type PlacedLabelInput } from "./listLabelLayout.ts";
import { caretStopList } from "../lines/caretStops.ts";

/**
 * Assigned in beforeAll, so it may be read inside test bodies but not in the it.each tables, which
 * are built earlier.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const MARK: LineStyle = { fontFamily: TEST_FAMILY, fontSize: 12 };
/**
 * A left indent of 720 twips puts the text at 48 + 720 / 15 = 96 px; the cases below rely on this
 * sum.
 */
const CONTEXT = { left: 48, width: 624, defaultTabStop: 720 };

/**
 * Without a legacy entry the label hangs before the text start; a case passes `legacy` to take the
 * other path.
 */
function label(level: Partial<PlacedLabelInput["level"]>, text = "1.", suppressed = false): PlacedLabelInput {
  return { text, suppressed, level: { alignment: "left", suffix: "tab", markerStyle: {}, ...level } };
}

describe("placeListLabel", () => {
  it("returns the given left without a label", () => {
    expect(placeListLabel(null, MARK, 60, 600, {}, CONTEXT, measure, 0)).toEqual({ left: 60, marker: null });
  });

  it("ends a right-aligned label exactly at the text start, with no tab", () => {
    // The text indent lies at 48 + 360 / 15 = 72, exactly where the label ends, so the default tab
    // suffix is skipped.
    const format = { indentLeft: 360, firstLine: 0 };
    const placed = placeListLabel(label({ alignment: "right" }, "12."), MARK, 72, 672, format, CONTEXT, measure, 5);
    expect(placed.left).toBe(72);
    expect(placed.marker!.width).toBeGreaterThan(10);
    expect(placed.marker!.x + placed.marker!.width).toBeCloseTo(72, 9);
    expect(placed.marker!.tabSuffix).toBeUndefined();
  });

  it("tabs a hanging label on to the left indent", () => {
    // The first line starts at 48 + 48 − 24 = 72 and the label ends short of 96, so the suffix tab
    // carries the text on to the indent. That tab starts and ends at the given offset 5, taking up
    // no document position, which is why its stops contain 5.
    const format = { indentLeft: 720, firstLine: -360 };
    const placed = placeListLabel(label({}), MARK, 72, 672, format, CONTEXT, measure, 5);
    expect(placed.marker!.x).toBe(72);
    expect(placed.left).toBeCloseTo(96, 9);
    expect(caretStopList(placed.marker!.tabSuffix!.stops).map((stop) => stop.offset)).toContain(5);
  });

  it("centres a label on the text start and follows it by one space", () => {
    const placed = placeListLabel(label({ alignment: "center", suffix: "space" }, "iv"), MARK, 100, 672, {}, CONTEXT, measure, 0);
    const width = placed.marker!.width;
    expect(placed.marker!.x).toBeCloseTo(100 - width / 2, 9);
    expect(placed.left).toBeCloseTo(100 + width / 2 + measure(" ", MARK).width, 9);
  });

  // The label ends at 72 = 48 + 24, while the indent of 720 twips lies at 96. The step rule for
  // suppressed labels is therefore what stops the tab, not the indent rule.
  it("adds no tab after a suppressed label that ends at the 24 px step", () => {
    const placed = placeListLabel(label({}, "", true), MARK, 72, 672, { indentLeft: 720 }, CONTEXT, measure, 0);
    expect(placed.left).toBe(72);
    expect(placed.marker!.tabSuffix).toBeUndefined();
  });

  it("moves the text left by a negative legacy indent and refuses one that leaves no room", () => {
    // −150 / 15 = −10 px moves the text from 72 to 62, and no label is drawn. With the right bound
    // also at 62 the start merely touches it, which already counts as no room.
    const legacy = { indent: -150, space: 0 };
    expect(placeListLabel(label({ legacy }), MARK, 72, 672, {}, CONTEXT, measure, 0)).toEqual({ left: 62, marker: null });
    expect(() => placeListLabel(label({ legacy }), MARK, 72, 62, {}, CONTEXT, measure, 0)).toThrow("The legacy list indent leaves no writing space.");
  });

  it("fills the legacy indent, right-aligned before the legacy space", () => {
    // The indent is 36 px and the space 6 px. The label with its space fits in 36, so the text
    // starts at 108 and the label ends at 102; a wider label would push the text further right.
    const legacy = { indent: 540, space: 90 };
    const placed = placeListLabel(label({ alignment: "right", legacy }), MARK, 72, 672, {}, CONTEXT, measure, 0);
    expect(placed.left).toBe(72 + 36);
    expect(placed.marker!.x + placed.marker!.width).toBeCloseTo(108 - 6, 9);
  });

  // Right alignment puts x at 4 minus the label width, below zero. In the second row the suffix is
  // "none", so the label's own width must use up the 8 px between 72 and 80.
  it.each([
    ["a label before the page edge", label({ alignment: "right" }), 4, 600, "The list label extends outside the page. Increase the paragraph indent."],
    ["a label that reaches the right bound", label({ suffix: "none" }), 72, 80, "The list label leaves no writing space. Reduce its size or adjust the indents."],
  ])("refuses %s", (_name, input, left, right, message) => {
    expect(() => placeListLabel(input, MARK, left, right, {}, CONTEXT, measure, 0)).toThrow(message);
  });

  it("refuses condensed spacing that makes the label run backwards", () => {
    // Negative spacing makes the label be measured by growing prefixes ("a", "ab", "abc"), each
    // checked against the one before. Allowing overflow indents lifts the page-edge refusal but
    // not this check.
    const condensed = label({ markerStyle: { characterSpacing: -30 } }, "abc");
    expect(() => placeListLabel(condensed, MARK, 72, 672, {}, { ...CONTEXT, allowOverflowIndents: true }, measure, 0))
      .toThrow("This character spacing makes text advance backwards. Use less condensed spacing or a larger font.");
  });

  // The spans come from a separate line built cluster by cluster from the label's x; the first
  // span must still cover the whole label, not just its first character.
  it("underlines the label text as a line would", () => {
    const underlined = label({ markerStyle: { underline: true } }, "1.");
    const placed = placeListLabel(underlined, MARK, 72, 672, { indentLeft: 720, firstLine: -360 }, CONTEXT, measure, 0);
    expect(placed.marker!.underlines[0]).toMatchObject({ x: 72 });
    expect(placed.marker!.underlines[0].width).toBeCloseTo(placed.marker!.width, 6);
  });
});

describe("labelStyle", () => {
  // A level's value is a toggle applied to the mark's value, not a replacement: "capsOff" clears
  // caps but leaves small caps alone, and a level without a value keeps the mark's.
  it.each([
    [{ capitalization: "caps" }, { capitalization: "capsOff" }, "normal"],
    [{ capitalization: "smallCaps" }, { capitalization: "capsOff" }, "smallCaps"],
    [{ capitalization: "normal" }, { capitalization: "bothCapsOn" }, "caps"],
    [{ capitalization: "smallCaps" }, { capitalization: "smallCapsCapsOff" }, "smallCaps"],
    [{ capitalization: "caps" }, {}, "caps"],
  ] as const)("mark %j with level %j gives %s", (mark, marker, expected) => {
    expect(labelStyle({ ...MARK, ...mark }, { markerStyle: marker as never, alignment: "left", suffix: "tab" }).capitalization).toBe(expected);
  });

  it("turns double strikethrough off only for doubleOff and takes the symbol font", () => {
    // The same toggle rule holds here: "singleOff" leaves a double strike in place.
    const level = (strikethrough: string) => ({ markerStyle: { strikethrough } as never, alignment: "left", suffix: "tab", symbol: { font: "Symbol", text: "·", fallback: "•" } });
    expect(labelStyle({ ...MARK, strikethrough: "double" }, level("singleOff")).strikethrough).toBe("double");
    const style = labelStyle({ ...MARK, strikethrough: "double" }, level("doubleOff"));
    expect(style.strikethrough).toBe("none");
    expect(style.fontAscii).toBe("Symbol");
  });

  it("refuses toggles it does not know", () => {
    // Returns a function so that the throw happens inside expect. Values other than "none" and
    // "normal" are checked before the styles are merged.
    const bad = (marker: object) => () => labelStyle(MARK, { markerStyle: marker, alignment: "left", suffix: "tab" });
    expect(bad({ strikethrough: "triple" })).toThrow(new UnsupportedDocumentError("invalid strikethrough value"));
    expect(bad({ capitalization: "loud" })).toThrow("invalid capitalization value");
  });
});
