/**
 * The whole product in headless Chromium: for corpus documents stored in a
 * signed-in user's Documents folder, the time from asking for the document
 * ("#/edit/" + path) until its first page is painted, with its page count;
 * and the write time of the autosave after one edit. No rows without
 * Chromium or without the built page (the harness says why).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { CHROMIUM, DIST, openBrowserPage, startProduct } from "../test/e2e/harness.ts";
import { createAccount, fixtureBundle, road, status, useFixture, waitForStatus, writeToCloud } from "../test/e2e/appRoadKit.ts";
import type { BenchRow } from "./run.ts";
import { CORPUS, requireCorpus } from "../src/docx/corpusParts.ts";

const DOCUMENTS = [
  "docx-rs/first_even_header.docx",
  "docx-rs/spec_vanish.docx",
  "docx2python/invalid_tag_name.docx",
  "docx4j/sample-docx.docx",
  "docx2python/Weekly Schedule.docx",
];
const OPEN_LIMIT = 120_000;

// Resolves when the editor shows the document with a painted first page, else with the failure shown.
async function openedAndPainted(page: import("playwright-core").Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const label = document.querySelector(".canvas-save-status")?.getAttribute("aria-label");
    if (label === "Could not open") return label;
    const canvas = document.querySelector<HTMLCanvasElement>(".canvas-host canvas");
    const shown = label === "Saved to Orbelo" || label === "Read only";
    return shown && canvas && canvas.width > 0 ? label : false;
  }, undefined, { timeout: OPEN_LIMIT, polling: "raf" });
  return (await handle.jsonValue()) as string;
}

// One edit, the autosave it arms, and how long that save took to write (export included).
async function autosaveRow(page: import("playwright-core").Page, file: string): Promise<BenchRow> {
  await road(page).type("Autosaved. ", "start");
  await waitForStatus(page, "Unsaved changes");
  await waitForStatus(page, "Saved to Orbelo", OPEN_LIMIT);
  return { name: `autosave write after one edit: ${file}`, value: (await road(page).lastSaveMs()) ?? Number.NaN, unit: "ms" };
}

/** Open-to-first-paint per document with its pages, and the autosave write time. */
export async function run(): Promise<BenchRow[]> {
  if (!CHROMIUM) return [];
  requireCorpus();
  if (!existsSync(join(DIST, "index.html"))) {
    console.warn("[scrivel] The page is not built (npm run build): the product road benchmark is skipped.");
    return [];
  }
  const [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  const { page, close } = await openBrowserPage();
  const rows: BenchRow[] = [];
  try {
    await useFixture(page, bundle);
    await page.goto(product.url);
    await waitForStatus(page, "Sign in to save", 30_000);
    await status(page).click();
    await createAccount(page, "bench");
    for (const [index, file] of DOCUMENTS.entries()) {
      const path = `Documents/Bench ${index + 1}.docx`;
      await writeToCloud(page, path, new Uint8Array(readFileSync(`${CORPUS}/${file}`)));
      const started = await page.evaluate((hash) => {
        location.hash = hash;
        return performance.now();
      }, "#/edit/" + encodeURIComponent(path));
      const outcome = await openedAndPainted(page);
      const elapsed = (await page.evaluate(() => performance.now())) - started;
      if (outcome === "Could not open") {
        console.warn(`[scrivel] ${file} did not open in the product.`);
        continue;
      }
      const readOnly = outcome === "Read only" ? ", read only" : "";
      rows.push({ name: `open to first painted page: ${file} (${await road(page).pageCount()} pages${readOnly})`, value: elapsed, unit: "ms" });
      if (index === 0) rows.push(await autosaveRow(page, file));
    }
  } finally {
    await close();
    await product.close();
  }
  return rows;
}
