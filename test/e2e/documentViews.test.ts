import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

const shownView = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>(".canvas-document-surface")?.dataset.view ?? "print");

// Gives line `line` (0-based) the Home gallery's style `name`.
async function styleLine(page: Page, line: number, name: string): Promise<void> {
  await page.locator(".canvas-input").focus();
  await page.keyboard.press("Control+Home");
  for (let step = 0; step < line; step += 1) await page.keyboard.press("ArrowDown");
  await page.locator(".ribbon-style", { hasText: name }).first().click();
}

describeBrowser("document views", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("goes Print Layout → Outline → Read Mode → Print Layout, and moves a heading with its body in the outline", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("First\nFirst body\nSecond\nSecond body");
      await styleLine(page, 0, "Heading 1");
      await styleLine(page, 2, "Heading 1");

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Outline", exact: true }).first().click();
      expect(await shownView(page)).toBe("outline");
      const rows = page.locator(".outline-row");
      expect(await rows.allTextContents()).toEqual(["⊕First", "–First body", "⊕Second", "–Second body"]);
      expect(await page.getByRole("tab", { name: "Outlining" }).getAttribute("aria-selected")).toBe("true");
      await rows.first().focus();
      await page.keyboard.press("Alt+Shift+ArrowDown");
      await expect.poll(() => rows.allTextContents()).toEqual(["⊕Second", "–Second body", "⊕First", "–First body"]);

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Read Mode", exact: true }).first().click();
      expect(await shownView(page)).toBe("read");
      expect(await page.locator(".read-mode-counter").textContent()).toBe("Page 1 of 1");
      await page.getByRole("button", { name: "Edit Document" }).click();
      expect(await shownView(page)).toBe("outline");
      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Print Layout", exact: true }).first().click();
      expect(await shownView(page)).toBe("print");
      expect(await page.locator(".canvas-host").isVisible()).toBe(true);
      expect(await page.locator(".read-mode-toolbar").count()).toBe(0);
    } finally {
      await close();
    }
  });
});
