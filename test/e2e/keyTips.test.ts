/*
 * Checks in a real browser that tapping Alt shows key letters over the ribbon, that typing those
 * letters runs a command, and that the tips stay away or close when they should. Tips are found by
 * where they stand on the screen, because their code is read from the page and not fixed in the
 * test. Both tests share one running product, and each opens its own page.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { firstParagraphBold, openFixtureEditor, typeAndSelectAnn } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

// The code of the tip standing under a control: centred on it, its top 6 px above the control's bottom.
const tipUnder = (page: Page, selector: string) => page.evaluate((query) => {
  const box = document.querySelector(query)!.getBoundingClientRect();
  // The position is rebuilt with rounding and compared as a style string. A control from x 100 to
  // 140 with its bottom at 80 needs a tip at left 120px and top 74px; if no tip stands there the
  // result is null.
  const tip = [...document.querySelectorAll<HTMLElement>(".ed-keytip")].find((node) =>
    node.style.left === `${Math.round(box.left + box.width / 2)}px` && node.style.top === `${Math.round(box.bottom - 6)}px`);
  return tip?.textContent ?? null;
}, selector);

describeBrowser("KeyTips in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("shows KeyTips on an Alt tap, and the Home tab's letters then run Bold on the selection", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url);
      await typeAndSelectAnn(page);
      await page.keyboard.press("Alt");
      await page.locator(".ed-keytips").waitFor();
      expect(await tipUnder(page, "#ribbon-tab-home")).toBe("H");
      expect(await tipUnder(page, ".ribbon-file")).toBe("F");
      await page.keyboard.press("h");
      const bold = '#ribbon-panel-home button[aria-label="Bold"]';
      // More than ten tips means that the Home tab's own tips are showing.
      await page.waitForFunction(() => document.querySelectorAll(".ed-keytip").length > 10);
      // The tab's controls may still be settling into place when its tips first show.
      await expect.poll(() => tipUnder(page, bold)).toMatch(/^[A-Z0-9]{1,2}$/);
      // The code may have one or two characters, so it is typed one key at a time, in lower case
      // so that Shift is not involved.
      const code = await tipUnder(page, bold);
      for (const char of code!) await page.keyboard.press(char.toLowerCase());
      expect(await page.locator(".ed-keytips").count()).toBe(0);
      expect(await firstParagraphBold(page)).toEqual([["Dear ", false], ["Ann", true]]);
      await expect.poll(() => page.locator(bold).getAttribute("aria-pressed")).toBe("true");
    } finally {
      await close();
    }
  });

  it("shows no KeyTips for an Alt tap in the name field, and Escape closes them back to the document", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url);
      await page.locator(".canvas-title").focus();
      await page.keyboard.press("Alt");
      expect(await page.locator(".ed-keytips").count()).toBe(0);
      // The same tap with the focus in the document does show tips, so the zero above is due to
      // the name field.
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Alt");
      await page.locator(".ed-keytips").waitFor();
      await page.keyboard.press("Escape");
      expect(await page.locator(".ed-keytips").count()).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.classList.contains("canvas-input"))).toBe(true);
    } finally {
      await close();
    }
  });
});
