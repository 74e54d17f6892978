// The References tab and the Page Number menu in the product: a table of
// contents goes in as one undoable step with page numbers, and Page X of Y
// numbers every page, stays editable and keeps numbering after reopening.
import { zipSync } from "fflate";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { NS } from "../../src/model/xml/namespaces.ts";
import { createAccount, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const encode = (text: string) => new TextEncoder().encode(text);

// Three level-one headings, each starting a page of filler text.
function threeHeadings(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  // Starting from the blank package keeps its other parts, and only the main document is put in
  // its place.
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  const heading = (text: string, pageBreak: boolean) =>
    `<w:p><w:pPr>${pageBreak ? "<w:pageBreakBefore/>" : ""}<w:outlineLvl w:val="0"/></w:pPr><w:r><w:t>${text}</w:t></w:r></w:p>`;
  // Alpha has no page break before it, so the headings fall on pages 1, 2 and 3. A break there as
  // well would leave the leading empty paragraph alone on page 1 and shift the numbers.
  const body = ["Alpha", "Beta", "Gamma"].map((text, index) => heading(text, index > 0) + "<w:p><w:r><w:t>Text</w:t></w:r></w:p>").join("");
  // The empty first paragraph gives the contents a place before Alpha. After Undo it is the empty
  // first line of the text.
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>` +
    `<w:p/>${body}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  return zipSync(files);
}

const inputText = (page: Page) => page.evaluate(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value);

describeBrowser("the References tab", () => {
  const product = useProduct();

  it("inserts a table of contents with page numbers that one Undo removes", async () => {
    const { page, close } = await product.open();
    try {
      await page.goto(product.url);
      await page.locator(".canvas-save-status").click();
      await createAccount(page, "contents-maker");
      await writeToCloud(page, "Documents/Headings.docx", threeHeadings());
      // The hash is written already encoded, with %2F for the slash in the path.
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FHeadings.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      await page.locator(".canvas-input").focus();
      // The caret goes to the empty first paragraph, and the table of contents is inserted there.
      await page.keyboard.press("Control+Home");
      await page.getByRole("tab", { name: "References", exact: true }).click();
      await page.getByRole("button", { name: "Table of Contents", exact: true }).click();
      await page.getByRole("menuitem", { name: /^Classic/ }).click();
      // The wait is for the last heading together with its page number, so the entries are not
      // compared before they have been numbered.
      await page.waitForFunction(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value.includes("Gamma\t3"));
      // The contents share page 1 with Alpha, and Beta and Gamma start pages of their own, so
      // inserting the list does not change the numbers.
      expect((await inputText(page)).split("\n").slice(0, 4)).toEqual(["Contents", "Alpha\t1", "Beta\t2", "Gamma\t3"]);
      await page.locator(".canvas-input").focus();
      // The shortcut is pressed once. If the insertion were several steps, part of the list would
      // remain and the checks below would fail.
      await page.keyboard.press("Control+z");
      await page.waitForFunction(() => !(document.querySelector(".canvas-input") as HTMLTextAreaElement).value.includes("Contents"));
      // The text is back to what was opened: the empty paragraph, then Alpha and its filler.
      expect((await inputText(page)).split("\n").slice(0, 3)).toEqual(["", "Alpha", "Text"]);
    } finally {
      await close();
    }
  });

  it("numbers every page with Page X of Y in a header that stays editable after reopening", async () => {
    const { page, close } = await product.open();
    try {
      await page.goto(product.url);
      await page.locator(".canvas-save-status").click();
      await createAccount(page, "page-numberer");
      await writeToCloud(page, "Documents/Numbered.docx", threeHeadings());
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FNumbered.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      await page.getByRole("tab", { name: "Insert", exact: true }).click();
      await page.getByRole("button", { name: "Page Number", exact: true }).first().click();
      // Hovering opens the submenu that holds the page number designs.
      await page.getByRole("menuitem", { name: "Top of Page" }).hover();
      await page.getByRole("menuitem", { name: "Page X of Y" }).first().click();
      // The Header & Footer tab shows while a header is being edited. Waiting for it to come and
      // then to go makes sure that editing has ended before the document gets the focus and is
      // saved.
      await page.getByRole("tab", { name: "Header & Footer", exact: true }).waitFor({ state: "visible" });
      await page.getByRole("button", { name: "Close Header and Footer" }).click();
      await page.getByRole("tab", { name: "Header & Footer", exact: true }).waitFor({ state: "hidden" });
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+s");
      await waitForStatus(page, "Saved to Orbelo");

      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      // The combobox that offers "Body" lists the parts of the document that can be edited. The
      // last match is taken, as other comboboxes could contain that word.
      const stories = page.getByRole("combobox").filter({ hasText: "Body" }).last();
      const labels = await stories.evaluate((el) => Array.from((el as HTMLSelectElement).options).map((option) => option.textContent ?? ""));
      // The order and any further entries, such as the body's, don't matter here. Three pages must
      // give three header entries.
      expect(labels).toEqual(expect.arrayContaining(["Header · page 1", "Header · page 2", "Header · page 3"]));
      // Page 3 is chosen to show that the header reaches the last page. The tab's return then
      // shows that it can be edited again after reopening.
      await stories.selectOption({ label: "Header · page 3" });
      await page.getByRole("tab", { name: "Header & Footer", exact: true }).waitFor({ state: "visible" });
      // The header's text as the hidden input holds it: the page fields stand as objects between the words.
      expect((await inputText(page)).replace(/\uFFFC/g, "#")).toBe("Page # of #");
    } finally {
      await close();
    }
  });
});
