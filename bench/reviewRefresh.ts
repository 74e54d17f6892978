/**
 * Review benchmark in headless Chromium: the review controller's refresh on
 * a generated document of about 200 pages with 200 comment threads and 500
 * tracked insertions, forced (every card rebuilt and placed) and after a
 * keystroke that leaves the cards as they are (medians of five). No rows
 * when this machine has no Chromium.
 */
import { CHROMIUM, loadFixture, openFontServingPage } from "../test/e2e/harness.ts";
import { LONG_DOCUMENT_PARAGRAPHS } from "./canvasFixtures/longDocument.ts";
import type { BenchRow } from "./run.ts";

const THREADS = 200;
const REVISIONS = 500;

/** The refresh figures. */
export async function run(): Promise<BenchRow[]> {
  if (!CHROMIUM) return [];
  const { page, close } = await openFontServingPage();
  try {
    await loadFixture(page, "bench/canvasFixtures/reviewPage.ts");
    page.setDefaultTimeout(0);
    const result = await page.evaluate(([paragraphs, threads, revisions]) =>
      (window as unknown as { runReviewBench(p: number, t: number, r: number): Promise<Record<string, number>> })
        .runReviewBench(paragraphs, threads, revisions), [LONG_DOCUMENT_PARAGRAPHS, THREADS, REVISIONS] as const);
    console.log(`[scrivel] review benchmark: ${result.pages} pages, ${result.cards} cards, ${result.revisions} revisions`);
    return [
      { name: `refresh forced (${THREADS} threads, ${REVISIONS} revisions)`, value: result.forced, unit: "ms", target: "< 100" },
      { name: "refresh per keystroke (cards unchanged)", value: result.keystroke, unit: "ms", target: "< 16" },
    ];
  } finally {
    await close();
  }
}
