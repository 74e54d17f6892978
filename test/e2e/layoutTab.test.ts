// The Layout tab's Page Setup group in the product: margins and orientation
// redraw the page and each Undo takes one change back; two columns put the
// text beside itself; continuous line numbers appear in the left margin.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { road, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser, downloadedPackage } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

/** Chooses `entry` from the Page Setup group's menu `menu`. */
async function choose(page: Page, menu: string, entry: string): Promise<void> {
  // Selects the Layout tab on every call, so a caller need not know which tab is open.
  await page.getByRole("tab", { name: "Layout", exact: true }).click();
  await page.getByRole("button", { name: menu, exact: true }).click();
  await page.getByRole("menu", { name: menu }).getByRole(/menuitem/.test(entry) ? "menuitem" : "menuitemradio", { name: entry }).first().click();
}

/** The first page canvas's size in CSS pixels. */
const pageSize = (page: Page) => page.locator(".canvas-pages canvas").first().evaluate((canvas) => {
  // Rounded to whole pixels so that sizes taken before a change and after its undo can be compared
  // for equality.
  const box = canvas.getBoundingClientRect();
  return { width: Math.round(box.width), height: Math.round(box.height) };
});

async function documentXml(page: Page): Promise<string> {
  // Downloads the document anew on every call, so the XML reflects the changes made up to then.
  const saved = await downloadedPackage(page);
  return new TextDecoder().decode(saved.parts.get("word/document.xml") as Uint8Array);
}

describeBrowser("the Layout tab", () => {
  const product = useProduct();

  // Opens the product without signing in. The status text shows that the editor is ready; the
  // caller has to close what it gets back.
  async function blank() {
    const opened = await product.open();
    await opened.page.setViewportSize({ width: 1440, height: 900 });
    await opened.page.goto(product.url);
    await waitForStatus(opened.page, "Sign in to save");
    return opened;
  }

  it("redraws the page for Narrow margins and Landscape, and two Undos restore it", async () => {
    const { page, close } = await blank();
    try {
      expect(await road(page).type("Margins move this text.")).toBe(true);
      // The caret at offset 0 marks the left edge of the text, so its x shows where the left
      // margin ends.
      const start = await road(page).caretPoint(0);
      const portrait = await pageSize(page);
      await choose(page, "Margins", "Narrow");
      const narrow = await road(page).caretPoint(0);
      expect(start!.x - narrow!.x).toBeGreaterThan(20);
      await choose(page, "Orientation", "Landscape");
      const landscape = await pageSize(page);
      expect(landscape.width).toBeGreaterThan(portrait.width);
      expect(landscape.height).toBeLessThan(portrait.height);
      const undo = page.getByRole("button", { name: "Undo", exact: true });
      // Undo goes backwards: the first click takes back only Landscape, so the page is upright
      // again while the text still starts at the narrow margin. The second click restores the
      // margins.
      await undo.click();
      expect(await pageSize(page)).toEqual(portrait);
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
      expect((await road(page).caretPoint(0))!.x).toBeCloseTo(narrow!.x, 0);
      await undo.click();
      expect((await road(page).caretPoint(0))!.x).toBeCloseTo(start!.x, 0);
    } finally {
      await close();
    }
  });

  it("lays the text out in two columns", async () => {
    const { page, close } = await blank();
    try {
      // Just over one page of short lines in one column: two columns hold them on one page.
      const lines = Array.from({ length: 40 }, (_, index) => `Line ${index + 1} of the text.`);
      expect(await road(page).type(lines.join("\n"))).toBe(true);
      const late = lines.slice(0, 35).join("\n").length + 1;
      expect(await road(page).pageCount()).toBe(2);
      await choose(page, "Columns", "Two");
      expect(await road(page).pageCount()).toBe(1);
      const first = await road(page).caretPoint(0);
      const beside = await road(page).caretPoint(late);
      expect(beside!.x - first!.x).toBeGreaterThan(250);
      expect(await documentXml(page)).toMatch(/<w:cols\b[^>]*w:num="2"/);
    } finally {
      await close();
    }
  });

  it("shows continuous line numbers in the left margin", async () => {
    const { page, close } = await blank();
    try {
      expect(await road(page).type("Numbered line one\nNumbered line two")).toBe(true);
      const caret = (await road(page).caretPoint(0))!;
      // The strip begins 60 px left of the text and is 50 px wide, so it ends 10 px before the
      // first letter. The text itself stays out of the picture.
      const margin = { x: Math.round(caret.x - 60), y: Math.round(caret.y), width: 50, height: Math.round(caret.height) };
      // Taken before the setting changes, as the picture of the bare margin to compare with.
      const before = await page.screenshot({ clip: margin });
      await choose(page, "Line Numbers", "Continuous");
      expect(await documentXml(page)).toMatch(/<w:lnNumType\b[^>]*w:restart="continuous"/);
      // Any differing byte between the two pictures passes: this shows that something was drawn in
      // the margin, while the XML check above covers the setting itself.
      expect((await page.screenshot({ clip: margin })).equals(before)).toBe(false);
    } finally {
      await close();
    }
  });
});
