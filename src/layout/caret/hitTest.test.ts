/*
 * Checks how a point on a page becomes a document offset, and which line is reached by moving up
 * or down from another. Most layouts are composed from short paragraphs or small tables with a
 * real line measure, and the expected offsets are read back from the composed lines rather than
 * written as constants. Where a case needs exact positions or a special line, lines are built or
 * copied by hand with their own packed caret stops. The measure is loaded once, before the tests
 * run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableCell } from "../../model/tables/tableRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import type { GeometryLayout, GeometryLine } from "./caretGeometryLines.ts";
import { verticalNeighbourLine } from "./caretGeometryNeighbours.ts";
import { hitTest } from "./hitTest.ts";
import { geometryBody, geometryParagraph } from "./caretGeometryTestKit.ts";
import { layoutStory, testParagraph, testTable } from "../tables/tableLayoutTestKit.ts";
import { caretStopList, packedCaretStops } from "../../text/lines/caretStops.ts";

/**
 * Filled by `beforeAll`, so `body` works only once a test is running, not while the suites are
 * being declared.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const body = (paragraphs: Paragraph[]) => geometryBody(paragraphs, measure);
const para = (text: string) => geometryParagraph(text);
/**
 * At this height the line's vertical gap and its centre distance are both 0, so lines at other
 * heights lose to it.
 */
const centreY = (line: GeometryLine) => line.y! + line.height / 2;
const cell = (id: string): TableCell => ({ id });

describe("hitTest", () => {
  it("finds the nearest caret stop on the line under the point", () => {
    const layout = body([para("First paragraph."), para("Second paragraph.")]);
    const [, second] = layout.lines;
    const stop = caretStopList(second.stops)[3];
    // One pixel right of the fourth stop is still nearest to that stop. `toEqual` would also fail
    // if the result carried an affinity.
    expect(hitTest(layout, 0, stop.x + 1, centreY(second))).toEqual({ offset: stop.offset, x: stop.x });
    // For body lines x adds nothing to the score, so a point far off the page still picks the line
    // by height and then its last stop.
    expect(hitTest(layout, 0, 2000, centreY(second)).offset).toBe(second.end);
    expect(hitTest({ lines: [] }, 0, 10, 10).offset).toBe(0);
  });

  it("hits the nearest line of a paragraph from its left margin, not a frame beside it", () => {
    const layout = body([para("Body text here."), para("More body text.")]);
    const [line] = layout.lines;
    // A frame on the right of the page holding one line of its own.
    const frameLine: GeometryLine = { ...line, start: 100, end: 105, frameId: "f1", stops: packedCaretStops([{ offset: 100, x: 600 }, { offset: 105, x: 650 }]) };
    const framed: GeometryLayout = {
      ...layout,
      lines: [...layout.lines, frameLine],
      paragraphFrames: [{ frameId: "f1", page: 0, left: 590, right: 700, top: line.y!, bottom: line.y! + 40 }],
    };
    // The frame's line has the same height on the page as `line`. It loses because x 20 is outside
    // the frame, and lines with a `frameId` are then left out of the candidates.
    expect(hitTest(framed, 0, 20, centreY(line)).offset).toBe(line.start);
    // Inside the frame only its own line counts; 640 is 10 px from the stop at 650 and 40 px from
    // the one at 600.
    expect(hitTest(framed, 0, 640, centreY(line)).offset).toBe(105);
  });

  it("chooses the nearer cell line for a point beside a table row and the cell's own line inside it", () => {
    const table = testTable("t", [2000, 2000], [{ cells: [cell("a"), cell("b")] }]);
    // Five paragraphs against one put cell a's last line well below its first, so the final check
    // can tell the two apart.
    const tall = ["Left cell", "two", "three", "four", "five"].map((text) => testParagraph(text, "a"));
    const flow = layoutStory([...tall, testParagraph("Right cell", "b"), testParagraph("After")], [table], measure);
    const layout = flow as unknown as GeometryLayout;
    const a = layout.lines.find((line) => line.cellId === "a")!;
    const b = layout.lines.find((line) => line.cellId === "b")!;
    // The table is 4000 twips wide; the point stands just right of it, beside both cells' first lines.
    expect(hitTest(layout, 0, 370, centreY(b)).offset).toBe(b.end);
    // With the point inside a cell, only that cell's lines are candidates and no horizontal gap is
    // added.
    expect(hitTest(layout, 0, caretStopList(a.stops)[0].x + 1, centreY(a)).offset).toBe(a.start);
    // Deep in cell a's bottom margin, still cell a: its last line, nearer than the body line below the table.
    const cellA = (flow.cells as { id: string; x: number; y: number; width: number; height: number }[]).find((entry) => entry.id === "a")!;
    expect(hitTest(layout, 0, cellA.x + cellA.width - 2, cellA.y + cellA.height - 0.5).offset).toBe(layout.lines.filter((line) => line.cellId === "a").at(-1)!.end);
  });

  it("prefers lines that take room over virtual ones", () => {
    const layout = body([para("Text")]);
    const [line] = layout.lines;
    // The ghost shares the real line's y and height, so both would score 0 with equal centre
    // distances. Being listed first it would win that tie and give 40, unless virtual lines are
    // dropped beforehand.
    const ghost: GeometryLine = { ...line, start: 40, end: 40, virtual: true, stops: packedCaretStops([{ offset: 40, x: 96 }]) };
    expect(hitTest({ ...layout, lines: [ghost, line] }, 0, 96, centreY(line)).offset).toBe(line.start);
  });
});

describe("verticalNeighbourLine", () => {
  it("moves to the line below and above in the body", () => {
    const layout = body([para("One"), para("Two"), para("Three")]);
    const [one, two, three] = layout.lines;
    // `toBe` compares identity: the result must be the layout's own line object, not an equal
    // copy.
    expect(verticalNeighbourLine(layout, two, 1, 100)).toBe(three);
    expect(verticalNeighbourLine(layout, two, -1, 100)).toBe(one);
    expect(verticalNeighbourLine(layout, one, -1, 100)).toBeNull();
  });

  it("goes from the foot of a column to the head of the next one before the next page", () => {
    // Column 0 has its stops at x 96 and 130, column 1 at 416 and 450, so the preferred x of 100
    // or 420 used below falls in the column the move starts from.
    const line = (page: number, column: number, y: number, start: number): GeometryLine => ({
      page, region: 0, column, y, height: 16, baseline: y + 12, start, end: start + 3,
      stops: packedCaretStops([{ offset: start, x: 96 + column * 320 }, { offset: start + 3, x: 130 + column * 320 }]), fragments: [],
    });
    const foot = line(0, 0, 900, 0);
    const head = line(0, 1, 96, 4);
    const nextPage = line(1, 0, 96, 8);
    const layout: GeometryLayout = {
      lines: [foot, head, nextPage], pageRegions: [[{ top: 96, bottom: 960 }], [{ top: 96, bottom: 960 }]], pageCount: 2,
    };
    // The next line down sits at y 96, far above the foot at 900, and to the right of the
    // preferred x; column order decides, not distance.
    expect(verticalNeighbourLine(layout, foot, 1, 100)).toBe(head);
    expect(verticalNeighbourLine(layout, head, -1, 420)).toBe(foot);
    // From the last column the move goes on to the first column of the next page, although x 420
    // lies beyond that line's stops.
    expect(verticalNeighbourLine(layout, head, 1, 420)).toBe(nextPage);
  });

  it("moves down a table row by row, keeping to the column under the preferred x", () => {
    const table = testTable("t", [2000, 2000], [{ cells: [cell("a"), cell("b")] }, { cells: [cell("c"), cell("d")] }]);
    const flow = layoutStory([
      testParagraph("A", "a"), testParagraph("B", "b"), testParagraph("C", "c"), testParagraph("D", "d"), testParagraph("After"),
    ], [table], measure);
    const layout = flow as unknown as GeometryLayout;
    const line = (id: string) => layout.lines.find((candidate) => candidate.cellId === id)!;
    // In story order C follows B, so simply taking the next line would give cell c here, and cell
    // b for the move from a.
    expect(verticalNeighbourLine(layout, line("b"), 1, caretStopList(line("b").stops)[0].x)).toBe(line("d"));
    expect(verticalNeighbourLine(layout, line("a"), 1, caretStopList(line("a").stops)[0].x)).toBe(line("c"));
    const after = layout.lines.find((candidate) => !candidate.cellId)!;
    // Cell d comes next in the story but shares c's row, so the move down leaves the table.
    expect(verticalNeighbourLine(layout, line("c"), 1, 100)).toBe(after);
  });

  it("stays within a cell while it has lines in the direction", () => {
    const table = testTable("t", [2000, 2000], [{ cells: [cell("a"), cell("b")] }]);
    const flow = layoutStory([testParagraph("A1", "a"), testParagraph("A2", "a"), testParagraph("B", "b"), testParagraph("After")], [table], measure);
    const layout = flow as unknown as GeometryLayout;
    const [a1, a2] = layout.lines.filter((candidate) => candidate.cellId === "a");
    // The preferred x of 700 lies to the right of the whole table, yet the cell's second line
    // comes before any choice by column.
    expect(verticalNeighbourLine(layout, a1, 1, 700)).toBe(a2);
  });
});
