import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { HAS_PDF_READER } from "../../../test/pdfCorpusKit.ts";
import { exportPdf, NOT_ENCODED, pageTextPieces, type PdfLine, type PdfSheet, type PdfSource } from "./pdfExport.ts";

/** A sheet painted white at twice the page size, encoded as the page's canvas would. */
function sheet(width: number, height: number): PdfSheet {
  const canvas = createCanvas(width * 2, height * 2);
  const context = canvas.getContext("2d");
  context.fillStyle = "#fff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  return {
    width: canvas.width, height: canvas.height,
    toBlob: (callback, type, quality) => callback(type === "image/jpeg" ? new Blob([new Uint8Array(canvas.toBuffer("image/jpeg", quality * 100))]) : null),
  };
}

const text = (value: string, x = 96) => ({ text: value, x, width: value.length * 8, fontSize: 12 });
const line = (page: number, baseline: number, fields: Partial<PdfLine> = {}): PdfLine => ({ page, baseline, fragments: [], ...fields });

function source(lines: PdfLine[], fields: Partial<PdfSource> = {}): PdfSource {
  const layout = { pages: [{ width: 816, height: 1056 }, { width: 1056, height: 816 }], page: { width: 816, height: 1056 }, lines };
  return {
    printSheets: () => [sheet(816, 1056), sheet(1056, 816)],
    printedLayout: () => ({ layout, storyLayout: { lines: [line(1, 780, { fragments: [text("Footer two")] })] } }),
    ...fields,
  };
}

describe("pageTextPieces", () => {
  it("keeps the text fragments of the page's real lines only", () => {
    const lines = [
      line(0, 100, { fragments: [text("Kept"), { ...text("\ufffc"), image: {} }, text("")] }),
      line(0, 120, { virtual: true, fragments: [text("Virtual")] }),
      line(0, 140, { cellText: {}, fragments: [text("Rotated")] }),
      line(1, 100, { fragments: [text("Other page")] }),
    ];
    expect(pageTextPieces(lines, 0)).toEqual([{ text: "Kept", x: 96, baseline: 100, width: 32, fontSize: 12 }]);
  });
});

describe("exportPdf", () => {
  it("refuses a sheet the encoder cannot encode", async () => {
    const broken: PdfSheet = { width: 2, height: 2, toBlob: (callback) => callback(null) };
    await expect(exportPdf(source([], { printSheets: () => [broken] }))).rejects.toThrow(NOT_ENCODED);
  });

  it("takes each sheet only once the one before is encoded, so one page's pixels are held at a time", async () => {
    const events: string[] = [];
    function* sheets(): Generator<PdfSheet> {
      for (const page of [0, 1, 2]) {
        events.push(`painted ${page}`);
        const painted = sheet(8, 8);
        yield { ...painted, toBlob: (callback, type, quality) => setTimeout(() => painted.toBlob((blob) => (events.push(`encoded ${page}`), callback(blob)), type, quality)) };
      }
    }
    await exportPdf(source([], { printSheets: sheets }));
    expect(events).toEqual(["painted 0", "encoded 0", "painted 1", "encoded 1", "painted 2", "encoded 2"]);
  });

  it.skipIf(!HAS_PDF_READER)("writes a PDF whose pages and text a PDF reader finds, body, repeated rows and page stories in order", async () => {
    const lines = [line(0, 120, { fragments: [text("First line")] }), line(0, 150, { fragments: [text("Second line")] }), line(1, 120, { fragments: [text("Page two")] })];
    const layoutSource = source(lines);
    const printed = layoutSource.printedLayout();
    const withRepeated = { ...layoutSource, printedLayout: () => ({ ...printed, layout: { ...printed.layout, repeatedLines: [line(1, 100, { fragments: [text("Header row")] })] } }) };
    let waited = false;
    const blob = await exportPdf({ ...withRepeated, fontRefresh: new Promise((resolve) => setTimeout(() => resolve((waited = true)), 5)) }, { title: "Minutes (draft)" });
    expect(waited).toBe(true);
    expect(blob.type).toBe("application/pdf");
    const file = join(mkdtempSync(join(tmpdir(), "pdf-")), "out.pdf");
    writeFileSync(file, new Uint8Array(await blob.arrayBuffer()));
    const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
    expect(info).toMatch(/^Title:\s+Minutes \(draft\)$/m);
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/^Page size:\s+612 x 792 pts/m);
    const pages = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }).split("\f").map((page) => page.split("\n").map((entry) => entry.trim()).filter(Boolean));
    expect(pages.slice(0, 2)).toEqual([["First line", "Second line"], ["Header row", "Page two", "Footer two"]]);
  });

  it.skipIf(!HAS_PDF_READER)("keeps a Korean title readable", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "pdf-")), "title.pdf");
    writeFileSync(file, new Uint8Array(await (await exportPdf(source([]), { title: "회의록 café" })).arrayBuffer()));
    expect(execFileSync("pdfinfo", [file], { encoding: "utf8" })).toMatch(/^Title:\s+회의록 café$/m);
  });
});
