// The picture properties dialog, Table properties' positioning and the
// table handles in the product: a corpus picture resized from its dialog; a
// corpus table's row border dragged, a row inserted from its hover handle,
// the table resized, a column marker of the ruler dragged and the table set
// to float centred; a table moved by its handle and selected whole by a
// click on it. Each step is checked in the saved document. A dialog that
// checks its own limits shows its message instead of the browser's check.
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

// From the selected picture's context menu: the Format menu's "Picture…" opens the Format pane instead.
async function openImageProperties(page: Page): Promise<void> {
  // The picture sits in the page's top left corner, about 200 px across at 100%.
  const box = (await page.locator(".canvas-page").first().boundingBox())!;
  const scale = box.width / (11906 / 15);
  await page.mouse.click(box.x + 200 * scale, box.y + 200 * scale, { button: "right" });
  await page.getByRole("menuitem", { name: "Image properties…" }).click();
}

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

  it("drag a row border, insert a row from its handle, resize the table, drag a ruler marker and float the table centred", async () => {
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

      // With the caret in the table, the top ruler shows its boundaries; the first column marker dragged 30 px widens that column by 450 twips.
      await page.mouse.click(at(150, borders[0] - 8).x, at(150, borders[0] - 8).y);
      const markers = page.locator(".table-ruler-marker");
      await expect.poll(() => markers.count()).toBe(resized.grid.length + 1);
      expect(await markers.first().getAttribute("title")).toBe("Table edge");
      const marker = (await page.locator(".table-ruler-marker.is-draggable").first().boundingBox())!;
      await page.mouse.move(marker.x + marker.width / 2, marker.y + marker.height / 2);
      await page.mouse.down();
      await page.mouse.move(marker.x + marker.width / 2 + 15 * scale, marker.y, { steps: 3 });
      await page.mouse.move(marker.x + marker.width / 2 + 30 * scale, marker.y, { steps: 3 });
      await page.mouse.up();
      const dragged = (await saved(page, path)).tables.filter((entry) => entry.parentCellId == null)[0].grid;
      expect(dragged[0] - resized.grid[0]).toBe(450);
      expect(sum(dragged)).toBe(sum(resized.grid));

      // Table properties: text wraps around the table, centred on the margin.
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

  it("move a corpus table by its handle, then select it whole with a click there and delete it", async () => {
    const { page, close } = await product.open();
    const path = "Documents/Moves.docx";
    try {
      await openCorpus(page, product.url, "table-mover", "docx-rs/table_merged.docx", path);
      const box = (await page.locator(".canvas-page").first().boundingBox())!;
      const scale = box.width / (11906 / 15);
      const at = (x: number, y: number) => ({ x: box.x + x * scale, y: box.y + y * scale });
      const cursor = () => page.locator(".canvas-pages").evaluate((element) => (element as HTMLElement).style.cursor);
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+End");
      await page.keyboard.type("One");
      await page.keyboard.press("Enter");
      await page.keyboard.type("Two");
      const texts = async () => (await saved(page, path)).paragraphs.filter((entry) => entry.cellId == null)
        .map((entry) => entry.runs.map((run) => run.text).join(""));
      expect(await texts()).toEqual(["One", "Two"]);
      const cellText = async () => (await saved(page, path)).paragraphs.findIndex((entry) => entry.cellId != null);

      // Hovered, the table shows its move handle above its top left corner; dragged far down, it drops before the last line.
      const handle = at(60, 64);
      await page.mouse.move(at(150, 85).x, at(150, 85).y);
      await page.mouse.move(handle.x, handle.y);
      await expect.poll(cursor).toBe("move");
      await page.mouse.down();
      await page.mouse.move(handle.x, handle.y + 150, { steps: 4 });
      await page.mouse.move(handle.x + 100, handle.y + 330, { steps: 4 });
      await page.mouse.up();
      expect(await texts()).toEqual(["One", "Two"]);
      expect(await cellText()).toBe(1);

      // A click on the handle selects the whole table, which Backspace deletes.
      const moved = await (async () => {
        for (let y = 60; y < 200; y += 1) {
          await page.mouse.move(at(60, y).x, at(60, y).y);
          if ((await cursor()) === "move") return at(60, y + 2);
        }
        return null;
      })();
      expect(moved).not.toBeNull();
      await page.mouse.click(moved!.x, moved!.y);
      await page.keyboard.press("Backspace");
      await expect.poll(async () => (await saved(page, path)).tables.length).toBe(0);
      expect(await texts()).toEqual(["One", "Two"]);
    } finally {
      await close();
    }
  });

  it("show a dialog's own limit message where the browser's number check would have stopped Apply", async () => {
    const { page, close } = await product.open();
    const path = "Documents/Limits.docx";
    try {
      await openCorpus(page, product.url, "table-limits", "docx-rs/table_merged.docx", path);
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+End");
      await page.getByRole("tab", { name: "Insert", exact: true }).click();
      await page.locator("[data-command=createTableSizePicker]:visible").click();
      await page.getByRole("menuitem", { name: /^Insert Table…/ }).click();
      const dialog = page.locator("form.table-dialog");
      await dialog.getByLabel("Number of columns").fill("33");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect.poll(() => dialog.locator(".fmt-error").textContent()).toBe("Choose 1–32 columns and 1–500 rows.");
    } finally {
      await close();
    }
  });
});
