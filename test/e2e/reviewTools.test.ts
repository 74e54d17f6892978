// The Review tools in the product: the Editor and Thesaurus panes open from
// the Review tab, the Thesaurus with the selected word, and a right-click on
// text offers Synonyms and Translate, and one on a field does not.
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInProduct } from "./appRoadKit.ts";
import { describeBrowser, openBlankDocument, openBrowserPage, startProduct } from "./harness.ts";

describeBrowser("the Review tools on the product page", () => {
  // Set once before the tests; the first two share this server and each opens its own browser page
  // on it.
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    // If the start fails, product is still unset, and the optional call keeps the clean-up from
    // raising a second error.
    await product?.close();
  });

  it("opens the Editor and Thesaurus panes from the Review tab and offers Synonyms on a right-click", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlankDocument(page, product.url);
      await page.keyboard.type("A happy day");
      // From the end of the line four steps left pass " day", and five shifted steps then select
      // "happy" backwards.
      for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowLeft");
      for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+ArrowLeft");

      await page.getByRole("tab", { name: "Review" }).click();
      await page.getByRole("button", { name: "Editor", exact: true }).click();
      await page.getByRole("complementary", { name: "Editor pane" }).waitFor();

      await page.getByRole("button", { name: "Thesaurus", exact: true }).click();
      const thesaurus = page.getByRole("complementary", { name: "Thesaurus pane" });
      await thesaurus.waitFor();
      // The word reaches the field without being typed there, so the value is polled until the
      // selection has been taken over.
      await expect.poll(() => thesaurus.getByLabel("Look up a word").inputValue()).toBe("happy");

      // Words on a canvas are not elements that can be clicked, so the place is worked out from
      // the canvas's box: half its width across and 150 px down.
      const box = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + 150, { button: "right" });
      const menu = page.getByRole("menu", { name: "Document menu" });
      await menu.getByRole("menuitem", { name: "Synonyms" }).waitFor();
      // A count does not wait, so it is read after Synonyms has appeared and the menu is known to
      // be open.
      expect(await menu.getByRole("menuitem", { name: "Translate" }).count()).toBe(1);
    } finally {
      await close();
    }
  }, 60_000);

  it("offers only the review entries beside a field's own on a right-click on a field", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlankDocument(page, product.url);
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Insert" }).click();
      await page.getByRole("menuitem", { name: "Date and Time…" }).click();
      const dialog = page.getByRole("dialog");
      // With this box ticked the date goes in as a field, which is what the Update Field entry
      // below depends on.
      await dialog.getByLabel("Update automatically").check();
      await dialog.getByRole("button", { name: /OK|Insert/ }).first().click();
      // The dialog must be gone before the page is clicked, or it could take the click meant for
      // the canvas.
      await dialog.waitFor({ state: "detached" });
      const box = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
      // The document was blank, so the field stands at the start of its text, and the click aims
      // there, 100 px in from the page's left and top edges.
      await page.mouse.click(box.x + 100, box.y + 100, { button: "right" });
      const menu = page.getByRole("menu", { name: "Document menu" });
      await menu.getByRole("menuitem", { name: /^Update Field/ }).waitFor();
      await menu.getByRole("menuitem", { name: "New Comment" }).waitFor();
      // Zero would also be the count before the menu opens. The two waits above show that it is
      // open, which gives the absence its meaning.
      expect(await menu.getByRole("menuitem", { name: "Synonyms" }).count()).toBe(0);
      expect(await menu.getByRole("menuitem", { name: "Translate" }).count()).toBe(0);
    } finally {
      await close();
    }
  }, 60_000);

  it("says on Check with AI, Translate, the assistant's actions and Generate with AI, before a click, that the server has no AI service", async () => {
    // Starts its own signed-in product instead of using the shared one, and closes it itself.
    const { page, close } = await signedInProduct("no-ai-checker", 1500, 900);
    try {
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.getByRole("tab", { name: "Review" }).click();
      await page.getByRole("button", { name: "Editor", exact: true }).click();
      const pane = page.getByRole("complementary", { name: "Editor pane" });
      await pane.waitFor();
      const check = pane.locator("button", { hasText: "Check with AI" });
      // The title is polled because the state of the service may be known only after the pane is
      // drawn. The disabled state is then read once, so it must be in place by the time the title
      // is.
      await expect.poll(() => check.getAttribute("title")).toBe("AI is not configured on this server.");
      expect(await check.isDisabled()).toBe(true);

      await page.getByRole("menubar").getByRole("menuitem", { name: "Tools", exact: true }).click();
      await page.getByRole("menuitem", { name: "Translate", exact: true }).click();
      await page.getByRole("menuitem", { name: "Translate Document", exact: true }).click();
      // The button's name ends in an ellipsis, unlike the menu entry of nearly the same name that
      // led here.
      const translate = page.getByRole("button", { name: "Translate document…" });
      await expect.poll(() => translate.getAttribute("title")).toBe("AI is not configured on this server.");
      expect(await translate.isDisabled()).toBe(true);

      // The menu and the pane were used last, so focus returns to the document before the typing
      // and the assistant's key.
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("A short line");
      await page.keyboard.press("Control+Shift+I");
      const assistant = page.getByRole("complementary", { name: "Assistant pane" });
      await assistant.waitFor();
      // Two ways to set the assistant to work are checked: the Send button and the first of the
      // suggested actions. Both must give the reason and be disabled.
      for (const control of [assistant.getByRole("button", { name: "Send", exact: true }), assistant.locator(".assistant-suggestion").first()]) {
        await expect.poll(() => control.getAttribute("title")).toBe("AI is not configured on this server.");
        expect(await control.isDisabled()).toBe(true);
      }

      await page.getByRole("menubar").getByRole("menuitem", { name: "Insert", exact: true }).click();
      await page.getByRole("menuitem", { name: "Pictures", exact: true }).click();
      const generate = page.getByRole("menuitem", { name: /^Generate with AI/ });
      // Pictures carry a message of their own, separate from the one shown for the text tools. The
      // open menu's entry is matched by its start, so more text after "AI" does no harm.
      await expect.poll(() => generate.getAttribute("title")).toBe("AI pictures are not configured on this server.");
      expect(await generate.isDisabled()).toBe(true);
    } finally {
      await close();
    }
  }, 60_000);
});
