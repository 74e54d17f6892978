// The merge dialogs and the wizard by keyboard in the product: the six
// wizard steps with Next and Back, Enter in the address list's last entry
// adding one, and Tab and Shift+Tab kept inside each dialog.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";
import { openLetter } from "./mailingsKit.ts";

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? "");
/**
 * A dialog that is fading out still stands in the page, so roots marked as closing do not count.
 */
const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest(".modal-root:not(.closing) .mm-dialog"));

/**
 * Focus is checked after each single press, so one step outside fails even if the next would come
 * back. The Shift+Tab round starts where the Tab round ended.
 */
async function tabsStayInside(page: Page): Promise<void> {
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press(key);
      expect(await focusInDialog(page)).toBe(true);
    }
  }
}

describeBrowser("the merge dialogs by keyboard", () => {
  const product = useProduct();

  it("walks the wizard's six steps, adds address list entries with Enter and keeps Tab inside the dialogs", async () => {
    const { page, close } = await product.open();
    try {
      await openLetter(page, product.url, "wizard-walker");
      await page.getByRole("tab", { name: "Mailings", exact: true }).click();
      await page.getByRole("button", { name: "Start Mail Merge", exact: true }).click();
      await page.getByRole("menuitem", { name: /Step-by-Step/ }).click();
      const pane = page.getByRole("complementary", { name: "Mail Merge" });
      await pane.waitFor();
      for (let step = 1; step <= 6; step++) {
        // Next has the same name on five steps, so the step's number is awaited first; otherwise
        // Enter could go to the step before.
        await expect.poll(() => pane.textContent()).toContain(`Step ${step} of 6`);
        const next = pane.getByRole("button", { name: step === 6 ? "Done" : "Next", exact: true });
        await next.focus();
        // On the sixth step the button is Done. It is focused here, and the Enter after the loop
        // presses it and closes the pane.
        if (step < 6) await page.keyboard.press("Enter");
      }
      await page.keyboard.press("Enter");
      await pane.waitFor({ state: "hidden" });

      await page.getByRole("button", { name: "Select Recipients", exact: true }).click();
      await page.getByRole("menuitem", { name: "Type a New List…" }).click();
      const grid = page.getByRole("grid", { name: "Recipient entries" });
      await grid.waitFor();
      // Nothing is clicked first: the dialog itself has to put the focus into the first entry's
      // field.
      await page.keyboard.type("Dr.");
      await page.keyboard.press("Enter");
      // The list opens with one entry, so Enter in it makes two, and the focus moves on to the new
      // entry's Title.
      await expect.poll(() => grid.locator("tbody tr").count()).toBe(2);
      expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Title, entry 2");
      await tabsStayInside(page);
      // Closes the list, so the next dialog is opened from the ribbon with nothing over it.
      await page.keyboard.press("Escape");

      await page.getByRole("button", { name: "Address Block", exact: true }).click();
      await page.getByRole("dialog", { name: "Insert Address Block" }).waitFor();
      await tabsStayInside(page);
      expect(await focusedText(page)).not.toBe("");
    } finally {
      await close();
    }
  });
});
