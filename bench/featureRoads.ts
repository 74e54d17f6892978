/**
 * Feature roads on a long document in the real editor view in headless
 * Chromium, as a user takes them from the keyboard, on the generated
 * document of about 190 pages: Select All then Increase Font Size, and
 * Replace All of one of its most common words from the find panel. Each
 * road is timed from its start until the first page shows its result, and
 * until the page is quiet again (no task for a quarter of a second);
 * with the longest main-thread task from the start of the road until then
 * and the count of tasks of 50 ms or more (the browser's long-task entries).
 * No rows without Chromium or the built page.
 */
import type { Page } from "playwright-core";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { createDocx } from "../src/docx/createDocx.ts";
import { withStoredDocument, watchFirstPage } from "./browserBench.ts";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import type { BenchRow } from "./run.ts";

// Paragraphs of the canvas benchmarks' generator that fill about 190 pages.
const GENERATED_PARAGRAPHS = 1_330;
// The generator's words each stand once in every fifteen: "fox" is one of them.
const COMMON_WORD = "fox";
// How long the page must run no task before a road counts as done.
const QUIET_MS = 250;

// Collects the page's long tasks from now on and the end of its last task of any length, read from the
// long-task entries and from a timer that notices when it ran late (a script text, so the loader's helpers
// for named functions stay out of the page).
const WATCH_TASKS = `(() => {
  const watch = { longest: 0, long: 0, lastBusy: performance.now() };
  window.roadWatch = watch;
  watch.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.longest = Math.max(watch.longest, entry.duration);
      watch.long += 1;
      watch.lastBusy = Math.max(watch.lastBusy, entry.startTime + entry.duration);
    }
  });
  watch.observer.observe({ type: "longtask" });
  let expected = performance.now() + 10;
  watch.timer = setInterval(() => {
    const now = performance.now();
    if (now - expected > 4) watch.lastBusy = now;
    expected = now + 10;
  }, 10);
})()`;

interface RoadFigures {
  /** From the road's start until the first page showed the result, and until the page was quiet. */
  shown: number;
  done: number;
  longestTask: number;
  longTasks: number;
}

// Runs `act` and times the road it takes.
async function timedRoad(page: Page, act: () => Promise<void>): Promise<RoadFigures> {
  const timer = await watchFirstPage(page);
  await page.evaluate(WATCH_TASKS);
  const begun = await page.evaluate(() => performance.now());
  const shown = await timer(act);
  const settled = await page.waitForFunction((quiet) => {
    const watch = (window as unknown as { roadWatch: { lastBusy: number } }).roadWatch;
    return performance.now() - watch.lastBusy > quiet ? watch.lastBusy : false;
  }, QUIET_MS, { polling: 50, timeout: 120_000 });
  const lastBusy = (await settled.jsonValue()) as number;
  const watch = await page.evaluate(() => {
    const state = (window as unknown as { roadWatch: { longest: number; long: number; observer: PerformanceObserver; timer: number } }).roadWatch;
    for (const entry of state.observer.takeRecords()) (state.longest = Math.max(state.longest, entry.duration), state.long++);
    state.observer.disconnect();
    clearInterval(state.timer);
    return { longest: state.longest, long: state.long };
  });
  return { shown, done: Math.max(shown, lastBusy - begun), longestTask: watch.longest, longTasks: watch.long };
}

function roadRows(road: string, figures: RoadFigures): BenchRow[] {
  return [
    { name: `feature road: ${road}, to the first page shown`, value: figures.shown, unit: "ms", target: "≤ 1000" },
    { name: `feature road: ${road}, to the page quiet again`, value: figures.done, unit: "ms", target: "≤ 1000" },
    { name: `feature road: ${road}, longest task`, value: figures.longestTask, unit: "ms", target: "≤ 50" },
    { name: `feature road: ${road}, tasks of 50 ms or more`, value: figures.longTasks, unit: "tasks", target: "0" },
  ];
}

/** The feature roads' figures on the generated document. */
export async function run(): Promise<BenchRow[]> {
  const bytes = new Uint8Array(await DocxPackage.fromNew(createDocx(longDocument(GENERATED_PARAGRAPHS))).export().arrayBuffer());
  const rows = await withStoredDocument("feature roads", "roads", "Documents/Roads.docx", () => bytes, async (page) => {
    const found: BenchRow[] = [];
    const firstPage = page.locator(".canvas-pages canvas").first();
    await firstPage.waitFor();
    const box = (await firstPage.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    found.push(...roadRows("Select All then Increase Font Size (190 pages)", await timedRoad(page, async () => {
      await page.keyboard.press("Control+A");
      await page.keyboard.press("Control+Shift+Period");
    })));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.keyboard.press("Control+H");
    const panel = page.getByRole("search", { name: "Find and replace" });
    await panel.getByLabel("Find text").fill(COMMON_WORD);
    await panel.getByLabel("Replace with").fill("cat");
    found.push(...roadRows(`Replace All of "${COMMON_WORD}" (190 pages)`, await timedRoad(page, () => panel.getByRole("button", { name: "Replace all" }).click())));
    return found;
  });
  return rows ?? [];
}
