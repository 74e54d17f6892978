/*
 * Checks that composing with kept table measurements gives the same layout as composing without
 * them, and that no more tables are measured than an edit calls for. A test composes a story with
 * a ParagraphLineCache, composes it or an edited copy again with the same cache, and compares the
 * result with a composition that was given no cache. keptTableLayouts finds the table cache
 * belonging to that ParagraphLineCache, and its count of measured tables shows whether the cache
 * was used. Reading the count also resets it, so where a test reads it matters. The later tests
 * interrupt measuring with a deadline and run it again until it completes.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { emptyNumbering, type NumberingRecord } from "../../model/lists/numbering.ts";
import { textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { layoutJson, realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { composeLayout, type DocumentLayout } from "../pageComposer.ts";
import { keptTableLayouts } from "./tableLayoutCache.ts";
import { measuringTablesUntil, TableMeasurePaused } from "../flow/measureDeadline.ts";
import { runPastStops, testParagraph, testTable } from "./tableLayoutTestKit.ts";

let measure: LineMeasure;
beforeAll(async () => {
  // One measure serves all the tests because a kept table is reused only if its measure is the
  // identical object. A new one for each composition would make every table miss.
  measure = await realLineMeasure();
});

interface Story {
  readonly paragraphs: Paragraph[];
  readonly tables: TableRecord[];
  readonly pageSettings: Record<string, unknown>;
  readonly numbering: NumberingRecord;
}

// A body with an auto-width table holding a nested table, and a floating table anchored further on.
function story(): Story {
  const outer = testTable("to", [3000, 3000], [{ cells: [{ id: "ta" }, { id: "tb" }] }, { cells: [{ id: "tc" }, { id: "td" }] }], { layout: "autofit" });
  // The nested table's paragraph comes before the text of cell tb in the story, so the nested
  // table is the first thing in that cell.
  const inner = testTable("ti", [1500], [{ cells: [{ id: "tx" }] }], { parentCellId: "tb" });
  const floating = testTable("tf", [2000], [{ cells: [{ id: "fy" }] }], {
    floating: { horzAnchor: "margin", vertAnchor: "margin", tblpX: 3000, tblpY: 6000, leftFromText: 0, rightFromText: 0, topFromText: 0, bottomFromText: 0 },
  });
  const paragraphs = [
    testParagraph("Before the table."),
    testParagraph("First cell with a few words", "ta"),
    testParagraph("Nested", "tx"),
    testParagraph("Second cell", "tb"),
    testParagraph("Third", "tc"),
    testParagraph("Fourth cell, long enough to wrap in its column of the table", "td"),
    testParagraph("Between the tables."),
    testParagraph("Floating", "fy"),
    testParagraph("The anchor paragraph, after the table."),
  ];
  // Cache hits compare paragraphs, table records and numbering by identity, so a second call to
  // story() would share nothing with the first. Tests therefore build one story and derive their
  // edits from it.
  return { paragraphs, tables: [outer, inner, floating], pageSettings: {}, numbering: emptyNumbering() };
}

/**
 * Without paragraphLines the composition has no earlier measurements handed to it, which makes it
 * the reference for the cached ones.
 */
const compose = (content: Story, paragraphLines?: ParagraphLineCache) =>
  composeLayout({ ...content, measure, ...(paragraphLines ? { paragraphLines } : {}) });

// Everything a table's measurement reaches in a layout: lines, cell boxes, floating tables, borders and grid widths.
function placed(layout: DocumentLayout) {
  // Widths are sorted because a hit replays them from the kept entry, and two maps with equal
  // widths in a different insertion order should still compare equal.
  return {
    lines: layoutJson(layout.lines),
    cells: JSON.stringify(layout.cells),
    floating: JSON.stringify(layout.floatingTables),
    borders: JSON.stringify(layout.tableBorders ?? null),
    widths: [...(layout.tableWidths ?? new Map())].sort(),
    pages: layout.pageCount,
  };
}

/**
 * Only the paragraph at `index` becomes a new record; the others keep their identity, so a table
 * that reads none of the change can still hit. Fields of the first run that textRun does not set
 * are carried over.
 */
const retyped = (content: Story, index: number, text: string): Story => ({
  ...content,
  paragraphs: content.paragraphs.map((entry, at) => (at === index ? { ...entry, runs: [{ ...entry.runs[0], ...textRun(text) }] } : entry)),
});

describe("kept table layouts", () => {
  it("measures no table again when the same content is composed again, and gives the same layout and grid widths", () => {
    const lines = new ParagraphLineCache();
    const content = story();
    const first = compose(content, lines);
    expect(keptTableLayouts(lines).takeMeasuredCount()).toBe(3);
    const again = compose(content, lines);
    expect(keptTableLayouts(lines).takeMeasuredCount()).toBe(0);
    expect(placed(again)).toEqual(placed(first));
    expect(placed(again)).toEqual(placed(compose(content)));
    // On a hit of the outer table its measuring callback never runs, so the nested table's widths
    // can only arrive through the replay of the widths kept with the outer entry.
    expect(again.tableWidths?.get("ti")).toBeDefined();
  });

  // Each case gives a title, an edit and the number of tables measured again. An outer table's
  // sources include those of its nested table, so retyping paragraph 2 costs two measurements,
  // while retyping paragraph 3 costs one. The same-length case leaves all offsets equal, so only
  // the new paragraph record reveals it. The added paragraph shifts offsets and indexes uniformly
  // and leaves the same record before the first cell, hence 0.
  it.each<[string, (content: Story) => Story, number]>([
    ["a paragraph after the tables retyped", (content) => retyped(content, 8, "The anchor paragraph, typed after."), 0],
    ["a cell paragraph retyped (the nested table before it kept, the floating table after it moved along)", (content) => retyped(content, 3, "Second cell, longer now"), 1],
    ["a cell paragraph retyped at the same length", (content) => retyped(content, 5, "Fourth cell, long enough to wrap in its column of the tablE"), 1],
    ["the nested table's paragraph retyped (the floating table moved along)", (content) => retyped(content, 2, "Nested words"), 2],
    ["text typed just before the tables (whose first cell reads it; the floating table moved along)", (content) => retyped(content, 0, "Typed before the table."), 1],
    ["a paragraph added before the tables, moving every offset and index", (content) => ({ ...content, paragraphs: [testParagraph("New, and long enough to move."), ...content.paragraphs] }), 0],
    ["a narrower page", (content) => ({ ...content, pageSettings: { width: 10000 } }), 3],
    ["the outer table's record replaced", (content) => ({ ...content, tables: [{ ...content.tables[0], rows: content.tables[0].rows.map((row) => ({ ...row, cantSplit: true })) }, ...content.tables.slice(1)] }), 1],
    ["the outer table centred, moving the nested table", (content) => ({ ...content, tables: [{ ...content.tables[0], alignment: "center" }, ...content.tables.slice(1)] }), 2],
  ])("after %s, measures again only the tables it reaches, as a fresh layout lays them out", (_, edit, measured) => {
    const lines = new ParagraphLineCache();
    const content = story();
    compose(content, lines);
    // Discards the three measurements of the first composition, so the next reading covers the
    // edit alone.
    keptTableLayouts(lines).takeMeasuredCount();
    const edited = edit(content);
    const kept = compose(edited, lines);
    expect(keptTableLayouts(lines).takeMeasuredCount()).toBe(measured);
    expect(placed(kept)).toEqual(placed(compose(edited)));
  });

  // Paragraph 1 separates the edited paragraph 0 from the table: the first cell reads the
  // paragraph directly before it, so retyping that one would force a new measurement.
  it("moves a long table with a repeated header row along with the text before it, as a fresh layout lays it out", () => {
    const rows = Array.from({ length: 40 }, (_, row) => ({ ...(row === 0 ? { header: true } : {}), cells: [{ id: `h${row}a` }, { id: `h${row}b` }] }));
    const table = testTable("th", [3000, 3000], rows);
    const cells = rows.flatMap((row, at) => row.cells.map((cell) => testParagraph(`Row ${at} of the table, cell ${cell.id}, with words enough to wrap once in its column`, cell.id)));
    const content: Story = { paragraphs: [testParagraph("Before."), testParagraph("Just before."), ...cells, testParagraph("After.")], tables: [table], pageSettings: {}, numbering: emptyNumbering() };
    const lines = new ParagraphLineCache();
    const first = compose(content, lines);
    // The table must run past one page, otherwise no header copy would be made and moving them
    // would go untested.
    expect(first.pageCount).toBeGreaterThan(1);
    keptTableLayouts(lines).takeMeasuredCount();
    // Both edits start from `content` but share one cache, so the second is shifted from the
    // blocks already moved for the first, not from the original ones.
    for (const edited of [retyped(content, 0, "Typed before, longer."), { ...content, paragraphs: [testParagraph("New."), ...content.paragraphs] }]) {
      const kept = compose(edited, lines);
      expect(keptTableLayouts(lines).takeMeasuredCount()).toBe(0);
      expect(placed(kept)).toEqual(placed(compose(edited)));
    }
  });

  it("measures over as many runs as a deadline that has always passed needs, each going further, to the layout of one run", () => {
    const content = story();
    const lines = new ParagraphLineCache();
    // The deadline is due at every check, so progress depends entirely on what earlier runs kept.
    // The expected total is 9 paragraphs + 4 rows + 3 tables + 3 border widths + 4 content bounds
    // = 23.
    const { result: done, stops } = runPastStops(lines, () => true, () => compose(content, lines));
    // One stop after each paragraph, row and table kept: six cell paragraphs and three body paragraphs, the outer
    // table's two rows, the nested table's and the floating table's, and the three tables; and after each table's
    // border widths and the content bounds of each of the autofit outer table's four cells, which size the grids.
    // Placing so few cells never stops.
    expect(stops).toBe(23);
    expect(placed(done)).toEqual(placed(compose(content)));
    // Outside the deadline's run nothing stops, and the tables measured under it are kept whole.
    keptTableLayouts(lines).takeMeasuredCount();
    expect(placed(compose(content, lines))).toEqual(placed(done));
    expect(keptTableLayouts(lines).takeMeasuredCount()).toBe(0);
  });

  it("stops before a paragraph the deadline foresees would end past it, once the run kept something, to the layout of one run", () => {
    const content = story();
    const lines = new ParagraphLineCache();
    // Never past at a stop, but every paragraph about to be laid out afresh would end past it.
    const foreseen = (next?: Paragraph) => next !== undefined;
    // Counts the paragraphs laid out afresh in each run, the completed last run included.
    const freshPerRun: number[] = [];
    let done: DocumentLayout | null = null;
    while (!done) {
      try {
        done = measuringTablesUntil(lines, foreseen, () => compose(content, lines));
      } catch (error) {
        if (!(error instanceof TableMeasurePaused)) throw error;
        // Bounds the loop, so that runs which stop without getting further fail the test instead
        // of repeating forever.
        expect(freshPerRun.length).toBeLessThan(20);
      }
      freshPerRun.push(lines.takeLaidOutCount());
    }
    // Each run lays out at most one paragraph afresh (a run that kept a row or table first lays out none), and the
    // nine paragraphs are each laid out once.
    expect(freshPerRun[0]).toBe(1);
    expect(freshPerRun.every((count) => count <= 1)).toBe(true);
    // A sum of nine shows that no paragraph was lost or laid out twice across the interrupted
    // runs.
    expect(freshPerRun.reduce((sum, count) => sum + count, 0)).toBe(content.paragraphs.length);
    expect(placed(done)).toEqual(placed(compose(content)));
  });

  it("measures a stopped table afresh when it is laid out again with other inputs, as a fresh layout lays it out", () => {
    const content = story();
    const lines = new ParagraphLineCache();
    expect(() => measuringTablesUntil(lines, () => true, () => compose(content, lines))).toThrow(TableMeasurePaused);
    // The available width is part of the key that a stopped measurement must match before it is
    // resumed, so rows measured for the wider page cannot be mixed into this layout.
    const narrower = { ...content, pageSettings: { width: 10000 } };
    expect(placed(compose(narrower, lines))).toEqual(placed(compose(narrower)));
  });

  it("starts afresh when its paragraph layouts are cleared", () => {
    const lines = new ParagraphLineCache();
    const content = story();
    compose(content, lines);
    lines.clear();
    compose(content, lines);
    // The clear makes keptTableLayouts return a new cache whose count starts at zero. The result
    // is therefore 3, not 6, although the first composition's count was never read.
    expect(keptTableLayouts(lines).takeMeasuredCount()).toBe(3);
  });
});
