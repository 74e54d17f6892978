import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun } from "../../model/paragraphRecords.ts";
import type { ParagraphFrame } from "../../text/paragraphs/paragraphDecorations.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { composeLayout } from "../pageComposer.ts";
import { paragraphBorderBands, type BandLayout, type BandLine } from "./paragraphBorderBands.ts";

/**
 * A single line of size 6 is 1 px wide and one of size 12 is 2 px; the positions expected below
 * rest on these widths.
 */
const border = (style: string, size = 6, extra: Partial<BorderRecord> = {}): BorderRecord =>
  ({ style, size, space: 0, color: "auto", frame: false, shadow: false, ...extra });

/**
 * `extra` is spread last, so it can replace one of the four sides or add a `between` border.
 */
const box = (shown: BorderRecord, extra: Partial<Record<string, BorderRecord>> = {}) =>
  ({ top: shown, left: shown, bottom: shown, right: shown, ...extra });

/**
 * The space after of 8 px is less than the 10 px gap the joining tests leave between paragraphs,
 * so it is what limits how far down the upper box reaches.
 */
function frame(borders: Record<string, BorderRecord>, extra: Partial<ParagraphFrame> = {}): ParagraphFrame {
  return { borders, x: 100, right: 500, spaceAfter: 8, contextualSpacing: false, styleId: "Normal", ...extra };
}

/**
 * Page 0 and no column unless `extra` says otherwise, so lines of different paragraphs become
 * neighbours that may join.
 */
function line(paragraphId: string, start: number, y: number, shown: ParagraphFrame, extra: Partial<BandLine> = {}): BandLine {
  return { page: 0, paragraphId, start, y, height: 20, paragraphFrame: shown, ...extra };
}

/**
 * A count of two draws pages 0 and 1 only.
 */
const layout = (lines: BandLine[], extra: Partial<BandLayout> = {}): BandLayout => ({ lines, pageCount: 2, ...extra });

describe("paragraphBorderBands", () => {
  it("draws one box around two consecutive paragraphs with equal borders and no between line", () => {
    const shared = frame(box(border("single", 6, { space: 3 })));
    const strokes = paragraphBorderBands(layout([line("p1", 0, 100, shared), line("p2", 10, 130, shared)]));
    expect(strokes.map((stroke) => `${stroke.paragraphId}:${stroke.side}`)).toEqual(["p1:top", "p1:left", "p1:right", "p2:bottom", "p2:left", "p2:right"]);
    // The joined box has no bottom stroke for p1, so each paragraph gives three strokes and the
    // left sides stand at indexes 1 and 4.
    const upperLeft = strokes[1];
    const lowerLeft = strokes[4];
    // Between centre with a zero-width between border: the bottom of p1 plus the space after (gap 10 > 8).
    expect(upperLeft.y + upperLeft.height).toBeCloseTo(128);
    // The lower side line starts exactly where the upper one ends, which keeps the shared box free
    // of a break.
    expect(lowerLeft.y).toBeCloseTo(128);
    // Outer top: line top less spacing (4 px) less the 1 px line.
    expect(upperLeft.y).toBeCloseTo(95);
    expect(upperLeft.x).toBeCloseTo(100 - 4 - 1);
  });

  it("leaves the space after out of the between position with contextual spacing in one style", () => {
    const shared = frame(box(border("single")), { contextualSpacing: true });
    const strokes = paragraphBorderBands(layout([line("p1", 0, 100, shared), line("p2", 10, 130, shared)]));
    const upperLeft = strokes.find((stroke) => stroke.paragraphId === "p1" && stroke.side === "left")!;
    // The line ends at 100 + 20 = 120. With the space after counted as 0, the whole 10 px gap
    // falls to the lower paragraph's part of the box.
    expect(upperLeft.y + upperLeft.height).toBeCloseTo(120);
  });

  it("draws the between line and joins differing indents with a connector", () => {
    const borders = box(border("single"), { between: border("single", 12) });
    const strokes = paragraphBorderBands(layout([
      line("p1", 0, 100, frame(borders)), line("p2", 10, 130, frame(borders, { x: 120 })),
    ]));
    const between = strokes.find((stroke) => stroke.side === "between")!;
    // The boxes' outer edges are 99 and 119 on the left and 501 for both on the right, so the line
    // spans 99 to 501 and covers the wider box.
    expect(between).toMatchObject({ x: 99, width: 402, height: 2 });
    expect(between.y).toBeCloseTo(120 + Math.min(10 - 2, 8));
    // Both the side line and the connector have the side "left"; only the connector is horizontal.
    const connector = strokes.find((stroke) => stroke.side === "left" && stroke.horizontal)!;
    expect(connector.x).toBeCloseTo(99);
    // The side lines are centred on 99.5 and 119.5. The 20 px between them plus one line width of
    // 1 px gives 21, so the connector covers both line ends.
    expect(connector.width).toBeCloseTo(21);
    expect(connector.y + connector.height / 2).toBeCloseTo(between.y + 1);
  });

  it("forms one box on each page and each column a paragraph touches", () => {
    const shown = frame(box(border("single")));
    const strokes = paragraphBorderBands(layout([
      line("p1", 0, 700, shown), line("p1", 5, 50, shown, { page: 1 }), line("p2", 9, 50, shown, { column: 1 }),
    ]));
    // p1 and p2 have equal borders and follow each other on page 0, yet lie in different columns,
    // so each keeps its own top.
    expect(strokes.filter((stroke) => stroke.side === "top").map((stroke) => [stroke.page, stroke.paragraphId])).toEqual([[0, "p1"], [0, "p2"], [1, "p1"]]);
  });

  it("draws nothing of positive size for a group of only virtual lines, nor on pages past the count", () => {
    const shown = frame(box(border("single")));
    // A virtual line adds no extent, so the group's top and bottom stay infinite and every side is
    // rejected as not finite or not positive.
    expect(paragraphBorderBands(layout([line("p1", 0, 100, shown, { virtual: true })]))).toEqual([]);
    expect(paragraphBorderBands(layout([line("p1", 0, 100, shown, { page: 2 })]))).toEqual([]);
  });

  it("clips strokes in a cell to the cell and gives them its fill", () => {
    const shown = frame(box(border("single")));
    const strokes = paragraphBorderBands(layout(
      [line("p1", 0, 100, shown, { cellId: "c1", cellClip: { top: 90, bottom: 200 } })],
      { cells: [{ id: "c1", page: 0, x: 80, y: 95, width: 440, height: 60, fill: "#FFEE00" }] },
    ));
    expect(strokes.every((stroke) => stroke.background === "#FFEE00")).toBe(true);
    // The tighter bound wins on each edge: top 95 from the cell over 90 from the line, bottom 95 +
    // 60 = 155 over 200. The line's clip sets no left or right, so the cell gives 80 and 80 + 440
    // = 520.
    expect(strokes[0].cellClip).toEqual({ top: 95, bottom: 155, left: 80, right: 520 });
  });

  it("stretches the shading of a bordered paragraph over its box", () => {
    const shown = frame(box(border("single", 6, { space: 3 })));
    const background = { value: "EEEEEE", x: 0, width: 0, before: 0, after: 0 };
    // Both lines hold the same background record, so the different results below also show that
    // the record is replaced for each line and not changed in place.
    const lines = [line("p1", 0, 100, shown, { paragraphBackground: background }), line("p1", 5, 120, shown, { paragraphBackground: background })];
    paragraphBorderBands(layout(lines));
    // The space of 3 is 4 px, so the shading runs from 96 to 504. It ends at the inner edge of the
    // border lines and reaches 4 px above the first line only.
    expect(lines[0].paragraphBackground).toEqual({ value: "EEEEEE", x: 96, width: 408, before: 4, after: 0 });
    expect(lines[1].paragraphBackground).toEqual({ value: "EEEEEE", x: 96, width: 408, before: 0, after: 4 });
  });

  it("mitres the corner clips and joins compound styles band by band instead", () => {
    const single = paragraphBorderBands(layout([line("p1", 0, 100, frame(box(border("single"))))]));
    // With single lines each stroke carries a four-point clip and no band records.
    expect(single.every((stroke) => stroke.clip?.length === 4 && !stroke.bandEnds)).toBe(true);
    const compound = paragraphBorderBands(layout([line("p1", 0, 100, frame(box(border("thinThickSmallGap", 12))))]));
    // The style has two bands, and each stroke gets one end record for each band in place of its
    // clip.
    expect(compound.every((stroke) => !stroke.clip && stroke.bandEnds?.length === 2)).toBe(true);
  });
});

describe("paragraphBorderBands on a composed body", () => {
  it("boxes two consecutive bordered paragraphs once and a third with other borders apart", async () => {
    const measure = await realLineMeasure();
    // The test font is set for each script and on the paragraph mark too, so that measuring stays
    // with `TEST_FAMILY`.
    const face = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
    const boxed = box(border("single", 8, { space: 4 }));
    const para = (id: string, paragraphBorders: Record<string, BorderRecord>) =>
      paragraph("", { id, runs: [{ ...textRun(`Paragraph ${id}`), ...face }], format: { paragraphBorders }, markFormat: { ...RUN_FORMAT, ...face } });
    const layout = composeLayout({
      paragraphs: [para("a", boxed), para("b", boxed), para("c", box(border("double", 8)))],
      pageSettings: {}, numbering: emptyNumbering(), measure,
    });
    const strokes = paragraphBorderBands(layout as unknown as BandLayout);
    // The different borders of c keep it from joining b, so b still closes with a bottom and c
    // opens with its own top.
    expect(strokes.map((stroke) => `${stroke.paragraphId}:${stroke.side}`))
      .toEqual(["a:top", "a:left", "a:right", "b:bottom", "b:left", "b:right", "c:top", "c:bottom", "c:left", "c:right"]);
    const [aLeft, bLeft] = [strokes[1], strokes[4]];
    // The real line positions are not spelled out; what must hold is that the two left sides meet
    // at one height.
    expect(aLeft.y + aLeft.height).toBeCloseTo(bLeft.y);
  });
});
