/*
 * Opens documents that hold a chart or a diagram in the running product and proves the drawing
 * reached the page by counting canvas pixels of an expected colour. One server, browser page and
 * signed-in account are set up first and shared by the tests. Each test writes its own file to the
 * cloud, points the location hash at it, waits for the saved status and then polls the pixels,
 * since painting may finish later than the status.
 */
import { readFileSync } from "node:fs";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { diagramDocument } from "../../src/docx/diagramDocumentKit.ts";
import { createAccount, status, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

// The corpus column chart with its automatic title taken out, which makes it one the chart reader keeps.
function columnChartDocument(): Uint8Array {
  const parts: Record<string, Uint8Array> = unzipSync(readFileSync(`${CORPUS}/powertools/Chart.docx`));
  // The s flag lets the dot cross line breaks, and the lazy match stops at the first closing tag,
  // so only the first title element goes.
  parts["word/charts/chart1.xml"] = strToU8(strFromU8(parts["word/charts/chart1.xml"])
    .replace(/<c:title>.*?<\/c:title>/s, "").replace('<c:autoTitleDeleted val="0"/>', '<c:autoTitleDeleted val="1"/>'));
  return zipSync(parts);
}

// The page pixels within 12 of the colour `rgb` in each channel.
function colourPixels(page: Page, rgb: [number, number, number]): Promise<number> {
  // The callback runs in the browser and cannot see variables of the test process, so the colour
  // is passed as an argument.
  return page.evaluate((wanted) => {
    let count = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(".canvas-host canvas")) {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let at = 0; at < data.length; at += 4) {
        // Alpha is left out because `wanted` has three entries. For 0x5b, which is 91, red values
        // from 79 to 103 count.
        if (wanted.every((channel, index) => Math.abs(data[at + index] - channel) <= 12)) count += 1;
      }
    }
    return count;
  }, rgb);
}

describeBrowser("charts and diagrams of opened documents in the product", () => {
  let page: Page;
  let closePage: () => Promise<void>;
  let product: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    product = await startProduct();
    ({ page, close: closePage } = await openBrowserPage());
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(product.url);
    await waitForStatus(page, "Sign in to save", 30_000);
    await status(page).click();
    await createAccount(page, "charts");
  });
  afterAll(async () => {
    // When the setup fails early these are still undefined, and the optional calls keep that first
    // error visible.
    await closePage?.();
    await product?.close();
  });

  it.skipIf(!CORPUS_FOUND)("opens a document with a column chart editable and paints its bars", async () => {
    await writeToCloud(page, "Documents/Chart.docx", columnChartDocument());
    await page.evaluate(() => { location.hash = "#/edit/" + encodeURIComponent("Documents/Chart.docx"); });
    await waitForStatus(page, "Saved to Orbelo", 30_000);
    // The first series' blue (#5b9bd5).
    await expect.poll(() => colourPixels(page, [0x5b, 0x9b, 0xd5]), { timeout: 20_000 }).toBeGreaterThan(2_000);
    expect(await page.getByRole("button", { name: "Editing mode: Editing" }).count()).toBe(1);
  });

  it("opens a document with a recalculated diagram editable and paints its row of nodes", async () => {
    // Three nodes give about 3 × 40 × 27 = 3,240 red pixels and two only 2,160, so the bound of
    // 2,500 fails if one is missing.
    await writeToCloud(page, "Documents/Steps.docx", diagramDocument());
    await page.evaluate(() => { location.hash = "#/edit/" + encodeURIComponent("Documents/Steps.docx"); });
    await waitForStatus(page, "Saved to Orbelo", 30_000);
    // Three red nodes of 30 × 20 pt, about 40 × 27 px each.
    await expect.poll(() => colourPixels(page, [255, 0, 0]), { timeout: 20_000 }).toBeGreaterThan(2_500);
    expect(await page.getByRole("button", { name: "Editing mode: Editing" }).count()).toBe(1);
  });
});
