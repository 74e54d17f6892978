// The whole road from file to file as a new user walks it: start the
// product, sign in, write, let autosave store it, reload and find it again;
// open a real document from the Documents folder, edit and save it, and
// check the stored package in Node; lose the server during a save.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { createAccount, fixtureBundle, readFromCloud, road, status, useFixture, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

const CORPUS_FILE = "docx-rs/first_even_header.docx";

describeBrowser("the road from file to file", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  let bundle: string;
  beforeAll(async () => {
    [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  });
  afterAll(async () => {
    await product?.close();
  });

  it("a new user signs in, writes two paragraphs, autosave stores them, and a reload shows them again", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      await status(page).click();
      await createAccount(page, "newcomer");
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
});
