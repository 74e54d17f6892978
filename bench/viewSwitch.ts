/**
 * View benchmark in headless Chromium: on a generated document of about
 * 200 pages, the switch Print Layout → Draft → Print Layout, and the find
 * panel's refresh (count and page highlights) of a common word: on typing
 * the word, on a caret move and after a keystroke (medians of five), each
 * until the next painted frame, and a keystroke with the panel closed
 * beside it. No rows when this machine has no Chromium.
 */
import { runPageBench } from "./browserBench.ts";
import { LONG_DOCUMENT_PARAGRAPHS } from "./canvasFixtures/longDocument.ts";
import type { BenchRow } from "./run.ts";

/** The view and find figures. */
export async function run(): Promise<BenchRow[]> {
  const result = await runPageBench<Record<string, number | string>>("bench/canvasFixtures/viewPage.ts", "runViewBench", LONG_DOCUMENT_PARAGRAPHS);
  if (!result) return [];
  console.log(`[scrivel] view benchmark: ${result.pages} pages, find counter "${result.counter}"`);
  return [
    { name: `Print Layout → Draft (${result.pages} pages) to next frame`, value: result.toDraft as number, unit: "ms", target: "< 1000" },
    { name: "Draft → Print Layout to next frame", value: result.toPrint as number, unit: "ms", target: "< 1000" },
    { name: `find refresh of a common word (${result.counter})`, value: result.firstFind as number, unit: "ms", target: "< 100" },
    { name: "find refresh after a caret move", value: result.caretMove as number, unit: "ms", target: "< 33" },
    { name: "keystroke with the find panel open", value: result.keystroke as number, unit: "ms", target: "< 100" },
    { name: "keystroke with the find panel closed", value: result.bareKey as number, unit: "ms" },
  ];
}
