/**
 * The launcher the Chromium benchmarks share: a headless page that serves
 * the product's fonts and dictionary, the benchmark's fixture bundled into
 * it, no time-out for the page's long runs, and the page closed afterwards.
 */
import type { Page } from "playwright-core";
import { CHROMIUM, loadFixture, openFontServingPage } from "../test/e2e/harness.ts";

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
