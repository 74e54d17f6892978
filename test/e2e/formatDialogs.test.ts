/*
 * Works the editor's formatting dialogs, link popover and palettes in a browser and checks what
 * they do to the document model. Each test opens its own page on the shared product, loads the
 * fixture editor with a typed line and, where needed, selects text by flat offsets. It then uses
 * the controls by their accessible names and mostly reads the result from window.ribbonView. That
 * view lives in the page, so reads go through page.evaluate and return plain data.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openFixtureEditor, selectRange } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

/**
 * Describes just the model parts that the helper and several tests read. Tests that need more,
 * such as fontAscii or highlight, cast the run on the spot. Nothing checks these shapes at run
 * time, so a renamed model field shows up as a failed expectation and not as a type error.
 */
type Model = {
  /**
   * The whole record may be null and a side may be undefined; firstParagraph counts both, and the
   * style "none", as no border.
   */
  paragraphFormatting: { paragraphBorders: Record<string, { style: string } | undefined> | null };
  paragraphs: { runs: { text: string; link?: { target?: string } }[] }[];
};

// The first paragraph's visible border sides and its linked texts, read through the fixture's editor.
function firstParagraph(page: Page): Promise<{ sides: string[]; text: string; links: [string, string | undefined][] }> {
  // The callback runs inside the page, so it can use types from this module but none of its
  // values, and what it returns must be serializable. The sides are sorted to make the result
  // independent of the order they were set in: clicking top and then left still reads as left,
  // top.
  return page.evaluate(() => {
    const model = (window as unknown as { ribbonView: { engine: { model: Model } } }).ribbonView.engine.model;
    const borders = model.paragraphFormatting.paragraphBorders ?? {};
    const runs = model.paragraphs[0].runs;
    return {
      sides: Object.entries(borders).filter(([, border]) => border && border.style !== "none").map(([side]) => side).sort(),
      text: runs.map((run) => run.text).join(""),
      links: runs.filter((run) => run.link).map((run): [string, string | undefined] => [run.text, run.link!.target]),
    };
  });
}

// Opens the fixture's editor and types a line into it.
async function openTyped(page: Page, url: string, text: string): Promise<void> {
  await openFixtureEditor(page, url, 1600);
  // The fixture must have finished loading by now, since its input takes the keys typed next.
  await page.locator(".canvas-input").focus();
  await page.keyboard.type(text);
}

describeBrowser("the formatting dialogs in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    // Skipped when the start failed and product was never assigned.
    await product?.close();
  });

  it("sets two borders clicked on the Borders and Shading preview as one undo step", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openTyped(page, product.url, "Dear Ann");
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Format" }).click();
      await page.getByRole("menuitem", { name: /^Borders and Shading…/ }).click();
      const dialog = page.getByRole("dialog", { name: "Borders and Shading" });
      await dialog.waitFor();
      const borders = dialog.getByRole("tabpanel", { name: "Borders" });
      await borders.locator(".fmt-edge-top").click();
      await borders.locator(".fmt-edge-left").click();
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      expect(await firstParagraph(page)).toMatchObject({ sides: ["left", "top"], text: "Dear Ann" });
      // Focus goes back to the document first, so that Ctrl+Z reaches the editor.
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+z");
      // A single undo has to clear both sides. Had each click been applied as its own step, one
      // border would remain. The text must survive, which shows that the typing was not undone
      // along with the borders.
      expect(await firstParagraph(page)).toMatchObject({ sides: [], text: "Dear Ann" });
    } finally {
      await close();
    }
  });

  it("inserts a link from the link popover, which keeps Tab inside it", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openTyped(page, product.url, "Dear Ann ");
      // "Dear Ann " has nine characters, so 9 to 9 is an empty selection at the end of the line.
      // With no text selected, the inserted link shows its address as its text, as the expectation
      // below requires.
      await selectRange(page, 9, 9);
      await page.getByRole("tab", { name: "Insert" }).click();
      await page.getByRole("button", { name: "Insert or edit link" }).click();
      const popover = page.getByRole("dialog", { name: "Insert link" });
      await popover.waitFor();
      const address = popover.getByRole("textbox", { name: "Address" });
      expect(await address.evaluate((input) => input === document.activeElement)).toBe(true);
      // Focus is checked after every press, so a Tab that leaves the popover for even one stop
      // fails the test.
      for (let i = 0; i < 8; i += 1) {
        await page.keyboard.press("Tab");
        expect(await popover.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
      }
      await address.fill("https://example.com/");
      await address.press("Enter");
      await popover.waitFor({ state: "detached" });
      expect(await firstParagraph(page)).toMatchObject({
        text: "Dear Ann https://example.com/", links: [["https://example.com/", "https://example.com/"]],
      });
    } finally {
      await close();
    }
  });

  it("applies a font found through the font box's picker, then Expanded spacing from the Font dialog, and paints both", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openTyped(page, product.url, "Dear Ann");
      // "Dear " takes offsets 0 to 5, so 5 to 8 selects exactly "Ann".
      await selectRange(page, 5, 8);
      const canvas = page.locator(".canvas-pages canvas").first();
      await page.getByRole("button", { name: "Latin font family" }).click();
      const picker = page.getByRole("dialog", { name: "Font" });
      await picker.waitFor();
      await picker.getByRole("searchbox", { name: "Search fonts" }).fill("oswa");
      await picker.getByRole("button", { name: /^Oswald/ }).click();
      // The Font dialog opened further down has the same role and name as this picker. The picker
      // must be gone first, or the later locator could find it instead.
      await picker.waitFor({ state: "detached" });
      const fonts = await page.evaluate(() => (window as unknown as { ribbonView: { engine: { model: Model } } }).ribbonView.engine.model
        .paragraphs[0].runs.map((run) => [run.text, (run as { fontAscii?: string }).fontAscii, (run as { fontHAnsi?: string }).fontHAnsi]));
      // Formatting part of the line splits it into runs, and the selected "Ann" is the last one.
      // Both font fields are checked, as the picker has to set the two together.
      expect(fonts[fonts.length - 1]).toEqual(["Ann", "Oswald", "Oswald"]);
      expect(await page.getByText("The font picker is not available yet.").count()).toBe(0);

      // Taken after the font change and before the spacing change, as the picture that the
      // repainted canvas must differ from.
      const picked = await canvas.screenshot();
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+d");
      const dialog = page.getByRole("dialog", { name: "Font" });
      await dialog.getByRole("tab", { name: "Advanced" }).click();
      await dialog.getByRole("combobox", { name: "Spacing" }).selectOption("positive");
      await dialog.getByRole("spinbutton", { name: "Spacing by (pt)" }).fill("2");
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      const spacing = await page.evaluate(() => (window as unknown as { ribbonView: { engine: { model: Model } } }).ribbonView.engine.model
        .paragraphs[0].runs.map((run) => [run.text, (run as { characterSpacing?: number }).characterSpacing]));
      expect(spacing[spacing.length - 1]).toEqual(["Ann", 2]);
      // The canvas may repaint later than the model changes, so the screenshot is retried.
      // Buffer.compare gives 0 for identical images, hence the test for any other result.
      await expect.poll(async () => Buffer.compare(await canvas.screenshot(), picked) !== 0, { timeout: 10_000 }).toBe(true);
    } finally {
      await close();
    }
  });

  it("colours the selection from the Home tab's Text color palette", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openTyped(page, product.url, "Dear Ann");
      await selectRange(page, 5, 8);
      await page.getByRole("button", { name: "Text color" }).click();
      const palette = page.getByRole("menu", { name: "Text color" });
      // The attribute selector matches the whole label, while a role name given as a plain string
      // would match any label containing "Red".
      await palette.locator('[aria-label="Red"]').click();
      const colors = await page.evaluate(() => (window as unknown as { ribbonView: { engine: { model: Model } } }).ribbonView.engine.model
        .paragraphs[0].runs.map((run) => [run.text, (run as { color?: string }).color ?? "auto"]));
      // A run without a colour reads as "auto", so this also proves that "Dear " was left alone.
      expect(colors).toEqual([["Dear ", "auto"], ["Ann", "FF0000"]]);
    } finally {
      await close();
    }
  });

  it("never opens a javascript: link read from a file, and says why", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openTyped(page, product.url, "Dear Ann");
      // A link as a document may carry it: written into the model directly, past the rules that insert links.
      await page.evaluate(() => {
        // window.open is replaced by a recorder that opens nothing and returns null. The array is
        // also kept on window, because the later page.evaluate call cannot reach this callback's
        // variables.
        const opened: unknown[] = [];
        (window as unknown as { opened: unknown[] }).opened = opened;
        window.open = (...args: unknown[]) => {
          opened.push(args);
          return null;
        };
        const view = (window as unknown as { ribbonView: { engine: { model: Model } } }).ribbonView;
        const runs = view.engine.model.paragraphs[0].runs as { text: string; link?: unknown }[];
        // Each run gets the link, so whatever offset is chosen within the text lies inside it.
        for (const run of runs) run.link = { id: "fromFile", target: "javascript:alert(1)" };
      });
      // An empty selection inside the linked text makes the popover open as "Edit link", with its
      // "Open link" button.
      await selectRange(page, 2, 2);
      await page.getByRole("tab", { name: "Insert" }).click();
      await page.getByRole("button", { name: "Insert or edit link" }).click();
      const popover = page.getByRole("dialog", { name: "Edit link" });
      await popover.getByRole("button", { name: "Open link" }).click();
      await page.getByText("Only absolute http, https, mailto and tel links are supported.").first().waitFor();
      // Read after the message has appeared, when the click has been dealt with; an earlier read
      // could find the list empty too soon.
      expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([]);
    } finally {
      await close();
    }
  });

  it("opens the link popover from the context menu's Insert link…", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openTyped(page, product.url, "Dear Ann");
      const box = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
      // The mouse takes viewport coordinates, so the point is worked out from the canvas's own
      // box: its middle across and 150 px below its top.
      await page.mouse.click(box.x + box.width / 2, box.y + 150, { button: "right" });
      await page.getByRole("menu", { name: "Document menu" }).getByRole("menuitem", { name: /^Insert link…/ }).click();
      // This wait is itself the check, as it throws if the popover does not appear in time.
      await page.getByRole("dialog", { name: "Insert link" }).waitFor();
      expect(await page.getByText("Editing links is not available yet.").count()).toBe(0);
    } finally {
      await close();
    }
  });

  it("highlights the selection and shades its paragraph from the Home tab's palettes", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openTyped(page, product.url, "Dear Ann");
      await selectRange(page, 5, 8);
      await page.getByRole("button", { name: "Text highlight" }).click();
      await page.getByRole("menu", { name: "Text highlight" }).locator('[aria-label="Yellow"]').click();
      await page.getByRole("button", { name: "Paragraph shading" }).click();
      await page.getByRole("menu", { name: "Paragraph shading" }).locator('[aria-label="Yellow"]').click();
      const state = await page.evaluate(() => {
        const model = (window as unknown as { ribbonView: { engine: { model: Model & { paragraphFormatting: { paragraphShading: string } } } } })
          .ribbonView.engine.model;
        return [model.paragraphs[0].runs.map((run) => (run as { highlight?: string }).highlight ?? "none"), model.paragraphFormatting.paragraphShading];
      });
      // Highlight belongs to the run and is stored as a colour name, so "Dear " stays without one.
      // Shading belongs to the whole paragraph and is stored as a hex value, although both
      // palettes call the colour "Yellow".
      expect(state).toEqual([["none", "yellow"], "FFFF00"]);
    } finally {
      await close();
    }
  });

  it("refuses a left border that would start left of the page, keeping the form and its values", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openTyped(page, product.url, "Dear Ann");
      // The paragraph reaches into the left margin, so a wide, distant left border leaves the page.
      await page.evaluate(() => (window as unknown as { ribbonView: { engine: { execute(change: (model: unknown) => unknown): unknown } } })
        .ribbonView.engine.execute((model) => (model as { setParagraphFormat(change: object): boolean }).setParagraphFormat({ indentLeft: -1400 })));
      // The Home tab's Borders button is the border menu; the form is the Formatting Pane's.
      await page.getByRole("button", { name: "Formatting Pane" }).first().click();
      await page.getByRole("button", { name: "Paragraph borders" }).click();
      const form = page.getByRole("dialog", { name: "Paragraph borders" });
      await form.getByRole("combobox", { name: "Left border style" }).selectOption("single");
      await form.getByRole("spinbutton", { name: "Left border width (pt)" }).fill("12");
      // Line and distance together ask for 12 + 31 = 43 pt to the left of text that the indent has
      // already moved into the margin.
      await form.getByRole("spinbutton", { name: "Left border distance (pt)" }).fill("31");
      await form.getByRole("button", { name: "Apply" }).click();
      await page.getByText("These paragraph borders extend outside the page. Increase its margins or paragraph indents, or reduce the border width and spacing.")
        .first().waitFor();
      // The refusal is reported twice, in different words: a message on the page, awaited above,
      // and this alert inside the form.
      expect(await form.getByRole("alert").textContent()).toBe(
        "These borders cannot fit the current page or cell. Reduce their width or distance, or increase the margins or indents.");
      // The value can be read just because the form is still open, and it must be the one entered,
      // not a reset one.
      expect(await form.getByRole("spinbutton", { name: "Left border width (pt)" }).inputValue()).toBe("12");
    } finally {
      await close();
    }
  });
});
