/*
 * Drives the editor's menu bar and command search with real clicks and keys, and checks where each
 * path ends: an open menu, the File dialog, or bold text in the document. One running product
 * serves the whole suite, while each test opens its own page and closes it in a finally block, so
 * a failed check leaves no page open. The first and last tests start from the fixture editor with
 * Ann selected; the second loads the product's own address.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { firstParagraphBold, openFixtureEditor, typeAndSelectAnn } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

async function openEditor(page: Page, url: string): Promise<void> {
  await openFixtureEditor(page, url, 1600);
  await typeAndSelectAnn(page);
}

describeBrowser("the menu bar and command search in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    // When the start fails, product is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await product?.close();
  });

  it("opens the Edit menu from the menu bar and moves to the View menu with ArrowRight", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openEditor(page, product.url);
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Edit" }).click();
      await page.getByRole("menu", { name: "Edit" }).waitFor();
      await page.keyboard.press("ArrowRight");
      await page.getByRole("menu", { name: "View" }).waitFor();
      // count() looks once and does not retry, so the wait for the View menu has to come before
      // it.
      expect(await page.getByRole("menu", { name: "Edit" }).count()).toBe(0);
      await page.keyboard.press("Escape");
      expect(await page.locator(".menu").count()).toBe(0);
    } finally {
      await close();
    }
  });

  it("opens the File view's Save page from the File menu's Save As…, with the name field for the copy", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.goto(product.url);
      // Detached also holds when the message has already gone, so a quick load does not hang here.
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "File" }).click();
      // The pattern fixes only the start of the name, so anything after the ellipsis does not
      // matter.
      await page.getByRole("menu", { name: "File" }).getByRole("menuitem", { name: /^Save As…/ }).click();
      const fileView = page.getByRole("dialog", { name: "File" });
      await fileView.waitFor();
      expect(await fileView.getByRole("heading", { level: 1 }).textContent()).toBe("Save");
      expect(await fileView.getByRole("textbox", { name: "New file name" }).count()).toBe(1);
    } finally {
      await close();
    }
  });

  it("finds Bold by typing in the command search and runs it on the selection back in the document", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openEditor(page, product.url);
      const search = page.getByRole("combobox", { name: "Search for commands" });
      await search.click();
      await search.fill("bold");
      await page.getByRole("listbox", { name: "Commands" }).getByRole("option").first().waitFor();
      expect(await page.getByRole("option").first().locator(".ed-command-label").textContent()).toBe("Bold");
      await page.keyboard.press("Enter");
      // Ann alone is bold, so the selection outlived the move of focus to the search field and
      // back.
      expect(await firstParagraphBold(page)).toEqual([["Dear ", false], ["Ann", true]]);
      expect(await page.evaluate(() => document.activeElement?.classList.contains("canvas-input"))).toBe(true);
    } finally {
      await close();
    }
  });
});
