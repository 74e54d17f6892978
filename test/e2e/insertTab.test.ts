// The Insert tab in the product: a chart with an edited value, an equation
// typed after Alt+=, a symbol chosen by double-click and two icons go into
// a document, which saves with the Office Math, the chart part and the
// icons' PNG and SVG parts, and reopens with the same text.
import { unzipSync, zipSync } from "fflate";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { documentText } from "../../src/model/flatOffsets.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { NS } from "../../src/model/xml/namespaces.ts";
import { createAccount, readFromCloud, road, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const PATH = "Documents/Inserted.docx";

function oneParagraph(): Uint8Array {
  // Takes the blank package's parts and replaces the main document part with one paragraph,
  // "Report ". xml:space="preserve" keeps its trailing space, which every expected text below
  // counts on.
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}">` +
    `<w:body><w:p><w:r><w:t xml:space="preserve">Report </w:t></w:r></w:p><w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  return zipSync(files);
}

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });
const ribbonButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).first();

describeBrowser("the Insert tab", () => {
  const product = useProduct();

  it("inserts a chart, an equation, a symbol and two icons, saved and reopened with the same text", async () => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width: 1800, height: 900 });
      await page.goto(product.url);
      await page.locator(".canvas-save-status").click();
      await createAccount(page, "insert-writer");
      await writeToCloud(page, PATH, oneParagraph());
      await page.evaluate((path) => (location.hash = `#/edit/${encodeURIComponent(path)}`), PATH);
      await waitForStatus(page, "Saved to Orbelo");
      const editor = road(page);
      // Reads the length anew on each call, because every insertion makes the text longer. "Report
      // " ends at 7, and at 8 once the chart has added its one character.
      const end = async () => editor.select((await editor.text()).length);
      await page.getByRole("tab", { name: "Insert", exact: true }).click();

      await end();
      await ribbonButton(page, "Chart").click();
      const chart = dialog(page, "Insert Chart");
      // Picks the first input whose label contains a comma and a space, which singles out one kind
      // of cell in the table by its label. Its value is changed before the chart is inserted.
      const value = chart.getByRole("table", { name: "Chart data" }).locator("input[aria-label*=', ']").first();
      await value.fill("42");
      await chart.getByRole("button", { name: "Insert", exact: true }).click();
      await chart.waitFor({ state: "detached", timeout: 20_000 });
      await expect.poll(() => editor.text()).toBe("Report \ufffc");

      await end();
      await page.locator(".canvas-input").press("Alt+Equal");
      const equation = dialog(page, "Equation");
      await equation.getByRole("textbox", { name: "Equation in linear format" }).fill("x^2");
      // Waiting for the preview makes sure that the typed formula has been taken in before Enter
      // inserts it. Text content has no superscript, so x^2 reads "x2".
      await expect.poll(() => equation.locator(".ins-preview math").textContent()).toBe("x2");
      await equation.getByRole("textbox", { name: "Equation in linear format" }).press("Enter");
      await equation.waitFor({ state: "detached" });
      await expect.poll(() => editor.text()).toBe("Report \ufffc\ufffc");

      await end();
      await ribbonButton(page, "Symbol").click();
      await page.getByRole("menuitem", { name: "More Symbols…" }).click();
      const symbol = dialog(page, "Symbol");
      const first = symbol.getByRole("group", { name: "Characters" }).getByRole("button").first();
      // The character is read from the button before it is used, so the test does not depend on
      // which symbol the dialog lists first.
      const ch = (await first.textContent()) ?? "";
      await first.dblclick();
      // The double-click inserts but leaves the dialog open; it has to be closed before the Icons
      // button is used.
      await symbol.getByRole("button", { name: "Close", exact: true }).click();
      await expect.poll(() => editor.text()).toBe(`Report \ufffc\ufffc${ch}`);

      await end();
      await ribbonButton(page, "Icons").click();
      const icons = dialog(page, "Icons");
      const tiles = icons.getByRole("group", { name: "Icons" }).getByRole("button");
      await tiles.nth(0).click();
      await tiles.nth(1).click();
      // The button's name carries the number of chosen tiles, so finding "Insert (2)" also proves
      // that both clicks were counted.
      await icons.getByRole("button", { name: "Insert (2)", exact: true }).click();
      await icons.waitFor({ state: "detached", timeout: 20_000 });
      await expect.poll(() => editor.text()).toBe(`Report \ufffc\ufffc${ch}\ufffc\ufffc`);
      const shown = await editor.text();

      // The focus goes back to the document's input so that the save shortcut is pressed there.
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+s");
      await waitForStatus(page, "Saved to Orbelo", 30_000);
      const bytes = await readFromCloud(page, PATH);
      const files = unzipSync(bytes);
      const xml = new TextDecoder().decode(files["word/document.xml"]);
      // The space or bracket after the name keeps oMathPara from matching: this equation stands in
      // the line with the text.
      expect(xml).toMatch(/<m:oMath[ >]/);
      expect(Object.keys(files).some((name) => /^word\/charts\/[^/]+\.xml$/.test(name))).toBe(true);
      // One drawing is expected for each icon. If nothing matched, the result would be null and
      // the length check would fail as well.
      expect(xml.match(/<wp:docPr [^>]*name="Graphic \d+"/g)).toHaveLength(2);
      // Every icon is stored twice, as PNG and as SVG, so two icons make two files of each kind.
      const media = Object.keys(files).filter((name) => name.includes("canvas-icon"));
      expect(media.filter((name) => name.endsWith(".png"))).toHaveLength(2);
      expect(media.filter((name) => name.endsWith(".svg"))).toHaveLength(2);

      // The saved bytes are opened here with the package reader, outside the browser, and must
      // give the very text the editor showed, objects included.
      const reopened = (await DocxPackage.open(bytes)).document();
      expect(documentText(reopened.paragraphs)).toBe(shown);
    } finally {
      await close();
    }
  });
});
