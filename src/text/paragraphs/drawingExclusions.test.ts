/*
 * Checks how segments filled beside obstacles become one line, and how a square-wrapped picture
 * that is alone in its paragraph becomes a line. The join cases feed hand-built segments straight
 * to the function, so heights and baselines can be worked out by hand from ascent, descent and the
 * line rule. The picture cases share one column and build paragraphs whose default picture
 * satisfies the placement conditions; each refusal then departs from that default in one respect.
 */
import { describe, expect, it } from "vitest";
import { PARAGRAPH_FORMAT, RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import { joinWrapSegments, squareWrapPlacement } from "./drawingExclusions.ts";
import type { ParagraphLine } from "./paragraphLayout.ts";
import { packedCaretStops } from "../lines/caretStops.ts";

/**
 * Neither spacingAscent nor spacingHeight is set, so a join falls back to ascent and descent for
 * its line spacing.
 */
function segment(fields: Partial<ParagraphLine>): ParagraphLine {
  return {
    fragments: [], stops: packedCaretStops([]), leaders: [], underlines: [], strikes: [], backgrounds: [], ascent: 12, descent: 4, imageOnly: false,
    width: 50, ignoredTabWidth: 0, ignoredTrailingWidth: 0, trailingStart: null, start: 0, end: 5, hardBreak: null,
    height: 16, fitHeight: 16, baseline: 12, left: 0, right: 100, ...fields,
  };
}

describe("joinWrapSegments", () => {
  it("pushes a single segment down by the space above it", () => {
    // A lone segment returns before the line rule is read: 16 + 30 = 46 for the heights and 12 +
    // 30 = 42 for the baseline.
    const joined = joinWrapSegments([segment({})], 30, { lineRule: "auto", lineSpacing: 1 });
    expect(joined).toMatchObject({ height: 46, fitHeight: 46, baseline: 42, wrapBefore: 30 });
    expect(joined.wrapSegments).toHaveLength(1);
  });

  // Columns after the format are height, baseline and fitHeight. Double: 26 + 26 × (2 − 1) = 52,
  // while fitHeight stays at min(52, 26). Exact: 24 × 4/3 = 32, with the baseline at 0.8 of it. At
  // least 30: 40, whose spare 14 is split evenly, so the baseline is 20 + 7 = 27.
  it.each([
    // ascent 20, descent 6: s = 26; spacing ascent 20, spacing descent 6.
    ["auto double spacing", { lineRule: "auto", lineSpacing: 2 }, 52, 20, 26],
    ["exact 24 pt", { lineRule: "exact", lineSpacing: 24 }, 32, 25.6, 32],
    ["at least 12 pt, taller text", { lineRule: "atLeast", lineSpacing: 12 }, 26, 20, 26],
    ["at least 30 pt", { lineRule: "atLeast", lineSpacing: 30 }, 40, 27, 40],
  ])("joins side-by-side segments under %s", (_, format, height, baseline, fitHeight) => {
    // The largest ascent and the largest descent sit in different segments, so the joined extent
    // of 26 exceeds either segment's own 24 or 18.
    const joined = joinWrapSegments([
      segment({ ascent: 20, descent: 4, start: 0, end: 5, fragments: [{ x: 0 } as never] }),
      segment({ ascent: 12, descent: 6, start: 5, end: 9, hardBreak: "line", fragments: [{ x: 60 } as never], stops: packedCaretStops([{ offset: 5, x: 60 }]) }),
    ], 0, format as Pick<ParagraphFormat, "lineRule" | "lineSpacing">);
    expect(joined.height).toBeCloseTo(height, 9);
    expect(joined.baseline).toBeCloseTo(baseline, 9);
    expect(joined.fitHeight).toBeCloseTo(fitHeight, 9);
    // The start comes from the first segment, the end and hard break from the last.
    expect(joined).toMatchObject({ start: 0, end: 9, hardBreak: "line", ascent: 20, descent: 6 });
    expect(joined.fragments).toHaveLength(2);
    expect(joined.stops).toEqual([{ offset: 5, x: 60 }]);
  });
});

describe("squareWrapPlacement", () => {
  // The writing area is 1056 − 96 − 96 = 864 px high, and the column's right edge is 96 + 624 =
  // 720.
  const COLUMN = { left: 96, width: 624, height: 1056, top: 96, bottom: 96 };
  // Sizes are given in px and stored in EMU at 9525 per px. The default width equals the column's,
  // and "margin" keeps the picture from being skipped as column-anchored.
  const picture = (width = 624, height = 200, horizontal = "margin"): TextRun =>
    ({ ...textRun("\uFFFC"), image: { width: width * 9525, height: height * 9525, anchor: { wrap: "square", horizontal, vertical: "paragraph" } } }) as TextRun;
  const para = (runs: TextRun[], fields: Partial<Paragraph> = {}) => paragraph("", { runs, ...fields });
  // Starting at offset 10 instead of 0 shows that caret stops and line bounds follow the
  // paragraph's position.
  const place = (entry: Paragraph, format: Partial<ParagraphFormat> = {}, inCell = false) =>
    squareWrapPlacement(entry, 10, { ...PARAGRAPH_FORMAT, ...format }, COLUMN, inCell);

  it("leaves paragraphs without such a picture to line layout", () => {
    expect(place(para([textRun("Text")]))).toBeNull();
    expect(place(para([picture(624, 200, "column")]))).toBeNull();
  });

  it("lays a full-width picture out as one line of its height with caret stops at its edges", () => {
    const laid = place(para([picture()], { resolvedStyleId: "Body" }))!;
    expect(laid).toMatchObject({ styleId: "Body", leadingFlowBreaks: 0 });
    expect(laid.lines).toHaveLength(1);
    expect(laid.lines[0]).toMatchObject({ height: 200, ascent: 200, descent: 0, baseline: 200, start: 10, end: 11 });
    expect(laid.lines[0].fragments[0]).toMatchObject({ x: 96, width: 624 });
    expect(laid.lines[0].stops).toEqual([{ offset: 10, x: 96 }, { offset: 11, x: 720 }]);
  });

  // The standalone check runs before the width check, and that before the height check, so a row
  // reaches its message only if the earlier conditions hold. The last row keeps the full width for
  // that reason: 900 px then fails against 864.
  it.each([
    ["text beside it", para([textRun("A"), picture()]), {}, false, "Floating pictures require a standalone, unshaded body paragraph without a list or borders."],
    ["a table cell", para([picture()]), {}, true, "Floating pictures require a standalone, unshaded body paragraph without a list or borders."],
    ["shading", para([picture()]), { paragraphShading: "FFFF00" }, false, "Floating pictures require a standalone, unshaded body paragraph without a list or borders."],
    ["a narrower picture", para([picture(300)]), {}, false, "This floating picture must span the full text column. Side-wrapped pictures are not supported yet."],
    ["a picture taller than the writing area", para([picture(624, 900)]), {}, false, "This floating picture is taller than the page writing area."],
  ])("refuses %s", (_, entry, format, inCell, message) => {
    expect(() => place(entry, format, inCell)).toThrow(message);
  });

  it("keeps the run format on the picture's fragment", () => {
    const run = { ...picture(), ...RUN_FORMAT, fontSize: 20 } as TextRun;
    expect(place(para([run]))!.lines[0].fragments[0].fontSize).toBe(20);
  });
});
