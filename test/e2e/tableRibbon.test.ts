// The table controller in the product: a table inserted from the Insert
// tab's size picker, text typed into it, two cells merged from Table Layout
// and the merge undone, each step checked in the saved document.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { createAccount, readFromCloud, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const PATH = "Documents/Tables.docx";
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

// The saved document's top-level tables.
async function savedTables(page: Page) {
  await page.getByRole("button", { name: "Save to Orbelo" }).click();
  await waitForStatus(page, "Saved to Orbelo");
  return (await DocxPackage.open(await readFromCloud(page, PATH))).document().tables.filter((table) => table.parentCellId == null);
}

// Opens the corpus document with one table of three 3,212–3,213 twip columns from about 75 px down the page.
async function openTables(page: Page, url: string, user: string): Promise<void> {
  await page.goto(url);
  await page.locator(".canvas-save-status").click();
  await createAccount(page, user);
  await writeToCloud(page, PATH, new Uint8Array(readFileSync(`${CORPUS}/docx-rs/table_merged.docx`)));
  await page.evaluate(() => (location.hash = "#/edit/Documents%2FTables.docx"));
  await waitForStatus(page, "Saved to Orbelo");
}

// A ribbon button, opening its collapsed group first when the window is narrow.
async function pressRibbon(page: Page, name: string, group: string): Promise<void> {
  const button = page.getByRole("button", { name, exact: true });
  if (!(await button.isVisible())) await page.getByRole("button", { name: group, exact: true }).click();
  await page.getByRole("button", { name, exact: true }).click();
}

// The saved document's last table: each row's cell spans.
async function savedSpans(page: Page): Promise<number[][]> {
  await page.getByRole("button", { name: "Save to Orbelo" }).click();
  await waitForStatus(page, "Saved to Orbelo");
  const tables = (await DocxPackage.open(await readFromCloud(page, PATH))).document().tables.filter((table) => table.parentCellId == null);
  return tables.at(-1)!.rows.map((row) => row.cells.map((cell) => cell.span ?? 1));
}

describeBrowser("the Table Design and Table Layout tabs", () => {
  const product = useProduct();

  it("insert a 3 × 4 table from the size picker, merge two cells from Table Layout and undo it", async () => {
    const { page, close } = await product.open();
    try {
      await openTables(page, product.url, "table-maker");
      expect(await tab(page, "Table Layout").isVisible()).toBe(false);

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+End");
      await tab(page, "Insert").click();
      await page.locator("[data-command=createTableSizePicker]:visible").click();
      const size = page.getByRole("button", { name: "3 columns, 4 rows" });
      await size.hover();
      await page.getByText("3 × 4 table").waitFor();
      await size.click();
      await tab(page, "Table Layout").waitFor({ state: "visible" });
      await page.keyboard.type("Hello");
      expect(await savedSpans(page)).toEqual([[1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]);

      // From the end of the first cell, two steps reach the start of the third: a block of the first two.
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Shift+ArrowRight");
      await page.keyboard.press("Shift+ArrowRight");
      await tab(page, "Table Layout").click();
      await pressRibbon(page, "Merge Cells", "Merge");
      expect(await savedSpans(page)).toEqual([[2, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]);

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+z");
      expect(await savedSpans(page)).toEqual([[1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]);
    } finally {
      await close();
    }
  });

  it("draw a table and a line through it, and drag a column border", async () => {
    const { page, close } = await product.open();
    try {
      await openTables(page, product.url, "table-drawer");
      const box = (await page.locator(".canvas-page").first().boundingBox())!;
      const scale = box.width / (11906 / 15);
      const at = (x: number, y: number) => ({ x: box.x + x * scale, y: box.y + y * scale });
      const drag = async (from: [number, number], to: [number, number]) => {
        const start = at(...from);
        const end = at(...to);
        await page.mouse.move(start.x, start.y);
        await page.mouse.down();
        await page.mouse.move((start.x + end.x) / 2, (start.y + end.y) / 2, { steps: 3 });
        await page.mouse.move(end.x, end.y, { steps: 3 });
        await page.mouse.up();
      };
      await page.mouse.click(at(150, 100).x, at(150, 100).y);
      await tab(page, "Table Layout").click();
      await pressRibbon(page, "Draw Table", "Draw");
      await expect.poll(() => page.getByRole("button", { name: "Draw Table", exact: true }).first().getAttribute("aria-pressed")).toBe("true");

      // A rectangle below the table makes a one-cell table at the end of the document, 100 × 30 px.
      await drag([150, 400], [250, 430]);
      let tables = await savedTables(page);
      expect(tables).toHaveLength(2);
      expect(tables[1].grid).toEqual([1500]);
      expect(tables[1].rows.map((row) => [row.minHeight, row.heightRule])).toEqual([[450, "atLeast"]]);

      // A vertical stroke through the new table, which follows the first, splits its cell.
      const first = tables[0].rows.length;
      expect(first).toBe(3);
      await drag([125, 176], [125, 200]);
      tables = await savedTables(page);
      expect(tables[1].rows[0].cells).toHaveLength(2);
      expect(tables[1].grid.reduce((sum, width) => sum + width, 0)).toBe(1500);

      await page.locator(".canvas-input").press("Escape");
      await expect.poll(() => page.getByRole("button", { name: "Draw Table", exact: true }).first().getAttribute("aria-pressed")).toBe("false");

      // The border between the second and third columns, 100 px to the right.
      const [left, middle, right] = tables[0].grid;
      await drag([71 + (left + middle) / 15, 130], [171 + (left + middle) / 15, 130]);
      tables = await savedTables(page);
      expect(tables[0].grid).toEqual([left, middle + 1500, right - 1500]);
    } finally {
      await close();
    }
  });
});
