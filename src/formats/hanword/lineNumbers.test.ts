/*
 * Checks which line numbers get drawn, what they count and where their boxes sit. Most cases start
 * a section on one `LineNumbering` and then feed it paragraphs in reading order, since the counter
 * and the last position carry over between calls. The final case goes through the DOCX writer and
 * reads the XML back out of the archive.
 */
import { describe, expect, it } from "vitest";
import type { HanwordDocument, ParagraphBlock, ShapeItem } from "./hanwordDocument.ts";
import { LINE_NUMBERS_WARNING, LineNumbering } from "./lineNumbers.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { writeHanwordDocx } from "./writeHanwordDocx.ts";

const lines = (...linePositions: number[]): ParagraphBlock => ({ kind: "p", runs: [], linePositions });
/**
 * Reads the drawn numbers back from the text of the first paragraph in each box.
 */
const numbers = (numbering: LineNumbering, block: ParagraphBlock) =>
  numbering.boxes(block, {}).map((box) => Number(((box as ShapeItem).blocks![0] as ParagraphBlock).runs.map((run) => (run as { text: string }).text).join("")));

describe("line numbers", () => {
  it("numbers every countBy-th line and restarts on a new page when asked", () => {
    const numbering = new LineNumbering(new Set());
    numbering.startSection({ blocks: [], lineNumbers: { countBy: 5 } });
    expect(numbers(numbering, lines(...Array.from({ length: 16 }, (_, i) => i * 1000)))).toEqual([5, 10, 15]);
    numbering.startSection({ blocks: [], lineNumbers: { countBy: 2, restart: "newPage" } });
    // Without `continuous` the count starts afresh, although the section before ended at 16.
    expect(numbers(numbering, lines(0, 1000, 2000, 3000))).toEqual([2, 4]);
    // The next paragraph starts on a new page: its first position lies above the one before.
    expect(numbers(numbering, lines(500, 1500, 2500))).toEqual([2]);
  });

  it("continues the count from the previous section only when asked, and skips suppressed paragraphs", () => {
    const numbering = new LineNumbering(new Set());
    numbering.startSection({ blocks: [], lineNumbers: {} });
    expect(numbers(numbering, lines(0, 1000))).toEqual([1, 2]);
    numbering.startSection({ blocks: [], lineNumbers: { restart: "continuous" } });
    expect(numbers(numbering, lines(0))).toEqual([3]);
    numbering.startSection({ blocks: [], lineNumbers: { start: 10 } });
    // A suppressed paragraph returns before the counter moves, so the start value 10 is still
    // unused for the next one.
    expect(numbering.boxes(lines(0), { suppressLineNumbers: true })).toEqual([]);
    expect(numbers(numbering, lines(0))).toEqual([10]);
  });

  it("places each box beside its line, left of the margin by the distance", () => {
    const warnings = new Set<string>();
    const numbering = new LineNumbering(warnings);
    numbering.startSection({ blocks: [], lineNumbers: { distance: 600 } });
    const [, second] = numbering.boxes({ ...lines(3000, 4400), lineHeight: 100 }, {}) as ShapeItem[];
    // x is -600 less the box width of 2400, y is 4400 - 3000 from the paragraph's first line, and
    // the line height 100 is raised to the minimum of 400.
    expect([second!.height, second!.layout]).toEqual([400, expect.objectContaining({ x: -3000, y: 1400, h: "margin", v: "paragraph" })]);
    expect([...warnings]).toEqual([LINE_NUMBERS_WARNING]);
  });

  it("writes the numbers as anchored text boxes beside their lines", () => {
    const document: HanwordDocument = {
      sections: [{ blocks: [{ kind: "p", runs: [{ kind: "text", text: "x" }], linePositions: [0] }], lineNumbers: {} }],
      paras: [], chars: [{}], styles: [], warnings: new Set(),
    };
    const xml = new TextDecoder().decode(readArchive(writeHanwordDocx(document)).get("word/document.xml")!);
    expect(xml).toMatch(/<wp:anchor [^>]*>.*<wp:positionH relativeFrom="margin"><wp:posOffset>-/);
    expect(xml).toMatch(/<wps:txbx><w:txbxContent><w:p>.*<w:t xml:space="preserve">1<\/w:t>/);
  });
});
