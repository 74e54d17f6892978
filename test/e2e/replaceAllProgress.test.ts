// Replace All with changes tracked on a long document: its progress shows in
// a notice with a Cancel button, and Cancel leaves the text as it was.
import { afterAll, beforeAll, expect, it } from "vitest";
import { createDocx } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { openCloudDocument } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

const WORDS = "the quick brown fox jumps over a lazy dog while seven wizards quietly judge boxing matches".split(" ");
// About 190 pages of sixty words a paragraph, "dog" four times in each.
const PARAGRAPHS = 1_400;

async function longDocx(): Promise<Uint8Array> {
  const body = Array.from({ length: PARAGRAPHS }, (_, index) =>
    paragraph(`${Array.from({ length: 60 }, (_, word) => WORDS[(index + word * 7) % WORDS.length]).join(" ")}.`));
  return new Uint8Array(await DocxPackage.fromNew(createDocx(body)).export().arrayBuffer());
}

describeBrowser("Replace All's progress", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("shows a tracked Replace All's progress on a long document, and Cancel leaves the text as it was", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1400, height: 900 });
      await openCloudDocument(page, product.url, "replacer", "Long.docx", await longDocx());
      // The opening's read-only pages give way to the full editor's once the whole document is laid out; the workspace
      // is busy until then. Its message is no proof: it is not there yet while the page still shows the documents.
      await page.waitForFunction(() => {
        const workspace = document.querySelector(".canvas-workspace");
        return workspace !== null && !workspace.hasAttribute("aria-busy");
      }, undefined, { timeout: 60_000 });
      const firstPage = page.locator(".canvas-pages canvas").first();
      let box = null;
      while (!box) {
        await firstPage.waitFor();
        box = await firstPage.boundingBox();
      }
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
      await page.waitForFunction(() => document.querySelector(".canvas-input") === document.activeElement);
      await page.keyboard.press("Control+Shift+E");
      await page.getByText("Track Changes: On").waitFor();
      const panel = page.getByRole("search", { name: "Find and replace" });
      await page.keyboard.press("Control+h");
      await panel.waitFor();
      await panel.getByLabel("Find text").fill("dog");
      const counter = panel.locator(".find-counter");
      await expect.poll(() => counter.textContent(), { timeout: 20_000 }).toMatch(/^\d+ of \d{4}$/);
      const found = (await counter.textContent())!;
      await panel.getByLabel("Replace with").fill("cat");
      // Cancel is pressed as soon as the notice shows, before the work's next slice: the steps may be over soon after.
      const shown = page.evaluate(() => new Promise<string>((resolve) => {
        const watch = new MutationObserver(() => {
          const toast = [...document.querySelectorAll(".toast")].find((one) => one.textContent?.startsWith("Replacing all"));
          if (!toast) return;
          watch.disconnect();
          resolve(toast.textContent!);
          toast.querySelector<HTMLButtonElement>(".toast-action")!.click();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }));
      await panel.getByRole("button", { name: "Replace all" }).click();
      // The search is a step, then each match.
      const [, done, total] = /^Replacing all: (\d+) of (\d+)…Cancel$/.exec(await shown) ?? [];
      expect([Number(total), Number(done) < Number(total)]).toEqual([Number(found.split(" of ")[1]) + 1, true]);
      const notice = page.locator(".toast", { hasText: "Replacing all" });
      await notice.waitFor({ state: "detached" });
      await expect.poll(() => counter.textContent(), { timeout: 20_000 }).toBe(found);
      await panel.getByLabel("Find text").fill("cat");
      await expect.poll(() => counter.textContent()).toBe("No matches");
    } finally {
      await close();
    }
  });
});
