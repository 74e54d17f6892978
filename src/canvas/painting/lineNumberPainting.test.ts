/*
 * Checks which body lines get a number, what the number is and how far left of the text it stands,
 * then which text style the numbers take. Helpers build pages of one-line paragraphs and regions
 * that carry the numbering settings. lineNumberRecords ties them together through each line's page
 * and region, and uses the line's paragraph to leave some lines out.
 */
import { describe, expect, it } from "vitest";
import type { LineNumbering } from "../../model/sections/lineNumbering.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { lineNumberRecords, lineNumberStyle, type NumberedLine, type NumberedRegion } from "./lineNumberPainting.ts";

const numbering = { abstract: {}, instances: {} } as unknown as NumberingRecord;

function paragraph(id: string, extra: Partial<Paragraph> = {}): Paragraph {
  return { id, runs: [{ text: "text" }], ...extra } as unknown as Paragraph;
}

/**
 * By default each line is numbered and the count restarts on each page. Numbers begin one past
 * start, so a start of 0 makes the first number 1; left is the text edge that the number's x is
 * measured from.
 */
function region(lineNumbers: Partial<LineNumbering>, columns: { count: number; space: number } | null = null, section = 0): NumberedRegion {
  return { section, geometry: { lineNumbers: { countBy: 1, start: 0, distance: null, restart: "newPage", ...lineNumbers }, columns, left: 96 } };
}

/** `count` lines per page of one paragraph each, paragraph ids p<page>-<n>. */
function pages(count: number, perPage: number): { lines: NumberedLine[]; paragraphs: Paragraph[] } {
  const lines: NumberedLine[] = [];
  const paragraphs: Paragraph[] = [];
  for (let page = 0; page < count; page++) {
    for (let n = 0; n < perPage; n++) {
      const id = `p${page}-${n}`;
      paragraphs.push(paragraph(id));
      // Lines stand 20 px apart, so within a page the baseline identifies a line in the
      // expectations. Start is 0 throughout, which leaves paragraphId as the link to the
      // paragraph.
      lines.push({ page, region: 0, y: 100 + n * 20, baseline: 115 + n * 20, start: 0, paragraphId: id });
    }
  }
  return { lines, paragraphs };
}

describe("lineNumberRecords", () => {
  it("with restart newPage and countBy 5 numbers the 5th, 10th, … line of each page", () => {
    const { lines, paragraphs } = pages(2, 12);
    // Twelve lines give 5 and 10 on a page; the two left over do not carry into the next page,
    // whose first number is 5 again.
    const regions = [[region({ countBy: 5 })], [region({ countBy: 5 })]];
    const records = lineNumberRecords({ lines, pageRegions: regions }, paragraphs, numbering, null);
    expect(records.map((record) => [record.page, record.text])).toEqual([[0, "5"], [0, "10"], [1, "5"], [1, "10"]]);
    expect(records[0].baseline).toBe(115 + 4 * 20);
  });

  it("continues the count over pages and restarts by section when told", () => {
    const { lines, paragraphs } = pages(2, 3);
    const continuous = lineNumberRecords({ lines, pageRegions: [[region({ restart: "continuous" })], [region({ restart: "continuous" })]] }, paragraphs, numbering, null);
    expect(continuous.map((record) => record.text)).toEqual(["1", "2", "3", "4", "5", "6"]);
    // The second page's region belongs to section 1, so the count goes back to start 9 and the
    // first number is 10 again.
    const bySection = lineNumberRecords({ lines, pageRegions: [[region({ restart: "newSection", start: 9 })], [region({ restart: "newSection", start: 9 }, null, 1)]] }, paragraphs, numbering, null);
    expect(bySection.map((record) => record.text)).toEqual(["10", "11", "12", "10", "11", "12"]);
  });

  it("skips lines in cells, headers, frames and suppressed paragraphs without counting them", () => {
    const { lines, paragraphs } = pages(1, 5);
    paragraphs[1] = paragraph("p0-1", { cellId: "c1" } as Partial<Paragraph>);
    paragraphs[2] = paragraph("p0-2", { format: { suppressLineNumbers: true } });
    lines[3] = { ...lines[3], pageStory: "word/header1.xml" };
    // It shares paragraph p0-4 with a normal line, so only frameId can exclude it. Of the six
    // lines just the first and fifth remain, and the fifth gets 2, not 5.
    lines.push({ page: 0, region: 0, y: 500, baseline: 515, start: 0, paragraphId: "p0-4", frameId: "f" });
    const records = lineNumberRecords({ lines, pageRegions: [[region({})]] }, paragraphs, numbering, null);
    expect(records.map((record) => [record.text, record.baseline])).toEqual([["1", 115], ["2", 195]]);
  });

  it.each([
    [null, null, 24],
    [{ count: 2, space: 720 }, null, 24],
    [{ count: 2, space: 100 }, null, 6],
    [null, 300, 20],
  ])("with columns %j and distance %s stands %s px left of the text", (columns, distance, gap) => {
    const { lines, paragraphs } = pages(1, 1);
    // At 7 px a character the number "1" is 7 wide, and its right edge stands the gap left of the
    // text: 96 - 24 - 7 = 65 in the first row.
    const measure = (text: string) => ({ width: text.length * 7 });
    const [record] = lineNumberRecords({ lines, pageRegions: [[region({ distance }, columns)]] }, paragraphs, numbering, null, measure);
    expect(record.x).toBeCloseTo(96 - gap - 7, 10);
    expect(record.width).toBe(7);
  });

  it("gives nothing when no region numbers its lines", () => {
    const { lines, paragraphs } = pages(1, 3);
    const plain = { section: 0, geometry: { lineNumbers: null, columns: null, left: 96 } };
    expect(lineNumberRecords({ lines, pageRegions: [[plain]] }, paragraphs, numbering, null)).toEqual([]);
  });
});

describe("lineNumberStyle", () => {
  it("takes the line number character style over the default paragraph style, without decorations", () => {
    const styles = emptyStyleSheet();
    styles.defaultParagraph = "Normal";
    styles.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph", run: { fontAscii: "Carlito", fontSize: 11 } };
    // Colour is set only here and the font only in Normal, so the result shows both being merged;
    // the underline is there to prove that it gets dropped.
    styles.definitions.LineNumber = { id: "LineNumber", name: "Line Number", type: "character", basedOn: null, run: { color: "FF0000", underline: true, underlineStyle: "single" } };
    const style = lineNumberStyle(styles);
    expect(style).toMatchObject({ fontFamily: "Carlito", fontSize: 11, color: "FF0000", underline: false, underlineStyle: "none", verticalAlign: "baseline" });
    expect(lineNumberStyle(null).fontFamily).toBe("Noto Sans");
  });
});
