// Other formats in and out, as a user meets them: a Markdown file dropped on
// the window opens as a new document, and File › Save as PDF… downloads its
// pages under the document's name, with text a PDF reader finds in order.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

const NOTES = "---\ntitle: Notes\n---\n# Meeting notes\n\nSome *soft* and **bold** text.\n\n- [x] done item\n- open item\n\n## Second heading\n\nThe end.\n";

async function dropFile(page: Page, name: string, type: string, text: string): Promise<void> {
  await page.evaluate(({ name, type, text }) => {
    const transfer = new DataTransfer();
    transfer.items.add(new File([text], name, { type }));
    for (const kind of ["dragenter", "dragover", "drop"]) window.dispatchEvent(new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true }));
  }, { name, type, text });
}

describeBrowser("other formats in and out", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("opens a dropped Markdown file as a new document and saves it as a PDF named after it", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.goto(`${product.url}#/home`);
      await page.getByRole("heading", { level: 1 }).first().waitFor();
      await dropFile(page, "notes.md", "text/markdown", NOTES);
      await page.waitForFunction(() => location.hash === "#/new", null, { timeout: 30_000 });
      await page.getByText("Opening document…").waitFor({ state: "detached", timeout: 30_000 });
      await page.getByRole("textbox", { name: "Document text" }).waitFor({ state: "attached" });

      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "File" }).click();
      const download = page.waitForEvent("download", { timeout: 60_000 });
      await page.getByRole("menu", { name: "File" }).getByRole("menuitem", { name: /^Save as PDF…/ }).click();
      const pdf = await download;
      expect(pdf.suggestedFilename()).toBe("notes.pdf");
      const file = join(mkdtempSync(join(tmpdir(), "scrivel-pdf-")), "notes.pdf");
      await pdf.saveAs(file);

      const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
      expect(info).toMatch(/^Title:\s+notes$/m);
      expect(info).toMatch(/^Pages:\s+1$/m);
      expect(info).toMatch(/^Page size:\s+612 x 792 pts/m);
      const lines = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }).split("\n").map((line) => line.trim()).filter(Boolean);
      expect(lines).toEqual(["Meeting notes", "Some soft and bold text.", "☑ done item", "open item", "Second heading", "The end."]);
    } finally {
      await close();
    }
  });
});
