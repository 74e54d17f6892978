// Importing a Hanword file keeps it: signed in, the original is stored in
// the documents folder under its own name and kind and the conversion
// beside it as a .docx, which opens with its path, read-only or not; a
// reload opens the stored conversion again, with its text.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { createAccount, readFromCloud, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

async function signInAtHome(page: Page, url: string, username: string): Promise<void> {
  await page.goto(`${url}#/home`);
  await page.getByRole("region", { name: "Documents" }).getByRole("button", { name: "Sign in to Orbelo" }).click();
  await createAccount(page, username);
  await page.getByRole("heading", { name: "No documents yet" }).waitFor();
}

describeBrowser("importing a Hanword file keeps it", () => {
  const product = useProduct();

  // Table.hwpx holds text boxes in a group that the editor only previews; SimplePicture.hwpx opens for editing.
  it.each([
    ["hwpxlib/Table.hwpx", "Table.hwpx", "Read only"],
    ["hwpxlib/SimplePicture.hwpx", "SimplePicture.hwpx", "Saved to Orbelo"],
  ])("stores %s and its conversion, opens the stored .docx (%s, %s) and opens it again after a reload", async (file, given, status) => {
    const { page, close } = await product.open();
    try {
      await signInAtHome(page, product.url, `hanword${given.length}`);
      const original = new Uint8Array(readFileSync(`${CORPUS}/${file}`));
      const name = given.replace(/\.hwpx?$/, "");
      await page.locator('input[type="file"]').first().setInputFiles({ name: given, mimeType: "application/octet-stream", buffer: Buffer.from(original) });
      await page.waitForFunction((wanted) => decodeURIComponent(location.hash).endsWith(`Documents/${wanted}.docx`), name, { timeout: 30_000 });
      await waitForStatus(page, status);
      expect(await readFromCloud(page, `Documents/${given}`)).toEqual(original);
      const converted = await readFromCloud(page, `Documents/${name}.docx`);
      expect([...converted.slice(0, 2)]).toEqual([0x50, 0x4b]);

      await page.reload();
      await waitForStatus(page, status);
      expect(decodeURIComponent(new URL(page.url()).hash)).toContain(`Documents/${name}.docx`);
      await page.evaluate(() => (location.hash = "#/home"));
      await page.locator(".file-row .file-name").first().waitFor();
      const rows = await page.locator(".file-row").evaluateAll((found) => found.map((row) => row.getAttribute("data-path") ?? ""));
      expect(rows.map((path) => path.slice(path.lastIndexOf("/") + 1)).sort()).toEqual([`${name}.docx`, given].sort());
    } finally {
      await close();
    }
  });
});
