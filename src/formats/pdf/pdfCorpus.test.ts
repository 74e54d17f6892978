// Real documents saved as PDF: a PDF reader finds the layout's page count
// and page size, and the text of each page's body lines in their order.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { corpusPdf, HAS_PDF_READER } from "../../../test/pdfCorpusKit.ts";
import { CORPUS_FOUND } from "../../docx/corpusParts.ts";

/**
 * Applied to both the layout's text and the reader's, so differences in spacing, soft hyphens and
 * object placeholders do not count.
 */
const words = (text: string) => text.replace(/[\s\u00a0\u00ad\ufffc]+/g, " ").trim();

describe.skipIf(!CORPUS_FOUND || !HAS_PDF_READER)("corpus documents as PDF", () => {
  it.each(["powertools/Contract.docx", "docx4j/tables.docx", "poi/VariousPictures.docx"])("%s reads back with its pages and body lines", async (file) => {
    const { bytes, layout } = await corpusPdf(file);
    const path = join(mkdtempSync(join(tmpdir(), "scrivel-pdf-")), "out.pdf");
    writeFileSync(path, bytes);
    const info = execFileSync("pdfinfo", [path], { encoding: "utf8" });
    expect(Number(/^Pages:\s+(\d+)$/m.exec(info)![1])).toBe(layout.pageCount);
    const page = layout.pages[0] ?? layout.page;
    const [width, height] = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info)!.slice(1).map(Number);
    // The layout measures in 96ths of an inch and the PDF in points of 72 to the inch, hence 0.75:
    // a width of 816 becomes 612.
    expect([width, height]).toEqual([Number((page.width * 0.75).toFixed(2)), Number((page.height * 0.75).toFixed(2))]);
    // pdftotext ends each page with a form feed, so the index of a piece is the index of its page.
    const pages = execFileSync("pdftotext", ["-raw", path, "-"], { encoding: "utf8" }).split("\f");
    let checked = 0;
    for (let index = 0; index < layout.pageCount; index++) {
      const read = words(pages[index] ?? "");
      // Virtual lines and rotated cell text are left out, as `pageTextPieces` leaves them out of
      // the PDF's text.
      const body = layout.lines
        .filter((line) => line.page === index && !line.virtual && !line.cellText)
        .map((line) => words(line.fragments.filter((fragment) => fragment.text && !fragment.image).map((fragment) => fragment.text).join("")))
        .filter(Boolean);
      // Each body line is found in the page's text after the one before it.
      let at = 0;
      for (const line of body) {
        const found = read.indexOf(line, at);
        expect(found, `page ${index + 1}: ${line}`).toBeGreaterThanOrEqual(0);
        // Moving past the match makes a line that stands twice on the page be found twice, and
        // fails lines read out of order.
        at = found + line.length;
        checked += 1;
      }
    }
    // Guards against passing with nothing compared, should the filters leave no line at all.
    expect(checked).toBeGreaterThan(0);
  }, 120_000);
});
