/**
 * How the feature-road benchmarks time a road in the real editor view: from
 * its start until the first page shows its result and until the page is
 * quiet again (no work pending that the page shows, and no task for a
 * quarter of a second), with the longest main-thread task and the count of
 * tasks of 50 ms or more (the browser's long-task entries), and the rows
 * that print them.
 */
import type { Page } from "playwright-core";
import { watchFirstPage } from "./browserBench.ts";
import type { BenchRow } from "./run.ts";

// How long the page must run no task before a road counts as done.
const QUIET_MS = 250;

// The opening's message while it lays the document out.
const LAYOUT_PROGRESS = /^(Opening document|Laying out page)/;

// Work the page shows as pending, done in slices that may each be too short for a late timer to notice: anything
// busy (the workspace while a document opens, the pages while a step is worked or laid out ahead, a dialog while it
// submits) and the opening's layout progress.
const PENDING_WORK = `(() => document.querySelector('[aria-busy="true"]') !== null
  || ${LAYOUT_PROGRESS}.test(document.querySelector(".canvas-message-text")?.textContent ?? ""))`;

// Collects the page's long tasks from now on and the end of its last task of any length or pending work, read from
// the long-task entries, from what the page shows pending and from a timer that notices when it ran late (a script
// text, so the loader's helpers for named functions stay out of the page).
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
    if (now - expected > 4 || ${PENDING_WORK}()) watch.lastBusy = now;
    expected = now + 10;
  }, 10);
})()`;

export interface RoadFigures {
  /** From the road's start until the first page showed the result, and until the page was quiet. */
  shown: number;
  done: number;
  longestTask: number;
  longTasks: number;
}

// Runs `act` and times the road it takes.
export async function timedRoad(page: Page, act: () => Promise<void>): Promise<RoadFigures> {
  const timer = await watchFirstPage(page);
  await page.evaluate(WATCH_TASKS);
  const begun = await page.evaluate(() => performance.now());
  const shown = await timer(act);
  const quiet = await quietFigures(page, begun);
  return { ...quiet, shown, done: Math.max(shown, quiet.done) };
}

// Waits until the page has been quiet for `QUIET_MS`, then ends the watch: the time from `begun` to the end of its last
// task or pending work, and its long tasks.
async function quietFigures(page: Page, begun: number): Promise<Omit<RoadFigures, "shown">> {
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
  return { done: lastBusy - begun, longestTask: watch.longest, longTasks: watch.long };
}

export function roadRows(road: string, figures: RoadFigures, shown = "the first page shown"): BenchRow[] {
  return [
    { name: `feature road: ${road}, to ${shown}`, value: figures.shown, unit: "ms", target: "≤ 1000" },
    { name: `feature road: ${road}, to the page quiet again`, value: figures.done, unit: "ms", target: "≤ 1000" },
    { name: `feature road: ${road}, longest task`, value: figures.longestTask, unit: "ms", target: "≤ 50" },
    { name: `feature road: ${road}, tasks of 50 ms or more`, value: figures.longTasks, unit: "tasks", target: "0" },
  ];
}

// Waits until the whole document is laid out and shown: the opening's message is gone.
export async function documentShown(page: Page): Promise<void> {
  await page.waitForFunction((progress) => !new RegExp(progress).test(document.querySelector(".canvas-message-text")?.textContent ?? ""),
    LAYOUT_PROGRESS.source, { timeout: 120_000 });
}

/** Waits until the full editor has taken over from the opening's view: its hidden text field has the focus then. */
export async function editorReady(page: Page): Promise<void> {
  await documentShown(page);
  await page.waitForFunction(() => document.querySelector(".canvas-input") === document.activeElement, undefined, { timeout: 60_000 });
}

// Clicks into the first page, which puts the caret in the body, once the document is shown; the opening's pages give
// way to the full editor's, so the page is looked for again until one stays.
export async function clickFirstPage(page: Page): Promise<void> {
  await documentShown(page);
  const firstPage = page.locator(".canvas-pages canvas").first();
  for (;;) {
    await firstPage.waitFor();
    const box = await firstPage.boundingBox();
    if (box) return page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
  }
}


// Times a road that ends in something other than a change of the first page (a download, a new view).
export async function timedAction(page: Page, act: () => Promise<void>): Promise<RoadFigures> {
  await page.evaluate(WATCH_TASKS);
  const begun = await page.evaluate(() => performance.now());
  await act();
  const shown = (await page.evaluate(() => performance.now())) - begun;
  const quiet = await quietFigures(page, begun);
  // The action's own wait (a document laid out, a download) is part of the road even where the watch saw no task.
  return { ...quiet, shown, done: Math.max(shown, quiet.done) };
}
