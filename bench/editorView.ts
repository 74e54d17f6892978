/**
 * The real editor view (ribbon, status bar, title bar) in headless Chromium,
 * over the product's own start-up: for a generated document of about 190
 * pages and the 78-page corpus report, the time from asking for the stored
 * document until its first page is painted; then, in the generated
 * document, real key presses timed until a message posted from the
 * animation frame after the key arrives, which comes once that frame's
 * layout and paint are done (a letter, then Enter): from the keydown
 * event's own time stamp, and from the moment its first listener ran; and
 * scrolling the report and the generated document at 150 px a frame with
 * the frames that went over 20 ms. No rows without Chromium or the built
 * page.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { createDocx } from "../src/docx/createDocx.ts";
import { CHROMIUM, DIST, openBrowserPage, startProduct } from "../test/e2e/harness.ts";
import { createAccount, fixtureBundle, road, status, useFixture, waitForStatus, writeToCloud } from "../test/e2e/appRoadKit.ts";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import { latencyRows } from "./canvasLatency.ts";
import type { BenchRow } from "./run.ts";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { CONTROLS_REFRESH_MEASURE } from "../src/shell/controlsRefreshTiming.ts";

const REPORT = `${CORPUS}/openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx`;
// Paragraphs of the canvas benchmarks' generator that fill about 190 pages.
const GENERATED_PARAGRAPHS = 1_330;
const OPEN_LIMIT = 180_000;
const KEYS = 60;
const ENTERS = 20;
const SCROLL_FRAMES = 240;

// Records the longest task from now on (the time the page could not answer input), the texts the opening
// message showed and when a page of a view other than the one shown now was first painted (a script text, so
// the loader's helpers for named functions stay out of the page).
const WATCH_SCRIPT = `(() => {
  const before = document.querySelector(".canvas-host");
  const watch = { longest: 0, long: 0, texts: [], firstPainted: 0 };
  window.openWatch = watch;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) (watch.longest = Math.max(watch.longest, entry.duration), watch.long++);
  });
  observer.observe({ type: "longtask" });
  watch.observer = observer;
  function frame() {
    const text = document.querySelector(".canvas-message-text")?.textContent ?? "";
    if (text && watch.texts[watch.texts.length - 1] !== text) watch.texts.push(text);
    const host = document.querySelector(".canvas-host");
    const canvas = host && host !== before ? host.querySelector("canvas") : null;
    if (!watch.firstPainted && canvas && canvas.width > 0) watch.firstPainted = performance.now();
    if (!watch.done) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

interface OpenFigures {
  /** Until the first page was painted, and until the whole document was laid out and shown. */
  firstPage: number;
  ms: number;
  longestTask: number;
  /** Tasks of 50 ms or more. */
  longTasks: number;
  progressShown: number;
}

// The time from `hash` being asked for until a first page is painted and until the document is shown (NaN
// when it failed), the longest task meanwhile and how many progress texts the opening message showed.
async function openTime(page: Page, path: string): Promise<OpenFigures> {
  await page.evaluate(WATCH_SCRIPT);
  const started = await page.evaluate((hash) => {
    location.hash = hash;
    return performance.now();
  }, "#/edit/" + encodeURIComponent(path));
  const painted = await page.waitForFunction(() => {
    const label = document.querySelector(".canvas-save-status")?.getAttribute("aria-label");
    if (label === "Could not open") return -1;
    const canvas = document.querySelector<HTMLCanvasElement>(".canvas-host canvas");
    // The opening message goes once the document is shown; a long document's first pages are shown before.
    const opening = /^(Opening document|Laying out page)/.test(document.querySelector(".canvas-message-text")?.textContent ?? "");
    const shown = (label === "Saved to Orbelo" || label === "Read only") && !opening;
    return shown && canvas && canvas.width > 0 ? performance.now() : false;
  }, undefined, { timeout: OPEN_LIMIT, polling: "raf" });
  const at = (await painted.jsonValue()) as number;
  const watch = await page.evaluate(() => {
    const state = (window as unknown as { openWatch: { longest: number; long: number; texts: string[]; firstPainted: number; done?: boolean; observer: PerformanceObserver } }).openWatch;
    state.done = true;
    for (const entry of state.observer.takeRecords()) (state.longest = Math.max(state.longest, entry.duration), state.long++);
    state.observer.disconnect();
    return { longest: state.longest, long: state.long, texts: state.texts, firstPainted: state.firstPainted };
  });
  return {
    firstPage: at < 0 ? Number.NaN : Math.min(watch.firstPainted || at, at) - started,
    ms: at < 0 ? Number.NaN : at - started,
    longestTask: watch.longest,
    longTasks: watch.long,
    progressShown: watch.texts.filter((text) => text.startsWith("Laying out page")).length,
  };
}

function openRows(label: string, target: string, figures: OpenFigures): BenchRow[] {
  return [
    { name: `editor view: file given to first page painted, ${label}`, value: figures.firstPage, unit: "ms", target },
    { name: `editor view: file given to whole document laid out and shown, ${label}`, value: figures.ms, unit: "ms" },
    { name: `editor view: longest task while opening, ${label}`, value: figures.longestTask, unit: "ms", target: "≤ 50" },
    { name: `editor view: tasks of 50 ms or more while opening, ${label}`, value: figures.longTasks, unit: "tasks", target: "0" },
    { name: `editor view: layout progress texts shown while opening, ${label}`, value: figures.progressShown, unit: "texts" },
  ];
}

// Each key pressed through the page's keyboard, timed in the page until the frame after its keydown is done: from
// the event's own time stamp, when the browser took the key in, and from its first listener, which starts later by
// however long the key waited for the page; with the controls refreshes they caused. A key is released only once its frame is timed, as a typist's
// key is held well past it: a keyup arriving while a frame is still asked for (the rAF polling below asks
// for every frame) makes Chromium hold posted messages until that frame is drawn, the message that ends
// the timing included, which had split the times into two groups a frame's remainder apart.
async function keyTimes(page: Page, key: string, count: number): Promise<{ frames: number[]; fromListener: number[]; refreshes: number[] }> {
  await page.evaluate((measure) => {
    const state = window as unknown as { keyFrames: number[]; listenerFrames: number[]; refreshes: number[] };
    const installed = Array.isArray(state.keyFrames);
    state.keyFrames = [];
    state.listenerFrames = [];
    state.refreshes = [];
    if (!installed) new PerformanceObserver((list) => {
      for (const entry of list.getEntriesByName(measure)) state.refreshes.push(entry.duration);
    }).observe({ type: "measure" });
    if (!installed) window.addEventListener("keydown", (event) => {
      const listened = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          state.listenerFrames.push(now - listened);
          state.keyFrames.push(now - event.timeStamp);
        };
        channel.port2.postMessage(0);
      });
    }, { capture: true });
  }, CONTROLS_REFRESH_MEASURE);
  for (let index = 0; index < count; index++) {
    await page.keyboard.down(key);
    await page.waitForFunction((done) => (window as unknown as { keyFrames: number[] }).keyFrames.length >= done, index + 1, { polling: "raf" });
    await page.keyboard.up(key);
  }
  // The last key's refresh runs after its frame.
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const state = window as unknown as { keyFrames: number[]; listenerFrames: number[]; refreshes: number[] };
    const times = { frames: state.keyFrames, fromListener: state.listenerFrames, refreshes: state.refreshes };
    state.keyFrames = [];
    state.listenerFrames = [];
    state.refreshes = [];
    return times;
  });
}

// Scrolls the editor's scrolling surface 150 px a frame and returns each frame's duration (a script
// text, so the loader's helpers for named functions stay out of the page).
const SCROLL_SCRIPT = `new Promise((resolve, reject) => {
  let surface = document.querySelector(".canvas-host");
  while (surface && !(surface.scrollHeight > surface.clientHeight && /auto|scroll/.test(getComputedStyle(surface).overflowY))) {
    surface = surface.parentElement;
  }
  if (!surface) return reject(new Error("The editor has no scrolling surface."));
  surface.scrollTop = 0;
  const durations = [];
  let last = performance.now();
  function step(now) {
    durations.push(now - last);
    last = now;
    if (durations.length > FRAMES) return resolve(durations.slice(1));
    surface.scrollTop += 150;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

async function scrollFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(SCROLL_SCRIPT.replace("FRAMES", String(frames))) as Promise<number[]>;
}

// The frames of a scroll over 20 ms, and the longest. Each is the gap between animation frames, which is never below
// one display frame (16.7 ms at 60 Hz, read through the timer's coarse steps): a longest gap of one frame means none
// was dropped.
function scrollRows(label: string, frames: readonly number[]): BenchRow[] {
  return [
    { name: `editor view: frames over 20 ms scrolling 150 px a frame, ${label} (of ${frames.length})`, value: frames.filter((frame) => frame > 20).length, unit: "frames", target: "0" },
    { name: `editor view: longest frame while scrolling, ${label}`, value: Math.max(...frames), unit: "ms", target: "≤ 17 (one 60 Hz frame)" },
  ];
}

/** Open, typing and scrolling figures of the real editor view. */
export async function run(): Promise<BenchRow[]> {
  if (!CHROMIUM) return [];
  if (!existsSync(join(DIST, "index.html"))) {
    console.warn("[scrivel] The page is not built (npm run build): the editor view benchmark is skipped.");
    return [];
  }
  const [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  const { page, close } = await openBrowserPage();
  const rows: BenchRow[] = [];
  try {
    await page.setViewportSize({ width: 1440, height: 900 });
    await useFixture(page, bundle);
    await page.goto(product.url);
    await waitForStatus(page, "Sign in to save", 30_000);
    await status(page).click();
    await createAccount(page, "bench");
    const generated = DocxPackage.fromNew(createDocx(longDocument(GENERATED_PARAGRAPHS))).export();
    await writeToCloud(page, "Documents/Generated.docx", new Uint8Array(await generated.arrayBuffer()));
    if (existsSync(REPORT)) await writeToCloud(page, "Documents/Report.docx", new Uint8Array(readFileSync(REPORT)));

    if (existsSync(REPORT)) {
      const figures = await openTime(page, "Documents/Report.docx");
      rows.push(...openRows(`78-page report (${await road(page).pageCount()} pages)`, "≤ 1500", figures));
      rows.push(...scrollRows("78-page report", await scrollFrames(page, SCROLL_FRAMES)));
    }
    const figures = await openTime(page, "Documents/Generated.docx");
    rows.push(...openRows(`generated (${await road(page).pageCount()} pages)`, "≤ 1000", figures));

    const firstPage = page.locator(".canvas-host canvas").first();
    const box = (await firstPage.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    const letters = await keyTimes(page, "e", KEYS);
    rows.push(...latencyRows("editor view: key to its painted frame from the keydown's time stamp, generated", letters.frames, "< 16", "< 20"));
    rows.push(...latencyRows("editor view: key to its painted frame from the keydown's first listener, generated", letters.fromListener, "≤ 16", "≤ 33"));
    rows.push(...latencyRows("editor view: controls refresh after a key, generated", letters.refreshes, "", ""));
    const enters = await keyTimes(page, "Enter", ENTERS);
    rows.push(...latencyRows("editor view: Enter to its painted frame from the keydown's time stamp, generated", enters.frames, "≤ 20", ""));
    rows.push(...scrollRows("generated", await scrollFrames(page, SCROLL_FRAMES)));
  } finally {
    await close();
    await product.close();
  }
  return rows;
}
