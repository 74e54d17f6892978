/**
 * PDF export of corpus documents in Node, as Save as PDF runs it: pages
 * painted for printing, encoded as their pictures and written with their
 * text layer. Reports the milliseconds and the kilobytes per page, and the
 * kilobytes of the text pages (those written as palette pictures) on
 * average and at most.
 */
import { requireCorpus } from "../src/docx/corpusParts.ts";
import { corpusPdf } from "../test/pdfCorpusKit.ts";
import type { BenchRow } from "./run.ts";

const FILES = ["docx4j/tables.docx", "powertools/Contract.docx", "poi/VariousPictures.docx"];

// The bytes of each page of a written PDF, from its page object to the next (the writer puts a page's objects together), and whether its picture is a palette one.
function pageSizes(bytes: Uint8Array): { bytes: number; palette: boolean }[] {
  const file = new TextDecoder("latin1").decode(bytes);
  const starts = [...file.matchAll(/\d+ 0 obj\n<< \/Type \/Page /g)].map((found) => found.index);
  const end = file.lastIndexOf("xref\n");
  return starts.map((start, index) => {
    const page = file.slice(start, starts[index + 1] ?? end);
    return { bytes: page.length, palette: page.includes("/Indexed") };
  });
}

export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  // One warm-up export, so fonts and modules are loaded before timing.
  await corpusPdf(FILES[0]!);
  let pages = 0;
  let ms = 0;
  let bytes = 0;
  const textPages: number[] = [];
  for (const file of FILES) {
    const exported = await corpusPdf(file);
    pages += exported.layout.pageCount;
    ms += exported.ms;
    bytes += exported.bytes.length;
    textPages.push(...pageSizes(exported.bytes).filter((page) => page.palette).map((page) => page.bytes / 1024));
  }
  return [
    { name: "PDF export per page", value: ms / Math.max(1, pages), unit: "ms" },
    { name: "PDF size per page", value: bytes / 1024 / Math.max(1, pages), unit: "KB" },
    { name: "PDF size per text page, average", value: textPages.reduce((sum, size) => sum + size, 0) / Math.max(1, textPages.length), unit: "KB" },
    { name: "PDF size per text page, largest", value: Math.max(0, ...textPages), unit: "KB", target: "≤ 60" },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await run());
