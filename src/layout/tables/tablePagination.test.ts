/*
 * Lays small stories out on test pages and checks where the lines and cell fragments of a table
 * land, from plain rows to merges, nesting, rotated cells and repeated headers. A test ties
 * paragraphs to cells by cell id, passes both through the block flow with the table hooks, and
 * picks the results out of the flow's lines and cells by the same ids. Table records are written
 * in twips and results read in pixels, 15 twips to the pixel, so a 3000-twip column is 200 px
 * wide. Pages count from 0, and a page body runs from y 96 to 960, which gives 864 px of room. The
 * line measure is loaded once and shared by the tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { pageLimitMessage } from "../flow/blockFlow.ts";
import { layoutRotatedCells, type RotatableLayout } from "./rotatedCells.ts";
import { collectTableBorders } from "../borders/tableBorders.ts";
import { HEADER_FIT_MESSAGE, HEADER_MERGE_MESSAGE } from "./tableHeaderRows.ts";
import { FLOATING_MESSAGE } from "./tableFlowBlocks.ts";
import { layoutStory, storyBlocks, testParagraph as para, testTable } from "./tableLayoutTestKit.ts";
import type { CellFragment, TableLine } from "./tableRowRecords.ts";

/**
 * Set before the first test runs and read only inside test bodies; code run while the suites are
 * being declared would still find it undefined.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * The id must match the cell id given to the paragraphs of the cell, since that is the only link
 * between a cell and its text.
 */
const cell = (id: string, fields: Partial<TableCell> = {}): TableCell => ({ id, ...fields });
/**
 * Paragraphs without a cell id belong to the body, so these take up room on the page above the
 * table.
 */
const filler = (count: number) => Array.from({ length: count }, (_, k) => para(`Filler line ${k}`));
/**
 * Each "line" is a paragraph of its own, short enough for one line, so the count sets how tall the
 * cell gets.
 */
const cellLines = (id: string, count: number) => Array.from({ length: count }, (_, k) => para(`Cell ${id} line ${k}`, id));
/**
 * Keeps the flow's order, so the first and last entries are the cell's first and last lines.
 */
const linesOf = (lines: readonly TableLine[], id: string) => lines.filter((line) => line.cellId === id);

// A story of body paragraphs, then one table of the given rows (one cell each, or the given cells), then a closing paragraph.
function story(before: Paragraph[], table: TableRecord, content: Paragraph[]) {
  // The content must follow the order of the cells. The closing paragraph has no cell id, so it
  // ends the table and shows where the flow goes on below it.
  return { paragraphs: [...before, ...content, para("After")], tables: [table] };
}

describe("table rows down the page", () => {
  it("places cells side by side and rows one below the other, with a fragment per cell", () => {
    const table = testTable("t", [3000, 3000], [
      { cells: [cell("a"), cell("b")] },
      { cells: [cell("c"), cell("d")] },
    ]);
    const { paragraphs, tables } = story([para("Before")], table, [para("A", "a"), para("B", "b"), para("C", "c"), para("D", "d")]);
    const flow = layoutStory(paragraphs, tables, measure);
    const lines = flow.lines as TableLine[];
    const [a, b, c] = ["a", "b", "c"].map((id) => linesOf(lines, id)[0]);
    expect(a.y).toBe(b.y);
    // The columns are 200 px apart; asking for more than 190 leaves some slack in where the text
    // starts within its cell.
    expect(b.fragments[0].x).toBeGreaterThan(a.fragments[0].x + 190);
    expect(c.y!).toBeGreaterThan(a.y!);
    const cells = flow.cells as CellFragment[];
    expect(cells.map((fragment) => fragment.id)).toEqual(["a", "b", "c", "d"]);
    expect(cells[0].width).toBe(200);
    expect(cells[2].y).toBeCloseTo(cells[0].y + cells[0].height, 6);
    // A line without a cell id below the second row can only be the closing paragraph, as the
    // other body line stands above the table.
    const after = lines.find((line) => line.cellId === undefined && line.y! > c.y!);
    expect(after?.y).toBeCloseTo(cells[3].y + cells[3].height, 6);
  });

  it("gives border collection fragments carrying the borders their place resolves", () => {
    const single = { style: "single", size: 8, space: 0, color: "000000", frame: false, shadow: false };
    const sides = { top: single, left: single, bottom: single, right: single, insideH: single, insideV: single };
    const table = testTable("t", [3000, 3000], [{ cells: [cell("a"), cell("b")] }, { cells: [cell("c"), cell("d")] }], { borders: sides });
    const { paragraphs, tables } = story([], table, [para("A", "a"), para("B", "b"), para("C", "c"), para("D", "d")]);
    const fragments = layoutStory(paragraphs, tables, measure).cells as CellFragment[];
    expect(fragments[0].borders).toMatchObject({ top: single, left: single, right: single, bottom: single });
    const strokes = collectTableBorders(fragments);
    // Guide strokes are left out so that only drawn borders count. Rounding the y values lets the
    // strokes of neighbouring cells on one grid line fall together: two rows give a top, a middle
    // and a bottom line.
    const horizontal = strokes.filter((stroke) => stroke.horizontal && !stroke.guide);
    // Three grid lines across, each one stroke per cell width.
    expect(new Set(horizontal.map((stroke) => Math.round(stroke.y)))).toHaveProperty("size", 3);
    expect(strokes.every((stroke) => stroke.page === 0 && stroke.column === undefined)).toBe(true);
  });

  it("moves a cantSplit row that does not fit whole to the next page, and splits it at a page top", () => {
    // The 29 filler paragraphs leave room for some of the cell's six lines but not for all of
    // them. The same filler serves both cases, so cantSplit alone decides between moving the row
    // and splitting it.
    const table = testTable("t", [6000], [{ cells: [cell("a")], cantSplit: true }]);
    const { paragraphs, tables } = story(filler(29), table, cellLines("a", 6));
    const moved = linesOf(layoutStory(paragraphs, tables, measure).lines as TableLine[], "a");
    // One page in the set means no line stayed behind on page 0.
    expect(new Set(moved.map((line) => line.page))).toEqual(new Set([1]));
    expect(moved[0].y).toBeCloseTo(96, 6);

    const loose = testTable("t", [6000], [{ cells: [cell("a")] }]);
    const split = linesOf(layoutStory([...filler(29), ...cellLines("a", 6), para("After")], [loose], measure).lines as TableLine[], "a");
    expect(new Set(split.map((line) => line.page))).toEqual(new Set([0, 1]));

    // Forty lines are taller than a whole page, so moving the row on would never make it fit. At a
    // page top cantSplit therefore gives way, and the row starts on page 0 and runs on to page 1.
    const tall = story([], table, cellLines("a", 40));
    const atTop = linesOf(layoutStory(tall.paragraphs, tall.tables, measure).lines as TableLine[], "a");
    expect(atTop[0].page).toBe(0);
    expect(atTop[atTop.length - 1].page).toBe(1);
  });

  it("moves a row whose first cell keeps with the next whole to the next page", () => {
    const table = testTable("t", [3000, 3000], [{ cells: [cell("a"), cell("b")] }]);
    // Only the first cell's paragraph keeps with the next, and the row has no cantSplit. The six
    // plain lines of the second cell would otherwise split across the pages as in a loose row.
    const content = [para("Kept", "a", { keepNext: true }), ...cellLines("b", 6)];
    const { paragraphs, tables } = story(filler(29), table, content);
    const moved = layoutStory(paragraphs, tables, measure).lines as TableLine[];
    expect(new Set([...linesOf(moved, "a"), ...linesOf(moved, "b")].map((line) => line.page))).toEqual(new Set([1]));
  });

  it("keeps an exact row at its height and clips its cell to it", () => {
    // 300 twips are 20 px, too little for the five lines, so the height has to come from the rule
    // and not from the content.
    const table = testTable("t", [6000], [{ cells: [cell("a")], heightRule: "exact", minHeight: 300 }, { cells: [cell("b")] }]);
    const { paragraphs, tables } = story([], table, [...cellLines("a", 5), para("B", "b")]);
    const flow = layoutStory(paragraphs, tables, measure);
    const [first, second] = flow.cells as CellFragment[];
    expect(first.height).toBeCloseTo(20, 6);
    expect(second.y).toBeCloseTo(first.y + 20, 6);
    const clipped = linesOf(flow.lines as TableLine[], "a");
    // The lines below the row's edge are still in the flow; they carry a clip at the edge instead
    // of being dropped, and the next row starts there regardless of them.
    expect(clipped.every((line) => line.cellClip?.bottom === first.y + 20)).toBe(true);

    // Far more text than the page holds stays on the row's page, clipped there.
    const long = story([], testTable("t", [6000], [{ cells: [cell("a")], heightRule: "exact", minHeight: 300 }]), cellLines("a", 60));
    const overflow = linesOf(layoutStory(long.paragraphs, long.tables, measure).lines as TableLine[], "a");
    expect(new Set(overflow.map((line) => line.page))).toEqual(new Set([0]));

    // An exact row taller than the page stays at the page top, cut at the page bottom.
    const giant = story([], testTable("t", [6000], [{ cells: [cell("a")], heightRule: "exact", minHeight: 20000 }]), cellLines("a", 60));
    const placed = layoutStory(giant.paragraphs, giant.tables, measure);
    const [fragment] = placed.cells as CellFragment[];
    expect(fragment).toMatchObject({ page: 0, y: 96, height: 960 - 96 });
    expect(linesOf(placed.lines as TableLine[], "a").every((line) => line.cellClip?.bottom === 960)).toBe(true);
  });

  it("fills every page to the bottom with a row whose minimum height exceeds the page", () => {
    // The row asks for about 1333 px, so 864 px go on the first page and about 469 px remain. The
    // second fragment is still expected to reach 960 and not to end where the remainder would.
    const table = testTable("t", [6000], [{ cells: [cell("a")], heightRule: "atLeast", minHeight: 20000 }]);
    const { paragraphs, tables } = story([], table, [para("A", "a")]);
    const fragments = layoutStory(paragraphs, tables, measure).cells as CellFragment[];
    expect(fragments.map((fragment) => [fragment.page, fragment.y, fragment.y + fragment.height])).toEqual([[0, 96, 960], [1, 96, 960]]);
  });

  it("lets a merged cell taller than its rows push the last row of the merge", () => {
    // The continuing cell gets no paragraph, since the merged text belongs to the restarting cell.
    // The six lines need more than the two single-line rows offer, so the missing height must be
    // added to a row.
    const table = testTable("t", [3000, 3000], [
      { cells: [cell("m", { vMerge: "restart" }), cell("b")] },
      { cells: [cell("m2", { vMerge: "continue" }), cell("d")] },
    ]);
    const { paragraphs, tables } = story([], table, [...cellLines("m", 6), para("B", "b"), para("D", "d")]);
    const flow = layoutStory(paragraphs, tables, measure);
    const cells = flow.cells as CellFragment[];
    const merged = cells.find((fragment) => fragment.id === "m")!;
    const lower = cells.find((fragment) => fragment.id === "d")!;
    const lastMerged = linesOf(flow.lines as TableLine[], "m").at(-1)!;
    // The merged fragment and the last row must end level, and that shared bottom may not cut
    // through the last merged line. The small tolerance absorbs floating-point rounding.
    expect(merged.y + merged.height).toBeCloseTo(lower.y + lower.height, 6);
    expect(lower.y + lower.height).toBeGreaterThanOrEqual(lastMerged.y! + lastMerged.height - 1e-6);
  });

  it("gives a merged cell's fragment the side borders of each row of its merge", () => {
    const thin = { style: "single", size: 4, space: 0, color: "000000", frame: false, shadow: false };
    // The two borders differ in size alone, which is enough to tell which row a side piece came
    // from.
    const thick = { ...thin, size: 24 };
    const table = testTable("t", [3000, 3000], [
      { cells: [cell("m", { vMerge: "restart", borders: { left: thin } }), cell("b")] },
      { cells: [cell("m2", { vMerge: "continue", borders: { left: thick } }), cell("d")] },
    ]);
    const { paragraphs, tables } = story([], table, [para("M", "m"), para("B", "b"), para("D", "d")]);
    const merged = (layoutStory(paragraphs, tables, measure).cells as CellFragment[]).find((fragment) => fragment.id === "m")!;
    // There is one fragment for the whole merge, so the left border of the continuing cell can
    // only show as a piece of that fragment. The pieces run from the top of the fragment, the
    // first starting at 0 and the last ending at its full height.
    expect(merged.sideBorders?.map((piece) => piece.borders.left)).toEqual([thin, thick]);
    expect(merged.sideBorders?.[0].start).toBe(0);
    expect(merged.sideBorders?.[1].end).toBeCloseTo(merged.height, 6);
  });

  it("gives a merged cell's shortfall to the last row of its merge that is not exact", () => {
    // The last row is fixed at 20 px and cannot grow, so the row above must take up the rest: the
    // merged height less 20.
    const table = testTable("t", [3000, 3000], [
      { cells: [cell("m", { vMerge: "restart" }), cell("b")] },
      { cells: [cell("m2", { vMerge: "continue" }), cell("d")], heightRule: "exact", minHeight: 300 },
    ]);
    const { paragraphs, tables } = story([], table, [...cellLines("m", 6), para("B", "b"), para("D", "d")]);
    const cells = layoutStory(paragraphs, tables, measure).cells as CellFragment[];
    const merged = cells.find((fragment) => fragment.id === "m")!;
    const [upper, lower] = ["b", "d"].map((id) => cells.find((fragment) => fragment.id === id)!);
    expect(lower.height).toBeCloseTo(20, 6);
    expect(upper.height).toBeCloseTo(merged.height - 20, 6);
    expect(upper.height).toBeGreaterThan(100);

    // From compatibility mode 15 an exact last row clips the merged cell instead.
    const clipped = layoutStory(paragraphs, tables, measure, 200, 15);
    const modern = clipped.cells as CellFragment[];
    expect(modern.find((fragment) => fragment.id === "b")!.height).toBeLessThan(40);
    expect(linesOf(clipped.lines as TableLine[], "m").every((line) => line.cellClip !== undefined)).toBe(true);
  });

  it("moves a bottom-aligned cell's lines down by its free space", () => {
    // The four lines of the second cell set the row height, which leaves the one-line cell free
    // space to be shifted by.
    const table = testTable("t", [3000, 3000], [{ cells: [cell("a", { vertical: "bottom" }), cell("b")] }]);
    const { paragraphs, tables } = story([], table, [para("A", "a"), ...cellLines("b", 4)]);
    const flow = layoutStory(paragraphs, tables, measure);
    const aligned = linesOf(flow.lines as TableLine[], "a")[0];
    const tallest = linesOf(flow.lines as TableLine[], "b").at(-1)!;
    // Both cells end with a paragraph's space after, so the last lines end level.
    expect(aligned.y! + aligned.height).toBeCloseTo(tallest.y! + tallest.height, 6);
    expect(aligned.cellAlignmentShift).toBeGreaterThan(0);
  });

  it("lays a nested table out inside its parent cell, below the cell's first paragraph", () => {
    const outer = testTable("o", [6000], [{ cells: [cell("p")] }]);
    const inner = testTable("i", [2000, 2000], [{ cells: [cell("x"), cell("y")] }], { parentCellId: "p" });
    // The order of the paragraphs places the nested table: text of the parent cell, then the inner
    // cells, then an empty paragraph that returns to the parent cell. That last paragraph is why
    // the parent must end strictly below the inner cells.
    const paragraphs = [para("Outer text", "p"), para("X", "x"), para("Y", "y"), para("", "p"), para("After")];
    const flow = layoutStory(paragraphs, [outer, inner], measure);
    const cells = flow.cells as CellFragment[];
    const [parent, x, y] = ["p", "x", "y"].map((id) => cells.find((fragment) => fragment.id === id)!);
    const outerLine = linesOf(flow.lines as TableLine[], "p")[0];
    expect(x.depth).toBe(1);
    expect(linesOf(flow.lines as TableLine[], "x").map((line) => line.fragments.map((fragment) => fragment.text).join(""))).toEqual(["X"]);
    expect(x.y).toBeGreaterThan(outerLine.y! + outerLine.height - 1e-6);
    // 7.2 px is the parent cell's left margin of 108 twips.
    expect(x.x).toBeGreaterThanOrEqual(parent.x + 7.2 - 1e-6);
    expect(y.x).toBeCloseTo(x.x + 2000 / 15, 6);
    expect(parent.y + parent.height).toBeGreaterThan(x.y + x.height);
    // The map is filled while the blocks are built, keyed by table id, with column widths in
    // pixels. The blocks are built directly here because `layoutStory` has no parameter to pass
    // the map through.
    const widths = new Map<string, number[]>();
    storyBlocks(paragraphs, [outer, inner], measure, false, widths);
    expect(Object.fromEntries(widths)).toEqual({ o: [400], i: [2000 / 15, 2000 / 15] });
  });

  it("refuses a floating table until floating placement exists, and shows it inline in best effort", () => {
    const table = testTable("t", [6000], [{ cells: [cell("a")] }], { floating: { tblpX: 0 } });
    const { paragraphs, tables } = story([], table, [para("A", "a")]);
    // `layoutStory` builds its blocks without best effort, so the floating table is refused; the
    // next check turns best effort on for the same story.
    expect(() => layoutStory(paragraphs, tables, measure)).toThrow(FLOATING_MESSAGE);
    expect(storyBlocks(paragraphs, tables, measure, true).filter((block) => block.kind === "table")).toHaveLength(1);
  });

  it("paginates a rotated cell as one empty line and lays its text out upright once placed", () => {
    // The exact 1500 twips make the cell 100 px high, and that height becomes the length available
    // to a line once the text is turned.
    const table = testTable("t", [3000, 3000], [{ cells: [cell("r", { textDirection: "btLr" }), cell("b")], heightRule: "exact", minHeight: 1500 }]);
    const { paragraphs, tables } = story([], table, [para("Turned text that runs up the cell", "r"), para("B", "b")]);
    const flow = layoutStory(paragraphs, tables, measure);
    const placeholder = linesOf(flow.lines as TableLine[], "r");
    expect(placeholder).toHaveLength(1);
    expect(placeholder[0].fragments.every((fragment) => !fragment.text)).toBe(true);
    // The rotated text is laid out in a separate pass over the finished flow, because it needs the
    // cell's final place. The flag is added by hand here, and the cast stands in for the remaining
    // fields of a full layout.
    const turned = layoutRotatedCells({ ...flow, hasRotatedCells: true } as unknown as RotatableLayout);
    const text = turned.lines.filter((line) => line.cellId === "r");
    expect(text.length).toBeGreaterThan(0);
    expect(text.every((line) => line.cellText !== undefined)).toBe(true);
    // Upright lines run as long as the 100 px cell is high.
    expect(Math.max(...text.map((line) => line.cellText!.line.right ?? 0))).toBeLessThanOrEqual(100 + 1e-6);
  });

  it("refuses a cell text direction that is neither horizontal nor one of the vertical ones", () => {
    const table = testTable("t", [6000], [{ cells: [cell("a", { textDirection: "lrTbV" })] }]);
    const { paragraphs, tables } = story([], table, [para("A", "a")]);
    expect(() => layoutStory(paragraphs, tables, measure)).toThrow("Unsupported table-cell text direction.");
  });

  it("fails at the page limit with the preview sentence", () => {
    const table = testTable("t", [6000], [{ cells: [cell("a")] }]);
    // Forty such lines already overflow one page, so 120 cannot fit within a limit of two.
    const { paragraphs, tables } = story([], table, cellLines("a", 120));
    expect(() => layoutStory(paragraphs, tables, measure, 2)).toThrow(pageLimitMessage(2));
  });
});

describe("repeated header rows", () => {
  // The ids run b0, b1 and so on; the tests use the same ids for the paragraphs, and the leading
  // "b" tells body lines from header lines.
  const rows = (count: number) => Array.from({ length: count }, (_, k) => ({ cells: [cell(`b${k}`)] }));

  it("draws the header once on each page, later copies as repeated lines", () => {
    const table = testTable("t", [6000], [{ cells: [cell("h")], header: true }, ...rows(60)]);
    const body = Array.from({ length: 60 }, (_, k) => para(`Body ${k}`, `b${k}`));
    const { paragraphs, tables } = story([], table, [para("Heading", "h"), ...body]);
    const flow = layoutStory(paragraphs, tables, measure);
    const first = linesOf(flow.lines as TableLine[], "h");
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ page: 0, header: true });
    expect(first[0].repeatedHeader).toBeUndefined();
    const repeated = flow.repeatedLines as TableLine[];
    const bodyLines = flow.lines as TableLine[];
    // The set keeps the order in which the pages first appear, so the repeated headers must match
    // the body pages one for one and in order. Page 0 is left out because it holds the original
    // header, which is among the ordinary lines.
    const bodyPages = new Set(bodyLines.filter((line) => line.cellId?.startsWith("b")).map((line) => line.page));
    expect(repeated.map((line) => line.page)).toEqual([...bodyPages].filter((page) => page! > 0));
    expect(repeated.every((line) => line.repeatedHeader && line.y === first[0].y)).toBe(true);
    const secondPageBody = bodyLines.filter((line) => line.cellId?.startsWith("b") && line.page === 1);
    // The body on a later page must start below the header copy, so the copy takes up room and is
    // not drawn over the rows.
    expect(secondPageBody[0].y).toBeGreaterThan(repeated[0].y! + repeated[0].height - 1e-6);
  });

  it.each([
    ["taller than the page", 14000, true],
    ["exactly as tall as the page, with body rows", 12960, true],
    ["exactly as tall as the page, alone", 12960, false],
  ])("judges a header %s", (_, height, withBody) => {
    const header = { cells: [cell("h")], header: true, heightRule: "exact" as const, minHeight: height };
    const table = testTable("t", [6000], withBody ? [header, ...rows(1)] : [header]);
    const { paragraphs, tables } = story([], table, [para("H", "h"), ...(withBody ? [para("B", "b0")] : [])]);
    // 12960 twips are exactly 864 px, the full page. Such a header fits when it is alone, but with
    // a body row it leaves no room for that row on any page, so it is refused like the one of
    // 14000 twips, about 933 px.
    const fits = height <= 12960 && !withBody;
    if (fits) expect(layoutStory(paragraphs, tables, measure).repeatedLines).toEqual([]);
    else expect(() => layoutStory(paragraphs, tables, measure)).toThrow(HEADER_FIT_MESSAGE);
  });

  it("clips a body row taller than the room below the header before compatibility mode 15, and splits it from 15 on", () => {
    const table = testTable("t", [6000], [{ cells: [cell("h")], header: true }, ...rows(1)]);
    // Forty lines exceed even a full page, so the row cannot fit below the header on any page and
    // must be either clipped or split.
    const { paragraphs, tables } = story([], table, [para("H", "h"), ...cellLines("b0", 40)]);
    const older = layoutStory(paragraphs, tables, measure, 200, 12);
    // A single fragment shows that the row stays on one page; its lines are clipped at the page
    // bottom, 960.
    expect((older.cells as CellFragment[]).filter((fragment) => fragment.id === "b0")).toHaveLength(1);
    expect(linesOf(older.lines as TableLine[], "b0").every((line) => line.cellClip?.bottom === 960)).toBe(true);
    const newer = layoutStory(paragraphs, tables, measure, 200, 15);
    expect(new Set(linesOf(newer.lines as TableLine[], "b0").map((line) => line.page))).toEqual(new Set([0, 1]));
  });

  it("refuses a header merge that reaches into the body", () => {
    // The merge starts in the header row and continues in a body row, so repeating the header
    // would tear the merged cell apart.
    const table = testTable("t", [3000, 3000], [
      { cells: [cell("h1", { vMerge: "restart" }), cell("h2")], header: true },
      { cells: [cell("b1", { vMerge: "continue" }), cell("b2")] },
    ]);
    const { paragraphs, tables } = story([], table, [para("H", "h1"), para("H2", "h2"), para("B2", "b2")]);
    expect(() => layoutStory(paragraphs, tables, measure)).toThrow(HEADER_MERGE_MESSAGE);
  });
});

describe("a long table", () => {
  it("lays out 2,000 rows over about 50 pages, each page starting where the last row ended, and prints the time", () => {
    const count = 2000;
    // 330 twips give rows of 22 px. The paragraphs drop their space after so that one line stays
    // within that minimum and the rows come out equal.
    const rows = Array.from({ length: count }, (_, k) => ({ cells: [cell(`a${k}`), cell(`b${k}`)], heightRule: "atLeast" as const, minHeight: 330 }));
    const content = rows.flatMap((_, k) => [para(`Row ${k}`, `a${k}`, { spaceAfter: 0 }), para(`Value ${k * 7}`, `b${k}`, { spaceAfter: 0 })]);
    const started = performance.now();
    const flow = layoutStory([...content, para("End")], [testTable("t", [3000, 3000], rows)], measure);
    // The time is only printed and not asserted, so a slow machine fails this test only through
    // its 60-second limit.
    console.log(`[scrivel] ${count} table rows on ${flow.pageCount} pages laid out in ${Math.round(performance.now() - started)} ms`);
    // 39 rows of 22 px fill 858 of the 864 px, and the 6 px left over take no part of another row.
    // 2,000 rows thus need 52 pages, the last holding 11 rows, with room to spare for the closing
    // paragraph.
    expect(flow.pageCount).toBe(Math.ceil(count / Math.floor(864 / 22)));
    const fragments = (flow.cells as CellFragment[]).filter((fragment) => fragment.id.startsWith("a"));
    // One fragment per row in the first column means that no row was split between pages.
    expect(fragments).toHaveLength(count);
    fragments.forEach((fragment, k) => {
      // Undefined for the first row, which then falls to the page-top check, as does a row whose
      // predecessor is on another page.
      const previous = fragments[k - 1];
      if (previous && previous.page === fragment.page) expect(fragment.y).toBeCloseTo(previous.y + 22, 6);
      else expect(fragment.y).toBe(96);
    });
  }, 60000);
});
