// Publishing a document from its File view on the local platform: the page
// at the shown address holds the document's text, and stopping the
// publication takes the page down.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { createAccount, road, status, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

// Both tests go the same way, from signing in through File and Share to the published link, but
// the first types its document in the editor while the second writes a finished package to the
// cloud and opens it by address.
describeBrowser("publishing to the web", () => {
  const product = useProduct();

  it("publishes a document, shows its text at the address, and takes the page down", async () => {
    const { page, close } = await product.open();
    try {
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      await status(page).click();
      await createAccount(page, "publisher");
      // This state comes before any typing. Seeing it first means that the later "Saved to Orbelo"
      // belongs to the text typed below.
      await waitForStatus(page, "Not saved yet");
      expect(await road(page).type("Harbour notes for everyone")).toBe(true);
      // Publishing waits for the save, so the stored document already has the text that the reader
      // looks for.
      await waitForStatus(page, "Saved to Orbelo");

      await page.getByRole("button", { name: "File", exact: true }).click();
      await page.getByRole("tab", { name: "Share" }).click();
      await page.getByRole("button", { name: "Publish to the Web", exact: true }).click();
      const link = page.locator(".bs-publish a");
      await link.waitFor();
      const address = (await link.getAttribute("href"))!;
      // A closing slash is cut from the product's URL so that just one stands before "sites". The
      // rest is the title in lower case with a hyphen, then twelve letters or digits.
      expect(address).toMatch(new RegExp(`^${product.url.replace(/\/$/, "")}/sites/untitled-document-[a-z0-9]{12}/$`));
      expect(await link.textContent()).toBe(address);

      // The reader is a second page in the same browser context, so it shares the cookies. The
      // first page stays on its Share tab, where Stop Publishing is pressed later.
      const reader = await page.context().newPage();
      const response = await reader.goto(address);
      expect(response?.status()).toBe(200);
      expect(await reader.locator("body").textContent()).toContain("Harbour notes for everyone");
      expect(await reader.title()).toBe("Untitled document");

      await page.getByRole("button", { name: "Stop Publishing" }).click();
      // The Publish button's return shows that the publication has ended. Asking for the address
      // before that could still find the page.
      await page.getByRole("button", { name: "Publish to the Web", exact: true }).waitFor();
      expect((await reader.goto(address))?.status()).toBe(404);
    } finally {
      await close();
    }
  });

  it("publishes a stored document that opens read-only, with its text", async () => {
    const { page, close } = await product.open();
    try {
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      await status(page).click();
      await createAccount(page, "readonlypublisher");
      // A package the editor can only show read-only.
      await writeToCloud(page, "Documents/Frozen.docx", new Uint8Array(readFileSync(`${CORPUS}/powertools/Contract.docx`)));
      // Changing the hash moves within the loaded page, without a new request for it. Encoding
      // turns the slash in the path into %2F, so the path stays one segment.
      await page.evaluate(() => (location.hash = `#/edit/${encodeURIComponent("Documents/Frozen.docx")}`));
      await waitForStatus(page, "Read only", 30_000);

      await page.getByRole("button", { name: "File", exact: true }).click();
      await page.getByRole("tab", { name: "Share" }).click();
      await page.getByRole("button", { name: "Publish to the Web", exact: true }).click();
      const link = page.locator(".bs-publish a");
      await link.waitFor();
      const reader = await page.context().newPage();
      // The link's address is read after its element has appeared, and the reader opens it in a
      // page of its own, as in the first test.
      const response = await reader.goto((await link.getAttribute("href"))!);
      expect(response?.status()).toBe(200);
      // The title is the file's name without its folder and extension: "Documents/Frozen.docx"
      // becomes "Frozen".
      expect(await reader.title()).toBe("Frozen");
      // A length is checked instead of a phrase, so a page that carries little more than its title
      // fails.
      expect((await reader.locator("body").textContent())?.length).toBeGreaterThan(200);
    } finally {
      await close();
    }
  });
});
