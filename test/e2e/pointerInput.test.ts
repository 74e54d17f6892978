/*
 * Types into a blank document on the product page and then works on it with clicks, arrow keys and
 * a Shift-click. The caret and the selection are not inspected directly: the test types a
 * character and reads from the downloaded file where it landed. pagePoint turns layout positions
 * into mouse positions, so the same numbers hold at different zoom levels.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { paragraphText } from "../../src/model/flatOffsets.ts";
import { describeBrowser, downloadedPackage, openBrowserPage, startProduct } from "./harness.ts";

// The document as Download writes it, read back in Node.
async function downloadedTexts(page: Page): Promise<string[]> {
  const opened = await downloadedPackage(page);
  return opened.paragraphs.map(paragraphText);
}

// A client point of the first page from layout pixels, whatever zoom the view chose.
async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator(".canvas-page").first().boundingBox())!;
  // 816 px is the width of a Letter page, 8.5 inches at 96 px each. A box of 408 px gives 0.5 and
  // halves the offsets.
  const scale = box.width / 816;
  return { x: box.x + x * scale, y: box.y + y * scale };
}

// The first line of a blank Letter page starts at the 96 px margin; lines of 11 pt text are about 22 px apart.
const LINE_ONE = 96 + 10;
/**
 * One line of 22 px below LINE_ONE: 106 + 22 = 128.
 */
const LINE_TWO = 96 + 32;

describeBrowser("the pointer and the arrows on the product page", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("clicks into a paragraph, moves the caret with the arrows and selects by Shift-click", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("Alpha beta");
      await page.keyboard.press("Enter");
      await page.keyboard.type("Gamma delta");

      const endOfFirst = await pagePoint(page, 600, LINE_ONE);
      // The click lands far right of the short text, so the caret goes to the end of the line and
      // the exclamation mark follows "beta".
      await page.mouse.click(endOfFirst.x, endOfFirst.y);
      await page.keyboard.type("!");
      await page.keyboard.press("ArrowDown");
      // Home makes the column certain whatever place ArrowDown chose; two steps right then put the
      // caret after "Ga".
      await page.keyboard.press("Home");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.type("-");
      expect(await downloadedTexts(page)).toEqual(["Alpha beta!", "Ga-mma delta"]);

      const start = await pagePoint(page, 90, LINE_ONE);
      const end = await pagePoint(page, 600, LINE_TWO);
      await page.mouse.click(start.x, start.y);
      // Shift is held for the second click alone, which makes that click extend the selection from
      // the first one instead of moving the caret.
      await page.keyboard.down("Shift");
      await page.mouse.click(end.x, end.y);
      await page.keyboard.up("Shift");
      await page.keyboard.type("Z");
      // The selection ran across the paragraph break, so replacing it has to leave a single
      // paragraph and not an empty second one.
      expect(await downloadedTexts(page)).toEqual(["Z"]);
    } finally {
      await close();
    }
  });
});
