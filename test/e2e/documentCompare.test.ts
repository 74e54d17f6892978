// Compare in the product: Review → Compare with the open document as the
// revised one and a corpus file from the device as the original shows the
// three columns, and Open Document opens the result as a new document.
import { resolve } from "node:path";
import { zipSync } from "fflate";
import { expect, it } from "vitest";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { NS } from "../../src/model/xml/namespaces.ts";
import { createAccount, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const CORPUS_FILE = resolve(CORPUS, "docx-rs/issue554.docx");
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Starts from the parts of a blank document and then overwrites the main document part, so the
 * loop has to run first. The other parts stay as the blank package has them.
 */
function twoParagraphs(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>`
    + `<w:p><w:r><w:t>The revised first paragraph.</w:t></w:r></w:p><w:p><w:r><w:t>And a second one.</w:t></w:r></w:p>`
    + `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  return zipSync(files);
}

describeBrowser("compare documents", () => {
  const product = useProduct();

  it.skipIf(!CORPUS_FOUND)("compares this document with a file from the device and opens the result", async () => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width: 1500, height: 900 });
      await page.goto(product.url);
      await page.locator(".canvas-save-status").click();
      await createAccount(page, "comparer");
      // The file has to be in the cloud before the hash names it. The hash below spells the slash
      // as %2F, which keeps folder and file name in one segment.
      await writeToCloud(page, "Documents/Revised.docx", twoParagraphs());
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FRevised.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      await page.getByRole("tab", { name: "Review" }).click();
      // Without `exact`, a role name matches as a substring, so other buttons whose names contain
      // the word could match too.
      await page.getByRole("button", { name: "Compare", exact: true }).click();
      await page.getByRole("menuitem", { name: "Compare…" }).click();
      const dialog = page.getByRole("dialog", { name: "Compare Documents" });
      await dialog.waitFor();
      // The second source is the revised side, already filled with the open document. The first
      // one is the original and gets its file in the next step.
      await expect(dialog.locator(".compare-source-name").nth(1).textContent()).resolves.toBe("Revised (open now)");
      // Setting the files on the input directly avoids the system's file picker, which the page
      // cannot drive.
      await dialog.locator("input[type=file]").first().setInputFiles(CORPUS_FILE);
      // Looked up inside the dialog, because the ribbon has a button of the same name.
      await dialog.getByRole("button", { name: "Compare", exact: true }).click();
      const result = page.getByRole("dialog", { name: "Compared Document" });
      await result.waitFor({ timeout: 20_000 });
      const titles = await result.locator(".compare-column-title").allTextContents();
      expect(titles).toEqual(["Original: issue554", "Compared", "Revised: Revised"]);
      // The leading [1-9] refuses a count of zero, and the class after it admits grouped digits
      // such as 1,234. Both counts must be positive, so the comparison has to find insertions as
      // well as deletions.
      expect(await result.locator(".compare-status").textContent()).toMatch(/^[1-9][\d,]* characters inserted, [1-9][\d,]* deleted/);
      expect(await result.locator(".compare-columns ins").count()).toBeGreaterThan(0);
      await result.getByRole("button", { name: "Open Document" }).click();
      // The name contains spaces, which the hash may hold percent-encoded, so it is decoded before
      // the search. The name joins both sources, which tells the new document from the revised one
      // that was open.
      await page.waitForFunction(() => decodeURIComponent(location.hash).includes("Compared issue554 and Revised"), undefined, { timeout: 20_000 });
    } finally {
      await close();
    }
  });
});
