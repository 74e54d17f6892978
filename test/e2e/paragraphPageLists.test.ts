/*
 * Sets paragraph and list formatting through dialogs and menus, then checks the result in the
 * editor's own model and layout, which the page exposes as ribbonView on its window. Values are
 * read inside the page and returned as plain data, and polled because the change may arrive after
 * the click. Each test opens a fresh fixture editor at width 1600 on the suite's one running
 * product, so no formatting passes from one test to the next.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openFixtureEditor, selectRange } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

/**
 * Describes just the parts of the window's object that are read here; the cast to it is unchecked,
 * so a renamed field shows up as a failed test and not as a type error.
 */
type View = {
  engine: {
    model: { paragraphs: { format?: { spaceBefore?: number; firstLine?: number } }[] };
    layout: { lines: { left?: number }[] } | null;
  };
};

// The second paragraph's own spacing and indent, and where its line starts as laid out.
const second = (page: Page) => page.evaluate(() => {
  const { engine } = (window as unknown as { ribbonView: View }).ribbonView;
  const format = engine.model.paragraphs[1].format ?? {};
  return { spaceBefore: format.spaceBefore ?? 0, firstLine: format.firstLine ?? 0, left: engine.layout?.lines[1]?.left ?? null };
});

describeBrowser("the Paragraph and Page setup dialogs and the list library in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("sets Before and Hanging from the Home tab as one undo step, and opens from the ruler", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url, 1600);
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("First paragraph");
      await page.keyboard.press("Enter");
      await page.keyboard.type("Second paragraph");
      // Equal ends make a caret. The first paragraph has 15 characters and its break counts as
      // one, so the second starts at 16 and offset 20 lies four characters into it.
      await selectRange(page, 20, 20);
      // Taken before the dialog opens, as the base for both the shift of the line and the return
      // after undo.
      const start = await second(page);
      await page.getByRole("button", { name: "Paragraph Settings" }).click();
      const dialog = page.getByRole("dialog", { name: "Paragraph" });
      await dialog.waitFor();
      await dialog.getByRole("spinbutton", { name: "Before (pt)" }).fill("6");
      await dialog.getByRole("combobox", { name: "Special" }).selectOption("hanging");
      // Choosing Hanging fills in the distance by itself; the test accepts this value unchanged.
      expect(await dialog.getByRole("spinbutton", { name: "By (in)" }).inputValue()).toBe("0.5");
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      // Spacing is held in points, the indent in twentieths of a point: half an inch is 36 points,
      // so 720, negative because the first line hangs out to the left.
      await expect.poll(() => second(page)).toMatchObject({ spaceBefore: 6, firstLine: -720 });
      // Half an inch is 48 px at 100%.
      await expect.poll(async () => (start.left ?? 0) - ((await second(page)).left ?? 0)).toBeCloseTo(48, 0);

      // The key press goes to whatever has focus, so the document's input must have it for the
      // undo to reach the text.
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+z");
      // A single undo clears both values, which shows that OK applied them as one step.
      await expect.poll(() => second(page)).toMatchObject({ spaceBefore: 0, firstLine: 0, left: start.left });

      // The dialog locator from above finds the newly opened dialog too, since it is resolved
      // again at each use.
      await page.locator(".canvas-ruler-handle[data-kind='indentRight']").dblclick();
      await dialog.waitFor();
      expect(await page.getByText("The Paragraph dialog is not available yet.").count()).toBe(0);
    } finally {
      await close();
    }
  });

  it("enables the Layout tab's Margins menu, whose Custom Margins opens Page setup", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url, 1600);
      await page.getByRole("tab", { name: "Layout", exact: true }).click();
      const margins = page.getByRole("button", { name: "Margins" });
      await expect.poll(() => margins.isEnabled()).toBe(true);
      await margins.click();
      await page.getByRole("menuitem", { name: "Custom Margins…" }).click();
      await page.getByRole("dialog", { name: "Page setup" }).waitFor();
    } finally {
      await close();
    }
  });

  it("numbers a paragraph from the Numbering Library and shows the entry as chosen", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url, 1600);
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("Item");
      await page.getByRole("button", { name: "Numbering Library" }).click();
      await page.getByRole("menuitemradio", { name: "a) b) c)" }).click();
      const label = () => page.evaluate(() => {
        const model = (window as unknown as { ribbonView: { engine: { model: { paragraphs: { list?: { numId: string } | null }[] } } } })
          .ribbonView.engine.model;
        return model.paragraphs[0].list ? "listed" : "plain";
      });
      await expect.poll(label).toBe("listed");
      // The library is opened afresh because the checked mark is read from its entries after the
      // list was applied.
      await page.getByRole("button", { name: "Numbering Library" }).click();
      await expect.poll(() => page.getByRole("menuitemradio", { name: "a) b) c)" }).getAttribute("aria-checked")).toBe("true");
    } finally {
      await close();
    }
  });
});
