/**
 * Margin benchmark in headless Chromium: on a generated document of about
 * 200 pages, a change of margins from the Layout tab's Margins menu, until
 * the relayout is painted (median of five). No rows when this machine has
 * no Chromium.
 */
import { runPageBench } from "./browserBench.ts";
import { LONG_DOCUMENT_PARAGRAPHS } from "./canvasFixtures/longDocument.ts";
import type { BenchRow } from "./run.ts";

/** The margin change figure. */
export async function run(): Promise<BenchRow[]> {
  const result = await runPageBench<Record<string, number>>("bench/canvasFixtures/marginPage.ts", "runMarginBench", LONG_DOCUMENT_PARAGRAPHS);
  if (!result) return [];
  return [{ name: `margin change (${result.pages} pages) until relayout is painted`, value: result.margin, unit: "ms", target: "< 1000" }];
}
