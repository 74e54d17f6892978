/**
 * Choosing a theme in the real editor view: a 9-page corpus document with
 * headings in theme colours (the larger corpus documents open read-only,
 * where themes cannot be chosen) opened from the user's storage, a built-in theme picked from the Design
 * tab's Themes gallery, timed from the click until the first page shows
 * the change. No rows without Chromium, the built page or the corpus.
 */
import { existsSync, readFileSync } from "node:fs";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { REPAINT_LIMIT, watchFirstPage, withStoredDocument } from "./browserBench.ts";
import type { BenchRow } from "./run.ts";

const DOCUMENT = `${CORPUS}/docx4j/conventions.docx`;

/** The theme-choosing figure of the real editor view. */
export async function run(): Promise<BenchRow[]> {
  if (!existsSync(DOCUMENT)) return [];
  const ms = await withStoredDocument("theme", "themes", "Documents/Conventions.docx", () => new Uint8Array(readFileSync(DOCUMENT)), async (page) => {
    // The Themes button is enabled once the whole document is laid out and editable.
    await page.getByRole("tab", { name: "Design", exact: true }).click();
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('button[aria-label="Themes"]')?.disabled,
      undefined, { timeout: REPAINT_LIMIT });
    const timed = await watchFirstPage(page);
    await page.getByRole("button", { name: "Themes", exact: true }).click();
    return timed(() => page.getByRole("menuitemradio", { name: "Midnight theme" }).click());
  });
  return ms === null ? [] : [{ name: "choose a theme on a 9-page corpus document until its first page is repainted (real editor view)", value: ms, unit: "ms" }];
}
