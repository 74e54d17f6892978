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
      await page.goto(product.url);
      await page.locator(".canvas-save-status").click();
      await createAccount(page, "table-maker");
      await writeToCloud(page, PATH, new Uint8Array(readFileSync(`${CORPUS}/docx-rs/table_merged.docx`)));
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FTables.docx"));
      await waitForStatus(page, "Saved to Orbelo");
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
      const merge = page.getByRole("button", { name: "Merge Cells", exact: true });
      if (!(await merge.isVisible())) await page.getByRole("button", { name: "Merge", exact: true }).click();
      await page.getByRole("button", { name: "Merge Cells", exact: true }).click();
      expect(await savedSpans(page)).toEqual([[2, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]);

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+z");
      expect(await savedSpans(page)).toEqual([[1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]);
    } finally {
      await close();
    }
  });
});
