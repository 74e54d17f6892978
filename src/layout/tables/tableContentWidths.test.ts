/*
 * Checks the width bounds `cellContentWidths` gives for single cells of plain paragraphs, in
 * pixels. Expected values are built from the same real text measure the code under test receives,
 * so they follow the font rather than fixed numbers. Each test builds a cell and a fresh context,
 * then compares bounds that include the cell's insets.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableCell } from "../../model/tables/tableRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { cellContentWidths, type ContentWidthContext } from "./tableContentWidths.ts";
import { testParagraph as para, testParagraphContext } from "./tableLayoutTestKit.ts";
import type { BlockCell } from "../../model/tables/tableStructure.ts";

/**
 * Filled before the tests run, so `width` and `context` are functions that read it when called;
 * calling either while the suite is still being declared would find it undefined.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const NO_EDGES = { top: 0, left: 0, bottom: 0, right: 0 };
const MARGINS = { left: 108, right: 108 };
/**
 * Both margins in pixels at 15 twips each: 108 + 108 = 216 twips, 14.4 px.
 */
const INSETS = 216 / 15;
const width = (text: string) => measure(text, { ...RUN_FORMAT, fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY } as never).width;
const context = (): ContentWidthContext => ({
  measure, numbering: emptyNumbering(), labels: [], paragraph: testParagraphContext(),
  // Cells here hold paragraphs only, so a call means an entry was taken for a table.
  nestedBounds: () => { throw new Error("no nested tables here"); },
});
const cellOf = (texts: string[], fields: Partial<TableCell> = {}, format: Partial<ParagraphFormat> = {}): BlockCell<Paragraph> => ({
  id: "c", rowSpan: 1, ...fields,
  content: texts.map((text, index) => ({ paragraph: para(text, "c", format), index, offset: 0 })),
});

describe("cell content widths", () => {
  it("takes the longest word for min, the whole line for max and the widest character for floor", () => {
    const bounds = cellContentWidths(cellOf(["tiny Extraordinarily wide"]), NO_EDGES, context(), MARGINS);
    // `min` is rounded up to a whole twip; the 1e-6 keeps floating-point noise from adding
    // another.
    expect(bounds.min).toBeCloseTo(Math.ceil((INSETS + width("Extraordinarily")) * 15 - 1e-6) / 15, 6);
    expect(bounds.max).toBeCloseTo(INSETS + width("tiny Extraordinarily wide"), 4);
    // The space is left out because a breaking space raises `floor` only under `wrapTrailSpaces`.
    expect(bounds.floor).toBeCloseTo(Math.max(INSETS + 6 / 15, INSETS + Math.max(...[..."tinyExraordlw"].map(width))), 4);
    expect(bounds.contentMin).toBeGreaterThanOrEqual(INSETS + width("Extraordinarily") - 1e-6);
  });

  it("splits a word at a soft hyphen, measuring the first part with a visible hyphen", () => {
    const bounds = cellContentWidths(cellOf(["Extraordinarily\u00ADgood"]), NO_EDGES, context(), MARGINS);
    const widest = width("Extraordinarily") + width("-");
    expect(bounds.min).toBeCloseTo(Math.ceil((INSETS + widest) * 15 - 1e-6) / 15, 6);
  });

  it("measures a tab to the paragraph's stop", () => {
    const tabs = [{ position: 2880, alignment: "left" as const }];
    const bounds = cellContentWidths(cellOf(["a\tb"], {}, { tabs } as Partial<ParagraphFormat>), NO_EDGES, context(), MARGINS);
    // The stop counts from the text edge: 2880 / 15 = 192 px, then the "b" and both insets.
    expect(bounds.max).toBeCloseTo(INSETS + 192 + width("b"), 4);
  });

  it("holds a no-wrap cell at its whole line", () => {
    const bounds = cellContentWidths(cellOf(["several short words"], { noWrap: true }), NO_EDGES, context(), MARGINS);
    // With no cell width set, `min` is raised to `max`, then rounded to a twip, hence the
    // tolerance of 1/15 px.
    expect(bounds.min).toBeGreaterThanOrEqual(bounds.max - 1 / 15);
  });

  it.each([
    ["square beside the text", "square", 50 + 200],
    ["in front of the text", "none", 0],
  ])("counts a floating drawing %s by its offset and width only when it wraps", (_, wrap, extent) => {
    // Extents are in EMU, 9525 to a pixel, while `x` is in pixels: 14.4 + 50 + 200 = 264.4 px when
    // the drawing wraps.
    const image = { width: 200 * 9525, height: 100 * 9525, anchor: { wrap, horizontal: "column", vertical: "paragraph", x: 50 } };
    const drawing = cellOf(["x"]);
    const paragraph = drawing.content[0] as { paragraph: Paragraph };
    paragraph.paragraph.runs.push({ ...paragraph.paragraph.runs[0], text: "\uFFFC", image } as never);
    const bounds = cellContentWidths(drawing, NO_EDGES, context(), MARGINS);
    // With extent 0 the insets alone fall below the bound the "x" sets, so that bound decides.
    expect(bounds.min).toBeCloseTo(Math.max(Math.ceil((INSETS + extent) * 15 - 1e-6) / 15, cellContentWidths(cellOf(["x"]), NO_EDGES, context(), MARGINS).min), 6);
  });

  it("lets half a wide border push the inset past the margin", () => {
    const bounds = cellContentWidths(cellOf(["x"]), { ...NO_EDGES, left: 20, right: 20 }, context(), { left: 0, right: 0 });
    // Half of each 20 px border gives 10 + 10, and the six-twip allowance adds 0.4: 20.4 px.
    expect(bounds.paddingFloor).toBeCloseTo(20 + 6 / 15, 6);
  });
});
