/**
 * More feature roads on long documents in the real editor view in headless
 * Chromium, timed as the other roads are (see roadTiming.ts): Accept All of
 * 500 tracked insertions over the generated document of about 190 pages;
 * the spelling check of that document, with a misspelling in every tenth
 * paragraph, from its opening to the status bar's verdict; Compare of the
 * generated document with a copy of it edited in 20 places, to the
 * compared document shown; a merge of a one-page letter for 200 recipients
 * (as many copies as a new document holds, one a page) to a new document, to
 * the merge's message and on to the merged document laid out and quiet; and a Hanword file of about 200 pages
 * dropped on Home, to its first page. No rows without Chromium or the built
 * page.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { createDocx } from "../src/docx/createDocx.ts";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { freshMailMerge, writeMailMerge } from "../src/docx/settings/mailMergeSettings.ts";
import { hwpxEntries, sectionXml, zipOf } from "../src/formats/hanword/hwpx/hwpxTestKit.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import type { TextDocument } from "../src/model/textDocument.ts";
import { readArchive, writeArchive } from "../src/package/packageArchive.ts";
import { signedInProduct } from "../test/e2e/appRoadKit.ts";
import { CHROMIUM, DIST } from "../test/e2e/harness.ts";
import { withStoredDocument } from "./browserBench.ts";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import { clickFirstPage, documentShown, editorReady, roadRows, timedAction, timedRoad } from "./roadTiming.ts";
import type { BenchRow } from "./run.ts";

const GENERATED_PARAGRAPHS = 1_330;
const TRACKED_INSERTIONS = 500;
const REPORT_EDITS = 20;
// The copies of a one-page letter a new document holds: it opens with up to 200 pages.
const RECIPIENTS = 200;
// Paragraphs of the Hanword file: at about seven of the generator's paragraphs a page, some 200 pages.
const HANWORD_PARAGRAPHS = 1_400;

async function packageBytes(pkg: DocxPackage, document?: TextDocument): Promise<Uint8Array> {
  const changed = document && { paragraphs: document.paragraphs, tables: document.tables, numbering: document.numbering, styles: document.styles };
  return new Uint8Array(await pkg.export(changed).arrayBuffer());
}

// `edit` applied at `count` places spread evenly over the body of `pkg`'s document, from the end back.
async function editedAtPlaces(pkg: DocxPackage, count: number, edit: (document: TextDocument) => void, track: boolean): Promise<Uint8Array> {
  const document = pkg.document();
  if (track) {
    document.trackChanges = true;
    document.revisionAuthor = "Reviewer";
  }
  const length = document.length;
  for (let place = count; place >= 1; place -= 1) {
    const at = Math.floor((length * place) / (count + 1));
    const space = document.text.indexOf(" ", at);
    document.select(space < 0 ? at : space + 1);
    edit(document);
  }
  return packageBytes(pkg, document);
}

function trackedDocument(): Promise<Uint8Array> {
  return editedAtPlaces(DocxPackage.fromNew(createDocx(longDocument(GENERATED_PARAGRAPHS))), TRACKED_INSERTIONS,
    (document) => document.replace("inserted "), true);
}

function misspeltDocument(): Promise<Uint8Array> {
  const body = longDocument(GENERATED_PARAGRAPHS).map((prose, index) =>
    index % 10 === 0 ? paragraph(`Recieve teh ${prose.runs.map((run) => run.text).join("")}`) : prose);
  return packageBytes(DocxPackage.fromNew(createDocx(body)));
}

// The generated document edited in `REPORT_EDITS` places, for Compare against the document as generated. (The
// 78-page corpus report opens as a read-only preview, where Compare is not offered.)
function editedCopy(): Promise<Uint8Array> {
  return editedAtPlaces(DocxPackage.fromNew(createDocx(longDocument(GENERATED_PARAGRAPHS))), REPORT_EDITS,
    (document) => document.replace("edited "), false);
}

async function letterForRecipients(): Promise<Uint8Array> {
  const letter = DocxPackage.fromNew(createDocx([paragraph("Dear "), ...longDocument(4)]));
  const parts = readArchive(new Uint8Array(await letter.export().arrayBuffer()));
  const rows = Array.from({ length: RECIPIENTS }, (_, index) => ({ values: [`Recipient ${index + 1}`], included: true }));
  writeMailMerge(parts, { ...freshMailMerge(), type: "formLetters", list: { columns: ["Name"], rows, sort: [], filters: [] } });
  return writeArchive(parts);
}

function hanwordFile(): Uint8Array {
  const texts = longDocument(HANWORD_PARAGRAPHS).map((prose) => prose.runs.map((run) => run.text).join(""));
  return zipOf(hwpxEntries({ "Contents/section0.xml": sectionXml(...texts) }));
}

async function acceptAllRoad(page: Page): Promise<BenchRow[]> {
  await clickFirstPage(page);
  await page.getByRole("tab", { name: "Review", exact: true }).click();
  await page.locator(".ribbon-split-arrow[aria-label='Accept']").click();
  return roadRows(`Accept All of ${TRACKED_INSERTIONS} tracked insertions (190 pages)`,
    await timedRoad(page, () => page.getByRole("menuitem", { name: "Accept All Changes", exact: true }).click()));
}

// From the document's opening until the status bar's spelling verdict.
async function spellingRoad(page: Page): Promise<BenchRow[]> {
  await page.reload();
  const figures = await timedAction(page, async () => {
    await editorReady(page);
    await page.waitForFunction(() => {
      const title = document.querySelector(".ed-proofing")?.getAttribute("title") ?? "";
      return title.startsWith("Spelling:");
    }, undefined, { timeout: 120_000, polling: 20 });
  });
  return roadRows("spelling of the whole document to its verdict, from opening (190 pages)", figures, "the status bar's verdict");
}

async function compareRoad(page: Page): Promise<BenchRow[]> {
  const folder = mkdtempSync(join(tmpdir(), "scrivel-compare-bench-"));
  try {
    const copy = join(folder, "Edited copy.docx");
    writeFileSync(copy, await editedCopy());
    await editorReady(page);
    await page.getByRole("tab", { name: "Review", exact: true }).click();
    await page.getByRole("button", { name: "Compare", exact: true }).click();
    await page.getByRole("menuitem", { name: "Compare…" }).click();
    const dialog = page.getByRole("dialog", { name: "Compare Documents" });
    await dialog.locator("input[type=file]").first().setInputFiles(copy);
    const figures = await timedAction(page, async () => {
      await dialog.getByRole("button", { name: "Compare", exact: true }).click();
      await page.getByRole("dialog", { name: "Compared Document" }).locator(".compare-status").waitFor({ timeout: 120_000 });
    });
    return roadRows(`Compare of the generated document (190 pages) with a copy edited in ${REPORT_EDITS} places`, figures, "the compared document");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function mergeRoad(page: Page): Promise<BenchRow[]> {
  await editorReady(page);
  await page.keyboard.press("Control+Home");
  await page.keyboard.press("End");
  await page.getByRole("tab", { name: "Mailings", exact: true }).click();
  await page.getByRole("button", { name: "Insert Merge Field", exact: true }).click();
  await page.getByRole("menuitem", { name: "Name" }).click();
  await page.getByRole("button", { name: "Finish & Merge", exact: true, disabled: false }).click();
  await page.getByRole("menuitem", { name: "Edit Individual Documents…" }).click();
  let message = 0;
  const figures = await timedAction(page, async () => {
    const begun = await page.evaluate(() => performance.now());
    await page.getByRole("dialog", { name: "Merge to New Document" }).getByRole("button", { name: "OK" }).click();
    await page.getByText(`Merged ${RECIPIENTS} documents`).waitFor({ timeout: 120_000 });
    message = (await page.evaluate(() => performance.now())) - begun;
    // The merged document opens in its own editor, laid out in slices too short for the quiet watch to see them all.
    await page.waitForFunction(() => decodeURIComponent(location.hash).includes("merged"), undefined, { timeout: 120_000 });
    await editorReady(page);
  });
  const road = `merge of a one-page letter for ${RECIPIENTS} recipients to a new document`;
  return [
    ...roadRows(road, { ...figures, shown: message }, "the merge's message"),
    { name: `feature road: ${road}, to the merged document laid out`, value: figures.shown, unit: "ms", target: "≤ 1000" },
  ];
}

// A Hanword file dropped on Home, to its first page in the editor.
async function hanwordRoad(): Promise<BenchRow[]> {
  if (!CHROMIUM || !existsSync(join(DIST, "index.html"))) return [];
  const { page, close } = await signedInProduct("hanword-roads", 1440, 900);
  try {
    await page.evaluate(() => (location.hash = "#/home"));
    await page.getByRole("heading", { level: 1 }).first().waitFor();
    const bytes = Array.from(hanwordFile());
    const figures = await timedAction(page, async () => {
      await page.evaluate((data) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(data)], "Long.hwpx"));
        for (const kind of ["dragenter", "dragover", "drop"]) window.dispatchEvent(new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true }));
      }, bytes);
      await page.waitForFunction(() => /^#\/(new|edit\/)/.test(location.hash), null, { timeout: 120_000 });
      await documentShown(page);
    });
    return roadRows(`import of a ${HANWORD_PARAGRAPHS}-paragraph Hanword file (about 200 pages)`, figures, "its first page");
  } finally {
    await close();
  }
}

/** The roads' figures. */
export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const tracked = await trackedDocument();
  rows.push(...(await withStoredDocument("long-document roads", "accepting", "Documents/Tracked.docx", () => tracked, acceptAllRoad)) ?? []);
  const misspelt = await misspeltDocument();
  rows.push(...(await withStoredDocument("long-document roads", "speller", "Documents/Misspelt.docx", () => misspelt, spellingRoad)) ?? []);
  const generated = await packageBytes(DocxPackage.fromNew(createDocx(longDocument(GENERATED_PARAGRAPHS))));
  rows.push(...(await withStoredDocument("long-document roads", "comparer", "Documents/Generated.docx", () => generated, compareRoad)) ?? []);
  const letter = await letterForRecipients();
  rows.push(...(await withStoredDocument("long-document roads", "merger", "Documents/Letter.docx", () => letter, mergeRoad)) ?? []);
  rows.push(...(await hanwordRoad()));
  return rows;
}
