import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

describeBrowser("start-up", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct({ serveSdk: false });
  });
  afterAll(async () => {
    await product?.close();
  });

  it("shows the Could not reach Orbelo card when the SDK script is missing, and Try again reloads", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      const heading = page.getByRole("heading", { name: "Could not reach Orbelo" });
      await heading.waitFor();
      await expect(page.getByText("The Orbelo SDK failed to load. Check your connection and try again.").count()).resolves.toBe(1);
      const retry = page.getByRole("button", { name: "Try again" });
      const reloaded = page.waitForEvent("load");
      await retry.click();
      await reloaded;
      await heading.waitFor();
    } finally {
      await close();
    }
  });
});
