/**
 * Margin benchmark in headless Chromium: on a generated document of about
 * 200 pages, a change of margins from the Layout tab's Margins menu, until
 * the relayout is painted (median of five). No rows when this machine has
 * no Chromium.
 */
import { CHROMIUM, loadFixture, openFontServingPage } from "../test/e2e/harness.ts";
import { LONG_DOCUMENT_PARAGRAPHS } from "./canvasFixtures/longDocument.ts";
import type { BenchRow } from "./run.ts";

/** The margin change figure. */
export async function run(): Promise<BenchRow[]> {
  if (!CHROMIUM) return [];
  const { page, close } = await openFontServingPage();
  try {
    await loadFixture(page, "bench/canvasFixtures/marginPage.ts");
    page.setDefaultTimeout(0);
    const result = await page.evaluate((paragraphs) =>
      (window as unknown as { runMarginBench(p: number): Promise<Record<string, number>> }).runMarginBench(paragraphs),
    LONG_DOCUMENT_PARAGRAPHS);
    return [{ name: `margin change (${result.pages} pages) until relayout is painted`, value: result.margin, unit: "ms", target: "< 1000" }];
  } finally {
    await close();
  }
}
