// Opening a long document as a user meets it: while its pages are laid
// out the opening message counts them up and the page answers (a timer
// set meanwhile runs long before the first page is shown), and the
// document then opens whole.
import { afterAll, beforeAll, expect, it } from "vitest";
import { createDocx } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { createAccount, fixtureBundle, road, status, useFixture, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

const WORDS = "the quick brown fox jumps over a lazy dog while seven wizards quietly judge boxing matches".split(" ");

// About a hundred pages of sixty-word paragraphs.
async function longDocx(): Promise<Uint8Array> {
  const paragraphs = Array.from({ length: 700 }, (_, index) =>
    paragraph(`${Array.from({ length: 60 }, (_, word) => WORDS[(index + word * 7) % WORDS.length]).join(" ")}.`));
  return new Uint8Array(await DocxPackage.fromNew(createDocx(paragraphs)).export().arrayBuffer());
}

// Records, from now on, the opening message's texts and whether a timer ran before a page canvas was sized.
const WATCH = `(() => {
  const watch = { texts: [], timerBeforePage: false };
  window.openWatch = watch;
  const painted = () => Array.from(document.querySelectorAll(".canvas-host canvas")).some((canvas) => canvas.width > 0);
  const observer = new MutationObserver(() => {
    const text = document.querySelector(".canvas-message-text")?.textContent ?? "";
    if (text && watch.texts[watch.texts.length - 1] !== text) {
      watch.texts.push(text);
      if (text.startsWith("Laying out page") && !watch.armed) {
        watch.armed = true;
        setTimeout(() => { watch.timerBeforePage = !painted(); }, 0);
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

describeBrowser("opening a long document", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  let bundle: string;
  beforeAll(async () => {
    [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  });
  afterAll(async () => {
    await product?.close();
  });

  it("counts the pages up in the opening message while the page keeps answering, then shows the whole document", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      await status(page).click();
      await createAccount(page, "reader");
      await writeToCloud(page, "Documents/Long.docx", await longDocx());
      await page.evaluate(WATCH);
      await page.evaluate(() => (location.hash = "#/edit/" + encodeURIComponent("Documents/Long.docx")));
      // The long document is shown once its page canvases stand (the blank document before it has one).
      await page.waitForFunction(() => document.querySelectorAll(".canvas-host canvas").length > 50, undefined, { timeout: 120_000 });
      await waitForStatus(page, "Saved to Orbelo", 120_000);
      const watch = await page.evaluate(() => (window as unknown as { openWatch: { texts: string[]; timerBeforePage: boolean } }).openWatch);
      const counts = watch.texts.filter((text) => text.startsWith("Laying out page")).map((text) => Number(/\d+/.exec(text)![0]));
      expect(counts.length).toBeGreaterThan(1);
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      expect(watch.timerBeforePage).toBe(true);
      expect(await road(page).pageCount()).toBeGreaterThan(counts[0]);
    } finally {
      await close();
    }
  }, 180_000);
});
