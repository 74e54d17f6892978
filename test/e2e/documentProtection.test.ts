/*
 * Runs a single browser scenario in which a document is typed, protected with a password, edited,
 * downloaded and unprotected again. The suite starts one product server, while the test opens and
 * closes its own page. The steps depend on their order: the words selected at the start become the
 * editable range, and the letter typed into that range under protection is still expected in the
 * second download.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, downloadedPackage as downloaded, openBlankDocument, openBrowserPage, startProduct } from "./harness.ts";

const REFUSAL = "This part of the document is protected. Edit only in the highlighted regions.";

describeBrowser("document protection on the product page", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    // product is unset if starting it failed, so the call is optional.
    await product?.close();
  });

  it("protects with a password, refuses typing outside the editable range, saves it and unprotects", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlankDocument(page, product.url);
      const input = page.locator(".canvas-input");
      await page.keyboard.type("Hello world");
      // Five steps left from the end of "Hello world" select "world", the range that ticking
      // Everyone opens for editing.
      for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+ArrowLeft");

      await page.getByRole("tab", { name: "Review" }).click();
      await page.getByRole("button", { name: "Restrict Editing", exact: true }).click();
      const pane = page.getByRole("complementary", { name: "Restrict Editing pane" });
      await pane.getByLabel("Allow only this type of editing in the document:").check();
      await pane.getByLabel("Everyone").check();
      await pane.getByRole("list", { name: "Editable regions" }).getByRole("button", { name: "Everyone: “world”" }).waitFor();
      await pane.getByRole("button", { name: "Yes, Start Enforcing Protection" }).click();
      const start = page.getByRole("dialog", { name: "Start Enforcing Protection" });
      await start.getByLabel("Password", { exact: true }).fill("pw");
      await start.getByLabel("Reenter password").fill("pw");
      await start.getByRole("button", { name: "OK" }).click();
      await page.locator(".toast", { hasText: "Protection is on" }).waitFor();
      await pane.getByText("This document is protected from unintentional editing.").waitFor();

      await input.focus();
      // This puts the caret before "H", outside the range, so the X brings up the refusal and
      // stays out of the saved text.
      await page.keyboard.press("Control+Home");
      await page.keyboard.type("X");
      await page.locator(".toast", { hasText: REFUSAL }).waitFor();
      await page.keyboard.press("Control+End");
      // One step back from the end stands between "l" and "d", inside the range, so the Y turns
      // "world" into "worlYd".
      await page.keyboard.press("ArrowLeft");
      await page.keyboard.type("Y");
      const saved = await downloaded(page);
      expect(saved.document().text).toBe("Hello worlYd");
      expect(saved.reviewSettings.protection).toMatchObject({ edit: "readOnly", enforcement: true, algorithmName: "SHA-512", spinCount: 100000 });

      await pane.getByRole("button", { name: "Stop Protection" }).click();
      const stop = page.getByRole("dialog", { name: "Stop Protection" });
      await stop.getByLabel("Password").fill("wrong");
      await stop.getByRole("button", { name: "Unprotect" }).click();
      await stop.getByText("The password is incorrect.").waitFor();
      // A wrong password leaves the dialog open, so the same field can be filled again.
      await stop.getByLabel("Password").fill("pw");
      await stop.getByRole("button", { name: "Unprotect" }).click();
      await stop.waitFor({ state: "detached" });
      await pane.getByRole("button", { name: "Yes, Start Enforcing Protection" }).waitFor();
      await input.focus();
      await page.keyboard.press("Control+Home");
      await page.keyboard.type("X");
      const unprotected = await downloaded(page);
      expect(unprotected.document().text).toBe("XHello worlYd");
      // Unlike toMatchObject above, toEqual fails on extra defined fields, so the algorithm name
      // and spin count must be gone.
      expect(unprotected.reviewSettings.protection).toEqual({ edit: "readOnly", formatting: false, enforcement: false });
    } finally {
      await close();
    }
  }, 90_000);
});
