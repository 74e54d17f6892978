/*
 * Drives the editor's formatting commands through its real panes, menus, dialogs and shortcuts,
 * then checks the result in the document model. Each test opens its own page on one shared
 * product, writes its text through the engine that the page exposes on window, selects by
 * character offsets and acts as a user would. Results are mostly polled, because the interface and
 * the model may settle after the click or key press returns. Offsets count from zero across the
 * whole text, so changing a sample text means recomputing the ranges used with it.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openFixtureEditor, selectRange } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

/**
 * Describes just the part of the page's model that these tests touch. The types exist for the
 * casts inside page.evaluate, so nothing checks at run time that the page's object matches them.
 */
type Model = {
  text: string;
  select(anchor: number, focus?: number): void;
  setRunFormat(format: Record<string, unknown>): unknown;
  paragraphs: { styleId: string | null }[];
  replace(text: string): unknown;
  formatAt(offset: number, direction: string): { bold?: boolean };
};
type Engine = { model: Model; execute(change: (model: Model) => unknown): unknown };

// Opens the fixture's editor with `text` written through the editor.
async function openWith(page: Page, url: string, text: string): Promise<void> {
  await openFixtureEditor(page, url, 1600);
  // The callback runs in the browser and cannot see variables of the test process, so the text
  // travels as an argument and arrives as value.
  await page.evaluate((value) => (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine
    .execute((model) => model.replace(value)), text);
  await page.locator(".canvas-input").focus();
}

/**
 * Reads the style of the first paragraph only, with null standing for no style.
 */
const firstStyle = (page: Page) => page.evaluate(() =>
  (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model.paragraphs[0].styleId ?? null);

describeBrowser("the Home format controller in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    // If startProduct fails, product is still unset here, and the optional call keeps the clean-up
    // from adding a second error.
    await product?.close();
  });

  it("applies Heading 1 from the Styles pane and undoes it", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "A title\nBody");
      // An empty range at offset 2 puts the caret inside "A title". A paragraph style needs no
      // selected text, and the caret marks the paragraph it goes to.
      await selectRange(page, 2, 2);
      await page.getByRole("button", { name: "Styles Pane" }).click();
      const pane = page.getByRole("complementary", { name: "Styles pane" });
      await pane.waitFor();
      await pane.getByRole("button", { name: "Apply Heading 1 (paragraph style)" }).click();
      await expect.poll(() => firstStyle(page)).toBe("Heading1");
      await expect.poll(() => pane.locator(".styles-pane-current-name").textContent()).toBe("Heading 1");
      // The click in the pane may have moved the focus, so it goes back to the editor's input
      // before the undo shortcut is pressed.
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+z");
      await expect.poll(() => firstStyle(page)).not.toBe("Heading1");
      await expect.poll(() => pane.locator(".styles-pane-current-name").textContent()).not.toBe("Heading 1");
    } finally {
      await close();
    }
  });

  it("walks the menu bar's Styles pane views and the Format menu's Change Case… and Text Effects…", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "some words");
      // Offsets 0 to 4 cover "some", which is why the case change below has to leave "words" in
      // lower case.
      await selectRange(page, 0, 4);
      const menuBar = page.getByRole("menubar", { name: "Menu bar" });
      const open = async (menu: string) => menuBar.getByRole("menuitem", { name: menu }).click();
      const pane = page.getByRole("complementary", { name: "Styles pane" });
      await open("View");
      // The name is matched by its beginning, which leaves room for further text in the item's
      // accessible name, such as a shortcut.
      await expect.poll(() => page.getByRole("menuitemcheckbox", { name: /^Styles Pane/ }).getAttribute("aria-checked")).toBe("false");
      await page.getByRole("menuitemcheckbox", { name: /^Reveal Formatting/ }).click();
      await expect.poll(() => pane.locator(".styles-pane-title").textContent()).toBe("Reveal Formatting");
      // The menu is opened again because its check marks are read from the open menu: Reveal
      // Formatting must now be ticked.
      await open("View");
      await expect.poll(() => page.getByRole("menuitemcheckbox", { name: /^Reveal Formatting/ }).getAttribute("aria-checked")).toBe("true");
      await page.getByRole("menuitemcheckbox", { name: /^Style Inspector/ }).click();
      await expect.poll(() => pane.locator(".styles-pane-title").textContent()).toBe("Style Inspector");

      await open("Format");
      await page.getByRole("menuitem", { name: /^Change Case…/ }).click();
      const change = page.getByRole("dialog", { name: "Change Case" });
      await change.getByRole("radio", { name: "UPPERCASE" }).check();
      await change.getByRole("button", { name: "OK" }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model.text))
        .toBe("SOME words");

      await open("Format");
      await page.getByRole("menuitem", { name: /^Text Effects…/ }).click();
      const effects = page.getByRole("dialog", { name: "Format Text Effects" });
      await effects.waitFor();
      await effects.getByRole("button", { name: "Cancel" }).click();
      await effects.waitFor({ state: "detached" });
    } finally {
      await close();
    }
  });

  it("finds text by the size picked in the find panel's Find Font dialog", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "small big small");
      await page.evaluate(() => (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.execute((model) => {
        // "small " takes offsets 0 to 5, so 6 to 9 is exactly "big", the one stretch of text given
        // size 20.
        model.select(6, 9);
        return model.setRunFormat({ fontSize: 20 });
      }));
      // The caret goes back to the start, so the search does not begin from the selected "big".
      await selectRange(page, 0, 0);
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Edit" }).click();
      await page.getByRole("menuitem", { name: /^Find/ }).first().hover();
      await page.getByRole("menuitem", { name: /^Advanced Find and Replace…/ }).click();
      const panel = page.getByRole("search", { name: "Find and replace" });
      await panel.getByRole("button", { name: "Format", exact: true }).click();
      await page.getByRole("menuitem", { name: /^Font…/ }).click();
      const font = page.getByRole("dialog", { name: "Find Font" });
      await font.getByLabel("Size", { exact: true }).fill("20");
      await font.getByRole("button", { name: "OK" }).click();
      await font.waitFor({ state: "detached" });
      await expect.poll(() => panel.locator(".find-summary").first().textContent()).toMatch(/^Find formatting: .*20/);
      // Either wording of the counter passes, but both demand a single match: the two "small"
      // words must not be found.
      await expect.poll(() => panel.locator(".find-counter").textContent()).toMatch(/^(1 match|1 of 1)$/);
    } finally {
      await close();
    }
  });

  it("copies formatting with Ctrl+Shift+C and pastes it with Ctrl+Shift+V through the keymap", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "bold plain");
      await page.evaluate(() => (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.execute((model) => {
        model.select(0, 4);
        return model.setRunFormat({ bold: true });
      }));
      // Copying takes the format from one character inside "bold", and 5 to 10 below is "plain".
      // Offset 7 then lies within "plain", which was not bold before the paste.
      await selectRange(page, 1, 2);
      await page.keyboard.press("Control+Shift+C");
      await selectRange(page, 5, 10);
      await page.keyboard.press("Control+Shift+V");
      await expect.poll(() => page.evaluate(() =>
        (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model.formatAt(7, "forward").bold === true)).toBe(true);
    } finally {
      await close();
    }
  });

  it("pastes HTML with its formatting, then Keep Text Only on the chip pastes it as plain text", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "Start ");
      // The paste event is built by hand with both a plain and an HTML form of the same words, so
      // the test does not depend on the system clipboard. It must bubble and be cancelable like a
      // real one, so that handlers further up can see it and suppress the default.
      await page.evaluate(() => {
        const data = new DataTransfer();
        data.setData("text/plain", "Bold words");
        data.setData("text/html", "<p><b>Bold</b> words</p>");
        document.querySelector(".canvas-input")!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
      });
      // "Start " is six characters long, so the pasted "Bold" covers offsets 6 to 10 and offset 7
      // falls inside it. Text and format are read in one call, so they describe the same moment.
      const pasted = () => page.evaluate(() => {
        const model = (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model;
        return { text: model.text, bold: model.formatAt(7, "forward").bold === true };
      });
      await expect.poll(pasted).toEqual({ text: "Start Bold words", bold: true });
      const chip = page.getByRole("button", { name: "Pasted text options" });
      await chip.click();
      await page.getByRole("menuitemradio", { name: "Keep Text Only" }).click();
      await expect.poll(pasted).toEqual({ text: "Start Bold words", bold: false });
      // A single undo after the switch to plain text must remove the whole paste, and not merely
      // bring the bold version back.
      await page.keyboard.press("Control+z");
      await expect.poll(() => page.evaluate(() => (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model.text))
        .toBe("Start ");
    } finally {
      await close();
    }
  });

  // The number is where the selection starts in "Second line", which ends at 11. From 0 it covers
  // the whole text; from 7 it covers only "line" and leaves "Second " in place. The last value
  // says whether the new paragraph should still be bold.
  it.each([
    ["all of a paragraph's text clears its mark", 0, false],
    ["part of a paragraph's text keeps its mark", 7, true],
  ])("Keep Text Only over %s: a new paragraph after it types in the mark's format", async (_, from, markKept) => {
    const { page, close } = await openBrowserPage();
    try {
      await openWith(page, product.url, "Second line");
      await page.evaluate(() => (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.execute((model) => {
        // Bold is set over the whole text first, so that the paragraph has a format its mark can
        // keep or lose.
        model.select(0, 11);
        return model.setRunFormat({ bold: true, color: "FF0000" });
      }));
      await selectRange(page, from, 11);
      await page.evaluate(() => {
        const data = new DataTransfer();
        data.setData("text/plain", "Pasted");
        data.setData("text/html", "<p><i>Pasted</i></p>");
        document.querySelector(".canvas-input")!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
      });
      await page.getByRole("button", { name: "Pasted text options" }).click();
      await page.getByRole("menuitemradio", { name: "Keep Text Only" }).click();
      await page.locator(".canvas-input").focus();
      // End and Enter start a new paragraph directly after the pasted one. No format is chosen
      // before typing, so "Third" shows what the new paragraph inherited.
      await page.keyboard.press("End");
      await page.keyboard.press("Enter");
      await page.keyboard.type("Third");
      // Returns null until the whole word has arrived, which makes the poll try again. In the
      // second case the text is "Second Pasted", a line break and "Third", so the word starts at
      // 14 and the format is read at 15.
      const third = () => page.evaluate(() => {
        const model = (window as unknown as { ribbonView: { engine: Engine } }).ribbonView.engine.model;
        const at = model.text.indexOf("Third");
        return at < 0 ? null : { text: model.text, bold: model.formatAt(at + 1, "forward").bold === true };
      });
      await expect.poll(third).toEqual({ text: `${from === 0 ? "" : "Second "}Pasted\nThird`, bold: markKept });
    } finally {
      await close();
    }
  });
});
