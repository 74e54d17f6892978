// Steps the drawing browser tests share: inserting a shape from the Insert
// tab and reading the document's drawings as the Download button writes them.
import type { Page } from "playwright-core";
import type { PictureRecord } from "../../src/model/pictures/pictureOperations.ts";
import { downloadedPackage } from "./harness.ts";

/** The drawings of the downloaded document, in document order. */
export const drawingsOf = async (page: Page): Promise<PictureRecord[]> => (await downloadedPackage(page)).paragraphs
  .flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as unknown as PictureRecord] : [])));

/** Inserts the shape of that name from the Insert tab's Shapes gallery. */
export async function insertShape(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Insert" }).click();
  await page.getByRole("button", { name: "Shapes", exact: true }).click();
  await page.getByRole("menuitem", { name, exact: true }).click();
}
