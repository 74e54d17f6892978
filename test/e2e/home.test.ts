// The home screen in the product: signing in from it, the list of stored
// documents, duplicating one twice from its row menu, and opening a row.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { createAccount, readFromCloud, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

describeBrowser("the home screen", () => {
  // useProduct registers its own beforeAll and afterAll hooks, so it has to run here in the
  // describe body and not inside a test. Its url getter throws until the start-up hook has
  // finished, so only the tests read it.
  const product = useProduct();

  it.skipIf(!CORPUS_FOUND)("signs in, lists the stored documents, duplicates one twice and opens it", async () => {
    const { page, close } = await product.open();
    try {
      await page.goto(`${product.url}#/home`);
      await page.getByRole("heading", { name: "Sign in to see your documents" }).waitFor();
      await page.getByRole("region", { name: "Documents" }).getByRole("button", { name: "Sign in to Orbelo" }).click();
      await createAccount(page, "lister");
      await page.getByRole("heading", { name: "No documents yet" }).waitFor();
      // count() reads once without waiting, so it relies on the heading awaited just before to
      // show that signing in has finished.
      expect(await page.getByRole("button", { name: "Account menu for lister" }).count()).toBe(1);

      const original = new Uint8Array(readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`));
      await writeToCloud(page, "Documents/Plan.docx", original);
      await page.reload();
      const rows = page.locator(".file-row .file-name");
      await rows.first().waitFor();
      expect(await rows.allTextContents()).toEqual(["Plan"]);

      // Both passes duplicate Plan.docx itself, never the copy. The second pass therefore meets
      // "Plan copy" already taken and has to arrive at "Plan copy 2".
      for (const copy of ["Plan copy", "Plan copy 2"]) {
        await page.getByRole("button", { name: "Options for Plan.docx" }).click();
        await page.getByRole("menuitem", { name: "Duplicate" }).click();
        // The pattern is anchored because a plain string would match part of a name, and "Plan" or
        // "Plan copy" also occurs inside longer ones. Waiting here also ensures the first copy is
        // listed before the second pass begins.
        await page.locator(".file-row .file-name", { hasText: new RegExp(`^${copy}$`) }).waitFor();
      }
      // Comparing sets leaves the order of the rows open.
      expect(new Set(await rows.allTextContents())).toEqual(new Set(["Plan", "Plan copy", "Plan copy 2"]));
      expect(await readFromCloud(page, "Documents/Plan copy 2.docx")).toEqual(original);

      await page.locator('.file-row[data-path$="/Plan.docx"] .file-main').click();
      await waitForStatus(page, "Saved to Orbelo");
      expect(await page.evaluate(() => decodeURIComponent(location.hash))).toMatch(/^#\/edit\/.*Documents\/Plan\.docx$/);
    } finally {
      await close();
    }
  });

  it("paints the pages dark while the interface is dark and dark pages are on, and light again for the light theme", async () => {
    const { page, close } = await product.open();
    try {
      // An init script runs before the page's own scripts on every load. The sessionStorage flag
      // lasts as long as the tab, so a later load would not put the dark values back over a choice
      // made since.
      await page.addInitScript(() => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("scrivel:theme", "dark");
        localStorage.setItem("scrivel:dark-page", "1");
      });
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      const pageFilter = () => page.locator("canvas.canvas-page").first().evaluate((canvas) => getComputedStyle(canvas).filter);
      expect(await page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.dataset.page])).toEqual(["dark", "dark"]);
      expect(await pageFilter()).toMatch(/invert/);

      await page.getByRole("button", { name: "Account menu. Not signed in" }).click();
      await page.getByRole("radio", { name: "Light" }).click();
      expect(await page.locator(".menu button.menu-item", { hasText: "Dark page" }).isDisabled()).toBe(true);
      expect(await pageFilter()).toBe("none");
      // The light theme disables the dark page setting without erasing it: the stored value stays
      // "1".
      expect(await page.evaluate(() => [localStorage.getItem("scrivel:theme"), localStorage.getItem("scrivel:dark-page")])).toEqual(["light", "1"]);
    } finally {
      await close();
    }
  });
});
