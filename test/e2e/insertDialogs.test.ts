// The Insert tab's dialogs in the product: an automatic date, a displayed
// equation and a symbol put into a document with an equation, saved as
// Office Math and a DATE field, and read back after reopening.
import { unzipSync, zipSync } from "fflate";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { NS } from "../../src/model/xml/namespaces.ts";
import { createAccount, readFromCloud, road, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const PATH = "Documents/Equations.docx";

// One paragraph of text followed by a stored equation, a² + b².
function equationDocument(): Uint8Array {
  // Starts from the parts of a blank package and overwrites only the main document part, so the
  // other parts of the zip stay as the product itself creates them.
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  // Builds one base with a superscript 2 in Office Math: sup("a") and sup("b") stand on either
  // side of a plain "+" run.
  const sup = (base: string) => `<m:sSup><m:e><m:r><m:t>${base}</m:t></m:r></m:e><m:sup><m:r><m:t>2</m:t></m:r></m:sup></m:sSup>`;
  const body = `<w:p><w:r><w:t xml:space="preserve">Sides </w:t></w:r><m:oMath>${sup("a")}<m:r><m:t>+</m:t></m:r>${sup("b")}</m:oMath></w:p>`;
  files["word/document.xml"] = new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}" xmlns:m="${NS.m}">` +
    `<w:body>${body}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  return zipSync(files);
}

/**
 * The exact name matters: without it Playwright matches substrings, ignoring case.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });
const ribbonButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).first();

describeBrowser("the Insert dialogs", () => {
  const product = useProduct();

  it("insert an automatic date, a displayed equation and a symbol, kept after reopening", async () => {
    const { page, close } = await product.open();
    try {
      // Wide enough for the Insert tab's Text group to show its controls uncollapsed.
      await page.setViewportSize({ width: 1800, height: 900 });
      await page.goto(product.url);
      await page.locator(".canvas-save-status").click();
      await createAccount(page, "equation-writer");
      // The file has to be in the cloud before the hash below opens it. Encoding turns the slash
      // of the path into %2F, so the whole path stays one segment of the route.
      await writeToCloud(page, PATH, equationDocument());
      await page.evaluate((path) => (location.hash = `#/edit/${encodeURIComponent(path)}`), PATH);
      await waitForStatus(page, "Saved to Orbelo");
      const editor = road(page);
      // A stored equation reads as its linear text.
      expect(await editor.text()).toBe("Sides \ufffc");
      await page.getByRole("tab", { name: "Insert", exact: true }).click();

      // Offset 0 puts the date in front of "Sides "; the patterns for the text further down rely
      // on that order.
      await editor.select(0);
      await ribbonButton(page, "Date & Time").click();
      const dateTime = dialog(page, "Date and Time");
      // Counting starts at 0, so this is the fifth format of the list. The test needs it to be the
      // yyyy-MM-dd one, which both the text and the saved field code are checked for.
      await dateTime.getByRole("option").nth(4).click();
      await dateTime.getByRole("checkbox", { name: "Update automatically" }).check();
      await dateTime.getByRole("button", { name: "Insert", exact: true }).click();
      await dateTime.waitFor({ state: "detached" });
      await expect.poll(() => editor.text()).toMatch(/^\d{4}-\d{2}-\d{2}Sides \ufffc$/);

      // Moves to the end of the text, past the stored equation: 10 characters of date, 6 of "Sides
      // " and 1 for the equation give offset 17.
      await editor.select((await editor.text()).length);
      await ribbonButton(page, "Equation").click();
      const equation = dialog(page, "Equation");
      // The doubled backslash is TypeScript escaping; the field receives \alpha^2. The preview is
      // compared by text content, which drops the raised position and leaves "α2".
      await equation.getByRole("textbox", { name: "Equation in linear format" }).fill("\\alpha^2");
      await expect.poll(() => equation.locator(".ins-preview math").textContent()).toBe("α2");
      await equation.getByRole("checkbox", { name: "Display on its own line" }).check();
      await equation.getByRole("textbox", { name: "Equation in linear format" }).press("Enter");
      await equation.waitFor({ state: "detached" });
      await expect.poll(() => editor.text()).toMatch(/Sides \ufffc\n\ufffc$/);

      await ribbonButton(page, "Symbol").click();
      await page.getByRole("menuitem", { name: "More Symbols…" }).click();
      const symbol = dialog(page, "Symbol");
      // The code is hexadecimal: 2211 is U+2211, the summation sign ∑ expected in the text below.
      await symbol.getByRole("textbox", { name: "Character code" }).fill("2211");
      await symbol.getByRole("button", { name: "Insert", exact: true }).click();
      // Insert leaves this dialog open, unlike the two before it, so it is closed in a separate
      // step.
      await symbol.getByRole("button", { name: "Close", exact: true }).click();
      await expect.poll(() => editor.text()).toMatch(/\ufffc∑$/);

      await waitForStatus(page, "Saved to Orbelo", 30_000);
      // Checks the stored bytes and not the editor's state. The α comes from the new equation,
      // while the plain a shows that the equation already in the document survived the save.
      const xml = new TextDecoder().decode(unzipSync(await readFromCloud(page, PATH))["word/document.xml"]);
      expect(xml).toMatch(/<m:oMathPara[ >]/);
      expect(xml).toContain("<m:t>α</m:t>");
      expect(xml).toContain("<m:t>a</m:t>");
      // The escaped backslash in the pattern matches one real backslash, so the field code reads
      // DATE \@ yyyy-MM-dd. It shows that the date was saved as a field and not as plain text.
      expect(xml).toMatch(/DATE \\@ yyyy-MM-dd/);

      // A reload keeps the address with its hash, so the same document opens again, this time from
      // what was stored.
      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      await expect.poll(() => road(page).text()).toMatch(/^\d{4}-\d{2}-\d{2}Sides \ufffc\n\ufffc∑$/);
    } finally {
      await close();
    }
  }, 120_000);

  // A new document of a new account `user`, on the Insert tab with the keyboard in the text.
  async function newDocumentOf(page: Page, user: string): Promise<void> {
    // Needs a user name not used by another account. The empty-list heading is awaited before New
    // document is clicked, and the focus is set last because clicking the Insert tab comes before
    // typing.
    await page.setViewportSize({ width: 1800, height: 900 });
    await page.goto(`${product.url}#/home`);
    await page.getByRole("region", { name: "Documents" }).getByRole("button", { name: "Sign in to Orbelo" }).click();
    await createAccount(page, user);
    await page.getByRole("heading", { name: "No documents yet" }).waitFor();
    await page.getByRole("button", { name: "New document" }).first().click();
    await waitForStatus(page, "Not saved yet");
    await page.getByRole("tab", { name: "Insert", exact: true }).click();
    await page.getByRole("textbox", { name: "Document text" }).focus();
  }

  // Inserts field `name` from Insert › Quick Parts › Field…, once its preview shows `preview`.
  async function insertField(page: Page, name: string, preview: string): Promise<void> {
    // Leaves the caret where typing can go on after the field. The preview is polled before Insert
    // is clicked, so a wrong value fails here and not only in the document text.
    await ribbonButton(page, "Quick Parts").click();
    await page.getByRole("menuitem", { name: "Field…" }).click();
    const field = dialog(page, "Field");
    await field.getByRole("listbox", { name: "Field names" }).selectOption(name);
    await expect.poll(() => field.locator(".ins-field-result").textContent()).toBe(preview);
    await field.getByRole("button", { name: "Insert", exact: true }).click();
    await field.waitFor({ state: "detached" });
  }

  it("gives a new document's AUTHOR and NUMWORDS their values in the Field dialog's preview and when inserted", async () => {
    const { page, close } = await product.open();
    try {
      await newDocumentOf(page, "field-author");
      await page.keyboard.type("Four words stand here. ");
      await insertField(page, "AUTHOR", "field-author");
      await page.keyboard.type(" ");
      // The four typed words and "field-author" make 5. The inserted result is also 5, so the
      // field does not count its own number as a word.
      await insertField(page, "NUMWORDS", "5");
      await page.keyboard.type(" ");
      await expect.poll(() => road(page).text()).toBe("Four words stand here. field-author 5 ");
    } finally {
      await close();
    }
  });

  it("keeps the paragraph typed after an empty field through F9", async () => {
    const { page, close } = await product.open();
    try {
      await newDocumentOf(page, "field-updater");
      await page.keyboard.type("A: ");
      // "(empty)" is shown in the preview only. In the document the field adds no text, which is
      // why the first paragraph is still "A: ".
      await insertField(page, "SUBJECT", "(empty)");
      await page.keyboard.press("Enter");
      await page.keyboard.type("B");
      await expect.poll(() => road(page).text()).toBe("A: \nB");
      // Typing C after the update checks two things at once: the second paragraph is still there,
      // and the caret still stands behind B.
      await page.keyboard.press("F9");
      await page.keyboard.type("C");
      await expect.poll(() => road(page).text()).toBe("A: \nBC");
    } finally {
      await close();
    }
  });
});
