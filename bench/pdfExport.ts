/**
 * PDF export of corpus documents in Node, as Save as PDF runs it: pages
 * painted for printing, encoded as their pictures and written with their
 * text layer. Reports the milliseconds and the kilobytes per page, and the
 * kilobytes of the text pages (those written as palette pictures or ink
 * masks) on average and at most, of the small documents and of the
 * 85-page corpus report.
 */
import { existsSync } from "node:fs";
import { CORPUS, requireCorpus } from "../src/docx/corpusParts.ts";
import { corpusPdf } from "../test/pdfCorpusKit.ts";
import { textPageRows } from "./pdfPageSizes.ts";
import type { BenchRow } from "./run.ts";

const FILES = ["docx4j/tables.docx", "powertools/Contract.docx", "poi/VariousPictures.docx"];
const REPORT = "openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx";

export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  // One warm-up export, so fonts and modules are loaded before timing.
  await corpusPdf(FILES[0]!);
  let pages = 0;
  let ms = 0;
  let bytes = 0;
  const written: Uint8Array[] = [];
  for (const file of FILES) {
    const exported = await corpusPdf(file);
    pages += exported.layout.pageCount;
    ms += exported.ms;
    bytes += exported.bytes.length;
    written.push(exported.bytes);
  }
  const rows: BenchRow[] = [
    { name: "PDF export per page", value: ms / Math.max(1, pages), unit: "ms" },
    { name: "PDF size per page", value: bytes / 1024 / Math.max(1, pages), unit: "KB" },
    ...textPageRows("PDF", written),
  ];
  if (existsSync(`${CORPUS}/${REPORT}`)) {
    const report = await corpusPdf(REPORT);
    rows.push(
      { name: "PDF export of the corpus report per page", value: report.ms / Math.max(1, report.layout.pageCount), unit: "ms" },
      { name: "PDF of the corpus report", value: report.bytes.length / 1024 / 1024, unit: "MB" },
      ...textPageRows("PDF of the corpus report", [report.bytes]),
    );
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await run());
