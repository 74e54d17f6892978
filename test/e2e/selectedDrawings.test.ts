// Pictures and drawings in the product: what a selected picture cannot take
// is offered disabled with the reason as its title, a selected chart offers
// its data from the ribbon and on a double-click, and the selection chrome
// keeps off the text around it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { insertAndSelectPicture, openedProduct } from "./drawingKit.ts";
import { describeBrowser } from "./harness.ts";

const WRAPPED_TURN = "Text-wrapped pictures with rotation or extra extents are not supported.";
const TURNED_WRAP = "Rotated pictures and pictures with effects can float in front of or behind text only.";

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const ribbonMenu = async (page: Page, button: string) => {
  await tab(page, "Picture Format").click();
  await page.getByRole("button", { name: button, exact: true }).click();
};

describeBrowser("pictures and drawings", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openedProduct(1400, 900));
  }, 60_000);
  afterAll(async () => close?.());

  it("keeps a selected picture's Move button in its frame, and offers no turn for a picture wrapped in text and no text wrapping for a turned one, each saying why", async () => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.type("Some text on the page.");
    await insertAndSelectPicture(page, { name: "blue.png", width: 120, height: 90, color: "#2a7ab0" });
    await tab(page, "Picture Format").waitFor({ state: "visible" });
    await ribbonMenu(page, "Wrap Text");
    await page.getByRole("menuitemradio", { name: "Square", exact: true }).click();
    await expect.poll(() => page.locator(".canvas-image-frame:not([hidden])").count()).toBe(1);
    // The frame's Move button stands inside the picture's frame, off the text under it.
    const frame = (await page.locator(".canvas-image-frame:not([hidden])").boundingBox())!;
    const move = (await page.getByRole("button", { name: "Move selected image" }).boundingBox())!;
    expect(move.y >= frame.y && move.y + move.height <= frame.y + frame.height && move.x >= frame.x).toBe(true);
    // The handle that would turn it is not offered; the Rotate menu's turns are disabled with the reason, its flips are not.
    expect(await page.locator(".canvas-image-rotate").isVisible()).toBe(false);
    await ribbonMenu(page, "Rotate");
    for (const name of ["Rotate Right 90°", "Rotate Left 90°"]) {
      const item = page.getByRole("menuitem", { name: new RegExp(`^${name}`) });
      expect(await item.isDisabled(), name).toBe(true);
      expect(await item.getAttribute("title"), name).toBe(WRAPPED_TURN);
    }
    expect(await page.getByRole("menuitem", { name: "Flip Vertical", exact: true }).isEnabled()).toBe(true);
    await page.keyboard.press("Escape");

    // Back in line with the text, it turns; then text cannot wrap around it, and the menu says so.
    await ribbonMenu(page, "Wrap Text");
    await page.getByRole("menuitemradio", { name: "In Line with Text", exact: true }).click();
    await expect.poll(() => page.locator(".canvas-image-rotate").isVisible()).toBe(true);
    await ribbonMenu(page, "Rotate");
    await page.getByRole("menuitem", { name: "Rotate Right 90°", exact: true }).click();
    await ribbonMenu(page, "Wrap Text");
    for (const name of ["Square", "Tight", "Through", "Top and Bottom"]) {
      const item = page.getByRole("menuitemradio", { name: new RegExp(`^${name}`) });
      await expect.poll(() => item.isDisabled(), { message: name }).toBe(true);
      expect(await item.getAttribute("title"), name).toBe(TURNED_WRAP);
    }
    expect(await page.getByRole("menuitemradio", { name: "In Front of Text", exact: true }).isEnabled()).toBe(true);
    await page.keyboard.press("Escape");
    expect(await page.getByRole("alert").filter({ hasText: /\S/ }).count()).toBe(0);
  }, 120_000);

  it("opens a selected chart's data from the ribbon and on a double-click", async () => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+End");
    await page.keyboard.press("Enter");
    await tab(page, "Insert").click();
    await page.getByRole("button", { name: "Chart", exact: true }).click();
    const insert = page.getByRole("dialog", { name: "Insert Chart" });
    await insert.getByRole("button", { name: "Insert", exact: true }).click();
    await insert.waitFor({ state: "detached", timeout: 20_000 });
    const frame = page.locator(".canvas-image-frame:not([hidden])");
    await expect.poll(() => frame.count(), { timeout: 15_000 }).toBe(1);
    const edit = page.getByRole("dialog", { name: "Edit Chart" });

    await tab(page, "Picture Format").click();
    await page.getByRole("button", { name: "Edit Chart Data", exact: true }).click();
    await edit.waitFor();
    await edit.getByRole("button", { name: "Cancel", exact: true }).click();
    await edit.waitFor({ state: "detached" });

    const box = (await frame.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await edit.waitFor();
    await edit.getByRole("button", { name: "Cancel", exact: true }).click();
    await edit.waitFor({ state: "detached" });
  }, 120_000);
});
