// The Design and Layout controls as a new user walks them: what a control
// applied is saved, reloaded and downloaded as it was applied.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createAccount, readFromCloud, road, status, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";

/** The colour of the first page canvas near its top left corner, inside the margin. */
const pageCorner = (page: Page) => page.locator(".canvas-pages canvas").first().evaluate((canvas: HTMLCanvasElement) => {
  const data = canvas.getContext("2d")!.getImageData(Math.round(canvas.width * 0.03), Math.round(canvas.height * 0.02), 1, 1).data;
  return `${data[0]},${data[1]},${data[2]}`;
});

const STORED = "Documents/Untitled document.docx";

describeBrowser("the Design and Layout controls", () => {
  const product = useProduct();

  // A fresh page signed in as `username`, with `text` typed and stored.
  async function signedInWith(username: string, text: string) {
    const opened = await product.open();
    const { page } = opened;
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(product.url);
    await waitForStatus(page, "Sign in to save");
    await status(page).click();
    await createAccount(page, username);
    await waitForStatus(page, "Not saved yet");
    expect(await road(page).type(text)).toBe(true);
    await waitForStatus(page, "Saved to Orbelo");
    return opened;
  }

  const saveAndReload = async (page: Page) => {
    await page.getByRole("textbox", { name: "Document text" }).focus();
    await page.keyboard.press("Control+s");
    await waitForStatus(page, "Saved to Orbelo");
    await page.reload();
    await waitForStatus(page, "Saved to Orbelo");
  };

  it("keeps a page colour set, changed and removed through save, reload and the stored file", async () => {
    const { page, close } = await signedInWith("page-colourist", "A coloured page.");
    try {
      const pickColor = async (name: string) => {
        await page.getByRole("tab", { name: "Design", exact: true }).click();
        await page.getByRole("button", { name: "Page Color", exact: true }).click();
        await page.getByRole("menuitemradio", { name }).click();
      };
      const white = await pageCorner(page);
      for (const [name, color, rgb] of [["Light blue", "DEEAF6", "222,234,246"], ["Light green", "E2EFD9", "226,239,217"], ["No Color", "auto", white]]) {
        await pickColor(name);
        await expect.poll(() => pageCorner(page), { timeout: 10_000 }).toBe(rgb);
        await saveAndReload(page);
        await expect.poll(() => pageCorner(page), { timeout: 10_000 }).toBe(rgb);
        const stored = await DocxPackage.open(await readFromCloud(page, STORED));
        expect(stored.pageSettings.background).toBe(color);
      }
    } finally {
      await close();
    }
  });
});
