/*
 * Drives the Shapes gallery on a fixture page instead of the whole product, checking its layout,
 * its keyboard movement and the preset it passes on when clicked. One browser page serves all the
 * tests, so a test that opens the menu has to leave it closed for the next. The clicked preset is
 * read back from the `picked` array on `window`.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, loadFixture, openBrowserPage } from "./harness.ts";

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
const menuCount = (page: Page) => page.evaluate(() => document.querySelectorAll(".menu").length);

describeBrowser("Shapes gallery in the browser", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openBrowserPage());
    const session = await page.context().newCDPSession(page);
    // Two device pixels to each CSS pixel, set before the fixture loads so that its canvases are
    // drawn at that ratio.
    await session.send("Emulation.setDeviceMetricsOverride", { width: 1000, height: 800, deviceScaleFactor: 2, mobile: false });
    await page.goto("about:blank");
    await loadFixture(page, "test/e2e/fixtures/shapeGalleryFixture.ts");
  });
  afterAll(async () => {
    await close?.();
  });

  const open = async () => {
    await page.getByRole("button", { name: "Shapes" }).click();
    await page.locator(".shape-gallery-menu").waitFor();
  };

  it("shows eight headers in order with their buttons and sharp 22-pixel thumbnails", async () => {
    await open();
    const layout = await page.evaluate(() => {
      const menu = document.querySelector(".shape-gallery-menu")!;
      const canvas = menu.querySelector<HTMLCanvasElement>(".shape-gallery-item canvas")!;
      const box = canvas.getBoundingClientRect();
      // Canvas data holds four bytes a pixel, red, green, blue and alpha, so an index with
      // remainder 3 is an alpha; one above 0 proves that something was drawn.
      const pixels = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      return {
        headers: [...menu.querySelectorAll(".menu-header")].map((header) => header.textContent),
        counts: [...menu.querySelectorAll(".shape-gallery")].map((grid) => grid.querySelectorAll(".shape-gallery-item").length),
        canvas: [canvas.width, canvas.height, box.width, box.height],
        painted: pixels.some((value, index) => index % 4 === 3 && value > 0),
      };
    });
    expect(layout.headers).toEqual(["Lines", "Rectangles", "Basic Shapes", "Block Arrows", "Equation Shapes", "Flowchart", "Stars and Banners", "Callouts"]);
    expect(layout.counts).toEqual([2, 9, 41, 22, 6, 28, 18, 7]);
    // 22 CSS pixels at a ratio of 2 make a 44-pixel bitmap; a 22-pixel bitmap would be stretched
    // and blurred.
    expect(layout.canvas).toEqual([44, 44, 22, 22]);
    expect(layout.painted).toBe(true);
    await page.keyboard.press("Escape");
  });

  it("moves the focus with Down, Up, Home, End and a letter, and closes on Escape", async () => {
    await open();
    await page.keyboard.press("ArrowDown");
    const first = await focused(page);
    await page.keyboard.press("ArrowDown");
    const second = await focused(page);
    // Comparing the two labels guards the step back below: without it, arrows that moved nothing
    // would pass.
    expect(second).not.toBe(first);
    await page.keyboard.press("ArrowUp");
    expect(await focused(page)).toBe(first);
    await page.keyboard.press("End");
    expect(await focused(page)).toBe("Thought Bubble");
    await page.keyboard.press("Home");
    expect(await focused(page)).toBe("Line");
    await page.keyboard.press("h");
    expect(await focused(page)).toBe("Hexagon");
    await page.keyboard.press("Escape");
    expect(await menuCount(page)).toBe(0);
  });

  it("closes every menu and hands on the clicked preset", async () => {
    await open();
    await page.getByRole("menuitem", { name: "Flowchart: Decision" }).click();
    expect(await menuCount(page)).toBe(0);
    // The array must hold this one entry, so a pick made during the tests above, or a doubled one,
    // would fail here.
    expect(await page.evaluate(() => (window as unknown as { picked: string[] }).picked)).toEqual(["flowChartDecision"]);
  });
});
