/*
 * Checks that Shift+Tab acts on the document and does not move the browser's focus away. One
 * paragraph of body text and one list item are typed, and after each press more text is typed, so
 * a lost focus would show both in the active element and in the text. The model's paragraphs are
 * read directly from the page for text and list level.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openFixtureEditor } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

type Paragraph = { runs: { text: string }[]; list?: { level: number } | null };
type FixtureView = { engine: { model: { paragraphs: Paragraph[]; toggleList(kind: string): void } } };

/**
 * Runs inside the page and returns plain objects, since only serializable data can come back. The
 * runs are joined into one string, and a paragraph outside a list gets level null, which keeps it
 * apart from level 0.
 */
const paragraphs = (page: Page) => page.evaluate(() =>
  (window as unknown as { ribbonView: FixtureView }).ribbonView.engine.model.paragraphs
    .map((paragraph) => ({ text: paragraph.runs.map((run) => run.text).join(""), level: paragraph.list?.level ?? null })));

const focusInField = (page: Page) => page.evaluate(() => document.activeElement?.classList.contains("canvas-input") === true);

describeBrowser("lists and keys", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("keeps the focus in the document on Shift+Tab: a list item goes up a level, body text is left as it was", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url);
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("Plain");
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.type(" text");
      expect(await focusInField(page)).toBe(true);
      expect(await paragraphs(page)).toEqual([{ text: "Plain text", level: null }]);

      await page.keyboard.press("Enter");
      await page.keyboard.type("Item");
      await page.evaluate(() => (window as unknown as { ribbonView: FixtureView }).ribbonView.engine.model.toggleList("bullet"));
      // Tab at the start of the item puts a tab character in the text, seen as "\t" below. The
      // level is raised by Alt+Shift+ArrowRight, from 0 to 1.
      await page.keyboard.press("Home");
      await page.keyboard.press("Tab");
      await page.keyboard.press("End");
      await page.keyboard.press("Alt+Shift+ArrowRight");
      expect((await paragraphs(page))[1].level).toBe(1);
      // Takes the item from level 1 back to 0 and leaves the tab character and the caret alone, so
      // " one" lands at the end.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.type(" one");
      expect(await focusInField(page)).toBe(true);
      expect(await paragraphs(page)).toEqual([{ text: "Plain text", level: null }, { text: "\tItem one", level: 0 }]);
      // At the top level there is no level to go up to: the key still stays in the document.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.type("!");
      expect(await focusInField(page)).toBe(true);
      expect(await paragraphs(page)).toEqual([{ text: "Plain text", level: null }, { text: "\tItem one!", level: 0 }]);
    } finally {
      await close();
    }
  });
});
