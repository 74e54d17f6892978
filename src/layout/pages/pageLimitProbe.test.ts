import { beforeAll, describe, expect, it } from "vitest";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { pageLimitMessage } from "../flow/blockFlow.ts";
import { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { composeLayout } from "../pageComposer.ts";
import { floatingTableLayouter } from "../tables/floatingTableLayout.ts";
import { runPastStops, testParagraph, testTable } from "../tables/tableLayoutTestKit.ts";
import { TableMeasurePaused } from "../flow/measureDeadline.ts";
import { PARAGRAPH_FORMAT } from "../../model/properties/formatRecords.ts";
import { PageLimitProbe } from "./pageLimitProbe.ts";
import { PAGE_LIMIT } from "./sectionStarts.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

// Short pages, so that a body far past the limit stays quick to lay out: about five lines a page.
const PAGE_SETTINGS = { height: 4320 };
// Paragraphs of a body that fits, to count how many a page holds.
const SAMPLE = 140;

// Lines of text, every seventh paragraph two lines long and keeping with the next, so keep chains run across pages.
const prose = (count: number) => Array.from({ length: count }, (_, k) =>
  testParagraph(k % 7 === 0 ? `Heading ${k} ${"and a long title that takes the whole line ".repeat(3)}` : `Line ${k}`, undefined, { keepNext: k % 7 === 0 }));

// A table of `rows` rows and `columns` columns (two by default), each cell one short paragraph, and its paragraphs.
function table(id: string, rows: number, columns = 2): { paragraphs: Paragraph[]; record: TableRecord } {
  const paragraphs = Array.from({ length: rows * columns }, (_, k) => testParagraph(`Cell ${k}`, `${id}c${k}`));
  const record = testTable(id, Array.from({ length: columns }, () => 2000), Array.from({ length: rows }, (_, row) => ({
    cells: Array.from({ length: columns }, (_, column) => ({ id: `${id}c${row * columns + column}`, width: 2000 })),
  })) as never);
  return { paragraphs, record };
}

// A body of prose with, when asked, a table after its first paragraphs (which lays the section out block by block).
function body(count: number, withTable: boolean): { paragraphs: Paragraph[]; tables: TableRecord[] } {
  const text = prose(count);
  if (!withTable) return { paragraphs: text, tables: [] };
  const { paragraphs, record } = table("t", 6);
  return { paragraphs: [...text.slice(0, 20), ...paragraphs, ...text.slice(20)], tables: [record] };
}

// One numbering for every composition, so that a layout run again finds the paragraph layouts it kept.
const NUMBERING = emptyNumbering();

const compose = (content: { paragraphs: Paragraph[]; tables: TableRecord[] }, paragraphLines: ParagraphLineCache, layout = undefined as ReturnType<typeof floatingTableLayouter> | undefined) =>
  composeLayout({ ...content, pageSettings: PAGE_SETTINGS, numbering: NUMBERING, measure, paragraphLines }, layout);

describe.each([false, true])("a section far past the page limit (with a table: %s)", (withTable) => {
  it("is refused once its flow needs the page after the limit, with about as many paragraphs laid out as the limit's pages hold", () => {
    // How many prose paragraphs the limit's pages hold, from a body that fits; the table's cell paragraphs are not counted.
    const fitting = compose(body(SAMPLE, false), new ParagraphLineCache());
    const perPage = SAMPLE / fitting.pageCount;
    const paragraphLines = new ParagraphLineCache();
    const far = body(Math.round(perPage * PAGE_LIMIT * 3), withTable);
    expect(() => compose(far, paragraphLines)).toThrow(pageLimitMessage(PAGE_LIMIT));
    const laidOut = paragraphLines.takeLaidOutCount() - (far.paragraphs.length - Math.round(perPage * PAGE_LIMIT * 3));
    expect(laidOut).toBeGreaterThan(perPage * PAGE_LIMIT * 0.95);
    expect(laidOut).toBeLessThan(perPage * (PAGE_LIMIT + 5));
  }, 60_000);

  it("still lays out a body just under the limit as its flow alone lays it out", () => {
    const fitting = compose(body(SAMPLE, false), new ParagraphLineCache());
    const under = body(Math.floor((SAMPLE / fitting.pageCount) * (PAGE_LIMIT - 4)), withTable);
    const probed = compose(under, new ParagraphLineCache());
    // Another block layout than the body's own is never probed.
    const alone = compose(under, new ParagraphLineCache(), floatingTableLayouter());
    expect(probed.pageCount).toBeGreaterThan(PAGE_LIMIT * 0.9);
    expect(probed.pageCount).toBeLessThanOrEqual(PAGE_LIMIT);
    const placed = (layout: typeof probed) => layout.lines.map((line) => [line.start, line.end, line.page, line.y]);
    expect(placed(probed)).toEqual(placed(alone));
  }, 60_000);
});

describe("a stop at the layout's deadline inside the probe", () => {
  it("is thrown on to the layout, not taken for the end of probing", () => {
    // One-line paragraphs laid out afresh, far taller than the share of the pages that starts the probe's flow.
    const blocks = prose(41).map((entry, k) => ({
      kind: "paragraph" as const, paragraphId: entry.id, format: { ...PARAGRAPH_FORMAT, spaceBefore: 0, spaceAfter: 0, widowControl: false }, styleId: null, leadingFlowBreaks: 0,
      lines: [{ start: k, end: k + 1, height: 20, fitHeight: 20, baseline: 16, hardBreak: null, fragments: [], stops: [], underlines: [], strikes: [], backgrounds: [], leaders: [] } as never],
    }));
    let laidOut = 0;
    const probe = new PageLimitProbe({
      hooks: { layoutTable: () => { throw new TableMeasurePaused(); } }, geometry: { top: 0, bottom: 100 }, flowPages: 10, startY: 0, carried: 0,
      pageHeight: 100, laidOut: () => laidOut,
    });
    for (const block of blocks.slice(0, 40)) {
      laidOut += 1;
      probe.add(block);
    }
    // A table row, whose placement stops at the deadline, handed to the flow with the paragraph after it.
    probe.add({ kind: "table", table: { kind: "tableRow", rows: [] }, height: 20, format: { keepLines: false, keepNext: false } });
    laidOut += 1;
    expect(() => probe.add(blocks[40])).toThrow(TableMeasurePaused);
  });

  it("leaves the rows the probe placed kept for the layout run again, which composes the layout composed in one go", () => {
    // 2,400 cells on about eighty pages and the paragraph after them, which hands the table to the probe's flow.
    const { paragraphs, record } = table("big", 400, 6);
    const text = prose(31);
    const content = { paragraphs: [...text.slice(0, 30), ...paragraphs, text[30]], tables: [record] };
    // Without border strokes, whose collection stops on its own.
    const composed = (paragraphLines: ParagraphLineCache) =>
      composeLayout({ ...content, pageSettings: PAGE_SETTINGS, numbering: NUMBERING, measure, paragraphLines, strokes: "none" });
    const whole = composed(new ParagraphLineCache());
    const lines = new ParagraphLineCache();
    // The first try's deadline passes once it is past measuring the cells (about 5,260 asks, each cell laid out two
    // ways): it stops after placing 2,000 cells in the probe's flow. Every later try's passes at once, so it stops
    // after placing 2,000 cells afresh: the second gets to the end only by finding the rows the probe placed kept.
    let asked = 0;
    let tries = 0;
    const { result, stops } = runPastStops(lines, () => tries > 1 || ++asked > 5_300, () => {
      tries += 1;
      return composed(lines);
    });
    expect(stops).toBe(1);
    const placed = (layout: typeof whole) => layout.lines.map((line) => [line.start, line.end, line.page, line.y]);
    expect(placed(result)).toEqual(placed(whole));
  }, 60_000);
});
