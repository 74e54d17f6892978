/*
 * Follows two drawings through one long editing session and then reads them back from the
 * downloaded package. The steps build on each other: the oval's frame is measured once, and that
 * measurement is the reference for the resize, the undo and the drag. The page is opened before
 * the test and shared through the suite's variables. Screen checks poll because the frame changes
 * some time after the pointer or key event, whereas the package checks at the end compare plain
 * data.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { readShapeFromXml } from "../../src/drawingml/shapeXml.ts";
import type { PictureRecord } from "../../src/model/pictures/pictureOperations.ts";
import { openedProduct } from "./drawingKit.ts";
import { describeBrowser, downloadedPackage } from "./harness.ts";

/**
 * Runs without an image add nothing, and the rest keep document order, so the list can be compared
 * by position.
 */
const drawingsOf = (pkg: DocxPackage) =>
  pkg.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as unknown as PictureRecord] : [])));

describeBrowser("new shapes and text boxes in the product", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // Wide enough for the Insert tab's Text group to show its controls uncollapsed.
    ({ page, close } = await openedProduct(1800, 900));
  }, 60_000);
  afterAll(async () => close?.());

  it("inserts an oval from the gallery, resizes it by a handle and undoes, drags it, adds a text box with typed text, and saves both", async () => {
    await page.keyboard.type("A line of text to stand beside the drawings.");
    await page.getByRole("tab", { name: "Insert" }).click();
    const shapes = page.getByRole("button", { name: "Shapes", exact: true });
    const textBox = page.getByRole("button", { name: "Text Box", exact: true });
    expect([await shapes.isEnabled(), await textBox.isEnabled()]).toEqual([true, true]);

    await shapes.click();
    await page.getByRole("menuitem", { name: "Oval", exact: true }).press("Enter");
    // A locator is looked up again at each use, so this one follows the frame through every
    // change; the hidden filter makes the wait end only once a frame is shown.
    const frame = page.locator(".canvas-image-frame:not([hidden])");
    await frame.waitFor({ timeout: 15_000 });
    const before = (await frame.boundingBox())!;

    // The bottom-right handle dragged 60 pixels right and down makes the oval larger, in one undo step.
    const handle = (await page.getByRole("button", { name: "Resize image se" }).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + 30, handle.y + 30, { steps: 4 });
    await page.mouse.move(handle.x + 60, handle.y + 60, { steps: 4 });
    await page.mouse.up();
    // The grab is at the handle's centre but the targets count from its corner, so the pointer
    // travels 60 pixels less half the handle: 55 for a 10 pixel handle. Asking for more than 30
    // leaves room for that.
    await expect.poll(async () => (await frame.boundingBox())!.width, { timeout: 15_000 }).toBeGreaterThan(before.width + 30);
    await page.keyboard.press("Control+z");
    // A frame without a box counts as width 0, which fails the comparison and lets the poll try
    // again.
    await expect.poll(async () => Math.round((await frame.boundingBox())?.width ?? 0), { timeout: 15_000 }).toBe(Math.round(before.width));

    // Pressed in its middle while selected, the oval moves with the pointer.
    const middle = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    // The measurement from before the resize still gives the middle, because the undo has brought
    // the oval back to that size.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x + 40, middle.y + 20);
    await page.mouse.move(middle.x + 80, middle.y + 40);
    await page.mouse.up();
    await expect.poll(async () => Math.round((await frame.boundingBox())!.x), { timeout: 15_000 }).toBe(Math.round(before.x + 80));

    // The caret leaves the oval for the end of the text; the text box comes in there and opens its text for editing.
    await page.keyboard.press("Control+End");
    await page.getByRole("tab", { name: "Insert" }).click();
    await textBox.click();
    await page.getByRole("menuitem", { name: /^Simple Text Box/ }).click();
    const modal = page.getByRole("dialog", { name: "Edit drawing text" });
    await modal.waitFor({ timeout: 15_000 });
    // Selecting everything first makes the typed words replace whatever text the box starts with.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("Hello box");
    await modal.getByRole("button", { name: "Apply" }).click();
    await modal.waitFor({ state: "detached", timeout: 20_000 });
    expect(await page.getByRole("alert").count()).toBe(0);

    const saved = drawingsOf(await downloadedPackage(page));
    // The numbers run on across both kinds of drawing, so the text box is 2 although it is the
    // first of its kind.
    expect(saved.map((image) => image.name)).toEqual(["Oval 1", "Text Box 2"]);
    // At 914,400 units to the inch this is 1.25 inches, or 120 pixels at 96 per inch; the undone
    // resize has left no trace in the saved size.
    expect([saved[0].width, saved[0].height]).toEqual([1_143_000, 1_143_000]);
    expect(readShapeFromXml(saved[0])).toMatchObject({ preset: "ellipse", fill: "4472C4", line: "2F528F" });
    expect(readShapeFromXml(saved[1])?.text).toContain("Hello box");
    expect(saved[1].anchor?.order).toBe(2);
    expect(saved[0].anchor?.x).toBeGreaterThan(0);
  }, 120_000);
});
