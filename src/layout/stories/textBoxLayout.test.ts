/*
 * Checks where `layoutTextBox` puts a shape's text: the writing width, the offsets of the area,
 * the clip and the shift for anchored text. Shapes are given in EMU and results come back in
 * pixels, so an inch is 914,400 going in and 96 coming out. Small builders supply a one by two
 * inch box, and each test overrides just the parts it is about.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { layoutTextBox, NO_WRITING_SPACE_MESSAGE, type ShapeText, type TextBoxShape } from "./textBoxLayout.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * Counts up across the whole file so that no two paragraphs share an id, even within one box.
 */
let ids = 0;
/**
 * The paragraph mark gets the test font as well as the run, so both name the same family.
 */
const para = (text: string, format: Partial<ParagraphFormat> = {}): Paragraph =>
  paragraph("", { id: `tb${ids++}`, runs: [{ ...textRun(text), ...FACE }], format, markFormat: { ...RUN_FORMAT, ...FACE } });

const INCH = 914400;
/**
 * `text` is merged over the default insets and paragraph, whereas `extra` is spread last and
 * replaces whole properties of the shape.
 */
const box = (text: Partial<ShapeText>, extra: Partial<TextBoxShape> = {}): TextBoxShape =>
  ({ width: INCH, height: 2 * INCH, text: { left: 91440, right: 91440, top: 45720, bottom: 45720, paragraphs: [para("Text")], ...text }, ...extra });

describe("layoutTextBox", () => {
  it("writes in the shape's width less the insets and places the area inside them", () => {
    const laid = layoutTextBox(box({}), measure);
    // 96 pixels less two insets of 9.6 leave 76.8.
    expect(laid.layout.page.width).toBeCloseTo(76.8);
    expect(laid.left).toBeCloseTo(9.6);
    expect(laid.top).toBeCloseTo(4.8);
    // The clip spans the full shape width and is cut only by the top and bottom insets of 4.8
    // each.
    expect(laid.clip).toEqual({ left: 0, top: 4.8, width: 96, height: 192 - 9.6 });
    expect(laid.shift).toBe(0);
  });

  it("takes the text rectangle, scale and outline into the writing area", () => {
    const laid = layoutTextBox(box({ left: 0, right: 0 }, { textRect: { left: 0.25, top: 0.1, right: 0.75, bottom: 0.9 }, outline: { width: 19050 } }), measure, { x: 2, y: 1 });
    // 2 inches wide, half of it for the text, less a 1 px outline on each side.
    expect(laid.layout.page.width).toBeCloseTo(96 - 2);
    // The text rectangle starts at a quarter of the scaled 192 pixels, 48, and half of the 2 pixel
    // outline adds 1.
    expect(laid.left).toBeCloseTo(48 + 1);
    expect(laid.top).toBeCloseTo(19.2 + 4.8 + 1);
  });

  it("shifts bottom-anchored text by the room below it and centred text by half, never upwards", () => {
    const bottom = layoutTextBox(box({ anchor: "b" }), measure);
    const end = bottom.layout.endY;
    expect(end).toBeGreaterThan(0);
    expect(bottom.shift).toBeCloseTo(bottom.clip.height - end);
    expect(layoutTextBox(box({ anchor: "ctr" }), measure).shift).toBeCloseTo((bottom.clip.height - end) / 2);
    // Twelve lines overflow the clip height of 182.4 pixels, so the room below is negative and the
    // shift must stop at 0.
    const tall = layoutTextBox(box({ anchor: "b", paragraphs: Array.from({ length: 12 }, (_, i) => para(`Line ${i}`)) }), measure);
    expect(tall.layout.endY).toBeGreaterThan(tall.clip.height);
    expect(tall.shift).toBe(0);
  });

  it("flows a paragraph with a page break before on without a break", () => {
    const laid = layoutTextBox(box({ paragraphs: [para("One"), para("Two", { pageBreakBefore: true })] }), measure);
    expect(laid.layout.pageCount).toBe(1);
    expect(laid.layout.lines.map((line) => line.page)).toEqual([0, 0]);
  });

  it("lays exact line heights out without clipping them", () => {
    const laid = layoutTextBox(box({ paragraphs: [para("Exact", { lineRule: "exact", lineSpacing: 12 })] }), measure);
    expect(laid.layout.lines[0].clip).toBeUndefined();
  });

  it("refuses a box whose insets leave no writing width", () => {
    // Two insets of half an inch use up the whole inch, so the width left is exactly zero, which
    // is already refused.
    expect(() => layoutTextBox(box({ left: INCH / 2, right: INCH / 2 }), measure)).toThrow(NO_WRITING_SPACE_MESSAGE);
  });
});
