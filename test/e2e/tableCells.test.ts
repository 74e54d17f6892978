/*
 * Drags the mouse across the first row of a new table, once in each direction, then checks the
 * selected block in the model, its tint on the canvas and the result of merging it. The model is
 * read through the view on the window, while the drag and the merge go through real input.
 * Positions are in inches on a page 8.5 inches wide and are scaled twice, to screen pixels for the
 * mouse and to canvas pixels for the tint.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openFixtureEditor } from "./editorFixtureKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

type Model = {
  insertTable(rows: number, columns: number): boolean;
  cellBlock: { top: number; bottom: number; left: number; right: number } | null;
  tables: { rows: { cells: { span?: number }[] }[] }[];
};
type FixtureView = { engine: { model: Model; execute(change: (model: Model) => unknown): unknown } };

const cellBlock = (page: Page) => page.evaluate(() => {
  const block = (window as unknown as { ribbonView: FixtureView }).ribbonView.engine.model.cellBlock;
  // Copies the bounds into a plain object that can leave the page; null passes through when no
  // block is selected.
  return block && { top: block.top, bottom: block.bottom, left: block.left, right: block.right };
});

// The share of the page canvas's pixels in a box (in inches from the sheet's corner) tinted by the selection's blue.
function tintedShare(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  return page.evaluate((inches) => {
    const canvas = document.querySelector<HTMLCanvasElement>(".canvas-pages canvas")!;
    // Uses the canvas's own pixel width, not its size on screen, so the box stays right at any
    // device scale.
    const scale = canvas.width / 8.5;
    const data = canvas.getContext("2d")!.getImageData(inches.x * scale, inches.y * scale, inches.width * scale, inches.height * scale).data;
    let tinted = 0;
    // Each pixel takes four bytes. White paper and black text have equal red and blue, so they do
    // not count as tinted.
    for (let at = 0; at < data.length; at += 4) if (data[at + 2] > data[at] + 30) tinted++;
    return tinted / (data.length / 4);
  }, box);
}

describeBrowser("tables", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  // Below the empty first line, the table fills the 6.5 inch text width of a Letter page: three columns of 2⅙ inches
  // from 1 inch, its first row 1.36 to 1.8 inches down.
  it.each([
    ["left to right", 1.2, 4.7],
    ["right to left", 4.7, 1.2],
  ])("selects the cells a drag crosses %s as Shift+Arrow does, shows both, and merges them from Table Layout", async (_, from, to) => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url);
      await page.evaluate(() => (window as unknown as { ribbonView: FixtureView }).ribbonView.engine.execute((model) => model.insertTable(2, 3)));
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("One");
      await page.keyboard.press("Tab");
      await page.keyboard.type("Two");
      const sheet = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
      const inch = sheet.width / 8.5;
      const y = sheet.y + 1.55 * inch;
      await page.mouse.move(sheet.x + from * inch, y);
      await page.mouse.down();
      // Moves in ten steps of 0.35 inch, so the drag passes over the border between the cells near
      // 3.17 inches as a hand would.
      for (let step = 1; step <= 10; step++) await page.mouse.move(sheet.x + (from + ((to - from) * step) / 10) * inch, y);
      await page.mouse.up();
      // The drag ends at 1.2 and 4.7 inches, in the first and second columns. Here right is one
      // past the last selected column, while bottom is the selected row itself.
      expect(await cellBlock(page)).toEqual({ top: 0, bottom: 0, left: 0, right: 2 });
      // "Two" shows selected as "One" does; the third cell does not.
      const textBand = (left: number) => ({ x: left + 0.1, y: 1.45, width: 0.3, height: 0.12 });
      // Polls because the tint may be painted after the mouse is released; the two reads that
      // follow rely on this wait.
      await expect.poll(() => tintedShare(page, textBand(3.2))).toBeGreaterThan(0.3);
      expect(await tintedShare(page, textBand(1.05))).toBeGreaterThan(0.3);
      expect(await tintedShare(page, textBand(5.35))).toBe(0);

      await page.getByRole("tab", { name: "Table Layout", exact: true }).click();
      const merge = page.getByRole("button", { name: "Merge Cells", exact: true });
      // When Merge Cells is not showing, the Merge button is clicked first to reach it.
      if (!(await merge.isVisible())) await page.getByRole("button", { name: "Merge", exact: true }).click();
      await merge.click();
      // A missing span counts as 1. The merged cell and its neighbour give 2 + 1, still three
      // columns, and the second row is unchanged.
      expect(await page.evaluate(() => (window as unknown as { ribbonView: FixtureView }).ribbonView.engine.model.tables[0].rows
        .map((row) => row.cells.map((cell) => cell.span ?? 1)))).toEqual([[2, 1], [1, 1, 1]]);
    } finally {
      await close();
    }
  });
});
