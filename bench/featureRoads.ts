/**
 * Feature roads on a long document in the real editor view in headless
 * Chromium, as a user takes them from the keyboard, the ribbon and the
 * menus, on the generated document of about 190 pages: Select All then
 * Decrease Font Size (an increase takes it past the page limit, which the
 * editor refuses), Replace All of one of its most common words from the
 * find panel, and of another with changes tracked, and a table of contents
 * inserted at its start over a heading every ten paragraphs; then Save as PDF of the 78-page corpus report from the File
 * view's Export page, with its time and the bytes of its file beside those of LibreOffice's conversion when it is
 * installed. Each road is timed from its start until the first page shows
 * its result (the download, for the PDF), and until the page is quiet again
 * (see roadTiming.ts); with the longest main-thread task
 * from the start of the road until then and the count of tasks of 50 ms or
 * more (the browser's long-task entries). No rows without Chromium or the
 * built page.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { createDocx } from "../src/docx/createDocx.ts";
import { withStoredDocument } from "./browserBench.ts";
import { textPageRows } from "./pdfPageSizes.ts";
import { clickFirstPage, editorReady, roadRows, timedAction, timedRoad } from "./roadTiming.ts";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import type { BenchRow } from "./run.ts";

// Paragraphs of the canvas benchmarks' generator that fill about 190 pages.
const GENERATED_PARAGRAPHS = 1_330;
// The generator's words each stand once in every fifteen: "fox" and "dog" are two of them.
const COMMON_WORD = "fox";
const TRACKED_WORD = "dog";
// A heading before every this many paragraphs, for the table of contents.
const HEADING_EVERY = 10;
// Paragraphs of the document with headings: about 180 pages, so that its table of contents stays within the page
// limit (at 1,330 and their headings it would take the document past it, and the insert is refused).
const CONTENTS_PARAGRAPHS = 1_200;
const REPORT = `${CORPUS}/openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx`;

// The generated document with a heading of the first outline level before every `HEADING_EVERY` paragraphs.
function withHeadings(): Promise<Uint8Array> {
  const body = longDocument(CONTENTS_PARAGRAPHS).flatMap((prose, index) => index % HEADING_EVERY === 0
    ? [paragraph(`Chapter ${index / HEADING_EVERY + 1}`, { format: { outlineLevel: 0 } }), prose] : [prose]);
  return docxBytes(body);
}

async function docxBytes(body: ReturnType<typeof longDocument>): Promise<Uint8Array> {
  return new Uint8Array(await DocxPackage.fromNew(createDocx(body)).export().arrayBuffer());
}

// LibreOffice's conversion of `file` to PDF: its whole process's wall time and the PDF's bytes, or null without it.
function officePdf(file: string): { ms: number; bytes: number } | null {
  if (spawnSync("which", ["soffice"]).status !== 0) return null;
  const out = mkdtempSync(join(tmpdir(), "scrivel-office-pdf-"));
  try {
    const profile = `-env:UserInstallation=${pathToFileURL(join(out, "profile")).href}`;
    // A first run sets up the fresh profile, which a user's installed office has already done.
    spawnSync("soffice", [profile, "--headless", "--convert-to", "pdf", "--outdir", out, file]);
    const started = performance.now();
    spawnSync("soffice", [profile, "--headless", "--convert-to", "pdf", "--outdir", out, file]);
    const ms = performance.now() - started;
    const pdf = join(out, `${basename(file).replace(/\.docx$/, "")}.pdf`);
    return existsSync(pdf) ? { ms, bytes: statSync(pdf).size } : null;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Select All then Decrease Font Size, and Replace All from the find panel.
async function editingRoads(page: Page): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  await clickFirstPage(page);
  await editorReady(page);
  rows.push(...roadRows("Select All then Decrease Font Size (190 pages)", await timedRoad(page, async () => {
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Control+Shift+Comma");
  })));
  // The step reveals the selection's end, the last page: the caret goes back to the first.
  await page.keyboard.press("Control+Home");
  await clickFirstPage(page);
  const panel = page.getByRole("search", { name: "Find and replace" });
  await page.keyboard.press("Control+H");
  await panel.getByLabel("Find text").fill(COMMON_WORD);
  await panel.getByLabel("Replace with").fill("cat");
  rows.push(...roadRows(`Replace All of "${COMMON_WORD}" (190 pages)`, await timedRoad(page, () => panel.getByRole("button", { name: "Replace all" }).click())));
  // With changes tracked, each match is replaced through the tracked replacement rather than by rebuilt paragraphs.
  await clickFirstPage(page);
  await page.keyboard.press("Control+Shift+E");
  await panel.getByLabel("Find text").fill(TRACKED_WORD);
  rows.push(...roadRows(`Replace All of "${TRACKED_WORD}" with changes tracked (190 pages)`,
    await timedRoad(page, () => panel.getByRole("button", { name: "Replace all" }).click())));
  return rows;
}

// A table of contents of every heading inserted at the start from the References tab.
async function contentsRoad(page: Page): Promise<BenchRow[]> {
  await clickFirstPage(page);
  await page.keyboard.press("Control+Home");
  await page.getByRole("tab", { name: "References", exact: true }).click();
  await page.getByRole("button", { name: "Table of Contents", exact: true }).click();
  const headings = Math.ceil(CONTENTS_PARAGRAPHS / HEADING_EVERY);
  const inserted = roadRows(`insert a table of contents of ${headings} headings (180 pages)`,
    await timedRoad(page, () => page.getByRole("menuitem", { name: /^Classic/ }).click()));
  // Update Table is offered once the document holds the table: a refused insert fails the benchmark.
  await page.getByRole("button", { name: "Update Table", exact: true, disabled: false }).first().waitFor({ timeout: 10_000 });
  const update = page.getByRole("button", { name: "Update Fields", exact: true });
  await update.waitFor();
  return [...inserted, ...roadRows(`Update All Fields with a table of contents of ${headings} headings (180 pages)`,
    await timedAction(page, () => update.click()))];
}

// PDF from the File view's Export page: the road to the download, the file's bytes and its text pages' kilobytes.
async function pdfRoad(page: Page): Promise<BenchRow[]> {
  await editorReady(page);
  await page.getByRole("button", { name: "File", exact: true }).click();
  await page.getByRole("tab", { name: "Export", exact: true }).click();
  let pdf = new Uint8Array();
  const figures = await timedAction(page, async () => {
    const download = page.waitForEvent("download", { timeout: 120_000 });
    await page.getByRole("button", { name: /^PDF/ }).click();
    const file = await (await download).path();
    if (file) pdf = new Uint8Array(readFileSync(file));
  });
  const office = officePdf(REPORT);
  return [
    ...roadRows("Save as PDF of the 78-page report", figures, "its download"),
    { name: "feature road: Save as PDF of the 78-page report, bytes", value: pdf.length, unit: "bytes" },
    ...textPageRows("feature road: Save as PDF of the 78-page report,", [pdf]),
    ...(office === null ? [] : [
      { name: "soffice --convert-to pdf of the 78-page report, whole process", value: office.ms, unit: "ms" },
      { name: "soffice --convert-to pdf of the 78-page report, bytes", value: office.bytes, unit: "bytes" },
    ]),
  ];
}

/** The feature roads' figures. */
export async function run(): Promise<BenchRow[]> {
  const [plain, chapters] = await Promise.all([docxBytes(longDocument(GENERATED_PARAGRAPHS)), withHeadings()]);
  const rows = (await withStoredDocument("feature roads", "roads", "Documents/Roads.docx", () => plain, editingRoads)) ?? [];
  rows.push(...(await withStoredDocument("feature roads", "contents", "Documents/Chapters.docx", () => chapters, contentsRoad)) ?? []);
  if (existsSync(REPORT)) rows.push(...(await withStoredDocument("feature roads", "pdf", "Documents/Report.docx", () => readFileSync(REPORT), pdfRoad)) ?? []);
  return rows;
}
