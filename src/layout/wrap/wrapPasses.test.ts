/*
 * Lays out short documents with floating pictures and checks how repeated composition comes to
 * rest: how many passes it runs, which differences between passes count, and what it throws when
 * lines keep moving. Small builders make picture and text runs, paragraphs with fresh ids and the
 * compose input. That input reads the shared line measure, which is filled before the tests start,
 * so it has to be built inside a test. Some tests hand the pass loop their own compose callback to
 * count or alter passes; others call the composer or the whole layout and compare positions with
 * sums of the given sizes.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { caretStopList, NO_CARET_STOPS, packedCaretStops, type CaretStops } from "../../text/lines/caretStops.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { layoutDocument } from "../layoutEntry.ts";
import { composeLayout } from "../pageComposer.ts";
import { composeUntilFloatsSettle, WRAP_CONVERGENCE_MESSAGE } from "./wrapPasses.ts";
import { drawingWrapObstacles, floatExclusionsOf } from "./wrapObstacles.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
const PROSE = "Words run beside the square picture and return to the full column once they pass below it. ".repeat(10).trim();
/**
 * Sizes, distances and extents are multiplied by this on the way in, while the layout answers in
 * the plain unit: a width of 200 * EMU is expected back as 200.
 */
const EMU = 9525;

/**
 * The given anchor fields are spread last, so a test can replace any of the defaults. The run's
 * text is one placeholder character, which counts in text offsets like a letter.
 */
function picture(anchor: Record<string, unknown>, width = 200, height = 120): TextRun {
  return {
    ...textRun("\uFFFC"), ...FACE,
    image: { width: width * EMU, height: height * EMU, anchor: { wrap: "square", horizontal: "column", vertical: "paragraph", x: 0, y: 0, wrapText: "bothSides", ...anchor } },
  } as TextRun;
}

/**
 * Exclusions and line signatures are keyed by paragraph id, so each paragraph built here takes a
 * fresh one.
 */
let ids = 0;
const para = (runs: TextRun[]): Paragraph =>
  paragraph("", { id: `w${ids++}`, runs, format: { spaceAfter: 0 }, markFormat: { ...RUN_FORMAT, ...FACE } });
const text = (value: string): TextRun => ({ ...textRun(value), ...FACE });
const input = (paragraphs: Paragraph[]) => ({ paragraphs, pageSettings: {}, numbering: emptyNumbering(), measure });

describe("wrap passes", () => {
  it("composes a document without floating obstacles once", () => {
    let passes = 0;
    composeUntilFloatsSettle(input([para([text(PROSE)])]), (given) => {
      passes++;
      return composeLayout(given);
    });
    expect(passes).toBe(1);
  });

  it("finds a square picture's area widened by its distances and effect extents", () => {
    const run = picture({ distances: { T: 0, B: 10 * EMU, L: 5 * EMU, R: 5 * EMU } });
    (run.image as { effectExtent?: unknown }).effectExtent = { left: 2 * EMU, right: 0, top: 0, bottom: 0 };
    const paragraphs = [para([run, text(PROSE)])];
    const layout = composeLayout(input(paragraphs));
    const [area] = drawingWrapObstacles(layout, paragraphs);
    expect(area).toMatchObject({ page: 0, side: "bothSides" });
    // The left extent adds to both side distances: 200 + 5 + 5 + 2 = 212. The height gains only
    // the bottom distance, 120 + 10 = 130.
    expect(area.right - area.left).toBeCloseTo(200 + 5 + 5 + 2, 6);
    expect(area.bottom - area.top).toBeCloseTo(120 + 10, 6);
    // The single paragraph owns all lines of the layout, so its list of exclusions has one entry
    // per line.
    expect(floatExclusionsOf(layout, paragraphs).paragraphs.get(paragraphs[0].id)).toHaveLength(layout.lines.length);
  });

  it("wraps the lines of a body paragraph beside a right-aligned square picture and fills the column below it", () => {
    const paragraphs = [para([picture({ xAlign: "right", wrapText: "bothSides" }), text(PROSE)])];
    const layout = layoutDocument(input(paragraphs));
    // The column ends at 720 and its first line starts at 96, so the picture covers 520 to 720
    // across and 96 to 216 down.
    const pictureLeft = 720 - 200;
    const beside = layout.lines.filter((line) => line.y! < 96 + 120);
    // Starting one unit lower leaves out a line that begins right at the picture's bottom edge, so
    // neither group depends on rounding there.
    const below = layout.lines.filter((line) => line.y! >= 96 + 120 + 1);
    expect(beside.length).toBeGreaterThan(2);
    for (const line of beside) {
      // The picture is itself a fragment of a line and reaches past the limit, so only text
      // fragments are measured.
      const textEnd = Math.max(...line.fragments.filter((fragment) => !fragment.image).map((fragment) => fragment.x + fragment.width));
      expect(textEnd).toBeLessThanOrEqual(pictureLeft + 1e-6);
    }
    expect(below.some((line) => line.fragments.some((fragment) => fragment.x + fragment.width > pictureLeft + 20))).toBe(true);
    expect(layout.lines.at(-1)!.end).toBe(PROSE.length + 1);
  });

  it("fails when passes keep moving lines", () => {
    // The shift grows with each compose call, so a pass never repeats the tops of the one before.
    // With one paragraph the loop gives up after 2 * 1 + 8 = 10 repeats.
    let flip = 0;
    const paragraphs = [para([picture({}), text(PROSE)])];
    expect(() => composeUntilFloatsSettle(input(paragraphs), (given) => {
      const layout = composeLayout(given);
      flip++;
      return { ...layout, lines: layout.lines.map((line) => ({ ...line, y: line.y! + flip })) };
    })).toThrow(WRAP_CONVERGENCE_MESSAGE);
  });

  it("shows a top-and-bottom picture above its paragraph unwrapped in a read-only preview, and refuses it in an editable one", () => {
    const paragraphs = [para([picture({ wrap: "topAndBottom", y: -20 * 635 }), text("Text under a raised picture.")])];
    expect(() => layoutDocument(input(paragraphs))).toThrow("Top-and-bottom drawings with negative paragraph offsets are not supported yet.");
    const preview = layoutDocument({ ...input(paragraphs), bestEffort: true }) as ReturnType<typeof layoutDocument> & { negativeWrapApproximations?: { run: number }[] };
    expect(preview.negativeWrapApproximations).toMatchObject([{ paragraphId: paragraphs[0].id, run: 0 }]);
    // The text has 28 characters and the picture's placeholder one more, so a single line ending
    // at 29 holds the whole paragraph.
    expect(preview.lines[0].end).toBe(29);
  });

  it("places the body's floating pictures from their paragraph and moves apart those that may not overlap", () => {
    // 635 is a fifteenth of EMU, so x = 300 becomes 20 and y = 150 becomes 10. At 330 the second
    // picture would start at 22, inside the first, which spans 20 to 120.
    const fixed = (x: number) => ({ ...picture({ wrap: "none", horizontal: "page", vertical: "page", x: x * 635, y: 150 * 635, allowOverlap: false }, 100, 50) });
    const paragraphs = [para([text("Intro.")]), para([fixed(300), fixed(330), text("Two fixed pictures.")])];
    const layout = layoutDocument(input(paragraphs)) as ReturnType<typeof layoutDocument> & { floatingObjects?: { page: number; x: number; y: number }[] };
    expect(layout.floatingObjects).toHaveLength(2);
    expect(layout.floatingObjects![0]).toMatchObject({ page: 0, x: 20, y: 10 });
    expect(layout.floatingObjects![1].x).toBeCloseTo(120 - 1 / 15, 9);
  });

  it("keeps text above and below a top-and-bottom picture, the picture staying at its paragraph's top", () => {
    // The factors multiply to 30 * EMU, which puts the band 30 below the paragraph's top: from 126
    // to 226.
    const band = picture({ wrap: "topAndBottom", y: 30 * 635 * 15 }, 300, 100);
    const paragraphs = [para([band, text(PROSE)]), para([text("The next paragraph.")])];
    const layout = layoutDocument(input(paragraphs)) as ReturnType<typeof layoutDocument> & { floatingObjects?: { y: number; height: number }[] };
    expect(layout.floatingObjects).toMatchObject([{ y: 96 + 30, height: 100 }]);
    expect(layout.lines[0].y).toBe(96);
    for (const line of layout.lines) {
      const overlaps = line.y! < 96 + 130 && line.y! + line.fitHeight > 96 + 30;
      expect(overlaps).toBe(false);
    }
    // The first line lower than 96 starts exactly at the band's bottom, so text resumes there
    // without a gap.
    expect(layout.lines.find((line) => line.y! > 96)!.y).toBe(96 + 130);
  });

  it("refuses a square-wrapped picture in a section with columns", () => {
    const columns = { equalWidth: true, count: 2, space: 720, separator: false, entries: [] };
    expect(() => composeLayout({ ...input([para([picture({}), text(PROSE)])]), pageSettings: { columns } }))
      .toThrow("Square-wrapped drawings and floating tables in section columns are not supported yet.");
  });
});

describe("when wrap passes count as settled", () => {
  type Line = ReturnType<typeof composeLayout>["lines"][number] & { stops?: CaretStops };
  const same = (line: Line) => line;
  // Only the first stop moves, by half a unit, while the line's own numbers stay equal. The pass
  // loop can notice this change only by comparing the stops one by one.
  const stopMoved = (line: Line) =>
    ({ ...line, stops: packedCaretStops(caretStopList(line.stops ?? NO_CARET_STOPS).map((stop, at) => (at === 0 ? { ...stop, x: stop.x + 0.5 } : stop))) });
  const taller = (line: Line) => ({ ...line, height: line.height + 1 });
  const noBaseline = (line: Line) => ({ ...line, baseline: undefined });
  const nonFiniteBaseline = (line: Line) => ({ ...line, baseline: Number.NaN });

  // Each pass gives the same composed lines changed as the next entry says (the last repeating); the passes run are counted.
  it.each([
    ["two passes with the same lines", [same, same], 2],
    ["a caret stop moved in the second pass", [same, stopMoved, stopMoved], 3],
    ["a line grown in the second pass", [same, taller], 3],
    ["absent and non-finite numbers, alike as serialised", [noBaseline, nonFiniteBaseline], 2],
  ] as const)("%s", (_name, passes, expected) => {
    // The square picture is needed although the callback ignores its input: without an obstacle
    // the loop would return after the first pass.
    const paragraphs = [para([picture({ xAlign: "right", wrapText: "bothSides" }), text(PROSE)])];
    const base = composeLayout(input(paragraphs));
    let ran = 0;
    composeUntilFloatsSettle(input(paragraphs), () => {
      // The index stops at the last entry. With [same, taller] the passes give same, taller,
      // taller, so the second and third agree and three are counted.
      const change = passes[Math.min(ran++, passes.length - 1)] as (line: Line) => Line;
      // Lines are copied for each pass, so equality has to come from their fields and not from
      // being the same object.
      return { ...base, lines: base.lines.map((line) => change({ ...line })) };
    });
    expect(ran).toBe(expected);
  });
});
