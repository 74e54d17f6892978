/*
 * Opens the editor page in a browser and checks what a user ends up with: an empty document
 * downloaded unchanged, and a typed line saved under a new title. One product, started before the
 * tests, serves both of them, while each test opens its own browser page and closes it in a
 * finally block. Downloads are read back in Node through DocxPackage, so the assertions cover the
 * file itself as well as the screen.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { clickForDownload, describeBrowser, loadFixture, openBrowserPage, startProduct } from "./harness.ts";

const LINE = "The quick brown fox writes a letter.";

// Clicks the button and reads the package it downloads back in Node.
async function downloadedFile(page: Page, button: Locator): Promise<{ name: string; pkg: DocxPackage }> {
  const file = await clickForDownload(page, button);
  // Playwright's path() resolves once the download has finished, so the read sees the whole file.
  return { name: file.suggestedFilename(), pkg: await DocxPackage.open(new Uint8Array(readFileSync(await file.path()))) };
}

// The status reads the document's state from the start; the open is done when the message and the disabled state go.
async function waitForOpen(page: Page, label = "On this device"): Promise<void> {
  await page.getByText("Opening document…").waitFor({ state: "detached" });
  // Both checks below read the status once, without retrying, so they depend on the wait above.
  const status = page.locator(".canvas-save-status");
  expect(await status.getAttribute("aria-label")).toBe(label);
  expect(await status.isEnabled()).toBe(true);
}

describeBrowser("the editor view in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    // The optional call covers a failed start, which leaves product undefined.
    await product?.close();
  });

  it("opens a blank document from the page while signed out, and Download gives an empty .docx", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await waitForOpen(page, "Sign in to save");
      expect(await page.locator(".canvas-host canvas").count()).toBeGreaterThan(0);
      expect(await page.title()).toBe("Untitled document — Scrivel");
      const { name, pkg } = await downloadedFile(page, page.getByRole("button", { name: "Download .docx" }));
      expect(name).toBe("Untitled document.docx");
      expect(pkg.document().text.trim()).toBe("");
    } finally {
      await close();
    }
  });

  it("types a line into a blank document, and Save downloads it under the typed title with that text", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(`${product.url}#/home`);
      await loadFixture(page, "test/e2e/fixtures/editorViewFixture.ts");
      await waitForOpen(page);
      // Keys go to whatever element has focus, so the editor's input must have it before the line
      // is typed.
      await page.locator(".canvas-input").focus();
      await page.keyboard.type(LINE);
      const title = page.getByRole("textbox", { name: "Document name" });
      await title.fill("Letter to Ann");
      await title.press("Enter");
      // On this device the status button's Save runs Download.
      const save = page.getByRole("button", { name: "Unsaved changes" });
      const { name, pkg } = await downloadedFile(page, save);
      expect(name).toBe("Letter to Ann.docx");
      expect(pkg.document().text).toContain(LINE);
      // Read after the download has arrived, when the label has moved on from "Unsaved changes".
      expect(await page.locator(".canvas-save-status").getAttribute("aria-label")).toBe("Downloaded");
      expect(await page.title()).toBe("Letter to Ann — Scrivel");
    } finally {
      await close();
    }
  });
});
