/*
 * Types into the real product page and follows a misspelling from its red underline to its
 * correction or dismissal. The underline is painted on a canvas, so it is found by scanning
 * pixels, and the same scan gives the place to right-click. The proofing item in the status bar
 * tells when a check has finished, which makes an empty scan meaningful.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, downloadedPackage, openBrowserPage, startProduct } from "./harness.ts";

// The box, in page coordinates, around the red zigzag pixels painted on the pages; null when there are none.
function underlineBox(page: Page): Promise<{ x: number; y: number; width: number; count: number } | null> {
  return page.evaluate(() => {
    let box: { left: number; right: number; y: number; count: number } | null = null;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(".canvas-pages canvas")) {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      const bounds = canvas.getBoundingClientRect();
      // The bitmap may have more pixels than the canvas takes up on the screen; the scale turns
      // bitmap positions into the page coordinates the mouse uses.
      const scale = bounds.width / canvas.width;
      for (let index = 0; index < data.length; index += 4) {
        // Keeps strong red with little green or blue. Unpainted pixels read as zeros and black
        // text is low in red, so both are passed over.
        if (data[index] < 170 || data[index + 1] > 110 || data[index + 2] > 110) continue;
        // On a canvas 100 pixels wide, index 1220 is pixel 305: column 5 of row 3.
        const x = bounds.left + ((index / 4) % canvas.width) * scale;
        const y = bounds.top + Math.floor(index / 4 / canvas.width) * scale;
        // Pixels come row by row, so `y` ends as the last red row found, while left and right
        // widen to the outermost red columns.
        box = box ? { left: Math.min(box.left, x), right: Math.max(box.right, x), y, count: box.count + 1 } : { left: x, right: x, y, count: 1 };
      }
    }
    return box && { x: box.left, y: box.y, width: box.right - box.left, count: box.count };
  });
}

async function downloadedText(page: Page): Promise<string> {
  return (await downloadedPackage(page)).document().text;
}

describeBrowser("spell checking on the product page", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("underlines a misspelling once typed past, corrects it from the context menu, and ignores one from the Spelling pane", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      const input = page.locator(".canvas-input");
      await input.focus();
      await page.keyboard.type("Good speling");
      // The status reads a check's result only once the check of the text as it stands has run: it flagged nothing.
      await expect.poll(() => page.locator(".ed-proofing").getAttribute("title")).toBe("Spelling: no errors");
      expect(await underlineBox(page)).toBeNull();
      // The space ends the word, and the caret then steps back to its end; the underline must show
      // all the same.
      await page.keyboard.type(" ");
      await page.keyboard.press("ArrowLeft");
      await expect.poll(() => underlineBox(page)).not.toBeNull();
      await expect.poll(() => page.locator(".ed-proofing").getAttribute("title")).toBe("Spelling: 1 error found. Select to review.");

      const box = (await underlineBox(page))!;
      // The zigzag runs under the word, so 6 pixels above its lowest row lands on the letters.
      await page.mouse.click(box.x + box.width / 2, box.y - 6, { button: "right" });
      const suggestion = page.getByRole("menuitem", { name: "spelling", exact: true });
      expect(await suggestion.locator("*").evaluateAll((nodes) => nodes.some((node) => getComputedStyle(node).fontWeight === "700")))
        .toBe(true);
      await suggestion.click();
      await expect.poll(() => underlineBox(page)).toBeNull();
      // The space typed after the word survives the correction.
      expect(await downloadedText(page)).toBe("Good spelling ");

      await input.focus();
      await page.keyboard.press("End");
      await page.keyboard.type("qwzx and more");
      // The earlier underline was seen to go, so one found now belongs to `qwzx`.
      await expect.poll(() => underlineBox(page)).not.toBeNull();
      await page.keyboard.press("F7");
      const pane = page.getByRole("complementary", { name: "Spelling pane" });
      await expect.poll(() => pane.getByText("Not in Dictionary").isVisible()).toBe(true);
      await pane.getByRole("button", { name: "Ignore All" }).click();
      await expect.poll(() => pane.getByText("The spelling check is complete. No spelling errors found.").isVisible()).toBe(true);
      await expect.poll(() => underlineBox(page)).toBeNull();
      expect(await page.locator(".ed-proofing").getAttribute("title")).toBe("Spelling: no errors");
    } finally {
      await close();
    }
  });
});
