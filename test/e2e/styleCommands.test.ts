/*
 * Runs style and text commands through dialogs, menus, toolbar buttons and shortcuts, and checks
 * what they did to the document. The text is put in place through the engine and ranges are
 * selected by offset, which lets the tests count on exact character positions. Results are mostly
 * read from the model on `window.ribbonView`, where a line break takes up one offset like any
 * other character. Each test has its own browser page and closes it in `finally`; the product
 * server is shared.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openFixtureEditor, selectRange } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

/**
 * Describes just what these tests touch in the model that lives in the page. The types vanish at
 * run time, so nothing checks that the fixture still matches them.
 */
type Model = {
  text: string;
  styles: { definitions: Record<string, { name: string; run?: Record<string, unknown> }> };
  paragraphs: { styleId: string | null; runs: { text: string; bold?: boolean }[] }[];
  replace(text: string): unknown;
  formatAt(offset: number, direction: string): { bold: boolean };
  selection: { anchor: number; focus: number };
};
type Engine = { model: Model; execute(change: (model: Model) => unknown): unknown };

// What the tests read back of the fixture's model.
function snapshot(page: Page): Promise<{ text: string; styleIds: (string | null)[]; normalSize: unknown; secondWordBold: boolean }> {
  return page.evaluate(() => {
    // This function runs in the page, so it can use no values from this module, and its result
    // must be plain data that can be copied back.
    const model = (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model;
    return {
      text: model.text,
      styleIds: model.paragraphs.map((entry) => entry.styleId ?? null),
      normalSize: Object.values(model.styles.definitions).find((style) => style.name === "Normal")?.run?.fontSize,
      secondWordBold: model.text.length > 7 && model.formatAt(7, "forward").bold,
    };
  });
}

// Opens the fixture's editor with `text` written through the editor, a paragraph for each line.
async function openWith(page: Page, url: string, text: string): Promise<void> {
  await openFixtureEditor(page, url, 1600);
  // `text` travels as an argument because the callback in the page cannot see this function's
  // variables.
  await page.evaluate((value) => (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine
    .execute((model) => model.replace(value)), text);
  await page.locator(".canvas-input").focus();
}

describeBrowser("the style and text commands in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("modifies a style from the Style dialog and applies another by its typed name", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "Title line\nBody line");
      await selectRange(page, 0, 0);
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Format" }).click();
      await page.getByRole("menuitem", { name: /^Style…/ }).click();
      const styles = page.getByRole("dialog", { name: "Style" });
      await styles.getByRole("option", { name: /^Normal/ }).click();
      // Waiting for Normal's description makes sure the choice has taken hold before Modify… opens
      // the editor for it.
      await expect.poll(() => styles.locator(".fmt-style-description").textContent()).toMatch(/^Font: .*Not based on another style/);
      await styles.getByRole("button", { name: "Modify…" }).click();
      const edit = page.getByRole("dialog", { name: "Edit paragraph style" });
      await edit.getByLabel("Style font size (pt)").fill("15");
      await edit.getByRole("button", { name: "Apply" }).click();
      await edit.waitFor({ state: "detached" });
      expect((await snapshot(page)).normalSize).toBe(15);

      // `Title line` takes offsets 0 to 9 and the line break 10, so 12 is inside `Body`.
      await selectRange(page, 12, 12);
      await page.getByRole("button", { name: "Apply Styles" }).click();
      const apply = page.getByRole("dialog", { name: "Apply Styles" });
      await apply.getByLabel("Style name").fill("heading 1");
      await apply.getByRole("button", { name: "Apply" }).click();
      await apply.waitFor({ state: "detached" });
      // The name was typed in lower case and still finds the style. The first paragraph keeps no
      // style of its own, which shows that only the paragraph with the caret changed.
      expect((await snapshot(page)).styleIds).toEqual([null, "Heading1"]);
    } finally {
      await close();
    }
  });

  it("paints bold from the Format Painter onto the word clicked, then turns the painter off", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "Bold plain");
      await selectRange(page, 0, 4);
      await page.keyboard.press("Control+b");
      const painter = page.getByRole("button", { name: "Format Painter", exact: true });
      await painter.click();
      await expect.poll(() => painter.getAttribute("aria-pressed")).toBe("true");
      const box = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
      // The second word of the first line, one inch in from the page's corner.
      await page.mouse.click(box.x + 96 + 60, box.y + 96 + 10);
      // Offset 7, read by `snapshot`, is the `a` of `plain`, which starts at 5.
      await expect.poll(async () => (await snapshot(page)).secondWordBold).toBe(true);
      await expect.poll(() => painter.getAttribute("aria-pressed")).toBe("false");
    } finally {
      await close();
    }
  });

  it("keeps painting after a double click on the Format Painter until Escape", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "Bold plain plain plain plain plain");
      await selectRange(page, 0, 4);
      await page.keyboard.press("Control+b");
      const painter = page.getByRole("button", { name: "Format Painter", exact: true });
      await painter.dblclick();
      await expect.poll(() => painter.getAttribute("aria-pressed")).toBe("true");
      const box = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
      const boldWords = () => page.evaluate(() => {
        const model = (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model;
        return model.text.split(" ").map((word, index, words) => {
          // The offset at which the word starts: the length of the words before it, joined by
          // spaces, plus the space that follows them. For the third word that is 10 + 1 = 11, and
          // its bold is read one character in, at 12.
          const start = words.slice(0, index).join(" ").length + (index > 0 ? 1 : 0);
          return model.formatAt(start + 1, "forward").bold ? word : null;
        }).filter((word) => word !== null).length;
      });
      // The second and fourth words of the first line, one inch in from the page's corner.
      await page.mouse.click(box.x + 96 + 60, box.y + 96 + 10);
      // The count starts at 1 for `Bold` itself, so each painted word adds one.
      await expect.poll(boldWords).toBe(2);
      await page.mouse.click(box.x + 96 + 150, box.y + 96 + 10);
      await expect.poll(boldWords).toBe(3);
      await expect.poll(() => painter.getAttribute("aria-pressed")).toBe("true");
      await page.keyboard.press("Escape");
      await expect.poll(() => painter.getAttribute("aria-pressed")).toBe("false");
      const caret = () => page.evaluate(() => (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model.selection.focus);
      // Kept so that the poll below can tell that the click was handled. Without it the count of 3
      // could be read too early and would prove nothing.
      const before = await caret();
      await page.mouse.click(box.x + 96 + 220, box.y + 96 + 10);
      // The click has been taken once the caret stands where it pressed.
      await expect.poll(caret).not.toBe(before);
      // Still `Bold` and the two painted words: the click after Escape moved the caret and painted
      // nothing.
      expect(await boldWords()).toBe(3);
    } finally {
      await close();
    }
  });

  it("sets an outline from the Text Effects menu, reveals it, and opens the document fonts popover", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "Dear Ann");
      await selectRange(page, 5, 8);
      const effects = page.getByRole("button", { name: "Text Effects" });
      await expect.poll(() => effects.isEnabled()).toBe(true);
      await effects.click();
      await page.getByRole("menuitemradio", { name: "Thin Outline (¾ pt)" }).click();
      // Offset 6 lies within `Ann`, which runs from 5 to 8. The model is typed afresh here because
      // `Model` above declares only `bold` in the result of `formatAt`.
      const outline = await page.evaluate(() => (window as unknown as { ribbonView: { engine: { model: { formatAt(offset: number, direction: string): { textOutline?: { width: number } } } } } })
        .ribbonView.engine.model.formatAt(6, "forward").textOutline?.width);
      // ¾ pt at 12700 EMU to the point is 9525.
      expect(outline).toBe(9525);
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Format" }).click();
      await page.getByRole("menuitem", { name: /^Reveal Formatting…/ }).click();
      const reveal = page.getByRole("dialog", { name: "Reveal Formatting" });
      // The value sits in the `dd` after the `dt` with that label, hence the step to the next
      // sibling.
      await expect.poll(() => reveal.locator("dt", { hasText: "Text effects" }).locator("xpath=following-sibling::dd[1]").textContent()).toBe("Outline (direct)");
      await reveal.getByRole("button", { name: "Close" }).last().click();
      await reveal.waitFor({ state: "detached" });
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Format" }).click();
      await page.getByRole("menuitem", { name: /^Document Fonts…/ }).click();
      await page.getByRole("dialog", { name: "Document fonts" }).getByRole("button", { name: "Load font files…" }).waitFor();
    } finally {
      await close();
    }
  });

  it("sorts the selected paragraphs from the Home tab's Sort and moves one with Alt+Shift+Down", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "pear\napple\nfig");
      const sort = page.getByRole("button", { name: "Sort" }).first();
      await expect.poll(() => sort.isEnabled()).toBe(true);
      // The three words and two line breaks make 4 + 1 + 5 + 1 + 3 = 14 characters, so this
      // selects the whole text.
      await selectRange(page, 0, 14);
      await sort.click();
      const dialog = page.getByRole("dialog", { name: "Sort Text" });
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      expect((await snapshot(page)).text).toBe("apple\nfig\npear");
      // The caret alone is put in the first paragraph, so that just `apple` moves and not the
      // whole sorted selection.
      await selectRange(page, 0, 0);
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Alt+Shift+ArrowDown");
      expect((await snapshot(page)).text).toBe("fig\napple\npear");
    } finally {
      await close();
    }
  });
});
