/*
 * Drives two things by keyboard and mouse in a real browser: giving Bold a new key, and opening
 * the Document menu. The rebinding test presses F6 before and after the change, then looks at the
 * stored setting and the shortcuts panel. The menu tests open the menu by mouse and by keys, and
 * expect the focus to return to the document after Escape.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { firstParagraphBold, openFixtureEditor, selectRange, typeAndSelectAnn } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

/**
 * Describes only the one command the test calls on the page's ribbonView global; the type has no
 * effect at run time.
 */
type View = { commands: { customizeKeyboard(): void } };

describeBrowser("keyboard shortcuts in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("rebinds Bold to F6 in Customize Keyboard, and F6 then makes the selection bold", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url);
      await typeAndSelectAnn(page);
      // Shows that F6 does nothing to the text beforehand: it stays a single run that is not bold.
      // Without this the later check would not prove the rebinding.
      await page.keyboard.press("F6");
      expect(await firstParagraphBold(page)).toEqual([["Dear Ann", false]]);

      await page.evaluate(() => (window as unknown as { ribbonView: View }).ribbonView.commands.customizeKeyboard());
      const dialog = page.locator(".kb-panel");
      await dialog.getByRole("searchbox", { name: "Search commands" }).fill("bold");
      // Searching for "bold" can list several commands. The anchored label takes only the one
      // named exactly Bold, and the path filter takes it from Home.
      await dialog.locator(".kb-item").filter({ has: page.locator(".kb-item-label", { hasText: /^Bold$/ }) })
        .filter({ has: page.locator(".kb-item-path", { hasText: /^Home/ }) }).first().click();
      // The field must have the focus when F6 is pressed, so that the key is recorded there as the
      // new shortcut.
      await dialog.getByRole("textbox", { name: "New shortcut" }).click();
      await page.keyboard.press("F6");
      expect(await dialog.locator(".kb-hint").textContent()).toBe("Available.");
      await dialog.getByRole("button", { name: "Assign" }).click();
      expect(await dialog.locator(".kb-current").textContent()).toContain("F6");
      await dialog.getByRole("button", { name: "Done" }).click();
      await page.locator(".kb-panel").waitFor({ state: "detached" });
      // The panel can be gone before the focus is back in the document, and the next keys need it
      // there.
      await page.waitForFunction(() => document.activeElement?.classList.contains("canvas-input"));

      // The range is set again after the dialog. "Dear " takes offsets 0 to 4, so 5 to 8 covers
      // "Ann", and bold splits the text into two runs.
      await selectRange(page, 5, 8);
      await page.keyboard.press("F6");
      expect(await firstParagraphBold(page)).toEqual([["Dear ", false], ["Ann", true]]);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("scrivel:keybindings") ?? "{}"));
      // Compares only the values, so the test does not depend on the command's stored key, yet it
      // still requires exactly one binding.
      expect(Object.values(stored)).toEqual([["F6"]]);

      // The shortcuts panel lists the new binding in its last group.
      await page.keyboard.press("Control+Slash");
      // Reading dt and dd also requires a single entry in the group, as Playwright throws when a
      // locator matches more than one element.
      const last = page.locator(".shortcuts-panel .shortcut-group").last();
      expect(await last.locator("h3").textContent()).toBe("Your shortcuts");
      expect(await last.locator("dt").textContent()).toBe("F6");
      expect(await last.locator("dd").textContent()).toBe("Bold");
    } finally {
      await close();
    }
  });

  it("opens the Document menu on a right-click in the pages and hands the focus back on Escape", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url);
      await page.locator(".canvas-input").focus();
      // Typing first gives Undo something to take back; the menu entry is expected to be enabled
      // below.
      await page.keyboard.type("Dear Ann");
      const box = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + 150, { button: "right" });
      const menu = page.getByRole("menu", { name: "Document menu" });
      await menu.waitFor();
      // The pattern fixes only the beginning of the name, leaving room for more text after the
      // label.
      expect(await menu.getByRole("menuitem", { name: /^Undo/ }).isEnabled()).toBe(true);
      expect(await menu.getByRole("menuitem", { name: /^Print \/ Save as PDF/ }).count()).toBe(1);
      await page.keyboard.press("Escape");
      await menu.waitFor({ state: "detached" });
      expect(await page.evaluate(() => document.activeElement?.classList.contains("canvas-input"))).toBe(true);
    } finally {
      await close();
    }
  });

  // Runs once for each key. With no pointer involved, the menu has to open from the focus in the
  // document's input.
  it.each(["Shift+F10", "ContextMenu"])("opens the Document menu from the keyboard with %s and hands the focus back on Escape", async (key) => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url);
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("Dear Ann");
      await page.keyboard.press(key);
      const menu = page.getByRole("menu", { name: "Document menu" });
      await menu.waitFor();
      expect(await menu.getByRole("menuitem", { name: /^Undo/ }).isEnabled()).toBe(true);
      await page.keyboard.press("Escape");
      await menu.waitFor({ state: "detached" });
      expect(await page.evaluate(() => document.activeElement?.classList.contains("canvas-input"))).toBe(true);
    } finally {
      await close();
    }
  });
});
