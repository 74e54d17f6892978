import { describe, expect, it } from "vitest";
import { PARAGRAPH_FORMAT } from "../../model/properties/formatRecords.ts";
import { blockFlowLayouter, pageLimitMessage, type FlowGeometry } from "./blockFlow.ts";
import { takeReusedLineCount } from "./blockFlowMemory.ts";
import type { FlowBlock, FlowFormat, FlowLine, ParagraphBlock } from "./flowItems.ts";
import { moveParagraphLayout } from "./paragraphLineCache.ts";
import type { ParagraphLayout } from "../../text/paragraphs/paragraphLayout.ts";
import { caretStopList, packedCaretStops } from "../../text/lines/caretStops.ts";

let offset = 0;

function line(height = 20, hardBreak: FlowLine["hardBreak"] = null, text = 5): FlowLine {
  const start = offset;
  offset += text;
  return { start, end: offset, hardBreak, height, fitHeight: height, baseline: height * 0.8 } as FlowLine;
}

function paragraph(id: string, count: number, format: Partial<FlowFormat> = {}, height = 20): ParagraphBlock {
  return {
    kind: "paragraph",
    paragraphId: id,
    lines: Array.from({ length: count }, () => line(height)),
    format: { ...PARAGRAPH_FORMAT, spaceBefore: 0, spaceAfter: 0, widowControl: true, ...format },
    styleId: "Normal",
    leadingFlowBreaks: 0,
  };
}

const page: FlowGeometry = { top: 0, bottom: 100 };

function pagesOf(blocks: FlowBlock[], geometry = page, limit = 200) {
  const result = blockFlowLayouter()(blocks, geometry, limit);
  return { result, pages: result.lines.map((l) => l.page), ys: result.lines.map((l) => l.y) };
}

describe("block flow", () => {
  it("moves a three-line paragraph whole to the next page when only two lines fit", () => {
    const { pages, ys } = pagesOf([paragraph("a", 3), paragraph("b", 3)]);
    expect(pages).toEqual([0, 0, 0, 1, 1, 1]);
    expect(ys.slice(3)).toEqual([0, 20, 40]);
  });

  it("splits a paragraph so that neither page keeps a single line", () => {
    // 4 lines after 2 lines: 3 fit, but one line alone would go over, so two move.
    const { pages } = pagesOf([paragraph("a", 2), paragraph("b", 4)]);
    expect(pages).toEqual([0, 0, 0, 0, 1, 1]);
  });

  it("lets a single line stand alone without widow control", () => {
    const { pages } = pagesOf([paragraph("a", 2), paragraph("b", 4, { widowControl: false })]);
    expect(pages).toEqual([0, 0, 0, 0, 0, 1]);
  });

  it("keeps a keep-with-next chain together only when the page has content", () => {
    const chained = pagesOf([paragraph("a", 2), paragraph("b", 2, { keepNext: true }), paragraph("c", 2)]);
    expect(chained.pages).toEqual([0, 0, 1, 1, 1, 1]);
    const tooLong = pagesOf([paragraph("b", 3, { keepNext: true }), paragraph("c", 3)]);
    expect(tooLong.pages[0]).toBe(0);
  });

  it("moves a keep-lines paragraph that does not fit", () => {
    const { pages } = pagesOf([paragraph("a", 3), paragraph("b", 4, { keepLines: true, widowControl: false })]);
    expect(pages).toEqual([0, 0, 0, 1, 1, 1, 1]);
  });

  it("applies the larger of space after and space before, and none between contextual paragraphs", () => {
    const first = paragraph("a", 1, { spaceAfter: 12 });
    const second = paragraph("b", 1, { spaceBefore: 6 });
    expect(pagesOf([first, second], { top: 0, bottom: 1000 }).ys).toEqual([0, 36]);
    const contextual = { spaceAfter: 12, spaceBefore: 12, contextualSpacing: true };
    expect(pagesOf([paragraph("c", 1, contextual), paragraph("d", 1, contextual)], { top: 0, bottom: 1000 }).ys).toEqual([16, 36]);
  });

  it("breaks pages on a page break before and on hard breaks, with space before only after the last leading break", () => {
    const lead = paragraph("a", 1);
    const broken: ParagraphBlock = {
      ...paragraph("b", 0, { spaceBefore: 12 }),
      lines: [line(20, "page", 1), line(20, "page", 1), line(20)],
      leadingFlowBreaks: 2,
    };
    const { pages, ys } = pagesOf([lead, broken], { top: 10, bottom: 1000 });
    expect(pages).toEqual([0, 0, 1, 2]);
    expect(ys[3]).toBe(10 + 16);
    expect(pagesOf([paragraph("a", 1), paragraph("b", 1, { pageBreakBefore: true })]).pages).toEqual([0, 1]);
  });

  it("sends a page break in columns to the first column of the next page and a column break to the next column", () => {
    const geometry: FlowGeometry = { top: 0, bottom: 1000, flowColumns: 2 };
    const page = pagesOf([{ ...paragraph("a", 0), lines: [line(20, "page", 1)] }, paragraph("b", 1)], geometry);
    expect(page.pages).toEqual([0, 2]);
    const column = pagesOf([{ ...paragraph("a", 0), lines: [line(20, "column", 1)] }, paragraph("b", 1)], geometry);
    expect(column.pages).toEqual([0, 1]);
  });

  it("lays out exactly the page limit and fails one page past it, counting pages not columns", () => {
    const blocks = Array.from({ length: 200 }, (_, k) => paragraph(`p${k}`, 5));
    expect(pagesOf(blocks, page, 200).result.pageCount).toBe(200);
    const more = [...blocks, paragraph("over", 1)];
    expect(() => pagesOf(more, page, 200)).toThrow(pageLimitMessage(200));
    expect(pageLimitMessage(200)).toBe("This preview supports up to 200 pages. Reduce the document length or adjust its formatting.");
    const columns = Array.from({ length: 9 }, (_, k) => paragraph(`c${k}`, 5));
    expect(() => pagesOf(columns, { top: 0, bottom: 100, flowColumns: 2 }, 8)).toThrow(pageLimitMessage(4));
  });

  it("fails when floating tables end the block list and needs the table paginator for tables", () => {
    expect(() => pagesOf([paragraph("a", 1), { kind: "floating", floatingFlow: {} }])).toThrow("Floating tables require following body content.");
    const table: FlowBlock = { kind: "table", table: {}, height: 30, format: { keepLines: false, keepNext: false } };
    expect(() => pagesOf([table])).toThrow("Table pagination is not available yet.");
  });

  it("reports the end of the flow below the last line and its space after", () => {
    const { result } = pagesOf([paragraph("a", 2, { spaceAfter: 3 })], { top: 0, bottom: 1000 });
    expect(result.endY).toBe(44);
  });
});

describe("block flow after an edit", () => {
  // Blocks of other line objects with the same values: a flow of them remembers nothing of an earlier one.
  const copied = (blocks: FlowBlock[]) => blocks.map((block) => (block.kind === "paragraph" ? { ...block, lines: block.lines.map((entry) => ({ ...entry })) } : block));
  const document = () => Array.from({ length: 30 }, (_, k) =>
    paragraph(`p${k}`, 1 + (k % 4), k % 5 === 0 ? { keepNext: true, spaceBefore: 6 } : { spaceAfter: 3 }));
  // The same paragraph with its lines moved by `delta` offsets, as the line cache gives it after an edit before it.
  const moved = (block: ParagraphBlock, delta: number): ParagraphBlock =>
    ({ ...block, lines: block.lines.map((entry) => ({ ...entry, start: entry.start + delta, end: entry.end + delta })) });
  const edits: [string, (blocks: ParagraphBlock[]) => ParagraphBlock[]][] = [
    ["a line added in the middle", (blocks) => [...blocks.slice(0, 12), paragraph("p12", 4), ...blocks.slice(13).map((b) => moved(b, 5))]],
    ["a paragraph removed", (blocks) => [...blocks.slice(0, 7), ...blocks.slice(8).map((b) => moved(b, -12))]],
    ["text that changes no line", (blocks) => [...blocks.slice(0, 20), paragraph("p20", 1), ...blocks.slice(21).map((b) => moved(b, 1))]],
    ["more space after a paragraph, on the same lines", (blocks) => [...blocks.slice(0, 11), { ...blocks[11], format: { ...blocks[11].format, spaceAfter: 24 } }, ...blocks.slice(12)]],
    ["a taller first line of a kept heading", (blocks) => [...blocks.slice(0, 15), paragraph("p15", 1, { keepNext: true, spaceBefore: 6 }, 34), ...blocks.slice(16)]],
  ];

  it.each(edits)("places %s exactly as a fresh flow does", (_, edit) => {
    const layout = blockFlowLayouter();
    const before = document();
    layout(before, page, 200);
    const after = edit(before);
    takeReusedLineCount();
    const edited = layout(after, page, 200);
    expect(takeReusedLineCount()).toBeGreaterThan(0);
    expect(edited).toEqual(blockFlowLayouter()(copied(after), page, 200));
  });

  it("hands back in offset order the lines of a flow placed out of it, after an edit as at first", () => {
    // Two paragraphs placed the other way round from their text, as a block placed before its anchor's text is.
    const blocks = document();
    [blocks[3], blocks[4]] = [blocks[4], blocks[3]];
    const layout = blockFlowLayouter();
    const first = layout(blocks, page, 200);
    const inOrder = (lines: readonly FlowLine[]) => lines.every((entry, k) => k === 0 || lines[k - 1].start <= entry.start);
    expect(inOrder(first.lines)).toBe(true);
    // A character typed at the end of a later paragraph, every paragraph after it moved by one offset.
    const lengthened = { ...blocks[20], lines: blocks[20].lines.map((entry, k, all) => (k === all.length - 1 ? { ...entry, end: entry.end + 1 } : entry)) };
    const typed = [...blocks.slice(0, 20), lengthened, ...blocks.slice(21).map((b) => moved(b, 1))];
    takeReusedLineCount();
    const edited = layout(typed, page, 200);
    expect(takeReusedLineCount()).toBeGreaterThan(0);
    expect(inOrder(edited.lines)).toBe(true);
    expect(edited).toEqual(blockFlowLayouter()(copied(typed), page, 200));
  });

  // Bounds that differ from a first flow's from one page on, as a settling pass's note reserve makes them.
  const reserved = (changed: number, bottom: number): FlowGeometry => ({ ...page, pageBounds: (at) => ({ top: 0, bottom: at === changed ? bottom : 100 }) });
  // Paragraphs split over pages, whose widow control reads the bounds of the pages after the one they start on.
  const longParagraphs = () => Array.from({ length: 10 }, (_, k) => paragraph(`q${k}`, 3 + 3 * (k % 3), k % 4 === 0 ? { keepNext: true } : {}));
  // The case, its blocks, the page whose bottom changes, its new bottom, and whether earlier lines can be kept: the
  // first split paragraph's widow control reads the bounds up to page 3.
  const cases: [string, () => ParagraphBlock[], number, number, boolean][] = [
    ["short paragraphs, the first page shorter", document, 0, 70, false],
    ["short paragraphs, page 2 shorter", document, 2, 70, true],
    ["short paragraphs, page 6 taller", document, 6, 120, true],
    ["split paragraphs, page 3 shorter", longParagraphs, 3, 50, false],
    ["split paragraphs, page 5 shorter", longParagraphs, 5, 70, true],
  ];

  it.each(cases)("%s: places the pages before the change as before and the rest as a fresh flow does", (_, blocksOf, changed, bottom, keeps) => {
    const blocks = blocksOf();
    const layout = blockFlowLayouter();
    layout(blocks, reserved(changed, 100), 200);
    takeReusedLineCount();
    const other = layout(blocks, reserved(changed, bottom), 200);
    const reused = takeReusedLineCount();
    expect(other).toEqual(blockFlowLayouter()(copied(blocks), reserved(changed, bottom), 200));
    expect(reused).toBeLessThanOrEqual(other.lines.filter((entry) => entry.page! < changed).length);
    expect(reused > 0).toBe(keeps);
    expect(layout(blocks, reserved(changed, bottom), 200)).toEqual(other);
    expect(takeReusedLineCount()).toBe(other.lines.length);
  });

  // Lines with the arrays a built line carries, moved as the line cache moves a paragraph after an edit before it.
  const built = (block: ParagraphBlock): ParagraphBlock => ({
    ...block, lines: block.lines.map((entry) => ({ ...entry, stops: packedCaretStops([{ offset: entry.start, x: 0 }]), fragments: [], leaders: [], underlines: [], strikes: [], backgrounds: [], trailingStart: null })),
  });
  const movedLater = (block: ParagraphBlock, delta: number): ParagraphBlock =>
    ({ ...block, lines: moveParagraphLayout({ lines: block.lines } as unknown as ParagraphLayout, delta).lines });
  const starts = (lines: readonly FlowLine[]) => lines.map((entry) => [entry.start, caretStopList(entry.stops)[0].offset]);

  it("moves in place only recorded lines that no other kept flow holds, so each flow's lines stand where its text does", () => {
    // Two-line paragraphs, two to a page; the second bounds differ from page 2 on, so their flow takes the first
    // flow's lines up to there and both flows are kept.
    const blocks = Array.from({ length: 12 }, (_, k) => built(paragraph(`r${k}`, 2)));
    const layout = blockFlowLayouter();
    const first = layout(blocks, reserved(2, 100), 200);
    const original = starts(first.lines);
    takeReusedLineCount();
    layout(blocks, reserved(2, 70), 200);
    expect(takeReusedLineCount()).toBeGreaterThan(0);
    // Text typed in the second paragraph: it is laid out again, every later one moved by one offset.
    const typed = [blocks[0], { ...blocks[1], lines: blocks[1].lines.map((entry, k) => k === 1 ? { ...entry, end: entry.end + 1 } : entry) },
      ...blocks.slice(2).map((block) => movedLater(block, 1))];
    takeReusedLineCount();
    const edited = layout(typed, reserved(2, 100), 200);
    expect(takeReusedLineCount()).toBeGreaterThan(0);
    expect(starts(edited.lines)).toEqual(original.map(([start, stop], k) => k < 4 ? [start, stop] : [start + 1, stop + 1]));
    // Undone: the other bounds' flow of the first blocks places its kept lines where the text stands again.
    expect(starts(layout(blocks, reserved(2, 70), 200).lines)).toEqual(original);
    expect(starts(layout(blocks, reserved(2, 100), 200).lines)).toEqual(original);
  });
});
