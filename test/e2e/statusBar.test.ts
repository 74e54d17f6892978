/*
 * Checks the parts around the page that report or change its view: the status bar, the zoom and
 * the two rulers. Each test opens a fresh editor from the product server with a fixture loaded
 * into it, acts through the mouse or keyboard, and reads the result from the screen, from local
 * storage or from the engine on `window.ribbonView`. Stored settings are cleared while opening, so
 * no test starts from earlier choices.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, loadFixture, openBrowserPage, startProduct } from "./harness.ts";

/**
 * Only the part of the fixture's `ribbonView` that these tests read. `tabs` may be null as well as
 * a list, and the ruler test expects an empty list once its tab is gone.
 */
type View = {
  engine: { zoom: number; model: { paragraphFormatting: { tabs: { position: number; alignment: string }[] | null } } };
};
const view = (page: Page) => page.evaluate(() => {
  const { engine } = (window as unknown as { ribbonView: View }).ribbonView;
  return { zoom: engine.zoom, tabs: engine.model.paragraphFormatting.tabs };
});

describeBrowser("status bar, zoom and rulers in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  async function openEditor() {
    const opened = await openBrowserPage();
    await opened.page.setViewportSize({ width: 1400, height: 900 });
    await opened.page.goto(`${product.url}#/home`);
    // Local storage belongs to an origin, so the product has to be open before it is cleared, and
    // it is cleared before the fixture loads.
    await opened.page.evaluate(() => localStorage.clear());
    await loadFixture(opened.page, "test/e2e/fixtures/ribbonFixture.ts");
    await opened.page.getByText("Opening document…").waitFor({ state: "detached" });
    return opened;
  }

  it("counts typed words, zooms by steps and hides an item chosen in its menu", async () => {
    const { page, close } = await openEditor();
    try {
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("Dear Ann and Bob");
      // The status bar refreshes once the frame that shows the typing is painted.
      await expect.poll(() => page.locator(".ed-word-count").textContent()).toBe("4 words");
      expect(await page.locator(".ed-statusbar .ed-page-count").textContent()).toBe("Page 1 of 1");
      const canvas = page.locator(".canvas-page").first();
      const before = (await canvas.boundingBox())!.width;
      await page.getByRole("button", { name: "Zoom In" }).click();
      expect((await view(page)).zoom).toBe(1.1);
      // With 0 as its precision the comparison allows a difference of less than half a pixel.
      expect((await canvas.boundingBox())!.width).toBeCloseTo(before * 1.1, 0);
      expect(await page.locator("select[aria-label='Zoom']").evaluate((select: HTMLSelectElement) => select.selectedOptions[0].text))
        .toBe("110%");
      await page.locator(".ed-statusbar").click({ button: "right", position: { x: 5, y: 5 } });
      await page.getByRole("menuitemcheckbox", { name: "Word Count" }).click();
      expect(await page.locator(".ed-word-count").isVisible()).toBe(false);
      // The exact string is compared, so the entries and their order in storage are part of what
      // is fixed here.
      expect(await page.evaluate(() => localStorage.getItem("scrivel:statusbar"))).toBe('["track","words"]');
    } finally {
      await close();
    }
  });

  it("adds a tab stop with a click on the ruler and removes it when dragged off below", async () => {
    const { page, close } = await openEditor();
    try {
      const ruler = page.locator(".canvas-ruler-horizontal");
      await ruler.waitFor();
      const margin = (await page.locator(".canvas-ruler-handle[data-kind='left']").boundingBox())!;
      const rulerBox = (await ruler.boundingBox())!;
      // Two inches right of the left margin, at zoom 1 (96 px to the inch).
      const x = margin.x + margin.width / 2 + 192;
      await page.mouse.click(x, rulerBox.y + 4);
      // 192 pixels at 96 to the inch are 2 inches, and at 1440 twips to the inch that is 2880.
      expect((await view(page)).tabs).toEqual([{ position: 2880, alignment: "left" }]);
      const tab = page.locator(".canvas-ruler-handle[data-kind='tab']");
      expect(await tab.getAttribute("aria-valuetext")).toBe("2 in");
      const box = (await tab.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, rulerBox.y + rulerBox.height + 10, { steps: 3 });
      // The tab is dropped 21 pixels below the ruler's lower edge, straight under its old place,
      // so only the downward distance can account for its removal.
      await page.mouse.move(box.x + box.width / 2, rulerBox.y + rulerBox.height + 21, { steps: 3 });
      await page.mouse.up();
      expect((await view(page)).tabs).toEqual([]);
    } finally {
      await close();
    }
  });

  it("keeps the side ruler on the page in view as the pages scroll, within a page and onto the next", async () => {
    const { page, close } = await openEditor();
    try {
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("\n".repeat(70));
      await expect.poll(() => page.locator(".canvas-page").count()).toBeGreaterThan(1);
      // Scrolls the pages' scrolling surface to `top`, then gives each page's top and the side ruler's top on the screen.
      const scrolledTo = (top: number) => page.evaluate(async (scrollTop) => {
        let surface = document.querySelector(".canvas-host");
        // Climbs from the host to the nearest ancestor that both overflows and is allowed to
        // scroll; an overflowing element with visible overflow would ignore `scrollTop`.
        while (surface && !(surface.scrollHeight > surface.clientHeight && /auto|scroll/.test(getComputedStyle(surface).overflowY))) surface = surface.parentElement;
        surface!.scrollTop = scrollTop;
        // Three animation frames give the page time to react to the scroll and move the ruler
        // before it is measured.
        for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
        const pages = [...document.querySelectorAll(".canvas-page")].map((canvas) => canvas.getBoundingClientRect().top);
        const surfaceTop = surface!.getBoundingClientRect().top;
        return { pages, surfaceTop, ruler: document.querySelector(".canvas-ruler-vertical")!.getBoundingClientRect().top };
      }, top);
      const start = await scrolledTo(0);
      // Measured from top to top, so the gap between pages is included.
      const pageHeight = start.pages[1] - start.pages[0];
      // At 1.2 of these steps the second page's top is about 0.2 of a step above the surface's, so
      // index 1 is the page in view; the last case scrolls back up to index 0.
      for (const [top, shown] of [[pageHeight / 3, 0], [pageHeight * 1.2, 1], [pageHeight / 4, 0]] as const) {
        const at = await scrolledTo(top);
        expect(at.pages[shown]).toBeLessThan(at.surfaceTop + pageHeight / 2);
        expect(at.ruler).toBeCloseTo(at.pages[shown], 0);
      }
    } finally {
      await close();
    }
  });
});
