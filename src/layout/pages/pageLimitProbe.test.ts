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
import { testParagraph, testTable } from "../tables/tableLayoutTestKit.ts";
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

// A two-column table of `rows` rows, each cell one short paragraph, and its paragraphs.
function table(id: string, rows: number): { paragraphs: Paragraph[]; record: TableRecord } {
  const paragraphs = Array.from({ length: rows * 2 }, (_, k) => testParagraph(`Cell ${k}`, `${id}c${k}`));
  const record = testTable(id, [2000, 2000], Array.from({ length: rows }, (_, row) => ({
    cells: [0, 1].map((column) => ({ id: `${id}c${row * 2 + column}`, width: 2000 })),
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

const compose = (content: { paragraphs: Paragraph[]; tables: TableRecord[] }, paragraphLines: ParagraphLineCache, layout = undefined as ReturnType<typeof floatingTableLayouter> | undefined) =>
  composeLayout({ ...content, pageSettings: PAGE_SETTINGS, numbering: emptyNumbering(), measure, paragraphLines }, layout);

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
