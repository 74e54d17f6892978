/**
 * A picture style chosen in the real editor view: a document of 50 one-inch
 * pictures (the corpus's tiny picture, one to a paragraph) opened from the
 * user's storage, its first picture selected and a style clicked on the
 * Picture Format tab, timed from the click until the first page shows the
 * change. No rows without Chromium, the built page or the corpus.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { CHROMIUM, DIST } from "../test/e2e/harness.ts";
import { signedInProduct, waitForStatus, writeToCloud } from "../test/e2e/appRoadKit.ts";
import { CORPUS } from "../src/docx/corpusParts.ts";
import type { BenchRow } from "./run.ts";

const SOURCE = `${CORPUS}/mammoth/tiny-picture.docx`;
const PICTURES = 50;
const REPAINT_LIMIT = 60_000;
const INCH = 914_400;

// A checksum of the first page canvas's pixels, read in the page.
const FIRST_PAGE_SUM = `(() => {
  const canvas = document.querySelector(".canvas-pages canvas");
  if (!canvas || canvas.width === 0) return -1;
  const { data } = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
  let sum = 0;
  for (let index = 0; index < data.length; index += 16) sum = (sum * 31 + data[index] + data[index + 1] + data[index + 2]) % 1000000007;
  return sum;
})()`;

// The corpus document with its picture paragraph repeated, each picture an inch square with its own id.
function manyPictures(): Uint8Array {
  const parts = unzipSync(readFileSync(SOURCE));
  const xml = strFromU8(parts["word/document.xml"]);
  const original = /<w:p [^>]*>.*?<\/w:p>/s.exec(xml)![0];
  const paragraph = original.replace(/<w:bookmark(Start|End)[^>]*\/>/g, "");
  const copies = Array.from({ length: PICTURES }, (_, index) => paragraph
    .replace(/cx="95250" cy="95250"/g, `cx="${INCH}" cy="${INCH}"`)
    .replace('<wp:docPr id="1" name="Picture 1"/>', `<wp:docPr id="${index + 1}" name="Picture ${index + 1}"/>`));
  parts["word/document.xml"] = strToU8(xml.replace(original, copies.join("")));
  return zipSync(parts);
}

/** The picture style figure of the real editor view. */
export async function run(): Promise<BenchRow[]> {
  if (!CHROMIUM || !existsSync(SOURCE)) return [];
  if (!existsSync(join(DIST, "index.html"))) {
    console.warn("[scrivel] The page is not built (npm run build): the picture style benchmark is skipped.");
    return [];
  }
  const { page, close } = await signedInProduct("picture-styles", 1440, 900);
  try {
    await writeToCloud(page, "Documents/Pictures.docx", manyPictures());
    await page.evaluate((hash) => {
      location.hash = hash;
    }, "#/edit/" + encodeURIComponent("Documents/Pictures.docx"));
    await waitForStatus(page, "Saved to Orbelo", REPAINT_LIMIT);
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+Home");
    await page.keyboard.press("Shift+ArrowRight");
    const style = page.getByRole("option", { name: "Black Frame", exact: true });
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('button[aria-label="Black Frame"]')?.disabled,
      undefined, { timeout: REPAINT_LIMIT });
    const before = await page.evaluate(FIRST_PAGE_SUM);
    const started = await page.evaluate(() => performance.now());
    await style.click();
    const changed = await page.waitForFunction(`(() => { const sum = ${FIRST_PAGE_SUM}; return sum !== -1 && sum !== ${before} ? performance.now() : false; })()`,
      undefined, { timeout: REPAINT_LIMIT, polling: "raf" });
    const ms = (await changed.jsonValue() as number) - started;
    return [{ name: `picture style click until the first page is repainted, ${PICTURES} pictures (real editor view)`, value: ms, unit: "ms" }];
  } finally {
    await close();
  }
}
