// Headers edited on the page in the product: a double click on a page's
// header enters it, typing changes it on every page that shows it, Escape
// returns to the body, and the saved package carries the edited header;
// Different First Page and Different Odd & Even Pages are saved and come
// back after a reload.
import { readFileSync } from "node:fs";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { paragraphText } from "../../src/model/flatOffsets.ts";
import { createAccount, fixtureBundle, readFromCloud, road, useFixture, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

// A corpus document of three A4 pages whose odd, even and first pages have headers of their own; without
// the title-page and even-and-odd flags every page shows its default header, "Odd header".
function oneHeaderDocument(): Uint8Array {
  const files = unzipSync(new Uint8Array(readFileSync(`${CORPUS}/docx4j/odd_even_different_first_page.docx`)));
  files["word/document.xml"] = strToU8(strFromU8(files["word/document.xml"]).replace("<w:titlePg/>", ""));
  files["word/settings.xml"] = strToU8(strFromU8(files["word/settings.xml"]).replace("<w:evenAndOddHeaders/>", ""));
  return zipSync(files);
}

// The same document with only its default header and footer, and neither flag.
function defaultStoriesDocument(): Uint8Array {
  const files = unzipSync(oneHeaderDocument());
  files["word/document.xml"] = strToU8(strFromU8(files["word/document.xml"])
    .replace('<w:headerReference w:type="even" r:id="rId7"/>', "").replace('<w:headerReference w:type="first" r:id="rId10"/>', ""));
  return zipSync(files);
}

const PAGE_WIDTH = 11906 / 15;
// The header's first line: the header distance of 708 twips from the top, the left margin at 96 px.
const HEADER_TEXT = { x: 96 + 12, y: 708 / 15 + 9 };

// A client point on page `index` from layout pixels, whatever zoom the view chose.
async function pagePoint(page: Page, index: number, x: number, y: number): Promise<{ x: number; y: number }> {
  const canvas = page.locator(".canvas-page").nth(index);
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  const scale = box.width / PAGE_WIDTH;
  return { x: box.x + x * scale, y: box.y + y * scale };
}

// How many pixels of page `index`'s header band (or footer band, 1,030 to 1,090 px down the A4 page) are painted
// clearly darker than the white page (headers show faded while the body is edited).
function inkInHeaderBand(page: Page, index: number, band: "header" | "footer" = "header"): Promise<number> {
  const [top, height] = band === "header" ? [40, 30] : [1030, 60];
  return page.evaluate(([at, from, size]) => {
    const canvas = document.querySelectorAll<HTMLCanvasElement>(".canvas-page")[at];
    const context = canvas.getContext("2d")!;
    const scale = canvas.width / (11906 / 15);
    const data = context.getImageData(0, Math.round(from * scale), canvas.width, Math.round(size * scale)).data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) ink++;
    return ink;
  }, [index, top, height]);
}

// The ink of the header and footer bands of the three pages, each brought into view, once page 3's header is painted.
async function storyInk(page: Page): Promise<number[][]> {
  const ink: number[][] = [];
  for (const index of [0, 1, 2]) {
    await page.locator(".canvas-page").nth(index).scrollIntoViewIfNeeded();
    if (index === 2) await expect.poll(() => inkInHeaderBand(page, 2), { timeout: 15_000 }).toBeGreaterThan(0);
    ink.push([await inkInHeaderBand(page, index), await inkInHeaderBand(page, index, "footer")]);
  }
  return ink;
}

describeBrowser("headers edited on the page", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  let bundle: string;
  // Opens `bytes`, stored at `path`, for a new account `user`.
  async function openAsNewUser(page: Page, user: string, path: string, bytes: Uint8Array): Promise<void> {
    await useFixture(page, bundle);
    await page.goto(product.url);
    await page.locator(".canvas-save-status").click();
    await createAccount(page, user);
    await writeToCloud(page, path, bytes);
    await page.evaluate((stored) => (location.hash = `#/edit/${encodeURIComponent(stored)}`), path);
    await waitForStatus(page, "Saved to Orbelo");
  }
  beforeAll(async () => {
    [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  });
  afterAll(async () => {
    await product?.close();
  });

  it.skipIf(!CORPUS_FOUND)("double-clicks the header of the first page, types, sees it on the next page, and saves it", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openAsNewUser(page, "header-writer", "Documents/Header.docx", oneHeaderDocument());
      expect(await road(page).pageCount()).toBe(3);
      const body = await road(page).text();
      const inkBefore = await inkInHeaderBand(page, 1);
      expect(inkBefore).toBeGreaterThan(0);

      const header = await pagePoint(page, 0, HEADER_TEXT.x, HEADER_TEXT.y);
      await page.mouse.dblclick(header.x, header.y);
      await page.getByRole("textbox", { name: "Header text" }).waitFor();
      await page.keyboard.press("End");
      await page.keyboard.type(" and more");
      await page.waitForFunction(() => document.querySelector(".canvas-save-status")?.getAttribute("aria-label") !== "Saved to Orbelo");

      await page.keyboard.press("Escape");
      await page.getByRole("textbox", { name: "Document text" }).waitFor();
      // Both counts are of the header shown faded behind the body, so only the typed words add ink.
      // The page is painted again after the body takes the keys back; wait for that paint.
      await expect.poll(() => inkInHeaderBand(page, 1)).toBeGreaterThan(inkBefore * 1.3);
      expect(await road(page).text()).toBe(body);
      await page.getByRole("button", { name: "Save to Orbelo" }).click();
      await waitForStatus(page, "Saved to Orbelo");

      const stored = await DocxPackage.open(await readFromCloud(page, "Documents/Header.docx"));
      const edited = stored.pageStories!.stories["word/header2.xml"];
      expect(edited.paragraphs.map(paragraphText)[0]).toBe("Odd header and more");
      expect(stored.document().text).toBe(body);
    } finally {
      await close();
    }
  });

  it.skipIf(!CORPUS_FOUND)("turns on Different First Page and Different Odd & Even Pages, which saving keeps through a reload", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openAsNewUser(page, "header-options", "Documents/Options.docx", defaultStoriesDocument());
      const header = await pagePoint(page, 0, HEADER_TEXT.x, HEADER_TEXT.y);
      await page.mouse.dblclick(header.x, header.y);
      await page.getByRole("textbox", { name: "Header text" }).waitFor();
      await page.getByText("Different First Page").click();
      await page.getByText("Different Odd & Even Pages").click();
      await page.keyboard.press("Escape");
      await page.getByRole("textbox", { name: "Document text" }).waitFor();
      // Page 1 shows the first-page stories and page 2 the even ones, all empty; page 3 the default header and footer.
      const shown = await storyInk(page);
      expect(shown.slice(0, 2)).toEqual([[0, 0], [0, 0]]);
      expect(Math.min(...shown[2]!)).toBeGreaterThan(0);
      await page.keyboard.press("Control+s");
      await waitForStatus(page, "Saved to Orbelo");

      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      expect(await storyInk(page)).toEqual(shown);
      const stored = await DocxPackage.open(await readFromCloud(page, "Documents/Options.docx"));
      expect([stored.pageStories!.sections[0]!.firstPageDifferent, stored.pageStories!.evenAndOdd]).toEqual([true, true]);
    } finally {
      await close();
    }
  });
});
