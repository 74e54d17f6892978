/*
 * Opens the product once with the platform SDK withheld and once with it served, to cover both
 * outcomes of the start-up check. Each suite runs its own server, and each test closes the browser
 * page it opened even when a check fails.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

describeBrowser("start-up without the platform SDK", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct({ serveSdk: false });
  });
  afterAll(async () => {
    await product?.close();
  });

  it("shows the Could not reach Orbelo card, and Try again reloads the page", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      const heading = page.getByRole("heading", { name: "Could not reach Orbelo" });
      await heading.waitFor();
      expect(await page.getByText("The Orbelo SDK failed to load. Check your connection and try again.").count()).toBe(1);
      // No loading text may stay behind beside the card.
      expect(await page.getByText("Loading").count()).toBe(0);
      // The wait is set up before the click, since a load that had already finished would be
      // missed.
      const reloaded = page.waitForEvent("load");
      await page.getByRole("button", { name: "Try again" }).click();
      await reloaded;
      // The SDK is still withheld, so the reloaded page has to arrive at the same card.
      await heading.waitFor();
    } finally {
      await close();
    }
  });
});

describeBrowser("start-up with the platform SDK", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("finds the orbelo object and moves past the SDK check", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      expect(await page.evaluate(() => typeof (globalThis as { orbelo?: unknown }).orbelo)).toBe("object");
      expect(await page.getByRole("heading", { name: "Could not reach Orbelo" }).count()).toBe(0);
    } finally {
      await close();
    }
  });
});
