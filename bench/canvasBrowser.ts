/**
 * Browser typing benchmark: in headless Chromium, a canvas editor over a
 * generated document of about 200 pages, painted by the page painter;
 * each edit (a typed character, Enter, Backspace, the undo of one step)
 * is timed from the call until the next frame has been painted. Prints a
 * notice and no rows when this machine has no Chromium.
 */
import { readFileSync } from "node:fs";
import { fontSources } from "../scripts/fonts/fontSources.ts";
import { CHROMIUM, loadFixture, openBrowserPage } from "../test/e2e/harness.ts";
import type { BenchRow } from "./run.ts";

const ORIGIN = "http://scrivel.test";
const REQUEST = { paragraphs: 1_400, samples: 200, timeBox: 20_000 };

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function rows(name: string, times: number[], median: string, p95: string): BenchRow[] {
  return [
    { name: `${name} to next frame, median (${times.length} samples)`, value: percentile(times, 0.5), unit: "ms", target: median },
    { name: `${name} to next frame, p95`, value: percentile(times, 0.95), unit: "ms", target: p95 },
  ];
}

/** The typing-to-paint figures of the canvas editor in the browser. */
export async function run(): Promise<BenchRow[]> {
  if (!CHROMIUM) return [];
  const { page, close } = await openBrowserPage();
  try {
    const sources = fontSources();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = path.startsWith("/fonts/") ? sources.get(path.slice(7)) : undefined;
      if (file) return route.fulfill({ status: 200, contentType: "font/ttf", body: readFileSync(file) });
      if (path === "/") return route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><html><body></body></html>" });
      return route.fulfill({ status: 404, body: "" });
    });
    await page.goto(`${ORIGIN}/`);
    await loadFixture(page, "bench/canvasBrowserPage.ts");
    page.setDefaultTimeout(0);
    const result = await page.evaluate((request) =>
      (window as unknown as { runTypingBench(r: typeof request): Promise<Record<string, number[] | number>> }).runTypingBench(request), REQUEST);
    return [
      { name: `browser editor open and first paint (${result.pages} pages)`, value: result.open as number, unit: "ms" },
      ...rows("keystroke", result.key as number[], "≤ 16", "≤ 33"),
      ...rows("Enter", result.enter as number[], "≤ 16", "≤ 33"),
      ...rows("Backspace", result.backspace as number[], "≤ 16", "≤ 33"),
      ...rows("undo of one keystroke", result.undo as number[], "≤ 33", "≤ 33"),
    ];
  } finally {
    await close();
  }
}
