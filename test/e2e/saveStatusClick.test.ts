// A click on the title bar's save status while an edit lands: an edit (here
// typed by the page itself, as autosave or a collaborator would make it)
// between the press and the release leaves a status that stays the same as
// it is drawn, and the click still does what the status offers. (A status
// that changes is drawn anew; its icon and text take no pointer events, so
// the press and the release land on the button either way.)
import { expect, it } from "vitest";
import { road, status, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser, openBlankDocument } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

describeBrowser("the save status takes a click while an edit lands", () => {
  const product = useProduct();

  it("opens the sign-in dialog when an edit lands on \"Sign in to save\" between the press and the release", async () => {
    const { page, close } = await product.open();
    try {
      await openBlankDocument(page, product.url, 1440);
      await waitForStatus(page, "Sign in to save");
      const label = (await status(page).locator(".save-label").boundingBox())!;
      await page.mouse.move(label.x + label.width / 2, label.y + label.height / 2);
      await page.mouse.down();
      const drawn = await status(page).locator(".save-label").elementHandle();
      expect(await road(page).type("A")).toBe(true);
      // The status is the same after the edit, so the text pressed is still the one shown.
      expect(await drawn!.evaluate((node) => node.isConnected)).toBe(true);
      expect(await status(page).getAttribute("aria-label")).toBe("Sign in to save");
      await page.mouse.up();
      await page.getByRole("dialog").filter({ has: page.getByLabel("Username") }).waitFor({ timeout: 5000 });
    } finally {
      await close();
    }
  });
});
