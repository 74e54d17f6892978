// The Selection pane in the product: dragging one floating shape's row
// above another's restacks them, and the page repaints in the new order.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInProduct } from "./appRoadKit.ts";
import { drawingsOf, insertShape } from "./drawingKit.ts";
import { describeBrowser } from "./harness.ts";
/**
 * Joins the PNG data URLs of the matching canvases into one string, so comparing two calls tells
 * whether any page's pixels changed, though not where. A canvas matches whether it is the page
 * element itself or sits inside one.
 */
const pagePixels = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>(".canvas-page canvas, canvas.canvas-page")]
  .map((canvas) => canvas.toDataURL()).join("|"));

describeBrowser("the Selection pane", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await signedInProduct("selection-pane", 1400, 900));
    await page.locator(".canvas-page").first().waitFor();
  }, 60_000);
  afterAll(async () => close?.());

  it("dragging the lower shape's row above the other brings it to the front, and the page repaints", async () => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.type("Shapes to stack.");
    await insertShape(page, "Oval");
    await page.locator(".canvas-image-frame:not([hidden])").waitFor({ timeout: 15_000 });
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+End");
    await insertShape(page, "Rectangle");
    await expect.poll(async () => (await drawingsOf(page)).length, { timeout: 15_000 }).toBe(2);

    await page.getByRole("tab", { name: "Shape Format" }).click();
    await page.getByRole("button", { name: "Selection Pane", exact: true }).click();
    const pane = page.getByRole("region", { name: "Selection pane" });
    await pane.waitFor({ state: "visible" });
    const rows = pane.locator(".pic-sel-row");
    // The pane lists the front shape first: the rectangle was inserted last, so it heads the list.
    await expect.poll(async () => rows.allTextContents()).toEqual(["Rectangle 2", "Oval 1"]);
    // Taken before the drag, since the later check only asks whether the pixels differ from this
    // string.
    const before = await pagePixels(page);

    // Dropping 2 pixels below the top edge of the first row aims above it, so the dragged row
    // lands before it rather than after.
    await rows.nth(1).dragTo(rows.nth(0), { targetPosition: { x: 20, y: 2 } });
    await expect.poll(async () => rows.allTextContents(), { timeout: 10_000 }).toEqual(["Oval 1", "Rectangle 2"]);
    // The saved drawings must agree with the pane: the oval now carries the higher order, 2, and
    // the rectangle 1.
    await expect.poll(async () => (await drawingsOf(page)).map((drawing) => [drawing.name, drawing.anchor?.order]), { timeout: 10_000 })
      .toEqual([["Oval 1", 2], ["Rectangle 2", 1]]);
    await expect.poll(async () => (await pagePixels(page)) !== before, { timeout: 10_000 }).toBe(true);
    if (process.env.SCRIVEL_SHOTS) await page.screenshot({ path: `${process.env.SCRIVEL_SHOTS}/selection-pane.png` });
  });
});
