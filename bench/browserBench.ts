/**
 * The launchers the Chromium benchmarks share: a headless page that serves
 * the product's fonts and dictionary with the benchmark's fixture bundled
 * into it, or the built product with a document opened from the user's
 * storage in the real editor view; no time-out for the page's long runs,
 * and the page closed afterwards.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { signedInProduct, waitForStatus, writeToCloud } from "../test/e2e/appRoadKit.ts";
import { CHROMIUM, DIST, loadFixture, openFontServingPage } from "../test/e2e/harness.ts";

/** How long the editor view may take to open a document or show a change. */
export const REPAINT_LIMIT = 60_000;

// A checksum of the first page canvas's pixels, read in the page (-1 before it is painted).
const FIRST_PAGE_SUM = `(() => {
  const canvas = document.querySelector(".canvas-pages canvas");
  if (!canvas || canvas.width === 0) return -1;
  const { data } = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
  let sum = 0;
  for (let index = 0; index < data.length; index += 16) sum = (sum * 31 + data[index] + data[index + 1] + data[index + 2]) % 1000000007;
  return sum;
})()`;

/** What `use` gives on a page with `fixture` loaded; null when this machine has no Chromium. */
export async function withBenchPage<T>(fixture: string, use: (page: Page) => Promise<T>): Promise<T | null> {
  if (!CHROMIUM) return null;
  const { page, close } = await openFontServingPage();
  try {
    page.setDefaultTimeout(0);
    await loadFixture(page, fixture);
    return await use(page);
  } finally {
    await close();
  }
}

/** What the fixture's window function `entry` returns for `args`; null when this machine has no Chromium. */
export function runPageBench<T>(fixture: string, entry: string, ...args: unknown[]): Promise<T | null> {
  return withBenchPage(fixture, (page) => page.evaluate(([name, values]) =>
    (window as unknown as Record<string, (...given: unknown[]) => Promise<T>>)[name]!(...values), [entry, args] as const) as Promise<T>);
}

/**
 * What `use` gives on the built product, signed in as a new account
 * `username`, once the document `bytes` stored at `path` is open in the
 * editor view and saved; null without Chromium or without the built page
 * (which `benchmark` names in a warning).
 */
export async function withStoredDocument<T>(benchmark: string, username: string, path: string, bytes: () => Uint8Array,
  use: (page: Page) => Promise<T>): Promise<T | null> {
  if (!CHROMIUM) return null;
  if (!existsSync(join(DIST, "index.html"))) {
    console.warn(`[scrivel] The page is not built (npm run build): the ${benchmark} benchmark is skipped.`);
    return null;
  }
  const { page, close } = await signedInProduct(username, 1440, 900);
  try {
    await writeToCloud(page, path, bytes());
    await page.evaluate((hash) => {
      location.hash = hash;
    }, "#/edit/" + encodeURIComponent(path));
    await waitForStatus(page, "Saved to Orbelo", REPAINT_LIMIT);
    return await use(page);
  } finally {
    await close();
  }
}

/**
 * Watches the first page from now: the returned timer gives the milliseconds
 * from `act` until the first page differs from how it looked when watched.
 */
export async function watchFirstPage(page: Page): Promise<(act: () => Promise<void>) => Promise<number>> {
  const before = await page.evaluate(FIRST_PAGE_SUM);
  return async (act) => {
    const started = await page.evaluate(() => performance.now());
    await act();
    const changed = await page.waitForFunction(`(() => { const sum = ${FIRST_PAGE_SUM}; return sum !== -1 && sum !== ${before} ? performance.now() : false; })()`,
      undefined, { timeout: REPAINT_LIMIT, polling: "raf" });
    return (await changed.jsonValue() as number) - started;
  };
}
