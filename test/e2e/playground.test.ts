/*
 * Checks the playground page in a browser against a product server shared by both tests. The first
 * test reads the state the page opens in, makes an edit and confirms that switching samples asks
 * first and can be refused. The second follows a sample link and opens the downloaded file with
 * DocxPackage in Node. Each test uses its own browser page and closes it even after a failure.
 */
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, expect, it } from "vitest";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

describeBrowser("the playground page", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct({ serveSdk: false });
  });
  afterAll(async () => {
    await product?.close();
  });

  it("opens the editor on the Two paragraphs sample without the cloud, and Across pages asks before dropping edits", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(new URL("playground.html", product.url).href);
      expect(await page.title()).toBe("Canvas editor playground — Scrivel");
      await page.getByRole("navigation", { name: "Playground samples" }).waitFor();
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      expect(await page.locator(".canvas-save-status").getAttribute("aria-label")).toBe("On this device");
      expect(await page.getByRole("textbox", { name: "Document name" }).inputValue()).toBe("Two paragraphs");
      // The interface font reaches the playground's own buttons and the ribbon's tabs, not the browser's serif.
      for (const control of [page.getByRole("button", { name: "Across pages" }), page.locator(".ribbon-tab").first()]) {
        // The pattern is anchored at the start, so system-ui must be the first choice in the font
        // list and not a fallback further on.
        expect(await control.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^system-ui/);
      }

      await page.locator(".canvas-input").focus();
      await page.keyboard.type("Edited. ");
      const questions: string[] = [];
      // The handler is attached before the click that raises the question. Dismissing answers
      // Cancel, and the message is kept for the check below.
      page.on("dialog", (dialog) => {
        questions.push(dialog.message());
        void dialog.dismiss();
      });
      await page.getByRole("button", { name: "Across pages" }).click();
      // Comparing the whole array also proves that the question was asked once and not repeated.
      await expect.poll(() => questions).toEqual(["Open another document? Download your current changes first if you want to keep them."]);
      // The unchanged name shows that refusing left the current document open.
      expect(await page.getByRole("textbox", { name: "Document name" }).inputValue()).toBe("Two paragraphs");
    } finally {
      await close();
    }
  });

  it("downloads a sample file from its link as a .docx of that name that opens with a table", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(new URL("playground.html", product.url).href);
      await page.getByText("Sample documents").click();
      // Both promises start together with the wait first, so a download that begins at once is not
      // missed.
      const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("link", { name: "Table sample", exact: true }).click()]);
      expect(download.suggestedFilename()).toBe("tables.docx");
      // path() waits until the download has finished. The file is read before the page closes,
      // since the browser's temporary downloads do not outlive it.
      const bytes = await readFile((await download.path())!);
      const opened = await DocxPackage.open(bytes);
      expect(opened.tables.length).toBeGreaterThan(0);
    } finally {
      await close();
    }
  });
});
