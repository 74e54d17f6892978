/*
 * Walks through the File view on a signed-out editor page: its Info tab, closing it with Escape,
 * then opening it again to start a document from a template. The steps share one page and build on
 * each other, so each waits for the view, the address or the title before going on.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

describeBrowser("the File view in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("opens over the editor on Info, closes on Escape, and starts a document from a built-in template", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.locator(".ribbon-file").click();
      const fileView = page.getByRole("dialog", { name: "File" });
      await fileView.waitFor();
      expect(await fileView.getByRole("heading", { level: 1 }).textContent()).toBe("Info");
      // Term and value are siblings in the list, so the value is the first dd after the "Location"
      // dt.
      const where = fileView.locator("dt", { hasText: "Location" }).locator("xpath=following-sibling::dd[1]");
      expect(await where.textContent()).toBe("Orbelo (not saved yet)");
      expect(await fileView.locator("#bs-versions").count()).toBe(0);
      await page.keyboard.press("Escape");
      await fileView.waitFor({ state: "hidden" });

      await page.locator(".ribbon-file").click();
      // Locators are looked up at each use, so fileView also finds the reopened view.
      await fileView.getByRole("tab", { name: "New" }).click();
      await fileView.getByRole("button", { name: /Meeting notes/ }).click();
      await page.waitForFunction(() => location.hash === "#/new/meeting");
      await page.waitForFunction(() => document.title === "Meeting notes — Scrivel", null, { timeout: 20_000 });
      expect(await page.getByRole("textbox", { name: "Document name" }).inputValue()).toBe("Meeting notes");
    } finally {
      await close();
    }
  });
});
