/**
 * A picture style chosen in the real editor view: a document of 50 one-inch
 * pictures (the corpus's tiny picture, one to a paragraph) opened from the
 * user's storage, its first picture selected and a style clicked on the
 * Picture Format tab, timed from the click until the first page shows the
 * change. No rows without Chromium, the built page or the corpus.
 */
import { existsSync, readFileSync } from "node:fs";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { EMU_PER_INCH } from "../src/geometry/emuUnits.ts";
import { REPAINT_LIMIT, watchFirstPage, withStoredDocument } from "./browserBench.ts";
import type { BenchRow } from "./run.ts";

const SOURCE = `${CORPUS}/mammoth/tiny-picture.docx`;
const PICTURES = 50;

// The corpus document with its picture paragraph repeated, each picture an inch square with its own id.
function manyPictures(): Uint8Array {
  const parts = unzipSync(readFileSync(SOURCE));
  const xml = strFromU8(parts["word/document.xml"]);
  const original = /<w:p [^>]*>.*?<\/w:p>/s.exec(xml)![0];
  const paragraph = original.replace(/<w:bookmark(Start|End)[^>]*\/>/g, "");
  const copies = Array.from({ length: PICTURES }, (_, index) => paragraph
    .replace(/cx="95250" cy="95250"/g, `cx="${EMU_PER_INCH}" cy="${EMU_PER_INCH}"`)
    .replace('<wp:docPr id="1" name="Picture 1"/>', `<wp:docPr id="${index + 1}" name="Picture ${index + 1}"/>`));
  parts["word/document.xml"] = strToU8(xml.replace(original, copies.join("")));
  return zipSync(parts);
}

/** The picture style figure of the real editor view. */
export async function run(): Promise<BenchRow[]> {
  if (!existsSync(SOURCE)) return [];
  const ms = await withStoredDocument("picture style", "picture-styles", "Documents/Pictures.docx", manyPictures, async (page) => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+Home");
    await page.keyboard.press("Shift+ArrowRight");
    const style = page.getByRole("option", { name: "Black Frame", exact: true });
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('button[aria-label="Black Frame"]')?.disabled,
      undefined, { timeout: REPAINT_LIMIT });
    const timed = await watchFirstPage(page);
    return timed(() => style.click());
  });
  return ms === null ? [] : [{ name: `picture style click until the first page is repainted, ${PICTURES} pictures (real editor view)`, value: ms, unit: "ms" }];
}
