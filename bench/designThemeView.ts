/**
 * Choosing a theme in the real editor view: a 9-page corpus document with
 * headings in theme colours (the larger corpus documents open read-only,
 * where themes cannot be chosen) opened from the user's storage, a built-in theme picked from the Design
 * tab's Themes gallery, timed from the click until the first page shows
 * the change. No rows without Chromium, the built page or the corpus.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { CHROMIUM, DIST } from "../test/e2e/harness.ts";
import { signedInProduct, waitForStatus, writeToCloud } from "../test/e2e/appRoadKit.ts";
import { CORPUS } from "../src/docx/corpusParts.ts";
import type { BenchRow } from "./run.ts";

const DOCUMENT = `${CORPUS}/docx4j/conventions.docx`;
const REPAINT_LIMIT = 60_000;

// A checksum of the first page canvas's pixels, read in the page.
const FIRST_PAGE_SUM = `(() => {
  const canvas = document.querySelector(".canvas-pages canvas");
  if (!canvas || canvas.width === 0) return -1;
  const { data } = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
  let sum = 0;
  for (let index = 0; index < data.length; index += 16) sum = (sum * 31 + data[index] + data[index + 1] + data[index + 2]) % 1000000007;
  return sum;
})()`;

async function chooseTheme(page: Page, theme: string): Promise<number> {
  const before = await page.evaluate(FIRST_PAGE_SUM);
  await page.getByRole("button", { name: "Themes", exact: true }).click();
  const started = await page.evaluate(() => performance.now());
  await page.getByRole("menuitemradio", { name: `${theme} theme` }).click();
  const changed = await page.waitForFunction(`(() => { const sum = ${FIRST_PAGE_SUM}; return sum !== -1 && sum !== ${before} ? performance.now() : false; })()`,
    undefined, { timeout: REPAINT_LIMIT, polling: "raf" });
  return (await changed.jsonValue() as number) - started;
}

/** The theme-choosing figure of the real editor view. */
export async function run(): Promise<BenchRow[]> {
  if (!CHROMIUM || !existsSync(DOCUMENT)) return [];
  if (!existsSync(join(DIST, "index.html"))) {
    console.warn("[scrivel] The page is not built (npm run build): the theme benchmark is skipped.");
    return [];
  }
  const { page, close } = await signedInProduct("themes", 1440, 900);
  try {
    await writeToCloud(page, "Documents/Conventions.docx", new Uint8Array(readFileSync(DOCUMENT)));
    await page.evaluate((hash) => {
      location.hash = hash;
    }, "#/edit/" + encodeURIComponent("Documents/Conventions.docx"));
    await waitForStatus(page, "Saved to Orbelo", REPAINT_LIMIT);
    // The Themes button is enabled once the whole document is laid out and editable.
    await page.getByRole("tab", { name: "Design", exact: true }).click();
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('button[aria-label="Themes"]')?.disabled,
      undefined, { timeout: REPAINT_LIMIT });
    const ms = await chooseTheme(page, "Midnight");
    return [{ name: "choose a theme on a 9-page corpus document until its first page is repainted (real editor view)", value: ms, unit: "ms" }];
  } finally {
    await close();
  }
}
