/*
 * Draws three pen strokes on the page in a real browser and checks that they come back from the
 * downloaded document as one ink image. The strokes go in as raw browser input, Select is clicked,
 * and the document is then downloaded repeatedly until it holds the image, whose ink data is read
 * back. The pen must be chosen before the first stroke, and the strokes must all be drawn before
 * Select.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { inkOf } from "../../src/features/insert/ink/inkReading.ts";
import { describeBrowser, downloadedPackage, openBrowserPage, startProduct } from "./harness.ts";

// One pen stroke through the browser's input pipeline, so the page sees pen pointer events with pressure.
async function penStroke(page: Page, points: { x: number; y: number }[]): Promise<void> {
  // Playwright's own mouse calls carry neither a pointer type nor a pressure, so the events go
  // through a DevTools session, which Chromium browsers offer.
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "mousePressed" | "mouseMoved" | "mouseReleased", point: { x: number; y: number }, buttons: number) =>
    cdp.send("Input.dispatchMouseEvent", { type, x: point.x, y: point.y, button: "left", buttons, clickCount: 1, pointerType: "pen", force: 0.6 });
  // The first point is the press and is left out of the moves; the release repeats the last point
  // with no button held. Twelve points make 1 press, 11 moves and 1 release.
  await send("mousePressed", points[0], 1);
  for (const point of points.slice(1)) await send("mouseMoved", point, 1);
  await send("mouseReleased", points[points.length - 1], 0);
  await cdp.detach();
}

describeBrowser("ink in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  }, 120_000);
  afterAll(async () => {
    await product?.close();
  });

  it("draws three pen strokes that become one ink drawing, saved so that they read back", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("A line to write under");
      await page.locator("#ribbon-tab-draw").click();
      await page.getByRole("button", { name: "Pen: Dark Red, 0.5 mm", exact: true }).click();
      const box = (await page.locator(".canvas-host canvas").first().boundingBox())!;
      for (let stroke = 0; stroke < 3; stroke++) {
        // Inside the canvas x runs from 150 to 315 px in steps of 15. Rows lie 30 px apart and the
        // sine sways at most 8 px either way, so at least 14 px stay between strokes.
        await penStroke(page, Array.from({ length: 12 }, (_, i) => ({ x: box.x + 150 + i * 15, y: box.y + 150 + stroke * 30 + Math.sin(i) * 8 })));
      }
      await page.getByRole("button", { name: "Select", exact: true }).click();
      // The merge runs through the commit queue after the click; the saved document shows it once it settled.
      const saved = async () => {
        const pkg = await downloadedPackage(page);
        return { pkg, drawings: pkg.paragraphs.flatMap((paragraph) => paragraph.runs).flatMap((run) => (run.image ? [run.image] : [])) };
      };
      await expect.poll(async () => (await saved()).drawings.length).toBe(1);
      const { pkg, drawings } = await saved();
      expect(pkg.readOnly).toBe(false);
      const ink = inkOf(drawings[0] as never)!;
      expect(ink.strokes).toHaveLength(3);
      expect(ink.strokes.map((stroke) => [stroke.tool, stroke.color])).toEqual(Array(3).fill(["pen", "C00000"]));
      const pen = page.getByRole("button", { name: "Pen: Dark Red, 0.5 mm", exact: true });
      await page.locator(".canvas-input").focus();
      // The shortcut toggles: the first press turns the same pen on, the second turns it off
      // again.
      await page.keyboard.press("Control+Alt+z");
      await expect.poll(() => pen.getAttribute("aria-pressed")).toBe("true");
      await page.keyboard.press("Control+Alt+z");
      await expect.poll(() => pen.getAttribute("aria-pressed")).toBe("false");
    } finally {
      await close();
    }
  }, 120_000);
});
