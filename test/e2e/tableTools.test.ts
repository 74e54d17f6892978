// The picture properties dialog, Table properties' positioning and the
// table handles in the product: a corpus picture resized from its dialog, a
// corpus table set to float centred, a row border dragged, a row inserted
// from its hover handle and the table resized, each checked in the saved document.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { createAccount, readFromCloud, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";


// Opens a corpus document saved to the cloud under `path`.
async function openCorpus(page: Page, url: string, user: string, corpus: string, path: string): Promise<void> {
  await page.goto(url);
  await page.locator(".canvas-save-status").click();
  await createAccount(page, user);
  await writeToCloud(page, path, new Uint8Array(readFileSync(`${CORPUS}/${corpus}`)));
  await page.evaluate((hash) => (location.hash = hash), `#/edit/${encodeURIComponent(path)}`);
  await waitForStatus(page, "Saved to Orbelo");
}

// Saves and reads the saved document back.
async function saved(page: Page, path: string) {
  await page.getByRole("button", { name: "Save to Orbelo" }).click();
  await waitForStatus(page, "Saved to Orbelo");
  return (await DocxPackage.open(await readFromCloud(page, path))).document();
}

// An item of a menu of the menu bar, opened from the Menus button when the bar is folded.
async function menuItem(page: Page, menu: string, item: RegExp): Promise<void> {
  const menuBar = page.getByRole("menubar", { name: "Menu bar" });
  if (await menuBar.isVisible()) await menuBar.getByRole("menuitem", { name: menu }).click();
  else {
    await page.getByRole("button", { name: "Menus", exact: true }).click();
    await page.getByRole("menuitem", { name: menu, exact: true }).click();
  }
  await page.getByRole("menuitem", { name: item }).click();
}

const openImageProperties = (page: Page) => menuItem(page, "Format", /^Picture…/);

describeBrowser("the picture and table tools", () => {
  const product = useProduct();

  it("resize a corpus picture from Image properties, save and reopen it", async () => {
    const { page, close } = await product.open();
    const path = "Documents/Picture.docx";
    try {
      await openCorpus(page, product.url, "picture-sizer", "docx-rs/image.docx", path);
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+Home");
      await page.keyboard.press("Shift+ArrowRight");
      await openImageProperties(page);
      const dialog = page.locator(".picture-properties");
      const width = dialog.getByLabel("Width (in)");
      await expect.poll(() => width.inputValue()).toBe("2.08");
      await width.fill("1.5");
      await width.dispatchEvent("input");
      await expect.poll(() => dialog.getByLabel("Height (in)").inputValue()).toBe("1.5");
      await dialog.getByRole("button", { name: "Apply" }).click();
      await expect.poll(() => dialog.count()).toBe(0);

      const picture = (document: Awaited<ReturnType<typeof saved>>) =>
        document.paragraphs[0].runs.find((run) => (run as { image?: unknown }).image) as unknown as { image: { width: number; height: number } };
      const document = await saved(page, path);
      expect([picture(document).image.width, picture(document).image.height]).toEqual([1_371_600, 1_371_600]);

      // Reopened, the dialog starts from the saved size.
      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+Home");
      await page.keyboard.press("Shift+ArrowRight");
      await openImageProperties(page);
      await expect.poll(() => page.locator(".picture-properties").getByLabel("Width (in)").inputValue()).toBe("1.5");
    } finally {
      await close();
    }
  });

  it("float a corpus table centred, drag a row border, insert a row from its handle and resize the table", async () => {
    const { page, close } = await product.open();
    const path = "Documents/Handles.docx";
    try {
      await openCorpus(page, product.url, "table-handler", "docx-rs/table_merged.docx", path);
      const box = (await page.locator(".canvas-page").first().boundingBox())!;
      const scale = box.width / (11906 / 15);
      const at = (x: number, y: number) => ({ x: box.x + x * scale, y: box.y + y * scale });
      const cursor = () => page.locator(".canvas-pages").evaluate((element) => (element as HTMLElement).style.cursor);
      const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 3 });
        await page.mouse.move(to.x, to.y, { steps: 3 });
        await page.mouse.up();
      };
      // The row borders the pointer finds down the table's middle, in page pixels.
      const rowBorders = async () => {
        const found: number[] = [];
        for (let y = 60; y < 320; y += 1) {
          await page.mouse.move(at(150, y).x, at(150, y).y);
          if ((await cursor()) === "row-resize" && (found.length === 0 || y - found.at(-1)! > 8)) found.push(y + 3);
        }
        return found;
      };

      let document = await saved(page, path);
      const before = document.tables.filter((table) => table.parentCellId == null)[0];
      const borders = await rowBorders();
      expect(borders.length).toBe(before.rows.length);

      // The first row's bottom border, 30 px down: at least its laid-out height and 450 twips more.
      await drag(at(150, borders[0]), at(150, borders[0] + 30));
      document = await saved(page, path);
      let table = document.tables.filter((entry) => entry.parentCellId == null)[0];
      expect(table.rows[0].heightRule).toBe("atLeast");
      expect(table.rows[0].minHeight).toBeGreaterThan(450);
      expect(table.rows[1].minHeight ?? 0).toBe(before.rows[1].minHeight ?? 0);

      // The insert handle left of the first row's new bottom adds a row below it.
      const moved = await rowBorders();
      await page.mouse.move(at(60, moved[0]).x, at(60, moved[0]).y);
      await expect.poll(cursor).toBe("pointer");
      await page.mouse.down();
      await page.mouse.up();
      await expect.poll(async () => (await saved(page, path)).tables.filter((entry) => entry.parentCellId == null)[0].rows.length)
        .toBe(before.rows.length + 1);

      // The resize handle below the bottom right corner, 60 px left: every column narrower in proportion.
      const last = (await rowBorders()).at(-1)!;
      table = (await saved(page, path)).tables.filter((entry) => entry.parentCellId == null)[0];
      let right = 0;
      for (let x = 760; x > 500 && right === 0; x -= 1) {
        await page.mouse.move(at(x, last - 8).x, at(x, last - 8).y);
        if ((await cursor()) === "col-resize") right = x - 3;
      }
      await page.mouse.move(at(right + 5, last + 5).x, at(right + 5, last + 5).y);
      await expect.poll(cursor).toBe("nwse-resize");
      await drag(at(right + 5, last + 5), at(right - 55, last + 5));
      const resized = (await saved(page, path)).tables.filter((entry) => entry.parentCellId == null)[0];
      expect(resized.layout).toBe("fixed");
      const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
      expect(Math.abs(sum(resized.grid) - (sum(table.grid) - 900))).toBeLessThan(120);

      // Table properties: text wraps around the table, centred on the margin.
      await page.mouse.click(at(150, borders[0] - 8).x, at(150, borders[0] - 8).y);
      await menuItem(page, "Table", /^Table Properties…/);
      const dialog = page.locator("form.table-properties");
      await dialog.getByLabel("Text wrapping").selectOption("around");
      await dialog.getByLabel("Horizontal", { exact: true }).selectOption("center");
      await expect.poll(() => dialog.getByLabel("Horizontal offset (in)").isDisabled()).toBe(true);
      await dialog.getByRole("button", { name: "Apply" }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      const floating = (await saved(page, path)).tables.filter((entry) => entry.parentCellId == null)[0].floating;
      expect(floating).toMatchObject({ tblpXSpec: "center", horzAnchor: "margin", vertAnchor: "margin", leftFromText: 180, rightFromText: 180 });
    } finally {
      await close();
    }
  });
});
