// The Mailings tab in the product: a letter with a recipient list takes a
// merge field from Insert Merge Field, highlights it, previews the first
// and second recipients, and undo takes the field away without ever
// bringing a preview text back.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { readFromCloud, waitForStatus } from "./appRoadKit.ts";
import { LETTER_PATH as PATH, openLetter } from "./mailingsKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

async function savedText(page: Page): Promise<string> {
  await page.getByRole("button", { name: "Save to Orbelo" }).click();
  await waitForStatus(page, "Saved to Orbelo");
  return (await DocxPackage.open(await readFromCloud(page, PATH))).document().text;
}

describeBrowser("the Mailings tab", () => {
  const product = useProduct();

  it("inserts a merge field, highlights it, previews two recipients and undoes the field without a preview text", async () => {
    const { page, close } = await product.open();
    try {
      await openLetter(page, product.url, "mail-merger");

      const tabs = await page.getByRole("tab").allTextContents();
      expect(tabs[tabs.indexOf("References") + 1]).toBe("Mailings");

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+End");
      await page.getByRole("tab", { name: "Mailings", exact: true }).click();
      await page.getByRole("button", { name: "Insert Merge Field", exact: true }).click();
      await page.getByRole("menuitem", { name: "Name" }).click();
      expect(await savedText(page)).toBe("Dear «Name»");

      const highlight = page.getByRole("button", { name: "Highlight Merge Fields", exact: true });
      await highlight.click();
      await expect.poll(() => highlight.getAttribute("aria-pressed")).toBe("true");

      const preview = page.getByRole("button", { name: "Preview Results", exact: true });
      await expect.poll(() => preview.isEnabled()).toBe(true);
      await preview.click();
      await expect.poll(() => preview.getAttribute("aria-pressed")).toBe("true");
      expect(await savedText(page)).toBe("Dear Ann");
      await expect.poll(() => page.locator(".mm-record").inputValue()).toBe("1");
      await page.getByRole("button", { name: "Next Record", exact: true }).click();
      await expect.poll(() => page.locator(".mm-record").inputValue()).toBe("2");
      expect(await savedText(page)).toBe("Dear Bo");

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+z");
      expect(await savedText(page)).toBe("Dear ");
      await page.keyboard.press("Control+z");
      expect(await savedText(page)).toBe("Dear ");
    } finally {
      await close();
    }
  });

  it("finishes to a new document holding a copy for each recipient", async () => {
    const { page, close } = await product.open();
    try {
      await openLetter(page, product.url, "mail-finisher");
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+End");
      await page.getByRole("tab", { name: "Mailings", exact: true }).click();
      await page.getByRole("button", { name: "Insert Merge Field", exact: true }).click();
      await page.getByRole("menuitem", { name: "Name" }).click();
      const finish = page.getByRole("button", { name: "Finish & Merge", exact: true });
      await expect.poll(() => finish.isEnabled()).toBe(true);
      await finish.click();
      await page.getByRole("menuitem", { name: "Edit Individual Documents…" }).click();
      await page.getByRole("dialog", { name: "Merge to New Document" }).getByRole("button", { name: "OK" }).click();
      await page.getByText("Merged 2 documents").waitFor();
      await expect.poll(() => page.getByLabel("Document name").inputValue(), { timeout: 15_000 }).toContain("Letter – merged");
    } finally {
      await close();
    }
  });
});
