/**
 * Review benchmark in headless Chromium: the review controller's refresh on
 * a generated document of about 200 pages with 200 comment threads and 500
 * tracked insertions, forced (every card rebuilt and placed) and after a
 * keystroke that leaves the cards as they are (medians of five). No rows
 * when this machine has no Chromium.
 */
import { runPageBench } from "./browserBench.ts";
import { LONG_DOCUMENT_PARAGRAPHS } from "./canvasFixtures/longDocument.ts";
import type { BenchRow } from "./run.ts";

const THREADS = 200;
const REVISIONS = 500;

/** The refresh figures. */
export async function run(): Promise<BenchRow[]> {
  const result = await runPageBench<Record<string, number>>("bench/canvasFixtures/reviewPage.ts", "runReviewBench", LONG_DOCUMENT_PARAGRAPHS, THREADS, REVISIONS);
  if (!result) return [];
  console.log(`[scrivel] review benchmark: ${result.pages} pages, ${result.cards} cards, ${result.revisions} revisions`);
  return [
    { name: `refresh forced (${THREADS} threads, ${REVISIONS} revisions)`, value: result.forced, unit: "ms", target: "< 100" },
    { name: "refresh per keystroke (cards unchanged)", value: result.keystroke, unit: "ms", target: "< 16" },
  ];
}
