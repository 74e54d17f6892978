// The whole road from file to file as a new user walks it: start the
// product, sign in, write, let autosave store it, reload and find it again;
// open a real document from the Documents folder, edit and save it, and
// check the stored package in Node; lose the server during a save; open a
// long document and watch its pages counted up while the page answers.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { createDocx } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { createAccount, fixtureBundle, readFromCloud, road, status, useFixture, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

const CORPUS_FILE = "docx-rs/first_even_header.docx";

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

describeBrowser("the road from file to file", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  let bundle: string;
  beforeAll(async () => {
    [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  });
  afterAll(async () => {
    await product?.close();
  });

  // A fresh page of the product with a new account signed in from the save status.
  async function signedIn(username: string) {
    const opened = await openBrowserPage();
    await useFixture(opened.page, bundle);
    await opened.page.goto(product.url);
    await waitForStatus(opened.page, "Sign in to save");
    await status(opened.page).click();
    await createAccount(opened.page, username);
    return opened;
  }

  it("a new user signs in, writes two paragraphs, autosave stores them, and a reload shows them again", async () => {
    const { page, close } = await signedIn("newcomer");
    try {
      await waitForStatus(page, "Not saved yet");
      // The pages do not take pointer focus yet: the keyboard goes to the editor's text field.
      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("Dear reader,");
      // Enter in the text field still makes a line break, not a paragraph: the paragraph comes through the edit road.
      expect(await road(page).type("\n")).toBe(true);
      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("This is the second paragraph.");
      await waitForStatus(page, "Saved to Orbelo");
      expect(await page.evaluate(() => location.hash)).toBe("#/edit/Documents%2FUntitled%20document.docx");
      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      expect(await road(page).text()).toBe("Dear reader,\nThis is the second paragraph.");
      expect(await page.title()).toBe("Untitled document — Scrivel");
    } finally {
      await close();
    }
  });

  it.skipIf(!CORPUS_FOUND)("opens a corpus document from the Documents folder, saves an edit, and the stored package keeps everything else", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(`${product.url}#/edit/Documents%2FHeaders.docx`);
      await page.getByRole("heading", { name: "Sign in to open this document" }).waitFor();
      await page.getByRole("button", { name: "Sign in to Orbelo" }).click();
      await createAccount(page, "editor");
      await page.getByRole("heading", { name: "Scrivel" }).waitFor();
      expect(await page.getByText("That file no longer exists").count()).toBe(1);

      const original = new Uint8Array(readFileSync(`${CORPUS}/${CORPUS_FILE}`));
      await writeToCloud(page, "Documents/Headers.docx", original);
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FHeaders.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      const before = await road(page).text();
      expect(await road(page).type("Edited in the browser. ", "start")).toBe(true);
      await page.getByRole("button", { name: "Save to Orbelo" }).click();
      await waitForStatus(page, "Saved to Orbelo");

      const stored = await DocxPackage.open(await readFromCloud(page, "Documents/Headers.docx"));
      const source = await DocxPackage.open(original);
      expect(stored.document().text).toBe("Edited in the browser. " + before);
      expect(before).toBe(source.document().text);
      expect([...stored.parts.keys()].sort()).toEqual([...source.parts.keys()].sort());
      const decoder = new TextDecoder();
      const kept = (pkg: DocxPackage, name: string) => decoder.decode(pkg.parts.get(name) as Uint8Array);
      for (const name of ["word/header1.xml", "word/header2.xml", "word/styles.xml", "word/_rels/document.xml.rels"]) {
        if (source.parts.has(name)) expect(kept(stored, name), name).toBe(kept(source, name));
      }
    } finally {
      await close();
    }
  });

  it("losing the server during a save shows the error and keeps the document on screen", async () => {
    const own = await startProduct();
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(own.url);
      await status(page).click();
      await createAccount(page, "unlucky");
      await waitForStatus(page, "Not saved yet");
      // The write never reaches the server: it stops while the request is on its way.
      await page.route(/\/api\/fs\/write\b/, async (route) => {
        await own.close();
        await route.continue().catch(() => route.abort("connectionrefused"));
      });
      await road(page).type("Words that must not be lost.");
      await waitForStatus(page, "Not saved");
      expect(await road(page).text()).toBe("Words that must not be lost.");
      expect(await page.locator(".canvas-host canvas").count()).toBeGreaterThan(0);
      expect(await page.evaluate(() => location.hash)).toBe("");
    } finally {
      await close();
      await own.close().catch(() => undefined);
    }
  });

  it("counts the pages up in the opening message while the page keeps answering, then shows the whole document", async () => {
    const { page, close } = await signedIn("reader");
    try {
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
