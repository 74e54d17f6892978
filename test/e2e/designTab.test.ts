// The Design tab in the product: a theme chosen from the Themes gallery is
// written into the document and Undo takes it back; a page colour repaints
// the page, and a text watermark from the gallery is painted on the page.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { STYLE_SETS } from "../../src/shell/themes/styleSets.ts";
import { road, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser, downloadedPackage } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

async function savedParts(page: Page): Promise<Map<string, unknown>> {
  return (await downloadedPackage(page)).parts as Map<string, unknown>;
}

const themeName = (parts: Map<string, unknown>) => {
  const path = [...parts.keys()].find((key) => /^word\/theme\/theme\d*\.xml$/.test(key));
  return path ? /<a:theme\b[^>]*\sname="([^"]*)"/.exec(new TextDecoder().decode(parts.get(path) as Uint8Array))?.[1] ?? null : null;
};

/** The colour of the first page canvas near its top left corner, inside the margin. */
const pageCorner = (page: Page) => page.locator(".canvas-pages canvas").first().evaluate((canvas: HTMLCanvasElement) => {
  const data = canvas.getContext("2d")!.getImageData(Math.round(canvas.width * 0.03), Math.round(canvas.height * 0.02), 1, 1).data;
  return [data[0], data[1], data[2]];
});

/** The most frequent colour of the ink (not white, not grey) in the top fifth of the first page, as "r,g,b". */
const headingInk = (page: Page) => page.locator(".canvas-pages canvas").first().evaluate((canvas: HTMLCanvasElement) => {
  const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, Math.round(canvas.height / 5));
  const counts = new Map<string, number>();
  for (let index = 0; index < data.length; index += 4) {
    const [red, green, blue] = [data[index], data[index + 1], data[index + 2]];
    if (Math.max(red, green, blue) - Math.min(red, green, blue) < 24) continue;
    const key = `${red},${green},${blue}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
});

/** How many pixels of the first page canvas are light grey (the watermark's C0C0C0, half transparent on white). */
const greyPixels = (page: Page) => page.locator(".canvas-pages canvas").first().evaluate((canvas: HTMLCanvasElement) => {
  const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  for (let index = 0; index < data.length; index += 4) {
    const [red, green, blue] = [data[index], data[index + 1], data[index + 2]];
    if (red > 170 && red < 245 && Math.abs(red - green) < 6 && Math.abs(red - blue) < 6) count += 1;
  }
  return count;
});

describeBrowser("the Design tab", () => {
  const product = useProduct();
  // A new blank document with `text` typed into it.
  const openTyped = async (page: Page, text: string) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(product.url);
    await waitForStatus(page, "Sign in to save");
    expect(await road(page).type(text)).toBe(true);
  };

  it("applies a theme from the gallery, Undo takes it back, and a page colour repaints the page", async () => {
    const opened = await product.open();
    const { page } = opened;
    try {
      await openTyped(page, "A heading in the theme's fonts.");
      await page.locator(".ribbon-style", { hasText: "Heading 1" }).first().click();
      await expect.poll(() => headingInk(page)).not.toBeNull();
      const ink = await headingInk(page);
      await page.getByRole("tab", { name: "Design", exact: true }).click();
      await page.getByRole("button", { name: "Themes", exact: true }).click();
      await page.getByRole("menuitemradio", { name: "Midnight theme" }).click();
      await expect.poll(async () => {
        await page.getByRole("button", { name: "Themes", exact: true }).click();
        const checked = await page.getByRole("menuitemradio", { name: "Midnight theme" }).getAttribute("aria-checked");
        await page.keyboard.press("Escape");
        return checked;
      }, { timeout: 15_000 }).toBe("true");
      expect(themeName(await savedParts(page))).toBe("Midnight");
      // The heading takes the new theme's colour.
      await expect.poll(() => headingInk(page), { timeout: 10_000 }).not.toBe(ink);

      await page.getByRole("button", { name: "Undo", exact: true }).click();
      await expect.poll(async () => themeName(await savedParts(page)), { timeout: 15_000 }).not.toBe("Midnight");

      const white = await pageCorner(page);
      await page.getByRole("button", { name: "Page Color", exact: true }).click();
      await page.getByRole("menuitemradio", { name: "Light blue" }).click();
      await expect.poll(() => pageCorner(page), { timeout: 10_000 }).not.toEqual(white);
      const [red, green, blue] = await pageCorner(page);
      expect(blue).toBeGreaterThan(red);
      expect(green).toBeGreaterThan(200);
    } finally {
      await opened.close();
    }
  });

  it("paints a text watermark chosen from the gallery on the page", async () => {
    const opened = await product.open();
    const { page } = opened;
    try {
      await openTyped(page, "A page with a watermark.");
      const before = await greyPixels(page);
      await page.getByRole("tab", { name: "Design", exact: true }).click();
      await page.getByRole("button", { name: "Watermark", exact: true }).click();
      await page.getByRole("menuitemradio", { name: "DRAFT, diagonal" }).click();
      await expect.poll(() => greyPixels(page), { timeout: 15_000 }).toBeGreaterThan(before + 2_000);
    } finally {
      await opened.close();
    }
  });

  it("shows the opened document's style sets in the gallery when its tab is first chosen", async () => {
    const opened = await product.open();
    const { page } = opened;
    try {
      // Nothing is typed or clicked after the open, so the gallery is drawn as the open left it.
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      await page.getByRole("tab", { name: "Design", exact: true }).click();
      const cards = page.getByRole("listbox", { name: "Style Sets" }).getByRole("option");
      await expect.poll(() => cards.count()).toBe(STYLE_SETS.length);
      // Drawn before the open, every card is refused; drawn for the opened document, each can be applied.
      expect(await cards.evaluateAll((options) => options.filter((option) => option.getAttribute("aria-disabled") === "true").length)).toBe(0);
    } finally {
      await opened.close();
    }
  });

  it("shrinks the style set gallery to fit a narrower window, never past 420 px", async () => {
    const opened = await product.open();
    const { page } = opened;
    try {
      await openTyped(page, "Style sets.");
      await page.getByRole("tab", { name: "Design", exact: true }).click();
      const gallery = page.getByRole("listbox", { name: "Style Sets" });
      const width = async () => (await gallery.boundingBox())?.width ?? 0;
      await expect.poll(width).toBeGreaterThan(100);
      const wide = await width();
      expect(wide).toBeLessThanOrEqual(420);
      await page.setViewportSize({ width: 1000, height: 900 });
      await expect.poll(width).toBeLessThan(wide);
      // Shrunk, not folded away with its group.
      expect(await width()).toBeGreaterThan(40);
    } finally {
      await opened.close();
    }
  });
});
