// A click on the title bar's save status while the status is redrawn: an
// edit (here typed by the page itself, as autosave or a collaborator would
// change it) redraws the button between the press and the release, and the
// click still does what the status offers.
import { expect, it } from "vitest";
import { road, status, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser, openBlankDocument } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

describeBrowser("the save status takes a click while it is redrawn", () => {
  const product = useProduct();

  it("opens the sign-in dialog when an edit redraws \"Sign in to save\" between the press and the release", async () => {
    const { page, close } = await product.open();
    try {
      await openBlankDocument(page, product.url, 1440);
      await waitForStatus(page, "Sign in to save");
      const label = (await status(page).locator(".save-label").boundingBox())!;
      await page.mouse.move(label.x + label.width / 2, label.y + label.height / 2);
      await page.mouse.down();
      const drawn = await status(page).locator(".save-label").elementHandle();
      expect(await road(page).type("A")).toBe(true);
      // The edit drew the status anew: the node pressed is no longer in the page.
      expect(await drawn!.evaluate((node) => node.isConnected)).toBe(false);
      await page.mouse.up();
      await page.getByRole("dialog").filter({ has: page.getByLabel("Username") }).waitFor({ timeout: 5000 });
    } finally {
      await close();
    }
  });
});
