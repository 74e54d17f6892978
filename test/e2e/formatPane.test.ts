// The Format pane in the product: opened from a shape's outline menu on its
// line, a new line width repaints the page and is saved in the drawing.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInProduct } from "./appRoadKit.ts";
import { insertShape, lastPicture } from "./drawingKit.ts";
import { describeBrowser } from "./harness.ts";

/**
 * Joins the data URL of each page canvas into one string, so comparing two results with !== tells
 * whether a pixel changed on some page, though not where.
 */
const pagePixels = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>(".canvas-page canvas, canvas.canvas-page")]
  .map((canvas) => canvas.toDataURL()).join("|"));

describeBrowser("the Format pane", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await signedInProduct("format-pane", 1400, 900));
    await page.locator(".canvas-page").first().waitFor();
  }, 60_000);
  // The optional call covers a setup that failed before `close` was assigned; without it the
  // teardown would add a second error that hides the first.
  afterAll(async () => close?.());

  it("a line width set in the pane repaints the shape and is saved as EMU", async () => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.type("A shape to format.");
    await insertShape(page, "Rectangle");
    await page.locator(".canvas-image-frame:not([hidden])").waitFor({ timeout: 15_000 });
    // Waits until the inserted shape's XML has an outline element, so the later match on its width
    // looks at an outline that was there before the pane was used.
    await expect.poll(async () => (await lastPicture(page)).shell, { timeout: 15_000 }).toContain("<a:ln");

    await page.getByRole("tab", { name: "Shape Format" }).click();
    await page.getByRole("button", { name: "Shape Outline", exact: true }).click();
    await page.getByRole("menuitem", { name: "More Lines…", exact: true }).click();
    const pane = page.getByRole("region", { name: "Format pane" });
    await pane.waitFor({ state: "visible" });
    expect(await pane.getByRole("heading").textContent()).toBe("Format Shape");
    expect(await pane.getByRole("tab", { name: "Fill & Line" }).getAttribute("aria-selected")).toBe("true");
    // Taken with the pane already open and the width still untouched, so that opening the pane
    // cannot pass for the repaint checked below.
    const before = await pagePixels(page);

    const width = pane.getByLabel("Width", { exact: true });
    await width.fill("6");
    await width.press("Enter");
    // The field is in points and the file in EMU, at 12,700 to the point: 6 × 12,700 = 76,200. The
    // pattern lets other attributes stand before `w`.
    await expect.poll(async () => (await lastPicture(page)).shell, { timeout: 10_000 }).toMatch(/<a:ln [^>]*w="76200"/);
    // Polled apart from the XML, because the saved drawing and the painted canvas need not change
    // at the same moment.
    await expect.poll(async () => (await pagePixels(page)) !== before, { timeout: 10_000 }).toBe(true);
    expect(await pane.getByLabel("Width", { exact: true }).inputValue()).toBe("6");
    if (process.env.SCRIVEL_SHOTS) await page.screenshot({ path: `${process.env.SCRIVEL_SHOTS}/format-pane.png` });
    expect(await page.locator(".toast-root").textContent()).not.toContain("Failed");

    await pane.getByLabel("Width", { exact: true }).press("Escape");
    // Detached means the pane has left the DOM; a pane that was merely hidden would fail here.
    await pane.waitFor({ state: "detached" });
  });
});
