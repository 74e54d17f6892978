// The Caption, Cross-reference and Table of Contents dialogs in the
// product: a caption above a table, a reference to it, a custom table of
// contents; all three kept through saving and reopening. Tables of figures
// of two labels stand side by side.
import { unzipSync, zipSync } from "fflate";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { NS } from "../../src/model/xml/namespaces.ts";
import { createAccount, readFromCloud, road, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Both tests write to this same path, each under an account of its own.
 */
const PATH = "Documents/Costs.docx";

// A heading, a paragraph, a two-by-two table and a closing paragraph.
function tabledDocument(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  // The blank package supplies the other parts a document needs. Only word/document.xml is
  // replaced below.
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  // The text goes into the XML as it is, so it must hold no "&" or "<". Empty props leave the
  // paragraph properties out altogether.
  const p = (text: string, props = "") => `<w:p>${props ? `<w:pPr>${props}</w:pPr>` : ""}<w:r><w:t>${text}</w:t></w:r></w:p>`;
  const cell = (text: string) => `<w:tc><w:tcPr><w:tcW w:w="4000" w:type="dxa"/></w:tcPr>${p(text)}</w:tc>`;
  // Widths are in twentieths of a point, and the two columns of 4000 make up the table's 8000.
  const table = `<w:tbl><w:tblPr><w:tblW w:w="8000" w:type="dxa"/></w:tblPr><w:tblGrid><w:gridCol w:w="4000"/><w:gridCol w:w="4000"/></w:tblGrid>` +
    `<w:tr>${cell("Item")}${cell("Cost")}</w:tr><w:tr>${cell("Paper")}${cell("20")}</w:tr></w:tbl>`;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>` +
    `${p("Results", '<w:outlineLvl w:val="0"/>')}${p("Intro")}${table}${p("After")}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  return zipSync(files);
}

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });
/**
 * Exact names keep a button from matching a longer name that contains its own. If several buttons
 * share the name, the first in the page is taken.
 */
const ribbonButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).first();

describeBrowser("the reference dialogs", () => {
  const product = useProduct();

  // Opens the tabled document for a new account `user`, on the References tab.
  async function openTabled(page: Page, user: string): Promise<void> {
    await page.goto(product.url);
    await page.locator(".canvas-save-status").click();
    await createAccount(page, user);
    await writeToCloud(page, PATH, tabledDocument());
    // The file is written before the hash changes, since the hash opens it at once.
    await page.evaluate((path) => (location.hash = `#/edit/${encodeURIComponent(path)}`), PATH);
    await waitForStatus(page, "Saved to Orbelo");
    await page.getByRole("tab", { name: "References", exact: true }).click();
  }

  // Captions the paragraph holding `anchor` with `label` and `text`.
  async function addCaption(page: Page, anchor: string, label: string, text: string): Promise<void> {
    // One past the anchor's start puts the caret inside it. The first occurrence counts, and an
    // anchor that isn't found gives -1 + 1 = 0, which silently selects the document's start.
    await road(page).select((await road(page).text()).indexOf(anchor) + 1);
    // The button's state follows the selection, so it may still be disabled just after the caret
    // has moved.
    await expect.poll(() => ribbonButton(page, "Insert Caption").isEnabled()).toBe(true);
    await ribbonButton(page, "Insert Caption").click();
    const caption = dialog(page, "Caption");
    await caption.getByRole("combobox", { name: "Label" }).selectOption(label);
    await caption.getByRole("textbox", { name: "Caption text" }).fill(text);
    await caption.getByRole("button", { name: "OK" }).click();
    // The dialog must be gone before the caller moves the caret or opens another one.
    await caption.waitFor({ state: "detached" });
  }

  it("insert a caption under a table's heading, a reference to it and a custom table of contents, kept after reopening", async () => {
    const { page, close } = await product.open();
    try {
      await openTabled(page, "caption-writer");
      const editor = road(page);
      // No table of figures yet: its Update button waits for one.
      await expect.poll(() => ribbonButton(page, "Update Table of Figures").isDisabled()).toBe(true);

      const text = await editor.text();
      // The caret stands in the first cell, and from that the dialog is expected to propose the
      // label "Table" and the position "above".
      await editor.select(text.indexOf("Item") + 1);
      await expect.poll(() => ribbonButton(page, "Insert Caption").isEnabled()).toBe(true);
      await ribbonButton(page, "Insert Caption").click();
      const caption = dialog(page, "Caption");
      await expect.poll(() => caption.getByRole("combobox", { name: "Label" }).inputValue()).toBe("Table");
      expect(await caption.getByRole("combobox", { name: "Position" }).inputValue()).toBe("above");
      await caption.getByRole("textbox", { name: "Caption text" }).fill("Running costs");
      expect(await caption.locator(".ref-caption-preview").textContent()).toBe("Table 1: Running costs");
      await caption.getByRole("button", { name: "OK" }).click();
      // The caption becomes a paragraph of its own between "Intro" and the table, although the
      // caret was in a cell.
      await expect.poll(() => editor.text()).toContain("Intro\nTable 1: Running costs\n");

      // "After" has five letters, so the caret stands at the end of that paragraph and the typed
      // words follow it.
      await editor.select((await editor.text()).indexOf("After") + 5);
      await page.keyboard.type(" (see ");
      await ribbonButton(page, "Cross-reference").click();
      const reference = dialog(page, "Cross-reference");
      await reference.getByRole("combobox", { name: "Reference type" }).selectOption({ label: "Table" });
      // This choice inserts "Table 1" alone. The caption's words "Running costs" stay out of the
      // reference.
      await reference.getByRole("combobox", { name: "Insert reference to" }).selectOption({ label: "Only label and number" });
      // The list is filled for the chosen type, so Insert waits until its first item is selected.
      await expect.poll(() => reference.getByRole("listbox", { name: "For which item" }).inputValue()).toBe("0");
      await reference.getByRole("button", { name: "Insert", exact: true }).click();
      await expect.poll(() => editor.text()).toContain("After (see Table 1");

      await editor.select(0);
      await ribbonButton(page, "Table of Contents").click();
      await page.getByRole("menuitem", { name: "Custom Table of Contents…" }).click();
      const contents = dialog(page, "Table of Contents");
      // One level gives the range 1-1, which the saved field's instruction is checked for below.
      await contents.getByRole("spinbutton", { name: "Show levels" }).fill("1");
      await contents.getByRole("textbox", { name: "Title" }).fill("In this report");
      await contents.getByRole("button", { name: "Insert", exact: true }).click();
      // The contents stand before everything else: the title, then the one heading with a tab and
      // its page number.
      await expect.poll(() => editor.text()).toMatch(/^In this report\nResults\t1\n/);

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+s");
      await waitForStatus(page, "Saved to Orbelo");
      const xml = new TextDecoder().decode(unzipSync(await readFromCloud(page, PATH))["word/document.xml"]);
      // The three checks look for field instructions, so a number, reference or contents list
      // saved as plain text would fail even though it reads the same.
      expect(xml).toMatch(/SEQ Table \\\* ARABIC/);
      expect(xml).toMatch(/REF _Ref\d{9} \\h/);
      // Quotes in XML text may be written plainly or as &quot;, and either form is accepted.
      expect(xml).toMatch(/TOC \\o &quot;1-1&quot;|TOC \\o "1-1"/);

      // The reload drops the editor's state while the hash still names the document, so the text
      // below comes from the stored file.
      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      const reopened = await road(page).text();
      expect(reopened).toMatch(/^In this report\nResults\t1\n/);
      expect(reopened).toContain("Table 1: Running costs");
      expect(reopened).toContain("After (see Table 1");
    } finally {
      await close();
    }
  });

  it("inserts a second table of figures of another label beside the first, offering Replace only inside a table", async () => {
    const { page, close } = await product.open();
    try {
      await openTabled(page, "figures-writer");
      const editor = road(page);
      await addCaption(page, "Item", "Table", "Running costs");
      // Each label counts for itself, so this caption is "Figure 1" although a "Table 1" exists
      // already.
      await addCaption(page, "Intro", "Figure", "Site plan");
      // The submit name is also a check: if the dialog offers the other button, the exact name
      // finds nothing and the click times out.
      const insertFigures = async (at: number, label: string, submit: "Insert" | "Replace") => {
        await editor.select(at);
        await ribbonButton(page, "Insert Table of Figures").click();
        const figures = dialog(page, "Table of Figures");
        await figures.getByRole("combobox", { name: "Caption label" }).selectOption(label);
        await figures.getByRole("button", { name: submit, exact: true }).click();
        await figures.waitFor({ state: "detached" });
      };
      await insertFigures(0, "Table", "Insert");
      await expect.poll(() => editor.text()).toMatch(/^Table 1: Running costs\t1\n/);
      // The place is looked up after the first list has gone in, because that list moves it:
      // "Table 1: Running costs", a tab, "1" and a line break push "After" on by 25 characters.
      const after = (await editor.text()).indexOf("After");
      await insertFigures(after, "Figure", "Insert");
      // [^] matches line breaks too, so anything may stand between the lists. The first must still
      // open the document and the second must come directly before "After".
      await expect.poll(() => editor.text()).toMatch(/^Table 1: Running costs\t1\n[^]*\nFigure 1: Site plan\t1\nAfter/);
      // Inside the first table the dialog offers to replace it.
      await insertFigures(1, "Table", "Replace");
      // Replacing the list with one of the same label gives the same entry, so the expected text
      // does not change.
      await expect.poll(() => editor.text()).toMatch(/^Table 1: Running costs\t1\n[^]*\nFigure 1: Site plan\t1\nAfter/);
    } finally {
      await close();
    }
  });
});
