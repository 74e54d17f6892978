/**
 * Browser benchmark of the Shapes gallery: in headless Chromium, the time
 * from opening the gallery until the next frame, with every thumbnail
 * painted. No rows when this machine has no Chromium.
 */
import { CHROMIUM, loadFixture, openBrowserPage } from "../test/e2e/harness.ts";
import { latencyRows } from "./canvasLatency.ts";
import type { BenchRow } from "./run.ts";

const SAMPLES = 30;

/** The opening time of the Shapes gallery with its thumbnails. */
export async function run(): Promise<BenchRow[]> {
  if (!CHROMIUM) return [];
  const { page, close } = await openBrowserPage();
  try {
    await page.goto("about:blank");
    await loadFixture(page, "bench/canvasFixtures/shapeGalleryPage.ts");
    const { times, thumbnails } = await page.evaluate((samples) =>
      (window as unknown as { timeGalleryOpening(n: number): Promise<{ times: number[]; thumbnails: number }> }).timeGalleryOpening(samples), SAMPLES);
    return latencyRows(`open the Shapes gallery with its ${thumbnails} thumbnails, to next frame`, times, "", "");
  } finally {
    await close();
  }
}
