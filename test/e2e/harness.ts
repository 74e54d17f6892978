/**
 * Browser-test harness: finds Chromium, opens headless pages, bundles
 * TypeScript fixtures into them and starts the product's server.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { build } from "esbuild";
import { chromium, type Browser, type Download, type Locator, type Page } from "playwright-core";
import { describe } from "vitest";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { fontSources } from "../../src/text/fontSources/fontSources.ts";
import { dictionarySources } from "../../src/features/proofing/spelling/dictionarySources.ts";
import type { AiSettings } from "../../orbelo/server/platform.ts";

export const REPO_ROOT = resolve(import.meta.dirname, "../..");

let shotsFolder: string | null = null;

/** Where a browser test writes a screenshot: the folder SCRIVEL_SHOTS names, else one this run makes for itself. */
export function screenshotPath(name: string): string {
  shotsFolder ??= process.env.SCRIVEL_SHOTS || mkdtempSync(join(tmpdir(), "scrivel-shots-"));
  return join(shotsFolder, name);
}

function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(folder, name);
      if (folder && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Path of the Chromium executable, or null when this machine has none. */
export const CHROMIUM = findChromium();

if (!CHROMIUM) {
  const notice = "No Chromium found on PATH or CHROMIUM_PATH: browser tests are skipped.";
  if (process.env.CI === "true") throw new Error(`${notice} Under CI a browser is required.`);
  console.warn(`[scrivel] ${notice}`);
}

/** `describe` for browser tests: skipped (with the notice above) when no Chromium exists. */
export const describeBrowser = CHROMIUM ? describe : describe.skip;

let shared: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  if (!CHROMIUM) throw new Error("No Chromium is available for browser tests.");
  shared ??= chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return shared;
}

/** A fresh page in its own browser context; `close` discards the context. */
export async function openBrowserPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await (await sharedBrowser()).newContext();
  const page = await context.newPage();
  return { page, close: () => context.close() };
}

/** Comments on the selection by Ctrl+Alt+M: types `text` into the new comment and posts it. */
export async function postComment(page: Page, text: string): Promise<void> {
  await page.keyboard.press("Control+Alt+m");
  const draft = page.getByRole("region", { name: "New comment" }).or(page.locator("[aria-label='New comment']"));
  await draft.locator("textarea").waitFor();
  await page.keyboard.type(text);
  await draft.getByRole("button", { name: "Post" }).click();
}

/** Opens the product's blank document on `page` at `width` × 900 px, with the keyboard focus in its text field. */
export async function openBlankDocument(page: Page, url: string, width = 1500): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(url);
  await page.getByText("Opening document…").waitFor({ state: "detached" });
  await page.locator(".canvas-input").focus();
}

// A click that cannot land within this long fails with Playwright's account of what stopped it; a landed click
// then has as long again to start its download.
const CLICK_DEADLINE = 15_000;

/** What the page shows where a click on `button` went without a download: the save status, notices, dialogs and what stands at the button's centre. */
function shownAroundButton(button: Locator): Promise<string> {
  return button.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim()).join(" / ") || "none";
    return [
      `status "${document.querySelector(".canvas-save-status")?.getAttribute("aria-label") ?? "none"}"`,
      `notices ${texts(".toast")}`,
      `dialogs ${[...document.querySelectorAll("[role=dialog]")].map((node) => node.getAttribute("aria-label")).join(" / ") || "none"}`,
      `at the button's centre ${hit === target || target.contains(hit) ? "the button" : hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join(".")}` : "nothing"}`,
      `button ${(target as HTMLButtonElement).disabled ? "disabled" : "enabled"}`,
    ].join("; ");
  }, undefined, { timeout: 5000 }).catch((error: unknown) => `the page could not be read: ${String(error)}`);
}

// Chromium silently drops a page's download beyond ten within one second, so
// a test that downloads in a quick loop waits for room before each click. The
// times kept are when each download arrived, which is after the browser
// counted it.
const DOWNLOAD_BURST = 10;
const DOWNLOAD_BURST_WINDOW = 1_100;
const arrivedDownloads = new WeakMap<Page, number[]>();

async function waitForDownloadRoom(page: Page): Promise<void> {
  const arrived = arrivedDownloads.get(page) ?? [];
  const oldest = arrived.length >= DOWNLOAD_BURST ? arrived[arrived.length - DOWNLOAD_BURST] : undefined;
  const wait = oldest === undefined ? 0 : oldest + DOWNLOAD_BURST_WINDOW - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

function noteDownloadArrived(page: Page): void {
  const arrived = arrivedDownloads.get(page) ?? [];
  arrived.push(Date.now());
  arrivedDownloads.set(page, arrived.slice(-DOWNLOAD_BURST));
}

/**
 * Clicks `button` and waits for the download it starts. The click has a
 * deadline of its own inside the download's, so each failure names its
 * cause: a click that never lands reports what kept it off the button, and a
 * click that lands without a download reports what the page showed then.
 */
export async function clickForDownload(page: Page, button: Locator = page.getByRole("button", { name: "Download .docx", exact: true })): Promise<Download> {
  await waitForDownloadRoom(page);
  const download = page.waitForEvent("download", { timeout: 2 * CLICK_DEADLINE });
  // Awaited below; a rejection while the click still runs is not left unhandled.
  download.catch(() => undefined);
  await button.click({ timeout: CLICK_DEADLINE });
  try {
    const started = await download;
    noteDownloadArrived(page);
    return started;
  } catch (error) {
    throw new Error(`The click on the button started no download: ${await shownAroundButton(button)}`, { cause: error });
  }
}

/** The document as the page's Download button (or `button`) writes it, read back in Node. */
export async function downloadedPackage(page: Page, button?: Locator): Promise<DocxPackage> {
  const download = await clickForDownload(page, button);
  return DocxPackage.open(new Uint8Array(readFileSync(await download.path())));
}

/** The origin of the blank page `openFontServingPage` opens. */
export const FONT_PAGE_ORIGIN = "http://scrivel.test";

/**
 * A blank page at `FONT_PAGE_ORIGIN` that serves the app's font files under
 * /fonts/ and its spelling dictionary under /dictionaries/ as the product
 * does (404 for anything else); each requested path
 * is pushed to `requested` when given.
 */
export async function openFontServingPage(requested?: string[]): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openBrowserPage();
  const sources = fontSources();
  const dictionaries = dictionarySources();
  await opened.page.route(`${FONT_PAGE_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    requested?.push(path);
    const file = path.startsWith("/fonts/") ? sources.get(path.slice(7)) : undefined;
    if (file) return route.fulfill({ status: 200, contentType: "font/ttf", body: readFileSync(file) });
    const dictionary = path.startsWith("/dictionaries/") ? dictionaries.get(path.slice(14)) : undefined;
    if (dictionary) return route.fulfill({ status: 200, contentType: "text/plain", body: readFileSync(dictionary) });
    if (path === "/") return route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><html><body></body></html>" });
    return route.fulfill({ status: 404, body: "" });
  });
  await opened.page.goto(`${FONT_PAGE_ORIGIN}/`);
  return opened;
}

/**
 * Bundles a TypeScript entry (path relative to the repository root) with its
 * imports and CSS, and runs it in the page.
 */
export async function loadFixture(page: Page, entryPath: string): Promise<void> {
  const outdir = mkdtempSync(join(tmpdir(), "scrivel-fixture-"));
  try {
    const result = await build({
      entryPoints: [resolve(REPO_ROOT, entryPath)],
      bundle: true,
      format: "iife",
      write: false,
      outdir,
      loader: { ".svg": "text" },
      logLevel: "silent",
    });
    for (const file of result.outputFiles) {
      if (file.path.endsWith(".css")) await page.addStyleTag({ content: file.text });
    }
    for (const file of result.outputFiles) {
      if (file.path.endsWith(".js")) await page.addScriptTag({ content: file.text });
    }
  } finally {
    rmSync(outdir, { recursive: true, force: true });
  }
}

/** Where `vite build` puts the page; browser tests of the product need it built. */
export const DIST = resolve(REPO_ROOT, "dist");

/**
 * Starts the platform server over the built page on a free loopback port
 * with a throwaway data folder.
 */
export async function startProduct(options: { serveSdk?: boolean; ai?: AiSettings } = {}): Promise<{ url: string; dataDir: string; close(): Promise<void> }> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("Build the page first (npm run build).");
  const { startPlatformServer } = await import("../../orbelo/server/server.ts");
  const dataDir = mkdtempSync(join(tmpdir(), "scrivel-data-"));
  const server = await startPlatformServer({ port: 0, dataDir, distDir: DIST, serveSdk: options.serveSdk ?? true, ai: options.ai });
  return {
    url: server.url,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
