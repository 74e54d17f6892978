// Steps the drawing browser tests share: opening the product, inserting a
// shape from the Insert tab or a picture from a file, and reading the
// document's drawings as the Download button writes them.
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import type { PictureRecord } from "../../src/model/pictures/pictureOperations.ts";
import { downloadedPackage, openBrowserPage, startProduct } from "./harness.ts";

/** The drawings of the downloaded document, in document order. */
export const drawingsOf = async (page: Page): Promise<PictureRecord[]> => (await downloadedPackage(page)).paragraphs
  .flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as unknown as PictureRecord] : [])));

/** The product opened on a new document in a page of that size, with the first page shown; `close` ends both. */
export async function openedProduct(width: number, height: number): Promise<{ page: Page; close(): Promise<void> }> {
  const product = await startProduct();
  const { page, close } = await openBrowserPage();
  await page.setViewportSize({ width, height });
  await page.goto(product.url);
  await page.getByText("Opening document…").waitFor({ state: "detached" });
  await page.locator(".canvas-page").first().waitFor();
  return {
    page,
    async close() {
      await close();
      await product.close();
    },
  };
}

/** Inserts the shape of that name from the Insert tab's Shapes gallery at the caret. */
export async function insertShape(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Insert" }).click();
  await page.getByRole("button", { name: "Shapes", exact: true }).click();
  // Chosen from the keyboard, the shape goes in at once at its default size; a pointer would start drawing it.
  await page.getByRole("menuitem", { name, exact: true }).press("Enter");
}

/** A picture file to insert: its name, pixel size, the colour it is filled with and rectangles of other colours (pixels). */
interface PictureFile {
  name: string;
  width: number;
  height: number;
  color: string;
  patches?: { color: string; x: number; y: number; width: number; height: number }[];
}

const RED_PICTURE: PictureFile = { name: "red.png", width: 40, height: 20, color: "#b0402a" };

/** Inserts a picture of one colour (and its patches) at the document's end and selects it. */
export async function insertAndSelectPicture(page: Page, file: PictureFile = RED_PICTURE): Promise<void> {
  const picture = createCanvas(file.width, file.height);
  const pen = picture.getContext("2d");
  pen.fillStyle = file.color;
  pen.fillRect(0, 0, file.width, file.height);
  for (const patch of file.patches ?? []) {
    pen.fillStyle = patch.color;
    pen.fillRect(patch.x, patch.y, patch.width, patch.height);
  }
  await insertAndSelectFile(page, { name: file.name, mimeType: "image/png", buffer: picture.toBuffer("image/png") });
}

/** Inserts a picture file of any type at the document's end and selects it. */
export async function insertAndSelectFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.locator(".canvas-input").focus();
  await page.keyboard.press("Control+End");
  // Waits for one more object mark than before, so a document with pictures already waits for this one.
  const marks = () => ((document.querySelector(".canvas-input") as HTMLTextAreaElement).value.match(/\uFFFC/g) ?? []).length;
  const before = await page.evaluate(marks);
  await page.locator("input[aria-label='Insert image file']").setInputFiles(file);
  await page.waitForFunction(`(${marks})() > ${before}`);
  await page.locator(".canvas-input").focus();
  await page.keyboard.press("End");
  await page.keyboard.press("Shift+ArrowLeft");
}

/** The document's last picture as the Download button writes it: its size in EMU and its drawing XML. */
export async function lastPicture(page: Page): Promise<{ width: number; height: number; shell: string }> {
  const image = (await drawingsOf(page)).at(-1)!;
  return { width: image.width, height: image.height, shell: image.shell ?? "" };
}
