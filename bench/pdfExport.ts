/**
 * PDF export of corpus documents in Node, as Save as PDF runs it: pages
 * painted for printing, encoded as their pictures and written with their
 * text layer. Reports the milliseconds and the kilobytes per page.
 */
import { requireCorpus } from "../src/docx/corpusParts.ts";
import { corpusPdf } from "../test/pdfCorpusKit.ts";
import type { BenchRow } from "./run.ts";

const FILES = ["docx4j/tables.docx", "powertools/Contract.docx", "poi/VariousPictures.docx"];

export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  // One warm-up export, so fonts and modules are loaded before timing.
  await corpusPdf(FILES[0]!);
  let pages = 0;
  let ms = 0;
  let bytes = 0;
  for (const file of FILES) {
    const exported = await corpusPdf(file);
    pages += exported.layout.pageCount;
    ms += exported.ms;
    bytes += exported.bytes.length;
  }
  return [
    { name: "PDF export per page", value: ms / Math.max(1, pages), unit: "ms" },
    { name: "PDF size per page", value: bytes / 1024 / Math.max(1, pages), unit: "KB" },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await run());
